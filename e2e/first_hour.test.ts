/*
 * Drives the built app in a browser against an in-memory server and checks three things: a new
 * account can record its first expense, charts really paint their lines, and the browser's back
 * steps one page at a time. The first group signs up through the screens, while the other two
 * start from a user whose records `seedRecords` uploads over the API before the app opens. Chart
 * checks go through `drawnSeries`, which combines the chart's own options with a pixel count, so
 * data that is present but not painted still fails. Tests that loop over both themes open a fresh
 * page for each and end by requiring an empty list of console problems.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { apiUrl } from '../src/common/network/api_address';
import { dragReorder, onTop, openApp } from './app_helpers';
import {
  browserAndUser,
  openEntrySheet,
  type StandInUser,
  selectHomeTab,
  signedInApp,
  standInCategories,
  standInDollarBroker,
  standInTransaction,
  tapKeypad,
  typeKeys,
} from './bill_helpers';
import { launchBrowser } from './browser';
import { screenshot } from './shell_helpers';

/**
 * The base address is provided by the global setup, so it is looked up at each call and not when
 * the module loads.
 */
const api = (path: string) => apiUrl(inject('apiBase'), path);
const themes = [false, true] as const;
const themeName = (dark: boolean) => (dark ? 'dark' : 'light');

/** The message of the toast on screen, or null when none shows. */
async function toastOnScreen(page: Page): Promise<string | null> {
  // Null means no toast element at all, while an empty string means a toast without a message; the
  // sign-up test waits for null. The text is read from the element's `message` property, and with
  // several toasts the last in document order counts.
  const toasts = page.locator('ion-toast');
  if ((await toasts.count()) === 0) return null;
  return toasts.last().evaluate((el) => String((el as HTMLElement & { message?: string }).message ?? ''));
}

/** Today in the app's zone (Asia/Shanghai, as the browser runs): year, month (1-12) and day. */
function shanghaiToday(): { year: number; month: number; day: number } {
  // Shifting the clock by eight hours and reading it with the UTC getters gives the Shanghai date
  // whatever zone the test machine is in. At 17:00 UTC on 31 May the shifted time is 01:00 on 1
  // June, so the result is month 6, day 1.
  const d = new Date(Date.now() + 8 * 3600_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * What a chart box draws of one series: its points and whether they are drawn as dots, read from the
 * chart itself, and how many pixels of the canvas have the series' colour.
 */
async function drawnSeries(
  box: Locator,
  id: string,
): Promise<{ points: number; dots: boolean; pixels: number } | null> {
  // The callback runs inside the page and cannot see variables of this function, so the series id
  // is handed over as an argument. What it returns has to be plain data to travel back.
  return box.evaluate((el, seriesId) => {
    const chart = (el as HTMLElement & { echart?: { getOption(): Record<string, unknown> } }).echart;
    // A box without a chart, or a chart without the series, yields null instead of throwing, so
    // callers can poll until the chart has been built.
    if (!chart) return null;
    const series = (chart.getOption().series as Record<string, unknown>[]).find((s) => s.id === seriesId);
    if (!series) return null;
    const colour = String((series.itemStyle as { color?: string } | undefined)?.color ?? '');
    // Painting one pixel and reading it back turns a CSS colour in whatever notation the chart
    // uses, such as hex or rgb(), into the three numbers compared below.
    const probe = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    probe.fillStyle = colour;
    probe.fillRect(0, 0, 1, 1);
    const [r, g, b] = probe.getImageData(0, 0, 1, 1).data;
    // Read from a copy, so the chart's own canvas is not read back.
    const canvas = el.querySelector('canvas') as HTMLCanvasElement;
    const copy = document.createElement('canvas');
    // The copy takes the canvas's own pixel size, not its size in the layout, so nothing is scaled
    // or blended before counting. The count therefore grows with the device pixel ratio, and
    // callers compare it with low minimums.
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    context.drawImage(canvas, 0, 0);
    const data = context.getImageData(0, 0, copy.width, copy.height).data;
    let pixels = 0;
    // Each pixel takes four bytes: red, green, blue and alpha.
    for (let i = 0; i < data.length; i += 4) {
      // Nearly opaque pixels close to the series colour count, which leaves out faint fills and
      // most blended edges. For a colour of 31, 177, 115 a pixel of 40, 170, 120 differs by 9 + 7
      // + 5 = 21 and counts; one of 60, 190, 115 differs by 42 and does not.
      if (
        data[i + 3] > 200 &&
        Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < 40
      )
        pixels++;
    }
    // `points` is the number of data entries, whether or not they are visible, and `dots` is true
    // only when the option is set explicitly.
    return { points: (series.data as unknown[]).length, dots: series.showSymbol === true, pixels };
  }, id);
}

const tabBar = (page: Page) => page.getByTestId('home-tab-bar');
/** A row of the settings tab on screen (pages left behind stay in the document, hidden). */
const settingRow = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true }).first();
/**
 * Pages pushed later stand later in the document. The locator is resolved anew at each use, so
 * after a back step the same call finds the page underneath.
 */
const topPushed = (page: Page) => page.locator('.fenu-pushed-route').last();

describe('a new user’s first hour, through the screens against the stand-in', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  // The browser is undefined when launching failed, and the optional call keeps that first error
  // from being followed by a second one.
  afterAll(async () => {
    await browser?.close();
  });

  it('registers, adds a wallet and records a first expense in a starter category; toasts never block', async () => {
    for (const dark of themes) {
      const mode = themeName(dark);
      const { page, consoleProblems } = await openApp(browser, { dark });
      await selectHomeTab(page, '更多');
      await page.getByText('登录', { exact: true }).first().click();
      const form = page.getByTestId('register-page');
      // Both passes register with the same server, which keeps its users for the whole run, so the
      // theme and the clock make each address new.
      await form.getByLabel('您的电子邮箱地址').fill(`first.${mode}.${Date.now()}@example.com`);
      await form.getByLabel('您的密码').fill('Secret-pw1');
      // Not agreed yet: refused with a toast, which goes once the sign-up has moved on.
      await form.getByRole('button', { name: '注册', exact: true }).click();
      await expect.poll(() => toastOnScreen(page)).toBe('请阅读并同意协议');
      await page.waitForTimeout(1100);
      await form.getByText('已阅读并同意').click();
      await form.getByRole('button', { name: '注册', exact: true }).click();
      await page.getByTestId('init-user-info').waitFor({ state: 'detached', timeout: 30_000 });
      await tabBar(page).waitFor();
      await expect.poll(() => toastOnScreen(page)).toBe(null);

      await selectHomeTab(page, '钱包');
      await page.getByTestId('wallet-add').click();
      await page.getByText('日常消费账户', { exact: true }).click();
      const account = page.getByTestId('account-form');
      await account.getByTestId('account-name').fill('现金');
      await account.getByTestId('account-initial-balance').fill('100');
      await account.getByTestId('account-submit').click();
      await account.waitFor({ state: 'detached', timeout: 10_000 });

      const sheet = await openEntrySheet(page);
      await page.waitForTimeout(600);
      // The starter categories, the first expense one chosen.
      for (const name of ['餐饮', '交通', '购物', '居住', '娱乐', '医疗', '教育', '其他'])
        await sheet.getByText(name, { exact: true }).first().waitFor();
      await expect(sheet.getByTestId('bill-panel').innerText()).resolves.toContain('餐饮');
      // The note field holds what a note keeps: 500 characters.
      await sheet.getByTestId('bill-note').fill('记'.repeat(1000));
      await expect(sheet.getByTestId('bill-note').inputValue()).resolves.toHaveLength(500);
      // `fill` replaces the 500 characters, so the expense is saved with a short note.
      await sheet.getByTestId('bill-note').fill('午饭');
      await screenshot(page, `first_expense_sheet_${mode}`);
      await typeKeys(page, '25');
      await tapKeypad(page, '保存');
      await sheet.waitFor({ state: 'hidden' });
      // The search is limited to this container because the entry sheet shows the same category
      // name.
      const row = page.locator('[data-tool="0"]').getByText('餐饮', { exact: true }).first();
      await row.waitFor({ timeout: 10_000 });
      await screenshot(page, `first_expense_book_${mode}`);

      // 管理类别 lists the starter set for both kinds.
      await selectHomeTab(page, '更多');
      await page.getByText('管理类别', { exact: true }).click();
      const list = onTop(page, 'category-list');
      await list.waitFor();
      await expect.poll(() => list.locator('.fenu-category-row-title').count()).toBe(8);
      // Pages left behind remain in the document with `ion-page-hidden`, so the selector excludes
      // them before the last match is taken.
      await page
        .locator('.ion-page:not(.ion-page-hidden) ion-segment-button')
        .filter({ hasText: '收入' })
        .last()
        .click();
      // The comparison covers order as well as content: exactly these four names, in this
      // sequence.
      await expect
        .poll(() => list.locator('.fenu-category-row-title').allInnerTexts())
        .toEqual(['工资', '奖金', '理财', '其他']);

      // A refused new category: its toast lies over the title bar and the back arrow still takes the tap.
      await onTop(page, 'category-add').click();
      await page.getByRole('button', { name: '支出', exact: true }).last().click();
      await onTop(page, 'icon-grid').waitFor();
      // Neither name, colour nor icon has been entered at this point, and the message expected is
      // the one about the name.
      await onTop(page, 'category-save').click();
      await expect.poll(() => toastOnScreen(page)).toBe('未填名字');
      await screenshot(page, `category_toast_over_bar_${mode}`);
      // The arrow is tapped by coordinates because a raw mouse click goes to whatever lies on top
      // at that point. A toast that caught taps would swallow it and the list would not come back,
      // whereas a locator click would wait for the toast to go.
      const arrow = await page
        .locator('.ion-page:not(.ion-page-hidden) ion-buttons[slot="start"]')
        .last()
        .boundingBox();
      if (!arrow) throw new Error('no back arrow');
      await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
      await onTop(page, 'category-list').waitFor();
      // The list stays in the document under the form, so the missing icon grid is the proof that
      // the form was really left.
      await expect.poll(() => onTop(page, 'icon-grid').count()).toBe(0);
      // An over-long name is refused with the form's text; 30 characters are taken.
      await onTop(page, 'category-add').click();
      await page.getByRole('button', { name: '支出', exact: true }).last().click();
      await onTop(page, 'icon-grid').waitFor();
      await onTop(page, 'category-name').locator('input').fill('长'.repeat(31));
      // With colour and icon chosen, the length of the name is what remains to be refused: 31
      // characters is one over the limit.
      await onTop(page, 'colour-strip').locator('[data-colour="1FB173"]').click();
      await onTop(page, 'icon-grid').locator('[data-icon="coffee"]').click();
      await onTop(page, 'category-save').click();
      await expect.poll(() => toastOnScreen(page)).toBe('名字字数超过限制');
      // The refusal leaves the form open with its other choices, so shortening the name to exactly
      // 30 is enough to save.
      await onTop(page, 'category-name').locator('input').fill('长'.repeat(30));
      await onTop(page, 'category-save').click();
      await expect.poll(() => toastOnScreen(page)).toBe('添加成功');
      // The list was last switched to 收入, and the new category is an expense, so the segment has
      // to be changed before its row can be found.
      await page
        .locator('.ion-page:not(.ion-page-hidden) ion-segment-button')
        .filter({ hasText: '支出' })
        .last()
        .click();
      await onTop(page, 'category-list').getByText('长'.repeat(30), { exact: true }).waitFor();
      expect(consoleProblems).toEqual([]);
      // Closing the context discards this pass's page and storage, so the sign-in does not carry
      // over. After a failure this line is not reached and closing the browser cleans up instead.
      await page.context().close();
    }
  });
});

/** This month's and last month's expenses of the cash wallet, uploaded before the app signs in. */
async function seedRecords(user: StandInUser): Promise<void> {
  const listed = await standInCategories(user);
  const food = listed.expenses.find((c) => c.c_name === '餐饮')?._id as string;
  const { year, month, day } = shanghaiToday();
  // In January the previous month belongs to the year before: 2025 and 1 become 2024 and 12.
  const last = month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
  // Last month gets 40 and 60 on fixed days that exist in every month. This month's 25 is dated
  // one second after midnight today, so it is not in the future at whatever later time of day the
  // test runs.
  const rows = [
    [`${last.year}-${pad(last.month)}-03 12:00:00`, 40],
    [`${last.year}-${pad(last.month)}-10 12:00:00`, 60],
    [`${year}-${pad(month)}-${pad(day)} 00:00:01`, 25],
  ] as const;
  // The uploads run one after another, and the index gives each its own task id, ending in 0, 1
  // and 2.
  for (const [i, [date, amount]] of rows.entries()) {
    await standInTransaction(user, {
      taskId: 1_720_000_000_000_000 + i,
      kind: 'EXPENSE',
      amount,
      date,
      categoryId: food,
      note: '',
    });
  }
  // A monthly budget over this month, and one that ran over last month only.
  const budget = (name: string, recurrence: string, start: string, end: string | null) =>
    user.client.post(api('budget'), {
      budget_name: name,
      budget_amount: 1000,
      budget_currency: 2,
      for_wallets: [user.walletId],
      for_categories: [food],
      for_label_id: '',
      recurrence,
      start_date: start,
      ...(end ? { end_date: end } : {}),
    });
  // `Date.UTC` counts months from 0, so the 1-based number names the following month, and day 0
  // steps back to the last day of the wanted one. For February 2024, `Date.UTC(2024, 2, 0)` is 29
  // February; month 12 gives 31 December. The result has two digits in any case and needs no
  // padding.
  const lastDay = new Date(Date.UTC(last.year, last.month, 0)).getUTCDate();
  for (const made of [
    await budget('本月餐饮', 'MONTHLY', `${year}-${pad(month)}-01 00:00:00`, null),
    await budget(
      '上月餐饮',
      'ONCE',
      `${last.year}-${pad(last.month)}-01 00:00:00`,
      `${last.year}-${pad(last.month)}-${lastDay} 23:59:59`,
    ),
  ])
    if (!made.isSuccess) throw new Error(`budget failed: ${made.error}`);
  // A second everyday wallet, so the wallet list has a group to reorder.
  const wallet = await user.client.post(api('account/add'), {
    name: '零钱',
    account_category: 1,
    account_type: 0,
    currency: 2,
    initial_balance: '0',
    desc: '',
    avatar: '',
  });
  if (!wallet.isSuccess) throw new Error(`wallet failed: ${wallet.error}`);
  await standInDollarBroker(user);
}

describe('charts draw their series, a lone point as a dot', () => {
  // The browser and user are read from `world` inside the tests, not here, since the seeding is
  // asynchronous. Both themes of each test share the one seeded user.
  const world = browserAndUser({ seed: seedRecords });

  it('the balance line of the analysis, this month and last month', async () => {
    const { day } = shanghaiToday();
    for (const dark of themes) {
      const { page, consoleProblems } = await signedInApp(world.browser, world.user, { dark });
      await page.locator('[data-testid="book-open-analysis"]').first().click();
      const current = topPushed(page).locator('[data-testid="time-line-chart"]').last();
      await current.waitFor();
      // The current line has one point per day up to today: 15 points without dots on the 15th,
      // and a single dot on the 1st, when there is no second point to draw a line to. A null from
      // a chart still being built just makes the poll try again.
      await expect.poll(() => drawnSeries(current, 'Sales')).toMatchObject({ points: day, dots: day === 1 });
      expect((await drawnSeries(current, 'Sales'))?.pixels).toBeGreaterThan(40);
      await screenshot(page, `analysis_balance_line_${themeName(dark)}`);
      // Last month: a point for each of its days, joined by the line.
      const tabs = topPushed(page).getByTestId('analysis-tab');
      // The tabs run from oldest to newest with the current month last, so last month is second
      // from the end: index 10 of 12.
      await tabs.nth((await tabs.count()) - 2).click();
      await page.waitForTimeout(600);
      const before = topPushed(page).locator(
        '.swiper-slide-active [data-testid="time-line-chart"], [data-testid="time-line-chart"]',
      );
      const drawn = async () => {
        // The locator can match several charts, so each is asked in turn and the first with at
        // least 28 points, the length of the shortest month, is taken.
        for (const box of await before.all()) {
          const s = await drawnSeries(box, 'Sales');
          if (s && s.points >= 28) return s;
        }
        return null;
      };
      // While no such chart exists the value is undefined, which is not false, so this also waits
      // for the chart to appear.
      await expect.poll(async () => (await drawn())?.dots).toBe(false);
      expect((await drawn())?.pixels).toBeGreaterThan(200);
      await screenshot(page, `analysis_balance_line_last_month_${themeName(dark)}`);
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }
  });

  it('the cumulative spending of a budget, in its running month and in an ended one', async () => {
    const { day } = shanghaiToday();
    for (const dark of themes) {
      const { page, consoleProblems } = await signedInApp(world.browser, world.user, { dark });
      await selectHomeTab(page, '更多');
      await page.getByText('预算', { exact: true }).first().click();
      // The second value is a minimum number of points: the days so far for the running budget,
      // and 28 for the ended one, which holds for a month of any length.
      for (const [name, points] of [
        ['本月餐饮', day],
        ['上月餐饮', 28],
      ] as const) {
        await onTop(page, 'budget-home').getByText(name, { exact: true }).click();
        const chart = onTop(page, 'expense-chart');
        await chart.waitFor();
        await expect
          .poll(async () => (await drawnSeries(chart, 'Cumulative Expenses'))?.points ?? 0)
          .toBeGreaterThanOrEqual(points);
        const cumulative = await drawnSeries(chart, 'Cumulative Expenses');
        // The same rule as for the balance line, taken from the points actually drawn, so it holds
        // on the first of a month too.
        expect(cumulative?.dots).toBe(cumulative?.points === 1);
        // The options can hold the data before the line has been painted, so the pixels are polled
        // separately.
        await expect
          .poll(async () => (await drawnSeries(chart, 'Cumulative Expenses'))?.pixels)
          .toBeGreaterThan(20);
        await screenshot(
          page,
          `budget_cumulative_${name === '本月餐饮' ? 'running' : 'ended'}_${themeName(dark)}`,
        );
        // The next budget is opened from the list, so the list has to be on top again before the
        // loop goes on.
        await page.goBack();
        await onTop(page, 'budget-home').waitFor();
      }
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }
  });

  it('the portfolio trend over this year', async () => {
    for (const dark of themes) {
      const { page, consoleProblems } = await signedInApp(world.browser, world.user, { dark });
      await selectHomeTab(page, '资产');
      await page.getByTestId('portfolio-home').waitFor({ timeout: 20_000 });
      await page.getByTestId('portfolio-period-4').click();
      // `drawnSeries` reads the chart from a property of the element it is given, so it needs the
      // inner chart box and not the wrapper carrying the test id.
      const chart = page.getByTestId('portfolio-trend-chart').locator('.fenu-chart').first();
      await expect
        .poll(async () => (await drawnSeries(chart, 'Sales'))?.points ?? 0, { timeout: 15_000 })
        .toBeGreaterThan(0);
      const trend = await drawnSeries(chart, 'Sales');
      // A missing series fails here as well: the left side is then undefined while the right side
      // is false.
      expect(trend?.dots).toBe(trend?.points === 1);
      expect(trend?.pixels).toBeGreaterThan(20);
      await screenshot(page, `portfolio_trend_this_year_${themeName(dark)}`);
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }
  });
});

describe('back steps back one page, as the back arrow does', () => {
  const world = browserAndUser({ seed: seedRecords });

  it('book → analysis → drill-down, wallet → account form, portfolio → holding → trade form; home leaves', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    // Counts the pushed pages in the document: 2 with the drill-down over the analysis, 1 after
    // one back, 0 on the tabs. A back that skipped a page would miss the middle value.
    const pushed = () => page.locator('.fenu-pushed-route').count();
    await page.locator('[data-testid="book-open-analysis"]').first().click();
    await topPushed(page).getByTestId('analysis-tabs').waitFor();
    await topPushed(page).locator('[data-testid="category-rows"] .fenu-item').first().click();
    await expect.poll(pushed).toBe(2);
    await page.goBack();
    await expect.poll(pushed).toBe(1);
    await topPushed(page).getByTestId('analysis-tabs').waitFor();
    await page.goBack();
    await expect.poll(pushed).toBe(0);
    await page.locator('[data-tool="0"]').waitFor();

    await selectHomeTab(page, '钱包');
    await page.getByTestId('wallet').locator('[data-testid^="wallet-row-"]').first().click();
    // Waiting for the page to be pushed comes before going back; a back sent too early would act
    // on the tabs and leave the app.
    await expect.poll(pushed).toBeGreaterThan(0);
    await page.goBack();
    await expect.poll(pushed).toBe(0);
    await page.getByTestId('wallet').waitFor();

    await selectHomeTab(page, '资产');
    await page.getByTestId('portfolio-home').waitFor({ timeout: 20_000 });
    await page.locator('.fenu-pf-hold-row[data-symbol="AAPL"]').click();
    const detail = onTop(page, 'holding-detail');
    await detail.waitFor();
    await detail.getByTestId('holding-add-trade').click();
    await page.getByTestId('trade-form').last().waitFor();
    // Once the form has slid in: a back during a page's entering slide is the page stack's to take.
    await page.waitForTimeout(600);
    await page.goBack();
    // A page left by a back step stays in the document, hidden, for the browser's forward step.
    await expect.poll(() => page.getByTestId('trade-form').last().isVisible()).toBe(false);
    await onTop(page, 'holding-detail').waitFor();
    await page.waitForTimeout(600);
    await page.goBack();
    await page.getByTestId('portfolio-home').waitFor();
    // The root path shows that the back steps ended on the tabs while the app is still open.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');

    // The tabs are no pages: a back on them leaves the app, as the phone's back closes it.
    await selectHomeTab(page, '账单');
    await page.goBack();
    // The host includes the port, which tells the app's address from other servers on the same
    // loopback address.
    await expect.poll(() => page.url()).not.toContain(new URL(inject('appUrl')).host);
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });

  it('settings pages, and the pages that ask before an unsaved order is left', async () => {
    for (const dark of themes) {
      const mode = themeName(dark);
      const { page, consoleProblems } = await signedInApp(world.browser, world.user, { dark });
      await selectHomeTab(page, '更多');
      await settingRow(page, '主题设置').click();
      // The path has to change before the back step, or the back would be spent on the tabs and
      // leave the app.
      await expect.poll(() => page.evaluate(() => location.pathname)).not.toBe('/');
      await page.goBack();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');

      // 管理类别 with a dragged order: back asks; "取消" stays, "退出且不保存" leaves.
      await settingRow(page, '管理类别').click();
      await onTop(page, 'category-list').waitFor();
      await onTop(page, 'category-sort').click();
      await dragReorder(page, 2, 0);
      await page.goBack();
      // The locator is resolved at each use, so this one serves the category, wallet and budget
      // questions alike.
      const confirm = page.getByTestId('confirm-dialog');
      await confirm.waitFor();
      await expect(confirm.innerText()).resolves.toContain('正在将当前的类别顺序应用到所有的钱包');
      await screenshot(page, `back_asks_category_order_${mode}`);
      // A back while the question shows keeps it.
      await page.goBack();
      // `isVisible` answers at once, so the pause gives a dialog that was about to close the time
      // to do so.
      await page.waitForTimeout(400);
      await expect(confirm.isVisible()).resolves.toBe(true);
      // In this dialog 取消 is followed by the root path, whereas in the wallet list below the same
      // button keeps the list on screen.
      await confirm.getByRole('button', { name: '取消', exact: true }).click();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');

      // 管理钱包 (the wallet list) asks the same way.
      await settingRow(page, '管理钱包').click();
      await onTop(page, 'manage-list').waitFor();
      await onTop(page, 'manage-sort').click();
      // Moving row 1 to the top takes at least two rows, which is why the seed adds a second
      // everyday wallet.
      await dragReorder(page, 1, 0);
      await page.goBack();
      await confirm.waitFor();
      await expect(confirm.innerText()).resolves.toContain('您正在编辑的排序还没有保存确定要退出吗？');
      await confirm.getByRole('button', { name: '取消', exact: true }).click();
      // The old dialog must be gone before the next back, or the wait after it would be met by the
      // dialog just dismissed.
      await confirm.waitFor({ state: 'detached' });
      await onTop(page, 'manage-list').waitFor();
      // 取消 kept the unsaved order, so a second back has to ask again.
      await page.goBack();
      await confirm.waitFor();
      await confirm.getByRole('button', { name: '退出且不保存', exact: true }).click();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');

      // 预算 (the budget list) too.
      await settingRow(page, '预算').click();
      await onTop(page, 'budget-home').waitFor();
      await onTop(page, 'budget-sort').click();
      // The two seeded budgets provide the rows for this drag.
      await dragReorder(page, 1, 0);
      await page.goBack();
      await confirm.waitFor();
      await expect(confirm.innerText()).resolves.toContain('您正在编辑的排序还没有保存确定要退出吗？');
      await confirm.getByRole('button', { name: '退出且不保存', exact: true }).click();
      await expect.poll(() => page.evaluate(() => location.pathname)).toBe('/');
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    }
  });
});

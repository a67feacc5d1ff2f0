import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { apiUrl } from '../src/common/network/api_address';
import { JsonModelHelp } from '../src/model/common/json_model_help';
import { DateTime } from '../src/time/date_time';
import { drawn, onTop } from './app_helpers';
import {
  bookTab,
  browserAndUser,
  openToolFromSettings,
  type StandInUser,
  signedInApp,
  standInCategories,
  standInTransaction,
} from './bill_helpers';
import { setDark } from './controls_helpers';
import { screenshot } from './shell_helpers';

const api = (path: string) => apiUrl(inject('apiBase'), path);

/** This month's and last month's transactions at the stand-in, as another phone would have uploaded them. */
async function seed(user: StandInUser): Promise<void> {
  // The rows below pick categories by position, so at least three expense categories and one
  // income category must exist, in a stable order. The analysis test relies on `expenses[2]` being
  // 购物.
  const { expenses, incomes } = await standInCategories(user);
  // `day` caps the day at today for the current month and at 28 for last month, a day every month
  // has. Every current-month row asks for day 1, so all six land on the 1st at 00:00, which has
  // already passed even when the test runs on the 1st. Last month's rows sit at 10:00.
  const today = DateTime.now();
  // This month's rows at midnight: the search runs up to this moment, and a row later today is not in it yet.
  const day = (monthsBack: number, d: number) =>
    DateTime.local(
      today.year,
      today.month - monthsBack,
      Math.min(d, monthsBack === 0 ? today.day : 28),
      monthsBack === 0 ? 0 : 10,
    );
  // Nine rows: two incomes, six expenses and one outgoing transfer. 超市 is in two notes, the quoted
  // 面馆 in one, and 12.5 is the amount of a single row; the searches below count on exactly this.
  // This month's expenses are 260 for `expenses[2]`, 35 + 12.5 = 47.5 for `expenses[0]` and 6 for
  // `expenses[1]`, which decides the largest category.
  const rows: [DateTime, string, number, string | null, string][] = [
    [day(1, 2), 'INCOME', 9000, incomes[0]._id, '工资'],
    [day(1, 5), 'EXPENSE', 2400, expenses[1]._id, '房租'],
    [day(1, 12), 'EXPENSE', 88.5, expenses[0]._id, '超市'],
    [day(0, 1), 'INCOME', 9500, incomes[0]._id, ''],
    [day(0, 1), 'EXPENSE', 35, expenses[0]._id, '午饭 "面馆"'],
    [day(0, 1), 'EXPENSE', 12.5, expenses[0]._id, '咖啡'],
    [day(0, 1), 'EXPENSE', 260, expenses[2]._id, '超市 周末'],
    [day(0, 1), 'EXPENSE', 6, expenses[1]._id, '地铁'],
    [day(0, 1), 'TRANSFER_OUT', 300, null, '存钱'],
  ];
  // Gives each row its own `taskId`, counting up from one base, so no two uploads share an id.
  let n = 0;
  for (const [date, kind, amount, category, note] of rows) {
    await standInTransaction(user, {
      taskId: 1_710_000_000_000_000 + n++,
      kind,
      amount,
      date: JsonModelHelp.formatDate(date),
      categoryId: category,
      note,
    });
  }
}

/**
 * Works the topmost bottom sheet: clicks the first item containing each text in `rows`, then
 * presses 完成 when `done` is true. Pass false for a sheet that closes by itself on a choice. It
 * returns only after the sheet has left the DOM, so the caller can click the page underneath.
 */
async function pickInSheet(page: Page, rows: string[], done: boolean): Promise<void> {
  const sheet = page.getByTestId('bottom-picker').last();
  await sheet.waitFor();
  // The sheet slides in, so the pause lets its rows come to rest before they are clicked.
  await page.waitForTimeout(300);
  for (const row of rows) await sheet.locator('ion-item', { hasText: row }).first().click();
  if (done) await sheet.getByRole('button', { name: '完成' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
}

describe('search and cash-flow analysis', () => {
  // Both theme runs share this user. They only read the seeded transactions, so the same counts
  // hold for the second run.
  const world = browserAndUser({ seed });

  for (const dark of [false, true]) {
    const theme = dark ? 'dark' : 'light';
    it(`searches from the book and analyses the periods (${theme})`, async () => {
      const { page, consoleProblems } = await signedInApp(world.browser, world.user, { dark });
      const root = bookTab(page);
      await root.getByTestId('book-chart').waitFor();

      // Search from the book.
      await root.getByRole('button', { name: '搜索' }).click();
      const search = onTop(page, 'search-page');
      await search.waitFor();
      await onTop(page, 'search-suggestions').getByText('餐饮').waitFor();
      // Past the page's entering animation.
      await page.waitForTimeout(900);
      await screenshot(page, `search_suggestions_${theme}`);
      // Pages further down the stack stay in the DOM, so the selector skips hidden ones and takes
      // the last match. The locator is resolved again at every use, which lets one constant serve
      // all the searches.
      const field = page.locator('.ion-page:not(.ion-page-hidden) ion-searchbar input').last();
      await field.fill('超市');
      const totals = onTop(page, 'search-totals');
      // The results arrive some time after typing, so the total is polled first. Once it shows 2,
      // the rows can be counted directly: 超市 at 88.5 last month and 超市 周末 at 260 this month.
      await expect.poll(() => totals.innerText(), { timeout: 10_000 }).toContain('2');
      expect(await onTop(page, 'search-results').getByTestId('book-row').count()).toBe(2);
      // A keyword with a quote finds itself; an amount finds its transaction.
      await field.fill('"面馆"');
      await expect.poll(() => onTop(page, 'search-results').getByTestId('book-row').count()).toBe(1);
      await field.fill('12.5');
      await expect.poll(() => onTop(page, 'search-results').innerText()).toContain('咖啡');

      // Filter by kind: only incomes and outgoing transfers of everything this year.
      await field.fill('钱包');
      // No seeded note contains 钱包, yet the keyword brings up all nine rows, which gives the
      // filters below the full set to narrow.
      await expect.poll(() => onTop(page, 'search-results').getByTestId('book-row').count()).toBe(9);
      const chips = onTop(page, 'search-chips');
      await chips.getByText('交易类型').click();
      // The kinds start out ticked, so these clicks untick three of them. Income and outgoing
      // transfer remain, hence "2 类型", and two incomes plus one transfer make the 3 rows expected
      // next.
      await pickInSheet(page, ['支出', '转入', '报销'], true);
      await expect.poll(() => chips.innerText()).toContain('2 类型');
      await expect.poll(() => onTop(page, 'search-results').getByTestId('book-row').count()).toBe(3);
      await page.waitForTimeout(300);
      await screenshot(page, `search_results_${theme}`);
      // Filter by wallet: without the cash wallet nothing is left.
      await chips.getByText('全部钱包').click();
      // Unticking the cash wallet leaves 储蓄卡 on the chip. The kind filter still applies, but every
      // seeded row belongs to the cash wallet, so the result is empty.
      await pickInSheet(page, ['现金钱包'], true);
      await expect.poll(() => chips.innerText()).toContain('储蓄卡');
      await onTop(page, 'no-result').getByText('哎呀').waitFor();
      await chips.getByText('重置').click();
      // The reset drops the kind and the wallet filter together while the keyword stays, so the
      // count returns to nine.
      await expect.poll(() => onTop(page, 'search-results').getByTestId('book-row').count()).toBe(9);
      await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
      await page.waitForTimeout(700);

      // The analysis of the current month: from the title bar's action, or from the book's period line.
      await root.getByTestId(dark ? 'book-open-analysis' : 'book-analysis-action').click();
      // The dark run enters through `book-open-analysis` and the light run through
      // `book-analysis-action`, so removing one theme would also leave one entrance untested.
      const tabs = onTop(page, 'analysis-tabs');
      await tabs.waitFor();
      const periodPage = onTop(page, 'period-page');
      await periodPage.waitFor();
      // A chart's element exists before anything is painted on it, so `drawn` is polled instead of
      // just waiting for the element.
      await expect.poll(() => drawn(periodPage.getByTestId('time-line-chart'))).toBe(true);
      await expect.poll(() => drawn(periodPage.getByTestId('category-pie'))).toBe(true);
      await page.waitForTimeout(400);
      await screenshot(page, `analysis_month_${theme}`);
      await periodPage.getByTestId('category-summary').scrollIntoViewIfNeeded();
      await page.waitForTimeout(300);
      await screenshot(page, `analysis_categories_${theme}`);
      // The daily bars.
      await periodPage.getByTestId('main-summary').locator('ion-segment-button').nth(1).click();
      await expect.poll(() => drawn(periodPage.getByTestId('expense-bar-chart'))).toBe(true);

      // Switch the period type to weeks.
      await onTop(page, 'analysis-period-button').click();
      await pickInSheet(page, ['按周查看'], false);
      // Week tabs are labelled as ranges, so a "~" in their text shows that the switch has taken
      // effect.
      await expect.poll(() => tabs.innerText()).toContain('~');
      // This week may hold nothing yet: its page then shows the empty state.
      await page
        .locator(
          '.ion-page:not(.ion-page-hidden) :is([data-testid="period-page"], [data-testid="period-empty"])',
        )
        .last()
        .waitFor();
      // `count()` does not wait, so it is read only after one of the two possible week pages has
      // appeared.
      expect((await tabs.getByTestId('analysis-tab').count()) > 0).toBe(true);
      await page.waitForTimeout(400);
      await screenshot(page, `analysis_week_${theme}`);
      // Back to months, then drill into the largest expense category.
      await onTop(page, 'analysis-period-button').click();
      await pickInSheet(page, ['按月查看'], false);
      const rows = onTop(page, 'category-rows');
      await rows.locator('.fenu-item').first().waitFor();
      // The title is read before the click, while the list is still the top page, and compared at
      // the end of the drill-down.
      const first = await rows.locator('.fenu-item-title').first().innerText();
      await rows.locator('.fenu-item').first().click();
      const drill = onTop(page, 'drill-page');
      await drill.waitFor();
      await expect.poll(() => drawn(drill.getByTestId('expense-bar-chart'))).toBe(true);
      await expect.poll(() => drawn(drill.getByTestId('pie-chart'))).toBe(true);
      // 购物 has one expense this month, 260, ahead of 47.5 and 6. It therefore heads the list, and
      // its drill-down total is -¥260; last month's rent of 2400 belongs to another period and
      // must not count.
      await expect(drill.getByTestId('drill-total').innerText()).resolves.toContain('-¥260');
      expect(first).toBe('购物');
      await page.waitForTimeout(400);
      await screenshot(page, `analysis_drill_${theme}`);
      await drill.getByTestId('day-list').scrollIntoViewIfNeeded();
      await screenshot(page, `analysis_drill_list_${theme}`);
      // Checked last so that problems logged on any of the screens above fail the test.
      expect(consoleProblems).toEqual([]);
      await page.context().close();
    });
  }
});

/**
 * Six expense categories with an expense each over the last 17 days, and a monthly budget of 3000 over all
 * of them in the cash wallet that began 17 days ago: its page is on the 18th day of its period.
 */
async function seedBudget(user: StandInUser): Promise<void> {
  // A new user starts with 餐饮, 交通 and 购物; these three bring the expense categories to six, one
  // more than the summary shows before it is expanded.
  for (const [name, colour, icon] of [
    ['住房', '12B886', 'house'],
    ['娱乐', '9C36B5', 'fun'],
    ['医疗', '0CA678', 'medical'],
  ]) {
    const added = await user.client.post(api('cashflow/category/add'), {
      c_name: name,
      c_type: 0,
      c_color: colour,
      c_icon: icon,
    });
    // A failed request comes back as a result with `isSuccess` false, so the seed throws here
    // instead of letting a later assertion fail for an unclear reason.
    if (!added.isSuccess) throw new Error(`category failed: ${added.error}`);
  }
  // Must run after the categories are added: both the lookup by name and the budget's
  // `for_categories` need the ids of all six.
  const { expenses } = await standInCategories(user);
  const today = DateTime.now();
  // Early in a month the day argument drops below 1: on the 5th, 16 days back gives day -11. The
  // seed relies on `DateTime.local` carrying that into the previous month.
  const daysBack = (n: number, hour: number) => DateTime.local(today.year, today.month, today.day - n, hour);
  // Name, amount and days back. The oldest expense is 16 days old and the budget starts 17 days
  // back, so all six fall into its current period on whatever day the test runs. They add up to
  // 2698.9, which stays below the budget of 3000.
  const spent: [string, number, number][] = [
    ['餐饮', 820.5, 16],
    ['交通', 310, 13],
    ['购物', 260, 10],
    ['住房', 1200, 7],
    ['娱乐', 96.4, 4],
    ['医疗', 12, 1],
  ];
  let n = 0;
  for (const [name, amount, back] of spent) {
    const category = expenses.find((c) => c.c_name === name);
    if (!category) throw new Error(`no ${name} category`);
    await standInTransaction(user, {
      taskId: 1_720_000_000_000_000 + n++,
      kind: 'EXPENSE',
      amount,
      date: JsonModelHelp.formatDate(daysBack(back, 10)),
      categoryId: category._id,
      note: '',
    });
  }
  const budget = await user.client.post(api('budget'), {
    budget_name: '生活预算',
    budget_amount: 3000,
    budget_currency: 2,
    for_wallets: [user.walletId],
    for_categories: expenses.map((c) => c._id),
    for_label_id: '',
    recurrence: 'MONTHLY',
    start_date: JsonModelHelp.formatDate(daysBack(17, 0)),
  });
  if (!budget.isSuccess) throw new Error(`budget failed: ${budget.error}`);
}

describe('the spending charts of a budget', () => {
  const world = browserAndUser({ seed: seedBudget });

  it('draws the spending charts with their series and cuts a summary to five rows until asked', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    // Budgets are no tab of a new user's shell: the tool opens from its row on the settings home.
    await openToolFromSettings(page, 'ic_setting_budget');
    await onTop(page, 'budget-card').click();
    const block = onTop(page, 'budget-analysis');
    await block.waitFor();
    await page.waitForTimeout(700);
    const line = block.getByTestId('expense-chart');
    await expect.poll(() => drawn(line)).toBe(true);
    // The label names the series of the chart, so the test can check which ones are shown without
    // reading pixels.
    await expect(line.getAttribute('aria-label')).resolves.toBe('Cumulative Expenses, Auxiliary Line');
    const summary = block.getByTestId('budget-by-category');
    await expect.poll(() => drawn(summary.getByTestId('pie-chart'))).toBe(true);
    // Six categories have spending, but the summary stops at five rows until 展示全部 is pressed.
    expect(await summary.locator('.fenu-item').count()).toBe(5);
    for (const dark of [false, true]) {
      await setDark(page, dark);
      await screenshot(page, `spending_line_${dark ? 'dark' : 'light'}`);
    }
    // The loop above ends in dark, so the theme is set back before the bars are opened.
    await setDark(page, false);
    await block.getByTestId('spending-bar-tab').click();
    const bars = block.getByTestId('expense-bar-chart');
    await expect.poll(() => drawn(bars)).toBe(true);
    await expect(bars.getAttribute('aria-label')).resolves.toBe('Daily Expenses, Auxiliary Line');
    await summary.getByRole('button', { name: '展示全部' }).click();
    // The sixth row appears and the button goes away, so the list cannot be expanded twice.
    expect(await summary.locator('.fenu-item').count()).toBe(6);
    await expect(summary.getByRole('button', { name: '展示全部' }).count()).resolves.toBe(0);
    // The test has just been working in the summary, so the bars are brought back into view for
    // the screenshots.
    await bars.scrollIntoViewIfNeeded();
    for (const dark of [false, true]) {
      await setDark(page, dark);
      await screenshot(page, `spending_bars_${dark ? 'dark' : 'light'}`);
    }
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});

describe('search totals', () => {
  // Both rows carry 差旅 in their notes, so a single keyword finds them, and both are dated to the
  // first of this month at 00:00, which has already passed. The reimbursement is sent without a
  // category.
  const world = browserAndUser({
    seed: async (user) => {
      const { incomes } = await standInCategories(user);
      const date = JsonModelHelp.formatDate(DateTime.local(DateTime.now().year, DateTime.now().month, 1, 0));
      await standInTransaction(user, {
        taskId: 1_720_000_000_000_000,
        kind: 'INCOME',
        amount: 3000,
        date,
        categoryId: incomes[0]._id,
        note: '差旅 补贴',
      });
      await standInTransaction(user, {
        taskId: 1_720_000_000_000_001,
        kind: 'REIMBURSEMENT',
        amount: 150,
        date,
        note: '差旅 报销',
      });
    },
  });

  it('count a reimbursement among the hits as income, as the book does', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    const root = bookTab(page);
    await root.getByTestId('book-chart').waitFor();
    await root.getByRole('button', { name: '搜索' }).click();
    await onTop(page, 'search-page').waitFor();
    await page.waitForTimeout(900);
    await page.locator('.ion-page:not(.ion-page-hidden) ion-searchbar input').last().fill('差旅');
    await expect
      .poll(() => onTop(page, 'search-results').getByTestId('book-row').count(), { timeout: 10_000 })
      .toBe(2);
    // 3000 of income plus the 150 reimbursement gives 3,150. If reimbursements were left out of
    // the income total, it would show 3,000.
    await expect.poll(() => onTop(page, 'search-totals').innerText()).toContain('¥3,150');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});

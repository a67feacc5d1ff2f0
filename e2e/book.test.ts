import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { JsonModelHelp } from '../src/model/common/json_model_help';
import { DateTime } from '../src/time/date_time';
import { go, onTop } from './app_helpers';
import {
  bookTab,
  type StandInUser,
  signedInApp,
  standInCategories,
  standInTransaction,
  standInUser,
  tapKeypad,
  typeKeys,
} from './bill_helpers';
import { launchBrowser } from './browser';
import { screenshot } from './shell_helpers';

const pad = (n: number) => String(n).padStart(2, '0');
const dayKey = (d: DateTime) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

/** Transactions of the past months at the stand-in, as another phone would have uploaded them. */
async function seedHistory(user: StandInUser): Promise<void> {
  const { expenses, incomes } = await standInCategories(user);
  const today = DateTime.now();
  const rows: [number, number, string, number, string][] = [];
  for (let m = 1; m <= 8; m++) {
    rows.push([m, 3, 'INCOME', 8000 + m * 100, '']);
    rows.push([m, 9, 'EXPENSE', 120 + m * 13.5, '超市']);
    rows.push([m, 16, 'EXPENSE', 2400, '房租']);
    rows.push([m, 21, 'EXPENSE', 45.8 * m, '']);
  }
  let n = 0;
  // One bill planned for the coming days.
  const planned = DateTime.local(today.year, today.month, today.day + 3, 10);
  await standInTransaction(user, {
    taskId: 1_699_999_999_999_999,
    kind: 'EXPENSE',
    amount: '66',
    date: JsonModelHelp.formatDate(planned),
    categoryId: expenses[0]._id,
    note: '保险',
  });
  for (const [monthsBack, day, kind, amount, note] of rows) {
    const date = DateTime.local(today.year, today.month - monthsBack, day, 12, 30);
    const category = kind === 'INCOME' ? incomes[0]._id : expenses[n % expenses.length]._id;
    await standInTransaction(user, {
      taskId: 1_700_000_000_000_000 + n++,
      kind,
      amount,
      date: JsonModelHelp.formatDate(date),
      categoryId: category,
      note,
      // Two shop runs wait for their reimbursement.
      reimbursementStatus: note === '超市' && monthsBack <= 2 ? 1 : 0,
    });
  }
}

/** Leaves the page on top through its back arrow. */
async function back(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
  await page.waitForTimeout(700);
}

/** Records an expense through the book's add button and the entry sheet, on `day` when given. */
async function recordExpense(page: Page, keys: string, day?: DateTime): Promise<void> {
  await bookTab(page).getByTestId('book-add').click();
  const sheet = onTop(page, 'add-bill');
  await sheet.waitFor();
  await page.waitForTimeout(500);
  if (day) {
    await sheet.getByTestId('bill-date-row').click();
    const calendar = page.getByTestId('calendar-date-page');
    await calendar.waitFor();
    await page.waitForTimeout(500);
    await calendar.getByRole('button', { name: dayKey(day), exact: true }).click();
    await calendar.waitFor({ state: 'detached' });
    // The sheet under the calendar is the same sheet: the day picked is the one it shows and saves.
    await expect.poll(() => sheet.getByTestId('bill-date-chip').innerText()).toBe(dayKey(day));
  }
  await typeKeys(page, keys);
  await tapKeypad(page, '保存');
  await sheet.waitFor({ state: 'hidden' });
}

describe('the transaction book', () => {
  let browser: Browser;
  let user: StandInUser;
  beforeAll(async () => {
    browser = await launchBrowser();
    user = await standInUser();
    await seedHistory(user);
  });
  afterAll(async () => {
    await browser?.close();
  });

  it('shows downloaded history, records two expenses on different days, pages the chart, opens its lists', async () => {
    const { page, consoleProblems } = await signedInApp(browser, user);
    const root = bookTab(page);
    await root.getByTestId('book-chart').waitFor();
    const today = DateTime.now();
    const yesterday = DateTime.local(today.year, today.month, today.day - 1, 12);

    await recordExpense(page, '25');
    await recordExpense(page, '18.5', yesterday);
    const sections = root.getByTestId('book-section');
    await expect
      .poll(() => sections.allInnerTexts(), { timeout: 10_000 })
      .toEqual(
        today.day === 1
          ? [`${dayKey(today)}\n-¥25`]
          : [`${dayKey(today)}\n-¥25`, `${dayKey(yesterday)}\n-¥18.5`],
      );
    await page.waitForTimeout(400);
    await screenshot(page, 'book_month_light');

    // The bill planned for later is in neither list nor chart, but in the row of future bills.
    const futureRow = root.getByTestId('book-future');
    await expect(futureRow.innerText()).resolves.toContain('未来的账单\n1笔');
    await futureRow.click();
    const later = onTop(page, 'trans-list-page');
    await later.waitFor();
    // The list draws its rows once it has been laid out.
    await expect
      .poll(() => later.getByTestId('book-section').allInnerTexts())
      .toEqual([expect.stringMatching(/\n-¥66$/)]);
    await page.waitForTimeout(400);
    await screenshot(page, 'book_future_list_light');
    await back(page);

    // Back a period with the title arrow: the list follows.
    await root.getByRole('button', { name: '上一期' }).click();
    await expect.poll(() => sections.count()).toBeGreaterThan(2);
    // Page the chart back to the older months with a swipe.
    const chart = root.getByTestId('book-chart');
    await expect(chart.getAttribute('data-page')).resolves.toBe('1');
    const box = (await chart.boundingBox())!;
    await page.mouse.move(box.x + 60, box.y + 50);
    await page.mouse.down();
    await page.mouse.move(box.x + 300, box.y + 50, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => chart.getAttribute('data-page')).toBe('0');
    // Tap the first bar of the page.
    await page.mouse.click(box.x + 24 + (box.width - 40) / 12, box.y + 60);
    await page.waitForTimeout(400);
    await screenshot(page, 'book_older_light');

    // The header cycles balance → income → expense.
    const mode = root.locator('.fenu-book-mode');
    await expect(mode.innerText()).resolves.toContain('余额');
    await root.getByTestId('book-amount').click();
    await expect(mode.innerText()).resolves.toContain('收入');

    await go(page, '/recurrence/recurrence_cashflow_transaction_page');
    // No template yet: the empty view.
    await expect.poll(() => onTop(page, 'no-result').innerText()).toContain('您尚未创建周期记账');
    await screenshot(page, 'book_recurrence_light');
    await back(page);
    await go(page, '/more/cashflow_period_page');
    await onTop(page, 'period-page').waitFor();
    await screenshot(page, 'book_period_light');
    await back(page);
    expect(consoleProblems).toEqual([]);

    // The reimbursement tool, opened by its address (a reload lands on it above the tabs).
    await page.goto(new URL('/reimbursement_list_page', inject('appUrl')).href);
    const list = onTop(page, 'reimbursement-list');
    await list.waitFor({ timeout: 30_000 });
    await expect.poll(() => list.getByTestId('book-row').count()).toBe(2);
    await page.waitForTimeout(400);
    await screenshot(page, 'book_reimbursement_light');
    await list.locator('ion-segment-button').nth(1).click();
    await list.getByTestId('reimbursement-empty').waitFor();
    await page.context().close();
  });

  it('reads well in the dark theme', async () => {
    const { page } = await signedInApp(browser, user, { dark: true });
    await bookTab(page).getByTestId('book-chart').waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'book_month_dark');
    await bookTab(page).getByRole('button', { name: '上一期' }).click();
    await page.waitForTimeout(500);
    await screenshot(page, 'book_older_dark');

    // The wallet filter: the cash wallet alone leaves the card's opening 2,000 out of the balance.
    const amount = async () =>
      Number((await bookTab(page).getByTestId('book-amount').innerText()).replace(/[^\d.-]/g, ''));
    await bookTab(page).getByRole('button', { name: '下一期' }).click();
    await page.waitForTimeout(400);
    const all = await amount();
    const menu = bookTab(page).locator('ion-button[aria-label="账户"]');
    await menu.click();
    const wallets = page.getByTestId('wallet-list');
    await wallets.waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'book_wallet_filter_dark');
    await wallets.locator(`[data-account="${user.walletId}"]`).click();
    await wallets.waitFor({ state: 'hidden' });
    await expect.poll(amount).toBeCloseTo(all - 2000, 2);
    await menu.click();
    await page.getByTestId('wallet-list').getByRole('button', { name: '查看全部' }).click();
    await expect.poll(amount).toBeCloseTo(all, 2);
    await page.context().close();
  });
});

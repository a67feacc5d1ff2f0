import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { lastToast, onTop } from './app_helpers';
import { type StandInUser, signedInApp, standInUser } from './bill_helpers';
import { launchBrowser } from './browser';
import { setDark } from './controls_helpers';
import { clearStandInRequests, screenshot, setVisibility, standInRequests } from './shell_helpers';

/** The budget list by its address (budgets are no tab of a new user's shell), before any local write. */
async function openBudgets(page: Page): Promise<void> {
  await page.goto(new URL('/budget/budget_home_page', inject('appUrl')).href);
  // Either view counts as arrived, so this works for a user with budgets and for one without.
  await page.locator('[data-testid="budget-home"], [data-testid="no-result"]').first().waitFor();
  await page.waitForTimeout(400);
}

/** Today's expenses of the cash wallet in 餐饮, uploaded to the stand-in before the app signs in. */
async function seedExpenses(user: StandInUser, amounts: readonly number[]): Promise<void> {
  const api = (path: string) => new URL(path, inject('apiBase')).href;
  const listed = (await user.client.get(api('cashflow/category/list'), {})).data as {
    expenses: { _id: string; c_name: string }[];
  };
  const categoryId = listed.expenses.find((c) => c.c_name === '餐饮')?._id;
  if (!categoryId) throw new Error('no 餐饮 category');
  // Wall-clock time in UTC+8, the zone of the phone context, one minute in the past. The shift is
  // added before formatting because toISOString always prints UTC: at 04:30:00 UTC this gives
  // 12:29:00 of the same day, with milliseconds and the Z cut off.
  const now = new Date(Date.now() + 8 * 3600_000 - 60_000).toISOString().slice(0, 19).replace('T', ' ');
  // Posted one after another. The index goes into the note and the task id, so two expenses sent
  // within the same millisecond still get different ids.
  for (const [i, amount] of amounts.entries()) {
    const saved = await user.client.post(api('cashflow/transaction/update'), {
      category_id: categoryId,
      account_fs_id: user.walletId,
      labels: [],
      trans_date: now,
      note: `午饭 ${i + 1}`,
      amount: String(amount),
      target_account: '',
      trans_type: 'EXPENSE',
      exclude_budget: false,
      exclude_expense: false,
      reimbursement_status: 0,
      task_id: `${Date.now()}${i}000`,
    });
    // A refused expense fails here, with the server's error, and not later as a wrong sum on
    // screen.
    if (!saved.isSuccess) throw new Error(`expense failed: ${saved.error}`);
  }
}

/**
 * Fills and saves the budget form through its pickers: the cash wallet, one category (or every expense
 * category), a period, from today.
 */
async function createBudget(page: Page, name: string, amount: string, category: string, period: string) {
  await onTop(page, 'budget-add').click();
  const form = onTop(page, 'budget-name');
  await form.waitFor();
  await onTop(page, 'budget-name').locator('input').fill(name);
  await onTop(page, 'budget-amount').locator('input').fill(amount);
  await onTop(page, 'budget-row-wallets').click();
  // last() picks the newest list: Playwright refuses to act on a locator with several matches,
  // which a previous picker still on its way out would cause.
  const wallets = page.getByTestId('pick-list').last();
  await wallets.locator('[data-value]').filter({ hasText: '现金钱包' }).click();
  await wallets.getByRole('button', { name: '完成', exact: true }).click();
  // The form row must show the choice before the next picker is opened, which proves that the
  // confirm button handed it over.
  await expect.poll(() => onTop(page, 'budget-wallets').innerText()).toBe('1个钱包');
  await onTop(page, 'budget-row-for').click();
  const categories = page.getByTestId('pick-list').last();
  // 'all' is a marker for the select-all row, not a label to search for. Other values match as a
  // substring, hence first() in the other branch.
  if (category === 'all') await categories.locator('.fenu-select-all').click();
  else await categories.locator('[data-value]').filter({ hasText: category }).first().click();
  await categories.getByRole('button', { name: '完成', exact: true }).click();
  // The 'all' case expects the count 3, so it holds only for a user with exactly three expense
  // categories.
  await expect
    .poll(() => onTop(page, 'budget-for').innerText())
    .toBe(category === 'all' ? '3个类别' : '1个类别');
  await onTop(page, 'budget-row-recurrence').click();
  const periods = page.getByTestId('pick-list').last();
  // The text must match a single entry, as there is no first() here to choose between several.
  await periods.locator('[data-value]').filter({ hasText: period }).click();
  await periods.getByRole('button', { name: '完成', exact: true }).click();
  await expect.poll(() => onTop(page, 'budget-recurrence').innerText()).toBe(period);
  await onTop(page, 'budget-row-start').click();
  const calendar = page.getByTestId('calendar-date-page');
  await calendar.waitFor();
  // A tap on the day is enough: the calendar closes by itself, with no confirm button as in the
  // pickers.
  await calendar.locator('.fenu-cal-today').click();
  await calendar.waitFor({ state: 'detached' });
  await onTop(page, 'budget-save').click();
  // Reaching the list is the sign that the save was accepted; a form held back by a failed check
  // would time out here.
  await onTop(page, 'budget-list').waitFor();
}

/**
 * Reads the cards in display order as name, amount left, percent and bar colour, for example
 * ['餐饮预算', '¥150', '85.00%', 'yellow']. evaluateAll does not wait for cards and gives an empty
 * array when there are none, so callers poll it. A missing element becomes an empty string, which
 * shows up as a mismatch instead of an exception.
 */
async function cardTexts(page: Page): Promise<string[][]> {
  return onTop(page, 'budget-list')
    .getByTestId('budget-card')
    .evaluateAll((cards) =>
      cards.map((card) => [
        card.querySelector('.fenu-budget-card-name')?.textContent ?? '',
        card.querySelector('[data-testid="budget-left"]')?.textContent ?? '',
        card.querySelector('[data-testid="budget-percent"]')?.textContent ?? '',
        (card.querySelector('.fenu-budget-bar') as HTMLElement | null)?.dataset.color ?? '',
      ]),
    );
}

describe('budgets on screen', () => {
  let browser: Browser;
  let user: StandInUser;
  beforeAll(async () => {
    browser = await launchBrowser();
    user = await standInUser();
    // 800 + 50 = 850 spent; the amounts expected on the card and in the analysis of the first test
    // follow from this sum.
    await seedExpenses(user, [800, 50]);
  });
  afterAll(async () => {
    // The browser is still undefined if launching it failed, and the cleanup must not hide that
    // error with its own.
    await browser?.close();
  });

  it('creates a monthly category budget over recorded expenses, opens analysis and history, reorders', async () => {
    const { page, consoleProblems } = await signedInApp(browser, user);
    await openBudgets(page);
    await page.getByText('您没有任何预算').waitFor();
    await expect(onTop(page, 'budget-sort').count()).resolves.toBe(0);
    await screenshot(page, 'budget_empty_light');
    await onTop(page, 'budget-learn-more').click();
    await page.getByTestId('budget-help').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'budget_help_light');
    await page.keyboard.press('Escape');
    await page.getByTestId('budget-help').waitFor({ state: 'detached' });

    // Bad input: the first failing check's text; nothing reaches the stand-in.
    await onTop(page, 'budget-add').click();
    await onTop(page, 'budget-save').waitFor();
    // Cleared just before the first save, so the check after the failed attempts sees only what
    // those attempts sent.
    await clearStandInRequests(inject('standInLogUrl'));
    await onTop(page, 'budget-save').click();
    // From here on, each save corrects only the field last complained about, so the toasts also
    // prove the order of the checks. Consecutive texts differ, so a toast still on screen cannot
    // satisfy the next poll.
    await expect.poll(() => lastToast(page)).toBe('未填名字');
    await onTop(page, 'budget-name').locator('input').fill('a'.repeat(31));
    await onTop(page, 'budget-save').click();
    await expect.poll(() => lastToast(page)).toBe('名字字数超过限制');
    await onTop(page, 'budget-name').locator('input').fill('餐饮预算');
    // A lone decimal point is not empty text, yet it has to count as no amount.
    await onTop(page, 'budget-amount').locator('input').fill('.');
    await onTop(page, 'budget-save').click();
    await expect.poll(() => lastToast(page)).toBe('未填写预算额度');
    await onTop(page, 'budget-amount').locator('input').fill('1000');
    await onTop(page, 'budget-save').click();
    await expect.poll(() => lastToast(page)).toBe('未选预算跟踪的钱包');
    expect((await standInRequests(inject('standInLogUrl'))).some((r) => r.url.includes('/budget'))).toBe(
      false,
    );
    await page.waitForTimeout(300);
    await screenshot(page, 'budget_form_light');
    // On a new budget this button leaves at once; in edit mode the same test id asks whether to
    // delete.
    await onTop(page, 'budget-discard').click();
    await page.getByText('您没有任何预算').waitFor();

    await createBudget(page, '餐饮预算', '1000', '餐饮', '每月');
    // 1000 - 850 = 150 left, and 850 / 1000 = 85.00% used.
    await expect
      .poll(() => cardTexts(page), { timeout: 10_000 })
      .toEqual([['餐饮预算', '¥150', '85.00%', 'yellow']]);
    const saved = (await standInRequests(inject('standInLogUrl'))).filter((r) => r.method === 'POST');
    // The pattern wants the address to end in /budget or go on with a query, so budget/order or
    // budget/delete would not pass for the creation.
    expect(saved.some((r) => /\/budget(\?|$)/.test(r.url))).toBe(true);

    // The analysis of the current period, then its history.
    await onTop(page, 'budget-card').click();
    await onTop(page, 'budget-analysis').waitFor();
    await page.waitForTimeout(700);
    await expect(onTop(page, 'budget-spent').innerText()).resolves.toBe('¥850');
    await expect(onTop(page, 'budget-head-line').innerText()).resolves.toBe('¥150剩余可用，额度¥1,000');
    // Only the start is matched, because the daily sum depends on how much of the month remains on
    // the day of the run.
    await expect(onTop(page, 'budget-advice').innerText()).resolves.toMatch(/^👏 继续保持。您每天可以花费 ¥/);
    await expect(onTop(page, 'budget-by-category').innerText()).resolves.toContain('餐饮');
    await page.waitForTimeout(300);
    await screenshot(page, 'budget_analysis_light');
    await onTop(page, 'budget-history').click();
    await onTop(page, 'budget-history-list').waitFor();
    await page.waitForTimeout(700);
    // The budget starts today, so the current period is the only one in its history.
    await expect(onTop(page, 'budget-history-list').getByTestId('budget-card').count()).resolves.toBe(1);
    await screenshot(page, 'budget_history_light');
    await onTop(page, 'budget-history-list').getByTestId('budget-card').click();
    await page.waitForTimeout(700);
    await onTop(page, 'budget-analysis').waitFor();
    // The period opens above the stack without actions: only the current period's page below has them.
    await expect(page.getByTestId('budget-analysis').count()).resolves.toBe(2);
    // Counted over the whole document, covered pages included, unlike the onTop lookups.
    await expect(page.getByTestId('budget-history').count()).resolves.toBe(1);
    await expect(page.getByTestId('budget-edit').count()).resolves.toBe(1);
    await screenshot(page, 'budget_period_light');

    // A second budget, then the order: the moved budget's new position reaches the stand-in.
    await page.getByTestId('bar-back').last().click();
    await page.waitForTimeout(500);
    // The bar's back button closed the period page; these two steps leave the history and then the
    // analysis. The pauses let one transition end before the next begins.
    await page.goBack();
    await page.waitForTimeout(500);
    await page.goBack();
    await onTop(page, 'budget-home').waitFor();
    await createBudget(page, '交通预算', '300', '交通', '每周');
    // A new budget goes to the end, which fixes the starting order for the drag.
    await expect.poll(async () => (await cardTexts(page)).map((c) => c[0])).toEqual(['餐饮预算', '交通预算']);
    await clearStandInRequests(inject('standInLogUrl'));
    await onTop(page, 'budget-sort').click();
    const list = onTop(page, 'budget-sort-list');
    await list.waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'budget_sort_light');
    const handles = list.locator('ion-reorder');
    const from = await handles.nth(1).boundingBox();
    const to = await handles.nth(0).boundingBox();
    // boundingBox gives null for an element that is not visible.
    if (!from || !to) throw new Error('no drag handles');
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The second row's handle is first pulled a little upwards and then past the top of the first
    // one. The steps send intermediate moves, so the drag gesture sees a path and not one jump.
    await page.mouse.move(from.x + from.width / 2, from.y - 10, { steps: 6 });
    await page.mouse.move(to.x + to.width / 2, to.y - 20, { steps: 6 });
    await page.mouse.up();
    await page.waitForTimeout(400);
    await onTop(page, 'budget-sort-done').click();
    await expect.poll(async () => (await cardTexts(page)).map((c) => c[0])).toEqual(['交通预算', '餐饮预算']);
    // Two order requests are expected for the two budgets that changed places; clearing the log
    // before sorting keeps earlier traffic out of the count.
    await expect
      .poll(
        async () =>
          (await standInRequests(inject('standInLogUrl'))).filter((r) => r.url.includes('budget/order'))
            .length,
      )
      .toBe(2);

    // Both themes.
    await setDark(page, true);
    await page.waitForTimeout(400);
    await screenshot(page, 'budget_list_dark');
    // After the reorder the last card is 餐饮预算, which the name field in edit mode confirms below.
    await onTop(page, 'budget-card').last().click();
    await onTop(page, 'budget-analysis').waitFor();
    await page.waitForTimeout(300);
    await screenshot(page, 'budget_analysis_dark');
    // Edit mode: its title and buttons; deleting asks first, then the list shows without it.
    await onTop(page, 'budget-edit').click();
    await page.waitForTimeout(700);
    await expect(onTop(page, 'budget-name').locator('input').inputValue()).resolves.toBe('餐饮预算');
    await expect(onTop(page, 'budget-save').innerText()).resolves.toBe('保存修改');
    await screenshot(page, 'budget_form_edit_dark');
    await onTop(page, 'budget-discard').click();
    const dialog = page.getByTestId('confirm-dialog');
    await dialog.waitFor();
    await expect(dialog.innerText()).resolves.toContain('您确定要删除此预算吗');
    await screenshot(page, 'budget_delete_dark');
    await dialog.getByRole('button', { name: '确定', exact: true }).click();
    await onTop(page, 'budget-home').waitFor({ timeout: 10_000 });
    await expect
      .poll(async () => (await cardTexts(page)).map((c) => c[0]), { timeout: 10_000 })
      .toEqual(['交通预算']);
    // The card could vanish through a local change alone; the log shows that the deletion was sent
    // as well.
    expect(
      (await standInRequests(inject('standInLogUrl'))).some((r) => r.url.includes('budget/delete')),
    ).toBe(true);
    await setDark(page, false);
    expect(consoleProblems).toEqual([]);
  });

  it('the budget analysis charts follow an expense that arrives while they are shown', async () => {
    // A user of its own, since the shared one still has a budget and other expenses from the first
    // test, which would upset the sums and the single card expected here.
    const other = await standInUser();
    await seedExpenses(other, [200]);
    const { page, consoleProblems } = await signedInApp(browser, other);
    await openBudgets(page);
    await createBudget(page, '全部预算', '1000', 'all', '每月');
    await onTop(page, 'budget-card').click();
    await onTop(page, 'budget-analysis').waitFor();
    await expect.poll(() => onTop(page, 'budget-spent').innerText()).toBe('¥200');
    // The bars: a line of a single day (the first of a month) draws nothing to compare.
    await onTop(page, 'spending-bar-tab').click();
    const chart = onTop(page, 'analysis-tab-view').locator('.fenu-spending-body');
    await page.waitForTimeout(700);
    // Taken after a pause so that the chart is at rest; an image caught in mid-animation would
    // differ from the later one for the wrong reason.
    const before = await chart.screenshot();

    // The download pass brings an expense recorded elsewhere.
    await seedExpenses(other, [600]);
    // Going hidden and then visible imitates a return to the app, which sets off the download; the
    // expense was posted behind the page's back.
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    // 200 + 600 = 800. Waiting for this figure first makes sure the expense has arrived before the
    // charts are compared.
    await expect.poll(() => onTop(page, 'budget-spent').innerText(), { timeout: 10_000 }).toBe('¥800');
    await page.waitForTimeout(700);
    // Compares the image bytes, so it proves that the chart was redrawn differently, not that its
    // bars have the right height.
    expect((await chart.screenshot()).equals(before)).toBe(false);
    await screenshot(page, 'budget_analysis_followed_light');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});

/*
 * Walks the allocation statistics opened from the portfolio home, for a user with one dollar and
 * one yuan account. The three tests run in order on one signed-in page that the first of them
 * opens: the first covers all accounts, the second narrows the home to the dollar account, and the
 * third widens it again and changes the main currency. Each test therefore depends on the state
 * the one before it left behind. The small helpers read names and percentages from the statistics
 * page on top, and opening and closing that page are paired so that a test ends back on the home.
 */
import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { onTop } from './app_helpers';
import { browserAndUser, type StandInUser, signedInApp, standInBuy, standInPortfolio } from './bill_helpers';
import { setDark } from './controls_helpers';
import { clearStandInRequests, screenshot, standInRequests } from './shell_helpers';

/** A dollar account with Apple and Microsoft and a yuan account with Moutai, recorded on the stand-in. */
async function seedPortfolio(user: StandInUser): Promise<{ dollars: string; yuan: string }> {
  // The account ids are returned because the last test recognises requests by the dollar account's
  // id.
  const dollars = await standInPortfolio(user, { name: '美股券商', currency: 1, initialBalance: '5000' });
  const yuan = await standInPortfolio(user, { name: 'A股券商', currency: 2, initialBalance: '20000' });
  for (const [accountId, symbol, category, quantity, cost] of [
    [dollars, 'AAPL', 'US', '10', '150'],
    [dollars, 'MSFT', 'US', '4', '300'],
    [yuan, '600519', 'A', '10', '1500'],
  ])
    await standInBuy(user, accountId, { symbol, category, quantity, cost, fee: '1' });
  return { dollars, yuan };
}

const home = (page: Page) => page.getByTestId('portfolio-home');
const stats = (page: Page) => onTop(page, 'portfolio-statistics-page');
const rowNames = (page: Page) => stats(page).locator('.fenu-pf-stats-name').allInnerTexts();
/**
 * Sorted so that a comparison checks which rows exist, whatever their order. Expected lists go
 * through the same default sort, which orders by character code, so both sides agree.
 */
const sortedNames = async (page: Page) => [...(await rowNames(page))].sort();

/** The row percentages as numbers, in the order shown. */
async function percentages(page: Page): Promise<number[]> {
  const texts = await stats(page).locator('.fenu-pf-stats-percent').allInnerTexts();
  return texts.map((t) => {
    // The format is checked before parsing because parseFloat stops at the first character it
    // can't read: "12.34%" gives 12.34, but a malformed "12.34x" would give the same number.
    expect(t).toMatch(/^\d+\.\d{2}%$/);
    return Number.parseFloat(t);
  });
}
/**
 * Equal neighbours are allowed: [50, 30, 30] passes, while [30, 50] fails at index 1. An empty
 * list passes too, so callers make sure beforehand that rows are shown.
 */
const descending = (list: number[]) => list.every((x, i) => i === 0 || list[i - 1] >= x);

async function openStatistics(page: Page): Promise<void> {
  await onTop(page, 'portfolio-statistics').click();
  // Waiting for a first row means the names and percentages read next come from loaded data.
  await stats(page).locator('.fenu-pf-stats-row').first().waitFor();
}

async function closeStatistics(page: Page): Promise<void> {
  // Takes the back button of a page that isn't hidden, since covered pages may keep theirs in the
  // DOM.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-back-button').last().click();
  await page.getByTestId('portfolio-statistics-page').last().waitFor({ state: 'hidden' });
  await home(page).waitFor();
}

describe('allocation statistics', () => {
  const world = browserAndUser({ seed: seedPortfolio });
  // Assigned by the first test and used by all three, so none of the later ones can run alone.
  let page: Page;

  it('opens from the home on the assets, switches segments and shows the amounts only after the eye', async () => {
    ({ page } = await signedInApp(world.browser, world.user));
    await page.getByTestId('home-tab-bar').getByRole('tab', { name: '资产' }).click();
    // Moutai belongs to the yuan account, so its row shows that the home covers more than the
    // dollar holdings before the statistics open.
    await home(page).locator('.fenu-pf-hold-row[data-symbol="600519"]').waitFor({ timeout: 20_000 });
    await openStatistics(page);
    expect(await page.locator('ion-title').last().innerText()).toBe('统计分析');
    // Assets by value, largest first, named from the catalogue, with the cash of both accounts.
    expect(await sortedNames(page)).toEqual(['微软', '现金', '苹果', '茅台'].sort());
    const shares = await percentages(page);
    expect(descending(shares)).toBe(true);
    // One decimal digit means a tolerance of 0.05. Rounding four rows to two decimals shifts the
    // sum by at most 4 × 0.005 = 0.02, so honest rounding passes and a missing share doesn't.
    expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 1);
    await expect.poll(() => stats(page).locator('canvas').count()).toBeGreaterThan(0);
    // Checked before the eye is pressed, as the amounts must be absent from the DOM and not merely
    // covered.
    expect(await stats(page).getByTestId('statistics-amount').count()).toBe(0);

    // The row's dot is the slice colour; the first two palette colours lead.
    const dots = await stats(page)
      .locator('.fenu-pf-stats-dot')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(dots.slice(0, 2)).toEqual(['rgb(255, 107, 107)', 'rgb(84, 160, 255)']);

    await stats(page).getByTestId('statistics-segment-1').click();
    // The switch is polled because the rows of the former segment may still be there right after
    // the click.
    await expect.poll(() => sortedNames(page)).toEqual(['A股', '美股'].sort());
    expect(descending(await percentages(page))).toBe(true);
    await page.waitForTimeout(500);
    await screenshot(page, 'portfolio_statistics_category_light');
    await stats(page).getByTestId('statistics-segment-3').click();
    // Regions by name, not by the codes the server sends.
    await expect.poll(() => sortedNames(page)).toEqual(['A股', '美股'].sort());
    await stats(page).getByTestId('statistics-segment-2').click();
    await expect.poll(async () => (await rowNames(page)).length).toBeGreaterThan(0);

    await onTop(page, 'statistics-eye').click();
    const amounts = stats(page).getByTestId('statistics-amount');
    await expect.poll(() => amounts.count()).toBeGreaterThan(0);
    // Every amount is in yuan, including those that come from the dollar account. Grouping commas
    // and up to two decimals are accepted, as in "¥1,234.5".
    for (const text of await amounts.allInnerTexts()) expect(text).toMatch(/^¥[\d,]+(\.\d{1,2})?$/);
    await stats(page).getByTestId('statistics-segment-0').click();
    // Back on the assets there are four rows: Apple, Microsoft, Moutai and one cash row shared by
    // both accounts.
    await expect.poll(() => rowNames(page).then((n) => n.length)).toBe(4);
    await page.waitForTimeout(600);
    await screenshot(page, 'portfolio_statistics_light');
    await setDark(page, true);
    await page.waitForTimeout(600);
    await screenshot(page, 'portfolio_statistics_dark');
    // The page is reused by the next test, so the theme goes back to light.
    await setDark(page, false);

    // Amounts start hidden on every visit.
    await closeStatistics(page);
    await openStatistics(page);
    // The eye was left open on the previous visit, so a count of zero shows that the choice isn't
    // carried over.
    expect(await stats(page).getByTestId('statistics-amount').count()).toBe(0);
    await closeStatistics(page);
  });

  it('shows the amounts of one dollar account in the main currency, the percentages of one total', async () => {
    await onTop(page, 'portfolio-picker').click();
    const picker = page.getByTestId('portfolio-wallet-list');
    await picker.locator('[data-account]').filter({ hasText: '美股券商' }).click();
    // The picker has to be gone before the home is read or another control is clicked.
    await picker.waitFor({ state: 'detached' });
    // The home total turns to dollars for a single dollar account, whereas the statistics below
    // stay in the main currency, the yuan.
    await expect.poll(() => home(page).getByTestId('portfolio-total').innerText()).toMatch(/^\$/);
    // The Moutai row disappearing confirms that the narrower selection has reached the holdings,
    // so the statistics are opened for the right account.
    await expect.poll(() => home(page).locator('.fenu-pf-hold-row[data-symbol="600519"]').count()).toBe(0);
    await openStatistics(page);
    expect(await sortedNames(page)).toEqual(['微软', '现金', '苹果'].sort());
    await onTop(page, 'statistics-eye').click();
    const amounts = await stats(page).getByTestId('statistics-amount').allInnerTexts();
    // Apple, Microsoft and cash make three. The length check also keeps the loop below from
    // passing on an empty list.
    expect(amounts).toHaveLength(3);
    for (const text of amounts) expect(text).toMatch(/^¥[\d,]+(\.\d{1,2})?$/);
    expect((await percentages(page)).reduce((a, b) => a + b, 0)).toBeCloseTo(100, 1);
    await closeStatistics(page);
  });

  it('loads the figures of all accounts again in a new main currency', async () => {
    await onTop(page, 'portfolio-picker').click();
    const picker = page.getByTestId('portfolio-wallet-list');
    // Undoes the selection of the previous test; the request sought below must be one for all
    // accounts.
    await picker.getByTestId('portfolio-picker-all').click();
    await picker.waitFor({ state: 'detached' });
    await expect.poll(() => home(page).getByTestId('portfolio-total').innerText()).toMatch(/^¥/);

    const log = inject('standInLogUrl');
    // Emptied just before the currency changes, so that an analysis request from an earlier visit
    // can't satisfy the poll below.
    await clearStandInRequests(log);
    await page.getByTestId('home-tab-bar').getByRole('tab', { name: '更多' }).click();
    const settings = page.getByTestId('setting-list');
    await settings.getByRole('button').filter({ hasText: '默认货币' }).first().click();
    const currencies = page.getByTestId('currency-list');
    await currencies.locator('ion-item').filter({ hasText: '美元' }).first().click();
    await currencies.waitFor({ state: 'detached' });
    // Looks for an analysis request that asks for dollars and doesn't carry the dollar account's
    // id. Without that last condition, a request for the single account selected earlier would
    // count as well.
    await expect
      .poll(async () =>
        (await standInRequests(log)).some(
          (r) =>
            r.url.includes('portfolios/analysis') &&
            r.url.includes('target_currency=USD') &&
            !r.url.includes(world.seeded.dollars),
        ),
      )
      .toBe(true);
    await page.getByTestId('home-tab-bar').getByRole('tab', { name: '资产' }).click();
    // The total was in yuan at the start of this test, so the dollar sign shows that the new
    // currency has reached the home before the statistics open.
    await expect.poll(() => home(page).getByTestId('portfolio-total').innerText()).toMatch(/^\$/);
    await openStatistics(page);
    await onTop(page, 'statistics-eye').click();
    for (const text of await stats(page).getByTestId('statistics-amount').allInnerTexts()) {
      expect(text).toMatch(/^\$/);
    }
  });
});

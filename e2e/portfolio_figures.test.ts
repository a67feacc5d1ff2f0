import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAndUser, signedInApp, standInBuy, standInPortfolio } from './bill_helpers';
import { setDark } from './controls_helpers';
import { screenshot } from './shell_helpers';

/** The AAPL row of the portfolio home, once valued. */
async function homeRow(page: Page) {
  await page.getByTestId('home-tab-bar').getByRole('tab', { name: '资产' }).click();
  await page.getByTestId('portfolio-home').waitFor({ timeout: 20_000 });
  const row = page.getByTestId('portfolio-home').locator('.fenu-pf-hold-row[data-symbol="AAPL"]');
  await row.waitFor({ timeout: 20_000 });
  // The row can be present before its figures settle, so callers that read its text straight away
  // rely on this pause.
  await page.waitForTimeout(500);
  return row;
}

/**
 * Ionic can keep a covered page in the DOM, so hidden matches are dropped before the computed
 * colour is read.
 */
const colourOf = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .filter({ visible: true })
    .first()
    .evaluate((el) => getComputedStyle(el).color);

/** The summary of the holding detail opened from the home's AAPL row, once its trades are in. */
async function openDetail(page: Page) {
  await (await homeRow(page)).click();
  const detail = page.getByTestId('holding-detail');
  await detail.getByTestId('trade-card').first().waitFor({ timeout: 20_000 });
  return detail;
}

/**
 * Expects the app in light mode and returns it there, so the steps after the pictures carry on
 * under the same theme and colours.
 */
async function lightAndDark(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await screenshot(page, `${name}_light`);
  await setDark(page, true);
  await screenshot(page, `${name}_dark`);
  await setDark(page, false);
}

describe('a holding whose diluted cost is below the price and its average cost above', () => {
  // 10 bought at 200, 5 sold at 250: average cost 200, diluted (2000 − 1250) / 5 = 150, the price 190.39.
  const world = browserAndUser({
    seed: async (user) => {
      const id = await standInPortfolio(user, { name: '美股券商', currency: 1, initialBalance: '0.0' });
      await standInBuy(user, id, { symbol: 'AAPL', category: 'US', quantity: '10', cost: '200', fee: '0' });
      // A negative quantity records a sale through the same helper as a purchase.
      await standInBuy(user, id, { symbol: 'AAPL', category: 'US', quantity: '-5', cost: '250', fee: '0' });
    },
  });

  it('draws the diluted gain as a gain in the detail, as the home row does', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    const detail = await openDetail(page);
    await detail.getByTestId('cost-mode-open').click();
    await page.getByTestId('cost-mode-PortfolioCostModeDiluted').click();
    // The cost label must change first; otherwise the gain read next could still be the one for
    // the average cost.
    await expect.poll(() => detail.getByTestId('cost-mode-open').innerText()).toContain('摊薄成本价');
    // Five shares at 190.39 against a diluted cost of 150 gain 5 × 40.39 = 201.95, which fits "$2"
    // and two digits. Against the average cost of 200 the same shares lose 48.05, so the pattern
    // also tells the two modes apart.
    await expect.poll(() => detail.getByTestId('summary-pnl').innerText()).toMatch(/^\$2\d\d/);
    expect(await detail.getByTestId('summary-percent').innerText()).toMatch(/^▲ \d/);
    // Read while the detail is still open, to be compared with the home row after going back.
    const detailColour = await colourOf(page, 'summary-pnl');
    await lightAndDark(page, 'holding_detail_diluted_gain');

    await page.goBack();
    const row = await homeRow(page);
    expect(await row.getByTestId('holding-pnl').innerText()).toMatch(/^2\d\d/);
    expect(await row.getByTestId('holding-pnl').evaluate((el) => getComputedStyle(el).color)).toBe(
      detailColour,
    );
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});

describe('an oversold holding', () => {
  // 10 bought at 150, 60 sold at 140: a short of 50 at 140, the price 190.39.
  const world = browserAndUser({
    seed: async (user) => {
      const id = await standInPortfolio(user, { name: '美股券商', currency: 1, initialBalance: '0.0' });
      await standInBuy(user, id, { symbol: 'AAPL', category: 'US', quantity: '10', cost: '150', fee: '1' });
      await standInBuy(user, id, { symbol: 'AAPL', category: 'US', quantity: '-60', cost: '140', fee: '0' });
    },
  });

  // The price is above the 140 the short was sold at, so 50 shares lose 50 × 50.39 = 2519.50. A
  // negative quantity must not turn that loss into a positive percentage.
  it('reads one percent on the home row, the data card and the detail, drawn as the loss it is', async () => {
    const { page, consoleProblems } = await signedInApp(world.browser, world.user);
    const row = await homeRow(page);
    const rowPercent = await row.getByTestId('holding-percent').innerText();
    expect(rowPercent).toMatch(/^-\d+\.\d\d%$/);
    // AAPL is the only holding seeded here, so the card's percentage has to equal the row's to the
    // last digit.
    expect(await page.getByTestId('portfolio-card-percent').innerText()).toBe(rowPercent);
    await lightAndDark(page, 'portfolio_home_short');
    const detail = await openDetail(page);
    // The detail puts a down arrow before the very same text, minus sign included.
    expect(await detail.getByTestId('summary-percent').innerText()).toBe(`▼ ${rowPercent}`);
    await lightAndDark(page, 'holding_detail_short');
    expect(consoleProblems).toEqual([]);
    await page.context().close();
  });
});

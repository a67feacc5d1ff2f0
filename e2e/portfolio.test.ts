import type { Page } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserAndUser, signedInApp, standInDollarBroker } from './bill_helpers';
import { setDark } from './controls_helpers';
import { clearStandInRequests, screenshot, standInRequests } from './shell_helpers';

async function openPortfolioTab(page: Page): Promise<void> {
  await page.getByTestId('home-tab-bar').getByRole('tab', { name: '资产' }).click();
  await page.getByTestId('portfolio-home').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(500);
}

describe('portfolio home', () => {
  const world = browserAndUser({ seed: standInDollarBroker });
  let page: Page;

  it('shows the valued holding, the data card, cash and the trend', async () => {
    // The parentheses make this an assignment to the `page` of the `describe`, which the later
    // tests use. A `const` here would leave that one unset.
    ({ page } = await signedInApp(world.browser, world.user));
    await openPortfolioTab(page);
    const home = page.getByTestId('portfolio-home');
    const row = home.locator('.fenu-pf-hold-row[data-symbol="AAPL"]');
    await row.waitFor();
    await expect
      .poll(() => home.locator('.fenu-pf-group-name').first().innerText())
      .toMatch(/^美股市值\(USD\)$/);
    // The total may be shown in dollars or yuan, so either sign will do.
    expect(await home.getByTestId('portfolio-total').innerText()).toMatch(/^[$¥]/);
    expect(await home.getByTestId('portfolio-cash').innerText()).toContain('美股券商');
    expect(await home.locator('.fenu-pf-column-header').first().innerText()).toContain('代码/名称');
    const flag = home.locator('.fenu-pf-flag img').first();
    // `naturalWidth` is 0 until the image has loaded, and stays 0 for one that fails to, so this
    // tells a drawn flag from a broken one.
    await expect.poll(() => flag.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await screenshot(page, 'portfolio_home_light');
    await setDark(page, true);
    await screenshot(page, 'portfolio_home_dark');
    // Back to light, because the tests after this one use the same page and take their light
    // pictures of it.
    await setDark(page, false);
  });

  it('asks for the period of a tapped tab, and a tap on the chosen tab asks for nothing', async () => {
    const log = inject('standInLogUrl');
    // Empties the log of what opening the page asked for, so that the counts below belong to the
    // tap.
    await clearStandInRequests(log);
    await page.getByTestId('portfolio-period-1').click();
    await expect
      .poll(async () =>
        (await standInRequests(log)).some(
          (r) => r.url.includes('portfolios/analysis') && r.url.includes('period=1mo'),
        ),
      )
      .toBe(true);
    // The poll ends at the first matching request. The pause lets a second one reach the log
    // before they are counted, or a duplicate would slip past.
    await page.waitForTimeout(400);
    // One request for the tap, however many views follow the period.
    const asked = (await standInRequests(log)).filter((r) => r.url.includes('portfolios/analysis'));
    expect(asked).toHaveLength(1);
    await clearStandInRequests(log);
    await page.getByTestId('portfolio-period-1').click();
    // No event marks a request that is not sent, so the test waits as long as it did after the
    // first tap and then expects an empty list.
    await page.waitForTimeout(400);
    expect((await standInRequests(log)).filter((r) => r.url.includes('portfolios/analysis'))).toHaveLength(0);
  });

  it('shows the value and date of the point under a drag, and the total again after it', async () => {
    const chart = page.getByTestId('portfolio-trend-chart');
    await chart.waitFor();
    // Read before the drag, as the text that has to come back once the pointer is released.
    const total = await page.getByTestId('portfolio-total').innerText();
    const box = await chart.boundingBox();
    // `boundingBox` gives null for an element that is not visible. Throwing here names the cause
    // and lets the lines below use `box` without further checks.
    if (!box) throw new Error('no chart box');
    await page.mouse.move(box.x + 30, box.y + 100);
    await page.mouse.down();
    // Moving in five steps gives the chart a run of move events as a real drag would. The button
    // stays down until the picture is taken, since the date goes away on release.
    await page.mouse.move(box.x + box.width / 2, box.y + 100, { steps: 5 });
    await page.getByTestId('portfolio-point-date').waitFor();
    expect(await page.getByTestId('portfolio-point-date').innerText()).toMatch(/\d{4}-\d{2}-\d{2}/);
    await screenshot(page, 'portfolio_trend_selected');
    await page.mouse.up();
    await page.getByTestId('portfolio-point-date').waitFor({ state: 'detached' });
    expect(await page.getByTestId('portfolio-total').innerText()).toBe(total);
  });

  it('opens the investment account picker with the total and narrows the home to one account', async () => {
    await page.getByTestId('portfolio-picker').click();
    const picker = page.getByTestId('portfolio-wallet-list');
    await picker.locator('[data-account]').first().waitFor();
    expect(await picker.getByTestId('portfolio-picker-total').innerText()).toMatch(/^≈/);
    await page.waitForTimeout(600);
    await screenshot(page, 'portfolio_picker_light');
    // The home stays narrowed to this account, and the next test opens the daily change from
    // there.
    await picker.locator('[data-account]').first().click();
    await picker.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.locator('[data-tool="1"] ion-title').last().innerText())
      .toContain('美股券商');
  });

  it('opens the daily change from the header with the holding by its change', async () => {
    await page.getByTestId('portfolio-today').click();
    const daily = page.getByTestId('daily-change').last();
    await daily.waitFor();
    await daily.locator('.fenu-pf-daily-row[data-symbol="AAPL"]').waitFor();
    expect(await daily.innerText()).toMatch(/上涨: \d+/);
    expect(await daily.locator('.fenu-pf-daily-row').first().innerText()).toContain('美股');
    await page.waitForTimeout(800);
    await screenshot(page, 'portfolio_daily_light');
    await setDark(page, true);
    await screenshot(page, 'portfolio_daily_dark');
    await setDark(page, false);
  });
});

describe('holding detail', () => {
  // A user of its own, so nothing the first group picked on its page carries over, and the trades
  // recorded here start from the seeded holding.
  const world = browserAndUser({ seed: standInDollarBroker });
  let page: Page;

  it('opens from the holding row with the trade card, and switches the cost mode', async () => {
    ({ page } = await signedInApp(world.browser, world.user));
    await openPortfolioTab(page);
    await page.locator('.fenu-pf-hold-row[data-symbol="AAPL"]').click();
    const detail = page.getByTestId('holding-detail');
    await detail.getByTestId('trade-card').first().waitFor({ timeout: 20_000 });
    const card = await detail.getByTestId('trade-card').first().innerText();
    expect(card).toContain('买入');
    expect(card).toContain('2026-12-01 @美股券商');
    // The seeded trade is a buy of 10 shares at $150.1, which makes $1,501. With a single buy the
    // average cost below is its price, $150.1.
    expect(card).toContain('$1,501');
    expect(await detail.getByTestId('cost-mode-open').innerText()).toContain('平均持仓成本');
    expect(await detail.getByTestId('summary-cost').innerText()).toBe('$150.1');
    await page.waitForTimeout(400);
    await screenshot(page, 'portfolio_detail_light');
    await setDark(page, true);
    await screenshot(page, 'portfolio_detail_dark');
    await setDark(page, false);
    await detail.getByTestId('cost-mode-open').click();
    await page.getByTestId('cost-mode-sheet').waitFor();
    await page.waitForTimeout(400);
    await screenshot(page, 'portfolio_cost_mode_sheet');
    // The choice outlasts this page: the test of the group titles goes back to the home and
    // expects to find it in use there.
    await page.getByTestId('cost-mode-PortfolioCostModeDiluted').click();
    await expect.poll(() => detail.getByTestId('cost-mode-open').innerText()).toContain('摊薄成本价');
    expect(await detail.getByTestId('summary-third').innerText()).toMatch(/^\$/);
  });

  it('records a buy and then a sell of part through the trade form, and the detail shows them', async () => {
    const detail = page.getByTestId('holding-detail');
    // Records one trade from the open detail and returns once the form is hidden, so calls can
    // follow one another. The quantity and price are strings because they are typed into the
    // fields.
    const trade = async (direction: '买入' | '卖出', quantity: string, price: string) => {
      await detail.getByTestId('holding-add-trade').click();
      const form = page.getByTestId('trade-form').last();
      await form.waitFor();
      // The form opens as a buy, so the direction is touched for a sell alone.
      if (direction === '卖出') {
        await form.getByTestId('trade-direction').click();
        await page.getByTestId('bottom-picker').last().getByText('卖出', { exact: true }).click();
        // Waits until the form has taken over the choice, so that the trade is not saved as a buy.
        await expect.poll(() => form.getByTestId('trade-direction').innerText()).toContain('卖出');
      }
      await form.getByTestId('trade-quantity').fill(quantity);
      await form.getByTestId('trade-price').fill(price);
      expect(await form.getByTestId('trade-account').innerText()).toContain('美股券商');
      await page.waitForTimeout(300);
      await screenshot(page, `portfolio_trade_form_${direction === '买入' ? 'buy' : 'sell'}`);
      await form.getByTestId('trade-save').click();
      await form.waitFor({ state: 'hidden' });
    };
    await trade('买入', '5', '180');
    // Each saved trade adds a card to the seeded one, making 2 after the buy and 3 after the sell.
    // Waiting for the second card means the buy is in the holding before part of it is sold.
    await expect.poll(() => detail.getByTestId('trade-card').count(), { timeout: 15_000 }).toBe(2);
    await trade('卖出', '3', '190');
    await expect.poll(() => detail.getByTestId('trade-card').count(), { timeout: 15_000 }).toBe(3);
    const cards = await detail.getByTestId('trade-card').allInnerTexts();
    // Looks for the sell among the cards without relying on their order. It is the trade expected
    // to show a realised profit or loss.
    expect(cards.some((c) => c.includes('卖出') && c.includes('已实现盈亏'))).toBe(true);
    // 10 seeded shares, plus 5 bought, less 3 sold.
    expect(await detail.innerText()).toContain('持仓:12');
    await setDark(page, true);
    await screenshot(page, 'portfolio_detail_after_trades_dark');
    await setDark(page, false);
  });

  it('keeps the diluted mode chosen in the detail on the home: each group title sums its rows', async () => {
    await page.goBack();
    await page.getByTestId('portfolio-home').waitFor();
    // Takes out the thousands separators, as `Number` gives NaN for a text with commas: "1,234.5"
    // becomes 1234.5.
    const figure = (text: string) => Number(text.replaceAll(',', ''));
    const groups = page.getByTestId('portfolio-holdings').locator('.fenu-pf-group');
    // With no groups the loop below would run zero times and the test would pass without checking
    // anything.
    expect(await groups.count()).toBeGreaterThan(0);
    for (const group of await groups.all()) {
      const rows = (await group.getByTestId('holding-pnl').allInnerTexts()).map(figure);
      const title = figure(await group.locator('.fenu-pf-group-pnl').innerText());
      // The rows are added up from the figures on screen, so the sum may differ slightly from the
      // title. One decimal place allows a gap of less than 0.05.
      expect(title).toBeCloseTo(
        rows.reduce((a, b) => a + b, 0),
        1,
      );
    }
  });

  it('finds a Hong Kong share by its code without leading zeros and records a buy from the home', async () => {
    await page.getByTestId('portfolio-add-trade').click();
    await page.getByTestId('portfolio-kinds').last().waitFor();
    await page.waitForTimeout(800);
    await screenshot(page, 'portfolio_kinds_light');
    await page.getByTestId('portfolio-kind-0').last().click();
    const search = page.getByTestId('asset-search').last();
    await search.waitFor();
    await search.locator('input').fill('700');
    const first = search.getByTestId('asset-search-results').locator('.fenu-pf-asset-row').first();
    // The key is the full code with its leading zeros, followed by the name of a ticker table.
    // Typing 700 must put 00700 first.
    await expect.poll(() => first.getAttribute('data-key')).toBe('00700hk_tickers');
    // `fill` replaces the earlier search text. The results of that search can still be on screen
    // for a moment, so the poll waits until the first row has changed; a tap before that could
    // open the wrong share.
    await search.locator('input').fill('AAPL');
    await expect
      .poll(() =>
        search
          .getByTestId('asset-search-results')
          .locator('.fenu-pf-asset-row')
          .first()
          .getAttribute('data-key'),
      )
      .toBe('AAPLus_tickers');
    await page.waitForTimeout(800);
    await screenshot(page, 'portfolio_search_light');
    // By now the first row is AAPL, so this buy adds to the holding of 12 from the trades above
    // and should bring it to 13.
    await search.getByTestId('asset-search-results').locator('.fenu-pf-asset-row').first().click();
    const form = page.getByTestId('trade-form').last();
    await form.waitFor();
    await form.getByTestId('trade-quantity').fill('1');
    await form.getByTestId('trade-price').fill('185');
    await form.getByTestId('trade-save').click();
    await page.getByTestId('portfolio-home').waitFor();
    await expect
      .poll(() => page.getByTestId('portfolio-home').innerText(), { timeout: 15_000 })
      .toContain('13');
  });
});

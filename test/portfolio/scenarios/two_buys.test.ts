/*
 * Checks the average cost of a position built from two buys of different size and price, held at a
 * loss. The setup records the buys; the test reads one analysis and compares the holding, the
 * account totals and the client's own calculations with the same hand-worked numbers.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PortfolioCostMode } from '../../../src/common/utils/enums';
import {
  holdingPnlPercentWithCostMode,
  holdingPnlWithCostMode,
} from '../../../src/help/portfolio/portfolio_figures';
import { Scenario, twoDayTable, USD } from './scenario_world';

/*
 * Two buys of NVDA at different prices, no fees:
 *   2026-03-02 buy 100 @ 10, 2026-03-03 buy 50 @ 16
 *   average = (1000 + 800) / 150 = 12 (= diluted, no sell)
 * Closes 11.5 yesterday, 11 today:
 *   market value 150 × 11 = 1650; float 150 × (11 − 12) = −150; change 150 × (11 − 11.5) = −75
 *   percent 11 / 12 − 1 = −0.08333…
 */
let s: Scenario;
let account: string;

beforeEach(async () => {
  s = await Scenario.start('buys@example.com', twoDayTable({ 'us:NVDA': [11.5, 11] }));
  account = await s.investAccount('美股', USD);
  await s.trade(account, { symbol: 'NVDA', category: 'US', date: '2026-03-02', quantity: 100, price: 10 });
  await s.trade(account, { symbol: 'NVDA', category: 'US', date: '2026-03-03', quantity: 50, price: 16 });
});

afterEach(() => s.stop());

// The unequal quantities matter: a plain mean of the two prices would give 13, while weighting by
// quantity gives 12.
it('averages the two buys by quantity', async () => {
  const model = await s.analysis(account, 'USD');
  const [h] = model.holdings!;
  expect([h.totalPositions, h.averageCost, h.dilutedCost, h.floatPnl, h.holdingChange]).toEqual([
    '150',
    '12',
    '12',
    '-150',
    '-75',
  ]);
  // The total cost is the average times the quantity held, 12 × 150 = 1800, so the float is 1650 −
  // 1800 = −150.
  expect([model.marketCap, model.accountFloatPnl, model.change, model.accountTotalCost]).toEqual([
    1650, -150, -75, 1800,
  ]);
  expect(holdingPnlWithCostMode(h, PortfolioCostMode.PortfolioCostModeAverage)).toBe(-150);
  // The helper answers a fraction, not a percentage: 11 / 12 − 1 = −1 / 12. It is compared to 12
  // decimals because the value has no exact binary form.
  expect(holdingPnlPercentWithCostMode(h, PortfolioCostMode.PortfolioCostModeAverage)).toBeCloseTo(
    -1 / 12,
    12,
  );
  // Today's change: −75 against the value before it, 1650 + 75.
  expect(model.change / (model.marketCap - model.change)).toBeCloseTo(-75 / 1725, 12);
});

/*
 * Follows a dividend from the trade call to the places that report it. One buy and one dividend
 * are recorded, then the analysis, the per-symbol detail and the client's own figure helpers are
 * read. Together the checks show that the payment raises the total profit while quantity, cost,
 * realized profit and cash stay as the buy left them.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PortfolioCostMode } from '../../../src/common/utils/enums';
import { summaryFigures, tradeCardFigures } from '../../../src/help/portfolio/portfolio_figures';
import { PortfolioService } from '../../../src/services/portfolio_service';
import { CNY, Scenario, twoDayTable } from './scenario_world';

/*
 * A dividend on 600519 (A share, yuan account):
 *   2026-03-02 buy 100 @ 10
 *   2026-03-06 dividend 25 (sent as quantity "0", cost 25)
 * The dividend changes no cost: average = diluted = 10, realized 0; total dividend 25.
 * Closes 10 and 11: float 100 × (11 − 10) = 100; total P&L = float 100 + realized 0 + dividends 25 = 125.
 * The dividend does not move cash: −1000.
 */
let s: Scenario;
let account: string;

beforeEach(async () => {
  s = await Scenario.start('dividend@example.com', twoDayTable({ 'a:600519': [10, 11] }));
  account = await s.investAccount('A股', CNY);
  await s.trade(account, { symbol: '600519', category: 'A', date: '2026-03-02', quantity: 100, price: 10 });
  // The quantity 7 is there to be ignored: the row read back below has quantity "0", and the price
  // 25 is the whole payment, not an amount per share.
  await s.trade(account, {
    symbol: '600519',
    category: 'A',
    date: '2026-03-06',
    quantity: 7,
    price: 25,
    dividend: true,
  });
});

afterEach(() => s.stop());

it('counts the dividend apart, leaving the diluted cost unchanged', async () => {
  const model = await s.analysis(account, 'CNY');
  const [h] = model.holdings!;
  expect([h.averageCost, h.dilutedCost, h.totalDividend, h.realizedPnl, h.region, h.securityType]).toEqual([
    '10',
    '10',
    '25',
    0,
    'cn',
    'EQUITY',
  ]);
  // Were the dividend counted as realized profit, the second figure would be 25; were it paid into
  // cash, the third would be −975.
  expect([model.accountTotalPnl, model.accountRealizedPnl, model.cashBalance]).toEqual([125, 0, -1000]);

  const detail = await PortfolioService.getTransactionListBySymbol(6, 'EQUITY', '600519', account);
  expect([detail.totalDividend, detail.dilutedCost]).toEqual(['25', '10']);
  // Rows come newest first, so the first one is the dividend of 2026-03-06 and not the buy.
  const [dividend] = detail.transList;
  expect([dividend.quantity, dividend.cost, dividend.dividendPeriod]).toEqual(['0', '25', 'ANNUAL']);
  expect(tradeCardFigures(dividend, h.price).kind).toBe('dividend');
  expect(summaryFigures(h, detail, PortfolioCostMode.PortfolioCostModeAverage).dividend).toBe(25);
});

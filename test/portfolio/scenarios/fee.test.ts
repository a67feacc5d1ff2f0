/*
 * Checks where trade fees end up when a position is bought and then half sold. The setup records
 * both trades. The test then reads the account analysis and the symbol's trade detail, and feeds
 * both to the client's figure helpers, so the server's and the client's results have to agree.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PortfolioCostMode } from '../../../src/common/utils/enums';
import { holdingPnlWithCostMode, summaryFigures } from '../../../src/help/portfolio/portfolio_figures';
import { PortfolioService } from '../../../src/services/portfolio_service';
import { Scenario, twoDayTable, USD } from './scenario_world';

/*
 * Fees on both sides (MSFT):
 *   2026-03-02 buy 100 @ 10, fee 5      average = (1000 + 5) / 100 = 10.05; net cost 1005
 *   2026-03-04 sell 50 @ 12, fee 3      realized = 50 × (12 − 10.05) − 3 = 94.5
 *                                       net cost = 1005 + 3 − 600 = 408; diluted = 408 / 50 = 8.16
 * Closes 12 and 12: float 50 × (12 − 10.05) = 97.5; diluted P&L 50 × (12 − 8.16) = 192 = 97.5 + 94.5.
 * Fees do not move cash: 0 − 1000 + 600 = −400.
 */
let s: Scenario;
let account: string;

beforeEach(async () => {
  s = await Scenario.start('fee@example.com', twoDayTable({ 'us:MSFT': [12, 12] }));
  account = await s.investAccount('美股', USD);
  await s.trade(account, {
    symbol: 'MSFT',
    category: 'US',
    date: '2026-03-02',
    quantity: 100,
    price: 10,
    fee: 5,
  });
  await s.trade(account, {
    symbol: 'MSFT',
    category: 'US',
    date: '2026-03-04',
    quantity: -50,
    price: 12,
    fee: 3,
  });
});

afterEach(() => s.stop());

it('puts the buy fee into the average cost and takes the sell fee from the realized profit', async () => {
  const model = await s.analysis(account, 'USD');
  const [h] = model.holdings!;
  expect([h.averageCost, h.dilutedCost, h.floatPnl, h.realizedPnl]).toEqual(['10.05', '8.16', '97.5', 94.5]);
  // The total is float 97.5 + realized 94.5 = 192. The day's change is 0 because both closes are
  // 12.
  expect([model.accountRealizedPnl, model.accountTotalPnl, model.cashBalance, model.change]).toEqual([
    94.5, 192, -400, 0,
  ]);
  expect(holdingPnlWithCostMode(h, PortfolioCostMode.PortfolioCostModeDiluted)).toBeCloseTo(192, 9);

  // With null in place of an account id the detail is still broken down by account, and the entry
  // is picked by its id.
  const detail = await PortfolioService.getTransactionListBySymbol(2, 'EQUITY', 'MSFT', null);
  const byAccount = detail.transByAccount[account];
  // Fees add up over both sides, 5 + 3 = 8. The sold quantity is positive although the trade was
  // sent as −50, and the sell amount 50 × 12 = 600 is taken before the fee.
  expect([byAccount.fee, byAccount.buy, byAccount.sell, byAccount.sumOfSellAmount]).toEqual([
    8,
    '100',
    50,
    600,
  ]);
  // Newest first: the sell carries the realized profit, and the buy, which realizes nothing, shows
  // 0.
  expect(detail.transList.map((t) => [t.fee, t.realizedPnl])).toEqual([
    ['3', 94.5],
    ['5', 0],
  ]);
  const summary = summaryFigures(h, detail, PortfolioCostMode.PortfolioCostModeDiluted);
  expect(summary.cost).toBe(8.16);
  expect(summary.third).toBeCloseTo(192, 9);
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PortfolioCostMode } from '../../../src/common/utils/enums';
import {
  groupHoldings,
  holdingPnlPercentWithCostMode,
  holdingPnlWithCostMode,
  summaryFigures,
  tradeCardFigures,
} from '../../../src/help/portfolio/portfolio_figures';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { PortfolioService } from '../../../src/services/portfolio_service';
import { Scenario, twoDayTable, USD } from './scenario_world';

/*
 * A buy then a partial sell of AAPL in a USD account (cash moved by both trades, no fees):
 *   2026-03-02 buy 100 @ 10      positions 100, average 10, net cost 1000
 *   2026-03-05 sell 40 @ 12      realized 40 × (12 − 10) = 80; positions 60; average stays 10;
 *                                net cost 1000 − 480 = 520, diluted 520 / 60 = 8.6666…
 * Closes: 10.5 yesterday, 11 today.
 *   market value 60 × 11 = 660; float P&L 60 × (11 − 10) = 60; holding cost 600; change 60 × 0.5 = 30
 *   diluted P&L 60 × (11 − 8.6666…) = 140 = float 60 + realized 80; "总盈亏" 80 + 60 = 140
 *   percent (average) 11 / 10 − 1 = 0.1
 *   cash 0 − 1000 + 480 = −520; total assets 660 − 520 = 140
 */
let s: Scenario;
let account: string;

beforeEach(async () => {
  s = await Scenario.start('sell@example.com', twoDayTable({ 'us:AAPL': [10.5, 11] }));
  account = await s.investAccount('美股账户', USD);
  await s.trade(account, { symbol: 'AAPL', category: 'US', date: '2026-03-02', quantity: 100, price: 10 });
  await s.trade(account, { symbol: 'AAPL', category: 'US', date: '2026-03-05', quantity: -40, price: 12 });
});

afterEach(() => s.stop());

describe('a buy then a partial sell', () => {
  it('keeps the average cost and books the realized profit of the sell', async () => {
    const model = await s.analysis(account, 'USD');
    expect([model.marketCap, model.change, model.accountFloatPnl, model.accountTotalCost]).toEqual([
      660, 30, 60, 600,
    ]);
    expect([model.accountRealizedPnl, model.cashBalance]).toEqual([80, -520]);
    const [holding] = model.holdings!;
    expect([holding.totalPositions, holding.averageCost, holding.price, holding.marketCap]).toEqual([
      '60',
      '10',
      '11',
      '660',
    ]);
    expect(Number(holding.dilutedCost)).toBeCloseTo(8.66666667, 8);

    // The client's row figures agree with the server's float P&L in the average mode.
    expect(holdingPnlWithCostMode(holding, PortfolioCostMode.PortfolioCostModeAverage)).toBe(60);
    expect(holdingPnlWithCostMode(holding, PortfolioCostMode.PortfolioCostModeDiluted)).toBeCloseTo(140, 6);
    expect(holdingPnlPercentWithCostMode(holding, PortfolioCostMode.PortfolioCostModeAverage)).toBeCloseTo(
      0.1,
      12,
    );
    const [group] = groupHoldings(model.holdings, (kind) => kind);
    expect(group.marketInfoDict).toMatchObject({
      title: 'us(USD)',
      marketCap: 660,
      floatPnl: 60,
      region: 'us',
    });
    // The stored account takes the cash of its own entry.
    expect(s.phone.db.find(AccountRealmModel, account)?.cash).toBe(-520);
  });

  it('gives the holding detail with the sell row and the total profit of the diluted mode', async () => {
    const model = await s.analysis(account, 'USD');
    const holding = model.holdings![0];
    const detail = await PortfolioService.getTransactionListBySymbol(2, 'EQUITY', 'AAPL', account);
    expect([detail.positions, detail.averageCost, detail.realizedPnl, detail.floatPnl]).toEqual([
      60,
      '10',
      80,
      '60',
    ]);
    const [sell, buy] = detail.transList;
    expect([sell.quantity, sell.cost, sell.realizedPnl, sell.leftQuantity, sell.average]).toEqual([
      '-40',
      '12',
      80,
      '60',
      '10',
    ]);
    expect([buy.quantity, buy.leftQuantity, buy.realizedPnl]).toEqual(['100', '100', 0]);

    const average = summaryFigures(holding, detail, PortfolioCostMode.PortfolioCostModeAverage);
    expect([average.holdingPnl, average.third, average.cost, average.showPercent]).toEqual([
      60,
      80,
      10,
      true,
    ]);
    const diluted = summaryFigures(holding, detail, PortfolioCostMode.PortfolioCostModeDiluted);
    expect(diluted.holdingPnl).toBeCloseTo(140, 6);
    expect(diluted.third).toBe(140);

    // Trade cards at today's price 11: the sell shows its realized profit, the buy its change (11 − 10) / 10.
    expect(tradeCardFigures(sell, holding.price).result).toEqual({ kind: 'realized', value: 80 });
    expect(tradeCardFigures(buy, holding.price)).toMatchObject({
      kind: 'buy',
      amount: 1000,
      result: { kind: 'change', value: 10 },
    });
  });

  it('sells the rest: the position moves to the sold list with the whole realized profit', async () => {
    // sell 60 @ 9: realized 60 × (9 − 10) = −60; total realized 80 − 60 = 20.
    await s.trade(account, { symbol: 'AAPL', category: 'US', date: '2026-03-10', quantity: -60, price: 9 });
    const model = await s.analysis(account, 'USD');
    expect(model.holdings).toEqual([]);
    expect(model.sold!.map((h) => [h.symbol, h.realizedPnl, h.totalPositions])).toEqual([['AAPL', 20, '0']]);
    expect([model.marketCap, model.accountRealizedPnl, model.cashBalance]).toEqual([0, 20, 20]);
  });
});

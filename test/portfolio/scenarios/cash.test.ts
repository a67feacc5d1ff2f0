import { afterEach, beforeEach, expect, it } from 'vitest';
import { PortfolioService } from '../../../src/services/portfolio_service';
import { CNY, Scenario, twoDayTable } from './scenario_world';

/*
 * Cash of a yuan investment account, initial balance 100:
 *   2026-03-01 transfer in 5000                     cash 5100
 *   2026-03-02 buy 100 000858 @ 10                  cash 5100 − 1000 = 4100
 *   2026-03-05 sell 40 @ 12 with exclude_cash       cash stays 4100
 *   2026-03-06 balance adjustment out 100           cash 4000
 * The transfer list is newest first, each row with the cash after it.
 */
let s: Scenario;
let account: string;

beforeEach(async () => {
  s = await Scenario.start('cash@example.com', twoDayTable({ 'a:000858': [12, 12] }));
  account = await s.investAccount('券商', CNY, 100);
  await s.cash(account, 'TRANSFER_IN', 5000, '2026-03-01');
  await s.trade(account, { symbol: '000858', category: 'A', date: '2026-03-02', quantity: 100, price: 10 });
  await s.trade(account, {
    symbol: '000858',
    category: 'A',
    date: '2026-03-05',
    quantity: -40,
    price: 12,
    excludeCash: true,
  });
  await s.cash(account, 'TRANSFER_OUT', 100, '2026-03-06', '更新余额，差额平账');
});

afterEach(() => s.stop());

it('follows transfers, a buy and a sell kept out of the cash', async () => {
  const rows = await PortfolioService.getTransferListByAccountId(account);
  expect(rows.map((r) => [r.transType, r.transDate, r.amount, r.cashBalance])).toEqual([
    [4, '2026-03-06', 100, 4000],
    [2, '2026-03-05', 480, 4100],
    [1, '2026-03-02', 1000, 4100],
    [3, '2026-03-01', 5000, 5100],
  ]);
  expect([rows[0].transSymbol, rows[0].targetAccountId]).toEqual(['更新余额，差额平账', '']);
  expect([rows[1].quantity, rows[1].averagePrice, rows[1].excludeCash, rows[1].securityCategory]).toEqual([
    -40,
    12,
    1,
    'a',
  ]);

  const model = await s.analysis(account, 'CNY');
  expect([model.cashBalance, model.accounts[account]]).toEqual([
    4000,
    { cash: 4000, marketcap: 720, change: 0, float_pnl: 120, total_cost: 600 },
  ]);
  // The trend: cash + positions at each day's price; before the first movement there is no point.
  const max = await s.analysis(account, 'CNY', 'max');
  expect(max.tendDate[0]).toBe('2026-03-01');
  expect(max.tendValue.at(0)).toBe('5100.00');
  expect(max.tendValue.at(-1)).toBe('4720.00');
});

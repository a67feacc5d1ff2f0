import { afterEach, beforeEach, expect, it } from 'vitest';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { HKD, Scenario, twoDayTable, USD } from './scenario_world';

/*
 * A Hong Kong share in an HKD account, valued in yuan. The stand-in's rates per US dollar: HKD 7.81,
 * CNY 7.18, so 7.81 HKD = 1 USD = 7.18 CNY.
 *   2026-03-02 buy 100 00700 @ 15.62 (= 2 USD)    cost 1562 HKD = 200 USD = 1436 CNY; cash −1562 HKD
 *   closes 23.43 (= 3 USD) yesterday and today     market value 2343 HKD = 2154 CNY
 *   float 100 × (23.43 − 15.62) = 781 HKD = 718 CNY; today's change 0
 * A second account in USD holds 10 AAPL bought @ 10 with its cash untouched (exclude_cash), close 12:
 *   market value 120 USD = 861.6 CNY; float 20 USD = 143.6 CNY.
 * All accounts in CNY: market cap 2154 + 861.6 = 3015.6; float 718 + 143.6 = 861.6; cash −1436.
 * The per-holding figures stay in each security's currency, the accounts' entries in their own.
 */
let s: Scenario;
let hk: string;
let us: string;

beforeEach(async () => {
  s = await Scenario.start(
    'fx@example.com',
    twoDayTable({ 'hk:00700': [23.43, 23.43], 'us:AAPL': [12, 12] }),
  );
  hk = await s.investAccount('港股账户', HKD);
  us = await s.investAccount('美股账户', USD);
  await s.trade(hk, { symbol: '00700', category: 'HK', date: '2026-03-02', quantity: 100, price: 15.62 });
  await s.trade(us, {
    symbol: 'AAPL',
    category: 'US',
    date: '2026-03-02',
    quantity: 10,
    price: 10,
    excludeCash: true,
  });
});

afterEach(() => s.stop());

it('converts the totals into the target currency and keeps each holding in its own', async () => {
  const one = await s.analysis(hk, 'CNY');
  expect([one.marketCap, one.accountFloatPnl, one.accountTotalCost, one.cashBalance]).toEqual([
    2154, 718, 1436, -1436,
  ]);
  const [h] = one.holdings!;
  expect([h.currency, h.currencySymbol, h.marketCap, h.floatPnl, h.region]).toEqual([
    'HKD',
    'HK$',
    '2343',
    '781',
    'hk',
  ]);
  expect(one.accounts[hk]).toEqual({
    cash: -1562,
    marketcap: 2343,
    change: 0,
    float_pnl: 781,
    total_cost: 1562,
  });

  const all = await s.analysis(null, 'CNY');
  expect([all.marketCap, all.accountFloatPnl, all.cashBalance]).toEqual([3015.6, 861.6, -1436]);
  expect(all.holdings!.map((x) => [x.symbol, x.currency, x.marketCap])).toEqual([
    ['00700', 'HKD', '2343'],
    ['AAPL', 'USD', '120'],
  ]);
  expect(all.accounts[us]).toEqual({ cash: 0, marketcap: 120, change: 0, float_pnl: 20, total_cost: 100 });
  // Allocation: amounts in yuan; shares of the market cap.
  expect(all.percentageMarketcaps).toEqual({ '00700.hk': '2154', 'AAPL.us': '861.6', Cash: '-1436' });
  expect(all.percentageRegion).toEqual({
    hk: String(Math.round((2154 / 3015.6) * 1e6) / 1e6),
    us: String(Math.round((861.6 / 3015.6) * 1e6) / 1e6),
  });
  expect(Object.keys(all.percentageSecurity!)).toEqual(['EQUITY_hk', 'EQUITY_us']);
  // Each stored account takes the figures of its own entry, in its own currency.
  expect(s.phone.db.find(AccountRealmModel, hk)?.assetMarketCap).toBe(2343);
});

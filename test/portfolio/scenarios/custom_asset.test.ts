/*
 * Checks how a user-defined asset is valued when no market price exists for it, as the price table
 * here is empty. The setup registers a fund, buys it and gives it a manual price. The first test
 * follows that price through the holding, the totals, the quote and the price history. The second
 * adds another asset to the same account and shows which price wins when a trade, a creation price
 * and a manual price compete.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { SymbolModel } from '../../../src/model/asset/symbol_model';
import { PortfolioCustomAssetPriceModel } from '../../../src/model/portfolio/portfolio_custom_asset_price_model';
import { AssetService } from '../../../src/services/asset_service';
import { PortfolioService } from '../../../src/services/portfolio_service';
import { DateTime } from '../../../src/time/date_time';
import { CNY, Scenario, twoDayTable } from './scenario_world';

/*
 * A custom asset "PE1" (a private fund, category FUNDS, in yuan):
 *   2026-03-01 buy 10 @ 100         average 100
 *   2026-03-10 manual price 120     today's price 120 (a manual price has no previous close: change 0)
 * market value 10 × 120 = 1200; float 10 × (120 − 100) = 200.
 */
let s: Scenario;
let account: string;
let asset: SymbolModel;

beforeEach(async () => {
  s = await Scenario.start('custom@example.com', twoDayTable({}));
  account = await s.investAccount('私募', CNY);
  asset = SymbolModel.initNewCustomSymbol();
  Object.assign(asset, { name: '私募基金', symbol: 'pe1', securitySubType: 'FUNDS', currencyId: CNY });
  // The asset is entered as "pe1", but the trade, the price and the expected key "PE1.x" use
  // capitals, so the scenario holds only if both spellings reach the same asset.
  await PortfolioService.upsertCustomAsset(asset);
  await s.trade(account, { symbol: 'PE1', category: 'CUSTOM', date: '2026-03-01', quantity: 10, price: 100 });
  await PortfolioService.updateCustomPrice(
    new PortfolioCustomAssetPriceModel({
      symbol: 'PE1',
      name: '私募基金',
      lastPrice: '120.0',
      priceDate: DateTime.local(2026, 3, 10),
      portfolioId: account,
    }),
  );
});

afterEach(() => s.stop());

it('values the custom asset at its manual price', async () => {
  const model = await s.analysis(account, 'CNY');
  const [h] = model.holdings!;
  expect([h.securityType, h.region, h.shortName, h.price, h.marketCap, h.floatPnl, h.change]).toEqual([
    'CUSTOM',
    'x',
    '私募基金',
    '120',
    '1200',
    '200',
    '0',
  ]);
  // Cash is the buy alone, 0 − 10 × 100 = −1000. It does not enter the security share, which stays
  // 1200 / 1200 = 1.
  expect([model.change, model.percentageSecurity, model.percentageMarketcaps]).toEqual([
    0,
    { CUSTOM_FUNDS: '1' },
    { 'PE1.x': '1200', Cash: '-1000' },
  ]);
  const quote = await AssetService.assetOverViewBySymbol(asset);
  expect([quote.regularMarketPrice, quote.regularMarketChange]).toEqual([120, 0]);
  const history = await PortfolioService.getHistoryPriceBySymbol(0, 'CUSTOM', 'PE1');
  // The history: the trade's price, then the manual one.
  expect([history.historiesDate, history.historiesPrice]).toEqual([
    ['2026-03-01', '2026-03-10'],
    [100, 120],
  ]);
});

it('values a custom asset at the price it was created with until a trade or manual price says otherwise', async () => {
  // Created today (2026-03-12) at 1.05, bought 1000 @ 1 today and on 2026-03-01: worth 1.05 each.
  const bond = SymbolModel.initNewCustomSymbol();
  Object.assign(bond, {
    name: '理财',
    symbol: 'wm1',
    securitySubType: 'WMPs',
    currencyId: CNY,
    lastPrice: '1.05',
  });
  await PortfolioService.upsertCustomAsset(bond);
  await s.trade(account, { symbol: 'WM1', category: 'CUSTOM', date: '2026-03-01', quantity: 500, price: 1 });
  // This trade at 1 falls on the day the asset was created at 1.05. For that day the creation
  // price is expected to win, both in the valuation and in the history.
  await s.trade(account, { symbol: 'WM1', category: 'CUSTOM', date: '2026-03-12', quantity: 500, price: 1 });
  // Each call asks for a new analysis, so the last check sees the manual price recorded in
  // between. The lookup goes by symbol because the account also holds PE1 from the setup.
  const valued = async () => (await s.analysis(account, 'CNY')).holdings!.find((h) => h.symbol === 'WM1')!;
  // Both buys count: (500 + 500) × 1.05 = 1050.
  expect([(await valued()).price, (await valued()).marketCap]).toEqual(['1.05', '1050']);
  expect((await AssetService.assetOverViewBySymbol(bond)).regularMarketPrice).toBe(1.05);
  const history = await PortfolioService.getHistoryPriceBySymbol(0, 'CUSTOM', 'WM1');
  expect([history.historiesDate, history.historiesPrice]).toEqual([
    ['2026-03-01', '2026-03-12'],
    [1, 1.05],
  ]);
  // A manual price of the same day replaces it.
  await PortfolioService.updateCustomPrice(
    new PortfolioCustomAssetPriceModel({
      symbol: 'WM1',
      name: '理财',
      lastPrice: '1.1',
      priceDate: DateTime.local(2026, 3, 12),
      portfolioId: account,
    }),
  );
  expect((await valued()).price).toBe('1.1');
});

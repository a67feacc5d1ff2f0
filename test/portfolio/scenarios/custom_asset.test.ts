import { afterEach, beforeEach, expect, it } from 'vitest';
import { DateTime } from '../../../src/help/date_time';
import { SymbolModel } from '../../../src/model/asset/symbol_model';
import { PortfolioCustomAssetPriceModel } from '../../../src/model/portfolio/portfolio_custom_asset_price_model';
import { AssetService } from '../../../src/services/asset_service';
import { PortfolioService } from '../../../src/services/portfolio_service';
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

/*
 * Checks the portfolio statistics from the server's figures to the rows and chart slices a user
 * reads. Each case builds a model, turns it into tables with translated labels and takes one
 * segment from them by index. Asset names are looked up in a symbol store that is opened in memory
 * before each test and reset afterwards, while the label catalogue is loaded once. The last group
 * also needs currency preferences, for converting amounts into the main currency.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../../src/common/base_realm_service';
import { MemoryBackend } from '../../../src/common/realm';
import { Constants } from '../../../src/common/utils/constants';
import { S } from '../../../src/generated/l10n';
import { securityStringFromValue } from '../../../src/help/portfolio/portfolio_statistics';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import type { PortfolioModel } from '../../../src/model/portfolio/portfolio_model';
import { SymbolRealmModelHandle } from '../../../src/model/realm/symbol_realm_model_handle';
import {
  getTickerNameFromFullSymbolCode,
  mainCurrencyAmounts,
  percentText,
  segmentView,
  statisticsTables,
} from '../../../src/pages/portfolio/portfolio_statistics_work';
import { translate } from '../../../src/pages/portfolio/trade_form_work';
import { cssColor } from '../../../src/theme/argb';
import { CNY, putCurrencyPreferences, USD } from '../../handle/handle_fixture';
import { portfolioModel } from '../../model/portfolio/portfolio_fixture';
import { symbolModel } from '../../model/realm/symbol_fixture';

const PALETTE = Constants.PIECHARTCOLORS;

/** The segment as the user reads it: [name, percentage, amount] per row and the chart labels. */
function shown(model: PortfolioModel, index: number, symbol = '¥') {
  // Uses no rate argument, so these amounts stay in the model's own currency whatever symbol is
  // passed.
  const view = segmentView(statisticsTables(model, translate), index, model, symbol, PALETTE);
  // An index without a segment gives null, which is passed on so that a test can tell it from an
  // empty segment.
  if (!view) return null;
  return {
    rows: view.rows.map((r) => [r.name, r.percent, r.amount]),
    labels: view.slices.map((s) => s.label),
  };
}

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

beforeEach(async () => {
  const db = await BaseRealmService.open({ backend: new MemoryBackend() });
  // Each entry holds the code, the store key with its market, and the Chinese name. The market
  // part of the key can differ from the suffix of a full code: 600519 is stored under "a" but
  // asked for as .cn or .sz, and Au9999 under "metal" but asked for as .pm.
  const entries: [string, string, string][] = [
    ['AAPL', 'AAPLus_tickers', '苹果'],
    ['00700', '00700hk_tickers', '腾讯控股'],
    ['Au9999', 'Au9999metal_tickers', '黄金9999'],
    ['NONAME', 'NONAMEus_tickers', ''],
    ['600519', '600519a_tickers', '贵州茅台'],
  ];
  await db.write((tx) => {
    for (const [symbol, symbolAndMarket, shortNameCN] of entries) {
      tx.upsert(
        SymbolRealmModelHandle.fromSymbolModel(symbolModel({ symbol, symbolAndMarket, shortNameCN })),
      );
    }
  });
});
afterEach(() => BaseRealmService.reset());

describe('composed labels from the catalogue', () => {
  // Case matters: CUSTOM reads as the "other" type, custom as the plain word for custom. For the
  // unknown Tech, the composed catalogue key in lower case comes back as the label.
  it.each([
    ['EQUITY_us', '美股'],
    ['EQUITY_hk', '港股'],
    ['EQUITY_cn', 'A股'],
    ['FUND_cn', '基金'],
    ['SPOT_cn', '贵金属'],
    ['us', '美股'],
    ['hk', '港股'],
    ['cn', 'A股'],
    ['of', '基金'],
    ['CUSTOM_STOCKS', '股票(自定义)'],
    ['CUSTOM_FUNDS', '基金(自定义)'],
    ['CUSTOM_METALS', '贵金属(自定义)'],
    ['CUSTOM_CRYPTO', '数字货币(自定义)'],
    ['CUSTOM_FUTURES', '期货(自定义)'],
    ['CUSTOM_INSURANCE', '保险(自定义)'],
    ['CUSTOM_OPTION', '期权(自定义)'],
    ['CUSTOM_BONDS', '债券(自定义)'],
    ['CUSTOM_NFT', 'NFT(自定义)'],
    ['CUSTOM_FOREX', '外汇(自定义)'],
    ['CUSTOM_WMPS', '银行理财(自定义)'],
    ['CUSTOM_OTHER', '其他(自定义)'],
    ['CUSTOM', '其他(自定义)'],
    ['custom', '自定义'],
    ['Tech', 'asset_type_tech_title'],
  ])('%s reads %s', (key, label) => {
    expect(securityStringFromValue(key, translate)).toBe(label);
  });
});

describe('asset names', () => {
  // The code part matches in either case, but the suffix doesn't: aapl.us is found, while AAPL.US
  // comes back unchanged. A known symbol with an empty name gives the empty name, and an unknown
  // symbol gives the code as it was passed.
  it.each([
    ['AAPL.us', '苹果'],
    ['AAPL', '苹果'],
    ['aapl.us', '苹果'],
    ['AAPL.US', 'AAPL.US'],
    ['00700.hk', '腾讯控股'],
    ['Au9999.pm', '黄金9999'],
    ['600519.cn', '贵州茅台'],
    ['600519.sz', '贵州茅台'],
    ['NONAME.us', ''],
    ['MSFT.us', 'MSFT.us'],
  ])('%s is named %j', (code, name) => {
    expect(getTickerNameFromFullSymbolCode(code)).toBe(name);
  });
});

describe('segments', () => {
  // Each case gives a title, the model's fields, the segment index and the expected view. Index 0
  // is assets, 1 categories, 2 industries and 3 regions. Asset shares are taken of what the ring
  // holds: with 1000 in one security and cash of -603, the security is 1000 / 1000 = 100%, not
  // 1000 / 397. With 995 and 5 in cash, the shares are 99.5% and 0.5%, and the second gets no
  // label because it is under 1%.
  it.each<[string, Record<string, unknown>, number, ReturnType<typeof shown>]>([
    [
      'negative cash is left out of the assets, an empty catalogue name too',
      {
        market_cap: 300,
        cash_balance: -5,
        percentage_marketcaps: { 'AAPL.us': '200', 'NONAME.us': '100', Cash: '-5' },
      },
      0,
      { rows: [['苹果', '100.00%', '¥200']], labels: ['苹果\n100.0%'] },
    ],
    [
      // One security and a cash balance below 0: its share is of the ring's total, not of 1000 − 1500.
      'one security with a negative cash is all of the list, as of the ring',
      { market_cap: 1000, cash_balance: -603, percentage_marketcaps: { 'AAPL.us': '1000', Cash: '-603' } },
      0,
      { rows: [['苹果', '100.00%', '¥1,000']], labels: ['苹果\n100.0%'] },
    ],
    [
      'zero cash stays as 现金 at 0.00% with a slice without label',
      { market_cap: 200, cash_balance: 0, percentage_marketcaps: { AAPL: '200', Cash: '0' } },
      0,
      {
        rows: [
          ['苹果', '100.00%', '¥200'],
          ['现金', '0.00%', '¥0'],
        ],
        labels: ['苹果\n100.0%', null],
      },
    ],
    [
      'assets are shares of market value plus cash, a part under 1 % has no label but its percentage',
      {
        market_cap: 995,
        cash_balance: 5,
        percentage_marketcaps: { 'MSFT.us': '995', Cash: '5' },
      },
      0,
      {
        rows: [
          ['MSFT.us', '99.50%', '¥995'],
          ['现金', '0.50%', '¥5'],
        ],
        labels: ['MSFT.us\n99.5%', null],
      },
    ],
    [
      'no "percentage_security" gives an empty category segment',
      { market_cap: 100 },
      1,
      { rows: [], labels: [] },
    ],
    [
      'categories are the server fractions × 100, amounts of the market cap; an unreadable one counts 0',
      {
        market_cap: 1000,
        percentage_security: { EQUITY_us: '0.75', CUSTOM_STOCKS: '0.25', FUND_cn: 'n/a' },
      },
      1,
      {
        rows: [
          ['美股', '75.00%', '¥750'],
          ['股票(自定义)', '25.00%', '¥250'],
          ['基金', '0.00%', '¥0'],
        ],
        labels: ['美股\n75.0%', '股票(自定义)\n25.0%', null],
      },
    ],
    [
      'two region keys with one label share a row, the later one winning',
      { market_cap: 100, percentage_region: { US: '0.4', us: '0.6' } },
      3,
      { rows: [['美股', '60.00%', '¥60']], labels: ['美股\n100.0%'] },
    ],
    [
      'regions read as their names, not as the codes sent',
      { market_cap: 100, percentage_region: { cn: '0.5', hk: '0.3', custom: '0.2' } },
      3,
      {
        rows: [
          ['A股', '50.00%', '¥50'],
          ['港股', '30.00%', '¥30'],
          ['自定义', '20.00%', '¥20'],
        ],
        labels: ['A股\n50.0%', '港股\n30.0%', '自定义\n20.0%'],
      },
    ],
    [
      'an industry name of 17 characters is whole on the chart, one of 18 is cut to 8 and "..."',
      {
        market_cap: 100,
        percentage_industry: { ['A'.repeat(17)]: '0.5', ['B'.repeat(18)]: '0.5' },
      },
      2,
      {
        rows: [
          ['A'.repeat(17), '50.00%', '¥50'],
          ['B'.repeat(18), '50.00%', '¥50'],
        ],
        labels: [`${'A'.repeat(17)}\n50.0%`, `${'B'.repeat(8)}...\n50.0%`],
      },
    ],
  ])('%s', (_name, fields, index, expected) => {
    // Outside the assets, a row shows the server's fraction while the chart label shows the share
    // of the ring. With US at 0.4 and us at 0.6 under one label, the later value remains: the row
    // reads 60% and ¥60 of a market value of 100, but the single slice is labelled 100.0%.
    expect(shown(portfolioModel(fields), index)).toEqual(expected);
  });

  it('labels the amounts with the currency it is given and changes nothing for an index outside 0 to 3', () => {
    const model = portfolioModel({ market_cap: 100, percentage_marketcaps: { AAPL: '100.456' } });
    // The amount is rounded to two decimals, 100.456 to 100.46, and the symbol is the one passed
    // in; nothing is converted.
    expect(shown(model, 0, '$')?.rows).toEqual([['苹果', '100.00%', '$100.46']]);
    expect(shown(model, 4)).toBeNull();
    expect(shown(model, -1)).toBeNull();
  });

  it('repeats the colours after the 18th row, the same in the chart and the list', () => {
    // Twenty values from 100 down to 81, which add up to 1810, the market value below. They
    // already descend, so the expected row order is the order of the keys.
    const caps = Object.fromEntries(Array.from({ length: 20 }, (_, i) => [`S${i}.us`, String(100 - i)]));
    const model = portfolioModel({ market_cap: 1810, percentage_marketcaps: caps });
    const view = segmentView(statisticsTables(model, translate), 0, model, '¥', PALETTE)!;
    expect(view.rows.map((r) => r.key)).toEqual(Object.keys(caps));
    // Rows and slices are compared pairwise, because the colour is what links a list row to its
    // part of the ring.
    expect(view.rows.map((r) => r.colour)).toEqual(view.slices.map((s) => s.colour));
    // The 19th and 20th rows take the palette's first two colours again, while the first 18 all
    // differ.
    expect(view.rows[18].colour).toBe(cssColor(PALETTE[0]));
    expect(view.rows[19].colour).toBe(cssColor(PALETTE[1]));
    expect(new Set(view.rows.slice(0, 18).map((r) => r.colour)).size).toBe(18);
  });

  // A tiny negative fraction shows no minus sign. NaN and infinity read as 0.00% here, unlike the
  // dashes on the home cards.
  it.each([
    [0.5, '50.00%'],
    [-0.00001, '0.00%'],
    [Number.NaN, '0.00%'],
    [Number.POSITIVE_INFINITY, '0.00%'],
  ])('shows the fraction %d as %s', (fraction, text) => {
    expect(percentText(fraction)).toBe(text);
  });
});

describe('amounts in the main currency', () => {
  // Runs after the outer setup, so the symbol store is already open. The preferences are reset
  // after each test to keep these currencies out of the others.
  beforeEach(putCurrencyPreferences);
  afterEach(() => SharedPreferencesUtils.resetForTesting());

  it('converts the figures of an account in another currency into the main one', () => {
    // The home asked for a USD account's figures: 100 USD reads ¥700 under a CNY main currency.
    const model = portfolioModel({ market_cap: 100, percentage_marketcaps: { AAPL: '100' } });
    // The same model is read as figures in dollars, in yuan and with no currency given. Without
    // one, the amounts are taken to be in the main currency already.
    for (const [figures, amount] of [
      [USD, '¥700'],
      [CNY, '¥100'],
      [undefined, '¥100'],
    ] as const) {
      // The symbol is that of the main currency in all three cases; just the rate differs. For
      // dollars it is 7, so 100 becomes ¥700, and otherwise the amount stays at ¥100.
      const { symbol, rate } = mainCurrencyAmounts(figures);
      const view = segmentView(statisticsTables(model, translate), 0, model, symbol, PALETTE, rate)!;
      expect(view.rows.map((r) => r.amount)).toEqual([amount]);
    }
  });
});

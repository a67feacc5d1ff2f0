/*
 * Tables of cases for the rules that treat a security by its market: catalogue table, quantity
 * decimals, category, full symbol, search ranking and the currency an account must have. Most
 * inputs come from the record helper, where exchangeId and securityType together select the
 * outcome. The functions are called directly with plain values, so the cases share no state and
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AssetHandle, currencyRule } from '../../src/handle/asset_handle';

/**
 * Builds a minimal catalogue record. extra is spread last, so it can add fields such as
 * securitySubType or replace the empty names.
 */
const record = (
  symbol: string,
  exchangeId: number,
  securityType = 0,
  extra: Record<string, unknown> = {},
) => ({
  symbol,
  exchangeId,
  securityType,
  shortName: '',
  shortNameCN: '',
  ...extra,
});

describe('catalogue tables, decimals, categories and full symbols', () => {
  // The asset model outranks the region: 'cn' with suffix 'pm' gives the metal table, and 'hk'
  // with type CUSTOM gives the custom one. An unknown region such as 'zz' falls back to a_tickers.
  it.each([
    ['hk', null, 'hk_tickers'],
    ['cn', null, 'a_tickers'],
    ['of', null, 'fund_cn_tickers'],
    ['x', null, 'custom_tickers'],
    ['zz', null, 'a_tickers'],
    ['cn', { assetMarketSuffix: 'pm', securityType: 'SPOT' }, 'metal_tickers'],
    ['hk', { assetMarketSuffix: '', securityType: 'CUSTOM' }, 'custom_tickers'],
  ])('getTrickerName(%s, %o) is %s', (region, assetModel, table) => {
    expect(AssetHandle.getTrickerName(region, { assetModel })).toBe(table);
  });

  it.each([
    ['SPOT', 'metal_tickers'],
    ['fund', 'fund_cn_tickers'],
    ['us', 'us_tickers'],
    [null, 'a_tickers'],
  ])('getTrickerNameWithCategory(%s) is %s', (category, table) => {
    expect(AssetHandle.getTrickerNameWithCategory(category)).toBe(table);
  });

  // Exchange and type work together: on exchange 6, type 3 allows 4 decimals and type 0 allows
  // none. For type 7 on exchange 0 the subtype decides, 8 for CRYPTO and 4 for STOCKS. A null
  // record gets 2.
  it.each([
    [record('X', 0, 7, { securitySubType: 'CRYPTO' }), 8],
    [record('X', 0, 7, { securitySubType: 'STOCKS' }), 4],
    [record('X', 1), 8],
    [record('00700', 3), 0],
    [record('000011', 6, 3), 4],
    [record('600519', 6), 0],
    [record('000858', 7), 0],
    [record('Au9999', 9, 5), 4],
    [record('AAPL', 2), 2],
    [null, 2],
  ])('quantityNumber(%o) is %i', (r, decimals) => {
    expect(AssetHandle.quantityNumber(r)).toBe(decimals);
  });

  // Category and suffix are separate rules: Au9999 is in category US yet gets the suffix .pm, with
  // its symbol upper-cased. AAPL and BTC get no suffix.
  it.each([
    [record('00700', 3), 'HK', '00700.hk'],
    [record('000011', 6, 3), 'FUND', '000011.of'],
    [record('600519', 6), 'A', '600519.ss'],
    [record('000858', 7), 'A', '000858.sz'],
    [record('Au9999', 9, 5), 'US', 'AU9999.pm'],
    [record('PE1', 0, 7), 'CUSTOM', 'PE1.x'],
    [record('AAPL', 2), 'US', 'AAPL'],
    [record('BTC', 0, 2), 'US', 'BTC'],
  ])('%o: category %s, full symbol %s', (r, category, full) => {
    expect([AssetHandle.securityCategory(r), AssetHandle.fullSymbol(r)]).toEqual([category, full]);
  });
});

describe('search order', () => {
  // The scores fit a band for the kind of match less 100 per character of the symbol. An exact
  // TSLA gives 60000 - 400 = 59600, and the prefix match on TSLAX gives 40000 - 500 = 39500. Below
  // those come a match inside the symbol, one in the name, and no match.
  it.each([
    [record('TSLA', 2), 'TSLA', 59600],
    [record('TSLA', 2), 'tsla', 59600],
    [record('00700', 3), '700', 49500],
    [record('TSLAX', 2), 'TSLA', 39500],
    [record('XTSLA', 2), 'TSLA', 29500],
    [record('AAPL', 2, 0, { shortName: 'Apple Inc.' }), 'apple', 19600],
    [record('AAPL', 2), 'ZZ', 9600],
  ])('%o scores %i for %s', (r, query, score) => {
    expect(AssetHandle.calculateMatchScore(r, query)).toBe(score);
  });

  it('matches Hong Kong codes by digits only, padded to the code', () => {
    expect(AssetHandle.isHongKongCodeMatch('700', '00700')).toBe(true);
    expect(AssetHandle.isHongKongCodeMatch('0700', '00700')).toBe(true);
    // Padded to five digits, '70' becomes 00070, which is not 00700, whereas '700' and '0700' both
    // become 00700.
    expect(AssetHandle.isHongKongCodeMatch('70', '00700')).toBe(false);
    expect(AssetHandle.isHongKongCodeMatch('700a', '00700')).toBe(false);
    expect(AssetHandle.isHongKongCodeMatch('700', '00700_HK')).toBe(true);
  });

  it('sorts by score and keeps recent searches unique, newest first, five at most', () => {
    const list = [record('TSLAX', 2), record('TSLA', 2), record('XTSLA', 2)];
    expect(AssetHandle.sortSearchResults(list, 'TSLA').map((r) => r.symbol)).toEqual([
      'TSLA',
      'TSLAX',
      'XTSLA',
    ]);
    // An empty query leaves the list in its given order.
    expect(AssetHandle.sortSearchResults(list, '')).toEqual(list);
    // A repeated entry moves to the front and the length stays five; a new one, as in the next
    // case, pushes out the oldest, 'e'.
    expect(AssetHandle.withRecent(['a', 'b', 'c', 'd', 'e'], 'c')).toEqual(['c', 'a', 'b', 'd', 'e']);
    expect(AssetHandle.withRecent(['a', 'b', 'c', 'd', 'e'], 'f')).toEqual(['f', 'a', 'b', 'c', 'd']);
  });
});

describe('the currency rule of an investment account', () => {
  const names: Record<string, string> = {
    currency_USD: '美元',
    currency_HKD: '港币',
    currency_CNY: '人民币',
  };
  // Falls back to the key itself, so a currency without a name here, such as EUR, still yields
  // text.
  const translate = (key: string) => names[key] ?? key;
  // The asset's currency comes from its own record if present, otherwise from the exchange, and
  // for an unknown exchange from the quote. With exchange 0 and quote USD, an EUR account
  // therefore fails. A missing account currency passes.
  it.each([
    ['no account', null, null, null, 2, true],
    ['same code', 'USD', 'USD', null, 2, true],
    ['quote currency when the record has none', 'HKD', null, 'HKD', 3, true],
    ['a yuan account and a US share', 'CNY', 'USD', null, 2, false],
    ['a US dollar account, exchange 2 without currency', 'USD', null, null, 2, true],
    ['a yuan account and a metal', 'CNY', null, null, 9, true],
    ['an unknown exchange falls back to the quote', 'EUR', null, 'USD', 0, false],
  ])('%s', (_case, account, asset, quote, exchangeId, holds) => {
    const result = currencyRule({
      accountCurrency: account,
      assetCurrency: asset,
      quoteCurrency: quote,
      exchangeId,
      translate,
    });
    expect(result.holds).toBe(holds);
  });

  it('names both currencies when the rule fails', () => {
    // The asset has neither a currency nor a quote, so exchange 3 supplies HKD, and both codes
    // come back as translated names, ready for a message.
    expect(
      currencyRule({
        accountCurrency: 'CNY',
        assetCurrency: null,
        quoteCurrency: null,
        exchangeId: 3,
        translate,
      }),
    ).toEqual({ holds: false, account: '人民币', expected: '港币' });
  });
});

/*
 * Checks how symbol and quote models read JSON, fill in absent values, reject wrong types and
 * write JSON again, and what a new trade writes. Cases start from shared fixture entries, some
 * with a few keys replaced, and run through fromJson and often back through toJson. The clock is
 * pinned before each test because absent dates take the current time. The expected local times
 * hold only in a zone eight hours ahead of UTC.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../src/common/utils/errors';
import { S } from '../../../src/generated/l10n';
import { AssetModel } from '../../../src/model/asset/asset_model';
import { AssetTransactionModel } from '../../../src/model/asset/asset_transaction_model';
import { SymbolModel } from '../../../src/model/asset/symbol_model';
import { encodeJson, type JsonObject, JsonTypeError } from '../../../src/model/common/json_value';
import { clock } from '../../../src/time/clock';
import { fixture, lossless, NOW, pinNow, withValues } from '../model_test_help';

const f = fixture('symbols');
const entry = f.catalogueEntry as JsonObject;

// Loaded once, not before each test. The dividend test switches to English and does not switch
// back, so the order of tests matters to those that read localised text.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});
beforeEach(() => pinNow());
afterEach(() => clock.use());

describe('SymbolModel', () => {
  it('reads a minimal entry with its defaults', () => {
    const s = SymbolModel.fromJson(f.minimalEntry);
    expect(s).toMatchObject({
      cname: '',
      symbol: '',
      region: null,
      tradeUnit: 0,
      currencyId: null,
      lastPrice: null,
      note: null,
      isDeleted: false,
      securitySubType: '',
    });
    for (const d of [s.firstTradeDate, s.createDate, s.updateDate]) expect(d.epochMs).toBe(NOW.epochMs);
  });

  it('reads dates as ISO or form text, local unless a zone is named', () => {
    const s = SymbolModel.fromJson(entry);
    expect(s.firstTradeDate.toIsoString()).toBe('2024-05-01T09:30:00.000');
    expect(s.createDate.toIsoString()).toBe('2024-05-01T09:30:00.000');
    expect(s.updateDate.toIsoString()).toBe('2024-05-02T01:30:00.000Z');
    expect(s.lastPrice).toBe('7.85');
  });

  // Override values are JSON source text: '"9"' is a string and '12.5' a number. A missing or
  // wrongly typed value gives JsonTypeError, while text that cannot be parsed as a date gives
  // FormatError.
  it.each<[string, Record<string, string | undefined>, ErrorConstructor | typeof FormatError]>([
    ['no ticker id', { ticker_uuid: undefined }, JsonTypeError],
    ['no security type', { security_type: 'null' }, JsonTypeError],
    ['an exchange id as text', { exchange_id: '"9"' }, JsonTypeError],
    ['a trade unit as text', { trade_unit: '"1"' }, JsonTypeError],
    ['a last price as a number', { last_price: '12.5' }, JsonTypeError],
    ['a name as a number', { name: '1' }, JsonTypeError],
    ['an empty first trade date', { firstTradeDate: '""' }, FormatError],
  ])('fails the whole read on %s', (_, overrides, error) => {
    expect(() => SymbolModel.fromJson(withValues(entry, overrides))).toThrow(error);
  });

  it('writes 29 keys without the catalogue key, sub-type and delete mark, and reads them back', () => {
    const s = SymbolModel.fromJson(entry);
    // Set before writing, so that its absence after the round trip shows the key was left out.
    s.symbolAndMarket = 'Ag9999metal_tickers';
    const json = s.toJson();
    expect(Object.keys(json)).toHaveLength(29);
    expect(Object.keys(json)).not.toContain('symbolAndMarket');
    // The writer drops the zone: 01:30 UTC becomes 09:30 local text, which reads back as the same
    // local time.
    expect(json.updateDate).toBe('2024-05-02T09:30:00.000');
    const back = SymbolModel.fromJson(lossless(encodeJson(json)));
    expect(back.toJson()).toEqual(json);
    expect([back.symbolAndMarket, back.securitySubType, back.isDeleted]).toEqual(['', '', false]);
  });

  it('the custom asset pull can lay a server entry over the written model and read it back', () => {
    const custom = SymbolModel.initNewCustomSymbol();
    // Later keys win in the spread, so the server's id, name and price replace the model's.
    // Security type 7 is not among them and must come from the custom model's own JSON.
    const merged = { ...custom.toJson(), ticker_uuid: 't-house', name: 'House', last_price: '100' };
    const read = SymbolModel.fromJson(merged);
    expect(read).toMatchObject({
      securityType: 7,
      name: 'House',
      lastPrice: '100',
      tradeUnit: 0,
      note: null,
    });
  });

  // The unit depends on all three inputs. Within type 5 on exchange 9 the symbol's case matters:
  // Ag9999 counts in kilograms, ag9999 in grams, and exchange 3 gives Ag9999 no unit.
  it.each<[number, number, string, string]>([
    [0, 1, 'AAPL', '股'],
    [1, 1, 'AAPL', '股'],
    [3, 1, '000001', '份'],
    [5, 9, 'Ag9999', '千克'],
    [5, 9, 'ag9999', '克'],
    [5, 9, 'Au9999', '克'],
    [5, 3, 'Ag9999', ''],
    [7, 0, 'HOUSE', ''],
    [2, 1, 'X', ''],
  ])('security type %d on exchange %d, %s, counts in %j', (securityType, exchangeId, symbol, unit) => {
    const s = SymbolModel.initNewCustomSymbol();
    Object.assign(s, { securityType, exchangeId, symbol });
    expect(s.getSecurityUnit()).toBe(unit);
  });
});

describe('AssetModel', () => {
  it('reads a quote: integer prices widened, absent currency empty, absent prices none', () => {
    const q = AssetModel.fromJson(f.quote);
    expect(q).toMatchObject({
      currency: 'USD',
      regularMarketPrice: 12,
      regularMarketOpen: null,
      regularMarketDayHigh: null,
    });
    expect(AssetModel.fromJson(lossless('{}')).currency).toBe('');
    expect(Object.keys(q.toJson())).toHaveLength(10);
    // 12 and 12.0 are the same JavaScript number, so only the encoded text can show that the price
    // is written as floating point.
    expect(encodeJson(q.toJson())).toContain('"regularMarketPrice":12.0');
  });

  // The opposite of a symbol's last price, which must be text.
  it('fails on a price as text', () => {
    expect(() => AssetModel.fromJson(lossless('{"regularMarketPrice": "12"}'))).toThrow(JsonTypeError);
  });
});

describe('AssetTransactionModel', () => {
  it('a new trade writes its 14 keys with the starting values', () => {
    const json = new AssetTransactionModel().toJson();
    expect(json).toEqual({
      quantity: '',
      trade_date: '',
      cost: '',
      note: '',
      symbol: '',
      security_category: '',
      fee: '0',
      trans_id: 0,
      realized_pnl: '0',
      ticker_uuid: '',
      update_datetime: '',
      account_fs_id: '0',
      exclude_cash: false,
      dividend_period: 'ANNUAL',
    });
  });

  it('gives dividend period codes and titles by index, failing outside 0 to 6', async () => {
    await S.load({ languageCode: 'en' });
    expect(AssetTransactionModel.getDividendPeriodString(4)).toBe('FINAL');
    expect(AssetTransactionModel.getDividendPeriodTitleString(0)).toBeTruthy();
    // 7 and -1 are the nearest indexes outside the seven periods; a plain array lookup would
    // return undefined there instead of throwing.
    expect(() => AssetTransactionModel.getDividendPeriodString(7)).toThrow(RangeError);
    expect(() => AssetTransactionModel.getDividendPeriodTitleString(-1)).toThrow(RangeError);
  });
});

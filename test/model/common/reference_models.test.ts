/*
 * Checks how the shared currency, exchange, market and exchange-rate records are read from JSON
 * and written back. The bodies come from one fixture decoded with exact numbers, and each failing
 * case changes one key in a copy before handing it to a reader. The rates record has its own block
 * because it writes its nested map as JSON text, a form its reader does not accept.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { ForexRatesModel } from '../../../src/model/common/forex_rates_model';
import { type JsonObject, JsonTypeError } from '../../../src/model/common/json_value';
import { TickerExchangeModel } from '../../../src/model/common/ticker_exchange_model';
import { TickerMarketModel } from '../../../src/model/common/ticker_market_model';
import { fixture, lossless } from '../model_test_help';

const f = fixture('reference_data');
/**
 * The shallow copy keeps the shared fixture body unchanged from case to case. Text goes through
 * `lossless`, so '2.0' stays distinct from 2. An undefined text removes the key, which is a
 * different case from the JSON text 'null'.
 */
const withValue = (body: unknown, key: string, text: string | undefined): JsonObject => {
  const copy = { ...(body as JsonObject) };
  if (text === undefined) delete copy[key];
  else copy[key] = lossless(text);
  return copy;
};

describe('reference data reads strictly', () => {
  it('reads and writes each record with its keys in order', () => {
    const currency = CurrencyModel.fromJson(f.currency);
    expect(currency.toJson()).toEqual({
      currency_cn: '人民币',
      currency_en: 'Renminbi',
      symbol: '¥',
      region: 'cn',
      code: 'CNY',
      currency_id: 2,
    });
    expect(Object.keys(TickerExchangeModel.fromJson(f.exchange).toJson())).toHaveLength(5);
    expect(Object.keys(TickerMarketModel.fromJson(f.market).toJson())).toEqual([
      'market_id',
      'exchange_id',
      'name_cn',
      'name_en',
      'long_name_cn',
      'long_name_en',
    ]);
  });

  // Readers are passed as bare functions, so they must work without their class as `this`. The ids
  // show that a whole number written with a fraction, such as 9.0, is refused rather than rounded.
  it.each<[string, (j: JsonObject) => unknown, unknown, string, string | undefined]>([
    ['currency id 2.0', CurrencyModel.fromJson, f.currency, 'currency_id', '2.0'],
    ['currency without symbol', CurrencyModel.fromJson, f.currency, 'symbol', undefined],
    ['currency code null', CurrencyModel.fromJson, f.currency, 'code', 'null'],
    ['market exchange id as text', TickerMarketModel.fromJson, f.market, 'exchange_id', '"1"'],
    ['exchange id 9.0', TickerExchangeModel.fromJson, f.exchange, 'exchange_id', '9.0'],
    ['rates without date', ForexRatesModel.fromJson, f.forexRates, 'date', undefined],
    ['rates with success as 1', ForexRatesModel.fromJson, f.forexRates, 'success', '1'],
  ])('fails on %s', (_, read, body, key, text) => {
    expect(() => read(withValue(body, key, text))).toThrow(JsonTypeError);
  });
});

describe('ForexRatesModel', () => {
  it('reads the local date and writes it back as the same day text, with rates nested as JSON text', () => {
    const rates = ForexRatesModel.fromJson(f.forexRates);
    expect(rates.date.toIsoString()).toBe('2024-05-01T00:00:00.000');
    expect(rates.rates).toEqual({ USD: 1, CNY: 7.1, HKD: 7 });
    const json = rates.toJson();
    expect(Object.keys(json)).toEqual(['base', 'date', 'rates', 'success']);
    expect(json.date).toBe('2024-05-01');
    expect(typeof json.rates).toBe('string');
    // Its own output does not read back until the nested text is decoded again.
    expect(() => ForexRatesModel.fromJson(json)).toThrow(JsonTypeError);
    const decoded = ForexRatesModel.fromJson({ ...json, rates: lossless(json.rates as string) });
    expect(decoded.rates).toEqual(rates.rates);
  });

  it('the rates map is a copy', () => {
    const body = f.forexRates as JsonObject;
    const rates = ForexRatesModel.fromJson(body);
    // If the reader handed out the map held in `body`, this write would make the second read
    // return 2.
    rates.rates.USD = 2;
    expect(ForexRatesModel.fromJson(body).rates.USD).toBe(1);
  });
});

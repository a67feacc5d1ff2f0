/*
 * Exercises the portfolio analysis, the assets within it, price histories, and the request and
 * section objects. The fixture supplies a whole analysis and its first holding, and the cases
 * change single keys of a copy to show which values are converted, which are replaced and which
 * stop the read. Number text matters here, because some fields keep a value exactly as it was
 * written. Writers are checked by key count and order, by encoded text or by reading their output
 * again.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../src/common/utils/errors';
import { encodeJson, type JsonObject, JsonTypeError } from '../../../src/model/common/json_value';
import { UnassignedFieldError } from '../../../src/model/common/late';
import { PortfolioAssetModel } from '../../../src/model/portfolio/portfolio_asset_model';
import { PortfolioAssetPriceHistoryModel } from '../../../src/model/portfolio/portfolio_asset_price_history_model';
import { PortfolioCustomAssetPriceModel } from '../../../src/model/portfolio/portfolio_custom_asset_price_model';
import { PortfolioHoldListModel } from '../../../src/model/portfolio/portfolio_hold_list_model';
import { PortfolioModel } from '../../../src/model/portfolio/portfolio_model';
import { PortfolioRequestModel } from '../../../src/model/portfolio/portfolio_request_model';
import { DateTime } from '../../../src/time/date_time';
import { fixture, lossless, withValues } from '../model_test_help';

const f = fixture('portfolio');
const analysis = f.analysis as JsonObject;
const holding = (analysis.holdings as JsonObject[])[0];

describe('PortfolioModel', () => {
  it('reads figures from numbers and numeric text, maps as plain values', () => {
    const p = PortfolioModel.fromJson(analysis);
    // Single figures become numbers even when sent as text, but trend values stay text, so '2000'
    // and '1990.5' have to be converted where they are used. Absent optional parts come out as
    // null.
    expect(p).toMatchObject({
      accountFloatPnl: 12.5,
      accountRealizedPnl: 3,
      accountTotalPnl: 0,
      cashBalance: 1000.5,
      desc: null,
      accountId: 'a-invest',
      sold: null,
      percentageSecurity: null,
      percentageSectors: null,
      tendValue: ['1990.5', '2000'],
    });
    expect(p.percentageIndustry).toEqual({ Tech: 0.6, Cash: 0.4 });
    // Account entries are not converted field by field: `cash` remains the text '1000.5' here,
    // although the top-level cash balance is the number 1000.5.
    expect(p.accounts['a-invest']).toMatchObject({ marketcap: 2000, cash: '1000.5' });
    expect(p.holdings?.[0].symbol).toBe('AAPL');
  });

  // The two results must stay apart: an empty list says the portfolio holds nothing, null says no
  // holdings were sent.
  it('reads "holdings": [] as an empty list and absent holdings as none', () => {
    expect(PortfolioModel.fromJson(withValues(analysis, { holdings: '[]' })).holdings).toEqual([]);
    expect(PortfolioModel.fromJson(withValues(analysis, { holdings: undefined })).holdings).toBeNull();
  });

  // Text that cannot be parsed as a number gives FormatError, and a value of the wrong type gives
  // JsonTypeError. The bad holding shows that errors in nested assets are passed on, not skipped.
  it.each<[string, Record<string, string | undefined>, ErrorConstructor | typeof FormatError]>([
    ['trend values as numbers', { tend_value: '[1990.5]' }, JsonTypeError],
    ['no trend dates', { tend_date: undefined }, JsonTypeError],
    ['no industry shares', { percentage_industry: 'null' }, JsonTypeError],
    ['no message', { no_tend_message: undefined }, JsonTypeError],
    ['a figure of letters', { cash_balance: '"abc"' }, FormatError],
    ['a figure as a bool', { change: 'true' }, JsonTypeError],
    ['a bad holding', { holdings: '[{"symbol": "X"}]' }, JsonTypeError],
  ])('fails the whole read on %s', (_, overrides, error) => {
    expect(() => PortfolioModel.fromJson(withValues(analysis, overrides))).toThrow(error);
  });

  it('writes 21 keys and reads its own output back', () => {
    const p = PortfolioModel.fromJson(analysis);
    const json = p.toJson();
    expect(Object.keys(json)).toHaveLength(21);
    expect(Object.keys(json).slice(-3)).toEqual(['percentage_sectors', 'accounts', 'no_tend_message']);
    // Equality after the round trip shows that the written form loses nothing the reader uses,
    // including the text figures and the nested holdings.
    expect(PortfolioModel.fromJson(lossless(encodeJson(json)))).toEqual(p);
  });
});

describe('PortfolioAssetModel', () => {
  // Number text is kept digit for digit, so 3.0 gives '3.0' and 12 gives '12'; this works only
  // because the body is decoded with exact numbers. Both null and the word "Null" become empty
  // text.
  it.each<[string, string, string]>([
    ['price', '12.5', '12.5'],
    ['price', '3.0', '3.0'],
    ['price', '12', '12'],
    ['price', 'null', ''],
    ['price', '"Null"', ''],
    ['short_name', 'null', ''],
    ['total_positions', '"100"', '100'],
  ])('keeps %s %s as the text %j', (key, text, expected) => {
    const a = PortfolioAssetModel.fromJson(withValues(holding, { [key]: text })) as unknown as Record<
      string,
      unknown
    >;
    // Turns the JSON key into the property name, so `short_name` looks up `shortName` and `price`
    // stays as it is.
    const field = key.replace(/_(\w)/g, (_, c: string) => c.toUpperCase());
    expect(a[field]).toBe(expected);
  });

  // Not every field is as lenient as the price: a null realised result throws, and a change
  // percent must be a number, though the realised result may be numeric text.
  it.each<[string, Record<string, string | undefined>, ErrorConstructor | typeof FormatError]>([
    ['a null realised result', { realized_pnl: 'null' }, JsonTypeError],
    ['a realised result of letters', { realized_pnl: '"x"' }, FormatError],
    ['a change percent as text', { change_percent: '"1"' }, JsonTypeError],
    ['no symbol', { symbol: undefined }, JsonTypeError],
    ['a category as text', { category: '"1"' }, JsonTypeError],
  ])('fails on %s', (_, overrides, error) => {
    expect(() => PortfolioAssetModel.fromJson(withValues(holding, overrides))).toThrow(error);
  });

  it('reads the realised result from text and writes 21 keys', () => {
    const a = PortfolioAssetModel.fromJson(holding);
    // A float figure that is missing shows as empty text, while the realised result is a real
    // number, 3.2.
    expect([a.realizedPnl, a.changePercent, a.averageCost, a.floatPnl]).toEqual([3.2, 1, '10.5', '']);
    expect(Object.keys(a.toJson())).toHaveLength(21);
    expect(encodeJson(a.toJson())).toContain('"change_percent":1.0');
  });
});

describe('price history, requests and sections', () => {
  it('reads prices leniently: floats as is, anything else through its text, 0 when unreadable', () => {
    const h = PortfolioAssetPriceHistoryModel.fromJson(f.priceHistory);
    // One unreadable price becomes 0 and keeps its place, so the list does not shrink and
    // positions still match the dates.
    expect(h.historiesPrice).toEqual([12.5, 5, 0, 1.25, 0]);
    expect(Object.keys(h.toJson())).toEqual(['histories_date', 'histories_price']);
    // Dates get no such leniency: a number among them fails the whole history.
    expect(() =>
      PortfolioAssetPriceHistoryModel.fromJson(lossless('{"histories_date": [1], "histories_price": []}')),
    ).toThrow(JsonTypeError);
  });

  it('a request written unchanged carries the defaults', () => {
    // The key spellings are part of the written form: `accountId` is in camel case while
    // `target_currency` is not, and an unset account is sent as null rather than left out.
    expect(new PortfolioRequestModel().toJson()).toEqual({
      accountId: null,
      target_currency: 'USD',
      lang: 'zh-Hans',
      period: '7d',
    });
  });

  it('a custom asset price writes only the day of its date', () => {
    const m = new PortfolioCustomAssetPriceModel({
      symbol: 'HOUSE',
      name: 'House',
      lastPrice: '1000000',
      priceDate: DateTime.local(2024, 3, 5, 14, 20),
      portfolioId: 'u-1',
    });
    // The time of day, 14:20, is dropped, and the price goes out as the text it was given.
    expect(m.toJson()).toEqual({
      symbol: 'HOUSE',
      name: 'House',
      last_price: '1000000',
      price_date: '2024-03-05',
      portfolio_id: 'u-1',
    });
  });

  it('a holdings section has no figures until they are set', () => {
    const s = new PortfolioHoldListModel();
    expect(s.sectionDataArray).toEqual([]);
    // Reading the figures too early throws instead of returning undefined, so a section must be
    // given its `marketInfoDict` before it is used.
    expect(() => s.marketInfoDict).toThrow(UnassignedFieldError);
    s.marketInfoDict = { title: 'US' };
    expect(s.marketInfoDict.title).toBe('US');
  });
});

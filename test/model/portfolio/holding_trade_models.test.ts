/*
 * Tests how a holding, its trade rows, its per-account summaries and the transaction history are
 * read and written. All bodies are taken from one fixture, and `withValues` changes a copy for
 * each special case. Reading a holding also reads its nested summaries and rows, so a fault in one
 * of them fails the holding as a whole. The remaining tests pin down how strict each field is,
 * since ids, amounts and loose text values follow different rules.
 */
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../../src/common/utils/errors';
import { encodeJson, type JsonObject, JsonTypeError } from '../../../src/model/common/json_value';
import { AccountTransaction } from '../../../src/model/portfolio/account_transaction';
import { PortfolioAssetHoldModel } from '../../../src/model/portfolio/portfolio_asset_hold_model';
import { PortfolioTransactionModel } from '../../../src/model/portfolio/portfolio_transaction_model';
import { Transaction } from '../../../src/model/portfolio/transaction';
import { fixture, lossless, withValues } from '../model_test_help';

const f = fixture('portfolio');
const hold = f.holding as JsonObject;
const row = (hold.trans_list as JsonObject[])[0];
const summary = (hold.trans_by_account as Record<string, JsonObject>)['a-invest'];
const history = (f.history as JsonObject[])[0];

describe('PortfolioAssetHoldModel', () => {
  it('reads the holding with its summaries and rows', () => {
    const h = PortfolioAssetHoldModel.fromJson(hold);
    // Missing-looking figures stay as text, 'Null' and 'null' included, with their letter case
    // kept. Code that uses these fields has to expect such words where a number might be.
    expect(h).toMatchObject({
      averageCost: '0',
      dilutedCost: '10.5',
      totalDividend: 'Null',
      floatPnl: '3.0',
      positions: 100,
      realizedPnl: 0,
      sumOfBuySellAmount: 'null',
      positionsByAccount: { 'a-invest': '100' },
    });
    expect(h.transByAccount['a-invest']).toBeInstanceOf(AccountTransaction);
    expect(h.transList.map((t) => t.transId)).toEqual([12, 13]);
  });

  // Each case spoils one key of an otherwise readable holding. The bad row, for instance, has a
  // valid trans_id but lacks the other keys, and that alone stops the whole read.
  it.each<[string, Record<string, string | undefined>]>([
    ['a quantity per account that is a number', { positions_by_account: '{"a": 1}' }],
    ['a bad row', { trans_list: '[{"trans_id": 1}]' }],
    ['a summary that is not an object', { trans_by_account: '{"a": 1}' }],
    ['no positions', { positions: 'null' }],
    ['accounts that are not texts', { accounts: '[1]' }],
  ])('fails as a whole on %s', (_, overrides) => {
    expect(() => PortfolioAssetHoldModel.fromJson(withValues(hold, overrides))).toThrow(JsonTypeError);
  });

  it('writes 12 keys with the summaries and rows as their own objects, and reads them back', () => {
    const h = PortfolioAssetHoldModel.fromJson(hold);
    const json = h.toJson();
    expect(Object.keys(json)).toHaveLength(12);
    // Goes through encoded text and the exact decoder, so the output is read under the same number
    // rules as a server body.
    expect(PortfolioAssetHoldModel.fromJson(lossless(encodeJson(json)))).toEqual(h);
  });
});

describe('trade rows and account summaries', () => {
  it('a row keeps loose values as sent and reads the dividend period', () => {
    const [first, second] = (hold.trans_list as JsonObject[]).map(Transaction.fromJson);
    expect(first).toMatchObject({
      average: '0',
      excludeCash: 0,
      fee: '1.5',
      note: null,
      leftQuantity: '100',
    });
    // The dividend period is held as text and turned into a number on request; the empty text of
    // the second row counts as 0.
    expect([first.getDividendPeriod(), second.dividendPeriod, second.getDividendPeriod()]).toEqual([
      5,
      '',
      0,
    ]);
    expect(second.leftQuantity).toBe('null');
    expect(Object.keys(first.toJson())).toHaveLength(12);
  });

  // A row id must be a JSON integer: neither a fraction of zero nor quotes are accepted, unlike
  // the ids of PortfolioTransactionModel below, which may be text.
  it.each([
    ['12.0', JsonTypeError],
    ['"12"', JsonTypeError],
  ])('a row with trans_id %s fails', (text, error) => {
    expect(() => Transaction.fromJson(withValues(row, { trans_id: text }))).toThrow(error);
  });

  // A missing or null currency falls back to 1, and integers are taken from a number or from text.
  // The number 3.0 is not an integer to this reader, so it also ends up as 1, not 3.
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['null', 1],
    ['"3"', 3],
    ['3', 3],
    ['3.0', 1],
  ])('a summary reads account_currency %s as %d', (text, expected) => {
    expect(AccountTransaction.fromJson(withValues(summary, { account_currency: text })).accountCurrency).toBe(
      expected,
    );
  });

  it('a summary fails on currency text with a fraction and on a missing trade list', () => {
    // Text is parsed rather than replaced by the default, so "3.5" throws although the number 3.0
    // quietly becomes 1.
    expect(() => AccountTransaction.fromJson(withValues(summary, { account_currency: '"3.5"' }))).toThrow(
      FormatError,
    );
    expect(() => AccountTransaction.fromJson(withValues(summary, { trans: undefined }))).toThrow(
      JsonTypeError,
    );
    const s = AccountTransaction.fromJson(summary);
    // The entries of `trans` are kept as they came, without being turned into rows, so even the
    // bare number 2.5 passes.
    expect([s.averageCost, s.leftAmount, s.sumOfBuySellAmount, s.fee, s.trans]).toEqual([
      '',
      '100.0',
      'null',
      1.5,
      [{ trans_id: 1 }, 2.5],
    ]);
    expect(Object.keys(s.toJson())).toHaveLength(13);
  });
});

describe('PortfolioTransactionModel', () => {
  it('reads amounts from text or numbers and ids from text or integers', () => {
    const t = PortfolioTransactionModel.fromJson(history);
    expect(t).toMatchObject({
      amount: 1000.5,
      averagePrice: null,
      cashBalance: 2000,
      transId: 42,
      excludeCash: null,
    });
    expect(Object.keys(t.toJson())).toHaveLength(16);
  });

  // Ids and flags are lenient: empty text, a fraction or a bool becomes null instead of failing
  // the read, while integer text such as "1" is converted.
  it.each<[string, string, number | null]>([
    ['trans_id', '""', null],
    ['trans_id', '42', 42],
    ['trans_id', '4.2', null],
    ['exclude_cash', 'true', null],
    ['exclude_cash', '"1"', 1],
  ])('reads %s %s', (key, text, expected) => {
    const t = PortfolioTransactionModel.fromJson(withValues(history, { [key]: text }));
    expect(key === 'trans_id' ? t.transId : t.excludeCash).toBe(expected);
  });

  // An empty amount is an error, in contrast to an empty trans_id, which reads as null.
  it.each([
    ['an empty amount', { amount: '""' }, FormatError],
    ['a type as text', { trans_type: '"3"' }, JsonTypeError],
    ['no account', { account_id: undefined }, JsonTypeError],
  ])('fails on %s', (_, overrides, error) => {
    expect(() => PortfolioTransactionModel.fromJson(withValues(history, overrides))).toThrow(error);
  });
});

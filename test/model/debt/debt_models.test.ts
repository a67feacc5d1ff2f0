/*
 * Covers debts from the server body to the wire: reading and writing a debt, its estimated
 * interest, the request for a new debt, the debt list and the debt types. Fixture debts are
 * decoded with exact numbers, and `read` varies the first of them one key at a time. The clock is
 * pinned before every test because new debts and interest estimates depend on the current time.
 * Writer output is checked either as the object itself or after a trip through its JSON text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArgumentError, FormatError } from '../../../src/common/utils/errors';
import { CashflowAddTransactionRequestModel } from '../../../src/model/cashflow/cashflow_add_transaction_request_model';
import { encodeJson, type JsonObject, JsonTypeError } from '../../../src/model/common/json_value';
import { DebtListModel } from '../../../src/model/debt/debt_list_model';
import { DebtModel } from '../../../src/model/debt/debt_model';
import { DebtNewRequestModel } from '../../../src/model/debt/debt_new_request_model';
import { DebtSubType } from '../../../src/model/debt/debt_sub_type';
import { DebtType } from '../../../src/model/debt/debt_type';
import { DebtTypeItem } from '../../../src/model/debt/debt_type_item';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';
import { fixture, lossless, pinNow, wire } from '../model_test_help';

const debts = fixture('debts').debts as JsonObject[];
/**
 * Works on a copy of the first fixture debt, so overrides do not leak into later tests. With no
 * overrides it reads that debt as it stands; an undefined override drops the key.
 */
const read = (overrides: Record<string, string | undefined>): DebtModel => {
  const body: JsonObject = { ...debts[0] };
  for (const [key, text] of Object.entries(overrides)) {
    if (text === undefined) delete body[key];
    else body[key] = lossless(text);
  }
  return DebtModel.fromJson(body);
};

// The pin is undone after each test, so a test may pin another time, as the interest cases do,
// without affecting the next one.
beforeEach(() => pinNow());
afterEach(() => clock.use());

describe('DebtModel reader and writer', () => {
  it('reads server debts: totals only from numbers, dates, id lists', () => {
    // `map` also passes an index and the whole array, so `fromJson` must ignore extra arguments
    // and work without `this`. The fixture order matters: the lending debt comes first, the loan
    // second.
    const [lending, loan] = debts.map(DebtModel.fromJson);
    expect(lending).toMatchObject({
      debtId: 31,
      debtType: 'LENDING',
      excludeNetworth: true,
      isDeleted: false,
      transactions: [101, 102],
      debtTotalAmount: 1200,
      repayTotalAmount: 0,
      interestTotalAmount: 1.5,
      datePercent: 0,
    });
    expect(lending.repayDate?.toIsoString()).toBe('2025-01-01T00:00:00.000');
    expect(loan).toMatchObject({
      rates: null,
      avatar: null,
      repayDate: null,
      debtDate: null,
      interests: [7],
    });
    // This loan has neither a rate nor a debt date, and the estimate is then a plain 0 rather than
    // null or NaN.
    expect(loan.getEstimatedCumulativeInterest()).toBe(0);
  });

  // The error type tells the failures apart: a missing key or wrong JSON type gives JsonTypeError,
  // while a date that is text but has the wrong form gives FormatError.
  it.each<[string, Record<string, string | undefined>, ErrorConstructor | typeof FormatError]>([
    ['no id', { debt_id: undefined }, JsonTypeError],
    ['a sub-type as text', { sub_type: '"0"' }, JsonTypeError],
    ['a text id in transactions', { transactions: '[1, "2"]' }, JsonTypeError],
    ['no interests list', { interests: 'null' }, JsonTypeError],
    ['no update time', { update_datetime: undefined }, JsonTypeError],
    ['a malformed repay date', { repay_date: '"2025/01/01"' }, FormatError],
  ])('fails the whole read on %s', (_, overrides, error) => {
    expect(() => read(overrides)).toThrow(error);
  });

  it('writes 18 keys, the update time as local form text and totals as floating-point numbers', () => {
    const json = read({}).toJson();
    expect(Object.keys(json)).toHaveLength(18);
    expect(Object.keys(json).slice(-3)).toEqual(['interest_total_amount', 'debt_date', 'date_percent']);
    expect(json.update_datetime).toBe('2023-11-15 06:13:20');
    // Checked on the encoded text because the fraction is lost in a plain JS number: 1200.0 and
    // 1200 are the same value there, and only the text shows which one is sent.
    expect(encodeJson(json)).toContain('"debt_total_amount":1200.0');
  });

  it('an empty debt is a new loan dated now', () => {
    const d = DebtModel.empty();
    expect(d).toMatchObject({
      debtId: 0,
      debtType: 'LOAN',
      rates: null,
      transactions: [],
      debtTotalAmount: 0,
    });
    // Equality to the millisecond holds only because the clock is pinned; on a running clock the
    // two readings could differ.
    expect(d.debtDate?.epochMs).toBe(clock.nowMs());
  });
});

describe('estimated interest', () => {
  // Starts from an empty debt and sets just the fields the estimate is tested on. With 10000 at
  // 3.65 percent a year, one day's interest is 10000 * 0.0365 / 365 = 1, so the expected figures
  // can be read as days.
  const debt = (rates: string | null, debtDate: DateTime | null, repayDate: DateTime | null) => {
    const d = DebtModel.empty();
    Object.assign(d, { debtTotalAmount: 10000, rates, debtDate, repayDate });
    return d;
  };
  const jan1 = DateTime.local(2024, 1, 1);
  const due = DateTime.local(2025, 1, 1);

  // Estimates are negative, and part days are cut off: 1 January to noon on 11 January is 10.5
  // days, giving -10. Once the maturity date has passed, counting stops there, and 2024 is a leap
  // year, so the result is -366 and not -365. A missing debt date or an empty, absent or
  // unreadable rate gives 0 instead of an error.
  it.each<[string, DateTime, string | null, DateTime | null, DateTime | null, number]>([
    ['before maturity (-10.5 days truncated)', DateTime.local(2024, 1, 11, 12), '3.65', jan1, due, -10],
    ['after maturity counts to the maturity date', DateTime.local(2025, 3, 1), '3.65', jan1, due, -366],
    ['without maturity counts to now', DateTime.local(2024, 1, 11, 12), '3.65', jan1, null, -10],
    ['without a debt date', DateTime.local(2025, 3, 1), '3.65', null, due, 0],
    ['with an empty rate', DateTime.local(2025, 3, 1), '', jan1, due, 0],
    ['with no rate', DateTime.local(2025, 3, 1), null, jan1, due, 0],
    ['with a rate that is not a number', DateTime.local(2025, 3, 1), 'n/a', jan1, due, 0],
  ])('%s', (_, now, rates, debtDate, repayDate, expected) => {
    // Replaces the default pin from `beforeEach`, so that "now" lies before or after maturity as
    // the case needs.
    pinNow(now);
    expect(debt(rates, debtDate, repayDate).getEstimatedCumulativeInterest()).toBeCloseTo(expected, 9);
  });
});

describe('requests, lists and types', () => {
  it('a new debt request writes 13 keys with "transaction" never null', () => {
    const r = new DebtNewRequestModel({ name: 'Bob', debtType: 'LOAN' });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual([
      'debt_id',
      'debt_name',
      'debt_type',
      'sub_type',
      'rates',
      'avatar',
      'debt_repay_date',
      'update_datetime',
      'debt_status',
      'exclude_networth',
      'transaction',
      'transactions',
      'interests',
    ]);
    // With no first transaction the key still holds an empty object, whereas an unset repay date
    // is written as null.
    expect([json.transaction, json.debt_repay_date, json.exclude_networth]).toEqual([{}, null, false]);
    r.transaction = new CashflowAddTransactionRequestModel({ amount: 50 });
    r.repayDate = DateTime.local(2025, 1, 1);
    const withFirst = wire(r.toJson());
    // The amount is still a string after the wire text is parsed, so it travels as quoted text
    // with its fraction, not as a JSON number.
    expect((withFirst.transaction as { amount: string }).amount).toBe('50.0');
    expect(withFirst.debt_repay_date).toBe('2025-01-01 00:00:00');
  });

  it('the debt list writes its two lists and four totals', () => {
    const [lending, loan] = debts.map(DebtModel.fromJson);
    const list = new DebtListModel({
      result: [[loan], [lending]],
      totalLoanAmount: 0,
      totalLendingAmount: 0,
      totalLoanRepayAmount: 0,
      totalLendingRepayAmount: 0,
    });
    const out = wire(list.toJson());
    expect(Object.keys(out)).toHaveLength(5);
    // The order of the inner lists is kept as given, loan 32 before lending 31, although the
    // fixture has them the other way round.
    expect((out.result as { debt_id: number }[][]).map((l) => l[0].debt_id)).toEqual([32, 31]);
  });

  it.each([
    ['LOAN', DebtType.loan],
    ['LENDING', DebtType.lending],
  ])('DebtType reads %s exactly and writes it back', (text, member) => {
    expect(DebtType.fromJson(text)).toBe(member);
    expect(DebtType.toJson(member)).toBe(text);
  });

  it('DebtType letter case counts; its display form names the member', () => {
    expect(() => DebtType.fromJson('loan')).toThrow(ArgumentError);
    expect(DebtType.describe(DebtType.loan)).toBe('DebtType.loan');
    expect(DebtType.index(DebtType.lending)).toBe(1);
  });

  it('picker entries write their keys in order', () => {
    const sub = new DebtSubType({ title: 'T', description: 'D', icon: 'logo_personal', index: 0 });
    const item = new DebtTypeItem({ title: 'Loan', subTypes: [sub], debtType: DebtType.loan });
    expect(Object.keys(sub.toJson())).toEqual(['title', 'description', 'icon', 'index']);
    expect(item.toJson()).toEqual({ title: 'Loan', debtType: 'LOAN', subTypes: [sub.toJson()] });
  });
});

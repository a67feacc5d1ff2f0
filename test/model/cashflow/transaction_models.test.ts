/*
 * Checks the models that carry transactions and transfers to and from the server: stored entries,
 * the add request, the query request, upload answers and transfers. Fixture entries are decoded,
 * compared and mostly written again, with key order, date text and number form checked on the
 * output. Each model has its own date and number rules, so similar fields may be read or written
 * differently. The clock is pinned because some dates fall back to the current time, and several
 * expected texts hold only when the local zone is UTC+8.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../src/common/utils/errors';
import { CashflowAddTransactionRequestModel } from '../../../src/model/cashflow/cashflow_add_transaction_request_model';
import { CashflowTransactionModel } from '../../../src/model/cashflow/cashflow_transaction_model';
import { CashflowTransactionRequestModel } from '../../../src/model/cashflow/cashflow_transaction_request_model';
import { CashflowTransactionRequestResponseModel } from '../../../src/model/cashflow/cashflow_transaction_request_response_model';
import { CashflowTransferModel } from '../../../src/model/cashflow/cashflow_transfer_model';
import { JsonModelHelp } from '../../../src/model/common/json_model_help';
import { encodeJson, JsonTypeError, type JsonValue } from '../../../src/model/common/json_value';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';
import { fixture, lossless, NOW, pinNow, wire } from '../model_test_help';

const f = fixture('cashflow_transactions');
const list = (key: string) => f[key] as JsonValue[];

beforeEach(() => pinNow());
afterEach(() => clock.use());

describe('CashflowTransactionModel', () => {
  // The keys in the order toJson must write them; the test compares the complete array, so adding,
  // dropping or moving a key fails it.
  const KEYS = [
    'cashflow_trans_id',
    'category_id',
    'category',
    'account_fs_id',
    'account',
    'amount',
    'note',
    'labels',
    'labelInfos',
    'trans_date',
    'trans_type',
    'target_account',
    'update_date',
    'is_deleted',
    'task_id',
    'exclude_budget',
    'exclude_expense',
    'recurrence_cashflow_trans_id',
    'reimbursement_status',
    'alias_trans_id',
  ];

  it('reads a full server entry with its tolerant rules', () => {
    const t = CashflowTransactionModel.fromJson(list('transactions')[0]);
    expect(t.amount).toBe(12.5);
    expect(t.category?.categoryName).toBe('餐饮');
    expect(t.labelInfos[0].labelDesc).toBeNull();
    // Text without a zone is taken as local time, which shows in the lack of a trailing Z.
    expect(t.transDate.toIsoString()).toBe('2024-05-01T12:30:00.000');
    // The value is a local date-time, so it is converted to UTC first to give a text that does not
    // depend on the zone of the machine.
    expect(t.updateDate.toUtc().toIsoString()).toBe('2023-11-14T22:13:20.000Z');
    expect(t.updateDate.isUtc).toBe(false);
    expect([t.isDeleted, t.excludeBudget, t.excludeExpense]).toEqual([false, true, false]);
    expect([t.reimbursementStatus, t.aliasTransId]).toEqual([1, 0]);
  });

  // The number picks the fixture entry. Typing the expected fields by the model's keys lets the
  // compiler catch a misspelled name, while the values stay unchecked.
  it.each<[string, number, Partial<Record<keyof CashflowTransactionModel, unknown>>]>([
    [
      'integer forms and ISO texts',
      1,
      { cashflowTransId: 102, amount: 3000, isDeleted: true, excludeBudget: false },
    ],
    ['absent and null keys', 2, { amount: 0, transType: '', taskId: '', labels: [], isDeleted: true }],
  ])('reads %s', (_, index, expected) => {
    const t = CashflowTransactionModel.fromJson(list('transactions')[index]);
    expect(t).toMatchObject(expected);
  });

  it('reads dates: ISO text with its zone, epoch seconds as local time, anything else as now', () => {
    const withZone = CashflowTransactionModel.fromJson(list('transactions')[1]);
    // Both the Z and the fraction .250 survive, so the zone of the text is kept rather than turned
    // into local time.
    expect(withZone.updateDate.toIsoString()).toBe('2024-05-02T08:00:01.250Z');
    const bare = CashflowTransactionModel.fromJson(list('transactions')[2]);
    // trans_date absent and update_date a floating-point number: both the current time.
    expect(bare.transDate.epochMs).toBe(NOW.epochMs);
    expect(bare.updateDate.epochMs).toBe(NOW.epochMs);
  });

  // Tolerance has limits: each entry in badTransactions must make the read throw rather than give
  // a half-filled model. The kind of error is left open.
  it.each(Object.keys(f.badTransactions as object))('fails the whole read on %s', (key) => {
    const bad = (f.badTransactions as Record<string, JsonValue>)[key];
    expect(() => CashflowTransactionModel.fromJson(bad)).toThrow();
  });

  it('writes its 20 keys in order, dates as ISO text of the value, and reads its output back', () => {
    const t = CashflowTransactionModel.fromJson(list('transactions')[0]);
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(KEYS);
    const out = wire(json);
    // The update time is 22:13:20 UTC, and eight hours later it is 06:13:20 on the next day. It is
    // written in local form without a Z, whereas AccountModel writes its dates in UTC.
    expect(out.update_date).toBe('2023-11-15T06:13:20.000');
    expect(encodeJson(json)).toContain('"amount":12.5');
    const back = CashflowTransactionModel.fromJson(lossless(encodeJson(json)));
    // The local text has no zone and is read as local again, so the same JSON comes out when
    // reader and writer share a zone.
    expect(back.toJson()).toEqual(json);
  });

  // The copy is shallow: pushing a label into the copy's list would also change the original. Only
  // replacing a field separates the two.
  it('copy shares lists and nested models', () => {
    const t = CashflowTransactionModel.fromJson(list('transactions')[0]);
    t.accountName = 'Wallet';
    const c = t.copy();
    expect(c).not.toBe(t);
    expect(c.labels).toBe(t.labels);
    expect(c.category).toBe(t.category);
    expect(c.accountName).toBe('Wallet');
  });
});

describe('CashflowAddTransactionRequestModel', () => {
  it('reads tolerant flags, amounts and recurrence; an absent kind is an expense', () => {
    // fromJson is passed to map as a bare function, so it has to work without its class as "this"
    // and ignore the index that map also passes.
    const [a, b] = list('addRequests').map(CashflowAddTransactionRequestModel.fromJson);
    expect(a).toMatchObject({
      recurrence: 2,
      isDeleted: true,
      excludeExpense: false,
      amount: 0,
      transType: 'EXPENSE',
    });
    expect(a.transDate?.toIsoString()).toBe('2024-05-01T09:30:00.000');
    expect(a.recurrenceFirstDate?.toIsoString()).toBe('2024-05-01T00:00:00.000');
    expect([a.recurrenceEndDate, a.transferInTaskId, a.note]).toEqual([null, null, null]);
    // The reader keeps the recurrence code 9 as it is; it is replaced only on writing.
    expect(b).toMatchObject({ recurrence: 9, amount: 100, isEdit: true, autoCreated: true });
  });

  it('fails on an id sent as text, and on empty text as a date', () => {
    expect(() => CashflowAddTransactionRequestModel.fromJson(lossless('{"cashflow_trans_id": "7"}'))).toThrow(
      JsonTypeError,
    );
    expect(() => CashflowAddTransactionRequestModel.fromJson(lossless('{"trans_date": ""}'))).toThrow(
      FormatError,
    );
    // Empty text is an error for this model's own date parser but means "no date" for
    // JsonModelHelp.parseDate, so swapping one for the other changes what the request accepts.
    expect(() => CashflowAddTransactionRequestModel._parseDate('')).toThrow(FormatError);
    expect(JsonModelHelp.parseDate('')).toBeNull();
  });

  // Code 7 still has a name of its own, while 8, 9 and -1 lie outside the named range and fall
  // back to NONE instead of failing.
  it.each([
    [5, 'MONTHLY'],
    [0, 'NONE'],
    [7, 'YEARLY'],
    [8, 'NONE'],
    [-1, 'NONE'],
    [9, 'NONE'],
  ])('writes recurrence %d as %s', (code, text) => {
    expect(new CashflowAddTransactionRequestModel({ recurrence: code }).toJson().recurrence).toBe(text);
  });

  // The amount travels as text and a whole number gets a ".0", so 100 becomes 100.0. The reader
  // turns that text back into the number 100.
  it.each([
    [0, '0.0'],
    [100, '100.0'],
    [12.5, '12.5'],
  ])('writes amount %d as the text %s, which reads back', (amount, text) => {
    const json = new CashflowAddTransactionRequestModel({ amount }).toJson();
    expect(json.amount).toBe(text);
    expect(CashflowAddTransactionRequestModel.fromJson(json).amount).toBe(amount);
  });

  it('writes 35 keys with local form dates and null for no date', () => {
    const m = new CashflowAddTransactionRequestModel({ transDate: DateTime.utc(2024, 5, 1, 1, 30) });
    const json = m.toJson();
    expect(Object.keys(json)).toHaveLength(35);
    expect(Object.keys(json).slice(0, 3)).toEqual(['task_id', 'transfer_in_task_id', 'transfer_out_task_id']);
    expect(Object.keys(json).at(-1)).toBe('recurrence_last_date');
    // 01:30 UTC becomes 09:30 at UTC+8. The text has a space instead of a T and no zone, so a
    // reader has to know that it is local time.
    expect(json.trans_date).toBe('2024-05-01 09:30:00');
    expect(json.recurrence_first_date).toBeNull();
    expect(JsonModelHelp.formatTransaction(m)).toEqual(json);
  });

  it('round-trips what it writes', () => {
    const m = CashflowAddTransactionRequestModel.fromJson(list('addRequests')[1]);
    const json = m.toJson();
    const back = CashflowAddTransactionRequestModel.fromJson(lossless(encodeJson(json)));
    // The unknown code 9 is written as "NONE", so it comes back as 0.
    expect({ ...back.toJson(), recurrence: 'NONE' }).toEqual(json);
    expect(back.recurrence).toBe(0);
  });
});

describe('CashflowTransactionRequestModel and upload answers', () => {
  it('sends the update time alone once null entries are dropped', () => {
    const json = new CashflowTransactionRequestModel({
      transactionUpdateDatetime: 1700000000,
      transactionFromDate: NOW,
    }).toJson();
    // toJson itself keeps the keys with null, so dropping them is a separate step. The from date
    // passed above does not appear in start_date.
    expect(json).toEqual({ q: null, start_date: null, end_date: null, update_datetime: 1700000000 });
  });

  it('reads upload answers; a missing update time is now', () => {
    const [a, b] = list('uploadAnswers').map(CashflowTransactionRequestResponseModel.fromJson);
    // The task id has 16 digits and is kept as text. The update time is epoch seconds, so
    // 1700000000 becomes 1,700,000,000,000 milliseconds.
    expect([a.transId, a.taskId, a.updateDatetime.epochMs]).toEqual([
      555,
      '1700000000999001',
      1_700_000_000_000,
    ]);
    expect([b.transId, b.message, b.updateDatetime.epochMs]).toEqual([null, null, NOW.epochMs]);
  });
});

describe('CashflowTransferModel', () => {
  it('reads the client id as text, keeping every digit', () => {
    const t = CashflowTransferModel.fromJson(list('transfers')[0]);
    expect(t).toMatchObject({ taskId: '1712345678901', id: 5, exchangeRate: 7.1, isSynced: true });
  });

  it('gives no client id (not the text "null") when the server sends none, so relations do not collide', () => {
    const [, b, c] = list('transfers').map(CashflowTransferModel.fromJson);
    // Two transfers without a client id must not share a made-up one. Plain text conversion, as
    // num2String does it, would give both "null" and make them look related.
    expect([b.taskId, c.taskId]).toEqual([null, null]);
    expect(b.toJson().task_id).toBeNull();
    expect([b.isDeleted, b.isSynced]).toEqual([false, false]);
    // Writing null and reading it again must not turn it into text either.
    expect(CashflowTransferModel.fromJson(b.toJson()).taskId).toBeNull();
  });

  it('fails without "_id"', () => {
    // "_id" is required even when a client id is present; the client id alone is optional.
    expect(() => CashflowTransferModel.fromJson(lossless('{"task_id": "1"}'))).toThrow(JsonTypeError);
  });

  it('keeps a whole exchange rate a floating-point number on the wire', () => {
    const t = CashflowTransferModel.fromJson(list('transfers')[1]);
    expect(Object.keys(t.toJson())).toHaveLength(8);
    // Checked on the encoded text, since a rate of 1 would otherwise be written as an integer and
    // look the same after parsing.
    expect(encodeJson(t.toJson())).toContain('"exchange_rate":1.0');
  });
});

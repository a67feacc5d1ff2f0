/*
 * Covers turning stored debts into debt models with totals, dates and a time percent, and turning
 * server debts and new-debt requests into records. Setup fixes the clock at noon on 6 January
 * 2024, writes currencies and exchange rates to the preferences, and stores one CNY and one USD
 * account. The totals depend on those values, so they must be in place before a conversion runs.
 * Most conversions to a model start from storeDebt, which upserts a debt whose transactions were
 * built by txn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../../src/common/base_realm_service';
import { MemoryBackend, newObjectId, type RealmDatabase } from '../../../src/common/realm';
import { DebtRealmModelHandle } from '../../../src/help/debt_realm_model_handle';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { DebtModel } from '../../../src/model/debt/debt_model';
import { DebtNewRequestModel } from '../../../src/model/debt/debt_new_request_model';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import {
  CashflowTransactionRealmModel,
  type CashflowTransactionRealmModelInit,
} from '../../../src/model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel, type DebtRealmModelInit } from '../../../src/model/realm/debt_realm_model';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';
import { openPreferences } from '../../help/open_preferences';

const day = (d: number, h = 0) => DateTime.local(2024, 1, d, h).epochMs;
/**
 * The last argument is the id that accounts refer to through currencyId: 1 leads to USD and 2 to
 * CNY.
 */
const usd = new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1);
const cny = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);
const hkd = new CurrencyModel('港币', 'HK Dollar', 'HK$', 'hk', 'HKD', 3);

let db: RealmDatabase;
let cnyAccount: AccountRealmModel;
let usdAccount: AccountRealmModel;

beforeEach(async () => {
  clock.use(clock.fixed(day(6, 12)));
  await openPreferences();
  // Totals come out in this currency, so amounts on the CNY account count unchanged while those on
  // the USD account are converted.
  await SharedPreferencesUtils.putObject('currencyModel', cny);
  await SharedPreferencesUtils.putObjectList([usd, cny, hkd]);
  // Rates are units per one USD and are stored as JSON text inside the object. With these numbers
  // 10 USD become 70 CNY.
  await SharedPreferencesUtils.putObject('forexRatesModel_key', {
    base: 'USD',
    date: '2024-01-01',
    rates: JSON.stringify({ USD: 1, CNY: 7, HKD: 7.8 }),
    success: true,
  });
  db = await BaseRealmService.open({ backend: new MemoryBackend() });
  [cnyAccount, usdAccount] = await db.write((tx) => [
    tx.add(new AccountRealmModel('cny', { currencyId: 2 })),
    tx.add(new AccountRealmModel('usd', { currencyId: 1 })),
  ]);
});
afterEach(async () => {
  clock.use();
  SharedPreferencesUtils.resetForTesting();
  await BaseRealmService.reset();
});

/**
 * Builds a transaction under a fresh key, on the CNY account and dated 1 January unless
 * overridden. An explicit null for account also overrides the default, which the unconverted sum
 * below uses.
 */
function txn(init: CashflowTransactionRealmModelInit): CashflowTransactionRealmModel {
  return new CashflowTransactionRealmModel(newObjectId(), {
    account: cnyAccount,
    transDate: day(1),
    ...init,
  });
}

/**
 * The debt id defaults to 1, so a second call within one test would update the same debt and not
 * add another.
 */
async function storeDebt(init: Partial<DebtRealmModelInit>): Promise<DebtRealmModel> {
  return db.write((tx) =>
    tx.upsert(
      new DebtRealmModel({
        debtId: 1,
        counterparty: 'Bank',
        debtType: 'LOAN',
        subType: 0,
        rates: '',
        avatar: '',
        debtStatus: 0,
        updateDate: day(1),
        excludeNetworth: false,
        isDeleted: false,
        ...init,
      }),
    ),
  );
}

describe('DebtRealmModelHandle.toDebtModel totals', () => {
  it('adds principal by debt type and kind, converting each by its own account currency', async () => {
    const debt = await storeDebt({
      transactions: [
        txn({ transType: 'TRANSFER_IN', amount: 1000, transDate: day(3), cashflowTransId: 11 }),
        txn({
          transType: 'EXPENSE',
          amount: 10,
          account: usdAccount,
          transDate: day(2),
          cashflowTransId: 12,
        }),
        txn({ transType: 'TRANSFER_OUT', amount: 300, cashflowTransId: 13, transDate: day(4) }),
        // Ignored for both totals, but its date is the earliest.
        txn({ transType: 'INCOME', amount: 999, transDate: day(1, 8), cashflowTransId: 14 }),
        txn({
          transType: 'TRANSFER_IN',
          amount: 5000,
          isDeleted: true,
          transDate: day(1),
          cashflowTransId: 15,
        }),
      ],
      interests: [
        txn({ transType: 'EXPENSE', amount: 20, cashflowTransId: 21 }),
        txn({ transType: 'EXPENSE', amount: 1, account: usdAccount, cashflowTransId: 22 }),
        txn({ transType: 'EXPENSE', amount: 500, isDeleted: true, cashflowTransId: 23 }),
      ],
    });
    const m = DebtRealmModelHandle.toDebtModel(debt);
    // Borrowed principal is 1000 CNY plus the 10 USD expense at 7, giving 1070. The deleted 5000
    // is left out, and the INCOME of 999 belongs to neither total.
    expect(m.debtTotalAmount).toBeCloseTo(1070, 9);
    expect(m.repayTotalAmount).toBeCloseTo(300, 9);
    // Live interest is 20 CNY plus 1 USD at 7, giving 27; the deleted 500 is skipped.
    expect(m.interestTotalAmount).toBeCloseTo(27, 9);
    // Ids keep the order of the links, not of the dates, which run 3, 2, 4, 1. Entry 14 stays
    // listed although it adds to no total, while the deleted 15 disappears.
    expect(m.transactions).toEqual([11, 12, 13, 14]);
    expect(m.interests).toEqual([21, 22]);
    // The deleted transaction is dated midnight of that day, eight hours earlier, but only live
    // ones can set the debt date.
    expect(m.debtDate?.epochMs).toBe(day(1, 8));
  });

  // The debt type decides the direction: TRANSFER_IN raises the principal of a LOAN but repays a
  // LENDING. EXPENSE counts as principal for a LOAN only, and an unknown debt type adds to neither
  // total. The third column is just text for the test name.
  it.each<[string, string, string, 'debt' | 'repay' | 'none']>([
    ['LOAN', 'TRANSFER_IN', 'borrowed', 'debt'],
    ['LOAN', 'EXPENSE', 'borrowed', 'debt'],
    ['LOAN', 'TRANSFER_OUT', 'repaid', 'repay'],
    ['LOAN', 'REIMBURSEMENT', 'ignored', 'none'],
    ['LENDING', 'TRANSFER_OUT', 'lent', 'debt'],
    ['LENDING', 'TRANSFER_IN', 'returned', 'repay'],
    ['LENDING', 'EXPENSE', 'ignored', 'none'],
    ['OTHER', 'TRANSFER_IN', 'ignored', 'none'],
  ])('%s with %s is %s', async (debtType, transType, _what, total) => {
    const debt = await storeDebt({ debtType, transactions: [txn({ transType, amount: 50 })] });
    const m = DebtRealmModelHandle.toDebtModel(debt);
    expect([m.debtTotalAmount, m.repayTotalAmount]).toEqual(
      total === 'debt' ? [50, 0] : total === 'repay' ? [0, 50] : [0, 0],
    );
    // The date is set even when the kind of transaction is ignored for both totals.
    expect(m.debtDate?.epochMs).toBe(day(1));
  });

  it('a debt with only deleted principal has no date, no ids, zero totals, yet keeps live interest', async () => {
    const debt = await storeDebt({
      repayDate: day(11),
      transactions: [txn({ transType: 'TRANSFER_IN', amount: 5, isDeleted: true })],
      interests: [txn({ transType: 'EXPENSE', amount: 4 })],
    });
    const m = DebtRealmModelHandle.toDebtModel(debt);
    // A maturity date is present here, yet the percent is 0 because without live principal there
    // is no debt date to measure from.
    expect(m).toMatchObject({ debtTotalAmount: 0, repayTotalAmount: 0, transactions: [], datePercent: 0 });
    expect(m.debtDate).toBeNull();
    expect(m.interestTotalAmount).toBe(4);
  });

  it('an empty rate table sums unconverted', async () => {
    // Without rates, 10 USD and 5 from a transaction with no account add up to plain 15. A missing
    // account does not exclude the amount.
    await SharedPreferencesUtils.remove('forexRatesModel_key');
    const debt = await storeDebt({
      transactions: [
        txn({ transType: 'TRANSFER_IN', amount: 10, account: usdAccount }),
        txn({ transType: 'TRANSFER_IN', amount: 5, account: null }),
      ],
    });
    expect(DebtRealmModelHandle.toDebtModel(debt).debtTotalAmount).toBe(15);
  });
});

describe('time percent', () => {
  // The percent is the whole days left until maturity, cut toward zero, over the days from debt
  // date to maturity. Noon on the 6th to the 11th is 4.5 days, cut to 4, and 4 of 10 gives 40. On
  // the maturity day at 18:00 the -0.75 is cut to 0, not -1. The result is not clamped: 22
  // December is 20 days ahead, so 20 of 10 gives 200. A span of zero or fewer days gives 0, which
  // avoids dividing by zero.
  it.each<[string, number, number | null, number | null, number]>([
    ['4.5 of 10 days left truncates to 4', day(6, 12), day(1), day(11), 40],
    ['maturity day, hours left', day(11, 18), day(1), day(11), 0],
    ['two days past maturity', day(13), day(1), day(11), -20],
    ['before the debt date', DateTime.local(2023, 12, 22).epochMs, day(1), day(11), 200],
    ['maturity on the day of the debt', day(1, 12), day(1), day(1, 20), 0],
    ['maturity before the debt', day(1), day(5), day(2), 0],
    ['no maturity', day(6), day(1), null, 0],
    ['no debt date', day(6), null, day(11), 0],
  ])('%s', (_name, now, debtDate, repayDate, expected) => {
    expect(DebtRealmModelHandle.timePercent(debtDate, repayDate, now)).toBeCloseTo(expected, 9);
  });

  it('is carried into the model from the earliest live transaction and the current time', async () => {
    const debt = await storeDebt({
      repayDate: day(11),
      transactions: [txn({ transType: 'TRANSFER_IN', amount: 1 })],
    });
    // The transaction defaults to 1 January and the clock stands at noon on the 6th, so this
    // repeats the first case above: 4 of 10 days.
    expect(DebtRealmModelHandle.toDebtModel(debt).datePercent).toBeCloseTo(40, 9);
  });
});

describe('records from server debts and new-debt requests', () => {
  it('links stored transactions by positive server id, in order, dropping the rest', async () => {
    await db.write((tx) => {
      for (const id of [5, 3, 9]) tx.add(txn({ cashflowTransId: id }));
      // This stored transaction really has server id 0, so looking up the 0 in the model's lists
      // without a check for positive ids would link it.
      tx.add(txn({ cashflowTransId: 0, taskId: 'unsent' }));
    });
    const model = DebtModel.empty();
    Object.assign(model, { debtId: 4, debtName: 'Ann', transactions: [9, 0, -1, 77, 5], interests: [3, 0] });
    model.updateDatetime = DateTime.local(2020, 1, 1);
    const record = DebtRealmModelHandle.fromDebtModel(model);
    // Of 9, 0, -1, 77 and 5, the 0 and -1 are not positive and 77 is not stored. The rest keep the
    // model's order, although 5 was stored before 9.
    expect(record.transactions.map((t) => t.cashflowTransId)).toEqual([9, 5]);
    expect(record.interests.map((t) => t.cashflowTransId)).toEqual([3]);
    expect(record).toMatchObject({ rates: '', avatar: '', note: '', createDate: null, isSynced: false });
    // The local update time is the conversion's, not the server's.
    expect(record.updateDate).toBe(day(6, 12));
  });

  // With no update time in the request, the record's update date falls back to the pinned clock
  // while the creation date stays null. With one, both dates take it.
  it.each([
    ['without an update time', null, day(6, 12), null],
    [
      'with an update time',
      DateTime.local(2023, 5, 1),
      DateTime.local(2023, 5, 1).epochMs,
      DateTime.local(2023, 5, 1).epochMs,
    ],
  ])('a new-debt request %s', (_name, updateDatetime, updateDate, createDate) => {
    const request = new DebtNewRequestModel({ name: 'Car', debtType: 'LOAN', rates: null, repayDate: null });
    request.updateDatetime = updateDatetime;
    const record = DebtRealmModelHandle.fromDebtNewRequestModel(42, request);
    // The debt id comes in as a separate argument, null rates become empty text, and the record
    // starts out as synced, unlike one converted from a server debt.
    expect(record).toMatchObject({
      debtId: 42,
      counterparty: 'Car',
      rates: '',
      isDeleted: false,
      isSynced: true,
    });
    expect(record.updateDate).toBe(updateDate);
    expect(record.createDate).toBe(createDate);
    expect(record.transactions).toEqual([]);
  });
});

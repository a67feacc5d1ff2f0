/*
 * Checks the figures CashflowBalanceHandle computes from stored accounts and transactions: one
 * account's balance at a date, totals over many accounts, day sections of a selection, and the
 * start dates of the analysis periods. Tests store records through the fixture, call a static
 * method and compare exact numbers, since results are rounded to cents. The fixture's date lies in
 * June 2026, and one USD counts as 7 CNY. Results depend on the store, the rates and the clock
 * together, so a change to the fixture moves many expected values.
 */
import { describe, expect, it } from 'vitest';
import { notTrue } from '../../src/common/realm';
import { CashflowPeriodType } from '../../src/common/utils/enums';
import { CashflowBalanceHandle } from '../../src/handle/cashflow_balance_handle';
import type { CashflowTransactionRealmModelInit } from '../../src/model/realm/cashflow_transaction_realm_model';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';
import {
  account,
  accountModel,
  CNY,
  handleStoreForEachTest,
  june,
  NOW,
  put,
  txn,
  USD,
} from './handle_fixture';

/**
 * Called once at the top level so that it serves all the groups below; store.db is read inside the
 * tests, when a store exists.
 */
const store = handleStoreForEachTest();
/**
 * init is spread last, so a row can still override the account id.
 */
const onA = (init: CashflowTransactionRealmModelInit) => txn({ accountFsId: 'A', ...init });

describe('balance of one cash-flow account', () => {
  // A row holds the title, the records, the end date, the options and the expected balance,
  // starting from an opening balance of 100. The end date is inclusive to the millisecond. In the
  // row about today, the expense of the 20th has not yet gone out and the income of the 28th lies
  // past the end on the 25th, so 100 - 5 + 40 = 135; the transfer at 23:59 today does count.
  it.each([
    ['an income adds', [onA({ transType: 'INCOME', amount: 50 })], NOW, {}, 150],
    ['an expense subtracts', [onA({ transType: 'EXPENSE', amount: 30 })], NOW, {}, 70],
    ['a reimbursement adds', [onA({ transType: 'REIMBURSEMENT', amount: 12.5 })], NOW, {}, 112.5],
    ['soft-deleted left out', [onA({ transType: 'EXPENSE', amount: 30, isDeleted: true })], NOW, {}, 100],
    ['excluded left out', [onA({ transType: 'EXPENSE', amount: 30, excludeExpense: true })], NOW, {}, 100],
    [
      'after the end date left out',
      [onA({ transType: 'INCOME', amount: 30, transDate: june(12) })],
      DateTime.local(2026, 6, 11),
      {},
      100,
    ],
    [
      'after today: future expenses not yet gone, future incomes up to the end date in',
      [
        onA({ transType: 'EXPENSE', amount: 30, transDate: june(20) }),
        onA({ transType: 'TRANSFER_OUT', amount: 5, transDate: june(15, 23, 59) }),
        onA({ transType: 'INCOME', amount: 40, transDate: june(20) }),
        onA({ transType: 'INCOME', amount: 1000, transDate: june(28) }),
      ],
      DateTime.local(2026, 6, 25),
      {},
      135,
    ],
    [
      'listed server ids left out of both sums',
      [
        onA({ transType: 'EXPENSE', amount: 30, cashflowTransId: 77 }),
        onA({ transType: 'INCOME', amount: 20, cashflowTransId: 78 }),
        onA({ transType: 'INCOME', amount: 1, cashflowTransId: 79 }),
      ],
      NOW,
      { excluded: [77, 78] },
      101,
    ],
    [
      'non-cash with excludeNonCash counts 0',
      [onA({ transType: 'INCOME', amount: 30 })],
      NOW,
      { nonCash: true, excludeNonCash: true },
      0,
    ],
    [
      'non-cash without excludeNonCash counts',
      [onA({ transType: 'INCOME', amount: 30 })],
      NOW,
      { nonCash: true },
      130,
    ],
    [
      'an income and an expense dated exactly at the end date both count',
      [
        onA({ transType: 'INCOME', amount: 40, transDate: june(11, 0) }),
        onA({ transType: 'EXPENSE', amount: 15, transDate: june(11, 0) }),
      ],
      DateTime.fromEpochMs(june(11, 0)),
      {},
      125,
    ],
    [
      'one millisecond after the end date: left out, either kind',
      [
        onA({ transType: 'INCOME', amount: 40, transDate: june(11, 0) + 1 }),
        onA({ transType: 'EXPENSE', amount: 15, transDate: june(11, 0) + 1 }),
      ],
      DateTime.fromEpochMs(june(11, 0)),
      {},
      100,
    ],
    [
      "at the last millisecond of the end date's day, with the end date at that instant",
      [
        onA({ transType: 'INCOME', amount: 40, transDate: june(12, 0) - 1 }),
        onA({ transType: 'TRANSFER_OUT', amount: 15, transDate: june(12, 0) - 1 }),
      ],
      DateTime.fromEpochMs(june(12, 0) - 1),
      {},
      125,
    ],
    [
      'cents: 0.1 + 0.2',
      [onA({ transType: 'INCOME', amount: 0.1 }), onA({ transType: 'INCOME', amount: 0.2 })],
      NOW,
      {},
      100.3,
    ],
  ])(
    '%s',
    async (_, records, endDate, o: {
      /**
       * Server ids of transactions to ignore. With 77 and 78 listed, only the income of 1 is added
       * to 100, giving 101.
       */
      excluded?: number[];
      nonCash?: boolean;
      /**
       * Has an effect only together with nonCash. The balance is then 0, opening balance included,
       * and not 100.
       */
      excludeNonCash?: boolean;
    }, expected) => {
      // nonCash is passed as null when the row leaves it out, so the account behaves as an
      // ordinary cash one.
      const stored = account('A', { initialBalance: 100, nonCash: o.nonCash ?? null });
      // The table builds its records before any test runs, when there is no account to link, so
      // the link is added here and stored in the same call.
      await put(store.db, stored, ...records.map((r) => Object.assign(r, { account: stored })));
      const value = CashflowBalanceHandle.getCashflowBalanceValueWithEndDate(
        endDate,
        { accountId: 'A' },
        o.excluded ?? [],
        {
          excludeNonCash: o.excludeNonCash,
        },
      );
      // An exact comparison on purpose: 0.1 + 0.2 is 0.30000000000000004 in floating point, and
      // the balance must still come out as 100.3.
      expect(value).toBe(expected);
    },
  );

  it('gives no opening balance to an account that is not a cash-flow account, and never -0', async () => {
    // Category 0 marks an investment account. Its 500 must not show up as a cash-flow opening
    // balance.
    await put(store.db, account('I', { accountCategoryId: 0, initialBalance: 500 }));
    // A tenth of a cent subtracted from nothing rounds to negative zero, which is the case the
    // last check is after.
    await put(store.db, txn({ accountFsId: 'I', transType: 'EXPENSE', amount: 0.001 }));
    const value = CashflowBalanceHandle.getCashflowBalanceValueWithEndDate(NOW, { accountId: 'I' }, []);
    // Object.is tells 0 from -0, which === does not; a -0 could be displayed with a minus sign.
    expect(Object.is(value, 0)).toBe(true);
  });

  // The first read fills the kept copy. If the write of the expense did not drop it, the second
  // read would answer 100 again.
  it('follows a write (the kept copy is dropped)', async () => {
    await put(store.db, account('A', { initialBalance: 100 }));
    expect(CashflowBalanceHandle.getCashflowBalanceValueWithEndDate(NOW, { accountId: 'A' }, [])).toBe(100);
    await put(store.db, onA({ transType: 'EXPENSE', amount: 40 }));
    expect(CashflowBalanceHandle.getCashflowBalanceValueWithEndDate(NOW, { accountId: 'A' }, [])).toBe(60);
  });
});

describe('balances of many accounts', () => {
  it('totals per account, currency and kind; the currency codes as keys; the converted total', async () => {
    // Only accounts of the cash-flow category are stored. The investment and debt accounts in the
    // call below exist as models alone, so their amounts have to come from the model's own fields.
    await put(
      store.db,
      account('u1', { currencyId: 1, initialBalance: 10 }),
      account('u2', { currencyId: 1, accountTypeId: 1, initialBalance: 20 }),
      account('c1', { currencyId: 2, accountTypeId: 2, initialBalance: 100 }),
      account('x', { currencyId: 2, accountTypeId: 4, initialBalance: 3 }),
      txn({ accountFsId: 'c1', transType: 'EXPENSE', amount: 30 }),
    );
    // The deleted account 'gone' must leave no entry at all. In the debt category type 0 is money
    // owed and counts negative, type 1 is money lent and counts positive. An investment account is
    // worth its cash plus market value, with a null market value taken as nothing.
    const set = CashflowBalanceHandle.getCashflowBalanceOfEndDate(
      NOW,
      [
        accountModel('u1', { currencyId: 1 }),
        accountModel('u2', { currencyId: 1, accountTypeId: 1 }),
        accountModel('c1', { accountTypeId: 2 }),
        accountModel('x', { accountTypeId: 4 }),
        accountModel('gone', { isDeleted: true }),
        accountModel('inv', { accountCategoryId: 0, cash: 100, assetMarketCap: null }),
        accountModel('owe', { accountCategoryId: 3, accountTypeId: 0, initialBalance: 500 }),
        accountModel('lent', { accountCategoryId: 3, accountTypeId: 1, initialBalance: 200 }),
      ],
      CNY,
      [],
      false,
    );
    // These amounts stay in each account's own currency; c1 is 100 - 30.
    expect(set.sumOfEachAccount).toEqual({ u1: 10, u2: 20, c1: 70, x: 3, inv: 100, owe: -500, lent: 200 });
    // Also unconverted. The CNY line is 70 + 3 + 100 - 500 + 200 = -127.
    expect(set.sumOfEachCurrency).toEqual([
      { code: 'USD', symbol: '$', region: 'us', amount: 30 },
      { code: 'CNY', symbol: '¥', region: 'cn', amount: -127 },
    ]);
    // The same sums can be read by currency code directly on the result.
    expect(set.USD).toBe(30);
    expect(set.CNY).toBe(-127);
    // Kinds are converted to the requested currency: u1's 10 USD become 70 and u2's 20 become 140.
    // Type 4 has no kind of its own and lands under the empty key, not under others.
    expect(set.sumOfEachAccountType).toEqual({
      cash: 70,
      saving: 140,
      credit: 70,
      others: 0,
      portfolios: 100,
      debt: -300,
      '': 3,
    });
    // The first term is cash and saving together, 70 + 140. Adding up the kinds gives the
    // converted total of 83.
    expect(set.sumOfBalance).toBe(210 + 70 + 3 + 100 - 300);
  });

  it('skips investment accounts and accounts excluded from net worth when asked', async () => {
    const accounts = [
      accountModel('inv', { accountCategoryId: 0, cash: 100 }),
      accountModel('ex', {
        accountCategoryId: 3,
        accountTypeId: 1,
        initialBalance: 5,
        excludeNetWorth: true,
      }),
    ];
    // The fifth argument leaves out the investment account and the option leaves out the other
    // one. Both are needed to empty the list.
    const set = CashflowBalanceHandle.getCashflowBalanceOfEndDate(NOW, accounts, CNY, [], true, {
      excludeNetWorth: true,
    });
    // A skipped account gets no entry, which differs from an entry of 0; the currency list is
    // empty for the same reason.
    expect(set.sumOfEachAccount).toEqual({});
    expect(set.sumOfBalance).toBe(0);
    expect(set.sumOfEachCurrency).toEqual([]);
  });

  // Currency 99 matches nothing. The amount must still be counted somewhere, so it is added to the
  // USD key, while the descriptive fields stay null because there is no currency to take them
  // from.
  it('files an account of an unknown currency under "USD" with no code, converted from currency 1', async () => {
    const set = CashflowBalanceHandle.getCashflowBalanceOfEndDate(
      NOW,
      [accountModel('d', { accountCategoryId: 3, accountTypeId: 1, initialBalance: 7, currencyId: 99 })],
      USD,
      [],
      false,
    );
    expect(set.sumOfEachCurrency).toEqual([{ code: null, symbol: null, region: null, amount: 7 }]);
    expect(set.USD).toBe(7);
    expect(set.sumOfBalance).toBe(7);
  });
});

describe('day sections and totals of a selection', () => {
  // Both ends of June are spelled out, so the May 31st record falls outside. Newest first decides
  // the order of the sections and of the records in a day.
  const month = {
    fromDate: june(1, 0),
    toDate: june(30, 23, 59),
    sort: [{ by: 'transDate' as const, desc: true }],
  };

  // Stores one record or pair for each rule of the sections. On the 11th, 50 moves between two
  // cash-flow accounts, 20 goes to an investment account and 4 to an account that does not exist.
  // The 10th has only an excluded expense and a deleted income. The 14th belongs to the investment
  // account, and May 31st lies before the month.
  async function scene() {
    const a = account('A');
    const b = account('B');
    const u = account('U', { currencyId: 1 });
    const inv = account('INV', { accountCategoryId: 0 });
    await put(
      store.db,
      a,
      b,
      u,
      inv,
      txn({ account: a, accountFsId: 'A', transType: 'EXPENSE', amount: 10, transDate: june(12, 8) }),
      txn({ account: u, accountFsId: 'U', transType: 'EXPENSE', amount: 100, transDate: june(12, 9) }),
      txn({
        account: a,
        accountFsId: 'A',
        transType: 'TRANSFER_OUT',
        amount: 50,
        targetAccountFsId: 'B',
        transDate: june(11),
      }),
      txn({
        account: b,
        accountFsId: 'B',
        transType: 'TRANSFER_IN',
        amount: 50,
        targetAccountFsId: 'A',
        transDate: june(11),
      }),
      txn({
        account: a,
        accountFsId: 'A',
        transType: 'TRANSFER_OUT',
        amount: 20,
        targetAccountFsId: 'INV',
        transDate: june(11),
      }),
      txn({
        account: a,
        accountFsId: 'A',
        transType: 'TRANSFER_OUT',
        amount: 4,
        targetAccountFsId: 'nowhere',
        transDate: june(11),
      }),
      txn({
        account: a,
        accountFsId: 'A',
        transType: 'EXPENSE',
        amount: 8,
        excludeExpense: true,
        transDate: june(10),
      }),
      txn({ account: a, accountFsId: 'A', transType: 'INCOME', amount: 0.1, transDate: june(9) }),
      txn({ account: a, accountFsId: 'A', transType: 'INCOME', amount: 0.2, transDate: june(9, 10) }),
      txn({ account: a, accountFsId: 'A', transType: 'EXPENSE', amount: 1, transDate: june(2) }),
      txn({ account: inv, accountFsId: 'INV', transType: 'INCOME', amount: 1, transDate: june(14) }),
      txn({
        account: a,
        accountFsId: 'A',
        transType: 'INCOME',
        amount: 99,
        transDate: june(10),
        isDeleted: true,
      }),
      txn({
        account: a,
        accountFsId: 'A',
        transType: 'INCOME',
        amount: 5,
        transDate: DateTime.local(2026, 5, 31).epochMs,
      }),
    );
  }

  it('converts, zeroes moves between cash-flow accounts and excluded ones, sums per day', async () => {
    await scene();
    // Deleted records are dropped by the caller's own filter; investment accounts are not, so the
    // 14th appears here.
    const sections = CashflowBalanceHandle.getCashflowFromRealmByPredicate(
      { ...month, where: (t) => notTrue(t.isDeleted) },
      CNY,
    );
    expect(sections.sectionDate).toEqual([
      '2026-06-14',
      '2026-06-12',
      '2026-06-11',
      '2026-06-10',
      '2026-06-09',
      '2026-06-02',
    ]);
    // The 12th is -10 - 100 * 7 = -710. On the 11th both halves of the 50 count as 0, while 20 and
    // 4 leave the cash-flow accounts, giving -24. The 10th keeps its section with 0, because its
    // excluded expense is listed but not summed.
    expect(sections.sectionAmount).toEqual([1, -710, -24, 0, 0.3, -1]);
    // The records in a section keep their own currency: 100 is still USD here, though the day's
    // sum used 700.
    expect(sections.cashflowData['2026-06-12'].map((t) => t.amount)).toEqual([100, 10]);
    expect(sections.periodChange).toBe(-733.7);
    // The excluded expense counts in the plain total.
    expect(
      CashflowBalanceHandle.getCashflowTransactionsTotalAmountByPredicate(
        { ...month, where: (t) => notTrue(t.isDeleted) },
        CNY,
      ),
    ).toBe(-741.7);
  });

  it('sums from a start date over cash-flow accounts only, newest first, in the main currency', async () => {
    await scene();
    // No currency and no filter are passed. The deleted 99 of the 10th stays out all the same,
    // since that day still sums to 0.
    const sections = CashflowBalanceHandle.getCashflowFromRealmByAccount(DateTime.local(2026, 6, 9));
    expect(sections.sectionDate).toEqual(['2026-06-12', '2026-06-11', '2026-06-10', '2026-06-09']);
    expect(sections.sectionAmount).toEqual([-710, -24, 0, 0.3]);
    // The same figure as in the test before, but by chance: the investment income of 1 and the
    // expense of 1 on June 2nd are both missing here and cancel out.
    expect(sections.periodChange).toBe(-733.7);
  });

  it('gives empty sections for an empty selection', async () => {
    expect(CashflowBalanceHandle.getCashflowFromRealmByAccount(NOW)).toEqual({
      sectionDate: [],
      sectionAmount: [],
      cashflowData: {},
      periodChange: 0,
    });
    // A selection without dates, filter or sort order is accepted, and over an empty store it sums
    // to 0.
    expect(CashflowBalanceHandle.getCashflowTransactionsTotalAmountByPredicate({}, CNY)).toBe(0);
  });
});

describe('start dates of the analysis tabs', () => {
  const local = (y: number, m: number, d: number) => DateTime.local(y, m, d);

  // April to June would be only three months, so the list is extended backwards to January. Each
  // entry is the first of its month at midnight, whatever day the transaction had.
  it('pads months to six, ending with the current month (first transaction two months back)', async () => {
    const a = account('A');
    await put(
      store.db,
      a,
      txn({
        account: a,
        accountFsId: 'A',
        transType: 'EXPENSE',
        amount: 1,
        transDate: DateTime.local(2026, 4, 20).epochMs,
      }),
    );
    const dates = CashflowBalanceHandle.getDateList(null, CashflowPeriodType.month);
    expect(dates.map((d) => d.epochMs)).toEqual([1, 2, 3, 4, 5, 6].map((m) => local(2026, m, 1).epochMs));
  });

  it('still gives six months when the first transaction is on a day a short month lacks', async () => {
    // Moves today to July, so that June, with 30 days, lies between the first transaction and the
    // current month.
    clock.use(clock.fixed(DateTime.local(2026, 7, 15, 12).epochMs));
    const a = account('A');
    await put(
      store.db,
      a,
      txn({
        account: a,
        accountFsId: 'A',
        transType: 'INCOME',
        amount: 1,
        transDate: local(2026, 5, 31).epochMs,
      }),
    );
    // Stepping a month on from May 31st would give June 31st, which does not exist and could slip
    // into July, losing a month. The expected list runs from February to July without a gap.
    const dates = CashflowBalanceHandle.getDateList(null, CashflowPeriodType.month);
    expect(dates.map((d) => d.epochMs)).toEqual([2, 3, 4, 5, 6, 7].map((m) => local(2026, m, 1).epochMs));
  });

  // All time returns the exact moment of the earliest transaction, not the start of its day. Weeks
  // start on Monday: June 15th is this week's, and five more go back to May 11th. A sole
  // transaction on the 20th is still ahead of today, so the list is empty, as it is with no
  // transactions.
  it.each([
    ['no cash-flow transaction', [], CashflowPeriodType.month, []],
    ['all time: the earliest date', [june(3), june(1)], CashflowPeriodType.all, [june(1)]],
    [
      'six weeks ending with this week',
      [june(10)],
      CashflowPeriodType.week,
      [11, 18, 25]
        .map((d) => local(2026, 5, d).epochMs)
        .concat([1, 8, 15].map((d) => local(2026, 6, d).epochMs)),
    ],
    ['a future transaction does not count', [june(20)], CashflowPeriodType.month, []],
  ])('%s', async (_, dates, period, expected) => {
    const a = account('A');
    await put(
      store.db,
      a,
      ...dates.map((d) =>
        txn({ account: a, accountFsId: 'A', transType: 'INCOME', amount: 1, transDate: d }),
      ),
    );
    expect(CashflowBalanceHandle.getDateList(null, period).map((d) => d.epochMs)).toEqual(expected);
  });

  it('takes one account when given, and an investment account never counts', async () => {
    const a = account('A');
    const b = account('B');
    const inv = account('INV', { accountCategoryId: 0 });
    await put(
      store.db,
      a,
      b,
      inv,
      txn({ account: a, accountFsId: 'A', transType: 'INCOME', amount: 1, transDate: june(1) }),
      txn({ account: b, accountFsId: 'B', transType: 'INCOME', amount: 1, transDate: june(5) }),
      txn({ account: inv, accountFsId: 'INV', transType: 'INCOME', amount: 1, transDate: june(2) }),
    );
    // Account A has an earlier transaction on the 1st, so June 5th shows that the other accounts
    // were left out.
    expect(
      CashflowBalanceHandle.getDateList({ accountId: 'B' }, CashflowPeriodType.all).map((d) => d.epochMs),
    ).toEqual([june(5)]);
    // The account does have a transaction in the past; its category alone keeps it from counting.
    expect(CashflowBalanceHandle.getDateList({ accountId: 'INV' }, CashflowPeriodType.all)).toEqual([]);
    // A day is no period of the analysis tabs, and asking for it is an error and not an empty
    // list.
    expect(() => CashflowBalanceHandle.getDateList(null, CashflowPeriodType.day)).toThrow();
  });
});

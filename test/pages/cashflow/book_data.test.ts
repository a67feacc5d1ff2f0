/*
 * Checks how readBook turns stored wallets and transactions into chart series per period, day
 * sections and totals for the selected period. Most tests write records, read them through the
 * book helper at a fixed "now", and compare figures worked out by hand. Two groups of cases read
 * the same store twice, before and after the ledger's byDate is used, because both ways must give
 * equal results. The rest covers the parts around it: period starts, ISO week titles, the stored
 * display type and the debouncer.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CashflowPeriodType } from '../../../src/common/utils/enums';
import { S } from '../../../src/generated/l10n';
import { CashflowBalanceHandle } from '../../../src/handle/cashflow_balance_handle';
import { CashflowLedger } from '../../../src/help/cashflow_ledger';
import { CashflowRealmHandle } from '../../../src/help/cashflow_realm_handle';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SpManager } from '../../../src/help/sp_manager';
import type { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import {
  CashflowTransactionRealmModel,
  type CashflowTransactionRealmModelInit,
} from '../../../src/model/realm/cashflow_transaction_realm_model';
import { bookDateList } from '../../../src/pages/cashflow/book_data';
import {
  AmountDisplayType,
  bookBars,
  Debouncer,
  isoWeekNumber,
  isoWeekYear,
  periodTitle,
  readBook,
  storedAmountDisplayType,
  switchAmountDisplayType,
} from '../../../src/pages/cashflow/book_work';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';
import {
  account,
  accountModel,
  handleStoreForEachTest,
  june,
  NOW,
  put,
  txn,
} from '../../handle/handle_fixture';
import { openPreferences } from '../../help/open_preferences';

const store = handleStoreForEachTest();
beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});
/**
 * Links the record to its wallet by id and by object; init comes last and may override both.
 */
const on = (a: AccountRealmModel, init: CashflowTransactionRealmModelInit) =>
  txn({ accountFsId: a.accountId, account: a, ...init });
const month = CashflowPeriodType.month;
/**
 * A selectedIndex of -1 means nothing is chosen yet, which makes readBook select the current
 * period. The filter model is built apart from the stored wallet, so its currencyId has to be
 * passed to match when the wallet is not in the default currency.
 */
const book = (filter: string | null = null, period = month, currencyId = 2) =>
  readBook(store.db, {
    period,
    filter: filter === null ? null : accountModel(filter, { currencyId }),
    selectedIndex: -1,
    now: NOW,
  });

describe('book data', () => {
  it('pads the chart to six periods with only the current month filled, and selects the current month', async () => {
    const a = account('A');
    await put(store.db, a, on(a, { transType: 'EXPENSE', amount: 30, transDate: june(3) }));
    const data = book();
    // Only June has a record; January to May are filler periods placed in front, so the current
    // month stays last on the page.
    expect(data.dateList.map((ms) => DateTime.fromEpochMs(ms).month)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(data.expenses).toEqual([0, 0, 0, 0, 0, 30]);
    expect(data.incomes).toEqual([0, 0, 0, 0, 0, 0]);
    expect(data.selectedIndex).toBe(5);
    expect(data.sections.map((s) => [s.title, s.amount])).toEqual([['2026-06-03', -30]]);
    expect(bookBars(data).incomes.map((b) => b.label)).toEqual([
      '1月\n2026',
      '2月\n2026',
      '3月\n2026',
      '4月\n2026',
      '5月\n2026',
      '6月\n2026',
    ]);
  });

  // Without a filter both sides are in view and cancel out: -50 + 50 + 20 = 20. With the filter on
  // A only its own side is left: -50 + 20 = -30. Neither view lets the transfer into the income
  // and expense totals.
  it('counts a transfer between two cash-flow wallets 0 in day sums and outside income and expense', async () => {
    const a = account('A');
    const b = account('B');
    await put(
      store.db,
      a,
      b,
      on(a, { transType: 'TRANSFER_OUT', amount: 50, targetAccountFsId: 'B', transDate: june(5) }),
      on(b, { transType: 'TRANSFER_IN', amount: 50, targetAccountFsId: 'A', transDate: june(5) }),
      on(a, { transType: 'INCOME', amount: 20, transDate: june(5) }),
    );
    const all = book();
    expect(all.sections).toHaveLength(1);
    expect(all.sections[0].amount).toBe(20);
    expect(all.sections[0].records).toHaveLength(3);
    expect([all.periodIncome, all.periodExpense, all.periodBalance]).toEqual([20, 0, 20]);
    // The chart counts transfers like incomes and expenses.
    expect(all.expenses[5]).toBe(50);
    expect(all.incomes[5]).toBe(70);
    const onA = book('A');
    expect(onA.sections[0].amount).toBe(-30);
    expect([onA.periodIncome, onA.periodExpense]).toEqual([20, 0]);
  });

  it('keeps a foreign wallet’s sums in its own currency, and converts them without a filter', async () => {
    const u = account('U', { currencyId: 1 });
    await put(store.db, u, on(u, { transType: 'EXPENSE', amount: 10, transDate: june(8) }));
    const onU = book('U', month, 1);
    // Section amounts carry a sign, while periodExpense and the chart's expenses are positive.
    // Without a filter the same 10 is converted at 7 to 70.
    expect(onU.sections[0].amount).toBe(-10);
    expect(onU.periodExpense).toBe(10);
    expect(onU.expenses[5]).toBe(10);
    const all = book();
    expect(all.sections[0].amount).toBe(-70);
    expect(all.expenses[5]).toBe(70);
  });

  it('balances every live counted wallet at the period end, in the main currency, as the balance sums do', async () => {
    const a = account('A', { initialBalance: 100 });
    const u = account('U', { currencyId: 1 });
    // Two wallets count; each of the others breaks one condition. Their opening sums of 1000,
    // 2000, 4000 and 8000 add up differently in each combination, so a wrong balance shows which
    // wallets slipped in.
    const wallets = [
      a,
      u,
      account('Gone', { initialBalance: 1000, isDeleted: true }),
      account('Apart', { initialBalance: 2000, excludeNetWorth: true }),
      account('NonCash', { initialBalance: 4000, nonCash: true }),
      account('Shares', { accountCategoryId: 0, cash: 8000 }),
    ];
    await put(
      store.db,
      ...wallets,
      ...wallets.map((w) => on(w, { transType: 'INCOME', amount: 10, transDate: june(2) })),
      on(a, { transType: 'EXPENSE', amount: 30, transDate: june(3) }),
      // After the period's end (and today): not in the balance.
      on(a, { transType: 'EXPENSE', amount: 500, transDate: DateTime.local(2026, 7, 2).epochMs }),
    );
    const data = book();
    const end = DateTime.local(2026, 6, 30, 23, 59, 59, 999);
    // The same balance worked out by another route, with the exclusions passed as options. The end
    // is the last millisecond of June, which leaves out the expense of 2 July.
    const sums = CashflowBalanceHandle.getCashflowBalanceOfEndDate(
      end,
      CashflowRealmHandle.getAccountListByCategoryId(1),
      SpManager.getCurrentCurrency(),
      [],
      true,
      { excludeNetWorth: true, excludeNonCash: true },
    );
    // A: 100 + 10 - 30; U: 10 at 7 to one.
    expect(data.walletBalance).toBe(150);
    expect(data.walletBalance).toBe(sums.sumOfBalance);
  });

  it.each([
    ['month', CashflowPeriodType.month],
    ['week', CashflowPeriodType.week],
    ['year', CashflowPeriodType.year],
  ])(
    'reads the same %s figures before the ledger has its date orders as with them, also after writes',
    async (_, period) => {
      const a = account('A', { initialBalance: 50 });
      const u = account('U', { currencyId: 1 });
      const n = account('N', { nonCash: true });
      // Ties (the same instant more than once), a record without a date, some after today, deleted and
      // excluded ones, over three wallets, half of them in the days up to today.
      const records = (from: number, count: number, wallets = [a, u, n]) =>
        Array.from({ length: count }, (_, j) => {
          const k = from + j;
          const transDate =
            k % 23 === 0
              ? null
              : k % 19 === 0
                ? june(20)
                : k % 2 === 0
                  ? june(1 + ((k >> 1) % 15), k % 3)
                  : DateTime.local(2026, 1 + (k % 5), 1 + (k % 28), k % 4).epochMs;
          // The divisors for type, deletion and exclusion share no factor, so the flags meet in
          // many combinations. Amounts end in .25, which binary numbers hold exactly; the sums
          // therefore do not depend on the order of adding, and the two readings can be compared
          // for strict equality.
          return on(wallets[k % wallets.length], {
            transType: ['EXPENSE', 'INCOME', 'TRANSFER_OUT', 'TRANSFER_IN', 'REIMBURSEMENT'][k % 5],
            amount: (k % 17) + 0.25,
            transDate,
            isDeleted: k % 11 === 0,
            excludeExpense: k % 13 === 0,
          });
        });
      const read = () => readBook(store.db, { period, filter: null, selectedIndex: -1, now: NOW });
      // The order matters: the first read has to happen while isOrdered is false, and must leave
      // it false, or both reads would take the same way and the comparison would prove nothing.
      const sameWithOrders = () => {
        const ledger = CashflowLedger.of(store.db);
        expect(ledger.isOrdered).toBe(false);
        const scanned = read();
        expect(ledger.isOrdered).toBe(false);
        // Read only for its effect on the ledger; the value is dropped.
        void ledger.byDate;
        expect(read()).toEqual(scanned);
        return scanned;
      };
      await put(store.db, a, u, n, ...records(0, 200));
      const first = sameWithOrders();
      // Guards against a hollow pass: two empty results would be equal as well.
      expect(first.sections.length).toBeGreaterThan(0);
      expect(first.futureCount).toBeGreaterThan(0);
      expect(first.walletBalance).not.toBe(0);
      // A new wallet: the ledger is read afresh, again without orders; then writes one by one and more
      // than are mended one by one, before the next read.
      const b = account('B');
      await put(store.db, b);
      // Fetching the ledger here means it exists before the writes below, so they reach it as
      // changes and are not simply part of its first reading.
      void CashflowLedger.of(store.db);
      // The numbers continue from 200 and later from 300, and the wallets now include the new one,
      // so old and new wallets both change.
      await put(store.db, ...records(200, 3, [a, b]));
      await put(store.db, ...records(300, 400, [b, u]));
      // Deleted from the store (not marked): their positions are left empty.
      await store.db.write((tx) => {
        for (const t of store.db.objects(CashflowTransactionRealmModel).filter((_, k) => k % 4 === 0))
          tx.delete(t);
      });
      // Starts by expecting isOrdered to be false again, so it would fail if the orders made by
      // the first call had outlived the new wallet. Only the comparison counts here; the returned
      // data is not needed.
      sameWithOrders();
    },
  );

  it.each([
    ['week', CashflowPeriodType.week],
    ['month', CashflowPeriodType.month],
  ])(
    'puts each record of a zone that changes its clocks in its own %s before the ledger has its orders',
    async (_, period) => {
      const zone = process.env.TZ;
      // Set before the first local date is built, because DateTime.local and the period starts
      // must both be worked out in this zone.
      process.env.TZ = 'Europe/Berlin';
      try {
        const a = account('A');
        // Next to the midnights and the changes of 2026 (29 March, 25 October); each amount names its record.
        const times: [number, number, number, number][] = [
          [3, 29, 0, 30],
          [3, 29, 3, 30],
          [3, 30, 0, 10],
          [3, 31, 23, 30],
          [4, 1, 0, 30],
          [4, 1, 1, 30],
          [10, 25, 0, 30],
          [10, 25, 2, 30],
          [10, 26, 0, 0],
          [10, 31, 23, 59],
          [11, 1, 0, 0],
          [11, 1, 0, 30],
        ];
        // The amounts are powers of two, so a period's sum tells exactly which records went into
        // it, and a record that is lost, doubled or misplaced changes it.
        await put(
          store.db,
          a,
          ...times.map(([m, d, h, min], k) =>
            on(a, {
              transType: 'EXPENSE',
              amount: 2 ** k,
              transDate: DateTime.local(2026, m, d, h, min).epochMs,
            }),
          ),
        );
        // Later than the last record, so none of them is left out as a future one.
        const now = DateTime.local(2026, 11, 20, 12);
        const read = () => readBook(store.db, { period, filter: null, selectedIndex: -1, now });
        const ledger = CashflowLedger.of(store.db);
        const scanned = read();
        expect(ledger.isOrdered).toBe(false);
        void ledger.byDate;
        expect(read()).toEqual(scanned);
        // Each record is summed in the period its local date falls in.
        const expected = new Map<number, number>();
        // Takes the last period start at or before the record, which relies on dateList being
        // ascending. The "at" matters: 26 October 00:00 is a Monday midnight and must open its own
        // week, not close the one before.
        times.forEach(([m, d, h, min], k) => {
          const at = DateTime.local(2026, m, d, h, min).epochMs;
          const start = scanned.dateList.findLast((s) => s <= at) as number;
          expected.set(start, (expected.get(start) ?? 0) + 2 ** k);
        });
        const sums = new Map(scanned.dateList.map((s, i) => [s, scanned.expenses[i]] as const));
        // The start is compared along with the sum as text, so a failure names the period and not
        // just a number.
        for (const [start, sum] of expected)
          expect([DateTime.fromEpochMs(start).toString(), sums.get(start)]).toEqual([
            DateTime.fromEpochMs(start).toString(),
            sum,
          ]);
        // These month starts are built here and not taken from dateList, so they check the bounds
        // as well. March holds the first four records, 1 + 2 + 4 + 8 = 15; April 16 + 32 = 48;
        // October 64 + 128 + 256 + 512 = 960; November 1024 + 2048 = 3072.
        if (period === CashflowPeriodType.month) {
          const monthOf = (m: number) => sums.get(DateTime.local(2026, m, 1).epochMs);
          expect([monthOf(3), monthOf(4), monthOf(10), monthOf(11)]).toEqual([15, 48, 960, 3072]);
        }
      } finally {
        process.env.TZ = zone;
      }
    },
  );

  it("puts a rent at midnight of the 1st in its own month's chart, list and sums, once", async () => {
    const a = account('A');
    const firstOfJune = DateTime.local(2026, 6, 1).epochMs;
    await put(
      store.db,
      a,
      on(a, { transType: 'EXPENSE', amount: 3000, note: 'rent', transDate: firstOfJune }),
      // The neighbours on the bound: May's last millisecond, and June's.
      on(a, { transType: 'EXPENSE', amount: 7, transDate: firstOfJune - 1 }),
      on(a, { transType: 'INCOME', amount: 2, transDate: DateTime.local(2026, 7, 1).epochMs - 1 }),
    );
    // Now is 23:59:59.000 on the last day, while the income lies 999 ms later, at the final
    // millisecond of June. It must still count, so the limit for future records cannot be the
    // exact instant of now.
    clock.use(clock.fixed(DateTime.local(2026, 6, 30, 23, 59, 59).epochMs));
    const data = readBook(store.db, { period: month, filter: null, selectedIndex: -1, now: DateTime.now() });
    // From index 4 on come May and June: the 7 stays in May, though it is only one millisecond
    // before the rent.
    expect(data.expenses.slice(4)).toEqual([7, 3000]);
    expect(data.incomes.slice(4)).toEqual([0, 2]);
    expect([data.periodIncome, data.periodExpense]).toEqual([2, 3000]);
    const listed = data.sections.flatMap((section) => section.records);
    expect(listed.filter((t) => t.note === 'rent')).toHaveLength(1);
    // The newest day comes first, and May's record is missing because the list covers the selected
    // month only.
    expect(data.sections.map((section) => [section.title, section.amount])).toEqual([
      ['2026-06-30', 2],
      ['2026-06-01', -3000],
    ]);
  });

  it('leaves a future transaction out of chart and list and counts it', async () => {
    const a = account('A');
    await put(
      store.db,
      a,
      on(a, { transType: 'EXPENSE', amount: 5, transDate: june(1) }),
      on(a, { transType: 'EXPENSE', amount: 99, transDate: june(20) }),
    );
    const data = book();
    // 20 June is in the selected month but after today, so the record shows up in futureCount
    // alone.
    expect(data.expenses[5]).toBe(5);
    expect(data.sections.flatMap((s) => s.records)).toHaveLength(1);
    expect(data.futureCount).toBe(1);
  });

  it('lists an excluded expense at 0 and leaves it out of the chart', async () => {
    const a = account('A');
    await put(
      store.db,
      a,
      on(a, { transType: 'EXPENSE', amount: 8, transDate: june(2) }),
      on(a, { transType: 'EXPENSE', amount: 40, transDate: june(2, 10), excludeExpense: true }),
    );
    const data = book();
    // The excluded record stays visible in its day, yet the day's amount, the chart and the period
    // total see only the 8.
    expect(data.sections[0].records).toHaveLength(2);
    expect(data.sections[0].amount).toBe(-8);
    expect([data.expenses[5], data.periodExpense]).toEqual([8, 8]);
  });

  it('has no periods without a transaction in scope (non-cash and deleted ones do not count)', async () => {
    const n = account('N', { nonCash: true });
    const a = account('A');
    await put(
      store.db,
      n,
      a,
      on(n, { transType: 'EXPENSE', amount: 1 }),
      on(a, { transType: 'EXPENSE', amount: 1, isDeleted: true }),
    );
    const data = book();
    // With nothing in scope there is no padding either: the lists are empty rather than six zero
    // periods.
    expect(data.dateList).toEqual([]);
    expect(data.sections).toEqual([]);
  });

  it('pads ten years of weeks to whole pages of six and sums each into its week', async () => {
    const a = account('A');
    // The weeks starting from 13 June 2016 to 15 June 2026 number 523, and the next multiple of
    // six is 528. The 8th and 9th share a week, the 15th opens the current one.
    const dates = [DateTime.local(2016, 6, 15, 9).epochMs, june(8), june(9), june(15, 8)];
    await put(store.db, a, ...dates.map((transDate) => on(a, { transType: 'INCOME', amount: 1, transDate })));
    const data = book(null, CashflowPeriodType.week);
    expect(data.dateList.length % 6).toBe(0);
    expect(data.dateList.length).toBeGreaterThan(520);
    const n = data.incomes.length;
    expect(data.incomes.slice(n - 2)).toEqual([2, 1]);
    // The total equals the number of records, so none was dropped or counted twice over the ten
    // years.
    expect(data.incomes.reduce((s, v) => s + v, 0)).toBe(4);
    expect(DateTime.fromEpochMs(data.dateList[n - 1]).day).toBe(15);
  });
});

describe('period dates', () => {
  it.each([
    ['month, oldest 31 March', DateTime.local(2026, 3, 31).epochMs, month, 6, 1],
    ['month, oldest seven months back', DateTime.local(2025, 11, 30).epochMs, month, 12, 7],
    ['year, oldest 2024', DateTime.local(2024, 5, 1).epochMs, CashflowPeriodType.year, 6, 2021],
  ])('%s', (_, oldest, period, length, firstField) => {
    // March to June are 4 months, padded to 6 from January; November to June are 8, padded to 12
    // from July 2025. The 31st and 30th are given on purpose: not every month has those days, so
    // the steps must not depend on the day of the oldest record.
    const list = bookDateList(oldest, period, NOW);
    expect(list).toHaveLength(length);
    expect(period === month ? list[0].month : list[0].year).toBe(firstField);
  });
});

// An ISO week belongs to the year of its Thursday. The week of Monday 29 December 2025 has its
// Thursday on 1 January 2026 and is week 1 of 2026; that of 28 December 2026 has it on 31 December
// and is week 53.
describe('ISO weeks around year ends', () => {
  it.each([
    [DateTime.local(2025, 12, 29), 1, 2026, '第1周 2026年'],
    [DateTime.local(2026, 12, 28), 53, 2026, '第53周 2026年'],
    [DateTime.local(2021, 1, 4), 1, 2021, '第1周 2021年'],
    [DateTime.local(2020, 12, 28), 53, 2020, '第53周 2020年'],
    [DateTime.local(2024, 12, 30), 1, 2025, '第1周 2025年'],
    [DateTime.local(2023, 1, 2), 1, 2023, '第1周 2023年'],
  ])('%s', (monday, week, year, title) => {
    expect(isoWeekNumber(monday)).toBe(week);
    expect(isoWeekYear(monday)).toBe(year);
    expect(periodTitle(CashflowPeriodType.week, monday)).toBe(title);
  });

  it('titles months, years and an unselected period', () => {
    expect(periodTitle(month, DateTime.local(2026, 6, 1))).toBe('2026年6月');
    expect(periodTitle(CashflowPeriodType.year, DateTime.local(2026, 1, 1))).toBe('2026年');
    // With no date there is no period to name, so a general title for the period type is used.
    expect(periodTitle(month, null)).toBe('月度账单');
  });
});

describe('header mode', () => {
  it('cycles balance → income → expense → balance and survives a reload of the preferences', async () => {
    const platform = await openPreferences();
    expect(storedAmountDisplayType()).toBe(AmountDisplayType.balance);
    // Returns the next type and also stores it; the reload below checks the stored part.
    const income = switchAmountDisplayType(AmountDisplayType.balance);
    expect(income).toBe(AmountDisplayType.income);
    // Gives pending promise callbacks a turn before the preferences are opened again.
    await Promise.resolve();
    // Opens the preferences anew on the same backends, so the value has to come from what was
    // stored.
    await openPreferences(platform.backend, platform.secure);
    expect(storedAmountDisplayType()).toBe(AmountDisplayType.income);
    expect(switchAmountDisplayType(AmountDisplayType.expense)).toBe(AmountDisplayType.balance);
  });

  it('reads an unknown stored value as balance', async () => {
    // 7 matches no display type. Stored numbers can be out of range, so the reader must fall back
    // instead of passing them on.
    await SharedPreferencesUtils.putInt('bill_amount_display_type', 7);
    expect(storedAmountDisplayType()).toBe(AmountDisplayType.balance);
  });
});

describe('list debounce', () => {
  it('runs only the last of a burst, 100 ms after it', () => {
    // The timers must be faked before the first run call, or the debouncer would wait on the real
    // clock.
    vi.useFakeTimers();
    try {
      const runs: number[] = [];
      const debouncer = new Debouncer(100);
      // Each turn of the loop has its own k, so the value pushed tells which call ran: a lone 4 is
      // the last of the five.
      for (let k = 0; k < 5; k++) debouncer.run(() => runs.push(k));
      vi.advanceTimersByTime(99);
      expect(runs).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(runs).toEqual([4]);
    } finally {
      // Put back even after a failure, since fake timers left on would stall later code that waits
      // for real time.
      vi.useRealTimers();
    }
  });
});

/*
 * Tests budget periods, the spending figures computed for a period, and the stored copy of a
 * budget. The store fixture sets up the database for the tests, which put in accounts, categories,
 * labels and transactions and then ask the handle for figures. Results depend on the clock, so a
 * test that needs another moment replaces it before calling the handle. A budget counts either by
 * categories or by one label, and several tests cover how that kind is decided.
 */
import { describe, expect, it } from 'vitest';
import { notTrue } from '../../src/common/realm';
import { BudgetForType, BudgetRecurrence } from '../../src/common/utils/enums';
import { S } from '../../src/generated/l10n';
import { BudgetHandle } from '../../src/handle/budget_handle';
import { BudgetModel } from '../../src/model/budget/budget_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../../src/model/realm/budget_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';
import { account, handleStoreForEachTest, june, NOW, put, txn } from './handle_fixture';

/**
 * Read store.db inside a test and not at load time, since the fixture provides the database per
 * test.
 */
const store = handleStoreForEachTest();
/**
 * Months count from 1 and the year is fixed at 2026; a date in another year has to be built with
 * DateTime.local directly.
 */
const local = (m: number, d: number, h = 0) => DateTime.local(2026, m, d, h);

/**
 * A one-time category budget for June 2026 in wallet A. The overrides are assigned after
 * construction, so they replace fields as given, including a null endDate.
 */
function budget(init: Partial<BudgetModel> = {}): BudgetModel {
  return Object.assign(
    new BudgetModel({
      budgetId: 1,
      budgetName: 'Month',
      amount: 1000,
      currencyId: 2,
      forWallets: ['A'],
      forCategories: ['food'],
      forLabelId: '',
      budgetFor: BudgetForType.BudgetForCategories,
      recurrence: BudgetRecurrence.BudgetRecurrenceOnce,
      startDate: local(6, 1),
      endDate: local(6, 30),
      updateDatetime: NOW,
    }),
    init,
  );
}

describe('periods of a recurring budget', () => {
  // Each start is worked out from the original day 31, not from the previous start. Stepping on
  // from 28 February would give 28 March instead of 31 March. A period ends on the day before the
  // next start, so the last one runs from 31 May to 29 June, because June has no 31st.
  it('keeps the start day of the month, cut to shorter months, and ends with the period holding now', () => {
    const periods = BudgetHandle.getStartDatesListPeriod(
      budget({ recurrence: BudgetRecurrence.BudgetRecurrenceMonthly, startDate: local(1, 31) }),
    );
    expect(periods.map((p) => p.startDate.epochMs)).toEqual(
      [local(1, 31), local(2, 28), local(3, 31), local(4, 30), local(5, 31)].map((d) => d.epochMs),
    );
    expect(periods.map((p) => p.endDate.epochMs)).toEqual(
      [local(2, 27), local(3, 30), local(4, 29), local(5, 30), local(6, 29)].map((d) => d.epochMs),
    );
  });

  // The fixture's now is noon on 15 June 2026. Weekly from 26 May gives starts on 26 May, 2 June
  // and 9 June, as 16 June is still ahead. Daily from noon on 13 June gives two, because the third
  // start would equal now and the list takes only starts before it. A budget that has not begun
  // still gets its first period.
  it.each([
    [
      'weekly, started 20 days ago: three periods',
      BudgetRecurrence.BudgetRecurrenceWeekly,
      local(5, 26, 12),
      3,
    ],
    [
      'daily: a next start exactly at now ends the list',
      BudgetRecurrence.BudgetRecurrenceDaily,
      local(6, 13, 12),
      2,
    ],
    ['biweekly', BudgetRecurrence.BudgetRecurrenceBiWeekly, local(5, 1), 4],
    ['quarterly', BudgetRecurrence.BudgetRecurrenceQuarterly, local(1, 15), 2],
    ['yearly', BudgetRecurrence.BudgetRecurrenceYearly, DateTime.local(2024, 6, 15), 3],
    [
      'starting tomorrow: one period from tomorrow',
      BudgetRecurrence.BudgetRecurrenceMonthly,
      local(6, 16),
      1,
    ],
  ])('%s', (_, recurrence, startDate, count) => {
    const periods = BudgetHandle.getStartDatesListPeriod(budget({ recurrence, startDate }));
    expect(periods).toHaveLength(count);
    // The first start is kept to the millisecond, including a time of day such as noon.
    expect(periods[0].startDate.epochMs).toBe(startDate.epochMs);
  });

  it('refuses a one-time budget', () => {
    expect(() => BudgetHandle.getStartDatesListPeriod(budget())).toThrow('Unsupported recurrence type');
  });
});

describe('the figures of a period', () => {
  // One expense per rule, so that a wrong sum points to the rule that broke. Left out of a June
  // food budget on wallets A and U are 1000 (first instant of July), 5 (excluded from budgets), 6
  // (deleted), 7 (wallet O), 8 (income) and 40 (category Fun).
  async function scene() {
    const a = account('A');
    const u = account('U', { currencyId: 1 });
    const other = account('O');
    const food = new CashflowCategoryRealmModel('food', { name: 'Food' });
    const fun = new CashflowCategoryRealmModel('fun', { name: 'Fun' });
    const trip = new LabelRealmModel('trip', { labelName: 'Trip' });
    // Defaults to an expense in wallet A. The overrides come last, and those that change the
    // wallet set both the linked account and its id.
    const e = (init: Parameters<typeof txn>[0]) =>
      txn({ transType: 'EXPENSE', account: a, accountFsId: 'A', ...init });
    await put(
      store.db,
      a,
      u,
      other,
      food,
      fun,
      trip,
      e({ category: food, amount: 100, transDate: june(2) }),
      e({ category: food, amount: 10, account: u, accountFsId: 'U', transDate: june(3) }),
      e({ category: food, amount: 1, transDate: june(30, 22) }),
      e({ category: food, amount: 1000, transDate: DateTime.local(2026, 7, 1).epochMs }),
      e({ category: food, amount: 5, excludeBudget: true }),
      e({ category: food, amount: 6, isDeleted: true }),
      e({ category: food, amount: 7, account: other, accountFsId: 'O' }),
      e({ category: food, amount: 8, transType: 'INCOME' }),
      e({ category: fun, amount: 40, labels: [trip], transDate: june(4) }),
    );
  }

  it('sums the expenses of its categories in its wallets, converted; newest first', async () => {
    await scene();
    // The 10 spent from wallet U is in currency 1 and becomes 70 in the budget's currency 2, a
    // rate of 7.
    const detail = BudgetHandle.getBudgetDetailNew(budget({ forWallets: ['A', 'U'], forLabelId: 'trip' }));
    // The stale label "trip" of a budget for categories does not pull in the Fun expense.
    expect(detail.sumOfExpenses).toBe(100 + 70 + 1);
    // Percent is on a scale of 100: 171 of 1000 is 17.1.
    expect(detail.percent).toBeCloseTo(17.1);
    // The transactions keep their own amounts, 10 and not 70; only the sum is converted. By date
    // they run 30 June, 3 June, 2 June.
    expect(detail.transactions.map((t) => t.amount)).toEqual([1, 10, 100]);
    // Both bounds count as days, so 1 to 30 June is 30 and the last entry of dateList is the end
    // date itself.
    expect(detail.dateCount).toBe(30);
    expect(detail.dateList[29].epochMs).toBe(local(6, 30).epochMs);
  });

  it('a label budget takes that label in any category, and nothing else', async () => {
    await scene();
    // Passes the wrong kind on purpose: with no categories and a label set, the handle has to
    // treat it as a label budget.
    const b = budget({ forCategories: [], forLabelId: 'trip', budgetFor: BudgetForType.BudgetForCategories });
    const detail = BudgetHandle.getBudgetDetailNew(b);
    expect(detail.sumOfExpenses).toBe(40);
    // The corrected kind is written back to the model passed in, so callers see their object
    // change.
    expect(b.budgetFor).toBe(BudgetForType.BudgetForLabel);
  });

  // The share counts the full days before today, while the days left include today. On 15 June
  // that is 14 of 30 passed and 16 left, so the two add up to 30. Before the start the values are
  // 0 and all 30 days; once the period is over the share is -1 and the days left are back at 30.
  it.each([
    ['before the period', local(5, 20, 12), 0, 30],
    ['its first day', local(6, 1, 8), 0, 30],
    ['half way', local(6, 15, 12), 14 / 30, 16],
    ['the day before its last: two days left', local(6, 29, 9), 28 / 30, 2],
    ['its last day: one day left, not over yet', local(6, 30, 23), 29 / 30, 1],
    ['the day after: over', local(7, 1, 0), -1, 30],
  ])('elapsed share and days left on %s', async (_, now, datePercent, leftDateCount) => {
    // The clock must be set before the call, because the share and the days left are derived from
    // the current time.
    clock.use(clock.fixed(now.epochMs));
    const detail = BudgetHandle.getBudgetDetail(budget());
    expect(detail.datePercent).toBeCloseTo(datePercent);
    expect(detail.leftDateCount).toBe(leftDateCount);
  });

  it("an expense on a period's bound counts in the period it falls in, and only there", async () => {
    const a = account('A');
    const food = new CashflowCategoryRealmModel('food', { name: 'Food' });
    // Amounts 1, 2 and 4 give a different total for every combination, so a sum of 3 can only mean
    // the first two.
    const e = (amount: number, at: number) =>
      txn({ transType: 'EXPENSE', account: a, accountFsId: 'A', category: food, amount, transDate: at });
    await put(
      store.db,
      a,
      food,
      e(1, local(6, 1).epochMs),
      e(2, local(7, 1).epochMs - 1),
      e(4, local(7, 1).epochMs),
    );
    // The end date is the midnight that opens the last day, yet that whole day belongs to the
    // period: the expense one millisecond before July counts in June.
    const sumOf = (startDate: DateTime, endDate: DateTime) =>
      BudgetHandle.getBudgetDetailNew(budget({ startDate, endDate })).sumOfExpenses;
    // June: its first instant and its last millisecond; July: its first instant.
    expect(sumOf(local(6, 1), local(6, 30))).toBe(3);
    expect(sumOf(local(7, 1), local(7, 31))).toBe(4);
    // A monthly budget seen just after July began is in its July period (a next start exactly at now
    // still ends the list, as above).
    clock.use(clock.fixed(local(7, 1).epochMs + 1));
    // This budget keeps the default end date of 30 June, but for a recurring budget the current
    // period decides, so July's expense is still counted.
    const monthly = budget({ recurrence: BudgetRecurrence.BudgetRecurrenceMonthly, startDate: local(5, 1) });
    const periods = BudgetHandle.getStartDatesListPeriod(monthly);
    expect(periods.at(-1)?.startDate.epochMs).toBe(local(7, 1).epochMs);
    expect(BudgetHandle.getBudgetDetail(monthly).sumOfExpenses).toBe(4);
  });

  it('in a list of budgets ending apart, an expense on the earlier end counts only in the later one', async () => {
    const a = account('A');
    const food = new CashflowCategoryRealmModel('food', { name: 'Food' });
    const e = (amount: number, at: number) =>
      txn({ transType: 'EXPENSE', account: a, accountFsId: 'A', category: food, amount, transDate: at });
    // A stored budget links to account and category rows, whereas the model used above carries
    // their ids. The id doubles as the sort order, so the results come back in a known order.
    const once = (id: number, startDate: DateTime, endDate: DateTime) =>
      new BudgetRealmModel(id, {
        name: `B${id}`,
        amount: 5000,
        currencyId: 2,
        wallets: [a],
        categories: [food],
        recurrence: BudgetRecurrence.BudgetRecurrenceOnce,
        startDate: startDate.epochMs,
        endDate: endDate.epochMs,
        budgetOrder: id,
      });
    // January ends on the 31st, a day February has not; the 3000.1 falls on the first instant of February.
    await put(
      store.db,
      a,
      food,
      e(100.1, local(1, 31, 23).epochMs),
      e(3000.1, local(2, 1).epochMs),
      e(0.2, local(3, 31, 12).epochMs),
      once(1, local(1, 1), local(1, 31)),
      once(2, local(2, 1), local(3, 31)),
    );
    const list = BudgetHandle.getBudgetModelList({ sort: ['budgetOrder'] });
    // Budget 1 gets just the 100.1 from 31 January at 23:00. Budget 2 gets 3000.1 + 0.2, and
    // toEqual allows no tolerance, so the sum must come back as exactly 3000.3.
    expect(list.map((b) => b.detail.sumOfExpenses)).toEqual([100.1, 3000.3]);
  });

  it('fails on a currency not in the list and on a one-time budget without an end', () => {
    // A currency that is not in the list leaves no rate to convert with, so the call throws
    // instead of returning a wrong sum.
    expect(() => BudgetHandle.getBudgetDetailNew(budget({ currencyId: 99 }))).toThrow(/currency/);
    expect(() => BudgetHandle.getBudgetDetailNew(budget({ endDate: null }))).toThrow();
  });

  it('lists stored budgets with their current period figures', async () => {
    await scene();
    const a = store.db.find(AccountRealmModel, 'A')!;
    const food = store.db.find(CashflowCategoryRealmModel, 'food')!;
    // Recurrence 4 is monthly. B is in currency 1, so its 100 + 1 from wallet A is divided by 7
    // and rounded to 14.43; the 10 from wallet U is not in its wallets. C has a label and no
    // categories, which makes it a label budget. D is there to be filtered out.
    await put(
      store.db,
      new BudgetRealmModel(2, {
        name: 'B',
        amount: 200,
        currencyId: 1,
        wallets: [a],
        categories: [food],
        recurrence: 4,
        startDate: local(1, 1).epochMs,
        budgetOrder: 2,
      }),
      new BudgetRealmModel(3, {
        name: 'C',
        amount: 50,
        currencyId: 2,
        wallets: [a],
        labelId: 'trip',
        recurrence: 4,
        startDate: local(1, 1).epochMs,
        budgetOrder: 1,
      }),
      new BudgetRealmModel(4, {
        name: 'D',
        isDeleted: true,
        currencyId: 2,
        recurrence: 4,
        startDate: local(1, 1).epochMs,
      }),
    );
    const list = BudgetHandle.getBudgetModelList({
      where: (b) => notTrue(b.isDeleted),
      sort: ['budgetOrder', 'budgetId'],
    });
    // C comes first through its budgetOrder of 1, although its id is higher; budgetId only breaks
    // ties.
    expect(list.map((b) => b.budgetName)).toEqual(['C', 'B']);
    expect(list[0].detail.sumOfExpenses).toBe(40);
    // 101 CNY spent in June, in a USD budget.
    expect(list[1].detail.sumOfExpenses).toBe(14.43);
    // The budget began on 1 January, but its detail describes the period that holds now, which
    // starts on 1 June.
    expect((list[1].detail.startDate as DateTime).epochMs).toBe(local(6, 1).epochMs);
  });
});

describe('the stored copy of a budget', () => {
  // Saving resolves wallet and category ids to stored rows, so these must exist before a budget is
  // saved.
  async function refs() {
    await put(
      store.db,
      account('A'),
      account('B'),
      new CashflowCategoryRealmModel('food'),
      new CashflowCategoryRealmModel('fun'),
    );
  }
  // Looks the row up again on every call, so an assertion sees the state after the latest save.
  const stored = (id: number) => store.db.first(BudgetRealmModel, { where: (b) => b.budgetId === id });

  it('writes a new budget under the server id, then clears the other kind when it switches', async () => {
    await refs();
    // The first argument is the key to store under; the model still has id 0, as a new budget does
    // before it gets its server id. Since categories are given, the label "trip" is dropped and
    // stored as an empty string.
    await BudgetHandle.saveToLocalBudgetId(
      9,
      budget({ budgetId: 0, forCategories: ['food', 'fun'], forLabelId: 'trip' }),
    );
    expect(stored(9)).toMatchObject({
      name: 'Month',
      amount: 1000,
      currencyId: 2,
      labelId: '',
      recurrence: 0,
    });
    expect(stored(9)!.categories.map((c) => c.categoryId)).toEqual(['food', 'fun']);
    expect(stored(9)!.wallets.map((w) => w.accountId)).toEqual(['A']);

    // With no categories the label wins, and the old category links must be emptied rather than
    // left behind. The wallets are replaced, not merged, so A is gone.
    await BudgetHandle.saveToLocalBudgetId(
      9,
      budget({ budgetId: 9, forCategories: [], forLabelId: 'trip', forWallets: ['B'] }),
    );
    expect(stored(9)!.categories).toEqual([]);
    expect(stored(9)!.labelId).toBe('trip');
    expect(stored(9)!.wallets.map((w) => w.accountId)).toEqual(['B']);

    await BudgetHandle.saveToLocalBudgetId(
      9,
      budget({ budgetId: 9, forCategories: ['fun'], forLabelId: 'trip' }),
    );
    expect(stored(9)!.labelId).toBe('');
    // Three saves under id 9 leave one row, so saving updates in place.
    expect(store.db.count(BudgetRealmModel)).toBe(1);
  });

  it('fails on a wallet that is not stored and writes nothing', async () => {
    await refs();
    // Wallet A exists and comes first, so this also shows that a failure on a later id leaves no
    // half-written budget.
    await expect(
      BudgetHandle.saveToLocalBudgetId(9, budget({ budgetId: 0, forWallets: ['A', 'nope'] })),
    ).rejects.toThrow(/nope/);
    expect(store.db.count(BudgetRealmModel)).toBe(0);
  });

  it('deletes by id; an unknown id is no error', async () => {
    await refs();
    await BudgetHandle.saveToLocalBudgetId(9, budget({ budgetId: 0 }));
    await BudgetHandle.deleteBudgetRealmModel(8);
    expect(store.db.count(BudgetRealmModel)).toBe(1);
    await BudgetHandle.deleteBudgetRealmModel(9);
    expect(store.db.count(BudgetRealmModel)).toBe(0);
  });
});

it('gives the seven period rows', async () => {
  // The titles are translated texts, so the locale has to be loaded before they are read.
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  // A row's position is the recurrence number stored with a budget, passed as a string: "0" is the
  // one-time kind and "4" the monthly one used above. Reordering the rows would change what a
  // choice means.
  expect(BudgetHandle.getBudgetRecurrenceOptions()).toEqual(
    ['自定义(仅一次)', '每天', '每周', '每双周', '每月', '每季度', '每年'].map((title, i) => ({
      value: String(i),
      title,
      subtitle: '',
    })),
  );
});

/*
 * Checks how transactions are grouped for the cash-flow views: by category, wallet, label and day,
 * with totals and chart figures in one target currency. The first suites pin single rules with
 * worked numbers, using in-memory models built by `model` and, in one case, stored records. The
 * last suite feeds random lists to the app's grouping and to `referenceGrouping`, a slow and
 * simple second implementation, and compares the two through `byIndex`. Any intended change to a
 * grouping rule therefore has to be made in the reference as well, or the property tests fail.
 */
import { format } from 'date-fns';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Constants } from '../../src/common/utils/constants';
import { BudgetHandle } from '../../src/handle/budget_handle';
import {
  CashflowGroupHandle,
  categoryColor,
  NO_CATEGORY_COLOR,
} from '../../src/handle/cashflow_group_handle';
import { CashflowSums, RateCache } from '../../src/handle/cashflow_sums';
import { CashflowLedger } from '../../src/help/cashflow_ledger';
import { SpManager } from '../../src/help/sp_manager';
import { AccountModel } from '../../src/model/cashflow/account_model';
import { CashflowCategoryModel } from '../../src/model/cashflow/cashflow_category_model';
import { CashflowTransactionModel } from '../../src/model/cashflow/cashflow_transaction_model';
import { LabelModel } from '../../src/model/cashflow/label_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { DateTime } from '../../src/time/date_time';
import { account, CNY, handleStoreForEachTest, june, NOW, put, txn } from './handle_fixture';

const store = handleStoreForEachTest();
/**
 * The first three palette entries, enough to tell in which order wallets were given a colour.
 */
const [P0, P1, P2] = Constants.PIECHARTCOLORS;

/**
 * The name is derived from the id, so wallet 'A' shows up as label 'WA'. Currency 2 is the target
 * currency CNY, so amounts stay unconverted unless a test passes another id.
 */
const wallet = (id: string, currencyId = 2, avatar: string | null = null) =>
  new AccountModel({ accountId: id, accountName: `W${id}`, currencyId, accountAvatar: avatar });
const food = new CashflowCategoryModel({
  categoryId: 'c1',
  categoryName: 'Food',
  categoryIcon: 'food',
  categoryColor: 'FF6B6B',
  categoryType: 0,
});
const salary = new CashflowCategoryModel({
  categoryId: 'c2',
  categoryName: 'Salary',
  categoryIcon: 'pay',
  categoryColor: '1DD1A1',
  categoryType: 1,
});
const trip = new LabelModel({ labelId: 'l1', labelName: 'Trip' });

function model(
  transType: string,
  amount: number,
  more: {
    day?: number;
    account?: AccountModel | null;
    category?: CashflowCategoryModel | null;
    labels?: LabelModel[];
  } = {},
) {
  // The one date serves as both date arguments of the model. June 10 is the default day.
  const date = DateTime.fromEpochMs(june(more.day ?? 10));
  // Only `undefined` brings in the default wallet or category. An explicit `null` is kept, which
  // is how tests build a transaction without one.
  return new CashflowTransactionModel(date, date, {
    transType,
    amount,
    account: more.account === undefined ? wallet('A') : more.account,
    category: more.category === undefined ? food : more.category,
    labelInfos: more.labels ?? [],
  });
}

/**
 * Without `days` the chart covers just the day of `NOW`, June 15, so the default transactions of
 * June 10 do not reach it.
 */
const group = (list: CashflowTransactionModel[], days: DateTime[] = [NOW]) =>
  CashflowGroupHandle.groupModels(list, days, CNY);

describe('grouping of transactions', () => {
  it('converts a foreign expense into every figure: 100 USD at 7 is 700', () => {
    const g = group([model('EXPENSE', 100, { account: wallet('U', 1), labels: [trip] })]);
    // Index 0 holds expenses and index 1 incomes, in `byCategory` and `byWallet` alike. Values
    // there are positive sizes, while day sums, labels and `sumExpenses` below carry the sign: the
    // same 700 appears as -700.
    expect(g.byCategory[0]).toMatchObject({ label: ['Food'], value: [700], id: ['c1'], total: 700 });
    expect(g.byCategory[0].color).toEqual([0xffff6b6b]);
    expect(g.byCategory[0].icon).toEqual(['category/ic_c_food']);
    expect(g.byWallet[0]).toMatchObject({ label: ['WU'], value: [700], id: ['U'], total: 700 });
    // A wallet without an avatar falls back to the broker logo.
    expect(g.byWallet[0].icon).toEqual(['logo/logo_broker.png']);
    expect(g.sectionDate).toEqual(['2026-06-10']);
    expect(g.sectionAmount).toEqual([-700]);
    expect(g.byLabel).toMatchObject({ label: ['Trip'], value: [-700], icon: ['category/ic_c_tag'] });
    expect(g.sumExpenses).toBe(-700);
    expect(g.sumIncomes).toBe(0);
    expect(g.sectionHeader).toEqual([]);
  });

  it('keeps transfers and reimbursements out of groups and totals, in day sums and labels', () => {
    const g = group([
      model('TRANSFER_OUT', 50, { labels: [trip] }),
      model('REIMBURSEMENT', 20, { labels: [trip] }),
      model('TRANSFER_IN', 5),
      model('INCOME', 1000.5, { category: salary }),
    ]);
    expect(g.byCategory[0].label).toEqual([]);
    expect(g.byWallet[0].label).toEqual([]);
    expect(g.byCategory[1]).toMatchObject({ label: ['Salary'], value: [1000.5], total: 1000.5 });
    // Day sums count all four kinds: -50 for the transfer out, +20, +5 and +1000.5 give 975.5. The
    // label sees only the first two, so -50 + 20 = -30.
    expect(g.sectionAmount).toEqual([975.5]);
    expect(g.byLabel.value).toEqual([-30]);
    expect(g.byLabel.trans[0]).toHaveLength(2);
    // With no expense the total must be plain 0; simply negating an empty sum would give -0.
    expect(Object.is(g.sumExpenses, 0)).toBe(true);
    expect(g.sumIncomes).toBe(1000.5);
  });

  it('puts transactions without a category into one red group ""; without an account into wallet "0"', () => {
    const g = group([
      model('EXPENSE', 1, { category: null, account: null }),
      model('EXPENSE', 2, { category: null, account: null }),
    ]);
    // Both transactions land in one group because the missing name is treated as the empty name,
    // so 1 + 2 = 3. The wallet group gets id '0' where the category group gets an empty id.
    expect(g.byCategory[0]).toMatchObject({ label: [''], id: [''], color: [NO_CATEGORY_COLOR], value: [3] });
    expect(g.byCategory[0].icon).toEqual(['category/ic_c_']);
    expect(g.byWallet[0]).toMatchObject({ label: [''], id: ['0'], value: [3] });
    expect(g.byCategory[0].trans[0]).toHaveLength(2);
  });

  it('hands out wallet colours in the order wallets first appear, expense and income together', () => {
    const g = group([
      model('EXPENSE', 1, { account: wallet('A', 2, 'bank') }),
      model('INCOME', 1, { account: wallet('B'), category: salary }),
      model('EXPENSE', 1, { account: wallet('A', 2, 'bank') }),
      model('EXPENSE', 1, { account: wallet('C') }),
    ]);
    // A takes the first colour, B the second and C the third. B sits in the income half, so the
    // expense half shows P0 and P2 with a gap. The second expense on A joins its group and uses up
    // no colour.
    expect(g.byWallet[0]).toMatchObject({ label: ['WA', 'WC'], color: [P0, P2], value: [2, 1] });
    expect(g.byWallet[0].icon[0]).toBe('logo/bank.png');
    expect(g.byWallet[1]).toMatchObject({ label: ['WB'], color: [P1] });
  });

  it('sums the chart per given day, a day met twice filled once', () => {
    const days = [30, 29, 28].map((d) => DateTime.local(2026, 6, d));
    const thirty = Array.from({ length: 30 }, (_, k) => DateTime.local(2026, 6, k + 1));
    const g = group(
      [model('EXPENSE', 5, { day: 29 }), model('INCOME', 8, { day: 29 }), model('EXPENSE', 1, { day: 30 })],
      thirty,
    );
    // One figure per given day, in the order given. Index 28 is June 29, where -5 + 8 = 3; index
    // 29 is June 30 with -1.
    expect(g.cashflowChartData).toHaveLength(30);
    expect(g.cashflowChartData[28]).toBe(3);
    expect(g.cashflowChartData[29]).toBe(-1);
    expect(g.cashflowChartData.filter((v) => v !== 0)).toHaveLength(2);
    // The days run backwards here, so June 29 is at index 1: slots follow the caller's order and
    // are not sorted.
    expect(group([model('EXPENSE', 5, { day: 29 })], days).cashflowChartData).toEqual([0, -5, 0]);
  });

  it('rounds sums to cents and never gives -0', () => {
    const g = group([
      model('EXPENSE', 0.1),
      model('EXPENSE', 0.2),
      model('INCOME', 0.3, { category: salary }),
    ]);
    // In floating point 0.1 + 0.2 is 0.30000000000000004, so the raw sum would not equal 0.3.
    expect(g.byCategory[0].value).toEqual([0.3]);
    expect(g.sumExpenses).toBe(-0.3);
    // The day sum is a tiny negative remainder, not exactly zero. Rounding it without care would
    // leave -0, which `Object.is` tells apart from 0.
    expect(Object.is(g.sectionAmount[0], 0)).toBe(true);
    // A real expense can round away too: 0.001 becomes 0 cents, and its negated total must still
    // be 0.
    expect(Object.is(group([model('EXPENSE', 0.001)]).sumExpenses, 0)).toBe(true);
  });
});

describe('the three forms', () => {
  it('main-currency form: days are the first and last dates; chart filled on them only', () => {
    const g = CashflowGroupHandle.formatTransactionData2([
      model('EXPENSE', 3, { day: 12 }),
      model('INCOME', 10, { day: 8, category: salary }),
    ]);
    // The result may be an empty object, so the `in` check narrows the type first. If the key is
    // absent, `expect` receives false and the test fails. The order is that of the list, first
    // then last, with no sorting by date.
    expect('days' in g && g.days.map((d) => d.epochMs)).toEqual([june(12), june(8)]);
    expect('cashflowChartData' in g && g.cashflowChartData).toEqual([-3, 10]);
    const same = CashflowGroupHandle.formatTransactionData2([model('EXPENSE', 3), model('EXPENSE', 4)]);
    // Both dates are June 10 here, so the chart has two slots for one day. The first takes -3 - 4
    // = -7 and the second stays 0.
    expect('cashflowChartData' in same && same.cashflowChartData).toEqual([-7, 0]);
  });

  it('empty inputs', () => {
    // With no transactions there is no first or last date to derive days from, so the result has
    // no keys at all. The budget forms get their days from the caller and hand them back, with an
    // empty chart and not one zero per day.
    expect(CashflowGroupHandle.formatTransactionData2([])).toEqual({});
    expect(BudgetHandle.formatTransactionData2([], [NOW], CNY)).toEqual({
      days: [NOW],
      cashflowChartData: [],
    });
    expect(BudgetHandle.formatRealmTransactionData2([], [NOW], CNY)).toEqual({
      days: [NOW],
      cashflowChartData: [],
    });
  });

  it('stored form: records in the groups, a missing date as now, a missing amount as 0', async () => {
    const u = account('U', { currencyId: 1, accountAvatar: 'visa' });
    const category = new CashflowCategoryRealmModel('c9', { name: 'Rent', icon: 'home', color: null });
    const label = new LabelRealmModel('l9', { labelName: 'Home' });
    await put(
      store.db,
      u,
      category,
      label,
      txn({ account: u, category, labels: [label], transType: 'EXPENSE', amount: 10, transDate: june(11) }),
      txn({ account: u, category, transType: 'EXPENSE', amount: null, transDate: null }),
    );
    const records = store.db.query(CashflowTransactionRealmModel, {
      sort: [{ by: 'transDate', desc: true }],
    });
    const g = BudgetHandle.formatRealmTransactionData2(records, [NOW], CNY);
    // Narrows the union type for the checks below; the empty form has no `byCategory`.
    if (!('byCategory' in g)) throw new Error('grouping expected');
    // Sections follow the order of the list. The undated record is sorted last, yet counts as June
    // 15, so the later day comes second.
    expect(g.sectionDate).toEqual(['2026-06-11', '2026-06-15']);
    // 10 USD at 7 is 70, and the missing amount adds 0. A category without a stored colour gets
    // the fallback.
    expect(g.byCategory[0]).toMatchObject({ label: ['Rent'], value: [70], color: [NO_CATEGORY_COLOR] });
    // The group holds the stored record itself, not a model made from it, hence `toBe`.
    expect(g.byCategory[0].trans[0][0]).toBe(records[0]);
    expect(g.byWallet[0].icon).toEqual(['logo/visa.png']);
    expect(g.byLabel).toMatchObject({ label: ['Home'], value: [-70] });
    // The chart covers only June 15, where just the record without an amount falls; the 70 of June
    // 11 stays out.
    expect(g.cashflowChartData).toEqual([0]);
  });
});

describe('small rules', () => {
  // Six hex digits gain a full alpha byte in front, whatever their letter case: 'FF6B6B' gives
  // 0xffff6b6b. Null and text that is not hex get the fallback colour.
  it.each([
    ['FF6B6B', 0xffff6b6b],
    ['00d264', 0xff00d264],
    [null, NO_CATEGORY_COLOR],
    ['red', NO_CATEGORY_COLOR],
  ])('category colour %s', (text, expected) => {
    expect(categoryColor(text)).toBe(expected);
  });

  // 1.005 * 100 is 100.49999999999999 in floating point, so plain rounding would give 1.00. Halves
  // go away from zero on both sides, and -0.004 has to come out as 0, not -0.
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [-0.004, 0],
    [-700.0000001, -700],
  ])('rounds %d to %d cents', (value, expected) => {
    expect(Object.is(CashflowSums.roundMoney(value), expected)).toBe(true);
  });

  // HKD into CNY goes through USD, the base of the table: one USD is 7 CNY and 7.8 HKD, so one HKD
  // is 7 / 7.8 CNY. A currency into itself is exactly 1, even when it is not the base.
  it.each([
    ['USD into CNY', 1, 2, 7],
    ['HKD into CNY', 3, 2, 7 / 7.8],
    ['CNY into USD', 2, 1, 1 / 7],
    ['a currency into itself', 3, 3, 1],
  ])('the rate cache converts %s by the stored table', (_name, from, to, expected) => {
    const cache = new RateCache({
      targetCurrencyId: to,
      currencies: SpManager.getAllCurrencyModelList(),
      rates: SpManager.getForexRatesModel(),
    });
    expect(cache.rate(from)).toBeCloseTo(expected, 12);
    // Asked again, the same figure.
    expect(cache.rate(from)).toBeCloseTo(expected, 12);
  });
});

/** What the reference grouping reads of one transaction, however held. */
interface RefFacts {
  /**
   * Date, amount and kind cannot be null here. Callers fill in the defaults for missing stored
   * values, so those rules sit in their `factsOf` and not in the reference.
   */
  dateMs: number;
  amount: number;
  kind: string;
  /**
   * Null as a whole means no wallet is set; null inside means the wallet exists but lacks that
   * detail. The two differ in the result: the first gives id '0', the second keeps the wallet's
   * own id.
   */
  wallet: { name: string | null; id: string | null; avatar: string | null; currencyId: number | null } | null;
  category: { name: string | null; id: string | null; icon: string | null; color: string | null } | null;
  labels: string[];
}

/** The grouping written the plain way: string day keys and lookups by name for every transaction. */
function referenceGrouping<T>(items: readonly T[], factsOf: (t: T) => RefFacts, days: readonly DateTime[]) {
  // Its own rounding and rates, so a fault in the app's helpers cannot hide in both sides: cents half away
  // from zero, never -0; the fixture's table of 1 USD = 7 CNY = 7.8 HKD, into CNY.
  const round = (v: number) => {
    // The 1e-7 lifts products that fall just short of a half: for 1.005 it turns
    // 100.49999999999999 into slightly over 100.5, which rounds to 101 cents. Working on the
    // absolute value and putting the sign back makes -1.005 behave the same way.
    const cents = Math.round(Math.abs(v) * 100 + 1e-7);
    return cents === 0 ? 0 : (Math.sign(v) * cents) / 100;
  };
  // `format` works in local time, so a transaction at 23:59 and one at 00:00 on the same local
  // date share a key.
  const keyOf = (ms: number) => format(new Date(ms), 'yyyy-MM-dd');
  const toCny: Record<number, number> = { 1: 7, 2: 1, 3: 7 / 7.8 };
  // An id outside the table converts at 1, so the amount is taken as it stands.
  const rates = { rate: (from: number) => toCny[from] ?? 1 };
  const dayKeys = days.map((d) => keyOf(d.epochMs));
  const chart = days.map(() => 0);
  type Map_ = {
    icon: string[];
    label: string[];
    value: number[];
    id: string[];
    color: number[];
    trans: T[][];
  };
  const fresh = (): Map_ => ({ icon: [], label: [], value: [], id: [], color: [], trans: [] });
  // Expenses and incomes have separate maps, so a category name used for both forms two groups.
  const [expCat, incCat, expWal, incWal] = [fresh(), fresh(), fresh(), fresh()];
  const byLabel = { label: [] as string[], value: [] as number[], icon: [] as string[], trans: [] as T[][] };
  const sectionDate: string[] = [];
  const sectionAmount: number[] = [];
  const cashflowData: Record<string, T[]> = {};
  // One counter serves expense and income wallets. A wallet name found in both halves opens two
  // groups and so takes two colours.
  let colors = 0;
  let expenses = 0;
  let incomes = 0;
  let hasExpense = false;
  // Groups are keyed by name, not by id. A later item with the same name adds its value but leaves
  // the id, colour and icon of the first one: wallets A and C, both 'WA', merge under whichever
  // came first. `open` runs only for a new name, which matters because opening a wallet advances
  // the colour counter.
  const add = (map: Map_, name: string, v: number, t: T, open: () => [string, number, string]) => {
    const at = map.label.indexOf(name);
    if (at >= 0) {
      map.value[at] += v;
      map.trans[at].push(t);
      return;
    }
    const [id, color, icon] = open();
    map.label.push(name);
    map.value.push(v);
    map.trans.push([t]);
    map.id.push(id);
    map.color.push(color);
    map.icon.push(icon);
  };
  for (const t of items) {
    const f = factsOf(t);
    const key = keyOf(f.dateMs);
    // No wallet, or a wallet without a currency, counts as already being in the target currency.
    const from = f.wallet?.currencyId ?? CNY.currencyId;
    const v = from === CNY.currencyId ? f.amount : f.amount * rates.rate(from);
    const c = f.category;
    const w = f.wallet;
    const openCategory = (): [string, number, string] => [
      c?.id ?? '',
      c ? categoryColor(c.color) : NO_CATEGORY_COLOR,
      `category/ic_c_${c?.icon ?? ''}`,
    ];
    // Colours repeat after 18 wallet groups. The avatar is tested for truth, so an empty string
    // gets the broker logo just as null does.
    const openWallet = (): [string, number, string] => [
      w?.id ?? '0',
      Constants.PIECHARTCOLORS[colors++ % 18],
      `logo/${w?.avatar ? w.avatar : 'logo_broker'}.png`,
    ];
    // `d` is the signed effect used for labels, day sums and chart, while `v` is the amount as
    // entered. Kinds not handled below, such as TRANSFER_IN or an unknown one, keep `d = v` and
    // count as plus.
    let d = v;
    if (f.kind === 'EXPENSE' || f.kind === 'INCOME') {
      const expense = f.kind === 'EXPENSE';
      add(expense ? expCat : incCat, c?.name ?? '', v, t, openCategory);
      add(expense ? expWal : incWal, w?.name ?? '', v, t, openWallet);
      if (expense) {
        expenses += v;
        hasExpense = true;
        d = -v;
      } else incomes += v;
    } else if (f.kind === 'TRANSFER_OUT') d = -v;
    // Labels are matched by name as well. A transaction carrying both labels named 'Trip' goes
    // through this twice: an expense of 10 lowers the group by 20 and is listed in it two times.
    for (const name of f.labels) {
      const at = byLabel.label.indexOf(name);
      if (at >= 0) {
        byLabel.value[at] += d;
        byLabel.trans[at].push(t);
      } else {
        byLabel.label.push(name);
        byLabel.value.push(d);
        byLabel.icon.push('category/ic_c_tag');
        byLabel.trans.push([t]);
      }
    }
    // A day opens its section when first met, so sections keep the order of the list even if it is
    // not sorted by date.
    const section = sectionDate.indexOf(key);
    if (section >= 0) {
      sectionAmount[section] += d;
      cashflowData[key].push(t);
    } else {
      sectionDate.push(key);
      sectionAmount.push(d);
      cashflowData[key] = [t];
    }
    // `indexOf` finds the first match only. When the same day is given twice, the later slot stays
    // 0; a day that was not given is left out of the chart.
    const chartAt = dayKeys.indexOf(key);
    if (chartAt >= 0) chart[chartAt] += d;
  }
  // Rounding happens once, after summing. Three amounts of 0.004 make 0.012 and so 0.01, while
  // rounding each first would give 0.
  const finish = (map: Map_, total: number) => ({ ...map, value: map.value.map(round), total: round(total) });
  // The sign of the expense total is turned only when its rounded value is not zero, which keeps
  // -0 out. In the two pairs, expenses come first.
  return {
    sectionDate,
    sectionAmount: sectionAmount.map(round),
    cashflowData,
    cashflowChartData: chart.map(round),
    days: [...days],
    byCategory: [finish(expCat, expenses), finish(incCat, incomes)],
    byWallet: [finish(expWal, expenses), finish(incWal, incomes)],
    byLabel: { ...byLabel, value: byLabel.value.map(round) },
    sumExpenses: hasExpense && round(expenses) !== 0 ? -round(expenses) : 0,
    sumIncomes: round(incomes),
    sectionHeader: [],
  };
}

/** The grouping with every transaction replaced by its index in `items`, so identity is compared too. */
function byIndex<T>(grouping: object, items: readonly T[]): unknown {
  // Lookup is by object identity, so two transactions with equal contents still get different
  // marks. The replacer swaps a transaction for its mark before its fields are visited. JSON
  // writes -0 as 0, so the sign of a zero is not compared here; the `Object.is` checks in the
  // suites above cover that.
  const index = new Map<unknown, number>(items.map((t, k) => [t, k]));
  return JSON.parse(
    JSON.stringify(grouping, (_key, value) => (index.has(value) ? `#${index.get(value)}` : value)),
  );
}

describe('the grouping pass against a plain reference', () => {
  // Pools with clashing names (two wallets "WA", two categories "Food", two labels "Trip"), absent names,
  // colours and currencies, and three currencies.
  const walletPool = [
    { id: 'A', name: 'WA', currencyId: 2, avatar: null },
    { id: 'B', name: 'WB', currencyId: 1, avatar: 'bank' },
    { id: 'C', name: 'WA', currencyId: 3, avatar: '' },
    { id: 'D', name: null, currencyId: null, avatar: null },
  ];
  const categoryPool = [
    { id: 'c1', name: 'Food', icon: 'food', color: 'FF6B6B' },
    { id: 'c2', name: 'Salary', icon: 'pay', color: '1dd1a1' },
    { id: 'c3', name: 'Food', icon: 'other', color: null },
    { id: 'c4', name: null, icon: null, color: 'zz' },
  ];
  const labelPool = [
    { id: 'l1', name: 'Trip' },
    { id: 'l2', name: 'Home' },
    { id: 'l3', name: 'Trip' },
  ];
  // OTHER stands for a kind the grouping does not know, which must still reach day sums, labels
  // and chart.
  const KINDS = ['EXPENSE', 'INCOME', 'TRANSFER_IN', 'TRANSFER_OUT', 'REIMBURSEMENT', 'OTHER'];
  // An index of -1 means no wallet or no category. `undated` is true for one of ten values and is
  // read only by the stored-record test. Amounts may be null or negative, and `labels` is a subset
  // without repeated indexes, though l1 and l3 still share a name.
  const row = fc.record({
    day: fc.integer({ min: 1, max: 4 }),
    minute: fc.integer({ min: 0, max: 24 * 60 - 1 }),
    undated: fc.integer({ min: 0, max: 9 }).map((n) => n === 0),
    kind: fc.constantFrom(...KINDS),
    cents: fc.option(fc.integer({ min: -5000, max: 100_000 }), { freq: 8 }),
    wallet: fc.integer({ min: -1, max: walletPool.length - 1 }),
    category: fc.integer({ min: -1, max: categoryPool.length - 1 }),
    labels: fc.subarray([0, 1, 2]),
  });
  // Takes the row type from the generator, so adding a field there is enough.
  type Row = typeof row extends fc.Arbitrary<infer R> ? R : never;
  const rows = fc.array(row, { maxLength: 30 });
  // Day 0 becomes June 15, where undated records land, and day 5 never has a transaction, so its
  // slot must stay 0. Days may repeat. The hour varies with the day, 5 giving 35 % 24 = 11, so
  // matching has to go by calendar date and not by instant.
  const chartDays = fc
    .array(fc.integer({ min: 0, max: 5 }), { maxLength: 5 })
    .map((ds) => ds.map((d) => DateTime.local(2026, 6, d === 0 ? 15 : d, (d * 7) % 24)));
  // Splits the minute of the day into hour and minute: 1439 becomes 23:59, the last minute that
  // still belongs to the day.
  const dateOf = (r: Row) => june(r.day, Math.floor(r.minute / 60), r.minute % 60);

  it('groups transaction models as the reference does', () => {
    const wallets = walletPool.map(
      (w) =>
        new AccountModel({
          accountId: w.id,
          accountName: w.name,
          currencyId: w.currencyId,
          accountAvatar: w.avatar,
        }),
    );
    const categories = categoryPool.map(
      (c) =>
        new CashflowCategoryModel({
          categoryId: c.id,
          categoryName: c.name,
          categoryIcon: c.icon,
          categoryColor: c.color,
        }),
    );
    const labels = labelPool.map((l) => new LabelModel({ labelId: l.id, labelName: l.name }));
    fc.assert(
      fc.property(rows, chartDays, (list, days) => {
        // Wallets, categories and labels are shared objects across the runs; only the transactions
        // are made anew for each list.
        const models = list.map((r) => {
          const date = DateTime.fromEpochMs(dateOf(r));
          return new CashflowTransactionModel(date, date, {
            transType: r.kind,
            amount: (r.cents ?? 0) / 100,
            account: r.wallet < 0 ? null : wallets[r.wallet],
            category: r.category < 0 ? null : categories[r.category],
            labelInfos: r.labels.map((l) => labels[l]),
          });
        });
        const expected = referenceGrouping(
          models,
          (t) => ({
            dateMs: t.transDate.epochMs,
            amount: t.amount,
            kind: t.transType,
            wallet: t.account && {
              name: t.account.accountName,
              id: t.account.accountId,
              avatar: t.account.accountAvatar,
              currencyId: t.account.currencyId,
            },
            category: t.category && {
              name: t.category.categoryName,
              id: t.category.categoryId,
              icon: t.category.categoryIcon,
              color: t.category.categoryColor,
            },
            labels: t.labelInfos.map((l) => l.labelName),
          }),
          days,
        );
        // Both sides are indexed against the same `models` array, so a mark such as '#3' means the
        // same object in each.
        expect(byIndex(CashflowGroupHandle.groupModels(models, days, CNY), models)).toEqual(
          byIndex(expected, models),
        );
      }),
      { numRuns: 150 },
    );
  });

  it('groups stored records as the reference does, through the kept column copy and after renames', async () => {
    const { db } = store;
    const wallets = walletPool.map((w) =>
      account(w.id, { accountName: w.name, currencyId: w.currencyId, accountAvatar: w.avatar }),
    );
    const categories = categoryPool.map(
      (c) => new CashflowCategoryRealmModel(c.id, { name: c.name, icon: c.icon, color: c.color }),
    );
    const labels = labelPool.map((l) => new LabelRealmModel(l.id, { labelName: l.name }));
    // Stored once, ahead of all runs. That is why a run that renames something has to put the old
    // values back at its end.
    await put(db, ...wallets, ...categories, ...labels);
    // Spells out the defaults for stored records: no date counts as `NOW`, no amount as 0, no
    // label name as ''. It reads the linked records at the time of the call, so the expected
    // result follows edits and renames.
    const factsOf = (t: CashflowTransactionRealmModel): RefFacts => ({
      dateMs: t.transDate ?? NOW.epochMs,
      amount: t.amount ?? 0,
      kind: t.transType ?? '',
      wallet: t.account && {
        name: t.account.accountName,
        id: t.account.accountId,
        avatar: t.account.accountAvatar,
        currencyId: t.account.currencyId,
      },
      category: t.category && {
        name: t.category.name,
        id: t.category.categoryId,
        icon: t.category.icon,
        color: t.category.color,
      },
      labels: t.labels.map((l) => l.labelName ?? ''),
    });
    // An empty list has its own short form without any groups, so the reference is bypassed for
    // it.
    const check = (list: readonly CashflowTransactionRealmModel[], days: DateTime[]) => {
      const got = BudgetHandle.formatRealmTransactionData2(list, days, CNY);
      const expected =
        list.length === 0 ? { days, cashflowChartData: [] } : referenceGrouping(list, factsOf, days);
      expect(byIndex(got, list)).toEqual(byIndex(expected, list));
    };
    await fc.assert(
      fc.asyncProperty(
        rows,
        chartDays,
        fc.option(
          fc.record({ category: fc.nat(3), label: fc.nat(2), name: fc.constantFrom('Food', 'Trip', 'New') }),
        ),
        async (list, days, rename) => {
          // The store is shared by the runs, so transactions left from the previous list would
          // otherwise join this one.
          await db.write((tx) => tx.deleteAll(CashflowTransactionRealmModel));
          // `accountFsId` is set along with the linked account, so the two ways of naming the
          // wallet agree.
          const records = list.map((r) =>
            txn({
              transDate: r.undated ? null : dateOf(r),
              transType: r.kind,
              amount: r.cents === null ? null : r.cents / 100,
              account: r.wallet < 0 ? null : wallets[r.wallet],
              accountFsId: r.wallet < 0 ? null : walletPool[r.wallet].id,
              category: r.category < 0 ? null : categories[r.category],
              labels: r.labels.map((l) => labels[l]),
            }),
          );
          await put(db, ...records);
          const ledger = CashflowLedger.of(db);
          // A list the column copy handed out, one it did not (store order), and one holding a record
          // that is not stored.
          const known = ledger.query({ sort: [{ by: 'transDate', desc: true }] });
          check(known, days);
          check(db.query(CashflowTransactionRealmModel), days);
          // The unstored record is appended to a new array, so the list from the ledger itself
          // stays unchanged. It has neither date nor wallet and therefore counts as 3 CNY spent on
          // the day of `NOW`.
          check([...known, txn({ transType: 'EXPENSE', amount: 3, labels: [labels[0]] })], days);
          // The same list after it is reordered in place, and after one of its records is edited.
          if (known.length > 1) {
            // The array object stays the same while its order changes, so results tied to the
            // array alone would be out of date. Order matters because groups, sections and wallet
            // colours follow first appearance. The cast is needed since the ledger returns a
            // read-only list.
            (known as CashflowTransactionRealmModel[]).reverse();
            check(known, days);
            // Changes the amount and possibly the kind of a record in the list already held.
            // Figures copied before the write no longer fit, and the next check demands 12.34 as
            // income.
            await db.write((tx) => tx.update(known[0], { amount: 12.34, transType: 'INCOME' }));
            check(known, days);
          }
          if (rename) {
            // The new name may equal one in use. Renaming 'Salary' to 'Food', for instance, must
            // merge two groups that were apart before, and the new colour shows wherever that
            // category opens its group.
            await db.write((tx) => {
              tx.update(db.find(CashflowCategoryRealmModel, categoryPool[rename.category].id)!, {
                name: rename.name,
                color: '00d264',
              });
              tx.update(db.find(LabelRealmModel, labelPool[rename.label].id)!, { labelName: rename.name });
            });
            // Asks for the ledger and the list again after the rename. No transaction was written
            // in between, only the records they link to.
            check(CashflowLedger.of(db).query({ sort: [{ by: 'transDate', desc: true }] }), days);
            // Puts the pool's names and colours back under the same ids, so the next run starts
            // from the values its lists were designed around.
            await put(
              db,
              ...categories.map((c, k) => new CashflowCategoryRealmModel(c.categoryId, categoryPool[k])),
            );
            await put(
              db,
              ...labels.map((l, k) => new LabelRealmModel(l.labelId, { labelName: labelPool[k].name })),
            );
          }
        },
      ),
      { numRuns: 60 },
    );
  });
});

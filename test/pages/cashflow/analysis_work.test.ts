/*
 * Pins down the figures and texts of the cash-flow analysis with a small store whose sums can be
 * done by hand. seed() writes wallets and transactions, pageRange gives the bounds of a period,
 * and getCashflowTransactionsWithAccount reads that period into groups, sums and day series. The
 * result then goes to getAnalysisData, which picks a row out of it for the drill-down. The reading
 * function gets no db argument, so the records must be written before it is called. The loaded
 * locale is shared too: a test that changes it has to put it back.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { CashflowPeriodType } from '../../../src/common/utils/enums';
import { S } from '../../../src/generated/l10n';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { LabelRealmModel } from '../../../src/model/realm/label_realm_model';
import {
  buildTabTitle,
  getAnalysisData,
  getCashflowTransactionsWithAccount,
  getDatePeriodLabel,
  pageRange,
  TableViewType,
  tabOfDate,
} from '../../../src/pages/cashflow/analysis_work';
import { ColorModel } from '../../../src/theme/color_model';
import { DateTime } from '../../../src/time/date_time';
import {
  account,
  accountModel,
  CNY,
  handleStoreForEachTest,
  june,
  put,
  txn,
} from '../../handle/handle_fixture';

const store = handleStoreForEachTest();
const ZH_HANS = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };
// Returning the promise makes vitest wait for the texts; the Chinese titles expected below depend
// on this locale.
beforeAll(() => S.load(ZH_HANS));
const may = (d: number, h = 9) => DateTime.local(2026, 5, d, h).epochMs;

/**
 * Each wallet and record stands for one rule of the sums, and the amounts differ so that a wrong
 * total hints at the record behind it. Changing one amount shifts the expected figures of several
 * tests, including the balance carried into June.
 */
async function seed() {
  const cash = account('A', { initialBalance: 100 });
  const bank = account('B', { initialBalance: 50, currencyId: 1 });
  const house = account('H', { initialBalance: 9000, nonCash: true });
  const broker = account('P', { accountCategoryId: 0 });
  const food = new CashflowCategoryRealmModel('c1', { name: '餐饮', icon: 'food', color: 'ff0000' });
  const trip = new LabelRealmModel('l1', { labelName: '旅行' });
  // Same name as the label above under another id: the label rows are expected to merge the two by
  // name.
  const trip2 = new LabelRealmModel('l2', { labelName: '旅行' });
  await put(store.db, cash, bank, house, broker, food, trip, trip2);
  // init is spread last, so a record can still override the wallet fields set here.
  const on = (a: typeof cash, init: Parameters<typeof txn>[0]) =>
    txn({ accountFsId: a.accountId, account: a, ...init });
  await put(
    store.db,
    on(cash, { transType: 'EXPENSE', amount: 20, category: food, transDate: may(3), labels: [trip] }),
    on(cash, { transType: 'EXPENSE', amount: 7, transDate: may(4) }), // without a category
    on(cash, { transType: 'REIMBURSEMENT', amount: 5, transDate: may(5), labels: [trip2] }),
    on(cash, { transType: 'TRANSFER_OUT', amount: 30, transDate: may(6) }),
    on(bank, { transType: 'TRANSFER_IN', amount: 5, transDate: may(6) }), // 5 USD = 35 CNY
    on(cash, { transType: 'TRANSFER_OUT', amount: 10, transDate: may(7), targetAccountFsId: 'P' }),
    on(house, { transType: 'INCOME', amount: 500, category: food, transDate: may(8) }),
    on(cash, { transType: 'EXPENSE', amount: 99, category: food, transDate: may(9), excludeExpense: true }),
    on(cash, { transType: 'EXPENSE', amount: 4, category: food, transDate: june(2) }),
    on(cash, { transType: 'INCOME', amount: 1, category: food, transDate: june(20) }), // after today
  );
}

const COLORS = new ColorModel(0xfffe5252, 0xff02b99a, 0xff9e9e9e);
const TRANSFER_TITLES = { in: '转入', out: '转出' };
/**
 * Any day would do as input; the first of the month just names the period. The pair returned is
 * the start and end handed to the reading function.
 */
const range = (y: number, m: number) => pageRange(DateTime.local(y, m, 1), CashflowPeriodType.month);

describe('one period of all wallets', () => {
  it('sums, rows, day flow and a balance that carries over into the next period', async () => {
    await seed();
    const [s1, e1] = range(2026, 5);
    // The null account means no filter, so wallets are combined and foreign amounts are converted
    // to the currency passed last. Group 0 of byCategory holds the expenses as negative values,
    // group 1 the incomes. The excluded 99 of 9 May is missing from the -20 of its category.
    const r = getCashflowTransactionsWithAccount(null, s1, e1, CNY);
    // Opening: 100 + 50 USD = 100 + 350; the non-cash house and the broker are left out.
    expect(r.byCategory[0]).toMatchObject({
      label: ['无类别', '餐饮'],
      icon: ['', 'food'],
      value: [-7, -20],
      total: -27,
    });
    // The house's income shows in the rows but not in the balance figures; the reimbursement is an income.
    expect(r.byCategory[1]).toMatchObject({ label: ['餐饮', '报销'], value: [500, 5], total: 505 });
    // The 20 spent under the first label and the 5 reimbursed under the second meet in one row:
    // -20 + 5 = -15, with both transactions behind it.
    expect(r.byLabel).toMatchObject({ name: ['旅行'], value: [-15] });
    expect(r.byLabel.trans[0]).toHaveLength(2);
    // Transfers are kept out of expenses and incomes. Incoming is 5 USD at 7 = 35, outgoing is -30
    // - 10 = -40; the 10 sent to the broker has no incoming side in the store.
    expect([r.sumExpenses, r.sumIncomes, r.sumTransferIn, r.sumTransferOut]).toEqual([-27, 505, 35, -40]);
    // -20 - 7 + 5 - 30 + 35 - 10
    expect(r.amount).toBe(-27);
    expect(r.balance).toBe(450 - 27);
    expect(r.days).toHaveLength(31);
    // Index 0 is the 1st, so this slice covers 3 to 9 May. The 6th nets -30 + 35 = 5; the 8th is 0
    // because the house is non-cash, and the 9th is 0 because its expense is excluded.
    expect(r.cashflowChartData.slice(2, 9)).toEqual([-20, -7, 5, 5, -10, 0, 0]);
    expect(r.balanceChartData).toHaveLength(31);
    // The line ends on the closing balance, which ties the day series to the separately reported
    // figure.
    expect(r.balanceChartData[30]).toBe(r.balance);

    const [s2, e2] = range(2026, 6);
    const next = getCashflowTransactionsWithAccount(null, s2, e2, CNY);
    // June has 30 days, but the series stop at today, the 15th; that also keeps the income of 20
    // June out of the balance below.
    expect(next.days).toHaveLength(15);
    expect(next.balanceChartData).toHaveLength(15);
    // Nothing happens on 1 June, so the first point must equal May's closing balance. The only
    // change up to today is the expense of 4 on the 2nd.
    expect(next.balanceChartData[0]).toBe(r.balance);
    expect(next.balance).toBe(r.balance - 4);
  });

  it('one account: its own side only, in its own currency', async () => {
    await seed();
    const [s, e] = range(2026, 5);
    // With an account given, nothing is converted although CNY is passed: 50 + 5 = 55 stays in the
    // wallet's currency, where the combined view counts the same transfer as 35.
    const r = getCashflowTransactionsWithAccount(accountModel('B', { currencyId: 1 }), s, e, CNY);
    expect([r.sumTransferIn, r.amount, r.balance]).toEqual([5, 5, 55]);
  });

  it('an empty period: empty groups, zero sums, a flat line at the opening balance', async () => {
    await seed();
    const [s, e] = range(2026, 4);
    const r = getCashflowTransactionsWithAccount(null, s, e, CNY);
    // toEqual tells 0 from -0, so an empty expense sum must not come out as a negated zero. The
    // 450 is the opening balance alone, as the records start in May.
    expect([r.sumExpenses, r.sumIncomes, r.amount, r.balance]).toEqual([0, 0, 0, 450]);
    // A set with one member proves that each day has the same value without fixing the number of
    // days.
    expect(new Set(r.balanceChartData)).toEqual(new Set([450]));
    expect(r.byTransfer.map((t) => t.trans.length)).toEqual([0, 0]);
  });
});

describe('drill-down data and titles', () => {
  it('a category row lists its transactions over the whole period in the main currency', async () => {
    await seed();
    const [s, e] = range(2026, 6);
    const r = getCashflowTransactionsWithAccount(null, s, e, CNY);
    // The two numbers are the row and then the group, here the first expense row of June. The
    // category's icon name gains a prefix and its hex color becomes an opaque ARGB number.
    const d = getAnalysisData(
      r,
      0,
      0,
      TableViewType.categoryTableView,
      DateTime.local(2026, 6, 1),
      CashflowPeriodType.month,
      COLORS,
      TRANSFER_TITLES,
    );
    expect(d).toMatchObject({ title: '餐饮', icon: 'ic_c_food', periodLabel: '6月 2026', color: 0xffff0000 });
    // The drill-down covers the full 30 days, unlike the 15 of the overview series. The "in" check
    // narrows the union type, and if the field were absent the expression would be false and fail
    // the length check.
    expect('days' in d.data && d.data.days).toHaveLength(30);
    // In the transfer table row 1 is the outgoing side, titled from TRANSFER_TITLES. June has no
    // transfers, so the chart data is empty while title and color are still filled.
    const t = getAnalysisData(
      r,
      1,
      0,
      TableViewType.transferTableView,
      s,
      CashflowPeriodType.month,
      COLORS,
      TRANSFER_TITLES,
    );
    expect(t).toMatchObject({ title: '转出', color: 0xff02b99a, data: { cashflowChartData: [] } });
  });

  it('finds the tab of a date by the period starts, whatever list the caller had', () => {
    const starts = [1, 2, 3].map((m) => DateTime.local(2026, m, 1));
    // The tab is the last one starting on or before the date, so 17 February falls in the tab that
    // starts on 1 February. A date before the first start gives -1, which callers must not use as
    // an index.
    expect(tabOfDate(starts, DateTime.local(2026, 2, 17))).toBe(1);
    expect(tabOfDate(starts, DateTime.local(2026, 3, 31, 23))).toBe(2);
    expect(tabOfDate(starts, DateTime.local(2025, 12, 31))).toBe(-1);
  });

  it.each([
    [CashflowPeriodType.week, '2026, 6月 15~21'],
    [CashflowPeriodType.month, '六月 2026'],
    [CashflowPeriodType.year, '2026'],
  ])('tab title of period %s', (period, title) => {
    expect(buildTabTitle(DateTime.local(2026, 6, 17), period)).toBe(title);
  });
});

describe('a reimbursement and an expense without a category', () => {
  // A reimbursement is counted as income and does not reduce the expense: 8000 + 300 = 8300, -(300
  // + 198.5) = -498.5, net 7801.5.
  it('income 8,000, a 300 expense reimbursed, 198.5 more: incomes, expenses and net flow add up', async () => {
    const cash = account('A', { initialBalance: 0 });
    const pay = new CashflowCategoryRealmModel('c1', {
      name: '工资',
      icon: 'salary',
      color: '00ff00',
      categoryType: 1,
    });
    const food = new CashflowCategoryRealmModel('c2', { name: '餐饮', icon: 'food', color: 'ff0000' });
    await put(store.db, cash, pay, food);
    const on = (init: Parameters<typeof txn>[0]) => txn({ accountFsId: 'A', account: cash, ...init });
    await put(
      store.db,
      on({ transType: 'INCOME', amount: 8000, category: pay, transDate: may(1) }),
      on({ transType: 'EXPENSE', amount: 300, category: food, transDate: may(2) }),
      on({ transType: 'REIMBURSEMENT', amount: 300, transDate: may(3) }),
      on({ transType: 'EXPENSE', amount: 198.5, category: food, transDate: may(4) }),
    );
    const [s, e] = range(2026, 5);
    const r = getCashflowTransactionsWithAccount(null, s, e, CNY);
    expect([r.sumIncomes, r.sumExpenses, r.amount]).toEqual([8300, -498.5, 7801.5]);
    expect(r.sumIncomes + r.sumExpenses).toBe(r.amount);
    const incomes = r.byCategory[1];
    expect(incomes.value.reduce((a, b) => a + b, 0)).toBe(incomes.total);
    // The row is looked up by its label, so the test does not depend on how the rows are sorted.
    // The reimbursement has no category of its own and must still get a title and an icon.
    const row = incomes.label.indexOf('报销');
    const drill = getAnalysisData(
      r,
      row,
      1,
      TableViewType.categoryTableView,
      s,
      CashflowPeriodType.month,
      COLORS,
      TRANSFER_TITLES,
    );
    expect(drill).toMatchObject({ title: '报销', icon: 'ic_c_repair' });
    expect('byCategory' in drill.data && drill.data.days).toHaveLength(31);
  });

  it('an uncategorised expense has the "no category" name and no icon in the drill-down', async () => {
    await seed();
    const [s, e] = range(2026, 5);
    const r = getCashflowTransactionsWithAccount(null, s, e, CNY);
    const d = getAnalysisData(
      r,
      0,
      0,
      TableViewType.categoryTableView,
      s,
      CashflowPeriodType.month,
      COLORS,
      TRANSFER_TITLES,
    );
    expect(d).toMatchObject({ title: '无类别', icon: '' });
  });
});

describe('titles in the app locale', () => {
  const june17 = DateTime.local(2026, 6, 17);
  // Hides the helper of the same name inside this block; here it is a fixed Monday to Sunday pair.
  const range = [DateTime.local(2026, 6, 15), DateTime.local(2026, 6, 21)] as const;
  it.each([
    [
      { languageCode: 'en', countryCode: 'US' },
      ['2026, Jun 15~21', 'June 2026', 'Jun 2026', 'Jun 15, 2026~Jun 21, 2026'],
    ],
    [
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' },
      ['2026, 6月 15~21', '6月 2026', '6月 2026', '2026年6月15日~2026年6月21日'],
    ],
    [ZH_HANS, ['2026, 6月 15~21', '六月 2026', '6月 2026', '2026年6月15日~2026年6月21日']],
  ])('%o', async (locale, [week, month, drillMonth, drillWeek]) => {
    await S.load(locale);
    try {
      expect(buildTabTitle(june17, CashflowPeriodType.week)).toBe(week);
      expect(buildTabTitle(june17, CashflowPeriodType.month)).toBe(month);
      // The drill-down month can differ from the tab title for the same month: "Jun 2026" against
      // "June 2026" in English.
      expect(getDatePeriodLabel(CashflowPeriodType.month, range)).toBe(drillMonth);
      expect(getDatePeriodLabel(CashflowPeriodType.week, range)).toBe(drillWeek);
    } finally {
      // S.load changes the texts for the whole file, so the locale goes back even when an
      // expectation above throws.
      await S.load(ZH_HANS);
    }
  });
});

import { describe, expect, it } from 'vitest';
import { Constants } from '../../src/common/utils/constants';
import { BudgetHandle } from '../../src/handle/budget_handle';
import {
  CashflowGroupHandle,
  categoryColor,
  NO_CATEGORY_COLOR,
} from '../../src/handle/cashflow_group_handle';
import { CashflowSums } from '../../src/handle/cashflow_sums';
import { DateTime } from '../../src/help/date_time';
import { AccountModel } from '../../src/model/cashflow/account_model';
import { CashflowCategoryModel } from '../../src/model/cashflow/cashflow_category_model';
import { CashflowTransactionModel } from '../../src/model/cashflow/cashflow_transaction_model';
import { LabelModel } from '../../src/model/cashflow/label_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { account, CNY, handleStoreForEachTest, june, NOW, put, txn } from './handle_fixture';

const store = handleStoreForEachTest();
const [P0, P1, P2] = Constants.PIECHARTCOLORS;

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
  const date = DateTime.fromEpochMs(june(more.day ?? 10));
  return new CashflowTransactionModel(date, date, {
    transType,
    amount,
    account: more.account === undefined ? wallet('A') : more.account,
    category: more.category === undefined ? food : more.category,
    labelInfos: more.labels ?? [],
  });
}

const group = (list: CashflowTransactionModel[], days: DateTime[] = [NOW]) =>
  CashflowGroupHandle.groupModels(list, days, CNY);

describe('grouping of transactions', () => {
  it('converts a foreign expense into every figure: 100 USD at 7 is 700', () => {
    const g = group([model('EXPENSE', 100, { account: wallet('U', 1), labels: [trip] })]);
    expect(g.byCategory[0]).toMatchObject({ label: ['Food'], value: [700], id: ['c1'], total: 700 });
    expect(g.byCategory[0].color).toEqual([0xffff6b6b]);
    expect(g.byCategory[0].icon).toEqual(['category/ic_c_food']);
    expect(g.byWallet[0]).toMatchObject({ label: ['WU'], value: [700], id: ['U'], total: 700 });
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
    expect(g.sectionAmount).toEqual([975.5]);
    expect(g.byLabel.value).toEqual([-30]);
    expect(g.byLabel.trans[0]).toHaveLength(2);
    expect(Object.is(g.sumExpenses, 0)).toBe(true);
    expect(g.sumIncomes).toBe(1000.5);
  });

  it('puts transactions without a category into one red group ""; without an account into wallet "0"', () => {
    const g = group([
      model('EXPENSE', 1, { category: null, account: null }),
      model('EXPENSE', 2, { category: null, account: null }),
    ]);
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
    expect(g.cashflowChartData).toHaveLength(30);
    expect(g.cashflowChartData[28]).toBe(3);
    expect(g.cashflowChartData[29]).toBe(-1);
    expect(g.cashflowChartData.filter((v) => v !== 0)).toHaveLength(2);
    expect(group([model('EXPENSE', 5, { day: 29 })], days).cashflowChartData).toEqual([0, -5, 0]);
  });

  it('rounds sums to cents and never gives -0', () => {
    const g = group([
      model('EXPENSE', 0.1),
      model('EXPENSE', 0.2),
      model('INCOME', 0.3, { category: salary }),
    ]);
    expect(g.byCategory[0].value).toEqual([0.3]);
    expect(g.sumExpenses).toBe(-0.3);
    expect(Object.is(g.sectionAmount[0], 0)).toBe(true);
    expect(Object.is(group([model('EXPENSE', 0.001)]).sumExpenses, 0)).toBe(true);
  });
});

describe('the three forms', () => {
  it('main-currency form: days are the first and last dates; chart filled on them only', () => {
    const g = CashflowGroupHandle.formatTransactionData2([
      model('EXPENSE', 3, { day: 12 }),
      model('INCOME', 10, { day: 8, category: salary }),
    ]);
    expect('days' in g && g.days.map((d) => d.epochMs)).toEqual([june(12), june(8)]);
    expect('cashflowChartData' in g && g.cashflowChartData).toEqual([-3, 10]);
    const same = CashflowGroupHandle.formatTransactionData2([model('EXPENSE', 3), model('EXPENSE', 4)]);
    expect('cashflowChartData' in same && same.cashflowChartData).toEqual([-7, 0]);
  });

  it('empty inputs', () => {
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
    if (!('byCategory' in g)) throw new Error('grouping expected');
    expect(g.sectionDate).toEqual(['2026-06-11', '2026-06-15']);
    expect(g.byCategory[0]).toMatchObject({ label: ['Rent'], value: [70], color: [NO_CATEGORY_COLOR] });
    expect(g.byCategory[0].trans[0][0]).toBe(records[0]);
    expect(g.byWallet[0].icon).toEqual(['logo/visa.png']);
    expect(g.byLabel).toMatchObject({ label: ['Home'], value: [-70] });
    expect(g.cashflowChartData).toEqual([0]);
  });
});

describe('small rules', () => {
  it.each([
    ['FF6B6B', 0xffff6b6b],
    ['00d264', 0xff00d264],
    [null, NO_CATEGORY_COLOR],
    ['red', NO_CATEGORY_COLOR],
  ])('category colour %s', (text, expected) => {
    expect(categoryColor(text)).toBe(expected);
  });

  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.1 + 0.2, 0.3],
    [-0.004, 0],
    [-700.0000001, -700],
  ])('rounds %d to %d cents', (value, expected) => {
    expect(Object.is(CashflowSums.roundMoney(value), expected)).toBe(true);
  });
});

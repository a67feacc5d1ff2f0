/*
 * Exercises the read helpers of RealmModelData on a small in-memory store that is rebuilt before
 * each test. The fixture holds accounts, categories, labels and transactions, with several rows
 * named after the rule they probe, and the expected lists and counts follow from those rows.
 * Clock, preferences and database are shared between tests, so they are set up before each one and
 * reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { MemoryBackend, newObjectId, type RealmDatabase } from '../../src/common/realm';
import { RealmModelData } from '../../src/help/realm_model_data';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { AccountModel } from '../../src/model/cashflow/account_model';
import { AccountCategoryRealmModel } from '../../src/model/realm/account_category_realm_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel as Category } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel as Txn } from '../../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { SymbolRealmModelHandle } from '../../src/model/realm/symbol_realm_model_handle';
import { UserModel } from '../../src/model/user/user_model';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';
import { symbolModel } from '../model/realm/symbol_fixture';
import { openPreferences } from './open_preferences';

const day = (d: number, h = 0) => DateTime.local(2024, 4, d, h).epochMs;
let db: RealmDatabase;

beforeEach(async () => {
  // The fixed time lies after every fixture row, the latest of which is on day 11.
  clock.use(clock.fixed(day(30)));
  await openPreferences();
  db = await BaseRealmService.open({ backend: new MemoryBackend() });
  await db.write((tx) => {
    // Each account stands for one rule: card is non-cash, fund has the investment category 0, old
    // is soft-deleted and guest has an empty owner. Only cash passes every filter for u1.
    const cash = tx.add(new AccountRealmModel('cash', { accountCategoryId: 1, userFsId: 'u1' }));
    const card = tx.add(
      new AccountRealmModel('card', { accountCategoryId: 1, nonCash: true, userFsId: 'u1' }),
    );
    const fund = tx.add(new AccountRealmModel('fund', { accountCategoryId: 0, userFsId: 'u1' }));
    tx.add(new AccountRealmModel('old', { accountCategoryId: 1, userFsId: 'u1', isDeleted: true }));
    tx.add(new AccountRealmModel('guest', { accountCategoryId: 1, userFsId: '' }));
    // The stored count of 99 is wrong on purpose, so a test can tell a recount from a value that
    // was merely read back.
    const food = tx.add(new Category('food', { categoryType: 0, transCount: 99 }));
    const pay = tx.add(new Category('pay', { categoryType: 1 }));
    // Type 2 is neither expense (0) nor income (1), so this category belongs in neither list of
    // the list model.
    tx.add(new Category('odd', { categoryType: 2 }));
    // "food" is offered by two accounts; "pay" by one account, in both of its lists (counts once).
    tx.add(new AccountCategoryRealmModel('cash', { expenses: [food] }));
    tx.add(new AccountCategoryRealmModel('card', { expenses: [food, pay], incomes: [pay], userId: 'u1' }));
    const trip = tx.add(new LabelRealmModel('trip', { labelName: 'Trip' }));
    // The columns are taskId, transDate, updateDate, account, category and isDeleted. A null
    // isDeleted counts as live, just like false. The two tie rows share a date and differ only in
    // updateDate, which decides their order.
    const rows: [string, number, number, typeof cash, string, boolean | null][] = [
      ['start', day(1), 1, cash, 'food', null],
      ['end', day(10, 23), 1, cash, 'food', false],
      ['after', day(11), 1, cash, 'food', null],
      ['deleted', day(5), 1, cash, 'food', true],
      ['nonCash', day(5), 1, card, 'pay', null],
      ['fund', day(5), 1, fund, 'pay', null],
      ['tie-old', day(3), 1, cash, 'pay', null],
      ['tie-new', day(3), 2, cash, 'pay', null],
    ];
    // Object ids are generated, so the tests recognise rows by taskId. The label trip goes on one
    // live row, start, and one soft-deleted row.
    for (const [taskId, transDate, updateDate, account, categoryId, isDeleted] of rows) {
      tx.add(
        new Txn(newObjectId(), {
          taskId,
          transDate,
          updateDate,
          account,
          accountFsId: account.accountId,
          categoryId,
          isDeleted,
          labels: taskId === 'deleted' || taskId === 'start' ? [trip] : [],
        }),
      );
    }
  });
});
afterEach(async () => {
  clock.use();
  SharedPreferencesUtils.resetForTesting();
  await BaseRealmService.reset();
});

const ids = (list: readonly { taskId: string | null }[]) => list.map((t) => t.taskId);

describe('transaction reads', () => {
  it('by date range: bounds included, investment and non-cash accounts left out, newest first', () => {
    // The bounds equal the dates of start and end exactly, which shows that both are inclusive.
    // The rows deleted, nonCash and fund lie inside the range on day 5 and must be dropped by
    // their own rules, while after falls one hour past the end.
    const list = RealmModelData.getCashflowRealmModelListByAccount(
      null,
      DateTime.fromEpochMs(day(1)),
      DateTime.fromEpochMs(day(10, 23)),
    );
    expect(ids(list)).toEqual(['end', 'tie-new', 'tie-old', 'start']);
  });

  it('by date range and account', () => {
    const card = new AccountModel({ accountId: 'card' });
    const cash = new AccountModel({ accountId: 'cash' });
    const from = DateTime.fromEpochMs(day(1));
    const to = DateTime.fromEpochMs(day(20));
    // The card account has a live row on day 5, inside this range, yet the list is empty: naming
    // an account does not lift the rule on non-cash accounts.
    expect(ids(RealmModelData.getCashflowRealmModelListByAccount(card, from, to))).toEqual([]);
    expect(ids(RealmModelData.getCashflowRealmModelListByAccount(cash, from, to))).toEqual([
      'after',
      'end',
      'tie-new',
      'tie-old',
      'start',
    ]);
  });

  it('as list models from a start date, covering non-cash cash-flow accounts too', () => {
    // This read keeps nonCash, unlike the one by date range, but still drops fund and deleted,
    // which share its date. Rows from days 1 and 3 lie before the start.
    const models = RealmModelData.getCashflowModelListByAccount(DateTime.fromEpochMs(day(5)));
    expect(models.map((m) => m.taskId)).toEqual(['after', 'end', 'nonCash']);
  });
});

describe('accounts, debts, labels and securities', () => {
  it.each<[string, string, string[]]>([
    ['the signed-in user', 'u1', ['cash', 'card', 'fund']],
    ['nobody signed in: the empty owner', '', ['guest']],
  ])('accounts of %s', async (_name, userId, expected) => {
    // For the empty id no login is stored, and the read must then match accounts whose owner is
    // the empty string. The soft-deleted account old is missing from the list for u1.
    if (userId) await SpManager.putLoginInfo(new UserModel({ userId }));
    expect(RealmModelData.getAccountRealmModel().map((a) => a.accountId)).toEqual(expected);
    expect(RealmModelData.getAccountModelList().map((a) => a.accountId)).toEqual(expected);
  });

  it('a debt id no debt has gives an empty list', () => {
    expect(RealmModelData.getDebtByDebtId(404)).toEqual([]);
  });

  it('labels as models count their live transactions; without a query every label', () => {
    // Two rows carry the label, but one of them is soft-deleted, which leaves 1.
    expect(RealmModelData.getLabelModelList().map((l) => [l.labelId, l.transCount])).toEqual([['trip', 1]]);
  });

  it('an account category list as a model', () => {
    // The lists are looked up by account id, and an id without lists gives an empty result, not an
    // error.
    const [lists] = RealmModelData.getAccountCategoriesModelList('card');
    expect(lists.expenses.map((c) => (c as { categoryId: string }).categoryId)).toEqual(['food', 'pay']);
    expect(RealmModelData.getAccountCategoriesModelList('none')).toEqual([]);
  });

  it('securities as models, by query and by search', async () => {
    await db.write((tx) => {
      tx.upsert(
        SymbolRealmModelHandle.fromSymbolModel(
          symbolModel({ symbol: 'ABC', symbolAndMarket: 'ABCus_tickers' }),
        ),
      );
      tx.upsert(
        SymbolRealmModelHandle.fromSymbolModel(
          symbolModel({ symbol: 'XYZ', shortName: 'Xyz', symbolAndMarket: 'XYZus_tickers' }),
        ),
      );
    });
    // The query sees the stored object, while the resulting model shows the short name as its
    // name.
    expect(
      RealmModelData.getSymbolModelList({ where: (s) => s.symbol === 'XYZ' }).map((s) => s.name),
    ).toEqual(['Xyz']);
    // The lower-case text must find the upper-case symbol, so the search ignores case.
    expect(RealmModelData.searchSymbolModelList('abc').map((s) => s.symbolAndMarket)).toEqual([
      'ABCus_tickers',
    ]);
  });
});

describe('category use counts', () => {
  const counts = (list: readonly Category[]) => list.map((c) => [c.categoryId, c.transCount, c.accountCount]);

  it('the full list counts live transactions and offering accounts, in one write', async () => {
    let writes = 0;
    // Counts change notifications for categories, so storing each category's counts in a write of
    // its own would show up as more than 1.
    const stop = db.subscribe(() => writes++, [Category]);
    const list = await RealmModelData.getCashflowCategoryRealmModelList();
    // Food has start, end and after; its deleted row is left out and the stale 99 is replaced. Pay
    // has nonCash, fund and both tie rows, so account kind plays no part here.
    expect(counts(list)).toEqual([
      ['food', 3, 2],
      ['pay', 4, 1],
      ['odd', 0, 0],
    ]);
    expect(writes).toBe(1);
    // Nothing changed since: nothing is written again.
    await RealmModelData.getCashflowCategoryRealmModelList();
    expect(writes).toBe(1);
    stop();
  });

  it('the list by query counts soft-deleted transactions too', async () => {
    const list = await RealmModelData.getCashflowCategoryRealmModelListByQuery({
      where: (c) => c.categoryId === 'food',
    });
    // The soft-deleted row raises food from 3 to 4.
    expect(counts(list)).toEqual([['food', 4, 2]]);
    // Only categories that match the query get new counts; pay keeps its unset one.
    expect(db.find(Category, 'pay')?.transCount).toBeNull();
  });

  it('as a list model: expenses and incomes, other types left out', async () => {
    const model = await RealmModelData.getCashflowCategoryListModel();
    expect(model.expenses.map((c) => c.categoryId)).toEqual(['food']);
    expect(model.incomes.map((c) => c.categoryId)).toEqual(['pay']);
  });
});

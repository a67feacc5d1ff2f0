/*
 * Exercises how accounts are written to the local store and how categories and labels are read
 * back. Before a test runs, a new world is opened, accounts are seeded, an income category is
 * added and a user is logged in; the handles then work on that store through static methods, and
 * the tests read the rows directly from the database. The world is closed after the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RealmDatabase } from '../../src/common/realm';
import { AccountHandle } from '../../src/handle/account_handle';
import { CategoryHandle } from '../../src/handle/category_handle';
import { LabelHandle } from '../../src/handle/label_handle';
import { SpManager } from '../../src/help/sp_manager';
import { AccountUpsertRequestModel } from '../../src/model/cashflow/account_upsert_request_model';
import { AccountCategoryRealmModel } from '../../src/model/realm/account_category_realm_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { UserModel } from '../../src/model/user/user_model';
import { closeWorld, freshWorld, seedAccounts } from './cashflow_fixtures';

let db: RealmDatabase;
let world: Awaited<ReturnType<typeof freshWorld>>;

beforeEach(async () => {
  world = await freshWorld();
  db = world.db;
  await seedAccounts(db);
  // Adds a category of type 1, which the split by type is expected to put among the incomes, while
  // the fixture's cat-food goes to the expenses.
  await db.write((tx) => {
    tx.upsert(new CashflowCategoryRealmModel('cat-salary', { name: '工资', categoryType: 1 }));
  });
  // The handle takes the owner from the login info: user-1 is not part of any request, yet it is
  // expected on the account and on its category set.
  await SpManager.putLoginInfo(new UserModel({ userId: 'user-1', email: 'a@example.com' }));
});
afterEach(async () => {
  await closeWorld();
});

function request(init: Partial<AccountUpsertRequestModel>): AccountUpsertRequestModel {
  // The spread comes last, so a test can replace the default currency and name.
  return Object.assign(new AccountUpsertRequestModel(), { currencyId: 2, accountName: 'New', ...init });
}

describe('writing a confirmed account', () => {
  it('gives a new cash-flow account its balance and every category, split by type', async () => {
    // The account category decides whether a category set is made: 1 gets one, while 0 in the next
    // test does not.
    await AccountHandle.upsertRealmAccountModel(
      request({ accountId: 'acc-new', accountCategoryId: 1, initialBalance: 50 }),
    );
    expect(db.find(AccountRealmModel, 'acc-new')).toMatchObject({
      userFsId: 'user-1',
      initialBalance: 50,
      accountName: 'New',
    });
    const set = db.find(AccountCategoryRealmModel, 'acc-new');
    expect(set?.userId).toBe('user-1');
    expect(set?.expenses.map((c) => c.categoryId)).toEqual(['cat-food']);
    expect(set?.incomes.map((c) => c.categoryId)).toEqual(['cat-salary']);
  });

  it('gives a new investment account no category set', async () => {
    await AccountHandle.upsertRealmAccountModel(request({ accountId: 'acc-inv', accountCategoryId: 0 }));
    expect(db.find(AccountRealmModel, 'acc-inv')).not.toBeNull();
    expect(db.find(AccountCategoryRealmModel, 'acc-inv')).toBeNull();
  });

  it('keeps the balance and the category set of an existing account', async () => {
    // acc-a is already seeded, so this takes the update path and the 999 must not reach the stored
    // balance, which stays 0.
    await AccountHandle.upsertRealmAccountModel(
      request({ accountId: 'acc-a', accountCategoryId: 1, initialBalance: 999 }),
    );
    // Moves the clock between the two writes, so that the expected updateDate can only come from
    // the second one.
    world.clock.advance(5000);
    await AccountHandle.upsertRealmAccountModel(
      request({ accountId: 'acc-a', accountCategoryId: 1, initialBalance: 1, accountName: 'Renamed' }),
    );
    expect(db.find(AccountRealmModel, 'acc-a')).toMatchObject({
      accountName: 'Renamed',
      initialBalance: 0,
      updateDate: world.clock.nowMs(),
    });
    // The seeded account had no category set, and updating it does not create one, although its
    // account category is 1.
    expect(db.find(AccountCategoryRealmModel, 'acc-a')).toBeNull();
  });

  it('sets the opening balance of a stored account and ignores an unknown one', async () => {
    await AccountHandle.upsertBalanceRealmAccountModel('acc-a', 120.5);
    // An unknown id must neither throw nor create a row, as the null lookup below confirms.
    await AccountHandle.upsertBalanceRealmAccountModel('nope', 1);
    expect(db.find(AccountRealmModel, 'acc-a')?.initialBalance).toBe(120.5);
    expect(db.find(AccountRealmModel, 'nope')).toBeNull();
  });
});

describe('category and label lists', () => {
  it('lists every category in store order and the labels of a query', () => {
    expect(CategoryHandle.getCategoryModelList().map((c) => c.categoryId)).toEqual([
      'cat-food',
      'cat-salary',
    ]);
    expect(LabelHandle.getLabelModelList().map((l) => l.labelId)).toEqual(['lab-1', 'lab-2']);
    // The query takes a predicate on the stored row; without one, both labels are returned as
    // above.
    expect(
      LabelHandle.getLabelModelList({ where: (l) => l.labelName === 'work' }).map((l) => l.labelId),
    ).toEqual(['lab-2']);
  });
});

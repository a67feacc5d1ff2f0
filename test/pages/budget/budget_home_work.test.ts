/*
 * Tests loading and reordering budgets against a store prepared for each test. The helper scene
 * fills it with one wallet, five budgets that differ in position, currency and deletion mark, and
 * one expense. The ordering test hands a rearranged list to saveListOrder and compares the
 * positions stored with the ones sent.
 */
import { describe, expect, it, vi } from 'vitest';
import { BudgetRecurrence } from '../../../src/common/utils/enums';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../../../src/model/realm/budget_realm_model';
import { loadBudget, loadBudgetList, saveListOrder } from '../../../src/pages/budget/budget_home_work';
import { BudgetService } from '../../../src/services/budget_service';
import { account, handleStoreForEachTest, june, put, txn } from '../../handle/handle_fixture';

const store = handleStoreForEachTest();

async function scene(): Promise<void> {
  const { db } = store;
  await put(db, account('A'));
  // The budgets link to this stored wallet object, so the account has to be in the database before
  // they are written.
  const wallet = db.objects(AccountRealmModel)[0];
  await db.write((tx) => {
    const budget = (id: number, init: Partial<ConstructorParameters<typeof BudgetRealmModel>[1]>) =>
      tx.upsert(
        new BudgetRealmModel(id, {
          name: `B${id}`,
          amount: 100,
          currencyId: 2,
          wallets: [wallet],
          categories: [],
          labelId: 'trip',
          recurrence: BudgetRecurrence.BudgetRecurrenceOnce,
          startDate: june(1, 0),
          endDate: june(30, 0),
          ...init,
        }),
      );
    budget(1, { budgetOrder: 1 });
    budget(2, { budgetOrder: 0 });
    budget(3, { budgetOrder: null });
    budget(4, { budgetOrder: 2, currencyId: 99 });
    budget(5, { budgetOrder: 3, isDeleted: true });
  });
  await put(db, txn({ amount: 40, transType: 'EXPENSE', accountFsId: 'A' }));
}

describe('budget list', () => {
  it('lists live budgets never ordered first, then by order; one with a lost currency keeps its place, unspent', async () => {
    await scene();
    const list = loadBudgetList(true);
    // Budget 3 has no position and leads; 2, 1 and 4 follow with positions 0, 1 and 2. The deleted
    // 5 is left out.
    expect(list.map((b) => b.budgetId)).toEqual([3, 2, 1, 4]);
    expect(list[3].detail.sumOfExpenses ?? 0).toBe(0);
    // The budgets of the scene all recur once: they are listed for true, and none is listed for
    // false.
    expect(loadBudgetList(false)).toEqual([]);
    expect(loadBudget(5)).toBeUndefined();
  });

  it('stores the new positions in one write, then sends the changed ones', async () => {
    await scene();
    const sent: string[] = [];
    // Stands in for the remote call and records id and position, so the test can tell what would
    // have been sent.
    const order = vi.spyOn(BudgetService, 'budgetOrder').mockImplementation(async (o, id) => {
      sent.push(`${id}:${o}`);
      return undefined as never;
    });
    const list = loadBudgetList(true);
    // 3 (no order) moves to the end: 2→0, 1→1, 4→2, 3→3.
    await saveListOrder([list[1], list[2], list[3], list[0]]);
    const stored = store.db.objects(BudgetRealmModel).map((b) => [b.budgetId, b.budgetOrder]);
    expect(stored).toEqual(
      expect.arrayContaining([
        [2, 0],
        [1, 1],
        [4, 2],
        [3, 3],
      ]),
    );
    // Budgets 2, 1 and 4 already hold 0, 1 and 2, which equal their indexes in the new list, so
    // only 3 goes out.
    expect(sent).toEqual(['3:3']);
    order.mockRestore();
  });
});

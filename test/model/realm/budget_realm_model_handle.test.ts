/*
 * Runs budgets through the conversion to a stored record and back, against an in-memory store.
 * Setup pins the clock, then seeds two accounts and two categories, because the conversion turns
 * ids into links to stored objects and drops ids it cannot find. roundTrip writes the converted
 * record and reads the model back from what was stored, while some tests build or change a record
 * directly to reach its fallbacks. The db variable is shared by the tests and replaced before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../../src/common/base_realm_service';
import { MemoryBackend, type RealmDatabase } from '../../../src/common/realm';
import { BudgetForType, BudgetRecurrence } from '../../../src/common/utils/enums';
import { BudgetModel } from '../../../src/model/budget/budget_model';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../../../src/model/realm/budget_realm_model';
import { BudgetRealmModelHandle } from '../../../src/model/realm/budget_realm_model_handle';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';

/**
 * The clock is pinned here so that dates filled in with the current time can be compared for exact
 * equality.
 */
const NOW = DateTime.local(2024, 3, 5, 10, 0, 0);
let db: RealmDatabase;

beforeEach(async () => {
  clock.use(clock.fixed(NOW.epochMs));
  db = await BaseRealmService.open({ backend: new MemoryBackend() });
  await db.write((tx) => {
    tx.add(new AccountRealmModel('a1'));
    tx.add(new AccountRealmModel('a2'));
    // Store order c3, c1: the model's category ids follow the store, not the server's list.
    tx.add(new CashflowCategoryRealmModel('c3'));
    tx.add(new CashflowCategoryRealmModel('c1'));
  });
});
afterEach(async () => {
  clock.use();
  await BaseRealmService.reset();
});

/**
 * Both default id lists hold one id that is not seeded, so a round trip shows it being dropped.
 * Because init is spread last, an override replaces a whole field: passing forCategories swaps the
 * list and does not add to it.
 */
function model(init: Partial<ConstructorParameters<typeof BudgetModel>[0]> = {}): BudgetModel {
  return new BudgetModel({
    budgetId: 7,
    budgetName: 'Food',
    amount: 300,
    currencyId: 2,
    forWallets: ['a2', 'gone', 'a1'],
    forCategories: ['c1', 'c3', 'missing'],
    forLabelId: '',
    budgetOrder: 3,
    budgetFor: BudgetForType.BudgetForLabel,
    recurrence: BudgetRecurrence.BudgetRecurrenceMonthly,
    startDate: DateTime.local(2024, 3, 1),
    endDate: null,
    updateDatetime: DateTime.local(2024, 3, 2, 8),
    ...init,
  });
}

async function roundTrip(m: BudgetModel): Promise<BudgetModel> {
  // The conversion runs inside the write callback, and the record returned by the upsert, not the
  // one passed in, is converted back.
  const stored = await db.write((tx) => tx.upsert(BudgetRealmModelHandle.fromBudgetModel(m)));
  return BudgetRealmModelHandle.toBudgetModel(stored);
}

describe('BudgetRealmModelHandle', () => {
  it('links stored accounts in model order and categories in store order, dropping unknown ids', async () => {
    const back = await roundTrip(model());
    // Accounts were seeded as a1, a2, so getting a2 before a1 shows that the order comes from the
    // model.
    expect(back.forWallets).toEqual(['a2', 'a1']);
    expect(back.forCategories).toEqual(['c3', 'c1']);
    // The kind follows the stored categories, not the model's `budgetFor`.
    expect(back.budgetFor).toBe(BudgetForType.BudgetForCategories);
    expect(back.recurrence).toBe(BudgetRecurrence.BudgetRecurrenceMonthly);
    expect(back.startDate?.epochMs).toBe(DateTime.local(2024, 3, 1).epochMs);
    expect(back.updateDatetime.epochMs).toBe(DateTime.local(2024, 3, 2, 8).epochMs);
    expect(back.budgetOrder).toBe(3);
  });

  // Both cases end with no linked category, and that alone decides the kind: a list holding
  // nothing but unknown ids counts the same as an empty one.
  it.each([
    ['no category ids', [] as string[]],
    ['only ids with no stored category', ['missing']],
  ])('a model with %s reads back as a label budget', async (_name, forCategories) => {
    const back = await roundTrip(model({ forCategories, forLabelId: 'L1' }));
    expect(back.budgetFor).toBe(BudgetForType.BudgetForLabel);
    expect(back.forCategories).toEqual([]);
    expect(back.forLabelId).toBe('L1');
  });

  it('stores a display order of null as 0 and never sets the note', () => {
    // The record is checked as built, without being stored, so these values come from the
    // conversion itself.
    const record = BudgetRealmModelHandle.fromBudgetModel(model({ budgetOrder: null }));
    expect(record.budgetOrder).toBe(0);
    expect(record.note).toBeNull();
  });

  it('a record with only its id reads back with every fallback', async () => {
    const stored = await db.write((tx) => tx.upsert(new BudgetRealmModel(9)));
    const back = BudgetRealmModelHandle.toBudgetModel(stored);
    expect(back).toMatchObject({
      budgetId: 9,
      budgetName: '',
      forLabelId: '',
      amount: 0,
      currencyId: 1,
      recurrence: BudgetRecurrence.BudgetRecurrenceOnce,
      budgetOrder: 0,
      forWallets: [],
      forCategories: [],
      isDeleted: false,
      detail: {},
    });
    // The three dates all fall back to the pinned current time, so a missing date cannot be told
    // apart from a real one after reading.
    for (const date of [back.startDate, back.endDate, back.updateDatetime])
      expect(date?.epochMs).toBe(NOW.epochMs);
  });

  it('a recurring budget without end date reads back ending now', async () => {
    const back = await roundTrip(model({ endDate: null }));
    expect(back.endDate?.epochMs).toBe(NOW.epochMs);
  });

  it('an account without id is carried as the empty text', async () => {
    await db.write((tx) => tx.add(new AccountRealmModel(null)));
    // This model is converted before the null-key account is linked. It is a snapshot, so it still
    // shows only a1 below, while converting the same stored record again shows the added link.
    const back = await roundTrip(model({ forWallets: ['a1'] }));
    const stored = db.find(BudgetRealmModel, 7)!;
    await db.write((tx) => {
      // The link list is replaced as a whole, so the existing links are spread in first; otherwise
      // a1 would be lost.
      tx.update(stored, { wallets: [...stored.wallets, db.find(AccountRealmModel, null)!] });
    });
    expect(back.forWallets).toEqual(['a1']);
    expect(BudgetRealmModelHandle.toBudgetModel(stored).forWallets).toEqual(['a1', '']);
  });
});

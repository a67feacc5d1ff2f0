/*
 * Exercises how the database service opens, shares and recovers its single instance, and how it
 * treats rows stored under earlier schema versions. The older stores are built by hand: a memory
 * backend is opened at a low version, filled, closed and then handed to the service. Because the
 * service keeps its instance in static state, it is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { defineRealmType, MemoryBackend, type RealmBackend } from '../../src/common/realm';
import { DebtRealmModel, debtStatusStamp } from '../../src/model/realm/debt_realm_model';

afterEach(async () => {
  await BaseRealmService.reset();
});

describe('BaseRealmService', () => {
  it('lists the fifteen stored types in their fixed order', () => {
    // Joins name and primary key, so a renamed type, a changed key and a changed order all show up
    // as a difference in this list.
    expect(BaseRealmService._allSchemas.map((s) => `${s.name}.${s.primaryKey}`)).toEqual([
      'CashflowTransactionRealmModel.id',
      'AccountRealmModel.accountId',
      'LabelRealmModel.labelId',
      'CashflowCategoryRealmModel.categoryId',
      'BudgetRealmModel.budgetId',
      'ImportRealmModel.id',
      'SymbolRealmModel.symbolAndMarket',
      'DebtRealmModel.debtId',
      'AccountCategoryRealmModel.accountId',
      'CashflowTransferRealmModel.id',
      'RecurrenceCashflowTransactionRealmModel.id',
      'CurrencyRealmModel.currencyId',
      'ForexRatesRealmModel.id',
      'TickerExchangeRealmModel.exchangeId',
      'TickerMarketRealmModel.marketId',
    ]);
  });

  it('has no instance before open, then one open database for every access', async () => {
    expect(() => BaseRealmService.instance).toThrow(/not open yet/);
    // Both calls start before either has finished, so this checks that overlapping opens end in
    // one shared instance rather than two.
    const [a, b] = await Promise.all([BaseRealmService.open(), BaseRealmService.open()]);
    expect(a).toBe(b);
    expect(BaseRealmService.instance).toBe(a);
    expect(await BaseRealmService.open()).toBe(a);
    a.close();
    expect(BaseRealmService.instance).toBe(a); // the next access works on the same database again
    // The browser database carries ten times the schema version: a schema version of 12 would
    // appear as 120.
    expect(await indexedDB.databases()).toContainEqual({
      name: 'fenu',
      version: BaseRealmService.schemaVersion * 10,
    });
  });

  it('keeps nothing when opening fails, so the next open tries again', async () => {
    const memory = new MemoryBackend();
    let failures = 1;
    const flaky: RealmBackend = {
      // A getter, so the wrapper reports the memory backend's current state; a plain property
      // would keep the value from when the object was built.
      get isOpen() {
        return memory.isOpen;
      },
      // The counter is compared before it drops: the first call sees 1 and rejects, the second
      // sees 0 and reaches the real backend.
      open: (...args) => (failures-- > 0 ? Promise.reject(new Error('locked')) : memory.open(...args)),
      readAll: (table) => memory.readAll(table),
      commit: (changes) => memory.commit(changes),
      close: () => memory.close(),
    };
    await expect(BaseRealmService.open({ backend: flaky })).rejects.toThrow('locked');
    expect(() => BaseRealmService.instance).toThrow(/not open/);
    expect(await BaseRealmService.open({ backend: flaky })).toBe(BaseRealmService.instance);
  });

  it('opens a debt stored at version 11 without a status stamp: its status is as old as its fields', async () => {
    const backend = new MemoryBackend();
    await backend.open('fenu', 11, BaseRealmService._allSchemas);
    // The row has no statusUpdateDate at all, as distinct from one set to null.
    const row = { debtId: 3, counterparty: '小王', debtType: 'LOAN', subType: 0, rates: '', avatar: '' };
    await backend.commit([
      {
        table: 'DebtRealmModel',
        puts: [
          { ...row, debtStatus: 1, updateDate: 1_700_000_000_000, excludeNetworth: false, isDeleted: false },
        ],
        deletes: [],
      },
    ]);
    // Closing ends only this session; the same backend object still holds the row when the service
    // opens it next.
    backend.close();
    const db = await BaseRealmService.open({ backend });
    const debt = db.find(DebtRealmModel, 3)!;
    // With no status date stored, debtStatusStamp falls back to updateDate, hence
    // 1,700,000,000,000 in the last place.
    expect([debt.debtStatus, debt.statusUpdateDate, debtStatusStamp(debt)]).toEqual([
      1,
      null,
      1_700_000_000_000,
    ]);
    // Reads the backend directly to show that the null is in the stored row as well, not just in
    // the object handed out. A row still lacking the member would fail, since undefined does not
    // match null.
    expect(await backend.readAll('DebtRealmModel')).toMatchObject([{ debtId: 3, statusUpdateDate: null }]);
  });

  it('binds a stored type declared after the store opened, with the rows already stored', async () => {
    const backend = new MemoryBackend();
    await backend.open('fenu', 9, BaseRealmService._allSchemas);
    await backend.commit([
      { table: 'LabelRealmModel', puts: [{ labelId: 'l1', labelName: 'trip' }], deletes: [] },
    ]);
    backend.close();
    const db = await BaseRealmService.open({ backend });
    // Declared only after the open, under a name the store already has a table for, so it must
    // bind to that table and find the label committed above.
    const Label = defineRealmType<{ labelId: string; labelName: string | null }>({
      name: 'LabelRealmModel',
      primaryKey: 'labelId',
      properties: { labelId: 'string', labelName: 'string?' },
    });
    expect(db.objects(Label).map((l) => l.labelName)).toEqual(['trip']);
    const Wrong = defineRealmType<{ name: string }>({
      name: 'BudgetRealmModel',
      primaryKey: 'name',
      properties: { name: 'string' },
    });
    // The table name exists but the key differs. Binding has to throw, as rows keyed by budgetId
    // cannot be looked up by name.
    expect(() => db.objects(Wrong)).toThrow(/keyed by name, but its table is keyed by budgetId/);
  });
});

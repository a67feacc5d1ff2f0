/*
 * Checks that a database written natively in the version 9 layout opens under the present schema
 * with its data intact, and that it still opens when one more migration is added. Each test writes
 * the fixture with plain IndexedDB calls, opens it through the service or the database class, and
 * closes it again. It then looks at the stored form from outside: `nativeCounts` counts raw
 * entries, while `storedRows` reads rows through a new backend. Database names come from a
 * counter, so no test meets the stores of another.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import {
  addField,
  DexieBackend,
  type Migration,
  RealmDatabase,
  type StoredRow,
} from '../../src/common/realm';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../../src/model/realm/budget_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';

/** Every store of the app's database as a build at schema version 9 wrote it (one record per row). */
interface Fixture {
  /**
   * The version number IndexedDB itself is opened with, as distinct from the app's schema version.
   */
  nativeVersion: number;
  stores: Record<string, { keyPath: string; rows: StoredRow[] }>;
}
const V9: Fixture = JSON.parse(
  readFileSync(new URL('../fixtures/store/store_v9.json', import.meta.url), 'utf8'),
);
const TXNS = 'CashflowTransactionRealmModel';
const LAYOUTS = BaseRealmService._allSchemas;

let names = 0;

afterEach(async () => {
  await BaseRealmService.reset();
});

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** Writes the fixture's stores natively, as the earlier build left them. */
async function writeFixture(name: string, stores: Fixture['stores']): Promise<void> {
  const request = indexedDB.open(name, V9.nativeVersion);
  // Object stores can be created only during an upgrade, which happens here because no database of
  // this name exists yet. The puts need no handlers of their own: the open request succeeds only
  // after the upgrade transaction has completed.
  request.onupgradeneeded = () => {
    for (const [store, { keyPath, rows }] of Object.entries(stores)) {
      const os = request.result.createObjectStore(store, { keyPath });
      for (const row of rows) os.put(row);
    }
  };
  // A connection left open would block the later open at a higher version.
  (await idbRequest(request)).close();
}

async function nativeCounts(name: string, stores: string[]): Promise<number[]> {
  // Without a version the database opens at the one it has, so counting does not start an upgrade.
  const idb = await idbRequest(indexedDB.open(name));
  try {
    return await Promise.all(stores.map((s) => idbRequest(idb.transaction(s).objectStore(s).count())));
  } finally {
    idb.close();
  }
}

/** Every table's rows as the store now reads them, through a fresh connection. */
async function storedRows(name: string, version: number): Promise<Record<string, StoredRow[]>> {
  const backend = new DexieBackend();
  // The version passed must be the one the store already has; no migrations are given here.
  await backend.open(name, version, LAYOUTS);
  const out: Record<string, StoredRow[]> = {};
  for (const { name: table } of LAYOUTS) out[table] = await backend.readAll(table);
  backend.close();
  return out;
}

/**
 * Brings the fixture into the shape `storedRows` returns, so the two compare directly. Each layout
 * needs a store in the fixture; a missing one fails here.
 */
function fixtureRows(stores: Fixture['stores']): Record<string, StoredRow[]> {
  return Object.fromEntries(LAYOUTS.map(({ name }) => [name, stores[name].rows]));
}

/** The fixture with `extra` more transactions, made from its own under new ids, in key order. */
function grown(extra: number): Fixture['stores'] {
  const base = V9.stores[TXNS].rows;
  // Ids are '7f' and 22 hex digits, 24 characters in all; the padding makes text order follow `i`,
  // so 10 gives '7f', 21 zeros and 'a'. Amounts run in quarters from 0 to 249, which a double
  // holds exactly, so they survive storage unchanged.
  const more = Array.from({ length: extra }, (_, i) => ({
    ...base[i % base.length],
    id: `7f${i.toString(16).padStart(22, '0')}`,
    taskId: String(1_800_000_000_000 + i),
    amount: (i % 997) / 4,
  }));
  // Merges both sets by id, because the tests compare the rows with what the store returns in key
  // order.
  const rows = [...base, ...more].sort((a, b) => ((a.id as string) < (b.id as string) ? -1 : 1));
  return { ...V9.stores, [TXNS]: { keyPath: 'id', rows } };
}

describe('opening a store written at version 9 (one record per transaction)', () => {
  it('converts the transactions to column chunks at the first open, keeping every record of every table', async () => {
    const name = `v9-${++names}`;
    await writeFixture(name, V9.stores);
    const db = await BaseRealmService.open({ name });
    expect(db.count(CashflowTransactionRealmModel)).toBe(V9.stores[TXNS].rows.length);
    const lunch = db.first(CashflowTransactionRealmModel, { where: (t) => t.note === '午餐 🍜' })!;
    expect(lunch.account).toBeInstanceOf(AccountRealmModel);
    expect(lunch.account?.accountId).toBe(lunch.accountFsId);
    expect(lunch.category).toBeInstanceOf(CashflowCategoryRealmModel);
    expect(lunch.category?.categoryId).toBe(lunch.categoryId);
    const withLabels = db.first(CashflowTransactionRealmModel, { where: (t) => t.labels.length > 0 })!;
    // In the stored row the labels are a list of keys; the record shows them as label objects in
    // the same order.
    const stored = V9.stores[TXNS].rows.find((r) => r.id === withLabels.id)!;
    expect(withLabels.labels.map((l) => l.labelId)).toEqual(stored.labels);
    expect(withLabels.labels[0]).toBeInstanceOf(LabelRealmModel);
    await BaseRealmService.reset();

    // No transaction is left as a single record; all sit in one chunk beside the directory.
    expect(await nativeCounts(name, [TXNS, `${TXNS}:chunks`])).toEqual([0, 2]);
    // Reading through the backend gives the chunks back as single rows, so the comparison covers
    // the rows of each table and not just their number.
    expect(await storedRows(name, BaseRealmService.schemaVersion)).toEqual(fixtureRows(V9.stores));
    // Dexie multiplies its version number by ten for the native one.
    expect(await indexedDB.databases()).toContainEqual({
      name,
      version: BaseRealmService.schemaVersion * 10,
    });
  });

  it('cuts a long history into several chunks and keeps it through later writes and reopens', async () => {
    const name = `v9-${++names}`;
    const stores = grown(12_000);
    await writeFixture(name, stores);
    let db = await BaseRealmService.open({ name });
    const rows = stores[TXNS].rows;
    expect(db.count(CashflowTransactionRealmModel)).toBe(rows.length);
    // The rows are sorted by id, so these are the two ends of the history; one is edited and the
    // other deleted.
    const [first, last] = [rows[0].id as string, rows[rows.length - 1].id as string];
    await db.write((tx) => {
      tx.update(db.find(CashflowTransactionRealmModel, first)!, { note: 'edited' });
      tx.delete(db.find(CashflowTransactionRealmModel, last)!);
    });
    await BaseRealmService.reset();
    // The store of single records, empty after the conversion in the test above, now has two
    // entries, as many as the write touched. Four entries in the other store are the directory and
    // three chunks.
    expect(await nativeCounts(name, [TXNS, `${TXNS}:chunks`])).toEqual([2, 4]);

    // This open has to combine the chunks with the later changes: the edited record keeps its
    // place in the order and the deleted one does not come back from its chunk.
    db = await BaseRealmService.open({ name });
    expect(db.count(CashflowTransactionRealmModel)).toBe(rows.length - 1);
    expect(db.find(CashflowTransactionRealmModel, first)?.note).toBe('edited');
    expect(db.find(CashflowTransactionRealmModel, last)).toBeNull();
    expect(db.objects(CashflowTransactionRealmModel).map((t) => t.id)).toEqual(
      rows.slice(0, -1).map((r) => r.id),
    );
  });

  it('a store written at the current version opens after a migration is added', async () => {
    const name = `current-${++names}`;
    await writeFixture(name, V9.stores);
    const db = await BaseRealmService.open({ name });
    await db.write((tx) => tx.add(new BudgetRealmModel(1, { name: 'Food', amount: 300 })));
    await BaseRealmService.reset();
    // Adds one step after the app's own migrations, at the next version. The store was already
    // opened at the current version, so this step is what remains to be run.
    const next: Migration[] = [
      ...BaseRealmService.migrations,
      {
        version: BaseRealmService.schemaVersion + 1,
        name: 'budgets note their owner',
        steps: [addField('BudgetRealmModel', 'owner', 'me')],
      },
    ];
    const tables = LAYOUTS;
    const backend = new DexieBackend();
    const version = BaseRealmService.schemaVersion + 1;
    const later = await RealmDatabase.open({ name, version, tables, migrations: next, backend });
    expect(later.find(BudgetRealmModel, 1)?.name).toBe('Food');
    expect(later.count(CashflowTransactionRealmModel)).toBe(V9.stores[TXNS].rows.length);
    later.close();
    await later.whenIdle();
    const after = await storedRows(name, version);
    // The new field is checked on the raw rows. The expected list has the budget added above and
    // no other, so this holds as long as the fixture has no budgets.
    expect(after.BudgetRealmModel.map((b) => [b.budgetId, b.owner])).toEqual([[1, 'me']]);
    expect(after[TXNS]).toEqual(V9.stores[TXNS].rows);
  });
});

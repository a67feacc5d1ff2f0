/**
 * The page the browser bench drives (built for production): it seeds the bench store into IndexedDB once,
 * then times opening it, the first screens after open, the screen operations, writes, and the baselines
 * they are compared with, all in this browser. Each entry returns milliseconds measured in the page.
 */
import Dexie from 'dexie';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { DexieBackend, type StoredRow } from '../../src/common/realm';
import { buildStoreFigures, openStoreForScreens } from '../../src/handle/store_start';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { clock } from '../../src/time/clock';
import {
  addBudgets,
  balanceSet,
  budgets,
  monthSections,
  NOW,
  openPreferences,
  yearByCategory,
} from '../screen_ops';
import { generateStore, LARGE_STORE, seedStore } from '../seed_store';
import { bookFirstPaint } from './book_paint';

const STORE = 'fenu-bench';
/** The same transactions as one IndexedDB record each, for the baselines. */
const ROWS = 'fenu-bench-rows';
/** The bench store as a build at schema version 9 left it. */
const V9 = 'fenu-bench-v9';

function rowsDb(): Dexie {
  const db = new Dexie(ROWS);
  db.version(1).stores({ rows: 'id', scratch: 'id' });
  return db;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function timed(fn: () => unknown, runs: number, before?: () => unknown): Promise<number> {
  const out: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    await before?.();
    const start = performance.now();
    await fn();
    if (i > 0) out.push(performance.now() - start);
  }
  return median(out);
}

/**
 * Plain copies of the transactions (every stored property, links as their ids): the baseline of what one
 * pass over 100,000 objects costs in this browser.
 */
function plainRows(): Record<string, unknown>[] {
  const type = CashflowTransactionRealmModel.schema;
  return BaseRealmService.instance.objects(CashflowTransactionRealmModel).map((t) => {
    const out: Record<string, unknown> = {};
    for (const def of type.properties) {
      const value = (t as unknown as Record<string, unknown>)[def.name];
      out[def.name] =
        def.kind === 'link' ? t.accountFsId : def.kind === 'list' ? [...(value as object[])] : value;
    }
    return out;
  });
}

let edits = 0;
async function touch(): Promise<void> {
  const db = BaseRealmService.instance;
  const t = db.first(CashflowTransactionRealmModel)!;
  await db.write((tx) => tx.update(t, { note: `edited ${++edits}` }));
}

/** Plain IndexedDB getAll of every object store of the database `name`: the least an open can cost. */
async function readEveryStore(name: string): Promise<number> {
  const start = performance.now();
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const names = [...idb.objectStoreNames];
  const tx = idb.transaction(names);
  await Promise.all(
    names.map(
      (store) =>
        new Promise((resolve, reject) => {
          const request = tx.objectStore(store).getAll();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        }),
    ),
  );
  const ms = performance.now() - start;
  idb.close();
  return ms;
}

const bench = {
  /** Writes the bench store (and its one-record-per-row copy) when it is not there yet. */
  async seed(): Promise<number> {
    clock.use(clock.fixed(NOW.epochMs));
    const db = await BaseRealmService.open({ name: STORE });
    if (db.count(CashflowTransactionRealmModel) === 0) {
      await seedStore(db, generateStore());
      await addBudgets(db);
      const rows = rowsDb();
      // The same stored rows, read back through the store's own encoding.
      const backend = new DexieBackend();
      await backend.open(STORE, BaseRealmService.schemaVersion, BaseRealmService._allSchemas);
      const stored = await backend.readAll('CashflowTransactionRealmModel');
      backend.close();
      await rows.table('rows').bulkPut(stored);
      rows.close();
    }
    const count = db.count(CashflowTransactionRealmModel);
    await BaseRealmService.reset();
    return count;
  },

  /** Reads every object store of the bench store with plain IndexedDB getAll: the same bytes the open reads. */
  async rawStoreRead(): Promise<number> {
    return readEveryStore(STORE);
  },

  /** The same raw read of the app's own store (this page is served beside the app, on its origin). */
  rawAppStoreRead(): Promise<number> {
    return readEveryStore(BaseRealmService.databaseName);
  },

  /**
   * Adds the bench store's records to the app's own store, owned by the signed-in `userId` and all
   * uploaded (server ids, synced), dated up to an hour ago so the book's month holds rows. Cash-flow
   * accounts only: the investment pages would ask the server about accounts it has never seen.
   */
  async seedApp(userId: string): Promise<number> {
    const data = generateStore(LARGE_STORE, 20240601, Date.now() - 3_600_000);
    data.accounts = data.accounts.map((a) => ({ ...a, accountCategoryId: 1, userFsId: userId }));
    data.transactions = data.transactions.map((t, i) => ({
      ...t,
      account: data.accounts.find((a) => a.accountId === t.accountFsId) as never,
      cashflowTransId: 1_000_000 + i,
      isSynced: true,
    }));
    const db = await BaseRealmService.open();
    await seedStore(db, data);
    const count = db.count(CashflowTransactionRealmModel);
    await BaseRealmService.reset();
    return count;
  },

  /** Writes the bench store again as a build at schema version 9 stored it: one record per row. */
  async seedV9(): Promise<void> {
    const backend = new DexieBackend();
    await backend.open(STORE, BaseRealmService.schemaVersion, BaseRealmService._allSchemas);
    const tables: [string, string, StoredRow[]][] = [];
    for (const { name, primaryKey } of BaseRealmService._allSchemas)
      tables.push([name, primaryKey, await backend.readAll(name)]);
    backend.close();
    await new Promise<void>((resolve, reject) => {
      const request = indexedDB.open(V9, 90);
      request.onupgradeneeded = () => {
        for (const [name, keyPath, rows] of tables) {
          const store = request.result.createObjectStore(name, { keyPath });
          for (const row of rows) store.put(row);
        }
      };
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
  },

  /** The first open of the version-9 store: the migration to column chunks, then the load. */
  async migrateV9(): Promise<number> {
    const start = performance.now();
    const db = await BaseRealmService.open({ name: V9 });
    const ms = performance.now() - start;
    if (db.count(CashflowTransactionRealmModel) < 100_000) throw new Error('records lost');
    await BaseRealmService.reset();
    return ms;
  },

  /** A raw Dexie toArray of the transactions stored one record per row (the earlier layout). */
  async rawRowRead(): Promise<number> {
    const rows = rowsDb();
    await rows.open();
    const start = performance.now();
    const all = await rows.table('rows').toArray();
    const ms = performance.now() - start;
    rows.close();
    if (all.length < 100_000) throw new Error(`only ${all.length} rows`);
    return ms;
  },

  /** Loads preferences (not timed), so the open and first month below are the store's alone. */
  async prepare(): Promise<void> {
    clock.use(clock.fixed(NOW.epochMs));
    await openPreferences();
  },

  /** The store's load and the figures the screens read (the app builds those once its first screen is drawn). */
  async open(): Promise<number> {
    const start = performance.now();
    buildStoreFigures(await openStoreForScreens({ name: STORE }));
    return performance.now() - start;
  },

  /** The book tab's first paint after the store is open. */
  bookPaint(): Promise<number> {
    return bookFirstPaint();
  },

  firstMonth(): number {
    const start = performance.now();
    monthSections();
    return performance.now() - start;
  },

  /** Warm and right-after-a-write medians of each screen operation, and the plain scan baseline. */
  async screens(): Promise<Record<string, number>> {
    const plain = plainRows();
    const from = NOW.epochMs - 31 * 86_400_000;
    const to = NOW.epochMs;
    // One month's live rows picked out of all of them: the least a month screen must do.
    const scan = () => {
      const picked: Record<string, unknown>[] = [];
      for (const r of plain) {
        const date = r.transDate as number;
        if (date >= from && date <= to && r.isDeleted !== true) picked.push(r);
      }
      return picked;
    };
    const out: Record<string, number> = { scan: await timed(scan, 30) };
    const ops = { month: monthSections, balances: balanceSet, year: yearByCategory, budgets };
    for (const [name, fn] of Object.entries(ops)) {
      out[`${name} warm`] = await timed(fn, 10);
      out[`${name} after write`] = await timed(fn, 7, touch);
    }
    return out;
  },

  async writes(): Promise<Record<string, number>> {
    const db = BaseRealmService.instance;
    const single = await timed(touch, 20);
    let round = 0;
    const batch = db.query(CashflowTransactionRealmModel, { limit: 10_000 });
    const upsert = await timed(
      () =>
        db.write((tx) => {
          round++;
          for (const t of batch) {
            tx.upsert(CashflowTransactionRealmModel, {
              id: t.id,
              taskId: t.taskId,
              cashflowTransId: t.cashflowTransId,
              labels: t.labels,
              accountFsId: t.accountFsId,
              amount: (t.amount ?? 0) + round / 100,
              categoryId: t.categoryId,
              transDate: t.transDate,
              updateDate: t.updateDate,
              transType: t.transType,
              isSynced: false,
              isDeleted: t.isDeleted,
              category: t.category,
              account: t.account,
            });
          }
        }),
      3,
    );
    const rows = rowsDb();
    await rows.open();
    const stored = await rows.table('rows').limit(10_000).toArray();
    let next = stored;
    const bulkPut = await timed(
      () => rows.table('scratch').bulkPut(next),
      3,
      () => {
        round++;
        next = stored.map((r) => ({ ...r, amount: (r.amount as number) + round / 100 }));
      },
    );
    const one = stored[0];
    const put = await timed(() => rows.table('scratch').put({ ...one, note: `put ${++round}` }), 20);
    rows.close();
    return { single, upsert, bulkPut, put };
  },
};

(window as unknown as { fenuBench: typeof bench }).fenuBench = bench;
document.title = 'ready';

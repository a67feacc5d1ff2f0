/*
 * Rows are written through a RealmDatabase on IndexedDB, and what a second instance reads under
 * the same name is compared with what went in. Some cases also go below the library: they make
 * `put` throw, edit a chunk store directly, or build an older database with the native API. Tests
 * take numbered names of their own, so they share no stored data. Instances that opened
 * successfully are collected in `opened` and closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DexieBackend, newObjectId, RealmDatabase } from '../../../src/common/realm';
import { TAccount, TBatch, TCategory, TEST_TYPES, TLabel, TTxn } from './test_types';

let names = 0;
const opened: RealmDatabase[] = [];

/**
 * The default version 9 is stored as native version 90, which the upgrade test below relies on.
 */
async function open(name: string, version = 9): Promise<RealmDatabase> {
  const db = await RealmDatabase.open({ name, version, tables: TEST_TYPES, backend: new DexieBackend() });
  opened.push(db);
  return db;
}

/**
 * Without waiting for `whenIdle`, the new instance could read while the old one still has work to
 * finish. The old instance stays in `opened` and is closed once more by afterEach.
 */
async function reopen(db: RealmDatabase, name: string): Promise<RealmDatabase> {
  db.close();
  await db.whenIdle();
  return open(name);
}

afterEach(async () => {
  for (const db of opened.splice(0)) {
    db.close();
    await db.whenIdle();
  }
  vi.restoreAllMocks();
});

describe('the store on IndexedDB', () => {
  it('reads back after close and reopen: values, links, lists, an absent key', async () => {
    const name = `persist-${++names}`;
    const db = await open(name);
    const id = newObjectId();
    await db.write((tx) => {
      // Added as `l2` then `l1`, against key order, so the read further down shows that a list
      // keeps its own order.
      const labels = [
        tx.add(TLabel, { labelId: 'l2' }),
        tx.add(TLabel, { labelId: 'l1', labelName: '旅行' }),
      ];
      // Account and category are not added on their own, only linked from here, and must still be
      // stored. The account has a null key, and the category is a plain object without its class.
      const t = tx.add(TTxn, {
        id,
        taskId: '1700000000000001',
        amount: 12.5,
        transDate: Date.UTC(2024, 0, 31, 16),
        isDeleted: false,
        account: new TAccount(null, { accountName: 'no id' }),
        category: { categoryId: 'c1', categoryType: 0 } as TCategory,
        labels,
      });
      tx.add(TBatch, { id: newObjectId(), fileName: 'a.csv', transactions: [t] });
    });
    const again = await reopen(db, name);
    const t = again.find(TTxn, id)!;
    // The last two were never set: `isSynced` reads as null and `cashflowTransId` as 0.
    expect([t.taskId, t.amount, t.transDate, t.isDeleted, t.isSynced, t.cashflowTransId]).toEqual([
      '1700000000000001',
      12.5,
      Date.UTC(2024, 0, 31, 16),
      false,
      null,
      0,
    ]);
    expect(t.account?.accountName).toBe('no id');
    expect(t.account).toBeInstanceOf(TAccount);
    expect(t.category?.categoryType).toBe(0);
    expect(t.labels.map((l) => [l.labelId, l.labelName])).toEqual([
      ['l2', null],
      ['l1', '旅行'],
    ]);
    expect(again.first(TBatch)?.transactions).toEqual([t]);
  });

  it('a write whose storing fails part-way leaves memory and disk as they were', async () => {
    const name = `fail-${++names}`;
    const db = await open(name);
    await db.write((tx) => tx.add(TLabel, { labelId: 'keep', labelName: 'before' }));
    // The second table of the change set fails at the IndexedDB level, after the first was written.
    const realPut = IDBObjectStore.prototype.put;
    const stores: string[] = [];
    // A regular function, because `this` is the object store: its name decides whether to throw,
    // and the real `put` needs it.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      stores.push(this.name);
      if (this.name === 'TCategory') throw new DOMException('disk full', 'QuotaExceededError');
      return realPut.apply(this, args);
    });
    await expect(
      db.write((tx) => {
        tx.update(db.find(TLabel, 'keep')!, { labelName: 'after' });
        tx.add(TCategory, { categoryId: 'c1' });
      }),
    ).rejects.toThrow();
    // Shows that the label's put had gone through before the category's threw. Otherwise the
    // checks below could pass without anything to undo.
    expect(stores).toEqual(['TLabel', 'TCategory']);
    vi.restoreAllMocks();
    expect(db.find(TLabel, 'keep')?.labelName).toBe('before');
    expect(db.count(TCategory)).toBe(0);
    // The checks above read memory, and a new instance is needed to see what the disk holds.
    const again = await reopen(db, name);
    expect(again.find(TLabel, 'keep')?.labelName).toBe('before');
    expect(again.count(TCategory)).toBe(0);
  });

  it('a write after close reconnects', async () => {
    const name = `reconnect-${++names}`;
    const db = await open(name);
    db.close();
    await db.whenIdle();
    await db.write((tx) => tx.add(TLabel, { labelId: 'l1' }));
    // Counting in a new instance proves that the late write reached the disk and did not just
    // change memory.
    expect((await reopen(db, name)).count(TLabel)).toBe(1);
  });

  it('reads only the chunks its directory lists, and refuses to open when one of them is gone', async () => {
    const name = `chunks-${++names}`;
    const db = await open(name);
    // Enough rows at once to be written straight into a chunk.
    await db.write((tx) => {
      for (let i = 0; i < 1200; i++) tx.add(TLabel, { labelId: `l${String(i).padStart(4, '0')}` });
    });
    db.close();
    await db.whenIdle();
    // Resolves on the transaction's `oncomplete`, not on the success of a request, so the change
    // is committed and the connection closed before the next open.
    const raw = (run: (store: IDBObjectStore) => void) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          const tx = request.result.transaction('TLabel:chunks', 'readwrite');
          run(tx.objectStore('TLabel:chunks'));
          tx.oncomplete = () => {
            request.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      });
    // A record the directory does not list is not read.
    await raw((store) => store.put({ n: 999, count: 1, columns: { labelId: { t: 'any', v: ['stray'] } } }));
    const again = await open(name);
    expect([again.count(TLabel), again.find(TLabel, 'stray')]).toEqual([1200, null]);
    again.close();
    await again.whenIdle();
    // Unlike 999 above, chunk 1 is listed in the directory, so its absence is an error and the
    // rows are not silently dropped.
    await raw((store) => store.delete(1));
    await expect(open(name)).rejects.toThrow('Chunk 1 of TLabel:chunks is missing');
  });

  it('opens a database written at a lower version with fewer tables, keeping its data', async () => {
    const name = `old-${++names}`;
    // A fixture as an earlier build stored it (native version 80 = version 8): two tables, rows without
    // the properties that came later.
    await new Promise<void>((resolve, reject) => {
      // The name is new, so opening it fires `onupgradeneeded`, the one place where IndexedDB lets
      // object stores be created.
      const request = indexedDB.open(name, 80);
      request.onupgradeneeded = () => {
        const idb = request.result;
        idb.createObjectStore('TLabel', { keyPath: 'labelId' }).put({ labelId: 'l1', labelName: 'old' });
        const txns = idb.createObjectStore('TTxn', { keyPath: 'id' });
        // Links are stored as primary keys, so `['l1']` must come back as the label named `old`.
        // The row also carries `retired` and lacks `cashflowTransId` and `isSynced`, which have to
        // read as their defaults.
        txns.put({ id: '65a000000000000000000001', taskId: '1', amount: 3, labels: ['l1'], retired: 'x' });
      };
      request.onsuccess = () => {
        request.result.close();
        resolve();
      };
      request.onerror = () => reject(request.error);
    });
    const db = await open(name);
    const t = db.find(TTxn, '65a000000000000000000001')!;
    expect([t.taskId, t.amount, t.cashflowTransId, t.isSynced]).toEqual(['1', 3, 0, null]);
    expect(t.labels.map((l) => l.labelName)).toEqual(['old']);
    // The old database had no `TBatch` store, so this write works only if opening at the higher
    // version created it.
    await db.write((tx) => tx.add(TBatch, { id: newObjectId(), transactions: [t] }));
    db.close();
    await db.whenIdle();
    const databases = await indexedDB.databases();
    // Version 9 × 10 gives the native 90, up from 80.
    expect(databases).toContainEqual({ name, version: 90 });
    expect((await open(name)).first(TBatch)?.transactions.map((x) => x.taskId)).toEqual(['1']);
  });
});

import Dexie from 'dexie';
import type { RealmBackend, StoredRow, TableChange, TableLayout } from './backend';

/**
 * The object store's tables in IndexedDB through Dexie (fake-indexeddb under Node). Each table is keyed by
 * its primary key property; no other index is declared, because every query is answered from memory.
 *
 * Dexie multiplies the version by ten in the native database, so version 9 is native version 90.
 */
export class DexieBackend implements RealmBackend {
  private db: Dexie | undefined;

  get isOpen(): boolean {
    return this.db?.isOpen() ?? false;
  }

  async open(name: string, version: number, tables: readonly TableLayout[]): Promise<void> {
    this.db?.close();
    const db = new Dexie(name);
    const stores: Record<string, string> = {};
    for (const t of tables) stores[t.name] = t.primaryKey;
    db.version(version).stores(stores);
    try {
      await db.open();
    } catch (error) {
      db.close();
      throw error;
    }
    this.db = db;
    requestPersistentStorage();
  }

  async readAll(table: string): Promise<StoredRow[]> {
    return (await this.connection().table(table).toArray()) as StoredRow[];
  }

  async commit(changes: readonly TableChange[]): Promise<void> {
    const db = this.connection();
    const tables = changes.map((c) => db.table(c.table));
    await db.transaction('rw', tables, async () => {
      for (const change of changes) {
        const table = db.table(change.table);
        if (change.deletes.length) await table.bulkDelete(change.deletes as never[]);
        if (change.puts.length) await table.bulkPut(change.puts as never[]);
      }
    });
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
  }

  private connection(): Dexie {
    if (!this.db?.isOpen()) throw new Error('The object store connection is closed');
    return this.db;
  }
}

let persistenceAsked = false;

/**
 * A browser may evict site data under storage pressure; the store can hold the only copy of changes not yet
 * uploaded, so ask once per process for persistent storage. A refusal changes nothing.
 */
function requestPersistentStorage(): void {
  if (persistenceAsked) return;
  persistenceAsked = true;
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.persist) return;
  void (async () => {
    try {
      if (!(await storage.persisted?.())) await storage.persist();
    } catch {
      // not granted or not supported here: the data stays, only without the guarantee
    }
  })();
}

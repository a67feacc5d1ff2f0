/**
 * Where the object store keeps its tables between runs. The in-memory mirror is the store's truth while the
 * app runs; a backend only loads every table at open and persists each write's change set atomically.
 */

/** A stored row as the backend holds it: plain, structured-clonable values; links as target keys. */
export type StoredRow = Record<string, unknown>;
/** A primary key as the backend holds it (a record without key is stored under the empty array). */
export type StoredKey = string | number | never[];

export interface TableLayout {
  readonly name: string;
  readonly primaryKey: string;
}

export interface TableChange {
  readonly table: string;
  /** Rows written whole (insert or replace by primary key). */
  readonly puts: readonly StoredRow[];
  readonly deletes: readonly StoredKey[];
}

export interface RealmBackend {
  /** Opens (creating or upgrading) the database with these tables. May be called again after `close`. */
  open(name: string, version: number, tables: readonly TableLayout[]): Promise<void>;
  /** Whether a connection is open now (it may also close on its own, e.g. when another tab upgrades). */
  readonly isOpen: boolean;
  /** Every row of one table, in key order. */
  readAll(table: string): Promise<StoredRow[]>;
  /** Persists all changes in one transaction: either every change is stored or none is. */
  commit(changes: readonly TableChange[]): Promise<void>;
  close(): void;
}

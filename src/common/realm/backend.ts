import type { StoredColumns } from './column_chunks';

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

/** What a migration step reads and writes, inside the upgrade transaction. */
export interface UpgradeStore {
  has(table: string): boolean;
  primaryKeyOf(table: string): string;
  /** Every row of one table, in key order. */
  readAll(table: string): Promise<StoredRow[]>;
  /** Replaces every row of one table. */
  replaceAll(table: string, rows: readonly StoredRow[]): Promise<void>;
  /** Stores the table in the backend's compact layout now (nothing to do where there is only one). */
  pack(table: string): Promise<void>;
}

/** Work to run, in the upgrade transaction, when the stored version is below `version`. */
export interface Upgrade {
  readonly version: number;
  run(store: UpgradeStore): Promise<void>;
}

export interface RealmBackend {
  /**
   * Opens (creating or upgrading) the database with these tables. May be called again after `close`.
   * Data stored under a lower version runs the upgrades above that version, in order, in one transaction
   * with the version change: if one fails, the open fails and the data stays as it was.
   */
  open(
    name: string,
    version: number,
    tables: readonly TableLayout[],
    upgrades?: readonly Upgrade[],
  ): Promise<void>;
  /** Whether a connection is open now (it may also close on its own, e.g. when another tab upgrades). */
  readonly isOpen: boolean;
  /** Every row of one table, in key order. */
  readAll(table: string): Promise<StoredRow[]>;
  /**
   * Optional, for a backend that stores columns: every row of one table in key order, each as an array of
   * its values of `fields` in that order (undefined where the stored row has none). Spares building an
   * object per row that would only be taken apart again.
   */
  readFields?(table: string, fields: readonly string[]): Promise<unknown[][]>;
  /**
   * Optional, for a backend that stores columns: every row of one table in key order, as stored (its
   * chunks, and the rows outside them), so the store decodes a row only when it is first used.
   */
  readColumns?(table: string): Promise<StoredColumns>;
  /** Persists all changes in one transaction: either every change is stored or none is. */
  commit(changes: readonly TableChange[]): Promise<void>;
  close(): void;
}

import Dexie, { type Table, type Transaction } from 'dexie';
import type {
  RealmBackend,
  StoredKey,
  StoredRow,
  TableChange,
  TableLayout,
  Upgrade,
  UpgradeStore,
} from './backend';
import {
  CHUNK_ROWS,
  type ChunkDirectory,
  type ChunkEntry,
  type ChunkRecord,
  chunkFor,
  cutRows,
  decodeChunk,
  decodeChunkFields,
  encodeChunk,
  type KeyChange,
  keyId,
  mergeRows,
  overlayColumns,
  type StoredColumns,
} from './column_chunks';
import { whenIdle } from './idle';

/** How long a fold of pending rows waits for an idle moment at the most. */
const FOLD_IDLE_TIMEOUT_MS = 5000;

/**
 * The object store's tables in IndexedDB through Dexie (fake-indexeddb under Node). No secondary index is
 * declared, because every query is answered from memory.
 *
 * Each table has two object stores:
 * - `<table>:chunks`: the table's rows as column chunks (see column_chunks.ts), record 0 the directory;
 * - `<table>`: keyed by the table's primary key, the rows written since the table was last packed, and
 *   a marker row per key deleted since then. A write only puts its rows here, so it stays as cheap as one
 *   record per row. Once a few thousand rows are pending, an idle moment folds them into the chunks; a
 *   write of many rows (or one finding far too many pending) folds them in its own transaction.
 * A table read is its chunks with the pending rows laid over them, in key order. A store written by an
 * earlier build (one record per row, no chunks) is a valid store with every row pending.
 *
 * Dexie multiplies the version by ten in the native database, so version 9 is native version 90.
 */
/** How the chunk layout is cut (tests use small sizes to exercise it). */
export interface ChunkOptions {
  /** Rows a chunk is cut to (default 5,000). */
  chunkRows?: number;
  /** Pending rows of one table beyond which an idle moment folds them into the chunks (default 2,000). */
  foldAt?: number;
  /** Pending rows of one table beyond which the next write packs them itself (default 8,000). */
  packAt?: number;
  /** A write of at least this many rows of one table packs at once (default 1,000). */
  directPack?: number;
}

export class DexieBackend implements RealmBackend {
  private db: Dexie | undefined;
  private readonly sizes: Required<ChunkOptions>;
  private layouts = new Map<string, TableLayout>();
  /** About how many rows each table has pending (a hint for when to pack, not a count to rely on). */
  private readonly pending = new Map<string, number>();
  /** Tables with a fold waiting for an idle moment or running. */
  private readonly folding = new Set<string>();

  constructor(options: ChunkOptions = {}) {
    this.sizes = {
      chunkRows: options.chunkRows ?? CHUNK_ROWS,
      foldAt: options.foldAt ?? 2000,
      packAt: options.packAt ?? 8000,
      directPack: options.directPack ?? 1000,
    };
  }

  get isOpen(): boolean {
    return this.db?.isOpen() ?? false;
  }

  async open(
    name: string,
    version: number,
    tables: readonly TableLayout[],
    upgrades: readonly Upgrade[] = [],
  ): Promise<void> {
    this.db?.close();
    const db = new Dexie(name);
    const stores: Record<string, string> = {};
    for (const t of tables) {
      stores[t.name] = t.primaryKey;
      stores[chunkStore(t.name)] = 'n';
    }
    const layouts = new Map(tables.map((t) => [t.name, t]));
    // Each upgrade runs in the version change under its own version; Dexie runs those above the stored
    // version, in order, in the one upgrade transaction.
    const versions = [...new Set([...upgrades.map((u) => u.version), version])].sort((a, b) => a - b);
    for (const v of versions) {
      const declared = db.version(v).stores(stores);
      const upgrade = upgrades.find((u) => u.version === v);
      if (upgrade)
        declared.upgrade(async (tx) => await upgrade.run(upgradeStore(tx, layouts, this.sizes.chunkRows)));
    }
    try {
      await db.open();
    } catch (error) {
      db.close();
      throw error;
    }
    this.db = db;
    this.layouts = layouts;
    requestPersistentStorage();
  }

  async readAll(table: string): Promise<StoredRow[]> {
    const db = this.connection();
    const rows = db.table(table);
    const chunks = db.table(chunkStore(table));
    return db.transaction('r', [rows, chunks], async () => {
      const { merged, pending } = await readTable(rows, chunks, this.keyPath(table));
      this.notePending(table, pending);
      return merged;
    });
  }

  async readFields(table: string, fields: readonly string[]): Promise<unknown[][]> {
    const db = this.connection();
    const rows = db.table(table);
    const chunks = db.table(chunkStore(table));
    const keyPath = this.keyPath(table);
    const keyAt = fields.indexOf(keyPath);
    if (keyAt < 0) throw new Error(`${table}: the fields must include the key ${keyPath}`);
    return db.transaction('r', [rows, chunks], async () => {
      const { records, pendingRows } = await readStored(rows, chunks);
      this.notePending(table, pendingRows.length);
      const parts = records.map((record) => decodeChunkFields(record, fields));
      const base = parts.length === 1 ? parts[0] : parts.flat();
      if (pendingRows.length === 0) return base;
      const changes = pendingRows.map((row) => {
        const { key, row: stored } = toChange(row, keyPath);
        return { key, row: stored && fields.map((f) => stored[f]) };
      });
      return mergeRows(base, changes, (row) => row[keyAt] as StoredKey);
    });
  }

  async readColumns(table: string): Promise<StoredColumns> {
    const db = this.connection();
    const rows = db.table(table);
    const chunks = db.table(chunkStore(table));
    const keyPath = this.keyPath(table);
    return db.transaction('r', [rows, chunks], async () => {
      const { records, pendingRows } = await readStored(rows, chunks);
      this.notePending(table, pendingRows.length);
      return overlayColumns(
        records,
        pendingRows.map((row) => toChange(row, keyPath)),
        keyPath,
      );
    });
  }

  async commit(changes: readonly TableChange[]): Promise<void> {
    const db = this.connection();
    const packing = new Set<string>();
    const scope: Table[] = [];
    for (const change of changes) {
      scope.push(db.table(change.table));
      const size = change.puts.length + change.deletes.length;
      const { directPack, packAt } = this.sizes;
      if (size >= directPack || (this.pending.get(change.table) ?? 0) + size > packAt) {
        packing.add(change.table);
        scope.push(db.table(chunkStore(change.table)));
      }
    }
    await db.transaction('rw', scope, async () => {
      for (const change of changes) {
        const rows = db.table(change.table);
        const keyPath = this.keyPath(change.table);
        if (packing.has(change.table)) {
          await packTable(rows, db.table(chunkStore(change.table)), keyPath, this.sizes.chunkRows, change);
          continue;
        }
        if (change.deletes.length) await rows.bulkPut(change.deletes.map((key) => removedMark(keyPath, key)));
        if (change.puts.length) await rows.bulkPut(change.puts as StoredRow[]);
      }
    });
    for (const change of changes) {
      const size = change.puts.length + change.deletes.length;
      this.notePending(
        change.table,
        packing.has(change.table) ? 0 : (this.pending.get(change.table) ?? 0) + size,
      );
    }
  }

  /** Records about how many rows a table has pending; many of them fold into the chunks when idle. */
  private notePending(table: string, count: number): void {
    this.pending.set(table, count);
    if (count < this.sizes.foldAt || this.folding.has(table)) return;
    this.folding.add(table);
    whenIdle(() => {
      void this.fold(table).finally(() => this.folding.delete(table));
    }, FOLD_IDLE_TIMEOUT_MS);
  }

  /**
   * Folds a table's pending rows into its chunks in a transaction of its own; what the store reads does
   * not change. A fold that fails (or finds the store closed) leaves the rows pending for the next try.
   */
  private async fold(table: string): Promise<void> {
    const db = this.db;
    if (!db?.isOpen()) return;
    const rows = db.table(table);
    const chunks = db.table(chunkStore(table));
    try {
      const folded = await db.transaction('rw', [rows, chunks], () =>
        packTable(rows, chunks, this.keyPath(table), this.sizes.chunkRows),
      );
      this.pending.set(table, Math.max(0, (this.pending.get(table) ?? 0) - folded));
    } catch {
      // still pending: every read lays the rows over the chunks, and the next fold or large write packs them
    }
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
  }

  private keyPath(table: string): string {
    const layout = this.layouts.get(table);
    if (!layout) throw new Error(`No table ${table}`);
    return layout.primaryKey;
  }

  private connection(): Dexie {
    if (!this.db?.isOpen()) throw new Error('The object store connection is closed');
    return this.db;
  }
}

/** The field that marks a pending row as a deletion (no stored property is spelt so). */
const REMOVED = '\u0000removed';

function chunkStore(table: string): string {
  return `${table}:chunks`;
}

function removedMark(keyPath: string, key: StoredKey): StoredRow {
  return { [keyPath]: key, [REMOVED]: true };
}

function toChange(row: StoredRow, keyPath: string): KeyChange {
  return { key: row[keyPath] as StoredKey, row: row[REMOVED] === true ? null : row };
}

async function readDirectory(chunks: Table): Promise<ChunkDirectory | undefined> {
  return (await chunks.get(0)) as ChunkDirectory | undefined;
}

/**
 * A table's chunk records in key order and its pending rows, as stored. Both stores are read at once,
 * each in one request (the chunk store's records with its directory among them), so a read costs one
 * round trip to the database, not three.
 */
async function readStored(
  rows: Table,
  chunks: Table,
): Promise<{ records: ChunkRecord[]; pendingRows: StoredRow[] }> {
  const [stored, pendingRows] = (await Promise.all([chunks.toArray(), rows.toArray()])) as [
    (ChunkRecord | ChunkDirectory)[],
    StoredRow[],
  ];
  const directory = stored.find((record): record is ChunkDirectory => record.n === 0);
  if (!directory?.chunks.length) return { records: [], pendingRows };
  const byNumber = new Map<number, ChunkRecord>();
  for (const record of stored) if (record.n !== 0) byNumber.set(record.n, record as ChunkRecord);
  const records = directory.chunks.map((entry) => {
    const record = byNumber.get(entry.n);
    if (!record) throw new Error(`Chunk ${entry.n} of ${chunks.name} is missing`);
    return record;
  });
  return { records, pendingRows };
}

/** Every row of a table in key order, and how many rows are pending over its chunks. */
async function readTable(
  rows: Table,
  chunks: Table,
  keyPath: string,
): Promise<{ merged: StoredRow[]; pending: number }> {
  const { records, pendingRows } = await readStored(rows, chunks);
  const parts = records.map(decodeChunk);
  const base = parts.length === 1 ? parts[0] : parts.flat();
  if (pendingRows.length === 0) return { merged: base, pending: 0 };
  const changes = pendingRows.map((row) => toChange(row, keyPath));
  return {
    merged: mergeRows(base, changes, (row) => row[keyPath] as StoredKey),
    pending: pendingRows.length,
  };
}

/**
 * Folds a table's pending rows (and `change`, when given) into its chunks: only the chunks whose key
 * range a change falls in are read and written again. Runs inside the caller's transaction.
 */
async function packTable(
  rows: Table,
  chunks: Table,
  keyPath: string,
  chunkRows: number,
  change?: TableChange,
): Promise<number> {
  const byKey = new Map<string | number, KeyChange>();
  for (const row of (await rows.toArray()) as StoredRow[]) {
    const c = toChange(row, keyPath);
    byKey.set(keyId(c.key), c);
  }
  if (change) {
    for (const key of change.deletes) byKey.set(keyId(key), { key, row: null });
    for (const row of change.puts) {
      const key = row[keyPath] as StoredKey;
      byKey.set(keyId(key), { key, row });
    }
  }
  if (byKey.size === 0) return 0;
  const directory: ChunkDirectory = (await readDirectory(chunks)) ?? { n: 0, next: 1, chunks: [] };
  // Which changes fall in which chunk (every change in one new chunk when there is none yet).
  const groups = new Map<number, KeyChange[]>();
  for (const c of byKey.values()) {
    const at = directory.chunks.length ? chunkFor(directory.chunks, c.key) : -1;
    let group = groups.get(at);
    if (!group) groups.set(at, (group = []));
    group.push(c);
  }
  const touched = [...groups.keys()].sort((a, b) => a - b);
  const stored = (await chunks.bulkGet(
    touched.filter((at) => at >= 0).map((at) => directory.chunks[at].n),
  )) as (ChunkRecord | undefined)[];
  const nextEntries: (ChunkEntry | ChunkEntry[])[] = [...directory.chunks];
  const puts: ChunkRecord[] = [];
  const removed: number[] = [];
  let k = 0;
  for (const at of touched) {
    const record = at >= 0 ? stored[k++] : undefined;
    if (at >= 0 && !record) throw new Error(`Chunk ${directory.chunks[at].n} of ${chunks.name} is missing`);
    const merged = mergeRows(
      record ? decodeChunk(record) : [],
      groups.get(at)!,
      (row) => row[keyPath] as StoredKey,
    );
    const pieces = cutRows(merged, chunkRows);
    const entries = pieces.map((piece, i) => {
      const n = i === 0 && record ? record.n : directory.next++;
      puts.push(encodeChunk(n, piece));
      return {
        n,
        first: piece[0][keyPath] as StoredKey,
        last: piece[piece.length - 1][keyPath] as StoredKey,
        count: piece.length,
      };
    });
    if (record && pieces.length === 0) removed.push(record.n);
    if (at >= 0) nextEntries[at] = entries;
    else nextEntries.push(entries);
  }
  directory.chunks = nextEntries.flat();
  if (removed.length) await chunks.bulkDelete(removed);
  if (puts.length) await chunks.bulkPut(puts);
  await chunks.put(directory);
  await rows.clear();
  return byKey.size;
}

/** The stores a migration step works on, inside Dexie's upgrade transaction. */
function upgradeStore(
  tx: Transaction,
  layouts: ReadonlyMap<string, TableLayout>,
  chunkRows: number,
): UpgradeStore {
  const keyPath = (table: string) => {
    const layout = layouts.get(table);
    if (!layout) throw new Error(`No table ${table}`);
    return layout.primaryKey;
  };
  return {
    has: (table) => layouts.has(table),
    primaryKeyOf: keyPath,
    readAll: async (table) =>
      (await readTable(tx.table(table), tx.table(chunkStore(table)), keyPath(table))).merged,
    async replaceAll(table, rows) {
      const pending = tx.table(table);
      const chunks = tx.table(chunkStore(table));
      await pending.clear();
      await chunks.clear();
      if (rows.length)
        await packTable(pending, chunks, keyPath(table), chunkRows, { table, puts: rows, deletes: [] });
    },
    async pack(table) {
      await packTable(tx.table(table), tx.table(chunkStore(table)), keyPath(table), chunkRows);
    },
  };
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

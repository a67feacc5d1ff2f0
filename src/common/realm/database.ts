import type { RealmBackend, TableLayout, Upgrade } from './backend';
import { type CodedColumn, type CodedSource, codedColumn, RunBuilder } from './coded_columns';
import { columnValue, rowColumns } from './column_chunks';
import {
  committedRow,
  committedValue,
  enterStagedWrite,
  type Holder,
  holderOf,
  leaveStagedWrite,
  linkHolder,
  type MapKey,
  managedProto,
  memoryValue,
  RealmError,
  type RecordHost,
  type RecordMap,
  type Row,
  TableState,
  toMapKey,
} from './internals';
import { checkMigrations, type Migration, runMigration } from './migration';
import { type QueryOptions, sortRecords } from './query';
import { type RealmType, type RealmTypeRef, registeredRealmType, resolveType } from './schema';
import { type RecordChanges, WriteTransaction } from './write_transaction';

export interface OpenOptions {
  /** Database name in the backend. */
  name: string;
  /**
   * Schema version; a database stored under a lower version is brought up to it by adding the tables it
   * lacks and running the migrations above its version.
   */
  version: number;
  /** Ordered, named changes to stored data, each under the version that introduced it (see migration.ts). */
  migrations?: readonly Migration[];
  /** Every table, in schema order. A bare layout binds to the type declared under its name on first use. */
  tables: readonly (TableLayout | RealmType<unknown>)[];
  backend: RealmBackend;
}

/** What a change listener receives after a write has been applied. */
export interface RealmChange {
  /** Names of the tables the write changed. */
  readonly tables: ReadonlySet<string>;
  /**
   * Per changed table, which records: so a cache over a table can mend the entries of those records
   * instead of rebuilding. Read the records' new values from the store (`find` by key).
   */
  readonly records: ReadonlyMap<string, RecordChanges>;
}
export type RealmListener = (change: RealmChange) => void;

/** What `RealmDatabase.columns` reads: per record in store order, its key, store order and values. */
export interface RecordColumns {
  readonly keys: readonly (string | number | null)[];
  readonly orders: Float64Array<ArrayBuffer>;
  /** One list per property asked for, in that order. */
  readonly values: readonly (readonly unknown[])[];
  /**
   * The record of entry `k` (made now if it was not), found without a search by key; null when it was
   * deleted since.
   */
  record(k: number): object | null;
}

/** What `RealmDatabase.codedColumns` reads: as `RecordColumns`, with typed columns for the values. */
export interface RecordCodedColumns {
  /** A fresh list: the caller may keep it (and add to it). */
  readonly keys: (string | number | null)[];
  readonly orders: Float64Array<ArrayBuffer>;
  /** One column per property asked for, in that order. */
  readonly columns: readonly CodedColumn[];
  record(k: number): object | null;
}

/**
 * An open object store: every table in memory, read synchronously; writes staged, persisted in one
 * backend transaction, then applied. See base_realm_service.ts for the app-level entry point and usage.
 */
export class RealmDatabase implements RecordHost {
  private readonly tables = new Map<string, TableState>();
  private readonly layouts: TableLayout[];
  private readonly upgrades: Upgrade[];
  private activeTx: WriteTransaction | null = null;
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private seq = 0;
  private readonly listeners = new Set<{ fn: RealmListener; tables: Set<string> | null }>();

  private constructor(private readonly options: OpenOptions) {
    this.layouts = options.tables.map((t) => ({ name: t.name, primaryKey: t.primaryKey }));
    const migrations = options.migrations ?? [];
    checkMigrations(migrations, options.version);
    this.upgrades = migrations.map((m) => ({ version: m.version, run: (store) => runMigration(m, store) }));
  }

  /** Opens the backend and loads every table into memory. A failure leaves nothing open. */
  static async open(options: OpenOptions): Promise<RealmDatabase> {
    const db = new RealmDatabase(options);
    const names = new Set<string>();
    for (const layout of db.layouts) {
      if (names.has(layout.name)) throw new RealmError(`Table ${layout.name} is listed twice`);
      names.add(layout.name);
    }
    await options.backend.open(options.name, options.version, db.layouts, db.upgrades);
    const backend = options.backend;
    // Every table is asked for at once, so the backend reads the next ones while the first is bound.
    const reads = options.tables.map((entry) => {
      const read = backend.readColumns
        ? backend.readColumns(entry.name)
        : backend.readAll(entry.name).then(rowColumns);
      // Awaited in order below; one that fails after an earlier failure has nobody waiting for it.
      read.catch(() => undefined);
      return read;
    });
    try {
      for (const [i, entry] of options.tables.entries()) {
        const table = new TableState(db, entry.name, entry.primaryKey);
        db.tables.set(entry.name, table);
        table.stored = await reads[i];
        const type = 'properties' in entry ? entry : registeredRealmType(entry.name);
        if (type) db.bind(table, type);
      }
    } catch (error) {
      options.backend.close();
      throw error;
    }
    return db;
  }

  /** Whether `close` was called and no access has reopened the store since. */
  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * Closes the backend connection once pending writes are stored. Closing twice does nothing. The memory
   * mirror stays: the next read or write reopens the store (a write reconnects the backend first).
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.queue = this.queue.then(() => {
      if (this.closed) this.options.backend.close();
    });
  }

  /** Resolves when every write begun so far (and a pending close) has finished. */
  async whenIdle(): Promise<void> {
    await this.queue;
  }

  /** Every record of a type, in store order. */
  objects<T>(type: RealmTypeRef<T>): T[] {
    return this.query(type);
  }

  /** The records of a type that match, sorted, limited. */
  query<T>(type: RealmTypeRef<T>, options: QueryOptions<T> = {}): T[] {
    const table = this.tableFor(type);
    const where = options.where;
    const limit = options.limit ?? Number.POSITIVE_INFINITY;
    const sorted = options.sort !== undefined && options.sort.length > 0;
    const cap = sorted ? Number.POSITIVE_INFINITY : limit;
    if (cap <= 0) return [];
    const out: T[] = [];
    if (where !== undefined && this.activeTx === null)
      this.scan(table, where as (r: object) => boolean, cap, out as object[]);
    else {
      const source: Iterable<object> =
        this.activeTx?.touches(table) === true ? this.activeTx.liveRecords(table) : table.records.values();
      for (const record of source) {
        if (where === undefined || where(record as T)) {
          out.push(record as T);
          if (out.length >= cap) break;
        }
      }
    }
    if (!sorted) return out;
    const result = sortRecords(out, options.sort!);
    return limit < result.length ? result.slice(0, limit) : result;
  }

  /** The first record that matches (in sort order when sorted), or null. */
  first<T>(type: RealmTypeRef<T>, options: QueryOptions<T> = {}): T | null {
    return this.query(type, { ...options, limit: 1 })[0] ?? null;
  }

  /** How many records match. */
  count<T>(type: RealmTypeRef<T>, where?: (record: T) => boolean): number {
    if (!where) {
      const table = this.tableFor(type);
      return this.activeTx?.touches(table) ? this.activeTx.liveRecords(table).length : table.records.size;
    }
    return this.query(type, { where }).length;
  }

  /** The record with this primary key, or null. */
  find<T>(type: RealmTypeRef<T>, key: string | number | null): T | null {
    const table = this.tableFor(type);
    return this.recordAt(table, toMapKey(key)) as T | null;
  }

  /**
   * Records whose `property` equals `value`, in store order, through the type's in-memory index when it
   * declares one on that property (else by a scan).
   */
  lookup<T, K extends keyof T & string>(type: RealmTypeRef<T>, property: K, value: T[K]): T[] {
    const table = this.tableFor(type);
    const index = this.activeTx?.touches(table) ? undefined : table.index(property);
    if (!index) return this.query(type, { where: (r) => r[property] === value });
    const held = index.get(value ?? null);
    if (held === undefined) return [];
    if (!(held instanceof Set)) return [held.record as T];
    const holders = [...held];
    holders.sort((a, b) => a.seq - b.seq);
    return holders.map((h) => h.record as T);
  }

  /**
   * The values of `props` of every record of a type, in store order, with each record's key and store
   * order (`storeOrderOf`): a pass over a large table that makes no record object, because a record not
   * used yet is read from the stored columns. A link reads as its target's key, null for none (`find`
   * gives the record, null when the target is gone); a list as its targets' keys (read-only), the same
   * way. Inside a write that changed the table, its staged records.
   */
  columns<T>(type: RealmTypeRef<T>, props: readonly (keyof T & string)[]): RecordColumns {
    const table = this.tableFor(type);
    const bound = table.type!;
    const defs = propertiesOf(bound, props);
    const staged = this.activeTx?.touches(table) === true ? this.activeTx.liveRecords(table) : null;
    const n = staged ? staged.length : table.records.size;
    const keys: (string | number | null)[] = new Array(n);
    const orders = new Float64Array(n);
    const held: (object | number)[] = new Array(n);
    const record = entryReader(table.records, keys, held);
    const values = defs.map(() => new Array<unknown>(n));
    const width = defs.length;
    const fromRecord = (k: number, record: object) => {
      const holder = holderOf(record)!;
      orders[k] = holder.seq;
      if (staged === null && holder.row === null) {
        for (let j = 0; j < width; j++) values[j][k] = committedValue(holder, defs[j]);
        return;
      }
      const row = this.rowOf(holder)!;
      for (let j = 0; j < width; j++) values[j][k] = row[defs[j].index];
    };
    if (staged) {
      for (let k = 0; k < n; k++) {
        const key = holderOf(staged[k])!.key;
        keys[k] = typeof key === 'symbol' ? null : key;
        held[k] = staged[k];
        fromRecord(k, staged[k]);
      }
      return { keys, orders, values, record: (k) => staged[k] };
    }
    const stored = table.stored!;
    const { part, at, rows } = stored;
    // Per property, its column in each chunk, and whether its stored value is its memory value as it is
    // (a plain value that is present): the common case is then one typed-array read per value.
    const chunkColumns = defs.map((def) => stored.chunks.map((chunk) => chunk.columns[def.name]));
    const plain = defs.map(
      (def) => def.kind !== 'link' && def.kind !== 'list' && def.name !== bound.primaryKey,
    );
    let k = 0;
    for (const [key, entry] of table.records.held()) {
      keys[k] = typeof key === 'symbol' ? null : key;
      held[k] = entry;
      if (typeof entry === 'number') {
        orders[k] = table.storedSeq + entry;
        const c = part[entry];
        const i = at[entry];
        for (let j = 0; j < width; j++) {
          const def = defs[j];
          const value = c < 0 ? rows[i][def.name] : columnValue(chunkColumns[j][c], i);
          values[j][k] = plain[j] && value !== undefined ? value : memoryValue(bound, def, value);
        }
      } else fromRecord(k, entry);
      k++;
    }
    return { keys, orders, values, record };
  }

  /**
   * As `columns`, with each property's values as one typed column (see `CodedColumn`): the records not
   * used yet read straight from the stored chunks' typed arrays, without a value boxed or listed per
   * record; the others (made and written since, staged inside a write) give their memory values. Scalars
   * and links only.
   */
  codedColumns<T>(type: RealmTypeRef<T>, props: readonly (keyof T & string)[]): RecordCodedColumns {
    const table = this.tableFor(type);
    const bound = table.type!;
    const defs = propertiesOf(bound, props);
    const staged = this.activeTx?.touches(table) === true ? this.activeTx.liveRecords(table) : null;
    const n = staged ? staged.length : table.records.size;
    const keys: (string | number | null)[] = new Array(n);
    const orders = new Float64Array(n);
    const runs = new RunBuilder();
    // Per record giving memory values, its row; undefined for one stored outside the chunks, whose stored
    // row is then `outside`'s entry.
    const rowsOf: (Row | null | undefined)[] = [];
    const outside: number[] = [];
    if (staged) {
      for (let k = 0; k < n; k++) {
        const holder = holderOf(staged[k])!;
        keys[k] = typeof holder.key === 'symbol' ? null : holder.key;
        orders[k] = holder.seq;
        rowsOf[k] = this.rowOf(holder);
        runs.add(k, -1, -1);
      }
      const source: CodedSource = {
        count: n,
        chunks: [],
        runs: runs.runList,
        others: runs.otherList,
        memory: (k, def) => rowsOf[k]?.[def.index],
      };
      const columns = defs.map((def) => codedColumn(bound, def, source));
      return { keys, orders, columns, record: (k) => staged[k] };
    }
    const held: (object | number)[] = new Array(n);
    const stored = table.stored!;
    const { part, at } = stored;
    const storedSeq = table.storedSeq;
    let k = 0;
    table.records.eachHeld((key, entry) => {
      keys[k] = typeof key === 'symbol' ? null : key;
      held[k] = entry;
      let place: number;
      if (typeof entry === 'number') {
        orders[k] = storedSeq + entry;
        place = entry;
      } else {
        const holder = holderOf(entry)!;
        orders[k] = holder.seq;
        place = holder.row === null ? holder.place : -1;
        if (place < 0) rowsOf[k] = holder.row;
      }
      if (place < 0) runs.add(k, -1, -1);
      else {
        const c = part[place];
        if (c < 0) outside[k] = at[place];
        runs.add(k, c, at[place]);
      }
      k++;
    });
    const source: CodedSource = {
      count: n,
      chunks: stored.chunks,
      runs: runs.runList,
      others: runs.otherList,
      memory: (k, def) => {
        const memory = rowsOf[k];
        if (memory !== undefined) return memory?.[def.index];
        return memoryValue(bound, def, stored.rows[outside[k]][def.name]);
      },
    };
    const columns = defs.map((def) => codedColumn(bound, def, source));
    return { keys, orders, columns, record: entryReader(table.records, keys, held) };
  }

  /**
   * A number that grows with each record's place in store order (a record added later has a larger one);
   * 0 for a record no write has stored.
   */
  storeOrderOf(record: unknown): number {
    const holder = holderOf(record);
    if (!holder) throw new RealmError('Not a stored record');
    return holder.seq;
  }

  /** False once the record was deleted (also for a record added by a write that failed). */
  isValid(record: unknown): boolean {
    const holder = holderOf(record);
    return (
      holder !== undefined &&
      holder.table.host === this &&
      (this.activeTx === null ? holder.row !== null || holder.place >= 0 : this.rowOf(holder) !== null)
    );
  }

  /** The primary key of a stored record. */
  keyOf(record: unknown): string | number | null {
    const holder = holderOf(record);
    if (!holder) throw new RealmError('Not a stored record');
    return typeof holder.key === 'symbol' ? null : holder.key;
  }

  /**
   * Runs `fn` against a staged change set, persists the set in one backend transaction, applies it to
   * memory and resolves with `fn`'s result. If `fn` throws or persisting fails, nothing changes and the
   * promise rejects. Writes run one at a time in call order. `fn` must be synchronous; calling `write`
   * from inside `fn` throws at once.
   */
  write<R>(fn: (tx: WriteTransaction) => R): Promise<R> {
    if (this.activeTx) {
      throw new RealmError('A write cannot begin inside another write: make the changes in the outer write');
    }
    this.closed = false;
    const run = this.queue.then(() => this.runWrite(fn));
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Whether a write callback is running now (its reads see its staged changes). */
  get isInWrite(): boolean {
    return this.activeTx !== null;
  }

  /**
   * Calls `listener` after every write that changed one of `types` (any table when absent) has been
   * applied. Returns the function that unsubscribes.
   */
  subscribe(listener: RealmListener, types?: readonly RealmTypeRef<unknown>[]): () => void {
    const entry = { fn: listener, tables: types ? new Set(types.map((t) => resolveType(t).name)) : null };
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  // --- RecordHost: what stored records read through -------------------------------------------------------

  rowOf(holder: Holder): Row | null {
    const tx = this.activeTx;
    return tx === null ? committedRow(holder) : tx.rowOf(holder);
  }

  resolveLink(target: string, key: unknown): object | null {
    const table = this.tableByName(target);
    return this.recordAt(table, key as MapKey);
  }

  linkTable(target: string): TableState {
    return this.tableByName(target);
  }

  stageUpdate(holder: Holder, name: string, value: unknown): void {
    if (!this.activeTx) {
      throw new RealmError(`${holder.table.name}.${name} can only change inside a write`);
    }
    this.activeTx.stageUpdate(holder, name, value);
  }

  // --- internals -------------------------------------------------------------------------------------------

  private async runWrite<R>(fn: (tx: WriteTransaction) => R): Promise<R> {
    if (!this.options.backend.isOpen) {
      await this.options.backend.open(this.options.name, this.options.version, this.layouts, this.upgrades);
    }
    const tx = new WriteTransaction({
      tableOf: (type) => this.tableFor(type),
      tableByName: (name) => this.tableByName(name),
      newHolder: (table, key) => this.newHolder(table, key, null),
    });
    let result: R;
    this.activeTx = tx;
    enterStagedWrite();
    try {
      result = fn(tx);
    } finally {
      leaveStagedWrite();
      this.activeTx = null;
      tx.seal();
    }
    if (isThenable(result)) {
      (result as Promise<unknown>).then(undefined, () => undefined);
      throw new RealmError(
        'A write callback must be synchronous: it returned a promise, so nothing was written',
      );
    }
    if (tx.isEmpty) return result;
    const changes = tx.changes();
    if (changes.length) await this.options.backend.commit(changes);
    const changed = tx.apply(() => ++this.seq);
    this.notify(changed);
    return result;
  }

  private notify(records: Map<string, RecordChanges>): void {
    const changed = new Set(records.keys());
    const change: RealmChange = { tables: changed, records };
    for (const entry of [...this.listeners]) {
      if (entry.tables && ![...changed].some((name) => entry.tables!.has(name))) continue;
      try {
        entry.fn(change);
      } catch (error) {
        console.error('A store change listener failed', error);
      }
    }
  }

  /**
   * The committed records that match, in store order, up to `cap`. A record not made yet is tested
   * through a stand-in that reads its stored row, and made only when it matches: a scan of a large table
   * for a few records makes only those. The stand-in reads as deleted once the scan is over, so a test
   * that keeps what it is given fails loudly instead of reading another row.
   */
  private scan(table: TableState, where: (record: object) => boolean, cap: number, out: object[]): void {
    let standIn: { record: object; holder: Holder } | null = null;
    try {
      for (const [key, held] of table.records.held()) {
        let matched: object | undefined;
        if (typeof held !== 'number') {
          if (where(held)) matched = held;
        } else {
          if (standIn === null) {
            const holder = this.newHolder(table, key, null);
            holder.reads = Number.NEGATIVE_INFINITY;
            standIn = { record: holder.record, holder };
          }
          const holder = standIn.holder as { key: MapKey; seq: number; place: number };
          holder.key = key;
          holder.seq = table.storedSeq + held;
          holder.place = held;
          if (where(standIn.record)) matched = table.records.madeFor(key, held);
        }
        if (matched !== undefined) {
          out.push(matched);
          if (out.length >= cap) break;
        }
      }
    } finally {
      if (standIn !== null) standIn.holder.place = -1;
    }
  }

  private recordAt(table: TableState, key: MapKey): object | null {
    if (this.activeTx) return this.activeTx.recordAt(table, key);
    return table.records.get(key) ?? null;
  }

  private newHolder(table: TableState, key: MapKey, row: Row | null): Holder {
    const record = Object.create(managedProto(table.type!)) as object;
    const holder: Holder = { table, key, row, record, seq: 0, place: -1, reads: 0 };
    linkHolder(record, holder);
    // Property values live on the prototype's accessors, so a record has no own keys; this one makes
    // deep-equality checks (as in tests) compare which stored record it is instead of passing vacuously:
    // the key, under a symbol of its own per table.
    (record as Record<symbol, unknown>)[table.identity] = key;
    Object.freeze(record);
    return holder;
  }

  private bind(table: TableState, type: RealmType<unknown>): void {
    if (type.primaryKey !== table.primaryKey) {
      throw new RealmError(
        `${type.name} is keyed by ${type.primaryKey}, but its table is keyed by ${table.primaryKey}`,
      );
    }
    table.type = type;
    for (const prop of type.indexes) table.addIndex(prop);
    // The stored rows stay as read; each becomes a record the first time it is asked for.
    const stored = table.stored ?? rowColumns([]);
    table.stored = stored;
    const count = stored.part.length;
    const first = this.seq + 1;
    this.seq += count;
    table.storedSeq = first;
    // A record made from a stored row reads that row where it is stored until a write needs it whole.
    table.records.setMaker((key, slot) => {
      const holder = this.newHolder(table, key, null);
      holder.seq = first + slot;
      holder.place = slot;
      return holder.record;
    });
    const pk = type.byName.get(type.primaryKey)!;
    const keys: MapKey[] = new Array(count);
    // The key column of each chunk, found once rather than per row.
    const keyColumns = stored.chunks.map((chunk) => chunk.columns[pk.name]);
    const { part, at, rows } = stored;
    for (let slot = 0; slot < count; slot++) {
      const c = part[slot];
      // A text key kept as it is stored (the usual object id) is its own map key.
      const column = c < 0 ? undefined : keyColumns[c];
      if (column !== undefined && column.t === 'any') {
        const stored = column.v[at[slot]];
        if (typeof stored === 'string') {
          keys[slot] = stored;
          continue;
        }
      }
      const value = c < 0 ? rows[at[slot]][pk.name] : columnValue(column, at[slot]);
      keys[slot] = toMapKey(memoryValue(type, pk, value));
    }
    table.records.setPlaces(keys);
  }

  private tableFor(ref: RealmTypeRef<unknown>): TableState {
    this.closed = false;
    const type = resolveType(ref);
    const table = this.tables.get(type.name);
    if (!table) throw new RealmError(`${type.name} is not a table of this store`);
    if (table.type === null) this.bind(table, type);
    else if (table.type !== type)
      throw new RealmError(`${type.name} was declared again after the store opened`);
    return table;
  }

  private tableByName(name: string): TableState {
    const table = this.tables.get(name);
    if (!table) throw new RealmError(`${name} is not a table of this store`);
    if (table.type === null) {
      const type = registeredRealmType(name);
      if (!type) throw new RealmError(`Stored type ${name} is not declared: import its module first`);
      this.bind(table, type);
    }
    return table;
  }
}

/**
 * `RecordColumns.record` over a read's keys and entries. Made apart from the read, so what it keeps alive
 * is only these two lists, not the read's values.
 */
function entryReader(
  records: RecordMap,
  keys: readonly (string | number | null)[],
  held: readonly (object | number)[],
): (k: number) => object | null {
  return (k) => {
    const entry = held[k];
    const key = toMapKey(keys[k]);
    const found = typeof entry === 'number' ? records.madeFor(key, entry) : records.get(key);
    return found === undefined || (typeof entry !== 'number' && found !== entry) ? null : found;
  };
}

/** The properties of `type` named by `props`, in that order; a name it lacks is refused. */
function propertiesOf(type: RealmType<unknown>, props: readonly string[]) {
  return props.map((name) => {
    const def = type.byName.get(name);
    if (!def) throw new RealmError(`${type.name} has no property ${name}`);
    return def;
  });
}

function isThenable(value: unknown): boolean {
  return (
    value !== null &&
    (typeof value === 'object' || typeof value === 'function') &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

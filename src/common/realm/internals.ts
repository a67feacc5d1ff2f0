/**
 * Shared internals of the object store: the per-table memory state, the record holder behind every stored
 * record, and the conversions between memory rows and stored rows. Not for use outside src/common/realm.
 */
import type { StoredKey, StoredRow } from './backend';
import { type Column, columnValue, type StoredColumns, storedValue } from './column_chunks';
import type { PropertyDef, RealmType } from './schema';

/** The in-memory key of a record whose primary key is absent (only an optional text key allows it). */
export const NULL_KEY: unique symbol = Symbol('absent primary key');
export type MapKey = string | number | typeof NULL_KEY;

/**
 * A memory row: one value per property, in schema order (`PropertyDef.index`): scalars (null when absent),
 * links as the target's MapKey or null, lists as MapKey arrays. An array rather than a keyed object, so a
 * stored record's accessor reads its value by a fixed position, which stays fast whatever the type.
 */
export type Row = unknown[];

/**
 * How many write callbacks are running now, over every open database. While none is, a stored record reads
 * its committed row directly; only inside a write does it ask its database for the staged view.
 */
let stagedWrites = 0;

export function enterStagedWrite(): void {
  stagedWrites++;
}

export function leaveStagedWrite(): void {
  stagedWrites--;
}

/** Hands back the object it is constructed with, so a subclass can give any object a private field. */
class Stamp {
  constructor(target: object) {
    // biome-ignore lint/correctness/noConstructorReturn: the base of the private-field stamp below
    return target;
  }
}

/**
 * Ties a record object to its holder through a private field: invisible to enumeration and to
 * deep-equality checks, and cheaper to set on 100,000 new records than a defined property.
 */
class HolderLink extends Stamp {
  #holder: Holder;
  private constructor(target: object, holder: Holder) {
    super(target);
    this.#holder = holder;
  }
  /** Links a record (not yet frozen) to its holder. */
  static link(target: object, holder: Holder): void {
    new HolderLink(target, holder);
  }
  /** The holder of a record (the caller knows it is one). */
  static of(record: object): Holder {
    return (record as HolderLink).#holder;
  }
  static has(value: object): boolean {
    return #holder in value;
  }
}

export const linkHolder = HolderLink.link;
const holderAt = HolderLink.of;

/**
 * The state behind one stored record. The record object itself is frozen and never changes identity; a
 * committed write swaps `row`, a committed delete sets it to null (the record is then invalid). A record
 * made from a stored row it was not written with has no row of its own at first: it reads that row at its
 * `place` in the stored columns until a write or an index needs the whole row (`committedRow`).
 */
export interface Holder {
  readonly table: TableState;
  readonly key: MapKey;
  row: Row | null;
  readonly record: object;
  /** Position in store order (insertion order of the key). */
  seq: number;
  /**
   * -1 for a record with a row, or none (deleted). Else the place of its stored row in its table's stored
   * columns, which it reads while `row` is null; a scan's stand-in for the records not made yet (see
   * `RealmDatabase.query`) reads the same way.
   */
  place: number;
  /**
   * Values read from the stored columns so far, while it reads from there: a record read more than a few
   * times (drawn, converted) decodes its row once, while one a pass only glances at (an index of ids) stays
   * without a row of its own. A scan's stand-in never decodes.
   */
  reads: number;
}

/** Stored-column reads of a record after which its row is decoded and kept. */
const READS_BEFORE_ROW = 4;

/** The committed row of a holder, decoded from the stored columns (and kept) if it reads from there. */
export function committedRow(holder: Holder): Row | null {
  if (holder.row === null && holder.place >= 0) {
    holder.row = storedRow(holder.table.type!, holder.table.stored!, holder.place);
    holder.place = -1;
  }
  return holder.row;
}

/** One committed value of a holder, without decoding the rest of a row it reads from the stored columns. */
export function committedValue(holder: Holder, def: PropertyDef): unknown {
  if (holder.row !== null) return holder.row[def.index];
  if (holder.place < 0) return undefined;
  return holder.table.placeValue(def, holder.place);
}

/** What a stored record reads through: the database's current view (committed, or staged inside a write). */
export interface RecordHost {
  rowOf(holder: Holder): Row | null;
  resolveLink(target: string, key: unknown): object | null;
  /** The (bound) table of a link's target type. */
  linkTable(target: string): TableState;
  stageUpdate(holder: Holder, name: string, value: unknown): void;
}

/** One identity symbol per table name, so records of one table compare alike across databases. */
const IDENTITIES = new Map<string, symbol>();

/**
 * A table's records by key, in store order. A record read from the backend is kept as its row's place in
 * the stored columns until it is first asked for; only then is its object made, and from then on it is
 * that same object. The rows read at open come in key order, so their keys are kept as one sorted list
 * searched by halving instead of a map entry each: opening a large table so costs a list of its keys.
 * Records added later (or stored rows not in key order) are kept in a map, after the stored ones.
 */
export class RecordMap {
  /** The keys of the rows read at open, sorted; a place of the stored columns is its index here. */
  private base: readonly MapKey[] = [];
  /** Per place: the record once made, else undefined; null once its key was deleted. */
  private baseRecords: (object | null | undefined)[] = [];
  private baseLive = 0;
  private readonly map = new Map<MapKey, object | number>();
  private make: ((key: MapKey, slot: number) => object) | null = null;

  /** How records still kept as a place are made (the table's type is bound). */
  setMaker(make: (key: MapKey, slot: number) => object): void {
    this.make = make;
  }

  /** Adds the rows read at open, by their keys in place order (the map must be empty). */
  setPlaces(keys: MapKey[]): void {
    // A small table (accounts, categories: what links name) is read by key far more often than it is big.
    let sorted = keys.length > SMALL_TABLE;
    for (let i = 1; i < keys.length && sorted; i++) {
      const a = keys[i - 1];
      const b = keys[i];
      // Two texts (object ids: nearly every large table) compare as texts.
      sorted = typeof a === 'string' && typeof b === 'string' ? a < b : compareMapKeys(a, b) < 0;
    }
    if (!sorted) {
      for (let i = 0; i < keys.length; i++) this.map.set(keys[i], i);
      return;
    }
    this.base = keys;
    this.baseRecords = new Array(keys.length).fill(undefined);
    this.baseLive = keys.length;
  }

  get size(): number {
    return this.baseLive + this.map.size;
  }

  /** The place of a live key among the rows read at open, or -1. */
  private placeOf(key: MapKey): number {
    const base = this.base;
    let lo = 0;
    let hi = base.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >>> 1;
      const c = compareMapKeys(base[mid], key);
      if (c === 0) return this.baseRecords[mid] === null ? -1 : mid;
      if (c < 0) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  has(key: MapKey): boolean {
    return this.map.has(key) || (this.base.length > 0 && this.placeOf(key) >= 0);
  }

  get(key: MapKey): object | undefined {
    if (this.map.size > 0) {
      const held = this.map.get(key);
      if (held !== undefined) {
        if (typeof held !== 'number') return held;
        const record = this.make!(key, held);
        // Replacing the value of a present key keeps its place in the order.
        this.map.set(key, record);
        return record;
      }
    }
    if (this.base.length === 0) return undefined;
    const at = this.placeOf(key);
    return at < 0 ? undefined : this.madeAt(at);
  }

  private madeAt(at: number): object {
    let record = this.baseRecords[at];
    if (record === undefined || record === null) {
      record = this.make!(this.base[at], at);
      this.baseRecords[at] = record;
    }
    return record;
  }

  /** Adds a record under a key that holds none (or replaces the record of a key it holds). */
  set(key: MapKey, record: object): void {
    if (this.base.length > 0 && !this.map.has(key)) {
      const at = this.placeOf(key);
      if (at >= 0) {
        this.baseRecords[at] = record;
        return;
      }
    }
    this.map.set(key, record);
  }

  delete(key: MapKey): boolean {
    if (this.map.delete(key)) return true;
    if (this.base.length === 0) return false;
    const at = this.placeOf(key);
    if (at < 0) return false;
    this.baseRecords[at] = null;
    this.baseLive--;
    return true;
  }

  *values(): IterableIterator<object> {
    for (const [key, held] of this.held()) yield typeof held === 'number' ? this.madeFor(key, held)! : held;
  }

  /** The record of an entry `held` gave as a place (undefined once its key was deleted). */
  madeFor(key: MapKey, place: number): object | undefined {
    return this.base.length > 0 && this.base[place] === key && this.baseRecords[place] !== null
      ? this.madeAt(place)
      : this.get(key);
  }

  /** As `held`, without an iterator: a pass over every record of a large table. */
  eachHeld(each: (key: MapKey, held: object | number) => void): void {
    const { base, baseRecords } = this;
    for (let i = 0; i < base.length; i++) {
      const record = baseRecords[i];
      if (record !== null) each(base[i], record === undefined ? i : record);
    }
    for (const [key, held] of this.map) each(key, held);
  }

  /** Each entry as it is held: a made record, or the row's place in the stored columns. */
  *held(): IterableIterator<[MapKey, object | number]> {
    const { base, baseRecords } = this;
    for (let i = 0; i < base.length; i++) {
      const record = baseRecords[i];
      if (record === null) continue;
      yield [base[i], record === undefined ? i : record];
    }
    yield* this.map;
  }
}

/** Rows read at open up to which a table keeps a map entry per key rather than a sorted list. */
const SMALL_TABLE = 4096;

const KEY_RANK = { number: 1, string: 2, symbol: 3 } as Record<string, number>;

/** Key order over memory keys, as the backend orders stored keys (the absent key last). */
function compareMapKeys(a: MapKey, b: MapKey): number {
  const ta = KEY_RANK[typeof a];
  const tb = KEY_RANK[typeof b];
  if (ta !== tb) return ta - tb;
  if (ta === 3) return 0;
  const x = a as string | number;
  const y = b as string | number;
  return x < y ? -1 : x > y ? 1 : 0;
}

export class TableState {
  type: RealmType<unknown> | null = null;
  readonly records = new RecordMap();
  /** The table as read from the backend, for the records not made yet. */
  stored: StoredColumns | null = null;
  /** The store order of the stored row at place 0 (the next places follow it). */
  storedSeq = 0;
  /** Per property (by position), its column in each stored chunk, found on first use. */
  private readonly chunkColumns: ((Column | undefined)[] | undefined)[] = [];
  /**
   * Per property, how many values were read from the stored rows, and once that passes the row count
   * (scans that come back: a search per keystroke, a query per save) its memory values for every place.
   */
  private readonly placeReads: number[] = [];
  private readonly decoded: (unknown[] | undefined)[] = [];
  /** The properties declared as indexed (the table's type is bound). */
  readonly indexed = new Set<string>();
  /**
   * Per indexed property that a lookup has used, the records holding each value: the record's holder
   * itself while only one does (a key-like property such as a client id then costs one map entry per
   * record), else a set. Built on the first lookup, then kept by every write.
   */
  private readonly built: { at: number; index: Map<unknown, Holder | Set<Holder>> }[] = [];
  private readonly builtByName = new Map<string, Map<unknown, Holder | Set<Holder>>>();
  /** The own property a record of this table carries its key under (see RealmDatabase.newHolder). */
  readonly identity: symbol;

  constructor(
    readonly host: RecordHost,
    readonly name: string,
    readonly primaryKey: string,
  ) {
    let identity = IDENTITIES.get(name);
    if (!identity) IDENTITIES.set(name, (identity = Symbol(name)));
    this.identity = identity;
  }

  /** The memory value of a property of the stored row at `place` (the table's type is bound). */
  placeValue(def: PropertyDef, place: number): unknown {
    const decoded = this.decoded[def.index];
    if (decoded !== undefined) return decoded[place];
    const stored = this.stored!;
    const reads = (this.placeReads[def.index] ?? 0) + 1;
    this.placeReads[def.index] = reads;
    if (reads > stored.part.length) return this.decodeColumn(def)[place];
    const c = stored.part[place];
    const i = stored.at[place];
    let value: unknown;
    if (c < 0) value = stored.rows[i][def.name];
    else {
      let columns = this.chunkColumns[def.index];
      if (columns === undefined) {
        columns = stored.chunks.map((chunk) => chunk.columns[def.name]);
        this.chunkColumns[def.index] = columns;
      }
      value = columnValue(columns[c], i);
    }
    // A present plain value is its memory value as it is.
    if (value !== undefined && def.kind !== 'link' && def.kind !== 'list' && def.name !== this.primaryKey)
      return value;
    return memoryValue(this.type!, def, value);
  }

  /** The memory values of a property for every place of the stored rows, kept. */
  private decodeColumn(def: PropertyDef): unknown[] {
    const stored = this.stored!;
    const n = stored.part.length;
    const values: unknown[] = [];
    // Placeholder first, so the reads below take the undecoded path.
    this.decoded[def.index] = undefined;
    this.placeReads[def.index] = Number.NEGATIVE_INFINITY;
    for (let place = 0; place < n; place++) values.push(this.placeValue(def, place));
    this.decoded[def.index] = values;
    return values;
  }

  /** Declares an in-memory equality index on a property (the table's type is bound). */
  addIndex(prop: string): void {
    this.indexed.add(prop);
  }

  /** The index of a declared indexed property over the committed records, built on first use. */
  index(prop: string): Map<unknown, Holder | Set<Holder>> | undefined {
    if (!this.indexed.has(prop)) return undefined;
    let index = this.builtByName.get(prop);
    if (index) return index;
    index = new Map();
    const def = this.type!.byName.get(prop)!;
    const at = def.index;
    for (const record of this.records.values()) {
      const holder = holderAt(record);
      indexInsert(index, committedValue(holder, def), holder);
    }
    this.built.push({ at, index });
    this.builtByName.set(prop, index);
    return index;
  }

  indexAdd(holder: Holder, row: Row): void {
    for (const { at, index } of this.built) indexInsert(index, row[at], holder);
  }

  indexRemove(holder: Holder, row: Row): void {
    for (const { at, index } of this.built) {
      const value = row[at];
      const held = index.get(value);
      if (held === holder) index.delete(value);
      else if (held instanceof Set) {
        held.delete(holder);
        if (held.size === 1) index.set(value, held.values().next().value!);
      }
    }
  }
}

function indexInsert(index: Map<unknown, Holder | Set<Holder>>, value: unknown, holder: Holder): void {
  const held = index.get(value);
  if (held === undefined) index.set(value, holder);
  else if (held instanceof Set) held.add(holder);
  else if (held !== holder) index.set(value, new Set([held, holder]));
}

export function holderOf(record: unknown): Holder | undefined {
  return record !== null && typeof record === 'object'
    ? HolderLink.has(record)
      ? holderAt(record)
      : undefined
    : undefined;
}

export function toMapKey(value: unknown): MapKey {
  return value === null || value === undefined ? NULL_KEY : (value as string | number);
}

export function toStoredKey(key: MapKey): StoredKey {
  return key === NULL_KEY ? [] : key;
}

function fromStoredRef(value: unknown): MapKey | null {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return NULL_KEY;
  return value as string | number;
}

function toStoredRef(value: unknown): unknown {
  return value === NULL_KEY ? [] : value;
}

/** What a list of links reads as when it holds none (frozen, like every list read). */
const NO_RECORDS: readonly object[] = Object.freeze([]);

/** The list of a record that links none (shared: rows are replaced, never changed in place). */
export const NO_KEYS: readonly MapKey[] = Object.freeze([]);

/** One memory value from its stored form (undefined where the stored row has none), as `decodeRow` reads it. */
export function memoryValue(type: RealmType<unknown>, def: PropertyDef, value: unknown): unknown {
  if (def.name === type.primaryKey) return Array.isArray(value) ? null : (value ?? null);
  if (def.kind === 'link') return fromStoredRef(value);
  if (def.kind === 'list')
    return Array.isArray(value) && value.length
      ? value.map(fromStoredRef).filter((k) => k !== null)
      : NO_KEYS;
  return value === undefined ? (def.default ?? null) : value;
}

/** The memory row of the stored row at place `slot` of `columns`. */
export function storedRow(type: RealmType<unknown>, columns: StoredColumns, slot: number): Row {
  const row: Row = new Array(type.properties.length);
  for (const def of type.properties)
    row[def.index] = memoryValue(type, def, storedValue(columns, slot, def.name));
  return row;
}

/** A memory row from a stored row; properties the stored row lacks (added in a later version) read as absent. */
export function decodeRow(type: RealmType<unknown>, stored: StoredRow): Row {
  const row: Row = [];
  for (const def of type.properties) {
    const value = stored[def.name];
    if (def.name === type.primaryKey) row.push(Array.isArray(value) ? null : (value ?? null));
    else if (def.kind === 'link') row.push(fromStoredRef(value));
    else if (def.kind === 'list')
      row.push(
        Array.isArray(value) && value.length ? value.map(fromStoredRef).filter((k) => k !== null) : NO_KEYS,
      );
    else row.push(value === undefined ? (def.default ?? null) : value);
  }
  return row;
}

/**
 * Memory rows from rows of stored values in property order (see `RealmBackend.readFields`), converted in
 * place, one property at a time. Keys in lists are shared between rows (one string per label, say).
 */
export function decodeFieldRows(type: RealmType<unknown>, rows: unknown[][]): Row[] {
  const count = rows.length;
  const shared = new Map<unknown, MapKey>();
  for (const def of type.properties) {
    const at = def.index;
    if (def.name === type.primaryKey) {
      for (let i = 0; i < count; i++) {
        const value = rows[i][at];
        if (value === undefined || Array.isArray(value)) rows[i][at] = null;
      }
    } else if (def.kind === 'link') {
      for (let i = 0; i < count; i++) {
        const value = rows[i][at];
        if (value === undefined) rows[i][at] = null;
        else if (Array.isArray(value)) rows[i][at] = NULL_KEY;
      }
    } else if (def.kind === 'list') {
      for (let i = 0; i < count; i++) {
        const value = rows[i][at];
        if (!Array.isArray(value) || value.length === 0) {
          rows[i][at] = NO_KEYS;
          continue;
        }
        const keys: MapKey[] = [];
        for (const item of value) {
          const key = fromStoredRef(item);
          if (key === null) continue;
          let one = shared.get(key);
          if (one === undefined) shared.set(key, (one = key));
          keys.push(one);
        }
        rows[i][at] = keys;
      }
    } else {
      const absent = def.default ?? null;
      for (let i = 0; i < count; i++) if (rows[i][at] === undefined) rows[i][at] = absent;
    }
  }
  return rows;
}

export function encodeRow(type: RealmType<unknown>, row: Row): StoredRow {
  const stored: StoredRow = {};
  for (const def of type.properties) {
    const value = row[def.index];
    if (def.name === type.primaryKey) stored[def.name] = value === null ? [] : value;
    else if (def.kind === 'link') stored[def.name] = toStoredRef(value);
    else if (def.kind === 'list') stored[def.name] = (value as MapKey[]).map(toStoredRef);
    else stored[def.name] = value;
  }
  return stored;
}

export class RealmError extends Error {
  override name = 'RealmError';
}

/** Builds (once per type) the prototype of stored records: one accessor per property, over the holder. */
export function managedProto(type: RealmType<unknown>): object {
  if (type.managedProto) return type.managedProto;
  const proto = Object.create(type.cls?.prototype ?? Object.prototype) as object;
  for (const def of type.properties) Object.defineProperty(proto, def.name, accessor(type, def));
  type.managedProto = proto;
  return proto;
}

function accessor(type: RealmType<unknown>, def: PropertyDef): PropertyDescriptor {
  const name = def.name;
  const at = def.index;
  // Outside writes (nearly every read) the committed row is the live one; a write asks for the staged view.
  // The value at this property's position: of the committed row outside writes (or, for a scan's stand-in,
  // of the stored row it stands at), of the staged view inside one.
  const readValue = (holder: Holder): unknown => {
    if (stagedWrites === 0) {
      const row = holder.row;
      if (row !== null) return row[at];
      if (holder.place >= 0) {
        if (++holder.reads > READS_BEFORE_ROW) return committedRow(holder)![at];
        return holder.table.placeValue(def, holder.place);
      }
    } else {
      const row = holder.table.host.rowOf(holder);
      if (row !== null) return row[at];
    }
    throw new RealmError(`${type.name}: this record was deleted (check isValid first)`);
  };
  let get: (this: object) => unknown;
  // The target table of the last database read through this accessor (nearly always the only one).
  let lastHost: RecordHost | null = null;
  let lastTarget: TableState | null = null;
  const targetTable = (host: RecordHost): TableState => {
    if (host !== lastHost) {
      lastTarget = host.linkTable(def.target!);
      lastHost = host;
    }
    return lastTarget!;
  };
  if (def.kind === 'link') {
    const target = def.target!;
    get = function (this: object) {
      const holder = holderAt(this);
      const value = readValue(holder);
      if (value === null) return null;
      const host = holder.table.host;
      if (stagedWrites !== 0) return host.resolveLink(target, value);
      return targetTable(host).records.get(value as MapKey) ?? null;
    };
  } else if (def.kind === 'list') {
    const target = def.target!;
    get = function (this: object) {
      const holder = holderAt(this);
      const keys = readValue(holder) as MapKey[];
      if (keys.length === 0) return NO_RECORDS;
      const host = holder.table.host;
      const out: object[] = [];
      if (stagedWrites === 0) {
        const records = targetTable(host).records;
        for (const key of keys) {
          const linked = records.get(key);
          if (linked !== undefined) out.push(linked);
        }
      } else {
        for (const key of keys) {
          const linked = host.resolveLink(target, key);
          if (linked !== null) out.push(linked);
        }
      }
      return Object.freeze(out);
    };
  } else {
    get = function (this: object) {
      return readValue(holderAt(this));
    };
  }
  return {
    get,
    set(this: object, value: unknown) {
      const holder = holderAt(this);
      holder.table.host.stageUpdate(holder, name, value);
    },
    enumerable: true,
    configurable: false,
  };
}

/**
 * Shared internals of the object store: the per-table memory state, the record holder behind every stored
 * record, and the conversions between memory rows and stored rows. Not for use outside src/common/realm.
 */
import type { StoredKey, StoredRow } from './backend';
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

export const HOLDER: unique symbol = Symbol('stored record');

/**
 * The state behind one stored record. The record object itself is frozen and never changes identity; a
 * committed write swaps `row`, a committed delete sets it to null (the record is then invalid).
 */
export interface Holder {
  readonly table: TableState;
  readonly key: MapKey;
  row: Row | null;
  readonly record: object;
  /** Position in store order (insertion order of the key). */
  seq: number;
}

/** What a stored record reads through: the database's current view (committed, or staged inside a write). */
export interface RecordHost {
  rowOf(holder: Holder): Row | null;
  resolveLink(target: string, key: unknown): object | null;
  /** The (bound) table of a link's target type. */
  linkTable(target: string): TableState;
  stageUpdate(holder: Holder, name: string, value: unknown): void;
}

export class TableState {
  type: RealmType<unknown> | null = null;
  readonly records = new Map<MapKey, object>();
  /** Rows loaded before the table's type was declared; bound on first use. */
  raw: StoredRow[] | null = null;
  readonly indexes = new Map<string, Map<unknown, Set<Holder>>>();
  /** Row positions of the indexed properties, parallel to `indexes`. */
  private indexAt: number[] = [];

  constructor(
    readonly host: RecordHost,
    readonly name: string,
    readonly primaryKey: string,
  ) {}

  /** Declares an in-memory equality index on a property (the table's type is bound). */
  addIndex(prop: string): void {
    this.indexes.set(prop, new Map());
    this.indexAt.push(this.type!.byName.get(prop)!.index);
  }

  indexAdd(holder: Holder, row: Row): void {
    let k = 0;
    for (const index of this.indexes.values()) {
      const value = row[this.indexAt[k++]];
      let set = index.get(value);
      if (!set) index.set(value, (set = new Set()));
      set.add(holder);
    }
  }

  indexRemove(holder: Holder, row: Row): void {
    let k = 0;
    for (const index of this.indexes.values()) index.get(row[this.indexAt[k++]])?.delete(holder);
  }
}

export function holderOf(record: unknown): Holder | undefined {
  return record !== null && typeof record === 'object'
    ? ((record as { [HOLDER]?: Holder })[HOLDER] ?? undefined)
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

/** A memory row from a stored row; properties the stored row lacks (added in a later version) read as absent. */
export function decodeRow(type: RealmType<unknown>, stored: StoredRow): Row {
  const row: Row = [];
  for (const def of type.properties) {
    const value = stored[def.name];
    if (def.name === type.primaryKey) row.push(Array.isArray(value) ? null : (value ?? null));
    else if (def.kind === 'link') row.push(fromStoredRef(value));
    else if (def.kind === 'list')
      row.push(Array.isArray(value) ? value.map(fromStoredRef).filter((k) => k !== null) : []);
    else row.push(value === undefined ? (def.default ?? null) : value);
  }
  return row;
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
  const liveRow = (holder: Holder): Row => {
    const row = stagedWrites === 0 ? holder.row : holder.table.host.rowOf(holder);
    if (row === null) throw new RealmError(`${type.name}: this record was deleted (check isValid first)`);
    return row;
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
      const holder = (this as { [HOLDER]: Holder })[HOLDER];
      const value = liveRow(holder)[at];
      if (value === null) return null;
      const host = holder.table.host;
      if (stagedWrites !== 0) return host.resolveLink(target, value);
      return targetTable(host).records.get(value as MapKey) ?? null;
    };
  } else if (def.kind === 'list') {
    const target = def.target!;
    get = function (this: object) {
      const holder = (this as { [HOLDER]: Holder })[HOLDER];
      const keys = liveRow(holder)[at] as MapKey[];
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
      return liveRow((this as { [HOLDER]: Holder })[HOLDER])[at];
    };
  }
  return {
    get,
    set(this: object, value: unknown) {
      const holder = (this as { [HOLDER]: Holder })[HOLDER];
      holder.table.host.stageUpdate(holder, name, value);
    },
    enumerable: true,
    configurable: false,
  };
}

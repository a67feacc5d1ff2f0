/**
 * Shared internals of the object store: the per-table memory state, the record holder behind every stored
 * record, and the conversions between memory rows and stored rows. Not for use outside src/common/realm.
 */
import type { StoredKey, StoredRow } from './backend';
import type { PropertyDef, RealmType } from './schema';

/** The in-memory key of a record whose primary key is absent (only an optional text key allows it). */
export const NULL_KEY: unique symbol = Symbol('absent primary key');
export type MapKey = string | number | typeof NULL_KEY;

/** A memory row: scalars (null when absent), links as the target's MapKey or null, lists as MapKey arrays. */
export type Row = Record<string, unknown>;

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
  stageUpdate(holder: Holder, name: string, value: unknown): void;
}

export class TableState {
  type: RealmType<unknown> | null = null;
  readonly records = new Map<MapKey, object>();
  /** Rows loaded before the table's type was declared; bound on first use. */
  raw: StoredRow[] | null = null;
  readonly indexes = new Map<string, Map<unknown, Set<Holder>>>();

  constructor(
    readonly host: RecordHost,
    readonly name: string,
    readonly primaryKey: string,
  ) {}

  indexAdd(holder: Holder, row: Row): void {
    for (const [prop, index] of this.indexes) {
      const value = row[prop];
      let set = index.get(value);
      if (!set) index.set(value, (set = new Set()));
      set.add(holder);
    }
  }

  indexRemove(holder: Holder, row: Row): void {
    for (const [prop, index] of this.indexes) index.get(row[prop])?.delete(holder);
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
  const row: Row = {};
  for (const def of type.properties) {
    const value = stored[def.name];
    if (def.name === type.primaryKey) row[def.name] = Array.isArray(value) ? null : (value ?? null);
    else if (def.kind === 'link') row[def.name] = fromStoredRef(value);
    else if (def.kind === 'list')
      row[def.name] = Array.isArray(value) ? value.map(fromStoredRef).filter((k) => k !== null) : [];
    else row[def.name] = value === undefined ? (def.default ?? null) : value;
  }
  return row;
}

export function encodeRow(type: RealmType<unknown>, row: Row): StoredRow {
  const stored: StoredRow = {};
  for (const def of type.properties) {
    const value = row[def.name];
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
  const liveRow = (record: object): Row => {
    const holder = (record as { [HOLDER]: Holder })[HOLDER];
    const row = holder.table.host.rowOf(holder);
    if (row === null) throw new RealmError(`${type.name}: this record was deleted (check isValid first)`);
    return row;
  };
  let get: (this: object) => unknown;
  if (def.kind === 'link') {
    const target = def.target!;
    get = function (this: object) {
      const value = liveRow(this)[name];
      return value === null
        ? null
        : (this as { [HOLDER]: Holder })[HOLDER].table.host.resolveLink(target, value);
    };
  } else if (def.kind === 'list') {
    const target = def.target!;
    get = function (this: object) {
      const keys = liveRow(this)[name] as MapKey[];
      const host = (this as { [HOLDER]: Holder })[HOLDER].table.host;
      const out: object[] = [];
      for (const key of keys) {
        const linked = host.resolveLink(target, key);
        if (linked !== null) out.push(linked);
      }
      return Object.freeze(out);
    };
  } else {
    get = function (this: object) {
      return liveRow(this)[name];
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

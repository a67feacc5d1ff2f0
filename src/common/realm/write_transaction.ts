import { ObjectId } from 'bson';
import type { TableChange } from './backend';
import {
  committedRow,
  encodeRow,
  type Holder,
  holderOf,
  type MapKey,
  NO_KEYS,
  NULL_KEY,
  RealmError,
  type Row,
  type TableState,
  toMapKey,
  toStoredKey,
} from './internals';
import { isObjectIdHex } from './object_id';
import { type PropertyDef, RealmType, type RealmTypeRef, resolveType } from './schema';

/** What the database lends a write: its tables and how to make a record object. */
export interface WriteHost {
  tableOf(type: RealmType<unknown>): TableState;
  tableByName(name: string): TableState;
  newHolder(table: TableState, key: MapKey): Holder;
}

/** The values a record is written from: a record of the type (stored or not) or a plain object. */
export type RecordValues<T> = { [K in keyof T]?: T[K] | null };

type Mode = 'add' | 'upsert';

/** The primary keys of the records one write changed in one table (null for a record without key). */
export interface RecordChanges {
  /** Records that were not stored before the write, in store order. */
  readonly inserted: readonly (string | number | null)[];
  /** Stored records whose values the write replaced (possibly with equal ones). */
  readonly modified: readonly (string | number | null)[];
  readonly deleted: readonly (string | number | null)[];
}

interface Stage {
  /** The holder that owns the key after this write; null when the key is deleted. */
  current: Holder | null;
  row: Row | null;
}

/**
 * The staged change set of one write. Every change is checked when it is made (so a bad value fails the
 * write at the line that made it) and kept here until the whole set has been persisted; reads made while the
 * write callback runs see it.
 */
export class WriteTransaction {
  private readonly stages = new Map<TableState, Map<MapKey, Stage>>();
  /** Plain (not stored) objects already written in this write, so a later link to them reuses the record. */
  private readonly written = new WeakMap<object, Holder>();
  private ended = false;

  constructor(private readonly host: WriteHost) {}

  /** Adds a new record; fails when a record with its primary key exists. Returns the stored record. */
  add<T>(record: T): T;
  add<T>(type: RealmTypeRef<T>, values: RecordValues<T>): T;
  add<T>(a: unknown, b?: unknown): T {
    return this.put<T>(a, b, 'add');
  }

  /** Adds a record, or replaces every property, link and list of the stored record with the same key. */
  upsert<T>(record: T): T;
  upsert<T>(type: RealmTypeRef<T>, values: RecordValues<T>): T;
  upsert<T>(a: unknown, b?: unknown): T {
    return this.put<T>(a, b, 'upsert');
  }

  addAll<T>(type: RealmTypeRef<T>, list: Iterable<RecordValues<T>>): T[] {
    const out: T[] = [];
    for (const values of list) out.push(this.put<T>(type, values, 'add'));
    return out;
  }

  upsertAll<T>(type: RealmTypeRef<T>, list: Iterable<RecordValues<T>>): T[] {
    const out: T[] = [];
    for (const values of list) out.push(this.put<T>(type, values, 'upsert'));
    return out;
  }

  /** Changes some properties of a stored record; the others keep their values. Returns the record. */
  update<T>(record: T, patch: RecordValues<T>): T {
    this.assertOpen();
    const holder = this.liveHolder(record);
    const type = holder.table.type!;
    const row = this.rowOf(holder)!.slice();
    for (const [name, value] of Object.entries(patch as object)) {
      const def = type.byName.get(name);
      if (!def) throw new RealmError(`${type.name} has no stored property ${name}`);
      if (name === type.primaryKey) {
        if (toMapKey(this.convertScalar(type, def, value)) !== holder.key) {
          throw new RealmError(`${type.name}: the primary key of a stored record cannot change`);
        }
        continue;
      }
      row[def.index] = this.convertValue(type, def, value, 'upsert');
    }
    this.stage(holder.table, holder.key, { current: holder, row });
    return record;
  }

  /** Deletes stored records. Deleting a record that is already deleted does nothing. */
  delete(records: object | Iterable<object> | null | undefined): void {
    this.assertOpen();
    if (records === null || records === undefined) return;
    const list = holderOf(records) ? [records] : [...(records as Iterable<object>)];
    for (const record of list) {
      const holder = holderOf(record);
      if (!holder) throw new RealmError('Only stored records can be deleted');
      if (this.rowOf(holder) === null) continue;
      this.stage(holder.table, holder.key, { current: null, row: null });
    }
  }

  /** Deletes every record of a type. */
  deleteAll(type: RealmTypeRef<unknown>): void {
    this.assertOpen();
    const table = this.host.tableOf(resolveType(type));
    this.delete(this.liveRecords(table));
  }

  /** Current row of a holder as this write sees it; null when deleted (or replaced) in this write. */
  rowOf(holder: Holder): Row | null {
    const stage = this.stages.get(holder.table)?.get(holder.key);
    if (!stage) return committedRow(holder);
    return stage.current === holder ? stage.row : null;
  }

  /** The record holding `key` as this write sees it. */
  recordAt(table: TableState, key: MapKey): object | null {
    const stage = this.stages.get(table)?.get(key);
    if (stage) return stage.current?.record ?? null;
    return table.records.get(key) ?? null;
  }

  /** Whether this write has staged anything in the table (reads then merge the staged records). */
  touches(table: TableState): boolean {
    return this.stages.has(table);
  }

  /** The records of a table as this write sees them, in store order (new records last). */
  liveRecords(table: TableState): object[] {
    const stages = this.stages.get(table);
    if (!stages) return [...table.records.values()];
    const out: object[] = [];
    for (const record of table.records.values()) {
      const holder = holderOf(record)!;
      if (this.rowOf(holder) !== null) out.push(record);
    }
    for (const [key, stage] of stages) {
      if (stage.current && table.records.get(key) !== stage.current.record) out.push(stage.current.record);
    }
    return out;
  }

  stageUpdate(holder: Holder, name: string, value: unknown): void {
    this.update(holder.record, { [name]: value });
  }

  /** Ends the callback's part: later changes through this transaction fail. */
  seal(): void {
    this.ended = true;
  }

  get isEmpty(): boolean {
    return this.stages.size === 0;
  }

  /** The change set to persist. */
  changes(): TableChange[] {
    const out: TableChange[] = [];
    for (const [table, stages] of this.stages) {
      const puts = [];
      const deletes = [];
      for (const [key, stage] of stages) {
        if (stage.current) puts.push(encodeRow(table.type!, stage.row!));
        else if (table.records.has(key)) deletes.push(toStoredKey(key));
      }
      if (puts.length || deletes.length) out.push({ table: table.name, puts, deletes });
    }
    return out;
  }

  /**
   * Applies the persisted change set to memory. Returns, per table that changed, the keys of the records
   * added, changed in place and deleted; a key deleted and written again in this write is both deleted
   * and added (the new record is another object).
   */
  apply(nextSeq: () => number): Map<string, RecordChanges> {
    const changed = new Map<string, RecordChanges>();
    for (const [table, stages] of this.stages) {
      const inserted: (string | number | null)[] = [];
      const modified: (string | number | null)[] = [];
      const deleted: (string | number | null)[] = [];
      for (const [key, stage] of stages) {
        const committed = table.records.get(key);
        const committedHolder = committed ? holderOf(committed)! : undefined;
        const plainKey = key === NULL_KEY ? null : key;
        if (committedHolder && committedHolder !== stage.current) {
          const row = committedRow(committedHolder);
          if (row) table.indexRemove(committedHolder, row);
          committedHolder.row = null;
          table.records.delete(key);
          deleted.push(plainKey);
        }
        const holder = stage.current;
        if (!holder) continue;
        const before = committedRow(holder);
        if (before) table.indexRemove(holder, before);
        holder.row = stage.row;
        table.indexAdd(holder, stage.row!);
        if (!table.records.has(key)) {
          holder.seq = nextSeq();
          table.records.set(key, holder.record);
          inserted.push(plainKey);
        } else modified.push(plainKey);
      }
      changed.set(table.name, { inserted, modified, deleted });
    }
    return changed;
  }

  private put<T>(a: unknown, b: unknown, mode: Mode): T {
    this.assertOpen();
    let type: RealmType<unknown>;
    let values: unknown;
    if (b === undefined) {
      values = a;
      type = typeOfRecord(a);
    } else {
      type = resolveType(a as RealmTypeRef<unknown>);
      values = b;
    }
    return this.putValues(type, values, mode).record as T;
  }

  private putValues(type: RealmType<unknown>, values: unknown, mode: Mode): Holder {
    if (values === null || typeof values !== 'object') {
      throw new RealmError(`${type.name}: a record must be an object, got ${String(values)}`);
    }
    const stored = holderOf(values);
    if (stored && stored.table.type !== type) {
      throw new RealmError(`A ${stored.table.name} record cannot be written as ${type.name}`);
    }
    const already = this.written.get(values as object);
    if (already) return already;
    const table = this.host.tableOf(type);
    const pkDef = type.byName.get(type.primaryKey)!;
    const key = toMapKey(
      this.convertScalar(type, pkDef, (values as Record<string, unknown>)[type.primaryKey]),
    );
    const existing = this.recordAt(table, key);
    if (mode === 'add' && existing) {
      throw new RealmError(
        `${type.name}: a record with ${type.primaryKey} ${describeKey(key)} already exists`,
      );
    }
    const holder = existing ? holderOf(existing)! : this.host.newHolder(table, key);
    // Register before converting links, so a cycle of new records resolves to this one.
    if (!stored) this.written.set(values as object, holder);
    const row: Row = [];
    for (const def of type.properties) {
      const value = (values as Record<string, unknown>)[def.name];
      row.push(
        def.name === type.primaryKey
          ? key === NULL_KEY
            ? null
            : key
          : this.convertValue(type, def, value, mode),
      );
    }
    this.stage(table, key, { current: holder, row });
    return holder;
  }

  private convertValue(type: RealmType<unknown>, def: PropertyDef, value: unknown, mode: Mode): unknown {
    if (def.kind === 'link')
      return value === null || value === undefined ? null : this.linkKey(type, def, value, mode);
    if (def.kind === 'list') {
      if (value === null || value === undefined) return NO_KEYS;
      if (typeof value !== 'object' || !(Symbol.iterator in value)) {
        throw new RealmError(`${type.name}.${def.name} must be a list of records`);
      }
      const keys: MapKey[] = [];
      for (const item of value as Iterable<unknown>) {
        if (item === null || item === undefined)
          throw new RealmError(`${type.name}.${def.name} holds an empty entry`);
        keys.push(this.linkKey(type, def, item, mode));
      }
      return keys.length ? keys : NO_KEYS;
    }
    return this.convertScalar(type, def, value);
  }

  private linkKey(type: RealmType<unknown>, def: PropertyDef, value: unknown, mode: Mode): MapKey {
    if (typeof value !== 'object')
      throw new RealmError(`${type.name}.${def.name} must hold a record, got ${String(value)}`);
    const holder = holderOf(value);
    if (holder) {
      if (holder.table.name !== def.target) {
        throw new RealmError(`${type.name}.${def.name} links ${def.target}, not ${holder.table.name}`);
      }
      if (this.rowOf(holder) === null)
        throw new RealmError(`${type.name}.${def.name}: the linked record was deleted`);
      return holder.key;
    }
    // A record not yet stored is written along with the record that links it, in the same mode.
    const targetType = this.host.tableByName(def.target!).type!;
    const ownType = typeOfRecordOrNull(value);
    if (ownType && ownType !== targetType) {
      throw new RealmError(`${type.name}.${def.name} links ${def.target}, not ${ownType.name}`);
    }
    return this.putValues(targetType, value, mode).key;
  }

  private convertScalar(type: RealmType<unknown>, def: PropertyDef, value: unknown): unknown {
    if (value === undefined || value === null) {
      if (def.default !== undefined) return def.default;
      if (def.optional) return null;
      throw new RealmError(`${type.name}.${def.name} needs a value`);
    }
    const bad = () =>
      new RealmError(`${type.name}.${def.name} must be ${def.kind}, got ${describeValue(value)}`);
    switch (def.kind) {
      case 'int':
        if (typeof value !== 'number' || !Number.isInteger(value)) throw bad();
        return value;
      case 'double':
        if (typeof value !== 'number') throw bad();
        return value;
      case 'string':
        if (typeof value !== 'string') throw bad();
        return value;
      case 'bool':
        if (typeof value !== 'boolean') throw bad();
        return value;
      case 'date': {
        const ms = value instanceof Date ? value.getTime() : value;
        if (typeof ms !== 'number' || !Number.isFinite(ms)) throw bad();
        return ms;
      }
      case 'objectId': {
        const hex =
          value instanceof ObjectId
            ? value.toHexString()
            : typeof value === 'string'
              ? value.toLowerCase()
              : '';
        if (!isObjectIdHex(hex)) throw bad();
        return hex;
      }
      default:
        throw bad();
    }
  }

  private stage(table: TableState, key: MapKey, stage: Stage): void {
    let stages = this.stages.get(table);
    if (!stages) this.stages.set(table, (stages = new Map()));
    stages.set(key, stage);
  }

  private liveHolder(record: unknown): Holder {
    const holder = holderOf(record);
    if (!holder)
      throw new RealmError('Only stored records can be updated; write new ones with add or upsert');
    if (this.rowOf(holder) === null) throw new RealmError(`${holder.table.name}: this record was deleted`);
    return holder;
  }

  private assertOpen(): void {
    if (this.ended) {
      throw new RealmError(
        'This write has ended: make every change inside the write callback, synchronously',
      );
    }
  }
}

function typeOfRecordOrNull(value: unknown): RealmType<unknown> | null {
  const holder = holderOf(value);
  if (holder) return holder.table.type;
  const ctor = (value as { constructor?: { schema?: unknown } } | null)?.constructor;
  const schema = ctor?.schema;
  return schema instanceof RealmType ? (schema as RealmType<unknown>) : null;
}

function typeOfRecord(value: unknown): RealmType<unknown> {
  const type = typeOfRecordOrNull(value);
  if (!type) throw new RealmError('Pass the stored type along with a plain object: add(Type, values)');
  return type;
}

function describeKey(key: MapKey): string {
  return key === NULL_KEY ? '(none)' : JSON.stringify(key);
}

function describeValue(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value);
  if (typeof value === 'object') return Object.prototype.toString.call(value);
  return String(value);
}

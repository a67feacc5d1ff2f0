/**
 * Typed columns of a table's records, for passes that keep their own column copy of a large table: the
 * stored chunks' typed arrays are read straight into the result, so a record's value is neither boxed nor
 * put in a list of values. Rows that do not read from the chunks (records written since, rows stored
 * outside the chunks, staged ones) give their memory values, converted the same way.
 */
import { type Column, columnValue } from './column_chunks';
import { memoryValue, RealmError } from './internals';
import type { PropertyDef, RealmType } from './schema';

/**
 * One property of every record, by the kind of property:
 * - `number` (int, double, date): the value, NaN where it is null; `nulls` marks those (1), null when
 *   no record has a null;
 * - `bool`: 0 false, 1 true, 2 null;
 * - `coded` (string, objectId, link): the index in `dict` of the record's value (a link's target key),
 *   `dict[0]` being null; `dict` holds each value once, and may hold some no record has.
 * A value absent from the stored row reads as the property's default, as the record itself reads it.
 */
export type CodedColumn =
  | { readonly kind: 'number'; readonly values: Float64Array; readonly nulls: Uint8Array | null }
  | { readonly kind: 'bool'; readonly values: Uint8Array }
  | { readonly kind: 'coded'; readonly codes: Int32Array; readonly dict: readonly unknown[] };

/** Where each record's values come from: its stored row's chunk and row in it, or a memory value. */
export interface CodedSource {
  readonly count: number;
  /** Per record, the chunk its stored row is in, or -1 when its value comes from `memory`. */
  readonly chunk: Int32Array;
  /** Per record read from a chunk, its row there. */
  readonly row: Int32Array;
  readonly chunks: readonly { readonly columns: Readonly<Record<string, Column>> }[];
  /** The memory value of record `k`'s property (only asked for records with no chunk). */
  memory(k: number, def: PropertyDef): unknown;
}

const NULL_STATE = 1;
const BOOL_NULL = 2;
const BOOL_ABSENT = 3;

export function codedColumn(type: RealmType<unknown>, def: PropertyDef, source: CodedSource): CodedColumn {
  switch (def.kind) {
    case 'int':
    case 'double':
    case 'date':
      return numberColumn(type, def, source);
    case 'bool':
      return boolColumn(type, def, source);
    case 'string':
    case 'objectId':
    case 'link':
      return textColumn(type, def, source);
    default:
      throw new RealmError(`${type.name}.${def.name}: a list has no typed column`);
  }
}

function numberColumn(type: RealmType<unknown>, def: PropertyDef, source: CodedSource): CodedColumn {
  const { count, chunk, row, chunks } = source;
  const values = new Float64Array(count);
  let nulls: Uint8Array | null = null;
  const put = (k: number, value: unknown) => {
    if (value === null) {
      values[k] = Number.NaN;
      (nulls ??= new Uint8Array(count))[k] = 1;
    } else values[k] = value as number;
  };
  // A stored number is its memory value as it is, except for the primary key (a stored key of none).
  const direct = def.name !== type.primaryKey;
  const absent = memoryValue(type, def, undefined);
  const columns = chunks.map((c) => c.columns[def.name]);
  for (let k = 0; k < count; k++) {
    const c = chunk[k];
    if (c < 0) {
      put(k, source.memory(k, def));
      continue;
    }
    const column = columns[c];
    const i = row[k];
    if (direct && column !== undefined && (column.t === 'f64' || column.t === 'i32')) {
      const state = column.s === undefined ? 0 : column.s[i];
      if (state === 0) values[k] = column.v[i];
      else put(k, state === NULL_STATE ? null : absent);
    } else put(k, memoryValue(type, def, columnValue(column, i)));
  }
  return { kind: 'number', values, nulls };
}

function boolColumn(type: RealmType<unknown>, def: PropertyDef, source: CodedSource): CodedColumn {
  const { count, chunk, row, chunks } = source;
  const values = new Uint8Array(count);
  const code = (value: unknown) => (value === true ? 1 : value === false ? 0 : BOOL_NULL);
  const absent = code(memoryValue(type, def, undefined));
  const columns = chunks.map((c) => c.columns[def.name]);
  for (let k = 0; k < count; k++) {
    const c = chunk[k];
    if (c < 0) {
      values[k] = code(source.memory(k, def));
      continue;
    }
    const column = columns[c];
    if (column !== undefined && column.t === 'bool') {
      const b = column.v[row[k]];
      values[k] = b === BOOL_ABSENT ? absent : b;
    } else values[k] = code(memoryValue(type, def, columnValue(column, row[k])));
  }
  return { kind: 'bool', values };
}

function textColumn(type: RealmType<unknown>, def: PropertyDef, source: CodedSource): CodedColumn {
  const { count, chunk, row, chunks } = source;
  const codes = new Int32Array(count);
  const dict: unknown[] = [null];
  const index = new Map<unknown, number>([[null, 0]]);
  const code = (value: unknown): number => {
    let at = index.get(value);
    if (at === undefined) {
      at = dict.length;
      dict.push(value);
      index.set(value, at);
    }
    return at;
  };
  const columns = chunks.map((c) => c.columns[def.name]);
  // Per chunk with a dictionary column, the code of each of its entries (0 null, 1 absent, 2 + entry).
  const remaps: (Int32Array | undefined)[] = new Array(chunks.length);
  const remapOf = (c: number, column: Extract<Column, { t: 'dict' }>): Int32Array => {
    const remap = new Int32Array(column.dict.length + 2);
    remap[0] = code(memoryValue(type, def, null));
    remap[1] = code(memoryValue(type, def, undefined));
    for (let d = 0; d < column.dict.length; d++) remap[d + 2] = code(memoryValue(type, def, column.dict[d]));
    remaps[c] = remap;
    return remap;
  };
  for (let k = 0; k < count; k++) {
    const c = chunk[k];
    if (c < 0) {
      codes[k] = code(source.memory(k, def));
      continue;
    }
    const column = columns[c];
    if (column !== undefined && column.t === 'dict') {
      const remap = remaps[c] ?? remapOf(c, column);
      codes[k] = remap[column.v[row[k]]];
    } else codes[k] = code(memoryValue(type, def, columnValue(column, row[k])));
  }
  return { kind: 'coded', codes, dict };
}

/**
 * Typed columns of a table's records, for passes that keep their own column copy of a large table: the
 * stored chunks' typed arrays are read straight into the result, a stretch of rows at a time, so a
 * record's value is neither boxed nor put in a list of values. Records that do not read from the chunks
 * (written since, stored outside the chunks, staged) give their memory values, converted the same way.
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
  | {
      readonly kind: 'number';
      readonly values: Float64Array<ArrayBuffer>;
      readonly nulls: Uint8Array<ArrayBuffer> | null;
    }
  | { readonly kind: 'bool'; readonly values: Uint8Array<ArrayBuffer> }
  | { readonly kind: 'coded'; readonly codes: Int32Array<ArrayBuffer>; readonly dict: readonly unknown[] };

/** Where the records' values come from. */
export interface CodedSource {
  readonly count: number;
  readonly chunks: readonly { readonly columns: Readonly<Record<string, Column>> }[];
  /**
   * Stretches of records whose stored rows follow one another in one chunk, four numbers each: the first
   * record, the chunk, its first row there, the length.
   */
  readonly runs: Int32Array;
  /** The records read from memory rather than from a chunk, in order. */
  readonly others: Int32Array;
  /** The memory value of record `k`'s property (asked only for `others`). */
  memory(k: number, def: PropertyDef): unknown;
}

/** Collects a source's stretches of chunk rows, record by record in order. */
export class RunBuilder {
  private readonly runs: number[] = [];
  private readonly others: number[] = [];
  private next = -1;
  private chunk = -1;
  private row = -1;

  /** Record `k` reads chunk `chunk`'s row `row` (-1: it reads from memory). */
  add(k: number, chunk: number, row: number): void {
    if (chunk < 0) {
      this.others.push(k);
      return;
    }
    const runs = this.runs;
    if (k === this.next && chunk === this.chunk && row === this.row) runs[runs.length - 1]++;
    else runs.push(k, chunk, row, 1);
    this.next = k + 1;
    this.chunk = chunk;
    this.row = row + 1;
  }

  get runList(): Int32Array {
    return Int32Array.from(this.runs);
  }

  get otherList(): Int32Array {
    return Int32Array.from(this.others);
  }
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
  const { count, chunks, runs, others } = source;
  const values = new Float64Array(count);
  let nulls: Uint8Array | null = null;
  const put = (k: number, value: unknown) => {
    if (value === null) {
      values[k] = Number.NaN;
      if (nulls === null) nulls = new Uint8Array(count);
      nulls[k] = 1;
    } else values[k] = value as number;
  };
  // A stored number is its memory value as it is, except for the primary key (a stored key of none).
  const direct = def.name !== type.primaryKey;
  const absent = memoryValue(type, def, undefined);
  for (let r = 0; r < runs.length; r += 4) {
    const k0 = runs[r];
    const i0 = runs[r + 2];
    const length = runs[r + 3];
    const column = chunks[runs[r + 1]].columns[def.name];
    if (direct && column !== undefined && (column.t === 'f64' || column.t === 'i32')) {
      const { v, s } = column;
      if (s === undefined) values.set(v.subarray(i0, i0 + length), k0);
      else
        for (let j = 0; j < length; j++) {
          const state = s[i0 + j];
          if (state === 0) values[k0 + j] = v[i0 + j];
          else put(k0 + j, state === NULL_STATE ? null : absent);
        }
    } else for (let j = 0; j < length; j++) put(k0 + j, memoryValue(type, def, columnValue(column, i0 + j)));
  }
  for (const k of others) put(k, source.memory(k, def));
  return { kind: 'number', values, nulls };
}

function boolColumn(type: RealmType<unknown>, def: PropertyDef, source: CodedSource): CodedColumn {
  const { count, chunks, runs, others } = source;
  const values = new Uint8Array(count);
  const code = (value: unknown) => (value === true ? 1 : value === false ? 0 : BOOL_NULL);
  const absent = code(memoryValue(type, def, undefined));
  for (let r = 0; r < runs.length; r += 4) {
    const k0 = runs[r];
    const i0 = runs[r + 2];
    const length = runs[r + 3];
    const column = chunks[runs[r + 1]].columns[def.name];
    if (column !== undefined && column.t === 'bool') {
      const v = column.v;
      for (let j = 0; j < length; j++) {
        const b = v[i0 + j];
        values[k0 + j] = b === BOOL_ABSENT ? absent : b;
      }
    } else
      for (let j = 0; j < length; j++)
        values[k0 + j] = code(memoryValue(type, def, columnValue(column, i0 + j)));
  }
  for (const k of others) values[k] = code(source.memory(k, def));
  return { kind: 'bool', values };
}

function textColumn(type: RealmType<unknown>, def: PropertyDef, source: CodedSource): CodedColumn {
  const { count, chunks, runs, others } = source;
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
  // Per chunk, the code of each entry of its dictionary column: 0 null, 1 absent, 2 + its place there.
  const remaps: (Int32Array | undefined)[] = new Array(chunks.length);
  const remapOf = (c: number, column: Extract<Column, { t: 'dict' }>): Int32Array => {
    const remap = new Int32Array(column.dict.length + 2);
    remap[0] = code(memoryValue(type, def, null));
    remap[1] = code(memoryValue(type, def, undefined));
    for (let d = 0; d < column.dict.length; d++) remap[d + 2] = code(memoryValue(type, def, column.dict[d]));
    remaps[c] = remap;
    return remap;
  };
  for (let r = 0; r < runs.length; r += 4) {
    const k0 = runs[r];
    const c = runs[r + 1];
    const i0 = runs[r + 2];
    const length = runs[r + 3];
    const column = chunks[c].columns[def.name];
    if (column !== undefined && column.t === 'dict') {
      const remap = remaps[c] ?? remapOf(c, column);
      const v = column.v;
      for (let j = 0; j < length; j++) codes[k0 + j] = remap[v[i0 + j]];
    } else
      for (let j = 0; j < length; j++)
        codes[k0 + j] = code(memoryValue(type, def, columnValue(column, i0 + j)));
  }
  for (const k of others) codes[k] = code(source.memory(k, def));
  return { kind: 'coded', codes, dict };
}

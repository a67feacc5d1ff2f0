/**
 * The column-chunk layout of a stored table: rows in key order, cut into chunks of a few thousand rows,
 * each chunk one IndexedDB record holding one column per property. Numbers and dates go in typed arrays,
 * booleans in bytes, texts that repeat (account, category, type ids) as a small dictionary plus indexes,
 * everything else (lists, unique texts, mixed values) as a plain array. Reading 5,000 rows this way costs
 * one record instead of 5,000, and repeated texts come back as one shared string.
 *
 * A stored value can be absent (a property added after the row was stored) as well as null; both survive
 * the round trip, because an absent property reads as its default while null does not.
 */
import type { StoredKey, StoredRow } from './backend';

/** Rows a chunk is cut to when it is written; a chunk that grows past twice this is split. */
export const CHUNK_ROWS = 5000;

/** Row state bytes of the typed columns. */
const VALUE = 0;
const NULL = 1;
const ABSENT = 2;

export type Column =
  /** Numbers: `s` gives the state of each row (value, null, absent) when any row has no number. */
  | { readonly t: 'f64'; readonly v: Float64Array; readonly s?: Uint8Array }
  | { readonly t: 'i32'; readonly v: Int32Array; readonly s?: Uint8Array }
  /** Booleans: 0 false, 1 true, 2 null, 3 absent. */
  | { readonly t: 'bool'; readonly v: Uint8Array }
  /** Texts as indexes into `dict`: 0 null, 1 absent, 2 + position in `dict`. */
  | { readonly t: 'dict'; readonly dict: string[]; readonly v: Uint16Array | Uint32Array }
  /** Anything else as it is (undefined for absent). */
  | { readonly t: 'any'; readonly v: unknown[] };

export interface ChunkRecord {
  /** The chunk's number (its IndexedDB key); 0 is the directory. */
  readonly n: number;
  readonly count: number;
  readonly columns: Readonly<Record<string, Column>>;
}

export interface ChunkEntry {
  readonly n: number;
  readonly first: StoredKey;
  readonly last: StoredKey;
  readonly count: number;
}

/** Record 0 of a chunk store: which chunks exist, in key order. */
export interface ChunkDirectory {
  readonly n: 0;
  /** The next unused chunk number. */
  next: number;
  chunks: ChunkEntry[];
}

const TYPE_RANK = { number: 1, string: 2, object: 3 } as Record<string, number>;

/** IndexedDB key order over the keys a table can hold: numbers, then texts, then the empty array. */
export function compareKeys(a: StoredKey, b: StoredKey): number {
  const ta = TYPE_RANK[typeof a];
  const tb = TYPE_RANK[typeof b];
  if (ta !== tb) return ta - tb;
  if (ta === 3) return 0;
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A Map key for a stored key (the empty array has no identity of its own). */
export function keyId(key: StoredKey): string | number {
  return Array.isArray(key) ? '\u0000[]' : key;
}

export function encodeChunk(n: number, rows: readonly StoredRow[]): ChunkRecord {
  const names: string[] = [];
  const seen = new Set<string>();
  for (const row of rows) {
    for (const name in row) {
      if (!seen.has(name)) {
        seen.add(name);
        names.push(name);
      }
    }
  }
  const columns: Record<string, Column> = {};
  for (const name of names) columns[name] = encodeColumn(rows, name);
  return { n, count: rows.length, columns };
}

function encodeColumn(rows: readonly StoredRow[], name: string): Column {
  const count = rows.length;
  let numbers = 0;
  let ints = 0;
  let bools = 0;
  let strings = 0;
  let empty = 0;
  for (let i = 0; i < count; i++) {
    const value = rows[i][name];
    switch (typeof value) {
      case 'number':
        numbers++;
        if ((value | 0) === value && !Object.is(value, -0)) ints++;
        break;
      case 'boolean':
        bools++;
        break;
      case 'string':
        strings++;
        break;
      case 'undefined':
        empty++;
        break;
      default:
        if (value === null) empty++;
    }
  }
  const state = (value: unknown) => (value === null ? NULL : ABSENT);
  if (numbers > 0 && numbers + empty === count) {
    const whole = ints === numbers;
    const v = whole ? new Int32Array(count) : new Float64Array(count);
    const s = empty > 0 ? new Uint8Array(count) : undefined;
    for (let i = 0; i < count; i++) {
      const value = rows[i][name];
      if (typeof value === 'number') v[i] = value;
      else s![i] = state(value);
    }
    return whole ? { t: 'i32', v: v as Int32Array, s } : { t: 'f64', v: v as Float64Array, s };
  }
  if (numbers === 0 && strings === 0 && bools + empty === count) {
    const v = new Uint8Array(count);
    for (let i = 0; i < count; i++) {
      const value = rows[i][name];
      v[i] = value === true ? 1 : value === false ? 0 : value === null ? 2 : 3;
    }
    return { t: 'bool', v };
  }
  if (strings > 0 && strings + empty === count) {
    const positions = new Map<string, number>();
    const dict: string[] = [];
    const v = count < 0xffff ? new Uint16Array(count) : new Uint32Array(count);
    let repeats = true;
    for (let i = 0; i < count; i++) {
      const value = rows[i][name];
      if (typeof value !== 'string') {
        v[i] = value === null ? 0 : 1;
        continue;
      }
      let at = positions.get(value);
      if (at === undefined) {
        at = dict.length + 2;
        dict.push(value);
        positions.set(value, at);
        // Texts that hardly repeat (ids, notes) store better as a plain list.
        if (dict.length > 64 && dict.length * 4 > strings) {
          repeats = false;
          break;
        }
      }
      v[i] = at;
    }
    if (repeats) return { t: 'dict', dict, v };
  }
  const v: unknown[] = new Array(count);
  for (let i = 0; i < count; i++) v[i] = rows[i][name];
  return { t: 'any', v };
}

/** The rows of a chunk, in its (key) order. */
export function decodeChunk(chunk: ChunkRecord): StoredRow[] {
  const count = chunk.count;
  const rows: StoredRow[] = new Array(count);
  for (let i = 0; i < count; i++) rows[i] = {};
  for (const name in chunk.columns) {
    const column = chunk.columns[name];
    switch (column.t) {
      case 'f64':
      case 'i32': {
        const { v, s } = column;
        if (!s) for (let i = 0; i < count; i++) rows[i][name] = v[i];
        else
          for (let i = 0; i < count; i++) {
            const state = s[i];
            if (state === VALUE) rows[i][name] = v[i];
            else if (state === NULL) rows[i][name] = null;
          }
        break;
      }
      case 'bool': {
        const v = column.v;
        for (let i = 0; i < count; i++) {
          const b = v[i];
          if (b < 2) rows[i][name] = b === 1;
          else if (b === 2) rows[i][name] = null;
        }
        break;
      }
      case 'dict': {
        const { v, dict } = column;
        for (let i = 0; i < count; i++) {
          const at = v[i];
          if (at >= 2) rows[i][name] = dict[at - 2];
          else if (at === 0) rows[i][name] = null;
        }
        break;
      }
      default: {
        const v = column.v;
        for (let i = 0; i < count; i++) if (v[i] !== undefined) rows[i][name] = v[i];
      }
    }
  }
  return rows;
}

/**
 * The rows of a chunk as arrays of their values of `fields`, in that order (undefined where a row has
 * none): one pass per column, no object per row.
 */
export function decodeChunkFields(chunk: ChunkRecord, fields: readonly string[]): unknown[][] {
  const count = chunk.count;
  const width = fields.length;
  const rows: unknown[][] = new Array(count);
  for (let i = 0; i < count; i++) rows[i] = new Array(width).fill(undefined);
  for (let j = 0; j < width; j++) {
    const column = chunk.columns[fields[j]];
    if (!column) continue;
    switch (column.t) {
      case 'f64':
      case 'i32': {
        const { v, s } = column;
        if (!s) for (let i = 0; i < count; i++) rows[i][j] = v[i];
        else
          for (let i = 0; i < count; i++) {
            const state = s[i];
            if (state === VALUE) rows[i][j] = v[i];
            else if (state === NULL) rows[i][j] = null;
          }
        break;
      }
      case 'bool': {
        const v = column.v;
        for (let i = 0; i < count; i++) {
          const b = v[i];
          if (b < 2) rows[i][j] = b === 1;
          else if (b === 2) rows[i][j] = null;
        }
        break;
      }
      case 'dict': {
        const { v, dict } = column;
        for (let i = 0; i < count; i++) {
          const at = v[i];
          if (at >= 2) rows[i][j] = dict[at - 2];
          else if (at === 0) rows[i][j] = null;
        }
        break;
      }
      default: {
        const v = column.v;
        for (let i = 0; i < count; i++) rows[i][j] = v[i];
      }
    }
  }
  return rows;
}

/** A change to one key: the row to store, or null to remove it. */
export interface KeyChange<R = StoredRow> {
  readonly key: StoredKey;
  readonly row: R | null;
}

/**
 * `rows` (in key order) with `changes` applied, in key order. `changes` hold at most one entry per key and
 * need not be sorted.
 */
export function mergeRows<R = StoredRow>(
  rows: readonly R[],
  changes: readonly KeyChange<R>[],
  keyOf: (row: R) => StoredKey,
): R[] {
  const sorted = [...changes].sort((a, b) => compareKeys(a.key, b.key));
  const out: R[] = [];
  let i = 0;
  let j = 0;
  while (i < rows.length || j < sorted.length) {
    if (j >= sorted.length) {
      out.push(rows[i++]);
      continue;
    }
    if (i >= rows.length) {
      const row = sorted[j++].row;
      if (row) out.push(row);
      continue;
    }
    const c = compareKeys(keyOf(rows[i]), sorted[j].key);
    if (c < 0) out.push(rows[i++]);
    else {
      if (c === 0) i++;
      const row = sorted[j++].row;
      if (row) out.push(row);
    }
  }
  return out;
}

/** The directory entry whose range takes `key`: the last chunk starting at or before it (else the first). */
export function chunkFor(chunks: readonly ChunkEntry[], key: StoredKey): number {
  let lo = 0;
  let hi = chunks.length - 1;
  let found = 0;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (compareKeys(chunks[mid].first, key) <= 0) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** Cuts key-ordered rows into chunk-sized pieces (one piece when they fit in a grown chunk). */
export function cutRows(rows: readonly StoredRow[], size = CHUNK_ROWS): StoredRow[][] {
  if (rows.length <= 2 * size) return rows.length ? [rows.slice()] : [];
  const pieces: StoredRow[][] = [];
  for (let at = 0; at < rows.length; at += size) pieces.push(rows.slice(at, at + size));
  return pieces;
}

/** The stored value of one row of a column (undefined where the row has none). */
export function columnValue(column: Column | undefined, i: number): unknown {
  if (column === undefined) return undefined;
  switch (column.t) {
    case 'f64':
    case 'i32': {
      const state = column.s === undefined ? VALUE : column.s[i];
      return state === VALUE ? column.v[i] : state === NULL ? null : undefined;
    }
    case 'bool': {
      const b = column.v[i];
      return b < 2 ? b === 1 : b === 2 ? null : undefined;
    }
    case 'dict': {
      const at = column.v[i];
      return at >= 2 ? column.dict[at - 2] : at === 0 ? null : undefined;
    }
    default:
      return column.v[i];
  }
}

/**
 * A table as stored, kept as it was read: its chunks as they are, the rows stored outside them, and where
 * each row sits, in key order. The store reads a row's values from here when the row is first used.
 */
export interface StoredColumns {
  readonly chunks: readonly ChunkRecord[];
  /** Rows stored outside the chunks. */
  readonly rows: readonly StoredRow[];
  /** Per row in key order: the index of the chunk it is in, or -1 when it is one of `rows`. */
  readonly part: Int32Array;
  /** Its row within that chunk, or its index in `rows`. */
  readonly at: Int32Array;
}

/** Stored rows as `StoredColumns` (each row kept as it is). */
export function rowColumns(rows: readonly StoredRow[]): StoredColumns {
  const part = new Int32Array(rows.length).fill(-1);
  const at = new Int32Array(rows.length);
  for (let i = 0; i < rows.length; i++) at[i] = i;
  return { chunks: [], rows, part, at };
}

/** The stored value of `name` in row `i` (key order) of `columns`. */
export function storedValue(columns: StoredColumns, i: number, name: string): unknown {
  const part = columns.part[i];
  const at = columns.at[i];
  return part < 0 ? columns.rows[at][name] : columnValue(columns.chunks[part].columns[name], at);
}

/**
 * Chunks (in key order) with changes laid over them (at most one per key, any order), as `StoredColumns`:
 * a changed row is one of `rows`, a removed one is left out.
 */
export function overlayColumns(
  chunks: readonly ChunkRecord[],
  changes: readonly KeyChange[],
  keyPath: string,
): StoredColumns {
  const sorted = [...changes].sort((a, b) => compareKeys(a.key, b.key));
  const rows: StoredRow[] = [];
  let total = sorted.length;
  for (const chunk of chunks) total += chunk.count;
  const part = new Int32Array(total);
  const at = new Int32Array(total);
  let n = 0;
  let j = 0;
  const takeChange = () => {
    const row = sorted[j++].row;
    if (!row) return;
    part[n] = -1;
    at[n++] = rows.length;
    rows.push(row);
  };
  /** Rows [from, to) of chunk `c` taken as they are. */
  const takeRows = (c: number, from: number, to: number) => {
    part.fill(c, n, n + to - from);
    for (let i = from; i < to; i++) at[n++] = i;
  };
  for (let c = 0; c < chunks.length; c++) {
    const chunk = chunks[c];
    const keys = chunk.columns[keyPath];
    // The rows between changes are taken as they are: the next change's place is found by halving the
    // chunk's keys (in key order), not by reading each of them.
    let i = 0;
    while (i < chunk.count) {
      if (j === sorted.length) {
        takeRows(c, i, chunk.count);
        break;
      }
      const key = sorted[j].key;
      let lo = i;
      let hi = chunk.count;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (compareKeys(columnValue(keys, mid) as StoredKey, key) < 0) lo = mid + 1;
        else hi = mid;
      }
      takeRows(c, i, lo);
      // Past this chunk's last key: the change belongs further on.
      if (lo === chunk.count) break;
      // Before the row at `lo` (a new row), or in its place.
      const replaces = compareKeys(columnValue(keys, lo) as StoredKey, key) === 0;
      takeChange();
      i = replaces ? lo + 1 : lo;
    }
  }
  while (j < sorted.length) takeChange();
  return { chunks, rows, part: part.subarray(0, n), at: at.subarray(0, n) };
}

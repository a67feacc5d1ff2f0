/**
 * Query building blocks. A query is a predicate over typed records plus an optional multi-key sort and
 * limit; no query text exists, so no value is ever joined into one. The helpers below spell the store's
 * comparison rules once, so every caller treats absent values alike.
 */

/** One sort key: a property or dotted path through links (`'account.accountOrder'`), or a getter. */
export type SortBy<T> = (keyof T & string) | `${keyof T & string}.${string}` | ((record: T) => unknown);
export type SortRule<T> = SortBy<T> | { by: SortBy<T>; desc?: boolean };

export interface QueryOptions<T> {
  /** Keeps the records for which this returns true; all records when absent. */
  where?: (record: T) => boolean;
  /** Sort keys applied in the order given; ties keep store order. Without sort: store order. */
  sort?: readonly SortRule<T>[];
  /** At most this many records (after sorting). */
  limit?: number;
}

/** `value != true`: true for false and for no value, the rule for every stored boolean mark. */
export function notTrue(value: boolean | null | undefined): boolean {
  return value !== true;
}

/** `value IN list`: list membership by equality (no value matches only a no-value entry). */
export function isIn<V>(value: V | null | undefined, list: readonly (V | null | undefined)[]): boolean {
  if (value === null || value === undefined) return list.some((v) => v === null || v === undefined);
  return list.includes(value);
}

/** `value IN links.prop`: whether any record of a list of links has `prop` equal to `value`. */
export function anyHas<R, K extends keyof R>(
  links: readonly R[] | null | undefined,
  prop: K,
  value: R[K],
): boolean {
  if (!links) return false;
  for (const record of links) if (record[prop] === value) return true;
  return false;
}

/** The value at a dotted path through links; no value when a link on the way is empty. */
export function pathValue(record: unknown, path: string): unknown {
  let value: unknown = record;
  for (const part of path.split('.')) {
    if (value === null || value === undefined) return null;
    value = (value as Record<string, unknown>)[part];
  }
  return value ?? null;
}

const TYPE_RANK: Record<string, number> = { boolean: 1, number: 2, bigint: 2, string: 3, object: 4 };

/** Sort order of stored values: no value first, then false < true, numbers, texts by code unit. */
export function compareValues(a: unknown, b: unknown): number {
  const aNone = a === null || a === undefined;
  const bNone = b === null || b === undefined;
  if (aNone || bNone) return aNone === bNone ? 0 : aNone ? -1 : 1;
  const ta = typeof a;
  const tb = typeof b;
  if (ta !== tb) return (TYPE_RANK[ta] ?? 9) - (TYPE_RANK[tb] ?? 9);
  if (ta === 'number') {
    const d = (a as number) - (b as number);
    return Number.isNaN(d) ? (Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1) : d;
  }
  if (ta === 'boolean') return Number(a) - Number(b);
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

function getterOf<T>(by: SortBy<T>): (record: T) => unknown {
  if (typeof by === 'function') return by;
  if (!by.includes('.')) return (record) => (record as Record<string, unknown>)[by];
  return (record) => pathValue(record, by);
}

/** Sorts records by the keys in order (stable: ties keep the input order). Returns a new array. */
export function sortRecords<T>(records: readonly T[], rules: readonly SortRule<T>[]): T[] {
  if (rules.length === 0) return [...records];
  const keys = rules.map((key) =>
    typeof key === 'object'
      ? { get: getterOf(key.by), dir: key.desc ? -1 : 1 }
      : { get: getterOf(key), dir: 1 },
  );
  if (keys.length === 1) {
    const { get, dir } = keys[0];
    const decorated = records.map((record) => ({ record, k: get(record) }));
    decorated.sort((x, y) => dir * compareValues(x.k, y.k));
    return decorated.map((d) => d.record);
  }
  const decorated = records.map((record) => ({ record, k: keys.map((key) => key.get(record)) }));
  decorated.sort((x, y) => {
    for (let i = 0; i < keys.length; i++) {
      const c = compareValues(x.k[i], y.k[i]);
      if (c !== 0) return keys[i].dir * c;
    }
    return 0;
  });
  return decorated.map((d) => d.record);
}

import { type DependencyList, useContext, useMemo, useRef, useSyncExternalStore } from 'react';
import { BaseRealmService } from '../base_realm_service';
import type { RealmDatabase, RealmTypeRef } from '../realm';
import { resolveType } from '../realm/schema';
import { ScreenShownContext } from './screen_shown';

/**
 * How many applied writes changed each table of a database, counted from the first read through this
 * module. A snapshot remembers the counts of its tables; while they stay the same it is still current.
 * Counting is pull-based on purpose: a write that lands between a render and the subscription that
 * follows it still makes the next `getSnapshot` re-read, so a screen never shows a stale value.
 */
const tableCounts = new WeakMap<RealmDatabase, Map<string, number>>();

function countsOf(db: RealmDatabase): Map<string, number> {
  let counts = tableCounts.get(db);
  if (!counts) {
    const created = new Map<string, number>();
    counts = created;
    tableCounts.set(db, created);
    // One listener per database for its whole life: it only bumps numbers.
    db.subscribe(({ tables }) => {
      for (const name of tables) created.set(name, (created.get(name) ?? 0) + 1);
    });
  }
  return counts;
}

/** A read of the store as an external source: what `useSyncExternalStore` subscribes to and reads. */
export interface StoreReadSource<T> {
  /** Calls `onChange` after every applied write that changed one of the source's tables. */
  subscribe(onChange: () => void): () => void;
  /** The current result: the same object until one of the source's tables changes. */
  getSnapshot(): T;
}

export interface StoreReadOptions {
  /** The database read; the app's store (`BaseRealmService.instance`) when absent. */
  database?: () => RealmDatabase;
}

const appDatabase = () => BaseRealmService.instance;

/**
 * A read over `types`: `read` runs at the first snapshot and again only once a write changed one of
 * those tables; in between every snapshot is the object of the last run. A read that fails throws from
 * `getSnapshot` (so from the render), and runs again at the next snapshot.
 */
export function createStoreRead<T>(
  types: readonly RealmTypeRef<unknown>[],
  read: (db: RealmDatabase) => T,
  options: StoreReadOptions = {},
): StoreReadSource<T> {
  const database = options.database ?? appDatabase;
  const names = [...new Set(types.map((type) => resolveType(type).name))];
  let cached: { db: RealmDatabase; counts: number[]; value: T } | undefined;

  const currentCounts = (db: RealmDatabase): number[] => {
    const counts = countsOf(db);
    return names.map((name) => counts.get(name) ?? 0);
  };

  return {
    subscribe(onChange) {
      const db = database();
      countsOf(db);
      return db.subscribe(() => onChange(), types);
    },
    getSnapshot() {
      const db = database();
      const counts = currentCounts(db);
      if (cached && cached.db === db && sameCounts(cached.counts, counts)) return cached.value;
      const value = read(db);
      cached = { db, counts, value };
      return value;
    },
  };
}

/**
 * `source` as a screen that may be off screen reads it: while not `shown`, once it has a snapshot, change
 * notices are not passed on and the snapshot stays the last one taken (`last`, kept by the caller across
 * sources); once shown, the snapshot is the source's again, read afresh if a write came in between.
 */
export function holdWhileHidden<T>(
  source: StoreReadSource<T>,
  shown: boolean,
  last: { current: { value: T } | null },
): StoreReadSource<T> {
  const kept = last.current;
  if (!shown && kept !== null) return { subscribe: () => () => {}, getSnapshot: () => kept.value };
  return {
    subscribe: source.subscribe,
    getSnapshot() {
      const value = source.getSnapshot();
      if (last.current?.value !== value) last.current = { value };
      return value;
    },
  };
}

function sameCounts(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((n, i) => n === b[i]);
}

/**
 * Reads the store for a screen: `read` gets the open database and returns what the screen shows (build it
 * through the query helpers; write through the handles). It runs again only after a write changed one of
 * `types`, or when one of `deps` changed (values `read` uses from the screen's props or state, as with
 * `useMemo`); otherwise the screen gets the same object back, so it does not redraw. A write to a table
 * not in `types` is not seen: list every table `read` looks at, including those reached through links.
 * Off screen (`ScreenShownContext` false) it keeps what it last read until shown again.
 *
 *   const accounts = useStoreRead([AccountRealmModel], (db) => AccountQuery.visible(db, currency), [currency]);
 */
export function useStoreRead<T>(
  types: readonly RealmTypeRef<unknown>[],
  read: (db: RealmDatabase) => T,
  deps: DependencyList = [],
  options: StoreReadOptions = {},
): T {
  const typesKey = types.map((type) => resolveType(type).name).join('\n');
  // biome-ignore lint/correctness/useExhaustiveDependencies: the source is rebuilt by table names and deps
  const source = useMemo(() => createStoreRead(types, read, options), [typesKey, options.database, ...deps]);
  const shown = useContext(ScreenShownContext);
  const last = useRef<{ value: T } | null>(null);
  const held = useMemo(() => holdWhileHidden(source, shown, last), [source, shown]);
  return useSyncExternalStore(held.subscribe, held.getSnapshot, held.getSnapshot);
}

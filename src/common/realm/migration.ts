/**
 * Schema migrations: ordered, named steps that bring stored data from an older schema version to the
 * current one. They run when the store opens, inside the backend's upgrade transaction, so a store is
 * either fully migrated or left exactly as it was (a failing step aborts the whole upgrade).
 *
 * Declare each change once, under the version that introduces it, and never edit a released one:
 *   const MIGRATIONS = [
 *     { version: 10, name: 'budgets get a colour', steps: [addField('BudgetRealmModel', 'color', 0)] },
 *     { version: 11, name: 'note becomes memo', steps: [renameField('DebtRealmModel', 'note', 'memo')] },
 *   ];
 * A migration runs when the stored version is lower than its own; a new database starts at the current
 * version and runs none.
 */
import type { StoredRow, UpgradeStore } from './backend';

/** One change to stored data. */
export interface MigrationStep {
  /** What the step does, for error messages. */
  readonly describe: string;
  run(store: UpgradeStore): Promise<void>;
}

export interface Migration {
  /** The schema version this migration brings the store to. */
  readonly version: number;
  /** A short unique name saying what changes (shown when the migration fails). */
  readonly name: string;
  readonly steps: readonly MigrationStep[];
}

/**
 * A table that this version adds. The backend creates every listed table on open, so the step only
 * checks that the table is in the store's table list; it documents the change in the migration history.
 */
export function addTable(table: string): MigrationStep {
  return {
    describe: `add table ${table}`,
    async run(store) {
      if (!store.has(table)) throw new Error(`${table} is not one of the store's tables`);
    },
  };
}

/** Writes `value` into every stored record of `table` that does not hold `field` yet. */
export function addField(table: string, field: string, value: unknown): MigrationStep {
  return transformStep(`add ${table}.${field}`, table, (row) => {
    if (row[field] === undefined) row[field] = structuredClone(value);
    return row;
  });
}

/** Moves every stored record's value of `from` to `to` (a record without `from` is left alone). */
export function renameField(table: string, from: string, to: string): MigrationStep {
  return transformStep(`rename ${table}.${from} to ${to}`, table, (row) => {
    if (!(from in row)) return row;
    row[to] = row[from];
    delete row[from];
    return row;
  });
}

/**
 * Rewrites every stored record of `table` through `fn`: it gets a copy of the stored row (links as target
 * keys, dates as epoch milliseconds) and returns the row to store, or null to drop the record. The
 * primary key must not change.
 */
export function transformRecords(
  table: string,
  fn: (row: StoredRow) => StoredRow | null,
  describe = `transform ${table}`,
): MigrationStep {
  return transformStep(describe, table, fn);
}

/** Stores `table` in the backend's compact layout at once (for a table that had grown as single rows). */
export function packTable(table: string): MigrationStep {
  return {
    describe: `pack ${table}`,
    run: (store) => store.pack(table),
  };
}

function transformStep(
  describe: string,
  table: string,
  fn: (row: StoredRow) => StoredRow | null,
): MigrationStep {
  return {
    describe,
    async run(store) {
      if (!store.has(table)) throw new Error(`${table} is not one of the store's tables`);
      const key = store.primaryKeyOf(table);
      const out: StoredRow[] = [];
      for (const row of await store.readAll(table)) {
        const before = row[key];
        const next = fn(row);
        if (next === null) continue;
        if (!sameKey(next[key], before)) throw new Error(`the step changed the primary key ${key}`);
        out.push(next);
      }
      await store.replaceAll(table, out);
    },
  };
}

function sameKey(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) return a.length === 0 && b.length === 0;
  return a === b;
}

/** Checks a migration list against the version it must reach: ascending versions, unique names. */
export function checkMigrations(migrations: readonly Migration[], version: number): void {
  let last = 0;
  const names = new Set<string>();
  for (const m of migrations) {
    if (!Number.isInteger(m.version) || m.version <= last) {
      throw new Error(`Migration "${m.name}": versions must be whole numbers in ascending order`);
    }
    if (m.version > version) {
      throw new Error(`Migration "${m.name}" is for version ${m.version}, above the store's ${version}`);
    }
    if (!m.name || names.has(m.name))
      throw new Error(`Migration names must be given and unique: "${m.name}"`);
    names.add(m.name);
    last = m.version;
  }
}

/** Runs one migration's steps in order; a failure names the migration and the step. */
export async function runMigration(migration: Migration, store: UpgradeStore): Promise<void> {
  for (const step of migration.steps) {
    try {
      await step.run(store);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `Migration to version ${migration.version} "${migration.name}" failed at "${step.describe}": ${reason}`,
        { cause: error },
      );
    }
  }
}

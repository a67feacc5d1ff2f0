import type {
  RealmBackend,
  StoredKey,
  StoredRow,
  TableChange,
  TableLayout,
  Upgrade,
  UpgradeStore,
} from './backend';

function keyOf(key: unknown): string {
  return Array.isArray(key) ? '[]' : `${typeof key}:${String(key)}`;
}

/**
 * A backend that keeps its tables in process memory, for tests that do not test persistence. Rows are
 * cloned on the way in and out, as a real store would, so a test cannot reach the "disk" through a record.
 * The same instance can be opened again after `close`, which keeps its rows, as a file would.
 */
export class MemoryBackend implements RealmBackend {
  private readonly tables = new Map<string, Map<string, StoredRow>>();
  private layouts = new Map<string, TableLayout>();
  private open_ = false;
  private failures: Error[] = [];
  /** The version the data was last opened with, as a file would record it. */
  version = 0;

  get isOpen(): boolean {
    return this.open_;
  }

  async open(
    _name: string,
    version: number,
    tables: readonly TableLayout[],
    upgrades: readonly Upgrade[] = [],
  ): Promise<void> {
    if (version < this.version)
      throw new Error(`Stored data has version ${this.version}, newer than ${version}`);
    const layouts = new Map(tables.map((t) => [t.name, t]));
    // Upgrade a copy, so a failing step leaves the data (and its version) as it was.
    const next = new Map<string, Map<string, StoredRow>>();
    for (const [name, rows] of this.tables) next.set(name, new Map(rows));
    for (const t of tables) if (!next.has(t.name)) next.set(t.name, new Map());
    const from = this.version;
    if (from > 0 && from < version) {
      const store: UpgradeStore = {
        has: (table) => layouts.has(table),
        primaryKeyOf: (table) => layouts.get(table)!.primaryKey,
        readAll: async (table) => [...(next.get(table)?.values() ?? [])].map((row) => structuredClone(row)),
        replaceAll: async (table, rows) => {
          const key = layouts.get(table)!.primaryKey;
          next.set(table, new Map(rows.map((row) => [keyOf(row[key]), structuredClone(row)])));
        },
        pack: async () => undefined,
      };
      for (const upgrade of upgrades) if (upgrade.version > from) await upgrade.run(store);
    }
    this.tables.clear();
    for (const [name, rows] of next) this.tables.set(name, rows);
    this.version = version;
    this.layouts = layouts;
    this.open_ = true;
  }

  async readAll(table: string): Promise<StoredRow[]> {
    this.assertOpen();
    return [...(this.tables.get(table)?.values() ?? [])].map((row) => structuredClone(row));
  }

  async commit(changes: readonly TableChange[]): Promise<void> {
    this.assertOpen();
    const failure = this.failures.shift();
    if (failure) throw failure;
    // Validate and clone everything before touching any table, so a failure stores nothing.
    const planned = changes.map((change) => {
      const layout = this.layouts.get(change.table);
      if (!layout) throw new Error(`No table ${change.table}`);
      const puts = change.puts.map((row) => structuredClone(row));
      return { table: this.tables.get(change.table)!, layout, puts, deletes: change.deletes };
    });
    for (const { table, layout, puts, deletes } of planned) {
      for (const key of deletes) table.delete(keyOf(key as StoredKey));
      for (const row of puts) table.set(keyOf(row[layout.primaryKey]), row);
    }
  }

  close(): void {
    this.open_ = false;
  }

  /** Makes the next commit fail with `error` (tests of failed persistence). */
  failNextCommit(error: Error = new Error('simulated storage failure')): void {
    this.failures.push(error);
  }

  /** A copy of one table's stored rows (tests). */
  rows(table: string): StoredRow[] {
    return [...(this.tables.get(table)?.values() ?? [])].map((row) => structuredClone(row));
  }

  private assertOpen(): void {
    if (!this.open_) throw new Error('The memory store is closed');
  }
}

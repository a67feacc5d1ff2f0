/*
 * Old data is stored straight through a backend at a low version, then opened as a RealmDatabase
 * at a higher one with a list of migrations. The records read afterwards show which steps ran. The
 * same backend object must serve both phases, since the memory variant keeps its rows there.
 * Separate cases cover failing steps, lists that break the rules, and a transform that touches a
 * primary key.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addField,
  addTable,
  DexieBackend,
  MemoryBackend,
  type Migration,
  type RealmBackend,
  RealmDatabase,
  renameField,
  type StoredRow,
  transformRecords,
} from '../../../src/common/realm';
import { TAccount, TCategory, TEST_TYPES, TLabel, TTxn } from './test_types';

/**
 * The backend is opened with just names and primary keys, so rows of any older shape can be stored
 * through it.
 */
const LAYOUTS = TEST_TYPES.map((t) => ({ name: t.name, primaryKey: t.primaryKey }));
const opened: RealmDatabase[] = [];
let names = 0;

afterEach(async () => {
  for (const db of opened.splice(0)) {
    db.close();
    await db.whenIdle();
  }
});

/** Stores rows as an earlier build did, straight through the backend, at `version`. */
async function writeOld(
  backend: RealmBackend,
  name: string,
  version: number,
  tables: Record<string, StoredRow[]>,
  layouts = LAYOUTS,
) {
  // No migration list is passed at this level, so the rows land exactly as given and `version`
  // becomes the stored one.
  await backend.open(name, version, layouts);
  await backend.commit(Object.entries(tables).map(([table, puts]) => ({ table, puts, deletes: [] })));
  backend.close();
}

/**
 * An open that rejects never reaches the push, so afterEach has nothing to close for it.
 */
async function open(backend: RealmBackend, name: string, version: number, migrations: Migration[]) {
  const db = await RealmDatabase.open({ name, version, tables: TEST_TYPES, backend, migrations });
  opened.push(db);
  return db;
}

/**
 * Shared by several tests and also used as the expected value after a failure, so it must not be
 * changed in place.
 */
const OLD_ROWS = {
  // Version 1 named the label text `title` and had no category type; accounts without a name were kept.
  TLabel: [
    { labelId: 'l1', title: '旅行' },
    { labelId: 'l2', title: null },
  ],
  TCategory: [{ categoryId: 'c1', name: 'Food' }],
  TAccount: [
    { accountId: 'a1', accountName: 'Cash', accountOrder: 2 },
    { accountId: 'a2', accountName: null, accountOrder: 1 },
  ],
};

/**
 * With the rows above, version 3 drops `a2`, whose name is null, and turns the order of `a1` from
 * 2 into 12.
 */
const MIGRATIONS: Migration[] = [
  {
    version: 2,
    name: 'label title becomes labelName',
    steps: [renameField('TLabel', 'title', 'labelName')],
  },
  {
    version: 3,
    name: 'categories get a type; batches table; unnamed accounts dropped, orders from 10',
    steps: [
      addField('TCategory', 'categoryType', 0),
      addTable('TBatch'),
      transformRecords('TAccount', (row) =>
        row.accountName === null ? null : { ...row, accountOrder: (row.accountOrder as number) + 10 },
      ),
    ],
  },
];

/**
 * Factories rather than instances, so a test starts on a backend without earlier rows.
 */
const backends: [string, () => RealmBackend][] = [
  ['memory', () => new MemoryBackend()],
  ['IndexedDB', () => new DexieBackend()],
];

describe.each(backends)('migrations on the %s backend', (_label, makeBackend) => {
  it('run in order from the stored version: rename, add with default, add table, transform', async () => {
    const backend = makeBackend();
    const name = `migrate-${++names}`;
    // Stored at version 1, so opening at 3 has to run both migrations, 2 before 3.
    await writeOld(backend, name, 1, OLD_ROWS);
    const db = await open(backend, name, 3, MIGRATIONS);
    expect(db.objects(TLabel).map((l) => [l.labelId, l.labelName])).toEqual([
      ['l1', '旅行'],
      ['l2', null],
    ]);
    expect(db.find(TCategory, 'c1')?.categoryType).toBe(0);
    expect(db.objects(TAccount).map((a) => [a.accountId, a.accountOrder])).toEqual([['a1', 12]]);
    expect(db.count(TTxn)).toBe(0);
    // Reopening at the same version runs nothing again.
    db.close();
    await db.whenIdle();
    const again = await open(backend, name, 3, MIGRATIONS);
    // The transform is not repeatable: a second run would give 22 in place of 12.
    expect(again.objects(TAccount).map((a) => a.accountOrder)).toEqual([12]);
  });

  it('runs only the migrations above the stored version, and none on a new store', async () => {
    const backend = makeBackend();
    const name = `migrate-${++names}`;
    // The row is stored at version 2, so only the migration to version 3 is due.
    await writeOld(backend, name, 2, { TCategory: [{ categoryId: 'c1', name: 'Food' }] });
    let renamed = 0;
    const counting: Migration[] = [
      { version: 2, name: 'counted', steps: [{ describe: 'count', run: async () => void renamed++ }] },
      MIGRATIONS[1],
    ];
    const db = await open(backend, name, 3, counting);
    // The first 0 means the counted step never ran. The second is the default from `addField`,
    // which shows that version 3 did run.
    expect([renamed, db.find(TCategory, 'c1')?.categoryType]).toEqual([0, 0]);

    // A store with nothing in it starts directly at version 3, so the counter stays at 0 here too.
    const fresh = await open(makeBackend(), `migrate-${++names}`, 3, counting);
    expect([renamed, fresh.count(TCategory)]).toEqual([0, 0]);
  });

  it('a failing step leaves the data and its version as they were, and names the migration', async () => {
    const backend = makeBackend();
    const name = `migrate-${++names}`;
    await writeOld(backend, name, 1, OLD_ROWS);
    // The rename to version 2 works and only the later transform throws, so undoing the failure
    // has to take back a migration that had already finished.
    const failing: Migration[] = [
      MIGRATIONS[0],
      {
        version: 3,
        name: 'breaks half-way',
        steps: [
          addField('TCategory', 'categoryType', 0),
          transformRecords('TAccount', () => {
            throw new Error('bad row');
          }),
        ],
      },
    ];
    await expect(open(backend, name, 3, failing)).rejects.toThrow(
      /version 3 "breaks half-way" failed at "transform TAccount": bad row/,
    );
    // Still at version 1 (a newer stored version would refuse this open), with the rows as they were.
    await backend.open(name, 1, LAYOUTS);
    // The rows must have `title` again, not `labelName`, although the rename had run.
    expect(await backend.readAll('TLabel')).toEqual(OLD_ROWS.TLabel);
    expect(await backend.readAll('TCategory')).toEqual(OLD_ROWS.TCategory);
    backend.close();
    // The same store then migrates with a working list, so the failed attempt did not block a
    // later one.
    const db = await open(backend, name, 3, MIGRATIONS);
    expect(db.find(TLabel, 'l1')?.labelName).toBe('旅行');
  });
});

describe('migration lists', () => {
  // The store version is 3 in all cases, and each list breaks one rule: ascending versions, none
  // above the store's, names used once.
  it.each<[string, Migration[], RegExp]>([
    [
      'versions out of order',
      [
        { version: 3, name: 'a', steps: [] },
        { version: 2, name: 'b', steps: [] },
      ],
      /ascending order/,
    ],
    ['a version above the store', [{ version: 4, name: 'a', steps: [] }], /above the store's 3/],
    [
      'a repeated name',
      [
        { version: 2, name: 'a', steps: [] },
        { version: 3, name: 'a', steps: [] },
      ],
      /unique/,
    ],
  ])('are refused with %s', async (_case, migrations, message) => {
    // The backend is new and has no old rows to migrate, so the list is refused for its own form
    // and not for what a step does.
    await expect(open(new MemoryBackend(), 'list', 3, migrations)).rejects.toThrow(message);
  });

  it('a transform may not change a primary key', async () => {
    const backend = new MemoryBackend();
    await writeOld(backend, 'pk', 1, OLD_ROWS);
    // Gives both labels the key `x`, so `l1` and `l2` would collapse into one row if this were let
    // through.
    const rekey: Migration[] = [
      { version: 2, name: 'rekey', steps: [transformRecords('TLabel', (row) => ({ ...row, labelId: 'x' }))] },
    ];
    await expect(open(backend, 'pk', 2, rekey)).rejects.toThrow(/changed the primary key labelId/);
  });
});

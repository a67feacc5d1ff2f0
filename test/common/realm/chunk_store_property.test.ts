/*
 * Generated histories of writes and reopenings run against a RealmDatabase and against something
 * simpler that must agree with it. Two of the tests apply the same changes to a Map, while the
 * index test compares lookups with a filtered scan. Databases on IndexedDB take a newly numbered
 * name per run, so stored rows cannot pass from one run to another, and `opened` gathers them for
 * afterEach to close. Before a name is opened again, the old instance is closed and `whenIdle`
 * awaited.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DexieBackend, MemoryBackend, RealmDatabase } from '../../../src/common/realm';
import { TCategory, TEST_TYPES, TTxn } from './test_types';

/**
 * Random writes, deletes, failed writes and reopenings against a plain map, on chunks small enough that
 * nearly every write packs, splits or empties one.
 */
type Op =
  | { kind: 'write'; puts: [string, string, number | null][]; deletes: string[]; failAt: number | null }
  | { kind: 'reopen' };

/**
 * Only 61 keys exist, so puts and deletes often meet the same row. The padding makes 7 into `k07`,
 * which lets string order follow number order.
 */
const key = fc.integer({ min: 0, max: 60 }).map((n) => `k${String(n).padStart(2, '0')}`);
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 6,
    arbitrary: fc.record({
      kind: fc.constant('write' as const),
      puts: fc.array(fc.tuple(key, fc.string({ maxLength: 3 }), fc.option(fc.integer(), { nil: null })), {
        maxLength: 14,
      }),
      deletes: fc.array(key, { maxLength: 8 }),
      // The n-th IndexedDB put of the write throws (the write then fails part-way), or none does.
      failAt: fc.option(fc.integer({ min: 1, max: 12 }), { nil: null }),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'reopen' as const }) },
);

/**
 * The map key is the categoryId, and the pair holds name and categoryType.
 */
type Model = Map<string, [string, number | null]>;

/** The same read through the stored columns, without making the records (before `snapshot` does). */
function columnSnapshot(db: RealmDatabase): [string, string, number | null][] {
  // Each array in `values` runs parallel to `keys`, in the order the properties were asked for.
  // The key property is requested too, so that it can be checked against `keys`. Sorting by key
  // takes store order out of the comparison.
  const { keys, values } = db.columns(TCategory, ['categoryId', 'name', 'categoryType']);
  expect(values[0]).toEqual(keys);
  return keys
    .map((k, i): [string, string, number | null] => [
      k as string,
      values[1][i] as string,
      values[2][i] as number | null,
    ])
    .sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

/**
 * Goes through the records and their properties, so it can disagree with `columnSnapshot` if a
 * record and the stored columns drift apart.
 */
function snapshot(db: RealmDatabase): [string, string, number | null][] {
  return db
    .objects(TCategory)
    .map((c): [string, string, number | null] => [c.categoryId, c.name, c.categoryType])
    .sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

/**
 * Flattens an entry such as `k07` with `['x', null]` to `['k07', 'x', null]`, the shape both
 * snapshots return.
 */
function expected(model: Model): [string, string, number | null][] {
  return [...model]
    .map(([k, [name, type]]): [string, string, number | null] => [k, name, type])
    .sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

let names = 0;
const opened: RealmDatabase[] = [];

// The mocks go first, so a put spy left by a failed run cannot disturb the closing. Instances
// replaced by a reopening are still in the list, so some are closed a second time here.
afterEach(async () => {
  vi.restoreAllMocks();
  for (const db of opened.splice(0)) {
    db.close();
    await db.whenIdle();
  }
});

async function open(name: string): Promise<RealmDatabase> {
  // A generated write carries up to 14 puts, so one step alone can exceed all three sizes.
  const backend = new DexieBackend({ chunkRows: 4, packAt: 6, directPack: 5 });
  const db = await RealmDatabase.open({ name, version: 1, tables: TEST_TYPES, backend });
  opened.push(db);
  return db;
}

describe('the chunked store against a plain model', () => {
  it('holds exactly the model after any sequence of writes, failures and reopenings', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { minLength: 1, maxLength: 25 }), async (ops) => {
        // Shrinking runs the property again with a shorter history, and that too has to start from
        // an empty store.
        const name = `prop-${++names}`;
        let db = await open(name);
        const model: Model = new Map();
        for (const step of ops) {
          if (step.kind === 'reopen') {
            db.close();
            await db.whenIdle();
            db = await open(name);
          } else {
            // Taken before the spy is installed, because calling the prototype's `put` from inside
            // the mock would call the mock again.
            const realPut = IDBObjectStore.prototype.put;
            let puts = 0;
            if (step.failAt !== null) {
              vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
                this: IDBObjectStore,
                ...a
              ) {
                // Counts the puts of this write over all object stores. With `failAt` 12 and a
                // write that needs only 3 puts nothing throws, so `failAt` alone does not tell
                // whether the write fails.
                if (++puts === step.failAt) throw new DOMException('disk full', 'QuotaExceededError');
                return realPut.apply(this, a);
              });
            }
            // Deletes come before puts, so a key in both lists ends up present. The model below
            // has to replay them in the same order.
            const write = db.write((tx) => {
              for (const k of step.deletes) tx.delete(db.find(TCategory, k));
              for (const [k, name, type] of step.puts)
                tx.upsert(TCategory, { categoryId: k, name, categoryType: type });
            });
            // Turns a rejection into `false`, since a failed write is an expected outcome here and
            // must not end the property.
            const stored = await write.then(
              () => true,
              () => false,
            );
            vi.restoreAllMocks();
            // After a failed write the model stays untouched, so the comparisons below demand the
            // earlier state, with the write's deletes undone as well.
            if (stored) {
              for (const k of step.deletes) model.delete(k);
              for (const [k, name, type] of step.puts) model.set(k, [name, type]);
            }
          }
          expect(columnSnapshot(db)).toEqual(expected(model));
          expect(snapshot(db)).toEqual(expected(model));
        }
        // What was stored is exactly what was shown: nothing of a failed write, everything of the others.
        db.close();
        await db.whenIdle();
        db = await open(name);
        expect(columnSnapshot(db)).toEqual(expected(model));
        expect(snapshot(db)).toEqual(expected(model));
      }),
      { numRuns: 60 },
    );
  });
});

describe('an equality index', () => {
  it('answers like a scan, in store order, through any writes before and after its first use', async () => {
    const id = (n: number) => `65a0000000000000000000${String(n).padStart(2, '0')}`;
    // The null category is a value like the others, so rows without a category have to be found
    // through the index too.
    const change = fc.tuple(
      fc.integer({ min: 0, max: 30 }),
      fc.option(fc.constantFrom('c1', 'c2', 'c3'), { nil: null }),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            puts: fc.array(change, { maxLength: 6 }),
            deletes: fc.array(fc.integer({ min: 0, max: 30 }), { maxLength: 3 }),
            look: fc.boolean(),
          }),
          { maxLength: 15 },
        ),
        async (writes) => {
          // The name can repeat because each run brings its own MemoryBackend.
          const db = await RealmDatabase.open({
            name: 'ix',
            version: 1,
            tables: TEST_TYPES,
            backend: new MemoryBackend(),
          });
          for (const w of writes) {
            await db.write((tx) => {
              for (const n of w.deletes) tx.delete(db.find(TTxn, id(n)));
              for (const [n, categoryId] of w.puts) tx.upsert(TTxn, { id: id(n), categoryId });
            });
            // Skipped lookups let several writes pass in between, so the first use of the index
            // falls at varying points of the history.
            if (!w.look) continue;
            for (const c of ['c1', 'c2', 'c3', null]) {
              // `filter` keeps the order of `objects`, and `toEqual` compares arrays position by
              // position, so a lookup with the right rows in another order fails.
              const scanned = db.objects(TTxn).filter((t) => t.categoryId === c);
              expect(db.lookup(TTxn, 'categoryId', c)).toEqual(scanned);
            }
          }
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('pending rows', () => {
  it('fold into the chunks at an idle moment, changing nothing that is read', async () => {
    const name = `idle-${++names}`;
    const backend = new DexieBackend({ chunkRows: 2, foldAt: 3 });
    const db = await RealmDatabase.open({ name, version: 1, tables: TEST_TYPES, backend });
    opened.push(db);
    // Four writes of one row each, rather than one write of four, bring the pending rows past
    // `foldAt` 3.
    for (const k of ['b', 'a', 'c', 'd'])
      await db.write((tx) => tx.add(TCategory, { categoryId: k, name: k }));
    // Counts over a separate native connection, so the numbers come from the disk and not from the
    // open database's memory. The first is the pending rows, the second the records in the chunk
    // store.
    const native = async () => {
      const idb = await new Promise<IDBDatabase>((resolve) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => resolve(request.result);
      });
      const count = (store: string) =>
        new Promise<number>((resolve) => {
          const request = idb.transaction(store).objectStore(store).count();
          request.onsuccess = () => resolve(request.result);
        });
      const counts = [await count('TCategory'), await count('TCategory:chunks')];
      idb.close();
      return counts;
    };
    // The fold picks its own moment, so the count is polled until no pending row is left.
    await vi.waitFor(async () => expect((await native())[0]).toBe(0));
    expect((await native())[1]).toBeGreaterThan(1);
    // Row `a` now lies in a chunk, so its deletion has to hold over chunked data when the store is
    // read again.
    await db.write((tx) => tx.delete(db.find(TCategory, 'a')));
    db.close();
    await db.whenIdle();
    const again = await open(name);
    expect(snapshot(again)).toEqual([
      ['b', 'b', null],
      ['c', 'c', null],
      ['d', 'd', null],
    ]);
  });

  // Waits alone can reach 16 × 80 ms × 15 runs, about 19 seconds, which the 60-second limit leaves
  // room for.
  it('lose nothing to folds that race writes (not awaited), reopenings and reads', async () => {
    const step = fc.record({
      puts: fc.array(key, { maxLength: 8 }),
      deletes: fc.array(key, { maxLength: 4 }),
      // Milliseconds to let pass before the next write: time for an idle fold to start or finish.
      wait: fc.integer({ min: 0, max: 80 }),
      reopen: fc.boolean(),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 16 }), async (steps) => {
        const name = `race-${++names}`;
        const reopen = async () => {
          const backend = new DexieBackend({ chunkRows: 3, foldAt: 2, packAt: 9, directPack: 7 });
          const db = await RealmDatabase.open({ name, version: 1, tables: TEST_TYPES, backend });
          opened.push(db);
          return db;
        };
        let db = await reopen();
        const model: Model = new Map();
        for (const [i, s] of steps.entries()) {
          // The callback reads the variable `db`, which is reassigned only after `whenIdle`, so a
          // pending write does not meet the next instance.
          void db.write((tx) => {
            for (const k of s.deletes) tx.delete(db.find(TCategory, k));
            for (const k of s.puts) tx.upsert(TCategory, { categoryId: k, name: `v${i}` });
          });
          for (const k of s.deletes) model.delete(k);
          // The step number in the name shows which write a wrong row came from. No step sets a
          // category type, so null is expected throughout.
          for (const k of s.puts) model.set(k, [`v${i}`, null]);
          // A wait of 0 skips the timer altogether, so the next write is issued with no pause.
          if (s.wait) await new Promise((resolve) => setTimeout(resolve, s.wait));
          if (s.reopen) {
            db.close();
            await db.whenIdle();
            db = await reopen();
            // Compared only after a reopening within the loop, because at other points the latest
            // write may still be under way.
            expect(snapshot(db)).toEqual(expected(model));
          }
        }
        await db.whenIdle();
        expect(snapshot(db)).toEqual(expected(model));
        // Once the last fold has had its moment, the stored store reads the same.
        await new Promise((resolve) => setTimeout(resolve, 120));
        db.close();
        await db.whenIdle();
        db = await reopen();
        expect(snapshot(db)).toEqual(expected(model));
      }),
      { numRuns: 15 },
    );
  }, 60_000);
});

import { afterEach, describe, expect, it } from 'vitest';
import { type CodedColumn, DexieBackend, RealmDatabase, type StoredRow } from '../../../src/common/realm';
import { TEST_TYPES, TTxn } from './test_types';

/** Every property kind a typed column reads. */
const PROPS = ['id', 'taskId', 'cashflowTransId', 'amount', 'transDate', 'isDeleted', 'account'] as const;
const ROWS = 300;
const CHUNK = 100;

const hex = (n: number) => n.toString(16).padStart(24, '0');

/**
 * Stored rows in the mixes the chunks meet: values, nulls and absent ones (a property stored before it
 * existed); whole and fractional numbers; repeated texts (a dictionary column) in one chunk, unique ones
 * (a plain list) in the next; links to accounts, to none, and to the account stored without a key.
 */
function storedRow(k: number): StoredRow {
  const row: StoredRow = { id: hex(k) };
  const chunk = Math.floor(k / CHUNK);
  if (k % 7 === 0) row.amount = null;
  else if (k % 7 !== 1) row.amount = chunk === 1 ? k : k + 0.5;
  if (k % 5 === 0) row.transDate = null;
  else if (k === 3) row.transDate = Number.NaN;
  else if (k % 5 !== 1) row.transDate = 1.7e12 + k * 1000;
  if (k % 4 < 3) row.isDeleted = [true, false, null][k % 4];
  if (k % 3 !== 0) row.cashflowTransId = k;
  if (chunk === 0) row.taskId = `t${k % 3}`;
  else if (chunk === 1) row.taskId = `u${k}`;
  else if (k % 2 === 0) row.taskId = null;
  const link = k % 4;
  if (link < 2) row.account = link === 0 ? 'A' : 'B';
  else if (link === 2 && k % 8 === 2) row.account = [];
  else if (link === 2) row.account = null;
  return row;
}

/** A coded column read back as the plain values it stands for. */
function plain(column: CodedColumn): unknown[] {
  switch (column.kind) {
    case 'number':
      return Array.from(column.values, (v, k) => (column.nulls?.[k] === 1 ? null : v));
    case 'bool':
      return Array.from(column.values, (b) => (b === 2 ? null : b === 1));
    default:
      return Array.from(column.codes, (c) => column.dict[c]);
  }
}

/** The typed read and the plain one agree on keys, order, every value and every record. */
function expectSameAsColumns(db: RealmDatabase): void {
  const coded = db.codedColumns(TTxn, [...PROPS]);
  const reference = db.columns(TTxn, [...PROPS]);
  expect(coded.keys).toEqual(reference.keys);
  expect(Array.from(coded.orders)).toEqual(Array.from(reference.orders));
  expect(coded.columns.map(plain)).toEqual(reference.values);
  for (let k = 0; k < coded.keys.length; k += 7) {
    const record = coded.record(k);
    expect(record).toBe(reference.record(k));
    expect(record).toBe(db.find(TTxn, coded.keys[k] as string));
  }
}

const opened: RealmDatabase[] = [];
afterEach(async () => {
  for (const db of opened.splice(0)) {
    db.close();
    await db.whenIdle();
  }
});

let names = 0;

/** A store whose rows were stored in chunks of 100, and writes of a few rows stay outside them. */
async function chunkedStore(): Promise<{ db: RealmDatabase; reopen(): Promise<RealmDatabase> }> {
  const name = `coded-${++names}`;
  const sizes = { chunkRows: CHUNK, directPack: 200, foldAt: 10_000, packAt: 10_000 };
  const raw = new DexieBackend(sizes);
  await raw.open(name, 1, TEST_TYPES);
  await raw.commit([
    { table: 'TAccount', puts: [{ accountId: 'A' }, { accountId: 'B' }, { accountId: [] }], deletes: [] },
    { table: 'TTxn', puts: Array.from({ length: ROWS }, (_, k) => storedRow(k)), deletes: [] },
  ]);
  raw.close();
  const open = async () => {
    const db = await RealmDatabase.open({
      name,
      version: 1,
      tables: TEST_TYPES,
      backend: new DexieBackend(sizes),
    });
    opened.push(db);
    return db;
  };
  return { db: await open(), reopen: open };
}

describe('typed columns of a table', () => {
  const steps: [string, (db: RealmDatabase) => Promise<unknown> | unknown][] = [
    ['just opened: every row read from the chunks', () => {}],
    [
      'some records made, some read often enough to hold their own rows',
      (db) => {
        for (let k = 0; k < ROWS; k += 9) {
          const t = db.find(TTxn, hex(k))!;
          for (let r = 0; r < (k % 2 ? 1 : 6); r++) void [t.amount, t.transDate, t.isDeleted];
        }
      },
    ],
    [
      'after writes: changed, added and deleted records',
      (db) =>
        db.write((tx) => {
          for (let k = 0; k < ROWS; k += 11) db.find(TTxn, hex(k))!.amount = null;
          for (let k = 5; k < ROWS; k += 13) tx.delete(db.find(TTxn, hex(k))!);
          tx.upsert(TTxn, { id: hex(ROWS + 1), taskId: 'new', amount: 2.5, isDeleted: true });
          tx.upsert(TTxn, { id: hex(1), taskId: 'moved', transDate: 5, account: null });
        }),
    ],
  ];

  it('reads as the plain values do, after each of these steps', async () => {
    const { db, reopen } = await chunkedStore();
    for (const [step, run] of steps) {
      await run(db);
      expect.soft(() => expectSameAsColumns(db), step).not.toThrow();
    }
    // The written rows are now stored outside the chunks, over them.
    const again = await reopen();
    expectSameAsColumns(again);
    expect(plain(again.codedColumns(TTxn, ['taskId']).columns[0])[1]).toBe('moved');
  });

  it('reads the staged records inside a write, as the plain read does', async () => {
    const { db } = await chunkedStore();
    await db.write((tx) => {
      tx.upsert(TTxn, { id: hex(2), taskId: 'staged', amount: 1 });
      tx.delete(db.find(TTxn, hex(4))!);
      expectSameAsColumns(db);
      expect(db.codedColumns(TTxn, ['id']).keys).not.toContain(hex(4));
    });
  });

  it('has no typed column for a list', async () => {
    const { db } = await chunkedStore();
    expect(() => db.codedColumns(TTxn, ['labels'])).toThrow(/list/);
  });
});

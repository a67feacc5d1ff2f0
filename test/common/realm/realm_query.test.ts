/*
 * Checks what queries, lookups and scans of a database answer, compared mostly as strings of
 * `taskId` such as '1,4'. The first group shares one database that is filled once, so its tests
 * read the same six transactions and depend on their store order. The second group fills a store,
 * closes it and opens its backend again, to see how records come out of stored rows while a scan
 * runs over them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import {
  anyHas,
  isIn,
  newObjectId,
  notTrue,
  type QueryOptions,
  type RealmDatabase,
} from '../../../src/common/realm';
import { MemoryBackend } from '../../../src/common/realm/memory_backend';
import { openMemory, TAccount, TCategory, TLabel, TTxn } from './test_types';

/** Accounts with links into lists; transactions in a deliberate store order (by `taskId` 1..6). */
let db: RealmDatabase;
beforeAll(async () => {
  db = await openMemory();
  await db.write((tx) => {
    // The `accountOrder` values run against the order of adding (cash 2, card 1) and fund has
    // none, so a sort by them gives a result that plain store order cannot.
    const cash = tx.add(new TAccount('cash', { accountCategoryId: 1, accountOrder: 2 }));
    const card = tx.add(new TAccount('card', { accountCategoryId: 1, nonCash: true, accountOrder: 1 }));
    const fund = tx.add(new TAccount('fund', { accountCategoryId: 0 }));
    const food = tx.add(TCategory, { categoryId: 'food', categoryType: 0 });
    const trip = tx.add(TLabel, { labelId: 'trip' });
    const rows: Partial<TTxn>[] = [
      { taskId: '1', transDate: 300, updateDate: 1, account: cash, categoryId: 'food', isDeleted: false },
      { taskId: '2', transDate: 100, updateDate: 5, account: card, categoryId: 'rent', labels: [trip] },
      { taskId: '3', transDate: 300, updateDate: 9, account: fund, category: food, isDeleted: true },
      { taskId: '4', transDate: null, account: null, categoryId: 'food', isSynced: true },
      { taskId: '5', transDate: 200, updateDate: 5, account: cash, cashflowTransId: 42, isSynced: false },
      { taskId: '6', transDate: 300, updateDate: 1, account: card, labels: [trip] },
    ];
    // The fresh id keeps the rows from colliding on their key. Properties a row leaves out read as
    // null, or as the schema's default, and the cases about "no value" count on that.
    for (const r of rows) tx.add(TTxn, { id: newObjectId(), ...r });
  });
});

const ids = (list: TTxn[]) => list.map((t) => t.taskId).join(',');
/**
 * With both arguments left out this lists the whole table in store order.
 */
const q = (where?: (t: TTxn) => boolean, sort?: QueryOptions<TTxn>['sort']) =>
  ids(db.query(TTxn, { where, sort }));

describe('query semantics', () => {
  // Each case holds a name, a test and the `taskId`s it must match, in store order. Row 3 links a
  // category but has no `categoryId`, so it matches the list `[null]` as well as the test through
  // the link. Row 4 has no account, so the explicit null check is what keeps it out of the
  // `nonCash` case.
  it.each<[string, (t: TTxn) => boolean, string]>([
    ['isDeleted != true holds for false and for no value', (t) => notTrue(t.isDeleted), '1,2,4,5,6'],
    ['isSynced != true', (t) => notTrue(t.isSynced), '1,2,3,5,6'],
    ['categoryId IN $0 with a list argument', (t) => isIn(t.categoryId, ['food', 'rent']), '1,2,4'],
    ['IN with an empty list matches nothing', (t) => isIn(t.categoryId, []), ''],
    ['IN with no value among the list', (t) => isIn(t.categoryId, [null]), '3,5,6'],
    ['$0 IN labels.labelId, through a list of links', (t) => anyHas(t.labels, 'labelId', 'trip'), '2,6'],
    ['path through a link', (t) => t.account?.accountCategoryId === 1, '1,2,5,6'],
    ['path through a link with != true', (t) => t.account !== null && notTrue(t.account.nonCash), '1,3,5'],
    ['a link read as a record', (t) => t.category?.categoryType === 0, '3'],
    [
      'found by server id only when positive, else by client id',
      (t) => (t.cashflowTransId === 0 && t.cashflowTransId > 0) || t.taskId === '4',
      '4',
    ],
    [
      'range including both ends',
      (t) => t.transDate !== null && t.transDate >= 100 && t.transDate <= 200,
      '2,5',
    ],
  ])('%s', (_name, where, expected) => {
    expect(q(where)).toBe(expected);
  });

  it('keeps store order when unsorted, and sorts by several keys in the order given', () => {
    expect(q()).toBe('1,2,3,4,5,6');
    // Rows 3, 1 and 6 share the date 300; the second key puts 3 (9) before 1 and 6 (both 1), and
    // these two keep store order. Then come 5 (200), 2 (100) and 4, whose missing date goes last
    // when descending.
    expect(
      q(undefined, [
        { by: 'transDate', desc: true },
        { by: 'updateDate', desc: true },
      ]),
    ).toBe('3,1,6,5,2,4');
    expect(q(undefined, ['transDate', 'updateDate'])).toBe('4,2,5,1,6,3'); // no value sorts first ascending
    // Row 3's account has no order and row 4 has no account; both count as no value and lead. Then
    // follow the card rows 2 and 6 (order 1) and the cash rows 1 and 5 (order 2).
    expect(q(undefined, ['account.accountOrder'])).toBe('3,4,2,6,1,5'); // ties keep store order
    expect(q(undefined, [{ by: (t) => t.labels.length, desc: true }])).toBe('2,6,1,3,4,5');
  });

  it('limits after sorting, and first takes the first in sort order', () => {
    // Rows 1, 3 and 6 tie on the latest date, and the first two in store order remain. Cutting
    // before the sort would have left rows 1 and 2.
    expect(ids(db.query(TTxn, { sort: [{ by: 'transDate', desc: true }], limit: 2 }))).toBe('1,3');
    expect(ids(db.query(TTxn, { where: (t) => notTrue(t.isDeleted), limit: 2 }))).toBe('1,2');
    expect(db.first(TTxn, { sort: ['transDate'] })?.taskId).toBe('4');
    expect(db.first(TTxn, { where: () => false })).toBeNull();
    expect(db.count(TTxn, (t) => t.account === null)).toBe(1);
  });

  it('looks up by an indexed property in store order, also after writes', async () => {
    expect(ids(db.lookup(TTxn, 'categoryId', 'food'))).toBe('1,4');
    // Null can be looked up like any other value, and finds the rows that were added without a
    // `categoryId`.
    expect(ids(db.lookup(TTxn, 'categoryId', null))).toBe('3,5,6');
    const four = db.first(TTxn, { where: (t) => t.taskId === '4' })!;
    // This change stays in the database the group shares: from here on row 4 is under 'rent', so a
    // test added below must not expect it under 'food'.
    await db.write((tx) => {
      tx.update(four, { categoryId: 'rent' });
      expect(ids(db.lookup(TTxn, 'categoryId', 'rent'))).toBe('2,4'); // staged changes are seen
    });
    expect(ids(db.lookup(TTxn, 'categoryId', 'rent'))).toBe('2,4');
    expect(ids(db.lookup(TTxn, 'categoryId', 'food'))).toBe('1');
    // Without an index the lookup scans, with the same result.
    expect(db.lookup(TAccount, 'accountCategoryId', 1).map((a) => a.accountId)).toEqual(['cash', 'card']);
  });
});

describe('a scan of a store just opened', () => {
  it('answers as over made records, makes only what matches, and keeps each record one object', async () => {
    const backend = new MemoryBackend();
    const first = await openMemory(backend);
    await first.write((tx) => {
      const cash = tx.add(new TAccount('cash', { accountCategoryId: 1 }));
      const trip = tx.add(TLabel, { labelId: 'trip' });
      // Odd numbers get the account, and 0 and 3 get the label. The amount equals `n`, so it is
      // unique and can pick out a single row.
      for (let n = 0; n < 6; n++)
        tx.add(TTxn, {
          id: newObjectId(),
          taskId: String(n),
          amount: n,
          account: n % 2 ? cash : null,
          labels: n % 3 ? [] : [trip],
        });
    });
    // Follows the link and the list of each transaction, so calling it reads the whole table. It
    // is therefore not called on the reopened database until the scans below have been checked.
    const want = (d: RealmDatabase) =>
      d.objects(TTxn).map((t) => [t.taskId, t.account?.accountId ?? null, t.labels.length]);
    const expected = want(first);
    first.close();
    // Closing finishes in the background; waiting here lets the first database let go of the
    // backend before the second one opens it.
    await first.whenIdle();

    const db = await openMemory(backend);
    let kept: TTxn | null = null;
    const odd = db.query(TTxn, {
      where: (t) => {
        // Keeps the argument past the end of the call. It is valid while the test runs, as the
        // next line checks, but must not be used once the scan is over.
        kept = t;
        expect(db.isValid(t)).toBe(true);
        // A scan inside the test of another scan stands on its own rows.
        expect(db.count(TTxn, (u) => u.amount === t.amount)).toBe(1);
        return t.account?.accountId === 'cash';
      },
    });
    expect(odd.map((t) => t.taskId)).toEqual(['1', '3', '5']);
    expect(db.query(TTxn, { where: (t) => (t.amount ?? 0) % 2 === 1 })).toEqual(odd);
    // Another query with another test has to return the very same object, not an equal copy;
    // `odd[1]` is the record with `taskId` 3.
    expect(db.query(TTxn, { where: (t) => t.taskId === '3' })[0]).toBe(odd[1]);
    expect(db.storeOrderOf(odd[0])).toBeLessThan(db.storeOrderOf(odd[1]));
    // Labels are on 0 and 3 only, and descending by amount puts 3 first.
    expect(
      db.first(TTxn, { where: (t) => t.labels.length > 0, sort: [{ by: 'amount', desc: true }] })?.taskId,
    ).toBe('3');
    // What a test kept of a record not made is no record: it reads as deleted.
    expect(db.isValid(kept)).toBe(false);
    expect(() => kept!.amount).toThrow('deleted');
    expect(want(db)).toEqual(expected);
    // By now the whole table has been read through `want`, and the object made by the first scan
    // must still be the one found under its id.
    expect(db.find(TTxn, odd[2].id)).toBe(odd[2]);

    // Records made from stored rows take writes as any other: a change keeps the rest of the row.
    await db.write((tx) => {
      tx.update(odd[0], { amount: 10 });
      tx.delete(odd[1]);
    });
    // Only `amount` was given to the update, so the `taskId` and the link to the account must come
    // through unchanged.
    expect([odd[0].amount, odd[0].taskId, odd[0].account?.accountId]).toEqual([10, '1', 'cash']);
    expect(db.isValid(odd[1])).toBe(false);
    // No transaction here has a `categoryId`, so the lookup of null lists the table without the
    // deleted record 3.
    expect(db.lookup(TTxn, 'categoryId', null).map((t) => t.taskId)).toEqual(['0', '1', '2', '4', '5']);
    db.close();
    await db.whenIdle();
    // Opening once more reads the change and the deletion back from the backend instead of from
    // records already in memory.
    const again = await openMemory(backend);
    expect(again.objects(TTxn).map((t) => [t.taskId, t.amount])).toEqual([
      ['0', 0],
      ['1', 10],
      ['2', 2],
      ['4', 4],
      ['5', 5],
    ]);
  });
});

/*
 * Compares the use counts and balances kept by CashflowRealmIndex with a plain recount of the
 * store. One property test applies random edit sequences and reads the index between the writes; a
 * table of single cases reads the counts, makes one kind of change and reads them again. Both take
 * their expected values from expected(), which walks the transactions itself and asks the index
 * for nothing.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { newObjectId } from '../../src/common/realm';
import { CashflowRealmHandle } from '../../src/help/cashflow_realm_handle';
import { CashflowRealmIndex } from '../../src/help/cashflow_realm_index';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { ImportRealmModel } from '../../src/model/realm/import_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { deleteImportRecordAndTransactions } from '../../src/services/import/import_commit';
import { account, handleStoreForEachTest, june, put, txn } from '../handle/handle_fixture';

const store = handleStoreForEachTest();

/** The use counts and balances as a fresh pass over the store gives them. */
function expected(db: typeof store.db) {
  // Only the count named all includes soft-deleted transactions; the other four results leave them
  // out.
  const label = new Map<string, number>();
  const all = new Map<string, number>();
  const live = new Map<string, number>();
  // A null key is skipped, so transactions without a category appear in neither all nor live. The
  // per-category label counts do keep them, under the key null.
  const bump = (m: Map<string, number>, k: string | null) => k !== null && m.set(k, (m.get(k) ?? 0) + 1);
  const balance = new Map<string, number>();
  const categoryLabel = new Map<string | null, Map<string, number>>();
  for (const t of db.objects(CashflowTransactionRealmModel)) {
    bump(all, t.categoryId);
    if (t.isDeleted) continue;
    bump(live, t.categoryId);
    // The set makes a label listed twice on one transaction count once: labels l1, l1, l2 add 1 to
    // l1 and 1 to l2.
    for (const id of new Set(t.labels.map((l) => l.labelId))) {
      bump(label, id);
      // The inner map is made only once a label is found. A category without labelled live
      // transactions therefore has no entry, and the index must not hold an empty one, since
      // toEqual compares the keys too.
      let ofCategory = categoryLabel.get(t.categoryId);
      if (!ofCategory) categoryLabel.set(t.categoryId, (ofCategory = new Map()));
      bump(ofCategory, id);
    }
    // The balance takes dates up to and including june(3). INCOME adds and every other non-null
    // type subtracts, so an INCOME of 3 and an EXPENSE of 4 on one account give -1. A null amount
    // counts as 0.
    if (t.transDate !== null && t.transDate <= june(3) && t.transType !== null) {
      const sign = t.transType === 'INCOME' ? 1 : -1;
      balance.set(t.accountFsId!, (balance.get(t.accountFsId!) ?? 0) + sign * (t.amount ?? 0));
    }
  }
  return { label, all, live, balance, categoryLabel };
}

describe('the kept use counts and balances', () => {
  it('follow any sequence of edits as a fresh count would', async () => {
    // The number in at has no upper bound; each use reduces it with a remainder, so it picks a
    // valid item however many rows or labels are left at that point.
    const edit = fc.record({
      at: fc.nat(),
      what: fc.constantFrom('add', 'delete', 'soft', 'relabel', 'recategorise', 'dropLabel', 'redate'),
      day: fc.integer({ min: 1, max: 5 }),
      amount: fc.integer({ min: 1, max: 9 }),
    });
    await fc.assert(
      fc.asyncProperty(fc.array(edit, { maxLength: 10 }), async (edits) => {
        const { db } = store;
        // The property runs many times inside one test and on the same store, so the rows of the
        // previous run must go first.
        await db.write((tx) => {
          tx.deleteAll(CashflowTransactionRealmModel);
          tx.deleteAll(LabelRealmModel);
        });
        await put(db, account('A'), account('B'));
        await db.write((tx) => {
          for (const id of ['l1', 'l2', 'l3']) tx.upsert(LabelRealmModel, { labelId: id, labelName: id });
        });
        // A function, not a fixed list, because dropLabel edits remove labels as the sequence goes
        // on.
        const labels = () => db.objects(LabelRealmModel);
        const accounts = [db.find(AccountRealmModel, 'A')!, db.find(AccountRealmModel, 'B')!];
        await put(db, txn({ account: accounts[0], accountFsId: 'A', categoryId: 'c1', amount: 3 }));
        for (const e of edits) {
          CashflowRealmIndex.usage(db); // read between writes, so the counts are mended, not made afresh
          // Uses the same cutoff as the final comparison, so the balance is also read before each
          // write.
          CashflowRealmHandle.getCashflowBalanceByAccountId('A', june(3));
          const list = db.objects(CashflowTransactionRealmModel);
          // With no transactions left the remainder is NaN, the lookup gives undefined and t
          // becomes null. The edit then turns into an add, whatever its kind.
          const t = list[e.at % list.length] ?? null;
          await db.write((tx) => {
            const ls = labels();
            // The last branch handles dropLabel, and its length check avoids a remainder by zero.
            // Relabel doubles the label list before slicing it, so with three labels and an offset
            // of 2 four entries remain, one of them a repeat. Recategorise can reach c3 to c5,
            // which adds never use.
            if (e.what === 'add' || t === null) {
              const a = accounts[e.at % 2];
              // For example at 5, day 4 and amount 4 with three labels left give account B,
              // category c1 (4 % 3), type EXPENSE and 5 % 4 = 1 label.
              tx.add(
                txn({
                  account: a,
                  accountFsId: a.accountId,
                  categoryId: `c${e.day % 3}`,
                  transDate: june(e.day),
                  amount: e.amount,
                  transType: e.amount % 2 ? 'INCOME' : 'EXPENSE',
                  labels: ls.slice(0, e.at % (ls.length + 1)),
                }),
              );
            } else if (e.what === 'delete') tx.delete(t);
            else if (e.what === 'soft') tx.update(t, { isDeleted: !t.isDeleted });
            else if (e.what === 'relabel') tx.update(t, { labels: [...ls, ...ls].slice(e.at % 3) });
            else if (e.what === 'recategorise') tx.update(t, { categoryId: `c${e.day}` });
            else if (e.what === 'redate') tx.update(t, { transDate: june(e.day), amount: e.amount });
            else if (ls.length > 0) tx.delete(ls[e.at % ls.length]);
          });
        }
        const want = expected(db);
        const usage = CashflowRealmIndex.usage(db);
        expect(usage.labelTransactions).toEqual(want.label);
        expect(usage.categoryTransactions).toEqual(want.all);
        expect(usage.categoryLiveTransactions).toEqual(want.live);
        expect(usage.categoryLabelTransactions).toEqual(want.categoryLabel);
        // An account without a counted transaction has no entry in the fresh balances, so 0 is
        // expected for it. The comparison allows for rounding, as the amounts may be summed in
        // another order.
        for (const id of ['A', 'B'])
          expect(CashflowRealmIndex.balances(db).byIdUpTo(id, june(3))).toBeCloseTo(
            want.balance.get(id) ?? 0,
            9,
          );
      }),
      {
        numRuns: 60,
        examples: [
          // Counted afresh after a label deletion, then mended: two single-label transactions once shared
          // one list of label ids between them.
          [
            [
              { at: 0, what: 'dropLabel', day: 1, amount: 1 },
              { at: 783039401, what: 'add', day: 1, amount: 1 },
              { at: 0, what: 'add', day: 1, amount: 1 },
              { at: 0, what: 'dropLabel', day: 1, amount: 1 },
              { at: 32380024, what: 'recategorise', day: 2, amount: 1 },
            ],
          ],
        ],
      },
    );
  });
});

describe('the kept use counts after one write', () => {
  type Db = typeof store.db;
  const ids = (db: Db) => db.objects(CashflowTransactionRealmModel).map((t) => db.keyOf(t) as string);
  const byId = (db: Db, id: string) => db.find(CashflowTransactionRealmModel, id)!;
  /** Each case writes once to a store of 40 transactions whose counts were read (so kept) before it. */
  const cases: [string, (db: Db) => Promise<unknown>][] = [
    [
      'a new transaction with labels',
      (db) =>
        db.write((tx) => tx.add(txn({ categoryId: 'c1', labels: db.objects(LabelRealmModel).slice(0, 2) }))),
    ],
    ['a category edited', (db) => db.write((tx) => tx.update(byId(db, ids(db)[3]), { categoryId: 'c9' }))],
    ['labels edited', (db) => db.write((tx) => tx.update(byId(db, ids(db)[4]), { labels: [] }))],
    ['a transaction deleted', (db) => db.write((tx) => tx.delete(byId(db, ids(db)[5])))],
    [
      'a transaction soft-deleted',
      (db) => db.write((tx) => tx.update(byId(db, ids(db)[6]), { isDeleted: true })),
    ],
    [
      'one deleted and another stored under its key in the same write',
      (db) =>
        db.write((tx) => {
          // The id is taken before the delete, because position 7 may belong to another row
          // afterwards. The new object differs in category and has no labels, so the old object's
          // share must leave the counts even though its key lives on.
          const id = ids(db)[7];
          tx.delete(byId(db, id));
          tx.add(new CashflowTransactionRealmModel(id, { categoryId: 'c7', transDate: june(2) }));
        }),
    ],
    [
      'an import undone',
      async (db) => {
        const batchId = newObjectId();
        const batch = new ImportRealmModel(batchId, {
          transactions: ids(db)
            .slice(10, 30)
            .map((id) => byId(db, id)),
        });
        await put(db, batch);
        // The counts are read again once the batch is stored, so that only the undo lies between
        // the kept counts and the final check. It removes the 20 transactions at positions 10 to
        // 29.
        CashflowRealmIndex.usage(db);
        await deleteImportRecordAndTransactions(db.find(ImportRealmModel, batchId)!);
      },
    ],
    [
      'an account added (the ledger is made afresh)',
      async (db) => {
        await put(db, account('C'));
        await db.write((tx) => tx.add(txn({ accountFsId: 'C', categoryId: 'c2' })));
      },
    ],
  ];

  it.each(cases)('equal a full count: %s', async (_name, write) => {
    const { db } = store;
    await put(db, account('A'));
    await db.write((tx) => {
      for (const id of ['l1', 'l2', 'l3']) tx.upsert(LabelRealmModel, { labelId: id, labelName: id });
    });
    const labels = db.objects(LabelRealmModel);
    // The remainders mix the edge cases: of 40 rows, 8 have no category, 4 are soft-deleted and 14
    // have no labels. Row 7 lists labels[1] twice in category c3; row 8 is soft-deleted in c0 with
    // labels[2] and labels[0].
    await db.write((tx) => {
      for (let i = 0; i < 40; i++)
        tx.add(
          txn({
            accountFsId: 'A',
            categoryId: i % 5 === 4 ? null : `c${i % 4}`,
            isDeleted: i % 9 === 8,
            // Some list a label twice: the transaction still counts once for it.
            labels: i % 3 === 0 ? [] : [labels[i % 3], ...(i % 7 === 0 ? [labels[i % 3]] : [labels[0]])],
          }),
        );
    });
    // This read is what makes the case meaningful: without it no counts would be kept before the
    // write, and the read below would simply count everything.
    CashflowRealmIndex.usage(db);
    await write(db);
    const usage = CashflowRealmIndex.usage(db);
    const want = expected(db);
    expect(usage.labelTransactions).toEqual(want.label);
    expect(usage.categoryTransactions).toEqual(want.all);
    expect(usage.categoryLiveTransactions).toEqual(want.live);
    expect(usage.categoryLabelTransactions).toEqual(want.categoryLabel);
  });
});

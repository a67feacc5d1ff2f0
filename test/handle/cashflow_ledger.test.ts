/*
 * Holds the ledger, which keeps transactions as columns indexed by position, to the answers of the
 * store it copies. The tests write records, take the ledger with `CashflowLedger.of(db)`, and put
 * the same question to both: a query, a date order, an account's positions or a single field.
 * `recordAt` and `indexOf` lead from a position to its record and back, which is how columns are
 * matched with records. After a write the ledger is fetched through `of` again, since that call
 * must give one that shows the write. Two tests feed random rows or edits through fast-check; one
 * opens its own `MemoryBackend` to read a store twice.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { MemoryBackend, notTrue } from '../../src/common/realm';
import { CashflowLedger } from '../../src/help/cashflow_ledger';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { account, handleStoreForEachTest, june, put, txn } from './handle_fixture';

const store = handleStoreForEachTest();

// Instants on a day's bounds, where a `<` for `<=` shows: its midnight, the morning, its last millisecond.
const instant = fc.constantFrom('midnight', 'morning', 'last');
/**
 * Gives the moment in milliseconds. `at(2, 'last')` is `june(3, 0) - 1`: still day 2, and one
 * millisecond short of `at(3, 'midnight')`, so a bound that is off by one takes in or drops a
 * record.
 */
const at = (day: number, when: 'midnight' | 'morning' | 'last') =>
  when === 'midnight' ? june(day, 0) : when === 'morning' ? june(day) : june(day + 1, 0) - 1;

describe('the column copy of the transactions', () => {
  // Up to 25 rows share 15 possible instants and four update values (0, 1, 2 and null), so equal
  // sort keys come up often. That is what puts the tie order to the test, along with the place of
  // null in a sort.
  it('selects and sorts as the store does, ties in store order', async () => {
    const a = account('A');
    // Category 0 keeps B's rows out of the queries that ask for category 1, so the filter has to
    // look through the account to decide on a transaction.
    const b = account('B', { accountCategoryId: 0 });
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            day: fc.integer({ min: 1, max: 5 }),
            when: instant,
            update: fc.option(fc.integer({ min: 0, max: 2 })),
            deleted: fc.boolean(),
            onB: fc.boolean(),
          }),
          { maxLength: 25 },
        ),
        fc.integer({ min: 1, max: 5 }),
        fc.integer({ min: 1, max: 5 }),
        // A window ends at a moment records sit on: a midnight, or a day's last millisecond.
        fc.constantFrom('midnight', 'last' as const),
        async (rows, from, toDay, toEdge) => {
          // `from` and `toDay` are drawn apart, so the window may be upside down: from 4 and to 2
          // holds nothing, and the ledger must then return an empty list as the store does.
          const fromAt = june(from, 0);
          // With `midnight` as the edge, a record at that day's midnight is inside the window and
          // one of the same morning is not; with `last`, the whole day is inside.
          const toAt = at(toDay, toEdge as 'midnight' | 'last');
          const { db } = store;
          // The runs of the property share one store, so rows of the run before must go first.
          // Otherwise a failing example would depend on earlier runs and could not be replayed or
          // shrunk.
          await db.write((tx) => tx.deleteAll(CashflowTransactionRealmModel));
          await put(
            db,
            a,
            b,
            ...rows.map((r) =>
              txn({
                account: r.onB ? b : a,
                accountFsId: r.onB ? 'B' : 'A',
                transDate: at(r.day, r.when),
                updateDate: r.update,
                isDeleted: r.deleted,
              }),
            ),
          );
          const sort = [
            { by: 'transDate' as const, desc: true },
            { by: 'updateDate' as const, desc: true },
          ];
          // The store's own query is the yardstick. Each option given to the ledger below has its
          // counterpart in this predicate, with both window bounds inclusive; a change to one side
          // needs the same change on the other.
          const expected = db.query(CashflowTransactionRealmModel, {
            where: (t) =>
              t.transDate! >= fromAt &&
              t.transDate! <= toAt &&
              notTrue(t.isDeleted) &&
              t.account?.accountCategoryId === 1,
            sort,
          });
          // Fetched after the rows are in, so the same ledger also serves the narrower queries
          // further down, each with its own mix of options.
          const ledger = CashflowLedger.of(db);
          const got = ledger.query({
            fromDate: fromAt,
            toDate: toAt,
            notDeleted: true,
            accountCategoryId: 1,
            sort,
          });
          expect(got).toEqual(expected);
          // By date alone, either way: the window walked in that order, ties in store order.
          for (const desc of [true, false]) {
            const byDate = [{ by: 'transDate' as const, desc }];
            expect(ledger.query({ fromDate: fromAt, toDate: toAt, notDeleted: true, sort: byDate })).toEqual(
              db.query(CashflowTransactionRealmModel, {
                where: (t) => t.transDate! >= fromAt && t.transDate! <= toAt && notTrue(t.isDeleted),
                sort: byDate,
              }),
            );
            // No lower bound and no `notDeleted`, so deleted rows count here. The limit applies to
            // what is left after filtering and sorting: a walk that stops after three positions,
            // before checking the account's category, would return too few.
            expect(ledger.query({ toDate: toAt, accountCategoryId: 1, sort: byDate, limit: 3 })).toEqual(
              db.query(CashflowTransactionRealmModel, {
                where: (t) => t.transDate! <= toAt && t.account?.accountCategoryId === 1,
                sort: byDate,
                limit: 3,
              }),
            );
          }
          // No window and no filter, and the sort key given as a bare string: all rows come back,
          // deleted ones included, with null update dates where the store puts them.
          expect(ledger.query({ sort: ['updateDate'] })).toEqual(
            db.query(CashflowTransactionRealmModel, { sort: ['updateDate'] }),
          );
        },
      ),
      { numRuns: 40 },
    );
  });

  // Pins down which object `of` returns. Outside a write it is one shared ledger, the same before
  // and after a commit. Inside a write it is a separate one that sees the uncommitted rows, so the
  // shared ledger is not altered by work that is still open.
  it('is kept and mended after a write, and made afresh inside one', async () => {
    const { db } = store;
    await put(db, account('A'), txn({ accountFsId: 'A', amount: 1 }));
    const first = CashflowLedger.of(db);
    expect(CashflowLedger.of(db)).toBe(first);
    // `write` resolves to what its callback returns, which brings the ledger made inside out for
    // comparison. It counts 2, as the upsert came before the call to `of`.
    const inside = await db.write((tx) => {
      tx.upsert(txn({ accountFsId: 'A', amount: 2 }));
      return CashflowLedger.of(db);
    });
    expect(inside).not.toBe(first);
    expect(inside.size).toBe(2);
    // Same object as before the write, yet its size is now 2: the committed row was added to it in
    // place. Code holding this reference therefore sees it change.
    expect(CashflowLedger.of(db)).toBe(first);
    expect(CashflowLedger.of(db).size).toBe(2);
  });

  // Two edits of one category with different effects: a new `transCount` must leave the category
  // table as it is, while a new name must show in it.
  it('keeps what it read of categories through a recount of their use, and reads them again on a rename', async () => {
    const { db } = store;
    const food = new CashflowCategoryRealmModel('food', { name: 'Food', transCount: 0 });
    await put(db, account('A'), food);
    await put(
      db,
      txn({ accountFsId: 'A', amount: 1, category: db.find(CashflowCategoryRealmModel, 'food') }),
    );
    const ledger = CashflowLedger.of(db);
    // Links are read on request, by position. Position 0 is the single transaction, and reading it
    // fills `categories`, giving the table whose identity is compared below.
    ledger.readLinks([0]);
    const kept = ledger.categories;
    const stored = db.find(CashflowCategoryRealmModel, 'food')!;
    await db.write((tx) => tx.update(stored, { transCount: 1 }));
    // `toBe` compares identity, so a table rebuilt with equal content would fail. The position's
    // entry must stay 0 as well, the index of the food category in that kept table.
    expect(CashflowLedger.of(db).categories).toBe(kept);
    expect(CashflowLedger.of(db).category[0]).toBe(0);

    await db.write((tx) => tx.update(stored, { name: 'Meals' }));
    // Read through `categoryOf` and not through the old table, because a rename may replace the
    // table. A stale copy would still say Food.
    expect(CashflowLedger.of(db).categoryOf(0)?.name).toBe('Meals');
  });

  // Runs the same set of readings twice on the same data: first on the store that wrote it, then
  // on one newly opened over the same backend. The first result is the expected value for the
  // second.
  it('read from a store just opened, before any record is made, reads as one made from the records', async () => {
    const backend = new MemoryBackend();
    // The backend object outlives the service: `reset` and a second `open` with it give a new
    // store over the same stored data. Hence `let`, as `db` is replaced halfway.
    let db = await BaseRealmService.open({ backend });
    await put(db, account('A'), account('B', { accountCategoryId: 0, nonCash: true }));
    await put(db, new CashflowCategoryRealmModel('food', { name: 'Food' }));
    await put(
      db,
      new LabelRealmModel('l1', { labelName: 'trip' }),
      new LabelRealmModel('l2', { labelName: 'work' }),
    );
    const food = db.find(CashflowCategoryRealmModel, 'food');
    const [l1, l2] = db.objects(LabelRealmModel);
    const a = db.find(AccountRealmModel, 'A');
    const b = db.find(AccountRealmModel, 'B');
    // The four rows cover the odd cases: a label listed twice, a deleted row, a row without date
    // or amount, and one whose account id belongs to no stored account.
    await put(
      db,
      txn({
        account: a,
        accountFsId: 'A',
        amount: 3,
        transDate: june(2),
        transType: 'EXPENSE',
        category: food,
        labels: [l1, l2, l1],
      }),
      txn({
        account: b,
        accountFsId: 'B',
        amount: 5,
        transDate: june(1),
        transType: 'INCOME',
        isDeleted: true,
      }),
      txn({
        account: a,
        accountFsId: 'A',
        amount: null,
        transDate: null,
        transType: 'TRANSFER_OUT',
        excludeExpense: true,
      }),
      txn({ accountFsId: 'gone', amount: 7, transDate: june(2), transType: 'INCOME', note: 'Lunch' }),
    );
    // Enough more that the links and notes are read in one pass over the columns.
    await db.write((tx) => {
      // The moduli differ so that the links vary apart from each other. Row 10, for instance, is
      // on account B, dated day 2, has the food category and carries label l2; row 9 is on A, day
      // 1, with neither.
      for (let n = 0; n < 2100; n++)
        tx.add(
          txn({
            account: n % 2 ? a : b,
            accountFsId: n % 2 ? 'A' : 'B',
            amount: n,
            transDate: june(1 + (n % 9)),
            transType: 'EXPENSE',
            category: n % 3 ? food : null,
            labels: n % 5 ? [] : [l2],
            note: `n${n}`,
          }),
        );
    });
    // The label l2 is deleted: a list naming it reads without it, whether made or read from the columns.
    await db.write((tx) => tx.delete(db.find(LabelRealmModel, 'l2')));
    // Collects what the ledger says of each position, and on the way checks category and labels
    // against the record at that position. The list returned can then be compared between two
    // ledgers.
    const facts = (ledger: CashflowLedger) => {
      const all = Array.from({ length: ledger.slots }, (_, i) => i);
      // The links of all positions are asked for at once, before `categoryOf` and `labelsOf` are
      // called on them one by one.
      ledger.readLinks(all);
      for (const i of all) {
        const record = ledger.recordAt(i);
        expect(ledger.categoryOf(i)?.categoryId ?? null).toBe(record.category?.categoryId ?? null);
        expect(ledger.labelsOf(i).ids).toEqual(record.labels.map((l) => l.labelId));
      }
      // Accounts are given by their id because `account[i]` is an index into this ledger's own
      // `accounts`, with a negative number for no account; the id does not depend on how that
      // table is laid out.
      return all.map((i) => ({
        record: ledger.recordAt(i),
        date: ledger.date[i],
        amount: ledger.amount[i],
        kind: ledger.kind[i],
        flags: ledger.flags[i],
        account: ledger.account[i] < 0 ? null : ledger.accounts[ledger.account[i]].accountId,
        fsId: ledger.accountFsIdAt(i),
        category: ledger.categoryOf(i)?.categoryId ?? null,
        labels: ledger.labelsOf(i),
        byDate: [...ledger.byDate],
      }));
    };
    const made = facts(CashflowLedger.of(db));
    await BaseRealmService.reset();
    db = await BaseRealmService.open({ backend });
    // The order matters: the ledger is taken, and the notes read from it, before `db.objects` is
    // first called on the new store. Called earlier, `db.objects` could make the records this test
    // wants absent.
    const opened = CashflowLedger.of(db);
    const all = Array.from({ length: opened.slots }, (_, i) => i);
    expect(opened.valuesAt('note', all)).toEqual(
      db.objects(CashflowTransactionRealmModel).map((t) => t.note),
    );
    expect(facts(opened)).toEqual(made);
    // Identity and not equality: a record reached through the ledger must be the very object the
    // store hands out, or an edit to one would not show in the other.
    expect(opened.recordAt(0)).toBe(db.objects(CashflowTransactionRealmModel)[0]);
  });

  // Each id has its own list of dated positions, with null and the unknown `gone` as ids in their
  // own right. The check runs once on a fresh ledger and once after a large write.
  it('gives each account id its own date order, ties in store order, from a fresh read and after many writes', async () => {
    const a = account('A');
    const b = account('B');
    // A comes three times and B twice in each batch, so ties within one id occur. For n = 0 the A
    // rows at k = 0 and k = 3 both fall on day 1; the A row at k = 6 has no date and must be left
    // out.
    const ids = ['A', 'B', null, 'A', 'gone', 'B', 'A'] as const;
    const dated = (n: number) =>
      ids.map((id, k) =>
        txn({
          accountFsId: id,
          account: id === 'A' ? a : id === 'B' ? b : undefined,
          // Ties on days 1 and 3; one in seven has no date.
          transDate: k === 6 ? null : june(1 + ((n * 5 + k) % 3) * 2),
          amount: n,
        }),
      );
    await put(store.db, a, b, ...Array.from({ length: 12 }, (_, n) => dated(n)).flat());
    // Rebuilds the expected lists from a date-sorted store query by appending each record to the
    // list of its id. As the query keeps ties in store order, so do the lists.
    const expectOrders = () => {
      const ledger = CashflowLedger.of(store.db);
      const expected = new Map<string | null, CashflowTransactionRealmModel[]>();
      for (const t of store.db.query(CashflowTransactionRealmModel, {
        where: (t) => t.transDate !== null,
        sort: ['transDate'],
      }))
        expected.set(t.accountFsId, [...(expected.get(t.accountFsId) ?? []), t]);
      // Comparing the keys too catches an id that the ledger holds on to without any dated record.
      // Both sides are sorted, so the order in which ids were first met does not count.
      expect([...ledger.byAccountFsId.keys()].sort()).toEqual([...expected.keys()].sort());
      for (const [id, records] of expected)
        expect([...(ledger.positionsOfAccount(id) ?? [])].map((i) => ledger.recordAt(i))).toEqual(records);
    };
    expectOrders();
    // More changes at once than the ledger mends one by one: its orders are laid out afresh.
    await put(store.db, ...Array.from({ length: 40 }, (_, n) => dated(100 + n)).flat());
    expectOrders();
  });

  // A model test: up to 12 random steps, each in its own write, and after each one a full
  // comparison with the store. A fault left by a step is thus caught at that step, not at the end.
  it('mended through any sequence of edits equals the store', async () => {
    type Op =
      | { op: 'add'; n: number; day: number; onB: boolean }
      | { op: 'edit'; at: number; day: number | null; amount: number; onB: boolean; deleted: boolean }
      | { op: 'delete'; at: number }
      | { op: 'rewrite'; at: number }
      | { op: 'account'; nonCash: boolean; category: number };
    const op: fc.Arbitrary<Op> = fc.oneof(
      fc.record({
        op: fc.constant('add' as const),
        n: fc.integer({ min: 1, max: 4 }),
        day: fc.integer({ min: 1, max: 4 }),
        onB: fc.boolean(),
      }),
      fc.record({
        op: fc.constant('edit' as const),
        at: fc.nat(),
        day: fc.option(fc.integer({ min: 1, max: 4 })),
        amount: fc.integer({ min: 0, max: 9 }),
        onB: fc.boolean(),
        deleted: fc.boolean(),
      }),
      fc.record({ op: fc.constant('delete' as const), at: fc.nat() }),
      fc.record({ op: fc.constant('rewrite' as const), at: fc.nat() }),
      fc.record({
        op: fc.constant('account' as const),
        nonCash: fc.boolean(),
        category: fc.integer({ min: 0, max: 1 }),
      }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 12 }), async (ops) => {
        const { db } = store;
        await db.write((tx) => tx.deleteAll(CashflowTransactionRealmModel));
        await put(db, account('A'), account('B'));
        const a = db.find(AccountRealmModel, 'A')!;
        const b = db.find(AccountRealmModel, 'B')!;
        await put(db, txn({ account: a, accountFsId: 'A', transDate: june(2), amount: 5 }));
        // Taken before the first step. Each later call to `of` must return this same object, which
        // proves the ledger was mended and not built anew.
        const kept = CashflowLedger.of(db);
        for (const step of ops) {
          const all = db.objects(CashflowTransactionRealmModel);
          // Brings any natural number into range: 7 with three records picks index 1. With no
          // records it gives null, which edit and rewrite skip and which `delete` is handed as it
          // is.
          const pick = (at: number) => (all.length > 0 ? all[at % all.length] : null);
          await db.write((tx) => {
            if (step.op === 'add') {
              for (let k = 0; k < step.n; k++)
                tx.add(
                  txn({
                    account: step.onB ? b : a,
                    accountFsId: step.onB ? 'B' : 'A',
                    transDate: june(step.day),
                    amount: k + 1,
                    transType: k % 2 ? 'INCOME' : 'EXPENSE',
                  }),
                );
            } else if (step.op === 'edit') {
              const t = pick(step.at);
              if (t)
                tx.update(t, {
                  transDate: step.day === null ? null : june(step.day),
                  amount: step.amount,
                  account: step.onB ? b : a,
                  accountFsId: step.onB ? 'B' : 'A',
                  isDeleted: step.deleted,
                });
            } else if (step.op === 'delete') {
              tx.delete(pick(step.at));
            } else if (step.op === 'rewrite') {
              // Deleted and written again under its key: another record, last in store order.
              const t = pick(step.at);
              if (t) {
                // The fields are copied before the delete, so the new record does not read from
                // one already removed. The type and the deleted mark are not carried over, and the
                // amount becomes 7.
                const values = {
                  id: t.id,
                  transDate: t.transDate,
                  amount: 7,
                  account: t.account,
                  accountFsId: t.accountFsId,
                };
                tx.delete(t);
                tx.add(CashflowTransactionRealmModel, values);
              }
            } else {
              // Touches no transaction, yet the facts the ledger keeps for account B must change,
              // and with them the answer for each row that points to B.
              tx.update(b, { nonCash: step.nonCash, accountCategoryId: step.category });
            }
          });
          const ledger = CashflowLedger.of(db);
          expect(ledger).toBe(kept);
          const live = db.objects(CashflowTransactionRealmModel);
          expect(ledger.size).toBe(live.length);
          expect(ledger.query()).toEqual(live);
          expect([...ledger.byDate].map((i) => ledger.recordAt(i))).toEqual(
            db.query(CashflowTransactionRealmModel, {
              where: (t) => t.transDate !== null,
              sort: ['transDate'],
            }),
          );
          // An account may have no dated rows at a given step, so a missing list counts as an
          // empty one.
          for (const id of ['A', 'B'])
            expect([...(ledger.positionsOfAccount(id) ?? [])].map((i) => ledger.recordAt(i))).toEqual(
              db.query(CashflowTransactionRealmModel, {
                where: (t) => t.transDate !== null && t.accountFsId === id,
                sort: ['transDate'],
              }),
            );
          // Goes from record to position with `indexOf`, the reverse of the checks above. The
          // steps give or keep an account on each record, so the index into `accounts` is valid
          // here and `t.account` can be read without a test for null.
          for (const t of live) {
            const i = ledger.indexOf(t);
            expect(ledger.amount[i]).toBe(t.amount ?? 0);
            expect(ledger.flags[i] & 1).toBe(t.isDeleted ? 1 : 0);
            const facts = ledger.accounts[ledger.account[i]];
            expect(facts.record).toBe(t.account);
            expect([facts.nonCash, facts.accountCategoryId]).toEqual([
              t.account!.nonCash === true,
              t.account!.accountCategoryId,
            ]);
          }
        }
      }),
      { numRuns: 60 },
    );
  });
});

import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { notTrue } from '../../src/common/realm';
import { CashflowLedger } from '../../src/handle/cashflow_ledger';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { account, handleStoreForEachTest, june, put, txn } from './handle_fixture';

const store = handleStoreForEachTest();

describe('the column copy of the transactions', () => {
  it('selects and sorts as the store does, ties in store order', async () => {
    const a = account('A');
    const b = account('B', { accountCategoryId: 0 });
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.record({
            day: fc.integer({ min: 1, max: 5 }),
            update: fc.option(fc.integer({ min: 0, max: 2 })),
            deleted: fc.boolean(),
            onB: fc.boolean(),
          }),
          { maxLength: 25 },
        ),
        fc.integer({ min: 1, max: 5 }),
        fc.integer({ min: 1, max: 5 }),
        async (rows, from, to) => {
          const { db } = store;
          await db.write((tx) => tx.deleteAll(CashflowTransactionRealmModel));
          await put(
            db,
            a,
            b,
            ...rows.map((r) =>
              txn({
                account: r.onB ? b : a,
                accountFsId: r.onB ? 'B' : 'A',
                transDate: june(r.day),
                updateDate: r.update,
                isDeleted: r.deleted,
              }),
            ),
          );
          const sort = [
            { by: 'transDate' as const, desc: true },
            { by: 'updateDate' as const, desc: true },
          ];
          const expected = db.query(CashflowTransactionRealmModel, {
            where: (t) =>
              t.transDate! >= june(from, 0) &&
              t.transDate! <= june(to, 23) &&
              notTrue(t.isDeleted) &&
              t.account?.accountCategoryId === 1,
            sort,
          });
          const ledger = CashflowLedger.of(db);
          const got = ledger.query({
            fromDate: june(from, 0),
            toDate: june(to, 23),
            notDeleted: true,
            accountCategoryId: 1,
            sort,
          });
          expect(got).toEqual(expected);
          expect(ledger.query({ sort: ['updateDate'] })).toEqual(
            db.query(CashflowTransactionRealmModel, { sort: ['updateDate'] }),
          );
        },
      ),
      { numRuns: 40 },
    );
  });

  it('is kept until a write, and made afresh inside one', async () => {
    const { db } = store;
    await put(db, account('A'), txn({ accountFsId: 'A', amount: 1 }));
    const first = CashflowLedger.of(db);
    expect(CashflowLedger.of(db)).toBe(first);
    const inside = await db.write((tx) => {
      tx.upsert(txn({ accountFsId: 'A', amount: 2 }));
      return CashflowLedger.of(db).size;
    });
    expect(inside).toBe(2);
    expect(CashflowLedger.of(db)).not.toBe(first);
    expect(CashflowLedger.of(db).size).toBe(2);
  });
});

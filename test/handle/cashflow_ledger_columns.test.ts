/*
 * Checks that a ledger read from rows packed in IndexedDB chunks holds the same values as the
 * records. One helper compares each live position with its record, and the test calls it at each
 * stage of a store's life: opened again, edited while records exist, and opened once more with a
 * few rows lying outside the chunks. The backend's sizes are set small so that 60 rows fill
 * several chunks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { DexieBackend, type RealmDatabase } from '../../src/common/realm';
import {
  CashflowLedger,
  FLAG_DELETED,
  FLAG_EXCLUDE_EXPENSE,
  FLAG_GONE,
  kindCode,
} from '../../src/help/cashflow_ledger';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { account, handleStoreForEachTest, june, put, txn } from './handle_fixture';

handleStoreForEachTest();

/**
 * Null and `ODD` stand beside the named types, so `kindCode` also has to agree with the column
 * where no usual type is given.
 */
const TYPES = ['EXPENSE', 'INCOME', 'TRANSFER_OUT', 'TRANSFER_IN', 'REIMBURSEMENT', null, 'ODD'];
/**
 * Counted up to give each database a name of its own, so data left by one is not opened by
 * another.
 */
let names = 0;
/** The app's store on IndexedDB in chunks of 8 rows; writes of fewer than 20 rows stay outside them. */
const chunked = () => new DexieBackend({ chunkRows: 8, directPack: 20, foldAt: 10_000, packAt: 10_000 });

/** Every live position of the ledger holds what its record reads. */
function expectColumnsAsRecords(db: RealmDatabase): void {
  const ledger = CashflowLedger.of(db);
  const records = db.objects(CashflowTransactionRealmModel);
  expect(ledger.size).toBe(records.length);
  for (let p = 0; p < ledger.slots; p++) {
    // A position whose record is gone still counts in `slots` but not in `size`, and has no record
    // to compare.
    if ((ledger.flags[p] & FLAG_GONE) !== 0) continue;
    const t = ledger.recordAt(p);
    expect(records).toContain(t);
    const account = ledger.account[p] < 0 ? null : ledger.accounts[ledger.account[p]].record;
    // Columns have no null for numbers: a missing date is NaN, which `toEqual` takes as equal to
    // NaN, and a missing amount is 0. Flags are compared whole, so a stray bit on a live position
    // fails too.
    expect({
      date: ledger.date[p],
      amount: ledger.amount[p],
      kind: ledger.kind[p],
      flags: ledger.flags[p],
      fsId: ledger.accountFsIdAt(p),
      account,
    }).toEqual({
      date: t.transDate ?? Number.NaN,
      amount: t.amount ?? 0,
      kind: kindCode(t.transType),
      flags:
        (t.isDeleted === true ? FLAG_DELETED : 0) | (t.excludeExpense === true ? FLAG_EXCLUDE_EXPENSE : 0),
      fsId: t.accountFsId,
      account: t.account,
    });
  }
  // Dated positions in date order, ties in store order.
  const dated = [...ledger.byDate].map((p) => [ledger.date[p], p]);
  // Position breaks the tie between equal dates. The count then shows that no dated record is
  // missing and that undated ones were not let in.
  expect(dated).toEqual([...dated].sort((x, y) => x[0] - y[0] || x[1] - y[1]));
  expect(dated.length).toBe(records.filter((t) => t.transDate !== null).length);
}

describe('the ledger made from the stored chunks', () => {
  afterEach(() => BaseRealmService.reset());

  it('reads as its records do: at open, with records made, after writes, with rows outside the chunks', async () => {
    const name = `ledger-columns-${++names}`;
    let db = await BaseRealmService.open({ backend: chunked(), name });
    await put(db, account('A'), account('B'));
    const [a, b] = [db.find(AccountRealmModel, 'A'), db.find(AccountRealmModel, 'B')];
    // Differing moduli keep the fields independent: row 4 links account B but carries the id A, so
    // neither column can be derived from the other. Even rows have amounts such as 2.25, which a
    // column of whole numbers would lose.
    await put(
      db,
      ...Array.from({ length: 60 }, (_, n) =>
        txn({
          account: [a, b, null][n % 3],
          accountFsId: ['A', 'B', null, 'gone'][n % 4],
          amount: n % 5 === 0 ? null : n % 2 ? n : n + 0.25,
          transDate: n % 7 === 0 ? null : june(1 + (n % 4), n % 3),
          transType: TYPES[n % TYPES.length],
          isDeleted: [true, false, null][n % 3],
          excludeExpense: n % 4 === 0 ? true : null,
        }),
      ),
    );
    db = await BaseRealmService.open({ backend: chunked(), name });
    expectColumnsAsRecords(db);
    // Records made and read since, then a write of a few (kept apart from the chunks), and a reopening.
    const records = db.objects(CashflowTransactionRealmModel);
    // Five changes, below the 20 that would be packed. Row 5 had no account and gains B; row 4 had
    // a date and loses it.
    await db.write((tx) => {
      records[3].amount = 99;
      records[4].transDate = null;
      records[5].account = b;
      tx.delete(records[6]);
      tx.add(txn({ account: a, accountFsId: 'A', amount: 1, transDate: june(9), transType: 'INCOME' }));
    });
    expectColumnsAsRecords(db);
    await BaseRealmService.reset();
    db = await BaseRealmService.open({ backend: chunked(), name });
    expectColumnsAsRecords(db);
    // Still 60: one row was deleted and one added.
    expect(CashflowLedger.of(db).size).toBe(60);
  });
});

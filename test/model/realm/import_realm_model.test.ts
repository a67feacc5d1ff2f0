/*
 * Tests how an import batch holds on to its transactions: defaults, deletion, ordering, duplicate
 * keys and reopening. commitImport writes a batch and its transactions together through the shared
 * db variable, so a store must be open first. The first suite opens an in-memory store before each
 * test, while the persistence suite opens its own Dexie store, since the data has to outlive a
 * reset.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../../src/common/base_realm_service';
import { DexieBackend, MemoryBackend, newObjectId, type RealmDatabase } from '../../../src/common/realm';
import { CashflowTransactionRealmModel as Txn } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { ImportRealmModel } from '../../../src/model/realm/import_realm_model';

let db: RealmDatabase;
afterEach(() => BaseRealmService.reset());

/** Commits an import as the import page does: the transactions and then the batch, by plain add, in one write. */
function commitImport(fileName: string, importDate: number, taskIds: string[]): Promise<ImportRealmModel> {
  // The transactions are added first, so the batch links objects that already belong to this
  // write.
  return db.write((tx) => {
    const transactions = taskIds.map((taskId) => tx.add(new Txn(newObjectId(), { taskId, transDate: 1 })));
    return tx.add(new ImportRealmModel(newObjectId(), { fileName, importDate, source: 'csv', transactions }));
  });
}

describe('ImportRealmModel', () => {
  beforeEach(async () => {
    db = await BaseRealmService.open({ backend: new MemoryBackend() });
  });

  it('a batch made with only an id has no date, empty texts and no transactions', async () => {
    const stored = await db.write((tx) => tx.add(new ImportRealmModel(newObjectId())));
    expect([stored.importDate, stored.fileName, stored.source, stored.transactions]).toEqual([
      null,
      '',
      '',
      [],
    ]);
  });

  it('deleting one transaction of a batch shortens its list; the batch stays', async () => {
    const batch = await commitImport('a.csv', 1, ['t1', 't2', 't3']);
    // The batch object is live: its list is read again below without a new lookup, and the link to
    // t2 is gone once this write finishes.
    await db.write((tx) => tx.delete(batch.transactions[1]));
    expect(batch.transactions.map((t) => t.taskId)).toEqual(['t1', 't3']);
    expect(db.isValid(batch)).toBe(true);
  });

  it('the history lists batches by import date; committing the same batch twice fails and adds nothing', async () => {
    // The later date is committed first, so the sorted result cannot be mere insertion order.
    const late = await commitImport('late.csv', 20, ['a']);
    await commitImport('early.csv', 10, ['b']);
    expect(db.query(ImportRealmModel, { sort: ['importDate'] }).map((b) => b.fileName)).toEqual([
      'early.csv',
      'late.csv',
    ]);
    // A plain add refuses a key that is already stored, where an upsert would have replaced the
    // batch. The write rejects as a whole and the count stays at 2.
    await expect(db.write((tx) => tx.add(new ImportRealmModel(late.id)))).rejects.toThrow();
    expect(db.count(ImportRealmModel)).toBe(2);
  });
});

describe('ImportRealmModel persistence', () => {
  it('a batch and its transactions read back after the store is reopened', async () => {
    // A fresh name keeps the test from opening a database left behind by another run.
    const name = `import-${newObjectId()}`;
    db = await BaseRealmService.open({ backend: new DexieBackend(), name });
    const batch = await commitImport('a.csv', 5, ['t1', 't2']);
    // The store must be closed before it is opened again under the same name, so that the batch is
    // read from the database and not from objects still in memory.
    await BaseRealmService.reset();
    db = await BaseRealmService.open({ backend: new DexieBackend(), name });
    // The batch is looked up by key in the new store, because the earlier object belongs to the
    // one that was closed.
    const back = db.find(ImportRealmModel, batch.id)!;
    expect([back.fileName, back.source, back.importDate]).toEqual(['a.csv', 'csv', 5]);
    expect(back.transactions.map((t) => t.taskId)).toEqual(['t1', 't2']);
  });
});

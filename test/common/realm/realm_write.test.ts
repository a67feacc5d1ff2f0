/*
 * Checks the write side of the database: adding and replacing records, what a write callback sees,
 * how a failed write leaves things, and what listeners hear. Each test starts with a new backend
 * and a database opened on it, so nothing carries over between tests. Many tests look at both
 * sides, the records through `db` and the stored rows through `backend.rows`, because a write has
 * to change the two together or not at all. Changes are staged while the callback runs and applied
 * after it returns, which is why most tests await the write before they check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { newObjectId, type RealmDatabase, RealmError } from '../../../src/common/realm';
import { MemoryBackend } from '../../../src/common/realm/memory_backend';
import { openMemory, TAccount, TBatch, TCategory, TLabel, TTxn } from './test_types';

let backend: MemoryBackend;
let db: RealmDatabase;

beforeEach(async () => {
  backend = new MemoryBackend();
  db = await openMemory(backend);
});

/**
 * Makes a plain transaction with a fresh id, so repeated adds do not collide. The given values are
 * spread last and may replace the id, as the tests on existing keys need.
 */
function txn(values: Partial<TTxn> = {}) {
  return { id: newObjectId(), taskId: String(Math.random()), ...values };
}

describe('add and upsert', () => {
  // The second add carries another amount, so an overwrite would show as 2 in place of 1. The row
  // count in the backend shows that no second row was stored either.
  it('add fails on an existing key and leaves the store as it was', async () => {
    const id = newObjectId();
    await db.write((tx) => tx.add(TTxn, txn({ id, amount: 1 })));
    await expect(db.write((tx) => tx.add(TTxn, txn({ id, amount: 2 })))).rejects.toThrow(/already exists/);
    expect(db.find(TTxn, id)?.amount).toBe(1);
    expect(backend.rows('TTxn')).toHaveLength(1);
  });

  // Upsert is a full replacement, unlike `update`, which keeps what it is not given. The second
  // call passes just `id` and `taskId`, so `amount` falls to null, `cashflowTransId` to its
  // default 0, the link to null and the list to empty.
  it('upsert replaces every property, link and list; absent values are cleared or defaulted', async () => {
    const id = newObjectId();
    const first = await db.write((tx) =>
      tx.upsert(TTxn, {
        id,
        amount: 5,
        cashflowTransId: 7,
        account: new TAccount('a1'),
        labels: [{ labelId: 'l1', labelName: 'trip' }],
      }),
    );
    const second = await db.write((tx) => tx.upsert(TTxn, { id, taskId: 't2' }));
    expect(second).toBe(first); // one record object per key while it lives
    expect(first.amount).toBeNull();
    expect(first.cashflowTransId).toBe(0);
    expect(first.account).toBeNull();
    expect(first.labels).toEqual([]);
    expect(first.taskId).toBe('t2');
    expect(db.objects(TAccount)).toHaveLength(1); // the linked record itself stays
  });

  // The mode of the outer call carries over to the records it links. With upsert the stored 'a1'
  // is renamed from 'Old' to 'New'; with add the same kind of link fails on the existing key, and
  // the transaction is not stored either.
  it('writes records not yet stored that a link or list holds, in the same mode', async () => {
    await db.write((tx) => tx.add(new TAccount('a1', { accountName: 'Old' })));
    // Upsert replaces the linked stored account with the one the record carries.
    await db.write((tx) => tx.upsert(TTxn, txn({ account: new TAccount('a1', { accountName: 'New' }) })));
    expect(db.find(TAccount, 'a1')?.accountName).toBe('New');
    // A plain add does not replace it.
    await expect(db.write((tx) => tx.add(TTxn, txn({ account: new TAccount('a1') })))).rejects.toThrow(
      /TAccount.*already exists/,
    );
  });

  // The batch is given `t1` and `t2` themselves, not the records that `add` returned. If they were
  // taken for new values, linking them in add mode would fail on their existing keys, as it does
  // for the account in the test above.
  it('a plain object added earlier in the same write links as that stored record', async () => {
    const t1 = txn();
    const t2 = txn();
    const batch = await db.write((tx) => {
      tx.add(TTxn, t1);
      tx.add(TTxn, t2);
      return tx.add(TBatch, { id: newObjectId(), transactions: [t1, t2] as TTxn[] });
    });
    expect(batch.transactions.map((t) => t.id)).toEqual([t1.id, t2.id]);
    expect(batch.fileName).toBe('');
  });

  it.each([
    ['an int that is not whole', { cashflowTransId: 1.5 }, /cashflowTransId must be int/],
    ['text in a double', { amount: '3' }, /amount must be double/],
    ['a number as a bool', { isDeleted: 1 }, /isDeleted must be bool/],
    ['a bad date', { transDate: Number.NaN }, /transDate must be date/],
    ['a key in a link', { account: 'a1' }, /account must hold a record/],
    ['a record of the wrong type', { category: new TAccount('x') }, /links TCategory, not TAccount/],
  ])('rejects %s with a clear error', async (_name, values, message) => {
    // The cast gets the wrong types past the compiler, so that the check made while the program
    // runs is what rejects them. The message names the property and the type it needs.
    await expect(db.write((tx) => tx.add(TTxn, txn(values as Partial<TTxn>)))).rejects.toThrow(message);
    expect(db.objects(TTxn)).toEqual([]);
  });

  it('rejects a bad object id and a missing required key', async () => {
    await expect(db.write((tx) => tx.add(TTxn, { id: 'nope' }))).rejects.toThrow(/id must be objectId/);
    // `labelId` is declared without a question mark and without a default, so leaving it out is an
    // error and not a null key.
    await expect(db.write((tx) => tx.add(TLabel, { labelName: 'x' }))).rejects.toThrow(
      /labelId needs a value/,
    );
  });

  // Null is a key like any other here: one record can hold it and a second add under it collides.
  // Reopening shows that the key comes back from storage as null and not as some text standing for
  // it.
  it('stores one record under an absent optional text key', async () => {
    await db.write((tx) => tx.add(TAccount, { accountId: null, accountName: 'none' }));
    await expect(db.write((tx) => tx.add(TAccount, { accountId: null }))).rejects.toThrow(/already exists/);
    expect(db.find(TAccount, null)?.accountName).toBe('none');
    const reopened = await openMemory(backend);
    expect(reopened.find(TAccount, null)?.accountId).toBeNull();
  });
});

describe('the write callback', () => {
  it('sees its own staged changes, while other readers see them only after the write', async () => {
    const id = newObjectId();
    const seen: unknown[] = [];
    // The promise is kept and not awaited, so that the count below runs before the write has been
    // applied.
    const done = db.write((tx) => {
      const a = tx.add(new TAccount('a1', { accountOrder: 1 }));
      tx.add(TTxn, txn({ id, account: a, amount: 3 }));
      seen.push(db.count(TTxn), db.find(TTxn, id)?.account?.accountOrder);
      a.accountOrder = 2; // setters stage inside a write
      seen.push(db.first(TTxn)?.account?.accountOrder);
      // Deleting the account inside the write clears the link of the transaction staged a moment
      // before, so the next line sees null and an account count of 0.
      tx.delete(a);
      seen.push(db.find(TTxn, id)?.account, db.count(TAccount));
    });
    expect(db.count(TTxn)).toBe(0); // the write has not been applied yet
    await done;
    // In order: one transaction and the account's order 1, then order 2 after the setter, then the
    // cleared link and no accounts.
    expect(seen).toEqual([1, 1, 2, null, 0]);
    expect(db.find(TTxn, id)?.amount).toBe(3);
    expect(db.objects(TAccount)).toEqual([]);
  });

  // The callback changes, adds and deletes before it throws, so each kind of staged change has to
  // be dropped. The label goes back to 'a' and is valid again, while the record returned by `add`
  // never becomes valid.
  it('leaves memory and storage unchanged when it throws', async () => {
    const label = await db.write((tx) => tx.add(TLabel, { labelId: 'l1', labelName: 'a' }));
    let added: TTxn | undefined;
    await expect(
      db.write((tx) => {
        tx.update(label, { labelName: 'b' });
        added = tx.add(TTxn, txn());
        tx.delete(label);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(label.labelName).toBe('a');
    expect(db.isValid(label)).toBe(true);
    expect(db.isValid(added)).toBe(false);
    expect(db.objects(TTxn)).toEqual([]);
    expect(backend.rows('TLabel')).toEqual([{ labelId: 'l1', labelName: 'a' }]);
  });

  // The callback succeeds here and the commit fails. Memory and listeners must therefore wait for
  // the commit, or readers would see a label that was never stored.
  it('leaves memory unchanged when storing fails', async () => {
    const listener = vi.fn();
    db.subscribe(listener);
    backend.failNextCommit();
    await expect(db.write((tx) => tx.add(TLabel, { labelId: 'l1' }))).rejects.toThrow(/simulated/);
    expect(db.objects(TLabel)).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    await db.write((tx) => tx.add(TLabel, { labelId: 'l1' })); // the store still works
    expect(db.count(TLabel)).toBe(1);
  });

  it('fails when a write begins inside another write', async () => {
    let inner: unknown;
    await expect(
      db.write((tx) => {
        tx.add(TLabel, { labelId: 'l1' });
        // The inner call throws at once instead of returning a rejected promise, so a plain `try`
        // catches it. Passing the error on makes the outer write fail too, and its staged 'l1' is
        // dropped.
        try {
          void db.write((t) => t.add(TLabel, { labelId: 'l2' }));
        } catch (error) {
          inner = error;
          throw error;
        }
      }),
    ).rejects.toThrow(/cannot begin inside another write/);
    expect(inner).toBeInstanceOf(RealmError);
    expect(db.count(TLabel)).toBe(0);
  });

  // An async callback runs to its end here, since it awaits nothing, but what it returns is a
  // promise, and that alone fails the write. The function kept in `late` shows that `tx` stops
  // working once its write has ended, so it must not be used from later callbacks.
  it('must be synchronous: a returned promise fails the write and nothing is stored', async () => {
    let late: (() => unknown) | undefined;
    await expect(
      db.write(async (tx) => {
        tx.add(TLabel, { labelId: 'l1' });
        late = () => tx.add(TLabel, { labelId: 'l2' });
      }),
    ).rejects.toThrow(/must be synchronous/);
    expect(db.count(TLabel)).toBe(0);
    expect(late).toThrow(/This write has ended/);
  });

  it('runs writes one at a time, in call order, each seeing the one before', async () => {
    await db.write((tx) => tx.add(TAccount, { accountId: 'a', accountOrder: 0 }));
    // Reads the value and sets it one higher inside a single write. Three calls start without
    // waiting for each other; if two of them read the same value, the results would repeat instead
    // of being 1, 2, 3.
    const bump = () =>
      db.write(() => {
        const a = db.find(TAccount, 'a')!;
        a.accountOrder = (a.accountOrder ?? 0) + 1;
        return a.accountOrder;
      });
    expect(await Promise.all([bump(), bump(), bump()])).toEqual([1, 2, 3]);
  });
});

describe('stored records', () => {
  it('are frozen outside a write and keep their class', async () => {
    const a = await db.write((tx) => tx.add(new TAccount('a1', { accountName: 'Cash' })));
    expect(a).toBeInstanceOf(TAccount);
    expect(a.label).toBe('Cash (a1)');
    expect(() => {
      a.accountName = 'x';
    }).toThrow(/only change inside a write/);
    // Freezing an object blocks new properties but leaves setters callable. That is why this
    // assignment ends in the language's own TypeError, while the one above reaches the store and
    // gets its message.
    expect(() => {
      (a as unknown as Record<string, unknown>).extra = 1;
    }).toThrow(TypeError);
    expect(Object.isFrozen(a)).toBe(true);
    // Even without arguments `push` writes the array's length, which throws on a frozen array, so
    // this shows that the result array is not frozen.
    expect(() => (db.objects(TTxn) as unknown as TTxn[]).push()).not.toThrow(); // results are the caller's own
  });

  // Deletes one of two linked labels and the whole category table. Records that pointed at them
  // stay valid: the list keeps 'l2', the link reads null, and the deleted label itself throws when
  // read.
  it('drop deleted targets from links and lists, and become invalid when deleted', async () => {
    const [t, b] = await db.write((tx) => {
      const l1 = tx.add(TLabel, { labelId: 'l1' });
      const l2 = tx.add(TLabel, { labelId: 'l2' });
      const c = tx.add(TCategory, { categoryId: 'c1' });
      const t = tx.add(TTxn, txn({ labels: [l1, l2], category: c }));
      return [t, tx.add(TBatch, { id: newObjectId(), transactions: [t] })];
    });
    const l1 = db.find(TLabel, 'l1')!;
    await db.write((tx) => {
      tx.delete(l1);
      tx.deleteAll(TCategory);
    });
    expect(t.labels.map((l) => l.labelId)).toEqual(['l2']);
    expect(t.category).toBeNull();
    expect(db.isValid(l1)).toBe(false);
    expect(() => l1.labelName).toThrow(/deleted/);
    // The list inside a record is frozen, unlike the array a query returns, so it cannot be
    // changed behind the store's back.
    expect(() => (t.labels as TLabel[]).push(l1)).toThrow(TypeError);
    await db.write((tx) => tx.delete(t));
    expect(b.transactions).toEqual([]);
    expect(db.isValid(b)).toBe(true);
    await db.write((tx) => tx.delete(t)); // deleting again does nothing
  });

  // Although the key is the same, the old object stays invalid and does not come back to life as
  // the new record. Code that held on to `old` has to find the record again by key.
  it('a key deleted and added again in one write is a new record', async () => {
    const old = await db.write((tx) => tx.add(TLabel, { labelId: 'l1', labelName: 'old' }));
    const fresh = await db.write((tx) => {
      tx.delete(old);
      return tx.add(TLabel, { labelId: 'l1', labelName: 'new' });
    });
    expect(fresh).not.toBe(old);
    const other = await db.write((tx) => tx.add(TLabel, { labelId: 'l2', labelName: 'new' }));
    expect(other).not.toEqual(fresh); // deep equality tells stored records apart
    expect(db.isValid(old)).toBe(false);
    expect(db.objects(TLabel)).toEqual([fresh, other]);
    expect(backend.rows('TLabel')).toEqual([
      { labelId: 'l1', labelName: 'new' },
      { labelId: 'l2', labelName: 'new' },
    ]);
  });
});

describe('listeners and closing', () => {
  it('hear applied writes of the tables they follow', async () => {
    const all = vi.fn();
    const labels = vi.fn();
    // `subscribe` returns the function that ends the subscription. Without a list of types a
    // listener hears of writes to any table; with one it is called when a write touches those
    // types.
    const off = db.subscribe(all);
    db.subscribe(labels, [TLabel]);
    await db.write((tx) => tx.add(TCategory, { categoryId: 'c' }));
    expect(all).toHaveBeenCalledWith({
      tables: new Set(['TCategory']),
      records: new Map([['TCategory', { inserted: ['c'], modified: [], deleted: [] }]]),
    });
    expect(labels).not.toHaveBeenCalled();
    await db.write((tx) => tx.add(TLabel, { labelId: 'l' }));
    expect(labels).toHaveBeenCalledTimes(1);
    off();
    await db.write((tx) => tx.add(TLabel, { labelId: 'l2' }));
    // Two calls, for the category and for label 'l'; label 'l2' was written after `off`.
    expect(all).toHaveBeenCalledTimes(2);
  });

  it('say which records a write added, changed and deleted', async () => {
    // These labels are stored before the listener subscribes, so its first call, `mock.calls[0]`,
    // belongs to the write below.
    await db.write((tx) => tx.addAll(TLabel, [{ labelId: 'a' }, { labelId: 'b' }, { labelId: 'c' }]));
    const heard = vi.fn();
    db.subscribe(heard);
    await db.write((tx) => {
      tx.update(db.find(TLabel, 'a')!, { labelName: 'x' });
      tx.delete(db.find(TLabel, 'b'));
      tx.delete(db.find(TLabel, 'c'));
      tx.add(TLabel, { labelId: 'c' }); // deleted and written again: another record
      tx.add(TLabel, { labelId: 'd' });
      tx.add(TLabel, { labelId: 'gone' });
      tx.delete(db.find(TLabel, 'gone')); // never stored: not heard of
    });
    // The report is about the whole write, not its single steps. Key 'c' is listed as deleted and
    // as inserted, because a different record now holds it, and 'gone' is left out because it came
    // and went within the write.
    expect(heard.mock.calls[0][0].records.get('TLabel')).toEqual({
      inserted: ['c', 'd'],
      modified: ['a'],
      deleted: ['b', 'c'],
    });
  });

  // A second close does no harm. `count` is synchronous and still answers 1 after the backend has
  // closed, and that read is enough to make the database open again.
  it('closes once and reopens on the next access', async () => {
    await db.write((tx) => tx.add(TLabel, { labelId: 'l1' }));
    db.close();
    db.close();
    expect(db.isClosed).toBe(true);
    await db.whenIdle();
    expect(backend.isOpen).toBe(false);
    expect(db.count(TLabel)).toBe(1);
    expect(db.isClosed).toBe(false);
    db.close();
    // This write follows the close without waiting for it, so it has to get the storage open again
    // by itself; both rows must then be stored.
    await db.write((tx) => tx.add(TLabel, { labelId: 'l2' }));
    expect(backend.rows('TLabel')).toHaveLength(2);
  });
});

/*
 * Checks store reads that are cached as snapshots and renewed when a table they depend on is
 * written. createStoreRead pairs getSnapshot with subscribe, useStoreRead draws the result in a
 * component, and holdWhileHidden wraps a source so that a hidden screen stays at what it last
 * read. Many checks compare object identity or count calls, because names builds a new array on
 * each read. Each test starts with a fresh in-memory database holding the account cash and one
 * label.
 */
import { renderToString } from 'react-dom/server';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStoreRead, holdWhileHidden, useStoreRead } from '../../../src/common/providers/use_store_read';
import type { RealmDatabase } from '../../../src/common/realm';
import { openMemory, TAccount, TCategory, TLabel } from '../realm/test_types';

let db: RealmDatabase;

beforeEach(async () => {
  db = await openMemory();
  await db.write((tx) => {
    tx.upsert(new TAccount('a1', { accountName: 'cash' }));
    tx.upsert(TLabel, { labelId: 'l1', labelName: 'trip' });
  });
});

const names = (d: RealmDatabase) => d.objects(TAccount).map((a) => a.accountName);

function Accounts({ prefix }: { prefix: string }) {
  // The reader closes over prefix, so prefix is also given as a dependency.
  const list = useStoreRead([TAccount], (d) => names(d).map((n) => `${prefix}${n}`), [prefix], {
    database: () => db,
  });
  return <span>{list.join(',')}</span>;
}

describe('createStoreRead', () => {
  it('re-reads only after a write to one of its tables and keeps the snapshot object in between', async () => {
    const read = vi.fn(names);
    const source = createStoreRead([TAccount, TCategory], read, { database: () => db });
    const onChange = vi.fn();
    const unsubscribe = source.subscribe(onChange);

    const first = source.getSnapshot();
    expect(first).toEqual(['cash']);
    // An unchanged store must give the same array, since React compares snapshots by identity and
    // would take a new one for a change.
    expect(source.getSnapshot()).toBe(first);

    // TLabel is not among the watched tables, so this write causes no notice and no read.
    await db.write((tx) => tx.upsert(TLabel, { labelId: 'l2', labelName: 'food' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(source.getSnapshot()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);

    await db.write((tx) => tx.upsert(TCategory, { categoryId: 'c1', name: 'rent' }));
    expect(onChange).toHaveBeenCalledTimes(1);
    const second = source.getSnapshot();
    // The category write leaves the account names as they were, yet it forces a new read, hence an
    // equal but different array.
    expect(second).not.toBe(first);
    expect(source.getSnapshot()).toBe(second);

    await db.write((tx) => tx.upsert(new TAccount('a2', { accountName: 'bank' })));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(source.getSnapshot()).toEqual(['cash', 'bank']);
    // Three reads in all: the first one, one after the category write and one after the account
    // write.
    expect(read).toHaveBeenCalledTimes(3);

    unsubscribe();
    await db.write((tx) => tx.upsert(new TAccount('a3')));
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('sees a write made between the first read and the subscription (no stale first paint)', async () => {
    const source = createStoreRead([TAccount], names, { database: () => db });
    expect(source.getSnapshot()).toEqual(['cash']);
    // No listener exists yet, so the source has to find this change without a notice.
    await db.write((tx) => tx.upsert(new TAccount('a2', { accountName: 'bank' })));
    source.subscribe(() => {});
    expect(source.getSnapshot()).toEqual(['cash', 'bank']);
  });

  it('keeps one snapshot through a write with no changes and re-reads for another database', async () => {
    let current = db;
    const read = vi.fn(names);
    const source = createStoreRead([TAccount], read, { database: () => current });
    const first = source.getSnapshot();
    await db.write(() => {});
    expect(source.getSnapshot()).toBe(first);

    current = await openMemory();
    // The database function is asked again after the switch; the new database is empty, so cash
    // must not survive from the old one.
    expect(source.getSnapshot()).toEqual([]);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('runs a failed read again at the next snapshot', () => {
    let fail = true;
    const source = createStoreRead(
      [TAccount],
      (d) => {
        if (fail) throw new Error('not ready');
        return names(d);
      },
      { database: () => db },
    );
    expect(() => source.getSnapshot()).toThrow('not ready');
    // The error is not kept as the result, so the same source recovers without being rebuilt.
    fail = false;
    expect(source.getSnapshot()).toEqual(['cash']);
  });
});

describe('useStoreRead', () => {
  it('draws the current read of the store', async () => {
    expect(renderToString(<Accounts prefix="#" />)).toContain('#cash');
    await db.write((tx) => tx.upsert(new TAccount('a2', { accountName: 'bank' })));
    expect(renderToString(<Accounts prefix="$" />)).toContain('$cash,$bank');
  });
});

describe('holdWhileHidden', () => {
  it('keeps the last snapshot and passes no notice while hidden, and catches up once shown', async () => {
    const read = vi.fn(names);
    const source = createStoreRead([TAccount], read, { database: () => db });
    // Holds the last value read and is shared by the successive wrappers, so it outlives a rebuilt
    // source, which has read nothing itself.
    const last: { current: { value: string[] } | null } = { current: null };
    const first = holdWhileHidden(source, true, last).getSnapshot();

    const hidden = holdWhileHidden(source, false, last);
    const onChange = vi.fn();
    hidden.subscribe(onChange);
    await db.write((tx) => tx.upsert(new TAccount('a2', { accountName: 'bank' })));
    expect(onChange).not.toHaveBeenCalled();
    expect(hidden.getSnapshot()).toBe(first);
    // A screen rebuilt while hidden (its arguments changed) still shows what it last read.
    const rebuilt = createStoreRead([TAccount], read, { database: () => db });
    expect(holdWhileHidden(rebuilt, false, last).getSnapshot()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);

    // Showing the screen again reads the store once, which picks up the bank account written while
    // it was hidden.
    expect(holdWhileHidden(rebuilt, true, last).getSnapshot()).toEqual(['cash', 'bank']);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads once for a screen first built hidden', () => {
    const last: { current: { value: string[] } | null } = { current: null };
    const source = createStoreRead([TAccount], names, { database: () => db });
    // With nothing held yet, a hidden screen must still read to have something to draw.
    expect(holdWhileHidden(source, false, last).getSnapshot()).toEqual(['cash']);
  });
});

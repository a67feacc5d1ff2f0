/*
 * Checks what happens to the store around start-up: opening it early, building its kept figures in
 * idle moments, and waiting for the first screen. Idle work goes through a queue the test drains
 * by hand, so the number of steps can be counted exactly. Every test gets a fresh in-memory store
 * that is already open, which is why an additional open with no options returns that same store.
 * Spies on the real methods show when work is done and when it is left out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { MemoryBackend, type RealmDatabase } from '../../src/common/realm';
import {
  buildStoreFiguresWhenIdle,
  firstScreenDrawn,
  markFirstScreenDrawn,
  openStoreForScreens,
  startStoreForScreens,
} from '../../src/handle/store_start';
import { CashflowLedger, LABELS_UNREAD } from '../../src/help/cashflow_ledger';
import { CashflowRealmIndex } from '../../src/help/cashflow_realm_index';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { account, handleStoreForEachTest, june, put, txn } from './handle_fixture';

/**
 * The holder is refilled before each test, so db has to be read inside a test and not copied out
 * here.
 */
const store = handleStoreForEachTest();
afterEach(() => vi.restoreAllMocks());

/** Idle moments run one at a time, when the test says so. */
function idleQueue() {
  const waiting: (() => void)[] = [];
  return {
    // Idle work is only queued here; nothing runs until runAll is called.
    idle: (run: () => void) => waiting.push(run),
    runAll(): number {
      let n = 0;
      // The length is read again on each turn, so steps queued by a running step are drained and
      // counted too. The returned number is therefore the full number of idle moments used.
      while (waiting.length > 0) {
        waiting.shift()?.();
        n++;
      }
      return n;
    },
  };
}

describe('kept figures built after the first screen', () => {
  it('builds nothing until idle, then the ledger, every link and the use counts, in slices', async () => {
    const a = account('A');
    await put(store.db, a);
    // The amounts run from 0 to 24,999 and the dates cycle through 1 to 28 June. The expenses add
    // up to 25,000 × 24,999 / 2 = 312,487,500, the negative of which is the balance expected
    // below.
    await put(
      store.db,
      ...Array.from({ length: 25_000 }, (_, n) =>
        txn({ accountFsId: 'A', account: a, transType: 'EXPENSE', amount: n, transDate: june(1 + (n % 28)) }),
      ),
    );
    const ledger = vi.spyOn(CashflowLedger, 'of');
    const usage = vi.spyOn(CashflowRealmIndex, 'usage');
    const queue = idleQueue();
    buildStoreFiguresWhenIdle(store.db, queue.idle);
    // Scheduling alone must not touch the ledger or the counts, otherwise the work would compete
    // with the first screen.
    expect([ledger.mock.calls.length, usage.mock.calls.length]).toEqual([0, 0]);
    // The ledger, three slices of links (10,000 each), the use counts.
    expect(queue.runAll()).toBe(5);
    expect(usage).toHaveBeenCalledTimes(1);
    const built = CashflowLedger.of(store.db);
    // Only the first slots entries are checked, since those are the ones in use.
    expect(Array.from(built.category.subarray(0, built.slots)).every((c) => c !== -2)).toBe(true);
    // The running balances too: the wallet list reads them without a walk of its own.
    const walk = vi.spyOn(built, 'positionsOfAccount');
    expect(CashflowRealmIndex.accountBalance(store.db, 'A', Date.now())).toBe(-((25_000 * 24_999) / 2));
    expect(walk).not.toHaveBeenCalled();
    // The same figures as built on first read.
    expect(CashflowRealmIndex.usage(store.db)).toEqual(usage.mock.results[0].value);
  });

  it('reads the links again in idle moments after a label change made the ledger forget them', async () => {
    const a = account('A');
    const trip = new LabelRealmModel('l1', { labelName: '旅行' });
    await put(store.db, a, trip);
    await put(
      store.db,
      ...Array.from({ length: 300 }, (_, n) =>
        txn({
          accountFsId: 'A',
          account: a,
          transType: 'EXPENSE',
          amount: n,
          transDate: june(1 + (n % 28)),
          labels: n % 3 === 0 ? [trip] : [],
        }),
      ),
    );
    const queue = idleQueue();
    buildStoreFiguresWhenIdle(store.db, queue.idle);
    // The first drain brings the ledger up to date, so whatever is unread later comes from the
    // label change alone.
    queue.runAll();
    // The ledger is fetched anew on each call, so the count reflects its present state and not an
    // object kept from before.
    const unread = () => {
      const ledger = CashflowLedger.of(store.db);
      return Array.from(ledger.labelled.subarray(0, ledger.slots)).filter((l) => l === LABELS_UNREAD).length;
    };
    expect(unread()).toBe(0);
    // The same id with a new name replaces the label. Only 100 of the 300 records carry it (every
    // third one), yet all 300 become unread.
    await put(store.db, new LabelRealmModel('l1', { labelName: '出差' }));
    expect(unread()).toBe(300);
    // The ledger, once, and a single slice.
    expect(queue.runAll()).toBe(1);
    expect(unread()).toBe(0);
    expect(CashflowLedger.of(store.db).labelNames).toContain('出差');
  });

  it('stops once the store it was given is no longer the open one', async () => {
    const queue = idleQueue();
    buildStoreFiguresWhenIdle(store.db, queue.idle);
    await BaseRealmService.reset();
    const ledger = vi.spyOn(CashflowLedger, 'of');
    // The step already queued still runs, which makes the count 1, but it sees that its store has
    // been closed and neither touches the ledger nor queues more.
    expect(queue.runAll()).toBe(1);
    expect(ledger).not.toHaveBeenCalled();
  });
});

describe('the store load begun ahead of the start-up', () => {
  it('is the one the start-up takes: one open, the same store, then opens as before', async () => {
    // The spy still calls the real method and only adds counting.
    const open = vi.spyOn(BaseRealmService, 'open');
    startStoreForScreens();
    // The second start finds the first load still held and does not open again.
    startStoreForScreens();
    expect(open).toHaveBeenCalledTimes(1);
    const db = await openStoreForScreens();
    expect(db).toBe(await open.mock.results[0].value);
    expect(db).toBe(BaseRealmService.instance);
    // Taken once: a later call opens (here: returns the held store) as it did without the early load.
    expect(await openStoreForScreens()).toBe(db);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('hands its failure to the start-up that takes it, and the next call tries again', async () => {
    const failure = new Error('IndexedDB refused');
    // Only the next open fails; later ones reach the real method again.
    const open = vi.spyOn(BaseRealmService, 'open').mockRejectedValueOnce(failure);
    const unhandled = vi.fn();
    // A rejected promise that nobody handles would raise this event during the short wait below,
    // so the early load has to handle its own failure while keeping it for the caller.
    process.on('unhandledRejection', unhandled);
    try {
      startStoreForScreens();
      // The failure waits, unreported, for the start-up.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(openStoreForScreens()).rejects.toBe(failure);
      // The failed load is used up by the call that received it, so this call opens anew and gets
      // the store the setup had already opened.
      expect(await openStoreForScreens()).toBe(store.db);
      expect(open).toHaveBeenCalledTimes(2);
    } finally {
      // The listener sits on the process and would outlive the test if it were left on.
      process.off('unhandledRejection', unhandled);
    }
  });

  it('leaves a store opened with its own options (tests) to those options', async () => {
    const open = vi.spyOn(BaseRealmService, 'open');
    startStoreForScreens();
    // With options given, the early load must not be handed out, as it was begun without them.
    const own: RealmDatabase = await openStoreForScreens({ backend: new MemoryBackend(), name: 'own' });
    expect(own).toBe(BaseRealmService.instance);
    expect(open).toHaveBeenLastCalledWith({ backend: expect.any(MemoryBackend), name: 'own' });
    // The early load is not taken later either.
    expect(await openStoreForScreens()).toBe(own);
  });
});

describe('the first screen drawn', () => {
  it('is waited for at most the latest time when no screen says so, then as soon as one does', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      void firstScreenDrawn(500).then(() => order.push('latest'));
      // One millisecond before the limit the wait is still pending, and the next one ends it.
      await vi.advanceTimersByTimeAsync(499);
      expect(order).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(order).toEqual(['latest']);
      void firstScreenDrawn(500).then(() => order.push('drawn'));
      // The mark lasts for later waits too, so the case that runs into the limit has to come
      // before it. Marking twice is harmless.
      markFirstScreenDrawn();
      markFirstScreenDrawn();
      await vi.advanceTimersByTimeAsync(1);
      expect(order).toEqual(['latest', 'drawn']);
      // Once drawn, a later wait ends at once.
      void firstScreenDrawn(500).then(() => order.push('after'));
      await vi.advanceTimersByTimeAsync(1);
      expect(order).toEqual(['latest', 'drawn', 'after']);
    } finally {
      vi.useRealTimers();
    }
  });
});

/*
 * Checks a bus that delivers event objects to listeners by class. on registers a listener and
 * returns a handle for cancelling, while fire only queues the event, and listeners run after the
 * current synchronous code has ended. That is why each delivery test fires, waits for settle and
 * only then looks at what arrived.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../src/event_bus/event_bus';
import {
  AccountUpsert,
  AssetEventEditFinish,
  AssetEventUpdate,
  BudgetUpsertEvent,
  SyncEvent,
  UserEventAction,
} from '../../src/event_bus/events';

/** Lets every queued delivery run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Restores console.error, which one test replaces.
afterEach(() => vi.restoreAllMocks());

describe('EventBus', () => {
  // The order comes from firing, not from subscribing: the update listener is registered first,
  // yet "finish" arrives first.
  it('delivers after fire returns, in firing order, to a subscriber of both classes', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(AssetEventUpdate, () => seen.push('update'));
    bus.on(AssetEventEditFinish, () => seen.push('finish'));
    bus.fire(new AssetEventEditFinish());
    bus.fire(new AssetEventUpdate(true, 'Gold'));
    bus.fire(new AssetEventEditFinish());
    // Still empty here, because fire returns before a listener has run. Code that fires an event
    // cannot rely on its effects on the next line.
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual(['finish', 'update', 'finish']);
  });

  it('filters by class: update and edit-finish listeners never see each other', async () => {
    const bus = new EventBus();
    const updates: AssetEventUpdate[] = [];
    const finishes: AssetEventEditFinish[] = [];
    bus.on(AssetEventUpdate, (e) => updates.push(e));
    bus.on(AssetEventEditFinish, (e) => finishes.push(e));
    bus.fire(new AssetEventUpdate());
    bus.fire(new AssetEventEditFinish());
    await settle();
    expect(updates.map((e) => e.constructor)).toEqual([AssetEventUpdate]);
    expect(finishes.map((e) => e.constructor)).toEqual([AssetEventEditFinish]);
  });

  it('loses events fired before a subscription, and stops at cancel', async () => {
    const bus = new EventBus();
    // Nobody is subscribed yet, and the bus keeps no backlog for later listeners.
    bus.fire(new SyncEvent('lost'));
    const early: string[] = [];
    const all: object[] = [];
    const sub = bus.on(SyncEvent, (e) => early.push(e.message));
    // Without a class argument the listener receives events of all classes.
    bus.on((e) => all.push(e));
    bus.fire(new SyncEvent('one'));
    await settle();
    // "two" is queued while sub is still active, but sub is cancelled before delivery, so it must
    // be dropped for that listener alone. The catch-all listener still gets it, which explains the
    // two SyncEvent entries below.
    bus.fire(new SyncEvent('two'));
    sub.cancel(); // fired but not yet delivered: no longer wanted
    bus.fire(new UserEventAction());
    await settle();
    expect(early).toEqual(['one']);
    expect(all.map((e) => e.constructor.name)).toEqual(['SyncEvent', 'SyncEvent', 'UserEventAction']);
    // Cancelling removes the entry, which leaves the catch-all listener as the single
    // subscription.
    expect(bus.subscriptionCount).toBe(1);
  });

  it('keeps delivering to the others when one listener throws', async () => {
    const bus = new EventBus();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const seen: boolean[] = [];
    // The failing listener is registered first, so without a catch around each call the second one
    // would never run.
    bus.on(BudgetUpsertEvent, () => {
      throw new Error('screen gone');
    });
    bus.on(BudgetUpsertEvent, (e) => seen.push(e.deleted));
    bus.fire(new BudgetUpsertEvent(true, true));
    await settle();
    expect(seen).toEqual([true]);
    // The error is not lost: it is logged once, through console.error.
    expect(errors).toHaveBeenCalledOnce();
  });

  it('builds events with their fields in order and the flags the firing sites use', () => {
    // Spreading copies the instance's own fields into a plain object. The arguments are
    // positional, so a caller that sets fromSync has to pass a balance, or undefined, before it.
    expect({ ...new AccountUpsert() }).toEqual({ changed: true, balance: undefined, fromSync: false });
    expect({ ...new AccountUpsert(true, 12.5, true) }).toEqual({
      changed: true,
      balance: 12.5,
      fromSync: true,
    });
    expect({ ...new BudgetUpsertEvent() }).toEqual({ changed: true, deleted: false });
  });
});

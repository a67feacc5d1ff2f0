/*
 * Checks how finished-edit events on the bus turn into upload passes. The fake work holds each
 * pass open until the test ends it, so events can be fired while a pass is running. Passes must
 * not overlap, and events arriving during one are merged into a single follow-up pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../src/event_bus/event_bus';
import { AssetEventEditFinish } from '../../../src/event_bus/events';
import { CashFlowUploadPass } from '../../../src/handle/cash_flow_upload_pass';
import { subscribeUploadOnEditFinish } from '../../../src/pages/home/home_sync';

/** Stands in for the pass's own work: each started pass waits until the test ends it. */
function fakePassWork() {
  const pending: (() => void)[] = [];
  let running = 0;
  let mostAtOnce = 0;
  // The cast through unknown gives the spy a typed view of run. Replacing it on the class lets the
  // subscription's default pass reach the fake.
  const spy = vi
    .spyOn(CashFlowUploadPass as unknown as { run: () => Promise<void> }, 'run')
    .mockImplementation(() => {
      running += 1;
      mostAtOnce = Math.max(mostAtOnce, running);
      return new Promise<void>((resolve) =>
        pending.push(() => {
          running -= 1;
          resolve();
        }),
      );
    });
  return {
    started: () => spy.mock.calls.length,
    running: () => running,
    mostAtOnce: () => mostAtOnce,
    // Ends passes in the order they started, and does nothing when none is waiting.
    endOldest: () => pending.shift()?.(),
  };
}

/**
 * A zero timeout fires after the queued promise callbacks, so a follow-up pass has had its chance
 * to start before the counts are read.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('upload after finished edits', () => {
  afterEach(() => {
    // Puts the real run back, so the next test's spy counts from zero.
    vi.restoreAllMocks();
  });

  it.each([1, 2, 5, 20])('a burst of %i events runs one pass and at most one more after it', async (n) => {
    const bus = new EventBus();
    const work = fakePassWork();
    const subscription = subscribeUploadOnEditFinish(bus);

    for (let i = 0; i < n; i++) bus.fire(new AssetEventEditFinish());
    await settle();
    expect(work.started()).toBe(1);

    work.endOldest();
    await settle();
    // Edits saved while the first pass ran are sent by one pass after it.
    expect(work.started()).toBe(n > 1 ? 2 : 1);

    // With n = 1 no second pass is waiting, so this call changes nothing and the count stays at 1.
    work.endOldest();
    await settle();
    expect(work.started()).toBe(n > 1 ? 2 : 1);
    expect(work.running()).toBe(0);
    expect(work.mostAtOnce()).toBe(1);
    subscription.cancel();
  });

  it('an edit finished during the queued pass gets a pass of its own after that one', async () => {
    const bus = new EventBus();
    const work = fakePassWork();
    subscribeUploadOnEditFinish(bus);

    bus.fire(new AssetEventEditFinish());
    bus.fire(new AssetEventEditFinish());
    await settle();
    work.endOldest();
    await settle();
    expect(work.started()).toBe(2);

    // Both events fall inside the second pass and share one follow-up, giving 3 starts rather than
    // 4.
    bus.fire(new AssetEventEditFinish());
    bus.fire(new AssetEventEditFinish());
    await settle();
    expect(work.started()).toBe(2);
    work.endOldest();
    await settle();
    expect(work.started()).toBe(3);
    work.endOldest();
    await settle();

    // Once idle, the next edit starts a pass at once.
    bus.fire(new AssetEventEditFinish());
    await settle();
    expect(work.started()).toBe(4);
    work.endOldest();
    await settle();
    expect(work.mostAtOnce()).toBe(1);
  });

  it('after cancelling, finished edits start nothing', async () => {
    const bus = new EventBus();
    const pass = vi.fn(async () => {});
    // The pass is handed in directly here, so no spy on the class is needed.
    subscribeUploadOnEditFinish(bus, pass).cancel();
    bus.fire(new AssetEventEditFinish());
    await settle();
    expect(pass).not.toHaveBeenCalled();
  });
});

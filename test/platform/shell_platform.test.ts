/*
 * Covers three pieces of the platform shell: the guarded zone that reports uncaught errors, the
 * source that maps browser page events to lifecycle states, and the local remote configuration.
 * Plain EventTarget objects take the place of window and document, so the tests fire events by
 * hand and no real page is involved. Both the zone and the lifecycle source return a stop function
 * that ends their listening.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportZoneError, runGuarded, ZONE_ERROR_PREFIX } from '../../src/platform/guarded_zone';
import { AppLifecycleState, browserLifecycleSource } from '../../src/platform/lifecycle';
import { LocalRemoteConfigService } from '../../src/platform/remote_config';

describe('guarded zone', () => {
  it('reports uncaught errors and rejections with the prefix and the stack, and keeps them from the browser', () => {
    const target = new EventTarget();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    const stop = runGuarded(() => {
      throw new Error('first');
    }, target);
    // A plain Event with a reason attached plays the part of a rejection event. It has to be
    // cancelable, otherwise preventDefault would have no effect and defaultPrevented would stay
    // false.
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), {
      reason: new TypeError('later'),
    });
    target.dispatchEvent(rejection);
    expect(rejection.defaultPrevented).toBe(true);
    expect(printed.mock.calls.filter((c) => c[0] === ZONE_ERROR_PREFIX).map((c) => c[1])).toEqual([
      'Error: first',
      'TypeError: later',
    ]);
    // A report prints the prefix with the error first and the stack in a separate call, so index 1
    // is the stack of the first error.
    expect(String(printed.mock.calls[1][0])).toContain('first');
    stop();
    // Clearing the calls restarts the indexes, so calls[1] below belongs to the report of 'plain',
    // a string that has no stack.
    printed.mockClear();
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'x' }));
    expect(printed).not.toHaveBeenCalled();
    reportZoneError('plain');
    expect(printed.mock.calls[1][0]).toBe('(no stack)');
    printed.mockRestore();
  });
});

describe('browser lifecycle', () => {
  it('turns page visibility and pagehide into lifecycle states', () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const win = new EventTarget();
    const states: AppLifecycleState[] = [];
    const stop = browserLifecycleSource(doc as never, win as never).observe((s) => states.push(s));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // A persisted pagehide means the page may come back from the back/forward cache, so it adds no
    // state; the one with persisted false gives detached.
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: true }));
    win.dispatchEvent(Object.assign(new Event('pagehide'), { persisted: false }));
    stop();
    doc.dispatchEvent(new Event('visibilitychange'));
    // Hiding steps through inactive, hidden and paused, and showing walks back through hidden and
    // inactive to resumed. The repeated hidden event adds nothing.
    expect(states).toEqual([
      AppLifecycleState.inactive,
      AppLifecycleState.hidden,
      AppLifecycleState.paused,
      AppLifecycleState.hidden,
      AppLifecycleState.inactive,
      AppLifecycleState.resumed,
      AppLifecycleState.detached,
    ]);
  });
});

describe('local remote configuration', () => {
  it('activates the four maker keys from its source and announces updates to its listeners', async () => {
    const config = new LocalRemoteConfigService((key) => (key === 'version_xiaomi' ? '217' : undefined));
    const heard = vi.fn();
    const subscription = config.onConfigUpdated(heard);
    // The source already knows 217, but a value stays an empty string until fetchAndActivate has
    // run.
    expect(config.getString('version_xiaomi')).toBe('');
    await config.fetchAndActivate();
    expect(config.getString('version_xiaomi')).toBe('217');
    expect(config.getString('version_vivo')).toBe('');
    config.announceUpdate();
    // Waiting one microtask leaves room for listeners that are called asynchronously. The second
    // announcement comes after cancel, so the count stays at 1.
    await Promise.resolve();
    subscription.cancel();
    config.announceUpdate();
    await Promise.resolve();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

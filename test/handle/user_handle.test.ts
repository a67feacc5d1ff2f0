/*
 * Checks which page the login entry opens for each stored state of hasFirstLogin. Each case seeds
 * a fresh preference store, binds a navigator that only records pushes, calls goLoginPage and
 * compares the one push and the extras kept for its path. The navigator binding and the route
 * extras outlive a test, so both are cleared after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { UserHandle } from '../../src/pages/base/user_handle';
import { navigatorKey } from '../../src/route/root_navigator';
import { RouteExtras } from '../../src/route/route_extras';
import { openPreferences } from '../help/open_preferences';

describe('UserHandle.goLoginPage', () => {
  afterEach(() => {
    navigatorKey.bind(undefined);
    RouteExtras.clear();
  });

  it.each([
    [undefined, '/register', true, { fullscreenDialog: true }],
    [false, '/register', true, { fullscreenDialog: true }],
    [true, '/login', true, undefined],
  ])('hasFirstLogin %s opens %s (full-screen dialog %s)', async (stored, path, dialog, extra) => {
    await openPreferences();
    // The undefined row leaves the key absent, which must act like a stored false.
    if (stored !== undefined) await SharedPreferencesUtils.putBool('hasFirstLogin', stored);
    const pushes: [string, boolean][] = [];
    navigatorKey.bind({
      push: (to, _presentation, fullscreenDialog) => pushes.push([to, fullscreenDialog]),
      back: () => {},
      root: () => {},
      currentPath: () => '/',
    });
    UserHandle.goLoginPage();
    expect(pushes).toEqual([[path, dialog]]);
    expect(RouteExtras.get(path)).toEqual(extra);
  });
});

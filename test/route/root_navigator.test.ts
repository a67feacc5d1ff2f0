/*
 * Checks how the navigator turns pushes, pops and whole-screen routes into calls on a page stack
 * router, with a fake router that logs those calls as text. Most tests bind the fake first and
 * then compare the log with the expected lines, while one pushes before binding to see that the
 * push is kept. Whole-screen routes live in the navigator's own list, on top of the router's
 * pages, so a pop reaches the router once that list is empty. Extra data does not go through the
 * router; it is read back from RouteExtras by path.
 */
import { describe, expect, it, vi } from 'vitest';
import { NoSwipeBackPageRoute } from '../../src/route/no_swipe_back_page_route';
import type { RoutePath } from '../../src/route/page_args';
import { type PageStackRouter, RootNavigator } from '../../src/route/root_navigator';
import { RouteExtras } from '../../src/route/route_extras';

/**
 * The path follows push and root but not back, so after a logged "back" currentPath still gives
 * the last pushed path. A dialog flag adds " fullscreen" to the line: "/login" as a dialog with
 * the flag set logs "push /login dialog fullscreen".
 */
function fakeRouter(): PageStackRouter & { calls: string[] } {
  const calls: string[] = [];
  let path = '/';
  return {
    calls,
    push: (to, presentation, dialog) => {
      calls.push(`push ${to} ${presentation}${dialog ? ' fullscreen' : ''}`);
      path = to;
    },
    back: () => calls.push('back'),
    root: (to) => {
      calls.push(`root ${to}`);
      path = to;
    },
    currentPath: () => path,
  };
}

describe('root navigator', () => {
  it('keeps pushes made before the router is bound and keeps each extra for its page', () => {
    const navigator = new RootNavigator();
    const callback = vi.fn();
    navigator.push('/more/currency_list_page', { onChanged: callback });
    const router = fakeRouter();
    // Binding replays the push that was waiting, so the log is read after this call and not
    // before.
    navigator.bind(router);
    expect(router.calls).toEqual(['push /more/currency_list_page standard']);
    expect((RouteExtras.get('/more/currency_list_page') as { onChanged: unknown }).onChanged).toBe(callback);
  });

  // The rows with undefined show the defaults: sign-in opens full-screen and registration does
  // not, and an explicit flag overrides either one.
  it.each<[RoutePath, { fullscreenDialog: boolean } | undefined, string]>([
    ['/login', undefined, 'push /login dialog fullscreen'],
    ['/login', { fullscreenDialog: false }, 'push /login dialog'],
    ['/register', undefined, 'push /register dialog'],
    ['/register', { fullscreenDialog: true }, 'push /register dialog fullscreen'],
    ['/import_data_page', undefined, 'push /import_data_page sheet'],
  ])('presents %s with %j as "%s"', (path, extra, call) => {
    const navigator = new RootNavigator();
    const router = fakeRouter();
    navigator.bind(router);
    // The type of the extra depends on the path, so a path from the table is cast to one literal
    // whose extra has the flag.
    navigator.push(path as '/login', extra);
    expect(router.calls).toEqual([call]);
  });

  it('pops whole-screen routes before the page stack and reports the top route', () => {
    const navigator = new RootNavigator();
    const router = fakeRouter();
    navigator.bind(router);
    navigator.push('/wallet');
    const firstRun = new NoSwipeBackPageRoute(() => null, { name: '/user/init_user_info' });
    navigator.pushRoute(firstRun);
    expect(navigator.topRoute()).toBe('/user/init_user_info');
    // One whole-screen route is open, so this pop removes it and leaves the router alone; the next
    // pop finds the list empty and logs "back".
    navigator.pop();
    expect(navigator.pushedRoutes).toEqual([]);
    expect(navigator.topRoute()).toBe('/wallet');
    navigator.pop();
    expect(router.calls).toEqual(['push /wallet standard', 'back']);
    // The name has no leading slash, and the router still receives "/reset-password".
    navigator.pushNamed('reset-password');
    expect(router.calls.at(-1)).toBe('push /reset-password standard');
  });

  it('gives each whole-screen route a history entry; a step back to an entry closes the routes above it', () => {
    const navigator = new RootNavigator();
    const depths: number[] = [];
    // addEntry is optional for a router: the plain fake lacks it, and the other tests push
    // whole-screen routes without it.
    navigator.bind({ ...fakeRouter(), addEntry: (depth) => depths.push(depth) });
    const analysis = new NoSwipeBackPageRoute(() => null, { name: 'analysis' });
    const drill = new NoSwipeBackPageRoute(() => null, { name: 'drill' });
    navigator.pushRoute(analysis);
    navigator.pushRoute(drill);
    expect(depths).toEqual([1, 2]);
    // A depth is the number of whole-screen routes that stay open. With two open, depth 2 has
    // nothing above it and gives false; depth 1 closes the second and gives true.
    expect(navigator.showDepth(2)).toBe(false);
    expect(navigator.showDepth(1)).toBe(true);
    expect(navigator.pushedRoutes).toEqual([analysis]);
    // An entry of a route that closed by its own button: nothing more to close there.
    navigator.removeRoute(analysis);
    expect(navigator.showDepth(1)).toBe(false);
    expect(navigator.showDepth(0)).toBe(false);
  });

  it('pops everything to the home route', () => {
    const navigator = new RootNavigator();
    const router = fakeRouter();
    navigator.bind(router);
    const listener = vi.fn();
    navigator.subscribe(listener);
    navigator.pushRoute(new NoSwipeBackPageRoute(() => null));
    navigator.popToFirst();
    expect(navigator.pushedRoutes).toEqual([]);
    expect(router.calls).toEqual(['root /']);
    // The listener joins after bind, so its two calls belong to pushRoute and popToFirst.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('takes at a push only the extra data its route takes', () => {
    const navigator = new RootNavigator();
    navigator.bind(fakeRouter());
    navigator.push('/wallet');
    navigator.push('/debt', { initialSegment: 1 });
    expect(RouteExtras.get('/debt')).toEqual({ initialSegment: 1 });
    // Never called: the compiler refuses each of these pushes.
    const refused = () => {
      // @ts-expect-error: the debt detail needs its debt
      navigator.push('/debt_detail');
      // @ts-expect-error: a segment is a number
      navigator.push('/debt', { initialSegment: '1' });
      // @ts-expect-error: no route has this path
      navigator.push('/no/such/page');
    };
    // The real check happens when types are checked: a ts-expect-error line with no error under it
    // is itself an error. This assertion merely keeps the function in use without running its
    // pushes.
    expect(refused).toBeTypeOf('function');
  });
});

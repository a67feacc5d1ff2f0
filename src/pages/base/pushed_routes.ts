import { useSyncExternalStore } from 'react';
import type { NoSwipeBackPageRoute } from '../../route/no_swipe_back_page_route';
import { navigatorKey } from '../../route/root_navigator';

/** The whole-screen routes pushed onto the root navigator, read again each time one opens or closes. */
export function usePushedRoutes(): readonly NoSwipeBackPageRoute[] {
  return useSyncExternalStore(
    (onChange) => navigatorKey.subscribe(onChange),
    () => navigatorKey.pushedRoutes,
  );
}

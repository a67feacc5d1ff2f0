import { useIonRouter, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useRef } from 'react';

/**
 * Tells a route page when it is popped and when a popped page comes back. The page stack keeps a page
 * that was left by going back mounted and hidden (so that going forward again finds it as it was): its
 * unmount comes only with a later push, too late for what a page does when it closes. `closed` runs once
 * the page has left by a step back; `reopened` when the address is the page's own again. A page covered
 * by a push is not closed.
 */
export function useRoutePageClosed(closed: () => void, reopened: () => void): void {
  const router = useIonRouter();
  const latest = useRef({ router, closed, reopened });
  latest.current = { router, closed, reopened };
  // The address that built the page: the stack reports the entering of other pages to hidden ones too.
  const ownPath = useRef(window.location.pathname);
  const isClosed = useRef(false);

  useIonViewDidLeave(() => {
    const info = latest.current.router.routeInfo;
    if (info.routeAction !== 'pop' || info.routeDirection === 'forward') return;
    if (window.location.pathname === ownPath.current) return;
    isClosed.current = true;
    latest.current.closed();
  });
  useIonViewWillEnter(() => {
    if (!isClosed.current || window.location.pathname !== ownPath.current) return;
    isClosed.current = false;
    latest.current.reopened();
  });
}

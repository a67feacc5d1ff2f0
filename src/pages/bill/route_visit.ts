import { useRef } from 'react';
import { useLocation } from 'react-router-dom';
import { wholeScreenDepth } from '../../route/root_navigator';
import { RouteExtras } from '../../route/route_extras';
import { resolveRoute } from '../../route/route_table';

export interface RouteVisit<A> {
  /** Counts the pushes this page has shown; a new value is a new visit. */
  n: number;
  /** The page's arguments from the extra data of the visit's push. */
  args: A;
  /** The visit's history entry is the current one. */
  onTop: boolean;
}

/**
 * Which push of `path` the page shows. The page stack may show a page it kept in the document after it
 * was left again for a new push of the same path: a new history entry on the path is a new visit, with
 * the extra data of that push (`fallback` when the route cannot take it). An entry added at the same
 * address for a whole-screen route opened over the page (a calendar, a picker) belongs to the visit it was
 * opened from, as the page stack's top page stays that visit's.
 */
export function useRouteVisit<A>(path: string, initial: A, fallback: A): RouteVisit<A> {
  const location = useLocation();
  const visit = useRef({ key: location.key, n: 0, args: initial });
  const overThisPage = location.pathname === path && wholeScreenDepth(location.state) > 0;
  if (location.pathname === path && location.key !== visit.current.key && !overThisPage) {
    let args = fallback;
    try {
      args = (resolveRoute(path, RouteExtras.get(path), { isLogin: () => true })?.args as A) ?? fallback;
    } catch {
      // Extra data the route cannot take.
    }
    visit.current = { key: location.key, n: visit.current.n + 1, args };
  }
  return {
    n: visit.current.n,
    args: visit.current.args,
    onTop: location.key === visit.current.key || overThisPage,
  };
}

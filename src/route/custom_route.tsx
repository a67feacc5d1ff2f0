import type { AnimationBuilder } from '@ionic/core/components';
import { createAnimation, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, type ReactElement, Suspense, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { useAppTheme } from '../common/providers/theme_context';
import { S } from '../generated/l10n';
import { UserDao } from '../help/dao/user_dao';
import { backRequestHeld } from '../pages/base/back_request';
import { ModalSheetHost } from '../pages/base/modal_sheet_host';
import { RouteFallbackPage } from '../pages/base/route_fallback_page';
import { ViewErrorBoundary } from '../pages/base/view_error_boundary';
import { HomeTabController } from '../pages/home/home_tab_controller';
import { isTabPage } from '../pages/home/home_tabs';
import { isBlocking, overlayStack } from '../widgets/overlay_stack';
import type { PageName } from './page_args';
import { pageStackChildren, type StackRoute } from './page_stack_routes';
import { navigatorKey, wholeScreenDepth, wholeScreenEntryState } from './root_navigator';
import { RouteArgumentError } from './route_args';
import { RouteExtras } from './route_extras';
import { renderResolvedPage, renderRoutePage } from './route_pages';
import { ALL_ROUTES, type ResolvedRoute, type RouteEntry, resolveRoute } from './route_table';

/** The iOS inactive grey of the tab bar and its top hairline. */
export function inactiveGrey(isDark: boolean): string {
  return isDark ? '#757575' : '#999999';
}

/** A full-screen dialog slides up from the bottom and back down when it closes. */
const dialogAnimation: AnimationBuilder = (_base, options) => {
  const opts = options as { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string };
  const root = createAnimation().duration(360).easing('cubic-bezier(0.32, 0.72, 0, 1)');
  const entering = createAnimation()
    .addElement(opts.enteringEl)
    .beforeRemoveClass('ion-page-invisible')
    .beforeStyles({ opacity: '1' });
  if (opts.direction === 'back' && opts.leavingEl) {
    root.addAnimation(entering);
    root.addAnimation(
      createAnimation().addElement(opts.leavingEl).fromTo('transform', 'translateY(0)', 'translateY(100%)'),
    );
  } else {
    root.addAnimation(entering.fromTo('transform', 'translateY(100%)', 'translateY(0)'));
  }
  return root;
};

/** The router's place of a history entry (it numbers every entry it writes), if the entry has one. */
function entryIndex(state: unknown): number | undefined {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' && Number.isFinite(idx) ? idx : undefined;
}

/** How many whole-screen routes showed at a browser history entry (the router keeps its state in `usr`). */
function entryDepth(state: unknown): number {
  return wholeScreenDepth((state as { usr?: unknown } | null)?.usr);
}

/**
 * The browser's back (the device's back in an installed web app) as the pages' back arrow: one step pops
 * one page. A dialog that closes only through its buttons keeps the page, a sheet closes first, and a page
 * that asks before it is left asks; the history entry then stays where it was. A whole-screen route has
 * an entry of its own at the same address, which the router leaves alone; a step back to an entry of a
 * route that already closed by its own button steps once more, as that step changed nothing.
 */
function useBackSteps(
  address: { current: string },
  ownBack: { current: boolean },
  shownIndex: { current: number | undefined },
  rootAfterBack: { current: (() => void) | undefined },
): void {
  const { key } = useLocation();
  // At each move of the router, the entry it shows; read only while the browser still shows that entry
  // (a step of the browser changes the entry before its event comes).
  useLayoutEffect(() => {
    const state = window.history.state as { key?: string } | null;
    if ((state?.key ?? 'default') === key) shownIndex.current = entryIndex(state);
    ownBack.current = false;
  }, [key, ownBack, shownIndex]);
  // A layout effect of a page inside the router runs before the router's own, which listens in one: so
  // this listener comes first, and a held step never reaches the router.
  useLayoutEffect(() => {
    let restoring = false;
    const onPop = (event: PopStateEvent) => {
      if (restoring) {
        restoring = false;
        event.stopImmediatePropagation();
        return;
      }
      const to = entryIndex(window.history.state);
      const from = shownIndex.current;
      // A step forward, or to an entry the router did not write: the router takes it as it is.
      if (to === undefined || from === undefined || to >= from) return;
      // The app's own back (a page closing after its question was answered) is not asked again.
      const held = ownBack.current ? undefined : backRequestHeld();
      ownBack.current = false;
      if (held) {
        event.stopImmediatePropagation();
        restoring = true;
        window.history.go(from - to);
        held();
        return;
      }
      shownIndex.current = to;
      const thenRoot = rootAfterBack.current;
      if (thenRoot) {
        // The step of a move to the root: the router does not walk back page by page, the root is
        // written over the entry reached instead. The move closed the whole-screen routes already; one
        // pushed since (the first-run page after a sign-in) stays.
        rootAfterBack.current = undefined;
        event.stopImmediatePropagation();
        thenRoot();
        return;
      }
      const closed = navigatorKey.showDepth(entryDepth(window.history.state));
      if (!closed && window.location.pathname + window.location.search === address.current) {
        setTimeout(() => window.history.back(), 0);
      }
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [address, ownBack, shownIndex, rootAfterBack]);
}

/** Binds the root navigator to the router of the page stack. */
function NavigatorBinding() {
  const router = useIonRouter();
  const location = useLocation();
  const navigate = useNavigate();
  const path = useRef(location.pathname);
  path.current = location.pathname;
  const address = useRef(location.pathname + location.search);
  address.current = location.pathname + location.search;
  const routerRef = useRef(router);
  routerRef.current = router;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const ownBack = useRef(false);
  const shownIndex = useRef<number | undefined>(undefined);
  const rootAfterBack = useRef<(() => void) | undefined>(undefined);
  useBackSteps(address, ownBack, shownIndex, rootAfterBack);
  useEffect(() => {
    // A sheet over the first entry of the app (the home tabs, a page opened by its address) has no entry
    // of the app behind it, so the browser's back would leave the app instead of closing the sheet: the
    // sheet gets an entry of its own at the same address. Once the sheet is gone that entry is one that
    // changes nothing, which a back step already passes over.
    return overlayStack.subscribe(() => {
      const top = overlayStack.top();
      if (!top || isBlocking(top)) return;
      const state = window.history.state as { usr?: unknown } | null;
      if (entryIndex(state) !== 0 || shownIndex.current !== 0) return;
      navigateRef.current(window.location.pathname + window.location.search, { state: state?.usr ?? null });
      shownIndex.current = entryIndex(window.history.state);
    });
  }, []);
  useEffect(() => {
    // A push writes its entry at once, before the page draws: a back right after it finds its way.
    const pushed = () => {
      shownIndex.current = entryIndex(window.history.state);
    };
    navigatorKey.bind({
      push: (to, presentation, fullscreenDialog) => {
        // A push right after a step to the root (the sign-in page after an expired login) opens above
        // the root once the browser has taken that step.
        const root = rootAfterBack.current;
        if (root) {
          rootAfterBack.current = () => {
            root();
            setTimeout(() => navigatorKey.boundRouter()?.push(to, presentation, fullscreenDialog), 0);
          };
          return;
        }
        routerRef.current.push(
          to,
          'forward',
          'push',
          undefined,
          fullscreenDialog ? dialogAnimation : undefined,
        );
        pushed();
        // Until the router draws again, the page it shows is the one just pushed: a back that comes
        // before that draw must not take the push's entry for one that changed nothing.
        address.current = to;
      },
      back: () => {
        ownBack.current = true;
        routerRef.current.goBack();
      },
      root: (to) => {
        // Every entry above the first is a page the root drops: stepping back over them, rather than
        // writing the root over the top one, leaves no entry behind it that back could reopen (a finished
        // import's preview with its confirm button, a page whose arguments are gone).
        const at = entryIndex(window.history.state);
        if (at === undefined || at <= 0) {
          routerRef.current.navigateRoot(to);
          return;
        }
        ownBack.current = true;
        rootAfterBack.current = () => routerRef.current.navigateRoot(to);
        window.history.go(-at);
      },
      currentPath: () => path.current,
      // The address the browser shows now: a push made in the same turn as a move of the stack sees it.
      addEntry: (depth) => {
        const add = () => {
          navigateRef.current(window.location.pathname + window.location.search, {
            state: wholeScreenEntryState(depth),
          });
          pushed();
        };
        // A whole-screen route pushed right after a step to the root takes its entry above the root, once
        // the browser has taken that step.
        const root = rootAfterBack.current;
        if (root) {
          rootAfterBack.current = () => {
            root();
            setTimeout(add, 0);
          };
          return;
        }
        add();
      },
    });
    return () => navigatorKey.bind(undefined);
  }, []);
  return null;
}

/**
 * The development pages (the controls page): only builds with VITE_FENU_DEV_PAGES=1 contain them; a
 * user's build has none, and nothing of them is in its script.
 */
const DEV_ROUTES: readonly StackRoute[] =
  import.meta.env.VITE_FENU_DEV_PAGES === '1' ? [devControlsRoute()] : [];

function devControlsRoute(): StackRoute {
  const ControlsPage = lazy(() =>
    import('../pages/dev/controls_page').then((m) => ({ default: m.ControlsPage })),
  );
  return {
    path: '/dev/controls',
    element: (
      <Suspense fallback={null}>
        <ControlsPage />
      </Suspense>
    ),
  };
}

function NotFoundPage() {
  const location = useLocation();
  return <RouteFallbackPage kind="notFound" reason={`No route at ${location.pathname}`} />;
}

/** The pages of the home tabs, by the path of their route. */
const TAB_PAGE_PATHS: ReadonlySet<string> = new Set(
  ALL_ROUTES.filter((entry) => isTabPage(entry.page)).map((entry) => entry.path),
);

function HomeRoute() {
  const { isDark } = useAppTheme();
  const router = useIonRouter();
  // A tab page opened by its address comes here to open inside the shell.
  const [wanted] = useState(() => takeWantedTab());
  // Later requests reach the shell that is already built.
  const [request, setRequest] = useState<{ page: PageName; onNotShown: () => void }>();
  useEffect(() => {
    const listener = (tab: WantedTab) =>
      setRequest({ page: tab.page, onNotShown: () => router.push(tab.path, 'forward', 'push') });
    wantedTabListeners.add(listener);
    return () => {
      wantedTabListeners.delete(listener);
    };
  }, [router]);
  return (
    <HomeTabController
      border={`0.5px solid ${inactiveGrey(isDark)}`}
      initialPage={wanted?.page}
      onInitialPageNotShown={() => {
        // A tool that is no tab of the shell opens above it, with its back arrow home.
        if (wanted) router.push(wanted.path, 'forward', 'push');
      }}
      pageRequest={request}
      renderPage={(page, title, args) => renderRoutePage(page, { title, args, close: () => {} })}
      renderWelcome={() =>
        renderRoutePage('WelcomePage', {
          title: S.current.page_title_welcome,
          args: { isFirstStart: true },
          close: () => {},
        })
      }
    />
  );
}

interface WantedTab {
  page: PageName;
  path: string;
}

let wantedTab: WantedTab | undefined;
/** The shells on screen; a tab wanted while one is built goes to it instead of waiting for the next. */
const wantedTabListeners = new Set<(tab: WantedTab) => void>();

function takeWantedTab(): WantedTab | undefined {
  const taken = wantedTab;
  wantedTab = undefined;
  return taken;
}

/** A tab page opened as the first page (its address typed, a reload): the shell opens on its tab. */
function OpenInTabShell({ entry }: { entry: RouteEntry }) {
  const router = useIonRouter();
  useEffect(() => {
    const tab = { page: entry.page, path: entry.path };
    if (wantedTabListeners.size === 0) wantedTab = tab;
    else for (const listener of wantedTabListeners) listener(tab);
    router.navigateRoot('/');
  }, [entry, router]);
  return null;
}

/** One route of the table: its page built from the extra data of the push that opened it. */
function RoutePage({ entry }: { entry: RouteEntry }) {
  const [extra] = useState(() => RouteExtras.get(entry.path));
  const router = useIonRouter();
  const [opensFirst] = useState(() => !router.canGoBack());
  if (entry.path === '/') return <HomeRoute />;
  if (opensFirst && TAB_PAGE_PATHS.has(entry.path)) return <OpenInTabShell entry={entry} />;
  let resolved: ResolvedRoute | undefined;
  try {
    resolved = resolveRoute(entry.path, extra, { isLogin: () => UserDao.isLogin() });
  } catch (error) {
    if (!(error instanceof RouteArgumentError)) throw error;
    // The page needs values only a pushing screen gives.
    return <RouteFallbackPage kind="unavailable" reason={error.message} />;
  }
  if (!resolved) return <NotFoundPage />;
  const page = renderResolvedPage(resolved, { title: resolved.title, close: () => navigatorKey.pop() });
  return entry.presentation === 'sheet' ? <ModalSheetHost>{page}</ModalSheetHost> : page;
}

/**
 * The path a route is matched by in the page stack. The stack keeps a page closed by a back step alive,
 * for the browser's forward step, and shows that same page, with its old state and extra, when its path
 * is pushed again, unless the route's path has a parameter. Every page but the home route therefore
 * matches with an optional, never used parameter: a page closed by a back step is gone, and a new push
 * builds it afresh.
 */
export function stackPath(path: string): string {
  return path === '/' ? path : `${path}/:visit?`;
}

/**
 * A page that throws while drawing gives way to the failed-page fallback in its own place on the stack,
 * so the rest of the app stays usable.
 */
function guardedRoute(route: StackRoute): StackRoute {
  return {
    path: route.path,
    element: (
      <ViewErrorBoundary
        fallback={<RouteFallbackPage kind="failed" reason={`The page at ${route.path} failed to draw`} />}
      >
        {route.element}
      </ViewErrorBoundary>
    ),
  };
}

/**
 * The children of the page stack: every route of the table, the development pages of a build that has
 * them, and the catch-all.
 */
export function pageStackRoutes(): ReactElement[] {
  return pageStackChildren(
    [
      ...ALL_ROUTES.map((entry) => ({
        path: stackPath(entry.path),
        element: <RoutePage entry={entry} />,
      })),
      ...DEV_ROUTES,
    ].map(guardedRoute),
    <NotFoundPage />,
  );
}

/** The app's router: the page stack with every route of the table, opening on "/". */
function AppRouter({ children }: { children?: ReactElement }) {
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <NavigatorBinding />
      <IonRouterOutlet>{pageStackRoutes()}</IonRouterOutlet>
      {children}
    </IonReactRouter>
  );
}

export const CustomRoute = {
  /** Builds the router; `overlays` are drawn above the page stack, inside the router. */
  init(overlays?: ReactElement): ReactElement {
    return <AppRouter>{overlays}</AppRouter>;
  },
};

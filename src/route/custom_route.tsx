import type { AnimationBuilder } from '@ionic/core/components';
import { createAnimation, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, type ReactElement, Suspense, useEffect, useRef, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';
import { useAppTheme } from '../common/providers/theme_context';
import { UserDao } from '../help/dao/user_dao';
import { CommonContainerPage } from '../pages/base/common_container_page';
import { ModalSheetHost } from '../pages/base/modal_sheet_host';
import { HomeTabController } from '../pages/home/home_tab_controller';
import { navigatorKey } from './root_navigator';
import { RouteExtras } from './route_extras';
import { renderRoutePage } from './route_pages';
import { ALL_ROUTES, type RouteEntry, resolveRoute } from './route_table';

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

/** Binds the root navigator to the router of the page stack. */
function NavigatorBinding() {
  const router = useIonRouter();
  const location = useLocation();
  const path = useRef(location.pathname);
  path.current = location.pathname;
  const routerRef = useRef(router);
  routerRef.current = router;
  useEffect(() => {
    navigatorKey.bind({
      push: (to, _presentation, fullscreenDialog) =>
        routerRef.current.push(
          to,
          'forward',
          'push',
          undefined,
          fullscreenDialog ? dialogAnimation : undefined,
        ),
      back: () => routerRef.current.goBack(),
      root: (to) => routerRef.current.navigateRoot(to),
      currentPath: () => path.current,
    });
    return () => navigatorKey.bind(undefined);
  }, []);
  return null;
}

/** The development pages (the controls page); only builds with VITE_FENU_DEV_PAGES=1 contain them. */
const DEV_PAGES = import.meta.env.VITE_FENU_DEV_PAGES === '1';
const ControlsPage = DEV_PAGES
  ? lazy(() => import('../pages/dev/controls_page').then((m) => ({ default: m.ControlsPage })))
  : undefined;

/** The router's page for a path that no route matches, or for extra data a route cannot take. */
function RouterErrorPage({ message }: { message: string }) {
  return (
    <CommonContainerPage
      title="页面错误"
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-router-error" role="alert">
          {message}
        </div>
      }
    />
  );
}

function NotFoundPage() {
  const location = useLocation();
  return <RouterErrorPage message={`找不到页面：${location.pathname}`} />;
}

function HomeRoute() {
  const { isDark } = useAppTheme();
  return (
    <HomeTabController
      border={`0.5px solid ${inactiveGrey(isDark)}`}
      renderPage={(page, title, args) => renderRoutePage(page, { title, args, close: () => {} })}
      renderWelcome={() =>
        renderRoutePage('WelcomePage', { title: '欢迎', args: { isFirstStart: true }, close: () => {} })
      }
    />
  );
}

/** One route of the table: its page built from the extra data of the push that opened it. */
function RoutePage({ entry }: { entry: RouteEntry }) {
  const [extra] = useState(() => RouteExtras.get(entry.path));
  if (entry.path === '/') return <HomeRoute />;
  let resolved: ReturnType<typeof resolveRoute>;
  try {
    resolved = resolveRoute(entry.path, extra, { isLogin: () => UserDao.isLogin() });
  } catch (error) {
    return <RouterErrorPage message={error instanceof Error ? error.message : String(error)} />;
  }
  if (!resolved) return <NotFoundPage />;
  const page = renderRoutePage(resolved.page, {
    title: resolved.title,
    args: resolved.args,
    close: () => navigatorKey.pop(),
  });
  return entry.presentation === 'sheet' ? <ModalSheetHost>{page}</ModalSheetHost> : page;
}

/** The app's router: the page stack with every route of the table, opening on "/". */
function AppRouter({ children }: { children?: ReactElement }) {
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <NavigatorBinding />
      <IonRouterOutlet>
        {ALL_ROUTES.map((entry) => (
          <Route key={entry.path} path={entry.path} element={<RoutePage entry={entry} />} />
        ))}
        {ControlsPage && (
          <Route
            path="/dev/controls"
            element={
              <Suspense fallback={null}>
                <ControlsPage />
              </Suspense>
            }
          />
        )}
        <Route path="*" element={<NotFoundPage />} />
      </IonRouterOutlet>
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

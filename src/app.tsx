import { IonApp } from '@ionic/react';
import { type ReactElement, useEffect, useMemo, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { AppProviders } from './common/providers/app_providers';
import { useAppTheme } from './common/providers/theme_context';
import { S } from './generated/l10n';
import { firstScreenDrawn } from './handle/store_start';
import { whenIdle } from './help/background_work';
import { AppRootState } from './pages/base/app_root_state';
import { EmbeddedPageContext } from './pages/base/embedded_page';
import { pushFirstRunPage } from './pages/base/first_run_navigation';
import { PrivacyConfirmDialog } from './pages/base/privacy_confirm_dialog';
import { usePushedRoutes } from './pages/base/pushed_routes';
import { OverlayHost } from './pages/common/modal';
import { PickerSheets } from './pages/common/pickers';
import type { AppStartup } from './redux/app_store';
import { CustomRoute } from './route/custom_route';
import { navigatorKey } from './route/root_navigator';
import { preloadRoutePages } from './route/route_pages';
import './app.css';

/** The screens fetched ahead of their first opening. */
const FIRST_TAPS = ['AddBill', 'WalletPage', 'CashflowSearchPage', 'CashflowPeriodPage'] as const;

/** The app's system colours (the browser's theme colour stands for the navigation bar) and its title. */
function SystemColours() {
  const { isDark } = useAppTheme();
  useEffect(() => {
    let meta = document.querySelector('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.setAttribute('name', 'theme-color');
      document.head.appendChild(meta);
    }
    meta.setAttribute('content', isDark ? '#171924' : '#ffffff');
  }, [isDark]);
  useEffect(() => {
    document.title = S.current.title;
  }, []);
  return null;
}

/** The whole-screen routes pushed onto the root navigator, above the page stack. */
function PushedRoutes() {
  const routes = usePushedRoutes();
  // Only the top route is on screen: what lies under it is out of reach of the keyboard and of screen
  // readers, which would otherwise find two pages (two banners, two main parts) at once.
  useEffect(() => {
    document.querySelector('ion-router-outlet')?.toggleAttribute('inert', routes.length > 0);
  }, [routes.length]);
  return (
    <EmbeddedPageContext.Provider value={true}>
      {routes.map((route, index) => (
        <div key={route.id} className="fenu-pushed-route" inert={index < routes.length - 1}>
          {route.builder() as ReactElement}
        </div>
      ))}
    </EmbeddedPageContext.Provider>
  );
}

/** The consent dialog; a page opened from its links (a different location) shows above it. */
function ConsentDialogHost({
  root,
  open,
  onClose,
}: {
  root: AppRootState;
  open: boolean;
  onClose: () => void;
}) {
  const location = useLocation();
  const [openedAt, setOpenedAt] = useState(location.pathname);
  const pathname = useRef(location.pathname);
  pathname.current = location.pathname;
  // Only the location at the moment of opening counts.
  useEffect(() => {
    if (open) setOpenedAt(pathname.current);
  }, [open]);
  if (!open) return null;
  return (
    <PrivacyConfirmDialog
      hidden={location.pathname !== openedAt}
      onConfirm={() => {
        root.agreePrivacy();
        onClose();
      }}
      onCancel={onClose}
    />
  );
}

/**
 * The root view: until the preference store is open an empty page in the background colour, then the
 * app with its providers, router, the whole-screen routes and the consent dialog.
 */
export function App() {
  const [startup, setStartup] = useState<AppStartup | undefined>(undefined);
  const [, setBuild] = useState(0);
  const [consentOpen, setConsentOpen] = useState(false);
  const mounted = useRef(false);

  const root = useMemo(
    () =>
      new AppRootState({
        setReady: (ready) => setStartup(ready),
        rebuild: () => setBuild((n) => n + 1),
        isMounted: () => mounted.current,
        showPrivacyConfirmDialog: () => setConsentOpen(true),
        pushFirstRunPage: (syncType) => pushFirstRunPage(syncType),
        navigatorContext: navigatorKey,
        firstScreenDrawn: () => firstScreenDrawn(),
      }),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    root.initState();
    return () => {
      mounted.current = false;
      root.dispose();
    };
  }, [root]);

  // The screens a user opens first from the book come in idle time after it, not on the first tap.
  useEffect(() => {
    if (startup) whenIdle(() => void preloadRoutePages(FIRST_TAPS));
  }, [startup]);

  if (!startup) return <div className="fenu-root-waiting" />;
  return (
    <AppProviders startup={startup}>
      <SystemColours />
      <IonApp>
        <PickerSheets />
        {CustomRoute.init(
          <>
            <PushedRoutes />
            <ConsentDialogHost root={root} open={consentOpen} onClose={() => setConsentOpen(false)} />
            <OverlayHost />
          </>,
        )}
      </IonApp>
    </AppProviders>
  );
}

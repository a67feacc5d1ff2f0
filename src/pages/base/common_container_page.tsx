/*
 * Draws a page's frame and picks one body for it: the empty state, a spinner or the page's own
 * child. The store's user is followed along two paths. One re-renders the frame, so the body fits
 * the sign-in state; the other is a subscription that compares the user before and after a change
 * and calls the page's hooks in a later frame.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { type ReactNode, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import { useStore } from 'react-redux';
import { S } from '../../generated/l10n';
import { UserDao } from '../../help/dao/user_dao';
import type { UserModel } from '../../model/user/user_model';
import type { AppState } from '../../redux/app_state';
import {
  containerBody,
  emptyStateButtons,
  tapEmptyStateButton,
  userHooksAfterChange,
} from './common_container_logic';
import { EmbeddedPageContext } from './embedded_page';
import { Illustration } from './illustration';
import type { NoResultConfig } from './no_result_config';
import { goLoginPage } from './sign_in_flow';
import './common_container_page.css';

export interface CommonContainerPageProps {
  child?: ReactNode;
  title?: string;
  titleWidget?: ReactNode;
  backgroundColor?: string;
  leading?: ReactNode;
  appBar?: ReactNode;
  isLoading: boolean;
  hideAppBar: boolean;
  isNoResult: boolean;
  /**
   * Also needed by a page that passes `onLogin` or `onLogout`, since it shows the empty state
   * while signed out; without it a fixed text appears.
   */
  noResultConfig?: NoResultConfig;
  floatingActionButton?: ReactNode;
  actions: ReactNode[];
  onUserChanged?: (user: UserModel) => void;
  onLogin?: (user: UserModel) => void;
  onLogout?: (user: UserModel) => void;
  bottom?: ReactNode;
}

/**
 * Falls back to a zero timeout where the environment has no animation frames.
 */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/** The empty state of a page from its configuration. */
export function NoResult({ config }: { config?: NoResultConfig }) {
  if (!config) return <div className="fenu-no-result-missing">{S.current.no_result_missing}</div>;
  const buttons = emptyStateButtons(config);
  // Sign-in is checked at the moment of the tap, not when the button was drawn.
  const tap = (action?: () => void) => () => tapEmptyStateButton(UserDao.isLogin(), action, goLoginPage);
  return (
    <div className="fenu-no-result" data-testid="no-result">
      <Illustration iconPath={config.iconPath} />
      <div className="fenu-no-result-title">{config.title}</div>
      {config.descWidget ?? <div className="fenu-no-result-desc">{config.desc}</div>}
      {buttons.first && (
        <button
          type="button"
          className="fenu-no-result-button"
          style={{ marginTop: 40, marginBottom: buttons.gapBelowFirst }}
          onClick={tap(config.onBtnPressed)}
        >
          {config.btnTitle}
        </button>
      )}
      {buttons.second && (
        <button type="button" className="fenu-no-result-button" onClick={tap(config.onSecondBtnPressed)}>
          {config.secondBtnTitle}
        </button>
      )}
    </div>
  );
}

/**
 * The frame of nearly every page: a centred title bar, the body (or a spinner, or the empty state), an
 * optional floating button. It follows the signed-in user of the application store and tells the page
 * of every change, of a sign-in and of a sign-out.
 */
export function CommonContainerPage(props: CommonContainerPageProps) {
  const store = useStore<AppState>();
  const embedded = useContext(EmbeddedPageContext);
  // Every dispatched action rebuilds the body, as the store connection does.
  const user = useSyncExternalStore(store.subscribe, store.getState).userModel;
  const hooks = useRef(props);
  // Refreshed on each render, because the effect below subscribes once per store and would
  // otherwise keep calling the callbacks of the first render.
  hooks.current = props;

  useEffect(() => {
    // Starts from the current user, not undefined, so that a sign-out arriving as the first change
    // is still told to `onLogout`.
    let previous: UserModel | undefined = store.getState().userModel;
    return store.subscribe(() => {
      // Keeps this change's own predecessor, since `previous` moves on before the frame runs. With
      // two dispatches in one frame, A to B and B to C, the hooks compare exactly those pairs.
      const before = previous;
      const latest = store.getState().userModel;
      previous = latest;
      // Page callbacks run outside the dispatch that caused them, and the props are read only
      // then, so the newest ones are used.
      afterFrame(() => {
        const current = hooks.current;
        for (const hook of userHooksAfterChange(before, latest)) current[hook]?.(latest);
      });
    });
  }, [store]);

  // Passing either login hook is what makes a page depend on sign-in: with `onLogin` given, nobody
  // signed in and `isLoading` true, the result is 'noResult', not the spinner.
  const body = containerBody({
    isNoResult: props.isNoResult,
    isLoading: props.isLoading,
    watchesLogin: props.onLogin !== undefined || props.onLogout !== undefined,
    isLogin: user.isLogin(),
  });
  const pageColor = props.backgroundColor ?? 'var(--ion-background-color)';

  let header: ReactNode = null;
  if (!props.hideAppBar) {
    // A given `appBar` replaces the whole header, so `leading`, the titles, `actions` and `bottom`
    // are then not drawn.
    header = props.appBar ?? (
      <IonHeader className="ion-no-border fenu-container-header">
        <IonToolbar style={{ '--background': pageColor } as React.CSSProperties}>
          <IonButtons slot="start">
            {/* A page opened by its address has no page below: its back arrow leads home. */}
            {props.leading ?? (
              <IonBackButton
                text=""
                aria-label={S.current.common_back}
                defaultHref={embedded ? undefined : '/'}
              />
            )}
          </IonButtons>
          <IonTitle className="fenu-container-title">{props.titleWidget ?? props.title}</IonTitle>
          {props.actions.length > 0 && <IonButtons slot="end">{props.actions}</IonButtons>}
        </IonToolbar>
        {props.bottom}
      </IonHeader>
    );
  }

  // An embedded page sits inside another one, so it takes a plain element in place of `IonPage`,
  // which takes part in Ionic's page transitions.
  const Frame = embedded ? EmbeddedFrame : IonPage;
  return (
    <Frame className="fenu-container-page">
      {header}
      <IonContent
        className={props.hideAppBar ? 'fenu-container-no-bar' : undefined}
        style={{ '--background': pageColor } as React.CSSProperties}
      >
        {body === 'noResult' && <NoResult config={props.noResultConfig} />}
        {body === 'loading' && (
          <div className="fenu-container-center">
            <IonSpinner name="circular" />
          </div>
        )}
        {body === 'child' && props.child}
        {props.floatingActionButton}
      </IonContent>
    </Frame>
  );
}

/**
 * Keeps the `ion-page` class for Ionic's layout styles. Declared outside the component so its
 * identity stays the same; one created during render would remount the whole page each time.
 */
function EmbeddedFrame({ className, children }: { className: string; children: ReactNode }) {
  return <div className={`ion-page ${className}`}>{children}</div>;
}

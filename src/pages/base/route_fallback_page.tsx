import { useIonRouter } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { S } from '../../generated/l10n';
import { CommonContainerPage } from './common_container_page';
import { Illustration } from './illustration';
import { reloadApp } from './view_error_boundary';

export type RouteFallbackKind = 'unavailable' | 'notFound' | 'failed';

/**
 * What the router shows instead of a page it cannot build: a page opened without the values only a
 * pushing screen can give (a typed address, a reload), or an address no route matches. It says so in
 * plain words and offers the way home. A page that threw while drawing ("failed") offers a reload.
 */
export function RouteFallbackPage({ kind, reason }: { kind: RouteFallbackKind; reason: string }) {
  const router = useIonRouter();
  const body = useRef<HTMLDivElement>(null);
  // A page that failed after it was shown is replaced in place: the stack has no transition for the
  // replacement, so it is shown here.
  useLayoutEffect(() => {
    if (kind === 'failed') body.current?.closest('.ion-page')?.classList.remove('ion-page-invisible');
  }, [kind]);
  // The reason is for developers (the console), not for the screen.
  useEffect(() => {
    console.info(reason);
  }, [reason]);
  const texts = {
    unavailable: { title: S.current.page_unavailable_title, desc: S.current.page_unavailable_desc },
    notFound: { title: S.current.page_not_found_title, desc: S.current.page_not_found_desc },
    failed: { title: S.current.view_error_title, desc: S.current.view_error_desc },
  }[kind];
  return (
    <CommonContainerPage
      title=""
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-no-result" data-testid="route-fallback" data-kind={kind} ref={body}>
          <Illustration iconPath="illustrator/illustrator_help" />
          <div role="alert">
            <div className="fenu-no-result-title">{texts.title}</div>
            <div className="fenu-no-result-desc">{texts.desc}</div>
          </div>
          <button
            type="button"
            className="fenu-no-result-button"
            style={{ marginTop: 40 }}
            onClick={() => (kind === 'failed' ? reloadApp() : router.navigateRoot('/'))}
          >
            {kind === 'failed' ? S.current.button_title_reload : S.current.button_title_back_home}
          </button>
        </div>
      }
    />
  );
}

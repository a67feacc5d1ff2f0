import { useIonRouter } from '@ionic/react';
import { useEffect } from 'react';
import { S } from '../../generated/l10n';
import { CommonContainerPage } from './common_container_page';
import { Illustration } from './illustration';

export type RouteFallbackKind = 'unavailable' | 'notFound';

/**
 * What the router shows instead of a page it cannot build: a page opened without the values only a
 * pushing screen can give (a typed address, a reload), or an address no route matches. It says so in
 * plain words and offers the way home.
 */
export function RouteFallbackPage({ kind, reason }: { kind: RouteFallbackKind; reason: string }) {
  const router = useIonRouter();
  // The reason is for developers (the console), not for the screen.
  useEffect(() => {
    console.info(reason);
  }, [reason]);
  const texts =
    kind === 'unavailable'
      ? { title: S.current.page_unavailable_title, desc: S.current.page_unavailable_desc }
      : { title: S.current.page_not_found_title, desc: S.current.page_not_found_desc };
  return (
    <CommonContainerPage
      title=""
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-no-result" data-testid="route-fallback" data-kind={kind}>
          <Illustration iconPath="illustrator/illustrator_help" />
          <div role="alert">
            <div className="fenu-no-result-title">{texts.title}</div>
            <div className="fenu-no-result-desc">{texts.desc}</div>
          </div>
          <button
            type="button"
            className="fenu-no-result-button"
            style={{ marginTop: 40 }}
            onClick={() => router.navigateRoot('/')}
          >
            {S.current.button_title_back_home}
          </button>
        </div>
      }
    />
  );
}

import { eventBus } from '../../event_bus/event_bus';
import { AgreePravicyEvent, ShowAgreePravicyEvent } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { SpManager } from '../../help/sp_manager';
import { CommonContainerPage } from './common_container_page';

/**
 * The welcome page until the settings screens bring the welcome slides: in first-start mode it has no
 * title bar and a start button that lets the home shell show its tabs once the privacy terms are
 * accepted, or asks for the consent again.
 */
export function WelcomeStandIn({ isFirstStart }: { isFirstStart: boolean }) {
  const start = () => {
    if (SpManager.getHasAgreePravicy()) eventBus.fire(new AgreePravicyEvent());
    else eventBus.fire(new ShowAgreePravicyEvent());
  };
  return (
    <CommonContainerPage
      title={S.current.page_title_welcome}
      isLoading={false}
      hideAppBar={isFirstStart}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-welcome" data-testid="welcome-page">
          <div className="fenu-welcome-mark">{S.current.title.slice(0, 1)}</div>
          <div className="fenu-welcome-name">{S.current.title}</div>
          <div className="fenu-welcome-text">{S.current.welcome_tagline}</div>
          <div className="fenu-welcome-points">
            <span>{S.current.welcome_point_local}</span>
            <span>{S.current.welcome_point_currencies}</span>
            <span>{S.current.welcome_point_sync}</span>
          </div>
          {isFirstStart && (
            <button type="button" className="fenu-welcome-start" onClick={start}>
              {S.current.button_title_started}
            </button>
          )}
        </div>
      }
    />
  );
}

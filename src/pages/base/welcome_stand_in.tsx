import { eventBus } from '../../event_bus/event_bus';
import { AgreePravicyEvent, ShowAgreePravicyEvent } from '../../event_bus/events';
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
      title="欢迎"
      isLoading={false}
      hideAppBar={isFirstStart}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-welcome" data-testid="welcome-page">
          <div className="fenu-welcome-mark">禾</div>
          <div className="fenu-welcome-name">禾簿</div>
          <div className="fenu-welcome-text">记账、预算、债务与投资，一本账看清</div>
          <div className="fenu-welcome-points">
            <span>本地优先</span>
            <span>多币种</span>
            <span>云端同步</span>
          </div>
          {isFirstStart && (
            <button type="button" className="fenu-welcome-start" onClick={start}>
              开始使用
            </button>
          )}
        </div>
      }
    />
  );
}

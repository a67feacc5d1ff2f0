import { IonSpinner } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { SyncType } from '../../common/utils/enums';
import { S } from '../../generated/l10n';
import { getAppStore } from '../../redux/app_store';
import { CommonContainerPage } from '../base/common_container_page';
import { useSwipeBackGuard } from '../base/swipe_back_guard';
import { AppIcon } from '../common/icons/app_icon';
import { type InitUserInfoView, InitUserInfoWork, initialStatusText } from './init_user_info_work';
import './init_user_info_page.css';

/** Above the page stack's and the overlays' own back handling. */
const BACK_GUARD_PRIORITY = 150;

/**
 * The first-run page: it blocks the app while it runs the download sync of its type or loads the
 * reference data shipped with the app, shows the progress under a spinner, and closes itself when done.
 * It cannot be left before that.
 */
export function InitUserInfoPage({ syncType, onPop }: { syncType: SyncType; onPop: () => void }) {
  const [view, setView] = useState<InitUserInfoView>(() => ({
    hasError: false,
    canPop: false,
    statusText: initialStatusText(),
  }));
  const work = useRef<InitUserInfoWork | undefined>(undefined);
  const pop = useRef(onPop);
  pop.current = onPop;

  useEffect(() => {
    const task = new InitUserInfoWork(syncType, { store: getAppStore(), pop: () => pop.current() });
    work.current = task;
    task.start(setView);
    return () => task.dispose();
  }, [syncType]);
  // The back guard: the device's back, the browser's and an edge swipe leave the page only once its work
  // is done, and never reach the pages below while it shows.
  const anchor = useRef<HTMLDivElement>(null);
  useSwipeBackGuard(
    anchor,
    () => true,
    () => {
      void work.current?.onWillPop().then((canPop) => {
        if (canPop) pop.current();
      });
    },
    true,
    BACK_GUARD_PRIORITY,
  );

  return (
    <CommonContainerPage
      title=""
      hideAppBar={true}
      isLoading={false}
      isNoResult={false}
      actions={[]}
      child={
        <div ref={anchor} className="fenu-init-page" data-testid="init-user-info">
          {view.hasError ? (
            <>
              <div className="fenu-init-error">{S.current.init_load_error}</div>
              <button type="button" className="fenu-init-retry" onClick={() => work.current?.retry()}>
                {S.current.init_retry}
              </button>
            </>
          ) : (
            <>
              {view.canPop ? (
                // Done: the spinner stops, so the last line is not read as still working.
                <AppIcon
                  icon={checkmarkCircle}
                  color="primary"
                  className="fenu-init-spinner fenu-init-done"
                  data-testid="init-done"
                />
              ) : (
                <IonSpinner name="circular" color="primary" className="fenu-init-spinner" />
              )}
              <div className="fenu-init-status" data-testid="init-status">
                {view.statusText}
              </div>
            </>
          )}
        </div>
      }
    />
  );
}

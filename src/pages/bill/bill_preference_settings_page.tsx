/*
 * Shows the bill preferences and sends both ways of flipping the precise-time switch, the row tap
 * and its check box, through one setter. `setPreciseTime` starts the write of the setting, fires
 * an event with the same value and returns it; the page puts that return value in its local state,
 * so the check mark follows what was sent out. The other two rows push a route, and the category
 * list also gets the account this page was given.
 */
import { IonCheckbox } from '@ionic/react';
import { chevronForward, gridOutline, pricetagsOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { eventBus } from '../../event_bus/event_bus';
import { PreciseTimeEvent } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import { navigatorKey } from '../../route/root_navigator';
import { CommonContainerPage } from '../base/common_container_page';
import { AppIcon } from '../common/icons/app_icon';
import { BillRow } from './bill_rows';
import './bill.css';

/** Stores the precise-time switch and tells the open entry sheet. */
export function setPreciseTime(value: boolean | null | undefined): boolean {
  // Null and undefined count as off, so the store and the event get a real boolean.
  const on = value ?? false;
  // The write is started but not awaited: the event goes out at once and carries the value itself.
  void SpManager.setEnablePreciseTimeSettings(on);
  eventBus.fire(new PreciseTimeEvent(on));
  ActionFeedback.mediumImpact();
  return on;
}

/** "记账偏好设置": the precise-time switch and the ways to the category and label lists. */
export function BillPreferenceSettingsPage({ account }: { account?: AccountModel }) {
  // The stored setting is read on the first render alone; afterwards the state changes through the
  // return value of `setPreciseTime`.
  const [precise, setPrecise] = useState(() => SpManager.getEnablePreciseTimeSettings());
  const color = 'var(--fenu-icon-color)';
  // The row passes the opposite of the shown state, the check box the value it has just taken:
  // starting from off, both pass true.
  const body = (
    <div className="fenu-bill-prefs" data-testid="bill-preferences-page">
      <BillRow
        icon={<AppIcon icon={timeOutline} />}
        color={color}
        title={S.current.bill_precise_time}
        testId="bill-precise-time"
        checkBox
        onTap={() => setPrecise(setPreciseTime(!precise))}
        trailing={
          <IonCheckbox
            checked={precise}
            aria-label={S.current.bill_precise_time}
            onClick={(event) => event.stopPropagation()}
            onIonChange={(event) => setPrecise(setPreciseTime(event.detail.checked))}
          />
        }
      />
      <BillRow
        icon={<AppIcon icon={gridOutline} />}
        color={color}
        title={S.current.setting_item_category}
        trailing={<AppIcon icon={chevronForward} className="fenu-bill-row-arrow" />}
        onTap={() => navigatorKey.push('/category_list', account)}
      />
      <BillRow
        icon={<AppIcon icon={pricetagsOutline} />}
        color={color}
        title={S.current.setting_item_label}
        trailing={<AppIcon icon={chevronForward} className="fenu-bill-row-arrow" />}
        onTap={() => navigatorKey.push('/label_manage_page')}
      />
    </div>
  );
  return (
    <CommonContainerPage
      title={S.current.page_title_bill_preferences}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}

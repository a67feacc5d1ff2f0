import { ActionFeedback } from '../../common/utils/action_feedback';
import type { CashflowPeriodType } from '../../common/utils/enums';
import { eventBus } from '../../event_bus/event_bus';
import { CashflowPeriodEvent } from '../../event_bus/events';
import { SpManager } from '../../help/sp_manager';

/** Stores the chosen period at once and tells the book and the settings page. */
export function choosePeriod(period: CashflowPeriodType): void {
  void ActionFeedback.mediumImpact();
  SpManager.setCashflowPeriodType(period);
  eventBus.fire(new CashflowPeriodEvent(true));
}

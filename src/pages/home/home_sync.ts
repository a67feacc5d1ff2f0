import { type EventBus, type EventSubscription, eventBus } from '../../event_bus/event_bus';
import { AssetEventEditFinish } from '../../event_bus/events';
import { CashFlowHandle } from '../../handle/cash_flow_handle';

/**
 * Starts the upload pass after every finished edit, so locally saved records reach the server. The pass
 * itself runs one at a time and folds requests made meanwhile into one more pass; its failures are the
 * cash-flow logic's to report, so the shell neither retries nor shows anything.
 */
export function subscribeUploadOnEditFinish(
  bus: EventBus = eventBus,
  uploadPass: () => Promise<void> = () => CashFlowHandle.syncTransactionsAndTransfers(),
): EventSubscription {
  return bus.on(AssetEventEditFinish, () => {
    void uploadPass();
  });
}

import { type EventBus, type EventSubscription, eventBus } from '../../event_bus/event_bus';
import { AssetEventEditFinish } from '../../event_bus/events';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { runInBackground } from '../../help/background_work';

/**
 * Starts the upload pass after every finished edit, so locally saved records reach the server. The pass
 * itself runs one at a time and folds requests made meanwhile into one more pass; a failure (offline) is
 * logged once and the records wait for the next pass, so the shell neither retries nor shows anything.
 */
export function subscribeUploadOnEditFinish(
  bus: EventBus = eventBus,
  uploadPass: () => Promise<void> = () => CashFlowHandle.syncTransactionsAndTransfers(),
): EventSubscription {
  return bus.on(AssetEventEditFinish, () => {
    runInBackground('Upload pass', uploadPass);
  });
}

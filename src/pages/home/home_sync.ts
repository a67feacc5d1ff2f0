import { type EventBus, type EventSubscription, eventBus } from '../../event_bus/event_bus';
import { AssetEventEditFinish, UploadRefusedEvent } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { runInBackground } from '../../help/background_work';
import { CCToast } from '../../widgets/overlays';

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

/** Tells the user when an upload pass had records refused by the server: they stay on this device only. */
export function subscribeUploadRefusals(
  bus: EventBus = eventBus,
  toast: (message: string) => void = (message) => CCToast.showToast(message),
): EventSubscription {
  return bus.on(UploadRefusedEvent, (event) => {
    toast(S.current.sync_records_refused_notice(event.count));
  });
}

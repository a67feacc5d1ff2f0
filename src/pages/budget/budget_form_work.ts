import { SyncType } from '../../common/utils/enums';
import { BudgetUpsertEvent, eventBus } from '../../event_bus';
import { translate } from '../../extension/app_localizations_extension';
import { BudgetHandle } from '../../handle/budget_handle';
import type { BudgetModel } from '../../model/budget/budget_model';
import { BudgetService } from '../../services/budget_service';
import { SyncUtility } from '../../services/sync_utility';
import { DateTime } from '../../time/date_time';
import { CCToast } from '../../widgets/overlays';
import { storeAfterServerSave } from '../base/saved_on_server';
import { budgetToSave, clearRecurringEnd, validateBudget } from './budget_work';

/** What saving or deleting a budget needs. */
export interface BudgetFormDeps {
  /** Saves on the server; answers the envelope's data, or fails with the server's message. */
  upsert: (budget: BudgetModel) => Promise<{ dataMember(name: string): unknown }>;
  saveLocal: (budgetId: number, budget: BudgetModel) => Promise<void>;
  /** The budget download: takes up what the server holds when its answer could not be stored here. */
  pull: () => Promise<unknown>;
  /** The handled delete: undefined once it failed (it showed its own toast). */
  deleteRemote: (budgetId: number) => Promise<unknown>;
  deleteLocal: (budgetId: number) => Promise<void>;
  fire: (event: object) => void;
  toast: (message: string) => void;
  now?: () => DateTime;
}

export const defaultBudgetFormDeps: BudgetFormDeps = {
  upsert: (budget) => BudgetService.upsertBudget(budget),
  saveLocal: (id, budget) => BudgetHandle.saveToLocalBudgetId(id, budget),
  pull: () => SyncUtility.syncBudgetFromServer(SyncType.syncTypeForAll),
  deleteRemote: (id) => BudgetService.deleteBudget(id),
  deleteLocal: (id) => BudgetHandle.deleteBudgetRealmModel(id),
  fire: (event) => eventBus.fire(event),
  toast: (message) => CCToast.showToast(message),
};

/**
 * The save button: the typed name and amount into the working budget, the checks (the first failure as a
 * red toast, nothing sent), the server first, then the local store and the event. True once the server
 * holds the budget: the form then closes whatever the local store did, so a second tap cannot create it
 * twice. When the answer cannot be stored here (no usable id, or the local write fails) the download takes
 * it up; only when that fails too does one message say it will come with the next sync.
 */
export async function saveBudget(
  budget: BudgetModel,
  name: string,
  amountText: string,
  deps: BudgetFormDeps,
): Promise<boolean> {
  const now = deps.now ?? (() => DateTime.now());
  budgetToSave(budget, name, amountText, now());
  const check = validateBudget(budget);
  if (check.code !== 0) {
    deps.toast(check.message ?? '');
    return false;
  }
  clearRecurringEnd(budget);
  let answered: unknown;
  try {
    const result = await deps.upsert(budget);
    answered = result.dataMember('budget_id');
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure ?? '');
    if (message !== '') deps.toast(translate(message));
    return false;
  }
  budget.updateDatetime = now();
  const id = Number(answered);
  // An edited budget keeps its own id whatever the answer carries.
  const budgetId = budget.budgetId > 0 ? budget.budgetId : Number.isInteger(id) && id > 0 ? id : 0;
  await storeAfterServerSave(
    'budget',
    budgetId > 0 ? () => deps.saveLocal(budgetId, budget) : undefined,
    () => deps.pull(),
    (message) => deps.toast(message),
  );
  deps.fire(new BudgetUpsertEvent(true, false));
  return true;
}

/** "确定" of the delete dialog: the server first; only then the local copy and the event. True once deleted. */
export async function deleteBudget(budget: BudgetModel, deps: BudgetFormDeps): Promise<boolean> {
  const answer = await deps.deleteRemote(budget.budgetId).catch(() => undefined);
  if (answer === undefined) return false;
  await deps.deleteLocal(budget.budgetId);
  deps.fire(new BudgetUpsertEvent(true, true));
  return true;
}

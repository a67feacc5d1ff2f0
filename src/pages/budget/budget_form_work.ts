import { BudgetUpsertEvent } from '../../event_bus';
import { translate } from '../../extension/app_localizations_extension';
import { S } from '../../generated/l10n';
import type { BudgetModel } from '../../model/budget/budget_model';
import { DateTime } from '../../time/date_time';
import { budgetToSave, clearRecurringEnd, validateBudget } from './budget_work';

/** What saving or deleting a budget needs. */
export interface BudgetFormDeps {
  /** Saves on the server; answers the envelope's data, or fails with the server's message. */
  upsert: (budget: BudgetModel) => Promise<{ dataMember(name: string): unknown }>;
  saveLocal: (budgetId: number, budget: BudgetModel) => Promise<void>;
  /** The handled delete: undefined once it failed (it showed its own toast). */
  deleteRemote: (budgetId: number) => Promise<unknown>;
  deleteLocal: (budgetId: number) => Promise<void>;
  fire: (event: object) => void;
  toast: (message: string) => void;
  now?: () => DateTime;
}

/**
 * The save button: the typed name and amount into the working budget, the checks (the first failure as a
 * red toast, nothing sent), the server first, then the local store and the event. True once saved.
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
  let budgetId: number;
  try {
    const result = await deps.upsert(budget);
    budget.updateDatetime = now();
    const id = Number(result.dataMember('budget_id'));
    if (!Number.isInteger(id) || id <= 0) throw new Error(S.current.network_error_generic);
    budgetId = id;
  } catch (failure) {
    const message = failure instanceof Error ? failure.message : String(failure ?? '');
    if (message !== '') deps.toast(translate(message));
    return false;
  }
  await deps.saveLocal(budgetId, budget);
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

import { BaseRealmService } from '../../common/base_realm_service';
import { BudgetHandle } from '../../handle/budget_handle';
import type { BudgetModel } from '../../model/budget/budget_model';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { BudgetRealmModel } from '../../model/realm/budget_realm_model';
import { BudgetRealmModelHandle } from '../../model/realm/budget_realm_model_handle';
import { CashflowCategoryRealmModel } from '../../model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../model/realm/label_realm_model';
import { BudgetService } from '../../services/budget_service';
import { type OrderChange, saveBudgetOrder, sortBudgets } from './budget_work';

/** The tables a budget's figures are read from: a write to any of them redraws the budget screens. */
export const BUDGET_TABLES = [
  BudgetRealmModel,
  CashflowTransactionRealmModel,
  AccountRealmModel,
  CashflowCategoryRealmModel,
  LabelRealmModel,
];

const live = { where: (b: BudgetRealmModel) => b.isDeleted !== true };

/**
 * The budgets of the list, each with its current period's figures, in list order; none when signed out.
 * A budget whose figures cannot be computed (its currency left the currency list, a one-time budget
 * without dates) is still listed, with no spending, instead of taking the whole list down.
 */
export function loadBudgetList(isLogin: boolean): BudgetModel[] {
  if (!isLogin) return [];
  let models: BudgetModel[];
  try {
    models = BudgetHandle.getBudgetModelList(live);
  } catch {
    models = BaseRealmService.instance.query(BudgetRealmModel, live).map((stored) => {
      const model = BudgetRealmModelHandle.toBudgetModel(stored);
      try {
        model.detail = { ...BudgetHandle.getBudgetDetailNew(model) };
      } catch {
        model.detail = {};
      }
      return model;
    });
  }
  // The models read a missing order as 0: sort by the stored orders, where a budget never ordered has none.
  const stored = new Map(
    BaseRealmService.instance.query(BudgetRealmModel, live).map((b) => [b.budgetId, b.budgetOrder ?? null]),
  );
  const keyed = models.map((model) => ({
    model,
    budgetId: model.budgetId,
    budgetOrder: stored.get(model.budgetId) ?? null,
  }));
  return sortBudgets(keyed).map((k) => k.model);
}

/** One budget read again from the store with its current period's figures; undefined once it is gone. */
export function loadBudget(budgetId: number): BudgetModel | undefined {
  const found = BaseRealmService.instance.first(BudgetRealmModel, {
    where: (b) => b.budgetId === budgetId && b.isDeleted !== true,
  });
  if (!found) return undefined;
  const model = BudgetRealmModelHandle.toBudgetModel(found);
  try {
    model.detail = { ...BudgetHandle.getBudgetDetailNew(model) };
  } catch {
    model.detail = {};
  }
  return model;
}

/** Stores the list's order in one write and sends every changed position to the server. */
export function saveListOrder(list: readonly BudgetModel[]): Promise<OrderChange[]> {
  const db = BaseRealmService.instance;
  const stored = (budgetId: number) => db.first(BudgetRealmModel, { where: (b) => b.budgetId === budgetId });
  return saveBudgetOrder(list, {
    storedOrder: (budgetId) => {
      const found = stored(budgetId);
      return found ? (found.budgetOrder ?? null) : undefined;
    },
    write: (changes) =>
      db.write((tx) => {
        for (const change of changes) {
          const found = stored(change.budgetId);
          if (found) tx.update(found, { budgetOrder: change.order });
        }
      }),
    send: (change) => BudgetService.budgetOrder(change.order, change.budgetId),
  });
}

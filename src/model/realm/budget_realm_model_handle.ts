import { BaseRealmService } from '../../common/base_realm_service';
import { isIn } from '../../common/realm';
import { BudgetForType, BudgetRecurrence } from '../../common/utils/enums';
import { DateTime } from '../../time/date_time';
import { BudgetModel } from '../budget/budget_model';
import { AccountRealmModel } from './account_realm_model';
import { BudgetRealmModel } from './budget_realm_model';
import { CashflowCategoryRealmModel } from './cashflow_category_realm_model';

function epochMsOf(date: DateTime | null): number | null {
  return date === null ? null : date.epochMs;
}

function dateOrNow(ms: number | null): DateTime {
  return ms === null ? DateTime.now() : DateTime.fromEpochMs(ms);
}

/** Conversions between a stored budget and `BudgetModel`. */
export class BudgetRealmModelHandle {
  /**
   * A new, not yet stored record. The tracked accounts and categories are looked up in the store; ids that
   * match no stored record are dropped (the pull stores accounts and categories before budgets). Reads
   * only, so it may run inside the write that stores its result.
   */
  static fromBudgetModel(model: BudgetModel): BudgetRealmModel {
    const db = BaseRealmService.instance;
    const wallets: AccountRealmModel[] = [];
    for (const accountId of model.forWallets) {
      const account = db.first(AccountRealmModel, { where: (a) => a.accountId === accountId });
      if (account) wallets.push(account);
    }
    const ids = model.forCategories;
    const categories = db.query(CashflowCategoryRealmModel, { where: (c) => isIn(c.categoryId, ids) });
    return new BudgetRealmModel(model.budgetId, {
      name: model.budgetName,
      amount: model.amount,
      currencyId: model.currencyId,
      wallets,
      categories,
      recurrence: model.recurrence,
      labelId: model.forLabelId,
      updateDate: epochMsOf(model.updateDatetime),
      startDate: epochMsOf(model.startDate),
      endDate: epochMsOf(model.endDate),
      isDeleted: model.isDeleted,
      budgetOrder: model.budgetOrder ?? 0,
    });
  }

  /**
   * The record as a model. Its kind follows from the linked categories, whatever the server once said;
   * missing values take the model's fallbacks (currency 1, period once, dates now).
   */
  static toBudgetModel(record: BudgetRealmModel): BudgetModel {
    const categories = record.categories;
    return new BudgetModel({
      budgetFor: categories.length > 0 ? BudgetForType.BudgetForCategories : BudgetForType.BudgetForLabel,
      budgetId: record.budgetId,
      currencyId: record.currencyId ?? 1,
      endDate: dateOrNow(record.endDate),
      forCategories: categories.map((c) => c.categoryId),
      amount: record.amount ?? 0,
      forLabelId: record.labelId ?? '',
      budgetName: record.name ?? '',
      recurrence: BudgetRecurrence.getBudgetRecurrenceType(record.recurrence ?? 0),
      startDate: dateOrNow(record.startDate),
      updateDatetime: dateOrNow(record.updateDate),
      forWallets: record.wallets.map((a) => a.accountId ?? ''),
      budgetOrder: record.budgetOrder ?? 0,
    });
  }
}

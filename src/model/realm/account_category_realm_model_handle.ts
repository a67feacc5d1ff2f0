/*
 * Converts a stored category choice into the cash-flow model used outside the store. Both ids are
 * checked first, then each linked category is converted by the category handle, which receives the
 * same `figures` every time.
 */
import { AccountCategorysModel } from '../cashflow/account_categorys_model';
import type { AccountCategoryRealmModel } from './account_category_realm_model';
import { CashflowCategoryRealmModelHandle } from './cashflow_category_realm_model_handle';
import type { StoreFigures } from './store_figures';

export class AccountCategoryRealmModelHandle {
  /** One account's categories as a model whose lists hold category models, in the stored order. */
  static toAccountCategoriesModel(
    record: AccountCategoryRealmModel,
    figures: StoreFigures,
  ): AccountCategorysModel {
    // The schema declares both ids as optional, even the key, while the model needs real texts.
    // Failing here names the missing property; an empty text still passes.
    if (record.accountId === null || record.accountId === undefined) {
      throw new TypeError('AccountCategoryRealmModel.accountId: the record has no account id');
    }
    if (record.userId === null || record.userId === undefined) {
      throw new TypeError('AccountCategoryRealmModel.userId: the record has no user id');
    }
    return new AccountCategorysModel({
      accountId: record.accountId,
      userId: record.userId,
      expenses: record.expenses.map((c) =>
        CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(c, figures),
      ),
      incomes: record.incomes.map((c) =>
        CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(c, figures),
      ),
    });
  }
}

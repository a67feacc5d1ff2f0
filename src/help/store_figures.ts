import { BaseRealmService } from '../common/base_realm_service';
import { isIn, type RealmDatabase } from '../common/realm';
import type { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { LabelRealmModel } from '../model/realm/label_realm_model';
import type { FormLinks, StoreFigures } from '../model/realm/store_figures';
import { DateTime } from '../time/date_time';
import { CashflowRealmIndex, type UseCounts } from './cashflow_realm_index';

/**
 * The live figures of the open store for the converters: balances at `at` (now when absent) and the use
 * counts, each table pass made once on first use and shared by every conversion given this object.
 */
export function storeFigures(
  db: RealmDatabase = BaseRealmService.instance,
  at: DateTime | number = DateTime.now(),
): StoreFigures {
  const atMs = typeof at === 'number' ? at : at.epochMs;
  let usage: UseCounts | undefined;
  const counts = () => (usage ??= CashflowRealmIndex.usage(db));
  return {
    accountBalance: (accountId) =>
      accountId === null || accountId === undefined
        ? 0
        : CashflowRealmIndex.accountBalance(db, accountId, atMs),
    labelTransCount: (labelId) => counts().labelTransactions.get(labelId) ?? 0,
    categoryTransCount: (categoryId) => counts().categoryLiveTransactions.get(categoryId) ?? 0,
    categoryAccountCount: (categoryId) => counts().categoryAccounts.get(categoryId) ?? 0,
  };
}

/** The stored labels, account and category a form links to; `accountId` names the account. */
export function formLinks(
  form: CashflowAddTransactionRequestModel,
  accountId: string | null | undefined,
  db: RealmDatabase = BaseRealmService.instance,
): FormLinks {
  const labelIds = form.labels;
  return {
    labels:
      labelIds.length === 0 ? [] : db.query(LabelRealmModel, { where: (l) => isIn(l.labelId, labelIds) }),
    account: accountId ? db.find(AccountRealmModel, accountId) : null,
    category: form.category ? storedCategoryOf(form.category, db) : null,
  };
}

/** The stored category with the model's id, which converting the model changes in place; null if none. */
export function storedCategoryOf(
  model: CashflowCategoryModel,
  db: RealmDatabase = BaseRealmService.instance,
): CashflowCategoryRealmModel | null {
  const id = model.categoryId;
  return id === null || id === undefined ? null : db.find(CashflowCategoryRealmModel, id);
}

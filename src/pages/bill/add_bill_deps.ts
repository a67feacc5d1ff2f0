/*
 * Builds the object through which the entry sheet's controller reaches the store, the preferences,
 * the cash-flow handles, the dialogs and the clock. Each member is a function, so nothing is read
 * when the object is built: a currency, a setting or the time is looked up at the moment the
 * controller asks. Closing the sheet is the one thing left to the caller, which passes in `close`.
 */
import { BaseRealmService } from '../../common/base_realm_service';
import { eventBus } from '../../event_bus/event_bus';
import { CategoryIdChangeEvent } from '../../event_bus/events';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { ForexHandle } from '../../handle/forex_handle';
import { ReimbursementHandle } from '../../handle/reimbursement_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { SpManager } from '../../help/sp_manager';
import { storeFigures } from '../../help/store_figures';
import { nextTaskId } from '../../help/task_id';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { CashflowTransactionRealmHandle } from '../../model/realm/cashflow_transaction_realm_handle';
import { DateTime } from '../../time/date_time';
import { CConfirm, CCToast, ToastStatus } from '../../widgets/overlays';
import type { AddBillDeps } from './add_bill_work';

/** The entry sheet's dependencies in the app: the store's reads, the cash-flow saves, the dialogs. */
export function appAddBillDeps(close: () => void): AddBillDeps {
  return {
    accounts: () => RealmModelData.getAccountModelList(),
    // Null both for an empty id, without a query, and for an account that has no categories entry.
    accountCategories: (accountId) =>
      accountId === '' ? null : (RealmModelData.getAccountCategoriesModelList(accountId)[0] ?? null),
    categories: () => RealmModelData.getCashflowCategoryListModel(),
    currency: (id) => ForexHandle.getCurrencySymbolByCurrencyId(id),
    mainCurrency: () => SpManager.getCurrentCurrency(),
    lastAccountId: () => SharedPreferencesUtils.getString('lastTradeCashflowAccountId'),
    preciseTime: () => SpManager.getEnablePreciseTimeSettings(),
    // The target account is looked up only when the transaction names one: a missing
    // `targetAccountId` becomes '' and passes null on. An id whose account is no longer in the
    // store also passes null, so the list query runs only for an account that was found.
    toRequest: (model) => {
      const targetId = model.targetAccountId ?? '';
      const db = BaseRealmService.instance;
      const target = targetId === '' ? null : db.find(AccountRealmModel, targetId);
      return CashflowTransactionRealmHandle.toCashflowAddTransactionRequestModelByCashflowTransactionModel(
        model,
        target
          ? RealmModelData.getAccountModelListByQuery({ where: (a) => a.accountId === targetId })[0]
          : null,
      );
    },
    save: (request, formType, tab) => CashFlowHandle.save2LocalWithFormData(request, formType, tab),
    // Must write the same key that `lastAccountId` reads, or the next sheet would not find the
    // account.
    putLastAccountId: (accountId) =>
      SharedPreferencesUtils.putString('lastTradeCashflowAccountId', accountId),
    saveTransfer: (transfer) => CashFlowHandle.saveTransformToRealmWithFormData(transfer),
    deleteTransaction: (model) => CashFlowHandle.deleteTransactionOnLocal(model),
    reimbursementOf: (expense) => {
      const record = ReimbursementHandle.reimbursementOf(expense);
      return record
        ? CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(record, storeFigures())
        : null;
    },
    confirm: (message, onConfirm) =>
      CConfirm.showNoticeConfirm(null, message, {
        // The dialog stays open until the confirmed work settles; `finally` closes it after a
        // failure too.
        onConfirm: (dialog) => {
          void onConfirm().finally(() => dialog.close());
        },
      }),
    toast: (message) => CCToast.showToast(message, ToastStatus.error),
    close,
    categoryChanged: (categoryId) => eventBus.fire(new CategoryIdChangeEvent(categoryId)),
    now: () => DateTime.now(),
    newTaskId: () => nextTaskId(),
  };
}

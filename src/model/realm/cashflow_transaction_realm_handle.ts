import { newObjectId } from '../../common/realm';
import { DateTime } from '../../time/date_time';
import { AccountModel } from '../cashflow/account_model';
import { CashflowAddTransactionRequestModel } from '../cashflow/cashflow_add_transaction_request_model';
import { CashflowTransactionModel } from '../cashflow/cashflow_transaction_model';
import { AccountRealmModelHandle } from './account_realm_model_handle';
import { CashflowCategoryRealmModelHandle } from './cashflow_category_realm_model_handle';
import { CashflowTransactionRealmModel } from './cashflow_transaction_realm_model';
import { LabelRealmModelHandle } from './label_realm_model_handle';
import type { FormLinks, StoreFigures } from './store_figures';

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new TypeError(`${what}: a value is required`);
  return value;
}

const fromMs = (ms: number) => DateTime.fromEpochMs(ms);

/**
 * The conversions between stored transactions and the transaction models: the server's (and the lists')
 * `CashflowTransactionModel` and the form `CashflowAddTransactionRequestModel`. A conversion that yields a
 * record yields a new one, not yet stored; its caller writes it by upsert inside its own write.
 */
export class CashflowTransactionRealmHandle {
  /**
   * A server transaction as a record, keyed as `stored` when given (the stored record it replaces) and by a
   * new id otherwise. The caller links account, category and labels from the store. The server's template
   * id becomes `recurrenceCashflowId`, and a replaced record keeps whether it was made from a template, so
   * a download never cuts an occurrence from its recurring template.
   */
  static fromCashflowTransactionModel(
    model: CashflowTransactionModel,
    options: { stored?: CashflowTransactionRealmModel | null } = {},
  ): CashflowTransactionRealmModel {
    const stored = options.stored ?? null;
    const id = stored?.id ?? newObjectId();
    return new CashflowTransactionRealmModel(id, {
      cashflowTransId: model.cashflowTransId,
      taskId: model.taskId,
      accountFsId: model.accountFsId,
      amount: model.amount,
      categoryId: model.categoryId,
      transDate: model.transDate.epochMs,
      updateDate: model.updateDate.epochMs,
      note: model.note,
      targetAccountFsId: model.targetAccountId,
      transType: model.transType,
      isDeleted: model.isDeleted,
      excludeBudget: model.excludeBudget,
      excludeExpense: model.excludeExpense,
      reimbursementStatus: model.reimbursementStatus,
      aliasTransId: model.aliasTransId,
      isSynced: true,
      isUpdatedWhenSync: false,
      isSynchronizing: false,
      recurrenceCashflowId:
        model.recurrenceTransId > 0 ? model.recurrenceTransId : (stored?.recurrenceCashflowId ?? null),
      autoCreated: stored?.autoCreated ?? null,
      aliasTaskId: (model.aliasTransId ?? 0) > 0 ? null : (stored?.aliasTaskId ?? null),
    });
  }

  /**
   * The entry sheet's form as a record keyed `realmId` (the record it edits, or a new id); `stored` is the
   * stored record with that id, if any, and `links` the stored records the form names (`formLinks()`).
   *
   * The account is linked as the stored account with the form's account id; nothing of the form's copy of
   * the account is written, so a stale copy cannot undo a rename, an adjusted balance or a deletion. An
   * edited record keeps its `autoCreated` and `recurrenceCashflowId`. The category is the stored one,
   * updated from the form (the caller holds the write), or a new one.
   */
  static fromCashflowAddTransactionRequestModel(
    realmId: string | null,
    form: CashflowAddTransactionRequestModel,
    links: FormLinks,
    stored: CashflowTransactionRealmModel | null,
  ): CashflowTransactionRealmModel {
    required(form.account, 'CashflowAddTransactionRequestModel.account');
    const labels = links.labels;
    const id = realmId ?? newObjectId();
    const account = links.account;
    const category = form.category
      ? CashflowCategoryRealmModelHandle.fromCashflowCategoryModel(form.category, links.category)
      : null;
    const templateId = form.recurrenceCashflowTransId;
    return new CashflowTransactionRealmModel(id, {
      labels,
      account,
      category,
      cashflowTransId: form.cashflowTransId,
      taskId: form.taskId,
      accountFsId: form.accountId,
      amount: form.amount,
      categoryId: form.categoryId,
      transDate: form.transDate?.epochMs ?? null,
      updateDate: form.updateDatetimeStamp * 1000,
      note: form.note,
      targetAccountFsId: form.targetAccountId,
      transType: form.transType,
      aliasTransId: form.aliasTransId,
      isDeleted: form.isDeleted,
      excludeBudget: form.excludeBudget,
      excludeExpense: form.excludeExpense,
      reimbursementStatus: form.reimbursementStatus,
      isSynced: false,
      isUpdatedWhenSync: false,
      isSynchronizing: false,
      aliasTaskId: (form.aliasTransId ?? 0) > 0 ? null : (stored?.aliasTaskId ?? null),
      autoCreated: stored ? stored.autoCreated : form.autoCreated ? true : null,
      recurrenceCashflowId:
        stored?.recurrenceCashflowId ?? (templateId !== null && templateId > 0 ? templateId : null),
    });
  }

  /**
   * A stored record as the view model of lists and details, with its labels, category and account (their
   * use counts and balance from `figures`).
   */
  static fromCashflowTransactionRealmModel(
    record: CashflowTransactionRealmModel,
    figures: StoreFigures,
  ): CashflowTransactionModel {
    const taskId = required(record.taskId, 'CashflowTransactionRealmModel.taskId');
    const transDate = required(record.transDate, 'CashflowTransactionRealmModel.transDate');
    const labels = record.labels;
    const category = record.category;
    const account = record.account;
    return new CashflowTransactionModel(
      fromMs(transDate),
      record.updateDate === null ? DateTime.now() : fromMs(record.updateDate),
      {
        cashflowTransId: record.cashflowTransId,
        taskId,
        accountFsId: record.accountFsId ?? '',
        isDeleted: record.isDeleted ?? false,
        note: record.note ?? '',
        labels: labels.map((l) => l.labelId),
        labelInfos: labels.map((l) => LabelRealmModelHandle.toLabelModel(l, figures)),
        targetAccountId: record.targetAccountFsId ?? undefined,
        recurrenceTransId: record.recurrenceCashflowId ?? 0,
        aliasTransId: record.aliasTransId,
        reimbursementStatus: record.reimbursementStatus,
        amount: record.amount ?? 0,
        categoryId: record.categoryId ?? '',
        category: category
          ? CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(category, figures)
          : null,
        transType: record.transType ?? '',
        excludeBudget: record.excludeBudget ?? false,
        excludeExpense: record.excludeExpense ?? false,
        account: account ? AccountRealmModelHandle.toAccountModel(account, figures) : new AccountModel(),
      },
    );
  }

  /**
   * A view model as the form that edits it; `targetAccount` is the stored account of its target account id
   * (with its balance), or null. The update stamp is in milliseconds (see the reverse below).
   */
  static toCashflowAddTransactionRequestModelByCashflowTransactionModel(
    model: CashflowTransactionModel,
    targetAccount: AccountModel | null,
  ): CashflowAddTransactionRequestModel {
    return new CashflowAddTransactionRequestModel({
      transDate: model.transDate,
      amount: model.amount,
      accountId: model.accountFsId,
      isDeleted: model.isDeleted,
      note: model.note,
      labels: model.labels,
      transType: model.transType,
      targetAccountId: model.targetAccountId ?? '',
      recurrenceCashflowTransId: model.recurrenceTransId,
      cashflowTransId: model.cashflowTransId,
      taskId: model.taskId,
      reimbursementStatus: model.reimbursementStatus,
      aliasTransId: model.aliasTransId,
      transferInTaskId: '',
      transferOutTaskId: '',
      transferInId: 0,
      transferOutId: 0,
      accountName: model.account?.accountName ?? '',
      categoryId: model.categoryId ?? '',
      updateDatetimeStamp: model.updateDate.epochMs,
      addLabelUuids: [],
      excludeBudget: model.excludeBudget,
      excludeExpense: model.excludeExpense,
      category: model.category,
      account: model.account,
      targetAccount,
      isEdit: false,
      autoCreated: false,
    });
  }

  /** A stored record as the body the upload pass sends; the update stamp in whole epoch seconds. */
  static toCashflowAddTransactionRequestModelByCashflowTransactionRealmModel(
    record: CashflowTransactionRealmModel,
    figures: StoreFigures,
  ): CashflowAddTransactionRequestModel {
    const account = required(record.account, 'CashflowTransactionRealmModel.account');
    const updateDate = required(record.updateDate, 'CashflowTransactionRealmModel.updateDate');
    return new CashflowAddTransactionRequestModel({
      account: AccountRealmModelHandle.toAccountModel(account, figures),
      transDate: fromMs(required(record.transDate, 'CashflowTransactionRealmModel.transDate')),
      amount: required(record.amount, 'CashflowTransactionRealmModel.amount'),
      accountId: record.accountFsId ?? '',
      isDeleted: record.isDeleted ?? false,
      note: record.note ?? '',
      labels: record.labels.map((l) => l.labelId),
      transType: record.transType ?? '',
      targetAccountId: record.targetAccountFsId ?? '',
      recurrenceCashflowTransId: record.recurrenceCashflowId ?? 0,
      cashflowTransId: record.cashflowTransId,
      taskId: record.taskId ?? '',
      reimbursementStatus: record.reimbursementStatus ?? 0,
      aliasTransId: record.aliasTransId,
      transferInTaskId: '',
      transferOutTaskId: '',
      transferInId: 0,
      transferOutId: 0,
      accountName: account.accountName ?? '',
      categoryId: record.categoryId ?? '',
      updateDatetimeStamp: Math.trunc(updateDate / 1000),
      addLabelUuids: [],
      excludeBudget: record.excludeBudget ?? false,
      excludeExpense: record.excludeExpense ?? false,
      isEdit: false,
      autoCreated: false,
    });
  }

  /** A form as a view model; the update stamp read as milliseconds (the unit the form-making side writes). */
  static toCashflowTransactionModelByCashflowAddTransactionRequestModel(
    form: CashflowAddTransactionRequestModel,
  ): CashflowTransactionModel {
    const transDate = required(form.transDate, 'CashflowAddTransactionRequestModel.transDate');
    return new CashflowTransactionModel(transDate, DateTime.fromEpochMs(form.updateDatetimeStamp), {
      taskId: form.taskId,
      accountFsId: form.accountId,
      isDeleted: form.isDeleted,
      note: form.note ?? '',
      labels: form.labels,
      targetAccountId: form.targetAccountId ?? undefined,
      recurrenceTransId: form.recurrenceCashflowTransId ?? 0,
      cashflowTransId: form.cashflowTransId,
      aliasTransId: form.aliasTransId,
      reimbursementStatus: form.reimbursementStatus,
      amount: form.amount,
      categoryId: form.categoryId ?? '',
      category: form.category,
      transType: form.transType,
      excludeBudget: form.excludeBudget,
      excludeExpense: form.excludeExpense,
      account: form.account,
    });
  }
}

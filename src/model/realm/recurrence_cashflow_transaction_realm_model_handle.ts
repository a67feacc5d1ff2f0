import { DateTime } from '../../time/date_time';
import type { AccountModel } from '../cashflow/account_model';
import { CashflowAddTransactionRequestModel } from '../cashflow/cashflow_add_transaction_request_model';
import type { CashflowCategoryModel } from '../cashflow/cashflow_category_model';
import { CashflowTransactionModel } from '../cashflow/cashflow_transaction_model';
import { AccountRealmModelHandle } from './account_realm_model_handle';
import { CashflowCategoryRealmModelHandle } from './cashflow_category_realm_model_handle';
import { RecurrenceCashflowTransactionRealmModel } from './recurrence_cashflow_transaction_realm_model';
import type { FormLinks, StoreFigures } from './store_figures';

const msOf = (date: DateTime | null | undefined): number | null => (date ? date.epochMs : null);
const dateOf = (ms: number | null): DateTime | null => (ms === null ? null : DateTime.fromEpochMs(ms));

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new TypeError(`${what}: a value is required`);
  return value;
}

/** What both model conversions read, in the order the models want it. */
interface TemplateFields {
  transDate: DateTime;
  updateDate: DateTime;
  labels: string[];
  category: CashflowCategoryModel;
  account: AccountModel;
  serverId: number;
}

function readTemplate(
  template: RecurrenceCashflowTransactionRealmModel,
  figures: StoreFigures,
): TemplateFields {
  const transDate = DateTime.fromEpochMs(
    required(template.transDate, 'RecurrenceCashflowTransactionRealmModel.transDate'),
  );
  const updateDate =
    template.updateDate === null ? DateTime.now() : DateTime.fromEpochMs(template.updateDate);
  const category = required(template.category, 'RecurrenceCashflowTransactionRealmModel.category');
  const account = required(template.account, 'RecurrenceCashflowTransactionRealmModel.account');
  return {
    transDate,
    updateDate,
    labels: template.labels.map((l) => l.labelId),
    category: CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(category, figures),
    account: AccountRealmModelHandle.toAccountModel(account, figures),
    serverId: template.recurrenceCashflowId ?? 0,
  };
}

/** Conversions between recurring templates and the transaction models. */
export class RecurrenceCashflowTransactionRealmModelHandle {
  /**
   * The form written into `template` (changed in place; the caller holds the write) or into a new template
   * keyed `id`. Labels, account and category are the stored records of `links` (`formLinks()` with the
   * account id of the form's account); ids with no stored record are dropped or leave the link empty.
   * `updateDate`, `transactions` and the key stay as they are.
   *
   * The account is linked as the stored account with the form's account id and nothing of the form's copy
   * of the account is written: a form carries a snapshot taken when it was opened, and writing it back would
   * undo a later rename or balance adjustment, or bring back an account deleted in the meantime.
   */
  static fromRecurrenceCashflowTransactionModel(
    form: CashflowAddTransactionRequestModel,
    id: string,
    template: RecurrenceCashflowTransactionRealmModel | null,
    links: FormLinks,
  ): RecurrenceCashflowTransactionRealmModel {
    const last = form.recurrenceLastDate;
    const end = form.recurrenceEndDate;
    // A new template is never finished; an edited one is once its latest occurrence reached the end date.
    const finished = template !== null && last !== null && end !== null && !last.isBefore(end);
    const labels = links.labels;
    const account = links.account;
    const category = form.category
      ? CashflowCategoryRealmModelHandle.fromCashflowCategoryModel(form.category, links.category)
      : null;

    const values = {
      isSynced: false,
      isDeleted: form.isDeleted,
      recurrenceCashflowId: form.recurrenceCashflowTransId,
      accountFsId: form.accountId,
      categoryId: form.categoryId,
      amount: form.amount,
      finished,
      transDate: msOf(form.transDate),
      firstRecurrenceDate: msOf(form.recurrenceFirstDate),
      lastRecurrenceDate: msOf(last),
      endDate: msOf(end),
      transType: form.transType,
      note: form.note,
      category,
      labels,
      targetAccountFsId: form.targetAccountId,
      excludeBudget: form.excludeBudget,
      excludeExpense: form.excludeExpense,
      account,
      taskId: form.taskId,
      recurrence: form.recurrence,
    };
    if (template === null) return new RecurrenceCashflowTransactionRealmModel(id, values);
    return Object.assign(template, values);
  }

  /**
   * The template as the form of the recurring transaction page and of the upload. Fails without a
   * transaction date, category or account. The update stamp is in whole seconds, as requests carry it.
   */
  static toCashflowAddTransactionRequestModel(
    template: RecurrenceCashflowTransactionRealmModel,
    figures: StoreFigures,
  ): CashflowAddTransactionRequestModel {
    const f = readTemplate(template, figures);
    return new CashflowAddTransactionRequestModel({
      transDate: f.transDate,
      updateDatetimeStamp: Math.trunc(f.updateDate.epochMs / 1000),
      accountId: template.accountFsId ?? '',
      isDeleted: template.isDeleted ?? false,
      note: template.note ?? '',
      labels: f.labels,
      amount: template.amount ?? 0,
      taskId: template.taskId ?? '',
      targetAccountId: template.targetAccountFsId ?? '',
      recurrenceCashflowTransId: f.serverId,
      cashflowTransId: f.serverId,
      categoryId: template.categoryId ?? '',
      category: f.category,
      transType: template.transType ?? '',
      excludeBudget: template.excludeBudget ?? false,
      excludeExpense: template.excludeExpense ?? false,
      recurrenceFirstDate: dateOf(template.firstRecurrenceDate),
      recurrenceLastDate: dateOf(template.lastRecurrenceDate),
      recurrenceEndDate: dateOf(template.endDate),
      recurrence: template.recurrence ?? 0,
      account: f.account,
      aliasTransId: 0,
      reimbursementStatus: 0,
    });
  }

  /** The template as a row of the recurring transactions list; its dates and sync state are not carried. */
  static toRecurrenceCashflowTransactionModel(
    template: RecurrenceCashflowTransactionRealmModel,
    figures: StoreFigures,
  ): CashflowTransactionModel {
    const f = readTemplate(template, figures);
    return new CashflowTransactionModel(f.transDate, f.updateDate, {
      accountFsId: template.accountFsId ?? '',
      isDeleted: template.isDeleted ?? false,
      note: template.note ?? '',
      labels: f.labels,
      amount: template.amount ?? 0,
      taskId: template.taskId ?? '',
      targetAccountId: template.targetAccountFsId ?? '',
      recurrenceTransId: f.serverId,
      cashflowTransId: f.serverId,
      categoryId: template.categoryId ?? '',
      category: f.category,
      transType: template.transType ?? '',
      excludeBudget: template.excludeBudget ?? false,
      excludeExpense: template.excludeExpense ?? false,
      account: f.account,
      aliasTransId: 0,
      reimbursementStatus: 0,
    });
  }
}

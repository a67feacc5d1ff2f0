/*
 * Holds one transaction while it is edited and converts it to and from the JSON exchanged with the
 * server. `fromJson` reads each key with a default or a rule and hands the result to the
 * constructor, which lays it over the field defaults. `toJson` reverses the mapping, turning
 * amount, dates and recurrence code into text and nested models into their own JSON. The nested
 * models therefore have to be complete enough to be written themselves.
 */
import { type DateTime, parseIsoText } from '../common/json_dates';
import { JsonModelHelp } from '../common/json_model_help';
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { doubleText, type JsonObject, type JsonValue } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';
import { AccountModel } from './account_model';
import { CashflowCategoryModel } from './cashflow_category_model';
import { LabelListModel } from './label_list_model';

/**
 * A transaction as sent to the server (add, edit, delete, upload), the data of the entry sheet and of the
 * transfer form, and a recurring template as the server lists it. Every field is mutable.
 */
export class CashflowAddTransactionRequestModel {
  /**
   * Absence is marked in two ways among these fields: empty text or 0 where the type has no null,
   * and null elsewhere. A test for a missing `taskId` must look for '', but one for
   * `transferInTaskId` has to look for null.
   */
  taskId = '';
  transferInTaskId: string | null = null;
  transferOutTaskId: string | null = null;
  cashflowTransId = 0;
  transferInId = 0;
  transferOutId = 0;
  accountId = '';
  accountName = '';
  transDate: DateTime | null = null;
  transType = 'EXPENSE';
  categoryId: string | null = null;
  /** Requests to the server carry epoch seconds here. */
  updateDatetimeStamp = 0;
  amount = 0;
  note: string | null = null;
  selectedLabelList: LabelListModel | null = null;
  labels: string[] = [];
  addLabelNames: string[] = [];
  /** Client ids of the labels in `addLabelNames`, same order. */
  addLabelUuids: string[] = [];
  targetAccountId: string | null = null;
  targetAccountName: string | null = null;
  isDeleted = false;
  excludeBudget = false;
  excludeExpense = false;
  aliasTransId: number | null = null;
  reimbursementStatus: number | null = null;
  isEdit = false;
  category: CashflowCategoryModel | null = null;
  /**
   * `account` is stored beside `accountId` and `accountName`, just as `category` and
   * `targetAccount` sit beside their ids. Nothing in this class keeps them in step, and `toJson`
   * writes both forms as they stand, so code that switches the account has to update each of them.
   */
  account: AccountModel | null = null;
  targetAccount: AccountModel | null = null;
  /** Recurrence code 0 to 7; other codes are kept but sent as "NONE". */
  recurrence = 0;
  autoCreated = false;
  recurrenceCashflowTransId: number | null = null;
  recurrenceFirstDate: DateTime | null = null;
  recurrenceEndDate: DateTime | null = null;
  recurrenceLastDate: DateTime | null = null;

  /**
   * The field initialisers have already run when this loop starts, so it only lays the given
   * values over the defaults. Undefined is skipped but null is stored: `{ amount: undefined }`
   * keeps 0, while `{ note: null }` sets null. The cast is needed because the keys are plain
   * strings here.
   */
  constructor(init: Partial<ModelFields<CashflowAddTransactionRequestModel>> = {}) {
    for (const [key, value] of Object.entries(init)) {
      if (value !== undefined) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** No text gives no date; any text, the empty text included, goes through the ISO-8601 parser. */
  static _parseDate(text: string | null | undefined, what = 'date'): DateTime | null {
    // A parser error is not caught, so one malformed date fails the whole read.
    // `AccountModel._dateTimeFromJson` differs in this, as it falls back to the current time.
    return text === null || text === undefined ? null : parseIsoText(text, what);
  }

  /**
   * Several defaults given here, such as 'EXPENSE' and 0, repeat the field initialisers and have
   * to be changed together with them. Mind the similar keys: `target_account` holds the id text,
   * while `targetAccount` holds the nested account.
   */
  static fromJson(json: JsonValue): CashflowAddTransactionRequestModel {
    const r = JsonReader.of(json, 'CashflowAddTransactionRequestModel');
    const date = (key: string) => CashflowAddTransactionRequestModel._parseDate(r.optText(key), r.what(key));
    const flag = (key: string) => rules.toBool(r.raw(key));
    return new CashflowAddTransactionRequestModel({
      taskId: r.text('task_id', ''),
      transferInTaskId: r.optText('transfer_in_task_id'),
      transferOutTaskId: r.optText('transfer_out_task_id'),
      cashflowTransId: r.int('cashflow_trans_id', 0),
      transferInId: r.int('transfer_in_id', 0),
      transferOutId: r.int('transfer_out_id', 0),
      accountId: r.text('account_fs_id', ''),
      accountName: r.text('account_name', ''),
      transDate: date('trans_date'),
      transType: r.text('trans_type', 'EXPENSE'),
      categoryId: r.optText('category_id'),
      updateDatetimeStamp: r.int('update_datetime_stamp', 0),
      amount: r.rule('amount', rules.numFromString),
      note: r.optText('note'),
      selectedLabelList: r.optModel('selectedLabelList', LabelListModel.fromJson),
      labels: r.textList('labels'),
      addLabelNames: r.textList('add_label_names'),
      addLabelUuids: r.textList('add_label_uuids'),
      targetAccountId: r.optText('target_account'),
      targetAccountName: r.optText('targetAccountName'),
      isDeleted: flag('is_deleted'),
      excludeBudget: flag('exclude_budget'),
      excludeExpense: flag('exclude_expense'),
      aliasTransId: r.optInt('alias_trans_id'),
      reimbursementStatus: r.optInt('reimbursement_status'),
      isEdit: r.bool('isEdit', false),
      category: r.optModel('category', CashflowCategoryModel.fromJson),
      account: r.optModel('account', AccountModel.fromJson),
      targetAccount: r.optModel('targetAccount', AccountModel.fromJson),
      recurrence: rules.toRecurrenceInt(r.raw('recurrence')),
      autoCreated: flag('auto_created'),
      recurrenceCashflowTransId: r.optInt('recurrence_cashflow_trans_id'),
      recurrenceFirstDate: date('recurrence_first_date'),
      recurrenceEndDate: date('recurrence_end_date'),
      recurrenceLastDate: date('recurrence_last_date'),
    });
  }

  /** 35 keys; dates as local form text, the amount as the text form of the number, recurrence as its name. */
  toJson(): JsonObject {
    // Nested models are written in full, so a request whose `targetAccount` is the outside account
    // from `initOutOfFenuAccount` throws here, because that account has no owner. The label arrays
    // are placed in the result without copying, so changing them before the result is encoded
    // changes what is sent. A recurrence code of 9 goes out as "NONE" and cannot be recovered from
    // the output.
    return {
      task_id: this.taskId,
      transfer_in_task_id: this.transferInTaskId,
      transfer_out_task_id: this.transferOutTaskId,
      cashflow_trans_id: this.cashflowTransId,
      transfer_in_id: this.transferInId,
      transfer_out_id: this.transferOutId,
      account_fs_id: this.accountId,
      account_name: this.accountName,
      trans_date: JsonModelHelp.formatDate(this.transDate),
      trans_type: this.transType,
      category_id: this.categoryId,
      update_datetime_stamp: this.updateDatetimeStamp,
      amount: doubleText(this.amount),
      note: this.note,
      selectedLabelList: this.selectedLabelList === null ? null : this.selectedLabelList.toJson(),
      labels: this.labels,
      add_label_names: this.addLabelNames,
      add_label_uuids: this.addLabelUuids,
      target_account: this.targetAccountId,
      targetAccountName: this.targetAccountName,
      is_deleted: this.isDeleted,
      exclude_budget: this.excludeBudget,
      exclude_expense: this.excludeExpense,
      alias_trans_id: this.aliasTransId,
      reimbursement_status: this.reimbursementStatus,
      isEdit: this.isEdit,
      category: this.category === null ? null : this.category.toJson(),
      account: this.account === null ? null : this.account.toJson(),
      targetAccount: this.targetAccount === null ? null : this.targetAccount.toJson(),
      recurrence: rules.recurrenceCodeToText(this.recurrence),
      auto_created: this.autoCreated,
      recurrence_cashflow_trans_id: this.recurrenceCashflowTransId,
      recurrence_first_date: JsonModelHelp.formatDate(this.recurrenceFirstDate),
      recurrence_end_date: JsonModelHelp.formatDate(this.recurrenceEndDate),
      recurrence_last_date: JsonModelHelp.formatDate(this.recurrenceLastDate),
    };
  }
}

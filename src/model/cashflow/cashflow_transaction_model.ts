/*
 * Turns a transaction record into an object in memory and back. The static reader wraps the JSON
 * in a JsonReader, sends flags, dates and a present amount through conversion rules, lets the
 * nested models read their own parts, and hands the result to the constructor, which fills in the
 * defaults. A value that a reader rejects throws at once, so no half-filled model gets out. The
 * writer uses the same keys but leaves out the two account names, so a trip through JSON loses
 * them while a copy keeps them.
 */
import { type DateTime, fromEpochSeconds, nowLocal, parseIsoText, toIsoText } from '../common/json_dates';
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { integerOf, type JsonObject, type JsonValue, jsonDouble, jsonKind } from '../common/json_value';
import { AccountModel } from './account_model';
import { CashflowCategoryModel } from './cashflow_category_model';
import { LabelModel } from './label_model';

export interface CashflowTransactionModelInit {
  account?: AccountModel | null;
  accountFsId?: string;
  accountName?: string;
  aliasTransId?: number | null;
  amount?: number;
  cashflowTransId?: number;
  category?: CashflowCategoryModel | null;
  categoryId?: string;
  excludeBudget?: boolean;
  excludeExpense?: boolean;
  isDeleted?: boolean;
  labelInfos?: LabelModel[];
  labels?: string[];
  note?: string;
  recurrenceTransId?: number;
  reimbursementStatus?: number | null;
  targetAccountId?: string;
  targetAccountName?: string;
  taskId?: string;
  transType?: string;
}

/**
 * A transaction as the server or the local store gives it, and the view model of lists, details and
 * charts. `transType` is one of "EXPENSE", "INCOME", "TRANSFER_OUT", "TRANSFER_IN", "REIMBURSEMENT".
 */
export class CashflowTransactionModel {
  /**
   * Local when read from epoch seconds or from text without a zone, UTC when the text names one;
   * both kinds can occur among the models of one list.
   */
  transDate: DateTime;
  updateDate: DateTime;
  cashflowTransId: number;
  categoryId: string;
  category: CashflowCategoryModel | null;
  accountFsId: string;
  account: AccountModel | null;
  amount: number;
  note: string;
  /**
   * Read and written independently of `labelInfos`; nothing in this class keeps the two lists in
   * step.
   */
  labels: string[];
  labelInfos: LabelModel[];
  transType: string;
  targetAccountId: string;
  isDeleted: boolean;
  taskId: string;
  /** Filled by the local conversions; never read from or written to JSON. */
  accountName: string;
  /** Name of the other account of a transfer, filled by the local conversions. */
  targetAccountName: string;
  excludeBudget: boolean;
  excludeExpense: boolean;
  recurrenceTransId: number;
  reimbursementStatus: number | null;
  aliasTransId: number | null;

  /**
   * Both dates are required because they have no default. Lists and nested models given in `init`
   * are held by reference, while a missing list gets a new empty array of its own.
   */
  constructor(transDate: DateTime, updateDate: DateTime, init: CashflowTransactionModelInit = {}) {
    this.transDate = transDate;
    this.updateDate = updateDate;
    this.account = init.account ?? null;
    this.accountFsId = init.accountFsId ?? '';
    this.accountName = init.accountName ?? '';
    // The `in` test separates a key left out from a key given as null: {} gives 0, { aliasTransId:
    // null } stays null. A plain `?? 0` would turn that null into 0, and a copy would then differ
    // from its source. `reimbursementStatus` follows the same rule.
    this.aliasTransId = 'aliasTransId' in init ? (init.aliasTransId ?? null) : 0;
    this.amount = init.amount ?? 0;
    this.cashflowTransId = init.cashflowTransId ?? 0;
    this.category = init.category ?? null;
    this.categoryId = init.categoryId ?? '';
    this.excludeBudget = init.excludeBudget ?? false;
    this.excludeExpense = init.excludeExpense ?? false;
    this.isDeleted = init.isDeleted ?? false;
    this.labelInfos = init.labelInfos ?? [];
    this.labels = init.labels ?? [];
    this.note = init.note ?? '';
    this.recurrenceTransId = init.recurrenceTransId ?? 0;
    this.reimbursementStatus = 'reimbursementStatus' in init ? (init.reimbursementStatus ?? null) : 0;
    this.targetAccountId = init.targetAccountId ?? '';
    this.targetAccountName = init.targetAccountName ?? '';
    this.taskId = init.taskId ?? '';
    this.transType = init.transType ?? '';
  }

  /** A boolean as itself, an integer true when not 0; anything else (1.0, the text 1) false. */
  static _boolFromInt(value: JsonValue | undefined): boolean {
    return rules.boolFromInt(value);
  }

  /** A number or numeric text as a double; null and "Null" 0.0; a bool or other text fails. */
  static _numFromString(value: JsonValue | undefined, what?: string): number {
    return rules.numFromString(value, what);
  }

  /** Text through the ISO-8601 parser, an integer as epoch seconds, anything else the current time. */
  static _dateTimeFromJson(value: JsonValue | undefined, what = 'date'): DateTime {
    const kind = jsonKind(value);
    if (kind === 'text') return parseIsoText(value as string, what);
    // Seconds, not milliseconds: 1704164645 becomes the instant 2024-01-02 03:04:05 UTC, held as
    // local time.
    if (kind === 'int') return fromEpochSeconds(integerOf(value, what), what);
    // Null, an absent key, a boolean and a fractional number all end here without an error, so
    // reading the same record twice can give two different dates. Empty text does not: it goes to
    // the parser above and fails.
    return nowLocal();
  }

  static fromJson(json: JsonValue): CashflowTransactionModel {
    const r = JsonReader.of(json, 'CashflowTransactionModel');
    // `r.bool` would throw on the integers 0 and 1; this rule takes them as well as real booleans,
    // and an absent key gives false.
    const flag = (key: string) => rules.boolFromInt(r.raw(key));
    // `rule` adds the key to any failure message, such as "CashflowTransactionModel.trans_date".
    // The method is passed without its class, so it must not use `this`.
    const date = (key: string) => r.rule(key, CashflowTransactionModel._dateTimeFromJson);
    return new CashflowTransactionModel(date('trans_date'), date('update_date'), {
      cashflowTransId: r.int('cashflow_trans_id', 0),
      categoryId: r.text('category_id', ''),
      category: r.optModel('category', CashflowCategoryModel.fromJson),
      accountFsId: r.text('account_fs_id', ''),
      account: r.optModel('account', AccountModel.fromJson),
      // An absent amount is 0.0 without the rule; a present one, "Null" included, goes through it.
      amount: Object.hasOwn(r.json, 'amount') ? r.rule('amount', rules.numFromString) : 0,
      note: r.text('note', ''),
      labels: r.textList('labels'),
      labelInfos: r.models('labelInfos', LabelModel.fromJson),
      transType: r.text('trans_type', ''),
      targetAccountId: r.text('target_account', ''),
      isDeleted: flag('is_deleted'),
      taskId: r.text('task_id', ''),
      excludeBudget: flag('exclude_budget'),
      excludeExpense: flag('exclude_expense'),
      recurrenceTransId: r.int('recurrence_cashflow_trans_id', 0),
      reimbursementStatus: r.int('reimbursement_status', 0),
      aliasTransId: r.int('alias_trans_id', 0),
    });
  }

  /**
   * A missing category or account is written as null rather than left out. A local date is written
   * without a zone, so a reader in another time zone gets the same wall time but a different
   * instant. `labels` is the model's own array, not a copy.
   */
  toJson(): JsonObject {
    return {
      cashflow_trans_id: this.cashflowTransId,
      category_id: this.categoryId,
      category: this.category === null ? null : this.category.toJson(),
      account_fs_id: this.accountFsId,
      account: this.account === null ? null : this.account.toJson(),
      amount: jsonDouble(this.amount),
      note: this.note,
      labels: this.labels,
      labelInfos: this.labelInfos.map((l) => l.toJson()),
      trans_date: toIsoText(this.transDate),
      trans_type: this.transType,
      target_account: this.targetAccountId,
      update_date: toIsoText(this.updateDate),
      is_deleted: this.isDeleted,
      task_id: this.taskId,
      exclude_budget: this.excludeBudget,
      exclude_expense: this.excludeExpense,
      recurrence_cashflow_trans_id: this.recurrenceTransId,
      reimbursement_status: this.reimbursementStatus,
      alias_trans_id: this.aliasTransId,
    };
  }

  /** A new model with every field of this one; lists and nested models are shared, not copied. */
  copy(): CashflowTransactionModel {
    // Each optional field has to be listed here: one left out would silently fall back to its
    // constructor default. Since the lists are shared, pushing to the copy's `labels` also changes
    // the original; assign a new array instead.
    return new CashflowTransactionModel(this.transDate, this.updateDate, {
      account: this.account,
      accountFsId: this.accountFsId,
      accountName: this.accountName,
      aliasTransId: this.aliasTransId,
      amount: this.amount,
      cashflowTransId: this.cashflowTransId,
      category: this.category,
      categoryId: this.categoryId,
      excludeBudget: this.excludeBudget,
      excludeExpense: this.excludeExpense,
      isDeleted: this.isDeleted,
      labelInfos: this.labelInfos,
      labels: this.labels,
      note: this.note,
      recurrenceTransId: this.recurrenceTransId,
      reimbursementStatus: this.reimbursementStatus,
      targetAccountId: this.targetAccountId,
      targetAccountName: this.targetAccountName,
      taskId: this.taskId,
      transType: this.transType,
    });
  }
}

/*
 * Gives a repeating transaction's template its stored shape. The constructor turns a partial init
 * into a full record: a field left out becomes null, a list left out becomes empty. The schema
 * declares the same properties to the store, so a new field has to be added to the init, the
 * class, the constructor and the schema together. Related records are named there as text, which
 * is why their classes are imported as types only.
 */
import { defineRealmType } from '../../common/realm';
import type { AccountRealmModel } from './account_realm_model';
import type { CashflowCategoryRealmModel } from './cashflow_category_realm_model';
import type { CashflowTransactionRealmModel } from './cashflow_transaction_realm_model';
import type { LabelRealmModel } from './label_realm_model';

export interface RecurrenceCashflowTransactionRealmModelInit {
  recurrenceCashflowId?: number | null;
  taskId?: string | null;
  accountFsId?: string | null;
  amount?: number | null;
  categoryId?: string | null;
  /** Epoch milliseconds, like every date below. */
  transDate?: number | null;
  updateDate?: number | null;
  firstRecurrenceDate?: number | null;
  endDate?: number | null;
  lastRecurrenceDate?: number | null;
  note?: string | null;
  targetAccountFsId?: string | null;
  transType?: string | null;
  isSynced?: boolean | null;
  isDeleted?: boolean | null;
  finished?: boolean | null;
  excludeBudget?: boolean | null;
  excludeExpense?: boolean | null;
  recurrence?: number | null;
  category?: CashflowCategoryRealmModel | null;
  account?: AccountRealmModel | null;
  labels?: Iterable<LabelRealmModel>;
  transactions?: Iterable<CashflowTransactionRealmModel>;
}

/**
 * The stored rule behind a repeating transaction: its content, recurrence code (0 to 7), the dates of the
 * recurrence, the transactions made from it so far and its upload state. No defaults are registered, so a
 * new template has null flags until they are set.
 */
export class RecurrenceCashflowTransactionRealmModel {
  id: string;
  /** The server's id; null or 0 until uploaded. Occurrences carry it in their own `recurrenceCashflowId`. */
  recurrenceCashflowId: number | null;
  taskId: string | null;
  /**
   * Kept beside the `account` link: when the form's account has no stored record, the id is still
   * written while the link is null.
   */
  accountFsId: string | null;
  amount: number | null;
  categoryId: string | null;
  /**
   * Nullable in the store, yet required by the conversions to models, which throw when this,
   * `category` or `account` is null.
   */
  transDate: number | null;
  /**
   * The conversions read null as the current time. Saving a form leaves this field unchanged.
   */
  updateDate: number | null;
  firstRecurrenceDate: number | null;
  /** Last day occurrences are made on; null for no end. */
  endDate: number | null;
  /**
   * Saving an edited form compares this with `endDate`: a last occurrence on 31 March with an end
   * on 31 March gives `finished` true, one on 28 February gives false.
   */
  lastRecurrenceDate: number | null;
  note: string | null;
  targetAccountFsId: string | null;
  transType: string | null;
  /**
   * Set back to false whenever a form is written into the template.
   */
  isSynced: boolean | null;
  isDeleted: boolean | null;
  /** No more occurrences: the latest one has reached the end date. */
  finished: boolean | null;
  excludeBudget: boolean | null;
  excludeExpense: boolean | null;
  recurrence: number | null;
  category: CashflowCategoryRealmModel | null;
  account: AccountRealmModel | null;
  labels: LabelRealmModel[];
  transactions: CashflowTransactionRealmModel[];

  constructor(id: string, init: RecurrenceCashflowTransactionRealmModelInit = {}) {
    this.id = id;
    // `??` replaces only null and undefined, here and below, so an amount of 0, a recurrence code
    // of 0 and a false flag are kept as given.
    this.recurrenceCashflowId = init.recurrenceCashflowId ?? null;
    this.taskId = init.taskId ?? null;
    this.accountFsId = init.accountFsId ?? null;
    this.amount = init.amount ?? null;
    this.categoryId = init.categoryId ?? null;
    this.transDate = init.transDate ?? null;
    this.updateDate = init.updateDate ?? null;
    this.firstRecurrenceDate = init.firstRecurrenceDate ?? null;
    this.endDate = init.endDate ?? null;
    this.lastRecurrenceDate = init.lastRecurrenceDate ?? null;
    this.note = init.note ?? null;
    this.targetAccountFsId = init.targetAccountFsId ?? null;
    this.transType = init.transType ?? null;
    this.isSynced = init.isSynced ?? null;
    this.isDeleted = init.isDeleted ?? null;
    this.finished = init.finished ?? null;
    this.excludeBudget = init.excludeBudget ?? null;
    this.excludeExpense = init.excludeExpense ?? null;
    this.recurrence = init.recurrence ?? null;
    this.category = init.category ?? null;
    this.account = init.account ?? null;
    // Both lists are copied into new arrays, so later changes to the caller's list do not reach
    // this record.
    this.labels = [...(init.labels ?? [])];
    this.transactions = [...(init.transactions ?? [])];
  }

  /**
   * A "?" marks a property that may hold null and must agree with the `| null` of the field above.
   * The lists carry none: with nothing linked they are empty.
   */
  static readonly schema = defineRealmType<RecurrenceCashflowTransactionRealmModel>({
    name: 'RecurrenceCashflowTransactionRealmModel',
    primaryKey: 'id',
    class: RecurrenceCashflowTransactionRealmModel,
    properties: {
      id: 'objectId',
      recurrenceCashflowId: 'int?',
      taskId: 'string?',
      accountFsId: 'string?',
      amount: 'double?',
      categoryId: 'string?',
      transDate: 'date?',
      updateDate: 'date?',
      firstRecurrenceDate: 'date?',
      endDate: 'date?',
      lastRecurrenceDate: 'date?',
      note: 'string?',
      targetAccountFsId: 'string?',
      transType: 'string?',
      isSynced: 'bool?',
      isDeleted: 'bool?',
      finished: 'bool?',
      excludeBudget: 'bool?',
      excludeExpense: 'bool?',
      recurrence: 'int?',
      category: { type: 'link', target: 'CashflowCategoryRealmModel' },
      account: { type: 'link', target: 'AccountRealmModel' },
      labels: { type: 'list', target: 'LabelRealmModel' },
      transactions: { type: 'list', target: 'CashflowTransactionRealmModel' },
    },
  });
}

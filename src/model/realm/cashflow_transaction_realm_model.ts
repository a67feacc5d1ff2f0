import { defineRealmType } from '../../common/realm';
import type { AccountRealmModel } from './account_realm_model';
import type { CashflowCategoryRealmModel } from './cashflow_category_realm_model';
import type { LabelRealmModel } from './label_realm_model';

/** Every property but the key; dates are epoch milliseconds. */
export interface CashflowTransactionRealmModelInit {
  taskId?: string | null;
  cashflowTransId?: number;
  labels?: Iterable<LabelRealmModel>;
  accountFsId?: string | null;
  amount?: number | null;
  categoryId?: string | null;
  transDate?: number | null;
  updateDate?: number | null;
  note?: string | null;
  targetAccountFsId?: string | null;
  transType?: string | null;
  isSynced?: boolean | null;
  isDeleted?: boolean | null;
  excludeBudget?: boolean | null;
  excludeExpense?: boolean | null;
  isUpdatedWhenSync?: boolean | null;
  isSynchronizing?: boolean | null;
  autoCreated?: boolean | null;
  recurrenceCashflowId?: number | null;
  reimbursementStatus?: number | null;
  aliasTransId?: number | null;
  aliasTaskId?: string | null;
  category?: CashflowCategoryRealmModel | null;
  account?: AccountRealmModel | null;
}

/**
 * One money movement: an expense, an income, one side of a transfer or a reimbursement. It carries the
 * client id `taskId` and the server id `cashflowTransId` (0 until uploaded); `amount` is in the currency
 * of its account and `transType` gives the direction.
 */
export class CashflowTransactionRealmModel {
  id: string;
  taskId: string | null;
  cashflowTransId: number;
  labels: LabelRealmModel[];
  accountFsId: string | null;
  amount: number | null;
  categoryId: string | null;
  transDate: number | null;
  updateDate: number | null;
  note: string | null;
  targetAccountFsId: string | null;
  transType: string | null;
  isSynced: boolean | null;
  isDeleted: boolean | null;
  excludeBudget: boolean | null;
  excludeExpense: boolean | null;
  isUpdatedWhenSync: boolean | null;
  isSynchronizing: boolean | null;
  autoCreated: boolean | null;
  recurrenceCashflowId: number | null;
  reimbursementStatus: number | null;
  aliasTransId: number | null;
  /**
   * A reimbursement of an expense the server has not numbered yet: the expense's client id, until the
   * expense's upload brings its server id into `aliasTransId`. Kept on the phone only.
   */
  aliasTaskId: string | null;
  category: CashflowCategoryRealmModel | null;
  account: AccountRealmModel | null;

  constructor(id: string, init: CashflowTransactionRealmModelInit = {}) {
    this.id = id;
    this.taskId = init.taskId ?? null;
    this.cashflowTransId = init.cashflowTransId ?? 0;
    this.labels = [...(init.labels ?? [])];
    this.accountFsId = init.accountFsId ?? null;
    this.amount = init.amount ?? null;
    this.categoryId = init.categoryId ?? null;
    this.transDate = init.transDate ?? null;
    this.updateDate = init.updateDate ?? null;
    this.note = init.note ?? null;
    this.targetAccountFsId = init.targetAccountFsId ?? null;
    this.transType = init.transType ?? null;
    this.isSynced = init.isSynced ?? null;
    this.isDeleted = init.isDeleted ?? null;
    this.excludeBudget = init.excludeBudget ?? null;
    this.excludeExpense = init.excludeExpense ?? null;
    this.isUpdatedWhenSync = init.isUpdatedWhenSync ?? null;
    this.isSynchronizing = init.isSynchronizing ?? null;
    this.autoCreated = init.autoCreated ?? null;
    this.recurrenceCashflowId = init.recurrenceCashflowId ?? null;
    this.reimbursementStatus = init.reimbursementStatus ?? null;
    this.aliasTransId = init.aliasTransId ?? null;
    this.aliasTaskId = init.aliasTaskId ?? null;
    this.category = init.category ?? null;
    this.account = init.account ?? null;
  }

  static readonly schema = defineRealmType<CashflowTransactionRealmModel>({
    name: 'CashflowTransactionRealmModel',
    primaryKey: 'id',
    class: CashflowTransactionRealmModel,
    // Lookups by client id (saves, sync merges) and by account or category (lists, counts) stay off a scan.
    indexes: ['taskId', 'accountFsId', 'categoryId'],
    properties: {
      id: 'objectId',
      taskId: 'string?',
      cashflowTransId: { type: 'int', default: 0 },
      labels: { type: 'list', target: 'LabelRealmModel' },
      accountFsId: 'string?',
      amount: 'double?',
      categoryId: 'string?',
      transDate: 'date?',
      updateDate: 'date?',
      note: 'string?',
      targetAccountFsId: 'string?',
      transType: 'string?',
      isSynced: 'bool?',
      isDeleted: 'bool?',
      excludeBudget: 'bool?',
      excludeExpense: 'bool?',
      isUpdatedWhenSync: 'bool?',
      isSynchronizing: 'bool?',
      autoCreated: 'bool?',
      recurrenceCashflowId: 'int?',
      reimbursementStatus: 'int?',
      aliasTransId: 'int?',
      aliasTaskId: 'string?',
      category: { type: 'link', target: 'CashflowCategoryRealmModel' },
      account: { type: 'link', target: 'AccountRealmModel' },
    },
  });
}

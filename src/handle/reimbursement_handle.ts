import { BaseRealmService } from '../common/base_realm_service';
import { notTrue, type RealmDatabase, type WriteTransaction } from '../common/realm';
import type { CashflowTransactionFormType } from '../common/utils/enums';
import { SharedPreferencesUtils } from '../help/shared_preferences_utils';
import type { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { clock } from '../time/clock';
import { CashflowSums } from './cashflow_sums';
import { editedRecord, formRecord } from './form_record';
import { PendingLocalWrites } from './pending_local_writes';
import { sameTaskId } from './task_id_rules';

export const REIMBURSEMENT = 'REIMBURSEMENT';

/** Reimbursement status of an expense: none, pending, partly reimbursed, fully reimbursed. */
export const ReimbursementStatus = { none: 0, pending: 1, partly: 2, fully: 3 } as const;

/** The ids that tie a reimbursement to its expense. */
export interface ExpenseIds {
  cashflowTransId: number;
  taskId: string | null;
}

const isReimbursement = (t: CashflowTransactionRealmModel) => t.transType === REIMBURSEMENT;

/**
 * The status an expense gets from its reimbursement: fully reimbursed when the amount, converted into the
 * expense's currency, reaches the expense within half a cent, so a full reimbursement in another currency
 * never reads as partial because of rounding.
 */
export function reimbursementStatusOf(amount: number, rate: number, expenseAmount: number): 2 | 3 {
  const inExpenseCurrency = CashflowSums.roundMoney(amount * rate);
  return inExpenseCurrency >= CashflowSums.roundMoney(expenseAmount) - 0.005
    ? ReimbursementStatus.fully
    : ReimbursementStatus.partly;
}

/** Reimbursements: their lookup by expense, their save with the expense's status, their deletion. */
export class ReimbursementHandle {
  /**
   * The live stored reimbursement of an expense: by its server id when it has one, else by its client id.
   * An id of 0 is never looked up, since every reimbursement of an expense not yet uploaded holds 0.
   */
  static reimbursementOf(
    expense: ExpenseIds,
    db: RealmDatabase = BaseRealmService.instance,
  ): CashflowTransactionRealmModel | null {
    const serverId = expense.cashflowTransId;
    if (serverId > 0) {
      const byServerId = db.first(CashflowTransactionRealmModel, {
        where: (t) => isReimbursement(t) && t.aliasTransId === serverId && notTrue(t.isDeleted),
      });
      if (byServerId) return byServerId;
    }
    const taskId = expense.taskId ?? '';
    if (taskId === '') return null;
    return db.first(CashflowTransactionRealmModel, {
      where: (t) =>
        isReimbursement(t) &&
        (t.aliasTransId ?? 0) <= 0 &&
        sameTaskId(t.aliasTaskId, taskId) &&
        notTrue(t.isDeleted),
    });
  }

  /** The stored expense (not a reimbursement) with this client id. */
  static expenseOf(
    taskId: string | null | undefined,
    db: RealmDatabase = BaseRealmService.instance,
  ): CashflowTransactionRealmModel | null {
    if (!taskId) return null;
    return db.first(CashflowTransactionRealmModel, {
      where: (t) => !isReimbursement(t) && sameTaskId(t.taskId, taskId),
    });
  }

  /** The stored reimbursement with this client id. */
  static recordByTaskId(
    taskId: string | null | undefined,
    db: RealmDatabase = BaseRealmService.instance,
  ): CashflowTransactionRealmModel | null {
    if (!taskId) return null;
    return db.first(CashflowTransactionRealmModel, {
      where: (t) => isReimbursement(t) && sameTaskId(t.taskId, taskId),
    });
  }

  /**
   * Saves a reimbursement (new or edited) and the expense's new status in one write, so either both are
   * stored or neither. A reimbursement of an expense without a server id holds the expense's client id
   * until the expense's upload brings the id. Remembers the receiving account as the last used one.
   */
  static async save(options: {
    request: CashflowAddTransactionRequestModel;
    formType: CashflowTransactionFormType;
    expense: ExpenseIds;
    status: number;
  }): Promise<CashflowTransactionRealmModel> {
    const { request, formType, expense, status } = options;
    if (!Number.isFinite(request.amount) || !(request.amount > 0)) {
      throw new RangeError(`reimbursement amount: ${String(request.amount)} is not an amount`);
    }
    await SharedPreferencesUtils.getInstance();
    const db = BaseRealmService.instance;
    const written = await PendingLocalWrites.track(
      db.write((tx) => {
        const now = clock.nowMs();
        const stored = ReimbursementHandle.expenseOf(expense.taskId, db);
        if (stored && (stored.reimbursementStatus ?? 0) !== status) {
          tx.update(stored, { reimbursementStatus: status, isSynced: false, updateDate: now });
        }
        const expenseServerId = stored?.cashflowTransId ?? expense.cashflowTransId;
        if (expenseServerId > 0) request.aliasTransId = expenseServerId;
        const found = editedRecord(tx, db, request, formType);
        const record = formRecord(db, request, found, now);
        record.aliasTaskId =
          (record.aliasTransId ?? 0) > 0 ? null : (stored?.taskId ?? found?.aliasTaskId ?? null);
        return tx.upsert(record);
      }),
    );
    await SharedPreferencesUtils.putString('lastTradeCashflowAccountName', request.accountName);
    await SharedPreferencesUtils.putString('lastTradeCashflowAccountId', request.accountId);
    return written;
  }

  /**
   * Deletes the reimbursement with `reimbursementTaskId` (the expense goes back to pending), or, when there
   * is none, withdraws the expense from the pending list (status 0); in one write. A reimbursement the
   * server never received is removed; an uploaded one stays marked deleted for the next upload pass.
   */
  static deleteOrWithdraw(options: {
    expenseTaskId: string | null;
    reimbursementTaskId: string | null;
  }): Promise<void> {
    const db = BaseRealmService.instance;
    return PendingLocalWrites.track(
      db.write((tx) => {
        const now = clock.nowMs();
        const expense = ReimbursementHandle.expenseOf(options.expenseTaskId, db);
        const reimbursement = ReimbursementHandle.recordByTaskId(options.reimbursementTaskId, db);
        if (expense) {
          tx.update(expense, {
            reimbursementStatus: reimbursement ? ReimbursementStatus.pending : ReimbursementStatus.none,
            updateDate: now,
            isSynced: false,
          });
        }
        if (!reimbursement) return;
        if (reimbursement.cashflowTransId <= 0) tx.delete(reimbursement);
        else tx.update(reimbursement, { isDeleted: true, isSynced: false, updateDate: now });
      }),
    );
  }

  /**
   * Inside the write that gives an uploaded expense its server id: its reimbursements that waited for the
   * id take it, and go out with the next upload.
   */
  static linkWaitingReimbursements(
    tx: WriteTransaction,
    db: RealmDatabase,
    expense: CashflowTransactionRealmModel,
    serverId: number,
  ): void {
    if (!(serverId > 0) || (expense.reimbursementStatus ?? 0) < 2 || !expense.taskId) return;
    const taskId = expense.taskId;
    for (const waiting of db.query(CashflowTransactionRealmModel, {
      where: (t) => isReimbursement(t) && (t.aliasTransId ?? 0) <= 0 && sameTaskId(t.aliasTaskId, taskId),
    })) {
      tx.update(waiting, { aliasTransId: serverId, aliasTaskId: null, isSynced: false });
    }
  }

  /** Whether a record is a reimbursement still waiting for its expense's server id (not sent before). */
  static isWaitingForExpense(record: CashflowTransactionRealmModel): boolean {
    return (
      isReimbursement(record) &&
      (record.aliasTransId ?? 0) <= 0 &&
      (record.aliasTaskId ?? '') !== '' &&
      notTrue(record.isDeleted)
    );
  }
}

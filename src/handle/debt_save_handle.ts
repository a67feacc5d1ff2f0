import { BaseRealmService } from '../common/base_realm_service';
import { newObjectId } from '../common/realm';
import { S } from '../generated/l10n';
import { nextTaskIdMicros, reserveTaskIdMicros } from '../help/task_id';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel, debtStatusStamp } from '../model/realm/debt_realm_model';
import { clock, editStampAfter } from '../time/clock';
import type { DateTime } from '../time/date_time';
import { sameTaskId } from './task_id_rules';

const db = () => BaseRealmService.instance;

/** The category names an interest entry looks for, in order; the first one stored wins. */
export const INTEREST_CATEGORY_NAMES = [
  '利息',
  'Interest',
  '其他',
  '其他',
  '账单',
  'Other',
  'Bills&Fee',
] as const;

const taskIdTaken = (micros: number) => {
  const text = String(micros);
  return db().first(CashflowTransactionRealmModel, { where: (t) => t.taskId === text }) !== null;
};

/**
 * Client id of a money movement inside a debt: the time in microseconds, its sub-millisecond part drawn
 * as for every client id, so an entry made in the same millisecond on the user's other phone gets an id
 * of its own (the server would take the second upload for the first). One already taken in the store, or
 * whose next value is, is passed over; the next value is kept back for the interest written with it.
 */
export function debtMovementTaskMicros(): number {
  let micros = nextTaskIdMicros();
  while (taskIdTaken(micros) || taskIdTaken(micros + 1)) micros = nextTaskIdMicros();
  reserveTaskIdMicros(micros + 1);
  return micros;
}

/**
 * Client id of an interest entry: the id of the repayment written with it plus 1, so the two differ by
 * exactly 1; on its own (or when that value is taken) a new client id.
 */
export function debtInterestTaskMicros(principalMicros?: number): number {
  if (principalMicros !== undefined && !taskIdTaken(principalMicros + 1)) return principalMicros + 1;
  let micros = nextTaskIdMicros();
  while (taskIdTaken(micros)) micros = nextTaskIdMicros();
  return micros;
}

/**
 * The category of an interest entry: an expense category ("LOAN") or an income category ("LENDING")
 * named like one of `INTEREST_CATEGORY_NAMES`, in that order; else the last stored category of any type;
 * none when there is no category at all.
 */
export function interestCategoryFor(debtType: string): CashflowCategoryRealmModel | null {
  const categoryType = debtType === 'LOAN' ? 0 : 1;
  for (const name of INTEREST_CATEGORY_NAMES) {
    const found = db().first(CashflowCategoryRealmModel, {
      where: (c) => c.categoryType === categoryType && c.name === name,
    });
    if (found) return found;
  }
  return db().objects(CashflowCategoryRealmModel).at(-1) ?? null;
}

export function storedDebt(debtId: number): DebtRealmModel | null {
  return db().first(DebtRealmModel, { where: (d) => d.debtId === debtId });
}

export function storedAccountOf(accountId: string | null | undefined): AccountRealmModel | null {
  if (!accountId) return null;
  return db().first(AccountRealmModel, { where: (a) => a.accountId === accountId });
}

/** The stored transaction with this client id; never one of the shared placeholder ids. */
export function storedTransactionByTaskId(
  taskId: string | null | undefined,
): CashflowTransactionRealmModel | null {
  if (!taskId) return null;
  return db().first(CashflowTransactionRealmModel, { where: (t) => sameTaskId(t.taskId, taskId) });
}

/** One new money movement of a debt, as the form gives it. */
export interface DebtMovement {
  debtId: number;
  transType: string;
  amount: number;
  note: string;
  accountId: string | null;
  transDate: DateTime | null;
  excludeExpense?: boolean;
  taskMicros: number;
}

/**
 * The stamp of an edit of a debt's fields or of its status: now, and after the version it changes, not
 * merely never before it. A phone that did not see the edit sends that version back, with changes of its
 * own elsewhere, under the version's stamp; the server gives equal stamps to the later arrival, so an edit
 * stamped as its version (on a clock behind, or in the millisecond of the save) would be undone.
 */
export function debtEditStampAfter(versionMs: number | null | undefined): number {
  return editStampAfter(typeof versionMs === 'number' ? versionMs + 1 : null);
}

/** Why a local debt write did not happen. */
export type DebtWriteMiss = 'debtMissing';

function newMovement(m: DebtMovement, account: AccountRealmModel | null): CashflowTransactionRealmModel {
  const now = clock.nowMs();
  return new CashflowTransactionRealmModel(newObjectId(), {
    taskId: String(m.taskMicros),
    transType: m.transType,
    transDate: m.transDate?.epochMs ?? now,
    updateDate: now,
    note: m.note,
    amount: m.amount,
    accountFsId: m.accountId,
    account,
    excludeExpense: m.excludeExpense,
    isSynced: false,
  });
}

/**
 * The local writes of the debt form. Each is one write transaction; a debt that gets a new entry is
 * marked not synchronised (an upload already under way sees the change and does not mark it done). The
 * debt's `updateDate` is the edit time of its own fields (name and the rest), `statusUpdateDate` that of
 * its status: a new entry leaves both, so that the upload of an entry does not pass for a newer edit of
 * fields another phone changed.
 */
export class DebtSaveHandle {
  /**
   * Appends a principal movement (an added amount or a repayment) to the debt's `transactions`. A debt
   * that is not in the store gets nothing, and the caller is told.
   */
  static async appendPrincipal(m: DebtMovement): Promise<CashflowTransactionRealmModel | DebtWriteMiss> {
    const debt = storedDebt(m.debtId);
    if (!debt) return 'debtMissing';
    const record = newMovement(m, storedAccountOf(m.accountId));
    return db().write((tx) => {
      const written = tx.upsert(record);
      tx.update(debt, { isSynced: false, transactions: [...debt.transactions, written] });
      return written;
    });
  }

  /**
   * Appends an interest entry to the debt's `interests`: an expense for a "LOAN", an income for a
   * "LENDING", with the interest category and the note "利息" when none is given. Nothing is written when
   * the debt or the account is not stored.
   */
  static async appendInterest(m: DebtMovement): Promise<CashflowTransactionRealmModel | null> {
    const debt = storedDebt(m.debtId);
    const account = storedAccountOf(m.accountId);
    if (!debt || !account) return null;
    const record = newMovement(
      { ...m, note: m.note === '' ? S.current.debt_interest : m.note, excludeExpense: undefined },
      account,
    );
    record.excludeExpense = null;
    const category = interestCategoryFor(debt.debtType);
    if (category) {
      record.category = category;
      record.categoryId = category.categoryId;
    }
    return db().write((tx) => {
      const written = tx.upsert(record);
      tx.update(debt, { isSynced: false, interests: [...debt.interests, written] });
      return written;
    });
  }

  /**
   * Changes an entry of a debt in place (note, amount, date, account; the exclusion flag when given; the
   * category by name when given) and marks it for upload. Kind and the debt's lists stay.
   */
  static async updateEntry(
    taskId: string,
    change: {
      note: string;
      amount: number;
      transDate: DateTime | null;
      accountId: string | null;
      excludeExpense?: boolean;
      categoryName?: string | null;
    },
  ): Promise<boolean> {
    const stored = storedTransactionByTaskId(taskId);
    if (!stored) return false;
    const account = storedAccountOf(change.accountId);
    const category =
      change.categoryName === undefined || change.categoryName === null
        ? null
        : db().first(CashflowCategoryRealmModel, { where: (c) => c.name === change.categoryName });
    await db().write((tx) => {
      tx.update(stored, {
        note: change.note,
        amount: change.amount,
        transDate: change.transDate?.epochMs ?? clock.nowMs(),
        updateDate: editStampAfter(stored.updateDate),
        accountFsId: change.accountId,
        ...(account ? { account } : {}),
        ...(change.excludeExpense === undefined ? {} : { excludeExpense: change.excludeExpense }),
        ...(category ? { category, categoryId: category.categoryId } : {}),
        isSynced: false,
      });
    });
    return true;
  }

  /** Soft-deletes an entry: it stays in the debt's list until the upload pass has the server delete it. */
  static async deleteEntry(taskId: string): Promise<boolean> {
    const stored = storedTransactionByTaskId(taskId);
    if (!stored) return false;
    await db().write((tx) => {
      tx.update(stored, { isDeleted: true, isSynced: false, updateDate: editStampAfter(stored.updateDate) });
    });
    return true;
  }

  /**
   * The local side of an edit the server accepted: name, icon, rate, sub-type, exclusion and maturity;
   * every principal entry whose exclusion differs takes the new one and waits for upload. Interests,
   * the status with its edit time and the debt's own sync flag stay.
   */
  static async applyDebtEdit(
    debtId: number,
    change: {
      name: string;
      avatar: string | null;
      rates: string | null;
      subType: number;
      excludeNetworth: boolean;
      repayDate: DateTime | null;
      /** The edit time of the fields this phone holds from now on (see `debtStampHeld`). */
      editedMs?: number | null;
    },
  ): Promise<boolean> {
    const debt = storedDebt(debtId);
    if (!debt) return false;
    await db().write((tx) => {
      tx.update(debt, {
        // Held apart before the fields' stamp moves: the status of a debt stored without its own stamp
        // is as old as the fields were.
        statusUpdateDate: debtStatusStamp(debt),
        ...(change.editedMs == null ? {} : { updateDate: change.editedMs }),
        counterparty: change.name,
        avatar: change.avatar ?? '',
        rates: change.rates ?? '',
        subType: change.subType,
        excludeNetworth: change.excludeNetworth,
        repayDate: change.repayDate?.epochMs ?? null,
      });
      for (const t of debt.transactions) {
        if ((t.excludeExpense ?? false) !== change.excludeNetworth)
          tx.update(t, { excludeExpense: change.excludeNetworth, isSynced: false });
      }
    });
    return true;
  }

  /**
   * Archives (status 1) or unarchives (status 0) the stored debt and marks it for upload: an edit of the
   * status alone, stamped on its own edit time, so that the upload does not pass the other fields this
   * phone holds for newer than an edit of them made elsewhere. False when the debt is not stored.
   */
  static async setDebtStatus(debtId: number, debtStatus: number): Promise<boolean> {
    const debt = storedDebt(debtId);
    if (!debt) return false;
    await db().write((tx) => {
      tx.update(debt, {
        debtStatus,
        isSynced: false,
        statusUpdateDate: debtEditStampAfter(debtStatusStamp(debt)),
      });
    });
    return true;
  }
}

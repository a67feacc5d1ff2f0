import { BaseRealmService } from '../common/base_realm_service';
import { notTrue } from '../common/realm';
import { eventBus } from '../event_bus';
import { UploadRefusedEvent } from '../event_bus/events';
import { DebtRealmModelHandle } from '../help/debt_realm_model_handle';
import { RecordsOwner } from '../help/records_owner';
import { storeFigures } from '../help/store_figures';
import type { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowTransferModel } from '../model/cashflow/cashflow_transfer_model';
import { debtEditStampMs, debtStampHeld, debtStatusStampMs } from '../model/debt/debt_model';
import { DebtNewRequestModel } from '../model/debt/debt_new_request_model';
import { CashflowTransactionRealmHandle } from '../model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../model/realm/cashflow_transfer_realm_model';
import { CashflowTransferRealmModelHandle } from '../model/realm/cashflow_transfer_realm_model_handle';
import { DebtRealmModel, debtStatusStamp } from '../model/realm/debt_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../model/realm/recurrence_cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModelHandle } from '../model/realm/recurrence_cashflow_transaction_realm_model_handle';
import { clock } from '../time/clock';
import { PendingLocalWrites } from './pending_local_writes';
import { ReimbursementHandle } from './reimbursement_handle';
import { UploadRefusals } from './upload_refusals';
import { type SentRecord, uploadSenders } from './upload_senders';

/** A request built from a stored record, with what the answer needs to know about that record. */
export interface UnsyncedEntry {
  /** None for a deleted record that can no longer be converted; its deletion needs only `serverId`. */
  request: CashflowAddTransactionRequestModel | null;
  /** The record's server id (0 until the server has it). */
  serverId: number;
  sent: SentRecord;
  /** A reimbursement whose expense has no server id yet: not sent until it has one. */
  waitsForExpense?: boolean;
}

/**
 * Converts every record of a selection, leaving out (and reporting) one that cannot be converted (a record
 * whose account or category link is gone), so one broken record does not keep the others from being sent.
 * Such a record that is marked deleted (a template whose account went is marked so) is still deleted on the
 * server by its id, or the deletion would never leave the phone.
 */
function convertEach<R extends { id: string; updateDate: number | null; isDeleted: boolean | null }>(
  records: readonly R[],
  convert: (record: R) => CashflowAddTransactionRequestModel,
  serverIdOf: (record: R) => number,
  what: string,
): UnsyncedEntry[] {
  const out: UnsyncedEntry[] = [];
  for (const record of records) {
    const sent = { recordId: record.id, updateDate: record.updateDate, isDeleted: record.isDeleted };
    try {
      const request = convert(record);
      out.push({ request, serverId: serverIdOf(record), sent });
    } catch (error) {
      if (record.isDeleted === true) {
        out.push({ request: null, serverId: serverIdOf(record), sent });
        continue;
      }
      console.log(`${what} ${record.id} not sent:`, error instanceof Error ? error.message : error);
    }
  }
  return out;
}

/**
 * The upload pass: one at a time. A request while a pass runs is answered by one more pass after it,
 * shared by every request made meanwhile, so no record is in two requests at once and whatever was saved
 * during a pass is sent by the pass that follows.
 */
export class CashFlowUploadPass {
  private static running: Promise<void> | null = null;
  private static next: Promise<void> | null = null;

  static request(): Promise<void> {
    if (!CashFlowUploadPass.running) {
      const pass = CashFlowUploadPass.run().finally(() => {
        CashFlowUploadPass.running = null;
      });
      CashFlowUploadPass.running = pass;
      return pass;
    }
    CashFlowUploadPass.next ??= CashFlowUploadPass.running
      .catch(() => undefined)
      .then(() => {
        CashFlowUploadPass.next = null;
        return CashFlowUploadPass.request();
      });
    return CashFlowUploadPass.next;
  }

  static unsyncedTransactions(): UnsyncedEntry[] {
    const records = BaseRealmService.instance.query(CashflowTransactionRealmModel, {
      where: (t) => notTrue(t.isSynced),
    });
    const figures = storeFigures();
    const entries = convertEach(
      records,
      (t) =>
        CashflowTransactionRealmHandle.toCashflowAddTransactionRequestModelByCashflowTransactionRealmModel(
          t,
          figures,
        ),
      (t) => t.cashflowTransId,
      'transaction',
    );
    const byId = new Map(records.map((r) => [r.id, r]));
    for (const entry of entries) {
      const record = byId.get(entry.sent.recordId ?? '');
      if (record && ReimbursementHandle.isWaitingForExpense(record)) entry.waitsForExpense = true;
    }
    return entries;
  }

  static unsyncedTransfers(): { model: CashflowTransferModel; link: CashflowTransferRealmModel }[] {
    return BaseRealmService.instance
      .query(CashflowTransferRealmModel, { where: (l) => notTrue(l.isSynced) })
      .map((link) => ({ link, model: CashflowTransferRealmModelHandle.toCashflowTransferModel(link) }));
  }

  static unsyncedTemplates(): UnsyncedEntry[] {
    const records = BaseRealmService.instance.query(RecurrenceCashflowTransactionRealmModel, {
      where: (t) => notTrue(t.isSynced),
    });
    const figures = storeFigures();
    return convertEach(
      records,
      (t) => RecurrenceCashflowTransactionRealmModelHandle.toCashflowAddTransactionRequestModel(t, figures),
      (t) => t.recurrenceCashflowId ?? 0,
      'template',
    );
  }

  /**
   * A link is sent once both of its transactions have server ids; before that the server would store it
   * with zeros. A deleted link is sent so the server deletes it too: by its server id, or by its client id
   * when it has none yet, since the server may hold it from an upload whose answer was lost (it confirms
   * the deletion of a link it never held, and the answer removes the link here).
   */
  static isLinkReady(model: CashflowTransferModel): boolean {
    if (model.isDeleted && (model.id > 0 || Boolean(model.taskId))) return true;
    return (model.transferInTransId ?? 0) > 0 && (model.transferOutTransId ?? 0) > 0;
  }

  private static async run(): Promise<void> {
    // Saves that were started and not awaited are in this pass, whole.
    await PendingLocalWrites.settled();
    await BaseRealmService.instance.whenIdle();
    // Records another user's expired login left must not go out under this login.
    await RecordsOwner.guard();

    // Templates first: a new template's server id reaches its occurrences before they are read below, so
    // the server holds each occurrence's link to its template.
    for (const entry of CashFlowUploadPass.unsyncedTemplates()) {
      if (entry.request === null || entry.request.isDeleted) {
        if (entry.serverId >= 1) await uploadSenders().deleteRecurrenceCashflowTransaction(entry.serverId);
        else if (await CashFlowUploadPass.unnumberedDeletion(RecurrenceCashflowTransactionRealmModel, entry))
          await uploadSenders().upsertRecurrenceCashflowTransaction(entry.request!, entry.sent);
        continue;
      }
      await uploadSenders().upsertRecurrenceCashflowTransaction(entry.request, entry.sent);
    }

    // A reimbursement of an expense the server has not numbered yet waits: the expense's answer gives it the
    // expense's id, and it goes out after the other transactions, in the same pass.
    const waiting = new Set<string>();
    // A transaction the server refused for what it holds is not sent again as it is (it would be refused
    // again, pass after pass, unseen); it is marked, the book shows why, and an edit sends it again.
    await UploadRefusals.prune();
    let refused = 0;
    const sendTransaction = async (entry: UnsyncedEntry) => {
      if (entry.request === null || entry.request.isDeleted) {
        if (entry.serverId >= 1) await uploadSenders().deleteCashflowTransactionWithId(entry.serverId);
        else if (await CashFlowUploadPass.unnumberedDeletion(CashflowTransactionRealmModel, entry))
          await uploadSenders().updateCashflowTransactionWithRequestModel(entry.request!, entry.sent);
        return;
      }
      const answer = await uploadSenders().updateCashflowTransactionWithRequestModel(
        entry.request,
        entry.sent,
      );
      if (answer?.refused) {
        console.log(`transaction ${entry.sent.recordId} refused by the server:`, answer.refused);
        await UploadRefusals.mark(entry.sent, answer.refused);
        refused++;
      }
    };
    for (const entry of CashFlowUploadPass.unsyncedTransactions()) {
      if (entry.request !== null && !entry.request.isDeleted && UploadRefusals.holds(entry.sent)) continue;
      if (entry.waitsForExpense) {
        if (entry.sent.recordId) waiting.add(entry.sent.recordId);
        continue;
      }
      await sendTransaction(entry);
    }
    if (waiting.size > 0) {
      for (const entry of CashFlowUploadPass.unsyncedTransactions()) {
        if (entry.waitsForExpense || !waiting.has(entry.sent.recordId ?? '')) continue;
        await sendTransaction(entry);
      }
    }

    if (refused > 0) eventBus.fire(new UploadRefusedEvent(refused));

    // Read after the transactions, so the links see the server ids their sides have just been given.
    for (const { model } of CashFlowUploadPass.unsyncedTransfers()) {
      if (!CashFlowUploadPass.isLinkReady(model)) continue;
      await uploadSenders().upsertTransferRelatedWithRequestModel(model);
    }

    await CashFlowUploadPass.syncLocalDebtToServer();
  }

  /**
   * A record deleted before the server numbered it: the server may still hold it, when the answer to its
   * upload was lost, and a deletion by number cannot reach that copy. So it is sent once more, by its
   * client id, marked deleted and stamped now (a deletion counts as made when it is sent); the answer then
   * removes it here. One that can no longer be converted (its account is gone, and the server deleted its
   * records with it) is only removed here. Answers whether there is a request to send.
   */
  private static async unnumberedDeletion(
    type: typeof CashflowTransactionRealmModel | typeof RecurrenceCashflowTransactionRealmModel,
    entry: UnsyncedEntry,
  ): Promise<boolean> {
    if (entry.request !== null) {
      entry.request.isDeleted = true;
      entry.request.updateDatetimeStamp = Math.floor(clock.nowMs() / 1000);
      return true;
    }
    const db = BaseRealmService.instance;
    await db.write((tx) => {
      const record = entry.sent.recordId ? db.find(type as never, entry.sent.recordId) : null;
      if (record && db.isValid(record)) tx.delete(record);
    });
    return false;
  }

  /**
   * Sends every changed debt at once and marks each confirmed one synchronised (with the server's edit
   * time of the fields it stores, so a clock that runs ahead does not keep winning), unless it changed while
   * its request was out (what it would send now differs from what was sent) or one of its live entries
   * has no server id yet (the server's debt cannot list it, so the debt is sent again once it has one).
   * Fails with the first failure once all have ended.
   */
  static async syncLocalDebtToServer(): Promise<void> {
    const db = BaseRealmService.instance;
    const debts = db.query(DebtRealmModel, { where: (d) => notTrue(d.isSynced) });
    if (debts.length === 0) return;
    const requests = debts.map(async (debt) => {
      const request = debtUpload(debt);
      const sent = JSON.stringify(request.toJson());
      const result = await uploadSenders().updateDebt(request);
      if (!result.isSuccess) return;
      await db.write((tx) => {
        if (!db.isValid(debt)) return;
        const now = debtUpload(debt);
        const everyEntrySent = [...now.transactions, ...now.interests].every((id) => id > 0);
        if (!everyEntrySent || JSON.stringify(now.toJson()) !== sent) return;
        // The stored version's edit times from now on: the server's where it took what was sent (so that a
        // clock that runs ahead does not keep winning), else the ones sent; the next download brings the
        // newer version the server kept.
        tx.update(debt, {
          isSynced: true,
          updateDate: debtStampHeld(debtEditStampMs(result.data), debt.updateDate),
          statusUpdateDate:
            debtStatusStampMs(result.data) === null
              ? debt.statusUpdateDate
              : debtStampHeld(debtStatusStampMs(result.data), debtStatusStamp(debt)),
        });
      });
    });
    const outcomes = await Promise.allSettled(requests);
    const failure = outcomes.find((o): o is PromiseRejectedResult => o.status === 'rejected');
    if (failure) throw failure.reason;
    console.log('Task: Debt sync all completed');
  }
}

/**
 * The upload of a stored debt: its own fields with their edit time, its status with its own, and the
 * server ids of its live entries (0 for one not yet uploaded).
 */
function debtUpload(debt: DebtRealmModel): DebtNewRequestModel {
  const model = DebtRealmModelHandle.toDebtModel(debt);
  const request = new DebtNewRequestModel({
    debtId: model.debtId,
    name: model.debtName,
    debtType: model.debtType,
    subType: model.subType,
    rates: model.rates,
    avatar: model.avatar,
    repayDate: model.repayDate,
    debtStatus: model.debtStatus,
    transactions: model.transactions,
    interests: model.interests,
  });
  request.excludeNetworth = model.excludeNetworth;
  request.editStampMs = debt.updateDate;
  request.statusStampMs = debtStatusStamp(debt);
  return request;
}

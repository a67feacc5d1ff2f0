import { isLosslessNumber } from 'lossless-json';
import { BaseRealmService } from '../common/base_realm_service';
import { apiUrl } from '../common/network/api_address';
import { remoteClient } from '../common/network/remote_client_instance';
import type { ResponseResult } from '../common/network/response_result';
import { newObjectId } from '../common/realm';
import { buildParam } from '../common/utils/build_param';
import { ReimbursementHandle } from '../handle/reimbursement_handle';
import { sameTaskId } from '../handle/task_id_rules';
import type { SentRecord, UploadRefused } from '../handle/upload_senders';
import { formLinks } from '../help/store_figures';
import type { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import { CashflowTransactionRequestResponseModel } from '../model/cashflow/cashflow_transaction_request_response_model';
import { CashflowTransferModel } from '../model/cashflow/cashflow_transfer_model';
import type { JsonValue } from '../model/common/json_value';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../model/realm/cashflow_transfer_realm_model';
import { CashflowTransferRealmModelHandle } from '../model/realm/cashflow_transfer_realm_model_handle';
import { RecurrenceCashflowTransactionRealmModel } from '../model/realm/recurrence_cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModelHandle } from '../model/realm/recurrence_cashflow_transaction_realm_model_handle';
import { CashFlowDownload } from './cash_flow_download';
import { CashFlowEdits } from './cash_flow_edits';

/**
 * data "code" as the number 200: the confirmation these endpoints give. Answers are decoded with exact
 * numbers, so a number arrives as a lossless number; the text "200" is no confirmation.
 */
function confirmed(result: ResponseResult): boolean {
  const code = result.dataMember('code');
  if (typeof code === 'number') return code === 200;
  return isLosslessNumber(code) && Number(code.toString()) === 200;
}

/** Whether the stored record still holds the version that was sent. */
function unchangedSince(
  stored: { updateDate: number | null; isDeleted: boolean | null },
  sent: SentRecord,
): boolean {
  if (sent.isDeleted !== undefined && (stored.isDeleted ?? false) !== (sent.isDeleted ?? false)) return false;
  return sent.updateDate === undefined || stored.updateDate === sent.updateDate;
}

const base = () => remoteClient().baseUrl;

/**
 * The code of an answer that refuses the request for what it holds: a 4xx business code. A lapsed login
 * (401) and a busy server (429) are not about the record, and any other answer is no refusal either.
 */
function refusalOf(result: ResponseResult): UploadRefused | undefined {
  const code = String(result.code);
  return /^4\d\d$/.test(code) && code !== '401' && code !== '429' ? { refused: code } : undefined;
}

/** The server's cash-flow area: transactions, transfer links and recurring templates. */
export class CashFlowService {
  /**
   * Deletes a transaction on the server; nothing for id 0. A confirmed deletion removes the stored record
   * with that server id.
   */
  static async deleteCashflowTransactionWithId(id: number): Promise<void> {
    if (!(id > 0)) return;
    const result = await remoteClient().post(apiUrl(base(), 'cashflow/transaction/delete'), {
      cashflow_trans_id: id,
    });
    if (!confirmed(result)) return;
    const db = BaseRealmService.instance;
    await db.write((tx) => {
      const record = db.first(CashflowTransactionRealmModel, {
        where: (t) => t.cashflowTransId === id && t.cashflowTransId > 0,
      });
      if (record) tx.delete(record);
    });
  }

  /**
   * Sends a transaction (its JSON without "account"). A confirmed answer gives the stored record the
   * server's id, the synchronised mark and the server's update time; when the record was edited while the
   * request was in flight it takes only the server's id and stays unsynchronised, so the edit is sent next.
   */
  static async updateCashflowTransactionWithRequestModel(
    request: CashflowAddTransactionRequestModel,
    sent: SentRecord = {},
  ): Promise<UploadRefused | undefined> {
    const body = buildParam(request.toJson());
    delete body.account;
    const result = await remoteClient().post(apiUrl(base(), 'cashflow/transaction/update'), body);
    if (!confirmed(result)) return refusalOf(result);
    // An answer that does not read as an update answer fails the call (and ends the upload pass).
    const answer = CashflowTransactionRequestResponseModel.fromJson(result.data as JsonValue);
    const serverId = answer.transId ?? 0;
    const db = BaseRealmService.instance;
    await db.write((tx) => {
      // The record that was sent, by its key: another record may share its client id (two phones can
      // make the same one), and must not take this answer. Without the key: the server's number, then
      // the client id of a record the server has not numbered otherwise.
      const record = sent.recordId
        ? db.find(CashflowTransactionRealmModel, sent.recordId)
        : ((serverId >= 1
            ? db.first(CashflowTransactionRealmModel, { where: (t) => t.cashflowTransId === serverId })
            : null) ??
          db.first(CashflowTransactionRealmModel, {
            where: (t) =>
              sameTaskId(t.taskId, answer.taskId) &&
              (t.cashflowTransId === 0 || t.cashflowTransId === serverId),
          }));
      if (!record) return;
      ReimbursementHandle.linkWaitingReimbursements(tx, db, record, serverId);
      if (!unchangedSince(record, sent)) {
        if (serverId > 0) tx.update(record, { cashflowTransId: serverId, isSynchronizing: false });
        return;
      }
      // A deletion sent this way (see the upload pass) is done once the server has it.
      if (request.isDeleted) {
        tx.delete(record);
        return;
      }
      tx.update(record, {
        cashflowTransId: serverId,
        isSynced: true,
        isSynchronizing: false,
        updateDate: answer.updateDatetime.epochMs,
      });
    });
  }

  /**
   * Sends a transfer link. A confirmed answer removes the stored link when the server reports it deleted,
   * else stores the server's id and marks it synchronised (unless it changed while the request was out).
   */
  static async upsertTransferRelatedWithRequestModel(model: CashflowTransferModel): Promise<void> {
    const result = await remoteClient().post(
      apiUrl(base(), 'cashflow/transfer/related/upsert'),
      buildParam(model.toJson()),
    );
    if (!confirmed(result)) return;
    const answer = CashflowTransferModel.fromJson(result.data as JsonValue);
    const db = BaseRealmService.instance;
    await db.write((tx) => {
      const link = db.first(CashflowTransferRealmModel, {
        where: (l) =>
          sameTaskId(l.taskId, answer.taskId) || (answer.id > 0 && l.transferRelatedId === answer.id),
      });
      if (!link) return;
      if (answer.isDeleted) {
        tx.delete(link);
        return;
      }
      const now = CashflowTransferRealmModelHandle.toCashflowTransferModel(link);
      const unchanged =
        now.transferInTransId === model.transferInTransId &&
        now.transferOutTransId === model.transferOutTransId &&
        now.exchangeRate === model.exchangeRate &&
        now.isDeleted === model.isDeleted;
      tx.update(
        link,
        unchanged ? { transferRelatedId: answer.id, isSynced: true } : { transferRelatedId: answer.id },
      );
    });
  }

  /**
   * Sends a recurring template (without "account" and "category"). A successful answer rewrites the stored
   * template from what was sent, with the server's id, the synchronised mark and the server's update time,
   * and hands the id to its occurrences that have none yet, which are then sent again with it. A template
   * edited while the request was out only takes the id and stays unsynchronised. A failure has been shown
   * by the client; nothing changes.
   */
  static async upsertRecurrenceCashflowTransaction(
    request: CashflowAddTransactionRequestModel,
    sent: SentRecord = {},
  ): Promise<void> {
    const body = buildParam(request.toJson());
    delete body.account;
    delete body.category;
    const result = await remoteClient().postHandled(
      apiUrl(base(), 'cashflow/transaction/recurrence/upsert'),
      body,
    );
    console.log('upsertRecurrenceCashflow ', result?.toJson());
    if (!result) return;
    const answer = CashflowTransactionRequestResponseModel.fromJson(result.data as JsonValue);
    const serverId = answer.transId ?? 0;
    const db = BaseRealmService.instance;
    await db.write((tx) => {
      const byKey = sent.recordId ? db.find(RecurrenceCashflowTransactionRealmModel, sent.recordId) : null;
      const localServerId = request.cashflowTransId;
      const found =
        byKey ??
        db.first(RecurrenceCashflowTransactionRealmModel, {
          where: (t) =>
            localServerId > 0
              ? t.recurrenceCashflowId === localServerId
              : sameTaskId(t.taskId, request.taskId),
        });
      // The template that was sent is gone (a download removed it meanwhile): the server keeps it and the
      // next download brings it back, so nothing is made up here.
      if (!found && sent.recordId) return;
      // An occurrence the server already holds (uploaded while its template's upload failed) is sent
      // again, so the server gets its link too.
      const handOver = (template: RecurrenceCashflowTransactionRealmModel) => {
        for (const occurrence of template.transactions) {
          if ((occurrence.recurrenceCashflowId ?? 0) === 0)
            tx.update(occurrence, { recurrenceCashflowId: serverId, isSynced: false });
        }
      };
      if (found && !unchangedSince(found, sent)) {
        if (serverId > 0) {
          tx.update(found, { recurrenceCashflowId: serverId });
          handOver(found);
        }
        return;
      }
      // A deletion sent this way (see the upload pass) is done once the server has it; the occurrences
      // the template made stay, as with any deleted template.
      if (request.isDeleted) {
        if (found) tx.delete(found);
        return;
      }
      const template = RecurrenceCashflowTransactionRealmModelHandle.fromRecurrenceCashflowTransactionModel(
        request,
        newObjectId(),
        found,
        formLinks(request, request.account?.accountId, db),
      );
      template.recurrenceCashflowId = serverId;
      template.isSynced = true;
      template.updateDate = answer.updateDatetime.epochMs;
      const stored = tx.upsert(template);
      handOver(stored);
    });
  }

  /**
   * Deletes a recurring template on the server; a successful answer removes the stored template and is
   * returned. Nothing comes back when the request failed (the client has shown it).
   */
  static async deleteRecurrenceCashflowTransaction(id: number): Promise<ResponseResult | undefined> {
    const result = await remoteClient().postHandled(
      apiUrl(base(), 'cashflow/transaction/recurrence/delete'),
      {
        cashflow_trans_id: id,
      },
    );
    if (!result) return undefined;
    const db = BaseRealmService.instance;
    await db.write((tx) => {
      const template = db.first(RecurrenceCashflowTransactionRealmModel, {
        where: (t) => id > 0 && t.recurrenceCashflowId === id,
      });
      if (template) tx.delete(template);
    });
    return result;
  }

  // Downloads with their merges, and the category and label edits, live beside this class.
  static readonly getCashflowWithRequestModel = CashFlowDownload.getCashflowWithRequestModel;
  static readonly getRecurrenceCashflowWithRequestModel =
    CashFlowDownload.getRecurrenceCashflowWithRequestModel;
  static readonly getTransferRelatedFromServer = CashFlowDownload.getTransferRelatedFromServer;
  static readonly getCashflowCategoryList = CashFlowDownload.getCashflowCategoryList;
  static readonly getAccountCategoryList = CashFlowDownload.getAccountCategoryList;
  static readonly getUserLabelList = CashFlowDownload.getUserLabelList;
  static readonly addManyLabel = CashFlowEdits.addManyLabel;
  static readonly upsertCashflowLabel = CashFlowEdits.upsertCashflowLabel;
  static readonly deleteCashflowLabel = CashFlowEdits.deleteCashflowLabel;
  static readonly upsertCashflowCategory = CashFlowEdits.upsertCashflowCategory;
  static readonly deleteCategoryToServer = CashFlowEdits.deleteCategoryToServer;
}

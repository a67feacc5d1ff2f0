import { BaseRealmService } from '../common/base_realm_service';
import { apiUrl } from '../common/network/api_address';
import { remoteClient } from '../common/network/remote_client_instance';
import { RespondException } from '../common/network/respond_exception';
import type { ResponseResult } from '../common/network/response_result';
import { buildParam } from '../common/utils/build_param';
import { eventBus } from '../event_bus';
import { DebtListSyncEvent } from '../event_bus/events';
import { DebtRealmModelHandle } from '../help/debt_realm_model_handle';
import { storedCategoryOf } from '../help/store_figures';
import { NewestServerTime, noteAnswered, serverTimeOfJson } from '../help/sync_times';
import { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import type { JsonObject, JsonValue } from '../model/common/json_value';
import { DebtModel, debtEditStampMs, debtStatusStampMs } from '../model/debt/debt_model';
import type { DebtNewRequestModel } from '../model/debt/debt_new_request_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModelHandle } from '../model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmHandle } from '../model/realm/cashflow_transaction_realm_handle';
import type { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel, debtStatusStamp } from '../model/realm/debt_realm_model';
import { clock } from '../time/clock';

const base = () => remoteClient().baseUrl;
const db = () => BaseRealmService.instance;

/** The request's JSON without its null entries. */
export function debtParams(request: DebtNewRequestModel): Record<string, unknown> {
  return buildParam(request.toJson() as Record<string, unknown>);
}

/** The debt pull, create and delete; `DebtService` offers them under its own name. */
export class DebtServiceOps {
  /**
   * Debts changed since `seconds`. The server's record replaces a stored debt that has nothing waiting
   * for upload. A debt that still waits keeps what the phone changed: the server's entries it lacks are
   * added to its lists, its own fields take the server's only when the server's were edited later, and
   * its status likewise by the status's edit time; it stays marked for upload, and the server merges it
   * in turn. A debt the server deleted is marked deleted either way.
   */
  static async syncDebtsFromServer(seconds: number): Promise<void> {
    console.log('updatetimeStamp ', seconds);
    const result = await remoteClient().get(apiUrl(base(), 'debt'), { update_datetime: Math.floor(seconds) });
    if (!result.isSuccess) return;
    if (!Array.isArray(result.data)) throw new RespondException('debts: the answer is not a list');
    const raw = result.data as JsonValue[];
    const debts = raw.map((item) => DebtModel.fromJson(item));
    if (debts.length === 0) {
      noteAnswered('lastDebtListSyncDate');
      return;
    }
    const newest = new NewestServerTime();
    for (const item of raw) newest.see(serverTimeOfJson(item));
    for (const [index, debt] of debts.entries()) {
      const stored = db().find(DebtRealmModel, debt.debtId);
      if (debt.isDeleted) {
        if (stored) await db().write((tx) => tx.update(stored, { isDeleted: true, isSynced: true }));
        continue;
      }
      const server = DebtRealmModelHandle.fromDebtModel(debt);
      server.updateDate = debtEditStampMs(raw[index]) ?? debt.updateDatetime?.epochMs ?? clock.nowMs();
      server.statusUpdateDate = debtStatusStampMs(raw[index]);
      if (stored && stored.isSynced !== true) {
        await DebtServiceOps.mergeIntoWaiting(stored, server);
        continue;
      }
      await db().write((tx) => {
        const written = tx.upsert(server);
        tx.update(written, { isDeleted: false, isSynced: true });
      });
    }
    await newest.store('lastDebtListSyncDate');
    eventBus.fire(new DebtListSyncEvent());
  }

  /** A downloaded debt merged into the stored one that waits for upload (see `syncDebtsFromServer`). */
  private static async mergeIntoWaiting(stored: DebtRealmModel, server: DebtRealmModel): Promise<void> {
    const joined = (
      mine: readonly CashflowTransactionRealmModel[],
      theirs: readonly CashflowTransactionRealmModel[],
    ) => {
      const ids = new Set(mine.map((t) => t.id));
      return [...mine, ...theirs.filter((t) => !ids.has(t.id))];
    };
    const fields =
      server.updateDate > stored.updateDate
        ? {
            counterparty: server.counterparty,
            debtType: server.debtType,
            subType: server.subType,
            rates: server.rates,
            avatar: server.avatar,
            repayDate: server.repayDate,
            excludeNetworth: server.excludeNetworth,
            updateDate: server.updateDate,
          }
        : {};
    // The status by its own edit time; the one kept is stamped apart, so that it does not move with the
    // fields when the stored debt had no stamp of its own for it.
    const status =
      debtStatusStamp(server) > debtStatusStamp(stored)
        ? { debtStatus: server.debtStatus, statusUpdateDate: debtStatusStamp(server) }
        : { statusUpdateDate: debtStatusStamp(stored) };
    await db().write((tx) =>
      tx.update(stored, {
        ...fields,
        ...status,
        transactions: joined(stored.transactions, server.transactions),
        interests: joined(stored.interests, server.interests),
      }),
    );
  }

  /** Creates a debt on the server, then stores it with its first transaction. */
  static async upsertDebt(request: DebtNewRequestModel): Promise<ResponseResult> {
    const result = await remoteClient().postHandled(apiUrl(base(), 'debt'), debtParams(request));
    if (!result) throw new RespondException('');
    if (result.isSuccess) await DebtServiceOps._syncLocalDebt(result.data, request);
    return result;
  }

  /** The local write after a successful create, in one write transaction. */
  static async _syncLocalDebt(data: unknown, request: DebtNewRequestModel): Promise<void> {
    const answer = data as JsonObject;
    const debtId = Number(String(answer?.debt_id ?? Number.NaN));
    if (!Number.isSafeInteger(debtId)) throw new RespondException('debt_id missing from the answer');
    if (answer.transaction === undefined || answer.transaction === null)
      throw new RespondException('transaction missing from the answer');
    const model = CashflowTransactionModel.fromJson(answer.transaction as JsonValue);
    await db().write((tx) => {
      const record = CashflowTransactionRealmHandle.fromCashflowTransactionModel(model);
      const requestCategory = request.transaction?.category ?? null;
      if (model.categoryId && requestCategory) {
        requestCategory.categoryId = model.categoryId;
        record.category = tx.upsert(
          CashflowCategoryRealmModelHandle.fromCashflowCategoryModel(
            requestCategory,
            storedCategoryOf(requestCategory, db()),
          ),
        );
      }
      record.excludeExpense = request.excludeNetworth ? true : model.excludeExpense;
      record.account = db().find(AccountRealmModel, model.accountFsId);
      record.isSynced = true;
      const transaction = tx.upsert(record);
      const debt = DebtRealmModelHandle.fromDebtNewRequestModel(debtId, request);
      // The server's edit times of the fields and the status, when it tells them: the version this phone
      // now holds.
      debt.updateDate = debtEditStampMs(answer) ?? debt.updateDate;
      debt.statusUpdateDate = debtStatusStampMs(answer);
      debt.transactions = [transaction];
      debt.interests = [];
      tx.upsert(debt);
    });
  }

  /** Deletes a debt on the server, then its stored record; its transactions stay. */
  static async deleteDebt(debtId: number): Promise<ResponseResult> {
    const result = await remoteClient().deleteHandled(apiUrl(base(), `debt?debt_id=${debtId}`));
    if (!result) throw new RespondException('');
    if (result.isSuccess) {
      const stored = db().find(DebtRealmModel, debtId);
      if (stored) await db().write((tx) => tx.delete(stored));
    }
    return result;
  }
}

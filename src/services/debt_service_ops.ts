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
import { DebtModel } from '../model/debt/debt_model';
import type { DebtNewRequestModel } from '../model/debt/debt_new_request_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModelHandle } from '../model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmHandle } from '../model/realm/cashflow_transaction_realm_handle';
import { DebtRealmModel } from '../model/realm/debt_realm_model';

const base = () => remoteClient().baseUrl;
const db = () => BaseRealmService.instance;

/** The request's JSON without its null entries. */
export function debtParams(request: DebtNewRequestModel): Record<string, unknown> {
  return buildParam(request.toJson() as Record<string, unknown>);
}

/** The debt pull, create and delete; `DebtService` offers them under its own name. */
export class DebtServiceOps {
  /**
   * Debts changed since `seconds`. The server's record replaces the stored debt, except a debt that still
   * waits for upload: its phone-side changes (status, new repayment links) would be lost, so it stays as it
   * is and the upload pass sends it; the next pull then brings the server's merged record.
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
    for (const debt of debts) {
      const stored = db().find(DebtRealmModel, debt.debtId);
      if (stored && stored.isSynced !== true) continue;
      if (debt.isDeleted && !stored) continue;
      await db().write((tx) => {
        const record = debt.isDeleted && stored ? stored : DebtRealmModelHandle.fromDebtModel(debt);
        const written = record === stored ? record : tx.upsert(record);
        tx.update(written, { isDeleted: debt.isDeleted, isSynced: true });
      });
    }
    await newest.store('lastDebtListSyncDate');
    eventBus.fire(new DebtListSyncEvent());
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

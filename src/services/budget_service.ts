/*
 * Exchanges budgets with the server. The pull turns the answered records into models, writes them
 * to the local store in one transaction and then records how far it has synchronised. Saving,
 * ordering and deleting only post and return the server's result, so their effect reaches the
 * local store with a later pull.
 */
import { BaseRealmService } from '../common/base_realm_service';
import { apiUrl } from '../common/network/api_address';
import { remoteClient } from '../common/network/remote_client_instance';
import { RespondException } from '../common/network/respond_exception';
import type { ResponseResult } from '../common/network/response_result';
import { buildParam } from '../common/utils/build_param';
import { BudgetForType } from '../common/utils/enums';
import { devLog, NewestServerTime, noteAnswered, serverTimeOfJson } from '../help/sync_times';
import { BudgetModel } from '../model/budget/budget_model';
import { type JsonValue, toPlain } from '../model/common/json_value';
import { BudgetRealmModelHandle } from '../model/realm/budget_realm_model_handle';

const base = () => remoteClient().baseUrl;

/** The server's budget area. Budgets are saved on the server first; only the pull writes them here. */
export class BudgetService {
  /** Budgets changed since `seconds`; the server's records replace the stored ones, deleted ones included. */
  static async syncBudgetsFromServerLastUpdateTimeStamp(
    seconds: number,
  ): Promise<unknown[] | Record<string, never>> {
    // Rounded down, so 1700.9 is sent as 1700. A record may then come twice, which the upsert
    // absorbs, whereas rounding up could pass over one.
    const result = await remoteClient().get(apiUrl(base(), 'budget/list'), {
      last_update_timestamp: Math.floor(seconds),
    });
    // Checked before any write, so an answer of another shape leaves both the stored budgets and
    // the sync time untouched.
    if (!Array.isArray(result.data)) throw new RespondException('budget list: the answer is not a list');
    const raw = result.data as JsonValue[];
    const budgets = raw.map((item) => BudgetModel.fromJson(item));
    if (budgets.length === 0) {
      devLog('结果为空 ，调用无结果页，或无行为（本地有结果时）');
      // An empty list carries no server time to store, so a successful answer is noted instead.
      // The caller gets an empty object here, not an empty array.
      if (result.isSuccess) noteAnswered('lastBudgetListSyncDate');
      return {};
    }
    const newest = new NewestServerTime();
    for (const item of raw) newest.see(serverTimeOfJson(item));
    await BaseRealmService.instance.write((tx) => {
      for (const budget of budgets) tx.upsert(BudgetRealmModelHandle.fromBudgetModel(budget));
    });
    console.log('res ', JSON.stringify(raw.map((item) => toPlain(item))));
    // Stored after the write has finished: if the write throws, the sync time does not move past
    // budgets that were never saved.
    await newest.store('lastBudgetListSyncDate');
    return raw.map((item) => toPlain(item));
  }

  /** Saves a budget; a new budget (id 0) goes without "budget_id" and the server gives it one. */
  static async upsertBudget(budget: BudgetModel): Promise<ResponseResult> {
    const body = buildParam(budget.toJson() as Record<string, unknown>);
    delete body.is_deleted;
    delete body.budgetFor;
    // The field of the kind not in use is sent emptied, not left out: a category budget carries a
    // blank for_label_id, any other an empty for_categories.
    if (budget.budgetFor === BudgetForType.BudgetForCategories) body.for_label_id = '';
    else body.for_categories = [];
    if (budget.budgetId === 0) delete body.budget_id;
    const result = await remoteClient().post(apiUrl(base(), 'budget'), body);
    // Stricter than the order and delete calls below, which throw only when there is no answer at
    // all and otherwise return even an unsuccessful result.
    if (!result.isSuccess) throw new RespondException(result.error ?? '');
    return result;
  }

  static async budgetOrder(order: number, budgetId: number): Promise<ResponseResult> {
    const result = await remoteClient().postHandled(apiUrl(base(), 'budget/order'), {
      budget_order: order,
      budget_id: budgetId,
    });
    if (!result) throw new RespondException('');
    return result;
  }

  /**
   * Sends the id alone and leaves the stored budget in place; the pull later overwrites it with
   * the server's record.
   */
  static async deleteBudget(budgetId: number): Promise<ResponseResult> {
    const result = await remoteClient().postHandled(apiUrl(base(), 'budget/delete'), { budget_id: budgetId });
    if (!result) throw new RespondException('');
    return result;
  }
}

import { BaseRealmService } from '../common/base_realm_service';
import { apiUrl, pathSegment } from '../common/network/api_address';
import { remoteClient } from '../common/network/remote_client_instance';
import { RespondException } from '../common/network/respond_exception';
import type { ResponseResult } from '../common/network/response_result';
import type { WriteTransaction } from '../common/realm';
import { buildParam } from '../common/utils/build_param';
import { S } from '../generated/l10n';
import { storedCategoryOf } from '../help/store_figures';
import type { AddManyLabelRequestModel } from '../model/cashflow/add_many_label_request_model';
import type { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import type { LabelModel } from '../model/cashflow/label_model';
import { type JsonValue, textForm } from '../model/common/json_value';
import { AccountCategoryRealmModel } from '../model/realm/account_category_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../model/realm/label_realm_model';
import { LabelRealmModelHandle } from '../model/realm/label_realm_model_handle';
import { RecurrenceCashflowTransactionRealmModel } from '../model/realm/recurrence_cashflow_transaction_realm_model';
import { showPlatformToast } from '../platform/toast';

const base = () => remoteClient().baseUrl;
const db = () => BaseRealmService.instance;

/**
 * Label text as the server wants it: a URI component, where only the RFC 2396 unreserved set (letters,
 * digits and - _ . ! ~ * ' ( )) stays and every other character is %-escaped UTF-8 in upper-case hex.
 */
export function encodeUriComponent2396(text: string): string {
  return encodeURIComponent(text);
}

/**
 * The category and label edits of the cash-flow area, saved on the server first and stored locally only
 * once the server accepted them; `CashFlowService` offers them under its own name.
 */
export class CashFlowEdits {
  // ---- labels ------------------------------------------------------------------------------------------

  static async addManyLabel(request: AddManyLabelRequestModel): Promise<ResponseResult> {
    const result = await remoteClient().post(apiUrl(base(), 'cashflow/label/addmany'), request.toJson());
    if (result.isValid) {
      await db().write((tx) => {
        request.addLabelUuids.forEach((uuid, i) => {
          tx.upsert(new LabelRealmModel(uuid, { labelName: request.addLabelNames[i] ?? null }));
        });
      });
    }
    return result;
  }

  static async upsertCashflowLabel(label: LabelModel): Promise<ResponseResult> {
    const body = buildParam(label.toJson() as Record<string, unknown>);
    body.name = encodeUriComponent2396(label.labelName);
    const result = await remoteClient().post(apiUrl(base(), 'cashflow/label/upsert'), body);
    if (!result.isValid) return result;
    if (label.labelId === '') {
      const id = result.dataMember('label_id');
      if (typeof id !== 'string') throw new RespondException('label_id missing from the answer');
      label.labelId = id;
    }
    await db().write((tx) => {
      const stored = db().find(LabelRealmModel, label.labelId);
      if (stored) tx.update(stored, { labelName: label.labelName });
      else tx.upsert(LabelRealmModelHandle.fromLabelModel(label));
    });
    return result;
  }

  static async deleteCashflowLabel(label: LabelModel): Promise<ResponseResult | undefined> {
    const result = await remoteClient().deleteHandled(
      apiUrl(base(), `cashflow/label/delete/${pathSegment(label.labelId)}`),
      {},
    );
    if (!result?.isValid) return result;
    const stored = db().find(LabelRealmModel, label.labelId);
    if (stored) await db().write((tx) => tx.delete(stored));
    return result;
  }

  // ---- categories ---------------------------------------------------------------------------------------

  static async upsertCashflowCategory(
    category: CashflowCategoryModel,
    isAdd: boolean,
  ): Promise<ResponseResult> {
    const path = isAdd ? 'cashflow/category/add' : 'cashflow/category/update';
    const result = await remoteClient().post(
      apiUrl(base(), path),
      buildParam(category.toJson() as Record<string, unknown>),
    );
    if (!result.isSuccess) return result;
    const texts = S.current;
    if (isAdd) {
      const id = result.dataMember('category_id');
      if (id === undefined || id === null) throw new RespondException('category_id missing from the answer');
      category.categoryId = textForm(id as JsonValue);
      await db().write((tx) => {
        const record = tx.upsert(
          CashflowCategoryRealmModelHandle.fromCashflowCategoryModel(
            category,
            storedCategoryOf(category, db()),
          ),
        );
        for (const lists of db().objects(AccountCategoryRealmModel)) {
          if (category.categoryType !== 0) tx.update(lists, { incomes: [...lists.incomes, record] });
          else tx.update(lists, { expenses: [...lists.expenses, record] });
        }
      });
      showPlatformToast(texts.notice_add_success, 'success');
    } else {
      const stored = category.categoryId ? db().find(CashflowCategoryRealmModel, category.categoryId) : null;
      if (stored) {
        await db().write((tx) => {
          tx.update(stored, {
            name: category.categoryName,
            color: category.categoryColor,
            icon: category.categoryIcon,
          });
        });
      }
      showPlatformToast(texts.notice_edit_success, 'success');
    }
    return result;
  }

  /**
   * Deletes a category on the server, then marks its transactions and templates deleted and removes it. A
   * category without an id has no records of its own: "no category" must not sweep up every transaction
   * that has none.
   */
  static async deleteCategoryToServer(category: CashflowCategoryModel): Promise<ResponseResult> {
    const result = await remoteClient().post(
      apiUrl(base(), 'cashflow/category/delete'),
      buildParam(category.toJson() as Record<string, unknown>),
    );
    if (!result.isSuccess) return result;
    const id = category.categoryId ?? '';
    if (id !== '') await db().write((tx) => deleteCategoriesLocally(tx, new Set([id])));
    showPlatformToast(S.current.notice_delete_success, 'success');
    return result;
  }
}

/**
 * Removes stored categories with what they hold: their transactions and templates are marked deleted
 * (their synchronised mark stays, since the server deleted them along with the category), and removing
 * the record drops it from every budget and account list that links it. Used by this phone's own deletion
 * and, with `records` "unsent", by the category download when the server no longer lists a category: the
 * category goes, and of its records only those with a change not yet sent are marked deleted here (the
 * server stores an upload in a deleted category as deleted, whatever its time, and a template without its
 * category could not be sent at all). The others go as the server deletes them, each in its own download,
 * so a list that merely lacks a category (a server that lost it) never deletes the user's records.
 */
export function deleteCategoriesLocally(
  tx: WriteTransaction,
  ids: ReadonlySet<string>,
  options: { records: 'all' | 'unsent' } = { records: 'all' },
): void {
  if (ids.size === 0) return;
  const goes = (r: { isDeleted: boolean | null; isSynced: boolean | null }) =>
    r.isDeleted !== true && (options.records === 'all' || r.isSynced !== true);
  for (const id of ids) {
    for (const t of db().lookup(CashflowTransactionRealmModel, 'categoryId', id)) {
      if (goes(t)) tx.update(t, { isDeleted: true });
    }
    const stored = db().find(CashflowCategoryRealmModel, id);
    if (stored) tx.delete(stored);
  }
  for (const t of db().query(RecurrenceCashflowTransactionRealmModel, {
    where: (r) => r.categoryId !== null && ids.has(r.categoryId),
  })) {
    if (goes(t)) tx.update(t, { isDeleted: true });
  }
}

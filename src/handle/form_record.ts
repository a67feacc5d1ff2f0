import { newObjectId, type RealmDatabase, type WriteTransaction } from '../common/realm';
import { CashflowTransactionFormType } from '../common/utils/enums';
import { formLinks } from '../help/store_figures';
import type { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import { CashflowTransactionRealmHandle } from '../model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { sameTaskId } from './task_id_rules';

/**
 * The stored record an edit form saves over, found by its server id or else its client id, with its labels
 * cleared for the labels the form sets; none for any other form.
 */
export function editedRecord(
  tx: WriteTransaction,
  db: RealmDatabase,
  request: CashflowAddTransactionRequestModel,
  formType: CashflowTransactionFormType,
): CashflowTransactionRealmModel | null {
  if (formType !== CashflowTransactionFormType.CashflowTransactionFormTypeEdit) return null;
  const serverId = request.cashflowTransId >= 1 ? request.cashflowTransId : -1;
  const found = db.first(CashflowTransactionRealmModel, {
    where: (t) => t.cashflowTransId === serverId || sameTaskId(t.taskId, request.taskId),
  });
  if (found) tx.update(found, { labels: [] });
  return found;
}

/** The record a form saves: the request over `found` (a new record without one), changed at `now`. */
export function formRecord(
  db: RealmDatabase,
  request: CashflowAddTransactionRequestModel,
  found: CashflowTransactionRealmModel | null,
  now: number,
): CashflowTransactionRealmModel {
  const record = CashflowTransactionRealmHandle.fromCashflowAddTransactionRequestModel(
    found?.id ?? newObjectId(),
    request,
    formLinks(request, request.accountId, db),
    found,
  );
  // An edit is newer than the version it changes, whatever this phone's clock says.
  record.updateDate = found ? Math.max(now, found.updateDate ?? now) : now;
  return record;
}

/*
 * Gives a development screen buttons that open the bill forms on stored data. The two buttons that
 * need a record call newestExpense at the moment of the tap, so they work on what the store holds
 * then and not on what it held at render. With no matching expense they do nothing.
 */
import { BaseRealmService } from '../../common/base_realm_service';
import { notTrue } from '../../common/realm';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { storeFigures } from '../../help/store_figures';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import { CashflowTransactionRealmHandle } from '../../model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { navigatorKey } from '../../route/root_navigator';
import { showTransferForm } from '../bill/transfer_form_page';

/** The newest live expense, as a list row would hand it over. */
function newestExpense(): CashflowTransactionModel | null {
  const db = BaseRealmService.instance;
  // Newest means last updated: the sort is on updateDate descending, so an old expense edited a
  // minute ago comes before one added an hour ago.
  const found = db.query(CashflowTransactionRealmModel, {
    where: (t) => t.transType === 'EXPENSE' && notTrue(t.isDeleted),
    sort: [{ by: 'updateDate', desc: true }],
  })[0];
  // An empty result makes the [0] above undefined, which becomes null here. A found row is
  // converted to the plain model, with figures taken from the same db.
  return found
    ? CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(found, storeFigures(db))
    : null;
}

/** Openers of the entry sheet, the transfer form and the reimbursement form, as their screens open them. */
export function BillSection() {
  return (
    <div className="fenu-dev-row">
      <button type="button" onClick={() => navigatorKey.push('/add_bill')}>
        entry sheet
      </button>
      <button
        type="button"
        onClick={() => {
          const expense = newestExpense();
          if (expense)
            CashFlowHandle.toCashflowForm(expense, {
              // The handle gets a push function instead of the navigator, and the arrow keeps
              // navigatorKey as the receiver of push.
              pushNamed: (path, ...extra) => navigatorKey.push(path, ...extra),
            });
        }}
      >
        edit newest expense
      </button>
      <button
        type="button"
        onClick={() => {
          const expense = newestExpense();
          if (expense) navigatorKey.push('/reimbursement_form', { cashflowTransactionModel: expense });
        }}
      >
        reimburse newest expense
      </button>
      <button
        type="button"
        onClick={() =>
          showTransferForm({ kind: 'TRANSFER_OUT', account: RealmModelData.getAccountModelList()[0] })
        }
      >
        transfer out
      </button>
    </div>
  );
}

import type { CashflowFormNavigator } from '../../handle/cash_flow_handle';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';

/**
 * What a tap on a row of the list from a date opens: nothing for a reimbursement; an incoming transfer
 * opens through its outgoing side (the opener finds it); anything else opens as it is.
 */
export function openListedTransaction(
  t: CashflowTransactionModel,
  navigator: CashflowFormNavigator,
  open: typeof CashFlowHandle.toCashflowForm = CashFlowHandle.toCashflowForm,
): void {
  if (t.transType === 'REIMBURSEMENT') return;
  open(t, navigator);
}

/*
 * Reads the figures of the reimbursement list through CashflowBalanceHandle, using three fixed
 * queries. Both totals are computed on every call, whichever segment is open, while the rows come
 * from one query picked by the segment. The grouped result is then reshaped into one object per
 * day.
 */
import { CashflowBalanceHandle } from '../../handle/cashflow_balance_handle';
import type { CashflowTransactionQuery } from '../../help/cashflow_ledger';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../../model/common/currency_model';

/**
 * Transactions with the same transDate are ordered by updateDate, latest first.
 */
const NEWEST_FIRST = [
  { by: 'transDate' as const, desc: true },
  { by: 'updateDate' as const, desc: true },
];

/** Expenses waiting for their reimbursement. */
export const PENDING_QUERY: CashflowTransactionQuery = {
  notDeleted: true,
  where: (t) => t.reimbursementStatus === 1,
  sort: NEWEST_FIRST,
};
/** The reimbursements themselves (the complete total). */
export const REIMBURSEMENTS_QUERY: CashflowTransactionQuery = {
  notDeleted: true,
  where: (t) => t.transType === 'REIMBURSEMENT',
  sort: NEWEST_FIRST,
};
/** Expenses reimbursed in part or in full (the complete list). */
export const COMPLETE_QUERY: CashflowTransactionQuery = {
  notDeleted: true,
  // A missing status counts as 0 and so stays out; 2 and anything above it is in.
  where: (t) => (t.reimbursementStatus ?? 0) >= 2,
  sort: NEWEST_FIRST,
};

export interface ReimbursementListData {
  pendingTotal: number;
  /**
   * Summed from the reimbursement records, not from the expenses listed under complete, so the
   * section amounts need not add up to it.
   */
  completeTotal: number;
  sections: { title: string; amount: number; items: CashflowTransactionModel[] }[];
}

/** Both totals and the day sections of the segment (1 pending, 2 complete), in `currency`. */
export function readReimbursementList(segment: 1 | 2, currency: CurrencyModel): ReimbursementListData {
  const pendingTotal = CashflowBalanceHandle.getCashflowTransactionsTotalAmountByPredicate(
    PENDING_QUERY,
    currency,
  );
  const completeTotal = CashflowBalanceHandle.getCashflowTransactionsTotalAmountByPredicate(
    REIMBURSEMENTS_QUERY,
    currency,
  );
  const list = CashflowBalanceHandle.getCashflowFromRealmByPredicate(
    segment === 1 ? PENDING_QUERY : COMPLETE_QUERY,
    currency,
  );
  // sectionDate and sectionAmount run in parallel by index, whereas cashflowData is looked up by
  // the day string itself.
  return {
    pendingTotal,
    completeTotal,
    sections: list.sectionDate.map((day, i) => ({
      title: day,
      amount: list.sectionAmount[i],
      items: list.cashflowData[day],
    })),
  };
}

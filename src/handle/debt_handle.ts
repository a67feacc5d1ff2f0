import { DebtRealmHandle } from '../help/debt_realm_handle';
import { DebtListModel } from '../model/debt/debt_list_model';
import type { DebtModel } from '../model/debt/debt_model';

/** The stored debts of one status, split by type, with the totals that count towards net worth. */
export class DebtHandle {
  /**
   * The live debts of `status` (0 active, 1 archived), soonest repayment first, split into the "LOAN" and
   * "LENDING" lists (debts kept out of net worth listed too), and over the debts not marked
   * `excludeNetworth` the sums of their totals and repaid totals per type, taken as already in the main
   * currency. A debt of any other type is left out.
   */
  /** The currency ids the counted totals of `getDebtListFromLocalStatus(status)` were converted from. */
  static countedCurrencyIds(status: number): number[] {
    return DebtRealmHandle.countedCurrencyIds(status);
  }

  static getDebtListFromLocalStatus(status: number): DebtListModel {
    const loans: DebtModel[] = [];
    const lendings: DebtModel[] = [];
    let totalLoanAmount = 0;
    let totalLoanRepayAmount = 0;
    let totalLendingAmount = 0;
    let totalLendingRepayAmount = 0;
    for (const debt of DebtRealmHandle.getDebtListByStatus(status)) {
      const counts = debt.excludeNetworth !== true;
      if (debt.debtType === 'LOAN') {
        loans.push(debt);
        if (counts) {
          totalLoanAmount += debt.debtTotalAmount ?? 0;
          totalLoanRepayAmount += debt.repayTotalAmount ?? 0;
        }
      } else if (debt.debtType === 'LENDING') {
        lendings.push(debt);
        if (counts) {
          totalLendingAmount += debt.debtTotalAmount ?? 0;
          totalLendingRepayAmount += debt.repayTotalAmount ?? 0;
        }
      }
    }
    return new DebtListModel({
      result: [loans, lendings],
      totalLoanAmount,
      totalLoanRepayAmount,
      totalLendingAmount,
      totalLendingRepayAmount,
    });
  }
}

import { BaseRealmService } from '../common/base_realm_service';
import { notTrue } from '../common/realm';
import type { DebtModel } from '../model/debt/debt_model';
import { DebtRealmModel } from '../model/realm/debt_realm_model';
import { DebtRealmModelHandle } from './debt_realm_model_handle';

export class DebtRealmHandle {
  /**
   * The live debts with `debtStatus` equal to `status` (every live debt for a negative status), soonest
   * repayment first; debts without a repayment date come last.
   */
  static getDebtListByStatus(status: number): DebtModel[] {
    const debts = BaseRealmService.instance.query(DebtRealmModel, {
      where: (d) => notTrue(d.isDeleted) && (status < 0 || d.debtStatus === status),
      sort: [(d) => d.repayDate === null || d.repayDate === undefined, 'repayDate'],
    });
    return debts.map(DebtRealmModelHandle.toDebtModel);
  }

  /**
   * The currency ids of the accounts whose live principal transactions make the totals of the live debts
   * of `status` that count towards net worth: the currencies those totals were converted from.
   */
  static countedCurrencyIds(status: number): number[] {
    const ids = new Set<number>();
    const debts = BaseRealmService.instance.query(DebtRealmModel, {
      where: (d) => notTrue(d.isDeleted) && d.debtStatus === status && notTrue(d.excludeNetworth),
    });
    for (const debt of debts)
      for (const t of debt.transactions) if (notTrue(t.isDeleted)) ids.add(t.account?.currencyId ?? 1);
    return [...ids];
  }
}

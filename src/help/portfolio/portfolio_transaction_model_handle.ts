import { BaseRealmService } from '../../common/base_realm_service';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { PortfolioTransactionModel } from '../../model/portfolio/portfolio_transaction_model';
import type { Transaction } from '../../model/portfolio/transaction';
import { CashflowTransactionRealmHandle } from '../../model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../model/realm/cashflow_transfer_realm_model';
import { storeFigures } from '../store_figures';
import { transferRowToTransaction } from './trade_rules';

/**
 * A row of an investment account's transfer list as the records the forms edit: the trade of a holding
 * (trade form) and the stored cash-flow transaction (transfer form).
 */
export class PortfolioTransactionModelHandle {
  static toTransaction(row: PortfolioTransactionModel): Transaction {
    return transferRowToTransaction(row);
  }

  /**
   * The stored transaction whose server id is the row's. Records not uploaded yet all carry id 0, so a
   * row without a positive id matches none of them.
   */
  static toCashflowTransactionModel(row: PortfolioTransactionModel): CashflowTransactionModel | null {
    const id = row.transId ?? 0;
    if (id <= 0) return null;
    const db = BaseRealmService.instance;
    const found = db.first(CashflowTransactionRealmModel, { where: (t) => t.cashflowTransId === id });
    return found
      ? CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(found, storeFigures(db))
      : null;
  }

  /**
   * The sending side of the stored transfer whose receiving side has the row's server id (a transfer into
   * the investment account is edited from the account it came out of); none when there is no such transfer
   * or it has no sending side.
   */
  static transferOutOfIncoming(row: PortfolioTransactionModel): CashflowTransactionModel | null {
    const id = row.transId ?? 0;
    if (id <= 0) return null;
    const db = BaseRealmService.instance;
    const link = db.first(CashflowTransferRealmModel, {
      where: (l) => (l.transferIn?.cashflowTransId ?? 0) === id,
    });
    return link?.transferOut
      ? CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(link.transferOut, storeFigures(db))
      : null;
  }
}

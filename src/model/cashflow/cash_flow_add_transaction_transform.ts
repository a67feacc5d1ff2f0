import { type DateTime, nowLocal } from '../common/json_dates';
import type { AccountModel } from './account_model';
import type { CashflowTransactionModel } from './cashflow_transaction_model';

/** The amount keypad's result, as the keypad reports it (expression text, tokens, operator flag). */
export interface KeypadAmount {
  expression: string;
  hasOperator: boolean;
  tokens: string[];
}

/**
 * The working data of the transfer form and of the transfer mode of the entry sheet; never serialised.
 * A side outside the user's accounts is `AccountModel.initOutOfFenuAccount()`.
 */
export class CashFlowAddTransactionTransform {
  transaction: CashflowTransactionModel | null;
  transferOutAccount: AccountModel | null;
  transferInAccount: AccountModel | null;
  calculateResult: KeypadAmount;
  transDate: DateTime;
  note: string;

  constructor(
    init: {
      transaction?: CashflowTransactionModel | null;
      transferOutAccount?: AccountModel | null;
      transferInAccount?: AccountModel | null;
      calculateResult?: KeypadAmount;
      transDate?: DateTime;
      note?: string;
    } = {},
  ) {
    this.transaction = init.transaction ?? null;
    this.transferOutAccount = init.transferOutAccount ?? null;
    this.transferInAccount = init.transferInAccount ?? null;
    this.calculateResult = init.calculateResult ?? { expression: '0', hasOperator: false, tokens: [] };
    this.transDate = init.transDate ?? this.transaction?.transDate ?? nowLocal();
    this.note = init.note ?? this.transaction?.note ?? '';
  }
}

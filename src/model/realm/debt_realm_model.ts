import { defineRealmType } from '../../common/realm';
import type { CashflowTransactionRealmModel } from './cashflow_transaction_realm_model';

export interface DebtRealmModelInit {
  debtId: number;
  counterparty: string;
  /** "LOAN" or "LENDING". */
  debtType: string;
  subType: number;
  rates: string;
  avatar: string;
  debtStatus: number;
  /** Epoch milliseconds. */
  updateDate: number;
  /** Epoch milliseconds. */
  statusUpdateDate?: number | null;
  excludeNetworth: boolean;
  isDeleted: boolean;
  /** Epoch milliseconds. */
  repayDate?: number | null;
  note?: string | null;
  /** Epoch milliseconds. */
  createDate?: number | null;
  isSynced?: boolean | null;
  transactions?: Iterable<CashflowTransactionRealmModel>;
  interests?: Iterable<CashflowTransactionRealmModel>;
}

/**
 * A loan the user owes ("LOAN") or money the user lent ("LENDING"), keyed by the server's id. Its money
 * movements are ordinary stored transactions, linked in two ordered lists: `transactions` for the
 * principal (opening amount, added amounts, repayments, returns) and `interests` for interest.
 */
export class DebtRealmModel {
  debtId: number;
  counterparty: string;
  debtType: string;
  /** Sub-type index 0 to 2 within the debt type. */
  subType: number;
  /** Annual rate in percent as text; "" when none. */
  rates: string;
  avatar: string;
  transactions: CashflowTransactionRealmModel[];
  interests: CashflowTransactionRealmModel[];
  /** 0 active, 1 archived. */
  debtStatus: number;
  repayDate: number | null;
  note: string | null;
  /** When the debt's own fields other than its status were last edited: the version this phone holds. */
  updateDate: number;
  /**
   * When the status was last set, apart from the other fields so that an archive and a rename made on two
   * phones both stay; null in a debt stored before the status had its own stamp, whose status is then as
   * old as its fields (see `debtStatusStamp`).
   */
  statusUpdateDate: number | null;
  createDate: number | null;
  excludeNetworth: boolean;
  isDeleted: boolean;
  isSynced: boolean | null;

  constructor(init: DebtRealmModelInit) {
    this.debtId = init.debtId;
    this.counterparty = init.counterparty;
    this.debtType = init.debtType;
    this.subType = init.subType;
    this.rates = init.rates;
    this.avatar = init.avatar;
    this.transactions = [...(init.transactions ?? [])];
    this.interests = [...(init.interests ?? [])];
    this.debtStatus = init.debtStatus;
    this.repayDate = init.repayDate ?? null;
    this.note = init.note ?? '';
    this.updateDate = init.updateDate;
    this.statusUpdateDate = init.statusUpdateDate ?? null;
    this.createDate = init.createDate ?? null;
    this.excludeNetworth = init.excludeNetworth;
    this.isDeleted = init.isDeleted;
    this.isSynced = init.isSynced ?? false;
  }

  static readonly schema = defineRealmType<DebtRealmModel>({
    name: 'DebtRealmModel',
    primaryKey: 'debtId',
    class: DebtRealmModel,
    properties: {
      debtId: 'int',
      counterparty: 'string',
      debtType: 'string',
      subType: 'int',
      rates: 'string',
      avatar: 'string',
      transactions: { type: 'list', target: 'CashflowTransactionRealmModel' },
      interests: { type: 'list', target: 'CashflowTransactionRealmModel' },
      debtStatus: 'int',
      repayDate: 'date?',
      note: 'string?',
      updateDate: 'date',
      statusUpdateDate: 'date?',
      createDate: 'date?',
      excludeNetworth: 'bool',
      isDeleted: 'bool',
      isSynced: 'bool?',
    },
  });
}

/** The edit time of a stored debt's status: its own stamp, else its fields'. */
export function debtStatusStamp(debt: Pick<DebtRealmModel, 'statusUpdateDate' | 'updateDate'>): number {
  return debt.statusUpdateDate ?? debt.updateDate;
}

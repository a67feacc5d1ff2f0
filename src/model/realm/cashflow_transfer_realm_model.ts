import { defineRealmType } from '../../common/realm';
import type { CashflowTransactionRealmModel } from './cashflow_transaction_realm_model';

export interface CashflowTransferRealmModelInit {
  transferRelatedId?: number;
  taskId?: string | null;
  exchangeRate?: number | null;
  transferOut?: CashflowTransactionRealmModel | null;
  transferIn?: CashflowTransactionRealmModel | null;
  isSynced?: boolean | null;
  isDeleted?: boolean | null;
}

/**
 * Joins the "TRANSFER_OUT" and "TRANSFER_IN" records of one transfer and holds the rate between the two
 * accounts' currencies: the incoming amount is the outgoing amount times `exchangeRate` (absent reads 1.0).
 */
export class CashflowTransferRealmModel {
  id: string;
  /** The server's id of the relation; 0 until assigned. */
  transferRelatedId: number;
  taskId: string | null;
  exchangeRate: number | null;
  transferOut: CashflowTransactionRealmModel | null;
  transferIn: CashflowTransactionRealmModel | null;
  isSynced: boolean | null;
  isDeleted: boolean | null;

  constructor(id: string, init: CashflowTransferRealmModelInit = {}) {
    this.id = id;
    this.transferRelatedId = init.transferRelatedId ?? 0;
    this.taskId = init.taskId ?? null;
    this.exchangeRate = init.exchangeRate ?? null;
    this.transferOut = init.transferOut ?? null;
    this.transferIn = init.transferIn ?? null;
    this.isSynced = init.isSynced ?? null;
    this.isDeleted = init.isDeleted ?? null;
  }

  static readonly schema = defineRealmType<CashflowTransferRealmModel>({
    name: 'CashflowTransferRealmModel',
    primaryKey: 'id',
    class: CashflowTransferRealmModel,
    properties: {
      id: 'objectId',
      transferRelatedId: { type: 'int', default: 0 },
      taskId: 'string?',
      exchangeRate: 'double?',
      transferOut: { type: 'link', target: 'CashflowTransactionRealmModel' },
      transferIn: { type: 'link', target: 'CashflowTransactionRealmModel' },
      isSynced: 'bool?',
      isDeleted: 'bool?',
    },
  });
}

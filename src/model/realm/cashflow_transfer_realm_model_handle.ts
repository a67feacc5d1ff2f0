import { newObjectId } from '../../common/realm';
import { CashflowTransferModel } from '../cashflow/cashflow_transfer_model';
import { CashflowTransferRealmModel } from './cashflow_transfer_realm_model';

export class CashflowTransferRealmModelHandle {
  /** A new pair record with a fresh id, not yet stored and without its two links. */
  static fromCashflowTransferModel(model: CashflowTransferModel): CashflowTransferRealmModel {
    return new CashflowTransferRealmModel(newObjectId(), {
      transferRelatedId: model.id,
      taskId: model.taskId,
      isDeleted: model.isDeleted,
      exchangeRate: model.exchangeRate,
      isSynced: model.isSynced,
    });
  }

  /** The pair as the relation the upload pass sends; a side not linked or not uploaded reads as id 0. */
  static toCashflowTransferModel(record: CashflowTransferRealmModel): CashflowTransferModel {
    return new CashflowTransferModel({
      code: 0,
      taskId: record.taskId ?? '',
      id: record.transferRelatedId,
      transferInTransId: record.transferIn?.cashflowTransId ?? 0,
      transferOutTransId: record.transferOut?.cashflowTransId ?? 0,
      exchangeRate: record.exchangeRate ?? 1.0,
      isDeleted: record.isDeleted ?? false,
      isSynced: record.isSynced,
    });
  }
}

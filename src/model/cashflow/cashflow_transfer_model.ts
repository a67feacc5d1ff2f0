import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { type JsonObject, type JsonValue, jsonDouble } from '../common/json_value';

export interface CashflowTransferModelInit {
  code?: number | null;
  taskId?: string | null;
  id: number;
  transferInTransId?: number | null;
  transferOutTransId?: number | null;
  exchangeRate?: number | null;
  isDeleted?: boolean;
  isSynced?: boolean | null;
}

/** The relation that links the outgoing and the incoming transaction of one transfer. */
export class CashflowTransferModel {
  code: number | null;
  /** Client id of the transfer; no value when the server sent none. */
  taskId: string | null;
  id: number;
  transferInTransId: number | null;
  transferOutTransId: number | null;
  exchangeRate: number | null;
  isDeleted: boolean;
  /** No value when converted from a stored pair that holds none. */
  isSynced: boolean | null;

  constructor(init: CashflowTransferModelInit) {
    this.code = init.code ?? null;
    this.taskId = init.taskId ?? null;
    this.id = init.id;
    this.transferInTransId = init.transferInTransId ?? null;
    this.transferOutTransId = init.transferOutTransId ?? null;
    this.exchangeRate = init.exchangeRate ?? null;
    this.isDeleted = init.isDeleted ?? false;
    this.isSynced = 'isSynced' in init ? (init.isSynced ?? null) : false;
  }

  /** The text form of a value; null gives the text "null" (a 13-digit id keeps all its digits). */
  static num2String(value: JsonValue | undefined): string {
    return rules.num2String(value);
  }

  static fromJson(json: JsonValue): CashflowTransferModel {
    const r = JsonReader.of(json, 'CashflowTransferModel');
    return new CashflowTransferModel({
      code: r.optInt('code'),
      // A relation without a client id keeps none: the text "null" would make all such relations share
      // one id and collide in the store.
      taskId: r.isNull('task_id') ? null : CashflowTransferModel.num2String(r.raw('task_id')),
      id: r.reqInt('_id'),
      transferInTransId: r.optInt('transfer_in_trans_id'),
      transferOutTransId: r.optInt('transfer_out_trans_id'),
      exchangeRate: r.optDouble('exchange_rate'),
      isDeleted: r.bool('is_deleted', false),
      isSynced: r.bool('is_synced', false),
    });
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      task_id: this.taskId,
      _id: this.id,
      transfer_in_trans_id: this.transferInTransId,
      transfer_out_trans_id: this.transferOutTransId,
      exchange_rate: jsonDouble(this.exchangeRate),
      is_deleted: this.isDeleted,
      is_synced: this.isSynced,
    };
  }
}

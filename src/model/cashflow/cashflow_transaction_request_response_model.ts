/*
 * Reads the reply into typed fields and writes it back under the same keys. Code, message and both
 * ids may be null or absent and then become null, while a value of the wrong type throws. The
 * update time goes through the date rule borrowed from AccountModel.
 */
import { type DateTime, toIsoText } from '../common/json_dates';
import { JsonReader } from '../common/json_reader';
import type { JsonObject, JsonValue } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';
import { AccountModel } from './account_model';

/** The server's answer to a transaction upload. */
export class CashflowTransactionRequestResponseModel {
  code!: number | null;
  message!: string | null;
  taskId!: string | null;
  transId!: number | null;
  updateDatetime!: DateTime;

  /**
   * Copies the given fields as they are and fills in no defaults, so the caller must supply them
   * all.
   */
  constructor(init: ModelFields<CashflowTransactionRequestResponseModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): CashflowTransactionRequestResponseModel {
    const r = JsonReader.of(json, 'CashflowTransactionRequestResponseModel');
    return new CashflowTransactionRequestResponseModel({
      code: r.optInt('code'),
      message: r.optText('message'),
      taskId: r.optText('task_id'),
      transId: r.optInt('trans_id'),
      updateDatetime: r.rule('update_datetime', AccountModel._dateTimeFromJson),
    });
  }

  toJson(): JsonObject {
    return {
      code: this.code,
      message: this.message,
      task_id: this.taskId,
      trans_id: this.transId,
      update_datetime: toIsoText(this.updateDatetime),
    };
  }
}

import { AccountModel } from '../cashflow/account_model';
import { type DateTime, toEpochSeconds } from '../common/json_dates';
import { JsonReader } from '../common/json_reader';
import type { JsonObject, JsonValue } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/**
 * The server's last-change time per data area, as the user-configuration endpoint returns it and the
 * preference store keeps it. The server also sends "debt" and "asset", which this model does not read.
 */
export class UserConfigModel {
  lastCashflowUpdatetime!: DateTime;
  lastLabelUpdatetime!: DateTime;
  lastCategoryUpdatetime!: DateTime;
  lastBudgetUpdatetime!: DateTime;
  lastRecurrenceUpdatetime!: DateTime;
  lastAccountUpdatetime!: DateTime;

  constructor(init: ModelFields<UserConfigModel>) {
    Object.assign(this, init);
  }

  /** Epoch seconds. */
  static _dateTimeToJson(date: DateTime): number {
    return toEpochSeconds(date);
  }

  static fromJson(json: JsonValue): UserConfigModel {
    const r = JsonReader.of(json, 'UserConfigModel');
    const date = (key: string) => r.rule(key, AccountModel._dateTimeFromJson);
    return new UserConfigModel({
      lastCashflowUpdatetime: date('cashflow'),
      lastLabelUpdatetime: date('label'),
      lastCategoryUpdatetime: date('category'),
      lastBudgetUpdatetime: date('budget'),
      lastRecurrenceUpdatetime: date('recurrence'),
      lastAccountUpdatetime: date('account'),
    });
  }

  toJson(): JsonObject {
    const s = UserConfigModel._dateTimeToJson;
    return {
      cashflow: s(this.lastCashflowUpdatetime),
      label: s(this.lastLabelUpdatetime),
      category: s(this.lastCategoryUpdatetime),
      budget: s(this.lastBudgetUpdatetime),
      recurrence: s(this.lastRecurrenceUpdatetime),
      account: s(this.lastAccountUpdatetime),
    };
  }
}

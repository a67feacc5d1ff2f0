import { type DateTime, formatFormText, fromEpochSeconds, parseIsoText } from './json_dates';
import * as rules from './json_rules';
import type { JsonObject, JsonValue } from './json_value';

/**
 * The shared conversions of JSON values that every data model uses. The server does not always send a
 * value in the type of its field, so the readers go through these rules; none of them logs anything, and a
 * rule that cannot take a value throws, which aborts the whole model read.
 */
export class JsonModelHelp {
  /** true for the boolean true, 1 and 1.0; false for anything else ("Null", 2, the text "1"). */
  static toBool(value: JsonValue | undefined): boolean {
    return rules.toBool(value);
  }

  /** A number as a double; anything else, numeric text included, 0.0. */
  static toDouble(value: JsonValue | undefined): number {
    return rules.toDouble(value);
  }

  /** A number or numeric text as a double; null and "Null" 0.0; a bool or other text fails. */
  static numFromString(value: JsonValue | undefined, what?: string): number {
    return rules.numFromString(value, what);
  }

  /** The text form of a value; null and "Null" give "". */
  static numb2String(value: JsonValue | undefined): string {
    return rules.numb2String(value);
  }

  /** A recurrence code: an integer unchecked, a code name in any letter case, anything else 0. */
  static toRecurrenceInt(value: JsonValue | undefined): number {
    return rules.toRecurrenceInt(value);
  }

  /** Form text "yyyy-MM-dd HH:mm:ss" in local wall time; no date gives no text. */
  static formatDate(date: DateTime | null | undefined): string | null {
    return date === null || date === undefined ? null : formatFormText(date);
  }

  /** Epoch seconds to a local date-time. */
  static dateTimeFromTimestamp(seconds: number): DateTime {
    return fromEpochSeconds(seconds);
  }

  /** No text or empty text gives no date; other text goes through the ISO-8601 parser. */
  static parseDate(text: string | null | undefined, what?: string): DateTime | null {
    return text === null || text === undefined || text === '' ? null : parseIsoText(text, what);
  }

  /**
   * The writer's object of a transaction request (`CashflowAddTransactionRequestModel`); no transaction
   * gives an empty object. Typed by shape so this module does not import the transaction models.
   */
  static formatTransaction(model: { toJson(): JsonObject } | null | undefined): JsonObject {
    return model === null || model === undefined ? {} : model.toJson();
  }
}

import { FormatError } from '../../common/utils/errors';
import {
  doubleText,
  integerOf,
  integerText,
  JsonTypeError,
  type JsonValue,
  jsonKind,
  numberOf,
  textForm,
} from './json_value';

/**
 * The tolerant value rules the server's JSON needs: flags as booleans, 0/1 or "Null"; amounts as numbers or
 * numeric text. `JsonModelHelp` and the models' own conversions all delegate here, so each rule exists once.
 * "Null" with a capital N counts as null where a rule says so; "null" in lower case does not.
 */

const NULL_TEXT = 'Null';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

function isNullish(value: JsonValue | undefined): boolean {
  return value === null || value === undefined || value === NULL_TEXT;
}

/** Parses decimal text as a double; other text fails with a format error. */
export function parseDecimal(text: string, what = 'value'): number {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) throw new FormatError(`${what}: not a decimal number`);
  return Number(trimmed);
}

/** Parses decimal integer text; text with a fraction or other text fails with a format error. */
export function parseInteger(text: string, what = 'value'): number {
  const trimmed = text.trim();
  if (!INTEGER.test(trimmed)) throw new FormatError(`${what}: not a decimal integer`);
  const n = Number(trimmed);
  if (!Number.isSafeInteger(n)) throw new RangeError(`${what}: integer out of range`);
  return n;
}

/** true for the boolean true, the integer 1 and the floating-point 1.0; false for everything else. */
export function toBool(value: JsonValue | undefined): boolean {
  switch (jsonKind(value)) {
    case 'bool':
      return value as boolean;
    case 'int':
    case 'float':
      return numberOf(value) === 1;
    default:
      return false;
  }
}

/** A boolean as itself, an integer true when not 0; everything else (1.0 included) false. */
export function boolFromInt(value: JsonValue | undefined): boolean {
  switch (jsonKind(value)) {
    case 'bool':
      return value as boolean;
    case 'int':
      return numberOf(value) !== 0;
    default:
      return false;
  }
}

/** A number as a double; anything else, numeric text included, 0.0. */
export function toDouble(value: JsonValue | undefined): number {
  const kind = jsonKind(value);
  return kind === 'int' || kind === 'float' ? numberOf(value) : 0;
}

/** A number, or numeric text, as a double; null and "Null" 0.0; a bool, other text, a list or object fail. */
export function numFromString(value: JsonValue | undefined, what = 'value'): number {
  if (isNullish(value)) return 0;
  switch (jsonKind(value)) {
    case 'int':
    case 'float':
      return numberOf(value);
    case 'text':
      return parseDecimal(value as string, what);
    default:
      throw new JsonTypeError(`${what}: expected a number or numeric text, got ${jsonKind(value)}`);
  }
}

/** An integer, or integer text, as an integer; null and "Null" 0; anything else fails (15.0 included). */
export function intFromObject(value: JsonValue | undefined, what = 'value'): number {
  if (isNullish(value)) return 0;
  switch (jsonKind(value)) {
    case 'int':
      return integerOf(value, what);
    case 'text':
      return parseInteger(value as string, what);
    default:
      throw new JsonTypeError(`${what}: expected an integer or integer text, got ${jsonKind(value)}`);
  }
}

/** The text form of a value; null and "Null" give the empty text. */
export function numb2String(value: JsonValue | undefined): string {
  return isNullish(value) ? '' : textForm(value);
}

/** The text form of a value; null gives the text "null" and "Null" stays itself. */
export function num2String(value: JsonValue | undefined): string {
  return textForm(value);
}

/** Wire texts of the transaction recurrence codes 0 to 7. */
export const RECURRENCE_WIRE_TEXTS = [
  'NONE',
  'DAILY',
  'WEEKDAY',
  'WEEKLY',
  'BIWEEKLY',
  'MONTHLY',
  'QUARTERLY',
  'YEARLY',
] as const;

/** The recurrence code of a wire text in any letter case; any other text gives 0. */
export function recurrenceCodeFromText(text: string): number {
  const index = (RECURRENCE_WIRE_TEXTS as readonly string[]).indexOf(text.toUpperCase());
  return Math.max(index, 0);
}

/** The wire text of a recurrence code; a code outside 0 to 7 is sent as "NONE". */
export function recurrenceCodeToText(code: number): string {
  return Number.isInteger(code) && code >= 0 && code < RECURRENCE_WIRE_TEXTS.length
    ? RECURRENCE_WIRE_TEXTS[code]
    : RECURRENCE_WIRE_TEXTS[0];
}

/** An integer as itself (unchecked), text through the code names; anything else 0. */
export function toRecurrenceInt(value: JsonValue | undefined): number {
  switch (jsonKind(value)) {
    case 'int':
      return integerOf(value, 'recurrence');
    case 'text':
      return recurrenceCodeFromText(value as string);
    default:
      return 0;
  }
}

export { doubleText, integerText };

/** Text parsed as a decimal number, a number as a double; null and any other kind fail. */
export function decimal(value: JsonValue | undefined, what = 'value'): number {
  switch (jsonKind(value)) {
    case 'int':
    case 'float':
      return numberOf(value);
    case 'text':
      return parseDecimal(value as string, what);
    default:
      throw new JsonTypeError(`${what}: expected a number or numeric text, got ${jsonKind(value)}`);
  }
}

/** Text unchanged; null gives "0"; any other value its text form. */
export function textOrZero(value: JsonValue | undefined): string {
  return value === null || value === undefined ? '0' : textForm(value);
}

/** Text unchanged; null gives the empty text; any other value its text form. */
export function textOrEmpty(value: JsonValue | undefined): string {
  return value === null || value === undefined ? '' : textForm(value);
}

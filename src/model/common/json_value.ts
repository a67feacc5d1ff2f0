import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A decoded JSON value. Server bodies are decoded with `decodeJson`, which keeps every number as a
 * `LosslessNumber` holding its original digits, so the readers can tell 3 from 3.0 and keep large integers
 * exact. Plain JS numbers (from objects built in code) are accepted too: there a whole number counts as an
 * integer, because JS cannot tell 3.0 from 3 once the value is a number.
 */
export type JsonValue = null | boolean | string | number | bigint | LosslessNumber | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue | undefined;
}

export type JsonKind = 'null' | 'bool' | 'int' | 'float' | 'text' | 'list' | 'object';

/** A value that a conversion cannot take because it is of the wrong kind. */
export class JsonTypeError extends TypeError {
  override name = 'JsonTypeError';
}

/** Decodes JSON text with exact numbers (see `JsonValue`). Fails on malformed text. */
export function decodeJson(text: string): JsonValue {
  return parse(text) as JsonValue;
}

/** Encodes a value as JSON text; `LosslessNumber` and bigint values are written with their exact digits. */
export function encodeJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

function isIntegerDigits(text: string): boolean {
  return !/[.eE]/.test(text);
}

export function jsonKind(value: unknown): JsonKind {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'bigint') return 'int';
  if (typeof value === 'number') return Number.isInteger(value) ? 'int' : 'float';
  if (isLosslessNumber(value)) return isIntegerDigits(value.value) ? 'int' : 'float';
  if (Array.isArray(value)) return 'list';
  return 'object';
}

export function isJsonObject(value: unknown): value is JsonObject {
  return jsonKind(value) === 'object';
}

/**
 * The integer of an integer-kind value. Integers beyond the exactly representable range fail rather than
 * being silently rounded; their digits stay available through the text rules.
 */
export function integerOf(value: JsonValue | undefined, what = 'value'): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'bigint') n = Number(value);
  else if (isLosslessNumber(value)) n = Number(value.value);
  else throw new JsonTypeError(`${what}: expected an integer, got ${jsonKind(value)}`);
  if (!Number.isSafeInteger(n)) throw new RangeError(`${what}: integer out of range`);
  return n;
}

/** The number of any number-kind value, as a double. */
export function numberOf(value: JsonValue | undefined, what = 'value'): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number(value);
  if (isLosslessNumber(value)) return Number(value.value);
  throw new JsonTypeError(`${what}: expected a number, got ${jsonKind(value)}`);
}

/** Decimal text of an integer value, exact for any size. */
export function integerText(value: JsonValue | undefined): string {
  if (typeof value === 'bigint') return value.toString();
  if (isLosslessNumber(value)) return BigInt(value.value).toString();
  return BigInt(value as number).toString();
}

/**
 * Text form of a floating-point number: the shortest text that reads back as the same number, with ".0"
 * behind a whole number; exponent form for magnitudes of 1e21 and more and below 1e-6.
 */
export function doubleText(n: number): string {
  if (!Number.isFinite(n)) return Number.isNaN(n) ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity';
  // String(-0) is "0", which reads back as +0.
  if (Object.is(n, -0)) return '-0.0';
  const text = String(n);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * A double field as a JSON value. JS has one number type, so a whole-valued double (100.0) would otherwise
 * go out as the integer 100; the lossless number keeps the ".0" when the object is encoded with
 * `encodeJson`, as the server and the request signature expect, and reads back as floating-point.
 */
export function jsonDouble(n: number): JsonDouble;
export function jsonDouble(n: number | null | undefined): JsonDouble | null;
export function jsonDouble(n: number | null | undefined): JsonDouble | null {
  if (n === null || n === undefined) return null;
  if (!Number.isFinite(n)) throw new RangeError('JSON cannot hold a non-finite number');
  return new JsonDouble(Object.is(n, -0) ? '-0.0' : doubleText(n));
}

/**
 * The lossless number of a double field. `encodeJson` writes its exact text ("100.0"); plain
 * `JSON.stringify` still gives a valid number (100), and arithmetic sees the number through `valueOf`.
 */
export class JsonDouble extends LosslessNumber {
  toJSON(): number {
    return Number(this.value);
  }
}

/**
 * Text form of any value: integers as their digits, floating-point numbers by `doubleText`, lists and
 * objects in the bracketed form "[a, b]" / "{k: v}", null as "null".
 */
export function textForm(value: JsonValue | undefined): string {
  switch (jsonKind(value)) {
    case 'null':
      return 'null';
    case 'bool':
    case 'text':
      return String(value);
    case 'int':
      return integerText(value);
    case 'float':
      return doubleText(numberOf(value));
    case 'list':
      return `[${(value as JsonValue[]).map(textForm).join(', ')}]`;
    default:
      return `{${Object.entries(value as JsonObject)
        .map(([k, v]) => `${k}: ${textForm(v)}`)
        .join(', ')}}`;
  }
}

/**
 * Turns decoded values into plain JS values for fields that keep "any value" as the server sent it:
 * numbers become JS numbers, integers beyond the exact range become bigint so no digit is lost.
 */
export function toPlain(value: JsonValue | undefined): unknown {
  if (value === undefined) return null;
  if (isLosslessNumber(value)) {
    if (isIntegerDigits(value.value)) {
      const n = Number(value.value);
      return Number.isSafeInteger(n) ? n : BigInt(value.value);
    }
    return Number(value.value);
  }
  if (Array.isArray(value)) return value.map(toPlain);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toPlain(v);
    return out;
  }
  return value;
}

export { LosslessNumber };

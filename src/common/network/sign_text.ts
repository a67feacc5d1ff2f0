import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * The canonical text of signed request parameters, shared by the app and the local server so both
 * hash exactly the same bytes.
 *
 * JavaScript has a single number type, so "is this a real number?" cannot be read off a value:
 * - a plain JS number that is a whole number is written as an integer ("100");
 * - a plain JS number with a fraction is a real ("0.5");
 * - a field the server keeps as a real that happens to be whole (an initial balance of 100.0) is sent
 *   as `realNumber(100)`, a lossless number whose JSON text is "100.0"; the body goes out through
 *   `toWireJson`, so the server parses the very same "100.0" and renders it the same way.
 * Nested values (maps inside a body, maps or lists inside a list) use the same rules recursively; a map
 * is written "{key: value, key2: value2}" in insertion order.
 */

const INTEGER_TEXT = /^-?\d+$/;

/** A whole-valued real (100.0) that must keep its ".0" on the wire and in the signature. */
export function realNumber(value: number): LosslessNumber {
  return new LosslessNumber(realText(value));
}

function realText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  // String() already switches to exponent form outside 1e-6 <= |x| < 1e21, as required.
  return Number.isInteger(value) && !/[eE]/.test(text) ? `${text}.0` : text;
}

function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Whole JS numbers are integers on the wire; BigInt keeps the digits of large ones out of exponent form.
  return Number.isInteger(value) && !Object.is(value, -0) ? BigInt(value).toString() : realText(value);
}

function losslessText(value: LosslessNumber): string {
  const text = value.toString();
  if (INTEGER_TEXT.test(text)) return BigInt(text).toString();
  return realText(Number(text));
}

/** The text of one value inside the canonical string. */
export function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'True' : 'False';
  if (typeof value === 'number') return numberText(value);
  if (typeof value === 'bigint') return value.toString();
  if (isLosslessNumber(value)) return losslessText(value);
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    return `['${value.map(valueText).join("', '")}']`;
  }
  if (value instanceof Date) return value.toISOString();
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).map(([k, v]) => `${k}: ${valueText(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

/** Keys sorted by UTF-16 code units; entries whose value text is empty are left out. */
export function urlQueryString(parameters: Record<string, unknown>): string {
  const keys = Object.keys(parameters).sort();
  const parts: string[] = [];
  for (const key of keys) {
    const text = valueText(parameters[key]);
    if (text !== '') parts.push(`${key}=${text}`);
  }
  return parts.join('&');
}

/** The MD5 hex signature over canonical text, timestamp, nonce and salt. */
export function signatureOf(canonical: string, timestamp: string, nonce: string, salt: string): string {
  return bytesToHex(md5(utf8ToBytes(canonical + timestamp + nonce + salt)));
}

export const SIGNING_FIELDS = ['signature', 'timestamp', 'nonce'] as const;

/** JSON text of a request body that keeps lossless numbers (reals such as "100.0") exactly. */
export function toWireJson(value: unknown): string {
  return stringify(value) ?? 'null';
}

/** Parses JSON keeping every number's text, as the signature needs it. */
export function parseLossless(text: string): unknown {
  return parse(text);
}

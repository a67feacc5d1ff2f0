import { parseLossless } from '../src/common/network/sign_text';
import { HttpFailure } from './envelope';

/**
 * The largest body the server reads. The largest request the app sends is the new labels of one import
 * ("cashflow/label/addmany"): about 100 bytes per label (a 32-digit uuid and a name), so 1 MiB carries some
 * ten thousand new labels in one import; a transaction upload is about 2 kB. A longer body is refused
 * before any of it is parsed.
 */
export const MAX_BODY_BYTES = 1024 * 1024;

/**
 * Deepest nesting of lists and maps a body may have. The app's deepest body is a debt with its first
 * transaction and that transaction's selected labels: body, transaction, label list, labels, label (5).
 */
export const MAX_BODY_DEPTH = 16;

/** Keys that would reach an object's prototype once the body is copied into a plain object. */
export const FORBIDDEN_KEYS: ReadonlySet<string> = new Set(['__proto__', 'constructor', 'prototype']);

function refuse(reason: string): never {
  throw new HttpFailure(400, { code: '400', error: reason });
}

/** The deepest nesting of `[` and `{` outside strings, stopping as soon as it passes `limit`. */
function nestingDepth(text: string, limit: number): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
      if (depth > deepest) {
        deepest = depth;
        if (deepest > limit) return deepest;
      }
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

function checkKeys(value: unknown): void {
  if (Array.isArray(value)) {
    for (const item of value) checkKeys(item);
  } else if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      if (FORBIDDEN_KEYS.has(key)) refuse('forbidden key');
      checkKeys(item);
    }
  }
}

const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * The text of a body's bytes. Bytes that are not UTF-8 are refused: decoded leniently they would turn into
 * U+FFFD, and the server would store a text other than the one the phone meant (and signed).
 */
export function bodyText(bytes: Uint8Array): string {
  try {
    return STRICT_UTF8.decode(bytes);
  } catch {
    refuse('body not UTF-8');
  }
}

/** A body as parsed once: plain values for the routes, exact numbers for the signature check. */
export interface ParsedBody {
  plain: unknown;
  lossless: unknown;
}

/**
 * Parses a request body, refusing (400, an error code) what no app sends: malformed JSON, a key given
 * twice (the signature covers one of the values, a route might read the other), nesting deeper than
 * `MAX_BODY_DEPTH` (checked before parsing, so no parser recursion runs away) and prototype keys.
 */
export function parseRequestBody(text: string): ParsedBody {
  if (nestingDepth(text, MAX_BODY_DEPTH) > MAX_BODY_DEPTH) refuse('body nested too deep');
  let lossless: unknown;
  try {
    // Refuses duplicate keys, unlike JSON.parse, which keeps the last one.
    lossless = parseLossless(text);
  } catch {
    refuse('malformed JSON');
  }
  checkKeys(lossless);
  return { plain: JSON.parse(text), lossless };
}

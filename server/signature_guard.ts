import { timingSafeEqual } from 'node:crypto';
import { SIGNING_FIELDS, signatureOf, urlQueryString } from '../src/common/network/sign_text';
import type { Db } from './database';
import { HttpFailure } from './envelope';
import { FORBIDDEN_KEYS } from './request_body';

type Params = Record<string, unknown>;

const HEX32 = /^[0-9a-f]{32}$/;
const INTEGER = /^-?\d+$/;

/** Query parameters as sent: a bare key is an absent value (null), a repeated key a list. */
export function parseRawQuery(url: string): Params {
  const at = url.indexOf('?');
  const params: Params = {};
  if (at < 0) return params;
  for (const pair of url.slice(at + 1).split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeURIComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? null : decodeURIComponent(pair.slice(eq + 1));
    // Such a key would set the prototype here instead of a value, and so drop out of the signed set.
    if (FORBIDDEN_KEYS.has(key)) throw new HttpFailure(400, { code: '400', error: 'forbidden key' });
    if (key in params) {
      const prior = params[key];
      params[key] = Array.isArray(prior) ? [...prior, value] : [prior, value];
    } else {
      params[key] = value;
    }
  }
  return params;
}

function withoutSigningFields(params: Params): Params {
  const rest: Params = {};
  for (const [key, value] of Object.entries(params)) {
    if (!(SIGNING_FIELDS as readonly string[]).includes(key)) rest[key] = value;
  }
  return rest;
}

function refuse(reason: string): never {
  throw new HttpFailure(403, { code: '403', error: reason });
}

export interface SignatureGuardOptions {
  salt: string;
  /** Allowed distance of a timestamp from the server's clock, in seconds. */
  windowSeconds: number;
  nowMs: () => number;
}

/**
 * Checks what the app signs: the signature over the same canonical text (with the shared salt), a
 * timestamp within the window and a nonce never seen before. Nonces are remembered for twice the window,
 * so a replay inside the window is always caught and the table stays small.
 */
export class SignatureGuard {
  private readonly forgetOld;
  private readonly remember;

  constructor(
    db: Db,
    private readonly options: SignatureGuardOptions,
  ) {
    // Run by every signed request: compiled once.
    this.forgetOld = db.prepare('DELETE FROM nonces WHERE seen_at < ?');
    this.remember = db.prepare('INSERT OR IGNORE INTO nonces (nonce, seen_at) VALUES (?, ?)');
  }

  /**
   * `rawUrl` is the address as received, `parsedBody` the body with its exact numbers (undefined without a
   * body). For DELETE the signed set is the body, even when the address carries its own parameters.
   */
  check(method: string, rawUrl: string, parsedBody: unknown): void {
    let query: Params;
    try {
      query = parseRawQuery(rawUrl);
    } catch (error) {
      if (error instanceof HttpFailure) throw error;
      refuse('malformed query');
    }
    let body: Params | undefined;
    if (parsedBody !== undefined) {
      if (typeof parsedBody !== 'object' || parsedBody === null || Array.isArray(parsedBody))
        refuse('body is not an object');
      body = parsedBody as Params;
    }
    let fields: Params;
    let signed: Params;
    if (method === 'POST' || method === 'PUT') {
      if (!body) refuse('unsigned request');
      fields = body;
      signed = withoutSigningFields(body);
    } else if (method === 'DELETE') {
      fields = query;
      signed = body ?? {};
    } else {
      fields = query;
      signed = withoutSigningFields(query);
    }
    const { signature, timestamp, nonce } = fields;
    if (typeof signature !== 'string' || !HEX32.test(signature)) refuse('bad signature');
    if (typeof timestamp !== 'string' || !INTEGER.test(timestamp)) refuse('bad timestamp');
    if (typeof nonce !== 'string' || !HEX32.test(nonce)) refuse('bad nonce');

    const nowSeconds = Math.floor(this.options.nowMs() / 1000);
    if (Math.abs(nowSeconds - Number(timestamp)) > this.options.windowSeconds) refuse('stale timestamp');

    const expected = signatureOf(urlQueryString(signed), timestamp, nonce, this.options.salt);
    if (!timingSafeEqual(Buffer.from(expected), Buffer.from(signature))) refuse('bad signature');

    this.forgetOld.run(nowSeconds - 2 * this.options.windowSeconds);
    const fresh = this.remember.run(nonce, nowSeconds);
    if (fresh.changes === 0) refuse('replayed nonce');
  }
}

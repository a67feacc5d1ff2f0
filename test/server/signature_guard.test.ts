import { randomBytes } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../../server/database';
import { SignatureGuard } from '../../server/signature_guard';
import { signedBody, TEST_SALT } from './stand_in_helpers';

const WINDOW = 300;
let db: Db;
let nowSeconds: number;
let guard: SignatureGuard;

beforeEach(() => {
  db = openDatabase(':memory:');
  nowSeconds = 1_800_000_000;
  guard = new SignatureGuard(db, { salt: TEST_SALT, windowSeconds: WINDOW, nowMs: () => nowSeconds * 1000 });
});
afterEach(() => db.close());

/** A signed POST body stamped `timestamp`, checked now; the guard's refusal text, or "ok". */
function check(body: Record<string, unknown>): string {
  try {
    guard.check('POST', '/v1/any', body);
    return 'ok';
  } catch (error) {
    return String((error as Error).message);
  }
}

const nonces = () => (db.prepare('SELECT COUNT(*) AS n FROM nonces').get() as { n: number }).n;

describe('nonces', () => {
  it('remembers a nonce as long as any request carrying it could pass the time check', () => {
    // Stamped a whole window ahead of the clock: accepted now, and again a window after its stamp, two
    // windows later.
    const body = signedBody({ a: 1 }, nowSeconds + WINDOW, randomBytes(16).toString('hex'));
    expect(check(body)).toBe('ok');
    for (const step of [1, WINDOW, 2 * WINDOW]) {
      nowSeconds = 1_800_000_000 + step;
      // Other requests meanwhile run the clean-up.
      expect(check(signedBody({ b: step }, nowSeconds))).toBe('ok');
      expect(check(body)).toBe('replayed nonce');
    }
    nowSeconds += 1;
    expect(check(body)).toBe('stale timestamp');
  });

  it('forgets nonces older than twice the window, so the table stays small', () => {
    for (let i = 0; i < 5; i++) expect(check(signedBody({ i }, nowSeconds))).toBe('ok');
    nowSeconds += 2 * WINDOW;
    expect(check(signedBody({ late: 1 }, nowSeconds))).toBe('ok');
    expect(nonces()).toBe(6);
    nowSeconds += 1;
    expect(check(signedBody({ later: 1 }, nowSeconds))).toBe('ok');
    expect(nonces()).toBe(2);
  });
});

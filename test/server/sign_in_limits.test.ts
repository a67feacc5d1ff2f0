import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { RateLimiter } from '../../server/rate_limiter';
import { RESET_LIMIT, SIGN_IN_LIMITS } from '../../server/routes/user_routes';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { noopToastPort } from '../../src/platform/toast';
import { signedBody, signUp, startTestServer, TEST_DIGEST } from './stand_in_helpers';

let server: StandInServer;
let nowMs: number;

beforeEach(async () => {
  nowMs = Date.now();
  server = await startTestServer({ nowMs: () => nowMs });
  installAppPorts({ toast: noopToastPort });
});
afterEach(async () => {
  resetAppPorts();
  await server.close();
});

/** A signed POST from the client at `address`, answered as status and envelope. */
async function postFrom(address: string, path: string, body: Record<string, unknown>) {
  const reply = await server.app.inject({
    method: 'POST',
    url: `/v1/${path}`,
    headers: { 'content-type': 'application/json' },
    payload: JSON.stringify(signedBody(body, Math.floor(nowMs / 1000))),
    remoteAddress: address,
  });
  return { status: reply.statusCode, body: reply.json() as Record<string, unknown> };
}

const signIn = (address: string, email: string, password: string) =>
  postFrom(address, 'user/token', { email, password });

describe('sign-in limits', () => {
  it('counts parallel guesses before checking them; the owner still signs in from another client, and the guesser once the window has passed', async () => {
    await signUp(server, 'owner@example.com');
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) => signIn('10.0.0.1', 'owner@example.com', `guess-${i}`)),
    );
    const checked = answers.filter((a) => a.status === 200);
    expect(checked.length).toBe(SIGN_IN_LIMITS.perAddressAndClient);
    expect(checked.every((a) => a.body.error === 'error_no_user_or_password_error')).toBe(true);
    expect(answers.filter((a) => a.status === 429).length).toBe(40 - SIGN_IN_LIMITS.perAddressAndClient);

    expect((await signIn('10.0.0.1', 'owner@example.com', TEST_DIGEST)).status).toBe(429);
    const owner = await signIn('10.0.0.2', 'owner@example.com', TEST_DIGEST);
    expect(owner.body.code).toBe('200');
    nowMs += (SIGN_IN_LIMITS.windowSeconds + 1) * 1000;
    expect((await signIn('10.0.0.1', 'owner@example.com', TEST_DIGEST)).body.code).toBe('200');
  });

  it('limits one client across addresses', async () => {
    for (let i = 0; i < SIGN_IN_LIMITS.perClient; i++) {
      expect((await signIn('10.0.0.3', `user${i}@example.com`, 'x')).status).toBe(200);
    }
    expect((await signIn('10.0.0.3', 'another@example.com', 'x')).status).toBe(429);
    expect((await signIn('10.0.0.4', 'another@example.com', 'x')).status).toBe(200);
  });

  it('does not hold successful sign-ins against the client', async () => {
    await signUp(server, 'owner@example.com');
    for (let i = 0; i <= SIGN_IN_LIMITS.perClient; i++) {
      expect((await signIn('10.0.0.5', 'owner@example.com', TEST_DIGEST)).body.code).toBe('200');
    }
  }, 20_000); // each sign-in runs the slow password hash

  it('refuses an over-long address with the wrong-login code before counting it', async () => {
    const huge = `${'a'.repeat(900_000)}@example.com`;
    for (let i = 0; i <= SIGN_IN_LIMITS.perAddressAndClient; i++) {
      const answer = await signIn('10.0.0.6', huge, 'x');
      expect(answer).toEqual({
        status: 200,
        body: { code: '400', error: 'error_no_user_or_password_error' },
      });
    }
    const register = await postFrom('10.0.0.6', 'user/register', { email: huge, password: TEST_DIGEST });
    expect(register.body.code).toBe('400');
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 });
  });
});

describe('password-reset requests', () => {
  it('allows one client ten per hour, whatever the addresses, and writes nothing for the refused', async () => {
    const answers: string[] = [];
    for (let i = 0; i <= RESET_LIMIT.perClient; i++)
      answers.push(
        String(
          (await postFrom('10.0.0.9', 'user/reset/password', { email: `u${i}@example.com` })).body.error ??
            'ok',
        ),
      );
    expect(answers).toEqual([...Array(RESET_LIMIT.perClient).fill('ok'), 'notice_reset_password_limit']);
    // Another client is not held to it.
    expect((await postFrom('10.0.0.10', 'user/reset/password', { email: 'u0@example.com' })).body.code).toBe(
      '200',
    );
    nowMs += (RESET_LIMIT.windowSeconds + 1) * 1000;
    expect((await postFrom('10.0.0.9', 'user/reset/password', { email: 'x@example.com' })).body.code).toBe(
      '200',
    );
  });

  it('allows two per address and hour, with the same answer whether the address has an account or not', async () => {
    await signUp(server, 'owner@example.com');
    for (const email of ['owner@example.com', 'nobody@example.com']) {
      for (let i = 0; i < RESET_LIMIT.perAddress; i++) {
        expect((await postFrom('10.0.0.7', 'user/reset/password', { email })).body.code).toBe('200');
      }
      expect(await postFrom('10.0.0.8', 'user/reset/password', { email })).toEqual({
        status: 200,
        body: { code: '429', error: 'notice_reset_password_limit' },
      });
    }
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM password_resets').get()).toEqual({ n: 2 });
    nowMs += (RESET_LIMIT.windowSeconds + 1) * 1000;
    expect(
      (await postFrom('10.0.0.7', 'user/reset/password', { email: 'owner@example.com' })).body.code,
    ).toBe('200');
  });
});

describe('the limit table', () => {
  it('stays within its size: drops expired keys, and refuses a new key rather than forget a live one', () => {
    let now = 0;
    const table = new RateLimiter({ limit: 2, windowSeconds: 10, maxKeys: 3, nowSeconds: () => now });
    expect([table.take('a'), table.take('a'), table.take('a')]).toEqual([true, true, false]);
    now = 5;
    expect([table.take('b'), table.take('c')]).toEqual([true, true]);
    // Full of keys within their window: a flood of new keys is refused and "a" stays limited.
    for (let i = 0; i < 1000; i++) expect(table.take(`flood-${i}`)).toBe(false);
    expect([table.isLimited('new'), table.isLimited('a'), table.isLimited('b')]).toEqual([true, true, false]);
    expect(table.size).toBe(3);
    // Once "a" has expired its place is free again, and "a" starts afresh.
    now = 11;
    expect(table.take('d')).toBe(true);
    expect(table.isLimited('a')).toBe(true);
    now = 16;
    expect([table.take('a'), table.size]).toEqual([true, 2]); // "b" and "c" expired meanwhile
  });
});

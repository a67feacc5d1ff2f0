import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/app';
import { verifyPassword } from '../../server/passwords';
import { RateLimiter } from '../../server/rate_limiter';
import { isMailAddress, REGISTER_LIMIT, RESET_LIMIT, SIGN_IN_LIMITS } from '../../server/routes/user_routes';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { noopToastPort } from '../../src/platform/toast';
import { signedBody, signUp, startTestServer, TEST_DIGEST } from './stand_in_helpers';

// The real check, watched: an answer must have run the slow hash whether or not the address is known.
vi.mock('../../server/passwords', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../server/passwords')>();
  return { ...real, verifyPassword: vi.fn(real.verifyPassword) };
});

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
  }, 20_000); // an unknown address costs the slow hash too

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

describe('sign-in against many clients', () => {
  /** The address's whole count, in parallel: each of ten clients up to its own limit; the statuses. */
  const guessesFromTenClients = async (network: string, email: string) => {
    const clients = SIGN_IN_LIMITS.perAddress / SIGN_IN_LIMITS.perAddressAndClient;
    const answers = await Promise.all(
      Array.from({ length: SIGN_IN_LIMITS.perAddress }, (_, i) =>
        signIn(`${network}.${i % clients}`, email, `guess-${i}`),
      ),
    );
    return answers.map((answer) => answer.status);
  };

  it("others' guesses do not lock the owner out of a client the owner signed in from before", async () => {
    await signUp(server, 'owner@example.com');
    expect((await signIn('10.1.0.1', 'owner@example.com', TEST_DIGEST)).body.code).toBe('200');
    // Ten clients, each to its own limit: the address's own count is full.
    expect(await guessesFromTenClients('10.2.0', 'owner@example.com')).toEqual(new Array(100).fill(200));
    expect((await signIn('10.3.0.1', 'owner@example.com', 'guess')).status).toBe(429);
    // The owner's own client is held only by its own counts.
    expect((await signIn('10.1.0.1', 'owner@example.com', 'typo')).body.error).toBe(
      'error_no_user_or_password_error',
    );
    expect((await signIn('10.1.0.1', 'owner@example.com', TEST_DIGEST)).body.code).toBe('200');
    // Knowing a client for one address exempts it from no other address's count.
    await guessesFromTenClients('10.4.0', 'other@example.com');
    expect((await signIn('10.1.0.1', 'other@example.com', 'x')).status).toBe(429);
  }, 30_000);

  it('runs the slow hash for an unknown address and an empty password as for a wrong one', async () => {
    await signUp(server, 'owner@example.com');
    const check = vi.mocked(verifyPassword);
    for (const [email, password] of [
      ['nobody@example.com', TEST_DIGEST],
      ['owner@example.com', ''],
      ['owner@example.com', 'wrong'],
    ]) {
      check.mockClear();
      expect((await signIn('10.5.0.1', email, password)).body.error).toBe('error_no_user_or_password_error');
      expect(check).toHaveBeenCalledOnce();
      expect(check.mock.calls[0][1]).toMatch(/^scrypt\$/);
    }
  }, 20_000);
});

describe('registration', () => {
  const register = (address: string, email: string) =>
    postFrom(address, 'user/register', { email, password: TEST_DIGEST, lang: 'zh-Hans-CN', refer: 100 });

  it('is limited per client, refused ones counted, until the window has passed', async () => {
    const answers: (string | number)[] = [];
    for (let i = 0; i < REGISTER_LIMIT.perClient; i++)
      answers.push(String((await register('10.6.0.1', i === 0 ? 'bad' : `u${i}@example.com`)).body.code));
    expect(answers).toEqual(['400', ...Array(REGISTER_LIMIT.perClient - 1).fill('200')]);
    expect(await register('10.6.0.1', 'one-more@example.com')).toEqual({
      status: 429,
      body: { message: '注册过于频繁，请稍后再试' },
    });
    expect((await register('10.6.0.2', 'elsewhere@example.com')).body.code).toBe('200');
    nowMs += (REGISTER_LIMIT.windowSeconds + 1) * 1000;
    expect((await register('10.6.0.1', 'one-more@example.com')).body.code).toBe('200');
  }, 30_000);

  it('reads addresses with a scan that does not backtrack, agreeing with the plain rule', async () => {
    const cases: [string, boolean][] = [
      ['a@example.com', true],
      ['first.last+tag@mail.example.co', true],
      ['a@b.c', true],
      ['@example.com', false],
      ['a@', false],
      ['a@example', false],
      ['a@.com', false],
      ['a@example.', false],
      ['a@b@example.com', false],
      ['a b@example.com', false],
      ['a@exa\tmple.com', false],
      ['a\u00a0@example.com', false],
    ];
    expect(cases.map(([text]) => isMailAddress(text))).toEqual(cases.map(([, valid]) => valid));
    // An address that makes a backtracking pattern take quadratic time (minutes at this length).
    expect(isMailAddress(`a@${'.'.repeat(200_000)}@`)).toBe(false);
    // The routes refuse such an address by its length before scanning or counting it.
    const hostile = `a@${'.'.repeat(64_000)}@`;
    expect((await register('10.7.0.1', hostile)).body.code).toBe('400');
    expect((await postFrom('10.7.0.1', 'user/reset/password', { email: hostile })).body.code).toBe('400');
    for (let i = 0; i < REGISTER_LIMIT.perClient; i++)
      expect((await register('10.7.0.1', `n${i}@example.com`)).body.code).toBe('200');
  }, 30_000);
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

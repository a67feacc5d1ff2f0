import { beforeEach, describe, expect, it } from 'vitest';
import type { RemoteClient } from '../../src/common/network/remote_client';
import { RespondException } from '../../src/common/network/respond_exception';
import { signatureOf, urlQueryString } from '../../src/common/network/sign_text';
import { S } from '../../src/generated/l10n';
import { expectConsole, printed } from '../help/expected_console';
import { standInForEachTest } from './stand_in_for_each';
import { clientFor, TEST_SALT } from './stand_in_helpers';

/**
 * 44 characters, the length of 32 bytes in padded base64: 256 bits need 43 characters of 6 bits,
 * and one `=` fills the last group.
 */
const DIGEST = 'q'.repeat(43) + '=';
/**
 * Milliseconds. The server reads it through the `nowMs` closure, so assigning to it in the middle
 * of a test moves the running server's clock.
 */
let serverNow: number;

// The Chinese locale is loaded because the tests compare messages word for word. Resetting the
// time undoes what the expiry and deletion tests add to it; otherwise the next client would sign
// with a clock behind the server's.
beforeEach(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  serverNow = Date.now();
});
/**
 * The returned holder gets a new server before each test, so read `standIn.server` inside a test
 * or a helper and not while the file loads. The lifetime of 3600 seconds is what the expiry test
 * steps over.
 */
const standIn = standInForEachTest({ nowMs: () => serverNow, tokenTtlSeconds: 3600 });

/**
 * Registers with `DIGEST`, so later logins for this address must send the same digest. The token
 * from the reply goes into the client's header, which makes its following calls run as this user.
 */
async function signedUp(email: string): Promise<{ client: RemoteClient; userId: string }> {
  const client = clientFor(standIn.server);
  const result = await client.post(standIn.server.apiBase + 'user/register', {
    email,
    password: DIGEST,
    lang: 'zh-Hans-CN',
    refer: 100,
  });
  const data = result.data as { token: string; user_id: string };
  client.setCustomHeader({ Authorization: `Bearer ${data.token}` });
  return { client, userId: data.user_id };
}

/** A signed POST sent by hand, so a test can change it after signing. */
function signedBody(body: Record<string, unknown>, timestamp: number, nonce = 'ab'.repeat(16)) {
  // The time is signed and sent as the same text. The default nonce is constant, which works
  // because each test has a new server; two bodies signed with it in one test would count as a
  // replay.
  const ts = String(timestamp);
  return {
    ...body,
    signature: signatureOf(urlQueryString(body), ts, nonce, TEST_SALT),
    timestamp: ts,
    nonce,
  };
}

/**
 * Plain `fetch` resolves on a 403 too, so the status can be asserted. `JSON.stringify` drops keys
 * whose value is undefined, which is how the missing-signature case really leaves the key out.
 */
function post(path: string, body: unknown) {
  return fetch(standIn.server.apiBase + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('signature checks', () => {
  // Nobody registers this address, so a request that gets past the signature check ends in the
  // wrong-login answer, and no account is needed to tell the two apart.
  const login = { email: 'nobody@example.com', password: DIGEST };

  it('accepts a good signature and answers a wrong login as a business error', async () => {
    const reply = await post('user/token', signedBody(login, Math.floor(serverNow / 1000)));
    // Status 200 means the signature was accepted; the failed login shows only in the `code` of
    // the body.
    expect(reply.status).toBe(200);
    expect(await reply.json()).toEqual({ code: '400', error: 'error_no_user_or_password_error' });
  });

  // The first three changes spoil a correctly signed body. The two timestamp rows ignore the body
  // they are given and sign a new one, so the signature matches and just the time, 301 seconds off
  // either way, can cause the refusal.
  it.each([
    ['a tampered value', (b: Record<string, unknown>) => ({ ...b, email: 'other@example.com' })],
    ['an added value', (b: Record<string, unknown>) => ({ ...b, extra: '1' })],
    ['a missing signature', (b: Record<string, unknown>) => ({ ...b, signature: undefined })],
    ['a stale timestamp', () => signedBody(login, Math.floor(serverNow / 1000) - 301)],
    ['a future timestamp', () => signedBody(login, Math.floor(serverNow / 1000) + 301)],
  ])('refuses %s', async (_name, change) => {
    const reply = await post('user/token', change(signedBody(login, Math.floor(serverNow / 1000))));
    expect(reply.status).toBe(403);
  });

  it('refuses a replayed nonce', async () => {
    const body = signedBody(login, Math.floor(serverNow / 1000));
    // The login itself fails here, yet the nonce is used up: the check does not depend on what the
    // route answers afterwards.
    expect((await post('user/token', body)).status).toBe(200);
    expect((await post('user/token', body)).status).toBe(403);
  });

  it('refuses a client with another salt, which then reads the generic text', async () => {
    expectConsole('log');
    const client = clientFor(standIn.server, {}, 'wrong-salt');
    await expect(client.post(standIn.server.apiBase + 'user/token', login)).rejects.toThrow(
      '当前网络异常，请稍后重试',
    );
  });
});

describe('logins and tokens', () => {
  it('keeps only a salted slow hash of the digest', async () => {
    await signedUp('a@example.com');
    // The database is new and holds one user, so the query needs no condition.
    const row = standIn.server.db.prepare('SELECT password_hash FROM users').get() as {
      password_hash: string;
    };
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain(DIGEST);
  });

  // The capital `A` in the first login shows that the address is matched without regard to case.
  it('signs in with the same digest only, and refuses a second registration of the address', async () => {
    await signedUp('a@example.com');
    const client = clientFor(standIn.server);
    const good = await client.post(standIn.server.apiBase + 'user/token', {
      email: 'A@example.com',
      password: DIGEST,
    });
    expect(good.isValid).toBe(true);
    const wrong = await client.post(standIn.server.apiBase + 'user/token', {
      email: 'a@example.com',
      password: 'x',
    });
    expect(wrong.error).toBe('error_no_user_or_password_error');
    const again = await client.post(standIn.server.apiBase + 'user/register', {
      email: 'a@example.com',
      password: DIGEST,
    });
    expect(again.error).toBe('error_email_already_registered');
  });

  it('rate-limits repeated wrong logins with a message the app shows', async () => {
    expectConsole('log');
    await signedUp('a@example.com');
    const client = clientFor(standIn.server);
    // Ten wrong logins are answered normally. The eleventh carries the right digest and is still
    // refused, so a correct password does not lift the limit.
    for (let i = 0; i < 10; i++)
      await client.post(standIn.server.apiBase + 'user/token', { email: 'a@example.com', password: 'x' });
    // Catching turns the rejection into a value, so both its class and its text can be checked; a
    // login that succeeded would fail the class check.
    const failure = await client
      .post(standIn.server.apiBase + 'user/token', { email: 'a@example.com', password: DIGEST })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(RespondException);
    expect(failure.message).toBe('登录尝试过于频繁，请稍后再试');
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'Bearer nope'],
  ])('answers 401 for %s', async (_name, authorization) => {
    const log = expectConsole('log');
    const { client } = await signedUp('a@example.com');
    client.setCustomHeader({ Authorization: authorization });
    await expect(client.get(standIn.server.apiBase + 'account/list')).rejects.toThrow(
      '当前网络异常，请稍后重试',
    );
    // The thrown text is the same for different HTTP failures, so the status is looked up in what
    // was logged.
    expect(printed(log)).toContain('Error: Request failed with status code 401');
  });

  it('answers 401 once the token has expired', async () => {
    expectConsole('log');
    const { client } = await signedUp('a@example.com');
    expect((await client.get(standIn.server.apiBase + 'account/list')).isValid).toBe(true);
    // One second past the lifetime of 3600. The call above has shown that the same token worked
    // before.
    serverNow += 3601 * 1000;
    const client2 = clientFor(standIn.server);
    client2.setCustomHeader({ Authorization: client.header('Authorization')! });
    // The client signs with its own clock; keep it inside the server's window.
    const { clock } = await import('../../src/time/clock');
    clock.use(clock.fixed(serverNow));
    try {
      await expect(client2.get(standIn.server.apiBase + 'account/list')).rejects.toThrow(
        '当前网络异常，请稍后重试',
      );
    } finally {
      // The app's clock is shared by the whole module graph, so it is put back even when the
      // expectation fails.
      clock.use();
    }
  });

  it("refreshes the token only for the token's own user", async () => {
    const { client, userId } = await signedUp('a@example.com');
    const v2 = standIn.server.origin + '/v2/';
    const renewed = await client.get(v2 + 'user/token/refresh', { user_fs_id: userId });
    expect(renewed.isValid).toBe(true);
    // `slice(7)` cuts off `Bearer ` with its space, leaving the bare token to compare.
    expect((renewed.data as { token: string }).token).not.toBe(client.header('Authorization')!.slice(7));
    const other = await client.get(v2 + 'user/token/refresh', { user_fs_id: 'someone-else' });
    expect(other.isValid).toBe(false);
  });
});

describe('records belong to their user', () => {
  // The second user holds a valid token, so the refusals come from ownership and not from the
  // login. The owner's list at the end shows that name and deletion mark are untouched.
  it('another user can neither see, change nor delete an account', async () => {
    const a = await signedUp('a@example.com');
    const b = await signedUp('b@example.com');
    const added = await a.client.post(standIn.server.apiBase + 'account/add', {
      name: '钱包',
      account_category: 1,
      initial_balance: '0.0',
    });
    const id = (added.data as { account_fs_id: string }).account_fs_id;

    expect((await b.client.get(standIn.server.apiBase + 'account/list')).data).toEqual([]);
    const update = await b.client.post(standIn.server.apiBase + 'account/update', {
      account_fs_id: id,
      name: 'x',
      account_category: 1,
    });
    expect(update.error).toBe('error_no_account');
    const removal = await b.client.delete(standIn.server.apiBase + `account/delete/1/${id}`, {});
    expect(removal.error).toBe('error_no_account');
    const destroy = await b.client.delete(standIn.server.apiBase + `user/destory/${a.userId}`, {});
    expect(destroy.isSuccess).toBe(false);

    const list = (await a.client.get(standIn.server.apiBase + 'account/list')).data as {
      name: string;
      is_deleted: boolean;
    }[];
    expect(list.map((account) => [account.name, account.is_deleted])).toEqual([['钱包', false]]);
  });

  // Decoded, the last two read `a/b` and `a?x=1`, which would add a path segment or a query; `..`
  // climbs one level when a URL is resolved.
  it.each(['..', 'a%2Fb', 'a%3Fx%3D1'])('refuses the path id %s', async (segment) => {
    expectConsole('log');
    const a = await signedUp('a@example.com');
    await expect(a.client.delete(standIn.server.apiBase + `account/delete/1/${segment}`, {})).rejects.toThrow(
      '当前网络异常，请稍后重试',
    );
  });

  it('keeps a deleted account with its mark, newer than the last download', async () => {
    const a = await signedUp('a@example.com');
    const added = await a.client.post(standIn.server.apiBase + 'account/add', {
      name: 'w',
      account_category: 1,
    });
    const id = (added.data as { account_fs_id: string }).account_fs_id;
    // Lies between the two events: the account is created at second 0, this mark is second 10 and
    // the deletion happens at second 20. The account can therefore be in the download only because
    // deleting it renewed its time.
    const since = Math.floor(serverNow / 1000) + 10;
    serverNow += 20_000;
    const { clock } = await import('../../src/time/clock');
    clock.use(clock.fixed(serverNow));
    try {
      await a.client.delete(standIn.server.apiBase + `account/delete/1/${id}`, {});
      const changed = await a.client.get(standIn.server.apiBase + 'account/list', {
        account_category: -1,
        update_datetime_stamp: since,
      });
      expect((changed.data as { is_deleted: boolean }[]).map((x) => x.is_deleted)).toEqual([true]);
      // Times have whole seconds and no zone: `slice(0, 19)` keeps `YYYY-MM-DDTHH:MM:SS`. `since -
      // 10` is again the second of the sign-up, before the clock moved.
      const times = await a.client.get(standIn.server.apiBase + 'user/config/last/updatetime');
      // Only the accounts moved; the categories keep the time of the sign-up and the account's lists.
      expect(times.data).toEqual({
        account: new Date(serverNow - (serverNow % 1000)).toISOString().slice(0, 19),
        category: new Date((since - 10) * 1000).toISOString().slice(0, 19),
      });
    } finally {
      clock.use();
    }
  });

  it('account deletion of the user removes the records and revokes the token', async () => {
    expectConsole('log');
    const a = await signedUp('a@example.com');
    await a.client.post(standIn.server.apiBase + 'account/add', { name: 'w', account_category: 1 });
    const gone = await a.client.delete(standIn.server.apiBase + `user/destory/${a.userId}`, {});
    expect(gone.isSuccess).toBe(true);
    await expect(a.client.get(standIn.server.apiBase + 'account/list')).rejects.toThrow(
      '当前网络异常，请稍后重试',
    );
    // The rows are really gone, unlike a single deleted account, which stays with a mark.
    expect(standIn.server.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 0 });
  });
});

/*
 * Drives RemoteClient over real HTTP and checks both ends: the request as the raw server recorded
 * it, and the result, error text, toast or navigation that the caller sees. The tests share one
 * server whose reply is not reset between them: the first group runs on the default 200 answer,
 * and later tests that get an answer from it set their own. Before each test the recorded requests
 * and toasts are emptied and the ports installed with a recording toast; afterwards the spies are
 * restored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppPorts, resetAppPorts } from '../../../src/common/install_app_ports';
import { installExpiredLoginEnder, installLoginNavigation } from '../../../src/common/network/expired_login';
import { RespondException } from '../../../src/common/network/respond_exception';
import { signatureOf, urlQueryString } from '../../../src/common/network/sign_text';
import { buildUserAgent } from '../../../src/common/network/user_agent';
import { S } from '../../../src/generated/l10n';
import { clock } from '../../../src/time/clock';
import { RAW_SALT, rawClient, startRawServer } from './network_fixtures';

type Raw = Awaited<ReturnType<typeof startRawServer>>;
let raw: Raw;
const toasts: [string, string][] = [];

beforeAll(async () => {
  raw = await startRawServer();
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});
afterAll(() => raw.close());
beforeEach(() => {
  // Emptied in place, since the server keeps pushing to this same array.
  raw.seen.length = 0;
  toasts.length = 0;
  installAppPorts({ toast: { show: (text, status) => toasts.push([text, status]) } });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  resetAppPorts();
  clock.use();
  vi.restoreAllMocks();
});

/**
 * Parses what follows the first question mark and decodes it, so values compare as plain text.
 */
function queryOf(url: string): URLSearchParams {
  return new URLSearchParams(url.slice(url.indexOf('?') + 1));
}

describe('signed requests as they leave the app', () => {
  it('GET without parameters carries exactly the three signing fields, hashed from the timestamp on', async () => {
    clock.use(clock.fixed(1_700_000_000_900));
    await rawClient(raw.base).get(raw.base + 'user/config/last/updatetime');
    const query = queryOf(raw.seen[0].url);
    expect([...query.keys()]).toEqual(['signature', 'timestamp', 'nonce']);
    // The clock stands at 1700000000.9 seconds and the client sends three seconds less, cut to
    // whole seconds: 1699999997. Rounding to the nearest second would end in 8.
    expect(query.get('timestamp')).toBe('1699999997');
    expect(query.get('nonce')).toMatch(/^[0-9a-f]{32}$/);
    // The parameter text is empty, so only timestamp, nonce and salt feed the hash.
    expect(query.get('signature')).toBe(signatureOf('', '1699999997', query.get('nonce')!, RAW_SALT));
  });

  it('POST keeps the body order, appends the fields and leaves the query alone', async () => {
    await rawClient(raw.base).post(raw.base + 'account/order', { name: 'n', account_fs_id: 'a', note: '' });
    const seen = raw.seen[0];
    expect(seen.url).toBe('/v1/account/order');
    const body = JSON.parse(seen.body);
    expect(Object.keys(body)).toEqual(['name', 'account_fs_id', 'note', 'signature', 'timestamp', 'nonce']);
    const canonical = urlQueryString({ name: 'n', account_fs_id: 'a', note: '' });
    // The sent body keeps the caller's order, while the signed text sorts the keys and drops the
    // empty note.
    expect(canonical).toBe('account_fs_id=a&name=n');
    expect(body.signature).toBe(signatureOf(canonical, body.timestamp, body.nonce, RAW_SALT));
  });

  it('DELETE sends its body and signs a copy of it in the query, after a query already in the address', async () => {
    await rawClient(raw.base).delete(raw.base + 'debt?debt_id=5', { x: 1 });
    const seen = raw.seen[0];
    expect(JSON.parse(seen.body)).toEqual({ x: 1 });
    expect(seen.url).toMatch(
      /^\/v1\/debt\?debt_id=5&x=1&signature=[0-9a-f]{32}&timestamp=\d+&nonce=[0-9a-f]{32}$/,
    );
    const query = queryOf(seen.url);
    // Only the body parameter x=1 is signed; debt_id=5, already in the address, stays outside the
    // hash.
    expect(query.get('signature')).toBe(
      signatureOf('x=1', query.get('timestamp')!, query.get('nonce')!, RAW_SALT),
    );
  });

  it('two requests in the same second differ in nonce and signature', async () => {
    // A fixed clock makes both timestamps equal, so the nonce alone tells the requests apart, and
    // the signature follows it.
    clock.use(clock.fixed(1_700_000_000_000));
    const client = rawClient(raw.base);
    await client.get(raw.base + 'a');
    await client.get(raw.base + 'a');
    const [a, b] = raw.seen.map((seen) => queryOf(seen.url));
    expect(a.get('timestamp')).toBe(b.get('timestamp'));
    expect(a.get('nonce')).not.toBe(b.get('nonce'));
    expect(a.get('signature')).not.toBe(b.get('signature'));
  });

  it('sends the default headers current when each request starts', async () => {
    const client = rawClient(raw.base);
    client.setCustomHeader({ Authorization: 'Bearer t1' });
    await client.get(raw.base + 'a');
    client.setCustomHeader({ Authorization: '' });
    await client.get(raw.base + 'a');
    expect(raw.seen[0].headers.authorization).toBe('Bearer t1');
    // An empty value is still sent as an empty header rather than left out, and setting a custom
    // header leaves the content type and user agent in place.
    expect(raw.seen[1].headers.authorization).toBe('');
    expect(raw.seen[1].headers['content-type']).toBe('application/json');
    expect(raw.seen[1].headers['user-agent']).toBe('fenu/0.1.0 (1;)');
  });
});

describe('failures and their texts', () => {
  // Each row is a status and body, then the exact text of the failure. 204 and 201 put the status
  // before the generic text; a 429 passes on the message from its JSON body when there is one; the
  // other rows, including 200 answers whose body does not form an envelope, give the bare generic
  // text.
  it.each<[string, { status: number; body: string }, string]>([
    ['204', { status: 204, body: '' }, '204:当前网络异常，请稍后重试'],
    ['201', { status: 201, body: '{}' }, '201:当前网络异常，请稍后重试'],
    ['500', { status: 500, body: '{"message":"boom"}' }, '当前网络异常，请稍后重试'],
    ['403', { status: 403, body: '{}' }, '当前网络异常，请稍后重试'],
    ['429 with a message', { status: 429, body: '{"message":"请求过于频繁"}' }, '请求过于频繁'],
    ['429 without a message', { status: 429, body: '{"other":1}' }, '当前网络异常，请稍后重试'],
    ['429 without JSON', { status: 429, body: 'slow down' }, '当前网络异常，请稍后重试'],
    ['200 with a list', { status: 200, body: '[1]' }, '当前网络异常，请稍后重试'],
    ['200 with bad JSON', { status: 200, body: '{"code":' }, '当前网络异常，请稍后重试'],
    [
      '200 with a non-text error',
      { status: 200, body: '{"code":"500","error":5}' },
      '当前网络异常，请稍后重试',
    ],
  ])('%s', async (_name, reply, message) => {
    raw.reply(reply);
    // Turning the rejection into a value lets one call be checked for type and text; an unexpected
    // success would fail the type check.
    const failure = await rawClient(raw.base)
      .get(raw.base + 'x')
      .catch((e) => e);
    expect(failure).toBeInstanceOf(RespondException);
    expect(failure.message).toBe(message);
    // The plain get leaves showing the failure to its caller.
    expect(toasts).toEqual([]);
  });

  it('a receive time-out reads the connection text', async () => {
    // The server takes the request but never answers, so the 100 ms limit has to end the call.
    raw.reply({ status: 200, body: '', hang: true });
    const client = rawClient(raw.base, { connectTimeoutMs: 100, receiveTimeoutMs: 100 });
    await expect(client.get(raw.base + 'x')).rejects.toThrow('当前网络连接异常');
  });

  it('a refused connection reads the generic text', async () => {
    // Starting and closing a server gives an address where nothing listens any more.
    const closed = await startRawServer();
    await closed.close();
    await expect(rawClient(closed.base).post(closed.base + 'x', {})).rejects.toThrow(
      '当前网络异常，请稍后重试',
    );
  });

  it('a plain variant completes with an unsuccessful envelope', async () => {
    raw.reply({ status: 200, body: '{"code":"500","error":"e"}' });
    const result = await rawClient(raw.base).post(raw.base + 'x', {});
    // An error envelope under status 200 does not reject here, so callers of the plain variants
    // must check isSuccess themselves.
    expect(result.isSuccess).toBe(false);
    expect(result.error).toBe('e');
  });
});

describe('handled variants', () => {
  // The rows show which text wins: data.message, then data.msg, then the envelope's error. With
  // error e, message m and msg x the failure reads m; without the message it reads x.
  it.each<[string, string, string]>([
    ['envelope error', '{"code":"500","error":"e"}', 'e'],
    ['data message first', '{"code":"500","error":"e","data":{"message":"m","msg":"x"}}', 'm'],
    ['then data msg', '{"code":"500","error":"e","data":{"msg":"x"}}', 'x'],
    ['numeric message as text', '{"code":"500","data":{"message":42}}', '42'],
    ['valid code without data', '{"code":"200","result":null,"data":null}', ''],
  ])('getHandled fails with the %s', async (_name, body, message) => {
    raw.reply({ status: 200, body });
    const outcome = await rawClient(raw.base)
      .getHandled(raw.base + 'x')
      .then(
        (r) => ({ ok: r }),
        (e) => ({ message: e.message }),
      );
    // An envelope without result and data still has the whole object as data, so it is valid.
    if (body.includes('"code":"200"')) expect(outcome).toHaveProperty('ok');
    else expect(outcome).toEqual({ message });
    expect(toasts).toEqual([]);
  });

  it('postHandled shows the translated first key in red and completes empty', async () => {
    raw.reply({ status: 200, body: '{"code":"400","error":"[error_email_already_registered,error_x]"}' });
    // The handled call resolves to undefined instead of rejecting, so a caller tells failure from
    // success by the missing result.
    expect(await rawClient(raw.base).postHandled(raw.base + 'x', {})).toBeUndefined();
    // The brackets yield their first key, error_email_already_registered, which is shown in the
    // loaded language; error_x is dropped.
    expect(toasts).toEqual([[S.current.error_email_already_registered, 'error']]);
  });

  it('deleteHandled shows a bracketed list as it came', async () => {
    raw.reply({ status: 200, body: '{"code":"400","error":"[error_email_already_registered,error_x]"}' });
    expect(await rawClient(raw.base).deleteHandled(raw.base + 'x', {})).toBeUndefined();
    // The body is the same as for POST, but DELETE neither picks the first key nor translates it.
    expect(toasts).toEqual([['[error_email_already_registered,error_x]', 'error']]);
  });

  it('postHandled shows the service text for an empty message and the pipeline text for a transport failure', async () => {
    // An envelope without any message leaves an empty text, which the toast replaces with the
    // service text; the status 500 failure already carries the generic text and keeps it.
    raw.reply({ status: 200, body: '{"code":"400"}' });
    await rawClient(raw.base).postHandled(raw.base + 'x', {});
    raw.reply({ status: 500, body: '' });
    await rawClient(raw.base).postHandled(raw.base + 'x', {});
    expect(toasts).toEqual([
      ['网络或者服务异常', 'error'],
      ['当前网络异常，请稍后重试', 'error'],
    ]);
  });

  it('a valid answer passes through handled POST', async () => {
    // A numeric code 200 is accepted like the text form.
    raw.reply({ status: 200, body: '{"code":200,"result":{"id":"1"}}' });
    const result = await rawClient(raw.base).postHandled(raw.base + 'x', {});
    expect(result?.data).toEqual({ id: '1' });
  });
});

describe('expired login', () => {
  // Installs a spy for ending the login and a navigator that reports top as the current route and
  // records each route pushed. It is called inside the test, after beforeEach has installed the
  // ports, so these fakes are the ones in force.
  function watch(top: string | undefined) {
    const ended = vi.fn(async () => {});
    const pushed: string[] = [];
    installExpiredLoginEnder(ended);
    installLoginNavigation({ topRoute: () => top, popToFirstAndPush: (route) => pushed.push(route) });
    return { ended, pushed };
  }

  it('a 401 failure ends the login once, tells the user, opens sign-in and fails with the generic text', async () => {
    const { ended, pushed } = watch('/home');
    raw.reply({ status: 401, body: '' });
    await expect(rawClient(raw.base).get(raw.base + 'x')).rejects.toThrow('当前网络异常，请稍后重试');
    expect(ended).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual(['/login']);
    expect(toasts).toEqual([['登录失效过期，请重新登录', 'error']]);
  });

  it('a 401 delivered as a response meets the token hook instead, once', async () => {
    const { ended, pushed } = watch('/');
    raw.reply({ status: 401, body: '{}' });
    // Accepting every status makes the 401 arrive as a response rather than a failure, so it takes
    // the other path; the count of one shows that the login is not ended twice.
    const client = rawClient(raw.base, { validateStatus: () => true });
    await expect(client.post(raw.base + 'x', {})).rejects.toThrow('当前网络异常，请稍后重试');
    expect(ended).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual(['/login']);
  });

  // The login is still ended, but a user already on sign-in or registration is not moved.
  it.each(['/login', '/register'])('with %s on top no second page is pushed', async (top) => {
    const { ended, pushed } = watch(top);
    raw.reply({ status: 401, body: '' });
    await rawClient(raw.base).postHandled(raw.base + 'x', {});
    expect(ended).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
  });

  it('without a navigator the push failure is printed and swallowed', async () => {
    const ended = vi.fn(async () => {});
    installExpiredLoginEnder(ended);
    installLoginNavigation();
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    raw.reply({ status: 401, body: '' });
    // The caller must still get the RespondException, not the error from the failed navigation.
    await expect(rawClient(raw.base).get(raw.base + 'x')).rejects.toBeInstanceOf(RespondException);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(printed).toHaveBeenCalled();
  });

  it('a 403 leaves the login alone', async () => {
    const { ended } = watch('/');
    raw.reply({ status: 403, body: '' });
    await expect(rawClient(raw.base).get(raw.base + 'x')).rejects.toThrow('当前网络异常，请稍后重试');
    expect(ended).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});

describe('user agent', () => {
  // Without a device nothing follows the semicolon; with one, brand, model, OS release and API
  // level are joined by hyphens.
  it.each([
    [undefined, 'com.fenu/1.2.3 (45;)'],
    [{ brand: 'Xiaomi', model: 'M2', osRelease: '13', apiLevel: 33 }, 'com.fenu/1.2.3 (45;Xiaomi-M2-13-33)'],
  ])('device %j', (device, expected) => {
    expect(buildUserAgent({ packageName: 'com.fenu', version: '1.2.3', buildNumber: '45' }, device)).toBe(
      expected,
    );
  });
});

/*
 * Exercises the login, registration and password reset logic in three layers. Field checks,
 * request building and page links are called directly as functions; LoginFormState and
 * resetPassword then run with recording dependencies, so the assertions compare plain arrays of
 * what was sent, shown and opened. The last group runs the default dependencies against a local
 * server that is started and stopped around each test, and there a form replaces just
 * openFirstRun. Consent starts off in a new form, so a test that wants a request has to call
 * toggleConsent before submit.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkTexts } from '../../../src/common/network/network_texts';
import { RespondException } from '../../../src/common/network/respond_exception';
import { SyncType } from '../../../src/common/utils/enums';
import { S } from '../../../src/generated/l10n';
import { UserDao } from '../../../src/help/dao/user_dao';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import type { JsonValue } from '../../../src/model/common/json_value';
import { generateHmacSHA256 } from '../../../src/model/user/generate_hmac_sha256';
import type { UserModel } from '../../../src/model/user/user_model';
import {
  buildLoginRequestUser,
  crossLink,
  defaultLoginFormDeps,
  type LoginFormDeps,
  type LoginFormKind,
  LoginFormState,
  LoginFormTexts,
  loginFormError,
  resetPassword,
} from '../../../src/pages/user/login_form_state';
import { installToastPort } from '../../../src/platform/toast';
import { expectConsole } from '../../help/expected_console';
import { Device, type SyncWorld, startSyncWorld } from '../../help/sync_world';

/** A form over a fake server: records what was sent, what was signed in and where the page went. */
function fakeForm(kind: LoginFormKind, answer: () => Promise<JsonValue | undefined>) {
  const sent: UserModel[] = [];
  const toasts: string[] = [];
  const logins: UserModel[] = [];
  const firstRuns: SyncType[] = [];
  const loadingSeen: boolean[] = [];
  const deps: LoginFormDeps = {
    send: async (_kind, user) => {
      sent.push(user);
      // The user is recorded before the answer is asked for, so a request counts as sent even
      // while its answer is still pending.
      return answer();
    },
    login: (user) => logins.push(user),
    openFirstRun: (syncType) => firstRuns.push(syncType),
    toast: (text) => toasts.push(text),
  };
  // The callback reads form while form is still being declared. That works because it runs on
  // later state changes; a call from inside the constructor would hit the uninitialised const and
  // throw. The self-reference is also why the type is written out.
  const form: LoginFormState = new LoginFormState(kind, deps, () => loadingSeen.push(form.isLoading));
  return { form, sent, toasts, logins, firstRuns, loadingSeen };
}

const answerFor = (email: string) => ({ email, token: 't0k', user_id: 'u1', canny_token: 'c' });

beforeAll(async () => {
  // The expected messages are compared as Chinese literals, so the locale is set once before the
  // tests run.
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('field checks', () => {
  it.each([
    ['consent wins over a bad address', 'not-an-address', 'pw', false, '请阅读并同意协议'],
    ['bad address', 'ann@', 'pw', true, '请正确输入您的邮箱地址'],
    ['address without a top-level part', 'ann@example', 'pw', true, '请正确输入您的邮箱地址'],
    ['empty password after the address', 'ann@example.com', '', true, '请正确输入您的密码'],
    ['bad address wins over an empty password', 'a b@example.com', '', true, '请正确输入您的邮箱地址'],
    ['a three-letter password is the server’s business', 'ann@example.com', 'abc', true, undefined],
    ['dotted and hyphenated names', 'a.b-c@mail-x.example.cn', 'pw', true, undefined],
  ])('%s', (_name, email, password, consent, expected) => {
    expect(loginFormError(email, password, consent)).toBe(expected);
  });
});

describe('request user', () => {
  // The two kinds write the same locale differently, login with underscores and register with
  // hyphens, so sharing one format between them would break a row here.
  it.each([
    ['login', 'zh_Hans_CN'],
    ['register', 'zh-Hans-CN'],
  ] as const)('%s sends lang %s, currency 2, empty ids and the password only as its digest', (kind, lang) => {
    const json = buildLoginRequestUser(kind, 'ann@example.com', 'pw 1').toJson();
    expect(json).toMatchObject({
      email: 'ann@example.com',
      lang,
      currency_id: 2,
      token: '',
      canny_token: '',
      user_id: '',
      account_list: [],
      isDoLogin: false,
      isDoLogout: false,
    });
    expect(json.password).toBe(generateHmacSHA256('pw 1'));
    // The whole serialised text is searched, so the plain password showing up under another key
    // would fail too.
    expect(JSON.stringify(json)).not.toContain('pw 1');
  });
});

describe('submitting the form', () => {
  it('refuses without consent and sends nothing', async () => {
    const f = fakeForm('login', async () => answerFor('x@y.z'));
    // 'bad' is not a valid address either. A single consent toast therefore shows that submit
    // stops at the first failed check.
    await f.form.submit('bad', 'pw');
    expect(f.toasts).toEqual([LoginFormTexts.consentMissing]);
    expect(f.sent).toEqual([]);
  });

  it('trims both fields; a password of spaces counts as empty', async () => {
    const f = fakeForm('login', async () => answerFor('x@y.z'));
    f.form.toggleConsent();
    // Four spaces trim to an empty string, so this submit ends at the password message. The single
    // entry found in sent below comes from the second submit.
    await f.form.submit('  ann@example.com  ', '    ');
    expect(f.toasts).toEqual([LoginFormTexts.passwordEmpty]);
    await f.form.submit('  ann@example.com \t', '  pw  ');
    // The model passed to send still holds the plain trimmed password; the digest is what toJson
    // writes.
    expect(f.sent.map((u) => [u.email, u.password])).toEqual([['ann@example.com', 'pw']]);
  });

  it('signs in with the typed address whatever the answer holds, then opens the full sync', async () => {
    // The answer carries a different address on purpose: the recorded login must show the typed
    // one, while user id and token come from the answer.
    const f = fakeForm('login', async () => answerFor('other@example.com'));
    f.form.toggleConsent();
    await f.form.submit(' ann@example.com ', 'pw');
    expect(f.logins.map((u) => [u.email, u.userId, u.token])).toEqual([['ann@example.com', 'u1', 't0k']]);
    expect(f.firstRuns).toEqual([SyncType.syncTypeForAll]);
    expect(f.form.isLoading).toBe(false);
  });

  it('registration opens the registration sync, clearing the loading flag before it', async () => {
    const f = fakeForm('register', async () => answerFor('ann@example.com'));
    f.form.toggleConsent();
    await f.form.submit('ann@example.com', 'abc');
    expect(f.firstRuns).toEqual([SyncType.syncTypeForRegister]);
    // consent, loading on, loading off
    expect(f.loadingSeen).toEqual([false, true, false]);
  });

  it('two quick taps send one request', async () => {
    // Keeps the first request open. The promise executor stores its resolve function here, and
    // nothing is answered until the test calls release after the second tap.
    let release: (value: JsonValue) => void = () => {};
    const f = fakeForm('login', () => new Promise((resolve) => (release = resolve)));
    f.form.toggleConsent();
    const first = f.form.submit('ann@example.com', 'pw');
    const second = f.form.submit('ann@example.com', 'pw');
    // The second submit has to finish while the first is still waiting. If it waited for an answer
    // as well, this await would never return.
    await second;
    release(answerFor('ann@example.com'));
    await first;
    expect(f.sent).toHaveLength(1);
    expect(f.logins).toHaveLength(1);
  });

  // The last column lists the toasts the form itself adds. An absent answer or a bare string ends
  // silently, while a map whose user_id is a number instead of a string gives the network message.
  it.each([
    ['no answer (the failure was already shown)', undefined, []],
    ['an answer that is no map', 'oops', []],
    ['an answer that does not read as a user', { user_id: 5 }, ['网络或者服务异常']],
  ])('%s: nobody is signed in and the form can be sent again', async (_name, answer, toasts) => {
    expectConsole('log');
    const f = fakeForm('login', async () => answer as JsonValue | undefined);
    f.form.toggleConsent();
    await f.form.submit('ann@example.com', 'pw');
    expect(f.logins).toEqual([]);
    expect(f.firstRuns).toEqual([]);
    expect(f.toasts).toEqual(toasts);
    expect(f.form.isLoading).toBe(false);
    // Consent survives the failure, so a retry needs no second tick.
    expect(f.form.hasConsent).toBe(true);
  });
});

describe('cross links', () => {
  // The flag works in opposite directions on the two pages: login pushes the other page when it is
  // true, register when it is false, and the remaining cases pop. The push to login also carries
  // an extra that turns the fullscreen dialog off.
  it.each([
    ['login', false, 'pop'],
    ['login', true, { push: '/register' }],
    ['register', true, 'pop'],
    ['register', false, { push: '/login', extra: { fullscreenDialog: false } }],
  ] as const)('from %s with hasFirstLogin %s', (from, first, expected) => {
    expect(crossLink(from, first)).toEqual(expected);
  });
});

describe('password reset', () => {
  it('every accepted tap sends the trimmed address; a rejected one only shows its toast', async () => {
    const sent: string[] = [];
    const toasts: string[] = [];
    const deps = {
      send: async (email: string) => void sent.push(email),
      toast: (t: string) => toasts.push(t),
    };
    // Each call is awaited before the next, and equal addresses are not merged: three taps give
    // three requests.
    for (let i = 0; i < 3; i++) await resetPassword(' ann@example.com ', deps);
    await resetPassword('ann at example', deps);
    expect(sent).toEqual(['ann@example.com', 'ann@example.com', 'ann@example.com']);
    expect(toasts).toEqual([LoginFormTexts.resetEmailRejected]);
  });

  // A RespondException shows its own text. For another error the message, here 'offline', is
  // replaced by the generic one.
  it.each([
    [
      'the request text of a failure without an answer',
      new RespondException('当前网络连接异常'),
      '当前网络连接异常',
    ],
    ['the generic text of any other failure', new Error('offline'), '当前网络异常，请稍后重试'],
  ])('a request that fails shows %s, with the spinner only while it is out', async (_name, failure, text) => {
    expectConsole('log');
    // Spinner, request and toast write into one shared list, so the assertion also fixes their
    // order: spinner on, request, toast, spinner off.
    const seen: (string | boolean)[] = [];
    await resetPassword('ann@example.com', {
      send: async () => {
        seen.push('sent');
        throw failure;
      },
      toast: (t) => seen.push(t),
      loading: (on) => seen.push(on),
    });
    expect(seen).toEqual([true, 'sent', text, false]);
  });
});

describe('against the stand-in', () => {
  let world: SyncWorld;
  let device: Device;
  const toasts: string[] = [];

  beforeEach(async () => {
    // The device is built on world.server, so the world has to be running first.
    world = await startSyncWorld();
    device = new Device(world.server);
    await device.use();
    // The array is a const shared by the whole group, so it is emptied in place between tests.
    toasts.length = 0;
    installToastPort({ show: (text) => toasts.push(text) });
  });
  afterEach(async () => {
    await world.stop();
    vi.restoreAllMocks();
  });

  // Builds a form that sends, signs in and shows toasts through the defaults, while the page
  // opening is recorded instead. Consent is already given, so submit goes straight on to the field
  // checks.
  function realForm(kind: LoginFormKind, firstRuns: SyncType[]): LoginFormState {
    const form = new LoginFormState(kind, {
      ...defaultLoginFormDeps,
      openFirstRun: (syncType) => firstRuns.push(syncType),
    });
    form.toggleConsent();
    return form;
  }

  it('registers, then signs in: the stored login keeps the typed address and the token', async () => {
    const firstRuns: SyncType[] = [];
    await realForm('register', firstRuns).submit('Ann@Example.com', 'abc');
    expect(UserDao.isLogin()).toBe(true);
    expect(SharedPreferencesUtils.getBool('hasFirstLogin')).toBe(true);

    // Signing out first means the login stored below must come from the second form.
    await UserDao.logout(true);
    expect(UserDao.isLogin()).toBe(false);
    await realForm('login', firstRuns).submit('  Ann@Example.com ', ' abc ');
    // The server keeps addresses in lower case; the phone keeps what the user typed.
    await expect.poll(() => UserDao.getLocalLoginInfo().email).toBe('Ann@Example.com');
    // Read after the poll has seen the address, because the stored login need not be there yet
    // when submit returns.
    const stored = UserDao.getLocalLoginInfo();
    expect(stored.userId).not.toBe('');
    expect(stored.token).not.toBe('');
    // Both forms share this array, so it shows the registration sync first and the full sync
    // second.
    expect(firstRuns).toEqual([SyncType.syncTypeForRegister, SyncType.syncTypeForAll]);
    expect(toasts).toEqual([]);
  });

  it('a wrong password shows the server’s refusal and signs nobody in', async () => {
    // The account must exist for its password to be wrong, and the sign-out makes sure the later
    // isLogin check reflects the refused attempt.
    await device.signUp('bob@example.com', 'right');
    await UserDao.logout(true);
    const firstRuns: SyncType[] = [];
    const form = realForm('login', firstRuns);
    await form.submit('bob@example.com', 'wrong');
    expect(UserDao.isLogin()).toBe(false);
    expect(firstRuns).toEqual([]);
    expect(toasts).toHaveLength(1);
    expect(form.isLoading).toBe(false);
  });

  it('with the stand-in down, the reset request says so instead of showing nothing', async () => {
    await world.server.close();
    // Silences the log output of the failed request; restoreAllMocks in afterEach puts the console
    // back.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Called without dependencies, so the toast arrives through the port installed in beforeEach.
    await resetPassword('ann@example.com');
    expect(toasts).toEqual([NetworkTexts.generic]);
  });
});

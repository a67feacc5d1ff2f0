/*
 * Checks the password digest and the JSON forms of the user and user configuration models.
 * Expected digests are recomputed with Node's own crypto, so the code under test never confirms
 * itself. Model input is either a fixture answer or raw JSON text passed through `lossless`, and
 * the round-trip cases feed the written form back into `fromJson`. Each test runs with the clock
 * pinned, which makes a fallback to the current time comparable with `NOW`.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../../src/common/app_config';
import { FormatError } from '../../../src/common/utils/errors';
import { encodeJson, JsonTypeError } from '../../../src/model/common/json_value';
import { generateHmacSHA256 } from '../../../src/model/user/generate_hmac_sha256';
import { UserConfigModel } from '../../../src/model/user/user_config_model';
import { UserModel } from '../../../src/model/user/user_model';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';
import { fixture, lossless, NOW, pinNow } from '../model_test_help';

const f = fixture('user');
/**
 * The default key is evaluated on each call, not once at import, so a key stubbed inside a test is
 * seen here too.
 */
const digest = (text: string, key = appConfig.passwordKey()) =>
  createHmac('sha256', Buffer.from(key, 'utf8')).update(Buffer.from(text, 'utf8')).digest('base64');

beforeEach(() => pinNow());
// Undoes the pinned clock and the stubbed settings, so no test depends on what ran before it.
afterEach(() => {
  clock.use();
  vi.unstubAllEnvs();
});

describe('password digest and deployment settings', () => {
  it.each(['', 'secret', 'pässwörd 密码 🙂'])('digests %j as Base64 HMAC-SHA256 of its UTF-8 bytes', (pw) => {
    const out = generateHmacSHA256(pw);
    // HMAC-SHA256 gives 32 bytes whatever the input length, and Base64 turns these into 44
    // characters, the last one padding.
    expect(out).toHaveLength(44);
    expect(out).toBe(digest(pw));
  });

  it('development defaults have the deployment shapes; the build configuration replaces them', () => {
    expect(appConfig.passwordKey()).toMatch(/^[A-Za-z0-9]{15}$/);
    expect(appConfig.signSalt()).toHaveLength(43);
    // Stubbing after the imports works only while the settings are read at call time. A key cached
    // when the module loads would still give the old digest below.
    vi.stubEnv('VITE_FENU_PASSWORD_KEY', 'OtherKey1234567');
    vi.stubEnv('VITE_FENU_SIGN_SALT', 'x'.repeat(43));
    expect(generateHmacSHA256('secret')).toBe(digest('secret', 'OtherKey1234567'));
    expect(appConfig.signSalt()).toBe('x'.repeat(43));
  });
});

describe('UserModel', () => {
  it('an empty object reads as a signed-out user', () => {
    const u = UserModel.fromJson(lossless('{}'));
    expect(u).toMatchObject({
      email: '',
      token: '',
      userId: '',
      currencyId: 2,
      accountList: [],
      registerDate: null,
    });
    expect([u.isDoLogin, u.isDoLogout, u.isLogin()]).toEqual([false, false, false]);
  });

  it('reads the login answer: currency 3.0 as 3, an RFC 1123 registration date in UTC, nested accounts', () => {
    const u = UserModel.fromJson(f.loginAnswer);
    expect([u.currencyId, u.isLogin(), u.accountList[0].accountId]).toEqual([3, true, 'a-wallet']);
    expect(u.registerDate?.isUtc).toBe(true);
    expect(u.registerDate?.epochMs).toBe(1_700_000_000_000);
  });

  // The second column is JSON source text spliced into the object, so the reader meets the number
  // as it was written. 1700000000.9 must give 1,700,000,000,000 ms, without the 900 ms of its
  // fraction. Zero is a real date, the epoch, while a bool and null both mean no date.
  it.each<[string, string, number | null]>([
    ['epoch seconds', '1700000000', 1_700_000_000_000],
    ['a fraction truncated', '1700000000.9', 1_700_000_000_000],
    ['zero', '0', 0],
    ['a bool', 'true', null],
    ['null', 'null', null],
  ])('reads register_date from %s', (_, text, ms) => {
    const u = UserModel.fromJson(lossless(`{"register_date": ${text}}`));
    expect(u.registerDate === null ? null : u.registerDate.epochMs).toBe(ms);
  });

  // Reading is strict where a wrong form could hide an error: numeric text is not converted to a
  // currency, 1 is not taken for true, and an ISO date is refused although other non-numbers such
  // as a bool just give null.
  it.each([
    ['currency as text', '{"currency_id": "3"}', JsonTypeError],
    ['a date text of another form', '{"register_date": "2023-11-14T22:13:20Z"}', FormatError],
    ['a flag as 1', '{"isDoLogin": 1}', JsonTypeError],
  ])('fails on %s', (_, text, error) => {
    expect(() => UserModel.fromJson(lossless(text))).toThrow(error);
  });

  it('writes 11 keys, the password only as its digest, no registration date as 0', () => {
    const u = new UserModel({ email: 'a@b.c', password: 'secret', lang: 'zh_Hans_CN' });
    const json = u.toJson();
    // Comparing the key arrays fixes the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual([
      'email',
      'password',
      'lang',
      'currency_id',
      'token',
      'canny_token',
      'user_id',
      'account_list',
      'isDoLogin',
      'register_date',
      'isDoLogout',
    ]);
    expect(json.password).toBe(digest('secret'));
    // Searches the whole encoded text, because the plain password could also leak under a key
    // other than `password`.
    expect(encodeJson(json)).not.toContain('secret');
    expect(json.register_date).toBe(0);
    expect(new UserModel().toJson().password).toBe(digest(''));
    // Reading 0 back gives the epoch, not an absent date.
    expect(UserModel.fromJson(json).registerDate?.epochMs).toBe(0);
  });

  it('writes the stored login so it reads back with its accounts; the digest is applied again on rewrite', () => {
    const u = UserModel.fromJson(f.loginAnswer);
    u.password = 'secret';
    const stored = lossless(encodeJson(u.toJson()));
    const back = UserModel.fromJson(stored);
    expect(back.accountList[0].updateDateTime.epochMs).toBe(1_700_000_000_000);
    expect(back.registerDate?.epochMs).toBe(1_700_000_000_000);
    expect(back.password).toBe(digest('secret'));
    // `toJson` digests whatever `password` holds and can't tell a digest from plain text. A model
    // read back from storage therefore holds digest(secret), and writing it again gives
    // digest(digest(secret)).
    expect(back.toJson().password).toBe(digest(digest('secret')));
  });

  it('clearUserModel keeps the e-mail only', () => {
    const u = UserModel.fromJson(f.loginAnswer);
    const cleared = u.clearUserModel();
    expect(cleared).toEqual(new UserModel({ email: 'user@example.com' }));
    // The source object keeps its token: clearing returns a new model and leaves the old one
    // unchanged.
    expect(u.token).toBe('tok-abc');
  });

  it('epoch seconds are truncated toward zero', () => {
    // -1500 ms is -1.5 s, which truncates to -1. Rounding down would give -2.
    expect(UserModel._dateTimeToJson(DateTime.fromEpochMs(-1500))).toBe(-1);
    expect(UserModel._dateTimeToJson(null)).toBe(0);
  });
});

describe('UserConfigModel', () => {
  it('reads the six areas (ISO text as that date), writes six epoch-second keys, and reads them back', () => {
    const c = UserConfigModel.fromJson(f.configAnswer);
    expect(c.lastCashflowUpdatetime.epochMs).toBe(1_700_000_000_000);
    // This area arrives as ISO text but is written as seconds like the others: midnight UTC on
    // 2024-05-01 becomes 1714521600.
    expect(c.lastAccountUpdatetime.toIsoString()).toBe('2024-05-01T00:00:00.000Z');
    const json = c.toJson();
    expect(json).toEqual({
      cashflow: 1700000000,
      label: 1700000100,
      category: 1700000200,
      budget: 1700000300,
      recurrence: 1700000400,
      account: 1714521600,
    });
    expect(UserConfigModel.fromJson(json).toJson()).toEqual(json);
  });

  it('reads an absent area or a non-date value as now', () => {
    // The bool covers a value that is no date, and the label key is absent altogether. Both fall
    // back to the current time, unlike the user's registration date, which becomes null.
    const c = UserConfigModel.fromJson(lossless('{"cashflow": true}'));
    expect([c.lastCashflowUpdatetime.epochMs, c.lastLabelUpdatetime.epochMs]).toEqual([
      NOW.epochMs,
      NOW.epochMs,
    ]);
  });
});

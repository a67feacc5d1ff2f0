/*
 * Checks the preference store from its unopened state to a restart in the browser.
 * SharedPreferencesUtils holds one shared instance, opened from a platform that supplies a plain
 * backend and a secure one, and SpManager works on top of it. Before opening, reads fall back to
 * defaults and writes are refused; afterwards a value of the wrong kind is reported and read as
 * the default. The last test writes a login and a token through the browser backends and searches
 * the plain storage for traces of them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { UserModel } from '../../src/model/user/user_model';
import { LocalStoragePreferencesBackend } from '../../src/platform/preferences/local_storage_preferences_backend';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { SECURE_DB_NAME, WebSecureStorage } from '../../src/platform/secure_storage/web_secure_storage';
import { FakeStorage } from '../platform/fake_storage';
import { openPreferences } from './open_preferences';

// The instance is static, so without the reset an opened store would carry over into the next
// test.
afterEach(() => {
  SharedPreferencesUtils.resetForTesting();
  vi.restoreAllMocks();
});

describe('SharedPreferencesUtils before the store is open', () => {
  it('gives defaults and writes nothing', async () => {
    SharedPreferencesUtils.resetForTesting();
    expect(SharedPreferencesUtils.getString('themeMode', 'system')).toBe('system');
    expect(SharedPreferencesUtils.getInt('marketVersion', 7)).toBe(7);
    expect(SharedPreferencesUtils.getBool('hasFirstLogin')).toBe(false);
    expect(SharedPreferencesUtils.getStringList('userTabbarOrder', ['0'])).toEqual(['0']);
    expect(SharedPreferencesUtils.getObject('currencyModel')).toBeUndefined();
    expect(SharedPreferencesUtils.getObjectList()).toBeUndefined();
    // A refused write resolves to false instead of rejecting, so a caller that must know has to
    // look at the result.
    await expect(SharedPreferencesUtils.putString('themeMode', 'dark')).resolves.toBe(false);
    await expect(SharedPreferencesUtils.putObject('currencyModel', {})).resolves.toBe(false);
    // Storing a login is the exception: it rejects, so a login that was not saved cannot pass
    // unnoticed.
    await expect(SpManager.putLoginInfo(new UserModel())).rejects.toThrow(/not open/);
    await expect(SpManager.setEnablePreciseTimeSettings(true)).resolves.toBe(false);
    // The refused write has not been held back for later reads either.
    expect(SharedPreferencesUtils.getString('themeMode', 'system')).toBe('system');
  });
});

describe('SharedPreferencesUtils', () => {
  it('opens once, also for concurrent callers', async () => {
    const backend = new MemoryPreferencesBackend();
    // The spy still calls the real load and counts how often the backend is read.
    const load = vi.spyOn(backend, 'load');
    SharedPreferencesUtils.resetForTesting();
    SharedPreferencesUtils.setPlatform(() => ({ backend, secure: new MemorySecureStorage() }));
    // The second call is made while the first is still pending, so it has to join that opening
    // instead of starting its own.
    const [a, b] = await Promise.all([
      SharedPreferencesUtils.getInstance(),
      SharedPreferencesUtils.getInstance(),
    ]);
    expect(a).toBe(b);
    expect(await SharedPreferencesUtils.getInstance()).toBe(a);
    expect(load).toHaveBeenCalledOnce();
  });

  it('reads a value of another kind as the default and reports the key once', async () => {
    await openPreferences();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Stored as a number but read as a string below: the kind asked for decides, and nothing is
    // converted.
    await SharedPreferencesUtils.putInt('themeMode', 3);
    expect(SharedPreferencesUtils.getString('themeMode', 'system')).toBe('system');
    // Read twice on purpose: the default comes back both times, but the second read adds no
    // report.
    expect(SharedPreferencesUtils.getString('themeMode', 'system')).toBe('system');
    expect(errors).toHaveBeenCalledOnce();
    expect(errors.mock.calls[0][0]).toContain('"themeMode"');
  });

  it('decodes JSON objects and fails clearly on text of another form', async () => {
    await openPreferences();
    await SharedPreferencesUtils.putString('empty', '');
    await SharedPreferencesUtils.putString('list', '[1,2]');
    await SharedPreferencesUtils.putObject('obj', { a: true });
    expect(SharedPreferencesUtils.getObject('absent')).toBeUndefined();
    expect(SharedPreferencesUtils.getObject('empty')).toBeUndefined();
    expect(SharedPreferencesUtils.getObject('obj')).toEqual({ a: true });
    // The text is valid JSON, yet an array, so it throws where a missing key gives undefined.
    expect(() => SharedPreferencesUtils.getObject('list')).toThrow(/not a JSON object/);
    // Thrown at the call itself, not through the returned promise; a rejection would not satisfy
    // this check.
    expect(() => SharedPreferencesUtils.putInt('x', 1.5)).toThrow(TypeError);
  });
});

describe('secrets in the browser backends', () => {
  afterEach(async () => {
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase(SECURE_DB_NAME);
      // Settles on success, error or blocked alike, so the cleanup cannot hang when a connection
      // to the database is still open.
      request.onsuccess = request.onerror = request.onblocked = resolve;
    });
  });

  it('keeps the token and the login out of localStorage and reads them back after a restart', async () => {
    // Shared by both openings, as a browser's localStorage outlives a page, while platform()
    // builds new backend objects on each call. What is read after the restart therefore comes from
    // storage, not from an object's memory.
    const storage = new FakeStorage();
    const platform = () => ({
      backend: new LocalStoragePreferencesBackend(storage),
      secure: new WebSecureStorage(),
    });
    await openPreferences(platform().backend, platform().secure);
    const user = new UserModel({ email: 'li@example.cn', userId: 'u-42', token: 'tok-SECRET-9f3a' });
    await SpManager.putLoginInfo(user);
    await SpManager.setToken('tok-SECRET-9f3a');
    // An ordinary setting that must appear in the plain storage; without it the checks for absence
    // would also pass on a storage nothing was written to.
    await SharedPreferencesUtils.putString('themeMode', 'dark');

    // Keys and values are joined, so the names of the secret entries are searched for as well as
    // their contents.
    const raw = [...storage.data.entries()].join('\n');
    expect(raw).toContain('themeMode');
    expect(raw).not.toContain('tok-SECRET');
    expect(raw).not.toContain('li@example.cn');
    expect(raw).not.toMatch(/token|user_info/);

    await openPreferences(platform().backend, platform().secure);
    expect(SpManager.getToken()).toBe('tok-SECRET-9f3a');
    expect(SpManager.getLoginInfo()).toMatchObject({
      email: 'li@example.cn',
      userId: 'u-42',
      token: 'tok-SECRET-9f3a',
    });
    expect(SharedPreferencesUtils.getString('themeMode')).toBe('dark');
  });
});

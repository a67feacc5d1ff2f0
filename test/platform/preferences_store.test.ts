/*
 * Exercises the preferences store over two backends: a plain one and a secure one that receives
 * the keys listed as secret. A write shows up in memory at once, while its promise tells whether
 * it was persisted. Reopening a store over the same backend objects therefore separates what was
 * saved from what was merely cached. The failure cases replace backend methods or plant entries
 * directly, then look at the logged errors.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import type { PreferencesBackend } from '../../src/platform/preferences/preferences_backend';
import { PreferencesStore } from '../../src/platform/preferences/preferences_store';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';

const secretKeys = ['token', 'user_info'];

/**
 * Passing the same backend to a second call simulates a restart; leaving an argument out gives
 * that store a new, empty one.
 */
function open(backend = new MemoryPreferencesBackend(), secure = new MemorySecureStorage()) {
  return PreferencesStore.open({ backend, secure, secretKeys });
}

afterEach(() => vi.restoreAllMocks());

describe('PreferencesStore', () => {
  it('reads a write at once and persists it for the next open', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await open(backend);
    // The promise is held back on purpose: the get on the next line must see 2 before the write
    // has been awaited.
    const written = store.set('cashflow_period_type', 2);
    expect(store.get('cashflow_period_type')).toBe(2);
    await expect(written).resolves.toBe(true);
    await store.set('userTabbarOrder', ['0', '2']);
    await store.remove('cashflow_period_type');

    const reopened = await open(backend);
    expect(reopened.containsKey('cashflow_period_type')).toBe(false);
    expect(reopened.get('userTabbarOrder')).toEqual(['0', '2']);
  });

  it('keeps secrets out of the plain backend and reads them back from the secure one', async () => {
    const backend = new MemoryPreferencesBackend();
    const secure = new MemorySecureStorage();
    const store = await open(backend, secure);
    await store.set('token', 'tok-123');
    await store.set('themeMode', 'dark');
    // Of the two writes, the plain backend may hold just themeMode, because token is in
    // secretKeys.
    expect([...backend.entries.keys()]).toEqual(['themeMode']);
    expect(secure.entries.get('token')).toBe('tok-123');

    // A stray plain copy of a secret is never trusted.
    backend.entries.set('token', 'planted');
    expect((await open(backend, secure)).get('token')).toBe('tok-123');

    await store.remove('token');
    expect(secure.entries.has('token')).toBe(false);
  });

  it('skips entries of an unsupported kind with an error naming the key', async () => {
    const backend = new MemoryPreferencesBackend();
    backend.entries.set('currencyVersion', 2.5);
    backend.entries.set('themeMode', 'light');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = await open(backend);
    expect(store.containsKey('currencyVersion')).toBe(false);
    expect(store.get('themeMode')).toBe('light');
    expect(errors.mock.calls.join(' ')).toContain('"currencyVersion"');
  });

  it('rejects values the store cannot hold', async () => {
    const store = await open();
    // The throw is synchronous, not a rejected promise, hence the wrapping arrow functions. 1.5
    // fails as a fraction, and true fails because a secret key does not take a boolean.
    expect(() => store.set('marketVersion', 1.5)).toThrow(TypeError);
    expect(() => store.set('token', true)).toThrow(/secret/);
  });

  it('persists writes in order and reports a failed one as false without the value', async () => {
    const order: string[] = [];
    let fail = false;
    const backend: PreferencesBackend = {
      load: async () => new Map(),
      set: async (key, value) => {
        // The delay exposes writes that overlap. Started together, the calls would record -slow,
        // then fast=b, then slow=a 10 ms later; the expected order appears when each one waits for
        // the one before.
        await new Promise((resolve) => setTimeout(resolve, key === 'slow' ? 10 : 0));
        if (fail) throw new Error('quota exceeded');
        order.push(`${key}=${String(value)}`);
      },
      remove: async (key) => {
        order.push(`-${key}`);
      },
    };
    // The parameter type of open is inferred from its default value, so this hand-written backend
    // needs a cast to be accepted.
    const store = await open(backend as MemoryPreferencesBackend);
    void store.set('slow', 'a');
    void store.set('fast', 'b');
    await store.remove('slow');
    expect(order).toEqual(['slow=a', 'fast=b', '-slow']);

    fail = true;
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A failed write resolves to false instead of rejecting, and the new value stays readable in
    // memory. The log carries the cause but must not carry the value, which may be private.
    await expect(store.set('lastPortfolioAccountId', 'secret-value')).resolves.toBe(false);
    expect(store.get('lastPortfolioAccountId')).toBe('secret-value');
    expect(errors.mock.calls.join(' ')).toContain('quota exceeded');
    expect(errors.mock.calls.join(' ')).not.toContain('secret-value');
  });

  it('opens signed out when the secure storage cannot be read', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const secure = new MemorySecureStorage();
    secure.entries.set('token', 'tok');
    // Overriding readAll on this instance makes the load fail although a token is present; open
    // must still resolve, with the token absent and an error logged.
    secure.readAll = async () => {
      throw new Error('IndexedDB unavailable');
    };
    const store = await open(new MemoryPreferencesBackend(), secure);
    expect(store.containsKey('token')).toBe(false);
    expect(errors).toHaveBeenCalled();
  });
});

/*
 * Checks the backend that keeps preferences as JSON text under prefixed entries of a Storage
 * object. Values are written through one backend and loaded through a second over the same
 * FakeStorage, so the result has to come from the stored text. Malformed entries are planted
 * directly in the storage, and the callback given to load collects their keys and reasons.
 */
import { describe, expect, it } from 'vitest';
import {
  LOCAL_STORAGE_PREFIX,
  LocalStoragePreferencesBackend,
} from '../../src/platform/preferences/local_storage_preferences_backend';
import { FakeStorage } from './fake_storage';

describe('LocalStoragePreferencesBackend', () => {
  it('round-trips every kind under prefixed entries', async () => {
    const storage = new FakeStorage();
    const backend = new LocalStoragePreferencesBackend(storage);
    await backend.set('themeMode', 'dark');
    await backend.set('hasAgreePravicy', true);
    await backend.set('lastAccountSynDate', 1_700_000_000_123);
    await backend.set('userTabbarOrder', ['0', '1']);
    await backend.set('emptyText', '');
    // This entry has no prefix, so load must leave it out of the map compared below.
    storage.setItem('other-app', 'x');

    const loaded = await new LocalStoragePreferencesBackend(storage).load(() => {});
    expect(Object.fromEntries(loaded)).toEqual({
      themeMode: 'dark',
      hasAgreePravicy: true,
      lastAccountSynDate: 1_700_000_000_123,
      userTabbarOrder: ['0', '1'],
      emptyText: '',
    });
    await backend.remove('themeMode');
    expect(storage.getItem(`${LOCAL_STORAGE_PREFIX}themeMode`)).toBeNull();
  });

  it.each([
    ['broken JSON', '{"code":', 'not valid JSON'],
    ['an object', '{"a":1}', 'unsupported kind of value'],
    ['a fraction', '1.5', 'unsupported kind of value'],
    ['a mixed list', '["a",1]', 'unsupported kind of value'],
    ['null', 'null', 'unsupported kind of value'],
  ])('reports %s as unreadable and leaves it out', async (_name, raw, reason) => {
    const storage = new FakeStorage();
    storage.setItem(`${LOCAL_STORAGE_PREFIX}bad`, raw);
    // A healthy neighbour shows that one bad entry is reported without ending the load.
    storage.setItem(`${LOCAL_STORAGE_PREFIX}good`, '"ok"');
    const unreadable: string[] = [];
    const loaded = await new LocalStoragePreferencesBackend(storage).load((key, why) =>
      unreadable.push(`${key}: ${why}`),
    );
    expect(Object.fromEntries(loaded)).toEqual({ good: 'ok' });
    expect(unreadable).toEqual([`bad: ${reason}`]);
  });
});

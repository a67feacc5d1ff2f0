import { isPreferenceValue, type PreferenceValue } from './preference_value';
import type { PreferencesBackend } from './preferences_backend';

/** Prefix of our entries, so the app shares the origin's storage with nothing by accident. */
export const LOCAL_STORAGE_PREFIX = 'fenu.pref.';

/**
 * Browser: one localStorage entry per key, holding the value's JSON text. The JSON type tells the kinds
 * apart (text, boolean, integer, list of texts), so no separate type tag is needed.
 */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async load(onUnreadable: (key: string, reason: string) => void): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name === null || !name.startsWith(LOCAL_STORAGE_PREFIX)) continue;
      const key = name.slice(LOCAL_STORAGE_PREFIX.length);
      const text = this.storage.getItem(name);
      if (text === null) continue;
      let decoded: unknown;
      try {
        decoded = JSON.parse(text);
      } catch {
        onUnreadable(key, 'not valid JSON');
        continue;
      }
      if (isPreferenceValue(decoded)) values.set(key, decoded);
      else onUnreadable(key, 'unsupported kind of value');
    }
    return values;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(LOCAL_STORAGE_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(LOCAL_STORAGE_PREFIX + key);
  }
}

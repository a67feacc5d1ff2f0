import { isPreferenceValue, type PreferenceValue } from './preference_value';
import type { PreferencesBackend } from './preferences_backend';

/**
 * Node and tests: keeps the entries in a map that outlives the store, so a test can reopen the store over
 * the same data, or plant a value of the wrong kind under a key.
 */
export class MemoryPreferencesBackend implements PreferencesBackend {
  /** The raw entries, as another process would find them on disk. */
  readonly entries = new Map<string, unknown>();

  async load(onUnreadable: (key: string, reason: string) => void): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (const [key, value] of this.entries) {
      if (isPreferenceValue(value)) values.set(key, Array.isArray(value) ? [...value] : value);
      else onUnreadable(key, 'unsupported kind of value');
    }
    return values;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, Array.isArray(value) ? [...value] : value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

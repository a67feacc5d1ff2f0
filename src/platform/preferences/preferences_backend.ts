import type { PreferenceValue } from './preference_value';

/**
 * Where the plain preferences persist. The store reads everything once when it opens and keeps its own
 * in-memory copy, so a backend is only asked to load at start and to write through afterwards.
 */
export interface PreferencesBackend {
  /** Every readable entry. Entries that cannot be decoded are left out and reported to `onUnreadable`. */
  load(onUnreadable: (key: string, reason: string) => void): Promise<Map<string, PreferenceValue>>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

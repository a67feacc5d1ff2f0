/*
 * Chooses the backend that a caller can hand to PreferencesStore.open, and re-exports the store,
 * both backends and their types for import from one place.
 */
import { LocalStoragePreferencesBackend } from './local_storage_preferences_backend';
import { MemoryPreferencesBackend } from './memory_preferences_backend';
import type { PreferencesBackend } from './preferences_backend';

export { LocalStoragePreferencesBackend } from './local_storage_preferences_backend';
export { MemoryPreferencesBackend } from './memory_preferences_backend';
export type { PreferenceValue } from './preference_value';
export type { PreferencesBackend } from './preferences_backend';
export { PreferencesStore } from './preferences_store';

/** The browser keeps preferences in localStorage; Node (tests, tools) keeps them in memory. */
export function createPreferencesBackend(): PreferencesBackend {
  // The typeof test comes first because reading window.localStorage where window is undeclared, as
  // in Node, would throw a ReferenceError.
  const inBrowser = typeof window !== 'undefined' && typeof window.localStorage !== 'undefined';
  return inBrowser ? new LocalStoragePreferencesBackend(window.localStorage) : new MemoryPreferencesBackend();
}

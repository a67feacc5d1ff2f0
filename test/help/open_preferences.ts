/*
 * Gives a test its own preference store by swapping the platform beneath the shared
 * SharedPreferencesUtils, and returns both backends so the test can inspect them.
 */
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import type { PreferencesBackend } from '../../src/platform/preferences/preferences_backend';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import type { SecureStorage } from '../../src/platform/secure_storage/secure_storage';

/** Opens a fresh preference store over the given (by default empty, in-memory) backends. */
export async function openPreferences<
  B extends PreferencesBackend = MemoryPreferencesBackend,
  S extends SecureStorage = MemorySecureStorage,
>(backend?: B, secure?: S): Promise<{ backend: B; secure: S }> {
  const platform = {
    backend: backend ?? (new MemoryPreferencesBackend() as unknown as B),
    secure: secure ?? (new MemorySecureStorage() as unknown as S),
  };
  // The order matters: the reset drops what an earlier test opened, and the platform must be set
  // before getInstance, which opens the store over it.
  SharedPreferencesUtils.resetForTesting();
  SharedPreferencesUtils.setPlatform(() => platform);
  await SharedPreferencesUtils.getInstance();
  return platform;
}

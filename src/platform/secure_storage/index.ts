import { MemorySecureStorage } from './memory_secure_storage';
import type { SecureStorage } from './secure_storage';
import { WebSecureStorage } from './web_secure_storage';

export { MemorySecureStorage } from './memory_secure_storage';
export type { SecureStorage } from './secure_storage';
export { WebSecureStorage } from './web_secure_storage';

/** The browser seals secrets with WebCrypto in IndexedDB; Node (tests, tools) keeps them in memory. */
export function createSecureStorage(): SecureStorage {
  const inBrowser =
    typeof window !== 'undefined' &&
    typeof indexedDB !== 'undefined' &&
    globalThis.crypto?.subtle !== undefined;
  return inBrowser ? new WebSecureStorage() : new MemorySecureStorage();
}

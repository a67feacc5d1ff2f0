import type { SecureStorage } from './secure_storage';

/** Node and tests: secrets in a map that outlives the store, so a test can reopen over the same data. */
export class MemorySecureStorage implements SecureStorage {
  readonly entries = new Map<string, string>();

  async readAll(): Promise<Map<string, string>> {
    return new Map(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

/*
 * Tests secret storage built on IndexedDB and Web Crypto from two sides. Secrets are written
 * through WebSecureStorage and read back through a new instance, which must find its key in the
 * database. The raw records are also read around the class, to show that plaintext is absent and
 * that a sealed value is tied to its name. The tests share one database name, so the database is
 * deleted after each of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SECURE_DB_NAME, WebSecureStorage } from '../../src/platform/secure_storage/web_secure_storage';

/** Every stored record of the secure database, raw, as the browser keeps it. */
async function rawRecords(): Promise<Array<{ store: string; key: string; value: unknown }>> {
  // Opening without a version number takes the database at its current version, so this helper
  // need not know the schema version.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(SECURE_DB_NAME);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records: Array<{ store: string; key: string; value: unknown }> = [];
  for (const store of Array.from(db.objectStoreNames)) {
    await new Promise<void>((resolve) => {
      const cursor = db.transaction(store).objectStore(store).openCursor();
      // The handler fires again after each continue call, and a null cursor marks the end of the
      // store.
      cursor.onsuccess = () => {
        const c = cursor.result;
        if (!c) return resolve();
        records.push({ store, key: String(c.key), value: c.value });
        c.continue();
      };
    });
  }
  db.close();
  return records;
}

/**
 * Flattens a stored value into byte arrays that can be searched. Objects and arrays are walked
 * recursively and strings become UTF-8; numbers, null and other primitives give nothing.
 */
function bytesOf(value: unknown): Uint8Array[] {
  if (value instanceof ArrayBuffer) return [new Uint8Array(value)];
  // A view may cover just part of its buffer, so the offset and length keep unrelated bytes out of
  // the search.
  if (ArrayBuffer.isView(value)) return [new Uint8Array(value.buffer, value.byteOffset, value.byteLength)];
  if (value && typeof value === 'object') return Object.values(value).flatMap(bytesOf);
  if (typeof value === 'string') return [new TextEncoder().encode(value)];
  return [];
}

/**
 * Plain substring search on bytes. A needle longer than the haystack never enters the loop and
 * gives false; an empty needle matches at once.
 */
function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

afterEach(async () => {
  await new Promise((resolve) => {
    const request = indexedDB.deleteDatabase(SECURE_DB_NAME);
    // All three outcomes resolve, so a failed or blocked deletion cannot hang the hook. A blocked
    // one completes once the open connections close.
    request.onsuccess = request.onerror = request.onblocked = resolve;
  });
});

describe('WebSecureStorage', () => {
  it('reads secrets back in a new instance, and never holds them in the clear', async () => {
    const token = 'eyJhbGciOi.secret-token-value';
    const userInfo = JSON.stringify({ email: 'a@b.cn', token, password: 'digest' });
    const storage = new WebSecureStorage();
    await storage.write('token', token);
    await storage.write('user_info', userInfo);

    const again = await new WebSecureStorage().readAll(() => {});
    expect(Object.fromEntries(again)).toEqual({ token, user_info: userInfo });

    const records = await rawRecords();
    expect(records.map((r) => `${r.store}/${r.key}`).sort()).toEqual([
      'keys/master',
      'secrets/token',
      'secrets/user_info',
    ]);
    for (const record of records.filter((r) => r.store === 'secrets')) {
      for (const bytes of bytesOf(record.value)) {
        // This fragment sits inside the token, and the token is also embedded in user_info, so
        // both records are searched for it.
        expect(contains(bytes, new TextEncoder().encode('secret-token'))).toBe(false);
        expect(contains(bytes, new TextEncoder().encode('a@b.cn'))).toBe(false);
      }
    }
  });

  it('keeps a key that cannot be exported', async () => {
    await new WebSecureStorage().write('token', 't');
    const key = (await rawRecords()).find((r) => r.store === 'keys')?.value as CryptoKey;
    // Web Crypto refuses to export a key whose extractable flag is false, even to code that holds
    // the key object.
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('drops a tampered or moved secret as unreadable', async () => {
    const storage = new WebSecureStorage();
    await storage.write('token', 'tok');
    await storage.write('user_info', '{}');
    // Move the sealed token under the other name: the name is bound into the seal.
    const sealedToken = (await rawRecords()).find((r) => r.key === 'token')?.value;
    await new Promise<void>((resolve) => {
      const request = indexedDB.open(SECURE_DB_NAME);
      request.onsuccess = () => {
        const tx = request.result.transaction('secrets', 'readwrite');
        tx.objectStore('secrets').put(sealedToken, 'user_info');
        // Waiting for the transaction to complete ensures that the swap is committed before
        // readAll looks; closing the connection lets the later deletion proceed.
        tx.oncomplete = () => {
          request.result.close();
          resolve();
        };
      };
    });
    const unreadable: string[] = [];
    const read = await new WebSecureStorage().readAll((key) => unreadable.push(key));
    // The moved copy would unseal to 'tok' if the name were not checked. Instead user_info is
    // reported and left out, while the untouched token still loads.
    expect(Object.fromEntries(read)).toEqual({ token: 'tok' });
    expect(unreadable).toEqual(['user_info']);
  });

  it('forgets a deleted secret', async () => {
    const storage = new WebSecureStorage();
    await storage.write('token', 'tok');
    await storage.delete('token');
    expect((await new WebSecureStorage().readAll(() => {})).size).toBe(0);
  });
});

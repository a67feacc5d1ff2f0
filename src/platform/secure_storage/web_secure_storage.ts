import type { SecureStorage } from './secure_storage';

export const SECURE_DB_NAME = 'fenu-secure';
const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const MASTER_KEY_ID = 'master';

/** One encrypted secret as it rests in IndexedDB. */
interface SealedSecret {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Browser: secrets are sealed with AES-GCM under a 256-bit key that WebCrypto generates as non-extractable.
 * The key object itself is kept in IndexedDB (the browser stores it without ever exposing its bytes), next
 * to the sealed secrets. The secret's name is bound in as additional data, so a sealed value cannot be
 * moved under another name. Nothing of a secret is ever written in the clear.
 */
export class WebSecureStorage implements SecureStorage {
  private opened: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  constructor(
    private readonly idb: IDBFactory = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {}

  async readAll(onUnreadable: (key: string, reason: string) => void): Promise<Map<string, string>> {
    const { db, key } = await this.open();
    const sealed = await getAll(db);
    const result = new Map<string, string>();
    for (const [name, secret] of sealed) {
      try {
        const plain = await this.subtle.decrypt(
          { name: 'AES-GCM', iv: secret.iv as Uint8Array<ArrayBuffer>, additionalData: encode(name) },
          key,
          secret.data,
        );
        result.set(name, new TextDecoder().decode(plain));
      } catch {
        onUnreadable(name, 'cannot be decrypted');
      }
    }
    return result;
  }

  async write(name: string, value: string): Promise<void> {
    const { db, key } = await this.open();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      key,
      encode(value),
    );
    await run(db, SECRET_STORE, 'readwrite', (store) => store.put({ iv, data } satisfies SealedSecret, name));
  }

  async delete(name: string): Promise<void> {
    const { db } = await this.open();
    await run(db, SECRET_STORE, 'readwrite', (store) => store.delete(name));
  }

  private open(): Promise<{ db: IDBDatabase; key: CryptoKey }> {
    this.opened ??= (async () => {
      const db = await openDatabase(this.idb);
      // Let an upgrade or a deletion from another tab proceed; the next call opens afresh.
      db.onversionchange = () => {
        db.close();
        this.opened = undefined;
      };
      const stored = await run<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (store) =>
        store.get(MASTER_KEY_ID),
      );
      if (stored) return { db, key: stored };
      const key = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      // `add`, not `put`: if another tab created a key meanwhile, keep theirs so both read the same secrets.
      try {
        await run(db, KEY_STORE, 'readwrite', (store) => store.add(key, MASTER_KEY_ID));
        return { db, key };
      } catch {
        const winner = await run<CryptoKey | undefined>(db, KEY_STORE, 'readonly', (store) =>
          store.get(MASTER_KEY_ID),
        );
        if (!winner) throw new Error('Secure storage: the encryption key could not be stored');
        return { db, key: winner };
      }
    })();
    this.opened.catch(() => {
      this.opened = undefined;
    });
    return this.opened;
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>;
}

function openDatabase(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = idb.open(SECURE_DB_NAME, 1);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(KEY_STORE);
      request.result.createObjectStore(SECRET_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('Secure storage: IndexedDB cannot be opened'));
    request.onblocked = () => reject(new Error('Secure storage: IndexedDB open is blocked'));
  });
}

/** Runs one request in its own transaction and resolves with its result once the transaction commits. */
function run<T = unknown>(
  db: IDBDatabase,
  storeName: string,
  mode: IDBTransactionMode,
  make: (store: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const request = make(tx.objectStore(storeName));
    tx.oncomplete = () => resolve(request.result as T);
    tx.onerror = () =>
      reject(tx.error ?? request.error ?? new Error('Secure storage: IndexedDB request failed'));
    tx.onabort = () => reject(tx.error ?? new Error('Secure storage: IndexedDB transaction aborted'));
  });
}

function getAll(db: IDBDatabase): Promise<Map<string, SealedSecret>> {
  return new Promise((resolve, reject) => {
    const tx = db.transaction(SECRET_STORE, 'readonly');
    const result = new Map<string, SealedSecret>();
    const cursorRequest = tx.objectStore(SECRET_STORE).openCursor();
    cursorRequest.onsuccess = () => {
      const cursor = cursorRequest.result;
      if (!cursor) return;
      result.set(String(cursor.key), cursor.value as SealedSecret);
      cursor.continue();
    };
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error ?? new Error('Secure storage: IndexedDB read failed'));
  });
}

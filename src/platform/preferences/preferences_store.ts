import type { SecureStorage } from '../secure_storage/secure_storage';
import { describeKind, isPreferenceValue, type PreferenceValue } from './preference_value';
import type { PreferencesBackend } from './preferences_backend';

export interface PreferencesStoreOptions {
  backend: PreferencesBackend;
  secure: SecureStorage;
  /** Keys whose values live only in the secure storage, never in the plain backend. */
  secretKeys: Iterable<string>;
}

/**
 * The opened key-value store: every entry is loaded into memory once, reads are synchronous from that copy,
 * and every write changes the copy at once and then persists in the background. Writes persist one after
 * another in the order they were made, so the last write to a key is the one that lands.
 */
export class PreferencesStore {
  private readonly values: Map<string, PreferenceValue>;
  private readonly secretKeys: ReadonlySet<string>;
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly options: PreferencesStoreOptions,
    values: Map<string, PreferenceValue>,
    secretKeys: ReadonlySet<string>,
  ) {
    this.values = values;
    this.secretKeys = secretKeys;
  }

  static async open(options: PreferencesStoreOptions): Promise<PreferencesStore> {
    const secretKeys = new Set(options.secretKeys);
    const unreadable = (key: string, reason: string) =>
      console.error(
        `Preferences: the stored value of "${key}" is unreadable (${reason}); its default is used`,
      );
    const plain = await options.backend.load(unreadable);
    const values = new Map<string, PreferenceValue>();
    for (const [key, value] of plain) {
      // A secret never counts when found in the plain store; only the sealed copy is trusted.
      if (!secretKeys.has(key)) values.set(key, value);
    }
    try {
      const secrets = await options.secure.readAll(unreadable);
      for (const [key, value] of secrets) if (secretKeys.has(key)) values.set(key, value);
    } catch (error) {
      // Without the protected store the app still starts, signed out, rather than staying on a blank page.
      console.error(`Preferences: the secure storage cannot be read (${errorText(error)}); signed out`);
    }
    return new PreferencesStore(options, values, secretKeys);
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  /** The stored value, or undefined when absent. Lists come back as copies. */
  get(key: string): PreferenceValue | undefined {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : value;
  }

  /**
   * The stored value itself, not a copy: the same reference until the key is written or removed, so a
   * reader can keep what it built from it and know when that is stale. Never change what it returns.
   */
  peek(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Changes the in-memory copy now; resolves true once persisted, false when persisting failed. */
  set(key: string, value: PreferenceValue): Promise<boolean> {
    if (!isPreferenceValue(value)) {
      throw new TypeError(`Preferences: "${key}" cannot hold a value of kind ${describeKind(value)}`);
    }
    const secret = this.secretKeys.has(key);
    if (secret && typeof value !== 'string') {
      throw new TypeError(`Preferences: the secret "${key}" must be text`);
    }
    const copy = Array.isArray(value) ? Object.freeze([...value]) : value;
    this.values.set(key, copy);
    return this.persist(key, () =>
      secret ? this.options.secure.write(key, copy as string) : this.options.backend.set(key, copy),
    );
  }

  remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, () =>
      this.secretKeys.has(key) ? this.options.secure.delete(key) : this.options.backend.remove(key),
    );
  }

  /** Resolves once every write made so far has been persisted (or has failed). */
  flush(): Promise<void> {
    return this.queue.then(() => undefined);
  }

  private persist(key: string, write: () => Promise<void>): Promise<boolean> {
    const done = this.queue.then(write).then(
      () => true,
      (error) => {
        // The key is named, the value never: some keys hold secrets.
        console.error(`Preferences: writing "${key}" failed (${errorText(error)})`);
        return false;
      },
    );
    this.queue = done;
    return done;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

import { FormatError } from '../common/utils/errors';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../model/common/json_value';
import { createPreferencesBackend } from '../platform/preferences';
import type { PreferenceValue } from '../platform/preferences/preference_value';
import type { PreferencesBackend } from '../platform/preferences/preferences_backend';
import { PreferencesStore } from '../platform/preferences/preferences_store';
import { createSecureStorage, type SecureStorage } from '../platform/secure_storage';

/** The login token and the stored login (which holds the token too) live only in the secure storage. */
export const SECRET_PREFERENCE_KEYS: readonly string[] = ['token', 'user_info'];

/** The key of the cached currency list. */
export const ALL_CURRENCY_MODEL_LIST_KEY = 'allCurrencyModelList_key';

/** A model that writes itself as a JSON object. */
export interface JsonWritable {
  toJson(): JsonObject;
}

export interface PreferencesPlatform {
  backend: PreferencesBackend;
  secure: SecureStorage;
}

/**
 * The app's single preference store. Start-up awaits `getInstance()` once; from then on every read is
 * synchronous from memory and every write updates memory at once and persists in the background.
 *
 * Before the store is open the getters give their defaults and the writers do nothing (resolving false).
 * A stored value of another kind than the reader asks for is reported once and read as the default, so a
 * damaged entry costs that one setting, not the start of the app.
 */
export class SharedPreferencesUtils {
  private static instance: SharedPreferencesUtils | undefined;
  private static prefs: PreferencesStore | undefined;
  private static opening: Promise<SharedPreferencesUtils> | undefined;
  private static platform: (() => PreferencesPlatform) | undefined;
  private static readonly reported = new Set<string>();
  /** What was built from a stored value, with the value it was built from. */
  private static readonly parsed = new Map<string, { from: PreferenceValue | undefined; built: unknown }>();

  private constructor() {}

  /** Opens the store on the first call; every later (or concurrent) call gets the same instance. */
  static getInstance(): Promise<SharedPreferencesUtils> {
    if (SharedPreferencesUtils.instance) return Promise.resolve(SharedPreferencesUtils.instance);
    SharedPreferencesUtils.opening ??= (async () => {
      const { backend, secure } = SharedPreferencesUtils.platform?.() ?? {
        backend: createPreferencesBackend(),
        secure: createSecureStorage(),
      };
      const prefs = await PreferencesStore.open({ backend, secure, secretKeys: SECRET_PREFERENCE_KEYS });
      SharedPreferencesUtils.prefs = prefs;
      SharedPreferencesUtils.instance = new SharedPreferencesUtils();
      return SharedPreferencesUtils.instance;
    })();
    // A store that failed to open may be tried again by the next caller.
    SharedPreferencesUtils.opening.catch(() => {
      SharedPreferencesUtils.opening = undefined;
    });
    return SharedPreferencesUtils.opening;
  }

  /** Chooses the backends the next `getInstance` opens (tests, tools). Only while the store is closed. */
  static setPlatform(platform: () => PreferencesPlatform): void {
    if (SharedPreferencesUtils.opening) throw new Error('Preferences: the store is already open');
    SharedPreferencesUtils.platform = platform;
  }

  /** Forgets the open store so the next `getInstance` opens again (tests only). */
  static resetForTesting(): void {
    SharedPreferencesUtils.instance = undefined;
    SharedPreferencesUtils.prefs = undefined;
    SharedPreferencesUtils.opening = undefined;
    SharedPreferencesUtils.platform = undefined;
    SharedPreferencesUtils.reported.clear();
    SharedPreferencesUtils.parsed.clear();
  }

  static get isOpen(): boolean {
    return SharedPreferencesUtils.prefs !== undefined;
  }

  /** The opened platform store, for the features that keep their own keys; undefined while not open. */
  static get store(): PreferencesStore | undefined {
    return SharedPreferencesUtils.prefs;
  }

  static containsKey(key: string): boolean {
    return SharedPreferencesUtils.prefs?.containsKey(key) ?? false;
  }

  static getString(key: string, defValue = ''): string {
    return SharedPreferencesUtils.read(key, 'text', (v): v is string => typeof v === 'string') ?? defValue;
  }

  static getInt(key: string, defValue = 0): number {
    return (
      SharedPreferencesUtils.read(
        key,
        'integer',
        (v): v is number => typeof v === 'number' && Number.isSafeInteger(v),
      ) ?? defValue
    );
  }

  static getBool(key: string): boolean {
    return SharedPreferencesUtils.read(key, 'boolean', (v): v is boolean => typeof v === 'boolean') ?? false;
  }

  static getStringList(key: string, defValue: readonly string[] = []): string[] {
    const list = SharedPreferencesUtils.read(key, 'list of texts', (v): v is readonly string[] =>
      Array.isArray(v),
    );
    return [...(list ?? defValue)];
  }

  /**
   * The stored JSON object; undefined when not open, absent or empty text. Text that is not a JSON
   * object fails with a `FormatError`; callers with a default catch it.
   */
  static getObject(key: string): JsonObject | undefined {
    const text = SharedPreferencesUtils.getString(key);
    if (text === '') return undefined;
    return decodeObject(text, key);
  }

  /** The cached currency list as JSON objects, in stored order; undefined when not open or absent. */
  static getObjectList(): JsonObject[] | undefined {
    if (!SharedPreferencesUtils.containsKey(ALL_CURRENCY_MODEL_LIST_KEY)) return undefined;
    return SharedPreferencesUtils.getStringList(ALL_CURRENCY_MODEL_LIST_KEY).map((text, index) =>
      decodeObject(text, `${ALL_CURRENCY_MODEL_LIST_KEY}[${index}]`),
    );
  }

  /**
   * What `build` makes of the stored value of `key`, built once and kept until the key is written or
   * removed (by any writer): lists and tables parsed from JSON are read on every row drawn. A build that
   * fails is not kept, so its error is met again by the next reader. Keep what it returns unchanged.
   */
  static cached<T>(key: string, build: () => T): T {
    const from = SharedPreferencesUtils.prefs?.peek(key);
    const kept = SharedPreferencesUtils.parsed.get(key);
    if (kept && kept.from === from && from !== undefined) return kept.built as T;
    const built = build();
    if (from !== undefined) SharedPreferencesUtils.parsed.set(key, { from, built });
    return built;
  }

  static putString(key: string, value: string): Promise<boolean> {
    return SharedPreferencesUtils.write(key, value);
  }

  static putInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) throw new TypeError(`Preferences: "${key}" takes an integer`);
    return SharedPreferencesUtils.write(key, value);
  }

  static putBool(key: string, value: boolean): Promise<boolean> {
    return SharedPreferencesUtils.write(key, value);
  }

  static putStringList(key: string, value: readonly string[]): Promise<boolean> {
    return SharedPreferencesUtils.write(key, value);
  }

  /** Writes the JSON text of a model (its own JSON form) or of a plain JSON object. */
  static putObject(key: string, value: JsonWritable | JsonObject): Promise<boolean> {
    if (!SharedPreferencesUtils.prefs) return Promise.resolve(false);
    return SharedPreferencesUtils.write(key, encodeJson(jsonFormOf(value)));
  }

  /** Writes the cached currency list, one JSON text per element. */
  static putObjectList(list: readonly (JsonWritable | JsonObject)[]): Promise<boolean> {
    if (!SharedPreferencesUtils.prefs) return Promise.resolve(false);
    return SharedPreferencesUtils.write(
      ALL_CURRENCY_MODEL_LIST_KEY,
      list.map((item) => encodeJson(jsonFormOf(item))),
    );
  }

  static remove(key: string): Promise<boolean> {
    return SharedPreferencesUtils.prefs?.remove(key) ?? Promise.resolve(false);
  }

  private static write(key: string, value: PreferenceValue): Promise<boolean> {
    return SharedPreferencesUtils.prefs?.set(key, value) ?? Promise.resolve(false);
  }

  private static read<T extends PreferenceValue>(
    key: string,
    kind: string,
    accepts: (value: PreferenceValue) => value is T,
  ): T | undefined {
    const value = SharedPreferencesUtils.prefs?.get(key);
    if (value === undefined) return undefined;
    if (accepts(value)) return value;
    SharedPreferencesUtils.reportOnce(
      `${key}:${kind}`,
      `Preferences: "${key}" does not hold a ${kind}; its default is used`,
    );
    return undefined;
  }

  /** Logs a damaged setting once per process; reads happen on every build of a screen. */
  static reportOnce(id: string, message: string): void {
    if (SharedPreferencesUtils.reported.has(id)) return;
    SharedPreferencesUtils.reported.add(id);
    console.error(message);
  }
}

function jsonFormOf(value: JsonWritable | JsonObject): JsonObject {
  return typeof (value as JsonWritable).toJson === 'function'
    ? (value as JsonWritable).toJson()
    : (value as JsonObject);
}

function decodeObject(text: string, what: string): JsonObject {
  let decoded: unknown;
  try {
    decoded = decodeJson(text);
  } catch {
    throw new FormatError(`Preferences: "${what}" is not valid JSON`);
  }
  if (!isJsonObject(decoded)) throw new FormatError(`Preferences: "${what}" is not a JSON object`);
  return decoded;
}

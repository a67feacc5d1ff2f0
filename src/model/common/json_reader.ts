import {
  integerOf,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  jsonKind,
  numberOf,
  toPlain,
} from './json_value';

/**
 * Reads the keys of one JSON object in their plain types, the way every model reader does:
 * - text accepts JSON text; null (or an absent key) gives the default, or no value for `opt*`, and fails
 *   for `req*`; any other type fails;
 * - integer accepts any JSON number (a fraction truncated toward zero);
 * - double accepts any JSON number (an integer widened);
 * - bool accepts a JSON boolean only (0/1 fail: the tolerant rules exist for the keys that need them).
 * A failure is thrown at once, so a model is read whole or not at all.
 */
export class JsonReader {
  readonly json: JsonObject;

  constructor(
    json: unknown,
    readonly model: string,
  ) {
    if (jsonKind(json) !== 'object') throw new JsonTypeError(`${model}: expected a JSON object`);
    this.json = json as JsonObject;
  }

  static of(json: unknown, model: string): JsonReader {
    return new JsonReader(json, model);
  }

  what(key: string): string {
    return `${this.model}.${key}`;
  }

  /** The raw value; undefined and null both mean "no value". */
  raw(key: string): JsonValue | undefined {
    return Object.hasOwn(this.json, key) ? this.json[key] : undefined;
  }

  isNull(key: string): boolean {
    const v = this.raw(key);
    return v === null || v === undefined;
  }

  private fail(key: string, expected: string): never {
    throw new JsonTypeError(`${this.what(key)}: expected ${expected}, got ${jsonKind(this.raw(key))}`);
  }

  // -- text --
  optText(key: string): string | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    if (typeof v !== 'string') this.fail(key, 'text');
    return v;
  }

  text(key: string, fallback: string): string {
    return this.optText(key) ?? fallback;
  }

  reqText(key: string): string {
    const v = this.optText(key);
    if (v === null) this.fail(key, 'text');
    return v;
  }

  // -- integer --
  optInt(key: string): number | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    const kind = jsonKind(v);
    if (kind === 'int') return integerOf(v, this.what(key));
    if (kind === 'float') return truncated(numberOf(v), this.what(key));
    this.fail(key, 'a number');
  }

  int(key: string, fallback: number): number {
    return this.optInt(key) ?? fallback;
  }

  reqInt(key: string): number {
    const v = this.optInt(key);
    if (v === null) this.fail(key, 'a number');
    return v;
  }

  /** A JSON integer only: a floating-point number fails (reference data and server ids). */
  reqStrictInt(key: string): number {
    if (jsonKind(this.raw(key)) !== 'int') this.fail(key, 'an integer');
    return integerOf(this.raw(key), this.what(key));
  }

  // -- double --
  optDouble(key: string): number | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    const kind = jsonKind(v);
    if (kind !== 'int' && kind !== 'float') this.fail(key, 'a number');
    return numberOf(v);
  }

  reqDouble(key: string): number {
    const v = this.optDouble(key);
    if (v === null) this.fail(key, 'a number');
    return v;
  }

  // -- bool --
  optBool(key: string): boolean | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    if (typeof v !== 'boolean') this.fail(key, 'a boolean');
    return v;
  }

  bool(key: string, fallback: boolean): boolean {
    return this.optBool(key) ?? fallback;
  }

  reqBool(key: string): boolean {
    const v = this.optBool(key);
    if (v === null) this.fail(key, 'a boolean');
    return v;
  }

  // -- lists and objects --
  optList(key: string): JsonValue[] | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    if (!Array.isArray(v)) this.fail(key, 'a list');
    return v;
  }

  reqList(key: string): JsonValue[] {
    const v = this.optList(key);
    if (v === null) this.fail(key, 'a list');
    return v;
  }

  /** A list whose elements must all be text; a new list. */
  optTextList(key: string): string[] | null {
    const list = this.optList(key);
    if (list === null) return null;
    return list.map((e, i) => {
      if (typeof e !== 'string')
        throw new JsonTypeError(`${this.what(key)}[${i}]: expected text, got ${jsonKind(e)}`);
      return e;
    });
  }

  textList(key: string, fallback: () => string[] = () => []): string[] {
    return this.optTextList(key) ?? fallback();
  }

  reqTextList(key: string): string[] {
    const v = this.optTextList(key);
    if (v === null) this.fail(key, 'a list');
    return v;
  }

  /** A list whose elements must all be numbers, each as an integer (a fraction truncated). */
  reqIntList(key: string): number[] {
    return this.reqList(key).map((e, i) => {
      const what = `${this.what(key)}[${i}]`;
      const kind = jsonKind(e);
      if (kind === 'int') return integerOf(e, what);
      if (kind === 'float') return truncated(numberOf(e), what);
      throw new JsonTypeError(`${what}: expected a number, got ${kind}`);
    });
  }

  /** A list of models, each element read by `read`; a failing element fails the list. */
  optModels<T>(key: string, read: (json: JsonValue) => T): T[] | null {
    const list = this.optList(key);
    return list === null ? null : list.map(read);
  }

  models<T>(key: string, read: (json: JsonValue) => T): T[] {
    return this.optModels(key, read) ?? [];
  }

  reqModels<T>(key: string, read: (json: JsonValue) => T): T[] {
    return this.reqList(key).map(read);
  }

  /** A nested model; null or absent gives no value. */
  optModel<T>(key: string, read: (json: JsonValue) => T): T | null {
    const v = this.raw(key);
    return v === null || v === undefined ? null : read(v);
  }

  optObject(key: string): JsonObject | null {
    const v = this.raw(key);
    if (v === null || v === undefined) return null;
    if (jsonKind(v) !== 'object') this.fail(key, 'an object');
    return v as JsonObject;
  }

  reqObject(key: string): JsonObject {
    const v = this.optObject(key);
    if (v === null) this.fail(key, 'an object');
    return v;
  }

  /** An object kept as plain values (numbers as JS numbers), for maps the app only passes on. */
  optPlainMap(key: string): Record<string, unknown> | null {
    const v = this.optObject(key);
    return v === null ? null : (toPlain(v) as Record<string, unknown>);
  }

  reqPlainMap(key: string): Record<string, unknown> {
    return toPlain(this.reqObject(key)) as Record<string, unknown>;
  }

  /** Applies a named conversion rule to the key's raw value, with the key in any failure message. */
  rule<T>(key: string, convert: (value: JsonValue | undefined, what: string) => T): T {
    return convert(this.raw(key), this.what(key));
  }
}

function truncated(n: number, what: string): number {
  const t = Math.trunc(n);
  if (!Number.isSafeInteger(t)) throw new RangeError(`${what}: integer out of range`);
  return t === 0 ? 0 : t;
}

/**
 * Readers of a route's extra data. A route takes either a map of named values, each read on its own with
 * its default, or one object passed as the extra data itself. Every value read is checked against the
 * type the route expects; a value of another type, or a missing required one, is a caller's mistake and
 * fails with `RouteArgumentError`, which the router shows on its error page.
 */
export class RouteArgumentError extends Error {
  constructor(
    readonly path: string,
    message: string,
  ) {
    super(`${path}: ${message}`);
    this.name = 'RouteArgumentError';
  }
}

/** A class, also one whose constructor is private (models built by their readers). */
// biome-ignore lint/complexity/noBannedTypes: instanceof needs the class object itself
type ClassOf<T> = Function & { prototype: T };

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor?.name ?? 'object';
  return typeof value;
}

/** The extra data read as a map of named values. */
export class ExtraMap {
  private constructor(
    readonly path: string,
    private readonly values: Record<string, unknown>,
  ) {}

  /** `optional` maps may be left out: every key then takes its default. */
  static read(path: string, extra: unknown, optional: boolean): ExtraMap {
    if (extra === undefined || extra === null) {
      if (optional) return new ExtraMap(path, {});
      throw new RouteArgumentError(path, 'expects a map of values as extra data');
    }
    if (
      typeof extra !== 'object' ||
      Array.isArray(extra) ||
      Object.getPrototypeOf(extra) !== Object.prototype
    ) {
      throw new RouteArgumentError(path, `expects a map of values, got ${describe(extra)}`);
    }
    return new ExtraMap(path, extra as Record<string, unknown>);
  }

  private raw(key: string): unknown {
    const value = this.values[key];
    return value === null ? undefined : value;
  }

  private fail(key: string, wanted: string, value: unknown): never {
    throw new RouteArgumentError(this.path, `"${key}" must be ${wanted}, got ${describe(value)}`);
  }

  bool(key: string, fallback: boolean): boolean {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    return typeof value === 'boolean' ? value : this.fail(key, 'a boolean', value);
  }

  int(key: string, fallback: number): number {
    const value = this.raw(key);
    if (value === undefined) return fallback;
    return Number.isInteger(value) ? (value as number) : this.fail(key, 'an integer', value);
  }

  optText(key: string): string | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return typeof value === 'string' ? value : this.fail(key, 'a text', value);
  }

  reqText(key: string): string {
    const value = this.optText(key);
    return value === undefined ? this.fail(key, 'a text', value) : value;
  }

  textList(key: string): string[] {
    const value = this.raw(key);
    if (value === undefined) return [];
    if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return [...value];
    return this.fail(key, 'a list of texts', value);
  }

  optFunction<F extends (...args: never[]) => unknown>(key: string): F | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return typeof value === 'function' ? (value as F) : this.fail(key, 'a callback', value);
  }

  optInstance<T>(key: string, type: ClassOf<T>): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return value instanceof type ? (value as T) : this.fail(key, `a ${type.name}`, value);
  }

  reqInstance<T>(key: string, type: ClassOf<T>): T {
    const value = this.optInstance(key, type);
    return value === undefined ? this.fail(key, `a ${type.name}`, value) : value;
  }

  /** A member of an enumeration, given by its values. */
  optMember<T>(key: string, members: readonly T[], what: string): T | undefined {
    const value = this.raw(key);
    if (value === undefined) return undefined;
    return members.includes(value as T) ? (value as T) : this.fail(key, `a ${what}`, value);
  }

  reqMember<T>(key: string, members: readonly T[], what: string): T {
    const value = this.optMember(key, members, what);
    return value === undefined ? this.fail(key, `a ${what}`, value) : value;
  }

  /** Passed on unchecked. */
  any(key: string): unknown {
    return this.raw(key);
  }
}

/** The extra data as one object of `type`; `required` routes fail without it. */
export function extraInstance<T>(path: string, extra: unknown, type: ClassOf<T>, required: true): T;
export function extraInstance<T>(
  path: string,
  extra: unknown,
  type: ClassOf<T>,
  required: false,
): T | undefined;
export function extraInstance<T>(
  path: string,
  extra: unknown,
  type: ClassOf<T>,
  required: boolean,
): T | undefined {
  if (extra === undefined || extra === null) {
    if (required) throw new RouteArgumentError(path, `expects a ${type.name} as extra data`);
    return undefined;
  }
  if (extra instanceof type) return extra as T;
  throw new RouteArgumentError(path, `expects a ${type.name} as extra data, got ${describe(extra)}`);
}

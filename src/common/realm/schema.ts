/**
 * Stored-type declarations for the object store.
 *
 * A stored type is declared once, in its own module, with `defineRealmType`: its table name, primary key,
 * properties (scalars, links, lists of links) and optional in-memory indexes. Declaring registers the type by
 * name so links can name their target type before that module is loaded, and so a database opened earlier can
 * bind the type's table on first use.
 */

/** Kinds of scalar property. `date` is a point in time held as epoch milliseconds. */
export type ScalarKind = 'int' | 'double' | 'string' | 'bool' | 'date' | 'objectId';
export type PropertyKind = ScalarKind | 'link' | 'list';

/**
 * How a property is declared:
 * - `'string'` required, `'string?'` optional (holds null when absent);
 * - `{ type: 'int', default: 0 }` a value written when the given record leaves the property without one;
 * - `{ type: 'link', target: 'AccountRealmModel' }` one linked record, stored as the target's primary key;
 * - `{ type: 'list', target: 'LabelRealmModel' }` an ordered list of links.
 */
export type PropertyRule =
  | ScalarKind
  | `${ScalarKind}?`
  | { type: ScalarKind; optional?: boolean; default?: string | number | boolean }
  | { type: 'link' | 'list'; target: string };

export interface RealmTypeConfig<T> {
  /** Table (schema) name; unique in the process. */
  name: string;
  /** The property that keys the table: an `int`, `string` or `objectId` property. */
  primaryKey: keyof T & string;
  /** Every stored property, in schema order. Properties of the class not listed here are not stored. */
  properties: { [K in keyof T & string]?: PropertyRule };
  /**
   * Properties whose values get an in-memory equality index, for `RealmDatabase.lookup`. Scalars only.
   * The table is still scanned by `query`; an index only speeds up lookups by one value.
   */
  indexes?: (keyof T & string)[];
  /** The class whose prototype stored records inherit (so methods and `instanceof` work). */
  class?: abstract new (
    ...args: never[]
  ) => T;
}

export interface PropertyDef {
  readonly name: string;
  readonly kind: PropertyKind;
  readonly optional: boolean;
  /** Value written when a record leaves the property without a value (undefined: none). */
  readonly default: string | number | boolean | undefined;
  /** Target type name of a link or list. */
  readonly target?: string;
  /** Position of the property's value in a memory row (schema order). */
  readonly index: number;
}

const SCALARS: ReadonlySet<string> = new Set(['int', 'double', 'string', 'bool', 'date', 'objectId']);

function parseProperty(name: string, declared: PropertyRule, index: number): PropertyDef {
  if (typeof declared === 'string') {
    const optional = declared.endsWith('?');
    const kind = optional ? declared.slice(0, -1) : declared;
    if (!SCALARS.has(kind)) throw new Error(`Unknown property kind '${declared}' for ${name}`);
    return { name, kind: kind as ScalarKind, optional, default: undefined, index };
  }
  if (declared.type === 'link' || declared.type === 'list') {
    if (!('target' in declared) || !declared.target) throw new Error(`Property ${name} needs a target type`);
    return { name, kind: declared.type, optional: true, default: undefined, target: declared.target, index };
  }
  if (!SCALARS.has(declared.type)) throw new Error(`Unknown property kind '${declared.type}' for ${name}`);
  const s = declared as { type: ScalarKind; optional?: boolean; default?: string | number | boolean };
  return { name, kind: s.type, optional: s.optional ?? false, default: s.default, index };
}

/** A declared stored type. Pass it (or its class, which holds it as static `schema`) to every read and write. */
export class RealmType<T = unknown> {
  readonly name: string;
  readonly primaryKey: string;
  /** Position of the primary key in a memory row. */
  readonly keyIndex: number;
  readonly properties: readonly PropertyDef[];
  readonly byName: ReadonlyMap<string, PropertyDef>;
  readonly indexes: readonly string[];
  readonly cls: (abstract new (...args: never[]) => T) | undefined;
  /** Prototype of stored records; built by the database layer on first use. */
  managedProto: object | undefined;
  /** Only for type inference. */
  declare readonly __record?: T;

  constructor(config: RealmTypeConfig<T>) {
    this.name = config.name;
    this.primaryKey = config.primaryKey;
    this.cls = config.class;
    const props: PropertyDef[] = [];
    for (const [name, declared] of Object.entries(config.properties) as [string, PropertyRule][]) {
      props.push(parseProperty(name, declared, props.length));
    }
    this.properties = props;
    this.byName = new Map(props.map((p) => [p.name, p]));
    const pk = this.byName.get(this.primaryKey);
    if (!pk) throw new Error(`${this.name}: primary key ${this.primaryKey} is not a declared property`);
    if (pk.kind !== 'int' && pk.kind !== 'string' && pk.kind !== 'objectId') {
      throw new Error(`${this.name}: primary key ${this.primaryKey} must be int, string or objectId`);
    }
    if (pk.optional && pk.kind !== 'string') {
      throw new Error(`${this.name}: only a string primary key may be optional`);
    }
    this.keyIndex = pk.index;
    this.indexes = [...(config.indexes ?? [])];
    for (const ix of this.indexes) {
      const def = this.byName.get(ix);
      if (!def || def.kind === 'link' || def.kind === 'list') {
        throw new Error(`${this.name}: index ${ix} must name a scalar property`);
      }
    }
  }
}

/** A stored type, or a class that carries it as static `schema`. */
export type RealmTypeRef<T> = RealmType<T> | { readonly schema: RealmType<T> };

export function resolveType<T>(ref: RealmTypeRef<T>): RealmType<T> {
  if (ref instanceof RealmType) return ref;
  const schema = (ref as { schema?: unknown })?.schema;
  if (schema instanceof RealmType) return schema as RealmType<T>;
  throw new TypeError('Not a stored type: pass a RealmType or a class with a static schema');
}

const registry = new Map<string, RealmType<unknown>>();

/**
 * Declares a stored type and registers it by name. A later declaration under the same name replaces the
 * earlier one (a module evaluated again, as under hot reload); a database that already bound the earlier
 * declaration keeps using it.
 */
export function defineRealmType<T>(config: RealmTypeConfig<T>): RealmType<T> {
  const type = new RealmType<T>(config);
  registry.set(type.name, type as RealmType<unknown>);
  return type;
}

/** The registered type of that name, if its module has been loaded. */
export function registeredRealmType(name: string): RealmType<unknown> | undefined {
  return registry.get(name);
}

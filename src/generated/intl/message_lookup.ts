import { getDefaultLocale, verifiedLocale } from './intl_locale';
import { fillSettings } from './text_settings';

/** A fixed text, or a function of the message's values (one or two, positional) that composes it. */
export type Message = string | ((...values: unknown[]) => string);

/** How a value is shown inside a message: texts as they are, anything else in its plain text form. */
export function displayText(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

const SLOT = /\{(\d)\}/g;

/**
 * Turns a table pattern into a message. `argumentCount` comes from the catalogue's key list: a key
 * whose getter passes no values is a fixed text even if it happened to contain braces.
 */
export function compileMessage(pattern: string, argumentCount: number): Message {
  const text = fillSettings(pattern);
  if (argumentCount === 0) return text;
  const pieces: (string | number)[] = [];
  let last = 0;
  for (const match of text.matchAll(SLOT)) {
    pieces.push(text.substring(last, match.index));
    pieces.push(Number(match[1]));
    last = match.index + match[0].length;
  }
  pieces.push(text.substring(last));
  return (...values: unknown[]) =>
    pieces.map((piece) => (typeof piece === 'number' ? displayText(values[piece]) : piece)).join('');
}

/** One locale's message table: a map from text key to message, built once. */
export class MessageLookup {
  readonly messages: ReadonlyMap<string, Message>;

  constructor(
    readonly localeName: string,
    table: Readonly<Record<string, string>>,
    argumentCount: (key: string) => number,
  ) {
    const messages = new Map<string, Message>();
    for (const [key, pattern] of Object.entries(table))
      messages.set(key, compileMessage(pattern, argumentCount(key)));
    this.messages = messages;
  }

  /** The key's message text, or undefined when this table has no entry for the key. */
  lookup(key: string, values: readonly unknown[]): string | undefined {
    const message = this.messages.get(key);
    if (message === undefined) return undefined;
    return typeof message === 'string' ? message : message(...values);
  }
}

// The registered tables by locale name; undefined until the first successful table initialisation.
let registered: Map<string, MessageLookup> | undefined;

/** The process-wide message lookup that every catalogue getter asks. */
export const messageLookup = {
  isInitialized(): boolean {
    return registered !== undefined;
  },
  /** Makes the lookup initialised, with no tables, if it is not yet. */
  initialize(): void {
    registered ??= new Map();
  },
  isRegistered(localeName: string): boolean {
    return registered?.has(localeName) ?? false;
  },
  register(localeName: string, table: MessageLookup): void {
    messageLookup.initialize();
    registered!.set(localeName, table);
  },
  /**
   * The text of `key` in the default locale's table; the default text when there is no table for that
   * locale, the table has no entry for the key, or no table was ever registered.
   */
  lookup(defaultText: string, key: string, values: readonly unknown[]): string {
    const localeName = getDefaultLocale();
    const tables = registered;
    const fallback = () => fillSettings(defaultText);
    if (tables === undefined) return fallback();
    const name = verifiedLocale(
      localeName,
      (candidate) => tables.has(candidate),
      (n) => n,
    );
    const table = tables.get(name);
    if (table === undefined) return fallback();
    return table.lookup(key, values) ?? fallback();
  },
};

/** What every catalogue getter and method calls. */
export function lookupMessage(defaultText: string, key: string, values: readonly unknown[]): string {
  return messageLookup.lookup(defaultText, key, values);
}

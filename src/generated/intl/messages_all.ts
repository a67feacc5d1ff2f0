import { canonicalizedLocale, verifiedLocale } from './intl_locale';
import { type MessageLookup, messageLookup } from './message_lookup';
import { englishMessages } from './messages_en';
import { simplifiedChineseMessages } from './messages_zh_Hans_CN';
import { traditionalChineseMessages } from './messages_zh_Hant_CN';

/**
 * The table libraries by locale name. The tables ship with the app, so each loader completes at once;
 * the map keeps the shape of a deferred load so that a table is only built when its locale is asked for.
 */
const _deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  zh_Hans_CN: () => Promise.resolve(),
  zh_Hant_CN: () => Promise.resolve(),
};

/** The locale names that have a table, in the order the app lists them. */
export const TABLE_LOCALE_NAMES: readonly string[] = Object.keys(_deferredLibraries);

function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case 'en':
      return englishMessages();
    case 'zh_Hans_CN':
      return simplifiedChineseMessages();
    case 'zh_Hant_CN':
      return traditionalChineseMessages();
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  try {
    return _findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, _messagesExistFor, () => undefined);
  return actual === undefined ? undefined : _findExact(actual);
}

/**
 * Registers the table of a locale name with the message lookup. Resolves to false, registering nothing,
 * when no table library matches the name. The work is done before this returns, so the table is usable
 * at once even by a caller that does not wait.
 */
export function initializeMessages(localeName: string): Promise<boolean> {
  const match = verifiedLocale(
    localeName,
    (name) => Object.hasOwn(_deferredLibraries, name),
    () => undefined,
  );
  if (match === undefined) return Promise.resolve(false);
  void _deferredLibraries[match]();
  messageLookup.initialize();
  if (!messageLookup.isRegistered(match)) {
    const canonical = canonicalizedLocale(match);
    const table = _findGeneratedMessagesFor(canonical);
    if (table !== undefined) {
      messageLookup.register(match, table);
      messageLookup.register(canonical, table);
    }
  }
  return Promise.resolve(true);
}

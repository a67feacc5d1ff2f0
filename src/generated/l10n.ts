import { canonicalizedLocale, setDefaultLocale } from './intl/intl_locale';
import { initializeMessages } from './intl/messages_all';
import { TextCatalogue } from './text_catalogue';

/** A locale as the app and its localization delegate describe it. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** Whatever holds the catalogue for a part of the UI (screens provide it through their context). */
export interface TextScope {
  readonly texts?: S | null;
}

/** The locale name of a locale: language, script and country joined by "_", an empty country left out. */
export function localeName(locale: AppLocale): string {
  if (locale.countryCode === '') return locale.languageCode;
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter((part) => part).join('_');
}

let current: S | undefined;

/**
 * The text catalogue. It holds no state: every getter reads the process-wide lookup, so `S.current`, a
 * fresh `new S()` and `S.of(scope)` give the same texts.
 */
export class S extends TextCatalogue {
  /** The catalogue of the last load; reading it before the first load is a programming error. */
  static get current(): S {
    if (current === undefined) {
      throw new Error('No text catalogue has been loaded yet: load S (S.load) before reading S.current.');
    }
    return current;
  }

  /**
   * Loads the catalogue for a locale: registers the locale's table, makes its name the default locale
   * and the new catalogue the current one. The work is done before this returns; the promise only
   * hands over the catalogue.
   */
  static load(locale: AppLocale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    void initializeMessages(name);
    setDefaultLocale(name);
    const loaded = new S();
    current = loaded;
    return Promise.resolve(loaded);
  }

  /** The catalogue a scope holds; fails when it holds none. */
  static of(scope: TextScope | null | undefined): S {
    const texts = S.maybeOf(scope);
    if (texts === undefined) throw new Error('No text catalogue in this scope.');
    return texts;
  }

  static maybeOf(scope: TextScope | null | undefined): S | undefined {
    return scope?.texts ?? undefined;
  }
}

/** The catalogue's localization delegate: which locales it serves and how it loads them. */
export class AppLocalizationDelegate {
  /** English, simplified Chinese (China) and traditional Chinese (China), in this order. */
  readonly supportedLocales: readonly AppLocale[] = [
    { languageCode: 'en' },
    { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
    { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' },
  ];

  /** Any locale whose language is one of the supported languages, whatever its script and country. */
  isSupported(locale: AppLocale): boolean {
    return this.supportedLocales.some((supported) => supported.languageCode === locale.languageCode);
  }

  load(locale: AppLocale): Promise<S> {
    return S.load(locale);
  }

  /** The catalogue never needs reloading: the locale does not change while the app runs. */
  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

export const appLocalizationDelegate = new AppLocalizationDelegate();

/**
 * The locale the app asks for: language "zh" with the country part "hans_CN". No supported locale
 * matches it exactly, by script or by language and country, so resolution falls to the first
 * supported locale of its language, simplified Chinese.
 */
export const APP_REQUESTED_LOCALE: AppLocale = { languageCode: 'zh', countryCode: 'hans_CN' };

const same = (a: string | undefined, b: string | undefined) => (a ?? '') === (b ?? '');

/**
 * Chooses the supported locale for the user's preferred locales, in the toolkit's usual order: an
 * exact match, then language and script, then language and country, then the first supported locale
 * of a preferred language, then one of a preferred country, else the first supported locale.
 */
export function resolveLocale(preferred: readonly AppLocale[], supported: readonly AppLocale[]): AppLocale {
  let byLanguage: AppLocale | undefined;
  let byCountry: AppLocale | undefined;
  for (const wanted of preferred) {
    const exact = supported.find(
      (s) =>
        s.languageCode === wanted.languageCode &&
        same(s.scriptCode, wanted.scriptCode) &&
        same(s.countryCode, wanted.countryCode),
    );
    if (exact) return exact;
    if (wanted.scriptCode) {
      const byScript = supported.find(
        (s) => s.languageCode === wanted.languageCode && s.scriptCode === wanted.scriptCode,
      );
      if (byScript) return byScript;
    }
    if (wanted.countryCode) {
      const byLanguageCountry = supported.find(
        (s) => s.languageCode === wanted.languageCode && s.countryCode === wanted.countryCode,
      );
      if (byLanguageCountry) return byLanguageCountry;
    }
    byLanguage ??= supported.find((s) => s.languageCode === wanted.languageCode);
    if (wanted.countryCode) byCountry ??= supported.find((s) => s.countryCode === wanted.countryCode);
  }
  return byLanguage ?? byCountry ?? supported[0];
}

/** Loads the catalogue the way the app starts: its requested locale resolved against the delegate's. */
export function loadAppTexts(delegate: AppLocalizationDelegate = appLocalizationDelegate): Promise<S> {
  return delegate.load(resolveLocale([APP_REQUESTED_LOCALE], delegate.supportedLocales));
}

/*
 * Checks the text catalogue from locale to displayed text. Loading turns a locale into a name,
 * selects the message table for that name and makes a catalogue current; getters then look up
 * their text at each access and fall back to built-in English defaults. The active locale is
 * module state shared by all catalogue objects, so each test works on freshly imported modules
 * through the variables set before it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../src/assets/i18n/en.json';
import keyList from '../../src/assets/i18n/keys.json';
import zhHans from '../../src/assets/i18n/zh-Hans.json';
import { canonicalizedLocale, shortLocale } from '../../src/generated/intl/intl_locale';

/**
 * A typeof import is a type only and loads nothing at run time, so it does not interfere with the
 * fresh imports below.
 */
type L10n = typeof import('../../src/generated/l10n');
type Locale = typeof import('../../src/generated/intl/intl_locale');
type All = typeof import('../../src/generated/intl/messages_all');

// The catalogue keeps process-wide state; each test starts from a fresh copy of the modules.
let l10n: L10n;
let intl: Locale;
let all: All;

beforeEach(async () => {
  // The reset has to come before the imports, or they would return the cached modules with the
  // locale of the previous test. The three imports after it share one new set, so intl shows the
  // state that l10n changes.
  vi.resetModules();
  l10n = await import('../../src/generated/l10n');
  intl = await import('../../src/generated/intl/intl_locale');
  all = await import('../../src/generated/intl/messages_all');
});

// Removes the support address set by one test.
afterEach(() => vi.unstubAllEnvs());

const ZH_HANS = { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' };
const ZH_HANT = { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'CN' };
/**
 * Lets a test read a getter by a key known only at run time.
 */
const texts = (s: object) => s as unknown as Record<string, string>;

describe('before the first load', () => {
  it('has no current catalogue, while a fresh one already gives the English defaults', () => {
    // Only S.current needs a load. A catalogue made with new works before it and gives English.
    expect(() => l10n.S.current).toThrow(/load/);
    const s = new l10n.S();
    expect(s.error_no_amount).toBe('No amount value input');
    expect(s.import_data_count_skip(0)).toBe('Skip: 0 items');
    expect(intl.getDefaultLocale()).toBe('en_US');
  });

  it('gives every getter its English table text as the default', () => {
    const s = texts(new l10n.S());
    const keys = keyList as Record<string, string[]>;
    const table = en as Record<string, string>;
    // Keys with values are methods rather than getters, so only those with an empty list are
    // compared. error_unknow is left out because its text contains an address taken from a
    // setting.
    for (const key of Object.keys(keys).filter((k) => keys[k].length === 0 && k !== 'error_unknow')) {
      // The second argument names the key in the failure message, which a loop would otherwise
      // hide.
      expect(s[key], key).toBe(table[key]);
    }
  });
});

describe('loading the app locale', () => {
  it('resolves the requested zh/hans_CN to simplified Chinese and shows its texts', async () => {
    // Without an argument the app's own locale is used. The catalogue name joins its parts with
    // underscores, while the tag form uses hyphens, as language tags do.
    const loaded = await l10n.loadAppTexts();
    expect(l10n.S.current).toBe(loaded);
    expect(intl.getDefaultLocale()).toBe('zh_Hans_CN');
    expect(intl.defaultLocaleTag()).toBe('zh-Hans-CN');
    expect(loaded.error_no_amount).toBe('未填交易金额');
    expect(loaded.help_desc_budget_form_step_4).toBe('');
    // A second catalogue gives the same text, because the locale belongs to the module and not to
    // the object.
    expect(new l10n.S().notice_sync_budget).toBe(l10n.S.current.notice_sync_budget);
  });

  it('shows the English default for the one key the simplified table lacks', async () => {
    const s = await l10n.S.load(ZH_HANS);
    expect(s.placeholder_email).toBe("What's your email address?");
    const table = zhHans as Record<string, string>;
    const all = texts(s);
    // Keys the table does contain must show its text, so the English fallback applies per key and
    // not to the whole locale.
    for (const key of ['notice_sync_transaction', 'account_aviable_select_desc', 'note_adjust_balance']) {
      expect(all[key]).toBe(table[key]);
    }
  });

  it('is done before the returned promise is awaited', () => {
    // The promise is deliberately not awaited: the locale is switched during the call itself, so
    // code right after it can already read the texts.
    void l10n.S.load(ZH_HANS);
    expect(l10n.S.current.title_yes).toBe('是');
  });

  // Values go in by position and unchanged: " a b " keeps its outer spaces, and the number 3 works
  // like text. Amounts such as "80.00" are formatted by the caller.
  it.each([
    ['notice_used_day', ['0'], '已使用0天'],
    [
      'error_portfolio_asset_currency_not_same',
      ['人民币', '美元'],
      '当前投资组合为"人民币"账户，无法添加"美元"计价的资产',
    ],
    ['reimbursement_detail_amount_info', ['80.00', '20.00'], '待报销：80.00，已报销：20.00'],
    ['import_data_count_error', [3], '错误：3条'],
    ['notice_delete_account', [' a b '], '您确实想删除  a b  吗？所有相关交易将被一起删除。'],
  ])('fills %s with its values in order', async (key, values, text) => {
    // The cast allows a method to be picked by its key, with any number of values.
    const s = (await l10n.S.load(ZH_HANS)) as unknown as Record<string, (...v: unknown[]) => string>;
    expect(s[key](...values)).toBe(text);
  });
});

describe('other locales and switching', () => {
  it('loads en_US through the English table and switches to traditional Chinese and back', async () => {
    const english = await l10n.S.load({ languageCode: 'en', countryCode: 'US' });
    expect(intl.getDefaultLocale()).toBe('en_US');
    expect(english.notice_used_day('12')).toBe('Used:12 days');
    expect(english.reimbursement_detail_amount_info('80.00', '20.00')).toBe('Panding:80.00，Complete:20.00');

    const hant = await l10n.S.load(ZH_HANT);
    expect(l10n.S.current).toBe(hant);
    expect(hant.import_data_count_error(3)).toBe('錯誤：3條');
    expect(hant.reimbursement_detail_amount_info('30.00', '70.00')).toBe('待報銷：30.00，已報銷：70.00');
    expect(hant.notice_delete_account('a.csv')).toBe('您確實想刪除 a.csv 嗎？所有相關交易將被一起刪除。');
    expect(hant.placeholder_email).toBe('您的電子郵箱');
    // The catalogue loaded as English changes its answers too, so keeping a reference to an old
    // catalogue does not keep its language.
    expect(hant.help_desc_budget_form_step_2).toBe('');
    // A catalogue made before the switch reads the new locale too: getters hold no text.
    expect(english.error_no_amount).toBe('未填交易金額');

    await l10n.S.load(ZH_HANS);
    expect(english.error_no_amount).toBe('未填交易金额');
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh_TW'],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, 'zh_Hant_TW'],
    [{ languageCode: 'zh' }, 'zh'],
    [{ languageCode: 'fr', countryCode: 'FR' }, 'fr_FR'],
  ])('falls back to the English defaults for %o after another load', async (locale, name) => {
    // Chinese is loaded first so that a locale without a table has to replace it; otherwise the
    // old texts would stay in use unnoticed.
    await l10n.S.load(ZH_HANS);
    // No table is registered for the name, yet load still succeeds: it records the name as the
    // default locale and the getters use their English defaults.
    expect(await all.initializeMessages(name)).toBe(false);
    const s = await l10n.S.load(locale);
    expect(intl.getDefaultLocale()).toBe(name);
    expect(s.error_no_amount).toBe('No amount value input');
    expect(s.import_data_count_error(3)).toBe('Error: 3 items');
  });

  it('takes the language code alone when the country is present but empty', async () => {
    // An empty country is treated as absent. Joining it would give the name "en_".
    await l10n.S.load({ languageCode: 'en', countryCode: '' });
    expect(intl.getDefaultLocale()).toBe('en');
    expect(l10n.S.current.title_yes).toBe('Yes');
  });

  // A name without its own table is tried again by its language alone. "en_GB" therefore finds
  // "en", but "zh_CN" and "zh_Hans" fail, because Chinese is registered only under the two full
  // names with script and country.
  it.each([
    ['en', true],
    ['en_GB', true],
    ['en-us', true],
    ['zh_Hans_CN', true],
    ['zh_Hant_CN', true],
    ['zh_CN', false],
    ['zh_Hans', false],
    ['fr', false],
  ])('initializeMessages(%s) reports %s', async (name, registered) => {
    expect(await all.initializeMessages(name)).toBe(registered);
  });
});

describe('the support address of unidentified errors', () => {
  it('comes from the deployment setting, with a default', async () => {
    const s = await l10n.S.load(ZH_HANS);
    expect(s.error_unknow).toBe('_未知错误,联系我们support@fenu.app');

    // The setting is stubbed before a fresh import, so it is seen even if the module reads it
    // while loading. The new module has no locale loaded, which is why the first text is English
    // although Chinese was loaded above.
    vi.stubEnv('VITE_FENU_SUPPORT_EMAIL', 'help@example.org');
    vi.resetModules();
    const fresh: L10n = await import('../../src/generated/l10n');
    expect(new fresh.S().error_unknow).toBe('Unknown error, please contact us at help@example.org');
    await fresh.S.load(ZH_HANT);
    expect(fresh.S.current.error_unknow).toBe('未知錯誤,聯繫我們help@example.org');
  });
});

describe('delegate', () => {
  // Only the language counts here. Traditional Chinese for TW is reported as supported although no
  // table has that name; resolveLocale is what maps it to one that exists.
  it.each([
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'en', countryCode: 'AU' }, true],
    [{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }, true],
    [{ languageCode: 'zh', countryCode: 'hans_CN' }, true],
    [{ languageCode: 'fr' }, false],
  ])('isSupported(%o) is %s', (locale, supported) => {
    expect(l10n.appLocalizationDelegate.isSupported(locale)).toBe(supported);
  });

  it('lists its three locales in order and never asks to reload', () => {
    const delegate = l10n.appLocalizationDelegate;
    // The order matters when a locale is chosen: the first entry, "en", is the last resort in
    // resolveLocale.
    expect(delegate.supportedLocales.map(l10n.localeName)).toEqual(['en', 'zh_Hans_CN', 'zh_Hant_CN']);
    expect(delegate.shouldReload(new l10n.AppLocalizationDelegate())).toBe(false);
    expect(delegate.shouldReload(delegate)).toBe(false);
  });

  // A language match may ignore the country, so zh_Hant_TW goes to zh_Hant_CN by its script. A
  // later preference beats the default: fr is passed over for en_US, which gives "en". With no
  // language match the country can decide, so de_CN takes the first CN entry, and if nothing
  // matches the first supported locale is used.
  it.each([
    [[{ languageCode: 'zh', countryCode: 'hans_CN' }], 'zh_Hans_CN'],
    [[{ languageCode: 'zh', scriptCode: 'Hant', countryCode: 'TW' }], 'zh_Hant_CN'],
    [[{ languageCode: 'fr' }, { languageCode: 'en', countryCode: 'US' }], 'en'],
    [[{ languageCode: 'de', countryCode: 'CN' }], 'zh_Hans_CN'],
    [[{ languageCode: 'fr' }], 'en'],
  ])('resolves %o to %s', (preferred, name) => {
    const chosen = l10n.resolveLocale(preferred, l10n.appLocalizationDelegate.supportedLocales);
    expect(l10n.localeName(chosen)).toBe(name);
  });

  // Both methods read the catalogue from the scope they are given. maybeOf also accepts null and
  // returns undefined when there is none, while of throws.
  it('finds the catalogue of a scope, or none outside one', async () => {
    const s = await l10n.S.load(ZH_HANS);
    expect(l10n.S.of({ texts: s })).toBe(s);
    expect(l10n.S.maybeOf({})).toBeUndefined();
    expect(l10n.S.maybeOf(null)).toBeUndefined();
    expect(() => l10n.S.of({})).toThrow();
  });
});

describe('locale names', () => {
  // The canonical form uses underscores and puts the region in upper case: "zh-tw" becomes
  // "zh_TW". The short form cuts after a language code of two or three letters, so "fil_ph" gives
  // "fil", while the longer word "english" stays whole in both.
  it.each([
    ['en', 'en', 'en'],
    ['en-us', 'en_US', 'en'],
    ['en_GB', 'en_GB', 'en'],
    ['zh_Hans_CN', 'zh_Hans_CN', 'zh'],
    ['zh-tw', 'zh_TW', 'zh'],
    ['fil_ph', 'fil_PH', 'fil'],
    ['english', 'english', 'english'],
  ])('%s has canonical form %s and short form %s', (name, canonical, short) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
    expect(shortLocale(name)).toBe(short);
  });
});

/*
 * Checks SpManager's typed settings over in-memory backends: the defaults of an empty store, what
 * setters write, what unreadable values turn into, what signing out removes, and how long a parsed
 * value is reused. Setters go through SharedPreferencesUtils to the plain or the secure backend,
 * and getters parse what is stored. Several tests flush and then look at the backend's raw
 * entries, or open the store again on the same backends to read as a new start would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CashflowPeriodType, UserColorMode } from '../../src/common/utils/enums';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { CurrencyModel } from '../../src/model/common/currency_model';
import { ForexRatesModel } from '../../src/model/common/forex_rates_model';
import { UserModel } from '../../src/model/user/user_model';
import type { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import type { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { ThemeProvider } from '../../src/theme/theme_provider';
import { DateTime } from '../../src/time/date_time';
import { openPreferences } from './open_preferences';

/**
 * The backends under the open store. Tests read raw entries from them, or plant entries and reopen
 * the store on them.
 */
let backend: MemoryPreferencesBackend;
let secure: MemorySecureStorage;

beforeEach(async () => {
  ({ backend, secure } = await openPreferences());
});

// The store is static and several tests spy on console or Intl, so both are put back.
afterEach(() => {
  SharedPreferencesUtils.resetForTesting();
  vi.restoreAllMocks();
});

/**
 * The stored JSON form of the currency that getCurrentCurrency falls back to, whether the setting
 * is missing or unreadable.
 */
const cny = {
  currency_cn: '人民币',
  currency_en: 'Renminbi',
  symbol: '¥',
  region: 'cn',
  code: 'CNY',
  currency_id: 2,
};
const usd = new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1);

describe('a fresh install', () => {
  // What the login reads as when nothing is stored: a full record with empty fields, not null. Its
  // currencyId matches the id of the default currency above.
  const signedOut = {
    email: '',
    password: '',
    lang: '',
    token: '',
    cannyToken: '',
    userId: '',
    currencyId: 2,
    accountList: [],
    isDoLogin: false,
    isDoLogout: false,
    registerDate: null,
  };

  // The reads are wrapped in functions because the table is built before beforeEach has opened a
  // store; called directly here, they would not read the store under test.
  it.each<[string, () => unknown, unknown]>([
    ['hasAgreePravicy', () => SpManager.getHasAgreePravicy(), false],
    ['token', () => SpManager.getToken(), ''],
    ['user_info', () => ({ ...SpManager.getLoginInfo() }), signedOut],
    ['currencyModel', () => SpManager.getCurrentCurrency().toJson(), cny],
    ['allCurrencyModelList_key', () => SpManager.getAllCurrencyModelList(), []],
    ['User_Color_Mode_key (Asia/ zone)', () => SpManager.getUserColorModel(), UserColorMode.east],
    ['cashflow_period_type', () => SpManager.getCashflowPeriodType(), CashflowPeriodType.month],
    ['enablePreciseTimeSettings', () => SpManager.getEnablePreciseTimeSettings(), false],
    ['UserWalletGroupSetting_key', () => SpManager.getUserWalletGroupSetting(), []],
    ['UserWalletSectionExpanded_key', () => SpManager.getUserWalletSectionExpanded(), {}],
    ['isCurrencyInitialized', () => SpManager.getIsCurrencyInitialized(), false],
    ['isAssetMarketInitialized', () => SpManager.getIsAssetMarketInitialized(), false],
    ['isAssetExchangeInitialized', () => SpManager.getIsAssetExchangeInitialized(), false],
    ['isAssetSymbolsInitialized', () => SpManager.getIsAssetSymbolsInitialized(), false],
    ['marketVersion', () => SpManager.getMarketVersion(), 0],
    ['exchangeVersion', () => SpManager.getExchangeVersion(), 0],
    ['assetSymbolsVersion', () => SpManager.getAssetSymbolsVersion(), 0],
    ['themeMode', () => new ThemeProvider().modeText, 'system'],
    [
      'isDefaultSettingInitialized',
      () => SharedPreferencesUtils.getBool('isDefaultSettingInitialized'),
      false,
    ],
    ['isForexRatesInitialized', () => SharedPreferencesUtils.getBool('isForexRatesInitialized'), false],
    ['hasFirstLogin', () => SharedPreferencesUtils.getBool('hasFirstLogin'), false],
    ['bill_amount_display_type', () => SharedPreferencesUtils.getInt('bill_amount_display_type'), 0],
    ['lastTradeCashflowAccountId', () => SharedPreferencesUtils.getString('lastTradeCashflowAccountId'), ''],
    ['lastPortfolioAccountId', () => SharedPreferencesUtils.getString('lastPortfolioAccountId'), ''],
    ['userHiddenApplication', () => SharedPreferencesUtils.getStringList('userHiddenApplication'), []],
    ['last_search_list_stock', () => SharedPreferencesUtils.getStringList('last_search_list_stock'), []],
  ])('reads %s as its default', (_key, read, expected) => {
    expect(read()).toEqual(expected);
  });

  it('reads an empty exchange-rate table on USD from 1970', () => {
    const rates = SpManager.getForexRatesModel();
    expect(rates.toJson()).toEqual({ base: 'USD', date: '1970-01-01', rates: '{}', success: true });
    // The empty table is dated at local midnight, so the instant depends on the time zone even
    // though the text form does not.
    expect(rates.date.epochMs).toBe(DateTime.local(1970, 1, 1).epochMs);
  });

  it('counts the stored-empty login as signed out', async () => {
    // An empty object is stored here, unlike on a fresh install where the key is missing; both
    // must come out as signed out.
    await SharedPreferencesUtils.putString('user_info', '{}');
    expect(SpManager.getLoginInfo().isLogin()).toBe(false);
  });

  it('uses the west convention outside an Asian time zone', () => {
    const zone = process.env.TZ;
    try {
      // The zone is switched while the process runs, and the default follows at once. Whatever is
      // remembered about the zone must therefore be tied to the current TZ.
      process.env.TZ = 'Europe/Berlin';
      expect(SpManager.getUserColorModel()).toBe(UserColorMode.west);
    } finally {
      // Restored even when the check fails, because the other tests in this process expect the
      // Asian zone.
      process.env.TZ = zone;
    }
    expect(SpManager.getUserColorModel()).toBe(UserColorMode.east);
  });

  it('names the zone once for the many amounts of a screen, not once per amount', () => {
    // This first call may look up the zone; the spy is installed after it, so it sees just the
    // hundred repeats.
    SpManager.getUserColorModel();
    const formatter = vi.spyOn(Intl, 'DateTimeFormat');
    for (let i = 0; i < 100; i++) expect(SpManager.getUserColorModel()).toBe(UserColorMode.east);
    expect(formatter).not.toHaveBeenCalled();
  });
});

describe('SpManager round trips', () => {
  // Periods are stored by index: 0 week, 1 month, 2 year. An index outside that range, such as 5
  // or -1, reads as month, the same as no stored value.
  it.each([
    [0, CashflowPeriodType.week],
    [1, CashflowPeriodType.month],
    [2, CashflowPeriodType.year],
    [5, CashflowPeriodType.month],
    [-1, CashflowPeriodType.month],
  ])('reads a stored period %i as %s', async (stored, period) => {
    await SharedPreferencesUtils.putInt('cashflow_period_type', stored);
    expect(SpManager.getCashflowPeriodType()).toBe(period);
  });

  it('stores a period as its index', async () => {
    SpManager.setCashflowPeriodType(CashflowPeriodType.year);
    // The setter is not awaited, so the pending write is flushed before the raw entry is read.
    await SharedPreferencesUtils.store?.flush();
    expect(backend.entries.get('cashflow_period_type')).toBe(2);
  });

  it('reads back an exchange-rate table whose rates are stored as nested JSON text', async () => {
    const table = new ForexRatesModel('USD', DateTime.local(2024, 5, 1), { CNY: 7.2345, HKD: 7.8 }, true);
    SpManager.putForexRatesModel(table);
    await SharedPreferencesUtils.store?.flush();
    // The rates are JSON text inside the JSON of the table, so a reader has to parse twice.
    // Storing them as a plain object would change the stored format.
    expect(typeof JSON.parse(backend.entries.get('forexRatesModel_key') as string).rates).toBe('string');
    const read = SpManager.getForexRatesModel();
    expect(read.rates).toEqual({ CNY: 7.2345, HKD: 7.8 });
    // The date survives as a calendar day, without a time.
    expect(read.toJson().date).toBe('2024-05-01');
  });

  it('keeps the currency, the currency list, the colour convention and the wallet settings', async () => {
    SpManager.setCurrentCurrency(usd);
    await SharedPreferencesUtils.putObjectList([usd, CurrencyModel.fromJson(cny)]);
    // This setter and the two after it are not awaited, yet the getters below must already see
    // their values: a write is visible to reads before it reaches the backend.
    SpManager.putUserColorModel(UserColorMode.west);
    SpManager.putUserWalletSectionExpanded({ cash: true, credit: false });
    SpManager.putUserWalletGroupSetting(['hideZero']);
    expect(SpManager.getCurrentCurrency()).toEqual(usd);
    expect(SpManager.getAllCurrencyModelList().map((c) => c.code)).toEqual(['USD', 'CNY']);
    expect(SpManager.getUserColorModel()).toBe(UserColorMode.west);
    expect(SpManager.getUserWalletSectionExpanded()).toEqual({ cash: true, credit: false });
    expect(SpManager.getUserWalletGroupSetting()).toEqual(['hideZero']);
  });

  // Three version setters are called without an argument and write a number of their own, so a
  // change of that number has to be repeated here. The key is spelled out because the stored name
  // is what earlier installs are read by.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['setCurrencyVersion', () => SpManager.setCurrencyVersion(), 'currencyVersion', 3],
    ['setMarketVersion', () => SpManager.setMarketVersion(), 'marketVersion', 2],
    ['setExchangeVersion', () => SpManager.setExchangeVersion(4), 'exchangeVersion', 4],
    ['setAgreePravicy', async () => SpManager.setAgreePravicy(), 'hasAgreePravicy', true],
    ['setAssetSymbolsVersion', async () => SpManager.setAssetSymbolsVersion(), 'assetSymbolsVersion', 7],
    [
      'setIsAssetSymbolsInitialized',
      async () => SpManager.setIsAssetSymbolsInitialized(),
      'isAssetSymbolsInitialized',
      true,
    ],
  ])('%s writes %s', async (_name, write, key, value) => {
    await write();
    await SharedPreferencesUtils.store?.flush();
    // Compared with the raw entry, so the kind counts too: a version must be stored as a number
    // and a flag as a boolean.
    expect(backend.entries.get(key)).toBe(value);
  });
});

describe('unreadable stored values', () => {
  // One flaw spoils the whole value and nothing is salvaged. A currency with just a code falls
  // back to CNY, a rate table with a readable base of EUR but broken rates gives the USD default,
  // and a list with one incomplete currency reads as empty.
  it.each<[string, unknown, () => unknown, unknown]>([
    ['currencyModel', '{"code":', () => SpManager.getCurrentCurrency().toJson(), cny],
    ['currencyModel', '{"code":"USD"}', () => SpManager.getCurrentCurrency().code, 'CNY'],
    ['currencyModel', 42, () => SpManager.getCurrentCurrency().code, 'CNY'],
    ['User_Color_Mode_key', 'West', () => SpManager.getUserColorModel(), UserColorMode.east],
    [
      'forexRatesModel_key',
      '{"base":"EUR","rates":"{oops"}',
      () => SpManager.getForexRatesModel().base,
      'USD',
    ],
    ['allCurrencyModelList_key', ['{"code":"USD"}'], () => SpManager.getAllCurrencyModelList(), []],
    ['UserWalletSectionExpanded_key', '{"cash":"yes"}', () => SpManager.getUserWalletSectionExpanded(), {}],
    ['cashflow_period_type', 'year', () => SpManager.getCashflowPeriodType(), CashflowPeriodType.month],
  ])('%s holding %j reads as the default', async (key, raw, read, expected) => {
    // Planted straight in the backend, since the typed setters would not produce such values; the
    // store is then opened again to load it.
    backend.entries.set(key, raw);
    await openPreferences(backend, secure);
    // Installed after the opening and before the read, so the reports it catches belong to the
    // read.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(read()).toEqual(expected);
    expect(errors).toHaveBeenCalled();
    expect(errors.mock.calls.flat().join(' ')).toContain(`"${key}"`);
  });

  it('reports an unreadable login without printing any of it', async () => {
    // Well-formed JSON whose currency_id is text, not a number. The record is rejected as a whole
    // and reads as signed out, although it holds a token.
    secure.entries.set('user_info', '{"email":"li@example.cn","token":"tok-SECRET","currency_id":"2"}');
    await openPreferences(backend, secure);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(SpManager.getLoginInfo().isLogin()).toBe(false);
    const printed = errors.mock.calls.flat().join(' ');
    expect(printed).toContain('"user_info"');
    // The report names the key and leaves out the contents, so an error built from the stored text
    // must not be passed on as it is.
    expect(printed).not.toMatch(/SECRET|li@example/);
  });
});

describe('clearUserInfo', () => {
  // Keys that must be gone after signing out: marks of earlier syncs, last used accounts and
  // search lists. Each is written first, so its absence afterwards is the work of clearUserInfo.
  const removed = [
    'lastSyncLabelUpdatetime',
    'lastSyncCategoryUpdatetime',
    'lastSyncAccountCategoryUpdatetime',
    'lastRecurrenceCashflowSynDate',
    'lastRecurrenceAutoCreatedDate',
    'lastCashflowSynDate',
    'lastTransferRelatedSynDate',
    'lastBudgetListSyncDate',
    'lastTradeCashflowAccountName',
    'lastTradeCashflowAccountId',
    'lastPortfolioAccountId',
    'lastDebtListSyncDate',
    'userLastSelectedPortfoliosAccountId',
    'userFsId',
    'last_search_list_fund',
    'last_search_list_metal',
    'last_search_list_custom',
    'last_search_list_stock',
    'lastUserCustomAssetSyncDate',
    'lastAccountSynDate',
  ];

  it('signs the user out of the preferences and keeps the settings', async () => {
    const user = new UserModel({ email: 'li@example.cn', userId: 'u-1', token: 'tok' });
    await SpManager.putLoginInfo(user);
    await SpManager.setToken('tok');
    for (const key of removed) {
      // The keys do not share one kind: search lists are string lists, one sync mark is a number,
      // and the rest are text.
      await (key.startsWith('last_search')
        ? SharedPreferencesUtils.putStringList(key, ['600519'])
        : key === 'lastAccountSynDate'
          ? SharedPreferencesUtils.putInt(key, 1_700_000_000_000)
          : SharedPreferencesUtils.putString(key, '2024-01-01T00:00:00Z'));
    }
    SpManager.setCurrentCurrency(usd);
    SpManager.putUserColorModel(UserColorMode.west);
    SpManager.setCashflowPeriodType(CashflowPeriodType.week);
    SpManager.setAgreePravicy();
    SpManager.putUserWalletGroupSetting(['hideZero']);
    await SharedPreferencesUtils.putString('themeMode', 'dark');
    await SharedPreferencesUtils.putStringList('userTabbarOrder', ['2', '0']);
    await SharedPreferencesUtils.putString('portfolioCostMode', 'PortfolioCostModeDiluted');

    // Not awaited either; the flush after it has to finish before the store is reopened, or the
    // old entries could be read back.
    SpManager.clearUserInfo();
    await SharedPreferencesUtils.store?.flush();
    // Read back from what was persisted, as the next start would.
    await openPreferences(backend, secure);

    expect(SpManager.getToken()).toBe('');
    // getToken gives an empty text for a missing token, so the secure backend is checked as well
    // to show that the entry itself is gone.
    expect(secure.entries.has('token')).toBe(false);
    for (const key of removed) expect(SharedPreferencesUtils.containsKey(key), key).toBe(false);
    // Signing out also leaves a mark of its own, set to true rather than removed.
    expect(SharedPreferencesUtils.getBool('tokenExpired')).toBe(true);
    for (const key of [
      'loggedIn',
      'cashflowBaseInfoSynced',
      'isUserLabelsInitialized',
      'isAccountListInitialized',
      'isUserCategoriesInitialized',
      'isAccountCategoriesInitialized',
    ]) {
      // The key must exist and hold false. A missing key reads as false too, so the value alone
      // would not show that the flag was written.
      expect(SharedPreferencesUtils.containsKey(key) && !SharedPreferencesUtils.getBool(key), key).toBe(true);
    }
    // The login record is replaced by the application store, not here.
    expect(SpManager.getLoginInfo().userId).toBe('u-1');
    // From here on, settings that belong to the device rather than the login: they must come
    // through the sign-out unchanged.
    expect(SpManager.getCurrentCurrency().code).toBe('USD');
    expect(SpManager.getUserColorModel()).toBe(UserColorMode.west);
    expect(SpManager.getCashflowPeriodType()).toBe(CashflowPeriodType.week);
    expect(SpManager.getHasAgreePravicy()).toBe(true);
    expect(SpManager.getUserWalletGroupSetting()).toEqual(['hideZero']);
    expect(SharedPreferencesUtils.getString('themeMode')).toBe('dark');
    expect(SharedPreferencesUtils.getStringList('userTabbarOrder')).toEqual(['2', '0']);
    expect(SharedPreferencesUtils.getString('portfolioCostMode')).toBe('PortfolioCostModeDiluted');
  });
});

describe('parsed settings are kept until written', () => {
  // The number goes into the symbol, so two writes store different text and can be told apart
  // after reading.
  const currency = (n: number) => new CurrencyModel('美元', 'US Dollar', `$${n}`, 'us', 'USD', 1);
  // The same object on every read is the proof that nothing was parsed again.
  it.each<[string, (n: number) => Promise<unknown>, () => { symbol?: string; rates?: object }]>([
    [
      'the currency list',
      (n) => SharedPreferencesUtils.putObjectList([currency(n)]),
      () => SpManager.getAllCurrencyModelList()[0],
    ],
    [
      'the exchange-rate table',
      (n) =>
        SharedPreferencesUtils.putObject(
          'forexRatesModel_key',
          new ForexRatesModel('USD', DateTime.local(2024, 5, 1), { CNY: n }, true),
        ),
      () => SpManager.getForexRatesModel(),
    ],
    [
      'the main currency',
      (n) => SharedPreferencesUtils.putObject('currencyModel', currency(n)),
      () => SpManager.getCurrentCurrency(),
    ],
  ])('%s is read once, again after each write, and its default after removal', async (_, write, read) => {
    await write(1);
    const first = read();
    // Compares by identity: twenty reads give the very object of the first one.
    expect(Array.from({ length: 20 }, read).every((r) => r === first)).toBe(true);
    await write(2);
    const second = read();
    // A write must discard the kept object, or the old value would be read until the next start.
    expect(second).not.toBe(first);
    expect(JSON.stringify(second)).toContain('2');
    expect(read()).toBe(second);
    // The keys of all three cases are removed each time, so the same three default checks fit
    // whichever case is running.
    for (const key of ['allCurrencyModelList_key', 'forexRatesModel_key', 'currencyModel'])
      await SharedPreferencesUtils.remove(key);
    // Removal has to discard the parsed value too; otherwise the getter would still return the
    // last object written.
    expect(SpManager.getAllCurrencyModelList()).toEqual([]);
    expect(SpManager.getForexRatesModel().rates).toEqual({});
    expect(SpManager.getCurrentCurrency().code).toBe('CNY');
  });

  it('sees a write made through the platform store, and keeps its models from being changed', async () => {
    await SharedPreferencesUtils.putObjectList([usd]);
    const first = SpManager.getAllCurrencyModelList();
    // The kept model is shared by its readers, so changing one must fail. Assigning to a frozen
    // property throws a TypeError in module code, which is strict.
    expect(() => {
      first[0].symbol = 'X';
    }).toThrow(TypeError);
    // The array, unlike its models, may be changed by the caller: popping from it does not shorten
    // what the next read returns.
    first.pop();
    expect(SpManager.getAllCurrencyModelList().map((c) => c.symbol)).toEqual(['$']);
    // This write bypasses the SharedPreferencesUtils setters, so dropping the kept list cannot
    // depend on those setters alone.
    await SharedPreferencesUtils.store?.set('allCurrencyModelList_key', []);
    expect(SpManager.getAllCurrencyModelList()).toEqual([]);
  });
});

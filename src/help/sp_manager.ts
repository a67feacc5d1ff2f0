import { CashflowPeriodType, UserColorMode } from '../common/utils/enums';
import { CurrencyModel } from '../model/common/currency_model';
import { ForexRatesModel } from '../model/common/forex_rates_model';
import { decodeJson, isJsonObject, type JsonObject } from '../model/common/json_value';
import type { UserConfigModel } from '../model/user/user_config_model';
import { UserModel } from '../model/user/user_model';
import { DateTime } from '../time/date_time';
import {
  ALL_CURRENCY_MODEL_LIST_KEY,
  SECRET_PREFERENCE_KEYS,
  SharedPreferencesUtils,
} from './shared_preferences_utils';

/** Keys removed at sign-out: the user's sync bookkeeping, last selections and recent searches. */
const SIGN_OUT_REMOVED_KEYS = [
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
  'token',
  'userFsId',
  'last_search_list_fund',
  'last_search_list_metal',
  'last_search_list_custom',
  'last_search_list_stock',
  'lastUserCustomAssetSyncDate',
  // Sign-out deletes every stored account; without this key the next sign-in would only ask the server for
  // accounts changed since the old download, and the accounts (and their transactions) would never return.
  'lastAccountSynDate',
] as const;

/** Flags written false at sign-out (after "loggedIn" false and "tokenExpired" true). */
const SIGN_OUT_CLEARED_FLAGS = [
  'cashflowBaseInfoSynced',
  'isUserLabelsInitialized',
  'isAccountListInitialized',
  'isUserCategoriesInitialized',
  'isAccountCategoriesInitialized',
] as const;

/**
 * The settings the app shell and the data layers share, one reader and writer per setting, with the
 * computed defaults. Readers never fail: a stored value that cannot be read is reported and read as the
 * setting's default, so one damaged entry does not stop the app from starting.
 */
export class SpManager {
  static getHasAgreePravicy(): boolean {
    return SharedPreferencesUtils.getBool('hasAgreePravicy');
  }

  static setAgreePravicy(): void {
    void SharedPreferencesUtils.putBool('hasAgreePravicy', true);
  }

  static getToken(): string {
    return SharedPreferencesUtils.getString('token');
  }

  static setToken(token: string): Promise<boolean> {
    return SharedPreferencesUtils.putString('token', token);
  }

  /** The stored login; a signed-out user (empty user id) when absent, empty or unreadable. */
  static getLoginInfo(): UserModel {
    return SpManager.readObject(
      'user_info',
      () => new UserModel(),
      (json) => (Object.keys(json).length === 0 ? new UserModel() : UserModel.fromJson(json)),
    );
  }

  /** The single-sign-on token of the feedback board that came with the stored login; empty signed out. */
  static getBoardSsoToken(): string {
    return SpManager.getLoginInfo().cannyToken;
  }

  /** Stores the user as the login record; fails when the store is not open. */
  static putLoginInfo(user: UserModel): Promise<boolean> {
    if (!SharedPreferencesUtils.isOpen) {
      return Promise.reject(new Error('Preferences: the store is not open; the login cannot be stored'));
    }
    return SharedPreferencesUtils.putObject('user_info', user);
  }

  static putUserConfigModel(config: UserConfigModel): Promise<boolean> {
    if (!SharedPreferencesUtils.isOpen) {
      return Promise.reject(
        new Error('Preferences: the store is not open; the user configuration cannot be stored'),
      );
    }
    return SharedPreferencesUtils.putObject('user_config', config);
  }

  static setSyncUserLastUpdatetimeFailure(flag: boolean): Promise<boolean> {
    return SharedPreferencesUtils.putBool('sync_user_last_update_time_failure', flag);
  }

  /** The main currency; CNY when none is stored or the stored one is unreadable. */
  static getCurrentCurrency(): CurrencyModel {
    return SharedPreferencesUtils.cached('currencyModel', () =>
      Object.freeze(
        SpManager.readObject('currencyModel', defaultCurrency, (json) => CurrencyModel.fromJson(json)),
      ),
    );
  }

  static setCurrentCurrency(currency: CurrencyModel): void {
    void SharedPreferencesUtils.putObject('currencyModel', currency);
  }

  /** The cached currency list in stored order; empty when absent or unreadable. */
  static getAllCurrencyModelList(): CurrencyModel[] {
    const list = SharedPreferencesUtils.cached(ALL_CURRENCY_MODEL_LIST_KEY, () => {
      try {
        return Object.freeze(
          (SharedPreferencesUtils.getObjectList() ?? []).map((json) =>
            Object.freeze(CurrencyModel.fromJson(json)),
          ),
        );
      } catch (error) {
        SpManager.reportUnreadable(ALL_CURRENCY_MODEL_LIST_KEY, error);
        return Object.freeze([] as CurrencyModel[]);
      }
    });
    return [...list];
  }

  /** `given` when it holds a currency, else the cached list: a missing or empty list means the stored one. */
  static currencyListOr(given: readonly CurrencyModel[] | null | undefined): readonly CurrencyModel[] {
    return given && given.length > 0 ? given : SpManager.getAllCurrencyModelList();
  }

  /** The cached exchange-rate table; an empty USD table when none is stored or it is unreadable. */
  static getForexRatesModel(): ForexRatesModel {
    return SharedPreferencesUtils.cached('forexRatesModel_key', () => SpManager.readForexRatesModel());
  }

  private static readForexRatesModel(): ForexRatesModel {
    const table = SpManager.readObject('forexRatesModel_key', defaultForexRates, (json) => {
      // The table is stored with its "rates" map nested as JSON text; decode it back before reading.
      const rates = json.rates;
      const decoded: JsonObject = { ...json };
      if (typeof rates === 'string') {
        const map = decodeJson(rates);
        if (!isJsonObject(map)) throw new TypeError('"rates" is not a JSON object');
        decoded.rates = map;
      }
      return ForexRatesModel.fromJson(decoded);
    });
    Object.freeze(table.rates);
    return Object.freeze(table);
  }

  static putForexRatesModel(rates: ForexRatesModel): void {
    void SharedPreferencesUtils.putObject('forexRatesModel_key', rates);
  }

  /**
   * The colour convention: the stored one, else "east" on a device in an "Asia/" time zone and "west"
   * elsewhere (the zone as it is at the time of the call).
   */
  static getUserColorModel(): UserColorMode {
    // Read for every amount drawn: the zone's default is only worked out when nothing is stored.
    const text = SharedPreferencesUtils.getString('User_Color_Mode_key', NOT_STORED);
    if (text === NOT_STORED) return defaultColorMode();
    try {
      return UserColorMode.fromValue(text);
    } catch (error) {
      SpManager.reportUnreadable('User_Color_Mode_key', error);
      return defaultColorMode();
    }
  }

  static putUserColorModel(text: UserColorMode | string): void {
    void SharedPreferencesUtils.putString('User_Color_Mode_key', text);
  }

  /** The stored name of the portfolio's cost mode ("PortfolioCostModeAverage" or another), or none. */
  static getPortfolioCostMode(): string | null {
    const stored = SharedPreferencesUtils.getString('portfolioCostMode', '');
    return stored === '' ? null : stored;
  }

  static setPortfolioCostMode(name: string): void {
    void SharedPreferencesUtils.putString('portfolioCostMode', name);
  }

  /** 0 week, 2 year, anything else (the default 1 included) month. */
  static getCashflowPeriodType(): CashflowPeriodType {
    const stored = SharedPreferencesUtils.getInt('cashflow_period_type', 1);
    if (stored === 0) return CashflowPeriodType.week;
    if (stored === 2) return CashflowPeriodType.year;
    return CashflowPeriodType.month;
  }

  static setCashflowPeriodType(period: CashflowPeriodType): void {
    void SharedPreferencesUtils.putInt('cashflow_period_type', period);
  }

  static getEnablePreciseTimeSettings(): boolean {
    return SharedPreferencesUtils.getBool('enablePreciseTimeSettings');
  }

  static setEnablePreciseTimeSettings(flag: boolean): Promise<boolean> {
    return SharedPreferencesUtils.putBool('enablePreciseTimeSettings', flag);
  }

  static getUserWalletGroupSetting(): string[] {
    return SharedPreferencesUtils.getStringList('UserWalletGroupSetting_key');
  }

  static putUserWalletGroupSetting(list: readonly string[]): void {
    void SharedPreferencesUtils.putStringList('UserWalletGroupSetting_key', list);
  }

  /** Which wallet sections are expanded, by section key; empty when absent or unreadable. */
  static getUserWalletSectionExpanded(): Record<string, boolean> {
    return SpManager.readObject(
      'UserWalletSectionExpanded_key',
      () => ({}),
      (json) => {
        const result: Record<string, boolean> = {};
        for (const [key, value] of Object.entries(json)) {
          if (typeof value !== 'boolean') throw new TypeError(`section "${key}" is not a boolean`);
          result[key] = value;
        }
        return result;
      },
    );
  }

  static putUserWalletSectionExpanded(map: Record<string, boolean>): void {
    void SharedPreferencesUtils.putObject('UserWalletSectionExpanded_key', { ...map });
  }

  static getIsCurrencyInitialized(): boolean {
    return SharedPreferencesUtils.getBool('isCurrencyInitialized');
  }

  static setIsCurrencyInitialized(flag: boolean): Promise<boolean> {
    return SharedPreferencesUtils.putBool('isCurrencyInitialized', flag);
  }

  static getIsAssetMarketInitialized(): boolean {
    return SharedPreferencesUtils.getBool('isAssetMarketInitialized');
  }

  static setIsAssetMarketInitialized(flag: boolean): Promise<boolean> {
    return SharedPreferencesUtils.putBool('isAssetMarketInitialized', flag);
  }

  static getIsAssetExchangeInitialized(): boolean {
    return SharedPreferencesUtils.getBool('isAssetExchangeInitialized');
  }

  static setIsAssetExchangeInitialized(flag: boolean): Promise<boolean> {
    return SharedPreferencesUtils.putBool('isAssetExchangeInitialized', flag);
  }

  static getIsAssetSymbolsInitialized(): boolean {
    return SharedPreferencesUtils.getBool('isAssetSymbolsInitialized');
  }

  static setIsAssetSymbolsInitialized(): void {
    void SharedPreferencesUtils.putBool('isAssetSymbolsInitialized', true);
  }

  /** Records the version of the shipped currency data (3). */
  static setCurrencyVersion(): Promise<boolean> {
    return SharedPreferencesUtils.putInt('currencyVersion', 3);
  }

  static getMarketVersion(): number {
    return SharedPreferencesUtils.getInt('marketVersion', 0);
  }

  /** Records the version of the shipped market data (2). */
  static setMarketVersion(): Promise<boolean> {
    return SharedPreferencesUtils.putInt('marketVersion', 2);
  }

  static getExchangeVersion(): number {
    return SharedPreferencesUtils.getInt('exchangeVersion', 0);
  }

  static setExchangeVersion(version: number): Promise<boolean> {
    return SharedPreferencesUtils.putInt('exchangeVersion', version);
  }

  static getAssetSymbolsVersion(): number {
    return SharedPreferencesUtils.getInt('assetSymbolsVersion', 0);
  }

  /** Records the version of the shipped securities catalogue (7). */
  static setAssetSymbolsVersion(): void {
    void SharedPreferencesUtils.putInt('assetSymbolsVersion', 7);
  }

  /**
   * Sign-out: forgets the token, marks the session ended and removes the user's sync bookkeeping and last
   * selections. Settings, consent, reference-data flags and caches stay. The login record itself is
   * replaced by the application store when it receives the signed-out user. Writes are started, not awaited.
   */
  static clearUserInfo(): void {
    void SharedPreferencesUtils.putString('token', '');
    void SharedPreferencesUtils.putBool('loggedIn', false);
    void SharedPreferencesUtils.putBool('tokenExpired', true);
    for (const key of SIGN_OUT_CLEARED_FLAGS) void SharedPreferencesUtils.putBool(key, false);
    for (const key of SIGN_OUT_REMOVED_KEYS) void SharedPreferencesUtils.remove(key);
  }

  private static readObject<T>(key: string, fallback: () => T, read: (json: JsonObject) => T): T {
    try {
      const json = SharedPreferencesUtils.getObject(key);
      return json === undefined ? fallback() : read(json);
    } catch (error) {
      SpManager.reportUnreadable(key, error);
      return fallback();
    }
  }

  /** Names the key and the failure; for the secret keys only the kind of failure, never any content. */
  private static reportUnreadable(key: string, error: unknown): void {
    const name = error instanceof Error ? error.name : 'error';
    const reason =
      SECRET_PREFERENCE_KEYS.includes(key) || !(error instanceof Error) ? name : `${name}: ${error.message}`;
    SharedPreferencesUtils.reportOnce(
      `${key}:unreadable`,
      `Preferences: "${key}" cannot be read (${reason}); its default is used`,
    );
  }
}

/**
 * The zone's convention, kept while the zone's current offset from UTC stays the same: naming the zone
 * takes a new date formatter (tens of microseconds), and it is asked once per amount on a screen. A move to
 * another zone changes the offset (reading it is cheap), so the zone is named again.
 */
/** What a text setting reads as when nothing (or no text) is stored under it: no stored text is this. */
const NOT_STORED = '\u0000not stored';

let zoneDefault: { offset: number; mode: UserColorMode } | null = null;

function defaultColorMode(): UserColorMode {
  const offset = new Date().getTimezoneOffset();
  if (zoneDefault !== null && zoneDefault.offset === offset) return zoneDefault.mode;
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  const mode = zone.startsWith('Asia/') ? UserColorMode.east : UserColorMode.west;
  zoneDefault = { offset, mode };
  return mode;
}

function defaultCurrency(): CurrencyModel {
  return new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);
}

function defaultForexRates(): ForexRatesModel {
  return new ForexRatesModel('USD', DateTime.local(1970, 1, 1), {}, true);
}

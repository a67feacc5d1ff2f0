import { BaseRealmService } from '../common/base_realm_service';
import { newObjectId } from '../common/realm';
import { LocaleUtils } from '../common/utils/locale_utils';
import { RealmModelData } from '../help/realm_model_data';
import { SharedPreferencesUtils } from '../help/shared_preferences_utils';
import { SpManager } from '../help/sp_manager';
import { convertCurrencyRate, hasConversionRate } from '../model/common/currency_conversion';
import { CurrencyModel } from '../model/common/currency_model';
import { ForexRatesModel } from '../model/common/forex_rates_model';
import type { JsonValue } from '../model/common/json_value';
import type { TransCurrencyRateAndSymbol } from '../model/common/trans_currency_rate_and_symbol';
import { ForexRatesRealmModel } from '../model/realm/forex_rates_realm_model';
import { CommonDateUtils } from '../time/common_date_utils';
import { DateTime } from '../time/date_time';

/** The rate file shipped with the app, served beside it. */
export const FOREX_ASSET_PATH = 'lib/assets/data/forex.json';

/** Reads an asset shipped with the app as text. */
export type AssetTextLoader = (path: string) => Promise<string>;

/** Asks the server for the newest rate table quoted in the currency `code`. */
export type ForexRateSource = (code: string) => Promise<{ data: unknown }>;

/** The bare default: no server is wired, so the refresh fails and the shipped table stands in. */
const noRateSource: ForexRateSource = async () => {
  throw new Error('no rate source is installed');
};

const fetchAsset: AssetTextLoader = async (path) => {
  const response = await fetch(`/${path}`);
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
};

function builtInCny(): CurrencyModel {
  return new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);
}

/** The rate table a conversion reads: the preference copies unless given. */
interface RateTableOptions {
  allCurrencyModelList?: readonly CurrencyModel[] | null;
  forexRatesModel?: ForexRatesModel | null;
}

/**
 * Converts amounts between currencies with the latest rate table and keeps that table current. The
 * conversions read only the preference copies of the currency list and the table, so they can run while
 * lists are built, without touching the database.
 */
export class ForexHandle {
  /** Where the shipped rate file comes from; Node tests and tools point it at the file system. */
  static loadAssetText: AssetTextLoader = fetchAsset;

  private static rateSource: ForexRateSource = noRateSource;

  /** Sets where the daily refresh asks for the rate table (the app wiring: the user service). */
  static installRateSource(source?: ForexRateSource): void {
    ForexHandle.rateSource = source ?? noRateSource;
  }

  /**
   * The rate from one currency id to another: the target's rate over the source's in the table, whatever
   * the table's base. An empty table gives 1.0 and "USD". A currency not in the list counts as CNY.
   */
  static convertCurrencyRate(
    fromCurrencyId: number,
    toCurrencyId: number,
    options: RateTableOptions = {},
  ): TransCurrencyRateAndSymbol {
    const list = SpManager.currencyListOr(options.allCurrencyModelList);
    return convertCurrencyRate(
      fromCurrencyId,
      toCurrencyId,
      list,
      options.forexRatesModel ?? SpManager.getForexRatesModel(),
    );
  }

  /**
   * Whether amounts of one currency id convert into the other with a rate of the table (the preference
   * copies unless given); without one, `convertCurrencyRate` answers 1.0, which no screen may draw as a
   * converted amount.
   */
  static canConvert(fromCurrencyId: number, toCurrencyId: number, options: RateTableOptions = {}): boolean {
    return hasConversionRate(
      fromCurrencyId,
      toCurrencyId,
      SpManager.currencyListOr(options.allCurrencyModelList),
      options.forexRatesModel ?? SpManager.getForexRatesModel(),
    );
  }

  /** The currency with this id from the list (the preference copy when none is given), or nothing. */
  static getCurrencySymbolByCurrencyId(
    currencyId: number,
    options: { allCurrencyModelList?: readonly CurrencyModel[] | null } = {},
  ): CurrencyModel | undefined {
    const list = SpManager.currencyListOr(options.allCurrencyModelList);
    return list.find((c) => c.currencyId === currencyId);
  }

  /**
   * Starts the daily refresh of the rate table and returns at once. The table counts as current when its
   * own date is today; otherwise the newest table quoted in the main currency is asked for. No failure
   * reaches the caller: the previous table stays in use, and the shipped file stands in when no table was
   * ever stored.
   */
  static syncForexRates(): void {
    void ForexHandle.refreshForexRates();
  }

  /** The refresh itself; completes when the answer has been stored or dropped. Never fails. */
  static async refreshForexRates(): Promise<void> {
    try {
      const currency = SpManager.getCurrentCurrency();
      const db = BaseRealmService.instance;
      const stored = db.objects(ForexRatesRealmModel)[0];
      if (stored && stored.date !== null && CommonDateUtils.isToday(DateTime.fromEpochMs(stored.date)))
        return;
      const result = await ForexHandle.rateSource(currency.code);
      const table = ForexRatesModel.fromJson(result.data as JsonValue);
      await db.write((tx) => {
        const first = db.objects(ForexRatesRealmModel)[0];
        const values = { base: table.base, rates: JSON.stringify(table.rates), date: table.date.epochMs };
        if (first) tx.update(first, values);
        else tx.upsert(new ForexRatesRealmModel(newObjectId(), values));
      });
      SpManager.putForexRatesModel(table);
      await SharedPreferencesUtils.putBool('isForexRatesInitialized', true);
    } catch (error) {
      console.log('Forex refresh failed', error instanceof Error ? error.message : error);
      if (!SharedPreferencesUtils.getBool('isForexRatesInitialized')) void ForexHandle.initLocalForexData();
    }
  }

  /**
   * Stores the shipped rate table when no table was ever stored. A snapshot already stored is left as it
   * is. Never fails: a missing or unreadable file leaves the flag false so the next failed refresh tries
   * again.
   */
  static async initLocalForexData(): Promise<void> {
    if (SharedPreferencesUtils.getBool('isForexRatesInitialized')) return;
    try {
      const json = JSON.parse(await ForexHandle.loadAssetText(FOREX_ASSET_PATH)) as Record<string, unknown>;
      const base = json.base;
      const dateText = json.date;
      if (typeof base !== 'string' || typeof dateText !== 'string')
        throw new TypeError('forex.json: bad shape');
      const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText);
      if (!day) throw new TypeError('forex.json: "date" is not yyyy-MM-dd');
      const date = DateTime.local(Number(day[1]), Number(day[2]), Number(day[3]));
      const rates = JSON.stringify(json.rates);
      if (json.rates === null || typeof json.rates !== 'object') throw new TypeError('forex.json: no rates');
      const db = BaseRealmService.instance;
      await db.write((tx) => {
        if (db.objects(ForexRatesRealmModel).length > 0) return;
        tx.add(new ForexRatesRealmModel(newObjectId(), { base, date: date.epochMs, rates }));
      });
      console.log('Forex initialized by local data finish');
      await SharedPreferencesUtils.putBool('isForexRatesInitialized', true);
    } catch (error) {
      console.log('Forex shipped table not loaded', error instanceof Error ? error.message : error);
      await SharedPreferencesUtils.putBool('isForexRatesInitialized', false);
    }
  }

  /**
   * First-start defaults: the default period setting, and a main currency when none is set (the device
   * locale's currency when stored, else the second stored currency, else CNY). A set main currency is never
   * changed.
   */
  static async initAppDefaultSetting(): Promise<void> {
    if (!SharedPreferencesUtils.getBool('isDefaultSettingInitialized')) {
      await SharedPreferencesUtils.putInt('UserCashflowPeriod', 1);
      await SharedPreferencesUtils.putBool('isDefaultSettingInitialized', true);
    }
    if (!SharedPreferencesUtils.containsKey('currencyModel')) {
      console.log('init default currency');
      const currencies = RealmModelData.getCurrencyModelList();
      const code = LocaleUtils.getCurrencyCode();
      const choice = currencies.find((c) => c.code === code) ?? currencies[1] ?? builtInCny();
      SpManager.setCurrentCurrency(choice);
    }
  }
}

import { SpManager } from '../help/sp_manager';
import { CurrencyModel } from '../model/common/currency_model';
import { decodeJson, isJsonObject, type JsonValue } from '../model/common/json_value';
import { TickerExchangeModel } from '../model/common/ticker_exchange_model';
import { TickerMarketModel } from '../model/common/ticker_market_model';
import { CurrencyRealmModel } from '../model/realm/currency_realm_model';
import { CurrencyRealmModelHandle } from '../model/realm/currency_realm_model_handle';
import { TickerExchangeRealmModel } from '../model/realm/ticker_exchange_realm_model';
import { TickerExchangeRealmModelHandle } from '../model/realm/ticker_exchange_realm_model_handle';
import { TickerMarketRealmModel } from '../model/realm/ticker_market_realm_model';
import { TickerMarketRealmModelHandle } from '../model/realm/ticker_market_realm_model_handle';
import { assetBundle } from '../platform/asset_bundle';
import type { RealmDatabase, RealmTypeRef } from './realm';

interface Table<M, R> {
  file: string;
  type: RealmTypeRef<R>;
  read: (json: JsonValue) => M;
  toRecord: (model: M) => R;
  startText: string;
  doneText: string;
  /** Printed between the conversion and the write (the currency table only). */
  beforeWrite?: string;
  setLoaded: (flag: boolean) => Promise<unknown>;
  setVersion: () => Promise<unknown>;
}

const CURRENCY: Table<CurrencyModel, CurrencyRealmModel> = {
  file: 'lib/assets/data/currency.json',
  type: CurrencyRealmModel,
  read: CurrencyModel.fromJson,
  toRecord: CurrencyRealmModelHandle.fromCurrencyModel,
  startText: 'init currency',
  doneText: 'Currency initialization complete',
  beforeWrite: 'symbolRealmArray addll initCurrency',
  setLoaded: (flag) => SpManager.setIsCurrencyInitialized(flag),
  setVersion: () => SpManager.setCurrencyVersion(),
};

const MARKET: Table<TickerMarketModel, TickerMarketRealmModel> = {
  file: 'lib/assets/data/market.json',
  type: TickerMarketRealmModel,
  read: TickerMarketModel.fromJson,
  toRecord: TickerMarketRealmModelHandle.fromTickerMarketModel,
  startText: 'init ticker market',
  doneText: 'Ticker market initialization complete',
  setLoaded: (flag) => SpManager.setIsAssetMarketInitialized(flag),
  setVersion: () => SpManager.setMarketVersion(),
};

const EXCHANGE: Table<TickerExchangeModel, TickerExchangeRealmModel> = {
  file: 'lib/assets/data/exchange.json',
  type: TickerExchangeRealmModel,
  read: TickerExchangeModel.fromJson,
  toRecord: TickerExchangeRealmModelHandle.fromTickerExchangeModel,
  startText: 'init ticker exchange',
  doneText: 'Ticker exchange initialization complete',
  setLoaded: (flag) => SpManager.setIsAssetExchangeInitialized(flag),
  setVersion: () => SpManager.setExchangeVersion(2),
};

/**
 * Loads the reference tables shipped with the app (currencies, markets, exchanges) into the store and
 * records in the preferences that each is loaded and which data version it holds. Each file is converted
 * whole and written in one transaction, by upsert: a record already stored is replaced, records the file
 * no longer lists stay. Each loader completes only once its table and its flags are stored, so a caller
 * that awaits it may read the table at once.
 */
export class LocalInitData {
  static initCurrency(database: RealmDatabase): Promise<void> {
    return LocalInitData.load(database, CURRENCY);
  }

  static initTickerMarket(database: RealmDatabase): Promise<void> {
    return LocalInitData.load(database, MARKET);
  }

  static initTickerExchange(database: RealmDatabase): Promise<void> {
    return LocalInitData.load(database, EXCHANGE);
  }

  private static async load<M, R>(database: RealmDatabase, table: Table<M, R>): Promise<void> {
    console.log(table.startText);
    // A missing file or one that is not a JSON object is the caller's failure: the flag stays as it is.
    const text = await assetBundle().loadString(table.file);
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new TypeError(`${table.file}: the file is not a JSON object`);

    let records: R[];
    try {
      const list = json.result;
      if (!Array.isArray(list)) throw new TypeError(`${table.file}: "result" is not a list`);
      records = list.map((entry) => table.toRecord(table.read(entry)));
    } catch (error) {
      console.log('Error parsing JSON: ', error);
      await table.setLoaded(false);
      return;
    }

    if (table.beforeWrite) console.log(table.beforeWrite);
    try {
      await database.write((tx) => {
        tx.upsertAll(table.type, records);
      });
    } catch (error) {
      console.log('Local write error: ', error);
      await table.setLoaded(false);
      return;
    }
    console.log(table.doneText);
    await table.setLoaded(true);
    await table.setVersion();
  }
}

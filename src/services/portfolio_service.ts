/*
 * Fetches securities, custom assets, holdings, prices, transfers and portfolio analyses from the
 * server, and keeps some of the answers in the local store. The two list downloads turn raw
 * records into SymbolModel, give each a symbolAndMarket key and apply upserts and deletions in one
 * write. They return false for a refused answer, so the sync can ask again from the same time, but
 * throw when an accepted answer has the wrong shape. An analysis also copies its figures into the
 * stored accounts, and identical analyses under way share one promise through a module-level map.
 * The other queries return what they read and store nothing.
 */
import { BaseRealmService } from '../common/base_realm_service';
import { apiUrl, apiV2Url, pathSegment } from '../common/network/api_address';
import { remoteClient } from '../common/network/remote_client_instance';
import { RespondException } from '../common/network/respond_exception';
import type { ResponseResult } from '../common/network/response_result';
import { buildParam } from '../common/utils/build_param';
import { UserDao } from '../help/dao/user_dao';
import { NewestServerTime, serverTimeOfJson } from '../help/sync_times';
import { SymbolModel } from '../model/asset/symbol_model';
import { isJsonObject, type JsonObject, type JsonValue, toPlain } from '../model/common/json_value';
import { PortfolioAssetHoldModel } from '../model/portfolio/portfolio_asset_hold_model';
import { PortfolioAssetPriceHistoryModel } from '../model/portfolio/portfolio_asset_price_history_model';
import type { PortfolioCustomAssetPriceModel } from '../model/portfolio/portfolio_custom_asset_price_model';
import { PortfolioModel } from '../model/portfolio/portfolio_model';
import type { PortfolioRequestModel } from '../model/portfolio/portfolio_request_model';
import { PortfolioTransactionModel } from '../model/portfolio/portfolio_transaction_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { SymbolRealmModel } from '../model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../model/realm/symbol_realm_model_handle';
import { clock } from '../time/clock';

/**
 * Looked up at each call rather than once at load, so a request uses the address the client holds
 * at that moment.
 */
const base = () => remoteClient().baseUrl;
const db = () => BaseRealmService.instance;

/** The security type of the user's own assets. */
export const CUSTOM_SECURITY_TYPE = 7;

/**
 * The parts are joined without a separator: "ABC" in market "us" gives "ABCus_tickers". Upsert and
 * deletion find the same record only if both build the key here.
 */
export function catalogueKey(symbol: string, market: string): string {
  return `${symbol}${market}_tickers`;
}

/**
 * "GOLD" gives "GOLDcustom_tickers". Custom assets share the SymbolRealmModel store with the
 * market catalogue, and the "custom" part tells their keys from those of the markets.
 */
export function customAssetKey(symbol: string): string {
  return `${symbol}custom_tickers`;
}

/** An account figure: null or "Null" is 0, a text is read as a decimal number, a number as itself. */
function figure(value: unknown): number {
  if (value === null || value === undefined || value === 'Null') return 0;
  if (typeof value === 'number') return value;
  const n = Number(String(value));
  // The blank test is needed because Number('') and Number(' ') are 0, which would pass as a real
  // figure. "12.5" reads as 12.5; "abc" (NaN) and "1e400" (Infinity) throw.
  if (String(value).trim() === '' || !Number.isFinite(n))
    throw new RespondException(`not a number: ${value}`);
  return n;
}

/**
 * Checks the shape of the data only, not the status of the answer; `what` just names the request
 * in the error.
 */
function mapData(result: ResponseResult, what: string): JsonObject {
  if (!isJsonObject(result.data)) throw new RespondException(`${what}: the answer is not a map`);
  return result.data;
}

/**
 * Used when the server answers a holding request with an empty map, so the model is built from a
 * full set of fields. One object serves all such calls, so nothing may write to it.
 */
const EMPTY_HOLDING: JsonObject = {
  accounts: [],
  average_cost: '',
  diluted_cost: '',
  total_dividend: '',
  float_pnl: '',
  holding_cost: '',
  positions: 0,
  positions_by_account: {},
  realized_pnl: 0,
  sum_of_buy_sell_amount: '',
  trans_by_account: {},
  trans_list: [],
};

/** The portfolio area: the securities catalogue, custom assets and the server's valuations. */
/** The portfolio analyses asked for and not answered yet, by their address and query. */
const analysesInFlight = new Map<string, Promise<PortfolioModel>>();

export class PortfolioService {
  /**
   * The market's securities changed since `lastRefreshMs`, upserted into the catalogue. A security the
   * server marks deleted is removed from the catalogue instead: keeping it would offer a delisted security
   * in the search for ever.
   */
  static async getTickerSummaryListMarketRegion(market: string, lastRefreshMs: number): Promise<boolean> {
    // The caller's milliseconds go out as whole seconds, rounded down: 1744387200999 becomes
    // 1744387200. The span asked for therefore never starts later than the last refresh.
    const result = await remoteClient().get(apiUrl(base(), `asset/summary/list/${pathSegment(market)}`), {
      update_timestamp: Math.trunc(lastRefreshMs / 1000),
    });
    // On false, syncAssetSummaryList leaves the market's refresh date alone, so its next run asks
    // for the same span again.
    if (!result.isValid) return false;
    if (!Array.isArray(result.data)) throw new RespondException('catalogue: the answer is not a list');
    // All records are converted before the write opens, so one that fails to convert leaves the
    // catalogue untouched.
    const symbols = (result.data as JsonValue[]).map((item) => {
      const model = SymbolModel.fromJson(item);
      model.symbolAndMarket = catalogueKey(model.symbol, market);
      return model;
    });
    await db().write((tx) => {
      for (const model of symbols) {
        // Only an explicit true deletes; a record without the mark counts as live.
        if (model.isDeleted === true) tx.delete(db().find(SymbolRealmModel, model.symbolAndMarket));
        else tx.upsert(SymbolRealmModelHandle.fromSymbolModel(model));
      }
    });
    return true;
  }

  /** The user's custom assets changed since `seconds`; the server's record always wins. */
  static async getUserCustomAssetUpdatetimestamp(seconds: number): Promise<boolean> {
    // This time is already in seconds, unlike the milliseconds that
    // getTickerSummaryListMarketRegion takes.
    const result = await remoteClient().get(apiUrl(base(), 'asset/custom'), {
      update_datetime: Math.floor(seconds),
    });
    // Leaving here also skips the storing of the new sync date below, so the changes are asked for
    // again.
    if (!result.isValid) return false;
    if (!Array.isArray(result.data)) throw new RespondException('custom assets: the answer is not a list');
    const newest = new NewestServerTime();
    const assets = (result.data as JsonValue[]).map((raw) => {
      const item = toPlain(raw) as Record<string, unknown>;
      newest.see(serverTimeOfJson(item as JsonValue));
      // Must come before the next line: a server type of 3 becomes sub type 3 and type 7, while
      // the reverse order would make both 7 and lose the user's choice. upsertCustomAsset sends
      // the sub type back as security_type.
      item.security_sub_type = item.security_type;
      item.security_type = CUSTOM_SECURITY_TYPE;
      const now = clock.now().toISOString();
      const name = item.name ?? '';
      const defaults = {
        cname: '',
        name: '',
        symbol: '',
        ticker_uuid: '',
        ticker_alias_uuid: '',
        isin_code: '',
        security_code: '',
        region: 'custom',
        security_type: CUSTOM_SECURITY_TYPE,
        exchange_id: 0,
        market_id: 0,
        industry_id: 0,
        sector_id: 0,
        firstTradeDate: now,
        createDate: now,
        updateDate: now,
        short_name: name,
        short_name_cn: name,
        long_name: name,
        long_name_cn: name,
        long_business_summay_cn: '',
        long_business_summay_en: '',
        trade_unit: 0,
        note: null,
        exchange: null,
        industry: null,
        sector: null,
        currency_id: null,
        last_price: null,
      };
      // The record is spread last, so a default fills in only where the server sent no such key; a
      // key sent as null stays null.
      const model = SymbolModel.fromJson({ ...defaults, ...item } as unknown as JsonValue);
      model.symbolAndMarket = customAssetKey(model.symbol);
      return model;
    });
    const deletedKeys = assets.filter((a) => a.isDeleted === true).map((a) => a.symbolAndMarket);
    await db().write((tx) => {
      // Deletion comes before the upserts, so when one answer holds both a deleted and a live
      // record for the symbol "GOLD", the live one remains.
      tx.delete(db().query(SymbolRealmModel, { where: (s) => deletedKeys.includes(s.symbolAndMarket) }));
      for (const asset of assets) {
        if (asset.isDeleted !== true) tx.upsert(SymbolRealmModelHandle.fromSymbolModel(asset));
      }
    });
    // The server's newest change, not the phone's clock (see NewestServerTime); an empty answer keeps it.
    await newest.store('lastUserCustomAssetSyncDate');
    return true;
  }

  /** Saves a custom asset: PUT for one the server knows (it has a ticker uuid), handled POST for a new one. */
  static async upsertCustomAsset(model: SymbolModel): Promise<ResponseResult> {
    // The caller's model is changed before the request goes out and is not put back if the server
    // refuses.
    model.shortName = model.name;
    model.shortNameCN = model.name;
    model.longName = model.name;
    model.longNameCN = model.name;
    // Has to precede both the request body and the key: "gold" is sent as "GOLD" and stored under
    // "GOLDcustom_tickers".
    model.symbol = model.symbol.toUpperCase();
    const body: Record<string, unknown> = {
      security_type: model.securitySubType,
      name: model.name ?? '',
      note: model.note ?? null,
      symbol: model.symbol,
    };
    // Run only after the server has accepted the asset. It reads the model when called, so it
    // picks up a ticker uuid assigned after the POST.
    const store = async () => {
      model.symbolAndMarket = customAssetKey(model.symbol);
      model.securityType = CUSTOM_SECURITY_TYPE;
      await db().write((tx) => tx.upsert(SymbolRealmModelHandle.fromSymbolModel(model)));
    };
    if (model.tickerUuid) {
      body.ticker_uuid = model.tickerUuid;
      const result = await remoteClient().put(apiUrl(base(), 'asset/custom'), body);
      if (result.isSuccess) await store();
      return result;
    }
    // These values travel with a creation only; a PUT carries type, name, note, symbol and uuid.
    // The ?? keeps a last price of 0 as 0.
    Object.assign(body, {
      ticker_uuid: '',
      exchange: model.exchange ?? '',
      industry: model.industry ?? '',
      sector: model.sector ?? '',
      currency_id: model.currencyId ?? null,
      last_price: model.lastPrice ?? '',
    });
    const result = await remoteClient().postHandled(apiUrl(base(), 'asset/custom'), body);
    if (!result) throw new RespondException('');
    if (result.isSuccess) {
      // Set before storing, so the local record carries the server's uuid and the next save goes
      // out as a PUT instead of creating the asset again.
      model.tickerUuid = String(result.dataMember('ticker_uuid') ?? '');
      await store();
    }
    return result;
  }

  /**
   * The local record is not touched here; the custom-asset download removes it once the server
   * lists it as deleted.
   */
  static async deleteCustomAsset(model: SymbolModel): Promise<ResponseResult> {
    const result = await remoteClient().deleteHandled(apiUrl(base(), 'asset/custom'), {
      ticker_symbol: model.symbol,
      ticker_uuid: model.tickerUuid,
    });
    if (!result) throw new RespondException('');
    return result;
  }

  /**
   * Sends the price only; the stored security keeps its last price.
   */
  static async updateCustomPrice(model: PortfolioCustomAssetPriceModel): Promise<ResponseResult> {
    const result = await remoteClient().postHandled(
      apiUrl(base(), `custom/price/${pathSegment(model.symbol)}`),
      model.toJson() as Record<string, unknown>,
    );
    if (!result) throw new RespondException('');
    return result;
  }

  /** The analysis of one account, or of all when none is given; the account figures are stored. */
  static getPortfolioAnalysisByRequestModel(request: PortfolioRequestModel): Promise<PortfolioModel> {
    const id = request.accountId ? request.accountId : UserDao.getLocalLoginInfo().userId;
    const url = apiUrl(base(), `portfolios/analysis/${pathSegment(id)}`);
    const params = buildParam(request.toJson() as Record<string, unknown>);
    // Several views ask for the same analysis at one change (a period tap, an account change): one
    // request in flight answers them all.
    const key = JSON.stringify([url, params]);
    // The key depends on property order as well as values, so two requests are shared only if
    // their parameters serialise to the same text.
    const pending = analysesInFlight.get(key);
    // Callers who share the promise get the same PortfolioModel instance, or the same failure, so
    // a change one makes to the model is seen by the others.
    if (pending) return pending;
    // The entry goes on success and on failure alike, so a failed analysis is not handed to later
    // callers and a finished one is not reused as a cache. The callback runs asynchronously, after
    // the entry has been set below.
    const asked = PortfolioService.fetchPortfolioAnalysis(url, params).finally(() =>
      analysesInFlight.delete(key),
    );
    analysesInFlight.set(key, asked);
    return asked;
  }

  private static async fetchPortfolioAnalysis(
    url: string,
    params: Record<string, unknown>,
  ): Promise<PortfolioModel> {
    const result = await remoteClient().get(url, params);
    const model = PortfolioModel.fromJson(mapData(result, 'portfolio analysis'));
    await db().write((tx) => {
      for (const [accountId, entry] of Object.entries(model.accounts)) {
        const account = db().find(AccountRealmModel, accountId);
        // An account in the answer that is not stored locally is skipped, not created.
        if (!account) continue;
        // A null entry becomes an empty object, which sets all five figures of that account to 0.
        const e = (entry ?? {}) as Record<string, unknown>;
        tx.update(account, {
          cash: figure(e.cash),
          assetMarketCap: figure(e.marketcap),
          change: figure(e.change),
          floatPnl: figure(e.float_pnl),
          totalCost: figure(e.total_cost),
        });
      }
    });
    return model;
  }

  static async getTransactionListBySymbol(
    exchangeId: number,
    securityType: string,
    symbol: string,
    accountId: string | null,
  ): Promise<PortfolioAssetHoldModel> {
    // Without an account, the user's id takes its place in the path.
    const id = accountId ?? UserDao.getLocalLoginInfo().userId;
    const path = [id, exchangeId, securityType, symbol].map(pathSegment).join('/');
    const data = mapData(await remoteClient().get(apiV2Url(base(), `asset/holding/${path}`), {}), 'holding');
    // An answer of {} is replaced before conversion; one with any key at all is passed on as it
    // came.
    return PortfolioAssetHoldModel.fromJson(Object.keys(data).length === 0 ? EMPTY_HOLDING : data);
  }

  /**
   * The path names no account: the history belongs to the security, not to a holding. An empty map
   * becomes two empty lists.
   */
  static async getHistoryPriceBySymbol(
    exchangeId: number,
    securityType: string,
    symbol: string,
  ): Promise<PortfolioAssetPriceHistoryModel> {
    const path = [exchangeId, securityType, symbol].map(pathSegment).join('/');
    const data = mapData(
      await remoteClient().get(apiV2Url(base(), `asset/price/history/${path}`), {}),
      'price history',
    );
    return PortfolioAssetPriceHistoryModel.fromJson(
      Object.keys(data).length === 0 ? { histories_date: [], histories_price: [] } : data,
    );
  }

  static async getTransferListByAccountId(accountId: string): Promise<PortfolioTransactionModel[]> {
    const result = await remoteClient().getHandled(
      apiUrl(base(), `transfer/list/${pathSegment(accountId)}`),
      {},
    );
    // The status is not looked at, so a refused answer without a list ends here as an exception
    // rather than as an empty list.
    if (!Array.isArray(result.data)) throw new RespondException('transfer list: the answer is not a list');
    return (result.data as JsonValue[]).map((item) => PortfolioTransactionModel.fromJson(item));
  }

  /**
   * Throws instead of returning when the answer is not a map, so a caller that gets a value has
   * the market data as a plain object.
   */
  static async getMarketInfoSuccess(): Promise<Record<string, unknown>> {
    const data = mapData(await remoteClient().get(apiUrl(base(), 'market'), {}), 'market');
    return toPlain(data) as Record<string, unknown>;
  }
}

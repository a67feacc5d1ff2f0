import { BaseRealmService } from '../../common/base_realm_service';
import { LocalInitData } from '../../common/local_init_data';
import type { RealmDatabase } from '../../common/realm';
import { SyncType } from '../../common/utils/enums';
import { type EventBus, eventBus } from '../../event_bus/event_bus';
import { SyncEvent, UserEventAction } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { ForexHandle } from '../../handle/forex_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { SpManager } from '../../help/sp_manager';
import { SymbolModel } from '../../model/asset/symbol_model';
import { decodeJson, isJsonObject } from '../../model/common/json_value';
import type { SymbolRealmModel } from '../../model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../../model/realm/symbol_realm_model_handle';
import { assetBundle } from '../../platform/asset_bundle';
import { UserModelAction } from '../../redux/actions';
import type { AppStore } from '../../redux/app_store';
import { syncPort } from './sync_port';

/** The securities catalogue files, in loading order, with the names the progress texts give them. */
export const SYMBOL_FILES: readonly string[] = [
  'us_tickers',
  'hk_tickers',
  'a_tickers',
  'fund_cn_tickers',
  'metal_tickers',
];

const DISPLAY_NAMES: Record<string, (texts: S) => string> = {
  us_tickers: (texts) => texts.init_file_us_tickers,
  hk_tickers: (texts) => texts.init_file_hk_tickers,
  a_tickers: (texts) => texts.init_file_a_tickers,
  fund_cn_tickers: (texts) => texts.init_file_fund_cn_tickers,
  metal_tickers: (texts) => texts.init_file_metal_tickers,
};

export function symbolFileDisplayName(fileName: string): string {
  return DISPLAY_NAMES[fileName]?.(S.current) ?? S.current.init_file_other(fileName);
}

/** The progress line a page starts with, and returns to on a retry. */
export function initialStatusText(): string {
  return S.current.init_status_syncing;
}
const SAVE_BATCH = 1000;
const CONVERT_CHUNK = 500;

export interface InitUserInfoView {
  hasError: boolean;
  canPop: boolean;
  statusText: string;
}

export interface InitUserInfoDeps {
  store: AppStore;
  /** Closes the page (its own pop). */
  pop: () => void;
  bus?: EventBus;
  sleep?: (ms: number) => Promise<void>;
  database?: () => RealmDatabase;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const realSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The work of the first-run page: either the download sync of its type, or the loading of the reference
 * data shipped with the app followed by the first-start defaults. It owns the page's state (progress
 * line, error, whether the page may be left) and tells its view after every change; a view that is gone
 * (`dispose`) hears nothing more.
 */
export class InitUserInfoWork {
  private state: InitUserInfoView = { hasError: false, canPop: false, statusText: initialStatusText() };
  private listener: ((view: InitUserInfoView) => void) | undefined;
  private readonly subscriptions: { cancel(): void }[] = [];
  private disposed = false;
  private readonly bus: EventBus;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly database: () => RealmDatabase;

  constructor(
    readonly syncType: SyncType,
    private readonly deps: InitUserInfoDeps,
  ) {
    this.bus = deps.bus ?? eventBus;
    this.sleep = deps.sleep ?? realSleep;
    this.database = deps.database ?? (() => BaseRealmService.instance);
  }

  get view(): InitUserInfoView {
    return this.state;
  }

  /** The back guard: the page may be left only once its work is done. */
  async onWillPop(): Promise<boolean> {
    return this.state.canPop;
  }

  /**
   * Set-up: starts the work and, for a sync, listens to the sync's progress texts. The reference-data work
   * is no sync: it shows its own steps, whatever a sync running meanwhile reports. Once the work is done
   * its last text stays.
   */
  start(listener: (view: InitUserInfoView) => void): void {
    this.listen(listener);
    this.runWork();
    if (this.syncType === SyncType.syncTypeForLocalData) return;
    this.subscriptions.push(
      this.bus.on(SyncEvent, (event) => {
        if (!this.state.canPop) this.setState({ statusText: event.message });
      }),
    );
  }

  /** Who is told of every change of the page's state. */
  listen(listener: (view: InitUserInfoView) => void): void {
    this.listener = listener;
  }

  /** The retry of the error view: back to the initial text, then the same work again. */
  retry(): void {
    this.setState({ hasError: false, statusText: initialStatusText() });
    this.runWork();
  }

  dispose(): void {
    this.disposed = true;
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.length = 0;
  }

  private runWork(): void {
    if (this.syncType === SyncType.syncTypeForLocalData) void this.initLocalData();
    else void this.syncData();
  }

  private setState(patch: Partial<InitUserInfoView>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    this.listener?.(this.state);
  }

  private setStatus(text: string): void {
    this.setState({ statusText: text });
  }

  private close(): void {
    if (!this.disposed) this.deps.pop();
  }

  async syncData(): Promise<void> {
    try {
      await syncPort().syncDataFromServerByType(this.syncType);
      const user = this.deps.store.getState().userModel;
      user.isDoLogin = true;
      await this.deps.store.dispatch(UserModelAction(user));
      this.bus.fire(new UserEventAction());
      this.setState({ canPop: true });
      this.close();
    } catch (error) {
      console.log('Sync on the first-run page failed:', error instanceof Error ? error.message : error);
      this.setState({ hasError: true });
    }
  }

  async initLocalData(): Promise<void> {
    try {
      const texts = S.current;
      const db = this.database();
      // The browser keeps the store in IndexedDB; there is no file path to show.
      console.log('Local store: IndexedDB "fenu"');
      this.setStatus(texts.init_status_local_data);

      if (!SpManager.getIsAssetSymbolsInitialized()) {
        this.setStatus(texts.init_status_first_assets);
        if (await this.initSymbols(db)) SpManager.setAssetSymbolsVersion();
      } else if (SpManager.getAssetSymbolsVersion() < 7) {
        this.setStatus(texts.init_status_update_assets);
        if (await this.initSymbols(db, SYMBOL_FILES)) SpManager.setAssetSymbolsVersion();
      }

      if (!SpManager.getIsCurrencyInitialized()) {
        this.setStatus(texts.init_status_currencies);
        await LocalInitData.initCurrency(db);
        await this.sleep(50);
      }

      const marketVersion = SpManager.getMarketVersion();
      if (!SpManager.getIsAssetMarketInitialized() || marketVersion < 2) {
        this.setStatus(texts.init_status_markets);
        await LocalInitData.initTickerMarket(db);
        await SpManager.setMarketVersion();
        await this.sleep(50);
      }

      if (!SpManager.getIsAssetExchangeInitialized() || SpManager.getExchangeVersion() < 2) {
        this.setStatus(texts.init_status_exchanges);
        await LocalInitData.initTickerExchange(db);
        await SpManager.setExchangeVersion(2);
        await this.sleep(50);
      }

      this.setStatus(texts.init_status_settings);
      await ForexHandle.initAppDefaultSetting();
      await this.sleep(50);

      this.setStatus(texts.init_status_final);
      // The rate refresh of the first start may still be out (slow or hanging): until it brings a current
      // snapshot, the table shipped with the app stands in.
      if (RealmModelData.getForexRatesRealmModelList().length === 0) await ForexHandle.initLocalForexData();
      await SharedPreferencesUtils.putObjectList(RealmModelData.getCurrencyModelList());
      SpManager.putForexRatesModel(RealmModelData.getForexRatesModel());

      this.setState({ canPop: true, statusText: texts.init_status_done });
      await this.sleep(500);
      this.close();
    } catch (error) {
      console.log(`Error in initLocalData: ${errorText(error)}`);
      this.setState({ hasError: true });
    }
  }

  /**
   * Loads the securities catalogue files into the store, in batches that keep the page drawing. The
   * catalogue counts as loaded (flag and, by the caller, version) only when every file converted whole, so
   * a damaged file is read again at the next start instead of leaving its securities missing for good.
   */
  async initSymbols(
    db: RealmDatabase,
    initSymbolInMarketFile: readonly string[] = SYMBOL_FILES,
  ): Promise<boolean> {
    this.unconvertedFiles = [];
    try {
      console.log('symbols initialization started');
      const texts = S.current;
      this.setStatus(texts.init_status_loading_assets);
      const all: SymbolRealmModel[] = [];
      const n = initSymbolInMarketFile.length;
      for (const [index, fileName] of initSymbolInMarketFile.entries()) {
        const i = index + 1;
        const name = symbolFileDisplayName(fileName);
        try {
          this.setStatus(texts.init_status_reading_file(name, i, n));
          const text = await assetBundle().loadString(`lib/assets/data/${fileName}.json`);
          this.setStatus(texts.init_status_parsing_file(name, i, n));
          all.push(...(await this.processFileData(fileName, text)));
        } catch (error) {
          console.log(`处理文件 ${fileName} 时出错: ${errorText(error)}`);
          throw error;
        }
      }
      console.log(`数据处理完成，共 ${all.length} 条数据`);
      this.setStatus(texts.init_status_saving_assets);
      const batches = Math.ceil(all.length / SAVE_BATCH);
      for (let b = 1; b <= batches; b++) {
        const batch = all.slice((b - 1) * SAVE_BATCH, b * SAVE_BATCH);
        this.setStatus(texts.init_status_saving_batch(b, batches));
        await db.write((tx) => {
          for (const record of batch) tx.upsert(record);
        });
        await this.sleep(10);
        console.log(`已保存批次 ${b}/${batches}，共 ${batch.length} 条数据`);
      }
      if (this.unconvertedFiles.length > 0) {
        console.log(`symbols initialization incomplete: ${this.unconvertedFiles.join(', ')}`);
        return false;
      }
      SpManager.setIsAssetSymbolsInitialized();
      console.log('symbols initialization completed');
      return true;
    } catch (error) {
      console.log(`Error initializing symbols: ${errorText(error)}`);
      throw error;
    }
  }

  /** Catalogue files of the current load that did not convert whole. */
  private unconvertedFiles: string[] = [];

  /**
   * One catalogue file as stored securities, each keyed by its symbol and the file name. The whole file is
   * read into models first, so a file that does not decode (or holds an entry that is no security) gives
   * none; a conversion that fails later gives the securities converted before it.
   */
  async processFileData(fileName: string, text: string): Promise<SymbolRealmModel[]> {
    const records: SymbolRealmModel[] = [];
    try {
      const json = decodeJson(text);
      if (!isJsonObject(json) || !Array.isArray(json.result)) throw new TypeError('no "result" list');
      const models = json.result.map((entry) => {
        const model = SymbolModel.fromJson(entry);
        model.symbolAndMarket = `${model.symbol}${fileName}`;
        return model;
      });
      for (let start = 0; start < models.length; start += CONVERT_CHUNK) {
        for (const model of models.slice(start, start + CONVERT_CHUNK)) {
          records.push(SymbolRealmModelHandle.fromSymbolModel(model));
        }
        if (start + CONVERT_CHUNK < models.length) await this.sleep(5);
      }
      console.log(`已处理 ${fileName}，共 ${models.length} 条数据`);
    } catch (error) {
      this.unconvertedFiles.push(fileName);
      console.log(`处理 ${fileName} 时出错: ${errorText(error)}`);
    }
    return records;
  }
}

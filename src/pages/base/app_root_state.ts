import { BaseRealmService } from '../../common/base_realm_service';
import { remoteClient } from '../../common/network/remote_client_instance';
import { DeviceUtil } from '../../common/utils/device_util';
import { SyncType } from '../../common/utils/enums';
import { type EventBus, type EventSubscription, eventBus } from '../../event_bus/event_bus';
import { ShowAgreePravicyEvent } from '../../event_bus/events';
import { loadAppTexts } from '../../generated/l10n';
import { ForexHandle } from '../../handle/forex_handle';
import { buildStoreFiguresWhenIdle, openStoreForScreens } from '../../handle/store_start';
import { runInBackground } from '../../help/background_work';
import { UserDao } from '../../help/dao/user_dao';
import { RealmModelData } from '../../help/realm_model_data';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { SpManager } from '../../help/sp_manager';
import { cloudProjectSettings, crashReportService } from '../../platform/crash_report';
import { installToolkitErrorHook } from '../../platform/guarded_zone';
import {
  type AppLifecycleObserver,
  AppLifecycleState,
  addLifecycleObserver,
  removeLifecycleObserver,
} from '../../platform/lifecycle';
import { type PackageInfo, packageInfo } from '../../platform/package_info';
import { remoteConfigService } from '../../platform/remote_config';
import { UserColorModeAction } from '../../redux/actions';
import { type AppStartup, type AppStore, getAppStore, initAppState } from '../../redux/app_store';
import { syncPort } from '../user/sync_port';

/** The lowest reference-data versions the app works with. */
export const EXPECTED_MARKET_VERSION = 2;
export const EXPECTED_SYMBOLS_VERSION = 7;

/** What the root state asks of its view. */
export interface AppRootView {
  /** The preference store is open: build the app and its router with the process-wide state. */
  setReady(startup: AppStartup): void;
  /** Builds the root again (on a return to the foreground). */
  rebuild(): void;
  isMounted(): boolean;
  showPrivacyConfirmDialog(): void;
  /** Pushes the first-run page directly onto the root navigator. */
  pushFirstRunPage(syncType: SyncType): void;
  /** The root navigator, handed to the login holder as its context. */
  navigatorContext: unknown;
  /**
   * Resolves once the first screen is drawn: the start-up's side work (the syncs, the crash reports and
   * remote configuration, the reference-data check) waits for it. Without it that work follows at once.
   */
  firstScreenDrawn?(): Promise<void>;
}

export interface AppRootTimers {
  setTimeout(run: () => void, ms: number): unknown;
}

const realTimers: AppRootTimers = { setTimeout: (run, ms) => setTimeout(run, ms) };

/** The device makers with their own configuration key, tested in this order. */
const MAKER_KEYS: readonly [() => Promise<boolean>, string][] = [
  [() => DeviceUtil.isHuawei(), 'version_huawei'],
  [() => DeviceUtil.isXiaomi(), 'version_xiaomi'],
  [() => DeviceUtil.isOppo(), 'version_oppo'],
  [() => DeviceUtil.isVivo(), 'version_vivo'],
];

/** Whether the reference data in the store is complete and current (the first failing test stops). */
export function isLocalDataComplete(): boolean {
  const marketVersion = SpManager.getMarketVersion();
  const symbolsVersion = SpManager.getAssetSymbolsVersion();
  return (
    SpManager.getIsAssetSymbolsInitialized() &&
    SpManager.getIsCurrencyInitialized() &&
    SpManager.getIsAssetMarketInitialized() &&
    marketVersion >= EXPECTED_MARKET_VERSION &&
    symbolsVersion >= EXPECTED_SYMBOLS_VERSION &&
    SpManager.getIsAssetExchangeInitialized() &&
    SharedPreferencesUtils.containsKey('currencyModel')
  );
}

/** The build number as an integer with every "." removed: "2.1.7" is 217. */
export function localVersionOf(buildNumber: string): number {
  const digits = buildNumber.replaceAll('.', '');
  if (!/^[+-]?\d+$/.test(digits)) throw new TypeError(`The build number is not a number: ${buildNumber}`);
  return Number.parseInt(digits, 10);
}

/**
 * The root of the app for the life of the process: it owns the application store, runs the start-up
 * sequence, gates the crash reports, the remote configuration and the reference-data check on the
 * user's consent, and reacts to the app's lifecycle. Every step started without waiting reports its
 * failure to the guarded zone.
 */
export class AppRootState implements AppLifecycleObserver {
  readonly store: AppStore;
  private ready = false;
  private readonly subscriptions: EventSubscription[] = [];
  private readonly bus: EventBus;
  private readonly timers: AppRootTimers;

  constructor(
    private readonly view: AppRootView,
    options: { store?: AppStore; bus?: EventBus; timers?: AppRootTimers } = {},
  ) {
    this.store = options.store ?? getAppStore();
    this.bus = options.bus ?? eventBus;
    this.timers = options.timers ?? realTimers;
  }

  get isReady(): boolean {
    return this.ready;
  }

  /** Set-up: start-up without waiting, lifecycle observation, the consent-dialog event. */
  initState(): void {
    void this._initApp();
    addLifecycleObserver(this);
    this.subscriptions.push(this.bus.on(ShowAgreePravicyEvent, () => this.view.showPrivacyConfirmDialog()));
  }

  dispose(): void {
    removeLifecycleObserver(this);
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions.length = 0;
    if (BaseRealmService.isOpened) BaseRealmService.instance.close();
  }

  /** The start-up sequence. */
  async _initApp(): Promise<void> {
    // The preference store first; the object store and the texts are read synchronously by every screen,
    // so they are loaded before the app is built as well.
    const [startup, db] = await Promise.all([initAppState(), openStoreForScreens(), loadAppTexts()]);
    this.ready = true;
    this.view.setReady(startup);
    // What the first screen does not read waits until it is drawn.
    buildStoreFiguresWhenIdle(db);
    UserDao.initInstance(this.view.navigatorContext, this.store);
    void UserDao.initLoginInfo();
    this.store.dispatch(UserColorModeAction(SpManager.getUserColorModel()));
    const token = SpManager.getToken();
    remoteClient().setCustomHeader({
      Authorization: token !== '' ? `Bearer ${token}` : '',
      'Content-Type': 'application/json',
    });
    // The first screen reads none of what follows; drawn first, its rows do not wait behind it.
    await this.view.firstScreenDrawn?.();
    this.syncData();
    if (SpManager.getHasAgreePravicy()) {
      void this.initFirebase();
      void this.initLocalData();
    } else {
      this.timers.setTimeout(() => this.view.showPrivacyConfirmDialog(), 1000);
    }
  }

  /** The data refresh: exchange rates always, the refresh sync while a user is signed in. */
  syncData(): void {
    ForexHandle.syncForexRates();
    if (SpManager.getLoginInfo().isLogin()) {
      runInBackground('Refresh sync', () => syncPort().syncDataFromServerByType(SyncType.syncTypeForRefresh));
    }
  }

  /** The reference-data check: current data is copied into the preferences, else the first-run page opens. */
  async initLocalData(): Promise<void> {
    await SharedPreferencesUtils.getInstance();
    if (isLocalDataComplete()) {
      await SharedPreferencesUtils.putObjectList(RealmModelData.getCurrencyModelList());
      SpManager.putForexRatesModel(RealmModelData.getForexRatesModel());
      return;
    }
    this.timers.setTimeout(() => this.view.pushFirstRunPage(SyncType.syncTypeForLocalData), 100);
  }

  /** Starts the crash-report service; from then on it records the toolkit's errors. */
  async initFirebase(): Promise<void> {
    const service = crashReportService();
    await service.initialize(cloudProjectSettings());
    installToolkitErrorHook((error, componentStack) => service.recordFatalError(error, componentStack));
    void this.initFirebaseRemote();
  }

  /** Watches the remote configuration and logs the versions of the device maker's store. */
  async initFirebaseRemote(): Promise<void> {
    void this._getVersion();
    const config = remoteConfigService();
    const info = await packageInfo().fromPlatform();
    config.onConfigUpdated(async () => {
      await config.fetchAndActivate();
      let key: string | undefined;
      for (const [test, candidate] of MAKER_KEYS) {
        if (await test()) {
          key = candidate;
          break;
        }
      }
      if (key === undefined) return;
      const remoteText = config.getString(key).trim();
      const remoteVersion = /^[+-]?\d+$/.test(remoteText) ? Number.parseInt(remoteText, 10) : 0;
      const localVersion = localVersionOf(info.buildNumber);
      const manufacturer = await DeviceUtil.getDeviceManufacturer();
      console.debug(
        `removeVersion----- ${remoteVersion}  --- localVersion:${localVersion} --- deviceType:${key} --- manufacturer:${manufacturer.toLowerCase()}`,
      );
    });
  }

  async _getVersion(): Promise<PackageInfo> {
    const info = await packageInfo().fromPlatform();
    console.log(`_version--- version ${info.version} (${info.buildNumber})`);
    return info;
  }

  /** "同意" of the consent dialog. */
  agreePrivacy(): void {
    SpManager.setAgreePravicy();
    void this.initFirebase();
    void this.initLocalData();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case AppLifecycleState.resumed:
        console.log('app resumed');
        if (this.view.isMounted()) this.view.rebuild();
        this.timers.setTimeout(() => {
          this.syncData();
          runInBackground('Catalogue refresh', () => syncPort().syncAssetSummaryList());
        }, 300);
        break;
      case AppLifecycleState.inactive:
        console.log('app inactive');
        break;
      case AppLifecycleState.hidden:
        break;
      case AppLifecycleState.paused:
        console.log('app paused');
        break;
      case AppLifecycleState.detached:
        if (BaseRealmService.isOpened) BaseRealmService.instance.close();
        removeLifecycleObserver(this);
        console.log('app detached');
        break;
    }
  }
}

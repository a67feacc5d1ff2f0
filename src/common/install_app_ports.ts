/**
 * The one place that wires the app: every port a module reaches through an `install*` function is set
 * here, by the app start (`main.tsx`) and by every test fixture, and nowhere else. No module installs
 * anything when it is imported, so what runs does not depend on which files happen to be imported.
 *
 * Each option replaces one port; an option left out takes the app's own wiring. `resetAppPorts()` puts
 * every port back to its bare default (nothing of the app wired: no download sync, no navigation, console
 * toasts), which is what a test that installs nothing sees.
 *
 * Presenters are the exception: they are views, so the view that draws them registers them when it
 * mounts and takes them back when it unmounts (the toast binding and the overlay host, through
 * `installToastPort`, `Utils.installChoiceSheetPresenter` and the like). Until then, and in Node, the
 * fallbacks installed here answer.
 */
import { ForexHandle, type ForexRateSource } from '../handle/forex_handle';
import { installUploadSenders, type UploadSenders } from '../handle/upload_senders';
import { type LocalDataWiper, UserDao } from '../help/dao/user_dao';
import { RealmModelData } from '../help/realm_model_data';
import { SpManager } from '../help/sp_manager';
import { installSyncPort, type SyncPort } from '../pages/user/sync_port';
import { type AssetBundlePort, installAssetBundlePort } from '../platform/asset_bundle';
import { type CrashReportService, installCrashReportService } from '../platform/crash_report';
import { type DeviceInfoPort, installDeviceInfoPort } from '../platform/device_info';
import { type DisplayPort, installDisplayPort } from '../platform/display';
import { installToolkitErrorHook, type ToolkitErrorHook } from '../platform/guarded_zone';
import { type HapticsPort, installHapticsPort } from '../platform/haptics';
import { installLifecycleSource, type LifecycleSource } from '../platform/lifecycle';
import { installPackageInfoPort, type PackageInfoPort } from '../platform/package_info';
import { installRemoteConfigService, type RemoteConfigService } from '../platform/remote_config';
import { installToastPort, type ToastPort } from '../platform/toast';
import { navigatorKey } from '../route/root_navigator';
import { isRoutePath } from '../route/route_table';
import { CashFlowService } from '../services/cash_flow_service';
import { DebtService } from '../services/debt_service';
import { mergeAccountsIntoStore, SyncUtility } from '../services/sync_utility';
import { type AccountStoreMerge, UserService } from '../services/user_service';
import {
  installExpiredLoginEnder,
  installLoginNavigation,
  type LoginNavigationPort,
} from './network/expired_login';
import { installConsentReader } from './network/user_agent';
import { Utils } from './utils/utils';

export interface AppPortsOptions {
  /** The download sync of the shell and the first-run page; the app's `SyncUtility` when absent. */
  sync?: SyncPort;
  /** How downloaded accounts are merged into the store. */
  accountStoreMerge?: AccountStoreMerge;
  /** How a sign-out wipes the user's records from the store. */
  localDataWiper?: LocalDataWiper;
  /** How the HTTP client ends an expired login. */
  expiredLoginEnder?: () => Promise<void>;
  /** How the HTTP client reaches the sign-in page after an expired login; the root navigator when absent. */
  loginNavigation?: LoginNavigationPort;
  /** The requests the upload pass sends; the cash-flow and debt services when absent. */
  uploadSenders?: UploadSenders;
  /** Where the daily rate refresh asks for the rate table; the user service's request when absent. */
  forexRateSource?: ForexRateSource;
  /** Whether the user accepted the privacy terms (the request header tells the server). */
  consentReader?: () => boolean;
  /** The toast fallback until the toast binding registers Ionic's toast (the console when absent). */
  toast?: ToastPort;
  assetBundle?: AssetBundlePort;
  deviceInfo?: DeviceInfoPort;
  display?: DisplayPort;
  haptics?: HapticsPort;
  packageInfo?: PackageInfoPort;
  crashReport?: CrashReportService;
  remoteConfig?: RemoteConfigService;
  /** Where the app hears of going to the background and back; the page's visibility when absent. */
  lifecycle?: () => LifecycleSource;
  /** Who hears the toolkit's uncaught errors until the crash reports start (the console when absent). */
  toolkitErrorHook?: ToolkitErrorHook;
}

/** The app's own wiring of the ports that have no usable bare default. */
const appWiring = {
  sync: (): SyncPort => SyncUtility,
  accountStoreMerge: (): AccountStoreMerge => (accounts) => mergeAccountsIntoStore(accounts),
  // After an expired login the unsent records stay; a sign-out of the user's own wipes them too.
  localDataWiper: (): LocalDataWiper => async (keepUnsynced) => {
    await RealmModelData.clearRealmDataWhenLogout({ keepUnsent: keepUnsynced });
  },
  expiredLoginEnder: () => () => UserDao.logout(false),
  loginNavigation: (): LoginNavigationPort => ({
    topRoute: () => navigatorKey.topRoute(),
    popToFirstAndPush: (route) => {
      if (!isRoutePath(route)) throw new Error(`No route at ${route}`);
      navigatorKey.popToFirst();
      navigatorKey.push(route);
    },
  }),
  consentReader: () => () => SpManager.getHasAgreePravicy(),
  uploadSenders: (): UploadSenders => ({
    upsertRecurrenceCashflowTransaction: (request, sent) =>
      CashFlowService.upsertRecurrenceCashflowTransaction(request, sent),
    deleteRecurrenceCashflowTransaction: (id) => CashFlowService.deleteRecurrenceCashflowTransaction(id),
    updateCashflowTransactionWithRequestModel: (request, sent) =>
      CashFlowService.updateCashflowTransactionWithRequestModel(request, sent),
    deleteCashflowTransactionWithId: (id) => CashFlowService.deleteCashflowTransactionWithId(id),
    upsertTransferRelatedWithRequestModel: (model) =>
      CashFlowService.upsertTransferRelatedWithRequestModel(model),
    updateDebt: (request) => DebtService.updateDebt(request),
  }),
  forexRateSource: (): ForexRateSource => (code) => UserService.getForexLastRateByBaseCurrencyCode(code),
};

/** Installs every port of the app: each from `options`, else the app's own. */
export function installAppPorts(options: AppPortsOptions = {}): void {
  installSyncPort(options.sync ?? appWiring.sync());
  UserService.installAccountStoreMerge(options.accountStoreMerge ?? appWiring.accountStoreMerge());
  UserDao.installLocalDataWiper(options.localDataWiper ?? appWiring.localDataWiper());
  installExpiredLoginEnder(options.expiredLoginEnder ?? appWiring.expiredLoginEnder());
  installLoginNavigation(options.loginNavigation ?? appWiring.loginNavigation());
  installConsentReader(options.consentReader ?? appWiring.consentReader());
  ForexHandle.installRateSource(options.forexRateSource ?? appWiring.forexRateSource());
  installUploadSenders(options.uploadSenders ?? appWiring.uploadSenders());
  installPlatformPorts(options);
}

/** Every port back to its bare default; the presenters are taken back as well. */
export function resetAppPorts(): void {
  installSyncPort();
  UserService.installAccountStoreMerge(undefined);
  UserDao.installLocalDataWiper(undefined);
  installExpiredLoginEnder();
  installLoginNavigation();
  installConsentReader(() => false);
  ForexHandle.installRateSource();
  installUploadSenders();
  installPlatformPorts({});
  Utils.installChoiceSheetPresenter(null);
}

/** The platform services: each from `options`, else its own default. */
function installPlatformPorts(options: AppPortsOptions): void {
  installToastPort(options.toast);
  installAssetBundlePort(options.assetBundle);
  installDeviceInfoPort(options.deviceInfo);
  installDisplayPort(options.display);
  installHapticsPort(options.haptics);
  installPackageInfoPort(options.packageInfo);
  installCrashReportService(options.crashReport);
  installRemoteConfigService(options.remoteConfig);
  installLifecycleSource(options.lifecycle);
  installToolkitErrorHook(options.toolkitErrorHook);
}

import { BaseRealmService } from '../common/base_realm_service';
import { SyncType } from '../common/utils/enums';
import { eventBus } from '../event_bus';
import { SyncEvent } from '../event_bus/events';
import { S } from '../generated/l10n';
import { CashFlowHandle } from '../handle/cash_flow_handle';
import { RecordsOwner } from '../help/records_owner';
import { SharedPreferencesUtils } from '../help/shared_preferences_utils';
import { devLog, parseSyncTime, takeAnswered, utcIsoText } from '../help/sync_times';
import type { AccountModel } from '../model/cashflow/account_model';
import { CashflowTransactionRequestModel } from '../model/cashflow/cashflow_transaction_request_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../model/realm/account_realm_model_handle';
import { BudgetService } from '../services/budget_service';
import { CashFlowService } from '../services/cash_flow_service';
import { DebtService } from '../services/debt_service';
import { PortfolioService } from '../services/portfolio_service';
import { UserService } from '../services/user_service';
import { clock } from '../time/clock';

const DAY_MS = 86_400_000;
const TOKEN_FALLBACK_MS = 1_728_000_000;
const TOKEN_MAX_AGE_DAYS = 14;

/** The markets whose catalogue the server refreshes, in refresh order. */
export const SUMMARY_MARKETS = ['us', 'hk', 'a', 'fund_cn'] as const;

/** 1 January 1970 00:00 in the device's time zone: "never synchronised" for some kinds. */
export function localEpochMs(): number {
  return new Date(1970, 0, 1).getTime();
}

/** A market never refreshed counts from 12 April 2025 00:00 local time. */
export function defaultSummaryMs(): number {
  return new Date(2025, 3, 12).getTime();
}

export function summaryUpdateKey(market: string): string {
  return `last${market.toUpperCase()}AssetSummaryUpdateDate`;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** A local date-time text: date, a blank, the time with milliseconds, no zone mark. */
export function localDateTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** The text under `key`, or the local-1970 instant as UTC text; nothing is stored. */
export function getLocalTime(key: string): string {
  return SharedPreferencesUtils.containsKey(key)
    ? SharedPreferencesUtils.getString(key)
    : utcIsoText(localEpochMs());
}

/** Whether a kind must be pulled: its local last-sync time is not after the server's update time. */
export function compareTime(serverKey: string, localKey: string): boolean {
  const serverText = SharedPreferencesUtils.containsKey(serverKey)
    ? SharedPreferencesUtils.getString(serverKey)
    : '';
  const now = clock.nowMs();
  const server = serverText === '' ? now : (parseSyncTime(serverText) ?? now);
  let local = 0;
  if (SharedPreferencesUtils.containsKey(localKey)) {
    const text = SharedPreferencesUtils.getString(localKey);
    const parsed = parseSyncTime(text);
    if (parsed === null)
      throw new Error(`Stored sync time "${localKey}" does not read as a date-time: ${text}`);
    local = parsed;
  }
  // Equal pulls: the server stamps whole seconds, so a change stored in the second of the last download
  // carries the time that download stored. Pulling again is harmless, the merge matches records by id.
  if (local <= server) return true;
  devLog("Label don't need sync");
  return false;
}

/** A stored last-sync text as whole epoch seconds; `fallback` when absent. */
function secondsOf(key: string, fallbackMs: number): number {
  if (!SharedPreferencesUtils.containsKey(key)) return Math.floor(fallbackMs / 1000);
  const text = SharedPreferencesUtils.getString(key);
  const ms = parseSyncTime(text);
  if (ms === null) throw new Error(`Stored sync time "${key}" does not read as a date-time: ${text}`);
  return Math.floor(ms / 1000);
}

function secondsOfText(text: string): number {
  const ms = parseSyncTime(text);
  if (ms === null) throw new Error(`Sync time does not read as a date-time: ${text}`);
  return Math.floor(ms / 1000);
}

interface KindStep {
  progress: () => string;
  serverKey: string;
  localKey: string;
  run: (type: SyncType) => Promise<unknown>;
}

/** Whether this run fetched the server's update times successfully (the server keys are current). */
let serverTimesFresh = false;

/**
 * After a refresh step has pulled its kind from an accepted answer, everything up to the server's update
 * time fetched at the start of this sync has arrived, so the local time may stand there too. Without it a
 * kind whose answer carries no record times (or only older ones than the area's newest change) would be
 * pulled at every refresh.
 */
async function raiseToServerTime(step: KindStep): Promise<void> {
  if (!serverTimesFresh || !SharedPreferencesUtils.containsKey(step.serverKey)) return;
  const server = parseSyncTime(SharedPreferencesUtils.getString(step.serverKey));
  if (server === null) return;
  const localText = SharedPreferencesUtils.containsKey(step.localKey)
    ? SharedPreferencesUtils.getString(step.localKey)
    : '';
  const local = localText === '' ? null : parseSyncTime(localText);
  if (local === null || local < server)
    await SharedPreferencesUtils.putString(step.localKey, utcIsoText(server));
}

async function runKind(step: KindStep, type: SyncType): Promise<unknown> {
  eventBus.fire(new SyncEvent(step.progress()));
  if (type === SyncType.syncTypeForRefresh && !compareTime(step.serverKey, step.localKey)) return undefined;
  takeAnswered(step.localKey);
  const result = await step.run(type);
  // Only an answer the service accepted brings the kind up to date: after a refused one (an error
  // envelope the service passes over without failing) the next refresh must ask again.
  if (type === SyncType.syncTypeForRefresh && takeAnswered(step.localKey)) await raiseToServerTime(step);
  return result;
}

const texts = () => S.current;

const STEPS = {
  labels: {
    progress: () => texts().notice_sync_label_list,
    serverKey: 'serverLastLabelUpdatetime',
    localKey: 'lastSyncLabelUpdatetime',
    run: () => CashFlowService.getUserLabelList(),
  },
  categories: {
    progress: () => texts().notice_sync_category_list,
    serverKey: 'serverLastCategoryUpdatetime',
    localKey: 'lastSyncCategoryUpdatetime',
    run: () => CashFlowService.getCashflowCategoryList(),
  },
  accountCategories: {
    progress: () => texts().notice_sync_wallet_category,
    serverKey: 'serverLastCategoryUpdatetime',
    localKey: 'lastSyncAccountCategoryUpdatetime',
    run: () => CashFlowService.getAccountCategoryList(),
  },
  transactions: {
    progress: () => texts().notice_sync_transaction,
    serverKey: 'serverLastCashflowUpdatetime',
    localKey: 'lastCashflowSynDate',
    run: (type: SyncType) =>
      CashFlowService.getCashflowWithRequestModel(
        new CashflowTransactionRequestModel({
          transactionUpdateDatetime: secondsOf('lastCashflowSynDate', 0),
        }),
        type,
      ),
  },
  transfers: {
    progress: () => texts().notice_sync_transfer,
    serverKey: 'serverLastCashflowUpdatetime',
    localKey: 'lastTransferRelatedSynDate',
    run: () => CashFlowService.getTransferRelatedFromServer(),
  },
  budgets: {
    progress: () => texts().notice_sync_budget,
    serverKey: 'serverLastBudgetUpdatetime',
    localKey: 'lastBudgetListSyncDate',
    run: () =>
      BudgetService.syncBudgetsFromServerLastUpdateTimeStamp(
        secondsOfText(getLocalTime('lastBudgetListSyncDate')),
      ),
  },
  recurrences: {
    progress: () => texts().notice_sync_recurrence_transaction,
    serverKey: 'serverLastRecurrenceUpdatetime',
    localKey: 'lastRecurrenceCashflowSynDate',
    run: () =>
      CashFlowService.getRecurrenceCashflowWithRequestModel(
        new CashflowTransactionRequestModel({
          transactionUpdateDatetime: secondsOf('lastRecurrenceCashflowSynDate', localEpochMs()),
        }),
      ),
  },
  debts: {
    progress: () => texts().notice_sync_debt,
    serverKey: 'serverLastDebtUpdatetime',
    localKey: 'lastDebtListSyncDate',
    run: () => DebtService.syncDebtsFromServer(secondsOfText(getLocalTime('lastDebtListSyncDate'))),
  },
  customAssets: {
    progress: () => texts().notice_sync_user_custom_asset,
    serverKey: 'serverLastCustomAssetUpdatetime',
    localKey: 'lastUserCustomAssetSyncDate',
    run: () =>
      PortfolioService.getUserCustomAssetUpdatetimestamp(
        secondsOfText(getLocalTime('lastUserCustomAssetSyncDate')),
      ),
  },
} satisfies Record<string, KindStep>;

/** The download sync: which kinds run, in which order, from which time, and when a kind is skipped. */
export class SyncUtility {
  static async syncDataFromServerByType(type: SyncType): Promise<void> {
    if (
      type !== SyncType.syncTypeForAll &&
      type !== SyncType.syncTypeForRegister &&
      type !== SyncType.syncTypeForRefresh
    ) {
      return;
    }
    await RecordsOwner.guard();
    if (type === SyncType.syncTypeForRefresh) {
      await SyncUtility.getUserConfig();
      await SyncUtility.refreshToken();
      await SyncUtility.getUserLabelList(type);
      await SyncUtility.getUserAccount();
    } else {
      await SyncUtility.getUserAccount();
      await SyncUtility.getUserLabelList(type);
    }
    await SyncUtility.getUserCashflowCategoryList(type);
    await SyncUtility.getAccountCategoryList(type);
    // What an expired login of this user kept apart comes back once its accounts, categories and labels
    // are here, before the transactions are merged.
    await RecordsOwner.restoreParked();
    if (type === SyncType.syncTypeForRegister) return;
    await SyncUtility.getCashflowFromServer(type);
    await SyncUtility.getTransferRelatedFromServer(type);
    await SyncUtility.syncBudgetFromServer(type);
    await SyncUtility.syncRecurrenceCashflowFromServer(type);
    await SyncUtility.syncDebtFromServer(type);
    await SyncUtility.syncUserCustomAssetFromServer(type);
  }

  static getUserAccount(): Promise<unknown> {
    const stored = SharedPreferencesUtils.containsKey('lastAccountSynDate')
      ? SharedPreferencesUtils.getInt('lastAccountSynDate')
      : localEpochMs();
    return UserService.getAccountListByLastUpdatesTimestamp(Math.floor(stored / 1000));
  }

  static getUserLabelList(type: SyncType): Promise<unknown> {
    return runKind(STEPS.labels, type);
  }

  static getUserCashflowCategoryList(type: SyncType): Promise<unknown> {
    return runKind(STEPS.categories, type);
  }

  static getAccountCategoryList(type: SyncType): Promise<unknown> {
    return runKind(STEPS.accountCategories, type);
  }

  static getCashflowFromServer(type: SyncType): Promise<unknown> {
    return runKind(STEPS.transactions, type);
  }

  static getTransferRelatedFromServer(type: SyncType): Promise<unknown> {
    return runKind(STEPS.transfers, type);
  }

  static syncBudgetFromServer(type: SyncType): Promise<unknown> {
    return runKind(STEPS.budgets, type);
  }

  static syncRecurrenceCashflowFromServer(type: SyncType): Promise<unknown> {
    return runKind(STEPS.recurrences, type);
  }

  static syncDebtFromServer(type: SyncType): Promise<unknown> {
    return runKind(STEPS.debts, type);
  }

  static syncUserCustomAssetFromServer(type: SyncType): Promise<unknown> {
    return runKind(STEPS.customAssets, type);
  }

  /** The server's update time of each area; a refused answer leaves the times stored earlier. */
  static async getUserConfig(): Promise<void> {
    serverTimesFresh = false;
    await UserService.getUserLastUpdateTimeSuccess();
    serverTimesFresh = !SharedPreferencesUtils.getBool('sync_user_last_update_time_failure');
  }

  /** Marks the token expired when it is older than 14 days, then starts its renewal without waiting. */
  static async refreshToken(): Promise<void> {
    const now = clock.nowMs();
    const fallback = now - TOKEN_FALLBACK_MS;
    let used = fallback;
    const stored = SharedPreferencesUtils.containsKey('tokenUpdateDateTime')
      ? parseSyncTime(SharedPreferencesUtils.getString('tokenUpdateDateTime'))
      : null;
    if (stored === null)
      await SharedPreferencesUtils.putString('tokenUpdateDateTime', localDateTimeText(fallback));
    else used = stored;
    if (Math.trunc((now - used) / DAY_MS) > TOKEN_MAX_AGE_DAYS) {
      await SharedPreferencesUtils.putBool('tokenExpired', true);
    }
    UserService.refreshToken().catch((error: unknown) => {
      console.log('token refresh failed', error instanceof Error ? error.message : error);
    });
  }

  /** Refreshes each market's catalogue at most once a day, one market at a time. */
  static async syncAssetSummaryList(): Promise<void> {
    for (const market of SUMMARY_MARKETS) {
      const key = summaryUpdateKey(market);
      const last = SharedPreferencesUtils.containsKey(key)
        ? SharedPreferencesUtils.getInt(key)
        : defaultSummaryMs();
      if (Math.trunc((clock.nowMs() - last) / DAY_MS) === 0) continue;
      const done = await PortfolioService.getTickerSummaryListMarketRegion(market, last);
      if (done) await SharedPreferencesUtils.putInt(key, Math.floor(clock.nowMs()));
    }
  }

  /** How many records still wait for upload (what a sign-out would lose). */
  static pendingUploadCount(): number {
    return RecordsOwner.pendingCount();
  }
}

/**
 * The account download's merge into the local store: the server's values win, a stored account is
 * changed in place (links to it stay), all in one write.
 */
export async function mergeAccountsIntoStore(accounts: readonly AccountModel[]): Promise<void> {
  const db = BaseRealmService.instance;
  const deletedElsewhere: AccountModel[] = [];
  await db.write((tx) => {
    for (const model of accounts) {
      const stored = db.find(AccountRealmModel, model.accountId);
      if (stored && stored.isDeleted !== true && model.isDeleted === true) deletedElsewhere.push(model);
      tx.upsert(AccountRealmModelHandle.fromAccountModel(model, { accountRealmModel: stored }));
    }
  });
  // An account deleted on another phone goes here as it went there: with its transactions, templates and
  // transfers, its category lists and the remembered choices that name it.
  for (const model of deletedElsewhere) await CashFlowHandle.deleteAccount(model);
}

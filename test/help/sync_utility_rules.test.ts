/*
 * Checks the timing rules of the sync pass: when a kind of data is pulled or skipped, which
 * since-time goes to the server, when a token counts as old and when a market's catalogue is
 * refreshed. The tests share a preference store and a clock fixed at NOW, set up before each test
 * and undone after it; they seed times relative to NOW and read the outcome back from that store
 * or from spies on the services. The last group answers at RemoteClient.get instead, so the real
 * pull code runs between the server's reply and the stored sync time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { RemoteClient } from '../../src/common/network/remote_client';
import { ResponseResult } from '../../src/common/network/response_result';
import { MemoryBackend } from '../../src/common/realm';
import { SyncType } from '../../src/common/utils/enums';
import { S } from '../../src/generated/l10n';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { BudgetService } from '../../src/services/budget_service';
import { CashFlowService } from '../../src/services/cash_flow_service';
import { DebtService } from '../../src/services/debt_service';
import { PortfolioService } from '../../src/services/portfolio_service';
import {
  compareTime,
  getLocalTime,
  localDateTimeText,
  SyncUtility,
  summaryUpdateKey,
} from '../../src/services/sync_utility';
import { UserService } from '../../src/services/user_service';
import { clock } from '../../src/time/clock';
import { openPreferences } from './open_preferences';

/**
 * Date.UTC counts months from zero, so this is 12 March 2026, 02:00 UTC, which reads as 10:00 in
 * the UTC+8 zone the tests run under.
 */
const NOW = Date.UTC(2026, 2, 12, 2, 0, 0);
const DAY = 86_400_000;
let fixed: ReturnType<typeof clock.fixed>;

beforeEach(async () => {
  fixed = clock.fixed(NOW);
  clock.use(fixed);
  await openPreferences();
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  SharedPreferencesUtils.resetForTesting();
  // Also undoes the stubs that single tests and inner groups put on the services and on
  // RemoteClient.prototype, so they do not leak into the next test.
  vi.restoreAllMocks();
  clock.use();
});

const put = (key: string, value: string) => SharedPreferencesUtils.putString(key, value);
const iso = (ms: number) => new Date(ms).toISOString();

describe('skip test', () => {
  // Each row gives a name, the stored local time, the stored server time and whether to pull.
  // `undefined` leaves the key absent, which differs from storing an empty string. In the last row
  // 10:00:01 at UTC+8 is NOW plus one second, so a local time of NOW is the earlier one and the
  // kind is pulled.
  it.each([
    ['local before server pulls', iso(NOW - 1000), iso(NOW), true],
    ['equal times pull: a change stored in the second of the last download', iso(NOW), iso(NOW), true],
    ['local after server skips', iso(NOW + 1000), iso(NOW), false],
    ['no local time pulls a kind the server changed after the epoch', undefined, iso(NOW), true],
    ['an empty server time counts as now', iso(NOW - 1000), '', true],
    ['a missing server time skips only a local time in the future', iso(NOW + DAY), undefined, false],
    ['a server time that does not parse counts as now', iso(NOW - 1000), 'garbage', true],
    ['a server text without a zone mark is local time', iso(NOW), '2026-03-12 10:00:01', true],
  ])('%s', async (_name, local, server, expected) => {
    if (local !== undefined) await put('lastSyncLabelUpdatetime', local);
    if (server !== undefined) await put('serverLastLabelUpdatetime', server);
    // True means pull, and a tie pulls too: the result is false only where the local time is
    // strictly later than the server time, or than now when the server time is absent or
    // unreadable.
    expect(compareTime('serverLastLabelUpdatetime', 'lastSyncLabelUpdatetime')).toBe(expected);
  });

  it('fails on a stored local time that does not read as a date-time', async () => {
    await put('lastSyncLabelUpdatetime', 'yesterday');
    // The two sides differ here: unreadable server text falls back to now, while unreadable local
    // text throws.
    expect(() => compareTime('serverLastLabelUpdatetime', 'lastSyncLabelUpdatetime')).toThrow();
  });

  it('gives the local-1970 instant for an absent key and stores nothing', () => {
    // Tests run under UTC+8: 1 January 1970 00:00 there is eight hours before the epoch.
    expect(getLocalTime('lastBudgetListSyncDate')).toBe('1969-12-31T16:00:00.000Z');
    // Reading must not write the default back, or a kind that was never synced would look synced
    // to a containsKey check.
    expect(SharedPreferencesUtils.containsKey('lastBudgetListSyncDate')).toBe(false);
  });
});

describe('since-times handed to the services', () => {
  it('sends minus eight hours for budgets, debts and assets never synced, and 0 for transactions', async () => {
    // The stubs resolve at once without storing anything, so what remains to check is the argument
    // each service received. No sync time has been stored, so each call falls back to its own
    // default.
    const budgets = vi.spyOn(BudgetService, 'syncBudgetsFromServerLastUpdateTimeStamp').mockResolvedValue({});
    const debts = vi.spyOn(DebtService, 'syncDebtsFromServer').mockResolvedValue();
    const assets = vi.spyOn(PortfolioService, 'getUserCustomAssetUpdatetimestamp').mockResolvedValue(true);
    const transactions = vi.spyOn(CashFlowService, 'getCashflowWithRequestModel').mockResolvedValue();
    const accounts = vi
      .spyOn(UserService, 'getAccountListByLastUpdatesTimestamp')
      .mockResolvedValue(undefined as never);
    const templates = vi
      .spyOn(CashFlowService, 'getRecurrenceCashflowWithRequestModel')
      .mockResolvedValue({});
    await SyncUtility.syncBudgetFromServer(SyncType.syncTypeForAll);
    await SyncUtility.syncDebtFromServer(SyncType.syncTypeForAll);
    await SyncUtility.syncUserCustomAssetFromServer(SyncType.syncTypeForAll);
    await SyncUtility.getCashflowFromServer(SyncType.syncTypeForAll);
    await SyncUtility.getUserAccount();
    await SyncUtility.syncRecurrenceCashflowFromServer(SyncType.syncTypeForAll);
    // The services take seconds. Local midnight of 1 January 1970 at UTC+8 is 16:00 UTC the day
    // before, so the default is -8 * 3600 = -28800.
    const minus8h = -8 * 3600;
    expect(budgets).toHaveBeenCalledWith(minus8h);
    expect(debts).toHaveBeenCalledWith(minus8h);
    expect(assets).toHaveBeenCalledWith(minus8h);
    expect(accounts).toHaveBeenCalledWith(minus8h);
    // Transactions and recurring templates carry the time inside a request model, read here from
    // the first argument of the first call. Their defaults differ: 0 for transactions, -28800 for
    // templates.
    expect(transactions.mock.calls[0][0].transactionUpdateDatetime).toBe(0);
    expect(templates.mock.calls[0][0].transactionUpdateDatetime).toBe(minus8h);
  });

  it('stops at the first failing step; the steps before keep what they merged', async () => {
    // Collects the steps in the order they run, so the final comparison fixes their sequence as
    // well as their presence.
    const calls: string[] = [];
    vi.spyOn(UserService, 'getAccountListByLastUpdatesTimestamp').mockImplementation(async () => {
      calls.push('accounts');
      return undefined as never;
    });
    // `as const` keeps the names as literal types, which lets spyOn accept them as method names of
    // CashFlowService.
    for (const name of ['getUserLabelList', 'getCashflowCategoryList', 'getAccountCategoryList'] as const) {
      vi.spyOn(CashFlowService, name).mockImplementation(async () => {
        calls.push(name);
        return {};
      });
    }
    vi.spyOn(CashFlowService, 'getCashflowWithRequestModel').mockRejectedValue(
      new Error('当前网络异常，请稍后重试'),
    );
    // Watches the step after the failing one without replacing it; the rejected transaction pull
    // has to end the pass before this is reached.
    const later = vi.spyOn(CashFlowService, 'getTransferRelatedFromServer');
    await expect(SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll)).rejects.toThrow(
      '当前网络异常',
    );
    expect(calls).toEqual([
      'accounts',
      'getUserLabelList',
      'getCashflowCategoryList',
      'getAccountCategoryList',
    ]);
    expect(later).not.toHaveBeenCalled();
  });

  it('runs nothing for the reference-data type', async () => {
    const accounts = vi.spyOn(UserService, 'getAccountListByLastUpdatesTimestamp');
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForLocalData);
    // Accounts are the first step recorded in the full pass above, so a pass that began in that
    // order would show up on this spy.
    expect(accounts).not.toHaveBeenCalled();
  });
});

describe('token age', () => {
  beforeEach(() => {
    vi.spyOn(UserService, 'refreshToken').mockResolvedValue({});
  });

  it('stores now minus 20 days when absent and marks the token expired', async () => {
    await SyncUtility.refreshToken();
    // The stubbed renewal stores no new time, so the default written for the absent key is still
    // there. At 20 days it lies past the 15-day limit, which is why the token is marked expired.
    expect(SharedPreferencesUtils.getString('tokenUpdateDateTime')).toBe(localDateTimeText(NOW - 20 * DAY));
    expect(SharedPreferencesUtils.getBool('tokenExpired')).toBe(true);
    expect(UserService.refreshToken).toHaveBeenCalledTimes(1);
  });

  // The limit is inclusive: one hour short of 15 days is still valid, exactly 15 days is expired.
  it.each([
    ['14 days and 23 hours', 14 * DAY + 23 * 3_600_000, false],
    ['15 days', 15 * DAY, true],
  ])('a token %s old', async (_name, age, expired) => {
    await put('tokenUpdateDateTime', localDateTimeText(NOW - age));
    await SyncUtility.refreshToken();
    expect(SharedPreferencesUtils.getBool('tokenExpired')).toBe(expired);
  });

  it('does not fail the sync when the renewal fails', async () => {
    // No token time is stored, so the token counts as 20 days old and the renewal is attempted;
    // its rejection must be swallowed for the sync to go on.
    vi.mocked(UserService.refreshToken).mockRejectedValue(new Error('refused'));
    await expect(SyncUtility.refreshToken()).resolves.toBeUndefined();
  });
});

describe('daily catalogue refresh', () => {
  it('refreshes a market a day old or more (or far in the future) and keeps the time of a failed one', async () => {
    // The three stored times sit around the one-day limit: 23 hours is too fresh to pull, exactly
    // one day is due, and two days ahead is pulled as well, so a wrong future time cannot block
    // refreshes. The fund_cn market has no stored time.
    await SharedPreferencesUtils.putInt(summaryUpdateKey('us'), NOW - 23 * 3_600_000);
    await SharedPreferencesUtils.putInt(summaryUpdateKey('hk'), NOW - DAY);
    await SharedPreferencesUtils.putInt(summaryUpdateKey('a'), NOW + 2 * DAY);
    // Resolving to false stands for a failed pull, and only fund_cn fails.
    const pull = vi
      .spyOn(PortfolioService, 'getTickerSummaryListMarketRegion')
      .mockImplementation(async (market) => market !== 'fund_cn');
    await SyncUtility.syncAssetSummaryList();
    // Comparing the whole call list fixes the order and shows that 'us' was skipped. The stored
    // time is passed on as it is, even a future one; without one the start is local midnight of 12
    // April 2025, as months count from zero.
    expect(pull.mock.calls).toEqual([
      ['hk', NOW - DAY],
      ['a', NOW + 2 * DAY],
      ['fund_cn', new Date(2025, 3, 12).getTime()],
    ]);
    expect(SharedPreferencesUtils.getInt(summaryUpdateKey('hk'))).toBe(NOW);
    // The failed market gets no time, so it is still due on the next run, while 'hk' moved to NOW.
    expect(SharedPreferencesUtils.containsKey(summaryUpdateKey('fund_cn'))).toBe(false);
    expect(summaryUpdateKey('fund_cn')).toBe('lastFUND_CNAssetSummaryUpdateDate');
  });
});

describe('local times after a refresh pull', () => {
  // One minute before NOW, so a stored time taken from the server can be told from one taken from
  // the clock.
  const SERVER = iso(NOW - 60_000);
  // Reply bodies keyed by the end of the request path; each test fills in the one it needs.
  const answers = new Map<string, Record<string, unknown>>();

  beforeEach(async () => {
    // Plays a successful fetch of the server's update times: it stores them as preferences and
    // clears the failure flag, with no request sent.
    vi.spyOn(UserService, 'getUserLastUpdateTimeSuccess').mockImplementation(async () => {
      for (const key of ['serverLastDebtUpdatetime', 'serverLastCategoryUpdatetime']) await put(key, SERVER);
      await put('serverLastCustomAssetUpdatetime', SERVER);
      await SharedPreferencesUtils.putBool('sync_user_last_update_time_failure', false);
    });
    vi.spyOn(RemoteClient.prototype, 'get').mockImplementation(async (address: string) => {
      // The query string is cut off before matching, so since-times in the address do not matter.
      // A path with no entry gets a refused answer with code 500.
      const path = Object.keys(Object.fromEntries(answers)).find((p) => address.split('?')[0].endsWith(p));
      return ResponseResult.fromJson(answers.get(path ?? '') ?? { code: 500, error: 'no answer' });
    });
    // Emptied before getUserConfig runs, so replies left by an earlier test cannot answer its
    // requests.
    answers.clear();
    await BaseRealmService.open({ backend: new MemoryBackend() });
    await SyncUtility.getUserConfig();
  });

  afterEach(() => BaseRealmService.reset());

  // Each row holds a title, the path ending to answer, the preference key that records the sync,
  // and the pull. The pull is wrapped in a function so that it starts after the test has set its
  // answer.
  const pulls = [
    [
      'debts',
      'debt',
      'lastDebtListSyncDate',
      () => SyncUtility.syncDebtFromServer(SyncType.syncTypeForRefresh),
    ],
    [
      'categories',
      'cashflow/category/list',
      'lastSyncCategoryUpdatetime',
      () => SyncUtility.getUserCashflowCategoryList(SyncType.syncTypeForRefresh),
    ],
    [
      'custom assets',
      'asset/custom',
      'lastUserCustomAssetSyncDate',
      () => SyncUtility.syncUserCustomAssetFromServer(SyncType.syncTypeForRefresh),
    ],
  ] as const;

  // Categories fail on a refused answer; these two pass over it without failing.
  it.each([pulls[0], pulls[2]])(
    '%s: a refused answer leaves the kind to be pulled again',
    async (_n, path, key, pull) => {
      answers.set(path, { code: 500, error: '服务异常' });
      await pull();
      // With the key still absent the local time reads as the 1970 default, which is earlier than
      // SERVER, so the next comparison pulls again.
      expect(SharedPreferencesUtils.containsKey(key)).toBe(false);
    },
  );

  it.each(pulls)(
    '%s: an accepted empty answer brings the kind up to the server time',
    async (_n, path, key, pull) => {
      // Categories come as an object with two lists, the other kinds as a plain array; both are
      // empty here, so nothing is merged and only the sync time can change.
      answers.set(path, {
        code: 200,
        result: path === 'cashflow/category/list' ? { expenses: [], incomes: [] } : [],
      });
      await pull();
      // The stored time is the server's own, not NOW: using the clock would claim the minute
      // between SERVER and NOW as already synced.
      expect(SharedPreferencesUtils.getString(key)).toBe(SERVER);
    },
  );
});

/*
 * Feeds UserService prepared answers, including refusals and malformed data, and checks what it
 * stores, merges or rejects. Each test sets the reply first, makes one service call, then looks at
 * the preferences, the merged accounts or the request the bare server recorded. No test signs in.
 * One server lives for the whole file, while the preferences, client and ports are set up anew for
 * each test.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { RemoteClient } from '../../src/common/network/remote_client';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { AccountUpsertRequestModel } from '../../src/model/cashflow/account_upsert_request_model';
import { UserService } from '../../src/services/user_service';
import { clock } from '../../src/time/clock';
import { rawClient, startRawServer } from '../common/network/network_fixtures';
import { openPreferences } from '../help/open_preferences';

// Answers the stand-in never gives (malformed or partial ones), from a bare server that replies as told.

type Raw = Awaited<ReturnType<typeof startRawServer>>;
let raw: Raw;
const merged: unknown[] = [];

beforeAll(async () => {
  raw = await startRawServer();
});
afterAll(() => raw.close());
beforeEach(async () => {
  await openPreferences();
  // The server outlives the tests, so its record is emptied here for raw.seen[0] to be the first
  // request of the current one.
  raw.seen.length = 0;
  merged.length = 0;
  RemoteClient.replaceInstance(rawClient(raw.base));
  installAppPorts({
    toast: { show: () => {} },
    accountStoreMerge: async (accounts) => {
      merged.push(accounts);
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  RemoteClient.replaceInstance(undefined);
  resetAppPorts();
  SharedPreferencesUtils.resetForTesting();
  vi.restoreAllMocks();
  clock.use();
});

/**
 * The HTTP status is 200 even for refusals, which are told by the code inside the body. It must be
 * called before the request it answers.
 */
const answer = (body: unknown) => raw.reply({ status: 200, body: JSON.stringify(body) });
const pref = (key: string) => SharedPreferencesUtils.getString(key);
/**
 * The expected values are listed in this same order: cashflow, budget, debt.
 */
const TIME_KEYS = ['serverLastCashflowUpdatetime', 'serverLastBudgetUpdatetime', 'serverLastDebtUpdatetime'];

describe('server update times', () => {
  it('appends "Z" to a zone-less time, keeps one that has it, and stores empty text for an absent area', async () => {
    // Date.UTC counts months from 0, so 4 is May, which gives the 2024-05-01T08:00 expected for
    // the sync time.
    clock.use(clock.fixed(Date.UTC(2024, 4, 1, 8, 0, 0)));
    answer({ code: '200', result: { cashflow: '2024-04-30T10:00:00', debt: '2024-04-29T10:00:00Z' } });
    await UserService.getUserLastUpdateTimeSuccess();
    expect(TIME_KEYS.map(pref)).toEqual(['2024-04-30T10:00:00Z', '', '2024-04-29T10:00:00Z']);
    expect(pref('lastUserConfigSyncDatetime')).toBe('2024-05-01T08:00:00.000Z');
    expect(SharedPreferencesUtils.getBool('sync_user_last_update_time_failure')).toBe(false);
  });

  // Unlike malformed data, a refusal lets the call complete, and the times stored earlier are not
  // written over.
  it('a refusal only records the failure', async () => {
    answer({ code: '500', error: 'e' });
    await UserService.getUserLastUpdateTimeSuccess();
    expect(SharedPreferencesUtils.getBool('sync_user_last_update_time_failure')).toBe(true);
    expect(SharedPreferencesUtils.containsKey('serverLastCashflowUpdatetime')).toBe(false);
  });

  // Both answers carry the success code, so it is the shape of the data that makes the call fail.
  it.each([
    ['a member that is not text', { cashflow: 1700000000 }],
    ['data that is no object', ['2024-04-30T10:00:00']],
  ])('%s fails the call and writes nothing', async (_, result) => {
    answer({ code: '200', result });
    await expect(UserService.getUserLastUpdateTimeSuccess()).rejects.toThrow();
    // No key may be set, so the whole answer has to be checked before the first write.
    for (const key of [...TIME_KEYS, 'user_config', 'lastUserConfigSyncDatetime']) {
      expect(SharedPreferencesUtils.containsKey(key)).toBe(false);
    }
  });
});

describe('account list', () => {
  it.each([
    ['a refusal', { code: '500', error: 'e' }],
    ['data that is no list of accounts', { code: '200', result: [{ name: 'no id' }] }],
  ])('%s fails before anything is stored', async (_, body) => {
    answer(body);
    // A failed list must not move the sync time, or a later request could pass over changes that
    // were never merged.
    await expect(UserService.getAccountListByLastUpdatesTimestamp(0)).rejects.toThrow();
    expect(merged).toEqual([]);
    expect(SharedPreferencesUtils.containsKey('lastAccountSynDate')).toBe(false);
  });

  it('asks for every category changed since the given seconds', async () => {
    answer({ code: '200', result: [] });
    await UserService.getAccountListByLastUpdatesTimestamp(-28800);
    // The recorded address holds path and query together, so it is split and the parameters are
    // compared by name, whatever their order.
    const query = new URLSearchParams(raw.seen[0].url.split('?')[1]);
    expect([
      raw.seen[0].url.split('?')[0],
      query.get('account_category'),
      query.get('update_datetime_stamp'),
    ]).toEqual(['/v1/account/list', '-1', '-28800']);
  });
});

describe('account add or update', () => {
  // An empty owner id marks a new account and a filled one an existing account; that alone picks
  // the address here.
  it.each([
    ['', '/v1/account/add'],
    ['owner-1', '/v1/account/update'],
  ])('owner id %j posts to %s without the owner id or the balance', async (owner, path) => {
    answer({ code: '200', result: {} });
    const request = AccountUpsertRequestModel.initNewAccount(SpManager.getCurrentCurrency().currencyId);
    request.userFsId = owner;
    await UserService.upsertWithAccountModel(request);
    // The owner id decides the route but must not travel in the body, and neither may the balance.
    const body = JSON.parse(raw.seen[0].body);
    expect(raw.seen[0].url).toBe(path);
    expect(body).not.toHaveProperty('user_fs_id');
    expect(body).not.toHaveProperty('account_balance');
    expect(body).not.toHaveProperty('non_cash');
  });
});

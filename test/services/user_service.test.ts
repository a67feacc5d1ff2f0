import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/app';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { RemoteClient } from '../../src/common/network/remote_client';
import { S } from '../../src/generated/l10n';
import { UserDao } from '../../src/help/dao/user_dao';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import type { AccountModel } from '../../src/model/cashflow/account_model';
import { AccountUpsertRequestModel } from '../../src/model/cashflow/account_upsert_request_model';
import { UserModel } from '../../src/model/user/user_model';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { type AppStore, createAppStore } from '../../src/redux/app_store';
import { UserService } from '../../src/services/user_service';
import { clock } from '../../src/time/clock';
import { openPreferences } from '../help/open_preferences';
import { clientFor, startTestServer } from '../server/stand_in_helpers';

let server: StandInServer;
let store: AppStore;
/**
 * Created outside startApp, so a second start within a test finds what the first one saved.
 */
let backends: { backend: MemoryPreferencesBackend; secure: MemorySecureStorage };
const toasts: string[] = [];
const merged: AccountModel[][] = [];
/**
 * Holds the keepUnsynced argument of each wipe, so both the number of wipes and their kind can be
 * checked.
 */
const wipes: boolean[] = [];

/**
 * Serves as first start and as restart. Preferences must be open before initLoginInfo, which
 * restores the saved login, and UserDao needs the new client and store in place by then.
 */
async function startApp(): Promise<void> {
  await openPreferences(backends.backend, backends.secure);
  RemoteClient.replaceInstance(clientFor(server));
  UserDao.resetForTesting();
  store = createAppStore();
  UserDao.initInstance(null, store);
  await UserDao.initLoginInfo();
}

beforeEach(async () => {
  // The expiry test moves the clock by 3601 seconds, one more than this lifetime; the two numbers
  // must change together.
  server = await startTestServer({ tokenTtlSeconds: 3600 });
  backends = { backend: new MemoryPreferencesBackend(), secure: new MemorySecureStorage() };
  // Some tests compare toasts with Chinese literals, so the language must be fixed before messages
  // are produced.
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  // The arrays are constants shared by all tests and are emptied in place, or entries of an
  // earlier test would be counted again.
  toasts.length = 0;
  merged.length = 0;
  wipes.length = 0;
  installAppPorts({
    toast: { show: (text) => toasts.push(text) },
    loginNavigation: { topRoute: () => '/', popToFirstAndPush: () => {} },
    accountStoreMerge: async (accounts) => {
      merged.push(accounts);
    },
    localDataWiper: async (keepUnsynced) => {
      wipes.push(keepUnsynced);
    },
  });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await startApp();
});

// The ports, client, preferences and clock are global, so each must be put back, or the fixed time
// of the expiry test would reach the next one.
afterEach(async () => {
  resetAppPorts();
  RemoteClient.replaceInstance(undefined);
  SharedPreferencesUtils.resetForTesting();
  vi.restoreAllMocks();
  clock.use();
  await server.close();
});

/**
 * Reads the header afresh on each call, so one test can compare it before and after a refresh or
 * sign-out. The argument can be undefined because startApp has already put a client in place.
 */
const authorization = () => RemoteClient.getInstance(undefined as never).header('Authorization');

/**
 * Takes the currency from the preferences, so it can be called only after startApp.
 */
function namedAccount(name: string): AccountUpsertRequestModel {
  const request = AccountUpsertRequestModel.initNewAccount(SpManager.getCurrentCurrency().currencyId);
  request.accountName = name;
  return request;
}

/** The sign-in page's part: read the answer, keep the typed e-mail, put the login into effect. */
async function signUp(email = 'user@example.com', password = 'secret-1'): Promise<UserModel> {
  // A refused registration completes with undefined, so the next step relies on the address being
  // free on this test's new server.
  const data = await UserService.registerWithUserModel(
    new UserModel({ email, password, lang: 'zh-Hans-CN' }),
  );
  const user = UserModel.fromJson(data!);
  user.email = email;
  UserDao.login(user);
  // The store takes the user once the middleware has written it (a preference write, not awaited here).
  await new Promise((resolve) => setTimeout(resolve, 10));
  // This is the object read from the answer, so its token can serve as the old one after a
  // refresh.
  return user;
}

describe('sign-in and registration', () => {
  it('registers, signs in again with the same password and survives a restart', async () => {
    const user = await signUp();
    expect(user.isLogin()).toBe(true);
    expect(authorization()).toBe(`Bearer ${user.token}`);
    expect(store.getState().userModel.userId).toBe(user.userId);

    // The language is written with underscores here and with hyphens at registration; either form
    // is accepted and leads to the same user.
    const again = await UserService.login(
      new UserModel({ email: 'user@example.com', password: 'secret-1', lang: 'zh_Hans_CN' }),
    );
    expect(UserModel.fromJson(again!).userId).toBe(user.userId);

    // The client and store are both new after this, so the user id and header checked below must
    // come from the saved login.
    await startApp();
    expect(UserDao.isLogin()).toBe(true);
    expect(store.getState().userModel.userId).toBe(user.userId);
    expect(authorization()).toBe(`Bearer ${SpManager.getLoginInfo().token}`);
    // A real request shows that the server still accepts the restored token, beyond the header
    // merely looking right.
    expect((await UserService.getForexLastRateByBaseCurrencyCode('CNY')).isValid).toBe(true);
  });

  it('shows the translated server error for a wrong password or a taken address and completes empty', async () => {
    await signUp();
    // Neither refusal throws: each shows its message and completes with undefined. They are
    // awaited in turn, which fixes the order of the toasts.
    const wrong = await UserService.login(new UserModel({ email: 'user@example.com', password: 'nope' }));
    const taken = await UserService.registerWithUserModel(
      new UserModel({ email: 'user@example.com', password: 'x' }),
    );
    expect([wrong, taken]).toEqual([undefined, undefined]);
    expect(toasts).toEqual([
      S.current.error_no_user_or_password_error,
      S.current.error_email_already_registered,
    ]);
  });

  it('password reset shows the success notice', async () => {
    // No sign-up comes first, so the reset has to work without a login.
    await UserService.resetPasswordByUserEmail('user@example.com');
    expect(toasts).toEqual([S.current.notice_reset_password_email_send_success]);
  });
});

describe('token refresh and update times', () => {
  it('renews the token, keeps the user and clears "tokenExpired"', async () => {
    const user = await signUp();
    await UserService.refreshToken();
    const stored = SpManager.getLoginInfo();
    expect(stored.userId).toBe(user.userId);
    // Merely keeping the old token would satisfy the header check below, so the change itself is
    // tested first.
    expect(stored.token).not.toBe(user.token);
    expect(authorization()).toBe(`Bearer ${stored.token}`);
    expect(SharedPreferencesUtils.getBool('tokenExpired')).toBe(false);
  });

  it('a refused refresh marks "tokenExpired" and fails, the user staying signed in', async () => {
    await signUp();
    const stored = SpManager.getLoginInfo();
    // The stored id no longer belongs to the token, which makes the server refuse the refresh.
    stored.userId = 'another-user';
    await SpManager.putLoginInfo(stored);
    await expect(UserService.refreshToken()).rejects.toThrow();
    expect(SharedPreferencesUtils.getBool('tokenExpired')).toBe(true);
    // A failed refresh is only marked for later; it must not sign the user out by itself.
    expect(store.getState().userModel.isLogin()).toBe(true);
  });

  it('stores the server update times with a "Z" and empty text for areas without records', async () => {
    await signUp();
    // One account gives the account area an update time, while the budget area has no records and
    // must be stored as empty text, not left unset.
    await UserService.upsertWithAccountModel(namedAccount('w'));
    await UserService.getUserLastUpdateTimeSuccess();
    expect(SharedPreferencesUtils.getString('serverLastAccountUpdatetime')).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\dZ$/,
    );
    expect(SharedPreferencesUtils.getString('serverLastBudgetUpdatetime')).toBe('');
    expect(SharedPreferencesUtils.getBool('sync_user_last_update_time_failure')).toBe(false);
  });
});

describe('accounts', () => {
  it('adds, lists and merges, then updates the balance as a real number', async () => {
    const user = await signUp();
    const added = await UserService.upsertWithAccountModel(namedAccount('钱包'));
    // The id comes from the answer to the add, so the list below can be checked against it.
    const id = (added!.data as { account_fs_id: string }).account_fs_id;

    const list = await UserService.getAccountListByLastUpdatesTimestamp(-28800);
    expect(list.accounts.map((a) => [a.accountId, a.userFsId, a.accountName])).toEqual([
      [id, user.userId, '钱包'],
    ]);
    // One list call hands its accounts to the local store in a single merge.
    expect(merged).toHaveLength(1);
    expect(SharedPreferencesUtils.getInt('lastAccountSynDate')).toBeGreaterThan(0);

    const balance = await UserService.upsertBalanceWithAccountModel(id, 100);
    expect(balance.isSuccess).toBe(true);
    // Starting from the listed account instead of a new one makes this save an edit of the
    // existing record.
    const edit = list.accounts[0].toAccountUpsertRequestModel();
    edit.accountName = '新钱包';
    expect((await UserService.upsertWithAccountModel(edit))!.data).toMatchObject({ name: '新钱包' });
  });

  it('an empty list merges nothing and leaves the last account sync time', async () => {
    await signUp();
    const list = await UserService.getAccountListByLastUpdatesTimestamp(0);
    expect(list.accounts).toEqual([]);
    // Merging an empty list would have recorded one empty entry, so this shows that the merge
    // isn't called at all.
    expect(merged).toEqual([]);
    expect(SharedPreferencesUtils.containsKey('lastAccountSynDate')).toBe(false);
  });

  it('deletes an account through an encoded path', async () => {
    await signUp();
    const added = await UserService.upsertWithAccountModel(namedAccount('w'));
    // Deletion takes an account model, which the add does not return, so the account is listed
    // first.
    const list = await UserService.getAccountListByLastUpdatesTimestamp(0);
    expect((await UserService.deleteAccountWithAccountModel(list.accounts[0]))?.isValid).toBe(true);
    expect(added).toBeDefined();
  });
});

describe('ending a login', () => {
  it('deleting the account then signing out wipes every record and keeps only the e-mail', async () => {
    const user = await signUp();
    // This removes the user on the server only; the local wipe and the cleared header come from
    // the logout that follows.
    const result = await UserService.destroyUserId(user.userId);
    expect(result.isSuccess).toBe(true);
    await UserDao.logout(true);
    expect(wipes).toEqual([false]);
    expect(authorization()).toBe('');
    const signedOut = store.getState().userModel;
    // The e-mail survives the sign-out, and isDoLogout is true because the user chose to leave.
    expect([signedOut.email, signedOut.userId, signedOut.token, signedOut.isDoLogout]).toEqual([
      user.email,
      '',
      '',
      true,
    ]);
    expect(SpManager.getLoginInfo().userId).toBe('');
  });

  it('an expired token ends the login keeping unsynchronised records apart, and the request fails', async () => {
    await signUp();
    // The fixed time lies one second past the token's lifetime, so the next request is made with
    // an expired login.
    clock.use(clock.fixed(Date.now() + 3601 * 1000));
    const server2Now = clock.nowMs();
    expect(server2Now).toBeGreaterThan(0);
    // The caller gets the general network message; the reason for the ended login is shown
    // separately as a toast.
    await expect(UserService.getAccountListByLastUpdatesTimestamp(0)).rejects.toThrow(
      '当前网络异常，请稍后重试',
    );
    // The unsynchronised records are kept apart for this user first; then the store is wiped whole.
    expect(wipes).toEqual([false]);
    expect(authorization()).toBe('');
    expect(store.getState().userModel.isLogin()).toBe(false);
    // False here, unlike after a sign-out by the user, so the two ways of ending a login can be
    // told apart.
    expect(store.getState().userModel.isDoLogout).toBe(false);
    expect(toasts).toContain('登录失效过期，请重新登录');
  });
});

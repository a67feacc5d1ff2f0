import { remoteClient } from '../../common/network/remote_client_instance';
import type { UserModel } from '../../model/user/user_model';
import { UserModelAction } from '../../redux/actions';
import { type AppStore, getAppStore } from '../../redux/app_store';
import { RecordsOwner } from '../records_owner';
import { SharedPreferencesUtils } from '../shared_preferences_utils';
import { SpManager } from '../sp_manager';

/**
 * Removes the user's records from the local store. With `keepUnsynced` (an expired login) every
 * transaction, transfer, recurring template and debt still waiting for upload stays.
 */
export type LocalDataWiper = (keepUnsynced: boolean) => Promise<void>;

let wipeLocalData: LocalDataWiper | undefined;

/**
 * The holder of the login state: restores the stored login at start, puts a new login into effect and
 * ends it again.
 */
export class UserDao {
  private static instance: UserDao | undefined;

  private constructor(
    readonly context: unknown,
    readonly store: AppStore,
  ) {}

  static initInstance(context: unknown, store: AppStore): UserDao {
    UserDao.instance ??= new UserDao(context, store);
    return UserDao.instance;
  }

  /** The local store installs its sign-out wipe here. */
  static installLocalDataWiper(wiper: LocalDataWiper | undefined): void {
    wipeLocalData = wiper;
  }

  /** Tests start from a fresh holder. */
  static resetForTesting(): void {
    UserDao.instance = undefined;
  }

  private static get appStore(): AppStore {
    return UserDao.instance?.store ?? getAppStore();
  }

  /** Start-up restore: a signed-in stored login goes into the application store; the header follows it. */
  static async initLoginInfo(): Promise<void> {
    if (!UserDao.instance) return;
    const user = UserDao.getLocalLoginInfo();
    if (user.isLogin()) await UserDao.instance.store.dispatch(UserModelAction(user));
    UserDao.updateTokenHeader(user.token);
  }

  static getLocalLoginInfo(): UserModel {
    return SpManager.getLoginInfo();
  }

  static isLogin(): boolean {
    return UserDao.getLocalLoginInfo().isLogin();
  }

  /** Puts a login into effect; the two preference writes are started, not awaited. */
  static login(user: UserModel): void {
    void SharedPreferencesUtils.putBool('hasFirstLogin', true);
    void UserDao.appStore.dispatch(UserModelAction(user));
    UserDao.updateTokenHeader(user.token);
    void SpManager.putLoginInfo(user);
    void SpManager.setToken(user.token);
  }

  static updateTokenHeader(token: string): void {
    remoteClient().setCustomHeader({
      Authorization: token ? `Bearer ${token}` : '',
      'Content-Type': 'application/json',
    });
  }

  /**
   * Ends the login. `isDoLogout` is true when the user asked for it (sign-out, account deletion): then
   * every record of the user goes. After an expired login the records waiting for upload are kept apart
   * for the same user's next sign-in on this device, out of the store, so no one signing in next sees
   * them.
   */
  static async logout(isDoLogout = false): Promise<void> {
    const store = UserDao.appStore;
    const current = store.getState().userModel;
    const userId = current.userId || UserDao.getLocalLoginInfo().userId;
    UserDao.updateTokenHeader('');
    SpManager.clearUserInfo();
    // The unsent records an expired login leaves are this user's: only this user may upload them.
    if (!isDoLogout) await RecordsOwner.claimIfUnowned(userId);
    const signedOut = current.clearUserModel();
    signedOut.isDoLogout = isDoLogout;
    await store.dispatch(UserModelAction(signedOut));
    if (!wipeLocalData) {
      console.warn('Sign-out: the local store has no wipe installed; records stay');
      return;
    }
    if (isDoLogout) {
      await wipeLocalData(false);
      await RecordsOwner.dropParked(userId);
      await RecordsOwner.forget();
      return;
    }
    const owner = RecordsOwner.owner();
    if (owner === '') {
      // No one is known to own them: they stay, and the next sign-in's guard settles them.
      await wipeLocalData(true);
      return;
    }
    await RecordsOwner.parkUnsent(owner);
    await wipeLocalData(false);
    await RecordsOwner.forget();
  }
}

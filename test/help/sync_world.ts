import { vi } from 'vitest';
import type { StandInServer } from '../../server/app';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { RemoteClient } from '../../src/common/network/remote_client';
import { MemoryBackend, type RealmDatabase } from '../../src/common/realm';
import { eventBus } from '../../src/event_bus';
import { SyncEvent } from '../../src/event_bus/events';
import { S } from '../../src/generated/l10n';
import { UserDao } from '../../src/help/dao/user_dao';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { AccountUpsertRequestModel } from '../../src/model/cashflow/account_upsert_request_model';
import { UserModel } from '../../src/model/user/user_model';
import { MemoryPreferencesBackend } from '../../src/platform/preferences/memory_preferences_backend';
import { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import { createAppStore } from '../../src/redux/app_store';
import { mergeAccountsIntoStore } from '../../src/services/sync_utility';
import { UserService } from '../../src/services/user_service';
import { clock } from '../../src/time/clock';
import { clientFor, startTestServer } from '../server/stand_in_helpers';
import { openPreferences } from './open_preferences';

/** The account merge the app installs at start-up (a test may have cleared it). */
export function installAccountMerge(): void {
  UserService.installAccountStoreMerge(mergeAccountsIntoStore);
}

/**
 * One phone: its own preferences, object store and HTTP client (with its own token). Only one phone is
 * active at a time; `use()` makes this one the process's preference store, object store and client.
 */
export class Device {
  readonly prefs = new MemoryPreferencesBackend();
  readonly secure = new MemorySecureStorage();
  readonly realm = new MemoryBackend();
  readonly client: RemoteClient;
  user: UserModel | undefined;

  constructor(readonly server: StandInServer) {
    this.client = clientFor(server);
  }

  async use(): Promise<RealmDatabase> {
    await openPreferences(this.prefs, this.secure);
    const db = await BaseRealmService.open({ backend: this.realm });
    RemoteClient.replaceInstance(this.client);
    UserDao.resetForTesting();
    UserDao.initInstance(null, createAppStore());
    return db;
  }

  get db(): RealmDatabase {
    return BaseRealmService.instance;
  }

  private async enter(data: unknown, email: string): Promise<UserModel> {
    if (!data) throw new Error('sign-in failed');
    const user = UserModel.fromJson(data as never);
    user.email = email;
    UserDao.login(user);
    await SharedPreferencesUtils.putString('user_info', JSON.stringify(user.toJson()));
    await new Promise((resolve) => setTimeout(resolve, 5));
    this.user = user;
    return user;
  }

  async signUp(email: string, password = 'secret-1'): Promise<UserModel> {
    const data = await UserService.registerWithUserModel(
      new UserModel({ email, password, lang: 'zh-Hans-CN' }),
    );
    return this.enter(data, email);
  }

  async signIn(email: string, password = 'secret-1'): Promise<UserModel> {
    const data = await UserService.login(new UserModel({ email, password, lang: 'zh_Hans_CN' }));
    return this.enter(data, email);
  }

  /** Creates a cash-flow account on the server (as the account form does); returns its id. */
  async addAccount(name: string, category = 1): Promise<string> {
    const request = AccountUpsertRequestModel.initNewAccount(SpManager.getCurrentCurrency().currencyId);
    request.accountName = name;
    request.accountCategoryId = category;
    request.accountTypeId = 0;
    request.initialBalance = 0;
    const result = await UserService.upsertWithAccountModel(request);
    const id = result?.dataMember('account_fs_id');
    if (typeof id !== 'string') throw new Error('account not created');
    return id;
  }
}

export interface SyncWorld {
  server: StandInServer;
  clock: ReturnType<typeof clock.fixed>;
  events: string[];
  stop(): Promise<void>;
}

/** A stand-in server, a fixed clock (shared by phone and server unless told), texts and a progress log. */
export async function startSyncWorld(startMs = Date.UTC(2026, 2, 12, 2, 0, 0)): Promise<SyncWorld> {
  const fixed = clock.fixed(startMs);
  clock.use(fixed);
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  installAppPorts({
    toast: { show: () => {} },
    expiredLoginEnder: async () => {},
    loginNavigation: { topRoute: () => '/', popToFirstAndPush: () => {} },
  });
  const server = await startTestServer({ tokenTtlSeconds: 30 * 24 * 3600 });
  const events: string[] = [];
  const subscription = eventBus.on(SyncEvent, (event) => events.push(event.message));
  return {
    server,
    clock: fixed,
    events,
    async stop() {
      subscription.cancel();
      await BaseRealmService.reset();
      RemoteClient.replaceInstance(undefined);
      SharedPreferencesUtils.resetForTesting();
      resetAppPorts();
      clock.use();
      await server.close();
    },
  };
}

/** Keeps the sync passes' progress lines out of the test output; `vi.restoreAllMocks()` brings them back. */
export function muteSyncLog(): void {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
}

export interface PhoneWorld {
  world: SyncWorld;
  phone: Device;
  userId: string;
  accountId: string;
}

/** A fresh world with one phone in use, signed up as `email`, and its first account "钱包" on the server. */
export async function startWithPhone(email: string): Promise<PhoneWorld> {
  const world = await startSyncWorld();
  const phone = new Device(world.server);
  await phone.use();
  const { userId } = await phone.signUp(email);
  const accountId = await phone.addAccount('钱包');
  return { world, phone, userId, accountId };
}

/** Lets the event bus deliver what was fired. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/*
 * Builds and tears down the shared state that the cash-flow tests run in, along with the accounts,
 * forms and server they act on. A test opens a world with `freshWorld`, fills its store with
 * `seedAccounts`, and only then calls `accountModel` or `expenseForm`, which read the seeded
 * records back. `standInWithUser` starts a server and makes its logged-in client the app's shared
 * one. The clock, ports, database and client are shared, so `closeWorld` has to run before another
 * test opens its own world.
 */
import type { StandInServer } from '../../server/app';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { installExpiredLoginEnder } from '../../src/common/network/expired_login';
import { RemoteClient } from '../../src/common/network/remote_client';
import { MemoryBackend, type RealmDatabase } from '../../src/common/realm';
import { eventBus } from '../../src/event_bus';
import { AccountUpsert } from '../../src/event_bus/events';
import { S } from '../../src/generated/l10n';
import { storeFigures } from '../../src/help/store_figures';
import { nextTaskId } from '../../src/help/task_id';
import type { AccountModel } from '../../src/model/cashflow/account_model';
import { CashflowAddTransactionRequestModel } from '../../src/model/cashflow/cashflow_add_transaction_request_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../../src/model/realm/account_realm_model_handle';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../../src/model/realm/cashflow_category_realm_model_handle';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { installToastPort, noopToastPort } from '../../src/platform/toast';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';
import { openPreferences } from '../help/open_preferences';
import { clientFor, startTestServer } from '../server/stand_in_helpers';

export const USD = 1;
export const CNY = 2;

/** A fresh in-memory store, preferences, texts and a clock fixed at `at` (local time). */
export async function freshWorld(at: DateTime = DateTime.local(2026, 3, 12, 10, 0)) {
  // The clock is fixed before anything else, so whatever is opened below and asks for the time
  // already gets `at`.
  const fixed = clock.fixed(at.epochMs);
  clock.use(fixed);
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  await openPreferences();
  installAppPorts({ toast: noopToastPort });
  const db = await BaseRealmService.open({ backend: new MemoryBackend() });
  // The caller gets the very clock object that was installed, not a copy of its reading.
  return { db, clock: fixed };
}

/**
 * Texts and preferences are left as they are, because `freshWorld` loads them again. A server from
 * `standInWithUser` is not stopped here either; only the shared client is dropped.
 */
export async function closeWorld(): Promise<void> {
  await BaseRealmService.reset();
  RemoteClient.replaceInstance(undefined);
  resetAppPorts();
  clock.use();
}

/** Two cash-flow accounts (A in CNY, U in USD), a category and a label. */
export async function seedAccounts(db: RealmDatabase, ids = { a: 'acc-a', u: 'acc-u' }) {
  // One write holds all the records, so accounts, category and labels arrive in the store
  // together.
  await db.write((tx) => {
    tx.upsert(
      new AccountRealmModel(ids.a, {
        accountName: 'A',
        accountCategoryId: 1,
        currencyId: CNY,
        initialBalance: 0,
      }),
    );
    tx.upsert(
      new AccountRealmModel(ids.u, {
        accountName: 'U',
        accountCategoryId: 1,
        currencyId: USD,
        initialBalance: 0,
      }),
    );
    tx.upsert(
      new CashflowCategoryRealmModel('cat-food', {
        name: '餐饮',
        categoryType: 0,
        icon: 'food',
        color: 'FF0000',
      }),
    );
    tx.upsert(new LabelRealmModel('lab-1', { labelName: 'trip' }));
    tx.upsert(new LabelRealmModel('lab-2', { labelName: 'work' }));
  });
  return ids;
}

export function accountModel(db: RealmDatabase, id: string): AccountModel {
  // Fails loudly on an unknown id, so a test that forgot `seedAccounts` stops here and not later
  // on an empty account.
  const record = db.find(AccountRealmModel, id);
  if (!record) throw new Error(`no account ${id}`);
  return AccountRealmModelHandle.toAccountModel(record, storeFigures());
}

/** The entry sheet's form of an expense on an account. */
export function expenseForm(
  db: RealmDatabase,
  accountId: string,
  init: Partial<CashflowAddTransactionRequestModel> = {},
): CashflowAddTransactionRequestModel {
  const account = accountModel(db, accountId);
  // `init` is spread last and wins over each default. It replaces single fields only: passing
  // another `categoryId` leaves `category` on the 'cat-food' record, and passing another
  // `accountId` leaves `account` on the one looked up. Override both halves of a pair together.
  // 'cat-food' must be seeded first.
  return new CashflowAddTransactionRequestModel({
    taskId: nextTaskId(),
    accountId,
    accountName: account.accountName ?? '',
    account,
    transDate: DateTime.now(),
    transType: 'EXPENSE',
    amount: 12.5,
    categoryId: 'cat-food',
    category: CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(
      db.find(CashflowCategoryRealmModel, 'cat-food')!,
      storeFigures(),
    ),
    note: 'lunch',
    ...init,
  });
}

/** The stand-in with one registered user and their accounts; the app's client points at it. */
export async function standInWithUser(
  accountIds: string[],
): Promise<{ server: StandInServer; userId: string }> {
  const server = await startTestServer();
  const client = clientFor(server);
  const result = await client.post(`${server.apiBase}user/register`, {
    email: `u${nextTaskId()}@example.com`,
    password: `${'q'.repeat(43)}=`,
    lang: 'zh-Hans-CN',
  });
  const data = result.data as { token: string; user_id: string };
  // Registration goes out without a token; the header is set from its answer before the client
  // becomes the shared instance, so app requests carry the login from the first one.
  client.setCustomHeader({ Authorization: `Bearer ${data.token}` });
  RemoteClient.replaceInstance(client);
  // An ended login does nothing here, so no sign-out flow interferes with the test.
  installExpiredLoginEnder(async () => {});
  const accounts = server.context.table('accounts', 'account');
  for (const id of accountIds) {
    // Rows go straight into the server's table under the new user's id. The local store is
    // untouched, so a test needing the same accounts there must seed them with matching ids.
    accounts.put({
      id,
      userId: data.user_id,
      taskId: null,
      updatedAt: server.context.nowSeconds(),
      isDeleted: false,
      body: { account_fs_id: id, name: id, account_category: 1 },
    });
  }
  return { server, userId: data.user_id };
}

/** Collects the toasts shown and the account changes announced from now on, until `stop`. */
export function recordAccountOutcome(): { toasts: string[]; upserts: AccountUpsert[]; stop: () => void } {
  // Both arrays are returned live: later toasts and events are pushed into the same objects the
  // caller holds.
  const toasts: string[] = [];
  installToastPort({ show: (text) => toasts.push(text) });
  const upserts: AccountUpsert[] = [];
  const subscription = eventBus.on(AccountUpsert, (event) => upserts.push(event));
  return { toasts, upserts, stop: () => subscription.cancel() };
}

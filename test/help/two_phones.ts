import { afterEach, beforeEach, vi } from 'vitest';
import { newObjectId } from '../../src/common/realm';
import { SyncType } from '../../src/common/utils/enums';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { nextTaskId } from '../../src/help/task_id';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { SyncUtility } from '../../src/services/sync_utility';
import { UserService } from '../../src/services/user_service';
import { Device, type SyncWorld, startSyncWorld } from './sync_world';

let tokenRefreshes: Promise<unknown>[] = [];

/**
 * Mutes the sync passes' log lines and makes the phones wait for the token renewal that the refresh sync
 * starts without waiting, so that its writes land on the phone that started it. Call in `beforeEach`;
 * `vi.restoreAllMocks()` undoes it.
 */
export function quietPhones(): void {
  for (const level of ['log', 'debug', 'warn', 'info'] as const) {
    vi.spyOn(console, level).mockImplementation(() => {});
  }
  const original = UserService.refreshToken.bind(UserService);
  vi.spyOn(UserService, 'refreshToken').mockImplementation(() => {
    const run = original();
    tokenRefreshes.push(run.catch(() => undefined));
    return run;
  });
}

export interface Phones {
  world: SyncWorld;
  a: Device;
  b: Device;
  accountId: string;
}

/** The worlds started by the running test, stopped after it by `phonesPerTest`. */
const startedWorlds: SyncWorld[] = [];

/** Registers the hooks of a file of two-phone tests: quiet phones, then their worlds stopped and mocks restored. */
export function phonesPerTest(): void {
  beforeEach(() => quietPhones());
  afterEach(async () => {
    for (const world of startedWorlds.splice(0)) await world.stop();
    vi.restoreAllMocks();
  });
}

/** Two phones of one user, each with the account, after their full sync. */
export async function twoPhones(): Promise<Phones> {
  const world = await startSyncWorld();
  startedWorlds.push(world);
  const a = new Device(world.server);
  await a.use();
  await a.signUp('two@example.com');
  const accountId = await a.addAccount('钱包');
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
  const b = new Device(world.server);
  await b.use();
  await b.signIn('two@example.com');
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
  return { world, a, b, accountId };
}

/** What the user does on a phone: a local save, as the cash-flow logic writes it (not yet synchronised). */
export async function create(phones: Phones, phone: Device, note: string): Promise<string> {
  await phone.use();
  const taskId = nextTaskId();
  const account = phone.db.find(AccountRealmModel, phones.accountId);
  const now = phones.world.clock.nowMs();
  await phone.db.write((tx) =>
    tx.upsert(
      new CashflowTransactionRealmModel(newObjectId(), {
        taskId,
        account,
        accountFsId: phones.accountId,
        amount: 10,
        transType: 'EXPENSE',
        transDate: now,
        updateDate: now,
        note,
        isSynced: false,
        isDeleted: false,
      }),
    ),
  );
  return taskId;
}

export async function change(
  phones: Phones,
  phone: Device,
  taskId: string,
  values: { note?: string; isDeleted?: boolean },
): Promise<void> {
  await phone.use();
  const record = phone.db.first(CashflowTransactionRealmModel, { where: (t) => t.taskId === taskId });
  if (!record || record.isDeleted) return;
  await phone.db.write((tx) =>
    tx.update(record, { ...values, isSynced: false, updateDate: phones.world.clock.nowMs() }),
  );
}

/** The upload pass alone. */
export async function upload(phone: Device): Promise<void> {
  await phone.use();
  await CashFlowHandle.syncTransactionsAndTransfers();
}

/** The refresh sync alone. */
export async function download(phone: Device): Promise<void> {
  await phone.use();
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForRefresh);
  await Promise.all(tokenRefreshes);
  tokenRefreshes = [];
}

/** What the app does at each return to the foreground: the upload pass, then the refresh sync. */
export async function sync(phone: Device): Promise<void> {
  await upload(phone);
  await download(phone);
}

/** The live records of a phone, by client id. */
export async function live(phone: Device): Promise<Map<string, string>> {
  await phone.use();
  const out = new Map<string, string>();
  for (const t of phone.db.objects(CashflowTransactionRealmModel)) {
    if (t.isDeleted !== true) out.set(t.taskId ?? '', t.note ?? '');
  }
  return out;
}

/**
 * Every live stored transaction of a phone, field by field, in client-id order (a record deleted before
 * its first upload stays on its phone only, marked deleted).
 */
export async function stored(phone: Device): Promise<Record<string, unknown>[]> {
  await phone.use();
  return phone.db
    .objects(CashflowTransactionRealmModel)
    .filter((t) => t.isDeleted !== true)
    .map((t) => ({
      taskId: t.taskId,
      cashflowTransId: t.cashflowTransId,
      note: t.note,
      amount: t.amount,
      transDate: t.transDate,
      updateDate: t.updateDate,
      accountFsId: t.accountFsId,
      transType: t.transType,
      recurrenceCashflowId: t.recurrenceCashflowId,
      isDeleted: t.isDeleted ?? false,
      isSynced: t.isSynced,
    }))
    .sort((x, y) => String(x.taskId).localeCompare(String(y.taskId)));
}

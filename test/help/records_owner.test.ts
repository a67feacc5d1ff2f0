/*
 * Follows the unsent records of a user whose login expired, on one phone talking to a test server.
 * The expiry takes them out of the store and parks them under that user's id; a later sync by the
 * same user brings them back, and the next upload pass sends them. In between, another user may
 * sign in, sync and upload without those records reaching the store or the server under the wrong
 * name. A sign-out the user asks for drops that user's parked records instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { newObjectId } from '../../src/common/realm';
import { SyncType } from '../../src/common/utils/enums';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { UserDao } from '../../src/help/dao/user_dao';
import { RECORDS_OWNER_KEY, RecordsOwner } from '../../src/help/records_owner';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { nextTaskId } from '../../src/help/task_id';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../src/model/realm/cashflow_transfer_realm_model';
import { SyncUtility } from '../../src/services/sync_utility';
import { type Device, muteSyncLog, type SyncWorld, startWithPhone } from './sync_world';

let world: SyncWorld;
let phone: Device;
let accountId: string;
let userA: string;

beforeEach(async () => {
  muteSyncLog();
  ({ world, phone, userId: userA, accountId } = await startWithPhone('a@example.com'));
  // Runs before anything is saved, so the tests start from a phone that has synced as A; the case
  // "known from a sync" relies on it.
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
});

afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

const transactions = () => phone.db.objects(CashflowTransactionRealmModel);
/**
 * Reads the server's table directly by user id, so a record uploaded under the wrong user shows up
 * there whatever the phone believes.
 */
const onServer = (userId: string) =>
  world.server.context.table(CASHFLOW_TABLES.transactions, 'cashflow').listAll(userId);

/** A transaction saved on the phone and not yet uploaded. */
async function saveLocally(note: string): Promise<string> {
  // Returned to the caller, because the record is later looked up by this id after it has left the
  // store and come back.
  const taskId = nextTaskId();
  await phone.db.write((tx) =>
    tx.upsert(
      new CashflowTransactionRealmModel(newObjectId(), {
        taskId,
        account: phone.db.find(AccountRealmModel, accountId),
        accountFsId: accountId,
        amount: 10,
        transType: 'EXPENSE',
        transDate: world.clock.nowMs(),
        updateDate: world.clock.nowMs(),
        note,
        isSynced: false,
        isDeleted: false,
      }),
    ),
  );
  return taskId;
}

/**
 * A's store after A's login expired: one uploaded transaction linked by an unsent transfer (so the wipe
 * keeps it), and one unsent transaction.
 */
async function expiredWithUnsent(ownerRecorded = true): Promise<string> {
  await saveLocally('sent');
  // The pass must run before the transfer is created: it marks the transaction as sent, while the
  // transfer, added afterwards, stays unsent.
  await CashFlowHandle.syncTransactionsAndTransfers();
  const sent = transactions()[0];
  expect(sent.isSynced).toBe(true);
  await phone.db.write((tx) =>
    tx.upsert(new CashflowTransferRealmModel(newObjectId(), { transferOut: sent, isSynced: false })),
  );
  const unsent = await saveLocally('unsent');
  // Takes the recorded owner away just before the expiry. The records must then still be parked
  // under A, as the count below checks for both cases.
  if (!ownerRecorded) await SharedPreferencesUtils.remove(RECORDS_OWNER_KEY);
  // False stands for the expired login, which parks; the tests pass true for the sign-out a user
  // asks for.
  await UserDao.logout(false);
  // Out of the store at once, kept apart for A: the sent transaction the transfer links, the transfer
  // and the unsent transaction.
  expect(transactions()).toEqual([]);
  expect(RecordsOwner.parkedCount(userA)).toBe(3);
  return unsent;
}

describe('records an expired login leaves', () => {
  it('are kept apart through the expiry; a sign-out the user asks for (told of them) drops them', async () => {
    await expiredWithUnsent();
    // No sync follows this sign-in, so the records are still parked when they are counted.
    await phone.signIn('a@example.com');
    // What a sign-out now would lose counts them, before they are back in the store: the transfer and
    // the unsent transaction, not the transaction the server already has.
    expect(RecordsOwner.pendingCount()).toBe(2);
    await UserDao.logout(true);
    expect(SharedPreferencesUtils.containsKey(RECORDS_OWNER_KEY)).toBe(false);
    expect(RecordsOwner.parkedCount(userA)).toBe(0);
    expect(transactions()).toHaveLength(0);
  });

  it.each([
    ['known from a sync', true],
    ['never recorded before the expiry', false],
  ])(
    'never go out under the next user (owner %s): an upload pass before any sync sends nothing of them',
    async (_name, ownerRecorded) => {
      await expiredWithUnsent(ownerRecorded);
      const userB = (await phone.signUp('b@example.com')).userId;
      // Before any screen of B reads the store, nothing of A is in it.
      expect(transactions()).toEqual([]);
      // Taken before the two passes, so that the later comparison also catches a record added on
      // A's side while B is signed in.
      const before = onServer(userA).length;

      // The upload deliberately comes before the first sync of B: it cannot rely on a sync having
      // sorted out whose records are in the store.
      await CashFlowHandle.syncTransactionsAndTransfers();
      await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);

      expect(onServer(userB)).toEqual([]);
      expect(onServer(userA)).toHaveLength(before);
      expect(transactions()).toEqual([]);
      expect(phone.db.objects(CashflowTransferRealmModel)).toEqual([]);
      expect(SharedPreferencesUtils.getString(RECORDS_OWNER_KEY)).toBe(userB);
      // B's passes leave A's parked records complete: two transactions and the transfer.
      expect(RecordsOwner.parkedCount(userA)).toBe(3);
    },
  );

  it('stay apart when the sync and an upload pass start together under the next user', async () => {
    await expiredWithUnsent();
    const userB = (await phone.signUp('b@example.com')).userId;
    // Both are started before either is awaited, so their steps can interleave and neither can
    // count on the other having finished.
    await Promise.all([
      CashFlowHandle.syncTransactionsAndTransfers(),
      SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll),
    ]);
    expect(onServer(userB)).toEqual([]);
    expect(transactions()).toEqual([]);
    expect(RecordsOwner.parkedCount(userA)).toBe(3);
  });

  it('come back when the same user signs in again, even after another user, and are uploaded', async () => {
    const unsent = await expiredWithUnsent();
    await phone.signUp('b@example.com');
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
    // B's own sign-out drops nothing of A's, as the records restored below show.
    await UserDao.logout(true);
    await phone.signIn('a@example.com');
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
    expect(RecordsOwner.parkedCount(userA)).toBe(0);
    const [link] = phone.db.objects(CashflowTransferRealmModel);
    expect(link.transferOut?.note).toBe('sent');
    // The expiry wiped the account, so this holds only if the sync has the account in the store
    // again and the restored transaction links it.
    expect(link.transferOut?.account?.accountId).toBe(accountId);
    // The restored transaction still carries its unsent mark, which is why an ordinary upload pass
    // picks it up.
    await CashFlowHandle.syncTransactionsAndTransfers();

    expect(onServer(userA).map((r) => r.body.note)).toContain('unsent');
    const record = phone.db.first(CashflowTransactionRealmModel, { where: (t) => t.taskId === unsent });
    expect(record?.isSynced).toBe(true);
    expect(record?.account?.accountId).toBe(accountId);
  });
});

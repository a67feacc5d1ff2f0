/*
 * Drives the sign-out a user asks for from end to end, with a phone and a test server. The flow
 * first tries to upload what is unsent, then counts what the server still lacks, and calls the
 * given callback with that count if it is not zero. The callback's answer decides between wiping
 * with sign-out and staying signed in with the records untouched. Each test notes the counts it is
 * asked about, so a question that should not come up is caught too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { newObjectId } from '../../src/common/realm';
import { SyncType } from '../../src/common/utils/enums';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { SignOutFlow } from '../../src/handle/sign_out_flow';
import { UserDao } from '../../src/help/dao/user_dao';
import { RECORDS_OWNER_KEY } from '../../src/help/records_owner';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { nextTaskId } from '../../src/help/task_id';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { SyncUtility } from '../../src/services/sync_utility';
import { type Device, muteSyncLog, type SyncWorld, startWithPhone } from './sync_world';

let world: SyncWorld;
let phone: Device;
let accountId: string;

beforeEach(async () => {
  muteSyncLog();
  ({ world, phone, accountId } = await startWithPhone('out@example.com'));
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
});

afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

const transactions = () => phone.db.objects(CashflowTransactionRealmModel);
/**
 * Also read after the sign-out, so the user id comes from the device helper and not from the login
 * that was just cleared.
 */
const notesOnServer = () =>
  world.server.context
    .table(CASHFLOW_TABLES.transactions, 'cashflow')
    .listAll(phone.user!.userId)
    .map((r) => r.body.note);

/** A transaction saved on the phone and not yet uploaded; without its account it cannot be sent. */
async function saveLocally(note: string, withAccount = true): Promise<void> {
  await phone.db.write((tx) =>
    tx.upsert(
      new CashflowTransactionRealmModel(newObjectId(), {
        taskId: nextTaskId(),
        account: withAccount ? phone.db.find(AccountRealmModel, accountId) : null,
        accountFsId: withAccount ? accountId : null,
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
}

describe('the sign-out the user asks for', () => {
  it('counts only what the server does not have: a deletion of a record it never had is no loss', async () => {
    await saveLocally('kept');
    await CashFlowHandle.syncTransactionsAndTransfers();
    // Saved after the upload pass, so the server has no copy of it when it is marked as deleted
    // below.
    await saveLocally('never sent');
    await phone.db.write((tx) => {
      // Being deleted locally and never uploaded, it leaves the user nothing to lose, though its
      // mark still says unsent.
      for (const t of transactions()) if (t.note === 'never sent') tx.update(t, { isDeleted: true });
    });
    const asked: number[] = [];
    const signedOut = await SignOutFlow.logoutByUser(async (count) => {
      asked.push(count);
      return true;
    });
    expect([signedOut, asked]).toEqual([true, []]);
  });

  // An answer of null stands for a question that must not be asked.
  it.each([
    { name: 'signs out without asking when the upload leaves nothing unsent', stuck: false, answer: null },
    { name: 'stays signed in with every record when the user declines the loss', stuck: true, answer: false },
    { name: 'wipes and signs out when the user accepts the loss', stuck: true, answer: true },
  ])('$name', async ({ stuck, answer }) => {
    await saveLocally('sendable');
    // The record without an account stays unsent after the upload, which gives a loss of exactly 1
    // to ask about.
    if (stuck) await saveLocally('stuck', false);
    const asked: number[] = [];

    const signedOut = await SignOutFlow.logoutByUser(async (count) => {
      asked.push(count);
      // The fallback is there to give the callback a boolean; if it ran in the null case, the
      // entry in asked would fail the test.
      return answer ?? true;
    });

    // The upload ran before anything was counted or wiped.
    expect(notesOnServer()).toEqual(['sendable']);
    expect(asked).toEqual(stuck ? [1] : []);
    // Both null (not asked) and true (accepted) end signed out; a refusal alone keeps the login.
    const out = answer !== false;
    expect(signedOut).toBe(out);
    expect(UserDao.isLogin()).toBe(!out);
    expect(SpManager.getToken() === '').toBe(out);
    if (out) {
      expect(transactions()).toEqual([]);
      expect(phone.db.objects(AccountRealmModel)).toEqual([]);
      expect(SharedPreferencesUtils.containsKey(RECORDS_OWNER_KEY)).toBe(false);
    } else {
      // Declining does not undo the upload: the first record is now marked as sent, the second is
      // still waiting.
      expect(transactions().map((t) => [t.note, t.isSynced])).toEqual([
        ['sendable', true],
        ['stuck', false],
      ]);
      expect(phone.db.objects(AccountRealmModel)).toHaveLength(1);
    }
  });

  it('still asks when the upload fails, counting everything unsent', async () => {
    await saveLocally('a');
    await saveLocally('b');
    // With the server closed the upload cannot succeed, so both records remain unsent and the
    // count is 2. The failure must not end the flow before the question.
    await world.server.close();
    const asked: number[] = [];
    const signedOut = await SignOutFlow.logoutByUser(async (count) => {
      asked.push(count);
      return false;
    });
    expect(asked).toEqual([2]);
    expect(signedOut).toBe(false);
    // The declined sign-out leaves both records in the store, to be sent later.
    expect(transactions()).toHaveLength(2);
  });
});

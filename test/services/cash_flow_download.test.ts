/*
 * Checks how CashFlowService merges downloaded transactions, transfer links, labels, categories
 * and templates into the phone's database, and how it applies the answers to uploads. Tests place
 * rows straight into the server's tables or prepare an answer on the HTTP client, store a
 * competing local record where one is needed, run the download and compare what is left. Two
 * questions run through all of it: which local record a server record belongs to, and which
 * version wins when both changed. The helpers share the world, phone, user and account set up
 * before each test. The account must be on the phone first, because a download skips transactions
 * whose account is not stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { RemoteClient } from '../../src/common/network/remote_client';
import { ResponseResult } from '../../src/common/network/response_result';
import { SyncType } from '../../src/common/utils/enums';
import { eventBus } from '../../src/event_bus';
import { AccountUpsert } from '../../src/event_bus/events';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { CashflowAddTransactionRequestModel } from '../../src/model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryModel } from '../../src/model/cashflow/cashflow_category_model';
import { CashflowTransactionRequestModel } from '../../src/model/cashflow/cashflow_transaction_request_model';
import { CashflowTransferModel } from '../../src/model/cashflow/cashflow_transfer_model';
import { LabelModel } from '../../src/model/cashflow/label_model';
import { AccountCategoryRealmModel } from '../../src/model/realm/account_category_realm_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../src/model/realm/cashflow_transfer_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { installToastPort } from '../../src/platform/toast';
import { CashFlowService } from '../../src/services/cash_flow_service';
import { SyncUtility } from '../../src/services/sync_utility';
import { type Device, muteSyncLog, type SyncWorld, settle, startWithPhone } from '../help/sync_world';

/**
 * Refilled before each test and read by the helpers when they are called, not when they are
 * defined.
 */
let world: SyncWorld;
let phone: Device;
let accountId: string;
let userId: string;

// The account pull comes last and is needed by nearly everything here: storeLocal() looks the
// account up, and downloaded transactions are attached to it.
beforeEach(async () => {
  muteSyncLog();
  ({ world, phone, userId, accountId } = await startWithPhone('merge@example.com'));
  await SyncUtility.getUserAccount();
});

afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

const db = () => phone.db;
/**
 * Carries no categoryId unless a test gives one, so by default it describes a category the server
 * has yet to number.
 */
const categoryModel = (init: ConstructorParameters<typeof CashflowCategoryModel>[0]) =>
  new CashflowCategoryModel({
    categoryName: '交通',
    categoryType: 0,
    categoryIcon: 'bus',
    categoryColor: '#00f',
    ...init,
  });
/**
 * The server's stamps are whole seconds while the phone's updateDate is in milliseconds, hence the
 * division here and the factor 1000 wherever a test sets a local time.
 */
const nowS = () => Math.floor(world.clock.nowMs() / 1000);
const transactions = () => db().objects(CashflowTransactionRealmModel);
/**
 * Finds the first match only, so notes serve as names and should differ between the records of one
 * test.
 */
const byNote = (note: string) => transactions().find((t) => t.note === note);

/** A transaction as the server holds it; `taskId` null for one that came without a client id. */
function serverTransaction(
  id: number,
  init: { note: string; at?: number; taskId?: string | null; deleted?: boolean; account?: string },
): void {
  // Writing a row under an id that exists already replaces it, which is how tests edit a server
  // record. The amount is text, as the server sends it, and is expected as the number 5 after the
  // merge.
  const at = init.at ?? nowS();
  world.server.context.table(CASHFLOW_TABLES.transactions, 'cashflow').put({
    id: String(id),
    userId,
    taskId: init.taskId ?? null,
    updatedAt: at,
    isDeleted: init.deleted ?? false,
    body: {
      account_fs_id: init.account ?? accountId,
      trans_date: '2026-03-12 10:00:00',
      trans_type: 'EXPENSE',
      amount: '5',
      note: init.note,
    },
  });
}

/**
 * Since 0 by default, so repeated calls bring the same records again and the merge must cope with
 * ones it already has.
 */
const download = (type = SyncType.syncTypeForAll, since = 0) =>
  CashFlowService.getCashflowWithRequestModel(
    new CashflowTransactionRequestModel({ transactionUpdateDatetime: since }),
    type,
  );

/**
 * Writes past the service, so a test can set up any state, including flags and times the service
 * would not produce itself. The record id has a default, so a second call without its own id
 * overwrites the first record instead of adding one.
 */
async function storeLocal(
  values: Partial<CashflowTransactionRealmModel>,
  recordId = '65f1c2a3b4c5d6e7f8091a2b',
): Promise<void> {
  const account = db().find(AccountRealmModel, accountId);
  await db().write((tx) =>
    tx.upsert(
      new CashflowTransactionRealmModel(recordId, {
        account,
        accountFsId: accountId,
        ...values,
      }),
    ),
  );
}

describe('transaction download', () => {
  // A record without a client id is given one made from its server number: number 11 becomes
  // "server-t-11". Since the number does not change, the next download arrives at the same id and
  // updates the record instead of adding another.
  it('keeps server records without client ids apart, at every download', async () => {
    serverTransaction(11, { note: 'first' });
    serverTransaction(12, { note: 'second' });
    await download();
    expect(transactions().map((t) => [t.note, t.cashflowTransId, t.taskId])).toEqual([
      ['first', 11, 'server-t-11'],
      ['second', 12, 'server-t-12'],
    ]);
    // Moves past the first stamp, so the edited row is newer than the copy on the phone.
    world.clock.advance(5_000);
    serverTransaction(12, { note: 'second, edited' });
    await download();
    expect(
      transactions()
        .map((t) => t.note)
        .sort(),
    ).toEqual(['first', 'second, edited']);
  });

  it('never matches a local record by a placeholder client id', async () => {
    // An older download handed out the counter "1"; a server record without a client id is not it.
    await storeLocal({
      taskId: '1',
      cashflowTransId: 0,
      note: 'mine',
      isSynced: false,
      updateDate: world.clock.nowMs(),
    });
    serverTransaction(21, { note: 'theirs' });
    await download();
    expect(
      transactions()
        .map((t) => t.note)
        .sort(),
    ).toEqual(['mine', 'theirs']);
    // The waiting change must keep waiting. Had the two been matched, the upload would have been
    // lost or sent for the wrong record.
    expect(byNote('mine')?.isSynced).toBe(false);
  });

  // The columns are the local edit time in seconds relative to the server's stamp, whether the
  // server row is deleted, whether the local copy is synchronised, whose note is expected (null
  // when the record is gone), and the expected isSynced.
  it.each([
    ['a later phone edit stays and waits for upload', 10, false, false, 'local', false],
    [
      'an equal time leaves a pending phone edit pending: its upload decides',
      0,
      false,
      false,
      'local',
      false,
    ],
    // Two phones uploaded within one second: one stamp, two versions. The synchronised copy takes the
    // server's, or the phones would differ for good.
    ['an equal time with a synchronised copy takes the server values', 0, false, true, 'server', true],
    ['an equal time with a synchronised copy takes a server deletion', 0, true, true, null, null],
    ['a later server change wins', -10, false, false, 'server', true],
    ['a server deletion removes an older phone copy', -10, true, false, null, null],
    ['a server deletion does not remove a newer phone edit', 10, true, false, 'local', false],
  ] as const)('%s', async (_name, localOffsetS, deleted, localSynced, winner, synced) => {
    const serverAt = nowS();
    // With an offset of 10 the phone's edit is ten seconds newer than the server's, with -10 ten
    // seconds older. Both sides carry the same client id and number, so they are certainly one
    // record and the times alone decide.
    await storeLocal({
      taskId: '1741744800000000',
      cashflowTransId: 31,
      note: 'local',
      isSynced: localSynced,
      updateDate: (serverAt + localOffsetS) * 1000,
    });
    serverTransaction(31, { note: 'server', at: serverAt, taskId: '1741744800000000', deleted });
    await download();
    expect(transactions().map((t) => [t.note, t.isSynced])).toEqual(
      winner === null ? [] : [[winner, synced]],
    );
  });

  it('leaves a synchronised copy that already holds the server values as it is, and counts no change', async () => {
    // Each event tells the wallet that something changed. Two downloads of the same row must give
    // one event, for the first time it was stored.
    const upserts: AccountUpsert[] = [];
    const subscription = eventBus.on(AccountUpsert, (event) => upserts.push(event));
    serverTransaction(32, { note: 'same', taskId: '1741744800000001' });
    await download(SyncType.syncTypeForRefresh);
    const stored = transactions()[0];
    await download(SyncType.syncTypeForRefresh);
    // Waits before cancelling, so that an event delivered late would still be counted.
    await settle();
    subscription.cancel();
    expect(transactions()).toEqual([stored]);
    expect(upserts).toHaveLength(1);
  });

  it('skips a record whose account is not stored, and tells the wallet only in the refresh sync', async () => {
    const upserts: AccountUpsert[] = [];
    const subscription = eventBus.on(AccountUpsert, (event) => upserts.push(event));
    // A transaction that points to an account the phone does not know has nothing to be attached
    // to, so it is not stored and does not count as a change either.
    serverTransaction(41, { note: 'orphan', account: 'acc-gone' });
    await download(SyncType.syncTypeForRefresh);
    await settle();
    expect(transactions()).toHaveLength(0);
    expect(upserts).toHaveLength(0);

    serverTransaction(42, { note: 'kept' });
    // This download does store the record, yet sends no event, which shows that the sync type
    // makes the difference and not the absence of changes.
    await download(SyncType.syncTypeForAll);
    await settle();
    expect(upserts).toHaveLength(0);
    // Gives the next version a later stamp, so the refresh has a real change to report.
    world.clock.advance(2_000);
    serverTransaction(42, { note: 'kept again' });
    await download(SyncType.syncTypeForRefresh);
    await settle();
    subscription.cancel();
    expect(upserts.map((e) => [e.changed, e.balance, e.fromSync])).toEqual([[true, undefined, false]]);
  });

  it('stores the newest server time seen as the since-time, keeping it for an empty answer', async () => {
    serverTransaction(51, { note: 'old', at: nowS() - 100 });
    serverTransaction(52, { note: 'new', at: nowS() - 40 });
    // Moves the clock an hour past both records, so a since-time taken from the phone's clock
    // could not be mistaken for one taken from the records.
    world.clock.advance(3_600_000);
    await download();
    // nowS() is read after the step, so 3_600 takes it back to the moment the rows were made and
    // 40 more to the stamp of "new", the later of the two.
    const expected = new Date((nowS() - 3_600 - 40) * 1000).toISOString();
    expect(SharedPreferencesUtils.getString('lastCashflowSynDate')).toBe(expected);
    // Asks from now on, so no row qualifies. The empty answer must not clear or move the stored
    // time.
    await download(SyncType.syncTypeForAll, nowS());
    expect(SharedPreferencesUtils.getString('lastCashflowSynDate')).toBe(expected);
  });

  it('takes no since-time from a record that came without an update time', async () => {
    // Answered by hand, because the rows that serverTransaction() writes always have an update
    // time.
    const get = vi.spyOn(RemoteClient.prototype, 'get').mockResolvedValue(
      ResponseResult.fromJson({
        code: 200,
        result: [{ cashflow_trans_id: 61, task_id: '', account_fs_id: accountId, note: 'undated' }],
      }),
    );
    // A day passes, so the phone's time is clearly its own.
    world.clock.advance(86_400_000);
    await download();
    get.mockRestore();
    // The record falls back to the phone's time for itself, but that time must not become the
    // since-time: server changes made before it would then be left out of later downloads.
    expect(byNote('undated')?.updateDate).toBe(world.clock.nowMs());
    expect(SharedPreferencesUtils.containsKey('lastCashflowSynDate')).toBe(false);
  });
});

/** A transfer link as the server holds it, between transactions 61 and 62 unless told. */
function serverLink(
  id: number,
  init: { deleted?: boolean; rate?: number; outId?: number; inId?: number; taskId?: string } = {},
): void {
  // The client id and number appear both on the row and in its body, so they are set from the same
  // values here.
  const taskId = init.taskId ?? '1741744800000001';
  world.server.context.table(CASHFLOW_TABLES.transfers, 'cashflow').put({
    id: String(id),
    userId,
    taskId,
    updatedAt: nowS(),
    isDeleted: init.deleted ?? false,
    body: {
      task_id: taskId,
      _id: id,
      transfer_in_trans_id: init.inId ?? 62,
      transfer_out_trans_id: init.outId ?? 61,
      exchange_rate: init.rate ?? 1,
      is_deleted: init.deleted ?? false,
      update_datetime: nowS(),
    },
  });
}

describe('transfer link download', () => {
  // Stores the two transactions that serverLink() joins by default, 61 as the side paid out and 62
  // as the side paid in.
  async function twoSides(): Promise<void> {
    serverTransaction(61, { note: 'out' });
    serverTransaction(62, { note: 'in' });
    await download();
  }

  it('links both stored sides, and waits while one is missing', async () => {
    // Number 99 has no transaction, so the first download cannot fill the outgoing side and stores
    // no half link. Writing link 7 again with its defaults replaces the row, and the next download
    // can complete it.
    serverLink(7, { outId: 99 });
    await twoSides();
    await CashFlowService.getTransferRelatedFromServer();
    expect(db().objects(CashflowTransferRealmModel)).toHaveLength(0);
    serverLink(7);
    await CashFlowService.getTransferRelatedFromServer();
    const [link] = db().objects(CashflowTransferRealmModel);
    expect([link.transferOut?.note, link.transferIn?.note, link.isSynced]).toEqual(['out', 'in', true]);
  });

  it('leaves a pending phone change pending and applies a server deletion to a synced link', async () => {
    await twoSides();
    serverLink(8);
    await CashFlowService.getTransferRelatedFromServer();
    const [link] = db().objects(CashflowTransferRealmModel);
    // A phone change that has not been sent. The server's rate of 6.5 arrives afterwards, and 7.1
    // must stay and stay unsent.
    await db().write((tx) => tx.update(link, { exchangeRate: 7.1, isSynced: false }));
    serverLink(8, { rate: 6.5 });
    await CashFlowService.getTransferRelatedFromServer();
    expect([link.exchangeRate, link.isSynced]).toEqual([7.1, false]);

    // With nothing waiting any more, the server's deletion may take effect.
    await db().write((tx) => tx.update(link, { isSynced: true }));
    serverLink(8, { deleted: true });
    await CashFlowService.getTransferRelatedFromServer();
    expect(db().objects(CashflowTransferRealmModel)).toHaveLength(0);
    // Only the link goes; the two transactions it joined are records in their own right.
    expect(transactions()).toHaveLength(2);
  });
});

describe('labels and categories', () => {
  it('does not merge an error answer whose body reads as a label list', async () => {
    // The body would pass as a valid label list, so the answer's code must be looked at before the
    // body is read.
    vi.spyOn(phone.client, 'get').mockResolvedValue(
      new ResponseResult('500', 'error_request_failure', { labels: [{ _id: 'x1', name: 'spoof' }] }),
    );
    await expect(CashFlowService.getUserLabelList()).rejects.toThrow('error_request_failure');
    expect(db().objects(LabelRealmModel)).toHaveLength(0);
  });

  /** Answers the next GET with `data`, after storing `added` as a label or category made meanwhile. */
  const answerAfter = (data: unknown, added: () => Promise<unknown>) =>
    vi.spyOn(phone.client, 'get').mockImplementationOnce(async () => {
      // Runs once the request is already out. The server's list cannot know about this record, so
      // its absence from the list must not be read as a deletion.
      await added();
      return new ResponseResult('200', undefined, data as never);
    });

  it.each([
    ['a list without some stored labels removes them', { labels: [{ _id: 'keep', name: 'k' }] }, ['keep']],
    ['an empty list removes every stored label', { labels: [] }, []],
    ['an answer without a label list (unreadable) removes none', {}, ['keep', 'gone']],
  ])('%s, but not one added while the request was out or not yet numbered', async (_n, data, left) => {
    await db().write((tx) => {
      // The empty id stands for a label made on the phone that has no server number yet. No server
      // list can contain it, so it has to survive in every case.
      for (const id of ['keep', 'gone', '']) tx.upsert(new LabelRealmModel(id, { labelName: id }));
    });
    // Ties a transaction to "gone", to see that a removed label also leaves the transactions that
    // used it.
    await storeLocal({ taskId: '1741744800000001', labels: [db().find(LabelRealmModel, 'gone')!] });
    answerAfter(data, () => db().write((tx) => tx.upsert(new LabelRealmModel('new', { labelName: 'n' }))));
    // The answer without a list may fail the call. What matters here is what is left in the
    // database, so the failure is swallowed.
    await CashFlowService.getUserLabelList().catch(() => undefined);
    const ids = db()
      .objects(LabelRealmModel)
      .map((l) => l.labelId);
    // In the first case "gone" is removed, leaving "", "keep" and "new". Both sides are sorted
    // because the order of the stored labels does not matter.
    expect(ids.sort()).toEqual([...left, '', 'new'].sort());
    expect(transactions()[0].labels.map((l) => l.labelId)).toEqual(left.includes('gone') ? ['gone'] : []);
  });

  it('a category list without a stored category removes it, and of its records only the unsent; an empty list removes none', async () => {
    const item = { _id: 'keep', c_name: '留', c_icon: 'bus', c_color: '#00f' };
    await db().write((tx) => {
      for (const id of ['keep', 'gone']) tx.upsert(new CashflowCategoryRealmModel(id, { name: id }));
    });
    // Two transactions in the category about to vanish, one already sent and one not, since they
    // are treated differently. The second needs its own record id, or it would overwrite the
    // first.
    await storeLocal({ taskId: '1741744800000001', categoryId: 'gone', note: 'gone', isSynced: true });
    await storeLocal(
      { taskId: '1741744800000004', categoryId: 'gone', note: 'unsent', isSynced: false },
      '65f1c2a3b4c5d6e7f8091a2f',
    );
    // An empty category list is not trusted as a deletion of everything, unlike an empty label
    // list, which does remove the stored labels.
    answerAfter({ expenses: [], incomes: [] }, async () => {});
    await CashFlowService.getCashflowCategoryList();
    expect(db().objects(CashflowCategoryRealmModel)).toHaveLength(2);
    // Now the list has one entry, so it counts as complete: "gone" is missing and goes, while
    // "new" was added after the request went out and stays.
    answerAfter({ expenses: [item], incomes: [] }, () =>
      db().write((tx) => tx.upsert(new CashflowCategoryRealmModel('new', { name: 'new' }))),
    );
    await CashFlowService.getCashflowCategoryList();
    expect(
      db()
        .objects(CashflowCategoryRealmModel)
        .map((c) => c.categoryId)
        .sort(),
    ).toEqual(['keep', 'new']);
    // Its records go only as the server deletes them, in their own download: a server that merely lost a
    // category must not take the user's records with it.
    expect([byNote('gone')?.isDeleted ?? false, byNote('gone')?.isSynced]).toEqual([false, true]);
    // An unsent change in it would be stored deleted by the server: it goes, and its deletion is sent.
    expect([byNote('unsent')?.isDeleted, byNote('unsent')?.isSynced]).toEqual([true, false]);
  });

  it('deleting a category without an id leaves the transactions without a category alone', async () => {
    // An empty categoryId on a transaction means it has no category. Deleting by an empty id would
    // match all such transactions and mark them deleted.
    await storeLocal({ taskId: '1741744800000002', categoryId: '', note: 'no category', isSynced: true });
    vi.spyOn(phone.client, 'post').mockResolvedValue(new ResponseResult('200', undefined, {}));
    await CashFlowService.deleteCategoryToServer(categoryModel({ categoryId: '' }));
    // Still null, so the mark was never touched, which is stricter than checking that it is not
    // true.
    expect(byNote('no category')?.isDeleted).toBeNull();
  });

  it('deleting a category marks its transactions and templates deleted, as synced as they were', async () => {
    // Created through the service, so the category has the id the server gave it. The transaction
    // and the template below must carry that same id to be found by the deletion.
    await CashFlowService.upsertCashflowCategory(categoryModel({}), true);
    const [category] = db().objects(CashflowCategoryRealmModel);
    await storeLocal({
      taskId: '1741744800000003',
      categoryId: category.categoryId,
      note: 'bus',
      isSynced: true,
    });
    await db().write((tx) =>
      tx.upsert(
        new RecurrenceCashflowTransactionRealmModel('65f1c2a3b4c5d6e7f8091a2c', {
          categoryId: category.categoryId,
        }),
      ),
    );
    await CashFlowService.deleteCategoryToServer(categoryModel({ categoryId: category.categoryId }));
    // The transaction is marked deleted but stays synchronised, so the deletion does not queue it
    // for an upload of its own. The category itself is removed rather than marked.
    expect([byNote('bus')?.isDeleted, byNote('bus')?.isSynced]).toEqual([true, true]);
    expect(db().objects(RecurrenceCashflowTransactionRealmModel)[0].isDeleted).toBe(true);
    expect(db().objects(CashflowCategoryRealmModel)).toHaveLength(0);
  });

  it("appends a new income category to every account's income list, saying once what was done", async () => {
    const toast = vi.fn();
    installToastPort({ show: toast });
    // The accounts' category lists must be on the phone before the category is made, since the new
    // one is appended to them.
    await CashFlowService.getAccountCategoryList();
    const bonus = categoryModel({ categoryName: '奖金', categoryType: 1 });
    await CashFlowService.upsertCashflowCategory(bonus, true);
    const [lists] = db().objects(AccountCategoryRealmModel);
    // Type 1 puts the category in the income lists, so the expense list must stay empty.
    expect([lists.incomes.map((c) => c.name), lists.expenses]).toEqual([['奖金'], []]);
    bonus.categoryName = '年终奖';
    // The flag tells an addition from a change and picks the message. One message per call is
    // expected, however many account lists were updated along the way.
    await CashFlowService.upsertCashflowCategory(bonus, false);
    expect(toast.mock.calls).toEqual([
      ['添加成功', 'success'],
      ['修改成功', 'success'],
    ]);
  });

  it('sends a label name percent-encoded and stores it as typed', async () => {
    const post = vi.spyOn(phone.client, 'post');
    const answer = await CashFlowService.upsertCashflowLabel(
      new LabelModel({ labelId: '', labelName: '周末 旅行', labelUUID: '0123456789abcdef0123456789abcdef' }),
    );
    // Percent-encoding works on the UTF-8 bytes, so each Chinese character becomes three groups,
    // and the space becomes %20 and not a plus sign.
    expect(post.mock.calls[0][1]!.name).toBe('%E5%91%A8%E6%9C%AB%20%E6%97%85%E8%A1%8C');
    const id = String(answer.dataMember('label_id'));
    expect(db().find(LabelRealmModel, id)?.labelName).toBe('周末 旅行');
    // Pulls the label back to show that the encoded name is decoded again and lands on the same
    // record: one label, named as typed.
    await CashFlowService.getUserLabelList();
    expect(
      db()
        .objects(LabelRealmModel)
        .map((l) => l.labelName),
    ).toEqual(['周末 旅行']);
  });
});

describe('upload answers', () => {
  // The outer answer reports success in both cases, so the fault shows up only when the inner
  // fields are read. The calls are wrapped in functions so that they run after the spy is in
  // place.
  it.each([
    [
      'a transaction update whose server id is no number',
      { code: 200, trans_id: 'x', task_id: '1' },
      () =>
        CashFlowService.updateCashflowTransactionWithRequestModel(
          new CashflowAddTransactionRequestModel({ taskId: '1', accountId }),
        ),
    ],
    [
      'a transfer link answer without "_id"',
      { code: 200, task_id: '1' },
      () =>
        CashFlowService.upsertTransferRelatedWithRequestModel(
          new CashflowTransferModel({ id: 0, taskId: '1' }),
        ),
    ],
  ])('%s fails the call, so the upload pass stops there', async (_name, data, send) => {
    vi.spyOn(phone.client, 'post').mockResolvedValue(ResponseResult.fromJson({ code: 200, result: data }));
    await expect(send()).rejects.toThrow();
  });
});

// Client ids come from a clock, so two phones can make records with the same one. A record the server
// already numbered is the server's record of that number only: another number is another record.
describe('two records that share a client id', () => {
  const SHARED = '1741744800000077';
  // Read at each call, so it gives the clock's second at that moment.
  const serverAt = () => nowS();

  it.each([
    ['synchronised', true],
    ['waiting for upload', false],
  ])('a transaction numbered 5 (%s) is not merged into by the download of number 6', async (_n, synced) => {
    // Sixty seconds older than the server's record. If the shared client id were enough to match
    // them, the server's version would win by time and overwrite number 5, so two intact records
    // prove that the number is compared as well.
    await storeLocal({
      taskId: SHARED,
      cashflowTransId: 5,
      note: 'mine',
      amount: 12,
      isSynced: synced,
      updateDate: (serverAt() - 60) * 1000,
    });
    serverTransaction(6, { note: 'theirs', taskId: SHARED });
    await download();
    // sort() without a comparison function orders the rows by their text, which puts number 5
    // before number 6 whatever order they are stored in.
    expect(
      transactions()
        .map((t) => [t.cashflowTransId, t.note, t.amount, t.isSynced])
        .sort(),
    ).toEqual([
      [5, 'mine', 12, synced],
      [6, 'theirs', 5, true],
    ]);
  });

  it('a template numbered 5 is not merged into by the download of number 6', async () => {
    const account = db().find(AccountRealmModel, accountId);
    // The same situation for templates, which have their own table and their own number. The local
    // one is again 60 seconds older, so a wrong match would turn "rent" at 3000 into "gym" at 80.
    await db().write((tx) =>
      tx.upsert(
        new RecurrenceCashflowTransactionRealmModel('65f1c2a3b4c5d6e7f8091a3c', {
          account,
          accountFsId: accountId,
          taskId: SHARED,
          recurrenceCashflowId: 5,
          note: 'rent',
          amount: 3000,
          isSynced: true,
          updateDate: (serverAt() - 60) * 1000,
        }),
      ),
    );
    world.server.context.table(CASHFLOW_TABLES.recurrences, 'recurrence').put({
      id: '6',
      userId,
      taskId: SHARED,
      updatedAt: serverAt(),
      isDeleted: false,
      body: {
        account_fs_id: accountId,
        trans_date: '2026-03-12 10:00:00',
        trans_type: 'EXPENSE',
        amount: '80',
        note: 'gym',
        recurrence: 'MONTHLY',
      },
    });
    await CashFlowService.getRecurrenceCashflowWithRequestModel(
      new CashflowTransactionRequestModel({ transactionUpdateDatetime: 0 }),
    );
    expect(
      db()
        .objects(RecurrenceCashflowTransactionRealmModel)
        .map((t) => [t.recurrenceCashflowId, t.note, t.amount])
        .sort(),
    ).toEqual([
      [5, 'rent', 3000],
      [6, 'gym', 80],
    ]);
  });

  it('a transfer link numbered 5 is not merged into by the download of number 6', async () => {
    // Two separate pairs, because a link is stored only when both its sides are on the phone. A
    // missing transaction would make the second link absent for the wrong reason.
    serverTransaction(61, { note: 'out' });
    serverTransaction(62, { note: 'in' });
    serverTransaction(63, { note: 'out 2' });
    serverTransaction(64, { note: 'in 2' });
    await download();
    // The rate 7.1 differs from the default of 1 in serverLink(), so a wrong merge would show in
    // the rate as well as in the notes.
    await db().write((tx) =>
      tx.upsert(
        new CashflowTransferRealmModel('65f1c2a3b4c5d6e7f8091a4c', {
          taskId: SHARED,
          transferRelatedId: 5,
          transferOut: byNote('out') ?? null,
          transferIn: byNote('in') ?? null,
          exchangeRate: 7.1,
          isSynced: true,
        }),
      ),
    );
    serverLink(6, { taskId: SHARED, outId: 63, inId: 64 });
    await CashFlowService.getTransferRelatedFromServer();
    expect(
      db()
        .objects(CashflowTransferRealmModel)
        .map((l) => [l.transferRelatedId, l.transferOut?.note, l.transferIn?.note, l.exchangeRate])
        .sort(),
    ).toEqual([
      [5, 'out', 'in', 7.1],
      [6, 'out 2', 'in 2', 1],
    ]);
  });
});

describe('an upload answer for one of two records that share a client id', () => {
  const SHARED = '1741744800000078';

  it('goes to the record that was sent, not to the one stored first with that client id', async () => {
    // Stored first on purpose: a lookup by client id alone would meet this record before the one
    // that was sent.
    await storeLocal(
      { taskId: SHARED, cashflowTransId: 6, note: 'theirs', isSynced: true },
      '65f1c2a3b4c5d6e7f8091a5a',
    );
    // Number 0 means the server has not numbered it yet, so it is the one record the new number
    // can belong to.
    await storeLocal(
      { taskId: SHARED, cashflowTransId: 0, note: 'mine', isSynced: false, updateDate: 1 },
      '65f1c2a3b4c5d6e7f8091a5b',
    );
    // The answer names the record by nothing but the shared client id, so it cannot say by itself
    // which of the two is meant.
    vi.spyOn(phone.client, 'post').mockResolvedValue(
      ResponseResult.fromJson({
        code: 200,
        result: { code: 200, trans_id: 7, task_id: SHARED, update_datetime: nowS() },
      }),
    );
    // The second argument describes the stored record that was sent. Its record id picks "mine",
    // and the edit time 1 and the unset deletion mark match what is stored. "mine" therefore takes
    // number 7 and becomes synchronised, while "theirs" keeps number 6.
    await CashFlowService.updateCashflowTransactionWithRequestModel(
      new CashflowAddTransactionRequestModel({ taskId: SHARED, accountId, note: 'mine' }),
      { recordId: '65f1c2a3b4c5d6e7f8091a5b', updateDate: 1, isDeleted: null },
    );
    expect(transactions().map((t) => [t.note, t.cashflowTransId, t.isSynced])).toEqual([
      ['theirs', 6, true],
      ['mine', 7, true],
    ]);
  });
});

/*
 * Runs the upload pass against a test server and compares the local store with the server's
 * tables. Records are saved locally first; a pass then sends what is not yet synchronised and
 * writes the answer back as a server id and a synchronised mark. Many cases change a record
 * between the sending of its request and the arrival of its answer, because that is where an edit
 * could be lost. The store, clock, server and user id are shared variables: the store is fresh for
 * each test, while tests that need the server start it themselves, before they count requests or
 * read its rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/app';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { DEBT_TABLE } from '../../server/routes/debt_routes';
import { RemoteClient } from '../../src/common/network/remote_client';
import type { RealmDatabase } from '../../src/common/realm';
import { CashflowTransactionFormType } from '../../src/common/utils/enums';
import { eventBus } from '../../src/event_bus';
import { UploadRefusedEvent } from '../../src/event_bus/events';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { CashFlowUploadPass } from '../../src/handle/cash_flow_upload_pass';
import { PendingLocalWrites } from '../../src/handle/pending_local_writes';
import { UploadRefusals } from '../../src/handle/upload_refusals';
import { storeFigures } from '../../src/help/store_figures';
import { AccountModel } from '../../src/model/cashflow/account_model';
import { CashFlowAddTransactionTransform } from '../../src/model/cashflow/cash_flow_add_transaction_transform';
import { CashflowTransferModel } from '../../src/model/cashflow/cashflow_transfer_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../src/model/realm/cashflow_transfer_realm_model';
import { DebtRealmModel } from '../../src/model/realm/debt_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { DateTime } from '../../src/time/date_time';
import { expectConsole, printed } from '../help/expected_console';
import {
  accountModel,
  closeWorld,
  expenseForm,
  freshWorld,
  seedAccounts,
  standInWithUser,
} from './cashflow_fixtures';

const { CashflowTransactionFormTypeNew: NEW, CashflowTransactionFormTypeEdit: EDIT } =
  CashflowTransactionFormType;

let db: RealmDatabase;
let world: Awaited<ReturnType<typeof freshWorld>>;
let server: StandInServer;
let userId: string;
/**
 * Reads the store anew on each call, so it can be used before and after a pass.
 */
const transactions = () => db.objects(CashflowTransactionRealmModel);
/**
 * Rows marked as deleted are included, which the deletion cases rely on.
 */
const serverRows = (table: string) => server.context.table(table).listAll(userId);
/**
 * Whole seconds, rounded down, the precision in which the server's time comes back.
 */
const secondsNow = () => Math.floor(world.clock.nowMs() / 1000);

/** Counts the requests the app's client sends, by path. */
function countRequests(): Map<string, number> {
  // The map is returned while still being filled, so it goes on counting requests made after this
  // call and knows none from before it.
  const counts = new Map<string, number>();
  // The client is a single shared object whose field is not public, hence the cast.
  const client = RemoteClient.hasInstance()
    ? (RemoteClient as unknown as { instance: RemoteClient }).instance
    : null;
  if (!client) throw new Error('no client');
  for (const method of ['post', 'put', 'postHandled'] as const) {
    // The original is bound before the spy takes its place; looked up later, the name would lead
    // back to the spy and call itself without end.
    const original = client[method].bind(client) as (
      path: string,
      body?: Record<string, unknown>,
    ) => Promise<unknown>;
    vi.spyOn(client, method).mockImplementation(((path: string, body?: Record<string, unknown>) => {
      // The base address is cut off, so tests can look up a count by the bare route.
      const key = path.replace(server.apiBase, '');
      counts.set(key, (counts.get(key) ?? 0) + 1);
      return original(path, body);
    }) as never);
  }
  return counts;
}

beforeEach(async () => {
  // The recurrence cases depend on this moment: at 10:00 on 12 March, an occurrence at 9:00 the
  // same day is already due.
  world = await freshWorld(DateTime.local(2026, 3, 12, 10, 0));
  db = world.db;
  await seedAccounts(db);
});
afterEach(async () => {
  // Spies on the client go first, so closing down runs against the real methods.
  vi.restoreAllMocks();
  // The variable keeps the server of an earlier test, so a test that starts none closes that one
  // again. Closing has to work on a server that is already closed, and the optional call covers
  // the time before the first one exists.
  await server?.close();
  await closeWorld();
});

describe('upload of transactions', () => {
  it('gives an expense saved offline its server id, the synced mark and the server time, once', async () => {
    const form = expenseForm(db, 'acc-a');
    await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    // The half second makes the two clocks tell apart: the save was at 10:00:00, the upload
    // happens at 10:01:30.500.
    world.clock.advance(90_500);
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));

    await CashFlowHandle.syncTransactionsAndTransfers();
    const [record] = transactions();
    expect(transactions()).toHaveLength(1);
    expect(record.cashflowTransId).toBeGreaterThan(0);
    expect(record.isSynced).toBe(true);
    // The record takes the server's time and not its own: 10:01:30.500 becomes 10:01:30.000,
    // because the server counts whole seconds.
    expect(record.updateDate).toBe(secondsNow() * 1000);
    const rows = serverRows(CASHFLOW_TABLES.transactions);
    // The server keeps its id and the amount as text, and the client's task id ties its row to the
    // local record.
    expect(rows.map((r) => [r.id, r.taskId, r.body.amount])).toEqual([
      [String(record.cashflowTransId), form.taskId, '12.5'],
    ]);

    const counts = countRequests();
    await CashFlowHandle.syncTransactionsAndTransfers();
    // An empty map means that none of the three wrapped methods was called, so a synchronised
    // record costs no request.
    expect(counts.size).toBe(0);
  });

  it('removes a deleted record once the server confirms it; one never numbered is sent deleted by its client id', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    const [uploaded] = await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a'), NEW);
    const [local] = await CashFlowHandle.saveToRealmWithFormData(
      expenseForm(db, 'acc-a', { amount: 3 }),
      NEW,
    );
    const localTaskId = local.taskId;
    // Server id 0 says that the record has not been numbered, so the task id alone has to find it.
    await CashFlowHandle.deleteTransactionOnLocal({ taskId: localTaskId, cashflowTransId: 0 } as never);
    await CashFlowHandle.syncTransactionsAndTransfers();
    // Read only after the pass: the object returned by the save shows the id that the upload has
    // since stored.
    const serverId = uploaded.cashflowTransId;
    expect(serverId).toBeGreaterThan(0);
    // The server may hold a copy of the record whose answer was lost: the deletion reaches it by client id.
    expect(serverRows(CASHFLOW_TABLES.transactions).map((r) => [r.taskId, r.isDeleted])).toContainEqual([
      localTaskId,
      true,
    ]);
    expect(transactions().map((t) => t.taskId)).toEqual([uploaded.taskId]);

    await CashFlowHandle.deleteTransactionOnLocal({
      taskId: uploaded.taskId,
      cashflowTransId: serverId,
    } as never);
    const counts = countRequests();
    await CashFlowHandle.syncTransactionsAndTransfers();
    // A numbered record that is deleted goes to the delete route alone. Sending it through update
    // as well would be a second request for the same change.
    expect(counts.get('cashflow/transaction/delete')).toBe(1);
    expect(counts.get('cashflow/transaction/update')).toBeUndefined();
    expect(transactions()).toEqual([]);
    // The server keeps its rows and marks them, while the local store drops the record after the
    // confirmation.
    expect(serverRows(CASHFLOW_TABLES.transactions).every((r) => r.isDeleted)).toBe(true);
  });

  it('keeps a record edited while its request was in flight unsynchronised, with the server id', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    const form = expenseForm(db, 'acc-a');
    await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    const client = (RemoteClient as unknown as { instance: RemoteClient }).instance;
    const post = client.post.bind(client);
    // The replacement applies to one request only. It starts the real request, changes the record,
    // and only then hands over the answer, so the edit falls between sending and confirming.
    vi.spyOn(client, 'post').mockImplementationOnce(async (path, body) => {
      const answer = post(path, body);
      // Under a fixed clock the edit would otherwise get the same time as the version being sent
      // and could not be told apart from it.
      world.clock.advance(10);
      await CashFlowHandle.saveToRealmWithFormData(
        expenseForm(db, 'acc-a', { taskId: form.taskId, amount: 40 }),
        EDIT,
      );
      return answer;
    });
    await CashFlowHandle.syncTransactionsAndTransfers();
    const [record] = transactions();
    // The answer belongs to the older version, so it may add the server id but must not mark the
    // newer amount as synchronised, or 40 would not be sent.
    expect(record).toMatchObject({ amount: 40, isSynced: false });
    expect(record.cashflowTransId).toBeGreaterThan(0);

    await CashFlowHandle.syncTransactionsAndTransfers();
    expect(transactions()[0].isSynced).toBe(true);
    // A single row with the new amount shows that the second request updated the first row and did
    // not add another.
    expect(serverRows(CASHFLOW_TABLES.transactions).map((r) => r.body.amount)).toEqual(['40.0']);
  });

  it('keeps a record deleted while its update was in flight unsynchronised, and deletes it next', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    const [record] = await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a'), NEW);
    // Kept now because the record itself will have left the store by the time it is looked up.
    const recordId = record.id;
    const client = (RemoteClient as unknown as { instance: RemoteClient }).instance;
    const post = client.post.bind(client);
    vi.spyOn(client, 'post').mockImplementationOnce(async (path, body) => {
      const answer = post(path, body);
      // The server id is not known yet while the first request is out, so the deletion too has
      // only the task id to go by.
      await CashFlowHandle.deleteTransactionOnLocal({ taskId: record.taskId, cashflowTransId: 0 } as never);
      return answer;
    });
    await CashFlowHandle.syncTransactionsAndTransfers();
    // The late answer must leave the deletion mark in place and the record unsynchronised, since
    // the next pass needs both to tell the server.
    expect(transactions()[0]).toMatchObject({ isDeleted: true, isSynced: false });
    expect(transactions()[0].cashflowTransId).toBeGreaterThan(0);

    await CashFlowHandle.syncTransactionsAndTransfers();
    expect(db.find(CashflowTransactionRealmModel, recordId)).toBeNull();
    expect(serverRows(CASHFLOW_TABLES.transactions)[0].isDeleted).toBe(true);
  });

  it('marks a record the server refuses for its content, does not resend it unchanged, and sends it edited', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    // The amount of 2e15 is what the server turns down with code 400, while the record itself can
    // be saved locally.
    const [huge] = await CashFlowHandle.saveToRealmWithFormData(
      expenseForm(db, 'acc-a', { amount: 2e15 }),
      NEW,
    );
    await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a', { amount: 3 }), NEW);
    const fired: number[] = [];
    // Collects the number carried by each event, so both how often it fires and what it reports
    // can be checked.
    const subscription = eventBus.on(UploadRefusedEvent, (e) => fired.push(e.count));
    const logged = expectConsole('log');
    await CashFlowHandle.syncTransactionsAndTransfers();
    expect(fired).toEqual([1]);
    expect(printed(logged).some((line) => line.includes('refused by the server: 400'))).toBe(true);
    // A refusal concerns one record only: the expense of 3 in the same pass still goes through.
    expect(transactions().map((t) => [t.amount, t.isSynced])).toEqual([
      [2e15, false],
      [3, true],
    ]);
    // A refusal is looked up by record id together with update time, so it holds for this version
    // of the record and not for a later one.
    expect(UploadRefusals.of(huge.id, huge.updateDate)?.code).toBe('400');

    // Unchanged, it is not sent again pass after pass.
    const counts = countRequests();
    await CashFlowHandle.syncTransactionsAndTransfers();
    expect(counts.get('cashflow/transaction/update')).toBeUndefined();
    // A pass that merely skips a known refusal does not announce it again.
    expect(fired).toEqual([1]);

    // The edit needs a new update time, as the remembered refusal is tied to the old one.
    world.clock.advance(1_000);
    await CashFlowHandle.saveToRealmWithFormData(
      expenseForm(db, 'acc-a', { taskId: huge.taskId ?? '', amount: 20 }),
      EDIT,
    );
    await CashFlowHandle.syncTransactionsAndTransfers();
    const edited = db.find(CashflowTransactionRealmModel, huge.id);
    expect(edited).toMatchObject({ amount: 20, isSynced: true });
    // After the successful upload the edited version has no refusal against it.
    expect(UploadRefusals.of(huge.id, edited?.updateDate ?? null)).toBeNull();
    subscription.cancel();
  });

  it('runs one pass at a time: requests during a pass share one more pass after it', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a'), NEW);
    const counts = countRequests();
    const first = CashFlowHandle.syncTransactionsAndTransfers();
    // Saved without waiting, while the pass runs: the pass after it sends it.
    void CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a', { amount: 7 }), NEW);
    // Asked for while the first pass is running, so it stands for the pass that follows and not
    // for the running one.
    const second = CashFlowHandle.syncTransactionsAndTransfers();
    const third = CashFlowHandle.syncTransactionsAndTransfers();
    // The same promise, not just an equal result: a third request joins the waiting pass instead
    // of queuing another.
    expect(third).toBe(second);
    await Promise.all([first, second, third]);
    // One update in the first pass for the first expense and one in the shared pass for the
    // second. A third pass would have nothing left to send.
    expect(counts.get('cashflow/transaction/update')).toBe(2);
    expect(transactions().every((t) => t.isSynced === true)).toBe(true);
    expect(serverRows(CASHFLOW_TABLES.transactions)).toHaveLength(2);
  });

  it('with many records waiting, saves during a pass never start a second pass beside it', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    // Enough records to keep the first pass busy while the saves below are made.
    for (let i = 0; i < 30; i++)
      await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a', { amount: i + 1 }), NEW);
    const client = (RemoteClient as unknown as { instance: RemoteClient }).instance;
    const post = client.post.bind(client);
    let inFlight = 0;
    // Keeps the highest number of requests that were open at the same moment; two passes side by
    // side would push it above 1.
    let most = 0;
    const sentTaskIds: string[] = [];
    vi.spyOn(client, 'post').mockImplementation((async (path: string, body?: Record<string, unknown>) => {
      inFlight++;
      most = Math.max(most, inFlight);
      // Only requests that carry a task id are recorded, so the list shows which records were sent
      // and whether one went out twice.
      if (typeof body?.task_id === 'string') sentTaskIds.push(body.task_id);
      try {
        return await post(path, body);
      } finally {
        // Runs on failure too, otherwise one failed request would leave the count too high for the
        // rest of the test.
        inFlight--;
      }
    }) as never);
    const passes: Promise<void>[] = [CashFlowHandle.syncTransactionsAndTransfers()];
    // Every save while the pass runs asks for a pass, as the shell does after each edit.
    for (let i = 0; i < 5; i++) {
      await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a', { amount: 100 + i }), NEW);
      passes.push(CashFlowHandle.syncTransactionsAndTransfers());
    }
    // All five asked while the first pass ran, and share the one pass after it.
    expect(new Set(passes.slice(1)).size).toBe(1);
    // The waiting pass must be a different one from the running pass, which may already have gone
    // past the new records.
    expect(passes[1]).not.toBe(passes[0]);
    await Promise.all(passes);
    expect(most).toBe(1);
    // Each record went out once: the first pass took the 30, the one pass after it the 5 saved meanwhile.
    expect(new Set(sentTaskIds).size).toBe(35);
    // The set above shows 30 + 5 = 35 different records; the same length here shows that none was
    // sent twice.
    expect(sentTaskIds).toHaveLength(35);
    expect(transactions().every((t) => t.isSynced === true)).toBe(true);
  });

  it('ends the pass with the failure when the server cannot be reached, leaving everything unsent', async () => {
    expectConsole('log');
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a'), NEW);
    // The server goes away after the save, so the request itself fails. That is unlike a refusal,
    // where an answer arrives and the pass goes on to the next record.
    await server.close();
    await expect(CashFlowHandle.syncTransactionsAndTransfers()).rejects.toThrow('当前网络异常，请稍后重试');
    // The record stays unsynchronised, so a later pass can pick it up.
    expect(transactions()[0].isSynced).toBe(false);
  });
});

describe('upload of transfers', () => {
  // Builds a new form on each call: 100 moved from acc-u to acc-a. It is a function because the
  // store is not open yet while the tests are being declared.
  const transfer = () =>
    new CashFlowAddTransactionTransform({
      transferOutAccount: accountModel(db, 'acc-u'),
      transferInAccount: accountModel(db, 'acc-a'),
      calculateResult: { expression: '100', hasOperator: false, tokens: [] },
      transDate: DateTime.now(),
      note: '',
    });

  it('sends both sides and then the link with their server ids', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    // Started without waiting, as the transfer form does, then the pass.
    void CashFlowHandle.saveTransformToRealmWithFormData(transfer());
    // The save above was not awaited, so the pass has to wait for that pending write itself;
    // otherwise it would find no transfer to send.
    await CashFlowHandle.syncTransactionsAndTransfers();
    const [link] = db.objects(CashflowTransferRealmModel);
    expect(link.isSynced).toBe(true);
    expect(link.transferRelatedId).toBeGreaterThan(0);
    const [row] = serverRows(CASHFLOW_TABLES.transfers);
    // The link refers to its two sides by server id, so both have to be uploaded before it.
    expect(row.body.transfer_in_trans_id).toBe(link.transferIn?.cashflowTransId);
    expect(row.body.transfer_out_trans_id).toBe(link.transferOut?.cashflowTransId);
    // The product is above zero only if neither id is 0, which rules out a link that merely
    // repeats missing ids.
    expect(link.transferIn!.cashflowTransId * link.transferOut!.cashflowTransId).toBeGreaterThan(0);
  });

  it('holds a link back until both sides have server ids', async () => {
    // Only acc-a is set up on the server, unlike in the other transfer cases, and this decides
    // which side fails.
    ({ server, userId } = await standInWithUser(['acc-a']));
    await CashFlowHandle.saveTransformToRealmWithFormData(transfer());
    // The sending account is unknown to the server, so that side is refused and keeps id 0.
    const counts = countRequests();
    await CashFlowHandle.syncTransactionsAndTransfers();
    expect(counts.get('cashflow/transfer/related/upsert')).toBeUndefined();
    // The link waits unsynchronised, so it can go out in a later pass once both sides are
    // numbered.
    expect(db.objects(CashflowTransferRealmModel)[0].isSynced).toBe(false);
    expect(serverRows(CASHFLOW_TABLES.transfers)).toHaveLength(0);
  });

  it.each([
    ['both sides known', { transferInTransId: 3, transferOutTransId: 4 }, true],
    ['a side without id', { transferInTransId: 3, transferOutTransId: 0 }, false],
    ['deleted, known to the server', { id: 9, isDeleted: true }, true],
    ['deleted, never sent', { id: 0, isDeleted: true, transferInTransId: 0 }, false],
    ['deleted, without a server id: by its client id', { id: 0, isDeleted: true, taskId: '1773' }, true],
  ])('link readiness: %s', (_name, init, ready) => {
    // The row's values are spread last and replace the default id of 0. A live link needs both
    // side ids, so 3 and 4 pass while 3 and 0 do not. A deleted link needs something the server
    // can find it by: its own id, such as 9, or a task id. With neither there is nothing to send.
    expect(CashFlowUploadPass.isLinkReady(new CashflowTransferModel({ id: 0, ...init }))).toBe(ready);
  });

  it('removes a link the server reports deleted', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    // The save returns the receiving side first and the sending side second.
    const [inSide] = await CashFlowHandle.saveTransformToRealmWithFormData(transfer());
    await CashFlowHandle.syncTransactionsAndTransfers();
    // Deleting the receiving side alone is enough: after the next pass the link and both
    // transactions are gone.
    await CashFlowHandle.deleteTransactionOnLocal({
      taskId: inSide.taskId,
      cashflowTransId: inSide.cashflowTransId,
    } as never);
    await CashFlowHandle.syncTransactionsAndTransfers();
    expect(db.objects(CashflowTransferRealmModel)).toHaveLength(0);
    expect(transactions()).toHaveLength(0);
  });
});

describe('upload of templates and debts', () => {
  it('gives a template and its occurrences the server id, and deletes it on the server later', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    // Daily from 10 March at 9:00, with the present at 10:00 on 12 March, makes 11 and 12 March
    // due, which fits the two occurrences expected below.
    const form = expenseForm(db, 'acc-a', { recurrence: 1, transDate: DateTime.local(2026, 3, 10, 9) });
    await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    // The save leaves writes running in the background, and the occurrences have to be stored
    // before they can be looked at.
    await PendingLocalWrites.settled();
    await CashFlowHandle.syncTransactionsAndTransfers();
    const [template] = db.objects(RecurrenceCashflowTransactionRealmModel);
    const templateId = template.recurrenceCashflowId!;
    expect(templateId).toBeGreaterThan(0);
    expect(template.isSynced).toBe(true);
    // The occurrences carry the template's server id, so the number received for the template has
    // to be passed on to each of them.
    expect(template.transactions.map((t) => t.recurrenceCashflowId)).toEqual([templateId, templateId]);
    expect(serverRows(CASHFLOW_TABLES.recurrences)).toHaveLength(1);

    // The deletion of a template is an edit with the deleted flag set, and it names the template
    // by both task id and server id.
    const edit = expenseForm(db, 'acc-a', {
      taskId: form.taskId,
      recurrence: 1,
      recurrenceCashflowTransId: templateId,
      isDeleted: true,
    });
    await CashFlowHandle.saveToRealmWithFormData(
      edit,
      CashflowTransactionFormType.CashflowTransactionFormTypeEditRecurrence,
    );
    await CashFlowHandle.syncTransactionsAndTransfers();
    expect(db.objects(RecurrenceCashflowTransactionRealmModel)).toHaveLength(0);
    // The server only marks its row, although the template has left the local store.
    expect(serverRows(CASHFLOW_TABLES.recurrences)[0].isDeleted).toBe(true);
  });

  it('still deletes on the server a template and a transaction whose account has gone', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    const form = expenseForm(db, 'acc-a', { recurrence: 1, transDate: DateTime.local(2026, 3, 11, 9) });
    const [entry] = await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    const entryId = entry.id;
    await PendingLocalWrites.settled();
    // Uploaded while the account still exists, so the template and the entry have server ids by
    // which they can be deleted later.
    await CashFlowHandle.syncTransactionsAndTransfers();
    // The account record goes (a download removed it): its records can no longer be converted for upload.
    await db.write((tx) => tx.delete(db.find(AccountRealmModel, 'acc-a')));
    await CashFlowHandle.deleteTransactionOnLocal({
      taskId: entry.taskId,
      cashflowTransId: entry.cashflowTransId,
    } as never);
    const [template] = db.objects(RecurrenceCashflowTransactionRealmModel);
    // For a template without its account this creates nothing to keep: it marks the template
    // deleted and unsynchronised, which is what queues the deletion for the next pass.
    await CashFlowHandle.autoCreateCashflowTransactionRealmByRecurrenceCTRs(db, [template]);
    expect(template).toMatchObject({ isDeleted: true, isSynced: false });

    const counts = countRequests();
    await CashFlowHandle.syncTransactionsAndTransfers();
    // The deletion has to work from the ids alone, because a full upload body would need the
    // account.
    expect(counts.get('cashflow/transaction/delete')).toBe(1);
    expect(db.objects(RecurrenceCashflowTransactionRealmModel)).toHaveLength(0);
    expect(db.find(CashflowTransactionRealmModel, entryId)).toBeNull();
    expect(serverRows(CASHFLOW_TABLES.recurrences)[0].isDeleted).toBe(true);
  });

  it('keeps a template edited while its upload was in flight unsynchronised, with the server id', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    // Weekly from 12 March at 9:00 has its next date on 19 March, so no further occurrence is due
    // and the template stands alone with its entry.
    const form = expenseForm(db, 'acc-a', { recurrence: 3, transDate: DateTime.local(2026, 3, 12, 9) });
    await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    await PendingLocalWrites.settled();
    const client = (RemoteClient as unknown as { instance: RemoteClient }).instance;
    const postHandled = client.postHandled.bind(client);
    // Templates are sent with postHandled and not with post, so this is the method to hold up
    // while the edit is made.
    vi.spyOn(client, 'postHandled').mockImplementationOnce(async (path, body) => {
      const answer = postHandled(path, body);
      // Gives the edit a later update time than the version already on its way.
      world.clock.advance(10);
      const edit = expenseForm(db, 'acc-a', { taskId: form.taskId, recurrence: 3, amount: 66 });
      await CashFlowHandle.saveToRealmWithFormData(
        edit,
        CashflowTransactionFormType.CashflowTransactionFormTypeEditRecurrence,
      );
      return answer;
    });
    await CashFlowHandle.syncTransactionsAndTransfers();
    const [template] = db.objects(RecurrenceCashflowTransactionRealmModel);
    // The same rule as for transactions: the late answer may give the server id but must not mark
    // the edited template as synchronised.
    expect(template).toMatchObject({ amount: 66, isSynced: false });
    expect(template.recurrenceCashflowId).toBeGreaterThan(0);
    await CashFlowHandle.syncTransactionsAndTransfers();
    // Still a single template: the edit changed the existing one, and the second upload reached
    // the same server row.
    expect(db.objects(RecurrenceCashflowTransactionRealmModel)).toHaveLength(1);
    expect(db.objects(RecurrenceCashflowTransactionRealmModel)[0].isSynced).toBe(true);
    expect(serverRows(CASHFLOW_TABLES.recurrences).map((r) => r.body.amount)).toEqual(['66.0']);
  });

  it('sends every changed debt at once and marks the confirmed ones synchronised', async () => {
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    const debts = server.context.table(DEBT_TABLE, 'debt');
    // Debt 11 is placed in the server's table by hand, while debt 12 is left out so that its
    // upload does not succeed.
    debts.put({ id: '11', userId, taskId: null, updatedAt: 1, isDeleted: false, body: { debt_id: 11 } });
    await db.write((tx) => {
      for (const debtId of [11, 12]) {
        tx.upsert(
          new DebtRealmModel({
            debtId,
            counterparty: `p${debtId}`,
            debtType: 'LOAN',
            subType: 0,
            rates: '',
            avatar: '',
            debtStatus: 0,
            updateDate: world.clock.nowMs(),
            excludeNetworth: true,
            isDeleted: false,
            isSynced: false,
          }),
        );
      }
    });
    // Debt 12 is unknown to the server: its answer is not a success and it stays unsynchronised. Debt 11
    // changes while its request is out the first time, so only the second pass marks it.
    const client = (RemoteClient as unknown as { instance: RemoteClient }).instance;
    // Debts are sent with put, which is why this method is wrapped here.
    const put = client.put.bind(client);
    vi.spyOn(client, 'put').mockImplementationOnce(async (path, body) => {
      const answer = put(path, body);
      // The clock stands still, so one millisecond is added by hand; with an unchanged time the
      // edit would look like the version that was sent.
      await db.write((tx) =>
        tx.update(db.find(DebtRealmModel, 11)!, { updateDate: world.clock.nowMs() + 1 }),
      );
      return answer;
    });
    await CashFlowHandle.syncTransactionsAndTransfers();
    // The answer for debt 11 was a success, but it confirms an older version and so must not set
    // the mark.
    expect(db.find(DebtRealmModel, 11)?.isSynced).toBe(false);
    await CashFlowHandle.syncTransactionsAndTransfers();
    expect(db.objects(DebtRealmModel).map((d) => [d.debtId, d.isSynced])).toEqual([
      [11, true],
      [12, false],
    ]);
    // The local counterparty travels as debt_name, so a change to either name has to keep this
    // mapping.
    expect(serverRows(DEBT_TABLE)[0].body).toMatchObject({ debt_name: 'p11', exclude_networth: true });
  });
});

describe('transaction opener', () => {
  it('opens a received transfer on its sending side, and anything else as it is', async () => {
    // Both sides are needed: the receiving one to open, and the sending one to compare with.
    const [inSide, outSide] = await CashFlowHandle.saveTransformToRealmWithFormData(
      new CashFlowAddTransactionTransform({
        transferOutAccount: accountModel(db, 'acc-u'),
        transferInAccount: accountModel(db, 'acc-a'),
        calculateResult: { expression: '5', hasOperator: false, tokens: [] },
      }),
    );
    const pushed: [string, Record<string, unknown> | undefined][] = [];
    const navigator = {
      // Keeps each path with its argument in call order, so the destination can be checked without
      // a real screen.
      pushNamed: (path: string, extra?: unknown) => pushed.push([path, extra as Record<string, unknown>]),
    };
    const { CashflowTransactionRealmHandle } = await import(
      '../../src/model/realm/cashflow_transaction_realm_handle'
    );
    CashFlowHandle.toCashflowForm(
      CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(inSide, storeFigures()),
      navigator,
    );
    const reimbursement = CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(
      outSide,
      storeFigures(),
    );
    // With this type and an alias id of 0, the record goes to the reimbursement form and is handed
    // over as it is.
    reimbursement.transType = 'REIMBURSEMENT';
    reimbursement.aliasTransId = 0;
    CashFlowHandle.toCashflowForm(reimbursement, navigator);
    expect(pushed[0][0]).toBe('/add_bill');
    // The receiving side was opened, but the form gets the task id of the sending side, so a
    // transfer is edited from the same side whichever one was chosen.
    expect((pushed[0][1] as { cashflow: { taskId: string } }).cashflow.taskId).toBe(outSide.taskId);
    expect(pushed[1]).toEqual(['/reimbursement_form', { cashflowTransactionModel: reimbursement }]);
    expect(AccountModel.initOutOfFenuAccount().accountName).toBe('外部账户');
  });
});

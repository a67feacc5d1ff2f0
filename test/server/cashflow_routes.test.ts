import { stringify } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { DEBT_TABLE } from '../../server/routes/debt_routes';
import type { RemoteClient } from '../../src/common/network/remote_client';
import { clock } from '../../src/time/clock';
import { clientFor, startTestServer } from './stand_in_helpers';

let server: StandInServer;
/**
 * The client parses replies with exact number objects, which do not equal ordinary numbers.
 * Writing them out and parsing again gives plain ones; a value that cannot be written, such as
 * undefined, becomes null.
 */
const plain = (value: unknown) => JSON.parse(stringify(value) ?? 'null');
/**
 * The 750 milliseconds are deliberate input for rounding: a time in whole seconds has to be
 * floored, and rounding to the nearest would come out one second later.
 */
const T0 = Date.UTC(2026, 2, 12, 2, 0, 0, 750);

let fixed: ReturnType<typeof clock.fixed>;

// The clock is fixed before the server starts, so nothing the server stamps can carry the real
// time.
beforeEach(async () => {
  fixed = clock.fixed(T0);
  clock.use(fixed);
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
  clock.use();
});

/**
 * Registers over the network, puts the returned token on the client and gives the user one
 * account. Expenses name "acc-1" by default, so a user made with another account id has to
 * override that field for an upload to be accepted.
 */
async function user(email: string, accountId: string): Promise<{ client: RemoteClient; userId: string }> {
  const client = clientFor(server);
  const result = await client.post(`${server.apiBase}user/register`, {
    email,
    password: `${'q'.repeat(43)}=`,
  });
  const data = result.data as { token: string; user_id: string };
  client.setCustomHeader({ Authorization: `Bearer ${data.token}` });
  // Written straight into the table so that the tests do not depend on the account route; the
  // userId is what makes the account belong to this user.
  server.context.table('accounts', 'account').put({
    id: accountId,
    userId: data.user_id,
    taskId: null,
    updatedAt: 0,
    isDeleted: false,
    body: { account_fs_id: accountId },
  });
  return { client, userId: data.user_id };
}

/**
 * The body of an upload not stored before: task_id is the id chosen by the client, and
 * cashflow_trans_id 0 means there is no server id yet. The extras are spread last, so they replace
 * any default.
 */
const expense = (taskId: string, extra: Record<string, unknown> = {}) => ({
  task_id: taskId,
  cashflow_trans_id: 0,
  account_fs_id: 'acc-1',
  trans_type: 'EXPENSE',
  amount: '12.5',
  trans_date: '2026-03-12 10:00:00',
  ...extra,
});

describe('transaction update and delete', () => {
  it('answers with data.code the number 200, the ids and an update time in whole seconds; a repeat is the same record', async () => {
    const { client, userId } = await user('a@example.com', 'acc-1');
    const first = await client.post(
      `${server.apiBase}cashflow/transaction/update`,
      expense('1773280800000000'),
    );
    const data = first.data as Record<string, unknown>;
    expect(String(data.code)).toBe('200');
    expect(typeof data.code).toBe('object'); // an exact number, not the text "200"
    expect(plain(data)).toMatchObject({
      task_id: '1773280800000000',
      update_datetime: Math.floor(T0 / 1000),
    });
    // The same task_id again, still with server id 0, as when a client repeats an upload whose
    // answer it did not get. The server recognises the task_id and keeps one record.
    const again = await client.post(
      `${server.apiBase}cashflow/transaction/update`,
      expense('1773280800000000'),
    );
    expect(String((again.data as Record<string, unknown>).trans_id)).toBe(String(data.trans_id));
    expect(server.context.table(CASHFLOW_TABLES.transactions).listAll(userId)).toHaveLength(1);
  });

  it("keeps each user's records apart", async () => {
    const alice = await user('alice@example.com', 'acc-1');
    const bob = await user('bob@example.com', 'acc-2');
    const made = await alice.client.post(
      `${server.apiBase}cashflow/transaction/update`,
      expense('1773280800000001'),
    );
    // The id is an exact number object, so it goes through text to become the ordinary number that
    // request bodies use.
    const id = Number(String((made.data as Record<string, unknown>).trans_id));
    // Bob names his own account here, so the refusal has to come from the record id being Alice's
    // and not from the account.
    const steal = await bob.client.post(
      `${server.apiBase}cashflow/transaction/update`,
      expense('1773280800000001', { cashflow_trans_id: id, account_fs_id: 'acc-2' }),
    );
    expect(steal.isSuccess).toBe(false);
    const remove = await bob.client.post(`${server.apiBase}cashflow/transaction/delete`, {
      cashflow_trans_id: id,
    });
    expect(remove.isSuccess).toBe(false);
    // The reverse case: a new record under Bob's login, but with the default "acc-1", which is
    // Alice's account.
    const foreignAccount = await bob.client.post(
      `${server.apiBase}cashflow/transaction/update`,
      expense('1773280800000002'),
    );
    expect(foreignAccount.isSuccess).toBe(false);
    // Refused calls must also leave no trace, so Alice's record is read from the table and must
    // still be live.
    expect(server.context.table(CASHFLOW_TABLES.transactions).listAll(alice.userId)[0].isDeleted).toBe(false);

    const own = await alice.client.post(`${server.apiBase}cashflow/transaction/delete`, {
      cashflow_trans_id: id,
    });
    expect(String(own.dataMember('code'))).toBe('200');
    // Deleting twice succeeds both times, so a client may repeat a deletion without treating the
    // second answer as an error.
    const twice = await alice.client.post(`${server.apiBase}cashflow/transaction/delete`, {
      cashflow_trans_id: id,
    });
    expect(String(twice.dataMember('code'))).toBe('200');
  });
});

describe('the newest edit wins', () => {
  // Edit times of transactions are whole seconds, so two edits within one second count as
  // simultaneous.
  const S0 = Math.floor(T0 / 1000);
  const path = (kind: string) =>
    kind === 'transaction' ? 'cashflow/transaction/update' : 'cashflow/transaction/recurrence/upsert';
  const tableOf = (kind: string) =>
    kind === 'transaction' ? CASHFLOW_TABLES.transactions : CASHFLOW_TABLES.recurrences;

  // The fourth column says which note must be in the table afterwards. S0 - 1 is older than the
  // stored edit at S0 and loses; S0 itself ties and the later arrival wins; a missing edit time
  // counts as an edit made on arrival.
  it.each([
    ['transaction', 'an older edit arriving later is answered with the stored version', S0 - 1, 'stored'],
    ['template', 'an older edit arriving later is answered with the stored version', S0 - 1, 'stored'],
    ['transaction', 'an edit of the same second is taken (the later arrival)', S0, 'incoming'],
    ['transaction', 'a newer edit is taken', S0 + 5, 'incoming'],
    ['transaction', 'an upload without an edit time is taken', undefined, 'incoming'],
  ] as const)('%s: %s', async (kind, _name, editedAt, winner) => {
    const { client, userId } = await user('a@example.com', 'acc-1');
    const taskId = '1773280800000030';
    const first = await client.post(
      `${server.apiBase}${path(kind)}`,
      expense(taskId, { note: 'stored', update_datetime_stamp: S0 }),
    );
    const id = Number(String(first.dataMember('trans_id')));
    // Separates the arrival from both edit times, so the checks below can tell them apart: an edit
    // stamped S0 + 5 is still answered with S0 + 3, the second it arrived.
    fixed.advance(3_000);
    const answer = await client.post(
      `${server.apiBase}${path(kind)}`,
      expense(taskId, { cashflow_trans_id: id, note: 'incoming', update_datetime_stamp: editedAt }),
    );
    // An edit that loses is not an error. The answer has code 200 and the same id in either case,
    // and the note tells which version was kept.
    expect(plain(answer.data)).toMatchObject({ code: 200, trans_id: id, update_datetime: S0 + 3 });
    const [row] = server.context.table(tableOf(kind)).listAll(userId);
    expect(row.body.note).toBe(winner);
    // Stamped now either way: the phone whose edit lost finds the stored version in its next download.
    expect(row.updatedAt).toBe(S0 + 3);
    // The losing phone gets the kept content in the answer itself.
    if (winner === 'stored') expect(plain(answer.data).note).toBe('stored');
  });

  it('a deletion counts as an edit made when it arrived: an older edit does not bring the record back', async () => {
    const { client, userId } = await user('a@example.com', 'acc-1');
    const taskId = '1773280800000031';
    const made = await client.post(
      `${server.apiBase}cashflow/transaction/update`,
      expense(taskId, { update_datetime_stamp: S0 }),
    );
    const id = Number(String(made.dataMember('trans_id')));
    // The deletion arrives at S0 + 2 and has no edit time of its own, so that second is what later
    // edits are measured against.
    fixed.advance(2_000);
    await client.post(`${server.apiBase}cashflow/transaction/delete`, { cashflow_trans_id: id });
    fixed.advance(2_000);
    const older = expense(taskId, {
      cashflow_trans_id: id,
      note: 'edited before',
      update_datetime_stamp: S0 + 1,
    });
    // Arrives at S0 + 4, after the deletion, but was edited at S0 + 1, before it. The edit time
    // decides, so the record stays deleted.
    await client.post(`${server.apiBase}cashflow/transaction/update`, older);
    expect(server.context.table(CASHFLOW_TABLES.transactions).listAll(userId)[0].isDeleted).toBe(true);
    const newer = expense(taskId, {
      cashflow_trans_id: id,
      note: 'edited after',
      update_datetime_stamp: S0 + 4,
    });
    // Same arrival second, but edited at S0 + 4, after the deletion: the record becomes live again
    // with the new note.
    await client.post(`${server.apiBase}cashflow/transaction/update`, newer);
    const [row] = server.context.table(CASHFLOW_TABLES.transactions).listAll(userId);
    expect([row.isDeleted, row.body.note]).toEqual([false, 'edited after']);
  });
});

describe('transfer links, templates and debts', () => {
  it('refuses a live link with a side the server does not hold, and stores one with both', async () => {
    const { client, userId } = await user('a@example.com', 'acc-1');
    const ids: number[] = [];
    // Two different task ids give two records, which become the two sides of the link.
    for (const taskId of ['1773280800000010', '1773280800000011']) {
      const made = await client.post(`${server.apiBase}cashflow/transaction/update`, expense(taskId));
      ids.push(Number(String((made.data as Record<string, unknown>).trans_id)));
    }
    // Reads ids[0] when called, so it must not be called before the loop above has filled the
    // list. Its task_id is fixed, which makes repeated calls the same link.
    const link = (outId: number) => ({
      code: 0,
      task_id: '1773280800000012',
      _id: 0,
      transfer_in_trans_id: ids[0],
      transfer_out_trans_id: outId,
      exchange_rate: 7.1,
      is_deleted: false,
    });
    // 0 is the id of no stored transaction, so the outgoing side is missing and the link is
    // refused although the incoming side exists.
    expect((await client.post(`${server.apiBase}cashflow/transfer/related/upsert`, link(0))).isSuccess).toBe(
      false,
    );
    const stored = await client.post(`${server.apiBase}cashflow/transfer/related/upsert`, link(ids[1]));
    const again = await client.post(`${server.apiBase}cashflow/transfer/related/upsert`, link(ids[1]));
    expect(plain(stored.data)).toMatchObject({
      code: 200,
      is_deleted: false,
      exchange_rate: 7.1,
    });
    // The second upsert finds the link by its task_id and returns the same server id instead of
    // adding a row.
    expect(String(again.dataMember('_id'))).toBe(String(stored.dataMember('_id')));
    expect(server.context.table(CASHFLOW_TABLES.transfers).listAll(userId)).toHaveLength(1);
  });

  describe('a deleted transfer comes back whole or not at all', () => {
    const post = (client: RemoteClient, path: string, body: Record<string, unknown>) =>
      client.post(`${server.apiBase}cashflow/${path}`, body);
    /** Both sides and their link stored, then both sides deleted; the sides' server ids. */
    async function deletedTransfer(client: RemoteClient): Promise<number[]> {
      const ids: number[] = [];
      for (const [taskId, type] of [
        ['1773280800000040', 'TRANSFER_IN'],
        ['1773280800000041', 'TRANSFER_OUT'],
      ]) {
        const made = await post(client, 'transaction/update', expense(taskId, { trans_type: type }));
        // The incoming side is stored first, so the returned list is always [incoming, outgoing],
        // the order the link and the expected results use.
        ids.push(Number(String(made.dataMember('trans_id'))));
      }
      await post(client, 'transfer/related/upsert', {
        task_id: '1773280800000042',
        _id: 0,
        transfer_in_trans_id: ids[0],
        transfer_out_trans_id: ids[1],
        exchange_rate: 1,
        is_deleted: false,
      });
      // Puts the deletion two seconds after the uploads, so an edit one second before the deletion
      // is still later than the creation.
      fixed.advance(2_000);
      for (const id of ids) await post(client, 'transaction/delete', { cashflow_trans_id: id });
      return ids;
    }

    // The number is added to the second of the deletion, and the pair gives the deleted state of
    // the incoming and outgoing side. The two are equal in each row, because the sides of a
    // transfer must not end up with one live and one deleted.
    it.each([
      ['an edit older than the deletion leaves both deleted', -1, [true, true]],
      ['an edit in the second of the deletion, arriving later, brings both back', 0, [false, false]],
      ['a newer edit brings both back', 1, [false, false]],
    ])('%s', async (_name, afterDeletion, deleted) => {
      const { client, userId } = await user('a@example.com', 'acc-1');
      const ids = await deletedTransfer(client);
      // Read before the clock moves on, so this is the second in which both sides were deleted.
      // The next step makes the edit arrive one second later, and an edit stamped +1 is then not
      // in the future.
      const deletedAt = Math.floor(clock.nowMs() / 1000);
      fixed.advance(1_000);
      // One side of the edit arrives; the phone's upload was cut before the other.
      await post(
        client,
        'transaction/update',
        expense('1773280800000040', {
          cashflow_trans_id: ids[0],
          trans_type: 'TRANSFER_IN',
          update_datetime_stamp: deletedAt + afterDeletion,
        }),
      );
      const rows = server.context.table(CASHFLOW_TABLES.transactions).listAll(userId);
      // Looks the sides up by id, since the table's order is not part of the check; rows keep
      // their id as text. The outgoing side was never uploaded again, so its state shows whether
      // the server restored it along with its partner.
      expect(ids.map((id) => rows.find((r) => r.id === String(id))?.isDeleted)).toEqual(deleted);
    });

    // A live link with a missing side is refused, but a deletion with both sides 0 is accepted,
    // because there is nothing left to protect. The table must stay empty: no row marked deleted
    // is created.
    it('confirms the deletion of a link it never held, storing nothing', async () => {
      const { client, userId } = await user('a@example.com', 'acc-1');
      const answer = await post(client, 'transfer/related/upsert', {
        task_id: '1773280800000043',
        _id: 0,
        transfer_in_trans_id: 0,
        transfer_out_trans_id: 0,
        is_deleted: true,
      });
      expect(plain(answer.data)).toMatchObject({ code: 200, task_id: '1773280800000043', is_deleted: true });
      expect(server.context.table(CASHFLOW_TABLES.transfers).listAll(userId)).toEqual([]);
    });
  });

  // Both upserts send server id 0, so only the task_id can connect them. The delete route then
  // takes the template's server id under the name cashflow_trans_id, and the row stays in the
  // table marked as deleted.
  it('upserts a template by its client id and deletes it by its server id', async () => {
    const { client, userId } = await user('a@example.com', 'acc-1');
    const body = expense('1773280800000020', { recurrence: 'DAILY', recurrence_cashflow_trans_id: 0 });
    const made = await client.post(`${server.apiBase}cashflow/transaction/recurrence/upsert`, body);
    const again = await client.post(`${server.apiBase}cashflow/transaction/recurrence/upsert`, body);
    const id = Number(String(made.dataMember('trans_id')));
    expect(made.isValid).toBe(true);
    expect(Number(String(again.dataMember('trans_id')))).toBe(id);
    const removed = await client.post(`${server.apiBase}cashflow/transaction/recurrence/delete`, {
      cashflow_trans_id: id,
    });
    expect(removed.isValid).toBe(true);
    expect(server.context.table(CASHFLOW_TABLES.recurrences).listAll(userId)[0].isDeleted).toBe(true);
  });

  it("changes only the user's own debt", async () => {
    const alice = await user('alice@example.com', 'acc-1');
    const bob = await user('bob@example.com', 'acc-2');
    server.context.table(DEBT_TABLE, 'debt').put({
      id: '5',
      userId: alice.userId,
      taskId: null,
      updatedAt: 0,
      isDeleted: false,
      body: { debt_id: 5, debt_name: 'old' },
    });
    // Both users send this same body, so the different outcomes come from who is asking.
    const change = { debt_id: 5, debt_name: 'new', transaction: {}, transactions: [1], interests: [] };
    expect((await bob.client.put(`${server.apiBase}debt`, change)).isSuccess).toBe(false);
    expect((await alice.client.put(`${server.apiBase}debt`, change)).isSuccess).toBe(true);
    const [debt] = server.context.table(DEBT_TABLE).listAll(alice.userId);
    expect(debt.body).toMatchObject({
      debt_name: 'new',
      transactions: [1],
      update_datetime: Math.floor(T0 / 1000),
    });
  });

  // A debt is merged in two ways at once: its fields are taken or refused together by edit time,
  // while its lists of entries are joined whichever side wins.
  describe('an upload of a debt merges its entries and keeps the newest edit of its fields', () => {
    const STORED_MS = T0 - 10_000;
    // Each row gives the upload's stamp, the name that must remain and the stamp stored with it.
    // Debts are compared in milliseconds, so one millisecond either side of the stored time
    // decides. A stamp ahead of the server's clock is kept at one minute, but at six minutes it is
    // replaced by the arrival time T0, so a fast clock cannot block later edits for long.
    it.each([
      ['without an edit time (the form’s edit, made as it arrives)', undefined, 'new', T0],
      ['edited before the stored fields', STORED_MS - 1, 'old', STORED_MS],
      ['edited in the millisecond of the stored fields, arriving later', STORED_MS, 'new', STORED_MS],
      ['edited after the stored fields', STORED_MS + 1, 'new', STORED_MS + 1],
      ['stamped in the future, counted as arriving now', T0 + 3_600_000, 'new', T0],
      ['by a clock a minute ahead, within the allowance: as stamped', T0 + 60_000, 'new', T0 + 60_000],
      ['by a clock six minutes ahead, beyond the allowance: as arriving now', T0 + 360_000, 'new', T0],
    ])('%s', async (_name, stamp, name, storedStamp) => {
      const { client, userId } = await user('a@example.com', 'acc-1');
      server.context.table(DEBT_TABLE, 'debt').put({
        id: '5',
        userId,
        taskId: null,
        updatedAt: 0,
        isDeleted: false,
        body: {
          debt_id: 5,
          debt_name: 'old',
          update_datetime_ms: STORED_MS,
          transactions: [1, 2],
          interests: [7],
        },
      });
      // The entry lists carry the edge cases. Stored [1, 2] joined with [2, 3, 0, 3] gives [1, 2,
      // 3]: the 0 is dropped and the repeats count once. The empty interests list removes nothing,
      // so [7] stays.
      const change = {
        debt_id: 5,
        debt_name: 'new',
        debt_repay_date: '2027-06-30 00:00:00',
        transaction: {},
        transactions: [2, 3, 0, 3],
        interests: [],
        ...(stamp === undefined ? {} : { update_datetime_ms: stamp }),
      };
      const answer = await client.put(`${server.apiBase}debt`, change);
      // The answer tells the edit time of the fields now stored, whichever upload they came from.
      expect(plain(answer.data)).toMatchObject({ debt_id: 5, update_datetime_ms: storedStamp });
      const [debt] = server.context.table(DEBT_TABLE).listAll(userId);
      expect(debt.body).toMatchObject({
        debt_name: name,
        update_datetime_ms: storedStamp,
        transactions: [1, 2, 3],
        interests: [7],
      });
      // The maturity the pull sends goes with the fields.
      expect(debt.body.repay_date).toBe(name === 'new' ? '2027-06-30 00:00:00' : undefined);
      // The row's own time is the arrival in whole seconds even when the upload's fields lost,
      // since its entries may still have changed the debt.
      expect(debt.updatedAt).toBe(Math.floor(T0 / 1000));
    });

    // The status has its own edit time; an app that sends none has its status weighed by its fields'.
    const STATUS_MS = STORED_MS - 5_000;
    // The expected tuple is the name, the status, the stamp of the fields and the stamp of the
    // status. In the row stamped STATUS_MS + 1 without a status stamp, that one time is used
    // twice: it is older than the stored fields, so the name stays "old", but newer than the
    // stored status, so the status becomes 1. In the last row the stored status has no stamp and
    // counts as old as the stored fields, STORED_MS; the upload's STORED_MS - 1 loses, and
    // STORED_MS is written down as its time.
    it.each<[string, number | undefined, Record<string, number>, [string, number, number, number]]>([
      [
        'a newer status with older fields: the status alone',
        STATUS_MS,
        {
          update_datetime_ms: STORED_MS - 1,
          status_update_datetime_ms: STATUS_MS + 1,
        },
        ['old', 1, STORED_MS, STATUS_MS + 1],
      ],
      [
        'an older status with newer fields: the fields alone',
        STATUS_MS,
        {
          update_datetime_ms: STORED_MS + 1,
          status_update_datetime_ms: STATUS_MS - 1,
        },
        ['new', 0, STORED_MS + 1, STATUS_MS],
      ],
      [
        'a status in the millisecond of the stored one, arriving later',
        STATUS_MS,
        {
          update_datetime_ms: STORED_MS,
          status_update_datetime_ms: STATUS_MS,
        },
        ['new', 1, STORED_MS, STATUS_MS],
      ],
      [
        'no status stamp, fields older than the stored ones but newer than the status',
        STATUS_MS,
        {
          update_datetime_ms: STATUS_MS + 1,
        },
        ['old', 1, STORED_MS, STATUS_MS + 1],
      ],
      [
        'no status stamp, fields older than the stored status',
        STATUS_MS,
        {
          update_datetime_ms: STATUS_MS - 1,
        },
        ['old', 0, STORED_MS, STATUS_MS],
      ],
      ['no stamp at all: both as arriving', STATUS_MS, {}, ['new', 1, T0, T0]],
      [
        'a status stamped six minutes ahead: as arriving now',
        STATUS_MS,
        {
          update_datetime_ms: STORED_MS - 1,
          status_update_datetime_ms: T0 + 360_000,
        },
        ['old', 1, STORED_MS, T0],
      ],
      [
        'a debt stored without a status stamp, its fields taken: its status stays as old as they were',
        undefined,
        {
          update_datetime_ms: STORED_MS + 1,
          status_update_datetime_ms: STORED_MS - 1,
        },
        ['new', 0, STORED_MS + 1, STORED_MS],
      ],
    ])('%s', async (_name, storedStatusMs, stamps, [name, status, fieldsMs, statusMs]) => {
      const { client, userId } = await user('a@example.com', 'acc-1');
      // The status stamp is left out altogether for the row that stores none, so that debt looks
      // like one saved without the field.
      server.context.table(DEBT_TABLE, 'debt').put({
        id: '5',
        userId,
        taskId: null,
        updatedAt: 0,
        isDeleted: false,
        body: {
          debt_id: 5,
          debt_name: 'old',
          debt_status: 0,
          update_datetime_ms: STORED_MS,
          ...(storedStatusMs === undefined ? {} : { status_update_datetime_ms: storedStatusMs }),
          transactions: [1],
          interests: [],
        },
      });
      // Name and status both differ from the stored ones, so the result shows separately which of
      // the two was taken.
      const change = {
        debt_id: 5,
        debt_name: 'new',
        debt_status: 1,
        transaction: {},
        transactions: [1],
        ...stamps,
      };
      const answer = await client.put(`${server.apiBase}debt`, change);
      const stampsNow = { update_datetime_ms: fieldsMs, status_update_datetime_ms: statusMs };
      expect(plain(answer.data)).toMatchObject({ debt_id: 5, ...stampsNow });
      const [debt] = server.context.table(DEBT_TABLE).listAll(userId);
      expect(debt.body).toMatchObject({ debt_name: name, debt_status: status, ...stampsNow });
      // The pull has to agree with the table and with the answer: a stamp missing there would
      // leave the app unable to weigh its next edit correctly. Asking from time 0 includes the
      // debt whatever its update time is.
      const [pulled] = plain((await client.get(`${server.apiBase}debt`, { update_datetime: 0 })).data);
      expect(pulled).toMatchObject({ debt_name: name, debt_status: status, ...stampsNow });
    });

    it('the pull lists the live entries only, and one brought back by a later edit again', async () => {
      const { client, userId } = await user('a@example.com', 'acc-1');
      const ids: number[] = [];
      for (const taskId of ['1773280800000030', '1773280800000031']) {
        const made = await client.post(`${server.apiBase}cashflow/transaction/update`, expense(taskId));
        ids.push(Number(String(made.dataMember('trans_id'))));
      }
      // 99 belongs to no stored transaction, so it must not appear in a pull although the debt
      // lists it.
      server.context.table(DEBT_TABLE, 'debt').put({
        id: '5',
        userId,
        taskId: null,
        updatedAt: 0,
        isDeleted: false,
        body: { debt_id: 5, debt_name: 'd', transactions: [...ids, 99], interests: [] },
      });
      // Asks the server again on each call, so the checks before and after the edit see its
      // current answer.
      const pulled = async () =>
        plain((await client.get(`${server.apiBase}debt`, { update_datetime: 0 })).data)[0].transactions;
      // Only the transaction is deleted; the debt is not uploaded again. The shorter list
      // therefore comes from checking the entries while answering the pull.
      await client.post(`${server.apiBase}cashflow/transaction/delete`, { cashflow_trans_id: ids[1] });
      expect(await pulled()).toEqual([ids[0]]);
      // Makes the next edit five seconds newer than the deletion, which is what allows it to bring
      // the entry back.
      fixed.advance(5_000);
      const back = expense('1773280800000031', {
        cashflow_trans_id: ids[1],
        update_datetime_stamp: Math.floor(fixed.nowMs() / 1000),
      });
      await client.post(`${server.apiBase}cashflow/transaction/update`, back);
      // The entry returns in its old position without any change to the debt, because the stored
      // list kept its id all along.
      expect(await pulled()).toEqual(ids);
    });
  });
});

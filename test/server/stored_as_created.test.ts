/*
 * Checks that the server accepts what the app really uploads and refuses malformed values without
 * writing anything. Each test starts a server under a pinned clock, usually fills it with one
 * user's records, sends one request through the app's client or as raw bytes, and then looks at
 * the answer and at the stored rows. Table snapshots taken before and after a request prove that a
 * refusal left no trace. Further tests cover edit stamps from a fast clock, unknown keys, the
 * spelling of ids and the encoding of the body.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import type { RemoteClient } from '../../src/common/network/remote_client';
import { buildParam } from '../../src/common/utils/build_param';
import { nextTaskId } from '../../src/help/task_id';
import { BudgetModel } from '../../src/model/budget/budget_model';
import { CashflowAddTransactionRequestModel } from '../../src/model/cashflow/cashflow_add_transaction_request_model';
import { DebtNewRequestModel } from '../../src/model/debt/debt_new_request_model';
import { noopToastPort } from '../../src/platform/toast';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';
import { sendRaw, signedBody, signUp, startTestServer, tableRows } from './stand_in_helpers';

type Json = Record<string, unknown>;

// 10:00 in the app's users' zone, 12 March 2026.
const T0 = Date.UTC(2026, 2, 12, 2, 0, 0);
/**
 * Edit stamps are in seconds while the clock counts milliseconds. `S0` is 1773280800, so the task
 * ids below are `T0` in milliseconds followed by three digits, 16 in all.
 */
const S0 = T0 / 1000;
/**
 * In seconds; the tests multiply it by 1000 before adding it to `T0`.
 */
const DAY = 86_400;

let server: StandInServer;
/**
 * Kept so that a test can move time forward with `advance`, which takes milliseconds.
 */
let fixed: ReturnType<typeof clock.fixed>;

// The clock is pinned before the server starts and before anything is signed, so that requests
// stamped around `S0` are timely.
beforeEach(async () => {
  fixed = clock.fixed(T0);
  clock.use(fixed);
  server = await startTestServer();
  installAppPorts({ toast: noopToastPort, expiredLoginEnder: async () => {} });
});
// The last call returns the app's shared clock to its default, so the pinned time does not reach
// other tests.
afterEach(async () => {
  resetAppPorts();
  await server.close();
  clock.use();
});

const url = (path: string) => `${server.apiBase}${path}`;
/**
 * The tables a snapshot covers. Trades are not among them, so the trade test reads its own table;
 * a new kind of record has to be added here before the refusal tests can notice it.
 */
const TABLES = [
  'accounts',
  'cashflow_transactions',
  'cashflow_recurrences',
  'cashflow_categories',
  'budgets',
  'debts',
];
/**
 * Whole rows in the order written, so comparing two snapshots reveals an added, changed or removed
 * row.
 */
const written = () => TABLES.map((table) => tableRows(server, table));

/**
 * The ids have the types that request bodies carry: text for accounts and categories, numbers for
 * debts and budgets.
 */
interface Records {
  client: RemoteClient;
  userId: string;
  token: string;
  account: string;
  category: string;
  debt: number;
  budget: number;
}

/** A signed-up user with a cash account, a category, a debt and a budget. */
async function userWithRecords(): Promise<Records> {
  const { client, userId, token } = await signUp(server, 'a@example.com');
  // Posts and picks one id out of the reply. The records are made in sequence because the debt and
  // the budget need the account's id.
  const member = async (path: string, body: Json, key: string) =>
    String((await client.post(url(path), body)).dataMember(key));
  const account = await member(
    'account/add',
    { name: '钱包', account_category: 1, initial_balance: '0.0' },
    'account_fs_id',
  );
  const category = await member('cashflow/category/add', { c_name: '餐饮', c_type: 0 }, 'category_id');
  // A debt is created together with its first transaction. That client id ends in 900, while the
  // tests use endings from 001 to 020, so no upload below is mistaken for an edit of it.
  const debt = Number(
    await member(
      'debt',
      { debt_name: '小王', debt_type: 'LENDING', transaction: entry(account, '1773280800000900') },
      'debt_id',
    ),
  );
  const budget = Number(
    await member('budget', { budget_name: 'b', budget_amount: 100, for_wallets: [account] }, 'budget_id'),
  );
  return { client, userId, token, account, category, debt, budget };
}

/** A transaction upload with what every upload carries. */
function entry(account: string, taskId: string, extra: Json = {}): Json {
  // The server id 0 stands for a record that has none yet. The date is local wall time, half an
  // hour before the pinned 10:00. `extra` is spread last, so a case can override any default, even
  // with a bad value.
  return {
    task_id: taskId,
    cashflow_trans_id: 0,
    account_fs_id: account,
    trans_type: 'EXPENSE',
    amount: '12.5',
    trans_date: '2026-03-12 09:30:00',
    update_datetime_stamp: S0,
    ...extra,
  };
}
/**
 * The same upload with a recurrence. Some tests send it to the transaction route as well, so one
 * body serves both.
 */
const template = (account: string, taskId: string, extra: Json = {}) =>
  entry(account, taskId, { recurrence: 'MONTHLY', ...extra });

describe('what the app sends is taken', () => {
  // Builds the bodies with the app's own models and not by hand, so a server rule stricter than
  // the app's output fails here.
  it('an edit made offline yesterday, a template for 30 years, a debt and its upload, a budget', async () => {
    const r = await userWithRecords();
    // The edit stamp is taken from this moment too, 86400 seconds before the server's time: an old
    // stamp from offline work must be accepted.
    const yesterday = DateTime.fromEpochMs(T0 - DAY * 1000);
    const request = new CashflowAddTransactionRequestModel({
      taskId: nextTaskId(),
      accountId: r.account,
      categoryId: r.category,
      transDate: yesterday,
      transType: 'EXPENSE',
      amount: 12.5,
      note: '昨天离线记的',
      updateDatetimeStamp: Math.trunc(yesterday.epochMs / 1000),
    });
    expect(request.taskId).toMatch(/^\d{16}$/);
    // As the upload pass sends it: nulls removed, without the account.
    const { account: _a, ...transaction } = buildParam(request.toJson() as Json);
    const sent = await r.client.post(url('cashflow/transaction/update'), transaction);
    // The code is read from the data members here; the template, debt and budget checks below read
    // it from the result itself.
    expect(String(sent.dataMember('code'))).toBe('200');

    // Spreading copies the fields of the first request, and a new task id makes this a separate
    // record. The end date is 30 × 365 = 10950 days ahead, which is 4 March 2056, eight leap days
    // short of 30 calendar years.
    const repeating = new CashflowAddTransactionRequestModel({
      ...request,
      taskId: nextTaskId(),
      recurrence: 3,
      recurrenceFirstDate: yesterday,
      recurrenceEndDate: DateTime.fromEpochMs(T0 + 30 * 365 * DAY * 1000),
    });
    // Account and category are taken out of the body, as the template is sent without them.
    const { account: _b, category: _c, ...templateBody } = buildParam(repeating.toJson() as Json);
    expect(
      (await r.client.postHandled(url('cashflow/transaction/recurrence/upsert'), templateBody))?.code,
    ).toBe('200');

    const debt = new DebtNewRequestModel({
      name: '房贷',
      debtType: 'LOAN',
      rates: '3.85',
      repayDate: DateTime.fromEpochMs(T0 + 30 * 365 * DAY * 1000),
    });
    debt.updateDatetime = DateTime.fromEpochMs(T0);
    debt.transaction = new CashflowAddTransactionRequestModel({ ...request, taskId: nextTaskId() });
    const made = await r.client.postHandled(url('debt'), buildParam(debt.toJson() as Json));
    // `postHandled` may give no result; stopping here also lets the lines below use `made` without
    // further checks.
    if (!made) throw new Error('the debt was refused');
    expect(made.code).toBe('200');
    // The upload pass: the stored debt's fields, an empty transaction, the linked ids.
    const upload = new DebtNewRequestModel({
      debtId: Number(made.dataMember('debt_id')),
      name: '房贷',
      debtType: 'LOAN',
      rates: '',
      transactions: [Number((made.dataMember('transaction') as Json).cashflow_trans_id)],
    });
    expect((await r.client.put(url('debt'), buildParam(upload.toJson() as Json))).code).toBe('200');

    const budget = BudgetModel.empty(2);
    budget.budgetName = '三月';
    budget.amount = 1000;
    budget.forWallets = [r.account];
    budget.startDate = DateTime.fromEpochMs(T0);
    budget.endDate = DateTime.fromEpochMs(T0 + 30 * DAY * 1000);
    // Takes three keys out of the model's output; the rest is the body for creating a budget.
    const {
      is_deleted: _d,
      budgetFor: _f,
      budget_id: _i,
      ...budgetBody
    } = buildParam(budget.toJson() as Json);
    expect((await r.client.post(url('budget'), budgetBody)).code).toBe('200');
  });
});

describe('a clock running ahead freezes no record', () => {
  // 31,536,000 seconds past the pinned time, as from a phone whose date is a year ahead.
  const YEAR_AHEAD = S0 + 365 * DAY;
  it.each([
    ['transaction', 'cashflow/transaction/update'],
    ['template', 'cashflow/transaction/recurrence/upsert'],
  ])(
    '%s: a far-future edit, then an edit at the true time, ends with the true-time edit',
    async (_kind, path) => {
      const r = await userWithRecords();
      // If this stamp were stored as sent, the edit at `S0 + 1` would look a year older and lose.
      // It wins because the far stamp is held to the server's time.
      const first = await r.client.post(
        url(path),
        template(r.account, '1773280800000001', { note: 'fast clock', update_datetime_stamp: YEAR_AHEAD }),
      );
      const id = Number(String(first.dataMember('trans_id')));
      // Moves the clock to `S0 + 2`, so the second edit's stamp of `S0 + 1` lies in the past when
      // it arrives.
      fixed.advance(2_000);
      await r.client.post(
        url(path),
        template(r.account, '1773280800000001', {
          cashflow_trans_id: id,
          note: 'true time',
          update_datetime_stamp: S0 + 1,
        }),
      );
      const table = path.includes('recurrence') ? 'cashflow_recurrences' : 'cashflow_transactions';
      // Reads the stored record and not the answer, since the upload could be answered with
      // success and still be dropped as outdated.
      const row = server.context.table(table).get(r.userId, String(id));
      expect([row?.body.note, row?.body.update_datetime_stamp]).toEqual(['true time', S0 + 1]);
    },
  );

  it('a stamp within the skew allowance is the edit time; a version stored with a far stamp yields', async () => {
    const r = await userWithRecords();
    const userId = r.userId;
    const transactions = server.context.table('cashflow_transactions');
    const made = await r.client.post(
      url('cashflow/transaction/update'),
      entry(r.account, '1773280800000002', { update_datetime_stamp: S0 + 60 }),
    );
    const id = String(made.dataMember('trans_id'));
    // One minute ahead is kept unchanged, so a slightly fast clock does not alter the edit time.
    expect(transactions.get(userId, id)?.body.update_datetime_stamp).toBe(S0 + 60);
    // A version written before stamps were held to the clock.
    const stored = transactions.get(userId, id);
    if (!stored) throw new Error('not stored');
    // Writes straight to the table, because an upload would have its stamp limited and could not
    // leave 1e15 behind.
    transactions.put({ ...stored, body: { ...stored.body, note: 'frozen', update_datetime_stamp: 1e15 } });
    // 600 seconds, which makes the stamp `S0 + 600` exactly the current time. Compared as plain
    // numbers it is far below 1e15, and the edit must win all the same.
    fixed.advance(600_000);
    await r.client.post(
      url('cashflow/transaction/update'),
      entry(r.account, '1773280800000002', {
        cashflow_trans_id: Number(id),
        note: 'later edit',
        update_datetime_stamp: S0 + 600,
      }),
    );
    expect(transactions.get(userId, id)?.body.note).toBe('later edit');
  });
});

describe('an upload or change the create would refuse is refused, and nothing is written', () => {
  // `LosslessNumber` puts the digits into the JSON as written. The second value is 2^53 + 2, just
  // beyond 9007199254740991, the largest integer a JavaScript number holds safely.
  const huge = new LosslessNumber('1e308');
  const beyondSafe = new LosslessNumber('9007199254740994');
  // Fractions are refused as no integer already; these are integers no field takes.
  const badIntegers: unknown[] = [-1, huge, beyondSafe];
  // Well-formed dates that do not exist, an hour of 24, years outside the accepted range, missing
  // zero padding and empty text. A lenient parser would take some of them: JavaScript's `Date` can
  // roll 30 February 2026 over to 2 March.
  const badDates = [
    '2026-02-30 10:00:00',
    '2026-13-45 25:61:61',
    '2026-03-12 24:00:00',
    '9999-12-31 00:00:00',
    '1969-12-31 23:59:59',
    '2026-3-1 10:00:00',
    '',
  ];
  // The same rule on every route; the full table runs on the transaction date.
  const someBadDates = ['2026-02-30 10:00:00', '2026-13-45 25:61:61', '9999-12-31 00:00:00'];
  // A case is a function because the ids it needs exist only once its test has created the
  // records.
  type Make = (r: Records, value: unknown) => [method: 'post' | 'put', path: string, body: Json];
  const upload = (body: Json): ReturnType<Make> => ['post', 'cashflow/transaction/update', body];
  /** `body` without `key`: the app leaves out what is null. */
  const without = (body: Json, key: unknown) =>
    Object.fromEntries(Object.entries(body).filter(([k]) => k !== key));
  // Each row gives a name, the values to try and the request to build. In the first three rows the
  // value is the key to leave out or set to null; in the others it is the bad content of one
  // field. Apart from that field the body is meant to be acceptable, so the refusal can be put
  // down to it. Among the rates, `0x10`, ` 3` and `1e308` would pass a plain `Number()`
  // conversion. The stamp `1e308 / 1e292` is about 1e16, above the safe integers, and
  // `'1773280800'` has good digits but is text.
  const cases: [string, unknown[], Make][] = [
    [
      'transaction without amount, date or kind',
      ['amount', 'trans_date', 'trans_type'],
      (r, key) => upload(without(entry(r.account, '1773280800000010'), key)),
    ],
    [
      'transaction with a null amount, date or kind',
      ['amount', 'trans_date', 'trans_type'],
      (r, key) => upload({ ...entry(r.account, '1773280800000011'), [key as string]: null }),
    ],
    [
      'template without amount, date or kind',
      ['amount', 'trans_date', 'trans_type'],
      (r, key) => [
        'post',
        'cashflow/transaction/recurrence/upsert',
        without(template(r.account, '1773280800000012'), key),
      ],
    ],
    [
      'edit stamp that is not a real time',
      [...badIntegers, 1e308 / 1e292, '1773280800'],
      (r, v) => upload(entry(r.account, '1773280800000013', { update_datetime_stamp: v })),
    ],
    [
      'client id not of the app',
      ['abc', '12a', '1'.repeat(21), '-1', 'server-t-0x1'],
      (r, v) => upload(entry(r.account, String(v))),
    ],
    ['transaction date', badDates, (r, v) => upload(entry(r.account, '1773280800000014', { trans_date: v }))],
    [
      'template end date',
      someBadDates,
      (r, v) => [
        'post',
        'cashflow/transaction/recurrence/upsert',
        template(r.account, '1773280800000015', { recurrence_end_date: v }),
      ],
    ],
    [
      'budget start date',
      someBadDates,
      (r, v) => [
        'post',
        'budget',
        { budget_name: 'b', budget_amount: 1, for_wallets: [r.account], start_date: v },
      ],
    ],
    [
      'budget end date of an update',
      someBadDates,
      (r, v) => ['post', 'budget', { budget_id: r.budget, budget_name: 'b', budget_amount: 1, end_date: v }],
    ],
    [
      'new debt repay date',
      someBadDates,
      (r, v) => [
        'post',
        'debt',
        {
          debt_name: 'd',
          debt_type: 'LOAN',
          debt_repay_date: v,
          transaction: entry(r.account, '1773280800000016'),
        },
      ],
    ],
    [
      'first transaction of a new debt',
      ['2026-02-30 10:00:00', '2026-03-12 10:00'],
      (r, v) => [
        'post',
        'debt',
        {
          debt_name: 'd',
          debt_type: 'LOAN',
          transaction: entry(r.account, '1773280800000017', { trans_date: v }),
        },
      ],
    ],
    [
      'changed debt repay date',
      someBadDates,
      (r, v) => ['put', 'debt', { debt_id: r.debt, debt_repay_date: v }],
    ],
    ['changed debt name', ['', '   '], (r, v) => ['put', 'debt', { debt_id: r.debt, debt_name: v }]],
    ['changed debt kind', ['', 'GIFT'], (r, v) => ['put', 'debt', { debt_id: r.debt, debt_type: v }]],
    [
      'debt rate',
      ['NaN', '1e308', '0x10', ' 3', 'Infinity'],
      (r, v) => ['put', 'debt', { debt_id: r.debt, rates: v }],
    ],
    [
      'changed category name',
      ['', '  '],
      (r, v) => ['post', 'cashflow/category/update', { _id: r.category, c_name: v }],
    ],
    [
      'category kind',
      [2, ...badIntegers],
      (_r, v) => ['post', 'cashflow/category/add', { c_name: 'x', c_type: v }],
    ],
    [
      'transaction server id',
      badIntegers,
      (r, v) => upload(entry(r.account, '1773280800000018', { cashflow_trans_id: v })),
    ],
    [
      'reimbursement status',
      badIntegers,
      (r, v) => upload(entry(r.account, '1773280800000019', { reimbursement_status: v })),
    ],
    ['debt links', badIntegers, (r, v) => ['put', 'debt', { debt_id: r.debt, transactions: [v] }]],
    ['debt status', badIntegers, (r, v) => ['put', 'debt', { debt_id: r.debt, debt_status: v }]],
    [
      'budget currency',
      badIntegers,
      (r, v) => [
        'post',
        'budget',
        { budget_name: 'b', budget_amount: 1, for_wallets: [r.account], budget_currency: v },
      ],
    ],
    [
      'budget position',
      badIntegers,
      (r, v) => ['post', 'budget/order', { budget_id: r.budget, budget_order: v }],
    ],
    [
      'account bill day',
      [32, ...badIntegers],
      (_r, v) => [
        'post',
        'account/add',
        { name: 'w', account_category: 1, initial_balance: '0.0', bill_day: v },
      ],
    ],
  ];
  // Used for test titles. `JSON.stringify` puts quotes around text, so an empty or blank value
  // stays visible; a `LosslessNumber` is an object and is shown by its digits.
  const shown = (v: unknown) => (v instanceof LosslessNumber ? v.toString() : JSON.stringify(v));
  // One test for each value: three values in a row become three entries that share a name and a
  // builder. The raw value travels beside its printed form.
  const table = cases.flatMap(([name, values, make]) =>
    values.map((v) => [name, shown(v), v, make] as const),
  );

  it.each(table)('%s: %s', async (_name, _shown, value, make) => {
    const r = await userWithRecords();
    // Taken after the user's records exist, so the snapshot also guards the debt, budget and
    // category that a case tries to change.
    const before = written();
    const [method, path, body] = make(r, value);
    const answer = await r.client[method](url(path), body);
    expect(answer.code).not.toBe('200');
    // The error must be one of these two, so a request turned down for an unrelated reason does
    // not count as a pass.
    expect(answer.error).toMatch(/^error_(request_failure|name_empty)$/);
    // Catches a route that stores part of a request, such as the debt without its transaction,
    // before it refuses the rest.
    expect(written()).toEqual(before);
  });
});

describe('a stored transaction or template keeps its own fields', () => {
  it.each([
    ['transaction', 'cashflow/transaction/update', 'cashflow/transactions', 'cashflow_transactions'],
    [
      'template',
      'cashflow/transaction/recurrence/upsert',
      'cashflow/transactions/recurrence',
      'cashflow_recurrences',
    ],
  ])('%s: keys no record has are neither stored nor sent back', async (_kind, path, download, table) => {
    const r = await userWithRecords();
    // Large enough to be unmistakable by size. It is placed under an unknown key, in a label list
    // and inside two nested objects, since dropping unknown keys at the top level alone would let
    // the nested copies through.
    const padding = 'x'.repeat(100_000);
    const answer = await r.client.post(
      url(path),
      template(r.account, '1773280800000020', {
        note: 'kept',
        padding,
        add_label_names: [padding],
        category: { _id: r.category, c_name: '餐饮', extra: padding },
        targetAccount: { account_fs_id: r.account, extra: padding },
      }),
    );
    expect(String(answer.dataMember('code'))).toBe('200');
    const rows = tableRows(server, table) as { body: string }[];
    // One surviving copy would make a body over 100,000 characters long, so the limit of 2,000
    // leaves ample room for the real fields.
    expect(rows.every((row) => row.body.length < 2_000)).toBe(true);
    const listed = (await r.client.get(url(download), { update_datetime: 0 })).data as Json[];
    const mine = listed.find((item) => item.note === 'kept');
    expect(mine).toBeDefined();
    // Eight letters are enough to find a shortened remnant too, which a search for the full
    // padding would miss.
    expect(JSON.stringify(mine)).not.toContain('xxxxxxxx');
    expect(mine).not.toHaveProperty('padding');
  });
});

describe('ids in paths and queries are decimal digits', () => {
  // With a debt id of 7 these read `0x7`, `7.0`, `+7`, ` 7`, `7e0` and `07`. `Number()` turns each
  // into 7, so a loose conversion would delete the debt.
  it.each(['0x{hex}', '{id}.0', '+{id}', ' {id}', '{id}e0', '0{id}'])(
    'DELETE "debt?debt_id=%s" deletes nothing',
    async (form) => {
      const r = await userWithRecords();
      const before = written();
      const id = form.replace('{hex}', r.debt.toString(16)).replace('{id}', String(r.debt));
      // Encoding matters here: a bare `+` in a query is commonly read as a space, which would test
      // a different spelling.
      const answer = await r.client.delete(`${url('debt')}?debt_id=${encodeURIComponent(id)}`, {});
      expect(answer.code).toBe('404');
      expect(written()).toEqual(before);
    },
  );

  // Makes an account of category 0 with one trade in it and returns both ids, which the deletion
  // path must name together with the code.
  async function trade(client: RemoteClient, symbol: string, category: string) {
    const account = String(
      (
        await client.post(url('account/add'), { name: '证券', account_category: 0, initial_balance: '0.0' })
      ).dataMember('account_fs_id'),
    );
    const answer = await client.post(url('asset/transaction/upsert'), {
      quantity: '1',
      cost: '10',
      fee: '0',
      account_fs_id: account,
      symbol,
      security_category: category,
      trade_date: '2026-03-11',
    });
    return { account, id: Number(String(answer.dataMember('trans_id'))) };
  }

  // `{account}` is filled in after the trade exists, and the last column says whether the deletion
  // should work. The accepted rows show the naming rule: a US code stands alone, while a Hong Kong
  // code takes the suffix `.hk`.
  it.each([
    ['a hex trade id', 'AAPL', 'US', (id: number) => `AAPL/{account}/0x${id.toString(16)}`, false],
    ['another code than the trade', 'AAPL', 'US', (id: number) => `MSFT/{account}/${id}`, false],
    [
      'the code with a suffix of another code',
      'AAPL',
      'US',
      (id: number) => `AAPLX.hk/{account}/${id}`,
      false,
    ],
    ['the trade as the app names it', 'AAPL', 'US', (id: number) => `AAPL/{account}/${id}`, true],
    [
      'a Hong Kong trade as the app names it',
      '00700',
      'HK',
      (id: number) => `00700.hk/{account}/${id}`,
      true,
    ],
  ])('a trade deletion naming %s', async (_name, symbol, category, path, deletes) => {
    const { client } = await signUp(server, 'a@example.com');
    const { account, id } = await trade(client, symbol, category);
    const answer = await client.delete(
      url(`asset/transaction/delete/${path(id).replace('{account}', account)}`),
      {},
    );
    expect(answer.code === '200').toBe(deletes);
    // The sole trade in a new database. Deleting it sets the mark and keeps the row, so the mark
    // is checked as well as the answer.
    const [row] = tableRows(server, 'asset_trades') as { is_deleted: number }[];
    expect(row.is_deleted).toBe(deletes ? 1 : 0);
  });
});

describe('a body that is not UTF-8 is refused before it is read', () => {
  // `80` may only follow a lead byte; `e9 a4` are the first two of the three bytes of 餐; `c0 af`
  // spells `/` in two bytes where UTF-8 demands one.
  it.each([
    ['a lone continuation byte', [0x80]],
    ['a cut-off sequence', [0xe9, 0xa4]],
    ['an overlong form', [0xc0, 0xaf]],
  ])('%s', async (_name, bytes) => {
    const { token } = await signUp(server, 'a@example.com');
    const before = written();
    const text = JSON.stringify(signedBody({ c_name: 'NAME', c_type: 0 }, S0));
    // The text is cut at the placeholder and the raw bytes go in between. They must be joined as
    // buffers, because `fetch` would encode a string as valid UTF-8.
    const [head, tail] = text.split('NAME');
    const body = Buffer.concat([Buffer.from(head), Buffer.from(bytes), Buffer.from(tail)]);
    const reply = await fetch(url('cashflow/category/add'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body,
    });
    // The signature was made for `NAME` and no longer fits the body, which would be a 403.
    // Answering 400 shows that the encoding is judged first.
    expect(reply.status).toBe(400);
    expect(written()).toEqual(before);
  });

  it('UTF-8 text of any script is taken', async () => {
    const { token } = await signUp(server, 'a@example.com');
    // The stamp is passed explicitly because `signedBody` defaults to the real time, not the
    // pinned clock. The emoji takes four bytes in UTF-8, the Chinese characters three each.
    const text = JSON.stringify(signedBody({ c_name: '餐饮 🍜', c_type: 0 }, S0));
    const reply = await sendRaw(server, 'POST', 'cashflow/category/add', text, token);
    expect((await reply.json()).code).toBe('200');
  });
});

/*
 * Sends requests to a test server as signed-in users and compares database tables before and
 * after, to show that a refused request leaves no trace. One group puts another user's ids into a
 * record, one sends bad or foreign labels, and one reuses a client id that is already taken.
 * Snapshots are taken after the setup and before the request under test, so that request is the
 * only thing that can change them. The same e-mail addresses and client ids recur from test to
 * test, which relies on a server without records left from earlier tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RemoteClient } from '../../src/common/network/remote_client';
import { standInForEachTest } from './stand_in_for_each';
import { signUp, tableRows } from './stand_in_helpers';

type Json = Record<string, unknown>;
/**
 * The server is looked up through this object when url or snapshot is called, not when the module
 * loads, so both follow the server of the running test.
 */
const standIn = standInForEachTest();

const url = (path: string) => `${standIn.server.apiBase}${path}`;
/**
 * Takes the table without narrowing it to one user, so a row written under the wrong owner also
 * shows up as a difference.
 */
const snapshot = (table: string) => tableRows(standIn.server, table);

/** A user with an account, a category, a label, a transaction and a template of their own. */
async function userWithRecords(email: string, labelUuid: string, taskBase: number) {
  // The account has to come first, because the transaction and the template built from base refer
  // to it.
  const { client, userId } = await signUp(standIn.server, email);
  const account = String(
    (
      await client.post(url('account/add'), { name: '钱包', account_category: 1, initial_balance: '0.0' })
    ).dataMember('account_fs_id'),
  );
  const category = String(
    (await client.post(url('cashflow/category/add'), { c_name: '餐饮', c_type: 0 })).dataMember(
      'category_id',
    ),
  );
  // Label uuids are picked by the client, so the caller passes one in and must give the two users
  // different ones.
  await client.post(url('cashflow/label/addmany'), {
    add_label_uuids: [labelUuid],
    add_label_names: ['标签'],
  });
  // A cashflow_trans_id of 0 asks for a new record. Cases spread this object and override only
  // what they test, so the account in it remains the user's own.
  const base = {
    cashflow_trans_id: 0,
    account_fs_id: account,
    trans_type: 'EXPENSE',
    amount: '1.0',
    trans_date: '2026-03-12 10:00:00',
  };
  // The transaction takes taskBase as its client id and the template takes taskBase + 1, so the
  // bases of two users must lie at least two apart. The numbers used are below 2^53, which keeps
  // the addition exact.
  const transaction = Number(
    String(
      (
        await client.post(url('cashflow/transaction/update'), { ...base, task_id: String(taskBase) })
      ).dataMember('trans_id'),
    ),
  );
  const template = Number(
    String(
      (
        await client.post(url('cashflow/transaction/recurrence/upsert'), {
          ...base,
          task_id: String(taskBase + 1),
          recurrence: 'DAILY',
        })
      ).dataMember('trans_id'),
    ),
  );
  return { client, userId, account, category, label: labelUuid, transaction, template, base };
}

/**
 * Both letters are hex digits, so these read as uuids of 32 digits without dashes.
 */
const ALICE_LABEL = 'a'.repeat(32);
const BOB_LABEL = 'b'.repeat(32);

describe("another user's ids inside a record are refused and nothing is written", () => {
  type Records = Awaited<ReturnType<typeof userWithRecords>>;
  // Test name, path, the table the request would write to, and a body builder. The foreign id is
  // taken from the second argument, so passing the same user twice turns the refused request into
  // its valid twin.
  const cases: [string, string, string, (own: Records, other: Records) => Json][] = [
    [
      'transaction target account',
      'cashflow/transaction/update',
      'cashflow_transactions',
      (a, b) => ({
        ...a.base,
        task_id: '1773280800000100',
        trans_type: 'TRANSFER_OUT',
        target_account: b.account,
      }),
    ],
    [
      'transaction category',
      'cashflow/transaction/update',
      'cashflow_transactions',
      (a, b) => ({ ...a.base, task_id: '1773280800000101', category_id: b.category }),
    ],
    [
      'transaction labels',
      'cashflow/transaction/update',
      'cashflow_transactions',
      (a, b) => ({ ...a.base, task_id: '1773280800000102', labels: [a.label, b.label] }),
    ],
    [
      'transaction alias',
      'cashflow/transaction/update',
      'cashflow_transactions',
      (a, b) => ({ ...a.base, task_id: '1773280800000103', alias_trans_id: b.transaction }),
    ],
    [
      'template category',
      'cashflow/transaction/recurrence/upsert',
      'cashflow_recurrences',
      (a, b) => ({ ...a.base, task_id: '1773280800000104', recurrence: 'DAILY', category_id: b.category }),
    ],
    [
      "occurrence of another user's template",
      'cashflow/transaction/update',
      'cashflow_transactions',
      (a, b) => ({ ...a.base, task_id: '1773280800000105', recurrence_cashflow_trans_id: b.template }),
    ],
    [
      'budget wallets',
      'budget',
      'budgets',
      (a, b) => ({
        budget_name: 'b',
        budget_amount: 100,
        for_wallets: [a.account, b.account],
        for_categories: [a.category],
        for_label_id: '',
      }),
    ],
    [
      'budget categories',
      'budget',
      'budgets',
      (a, b) => ({
        budget_name: 'b',
        budget_amount: 100,
        for_wallets: [a.account],
        for_categories: [b.category],
        for_label_id: '',
      }),
    ],
    [
      'budget label',
      'budget',
      'budgets',
      (a, b) => ({
        budget_name: 'b',
        budget_amount: 100,
        for_wallets: [a.account],
        for_categories: [],
        for_label_id: b.label,
      }),
    ],
    [
      'per-account category list',
      'cashflow/account/categories',
      'cashflow_account_categories',
      (a, b) => ({ _id: a.account, user_id: a.userId, expenses: [a.category, b.category], incomes: [] }),
    ],
    [
      'first transaction of a new debt',
      'debt',
      'debts',
      (a, b) => ({
        debt_name: 'd',
        debt_type: 'LOAN',
        transaction: { ...a.base, task_id: '1773280800000106', category_id: b.category },
      }),
    ],
  ];

  it.each(cases)('%s', async (_name, path, table, body) => {
    // Both users must exist before the snapshot. Their client ids end in 001 and 011, clear of the
    // 100 to 106 used by the cases.
    const alice = await userWithRecords('alice@example.com', ALICE_LABEL, 1773280800000001);
    const bob = await userWithRecords('bob@example.com', BOB_LABEL, 1773280800000011);
    // cashflow_transactions is compared in addition to the case's own table because a new debt
    // writes to both, and a refusal must leave neither half behind.
    const before = [snapshot(table), snapshot('cashflow_transactions')];
    const answer = await alice.client.post(url(path), body(alice, bob));
    expect(answer.isSuccess).toBe(false);
    expect(answer.error).toBe('error_request_failure');
    expect([snapshot(table), snapshot('cashflow_transactions')]).toEqual(before);
    // The same request with the user's own ids is accepted.
    const own = await alice.client.post(url(path), body(alice, alice));
    // This shows that the foreign id caused the refusal and not some other flaw in the body. It
    // also shows that the refused attempt did not use up its client id. With alice on both sides,
    // some lists hold her id twice and the transfer targets its own account, and these must be
    // accepted too.
    expect(own.isSuccess).toBe(true);
  });
});

describe('an error answer writes nothing, a success answer was written', () => {
  let alice: { client: RemoteClient; userId: string };
  let bob: { client: RemoteClient; userId: string };
  // Bob's label has to be stored beforehand, or his uuid would simply be a free one and the
  // requests using it would have no reason to fail.
  beforeEach(async () => {
    alice = await signUp(standIn.server, 'alice@example.com');
    bob = await signUp(standIn.server, 'bob@example.com');
    await bob.client.post(url('cashflow/label/addmany'), {
      add_label_uuids: [BOB_LABEL],
      add_label_names: ['b'],
    });
  });

  // In these rows the first label is valid and the second is not. Writing labels one by one while
  // checking them would leave x behind, so the whole list has to be settled before the first row
  // stays.
  it.each([
    ['one bad uuid', ['1'.repeat(32), 'not/a-uuid'], ['x', 'y']],
    ["another user's uuid", ['1'.repeat(32), BOB_LABEL], ['x', 'y']],
    ['an empty name', ['1'.repeat(32), '2'.repeat(32)], ['x', ' ']],
  ])('"cashflow/label/addmany" with %s stores none of the labels', async (_name, uuids, names) => {
    const before = snapshot('cashflow_labels');
    const answer = await alice.client.post(url('cashflow/label/addmany'), {
      add_label_uuids: uuids,
      add_label_names: names,
    });
    expect(answer.isSuccess).toBe(false);
    expect(snapshot('cashflow_labels')).toEqual(before);
  });

  it("a label upsert with another user's uuid is refused, not answered as saved", async () => {
    const before = snapshot('cashflow_labels');
    const answer = await alice.client.post(url('cashflow/label/upsert'), {
      _id: '',
      name: encodeURIComponent('偷来的'),
      label_uuid: BOB_LABEL,
    });
    expect(answer.isSuccess).toBe(false);
    // Comparing the full rows covers two ways to go wrong: renaming bob's label and adding a
    // second one for alice.
    expect(snapshot('cashflow_labels')).toEqual(before);
  });
});

describe("a client id already used by another of the user's records", () => {
  it.each([
    ['a new debt whose first transaction reuses it', 'debt'],
    ['an update of a record that had none', 'cashflow/transaction/update'],
  ])('%s answers an error code, not a failure', async (_name, path) => {
    // This stores a transaction under the client id 1773280800000001, which the request under test
    // tries to use again.
    const a = await userWithRecords('alice@example.com', ALICE_LABEL, 1773280800000001);
    // A debt's first transaction without a client id (the empty text) is stored without one.
    const debt = await a.client.post(url('debt'), {
      debt_name: 'd',
      debt_type: 'LOAN',
      transaction: { ...a.base, task_id: '' },
    });
    // The debt's answer carries its first transaction, and the id read here belongs to an existing
    // record without a client id, ready for the update case.
    const untagged = Number(String((debt.dataMember('transaction') as Json).cashflow_trans_id));
    const before = [snapshot('cashflow_transactions'), snapshot('debts')];
    // Both bodies claim the taken id. The debt would insert a new transaction with it, while the
    // other body names an existing record through a non-zero cashflow_trans_id and would put the
    // id on that one.
    const body =
      path === 'debt'
        ? { debt_name: 'd2', debt_type: 'LOAN', transaction: { ...a.base, task_id: '1773280800000001' } }
        : { ...a.base, cashflow_trans_id: untagged, task_id: '1773280800000001' };
    const answer = await a.client.post(url(path), body);
    expect(answer.isSuccess).toBe(false);
    // The code is text, not a number. It lets a client tell a taken id from other errors.
    expect(answer.code).toBe('409');
    // In the debt case both tables matter, since a debt d2 left without its transaction would be a
    // half-finished write.
    expect([snapshot('cashflow_transactions'), snapshot('debts')]).toEqual(before);
  });
});

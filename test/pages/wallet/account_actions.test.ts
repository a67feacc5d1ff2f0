/*
 * Checks how wallet accounts are adjusted, validated, saved and deleted, looking at the local
 * database, the local server and the emitted events together. Each test gets a fresh seeded
 * database plus recorders for toasts and account upserts; tests that need a server start one with
 * the account ids it should know, and leaving an id out makes it refuse that account. The
 * recurring rule is that account changes reach the server first and the database afterwards, so a
 * refusal leaves both the stored data and the event list as they were. Balance records go the
 * other way: they are kept locally even when the upload fails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../server/app';
import { newObjectId, type RealmDatabase } from '../../../src/common/realm';
import type { AccountUpsert } from '../../../src/event_bus/events';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import {
  accountFormError,
  canDeleteAccount,
  deleteAccount,
  initAccountForm,
  saveFields,
  setNonCash,
  setSelectable,
  submitAccountForm,
} from '../../../src/pages/wallet/account_form_work';
import {
  accountSymbol,
  adjustBalance,
  differenceOf,
  filterAmountText,
  storedAccount,
} from '../../../src/pages/wallet/balance_adjustment_work';
import {
  accountModel,
  closeWorld,
  freshWorld,
  recordAccountOutcome,
  seedAccounts,
  standInWithUser,
} from '../../handle/cashflow_fixtures';
import { expectConsole } from '../../help/expected_console';

let db: RealmDatabase;
let server: StandInServer | undefined;
let toasts: string[];
/**
 * Filled by the recorder with each account upsert event. An empty list is how the tests show that
 * the wallet was not told about a change.
 */
let upserts: AccountUpsert[];
let stopListening: () => void;

beforeEach(async () => {
  ({ db } = await freshWorld());
  await seedAccounts(db);
  // Recording starts after the seeding, so both lists hold just what the test itself caused.
  ({ toasts, upserts, stop: stopListening } = recordAccountOutcome());
});
afterEach(async () => {
  stopListening();
  await server?.close();
  // Cleared because the next test may start no server, and the optional call above would otherwise
  // close this one again.
  server = undefined;
  await closeWorld();
});

/**
 * Compares with true instead of testing for false, so a record whose flag was never set counts as
 * live.
 */
const transactions = () => db.objects(CashflowTransactionRealmModel).filter((t) => t.isDeleted !== true);

describe('balance adjustment', () => {
  // A text without digits means no change and gives 0, not -100. Otherwise the typed number minus
  // the current balance counts: 80 - 100 = -20 and 130.5 - 100 = 30.5.
  it.each([
    ['', 0],
    ['-', 0],
    ['.', 0],
    ['-.', 0],
    ['80', -20],
    ['130.5', 30.5],
  ])('the text %j gives a difference of %d from 100', (text, difference) => {
    expect(differenceOf(text, 100)).toBe(difference);
  });

  it('keeps the leading amount of what is typed', () => {
    // The filter cuts at the first character that no longer fits and does not round: '1.239'
    // becomes '1.23', '--3' keeps its first minus, and '12..3' stops after the first dot. It is
    // passed straight to map, which also hands over index and array, so a second parameter added
    // to it would receive the index.
    expect(['1.239', '-12.5x', '--3', '12..3', 'abc'].map(filterAmountText)).toEqual([
      '1.23',
      '-12.5',
      '-',
      '12.',
      '',
    ]);
  });

  it('records the difference as a transfer out, uploads it and tells the wallet', async () => {
    ({ server } = await standInWithUser(['acc-a', 'acc-u']));
    const outcome = await adjustBalance({
      accountId: 'acc-a',
      account: storedAccount('acc-a'),
      current: 100,
      text: '80',
      generateRecord: true,
    });
    expect(outcome).toBe('saved');
    const [record] = transactions();
    // 80 - 100 = -20. The sign becomes the direction TRANSFER_OUT and the amount is stored
    // positive. There is no target account, since the record merely levels the balance.
    expect([record.transType, record.amount, record.note, record.targetAccountFsId, record.isSynced]).toEqual(
      ['TRANSFER_OUT', 20, '更新余额，差额平账', '', true],
    );
    // The event carries the new balance as typed, not the difference, and fromSync false marks it
    // as a change made locally.
    expect(upserts.map((e) => [e.balance, e.fromSync])).toEqual([[80, false]]);
  });

  it('with the stand-in stopped keeps the record for the next upload and still closes', async () => {
    ({ server } = await standInWithUser(['acc-a', 'acc-u']));
    await server.close();
    // Already closed here, so afterEach must not find it and close it a second time.
    server = undefined;
    expectConsole('info');
    expectConsole('error');
    expectConsole('log');
    const outcome = await adjustBalance({
      accountId: 'acc-a',
      account: storedAccount('acc-a'),
      current: 0,
      text: '30',
      generateRecord: true,
    });
    // A failed upload still counts as saved: the record is in the database, and isSynced false
    // marks it as not yet uploaded.
    expect(outcome).toBe('saved');
    expect(transactions().map((t) => [t.transType, t.amount, t.isSynced])).toEqual([
      ['TRANSFER_IN', 30, false],
    ]);
    expect(upserts).toHaveLength(1);
  });

  it('changes only the initial balance on the server, then in the store, without a record', async () => {
    let userId: string;
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    // The initial balance is set apart from the current balance of 100 to show that it is shifted,
    // not replaced: 50 + (130 - 100) = 80.
    await db.write((tx) => tx.update(db.find(AccountRealmModel, 'acc-a')!, { initialBalance: 50 }));
    const outcome = await adjustBalance({
      accountId: 'acc-a',
      account: storedAccount('acc-a'),
      current: 100,
      text: '130',
      generateRecord: false,
    });
    expect(outcome).toBe('saved');
    expect(db.find(AccountRealmModel, 'acc-a')!.initialBalance).toBe(80);
    expect(transactions()).toEqual([]);
    // The server's own row must hold the same 80 as the local account, while the event below
    // reports the visible balance of 130.
    expect(server!.context.table('accounts', 'account').get(userId, 'acc-a')!.body.initial_balance).toBe(80);
    expect(upserts.map((e) => e.balance)).toEqual([130]);
  });

  it('without a record shows the refusal or the failed request and stores nothing', async () => {
    ({ server } = await standInWithUser(['acc-a', 'acc-u']));
    // The stand-in knows no such account.
    await db.write((tx) =>
      tx.upsert(new AccountRealmModel('acc-x', { accountCategoryId: 1, initialBalance: 5 })),
    );
    const refused = await adjustBalance({
      accountId: 'acc-x',
      account: storedAccount('acc-x'),
      current: 5,
      text: '9',
      generateRecord: false,
    });
    expect(refused).toBe('failed');
    // One toast for the refusal; the text comes from the server, so the test asks just that it is
    // not empty.
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('');

    // The second half covers a request that gets no answer at all. It uses acc-a, which the server
    // did know, so the lost connection is the cause of the failure.
    await server.close();
    server = undefined;
    expectConsole('log');
    const offline = await adjustBalance({
      accountId: 'acc-a',
      account: storedAccount('acc-a'),
      current: 0,
      text: '9',
      generateRecord: false,
    });
    expect(offline).toBe('failed');
    expect(toasts).toHaveLength(2);
    expect(toasts[1]).not.toBe('');
    // Both accounts keep their initial balance, 5 and 0, although the typed text was 9 each time.
    expect([
      db.find(AccountRealmModel, 'acc-x')!.initialBalance,
      db.find(AccountRealmModel, 'acc-a')!.initialBalance,
    ]).toEqual([5, 0]);
    expect([transactions(), upserts]).toEqual([[], []]);
  });

  it("shows the account's own currency symbol", async () => {
    await SharedPreferencesUtils.putObjectList([
      new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1),
      new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2),
      new CurrencyModel('港币', 'HK Dollar', 'HK$', 'hk', 'HKD', 3),
    ]);
    // Just acc-u is moved to currency 3. The other account keeps its seeded currency, so the two
    // symbols have to be looked up per account.
    await db.write((tx) => tx.update(db.find(AccountRealmModel, 'acc-u')!, { currencyId: 3 }));
    expect([accountSymbol(storedAccount('acc-a')), accountSymbol(storedAccount('acc-u'))]).toEqual([
      '¥',
      'HK$',
    ]);
  });

  it('closes without storing anything when the balance does not change', async () => {
    // '' and '-' count as no change, and '100.00' equals 100 because numbers are compared, not
    // texts. The account is undefined and no server runs, so the result must be reached before
    // either is needed.
    for (const text of ['', '-', '100', '100.00'])
      expect(
        await adjustBalance({
          accountId: 'acc-a',
          account: undefined,
          current: 100,
          text,
          generateRecord: true,
        }),
      ).toBe('unchanged');
    expect(transactions()).toEqual([]);
  });
});

describe('account form checks', () => {
  // Starts from an empty new-account form and writes the typed texts into it the way a save does.
  // Fields a test leaves out are empty strings, and the result is the request that the checks and
  // the submit work on.
  const form = (fields: Partial<{ name: string; initialBalance: string; creditLimit: string }>, type = 0) => {
    const state = initAccountForm(undefined, type);
    return saveFields(state, { name: '', desc: '', initialBalance: '', creditLimit: '', ...fields });
  };

  // Thirty characters are still allowed and thirty-one are not. 'A' and 'U' are taken by the
  // seeded accounts.
  it.each([
    ['x'.repeat(30), undefined],
    ['x'.repeat(31), '名字字数超过限制'],
    ['A', '存在相同的账户名'],
    ['U', '存在相同的账户名'],
    ['', '请填写账户名称'],
    ['新账户', undefined],
  ])('a new account named %j gives %j', (name, message) => {
    expect(accountFormError(form({ name }))).toBe(message);
  });

  it('checks the length first, the missing balance second, duplicates before the empty name', async () => {
    const tooLong = form({ name: 'x'.repeat(31) });
    // saveFields turns an empty text into 0, so a missing balance has to be set by hand to reach
    // that check.
    tooLong.initialBalance = null;
    expect(accountFormError(tooLong)).toBe('名字字数超过限制');
    const noBalance = form({ name: 'A' });
    noBalance.initialBalance = null;
    expect(accountFormError(noBalance)).toBe('请填写初始化金额');
    // A stored account with an empty name makes the empty name a duplicate, which shows that the
    // duplicate check runs before the one for an empty name.
    await db.write((tx) =>
      tx.upsert(new AccountRealmModel('acc-empty', { accountName: '', accountCategoryId: 0 })),
    );
    expect(accountFormError(form({ name: '' }))).toBe('存在相同的账户名');
  });

  it('lets an edited account keep its own name', () => {
    // The form knows which account it edits and leaves it out of the duplicate search; without
    // that, no account could be saved under an unchanged name.
    const state = initAccountForm(accountModel(db, 'acc-a'), 0);
    expect(
      accountFormError(saveFields(state, { name: 'A', desc: '', initialBalance: '', creditLimit: '' })),
    ).toBe(undefined);
  });

  // Texts without digits are saved as 0, and decimals after the second are dropped: 12.345 becomes
  // 12.34.
  it.each([
    ['', 0],
    ['-12.5', -12.5],
    ['-', 0],
    ['.', 0],
    ['12.345', 12.34],
  ])('an opening balance typed %j is saved as %d', (text, value) => {
    expect(form({ name: 'N', initialBalance: text }).initialBalance).toBe(value);
  });

  // An empty text clears the limit to 0, but '.' holds no number and keeps the old 500. This
  // differs from the opening balance, where '.' gives 0. '1x' is read up to the x.
  it.each([
    ['', 0],
    ['2000', 2000],
    ['.', 500],
    ['1x', 1],
  ])('a credit limit typed %j over 500 is saved as %d', (text, value) => {
    const state = initAccountForm(undefined, 2);
    state.request.creditLimit = 500;
    expect(
      saveFields(state, { name: 'N', desc: '', initialBalance: '', creditLimit: text }).creditLimit,
    ).toBe(value);
  });

  it('couples the two flags: non-cash is never selectable', () => {
    const request = form({});
    // Setting non-cash also sets unSelectable. Making the account selectable clears both flags,
    // while making it unselectable afterwards leaves non-cash off.
    setNonCash(request, true);
    expect([request.nonCash, request.unSelectable]).toEqual([true, true]);
    setSelectable(request, true);
    expect([request.nonCash, request.unSelectable]).toEqual([false, false]);
    setSelectable(request, false);
    expect([request.nonCash, request.unSelectable]).toEqual([false, true]);
  });

  it('locks the currency of an account with a live transaction or an incoming transfer', async () => {
    expect(initAccountForm(accountModel(db, 'acc-u'), 0).transactionCount).toBe(0);
    // acc-u appears here just as the target of a transfer out of acc-a, so the count of 1 shows
    // that incoming transfers are included.
    await db.write((tx) =>
      tx.upsert(
        new CashflowTransactionRealmModel(newObjectId(), {
          taskId: 't-in',
          transType: 'TRANSFER_OUT',
          amount: 5,
          accountFsId: 'acc-a',
          targetAccountFsId: 'acc-u',
        }),
      ),
    );
    expect(initAccountForm(accountModel(db, 'acc-u'), 0).transactionCount).toBe(1);
    expect(initAccountForm(undefined, 0).transactionCount).toBe(0);
  });
});

describe('account save and delete with the stand-in', () => {
  it('adds a new account on the server first, then stores it with the server id', async () => {
    ({ server } = await standInWithUser(['acc-a', 'acc-u']));
    const request = saveFields(initAccountForm(undefined, 2), {
      name: '招行信用卡',
      desc: '',
      initialBalance: '-12.5',
      creditLimit: '8000',
    });
    expect(await submitAccountForm(request)).toBe('saved');
    // Looked up by name, because the id is assigned by the server and cannot be known beforehand.
    const stored = db.objects(AccountRealmModel).find((a) => a.accountName === '招行信用卡')!;
    expect([
      stored.accountTypeId,
      stored.initialBalance,
      stored.creditLimit,
      stored.accountCategoryId,
    ]).toEqual([2, -12.5, 8000, 1]);
    expect(stored.accountId).toMatch(/.+/);
    expect(upserts).toHaveLength(1);
  });

  it('refused by the server stores nothing; a failed check sends nothing', async () => {
    ({ server } = await standInWithUser(['acc-a', 'acc-u']));
    const before = db.objects(AccountRealmModel).length;
    const edited = saveFields(initAccountForm(accountModel(db, 'acc-a'), 0), {
      name: 'A',
      desc: '',
      initialBalance: '',
      creditLimit: '',
    });
    // The name passes the form's own checks, so the request goes out; the changed category and
    // owner are what the server is given to refuse. Hence 'failed' here, against 'invalid' for the
    // duplicate name below, which ends before any request.
    edited.accountCategoryId = 7;
    edited.userFsId = 'someone';
    expect(await submitAccountForm(edited)).toBe('failed');
    expect(
      await submitAccountForm(
        saveFields(initAccountForm(undefined, 0), {
          name: 'U',
          desc: '',
          initialBalance: '',
          creditLimit: '',
        }),
      ),
    ).toBe('invalid');
    expect(toasts.at(-1)).toBe('存在相同的账户名');
    // The account count, the old category 1 and the empty event list together show that neither
    // attempt touched the database.
    expect([
      db.objects(AccountRealmModel).length,
      db.find(AccountRealmModel, 'acc-a')!.accountCategoryId,
      upserts,
    ]).toEqual([before, 1, []]);
  });

  it('deletes only after the server confirmed: a refusal keeps the account and its transactions', async () => {
    ({ server } = await standInWithUser(['acc-a']));
    // t2 touches both accounts, as source acc-a and as target acc-u, so deleting either of them
    // could take it along. t1 and the recurrence belong to acc-u alone.
    await db.write((tx) => {
      tx.upsert(
        new CashflowTransactionRealmModel(newObjectId(), {
          taskId: 't1',
          transType: 'EXPENSE',
          amount: 3,
          accountFsId: 'acc-u',
        }),
      );
      tx.upsert(
        new CashflowTransactionRealmModel(newObjectId(), {
          taskId: 't2',
          transType: 'TRANSFER_OUT',
          amount: 4,
          accountFsId: 'acc-a',
          targetAccountFsId: 'acc-u',
        }),
      );
      tx.upsert(
        new RecurrenceCashflowTransactionRealmModel(newObjectId(), {
          taskId: 'r1',
          accountFsId: 'acc-u',
        } as never),
      );
    });
    // The stand-in does not know acc-u: it refuses.
    expect(await deleteAccount(accountModel(db, 'acc-u'))).toBe('failed');
    expect(toasts).toHaveLength(1);
    // The refusal leaves the account live and both transactions in place, the shared transfer
    // included.
    expect([db.find(AccountRealmModel, 'acc-u')!.isDeleted, transactions().length, upserts.length]).toEqual([
      false,
      2,
      0,
    ]);

    expect(await deleteAccount(accountModel(db, 'acc-a'))).toBe('deleted');
    // Deletion sets a flag and keeps the object, which is why it can still be found by id.
    expect(db.find(AccountRealmModel, 'acc-a')!.isDeleted).toBe(true);
    // The transfer t2 goes with its source account, while the expense t1 on acc-u stays.
    expect(transactions().map((t) => t.taskId)).toEqual(['t1']);
    expect(upserts).toHaveLength(1);
  });

  it('refuses to delete the last live wallet, even with investment accounts', async () => {
    expect(canDeleteAccount()).toBe(true);
    // Leaves two live accounts, acc-a and one of category 0. Deleting is refused all the same,
    // because category 0 does not count as a wallet here.
    await db.write((tx) => {
      tx.update(db.find(AccountRealmModel, 'acc-u')!, { isDeleted: true });
      tx.upsert(new AccountRealmModel('inv', { accountCategoryId: 0 }));
    });
    expect(canDeleteAccount()).toBe(false);
    expect(toasts).toEqual(['只有一个账户时不能删除!']);
  });
});

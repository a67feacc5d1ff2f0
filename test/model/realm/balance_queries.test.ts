/*
 * Tests the queries that work out account balances, list accounts, convert between stored records
 * and models, and rank labels, all against an in-memory store. Each test first writes its records,
 * then asks CashflowRealmHandle or AccountRealmModelHandle for results. A balance depends on the
 * stored initial amount, the transactions and a date, and the total over all accounts also on
 * currencies and rates. The by-id balance matches transactions by their account id, whereas the
 * total follows the linked account record, so the two can differ.
 */
import { describe, expect, it } from 'vitest';
import type { RealmDatabase } from '../../../src/common/realm';
import { type BalanceCurrency, CashflowRealmHandle } from '../../../src/help/cashflow_realm_handle';
import { storeFigures } from '../../../src/help/store_figures';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { ForexRatesModel } from '../../../src/model/common/forex_rates_model';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../../../src/model/realm/account_realm_model_handle';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../../src/model/realm/label_realm_model';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';
import { cashAccount, day, memoryStoreForEachTest, NOW, txn } from './store_fixture';

/**
 * Tests take `db` from this holder inside their own bodies, not while the file loads. They reuse
 * ids such as 'A' with different contents, so each one relies on starting without records left by
 * another.
 */
const store = memoryStoreForEachTest();
/**
 * Stores all records in one write. The returned promise must be awaited before querying, or the
 * query may run before the records are there.
 */
const put = (db: RealmDatabase, ...records: object[]) =>
  db.write((tx) => {
    for (const r of records) tx.upsert(r);
  });
/**
 * Rounds to two decimals, so that binary fractions do not upset exact comparison: 0.1 + 0.2
 * becomes 0.3.
 */
const cents = (n: number) => Math.round(n * 100) / 100;
/**
 * A transaction on account 'A', dated before NOW. `init` is spread last, so a case can still move
 * it to account 'B' or to another date.
 */
const onA = (init: Partial<CashflowTransactionRealmModel>) =>
  txn({ accountFsId: 'A', transDate: day(10), ...init });

describe('balance of one cash-flow account at a date', () => {
  // Every case starts from an initial balance of 100. Amounts are stored as positive numbers, and
  // the kind decides the sign; an unknown kind adds nothing. The date limit is inclusive, so an
  // expense dated at NOW itself counts. In the mixed example 100 + 50 - 30 - 20 gives 100 again.
  it.each([
    ['income adds', [onA({ transType: 'INCOME', amount: 50 })], 150],
    ['expense subtracts', [onA({ transType: 'EXPENSE', amount: 30 })], 70],
    ['transfer in adds', [onA({ transType: 'TRANSFER_IN', amount: 20 })], 120],
    ['transfer out subtracts', [onA({ transType: 'TRANSFER_OUT', amount: 20 })], 80],
    ['reimbursement adds', [onA({ transType: 'REIMBURSEMENT', amount: 12.5 })], 112.5],
    ['excluded left out', [onA({ transType: 'EXPENSE', amount: 30, excludeExpense: true })], 100],
    ['soft-deleted left out', [onA({ transType: 'INCOME', amount: 30, isDeleted: true })], 100],
    ['dated after left out', [onA({ transType: 'EXPENSE', amount: 30, transDate: day(20) })], 100],
    [
      'dated exactly at the date counts',
      [onA({ transType: 'EXPENSE', amount: 30, transDate: day(15, 12) })],
      70,
    ],
    ['no amount adds nothing', [onA({ transType: 'INCOME', amount: null })], 100],
    ['unknown kind left out', [onA({ transType: 'OTHER', amount: 99 })], 100],
    ['another account left out', [onA({ accountFsId: 'B', transType: 'INCOME', amount: 99 })], 100],
    [
      'the mixed example',
      [
        onA({ transType: 'INCOME', amount: 50 }),
        onA({ transType: 'EXPENSE', amount: 30 }),
        onA({ transType: 'TRANSFER_OUT', amount: 20 }),
      ],
      100,
    ],
  ])('%s', async (_, records, expected) => {
    const { db } = store;
    await put(db, cashAccount('A', { initialBalance: 100 }), ...records);
    expect(cents(CashflowRealmHandle.getCashflowBalanceByAccountId('A', NOW))).toBe(expected);
  });

  it('follows later writes (the kept index is dropped on change)', async () => {
    const { db } = store;
    await put(db, cashAccount('A', { initialBalance: 100 }));
    // This read before the next write is needed: it gives the query a chance to keep an index,
    // which would then hold old figures if a change did not drop it.
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('A', NOW)).toBe(100);
    const spent = onA({ transType: 'EXPENSE', amount: 40 });
    await put(db, spent);
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('A', NOW)).toBe(60);
    // Changing the account alone must also be noticed: 10 - 40 gives -30.
    await db.write((tx) => tx.update(db.find(AccountRealmModel, 'A')!, { initialBalance: 10 }));
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('A', NOW)).toBe(-30);
    // With all transactions deleted just the new initial balance of 10 is left.
    await db.write((tx) => tx.delete(db.objects(CashflowTransactionRealmModel)));
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('A', NOW)).toBe(10);
  });

  it('sees the staged changes inside a write', async () => {
    const { db } = store;
    await put(db, cashAccount('A', { initialBalance: 100 }));
    const seen = await db.write((tx) => {
      tx.upsert(onA({ transType: 'EXPENSE', amount: 1 }));
      // Runs inside the write callback, before the write is complete, and must already see the
      // staged expense: 100 - 1 = 99. The callback's return value is what the awaited write
      // yields.
      return CashflowRealmHandle.getCashflowBalanceByAccountId('A', NOW);
    });
    expect(seen).toBe(99);
  });

  it('gives an investment account only the sum of its own transactions', async () => {
    const { db } = store;
    await put(
      db,
      cashAccount('A', { accountCategoryId: 0, initialBalance: 500 }),
      onA({ transType: 'INCOME', amount: 7 }),
    );
    // The initial 500 is ignored for account category 0, so only the income of 7 remains.
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('A', NOW)).toBe(7);
  });

  it('sums the transactions of an id that no account has', async () => {
    const { db } = store;
    await put(db, onA({ accountFsId: 'ghost', transType: 'EXPENSE', amount: 3 }));
    // Without an account there is no initial balance to add, so the result is the bare sum, -3. An
    // id with no transactions either gives 0 and does not throw.
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('ghost', NOW)).toBe(-3);
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('nobody', NOW)).toBe(0);
  });

  // Differs from the total over all accounts, which leaves soft-deleted accounts out: a caller
  // that passes the id still gets the 100.
  it('keeps counting the initial balance of a soft-deleted account asked for by id', async () => {
    const { db } = store;
    await put(db, cashAccount('A', { initialBalance: 100, isDeleted: true }));
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('A', NOW)).toBe(100);
  });
});

describe('total over all cash-flow accounts', () => {
  const currencies = [
    new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1),
    new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2),
    new CurrencyModel('港币', 'Hong Kong Dollar', 'HK$', 'hk', 'HKD', 3),
  ];
  // Rates are units per US dollar, so an amount is divided by its own rate and multiplied by that
  // of the target: 80 HKD / 8 * 7 = 70 CNY. Accounts name a currency by id and rates by code; the
  // currency list joins the two.
  const rates = new ForexRatesModel('USD', DateTime.local(2026, 6, 1), { USD: 1, CNY: 7, HKD: 8 }, true);
  const inCny: BalanceCurrency = { targetCurrencyId: 2, currencies, rates };

  // The three live accounts come to 100 + 10 * 7 + 0 = 170 CNY, the base figure for the tests
  // below. The deleted and the investment account hold 1000 each, so counting either by mistake
  // would be plain to see.
  const seed = (db: RealmDatabase) =>
    put(
      db,
      cashAccount('cny', { currencyId: 2, initialBalance: 100 }),
      cashAccount('usd', { currencyId: 1, initialBalance: 10 }),
      cashAccount('hkd', { currencyId: 3, initialBalance: 0 }),
      cashAccount('gone', { currencyId: 2, initialBalance: 1000, isDeleted: true }),
      cashAccount('broker', { accountCategoryId: 0, currencyId: 2, initialBalance: 1000 }),
    );
  // Looks up the account record for the link at the time of the call, so the accounts must be
  // stored first; that is why `seed` is awaited before this is used.
  const on = (db: RealmDatabase, id: string, init: Partial<CashflowTransactionRealmModel>) =>
    txn({ accountFsId: id, account: db.find(AccountRealmModel, id), transDate: day(10), ...init });

  it('converts each account into the main currency before adding', async () => {
    const { db } = store;
    await seed(db);
    await put(
      db,
      on(db, 'usd', { transType: 'INCOME', amount: 5 }),
      on(db, 'hkd', { transType: 'INCOME', amount: 80 }),
      on(db, 'gone', { transType: 'INCOME', amount: 1 }),
      on(db, 'broker', { transType: 'INCOME', amount: 1 }),
    );
    // 100 CNY + 15 USD (105 CNY) + 80 HKD (70 CNY); deleted and investment accounts left out.
    expect(cents(CashflowRealmHandle.getCashflowBalanceByAccountId(null, NOW, { currency: inCny }))).toBe(
      275,
    );
  });

  it('adds as stored when every account holds the main currency, and with an empty rate table', async () => {
    const { db } = store;
    await put(db, cashAccount('a', { initialBalance: 1 }), cashAccount('b', { initialBalance: 2 }));
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId(null, NOW, { currency: inCny })).toBe(3);
    const empty = { ...inCny, rates: new ForexRatesModel('USD', DateTime.local(2026, 6, 1), {}, true) };
    await seed(db);
    // The accounts 'a' and 'b' are still stored, so the sum is 1 + 2 + 100 + 10 + 0 = 113. With no
    // rates the 10 USD are added as a plain 10 instead of failing or being dropped.
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId(null, NOW, { currency: empty })).toBe(113);
  });

  it('leaves out transactions whose account is not stored', async () => {
    const { db } = store;
    await seed(db);
    // Carries an account id but no link to a record. The total therefore stays at 170, while the
    // balance by id gives 100 + 9 = 109.
    await put(db, txn({ accountFsId: 'cny', transType: 'INCOME', amount: 9, transDate: day(10) }));
    expect(cents(CashflowRealmHandle.getCashflowBalanceByAccountId(null, NOW, { currency: inCny }))).toBe(
      170,
    );
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('cny', NOW)).toBe(109);
  });
  it('goes by the linked account, also where the link and the account id disagree', async () => {
    const { db } = store;
    await seed(db);
    await put(
      db,
      // Carries the id of a stored account but was written without the link: only the by-id balance sees it.
      txn({ accountFsId: 'cny', account: null, transType: 'INCOME', amount: 9, transDate: day(10) }),
      // Linked to an account whose id it does not carry: only the total sees it.
      txn({
        accountFsId: 'elsewhere',
        account: db.find(AccountRealmModel, 'cny'),
        transType: 'INCOME',
        amount: 4,
        transDate: day(10),
      }),
    );
    // 170 plus the 4 from the linked transaction; the unlinked 9 is missing.
    expect(cents(CashflowRealmHandle.getCashflowBalanceByAccountId(null, NOW, { currency: inCny }))).toBe(
      174,
    );
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('cny', NOW)).toBe(109);
    // No account has this id, so the result is the transaction amount with no initial balance.
    expect(CashflowRealmHandle.getCashflowBalanceByAccountId('elsewhere', NOW)).toBe(4);
  });
});

describe('account lists and models', () => {
  // Records are stored out of order on purpose for the sorting checks: 'c0' and 'c1' share a type
  // and are ordered by `accountOrder`, and 'c2' follows because its type is higher, even though
  // its order is 0.
  const seedAccounts = (db: RealmDatabase) =>
    put(
      db,
      cashAccount('c2', { accountTypeId: 2, accountOrder: 0 }),
      cashAccount('c1', { accountTypeId: 0, accountOrder: 2 }),
      cashAccount('c0', { accountTypeId: 0, accountOrder: 1 }),
      cashAccount('noncash', { accountTypeId: 3, nonCash: true }),
      cashAccount('hidden', { accountTypeId: 3, unSelectable: true }),
      cashAccount('deleted', { isDeleted: true }),
      cashAccount('inv', { accountCategoryId: 0, accountTypeId: 0 }),
    );
  const ids = (list: { accountId: string }[]) => list.map((a) => a.accountId);

  // Category 3 returns investment and cash accounts together and pays no heed to the options, as
  // its second row shows. In category 1, `cashAccountChoose` removes both the non-cash and the
  // unselectable account, but `excludeNonCash` removes just the first. The soft-deleted account
  // appears in no list.
  it.each([
    [3, {}, ['inv', 'c0', 'c1', 'c2', 'noncash', 'hidden']],
    [3, { cashAccountChoose: true, accountTypeId: 2 }, ['inv', 'c0', 'c1', 'c2', 'noncash', 'hidden']],
    [1, {}, ['c0', 'c1', 'c2', 'noncash', 'hidden']],
    [1, { cashAccountChoose: true }, ['c0', 'c1', 'c2']],
    [1, { excludeNonCash: true }, ['c0', 'c1', 'c2', 'hidden']],
    [1, { accountTypeId: 0 }, ['c0', 'c1']],
    [0, {}, ['inv']],
  ])('category %i with %o', async (categoryId, options, expected) => {
    await seedAccounts(store.db);
    expect(ids(CashflowRealmHandle.getAccountListByCategoryId(categoryId, options))).toEqual(expected);
  });

  it('fills missing values of a stored account with the replacements', async () => {
    const { db } = store;
    await put(db, new AccountRealmModel(null, { accountCategoryId: 1 }));
    // The record was stored with a null id, so it is fetched by position. Missing texts become
    // empty, a missing number becomes 0 and missing dates become the current clock time.
    const model = AccountRealmModelHandle.toAccountModel(db.objects(AccountRealmModel)[0], storeFigures());
    expect([model.accountId, model.userFsId, model.repaymentDateType]).toEqual(['', '', 0]);
    expect(model.updateDateTime.epochMs).toBe(NOW.epochMs);
    expect(model.loanStartDate.epochMs).toBe(NOW.epochMs);
  });

  it('gives every converted account its balance now; a future expense counts only once its date passed', async () => {
    const { db } = store;
    await put(
      db,
      cashAccount('A', { initialBalance: 100 }),
      onA({ transType: 'EXPENSE', amount: 30, transDate: day(20) }),
    );
    expect(CashflowRealmHandle.getAccountListByCategoryId(1)[0].accountBalance).toBe(100);
    // Only the clock moves here and nothing is written, so the balance has to follow the current
    // time even when no data has changed: 100 - 30 = 70 once the expense date has passed.
    clock.use(clock.fixed(DateTime.local(2026, 6, 21).epochMs));
    expect(CashflowRealmHandle.getAccountListByCategoryId(1)[0].accountBalance).toBe(70);
  });

  it('writes a model into a stored record: nulls clear, key and valuation figures stay', async () => {
    const { db } = store;
    await put(
      db,
      cashAccount('A', {
        accountName: 'Old',
        creditLimit: 500,
        floatPnl: 3,
        totalCost: 4,
        change: 5,
        isDisabled: true,
      }),
    );
    const model = AccountRealmModelHandle.toAccountModel(db.find(AccountRealmModel, 'A')!, storeFigures());
    // The four changes test different rules: a plain field is overwritten, a null clears the
    // stored 500, and the valuation figure and the balance must not reach the record.
    model.accountName = 'New';
    model.creditLimit = null;
    model.floatPnl = 99;
    model.accountBalance = 12345;
    await db.write(() => {
      // Passing the stored record makes this an update in place, which has to happen inside a
      // write. Without that argument a new record is returned, as in the next test.
      AccountRealmModelHandle.fromAccountModel(model, { accountRealmModel: db.find(AccountRealmModel, 'A') });
    });
    const stored = db.find(AccountRealmModel, 'A')!;
    expect([stored.accountId, stored.accountName, stored.creditLimit]).toEqual(['A', 'New', null]);
    // The model's 99 is not copied over the stored 3, and an account that was disabled stays so
    // after the model is saved.
    expect([stored.floatPnl, stored.totalCost, stored.change, stored.isDisabled]).toEqual([3, 4, 5, true]);
    // The balance is worked out afresh on conversion, so the 12345 set on the model is gone and
    // the result is 0.
    expect(AccountRealmModelHandle.toAccountModel(stored, storeFigures()).accountBalance).toBe(0);
  });

  it('makes a new record with isDisabled false and no valuation figures', () => {
    const model = AccountRealmModelHandle.toAccountModel(
      cashAccount('X', { floatPnl: 8 }) as AccountRealmModel,
      storeFigures(),
    );
    // The valuation 8 on the source does not carry over: a new record starts with nulls in these
    // three fields, and `isDisabled` is set to false rather than left empty.
    const record = AccountRealmModelHandle.fromAccountModel(model);
    expect([record.isDisabled, record.floatPnl, record.totalCost, record.change]).toEqual([
      false,
      null,
      null,
      null,
    ]);
  });
});

describe('labels by use in a category', () => {
  it('orders labels by live uses in the category, unused ones last in store order', async () => {
    const { db } = store;
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => new LabelRealmModel(id, { labelName: id }));
    await put(db, a, b, c, d);
    // Transactions link to the stored label records, so these are fetched after the labels have
    // been written. Label 'd' gets no transaction at all.
    const [sa, sb, sc] = [
      db.find(LabelRealmModel, 'a')!,
      db.find(LabelRealmModel, 'b')!,
      db.find(LabelRealmModel, 'c')!,
    ];
    // In 'food', label 'c' has two live uses and 'b' has one, since its other transaction is
    // deleted. Label 'a' is used only in 'rent', and twice within one transaction.
    await put(
      db,
      txn({ categoryId: 'food', labels: [sb, sc], transDate: day(1) }),
      txn({ categoryId: 'food', labels: [sc], transDate: day(1) }),
      txn({ categoryId: 'food', labels: [sb], transDate: day(1), isDeleted: true }),
      txn({ categoryId: 'rent', labels: [sa, sa], transDate: day(1) }),
    );
    const list = CashflowRealmHandle.getUserCashflowLabelListFromRealmSortByCategory('food');
    // Both 'a' and 'd' have no use in 'food', so they come last and keep their store order.
    expect(list.map((l) => l.labelId)).toEqual(['c', 'b', 'a', 'd']);
    // The count shown is not limited to the category: 'a' has 1 from 'rent' although it ranks as
    // unused in 'food', and being listed twice in that transaction counts once.
    expect(list.map((l) => l.transCount)).toEqual([2, 1, 1, 0]);
  });
});

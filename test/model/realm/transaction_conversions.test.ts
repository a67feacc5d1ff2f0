/*
 * Checks the conversions that carry transactions, labels, categories, accounts and transfers
 * between stored records, view models and the entry form used for upload. Tests usually seed a
 * small linked set of records, convert one, and either inspect the result or write it back and
 * look at the store again. Balances and counts come from storeFigures, which is handed to the
 * conversions. Turning a form into a record looks up linked records in the store and may change
 * the stored category, so it belongs inside a write.
 */
import { describe, expect, it } from 'vitest';
import type { RealmDatabase } from '../../../src/common/realm';
import { newObjectId } from '../../../src/common/realm';
import { formLinks, storedCategoryOf, storeFigures } from '../../../src/help/store_figures';
import { CashflowAddTransactionRequestModel } from '../../../src/model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryModel } from '../../../src/model/cashflow/cashflow_category_model';
import { CashflowTransactionModel } from '../../../src/model/cashflow/cashflow_transaction_model';
import { CashflowTransferModel } from '../../../src/model/cashflow/cashflow_transfer_model';
import { LabelModel } from '../../../src/model/cashflow/label_model';
import { AccountCategoryRealmModel } from '../../../src/model/realm/account_category_realm_model';
import { AccountCategoryRealmModelHandle } from '../../../src/model/realm/account_category_realm_model_handle';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../../../src/model/realm/account_realm_model_handle';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../../../src/model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmHandle as H } from '../../../src/model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../../src/model/realm/cashflow_transfer_realm_model';
import { CashflowTransferRealmModelHandle } from '../../../src/model/realm/cashflow_transfer_realm_model_handle';
import { LabelRealmModel } from '../../../src/model/realm/label_realm_model';
import { LabelRealmModelHandle } from '../../../src/model/realm/label_realm_model_handle';
import { DateTime } from '../../../src/time/date_time';
import { cashAccount, day, memoryStoreForEachTest, txn } from './store_fixture';

const store = memoryStoreForEachTest();
/**
 * Puts all records in one write and replaces any that already have the same id.
 */
const put = (db: RealmDatabase, ...records: object[]) =>
  db.write((tx) => {
    for (const r of records) tx.upsert(r);
  });
/**
 * The assertion hides a null at run time, so the label has to be stored before this is called.
 */
const label = (db: RealmDatabase, id: string) => db.find(LabelRealmModel, id)!;
/** The entry form as a record, with the stored records it links to looked up as the entry sheet does. */
const fromForm = (realmId: string | null, form: CashflowAddTransactionRequestModel) =>
  H.fromCashflowAddTransactionRequestModel(
    realmId,
    form,
    formLinks(form, form.accountId, store.db),
    realmId ? store.db.find(CashflowTransactionRealmModel, realmId) : null,
  );

/** A store with an account, a category and labels l1, l2, and one full transaction on them. */
async function seed(db: RealmDatabase): Promise<CashflowTransactionRealmModel> {
  // These go in first because the transaction below is built with links looked up from the store.
  await put(
    db,
    cashAccount('A', { accountName: 'Wallet', initialBalance: 100 }),
    new CashflowCategoryRealmModel('food', { name: 'Food', icon: 'i', color: 'ff0000', categoryType: 0 }),
    new LabelRealmModel('l1', { labelName: 'one' }),
    new LabelRealmModel('l2', { labelName: 'two' }),
  );
  // Nearly every field gets a value of its own, so a conversion that drops or swaps one shows up.
  // The amount 12.5 against an initial balance of 100 gives the 87.5 expected in later tests.
  const record = txn({
    taskId: '1700000000000001',
    cashflowTransId: 42,
    accountFsId: 'A',
    account: store.db.find(AccountRealmModel, 'A'),
    amount: 12.5,
    categoryId: 'food',
    category: store.db.find(CashflowCategoryRealmModel, 'food'),
    labels: [label(db, 'l1'), label(db, 'l2')],
    transDate: day(3),
    updateDate: 1_700_000_000_123,
    note: 'lunch',
    targetAccountFsId: '',
    transType: 'EXPENSE',
    isDeleted: false,
    excludeBudget: true,
    excludeExpense: false,
    reimbursementStatus: 1,
    aliasTransId: 7,
    isSynced: true,
    autoCreated: true,
    recurrenceCashflowId: 900,
  });
  await put(db, record);
  // The stored object is returned, not the one built above, so tests see what the store really
  // holds.
  return db.find(CashflowTransactionRealmModel, record.id)!;
}

/**
 * Fields that must come through the form and back unchanged. The update time and the sync flag are
 * left out because the trip changes them.
 */
const sameFields = [
  'taskId',
  'cashflowTransId',
  'amount',
  'transDate',
  'note',
  'targetAccountFsId',
  'transType',
  'isDeleted',
  'excludeBudget',
  'excludeExpense',
  'reimbursementStatus',
  'aliasTransId',
] as const;

describe('record to upload form and back', () => {
  it('keeps the transaction, stamps whole seconds, marks it for upload', async () => {
    const { db } = store;
    const stored = await seed(db);
    const form = H.toCashflowAddTransactionRequestModelByCashflowTransactionRealmModel(
      stored,
      storeFigures(),
    );
    // The record keeps milliseconds and this form keeps whole seconds: 1,700,000,000,123 ms
    // becomes 1,700,000,000 s.
    expect(form.updateDatetimeStamp).toBe(1_700_000_000);
    expect(form.recurrenceCashflowTransId).toBe(900);
    expect(form.account?.accountBalance).toBe(87.5);
    // With a null id the form is treated as a new transaction, and no stored record is consulted.
    const back = await db.write(() => fromForm(null, form));
    for (const f of sameFields) expect(back[f], f).toEqual(stored[f]);
    expect(back.labels.map((l) => l.labelId)).toEqual(['l1', 'l2']);
    // Going back multiplies the seconds by 1000, so the last 123 ms are gone for good.
    expect(back.updateDate).toBe(1_700_000_000_000);
    // The seeded record was synced; one made from a form is not, which marks it for upload.
    expect(back.isSynced).toBe(false);
    // The seeded record had a category link, but the record made from this form has none.
    expect(back.category).toBeNull();
  });

  it('fails on a record without account link or update time', async () => {
    const { db } = store;
    await seed(db);
    // This record has an update time but no account link; the next one is the reverse, so each
    // requirement is tested alone.
    expect(() =>
      H.toCashflowAddTransactionRequestModelByCashflowTransactionRealmModel(
        txn({ updateDate: 1, transDate: 1, amount: 1 }),
        storeFigures(),
      ),
    ).toThrow();
    const linked = txn({ account: db.find(AccountRealmModel, 'A'), transDate: 1, amount: 1 });
    expect(() =>
      H.toCashflowAddTransactionRequestModelByCashflowTransactionRealmModel(linked, storeFigures()),
    ).toThrow();
  });
});

describe('mended: editing keeps the stored account and the recurring template', () => {
  it('links the stored account and writes nothing of the form copy over it', async () => {
    const { db } = store;
    const stored = await seed(db);
    const form = H.toCashflowAddTransactionRequestModelByCashflowTransactionRealmModel(
      stored,
      storeFigures(),
    );
    // The account changes elsewhere after the form copied it: renamed, balance adjusted.
    await db.write((tx) =>
      tx.update(db.find(AccountRealmModel, 'A')!, { accountName: 'Renamed', initialBalance: 300 }),
    );
    // The form was filled before the rename and still carries Wallet and 100. Passing the stored
    // id makes this an edit of the same transaction.
    await db.write((tx) => tx.upsert(fromForm(stored.id, form)));
    const account = db.find(AccountRealmModel, 'A')!;
    expect([account.accountName, account.initialBalance]).toEqual(['Renamed', 300]);
    // This compares identity: the link has to lead to the very object the store returns for the
    // account, not to an equal copy.
    expect(db.find(CashflowTransactionRealmModel, stored.id)!.account).toBe(account);
  });

  it('does not bring back an account deleted meanwhile', async () => {
    const { db } = store;
    const stored = await seed(db);
    const form = H.toCashflowAddTransactionRequestModelByCashflowTransactionRealmModel(
      stored,
      storeFigures(),
    );
    // The form still holds a copy of the account at this point, so writing that copy along with
    // the transaction would recreate it.
    await db.write((tx) => tx.delete(db.find(AccountRealmModel, 'A')));
    await db.write((tx) => tx.upsert(fromForm(stored.id, form)));
    expect(db.find(AccountRealmModel, 'A')).toBeNull();
    // The transaction keeps the account id as text even though the account itself is gone.
    expect(db.find(CashflowTransactionRealmModel, stored.id)!.accountFsId).toBe('A');
  });

  it('keeps autoCreated and the template id of an edited occurrence', async () => {
    const { db } = store;
    const stored = await seed(db);
    const form = H.toCashflowAddTransactionRequestModelByCashflowTransactionRealmModel(
      stored,
      storeFigures(),
    );
    form.note = 'edited';
    // The template id 900 and autoCreated must outlast an edit that only touches the note.
    await db.write((tx) => tx.upsert(fromForm(stored.id, form)));
    const edited = db.find(CashflowTransactionRealmModel, stored.id)!;
    expect([edited.note, edited.autoCreated, edited.recurrenceCashflowId]).toEqual(['edited', true, 900]);
  });

  it('maps the server template id on download and keeps the stored autoCreated', async () => {
    const { db } = store;
    const stored = await seed(db);
    // The second date is the update time. The template id 901 differs from the stored 900 to show
    // which side wins.
    const fromServer = new CashflowTransactionModel(
      DateTime.fromEpochMs(day(3)),
      DateTime.fromEpochMs(day(4)),
      {
        cashflowTransId: 42,
        taskId: stored.taskId!,
        accountFsId: 'A',
        amount: 13,
        transType: 'EXPENSE',
        recurrenceTransId: 901,
      },
    );
    // With a stored record given, its id and autoCreated are kept, while the template id comes
    // from the server and the result counts as synced.
    const replaced = H.fromCashflowTransactionModel(fromServer, { stored });
    expect([replaced.id, replaced.recurrenceCashflowId, replaced.autoCreated, replaced.isSynced]).toEqual([
      stored.id,
      901,
      true,
      true,
    ]);
    // Without a stored record the download gets a new id, and autoCreated, labels and account stay
    // unset, since nothing supplies them.
    const fresh = H.fromCashflowTransactionModel(fromServer);
    expect(fresh.id).not.toBe(stored.id);
    expect([fresh.recurrenceCashflowId, fresh.autoCreated, fresh.labels.length, fresh.account]).toEqual([
      901,
      null,
      0,
      null,
    ]);
  });
});

describe('form to record', () => {
  it('drops label ids without a stored label and runs no query for none', async () => {
    const { db } = store;
    await seed(db);
    const form = new CashflowAddTransactionRequestModel({
      account: AccountRealmModelHandle.toAccountModel(db.find(AccountRealmModel, 'A')!, storeFigures()),
      accountId: 'A',
      labels: ['l2', 'missing', 'l1'],
    });
    const record = await db.write(() => fromForm(null, form));
    // The labels come back as l1, l2 although the form lists l2 first, so the form's order is not
    // kept.
    expect(record.labels.map((l) => l.labelId)).toEqual(['l1', 'l2']);
    form.labels = [];
    expect((await db.write(() => fromForm(null, form))).labels).toEqual([]);
  });

  it('fails without an account and updates the stored category from the form', async () => {
    const { db } = store;
    await seed(db);
    // A default form has no account, and the conversion refuses it before anything is written.
    expect(() => fromForm(null, new CashflowAddTransactionRequestModel())).toThrow();
    // It has the id of the seeded category but another name and color, so the form stands for a
    // changed category and not a new one.
    const category = new CashflowCategoryModel({
      categoryId: 'food',
      categoryName: 'Meals',
      categoryIcon: 'i',
      categoryColor: '00ff00',
      categoryType: 0,
    });
    const form = new CashflowAddTransactionRequestModel({
      account: AccountRealmModelHandle.toAccountModel(db.find(AccountRealmModel, 'A')!, storeFigures()),
      accountId: 'A',
      category,
    });
    // Converting and upserting share one write because the conversion itself changes the stored
    // category. The count stays at 1 and the name goes from Food to Meals.
    await db.write((tx) => tx.upsert(fromForm(null, form)));
    expect(db.count(CashflowCategoryRealmModel)).toBe(1);
    expect(db.find(CashflowCategoryRealmModel, 'food')!.name).toBe('Meals');
  });
});

describe('record to view model', () => {
  it('carries labels with counts, the category with counts and the account with its balance', async () => {
    const { db } = store;
    const stored = await seed(db);
    // A second record uses label l1 and category food but is deleted. Counting it would give 2 for
    // each instead of 1.
    await put(db, txn({ labels: [label(db, 'l1')], categoryId: 'food', isDeleted: true, transDate: day(1) }));
    const model = H.fromCashflowTransactionRealmModel(stored, storeFigures());
    expect(model.labels).toEqual(['l1', 'l2']);
    expect(model.labelInfos.map((l) => l.transCount)).toEqual([1, 1]);
    // The deleted record counts for neither its label nor its category.
    expect(model.category?.transCount).toBe(1);
    expect(model.account?.accountBalance).toBe(87.5);
    expect(model.recurrenceTransId).toBe(900);
  });

  it('gives a record without links a default account with balance 0 and no category', () => {
    // Without an account link the view model still gets an account, with balance 0, and a missing
    // amount reads as 0.
    const model = H.fromCashflowTransactionRealmModel(txn({ transDate: 5 }), storeFigures());
    expect([model.account?.accountBalance, model.category, model.accountFsId, model.amount]).toEqual([
      0,
      null,
      '',
      0,
    ]);
    // The transaction date has no such fallback: a null date throws.
    expect(() => H.fromCashflowTransactionRealmModel(txn({ transDate: null }), storeFigures())).toThrow();
  });

  it('pairs the view-model and form stamps in milliseconds', () => {
    const model = new CashflowTransactionModel(
      DateTime.fromEpochMs(5),
      DateTime.fromEpochMs(1_700_000_000_123),
    );
    // Unlike the form made from a record, which holds seconds, this one holds milliseconds. A form
    // must therefore go back through the conversion that matches its origin, or the time is off by
    // a factor of 1000.
    const form = H.toCashflowAddTransactionRequestModelByCashflowTransactionModel(model, null);
    expect(form.updateDatetimeStamp).toBe(1_700_000_000_123);
    expect(H.toCashflowTransactionModelByCashflowAddTransactionRequestModel(form).updateDate.epochMs).toBe(
      1_700_000_000_123,
    );
  });
});

describe('labels, categories and account category lists', () => {
  it('counts a label on live transactions only; a missing name reads empty', async () => {
    const { db } = store;
    await put(db, new LabelRealmModel('x'));
    const x = label(db, 'x');
    // Three transactions carry the label and one of them is deleted, so the count is 2.
    await put(db, txn({ labels: [x] }), txn({ labels: [x] }), txn({ labels: [x], isDeleted: true }));
    const model = LabelRealmModelHandle.toLabelModel(x, storeFigures());
    // A missing name reads as empty text, but a missing description stays null.
    expect([model.transCount, model.labelName, model.labelDesc]).toEqual([2, '', null]);
    const back = LabelRealmModelHandle.fromLabelModel(
      new LabelModel({ labelId: 'x', labelName: 'X', labelDesc: 'd' }),
    );
    await put(db, back);
    expect(label(db, 'x').labelName).toBe('X');
    // Replacing the label by id does not break links to it: all three transactions still hold one
    // label, the deleted one included.
    expect(db.query(CashflowTransactionRealmModel, { where: (t) => t.labels.length === 1 }).length).toBe(3);
  });

  // Category c is in four lists of three accounts. Account a3 holds it as both expense and income
  // and counts once, so the result is 3.
  it('counts the accounts whose lists hold a category, once per account', async () => {
    const { db } = store;
    await put(db, new CashflowCategoryRealmModel('c', { name: 'C', categoryType: 0 }));
    const c = db.find(CashflowCategoryRealmModel, 'c')!;
    await put(
      db,
      new AccountCategoryRealmModel('a1', { expenses: [c], userId: 'u' }),
      new AccountCategoryRealmModel('a2', { incomes: [c], userId: 'u' }),
      new AccountCategoryRealmModel('a3', { expenses: [c], incomes: [c], userId: 'u' }),
    );
    expect(
      CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(c, storeFigures()).accountsCount,
    ).toBe(3);
    const lists = AccountCategoryRealmModelHandle.toAccountCategoriesModel(
      db.find(AccountCategoryRealmModel, 'a3')!,
      storeFigures(),
    );
    expect([lists.expenses.length, lists.incomes.length]).toEqual([1, 1]);
    // Deleting the category also takes it out of the lists that held it, so the conversion meets
    // no dead entry.
    await db.write((tx) => tx.delete(c));
    expect(
      AccountCategoryRealmModelHandle.toAccountCategoriesModel(
        db.find(AccountCategoryRealmModel, 'a3')!,
        storeFigures(),
      ).expenses,
    ).toEqual([]);
    // A record built with only an id cannot be converted and throws, rather than giving empty
    // lists.
    expect(() =>
      AccountCategoryRealmModelHandle.toAccountCategoriesModel(
        new AccountCategoryRealmModel('z'),
        storeFigures(),
      ),
    ).toThrow();
  });

  it('changing a stored category outside a write fails', async () => {
    const { db } = store;
    await put(db, new CashflowCategoryRealmModel('c', { name: 'C', categoryType: 0 }));
    const model = new CashflowCategoryModel({
      categoryId: 'c',
      categoryName: 'D',
      categoryIcon: null,
      categoryColor: null,
      categoryType: 0,
    });
    // The conversion assigns to the stored category it is given, and the store refuses changes
    // while no write is open.
    expect(() =>
      CashflowCategoryRealmModelHandle.fromCashflowCategoryModel(model, storedCategoryOf(model, db)),
    ).toThrow();
    // The refused change must leave nothing behind, so the old name is still there.
    expect(db.find(CashflowCategoryRealmModel, 'c')!.name).toBe('C');
  });
});

describe('transfer pairs', () => {
  it('converts a relation to a pair without links and back', () => {
    // The pair's id 57 lands in transferRelatedId, apart from the record's own id. The two sides
    // are not linked here, so transferIn is null.
    const record = CashflowTransferRealmModelHandle.fromCashflowTransferModel(
      new CashflowTransferModel({
        id: 57,
        taskId: 't1',
        isDeleted: false,
        exchangeRate: 7.1,
        isSynced: false,
      }),
    );
    expect([
      record.transferRelatedId,
      record.taskId,
      record.exchangeRate,
      record.isSynced,
      record.transferIn,
    ]).toEqual([57, 't1', 7.1, false, null]);
    // A bare record reads with defaults, and the exchange rate falls back to 1, which leaves an
    // amount unchanged when multiplied, while the ids fall back to 0.
    const bare = CashflowTransferRealmModelHandle.toCashflowTransferModel(
      new CashflowTransferRealmModel(newObjectId()),
    );
    expect([
      bare.id,
      bare.taskId,
      bare.exchangeRate,
      bare.transferInTransId,
      bare.transferOutTransId,
      bare.isDeleted,
    ]).toEqual([0, '', 1, 0, 0, false]);
  });

  // The ids are read through the links to the two transactions. The incoming side has no server id
  // yet, so its 0 passes through as it is.
  it('reads the server ids of linked sides, 0 for a side not yet uploaded', async () => {
    const { db } = store;
    const out = txn({ cashflowTransId: 11, transType: 'TRANSFER_OUT' });
    const inn = txn({ cashflowTransId: 0, transType: 'TRANSFER_IN' });
    await put(db, new CashflowTransferRealmModel(newObjectId(), { transferOut: out, transferIn: inn }));
    const model = CashflowTransferRealmModelHandle.toCashflowTransferModel(
      db.objects(CashflowTransferRealmModel)[0],
    );
    expect([model.transferOutTransId, model.transferInTransId]).toEqual([11, 0]);
  });
});

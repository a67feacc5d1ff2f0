/*
 * Covers building recurring transaction templates from the entry form, and converting stored
 * templates back into a form and a list row. Setup pins the clock and stores one account, one
 * category and two labels, which the form refers to by id. save resolves those ids to stored
 * objects and creates or edits a template within one write. The tests then inspect the template,
 * or change it directly to reach states the form does not produce, and convert it with figures
 * taken from the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../../src/common/base_realm_service';
import { MemoryBackend, newObjectId, type RealmDatabase } from '../../../src/common/realm';
import { formLinks, storeFigures } from '../../../src/help/store_figures';
import { AccountModel } from '../../../src/model/cashflow/account_model';
import { CashflowAddTransactionRequestModel } from '../../../src/model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryModel } from '../../../src/model/cashflow/cashflow_category_model';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { LabelRealmModel } from '../../../src/model/realm/label_realm_model';
import type { RecurrenceCashflowTransactionRealmModel as Template } from '../../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModelHandle as Handle } from '../../../src/model/realm/recurrence_cashflow_transaction_realm_model_handle';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';

const d = (day: number) => DateTime.local(2024, 5, day);
let db: RealmDatabase;

beforeEach(async () => {
  clock.use(clock.fixed(d(20).epochMs));
  db = await BaseRealmService.open({ backend: new MemoryBackend() });
  await db.write((tx) => {
    // The stored name differs from the one in the form's account copy, so a test can tell which of
    // the two was used.
    tx.add(new AccountRealmModel('acc', { accountName: 'Wallet', accountCategoryId: 1, currencyId: 2 }));
    tx.add(new CashflowCategoryRealmModel('food', { name: 'Food', categoryType: 0 }));
    // L2 is stored before L1, the reverse of the form's list, so that store order can be told from
    // form order.
    tx.add(new LabelRealmModel('L2'));
    tx.add(new LabelRealmModel('L1'));
  });
});
afterEach(async () => {
  clock.use();
  await BaseRealmService.reset();
});

/**
 * The default form names the seeded account and category, plus one label id that is not stored.
 * Overrides replace whole fields, so a labels override drops the default list.
 */
function form(init: Partial<CashflowAddTransactionRequestModel> = {}): CashflowAddTransactionRequestModel {
  return new CashflowAddTransactionRequestModel({
    taskId: '1716000000000000',
    accountId: 'acc',
    account: new AccountModel({ accountId: 'acc', accountName: 'Stale name' }),
    categoryId: 'food',
    category: new CashflowCategoryModel({
      categoryId: 'food',
      categoryName: 'Food',
      categoryType: 0,
      categoryIcon: null,
      categoryColor: null,
    }),
    transDate: d(1),
    transType: 'EXPENSE',
    amount: 12.5,
    recurrence: 5,
    recurrenceFirstDate: d(1),
    recurrenceLastDate: d(1),
    labels: ['L1', 'nope', 'L2'],
    ...init,
  });
}

/** Converts the form into a stored template (new, or the given one) inside one write. */
function save(f: CashflowAddTransactionRequestModel, existing: Template | null = null): Promise<Template> {
  return db.write((tx) => {
    // The account link is looked up from the form's account object, not from its accountId. A form
    // with a null account therefore gets no link even though accountId still says acc.
    const links = formLinks(f, f.account?.accountId, db);
    // A new key is passed on each call, but it is used only for a new template; an existing one
    // keeps its own.
    const t = Handle.fromRecurrenceCashflowTransactionModel(f, newObjectId(), existing, links);
    // An existing template is already stored and has been edited in place by the conversion, so
    // only a new one needs the upsert.
    return existing ?? tx.upsert(t);
  });
}

describe('fromRecurrenceCashflowTransactionModel', () => {
  // An update marks the template finished when both dates are present and the last date is on or
  // after the end date. The 10th against the 10th is finished, the 9th against the 10th is not,
  // and a missing date on either side means not finished.
  it.each<[string, DateTime | null, DateTime | null, boolean]>([
    ['last date equal to the end date', d(10), d(10), true],
    ['last date after the end date', d(11), d(10), true],
    ['last date before the end date', d(9), d(10), false],
    ['no end date', d(11), null, false],
    ['no last date', null, d(10), false],
  ])('an update with %s', async (_name, recurrenceLastDate, recurrenceEndDate, finished) => {
    const created = await save(form({ recurrenceLastDate, recurrenceEndDate }));
    // A new template is never finished, whatever its dates.
    expect(created.finished).toBe(false);
    // The same form is saved again over the template it created, so the one thing that changes is
    // new versus existing. The edit shows up through the same created variable.
    await save(form({ recurrenceLastDate, recurrenceEndDate }), created);
    expect(created.finished).toBe(finished);
  });

  it('links stored labels (in store order, unknown ids dropped), the stored account and category', async () => {
    const t = await save(form());
    expect(t.labels.map((l) => l.labelId)).toEqual(['L2', 'L1']);
    expect(t.account?.accountId).toBe('acc');
    expect(t.category?.categoryId).toBe('food');
    expect(t).toMatchObject({ isSynced: false, recurrence: 5, amount: 12.5, transType: 'EXPENSE' });
    expect(t.transactions).toEqual([]);
    // The form's copy of the account is not written back over the stored account.
    expect(db.find(AccountRealmModel, 'acc')?.accountName).toBe('Wallet');
  });

  it('clears labels, account and category when the form has none, keeping key and update time', async () => {
    const t = await save(form());
    // The update time is moved to the 3rd, away from the pinned 20th, so a save that refreshed it
    // would show.
    await db.write((tx) => tx.update(t, { updateDate: d(3).epochMs }));
    // The key is copied before the save, because t itself is edited in place and comparing it with
    // itself would prove nothing.
    const id = t.id;
    await save(form({ labels: [], account: null, category: null }), t);
    expect(t.labels).toEqual([]);
    expect(t.account).toBeNull();
    expect(t.category).toBeNull();
    expect(t.id).toBe(id);
    expect(t.updateDate).toBe(d(3).epochMs);
  });

  it('an account id with no stored account leaves the link empty', async () => {
    const t = await save(form({ accountId: 'gone', account: new AccountModel({ accountId: 'gone' }) }));
    expect(t.account).toBeNull();
    // The count is still the one seeded account: an unknown account in the form is not stored as a
    // new one.
    expect(db.count(AccountRealmModel)).toBe(1);
  });
});

describe('conversions to models', () => {
  it('an unsent template without kind gives empty kind and zero server ids in both models', async () => {
    const t = await save(form({ transType: '', excludeExpense: true }));
    // The kind is set to null directly on the stored template, since the form carries empty text.
    // Both conversions turn that null back into empty text.
    await db.write((tx) => tx.update(t, { transType: null }));
    const request = Handle.toCashflowAddTransactionRequestModel(t, storeFigures());
    const row = Handle.toRecurrenceCashflowTransactionModel(t, storeFigures());
    expect([request.transType, row.transType]).toEqual(['', '']);
    // No server id has been assigned yet, and both id fields report that as 0 and not as null.
    expect([request.cashflowTransId, request.recurrenceCashflowTransId]).toEqual([0, 0]);
    expect([row.cashflowTransId, row.recurrenceTransId]).toEqual([0, 0]);
    expect([request.excludeExpense, row.excludeExpense]).toEqual([true, true]);
  });

  it('carries the server id, labels, dates and recurrence into the form', async () => {
    const t = await save(form({ recurrenceCashflowTransId: 88, recurrenceEndDate: d(30) }));
    await db.write((tx) => tx.update(t, { updateDate: DateTime.local(2024, 5, 2, 0, 0, 7).epochMs }));
    const request = Handle.toCashflowAddTransactionRequestModel(t, storeFigures());
    // The single server id of the template fills both the transaction id and the recurrence id.
    expect(request).toMatchObject({ cashflowTransId: 88, recurrenceCashflowTransId: 88, recurrence: 5 });
    expect(request.labels).toEqual(['L2', 'L1']);
    expect(request.recurrenceEndDate?.epochMs).toBe(d(30).epochMs);
    // The form's stamp is in whole seconds while the stored update date is in milliseconds, hence
    // the division by 1000.
    expect(request.updateDatetimeStamp).toBe(Math.trunc(DateTime.local(2024, 5, 2, 0, 0, 7).epochMs / 1000));
    // The account is rebuilt from the stored one, so the stale name of the original form does not
    // return.
    expect(request.account?.accountName).toBe('Wallet');
    expect(request.category?.categoryId).toBe('food');
    const row = Handle.toRecurrenceCashflowTransactionModel(t, storeFigures());
    // The row carries label ids, but its account name and label details stay empty, so code that
    // shows them has to fill them in.
    expect(row).toMatchObject({
      cashflowTransId: 88,
      recurrenceTransId: 88,
      accountName: '',
      labelInfos: [],
    });
    expect(row.labels).toEqual(['L2', 'L1']);
  });

  // A template can be stored without these values, as the test that clears links shows for account
  // and category, but neither conversion accepts it. A caller has to check all three first or
  // expect a TypeError.
  it.each<[string, Partial<Template>]>([
    ['transaction date', { transDate: null }],
    ['category', { category: null }],
    ['account', { account: null }],
  ])('a template without %s cannot be converted', async (_name, patch) => {
    const t = await save(form());
    // One value is removed from an otherwise complete template, so the error can be traced to that
    // value.
    await db.write((tx) => tx.update(t, patch));
    expect(() => Handle.toCashflowAddTransactionRequestModel(t, storeFigures())).toThrow(TypeError);
    expect(() => Handle.toRecurrenceCashflowTransactionModel(t, storeFigures())).toThrow(TypeError);
  });
});

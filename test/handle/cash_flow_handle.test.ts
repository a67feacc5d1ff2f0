/*
 * Checks what CashFlowHandle leaves in the local database and the preferences after entries,
 * recurring templates, transfers, balance adjustments and imports are saved, and after
 * transactions or accounts are deleted. Each test gets a new database with seeded accounts, two
 * currencies, one rate table and a clock stopped at 2026-03-12 10:00, so stored dates can be
 * compared exactly. A test builds a form, hands it to the handle and reads the stored objects back
 * through small query helpers. Recurring saves need a wait on PendingLocalWrites before their
 * template and occurrences are read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newObjectId, notTrue, type RealmDatabase } from '../../src/common/realm';
import { CashflowTransactionFormType } from '../../src/common/utils/enums';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { PendingLocalWrites } from '../../src/handle/pending_local_writes';
import { TabType } from '../../src/handle/tab_type';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { storeFigures } from '../../src/help/store_figures';
import { AccountModel } from '../../src/model/cashflow/account_model';
import { CashFlowAddTransactionTransform } from '../../src/model/cashflow/cash_flow_add_transaction_transform';
import { CurrencyModel } from '../../src/model/common/currency_model';
import { ForexRatesModel } from '../../src/model/common/forex_rates_model';
import { AccountCategoryRealmModel } from '../../src/model/realm/account_category_realm_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmHandle } from '../../src/model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../src/model/realm/cashflow_transfer_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { UserModel } from '../../src/model/user/user_model';
import { DateTime } from '../../src/time/date_time';
import { accountModel, closeWorld, expenseForm, freshWorld, seedAccounts } from './cashflow_fixtures';

/**
 * EDIT rewrites a stored transaction in place; EDIT_TEMPLATE touches only the recurring template,
 * and the save then returns an empty list.
 */
const {
  CashflowTransactionFormTypeNew: NEW,
  CashflowTransactionFormTypeEdit: EDIT,
  CashflowTransactionFormTypeEditRecurrence: EDIT_TEMPLATE,
} = CashflowTransactionFormType;

/**
 * Assigned before each test. Code in a describe body or an it.each table runs while tests are
 * collected, when this is still undefined, so the database may be used only inside a test or a
 * hook.
 */
let db: RealmDatabase;
/**
 * Carries the clock beside the database. Time moves only when a test moves world.clock, and
 * nowMs() is what stored dates are compared with.
 */
let world: Awaited<ReturnType<typeof freshWorld>>;
/**
 * A function and not a stored result, so that each call queries the database of the running test
 * and sees what was written since the last call.
 */
const transactions = () => db.objects(CashflowTransactionRealmModel);
/**
 * Deleting a transaction sets a flag and keeps the record, so counts after a deletion need this
 * filter. The flag may be unset on a record that was not deleted, hence a test for not true and
 * not for false.
 */
const live = () => transactions().filter((t) => notTrue(t.isDeleted));
const links = () => db.objects(CashflowTransferRealmModel);
const templates = () => db.objects(RecurrenceCashflowTransactionRealmModel);

// The order matters: freshWorld opens the database that seedAccounts fills, and the currencies and
// rates must be in place before a test converts an amount between accounts.
beforeEach(async () => {
  // 2026-03-12 is a Thursday.
  world = await freshWorld(DateTime.local(2026, 3, 12, 10, 0));
  db = world.db;
  await seedAccounts(db);
  await SharedPreferencesUtils.putObjectList([
    new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1),
    new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2),
  ]);
  // One USD is 7.1 CNY. The transfer tests rest on this rate: 100 sent from acc-u arrives in acc-a
  // as 710, and 718 sent the other way is divided by 7.1.
  SpManager.putForexRatesModel(
    new ForexRatesModel('USD', DateTime.local(2026, 3, 12), { USD: 1, CNY: 7.1 }, true),
  );
});
afterEach(async () => {
  await closeWorld();
});

/**
 * Builds the transfer form. A null id puts the account outside the app on that side. The amount
 * stays text because the handle evaluates the expression itself, which lets a test pass text that
 * is no amount. Without a transaction the form describes a new transfer; with one it edits the
 * transfer that record belongs to. The date comes from the stopped clock, so a saved side is dated
 * exactly world.clock.nowMs().
 */
function transfer(outId: string | null, inId: string | null, amount: string, transaction = null as never) {
  const side = (id: string | null) =>
    id === null ? AccountModel.initOutOfFenuAccount() : accountModel(db, id);
  return new CashFlowAddTransactionTransform({
    transaction,
    transferOutAccount: side(outId),
    transferInAccount: side(inId),
    calculateResult: { expression: amount, hasOperator: false, tokens: [] },
    transDate: DateTime.now(),
    note: 'move',
  });
}

describe('saving an expense or income', () => {
  it('writes one unsynchronised record with the form ids and remembers the account', async () => {
    // The label is given by id in the form and must come back as a linked label object on the
    // stored record.
    const form = expenseForm(db, 'acc-a', { labels: ['lab-1'] });
    const written = await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    expect(written).toHaveLength(1);
    const [record] = transactions();
    expect(record).toMatchObject({ taskId: form.taskId, cashflowTransId: 0, isSynced: false, amount: 12.5 });
    // Exact equality works because the clock stands still between the save and this line.
    expect(record.updateDate).toBe(world.clock.nowMs());
    expect(record.account?.accountId).toBe('acc-a');
    expect(record.labels.map((l) => l.labelId)).toEqual(['lab-1']);
    // The id and the name of the account are kept under separate keys, so both are checked;
    // deleting the account later has to clear the id again.
    expect(SharedPreferencesUtils.getString('lastTradeCashflowAccountId')).toBe('acc-a');
    expect(SharedPreferencesUtils.getString('lastTradeCashflowAccountName')).toBe('A');
  });

  it('saves only the expense and income tabs', async () => {
    // The form is a valid expense, so it is the tab alone that stops this write. The second call
    // passes an equally built form under the income tab and does write.
    await CashFlowHandle.save2LocalWithFormData(expenseForm(db, 'acc-a'), NEW, TabType.transform);
    expect(transactions()).toHaveLength(0);
    await CashFlowHandle.save2LocalWithFormData(expenseForm(db, 'acc-a'), NEW, TabType.income);
    expect(transactions()).toHaveLength(1);
  });

  // Each row gives the ids the edit form carries. A server id of 0 means there is none yet, so the
  // first row can match only on the client id; in the second the client id is empty and 55 has to
  // find the record.
  it.each([
    ['by client id when it has no server id', (taskId: string) => ({ taskId, cashflowTransId: 0 })],
    ['by server id when the client id is empty', () => ({ taskId: '', cashflowTransId: 55 })],
  ])('edits the stored record %s, replacing its labels', async (_name, ids) => {
    const form = expenseForm(db, 'acc-a', { labels: ['lab-1'] });
    const [first] = await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    // Gives the stored record a server id so that either row can reach it. In the first row the
    // form still says 0, and the match must hold although the stored record has moved on to 55.
    await db.write((tx) => tx.update(first, { cashflowTransId: 55 }));
    // Without this minute the first save and the edit would share one timestamp, and the
    // updateDate check below would pass even if the edit left the old date.
    world.clock.advance(60_000);
    await CashFlowHandle.saveToRealmWithFormData(
      expenseForm(db, 'acc-a', { ...ids(form.taskId), amount: 20, labels: ['lab-2'] }),
      EDIT,
    );
    expect(transactions()).toHaveLength(1);
    // The same object id shows that the record was changed in place and not deleted and written
    // anew.
    expect(transactions()[0]).toMatchObject({ id: first.id, amount: 20 });
    expect(transactions()[0].labels.map((l) => l.labelId)).toEqual(['lab-2']);
    expect(transactions()[0].updateDate).toBe(world.clock.nowMs());
  });

  // Two stored records have client ids that identify nothing, an empty one and a bare '7'. An edit
  // form carrying the same id must not be taken as a match, or one user entry would overwrite
  // another.
  it('never edits an unrelated record through a placeholder client id', async () => {
    await db.write((tx) => {
      tx.upsert(
        new CashflowTransactionRealmModel(newObjectId(), {
          taskId: '',
          amount: 1,
          account: db.find(AccountRealmModel, 'acc-a'),
        }),
      );
      tx.upsert(
        new CashflowTransactionRealmModel(newObjectId(), {
          taskId: '7',
          amount: 2,
          account: db.find(AccountRealmModel, 'acc-a'),
        }),
      );
    });
    // Neither edit finds a record it may change, so each inserts a new one: two stored records
    // become four.
    for (const taskId of ['', '7']) {
      await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a', { taskId, amount: 99 }), EDIT);
    }
    // The untouched 1 and 2 prove nothing was overwritten. sort() without a comparator orders by
    // text, which for 1, 2 and 99 gives the same order as by number.
    expect(
      transactions()
        .map((t) => t.amount)
        .sort(),
    ).toEqual([1, 2, 99, 99]);
  });

  // Both values have the type number, so the compiler lets them through and the refusal has to
  // happen at run time, before the first write.
  it.each([Number.POSITIVE_INFINITY, Number.NaN])(
    'refuses an amount of %s and writes nothing',
    async (amount) => {
      await expect(
        CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a', { amount }), NEW),
      ).rejects.toThrow(/not an amount/);
      expect(transactions()).toHaveLength(0);
    },
  );
});

describe('recurring entries', () => {
  it('writes the entry, a template dated by it and the occurrences already due', async () => {
    // Daily from Monday 09:00, saved on Thursday 10:00.
    const form = expenseForm(db, 'acc-a', { recurrence: 1, transDate: DateTime.local(2026, 3, 9, 9) });
    // The returned list holds the entry alone; the template and the occurrences it makes are read
    // from the database.
    const written = await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    // Template work is followed through PendingLocalWrites, so reading templates before this wait
    // could find nothing or only part of the occurrences.
    await PendingLocalWrites.settled();
    expect(written).toHaveLength(1);
    const [template] = templates();
    expect(template.firstRecurrenceDate).toBe(DateTime.local(2026, 3, 9, 9).epochMs);
    // The last date is that of the newest occurrence, Thursday 09:00, and not the moment of saving
    // at 10:00. The next run continues from it, so a wrong value would repeat or skip a day.
    expect(template.lastRecurrenceDate).toBe(DateTime.local(2026, 3, 12, 9).epochMs);
    expect(template.isSynced).toBe(false);
    const occurrences = template.transactions;
    // Monday the 9th is missing because the entry itself stands for the first date. Tuesday,
    // Wednesday and Thursday follow, the last one included since 09:00 has passed by 10:00.
    expect(occurrences.map((t) => DateTime.fromEpochMs(t.transDate!).day)).toEqual([10, 11, 12]);
    // Edits find a record by its client id, so occurrences written in one run may not share one.
    expect(new Set(occurrences.map((t) => t.taskId)).size).toBe(3);
    expect(occurrences.every((t) => t.autoCreated && t.cashflowTransId === 0 && t.isSynced === false)).toBe(
      true,
    );
    // One entry from the form and three occurrences.
    expect(transactions()).toHaveLength(4);
  });

  // Both rows make the occurrence of the 11th at 09:00, although the first end is at 08:00 that
  // day: the end limits occurrences by day, not by hour. The finished flag does look at the hour.
  // 08:00 lies before the last date of 09:00 and finishes the template; 23:59:59 lies after it and
  // leaves it open.
  it.each([
    ['an end before the last date finishes it', DateTime.local(2026, 3, 11, 8), [10, 11], true],
    ['an end later on the last day does not', DateTime.local(2026, 3, 11, 23, 59, 59), [10, 11], false],
  ])('%s', async (_name, end, days, finished) => {
    const form = expenseForm(db, 'acc-a', {
      recurrence: 1,
      transDate: DateTime.local(2026, 3, 9, 9),
      recurrenceEndDate: end,
    });
    await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    await PendingLocalWrites.settled();
    const [template] = templates();
    expect(template.transactions.map((t) => DateTime.fromEpochMs(t.transDate!).day)).toEqual(days);
    expect(template.finished).toBe(finished);
  });

  it('a template-only edit writes no transaction; a template whose account is gone is deleted and unsynchronised', async () => {
    const form = expenseForm(db, 'acc-a', { recurrence: 3, transDate: DateTime.local(2026, 3, 12, 9) });
    await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    await PendingLocalWrites.settled();
    // Takes the account away from the stored template and marks it synchronised, so the isSynced
    // false expected at the end can only come from the edit.
    await db.write((tx) => tx.update(templates()[0], { isSynced: true, account: null }));

    const edit = expenseForm(db, 'acc-a', { taskId: form.taskId, recurrence: 3, amount: 30 });
    // The form builder needs an account id, so the account is removed from the form afterwards;
    // otherwise the edit would give the template an account again.
    edit.account = null;
    const written = await CashFlowHandle.saveToRealmWithFormData(edit, EDIT_TEMPLATE);
    await PendingLocalWrites.settled();
    expect(written).toEqual([]);
    // The one transaction is the entry of the first save; the edit added none.
    expect(transactions()).toHaveLength(1);
    expect(templates()).toHaveLength(1);
    expect(templates()[0]).toMatchObject({ amount: 30, isDeleted: true, isSynced: false });
  });

  it('deleting a template writes no occurrences that fell due since its last save', async () => {
    const form = expenseForm(db, 'acc-a', { recurrence: 1, transDate: DateTime.local(2026, 3, 12, 9) });
    await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    await PendingLocalWrites.settled();
    // Eight daily occurrences, the 13th to the 20th at 09:00, are now due. An edit that filled
    // them in before looking at the deletion would write them for a template that is going away.
    world.clock.set(DateTime.local(2026, 3, 20, 10).epochMs);
    // The client id ties this form to the stored template, and the last date tells where its
    // occurrences ended.
    const deletion = expenseForm(db, 'acc-a', {
      taskId: form.taskId,
      recurrence: 1,
      transDate: DateTime.local(2026, 3, 12, 9),
      recurrenceLastDate: DateTime.local(2026, 3, 12, 9),
      isDeleted: true,
    });
    await CashFlowHandle.saveToRealmWithFormData(deletion, EDIT_TEMPLATE);
    await PendingLocalWrites.settled();
    expect(templates()[0]).toMatchObject({ isDeleted: true, isSynced: false });
    // Only the entry of the first save is there.
    expect(transactions()).toHaveLength(1);
  });

  // The return value tells the caller whether anything was written. Recurrence 5 is monthly: from
  // March 1st the next date is April 1st, so on March 12th nothing is due and the answer is false,
  // as it is for an empty list.
  it('leaves templates that are not due unchanged and reports whether any changed', async () => {
    const form = expenseForm(db, 'acc-a', { recurrence: 5, transDate: DateTime.local(2026, 3, 1) });
    await CashFlowHandle.saveToRealmWithFormData(form, NEW);
    await PendingLocalWrites.settled();
    const template = templates()[0];
    expect(template.transactions).toHaveLength(0);
    expect(await CashFlowHandle.autoCreateCashflowTransactionRealmByRecurrenceCTRs(db, [template])).toBe(
      false,
    );
    expect(await CashFlowHandle.autoCreateCashflowTransactionRealmByRecurrenceCTRs(db, [])).toBe(false);
    // On May 2nd both April 1st and May 1st have passed, so one run has to catch up on two months
    // and not just the latest.
    world.clock.set(DateTime.local(2026, 5, 2).epochMs);
    expect(await CashFlowHandle.autoCreateCashflowTransactionRealmByRecurrenceCTRs(db, [template])).toBe(
      true,
    );
    expect(templates()[0].transactions.map((t) => DateTime.fromEpochMs(t.transDate!).month)).toEqual([4, 5]);
  });
});

describe('the copies a template makes', () => {
  // Every value an occurrence takes from its template, each set apart from its default so a dropped
  // field shows.
  const COPIED = [
    'categoryId',
    'transType',
    'amount',
    'accountFsId',
    'targetAccountFsId',
    'note',
    'excludeBudget',
    'excludeExpense',
    'recurrenceCashflowId',
  ] as const;

  // Writes the template straight into the database, without a form, so each copied field can hold
  // a value that differs from its default. The last recurrence date equals the start, January 1st,
  // which leaves February and March due at the test's date. It is marked synchronised so that an
  // occurrence copying that flag would be noticed.
  async function storedTemplate(init: { transType: string; targetAccountFsId: string }) {
    const trip = new LabelRealmModel('trip', { labelName: 'Trip' });
    const work = new LabelRealmModel('work', { labelName: 'Work' });
    const rent = new CashflowCategoryRealmModel('rent', { name: '居住', categoryType: 0 });
    // The category and the labels are stored in the same write as the template, and what upsert
    // returns is used as the link.
    await db.write((tx) => {
      const account = db.find(AccountRealmModel, 'acc-a');
      tx.upsert(
        new RecurrenceCashflowTransactionRealmModel(newObjectId(), {
          taskId: '1773280800000001',
          recurrenceCashflowId: 41,
          accountFsId: 'acc-a',
          account,
          amount: 3210.55,
          category: tx.upsert(rent),
          categoryId: 'rent',
          labels: [tx.upsert(trip), tx.upsert(work)],
          note: '房租 🏠',
          targetAccountFsId: init.targetAccountFsId,
          transType: init.transType,
          excludeBudget: true,
          excludeExpense: true,
          recurrence: 5,
          transDate: DateTime.local(2026, 1, 1).epochMs,
          lastRecurrenceDate: DateTime.local(2026, 1, 1).epochMs,
          isSynced: true,
        }),
      );
    });
    // Index 0 is right only while the test has stored no other template.
    return templates()[0];
  }

  // The transfer row is there for targetAccountFsId, which is empty for an expense and so could be
  // dropped unseen.
  it.each([
    ['an expense', 'EXPENSE', ''],
    ['an outgoing transfer', 'TRANSFER_OUT', 'acc-u'],
  ])('each occurrence of %s carries every copied value, once', async (_name, transType, target) => {
    const template = await storedTemplate({ transType, targetAccountFsId: target });
    expect(await CashFlowHandle.autoCreateCashflowTransactionRealmByRecurrenceCTRs(db, [template])).toBe(
      true,
    );
    const occurrences = templates()[0].transactions;
    // Monthly from January 1st, saved on March 12th: February and March, at midnight.
    expect(occurrences.map((t) => DateTime.fromEpochMs(t.transDate!).toString())).toEqual([
      DateTime.local(2026, 2, 1).toString(),
      DateTime.local(2026, 3, 1).toString(),
    ]);
    for (const occurrence of occurrences) {
      // The second argument names the field in the failure message; without it a mismatch in this
      // loop would not say which field was lost.
      for (const field of COPIED) expect(occurrence[field], field).toEqual(template[field]);
      expect(occurrence.account?.accountId).toBe('acc-a');
      expect(occurrence.category?.categoryId).toBe('rent');
      expect(occurrence.labels.map((l) => l.labelId)).toEqual(['trip', 'work']);
      expect(occurrence).toMatchObject({ autoCreated: true, cashflowTransId: 0, isSynced: false });
      // Unset and null are both accepted here; what matters is that an occurrence does not begin
      // as deleted or with a reimbursement state.
      expect(occurrence.isDeleted ?? null).toBeNull();
      expect(occurrence.reimbursementStatus ?? null).toBeNull();
    }
    // Run again at the same moment: nothing more is due.
    expect(
      await CashFlowHandle.autoCreateCashflowTransactionRealmByRecurrenceCTRs(db, [templates()[0]]),
    ).toBe(false);
    expect(transactions()).toHaveLength(2);
  });
});

describe('transfers', () => {
  it('saves both sides and the link, the receiving side converted', async () => {
    const written = await CashFlowHandle.saveTransformToRealmWithFormData(transfer('acc-u', 'acc-a', '100'));
    // The receiving side comes first in the returned list. Other tests take the first element as
    // the receiving side and depend on this order.
    const [inSide, outSide] = written;
    expect(inSide).toMatchObject({
      transType: 'TRANSFER_IN',
      accountFsId: 'acc-a',
      targetAccountFsId: 'acc-u',
    });
    // The amount typed belongs to the sending account, so only the receiving side is converted:
    // 100 * 7.1 = 710.
    expect(inSide.amount).toBeCloseTo(710, 9);
    expect(outSide).toMatchObject({
      transType: 'TRANSFER_OUT',
      accountFsId: 'acc-u',
      targetAccountFsId: 'acc-a',
      amount: 100,
    });
    // The sides are two records of their own, joined by the link and not by a shared client id.
    expect(inSide.taskId).not.toBe(outSide.taskId);
    // What both sides take from the form.
    for (const side of [inSide, outSide])
      expect(side).toMatchObject({
        note: 'move',
        transDate: world.clock.nowMs(),
        cashflowTransId: 0,
        isSynced: false,
      });
    expect([inSide.account?.accountId, outSide.account?.accountId]).toEqual(['acc-a', 'acc-u']);
    const [link] = links();
    // The rate kept in the link is receiving amount per sent unit, 710 / 100.
    expect(link.exchangeRate).toBeCloseTo(7.1, 9);
    expect(link.transferIn?.id).toBe(inSide.id);
    expect(link.transferOut?.id).toBe(outSide.id);
    expect(link.isSynced).toBe(false);
  });

  // The third row is the telling one. In decimals 1.15 * 7.1 is exactly 8.165 and rounds up to
  // 8.17, but the floating-point product falls just below the half and plain rounding would store
  // 8.16.
  it.each([
    // 718 / 7.1 = 101.126760…; 0.07 * 7.1 = 0.49699999…; 1.15 * 7.1 = 8.164999…
    ['acc-a', 'acc-u', '718', 101.13],
    ['acc-u', 'acc-a', '0.07', 0.5],
    ['acc-u', 'acc-a', '1.15', 8.17],
  ])(
    'stores the converted side at the cents of its account: %s to %s, %s',
    async (out, into, typed, stored) => {
      const [inSide] = await CashFlowHandle.saveTransformToRealmWithFormData(transfer(out, into, typed));
      // Compared exactly, because a stored amount must be the cent value itself and not something
      // near it.
      expect(inSide.amount).toBe(stored);
    },
  );

  it('from outside the app writes only the receiving side, at rate 1 and without a link', async () => {
    // The 50 is kept as typed although acc-u is not in the main currency: with nothing on the
    // other side there is no rate to apply.
    const written = await CashFlowHandle.saveTransformToRealmWithFormData(transfer(null, 'acc-u', '50'));
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({
      transType: 'TRANSFER_IN',
      accountFsId: 'acc-u',
      targetAccountFsId: '',
      amount: 50,
    });
    expect(links()).toHaveLength(0);
  });

  it('moving the receiving side outside deletes it and the link and rewrites the sending side', async () => {
    const [inSide] = await CashFlowHandle.saveTransformToRealmWithFormData(transfer('acc-u', 'acc-a', '100'));
    // Wraps the stored receiving side the way an opened record is passed back in. The save uses it
    // to find the transfer being edited, including its other side and link.
    const opened = CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(inSide, storeFigures());
    const written = await CashFlowHandle.saveTransformToRealmWithFormData(
      transfer('acc-u', null, '80', opened as never),
    );
    // Two records were touched: the receiving side, now deleted, and the sending side with its new
    // amount.
    expect(written).toHaveLength(2);
    expect(db.find(CashflowTransactionRealmModel, inSide.id)).toMatchObject({
      isDeleted: true,
      isSynced: false,
      targetAccountFsId: '',
    });
    expect(links()[0]).toMatchObject({ isDeleted: true, isSynced: false });
    // The deleted side is still stored, so only the filtered query gives one.
    expect(live()).toHaveLength(1);
    expect(live()[0]).toMatchObject({ transType: 'TRANSFER_OUT', amount: 80 });
  });

  it('deleting one side deletes the whole transfer', async () => {
    const [inSide] = await CashFlowHandle.saveTransformToRealmWithFormData(transfer('acc-u', 'acc-a', '100'));
    // The receiving side is passed alone; the sending side has to be reached through the link.
    // Leaving it alive would take money from one account without it arriving anywhere.
    await CashFlowHandle.deleteTransactionOnLocal(
      CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(inSide, storeFigures()),
    );
    expect(live()).toHaveLength(0);
    // A deletion is a local change too, so both sides go back to unsynchronised.
    expect(transactions().every((t) => t.isSynced === false)).toBe(true);
    expect(links()[0]).toMatchObject({ isDeleted: true, isSynced: false });
  });

  // The title uses %j so that the empty text shows as quotes. '1/0' is a well-formed expression
  // without a finite result, so checking the syntax alone would not stop it.
  it.each(['', 'abc', '1/0'])('refuses the amount text %j', async (amount) => {
    await expect(
      CashFlowHandle.saveTransformToRealmWithFormData(transfer('acc-u', 'acc-a', amount)),
    ).rejects.toThrow();
    expect(transactions()).toHaveLength(0);
  });
});

describe('balance adjustment, import and account deletion', () => {
  // The sign of new minus old picks the kind and the amount is its size: 100 to 80 is 20 out, 80
  // to 100.1 is 20.1 in. Floating point gives 20.09999… for the latter, so the difference needs
  // rounding as well.
  it.each([
    [100, 80, 'TRANSFER_OUT', 20],
    [80, 100.1, 'TRANSFER_IN', 20.1],
    // 4.35 * 100 is 434.99999…: the difference is rounded to the cent, not cut.
    [0, 4.35, 'TRANSFER_IN', 4.35],
    [4.35, 0, 'TRANSFER_OUT', 4.35],
    [1.1, 5.45, 'TRANSFER_IN', 4.35],
  ])('from %d to %d records %s of %d with the default note', async (before, after, kind, amount) => {
    // The new balance comes before the old one in the argument list; swapping them would turn each
    // adjustment round.
    await CashFlowHandle.createAdjustBalanceToLocal('acc-a', null, after, before);
    expect(transactions()[0]).toMatchObject({
      transType: kind,
      amount,
      note: '更新余额，差额平账',
      targetAccountFsId: '',
    });
  });

  // Each row breaks one input and leaves the others valid, so each check is exercised by itself.
  it.each([
    ['an account that is not stored', 'nope', 1, 0],
    ['a new balance that is no amount', 'acc-a', Number.POSITIVE_INFINITY, 0],
    ['an old balance that is no amount', 'acc-a', 1, Number.NaN],
  ])('fails before writing for %s', async (_name, accountId, after, before) => {
    await expect(CashFlowHandle.createAdjustBalanceToLocal(accountId, null, after, before)).rejects.toThrow();
    expect(transactions()).toHaveLength(0);
  });

  // The owner of the target account decides. For the signed-in user's own account the import
  // writes the receiving side and the link too; for somebody else's only the outgoing side is
  // recorded.
  it.each([
    ["the signed-in user's account", 'user-1', 2, 1],
    ["another user's account", 'user-2', 1, 0],
  ])('imports a transfer out to %s', async (_name, owner, sides, linkCount) => {
    await SpManager.putLoginInfo(new UserModel({ userId: 'user-1' }));
    await db.write((tx) => tx.update(db.find(AccountRealmModel, 'acc-u')!, { userFsId: owner }));
    // An ordinary saved expense serves as raw material. It is turned into an outgoing transfer
    // below and gets another client id, so the import does not take it for the stored expense.
    const [record] = await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a'), NEW);
    const model = CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(record, storeFigures());
    model.transType = 'TRANSFER_OUT';
    model.taskId = '1773300000000001';
    model.targetAccountId = 'acc-u';
    const written = await CashFlowHandle.save2LocalWithImport(model, db);
    expect(written).toHaveLength(sides);
    // The outgoing side is the last element whether one or two records were written.
    expect(written.at(-1)).toMatchObject({ transType: 'TRANSFER_OUT', accountFsId: 'acc-a' });
    expect(links().filter((l) => notTrue(l.isDeleted))).toHaveLength(linkCount);
  });

  it('imports a transfer out whose target is unknown as a one-sided transfer', async () => {
    const [record] = await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a'), NEW);
    const model = CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(record, storeFigures());
    model.transType = 'TRANSFER_OUT';
    model.taskId = '1773300000000001';
    model.targetAccountId = 'missing';
    const written = await CashFlowHandle.save2LocalWithImport(model, db);
    expect(written).toHaveLength(1);
    // 12.5 is the form's own amount, carried over unchanged.
    expect(written[0]).toMatchObject({ transType: 'TRANSFER_OUT', accountFsId: 'acc-a', amount: 12.5 });
  });

  it('deleting an account deletes what points to it and clears the preferences naming it', async () => {
    await CashFlowHandle.saveToRealmWithFormData(expenseForm(db, 'acc-a'), NEW);
    await db.write((tx) => {
      // Marked synchronised first, to show below that deleting the account leaves this flag alone,
      // unlike deleting a single transaction.
      tx.update(transactions()[0], { isSynced: true });
      tx.upsert(new AccountCategoryRealmModel('acc-a', { userId: 'u' }));
    });
    // Names another account, so it must survive: preferences are cleared by their value, not
    // wholesale.
    await SharedPreferencesUtils.putString('userLastSelectedCashflowAccountId', 'acc-u');
    const account = accountModel(db, 'acc-a');
    await CashFlowHandle.deleteAccount(account);
    expect(transactions()[0]).toMatchObject({ isDeleted: true, isSynced: true });
    expect(SharedPreferencesUtils.getString('lastTradeCashflowAccountId')).toBe('');
    expect(SharedPreferencesUtils.getString('userLastSelectedCashflowAccountId')).toBe('acc-u');
    // The category record is removed outright, while the account and its transactions stay with a
    // deleted flag.
    expect(db.objects(AccountCategoryRealmModel)).toHaveLength(0);
    expect(db.find(AccountRealmModel, 'acc-a')?.isDeleted).toBe(true);
    // The model passed in is changed along with the stored account, so a caller still holding it
    // sees the deletion.
    expect(account.isDeleted).toBe(true);
  });

  it('refuses to delete the account outside the app, leaving the records that name it', async () => {
    // An adjustment has no second account inside the app, just like a transfer from outside. It is
    // therefore the sort of record that deleting the outside account would take along.
    await CashFlowHandle.createAdjustBalanceToLocal('acc-a', null, 5, 0);
    await expect(CashFlowHandle.deleteAccount(AccountModel.initOutOfFenuAccount())).rejects.toThrow();
    expect(live()).toHaveLength(1);
  });
});

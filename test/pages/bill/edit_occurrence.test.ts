/*
 * Runs one edit through the entry-sheet controller and a database set up fresh for the test. A
 * saved expense is marked as an auto-created occurrence, turned into a model, loaded into the
 * sheet, changed by keypad and note, and saved with 'done'; the stored row is then read back. The
 * marks have to be written before the model is built, because the sheet starts from that model.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { RealmDatabase } from '../../../src/common/realm';
import { CashflowTransactionFormType } from '../../../src/common/utils/enums';
import { CashFlowHandle } from '../../../src/handle/cash_flow_handle';
import { TabType } from '../../../src/handle/tab_type';
import { storeFigures } from '../../../src/help/store_figures';
import { CashflowTransactionRealmHandle } from '../../../src/model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { appAddBillDeps } from '../../../src/pages/bill/add_bill_deps';
import { AddBillController } from '../../../src/pages/bill/add_bill_work';
import { DateTime } from '../../../src/time/date_time';
import { closeWorld, expenseForm, freshWorld, seedAccounts } from '../../handle/cashflow_fixtures';

let db: RealmDatabase;
beforeEach(async () => {
  ({ db } = await freshWorld(DateTime.local(2026, 3, 12, 10, 0)));
  await seedAccounts(db);
});
afterEach(async () => {
  await closeWorld();
});

describe('editing an occurrence of a recurring template through the entry sheet', () => {
  it('keeps its template link and its auto-created mark', async () => {
    await CashFlowHandle.saveToRealmWithFormData(
      expenseForm(db, 'acc-a', { amount: 20 }),
      CashflowTransactionFormType.CashflowTransactionFormTypeNew,
    );
    const stored = db.objects(CashflowTransactionRealmModel)[0];
    // The marks are written straight to the row. isSynced starts as true so that the false
    // expected at the end can only come from the save.
    await db.write((tx) =>
      tx.update(stored, {
        autoCreated: true,
        recurrenceCashflowId: 77,
        isSynced: true,
        excludeBudget: true,
        excludeExpense: true,
      }),
    );
    // Copied out before the edit, so that the comparison does not depend on what stored shows once
    // its row is rewritten.
    const before = { id: stored.id, taskId: stored.taskId, transDate: stored.transDate };
    const model = CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(stored, storeFigures(db));

    const sheet = new AddBillController(
      appAddBillDeps(() => {}),
      { cashflow: model },
    );
    await sheet.load();
    expect(sheet.tab).toBe(TabType.expense);
    sheet.onKeypadChanged({ expression: '25', tokens: ['2', '5'], hasOperator: false });
    sheet.setNote('edited');
    await sheet.action('done');

    const [edited] = db.objects(CashflowTransactionRealmModel);
    // Still one row: the edit rewrites the occurrence instead of adding a second transaction
    // beside it.
    expect(db.objects(CashflowTransactionRealmModel)).toHaveLength(1);
    expect([
      edited.amount,
      edited.note,
      edited.autoCreated,
      edited.recurrenceCashflowId,
      edited.isSynced,
    ]).toEqual([25, 'edited', true, 77, false]);
    // What the edit did not touch stays as the occurrence had it.
    expect(edited).toMatchObject({
      id: before.id,
      taskId: before.taskId,
      accountFsId: 'acc-a',
      transType: 'EXPENSE',
      transDate: before.transDate,
      excludeBudget: true,
      excludeExpense: true,
    });
  });
});

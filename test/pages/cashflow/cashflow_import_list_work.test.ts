/*
 * Runs a real CSV fixture through decoding, parsing and import, then checks what the import batch
 * page lists for it. Each case changes the store between the import and the reading, so the
 * listing has to reflect the current records and not the amounts as they were imported. The last
 * test follows a tap on one side of an imported transfer to the entry form. Accounts and
 * categories must be stored before the import, because the links refer to them by name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResult } from '../../../src/common/network/response_result';
import { CashFlowHandle } from '../../../src/handle/cash_flow_handle';
import { SpManager } from '../../../src/help/sp_manager';
import type { CashflowTransactionModel } from '../../../src/model/cashflow/cashflow_transaction_model';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import type { ImportRealmModel } from '../../../src/model/realm/import_realm_model';
import { UserModel } from '../../../src/model/user/user_model';
import { readImportBatch } from '../../../src/pages/cashflow/cashflow_import_list_work';
import {
  deleteImportRecordAndTransactions,
  importData,
  importHistory,
  type ParseModel,
  parseData,
} from '../../../src/services/import/import_commit';
import { decodeImportFile, splitCsvRows } from '../../../src/services/import/import_file_reader';
import { parseCsv } from '../../../src/services/import/import_parser';
import { account, CNY, handleStoreForEachTest, NOW, put } from '../../handle/handle_fixture';

const store = handleStoreForEachTest();

/**
 * The template fixture imported into Cash and Bank: on 03-05 an expense of 12.5 ("午饭") and an income of
 * 30 ("0123"); on 03-06 a transfer of 100 from Cash into Bank ("还款", both sides in the batch) and 20
 * out of the app ("给朋友").
 */
async function importFixture(): Promise<ImportRealmModel> {
  const file = join(__dirname, '../../fixtures/import/ok/fenu.csv');
  const result = parseCsv(splitCsvRows(decodeImportFile(new Uint8Array(readFileSync(file)), 'utf8')), 0, NOW);
  if (!result) throw new Error('fixture does not parse');
  // Account links lead from the names in the file to names of stored accounts. Category keys carry
  // a digit before the name, in step with the `categoryType` of 0 for 餐饮 and 1 for 工资 stored in
  // `beforeEach`.
  const model: ParseModel = {
    accountLinks: { 现金: 'Cash', 银行卡: 'Bank' },
    categoryLinks: { '0餐饮': '餐饮', '1工资': '工资' },
    fileName: 'fenu.csv',
    source: 'fenu',
    labels: [],
    pendingDataArray: result.pendingDataArray,
  };
  // Label creation is replaced by a successful empty answer, so the import can finish without a
  // label service; the model has no labels to add.
  await importData(model, parseData(model), {
    addManyLabel: async () => new ResponseResult('200', undefined, {}),
  });
  return importHistory()[0];
}

const byNote = (note: string) =>
  store.db.objects(CashflowTransactionRealmModel).filter((t) => t.note === note);

/**
 * Notes are sorted within a day, so the cases don't depend on the order of records inside it. The
 * order of the days is left as read and is therefore checked.
 */
const shape = (batch: ImportRealmModel) =>
  readImportBatch(batch, CNY).map((s) => [s.title, s.amount, s.items.map((t) => t.note).sort()]);

beforeEach(async () => {
  await SpManager.putLoginInfo(new UserModel({ userId: 'u1' }));
  await put(
    store.db,
    account('cash', { accountName: 'Cash' }),
    account('bank', { accountName: 'Bank' }),
    new CashflowCategoryRealmModel('food', { name: '餐饮', categoryType: 0 }),
    new CashflowCategoryRealmModel('salary', { name: '工资', categoryType: 1 }),
  );
});

describe('readImportBatch', () => {
  // Fresh totals by hand: 30 - 12.5 = 17.5 on the first day. On the second, the two sides of the
  // transfer cancel (100 - 100) and the 20 sent out leaves -20, though both sides still appear as
  // rows.
  it.each<[what: string, change: (batch: ImportRealmModel) => Promise<unknown>, expected: unknown[]]>([
    [
      'a fresh batch: its days in import order, a transfer between own accounts adding nothing',
      async () => {},
      [
        ['2024-03-05', 17.5, ['0123', '午饭']],
        ['2024-03-06', -20, ['给朋友', '还款', '还款']],
      ],
    ],
    [
      'a record deleted in the entry sheet drops out with its amount',
      () =>
        store.db.write((tx) => {
          // This is a soft delete: the record stays in the store with its flag set, and the
          // reading has to skip it. Only the income of 30 remains on that day.
          for (const t of byNote('午饭')) tx.update(t, { isDeleted: true, isSynced: false });
        }),
      [
        ['2024-03-05', 30, ['0123']],
        ['2024-03-06', -20, ['给朋友', '还款', '还款']],
      ],
    ],
    [
      'an amount edited in the entry sheet moves its day total',
      () =>
        store.db.write((tx) => {
          // The day total must be summed from the stored amounts: 40 - 12.5 = 27.5.
          for (const t of byNote('0123')) tx.update(t, { amount: 40 });
        }),
      [
        ['2024-03-05', 27.5, ['0123', '午饭']],
        ['2024-03-06', -20, ['给朋友', '还款', '还款']],
      ],
    ],
    // The page still holds the undone record: reading it must not fail.
    ['an undone batch lists nothing', (batch) => deleteImportRecordAndTransactions(batch), []],
    [
      // A sign-out removes the user's transactions and keeps the batch record.
      'a batch whose transactions are gone from the store lists nothing',
      () =>
        store.db.write((tx) => {
          // Here the rows are really removed, unlike the flagged deletion above, while the batch
          // record itself is left in place.
          for (const t of store.db.objects(CashflowTransactionRealmModel)) tx.delete(t);
        }),
      [],
    ],
  ])('%s', async (_what, change, expected) => {
    // The batch is fetched before the change and the same object is read afterwards, as a page
    // that is already open would do.
    const batch = await importFixture();
    await change(batch);
    expect(shape(batch)).toEqual(expected);
  });

  it('opens the sending side when the received side of an imported transfer is tapped', async () => {
    const batch = await importFixture();
    // The received side is Bank's; the entry sheet edits a transfer through its sending side, Cash's.
    const received = readImportBatch(batch, CNY)
      .flatMap((s) => s.items)
      .find((t) => t.note === '还款' && t.transType === 'TRANSFER_IN');
    // Both sides share the note, so the search above also needs the type. This check makes a
    // missing received side fail here instead of inside the handler.
    expect(received).toBeDefined();
    const pushNamed = vi.fn();
    CashFlowHandle.toCashflowForm(received as CashflowTransactionModel, { pushNamed });
    expect(pushNamed).toHaveBeenCalledWith(
      '/add_bill',
      expect.objectContaining({
        cashflow: expect.objectContaining({ transType: 'TRANSFER_OUT', note: '还款', accountFsId: 'cash' }),
      }),
    );
  });
});

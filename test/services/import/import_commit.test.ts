/*
 * Tests a CSV import from the parsed file to the stored records and back out through undo.
 * parseModel builds the input from a fixture, parseData sorts its rows into days, skipped rows and
 * errors, and importData asks for new labels before it writes the records and their batch. The
 * tests then read the shared store, which is filled anew before each of them, to check duplicates,
 * undo, use counts and failed commits. One test also wipes the transactions and brings them back,
 * to show that a batch finds them by task id.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResult } from '../../../src/common/network/response_result';
import { newObjectId, notTrue } from '../../../src/common/realm';
import { RealmModelData } from '../../../src/help/realm_model_data';
import { SpManager } from '../../../src/help/sp_manager';
import { storeFigures } from '../../../src/help/store_figures';
import type { AddManyLabelRequestModel } from '../../../src/model/cashflow/add_many_label_request_model';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../../../src/model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../../src/model/realm/cashflow_transfer_realm_model';
import { ImportRealmModel } from '../../../src/model/realm/import_realm_model';
import { LabelRealmModel } from '../../../src/model/realm/label_realm_model';
import { UserModel } from '../../../src/model/user/user_model';
import { readImportBatch } from '../../../src/pages/cashflow/cashflow_import_list_work';
import {
  deleteImportRecordAndTransactions,
  ImportCommitError,
  importData,
  importHistory,
  liveCount,
  type ParseModel,
  parseData,
} from '../../../src/services/import/import_commit';
import { decodeImportFile, splitCsvRows } from '../../../src/services/import/import_file_reader';
import { parseCsv } from '../../../src/services/import/import_parser';
import { DateTime } from '../../../src/time/date_time';
import { account, HKD, handleStoreForEachTest, NOW, put } from '../../handle/handle_fixture';

const store = handleStoreForEachTest();
const FIXTURES = join(__dirname, '../../fixtures/import');

/**
 * Reads a fixture through the real decoder and parser, then adds the links a user would choose. An
 * entry in links replaces the whole map of that name, so a case that changes one account has to
 * repeat the others. In the category keys the leading digit is the category type: '0餐饮' is an
 * expense and '1工资' an income.
 */
function parseModel(file: string, links: Partial<ParseModel> = {}): ParseModel {
  const text = decodeImportFile(new Uint8Array(readFileSync(join(FIXTURES, 'ok', file))), 'utf8');
  const result = parseCsv(splitCsvRows(text), 0, NOW);
  if (!result) throw new Error('fixture does not parse');
  return {
    accountLinks: { 现金: 'Cash', 银行卡: 'Bank' },
    categoryLinks: { '0餐饮': '餐饮', '1工资': '工资' },
    fileName: file,
    source: 'fenu',
    labels: result.labels,
    pendingDataArray: result.pendingDataArray,
    ...links,
  };
}

/** The label request as the server accepts it: the new labels are stored with their ids. */
const labelsOk = () =>
  vi.fn(async (request: AddManyLabelRequestModel) => {
    // Ids and names are matched by index, so both request arrays must keep the same order. This
    // write sends a store notice of its own, which the single-write test below counts.
    await store.db.write((tx) => {
      request.addLabelUuids.forEach((id, i) => {
        tx.upsert(new LabelRealmModel(id, { labelName: request.addLabelNames[i] }));
      });
    });
    return new ResponseResult('200', undefined, {});
  });
/**
 * Queries the store anew on each call, so a result taken before an undo or a wipe does not stand
 * in for the state after it.
 */
const live = () => store.db.query(CashflowTransactionRealmModel, { where: (t) => notTrue(t.isDeleted) });

beforeEach(async () => {
  await SpManager.putLoginInfo(new UserModel({ userId: 'u1' }));
  // The accounts cover the link outcomes: two plain ones, two in other currencies and one deleted.
  // Of the labels in the file only 旅行 is stored, which leaves 出差 as the one to create.
  await put(
    store.db,
    account('cash', { accountName: 'Cash' }),
    account('bank', { accountName: 'Bank' }),
    account('usd', { accountName: 'Dollars', currencyId: 1 }),
    account('hkd', { accountName: 'Dollars HK', currencyId: HKD.currencyId }),
    account('gone', { accountName: 'Gone', isDeleted: true }),
    new CashflowCategoryRealmModel('food', { name: '餐饮', categoryType: 0 }),
    new CashflowCategoryRealmModel('salary', { name: '工资', categoryType: 1 }),
    new LabelRealmModel('l-trip', { labelName: '旅行' }),
  );
});

describe('parseData', () => {
  it('sorts records into days, skipped and errors, with day totals in the main currency', () => {
    const dict = parseData(parseModel('fenu.csv'));
    expect(dict.sectionDate).toEqual(['2024-03-05', '2024-03-06']);
    // -12.5 + 30; the transfer between two own accounts adds 0, the one out of the app -20.
    expect(dict.sectionAmount).toEqual([17.5, -20]);
    // All four rows of the fixture are importable with the default links. The cases below subtract
    // from this number.
    expect(dict.pandingCount).toBe(4);
    const transfer = dict.cashflowData.get('2024-03-06')?.[0];
    expect(transfer).toMatchObject({
      accountFsId: 'bank',
      targetAccountId: 'cash',
      targetAccountName: 'Cash',
    });
    expect(dict.cashflowData.get('2024-03-05')?.[0]).toMatchObject({
      categoryId: 'food',
      accountFsId: 'cash',
    });
  });

  // Two of the four rows touch 现金: the lunch and the transfer from the bank. Linking it to an
  // empty name therefore skips 2, while linking it to the deleted account gives 2 errors. Linking
  // both names to Bank turns only the transfer into one within a single account, so 1 is skipped.
  it.each<[what: string, links: Partial<ParseModel>, skipped: number, errors: number]>([
    ['an account not imported', { accountLinks: { 现金: '', 银行卡: 'Bank' } }, 2, 0],
    ['a category not imported', { categoryLinks: { '0餐饮': '', '1工资': '工资' } }, 1, 0],
    // Deleted accounts and names no account bears are errors, not silent skips.
    ['a deleted account', { accountLinks: { 现金: 'Gone', 银行卡: 'Bank' } }, 0, 2],
    ['a missing category', { categoryLinks: { '0餐饮': '不存在', '1工资': '工资' } }, 0, 1],
    ['a transfer into its own account', { accountLinks: { 现金: 'Bank', 银行卡: 'Bank' } }, 1, 0],
  ])('%s', (_what, links, skipped, errors) => {
    const dict = parseData(parseModel('fenu.csv', links));
    expect([dict.skipData.length, dict.errorData.length]).toEqual([skipped, errors]);
    // A row lands in just one group, so what is neither skipped nor an error must still be
    // pending: 4 - 2 - 0 = 2 in the first case.
    expect(dict.pandingCount).toBe(4 - skipped - errors);
  });

  it('sums a day converted and rounds it once, as the book does', () => {
    // Two 1 HKD expenses at 7 / 7.8 yuan each (0.897435…), on 29 February: -1.79, not -0.90 - 0.90.
    const model = parseModel('fenu.csv', { accountLinks: { 现金: 'Dollars HK', 银行卡: '' } });
    const [lunch] = model.pendingDataArray;
    const leapDay = DateTime.local(2024, 2, 29, 12);
    // Each row needs its own copy, because Object.assign changes its target and would otherwise
    // put one shared object in the list twice.
    model.pendingDataArray = [1, 1].map((amount) =>
      Object.assign(lunch.copy(), { amount, transDate: leapDay }),
    );
    const dict = parseData(model);
    expect(dict.sectionDate).toEqual(['2024-02-29']);
    expect(dict.sectionAmount).toEqual([-1.79]);
  });

  it('converts an account of another currency at the rate', () => {
    // The empty link for 银行卡 drops the income of 30 on the same day, so the first total is the
    // lunch alone: -12.5 * 7 = -87.5.
    const dict = parseData(parseModel('fenu.csv', { accountLinks: { 现金: 'Dollars', 银行卡: '' } }));
    // 12.5 USD spent at 7 CNY per USD.
    expect(dict.sectionAmount[0]).toBe(-87.5);
  });
});

describe('importData and undo', () => {
  it('creates the new labels, saves every record and records the batch', async () => {
    const addManyLabel = labelsOk();
    const model = parseModel('fenu.csv');
    const result = await importData(model, parseData(model), { addManyLabel });
    expect(addManyLabel).toHaveBeenCalledOnce();
    const request = addManyLabel.mock.calls[0][0];
    // 旅行 is already stored and keeps its id 'l-trip', so only the unknown name is sent.
    expect(request.addLabelNames).toEqual(['出差']);
    expect(request.addLabelUuids[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(result).toMatchObject({ imported: 4, duplicates: 0 });
    const batches = importHistory();
    expect(batches).toHaveLength(1);
    expect(batches[0]).toMatchObject({ fileName: 'fenu.csv', source: 'fenu' });
    // Compared with the batch's own list and not with 4, because a transfer between two own
    // accounts is stored with a record for each side.
    expect(liveCount(batches[0])).toBe(batches[0].transactions.length);
    const taskIds = live().map((t) => t.taskId);
    // Task ids must differ, since a batch later finds its transactions by them and a shared id
    // would blur which record is meant.
    expect(new Set(taskIds).size).toBe(taskIds.length);
    const lunch = live().find((t) => t.note === '午饭');
    // The order of the labels is left open; both the stored label and the newly created one have
    // to be linked.
    expect(lunch?.labels.map((l) => l.labelId)).toEqual(
      expect.arrayContaining(['l-trip', request.addLabelUuids[0]]),
    );
    expect(live().find((t) => t.note === '0123')).toMatchObject({ amount: 30, categoryId: 'salary' });
    // Each value of the file's row reaches its record.
    expect(lunch).toMatchObject({
      transType: 'EXPENSE',
      amount: 12.5,
      accountFsId: 'cash',
      categoryId: 'food',
      transDate: DateTime.local(2024, 3, 5, 14, 30).epochMs,
      cashflowTransId: 0,
      isSynced: false,
    });
    // The linked objects are checked as well as the plain id fields, since a record carries both.
    expect([lunch?.account?.accountId, lunch?.category?.categoryId]).toEqual(['cash', 'food']);
  });

  it('imports two equal rows of one file, refuses a second import, and allows it again after undo', async () => {
    const twice = parseModel('fenu.csv', { pendingDataArray: [] });
    const once = parseModel('fenu.csv');
    // The same row twice stands for two equal lines in one file. They are compared with what the
    // store already holds and not with each other, so both are saved.
    twice.pendingDataArray = [once.pendingDataArray[0], once.pendingDataArray[0]];
    await importData(twice, parseData(twice), { addManyLabel: labelsOk() });
    expect(live()).toHaveLength(2);

    // With both rows already held nothing is left to import, so the commit rejects and adds no
    // batch to the history.
    await expect(importData(twice, parseData(twice), { addManyLabel: labelsOk() })).rejects.toMatchObject({
      reason: 'duplicates',
    });
    expect(importHistory()).toHaveLength(1);

    await deleteImportRecordAndTransactions(importHistory()[0]);
    expect(live()).toHaveLength(0);
    expect(importHistory()).toHaveLength(0);
    // The query behind live() hides deleted records, so this reads all objects. The undone ones
    // must be unsynced for the deletion to be uploaded.
    expect(store.db.objects(CashflowTransactionRealmModel).every((t) => t.isSynced === false)).toBe(true);

    const again = await importData(twice, parseData(twice), { addManyLabel: labelsOk() });
    // Deleted records do not count as held, or the undone rows could not be imported again.
    expect(again.imported).toBe(2);
  });

  it('a row equal to a stored one but for its note, or for the transfer target, is no duplicate', async () => {
    const parsed = parseModel('fenu.csv').pendingDataArray;
    // The gap skips the second row, the income, which this test does not use.
    const [lunch, , transfer] = parsed;
    const file = (...rows: typeof parsed) => {
      const model = parseModel('fenu.csv', {
        accountLinks: { 现金: 'Cash', 银行卡: 'Bank', 美元: 'Dollars' },
      });
      model.pendingDataArray = rows;
      return model;
    };
    // parseData runs again for each commit, so every call starts from a fresh sorting of its rows.
    const commit = (model: ParseModel) => importData(model, parseData(model), { addManyLabel: labelsOk() });
    await commit(file(lunch, transfer));

    // Another lunch of the same amount on the same moment, with its own note: a second record, not lost.
    const otherLunch = Object.assign(lunch.copy(), { note: '晚饭' });
    // The same transfer again is refused as held; to another account it is a transfer of its own.
    const otherTarget = Object.assign(transfer.copy(), { targetAccountName: '美元' });
    // Of three rows only the unchanged transfer is held already, giving 2 imported and 1
    // duplicate. A partly known file goes through; a commit is refused only when no new row
    // remains, as the last step shows.
    const again = await commit(file(otherLunch, transfer, otherTarget));
    expect(again).toMatchObject({ imported: 2, duplicates: 1 });
    // Sorting makes the comparison independent of store order, and the filter leaves out the
    // transfer records.
    expect(
      live()
        .filter((t) => t.transType === 'EXPENSE')
        .map((t) => t.note)
        .sort(),
    ).toEqual(['午饭', '晚饭']);
    // The catch turns the rejection into its reason. Had the commit succeeded, its result object
    // would reach toBe and fail the test.
    expect(await commit(file(transfer)).catch((e: ImportCommitError) => e.reason)).toBe('duplicates');
  });

  it('the category use counts follow an undo and a second import of the batch', async () => {
    // Builds the figures from the store on each call, so the counts reflect the state after the
    // latest import or undo.
    const counts = () =>
      ['food', 'salary'].map(
        (id) =>
          CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(
            store.db.find(CashflowCategoryRealmModel, id)!,
            storeFigures(store.db),
          ).transCount,
      );
    const model = parseModel('fenu.csv');
    await importData(model, parseData(model), { addManyLabel: labelsOk() });
    expect(counts()).toEqual([1, 1]);
    await deleteImportRecordAndTransactions(importHistory()[0]);
    // The undone records wait for the server as deleted: they are no use of their category any more.
    expect(counts()).toEqual([0, 0]);
    await importData(model, parseData(model), { addManyLabel: labelsOk() });
    expect(counts()).toEqual([1, 1]);
  });

  it('undo marks both sides of an imported transfer and its link deleted', async () => {
    const model = parseModel('fenu.csv');
    await importData(model, parseData(model), { addManyLabel: labelsOk() });
    // Makes sure a link exists first, because every() is true for an empty list and the check
    // after the undo would then prove nothing.
    expect(store.db.objects(CashflowTransferRealmModel).length).toBeGreaterThan(0);
    await deleteImportRecordAndTransactions(importHistory()[0]);
    expect(live()).toHaveLength(0);
    expect(store.db.objects(CashflowTransferRealmModel).every((l) => l.isDeleted === true)).toBe(true);
  });

  // A server refusal arrives as a response and a lost connection as a thrown error. Both must
  // surface as ImportCommitError, so a caller has one type to handle.
  it.each([
    ['refused', async () => new ResponseResult('500', 'no', null)],
    [
      'failed',
      async (): Promise<ResponseResult> => {
        throw new Error('offline');
      },
    ],
  ])('a %s label request stops the commit before anything is written', async (_what, addManyLabel) => {
    const model = parseModel('fenu.csv');
    await expect(importData(model, parseData(model), { addManyLabel })).rejects.toBeInstanceOf(
      ImportCommitError,
    );
    // The labels are requested before the store write, so a failure there leaves neither records
    // nor a batch to clean up.
    expect(store.db.objects(CashflowTransactionRealmModel)).toHaveLength(0);
    expect(store.db.objects(ImportRealmModel)).toHaveLength(0);
  });
});

describe('a batch across a sign-out and the download', () => {
  it('finds its transactions again by task id: counted, listed, and undone for the upload', async () => {
    const model = parseModel('fenu.csv');
    await importData(model, parseData(model), { addManyLabel: labelsOk() });
    const [batch] = importHistory();
    // Copies plain values before the wipe, since the records themselves are about to leave the
    // store. The task id is the field that ties the new records to the batch.
    const imported = live().map((t) => ({
      taskId: t.taskId,
      transType: t.transType,
      amount: t.amount,
      transDate: t.transDate,
      note: t.note,
      accountFsId: t.accountFsId,
    }));
    expect(liveCount(batch)).toBe(imported.length);

    // The sign-out wipe takes the transactions, keeps the batch; the download brings them back as new
    // records with the server's copy of their task ids.
    await RealmModelData.clearRealmDataWhenLogout({ keepUnsent: false });
    expect([live().length, liveCount(batch)]).toEqual([0, 0]);
    // New object ids rule out a match by record identity. The records are marked synced, as
    // downloaded ones are, so the undo below has to clear that mark.
    await store.db.write((tx) => {
      for (const t of imported) {
        tx.upsert(
          new CashflowTransactionRealmModel(newObjectId(), {
            ...t,
            account: store.db.find(AccountRealmModel, t.accountFsId ?? ''),
            isSynced: true,
          }),
        );
      }
    });
    const [kept] = importHistory();
    expect(liveCount(kept)).toBe(imported.length);
    const days = readImportBatch(kept, SpManager.getCurrentCurrency());
    // The batch is read back grouped by day, so the groups are flattened before counting.
    expect(days.flatMap((d) => d.items).length).toBe(imported.length);

    await deleteImportRecordAndTransactions(kept);
    expect(importHistory()).toEqual([]);
    expect(live()).toEqual([]);
    const undone = store.db.objects(CashflowTransactionRealmModel);
    // Each record must end up deleted and unsynced. Mapping over the imported list also fixes the
    // number of records, so one that was removed outright would fail here.
    expect(undone.map((t) => [t.isDeleted, t.isSynced])).toEqual(imported.map(() => [true, false]));
  });
});

describe('importData writes all or nothing', () => {
  it('a record that cannot be saved leaves none of the file and no batch in the store', async () => {
    const model = parseModel('fenu.csv');
    const dict = parseData(model);
    // These are the arrays inside dict and not copies, so the change to the last record below
    // reaches importData.
    const days = dict.sectionDate.map((day) => dict.cashflowData.get(day) ?? []);
    // The last record of the last day breaks after the others have been prepared for the write.
    const last = days[days.length - 1];
    // The amount is broken after parseData has run, so the row still counts as pending and the
    // failure comes from the commit itself.
    last[last.length - 1].amount = Number.NaN;
    await expect(importData(model, dict, { addManyLabel: labelsOk() })).rejects.toBeInstanceOf(
      ImportCommitError,
    );
    // The valid records must be missing too; a partial import would leave transactions with no
    // batch to undo them by.
    expect(store.db.objects(CashflowTransactionRealmModel)).toHaveLength(0);
    expect(store.db.objects(CashflowTransferRealmModel)).toHaveLength(0);
    expect(store.db.objects(ImportRealmModel)).toHaveLength(0);
  });

  it('the records and the batch arrive in one store write', async () => {
    const model = parseModel('fenu.csv');
    const seen: number[] = [];
    // Notes the number of stored batches at each store notice, so the list shows what a subscriber
    // could see between writes.
    const stop = store.db.subscribe(() => {
      seen.push(store.db.objects(ImportRealmModel).length);
    });
    try {
      await importData(model, parseData(model), { addManyLabel: labelsOk() });
    } finally {
      // Unsubscribes even if the import throws, so the listener does not outlive the test.
      stop();
    }
    // One notice for the label request's write, then one with the records and the batch together.
    expect(seen.at(-1)).toBe(1);
    // The expected list is [0, 1]. Records written ahead of their batch would add a second 0.
    expect(seen.filter((n) => n === 0)).toHaveLength(1);
    expect(importHistory()[0].transactions).toHaveLength(live().length);
  });
});

/*
 * Checks the spreadsheet export by writing a workbook, loading its bytes back with ExcelJS and
 * comparing the cells as text. A hook fills the store before each test, and the buffer writer and
 * the stream writer must then both yield the EXPECTED table. The last test runs the whole export
 * against fake share and toast ports.
 */
import { PassThrough } from 'node:stream';
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../../src/generated/l10n';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CurrencyRealmModel } from '../../src/model/realm/currency_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { installSharePort } from '../../src/platform/share';
import { installToastPort } from '../../src/platform/toast';
import {
  EXPORT_SHEET,
  ExportService,
  exportRows,
  writeXlsxBuffer,
  writeXlsxStream,
} from '../../src/services/export_service';
import { account, handleStoreForEachTest, june, put, txn } from '../handle/handle_fixture';

const store = handleStoreForEachTest();

/**
 * Returns the rows, header first, as ten strings each. A missing sheet or a cell of the wrong type
 * throws, so a test fails even where the text alone would match.
 */
async function readSheet(data: ArrayBuffer | Buffer): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(data as ArrayBuffer);
  const sheet = workbook.getWorksheet(EXPORT_SHEET);
  if (!sheet) throw new Error('no sheet');
  const rows: string[][] = [];
  sheet.eachRow((row, n) => {
    // Every cell is text but a transaction's amount: a number shown with two decimals, so a sum works.
    for (let i = 1; i <= 10; i += 1) {
      const cell = row.getCell(i);
      const v = cell.value;
      if (i === 4 && n > 1) {
        if (typeof v !== 'number' || cell.numFmt !== '0.00')
          throw new Error(`row ${n}: the amount is no number`);
      } else if (v !== null && typeof v !== 'string') throw new Error(`cell ${i} is not text`);
    }
    // The fixed length keeps empty cells as empty strings, so no column shifts. A numeric 12.5
    // becomes '12.50', as EXPECTED spells it.
    rows.push(
      Array.from({ length: 10 }, (_, i) => {
        const v = row.getCell(i + 1).value;
        return typeof v === 'number' ? v.toFixed(2) : row.getCell(i + 1).text;
      }),
    );
  });
  return rows;
}

beforeEach(async () => {
  // EXPECTED holds Simplified Chinese headings and type names, so this locale has to be loaded
  // before rows are built.
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  const cash = account('cash', { accountName: 'Cash', currencyId: 2 });
  const bank = account('bank', { accountName: 'Bank', currencyId: 2 });
  const broker = account('broker', { accountName: 'Broker', accountCategoryId: 2 });
  const food = new CashflowCategoryRealmModel('food', { name: '餐饮' });
  const trip = new LabelRealmModel('l1', { labelName: '旅行' });
  const work = new LabelRealmModel('l2', { labelName: '出差' });
  // Five transactions go in and three come out: the one on the broker account, whose account
  // category is 2, and the deleted one are left out.
  await put(
    store.db,
    new CurrencyRealmModel(2, '¥', 'cn', 'Renminbi', '人民币', 'CNY'),
    cash,
    bank,
    broker,
    food,
    trip,
    work,
    txn({
      transType: 'EXPENSE',
      amount: 3,
      account: cash,
      accountFsId: 'cash',
      category: food,
      transDate: june(2),
      labels: [trip, work],
      excludeExpense: true,
      note: '0123',
    }),
    txn({
      transType: 'TRANSFER_OUT',
      amount: 12.5,
      account: cash,
      accountFsId: 'cash',
      targetAccountFsId: 'bank',
      transDate: june(3),
    }),
    txn({
      transType: 'TRANSFER_IN',
      amount: 1,
      account: bank,
      accountFsId: 'bank',
      targetAccountFsId: 'nowhere',
      transDate: june(4),
    }),
    txn({ transType: 'EXPENSE', amount: 9, account: broker, accountFsId: 'broker', transDate: june(5) }),
    txn({
      transType: 'EXPENSE',
      amount: 9,
      account: cash,
      accountFsId: 'cash',
      transDate: june(6),
      isDeleted: true,
    }),
  );
});

/**
 * The transfer in names the target id 'nowhere', which no stored account has, so its target cell
 * is empty. The note '0123' keeps its leading zero because it is written as text.
 */
const EXPECTED = [
  ['钱包', '交易日期', '类别', '金额', '转入账户', '备注', '标签', '货币', '不计入收支', '交易类型'],
  ['Cash', '2026-06-02', '餐饮', '3.00', '', '0123', '旅行,出差', 'CNY', 'Y', '支出'],
  ['Cash', '2026-06-03', '转出', '12.50', 'Bank', '', '', 'CNY', '', '转账'],
  ['Bank', '2026-06-04', '转入', '1.00', '', '', '', 'CNY', '', '转账'],
];

describe('spreadsheet export', () => {
  it('writes live cash-flow transactions, amounts as numbers, read back as a real workbook', async () => {
    expect(await readSheet(await writeXlsxBuffer(exportRows()))).toEqual(EXPECTED);
  });

  it('the streamed writer gives the same sheet', async () => {
    const out = new PassThrough();
    const chunks: Buffer[] = [];
    // The data listener sets the stream flowing. Without a reader its buffer could fill up and
    // hold back the writer.
    out.on('data', (c: Buffer) => chunks.push(c));
    await writeXlsxStream(exportRows(), out);
    expect(await readSheet(Buffer.concat(chunks))).toEqual(EXPECTED);
  });

  it('hands the file to the share sheet and says so only when shared', async () => {
    const toast = vi.fn();
    installToastPort({ show: toast });
    const shareFile = vi.fn(async () => 'shared' as const);
    installSharePort({ shareFile });
    try {
      await new ExportService().exportData();
      const [blob, name] = shareFile.mock.calls[0] as unknown as [Blob, string];
      expect(name).toMatch(/^fenu_exported_data_\d+\.xlsx$/);
      expect(await readSheet(await blob.arrayBuffer())).toHaveLength(4);
      expect(toast).toHaveBeenCalledWith('导出成功', 'success');
      // The second export is dismissed, so the toast count must stay at the one call from the
      // first export.
      shareFile.mockResolvedValueOnce('dismissed' as never);
      await new ExportService().exportData();
      expect(toast).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the fake ports do not reach later tests.
      installSharePort();
      installToastPort();
    }
  });
});

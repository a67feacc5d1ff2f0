import ExcelJS from 'exceljs';
import { BaseRealmService } from '../common/base_realm_service';
import { notTrue } from '../common/realm';
import { S } from '../generated/l10n';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import type { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowTransactionRealmModel as TransactionType } from '../model/realm/cashflow_transaction_realm_model';
import { CurrencyRealmModel } from '../model/realm/currency_realm_model';
import { share } from '../platform/share';
import { showPlatformToast } from '../platform/toast';
import { clock } from '../time/clock';
import { DateTime } from '../time/date_time';

export const XLSX_MIME = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
export const EXPORT_SHEET = 'Sheet1';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: DateTime) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

export function exportHeader(): string[] {
  const t = S.current;
  return [
    t.overview_nav_title,
    t.title_trade_date,
    t.analysis_title_categories,
    '金额',
    '转入账户',
    t.placeholder_note,
    t.analysis_title_labels,
    '货币',
    t.exclude_expenses,
    '交易类型',
  ];
}

function categoryCell(t: CashflowTransactionRealmModel): string {
  switch (t.transType) {
    case 'EXPENSE':
    case 'INCOME':
      return t.category?.name ?? '';
    case 'TRANSFER_IN':
      return S.current.transfer_in;
    case 'TRANSFER_OUT':
      return S.current.transfer_out;
    case 'REIMBURSEMENT':
      return S.current.title_reimbursement;
    default:
      return '';
  }
}

function kindCell(type: string | null): string {
  switch (type) {
    case 'EXPENSE':
      return S.current.category_expenses;
    case 'INCOME':
      return S.current.category_incomes;
    case 'TRANSFER_IN':
    case 'TRANSFER_OUT':
      return S.current.transfer_title;
    case 'REIMBURSEMENT':
      return S.current.title_reimbursement;
    default:
      return '';
  }
}

/** A cell of the export: text, or an amount (a number, so a spreadsheet can sum the column). */
export type ExportCell = string | number;

/** The amount column: numbers shown with exactly two decimals (3 reads 3.00). */
export const AMOUNT_COLUMN = 4;
export const AMOUNT_FORMAT = '0.00';

/**
 * The rows of the export, header first: every live transaction of a cash-flow account, oldest first, ten
 * cells each, all text but the amount, a number rounded to cents. Yielded one at a time, so a streamed
 * writer never holds the whole table.
 */
export function* exportRows(nowMs: number = clock.nowMs()): Generator<ExportCell[]> {
  const db = BaseRealmService.instance;
  const transactions = db.query(TransactionType, {
    where: (t) => notTrue(t.isDeleted) && t.account?.accountCategoryId === 1,
    sort: ['transDate'],
  });
  const currencyCodes = new Map<number, string>();
  for (const c of db.query(CurrencyRealmModel, { sort: ['currencyId'] })) {
    if (!currencyCodes.has(c.currencyId)) currencyCodes.set(c.currencyId, c.code);
  }
  const accountNames = new Map<string, string>();
  for (const a of db.objects(AccountRealmModel)) {
    if (a.accountId && !accountNames.has(a.accountId)) accountNames.set(a.accountId, a.accountName ?? '');
  }
  yield exportHeader();
  for (const t of transactions) {
    const target = t.targetAccountFsId ?? '';
    const currencyId = t.account?.currencyId;
    yield [
      t.account?.accountName ?? '',
      dayText(DateTime.fromEpochMs(t.transDate ?? nowMs)),
      categoryCell(t),
      t.amount === null ? '' : Math.round(t.amount * 100) / 100,
      target === '' ? '' : (accountNames.get(target) ?? ''),
      t.note ?? '',
      t.labels.map((l) => l.labelName ?? '').join(','),
      currencyId === null || currencyId === undefined ? '' : (currencyCodes.get(currencyId) ?? ''),
      t.excludeExpense === true ? 'Y' : '',
      kindCell(t.transType),
    ];
  }
}

function addRow(sheet: ExcelJS.Worksheet, cells: ExportCell[], bold: boolean): ExcelJS.Row {
  const row = sheet.addRow(cells);
  if (bold) row.font = { bold: true };
  const amount = row.getCell(AMOUNT_COLUMN);
  if (typeof amount.value === 'number') amount.numFmt = AMOUNT_FORMAT;
  return row;
}

/** The rows as an xlsx workbook in memory (one sheet, the amounts numbers, the rest text, the header bold). */
export async function writeXlsxBuffer(rows: Iterable<ExportCell[]>): Promise<ArrayBuffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(EXPORT_SHEET);
  let first = true;
  for (const cells of rows) {
    addRow(sheet, cells, first);
    first = false;
  }
  return (await workbook.xlsx.writeBuffer()) as ArrayBuffer;
}

/**
 * The rows written as xlsx into a stream, one committed row at a time, so memory stays bounded whatever
 * the number of transactions (shared strings off: each text stands in its own cell).
 */
export async function writeXlsxStream(
  rows: Iterable<ExportCell[]>,
  stream: import('node:stream').Stream,
): Promise<void> {
  const workbook = new ExcelJS.stream.xlsx.WorkbookWriter({
    stream,
    useSharedStrings: false,
    useStyles: true,
  });
  const sheet = workbook.addWorksheet(EXPORT_SHEET);
  let first = true;
  for (const cells of rows) {
    addRow(sheet, cells, first).commit();
    first = false;
  }
  sheet.commit();
  await workbook.commit();
}

export function exportFileName(nowMs: number): string {
  return `fenu_exported_data_${Math.floor(nowMs)}.xlsx`;
}

/** The spreadsheet export of every live cash-flow transaction. */
export class ExportService {
  /**
   * Builds the file and offers it to the share sheet (a download on the web); a successful share shows
   * "导出成功", a dismissed one nothing. Fails on any store, encoding or share error.
   */
  async exportData(): Promise<void> {
    const now = clock.nowMs();
    const buffer = await writeXlsxBuffer(exportRows(now));
    const outcome = await share().shareFile(new Blob([buffer], { type: XLSX_MIME }), exportFileName(now));
    if (outcome === 'shared') showPlatformToast(S.current.notice_export_success, 'success');
  }
}

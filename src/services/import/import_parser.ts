import { readStrictDecimal } from '../../common/utils/strict_decimal';
import { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import { DateTime } from '../../time/date_time';
import { parseDateByPattern } from './import_date_pattern';
import { IMPORT_FIELDS, type ImportField, importSourceAt, REQUIRED_FIELDS } from './import_sources';

/**
 * Data rows one import reads after the header row: years of any app's records, and a batch the store
 * and the upload pass take in one go. The rows after them are left out.
 */
export const MAX_IMPORT_ROWS = 20_000;
/** Rows a file is read to: the data rows and the lines above the header of any source. */
export const MAX_IMPORT_READ_ROWS = MAX_IMPORT_ROWS + 25;
/**
 * The longest cell an imported record takes: a record with a longer note (or name) could never be uploaded
 * (the server refuses a long body), so the row is left out.
 */
export const MAX_IMPORT_CELL_LENGTH = 1000;
/** The longest label name, as the label form takes it. */
export const MAX_IMPORT_LABEL_LENGTH = 30;
/** Label names one import may bring: their creation is one request to the server. */
export const MAX_IMPORT_LABELS = 1000;

/** Rows of the file that are not imported because of the limits above, by limit. */
export interface ImportLeftOut {
  /** Rows after the first `MAX_IMPORT_ROWS` data rows, not read. */
  beyondRowLimit: number;
  /** Rows with a cell longer than `MAX_IMPORT_CELL_LENGTH` or a label longer than a label name. */
  tooLong: number;
  /** Rows that would bring a label name beyond the first `MAX_IMPORT_LABELS`. */
  beyondLabelLimit: number;
}

export const NOTHING_LEFT_OUT: ImportLeftOut = { beyondRowLimit: 0, tooLong: 0, beyondLabelLimit: 0 };

export interface ImportParseResult {
  /** Source account names, in order of first appearance, each once. */
  sourceAccount: string[];
  sourceIncomeCategory: string[];
  sourceExpenseCategory: string[];
  /** The pending records, in file order. */
  pendingDataArray: CashflowTransactionModel[];
  labels: string[];
  /** What the limits kept out of the import, for the preview to say. */
  leftOut: ImportLeftOut;
}

/** Source name -> the user's account or category name it goes to; "" means the name is not imported. */
export type ImportLinks = Record<string, string>;

export type ColumnMap = Record<ImportField, number>;

/**
 * The amount in a cell that carries currency marks or other characters: every character that is not a
 * digit or "." is dropped (the minus too, so the result is never negative); 0 when the rest doesn't read.
 */
export function extractAmountFromCurrencyString(text: string): number {
  return readStrictDecimal(text.replace(/[^0-9.]/g, '')) ?? 0;
}

/**
 * A plain amount cell, read as the server reads amounts: strict decimal text ("0x10", "1e308", " 1" and
 * "Infinity" are no amounts), made non-negative; 0 when it doesn't read.
 */
function readPlainAmount(text: string): number {
  return Math.abs(readStrictDecimal(text) ?? 0);
}

class OnceList {
  readonly items: string[] = [];
  private readonly seen = new Set<string>();
  add(item: string): void {
    if (this.seen.has(item)) return;
    this.seen.add(item);
    this.items.push(item);
  }
  /** How many items the list would hold with `more` added. */
  countWith(more: readonly string[]): number {
    return this.items.length + new Set(more.filter((item) => !this.seen.has(item))).size;
  }
}

function findHeader(
  rows: readonly string[][],
  headrow: number,
  titles: Partial<Record<ImportField, string>>,
) {
  for (let i = 0; i <= headrow && i < rows.length; i += 1) {
    const row = rows[i];
    if (row.length < 6) continue;
    if (REQUIRED_FIELDS.every((f) => row.includes(titles[f] ?? '\u0000'))) return i;
  }
  return -1;
}

function columnMapOf(header: readonly string[], titles: Partial<Record<ImportField, string>>): ColumnMap {
  const trimmed = header.map((c) => c.trim());
  const map = {} as ColumnMap;
  for (const field of IMPORT_FIELDS) {
    const title = titles[field];
    map[field] = title === undefined ? -1 : trimmed.indexOf(title);
  }
  return map;
}

/**
 * The pending records of the rows of a file of the given source, or null when the file holds none (no
 * rows, no header row where the source puts it, or no row that can be imported): the caller shows the
 * parse error then. Rows of a skipped type, with a zero or unreadable amount or a date that doesn't parse
 * are left out; rows too short to hold every column are passed over.
 */
export function parseCsv(
  rows: readonly string[][],
  sourceIndex: number,
  now: DateTime = DateTime.now(),
  unreadRows = 0,
): ImportParseResult | null {
  const source = importSourceAt(sourceIndex);
  const config = source.config;
  if (rows.length === 0 || rows.length <= config.headrow) return null;
  const headerAt = findHeader(rows, config.headrow, config.fieldMap);
  if (headerAt < 0) return null;
  const columns = columnMapOf(rows[headerAt], config.fieldMap);
  const accounts = new OnceList();
  const incomes = new OnceList();
  const expenses = new OnceList();
  const labels = new OnceList();
  const pending: CashflowTransactionModel[] = [];
  const isTemplate = source.key === 'fenu';
  const lastRow = Math.min(rows.length, headerAt + 1 + MAX_IMPORT_ROWS);
  const leftOut: ImportLeftOut = { ...NOTHING_LEFT_OUT, beyondRowLimit: rows.length - lastRow + unreadRows };

  for (let r = headerAt + 1; r < lastRow; r += 1) {
    const row = rows[r];
    if (row.length < IMPORT_FIELDS.length) continue;
    const raw = (field: ImportField) => {
      const at = columns[field];
      return at < 0 ? '' : (row[at] ?? '');
    };
    const cell = (field: ImportField) => raw(field).trim();
    if (IMPORT_FIELDS.some((field) => raw(field).length > MAX_IMPORT_CELL_LENGTH)) {
      leftOut.tooLong += 1;
      continue;
    }
    const typeText = cell('transType');
    const amount =
      config.currencySymbol === 1
        ? extractAmountFromCurrencyString(cell('amount'))
        : readPlainAmount(cell('amount'));
    if (config.skipTransType.includes(typeText) || amount === 0) continue;

    const dateText = raw('transDate');
    let date: DateTime | null = null;
    if (isTemplate) {
      // The first pattern that reads a year past 1000 wins; a text none reads so ("05/03/24" is year 24
      // by the first pattern and year 5 by the last) is no date, not whatever the last pattern made of it.
      for (const pattern of config.dateFormat) {
        const read = parseDateByPattern(dateText, pattern);
        if (read && read.year > 1000) {
          date = read;
          break;
        }
      }
    } else {
      date = parseDateByPattern(dateText, config.dateFormat[0]);
    }
    if (!date) continue;

    const labelText = columns.label < 0 ? '' : cell('label');
    const rowLabels = labelText === '' ? [] : labelText.split(',');
    if (rowLabels.some((label) => label.length > MAX_IMPORT_LABEL_LENGTH)) {
      leftOut.tooLong += 1;
      continue;
    }
    if (labels.countWith(rowLabels) > MAX_IMPORT_LABELS) {
      leftOut.beyondLabelLimit += 1;
      continue;
    }

    const category = cell('category');
    let transType: string;
    if (typeText === config.incomeValue) {
      transType = 'INCOME';
      incomes.add(category);
    } else if (typeText === config.expenseValue) {
      transType = 'EXPENSE';
      expenses.add(category);
    } else if (config.transferInValue !== null && typeText === config.transferInValue) {
      transType = 'TRANSFER_IN';
    } else if (config.transferOutValue !== null && typeText === config.transferOutValue) {
      transType = 'TRANSFER_OUT';
    } else {
      transType = 'EXPENSE';
    }

    let account = cell('account');
    accounts.add(account);
    let target = columns.targetAccount < 0 ? '' : cell('targetAccount');
    if (target !== '') accounts.add(target);

    for (const label of rowLabels) labels.add(label);

    if (transType === 'TRANSFER_IN' && account !== '' && target !== '') {
      [account, target] = [target, account];
    }
    pending.push(
      new CashflowTransactionModel(date, now, {
        amount,
        transType,
        categoryId: (transType === 'INCOME' ? '1' : '0') + category,
        accountName: account,
        targetAccountName: target,
        note: cell('note'),
        labels: rowLabels,
      }),
    );
  }
  if (pending.length === 0) return null;
  return {
    sourceAccount: accounts.items,
    sourceIncomeCategory: incomes.items,
    sourceExpenseCategory: expenses.items,
    pendingDataArray: pending,
    labels: labels.items,
    leftOut,
  };
}

/** What the pre-linking looks the user's names up in. */
export interface LinkLookup {
  /** Names of every stored category, of either kind, in store order. */
  categoryNames: readonly string[];
  /** Names of the user's live cash-flow accounts. */
  accountNames: readonly string[];
}

/**
 * The account and category links a parse starts with: each source name goes to the user's account or
 * category of exactly that name, or nowhere ("").
 */
export function tryLinkToFenu(
  result: ImportParseResult,
  lookup: LinkLookup,
): { accountLinks: ImportLinks; categoryLinks: ImportLinks } {
  const categoryLinks: ImportLinks = {};
  const categories = new Set(lookup.categoryNames);
  const accounts = new Set(lookup.accountNames);
  const link = (set: Set<string>, name: string) => (set.has(name) ? name : '');
  for (const name of result.sourceExpenseCategory) categoryLinks[`0${name}`] = link(categories, name);
  for (const name of result.sourceIncomeCategory) categoryLinks[`1${name}`] = link(categories, name);
  const accountLinks: ImportLinks = {};
  for (const name of result.sourceAccount) accountLinks[name] = link(accounts, name);
  return { accountLinks, categoryLinks };
}

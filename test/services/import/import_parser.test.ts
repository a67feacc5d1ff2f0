/*
 * Runs statement files and hand-built tables through the import pipeline and checks the entries
 * that come out. Fixtures go from bytes to text, to rows of cells, to parsed entries, with one
 * source index choosing both the encoding and the parser's rules. The later suites skip the files
 * and hand cell arrays straight to the parser as source 0. A table the parser can't use gives
 * null, while bytes that can't be read throw earlier, during decoding.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseDateByPattern } from '../../../src/services/import/import_date_pattern';
import {
  decodeImportFile,
  ImportReadFailure,
  readCsvRows,
  splitCsvRows,
} from '../../../src/services/import/import_file_reader';
import {
  extractAmountFromCurrencyString,
  MAX_IMPORT_CELL_LENGTH,
  MAX_IMPORT_LABELS,
  MAX_IMPORT_ROWS,
  NOTHING_LEFT_OUT,
  parseCsv,
  tryLinkToFenu,
} from '../../../src/services/import/import_parser';
import { IMPORT_SOURCES } from '../../../src/services/import/import_sources';
import { DateTime } from '../../../src/time/date_time';

const FIXTURES = join(__dirname, '../../fixtures/import');
/**
 * A fixed moment handed to every parse, so no expectation depends on the day the tests run.
 */
const NOW = DateTime.local(2026, 6, 15, 12);

/**
 * The folder only locates the file; the outcome comes from the bytes and the index. A decoding
 * failure throws out of here, so a null result means the parser itself refused the rows.
 */
function parseFixture(folder: 'ok' | 'not-ok', name: string, sourceIndex: number) {
  const bytes = new Uint8Array(readFileSync(join(FIXTURES, folder, name)));
  const text = decodeImportFile(bytes, IMPORT_SOURCES[sourceIndex].config.encode);
  return parseCsv(splitCsvRows(text), sourceIndex, NOW);
}

/**
 * Months count from 1, and the time is local like the parsed dates, so the expected values hold in
 * whatever zone the tests run.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  DateTime.local(y, mo, d, h, mi, s).epochMs;

/**
 * The order must match the tuple built in summary, because toEqual compares position by position.
 */
type Row = [date: number, type: string, amount: number, categoryId: string, account: string, target: string];

/**
 * Hand-built rows must follow this column order; the note sits at index 6, which the limits test
 * reads back directly.
 */
const HEADER = ['日期', '交易类型', '分类', '金额', '账户', '目标账户', '备注', '标签'];
/**
 * Notes and labels are left out of the tuple and have their own tests below.
 */
const summary = (r: NonNullable<ReturnType<typeof parseCsv>>) =>
  r.pendingDataArray.map(
    (p): Row => [
      p.transDate.epochMs,
      p.transType,
      p.amount,
      p.categoryId,
      p.accountName,
      p.targetAccountName,
    ],
  );

/**
 * Four fixtures must all give these rows. A category id is a digit followed by the name, 1 for
 * income and 0 for the other types here, so a transfer without a category is just "0".
 */
const FENU_ROWS: Row[] = [
  [at(2024, 3, 5, 14, 30), 'EXPENSE', 12.5, '0餐饮', '现金', ''],
  [at(2024, 3, 5), 'INCOME', 30, '1工资', '银行卡', ''],
  // An incoming transfer names the receiving account in its target column.
  [at(2024, 3, 6, 8), 'TRANSFER_IN', 100, '0', '银行卡', '现金'],
  [at(2024, 3, 6), 'TRANSFER_OUT', 20, '0', '现金', ''],
];

/**
 * Both alipay files are decoded under the single encoding configured for source 1 and must still
 * give the same rows.
 */
const ALIPAY_ROWS: Row[] = [
  [at(2024, 3, 5, 10), 'EXPENSE', 8.8, '0餐饮美食', '余额宝', ''],
  [at(2024, 3, 6, 12), 'INCOME', 20, '1退款', '花呗', ''],
];

describe('every source imports its sample', () => {
  // The number is a position in IMPORT_SOURCES, so reordering that list breaks these cases.
  it.each<[file: string, source: number, rows: Row[]]>([
    ['fenu.csv', 0, FENU_ROWS],
    ['fenu_lf.csv', 0, FENU_ROWS],
    ['fenu_cr.csv', 0, FENU_ROWS],
    ['fenu_bom.csv', 0, FENU_ROWS],
    ['alipay_gbk.csv', 1, ALIPAY_ROWS],
    ['alipay_utf8.csv', 1, ALIPAY_ROWS],
    [
      'wechat.csv',
      2,
      [
        [at(2024, 3, 5, 12), 'EXPENSE', 12.5, '0商户消费', '零钱', ''],
        [at(2024, 3, 5, 13), 'INCOME', 30, '1微信红包', '零钱', ''],
        // A slash type is an expense; the minus of -¥3.00 goes with the currency mark.
        [at(2024, 3, 5, 14), 'EXPENSE', 3, '0零钱提现', '零钱', ''],
      ],
    ],
    [
      'qianji.csv',
      3,
      [
        [at(2024, 3, 5, 12), 'EXPENSE', 12.5, '0餐饮', '微信', ''],
        [at(2024, 3, 5, 13), 'INCOME', 1000, '1工资', '招商银行', ''],
      ],
    ],
    [
      'icost.csv',
      4,
      [
        [at(2024, 3, 5, 12), 'EXPENSE', 12.5, '0餐饮', '现金', ''],
        [at(2024, 3, 5, 13), 'INCOME', 100, '1工资', '银行卡', ''],
      ],
    ],
    [
      'cookie.csv',
      5,
      [
        [at(2024, 3, 5, 12), 'EXPENSE', 12.5, '0餐饮', '现金', ''],
        [at(2024, 3, 5, 13), 'INCOME', 100, '1工资', '银行卡', ''],
      ],
    ],
    [
      'xiaoqingzhang.csv',
      6,
      [
        [at(2024, 3, 5, 12), 'EXPENSE', 12.5, '0餐饮', '现金', ''],
        [at(2024, 3, 5, 14), 'INCOME', 100, '1工资', '银行卡', ''],
      ],
    ],
    [
      'moze.csv',
      7,
      [
        [at(2024, 3, 5), 'EXPENSE', 12.5, '0餐饮', '现金', ''],
        [at(2024, 3, 6), 'TRANSFER_IN', 50, '0借款', '现金', ''],
      ],
    ],
  ])('%s', (file, source, rows) => {
    const result = parseFixture('ok', file, source);
    expect(result).not.toBeNull();
    // The condition only narrows the type; a null result has already failed on the line above.
    if (result) expect(summary(result)).toEqual(rows);
  });

  // The four rows use the accounts 现金, 银行卡, 银行卡, 现金, and the list holds two names in order of
  // first appearance.
  it('collects names once each, keeps cells as text and splits labels', () => {
    const result = parseFixture('ok', 'fenu.csv', 0);
    expect(result).toMatchObject({
      sourceAccount: ['现金', '银行卡'],
      sourceExpenseCategory: ['餐饮'],
      sourceIncomeCategory: ['工资'],
      labels: ['旅行', '出差'],
    });
    // A numeric-looking note keeps its leading zero.
    expect(result?.pendingDataArray[1].note).toBe('0123');
    expect(result?.pendingDataArray[0].labels).toEqual(['旅行', '出差']);
  });

  // The one-element result shows that the line break inside the quotes did not start a second row.
  it('reads a quoted note holding commas, quotes and a line break', () => {
    const result = parseFixture('ok', 'fenu_quoted.csv', 0);
    expect(result?.pendingDataArray.map((p) => p.note)).toEqual(['晚饭, 和"朋友"\n第二行']);
  });

  // The slash row is still imported as an expense with id "0零钱提现", yet its name must stay out of
  // the list of expense categories.
  it('does not offer the category of a row whose type is neither income nor expense', () => {
    expect(parseFixture('ok', 'wechat.csv', 2)?.sourceExpenseCategory).toEqual(['商户消费']);
  });
});

describe('files that give the parse error', () => {
  it.each<[file: string, source: number]>([
    ['empty.csv', 0],
    ['header_only.csv', 0],
    ['semicolon.csv', 0],
    ['no_importable_row.csv', 0],
    // Titles one row lower than the source allows.
    ['alipay_header_row_25.csv', 1],
  ])('%s', (file, source) => {
    // These files must decode without error, since a throw would fail the test before null could
    // be compared.
    expect(parseFixture('not-ok', file, source)).toBeNull();
  });

  // Both files are valid for their own source; only the index is wrong, and the whole file is
  // refused rather than partly matched.
  it('a file of another source', () => {
    expect(parseFixture('ok', 'wechat.csv', 1)).toBeNull();
    expect(parseFixture('ok', 'fenu.csv', 3)).toBeNull();
  });

  it('refuses bytes that do not decode and files that are too large', () => {
    const bytes = new Uint8Array(readFileSync(join(FIXTURES, 'not-ok', 'not_utf8.csv')));
    expect(() => decodeImportFile(bytes, 'utf8')).toThrow(ImportReadFailure);
    // 50 MiB of zero bytes is valid UTF-8, so only the size can cause this refusal.
    const big = new Uint8Array(50 * 1024 * 1024);
    expect(() => decodeImportFile(big, 'utf8')).toThrow(expect.objectContaining({ reason: 'too_large' }));
  });
});

describe('amounts and dates', () => {
  // The sign is dropped and thousands commas are removed, so "RMB 1,234.5" gives 1234.5. Text
  // without a readable number, such as a bare mark or two decimal points, gives 0 instead of an
  // error.
  it.each([
    ['¥12.50', 12.5],
    ['-¥3.00', 3],
    ['¥', 0],
    ['1.2.3', 0],
    ['RMB 1,234.5', 1234.5],
  ])('extractAmountFromCurrencyString(%s) = %s', (text, value) => {
    expect(extractAmountFromCurrencyString(text)).toBe(value);
  });

  // A trailing space is tolerated, but a different separator or missing seconds is not. Impossible
  // days must give null instead of rolling over: 2024-02-30 may not become March 1.
  it.each<[text: string, pattern: string, expected: number | null]>([
    ['2024/3/5', 'yyyy/M/d', at(2024, 3, 5)],
    ['2024-03-05 10:00:00 ', 'yyyy-MM-dd HH:mm:ss', at(2024, 3, 5, 10)],
    ['2024/03/05 10:00:00', 'yyyy-MM-dd HH:mm:ss', null],
    ['2024-03-05 10:00', 'yyyy-MM-dd HH:mm:ss', null],
    ['2024-02-30', 'yyyy-MM-dd', null],
    ['2024-13-01', 'yyyy-MM-dd', null],
    ['', 'yyyy-MM-dd', null],
  ])('parseDateByPattern(%s, %s)', (text, pattern, expected) => {
    // Comparing epochMs lets toBe work on numbers, and the fallback folds a missing date into null
    // without touching a time of 0.
    expect(parseDateByPattern(text, pattern)?.epochMs ?? null).toBe(expected);
  });
});

describe('template dates are read by the patterns in order', () => {
  const datesOf = (cells: string[]) =>
    parseCsv(
      [HEADER, ...cells.map((d) => [d, '支出', '餐饮', '10', '现金', '', '', ''])],
      0,
      NOW,
    )?.pendingDataArray.map((p) => p.transDate.epochMs);
  // Five cells go in and three dates come out, so an unreadable date costs its own row and not the
  // file. "0005/03/24" has four year digits but still means year 5, and is skipped too.
  it('takes the first pattern that reads a four-digit year and skips a date none reads so', () => {
    // "05/03/24" reads as year 24 by the first patterns and year 5 by the last: no date at all.
    expect(datesOf(['05/03/24', '31/01/2024 09:15', '2024-02-29', '2024/12/31', '0005/03/24'])).toEqual([
      at(2024, 1, 31, 9, 15),
      at(2024, 2, 29),
      at(2024, 12, 31),
    ]);
  });
});

describe('amounts are read as strict decimals, as the server reads them', () => {
  const amountsOf = (cells: string[]) =>
    parseCsv(
      [HEADER, ...cells.map((a) => ['2024-03-05', '支出', '餐饮', a, '现金', '', '', ''])],
      0,
      NOW,
    )?.pendingDataArray.map((p) => p.amount);
  // Plain Number() would accept "0x10" as 16, ".5" as 0.5 and "Infinity", so these cells catch a
  // looser reader. "1e308" and the long run of nines are well-formed but exceed the bound. The
  // minus of "-8.8" is dropped.
  it('keeps decimals and skips what is no amount or no amount a money app holds', () => {
    const cells = [
      '12.50',
      '-8.8',
      '1e3',
      '0x10',
      '1e308',
      '99999999999999999999999',
      'Infinity',
      '1,5',
      '.5',
    ];
    expect(amountsOf(cells)).toEqual([12.5, 8.8, 1000]);
  });
  // The bound lies between these two values. Doubles of this size are 0.125 apart, so the text and
  // the literal round to the same number and toBe can compare them exactly.
  it.each([
    ['¥1000000000000001', 0],
    ['¥999999999999999.9', 999999999999999.9],
  ])('a marked amount over the bound reads as 0: %s', (text, value) => {
    expect(extractAmountFromCurrencyString(text)).toBe(value);
  });
});

describe('the limits of one import', () => {
  // Everything but the note and labels is fixed and valid, so a row can be left out only because
  // of the limit under test.
  const row = (note: string, labels = '') => ['2024-03-05', '支出', '餐饮', '1', '现金', '', note, labels];

  it('reads the first rows of a long file, counts the rest and says so', () => {
    const text = [HEADER, ...Array.from({ length: MAX_IMPORT_ROWS + 30 }, (_, i) => row(`n${i}`))]
      .map((r) => r.join(','))
      .join('\n');
    // The reader keeps what the parser may look at; the parser counts the rest as left out.
    const { rows, unread } = readCsvRows(text, MAX_IMPORT_ROWS + 25);
    // The text has MAX_IMPORT_ROWS + 31 lines with the header. The reader keeps MAX_IMPORT_ROWS +
    // 25 of them, header included, which leaves 6 unread.
    expect([rows.length, unread]).toEqual([MAX_IMPORT_ROWS + 25, 6]);
    // The kept rows hold MAX_IMPORT_ROWS + 24 entries, so the parser drops 24 and adds the 6
    // unread ones to report 30.
    const result = parseCsv(rows, 0, NOW, unread);
    expect(result?.pendingDataArray.length).toBe(MAX_IMPORT_ROWS);
    // Notes count from n0, so this last note proves that the first rows were kept, in order.
    expect(result?.pendingDataArray.at(-1)?.note).toBe(`n${MAX_IMPORT_ROWS - 1}`);
    expect(result?.leftOut).toEqual({ ...NOTHING_LEFT_OUT, beyondRowLimit: 30 });
  });

  it('leaves out rows with a cell or a label too long, and labels beyond the limit', () => {
    // Rows of ten new labels each, up to the limit.
    const labelled = Array.from({ length: MAX_IMPORT_LABELS / 10 }, (_, r) =>
      row(`r${r}`, Array.from({ length: 10 }, (_, i) => `l${r * 10 + i}`).join(',')),
    );
    // A note of exactly the maximum length passes; one character more, or a label of 31, is too
    // long. The labelled rows then use up the label limit, which works only while
    // MAX_IMPORT_LABELS is a multiple of 10. After that "l0,new" loses its whole row for one new
    // label, while "l0,l1" needs none and stays.
    const result = parseCsv(
      [
        HEADER,
        row('x'.repeat(MAX_IMPORT_CELL_LENGTH)),
        row('x'.repeat(MAX_IMPORT_CELL_LENGTH + 1)),
        row('长标签', '标'.repeat(31)),
        ...labelled,
        row('又一个新标签', 'l0,new'),
        row('已有的标签', 'l0,l1'),
      ],
      0,
      NOW,
    );
    // Notes over 20 characters are shortened to a word, so a failure doesn't print the huge cell.
    expect(result?.pendingDataArray.map((p) => (p.note.length > 20 ? 'long' : p.note))).toEqual([
      'long',
      ...labelled.map((r) => r[6]),
      '已有的标签',
    ]);
    // The 31-character label must not use up a place, or the last labelled row would not have
    // fitted.
    expect(result?.labels.length).toBe(MAX_IMPORT_LABELS);
    expect(result?.leftOut).toEqual({ beyondRowLimit: 0, tooLong: 2, beyondLabelLimit: 1 });
  });
});

describe('tryLinkToFenu', () => {
  // The same name as income and as expense gives two keys, told apart by the leading digit. A name
  // without a match is kept with an empty link, and the user's unused 餐饮 adds no entry.
  it('links each name to the user name equal to it, income and expense keys on their own', () => {
    const rows = [
      HEADER,
      ['2024-03-05', '收入', '红包', '5', '现金', '', '', ''],
      ['2024-03-05', '支出', '红包', '5', '花呗', '', '', ''],
    ];
    const result = parseCsv(rows, 0, NOW);
    if (!result) throw new Error('no parse');
    expect(tryLinkToFenu(result, { categoryNames: ['餐饮', '红包'], accountNames: ['现金'] })).toEqual({
      accountLinks: { 现金: '现金', 花呗: '' },
      categoryLinks: { '0红包': '红包', '1红包': '红包' },
    });
  });
});

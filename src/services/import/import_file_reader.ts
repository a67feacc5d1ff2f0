import Papa from 'papaparse';
import type { ImportEncoding } from './import_sources';

/** Files above this size are refused before they are read: no export of a bookkeeping app comes near it. */
export const MAX_IMPORT_FILE_BYTES = 20 * 1024 * 1024;

export type ImportReadError = 'too_large' | 'undecodable' | 'empty';

export class ImportReadFailure extends Error {
  constructor(readonly reason: ImportReadError) {
    super(`Import file refused: ${reason}`);
    this.name = 'ImportReadFailure';
  }
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

function hasUtf8Bom(bytes: Uint8Array): boolean {
  return UTF8_BOM.every((b, i) => bytes[i] === b);
}

/**
 * The file's text by the source's declared encoding. A UTF-8 byte-order mark always means UTF-8 (and is
 * dropped); a "gb2312" source whose file is valid UTF-8 is read as UTF-8, since newer exports of that app
 * are; otherwise "gb2312" is read as GBK, its superset. Bytes that don't decode are refused rather than
 * turned into replacement characters that would later fail to match any title.
 */
export function decodeImportFile(bytes: Uint8Array, encode: ImportEncoding): string {
  if (bytes.length > MAX_IMPORT_FILE_BYTES) throw new ImportReadFailure('too_large');
  if (hasUtf8Bom(bytes)) return decodeStrict('utf-8', bytes.subarray(3));
  if (encode === 'gb2312') {
    try {
      return decodeStrict('utf-8', bytes);
    } catch {
      return decodeStrict('gbk', bytes);
    }
  }
  return decodeStrict('utf-8', bytes);
}

function decodeStrict(label: string, bytes: Uint8Array): string {
  try {
    const text = new TextDecoder(label, { fatal: true, ignoreBOM: false }).decode(bytes);
    // A BOM decoded as text (a UTF-8 mark before GBK-looking bytes does not happen, but a stray U+FEFF does).
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  } catch {
    throw new ImportReadFailure('undecodable');
  }
}

/**
 * The file split into rows of text cells: "," between fields, double quotes around a field (quoted fields
 * may hold commas and line breaks), any of CRLF, LF or CR ending a line. Cells stay text, so a note "0123"
 * keeps its zero; the parser reads only the amount as a number. Blank lines are dropped.
 */
export function splitCsvRows(text: string): string[][] {
  return readCsvRows(text, Number.POSITIVE_INFINITY).rows;
}

/**
 * As `splitCsvRows`, keeping the first `maxRows` rows only; the rows after them are counted, not kept, so
 * a file of a million lines costs no more memory than one of `maxRows`.
 */
export function readCsvRows(text: string, maxRows: number): { rows: string[][]; unread: number } {
  const rows: string[][] = [];
  let unread = 0;
  Papa.parse<string[]>(text, {
    delimiter: ',',
    quoteChar: '"',
    escapeChar: '"',
    dynamicTyping: false,
    skipEmptyLines: true,
    step: (result) => {
      if (!Array.isArray(result.data)) return;
      if (rows.length < maxRows) rows.push(result.data);
      else unread += 1;
    },
  });
  return { rows, unread };
}

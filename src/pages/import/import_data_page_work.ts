import { BaseRealmService } from '../../common/base_realm_service';
import { ImageUtils } from '../../common/utils/image_utils';
import { S } from '../../generated/l10n';
import { RealmModelData } from '../../help/realm_model_data';
import { CashflowCategoryRealmModel } from '../../model/realm/cashflow_category_realm_model';
import type { PickedFile } from '../../platform/file_picker';
import { ImportCommitError } from '../../services/import/import_commit';
import {
  decodeImportFile,
  ImportReadFailure,
  MAX_IMPORT_FILE_BYTES,
  readCsvRows,
} from '../../services/import/import_file_reader';
import {
  type ImportLeftOut,
  type ImportLinks,
  type ImportParseResult,
  MAX_IMPORT_CELL_LENGTH,
  MAX_IMPORT_LABEL_LENGTH,
  MAX_IMPORT_LABELS,
  MAX_IMPORT_READ_ROWS,
  MAX_IMPORT_ROWS,
  parseCsv,
  tryLinkToFenu,
} from '../../services/import/import_parser';
import { IMPORT_SOURCES, type ImportSource } from '../../services/import/import_sources';

/** The title a source shows in the picker and on its row. */
export function sourceTitle(source: ImportSource): string {
  return source.titleKey === null ? source.fixedTitle : S.current[source.titleKey];
}

export const sourceLogoPath = (source: ImportSource) => ImageUtils.getImagePath(source.logo);

export interface ParsedFile {
  fileName: string;
  result: ImportParseResult;
  accountLinks: ImportLinks;
  categoryLinks: ImportLinks;
}

/** The user's names that a source name can be linked to. */
export function linkLookup() {
  return {
    categoryNames: BaseRealmService.instance
      .objects(CashflowCategoryRealmModel)
      .map((c) => c.name ?? '')
      .filter((n) => n !== ''),
    accountNames: RealmModelData.getAccountRealmModel()
      .filter((a) => a.accountCategoryId === 1)
      .map((a) => a.accountName ?? '')
      .filter((n) => n !== ''),
  };
}

/**
 * Reads and parses a picked file for the source: the parse with its pre-links, or the text of the error
 * to show (the parse error for a file that holds nothing to import).
 */
export async function readPickedFile(
  file: PickedFile,
  sourceIndex: number,
): Promise<{ ok: true; parsed: ParsedFile } | { ok: false; error: string }> {
  const source = IMPORT_SOURCES[sourceIndex];
  if (!source) return { ok: false, error: S.current.import_parse_error };
  if (file.size > MAX_IMPORT_FILE_BYTES) return { ok: false, error: S.current.import_file_too_large };
  let text: string;
  try {
    text = decodeImportFile(await file.bytes(), source.config.encode);
  } catch (error) {
    if (error instanceof ImportReadFailure && error.reason === 'too_large') {
      return { ok: false, error: S.current.import_file_too_large };
    }
    return { ok: false, error: S.current.import_file_unreadable };
  }
  const { rows, unread } = readCsvRows(text, MAX_IMPORT_READ_ROWS);
  const result = parseCsv(rows, sourceIndex, undefined, unread);
  if (!result) return { ok: false, error: S.current.import_parse_error };
  return { ok: true, parsed: { fileName: file.name, result, ...tryLinkToFenu(result, linkLookup()) } };
}

/** What the limits of one import kept out of it, one sentence per limit that did; none when nothing. */
export function leftOutTexts(leftOut: ImportLeftOut | undefined): string[] {
  if (!leftOut) return [];
  const t = S.current;
  const texts: string[] = [];
  if (leftOut.beyondRowLimit > 0) texts.push(t.import_left_out_rows(MAX_IMPORT_ROWS, leftOut.beyondRowLimit));
  if (leftOut.tooLong > 0)
    texts.push(t.import_left_out_too_long(leftOut.tooLong, MAX_IMPORT_CELL_LENGTH, MAX_IMPORT_LABEL_LENGTH));
  if (leftOut.beyondLabelLimit > 0)
    texts.push(t.import_left_out_labels(leftOut.beyondLabelLimit, MAX_IMPORT_LABELS));
  return texts;
}

/** "已N关联" with the number of names linked somewhere, or "未关联". */
export function linkedCountText(links: ImportLinks): string {
  const n = Object.values(links).filter((v) => v !== '').length;
  return n === 0 ? S.current.import_unlink : S.current.import_linked_count(n);
}

/** The message of a commit that stopped. */
export function commitErrorText(error: unknown): string {
  if (error instanceof ImportCommitError) {
    if (error.reason === 'duplicates') return S.current.import_duplicate_transactions;
    if (error.reason === 'labels') return S.current.import_labels_failed;
  }
  return S.current.import_save_failed;
}

/** The template file's contents: the template source's header row and one example row. */
export const TEMPLATE_CSV =
  '日期,交易类型,分类,金额,账户,目标账户,备注,标签\r\n2024-03-05 12:00:00,支出,餐饮,12.5,现金,,午饭,日常\r\n';

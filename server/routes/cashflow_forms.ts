import type { StoredRecord } from '../record_table';
import { storedStamp } from '../request_checks';
import type { Json } from './sync_common';

/** The date fields of a transaction or template upload. */
export const ENTRY_DATE_KEYS = [
  'trans_date',
  'recurrence_first_date',
  'recurrence_end_date',
  'recurrence_last_date',
] as const;

/** The fields of a transaction, as the transactions download sends them. */
const TRANSACTION_KEYS = [
  'category_id',
  'account_fs_id',
  'labels',
  'trans_date',
  'note',
  'amount',
  'target_account',
  'recurrence_cashflow_trans_id',
  'alias_trans_id',
  'trans_type',
  'exclude_budget',
  'exclude_expense',
  'reimbursement_status',
] as const;

/**
 * The fields a stored transaction or template keeps: those the downloads send, a template's recurrence,
 * and the upload's client id, stamp and deletion mark. The rest of an upload (the nested copies of the
 * account, category and labels, the names of labels made with it, form flags, unknown keys) is neither
 * read nor sent back, so it is not stored.
 */
const STORED_KEYS = [
  ...TRANSACTION_KEYS,
  'task_id',
  'cashflow_trans_id',
  'update_datetime_stamp',
  'is_deleted',
  'recurrence',
  ...ENTRY_DATE_KEYS.slice(1),
] as const;

/** The fields of an upload that a stored transaction or template keeps. */
export function storedEntryKeys(request: Json): Json {
  const kept: Json = {};
  for (const key of STORED_KEYS) if (key in request) kept[key] = request[key];
  return kept;
}

/** When the stored version was edited: its own edit time, else when it was stored. */
export function storedEditTime(record: StoredRecord): number {
  const storedAt =
    typeof record.body.update_datetime === 'number' ? record.body.update_datetime : record.updatedAt;
  return storedStamp(record.body.update_datetime_stamp, storedAt) ?? record.updatedAt;
}

/**
 * Downloads also say when the version they send was edited ("edit_datetime_stamp", whole seconds), so a
 * phone holding an unsent change knows at once whether that change or this version is the newer one.
 */
const EDIT_STAMP = 'edit_datetime_stamp';

/** A stored transaction as the download sends it (the server's transaction form). */
export function transactionOut(record: StoredRecord): Json {
  const out: Json = {};
  for (const key of TRANSACTION_KEYS) if (key in record.body) out[key] = record.body[key];
  out.task_id = record.taskId ?? '';
  out.cashflow_trans_id = Number(record.id);
  out.update_date = record.updatedAt;
  out[EDIT_STAMP] = storedEditTime(record);
  out.is_deleted = record.isDeleted;
  return out;
}

/** A stored template as the download sends it: the request form, its update time in milliseconds. */
export function templateOut(record: StoredRecord): Json {
  return {
    ...storedEntryKeys(record.body),
    task_id: record.taskId ?? '',
    cashflow_trans_id: Number(record.id),
    recurrence_cashflow_trans_id: Number(record.id),
    update_datetime_stamp: record.updatedAt * 1000,
    [EDIT_STAMP]: storedEditTime(record),
    is_deleted: record.isDeleted,
  };
}

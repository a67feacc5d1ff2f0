import type { StoredRecord } from '../record_table';
import { TRANSACTION_REQUEST_KEYS } from '../request_schemas';
import type { Json } from './sync_common';

/** The date fields of a transaction or template upload. */
export const ENTRY_DATE_KEYS = [
  'trans_date',
  'recurrence_first_date',
  'recurrence_end_date',
  'recurrence_last_date',
] as const;

/**
 * The upload keys a stored transaction or template keeps: its own flat fields. The nested copies of the
 * account, category and labels are left out; the record names them by id, and no download sends them.
 */
const NESTED_KEYS = new Set(['account', 'category', 'targetAccount', 'selectedLabelList']);
const STORED_KEYS = TRANSACTION_REQUEST_KEYS.filter((key) => !NESTED_KEYS.has(key));

/** The fields of an upload that a stored transaction or template keeps. */
export function storedEntryKeys(request: Json): Json {
  const kept: Json = {};
  for (const key of STORED_KEYS) if (key in request) kept[key] = request[key];
  return kept;
}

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

/** A stored transaction as the download sends it (the server's transaction form). */
export function transactionOut(record: StoredRecord): Json {
  const out: Json = {};
  for (const key of TRANSACTION_KEYS) if (key in record.body) out[key] = record.body[key];
  out.task_id = record.taskId ?? '';
  out.cashflow_trans_id = Number(record.id);
  out.update_date = record.updatedAt;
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
    is_deleted: record.isDeleted,
  };
}

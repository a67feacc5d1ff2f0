import type { StoredRecord } from '../record_table';
import type { Json } from './sync_common';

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

/** An edit time in whole seconds as the phone sends it; null when the upload carries none. */
export function editTimeOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.floor(value) : null;
}

/** When the stored version was edited: its own edit time, else when it was stored. */
export function storedEditTime(record: StoredRecord): number {
  return editTimeOf(record.body.update_datetime_stamp) ?? record.updatedAt;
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
  const { update_datetime: _u, update_date: _d, ...rest } = record.body;
  return {
    ...rest,
    task_id: record.taskId ?? '',
    cashflow_trans_id: Number(record.id),
    recurrence_cashflow_trans_id: Number(record.id),
    update_datetime_stamp: record.updatedAt * 1000,
    [EDIT_STAMP]: storedEditTime(record),
    is_deleted: record.isDeleted,
  };
}

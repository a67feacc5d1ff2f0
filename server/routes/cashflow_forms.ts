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
  const { update_datetime: _u, update_date: _d, ...rest } = record.body;
  return {
    ...rest,
    task_id: record.taskId ?? '',
    cashflow_trans_id: Number(record.id),
    recurrence_cashflow_trans_id: Number(record.id),
    update_datetime_stamp: record.updatedAt * 1000,
    is_deleted: record.isDeleted,
  };
}

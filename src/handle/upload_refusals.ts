import { BaseRealmService } from '../common/base_realm_service';
import { SharedPreferencesUtils } from '../help/shared_preferences_utils';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import type { SentRecord } from './upload_senders';

/** The preference holding the refused transactions, as JSON. */
export const UPLOAD_REFUSALS_KEY = 'UserUploadRefusedRecords_key';

/**
 * A transaction the server answered and refused for what it holds (an amount past its bound, a shape it
 * does not take): sending it again unchanged would be refused again, so it waits until the user edits or
 * deletes it, and the book says why it is not synchronised.
 */
export interface UploadRefusal {
  recordId: string;
  /** The record's `updateDate` when it was refused; an edit gives it another and ends the refusal. */
  updateDate: number | null;
  /** The server's answer code ("400"). */
  code: string;
}

function isRefusal(value: unknown): value is UploadRefusal {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v.recordId === 'string' &&
    (v.updateDate === null || typeof v.updateDate === 'number') &&
    typeof v.code === 'string'
  );
}

function stored(): UploadRefusal[] {
  const text = SharedPreferencesUtils.getString(UPLOAD_REFUSALS_KEY, '');
  if (text === '') return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isRefusal) : [];
  } catch {
    return [];
  }
}

function write(list: readonly UploadRefusal[]): Promise<boolean> {
  return SharedPreferencesUtils.putString(UPLOAD_REFUSALS_KEY, list.length === 0 ? '' : JSON.stringify(list));
}

/** Whether the refusal still holds: its record is stored, unsynchronised and unchanged since. */
function stillHolds(refusal: UploadRefusal): boolean {
  const record = BaseRealmService.instance.find(CashflowTransactionRealmModel, refusal.recordId);
  return (
    record !== null &&
    record.isSynced !== true &&
    record.isDeleted !== true &&
    record.updateDate === refusal.updateDate
  );
}

export class UploadRefusals {
  /** The refusal of the record as it is stored now, or null (never refused, or edited since). */
  static of(recordId: string, updateDate: number | null): UploadRefusal | null {
    return stored().find((r) => r.recordId === recordId && r.updateDate === updateDate) ?? null;
  }

  /** Whether the pass should leave the record as it was sent out: it was refused as it is. */
  static holds(sent: SentRecord): boolean {
    return sent.recordId !== undefined && UploadRefusals.of(sent.recordId, sent.updateDate ?? null) !== null;
  }

  /** Notes the refusal of the record that was sent. */
  static async mark(sent: SentRecord, code: string): Promise<void> {
    if (sent.recordId === undefined) return;
    const list = stored().filter((r) => r.recordId !== sent.recordId);
    list.push({ recordId: sent.recordId, updateDate: sent.updateDate ?? null, code });
    await write(list);
  }

  /** Drops the refusals that ended: the record was edited, deleted, synchronised or removed. */
  static async prune(): Promise<void> {
    const list = stored();
    const kept = list.filter(stillHolds);
    if (kept.length !== list.length) await write(kept);
  }
}

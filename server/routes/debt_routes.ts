import type { FastifyInstance } from 'fastify';
import { bodyOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, ok } from '../envelope';
import type { StoredRecord } from '../record_table';
import { checkRecordDates, localToday, STAMP_SKEW_SECONDS } from '../request_checks';
import { ForeignIds } from './foreign_ids';
import { textOr } from './sync_common';

/** Debts, keyed by the decimal text of their integer id. */
export const DEBT_TABLE = 'debts';

/**
 * When the debt's own fields (name, type and the rest, not its status nor its entries) were last edited,
 * epoch milliseconds: in an update, the phone's edit time of the fields it sends; in a stored debt and in
 * the pull, the edit time of the version stored. Milliseconds, so that a phone that sends back the version
 * it was given is told apart from an edit made in the same second.
 */
export const DEBT_EDIT_STAMP_KEY = 'update_datetime_ms';

/**
 * When the debt's status (archived or not) was last set, epoch milliseconds, kept apart from the other
 * fields' so that an archive on one phone and a rename on the other both stay. A phone that sends none
 * (an older one) has its status weighed with its fields, by "update_datetime_ms"; a debt stored without
 * one has its status as old as its fields.
 */
export const DEBT_STATUS_STAMP_KEY = 'status_update_datetime_ms';

/**
 * The edit time, in milliseconds, that a create's or an update's "update_datetime_ms" stands for: the
 * phone's own stamp, as a transaction's is taken, or the arrival time when it lies further ahead of the
 * server's clock than the skew allowance. One clock for every edit of a debt's fields: a phone whose clock
 * runs behind would otherwise lose its own offline edit to the server-stamped save it made just before.
 * Null without a stamp.
 */
export function debtEditStampAt(value: unknown, nowMs: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const stamp = Math.floor(value);
  return stamp > nowMs + STAMP_SKEW_SECONDS * 1000 ? nowMs : stamp;
}

/** The debt's own keys an update may change under its fields' stamp; the status has its own. */
const FIELD_KEYS = [
  'debt_name',
  'debt_type',
  'sub_type',
  'rates',
  'avatar',
  'debt_repay_date',
  'exclude_networth',
] as const;

const LIST_KEYS = ['transactions', 'interests'] as const;

/** The positive integer ids of a list, each once, in order. */
function idsOf(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const out: number[] = [];
  for (const id of value) {
    if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0 && !out.includes(id)) out.push(id);
  }
  return out;
}

/**
 * The entries of a debt after an upload: those stored, then those the upload adds. A phone sends the
 * entries it knows, so an entry another phone added is missing from its list without having been
 * removed; an entry leaves a debt only by the deletion of its transaction (see `liveDebtIds`).
 */
export function mergedDebtIds(stored: unknown, uploaded: unknown): number[] {
  const out = idsOf(stored);
  for (const id of idsOf(uploaded)) if (!out.includes(id)) out.push(id);
  return out;
}

/** The edit time of a stored debt's fields: its own stamp, else when it was stored. */
export function storedDebtEditMs(record: StoredRecord): number {
  const stamp = record.body[DEBT_EDIT_STAMP_KEY];
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : record.updatedAt * 1000;
}

/** The edit time of a stored debt's status: its own stamp, else its fields'. */
export function storedDebtStatusMs(record: StoredRecord): number {
  const stamp = record.body[DEBT_STATUS_STAMP_KEY];
  return typeof stamp === 'number' && Number.isFinite(stamp) ? stamp : storedDebtEditMs(record);
}

/**
 * A transaction of the user was deleted, or brought back by a newer edit: every debt that lists it is
 * stored again, so that the next download brings each one with its entries as they now are (the pull
 * lists the live ones only). Without it, a phone that took a debt before an entry came back would keep
 * that entry as a transaction outside its debt.
 */
export function debtEntryLivenessChanged(ctx: ServerContext, userId: string, transactionId: number): void {
  const debts = ctx.table(DEBT_TABLE, 'debt');
  const updatedAt = ctx.nowSeconds();
  for (const record of debts.listAll(userId)) {
    const lists = LIST_KEYS.flatMap((key) => idsOf(record.body[key]));
    if (lists.includes(transactionId) && record.updatedAt < updatedAt) debts.put({ ...record, updatedAt });
  }
}

export function registerDebtRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const debts = ctx.table(DEBT_TABLE, 'debt');
  const foreignIds = new ForeignIds(ctx);

  // A changed debt, from the upload pass or the debt form: only a debt of the user can be changed, and
  // sending the same change twice leaves the same debt. The entries merge one by one; the debt's own
  // fields follow their newest edit, and its status its own: an upload whose fields (or status) are older
  // than the stored ones adds its entries and leaves those. An upload without an edit time is an edit made
  // as it arrives (the form's), as is one stamped later than that; one without a status stamp sends its
  // status as part of its fields.
  app.put('/debt', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const id = typeof body.debt_id === 'number' && Number.isSafeInteger(body.debt_id) ? body.debt_id : 0;
    const record = id > 0 ? debts.get(userId, String(id)) : undefined;
    if (!record) throw new BusinessError('404', ErrorKeys.requestFailure);
    // What the create refuses, a change refuses too: a debt without a name or of no known kind.
    if ('debt_name' in body && textOr(body.debt_name, '').trim() === '')
      throw new BusinessError('400', ErrorKeys.nameEmpty);
    if ('debt_type' in body && body.debt_type !== 'LOAN' && body.debt_type !== 'LENDING')
      throw new BusinessError('400', ErrorKeys.requestFailure);
    checkRecordDates(body, ['debt_repay_date'], localToday(ctx.nowMs()));
    foreignIds.debtLinks(userId, body);
    const nowMs = ctx.nowMs();
    const updatedAt = Math.floor(nowMs / 1000);
    const editedMs = debtEditStampAt(body[DEBT_EDIT_STAMP_KEY], nowMs);
    const statusMs = debtEditStampAt(body[DEBT_STATUS_STAMP_KEY], nowMs) ?? editedMs;
    const next: Record<string, unknown> = { ...record.body };
    // Kept as it stands before the fields move, so that a debt stored without a status stamp does not
    // have its status counted as edited with them.
    next[DEBT_STATUS_STAMP_KEY] = storedDebtStatusMs(record);
    // Equal edit times go to the upload, the later arrival, as with transactions: a phone sending back the
    // version it was given changes nothing, and one that edited in the same millisecond is not lost.
    if (editedMs === null || editedMs >= storedDebtEditMs(record)) {
      for (const key of FIELD_KEYS) if (key in body) next[key] = body[key];
      // The pull reads the maturity the create stored under its own key.
      if ('debt_repay_date' in body) next.repay_date = body.debt_repay_date;
      next[DEBT_EDIT_STAMP_KEY] = editedMs ?? nowMs;
    }
    if ('debt_status' in body && (statusMs === null || statusMs >= storedDebtStatusMs(record))) {
      next.debt_status = body.debt_status;
      next[DEBT_STATUS_STAMP_KEY] = statusMs ?? nowMs;
    }
    for (const key of LIST_KEYS) next[key] = mergedDebtIds(record.body[key], body[key]);
    next.debt_id = id;
    next.update_datetime = updatedAt;
    // Stored again even when the fields stay, so that the phone whose older fields lost finds the stored
    // version in its next download.
    const stored = { ...record, updatedAt, body: next };
    debts.put(stored);
    return ok({
      debt_id: id,
      update_datetime: updatedAt,
      [DEBT_EDIT_STAMP_KEY]: storedDebtEditMs(stored),
      [DEBT_STATUS_STAMP_KEY]: storedDebtStatusMs(stored),
    });
  });
}

import type { FastifyInstance } from 'fastify';
import { bodyOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, ok } from '../envelope';
import type { RecordTable, StoredRecord } from '../record_table';
import { checkRecordDates, editStampAt, localToday } from '../request_checks';
import {
  ENTRY_DATE_KEYS,
  storedEditTime,
  storedEntryKeys,
  templateOut,
  transactionOut,
} from './cashflow_forms';
import { debtEntryLivenessChanged } from './debt_routes';
import { DeletionCascade } from './deletion_cascade';
import { ForeignIds } from './foreign_ids';
import { type Json, nextIntegerId, positiveInt } from './sync_common';
import { CASHFLOW_TABLES } from './table_names';

/**
 * Tables of the cash-flow area. Records are keyed by the decimal text of an integer server id (the app
 * holds these ids as integers); `task_id` is the app's client id, so a record uploaded twice stays one
 * record. The download endpoints read the same tables.
 */
export { CASHFLOW_TABLES } from './table_names';

/** The answer data of a confirmed write: "code" as the number 200 is what the app checks. */
const CONFIRMED = 200;

function taskIdOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d{1,20}$/.test(value)) return value;
  return null;
}

/**
 * The stored record an upload means: by its server id when it names one (it must be the user's), else the
 * record an earlier upload with the same client id made, else none (a new record).
 */
function target<T extends Json>(
  table: RecordTable<T>,
  userId: string,
  serverId: number,
  taskId: string | null,
): StoredRecord<T> | undefined {
  if (serverId > 0) {
    const byId = table.get(userId, String(serverId));
    if (!byId) throw new BusinessError('404', ErrorKeys.requestFailure);
    return byId;
  }
  return taskId === null ? undefined : table.findByTaskId(userId, taskId);
}

export function registerCashflowRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const transactions = ctx.table(CASHFLOW_TABLES.transactions, 'cashflow');
  const transfers = ctx.table(CASHFLOW_TABLES.transfers, 'cashflow');
  const recurrences = ctx.table(CASHFLOW_TABLES.recurrences, 'recurrence');
  const accounts = ctx.table('accounts', 'account');
  const foreignIds = new ForeignIds(ctx);
  const cascade = new DeletionCascade(ctx);

  function requireAccount(userId: string, accountId: unknown): void {
    if (typeof accountId !== 'string' || !accounts.get(userId, accountId)) {
      throw new BusinessError('404', ErrorKeys.noAccount);
    }
  }

  /**
   * Stores a transaction or template upload; the answer the app reads as its update answer.
   *
   * The newest edit wins, by the edit's own update time ("update_datetime_stamp", whole seconds, as the
   * phone stamped it): an upload older than the stored version leaves the stored version as it is and is
   * answered with it. The stored version is then stamped again, so that the phone whose edit lost (which
   * marks its copy synchronised with this stamp) finds it in its next download and takes it. Equal edit
   * times go to the upload, as the later arrival. A stamp ahead of the server's clock counts as made when
   * it arrived (see `editStampAt`).
   */
  function upsertEntry(
    table: RecordTable,
    userId: string,
    sent: Json,
    idKeys: string[],
    out: (record: StoredRecord) => Json,
  ): Json {
    checkRecordDates(sent, ENTRY_DATE_KEYS, localToday(ctx.nowMs()));
    requireAccount(userId, sent.account_fs_id);
    foreignIds.transaction(userId, sent);
    // An entry of a deleted category or account stays deleted, as a deletion made when it arrived.
    const request = cascade.settleUpload(userId, sent);
    const ownerDeleted = request.is_deleted === true && sent.is_deleted !== true;
    const taskId = taskIdOf(request.task_id);
    const existing = target(table, userId, positiveInt(request.cashflow_trans_id), taskId);
    const id = existing ? Number(existing.id) : nextIntegerId(ctx, table.name);
    const updatedAt = ctx.nowSeconds();
    const edited = editStampAt(request.update_datetime_stamp, updatedAt);
    const olderThan = (record: StoredRecord) => edited !== null && edited < storedEditTime(record);
    // A transfer comes back whole or not at all: see `deletedOtherSide`.
    const otherSide =
      existing && !olderThan(existing) ? deletedOtherSide(table, userId, existing, request) : undefined;
    if (existing && (olderThan(existing) || (otherSide && olderThan(otherSide)))) {
      // The older edit leaves the fields as stored, but not an occurrence's link to its template: that is
      // no edit. The phone whose template had no id yet sent the occurrence without it, and sends the
      // link once the template has one, whatever its stamp says by then.
      const link = positiveInt(request.recurrence_cashflow_trans_id);
      const linked =
        table === transactions && link > 0 && positiveInt(existing.body.recurrence_cashflow_trans_id) === 0;
      const kept = table.put({
        ...existing,
        updatedAt,
        ...(linked ? { body: { ...existing.body, recurrence_cashflow_trans_id: link } } : {}),
      });
      return {
        ...out(kept),
        code: CONFIRMED,
        message: 'success',
        task_id: taskId ?? '',
        trans_id: id,
        update_datetime: updatedAt,
      };
    }
    const isDeleted = request.is_deleted === true;
    // Only the fields of the record: anything else would be stored and sent back unread.
    const stored: Json = {
      ...storedEntryKeys(request),
      update_datetime_stamp: ownerDeleted ? Math.max(updatedAt, edited ?? updatedAt) : (edited ?? updatedAt),
      update_datetime: updatedAt,
      update_date: updatedAt,
      is_deleted: isDeleted,
    };
    for (const key of idKeys) stored[key] = id;
    // An occurrence stays its template's: a phone that got it before the template had an id sends none.
    const templateId = positiveInt(existing?.body.recurrence_cashflow_trans_id);
    if (table === transactions && templateId > 0 && positiveInt(stored.recurrence_cashflow_trans_id) === 0)
      stored.recurrence_cashflow_trans_id = templateId;
    if (table === transactions && (existing?.isDeleted ?? false) !== isDeleted)
      debtEntryLivenessChanged(ctx, userId, id);
    table.put({
      id: String(id),
      userId,
      taskId: existing?.taskId ?? taskId,
      updatedAt,
      isDeleted,
      body: stored,
    });
    if (otherSide) {
      // Back as it was stored, keeping the edit time of its deletion: the phone's upload of its own side
      // of this edit, stamped at this edit's time, still wins over it.
      table.put({
        ...otherSide,
        updatedAt,
        isDeleted: false,
        body: { ...otherSide.body, is_deleted: false },
      });
      debtEntryLivenessChanged(ctx, userId, Number(otherSide.id));
    }
    return {
      code: CONFIRMED,
      message: 'success',
      task_id: taskId ?? '',
      trans_id: id,
      update_datetime: updatedAt,
    };
  }

  /**
   * The other side of a deleted transfer an upload would bring back, when that side is deleted too. The
   * server judges each side's edit against a deletion on its own, and a phone sends the sides one at a
   * time: an upload cut between them can see the first lose to a deletion that arrives meanwhile and the
   * second, stamped in the same second (or by a clock ahead), win, and the transfer would come back as
   * one side, moving one wallet alone. So the pair is judged once: an edit older than the other side's
   * deletion loses to it too, and one that is not brings the other side back with it.
   */
  function deletedOtherSide(
    table: RecordTable,
    userId: string,
    existing: StoredRecord,
    request: Json,
  ): StoredRecord | undefined {
    if (table !== transactions || !existing.isDeleted || request.is_deleted === true) return undefined;
    const id = Number(existing.id);
    for (const link of transfers.listAll(userId)) {
      const inId = positiveInt(link.body.transfer_in_trans_id);
      const outId = positiveInt(link.body.transfer_out_trans_id);
      const other = inId === id ? outId : outId === id ? inId : 0;
      if (other === 0 || other === id) continue;
      const side = transactions.get(userId, String(other));
      if (side?.isDeleted) return side;
    }
    return undefined;
  }

  /** A deletion carries no edit time of its own: it counts as an edit made when it arrived. */
  function markDeleted(table: RecordTable, record: StoredRecord): void {
    const updatedAt = ctx.nowSeconds();
    table.put({
      ...record,
      updatedAt,
      isDeleted: true,
      body: {
        ...record.body,
        is_deleted: true,
        update_datetime_stamp: Math.max(updatedAt, storedEditTime(record)),
        update_datetime: updatedAt,
        update_date: updatedAt,
      },
    });
  }

  app.post('/cashflow/transaction/update', async (request) => {
    const userId = ctx.requireUser(request);
    return ok(upsertEntry(transactions, userId, bodyOf(request), ['cashflow_trans_id'], transactionOut));
  });

  app.post('/cashflow/transaction/delete', async (request) => {
    const userId = ctx.requireUser(request);
    const id = positiveInt(bodyOf(request).cashflow_trans_id);
    const record = id > 0 ? transactions.get(userId, String(id)) : undefined;
    if (!record) throw new BusinessError('404', ErrorKeys.requestFailure);
    // Deleting twice confirms twice: the app may send a deletion again after a lost answer.
    if (!record.isDeleted) {
      markDeleted(transactions, record);
      debtEntryLivenessChanged(ctx, userId, id);
    }
    return ok({ code: CONFIRMED });
  });

  app.post('/cashflow/transfer/related/upsert', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const taskId = taskIdOf(body.task_id);
    const existing = target(transfers, userId, positiveInt(body._id), taskId);
    // A phone deletes a link it never heard the server's id of by its client id: one the server never
    // held has nothing to delete, and nothing is stored for it.
    if (body.is_deleted === true && !existing)
      return ok({ task_id: taskId ?? '', _id: 0, is_deleted: true, code: CONFIRMED, is_synced: true });
    const inId = positiveInt(body.transfer_in_trans_id);
    const outId = positiveInt(body.transfer_out_trans_id);
    const incoming = transactions.get(userId, String(inId));
    const outgoing = transactions.get(userId, String(outId));
    // A live link joins two of the user's transactions; one with a side unknown would be stored with zeros.
    if (body.is_deleted !== true && (!incoming || !outgoing)) {
      throw new BusinessError('400', ErrorKeys.requestFailure);
    }
    // A link lives only while both of its transactions do: a phone that edited a transfer the other phone
    // had deleted (and lost to that newer deletion) sends its link last, and it must not come back alone.
    const isDeleted =
      body.is_deleted === true || incoming?.isDeleted === true || outgoing?.isDeleted === true;
    const id = existing ? Number(existing.id) : nextIntegerId(ctx, transfers.name);
    const updatedAt = ctx.nowSeconds();
    const rate =
      typeof body.exchange_rate === 'number' ? body.exchange_rate : Number(body.exchange_rate ?? 1);
    const stored: Json = {
      task_id: existing?.taskId ?? taskId ?? '',
      _id: id,
      transfer_in_trans_id: inId || (existing?.body.transfer_in_trans_id ?? 0),
      transfer_out_trans_id: outId || (existing?.body.transfer_out_trans_id ?? 0),
      exchange_rate: Number.isFinite(rate) ? rate : 1,
      is_deleted: isDeleted,
      update_datetime: updatedAt,
    };
    transfers.put({
      id: String(id),
      userId,
      taskId: existing?.taskId ?? taskId,
      updatedAt,
      isDeleted,
      body: stored,
    });
    return ok({ ...stored, code: CONFIRMED, is_synced: true });
  });

  app.post('/cashflow/transaction/recurrence/upsert', async (request) => {
    const userId = ctx.requireUser(request);
    return ok(
      upsertEntry(
        recurrences,
        userId,
        bodyOf(request),
        ['cashflow_trans_id', 'recurrence_cashflow_trans_id'],
        templateOut,
      ),
    );
  });

  app.post('/cashflow/transaction/recurrence/delete', async (request) => {
    const userId = ctx.requireUser(request);
    const id = positiveInt(bodyOf(request).cashflow_trans_id);
    const record = id > 0 ? recurrences.get(userId, String(id)) : undefined;
    if (!record) throw new BusinessError('404', ErrorKeys.requestFailure);
    if (!record.isDeleted) markDeleted(recurrences, record);
    return ok({});
  });
}

import type { FastifyInstance } from 'fastify';
import { bodyOf, queryOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, ok } from '../envelope';
import type { StoredRecord } from '../record_table';
import { checkRecordDates, decimalIdParam, editStampAt, localToday } from '../request_checks';
import { ENTRY_DATE_KEYS, storedEntryKeys } from './cashflow_forms';
import { CASHFLOW_TABLES } from './cashflow_routes';
import {
  DEBT_EDIT_STAMP_KEY,
  DEBT_STATUS_STAMP_KEY,
  DEBT_TABLE,
  debtEditStampAt,
  mergedDebtIds,
  storedDebtEditMs,
  storedDebtStatusMs,
} from './debt_routes';
import { DeletionCascade } from './deletion_cascade';
import { ForeignIds } from './foreign_ids';
import { type Json, nextIntegerId, positiveInt, sinceParam, textOr } from './sync_common';

export const BUDGET_TABLE = 'budgets';

const BUDGET_KEYS = [
  'budget_name',
  'budget_amount',
  'budget_currency',
  'for_wallets',
  'for_categories',
  'for_label_id',
  'budget_order',
  'recurrence',
  'start_date',
  'end_date',
] as const;

function budgetOut(record: StoredRecord): Json {
  return {
    ...record.body,
    budget_id: Number(record.id),
    update_datetime: record.updatedAt,
    is_deleted: record.isDeleted,
  };
}

/**
 * A stored debt as the pull sends it; the update keeps the request's "debt_repay_date". Its entry lists
 * hold the transactions that are live: an entry deleted on one phone leaves the debt for every phone,
 * while the stored lists keep its id, so that a later edit that brings the transaction back brings it
 * back inside its debt.
 */
function debtOut(record: StoredRecord, isLiveTransaction: (id: number) => boolean): Json {
  const body = record.body;
  return {
    ...body,
    debt_id: Number(record.id),
    repay_date: body.repay_date ?? body.debt_repay_date ?? null,
    update_datetime: record.updatedAt,
    [DEBT_EDIT_STAMP_KEY]: storedDebtEditMs(record),
    [DEBT_STATUS_STAMP_KEY]: storedDebtStatusMs(record),
    is_deleted: record.isDeleted,
    transactions: mergedDebtIds(body.transactions, []).filter(isLiveTransaction),
    interests: mergedDebtIds(body.interests, []).filter(isLiveTransaction),
  };
}

export function registerSyncBudgetDebtRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const budgets = ctx.table(BUDGET_TABLE, 'budget');
  const cascade = new DeletionCascade(ctx);
  const debts = ctx.table(DEBT_TABLE, 'debt');
  const transactions = ctx.table(CASHFLOW_TABLES.transactions, 'cashflow');
  const accounts = ctx.table('accounts', 'account');
  const foreignIds = new ForeignIds(ctx);

  const ownBudget = (userId: string, id: unknown) => {
    const record = positiveInt(id) > 0 ? budgets.get(userId, String(positiveInt(id))) : undefined;
    if (!record || record.isDeleted) throw new BusinessError('404', ErrorKeys.requestFailure);
    return record;
  };

  app.get('/budget/list', async (request) => {
    const userId = ctx.requireUser(request);
    const since = sinceParam(queryOf(request).last_update_timestamp, 'last_update_timestamp');
    return ok(budgets.listSince(userId, since).map(budgetOut));
  });

  app.post('/budget', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    checkRecordDates(body, ['start_date', 'end_date'], localToday(ctx.nowMs()));
    const existing = body.budget_id === undefined ? undefined : ownBudget(userId, body.budget_id);
    const next: Json = { ...(existing?.body ?? { budget_order: budgets.listAll(userId).length }) };
    for (const key of BUDGET_KEYS) if (key in body) next[key] = body[key];
    if (textOr(next.budget_name, '').trim() === '') throw new BusinessError('400', ErrorKeys.nameEmpty);
    const amount = Number(next.budget_amount);
    if (!Number.isFinite(amount)) throw new BusinessError('400', ErrorKeys.requestFailure);
    next.budget_amount = amount;
    next.for_wallets = Array.isArray(next.for_wallets) ? next.for_wallets : [];
    next.for_categories = Array.isArray(next.for_categories) ? next.for_categories : [];
    next.for_label_id = textOr(next.for_label_id, '');
    foreignIds.budget(userId, next);
    // A category another phone has deleted is gone from every budget, this one too.
    next.for_categories = cascade.liveBudgetCategories(userId, next.for_categories as unknown[]);
    const id = existing ? Number(existing.id) : nextIntegerId(ctx, BUDGET_TABLE);
    budgets.put({
      id: String(id),
      userId,
      taskId: null,
      updatedAt: ctx.nowSeconds(),
      isDeleted: false,
      body: next,
    });
    return ok({ budget_id: id });
  });

  app.post('/budget/order', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const record = ownBudget(userId, body.budget_id);
    const order = Number(body.budget_order);
    if (!Number.isInteger(order) || order < 0) throw new BusinessError('400', ErrorKeys.requestFailure);
    budgets.put({ ...record, updatedAt: ctx.nowSeconds(), body: { ...record.body, budget_order: order } });
    return ok({});
  });

  app.post('/budget/delete', async (request) => {
    const userId = ctx.requireUser(request);
    const record = ownBudget(userId, bodyOf(request).budget_id);
    budgets.put({ ...record, updatedAt: ctx.nowSeconds(), isDeleted: true });
    return ok({});
  });

  app.get('/debt', async (request) => {
    const userId = ctx.requireUser(request);
    const since = sinceParam(queryOf(request).update_datetime, 'update_datetime');
    const isLive = (id: number) => transactions.get(userId, String(id))?.isDeleted === false;
    return ok(debts.listSince(userId, since).map((record) => debtOut(record, isLive)));
  });

  // A new debt with its first transaction (the amount borrowed, lent or the instalment loan).
  app.post('/debt', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    if (textOr(body.debt_name, '').trim() === '') throw new BusinessError('400', ErrorKeys.nameEmpty);
    if (body.debt_type !== 'LOAN' && body.debt_type !== 'LENDING')
      throw new BusinessError('400', ErrorKeys.requestFailure);
    const first = (body.transaction ?? {}) as Json;
    const today = localToday(ctx.nowMs());
    checkRecordDates(body, ['debt_repay_date'], today);
    checkRecordDates(first, ENTRY_DATE_KEYS, today);
    // A debt is saved on the server first: one in an account another phone has deleted is refused, as a
    // missing account is, rather than stored live in an account no phone shows.
    const account =
      typeof first.account_fs_id === 'string' ? accounts.get(userId, first.account_fs_id) : null;
    if (!account || account.isDeleted) throw new BusinessError('404', ErrorKeys.noAccount);
    foreignIds.transaction(userId, first);
    foreignIds.debtLinks(userId, body);
    const nowMs = ctx.nowMs();
    const now = Math.floor(nowMs / 1000);
    // The phone's edit time of the new debt's fields, as an update's is taken; the arrival time without one.
    const fieldsEditedMs = debtEditStampAt(body[DEBT_EDIT_STAMP_KEY], nowMs) ?? nowMs;
    // The status's, as its update is weighed: its own stamp, else the fields'.
    const statusEditedMs = debtEditStampAt(body[DEBT_STATUS_STAMP_KEY], nowMs) ?? fieldsEditedMs;
    // The debt and its first transaction are written together or not at all. The transaction keeps the
    // fields of a transaction, its stamp held to the server's clock as an upload's is.
    const transactionBody = storedEntryKeys(first);
    const stamp = editStampAt(first.update_datetime_stamp, now);
    if (stamp !== null) transactionBody.update_datetime_stamp = stamp;
    const taskId =
      typeof first.task_id === 'string' && /^\d{1,20}$/.test(first.task_id) ? first.task_id : null;
    const write = ctx.db.transaction(() => {
      const transId = nextIntegerId(ctx, CASHFLOW_TABLES.transactions);
      transactions.put({
        id: String(transId),
        userId,
        taskId,
        updatedAt: now,
        isDeleted: false,
        body: {
          ...transactionBody,
          cashflow_trans_id: transId,
          update_datetime: now,
          update_date: now,
          is_deleted: false,
        },
      });
      const debtId = nextIntegerId(ctx, DEBT_TABLE);
      const stored: Json = {
        debt_name: body.debt_name,
        debt_type: body.debt_type,
        sub_type: positiveInt(body.sub_type),
        rates: body.rates ?? null,
        avatar: body.avatar ?? null,
        repay_date: body.debt_repay_date ?? null,
        debt_status: positiveInt(body.debt_status),
        exclude_networth: body.exclude_networth === true,
        [DEBT_EDIT_STAMP_KEY]: fieldsEditedMs,
        [DEBT_STATUS_STAMP_KEY]: statusEditedMs,
        transactions: [transId],
        interests: [],
      };
      debts.put({ id: String(debtId), userId, taskId: null, updatedAt: now, isDeleted: false, body: stored });
      return { transId, debtId };
    });
    const { transId, debtId } = write();
    const transaction = {
      ...transactionBody,
      task_id: taskId ?? '',
      cashflow_trans_id: transId,
      update_date: now,
      is_deleted: false,
      exclude_expense: body.exclude_networth === true ? true : (first.exclude_expense ?? false),
    };
    // The edit times of the new debt's fields and status, which the phone keeps as the version it holds.
    return ok({
      debt_id: debtId,
      transaction,
      [DEBT_EDIT_STAMP_KEY]: fieldsEditedMs,
      [DEBT_STATUS_STAMP_KEY]: statusEditedMs,
    });
  });

  app.delete('/debt', async (request) => {
    const userId = ctx.requireUser(request);
    const id = decimalIdParam(queryOf(request).debt_id);
    const record = id > 0 ? debts.get(userId, String(id)) : undefined;
    if (!record) throw new BusinessError('404', ErrorKeys.requestFailure);
    debts.put({ ...record, updatedAt: ctx.nowSeconds(), isDeleted: true });
    return ok({});
  });
}

import { setImmediate } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { bodyOf, pathId, queryOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, ok } from '../envelope';
import { newRecordId, type StoredRecord } from '../record_table';
import { ANSWER_PAGE_SIZE, sendListInPages } from '../streamed_answer';
import { templateOut, transactionOut } from './cashflow_forms';
import { CASHFLOW_TABLES } from './cashflow_routes';
import { CategorySets } from './category_sets';
import { DeletionCascade } from './deletion_cascade';
import { ForeignIds } from './foreign_ids';
import { type Json, sinceParam, textOr } from './sync_common';
import { ACCOUNT_CATEGORY_TABLE, CATEGORY_TABLE, LABEL_TABLE } from './table_names';

export { ACCOUNT_CATEGORY_TABLE, CATEGORY_TABLE, LABEL_TABLE } from './table_names';

function categoryOut(record: StoredRecord): Json {
  return { ...record.body, _id: record.id, update_datetime: record.updatedAt };
}

/**
 * The most labels one "addmany" may make: twice what one import of the app sends at most (its import takes
 * 1,000 new label names), and a request that stays short enough not to keep other users waiting.
 */
export const MAX_LABELS_PER_REQUEST = 2000;
/** Labels written at once by an "addmany": a few milliseconds of writing before others get their turn. */
const LABEL_SLICE = 200;

export function registerSyncCashflowRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const transactions = ctx.table(CASHFLOW_TABLES.transactions, 'cashflow');
  const transfers = ctx.table(CASHFLOW_TABLES.transfers, 'cashflow');
  const recurrences = ctx.table(CASHFLOW_TABLES.recurrences, 'recurrence');
  const categories = ctx.table(CATEGORY_TABLE, 'category');
  const accountCategories = ctx.table(ACCOUNT_CATEGORY_TABLE, 'category');
  const labels = ctx.table(LABEL_TABLE, 'label');
  const accounts = ctx.table('accounts', 'account');
  const foreignIds = new ForeignIds(ctx);
  const categorySets = new CategorySets(ctx);
  const cascade = new DeletionCascade(ctx);
  ctx.userSeeders.push((userId) => categorySets.seedStarter(userId));

  // A first download lists every record the user has: sent a page at a time, so others are not kept waiting.
  app.get('/cashflow/transactions', async (request, reply) => {
    const userId = ctx.requireUser(request);
    const since = sinceParam(queryOf(request).update_datetime, 'update_datetime');
    return sendListInPages(reply, transactions.pagesSince(userId, since, ANSWER_PAGE_SIZE), transactionOut);
  });

  app.get('/cashflow/transactions/recurrence', async (request, reply) => {
    const userId = ctx.requireUser(request);
    const since = sinceParam(queryOf(request).update_datetime, 'update_datetime');
    return sendListInPages(reply, recurrences.pagesSince(userId, since, ANSWER_PAGE_SIZE), templateOut);
  });

  // Deleted links are listed too, so a deletion made on one phone reaches the others; a link whose
  // transaction was deleted is listed as deleted with it.
  app.get('/cashflow/transfer/related', async (request, reply) => {
    const userId = ctx.requireUser(request);
    const isGone = (id: unknown) => {
      const side = transactions.get(userId, String(id));
      return !side || side.isDeleted;
    };
    return sendListInPages(
      reply,
      transfers.pagesSince(userId, Number.MIN_SAFE_INTEGER, ANSWER_PAGE_SIZE),
      (r) => ({
        ...r.body,
        _id: Number(r.id),
        is_deleted:
          r.isDeleted || isGone(r.body.transfer_in_trans_id) || isGone(r.body.transfer_out_trans_id),
        is_synced: true,
      }),
    );
  });

  app.get('/cashflow/category/list', async (request) => {
    const userId = ctx.requireUser(request);
    const { expenses, incomes } = categorySets.everyCategory(userId);
    return ok({ expenses: expenses.map(categoryOut), incomes: incomes.map(categoryOut) });
  });

  app.post('/cashflow/category/add', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const name = textOr(body.c_name, '').trim();
    if (name === '') throw new BusinessError('400', ErrorKeys.nameEmpty);
    const id = newRecordId();
    const stored = {
      c_name: name,
      c_icon: textOr(body.c_icon, ''),
      c_color: textOr(body.c_color, ''),
      c_type: body.c_type === 1 ? 1 : 0,
      accounts_count: 0,
      trans_count: 0,
    };
    ctx.db.transaction(() => {
      categories.put({
        id,
        userId,
        taskId: null,
        updatedAt: ctx.nowSeconds(),
        isDeleted: false,
        body: stored,
      });
      categorySets.append(userId, id, stored.c_type === 1);
    })();
    return ok({ category_id: id });
  });

  app.post('/cashflow/category/update', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const record = typeof body._id === 'string' ? categories.get(userId, body._id) : undefined;
    if (!record || record.isDeleted) throw new BusinessError('404', ErrorKeys.requestFailure);
    // A name the create would refuse is refused here too.
    if ('c_name' in body && textOr(body.c_name, '').trim() === '')
      throw new BusinessError('400', ErrorKeys.nameEmpty);
    const next = { ...record.body };
    for (const key of ['c_name', 'c_icon', 'c_color'] as const)
      if (typeof body[key] === 'string') next[key] = body[key];
    categories.put({ ...record, updatedAt: ctx.nowSeconds(), body: next });
    return ok({ category_id: record.id });
  });

  app.post('/cashflow/category/delete', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const record = typeof body._id === 'string' ? categories.get(userId, body._id) : undefined;
    if (!record) throw new BusinessError('404', ErrorKeys.requestFailure);
    ctx.db.transaction(() => {
      categories.put({ ...record, updatedAt: ctx.nowSeconds(), isDeleted: true });
      categorySets.remove(userId, record.id);
      cascade.categoryDeleted(userId, record.id);
    })();
    return ok({});
  });

  // An account without lists of its own offers every category, in the order they were made.
  app.get('/cashflow/account/categories', async (request) => {
    const userId = ctx.requireUser(request);
    const every = categorySets.everyCategory(userId);
    const expenses = every.expenses.map((c) => c.id);
    const incomes = every.incomes.map((c) => c.id);
    const stored = new Map(accountCategories.listAll(userId).map((r) => [r.id, r]));
    const lastCategoryChange = categories.lastUpdate(userId) ?? 0;
    const out = accounts
      .listAll(userId)
      .filter((a) => !a.isDeleted)
      .map((account) => {
        const own = stored.get(account.id);
        if (own) return { ...own.body, _id: account.id, user_id: userId, update_datetime: own.updatedAt };
        return {
          _id: account.id,
          user_id: userId,
          expenses,
          incomes,
          update_datetime: Math.max(lastCategoryChange, account.updatedAt),
        };
      });
    return ok(out);
  });

  app.post('/cashflow/account/categories', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const account = typeof body._id === 'string' ? accounts.get(userId, body._id) : undefined;
    if (!account) throw new BusinessError('404', ErrorKeys.noAccount);
    foreignIds.categoryLists(userId, body);
    const ids = (value: unknown) => (Array.isArray(value) ? value.filter((v) => typeof v === 'string') : []);
    const stored = { expenses: ids(body.expenses), incomes: ids(body.incomes) };
    accountCategories.put({
      id: account.id,
      userId,
      taskId: null,
      updatedAt: ctx.nowSeconds(),
      isDeleted: false,
      body: stored,
    });
    return ok({});
  });

  app.get('/cashflow/label/list', async (request) => {
    const userId = ctx.requireUser(request);
    const live = labels.listAll(userId).filter((l) => !l.isDeleted);
    return ok({ labels: live.map((l) => ({ ...l.body, _id: l.id, update_datetime: l.updatedAt })) });
  });

  function putLabel(userId: string, id: string, name: string, desc: unknown): void {
    if (name.trim() === '') throw new BusinessError('400', ErrorKeys.nameEmpty);
    const existing = labels.get(userId, id);
    labels.put({
      id,
      userId,
      taskId: null,
      updatedAt: ctx.nowSeconds(),
      isDeleted: false,
      body: { name, desc: typeof desc === 'string' ? desc : (existing?.body.desc ?? null) },
    });
  }

  const labelId = (value: unknown) =>
    typeof value === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(value) ? value : null;

  // The phone names a label by the uuid it made, so those become the labels' ids. The whole request is
  // checked first, then written a slice at a time, so a large import does not hold other users up. Should a
  // slice be refused after all (another user took one of the ids meanwhile), the slices already written are
  // undone: an error answer leaves every label as it was. Meanwhile a reader may see part of the labels.
  app.post('/cashflow/label/addmany', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const uuids = Array.isArray(body.add_label_uuids) ? body.add_label_uuids : [];
    const names = Array.isArray(body.add_label_names) ? body.add_label_names : [];
    if (uuids.length !== names.length || uuids.length > MAX_LABELS_PER_REQUEST)
      throw new BusinessError('400', ErrorKeys.requestFailure);
    const pairs = uuids.map((uuid, i) => {
      const id = labelId(uuid);
      if (!id) throw new BusinessError('400', ErrorKeys.requestFailure);
      const name = textOr(names[i], '');
      if (name.trim() === '') throw new BusinessError('400', ErrorKeys.nameEmpty);
      return { id, name };
    });
    // Each question asked once for the whole list.
    const ids = pairs.map((pair) => pair.id);
    if (labels.takenByOthers(userId, ids).size > 0) throw new BusinessError('400', ErrorKeys.requestFailure);
    const before = labels.getMany(userId, ids);
    const updatedAt = ctx.nowSeconds();
    const records = pairs.map(({ id, name }) => ({
      id,
      userId,
      taskId: null,
      updatedAt,
      isDeleted: false,
      body: { name, desc: before.get(id)?.body.desc ?? null },
    }));
    const written: string[] = [];
    try {
      for (let at = 0; at < records.length; at += LABEL_SLICE) {
        if (at > 0) await setImmediate();
        const slice = records.slice(at, at + LABEL_SLICE);
        ctx.db.transaction(() => labels.putMany(userId, slice))();
        for (const record of slice) written.push(record.id);
      }
    } catch (error) {
      ctx.db.transaction(() => {
        for (const id of written) {
          const prior = before.get(id);
          if (prior) labels.put(prior);
          else labels.remove(userId, id);
        }
      })();
      if (error instanceof BusinessError) throw new BusinessError('400', ErrorKeys.requestFailure);
      throw error;
    }
    return ok({});
  });

  app.post('/cashflow/label/upsert', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    let name: string;
    try {
      name = decodeURIComponent(textOr(body.name, ''));
    } catch {
      throw new BusinessError('400', ErrorKeys.requestFailure);
    }
    const given = labelId(body._id);
    if (given) {
      const existing = labels.get(userId, given);
      if (!existing || existing.isDeleted) throw new BusinessError('404', ErrorKeys.requestFailure);
      putLabel(userId, given, name, body.desc);
      return ok({ label_id: given });
    }
    const id = labelId(body.label_uuid) ?? newRecordId();
    // Another user's uuid would not be written; say so instead of answering success.
    if (labels.belongsToAnother(userId, id)) throw new BusinessError('400', ErrorKeys.requestFailure);
    putLabel(userId, id, name, body.desc);
    return ok({ label_id: id });
  });

  app.delete('/cashflow/label/delete/:labelId', async (request) => {
    const userId = ctx.requireUser(request);
    const id = pathId((request.params as Json).labelId);
    const record = labels.get(userId, id);
    if (!record) throw new BusinessError('404', ErrorKeys.requestFailure);
    ctx.db.transaction(() => {
      labels.put({ ...record, updatedAt: ctx.nowSeconds(), isDeleted: true });
      cascade.labelDeleted(userId, record.id);
    })();
    return ok({});
  });
}

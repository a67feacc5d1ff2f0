/*
 * Serves a user's accounts over HTTP: listing, adding, updating, deleting, reordering and setting
 * the balance. Each handler resolves the user first. Those that change an existing account then
 * fetch it through `owned`, which turns away missing and deleted records, and all writes go
 * through `save`, which stamps the server's own fields. Adding and updating also pass through
 * `fromRequest`, which merges the request onto a base and checks the result. Adding and deleting
 * touch other tables too, so they run inside a database transaction.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, pathId, queryOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, HttpFailure, ok } from '../envelope';
import { newRecordId } from '../record_table';
import { CategorySets } from './category_sets';
import { DeletionCascade } from './deletion_cascade';

type Json = Record<string, unknown>;

/** The upsert request's keys that the app may set; everything else is the server's. */
const CLIENT_KEYS = [
  'desc',
  'avatar',
  'name',
  'account_type',
  'account_category',
  'currency',
  'initial_balance',
  'exclude_networth',
  'credit_limit',
  'bill_day',
  'repayment_day',
  'repayment_date_type',
  'include_billing_date',
  'non_cash',
  'unselectable',
] as const;

function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  // Blank text is ruled out first because `Number('')` is 0, which would pass for a real amount.
  // "12.5" gives 12.5, while "abc" gives null.
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return null;
}

function integerParam(value: unknown, name: string): number {
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : Number.NaN;
  // The digit pattern alone is not enough: "9007199254740993" matches it but cannot be held
  // exactly as a number, so it is refused here, as are "1.5" and a missing value.
  if (!Number.isSafeInteger(n)) throw new HttpFailure(400, { code: '400', error: `bad ${name}` });
  return n;
}

export function registerAccountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const accounts = ctx.table('accounts', 'account');
  const categorySets = new CategorySets(ctx);
  const cascade = new DeletionCascade(ctx);

  function owned(userId: string, accountId: unknown) {
    const record = typeof accountId === 'string' ? accounts.get(userId, accountId) : undefined;
    // A deleted account gets the same answer as an unknown one, so the later `save(..., false)`
    // calls cannot bring one back, and a second deletion ends in 404.
    if (!record || record.isDeleted) throw new BusinessError('404', ErrorKeys.noAccount);
    return record;
  }

  function save(userId: string, id: string, body: Json, isDeleted: boolean, taskId: string | null = null) {
    const updatedAt = ctx.nowSeconds();
    // The server's keys come after the spread, so they replace whatever `body` holds under the
    // same names. The time is read once, keeping the record and its body in agreement.
    const stored: Json = { ...body, account_fs_id: id, user_fs_id: userId, update_datetime: updatedAt };
    stored.is_deleted = isDeleted;
    accounts.put({ id, userId, taskId, updatedAt, isDeleted, body: stored });
    return stored;
  }

  function fromRequest(request: Json, base: Json): Json {
    const next: Json = { ...base };
    // A key absent from the request keeps its value from `base`, so an update may send just the
    // fields that changed.
    for (const key of CLIENT_KEYS) if (key in request) next[key] = request[key];
    for (const key of ['initial_balance', 'credit_limit'] as const) {
      // An amount that cannot be read as a number becomes 0, including one carried over from
      // `base`.
      if (key in next) next[key] = numberOrNull(next[key]) ?? 0;
    }
    const name = typeof next.name === 'string' ? next.name.trim() : '';
    if (name === '') throw new BusinessError('400', ErrorKeys.nameEmpty);
    const category = next.account_category;
    // The checks run on the merged result, so an update may omit the category. Only the numbers 0
    // and 1 pass, not "1", which the strict comparisons in the list and delete routes rely on.
    if (category !== 0 && category !== 1) throw new BusinessError('400', ErrorKeys.requestFailure);
    return next;
  }

  app.get('/account/list', async (request) => {
    const userId = ctx.requireUser(request);
    const query = queryOf(request);
    // -1 stands for no filter, so sending "-1" has the same effect as leaving the parameter out.
    const category =
      query.account_category === undefined ? -1 : integerParam(query.account_category, 'category');
    const since =
      query.update_datetime_stamp === undefined
        ? Number.MIN_SAFE_INTEGER
        : integerParam(query.update_datetime_stamp, 'time');
    const list = accounts
      .listSince(userId, since)
      .filter((record) => category === -1 || record.body.account_category === category)
      .map((record) => record.body);
    return ok(list);
  });

  app.post('/account/add', async (request) => {
    const userId = ctx.requireUser(request);
    // The base supplies the starting position: with three records already listed, the new account
    // gets 3. Deleted records are not filtered out of that count.
    const body = fromRequest(bodyOf(request), { account_order: accounts.listAll(userId).length });
    const id = newRecordId();
    // A cash-flow account offers every category of the user from the start.
    const saved = ctx.db.transaction(() => {
      const stored = save(userId, id, body, false);
      if (body.account_category === 1) categorySets.addForAccount(userId, id);
      return stored;
    })();
    return ok(saved);
  });

  app.post('/account/update', async (request) => {
    const userId = ctx.requireUser(request);
    const request_ = bodyOf(request);
    const record = owned(userId, request_.account_fs_id);
    return ok(save(userId, record.id, fromRequest(request_, record.body), false));
  });

  app.delete('/account/delete/:category/:accountId', async (request) => {
    const userId = ctx.requireUser(request);
    const params = request.params as Json;
    const category = integerParam(params.category, 'category');
    const record = owned(userId, pathId(params.accountId));
    // The category in the path must match the stored one, otherwise nothing is deleted.
    if (record.body.account_category !== category) throw new BusinessError('404', ErrorKeys.noAccount);
    // The account and what it held go together: every transaction and template in or into it is deleted.
    const saved = ctx.db.transaction(() => {
      const stored = save(userId, record.id, record.body, true);
      cascade.accountDeleted(userId, record.id);
      return stored;
    })();
    return ok(saved);
  });

  app.post('/account/order', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const record = owned(userId, body.account_fs_id);
    const order = numberOrNull(body.account_order);
    if (order === null || !Number.isInteger(order)) throw new BusinessError('400', ErrorKeys.requestFailure);
    // `account_order` is not among `CLIENT_KEYS`, so an ordinary update leaves the position set
    // here alone.
    return ok(save(userId, record.id, { ...record.body, account_order: order }, false));
  });

  app.post('/account/update/balnace', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const record = owned(userId, body.account_fs_id);
    const balance = numberOrNull(body.initial_balance);
    // Unlike `fromRequest`, this refuses an unreadable balance instead of storing 0: "abc" leaves
    // the account unchanged.
    if (balance === null) return { code: '400', error: ErrorKeys.requestFailure, data: { message: '异常' } };
    return ok(save(userId, record.id, { ...record.body, initial_balance: balance }, false));
  });
}

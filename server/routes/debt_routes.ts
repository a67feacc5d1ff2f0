import type { FastifyInstance } from 'fastify';
import { bodyOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, ok } from '../envelope';
import { checkRecordDates, localToday } from '../request_checks';
import { ForeignIds } from './foreign_ids';
import { textOr } from './sync_common';

/** Debts, keyed by the decimal text of their integer id. */
export const DEBT_TABLE = 'debts';

/** The keys of a debt the app may change with an update. */
const CLIENT_KEYS = [
  'debt_name',
  'debt_type',
  'sub_type',
  'rates',
  'avatar',
  'debt_repay_date',
  'debt_status',
  'exclude_networth',
  'transactions',
  'interests',
] as const;

export function registerDebtRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const debts = ctx.table(DEBT_TABLE, 'debt');
  const foreignIds = new ForeignIds(ctx);

  // A changed debt from the upload pass: only a debt of the user can be changed, and sending the same
  // change twice leaves the same debt.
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
    const updatedAt = ctx.nowSeconds();
    const next: Record<string, unknown> = { ...record.body };
    for (const key of CLIENT_KEYS) if (key in body) next[key] = body[key];
    next.debt_id = id;
    next.update_datetime = updatedAt;
    debts.put({ ...record, updatedAt, body: next });
    return ok({ debt_id: id, update_datetime: updatedAt });
  });
}

import type { ServerContext } from '../context';
import { HttpFailure } from '../envelope';

export type Json = Record<string, unknown>;

/** A since-time query parameter in whole seconds (negative allowed); absent means "everything". */
export function sinceParam(value: unknown, name: string): number {
  if (value === undefined || value === null || value === '') return Number.MIN_SAFE_INTEGER;
  const n = typeof value === 'string' && /^-?\d+$/.test(value) ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw new HttpFailure(400, { code: '400', error: `bad ${name}` });
  return n;
}

export function positiveInt(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : Number.NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

/** The next integer id of a table whose ids are decimal texts (unique across users, like the server's). */
export function nextIntegerId(ctx: ServerContext, table: string): number {
  const row = ctx.db.prepare(`SELECT COALESCE(MAX(CAST(id AS INTEGER)), 0) AS last FROM ${table}`).get() as {
    last: number;
  };
  return row.last + 1;
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

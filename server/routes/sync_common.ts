import type { ServerContext } from '../context';
import type { Db } from '../database';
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

/** The tables of each database whose ids have their number index (made once per table and process). */
const numberIndexed = new WeakMap<Db, Set<string>>();

/**
 * The next integer id of a table whose ids are decimal texts (unique across users, like the server's). The
 * ids' numbers have an index of their own, so the largest is read from it instead of scanning the table
 * at every upload; a database file made before the index gets it on first use.
 */
export function nextIntegerId(ctx: ServerContext, table: string): number {
  let tables = numberIndexed.get(ctx.db);
  if (!tables) numberIndexed.set(ctx.db, (tables = new Set()));
  if (!tables.has(table)) {
    ctx.db.exec(`CREATE INDEX IF NOT EXISTS ${table}_id_number ON ${table}(CAST(id AS INTEGER))`);
    tables.add(table);
  }
  const row = ctx.db.prepare(`SELECT COALESCE(MAX(CAST(id AS INTEGER)), 0) AS last FROM ${table}`).get() as {
    last: number;
  };
  return row.last + 1;
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

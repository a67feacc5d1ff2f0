import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bodyOf, pathId, queryOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, HttpFailure, ok } from '../envelope';
import { hashPassword, verifyPassword } from '../passwords';
import type { DataArea } from '../record_table';
import { newRecordId } from '../record_table';

interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  lang: string;
  currency_id: number;
  canny_token: string;
  register_date: number;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const FAILED_LOGIN_LIMIT = 10;
const FAILED_LOGIN_WINDOW_S = 600;

function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  return typeof value === 'string' ? value : '';
}

/** The user as the app reads it (`UserModel` JSON); the password never leaves the server. */
function userJson(user: UserRow, token: string, accounts: unknown[]): Record<string, unknown> {
  return {
    email: user.email,
    lang: user.lang,
    currency_id: user.currency_id,
    token,
    canny_token: user.canny_token,
    user_id: user.id,
    account_list: accounts,
    register_date: user.register_date,
  };
}

/** ISO text in UTC without a zone letter, the form the update-times answer uses. */
function isoSeconds(seconds: number): string {
  return new Date(seconds * 1000).toISOString().replace(/\.\d{3}Z$/, '');
}

const AREAS: DataArea[] = [
  'cashflow',
  'account',
  'label',
  'category',
  'recurrence',
  'budget',
  'debt',
  'asset',
];

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const failedLogins = new Map<string, number[]>();
  const findByEmail = (email: string) =>
    ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  const accountsOf = (userId: string) =>
    ctx
      .table('accounts', 'account')
      .listAll(userId)
      .filter((record) => !record.isDeleted)
      .map((record) => record.body);

  // Slows down password guessing for one address; the app shows the "message" of a 429.
  function noteFailure(email: string): void {
    const now = ctx.nowSeconds();
    const recent = (failedLogins.get(email) ?? []).filter((at) => at > now - FAILED_LOGIN_WINDOW_S);
    recent.push(now);
    failedLogins.set(email, recent);
  }
  function checkRate(email: string): void {
    const now = ctx.nowSeconds();
    const recent = (failedLogins.get(email) ?? []).filter((at) => at > now - FAILED_LOGIN_WINDOW_S);
    if (recent.length >= FAILED_LOGIN_LIMIT) {
      throw new HttpFailure(429, { message: '登录尝试过于频繁，请稍后再试' });
    }
  }

  app.post('/user/token', async (request) => {
    const body = bodyOf(request);
    const email = textField(body, 'email').trim().toLowerCase();
    const digest = textField(body, 'password');
    checkRate(email);
    const user = findByEmail(email);
    // Same answer for an unknown address and a wrong password.
    if (!user || digest === '' || !(await verifyPassword(digest, user.password_hash))) {
      noteFailure(email);
      throw new BusinessError('400', ErrorKeys.wrongLogin);
    }
    failedLogins.delete(email);
    return ok(userJson(user, ctx.tokens.issue(user.id), accountsOf(user.id)));
  });

  app.post('/user/register', async (request) => {
    const body = bodyOf(request);
    const email = textField(body, 'email').trim().toLowerCase();
    const digest = textField(body, 'password');
    if (!EMAIL.test(email) || digest === '') throw new BusinessError('400', ErrorKeys.wrongLogin);
    if (findByEmail(email)) throw new BusinessError('400', ErrorKeys.emailTaken);
    const currency = Number.isInteger(body.currency_id) ? (body.currency_id as number) : 2;
    const user: UserRow = {
      id: newRecordId(),
      email,
      password_hash: await hashPassword(digest),
      lang: textField(body, 'lang'),
      currency_id: currency,
      canny_token: randomBytes(16).toString('hex'),
      register_date: ctx.nowSeconds(),
    };
    const create = ctx.db.transaction(() => {
      if (findByEmail(email)) throw new BusinessError('400', ErrorKeys.emailTaken);
      ctx.db
        .prepare(
          `INSERT INTO users (id, email, password_hash, lang, currency_id, canny_token, register_date)
           VALUES (@id, @email, @password_hash, @lang, @currency_id, @canny_token, @register_date)`,
        )
        .run(user);
      for (const seed of ctx.userSeeders) seed(user.id);
    });
    create();
    return ok(userJson(user, ctx.tokens.issue(user.id), accountsOf(user.id)));
  });

  app.post('/user/reset/password', async (request) => {
    const email = textField(bodyOf(request), 'email').trim().toLowerCase();
    if (!EMAIL.test(email)) throw new BusinessError('400', ErrorKeys.requestFailure);
    const user = findByEmail(email);
    // No mail leaves the stand-in; the request is recorded. The answer does not tell whether the address exists.
    if (user) {
      ctx.db
        .prepare('INSERT INTO password_resets (user_id, requested_at) VALUES (?, ?)')
        .run(user.id, ctx.nowSeconds());
    }
    return ok({});
  });

  app.delete('/user/destory/:userId', async (request) => {
    const userId = ctx.requireUser(request);
    const target = pathId((request.params as Record<string, unknown>).userId);
    if (target !== userId) throw new BusinessError('403', ErrorKeys.requestFailure);
    ctx.db.transaction(() => {
      for (const table of ctx.allTables()) table.deleteAllOf(userId);
      ctx.tokens.revokeAllOf(userId);
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    })();
    return ok({});
  });

  app.get('/user/config/last/updatetime', async (request) => {
    const userId = ctx.requireUser(request);
    const times: Record<string, string> = {};
    for (const area of AREAS) {
      let last: number | undefined;
      for (const table of ctx.allTables()) {
        if (table.area !== area) continue;
        const t = table.lastUpdate(userId);
        if (t !== undefined && (last === undefined || t > last)) last = t;
      }
      if (last !== undefined) times[area] = isoSeconds(last);
    }
    return ok(times);
  });
}

export function registerUserRoutesV2(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/user/token/refresh', async (request) => {
    const userId = ctx.requireUser(request);
    const named = queryOf(request).user_fs_id;
    if (named !== userId) throw new BusinessError('403', ErrorKeys.requestFailure);
    const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(userId) as UserRow | undefined;
    if (!user) throw new HttpFailure(401, { code: '401', error: 'login expired' });
    return ok(userJson(user, ctx.tokens.issue(userId), []));
  });
}

import { randomBytes } from 'node:crypto';
import { setTimeout } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { bodyOf, pathId, queryOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, HttpFailure, ok } from '../envelope';
import { KnownClients } from '../known_clients';
import { hashPassword, verifyPassword } from '../passwords';
import { RateLimiter } from '../rate_limiter';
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

/** The longest address mail can be sent to; a longer one is refused before it is counted or looked up. */
export const MAX_EMAIL_LENGTH = 254;
const WHITE_SPACE = /\s/;

/**
 * Whether `text` reads as a mail address: one "@" with something before it, and a domain without white
 * space that has a "." between other characters. A plain scan (no backtracking pattern), so its time grows
 * with the length only; callers check the length first.
 */
export function isMailAddress(text: string): boolean {
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) >= 0 || WHITE_SPACE.test(text)) return false;
  const domain = text.slice(at + 1);
  return domain.length >= 3 && domain.slice(1, -1).includes('.');
}
/** The digest the app sends is 44 characters; anything much longer is not one. */
const MAX_DIGEST_LENGTH = 128;

/**
 * Sign-in limits, each over ten minutes. Guesses at one address from one client are few; one client is
 * allowed a few addresses (a family sharing a phone); an address as a whole is allowed more, so guesses
 * from one client lock only that client out and the owner still signs in from another.
 */
export const SIGN_IN_LIMITS = { perAddressAndClient: 10, perClient: 30, perAddress: 100, windowSeconds: 600 };
/**
 * "请求过于频繁，请1小时后再试": two reset mails per address and hour, whether the address has an account or
 * not, and ten requests per client and hour, so one client cannot mail (or probe) address after address.
 */
export const RESET_LIMIT = { perAddress: 2, perClient: 10, windowSeconds: 3600 };
/**
 * New accounts per client, as sign-in counts per client: a family may set up a few accounts on one phone,
 * a script may not make them by the dozen.
 */
export const REGISTER_LIMIT = { perClient: 10, windowSeconds: 600 };
/** How long a client that signed in to an address stays exempt from that address's own count. */
const KNOWN_CLIENT_SECONDS = 30 * 24 * 3600;
const LIMIT_TABLE_KEYS = 10_000;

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

export function registerUserRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  registerLimit: { perClient: number; windowSeconds: number } = REGISTER_LIMIT,
): void {
  const findByEmail = (email: string) =>
    ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
  const accountsOf = (userId: string) =>
    ctx
      .table('accounts', 'account')
      .listAll(userId)
      .filter((record) => !record.isDeleted)
      .map((record) => record.body);

  const limiter = (limit: number, windowSeconds: number) =>
    new RateLimiter({ limit, windowSeconds, maxKeys: LIMIT_TABLE_KEYS, nowSeconds: () => ctx.nowSeconds() });
  const { windowSeconds } = SIGN_IN_LIMITS;
  const pairLimit = limiter(SIGN_IN_LIMITS.perAddressAndClient, windowSeconds);
  const clientLimit = limiter(SIGN_IN_LIMITS.perClient, windowSeconds);
  const addressLimit = limiter(SIGN_IN_LIMITS.perAddress, windowSeconds);
  const resetLimit = limiter(RESET_LIMIT.perAddress, RESET_LIMIT.windowSeconds);
  const resetClientLimit = limiter(RESET_LIMIT.perClient, RESET_LIMIT.windowSeconds);
  const registerClientLimit = limiter(registerLimit.perClient, registerLimit.windowSeconds);
  const knownClients = new KnownClients({
    keepSeconds: KNOWN_CLIENT_SECONDS,
    clientsPerAddress: 8,
    maxAddresses: LIMIT_TABLE_KEYS,
    nowSeconds: () => ctx.nowSeconds(),
  });

  // A wrong password and an unknown address cost the same slow hash, so the answer's time tells nothing
  // about which addresses have accounts. Made once, on the first sign-in that needs it.
  let decoyHash: Promise<string> | undefined;
  const decoy = () => {
    decoyHash ??= hashPassword(randomBytes(32).toString('base64'));
    return decoyHash;
  };

  /**
   * Counts a sign-in attempt before its password is checked, so parallel guesses are counted too; the app
   * shows the "message" of a 429. The address's own count does not hold a client that signed in to it
   * before: guesses from elsewhere fill that count, and must not lock the owner out.
   */
  function countSignIn(email: string, client: string): () => void {
    const known = knownClients.isKnown(email, client);
    const keys: [RateLimiter, string][] = [
      [pairLimit, `${email}\n${client}`],
      [clientLimit, client],
    ];
    if (!known) keys.push([addressLimit, email]);
    if (keys.some(([table, key]) => table.isLimited(key))) {
      throw new HttpFailure(429, { message: '登录尝试过于频繁，请稍后再试' });
    }
    for (const [table, key] of keys) table.take(key);
    // A successful sign-in is not held against anyone, and clears this client's record for the address.
    return () => {
      pairLimit.forget(keys[0][1]);
      clientLimit.giveBack(client);
      if (!known) addressLimit.giveBack(email);
      knownClients.remember(email, client);
    };
  }

  app.post('/user/token', async (request) => {
    const body = bodyOf(request);
    const email = textField(body, 'email').trim().toLowerCase();
    const digest = textField(body, 'password');
    if (email.length > MAX_EMAIL_LENGTH || digest.length > MAX_DIGEST_LENGTH)
      throw new BusinessError('400', ErrorKeys.wrongLogin);
    const succeeded = countSignIn(email, request.ip);
    const user = findByEmail(email);
    // Same answer, after the same work, for an unknown address and a wrong password.
    const matches = await verifyPassword(digest, user?.password_hash ?? (await decoy()));
    if (!user || digest === '' || !matches) throw new BusinessError('400', ErrorKeys.wrongLogin);
    succeeded();
    return ok(userJson(user, ctx.tokens.issue(user.id), accountsOf(user.id)));
  });

  app.post('/user/register', async (request) => {
    const body = bodyOf(request);
    const email = textField(body, 'email').trim().toLowerCase();
    const digest = textField(body, 'password');
    if (email.length > MAX_EMAIL_LENGTH || digest.length > MAX_DIGEST_LENGTH)
      throw new BusinessError('400', ErrorKeys.wrongLogin);
    // Counted before anything else is looked at, a refused one too; the app shows the "message" of a 429.
    if (!registerClientLimit.take(request.ip))
      throw new HttpFailure(429, { message: '注册过于频繁，请稍后再试' });
    if (!isMailAddress(email) || digest === '') throw new BusinessError('400', ErrorKeys.wrongLogin);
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
    if (email.length > MAX_EMAIL_LENGTH) throw new BusinessError('400', ErrorKeys.requestFailure);
    // Every request counts against its client, also one whose address is then refused.
    if (!resetClientLimit.take(request.ip)) throw new BusinessError('429', 'notice_reset_password_limit');
    if (!isMailAddress(email)) throw new BusinessError('400', ErrorKeys.requestFailure);
    if (!resetLimit.take(email)) throw new BusinessError('429', 'notice_reset_password_limit');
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
    // The write-ahead log still holds copies of the pages as they were: fold it into the (overwritten)
    // file and empty it. A checkpoint the log's own thread is running meanwhile makes this one give way at
    // once: try again until it has run to the end.
    for (let attempt = 0; attempt < 200; attempt++) {
      const [result] = ctx.db.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
      if (!result || result.busy === 0) break;
      await setTimeout(5);
    }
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

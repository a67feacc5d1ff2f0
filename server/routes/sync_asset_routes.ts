import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bodyOf, pathId, queryOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, HttpFailure, ok } from '../envelope';
import { newRecordId } from '../record_table';
import { decimalIdParam, isDateInRange, localToday, pathSymbolNames } from '../request_checks';
import { TRADE_KEYS } from '../request_schemas';
import { currencyById } from '../valuation/catalogue';
import { TRADE_CATEGORIES } from '../valuation/gather';
import { ForeignIds } from './foreign_ids';
import { registerPortfolioRoutes, registerPortfolioRoutesV2 } from './portfolio_routes';
import { type Json, nextIntegerId, sinceParam, textOr } from './sync_common';
import { CUSTOM_ASSET_TABLE, CUSTOM_PRICE_TABLE, TRADE_TABLE } from './table_names';

const MARKETS = new Set(['us', 'hk', 'a', 'fund_cn']);
// The twelve kinds of the app's custom asset form, and the older kind names records may still carry.
const CUSTOM_CATEGORIES = new Set([
  'STOCKS',
  'FUNDS',
  'METALS',
  'CRYPTO',
  'FUTURES',
  'INSURANCE',
  'OPTION',
  'BONDS',
  'NFT',
  'OTHER',
  'FOREX',
  'WMPs',
  'REAL_ESTATE',
  'OTHERS',
  'CASH',
  'METAL',
]);

/** The catalogue's changes: reference data kept in a file (the valuations are computed, see valuation/). */
function catalogueChanges(): Record<string, Json[]> {
  return JSON.parse(
    readFileSync(new URL('../fixtures/asset_summary.json', import.meta.url), 'utf8'),
  ) as Record<string, Json[]>;
}

const SYMBOL = /^[A-Za-z0-9^._-]{1,32}$/;

function symbolParam(value: unknown): string {
  if (typeof value !== 'string' || !SYMBOL.test(value))
    throw new HttpFailure(400, { code: '400', error: 'bad symbol' });
  return value;
}

/**
 * A trade or price date: a real calendar day written "yyyy-MM-dd", from 1970 to a year after today (the
 * forms stop at today). Later dates are no trade anyone records, and each day of them would cost the
 * valuation's trend a step.
 */
const isTradeDate = (text: string, today: string) => isDateInRange(text, today, 1, false);

const refused = () => new BusinessError('400', ErrorKeys.requestFailure);

export function registerSyncAssetRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const customAssets = ctx.table(CUSTOM_ASSET_TABLE, 'asset');
  const foreignIds = new ForeignIds(ctx);
  const trades = ctx.table(TRADE_TABLE);
  const customPrices = ctx.table(CUSTOM_PRICE_TABLE);
  const accounts = ctx.table('accounts', 'account');

  // The catalogue is public reference data: the app refreshes it on every return to the foreground,
  // signed in or not, so it needs no login (the request signature is still checked).
  app.get('/asset/summary/list/:market', async (request) => {
    const market = String((request.params as Json).market);
    if (!MARKETS.has(market)) throw new BusinessError('404', ErrorKeys.requestFailure);
    const since = sinceParam(queryOf(request).update_timestamp, 'update_timestamp');
    const list = catalogueChanges()[market] ?? [];
    return ok(list.filter((s) => Math.floor(Date.parse(String(s.updateDate)) / 1000) >= since));
  });

  app.get('/asset/custom', async (request) => {
    const userId = ctx.requireUser(request);
    const since = sinceParam(queryOf(request).update_datetime, 'update_datetime');
    return ok(
      customAssets.listSince(userId, since).map(({ body: { created_date: _, ...body }, ...r }) => ({
        ...body,
        ticker_uuid: r.id,
        is_deleted: r.isDeleted,
        update_datetime: r.updatedAt,
      })),
    );
  });

  /** The user's live custom asset of a code (upper case), other than `except`. */
  function liveAssetOf(userId: string, symbol: string, except = ''): boolean {
    return customAssets
      .listLive(userId)
      .some((r) => r.id !== except && String(r.body.symbol ?? '').toUpperCase() === symbol);
  }

  function assetBody(userId: string, body: Json, base: Json = {}, id = ''): Json {
    const next = { ...base };
    const category = textOr(body.security_type, textOr(base.security_type, ''));
    if (!CUSTOM_CATEGORIES.has(category)) throw refused();
    const symbol = textOr(body.symbol, '').trim().toUpperCase();
    if (!SYMBOL.test(symbol)) throw refused();
    const name = textOr(body.name, '').trim();
    if (name === '') throw new BusinessError('400', ErrorKeys.nameEmpty);
    // No currency (0 or none) is what a phone without a currency list sends; an id outside the list is not.
    const currency = body.currency_id;
    if (currency !== undefined && currency !== null && currency !== 0 && !currencyById(currency))
      throw refused();
    // Two live assets of one code could not be told apart: trades and prices name the code.
    if (liveAssetOf(userId, symbol, id)) throw new BusinessError('409', 'error_custom_asset_same_code');
    Object.assign(next, { security_type: category, symbol, name, note: body.note ?? null });
    for (const key of ['exchange', 'industry', 'sector', 'currency_id', 'last_price'])
      if (key in body) next[key] = body[key];
    return next;
  }

  app.post('/asset/custom', async (request) => {
    const userId = ctx.requireUser(request);
    const id = newRecordId();
    // The day of creation dates the price given with the asset (its first price; see the valuation).
    const body = { ...assetBody(userId, bodyOf(request)), created_date: localToday(ctx.nowMs()) };
    customAssets.put({ id, userId, taskId: null, updatedAt: ctx.nowSeconds(), isDeleted: false, body });
    return ok({ ticker_uuid: id });
  });

  app.put('/asset/custom', async (request) => {
    const userId = ctx.requireUser(request);
    const request_ = bodyOf(request);
    const record =
      typeof request_.ticker_uuid === 'string' ? customAssets.get(userId, request_.ticker_uuid) : undefined;
    if (!record || record.isDeleted) throw new BusinessError('404', ErrorKeys.requestFailure);
    const body = assetBody(userId, request_, record.body, record.id);
    customAssets.put({ ...record, updatedAt: ctx.nowSeconds(), body });
    return ok({ ticker_uuid: record.id });
  });

  // The app copies the body into the query, but only the body is signed: act on the body alone.
  app.delete('/asset/custom', async (request) => {
    const userId = ctx.requireUser(request);
    const signed = bodyOf(request);
    const record =
      typeof signed.ticker_uuid === 'string' ? customAssets.get(userId, signed.ticker_uuid) : undefined;
    if (!record || record.body.symbol !== signed.ticker_symbol)
      throw new BusinessError('404', ErrorKeys.requestFailure);
    customAssets.put({ ...record, updatedAt: ctx.nowSeconds(), isDeleted: true });
    return ok({});
  });

  /**
   * The portfolio a manual price is entered from: one of the user's own accounts, or the user's id (all
   * accounts); a record of another user is refused like every foreign id.
   */
  function checkPortfolioId(userId: string, value: unknown): void {
    if (value === undefined || value === null || value === '' || value === userId) return;
    const id = String(value);
    if (accounts.get(userId, id)) return;
    if (accounts.belongsToAnother(userId, id) || ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id))
      throw new BusinessError('403', ErrorKeys.requestFailure);
    throw new BusinessError('404', ErrorKeys.noAccount);
  }

  app.post('/custom/price/:symbol', async (request) => {
    const userId = ctx.requireUser(request);
    const symbol = symbolParam((request.params as Json).symbol).toUpperCase();
    const body = bodyOf(request);
    const price = String(body.last_price);
    const date = textOr(body.price_date, '');
    if (Number(price) <= 0 || !isTradeDate(date, localToday(ctx.nowMs()))) throw refused();
    // Manual prices are for the user's own custom assets; a catalogue security has its market prices.
    if (!liveAssetOf(userId, symbol)) throw new BusinessError('404', ErrorKeys.requestFailure);
    checkPortfolioId(userId, body.portfolio_id);
    // One price per asset and day: a second entry of the same day replaces the first.
    const id = `${userId}-${symbol}-${date}`;
    customPrices.put({
      id,
      userId,
      taskId: null,
      updatedAt: ctx.nowSeconds(),
      isDeleted: false,
      body: {
        symbol,
        last_price: price,
        price_date: date,
        portfolio_id: body.portfolio_id,
      },
    });
    return ok({});
  });

  app.post('/asset/transaction/upsert', async (request) => {
    const userId = ctx.requireUser(request);
    const body = bodyOf(request);
    const accountId = textOr(body.account_fs_id, '');
    const account = accounts.get(userId, accountId);
    if (!account || account.isDeleted || account.body.account_category !== 0) {
      throw new BusinessError('404', ErrorKeys.noAccount);
    }
    // Only the keys the trade form sends are kept: anything else would be stored and sent back unread.
    const stored: Json = {};
    for (const key of TRADE_KEYS) if (key in body) stored[key] = body[key];
    Object.assign(stored, {
      symbol: textOr(body.symbol, ''),
      security_category: textOr(body.security_category, '').toUpperCase(),
      trade_date: textOr(body.trade_date, ''),
    });
    // The valuation reads every trade: one it could not place or price is refused here, not skipped later.
    if (
      !SYMBOL.test(String(stored.symbol)) ||
      !(String(stored.security_category) in TRADE_CATEGORIES) ||
      !isTradeDate(String(stored.trade_date), localToday(ctx.nowMs())) ||
      Number(stored.cost) <= 0 ||
      Number(stored.fee) < 0
    ) {
      throw refused();
    }
    foreignIds.trade(userId, body);
    // 0 (or none) makes a new trade; any other id must be one of the user's live trades.
    const given = typeof body.trans_id === 'number' ? body.trans_id : 0;
    const existing = given > 0 ? trades.get(userId, String(given)) : undefined;
    if (given > 0 && (!existing || existing.isDeleted))
      throw new BusinessError('404', ErrorKeys.requestFailure);
    const id = existing ? existing.id : String(nextIntegerId(ctx, TRADE_TABLE));
    trades.put({
      id,
      userId,
      taskId: null,
      updatedAt: ctx.nowSeconds(),
      isDeleted: false,
      body: { ...stored, trans_id: Number(id) },
    });
    return ok({ trans_id: Number(id) });
  });

  app.delete('/asset/transaction/delete/:symbol/:accountId/:transId', async (request) => {
    const userId = ctx.requireUser(request);
    const params = request.params as Json;
    const symbol = symbolParam(params.symbol);
    const accountId = pathId(params.accountId);
    const id = decimalIdParam(params.transId);
    const record = id > 0 ? trades.get(userId, String(id)) : undefined;
    // The path names the trade three ways; all three must agree, or it is not the trade the user meant.
    if (
      !record ||
      record.isDeleted ||
      record.body.account_fs_id !== accountId ||
      !pathSymbolNames(symbol, record.body.symbol)
    ) {
      throw new BusinessError('404', ErrorKeys.requestFailure);
    }
    trades.put({ ...record, updatedAt: ctx.nowSeconds(), isDeleted: true });
    return ok({});
  });

  registerPortfolioRoutes(app, ctx);
}

/** The /v2 valuation endpoints (holding detail, price history, quotes). */
export function registerSyncAssetRoutesV2(app: FastifyInstance, ctx: ServerContext): void {
  registerPortfolioRoutesV2(app, ctx);
}

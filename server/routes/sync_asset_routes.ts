import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bodyOf, pathId, queryOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, HttpFailure, ok } from '../envelope';
import { newRecordId } from '../record_table';
import { TRADE_CATEGORIES } from '../valuation/gather';
import { localToday, registerPortfolioRoutes, registerPortfolioRoutesV2 } from './portfolio_routes';
import { type Json, positiveInt, sinceParam, textOr } from './sync_common';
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

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A real calendar day written "yyyy-MM-dd". */
function isDate(text: string): boolean {
  return DATE.test(text) && new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text;
}

function decimalText(value: unknown, name: string, allowEmpty = false): string {
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '' && allowEmpty) return text;
  if (text.trim() === '' || !Number.isFinite(Number(text)))
    throw new BusinessError('400', `error_${name}_invalid`);
  return text;
}

export function registerSyncAssetRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const customAssets = ctx.table(CUSTOM_ASSET_TABLE, 'asset');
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

  function assetBody(body: Json, base: Json = {}): Json {
    const next = { ...base };
    const category = textOr(body.security_type, textOr(base.security_type, ''));
    if (!CUSTOM_CATEGORIES.has(category)) throw new BusinessError('400', ErrorKeys.requestFailure);
    const symbol = textOr(body.symbol, '').trim().toUpperCase();
    if (!SYMBOL.test(symbol)) throw new BusinessError('400', ErrorKeys.requestFailure);
    const name = textOr(body.name, '').trim();
    if (name === '') throw new BusinessError('400', ErrorKeys.nameEmpty);
    Object.assign(next, { security_type: category, symbol, name, note: body.note ?? null });
    for (const key of ['exchange', 'industry', 'sector', 'currency_id', 'last_price'])
      if (key in body) next[key] = body[key];
    return next;
  }

  app.post('/asset/custom', async (request) => {
    const userId = ctx.requireUser(request);
    const id = newRecordId();
    // The day of creation dates the price given with the asset (its first price; see the valuation).
    const body = { ...assetBody(bodyOf(request)), created_date: localToday(ctx.nowMs()) };
    customAssets.put({ id, userId, taskId: null, updatedAt: ctx.nowSeconds(), isDeleted: false, body });
    return ok({ ticker_uuid: id });
  });

  app.put('/asset/custom', async (request) => {
    const userId = ctx.requireUser(request);
    const request_ = bodyOf(request);
    const record =
      typeof request_.ticker_uuid === 'string' ? customAssets.get(userId, request_.ticker_uuid) : undefined;
    if (!record || record.isDeleted) throw new BusinessError('404', ErrorKeys.requestFailure);
    customAssets.put({ ...record, updatedAt: ctx.nowSeconds(), body: assetBody(request_, record.body) });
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

  app.post('/custom/price/:symbol', async (request) => {
    const userId = ctx.requireUser(request);
    const symbol = symbolParam((request.params as Json).symbol).toUpperCase();
    const body = bodyOf(request);
    const price = decimalText(body.last_price, 'price');
    const date = textOr(body.price_date, '');
    // One price per asset and day: a second entry of the same day replaces the first.
    if (Number(price) <= 0 || !isDate(date)) throw new BusinessError('400', ErrorKeys.requestFailure);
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
    const stored: Json = {
      ...body,
      quantity: decimalText(body.quantity, 'quantity'),
      cost: decimalText(body.cost, 'cost'),
      fee: decimalText(body.fee, 'fee'),
      symbol: textOr(body.symbol, ''),
      security_category: textOr(body.security_category, '').toUpperCase(),
      trade_date: textOr(body.trade_date, ''),
    };
    // The valuation reads every trade: one it could not place or price is refused here, not skipped later.
    if (
      !SYMBOL.test(String(stored.symbol)) ||
      !(String(stored.security_category) in TRADE_CATEGORIES) ||
      !isDate(String(stored.trade_date)) ||
      Number(stored.cost) <= 0 ||
      Number(stored.fee) < 0
    ) {
      throw new BusinessError('400', ErrorKeys.requestFailure);
    }
    const given = positiveInt(body.trans_id);
    const existing = given > 0 ? trades.get(userId, String(given)) : undefined;
    if (given > 0 && !existing) throw new BusinessError('404', ErrorKeys.requestFailure);
    const id = existing
      ? existing.id
      : String(
          Number(
            ctx.db
              .prepare(`SELECT COALESCE(MAX(CAST(id AS INTEGER)), 0) + 1 AS n FROM ${TRADE_TABLE}`)
              .pluck()
              .get(),
          ),
        );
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
    symbolParam(params.symbol);
    const accountId = pathId(params.accountId);
    const record = trades.get(userId, String(positiveInt(params.transId)));
    if (!record || record.isDeleted || record.body.account_fs_id !== accountId) {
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

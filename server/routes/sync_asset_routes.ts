import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { bodyOf, pathId, queryOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, HttpFailure, ok } from '../envelope';
import { newRecordId } from '../record_table';
import { type Json, positiveInt, sinceParam, textOr } from './sync_common';

export const CUSTOM_ASSET_TABLE = 'custom_assets';
export const TRADE_TABLE = 'asset_trades';
export const CUSTOM_PRICE_TABLE = 'custom_prices';

const MARKETS = new Set(['us', 'hk', 'a', 'fund_cn']);
const CUSTOM_CATEGORIES = new Set([
  'STOCKS',
  'FUNDS',
  'BONDS',
  'CRYPTO',
  'REAL_ESTATE',
  'OTHERS',
  'CASH',
  'METAL',
]);

/** The valuation answers come from fixture files until the server computes them. */
function fixture<T extends object = Json>(name: string): T {
  return JSON.parse(readFileSync(new URL(`../fixtures/${name}.json`, import.meta.url), 'utf8')) as T;
}

const SYMBOL = /^[A-Za-z0-9^._-]{1,32}$/;

function symbolParam(value: unknown): string {
  if (typeof value !== 'string' || !SYMBOL.test(value))
    throw new HttpFailure(400, { code: '400', error: 'bad symbol' });
  return value;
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
    const list = fixture<Record<string, Json[]>>('asset_summary')[market] ?? [];
    return ok(list.filter((s) => Math.floor(Date.parse(String(s.updateDate)) / 1000) >= since));
  });

  app.get('/asset/custom', async (request) => {
    const userId = ctx.requireUser(request);
    const since = sinceParam(queryOf(request).update_datetime, 'update_datetime');
    return ok(
      customAssets.listSince(userId, since).map((r) => ({
        ...r.body,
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
    const body = assetBody(bodyOf(request));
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
    const id = `${userId}-${symbol}`.slice(0, 64);
    customPrices.put({
      id,
      userId,
      taskId: null,
      updatedAt: ctx.nowSeconds(),
      isDeleted: false,
      body: {
        symbol,
        last_price: price,
        price_date: textOr(body.price_date, ''),
        portfolio_id: body.portfolio_id,
      },
    });
    return ok({});
  });

  // The quote of a custom asset: the prices as texts and no currency (the app fills it from the asset).
  app.get('/custom/price/:symbol', async (request) => {
    const userId = ctx.requireUser(request);
    const full = symbolParam((request.params as Json).symbol);
    if (!full.endsWith('.x')) throw new BusinessError('404', ErrorKeys.requestFailure);
    const symbol = full.slice(0, -2).toUpperCase();
    const stored = customPrices.get(userId, `${userId}-${symbol}`.slice(0, 64));
    const price = stored ? String(stored.body.last_price) : '0';
    return ok({
      regularMarketChange: 0,
      regularMarketChangePercent: 0,
      regularMarketDayHigh: price,
      regularMarketDayLow: price,
      regularMarketOpen: price,
      regularMarketPreviousClose: Number(price),
      regularMarketPrice: price,
      shortNameZh: symbol,
    });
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
    };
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

  // The analysis lists the user's investment accounts with the fixture's figures.
  app.get('/portfolios/analysis/:id', async (request) => {
    const userId = ctx.requireUser(request);
    const id = pathId((request.params as Json).id);
    const invest = accounts.listAll(userId).filter((a) => !a.isDeleted && a.body.account_category === 0);
    if (id !== userId && !invest.some((a) => a.id === id))
      throw new BusinessError('404', ErrorKeys.noAccount);
    const analysis = fixture('portfolio_analysis');
    const figures = { cash: 1000.5, marketcap: 2000, change: -2.25, float_pnl: 12.5, total_cost: 1000 };
    const chosen = id === userId ? invest : invest.filter((a) => a.id === id);
    analysis.accounts = Object.fromEntries(chosen.map((a) => [a.id, { ...figures }]));
    analysis.id = id;
    return ok(analysis);
  });

  app.get('/transfer/list/:accountId', async (request) => {
    const userId = ctx.requireUser(request);
    const accountId = pathId((request.params as Json).accountId);
    if (!accounts.get(userId, accountId)) throw new BusinessError('404', ErrorKeys.noAccount);
    return ok(fixture<Json[]>('transfer_list').map((t) => ({ ...t, account_id: accountId })));
  });

  app.get('/market', async (request) => {
    ctx.requireUser(request);
    return ok(fixture('market'));
  });
}

export function registerSyncAssetRoutesV2(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/asset/holding/:id/:exchangeId/:type/:symbol', async (request) => {
    ctx.requireUser(request);
    symbolParam((request.params as Json).symbol);
    return ok(fixture('holding'));
  });

  app.get('/asset/price/history/:exchangeId/:type/:symbol', async (request) => {
    ctx.requireUser(request);
    symbolParam((request.params as Json).symbol);
    return ok(fixture('price_history'));
  });

  app.get('/asset/price/:exchangeId/:type/:symbol', async (request) => {
    ctx.requireUser(request);
    const symbol = symbolParam((request.params as Json).symbol);
    const quote = fixture<Json>('quote');
    return ok({ ...quote, shortNameZh: quote.shortNameZh ?? symbol });
  });
}

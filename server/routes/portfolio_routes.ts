/*
 * Answers the app's portfolio, security price and market page requests from the user's stored
 * records and the shared price table. Portfolio handlers settle the user, then gather accounts,
 * trades, cash movements and securities into one "world" per request, narrow it by the ids in the
 * path and hand it to the valuation functions. The /v1 and /v2 registrars each build their own
 * reader, so their caches of parsed trades are separate. The market page skips all that and
 * formats index and quote series straight from the price table.
 */
import type { FastifyInstance } from 'fastify';
import { pathId, queryOf, type ServerContext } from '../context';
import { BusinessError, ErrorKeys, HttpFailure, ok } from '../envelope';
import type { StoredRecord } from '../record_table';
import { decimalIdParam, localToday } from '../request_checks';
import { holdingAnswer, portfolioAnswer, transferListAnswer } from '../valuation/answers';
import { type CatalogueEntry, catalogueEntry, currencyById } from '../valuation/catalogue';
import {
  accountInput,
  cashMovements,
  customPriceSeries,
  describeSecurity,
  type SecuritySources,
  securityKeyOf,
  tradeInput,
} from '../valuation/gather';
import { lastIndexAtOrBefore, type PriceSeries, tableSeries } from '../valuation/prices';
import {
  PERIODS,
  type Period,
  quoteOn,
  type Security,
  type TradeInput,
  valuationSeries,
} from '../valuation/valuation';
import { PER_USD } from './forex_routes';
import { type Json, textOr } from './sync_common';
import {
  ACCOUNT_TABLE,
  CASHFLOW_TABLES,
  CUSTOM_ASSET_TABLE,
  CUSTOM_PRICE_TABLE,
  TRADE_TABLE,
} from './table_names';

/**
 * Anchored at both ends, so an empty text, a slash, a space or a 33rd character fails the whole
 * symbol.
 */
const SYMBOL = /^[A-Za-z0-9^._-]{1,32}$/;

function symbolParam(value: unknown): string {
  if (typeof value !== 'string' || !SYMBOL.test(value))
    throw new HttpFailure(400, { code: '400', error: 'bad symbol' });
  return value;
}

/** Units of `to` per unit of `from`; a currency outside the rate table counts as at par. */
function rate(from: string, to: string): number {
  // Both figures are units per US dollar, so the dollar cancels out: from CNY (7.18) to HKD (7.81)
  // gives 7.81 / 7.18, about 1.088.
  const a = PER_USD[from];
  const b = PER_USD[to];
  return a === undefined || b === undefined ? 1 : b / a;
}

/** Catalogue markets of a quote or holding path, by exchange id (the app's security category rule). */
function marketsOf(exchangeId: number, kind: string): string[] {
  // The order of the returned list matters: pathSecurity searches the catalogue market by market
  // and takes the first hit. For exchange 6 with a kind that is not a fund, "a" is tried before
  // "fund_cn".
  const fund = kind === 'FUND' || kind === 'MonetaryFUND';
  if (exchangeId === 1 || exchangeId === 2) return ['us'];
  if (exchangeId === 3) return ['hk'];
  if (exchangeId === 6 || exchangeId === 7 || exchangeId === 11) return fund ? ['fund_cn'] : ['a', 'fund_cn'];
  if (exchangeId === 9) return ['metal'];
  // For the remaining exchange ids the kind alone decides; a kind that is neither a fund nor SPOT
  // searches all five markets, "us" first.
  return fund ? ['fund_cn'] : kind === 'SPOT' ? ['metal'] : ['us', 'hk', 'a', 'fund_cn', 'metal'];
}

/**
 * Turns a catalogue market into the category that starts a security key. "metal" shares "US", so
 * the mapping cannot be reversed: a traded security keyed under US matches a path to either
 * market.
 */
const CATEGORY_OF_MARKET: Record<string, string> = {
  us: 'US',
  metal: 'US',
  hk: 'HK',
  a: 'A',
  fund_cn: 'FUND',
};

/** Reading the user's portfolio data out of the tables, shared by the /v1 and /v2 routes. */
function portfolioData(ctx: ServerContext) {
  const accounts = ctx.table(ACCOUNT_TABLE, 'account');
  const trades = ctx.table(TRADE_TABLE);
  const customAssets = ctx.table(CUSTOM_ASSET_TABLE, 'asset');
  const customPrices = ctx.table(CUSTOM_PRICE_TABLE);
  const transactions = ctx.table(CASHFLOW_TABLES.transactions, 'cashflow');
  const links = ctx.table(CASHFLOW_TABLES.transfers, 'cashflow');

  // The parsed trades of the last few users, kept until the trade table is written again: reading and
  // parsing tens of thousands of rows is most of an analysis.
  const tradeCache = new Map<string, { writes: number; list: TradeInput[] }>();
  // The returned list is the cached array itself, shared between requests, so callers must filter
  // or copy it rather than change it in place.
  function liveTrades(userId: string): TradeInput[] {
    const cached = tradeCache.get(userId);
    if (cached && cached.writes === trades.writeCount) return cached.list;
    const list = trades.listLive(userId).map(tradeInput);
    // Setting an existing Map key keeps its old position, so the entry is deleted first to move it
    // to the end. The first key is then the user whose trades were parsed longest ago, and it is
    // dropped when a ninth user comes in. A cache hit does not move an entry.
    tradeCache.delete(userId);
    tradeCache.set(userId, { writes: trades.writeCount, list });
    if (tradeCache.size > 8) tradeCache.delete(tradeCache.keys().next().value!);
    return list;
  }

  /**
   * The transactions the cash of investment accounts is made of: the user's transfer sides and balance
   * adjustments, with the other side of every link that has one among them. Picked out by the database,
   * so an analysis does not read every expense the user ever recorded.
   */
  function transferSides(userId: string): StoredRecord[] {
    const sides = transactions.listWhere(userId, 'trans_type', ['TRANSFER_IN', 'TRANSFER_OUT']);
    const have = new Set(sides.map((t) => t.id));
    for (const link of links.listAll(userId)) {
      const pair = [
        String(link.body.transfer_in_trans_id ?? ''),
        String(link.body.transfer_out_trans_id ?? ''),
      ];
      // Each link is tried in both directions, as either side may be the one already present. With
      // sides holding 5 and a link 5/9, the first pass fetches 9; the second finds both present
      // and skips.
      for (const [id, partner] of [pair, [pair[1], pair[0]]]) {
        if (!have.has(id) || have.has(partner)) continue;
        const found = transactions.get(userId, partner);
        if (found) sides.push(found);
        // Added even when the lookup found nothing, so another link naming the same partner does
        // not query for it again.
        have.add(partner);
      }
    }
    return sides;
  }

  const investAccounts = (userId: string) =>
    accounts.listAll(userId).filter((a) => !a.isDeleted && a.body.account_category === 0);

  function sources(userId: string): SecuritySources {
    // Keyed by upper-case symbol; if two live assets share one, the later in the listing replaces
    // the earlier. Within an entry the spread order decides: a stored created_date overrides the
    // derived day, while the record's own id overrides any ticker_uuid in the body.
    const assets = new Map<string, Json>();
    for (const r of customAssets.listAll(userId)) {
      // An asset stored before creation days were kept counts from its last change.
      if (!r.isDeleted)
        assets.set(String(r.body.symbol ?? '').toUpperCase(), {
          created_date: localToday(r.updatedAt * 1000),
          ...r.body,
          ticker_uuid: r.id,
        });
    }
    // The price series are built last because they need the finished asset map.
    return {
      table: ctx.priceTable,
      customAssets: assets,
      customPrices: customPriceSeries(customPrices.listAll(userId), assets),
    };
  }

  /** Everything the engine needs about the user's investment accounts. */
  function world(userId: string) {
    const invest = investAccounts(userId);
    const accountList = invest.map(accountInput);
    // These ids are the gate for the rest: a trade whose account is deleted or is not an
    // investment account drops out here and reaches no valuation.
    const ids = new Set(accountList.map((a) => a.id));
    const currencyOf = new Map(accountList.map((a) => [a.id, a.currency]));
    const tradeList = liveTrades(userId).filter((t) => ids.has(t.accountId));
    // Names come from the full account listing, not just the investment accounts, because the
    // other side of a transfer may be an ordinary or deleted account.
    const names = new Map(accounts.listAll(userId).map((a) => [a.id, String(a.body.name ?? '')]));
    const movements = cashMovements(transferSides(userId), links.listAll(userId), names, ids);
    const src = sources(userId);
    const securities = new Map<string, Security>();
    // A security is described once, at its first trade, with the currency of that trade's account;
    // later trades of it in accounts of another currency do not change the description. The
    // currency lookup cannot miss, since tradeList was filtered by the same account ids.
    for (const t of tradeList) {
      if (!securities.has(t.securityKey))
        securities.set(t.securityKey, describeSecurity(t.securityKey, src, currencyOf.get(t.accountId)!));
    }
    return { accountList, tradeList, movements, securities, src };
  }

  /** The accounts a path id names: the user's id means all investment accounts. */
  function chosen(userId: string, id: string, accountList: ReturnType<typeof world>['accountList']) {
    if (id === userId) return { list: accountList, single: null };
    const single = accountList.find((a) => a.id === id);
    // The search covers the user's live investment accounts, so a deleted or ordinary account is
    // answered like an unknown one.
    if (!single) throw new BusinessError('404', ErrorKeys.noAccount);
    return { list: [single], single };
  }

  /** The security of a holding or history path: the user's custom asset, else the catalogue's. */
  function pathSecurity(userId: string, params: Json, w: ReturnType<typeof world> | null): Security {
    // The whole parameter is checked first, then cut at its first dot, so "abc.x" is looked up as
    // "abc".
    const symbol = symbolParam(params.symbol).split('.')[0];
    const kind = String(params.type ?? '');
    const exchangeId = decimalIdParam(params.exchangeId);
    const src = w?.src ?? sources(userId);
    if (kind === 'CUSTOM') {
      const key = securityKeyOf('CUSTOM', symbol);
      return w?.securities.get(key) ?? describeSecurity(key, src, 'CNY');
    }
    const markets = marketsOf(exchangeId, kind);
    // A security the user traded is found by its trades' category first (it may be missing from the catalogue).
    if (w) {
      for (const security of w.securities.values()) {
        // A key reads "category:rest", so the part before the first colon is the category. For
        // exchange 3 the markets are ["hk"], and just the keys starting with "HK:" can match.
        const category = security.key.slice(0, security.key.indexOf(':'));
        const inMarkets = markets.some((m) => CATEGORY_OF_MARKET[m] === category);
        if (category !== 'CUSTOM' && inMarkets && security.symbol.toUpperCase() === symbol.toUpperCase())
          return security;
      }
    }
    // The key is built from the catalogue's own spelling of the symbol, not the one in the path,
    // so that it is the same however the path was written.
    for (const market of markets) {
      const entry = catalogueEntry(market, symbol);
      if (entry) return describeSecurity(securityKeyOf(CATEGORY_OF_MARKET[market], entry.symbol), src, 'CNY');
    }
    throw new BusinessError('404', ErrorKeys.requestFailure);
  }

  /** The dated prices of a security up to today (see `valuationSeries`). */
  function historyOf(
    security: Security,
    userTrades: ReturnType<typeof world>['tradeList'],
    today: string,
  ): PriceSeries {
    const series = valuationSeries(
      security,
      userTrades.filter((t) => t.securityKey === security.key),
    );
    const last = lastIndexAtOrBefore(series.dates, today);
    // The end of a slice is exclusive, hence the + 1: a last index of 4 keeps five entries, and -1
    // leaves both lists empty. The two are cut alike so that dates and prices stay paired by
    // index.
    return { dates: series.dates.slice(0, last + 1), prices: series.prices.slice(0, last + 1) };
  }

  return { world, chosen, pathSecurity, historyOf, sources };
}

export function registerPortfolioRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { world, chosen } = portfolioData(ctx);

  app.get('/portfolios/analysis/:id', async (request) => {
    const userId = ctx.requireUser(request);
    const id = pathId((request.params as Json).id);
    const query = queryOf(request);
    const period = textOr(query.period, '7d') as Period;
    if (!PERIODS.includes(period)) throw new BusinessError('400', ErrorKeys.requestFailure);
    // A missing and an empty currency both become CNY.
    const target = textOr(query.target_currency, '') || 'CNY';
    // Refused here because rate would otherwise treat an unknown target as at par and give
    // unconverted sums.
    if (PER_USD[target] === undefined) throw new BusinessError('400', ErrorKeys.requestFailure);
    const w = world(userId);
    const { list, single } = chosen(userId, id, w.accountList);
    // Only the account list is narrowed to the chosen id; movements, trades and securities still
    // cover all the user's investment accounts.
    return ok(
      portfolioAnswer({
        accounts: list,
        single,
        movements: w.movements,
        trades: w.tradeList,
        securities: w.securities,
        target,
        rate,
        period,
        today: localToday(ctx.nowMs()),
      }),
    );
  });

  app.get('/transfer/list/:accountId', async (request) => {
    const userId = ctx.requireUser(request);
    const accountId = pathId((request.params as Json).accountId);
    const w = world(userId);
    // Unlike the analysis route, the user's own id does not stand for all accounts here.
    const account = w.accountList.find((a) => a.id === accountId);
    if (!account) throw new BusinessError('404', ErrorKeys.noAccount);
    return ok(transferListAnswer(account, w.movements, w.tradeList, w.securities));
  });

  // The quote of a custom asset: its latest manual price (else its latest trade price), as texts and
  // without a currency (the app fills it from the asset).
  app.get('/custom/price/:symbol', async (request) => {
    const userId = ctx.requireUser(request);
    const full = symbolParam((request.params as Json).symbol);
    if (!full.endsWith('.x')) throw new BusinessError('404', ErrorKeys.requestFailure);
    // Drops the two characters of ".x", the marker that was just required; security keys are built
    // without it.
    const symbol = full.slice(0, -2);
    const w = world(userId);
    const key = securityKeyOf('CUSTOM', symbol);
    const security = w.securities.get(key) ?? describeSecurity(key, w.src, 'CNY');
    const own = w.tradeList.filter((t) => t.securityKey === key);
    const { price, previousClose } = quoteOn(security, own, localToday(ctx.nowMs()));
    const priceText = String(price);
    return ok({
      regularMarketChange: round(price - previousClose),
      regularMarketChangePercent:
        previousClose !== 0 ? round(((price - previousClose) / previousClose) * 100) : 0,
      regularMarketDayHigh: priceText,
      regularMarketDayLow: priceText,
      regularMarketOpen: priceText,
      regularMarketPreviousClose: previousClose,
      regularMarketPrice: priceText,
      shortNameZh: security.shortName,
    });
  });

  // Reference data like the catalogue: the market page needs no sign-in (the signature is still checked).
  app.get('/market', async () => ok(marketAnswer(ctx, localToday(ctx.nowMs()))));
}

export function registerPortfolioRoutesV2(v2: FastifyInstance, ctx: ServerContext): void {
  const { world, chosen, pathSecurity, historyOf } = portfolioData(ctx);

  v2.get('/asset/holding/:id/:exchangeId/:type/:symbol', async (request) => {
    const userId = ctx.requireUser(request);
    const params = request.params as Json;
    const id = pathId(params.id);
    const w = world(userId);
    // Kept outside the try below, so an unknown account is still an error and not an empty
    // holding.
    const { list } = chosen(userId, id, w.accountList);
    let security: Security;
    try {
      security = pathSecurity(userId, params, w);
    } catch (error) {
      // A security found nowhere is answered with an empty object; errors of other kinds go on to
      // the caller.
      if (error instanceof BusinessError) return ok({});
      throw error;
    }
    return ok(holdingAnswer(security, w.tradeList, list, localToday(ctx.nowMs())));
  });

  v2.get('/asset/price/history/:exchangeId/:type/:symbol', async (request) => {
    const userId = ctx.requireUser(request);
    const w = world(userId);
    let security: Security;
    try {
      security = pathSecurity(userId, request.params as Json, w);
    } catch (error) {
      if (error instanceof BusinessError) return ok({});
      throw error;
    }
    const series = historyOf(security, w.tradeList, localToday(ctx.nowMs()));
    return ok({ histories_date: series.dates, histories_price: series.prices });
  });

  v2.get('/asset/price/:exchangeId/:type/:symbol', async (request) => {
    const userId = ctx.requireUser(request);
    const w = world(userId);
    // Not caught here, so an unknown security is an error, unlike in the holding and history
    // routes.
    const security = pathSecurity(userId, request.params as Json, w);
    const own = w.tradeList.filter((t) => t.securityKey === security.key);
    const today = localToday(ctx.nowMs());
    // Without a price series the quote has to come from trades. every is true for an empty list,
    // so a security with no trades is refused just like one whose trades all have quantity 0.
    if (!security.prices && own.every((t) => t.quantity === 0))
      throw new BusinessError('404', ErrorKeys.requestFailure);
    const { price, previousClose } = quoteOn(security, own, today);
    const change = price - previousClose;
    // There is no intraday data, so the day is drawn from two prices: with a previous close of 10
    // and a price of 11, open and low are 10, high is 11, the change 1 and the percentage 10.
    return ok({
      currency: security.currency,
      currencySymbol: security.currencySymbol,
      regularMarketChange: round(change),
      regularMarketChangePercent: previousClose !== 0 ? round((change / previousClose) * 100) : 0,
      regularMarketDayHigh: Math.max(price, previousClose),
      regularMarketDayLow: Math.min(price, previousClose),
      regularMarketOpen: previousClose,
      regularMarketPreviousClose: previousClose,
      regularMarketPrice: price,
      shortNameZh: security.shortName,
    });
  });
}

/**
 * Keeps four decimals, so 1.23456 becomes 1.2346.
 */
function round(x: number): number {
  return Math.round(x * 1e4) / 1e4;
}

/**
 * Each code is looked up as "index:" plus the code in the price table, and needs an entry in
 * INDEX_REGIONS too, or its region is undefined. The order here is the order on the map.
 */
const INDEX_TITLES: Record<string, string> = {
  IXIC: '纳斯达克',
  DJI: '道琼斯',
  GDAXI: '德国DAX',
  FCHI: '法国CAC40',
  FTSE: '英国富时100',
  SSEC: '上证指数',
  SZI: '深证成指',
  HSI: '恒生指数',
};

const INDEX_REGIONS: Record<string, string> = {
  IXIC: 'us',
  DJI: 'us',
  GDAXI: 'de',
  FCHI: 'fr',
  FTSE: 'gb',
  SSEC: 'cn',
  SZI: 'cn',
  HSI: 'hk',
};

/**
 * The first text is both the section's title and the key of its rows in the answer, so it must
 * differ from "map" and "section"; the second is the market prefix of the price table keys.
 */
const SECTIONS: [string, string][] = [
  ['美股', 'us'],
  ['港股', 'hk'],
  ['A股', 'a'],
  ['贵金属', 'metal'],
];

/** One market row from a table series: the close in force today and its change from the close before. */
function marketRow(
  ctx: ServerContext,
  key: string,
  today: string,
): { value: number; change: number; percent: number } | undefined {
  const series = tableSeries(ctx.priceTable, key);
  if (!series) return undefined;
  // Clamped to 0, so a series that starts after today shows its first close instead of reading
  // index -1.
  const i = Math.max(lastIndexAtOrBefore(series.dates, today), 0);
  const value = series.prices[i];
  const previous = i > 0 ? series.prices[i - 1] : value;
  // A close of 3030 after 3000 gives a change of 30 and 1 percent. On the first entry previous
  // equals value, so both are 0.
  return {
    value,
    change: value - previous,
    percent: previous !== 0 ? ((value - previous) / previous) * 100 : 0,
  };
}

/**
 * Rounding before toFixed keeps a tiny loss from showing as "-0.00": -0.001 becomes "0.00".
 */
const fixed2 = (x: number) => (Math.round(x * 100) / 100).toFixed(2);

/** The market page: the indices of the world map, then one section of quotes per market. */
export function marketAnswer(ctx: ServerContext, today: string): Json {
  const map: Json = {};
  for (const [code, title] of Object.entries(INDEX_TITLES)) {
    const row = marketRow(ctx, `index:${code}`, today);
    if (!row) continue;
    map[code] = {
      symbol: code,
      title_cn: title,
      title_en: code,
      region: INDEX_REGIONS[code],
      currency: '',
      value: fixed2(row.value),
      change: fixed2(row.change),
      percent: `${fixed2(row.percent)}%`,
    };
  }
  const answer: Json = { map, section: SECTIONS.map(([name]) => name) };
  for (const [name, market] of SECTIONS) {
    const rows: Json[] = [];
    for (const key of Object.keys(ctx.priceTable.closes)) {
      // The colon is part of the test, so the short prefix "a" cannot match other keys that begin
      // with that letter.
      if (!key.startsWith(`${market}:`)) continue;
      const row = marketRow(ctx, key, today);
      const entry: CatalogueEntry | undefined = catalogueEntry(market, key.slice(market.length + 1));
      // A series without a catalogue entry has no name or currency to show, so it is left out.
      if (!row || !entry) continue;
      rows.push({
        symbol: entry.symbol,
        title_cn: entry.shortNameCn,
        title_en: entry.symbol,
        region: market === 'metal' || market === 'a' ? 'cn' : market,
        currency: currencyById(entry.currencyId)?.code ?? '',
        value: fixed2(row.value),
        change: fixed2(row.change),
        percent: `${fixed2(row.percent)}%`,
      });
    }
    // Set even when no row was found, so every title listed in section has an array.
    answer[name] = rows;
  }
  return answer;
}

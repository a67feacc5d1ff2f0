/**
 * The valuation engine: pure functions from recorded trades, cash movements and prices to the figures the
 * portfolio screens show. Nothing here reads a table or a clock; the routes gather the inputs.
 *
 * Holdings (one security in one account). Trades are replayed in order of trade date, then trade id.
 * - A holding period is long (positions > 0) or short (positions < 0). A trade in the period's direction
 *   (a buy when long or flat, a sell when short or flat) of q at p with fee f opens more of it: opened
 *   quantity += q; opened amount += q·p + f for a buy, q·p − f for a sell (what a short brought in).
 * - A trade against the period covers c = min(q, |positions|): realized P&L of the trade =
 *   c · (p − average cost) for a long, c · (average cost − p) for a short, − f (the whole fee). The average
 *   cost does not change.
 * - Every trade: net cost += q·p + f for a buy, −(q·p) + f for a sell.
 * - When the positions reach 0, or cross it, the period closes: opened quantity, opened amount and net cost
 *   start again from 0, and what a crossing trade leaves over opens the next period at its price.
 * - A dividend (quantity 0) of amount a: total dividend += a. It changes neither costs nor realized P&L.
 * - average cost = opened amount / opened quantity (0 when flat): a long's buys with their fees, a short's
 *   sales less theirs.
 * - diluted cost = net cost / positions (0 without positions): the break-even price over every trade of the
 *   period, buys, sells and all fees, dividends excluded. So positions · (price − diluted) =
 *   float P&L + realized P&L of the period.
 * - holding cost = positions · average cost; market value = positions · price;
 *   float P&L = positions · (price − average cost); today's change = positions · (price − previous close).
 * - Several accounts holding the same security combine as: positions = Σ positions; average (and diluted)
 *   = Σ positions·average / Σ positions; realized P&L and dividends are summed. Hence Σ of the accounts'
 *   float P&L = combined positions · (price − combined average): group sums agree with the rows.
 *
 * Cash (one investment account), in order of date (transfers before trades on the same day, then id):
 * initial balance + transfers in − transfers out (balance adjustments are transfers without a second
 * side) − q·p of every buy + s·p of every sell, except trades marked "exclude_cash". Fees and dividends do
 * not move cash (the cash page says so). The transfer list is that sequence newest first, each row with
 * the cash after it ("cash_balance").
 *
 * Totals (the portfolio answer) are sums of the holdings' and accounts' figures, each converted from its
 * own currency (the security's for holdings, the account's for cash) into the target currency:
 * market cap = Σ market value; change = Σ today's change; account float P&L = Σ float P&L; account total
 * cost = Σ holding cost; account realized P&L = Σ realized P&L (sold-out holdings included);
 * account total P&L = float + realized + dividends; cash balance = Σ cash. Per-holding figures stay in the
 * security's currency; the "accounts" entries in each account's own currency.
 *
 * Allocation: "percentage_marketcaps" maps "SYMBOL.market" and "Cash" to market values (text, target
 * currency); "percentage_security", "percentage_industry" and "percentage_region" map keys to fractions of
 * the market cap (text; cash is not part of them).
 *
 * Trend: one point per calendar day of the period, from the later of the period's start and the first
 * recorded movement, to today: cash then + Σ positions then · price then, in the target currency. A span
 * longer than `MAX_TREND_POINTS` days (only "max" has one) is sampled evenly, its first day and today
 * included, so the answer stays a chart's worth of points whatever the span.
 */
import { lastIndexAtOrBefore, type PriceSeries, priceOn } from './prices';

export interface TradeInput {
  id: number;
  accountId: string;
  /** "yyyy-MM-dd" */
  date: string;
  /** The security's key (see `Security.key`). */
  securityKey: string;
  /** Positive buy, negative sell, 0 dividend. */
  quantity: number;
  /** Unit price; the amount for a dividend. */
  price: number;
  fee: number;
  excludeCash: boolean;
  note: string | null;
  dividendPeriod: string | null;
}

export interface CashMovementInput {
  id: number;
  accountId: string;
  date: string;
  /** Positive into the account, negative out of it. */
  amount: number;
  note: string | null;
  /** The other side's account id, "" for a balance adjustment. */
  targetAccountId: string;
  /** What the transfer list shows as the row's name. */
  name: string;
}

export interface AccountInput {
  id: string;
  name: string;
  desc: string | null;
  currencyId: number;
  currency: string;
  initialBalance: number;
}

/** A security as the answers describe it. */
export interface Security {
  key: string;
  symbol: string;
  /** "EQUITY", "FUND", "SPOT" or "CUSTOM". */
  securityType: string;
  /** "us", "hk", "cn", "of" (funds) or "x" (custom assets). */
  region: string;
  /** "pm" for the spot (metal) market, else "". */
  marketSuffix: string;
  /** The market code of "percentage_marketcaps": "us", "hk", "cn", "of", "pm" or "x". */
  marketCode: string;
  /** The lower-case category of the transfer list: "us", "hk", "a", "fund", "spot", "custom". */
  listCategory: string;
  /** The key of "percentage_security". */
  categoryKey: string;
  /** The key of "percentage_region". */
  regionKey: string;
  industry: string;
  /** The catalogue's security type number (7 for a custom asset). */
  typeNumber: number;
  currency: string;
  currencySymbol: string;
  shortName: string;
  tickerUuid: string;
  /** The price series, when the security has one. */
  prices: PriceSeries | undefined;
  /** Whether the series is a market table (answers its first close before its first day). */
  marketTable: boolean;
  /** Whether today's change is counted (manual and trade prices have no previous close). */
  hasClose: boolean;
}

export type RateFn = (from: string, to: string) => number;

const EPSILON = 1e-9;
const isZero = (x: number) => Math.abs(x) < EPSILON;

export function byTradeOrder(a: { date: string; id: number }, b: { date: string; id: number }): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : a.id - b.id;
}

// ---------------------------------------------------------------- holdings

export interface TradeRow {
  trade: TradeInput;
  /** The average cost after the trade. */
  average: number;
  /** The positions after the trade. */
  leftQuantity: number;
  realizedPnl: number;
}

export interface HoldingFigures {
  positions: number;
  averageCost: number;
  dilutedCost: number;
  /** Net cost of the current period (diluted cost × positions). */
  netCost: number;
  realizedPnl: number;
  totalDividend: number;
  buyQuantity: number;
  sellQuantity: number;
  buyAmount: number;
  sellAmount: number;
  fees: number;
  rows: TradeRow[];
}

/** Replays the trades of one security in one account (any order given; sorted here). */
export function replayHolding(trades: readonly TradeInput[]): HoldingFigures {
  let positions = 0;
  let openedQuantity = 0;
  let openedAmount = 0;
  let netCost = 0;
  const totals = { realized: 0, dividend: 0, buyQ: 0, sellQ: 0, buyA: 0, sellA: 0, fees: 0 };
  const rows: TradeRow[] = [];
  const average = () => (openedQuantity > 0 ? openedAmount / openedQuantity : 0);
  const closePeriod = () => {
    positions = 0;
    openedQuantity = 0;
    openedAmount = 0;
    netCost = 0;
  };
  for (const trade of [...trades].sort(byTradeOrder)) {
    const { quantity: q, price: p, fee: f } = trade;
    let realized = 0;
    if (q === 0) {
      totals.dividend += p;
      rows.push({ trade, average: average(), leftQuantity: positions, realizedPnl: 0 });
      continue;
    }
    const side = Math.sign(q);
    let rest = Math.abs(q);
    let fee = f;
    if (side > 0) {
      totals.buyQ += rest;
      totals.buyA += rest * p;
    } else {
      totals.sellQ += rest;
      totals.sellA += rest * p;
    }
    totals.fees += f;
    if (positions !== 0 && Math.sign(positions) !== side) {
      const covered = Math.min(rest, Math.abs(positions));
      realized = covered * (p - average()) * Math.sign(positions) - f;
      totals.realized += realized;
      positions += side * covered;
      netCost += side * covered * p + f;
      rest -= covered;
      fee = 0;
      // Reaching or crossing zero ends the period, whichever way the trade went.
      if (isZero(positions)) closePeriod();
    }
    if (!isZero(rest)) {
      positions += side * rest;
      openedQuantity += rest;
      openedAmount += rest * p + side * fee;
      netCost += side * rest * p + fee;
    }
    rows.push({ trade, average: average(), leftQuantity: positions, realizedPnl: realized });
  }
  return {
    positions,
    averageCost: average(),
    dilutedCost: positions !== 0 ? netCost / positions : 0,
    netCost,
    realizedPnl: totals.realized,
    totalDividend: totals.dividend,
    buyQuantity: totals.buyQ,
    sellQuantity: totals.sellQ,
    buyAmount: totals.buyA,
    sellAmount: totals.sellA,
    fees: totals.fees,
    rows,
  };
}

/** One security over several accounts (weights by held positions; see the header). */
export function combineHoldings(parts: readonly HoldingFigures[]): HoldingFigures {
  const sum = (pick: (h: HoldingFigures) => number) => parts.reduce((s, h) => s + pick(h), 0);
  const positions = sum((h) => h.positions);
  const held = !isZero(positions);
  return {
    positions: held ? positions : 0,
    averageCost: held ? sum((h) => h.positions * h.averageCost) / positions : 0,
    dilutedCost: held ? sum((h) => h.netCost) / positions : 0,
    netCost: sum((h) => h.netCost),
    realizedPnl: sum((h) => h.realizedPnl),
    totalDividend: sum((h) => h.totalDividend),
    buyQuantity: sum((h) => h.buyQuantity),
    sellQuantity: sum((h) => h.sellQuantity),
    buyAmount: sum((h) => h.buyAmount),
    sellAmount: sum((h) => h.sellAmount),
    fees: sum((h) => h.fees),
    rows: parts.flatMap((h) => h.rows),
  };
}

export interface Quote {
  price: number;
  previousClose: number;
}

/**
 * The dated prices a security is valued at: its market table; otherwise its trade prices (dividends
 * excluded) merged with its manual prices, whichever is newer on a day (a manual price wins a tie).
 */
export function valuationSeries(security: Security, trades: readonly TradeInput[]): PriceSeries {
  if (security.marketTable && security.prices) return security.prices;
  const byDay = new Map<string, number>();
  const own = tradePriceSeries(trades);
  for (const series of [own, security.prices]) {
    if (!series) continue;
    for (let i = 0; i < series.dates.length; i++) byDay.set(series.dates[i], series.prices[i]);
  }
  const dates = [...byDay.keys()].sort();
  return { dates, prices: dates.map((d) => byDay.get(d)!) };
}

/**
 * The price of a security on `date` from its valuation series (0 before its first price), with the close
 * before it for a market table; other prices have no previous close, so they make no daily change. A day
 * without a close of its own (a weekend, a holiday) has no move either: the last session's move belongs
 * to that session's day, not to today's change.
 */
export function quoteOn(security: Security, trades: readonly TradeInput[], date: string): Quote {
  const series = valuationSeries(security, trades);
  const i = lastIndexAtOrBefore(series.dates, date);
  // As priceOn: before its first entry a market table answers its first close.
  const price = (i >= 0 ? series.prices[i] : security.marketTable ? series.prices[0] : undefined) ?? 0;
  const traded = security.hasClose && i >= 0 && series.dates[i] === date;
  const previous = traded && i >= 1 ? series.prices[i - 1] : undefined;
  return { price, previousClose: previous ?? price };
}

/** The prices of a security's trades as a dated series (the last trade of a day wins; no dividends). */
export function tradePriceSeries(trades: readonly TradeInput[]): PriceSeries {
  const byDay = new Map<string, number>();
  for (const t of [...trades].sort(byTradeOrder)) if (t.quantity !== 0) byDay.set(t.date, t.price);
  const dates = [...byDay.keys()].sort();
  return { dates, prices: dates.map((d) => byDay.get(d)!) };
}

export interface HoldingValue {
  marketValue: number;
  floatPnl: number;
  holdingCost: number;
  change: number;
}

export function valueHolding(h: HoldingFigures, quote: Quote): HoldingValue {
  return {
    marketValue: h.positions * quote.price,
    floatPnl: h.positions * (quote.price - h.averageCost),
    holdingCost: h.positions * h.averageCost,
    change: h.positions * (quote.price - quote.previousClose),
  };
}

// ---------------------------------------------------------------- cash

export interface CashRow {
  kind: 'transfer' | 'trade';
  /** 1 buy, 2 sell, 3 transfer in, 4 transfer out, 5 dividend. */
  transType: number;
  date: string;
  id: number;
  amount: number;
  cashBalance: number;
  movement?: CashMovementInput;
  trade?: TradeInput;
}

/** The cash a trade moves: a buy takes its value, a sell pays it, except "exclude_cash"; dividends none. */
function cashEffect(t: TradeInput): number {
  if (t.excludeCash || t.quantity === 0) return 0;
  return -t.quantity * t.price;
}

/** The account's cash now (the order of the movements does not matter for the sum). */
export function cashBalance(
  account: AccountInput,
  movements: readonly CashMovementInput[],
  trades: readonly TradeInput[],
): number {
  let cash = account.initialBalance;
  for (const m of movements) if (m.accountId === account.id) cash += m.amount;
  for (const t of trades) if (t.accountId === account.id) cash += cashEffect(t);
  return cash;
}

/** The account's cash movements in order with the cash after each; the last balance is the cash now. */
export function cashHistory(
  account: AccountInput,
  movements: readonly CashMovementInput[],
  trades: readonly TradeInput[],
): { cash: number; rows: CashRow[] } {
  type Item = { date: string; order: number; id: number; row: Omit<CashRow, 'cashBalance'>; delta: number };
  const items: Item[] = [];
  for (const m of movements) {
    if (m.accountId !== account.id) continue;
    items.push({
      date: m.date,
      order: 0,
      id: m.id,
      delta: m.amount,
      row: {
        kind: 'transfer',
        transType: m.amount >= 0 ? 3 : 4,
        date: m.date,
        id: m.id,
        amount: Math.abs(m.amount),
        movement: m,
      },
    });
  }
  for (const t of trades) {
    if (t.accountId !== account.id) continue;
    const value = Math.abs(t.quantity) * t.price;
    const delta = cashEffect(t);
    const transType = t.quantity > 0 ? 1 : t.quantity < 0 ? 2 : 5;
    items.push({
      date: t.date,
      order: 1,
      id: t.id,
      delta,
      row: {
        kind: 'trade',
        transType,
        date: t.date,
        id: t.id,
        amount: t.quantity === 0 ? t.price : value,
        trade: t,
      },
    });
  }
  items.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : a.order - b.order || a.id - b.id));
  let cash = account.initialBalance;
  const rows: CashRow[] = [];
  for (const item of items) {
    cash += item.delta;
    rows.push({ ...item.row, cashBalance: cash });
  }
  return { cash, rows };
}

// ---------------------------------------------------------------- trend

export const PERIODS = ['7d', '1mo', '3mo', '1y', 'ytd', 'max'] as const;
export type Period = (typeof PERIODS)[number];

function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

function addMonths(date: string, months: number): string {
  const [y, m, d] = date.split('-').map(Number);
  const target = new Date(Date.UTC(y, m - 1 + months, 1));
  const last = new Date(Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0)).getUTCDate();
  target.setUTCDate(Math.min(d, last));
  return target.toISOString().slice(0, 10);
}

/** The first day of a period ending `today` (inclusive); "max" starts at `firstActivity`. */
export function periodStart(period: Period, today: string, firstActivity: string): string {
  switch (period) {
    case '7d':
      return addDays(today, -6);
    case '1mo':
      return addDays(addMonths(today, -1), 1);
    case '3mo':
      return addDays(addMonths(today, -3), 1);
    case '1y':
      return addDays(addMonths(today, -12), 1);
    case 'ytd':
      return `${today.slice(0, 4)}-01-01`;
    case 'max':
      return firstActivity;
  }
}

export interface TrendInput {
  accounts: readonly AccountInput[];
  movements: readonly CashMovementInput[];
  trades: readonly TradeInput[];
  securities: ReadonlyMap<string, Security>;
  target: string;
  rate: RateFn;
  period: Period;
  today: string;
}

/** The most points a trend holds: a year of days (the longest period but "max"). */
export const MAX_TREND_POINTS = 366;

const DAY_MS = 86_400_000;
const dayNumber = (date: string) => Math.round(Date.parse(`${date}T00:00:00Z`) / DAY_MS);
const dayText = (n: number) => new Date(n * DAY_MS).toISOString().slice(0, 10);

/** The days a trend from `start` to `today` has a point on (see the header), ascending. */
export function trendDays(start: string, today: string): string[] {
  const first = dayNumber(start);
  const last = dayNumber(today);
  const count = Math.min(last - first + 1, MAX_TREND_POINTS);
  if (count <= 1) return [today];
  // Spread over the span, from its first day to today; steps differ by a day at most.
  const step = (last - first) / (count - 1);
  return Array.from({ length: count }, (_, k) => dayText(first + Math.round(k * step)));
}

/** Daily values of the accounts (cash + holdings at that day's prices) over the period. */
export function trend(input: TrendInput): { dates: string[]; values: number[] } {
  const { accounts, securities, rate, target, today } = input;
  const ids = new Set(accounts.map((a) => a.id));
  const currencyOf = new Map(accounts.map((a) => [a.id, a.currency]));
  const movements = input.movements.filter((m) => ids.has(m.accountId)).sort(byTradeOrder);
  const trades = input.trades.filter((t) => ids.has(t.accountId)).sort(byTradeOrder);
  const firsts = [movements[0]?.date, trades[0]?.date].filter((d): d is string => d !== undefined);
  if (firsts.length === 0) return { dates: [], values: [] };
  const first = firsts.sort()[0];
  let start = periodStart(input.period, today, first);
  if (start < first) start = first;
  if (start > today) return { dates: [], values: [] };

  let cash = accounts.reduce((s, a) => s + a.initialBalance * rate(a.currency, target), 0);
  const positions = new Map<string, number>();
  const tradesBySecurity = new Map<string, TradeInput[]>();
  for (const t of trades) {
    const list = tradesBySecurity.get(t.securityKey) ?? [];
    list.push(t);
    tradesBySecurity.set(t.securityKey, list);
  }
  // A security without a series of its own is valued at its trade prices: built once, not per day.
  const seriesCache = new Map<string, PriceSeries>();
  const seriesOf = (key: string, security: Security): PriceSeries => {
    let series = seriesCache.get(key);
    if (!series) {
      series = valuationSeries(security, tradesBySecurity.get(key) ?? []);
      seriesCache.set(key, series);
    }
    return series;
  };
  let mi = 0;
  let ti = 0;
  const dates: string[] = [];
  const values: number[] = [];
  for (const day of trendDays(start, today)) {
    while (mi < movements.length && movements[mi].date <= day) {
      const m = movements[mi++];
      cash += m.amount * rate(currencyOf.get(m.accountId)!, target);
    }
    while (ti < trades.length && trades[ti].date <= day) {
      const t = trades[ti++];
      if (t.quantity === 0) continue;
      positions.set(t.securityKey, (positions.get(t.securityKey) ?? 0) + t.quantity);
      cash += cashEffect(t) * rate(currencyOf.get(t.accountId)!, target);
    }
    let value = cash;
    for (const [key, held] of positions) {
      if (isZero(held)) continue;
      const security = securities.get(key);
      if (!security) continue;
      const series = seriesOf(key, security);
      const price = priceOn(series, day, security.marketTable) ?? 0;
      value += held * price * rate(security.currency, target);
    }
    dates.push(day);
    values.push(value);
  }
  return { dates, values };
}

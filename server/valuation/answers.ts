/**
 * The JSON answers of the portfolio endpoints, built from the engine's figures (valuation.ts has the
 * formulas). Pure: the inputs come gathered by the routes.
 */
import {
  type AccountInput,
  byTradeOrder,
  type CashMovementInput,
  cashBalance,
  cashHistory,
  combineHoldings,
  type HoldingFigures,
  type Period,
  type Quote,
  quoteOn,
  type RateFn,
  replayHolding,
  type Security,
  type TradeInput,
  type TradeRow,
  trend,
  valueHolding,
} from './valuation';

type Json = Record<string, unknown>;

/** A money or quantity figure as sent: rounded to 8 decimals so float noise does not show. */
export function fig(x: number): number {
  // Scaling, rounding and scaling back: 0.1 + 0.2 arrives as 0.30000000000000004, becomes 30000000
  // after rounding and leaves as 0.3.
  const r = Math.round(x * 1e8) / 1e8;
  // Math.round turns a tiny negative into -0: -1e-10 scales to -0.01 and rounds to -0, which is
  // returned as plain 0.
  return Object.is(r, -0) ? 0 : r;
}

/**
 * The same rounded figure for fields sent as text, without padding zeros: 2.50 gives "2.5".
 * Whether a field uses this or fig is part of the answer's shape, so keep each field's type when
 * changing it.
 */
const text = (x: number) => String(fig(x));

export interface PortfolioInput {
  /** The investment accounts valued (one, or all of the user's). */
  accounts: readonly AccountInput[];
  /** Set when one account was asked for. */
  single: AccountInput | null;
  /**
   * Movements and trades may include those of accounts not being valued; portfolioAnswer drops
   * them by account id before it computes anything.
   */
  movements: readonly CashMovementInput[];
  trades: readonly TradeInput[];
  /**
   * Looked up by a trade's securityKey, so the map's keys must be those same keys.
   */
  securities: ReadonlyMap<string, Security>;
  /**
   * The currency the totals, market caps and shares are converted to; figures under a single
   * account stay in that account's currency.
   */
  target: string;
  rate: RateFn;
  period: Period;
  today: string;
}

/**
 * Groups come out in the order their keys first appear, and items keep their order inside a group.
 * The holdings and sold lists inherit that order from the trades.
 */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const list = map.get(k);
    if (list) list.push(item);
    else map.set(k, [item]);
  }
  return map;
}

/** Figures of each security held in each account, and combined over the accounts. */
export function holdingsOf(
  trades: readonly TradeInput[],
): Map<string, { byAccount: Map<string, HoldingFigures>; all: HoldingFigures }> {
  const result = new Map<string, { byAccount: Map<string, HoldingFigures>; all: HoldingFigures }>();
  // Each account's trades are replayed separately, and the combined figures are built from those
  // results, not from one replay of the mixed trades.
  for (const [key, list] of groupBy(trades, (t) => t.securityKey)) {
    const byAccount = new Map<string, HoldingFigures>();
    for (const [accountId, own] of groupBy(list, (t) => t.accountId))
      byAccount.set(accountId, replayHolding(own));
    result.set(key, { byAccount, all: combineHoldings([...byAccount.values()]) });
  }
  return result;
}

function assetJson(security: Security, h: HoldingFigures, quote: Quote): Json {
  // Amounts here stay in the security's own currency; no rate is applied, unlike in the totals
  // that portfolioAnswer adds up beside it.
  const value = valueHolding(h, quote);
  // Price movement per unit, also the base of the percentage: a price of 110 after a close of 100
  // gives "10" and 10 percent. A previous close of 0 gives 0 percent instead of a division by
  // zero.
  const priceChange = quote.price - quote.previousClose;
  return {
    asset_holding_cost_amount: fig(value.holdingCost),
    asset_market_suffix: security.marketSuffix,
    average_cost: fig(h.averageCost),
    diluted_cost: fig(h.dilutedCost),
    holding_change: fig(value.change),
    category: security.typeNumber,
    change: text(priceChange),
    change_percent: quote.previousClose !== 0 ? fig((priceChange / quote.previousClose) * 100) : 0,
    currency: security.currency,
    currency_symbol: security.currencySymbol,
    float_pnl: fig(value.floatPnl),
    market_cap: fig(value.marketValue),
    price: fig(quote.price),
    realized_pnl: fig(h.realizedPnl),
    region: security.region,
    short_name: security.shortName,
    symbol: security.symbol,
    security_type: security.securityType,
    ticker: security.symbol,
    total_positions: fig(h.positions),
    total_dividend: fig(h.totalDividend),
  };
}

/** The analysis answer ("portfolios/analysis"). */
export function portfolioAnswer(input: PortfolioInput): Json {
  const { accounts, securities, target, rate, today } = input;
  // Filtering first means each remaining trade or movement belongs to a listed account, so
  // holdings, cash and trend work from the same set.
  const ids = new Set(accounts.map((a) => a.id));
  const trades = input.trades.filter((t) => ids.has(t.accountId));
  const movements = input.movements.filter((m) => ids.has(m.accountId));
  const tradesBySecurity = groupBy(trades, (t) => t.securityKey);
  const holdings: Json[] = [];
  const sold: Json[] = [];
  // Sums in the target currency, kept unrounded until the answer is built so that rounding errors
  // do not add up.
  const totals = { marketCap: 0, change: 0, float: 0, cost: 0, realized: 0, dividend: 0, cash: 0 };
  const accountById = new Map(accounts.map((a) => [a.id, a]));
  const perAccount = new Map(
    accounts.map((a) => [a.id, { cash: 0, marketcap: 0, change: 0, float_pnl: 0, total_cost: 0 }]),
  );
  const marketcaps: Json = {};
  const shares = {
    security: new Map<string, number>(),
    industry: new Map<string, number>(),
    region: new Map<string, number>(),
  };
  const add = (map: Map<string, number>, key: string, x: number) => map.set(key, (map.get(key) ?? 0) + x);

  for (const [key, { byAccount, all }] of holdingsOf(trades)) {
    const security = securities.get(key);
    // A security missing from the map adds nothing to holdings, totals or shares, yet its trades
    // still reach cashBalance and trend below.
    if (!security) continue;
    const own = tradesBySecurity.get(key) ?? [];
    const quote = quoteOn(security, own, today);
    const toTarget = rate(security.currency, target);
    const value = valueHolding(all, quote);
    // Added before the check for an empty position, so profit and dividends from securities sold
    // off completely still count in the account totals.
    totals.realized += all.realizedPnl * toTarget;
    totals.dividend += all.totalDividend * toTarget;
    // Nothing is held any more: 10 bought and 10 sold lands in the sold list, while a security
    // with neither buys nor sells is left out of both lists.
    if (all.positions === 0) {
      if (all.buyQuantity > 0 || all.sellQuantity > 0) sold.push(assetJson(security, all, quote));
      continue;
    }
    holdings.push(assetJson(security, all, quote));
    totals.marketCap += value.marketValue * toTarget;
    // Without a close there is no day change to trust in the sum, so such a security counts as 0
    // here.
    totals.change += (security.hasClose ? value.change : 0) * toTarget;
    totals.float += value.floatPnl * toTarget;
    totals.cost += value.holdingCost * toTarget;
    const code = `${security.symbol}.${security.marketCode}`;
    // Holds plain numbers during the loop, so two securities with the same symbol and market code
    // add up: 1200 and 300 give 1500. They become text only after the loop.
    marketcaps[code] = (Number(marketcaps[code] ?? 0) || 0) + value.marketValue * toTarget;
    add(shares.security, security.categoryKey, value.marketValue * toTarget);
    add(shares.industry, security.industry, value.marketValue * toTarget);
    add(shares.region, security.regionKey, value.marketValue * toTarget);
    for (const [accountId, h] of byAccount) {
      const entry = perAccount.get(accountId);
      const account = accountById.get(accountId);
      // An account that sold its whole position is skipped even while another account still holds
      // the security.
      if (!entry || !account || h.positions === 0) continue;
      // Per-account figures use the account's own currency, so they cannot be added across
      // accounts as the totals can.
      const toAccount = rate(security.currency, account.currency);
      const v = valueHolding(h, quote);
      entry.marketcap += v.marketValue * toAccount;
      entry.change += (security.hasClose ? v.change : 0) * toAccount;
      entry.float_pnl += v.floatPnl * toAccount;
      entry.total_cost += v.holdingCost * toAccount;
    }
  }
  const tradesByAccount = groupBy(trades, (t) => t.accountId);
  const movementsByAccount = groupBy(movements, (m) => m.accountId);
  for (const account of accounts) {
    const cash = cashBalance(
      account,
      movementsByAccount.get(account.id) ?? [],
      tradesByAccount.get(account.id) ?? [],
    );
    // The entry exists for certain, since perAccount was built from this same accounts list.
    perAccount.get(account.id)!.cash = cash;
    totals.cash += cash * rate(account.currency, target);
  }
  // Must run after the holdings loop has finished adding, and before Cash is set, which is already
  // text.
  for (const code of Object.keys(marketcaps)) marketcaps[code] = text(Number(marketcaps[code]));
  // Cannot clash with a security, because those codes contain a dot. Cash is not part of
  // totals.marketCap, so the fractions below are shares of the securities alone.
  marketcaps.Cash = text(totals.cash);
  // Shares are fractions of 1 with up to six decimals: 100 out of 300 gives "0.333333". A total of
  // 0 gives "0" for each key instead of NaN.
  const fractions = (map: Map<string, number>): Json =>
    Object.fromEntries(
      [...map].map(([k, v]) => [
        k,
        totals.marketCap !== 0 ? String(Math.round((v / totals.marketCap) * 1e6) / 1e6) : '0',
      ]),
    );
  // The filtered lists come after the spread so that they replace the input's unfiltered ones.
  const points = trend({ ...input, accounts, movements, trades });
  const single = input.single;
  return {
    account_float_pnl: fig(totals.float),
    account_realized_pnl: fig(totals.realized),
    account_total_pnl: fig(totals.float + totals.realized + totals.dividend),
    account_total_cost: fig(totals.cost),
    cash_balance: fig(totals.cash),
    change: fig(totals.change),
    market_cap: fig(totals.marketCap),
    desc: single?.desc ?? null,
    name: single?.name ?? null,
    id: single?.id ?? null,
    holdings,
    sold,
    tend_date: points.dates,
    tend_value: points.values.map((v) => (Math.round(v * 100) / 100).toFixed(2)),
    percentage_industry: fractions(shares.industry),
    percentage_marketcaps: marketcaps,
    percentage_region: fractions(shares.region),
    percentage_security: fractions(shares.security),
    percentage_sectors: {},
    accounts: Object.fromEntries(
      [...perAccount].map(([id, e]) => [
        id,
        {
          cash: fig(e.cash),
          marketcap: fig(e.marketcap),
          change: fig(e.change),
          float_pnl: fig(e.float_pnl),
          total_cost: fig(e.total_cost),
        },
      ]),
    ),
    no_tend_message: '',
  };
}

/**
 * The average, remaining quantity and realized profit come from the replay's row; the other fields
 * are the trade's own.
 */
function tradeRowJson(row: TradeRow): Json {
  const t = row.trade;
  return {
    account_fs_id: t.accountId,
    average: text(row.average),
    cost: text(t.price),
    exclude_cash: t.excludeCash ? 1 : 0,
    fee: text(t.fee),
    left_quantity: text(row.leftQuantity),
    note: t.note,
    quantity: text(t.quantity),
    realized_pnl: fig(row.realizedPnl),
    trade_date: t.date,
    trans_id: t.id,
    dividend_period: t.dividendPeriod ?? '',
  };
}

/**
 * Swapping the arguments reverses byTradeOrder. Callers sort a copy, since sort works in place and
 * would reorder the rows inside the figures.
 */
const newestFirst = (a: TradeRow, b: TradeRow) => byTradeOrder(b.trade, a.trade);

/** The holding detail answer ("asset/holding"); {} when the accounts have no trade of the security. */
export function holdingAnswer(
  security: Security,
  trades: readonly TradeInput[],
  accounts: readonly AccountInput[],
  today: string,
): Json {
  const ids = new Set(accounts.map((a) => a.id));
  const own = trades.filter((t) => t.securityKey === security.key && ids.has(t.accountId));
  if (own.length === 0) return {};
  // Present for certain: own is not empty and its trades all carry this security's key.
  const { byAccount, all } = holdingsOf(own).get(security.key)!;
  const quote = quoteOn(security, own, today);
  const value = valueHolding(all, quote);
  const transByAccount: Json = {};
  const positionsByAccount: Json = {};
  for (const [accountId, h] of byAccount) {
    // Found for certain, because own was limited to the ids of these accounts.
    const account = accounts.find((a) => a.id === accountId)!;
    positionsByAccount[accountId] = text(h.positions);
    transByAccount[accountId] = {
      account_currency: account.currencyId,
      asset_value: text(h.positions * quote.price),
      average_cost: text(h.averageCost),
      diluted_cost: text(h.dilutedCost),
      buy: text(h.buyQuantity),
      fee: fig(h.fees),
      left_amount: text(h.positions),
      realized_pnl: fig(h.realizedPnl),
      sell: fig(h.sellQuantity),
      sum_of_buy_amount: text(h.buyAmount),
      sum_of_buy_sell_amount: text(h.buyAmount - h.sellAmount),
      sum_of_sell_amount: fig(h.sellAmount),
      trans: [...h.rows].sort(newestFirst).map(tradeRowJson),
    };
  }
  // No rate is applied in this answer, neither here nor per account; account_currency is only sent
  // along.
  return {
    accounts: [...byAccount.keys()],
    average_cost: text(all.averageCost),
    diluted_cost: text(all.dilutedCost),
    float_pnl: text(value.floatPnl),
    holding_cost: text(value.holdingCost),
    total_dividend: text(all.totalDividend),
    positions: fig(all.positions),
    positions_by_account: positionsByAccount,
    realized_pnl: fig(all.realizedPnl),
    sum_of_buy_sell_amount: text(all.buyAmount - all.sellAmount),
    trans_by_account: transByAccount,
    trans_list: [...all.rows].sort(newestFirst).map(tradeRowJson),
  };
}

/** The transfer list answer ("transfer/list"): newest first, each row with the cash after it. */
export function transferListAnswer(
  account: AccountInput,
  movements: readonly CashMovementInput[],
  trades: readonly TradeInput[],
  securities: ReadonlyMap<string, Security>,
): Json[] {
  // Reversed in place after cashHistory has worked out the balances, so each row keeps the balance
  // it was given.
  const { rows } = cashHistory(account, movements, trades);
  return rows.reverse().map((row) => {
    const base = {
      account_id: account.id,
      amount: fig(row.amount),
      cash_balance: fig(row.cashBalance),
      trans_date: row.date,
      trans_id: row.id,
      trans_type: row.transType,
    };
    if (row.movement) {
      const m = row.movement;
      return {
        ...base,
        average_price: null,
        note: m.note,
        quantity: null,
        target_account_id: m.targetAccountId,
        ticker_uuid: '',
        trans_symbol: m.name,
        exclude_cash: 0,
        fee: null,
        security_category: null,
        dividend_period: null,
      };
    }
    // A row without a movement must carry a trade; a row with neither would fail here.
    const t = row.trade!;
    // A trade whose security is unknown is still listed, with empty symbol and id, so the sequence
    // of balances has no gap.
    const security = securities.get(t.securityKey);
    return {
      ...base,
      average_price: fig(t.price),
      note: t.note,
      quantity: fig(t.quantity),
      target_account_id: '',
      ticker_uuid: security?.tickerUuid ?? '',
      trans_symbol: security?.symbol ?? '',
      exclude_cash: t.excludeCash ? 1 : 0,
      fee: fig(t.fee),
      security_category: security?.listCategory ?? null,
      dividend_period: t.dividendPeriod,
    };
  });
}

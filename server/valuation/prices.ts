import { readFileSync } from 'node:fs';

/**
 * Daily closes of the securities the stand-in knows a price for. There is no market feed here: the table is
 * generated once (scripts/generate_price_table.ts) and committed, so every run values portfolios the same.
 * Keys are "<market>:<SYMBOL>" with the market of the shipped catalogues ("us", "hk", "a", "fund_cn",
 * "metal") and the symbol in capitals.
 */
export interface PriceTable {
  /** Trading days, "yyyy-MM-dd", ascending; shared by every series. */
  dates: string[];
  /** Closes per security, one per date. */
  closes: Record<string, number[]>;
}

export function priceKey(market: string, symbol: string): string {
  return `${market}:${symbol.toUpperCase()}`;
}

let shipped: PriceTable | undefined;

/** The committed table, read once. */
export function shippedPriceTable(): PriceTable {
  shipped ??= JSON.parse(readFileSync(new URL('./price_table.json', import.meta.url), 'utf8')) as PriceTable;
  return shipped;
}

/** Index of the last entry of ascending `dates` at or before `date`; -1 when every entry is later. */
export function lastIndexAtOrBefore(dates: readonly string[], date: string): number {
  let lo = 0;
  let hi = dates.length - 1;
  let found = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (dates[mid] <= date) {
      found = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  return found;
}

/** A dated price series: the price on a day is the last entry at or before it. */
export interface PriceSeries {
  dates: string[];
  prices: number[];
}

/**
 * The price on `date`; before the first entry there is no price yet (undefined), except that a table
 * series (`backfill`) answers its first close, so a trade dated before the table still has a value.
 */
export function priceOn(series: PriceSeries, date: string, backfill = false): number | undefined {
  const i = lastIndexAtOrBefore(series.dates, date);
  if (i >= 0) return series.prices[i];
  return backfill && series.prices.length > 0 ? series.prices[0] : undefined;
}

export function tableSeries(table: PriceTable, key: string): PriceSeries | undefined {
  const closes = table.closes[key];
  return closes ? { dates: table.dates, prices: closes } : undefined;
}

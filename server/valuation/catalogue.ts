/*
 * Reads the shipped ticker and currency JSON files on first use and answers lookups from two
 * module-level maps that later calls reuse. Callers receive the shared maps and entries
 * themselves, not copies, so a change made to one shows up in every later lookup.
 */
import { readFileSync } from 'node:fs';

/** One security of the shipped catalogues, as far as the valuation needs it. */
export interface CatalogueEntry {
  /** "us", "hk", "a", "fund_cn" or "metal": the catalogue it comes from. */
  market: string;
  symbol: string;
  shortNameCn: string;
  exchangeId: number;
  /** 0 stock, 1 ETF, 3 fund, 5 metal, as the catalogue numbers them. */
  securityType: number;
  currencyId: number | null;
  industry: string | null;
}

export interface Currency {
  id: number;
  code: string;
  symbol: string;
}

const DATA = new URL('../../public/lib/assets/data/', import.meta.url);
/**
 * Each name is both the prefix of a "_tickers.json" file and the market part of the key, so a new
 * entry needs a matching file.
 */
const MARKET_FILES = ['us', 'hk', 'a', 'fund_cn', 'metal'];

let catalogue: Map<string, CatalogueEntry> | undefined;
let currencies: Map<number, Currency> | undefined;

function read<T>(file: string): T {
  return JSON.parse(readFileSync(new URL(file, DATA), 'utf8')) as T;
}

/**
 * Storing and looking up both build keys here, so "aapl" and "AAPL" in "us" meet at "us:AAPL"; the
 * market's case must match exactly.
 */
function entryKey(market: string, symbol: string): string {
  return `${market}:${symbol.toUpperCase()}`;
}

/** The shipped catalogues, keyed "<market>:<SYMBOL>". */
export function shippedCatalogue(): Map<string, CatalogueEntry> {
  if (catalogue) return catalogue;
  catalogue = new Map();
  for (const market of MARKET_FILES) {
    const data = read<{ result: Record<string, unknown>[] }>(`${market}_tickers.json`);
    for (const item of data.result) {
      const symbol = String(item.symbol ?? '');
      // A later row with the same key replaces the earlier one. The entry keeps the symbol in the
      // file's own case.
      catalogue.set(entryKey(market, symbol), {
        market,
        symbol,
        shortNameCn: String(item.short_name_cn ?? item.cname ?? symbol),
        exchangeId: Number(item.exchange_id ?? 0),
        securityType: Number(item.security_type ?? 0),
        currencyId: typeof item.currency_id === 'number' ? item.currency_id : null,
        industry: typeof item.industry === 'string' && item.industry !== '' ? item.industry : null,
      });
    }
  }
  return catalogue;
}

export function catalogueEntry(market: string, symbol: string): CatalogueEntry | undefined {
  return shippedCatalogue().get(entryKey(market, symbol));
}

/** The app's currency list (ids, codes and symbols). */
export function currencyTable(): Map<number, Currency> {
  if (currencies) return currencies;
  currencies = new Map();
  const data = read<{ result: { currency_id: number; code: string; symbol: string }[] }>('currency.json');
  for (const c of data.result)
    currencies.set(c.currency_id, { id: c.currency_id, code: c.code, symbol: c.symbol });
  return currencies;
}

/**
 * A numeric string such as "1" gives undefined, as an unknown id does, leaving the fallback
 * currency to the caller.
 */
export function currencyById(id: unknown): Currency | undefined {
  return typeof id === 'number' ? currencyTable().get(id) : undefined;
}

/**
 * Scans in file order; the match is case-sensitive.
 */
export function currencyByCode(code: string): Currency | undefined {
  for (const c of currencyTable().values()) if (c.code === code) return c;
  return undefined;
}

/**
 * Reads the stand-in's tables into the engine's inputs: the user's investment accounts, their trades and
 * cash movements, and a description (with prices) of every security traded.
 */
import type { StoredRecord } from '../record_table';
import { type CatalogueEntry, catalogueEntry, currencyByCode, currencyById } from './catalogue';
import { type PriceSeries, type PriceTable, priceKey, tableSeries } from './prices';
import type { AccountInput, CashMovementInput, Security, TradeInput } from './valuation';

type Json = Record<string, unknown>;

/** The trade categories the app sends ("security_category"), and the catalogues each may come from. */
export const TRADE_CATEGORIES: Record<string, string[]> = {
  US: ['us', 'metal'],
  HK: ['hk'],
  A: ['a', 'fund_cn'],
  FUND: ['fund_cn'],
  CUSTOM: [],
};

const CATEGORY_CURRENCY: Record<string, string> = { US: 'USD', HK: 'HKD', A: 'CNY', FUND: 'CNY' };

export function securityKeyOf(category: string, symbol: string): string {
  return `${category.toUpperCase()}:${symbol.toUpperCase()}`;
}

const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(String(value ?? ''));
  return Number.isFinite(n) ? n : 0;
};

const isTrue = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';

export function accountInput(record: StoredRecord): AccountInput {
  const body = record.body;
  const currency = currencyById(body.currency) ?? currencyByCode('CNY')!;
  return {
    id: record.id,
    name: String(body.name ?? ''),
    desc: typeof body.desc === 'string' ? body.desc : null,
    currencyId: currency.id,
    currency: currency.code,
    initialBalance: num(body.initial_balance),
  };
}

export function tradeInput(record: StoredRecord): TradeInput {
  const b = record.body;
  return {
    id: Number(record.id),
    accountId: String(b.account_fs_id ?? ''),
    date: String(b.trade_date ?? '').slice(0, 10),
    securityKey: securityKeyOf(String(b.security_category ?? ''), String(b.symbol ?? '')),
    quantity: num(b.quantity),
    price: num(b.cost),
    fee: num(b.fee),
    excludeCash: isTrue(b.exclude_cash),
    note: typeof b.note === 'string' ? b.note : null,
    dividendPeriod: typeof b.dividend_period === 'string' ? b.dividend_period : null,
  };
}

/**
 * The cash movements of investment accounts: every live transfer side and balance adjustment recorded on
 * them ("TRANSFER_IN" adds, "TRANSFER_OUT" takes). A side linked to another transaction names the other
 * account; an adjustment is named by its note.
 */
export function cashMovements(
  transactions: readonly StoredRecord[],
  links: readonly StoredRecord[],
  accountNames: ReadonlyMap<string, string>,
  investIds: ReadonlySet<string>,
): CashMovementInput[] {
  const byId = new Map(transactions.map((t) => [t.id, t]));
  const other = new Map<string, string>();
  for (const link of links) {
    if (link.isDeleted) continue;
    const inId = String(link.body.transfer_in_trans_id ?? '');
    const outId = String(link.body.transfer_out_trans_id ?? '');
    other.set(inId, outId);
    other.set(outId, inId);
  }
  const result: CashMovementInput[] = [];
  for (const t of transactions) {
    const b = t.body;
    const accountId = String(b.account_fs_id ?? '');
    if (t.isDeleted || !investIds.has(accountId)) continue;
    const sign = b.trans_type === 'TRANSFER_IN' ? 1 : b.trans_type === 'TRANSFER_OUT' ? -1 : 0;
    if (sign === 0) continue;
    const partner = other.has(t.id) ? byId.get(other.get(t.id)!) : undefined;
    const targetAccountId = partner && !partner.isDeleted ? String(partner.body.account_fs_id ?? '') : '';
    const note = typeof b.note === 'string' && b.note !== '' ? b.note : null;
    result.push({
      id: Number(t.id),
      accountId,
      date: String(b.trans_date ?? '').slice(0, 10),
      amount: sign * Math.abs(num(b.amount)),
      note,
      targetAccountId,
      name: (targetAccountId && accountNames.get(targetAccountId)) || note || '',
    });
  }
  return result;
}

export interface SecuritySources {
  table: PriceTable;
  /** The user's live custom assets by upper-case symbol. */
  customAssets: ReadonlyMap<string, Json>;
  /** The user's custom-asset prices (creation and manual) by upper-case symbol, dated, ascending. */
  customPrices: ReadonlyMap<string, PriceSeries>;
}

function fromCatalogue(
  entry: CatalogueEntry,
  category: string,
  sources: SecuritySources,
): Omit<Security, 'key'> {
  const metal = entry.market === 'metal';
  const fund = entry.market === 'fund_cn';
  const region = metal ? 'cn' : fund ? 'of' : entry.market === 'a' ? 'cn' : entry.market;
  const securityType = metal ? 'SPOT' : fund ? 'FUND' : 'EQUITY';
  const currency = currencyById(entry.currencyId) ?? currencyByCode(CATEGORY_CURRENCY[category] ?? 'USD')!;
  const prices = tableSeries(sources.table, priceKey(entry.market, entry.symbol));
  return {
    symbol: entry.symbol,
    securityType,
    region,
    marketSuffix: metal ? 'pm' : '',
    marketCode: metal ? 'pm' : region,
    listCategory: metal ? 'spot' : fund ? 'fund' : entry.market === 'a' ? 'a' : entry.market,
    categoryKey: `${securityType}_${metal || fund ? 'cn' : region}`,
    regionKey: region,
    industry: entry.industry ?? '其他',
    typeNumber: entry.securityType,
    currency: currency.code,
    currencySymbol: currency.symbol,
    shortName: entry.shortNameCn,
    tickerUuid: '',
    prices,
    marketTable: prices !== undefined,
    hasClose: prices !== undefined,
  };
}

/**
 * Describes the security of a trade key ("US:AAPL", "CUSTOM:PE1"). A custom asset without a currency of
 * its own takes `fallbackCurrency` (the account's: an account only holds assets of its currency).
 */
export function describeSecurity(key: string, sources: SecuritySources, fallbackCurrency: string): Security {
  const split = key.indexOf(':');
  const category = key.slice(0, split);
  const symbol = key.slice(split + 1);
  if (category === 'CUSTOM') {
    const asset = sources.customAssets.get(symbol) ?? {};
    const currency =
      currencyById(asset.currency_id) ?? currencyByCode(fallbackCurrency) ?? currencyByCode('CNY')!;
    const subType = typeof asset.security_type === 'string' ? asset.security_type : 'OTHERS';
    return {
      key,
      symbol: typeof asset.symbol === 'string' ? asset.symbol : symbol,
      securityType: 'CUSTOM',
      region: 'x',
      marketSuffix: '',
      marketCode: 'x',
      listCategory: 'custom',
      categoryKey: `CUSTOM_${subType}`,
      regionKey: 'custom',
      industry: typeof asset.industry === 'string' && asset.industry !== '' ? asset.industry : '其他',
      typeNumber: 7,
      currency: currency.code,
      currencySymbol: currency.symbol,
      shortName: typeof asset.name === 'string' ? asset.name : symbol,
      tickerUuid: typeof asset.ticker_uuid === 'string' ? asset.ticker_uuid : '',
      prices: sources.customPrices.get(symbol),
      marketTable: false,
      hasClose: false,
    };
  }
  for (const market of TRADE_CATEGORIES[category] ?? []) {
    const entry = catalogueEntry(market, symbol);
    if (entry) return { key, ...fromCatalogue(entry, category, sources) };
  }
  // Not in the shipped catalogues: valued at its own trade prices, in the market's currency.
  const market = category === 'HK' ? 'hk' : category === 'FUND' ? 'fund_cn' : category === 'A' ? 'a' : 'us';
  const unknown: CatalogueEntry = {
    market,
    symbol,
    shortNameCn: symbol,
    exchangeId: 0,
    securityType: market === 'fund_cn' ? 3 : 0,
    currencyId: null,
    industry: null,
  };
  return {
    key,
    ...fromCatalogue(unknown, category, sources),
    prices: undefined,
    marketTable: false,
    hasClose: false,
  };
}

/**
 * Each custom asset's prices as a series, one entry per day. The price an asset was created at ("last_price",
 * dated its creation day) comes first: until a later trade or manual price it is what the asset is worth.
 * A manual price replaces it on the same day, and of two manual prices of a day the later one wins; a
 * creation price of 0 or less, or none, is no price.
 */
export function customPriceSeries(
  records: readonly StoredRecord[],
  assets: ReadonlyMap<string, Json>,
): Map<string, PriceSeries> {
  const byDay = new Map<string, Map<string, number>>();
  for (const [symbol, asset] of assets) {
    const price = num(asset.last_price);
    const day = typeof asset.created_date === 'string' ? asset.created_date : '';
    if (price > 0 && day !== '') byDay.set(symbol, new Map([[day, price]]));
  }
  for (const r of records) {
    if (r.isDeleted) continue;
    const symbol = String(r.body.symbol ?? '').toUpperCase();
    const day = String(r.body.price_date ?? '');
    const map = byDay.get(symbol) ?? new Map<string, number>();
    map.set(day, num(r.body.last_price));
    byDay.set(symbol, map);
  }
  const result = new Map<string, PriceSeries>();
  for (const [symbol, map] of byDay) {
    const dates = [...map.keys()].sort();
    result.set(symbol, { dates, prices: dates.map((d) => map.get(d)!) });
  }
  return result;
}

import type { SymbolModel } from './symbol_model';

/** The catalogue fields the asset rules read. */
export type CatalogueRecord = Pick<SymbolModel, 'symbol' | 'exchangeId' | 'securityType'> &
  Partial<Pick<SymbolModel, 'securitySubType' | 'shortName' | 'shortNameCN' | 'currencyId'>>;

const TABLE_BY_CATEGORY: Record<string, string> = {
  spot: 'metal_tickers',
  a: 'a_tickers',
  fund: 'fund_cn_tickers',
  us: 'us_tickers',
  hk: 'hk_tickers',
};

/** The catalogue table name of a trade's security category (any case; none gives "a_tickers"). */
export function catalogueTableOfCategory(category: string | null | undefined): string {
  return TABLE_BY_CATEGORY[(category ?? '').toLowerCase()] ?? 'a_tickers';
}

/** The "security_category" a trade of the record is sent with. */
export function securityCategoryOf(
  record: Partial<Pick<CatalogueRecord, 'exchangeId' | 'securityType'>> | null,
): string {
  const exchange = record?.exchangeId ?? 1;
  const type = record?.securityType ?? 1;
  if (type === 7) return 'CUSTOM';
  if (exchange === 3) return 'HK';
  if (exchange === 6 || exchange === 7 || exchange === 11) return type === 3 ? 'FUND' : 'A';
  return 'US';
}

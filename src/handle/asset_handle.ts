import { BaseRealmService } from '../common/base_realm_service';
import { SharedPreferencesUtils } from '../help/shared_preferences_utils';
import {
  type CatalogueRecord,
  catalogueTableOfCategory,
  securityCategoryOf,
} from '../model/asset/security_catalogue';
import type { PortfolioAssetModel } from '../model/portfolio/portfolio_asset_model';
import { SymbolRealmModel } from '../model/realm/symbol_realm_model';

const TABLE_BY_REGION: Record<string, string> = {
  pm: 'metal_tickers',
  cn: 'a_tickers',
  of: 'fund_cn_tickers',
  us: 'us_tickers',
  hk: 'hk_tickers',
  x: 'custom_tickers',
};

export const RECENT_SEARCH_LIMIT = 5;
export const CUSTOM_RECENT_KEY = 'last_search_list_custom';

/** Static helpers over catalogue records and holdings: table names, decimals, categories, search order. */
export class AssetHandle {
  /** The catalogue table name of a region; a holding of the spot market or a custom holding overrides it. */
  static getTrickerName(
    region: string,
    options: { assetModel?: Pick<PortfolioAssetModel, 'assetMarketSuffix' | 'securityType'> | null } = {},
  ): string {
    const holding = options.assetModel;
    if (holding?.assetMarketSuffix === 'pm') return 'metal_tickers';
    if (holding?.securityType === 'CUSTOM') return 'custom_tickers';
    return TABLE_BY_REGION[region] ?? 'a_tickers';
  }

  /** The catalogue table name of a trade's security category (any case; none gives "a_tickers"). */
  static getTrickerNameWithCategory(category: string | null | undefined): string {
    return catalogueTableOfCategory(category);
  }

  /** How many decimals a quantity of the security may have. */
  static quantityNumber(record: CatalogueRecord | null | undefined): number {
    if (!record) return 2;
    switch (record.exchangeId) {
      case 0:
        return record.securitySubType === 'NFT' || record.securitySubType === 'CRYPTO' ? 8 : 4;
      case 1:
        return 8;
      case 3:
        return 0;
      case 6:
        return record.securityType === 3 ? 4 : 0;
      case 7:
        return 0;
      case 9:
        return 4;
      default:
        return 2;
    }
  }

  /** Price decimals by security type: 4 for funds and metals, 8 for custom assets, else 2. */
  static priceNumber(record: Pick<CatalogueRecord, 'securityType'> | null | undefined): number {
    if (!record) return 2;
    return record.securityType === 3 || record.securityType === 5 ? 4 : record.securityType === 7 ? 8 : 2;
  }

  /** The "security_category" a trade of the record is sent with. */
  static securityCategory(
    record: Partial<Pick<CatalogueRecord, 'exchangeId' | 'securityType'>> | null,
  ): string {
    return securityCategoryOf(record);
  }

  /** The full symbol of the record: the path element of a trade deletion. */
  static fullSymbol(record: CatalogueRecord): string {
    const { symbol } = record;
    switch (record.exchangeId) {
      case 1:
      case 2:
        return symbol;
      case 3:
        return `${symbol}.hk`;
      case 6:
        return record.securityType === 3 ? `${symbol}.of` : `${symbol}.ss`;
      case 7:
        return `${symbol}.sz`;
      case 9:
        return `${symbol.toUpperCase()}.pm`;
      default:
        return record.securityType === 7 ? `${symbol}.x` : symbol;
    }
  }

  /** Whether a digits-only query names the Hong Kong code (700 names 00700). */
  static isHongKongCodeMatch(query: string, symbol: string): boolean {
    if (!/^\d+$/.test(query)) return false;
    const code = symbol.toUpperCase().replace(/[A-Z_]+$/, '');
    if (code.length < query.length) return false;
    return code === query.padStart(code.length, '0');
  }

  /** The search score of a record for a query (higher first; shorter symbols first within a tier). */
  static calculateMatchScore(
    record: Pick<CatalogueRecord, 'symbol' | 'shortName' | 'shortNameCN'>,
    query: string,
  ): number {
    const s = record.symbol.toUpperCase();
    const q = query.toUpperCase();
    const n1 = (record.shortName ?? '').toUpperCase();
    const n2 = (record.shortNameCN ?? '').toUpperCase();
    let base = 0;
    if (s === q) base = 50000;
    else if (AssetHandle.isHongKongCodeMatch(query, s)) base = 40000;
    else if (s.startsWith(q)) base = 30000;
    else if (s.includes(q)) base = 20000;
    else if (n1.includes(q) || n2.includes(q)) base = 10000;
    return base + 100 * Math.min(100, Math.max(0, 100 - s.length));
  }

  /** Search results by score, highest first (a stable sort: equal scores keep the store order). */
  static sortSearchResults<T extends Pick<CatalogueRecord, 'symbol' | 'shortName' | 'shortNameCN'>>(
    results: readonly T[],
    query: string,
  ): T[] {
    if (results.length === 0 || query === '') return [...results];
    return results
      .map((record) => ({ record, score: AssetHandle.calculateMatchScore(record, query) }))
      .sort((a, b) => b.score - a.score)
      .map((p) => p.record);
  }

  /** A recent-search list with `key` in front, later repeats dropped, at most five keys. */
  static withRecent(list: readonly string[], key: string): string[] {
    return [key, ...list.filter((k) => k !== key)].slice(0, RECENT_SEARCH_LIMIT);
  }

  /** Puts a custom asset's key at the front of the recent custom searches. */
  static async addCustomAssetLastSearchList(key: string): Promise<void> {
    const list = AssetHandle.withRecent(SharedPreferencesUtils.getStringList(CUSTOM_RECENT_KEY) ?? [], key);
    if (list.length > 0) await SharedPreferencesUtils.putStringList(CUSTOM_RECENT_KEY, list);
  }

  /** Removes the stored copy of a custom asset by its key; false when there was none. */
  static async deleteStoredCustomAsset(symbolAndMarket: string): Promise<boolean> {
    const db = BaseRealmService.instance;
    const stored = db.query(SymbolRealmModel, { where: (s) => s.symbolAndMarket === symbolAndMarket });
    if (stored.length === 0) return false;
    await db.write((tx) => tx.delete(stored));
    return true;
  }
}

/** What the currency rule needs: the account's currency code and what is known of the asset's. */
export interface CurrencyRuleInput {
  /** The account's currency code; none when no account is chosen. */
  accountCurrency: string | null | undefined;
  /** The code of the asset's currency by its currency id, when it has one. */
  assetCurrency: string | null | undefined;
  /** The latest quote's currency code, when the quote has arrived. */
  quoteCurrency: string | null | undefined;
  /** The record's exchange id; none without a record. */
  exchangeId: number | null | undefined;
  /** Texts: the catalogue's "currency_XXX" names, through the run-time translation. */
  translate: (key: string) => string;
}

/**
 * The currency rule of an investment account: it only takes assets priced in its currency. Gives whether
 * the account may take the asset and, when not, the two names of the refusal message (the account's
 * currency and the expected one).
 */
export function currencyRule(
  input: CurrencyRuleInput,
): { holds: true } | { holds: false; account: string; expected: string } {
  const a = input.accountCurrency;
  if (a === null || a === undefined) return { holds: true };
  const b = input.assetCurrency || input.quoteCurrency || null;
  if (a === b) return { holds: true };
  let expected: string;
  switch (input.exchangeId) {
    case 1:
      expected = input.assetCurrency || input.translate('currency_USD');
      break;
    case 2:
    case 4:
    case 5:
    case 10:
      expected = input.translate('currency_USD');
      break;
    case 3:
      expected = input.translate('currency_HKD');
      break;
    case 6:
    case 7:
    case 9:
    case 11:
      expected = input.translate('currency_CNY');
      break;
    default:
      expected = input.quoteCurrency ?? '';
  }
  const name = input.translate(`currency_${a}`);
  return name === expected ? { holds: true } : { holds: false, account: name, expected };
}

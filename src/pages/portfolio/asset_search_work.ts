import { BaseRealmService } from '../../common/base_realm_service';
import { PortfolioType } from '../../common/utils/enums';
import { S } from '../../generated/l10n';
import { AssetHandle } from '../../handle/asset_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import type { SymbolModel } from '../../model/asset/symbol_model';
import { SymbolRealmModel } from '../../model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../../model/realm/symbol_realm_model_handle';

/** The fixed hot keys of the listed kinds; the custom kind's are the stored custom assets. */
export const HOT_KEYS: Record<number, readonly string[]> = {
  [PortfolioType.PortfolioTypeStock]: [
    '300750a_tickers',
    '600519a_tickers',
    '00700hk_tickers',
    '09988hk_tickers',
    'AAPLus_tickers',
    'TSLAus_tickers',
    'AMZNus_tickers',
    'NVDAus_tickers',
  ],
  [PortfolioType.PortfolioTypeFund]: [
    '000011fund_cn_tickers',
    '100022fund_cn_tickers',
    '161725fund_cn_tickers',
    '161005fund_cn_tickers',
    '011983fund_cn_tickers',
    '018124fund_cn_tickers',
    '009707fund_cn_tickers',
    '014673fund_cn_tickers',
  ],
  [PortfolioType.PortfolioTypeMetal]: [
    'Au9999metal_tickers',
    'Ag9999metal_tickers',
    'Pt9995metal_tickers',
    'Au9995metal_tickers',
    'iAu9999metal_tickers',
  ],
};

const RECENT_KEYS: Record<number, string> = {
  [PortfolioType.PortfolioTypeStock]: 'last_search_list_stock',
  [PortfolioType.PortfolioTypeFund]: 'last_search_list_fund',
  [PortfolioType.PortfolioTypeMetal]: 'last_search_list_metal',
  [PortfolioType.PortfolioTypeCustom]: 'last_search_list_custom',
};

/** The security types a kind finds. */
export function securityTypesOf(kind: PortfolioType): number[] {
  switch (kind) {
    case PortfolioType.PortfolioTypeFund:
      return [3];
    case PortfolioType.PortfolioTypeMetal:
      return [5];
    case PortfolioType.PortfolioTypeCustom:
      return [7];
    default:
      return [0, 1];
  }
}

export function placeholderOf(kind: PortfolioType): string {
  const s = S.current;
  switch (kind) {
    case PortfolioType.PortfolioTypeFund:
      return s.portfolio_search_fund;
    case PortfolioType.PortfolioTypeMetal:
      return s.portfolio_search_metal;
    case PortfolioType.PortfolioTypeCustom:
      return s.portfolio_search_custom;
    default:
      return s.portfolio_search_stock;
  }
}

/** The keys of every stored custom asset, in store order. */
export function customKeys(): string[] {
  return RealmModelData.getSymbolModelList({ where: (r) => r.securityType === 7 }).map(
    (r) => r.symbolAndMarket,
  );
}

export function hotKeysOf(kind: PortfolioType): readonly string[] {
  return kind === PortfolioType.PortfolioTypeCustom ? customKeys() : (HOT_KEYS[kind] ?? []);
}

/** The stored records of the keys, in the keys' order; keys without a record are left out. */
export function recordsOf(keys: readonly string[]): SymbolModel[] {
  const db = BaseRealmService.instance;
  const out: SymbolModel[] = [];
  for (const key of keys) {
    const found = db.find(SymbolRealmModel, key);
    if (found) out.push(SymbolRealmModelHandle.toSymbolModel(found));
  }
  return out;
}

export function recentKeysOf(kind: PortfolioType): string[] {
  return SharedPreferencesUtils.getStringList(RECENT_KEYS[kind]);
}

/** Puts a key at the front of the kind's recent searches and stores the list. */
export async function rememberSearch(kind: PortfolioType, key: string): Promise<string[]> {
  const list = AssetHandle.withRecent(recentKeysOf(kind), key);
  if (list.length > 0) await SharedPreferencesUtils.putStringList(RECENT_KEYS[kind], list);
  return list;
}

/** The records of the kind that contain the text in their symbol or names, best match first. */
export function searchAssets(text: string, kind: PortfolioType): SymbolModel[] {
  if (text === '') return [];
  const found = RealmModelData.searchSymbolModelList(text, { securityTypes: securityTypesOf(kind) });
  return AssetHandle.sortSearchResults(found, text);
}

export interface SearchSection {
  title: string;
  rows: SymbolModel[];
}

/** The sections shown while the search text is empty: the recent searches, then the hot assets. */
export function searchSections(kind: PortfolioType, recentTitle: string): SearchSection[] {
  const s = S.current;
  const sections: SearchSection[] = [];
  const recent = recentKeysOf(kind);
  if (recent.length > 0) sections.push({ title: recentTitle, rows: recordsOf(recent) });
  sections.push({
    title: kind === PortfolioType.PortfolioTypeCustom ? s.page_title_custom_asset : s.title_hot_security,
    rows: recordsOf(hotKeysOf(kind)),
  });
  return sections;
}

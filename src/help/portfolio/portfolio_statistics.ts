import type { PortfolioAssetModel } from '../../model/portfolio/portfolio_asset_model';
import type { PortfolioModel } from '../../model/portfolio/portfolio_model';
import { figureOf } from './portfolio_figures';

export type Translate = (key: string) => string;

/** The label of a custom key ("CUSTOM_STOCKS" gives 股票(自定义)); "other" when it has no sub-type. */
function customLabel(key: string, translate: Translate): string {
  const parts = key.split('_');
  const sub = parts.length < 2 ? 'other' : parts[1].toLowerCase();
  return `${translate(`asset_type_${sub}`)}(${translate('asset_type_custom')})`;
}

/** The composed label of a category, industry or region key. */
export function securityStringFromValue(key: string, translate: Translate): string {
  if (key.includes('CUSTOM')) return customLabel(key, translate);
  return translate(`asset_type_${key.toLowerCase()}_title`);
}

/** The type label under a holding's name on the daily change page ("_of" reads as "_cn"). */
export function localizedSecurityType(
  holding: Pick<PortfolioAssetModel, 'securityType' | 'region'>,
  translate: Translate,
): string {
  const key = `${holding.securityType}_${holding.region}`;
  if (key.includes('CUSTOM')) return customLabel(key, translate);
  return translate(`asset_type_${key.toLowerCase().replaceAll('_of', '_cn')}_title`);
}

export interface SegmentRow {
  value: unknown;
  assetName: string;
}

/** A segment's rows by row key (a later server key with the same label replaces the earlier one). */
export type SegmentTable = Map<string, SegmentRow>;

/** The category, industry and region tables of the statistics page. */
export function shareTables(model: PortfolioModel, translate: Translate) {
  const category: SegmentTable = new Map();
  const industry: SegmentTable = new Map();
  const region: SegmentTable = new Map();
  for (const [k, v] of Object.entries(model.percentageSecurity ?? {})) {
    const label = securityStringFromValue(k, translate);
    category.set(label, { value: v, assetName: label });
  }
  for (const [k, v] of Object.entries(model.percentageIndustry)) {
    industry.set(securityStringFromValue(k, translate), { value: v, assetName: k });
  }
  // A region reads as its name ("cn" is A股), as on the holding groups, not as the code the server sends.
  for (const [k, v] of Object.entries(model.percentageRegion)) {
    const label = securityStringFromValue(k, translate);
    region.set(label, { value: v, assetName: label });
  }
  return { category, industry, region };
}

/**
 * The assets table: every key of "percentage_marketcaps" with its name ("Cash" is `cashName` and is left
 * out when negative; a holding's name comes from `nameOf`, and an empty name leaves it out).
 */
export function assetsTable(
  model: PortfolioModel,
  cashName: string,
  nameOf: (code: string) => string,
): SegmentTable {
  const table: SegmentTable = new Map();
  for (const [key, raw] of Object.entries(model.percentageMarketcaps)) {
    const value = figureOf(raw);
    let name: string;
    if (key === 'Cash') {
      if (value < 0) continue;
      name = cashName;
    } else name = nameOf(key);
    if (name === '') continue;
    table.set(key, { value, assetName: name });
  }
  return table;
}

/** The catalogue key and market of a full symbol code ("AAPL.us"; no "." reads as "us"). */
export function fullSymbolCodeParts(code: string): { symbol: string; market: string } {
  const parts = code.split('.');
  return { symbol: parts[0], market: parts.length > 1 ? parts[1] : 'us' };
}

/** Row keys by value, largest first. */
export function sortedRowKeys(table: SegmentTable): string[] {
  return [...table.keys()].sort((a, b) => figureOf(table.get(b)!.value) - figureOf(table.get(a)!.value));
}

export interface Slice {
  label: string;
  value: number;
  colourIndex: number;
  total: number;
}

export function slicesOf(table: SegmentTable, keys: readonly string[], colourCount: number): Slice[] {
  const total = keys.reduce((s, k) => s + figureOf(table.get(k)!.value), 0);
  return keys.map((label, i) => ({
    label,
    value: figureOf(table.get(label)!.value),
    colourIndex: i % colourCount,
    total,
  }));
}

/** The chart label of a slice; none under 1 % of the total. */
export function sliceLabel(name: string, value: number, total: number): string | null {
  const share = Math.abs(value / total);
  if (!(share >= 0.01)) return null;
  const shown = name.length >= 18 ? `${name.slice(0, 8)}...` : name;
  return `${shown}\n${(share * 100).toFixed(1)}%`;
}

/**
 * A list row's percentage (as a fraction) and amount. An `assets` row is its share of `total`, the sum of
 * the rows the ring draws, so the list and the ring agree and add up to 100 % (a negative cash, left out
 * of both, would otherwise shrink the base under the holdings); a negative value reads 0.
 */
export function rowFigures(
  segment: 'assets' | 'share',
  value: unknown,
  model: PortfolioModel,
  total: number,
) {
  const v = figureOf(value);
  if (segment === 'assets') return { percent: v < 0 ? 0 : v / total, amount: v };
  return { percent: v, amount: v * model.marketCap };
}

/** The daily change page: holdings by today's change, largest first, custom assets left out, and counts. */
export function dailyChange(model: PortfolioModel) {
  const list = [...(model.holdings ?? [])]
    .sort((a, b) => figureOf(b.holdingChange) - figureOf(a.holdingChange))
    .filter((h) => h.securityType !== 'CUSTOM');
  let rising = 0;
  let falling = 0;
  for (const h of list) {
    const c = figureOf(h.change);
    if (c > 0) rising++;
    else if (c < 0) falling++;
  }
  const before = model.marketCap - model.change;
  return { assetList: list, rising, falling, percent: before === 0 ? 0 : (model.change / before) * 100 };
}

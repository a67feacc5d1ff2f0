import { BaseRealmService } from '../../common/base_realm_service';
import { CCNumberFormat } from '../../common/utils/number_format';
import { S } from '../../generated/l10n';
import { AssetHandle } from '../../handle/asset_handle';
import { ForexHandle } from '../../handle/forex_handle';
import {
  assetsTable,
  fullSymbolCodeParts,
  rowFigures,
  type SegmentTable,
  type Slice,
  shareTables,
  sliceLabel,
  slicesOf,
  sortedRowKeys,
  type Translate,
} from '../../help/portfolio/portfolio_statistics';
import { SpManager } from '../../help/sp_manager';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { PortfolioModel } from '../../model/portfolio/portfolio_model';
import { SymbolRealmModel } from '../../model/realm/symbol_realm_model';
import { type Argb, cssColor } from '../../theme/argb';

/** The segments in the order of the control: assets, category, industry, region. */
export const SEGMENT_COUNT = 4;

export function segmentTitles(): string[] {
  const s = S.current;
  return [s.segment_by_assets, s.segment_by_sector, s.segment_by_industry, s.segment_by_region];
}

/** A stored security by its catalogue key, matched without regard to case (exact key first). */
export type CatalogueName = (catalogueKey: string) => string | null;

/**
 * The `shortNameCN` of the stored security whose key equals `catalogueKey` in any case; null when the
 * catalogue has none. The exact key is tried first so the usual case costs no scan of the catalogue.
 */
export function storedShortName(catalogueKey: string): string | null {
  const db = BaseRealmService.instance;
  const exact = db.find(SymbolRealmModel, catalogueKey);
  if (exact) return exact.shortNameCN ?? '';
  const lower = catalogueKey.toLowerCase();
  const [found] = db.query(SymbolRealmModel, {
    where: (s) => s.symbolAndMarket.toLowerCase() === lower,
    limit: 1,
  });
  return found ? (found.shortNameCN ?? '') : null;
}

/**
 * The name of an asset by its full symbol code ("AAPL.us"; a code without "." is a US one): the
 * catalogue's short Chinese name, or the code itself when the catalogue lacks the asset.
 */
export function getTickerNameFromFullSymbolCode(
  code: string,
  lookup: CatalogueName = storedShortName,
): string {
  const { symbol, market } = fullSymbolCodeParts(code);
  const name = lookup(`${symbol}${AssetHandle.getTrickerName(market)}`);
  return name ?? code;
}

export interface StatisticsTables {
  assets: SegmentTable;
  category: SegmentTable;
  industry: SegmentTable;
  region: SegmentTable;
}

/** The four tables of the page from the home's model. */
export function statisticsTables(
  model: PortfolioModel,
  translate: Translate,
  lookup: CatalogueName = storedShortName,
): StatisticsTables {
  const shares = shareTables(model, translate);
  const assets = assetsTable(model, translate('cash_balance'), (code) =>
    getTickerNameFromFullSymbolCode(code, lookup),
  );
  return { assets, ...shares };
}

/** The main currency's symbol and the rate from the currency the home's figures are in (`figures`). */
export function mainCurrencyAmounts(figures: CurrencyModel | undefined): { symbol: string; rate: number } {
  const main = SpManager.getCurrentCurrency();
  if (!figures || figures.currencyId === main.currencyId) return { symbol: main.symbol, rate: 1 };
  return {
    symbol: main.symbol,
    rate: ForexHandle.convertCurrencyRate(figures.currencyId, main.currencyId).rate,
  };
}

/** One list row: the colour dot, the name, the amount (shown on request) and the percentage. */
export interface StatisticsRow {
  key: string;
  name: string;
  colour: string;
  amount: string;
  percent: string;
}

/** One slice as the donut draws it: its value, colour and label (none under 1 % of the total). */
export interface DonutSlice {
  key: string;
  value: number;
  colour: string;
  label: string | null;
}

export interface SegmentView {
  index: number;
  rows: StatisticsRow[];
  slices: DonutSlice[];
}

function tableOf(tables: StatisticsTables, index: number): SegmentTable | null {
  return [tables.assets, tables.category, tables.industry, tables.region][index] ?? null;
}

/** A fraction as a percentage with 2 decimals; a share that does not compute (no total) reads 0. */
export function percentText(fraction: number): string {
  if (!Number.isFinite(fraction)) return '0.00%';
  const text = (fraction * 100).toFixed(2);
  return `${Number(text) === 0 ? '0.00' : text}%`;
}

/**
 * What a segment shows: its rows by value, largest first, with the slices in the same order and the same
 * colours (the palette repeats after its last colour). Amounts are in the main currency: `rate` converts
 * the home's figures (asked in an account's currency when one is chosen) and `symbol` is the main
 * currency's. An index outside the four segments gives null (nothing changes).
 */
export function segmentView(
  tables: StatisticsTables,
  index: number,
  model: PortfolioModel,
  symbol: string,
  palette: readonly Argb[],
  rate = 1,
): SegmentView | null {
  const table = tableOf(tables, index);
  if (!table) return null;
  const keys = sortedRowKeys(table);
  const slices: Slice[] = slicesOf(table, keys, palette.length);
  const kind = index === 0 ? 'assets' : 'share';
  return {
    index,
    slices: slices.map((slice) => ({
      key: slice.label,
      value: slice.value,
      colour: cssColor(palette[slice.colourIndex]),
      label: sliceLabel(table.get(slice.label)!.assetName, slice.value, slice.total),
    })),
    rows: keys.map((key, i) => {
      const row = table.get(key)!;
      const { percent, amount } = rowFigures(kind, row.value, model, slices[i].total);
      return {
        key,
        name: row.assetName,
        colour: cssColor(palette[slices[i].colourIndex]),
        amount: CCNumberFormat(amount * rate, { symbol, maximumFractionDigits: 2 }),
        percent: percentText(percent),
      };
    }),
  };
}

/**
 * The donut: a full circle from the top, ring ratio 0.6 with an arc 30 px wide, no strokes, labels
 * outside on 10 px leader lines in the on-surface colour, 300 ms of animation.
 */
export function donutOption(
  slices: readonly DonutSlice[],
  textColour: string,
  fontFamily: string,
): Record<string, unknown> {
  // The arc is 30 px wide and its inner radius 0.6 of the outer: outer radius 75 px, inner 45 px.
  const outer = 30 / (1 - 0.6);
  return {
    animation: true,
    animationDuration: 300,
    animationDurationUpdate: 300,
    series: [
      {
        type: 'pie',
        radius: [outer * 0.6, outer],
        center: ['50%', '50%'],
        startAngle: 90,
        clockwise: true,
        avoidLabelOverlap: true,
        itemStyle: { borderWidth: 0 },
        label: {
          show: true,
          position: 'outside',
          color: textColour,
          fontFamily,
          fontSize: 13,
          lineHeight: 17,
          formatter: (p: { dataIndex: number }) => slices[p.dataIndex]?.label ?? '',
        },
        labelLine: { show: true, length: 10, length2: 10, lineStyle: { color: textColour, width: 1 } },
        emphasis: { disabled: true },
        data: slices.map((s) => ({
          name: s.key,
          value: Math.abs(s.value),
          itemStyle: { color: s.colour },
          label: { show: s.label !== null },
          labelLine: { show: s.label !== null },
        })),
      },
    ],
  };
}

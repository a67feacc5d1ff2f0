import { ImageUtils } from '../../common/utils/image_utils';
import { S } from '../../generated/l10n';
import { MarketStockModel } from '../../model/portfolio/market_stock_model';
import type { Argb } from '../../theme/argb';
import type { ColorModel } from '../../theme/color_model';

/** The answer's "map": index code to the index's quote texts. */
export type MarketIndexMap = Record<string, unknown>;

/** One display row of the market page. */
export type MarketRow =
  | { type: 'header'; data: MarketIndexMap }
  | { type: 'sectionTitle'; data: string }
  | { type: 'stock'; data: MarketStockModel }
  | { type: 'footer'; data: string };

/** Where an index label sits in the header, in logical pixels from the header's top left. */
export interface CPosition {
  left: number;
  top: number;
}

/** The eight indices of the header, in the order their labels are laid down. */
export const INDEX_POSITIONS: readonly (readonly [code: string, position: CPosition])[] = [
  ['IXIC', { left: 15, top: 40 }],
  ['DJI', { left: 0, top: 85 }],
  ['GDAXI', { left: 180, top: 40 }],
  ['FCHI', { left: 100, top: 45 }],
  ['FTSE', { left: 120, top: 5 }],
  ['SSEC', { left: 280, top: 40 }],
  ['SZI', { left: 220, top: 85 }],
  ['HSI', { left: 300, top: 90 }],
];

/** The header's height over its width. */
export const HEADER_ASPECT = 150 / 359;

/** A label's width in the header. */
export const HEADER_LABEL_WIDTH = 150;

/** Whether a change rose, fell, or cannot be told (its text is not a number). */
export type Trend = 'rise' | 'fall' | 'unknown';

const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A number text read with its thousands separators removed; null when it is not a number. */
export function readChange(text: string): number | null {
  const bare = text.replaceAll(',', '').trim();
  if (!DECIMAL.test(bare)) return null;
  const n = Number(bare);
  return Number.isFinite(n) ? n : null;
}

/**
 * Falls below 0, rises at 0 and above. A text that is not a number (empty, "--") tells neither, so it is
 * drawn in the neutral colour rather than claiming a rise.
 */
export function changeTrend(change: string): Trend {
  const n = readChange(change);
  if (n === null) return 'unknown';
  return n < 0 ? 'fall' : 'rise';
}

/** The colour of a trend under a colour convention. */
export function trendColour(trend: Trend, colours: ColorModel): Argb {
  if (trend === 'fall') return colours.downColor;
  if (trend === 'rise') return colours.upColor;
  return colours.neutralColor;
}

/** What stands in for a quote text the server left out. */
export const MARKET_MISSING_TEXT = '--';

/**
 * The shown percent: the text up to its first "%", then one "%" ("1.23%(+)" → "1.23%", "1.23" → "1.23%").
 * An empty text shows the missing mark rather than a bare "%".
 */
export function percentText(percent: string): string {
  if (percent.trim() === '') return MARKET_MISSING_TEXT;
  const cut = percent.indexOf('%');
  return `${cut < 0 ? percent : percent.slice(0, cut)}%`;
}

/** The flag of a quote row: by region, then the two currency pairs, then the currency, then the symbol. */
export function flagName(stock: MarketStockModel): string {
  if (stock.region !== '') return `ic_flag_${stock.region}`;
  if (stock.currency === 'EURUSD') return 'ic_flag_EUR_USD';
  if (stock.currency === 'GBPUSD') return 'ic_flag_GBP_USD';
  if (stock.currency !== '') return `ic_flag_usd_${stock.currency}`;
  if (stock.symbol !== '') return `ic_flag_${stock.symbol}`;
  return '';
}

/** The logo path of a quote row's flag (the broker logo for an empty name). */
export function flagPath(stock: MarketStockModel): string {
  return ImageUtils.getImagePath(flagName(stock));
}

/** One index label of the header. */
export interface HeaderLabel {
  code: string;
  position: CPosition;
  title: string;
  percent: string;
  trend: Trend;
}

/** The labels of the header, in the table's order; an index the answer's map lacks has no label. */
export function headerLabels(map: MarketIndexMap): HeaderLabel[] {
  const labels: HeaderLabel[] = [];
  for (const [code, position] of INDEX_POSITIONS) {
    if (!isMap(map[code])) continue;
    const quote = MarketStockModel.fromJson(map[code]);
    labels.push({
      code,
      position,
      title: quote.titleCn,
      percent: percentText(quote.percent),
      trend: changeTrend(quote.change),
    });
  }
  return labels;
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The rows of an answer: the header with the answer's "map", then each section of "section" in order (its
 * title, then one row per quote of the list under its name), then the delay notice. Null when the answer
 * is not a map, so the caller keeps what it shows. Within a map answer, parts of the wrong shape count as
 * empty: a "map" that is not a map, a "section" that is not a list, a name that is not a text, a section
 * list that is not a list, a quote that is not a map.
 */
export function buildMarketRows(answer: unknown): MarketRow[] | null {
  if (!isMap(answer)) return null;
  const rows: MarketRow[] = [{ type: 'header', data: isMap(answer.map) ? answer.map : {} }];
  const names = Array.isArray(answer.section) ? answer.section : [];
  for (const name of names) {
    if (typeof name !== 'string') continue;
    rows.push({ type: 'sectionTitle', data: name });
    const quotes = Object.hasOwn(answer, name) ? answer[name] : undefined;
    if (!Array.isArray(quotes)) continue;
    for (const quote of quotes) {
      if (isMap(quote)) rows.push({ type: 'stock', data: MarketStockModel.fromJson(quote) });
    }
  }
  rows.push({ type: 'footer', data: S.current.market_delay_notice });
  return rows;
}

/** What the page shows: the rows, and whether the spinner stands in for them. */
export interface MarketState {
  rows: readonly MarketRow[];
  isLoading: boolean;
}

export const INITIAL_MARKET_STATE: MarketState = { rows: [], isLoading: true };

/**
 * Loads the market overview for one shown page. Each answer replaces the rows at once; a failed request or
 * an answer that is not a map changes nothing (the spinner of the first load stays, a refresh keeps the
 * rows shown). Answers after `dispose` are dropped, and so is an answer overtaken by a later request's.
 */
export class MarketLoader {
  private disposed = false;
  private issued = 0;
  private shown = 0;
  private current: MarketState = INITIAL_MARKET_STATE;

  constructor(
    private readonly request: () => Promise<unknown>,
    private readonly onChange: (state: MarketState) => void,
  ) {}

  get state(): MarketState {
    return this.current;
  }

  /** Requests the overview; resolves once its answer has been applied or dropped. Never rejects. */
  async load(): Promise<void> {
    const ticket = ++this.issued;
    let answer: unknown;
    try {
      answer = await this.request();
    } catch {
      return;
    }
    if (this.disposed || ticket < this.shown) return;
    const rows = buildMarketRows(answer);
    if (rows === null) return;
    this.shown = ticket;
    this.current = { rows, isLoading: false };
    this.onChange(this.current);
  }

  dispose(): void {
    this.disposed = true;
  }
}

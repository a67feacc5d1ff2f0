import type { JsonObject } from '../common/json_value';

type Key = 'change' | 'currency' | 'percent' | 'region' | 'symbol' | 'title_cn' | 'title_en' | 'value';

/**
 * A quote text as sent: a text as itself, a number or a bigint by its digits (a server that sends 1.5
 * rather than "1.5" still shows it), anything else (absent, null, a list) as empty.
 */
function quoteText(value: unknown): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'bigint')
    return String(value);
  return '';
}

/** One quote of the market page; every field is a text. */
export class MarketStockModel {
  constructor(
    public change = '',
    public currency = '',
    public percent = '',
    public region = '',
    public symbol = '',
    public titleCn = '',
    public titleEn = '',
    public value = '',
  ) {}

  /** Reads a quote; a key that is absent or not a text or number reads as "". */
  static fromJson(json: unknown): MarketStockModel {
    const map = json !== null && typeof json === 'object' && !Array.isArray(json) ? json : {};
    const text = (key: Key) => quoteText((map as Record<string, unknown>)[key]);
    return new MarketStockModel(
      text('change'),
      text('currency'),
      text('percent'),
      text('region'),
      text('symbol'),
      text('title_cn'),
      text('title_en'),
      text('value'),
    );
  }

  toJson(): JsonObject {
    return {
      change: this.change,
      currency: this.currency,
      percent: this.percent,
      region: this.region,
      symbol: this.symbol,
      title_cn: this.titleCn,
      title_en: this.titleEn,
      value: this.value,
    };
  }
}

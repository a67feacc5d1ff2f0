/*
 * Turns the JSON answer of a price query into an object with named fields and back again. The
 * constructor is private, so an instance comes from `fromJson`, which reads each value by key
 * through `JsonReader` and passes the whole set on. `toJson` writes the same ten keys, so a field
 * added to the class has to be added to both methods.
 */
import { JsonReader } from '../common/json_reader';
import { type JsonObject, type JsonValue, jsonDouble } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/** The current quote of one security as the server's price call answers it; keys are the field names. */
export class AssetModel {
  currency!: string;
  currencySymbol!: string | null;
  regularMarketChange!: number | null;
  regularMarketChangePercent!: number | null;
  regularMarketDayHigh!: number | null;
  regularMarketDayLow!: number | null;
  regularMarketOpen!: number | null;
  regularMarketPreviousClose!: number | null;
  regularMarketPrice!: number | null;
  shortNameZh!: string | null;

  /**
   * Copies the values over by property name. The `!` on the fields silences the compiler's check,
   * so it reports no field that is left unset here.
   */
  private constructor(init: ModelFields<AssetModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): AssetModel {
    const r = JsonReader.of(json, 'AssetModel');
    // Only `currency` has a fallback, the empty text. The other nine may be null, and a null
    // figure must not be taken for zero.
    return new AssetModel({
      currency: r.text('currency', ''),
      currencySymbol: r.optText('currencySymbol'),
      regularMarketChange: r.optDouble('regularMarketChange'),
      regularMarketChangePercent: r.optDouble('regularMarketChangePercent'),
      regularMarketDayHigh: r.optDouble('regularMarketDayHigh'),
      regularMarketDayLow: r.optDouble('regularMarketDayLow'),
      regularMarketOpen: r.optDouble('regularMarketOpen'),
      regularMarketPreviousClose: r.optDouble('regularMarketPreviousClose'),
      regularMarketPrice: r.optDouble('regularMarketPrice'),
      shortNameZh: r.optText('shortNameZh'),
    });
  }

  toJson(): JsonObject {
    return {
      currency: this.currency,
      currencySymbol: this.currencySymbol,
      regularMarketChange: jsonDouble(this.regularMarketChange),
      regularMarketChangePercent: jsonDouble(this.regularMarketChangePercent),
      regularMarketDayHigh: jsonDouble(this.regularMarketDayHigh),
      regularMarketDayLow: jsonDouble(this.regularMarketDayLow),
      regularMarketOpen: jsonDouble(this.regularMarketOpen),
      regularMarketPreviousClose: jsonDouble(this.regularMarketPreviousClose),
      regularMarketPrice: jsonDouble(this.regularMarketPrice),
      shortNameZh: this.shortNameZh,
    };
  }
}

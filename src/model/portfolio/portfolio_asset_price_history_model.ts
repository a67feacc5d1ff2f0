import { JsonReader } from '../common/json_reader';
import { parseDecimal } from '../common/json_rules';
import {
  type JsonObject,
  type JsonValue,
  jsonDouble,
  jsonKind,
  numberOf,
  textForm,
} from '../common/json_value';

/** The price history of one security: a date and a price per point. */
export class PortfolioAssetPriceHistoryModel {
  constructor(
    public historiesDate: string[],
    public historiesPrice: number[],
  ) {}

  /** A floating-point number as itself; anything else through its text as a decimal, 0 when that fails. */
  private static price(value: JsonValue): number {
    if (jsonKind(value) === 'float') return numberOf(value);
    try {
      return parseDecimal(textForm(value));
    } catch {
      return 0;
    }
  }

  static fromJson(json: JsonValue): PortfolioAssetPriceHistoryModel {
    const r = JsonReader.of(json, 'PortfolioAssetPriceHistoryModel');
    return new PortfolioAssetPriceHistoryModel(
      r.reqTextList('histories_date'),
      r.reqList('histories_price').map(PortfolioAssetPriceHistoryModel.price),
    );
  }

  toJson(): JsonObject {
    return {
      histories_date: this.historiesDate,
      histories_price: this.historiesPrice.map((p) => jsonDouble(p)),
    };
  }
}

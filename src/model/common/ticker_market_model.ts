/*
 * Converts a market record between snake_case JSON and an instance, which holds its exchange only
 * as a numeric id and does not look it up.
 */
import { JsonReader } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

/** One market of the reference data and the exchange it belongs to; read strictly. */
export class TickerMarketModel {
  constructor(
    public marketId: number,
    public exchangeId: number,
    public nameCN: string,
    public nameEN: string,
    public longNameCN: string,
    public longNameEN: string,
  ) {}

  static fromJson(json: JsonValue): TickerMarketModel {
    const r = JsonReader.of(json, 'TickerMarketModel');
    // Both leading ids are numbers, so swapping them would compile yet exchange the market's id
    // with its exchange's.
    return new TickerMarketModel(
      r.reqStrictInt('market_id'),
      r.reqStrictInt('exchange_id'),
      r.reqText('name_cn'),
      r.reqText('name_en'),
      r.reqText('long_name_cn'),
      r.reqText('long_name_en'),
    );
  }

  /**
   * Writes the same six keys that fromJson reads, so a renamed key must change in both.
   */
  toJson(): JsonObject {
    return {
      market_id: this.marketId,
      exchange_id: this.exchangeId,
      name_cn: this.nameCN,
      name_en: this.nameEN,
      long_name_cn: this.longNameCN,
      long_name_en: this.longNameEN,
    };
  }
}

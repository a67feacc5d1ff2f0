/*
 * Converts an exchange record between its snake_case JSON object and an instance whose public
 * fields stay mutable and unchecked after construction.
 */
import { JsonReader } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

/** One stock exchange of the reference data; read strictly. */
export class TickerExchangeModel {
  constructor(
    public exchangeId: number,
    public nameCN: string,
    public nameEN: string,
    public longNameCN: string,
    public longNameEN: string,
  ) {}

  static fromJson(json: JsonValue): TickerExchangeModel {
    const r = JsonReader.of(json, 'TickerExchangeModel');
    // Arguments are positional and the last four are all texts, so a swapped pair would still
    // compile; the order must match the constructor's.
    return new TickerExchangeModel(
      r.reqStrictInt('exchange_id'),
      r.reqText('name_cn'),
      r.reqText('name_en'),
      r.reqText('long_name_cn'),
      r.reqText('long_name_en'),
    );
  }

  toJson(): JsonObject {
    return {
      exchange_id: this.exchangeId,
      name_cn: this.nameCN,
      name_en: this.nameEN,
      long_name_cn: this.longNameCN,
      long_name_en: this.longNameEN,
    };
  }
}

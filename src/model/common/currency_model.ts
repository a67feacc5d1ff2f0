import { JsonReader } from './json_reader';
import type { JsonObject, JsonValue } from './json_value';

/** One currency of the reference data; read strictly (every key required, in its exact type). */
export class CurrencyModel {
  constructor(
    public currencyCN: string,
    public currencyEN: string,
    public symbol: string,
    /** Region code; the flag image is "logo/ic_flag_" followed by it, as SVG. */
    public region: string,
    /** ISO 4217 code. */
    public code: string,
    public currencyId: number,
  ) {}

  static fromJson(json: JsonValue): CurrencyModel {
    const r = JsonReader.of(json, 'CurrencyModel');
    return new CurrencyModel(
      r.reqText('currency_cn'),
      r.reqText('currency_en'),
      r.reqText('symbol'),
      r.reqText('region'),
      r.reqText('code'),
      r.reqStrictInt('currency_id'),
    );
  }

  toJson(): JsonObject {
    return {
      currency_cn: this.currencyCN,
      currency_en: this.currencyEN,
      symbol: this.symbol,
      region: this.region,
      code: this.code,
      currency_id: this.currencyId,
    };
  }
}

import { type DateTime, formatLocalDay, parseIsoText } from './json_dates';
import { JsonReader } from './json_reader';
import { encodeJson, type JsonObject, type JsonValue, toPlain } from './json_value';

/**
 * One snapshot of exchange rates against `base`. The writer nests "rates" as JSON text, so its output is
 * not accepted by this reader: the preference store decodes that text back into an object first.
 */
export class ForexRatesModel {
  constructor(
    public base: string,
    public date: DateTime,
    public rates: Record<string, number>,
    public success: boolean,
  ) {}

  static fromJson(json: JsonValue): ForexRatesModel {
    const r = JsonReader.of(json, 'ForexRatesModel');
    return new ForexRatesModel(
      r.reqText('base'),
      parseIsoText(r.reqText('date'), r.what('date')),
      toPlain(r.reqObject('rates')) as Record<string, number>,
      r.reqBool('success'),
    );
  }

  toJson(): JsonObject {
    return {
      base: this.base,
      date: formatLocalDay(this.date),
      rates: encodeJson(this.rates),
      success: this.success,
    };
  }
}

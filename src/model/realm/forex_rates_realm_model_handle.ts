import { DateTime } from '../../time/date_time';
import { ForexRatesModel } from '../common/forex_rates_model';
import type { ForexRatesRealmModel } from './forex_rates_realm_model';

export class ForexRatesRealmModelHandle {
  /**
   * The snapshot as a model. Fails when the snapshot has no date or its rates text is not a JSON object
   * of numbers: a rate table that cannot be read must not pass for an empty one.
   */
  static toForexRatesModel(record: ForexRatesRealmModel): ForexRatesModel {
    if (record.date === null || record.date === undefined) {
      throw new TypeError('ForexRatesRealmModel.date: the snapshot has no date');
    }
    const decoded: unknown = JSON.parse(record.rates);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      throw new TypeError('ForexRatesRealmModel.rates: not a JSON object');
    }
    const rates: Record<string, number> = {};
    for (const [code, rate] of Object.entries(decoded as Record<string, unknown>)) {
      if (typeof rate !== 'number') throw new TypeError(`ForexRatesRealmModel.rates.${code}: not a number`);
      rates[code] = rate;
    }
    return new ForexRatesModel(record.base, DateTime.fromEpochMs(record.date), rates, true);
  }
}

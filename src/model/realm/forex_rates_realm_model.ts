import { defineRealmType } from '../../common/realm';

export interface ForexRatesRealmModelInit {
  base?: string;
  /** Epoch milliseconds of the day the rates are for. */
  date?: number | null;
  rates?: string;
}

/**
 * The exchange-rate snapshot. The store keeps one: its writers change the first stored snapshot in place
 * and make a new one only when none is stored.
 */
export class ForexRatesRealmModel {
  id: string;
  /** Code of the base currency. */
  base: string;
  /** Epoch milliseconds of the day the rates are for; null when unknown. */
  date: number | null;
  /** JSON text: currency code to units of that currency for one unit of `base`. */
  rates: string;

  constructor(id: string, init: ForexRatesRealmModelInit = {}) {
    this.id = id;
    this.base = init.base ?? '';
    this.date = init.date ?? null;
    this.rates = init.rates ?? '';
  }

  static readonly schema = defineRealmType<ForexRatesRealmModel>({
    name: 'ForexRatesRealmModel',
    primaryKey: 'id',
    class: ForexRatesRealmModel,
    properties: {
      id: 'objectId',
      base: { type: 'string', default: '' },
      date: 'date?',
      rates: { type: 'string', default: '' },
    },
  });
}

/*
 * Holds a stock exchange as a stored record, with its schema beside the fields; fields,
 * constructor and schema properties must change together.
 */
import { defineRealmType } from '../../common/realm';

/** One stock exchange of the reference data. Replaced whole by upsert. */
export class TickerExchangeRealmModel {
  /**
   * Primary key: two records with the same id stand for the same exchange.
   */
  exchangeId: number;
  nameCN: string;
  nameEN: string;
  longNameCN: string;
  longNameEN: string;

  /**
   * Four strings in a row: the compiler does not notice swapped names.
   */
  constructor(exchangeId: number, nameCN: string, nameEN: string, longNameCN: string, longNameEN: string) {
    this.exchangeId = exchangeId;
    this.nameCN = nameCN;
    this.nameEN = nameEN;
    this.longNameCN = longNameCN;
    this.longNameEN = longNameEN;
  }

  static readonly schema = defineRealmType<TickerExchangeRealmModel>({
    name: 'TickerExchangeRealmModel',
    primaryKey: 'exchangeId',
    class: TickerExchangeRealmModel,
    properties: {
      exchangeId: 'int',
      nameCN: 'string',
      nameEN: 'string',
      longNameCN: 'string',
      longNameEN: 'string',
    },
  });
}

/*
 * Holds a market as a stored record, with its schema beside the fields; fields, constructor and
 * schema properties must change together.
 */
import { defineRealmType } from '../../common/realm';

/** One market (board) of an exchange, from the reference data. Replaced whole by upsert. */
export class TickerMarketRealmModel {
  marketId: number;
  /**
   * A plain number naming the exchange; the schema declares no link to it.
   */
  exchangeId: number;
  nameCN: string;
  nameEN: string;
  longNameCN: string;
  longNameEN: string;

  /**
   * The two ids share a type, so swapping them compiles and would store the record under the wrong
   * key.
   */
  constructor(
    marketId: number,
    exchangeId: number,
    nameCN: string,
    nameEN: string,
    longNameCN: string,
    longNameEN: string,
  ) {
    this.marketId = marketId;
    this.exchangeId = exchangeId;
    this.nameCN = nameCN;
    this.nameEN = nameEN;
    this.longNameCN = longNameCN;
    this.longNameEN = longNameEN;
  }

  static readonly schema = defineRealmType<TickerMarketRealmModel>({
    name: 'TickerMarketRealmModel',
    primaryKey: 'marketId',
    class: TickerMarketRealmModel,
    properties: {
      marketId: 'int',
      exchangeId: 'int',
      nameCN: 'string',
      nameEN: 'string',
      longNameCN: 'string',
      longNameEN: 'string',
    },
  });
}

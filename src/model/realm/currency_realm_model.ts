import { defineRealmType } from '../../common/realm';

/** One currency of the reference data, as loaded from the shipped currency file. Replaced whole by upsert. */
export class CurrencyRealmModel {
  currencyId: number;
  symbol: string;
  region: string;
  nameEN: string;
  nameCN: string;
  /** ISO 4217 code; the key of the exchange-rate table. */
  code: string;

  constructor(
    currencyId: number,
    symbol: string,
    region: string,
    nameEN: string,
    nameCN: string,
    code: string,
  ) {
    this.currencyId = currencyId;
    this.symbol = symbol;
    this.region = region;
    this.nameEN = nameEN;
    this.nameCN = nameCN;
    this.code = code;
  }

  static readonly schema = defineRealmType<CurrencyRealmModel>({
    name: 'CurrencyRealmModel',
    primaryKey: 'currencyId',
    class: CurrencyRealmModel,
    properties: {
      currencyId: 'int',
      symbol: 'string',
      region: 'string',
      nameEN: 'string',
      nameCN: 'string',
      code: 'string',
    },
  });
}

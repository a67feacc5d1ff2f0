import { CurrencyModel } from '../common/currency_model';
import { CurrencyRealmModel } from './currency_realm_model';

export class CurrencyRealmModelHandle {
  static toCurrencyModel(record: CurrencyRealmModel): CurrencyModel {
    return new CurrencyModel({
      currencyCN: record.nameCN,
      currencyEN: record.nameEN,
      symbol: record.symbol,
      region: record.region,
      code: record.code,
      currencyId: record.currencyId,
    });
  }

  /** A new record, not yet stored. */
  static fromCurrencyModel(model: CurrencyModel): CurrencyRealmModel {
    return new CurrencyRealmModel(
      model.currencyId,
      model.symbol,
      model.region,
      model.currencyEN,
      model.currencyCN,
      model.code,
    );
  }
}

/*
 * Copies a currency field by field between its stored record and the view model, in both
 * directions. The two constructors take the fields in different orders, and swapping two strings
 * would still compile.
 */
import { CurrencyModel } from '../common/currency_model';
import { CurrencyRealmModel } from './currency_realm_model';

export class CurrencyRealmModelHandle {
  static toCurrencyModel(record: CurrencyRealmModel): CurrencyModel {
    return new CurrencyModel(
      record.nameCN,
      record.nameEN,
      record.symbol,
      record.region,
      record.code,
      record.currencyId,
    );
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

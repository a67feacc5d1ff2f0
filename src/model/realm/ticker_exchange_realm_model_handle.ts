/*
 * Turns an exchange model into its stored record, passing values by position, so the order must
 * match the record's constructor.
 */
import type { TickerExchangeModel } from '../common/ticker_exchange_model';
import { TickerExchangeRealmModel } from './ticker_exchange_realm_model';

export class TickerExchangeRealmModelHandle {
  /** A new record, not yet stored. */
  static fromTickerExchangeModel(model: TickerExchangeModel): TickerExchangeRealmModel {
    return new TickerExchangeRealmModel(
      model.exchangeId,
      model.nameCN,
      model.nameEN,
      model.longNameCN,
      model.longNameEN,
    );
  }
}

/*
 * Turns a market model into its stored record, passing values by position: the market id first,
 * then the exchange id.
 */
import type { TickerMarketModel } from '../common/ticker_market_model';
import { TickerMarketRealmModel } from './ticker_market_realm_model';

export class TickerMarketRealmModelHandle {
  /** A new record, not yet stored. */
  static fromTickerMarketModel(model: TickerMarketModel): TickerMarketRealmModel {
    return new TickerMarketRealmModel(
      model.marketId,
      model.exchangeId,
      model.nameCN,
      model.nameEN,
      model.longNameCN,
      model.longNameEN,
    );
  }
}

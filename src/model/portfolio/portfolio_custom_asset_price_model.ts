import { type DateTime, formatLocalDay } from '../common/json_dates';
import type { JsonObject } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/** A price the user enters for a custom asset, sent to the server. */
export class PortfolioCustomAssetPriceModel {
  symbol!: string;
  name!: string;
  /** The price as decimal text. */
  lastPrice!: string;
  /** Only its date is written. */
  priceDate!: DateTime;
  /** The selected investment account's id, or the user's id when the holding is shown for all accounts. */
  portfolioId!: string;

  constructor(init: ModelFields<PortfolioCustomAssetPriceModel>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      symbol: this.symbol,
      name: this.name,
      last_price: this.lastPrice,
      price_date: formatLocalDay(this.priceDate),
      portfolio_id: this.portfolioId,
    };
  }
}

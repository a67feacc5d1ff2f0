/*
 * Holds one security's position and quote figures as read from the server, mixing texts kept for
 * display or later parsing with a few real numbers. PortfolioModel reads both its current and its
 * sold holdings through this reader. Most amounts pass through one shared text rule, while
 * descriptive fields are required texts. Writing returns the held values under the same keys, so a
 * figure sent as a number leaves as text.
 */
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { type JsonObject, type JsonValue, jsonDouble } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/**
 * One holding inside a portfolio analysis. Most figures are kept as the text form of what the server sent
 * (12 as "12", 3.0 as "3.0"; null and "Null" as ""); the screens parse them when they compute.
 */
export class PortfolioAssetModel {
  /**
   * Empty when the server sent null, so code that computes with it must handle "" as well as
   * digits. The same holds for the other fields read through `num`.
   */
  assetHoldingCostAmount!: string;
  /** Market suffix; "pm" marks the spot market. */
  assetMarketSuffix!: string;
  averageCost!: string;
  dilutedCost!: string;
  holdingChange!: string;
  category!: number;
  /**
   * Read as a required text, not through `num` like `holdingChange`; `changePercent` is a real
   * number.
   */
  change!: string;
  changePercent!: number;
  currency!: string;
  currencySymbol!: string;
  floatPnl!: string;
  marketCap!: string;
  price!: string;
  realizedPnl!: number;
  /** "cn", "us", "hk", "of" for funds, and others. */
  region!: string;
  /**
   * Goes through the same rule as the figures, so a name sent as the number 700 is kept as "700",
   * and a null name becomes empty.
   */
  shortName!: string;
  symbol!: string;
  /** Kind of security as text ("CUSTOM" for a custom asset). */
  securityType!: string;
  ticker!: string;
  totalPositions!: string;
  totalDividend!: string;

  /**
   * Private, so other code obtains an instance through `fromJson` and its field rules.
   */
  private constructor(init: ModelFields<PortfolioAssetModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): PortfolioAssetModel {
    const r = JsonReader.of(json, 'PortfolioAssetModel');
    // Takes the raw value so that the sent form survives: 3.0 stays "3.0" and does not shrink to
    // "3".
    const num = (key: string) => rules.numb2String(r.raw(key));
    return new PortfolioAssetModel({
      assetHoldingCostAmount: num('asset_holding_cost_amount'),
      assetMarketSuffix: r.reqText('asset_market_suffix'),
      averageCost: num('average_cost'),
      dilutedCost: num('diluted_cost'),
      holdingChange: num('holding_change'),
      category: r.reqInt('category'),
      change: r.reqText('change'),
      changePercent: r.reqDouble('change_percent'),
      currency: r.reqText('currency'),
      currencySymbol: r.reqText('currency_symbol'),
      floatPnl: num('float_pnl'),
      marketCap: num('market_cap'),
      price: num('price'),
      realizedPnl: r.rule('realized_pnl', rules.decimal),
      region: r.reqText('region'),
      shortName: num('short_name'),
      symbol: r.reqText('symbol'),
      securityType: r.reqText('security_type'),
      ticker: r.reqText('ticker'),
      totalPositions: num('total_positions'),
      totalDividend: num('total_dividend'),
    });
  }

  /**
   * A market cap sent as 12 is written as the text "12", and one sent as null as "". Only
   * `changePercent` and `realizedPnl` pass through `jsonDouble`; `category` goes out as the
   * integer it is.
   */
  toJson(): JsonObject {
    return {
      asset_holding_cost_amount: this.assetHoldingCostAmount,
      asset_market_suffix: this.assetMarketSuffix,
      average_cost: this.averageCost,
      diluted_cost: this.dilutedCost,
      holding_change: this.holdingChange,
      category: this.category,
      change: this.change,
      change_percent: jsonDouble(this.changePercent),
      currency: this.currency,
      currency_symbol: this.currencySymbol,
      float_pnl: this.floatPnl,
      market_cap: this.marketCap,
      price: this.price,
      realized_pnl: jsonDouble(this.realizedPnl),
      region: this.region,
      short_name: this.shortName,
      symbol: this.symbol,
      security_type: this.securityType,
      ticker: this.ticker,
      total_positions: this.totalPositions,
      total_dividend: this.totalDividend,
    };
  }
}

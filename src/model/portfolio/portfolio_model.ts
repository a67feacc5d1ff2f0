/*
 * Reads a portfolio analysis into totals, holdings, a value trend and allocation maps, and writes
 * it back under the same keys. Totals go through one numeric rule, holdings through
 * PortfolioAssetModel, and the maps are kept as plain data without a type for their contents.
 * Required and optional parts are told apart by the reader method used, and optional ones stay
 * null through to the output.
 */
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { type JsonObject, type JsonValue, jsonDouble } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';
import { PortfolioAssetModel } from './portfolio_asset_model';

/** The server's analysis of one portfolio (or of all): totals, holdings, trend, allocation shares. */
export class PortfolioModel {
  accountFloatPnl!: number;
  accountRealizedPnl!: number;
  accountTotalPnl!: number;
  accountTotalCost!: number;
  cashBalance!: number;
  change!: number;
  /**
   * A number here, whereas `marketCap` of a single holding in PortfolioAssetModel is text; parse
   * that one before comparing or adding the two.
   */
  marketCap!: number;
  desc!: string | null;
  name!: string | null;
  /**
   * Its JSON key is `id`, unlike the `account_` prefix of the totals above.
   */
  accountId!: string | null;
  /**
   * Null is kept apart from an empty list and is written back as null, so callers must check for
   * it before looping. `sold` follows the same rule.
   */
  holdings!: PortfolioAssetModel[] | null;
  sold!: PortfolioAssetModel[] | null;
  /**
   * Pairs with `tendValue` by position: the date at index 2 belongs to the value at index 2. The
   * two lists are read separately and their lengths are not compared, so any code that filters or
   * sorts one must do the same to the other.
   */
  tendDate!: string[];
  /** Values of the trend as number texts, one per date. */
  tendValue!: string[];
  percentageIndustry!: Record<string, unknown>;
  percentageMarketcaps!: Record<string, unknown>;
  percentageRegion!: Record<string, unknown>;
  /**
   * This map and `percentageSectors` may be null, while the other three allocation maps are
   * required.
   */
  percentageSecurity!: Record<string, unknown> | null;
  percentageSectors!: Record<string, unknown> | null;
  /** Per account id: "cash", "marketcap", "change", "float_pnl", "total_cost" (numbers or number texts). */
  accounts!: Record<string, unknown>;
  noTendMessage!: string;

  constructor(init: ModelFields<PortfolioModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): PortfolioModel {
    const r = JsonReader.of(json, 'PortfolioModel');
    // Shared by the top-level totals only; figures inside holdings follow the rules of
    // PortfolioAssetModel.
    const figure = (key: string) => r.rule(key, rules.numFromString);
    return new PortfolioModel({
      accountFloatPnl: figure('account_float_pnl'),
      accountRealizedPnl: figure('account_realized_pnl'),
      accountTotalPnl: figure('account_total_pnl'),
      accountTotalCost: figure('account_total_cost'),
      cashBalance: figure('cash_balance'),
      change: figure('change'),
      marketCap: figure('market_cap'),
      desc: r.optText('desc'),
      name: r.optText('name'),
      accountId: r.optText('id'),
      holdings: r.optModels('holdings', PortfolioAssetModel.fromJson),
      sold: r.optModels('sold', PortfolioAssetModel.fromJson),
      tendDate: r.reqTextList('tend_date'),
      tendValue: r.reqTextList('tend_value'),
      percentageIndustry: r.reqPlainMap('percentage_industry'),
      percentageMarketcaps: r.reqPlainMap('percentage_marketcaps'),
      percentageRegion: r.reqPlainMap('percentage_region'),
      percentageSecurity: r.optPlainMap('percentage_security'),
      percentageSectors: r.optPlainMap('percentage_sectors'),
      accounts: r.reqPlainMap('accounts'),
      noTendMessage: r.reqText('no_tend_message'),
    });
  }

  toJson(): JsonObject {
    // Only a cast, with no check or copy at run time: the maps must hold nothing but JSON values,
    // and the result shares them with the model.
    const map = (m: Record<string, unknown> | null) => m as JsonObject | null;
    return {
      account_float_pnl: jsonDouble(this.accountFloatPnl),
      account_realized_pnl: jsonDouble(this.accountRealizedPnl),
      account_total_pnl: jsonDouble(this.accountTotalPnl),
      account_total_cost: jsonDouble(this.accountTotalCost),
      cash_balance: jsonDouble(this.cashBalance),
      change: jsonDouble(this.change),
      market_cap: jsonDouble(this.marketCap),
      desc: this.desc,
      name: this.name,
      id: this.accountId,
      holdings: this.holdings === null ? null : this.holdings.map((h) => h.toJson()),
      sold: this.sold === null ? null : this.sold.map((h) => h.toJson()),
      tend_date: this.tendDate,
      tend_value: this.tendValue,
      percentage_industry: map(this.percentageIndustry),
      percentage_marketcaps: map(this.percentageMarketcaps),
      percentage_region: map(this.percentageRegion),
      percentage_security: map(this.percentageSecurity),
      percentage_sectors: map(this.percentageSectors),
      accounts: map(this.accounts),
      no_tend_message: this.noTendMessage,
    };
  }
}

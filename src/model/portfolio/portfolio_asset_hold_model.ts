/*
 * Reads the server's detail of one holding, checks and rebuilds its two per-account maps, and
 * writes the same structure back. The maps are filled first, then handed to the constructor with
 * the remaining fields. Summaries per account are delegated to AccountTransaction and trade rows
 * to Transaction, in both directions. Nothing here catches an error, so one bad account entry ends
 * the whole read.
 */
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { type JsonObject, JsonTypeError, type JsonValue, jsonDouble, textForm } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';
import { AccountTransaction } from './account_transaction';
import { Transaction } from './transaction';

/** The detail of one holding as the server computes it, with a summary per account and the trade rows. */
export class PortfolioAssetHoldModel {
  /** Ids of the investment accounts that hold the security. */
  accounts!: string[];
  averageCost!: string;
  dilutedCost!: string;
  totalDividend!: string;
  floatPnl!: string;
  holdingCost!: string;
  /** Quantity held over all accounts. */
  positions!: number;
  /** Quantity held per account id. */
  positionsByAccount!: Record<string, string>;
  /**
   * Already a number, while `floatPnl` beside it is text and has to be parsed before the two can
   * be added.
   */
  realizedPnl!: number;
  sumOfBuySellAmount!: string;
  transByAccount!: Record<string, AccountTransaction>;
  transList!: Transaction[];

  constructor(init: ModelFields<PortfolioAssetHoldModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): PortfolioAssetHoldModel {
    const r = JsonReader.of(json, 'PortfolioAssetHoldModel');
    // Cost fields use the "or zero" rule here, while AccountTransaction reads its own
    // `average_cost` and `diluted_cost` with the "or empty" rule, so the two models can differ for
    // a missing cost.
    const textOrZero = (key: string) => rules.textOrZero(r.raw(key));
    const positionsByAccount: Record<string, string> = {};
    for (const [id, quantity] of Object.entries(r.reqObject('positions_by_account'))) {
      // Quantities have to arrive as text: "100" is kept as it is, the number 100 throws. The
      // account id goes into the message so that the bad entry can be found.
      if (typeof quantity !== 'string') {
        throw new JsonTypeError(`${r.what('positions_by_account')}.${id}: expected text`);
      }
      positionsByAccount[id] = quantity;
    }
    const transByAccount: Record<string, AccountTransaction> = {};
    for (const [id, summary] of Object.entries(r.reqObject('trans_by_account'))) {
      // An undefined entry is passed on as null, since the summary reader takes a JSON value.
      transByAccount[id] = AccountTransaction.fromJson(summary ?? null);
    }
    return new PortfolioAssetHoldModel({
      accounts: r.reqTextList('accounts'),
      averageCost: textOrZero('average_cost'),
      dilutedCost: textOrZero('diluted_cost'),
      totalDividend: textOrZero('total_dividend'),
      floatPnl: textOrZero('float_pnl'),
      holdingCost: textOrZero('holding_cost'),
      positions: r.rule('positions', rules.decimal),
      positionsByAccount,
      realizedPnl: r.rule('realized_pnl', rules.decimal),
      sumOfBuySellAmount: textForm(r.raw('sum_of_buy_sell_amount')),
      transByAccount,
      transList: r.reqModels('trans_list', Transaction.fromJson),
    });
  }

  toJson(): JsonObject {
    // Summaries are objects with their own writer, so this map is converted entry by entry.
    // `accounts` and `positionsByAccount` already hold plain texts and are returned by reference:
    // changing them in the result changes the model too.
    const transByAccount: JsonObject = {};
    for (const [id, summary] of Object.entries(this.transByAccount)) transByAccount[id] = summary.toJson();
    return {
      accounts: this.accounts,
      average_cost: this.averageCost,
      diluted_cost: this.dilutedCost,
      total_dividend: this.totalDividend,
      float_pnl: this.floatPnl,
      holding_cost: this.holdingCost,
      positions: jsonDouble(this.positions),
      positions_by_account: this.positionsByAccount,
      realized_pnl: jsonDouble(this.realizedPnl),
      sum_of_buy_sell_amount: this.sumOfBuySellAmount,
      trans_by_account: transByAccount,
      trans_list: this.transList.map((t) => t.toJson()),
    };
  }
}

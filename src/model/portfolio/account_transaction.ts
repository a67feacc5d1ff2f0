/*
 * Turns one account's trade summary from the server's JSON into a typed object and back. Reading
 * goes through a JsonReader and gives each field its own rule: some figures stay text, others
 * become numbers, and the trades are turned into plain values without a model of their own.
 * Writing uses the same keys. PortfolioAssetHoldModel builds one of these per account id.
 */
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import {
  integerOf,
  type JsonObject,
  type JsonValue,
  jsonDouble,
  jsonKind,
  textForm,
  toPlain,
} from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/** The summary of one investment account's trades in a security. */
export class AccountTransaction {
  /** Currency id of the account. */
  accountCurrency!: number;
  assetValue!: string;
  averageCost!: string;
  dilutedCost!: string;
  /** Quantity bought. */
  buy!: string;
  fee!: number;
  leftAmount!: string;
  realizedPnl!: number;
  /** Quantity sold. */
  sell!: number;
  sumOfBuyAmount!: string;
  sumOfBuySellAmount!: string;
  sumOfSellAmount!: number;
  /** The account's trades, as the server sent them. */
  trans!: unknown[];

  /**
   * A shallow copy without checks: a field left out of init stays undefined despite its `!`, and
   * lists are shared with the caller.
   */
  constructor(init: ModelFields<AccountTransaction>) {
    Object.assign(this, init);
  }

  /** Integer text parsed (other text fails), an integer unchanged; anything else, null included, 1. */
  private static currency(value: JsonValue | undefined, what: string): number {
    // The kind decides, not the value: the text "3" is parsed and the integer 3 passes through,
    // while a number of kind 'float' or an absent key ends in the fallback 1. The method is handed
    // to `r.rule` as a bare function, so it must not rely on `this`.
    const kind = jsonKind(value);
    if (kind === 'text') return rules.parseInteger(value as string, what);
    if (kind === 'int') return integerOf(value, what);
    return 1;
  }

  static fromJson(json: JsonValue): AccountTransaction {
    const r = JsonReader.of(json, 'AccountTransaction');
    // Works on the raw value alone, whereas `decimal` below runs inside the reader, which can pass
    // the field's name on to the rule.
    const textOrEmpty = (key: string) => rules.textOrEmpty(r.raw(key));
    const decimal = (key: string) => r.rule(key, rules.decimal);
    return new AccountTransaction({
      accountCurrency: r.rule('account_currency', AccountTransaction.currency),
      assetValue: textOrEmpty('asset_value'),
      averageCost: textOrEmpty('average_cost'),
      dilutedCost: textOrEmpty('diluted_cost'),
      buy: textForm(r.raw('buy')),
      fee: decimal('fee'),
      leftAmount: textOrEmpty('left_amount'),
      realizedPnl: decimal('realized_pnl'),
      sell: decimal('sell'),
      sumOfBuyAmount: textForm(r.raw('sum_of_buy_amount')),
      sumOfBuySellAmount: textForm(r.raw('sum_of_buy_sell_amount')),
      sumOfSellAmount: decimal('sum_of_sell_amount'),
      trans: r.reqList('trans').map(toPlain),
    });
  }

  /**
   * The cast on `trans` converts nothing, so whatever is put in that list must already be valid
   * JSON.
   */
  toJson(): JsonObject {
    return {
      account_currency: this.accountCurrency,
      asset_value: this.assetValue,
      average_cost: this.averageCost,
      diluted_cost: this.dilutedCost,
      buy: this.buy,
      fee: jsonDouble(this.fee),
      left_amount: this.leftAmount,
      realized_pnl: jsonDouble(this.realizedPnl),
      sell: jsonDouble(this.sell),
      sum_of_buy_amount: this.sumOfBuyAmount,
      sum_of_buy_sell_amount: this.sumOfBuySellAmount,
      sum_of_sell_amount: jsonDouble(this.sumOfSellAmount),
      trans: this.trans as JsonValue[],
    };
  }
}

import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import {
  integerOf,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  jsonDouble,
  jsonKind,
  numberOf,
} from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/** Decimal text (the empty text fails), a number as a double, null as null; other kinds fail. */
function optDecimal(value: JsonValue | undefined, what: string): number | null {
  const kind = jsonKind(value);
  if (kind === 'null') return null;
  if (kind === 'int' || kind === 'float') return numberOf(value);
  if (kind === 'text') return rules.parseDecimal(value as string, what);
  throw new JsonTypeError(`${what}: expected a number or numeric text, got ${kind}`);
}

/** Non-empty text parsed as an integer, an integer unchanged; anything else no value. */
function optIntegerText(value: JsonValue | undefined, what: string): number | null {
  const kind = jsonKind(value);
  if (kind === 'int') return integerOf(value, what);
  if (kind === 'text' && value !== '') return rules.parseInteger(value as string, what);
  return null;
}

/** One entry of an investment account's history: a cash transfer in or out (types 3 and 4) or a trade. */
export class PortfolioTransactionModel {
  accountId!: string;
  amount!: number | null;
  averagePrice!: number | null;
  /** The account's cash after the entry. */
  cashBalance!: number | null;
  note!: string | null;
  quantity!: number | null;
  targetAccountId!: string;
  tickerUuid!: string;
  transDate!: string;
  /** Server id of the entry (the transaction id of a transfer's side). */
  transId!: number | null;
  transSymbol!: string;
  /** 3 and 4 cash transfers (3 the incoming side), other values trades. */
  transType!: number;
  excludeCash!: number | null;
  fee!: number | null;
  securityCategory!: string | null;
  dividendPeriod!: string | null;

  constructor(init: ModelFields<PortfolioTransactionModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): PortfolioTransactionModel {
    const r = JsonReader.of(json, 'PortfolioTransactionModel');
    return new PortfolioTransactionModel({
      accountId: r.reqText('account_id'),
      amount: r.rule('amount', optDecimal),
      averagePrice: r.rule('average_price', optDecimal),
      cashBalance: r.rule('cash_balance', optDecimal),
      note: r.optText('note'),
      quantity: r.rule('quantity', optDecimal),
      targetAccountId: r.reqText('target_account_id'),
      tickerUuid: r.reqText('ticker_uuid'),
      transDate: r.reqText('trans_date'),
      transId: r.rule('trans_id', optIntegerText),
      transSymbol: r.reqText('trans_symbol'),
      transType: r.reqInt('trans_type'),
      excludeCash: r.rule('exclude_cash', optIntegerText),
      fee: r.rule('fee', optDecimal),
      securityCategory: r.optText('security_category'),
      dividendPeriod: r.optText('dividend_period'),
    });
  }

  toJson(): JsonObject {
    return {
      account_id: this.accountId,
      amount: jsonDouble(this.amount),
      average_price: jsonDouble(this.averagePrice),
      cash_balance: jsonDouble(this.cashBalance),
      note: this.note,
      quantity: jsonDouble(this.quantity),
      target_account_id: this.targetAccountId,
      ticker_uuid: this.tickerUuid,
      trans_date: this.transDate,
      trans_id: this.transId,
      trans_symbol: this.transSymbol,
      trans_type: this.transType,
      exclude_cash: this.excludeCash,
      fee: jsonDouble(this.fee),
      security_category: this.securityCategory,
      dividend_period: this.dividendPeriod,
    };
  }
}

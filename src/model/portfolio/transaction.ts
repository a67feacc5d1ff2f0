import { Constants } from '../../common/utils/constants';
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { type JsonObject, type JsonValue, jsonDouble, textForm, toPlain } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/** One trade row of a holding, as the server computes it. */
export class Transaction {
  accountFsId!: string;
  /** Average price of the holding at this trade, as text. */
  average!: string;
  /** Price of the trade, as text. */
  cost!: string;
  /** As the server sent it. */
  excludeCash!: unknown;
  /** As the server sent it. */
  fee!: unknown;
  leftQuantity!: string;
  /** As the server sent it. */
  note!: unknown;
  /** Negative for a sale. */
  quantity!: string;
  realizedPnl!: number;
  tradeDate!: string;
  transId!: number;
  /** Dividend period code; empty when none. */
  dividendPeriod!: string;

  constructor(init: ModelFields<Transaction>) {
    Object.assign(this, init);
  }

  /** The position of `dividendPeriod` among the dividend period codes; 0 when it is none of them. */
  getDividendPeriod(): number {
    return Math.max(Constants.dividendPeriodArray.indexOf(this.dividendPeriod), 0);
  }

  static fromJson(json: JsonValue): Transaction {
    const r = JsonReader.of(json, 'Transaction');
    return new Transaction({
      accountFsId: r.reqText('account_fs_id'),
      average: rules.textOrZero(r.raw('average')),
      cost: r.reqText('cost'),
      excludeCash: toPlain(r.raw('exclude_cash')),
      fee: toPlain(r.raw('fee')),
      leftQuantity: textForm(r.raw('left_quantity')),
      note: toPlain(r.raw('note')),
      quantity: r.reqText('quantity'),
      realizedPnl: r.rule('realized_pnl', rules.decimal),
      tradeDate: r.reqText('trade_date'),
      transId: r.reqStrictInt('trans_id'),
      dividendPeriod: rules.textOrEmpty(r.raw('dividend_period')),
    });
  }

  toJson(): JsonObject {
    return {
      account_fs_id: this.accountFsId,
      average: this.average,
      cost: this.cost,
      exclude_cash: this.excludeCash as JsonValue,
      fee: this.fee as JsonValue,
      left_quantity: this.leftQuantity,
      note: this.note as JsonValue,
      quantity: this.quantity,
      realized_pnl: jsonDouble(this.realizedPnl),
      trade_date: this.tradeDate,
      trans_id: this.transId,
      dividend_period: this.dividendPeriod,
    };
  }
}

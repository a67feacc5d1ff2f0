import { Constants } from '../../common/utils/constants';
import type { JsonObject } from '../common/json_value';

/** A trade or dividend as the trade form sends it to the server; the form sets the fields. */
export class AssetTransactionModel {
  /** A sale is a negative quantity, a dividend "0". */
  quantity = '';
  /** "yyyy-MM-dd". */
  tradeDate = '';
  /** The price entered on the trade form. */
  cost = '';
  note = '';
  symbol = '';
  /** "US", "HK", "A", "FUND" or "CUSTOM". */
  securityCategory = '';
  fee = '0';
  /** 0 for a new trade. */
  transId = 0;
  realizedPnl = '0';
  tickerUuid = '';
  /** The trade form leaves it empty. */
  updateDatetime = '';
  accountFsId = '0';
  /** true leaves the account's cash alone. */
  excludeCash = false;
  dividendPeriod = 'ANNUAL';

  /** The dividend period code at `index` (0 to 6). */
  static getDividendPeriodString(index: number): string {
    return AssetTransactionModel.at(Constants.dividendPeriodArray, index);
  }

  /** The display title of the dividend period at `index` (0 to 6). */
  static getDividendPeriodTitleString(index: number): string {
    return AssetTransactionModel.at(Constants.finPeriodArray, index);
  }

  private static at(list: readonly string[], index: number): string {
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`Dividend period index out of range: ${index}`);
    }
    return list[index];
  }

  toJson(): JsonObject {
    return {
      quantity: this.quantity,
      trade_date: this.tradeDate,
      cost: this.cost,
      note: this.note,
      symbol: this.symbol,
      security_category: this.securityCategory,
      fee: this.fee,
      trans_id: this.transId,
      realized_pnl: this.realizedPnl,
      ticker_uuid: this.tickerUuid,
      update_datetime: this.updateDatetime,
      account_fs_id: this.accountFsId,
      exclude_cash: this.excludeCash,
      dividend_period: this.dividendPeriod,
    };
  }
}

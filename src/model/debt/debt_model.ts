import { MICROS_PER_DAY } from '../../time/date_time';
import { type DateTime, fromEpochSeconds, nowLocal } from '../common/json_dates';
import { JsonModelHelp } from '../common/json_model_help';
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { type JsonObject, type JsonValue, jsonDouble } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/**
 * The edit time of a debt's own fields (name and the rest, not its status nor its entries) that the
 * server sends with a debt, its create answer and its update answer ("update_datetime_ms", epoch
 * milliseconds); null when there is none or none that can be read.
 */
export function debtEditStampMs(json: unknown): number | null {
  return optStamp(json, 'update_datetime_ms');
}

/**
 * The edit time of a debt's status that the server sends beside the fields' ("status_update_datetime_ms",
 * epoch milliseconds); null when there is none (a server that keeps one stamp for all the fields).
 */
export function debtStatusStampMs(json: unknown): number | null {
  return optStamp(json, 'status_update_datetime_ms');
}

/**
 * The edit time a phone holds for the fields (or the status) it sent, once the server has answered with
 * the stamp it now stores: the server's when it took what was sent (held to its clock, that stamp is no
 * later than the one sent), else the one sent. The server then keeps a newer edit this phone has not got
 * yet: the phone's older values stamped with it would pass for that edit at their next upload and undo it.
 */
export function debtStampHeld(answered: number | null, sent: number): number {
  return answered !== null && answered <= sent ? answered : sent;
}

function optStamp(json: unknown, key: string): number | null {
  try {
    return JsonReader.of(json as JsonValue, 'debt').optInt(key);
  } catch {
    return null;
  }
}

/**
 * A debt: money the user owes ("LOAN") or lent ("LENDING"). Its money movements are ordinary transactions,
 * referred to by server id: `transactions` for the principal, `interests` for the interest payments. The
 * totals, `debtDate` and `datePercent` are computed from the stored transactions (the server may send them).
 */
export class DebtModel {
  debtId!: number;
  /** The name the user gave (the counterparty). */
  debtName!: string;
  debtType!: string;
  /** Sub-type index 0 to 2 within the debt type. */
  subType!: number;
  /** Annual interest rate in percent, as decimal text; null or empty when none. */
  rates!: string | null;
  avatar!: string | null;
  /** Maturity date. */
  repayDate!: DateTime | null;
  updateDatetime!: DateTime | null;
  /** 0 active, 1 archived. */
  debtStatus!: number;
  isDeleted!: boolean;
  excludeNetworth!: boolean;
  transactions!: number[];
  interests!: number[];
  debtTotalAmount!: number;
  repayTotalAmount!: number;
  interestTotalAmount!: number;
  /** Date of the earliest principal transaction. */
  debtDate!: DateTime | null;
  /** Share of the term still to run, in percent. */
  datePercent!: number;

  constructor(init: ModelFields<DebtModel>) {
    Object.assign(this, init);
  }

  /** A debt that was never saved, as the debt form starts it. */
  static empty(): DebtModel {
    return new DebtModel({
      debtId: 0,
      debtName: '',
      debtType: 'LOAN',
      subType: 0,
      rates: null,
      avatar: null,
      repayDate: null,
      updateDatetime: null,
      debtStatus: 0,
      isDeleted: false,
      excludeNetworth: false,
      transactions: [],
      interests: [],
      debtTotalAmount: 0,
      repayTotalAmount: 0,
      interestTotalAmount: 0,
      debtDate: nowLocal(),
      datePercent: 0,
    });
  }

  static fromJson(json: JsonValue): DebtModel {
    const r = JsonReader.of(json, 'DebtModel');
    const date = (key: string) => JsonModelHelp.parseDate(r.optText(key), r.what(key));
    const double = (key: string) => rules.toDouble(r.raw(key));
    return new DebtModel({
      debtId: r.reqInt('debt_id'),
      debtName: r.reqText('debt_name'),
      debtType: r.reqText('debt_type'),
      subType: r.reqInt('sub_type'),
      rates: r.optText('rates'),
      avatar: r.optText('avatar'),
      repayDate: date('repay_date'),
      updateDatetime: fromEpochSeconds(r.reqInt('update_datetime'), r.what('update_datetime')),
      debtStatus: r.reqInt('debt_status'),
      isDeleted: rules.toBool(r.raw('is_deleted')),
      excludeNetworth: rules.toBool(r.raw('exclude_networth')),
      transactions: r.reqIntList('transactions'),
      interests: r.reqIntList('interests'),
      debtTotalAmount: double('debt_total_amount'),
      repayTotalAmount: double('repay_total_amount'),
      interestTotalAmount: double('interest_total_amount'),
      debtDate: date('debt_date'),
      datePercent: double('date_percent'),
    });
  }

  /** 18 keys; the three dates as local "yyyy-MM-dd HH:mm:ss" text (so the update time leaves as text). */
  toJson(): JsonObject {
    return {
      debt_id: this.debtId,
      debt_name: this.debtName,
      debt_type: this.debtType,
      sub_type: this.subType,
      rates: this.rates,
      avatar: this.avatar,
      repay_date: JsonModelHelp.formatDate(this.repayDate),
      update_datetime: JsonModelHelp.formatDate(this.updateDatetime),
      debt_status: this.debtStatus,
      is_deleted: this.isDeleted,
      exclude_networth: this.excludeNetworth,
      transactions: this.transactions,
      interests: this.interests,
      debt_total_amount: jsonDouble(this.debtTotalAmount),
      repay_total_amount: jsonDouble(this.repayTotalAmount),
      interest_total_amount: jsonDouble(this.interestTotalAmount),
      debt_date: JsonModelHelp.formatDate(this.debtDate),
      date_percent: jsonDouble(this.datePercent),
    };
  }

  /**
   * The interest accrued by the rate: total × rate ÷ 100 ÷ 365 × D, where D is the whole days from the
   * later date (the maturity date once it has passed, else now) back to the debt date, so a debt dated in
   * the past gives a negative or zero figure; the debt list shows its absolute value. No rate, no debt date,
   * or a rate that is not a decimal number gives 0.
   */
  getEstimatedCumulativeInterest(): number {
    if (this.rates === null || this.rates === '') return 0;
    let rate: number;
    try {
      rate = rules.parseDecimal(this.rates);
    } catch {
      return 0;
    }
    let days = 0;
    if (this.debtDate !== null) {
      const now = nowLocal();
      const later = this.repayDate?.isBefore(now) ? this.repayDate : now;
      days = Math.trunc(this.debtDate.differenceMicros(later) / MICROS_PER_DAY);
    }
    return ((this.debtTotalAmount * rate) / 100 / 365) * days + 0;
  }
}

/*
 * Reads an account from JSON, holds it in mutable fields, and turns it back into JSON or into an
 * update request. Input passes through `fromJson`, which picks a reading rule per key, and then
 * through the constructor, which settles what an omitted value becomes. Six values stay undefined
 * until they are set, and their getters go through `assigned`. For that reason `toJson` works only
 * once all six are set, while `toAccountUpsertRequestModel` needs just three of them: the id, the
 * owner and the repayment date kind.
 */
import { type DateTime, fromEpochSeconds, nowLocal, parseIsoText, toUtcIsoText } from '../common/json_dates';
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { integerOf, type JsonObject, type JsonValue, jsonDouble, jsonKind } from '../common/json_value';
import { assigned } from '../common/late';
import { AccountUpsertRequestModel } from './account_upsert_request_model';

/**
 * Values the constructor accepts, all optional. The entries typed without `null` are the ones that
 * may stay unset; for the nullable ones, omitting the key and passing null give the same result,
 * except for `accountBalance`.
 */
export interface AccountModelInit {
  accountId?: string;
  userFsId?: string;
  accountTypeId?: number | null;
  accountCategoryId?: number | null;
  currencyId?: number | null;
  accountDesc?: string | null;
  accountAvatar?: string | null;
  accountName?: string | null;
  accountOrder?: number | null;
  initialBalance?: number | null;
  updateDateTime?: DateTime;
  isDeleted?: boolean | null;
  cash?: number | null;
  assetMarketCap?: number | null;
  excludeNetWorth?: boolean | null;
  creditLimit?: number | null;
  billDay?: number | null;
  repaymentDay?: number | null;
  repaymentDateType?: number;
  includeBillingDate?: boolean | null;
  nonCash?: boolean | null;
  unSelectable?: boolean | null;
  apr?: number | null;
  accountBalance?: number | null;
  loanStartDate?: DateTime;
  loanEndDate?: DateTime;
  groupId?: string | null;
  totalCost?: number | null;
  floatPnl?: number | null;
  change?: number | null;
}

/** Account name of the side of a transfer that lies outside the user's accounts. */
export const OUT_OF_FENU_ACCOUNT_NAME = '外部账户';

/**
 * A cash-flow or investment account as the server lists it, as transactions carry it, and as the screens
 * pass it around with its computed balance. The id, owner, update time, repayment date kind and loan dates
 * have no default: reading one, or writing the model, before it was set is an error.
 */
export class AccountModel {
  accountTypeId: number | null;
  accountCategoryId: number | null;
  currencyId: number | null;
  accountDesc: string | null;
  accountAvatar: string | null;
  accountName: string | null;
  accountOrder: number | null;
  initialBalance: number | null;
  isDeleted: boolean | null;
  cash: number | null;
  assetMarketCap: number | null;
  excludeNetWorth: boolean | null;
  creditLimit: number | null;
  billDay: number | null;
  repaymentDay: number | null;
  includeBillingDate: boolean | null;
  nonCash: boolean | null;
  unSelectable: boolean | null;
  apr: number | null;
  accountBalance: number | null;
  groupId: string | null;
  totalCost: number | null;
  floatPnl: number | null;
  change: number | null;
  /**
   * Backing fields for the guarded accessors below. Undefined means "not set yet", which is why
   * the types leave out null and the constructor copies these without a `?? null` fallback.
   */
  private _accountId?: string;
  private _userFsId?: string;
  private _updateDateTime?: DateTime;
  private _repaymentDateType?: number;
  private _loanStartDate?: DateTime;
  private _loanEndDate?: DateTime;

  /**
   * Builds an account from whatever is known so far. Nothing is validated here: a missing id or
   * date shows up only when its getter is read, possibly much later and far from this call.
   */
  constructor(init: AccountModelInit = {}) {
    this._accountId = init.accountId;
    this._userFsId = init.userFsId;
    this.accountTypeId = init.accountTypeId ?? null;
    this.accountCategoryId = init.accountCategoryId ?? null;
    this.currencyId = init.currencyId ?? null;
    this.accountDesc = init.accountDesc ?? null;
    this.accountAvatar = init.accountAvatar ?? null;
    this.accountName = init.accountName ?? null;
    this.accountOrder = init.accountOrder ?? null;
    this.initialBalance = init.initialBalance ?? null;
    this._updateDateTime = init.updateDateTime;
    this.isDeleted = init.isDeleted ?? null;
    this.cash = init.cash ?? null;
    this.assetMarketCap = init.assetMarketCap ?? null;
    this.excludeNetWorth = init.excludeNetWorth ?? null;
    this.creditLimit = init.creditLimit ?? null;
    this.billDay = init.billDay ?? null;
    this.repaymentDay = init.repaymentDay ?? null;
    this._repaymentDateType = init.repaymentDateType;
    this.includeBillingDate = init.includeBillingDate ?? null;
    this.nonCash = init.nonCash ?? null;
    this.unSelectable = init.unSelectable ?? null;
    this.apr = init.apr ?? null;
    // The `in` test separates an omitted balance from one given without a value. `new
    // AccountModel({})` gets 0, but `new AccountModel({ accountBalance: undefined })` gets null.
    // Since `fromJson` names this key on each call, the 0 default does not apply to accounts read
    // from JSON.
    this.accountBalance = 'accountBalance' in init ? (init.accountBalance ?? null) : 0;
    this._loanStartDate = init.loanStartDate;
    this._loanEndDate = init.loanEndDate;
    this.groupId = init.groupId ?? null;
    this.totalCost = init.totalCost ?? null;
    this.floatPnl = init.floatPnl ?? null;
    this.change = init.change ?? null;
  }

  /**
   * The label passed to `assigned` names the class and field, as in the other five guarded
   * getters, so keep it in step when renaming a property. The setters store the value without
   * checking it.
   */
  get accountId(): string {
    return assigned(this._accountId, 'AccountModel.accountId');
  }
  set accountId(v: string) {
    this._accountId = v;
  }
  get userFsId(): string {
    return assigned(this._userFsId, 'AccountModel.userFsId');
  }
  set userFsId(v: string) {
    this._userFsId = v;
  }
  get updateDateTime(): DateTime {
    return assigned(this._updateDateTime, 'AccountModel.updateDateTime');
  }
  set updateDateTime(v: DateTime) {
    this._updateDateTime = v;
  }
  get repaymentDateType(): number {
    return assigned(this._repaymentDateType, 'AccountModel.repaymentDateType');
  }
  set repaymentDateType(v: number) {
    this._repaymentDateType = v;
  }
  get loanStartDate(): DateTime {
    return assigned(this._loanStartDate, 'AccountModel.loanStartDate');
  }
  set loanStartDate(v: DateTime) {
    this._loanStartDate = v;
  }
  get loanEndDate(): DateTime {
    return assigned(this._loanEndDate, 'AccountModel.loanEndDate');
  }
  set loanEndDate(v: DateTime) {
    this._loanEndDate = v;
  }

  /** An integer, or integer text; null and "Null" 0; anything else fails (15.0 and "15.0" included). */
  static _intFromObject(value: JsonValue | undefined, what?: string): number {
    return rules.intFromObject(value, what);
  }

  /** A number or numeric text as a double; null and "Null" 0.0; a bool or other text fails. */
  static _numFromString(value: JsonValue | undefined, what?: string): number {
    return rules.numFromString(value, what);
  }

  /**
   * An integer as epoch seconds; ISO-8601 text as that date (this is the form `_dateTimeToJson` writes, so
   * an account written and read back, as in the stored login, keeps its dates); anything else the current
   * local time.
   */
  static _dateTimeFromJson(value: JsonValue | undefined, what = 'date'): DateTime {
    // The kind of the JSON value decides the route, so digits sent as text are not taken as epoch
    // seconds but go to the ISO parser. The integer 0 gives the instant 1970-01-01T00:00:00Z.
    const kind = jsonKind(value);
    // This conversion sits outside the `try`, so an error raised for an integer reaches the
    // caller, whereas text that does not parse falls back to the current time.
    if (kind === 'int') return fromEpochSeconds(integerOf(value, what), what);
    if (kind === 'text') {
      try {
        return parseIsoText(value as string, what);
      } catch {
        return nowLocal();
      }
    }
    return nowLocal();
  }

  /** The date converted to UTC, as ISO-8601 text ending in "Z". */
  static _dateTimeToJson(date: DateTime): string {
    return toUtcIsoText(date);
  }

  /** The account that stands for the side of a transfer outside the user's accounts; it is never written. */
  static initOutOfFenuAccount(): AccountModel {
    // The owner, update time, repayment date kind and loan dates are left out, so both `toJson`
    // and `toAccountUpsertRequestModel` fail on this account when they reach the owner. Both
    // amounts are set to 0 so that they read as numbers; the other nullable fields stay null.
    return new AccountModel({
      accountId: '',
      accountName: OUT_OF_FENU_ACCOUNT_NAME,
      accountBalance: 0,
      assetMarketCap: 0,
    });
  }

  /**
   * Maps server and stored JSON keys to fields. The key list mirrors the one in `toJson`, so a key
   * renamed on one side only would lose its value when a stored account is read back.
   */
  static fromJson(json: JsonValue): AccountModel {
    const r = JsonReader.of(json, 'AccountModel');
    // Amounts read this way turn JSON null into 0, unlike the `opt` readers used for the plain
    // codes and texts. The helpers call the shared rules directly, so changing the static wrappers
    // `_numFromString` or `_intFromObject` does not change how accounts are read.
    const num = (key: string) => r.rule(key, rules.numFromString);
    // A null `bill_day` therefore becomes 0, not null, while a value such as 15.0 makes the whole
    // read fail.
    const int = (key: string) => r.rule(key, rules.intFromObject);
    const flag = (key: string) => r.rule(key, rules.boolFromInt);
    // A null date becomes the current time, so an account read with null loan dates still has both
    // set and can be written again. Those dates are then the moment of reading, not real loan
    // terms.
    const date = (key: string) => r.rule(key, AccountModel._dateTimeFromJson);
    return new AccountModel({
      accountId: r.reqText('account_fs_id'),
      userFsId: r.reqText('user_fs_id'),
      accountTypeId: r.optInt('account_type'),
      accountCategoryId: r.optInt('account_category'),
      currencyId: r.optInt('currency'),
      accountDesc: r.optText('desc'),
      accountAvatar: r.optText('avatar'),
      accountName: r.optText('name'),
      accountOrder: r.optInt('account_order'),
      initialBalance: num('initial_balance'),
      updateDateTime: date('update_datetime'),
      isDeleted: flag('is_deleted'),
      cash: num('cash'),
      assetMarketCap: num('market_cap'),
      excludeNetWorth: flag('exclude_networth'),
      creditLimit: num('credit_limit'),
      billDay: int('bill_day'),
      repaymentDay: int('repayment_day'),
      repaymentDateType: int('repayment_date_type'),
      includeBillingDate: flag('include_billing_date'),
      nonCash: flag('non_cash'),
      unSelectable: flag('unselectable'),
      apr: num('apr'),
      accountBalance: r.optDouble('accountBalance'),
      loanStartDate: date('loan_start_date'),
      loanEndDate: date('loan_end_date'),
      groupId: r.optText('group_id'),
      totalCost: rules.toDouble(r.raw('totalCost')),
      floatPnl: rules.toDouble(r.raw('floatPnl')),
      change: rules.toDouble(r.raw('change')),
    });
  }

  /**
   * The guarded getters run while the object literal is being built, so an unset value throws
   * before any partial object can be returned. Fractional amounts go through `jsonDouble`, while
   * integer codes, days and flags are written as they are; a new numeric field has to be put in
   * the right group.
   */
  toJson(): JsonObject {
    return {
      account_fs_id: this.accountId,
      user_fs_id: this.userFsId,
      account_type: this.accountTypeId,
      account_category: this.accountCategoryId,
      currency: this.currencyId,
      desc: this.accountDesc,
      avatar: this.accountAvatar,
      name: this.accountName,
      account_order: this.accountOrder,
      initial_balance: jsonDouble(this.initialBalance),
      update_datetime: AccountModel._dateTimeToJson(this.updateDateTime),
      is_deleted: this.isDeleted,
      cash: jsonDouble(this.cash),
      market_cap: jsonDouble(this.assetMarketCap),
      exclude_networth: this.excludeNetWorth,
      credit_limit: jsonDouble(this.creditLimit),
      bill_day: this.billDay,
      repayment_day: this.repaymentDay,
      repayment_date_type: this.repaymentDateType,
      include_billing_date: this.includeBillingDate,
      non_cash: this.nonCash,
      unselectable: this.unSelectable,
      apr: jsonDouble(this.apr),
      accountBalance: jsonDouble(this.accountBalance),
      loan_start_date: AccountModel._dateTimeToJson(this.loanStartDate),
      loan_end_date: AccountModel._dateTimeToJson(this.loanEndDate),
      group_id: this.groupId,
      totalCost: jsonDouble(rules.toDouble(this.totalCost)),
      floatPnl: jsonDouble(rules.toDouble(this.floatPnl)),
      change: jsonDouble(rules.toDouble(this.change)),
    };
  }

  /** The body of the account update request, copied field by field from this account. */
  toAccountUpsertRequestModel(): AccountUpsertRequestModel {
    // The request starts with its own form defaults, but each of its fields is overwritten below,
    // null included: an account with a null `creditLimit` yields a null limit, not the default 0.
    // A field added to the request needs a line here too, or its default would be sent in place of
    // the account's value.
    const request = new AccountUpsertRequestModel();
    request.accountId = this.accountId;
    request.accountDesc = this.accountDesc;
    request.accountAvatar = this.accountAvatar;
    request.accountName = this.accountName;
    request.userFsId = this.userFsId;
    request.accountTypeId = this.accountTypeId;
    request.accountCategoryId = this.accountCategoryId;
    request.currencyId = this.currencyId;
    request.initialBalance = this.initialBalance;
    request.excludeNetWorth = this.excludeNetWorth;
    request.creditLimit = this.creditLimit;
    request.billDay = this.billDay;
    request.repaymentDay = this.repaymentDay;
    request.repaymentDateType = this.repaymentDateType;
    request.includeBillingDate = this.includeBillingDate;
    // Carried for use inside the app only, since the request's `toJson` leaves the balance out.
    // Values such as `apr`, the loan dates and `groupId` have no field in the request and are
    // dropped.
    request.accountBalance = this.accountBalance;
    request.nonCash = this.nonCash;
    request.unSelectable = this.unSelectable;
    return request;
  }
}

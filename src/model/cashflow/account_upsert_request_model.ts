import { JsonReader } from '../common/json_reader';
import { numb2String } from '../common/json_rules';
import { type JsonObject, type JsonValue, jsonDouble } from '../common/json_value';

/**
 * The body of the account create and update requests. The service posts it to update when `userFsId` is
 * non-empty and to create otherwise; the owner id and the balance travel only inside the app.
 */
export class AccountUpsertRequestModel {
  accountDesc: string | null = '';
  accountAvatar: string | null = 'logo_wallet';
  accountName: string | null = '';
  accountId: string | null = '';
  userFsId: string | null = '';
  accountTypeId: number | null = 0;
  accountCategoryId: number | null = 1;
  currencyId: number | null = 0;
  initialBalance: number | null = 0;
  excludeNetWorth: boolean | null = false;
  creditLimit: number | null = 0;
  billDay: number | null = 0;
  repaymentDay: number | null = 0;
  repaymentDateType: number | null = 0;
  includeBillingDate: boolean | null = false;
  accountBalance: number | null = 0;
  nonCash: boolean | null = null;
  unSelectable: boolean | null = false;

  /** The request for a new account: the defaults, in the given currency (the form passes the main one). */
  static initNewAccount(currencyId: number): AccountUpsertRequestModel {
    const request = new AccountUpsertRequestModel();
    request.currencyId = currencyId;
    return request;
  }

  /** Every key sets its field, so a key the object lacks leaves the field without a value. */
  static fromJson(json: JsonValue): AccountUpsertRequestModel {
    const r = JsonReader.of(json, 'AccountUpsertRequestModel');
    const m = new AccountUpsertRequestModel();
    m.accountDesc = r.optText('desc');
    m.accountAvatar = r.optText('avatar');
    m.accountName = r.optText('name');
    m.accountId = r.optText('account_fs_id');
    m.userFsId = r.optText('user_fs_id');
    m.accountTypeId = r.optInt('account_type');
    m.accountCategoryId = r.optInt('account_category');
    m.currencyId = r.optInt('currency');
    m.initialBalance = r.optDouble('initial_balance');
    m.excludeNetWorth = r.optBool('exclude_networth');
    m.creditLimit = r.optDouble('credit_limit');
    m.billDay = r.optInt('bill_day');
    m.repaymentDay = r.optInt('repayment_day');
    m.repaymentDateType = r.optInt('repayment_date_type');
    m.includeBillingDate = r.optBool('include_billing_date');
    m.accountBalance = r.optDouble('account_balance');
    m.nonCash = r.optBool('non_cash');
    m.unSelectable = r.optBool('unselectable');
    return m;
  }

  /** 16 keys: the owner id and the balance are not sent; the opening balance goes as text ("0.0"). */
  toJson(): JsonObject {
    return {
      desc: this.accountDesc,
      avatar: this.accountAvatar,
      name: this.accountName,
      account_fs_id: this.accountId,
      account_type: this.accountTypeId,
      account_category: this.accountCategoryId,
      currency: this.currencyId,
      initial_balance: numb2String(jsonDouble(this.initialBalance)),
      exclude_networth: this.excludeNetWorth,
      credit_limit: jsonDouble(this.creditLimit),
      bill_day: this.billDay,
      repayment_day: this.repaymentDay,
      repayment_date_type: this.repaymentDateType,
      include_billing_date: this.includeBillingDate,
      non_cash: this.nonCash,
      unselectable: this.unSelectable,
    };
  }
}

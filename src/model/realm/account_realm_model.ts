/*
 * Defines the stored form of an account: the optional inputs, the record class and the schema that
 * gives each property its stored type. A record is created from its key plus whichever properties
 * are known, and the rest fall back to null, or to false for two flags. A property is spelled out
 * in the inputs, the fields, the constructor and the schema, so adding or renaming one means
 * changing all four.
 */
import { defineRealmType } from '../../common/realm';

/** Every property but the key; dates are epoch milliseconds. */
export interface AccountRealmModelInit {
  accountName?: string | null;
  accountDesc?: string | null;
  accountAvatar?: string | null;
  accountCategoryId?: number | null;
  accountTypeId?: number | null;
  currencyId?: number | null;
  updateDate?: number | null;
  userFsId?: string | null;
  isDisabled?: boolean;
  initialBalance?: number | null;
  isDeleted?: boolean;
  cash?: number | null;
  assetMarketCap?: number | null;
  accountOrder?: number | null;
  excludeNetWorth?: boolean | null;
  creditLimit?: number | null;
  billDay?: number | null;
  repaymentDay?: number | null;
  repaymentDateType?: number | null;
  includeBillingDate?: boolean | null;
  apr?: number | null;
  loanStartDate?: number | null;
  loanEndDate?: number | null;
  groupId?: string | null;
  floatPnl?: number | null;
  totalCost?: number | null;
  change?: number | null;
  nonCash?: boolean | null;
  unSelectable?: boolean | null;
}

/**
 * One account of the user, keyed by the server's account id. Account category 0 is an investment account,
 * 1 a cash-flow account; all amounts of the account are in its currency.
 */
export class AccountRealmModel {
  accountId: string | null;
  accountName: string | null;
  accountDesc: string | null;
  accountAvatar: string | null;
  /**
   * Null is possible, so test for 0 explicitly: a plain truthiness check would treat an investment
   * account like one without a category.
   */
  accountCategoryId: number | null;
  accountTypeId: number | null;
  currencyId: number | null;
  /**
   * Epoch milliseconds in memory, although the schema declares a date; the loan dates work the
   * same way.
   */
  updateDate: number | null;
  userFsId: string | null;
  /** Written by nobody; stays false. */
  isDisabled: boolean;
  initialBalance: number | null;
  /**
   * Never null in this class, unlike the flags typed `boolean | null`, although the schema marks
   * it optional with a default of false.
   */
  isDeleted: boolean;
  cash: number | null;
  assetMarketCap: number | null;
  accountOrder: number | null;
  /**
   * Has three states: null means that no value was given, which is not the same as false. The
   * other nullable flags behave alike.
   */
  excludeNetWorth: boolean | null;
  creditLimit: number | null;
  /**
   * A whole number, not a date like `loanStartDate`, and so is `repaymentDay`.
   */
  billDay: number | null;
  repaymentDay: number | null;
  repaymentDateType: number | null;
  includeBillingDate: boolean | null;
  apr: number | null;
  loanStartDate: number | null;
  loanEndDate: number | null;
  groupId: string | null;
  floatPnl: number | null;
  totalCost: number | null;
  change: number | null;
  nonCash: boolean | null;
  unSelectable: boolean | null;

  /**
   * Each property is copied by name, so an unknown key in init is ignored and does not land on the
   * record.
   */
  constructor(accountId: string | null, init: AccountRealmModelInit = {}) {
    this.accountId = accountId;
    this.accountName = init.accountName ?? null;
    this.accountDesc = init.accountDesc ?? null;
    this.accountAvatar = init.accountAvatar ?? null;
    this.accountCategoryId = init.accountCategoryId ?? null;
    this.accountTypeId = init.accountTypeId ?? null;
    this.currencyId = init.currencyId ?? null;
    this.updateDate = init.updateDate ?? null;
    this.userFsId = init.userFsId ?? null;
    this.isDisabled = init.isDisabled ?? false;
    // `??` replaces only null and undefined, so a balance of 0 stays 0; with `||` it would turn
    // into null. The same matters for false flags and empty texts throughout this constructor.
    this.initialBalance = init.initialBalance ?? null;
    this.isDeleted = init.isDeleted ?? false;
    this.cash = init.cash ?? null;
    this.assetMarketCap = init.assetMarketCap ?? null;
    this.accountOrder = init.accountOrder ?? null;
    this.excludeNetWorth = init.excludeNetWorth ?? null;
    this.creditLimit = init.creditLimit ?? null;
    this.billDay = init.billDay ?? null;
    this.repaymentDay = init.repaymentDay ?? null;
    this.repaymentDateType = init.repaymentDateType ?? null;
    this.includeBillingDate = init.includeBillingDate ?? null;
    this.apr = init.apr ?? null;
    this.loanStartDate = init.loanStartDate ?? null;
    this.loanEndDate = init.loanEndDate ?? null;
    this.groupId = init.groupId ?? null;
    this.floatPnl = init.floatPnl ?? null;
    this.totalCost = init.totalCost ?? null;
    this.change = init.change ?? null;
    this.nonCash = init.nonCash ?? null;
    this.unSelectable = init.unSelectable ?? null;
  }

  /**
   * The stored types separate whole numbers ('int?') from amounts ('double?'), a difference the
   * class cannot show because both are `number` there. A fractional value such as 1.5 therefore
   * belongs only in a 'double?' property.
   */
  static readonly schema = defineRealmType<AccountRealmModel>({
    name: 'AccountRealmModel',
    primaryKey: 'accountId',
    class: AccountRealmModel,
    properties: {
      accountId: 'string?',
      accountName: 'string?',
      accountDesc: 'string?',
      accountAvatar: 'string?',
      accountCategoryId: 'int?',
      accountTypeId: 'int?',
      currencyId: 'int?',
      updateDate: 'date?',
      userFsId: 'string?',
      isDisabled: { type: 'bool', optional: true, default: false },
      initialBalance: 'double?',
      isDeleted: { type: 'bool', optional: true, default: false },
      cash: 'double?',
      assetMarketCap: 'double?',
      accountOrder: 'int?',
      excludeNetWorth: 'bool?',
      creditLimit: 'double?',
      billDay: 'int?',
      repaymentDay: 'int?',
      repaymentDateType: 'int?',
      includeBillingDate: 'bool?',
      apr: 'double?',
      loanStartDate: 'date?',
      loanEndDate: 'date?',
      groupId: 'string?',
      floatPnl: 'double?',
      totalCost: 'double?',
      change: 'double?',
      nonCash: 'bool?',
      unSelectable: 'bool?',
    },
  });
}

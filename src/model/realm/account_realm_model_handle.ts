import { DateTime } from '../../time/date_time';
import { AccountModel } from '../cashflow/account_model';
import { AccountRealmModel } from './account_realm_model';
import type { StoreFigures } from './store_figures';

const msOf = (date: DateTime | null | undefined): number | null => (date ? date.epochMs : null);
const dateOr = (ms: number | null, fallback: () => DateTime): DateTime =>
  ms === null || ms === undefined ? fallback() : DateTime.fromEpochMs(ms);

export class AccountRealmModelHandle {
  /**
   * Writes the model into `accountRealmModel` (changed in place; the caller holds the write) or into a
   * new record keyed by the model's id. Every copied field is written, nulls included; `isDisabled` and
   * the valuation figures `floatPnl`, `totalCost` and `change` stay as they are, and the model's balance is
   * never stored.
   */
  static fromAccountModel(
    model: AccountModel,
    options: { accountRealmModel?: AccountRealmModel | null } = {},
  ) {
    const values = {
      accountName: model.accountName,
      accountDesc: model.accountDesc,
      accountAvatar: model.accountAvatar,
      accountCategoryId: model.accountCategoryId,
      accountTypeId: model.accountTypeId,
      currencyId: model.currencyId,
      updateDate: msOf(model.updateDateTime),
      userFsId: model.userFsId,
      initialBalance: model.initialBalance,
      isDeleted: model.isDeleted ?? false,
      cash: model.cash,
      assetMarketCap: model.assetMarketCap,
      accountOrder: model.accountOrder,
      excludeNetWorth: model.excludeNetWorth,
      creditLimit: model.creditLimit,
      billDay: model.billDay,
      repaymentDay: model.repaymentDay,
      repaymentDateType: model.repaymentDateType,
      includeBillingDate: model.includeBillingDate,
      apr: model.apr,
      loanStartDate: msOf(model.loanStartDate),
      loanEndDate: msOf(model.loanEndDate),
      groupId: model.groupId,
      nonCash: model.nonCash,
      unSelectable: model.unSelectable,
    };
    const given = options.accountRealmModel;
    if (given) return Object.assign(given, values);
    return new AccountRealmModel(model.accountId, values);
  }

  /** The account as a model, with its balance from `figures` (the live ones give it at the current time). */
  static toAccountModel(record: AccountRealmModel, figures: StoreFigures): AccountModel {
    return AccountRealmModelHandle.toModelWithBalance(record, figures.accountBalance(record.accountId));
  }

  /** `toAccountModel` for a list: the balances come from one pass over the transactions, not one per row. */
  static toAccountModels(records: readonly AccountRealmModel[], figures: StoreFigures): AccountModel[] {
    return records.map((record) => AccountRealmModelHandle.toAccountModel(record, figures));
  }

  private static toModelWithBalance(record: AccountRealmModel, balance: number): AccountModel {
    return new AccountModel({
      accountId: record.accountId ?? '',
      accountName: record.accountName,
      accountDesc: record.accountDesc,
      accountAvatar: record.accountAvatar,
      accountCategoryId: record.accountCategoryId,
      accountTypeId: record.accountTypeId,
      currencyId: record.currencyId,
      updateDateTime: dateOr(record.updateDate, DateTime.now),
      userFsId: record.userFsId ?? '',
      initialBalance: record.initialBalance,
      isDeleted: record.isDeleted,
      cash: record.cash,
      assetMarketCap: record.assetMarketCap,
      accountOrder: record.accountOrder,
      excludeNetWorth: record.excludeNetWorth,
      creditLimit: record.creditLimit,
      billDay: record.billDay,
      repaymentDay: record.repaymentDay,
      repaymentDateType: record.repaymentDateType ?? 0,
      includeBillingDate: record.includeBillingDate,
      apr: record.apr,
      loanStartDate: dateOr(record.loanStartDate, DateTime.now),
      loanEndDate: dateOr(record.loanEndDate, DateTime.now),
      groupId: record.groupId,
      floatPnl: record.floatPnl,
      totalCost: record.totalCost,
      change: record.change,
      nonCash: record.nonCash,
      unSelectable: record.unSelectable,
      accountBalance: balance,
    });
  }
}

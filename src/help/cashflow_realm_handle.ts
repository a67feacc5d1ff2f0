import { BaseRealmService } from '../common/base_realm_service';
import { notTrue, type QueryOptions } from '../common/realm';
import type { AccountModel } from '../model/cashflow/account_model';
import type { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import type { LabelModel } from '../model/cashflow/label_model';
import { convertCurrencyRate } from '../model/common/currency_conversion';
import type { CurrencyModel } from '../model/common/currency_model';
import type { ForexRatesModel } from '../model/common/forex_rates_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../model/realm/cashflow_category_realm_model_handle';
import { LabelRealmModel } from '../model/realm/label_realm_model';
import { LabelRealmModelHandle } from '../model/realm/label_realm_model_handle';
import type { DateTime } from '../time/date_time';
import { CashflowRealmIndex } from './cashflow_realm_index';
import { RealmModelData } from './realm_model_data';
import { SpManager } from './sp_manager';
import { storeFigures } from './store_figures';

/** What a total over accounts of several currencies is converted with. */
export interface BalanceCurrency {
  /** The currency the total is given in (the main currency). */
  targetCurrencyId: number;
  currencies: readonly CurrencyModel[];
  rates: ForexRatesModel;
}

/** An account without a currency counts in currency 1, as everywhere else amounts are shown. */
const FALLBACK_CURRENCY_ID = 1;

const msOf = (date: DateTime | number): number => (typeof date === 'number' ? date : date.epochMs);

export class CashflowRealmHandle {
  /**
   * The balance of a cash-flow account at `date`: its initial balance plus incomes, incoming transfers and
   * reimbursements minus expenses and outgoing transfers dated up to `date`, soft-deleted and excluded
   * transactions left out. Given an id, the account's own transactions count (an account of another
   * category than 1 gets no initial balance); the sum is in the account's currency.
   *
   * Without an id it is the total over every live cash-flow account. Accounts may hold different
   * currencies, so each account's balance is converted into `currency.targetCurrencyId` before it is
   * added; without `currency` the main currency and the cached rate table of the preference store serve.
   */
  static getCashflowBalanceByAccountId(
    accountId: string | null,
    date: DateTime | number,
    options: { currency?: BalanceCurrency } = {},
  ): number {
    const db = BaseRealmService.instance;
    const at = msOf(date);
    if (accountId !== null && accountId !== undefined)
      return CashflowRealmIndex.accountBalance(db, accountId, at);
    const index = CashflowRealmIndex.balances(db);
    const currency = options.currency ?? CashflowRealmHandle.currentBalanceCurrency();
    let total = 0;
    for (const account of db.query(AccountRealmModel, {
      where: (a) => a.accountCategoryId === 1 && notTrue(a.isDeleted),
    })) {
      const own = (account.initialBalance ?? 0) + index.linkedUpTo(account, at);
      if (own === 0) continue;
      total +=
        own *
        CashflowRealmHandle.rateBetween(
          account.currencyId ?? FALLBACK_CURRENCY_ID,
          currency.targetCurrencyId,
          currency.currencies,
          currency.rates,
        );
    }
    return total;
  }

  /**
   * The factor that turns an amount of `sourceId` into `targetId`: the app's currency conversion (an empty
   * table gives 1, a currency not in the list counts as CNY, a pair the table cannot rate gives 1; an empty
   * list means the stored one).
   */
  static rateBetween(
    sourceId: number,
    targetId: number,
    currencies: readonly CurrencyModel[],
    rates: ForexRatesModel,
  ): number {
    if (sourceId === targetId) return 1;
    return convertCurrencyRate(sourceId, targetId, SpManager.currencyListOr(currencies), rates).rate;
  }

  static currentBalanceCurrency(): BalanceCurrency {
    return {
      targetCurrencyId: SpManager.getCurrentCurrency().currencyId,
      currencies: SpManager.getAllCurrencyModelList(),
      rates: SpManager.getForexRatesModel(),
    };
  }

  /**
   * The live accounts of an account category (0 investment, 1 cash flow; 3 every category), each with its
   * balance, ordered by category, type and position.
   */
  static getAccountListByCategoryId(
    categoryId: number,
    options: { accountTypeId?: number | null; cashAccountChoose?: boolean; excludeNonCash?: boolean } = {},
  ): AccountModel[] {
    const sort: QueryOptions<AccountRealmModel>['sort'] = [
      'accountCategoryId',
      'accountTypeId',
      'accountOrder',
    ];
    if (categoryId === 3) {
      return [...RealmModelData.getAccountModelListByQuery({ where: (a) => notTrue(a.isDeleted), sort })];
    }
    const { accountTypeId, cashAccountChoose = false, excludeNonCash = false } = options;
    const where = (a: AccountRealmModel) =>
      a.accountCategoryId === categoryId &&
      (!cashAccountChoose || (notTrue(a.unSelectable) && notTrue(a.nonCash))) &&
      (accountTypeId === null || accountTypeId === undefined || a.accountTypeId === accountTypeId) &&
      (!excludeNonCash || notTrue(a.nonCash)) &&
      notTrue(a.isDeleted);
    return [...RealmModelData.getAccountModelListByQuery({ where, sort })];
  }

  /** Every label, the ones most used on live transactions of the category first (ties keep store order). */
  static getUserCashflowLabelListFromRealmSortByCategory(categoryId: string): LabelModel[] {
    const db = BaseRealmService.instance;
    // From the kept use counts: an index of 100,000 transactions by category for this one sort would
    // cost more than the sheet it is drawn on.
    const uses = CashflowRealmIndex.usage(db).categoryLabelTransactions.get(categoryId) ?? new Map();
    const figures = storeFigures(db);
    const labels = db.objects(LabelRealmModel).map((l) => LabelRealmModelHandle.toLabelModel(l, figures));
    return labels
      .map((label, order) => ({ label, order, uses: uses.get(label.labelId) ?? 0 }))
      .sort((a, b) => b.uses - a.uses || a.order - b.order)
      .map((entry) => entry.label);
  }

  /** The categories with this name and category type (0 expense, 1 income). */
  static getCashflowCategoryRealmModelList(name: string, categoryType: number): CashflowCategoryRealmModel[] {
    return BaseRealmService.instance.query(CashflowCategoryRealmModel, {
      where: (c) => c.name === name && c.categoryType === categoryType,
    });
  }

  static getCashflowCategoryModelList(name: string, categoryType: number): CashflowCategoryModel[] {
    const figures = storeFigures();
    return CashflowRealmHandle.getCashflowCategoryRealmModelList(name, categoryType).map((c) =>
      CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(c, figures),
    );
  }
}

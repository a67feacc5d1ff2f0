/*
 * Defines the stored record that links one account to its chosen categories, together with the
 * schema the store uses for it. The constructor builds a record in memory from the key and
 * optional lists, and the schema repeats the same properties with their stored types, so both must
 * change together.
 */
import { defineRealmType } from '../../common/realm';
import type { CashflowCategoryRealmModel } from './cashflow_category_realm_model';

export interface AccountCategoryRealmModelInit {
  expenses?: Iterable<CashflowCategoryRealmModel>;
  incomes?: Iterable<CashflowCategoryRealmModel>;
  userId?: string | null;
}

/** One account's ordered choice of expense and income categories, keyed by the account's id. */
export class AccountCategoryRealmModel {
  accountId: string | null;
  /** Links to the stored categories, in display order. */
  expenses: CashflowCategoryRealmModel[];
  incomes: CashflowCategoryRealmModel[];
  userId: string | null;

  constructor(accountId: string | null, init: AccountCategoryRealmModelInit = {}) {
    this.accountId = accountId;
    // Spreading copies any iterable into a new array, so later changes to the caller's list do not
    // reach the record, though the category objects are shared. A missing list becomes empty.
    this.expenses = [...(init.expenses ?? [])];
    this.incomes = [...(init.incomes ?? [])];
    this.userId = init.userId ?? null;
  }

  static readonly schema = defineRealmType<AccountCategoryRealmModel>({
    name: 'AccountCategoryRealmModel',
    primaryKey: 'accountId',
    class: AccountCategoryRealmModel,
    properties: {
      accountId: 'string?',
      expenses: { type: 'list', target: 'CashflowCategoryRealmModel' },
      incomes: { type: 'list', target: 'CashflowCategoryRealmModel' },
      userId: 'string?',
    },
  });
}

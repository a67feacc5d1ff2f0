import { defineRealmType } from '../../common/realm';
import type { AccountRealmModel } from './account_realm_model';
import type { CashflowCategoryRealmModel } from './cashflow_category_realm_model';

export interface BudgetRealmModelInit {
  name?: string | null;
  amount?: number | null;
  currencyId?: number | null;
  wallets?: Iterable<AccountRealmModel>;
  categories?: Iterable<CashflowCategoryRealmModel>;
  recurrence?: number | null;
  labelId?: string | null;
  note?: string | null;
  /** Epoch milliseconds. */
  updateDate?: number | null;
  /** Epoch milliseconds. */
  startDate?: number | null;
  /** Epoch milliseconds; null for a recurring budget. */
  endDate?: number | null;
  isDeleted?: boolean | null;
  budgetOrder?: number | null;
}

/**
 * A budget, keyed by the server's id. Budgets are saved on the server first, so there is no upload mark.
 * Whether it covers categories or a label is not stored: a budget with at least one linked category is a
 * category budget, one without is a label budget.
 */
export class BudgetRealmModel {
  budgetId: number;
  name: string | null;
  amount: number | null;
  currencyId: number | null;
  wallets: AccountRealmModel[];
  categories: CashflowCategoryRealmModel[];
  /** Budget period code 0 once … 6 yearly. */
  recurrence: number | null;
  labelId: string | null;
  note: string | null;
  updateDate: number | null;
  startDate: number | null;
  endDate: number | null;
  isDeleted: boolean | null;
  budgetOrder: number | null;

  constructor(budgetId: number, init: BudgetRealmModelInit = {}) {
    this.budgetId = budgetId;
    this.name = init.name ?? null;
    this.amount = init.amount ?? null;
    this.currencyId = init.currencyId ?? null;
    this.wallets = [...(init.wallets ?? [])];
    this.categories = [...(init.categories ?? [])];
    this.recurrence = init.recurrence ?? null;
    this.labelId = init.labelId ?? null;
    this.note = init.note ?? null;
    this.updateDate = init.updateDate ?? null;
    this.startDate = init.startDate ?? null;
    this.endDate = init.endDate ?? null;
    this.isDeleted = init.isDeleted ?? null;
    this.budgetOrder = init.budgetOrder ?? null;
  }

  static readonly schema = defineRealmType<BudgetRealmModel>({
    name: 'BudgetRealmModel',
    primaryKey: 'budgetId',
    class: BudgetRealmModel,
    properties: {
      budgetId: 'int',
      name: 'string?',
      amount: 'double?',
      currencyId: 'int?',
      wallets: { type: 'list', target: 'AccountRealmModel' },
      categories: { type: 'list', target: 'CashflowCategoryRealmModel' },
      recurrence: 'int?',
      labelId: 'string?',
      note: 'string?',
      updateDate: 'date?',
      startDate: 'date?',
      endDate: 'date?',
      isDeleted: 'bool?',
      budgetOrder: 'int?',
    },
  });
}

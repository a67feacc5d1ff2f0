import type { JsonObject } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/** The request that stores the order of one account's categories after the user reorders them. */
export class CashflowCategoryOrderModel {
  accountId!: string;
  userId!: string;
  expenses!: string[];
  incomes!: string[];

  constructor(init: ModelFields<CashflowCategoryOrderModel>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return { _id: this.accountId, user_id: this.userId, expenses: this.expenses, incomes: this.incomes };
  }
}

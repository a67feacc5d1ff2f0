import { JsonReader } from '../common/json_reader';
import { type JsonObject, type JsonValue, toPlain } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';
import { CashflowCategoryModel } from './cashflow_category_model';

/**
 * Which categories one account offers, in order. Read from the server the lists hold category ids; made
 * from the local store they hold category models, in the same order.
 */
export class AccountCategorysModel {
  accountId!: string;
  userId!: string;
  expenses!: unknown[];
  incomes!: unknown[];

  constructor(init: ModelFields<AccountCategorysModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): AccountCategorysModel {
    const r = JsonReader.of(json, 'AccountCategorysModel');
    return new AccountCategorysModel({
      accountId: r.reqText('_id'),
      userId: r.reqText('user_id'),
      expenses: r.reqList('expenses').map(toPlain),
      incomes: r.reqList('incomes').map(toPlain),
    });
  }

  toJson(): JsonObject {
    const entry = (e: unknown) => (e instanceof CashflowCategoryModel ? e.toJson() : (e as JsonValue));
    return {
      _id: this.accountId,
      user_id: this.userId,
      expenses: this.expenses.map(entry),
      incomes: this.incomes.map(entry),
    };
  }
}

/*
 * Keeps expense and income categories in two separate lists and converts each entry through
 * `CashflowCategoryModel`, in both directions and in order.
 */
import { JsonReader } from '../common/json_reader';
import type { JsonObject, JsonValue } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';
import { CashflowCategoryModel } from './cashflow_category_model';

/** The server's category list, split by kind. */
export class CashflowCategoryListModel {
  expenses!: CashflowCategoryModel[];
  incomes!: CashflowCategoryModel[];

  constructor(init: ModelFields<CashflowCategoryListModel>) {
    Object.assign(this, init);
  }

  static fromJson(json: JsonValue): CashflowCategoryListModel {
    const r = JsonReader.of(json, 'CashflowCategoryListModel');
    // The reader is passed as a bare function, which works because
    // `CashflowCategoryModel.fromJson` names its class instead of using `this`.
    return new CashflowCategoryListModel({
      expenses: r.reqModels('expenses', CashflowCategoryModel.fromJson),
      incomes: r.reqModels('incomes', CashflowCategoryModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      expenses: this.expenses.map((c) => c.toJson()),
      incomes: this.incomes.map((c) => c.toJson()),
    };
  }
}

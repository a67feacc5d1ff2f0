import { CashflowCategoryModel } from '../cashflow/cashflow_category_model';
import { CashflowCategoryRealmModel } from './cashflow_category_realm_model';
import type { StoreFigures } from './store_figures';

export class CashflowCategoryRealmModelHandle {
  /**
   * `stored` (the stored category with the model's id, which the caller looks up) changed to the model's
   * values, so links to it stay valid (the caller holds the write); a new record when none is stored.
   */
  static fromCashflowCategoryModel(
    model: CashflowCategoryModel,
    stored: CashflowCategoryRealmModel | null,
  ): CashflowCategoryRealmModel {
    const id = model.categoryId;
    if (id === null || id === undefined)
      throw new TypeError('CashflowCategoryModel.categoryId: a category needs an id');
    const record = stored ?? new CashflowCategoryRealmModel(id);
    record.name = model.categoryName;
    record.icon = model.categoryIcon;
    record.color = model.categoryColor;
    record.categoryType = model.categoryType;
    record.transCount = model.transCount;
    record.accountCount = model.accountsCount;
    return record;
  }

  /**
   * The category as a model, with its use counts: the live transactions of the category and the
   * per-account category lists that hold it.
   */
  static fromCashflowCategoryRealmModel(
    record: CashflowCategoryRealmModel,
    figures: StoreFigures,
  ): CashflowCategoryModel {
    return new CashflowCategoryModel({
      categoryId: record.categoryId,
      categoryName: record.name,
      categoryIcon: record.icon,
      categoryColor: record.color,
      categoryType: record.categoryType,
      transCount: figures.categoryTransCount(record.categoryId),
      accountsCount: figures.categoryAccountCount(record.categoryId),
    });
  }
}

import { BaseRealmService } from '../../common/base_realm_service';
import { CashflowRealmIndex } from '../../help/cashflow_realm_index';
import { CashflowCategoryModel } from '../cashflow/cashflow_category_model';
import { CashflowCategoryRealmModel } from './cashflow_category_realm_model';

export class CashflowCategoryRealmModelHandle {
  /**
   * The stored category with the model's id, changed to the model's values (so links to it stay valid; the
   * caller holds the write), or a new record when none is stored.
   */
  static fromCashflowCategoryModel(model: CashflowCategoryModel): CashflowCategoryRealmModel {
    const id = model.categoryId;
    if (id === null || id === undefined)
      throw new TypeError('CashflowCategoryModel.categoryId: a category needs an id');
    const record =
      BaseRealmService.instance.find(CashflowCategoryRealmModel, id) ?? new CashflowCategoryRealmModel(id);
    record.name = model.categoryName;
    record.icon = model.categoryIcon;
    record.color = model.categoryColor;
    record.categoryType = model.categoryType;
    record.transCount = model.transCount;
    record.accountCount = model.accountsCount;
    return record;
  }

  /**
   * The category as a model, with its use counts: every transaction of the category (soft-deleted ones
   * included) and the per-account category lists that hold it.
   */
  static fromCashflowCategoryRealmModel(record: CashflowCategoryRealmModel): CashflowCategoryModel {
    const counts = CashflowRealmIndex.usage(BaseRealmService.instance);
    return new CashflowCategoryModel({
      categoryId: record.categoryId,
      categoryName: record.name,
      categoryIcon: record.icon,
      categoryColor: record.color,
      categoryType: record.categoryType,
      transCount: counts.categoryTransactions.get(record.categoryId) ?? 0,
      accountsCount: counts.categoryAccounts.get(record.categoryId) ?? 0,
    });
  }
}

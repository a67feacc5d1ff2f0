/*
 * Reads the stored cashflow categories through the shared database instance and converts each
 * record into a model, keeping no list of its own, so each call queries the store again.
 */
import { BaseRealmService } from '../common/base_realm_service';
import { storeFigures } from '../help/store_figures';
import type { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../model/realm/cashflow_category_realm_model_handle';

export class CategoryHandle {
  /** Every stored category as a model, in store order. */
  static getCategoryModelList(): CashflowCategoryModel[] {
    // Fetched once, ahead of the mapping, so that every category in the list is converted with the
    // same figures object.
    const figures = storeFigures();
    return BaseRealmService.instance
      .objects(CashflowCategoryRealmModel)
      .map((c) => CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(c, figures));
  }
}

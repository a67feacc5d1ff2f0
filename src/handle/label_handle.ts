import type { QueryOptions } from '../common/realm';
import { RealmModelData } from '../help/realm_model_data';
import { storeFigures } from '../help/store_figures';
import type { LabelModel } from '../model/cashflow/label_model';
import type { LabelRealmModel } from '../model/realm/label_realm_model';
import { LabelRealmModelHandle } from '../model/realm/label_realm_model_handle';

export class LabelHandle {
  /** The stored labels that match (all when no query is given) as models, in store order. */
  static getLabelModelList(query: QueryOptions<LabelRealmModel> = {}): LabelModel[] {
    const figures = storeFigures();
    return RealmModelData.getLabelRealmModelList(query).map((l) =>
      LabelRealmModelHandle.toLabelModel(l, figures),
    );
  }
}

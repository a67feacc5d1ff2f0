import type { QueryOptions } from '../common/realm';
import { RealmModelData } from '../help/realm_model_data';
import type { LabelModel } from '../model/cashflow/label_model';
import type { LabelRealmModel } from '../model/realm/label_realm_model';
import { LabelRealmModelHandle } from '../model/realm/label_realm_model_handle';

export class LabelHandle {
  /** The stored labels that match (all when no query is given) as models, in store order. */
  static getLabelModelList(query: QueryOptions<LabelRealmModel> = {}): LabelModel[] {
    return RealmModelData.getLabelRealmModelList(query).map(LabelRealmModelHandle.toLabelModel);
  }
}

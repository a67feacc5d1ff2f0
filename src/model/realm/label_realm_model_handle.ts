import { BaseRealmService } from '../../common/base_realm_service';
import { CashflowRealmIndex } from '../../help/cashflow_realm_index';
import { LabelModel } from '../cashflow/label_model';
import { LabelRealmModel } from './label_realm_model';

export class LabelRealmModelHandle {
  /** A new record, not yet stored; the caller's upsert replaces a stored label with the same id. */
  static fromLabelModel(model: LabelModel): LabelRealmModel {
    return new LabelRealmModel(model.labelId, { labelName: model.labelName, labelDesc: model.labelDesc });
  }

  /** The label as a model, with the number of live transactions that carry it. */
  static toLabelModel(record: LabelRealmModel): LabelModel {
    const count =
      CashflowRealmIndex.usage(BaseRealmService.instance).labelTransactions.get(record.labelId) ?? 0;
    return new LabelModel({
      labelId: record.labelId,
      labelName: record.labelName ?? '',
      labelDesc: record.labelDesc,
      isSelected: false,
      isNew: false,
      transCount: count,
    });
  }
}

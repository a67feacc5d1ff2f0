import { LabelModel } from '../cashflow/label_model';
import { LabelRealmModel } from './label_realm_model';
import type { StoreFigures } from './store_figures';

export class LabelRealmModelHandle {
  /** A new record, not yet stored; the caller's upsert replaces a stored label with the same id. */
  static fromLabelModel(model: LabelModel): LabelRealmModel {
    return new LabelRealmModel(model.labelId, { labelName: model.labelName, labelDesc: model.labelDesc });
  }

  /** The label as a model, with the number of live transactions that carry it. */
  static toLabelModel(record: LabelRealmModel, figures: StoreFigures): LabelModel {
    const count = figures.labelTransCount(record.labelId);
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

import { defineRealmType } from '../../common/realm';

export interface LabelRealmModelInit {
  labelName?: string | null;
  labelDesc?: string | null;
}

/** A label, keyed by the server's label id. It holds no use count: that is counted whenever a model is made. */
export class LabelRealmModel {
  labelId: string;
  labelName: string | null;
  labelDesc: string | null;

  constructor(labelId: string, init: LabelRealmModelInit = {}) {
    this.labelId = labelId;
    this.labelName = init.labelName ?? null;
    this.labelDesc = init.labelDesc ?? null;
  }

  static readonly schema = defineRealmType<LabelRealmModel>({
    name: 'LabelRealmModel',
    primaryKey: 'labelId',
    class: LabelRealmModel,
    properties: { labelId: 'string', labelName: 'string?', labelDesc: 'string?' },
  });
}

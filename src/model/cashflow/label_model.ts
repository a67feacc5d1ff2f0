/*
 * Converts one label between JSON and an object. The reader insists on an id and a name and lets
 * the other fields be null; the constructor supplies defaults for labels built in code.
 */
import { JsonReader } from '../common/json_reader';
import type { JsonObject, JsonValue } from '../common/json_value';

export interface LabelModelInit {
  labelId?: string;
  labelDesc?: string | null;
  labelName?: string;
  labelUUID?: string | null;
  isSelected?: boolean | null;
  isNew?: boolean | null;
  transCount?: number | null;
}

/** One label. `labelUUID` is the client id of a label made on the phone (UUID v4, lower case, no hyphens). */
export class LabelModel {
  labelId: string;
  labelDesc: string | null;
  labelName: string;
  labelUUID: string | null;
  isSelected: boolean | null;
  isNew: boolean | null;
  transCount: number | null;

  constructor(init: LabelModelInit = {}) {
    this.labelId = init.labelId ?? '';
    // Only a key left out gets the default: new LabelModel() has '' here, while { labelDesc: null
    // } keeps null. The other nullable fields below work the same way.
    this.labelDesc = 'labelDesc' in init ? (init.labelDesc ?? null) : '';
    this.labelName = init.labelName ?? '';
    this.labelUUID = 'labelUUID' in init ? (init.labelUUID ?? null) : '';
    this.isSelected = 'isSelected' in init ? (init.isSelected ?? null) : false;
    this.isNew = 'isNew' in init ? (init.isNew ?? null) : false;
    this.transCount = 'transCount' in init ? (init.transCount ?? null) : 0;
  }

  /**
   * Passes every key, so an absent optional value ends as null and not as the constructor's
   * default: without "transCount" the count is null, not 0.
   */
  static fromJson(json: JsonValue): LabelModel {
    const r = JsonReader.of(json, 'LabelModel');
    return new LabelModel({
      labelId: r.reqText('_id'),
      labelDesc: r.optText('desc'),
      labelName: r.reqText('name'),
      labelUUID: r.optText('label_uuid'),
      isSelected: r.optBool('isSelected'),
      isNew: r.optBool('isNew'),
      transCount: r.optInt('transCount'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.labelId,
      desc: this.labelDesc,
      name: this.labelName,
      label_uuid: this.labelUUID,
      isSelected: this.isSelected,
      isNew: this.isNew,
      transCount: this.transCount,
    };
  }
}

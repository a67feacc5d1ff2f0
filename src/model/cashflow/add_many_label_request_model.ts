import type { JsonObject } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/** The request that adds several labels at once: client ids and names, in the same order. */
export class AddManyLabelRequestModel {
  addLabelUuids!: string[];
  addLabelNames!: string[];

  constructor(init: ModelFields<AddManyLabelRequestModel>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return { add_label_uuids: this.addLabelUuids, add_label_names: this.addLabelNames };
  }
}

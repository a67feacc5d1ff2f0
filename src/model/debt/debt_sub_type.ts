import type { JsonObject } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';

/** One entry of the debt type picker: a sub-type of a debt type, with its texts and logo. */
export class DebtSubType {
  title!: string;
  description!: string;
  /** Name of a logo image. */
  icon!: string;
  /** The sub-type index within its debt type. */
  index!: number;

  constructor(init: ModelFields<DebtSubType>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return { title: this.title, description: this.description, icon: this.icon, index: this.index };
  }
}

/*
 * Pairs a debt type and its title with the sub-types listed under it; its JSON form is assembled
 * from the debt type's own writer and the writer of each sub-type, in list order.
 */
import type { JsonObject } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';
import type { DebtSubType } from './debt_sub_type';
import { DebtType } from './debt_type';

/** One debt type of the picker with its sub-types. */
export class DebtTypeItem {
  title!: string;
  subTypes!: DebtSubType[];
  debtType!: DebtType;

  constructor(init: ModelFields<DebtTypeItem>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      title: this.title,
      debtType: DebtType.toJson(this.debtType),
      subTypes: this.subTypes.map((s) => s.toJson()),
    };
  }
}

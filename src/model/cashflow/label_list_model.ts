/*
 * Unwraps the array under "labels" into LabelModel objects and wraps it again; an empty array is
 * accepted, but a null or missing one, or one bad element, fails the whole read.
 */
import { JsonReader } from '../common/json_reader';
import type { JsonObject, JsonValue } from '../common/json_value';
import { LabelModel } from './label_model';

/** The server's label list. */
export class LabelListModel {
  constructor(public labels: LabelModel[]) {}

  static fromJson(json: JsonValue): LabelListModel {
    return new LabelListModel(JsonReader.of(json, 'LabelListModel').reqModels('labels', LabelModel.fromJson));
  }

  toJson(): JsonObject {
    return { labels: this.labels.map((l) => l.toJson()) };
  }
}

/*
 * Holds one category and converts it to and from JSON, keeping "never assigned" apart from
 * "assigned null". The constructor tests whether a key is present, not just its value, and the
 * guarded getters rely on that difference. `fromJson` names all the keys, so a category read from
 * JSON can be written straight back, whereas one built by hand may still lack a type.
 */
import { JsonReader } from '../common/json_reader';
import type { JsonObject, JsonValue } from '../common/json_value';
import { assigned } from '../common/late';

/**
 * Presence of a key matters here: leaving one out and passing it as undefined or null lead to
 * different results in the constructor.
 */
export interface CashflowCategoryModelInit {
  categoryId?: string | null;
  categoryType?: number | null;
  categoryName?: string | null;
  categoryColor?: string | null;
  categoryIcon?: string | null;
  accountsCount?: number | null;
  transCount?: number | null;
}

/**
 * One expense (type 0) or income (type 1) category. Type, name, colour and icon have no default: reading
 * them, or writing the model, before they were assigned (even to no value) is an error.
 */
export class CashflowCategoryModel {
  categoryId: string | null;
  accountsCount: number | null;
  transCount: number | null;
  /**
   * Undefined stands for "not assigned" and null for "assigned, no value", so the two must not be
   * merged.
   */
  private _categoryType?: number | null;
  private _categoryName?: string | null;
  private _categoryColor?: string | null;
  private _categoryIcon?: string | null;

  constructor(init: CashflowCategoryModelInit = {}) {
    // `{}` gives the id '' and both counts 0, but `{ categoryId: undefined }` gives a null id.
    this.categoryId = 'categoryId' in init ? (init.categoryId ?? null) : '';
    this.accountsCount = 'accountsCount' in init ? (init.accountsCount ?? null) : 0;
    this.transCount = 'transCount' in init ? (init.transCount ?? null) : 0;
    // Without the `in` test, an omitted type would become null and the getter could no longer
    // report it as unassigned.
    if ('categoryType' in init) this._categoryType = init.categoryType ?? null;
    if ('categoryName' in init) this._categoryName = init.categoryName ?? null;
    if ('categoryColor' in init) this._categoryColor = init.categoryColor ?? null;
    if ('categoryIcon' in init) this._categoryIcon = init.categoryIcon ?? null;
  }

  get categoryType(): number | null {
    return assigned(this._categoryType, 'CashflowCategoryModel.categoryType');
  }
  set categoryType(v: number | null) {
    this._categoryType = v;
  }
  get categoryName(): string | null {
    return assigned(this._categoryName, 'CashflowCategoryModel.categoryName');
  }
  set categoryName(v: string | null) {
    this._categoryName = v;
  }
  get categoryColor(): string | null {
    return assigned(this._categoryColor, 'CashflowCategoryModel.categoryColor');
  }
  set categoryColor(v: string | null) {
    this._categoryColor = v;
  }
  get categoryIcon(): string | null {
    return assigned(this._categoryIcon, 'CashflowCategoryModel.categoryIcon');
  }
  set categoryIcon(v: string | null) {
    this._categoryIcon = v;
  }

  /** A blank category for the category form; its type must be chosen before it is written. */
  static empty(): CashflowCategoryModel {
    // `categoryType` is left out on purpose of the guard: `toJson` fails until the type is set,
    // while the null colour and icon already count as assigned.
    return new CashflowCategoryModel({
      categoryId: '',
      categoryName: '',
      categoryColor: null,
      categoryIcon: null,
      accountsCount: 0,
      transCount: 0,
    });
  }

  static fromJson(json: JsonValue): CashflowCategoryModel {
    const r = JsonReader.of(json, 'CashflowCategoryModel');
    return new CashflowCategoryModel({
      categoryId: r.optText('_id'),
      categoryType: r.optInt('c_type'),
      categoryName: r.optText('c_name'),
      categoryColor: r.optText('c_color'),
      categoryIcon: r.optText('c_icon'),
      accountsCount: r.optInt('accounts_count'),
      transCount: r.optInt('trans_count'),
    });
  }

  toJson(): JsonObject {
    return {
      _id: this.categoryId,
      c_type: this.categoryType,
      c_name: this.categoryName,
      c_color: this.categoryColor,
      c_icon: this.categoryIcon,
      accounts_count: this.accountsCount,
      trans_count: this.transCount,
    };
  }
}

import { BudgetForType, BudgetRecurrence } from '../../common/utils/enums';
import { type DateTime, fromEpochSeconds, nowLocal } from '../common/json_dates';
import { JsonModelHelp } from '../common/json_model_help';
import { JsonReader } from '../common/json_reader';
import * as rules from '../common/json_rules';
import { type JsonObject, type JsonValue, jsonDouble, textForm } from '../common/json_value';

export interface BudgetModelInit {
  budgetId: number;
  budgetName: string;
  amount: number;
  currencyId: number;
  forWallets: string[];
  forCategories: string[];
  forLabelId: string;
  budgetOrder?: number | null;
  budgetFor: BudgetForType;
  recurrence: BudgetRecurrence;
  startDate: DateTime | null;
  endDate: DateTime | null;
  updateDatetime: DateTime;
  isDeleted?: boolean;
  detail?: Record<string, unknown>;
}

/**
 * A budget: an amount in one currency over a set of accounts and either a set of expense categories or one
 * label, for one period or a recurring one. `detail` holds the figures of the current period that the
 * budget calculations put there; it never travels as JSON. Lists and `detail` are held by reference.
 */
export class BudgetModel {
  budgetId: number;
  budgetName: string;
  amount: number;
  currencyId: number;
  forWallets: string[];
  forCategories: string[];
  forLabelId: string;
  budgetOrder: number | null;
  budgetFor: BudgetForType;
  recurrence: BudgetRecurrence;
  startDate: DateTime | null;
  /** End of a single-period budget; null for a recurring one. */
  endDate: DateTime | null;
  updateDatetime: DateTime;
  isDeleted: boolean;
  detail: Record<string, unknown>;

  constructor(init: BudgetModelInit) {
    this.budgetId = init.budgetId;
    this.budgetName = init.budgetName;
    this.amount = init.amount;
    this.currencyId = init.currencyId;
    this.forWallets = init.forWallets;
    this.forCategories = init.forCategories;
    this.forLabelId = init.forLabelId;
    this.budgetOrder = init.budgetOrder ?? null;
    this.budgetFor = init.budgetFor;
    this.recurrence = init.recurrence;
    this.startDate = init.startDate;
    this.endDate = init.endDate;
    this.updateDatetime = init.updateDatetime;
    this.isDeleted = init.isDeleted ?? false;
    this.detail = init.detail ?? {};
  }

  /** A budget that was never saved, as the budget form starts it, in the given (main) currency. */
  static empty(currencyId: number): BudgetModel {
    return new BudgetModel({
      budgetFor: BudgetForType.BudgetForCategories,
      budgetId: 0,
      currencyId,
      amount: 0,
      budgetName: '',
      forLabelId: '',
      forWallets: [],
      forCategories: [],
      recurrence: BudgetRecurrence.BudgetRecurrenceOnce,
      startDate: null,
      endDate: null,
      updateDatetime: nowLocal(),
      detail: {},
      budgetOrder: null,
      isDeleted: false,
    });
  }

  /** Every field but `isDeleted`, which the copy starts false; lists and `detail` are shared. */
  copy(): BudgetModel {
    return new BudgetModel({
      budgetId: this.budgetId,
      budgetName: this.budgetName,
      amount: this.amount,
      currencyId: this.currencyId,
      forWallets: this.forWallets,
      forCategories: this.forCategories,
      forLabelId: this.forLabelId,
      budgetOrder: this.budgetOrder,
      budgetFor: this.budgetFor,
      recurrence: this.recurrence,
      startDate: this.startDate,
      endDate: this.endDate,
      updateDatetime: this.updateDatetime,
      detail: this.detail,
    });
  }

  /** The category ids: a list gives the text form of each element; anything else an empty list. */
  static fromJsonforCategories(value: JsonValue | undefined): string[] {
    return Array.isArray(value) ? value.map(textForm) : [];
  }

  /**
   * The kind is the member name the writer writes. A budget without one (as the server may send it) covers
   * categories when it lists any, else its label.
   */
  static budgetForFromJson(value: JsonValue | undefined, forCategories: string[]): BudgetForType {
    if (value === 'BudgetForCategories') return BudgetForType.BudgetForCategories;
    if (value === 'BudgetForLabel') return BudgetForType.BudgetForLabel;
    return forCategories.length > 0 ? BudgetForType.BudgetForCategories : BudgetForType.BudgetForLabel;
  }

  static fromJson(json: JsonValue): BudgetModel {
    const r = JsonReader.of(json, 'BudgetModel');
    const date = (key: string) => JsonModelHelp.parseDate(r.optText(key), r.what(key));
    const forCategories = BudgetModel.fromJsonforCategories(r.raw('for_categories'));
    return new BudgetModel({
      budgetId: r.reqInt('budget_id'),
      budgetName: r.reqText('budget_name'),
      amount: r.rule('budget_amount', rules.numFromString),
      currencyId: r.reqInt('budget_currency'),
      forWallets: r.reqTextList('for_wallets'),
      forCategories,
      forLabelId: r.reqText('for_label_id'),
      budgetFor: BudgetModel.budgetForFromJson(r.raw('budgetFor'), forCategories),
      recurrence: BudgetRecurrence.string2Recurrence(r.reqText('recurrence')),
      startDate: date('start_date'),
      endDate: date('end_date'),
      updateDatetime: fromEpochSeconds(r.reqInt('update_datetime'), r.what('update_datetime')),
      budgetOrder: r.optInt('budget_order'),
      isDeleted: rules.toBool(r.raw('is_deleted')),
    });
  }

  /** 14 keys; dates, the update time included, as local "yyyy-MM-dd HH:mm:ss" text. */
  toJson(): JsonObject {
    return {
      budget_id: this.budgetId,
      budget_name: this.budgetName,
      budget_amount: jsonDouble(this.amount),
      budget_currency: this.currencyId,
      for_wallets: this.forWallets,
      for_categories: this.forCategories,
      for_label_id: this.forLabelId,
      budget_order: this.budgetOrder,
      budgetFor: BudgetForType.nameOf(this.budgetFor),
      recurrence: BudgetRecurrence.toWire(this.recurrence),
      start_date: JsonModelHelp.formatDate(this.startDate),
      end_date: JsonModelHelp.formatDate(this.endDate),
      update_datetime: JsonModelHelp.formatDate(this.updateDatetime),
      is_deleted: this.isDeleted,
    };
  }
}

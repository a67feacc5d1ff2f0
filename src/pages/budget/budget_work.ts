import { BudgetForType, BudgetRecurrence } from '../../common/utils/enums';
import { CCNumberFormat, CCNumberFormatOnly } from '../../common/utils/number_format';
import { type RadioListDataType, radioListItem } from '../../common/utils/radio_list_data_type';
import { S } from '../../generated/l10n';
import type { BudgetDetail, BudgetPeriod } from '../../handle/budget_handle';
import { type CashflowGrouping, categoryColor } from '../../handle/cashflow_group_handle';
import { CashflowSums } from '../../handle/cashflow_sums';
import { BudgetModel } from '../../model/budget/budget_model';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import type { LabelModel } from '../../model/cashflow/label_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import { cssColor } from '../../theme/argb';
import type { ColorModel } from '../../theme/color_model';
import { CommonDateUtils } from '../../time/common_date_utils';
import { DateTime } from '../../time/date_time';
import type { CItemViewData } from '../../widgets/item_view_data';
import { accountPickerRows, categoryPickerRows as sharedCategoryPickerRows } from '../../widgets/picker_rows';

/** The budget screens' colours (ARGB). */
export const BUDGET_RED = 0xfffe5252;
export const BUDGET_GREEN = 0xff02b99a;
const ZERO_GREY = 0xffa6b0c3;

const money = CashflowSums.roundMoney;

// ---- the list and its order -------------------------------------------------------------------------

/** The list order: budgets never ordered first, then by stored order, then by id. */
export function sortBudgets<T extends { budgetOrder: number | null; budgetId: number }>(
  list: readonly T[],
): T[] {
  return [...list].sort((a, b) => {
    const ao = a.budgetOrder ?? Number.NEGATIVE_INFINITY;
    const bo = b.budgetOrder ?? Number.NEGATIVE_INFINITY;
    if (ao !== bo) return ao < bo ? -1 : 1;
    return a.budgetId - b.budgetId;
  });
}

/**
 * A move in sort mode of a list of n budgets shown with one trailing item (index n). `newIndex` counts
 * before the moved row is taken out. Returns the new order, or null when the move is ignored (the
 * trailing item, or a drop below it).
 */
export function moveBudget<T>(list: readonly T[], oldIndex: number, newIndex: number): T[] | null {
  const n = list.length;
  if (oldIndex < 0 || oldIndex >= n || newIndex < 0 || newIndex > n) return null;
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const next = [...list];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(target, 0, moved);
  return next;
}

/** One order the server is told: the budget at position `order` of the list. */
export interface OrderChange {
  budgetId: number;
  order: number;
}

/**
 * The positions that differ from the stored orders, in list order. `storedOrder` gives a budget's stored
 * order (null when it has none) or undefined when the store no longer holds the budget (then it is skipped).
 */
export function orderChanges(
  list: readonly { budgetId: number }[],
  storedOrder: (budgetId: number) => number | null | undefined,
): OrderChange[] {
  const changes: OrderChange[] = [];
  list.forEach((budget, order) => {
    const stored = storedOrder(budget.budgetId);
    if (stored === undefined || stored === order) return;
    changes.push({ budgetId: budget.budgetId, order });
  });
  return changes;
}

/** What saving the order needs: one store write, then one request per change. */
export interface OrderSaveDeps {
  storedOrder: (budgetId: number) => number | null | undefined;
  /** Writes every change in one transaction. */
  write: (changes: readonly OrderChange[]) => Promise<void>;
  /** Sends one order; a failure is shown by the request itself. */
  send: (change: OrderChange) => Promise<unknown>;
}

/**
 * Stores the list's order, then sends each changed position without waiting for the answers; a failed
 * request leaves the stored order as saved. Returns the changes.
 */
export async function saveBudgetOrder(
  list: readonly { budgetId: number }[],
  deps: OrderSaveDeps,
): Promise<OrderChange[]> {
  const changes = orderChanges(list, deps.storedOrder);
  if (changes.length === 0) return changes;
  await deps.write(changes);
  for (const change of changes) {
    deps.send(change).catch(() => {
      // Shown as a toast by the handled request; the local order stays.
    });
  }
  return changes;
}

// ---- card and progress ----------------------------------------------------------------------------

/** The figures of a budget card or header. Amounts rounded to cents. */
export interface BudgetFigures {
  spent: number;
  amount: number;
  left: number;
  over: boolean;
  /** Red when spent is above the amount, else green (ARGB). */
  color: number;
  spentText: string;
  leftText: string;
  amountText: string;
  /** "超支，预算" when left is below 0, else "剩余可用，额度". */
  label: string;
}

export function spentOf(detail: Record<string, unknown>): number {
  const value = detail.sumOfExpenses;
  return typeof value === 'number' && Number.isFinite(value) ? money(value) : 0;
}

/** A budget's card figures: spent, left and amount in its currency's symbol (empty when none). */
export function budgetFigures(budget: BudgetModel, symbol: string): BudgetFigures {
  const spent = spentOf(budget.detail);
  const amount = money(budget.amount);
  const left = money(amount - spent);
  const over = spent > amount;
  const format = (value: number) => CCNumberFormat(value, { symbol });
  return {
    spent,
    amount,
    left,
    over,
    color: over ? BUDGET_RED : BUDGET_GREEN,
    spentText: format(spent),
    leftText: format(left),
    amountText: format(amount),
    label: left < 0 ? S.current.budget_spend_over_amount : S.current.budget_left_out_of_amount,
  };
}

export type ProgressColor = 'red' | 'yellow' | 'green';

/** The progress bar of a percent (spending over amount × 100). */
export interface ProgressFigures {
  color: ProgressColor;
  /** The filled fraction, 0 to 1. */
  fill: number;
  /** The percent with two decimals and "%". */
  label: string;
  /** True when the label sits on the filled part (r > 0.15): drawn in the on-primary colour. */
  labelOnFill: boolean;
}

export function progressFigures(percent: unknown): ProgressFigures {
  const raw = typeof percent === 'number' && Number.isFinite(percent) ? percent : 0;
  // Decide on the percent as shown, so 900 of 1,000 is exactly 90 % and not a hair above.
  const shown = Math.round(raw * 100) / 100;
  const r = shown / 100;
  let color: ProgressColor = 'green';
  if (r > 0.9) color = 'red';
  else if (r > 0.8 && r < 0.9) color = 'yellow';
  const label = `${(shown === 0 ? 0 : shown).toFixed(2)}%`;
  return { color, fill: Math.min(1, Math.max(0, r)), label, labelOnFill: r > 0.15 };
}

/** The period's first and last day as "yyyy-MM-dd". */
export function periodTexts(detail: Record<string, unknown>): [string, string] {
  const text = (value: unknown) => (value instanceof DateTime ? dayText(value) : '');
  return [text(detail.startDate), text(detail.endDate)];
}

export function dayText(date: DateTime): string {
  const d = date.toLocal();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

// ---- advice ---------------------------------------------------------------------------------------

/** The period is running on its last day and before it; it has ended once its last day has passed. */
export function isPeriodRunning(endDate: DateTime | null | undefined, now: DateTime): boolean {
  if (!endDate) return false;
  return CommonDateUtils.isSameDay(endDate, now) || endDate.isAfter(now);
}

/** The advice under the budget analysis header. */
export function budgetAdvice(budget: BudgetModel, symbol: string, now: DateTime): string {
  const figures = budgetFigures(budget, symbol);
  const format = (value: number) => CCNumberFormat(value, { symbol });
  const end = budget.detail.endDate instanceof DateTime ? budget.detail.endDate : null;
  const running = isPeriodRunning(end, now);
  if (!running) {
    return figures.left >= 0
      ? S.current.budget_suggest_success(format(figures.left))
      : S.current.budget_suggest_failure(format(figures.left));
  }
  if (figures.left < 0) return S.current.budget_suggest_danger(format(figures.left));
  const days = Number(budget.detail.leftDateCount);
  const perDay = money(figures.left / (Number.isFinite(days) && days >= 1 ? days : 1));
  return S.current.budget_suggest_normal(format(perDay));
}

// ---- form -----------------------------------------------------------------------------------------

export interface ValidationInfo {
  code: number;
  message?: string;
}

export const NAME_LIMIT = 30;

/** The form's checks in order; the first that fails gives code 1000 and its text. */
export function validateBudget(budget: BudgetModel): ValidationInfo {
  const fail = (message: string): ValidationInfo => ({ code: 1000, message });
  const texts = S.current;
  if (budget.budgetName === '') return fail(texts.error_name_empty);
  if (budget.budgetName.length > NAME_LIMIT) return fail(texts.error_name_greater_limit_length);
  if (!(budget.amount > 0)) return fail(texts.error_no_budget_amount);
  if (budget.forWallets.length === 0) return fail(texts.error_no_budget_account);
  if (budget.forCategories.length === 0 && budget.forLabelId === '') return fail(texts.error_no_budget_for);
  if (budget.startDate === null) return fail(texts.error_no_budget_start_date);
  const once = budget.recurrence === BudgetRecurrence.BudgetRecurrenceOnce;
  if (once && budget.endDate === null) return fail(texts.error_no_budget_end_date);
  if (once && budget.endDate !== null && dayIndex(budget.endDate) < dayIndex(budget.startDate)) {
    return fail(texts.error_budget_end_before_start);
  }
  return { code: 0 };
}

function dayIndex(date: DateTime): number {
  const d = date.toLocal();
  return d.year * 10000 + d.month * 100 + d.day;
}

/** What the amount field keeps of a keystroke: digits, at most one point, at most two decimals. */
export function filterAmountText(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The amount field read as a number; 0 when it does not read as one. */
export function readAmount(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** The amount field's first text: the amount as a decimal number (100.0) when above 0, else nothing. */
export function amountFieldText(amount: number): string {
  return amount > 0 ? CCNumberFormatOnly(amount) : '';
}

/** The working budget of the form: a copy of the edited one (a recurring one without end), or a new one. */
export function workingBudget(given: BudgetModel | undefined, mainCurrencyId: number): BudgetModel {
  const budget = given ? given.copy() : BudgetModel.empty(mainCurrencyId);
  budget.forWallets = [...budget.forWallets];
  budget.forCategories = [...budget.forCategories];
  budget.detail = {};
  if (budget.recurrence !== BudgetRecurrence.BudgetRecurrenceOnce) budget.endDate = null;
  return budget;
}

/** The category-or-label picker's result. */
export interface CategoryOrLabelResult {
  type: 'category' | 'label';
  value: string[];
}

export function applyCategoryOrLabel(budget: BudgetModel, result: CategoryOrLabelResult): void {
  if (result.type === 'label') {
    budget.budgetFor = BudgetForType.BudgetForLabel;
    budget.forLabelId = result.value[0] ?? '';
    budget.forCategories = [];
  } else {
    budget.budgetFor = BudgetForType.BudgetForCategories;
    budget.forCategories = [...result.value];
    budget.forLabelId = '';
  }
}

/** The current choice the category-or-label picker opens with. */
export function categoryOrLabelChoice(budget: BudgetModel): string[] {
  return budget.forLabelId !== '' ? [budget.forLabelId] : [...budget.forCategories];
}

/** The period picker's result: its first element read as a period number (an unreadable one changes nothing). */
export function applyRecurrence(budget: BudgetModel, result: readonly string[]): void {
  if (result.length === 0) return;
  const value = Number.parseInt(result[0], 10);
  if (Number.isInteger(value) && value >= 0 && value <= 6) budget.recurrence = value as BudgetRecurrence;
}

/** The currency picker's result: the currency of that id (id 1 when none has it). */
export function applyCurrency(
  budget: BudgetModel,
  currencyId: string,
  currencies: readonly CurrencyModel[],
): CurrencyModel | undefined {
  const id = Number.parseInt(currencyId, 10);
  const currency = currencies.find((c) => c.currencyId === id);
  budget.currencyId = currency?.currencyId ?? 1;
  return currency;
}

/** The form's state just before it is sent: the typed name and amount, now as update time. */
export function budgetToSave(
  budget: BudgetModel,
  name: string,
  amountText: string,
  now: DateTime,
): BudgetModel {
  budget.budgetName = name;
  budget.amount = readAmount(amountText);
  budget.updateDatetime = now;
  return budget;
}

/** A recurring budget is sent without an end date, even one picked while it was once. */
export function clearRecurringEnd(budget: BudgetModel): void {
  if (budget.recurrence !== BudgetRecurrence.BudgetRecurrenceOnce) budget.endDate = null;
}

const TEN_YEARS_DAYS = 3650;

/** The calendar's bounds for the start date and for the end date. */
export interface CalendarBounds {
  selected: DateTime | null;
  latest: DateTime;
  earliest: DateTime | null;
}

export function startCalendarBounds(budget: BudgetModel, now: DateTime): CalendarBounds {
  const far = now.add({ days: TEN_YEARS_DAYS });
  const once = budget.recurrence === BudgetRecurrence.BudgetRecurrenceOnce;
  const end = budget.endDate;
  const latest = once && end?.isBefore(now) ? end : far;
  return { selected: budget.startDate, latest, earliest: null };
}

export function endCalendarBounds(budget: BudgetModel, now: DateTime): CalendarBounds {
  return { selected: budget.endDate, latest: now.add({ days: TEN_YEARS_DAYS }), earliest: budget.startDate };
}

/** The texts at the right of the form's rows. */
export function walletRowText(budget: BudgetModel): string {
  const n = budget.forWallets.length;
  return n === 0 ? S.current.cell_selected_info_none : S.current.budget_form_wallet_count(String(n));
}

export function forRowText(budget: BudgetModel, labels: readonly LabelModel[]): string {
  if (budget.forCategories.length > 0)
    return S.current.budget_form_category_count(String(budget.forCategories.length));
  if (budget.forLabelId === '') return S.current.cell_selected_info_none;
  const label = labels.find((l) => l.labelId === budget.forLabelId);
  return `#${label?.labelName ?? ''}`;
}

export function recurrenceText(recurrence: BudgetRecurrence, options: readonly RadioListDataType[]): string {
  return options[recurrence]?.title ?? '';
}

// ---- picker rows ----------------------------------------------------------------------------------

export function walletPickerRows(accounts: readonly AccountModel[]): RadioListDataType[] {
  return accountPickerRows(accounts, 24);
}

export function categoryPickerRows(categories: readonly CashflowCategoryModel[]): RadioListDataType[] {
  return sharedCategoryPickerRows(categories, 18, (code) => cssColor(categoryColor(code)));
}

export function labelPickerRows(labels: readonly LabelModel[]): RadioListDataType[] {
  return labels
    .filter((l) => l.labelId !== '')
    .map((l) =>
      radioListItem(l.labelId, l.labelName ?? '', {
        leading: { kind: 'image', path: 'lib/assets/img/category/ic_c_tag.png', width: 24 },
      }),
    );
}

// ---- analysis rows ----------------------------------------------------------------------------------

/** A breakdown row's icon: a white image on a coloured circle, or an image shown as it is. */
export type BudgetRowIcon = { kind: 'badge'; path: string; color: string } | { kind: 'image'; path: string };

const imgPath = (name: string, format = '.png') => `lib/assets/img/${name}${format}`;

function amountColor(amount: number, colors: ColorModel): string {
  const cents = money(amount);
  if (cents > 0) return cssColor(colors.upColor);
  if (cents < 0) return cssColor(colors.downColor);
  return cssColor(ZERO_GREY);
}

type AnyGrouping = CashflowGrouping<unknown> | { days: DateTime[]; cashflowChartData: number[] };

function hasGroups(grouping: AnyGrouping): grouping is CashflowGrouping<unknown> {
  return 'byCategory' in grouping;
}

function byAmount(rows: CItemViewData<BudgetRowIcon>[]): CItemViewData<BudgetRowIcon>[] {
  return rows.sort((a, b) => Math.abs(b.value) - Math.abs(a.value));
}

/** The category and wallet rows of the expense groups: spending negative, share of the period's total. */
function groupRows(
  grouping: AnyGrouping,
  key: 'byCategory' | 'byWallet',
  colors: ColorModel,
): CItemViewData<BudgetRowIcon>[] {
  if (!hasGroups(grouping)) return [];
  const group = grouping[key][0];
  const total = group.total ?? 0;
  const rows = group.icon.map((icon, i): CItemViewData<BudgetRowIcon> => {
    const amount = -(group.value[i] ?? 0);
    return {
      icon:
        key === 'byCategory'
          ? { kind: 'badge', path: imgPath(icon), color: cssColor(group.color[i] ?? 0) }
          : { kind: 'image', path: imgPath(icon, '') },
      title: group.label[i] ?? '',
      value: amount,
      share: total !== 0 ? (group.value[i] ?? 0) / total : 0,
      count: group.trans[i]?.length ?? 0,
      barColor: cssColor(group.color[i] ?? 0),
      amountColor: amountColor(amount, colors),
      total,
      id: '',
    };
  });
  return byAmount(rows);
}

export function categoryRows(grouping: AnyGrouping, colors: ColorModel): CItemViewData<BudgetRowIcon>[] {
  return groupRows(grouping, 'byCategory', colors);
}

export function walletRows(grouping: AnyGrouping, colors: ColorModel): CItemViewData<BudgetRowIcon>[] {
  return groupRows(grouping, 'byWallet', colors);
}

/** Label rows: the label's net sum as it is, no share and no bar. */
export function labelRows(
  grouping: AnyGrouping,
  colors: ColorModel,
  palette: readonly number[],
): CItemViewData<BudgetRowIcon>[] {
  if (!hasGroups(grouping)) return [];
  const labels = grouping.byLabel;
  const rows = labels.label.map((label, i): CItemViewData<BudgetRowIcon> => {
    const value = labels.value[i] ?? 0;
    return {
      icon: {
        kind: 'badge',
        path: imgPath(labels.icon[i] ?? ''),
        color: cssColor(palette[i % palette.length]),
      },
      title: label,
      value,
      count: labels.trans[i]?.length ?? 0,
      amountColor: amountColor(value, colors),
      total: 0,
      id: '',
    };
  });
  return byAmount(rows);
}

export interface DaySection<T> {
  title: string;
  sectionAmount: string;
  childList: T[];
}

/** The days with transactions, newest first, each with its sum and its transactions. */
export function daySections<T>(grouping: CashflowGrouping<T> | { days: DateTime[] }): DaySection<T>[] {
  if (!('sectionDate' in grouping)) return [];
  return grouping.sectionDate.map((title, i) => ({
    title,
    sectionAmount: String(grouping.sectionAmount[i] ?? 0),
    childList: grouping.cashflowData[title] ?? [],
  }));
}

// ---- history --------------------------------------------------------------------------------------

export const HISTORY_LIMIT = 10;

/**
 * The period copies of a recurring budget, newest first, at most ten: the budget in every field but its
 * dates (the period's), its period (once) and its detail (that period's figures).
 */
export function historyCopies(
  budget: BudgetModel,
  periods: readonly BudgetPeriod[],
  detailOf: (copy: BudgetModel) => BudgetDetail,
): BudgetModel[] {
  return [...periods]
    .reverse()
    .slice(0, HISTORY_LIMIT)
    .map((period) => {
      const copy = budget.copy();
      copy.forWallets = [...budget.forWallets];
      copy.forCategories = [...budget.forCategories];
      copy.startDate = period.startDate;
      copy.endDate = period.endDate;
      copy.recurrence = BudgetRecurrence.BudgetRecurrenceOnce;
      copy.detail = { ...detailOf(copy) };
      return copy;
    });
}

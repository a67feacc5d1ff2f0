import { TabType } from '../handle/tab_type';
import { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';

/**
 * The state of the entry sheet's category tabs (expense, income, transfer) and the rules of its taps. Each
 * rule returns the next state and whether it is reported to the sheet; a tap that the edit rules ignore is
 * not reported.
 */
export interface CategoryTabState {
  currentTabType: TabType;
  categories: readonly CashflowCategoryModel[];
  selected: CashflowCategoryModel;
}

export interface CategoryTabInput {
  expenses: readonly CashflowCategoryModel[];
  incomes: readonly CashflowCategoryModel[];
  tabType: TabType;
  isEdit: boolean;
  initialCategory?: CashflowCategoryModel | null;
}

export interface CategoryTabStep {
  state: CategoryTabState;
  /** Whether the sheet hears of it, with (selected, current tab). */
  report: boolean;
}

/** A category with nothing in it, selected when a tab has no categories. */
export function emptyCategory(): CashflowCategoryModel {
  return new CashflowCategoryModel({
    categoryId: '',
    categoryType: null,
    categoryName: null,
    categoryColor: null,
    categoryIcon: null,
  });
}

function listOf(input: CategoryTabInput, tab: TabType): readonly CashflowCategoryModel[] {
  if (tab === TabType.income) return [...input.incomes];
  if (tab === TabType.expense) return [...input.expenses];
  return [];
}

export function initialCategoryTabState(input: CategoryTabInput): CategoryTabState {
  const categories = listOf(input, input.tabType);
  return {
    currentTabType: input.tabType,
    categories,
    selected: input.initialCategory ?? categories[0] ?? emptyCategory(),
  };
}

export function tapCategory(state: CategoryTabState, category: CashflowCategoryModel): CategoryTabStep {
  return { state: { ...state, selected: category }, report: true };
}

/** "转账": an edited expense or income cannot become a transfer. The list and the selection stay. */
export function tapTransfer(state: CategoryTabState, input: CategoryTabInput): CategoryTabStep {
  if (input.isEdit && input.tabType !== TabType.transform) return { state, report: false };
  return { state: { ...state, currentTabType: TabType.transform }, report: true };
}

/** A segment: an edited transfer cannot become an expense or income; the tab's first category is selected. */
export function tapSegment(state: CategoryTabState, input: CategoryTabInput, tab: TabType): CategoryTabStep {
  if (input.isEdit && input.tabType === TabType.transform) return { state, report: false };
  const categories = tab === TabType.income ? [...input.incomes] : [...input.expenses];
  return {
    state: { currentTabType: tab, categories, selected: categories[0] ?? emptyCategory() },
    report: true,
  };
}

/** Columns of the category grid for a screen width: one per 60 px after a 20 px margin, 3 to 10. */
export function categoryGridColumns(screenWidth: number): number {
  return Math.min(10, Math.max(3, Math.floor((screenWidth - 20) / 60)));
}

/** A category colour as CSS: the stored text is the hexadecimal RGB ("0xFF" + colour in the stored form). */
export function categoryCssColor(color: string | null | undefined, fallback = '#a6b0c3'): string {
  const hex = (color ?? '').replace(/^(0x|#)/i, '');
  if (/^[0-9a-f]{6}$/i.test(hex)) return `#${hex}`;
  if (/^[0-9a-f]{8}$/i.test(hex)) return `#${hex.slice(2)}`;
  return fallback;
}

/** A label chip tap: the id leaves the list when there, else joins it at the end; a new list either way. */
export function toggleLabel(labels: readonly string[], labelId: string): string[] {
  return labels.includes(labelId) ? labels.filter((id) => id !== labelId) : [...labels, labelId];
}

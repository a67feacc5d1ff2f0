import { TabType } from '../../handle/tab_type';

/** One row of the page's sample lists. */
export interface ListItem {
  title: string;
  description: string;
  icon: 'star';
}

function items(numbers: readonly number[], item: string, description: string): ListItem[] {
  return numbers.map((n) => ({ title: `${item} ${n}`, description: `${description} ${n}`, icon: 'star' }));
}

/** The income list: items 1 to 5, four times over. */
export function incomeItems(item: string, description: string): ListItem[] {
  return items([1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1, 2, 3, 4, 5, 1, 2, 3, 4, 5], item, description);
}

/** The expense list: items 1 to 5, then 1 and 2. */
export function expenseItems(item: string, description: string): ListItem[] {
  return items([1, 2, 3, 4, 5, 1, 2], item, description);
}

export interface CategoryManageState {
  editing: boolean;
  tab: TabType;
  income: ListItem[];
  expense: ListItem[];
}

export function initialCategoryManageState(item: string, description: string): CategoryManageState {
  return {
    editing: true,
    tab: TabType.income,
    income: incomeItems(item, description),
    expense: expenseItems(item, description),
  };
}

export function shownItems(state: CategoryManageState): ListItem[] {
  return state.tab === TabType.expense ? state.expense : state.income;
}

/**
 * Moves a row from `from` to `to`, `to` counted before the row is taken out (a move down by one gives
 * from + 2). Only the shown list changes; nothing is stored.
 */
export function moveShownItem(state: CategoryManageState, from: number, to: number): CategoryManageState {
  const list = [...shownItems(state)];
  const target = from < to ? to - 1 : to;
  const [moved] = list.splice(from, 1);
  if (moved === undefined) return state;
  list.splice(target, 0, moved);
  return state.tab === TabType.expense ? { ...state, expense: list } : { ...state, income: list };
}

import type { RadioListDataType } from '../common/utils/radio_list_data_type';

/**
 * The selection rules the pickers share. A selection is a list of value texts; a radio picker's holds at
 * most one. Each rule returns a new list: the pickers work on their own copy and never change the list a
 * caller handed them.
 */

/** Adds the value at the end, or removes every occurrence of it when it is there. */
export function toggleValue(selection: readonly string[], value: string): string[] {
  return selection.includes(value) ? selection.filter((v) => v !== value) : [...selection, value];
}

export type SelectAllState = 'none' | 'some' | 'all';

/** The select-all mark: nothing chosen, every item chosen, or some. */
export function selectAllState(
  selection: readonly string[],
  items: readonly RadioListDataType[],
): SelectAllState {
  if (selection.length === 0) return 'none';
  return items.every((item) => selection.includes(item.value)) ? 'all' : 'some';
}

/** Select-all: a selection as long as the item list is emptied, any other becomes every value in item order. */
export function toggleSelectAll(selection: readonly string[], items: readonly RadioListDataType[]): string[] {
  return selection.length === items.length ? [] : items.map((item) => item.value);
}

/** The starting selection of a bottom picker: none, one value, or a copy of the caller's list. */
export function initialSelection(initialValue: string | readonly string[] | null | undefined): string[] {
  if (initialValue === null || initialValue === undefined) return [];
  return typeof initialValue === 'string' ? [initialValue] : [...initialValue];
}

/** The days a day grid offers: 1 to 28, so a monthly day exists in every month. */
export const GRID_DAYS: readonly number[] = Array.from({ length: 28 }, (_, i) => i + 1);

/*
 * Pins down the state functions behind the category page: what the initial state shows on either
 * tab, and how moving a row changes the shown list. Both tests build on one initial state and
 * spread it into new objects, so neither alters what the other sees.
 */
import { describe, expect, it } from 'vitest';
import { TabType } from '../../../src/handle/tab_type';
import {
  initialCategoryManageState,
  moveShownItem,
  shownItems,
} from '../../../src/pages/bill/category_manage_work';

describe('category manage page', () => {
  const start = initialCategoryManageState('Item', 'Description');

  it('opens editing on the income tab with its twenty sample rows; the expense tab has seven', () => {
    expect(start.editing).toBe(true);
    expect(start.tab).toBe(TabType.income);
    expect(shownItems(start)).toHaveLength(20);
    expect(shownItems(start)[5]).toEqual({ title: 'Item 1', description: 'Description 1', icon: 'star' });
    const expense = shownItems({ ...start, tab: TabType.expense });
    expect(expense.map((item) => item.title)).toEqual([
      'Item 1',
      'Item 2',
      'Item 3',
      'Item 4',
      'Item 5',
      'Item 1',
      'Item 2',
    ]);
  });

  it.each([
    // from, to (counted before the row is taken out), titles of the first three rows after
    [0, 3, ['B', 'C', 'A']],
    [2, 0, ['C', 'A', 'B']],
    [0, 2, ['B', 'A', 'C']],
    [1, 1, ['A', 'B', 'C']],
  ])('moves row %i to %i', (from, to, titles) => {
    // The initial tab is income, so the list replaced here is the shown one.
    const three = {
      ...start,
      income: ['A', 'B', 'C'].map((title) => ({ title, description: '', icon: 'star' as const })),
    };
    const moved = moveShownItem(three, from, to);
    expect(shownItems(moved).map((item) => item.title)).toEqual(titles);
    // The same reference, not just equal rows: a move on one tab leaves the other tab's list
    // alone.
    expect(moved.expense).toBe(three.expense);
  });
});

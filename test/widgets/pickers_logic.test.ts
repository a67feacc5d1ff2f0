/*
 * Tests the logic behind the pickers apart from any drawn component: calendar limits, time wheels,
 * selections, category tabs and accent colours. The functions take their state as arguments and
 * hand back a result, so each test builds its input, calls and compares. Calendar tests pass in a
 * fixed `now`, which keeps them independent of the day they run on. Category tests feed the state
 * from `initialCategoryTabState` into a tap function and look at the step it returns.
 */
import { describe, expect, it } from 'vitest';
import { radioListItem } from '../../src/common/utils/radio_list_data_type';
import {
  categoryCssColor,
  categoryGridColumns,
  initialCategoryTabState,
  tapSegment,
  tapTransfer,
  toggleLabel,
} from '../../src/handle/category_tab_state';
import { TabType } from '../../src/handle/tab_type';
import { CashflowCategoryModel } from '../../src/model/cashflow/cashflow_category_model';
import { contrastRatio } from '../../src/theme/contrast';
import { DateTime } from '../../src/time/date_time';
import { faceForWhiteText, paleChip } from '../../src/widgets/accent_colours';
import {
  calendarMonths,
  calendarRange,
  isPickableDay,
  parseDayText,
  wheelLimits,
} from '../../src/widgets/calendar_range';
import {
  GRID_DAYS,
  initialSelection,
  selectAllState,
  toggleSelectAll,
  toggleValue,
} from '../../src/widgets/picker_selection';
import { HOUR_ITEMS, MINUTE_ITEMS, withHour, withMinute } from '../../src/widgets/time_picker_state';

/**
 * A fixed day length is good enough here because the test zone, Asia/Shanghai, has no clock
 * changes on the dates used.
 */
const DAY_MS = 86_400_000;
const now = DateTime.local(2026, 3, 12, 10, 30);

describe('calendar range', () => {
  it('without an end date every day up to 14,600 days from now is shown and can be picked', () => {
    const range = calendarRange({ current: now, now });
    expect(range.pickableBefore.epochMs - now.epochMs).toBe(14_600 * DAY_MS);
    expect(range.lastShown.epochMs).toBe(range.pickableBefore.epochMs);
    // This is the very moment of `pickableBefore`, 10:30 on the last day. It still counts as
    // pickable; one day later does not.
    const last = now.add({ seconds: 14_600 * 86_400 });
    expect(isPickableDay(last, range)).toBe(true);
    expect(isPickableDay(last.add({ seconds: 86_400 }), range)).toBe(false);
  });

  it('without a start date begins on 1 January 2000', () => {
    const range = calendarRange({ current: now, now });
    expect(range.firstDay.epochMs).toBe(DateTime.local(2000, 1, 1).epochMs);
    // 1 January 2000 was a Saturday, so a week that starts on Sunday leaves six blanks before it.
    expect(calendarMonths(range)[0]).toMatchObject({ year: 2000, month: 1, leadingBlanks: 6, days: 31 });
    expect(isPickableDay(DateTime.local(1999, 12, 31), range)).toBe(false);
  });

  // The current month is March. An end on 20 March shows 60 days more, up to 19 May; an end in
  // April shows 30 more; an end in May shows none. The extra days fill the view but stay
  // unpickable.
  it.each([
    ['in the current month: 60 days more shown', DateTime.local(2026, 3, 20, 9, 0), 60],
    ['one month later: 30 days more shown', DateTime.local(2026, 4, 20, 9, 0), 30],
    ['two months later: nothing added', DateTime.local(2026, 5, 20, 9, 0), 0],
  ])('end date %s, none of them pickable', (_name, endDate, extraDays) => {
    const range = calendarRange({ current: now, endDate, now });
    expect(range.lastShown.epochMs - endDate.epochMs).toBe(extraDays * DAY_MS);
    expect(isPickableDay(DateTime.local(2026, 3, 12), range)).toBe(true);
    // The end day itself starts before the end moment; the next day does not.
    expect(isPickableDay(DateTime.local(endDate.year, endDate.month, endDate.day), range)).toBe(true);
    expect(isPickableDay(endDate.add({ seconds: 86_400 }), range)).toBe(false);
    // With nothing added, the last shown day is the end day itself, which can be picked.
    expect(isPickableDay(range.lastShown, range)).toBe(extraDays === 0);
  });

  it('compares month numbers without the years: December before a January end adds nothing', () => {
    const endDate = DateTime.local(2027, 1, 10);
    // Month 1 is neither the same as month 12 nor one above it, so no days are added, although the
    // two months are neighbours.
    const range = calendarRange({ current: DateTime.local(2026, 12, 5), endDate, now });
    expect(range.lastShown.epochMs).toBe(endDate.epochMs);
  });

  it('lists the months from the first day to the last shown day; the wheels stop at the end date', () => {
    const endDate = DateTime.local(2026, 3, 20);
    // Current day and end date are both in March, so 60 days are added and the months run on to
    // May. The start's 8 o'clock is dropped: 15 November counts from midnight.
    const range = calendarRange({ current: now, startDate: DateTime.local(2025, 11, 15, 8), endDate, now });
    expect(calendarMonths(range).map((m) => `${m.year}-${m.month}`)).toEqual([
      '2025-11',
      '2025-12',
      '2026-1',
      '2026-2',
      '2026-3',
      '2026-4',
      '2026-5',
    ]);
    expect(isPickableDay(DateTime.local(2025, 11, 15), range)).toBe(true);
    expect(isPickableDay(DateTime.local(2025, 11, 14), range)).toBe(false);
    // The wheels take the end date as it is, without the 60 extra days of the calendar.
    const limits = wheelLimits({ startDate: DateTime.local(2025, 11, 15, 8), endDate, now });
    expect([limits.min.epochMs, limits.max.epochMs]).toEqual([
      DateTime.local(2025, 11, 15).epochMs,
      endDate.epochMs,
    ]);
  });

  // A time after the day is ignored. 2023 is no leap year, so 29 February gives null instead of
  // rolling over to 1 March.
  it.each([
    ['2024-03-05', DateTime.local(2024, 3, 5).epochMs],
    ['2024-03-05 18:20:00', DateTime.local(2024, 3, 5).epochMs],
    ['', null],
    [null, null],
    ['2023-02-29', null],
    ['yesterday', null],
  ])('reads the opening day %j', (text, expected) => {
    // Folds a missing result into null, so the table needs one form for "no day".
    expect(parseDayText(text)?.epochMs ?? null).toBe(expected);
  });
});

describe('time picker', () => {
  // Seconds and milliseconds are set on purpose, so the tests can see them cleared.
  const start = DateTime.local(2026, 3, 12, 9, 5, 42, 300);

  it('offers 24 hours and 60 minutes padded to two digits', () => {
    expect([HOUR_ITEMS[0], HOUR_ITEMS[9], HOUR_ITEMS[23], HOUR_ITEMS.length]).toEqual(['00', '09', '23', 24]);
    expect([MINUTE_ITEMS[5], MINUTE_ITEMS[59], MINUTE_ITEMS.length]).toEqual(['05', '59', 60]);
  });

  it('a wheel turn keeps the day and the other field and clears the seconds', () => {
    expect(withMinute(start, 40).toIsoString()).toBe(DateTime.local(2026, 3, 12, 9, 40).toIsoString());
    expect(withHour(start, 23).toIsoString()).toBe(DateTime.local(2026, 3, 12, 23, 5).toIsoString());
    // Zero is a real choice for both wheels and must not be taken for a missing value; together
    // they give midnight.
    expect(withHour(withMinute(start, 0), 0).toIsoString()).toBe(DateTime.local(2026, 3, 12).toIsoString());
  });
});

describe('picker selection', () => {
  const items = ['a', 'b', 'c'].map((v) => radioListItem(v, v.toUpperCase()));

  it('toggles a value without touching the given list, removing every occurrence', () => {
    const given = ['a', 'b', 'a'];
    // Both copies of 'a' go at once. Removing just the first would leave the value selected after
    // a tap meant to clear it.
    expect(toggleValue(given, 'a')).toEqual(['b']);
    expect(toggleValue(given, 'c')).toEqual(['a', 'b', 'a', 'c']);
    expect(given).toEqual(['a', 'b', 'a']);
  });

  // The mark ignores order: c, b, a counts as all. Selecting everything gives the items' own
  // order, so c, a becomes a, b, c. A partly filled selection is completed, not cleared.
  it.each([
    [[], 'none', ['a', 'b', 'c']],
    [['b'], 'some', ['a', 'b', 'c']],
    [['c', 'a'], 'some', ['a', 'b', 'c']],
    [['c', 'b', 'a'], 'all', []],
  ])('select-all from %j: mark %s, then %j', (selection, mark, after) => {
    expect(selectAllState(selection, items)).toBe(mark);
    expect(toggleSelectAll(selection, items)).toEqual(after);
  });

  it('starts from no value, one value, or a copy of a list', () => {
    const list = ['a'];
    expect(initialSelection(undefined)).toEqual([]);
    expect(initialSelection('b')).toEqual(['b']);
    // Compares identity, not content: changes made to the selection must not reach the caller's
    // list.
    expect(initialSelection(list)).not.toBe(list);
  });

  it('offers the days 1 to 28 only', () => {
    // Each month has these 28 days, so a chosen day exists in February too.
    expect(GRID_DAYS).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
  });
});

describe('category tabs', () => {
  // Type 0 is used for the expenses and type 1 for the incomes; the id doubles as the name to keep
  // expectations short.
  const category = (id: string, type: number) =>
    new CashflowCategoryModel({
      categoryId: id,
      categoryType: type,
      categoryName: id,
      categoryColor: 'FF6B6B',
      categoryIcon: 'food',
    });
  const expenses = [category('food', 0), category('rent', 0)];
  const incomes = [category('salary', 1)];

  it.each([
    [400, 6],
    [150, 3],
    [1000, 10],
    [390, 6],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(categoryGridColumns(width)).toBe(columns);
  });

  it('starting in the transfer tab has no list; switching to income selects the first income', () => {
    const input = { expenses, incomes, tabType: TabType.transform, isEdit: false };
    const state = initialCategoryTabState(input);
    expect(state.categories).toEqual([]);
    // With no list there is nothing to select, so an empty category with an empty id stands in
    // rather than null.
    expect(state.selected.categoryId).toBe('');
    const step = tapSegment(state, input, TabType.income);
    expect(step.report).toBe(true);
    expect(step.state.selected.categoryId).toBe('salary');
  });

  // Editing fixes the side an entry is on. Expense and income may be swapped, but crossing to or
  // from a transfer is refused, shown by `report` being false. Tapping transfer on an edited
  // transfer is still reported.
  it('an edited expense cannot become a transfer, an edited transfer not an expense', () => {
    const expense = { expenses, incomes, tabType: TabType.expense, isEdit: true };
    expect(tapTransfer(initialCategoryTabState(expense), expense).report).toBe(false);
    expect(
      tapSegment(initialCategoryTabState(expense), expense, TabType.income).state.selected.categoryId,
    ).toBe('salary');
    const transfer = { expenses, incomes, tabType: TabType.transform, isEdit: true };
    expect(tapSegment(initialCategoryTabState(transfer), transfer, TabType.expense).report).toBe(false);
    expect(tapTransfer(initialCategoryTabState(transfer), transfer).report).toBe(true);
  });

  it('a tab without categories selects an empty category, which shows an empty name', () => {
    const input = { expenses, incomes: [], tabType: TabType.expense, isEdit: false };
    const step = tapSegment(initialCategoryTabState(input), input, TabType.income);
    // Accepts a name that is null as well as one that is empty.
    expect(step.state.selected.categoryName ?? '').toBe('');
  });

  // The leading FF of FF6B6B is its red part and stays, while in 0xFF2F54EB the FF after 0x is
  // alpha and is dropped. Null gives a grey.
  it('reads the stored colour text', () => {
    expect(categoryCssColor('FF6B6B')).toBe('#FF6B6B');
    expect(categoryCssColor('0xFF2F54EB')).toBe('#2F54EB');
    expect(categoryCssColor(null)).toBe('#a6b0c3');
  });

  // The id does not return to its old place: l1 starts first and ends up last.
  it('a label chip tap removes a chosen id, a second tap adds it at the end', () => {
    const once = toggleLabel(['l1', 'l2', 'l3'], 'l1');
    expect(once).toEqual(['l2', 'l3']);
    expect(toggleLabel(once, 'l1')).toEqual(['l2', 'l3', 'l1']);
  });
});

describe('accent colours from data', () => {
  // Contrast ratio of two "#rrggbb" colours, independent of which is lighter.
  const ratio = (a: string, b: string) => {
    const rgb = (h: string) =>
      [1, 3, 5].map((i) => Number.parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
    return contrastRatio(rgb(a), rgb(b));
  };

  // Black and white are the extremes: white needs a much darker face to carry white text, and
  // black must still give a readable name on the dark theme's chip.
  it.each(['#FF7A45', '#02B99A', '#FAAD14', '#2F54EB', '#000000', '#FFFFFF'])(
    '%s: white text reads on its face, the name reads on its pale chip in both themes',
    (color) => {
      expect(ratio(faceForWhiteText(color), '#ffffff')).toBeGreaterThanOrEqual(4.5);
      for (const dark of [false, true]) {
        const chip = paleChip(color, dark);
        expect(ratio(chip.text, chip.background)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );

  it('keeps a colour that already reads', () => {
    // Only the letter case changes, so the result can be compared as lowercase text.
    expect(faceForWhiteText('#2F54EB')).toBe('#2f54eb');
  });
});

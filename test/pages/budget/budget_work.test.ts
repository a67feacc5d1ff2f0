/*
 * Covers the rules behind the budget pages as direct function calls: list order, card and progress
 * figures, advice texts, form checks and edits, calendar bounds and past periods. Functions that
 * depend on the current time mostly take it as an argument; the history tests fix the shared clock
 * instead while the periods are made. Several form functions write into the budget they are given,
 * so the tests build a new one each time. Messages are compared as Chinese texts, which is why the
 * strings are loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { BudgetForType, BudgetRecurrence } from '../../../src/common/utils/enums';
import { S } from '../../../src/generated/l10n';
import { BudgetHandle } from '../../../src/handle/budget_handle';
import { BudgetModel } from '../../../src/model/budget/budget_model';
import {
  applyCategoryOrLabel,
  applyRecurrence,
  budgetAdvice,
  budgetFigures,
  budgetToSave,
  clearRecurringEnd,
  endCalendarBounds,
  filterAmountText,
  forRowText,
  historyCopies,
  moveBudget,
  progressFigures,
  saveBudgetOrder,
  sortBudgets,
  startCalendarBounds,
  validateBudget,
  workingBudget,
} from '../../../src/pages/budget/budget_work';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';
import { NOW } from '../../handle/handle_fixture';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

const local = (y: number, m: number, d: number, h = 0) => DateTime.local(y, m, d, h);

/**
 * A one-time budget of 1,000 for June with one wallet and one category. The overrides are assigned
 * over the finished model, so each replaces its field whole; a given detail is not merged with an
 * existing one.
 */
function budget(init: Partial<BudgetModel> = {}): BudgetModel {
  return Object.assign(
    new BudgetModel({
      budgetId: 1,
      budgetName: '餐饮',
      amount: 1000,
      currencyId: 2,
      forWallets: ['A'],
      forCategories: ['food'],
      forLabelId: '',
      budgetFor: BudgetForType.BudgetForCategories,
      recurrence: BudgetRecurrence.BudgetRecurrenceOnce,
      startDate: local(2026, 6, 1),
      endDate: local(2026, 6, 30),
      updateDatetime: NOW,
    }),
    init,
  );
}

describe('budget list order', () => {
  it('puts budgets never ordered first, then by order, then by id', () => {
    const list = [
      { budgetId: 5, budgetOrder: 1 },
      { budgetId: 3, budgetOrder: null },
      { budgetId: 2, budgetOrder: 1 },
      { budgetId: 9, budgetOrder: 0 },
      { budgetId: 1, budgetOrder: null },
    ];
    // Budgets 1 and 3 have no position and come first, by id. Then 9 stands at 0, while 2 and 5
    // share position 1 and are again ordered by id.
    expect(sortBudgets(list).map((b) => b.budgetId)).toEqual([1, 3, 9, 2, 5]);
  });

  // The three rows are followed by one more item at index 3 that is not part of the list. Dropping
  // at 3 therefore means last, whereas taking index 3 or dropping at 4 involves that item and
  // gives null. Moving 0 to 2 lands at index 1, because taking a out shifts the others up.
  it.each([
    ['down by one (new index counted before removal)', 0, 2, ['b', 'a', 'c']],
    ['up to the top', 2, 0, ['c', 'a', 'b']],
    ['just above the trailing item: last', 0, 3, ['b', 'c', 'a']],
    ['onto itself', 1, 1, ['a', 'b', 'c']],
    ['the trailing item itself', 3, 0, null],
    ['below the trailing item', 0, 4, null],
  ])('a move %s', (_, from, to, expected) => {
    expect(moveBudget(['a', 'b', 'c'], from, to)).toEqual(expected);
  });

  it('writes the changed positions once, then sends them in list order without waiting; failures keep the store', async () => {
    const stored = new Map<number, number | null>([
      [10, 0],
      [11, null],
      [12, 5],
    ]);
    const steps: string[] = [];
    const changes = await saveBudgetOrder(
      [{ budgetId: 10 }, { budgetId: 11 }, { budgetId: 99 }, { budgetId: 12 }],
      {
        // Null and undefined differ here: 11 is stored without a position and receives one, while
        // 99 is not stored and is skipped.
        storedOrder: (id) => (stored.has(id) ? stored.get(id) : undefined),
        write: async (list) => {
          steps.push(`write ${list.map((c) => `${c.budgetId}:${c.order}`).join(',')}`);
        },
        send: (change) => {
          steps.push(`send ${change.budgetId}:${change.order}`);
          // The send for 11 rejects and the one for 12 never settles. That the call still returns
          // its changes shows that it neither waits for the sends nor fails with them.
          return change.budgetId === 11 ? Promise.reject(new Error('refused')) : new Promise(() => {});
        },
      },
    );
    // 10 is already at 0; 99 is no longer stored; 11 has no order yet.
    expect(changes).toEqual([
      { budgetId: 11, order: 1 },
      { budgetId: 12, order: 3 },
    ]);
    // Positions are indexes in the list as given, and the skipped 99 still takes up its slot: 12
    // is fourth and gets 3, not 2.
    expect(steps).toEqual(['write 11:1,12:3', 'send 11:1', 'send 12:3']);
  });
});

describe('card and progress', () => {
  // What is left is the amount minus the spending: 1000 - 250 gives 750, and 1000 - 1200 gives
  // -200 with the over label. Spending exactly the amount is not over, and undefined spending
  // counts as 0.
  it.each([
    [250, '¥750', '剩余可用，额度', false],
    [1000, '¥0', '剩余可用，额度', false],
    [1200, '-¥200', '超支，预算', true],
    [undefined, '¥1,000', '剩余可用，额度', false],
  ])('spent %s of ¥1,000', (spent, left, label, over) => {
    const figures = budgetFigures(budget({ detail: { sumOfExpenses: spent } }), '¥');
    expect([figures.leftText, figures.label, figures.over, figures.amountText]).toEqual([
      left,
      label,
      over,
      '¥1,000',
    ]);
  });

  it('rounds to cents before deciding: a hair over shows no "-¥0"', () => {
    // In binary floating point 0.1 + 0.2 is slightly more than 0.3, so the raw difference is a
    // tiny negative number. Rounded to cents it becomes 0, which is neither over nor shown with a
    // minus sign.
    const figures = budgetFigures(budget({ amount: 0.3, detail: { sumOfExpenses: 0.1 + 0.2 } }), '');
    expect([figures.leftText, figures.over]).toEqual(['0', false]);
  });

  it.each([
    [50, 'green', '50.00%'],
    [85, 'yellow', '85.00%'],
    [90, 'green', '90.00%'],
    [(900 / 1000) * 100, 'green', '90.00%'],
    [80, 'green', '80.00%'],
    [95, 'red', '95.00%'],
    [120, 'red', '120.00%'],
    [0, 'green', '0.00%'],
  ])('percent %s is a %s bar labelled %s', (percent, color, label) => {
    const progress = progressFigures(percent);
    expect([progress.color, progress.label]).toEqual([color, label]);
    // The fill is a share of the bar capped at 1: 85 gives 0.85, and 120 gives 1 although its
    // label still reads 120.00%.
    expect(progress.fill).toBe(Math.min(1, percent / 100));
  });

  it('puts the label in the on-fill colour only past 15 %', () => {
    expect(progressFigures(15).labelOnFill).toBe(false);
    expect(progressFigures(16).labelOnFill).toBe(true);
  });
});

describe('advice', () => {
  const june = (d: number) => local(2026, 6, d, 10);
  // The number of days left is handed in and not derived from the dates, so each row has to pair
  // it with a fitting current time.
  const period = (spent: number, leftDateCount: number) =>
    budget({ detail: { sumOfExpenses: spent, endDate: local(2026, 6, 30), leftDateCount } });

  // The daily sum is what is left divided by the days left: (1000 - 400) / 1 is 600 and (1000 -
  // 400) / 2 is 300. The end date is 30 June at 0:00, yet at 10:00 that day the budget still runs;
  // it counts as ended from 1 July at 0:00. The end day thus belongs to the period in full.
  it.each([
    ['last day: what is left over one day', june(30), period(400, 1), '👏 继续保持。您每天可以花费 ¥600'],
    ['the day before: over two days', june(29), period(400, 2), '👏 继续保持。您每天可以花费 ¥300'],
    ['running and over', june(29), period(1200, 2), '😱 已超出预算 -¥200。不要再消费了！'],
    [
      'ended within',
      local(2026, 7, 1, 0),
      period(400, 1),
      '🎉 干的漂亮！您成功的控制在预算之内，而且还节省了 ¥600！继续努力吧！',
    ],
    ['ended over', local(2026, 7, 1, 0), period(1000.5, 1), '😵‍💫 已超出预算 -¥0.5。不要伤心，下次会更好！'],
  ])('%s', (_, now, model, text) => {
    expect(budgetAdvice(model, '¥', now)).toBe(text);
  });
});

describe('budget form', () => {
  // A function and not a shared object, because the tests assign into the result and the form
  // functions change it.
  const valid = () =>
    budget({
      budgetId: 0,
      forCategories: ['food'],
      forWallets: ['A'],
      startDate: local(2026, 6, 1),
      endDate: local(2026, 6, 30),
    });

  // The rows up to the last break one rule each. The last breaks several at once and shows that
  // the name is checked first and that a single message comes back.
  it.each([
    ['an empty name', { budgetName: '' }, '未填名字'],
    ['31 characters', { budgetName: 'a'.repeat(31) }, '名字字数超过限制'],
    ['an amount of 0', { amount: 0 }, '未填写预算额度'],
    ['no wallet', { forWallets: [] }, '未选预算跟踪的钱包'],
    ['no category and no label', { forCategories: [], forLabelId: '' }, '未选择预算跟踪的类别或标签'],
    ['no start date', { startDate: null }, '未选择预算开始日期'],
    ['a one-time budget without end', { endDate: null }, '未选择预算结束日期'],
    [
      'a one-time budget ending before it starts',
      { endDate: local(2026, 5, 31) },
      '预算结束日期不能早于开始日期',
    ],
    [
      'an empty form: the name first',
      { budgetName: '', amount: 0, forWallets: [], forCategories: [], startDate: null, endDate: null },
      '未填名字',
    ],
  ])('refuses %s', (_, init, message) => {
    expect(validateBudget(Object.assign(valid(), init))).toEqual({ code: 1000, message });
  });

  // These sit right at the edge of the refusals: 30 characters is the longest name, an end on the
  // start day is not too early, and only a one-time budget needs an end.
  it.each([
    ['30 characters', { budgetName: 'a'.repeat(30) }],
    ['a label instead of categories', { forCategories: [], forLabelId: 'trip' }],
    ['ending on its start day', { endDate: local(2026, 6, 1, 23) }],
    [
      'a recurring budget without end',
      { recurrence: BudgetRecurrence.BudgetRecurrenceMonthly, endDate: null },
    ],
  ])('accepts %s', (_, init) => {
    expect(validateBudget(Object.assign(valid(), init))).toEqual({ code: 0 });
  });

  // Surplus decimals are cut, not rounded, and a second point ends the number. A leading point
  // stays, so that typing can go on after it.
  it.each([
    ['12.345', '12.34'],
    ['1.2.3', '1.2'],
    ['abc', ''],
    ['.5', '.5'],
  ])('the amount field keeps %s as %s', (typed, kept) => {
    expect(filterAmountText(typed)).toBe(kept);
  });

  it('reads "." and nothing as 0', () => {
    for (const text of ['.', '']) {
      // The text becomes the amount in budgetToSave, and both inputs give 0. The name 'x' is
      // needed to get past the name check, which comes earlier.
      expect(validateBudget(budgetToSave(valid(), 'x', text, NOW)).message).toBe('未填写预算额度');
    }
  });

  it('switching to a label drops the categories and back again drops the label', () => {
    const b = valid();
    // A picked label arrives as a list like the categories do, but is kept as a single id:
    // ['trip'] becomes 'trip'.
    applyCategoryOrLabel(b, { type: 'label', value: ['trip'] });
    expect([b.budgetFor, b.forLabelId, b.forCategories]).toEqual([BudgetForType.BudgetForLabel, 'trip', []]);
    applyCategoryOrLabel(b, { type: 'category', value: ['food', 'drinks'] });
    expect([b.budgetFor, b.forLabelId, b.forCategories]).toEqual([
      BudgetForType.BudgetForCategories,
      '',
      ['food', 'drinks'],
    ]);
    expect(forRowText(b, [])).toBe('2个类别');
    // An empty label pick also drops the two categories, so nothing is selected and the row says
    // so.
    applyCategoryOrLabel(b, { type: 'label', value: [] });
    expect(forRowText(b, [])).toBe('未选');
  });

  it('sends a label budget without categories and a recurring budget without the end picked while once', async () => {
    const b = valid();
    applyCategoryOrLabel(b, { type: 'label', value: ['trip'] });
    // The recurrence arrives as text in a list; '4' becomes the monthly value.
    applyRecurrence(b, ['4']);
    // The return value can be ignored because name and amount are written into b itself, as the
    // last expectation confirms.
    budgetToSave(b, '旅行', '100.5', NOW);
    // The budget came with 30 June as its end. It has to be cleared before the body is built, or a
    // recurring budget would be sent with it.
    clearRecurringEnd(b);
    const body = { ...(b.toJson() as Record<string, unknown>) };
    expect(b.recurrence).toBe(BudgetRecurrence.BudgetRecurrenceMonthly);
    expect(body.end_date ?? null).toBeNull();
    expect(body.for_label_id).toBe('trip');
    expect(body.for_categories).toEqual([]);
    expect(b.amount).toBe(100.5);
  });

  it('edits a copy: the given budget keeps its lists, a recurring one starts without end', () => {
    const given = budget({ recurrence: BudgetRecurrence.BudgetRecurrenceWeekly, endDate: local(2026, 6, 7) });
    const working = workingBudget(given, 2);
    // The working copy has its own wallet list; if it were shared, this push would show up in the
    // given budget before anything is saved.
    working.forWallets.push('B');
    expect(given.forWallets).toEqual(['A']);
    expect(working.endDate).toBeNull();
    // Without a given budget, the second argument supplies the currency of the new one.
    expect(workingBudget(undefined, 3).currencyId).toBe(3);
  });

  it('bounds the calendars: ten years ahead, an ended one-time budget before its end, the end after the start', () => {
    const now = local(2026, 6, 15, 12);
    const ended = valid();
    ended.endDate = local(2026, 6, 10);
    // The budget ended on 10 June and now is 15 June, so the latest start is that end date and not
    // a day ten years ahead.
    expect(startCalendarBounds(ended, now).latest.epochMs).toBe(ended.endDate.epochMs);
    const running = valid();
    expect(startCalendarBounds(running, now).latest.epochMs).toBe(now.add({ days: 3650 }).epochMs);
    expect(startCalendarBounds(running, now).earliest).toBeNull();
    // The end calendar opens at the start date, which keeps an end before the start from being
    // picked.
    expect(endCalendarBounds(running, now).earliest?.epochMs).toBe(running.startDate?.epochMs);
  });
});

describe('budget history', () => {
  const copiesAt = (now: DateTime, init: Partial<BudgetModel>) => {
    // The period functions are given no time, so the clock is fixed around them. Resetting it in
    // the finally block keeps a failure in one test from leaving the fixed time to the next.
    clock.use(clock.fixed(now.epochMs));
    try {
      const b = budget(init);
      // The callback supplies the figures of a copy. Here it hands back the copy's own detail,
      // since these tests look only at dates, count, recurrence and id.
      return historyCopies(
        b,
        BudgetHandle.getStartDatesListPeriod(b),
        (copy) => ({ ...copy.detail }) as never,
      );
    } finally {
      clock.use();
    }
  };

  it('monthly from 10 January viewed on 20 April: four periods, newest first, each once', () => {
    const copies = copiesAt(local(2026, 4, 20, 12), {
      recurrence: BudgetRecurrence.BudgetRecurrenceMonthly,
      startDate: local(2026, 1, 10),
      endDate: null,
    });
    // A period ends the day before the next one starts: 10 January runs to 9 February. On 20 April
    // the newest is the running one, from 10 April to 9 May.
    expect(
      copies.map((c) => [c.startDate?.month, c.startDate?.day, c.endDate?.month, c.endDate?.day]),
    ).toEqual([
      [4, 10, 5, 9],
      [3, 10, 4, 9],
      [2, 10, 3, 9],
      [1, 10, 2, 9],
    ]);
    // A copy stands for one fixed span, so its recurrence becomes once, while the id still points
    // to the budget it was made from.
    expect(
      copies.every((c) => c.recurrence === BudgetRecurrence.BudgetRecurrenceOnce && c.budgetId === 1),
    ).toBe(true);
  });

  it('weekly over two years: the ten newest weeks; a future start: its first period', () => {
    const weekly = copiesAt(local(2026, 6, 15, 12), {
      recurrence: BudgetRecurrence.BudgetRecurrenceWeekly,
      startDate: local(2024, 6, 15),
    });
    // Two years hold over a hundred weeks, so the list is cut to ten, counted from the newest.
    expect(weekly).toHaveLength(10);
    // Seven days in milliseconds; the positive difference also confirms that the newer week comes
    // first.
    expect(weekly[0].startDate!.epochMs - weekly[1].startDate!.epochMs).toBe(7 * 86_400_000);
    const future = copiesAt(local(2026, 6, 15, 12), {
      recurrence: BudgetRecurrence.BudgetRecurrenceMonthly,
      startDate: local(2026, 8, 1),
    });
    // On 15 June no period has begun for a start on 1 August, yet the first one is returned, so
    // the history is not empty.
    expect(future).toHaveLength(1);
  });
});

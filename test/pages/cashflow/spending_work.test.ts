/*
 * Checks the numbers and texts behind the spending charts and the pie slices. buildSpendingData()
 * turns signed daily sums, a budget and the current time into four series, and the line and bar
 * tabs pick from these, leaving out a series with nothing to show. The pie functions turn a value
 * and its total into a label.
 */
import { describe, expect, it } from 'vitest';
import { categorySliceLabel, shareOf, summarySliceLabel } from '../../../src/pages/cashflow/pie_work';
import {
  barTabSeries,
  buildSpendingData,
  lineTabSeries,
  SERIES_AUXILIARY,
  SERIES_CUMULATIVE,
  SERIES_DAILY,
} from '../../../src/pages/cashflow/spending_work';
import { DateTime } from '../../../src/time/date_time';

const days = (n: number) => Array.from({ length: n }, (_, i) => DateTime.local(2026, 6, i + 1));
const heights = (points: readonly { amount: number }[]) => points.map((p) => p.amount);

describe('spending series', () => {
  it('50 on day 1 and 30 on day 3 viewed on day 4: cumulative 50, 50, 80, 80; bars on every day', () => {
    // Expenses arrive negative and are drawn as positive heights.
    const daily = [-50, 0, -30, 0, ...new Array(26).fill(0)];
    const data = buildSpendingData(
      { days: days(30), cashflowChartData: daily },
      3000,
      DateTime.local(2026, 6, 4, 12),
    );
    // The cumulative line ends at day 4, today, while the bars cover the whole month.
    expect(heights(data.cumulative)).toEqual([50, 50, 80, 80]);
    expect(heights(data.daily)).toEqual([50, 0, 30, 0, ...new Array(26).fill(0)]);
    // 3000 over 30 days allows 100 a day; the pace line adds that up to 3000.
    expect(new Set(heights(data.allowance))).toEqual(new Set([100]));
    expect(data.pace[0].amount).toBe(100);
    expect(data.pace[29].amount).toBeCloseTo(3000, 6);
    expect(lineTabSeries(data).map((s) => s.id)).toEqual([SERIES_CUMULATIVE, SERIES_AUXILIARY]);
    expect(barTabSeries(data).map((s) => [s.id, s.rendererId])).toEqual([
      [SERIES_DAILY, undefined],
      [SERIES_AUXILIARY, 'customLine'],
    ]);
  });

  it('a period without transactions has no bars; one not yet begun has only the pace line', () => {
    const empty = buildSpendingData(
      { days: days(30), cashflowChartData: [] },
      300,
      DateTime.local(2026, 6, 10),
    );
    expect(heights(empty.cumulative)).toEqual(new Array(10).fill(0));
    expect(barTabSeries(empty).map((s) => s.id)).toEqual([SERIES_AUXILIARY]);
    const future = buildSpendingData(
      { days: days(30), cashflowChartData: [] },
      300,
      DateTime.local(2026, 5, 1),
    );
    expect(lineTabSeries(future).map((s) => s.id)).toEqual([SERIES_AUXILIARY]);
  });
});

describe('pie labels', () => {
  it.each([
    [0.4567, '45.7%餐饮'],
    [0.012, '1.2%餐饮'],
    [0.0094, ''],
  ])('category slice at share %s', (share, label) => {
    // Value and total are both negative, so the share is positive: -456.7 / -1000 = 0.4567. The
    // slice under 1% gets no label.
    expect(categorySliceLabel({ name: '餐饮', value: -share * 1000, total: -1000, color: '' })).toBe(label);
  });

  it('summary slices: name, colon and the positive share; a zero total gives 0', () => {
    expect(summarySliceLabel({ name: '现金', value: -35.2, total: 100, color: '' })).toBe('现金: 35.2%');
    expect(shareOf(5, 0)).toBe(0);
  });
});

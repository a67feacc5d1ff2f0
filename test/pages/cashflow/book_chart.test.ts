/*
 * Checks the arithmetic of the bar chart without drawing it: axis steps and labels, pages of six
 * bars, swipes between pages, and the way from a tap to a period index. A tap is first turned into
 * a bar label on the visible page, and that label is then looked up in the full list, less the
 * filler bars in front.
 */
import { describe, expect, it } from 'vitest';
import {
  formatYAxisValue,
  indexOfTappedLabel,
  maxYOf,
  type OrdinalBalance,
  optimalYAxisInterval,
  pageCount,
  swipeDirection,
  tappedLabel,
  validPage,
} from '../../../src/pages/cashflow/book_chart';

const bars = (labels: string[]): OrdinalBalance[] => labels.map((label) => ({ label, value: 0 }));

describe('book bar chart', () => {
  it.each([
    [100, 25],
    [0, 20],
    [-5, 20],
    [105, 50],
    [1000, 250],
    [7, 2],
  ])('y interval of maxY %s is %s', (maxY, interval) => {
    // The expected steps fit a quarter of maxY rounded up to a round number: 105 / 4 = 26.25 gives
    // 50, 7 / 4 = 1.75 gives 2. Zero and negative maxima fall back to 20, so the step stays
    // positive.
    expect(optimalYAxisInterval(maxY)).toBe(interval);
  });

  it.each([
    [0, '0'],
    [2500, '2.5K'],
    [1e6, '1M'],
    [3.2e9, '3.2B'],
    [150, '150'],
    [12.5, '12.5'],
    [10, '10'],
    [0.25, '0.25'],
    [-2000, '-2K'],
  ])('labels %s as %s', (value, text) => {
    expect(formatYAxisValue(value)).toBe(text);
  });

  it('gives an all-zero page maxY 100', () => {
    expect(maxYOf(bars(['a', 'b']), bars(['a', 'b']))).toBe(100);
    // The higher bar of the two series decides, with 5 % headroom: 200 becomes 210.
    expect(maxYOf([{ label: 'a', value: 200 }], [{ label: 'a', value: 100 }])).toBe(210);
  });

  it('pages: count, valid page, swipes stop at the ends', () => {
    expect([pageCount(0), pageCount(6), pageCount(7)]).toEqual([0, 1, 2]);
    // A page out of range, -1 as well as 5, lands on the last page; without bars the answer is 0.
    expect([validPage(-1, 12), validPage(5, 12), validPage(0, 12), validPage(3, 0)]).toEqual([1, 1, 0, 0]);
    // The last two arguments are the current page and the page count. A large positive first
    // number goes back a page, a negative second one goes forward, and 100 with 20 is too little
    // for either.
    expect(swipeDirection(200, 0, 0, 3)).toBe(0);
    expect(swipeDirection(200, 0, 1, 3)).toBe(-1);
    expect(swipeDirection(0, -60, 2, 3)).toBe(0);
    expect(swipeDirection(0, -60, 1, 3)).toBe(1);
    expect(swipeDirection(100, 20, 1, 3)).toBe(0);
  });

  it('maps taps to labels and labels to period indexes, filler bars doing nothing', () => {
    const all = bars(['', '', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']);
    // 390 wide: bars start at 24 and take (390 - 40) / 6 each.
    expect(tappedLabel(10, 390, all.slice(0, 6))).toBeNull();
    expect(tappedLabel(30, 390, all.slice(0, 6))).toBeNull();
    // Each bar is 350 / 6 = 58.33 wide, so the third starts at about 140.7 and x = 141.8 is just
    // inside it.
    expect(tappedLabel(24 + 58.4 * 2 + 1, 390, all.slice(0, 6))).toBe('a');
    expect(tappedLabel(380, 390, all.slice(0, 6))).toBeNull();
    expect(indexOfTappedLabel(all, 0, 'a', 10)).toBe(0);
    // "g" is at position 8 of the list; less the two fillers that is period 6. With only 7 periods
    // "j" would be index 9, so it gives null, as does a label that is not on the given page.
    expect(indexOfTappedLabel(all, 1, 'g', 10)).toBe(6);
    expect(indexOfTappedLabel(all, 1, 'j', 7)).toBeNull();
    expect(indexOfTappedLabel(all, 0, 'g', 10)).toBeNull();
  });
});

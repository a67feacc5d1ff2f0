/*
 * Checks sortedByDate, which orders positions by the date found at each position and breaks ties
 * by the position itself. Results are compared with packedSort, a slower-to-read but independent
 * way to the same order, and in the table of cases also with a plain comparison sort. Fixed cases
 * cover the edges, and random lists cover the mixtures.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { sortedByDate } from '../../src/help/sort_by_date';

/** The ledger's sort before dates were ranked: whole dates packed with positions into 64-bit keys. */
function packedSort(positions: readonly number[], dates: Float64Array): Int32Array {
  const order = Int32Array.from(positions);
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let whole = true;
  let last = 0;
  // Looks at the dates of the given positions alone; dates at other positions affect neither the
  // span nor the bit counts.
  for (const p of positions) {
    const d = dates[p];
    if (d < min) min = d;
    if (d > max) max = d;
    if (!Number.isInteger(d)) whole = false;
    if (p > last) last = p;
  }
  let spanBits = 0;
  // Finds the smallest number of bits that holds max - min: a span of 5 needs 3, as 2 ** 3 is 8.
  // With no positions the difference is -Infinity and the loop does not run.
  while (2 ** spanBits <= max - min) spanBits++;
  const positionBits = 32 - Math.clz32(last);
  // BigInt throws on a fraction or NaN, and a key must fit its 64-bit slot, so such lists take the
  // comparison sort.
  if (!whole || spanBits + positionBits > 63) {
    order.sort((a, b) => dates[a] - dates[b] || a - b);
    return order;
  }
  const keys = new BigUint64Array(order.length);
  const shift = BigInt(positionBits);
  // The date offset goes in the high bits and the position in the low ones. Positions 1, 3, 4, 6
  // with dates 1, 1, 0, 5 and 3 position bits give 9, 11, 4, 46; sorted, 4, 9, 11, 46 have the low
  // bits 4, 1, 3, 6. Subtracting min keeps keys non-negative, as the unsigned array needs.
  for (let i = 0; i < order.length; i++)
    keys[i] = (BigInt(dates[order[i]] - min) << shift) | BigInt(order[i]);
  keys.sort();
  const mask = (1n << shift) - 1n;
  for (let i = 0; i < order.length; i++) order[i] = Number(keys[i] & mask);
  return order;
}

const DAY = 86_400_000;
const JUNE = Date.UTC(2026, 5, 1);

describe('positions sorted by date', () => {
  // [case, dates by position, positions to sort (all, in order, when absent)]
  const cases: [string, number[], number[]?][] = [
    ['none', []],
    ['one', [JUNE]],
    ['equal dates keep position order', [JUNE, JUNE, JUNE, JUNE]],
    ['ties among others', [JUNE + DAY, JUNE, JUNE + DAY, JUNE, JUNE - DAY, JUNE]],
    ['already sorted', [1, 2, 3, 4, 5]],
    ['reversed', [5, 4, 3, 2, 1]],
    ['fractions of a millisecond', [JUNE + 0.5, JUNE, JUNE + 0.25, JUNE + 0.5, JUNE - 0.75]],
    ['before 1970', [-DAY, JUNE, -2 * DAY, 0, -DAY]],
    ['a span at the edge of packing', [2 ** 53 - 1, 0, 2 ** 53 - 1, 1, 2 ** 53]],
    ['the widest span of a date', [8.64e15, -8.64e15, 0, 8.64e15, -8.64e15]],
    ['a span too wide to pack with positions', [Number.MAX_SAFE_INTEGER, 0, -Number.MAX_SAFE_INTEGER, 0]],
    ['-0 and 0 are one date', [0, -0, 0, -0, 1, -1]],
    ['infinities', [Number.POSITIVE_INFINITY, 0, Number.NEGATIVE_INFINITY, Number.POSITIVE_INFINITY, 0]],
    ['a subset of the positions', [3, 1, 2, 1, 0, 1, 5], [1, 3, 4, 6]],
    ['positions not in order', [3, 1, 2, 1, 0], [4, 1, 3, 0, 2]],
    ['a NaN date', [3, Number.NaN, 1, 1], [0, 2, 3, 1]],
  ];
  it.each(cases)('%s: as before, and as a comparison of (date, position)', (_, values, given) => {
    const dates = Float64Array.from(values);
    const positions = given ?? values.map((__, p) => p);
    const got = Array.from(sortedByDate(positions, dates));
    // The former sort never ended on an infinite date (its span had no bit count).
    if (!values.some((d) => d === Number.POSITIVE_INFINITY || d === Number.NEGATIVE_INFINITY))
      expect(got).toEqual(Array.from(packedSort(positions, dates)));
    // A NaN date makes the comparison inconsistent, so no single right order exists to compare
    // with.
    if (!values.some(Number.isNaN))
      expect(got).toEqual([...positions].sort((a, b) => dates[a] - dates[b] || a - b));
    // A typed list of positions gives the same.
    expect(Array.from(sortedByDate(Int32Array.from(positions), dates))).toEqual(got);
  });

  it('matches the former sort on random dates: few distinct, wide, packed or fractional, and mixed', () => {
    // The first kind has six possible dates, so long lists of it are full of ties.
    const kinds = [
      fc.integer({ min: 0, max: 5 }).map((d) => JUNE + d * DAY),
      fc.integer({ min: -8.64e15, max: 8.64e15 }),
      fc.integer({ min: 0, max: 2 ** 40 }),
      fc.double({ min: -1e6, max: 1e6, noNaN: true }),
    ];
    const dateLists = fc.oneof(
      ...kinds.map((kind) => fc.array(kind, { maxLength: 300 })),
      fc.array(fc.oneof(...kinds)),
    );
    fc.assert(
      fc.property(dateLists, fc.array(fc.boolean(), { maxLength: 300 }), (values, keep) => {
        const dates = Float64Array.from(values);
        // The two lists differ in length: positions beyond the end of keep count as kept.
        const positions = values.map((_, p) => p).filter((p) => keep[p] ?? true);
        expect(Array.from(sortedByDate(positions, dates))).toEqual(Array.from(packedSort(positions, dates)));
      }),
    );
  });
});

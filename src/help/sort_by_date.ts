const WORD = 2 ** 32;

/**
 * Positions in date order, ties in position order, for `positions` given in ascending order.
 *
 * Whole-millisecond dates whose span fits 64 bits with the positions are packed, date offset above and
 * position below, into one unsigned 64-bit key written as two 32-bit words, and the keys sort natively:
 * no key is a BigInt value of its own, and no comparator is called. Other dates (fractions, a span too
 * wide) are ranked instead: a copy of them sorts natively, each position finds its date's rank among the
 * distinct dates by halving, and a counting sort by rank lays the positions out, stable, so equal dates
 * stay in position order. Positions not in ascending order, or a NaN date, are sorted by comparison. All
 * three give the same order.
 */
export function sortedByDate(positions: ArrayLike<number>, dates: Float64Array): Int32Array {
  const n = positions.length;
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let whole = true;
  let ascending = true;
  let previous = -1;
  for (let k = 0; k < n; k++) {
    const p = positions[k];
    const d = dates[p];
    if (p <= previous || Number.isNaN(d)) ascending = false;
    previous = p;
    if (d < min) min = d;
    if (d > max) max = d;
    if (whole && !Number.isInteger(d)) whole = false;
  }
  if (!ascending) {
    const order = Int32Array.from(positions);
    order.sort((a, b) => dates[a] - dates[b] || a - b);
    return order;
  }
  if (n === 0) return new Int32Array(0);
  const span = max - min;
  const positionBits = 32 - Math.clz32(previous);
  if (whole && span <= Number.MAX_SAFE_INTEGER && span < 2 ** (64 - positionBits))
    return packedSort(positions, dates, min, positionBits);
  return rankedSort(positions, dates);
}

function packedSort(
  positions: ArrayLike<number>,
  dates: Float64Array,
  min: number,
  bits: number,
): Int32Array {
  const n = positions.length;
  const scale = 2 ** bits;
  const words = new Uint32Array(2 * n);
  // Word 2k is the key's low half (little-endian, as typed arrays are on every platform the app runs on).
  for (let k = 0; k < n; k++) {
    const p = positions[k];
    const offset = dates[p] - min;
    const high = Math.floor(offset / WORD);
    const low = (offset - high * WORD) * scale;
    const carry = Math.floor(low / WORD);
    words[2 * k] = low - carry * WORD + p;
    words[2 * k + 1] = high * scale + carry;
  }
  new BigUint64Array(words.buffer).sort();
  const order = new Int32Array(n);
  const mask = scale - 1;
  for (let k = 0; k < n; k++) order[k] = words[2 * k] & mask;
  return order;
}

function rankedSort(positions: ArrayLike<number>, dates: Float64Array): Int32Array {
  const n = positions.length;
  const sorted = new Float64Array(n);
  for (let k = 0; k < n; k++) sorted[k] = dates[positions[k]];
  sorted.sort();
  // The distinct dates, in place (-0 and 0 are one date, as a comparison takes them).
  let m = 1;
  for (let k = 1; k < n; k++) if (sorted[k] !== sorted[m - 1]) sorted[m++] = sorted[k];
  const rank = new Int32Array(n);
  const starts = new Int32Array(m + 1);
  for (let k = 0; k < n; k++) {
    const d = dates[positions[k]];
    let lo = 0;
    let hi = m - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (sorted[mid] < d) lo = mid + 1;
      else hi = mid;
    }
    rank[k] = lo;
    starts[lo + 1]++;
  }
  for (let r = 0; r < m; r++) starts[r + 1] += starts[r];
  const order = new Int32Array(n);
  for (let k = 0; k < n; k++) order[starts[rank[k]]++] = positions[k];
  return order;
}

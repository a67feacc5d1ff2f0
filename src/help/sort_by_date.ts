/**
 * Positions in date order, ties in position order, for `positions` given in ascending order.
 *
 * The dates are ranked rather than compared: a copy of them sorts natively (no comparator call), each
 * position finds its date's rank in the distinct dates by halving, and a counting sort by rank lays the
 * positions out; being stable, it keeps equal dates in position order. Nothing is boxed and no key is
 * made per position, whatever the dates' span or fractions. Positions not in ascending order, or a NaN
 * date, are sorted by comparison, with the same result.
 */
export function sortedByDate(positions: ArrayLike<number>, dates: Float64Array): Int32Array {
  const n = positions.length;
  const order = new Int32Array(n);
  const sorted = new Float64Array(n);
  let ascending = true;
  let previous = -1;
  for (let k = 0; k < n; k++) {
    const p = positions[k];
    const d = dates[p];
    if (p <= previous || d !== d) ascending = false;
    previous = p;
    sorted[k] = d;
  }
  if (!ascending) {
    for (let k = 0; k < n; k++) order[k] = positions[k];
    order.sort((a, b) => dates[a] - dates[b] || a - b);
    return order;
  }
  sorted.sort();
  // The distinct dates, in place (-0 and 0 are one date, as a comparison takes them).
  let m = n > 0 ? 1 : 0;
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
  for (let k = 0; k < n; k++) order[starts[rank[k]]++] = positions[k];
  return order;
}

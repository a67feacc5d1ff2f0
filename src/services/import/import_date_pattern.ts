import { DateTime } from '../../time/date_time';

type Token = { field: 'y' | 'M' | 'd' | 'H' | 'm' | 's' } | { literal: string };

const FIELD_LETTERS = new Set(['y', 'M', 'd', 'H', 'm', 's']);
const cache = new Map<string, Token[]>();

function tokenize(pattern: string): Token[] {
  const cached = cache.get(pattern);
  if (cached) return cached;
  const tokens: Token[] = [];
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (FIELD_LETTERS.has(c)) {
      while (pattern[i] === c) i += 1;
      tokens.push({ field: c as 'y' });
    } else {
      tokens.push({ literal: c });
      i += 1;
    }
  }
  cache.set(pattern, tokens);
  return tokens;
}

const isDigit = (c: string | undefined) => c !== undefined && c >= '0' && c <= '9';

/**
 * A local date-time read by a date pattern (y year, M month, d day, H hour 0-23, m minute, s second).
 * Leniently: a number field takes the digits that stand there, whatever their count, and text after the
 * last field is ignored; a missing field, a separator that doesn't match or a value out of its range
 * (month 13, day 0, hour 24) gives null.
 */
export function parseDateByPattern(text: string, pattern: string): DateTime | null {
  const values = { y: 0, M: 1, d: 1, H: 0, m: 0, s: 0 };
  let at = 0;
  while (text[at] === ' ') at += 1;
  for (const token of tokenize(pattern)) {
    if ('literal' in token) {
      if (text[at] !== token.literal) return null;
      at += 1;
      continue;
    }
    const start = at;
    while (isDigit(text[at])) at += 1;
    if (at === start) return null;
    values[token.field] = Number(text.slice(start, at));
  }
  const { y, M, d, H, m, s } = values;
  if (M < 1 || M > 12 || d < 1 || d > 31 || H > 23 || m > 59 || s > 59) return null;
  try {
    const date = DateTime.local(y, M, d, H, m, s);
    // Day 31 of a 30-day month would roll into the next month: refuse it instead.
    return date.day === d ? date : null;
  } catch {
    return null; // a year outside what the calendar holds
  }
}

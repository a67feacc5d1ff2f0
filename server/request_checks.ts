/**
 * Checks of request values that a JSON schema cannot make alone, shared by the routes: edit stamps against
 * the server's clock, calendar dates against today, decimal ids in paths and queries, and client ids. Each
 * route runs them at its entry, before it reads or writes anything, so a refused request changes nothing.
 */

import { BusinessError, ErrorKeys } from './envelope';

/** The last second of 9999-12-31 (UTC): no edit stamp of a real clock lies beyond it. */
export const LATEST_STAMP_SECONDS = 253_402_300_799;

/**
 * How far ahead of the server's clock an edit stamp may be and still count as made when it says. A phone
 * further ahead than the signing window cannot sign a request at all; within it, clocks simply differ.
 */
export const STAMP_SKEW_SECONDS = 300;

/**
 * The edit time an upload's stamp stands for, in whole seconds: the stamp itself, or the arrival time when
 * it lies ahead of the server's clock by more than the skew allowance. A phone whose clock runs fast would
 * otherwise write a version that every later edit, made at the true time, loses to. Null without a stamp.
 */
export function editStampAt(value: unknown, nowSeconds: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  const stamp = Math.floor(value);
  return stamp > nowSeconds + STAMP_SKEW_SECONDS ? nowSeconds : stamp;
}

/**
 * The edit time of a stored version: its stamp, held to when it was stored (plus the allowance). Versions
 * written before stamps were checked may carry one far ahead; they count as edited when they were stored.
 */
export function storedStamp(stamp: unknown, storedAt: number): number | null {
  if (typeof stamp !== 'number' || !Number.isFinite(stamp)) return null;
  return Math.min(Math.floor(stamp), storedAt + STAMP_SKEW_SECONDS);
}

/** Today's date where the app's users live (record and trade dates are local dates). */
export function localToday(nowMs: number): string {
  return new Date(nowMs + 8 * 3600_000).toISOString().slice(0, 10);
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** The earliest date a record or trade may carry (the app's own searches start there). */
export const FIRST_DATE = '1970-01-01';

/** `today` ("yyyy-MM-dd") moved `years` ahead. */
function yearsAfter(today: string, years: number): string {
  return `${Number(today.slice(0, 4)) + years}${today.slice(4)}`;
}

/**
 * Whether `text` is a real calendar day, "yyyy-MM-dd" optionally followed by a real time " HH:mm:ss",
 * from 1970 up to `yearsAhead` years after `today`. A day of a month that has none, an hour 24 or later,
 * and years no record reaches ("9999-12-31") are refused.
 */
export function isDateInRange(text: string, today: string, yearsAhead: number, withTime = true): boolean {
  const match = DATE_TIME.exec(text);
  if (!match || (!withTime && match[4] !== undefined)) return false;
  const day = text.slice(0, 10);
  if (day < FIRST_DATE || day > yearsAfter(today, yearsAhead)) return false;
  const [year, month, date] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || date < 1 || date > new Date(Date.UTC(year, month, 0)).getUTCDate())
    return false;
  if (match[4] === undefined) return true;
  return Number(match[4]) < 24 && Number(match[5]) < 60 && Number(match[6]) < 60;
}

/**
 * How far ahead a cash-flow, template, budget or debt date may lie: the app's calendars reach 40 years
 * ahead (a loan's maturity, a template's end), so 50 leaves room without taking years no one records.
 */
export const RECORD_YEARS_AHEAD = 50;

/**
 * Refuses a body whose date fields (each absent, null or a date text) are not real dates within the
 * record range; the schema has already made sure each is text where present.
 */
export function checkRecordDates(
  body: Record<string, unknown>,
  keys: readonly string[],
  today: string,
): void {
  for (const key of keys) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || !isDateInRange(value, today, RECORD_YEARS_AHEAD))
      throw new BusinessError('400', ErrorKeys.requestFailure);
  }
}

const DECIMAL_ID = /^[1-9]\d{0,15}$/;

/**
 * A server id written in a path or a query: decimal digits only, no sign, no leading zero, no hex or
 * exponent ("0x6c" and "1e2" are not 108 and 100). 0 when the text is not one, which names no record.
 */
export function decimalIdParam(value: unknown): number {
  if (typeof value !== 'string' || !DECIMAL_ID.test(value)) return 0;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : 0;
}

/** The market suffixes the app appends to a trade's code in its deletion path ("00700.hk"). */
const PATH_SUFFIXES = ['HK', 'OF', 'SS', 'SZ', 'PM', 'X'];

/** Whether the full code of a trade deletion's path names the trade's code. */
export function pathSymbolNames(pathSymbol: string, tradeSymbol: unknown): boolean {
  if (typeof tradeSymbol !== 'string' || tradeSymbol === '') return false;
  const path = pathSymbol.toUpperCase();
  const code = tradeSymbol.toUpperCase();
  return path === code || PATH_SUFFIXES.some((suffix) => path === `${code}.${suffix}`);
}

/**
 * The client ids the app sends: decimal microsecond counts (16 digits today, at most 20 kept), the id a
 * download made from a server id ("server-t-12") for a record that came without one, or the empty text
 * of a record that has neither.
 */
export const TASK_ID_PATTERN = '^(?:\\d{1,20}|server-[a-z]+-[1-9]\\d{0,15})?$';

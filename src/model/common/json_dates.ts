import { format as formatWithPattern } from 'date-fns';
import { enUS } from 'date-fns/locale';
import { FormatError } from '../../common/utils/errors';
import { DateTime } from '../../time/date_time';
import { type JsonValue, jsonKind, numberOf } from './json_value';

export type { DateTime };

/**
 * The date encodings of the server's JSON, in one place for every model:
 * - epoch seconds (read as a local date-time; written from epoch milliseconds truncated toward zero);
 * - ISO-8601 text (text with a zone gives a UTC value, without one a local value);
 * - form text "yyyy-MM-dd HH:mm:ss" in local wall time.
 */

/** Epoch milliseconds the date-time type can hold; beyond that a read fails. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

export function nowLocal(): DateTime {
  return DateTime.now();
}

/** Epoch seconds to a local date-time; an instant out of range fails with a range error. */
export function fromEpochSeconds(seconds: number, what = 'date'): DateTime {
  const ms = Math.trunc(seconds) * 1000;
  if (!Number.isFinite(ms) || Math.abs(ms) > MAX_EPOCH_MS)
    throw new RangeError(`${what}: epoch seconds out of range`);
  return DateTime.fromEpochMs(ms === 0 ? 0 : ms);
}

/** Epoch seconds of a date-time: its milliseconds (microseconds floored) / 1000, truncated toward zero. */
export function toEpochSeconds(date: DateTime): number {
  const s = Math.trunc(date.epochMs / 1000);
  return s === 0 ? 0 : s;
}

/** Any text the ISO-8601 parser takes; other text (the empty text included) fails with a format error. */
export function parseIsoText(text: string, what = 'date'): DateTime {
  try {
    return DateTime.parse(text);
  } catch {
    throw new FormatError(`${what}: not an ISO-8601 date`);
  }
}

/** Extended ISO-8601 text, "Z" behind a UTC value. */
export function toIsoText(date: DateTime): string {
  return date.toIsoString();
}

/** The date converted to UTC, as ISO-8601 text ending in "Z". */
export function toUtcIsoText(date: DateTime): string {
  return date.toUtc().toIsoString();
}

/** The date converted to local time, as ISO-8601 text without a zone. */
export function toLocalIsoText(date: DateTime): string {
  return date.toLocal().toIsoString();
}

/** The local wall time in a date-fns pattern (English names, Latin digits). */
function formatLocal(date: DateTime, pattern: string): string {
  return formatWithPattern(date.toLocal().toDate(), pattern, { locale: enUS });
}

/** Form text "yyyy-MM-dd HH:mm:ss" of the local wall time. */
export function formatFormText(date: DateTime): string {
  return formatLocal(date, 'yyyy-MM-dd HH:mm:ss');
}

/** "yyyy-MM-dd" of the local date. */
export function formatLocalDay(date: DateTime): string {
  return formatLocal(date, 'yyyy-MM-dd');
}

const RFC_1123 =
  /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun), (\d{2}) (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** An RFC 1123 date ("Tue, 02 Jan 2024 03:04:05 GMT") as a UTC date-time; other text fails. */
export function parseRfc1123(text: string, what = 'date'): DateTime {
  const m = RFC_1123.exec(text);
  if (m === null) throw new FormatError(`${what}: not an RFC 1123 date`);
  const [, , day, mon, year, hh, mm, ss] = m;
  const ms = Date.UTC(Number(year), MONTHS.indexOf(mon), Number(day), Number(hh), Number(mm), Number(ss));
  const back = new Date(ms);
  if (back.getUTCDate() !== Number(day) || Number(hh) > 23 || Number(mm) > 59 || Number(ss) > 59) {
    throw new FormatError(`${what}: not an RFC 1123 date`);
  }
  return DateTime.fromEpochMs(ms, true);
}

/** The integer epoch seconds of a number-kind JSON value, a fraction truncated toward zero. */
export function secondsOf(value: JsonValue | undefined, what = 'date'): number {
  if (jsonKind(value) !== 'int' && jsonKind(value) !== 'float')
    throw new TypeError(`${what}: expected a number`);
  return Math.trunc(numberOf(value));
}

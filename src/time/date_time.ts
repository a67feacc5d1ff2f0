import { FormatError } from '../common/utils/errors';
import { clock } from './clock';

/** A fixed length of time; every part may be negative or fractional down to microseconds. */
export interface Duration {
  days?: number;
  hours?: number;
  minutes?: number;
  seconds?: number;
  milliseconds?: number;
  microseconds?: number;
}

export const MICROS_PER_MS = 1000;
export const MICROS_PER_SECOND = 1_000_000;
export const MICROS_PER_DAY = 86_400_000_000;

/** The range of a JavaScript Date; values beyond it cannot be shown or stored. */
const MAX_EPOCH_MS = 8_640_000_000_000_000;

function durationMicros(d: Duration): number {
  return Math.trunc(
    (d.days ?? 0) * MICROS_PER_DAY +
      (d.hours ?? 0) * 3_600_000_000 +
      (d.minutes ?? 0) * 60_000_000 +
      (d.seconds ?? 0) * MICROS_PER_SECOND +
      (d.milliseconds ?? 0) * MICROS_PER_MS +
      (d.microseconds ?? 0),
  );
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Epoch milliseconds of local wall-clock components, overflowing fields rolling over as the calendar does. */
function localMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  // The Date constructor reads years 0 to 99 as 1900 to 1999; setting the fields avoids that.
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date.getTime();
}

function utcMs(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(0);
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The number of days in `month` (1 to 12) of `year`, in the proleptic Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

// Date, then optionally a time joined by "T" or a space, then optionally "Z" or an offset.
// Separators may be left out (basic form) as ISO-8601 allows.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/**
 * A point in time with microsecond precision and a mark telling whether it is meant as local time or UTC.
 * The mark decides which calendar fields (`year` ... `weekday`) the value shows and whether its ISO text
 * ends in "Z"; two values with different marks can still denote the same instant.
 *
 * Immutable. Held as whole epoch milliseconds plus the microseconds within that millisecond, so the full
 * range of a JavaScript Date keeps exact microseconds.
 */
export class DateTime {
  /** Whole milliseconds since the epoch (floored, so -1 µs is -1 ms and 999 µs). */
  readonly epochMs: number;
  /** Microseconds within the millisecond, 0 to 999. */
  readonly microsecond: number;
  readonly isUtc: boolean;

  private constructor(epochMs: number, micro: number, isUtc: boolean) {
    if (!Number.isFinite(epochMs) || Math.abs(epochMs) > MAX_EPOCH_MS) {
      throw new RangeError(`Date-time out of range: ${epochMs} ms`);
    }
    this.epochMs = epochMs + 0; // never -0
    this.microsecond = micro;
    this.isUtc = isUtc;
  }

  // ---- construction ----

  static fromEpochMs(ms: number, isUtc = false): DateTime {
    return new DateTime(Math.floor(ms), 0, isUtc);
  }

  static fromEpochMicros(micros: number, isUtc = false): DateTime {
    const whole = Math.trunc(micros);
    const ms = Math.floor(whole / MICROS_PER_MS);
    return new DateTime(ms, whole - ms * MICROS_PER_MS, isUtc);
  }

  /** The Date's instant; a Date has no zone of its own, so the mark is given (local by default). */
  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromEpochMs(date.getTime(), isUtc);
  }

  /** The current time, local, from the app clock. */
  static now(): DateTime {
    return DateTime.fromEpochMs(clock.nowMs());
  }

  /**
   * Local wall-clock components (month 1 to 12). Values beyond a field's range roll over as the calendar
   * does: month 13 is January of the next year, day 31 of a 30-day month is the 1st of the next, month 0
   * is December of the year before.
   */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micro = 0,
  ): DateTime {
    return DateTime.fromComponents(false, year, month, day, hour, minute, second, ms, micro);
  }

  /** UTC components, rolling over like `local`. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    ms = 0,
    micro = 0,
  ): DateTime {
    return DateTime.fromComponents(true, year, month, day, hour, minute, second, ms, micro);
  }

  private static fromComponents(
    isUtc: boolean,
    year: number,
    month: number,
    day: number,
    hour: number,
    minute: number,
    second: number,
    ms: number,
    micro: number,
  ): DateTime {
    const carry = Math.floor(micro / MICROS_PER_MS);
    const epochMs = (isUtc ? utcMs : localMs)(year, month, day, hour, minute, second, ms + carry);
    if (Number.isNaN(epochMs)) throw new RangeError('Date-time out of range');
    return new DateTime(epochMs, micro - carry * MICROS_PER_MS, isUtc);
  }

  /**
   * Reads ISO-8601 text: a date alone ("2024-03-01", local midnight), or a date and a time joined by "T" or
   * a space, with optional minutes and seconds, an optional fraction of a second (digits past the sixth
   * are dropped) and an optional "Z" or offset ("+08:00", "+0800", "-05"). Text with a zone gives a UTC
   * value, text without gives a local one. Anything else, and impossible dates such as 2023-02-29, raise
   * a `FormatError`.
   */
  static parse(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (m === null) throw new FormatError(`Invalid date format: ${text}`);
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] === undefined ? 0 : Number(m[7].slice(0, 6).padEnd(6, '0'));
    const validDate = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
    const validTime =
      (hour <= 23 || (hour === 24 && minute === 0 && second === 0 && fraction === 0)) &&
      minute <= 59 &&
      second <= 59;
    if (!validDate || !validTime) throw new FormatError(`Invalid date: ${text}`);

    const ms = Math.floor(fraction / MICROS_PER_MS);
    const micro = fraction % MICROS_PER_MS;
    if (m[8] === undefined) {
      const epochMs = localMs(year, month, day, hour, minute, second, ms);
      if (Number.isNaN(epochMs)) throw new FormatError(`Date out of range: ${text}`);
      return new DateTime(epochMs, micro, false);
    }
    let offsetMinutes = 0;
    if (m[9] !== undefined) {
      const offsetHours = Number(m[10]);
      const offsetMins = m[11] === undefined ? 0 : Number(m[11]);
      if (offsetHours > 23 || offsetMins > 59) throw new FormatError(`Invalid time zone offset: ${text}`);
      offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMins);
    }
    const wall = utcMs(year, month, day, hour, minute, second, ms);
    if (Number.isNaN(wall)) throw new FormatError(`Date out of range: ${text}`);
    const epochMs = wall - offsetMinutes * 60_000;
    if (Math.abs(epochMs) > MAX_EPOCH_MS) throw new FormatError(`Date out of range: ${text}`);
    return new DateTime(epochMs, micro, true);
  }

  /** `parse`, or null for text it does not read. */
  static tryParse(text: string): DateTime | null {
    try {
      return DateTime.parse(text);
    } catch {
      return null;
    }
  }

  // ---- fields, in the value's own zone (local or UTC) ----

  private get jsDate(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.jsDate.getUTCFullYear() : this.jsDate.getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.jsDate.getUTCMonth() : this.jsDate.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.jsDate.getUTCDate() : this.jsDate.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.jsDate.getUTCHours() : this.jsDate.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.jsDate.getUTCMinutes() : this.jsDate.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.jsDate.getUTCSeconds() : this.jsDate.getSeconds();
  }

  get millisecond(): number {
    return this.epochMs - Math.floor(this.epochMs / 1000) * 1000;
  }

  /** 1 (Monday) to 7 (Sunday). */
  get weekday(): number {
    const d = this.isUtc ? this.jsDate.getUTCDay() : this.jsDate.getDay();
    return d === 0 ? 7 : d;
  }

  /** Microseconds since the epoch; exact within about 285 years of 1970. */
  get epochMicros(): number {
    return this.epochMs * MICROS_PER_MS + this.microsecond;
  }

  // ---- conversions ----

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.epochMs, this.microsecond, false) : this;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.epochMs, this.microsecond, true);
  }

  /** The instant as a Date (microseconds are dropped). */
  toDate(): Date {
    return new Date(this.epochMs);
  }

  /**
   * The extended ISO-8601 form in the value's own zone: date, "T", time with three digits of milliseconds,
   * three more of microseconds only when they are not zero, and "Z" behind a UTC value.
   */
  toIsoString(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const micro = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}T${pad(this.hour, 2)}:${pad(this.minute, 2)}:` +
      `${pad(this.second, 2)}.${pad(this.millisecond, 3)}${micro}${this.isUtc ? 'Z' : ''}`
    );
  }

  toString(): string {
    return this.toIsoString();
  }

  toJSON(): string {
    return this.toIsoString();
  }

  /** Microseconds since the epoch, so that `<` and `>` compare instants. */
  valueOf(): number {
    return this.epochMicros;
  }

  // ---- arithmetic (fixed lengths of time; the mark is kept) ----

  add(duration: Duration): DateTime {
    return this.addMicros(durationMicros(duration));
  }

  subtract(duration: Duration): DateTime {
    return this.addMicros(-durationMicros(duration));
  }

  addMicros(micros: number): DateTime {
    const total = this.microsecond + Math.trunc(micros);
    const carryMs = Math.floor(total / MICROS_PER_MS);
    return new DateTime(this.epochMs + carryMs, total - carryMs * MICROS_PER_MS, this.isUtc);
  }

  /** This instant minus `other`, in microseconds. */
  differenceMicros(other: DateTime): number {
    return (this.epochMs - other.epochMs) * MICROS_PER_MS + (this.microsecond - other.microsecond);
  }

  // ---- comparison (by instant; the mark does not matter) ----

  compareTo(other: DateTime): number {
    if (this.epochMs !== other.epochMs) return this.epochMs < other.epochMs ? -1 : 1;
    if (this.microsecond !== other.microsecond) return this.microsecond < other.microsecond ? -1 : 1;
    return 0;
  }

  isBefore(other: DateTime): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTime): boolean {
    return this.compareTo(other) > 0;
  }

  isAtSameMomentAs(other: DateTime): boolean {
    return this.compareTo(other) === 0;
  }

  /** Same instant and same mark. */
  equals(other: DateTime | null | undefined): boolean {
    return other != null && this.isAtSameMomentAs(other) && this.isUtc === other.isUtc;
  }

  static compare(a: DateTime, b: DateTime): number {
    return a.compareTo(b);
  }
}

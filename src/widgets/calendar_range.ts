import { DateTime } from '../time/date_time';

/** How far ahead the calendar reaches when its caller sets no end: 14,600 days. */
export const DEFAULT_SPAN_SECONDS = 1_261_440_000;

const DAY_SECONDS = 86_400;

export interface CalendarRangeInput {
  /** The date the calendar is opened on (the selection's first date), or now when there is none. */
  current: DateTime;
  /** The first day; 2000-01-01 when absent. */
  startDate?: DateTime | null;
  /** Days from this moment on cannot be picked; now plus the default span when absent. */
  endDate?: DateTime | null;
  now: DateTime;
}

export interface CalendarRange {
  /** Local midnight of the first day shown. */
  firstDay: DateTime;
  /** The last moment whose day is shown; later months up to it are visible, not pickable. */
  lastShown: DateTime;
  /** A day can be picked when its local midnight lies strictly before this moment. */
  pickableBefore: DateTime;
}

/** Local midnight of the date's day. */
export function startOfDay(date: DateTime): DateTime {
  const local = date.toLocal();
  return DateTime.local(local.year, local.month, local.day);
}

/**
 * The range of the month calendar. With an end date in the current date's month, or the month after it
 * (month numbers compared without the years), the calendar shows 60 or 30 days past the end so the
 * following months do not end the list abruptly; those days stay out of reach.
 */
export function calendarRange(input: CalendarRangeInput): CalendarRange {
  const firstDay = startOfDay(input.startDate ?? DateTime.local(2000, 1, 1));
  if (input.endDate === null || input.endDate === undefined) {
    const end = input.now.add({ seconds: DEFAULT_SPAN_SECONDS });
    return { firstDay, lastShown: end, pickableBefore: end };
  }
  const end = input.endDate.toLocal();
  const difference = end.month - input.current.toLocal().month;
  const lastShown =
    difference === 0 || difference === 1 ? end.add({ seconds: (2 - difference) * 30 * DAY_SECONDS }) : end;
  return { firstDay, lastShown, pickableBefore: end };
}

export function isPickableDay(day: DateTime, range: CalendarRange): boolean {
  return startOfDay(day).isBefore(range.pickableBefore) && !startOfDay(day).isBefore(range.firstDay);
}

/** The limits of the quick-choice wheels: the first day to the end date, without the extension. */
export function wheelLimits(input: Omit<CalendarRangeInput, 'current'>): { min: DateTime; max: DateTime } {
  return {
    min: startOfDay(input.startDate ?? DateTime.local(2000, 1, 1)),
    max: (input.endDate ?? input.now.add({ seconds: DEFAULT_SPAN_SECONDS })).toLocal(),
  };
}

export interface CalendarMonth {
  year: number;
  /** 1 to 12. */
  month: number;
  /** Empty cells before the 1st: the weekday of the 1st, Sunday 0. */
  leadingBlanks: number;
  days: number;
}

/** The months from the first day's month to the last shown day's month, oldest first. */
export function calendarMonths(range: CalendarRange): CalendarMonth[] {
  const months: CalendarMonth[] = [];
  const first = range.firstDay.toLocal();
  const last = range.lastShown.toLocal();
  let year = first.year;
  let month = first.month;
  while (year < last.year || (year === last.year && month <= last.month)) {
    const start = new Date(year, month - 1, 1);
    months.push({ year, month, leadingBlanks: start.getDay(), days: new Date(year, month, 0).getDate() });
    month++;
    if (month > 12) {
      month = 1;
      year++;
    }
  }
  return months;
}

/** The date of a "yyyy-MM-dd" text as local midnight, or null for empty or unreadable text. */
export function parseDayText(text: string | null | undefined): DateTime | null {
  if (!text) return null;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const parsed = DateTime.tryParse(`${m[1]}-${m[2]}-${m[3]}`);
  return parsed === null ? null : startOfDay(parsed);
}

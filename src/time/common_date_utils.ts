import { DateTime } from './date_time';

/** Day comparisons and the end of today, on the app clock. */
export class CommonDateUtils {
  /** Today at 23:59:59.000 local time. */
  static today(): DateTime {
    const now = DateTime.now();
    return DateTime.local(now.year, now.month, now.day, 23, 59, 59);
  }

  /**
   * Whether the date's own year, month and day are today's local ones. The date is deliberately not
   * converted first: a UTC value is judged by its UTC calendar day.
   */
  static isToday(date: DateTime): boolean {
    const now = DateTime.now();
    return date.year === now.year && date.month === now.month && date.day === now.day;
  }

  /** Whether both dates fall on the same local calendar day. */
  static isSameDay(a: DateTime, b: DateTime): boolean {
    const x = a.toLocal();
    const y = b.toLocal();
    return x.year === y.year && x.month === y.month && x.day === y.day;
  }

  /** Marks a server time text as UTC: appends "Z" unless the text is empty or already holds a "Z". */
  static fixedDateUTCStr(text: string): string {
    return text !== '' && !text.includes('Z') ? `${text}Z` : text;
  }
}

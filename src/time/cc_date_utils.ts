import { CashflowPeriodType } from '../common/utils/enums';
import { ArgumentError } from '../common/utils/errors';
import { CommonDateUtils } from './common_date_utils';
import { DateTime, MICROS_PER_DAY } from './date_time';

/**
 * Period maths of the lists, charts and budgets, in local calendar time with weeks from Monday. Days and
 * weeks are fixed lengths of 24 and 7 x 24 hours; months and years step by calendar fields, an overflowing
 * day rolling into the next month (31 February is 2 or 3 March), never clamped to the month's end.
 */
export class CCDateUtils {
  /** ISO-8601 text (no zone: local; "Z" or an offset: UTC); the empty text is now. */
  static cDateParse(text: string): DateTime {
    return text === '' ? DateTime.now() : DateTime.parse(text);
  }

  /**
   * [begin, end] of the week, month or year holding the date's own calendar day, end being one millisecond
   * before the next period begins; for all time [that day's local midnight, now]; for the day period [].
   */
  static getBeginAndEndDatePeriod(date: DateTime, period: CashflowPeriodType): DateTime[] {
    const midnight = DateTime.local(date.year, date.month, date.day);
    let begin: DateTime;
    let next: DateTime;
    switch (period) {
      case CashflowPeriodType.week:
        begin = midnight.subtract({ days: midnight.weekday - 1 });
        next = begin.add({ days: 7 });
        break;
      case CashflowPeriodType.month:
        begin = DateTime.local(midnight.year, midnight.month, 1);
        next = DateTime.local(midnight.year, midnight.month + 1, 1);
        break;
      case CashflowPeriodType.year:
        begin = DateTime.local(midnight.year, 1, 1);
        next = DateTime.local(midnight.year + 1, 1, 1);
        break;
      case CashflowPeriodType.all:
        return [midnight, DateTime.now()];
      case CashflowPeriodType.day:
        return [];
      default:
        throw new ArgumentError(`Unknown period: ${period}`);
    }
    return [begin, next.subtract({ milliseconds: 1 })];
  }

  /**
   * `first` and each following step while the step lies before `last`, plus at most one step that falls on
   * `last`'s local day even when later in that day. All time has no step and is refused (it would never
   * end).
   */
  static getStartDatesListPeriod(period: CashflowPeriodType, first: DateTime, last: DateTime): DateTime[] {
    const step = CCDateUtils.stepper(period);
    const result: DateTime[] = [];
    let current = first;
    while (current.isBefore(last) || CommonDateUtils.isSameDay(current, last)) {
      result.push(current);
      current = step(current);
    }
    return result;
  }

  private static stepper(period: CashflowPeriodType): (date: DateTime) => DateTime {
    switch (period) {
      case CashflowPeriodType.week:
        return (d) => d.add({ days: 7 });
      case CashflowPeriodType.month:
        return (d) => DateTime.local(d.year, d.month + 1, d.day);
      case CashflowPeriodType.year:
        return (d) => DateTime.local(d.year + 1, d.month, d.day);
      case CashflowPeriodType.day:
        return (d) => d.add({ days: 1 });
      default:
        throw new ArgumentError(`No period step for ${CashflowPeriodType.describe(period)}`);
    }
  }

  /**
   * The date moved back by `count` periods (a negative count moves forward): weeks as fixed lengths with
   * the time of day kept; years and, for every other period, months to local midnight of the shifted day.
   */
  static getPriousorLaterDate(date: DateTime, period: CashflowPeriodType, count: number): DateTime {
    switch (period) {
      case CashflowPeriodType.week:
        return date.subtract({ days: 7 * count });
      case CashflowPeriodType.year:
        return DateTime.local(date.year - count, date.month, date.day);
      default:
        return DateTime.local(date.year, date.month - count, date.day);
    }
  }

  /**
   * Whole periods from `from` to `to`: whole days / 7 for weeks, whole days / 365 for years (both
   * truncated toward zero), the difference of the month numbers for months, 0 for any other period.
   */
  static compareDistanceToDate(from: DateTime, to: DateTime, period: CashflowPeriodType): number {
    const days = Math.trunc(to.differenceMicros(from) / MICROS_PER_DAY);
    switch (period) {
      case CashflowPeriodType.week:
        return Math.trunc(days / 7);
      case CashflowPeriodType.month:
        return (to.year - from.year) * 12 + to.month - from.month;
      case CashflowPeriodType.year:
        return Math.trunc(days / 365);
      default:
        return 0;
    }
  }
}

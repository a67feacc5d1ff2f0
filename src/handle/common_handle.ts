import { CashflowTransactionRecurrence } from '../common/utils/enums';
import { CommonDateUtils } from '../time/common_date_utils';
import { DateTime, daysInMonth, MICROS_PER_DAY } from '../time/date_time';

/** Midnight of `day` (cut to the month's length) in the month `monthsOn` after the month of `from`. */
function calendarStep(from: DateTime, monthsOn: number, day: number): DateTime {
  const local = from.toLocal();
  const index = local.year * 12 + (local.month - 1) + monthsOn;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return DateTime.local(year, month, Math.min(day, daysInMonth(year, month)));
}

/** Date rules shared by the cash-flow logic. */
export class CommonHandle {
  /**
   * The occurrence dates of a recurrence after `start`, oldest first, up to the end of today or the end
   * date when that is earlier; every date on the limit's own day counts, whatever its hour. The start date
   * itself is never included: it is the occurrence that already exists. Monthly, quarterly and yearly steps
   * keep the start date's day of the month (cut to the month's length) at midnight; weekday steps skip
   * Saturdays and Sundays.
   */
  static getDatesListByRecurrence(
    code: number,
    start: DateTime,
    endDate: DateTime | null = null,
  ): DateTime[] {
    const recurrence = CashflowTransactionRecurrence.fromCode(code);
    let limit = CommonDateUtils.today();
    if (start.isAfter(limit)) return [];
    if (endDate?.isBefore(limit)) limit = endDate as DateTime;
    if (recurrence === CashflowTransactionRecurrence.none) return [];

    const startDay = start.toLocal().day;
    const next = (c: DateTime): DateTime => {
      switch (recurrence) {
        case CashflowTransactionRecurrence.daily:
        case CashflowTransactionRecurrence.weekday:
          return c.addMicros(MICROS_PER_DAY);
        case CashflowTransactionRecurrence.weekly:
          return c.addMicros(7 * MICROS_PER_DAY);
        case CashflowTransactionRecurrence.biWeekly:
          return c.addMicros(14 * MICROS_PER_DAY);
        case CashflowTransactionRecurrence.monthly:
          return calendarStep(c, 1, startDay);
        case CashflowTransactionRecurrence.quarterly:
          return calendarStep(c, 3, startDay);
        default:
          return calendarStep(c, 12, startDay);
      }
    };

    const dates: DateTime[] = [];
    let c = start;
    while (!(!c.isBefore(limit) && !CommonDateUtils.isSameDay(c, limit))) {
      const following = next(c);
      const weekend = c.toLocal().weekday >= 6;
      if (
        c.epochMicros !== start.epochMicros &&
        !(recurrence === CashflowTransactionRecurrence.weekday && weekend)
      ) {
        dates.push(c);
      }
      c = following;
    }
    return dates;
  }
}

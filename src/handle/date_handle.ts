import { S } from '../generated/l10n';
import type { DateTime } from '../time/date_time';
import { localDayKey } from '../time/day_key';
import { pickerSheets } from './picker_sheets';

/** "yyyy-MM-dd" of the date in local time, as the calendar sheet reads it. */
function localDayText(date: DateTime): string {
  const local = date.toLocal();
  return localDayKey(local.year, local.month - 1, local.day);
}

/** Opens the calendar page for the date of a transaction. */
export class DateHandle {
  /**
   * Pushes the calendar page titled "交易日期" over the current page; a picked date goes to `callback` and
   * closes the page. Without a selected date the page opens with no date marked.
   */
  static showCalendarDate(
    _context: unknown,
    callback: (date: DateTime) => void,
    selectedDate: DateTime | null | undefined,
    endDate: DateTime | null | undefined,
    options: { startDate?: DateTime | null; title?: string } = {},
  ): void {
    const page = pickerSheets().showCalendarDate({
      title: options.title ?? S.current.title_trade_date,
      dateStr: selectedDate ? localDayText(selectedDate) : null,
      endDate: endDate ?? null,
      startDate: options.startDate ?? null,
      onDateChanged: (dates) => {
        const picked = dates[0];
        if (picked === undefined) return;
        callback(picked);
        page.close();
      },
    });
  }
}

import { Utils } from '../common/utils/utils';
import { S } from '../generated/l10n';
import type { DateTime } from '../help/date_time';
import { pickerSheets } from './picker_sheets';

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
      dateStr: selectedDate ? Utils.formatDateToString(selectedDate) : null,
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

/*
 * Checks that Utils turns a DateTime into text in local wall time, following a pattern, and that
 * it asks the shared clock when no date is given. The expected texts hold for a local zone eight
 * hours ahead of UTC. One test also closes the loop by parsing the formatted text again.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CashflowPeriodType } from '../../../src/common/utils/enums';
import { Utils } from '../../../src/common/utils/utils';
import { S } from '../../../src/generated/l10n';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';

// Runs after each test so that the fixed time set in one does not reach the next.
afterEach(() => clock.use());

describe('Utils.formatDateToString', () => {
  // Text ending in Z is UTC and moves by eight hours, so 16:00 on 31 December becomes midnight on
  // 1 January, while one millisecond less stays in the old year. Text without Z is already local
  // and does not move. Letters in single quotes are copied as they are. Weeks start on Sunday, so
  // Sunday 10 March 2024 opens week 11, where a Monday-based count would still be in week 10.
  it.each([
    // UTC values are shown in local (Shanghai) time: late on 31 December UTC is already the new year.
    ['2023-12-31T16:00:00Z', undefined, '2024-01-01'],
    ['2023-12-31T15:59:59.999Z', undefined, '2023-12-31'],
    ['2024-02-29T08:05:09', 'yyyy-MM-dd HH:mm:ss', '2024-02-29 08:05:09'],
    ['2024-03-10T20:30:00Z', 'yyyy-MM-dd HH:mm:ss', '2024-03-11 04:30:00'],
    ['2024-03-10T09:00:00', 'EEE, dd MMM yyyy', 'Sun, 10 Mar 2024'],
    ['2024-03-10T21:07:00', 'hh:mm a', '09:07 PM'],
    ['2024-03-10T09:00:00', 'yyyy年MM月', '2024年03月'],
    ['2024-03-10T09:00:00', "yyyy 'week' w", '2024 week 11'],
  ])('%s with %s', (text, format, expected) => {
    expect(Utils.formatDateToString(DateTime.parse(text), format)).toBe(expected);
  });

  it('formats now when no date is given', () => {
    // Omitting the date and passing null both mean the clock's current time.
    clock.use(clock.fixed(DateTime.parse('2024-07-01T23:30:00').epochMs));
    expect(Utils.formatDateToString()).toBe('2024-07-01');
    expect(Utils.formatDateToString(null, 'yyyy-MM-dd HH:mm:ss')).toBe('2024-07-01 23:30:00');
    expect(Utils.formatDateToTime()).toBe('23:30');
  });

  it('form text reads back through the ISO parser as the same local wall time', () => {
    // The form text has no offset and is read as local time, so the moment survives but the UTC
    // flag does not. The samples are whole seconds because this pattern drops milliseconds.
    for (const text of ['2024-02-29T23:59:59Z', '1999-12-31T16:00:00Z', '2024-03-10T08:00:00']) {
      const value = DateTime.parse(text);
      const form = Utils.formatDateToString(value, 'yyyy-MM-dd HH:mm:ss');
      const back = DateTime.parse(form);
      expect(back.isUtc).toBe(false);
      expect(back.isAtSameMomentAs(value)).toBe(true);
    }
  });

  it('formatDateToTime gives local hours and minutes', () => {
    expect(Utils.formatDateToTime(DateTime.parse('2024-01-01T00:05:00Z'))).toBe('08:05');
  });
});

describe('Utils.cashflowPeriodDesc', () => {
  // Only week and year have a text of their own; the other periods, including all and day, use the
  // monthly one.
  it.each([
    [CashflowPeriodType.week, '按周查看'],
    [CashflowPeriodType.month, '按月查看'],
    [CashflowPeriodType.year, '按年查看'],
    [CashflowPeriodType.all, '按月查看'],
    [CashflowPeriodType.day, '按月查看'],
  ])('period %i is %s', async (period, text) => {
    await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    expect(Utils.cashflowPeriodDesc(period)).toBe(text);
  });
});

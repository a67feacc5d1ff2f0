/*
 * Checks which dates a recurrence yields up to the present day, and how recurrence codes are read
 * from text and named for display. The date cases hold the clock at a chosen moment and compare
 * the list as readable text, so a wrong day or hour shows directly in a failure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { S } from '../../src/generated/l10n';
import { CashflowTransactionRecurrenceUtils } from '../../src/handle/cashflow_transaction_recurrence_utils';
import { CommonHandle } from '../../src/handle/common_handle';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';

const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => DateTime.local(y, mo, d, h, mi, s);
/**
 * Seconds are left out and the hour is not padded, so nine o'clock reads "9:00".
 */
const text = (list: DateTime[]) =>
  list.map(
    (d) =>
      `${d.year}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')} ${d.hour}:${String(d.minute).padStart(2, '0')}`,
  );

// Called without an argument, this drops the fixed clock a case has set.
afterEach(() => clock.use());

// Each row holds a name, the code, the start, the end, the present moment and the expected dates.
// The start itself is not listed: weekly from 1 March, seen on 22 March, gives 8, 15 and 22 March.
// Monthly steps count from the start's day and shrink to short months, so 31 January 2027 gives 28
// February and then 31 March, at midnight even when the start was at 10:00.
describe('dates of a recurrence', () => {
  // 2026-03-09 is a Monday.
  it.each([
    [
      'daily, an occurrence later today included',
      1,
      at(2026, 3, 9, 9),
      null,
      at(2026, 3, 12, 8),
      ['2026-03-10 9:00', '2026-03-11 9:00', '2026-03-12 9:00'],
    ],
    [
      'daily, the end day included whatever its hour',
      1,
      at(2026, 3, 9, 9),
      at(2026, 3, 11, 8),
      at(2026, 3, 12, 8),
      ['2026-03-10 9:00', '2026-03-11 9:00'],
    ],
    [
      'weekday skips Saturday and Sunday',
      2,
      at(2026, 3, 12, 9),
      null,
      at(2026, 3, 18, 7),
      ['2026-03-13 9:00', '2026-03-16 9:00', '2026-03-17 9:00', '2026-03-18 9:00'],
    ],
    [
      'weekly',
      3,
      at(2026, 3, 1, 8),
      null,
      at(2026, 3, 22, 7),
      ['2026-03-08 8:00', '2026-03-15 8:00', '2026-03-22 8:00'],
    ],
    ['biweekly', 4, at(2026, 3, 1, 8), null, at(2026, 3, 30, 7), ['2026-03-15 8:00', '2026-03-29 8:00']],
    [
      'monthly from the 31st of a leap year',
      5,
      at(2028, 1, 31, 10),
      null,
      at(2028, 5, 1),
      ['2028-02-29 0:00', '2028-03-31 0:00', '2028-04-30 0:00'],
    ],
    [
      'monthly from the 31st of a common year',
      5,
      at(2027, 1, 31, 10),
      null,
      at(2027, 3, 31),
      ['2027-02-28 0:00', '2027-03-31 0:00'],
    ],
    [
      'monthly keeps the start day, not the stepped one',
      5,
      at(2027, 2, 28),
      null,
      at(2027, 4, 30),
      ['2027-03-28 0:00', '2027-04-28 0:00'],
    ],
    [
      'monthly over the year end',
      5,
      at(2026, 10, 31),
      null,
      at(2027, 2, 1),
      ['2026-11-30 0:00', '2026-12-31 0:00', '2027-01-31 0:00'],
    ],
    ['quarterly over the year end', 6, at(2026, 11, 15), null, at(2027, 3, 1), ['2027-02-15 0:00']],
    [
      'yearly from February 29',
      7,
      at(2028, 2, 29),
      null,
      at(2030, 3, 1),
      ['2029-02-28 0:00', '2030-02-28 0:00'],
    ],
    ['none', 0, at(2026, 3, 1), null, at(2026, 3, 12), []],
    ['a code above 7', 9, at(2026, 3, 1), null, at(2026, 3, 12), []],
    ['a start after the end of today', 1, at(2026, 3, 13, 0, 0, 1), null, at(2026, 3, 12), []],
  ] as const)('%s', (_name, code, start, end, now, expected) => {
    // The present counts as a whole day: at 8:00 on 12 March, the daily occurrence at 9:00 that
    // day is already listed.
    clock.use(clock.fixed(now.epochMs));
    expect(text(CommonHandle.getDatesListByRecurrence(code, start, end))).toEqual(expected);
  });
});

describe('recurrence codes', () => {
  it.each([
    ['weekly', 3],
    ['WEEKDAY', 2],
    ['Yearly', 7],
    ['', 0],
    ['sometimes', 0],
  ])('%s reads as %i', (wire, code) => {
    // Letter case does not matter, and empty or unknown text falls back to 0, the code that yields
    // no dates.
    expect(CashflowTransactionRecurrenceUtils.recurrenceFromString(wire)).toBe(code);
  });

  it('names each code and shows any other code as never', async () => {
    await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    // The method is handed to map detached from its class, so it has to work without its class as
    // receiver.
    const names = [0, 1, 2, 3, 4, 5, 6, 7, 9, -1].map(CashflowTransactionRecurrenceUtils.recurrenceToString);
    expect(names).toEqual([
      '永不',
      '每天',
      '工作日',
      '每周',
      '每双周',
      '每月',
      '每季度',
      '每年',
      '永不',
      '永不',
    ]);
  });
});

/*
 * Pins the calendar rules behind the cash-flow periods: the bounds of a period, the list of period
 * starts, stepping back and forth, and counting periods between two dates. Dates are written as
 * ISO text, parsed into DateTime values and compared as ISO text again. The clock shared by the
 * app is fixed before each test and released afterwards, because the all-time range and the
 * parsing of empty text both read "now" from it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CashflowPeriodType } from '../../src/common/utils/enums';
import { ArgumentError } from '../../src/common/utils/errors';
import { CCDateUtils } from '../../src/time/cc_date_utils';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';

const { week, month, year, all, day } = CashflowPeriodType;
const iso = (d: DateTime) => d.toIsoString();
/**
 * Text without a zone is read as Shanghai wall time; only a "Z" or an offset makes the value UTC.
 */
const at = (text: string) => DateTime.parse(text);

// Now is Monday 2024-03-11 07:00 in Shanghai.
const NOW = at('2024-03-11T07:00:00');
beforeEach(() => clock.use(clock.fixed(NOW.epochMs)));
afterEach(() => clock.use());

describe('getBeginAndEndDatePeriod', () => {
  // Weeks run from Monday to Sunday and may cross a year: Wednesday 2025-01-01 belongs to the week
  // from 2024-12-30. The end bound is the last millisecond, so the input 23:59:59.999999 lies in
  // its year yet slightly after the returned end.
  it.each([
    ['2024-03-10T15:30:00', week, '2024-03-04T00:00:00.000', '2024-03-10T23:59:59.999'],
    ['2024-03-04T00:00:00', week, '2024-03-04T00:00:00.000', '2024-03-10T23:59:59.999'],
    ['2025-01-01T12:00:00', week, '2024-12-30T00:00:00.000', '2025-01-05T23:59:59.999'],
    ['2023-12-15T09:00:00', month, '2023-12-01T00:00:00.000', '2023-12-31T23:59:59.999'],
    ['2024-02-10T09:00:00', month, '2024-02-01T00:00:00.000', '2024-02-29T23:59:59.999'],
    ['2023-02-28T23:59:59', month, '2023-02-01T00:00:00.000', '2023-02-28T23:59:59.999'],
    ['2023-12-15T09:00:00', year, '2023-01-01T00:00:00.000', '2023-12-31T23:59:59.999'],
    ['2024-12-31T23:59:59.999999', year, '2024-01-01T00:00:00.000', '2024-12-31T23:59:59.999'],
    // A UTC value is placed by its own calendar day (Sunday 10 March), not by the local one (Monday 11).
    ['2024-03-10T20:00:00Z', week, '2024-03-04T00:00:00.000', '2024-03-10T23:59:59.999'],
    ['2024-01-31T18:00:00Z', month, '2024-01-01T00:00:00.000', '2024-01-31T23:59:59.999'],
  ])('%s, period %i', (text, period, begin, end) => {
    const range = CCDateUtils.getBeginAndEndDatePeriod(at(text), period);
    expect(range.map(iso)).toEqual([begin, end]);
    // Bounds are local even when the input is UTC; the calendar day is carried over, not the
    // instant.
    expect(range.every((d) => !d.isUtc)).toBe(true);
  });

  it('all time runs from the date day to now; the day period has no bounds', () => {
    // The begin is cut to midnight, but the end is the exact current time and not the end of
    // today.
    expect(CCDateUtils.getBeginAndEndDatePeriod(at('2020-05-06T10:00:00'), all).map(iso)).toEqual([
      '2020-05-06T00:00:00.000',
      iso(NOW),
    ]);
    // Callers must expect an empty list here: reading a begin and an end from it gives undefined.
    expect(CCDateUtils.getBeginAndEndDatePeriod(at('2020-05-06T10:00:00'), day)).toEqual([]);
  });
});

describe('getStartDatesListPeriod', () => {
  // Steps build on the previous result, not on the first date. 31 January plus a month is 31
  // February, which rolls to 2 March 2024; from there the list goes on with 2 April and 2 May, and
  // 2 June falls past the last day. A first date after the last gives an empty list.
  it.each([
    [day, '2024-03-01', '2024-03-03', ['2024-03-01', '2024-03-02', '2024-03-03']],
    // The step on the last day counts even when it is later in that day; time of day is kept.
    [
      day,
      '2024-02-28T10:00:00',
      '2024-03-01T08:00:00',
      ['2024-02-28T10:00:00', '2024-02-29T10:00:00', '2024-03-01T10:00:00'],
    ],
    [
      week,
      '2024-01-01',
      '2024-01-29',
      ['2024-01-01', '2024-01-08', '2024-01-15', '2024-01-22', '2024-01-29'],
    ],
    [week, '2024-01-01', '2024-01-28T23:59:59', ['2024-01-01', '2024-01-08', '2024-01-15', '2024-01-22']],
    // A day past the month's end rolls into the next month and the list keeps the new day number.
    [month, '2024-01-31', '2024-06-01', ['2024-01-31', '2024-03-02', '2024-04-02', '2024-05-02']],
    [month, '2023-11-15', '2024-02-15', ['2023-11-15', '2023-12-15', '2024-01-15', '2024-02-15']],
    [year, '2020-02-29', '2022-12-31', ['2020-02-29', '2021-03-01', '2022-03-01']],
    [day, '2024-03-05', '2024-03-01', []],
  ])('period %i from %s to %s', (period, first, last, expected) => {
    const list = CCDateUtils.getStartDatesListPeriod(period, at(first), at(last));
    // The expected texts go through the same parse and write, so the short form "2024-03-01" can
    // stand for local midnight.
    expect(list.map(iso)).toEqual(expected.map((t) => iso(at(t))));
  });

  it('a month list to the end of a year has its twelve starts', () => {
    const list = CCDateUtils.getStartDatesListPeriod(month, at('2024-01-01'), at('2024-12-31T23:59:59.999'));
    expect(list.map((d) => d.month)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('refuses the all-time period, which has no step', () => {
    expect(() => CCDateUtils.getStartDatesListPeriod(all, at('2024-01-01'), at('2024-02-01'))).toThrow(
      ArgumentError,
    );
  });
});

describe('getPriousorLaterDate', () => {
  // A positive count goes back and a negative one forward. Month overflow rolls here too: one
  // month back from 31 March is 31 February, hence 2 March. The day and all-time periods also move
  // by months, so 31 May with day and 1 gives 1 May. Week steps keep the time of day, while the
  // others cut it to midnight.
  it.each([
    ['2024-03-31T10:30:00', month, 1, '2024-03-02T00:00:00.000'],
    ['2024-01-15T10:30:00', month, 1, '2023-12-15T00:00:00.000'],
    ['2024-01-15T10:30:00', month, -1, '2024-02-15T00:00:00.000'],
    ['2024-01-15T10:30:00', month, 13, '2022-12-15T00:00:00.000'],
    ['2024-05-31T10:30:00', day, 1, '2024-05-01T00:00:00.000'],
    ['2024-05-31T10:30:00', all, 3, '2024-03-02T00:00:00.000'],
    ['2024-03-10T10:30:00', week, 2, '2024-02-25T10:30:00.000'],
    ['2024-03-10T10:30:00', week, -1, '2024-03-17T10:30:00.000'],
    ['2024-02-29T10:30:00', year, 1, '2023-03-01T00:00:00.000'],
    ['2024-02-29T10:30:00', year, -4, '2028-02-29T00:00:00.000'],
  ])('%s, period %i, back %i', (text, period, count, expected) => {
    expect(iso(CCDateUtils.getPriousorLaterDate(at(text), period, count))).toBe(expected);
  });
});

describe('compareDistanceToDate', () => {
  // Months are counted by calendar number, ignoring the day: March 2022 to January 2024 is 24 - 2
  // = 22. Weeks and years count full spans of 7 and 365 days, so 2024-01-01 to 2024-12-31, 365
  // days in a leap year, is already 1. Partial spans are cut towards zero: 13 days back is -1
  // week. Day and all-time give 0 at any distance.
  it.each([
    ['2023-12-31', '2024-01-01', month, 1],
    ['2023-12-31', '2024-01-01', year, 0],
    ['2023-01-01', '2024-01-01', year, 1],
    ['2024-01-01', '2024-12-30', year, 0],
    ['2024-01-01', '2024-12-31', year, 1],
    ['2022-03-15', '2024-01-02', month, 22],
    ['2024-03-01', '2024-03-14T23:00:00', week, 1],
    ['2024-03-01', '2024-03-15', week, 2],
    ['2024-03-15', '2024-03-02', week, -1],
    ['2024-03-01T00:00:00', '2024-03-07T23:59:59.999999', week, 0],
    ['2024-03-01', '2025-03-01', day, 0],
    ['2024-03-01', '2025-03-01', all, 0],
  ])('%s to %s, period %i', (from, to, period, expected) => {
    expect(CCDateUtils.compareDistanceToDate(at(from), at(to), period)).toBe(expected);
  });
});

describe('cDateParse', () => {
  it('reads ISO text, local without a zone and UTC with "Z"; empty text is now', () => {
    expect(CCDateUtils.cDateParse('2024-01-01T00:00:00').isUtc).toBe(false);
    expect(iso(CCDateUtils.cDateParse('2024-01-01T00:00:00Z'))).toBe('2024-01-01T00:00:00.000Z');
    // equals also compares the UTC mark, so this shows that empty text gives a local value, not
    // just the right instant.
    expect(CCDateUtils.cDateParse('').equals(NOW)).toBe(true);
    expect(() => CCDateUtils.cDateParse('01/02/2024')).toThrow();
  });
});

/*
 * Checks the day helpers that depend on which calendar a value is read in. The clock is fixed at
 * an hour when Shanghai and UTC are on different dates, so a mix-up of the two shows in the
 * results. isToday goes by the value's own fields, whereas isSameDay first brings both values to
 * local time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../src/time/clock';
import { CommonDateUtils } from '../../src/time/common_date_utils';
import { DateTime } from '../../src/time/date_time';

const at = (text: string) => DateTime.parse(text);

// Now is 2024-03-11 07:00 in Shanghai, which is still 10 March in UTC.
beforeEach(() => clock.use(clock.fixed(at('2024-03-11T07:00:00').epochMs)));
afterEach(() => clock.use());

describe('CommonDateUtils', () => {
  it('today is the end of the local day on the app clock', () => {
    // The milliseconds are zero, unlike the period ends of CCDateUtils, which stop at .999.
    expect(CommonDateUtils.today().toIsoString()).toBe('2024-03-11T23:59:59.000');
    clock.use(clock.fixed(at('2024-12-31T23:59:59.500').epochMs));
    expect(CommonDateUtils.today().toIsoString()).toBe('2024-12-31T23:59:59.000');
  });

  it.each([
    ['2024-03-11T00:00:00', true],
    ['2024-03-11T23:59:59.999999', true],
    ['2024-03-10T23:59:59.999999', false],
    ['2024-03-12T00:00:00', false],
    ['2023-03-11T07:00:00', false],
    // A UTC value is judged by its own fields: the present instant, written in UTC, is on 10 March.
    ['2024-03-10T23:00:00Z', false],
    // Local 12 March 04:00, but its own UTC day is the 11th.
    ['2024-03-11T20:00:00Z', true],
  ])('isToday(%s) is %s', (text, expected) => {
    expect(CommonDateUtils.isToday(at(text))).toBe(expected);
  });

  // In the first row 20:00Z is 04:00 on 11 March in Shanghai, the same local day as 00:30. In the
  // second, 15:59:59.999Z is one millisecond before that day begins.
  it.each([
    ['2024-03-10T20:00:00Z', '2024-03-11T00:30:00', true],
    ['2024-03-10T15:59:59.999Z', '2024-03-11T00:00:00', false],
    ['2024-03-10T23:59:59.999', '2024-03-11T00:00:00', false],
    ['2024-02-29T00:00:00', '2024-02-29T23:59:59.999999', true],
    ['2023-03-11T10:00:00', '2024-03-11T10:00:00', false],
  ])('isSameDay(%s, %s) is %s', (a, b, expected) => {
    expect(CommonDateUtils.isSameDay(at(a), at(b))).toBe(expected);
    expect(CommonDateUtils.isSameDay(at(b), at(a))).toBe(expected);
  });

  // The "Z" is added once at most, so marking a text twice does no harm, and empty text stays
  // empty rather than becoming a lone "Z".
  it.each([
    ['', ''],
    ['2024-01-01T00:00:00Z', '2024-01-01T00:00:00Z'],
    ['2024-01-01T00:00:00', '2024-01-01T00:00:00Z'],
    ['2024-01-01 08:30:00.123456', '2024-01-01 08:30:00.123456Z'],
  ])('fixedDateUTCStr(%j) is %j', (text, expected) => {
    expect(CommonDateUtils.fixedDateUTCStr(text)).toBe(expected);
  });

  it('a server time marked as UTC reads as that UTC instant', () => {
    const value = DateTime.parse(CommonDateUtils.fixedDateUTCStr('2024-01-01T00:00:00'));
    expect(value.isUtc).toBe(true);
    // Without the mark the text would be read as Shanghai midnight, an instant eight hours
    // earlier.
    expect(value.epochMs).toBe(Date.UTC(2024, 0, 1));
  });
});

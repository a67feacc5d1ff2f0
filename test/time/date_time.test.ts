/*
 * Fixes the contract of DateTime: an instant with microsecond precision plus a mark that says
 * whether its fields are read in UTC or in Shanghai time. The tests cover writing and parsing ISO
 * text, building from components, arithmetic and comparison. Two rules run through them:
 * construction rolls overflowing components over, while parsing refuses them, and the mark affects
 * fields, text and equality but not ordering. Expected instants are mostly computed with Date.UTC,
 * independently of the class.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../src/common/utils/errors';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';

const HOUR = 3_600_000;

describe('DateTime ISO writer', () => {
  // The fraction has three digits unless there are microseconds, then six: 0 ms and 70 µs give
  // .000070. Years outside four digits get a sign and six digits. The local epoch reads 08:00
  // because Shanghai is eight hours ahead.
  it.each([
    [DateTime.utc(2024, 1, 2, 3, 4, 5), '2024-01-02T03:04:05.000Z'],
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6), '2024-01-02T03:04:05.006Z'],
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 6, 7), '2024-01-02T03:04:05.006007Z'],
    [DateTime.utc(2024, 1, 2, 3, 4, 5, 0, 70), '2024-01-02T03:04:05.000070Z'],
    [DateTime.local(2024, 12, 31, 23, 59, 59, 999), '2024-12-31T23:59:59.999'],
    [DateTime.fromEpochMs(0), '1970-01-01T08:00:00.000'],
    [DateTime.fromEpochMicros(-1, true), '1969-12-31T23:59:59.999999Z'],
    [DateTime.utc(10000, 1, 1), '+010000-01-01T00:00:00.000Z'],
    [DateTime.utc(-1, 1, 1), '-000001-01-01T00:00:00.000Z'],
    [DateTime.utc(50, 6, 1), '0050-06-01T00:00:00.000Z'],
  ])('%s', (value, expected) => {
    expect(value.toIsoString()).toBe(expected);
    // Embedding the value in an object shows that it serialises as its ISO text and not as its
    // internal fields.
    expect(JSON.stringify({ at: value })).toBe(`{"at":"${expected}"}`);
  });

  it('writes the same instant with or without Z by its mark', () => {
    const utc = DateTime.utc(2023, 11, 14, 22, 13, 20);
    expect(utc.toLocal().toIsoString()).toBe('2023-11-15T06:13:20.000');
    expect(utc.toLocal().toUtc().toIsoString()).toBe('2023-11-14T22:13:20.000Z');
  });
});

describe('DateTime ISO parser', () => {
  // Takes a month from 1 to 12 and turns Shanghai wall time into epoch milliseconds. The fixed
  // eight hours hold for the dates in this table, but not for the daylight-saving months of 1988.
  const shanghai = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
    Date.UTC(y, mo - 1, d, h, mi, s) - 8 * HOUR;

  // An explicit offset is applied and then forgotten: 10:20:30+08:00 becomes 02:20:30 marked as
  // UTC. Digits past the sixth are cut, not rounded, so .1234569 gives 123 ms and 456 µs. Hour 24
  // is accepted with zero minutes and seconds and means the next midnight.
  it.each([
    // [text, epoch ms, microseconds, isUtc]
    ['2024-03-01', shanghai(2024, 3, 1), 0, false],
    ['2024-02-29', shanghai(2024, 2, 29), 0, false],
    ['2024-03-01 10:20:30', shanghai(2024, 3, 1, 10, 20, 30), 0, false],
    ['2024-03-01T10:20:30', shanghai(2024, 3, 1, 10, 20, 30), 0, false],
    ['2024-03-01T10:20', shanghai(2024, 3, 1, 10, 20), 0, false],
    ['2024-03-01T10', shanghai(2024, 3, 1, 10), 0, false],
    ['2024-03-01T10:20:30Z', Date.UTC(2024, 2, 1, 10, 20, 30), 0, true],
    ['2024-03-01T10:20:30z', Date.UTC(2024, 2, 1, 10, 20, 30), 0, true],
    ['2024-03-01 10:20:30 Z', Date.UTC(2024, 2, 1, 10, 20, 30), 0, true],
    ['2024-03-01T10:20:30+08:00', Date.UTC(2024, 2, 1, 2, 20, 30), 0, true],
    ['2024-03-01T10:20:30+0800', Date.UTC(2024, 2, 1, 2, 20, 30), 0, true],
    ['2024-03-01T10:20:30-05', Date.UTC(2024, 2, 1, 15, 20, 30), 0, true],
    ['2024-03-01T00:30:00-05:30', Date.UTC(2024, 2, 1, 6, 0, 0), 0, true],
    ['2024-03-01T10:20:30.5Z', Date.UTC(2024, 2, 1, 10, 20, 30, 500), 0, true],
    ['2024-03-01T10:20:30.123456Z', Date.UTC(2024, 2, 1, 10, 20, 30, 123), 456, true],
    ['2024-03-01T10:20:30,123Z', Date.UTC(2024, 2, 1, 10, 20, 30, 123), 0, true],
    ['2024-03-01T10:20:30.1234569Z', Date.UTC(2024, 2, 1, 10, 20, 30, 123), 456, true],
    ['2024-03-01T10:20:30.000001', shanghai(2024, 3, 1, 10, 20, 30), 1, false],
    ['20240301T102030Z', Date.UTC(2024, 2, 1, 10, 20, 30), 0, true],
    ['2024-03-01T24:00:00', shanghai(2024, 3, 2), 0, false],
    ['1969-12-31T23:59:59.999999Z', -1, 999, true],
  ])('%s', (text, epochMs, micro, isUtc) => {
    const value = DateTime.parse(text);
    expect(value.epochMs).toBe(epochMs);
    // The microsecond part stays within 0 to 999 before the epoch too: one microsecond before it
    // is -1 ms plus 999 µs.
    expect(value.microsecond).toBe(micro);
    expect(value.isUtc).toBe(isUtc);
  });

  // Dates such as 2023-02-29 are refused here although DateTime.local would roll them to 1 March.
  // A zone needs a time before it, one- and two-digit shortcuts such as 2024-3-1 fail, and so does
  // a trailing space.
  it.each([
    '',
    'abc',
    '2024-3-1',
    '2024/03/01',
    '2024-13-01',
    '2024-00-10',
    '2023-02-29',
    '2024-04-31',
    '2024-03-00',
    '2024-03-01T25:00:00',
    '2024-03-01T24:00:01',
    '2024-03-01T10:60:00',
    '2024-03-01T10:00:60',
    '2024-03-01T10:00:00+25:00',
    '2024-03-01Z',
    '2024-03-01T10:00:00Z ',
    'Tue, 02 Jan 2024 03:04:05 GMT',
    '1700000000',
  ])('rejects %j', (text) => {
    expect(() => DateTime.parse(text)).toThrow(FormatError);
    // Both entry points must agree on what is invalid; they differ only in throwing or returning
    // null.
    expect(DateTime.tryParse(text)).toBeNull();
  });

  it('reads back what it writes, local and UTC, to the microsecond', () => {
    // The last value is the first wall time after the hour skipped in Shanghai in 1988, where a
    // wrong offset would shift the result by an hour.
    for (const value of [
      DateTime.local(2024, 2, 29, 13, 14, 15, 16, 17),
      DateTime.utc(1999, 12, 31, 23, 59, 59, 999, 999),
      DateTime.fromEpochMicros(1_700_000_000_123_456, true),
      DateTime.local(1988, 4, 17, 3, 0),
    ]) {
      expect(DateTime.parse(value.toIsoString()).equals(value)).toBe(true);
    }
  });
});

describe('DateTime construction', () => {
  // Month 0 is December of the year before and day 0 the last day of the previous month. Carries
  // pass through every unit: 1000 µs on top of 23:59:59.999 reach the next day, and -1 µs borrows
  // back into the old year. Year 99 stays 99, whereas the Date constructor would read it as 1999.
  it.each([
    [DateTime.local(2024, 2, 30), '2024-03-01T00:00:00.000'],
    [DateTime.local(2023, 2, 29), '2023-03-01T00:00:00.000'],
    [DateTime.local(2024, 0, 15), '2023-12-15T00:00:00.000'],
    [DateTime.local(2024, 13, 1), '2025-01-01T00:00:00.000'],
    [DateTime.local(2024, 2, 31), '2024-03-02T00:00:00.000'],
    [DateTime.local(2024, 3, 0), '2024-02-29T00:00:00.000'],
    [DateTime.local(2024, 1, 1, 23, 59, 59, 999, 1000), '2024-01-02T00:00:00.000'],
    [DateTime.local(2024, 1, 1, 0, 0, 0, 0, -1), '2023-12-31T23:59:59.999999'],
    [DateTime.local(99, 1, 1), '0099-01-01T00:00:00.000'],
  ])('rolls over like the calendar: %s', (value, expected) => {
    expect(value.toIsoString()).toBe(expected);
  });

  it('local components are Shanghai wall time, UTC components are not shifted', () => {
    expect(DateTime.local(2024, 1, 1).epochMs).toBe(Date.UTC(2023, 11, 31, 16));
    expect(DateTime.utc(2024, 1, 1).epochMs).toBe(Date.UTC(2024, 0, 1));
  });

  it('keeps the wall time through a daylight-saving change of the zone (Shanghai 1988)', () => {
    // Clocks went from 02:00 to 03:00 on 1988-04-17 in Shanghai.
    const before = DateTime.local(1988, 4, 16, 12);
    const after = DateTime.local(1988, 4, 17, 12);
    // Noon to noon is 23 hours across the change. Code that wants the same wall time on the next
    // day must therefore raise the day component; adding a fixed 24 hours would land on 13:00.
    expect(after.epochMs - before.epochMs).toBe(23 * HOUR);
    expect(DateTime.local(1988, 4, 17).hour).toBe(0);
  });

  it('converts to and from Date and reads now from the app clock', () => {
    const date = new Date(Date.UTC(2024, 4, 5, 6, 7, 8, 9));
    expect(DateTime.fromDate(date).toDate().getTime()).toBe(date.getTime());
    expect(DateTime.fromDate(date, true).toIsoString()).toBe('2024-05-05T06:07:08.009Z');
    // The fixed clock takes a Date here and epoch milliseconds elsewhere.
    clock.use(clock.fixed(date));
    const now = DateTime.now();
    expect(now.isUtc).toBe(false);
    expect(now.epochMs).toBe(date.getTime());
  });

  it('refuses instants a Date cannot hold', () => {
    // A Date reaches 8,640,000,000,000,000 ms either side of the epoch. One millisecond more
    // throws, while the lower limit itself is still valid.
    expect(() => DateTime.fromEpochMs(8_640_000_000_000_001)).toThrow(RangeError);
    expect(() => DateTime.fromEpochMs(Number.NaN)).toThrow(RangeError);
    expect(DateTime.fromEpochMs(-8_640_000_000_000_000, true).year).toBe(-271821);
  });

  // Releases the clock fixed by the "now" test. A hook applies to its whole describe block
  // wherever it is declared.
  afterEach(() => clock.use());
});

describe('DateTime fields, arithmetic and comparison', () => {
  it('shows the fields of its own zone', () => {
    const utc = DateTime.parse('2024-03-10T20:30:00Z');
    // Weekdays run from 1 for Monday to 7 for Sunday, so the same instant is 7 in UTC and 1 in
    // Shanghai.
    expect([utc.year, utc.month, utc.day, utc.hour, utc.weekday]).toEqual([2024, 3, 10, 20, 7]);
    const local = utc.toLocal();
    expect([local.year, local.month, local.day, local.hour, local.weekday]).toEqual([2024, 3, 11, 4, 1]);
  });

  it('adds fixed lengths of time and carries microseconds', () => {
    // Starting at .999999 makes a single added microsecond carry through the milliseconds into the
    // next second. Results keep the mark of the value they came from.
    const start = DateTime.local(2024, 2, 28, 12, 0, 0, 999, 999);
    expect(start.add({ days: 1 }).toIsoString()).toBe('2024-02-29T12:00:00.999999');
    expect(start.addMicros(1).toIsoString()).toBe('2024-02-28T12:00:01.000');
    expect(start.subtract({ hours: 12, microseconds: 999 }).toIsoString()).toBe('2024-02-28T00:00:00.999');
    expect(start.add({ days: 1 }).isUtc).toBe(false);
    expect(DateTime.utc(2024, 1, 1).add({ days: 7 }).isUtc).toBe(true);
    expect(start.add({ days: 2 }).differenceMicros(start)).toBe(2 * 86_400_000_000);
  });

  it('compares by instant; equality also wants the same mark', () => {
    const utc = DateTime.parse('2024-01-01T00:00:00Z');
    const local = DateTime.parse('2024-01-01T08:00:00');
    const later = DateTime.parse('2024-01-01T08:00:00.000001');
    expect(utc.isAtSameMomentAs(local)).toBe(true);
    expect(utc.equals(local)).toBe(false);
    expect(utc.equals(local.toUtc())).toBe(true);
    expect(local.isBefore(later)).toBe(true);
    expect(later.isAfter(utc)).toBe(true);
    // The operator compares the objects through their primitive value, which has to include
    // microseconds, as these two differ by just one.
    expect(later > local).toBe(true);
    // compare is passed as a bare function, so it must work without its class as "this".
    expect(
      [later, utc, DateTime.fromEpochMicros(-5)].sort(DateTime.compare).map((d) => d.epochMicros),
    ).toEqual([-5, utc.epochMicros, later.epochMicros]);
  });
});

describe('DateTime zero', () => {
  it('holds no negative zero', () => {
    // Object.is tells 0 from -0, and so does toBe; a leaked negative zero would make two equal
    // instants look different.
    expect(Object.is(DateTime.fromEpochMs(-0).epochMs, 0)).toBe(true);
    expect(Object.is(DateTime.fromEpochMicros(-0.5).epochMs, 0)).toBe(true);
  });
});

/*
 * Fixes the shared rules for turning JSON values into booleans, numbers, text, recurrence codes
 * and dates, and for writing them back. Bodies are decoded losslessly, so 3 and 3.0 stay different
 * kinds, and many of the rules depend on that difference. The tables put near-identical inputs
 * side by side, because converters that look alike give different results for null, for the text
 * "Null" and for whole floating-point numbers. Expected local dates assume the zone UTC+8.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FormatError } from '../../../src/common/utils/errors';
import { parseRfc1123, toEpochSeconds } from '../../../src/model/common/json_dates';
import { JsonModelHelp } from '../../../src/model/common/json_model_help';
import { boolFromInt, intFromObject, num2String } from '../../../src/model/common/json_rules';
import {
  decodeJson,
  doubleText,
  encodeJson,
  JsonTypeError,
  type JsonValue,
  jsonDouble,
  jsonKind,
} from '../../../src/model/common/json_value';
import { clock } from '../../../src/time/clock';
import { DateTime } from '../../../src/time/date_time';

/** The value of `{"v": <text>}` decoded losslessly, as a server body would be. */
const v = (text: string): JsonValue | undefined =>
  (decodeJson(`{"v":${text}}`) as Record<string, JsonValue>).v;
/**
 * Stands for a key that is not in the object, as opposed to a key whose value is null.
 */
const absent = undefined;
/**
 * Lets a table row name the error it expects, either alone or in place of a numeric result.
 */
type ErrorClass = new (message?: string) => Error;

afterEach(() => clock.use());

describe('lossless decoding', () => {
  // The kind follows the spelling, not the value: 3e2 equals 300 but is a float because of its
  // exponent, and a 20-digit number without a point stays an integer.
  it.each([
    ['3', 'int'],
    ['3.0', 'float'],
    ['3e2', 'float'],
    ['-0', 'int'],
    ['12345678901234567890', 'int'],
    ['"3"', 'text'],
    ['null', 'null'],
    ['[1]', 'list'],
    ['{}', 'object'],
  ])('%s decodes as %s', (text, kind) => {
    expect(jsonKind(v(text))).toBe(kind);
  });

  it('keeps a double field whole-valued on the wire and as a float when read back', () => {
    // Without jsonDouble a whole value would be written as 100 and come back as an integer, which
    // a rule such as _boolFromInt treats differently. null passes through.
    expect(encodeJson({ a: jsonDouble(100), b: jsonDouble(12.5), c: jsonDouble(null) })).toBe(
      '{"a":100.0,"b":12.5,"c":null}',
    );
    expect(jsonKind((decodeJson(encodeJson({ a: jsonDouble(100) })) as { a: JsonValue }).a)).toBe('float');
    // A plain JSON.stringify still yields valid JSON.
    expect(JSON.stringify({ a: jsonDouble(100) })).toBe('{"a":100}');
  });

  // Whole values get ".0" so that they still read as floating-point. Exponent forms such as 1e+21
  // are left alone, since ".0" after the exponent would not be a valid number.
  it.each([
    [100, '100.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
    [123456789.25, '123456789.25'],
  ])('text form of the double %d is %s', (n, text) => {
    expect(doubleText(n)).toBe(text);
  });
});

describe('value rules', () => {
  // Only true and the number 1, in either spelling, count as true. Other numbers and any text in
  // this table give false without an error.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['1', v('1'), true],
    ['1.0', v('1.0'), true],
    ['true', v('true'), true],
    ['2', v('2'), false],
    ['0', v('0'), false],
    ['text 1', v('"1"'), false],
    ['text true', v('"true"'), false],
    ['"Null"', v('"Null"'), false],
    ['absent', absent, false],
    ['list', v('[1]'), false],
  ])('toBool of %s', (_, value, expected) => {
    expect(JsonModelHelp.toBool(value)).toBe(expected);
  });

  // Here every non-zero integer in the table is true, so 2 gives true although toBool gives false.
  // 1.0 is a float and gives false, the reverse of toBool.
  it.each<[string, JsonValue | undefined, boolean]>([
    ['2', v('2'), true],
    ['-1', v('-1'), true],
    ['0', v('0'), false],
    ['1.0', v('1.0'), false],
    ['text 1', v('"1"'), false],
    ['false', v('false'), false],
    ['null', v('null'), false],
  ])('_boolFromInt of %s', (_, value, expected) => {
    expect(boolFromInt(value)).toBe(expected);
  });

  // Only real numbers are used. Text is not parsed, so "12" gives 0 here while numFromString would
  // read it as 12.
  it.each<[string, JsonValue | undefined, number]>([
    ['7', v('7'), 7],
    ['2.5', v('2.5'), 2.5],
    ['numeric text', v('"12"'), 0],
    ['bool', v('true'), 0],
    ['null', v('null'), 0],
    ['object', v('{}'), 0],
  ])('toDouble of %s', (_, value, expected) => {
    expect(JsonModelHelp.toDouble(value)).toBe(expected);
  });

  it.each<[string, JsonValue | undefined, number]>([
    ['text 12.50', v('"12.50"'), 12.5],
    ['7', v('7'), 7],
    ['-3.25', v('-3.25'), -3.25],
    ['"Null"', v('"Null"'), 0],
    ['absent', absent, 0],
  ])('numFromString of %s', (_, value, expected) => {
    expect(JsonModelHelp.numFromString(value)).toBe(expected);
  });

  // The spelling matters: "Null" means 0, but "null" in lower case and empty text are errors. Text
  // that cannot be parsed gives FormatError, and a value of the wrong kind gives JsonTypeError.
  it.each<[string, JsonValue | undefined, ErrorClass]>([
    ['letters', v('"abc"'), FormatError],
    ['lower-case null text', v('"null"'), FormatError],
    ['empty text', v('""'), FormatError],
    ['true', v('true'), JsonTypeError],
    ['list', v('[1]'), JsonTypeError],
  ])('numFromString of %s fails', (_, value, error) => {
    expect(() => JsonModelHelp.numFromString(value)).toThrow(error);
  });

  // A float is refused even when it is whole, both as the text 15.0 and as the number. An integer
  // above 9007199254740991 fails as well, because a JavaScript number could not hold it exactly.
  it.each<[string, JsonValue | undefined, number | ErrorClass]>([
    ['text 15', v('"15"'), 15],
    ['15', v('15'), 15],
    ['"Null"', v('"Null"'), 0],
    ['null', v('null'), 0],
    ['text 15.0', v('"15.0"'), FormatError],
    ['number 15.0', v('15.0'), JsonTypeError],
    ['bool', v('true'), JsonTypeError],
    ['beyond the exact range', v('12345678901234567890'), RangeError],
  ])('_intFromObject of %s', (_, value, expected) => {
    // The last column holds either the result or the error class, and its type decides which check
    // is run.
    if (typeof expected === 'number') expect(intFromObject(value)).toBe(expected);
    else expect(() => intFromObject(value)).toThrow(expected);
  });

  // The last two columns are the results of numb2String and num2String. They differ only for no
  // value: the first gives empty text, the second "null" or "Null". Long integers keep all their
  // digits, while 12.50 loses its trailing zero.
  it.each<[string, JsonValue | undefined, string, string]>([
    ['0.0', v('0.0'), '0.0', '0.0'],
    ['-0.0 keeps its sign', v('-0.0'), '-0.0', '-0.0'],
    ['3', v('3'), '3', '3'],
    ['12.50', v('12.50'), '12.5', '12.5'],
    ['null', v('null'), '', 'null'],
    ['absent', absent, '', 'null'],
    ['"Null"', v('"Null"'), '', 'Null'],
    ['13-digit integer', v('1712345678901'), '1712345678901', '1712345678901'],
    ['20-digit integer', v('12345678901234567890'), '12345678901234567890', '12345678901234567890'],
    ['bool', v('false'), 'false', 'false'],
    ['text', v('"abc"'), 'abc', 'abc'],
    ['list', v('[1, 2.0, "a"]'), '[1, 2.0, a]', '[1, 2.0, a]'],
  ])('numb2String / num2String of %s', (_, value, numb, num) => {
    expect(JsonModelHelp.numb2String(value)).toBe(numb);
    expect(num2String(value)).toBe(num);
  });

  // Names match in any letter case, integers pass without a range check, and everything else gives
  // 0. The text "5" is looked up as a name, so it gives 0 too.
  it.each<[string, JsonValue | undefined, number]>([
    ['text monthly', v('"monthly"'), 5],
    ['text BiWeekly', v('"BiWeekly"'), 4],
    ['5', v('5'), 5],
    ['9 (unchecked)', v('9'), 9],
    ['5.0', v('5.0'), 0],
    ['numeric text', v('"5"'), 0],
    ['unknown name', v('"sometimes"'), 0],
    ['null', v('null'), 0],
    ['bool', v('true'), 0],
  ])('toRecurrenceInt of %s', (_, value, expected) => {
    expect(JsonModelHelp.toRecurrenceInt(value)).toBe(expected);
  });
});

describe('date rules', () => {
  it('epoch seconds read as a local date-time', () => {
    const d = JsonModelHelp.dateTimeFromTimestamp(1_700_000_000);
    expect(d.isUtc).toBe(false);
    expect(d.toUtc().toIsoString()).toBe('2023-11-14T22:13:20.000Z');
  });

  it('epoch seconds out of range fail', () => {
    // A JavaScript date reaches 8,640,000,000,000 seconds from the epoch, and this value is one
    // second past that.
    expect(() => JsonModelHelp.dateTimeFromTimestamp(8_640_000_000_001)).toThrow(RangeError);
  });

  it('writes epoch seconds truncated toward zero', () => {
    // -1500 ms is -1.5 s and gives -1; rounding down would give -2. Dates before 1970 are the ones
    // that show the difference.
    expect(toEpochSeconds(DateTime.fromEpochMs(-1500))).toBe(-1);
    expect(toEpochSeconds(DateTime.fromEpochMs(1999))).toBe(1);
  });

  it('formatDate writes local form text; none gives none', () => {
    // Eight hours are added for the local zone, so 22:13:20 on the 14th is written as 06:13:20 on
    // the 15th.
    expect(JsonModelHelp.formatDate(DateTime.utc(2023, 11, 14, 22, 13, 20))).toBe('2023-11-15 06:13:20');
    expect(JsonModelHelp.formatDate(null)).toBeNull();
  });

  // Text without a zone stays local and has no Z. An offset is applied and the result is UTC, so
  // 09:30 at +08:00 becomes 01:30Z. Microseconds are kept when given.
  it.each([
    ['2024-05-01', '2024-05-01T00:00:00.000'],
    ['2024-05-01 09:30:00', '2024-05-01T09:30:00.000'],
    ['2024-05-01T09:30:00.123456', '2024-05-01T09:30:00.123456'],
    ['2024-05-01T01:30:00Z', '2024-05-01T01:30:00.000Z'],
    ['2024-05-01T09:30:00+08:00', '2024-05-01T01:30:00.000Z'],
  ])('parseDate of %s', (text, iso) => {
    expect(JsonModelHelp.parseDate(text)?.toIsoString()).toBe(iso);
  });

  it('parseDate gives no date for no or empty text and fails on other text', () => {
    expect(JsonModelHelp.parseDate('')).toBeNull();
    expect(JsonModelHelp.parseDate(null)).toBeNull();
    // Unreadable text throws here, while AccountModel turns the same kind of text into the current
    // time.
    expect(() => JsonModelHelp.parseDate('yesterday')).toThrow(FormatError);
  });

  it('RFC 1123 text reads as UTC; other forms fail', () => {
    const d = parseRfc1123('Tue, 14 Nov 2023 22:13:20 GMT');
    expect(d.isUtc).toBe(true);
    expect(d.toIsoString()).toBe('2023-11-14T22:13:20.000Z');
    expect(() => parseRfc1123('2023-11-14T22:13:20Z')).toThrow(FormatError);
    // November has 30 days. A plain JavaScript date would roll this over to 1 December, so the
    // parser has to check the day itself.
    expect(() => parseRfc1123('Tue, 31 Nov 2023 22:13:20 GMT')).toThrow(FormatError);
  });

  it('formatTransaction of no model is an empty object', () => {
    // No model gives an object without keys rather than null, so the result can be used as a body
    // in both cases.
    expect(JsonModelHelp.formatTransaction(null)).toEqual({});
  });
});

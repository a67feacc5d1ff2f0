/*
 * Checks the two number formatters. CCNumberFormat puts a currency symbol in front and groups
 * thousands, while CCNumberFormatOnly gives bare digits that can be parsed again. By default both
 * show up to two decimals, drop trailing zeros, round half away from zero and hide the sign of a
 * result that rounds to zero.
 */
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../src/common/utils/errors';
import { CCNumberFormat, CCNumberFormatOnly } from '../../../src/common/utils/number_format';

describe('CCNumberFormat', () => {
  // An omitted symbol means "$", but an explicit null gives "$" alone and drops the number. A
  // missing value counts as 0. When the minimum of decimals exceeds the maximum, the minimum wins:
  // 12 with 3 and 1 gives "$12.000".
  it.each([
    [undefined, { symbol: '¥' }, '¥0'],
    [null, {}, '$0'],
    [1234.567, { symbol: '¥' }, '¥1,234.57'],
    [1234, { symbol: '¥' }, '¥1,234'],
    [1234.5, { symbol: '¥' }, '¥1,234.5'],
    [-1234.5, { symbol: '¥' }, '-¥1,234.5'],
    [1234.5, { symbol: null }, '$'],
    [undefined, { symbol: null }, '$'],
    [5, { minimumFractionDigits: 2 }, '$5.00'],
    [0, {}, '$0'],
    [0.5, {}, '$0.5'],
    [1234567890.1, { symbol: 'HK$' }, 'HK$1,234,567,890.1'],
    [999.999, {}, '$1,000'],
    [12.3456, { maximumFractionDigits: 3 }, '$12.346'],
    [12.3, { maximumFractionDigits: 0 }, '$12'],
    [12, { minimumFractionDigits: 3, maximumFractionDigits: 1 }, '$12.000'],
    [1234.5, { symbol: '', newPattern: '###0.0#' }, '1234.5'],
    [7, { newPattern: '#,#00' }, '$07'],
  ])('%s with %j gives %s', (value, options, expected) => {
    expect(CCNumberFormat(value, options)).toBe(expected);
  });

  // In binary 1.005 is held as slightly less than 1.005, so rounding the raw value would give
  // 1.00. Rounding its decimal text gives 1.01.
  it.each([
    // Cents are rounded as the decimal the user reads, half away from zero.
    [1.005, '$1.01'],
    [2.675, '$2.68'],
    [-2.675, '-$2.68'],
    [0.1 + 0.2, '$0.3'],
    [1.115, '$1.12'],
    [100.125, '$100.13'],
  ])('rounds %s to %s', (value, expected) => {
    expect(CCNumberFormat(value)).toBe(expected);
  });

  // The sign has to be settled after rounding: -0.004999 is negative but rounds to 0.
  it.each([-0, -0.001, -0.004999, -1e-12])('never shows a negative zero (%s)', (value) => {
    expect(CCNumberFormat(value, { symbol: '¥' })).toBe('¥0');
    expect(CCNumberFormatOnly(value)).toBe('0');
  });

  // JavaScript prints these values as "1e+21" and "1e-7", so the exponent has to be expanded
  // before the digits are grouped or rounded.
  it('shows large and tiny magnitudes as plain digits', () => {
    expect(CCNumberFormat(1e21)).toBe('$1,000,000,000,000,000,000,000');
    expect(CCNumberFormat(1e-7, { minimumFractionDigits: 2 })).toBe('$0.00');
  });
});

describe('CCNumberFormatOnly', () => {
  it.each([
    [1234567.891, {}, '1234567.89'],
    [1234.5, {}, '1234.5'],
    [0, {}, '0'],
    [12.5, {}, '12.5'],
    [-0.015, {}, '-0.02'],
    [3, { minimumFractionDigits: 1 }, '3.0'],
    [1234.5, { newPattern: '#,##0.0#' }, '1,234.5'],
  ])('%s with %j gives %s', (value, options, expected) => {
    expect(CCNumberFormatOnly(value, options)).toBe(expected);
  });

  // This needs the default pattern without grouping, since Number("1,234.5") is NaN.
  it('gives text the keypad reads back as the same amount', () => {
    for (const value of [0.01, 19.99, 1234.5, 99999999.99]) {
      expect(Number(CCNumberFormatOnly(value))).toBe(value);
    }
  });

  // A pattern that cannot be used throws instead of giving odd output. "#,#0.0" has two places
  // after the comma, while the accepted "#,#00" has three.
  it.each(['¤#,##0.00', '#,#0.0', 'abc', ''])('refuses the pattern %j', (pattern) => {
    expect(() => CCNumberFormatOnly(1, { newPattern: pattern })).toThrow(ArgumentError);
  });
});

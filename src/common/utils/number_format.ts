import { ArgumentError } from './errors';

/**
 * The money formatters every screen uses. Amounts are doubles, so they are rounded as the decimal text the
 * user would read (1.005 shows as 1.01, not as the binary 1.00499...), half away from zero, and a value that
 * rounds to zero never shows a minus sign.
 */

export interface NumberFormatOptions {
  maximumFractionDigits?: number;
  minimumFractionDigits?: number;
  /** A number pattern such as "#,##0.0#": a "," in the integer part groups by three, its "0"s set the least
   * number of integer digits. The fraction part is overridden by the fraction-digit limits. */
  newPattern?: string;
}

export interface CurrencyFormatOptions extends NumberFormatOptions {
  /** Written in front of the digits; null gives "$" alone, whatever the value. */
  symbol?: string | null;
}

interface PatternShape {
  grouping: boolean;
  minIntegerDigits: number;
}

const PATTERN = /^([#0,]*0|[#,]*#)(?:\.[0#]*)?$/;

const shapes = new Map<string, PatternShape>();
const formatters = new Map<string, Intl.NumberFormat>();

function shapeOf(pattern: string): PatternShape {
  let shape = shapes.get(pattern);
  if (shape === undefined) {
    const integer = PATTERN.exec(pattern)?.[1];
    if (integer === undefined) throw new ArgumentError(`Unsupported number pattern: ${pattern}`);
    const lastComma = integer.lastIndexOf(',');
    if (lastComma >= 0 && integer.length - lastComma - 1 !== 3) {
      throw new ArgumentError(`Unsupported grouping in number pattern: ${pattern}`);
    }
    shape = { grouping: lastComma >= 0, minIntegerDigits: Math.max(1, integer.replace(/[^0]/g, '').length) };
    shapes.set(pattern, shape);
  }
  return shape;
}

function formatterFor(shape: PatternShape, minFraction: number, maxFraction: number): Intl.NumberFormat {
  const key = `${shape.grouping}|${shape.minIntegerDigits}|${minFraction}|${maxFraction}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    formatter = new Intl.NumberFormat('en-US', {
      useGrouping: shape.grouping,
      minimumIntegerDigits: shape.minIntegerDigits,
      minimumFractionDigits: minFraction,
      maximumFractionDigits: maxFraction,
      roundingMode: 'halfExpand',
      signDisplay: 'never',
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The digits of `value` and whether a minus sign goes in front (never for a value that shows as zero). */
function formatParts(value: number, options: NumberFormatOptions, defaultPattern: string): [boolean, string] {
  const minFraction = options.minimumFractionDigits ?? 0;
  const maxFraction = Math.max(options.maximumFractionDigits ?? 2, minFraction);
  const formatter = formatterFor(shapeOf(options.newPattern ?? defaultPattern), minFraction, maxFraction);
  if (!Number.isFinite(value)) return [value < 0, formatter.format(Math.abs(value))];
  // The shortest text that reads back as the double is what the amount "is" to the user; format that
  // decimal exactly instead of the binary value.
  const digits = formatter.format(`${Math.abs(value)}` as Intl.StringNumericLiteral);
  return [value < 0 && /[1-9]/.test(digits), digits];
}

/** A money amount with the currency symbol in front: ¥1,234.5, -¥1,234.57; no value gives the symbol and "0". */
export function CCNumberFormat(value?: number | null, options: CurrencyFormatOptions = {}): string {
  if (options.symbol === null) return '$';
  const symbol = options.symbol ?? '$';
  if (value === null || value === undefined) return `${symbol}0`;
  const [negative, digits] = formatParts(value, options, '#,##0.0#');
  return `${negative ? '-' : ''}${symbol}${digits}`;
}

/** An amount as plain decimal text, without symbol or grouping (1234.5 stays 1234.5). */
export function CCNumberFormatOnly(value: number, options: NumberFormatOptions = {}): string {
  const [negative, digits] = formatParts(value, options, '###0.0#');
  return `${negative ? '-' : ''}${digits}`;
}

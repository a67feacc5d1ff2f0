/**
 * How amounts, prices and quantities written as text are read, by the app (import files) and by the
 * server stand-in alike: decimal digits with an optional "-", fraction and exponent ("12.5", "-3",
 * "100.0", "1e-7"), nothing else ("0x10", " 1", "+1", "1.", ".5", "Infinity" are not amounts), and no
 * magnitude a money app never holds. Imports nothing, so both sides can share it.
 */

/** The largest magnitude an amount, price or quantity may have. */
export const MAX_DECIMAL_MAGNITUDE = 1e15;

/** Decimals the trade and price fields keep (the forms take at most 8). */
export const TRADE_DECIMALS = 8;

/** Significant digits a double keeps: the shortest text of any double has at most 17. */
export const DOUBLE_DIGITS = 17;

/** Longer texts are not looked at: no amount within the bounds needs more characters. */
const MAX_TEXT_LENGTH = 40;

const DECIMAL = /^-?(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d{1,4}))?$/;

/**
 * The value of a decimal text, or null when the text is not one, its magnitude is above
 * `MAX_DECIMAL_MAGNITUDE`, it has more than `maxDecimals` decimals, or more significant digits than a
 * double keeps (digits it would drop silently). Trailing zeros of the fraction do not count.
 */
export function readStrictDecimal(text: string, maxDecimals = Number.POSITIVE_INFINITY): number | null {
  if (text.length > MAX_TEXT_LENGTH) return null;
  const match = DECIMAL.exec(text);
  if (!match) return null;
  const value = Number(text);
  if (!Number.isFinite(value) || Math.abs(value) > MAX_DECIMAL_MAGNITUDE) return null;
  const whole = match[1];
  const digits = (whole + (match[2] ?? '')).replace(/0+$/, '');
  const significant = digits.replace(/^0+/, '');
  // "1e-400" reads as 0 but is not 0: a value a double cannot hold.
  if (value === 0 && significant !== '') return null;
  if (significant.length > DOUBLE_DIGITS) return null;
  const pointAt = whole.length + Number(match[3] ?? 0);
  if (Math.max(0, digits.length - pointAt) > maxDecimals) return null;
  return value === 0 ? 0 : value;
}

import { MAX_DECIMAL_MAGNITUDE, readStrictDecimal } from './strict_decimal';

/** What an amount field keeps of a change to its text, and whether it refused the change. */
export interface AmountInput {
  text: string;
  refused: boolean;
}

/** Decimals an amount field takes. */
const AMOUNT_DECIMALS = 2;

const TYPING = /^\d*\.?\d{0,2}$/;
const TYPING_SIGNED = /^-?\d*\.?\d{0,2}$/;

/**
 * The text an amount field keeps when its text would become `next`. Typing keeps the field's form (digits,
 * one point, two decimals, a leading "-" where the field takes one); a pasted text is read by the strict
 * decimal rule and kept as the number it is ("1e3" becomes 1000). Anything else (group separators, a third
 * decimal, a magnitude past what the server keeps, a sign the field does not take) leaves the field as it
 * was and is refused, so the field never holds a number other than the one given.
 */
export function readAmountInput(next: string, previous: string, signed: boolean): AmountInput {
  if ((signed ? TYPING_SIGNED : TYPING).test(next)) {
    const value = Number(next);
    if (!Number.isFinite(value) || Math.abs(value) <= MAX_DECIMAL_MAGNITUDE)
      return { text: next, refused: false };
    return { text: previous, refused: true };
  }
  const value = readStrictDecimal(next.trim(), AMOUNT_DECIMALS);
  if (value === null || (!signed && value < 0)) return { text: previous, refused: true };
  return { text: String(value), refused: false };
}

import { CCNumberFormat } from '../../common/utils/number_format';
import type { KeypadAmount } from '../../model/cashflow/cash_flow_add_transaction_transform';
import type { CalculateResult } from '../../widgets/amount_keypad';
import { evaluateAmount } from '../../widgets/evaluate_amount';

/** The keypad result a form starts or restarts from: "0", no operator, no tokens. */
export function emptyKeypadResult(): KeypadAmount {
  return { expression: '0', tokens: [], hasOperator: false };
}

/** The keypad result of a stored amount: its plain text, one token a character, no operator. */
export function keypadResultOfText(text: string): KeypadAmount {
  return { expression: text, tokens: [...text], hasOperator: false };
}

/**
 * The amount of the keypad's expression: a number that ends in "." reads as ".0", then the expression is
 * evaluated (cents). Null when there is no amount: no result, an expression that does not parse, a division
 * by zero.
 */
export function amountOfExpression(result: CalculateResult | null | undefined): number | null {
  const text = result?.expression ? result.expression : '0';
  return evaluateAmount(text.replace(/(\d+)\.($|\s)/g, '$1.0$2'));
}

/**
 * Digits with "," between every group of three of the integer part, counted from the right; the point and
 * the decimals stay as typed, a trailing point included ("1234." shows as "1,234.").
 */
export function formatWithThousandSeparator(text: string): string {
  const at = text.indexOf('.');
  const whole = at < 0 ? text : text.slice(0, at);
  const rest = at < 0 ? '' : text.slice(at);
  const sign = whole.startsWith('-') ? '-' : '';
  const digits = sign ? whole.slice(1) : whole;
  return `${sign}${digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',')}${rest}`;
}

/**
 * The amount as the sheet shows it: with an operator the evaluated amount grouped with the symbol (the
 * symbol and "0" when the expression has no amount yet); else the symbol and the typed text grouped.
 */
export function showAmountStr(result: CalculateResult | null | undefined, symbol: string): string {
  if (result?.hasOperator) {
    return CCNumberFormat(amountOfExpression(result) ?? 0, { symbol });
  }
  return `${symbol}${formatWithThousandSeparator(result?.expression ? result.expression : '0')}`;
}

/** What the keypad's tokens show under the amount while there is an operator. */
export function expressionTokensText(result: CalculateResult | null | undefined): string {
  return result?.hasOperator ? result.tokens.join('') : '';
}

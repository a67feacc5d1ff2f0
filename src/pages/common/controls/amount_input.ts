import { readAmountInput } from '../../../common/utils/amount_input';
import { S } from '../../../generated/l10n';
import { CCToast } from '../../../widgets/overlays';
import type { TextInputFormatter } from './text_fields';

/**
 * The text an amount field keeps of a keystroke or a paste (see `readAmountInput`); a refused change
 * leaves the field as it was and says why, instead of keeping another number in silence.
 */
export function amountFieldText(
  next: string,
  previous: string,
  signed: boolean,
  toast: (message: string) => void = (message) => CCToast.showToast(message),
): string {
  const input = readAmountInput(next, previous, signed);
  if (input.refused) {
    const negative = !signed && /^\s*[-−]/.test(next);
    toast(negative ? S.current.amount_input_refused_negative : S.current.amount_input_refused);
  }
  return input.text;
}

/** `amountFieldText` as a formatter of a text field. */
export function amountInputFormatter(signed: boolean): TextInputFormatter {
  return (next, previous) => amountFieldText(next, previous, signed);
}

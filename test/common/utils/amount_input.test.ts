/*
 * Checks the two layers behind an amount field. readAmountInput takes the proposed text, the
 * previous text and a sign flag, and returns the text to keep plus whether the change was refused.
 * amountFieldText returns only the text and reports a refusal through the callback it is given.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { readAmountInput } from '../../../src/common/utils/amount_input';
import { S } from '../../../src/generated/l10n';
import { amountFieldText } from '../../../src/pages/common/controls/amount_input';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('an amount field keeps the number given or refuses it', () => {
  // A refusal puts back the previous text instead of repairing the new one: "12.344" over "12.34"
  // stays "12.34" and is not rounded. A lone "-" must pass in a signed field, because it is the
  // first keystroke of a negative number.
  it.each<[next: string, previous: string, signed: boolean, kept: string, refused: boolean]>([
    // Typing in the field's form.
    ['12.3', '12.', false, '12.3', false],
    ['-', '', true, '-', false],
    ['-12.34', '-12.3', true, '-12.34', false],
    ['', '5', false, '', false],
    // Pasted texts the strict rule reads are kept as the number they are.
    ['1e3', '', false, '1000', false],
    [' 100.50 ', '', false, '100.5', false],
    ['1000000000000000', '', true, '1000000000000000', false],
    // Anything else leaves the field as it was.
    ['1,234.5', '7', true, '7', true],
    ['12.345', '', false, '', true],
    ['12.344', '12.34', false, '12.34', true],
    ['1e308', '', true, '', true],
    ['2000000000000000', '', true, '', true],
    ['-5', '', false, '', true],
    ['−5', '', false, '', true],
    ['0x10', '', false, '', true],
  ])('"%s" over "%s" (signed %s) keeps "%s"', (next, previous, signed, kept, refused) => {
    expect(readAmountInput(next, previous, signed)).toEqual({ text: kept, refused });
  });

  it('says why a change was refused, and nothing for a change it keeps', () => {
    const toast = vi.fn();
    expect(amountFieldText('1,234.5', '', true, toast)).toBe('');
    expect(amountFieldText('-5', '', false, toast)).toBe('');
    expect(amountFieldText('12', '1', false, toast)).toBe('12');
    // Comparing the whole call list also proves that the accepted "12" raised no message, and that
    // a minus in an unsigned field has its own wording.
    expect(toast.mock.calls).toEqual([
      [S.current.amount_input_refused],
      [S.current.amount_input_refused_negative],
    ]);
  });
});

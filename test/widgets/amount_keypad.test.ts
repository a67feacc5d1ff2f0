/*
 * Checks the amount keypad and the evaluator that turns its text into a number. Key presses change
 * a token list in place, and calculateResult reports the list together with the expression to
 * evaluate, leaving off a trailing operator. evaluateAmount then gives an amount rounded to two
 * decimals, or null for anything it does not accept. The keypad tests need no rendering, as the
 * key rules are plain functions.
 */
import { describe, expect, it } from 'vitest';
import {
  actionOfKey,
  applyKey,
  calculateResult,
  editInputList,
  inputList,
  tokensOfAmountText,
} from '../../src/widgets/amount_keypad';
import { evaluateAmount } from '../../src/widgets/evaluate_amount';

/** Types the keys one by one from the starting amount text and returns the report after the last key. */
function type(keys: string[], start = '') {
  // applyKey edits this list and its return value is not used, so the same array must go through
  // all the keys and into the report.
  const tokens = tokensOfAmountText(start);
  for (const key of keys) applyKey(tokens, key);
  return calculateResult(tokens);
}

describe('amount keypad', () => {
  // The limits on points and decimals apply to the number being typed, not to the whole
  // expression, so 1.5+2.25 is allowed. A key that breaks a rule is dropped without an error.
  it.each([
    ['no leading "+"', [], ['+'], ''],
    ['no leading "-"', [], ['-'], ''],
    ['a first point gives 0.', [], ['.'], '0.'],
    ['0 then 0 leaves one 0', [], ['0', '0'], '0'],
    ['0 then a point', [], ['0', '.'], '0.'],
    ['0. then 5', [], ['0', '.', '5'], '0.5'],
    ['a third decimal is ignored', [], ['1', '2', '.', '3', '4', '5'], '12.34'],
    ['after two decimals an operator and a digit', [], ['1', '2', '.', '3', '4', '+', '5'], '12.34+5'],
    ['a second point is ignored', [], ['1', '.', '5', '.'], '1.5'],
    ['a point in the second number', [], ['1', '.', '5', '+', '2', '.'], '1.5+2.'],
    ['a point right after an operator', [], ['1', '.', '5', '+', '.'], '1.5+0.'],
    ['a second number may have its own decimals', [], ['1', '.', '5', '+', '2', '.', '2', '5'], '1.5+2.25'],
    ['5+ then 0 then 7 replaces the lone zero', [], ['5', '+', '0', '7'], '5+7'],
    ['an operator after a point fills in a 0', [], ['5', '.', '+', '3'], '5.0+3'],
    ['del removes the last token', [], ['1', '2', 'del'], '1'],
    ['started from 0 the first digit replaces it', ['0'], ['5'], '5'],
    ['started from 12.5 a digit becomes the second decimal', ['12.5'], ['1'], '12.51'],
  ])('%s', (_name, start, keys, expression) => {
    expect(type(keys, start.join('')).expression).toBe(expression);
  });

  // An operator pressed after an operator replaces it. "+" turns into "*" and "-" into "/"
  // whichever of the two keys is pressed, and from "*" the pressed key's own sign comes back. This
  // is how two keys reach four operators.
  it.each([
    ['5+ then "-" gives 5*', ['5', '+', '-'], '5*'],
    ['5* then "-" gives 5-', ['5', '+', '-', '-'], '5-'],
    ['5- then "+" gives 5/', ['5', '-', '+'], '5/'],
    ['repeated "+" runs +, *, +', ['5', '+', '+', '+'], '5+'],
    ['repeated "-" runs -, /, -, /', ['5', '-', '-', '-', '-'], '5/'],
  ])('operator cycle: %s', (_name, keys, joined) => {
    const result = type(keys);
    // The tokens keep the pending operator for display, while the expression drops it, since
    // evaluateAmount gives null for text such as "5.0+".
    expect(result.tokens.join('')).toBe(joined);
    expect(result.expression).toBe('5');
    expect(result.hasOperator).toBe(true);
  });

  it('reports an empty result after "del" on an empty list, and the operator flag of its own tokens', () => {
    expect(type(['del'])).toEqual({ expression: '', tokens: [], hasOperator: false });
    expect(type(['5'])).toMatchObject({ expression: '5', hasOperator: false });
    expect(type(['5', '+'])).toMatchObject({ expression: '5', hasOperator: true });
  });

  it('hands out its own token list, not a copy', () => {
    const tokens = tokensOfAmountText('1');
    const result = calculateResult(tokens);
    applyKey(tokens, '2');
    // A key pressed after the report still shows in it, so a caller that wants to keep an earlier
    // state has to copy the tokens.
    expect(result.tokens.join('')).toBe('12');
  });

  it('has no "*" and "/" keys, three wide keys, and "删除" in place of "再记" when editing', () => {
    expect(inputList).toHaveLength(16);
    expect(inputList.filter((k) => k === '*' || k === '/')).toEqual([]);
    // Keys without an action give a falsy value; filtering leaves the special ones in layout
    // order.
    expect(inputList.map(actionOfKey).filter(Boolean)).toEqual(['more', 'done']);
    expect(editInputList.map(actionOfKey).filter(Boolean)).toEqual(['delete', 'done']);
    expect(editInputList[12]).toBe('删除');
  });
});

describe('evaluateAmount', () => {
  // "*" and "/" bind tighter, and equal operators run from the left: 10-2-3 is 5, not 11. A minus
  // sign is accepted at the very start only. 1.005 must give 1.01 although its binary value lies
  // just below 1.005, so rounding value * 100 directly would give 1. Division by zero yields null,
  // never Infinity or NaN.
  it.each([
    ['12', 12],
    ['12.', 12],
    ['0.5', 0.5],
    ['5+3*2', 11],
    ['10-2-3', 5],
    ['8/2/2', 2],
    ['2*3+4*5', 26],
    ['1+2*3-4/2', 5],
    ['-5+3', -2],
    ['0.1+0.2', 0.3],
    ['10/3', 3.33],
    ['1.005', 1.01],
    ['12.34+5', 17.34],
    ['5.0+', null],
    ['5/0', null],
    ['0/0', null],
    ['', null],
    ['-', null],
    ['5+-3', null],
    ['--5', null],
    ['5 + 3', null],
    ['1e3', null],
    ['(1+2)', null],
    ['alert(1)', null],
    ['Infinity', null],
    ['0x10', null],
    ['5..3', null],
  ])('%j gives %j', (expression, amount) => {
    expect(evaluateAmount(expression)).toBe(amount);
  });

  it('evaluates what the keypad builds from its keys', () => {
    // The second and third "+" in a row make "*", so the text is 5+3*2 and the result 11.
    expect(evaluateAmount(type(['5', '+', '3', '+', '+', '2']).expression)).toBe(11);
    // "5/0" is reachable through the operator cycle and is no amount.
    expect(evaluateAmount(type(['5', '-', '-', '0']).expression)).toBeNull();
  });
});

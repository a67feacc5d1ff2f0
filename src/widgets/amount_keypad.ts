/**
 * The amount keypad's logic: the token list it builds key by key and the report it hands its owner. The
 * keypad does no arithmetic; owners evaluate `expression` with `evaluateAmount`.
 */

/** The keypad's report, also the value its owners keep as their current amount. */
export interface CalculateResult {
  /** The tokens joined, a trailing operator left out; "" when there are no tokens. */
  expression: string;
  /** The keypad's own token list; owners only read it. */
  tokens: readonly string[];
  /** True when any token, a trailing one included, is an operator. */
  hasOperator: boolean;
}

/** The value an owner starts or resets a form with. */
export const EMPTY_CALCULATE_RESULT: CalculateResult = Object.freeze({
  expression: '0',
  tokens: Object.freeze([]) as readonly string[],
  hasOperator: false,
});

/** The action words of the three wide keys. */
export type KeypadAction = 'more' | 'done' | 'delete';

export const KEY_DELETE = 'del';
export const KEY_MORE = '再记';
export const KEY_SAVE = '保存';
export const KEY_REMOVE = '删除';

/** The add layout, four rows of four keys. */
// biome-ignore format: the rows read as the keypad does
export const inputList: readonly string[] = [
  '1', '2', '3', KEY_DELETE,
  '4', '5', '6', '+',
  '7', '8', '9', '-',
  KEY_MORE, '0', '.', KEY_SAVE,
];

/** The edit layout: "删除" where the add layout has "再记". */
export const editInputList: readonly string[] = inputList.map((key) => (key === KEY_MORE ? KEY_REMOVE : key));

const OPERATORS = new Set(['+', '-', '*', '/']);

export function isOperator(token: string | undefined): boolean {
  return token !== undefined && OPERATORS.has(token);
}

/** The action word of a wide key, or null for every other key. */
export function actionOfKey(key: string): KeypadAction | null {
  switch (key) {
    case KEY_MORE:
      return 'more';
    case KEY_SAVE:
      return 'done';
    case KEY_REMOVE:
      return 'delete';
    default:
      return null;
  }
}

/** The starting tokens: the characters of the amount text one by one. */
export function tokensOfAmountText(amountText: string): string[] {
  return [...amountText];
}

/**
 * Applies one key that is not a wide key to the tokens, in place: "del" and the operators by the operator
 * rule, digits and "." by the digit rule. A key that the rules ignore leaves the list as it was.
 */
export function applyKey(tokens: string[], key: string): void {
  if (key === KEY_DELETE) {
    tokens.pop();
  } else if (isOperator(key)) {
    operatorSign(tokens, key);
  } else if (/^[0-9.]$/.test(key)) {
    numberKey(tokens, key);
  }
}

function operatorSign(tokens: string[], key: string): void {
  const last = tokens[tokens.length - 1];
  if (last === undefined || last === '') return; // no leading operator
  if (isOperator(last)) {
    tokens.pop();
    // A second operator press cycles: after "+" comes "*", after "-" comes "/", after those the key itself.
    tokens.push(last === '+' ? '*' : last === '-' ? '/' : key);
    return;
  }
  if (last === '.') tokens.push('0');
  tokens.push(key);
}

function numberKey(tokens: string[], key: string): void {
  if (tokens.length === 0) {
    if (key === '.') tokens.push('0', '.');
    else tokens.push(key);
    return;
  }
  let lastOperator = -1;
  for (let i = tokens.length - 1; i >= 0; i--) {
    if (isOperator(tokens[i])) {
      lastOperator = i;
      break;
    }
  }
  const current = lastOperator <= 0 ? tokens : tokens.slice(lastOperator + 1);
  if (key !== '.' && current.length === 1 && current[0] === '0') {
    tokens.pop();
    tokens.push(key);
    return;
  }
  if (key === '.' && current.includes('.')) return;
  if (lastOperator > 0 && key === '.' && current.length === 0) {
    tokens.push('0', '.');
    return;
  }
  if (/\.\d\d$/.test(tokens.join(''))) return; // at most two decimals
  tokens.push(key);
}

/** The report of the tokens as they stand; `tokens` is the list itself, not a copy. */
export function calculateResult(tokens: readonly string[]): CalculateResult {
  const shown = isOperator(tokens[tokens.length - 1]) ? tokens.slice(0, -1) : tokens;
  return {
    expression: shown.join(''),
    tokens,
    hasOperator: tokens.some(isOperator),
  };
}

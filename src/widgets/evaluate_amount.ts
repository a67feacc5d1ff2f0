import { CashflowSums } from '../handle/cashflow_sums';

/**
 * Evaluates an amount expression as the keypad builds it: decimal numbers ("12", "12.", "0.5", ".5"),
 * the operators + - * / with the usual precedence, left to right, and one optional leading minus. Anything
 * else (letters, spaces, brackets, two operators in a row, a trailing operator) is refused. The result is
 * rounded to cents; a result that is not a finite number (a division by zero) is no amount either.
 *
 * Returns null when there is no amount; owners then show "请填写金额".
 */
export function evaluateAmount(expression: string): number | null {
  const tokens = tokenize(expression);
  if (tokens === null || tokens.length === 0) return null;
  const parser = new Parser(tokens);
  const value = parser.expression();
  if (value === null || !parser.atEnd() || !Number.isFinite(value)) return null;
  return CashflowSums.roundMoney(value);
}

type Token = number | '+' | '-' | '*' | '/';

const NUMBER = /^(?:\d+(?:\.\d*)?|\.\d+)/;

function tokenize(text: string): Token[] | null {
  const tokens: Token[] = [];
  let rest = text;
  while (rest.length > 0) {
    const c = rest[0];
    if (c === '+' || c === '-' || c === '*' || c === '/') {
      tokens.push(c);
      rest = rest.slice(1);
      continue;
    }
    const number = NUMBER.exec(rest);
    if (!number) return null;
    tokens.push(Number.parseFloat(number[0]));
    rest = rest.slice(number[0].length);
  }
  return tokens;
}

function precedence(op: Token): number {
  return op === '*' || op === '/' ? 2 : 1;
}

/** Precedence climbing over binary operators; only the first operand may carry a minus sign. */
class Parser {
  private at = 0;

  constructor(private readonly tokens: Token[]) {}

  atEnd(): boolean {
    return this.at === this.tokens.length;
  }

  expression(): number | null {
    let first: number | null;
    if (this.tokens[0] === '-') {
      this.at = 1;
      const operand = this.operand();
      first = operand === null ? null : -operand;
    } else {
      first = this.operand();
    }
    return first === null ? null : this.climb(first, 1);
  }

  private operand(): number | null {
    const token = this.tokens[this.at];
    if (typeof token !== 'number') return null;
    this.at++;
    return token;
  }

  private climb(left: number, minPrecedence: number): number | null {
    let result = left;
    for (;;) {
      const op = this.tokens[this.at];
      if (op === undefined || typeof op === 'number' || precedence(op) < minPrecedence) return result;
      this.at++;
      let right = this.operand();
      if (right === null) return null;
      for (;;) {
        const next = this.tokens[this.at];
        if (next === undefined || typeof next === 'number' || precedence(next) <= precedence(op)) break;
        right = this.climb(right, precedence(op) + 1);
        if (right === null) return null;
      }
      result = apply(op, result, right);
    }
  }
}

function apply(op: Token, a: number, b: number): number {
  switch (op) {
    case '+':
      return a + b;
    case '-':
      return a - b;
    case '*':
      return a * b;
    default:
      return a / b;
  }
}

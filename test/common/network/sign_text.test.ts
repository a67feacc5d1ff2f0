/*
 * Pins down the text that requests are signed over and its match with the JSON that is sent.
 * valueText writes one value, urlQueryString sorts and joins the pairs, and signatureOf hashes the
 * result with timestamp, nonce and salt. A receiver has to rebuild the same text from the JSON
 * alone, so toWireJson must keep the difference between 100 and 100.0, which parseLossless then
 * reads back.
 */
import fc from 'fast-check';
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  parseLossless,
  realNumber,
  signatureOf,
  toWireJson,
  urlQueryString,
  valueText,
} from '../../../src/common/network/sign_text';

describe('canonical value text', () => {
  // JavaScript holds 100 and 100.0 as one number, so realNumber marks a whole value as real and .0
  // is written. List elements stand in single quotes, nested lists included, with no escaping,
  // while map keys and values stand bare.
  it.each<[string, unknown, string]>([
    ['text unchanged', '餐饮 & more', '餐饮 & more'],
    ['empty text', '', ''],
    ['null', null, 'null'],
    ['undefined', undefined, 'null'],
    ['true', true, 'True'],
    ['false', false, 'False'],
    ['integer', 100, '100'],
    ['negative integer', -28800, '-28800'],
    ['zero', 0, '0'],
    ['large integer', 2 ** 60, '1152921504606846976'],
    ['real with fraction', 0.5, '0.5'],
    ['shortest round trip', 0.1 + 0.2, '0.30000000000000004'],
    ['whole real keeps .0', realNumber(100), '100.0'],
    ['negative zero real', realNumber(-0), '-0.0'],
    ['small real without exponent', 0.000001, '0.000001'],
    ['tiny real with exponent', 1e-7, '1e-7'],
    ['huge real with exponent', realNumber(1e21), '1e+21'],
    ['just below 1e21 without exponent', realNumber(1e20), '100000000000000000000.0'],
    ['lossless integer', new LosslessNumber('3'), '3'],
    ['lossless real', new LosslessNumber('3.0'), '3.0'],
    ['lossless exponent is a real', new LosslessNumber('1e2'), '100.0'],
    ['lossless long fraction', new LosslessNumber('1000.50'), '1000.5'],
    ['empty list', [], '[]'],
    ['list of numbers', [1, 2], "['1', '2']"],
    ['list of texts', ['a', 'b'], "['a', 'b']"],
    ['list of mixed', [true, null, realNumber(2)], "['True', 'null', '2.0']"],
    ['nested list', [[1], []], "['['1']', '[]']"],
    ['map in insertion order', { _id: 'c1', c_type: 0, ok: false }, '{_id: c1, c_type: 0, ok: False}'],
    ['empty map', {}, '{}'],
    ['map inside list', [{ a: 1 }], "['{a: 1}']"],
  ])('%s', (_name, value, expected) => {
    expect(valueText(value)).toBe(expected);
  });
});

describe('canonical parameter text', () => {
  // Keys sort by code unit: 1 (49), B (66), _ (95), a (97), then ab after its prefix a. Empty text
  // is dropped, but null and an empty list stay, and the Chinese name is not percent-encoded.
  it.each<[string, Record<string, unknown>, string]>([
    ['no parameters', {}, ''],
    ['all values empty', { a: '', b: '' }, ''],
    ['sorted by code units', { a: 1, B: 2, _x: 3, '1': 4, ab: 5 }, '1=4&B=2&_x=3&a=1&ab=5'],
    ['prefix key first', { account: 'x', account_fs_id: 'y' }, 'account=x&account_fs_id=y'],
    ['empty text left out, null kept', { note: '', target: null, id: 7 }, 'id=7&target=null'],
    ['empty list kept', { labels: [] }, 'labels=[]'],
    ['name and id', { name: '钱包', account_fs_id: 'a1' }, 'account_fs_id=a1&name=钱包'],
  ])('%s', (_name, params, expected) => {
    expect(urlQueryString(params)).toBe(expected);
  });
});

describe('signature', () => {
  const nonce = '0123456789abcdef0123456789abcdef';
  // Fixed digests hold the hash input in place, so a change in field order or number text breaks
  // them. The second row signs account_fs_id=a1&initial_balance=100.0&name=钱包.
  it.each([
    ['empty parameters hash the timestamp first', '', '53b417a2d77878bad72c9a4584e781a0'],
    [
      'a body with a whole real',
      urlQueryString({ name: '钱包', account_fs_id: 'a1', initial_balance: realNumber(100) }),
      'd1270ec0f624ace57c22a33a39112844',
    ],
  ])('%s', (_name, canonical, expected) => {
    expect(signatureOf(canonical, '1700000000', nonce, 'test-salt')).toBe(expected);
  });
});

describe('wire form', () => {
  it('keeps a whole real as 100.0 through JSON', () => {
    const body = { initial_balance: realNumber(100), account_fs_id: 'a' };
    const wire = toWireJson(body);
    // Written as 100, the balance would be read back as an integer and signed without its .0.
    expect(wire).toBe('{"initial_balance":100.0,"account_fs_id":"a"}');
    expect(urlQueryString(parseLossless(wire) as Record<string, unknown>)).toBe(urlQueryString(body));
  });

  it('gives the server the same canonical text for any body the app can send', () => {
    // NaN and infinity are left out because JSON cannot hold them. Whole doubles are wrapped in
    // realNumber, as a bare 3 would count as an integer.
    const leaf = fc.oneof(
      fc.string(),
      fc.boolean(),
      fc.constant(null),
      fc.integer(),
      fc
        .double({ noNaN: true, noDefaultInfinity: true })
        .map((x) => (Number.isInteger(x) ? realNumber(x) : x)),
    );
    // Lists and maps nest through node. The leaf comes first because fast-check leans towards the
    // first choice as depth grows, which keeps the values small.
    const value = fc.letrec((tie) => ({
      node: fc.oneof(
        { depthSize: 'small' },
        leaf,
        fc.array(tie('node'), { maxLength: 3 }),
        fc.dictionary(fc.string(), tie('node'), { maxKeys: 3 }),
      ),
    })).node;
    fc.assert(
      fc.property(fc.dictionary(fc.string(), value, { maxKeys: 6 }), (body) => {
        const received = parseLossless(toWireJson(body)) as Record<string, unknown>;
        expect(urlQueryString(received)).toBe(urlQueryString(body));
      }),
    );
  });
});

/*
 * Checks the steps between a raw answer and the text a user sees. resolveResponse turns a body,
 * given as JSON text or already decoded, into an envelope or throws; RespondException turns what
 * it holds into a message; failureToastText shortens or replaces that message for a toast.
 * writeQuery, tested last, belongs to the request side.
 */
import { LosslessNumber } from 'lossless-json';
import { beforeAll, describe, expect, it } from 'vitest';
import { failureToastText, writeQuery } from '../../../src/common/network/remote_client';
import { RespondException } from '../../../src/common/network/respond_exception';
import { resolveResponse } from '../../../src/common/network/response_result';
import { S } from '../../../src/generated/l10n';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('envelope', () => {
  // In the last column undefined skips the data check and null means that data is the whole body.
  // The 200.0 row has to be JSON text, because a JavaScript literal 200.0 is the same number as
  // 200.
  it.each<[string, unknown, boolean, unknown]>([
    ['numeric code with a list result', '{"code": 200, "result": [1]}', true, [new LosslessNumber('1')]],
    ['missing code counts as 200', { data: { x: 1 } }, true, { x: 1 }],
    ['result before data', { code: '200', result: 'r', data: 'd' }, true, 'r'],
    ['null result and data give the whole object', { result: null, data: null, code: '200' }, true, null],
    ['error code is not valid', { code: '500', error: 'e' }, false, null],
    ['code 200.0 is not success', '{"code": 200.0}', false, undefined],
  ])('%s', (_name, body, valid, data) => {
    const result = resolveResponse(body);
    expect(result.isValid).toBe(valid);
    if (data === undefined) return;
    if (data === null) expect(result.data).toEqual(typeof body === 'string' ? JSON.parse(body) : body);
    else expect(result.data).toEqual(data);
  });

  it.each([
    ['a JSON list as text', '[1]'],
    ['a decoded list', [1]],
    ['JSON syntax error', '{"code":'],
    ['a number', 5],
    ['non-text error', { code: '500', error: 7 }],
  ])('refuses %s', (_name, body) => {
    expect(() => resolveResponse(body)).toThrow();
  });
});

describe('RespondException', () => {
  it.each<[unknown, string]>([
    [42, '42'],
    [undefined, ''],
    [null, ''],
    ['text', 'text'],
  ])('holding %s reads %j', (value, message) => {
    const failure = new RespondException(value);
    expect(failure.message).toBe(message);
    // The text carries no "Error: " prefix, which the default toString would add.
    expect(String(failure)).toBe(message);
  });
});

describe('failure toast text', () => {
  // The flag turns on the bracket rule: "failed: [error_a, more words]" gives error_a, cut at the
  // first comma and not trimmed. A pair split by a line break is passed over, so the next pair
  // gives c. Empty brackets or an empty message fall back to the service text.
  it.each<[string, string, boolean, string]>([
    [
      'first key of a bracketed list (POST)',
      '[error_email_already_registered,error_x]',
      true,
      'error_email_already_registered',
    ],
    ['bracketed list stays whole (DELETE)', '[error_a,error_b]', false, '[error_a,error_b]'],
    ['text around the brackets dropped', 'failed: [error_a, more words]', true, 'error_a'],
    ['no trimming inside', '[ error_a ,b]', true, ' error_a '],
    ['a bracket across lines does not count', '[a\n]b[c]', true, 'c'],
    ['empty brackets', '[]', true, '网络或者服务异常'],
    ['empty message', '', true, '网络或者服务异常'],
  ])('%s', (_name, message, bracketRule, expected) => {
    expect(failureToastText(new RespondException(message), bracketRule)).toBe(expected);
  });

  it('reads "msg" of a failure without a message', () => {
    expect(failureToastText({ msg: 'from msg' }, false)).toBe('from msg');
  });
});

describe('query writing', () => {
  it('encodes keys and values, repeats list keys and writes null as a bare key', () => {
    // Spaces become %20 rather than a plus sign, and null writes no equals sign.
    expect(writeQuery({ q: 'a b&c', 'k=': '1', ids: [1, 2], none: null })).toBe(
      'q=a%20b%26c&k%3D=1&ids=1&ids=2&none',
    );
  });
});

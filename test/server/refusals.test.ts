import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { MAX_BODY_BYTES } from '../../server/request_body';
import { installExpiredLoginEnder } from '../../src/common/network/expired_login';
import { installToastPort, noopToastPort } from '../../src/platform/toast';
import { sendRaw, signedBody, signUp, startTestServer } from './stand_in_helpers';

let server: StandInServer;

beforeEach(async () => {
  server = await startTestServer();
  installToastPort(noopToastPort);
  installExpiredLoginEnder(async () => {});
});
afterEach(async () => {
  installToastPort();
  installExpiredLoginEnder();
  await server.close();
});

const signedText = (body: Record<string, unknown>) => JSON.stringify(signedBody(body));

/** The rows of one of the user's tables, to show that a refused request wrote nothing. */
function rows(table: string): unknown[] {
  return server.db.prepare(`SELECT * FROM ${table}`).all();
}

describe('bodies no app sends are refused with an error code before anything is read', () => {
  const deep = `{"email":${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
  it.each([
    ['malformed JSON', () => '{"email":'],
    [
      'a duplicate key',
      () => signedText({ email: 'a@example.com' }).replace('{', '{"email":"b@example.com",'),
    ],
    ['a body nested 100,000 levels deep', () => deep],
    [
      'a __proto__ key added after signing',
      () => signedText({ name: 'x' }).replace('{', '{"__proto__":{"x":1},'),
    ],
    ['a constructor key', () => signedText({ constructor: { prototype: 1 } })],
    ['a prototype key inside a list', () => signedText({ labels: [{ prototype: 'x' }] })],
  ])('%s', async (_name, text) => {
    const { token } = await signUp(server, 'a@example.com');
    const reply = await sendRaw(server, 'POST', 'cashflow/category/add', text(), token);
    expect(reply.status).toBe(400);
    expect((await reply.json()).code).toBe('400');
    expect(rows('cashflow_categories').length).toBe(0);
  });

  it('a __proto__ key in the query of a GET', async () => {
    const { token } = await signUp(server, 'a@example.com');
    const reply = await fetch(`${server.apiBase}budget/list?__proto__=1&last_update_timestamp=0`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(400);
    expect((await reply.json()).code).toBe('400');
  });

  it('a body longer than the limit, before it is parsed', async () => {
    const { token } = await signUp(server, 'a@example.com');
    const text = `{"c_name":"${'x'.repeat(MAX_BODY_BYTES)}"}`;
    const reply = await sendRaw(server, 'POST', 'cashflow/category/add', text, token);
    expect(reply.status).toBe(413);
    expect((await reply.json()).code).toBe('413');
  });

  it('takes the largest real request: the new labels of a large import', async () => {
    const { client } = await signUp(server, 'a@example.com');
    const count = 5000;
    const uuids = Array.from({ length: count }, (_, i) => i.toString(16).padStart(32, '0'));
    const names = uuids.map((_, i) => `导入的标签名称第${i}号（来自其他记账应用）`);
    const result = await client.post(`${server.apiBase}cashflow/label/addmany`, {
      add_label_uuids: uuids,
      add_label_names: names,
    });
    expect(result.isSuccess).toBe(true);
    expect(rows('cashflow_labels').length).toBe(count);
  });
});

describe('a request acts only on what it signed', () => {
  it('DELETE "asset/custom" deletes the asset of the signed body, whatever the query names', async () => {
    const { client, token } = await signUp(server, 'a@example.com');
    const add = async (symbol: string) => {
      const result = await client.postHandled(`${server.apiBase}asset/custom`, {
        security_type: 'STOCKS',
        name: symbol,
        symbol,
        ticker_uuid: '',
      });
      return String(result?.dataMember('ticker_uuid'));
    };
    const kept = await add('KEEP');
    const gone = await add('GONE');
    const signed = signedBody({ ticker_symbol: 'GONE', ticker_uuid: gone });
    const query = new URLSearchParams({
      ticker_symbol: 'KEEP',
      ticker_uuid: kept,
      signature: String(signed.signature),
      timestamp: String(signed.timestamp),
      nonce: String(signed.nonce),
    });
    const reply = await fetch(`${server.apiBase}asset/custom?${query}`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ticker_symbol: 'GONE', ticker_uuid: gone }),
    });
    expect((await reply.json()).code).toBe('200');
    const deleted = server.db.prepare('SELECT id, is_deleted FROM custom_assets ORDER BY id').all();
    expect(deleted).toEqual(
      [
        { id: kept, is_deleted: 0 },
        { id: gone, is_deleted: 1 },
      ].sort((x, y) => (x.id < y.id ? -1 : 1)),
    );
  });
});

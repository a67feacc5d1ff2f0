/*
 * Sends the server requests that no app would send and checks that they are refused with an error
 * code and change no stored rows. Broken or oversized bodies go out as raw text, a DELETE carries
 * a query that contradicts its body, and well-formed requests carry one bad value. That last group
 * is driven by the `fields` table, whose rows become one test for each bad value and one for the
 * valid value where there is one. The valid ones matter as much: they show that the same body
 * passes once the value is right.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from '../../server/request_body';
import { MAX_LABELS_PER_REQUEST } from '../../server/routes/sync_cashflow_routes';
import { MAX_IMPORT_LABELS } from '../../src/services/import/import_parser';
import { standInForEachTest } from './stand_in_for_each';
import { sendRaw, signedBody, signUp, tableRows } from './stand_in_helpers';

const standIn = standInForEachTest();

/**
 * Gives text rather than an object, so that a case can still alter the body after it was signed.
 */
const signedText = (body: Record<string, unknown>) => JSON.stringify(signedBody(body));

/** The rows of one of the user's tables, to show that a refused request wrote nothing. */
const rows = (table: string) => tableRows(standIn.server, table);

describe('bodies no app sends are refused with an error code before anything is read', () => {
  // Put together as text, because JSON.stringify recurses and would overflow the stack on a value
  // nested this deep.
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
    const { token } = await signUp(standIn.server, 'a@example.com');
    // The starter categories of the sign-up are there before; nothing joins them.
    const before = rows('cashflow_categories').length;
    // Sent raw because the client takes an object and could not carry malformed text.
    const reply = await sendRaw(standIn.server, 'POST', 'cashflow/category/add', text(), token);
    expect(reply.status).toBe(400);
    expect((await reply.json()).code).toBe('400');
    expect(rows('cashflow_categories').length).toBe(before);
  });

  it('a __proto__ key in the query of a GET', async () => {
    const { token } = await signUp(standIn.server, 'a@example.com');
    const reply = await fetch(`${standIn.server.apiBase}budget/list?__proto__=1&last_update_timestamp=0`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    expect(reply.status).toBe(400);
    expect((await reply.json()).code).toBe('400');
  });

  it('a body longer than the limit, before it is parsed', async () => {
    const { token } = await signUp(standIn.server, 'a@example.com');
    // The filler alone reaches the limit, and the 13 characters around it push the body over. It
    // is well-formed JSON, so its length is what earns the 413.
    const text = `{"c_name":"${'x'.repeat(MAX_BODY_BYTES)}"}`;
    const reply = await sendRaw(standIn.server, 'POST', 'cashflow/category/add', text, token);
    expect(reply.status).toBe(413);
    expect((await reply.json()).code).toBe('413');
  });

  it('takes the largest real request, the new labels of a large import, and refuses one label more', async () => {
    const { client } = await signUp(standIn.server, 'a@example.com');
    // Above what one import of the app sends.
    expect(MAX_LABELS_PER_REQUEST).toBeGreaterThanOrEqual(2 * MAX_IMPORT_LABELS);
    // Makes `count` labels numbered from `from`. Each id is its number in hex padded to 32 digits,
    // so 10 ends in 0a and no two are alike. The long Chinese names take three bytes a character
    // in UTF-8, so the accepted call also shows that a full batch fits within the body limit.
    const addMany = (from: number, count: number) => {
      const uuids = Array.from({ length: count }, (_, i) => (from + i).toString(16).padStart(32, '0'));
      return client.post(`${standIn.server.apiBase}cashflow/label/addmany`, {
        add_label_uuids: uuids,
        add_label_names: uuids.map((_, i) => `导入的标签名称第${from + i}号（来自其他记账应用）`),
      });
    };
    // The oversized batch goes first, while the table is empty, so a partly stored batch would
    // show up. The accepted one then reuses the same ids.
    const tooMany = await addMany(0, MAX_LABELS_PER_REQUEST + 1);
    expect([tooMany.code, tooMany.error]).toEqual(['400', 'error_request_failure']);
    expect(rows('cashflow_labels')).toEqual([]);
    expect((await addMany(0, MAX_LABELS_PER_REQUEST)).isSuccess).toBe(true);
    expect(rows('cashflow_labels').length).toBe(MAX_LABELS_PER_REQUEST);
  });
});

describe('a request acts only on what it signed', () => {
  it('DELETE "asset/custom" deletes the asset of the signed body, whatever the query names', async () => {
    const { client, token } = await signUp(standIn.server, 'a@example.com');
    const add = async (symbol: string) => {
      const result = await client.postHandled(`${standIn.server.apiBase}asset/custom`, {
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
    // The signature, timestamp and nonce belong to the body for GONE, but the asset named beside
    // them is KEEP. A server that checked the body and then acted on the query would delete the
    // wrong asset.
    const query = new URLSearchParams({
      ticker_symbol: 'KEEP',
      ticker_uuid: kept,
      signature: String(signed.signature),
      timestamp: String(signed.timestamp),
      nonce: String(signed.nonce),
    });
    const reply = await fetch(`${standIn.server.apiBase}asset/custom?${query}`, {
      method: 'DELETE',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ ticker_symbol: 'GONE', ticker_uuid: gone }),
    });
    expect((await reply.json()).code).toBe('200');
    // Read from the database because deletion only marks the row. The server gives out the ids, so
    // the expected rows are sorted by id to match the query.
    const deleted = standIn.server.db.prepare('SELECT id, is_deleted FROM custom_assets ORDER BY id').all();
    expect(deleted).toEqual(
      [
        { id: kept, is_deleted: 0 },
        { id: gone, is_deleted: 1 },
      ].sort((x, y) => (x.id < y.id ? -1 : 1)),
    );
  });
});

describe('values are checked, not changed', () => {
  // Written as 1e999, which a plain JSON parser reads as Infinity.
  const huge = new LosslessNumber('1e999');
  // Where the models write decimal text, and where they write a number or an integer.
  // Magnitudes no money app holds, and more digits than a double keeps, are refused too.
  const tooLarge = ['1e308', '99999999999999999999999', '-1000000000000001', '1.00000000000000001', '1e-400'];
  // Many of these are values that JavaScript converts without complaint: Number('0x10') is 16,
  // Number('') is 0, Number(' 12') is 12 and Number([12]) is 12. The bare 12 is refused as well,
  // because these fields must arrive as text.
  const decimalText: unknown[] = [
    ...['0x10', '', 'Infinity', 'NaN', ' 12', '1e999', 12, [12], { value: 12 }],
    ...tooLarge,
  ];
  // Trade and price figures keep 8 decimals.
  const tradeDecimal: unknown[] = [...decimalText, '0.123456789', '1e-9'];
  // The reverse of the text fields: even '16' is refused because it is text. true and [100] would
  // otherwise convert to 1 and 100.
  const number: unknown[] = [
    ...['0x10', '', '16', huge, [100], { value: 100 }, true],
    ...[new LosslessNumber('1e308'), 1e16],
  ];
  // A whole number as text, a fraction, a list that would convert to 1, and a number too large for
  // a double.
  const integer: unknown[] = ['1', 1.5, [1], huge];

  type Ids = { account: string; budget: number };
  // Builds a request body around the tested value. The ids come in as an argument because the
  // account and budget do not exist until the test has made them.
  type Make = (value: unknown, ids: Ids) => Record<string, unknown>;
  // A complete valid transaction; the rows that use it spread it first and then override the
  // amount.
  const transaction = (ids: Ids) => ({
    task_id: '1773280800000001',
    cashflow_trans_id: 0,
    account_fs_id: ids.account,
    trans_type: 'EXPENSE',
    amount: '1.0',
    trans_date: '2026-03-12 10:00:00',
  });
  // Each field: a value the app sends (undefined where the request needs more to succeed), values it never sends.
  const fields: [string, string, unknown, unknown[], Make][] = [
    [
      'transaction amount',
      'cashflow/transaction/update',
      '-12.5',
      decimalText,
      (v, ids) => ({ ...transaction(ids), amount: v }),
    ],
    [
      'template amount',
      'cashflow/transaction/recurrence/upsert',
      '1e-7',
      decimalText,
      (v, ids) => ({ ...transaction(ids), recurrence: 'DAILY', amount: v }),
    ],
    [
      'initial balance',
      'account/add',
      '100.0',
      decimalText,
      (v) => ({ name: 'w', account_category: 1, initial_balance: v }),
    ],
    [
      'credit limit',
      'account/add',
      100.5,
      number,
      (v) => ({ name: 'w', account_category: 1, credit_limit: v }),
    ],
    [
      'balance adjustment',
      'account/update/balnace',
      -3.5,
      number,
      (v, ids) => ({ account_fs_id: ids.account, initial_balance: v }),
    ],
    [
      'budget amount',
      'budget',
      100.5,
      number,
      (v, ids) => ({ budget_name: 'b', budget_amount: v, for_wallets: [ids.account] }),
    ],
    [
      'exchange rate',
      'cashflow/transfer/related/upsert',
      undefined,
      number,
      (v) => ({ task_id: '1', _id: 0, is_deleted: true, exchange_rate: v }),
    ],
    [
      'trade cost',
      'asset/transaction/upsert',
      '10.12345678',
      tradeDecimal,
      (v, ids) => ({
        quantity: '1',
        cost: v,
        fee: '0',
        account_fs_id: ids.account,
        symbol: 'AAPL',
        security_category: 'US',
        trade_date: '2026-03-12',
      }),
    ],
    [
      'custom price',
      'custom/price/ABC',
      '1.5',
      tradeDecimal,
      (v) => ({ symbol: 'ABC', last_price: v, price_date: '2026-03-12' }),
    ],
    [
      'account order',
      'account/order',
      2,
      integer,
      (v, ids) => ({ account_fs_id: ids.account, account_order: v }),
    ],
    ['budget order', 'budget/order', 1, integer, (v, ids) => ({ budget_id: ids.budget, budget_order: v })],
    [
      'deleted transaction id',
      'cashflow/transaction/delete',
      undefined,
      integer,
      (v) => ({ cashflow_trans_id: v }),
    ],
    [
      'label names',
      'cashflow/label/addmany',
      ['x'],
      [[16], 'x'],
      (v) => ({ add_label_uuids: ['1'.repeat(32)], add_label_names: v }),
    ],
    [
      'budget wallets',
      'budget',
      [],
      [{ 0: 'x' }, 'x', [1]],
      (v) => ({ budget_name: 'b', budget_amount: 1, for_wallets: v }),
    ],
  ];
  // Wording for the test titles. JSON.stringify keeps the quotes, so the text "16" cannot be
  // mistaken for a number; `huge` is recognised by identity.
  const shown = (v: unknown) => (v === huge ? '1e999 (a number)' : JSON.stringify(v));
  // One test for each pair of field and bad value: the four bad integers give "account order" four
  // tests.
  const refused = fields.flatMap(([field, path, , values, make]) =>
    values.map((value) => [field, shown(value), path, value, make] as const),
  );
  // Drops the exchange rate and the deleted transaction id, which have no valid value here. The
  // empty wallet list is a value and stays.
  const accepted = fields.filter(([, , valid]) => valid !== undefined);

  const tables = [
    'accounts',
    'budgets',
    'cashflow_transactions',
    'cashflow_recurrences',
    'cashflow_transfers',
    'cashflow_labels',
    'asset_trades',
    'custom_prices',
  ];
  // Takes the full rows of every listed table, not their counts, so an update in place or a write
  // to another of these tables is noticed too.
  const written = () => tables.map(rows);

  // The account comes first because the budget refers to it. Both are made through the routes, so
  // the ids are ones the server gave out.
  async function userWithAccountAndBudget() {
    const { client } = await signUp(standIn.server, 'a@example.com');
    const account = String(
      (
        await client.post(`${standIn.server.apiBase}account/add`, {
          name: '投资',
          account_category: 0,
          initial_balance: '0.0',
        })
      ).dataMember('account_fs_id'),
    );
    const budget = Number(
      String(
        (
          await client.post(`${standIn.server.apiBase}budget`, {
            budget_name: 'b',
            budget_amount: 1,
            for_wallets: [account],
          })
        ).dataMember('budget_id'),
      ),
    );
    // The custom asset the manual prices are entered for.
    await client.post(`${standIn.server.apiBase}asset/custom`, {
      security_type: 'STOCKS',
      name: 'A',
      symbol: 'ABC',
    });
    return { client, ids: { account, budget } };
  }

  it.each(refused)('%s %s is refused with an error code', async (_field, _shown, path, value, make) => {
    const { client, ids } = await userWithAccountAndBudget();
    // Taken after the set-up, whose own rows are already in these tables.
    const before = written();
    const answer = await client.post(`${standIn.server.apiBase}${path}`, make(value, ids));
    expect({ code: answer.code, error: answer.error }).toEqual({
      code: '400',
      error: 'error_request_failure',
    });
    expect(written()).toEqual(before);
  });

  // The counterpart of the refusals: with a valid value the same builder must succeed, so a
  // refusal above cannot be blamed on the rest of the body.
  it.each(accepted)('%s as the app sends it is accepted', async (_field, path, valid, _values, make) => {
    const { client, ids } = await userWithAccountAndBudget();
    const answer = await client.post(`${standIn.server.apiBase}${path}`, make(valid, ids));
    expect(answer.code).toBe('200');
  });
});

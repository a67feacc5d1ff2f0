/*
 * Drives a running test server through a signed-up client and checks how trades, transfers and
 * prices come back from the holding, analysis, transfer-list, quote and market routes. Before each
 * test the clock is fixed, a server is started, its price table is swapped for a two-day one, and
 * a user with one investment account is made. The tests share these through `server`, `client` and
 * `account`. Many write through one route and read the effect through another, so an accepted code
 * alone does not pass them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { shippedPriceTable } from '../../server/valuation/prices';
import type { RemoteClient } from '../../src/common/network/remote_client';
import { type JsonValue, toPlain } from '../../src/model/common/json_value';
import { clock } from '../../src/time/clock';
import { clientFor, signUp, startTestServer } from './stand_in_helpers';

/**
 * Turns answer data into ordinary values, so that amounts can be compared with literals such as
 * 250.
 */
const plain = (data: unknown) => toPlain(data as JsonValue);

let server: StandInServer;
let client: RemoteClient;
let account: string;
/**
 * A function, because `server` is assigned anew before each test and is still unset when the
 * module loads.
 */
const v1 = () => server.apiBase;
const v2 = () => `${server.origin}/v2/`;

beforeEach(async () => {
  // Months count from 0 in Date.UTC, so this is 12 March 2026, the last day of the price table
  // below.
  clock.use(clock.fixed(Date.UTC(2026, 2, 12, 2, 0, 0)));
  server = await startTestServer();
  // Dates and closes pair up by position: AAPL closed at 10 on the 11th and at 11 on the 12th.
  server.context.priceTable = { dates: ['2026-03-11', '2026-03-12'], closes: { 'us:AAPL': [10, 11] } };
  ({ client } = await signUp(server, 'p@example.com'));
  account = String(
    (
      await client.post(`${v1()}account/add`, {
        name: '券商',
        account_category: 0,
        initial_balance: '0.0',
        currency: 1,
      })
    ).dataMember('account_fs_id'),
  );
});
afterEach(async () => {
  await server.close();
  clock.use();
});

/**
 * A valid trade, built at call time so that it picks up the current `account`. `extra` is spread
 * last and overrides the defaults: buy({ quantity: '2' }) changes the quantity alone.
 */
const buy = (extra: Record<string, unknown> = {}) => ({
  quantity: '1',
  cost: '10',
  fee: '0',
  symbol: 'AAPL',
  security_category: 'US',
  trade_date: '2026-03-02',
  account_fs_id: account,
  ...extra,
});

describe('trades the valuation could not use are refused', () => {
  // Each case spoils one field of a trade that is otherwise accepted, so the refusal must come
  // from that field. 2026-02-30 has the right shape but is not in the calendar, so a check of the
  // pattern alone would let it through.
  it.each([
    ['an unknown category', { security_category: 'MOON' }],
    ['no symbol', { symbol: '' }],
    ['a date that is no day', { trade_date: '2026-02-30' }],
    ['a date with a time', { trade_date: '2026-03-02 10:00:00' }],
    ['a price of 0', { cost: '0' }],
    ['a negative fee', { fee: '-1' }],
  ])('%s', async (_case, extra) => {
    const answer = await client.post(`${v1()}asset/transaction/upsert`, buy(extra));
    expect([answer.code, answer.error]).toEqual(['400', 'error_request_failure']);
    const holding = await client.get(`${v2()}asset/holding/${account}/2/EQUITY/AAPL`, {});
    expect(holding.data).toEqual({});
  });

  it('takes the category in any case and values the trade', async () => {
    expect(
      (await client.post(`${v1()}asset/transaction/upsert`, buy({ security_category: 'us' }))).code,
    ).toBe('200');
    const holding = await client.get(`${v2()}asset/holding/${account}/2/EQUITY/AAPL`, {});
    expect((plain(holding.data) as { positions: number }).positions).toBe(1);
  });
});

describe('analysis requests', () => {
  it('sees every trade recorded or deleted since the last answer', async () => {
    // Asks the server afresh on every call, giving one number for each security held.
    const positions = async () => {
      const answer = plain(
        (await client.get(`${v1()}portfolios/analysis/${account}`, { target_currency: 'USD' })).data,
      );
      return (answer as { holdings: { total_positions: number }[] }).holdings.map((h) => h.total_positions);
    };
    // Asked before the first trade on purpose: if the server kept this empty answer, the next
    // expectation would fail.
    expect(await positions()).toEqual([]);
    await client.post(`${v1()}asset/transaction/upsert`, buy());
    expect(await positions()).toEqual([1]);
    // Both trades are in AAPL, so they add up to one holding of 1 + 2 = 3. Deleting this second
    // one by its id must bring the holding back to 1.
    const second = await client.post(`${v1()}asset/transaction/upsert`, buy({ quantity: '2' }));
    expect(await positions()).toEqual([3]);
    const id = (plain(second.data) as { trans_id: number }).trans_id;
    await client.delete(`${v1()}asset/transaction/delete/AAPL/${account}/${id}`, {});
    expect(await positions()).toEqual([1]);
  });

  it.each([
    ['an unknown period', { period: '2w', target_currency: 'USD' }],
    ['a currency without a rate', { period: '7d', target_currency: 'XYZ' }],
  ])('refuse %s', async (_case, query) => {
    const answer = await client.get(`${v1()}portfolios/analysis/${account}`, query);
    expect(answer.code).toBe('400');
  });

  it("refuses another user's account and a cash-flow account", async () => {
    // The account exists on the same server, so only its ownership can cause the refusal.
    const other = await signUp(server, 'q@example.com');
    const theirs = await other.client.get(`${v1()}portfolios/analysis/${account}`, {
      target_currency: 'USD',
    });
    expect(theirs.error).toBe('error_no_account');
    const wallet = String(
      (
        await client.post(`${v1()}account/add`, { name: '钱包', account_category: 1, initial_balance: '0.0' })
      ).dataMember('account_fs_id'),
    );
    // The wallet belongs to the asking user; its category is what the transfer list refuses, with
    // the same code as for a foreign account.
    expect((await client.get(`${v1()}transfer/list/${wallet}`, {})).error).toBe('error_no_account');
  });
});

describe('the cash of an investment account', () => {
  it('is made of its transfer sides and adjustments, each transfer named by its other account', async () => {
    const wallet = String(
      (
        await client.post(`${v1()}account/add`, { name: '钱包', account_category: 1, initial_balance: '0.0' })
      ).dataMember('account_fs_id'),
    );
    let task = 1_773_280_800_000_000;
    // Records one cash-flow entry and returns its id. The counter is raised first, so no two
    // requests of this test share a task id.
    const upload = async (accountId: string, type: string, amount: string, note = '') => {
      const answer = await client.post(`${v1()}cashflow/transaction/update`, {
        task_id: String(++task),
        cashflow_trans_id: 0,
        account_fs_id: accountId,
        trans_type: type,
        amount,
        note,
        trans_date: '2026-03-03 10:00:00',
      });
      return Number(String(answer.dataMember('trans_id')));
    };
    // Spent from the wallet, so it must neither appear in the investment account's list nor lower
    // its cash.
    await upload(wallet, 'EXPENSE', '20');
    const out = await upload(wallet, 'TRANSFER_OUT', '300');
    const into = await upload(account, 'TRANSFER_IN', '300');
    // Needs the ids of both sides, so it comes after the uploads. The linked row is then expected
    // to name the wallet, while the unlinked one has no target and shows its note.
    await client.post(`${v1()}cashflow/transfer/related/upsert`, {
      task_id: String(++task),
      transfer_in_trans_id: into,
      transfer_out_trans_id: out,
      exchange_rate: 1,
    });
    await upload(account, 'TRANSFER_OUT', '50', '调整');
    // sort() compares the rows as text, so the order in which the route lists them is not tested.
    const rows = (
      plain((await client.get(`${v1()}transfer/list/${account}`, {})).data) as Record<string, unknown>[]
    )
      .map((r) => [r.trans_type, r.amount, r.target_account_id, r.trans_symbol])
      .sort();
    expect(rows).toEqual([
      [3, 300, wallet, '钱包'],
      [4, 50, '', '调整'],
    ]);
    const analysis = plain(
      (await client.get(`${v1()}portfolios/analysis/${account}`, { target_currency: 'USD' })).data,
    ) as { cash_balance: number };
    // 300 in less 50 out, on an initial balance of 0.
    expect(analysis.cash_balance).toBe(250);
  });
});

describe('quotes and prices', () => {
  it('quotes a security of the table at its close, with the close before it', async () => {
    const quote = plain((await client.get(`${v2()}asset/price/2/EQUITY/AAPL`)).data) as Record<
      string,
      unknown
    >;
    // The change is 11 - 10 = 1, and the percentage is 1 / 10 given as 10, not 0.1.
    expect(quote).toMatchObject({
      currency: 'USD',
      regularMarketPrice: 11,
      regularMarketPreviousClose: 10,
      regularMarketChange: 1,
      regularMarketChangePercent: 10,
      shortNameZh: '苹果',
    });
    const history = plain((await client.get(`${v2()}asset/price/history/2/EQUITY/AAPL`)).data);
    expect(history).toEqual({ histories_date: ['2026-03-11', '2026-03-12'], histories_price: [10, 11] });
  });

  it('has no quote for a security without price or trade', async () => {
    expect((await client.get(`${v2()}asset/price/2/EQUITY/MSFT`)).isValid).toBe(false);
    expect((await client.get(`${v2()}asset/price/history/1/EQUITY/NOSUCH`)).data).toEqual({});
  });

  it('keeps one manual price per day, a later entry of the day replacing the earlier', async () => {
    await client.post(`${v1()}asset/custom`, { security_type: 'STOCKS', name: 'x', symbol: 'PE1' });
    const post = (price: string, date: string) =>
      client.post(`${v1()}custom/price/PE1`, {
        symbol: 'PE1',
        name: 'x',
        last_price: price,
        price_date: date,
      });
    expect((await post('5', '2026-03-10')).code).toBe('200');
    expect((await post('6', '2026-03-11')).code).toBe('200');
    expect((await post('7', '2026-03-11')).code).toBe('200');
    // The refused entries come after the accepted ones, so the history below also shows that they
    // replaced nothing.
    expect((await post('0', '2026-03-11')).code).toBe('400');
    expect((await post('8', '11/03/2026')).code).toBe('400');
    const quote = plain((await client.get(`${v1()}custom/price/PE1.x`)).data) as Record<string, unknown>;
    // A manual price has no close before it: no change is made up from the previous entry.
    expect([quote.regularMarketPrice, quote.regularMarketPreviousClose]).toEqual(['7', 7]);
    // The 11th holds 7, not 6, and appears once.
    const history = plain((await client.get(`${v2()}asset/price/history/0/CUSTOM/PE1`)).data);
    expect(history).toEqual({ histories_date: ['2026-03-10', '2026-03-11'], histories_price: [5, 7] });
  });

  it('answers the market page signed out, from the shipped closes', async () => {
    // The two-day table holds AAPL alone, too little for the market page. The next test gets a new
    // server, so nothing needs restoring.
    server.context.priceTable = shippedPriceTable();
    const anonymous = clientFor(server);
    const market = plain((await anonymous.get(`${v1()}market`)).data) as Record<string, unknown>;
    // Object.keys keeps insertion order for such keys, so the order of the indices is tested too.
    expect(Object.keys(market.map as object)).toEqual([
      'IXIC',
      'DJI',
      'GDAXI',
      'FCHI',
      'FTSE',
      'SSEC',
      'SZI',
      'HSI',
    ]);
    expect(market.section).toEqual(['美股', '港股', 'A股', '贵金属']);
    // Each section title is also the key of that section's list, so the first title leads to the
    // list that starts with AAPL.
    const [first] = market[(market.section as string[])[0]] as Record<string, string>[];
    expect(first).toMatchObject({ symbol: 'AAPL', title_cn: '苹果', region: 'us', currency: 'USD' });
    // Only the form is tested, such as -0.52%, because the figure depends on the shipped closes.
    expect(first.percent).toMatch(/^-?\d+\.\d\d%$/);
  });
});

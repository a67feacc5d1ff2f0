/*
 * Sends trades, custom assets and manual prices through the API and checks which ones are refused,
 * comparing table rows so that a refusal which still wrote something fails the test. The builders
 * `trade`, `asset` and `price` give a request the server takes, and a case overrides one or a few
 * keys, which ties the refusal to those keys. Before each test the clock is fixed, a server is
 * started with a small price table, and a user with an investment account is signed up. Further
 * tests check that a trend over many years is sampled down to a limited number of points.
 */
import { LosslessNumber } from 'lossless-json';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../server/app';
import { MAX_TREND_POINTS, trendDays } from '../../server/valuation/valuation';
import type { RemoteClient } from '../../src/common/network/remote_client';
import { type JsonValue, toPlain } from '../../src/model/common/json_value';
import { clock } from '../../src/time/clock';
import { signUp, startTestServer, tableRows } from './stand_in_helpers';

type Json = Record<string, unknown>;
const plain = (data: unknown) => toPlain(data as JsonValue) as Json;

let server: StandInServer;
let client: RemoteClient;
let userId: string;
let account: string;
const url = (path: string) => `${server.apiBase}${path}`;

/**
 * Has to be the day of the clock fixed below and the last date of the price table, since the date
 * limits and today's close are counted from it.
 */
const TODAY = '2026-03-12';

/**
 * Takes the client as a parameter so that a second user can be given an account too.
 */
async function investAccount(c: RemoteClient): Promise<string> {
  const answer = await c.post(url('account/add'), {
    name: '券商',
    account_category: 0,
    initial_balance: '0.0',
    currency: 1,
  });
  return String(answer.dataMember('account_fs_id'));
}

beforeEach(async () => {
  // Months count from 0 in Date.UTC, so this is 12 March 2026, 02:00 UTC.
  clock.use(clock.fixed(Date.UTC(2026, 2, 12, 2, 0, 0)));
  server = await startTestServer();
  // Closes pair with dates by position: AAPL closes at 10 on the 11th and at 11 on the 12th.
  server.context.priceTable = { dates: ['2026-03-11', '2026-03-12'], closes: { 'us:AAPL': [10, 11] } };
  ({ client, userId } = await signUp(server, 'p@example.com'));
  // `trade` and `price` read this variable when they are called, so they pick up the account of
  // the current test.
  account = await investAccount(client);
});
afterEach(async () => {
  await server.close();
  clock.use();
});

/** A trade as the trade form sends it. */
const trade = (extra: Json = {}): Json => ({
  quantity: '1',
  trade_date: TODAY,
  cost: '10',
  note: '',
  symbol: 'AAPL',
  security_category: 'US',
  fee: '0',
  trans_id: 0,
  realized_pnl: '0',
  ticker_uuid: '',
  update_datetime: '',
  account_fs_id: account,
  exclude_cash: false,
  dividend_period: 'ANNUAL',
  ...extra,
});

/** A custom asset as the custom asset form creates it. */
const asset = (extra: Json = {}): Json => ({
  security_type: 'STOCKS',
  name: '私募一号',
  note: null,
  symbol: 'PE1',
  ticker_uuid: '',
  exchange: '',
  industry: '',
  sector: '',
  currency_id: 1,
  last_price: '1.5',
  ...extra,
});

const rows = (table: string) => tableRows(server, table);

describe('trades no form records are refused and nothing is written', () => {
  // Several cases lie one step beyond what a later test has accepted: 1969-12-31 against
  // 1970-01-01, 2027-03-13 against 2027-03-12, nine decimals against eight. A malformed value
  // gives 400, an id that is not among the user's trades 404.
  it.each([
    ['a month 13', { trade_date: '2026-13-01' }, '400'],
    ['a month 0', { trade_date: '2026-00-10' }, '400'],
    ['a day 99', { trade_date: '2026-02-99' }, '400'],
    ['the year 1', { trade_date: '0001-01-01' }, '400'],
    ['a day before 1970', { trade_date: '1969-12-31' }, '400'],
    ['more than a year ahead', { trade_date: '2027-03-13' }, '400'],
    ['a quantity of 1e308', { quantity: '1e308' }, '400'],
    ['a cost of 1e308', { cost: '1e308' }, '400'],
    ['nine decimals of quantity', { quantity: '0.123456789' }, '400'],
    ['a realized P&L that is no number', { realized_pnl: 'lots' }, '400'],
    ['an unknown dividend period', { dividend_period: 'WEEKLY' }, '400'],
    ['a 500 kB note', { note: 'x'.repeat(500_000) }, '400'],
    ['trade id -1', { trans_id: -1 }, '400'],
    // Written as 1e30, as a JSON number (the app's signer writes only safe integers).
    ['trade id 1e30', { trans_id: new LosslessNumber('1e30') }, '400'],
    ['a trade id the user has not', { trans_id: 4 }, '404'],
  ])('%s', async (_case, extra, code) => {
    // One valid trade is stored first, so the comparison would also show a refused request that
    // changed an existing row.
    await client.post(url('asset/transaction/upsert'), trade());
    const before = rows('asset_trades');
    const answer = await client.post(url('asset/transaction/upsert'), trade(extra));
    expect(answer.code).toBe(code);
    expect(rows('asset_trades')).toEqual(before);
  });

  it("refuses another user's trade id and another user's custom asset", async () => {
    const other = await signUp(server, 'q@example.com');
    const theirAccount = await investAccount(other.client);
    // trade() fills in the first user's account, so it has to be replaced with one the other user
    // owns.
    const theirs = await other.client.post(url('asset/transaction/upsert'), {
      ...trade(),
      account_fs_id: theirAccount,
    });
    const theirAsset = await other.client.postHandled(url('asset/custom'), asset());
    const before = rows('asset_trades');
    // Another user's trade id gets the same 404 as an id nobody has, while another user's asset is
    // answered with 403.
    const byId = await client.post(
      url('asset/transaction/upsert'),
      trade({ trans_id: theirs.dataMember('trans_id') }),
    );
    expect(byId.code).toBe('404');
    const byAsset = await client.post(
      url('asset/transaction/upsert'),
      trade({
        symbol: 'PE1',
        security_category: 'CUSTOM',
        ticker_uuid: theirAsset?.dataMember('ticker_uuid'),
      }),
    );
    expect(byAsset.code).toBe('403');
    expect(rows('asset_trades')).toEqual(before);
  });

  it('refuses to edit a deleted trade', async () => {
    const id = Number((await client.post(url('asset/transaction/upsert'), trade())).dataMember('trans_id'));
    await client.delete(url(`asset/transaction/delete/AAPL/${account}/${id}`), {});
    // Taken after the deletion, so the comparison measures the refused edit alone.
    const before = rows('asset_trades');
    expect((await client.post(url('asset/transaction/upsert'), trade({ trans_id: id }))).code).toBe('404');
    expect(rows('asset_trades')).toEqual(before);
  });

  it('takes what the form sends, the edges of its ranges, and keeps only the keys it sends', async () => {
    // These are the far ends that must still pass: the earliest and latest dates, eight decimals,
    // a negative quantity and a quantity of zero. An empty dividend period is allowed, though an
    // unknown word is not.
    for (const extra of [
      { trade_date: '1970-01-01', quantity: '-0.12345678', cost: '99999999.12345678' },
      { trade_date: '2027-03-12', fee: '0.5', exclude_cash: true, note: '备注' },
      { quantity: '0', cost: '3.2', dividend_period: 'QUARTERLY' },
      { dividend_period: '' },
    ])
      expect((await client.post(url('asset/transaction/upsert'), trade(extra))).code).toBe('200');
    // An unknown key does not cause a refusal, however long its value, whereas a known key such as
    // the note has a limit on its length.
    const answer = await client.post(url('asset/transaction/upsert'), {
      ...trade(),
      junk: 'x'.repeat(500_000),
    });
    expect(answer.code).toBe('200');
    const id = Number(answer.dataMember('trans_id'));
    const edited = await client.post(url('asset/transaction/upsert'), trade({ trans_id: id, quantity: '2' }));
    expect(edited.code).toBe('200');
    // The id goes into the query as text. The stored body must have exactly the keys that `trade`
    // builds, in whatever order, with the quantity from the edit.
    const body = JSON.parse(
      (server.db.prepare('SELECT body FROM asset_trades WHERE id = ?').get(String(id)) as { body: string })
        .body,
    );
    expect(Object.keys(body).sort()).toEqual(Object.keys(trade()).sort());
    expect(body.quantity).toBe('2');
  });
});

describe('analysis answers stay a chart of points whatever the trades span', () => {
  it('samples "max" from 1970 to today into at most a year of points', async () => {
    // This single trade stretches "max" over 56 years, roughly 20,500 days.
    await client.post(url('asset/transaction/upsert'), trade({ trade_date: '1970-01-01' }));
    const answer = plain(
      (await client.get(url(`portfolios/analysis/${account}`), { target_currency: 'USD', period: 'max' }))
        .data,
    );
    const dates = answer.tend_date as string[];
    expect(dates.length).toBeLessThanOrEqual(MAX_TREND_POINTS);
    expect([dates[0], dates.at(-1)]).toEqual(['1970-01-01', TODAY]);
    // Dates and values are parallel lists, so sampling has to drop the same days from both.
    expect((answer.tend_value as string[]).length).toBe(dates.length);
    // Today's point is the holding at today's close, as without sampling.
    expect(answer.tend_value).toContain('1.00');
    // One share at a cost of 10 with today's close at 11 leaves 1.00. Sampling must keep the last
    // day for this to hold.
    expect((answer.tend_value as string[]).at(-1)).toBe('1.00');
  });

  // Both ends count: 6 to 12 March is 7 days, and 12 March to the same date a year later is 366,
  // as no 29 February lies between. One day more makes 367, which is sampled down to
  // MAX_TREND_POINTS.
  it.each([
    ['a week', '2026-03-06', 7],
    ['a year of days', '2025-03-12', 366],
    ['one day more than a year', '2025-03-11', MAX_TREND_POINTS],
    ['56 years', '1970-01-01', MAX_TREND_POINTS],
  ])('%s', (_case, start, count) => {
    const days = trendDays(start, TODAY);
    expect(days.length).toBeLessThanOrEqual(count);
    expect(days.length).toBe(count);
    expect([days[0], days.at(-1)]).toEqual([start, TODAY]);
    // ISO dates sort as text in order of time, so an unchanged order means the days ascend. The
    // copy is needed because sort works in place and would otherwise reorder `days` itself.
    expect([...days].sort()).toEqual(days);
    // Rounding while sampling must not pick the same day twice.
    expect(new Set(days).size).toBe(days.length);
  });
});

describe('custom assets and prices the forms could not make are refused', () => {
  // The longest values taken are 30 characters for a name and 20 for a code, so 31 and 21 are the
  // first to fail. Codes are compared without regard to case.
  it.each([
    ['a price that is no number', { last_price: 'abc' }, '400'],
    ['a price of "-"', { last_price: '-' }, '400'],
    ['a price of 1e308', { last_price: '1e308' }, '400'],
    ['a currency outside the list', { currency_id: 999999 }, '400'],
    ['a 900 kB name', { name: '名'.repeat(300_000) }, '400'],
    ['a name of 31 characters', { name: 'n'.repeat(31) }, '400'],
    ['a code of 21 characters', { symbol: 'A'.repeat(21) }, '400'],
    ['the code of a live asset, in another case', { symbol: 'pe1' }, '409'],
  ])('%s', async (_case, extra, code) => {
    // Most cases reuse the code PE1 of this asset and still expect 400, so bad values have to be
    // reported before a code already in use, which gives 409.
    expect((await client.post(url('asset/custom'), asset())).code).toBe('200');
    const before = rows('custom_assets');
    const answer = await client.post(url('asset/custom'), asset(extra));
    expect(answer.code).toBe(code);
    if (code === '409') expect(answer.error).toBe('error_custom_asset_same_code');
    expect(rows('custom_assets')).toEqual(before);
  });

  it('takes what the form sends, and the code of a deleted asset or of another user', async () => {
    // Longest name and code, a negative price and currency 0 pass, and so do an empty price and a
    // null currency.
    for (const extra of [
      { symbol: 'A'.repeat(20), name: 'n'.repeat(30), last_price: '-12.5', currency_id: 0 },
      { symbol: 'B2', last_price: '', currency_id: null, note: '说明' },
    ])
      expect((await client.post(url('asset/custom'), asset(extra))).code).toBe('200');
    const first = String((await client.post(url('asset/custom'), asset())).dataMember('ticker_uuid'));
    // Deleting the asset frees its code for the same user.
    await client.delete(url('asset/custom'), { ticker_symbol: 'PE1', ticker_uuid: first });
    expect((await client.post(url('asset/custom'), asset())).code).toBe('200');
    // A code has to be unique among one user's live assets, not across users.
    const other = await signUp(server, 'q@example.com');
    expect((await other.client.post(url('asset/custom'), asset())).code).toBe('200');
  });

  it('refuses an edit to the code of another live asset, takes an edit that keeps its own', async () => {
    const id = String((await client.post(url('asset/custom'), asset())).dataMember('ticker_uuid'));
    await client.post(url('asset/custom'), asset({ symbol: 'PE2' }));
    // Sends an edit of the first asset under its own code unless a case overrides it.
    const edit = (extra: Json) =>
      client.put(url('asset/custom'), {
        security_type: 'FUNDS',
        name: '新名',
        note: null,
        symbol: 'PE1',
        ticker_uuid: id,
        ...extra,
      });
    const before = rows('custom_assets');
    expect((await edit({ symbol: 'PE2' })).code).toBe('409');
    expect((await edit({ name: 'n'.repeat(31) })).code).toBe('400');
    expect(rows('custom_assets')).toEqual(before);
    // The asset being edited must be left out of the search for duplicates, or keeping its own
    // code would be refused with 409.
    expect((await edit({})).code).toBe('200');
  });

  describe('manual prices', () => {
    // The symbol goes into both the path and the body, so the two agree in every request made
    // here.
    const price = (extra: Json = {}, symbol = 'PE1') =>
      client.post(url(`custom/price/${symbol}`), {
        symbol,
        name: '私募一号',
        last_price: '3000.0',
        price_date: TODAY,
        portfolio_id: account,
        ...extra,
      });

    // Runs after the outer beforeEach, so the client and account exist. With PE1 in place, a
    // refusal below comes from the case itself and not from a missing asset.
    beforeEach(async () => {
      await client.post(url('asset/custom'), asset());
    });

    it.each([
      ['a month 13', { price_date: '2026-13-01' }, '400'],
      ['a day before 1970', { price_date: '1969-12-31' }, '400'],
      ['a price of 1e308', { last_price: '1e308' }, '400'],
      ['nine decimals', { last_price: '1.123456789' }, '400'],
      ['an account the server does not know', { portfolio_id: 'f'.repeat(24) }, '404'],
    ])('%s', async (_case, extra, code) => {
      const answer = await price(extra);
      expect(answer.code).toBe(code);
      // No price is stored beforehand, so an empty table is proof enough that nothing was written.
      expect(rows('custom_prices')).toEqual([]);
    });

    it("refuses a code the user has no asset of, and another user's account or id", async () => {
      const other = await signUp(server, 'q@example.com');
      const theirAccount = await investAccount(other.client);
      // A code without an asset is answered with 404; an account or user id that belongs to
      // someone else with 403.
      expect((await price({}, 'NOPE')).code).toBe('404');
      expect((await price({ portfolio_id: theirAccount })).code).toBe('403');
      expect((await price({ portfolio_id: other.userId })).code).toBe('403');
      expect(rows('custom_prices')).toEqual([]);
    });

    it('takes a price for one account or for all, with 8 decimals', async () => {
      expect((await price()).code).toBe('200');
      // The user's own id in place of an account id makes the price apply to all of the user's
      // accounts. The two accepted prices leave a single row.
      expect((await price({ portfolio_id: userId, last_price: '0.12345678' })).code).toBe('200');
      expect(rows('custom_prices').length).toBe(1);
    });
  });
});

/*
 * Pins down how trades turn into money figures, working upward from single trades to whole
 * answers. Trades are replayed into a position with its average cost, diluted cost and realized
 * P&L, and securities get their closes from a small price table. Cash histories, period starts and
 * a day-by-day trend follow, and the last group checks the answers built from these parts. The
 * helpers below supply the inputs, and the day to value at is passed in as a plain date string, so
 * results don't depend on the clock. The only state the tests share is the trade id counter.
 */
import { describe, expect, it } from 'vitest';
import { holdingAnswer, portfolioAnswer } from '../../../server/valuation/answers';
import { describeSecurity, type SecuritySources } from '../../../server/valuation/gather';
import { priceOn, shippedPriceTable } from '../../../server/valuation/prices';
import {
  type AccountInput,
  cashHistory,
  combineHoldings,
  periodStart,
  quoteOn,
  replayHolding,
  type Security,
  type TradeInput,
  trend,
} from '../../../server/valuation/valuation';

/**
 * Shared by the whole file, so a trade's id depends on how many trades were built before it.
 * Expectations should read the id from the trade object, as with buy.id below, and not write it as
 * a number.
 */
let nextId = 1;
/**
 * The sign of quantity carries the direction: positive buys, negative sells. The overrides are
 * spread last, so a test can replace a default, such as the account or the fee.
 */
function trade(t: Partial<TradeInput> & Pick<TradeInput, 'quantity' | 'price' | 'date'>): TradeInput {
  return {
    id: nextId++,
    accountId: 'a1',
    securityKey: 'US:AAPL',
    fee: 0,
    excludeCash: false,
    note: null,
    dividendPeriod: null,
    ...t,
  };
}

/**
 * The id doubles as the name, which is why the portfolio answer for a1 is expected to be named a1.
 * currencyId stays 1 even for an HKD account, so only the currency code tells accounts apart.
 */
const account = (id: string, currency = 'USD', initialBalance = 0): AccountInput => ({
  id,
  name: id,
  desc: null,
  currencyId: 1,
  currency,
  initialBalance,
});

/**
 * The table has two dates, so a closes array needs two numbers in the same order: [10, 11] means
 * 10 on 2026-03-11 and 11 on 2026-03-12. Its keys use a lower-case region (us:AAPL), while
 * securities and trades use US:AAPL.
 */
const sources = (closes: Record<string, number[]> = {}): SecuritySources => ({
  table: { dates: ['2026-03-11', '2026-03-12'], closes },
  customAssets: new Map(),
  customPrices: new Map(),
});

describe('replaying a holding', () => {
  it('starts a new holding period after the position was sold out', () => {
    // buy 10 @ 10, sell 10 @ 12 (realized 20, flat), buy 5 @ 20: the new average is 20, not (100+100)/15.
    const h = replayHolding([
      trade({ date: '2026-03-01', quantity: 10, price: 10 }),
      trade({ date: '2026-03-02', quantity: -10, price: 12 }),
      trade({ date: '2026-03-03', quantity: 5, price: 20 }),
    ]);
    // Realized P&L runs on across periods, but diluted cost starts afresh. Had the 20 gained
    // earlier been carried over, diluted cost would be (100 − 20) / 5 = 16.
    expect([h.positions, h.averageCost, h.dilutedCost, h.realizedPnl]).toEqual([5, 20, 20, 20]);
  });

  it('replays by trade date, whatever order the trades were recorded in', () => {
    // Building the sell first also gives it the lower id, so ordering by id would be as wrong here
    // as keeping the array order.
    const sell = trade({ date: '2026-03-05', quantity: -5, price: 15 });
    const buy = trade({ date: '2026-03-01', quantity: 10, price: 10 });
    const h = replayHolding([sell, buy]);
    // The row order is the telling part. Replayed as recorded, the sell would open a short of 5 @
    // 15 and the buy would cover it at 10, which also ends at 5 positions and 25 realized.
    expect([h.positions, h.realizedPnl, h.rows.map((r) => r.trade.id)]).toEqual([5, 25, [buy.id, sell.id]]);
  });

  // [trades as [quantity, price, fee?], positions, average, diluted, realized]
  const acrossZero: [string, [number, number, number?][], number, number, number, number][] = [
    // Long 10 closes at 110 (+100), the other 5 open a short at 110; the buy of 5 @ 90 covers it (+100) and
    // flattens the position; the buy of 10 @ 50 opens a period of its own.
    [
      'a sell across zero, then a buy to zero',
      [
        [10, 100],
        [-15, 110],
        [5, 90],
        [10, 50],
      ],
      10,
      50,
      50,
      200,
    ],
    // A short sale opens a period at its price less the fee: the float at that price is the fee alone.
    ['a sell of what is not held', [[-10, 10, 1]], -10, 9.9, 9.9, 0],
    // Short 10 @ 20, buy 15 @ 16: +40 on the short, the other 5 open a long at 16.
    [
      'a buy across zero',
      [
        [-10, 20],
        [15, 16],
      ],
      5,
      16,
      16,
      40,
    ],
    // A cover's fee is the cover's: 4 × (20 − 18) − 1; 6 left short, break-even (200 − 72 − 1) / 6.
    [
      'a partial cover with a fee',
      [
        [-10, 20],
        [4, 18, 1],
      ],
      -6,
      20,
      (200 - 72 - 1) / 6,
      7,
    ],
    [
      'a buy back to exactly zero',
      [
        [-5, 30],
        [5, 25],
        [2, 40],
      ],
      2,
      40,
      40,
      25,
    ],
  ];
  // The first tuple member fills %s in the test name, the second is the trade list, and the
  // remaining four arrive together in want.
  it.each(acrossZero)(
    'closes the holding period where the position reaches or crosses zero: %s',
    (_, list, ...want) => {
      // The list index becomes the day, so trades fall on successive dates in list order. The
      // template writes a single digit after the 0, which limits a case to nine trades.
      const h = replayHolding(
        list.map(([quantity, price, fee], i) =>
          trade({ date: `2026-03-0${i + 1}`, quantity, price, fee: fee ?? 0 }),
        ),
      );
      const [positions, average, diluted, realized] = want;
      expect(h.positions).toBe(positions);
      // Compared to nine decimals because fees and divisions leave fractions, such as 127 / 6 in
      // the partial cover.
      expect(h.averageCost).toBeCloseTo(average, 9);
      expect(h.dilutedCost).toBeCloseTo(diluted, 9);
      expect(h.realizedPnl).toBeCloseTo(realized, 9);
    },
  );

  it('combines accounts so that the group float equals the sum of the accounts', () => {
    const a = replayHolding([trade({ date: '2026-03-01', quantity: 10, price: 10 })]);
    const b = replayHolding([trade({ accountId: 'a2', date: '2026-03-01', quantity: 30, price: 14 })]);
    const all = combineHoldings([a, b]);
    // Weighted by positions: (10 × 10 + 30 × 14) / 40 = 13. A plain mean of the two averages would
    // give 12.
    expect(all.averageCost).toBe(13);
    const price = 15;
    // At 15 the group floats 40 × 2 = 80, and the accounts float 10 × 5 + 30 × 1 = 80.
    expect(all.positions * (price - all.averageCost)).toBeCloseTo(
      a.positions * (price - a.averageCost) + b.positions * (price - b.averageCost),
      9,
    );
  });
});

describe('prices', () => {
  const table = sources({ 'us:AAPL': [10, 11] });
  const security = describeSecurity('US:AAPL', table, 'USD');

  it('takes the close in force on a day, the first close before the table and trade prices without one', () => {
    expect(quoteOn(security, [], '2026-03-12')).toEqual({ price: 11, previousClose: 10 });
    // A day without a close (2026-03-13, after the table; a weekend or holiday alike) has no move.
    expect(quoteOn(security, [], '2026-03-13')).toEqual({ price: 11, previousClose: 11 });
    // Before the table starts, the first close serves as both price and previous close, so the day
    // shows no move.
    expect(quoteOn(security, [], '2026-01-02')).toEqual({ price: 10, previousClose: 10 });
    const unknown = describeSecurity('US:ZZZZ', table, 'USD');
    const trades = [trade({ securityKey: 'US:ZZZZ', date: '2026-03-01', quantity: 1, price: 7 })];
    // Without closes the price comes from the trade of 2026-03-01, which is still in force on
    // 2026-03-12.
    expect([unknown.currency, quoteOn(unknown, trades, '2026-03-12').price]).toEqual(['USD', 7]);
    // A day before the first trade has neither a close nor a trade price, and the answer is 0.
    expect(quoteOn(unknown, trades, '2026-02-01').price).toBe(0);
  });

  it('ships a year of closes for dozens of securities, metal keys found through the "US" category', () => {
    const shipped = shippedPriceTable();
    expect(shipped.dates.length).toBeGreaterThan(250);
    expect(Object.keys(shipped.closes).length).toBeGreaterThanOrEqual(36);
    const gold = describeSecurity('US:AU9999', { ...sources(), table: shipped }, 'CNY');
    // The US prefix of the key does not settle the region: this security answers cn. The category
    // key joins the type and the region.
    expect([gold.securityType, gold.region, gold.marketSuffix, gold.currency, gold.categoryKey]).toEqual([
      'SPOT',
      'cn',
      'pm',
      'CNY',
      'SPOT_cn',
    ]);
    // Only the sign is checked, so new closes in the shipped table don't break the test.
    expect(priceOn(gold.prices!, '2026-06-30')).toBeGreaterThan(0);
  });
});

describe('cash and trend', () => {
  // Taken the other way round, the balances would run −50 then 50. The final cash is 50 in both
  // orders, so the rows are what show the sequence.
  it('orders transfers before the trades of the same day', () => {
    const acc = account('a1', 'USD', 0);
    const { cash, rows } = cashHistory(
      acc,
      [
        {
          id: 9,
          accountId: 'a1',
          date: '2026-03-01',
          amount: 100,
          note: null,
          targetAccountId: '',
          name: '',
        },
      ],
      [trade({ date: '2026-03-01', quantity: 5, price: 10 })],
    );
    expect([cash, rows.map((r) => [r.transType, r.cashBalance])]).toEqual([
      50,
      [
        [3, 100],
        [1, 50],
      ],
    ]);
  });

  // Both ends count: 2026-03-06 to 2026-03-12 is seven days. For months and years the start is the
  // day after the same date earlier, so 1mo goes back to 2026-02-12 and begins on the 13th.
  it.each([
    ['7d', '2026-03-06'],
    ['1mo', '2026-02-13'],
    ['3mo', '2025-12-13'],
    ['1y', '2025-03-13'],
    ['ytd', '2026-01-01'],
    ['max', '2024-05-01'],
  ] as const)('the period %s ending 2026-03-12 starts on %s', (period, start) => {
    // The last argument is the earliest date, and max starts there.
    expect(periodStart(period, '2026-03-12', '2024-05-01')).toBe(start);
  });

  // The start is the day after the clamped date: 2026-03-31 goes back to 2026-02-28, then forward
  // one day to 2026-03-01. Letting February 31 roll over into March would give 2026-03-04 instead.
  it.each([
    // A month back from a day the earlier month lacks lands on that month's last day.
    ['1mo', '2026-03-31', '2026-03-01'],
    ['1mo', '2024-03-31', '2024-03-01'],
    ['1mo', '2026-05-31', '2026-05-01'],
    ['3mo', '2026-05-31', '2026-03-01'],
    ['1y', '2024-02-29', '2023-03-01'],
  ] as const)('the period %s ending %s starts on %s', (period, today, start) => {
    expect(periodStart(period, today, '2020-01-01')).toBe(start);
  });

  it('values each day at the cash and positions of that day', () => {
    const src = sources({ 'us:AAPL': [10, 11] });
    const securities = new Map<string, Security>([['US:AAPL', describeSecurity('US:AAPL', src, 'USD')]]);
    const points = trend({
      accounts: [account('a1', 'USD', 1000)],
      movements: [],
      trades: [trade({ date: '2026-03-11', quantity: 10, price: 10 })],
      securities,
      target: 'USD',
      // A constant rate of 1 keeps currency conversion out of the expected numbers.
      rate: () => 1,
      period: '7d',
      today: '2026-03-12',
    });
    // Starts at the first movement: 2026-03-11 cash 900 + 10 × 10; 2026-03-12 900 + 10 × 11.
    expect(points).toEqual({ dates: ['2026-03-11', '2026-03-12'], values: [1000, 1010] });
  });
});

describe('answers', () => {
  it('answers {} for a security without trades and lists trades newest first', () => {
    const src = sources({ 'us:AAPL': [10, 11] });
    const aapl = describeSecurity('US:AAPL', src, 'USD');
    expect(holdingAnswer(aapl, [], [account('a1')], '2026-03-12')).toEqual({});
    const first = trade({ date: '2026-03-01', quantity: 2, price: 10 });
    const second = trade({ date: '2026-03-02', quantity: 2, price: 12 });
    const answer = holdingAnswer(aapl, [first, second], [account('a1')], '2026-03-12');
    expect((answer.trans_list as { trans_id: number }[]).map((t) => t.trans_id)).toEqual([
      second.id,
      first.id,
    ]);
    // Positions are answered as text, keyed by account id: 2 + 2 gives '4'.
    expect(answer.positions_by_account).toEqual({ a1: '4' });
  });

  it('leaves out accounts not asked for and keeps allocation fractions of the market cap', () => {
    const src = sources({ 'us:AAPL': [10, 10], 'hk:00700': [100, 100] });
    const securities = new Map<string, Security>([
      ['US:AAPL', describeSecurity('US:AAPL', src, 'USD')],
      ['HK:00700', describeSecurity('HK:00700', src, 'HKD')],
    ]);
    const trades = [
      trade({ date: '2026-03-01', quantity: 30, price: 10 }),
      trade({ accountId: 'a2', securityKey: 'HK:00700', date: '2026-03-01', quantity: 1, price: 100 }),
    ];
    const input = {
      movements: [],
      trades,
      securities,
      target: 'USD',
      rate: () => 1,
      period: '7d' as const,
      today: '2026-03-12',
    };
    // The trades of a2 are still in the input, but a1 is the only account asked for, so the market
    // cap is 30 × 10 = 300.
    const one = portfolioAnswer({ ...input, accounts: [account('a1')], single: account('a1') });
    expect([one.market_cap, Object.keys(one.accounts as object), one.name]).toEqual([300, ['a1'], 'a1']);
    // Now a2 adds 1 × 100, counted at the rate of 1, and the fractions become 300 / 400 and 100 /
    // 400, answered as text.
    const all = portfolioAnswer({ ...input, accounts: [account('a1'), account('a2', 'HKD')], single: null });
    expect([all.market_cap, all.percentage_region, all.percentage_security]).toEqual([
      400,
      { us: '0.75', hk: '0.25' },
      { EQUITY_us: '0.75', EQUITY_hk: '0.25' },
    ]);
  });

  it('values an account with fees the same in its own entry as in the totals: fees are costs, not cash', () => {
    // buy 10 @ 150 fee 1, sell 4 @ 160 fee 2; close 170. Cash 5000 − 1500 + 640 = 4140 (no fees);
    // market value 6 × 170 = 1020; the average cost 150.1 carries the buy fee, the realized P&L the sell's.
    const src = sources({ 'us:AAPL': [170, 170] });
    const securities = new Map([['US:AAPL', describeSecurity('US:AAPL', src, 'USD')]]);
    const a1 = account('a1', 'USD', 5000);
    const trades = [
      trade({ date: '2026-03-01', quantity: 10, price: 150, fee: 1 }),
      trade({ date: '2026-03-02', quantity: -4, price: 160, fee: 2 }),
    ];
    const input = {
      movements: [],
      trades,
      securities,
      rate: () => 1,
      period: '7d' as const,
      today: '2026-03-12',
    };
    // The same account is asked for once on its own and once through the totals, and both must
    // give the same figures.
    for (const single of [a1, null]) {
      const answer = portfolioAnswer({ ...input, accounts: [a1], single, target: 'USD' });
      const entry = (answer.accounts as Record<string, Record<string, number>>).a1;
      // The average cost is (1500 + 1) / 10 = 150.1, so the 6 left cost 900.6. The comparison is
      // exact, and leftover floating-point digits would fail it.
      expect([entry.cash, entry.marketcap, entry.total_cost]).toEqual([4140, 1020, 900.6]);
      expect(entry.cash + entry.marketcap).toBe(
        (answer.market_cap as number) + (answer.cash_balance as number),
      );
      // The sell realizes 4 × (160 − 150.1) − 2 = 37.6.
      expect([answer.account_total_cost, answer.account_realized_pnl]).toEqual([900.6, 37.6]);
      // The last trend point must agree with cash plus market value, 4140 + 1020, written with two
      // decimals.
      expect((answer.tend_value as string[]).at(-1)).toBe('5160.00');
    }
  });
});

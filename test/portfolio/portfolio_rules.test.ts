/*
 * Pins down the arithmetic and naming rules behind the portfolio pages, with inputs small enough
 * to check by hand. Models are built from JSON by fixtures whose defaults a test overrides, and
 * are passed straight to the rule functions, with no service or store. The figures run from a
 * single holding through its group to the account card, and the cost mode has to give matching
 * results at each level. The remaining tests cover the statistics tables, the daily change, and
 * the conversions between the trade form, the request sent and a transfer-list row.
 */
import { describe, expect, it } from 'vitest';
import { PortfolioCostMode } from '../../src/common/utils/enums';
import {
  cardFiguresWithCostMode,
  costCell,
  costModeOf,
  groupHoldings,
  groupPnlWithCostMode,
  holdingPnlPercentWithCostMode,
  holdingPnlWithCostMode,
  homeFigures,
  pnlSign,
  summaryFigures,
  tradeCardFigures,
} from '../../src/help/portfolio/portfolio_figures';
import {
  assetsTable,
  dailyChange,
  localizedSecurityType,
  rowFigures,
  securityStringFromValue,
  shareTables,
  sliceLabel,
  slicesOf,
  sortedRowKeys,
} from '../../src/help/portfolio/portfolio_statistics';
import {
  buildTradeRequest,
  editedTradeFields,
  pickerTotal,
  type TradeFormValues,
  tradeFormProblem,
  transferRowToTransaction,
} from '../../src/help/portfolio/trade_rules';
import type { JsonValue } from '../../src/model/common/json_value';
import { PortfolioAssetModel } from '../../src/model/portfolio/portfolio_asset_model';
import { PortfolioTransactionModel } from '../../src/model/portfolio/portfolio_transaction_model';
import { portfolioModel } from '../model/portfolio/portfolio_fixture';

const { PortfolioCostModeAverage: AVERAGE, PortfolioCostModeDiluted: DILUTED } = PortfolioCostMode;

/**
 * By default 10 units priced at 12 with both costs at 10, a gain of 10 × (12 − 10) = 20. Fields
 * are loosely typed and cast because some cases pass text such as 'abc' where a number is
 * expected.
 */
function holding(fields: Record<string, unknown> = {}): PortfolioAssetModel {
  return PortfolioAssetModel.fromJson({
    asset_holding_cost_amount: 0,
    asset_market_suffix: '',
    average_cost: 10,
    diluted_cost: 10,
    holding_change: 0,
    category: 0,
    change: '0',
    change_percent: 0,
    currency: 'USD',
    currency_symbol: '$',
    float_pnl: 0,
    market_cap: 0,
    price: 12,
    realized_pnl: 0,
    region: 'us',
    short_name: 'x',
    symbol: 'X',
    security_type: 'EQUITY',
    ticker: 'X',
    total_positions: 10,
    total_dividend: 0,
    ...fields,
  } as JsonValue);
}

describe('row profit and loss by cost mode', () => {
  // The plain case is 10 × (12 − 10) = 20 and 12 / 10 − 1 = 0.2. A cost of 0 or unreadable text
  // leaves 10 × 12 = 120 with no percent. A negative cost of −3.5 gives 10 × 15.5 = 155, its
  // percent taken on 3.5. A short turns both signs. With no units the amount is 0 but the percent
  // is still 0.2. An empty price counts as 0, hence −100 and −1.
  it.each([
    // fields, mode, P&L, percent (NaN: shown as "--"), cost cell (null: "--")
    [{}, AVERAGE, 20, 0.2, 10],
    [{ average_cost: 0 }, AVERAGE, 120, Number.NaN, null],
    [{ diluted_cost: -3.5 }, DILUTED, 155, 12 / 3.5 - 1, -3.5],
    [{ total_positions: -10 }, AVERAGE, -20, -0.2, 10],
    [{ total_positions: 0 }, AVERAGE, 0, 0.2, 10],
    [{ price: '' }, AVERAGE, -100, -1, 10],
    [{ average_cost: 'abc' }, AVERAGE, 120, Number.NaN, null],
  ])('%o in mode %i', (fields, mode, pnl, percent, cost) => {
    const h = holding(fields);
    expect(holdingPnlWithCostMode(h, mode)).toBeCloseTo(pnl, 9);
    const p = holdingPnlPercentWithCostMode(h, mode);
    // NaN needs its own matcher, since toBeCloseTo compares a difference and a difference with NaN
    // passes no limit.
    if (Number.isNaN(percent)) expect(p).toBeNaN();
    else expect(p).toBeCloseTo(percent, 12);
    expect(costCell(h, mode)).toBe(cost);
  });

  it('reads the stored mode: missing or exactly the average name is average, anything else diluted', () => {
    // The match is on the full stored name, so the near miss 'average' reads as diluted.
    expect([costModeOf(null), costModeOf('PortfolioCostModeAverage'), costModeOf('average')]).toEqual([
      AVERAGE,
      AVERAGE,
      DILUTED,
    ]);
  });

  it('sums the summary total from the row when the detail has not arrived, and hides the percent when sold out', () => {
    // With null for the detail, the total is the holding result of 0 plus the row's realized 33.
    // The percent is hidden because price over cost would still give 0.2 for a position that no
    // longer exists.
    const sold = summaryFigures(holding({ total_positions: 0, realized_pnl: 33 }), null, DILUTED);
    expect([sold.holdingPnl, sold.third, sold.showPercent]).toEqual([0, 33, false]);
  });

  it('colours the summary as the row does, by the figure of the cost mode, not by the server float', () => {
    // Diluted: 10 × (12 − 9) = +30 (+33.33 %), while the float at the average cost of 13 is −10.
    const gain = holding({ average_cost: 13, diluted_cost: 9, float_pnl: -10 });
    const diluted = summaryFigures(gain, null, DILUTED);
    expect([diluted.holdingPnl, diluted.colourSign]).toEqual([30, 1]);
    // The same holding at average cost is 10 × (12 − 13) = −10, so the colour turns with the mode.
    expect(summaryFigures(gain, null, AVERAGE).colourSign).toBe(-1);
    // A short of 50 at a cost of 10, the price at 12: −100, −20 %, shown and drawn as a loss.
    const short = summaryFigures(holding({ total_positions: -50, float_pnl: 999 }), null, AVERAGE);
    // The server float of 999 is set to be plainly wrong for this short; if it were used, amount
    // and colour would both come out as a gain.
    expect([short.holdingPnl, short.showPercent, short.colourSign]).toEqual([-100, true, -1]);
    expect(short.percent).toBeCloseTo(-0.2, 12);
  });

  // A percent of −0.00004 shows as 0.00 %, so the amount of 5 decides and the sign is 1. An amount
  // of −0.004 rounds to 0.00 and gives 0. An infinite percent is treated like a missing one.
  it.each([
    // pnl, percent, sign: the percent as shown decides; at 0.00 % or without one, the amount in cents
    [5, 0.004, 1],
    [5, -0.00004, 1],
    [-0.004, Number.NaN, 0],
    [-3, Number.POSITIVE_INFINITY, -1],
    [-3, Number.NaN, -1],
    [0, 0, 0],
  ])('pnlSign(%d, %d) is %d', (pnl, percent, sign) => {
    expect(pnlSign(pnl, percent)).toBe(sign);
  });
});

describe('portfolio home', () => {
  it('groups by type and region in order of first appearance, with the group sums', () => {
    // A and B share a group although F stands between them, and the group keeps the place of its
    // first member. F and G are both CNY under region cn but stay apart because their types
    // differ.
    const groups = groupHoldings(
      [
        holding({ symbol: 'A', market_cap: 100, float_pnl: 5 }),
        holding({ symbol: 'F', region: 'of', security_type: 'FUND', currency: 'CNY', market_cap: 7 }),
        holding({ symbol: 'B', market_cap: 50, float_pnl: -2 }),
        holding({
          symbol: 'G',
          region: 'cn',
          security_type: 'SPOT',
          asset_market_suffix: 'pm',
          currency: 'CNY',
        }),
        holding({ symbol: 'C', region: 'hk', security_type: 'CUSTOM', currency: 'HKD' }),
      ],
      (kind) => `<${kind}>`,
    );
    // The angle brackets come from the title function passed in, which makes visible what it
    // receives: the region for shares, the type for fund, spot and custom. The currency is added
    // after it. Region of is reported as cn.
    expect(
      groups.map((g) => [
        g.sectionDataArray.map((h) => h.symbol),
        g.marketInfoDict.title,
        g.marketInfoDict.region,
      ]),
    ).toEqual([
      [['A', 'B'], '<us>(USD)', 'us'],
      [['F'], '<fund>(CNY)', 'cn'],
      [['G'], '<spot>(CNY)', 'cn'],
      [['C'], '<custom>(HKD)', 'hk'],
    ]);
    // The sums cover the members of the group: 100 + 50 = 150 and 5 − 2 = 3.
    expect([groups[0].marketInfoDict.marketCap, groups[0].marketInfoDict.floatPnl]).toEqual([150, 3]);
  });

  it('shows one cost mode across the group titles, the data card and the rows', () => {
    // A: 10 @ 12, average 10, diluted 8 (float 20, diluted 40); B: 5 @ 12, average 11, diluted 9
    // (float 5, diluted 15); H in HKD: 2 @ 78, average 70, diluted 65 (diluted 26 HKD = 2 USD at 13).
    const holdings = [
      holding({ symbol: 'A', average_cost: 10, diluted_cost: 8, float_pnl: 20 }),
      holding({ symbol: 'B', total_positions: 5, average_cost: 11, diluted_cost: 9, float_pnl: 5 }),
      holding({
        symbol: 'H',
        region: 'hk',
        currency: 'HKD',
        total_positions: 2,
        price: 78,
        average_cost: 70,
        diluted_cost: 65,
        float_pnl: 16,
      }),
    ];
    const [us, hk] = groupHoldings(holdings, (kind) => kind);
    // Average adds the server floats' values, 20 + 5 = 25; diluted is 10 × (12 − 8) + 5 × (12 − 9)
    // = 55.
    expect([groupPnlWithCostMode(us, AVERAGE), groupPnlWithCostMode(us, DILUTED)]).toEqual([25, 55]);
    // A group stays in its own currency: 2 × (78 − 65) = 26 Hong Kong dollars, with no conversion.
    // Only the card converts, through the function it is given.
    expect(groupPnlWithCostMode(hk, DILUTED)).toBe(26);
    // The account figures are deliberately not what the diluted costs give, so a card that ignored
    // the mode would be caught.
    const model = portfolioModel({ account_float_pnl: 26.23, account_total_cost: 165.77 });
    model.holdings = holdings;
    // Rates multiply an amount into dollars; at 13 Hong Kong dollars to one, 26 becomes 2 and the
    // diluted cost of 130 becomes 10.
    const toUsd = (code: string) => (code === 'HKD' ? 1 / 13 : 1);
    // Average: the server's account figures, as before.
    expect(cardFiguresWithCostMode(model, AVERAGE, toUsd)).toEqual({
      floatPnl: 26.23,
      floatPercent: (26.23 / 165.77) * 100,
    });
    // Diluted: 40 + 15 + 2 = 57 over 80 + 45 + 10 = 135 at diluted cost.
    const diluted = cardFiguresWithCostMode(model, DILUTED, toUsd);
    expect(diluted.floatPnl).toBeCloseTo(57, 9);
    expect(diluted.floatPercent).toBeCloseTo((57 / 135) * 100, 9);
  });

  it('computes the header figures, today 0 % when the market value is all of today', () => {
    const f = homeFigures(
      portfolioModel({
        market_cap: 1100,
        cash_balance: 100,
        change: 100,
        account_float_pnl: -31,
        account_total_cost: 1000,
      }),
    );
    // The two percentages use different scales: today is the ratio 100 / (1100 − 100) = 0.1, while
    // the float is already in percent, −31 / 1000 × 100 = −3.1. Cash counts towards the total
    // assets but not towards today's base.
    expect([f.totalAssets, f.todayPercent, f.floatPercent]).toEqual([1200, 0.1, -3.1]);
    // Here yesterday's value is 5 − 5 = 0, and the division by it is replaced by 0.
    expect(homeFigures(portfolioModel({ market_cap: 5, change: 5 })).todayPercent).toBe(0);
    // A short's total cost is below 0: its loss still reads as a loss.
    const short = homeFigures(portfolioModel({ account_float_pnl: -2519.5, account_total_cost: -7000 }));
    // The loss is divided by the size of the cost: −2519.5 / 7000 is about −35.99 %. Dividing by
    // −7000 would turn it into a gain.
    expect(short.floatPercent).toBeCloseTo(-35.99, 2);
  });

  it('trade cards: kinds, change percentages and results', () => {
    // A minus on the quantity makes it a sell: 10 × 20 less the fee of 1 is 199. The price of 15
    // lies 25 % below the 20 sold at, and for a sell that drop counts as +25.
    expect(tradeCardFigures({ quantity: '-10', cost: '20', fee: '1', realizedPnl: 0 }, '15')).toMatchObject({
      kind: 'sell',
      amount: 199,
      result: { kind: 'change', value: 25 },
    });
    // A quantity of 0 marks a dividend, and a null fee is accepted.
    expect(tradeCardFigures({ quantity: '0', cost: '5', fee: null, realizedPnl: 0 }, '15').kind).toBe(
      'dividend',
    );
  });
});

describe('statistics and daily change', () => {
  const names: Record<string, string> = {
    asset_type_equity_us_title: '美股',
    asset_type_stocks: '股票',
    asset_type_other: '其他',
    asset_type_custom: '自定义',
    asset_type_fund_cn_title: '基金',
  };
  // Returns an unknown key unchanged, so an expected label can show which key was looked up.
  const translate = (key: string) => names[key] ?? key;

  // A CUSTOM_ prefix names the type after it and adds the custom mark in brackets; CUSTOM alone
  // uses the label for other. Tech has no translation here, so the result reveals its lower-cased
  // key.
  it.each([
    ['EQUITY_us', '美股'],
    ['CUSTOM_STOCKS', '股票(自定义)'],
    ['CUSTOM', '其他(自定义)'],
    ['Tech', 'asset_type_tech_title'],
  ])('labels %s as %s', (key, label) => {
    expect(securityStringFromValue(key, translate)).toBe(label);
  });

  it('labels a fund of region "of" as a mainland fund', () => {
    expect(localizedSecurityType(holding({ security_type: 'FUND', region: 'of' }), translate)).toBe('基金');
  });

  it('builds the assets table without negative cash or nameless assets, sorted by value', () => {
    // X.x is given an empty name and Cash is negative, so each is left out for its own reason and
    // AAPL.us alone remains.
    const model = portfolioModel({
      market_cap: 300,
      cash_balance: 100,
      percentage_marketcaps: { 'AAPL.us': '200', 'X.x': '100', Cash: '-5' },
      percentage_security: { EQUITY_us: '0.6', CUSTOM_STOCKS: '0.4' },
    });
    const table = assetsTable(model, '现金', (code) => (code === 'X.x' ? '' : `name of ${code}`));
    expect([...table.keys()]).toEqual(['AAPL.us']);
    const { category } = shareTables(model, translate);
    const keys = sortedRowKeys(category);
    expect(keys).toEqual(['美股', '股票(自定义)']);
    // Colours follow the position in the sorted keys, and each slice carries the sum of all
    // values, 0.6 + 0.4 = 1, as its total.
    expect(slicesOf(category, keys, 18).map((s) => [s.value, s.colourIndex, s.total])).toEqual([
      [0.6, 0, 1],
      [0.4, 1, 1],
    ]);
    // A share row starts from the fraction and derives the amount, 0.6 × 300 = 180 of market
    // value. An assets row goes the other way, 200 / 400 = 0.5.
    expect(rowFigures('share', '0.6', model, 1)).toEqual({ percent: 0.6, amount: 180 });
    expect(rowFigures('assets', 200, model, 400)).toEqual({ percent: 0.5, amount: 200 });
    // A negative amount is kept as it is, but its percent is held at 0.
    expect(rowFigures('assets', -20, model, 400)).toEqual({ percent: 0, amount: -20 });
  });

  it('labels slices of 1 % and more, cutting names of 18 characters', () => {
    // The limit sits between 17 and 18 characters: 17 stay whole, while 18 are cut to the first 8
    // and three dots. A slice of 0.9 out of 100 is below 1 % and gets no label.
    expect(sliceLabel('a'.repeat(17), 50, 100)).toBe(`${'a'.repeat(17)}\n50.0%`);
    expect(sliceLabel('b'.repeat(18), 50, 100)).toBe(`${'b'.repeat(8)}...\n50.0%`);
    expect(sliceLabel('c', 0.9, 100)).toBeNull();
  });

  it('lists the day by holding change, custom assets left out, counted by price change', () => {
    // Order and counts read different fields. Sorting uses holding_change: 8, then the unreadable
    // 'x' as 0, then −3. Counting uses change: A rises although its holding change is negative, B
    // falls, and D at 0 is neither. C would lead the list and add a riser if custom assets were
    // kept. The percent is 10 / (110 − 10) × 100 = 10.
    const result = dailyChange(
      portfolioModel({
        change: 10,
        market_cap: 110,
        holdings: [
          holding({ symbol: 'A', holding_change: -3, change: '0.5' }).toJson(),
          holding({ symbol: 'B', holding_change: 8, change: '-1' }).toJson(),
          holding({ symbol: 'C', holding_change: 99, security_type: 'CUSTOM', change: '1' }).toJson(),
          holding({ symbol: 'D', holding_change: 'x', change: '0' }).toJson(),
        ],
      }),
    );
    expect([result.assetList.map((h) => h.symbol), result.rising, result.falling, result.percent]).toEqual([
      ['B', 'D', 'A'],
      1,
      1,
      10,
    ]);
  });
});

describe('trade requests, picker total and transfer rows', () => {
  // A complete sell that passes the form check, so each test spoils or changes one thing.
  // Direction 1 is a buy, 2 a sell and 3 a dividend; the form keeps the quantity unsigned and the
  // request carries the sign.
  const values = (extra: Partial<TradeFormValues> = {}): TradeFormValues => ({
    record: { symbol: '00700', exchangeId: 3, securityType: 0, tickerUuid: 'u1' },
    direction: '2',
    quantity: '10',
    price: '300',
    fee: '',
    tradeDate: '2026-03-12',
    note: '',
    accountId: 'a1',
    excludeCash: false,
    dividendPeriod: 'ANNUAL',
    transId: 0,
    ...extra,
  });

  it('sends one leading minus for a sell, "0" for a dividend and for an empty fee', () => {
    const sell = buildTradeRequest(values());
    expect([sell.quantity, sell.fee, sell.securityCategory, sell.tickerUuid]).toEqual([
      '-10',
      '0',
      'HK',
      'u1',
    ]);
    // A quantity that already has its minus must not gain a second one.
    expect(buildTradeRequest(values({ quantity: '-10' })).quantity).toBe('-10');
    // A dividend drops whatever quantity was typed, since 0 is what marks it as a dividend when
    // read back.
    expect(buildTradeRequest(values({ direction: '3', quantity: '7' })).quantity).toBe('0');
    // The reverse of building the request: the sign becomes the direction and is removed from the
    // quantity. The digits stay as text, so 0.12345678 comes back unrounded.
    expect(editedTradeFields({ quantity: '-10' })).toEqual({ direction: '2', quantity: '10' });
    expect(editedTradeFields({ quantity: '0.12345678' })).toEqual({ direction: '1', quantity: '0.12345678' });
    expect(editedTradeFields({ quantity: '0' }).direction).toBe('3');
  });

  it('names what is missing before a save', () => {
    expect(tradeFormProblem(values({ quantity: '' }))).toBe('quantity');
    // A dividend may leave the quantity empty, so the check moves on to the price, where 0 counts
    // as missing.
    expect(tradeFormProblem(values({ direction: '3', quantity: '', price: '0' }))).toBe('price');
    expect(tradeFormProblem(values({ accountId: null }))).toBe('account');
    // The default form has an empty fee and an empty note, so neither blocks a save.
    expect(tradeFormProblem(values())).toBeNull();
  });

  // Each account's cash and market value are converted at that account's own rate before they are
  // added, and a null market value counts as 0.
  it('totals the picker in the main currency', () => {
    // 100 + 50 US dollars at 7 yuan, plus 10 yuan: 1060.
    const total = pickerTotal(
      [
        { cash: 100, marketCap: 50, currencyId: 1 },
        { cash: 10, marketCap: null, currencyId: 2 },
      ],
      (id) => (id === 1 ? 7 : 1),
    );
    expect(total).toBe(1060);
  });

  it('turns a transfer-list trade row into the trade the form edits', () => {
    // The amount of 480 is 40 × 12; the trade's cost has to come from average_price, not from this
    // total.
    const row = PortfolioTransactionModel.fromJson({
      account_id: 'a1',
      amount: 480,
      average_price: 12,
      cash_balance: 4100,
      note: null,
      quantity: -40,
      target_account_id: '',
      ticker_uuid: '',
      trans_date: '2026-03-05',
      trans_id: 7,
      trans_symbol: '000858',
      trans_type: 2,
      exclude_cash: 1,
      fee: null,
      security_category: 'a',
      dividend_period: null,
    } as JsonValue);
    // Numbers become the text the form edits. The quantity keeps its minus, from which
    // editedTradeFields reads a sell, and the null fee and dividend period become '0.0' and an
    // empty string.
    const t = transferRowToTransaction(row);
    expect([
      t.accountFsId,
      t.cost,
      t.average,
      t.quantity,
      t.fee,
      t.tradeDate,
      t.transId,
      t.dividendPeriod,
    ]).toEqual(['a1', '12', '12', '-40', '0.0', '2026-03-05', 7, '']);
  });
});

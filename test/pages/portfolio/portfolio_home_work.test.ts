/*
 * Checks the calculations and texts of the portfolio home with plain values, without a store or
 * server. They cover the path of a load, from the chosen tab and account to the request, and what
 * is then drawn from the answer: trend points, percentages, colours and picker totals. The failure
 * texts are the one group that needs the translated catalogue, so it is loaded inside that group.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { UserColorMode } from '../../../src/common/utils/enums';
import { S } from '../../../src/generated/l10n';
import { AccountModel } from '../../../src/model/cashflow/account_model';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { PortfolioRequestModel } from '../../../src/model/portfolio/portfolio_request_model';
import {
  cardPercentText,
  loadFailureText,
  periodCodeOf,
  pickerRows,
  requestFor,
  signColour,
  todayPercentText,
  trendPoints,
} from '../../../src/pages/portfolio/portfolio_home_work';
import { cappedPress, nearestPoint } from '../../../src/pages/portfolio/trend_chart_work';
import { getColorModel } from '../../../src/theme/color_model';

describe('trend points', () => {
  it('truncates toward zero, keeps each point at its own index and leaves out unreadable texts', () => {
    // Rounding down would turn -5.5 into -6; truncation gives -5. The last value keeps index 4
    // although two entries before it are dropped, so it stays at its place on the time axis.
    expect(trendPoints(['12.9', '-5.5', '', 'x', '3'])).toEqual([
      { index: 0, value: 12 },
      { index: 1, value: -5 },
      { index: 4, value: 3 },
    ]);
  });

  it('selects the nearest point within 50 px only, with presses capped at 230 px high', () => {
    const points = trendPoints(['1', '2', '3']);
    // Points sit 100 px apart, at 0, 100 and 200. A press at 140 is 40 px from index 1 and one at
    // 160 is 40 px from index 2, but 260 is 60 px from the last point and selects nothing.
    const xOf = (p: { index: number }) => p.index * 100;
    expect(nearestPoint(points, 140, xOf)?.index).toBe(1);
    expect(nearestPoint(points, 160, xOf)?.index).toBe(2);
    expect(nearestPoint(points, 260, xOf)).toBeNull();
    expect(cappedPress(10, 300)).toEqual([10, 230]);
    expect(cappedPress(10, 120)).toEqual([10, 120]);
  });
});

describe('the request of a load', () => {
  // A tab outside 0 to 5 falls back to the code of the first tab.
  it.each([
    [0, '7d'],
    [1, '1mo'],
    [2, '3mo'],
    [3, '1y'],
    [4, 'ytd'],
    [5, 'max'],
    [9, '7d'],
  ])('tab %i asks for %s', (tab, code) => {
    expect(periodCodeOf(tab)).toBe(code);
  });

  it('keeps the account id as it is (none, empty for all, an id) and takes the account currency first', () => {
    const base = new PortfolioRequestModel();
    expect(requestFor(base, null, 'CNY', 3).toJson()).toEqual({
      accountId: null,
      target_currency: 'CNY',
      lang: 'zh-Hans',
      period: '1y',
    });
    // Null and the empty string are different requests, so neither may be turned into the other.
    // The account's USD goes before the main currency CNY, which is used when the account has
    // none.
    base.accountId = '';
    expect(requestFor(base, 'USD', 'CNY', 0).toJson()).toMatchObject({
      accountId: '',
      target_currency: 'USD',
    });
  });
});

describe('header and card texts', () => {
  // The input is a fraction: 0.012345 is 1.23%. Anything that would round to 0.00%, such as
  // 0.00001, gives an empty text, as does NaN.
  it.each([
    [0.012345, '1.23%'],
    [-0.5, '-50.00%'],
    [0.00001, ''],
    [0, ''],
    [Number.NaN, ''],
  ])('today percent of %f reads "%s"', (fraction, text) => {
    expect(todayPercentText(fraction)).toBe(text);
  });

  // This input is already a percentage and isn't multiplied. A tiny loss loses its minus sign, and
  // values that aren't finite show dashes.
  it.each([
    [-3.1, '-3.10%'],
    [12.345, '12.35%'],
    [-0.001, '0.00%'],
    [Number.POSITIVE_INFINITY, '--'],
    [Number.NaN, '--'],
  ])('card percent of %f reads "%s"', (percent, text) => {
    expect(cardPercentText(percent)).toBe(text);
  });

  it('colours by cents: a loss under half a cent is neutral', () => {
    const colours = getColorModel(UserColorMode.west);
    // -0.004 rounds to 0 cents and -0.006 to -0.01, so the colour agrees with an amount shown to
    // two decimals.
    expect(signColour(-0.004, colours)).toBe(colours.neutralColor);
    expect(signColour(-0.006, colours)).toBe(colours.downColor);
    expect(signColour(2, colours)).toBe(colours.upColor);
  });
});

describe('the investment account picker', () => {
  const account = (id: string, currencyId: number, cash: number | null, marketCap: number | null) =>
    new AccountModel({ accountId: id, currencyId, cash, assetMarketCap: marketCap, accountName: id });

  it('adds cash and market value per account and converts the total into the main currency', () => {
    // 1 is the dollar, 2 the yuan; 7 yuan per dollar.
    const rate = (currencyId: number) => (currencyId === 1 ? 7 : 1);
    // Figures from the answer replace the stored ones, and cash may arrive as text: '100' + 50 is
    // 150, while the second account takes 10 instead of its stored 3. Rows stay in the account's
    // own currency; the total converts each one, 150 × 7 + 10 × 1 = 1060.
    const { rows, total } = pickerRows(
      [account('us', 1, 0, 0), account('cn', 2, 3, null)],
      { us: { cash: '100', marketcap: 50 }, cn: { cash: 10 } },
      rate,
    );
    expect(rows.map((r) => r.value)).toEqual([150, 10]);
    expect(total).toBe(1060);
  });

  it('keeps the stored figures of an account the answer does not list', () => {
    const { rows } = pickerRows([account('a', 2, 20, 5)], {}, () => 1);
    expect(rows[0].value).toBe(25);
  });
});

describe('the failure view of the portfolio home', () => {
  beforeAll(async () => {
    await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  });
  const currencies = [
    new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2),
    new CurrencyModel('泰铢', 'Baht', '฿', 'th', 'THB', 9),
  ];
  // The message names a currency when a rate table exists but lacks that currency. An empty table
  // proves nothing about it, so the general advice is given.
  it.each([
    [
      'a currency the table lacks: the way out',
      'THB',
      { CNY: 1, USD: 0.14 },
      '没有泰铢的汇率，资产无法换算；可在设置中换一种默认货币',
    ],
    ['a currency with a rate: try again later', 'CNY', { CNY: 1, USD: 0.14 }, '请稍后再试'],
    ['no table at all says nothing of rates', 'THB', {}, '请稍后再试'],
  ])('%s', (_case, code, rates, desc) => {
    expect(loadFailureText(code, currencies, rates)).toEqual({ title: '资产暂时无法载入', desc });
  });
});

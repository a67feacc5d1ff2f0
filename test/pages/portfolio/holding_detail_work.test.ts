/*
 * Checks the helpers behind a holding's manual price dialog and its cost summary, calling them
 * directly with no store or server. Typed text passes through a field filter and a reader, and the
 * resulting number becomes the text and JSON that are sent. The Simplified Chinese catalogue is
 * loaded once up front, because the summary labels are compared as translated strings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PortfolioCostMode } from '../../../src/common/utils/enums';
import { S } from '../../../src/generated/l10n';
import { AccountModel } from '../../../src/model/cashflow/account_model';
import { PortfolioAssetModel } from '../../../src/model/portfolio/portfolio_asset_model';
import {
  costModeName,
  customPriceModel,
  initialPrice,
  priceInput,
  priceOf,
  priceText,
  summaryLabels,
} from '../../../src/pages/portfolio/holding_detail_work';
import { DateTime } from '../../../src/time/date_time';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('the manual price dialog', () => {
  // The field keeps the longest usable start of the text. A ninth decimal is cut, not rounded:
  // 1.123456789 ends in 78, where rounding would give 79.
  it.each([
    ['12.5', '12.5'],
    ['1.123456789', '1.12345678'],
    ['-3', ''],
    ['1.2.3', '1.2'],
    ['abc', ''],
  ])('the field keeps "%s" as "%s"', (typed, kept) => {
    expect(priceInput(typed)).toBe(kept);
  });

  // Zero counts as no price, just like text without digits.
  it.each([
    ['', null],
    ['.', null],
    ['0', null],
    ['0.00', null],
    ['3.5', 3.5],
  ])('"%s" reads as price %s', (text, price) => {
    expect(priceOf(text)).toBe(price);
  });

  it('sends the shortest price text, a whole number with one decimal, for the chosen account', () => {
    expect(priceText(3000)).toBe('3000.0');
    // In doubles 0.1 + 0.2 is 0.30000000000000004, so the text has to be rounded before its
    // shortest form is taken.
    expect(priceText(0.1 + 0.2)).toBe('0.3');
    const sent = customPriceModel(
      null,
      12,
      DateTime.parse('2026-12-30'),
      new AccountModel({ accountId: 'acc1' }),
    ).toJson();
    expect(sent).toEqual({
      symbol: '',
      name: '',
      last_price: '12.0',
      price_date: '2026-12-30',
      portfolio_id: 'acc1',
    });
  });

  it('starts from the holding price, 3000 when it does not read', () => {
    // Bypasses the constructor, so price is the one field set on the object.
    const holding = (price: string) => Object.assign(Object.create(PortfolioAssetModel.prototype), { price });
    expect(initialPrice(holding('8.25'))).toBe(8.25);
    expect(initialPrice(holding(''))).toBe(3000);
    expect(initialPrice(holding('n/a'))).toBe(3000);
  });
});

describe('cost modes', () => {
  it('stores each mode by its name and labels the summary after it', () => {
    expect(costModeName(PortfolioCostMode.PortfolioCostModeAverage)).toBe('PortfolioCostModeAverage');
    expect(costModeName(PortfolioCostMode.PortfolioCostModeDiluted)).toBe('PortfolioCostModeDiluted');
    expect(summaryLabels(PortfolioCostMode.PortfolioCostModeAverage)).toEqual({
      cost: '平均持仓成本',
      holding: '未实现盈亏',
      third: '已实现盈亏',
    });
    expect(summaryLabels(PortfolioCostMode.PortfolioCostModeDiluted)).toEqual({
      cost: '摊薄成本价',
      holding: '持仓盈亏',
      third: '总盈亏',
    });
  });
});

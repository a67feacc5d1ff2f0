/*
 * Checks the rules behind a trade form: which account may take a security by currency, how a typed
 * quantity is trimmed, and how the price label is worded. Expected texts are compared literally,
 * so the Simplified Chinese strings load once before the tests run. The currency list is a spy on
 * a shared class, which is why mocks are restored after each test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../../src/generated/l10n';
import { SpManager } from '../../../src/help/sp_manager';
import { SymbolModel } from '../../../src/model/asset/symbol_model';
import { AccountModel } from '../../../src/model/cashflow/account_model';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { accountFits, priceLabel, quantityInput } from '../../../src/pages/portfolio/trade_form_work';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Builds on the prototype so that getters and methods work without running the constructor; fields
 * given by a test override the three defaults.
 */
const record = (fields: Partial<SymbolModel>): SymbolModel =>
  Object.assign(Object.create(SymbolModel.prototype), {
    symbol: 'AAPL',
    securityType: 0,
    exchangeId: 2,
    ...fields,
  });

describe('the currency rule of the form', () => {
  const currencies = [
    new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1),
    new CurrencyModel('人民币', 'Yuan', '¥', 'cn', 'CNY', 2),
  ];
  const account = (currencyId: number) => new AccountModel({ accountId: `a${currencyId}`, currencyId });

  it('lets a US share into a dollar account and refuses it for a yuan account, naming both currencies', () => {
    vi.spyOn(SpManager, 'getAllCurrencyModelList').mockReturnValue(currencies);
    // The record has no currency id of its own, yet the refusal must still name 美元.
    const share = record({ currencyId: null });
    expect(accountFits(account(1), share, null)).toEqual({ fits: true });
    expect(accountFits(account(2), share, null)).toEqual({
      fits: false,
      message: '当前投资组合为"人民币"账户，无法添加"美元"计价的资产',
    });
    // With no account chosen there is nothing to compare against, so the share fits.
    expect(accountFits(null, share, null)).toEqual({ fits: true });
  });
});

describe('form fields', () => {
  // Extra digits are cut, not rounded: 12.3456 with 2 decimals gives 12.34, where rounding would
  // give 12.35. A negative entry leaves an empty field.
  it.each([
    ['12.3456', 2, '12.34'],
    ['12.5', 0, '12'],
    ['0.123456789', 8, '0.12345678'],
    ['-4', 4, ''],
  ])('the quantity "%s" with %i decimals keeps "%s"', (typed, decimals, kept) => {
    expect(quantityInput(typed, decimals)).toBe(kept);
  });

  it('labels the price by direction with the unit of the record', () => {
    expect(priceLabel('1', record({ securityType: 0 }))).toBe('买入价格 / 股');
    expect(priceLabel('2', record({ securityType: 3 }))).toBe('卖出价格 / 份');
    // Direction 3 has no unit even though a record is given.
    expect(priceLabel('3', record({}))).toBe('分红金额');
    expect(priceLabel('1', null)).toBe('买入价格');
  });
});

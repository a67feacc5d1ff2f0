/*
 * Checks how account data moves between JSON, the account models and the upsert request made from
 * them. Accounts are decoded from a fixture, compared field by field, written with toJson and, in
 * the round-trip test, decoded again from the encoded text. Dates that cannot be read become the
 * current time, so the clock is pinned before each test and results are compared with NOW. The
 * request tests also use the stored main currency, so preferences are reset after each of them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SpManager } from '../../../src/help/sp_manager';
import { AccountCategorysModel } from '../../../src/model/cashflow/account_categorys_model';
import { AccountListModel } from '../../../src/model/cashflow/account_list_model';
import { AccountModel } from '../../../src/model/cashflow/account_model';
import { AccountUpsertRequestModel } from '../../../src/model/cashflow/account_upsert_request_model';
import { CashflowCategoryModel } from '../../../src/model/cashflow/cashflow_category_model';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { encodeJson, type JsonValue } from '../../../src/model/common/json_value';
import { UnassignedFieldError } from '../../../src/model/common/late';
import { clock } from '../../../src/time/clock';
import { openPreferences } from '../../help/open_preferences';
import { fixture, lossless, NOW, pinNow, wire } from '../model_test_help';

const f = fixture('accounts');
/**
 * Decodes the fixture again on each call, so a test can change an account, as the one that sets
 * accountBalance to 88 does, without handing the changed object to other tests.
 */
const accounts = () => AccountListModel.fromJson(f.accountList).accounts;

beforeEach(() => pinNow());
afterEach(() => clock.use());

describe('AccountModel', () => {
  it('reads amounts, days and flags through the tolerant rules', () => {
    const [a, bare] = accounts();
    expect(a).toMatchObject({
      initialBalance: 1000.5,
      assetMarketCap: 0,
      cash: 0,
      creditLimit: 5000,
      billDay: 15,
      repaymentDay: 5,
      repaymentDateType: 0,
      isDeleted: false,
      excludeNetWorth: true,
      includeBillingDate: true,
      nonCash: false,
      apr: 3.5,
      totalCost: 0,
      floatPnl: 1.5,
      change: 0,
      accountBalance: null,
      groupId: null,
    });
    // Without a value, numbers, days and flags fall back to 0 or false, while the name stays null.
    // toMatchObject compares just the listed fields.
    expect(bare).toMatchObject({
      initialBalance: 0,
      billDay: 0,
      isDeleted: false,
      accountName: null,
      totalCost: 0,
    });
    expect(bare.updateDateTime.epochMs).toBe(NOW.epochMs);
  });

  // Each key of badAccounts becomes its own test, so a new bad case needs only a fixture entry.
  // toThrow has no error class here, so any error passes.
  it.each(Object.keys(f.badAccounts as object))('fails the whole read on %s', (key) => {
    expect(() => AccountModel.fromJson((f.badAccounts as Record<string, JsonValue>)[key])).toThrow();
  });

  it('writes 30 keys, dates as ISO UTC text, doubles as floating-point numbers, no balance as null', () => {
    const [a] = accounts();
    const json = a.toJson();
    expect(Object.keys(json)).toHaveLength(30);
    expect(Object.keys(json).slice(-4)).toEqual(['group_id', 'totalCost', 'floatPnl', 'change']);
    const out = wire(json);
    expect(out.update_datetime).toBe('2023-11-14T22:13:20.000Z');
    // 16:00 UTC on 31 December is midnight on 1 January 2024 at UTC+8: the written text is the UTC
    // instant, so its calendar day can differ from the local one.
    expect(out.loan_start_date).toBe('2023-12-31T16:00:00.000Z');
    expect(out.accountBalance).toBeNull();
    // This looks at the encoded text, because 5000.0 and 5000 are the same number once parsed in
    // JavaScript.
    expect(encodeJson(json)).toContain('"credit_limit":5000.0');
  });

  it('reads back the ISO dates it wrote, so a stored login keeps account dates', () => {
    const [a] = accounts();
    // A numeric date is read as epoch seconds but written as ISO text, so the reader has to accept
    // both forms for a stored account to keep its dates.
    const back = AccountModel.fromJson(lossless(encodeJson(a.toJson())));
    for (const key of ['updateDateTime', 'loanStartDate', 'loanEndDate'] as const) {
      expect(back[key].epochMs).toBe(a[key].epochMs);
    }
    expect(a.loanEndDate.toIsoString()).toBe('2025-01-01T00:00:00.000Z');
    expect(back.toJson()).toEqual(a.toJson());
  });

  it('reads unreadable date text and non-integer dates as now', () => {
    expect(AccountModel._dateTimeFromJson('soon').epochMs).toBe(NOW.epochMs);
    // Lossless decoding keeps 1700000000.0 apart from 1700000000. The first counts as a
    // floating-point number and gives now; the second is read as seconds, times 1000 in
    // milliseconds.
    expect(AccountModel._dateTimeFromJson(lossless('1700000000.0')).epochMs).toBe(NOW.epochMs);
    expect(AccountModel._dateTimeFromJson(lossless('1700000000')).epochMs).toBe(1_700_000_000_000);
  });

  it('the outside-the-app account has an empty id and cannot be written', () => {
    const out = AccountModel.initOutOfFenuAccount();
    expect([out.accountId, out.accountName, out.accountBalance, out.assetMarketCap]).toEqual([
      '',
      '外部账户',
      0,
      0,
    ]);
    // Fields such as userFsId are left unassigned by the factory, and reading one throws instead
    // of giving undefined, so toJson fails as a whole.
    expect(() => out.toJson()).toThrow(UnassignedFieldError);
    expect(() => out.userFsId).toThrow(UnassignedFieldError);
  });

  it('a model made in code has a zero balance and no other values', () => {
    const m = new AccountModel({ accountId: 'a' });
    // The constructor sets the balance to 0, whereas the first fixture account, read from JSON,
    // has null there. Code that tells "no balance" from zero must know where the model came from.
    expect([m.accountBalance, m.initialBalance, m.accountName]).toEqual([0, null, null]);
  });
});

describe('AccountUpsertRequestModel', () => {
  afterEach(() => SharedPreferencesUtils.resetForTesting());

  it('copies the 18 fields of an account and writes 16 keys without owner and balance', () => {
    const [a] = accounts();
    // The balance is null after reading, so a distinct value is set to show that it reaches the
    // request but not the request's JSON.
    a.accountBalance = 88;
    const request = a.toAccountUpsertRequestModel();
    expect([request.userFsId, request.accountBalance, request.billDay]).toEqual(['u-1', 88, 15]);
    const json = request.toJson();
    // Comparing the whole key array fixes the order as well as the set: 18 copied fields less the
    // owner and the balance leave 16.
    expect(Object.keys(json)).toEqual([
      'desc',
      'avatar',
      'name',
      'account_fs_id',
      'account_type',
      'account_category',
      'currency',
      'initial_balance',
      'exclude_networth',
      'credit_limit',
      'bill_day',
      'repayment_day',
      'repayment_date_type',
      'include_billing_date',
      'non_cash',
      'unselectable',
    ]);
    // The request sends the initial balance as text, unlike the credit limit of an account, which
    // is written as a number.
    expect(json.initial_balance).toBe('1000.5');
  });

  it('a new account request carries the defaults and the main currency', async () => {
    await openPreferences();
    // The preferences must be open before the currency is set. Its last argument, 5, comes back as
    // currencyId and ends up as the request's currency.
    SpManager.setCurrentCurrency(new CurrencyModel('港币', 'HK Dollar', 'HK$', 'hk', 'HKD', 5));
    const out = wire(
      AccountUpsertRequestModel.initNewAccount(SpManager.getCurrentCurrency().currencyId).toJson(),
    );
    expect(out).toMatchObject({ avatar: 'logo_wallet', account_category: 1, account_type: 0, currency: 5 });
    expect([out.initial_balance, out.non_cash]).toEqual(['0.0', null]);
  });

  it('read from an empty object every field is empty: nulls, and empty text for the balance', () => {
    const json = AccountUpsertRequestModel.fromJson(lossless('{}')).toJson();
    // Dropping the nulls leaves one empty string, which proves that all other fields are null; the
    // next check shows that it belongs to the balance.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['']);
    expect(json.initial_balance).toBe('');
  });

  it('reads a request body; a flag or balance of the wrong type fails', () => {
    const m = AccountUpsertRequestModel.fromJson(f.upsertRequest);
    expect([m.initialBalance, m.accountBalance, m.nonCash, m.userFsId]).toEqual([100, 12.5, null, 'u-1']);
    expect(() => AccountUpsertRequestModel.fromJson(lossless('{"non_cash": 0}'))).toThrow(TypeError);
    // fromJson takes the balance as a number only, although toJson writes it as text, so a written
    // request is not valid input for this reader.
    expect(() => AccountUpsertRequestModel.fromJson(lossless('{"initial_balance": "1"}'))).toThrow(TypeError);
  });
});

describe('AccountCategorysModel', () => {
  it('keeps ids from the server and writes category models made from the store', () => {
    const m = AccountCategorysModel.fromJson(fixture('categories_labels').accountCategories);
    expect(m.expenses).toEqual(['c-food', 'c-bare']);
    // The list holds plain ids after reading but may be replaced by category models. toJson then
    // writes objects, and their "_id" carries the id.
    m.expenses = [
      new CashflowCategoryModel({
        categoryId: 'c-food',
        categoryType: 0,
        categoryName: 'F',
        categoryColor: null,
        categoryIcon: null,
      }),
    ];
    expect((wire(m.toJson()).expenses as { _id: string }[])[0]._id).toBe('c-food');
    expect(() =>
      AccountCategorysModel.fromJson(lossless('{"_id": "a", "user_id": "u", "expenses": []}')),
    ).toThrow();
  });
});

/*
 * Checks the table that maps a path and its untyped extra data to a page name, a title and checked
 * arguments. Most cases hand resolveRoute a path, an extra and a login state, then compare the
 * resolved arguments, defaults included, or the error thrown for a value of the wrong type. The
 * login state is a small stub object, so no session is needed. Titles are compared as Chinese
 * text, which depends on the catalogue being loaded before the tests run.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PortfolioType, SyncType } from '../../src/common/utils/enums';
import { S } from '../../src/generated/l10n';
import { AccountModel } from '../../src/model/cashflow/account_model';
import { CashflowCategoryModel } from '../../src/model/cashflow/cashflow_category_model';
import { DebtType } from '../../src/model/debt/debt_type';
import { RouteArgumentError } from '../../src/route/route_args';
import {
  ALL_ROUTES,
  CHILD_ROUTES,
  findRoute,
  resolveRoute,
  TOP_LEVEL_ROUTES,
} from '../../src/route/route_table';

const signedOut = { isLogin: () => false };
const signedIn = { isLogin: () => true };

// The expected titles are the simplified Chinese ones, so another locale here would fail the title
// checks without a change in the routes.
beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('route table', () => {
  it('lists the five top-level routes in order, "/" last, and child paths once each', () => {
    // The order is part of the check, not just the set of paths: "/" has to stay behind the four
    // more specific top-level paths.
    expect(TOP_LEVEL_ROUTES.map((r) => r.path)).toEqual([
      '/register',
      '/terms',
      '/policy',
      '/reset-password',
      '/',
    ]);
    // Adding or removing a child route means changing this count as well.
    expect(CHILD_ROUTES).toHaveLength(58);
    // A path listed twice, even once at the top level and once as a child, makes the set smaller
    // than the list.
    expect(new Set(ALL_ROUTES.map((r) => r.path)).size).toBe(ALL_ROUTES.length);
    expect(ALL_ROUTES.every((r) => r.path.startsWith('/'))).toBe(true);
  });

  // Each row is a path, the extra it is given and the full arguments expected. Missing values get
  // defaults, as "/debt" without extra gives segment 0, and unknown keys are dropped, as {
  // anything: 1 } on the account edit page leaves the three defaults. The "/user/init_user_info"
  // row passes a bare enum value rather than a map, and it arrives wrapped under syncType.
  it.each([
    ['/debt', undefined, { initialSegment: 0 }],
    ['/debt', { initialSegment: 1 }, { initialSegment: 1 }],
    ['/debt_archive', undefined, { segmentIndex: 0 }],
    ['/more/currency_list_page', undefined, { initialValue: [], onChanged: undefined }],
    [
      '/account/account_info_edit_page',
      { anything: 1 },
      { account: undefined, accountTypeId: 0, flag: false },
    ],
    ['/register', undefined, { fullscreenDialog: false }],
    ['/login', undefined, { fullscreenDialog: true }],
    ['/login', { fullscreenDialog: false }, { fullscreenDialog: false }],
    ['/user/init_user_info', SyncType.syncTypeForAll, { syncType: SyncType.syncTypeForAll }],
    [
      '/portfolio/feedback_post',
      { ssoToken: 'x1' },
      { url: 'https://feedback.example.com/create?boardToken=&ssoToken=x1', title: '在线反馈' },
    ],
    [
      '/more/feedback',
      { ssoToken: 'x1' },
      { url: 'https://feedback.example.com/feedback?boardToken=&ssoToken=x1', title: '问题反馈' },
    ],
    [
      '/portfolio/feedback_post',
      undefined,
      { url: 'https://feedback.example.com/create?boardToken=&ssoToken=', title: '在线反馈' },
    ],
  ])('%s with %j gives %j', (path, extra, expected) => {
    // toEqual treats a key holding undefined like an absent one, so rows listing "account:
    // undefined" do not prove that the key exists.
    expect(resolveRoute(path, extra, signedIn)?.args).toEqual(expected);
  });

  it('opens an empty new-loan form without extra data', () => {
    const resolved = resolveRoute('/debt_form', undefined, signedIn);
    expect(resolved?.page).toBe('DebtFormPage');
    expect(resolved?.args).toEqual({
      formType: 'newForm',
      debtType: DebtType.loan,
      subTypeIndex: 0,
      debtModel: undefined,
      cashflowTransaction: undefined,
    });
  });

  it('offers deletion of a category unless told otherwise', () => {
    // The cast lets the test pass just the two fields it needs instead of a complete record.
    const category = CashflowCategoryModel.fromJson({ category_id: 'c1', name: '餐饮' } as never);
    expect(resolveRoute('/category_edit', { cashflowCategoryModel: category }, signedIn)?.args).toEqual({
      isCanDelete: true,
      cashflowCategoryModel: category,
    });
  });

  // The flag is read from the resolved arguments, so a page's default counts too: registration
  // resolves to false and sign-in to true when nothing is passed.
  it('marks dialog pages full-screen only when their value says so', () => {
    expect(resolveRoute('/register', undefined, signedIn)?.fullscreenDialog).toBe(false);
    expect(resolveRoute('/register', { fullscreenDialog: true }, signedIn)?.fullscreenDialog).toBe(true);
    expect(resolveRoute('/login', undefined, signedIn)?.fullscreenDialog).toBe(true);
    expect(resolveRoute('/link_to_fenu_page', { params: {} }, signedIn)?.fullscreenDialog).toBe(true);
    expect(
      resolveRoute('/link_to_fenu_page', { params: {}, fullscreenDialog: false }, signedIn)?.fullscreenDialog,
    ).toBe(false);
  });

  it('builds the sign-in page at "/add_bill" while nobody is signed in, and only there', () => {
    // The path stays "/add_bill" while page, title and arguments become those of sign-in. The
    // "/wallet" check below shows that being signed out does not redirect other pages.
    expect(resolveRoute('/add_bill', undefined, signedOut)).toMatchObject({
      page: 'Login',
      title: '登录',
      args: { fullscreenDialog: true },
    });
    expect(resolveRoute('/add_bill', undefined, signedIn)?.page).toBe('AddBill');
    expect(resolveRoute('/wallet', undefined, signedOut)?.page).toBe('WalletPage');
  });

  it('fills the web pages with their fixed paths and titles', () => {
    const web = (path: string) => {
      const resolved = resolveRoute(path, undefined, signedIn);
      // Comparing the page name narrows the type of args to the web page's, which makes url and
      // title readable. Another page gives undefined, and the match on it then fails.
      return resolved?.page === 'WebViewPage' ? resolved.args : undefined;
    };
    // The patterns are anchored at the end, so they fix the path and query but leave the host
    // open.
    expect(web('/terms')).toMatchObject({
      title: '使用协议',
      url: expect.stringMatching(/\/terms-of-use\?lang=zh-cn$/),
    });
    expect(web('/policy')).toMatchObject({
      title: '隐私协议',
      url: expect.stringMatching(/\/privacy-policy\?lang=zh-cn$/),
    });
    expect(web('/more/change_log')?.url).toMatch(/\/changelog$/);
    expect(web('/more/feedback')?.url).toMatch(/\/feedback\?boardToken=&ssoToken=$/);
  });

  it('takes every title from the text catalogue', () => {
    expect(findRoute('/')?.title).toBe('Fenu');
    expect(findRoute('/wallet')?.title).toBe('钱包');
    expect(findRoute('/user/init_user_info')?.title).toBe('');
    // An entry without a title key may have an empty title, like "/user/init_user_info"; one with
    // a key must resolve to some text.
    for (const entry of ALL_ROUTES) if (entry.titleKey !== '') expect(entry.title).not.toBe('');
  });

  // The rows cover a wrong type inside a map, a missing extra where one is required, and a plain
  // object where a model instance is expected. { id: 'a' } is refused for "/category_list" because
  // it is not an AccountModel, whatever its fields are.
  it.each([
    ['/debt', { initialSegment: '1' }, '"initialSegment" must be an integer'],
    ['/register', { fullscreenDialog: 'yes' }, '"fullscreenDialog" must be a boolean'],
    ['/find_asset', { portfolioType: 9 }, '"portfolioType" must be a PortfolioType'],
    ['/find_asset', undefined, 'expects a map of values'],
    ['/category_list', { id: 'a' }, 'expects a AccountModel'],
    ['/budget/budget_history_list_page', undefined, 'expects a BudgetModel'],
    ['/user/init_user_info', 'all', 'expects a SyncType'],
    ['/debt_detail', {}, '"debtModel" must be a DebtModel'],
    [
      '/cashflow/cashflow_import_list_page',
      { title: 'a.csv', importRealmModel: {} },
      '"importRealmModel" must be a ImportRealmModel',
    ],
  ])('%s rejects %j: %s', (path, extra, message) => {
    // Resolved twice because toThrow checks one thing at a time: first the error class, then that
    // the message contains the given text.
    expect(() => resolveRoute(path, extra, signedIn)).toThrow(RouteArgumentError);
    expect(() => resolveRoute(path, extra, signedIn)).toThrow(message);
  });

  it('passes valid typed values through and knows no unlisted path', () => {
    // A model built from an empty object is enough, as the route checks what kind of value it gets
    // and not whether its fields are filled.
    const account = new AccountModel({} as never);
    expect(
      resolveRoute('/find_asset', { portfolioType: PortfolioType.PortfolioTypeFund }, signedIn)?.args,
    ).toEqual({
      accountId: undefined,
      portfolioType: PortfolioType.PortfolioTypeFund,
    });
    expect(resolveRoute('/category_list', account, signedIn)?.args).toEqual({ account });
    // An unknown path is answered with undefined, while bad extra data on a known path throws, so
    // callers have to handle both.
    expect(resolveRoute('/no/such', undefined, signedIn)).toBeUndefined();
  });
});

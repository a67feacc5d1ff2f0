/*
 * Declares the routes and turns a pushed path with its untyped extra data into a page, typed
 * arguments and a title. Each entry made by `route` carries a builder that reads the extra data
 * and throws `RouteArgumentError` when it does not fit. When the module loads, the two lists are
 * joined and indexed by path and by name; these constants depend on one another from top to
 * bottom, so their order matters. At run time `resolveRoute` finds the entry, builds the
 * arguments, may put the sign-in page in place of the page, and then settles the title and the
 * full-screen flag.
 */
import { PortfolioType, SyncType } from '../common/utils/enums';
import { S } from '../generated/l10n';
import type { PlainTextKey } from '../generated/text_keys';
import { SymbolModel } from '../model/asset/symbol_model';
import { BudgetModel } from '../model/budget/budget_model';
import { AccountModel } from '../model/cashflow/account_model';
import { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import { CurrencyModel } from '../model/common/currency_model';
import { DebtModel } from '../model/debt/debt_model';
import { DebtType } from '../model/debt/debt_type';
import { PortfolioAssetModel } from '../model/portfolio/portfolio_asset_model';
import { PortfolioModel } from '../model/portfolio/portfolio_model';
import { ImportRealmModel } from '../model/realm/import_realm_model';
import { DateTime } from '../time/date_time';
import type { AnyPageArgs, NoArgs, PageArgsMap, PageName, PageOfRoute, RoutePath } from './page_args';
import { ExtraMap, extraInstance, RouteArgumentError } from './route_args';
import { WebAddresses } from './web_addresses';

/**
 * How a page is shown: the standard page transition; a dialog page (a full-screen dialog when its
 * "fullscreenDialog" value is true, else an ordinary page); or inside a modal-sheet host.
 */
export type Presentation = 'standard' | 'dialog' | 'sheet';

/**
 * What resolving needs to know from outside the table. The login is a function, so it is asked at
 * each resolve and a sign-in between two pushes is noticed.
 */
export interface RouteContext {
  /** Whether a user is signed in (the stored login has a user id). */
  isLogin: () => boolean;
}

/** The catalogue key of a route's title; the empty text for a page without a title. */
export type TitleKey = PlainTextKey | '';

/**
 * The path type `P` decides the page, and the page decides the arguments, so an entry cannot pair
 * a path with another route's page. The default `P` is for lists that mix entries of different
 * paths.
 */
export interface RouteEntry<P extends RoutePath = RoutePath> {
  /** The full path every caller pushes. */
  path: P;
  /** The route's name, for the routes that are opened by name. */
  name?: string;
  /** The page the route builds. */
  page: PageOfRoute<P>;
  /** The title of the page's bar, from the catalogue. */
  readonly title: string;
  /**
   * The key is kept and the text derived from it: `title` looks it up at each read.
   */
  titleKey: TitleKey;
  /**
   * Resolving looks only for 'dialog', in `opensAsFullscreenDialog`; the other two values change
   * nothing in the resolved arguments.
   */
  presentation: Presentation;
  /**
   * The page's arguments from the extra data, with the defaults. The extra data is checked here as well
   * as where it is pushed: a reload or a typed address brings none.
   */
  args: (extra: unknown) => PageArgsMap[PageOfRoute<P>];
}

/** What a route builds: one page with its own arguments. */
export type ResolvedPage = { [N in PageName]: { page: N; args: PageArgsMap[N] } }[PageName];

/**
 * The page and its arguments stay paired, so a test of `page` narrows `args`. `page` can differ
 * from `entry.page`: a signed-out push of "/add_bill" has the entry of `AddBill` and the page
 * `Login`.
 */
export type ResolvedRoute = ResolvedPage & {
  /**
   * The route that matched the path, even when another page is built in its place.
   */
  entry: RouteEntry;
  /**
   * The title of the page really built, as text taken at the moment of resolving.
   */
  title: string;
  /** Dialog pages only: shown as a full-screen dialog. */
  fullscreenDialog: boolean;
};

/** The title text of a catalogue key ('' for none). */
export function titleText(key: TitleKey): string {
  // The empty key is no catalogue entry, so it is answered before the lookup. Other keys read
  // `S.current` at each call and so follow the catalogue that is current then.
  return key === '' ? '' : S.current[key];
}

/**
 * The builder of pages without arguments. It is written out in a call to `route` only where a
 * presentation has to follow it.
 */
const none = (): NoArgs => ({});

/**
 * Makes one entry and infers `P` from the literal path, which the check of the whole table further
 * down relies on. The default builder is cast past the type check, so a page that reads arguments
 * must be given its own builder here; the compiler will not ask for one.
 */
function route<P extends RoutePath>(
  path: P,
  page: PageOfRoute<P>,
  titleKey: TitleKey,
  args: (extra: unknown, path: string) => PageArgsMap[PageOfRoute<P>] = none as never,
  presentation: Presentation = 'standard',
  name?: string,
): RouteEntry<P> {
  return {
    path,
    page,
    titleKey,
    // A getter, because the table is built once at module load: a plain value would fix the text
    // of that moment. Copying an entry with a spread reads the getter and fixes the text in the
    // same way.
    get title() {
      return titleText(titleKey);
    },
    presentation,
    name,
    // Binds the path, so callers pass only the extra data while the builder can still name its
    // route in an error.
    args: (extra) => args(extra, path),
  };
}

/**
 * For routes whose extra data must be a map. Each route that reads a value with a `req` method
 * goes through this one, while `optionalMap` serves routes that can open with nothing given.
 */
const map = (path: string, extra: unknown) => ExtraMap.read(path, extra, false);
/**
 * Differs from `map` only in the last argument, which allows the extra data to be absent, as after
 * a reload.
 */
const optionalMap = (path: string, extra: unknown) => ExtraMap.read(path, extra, true);

/** The top-level routes, in order; the last, "/", is the parent of the child routes. */
const TOP_LEVEL = [
  route(
    '/register',
    'RegisterPage',
    'signup',
    (extra, path) => ({ fullscreenDialog: optionalMap(path, extra).bool('fullscreenDialog', false) }),
    'dialog',
  ),
  route('/terms', 'WebViewPage', 'page_title_terms', () => ({
    url: WebAddresses.termsOfUse(),
    title: S.current.page_title_terms,
    themed: true,
  })),
  route('/policy', 'WebViewPage', 'page_title_policy', () => ({
    url: WebAddresses.privacyPolicy(),
    title: S.current.page_title_policy,
    themed: true,
  })),
  route(
    '/reset-password',
    'ResetPasswordPage',
    'page_title_reset_password',
    none,
    'standard',
    'reset-password',
  ),
  route('/', 'HomeTabController', 'title', () => ({ border: 'hairline' })),
];

/** The child routes of "/", in order, by their full paths. */
const CHILD = [
  route('/budget/budget_home_page', 'BudgetHomePage', 'page_title_budget'),
  route(
    '/budget/analysis_budget_transactions_page',
    'AnalysisBudgetTransactionsPage',
    'page_title_budget_analysis',
    (extra, path) => {
      // The budget has to be given, but the flag may be left out: `{ model }` alone gives
      // `isShowDetailOnly` false.
      const m = map(path, extra);
      return {
        model: m.reqInstance('model', BudgetModel),
        isShowDetailOnly: m.bool('isShowDetailOnly', false),
      };
    },
  ),
  route(
    '/budget/budget_history_list_page',
    'BudgetHistoryListPage',
    'page_title_budget_history',
    (extra, path) => ({
      budget: extraInstance(path, extra, BudgetModel, true),
    }),
  ),
  route('/budget/budget_form_page', 'BudgetFormPage', 'create_budget_button_title', (extra, path) => ({
    budget: extraInstance(path, extra, BudgetModel, false),
  })),
  route('/user/init_user_info', 'InitUserInfoPage', '', (extra, path) => {
    // The extra data is the value itself, not a map holding it. The cast below does nothing at run
    // time, so this membership test is what makes it true; absent extra data fails here too.
    if (!SyncType.values.includes(extra as SyncType)) {
      throw new RouteArgumentError(path, 'expects a SyncType as extra data');
    }
    return { syncType: extra as SyncType };
  }),
  route('/category_list', 'CategoryListPage', 'category_list_title', (extra, path) => ({
    account: extraInstance(path, extra, AccountModel, false),
  })),
  route('/category_edit', 'CategoryEditPage', 'category_form_title_new', (extra, path) => {
    // Deleting is allowed unless the caller says otherwise, so a push that must prevent it has to
    // pass `isCanDelete: false`. The category may be absent.
    const m = map(path, extra);
    return {
      isCanDelete: m.bool('isCanDelete', true),
      cashflowCategoryModel: m.optInstance('cashflowCategoryModel', CashflowCategoryModel),
    };
  }),
  route(
    '/login',
    'Login',
    'login',
    (extra, path) => ({ fullscreenDialog: optionalMap(path, extra).bool('fullscreenDialog', true) }),
    'dialog',
  ),
  route(
    '/find_asset',
    'FindAssetPage',
    'page_title_find_asset',
    (extra, path) => {
      // The type must be one of `PortfolioType.values`, since the page cannot be built without it;
      // the account id may be missing.
      const m = map(path, extra);
      return {
        accountId: m.optText('accountId'),
        portfolioType: m.reqMember('portfolioType', PortfolioType.values, 'PortfolioType'),
      };
    },
    'sheet',
  ),
  route(
    '/portfolio/feedback_post',
    'WebViewPage',
    'feedback_online',
    (extra, path) => ({
      url: WebAddresses.feedbackPost(optionalMap(path, extra).optText('ssoToken') ?? ''),
      title: S.current.feedback_online,
    }),
    'sheet',
  ),
  route(
    '/custom_asset_form',
    'CustomAssetForm',
    'page_title_custom_asset',
    (extra, path) => {
      const m = optionalMap(path, extra);
      return { symbolModel: m.optInstance('symbolModel', SymbolModel), name: m.optText('name'), flag: false };
    },
    'sheet',
  ),
  route(
    '/portfolio/portfolio_type_select_page',
    'PortfolioTypeSelectPage',
    'page_title_portfolio_type_select',
    (extra, path) => ({
      accountId: map(path, extra).optText('accountId'),
    }),
  ),
  route('/portfolio/daily_change_page', 'DailyChangePage', 'page_title_daily_change', (extra, path) => {
    // Both values are required; there is no default portfolio or symbol to fall back to.
    const m = map(path, extra);
    return { portfolio: m.reqInstance('portfolio', PortfolioModel), symbol: m.reqText('symbol') };
  }),
  route('/add_asset_page', 'AddAssetPage', 'page_title_add_asset', (extra, path) => {
    // The map has a key that is itself called "extra". Its value passes through unchecked here and
    // is turned into the page's props by `addAssetPageArgs` when the page is drawn.
    const m = map(path, extra);
    return { extra: m.any('extra'), accountId: m.optText('accountId'), flag1: false, flag2: false };
  }),
  route('/more/set_color_page', 'SetColorPage', 'setting_item_color_mode'),
  route(
    '/portfolio/portfolio_transition_detail_page',
    'PortfolioTransitionDetailPage',
    'page_title_holding_detail',
    (extra, path) => {
      // The holding is required, while the selected account may be left out and is then undefined.
      const m = map(path, extra);
      return {
        portfolioAssetModel: m.reqInstance('portfolioAssetModel', PortfolioAssetModel),
        selectedAccountModel: m.optInstance('selectedAccountModel', AccountModel),
      };
    },
    'sheet',
  ),
  route(
    '/portfolio/portfolio_statistics_page',
    'PortfoliosStatisticsPage',
    'portfolio_statistics_nav_title',
    (extra, path) => {
      // The home's model itself, or a map of it with the currency the home asked its figures in.
      if (extra instanceof PortfolioModel) return { portfolio: extra, currency: undefined };
      // Reached only when the extra data is not the model itself, so a bare model is never read as
      // a map. A push of `p` gives `p` without a currency; a push of `{ portfolio: p, currency: c
      // }` gives both.
      const m = map(path, extra);
      return {
        portfolio: m.reqInstance('portfolio', PortfolioModel),
        currency: m.optInstance('currency', CurrencyModel),
      };
    },
    'sheet',
  ),
  route(
    '/portfolio/cash_balance_setting_page',
    'CashBalanceSettingPage',
    'cash_balance',
    (extra, path) => ({ account: extraInstance(path, extra, AccountModel, true) }),
    'sheet',
  ),
  route(
    '/portfolio/transaction_detail_list',
    'TransactionDetailList',
    'page_title_transaction_details',
    (extra, path) => ({ account: extraInstance(path, extra, AccountModel, true) }),
    'sheet',
  ),
  route('/more/welcome_page', 'WelcomePage', 'setting_item_intro', () => ({ isFirstStart: false })),
  route('/more/change_log', 'WebViewPage', 'page_title_change_log', () => ({
    url: WebAddresses.changeLog(),
    title: S.current.page_title_change_log,
  })),
  route('/more/feedback', 'WebViewPage', 'page_title_feedback', (extra, path) => ({
    url: WebAddresses.feedback(optionalMap(path, extra).optText('ssoToken') ?? ''),
    title: S.current.page_title_feedback,
  })),
  route('/more/feedback_list_list', 'FeedbackListPage', 'setting_item_support'),
  route('/more/simple_account_list_page', 'SimpleAccountListPage', 'page_title_wallet_manage'),
  route('/more/simple_portfolio_list_page', 'SimplePortolioListPage', 'page_title_manage_portfolio'),
  route('/more/currency_list_page', 'CurrencyListPage', 'setting_item_currency', (extra, path) => {
    // `onChanged` is a callback and so exists only for a push made in this session. After a reload
    // it is undefined, and the page builder then passes no handler to the screen.
    const m = optionalMap(path, extra);
    return { initialValue: m.textList('initialValue'), onChanged: m.optFunction('onChanged') };
  }),
  route('/account/account_info_edit_page', 'AccountInfoEditPage', 'account_form_title_new', () => ({
    account: undefined,
    accountTypeId: 0,
    flag: false,
  })),
  route('/more/cashflow_period_page', 'CashflowPeriodPage', 'setting_item_date_period'),
  route(
    '/more/recurrence_cashflow_transaction_list_page',
    'RecurrenceCashflowTransactionListPage',
    'page_title_recurring_list',
  ),
  route('/more/change_launch_screen_page', 'ChangeLaunchScreenPage', 'tab_bar_page_title'),
  route('/more/document_list_page', 'DocumentListPage', 'setting_item_terms'),
  route(
    '/account/add_portfolio_account',
    'AddPortfolioAccountPage',
    'portfolio_account_title_new',
    (extra, path) => ({
      account: extraInstance(path, extra, AccountModel, false),
      flag: false,
    }),
  ),
  route('/cashflow/cashflow_search_page', 'CashflowSearchPage', 'page_title_search'),
  route('/add_bill', 'AddBill', 'page_title_add_bill', (extra, path) => {
    // Nothing is required, so the page can open without extra data. These arguments are built even
    // when nobody is signed in, and are then dropped by `resolveRoute`.
    const m = optionalMap(path, extra);
    return {
      cashflow: m.optInstance('cashflow', CashflowTransactionModel),
      cashflowAddTransactionRequestModel: m.optInstance(
        'cashflowAddTransactionRequestModel',
        CashflowAddTransactionRequestModel,
      ),
      account: m.optInstance('account', AccountModel),
    };
  }),
  route(
    '/bill_preference_settings',
    'BillPreferenceSettingsPage',
    'page_title_bill_preferences',
    (extra, path) => ({
      account: extraInstance(path, extra, AccountModel, false),
    }),
  ),
  route('/category_manage', 'CategoryManagePage', 'page_title_category_manage'),
  route('/reimbursement_list_page', 'ReimbursementListPage', 'page_title_reimbursement'),
  route('/reimbursement_form', 'ReimbursementFormPage', 'page_title_reimbursement', (extra, path) => ({
    cashflowTransactionModel: map(path, extra).reqInstance(
      'cashflowTransactionModel',
      CashflowTransactionModel,
    ),
  })),
  route('/label_manage_page', 'LabelManagePage', 'setting_item_label'),
  route('/cashflow', 'BillDetailPage', 'page_title_bills'),
  route('/wallet', 'WalletPage', 'page_title_wallet'),
  route('/market', 'MarketPage', 'page_title_market'),
  route('/debt', 'DebtListPage', 'page_title_debt', (extra, path) => ({
    initialSegment: optionalMap(path, extra).int('initialSegment', 0),
  })),
  route('/debt_archive', 'DebtArchiveListPage', 'page_title_debt_archive', (extra, path) => ({
    segmentIndex: optionalMap(path, extra).int('segmentIndex', 0),
  })),
  route('/debt_form', 'DebtFormPage', 'page_title_debt', (extra, path) => {
    // With no extra data this gives `formType` 'newForm', `debtType` loan, `subTypeIndex` 0 and no
    // models. `formType` is not checked here; the page builder converts it with
    // `DebtFormType.fromArg`.
    const m = optionalMap(path, extra);
    return {
      // The debt form's own enumeration names the kinds; "newForm" is the form for a new debt.
      formType: m.any('formType') ?? 'newForm',
      debtModel: m.optInstance('debtModel', DebtModel),
      debtType: m.optMember('debtType', DebtType.values, 'DebtType') ?? DebtType.loan,
      subTypeIndex: m.int('subTypeIndex', 0),
      cashflowTransaction: m.optInstance('cashflowTransaction', CashflowTransactionModel),
    };
  }),
  route('/portfolio', 'PortfolioAnalysisPage', 'page_title_portfolio', () => ({
    account: undefined,
    isSingleAccount: false,
  })),
  route('/cashflow_list_page', 'CashflowListPage', 'page_title_bill_list', (extra, path) => ({
    startDate: map(path, extra).reqInstance('startDate', DateTime),
  })),
  route('/import_data_page', 'ImportDataPage', 'page_title_import', none, 'sheet'),
  route('/export_data_page', 'ExportDataPage', 'page_title_export', none, 'sheet'),
  route('/import_history_list_page', 'ImportHistoryListPage', 'import_history_title', none, 'sheet'),
  route(
    '/cashflow/cashflow_import_list_page',
    'CashflowImportListPage',
    'import_history_transactions',
    (extra, path) => {
      // `title` is an argument of the page, and its screen shows this text instead of the route's
      // own title; that is why it is required.
      const m = map(path, extra);
      return {
        title: m.reqText('title'),
        importRealmModel: m.reqInstance('importRealmModel', ImportRealmModel),
      };
    },
  ),
  route(
    '/parse_import_cashflow_page',
    'ParseImportCashflowPage',
    'page_title_import_preview',
    (extra, path) => {
      // Only presence is tested here. The shape is tested by `isParseModel`, which lives in the
      // page's lazily fetched module, so the page builder calls it and shows the placeholder when
      // it fails.
      if (extra === undefined || extra === null)
        throw new RouteArgumentError(path, 'expects a ParseModel as extra data');
      return { parseModel: extra };
    },
  ),
  route('/base_initial_finish_page', 'BaseInitialFinishPage', 'page_title_import_finished'),
  route(
    '/link_to_fenu_page',
    'LinkToFenuPage',
    'page_title_link_to_fenu',
    (extra, path) => {
      // The values are read from a map because the route takes a dialog flag beside its `params`.
      const m = map(path, extra);
      const params = m.any('params');
      // Catches a map without the key. Whether the value has the right shape is decided by
      // `isLinkToFenuParams` once the page's module has arrived.
      if (params === undefined) throw new RouteArgumentError(path, '"params" must be given');
      // The default is true and the route is a 'dialog', so it opens as a full-screen dialog
      // unless the caller passes false.
      return { params, fullscreenDialog: m.bool('fullscreenDialog', true) };
    },
    'dialog',
  ),
  route('/more/theme_setting_page', 'ThemeSettingPage', 'setting_item_appearance'),
  route(
    '/cashflow/analysis_transactions_list',
    'AnalysisTransactionsListPage',
    'page_title_analysis_transactions',
    (extra, path) => {
      // The extra data is the analysis itself, not a map. Absent data fails the route here, while
      // data of another shape passes and gets the placeholder from the page builder's
      // `isAnalysisData` test.
      if (extra === undefined || extra === null) {
        throw new RouteArgumentError(path, 'expects an AnalysisData as extra data');
      }
      return { analysisData: extra };
    },
  ),
  route('/debt_detail', 'DebtDetailPage', 'page_title_debt_detail', (extra, path) => ({
    debtModel: map(path, extra).reqInstance('debtModel', DebtModel),
  })),
  route(
    '/recurrence/recurrence_cashflow_transaction_page',
    'RecurrenceCashflowTransactionPage',
    'setting_item_recurrence',
  ),
];

/** Every path of `RouteMap` has its entry in the table, and the table has no other path. */
type TablePath = (typeof TOP_LEVEL)[number]['path'] | (typeof CHILD)[number]['path'];
/**
 * A check made by the compiler alone. The one-element tuples compare the two unions as wholes
 * instead of member by member. If the "/market" entry were removed, `RoutePath` would no longer
 * extend `TablePath`, the type would become never, and `true` could not be assigned. A path listed
 * twice is not noticed.
 */
const everyPathListed: [RoutePath] extends [TablePath]
  ? [TablePath] extends [RoutePath]
    ? true
    : never
  : never = true;
// Counts as a use of the constant, so it is not reported as unused; it does nothing at run time.
void everyPathListed;

/** The top-level routes, in order; the last, "/", is the parent of the child routes. */
export const TOP_LEVEL_ROUTES: readonly RouteEntry[] = TOP_LEVEL;

/** The child routes of "/", in order, by their full paths. */
export const CHILD_ROUTES: readonly RouteEntry[] = CHILD;

/**
 * Top-level routes come first and then the children, each list in its declared order. Both indexes
 * below are built from this list.
 */
export const ALL_ROUTES: readonly RouteEntry[] = [...TOP_LEVEL_ROUTES, ...CHILD_ROUTES];

/**
 * Paths are matched exactly, as whole strings: "/market" is found, "/market/" or a path with a
 * query is not. If two entries had the same path, the later one would replace the earlier.
 */
const byPath = new Map<string, RouteEntry>(ALL_ROUTES.map((entry) => [entry.path, entry]));
/**
 * Holds only the routes that were given a name, at present 'reset-password' alone. The cast is
 * there because the filter does not narrow the type of `name`.
 */
const byName = new Map(ALL_ROUTES.filter((e) => e.name).map((entry) => [entry.name as string, entry]));

/**
 * A true answer narrows the string to `RoutePath`. That is sound because the compile-time check
 * above keeps the table and the type equal.
 */
export function isRoutePath(path: string): path is RoutePath {
  return byPath.has(path);
}

/**
 * An unknown path gives undefined; it does not fall back to the parent "/".
 */
export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path);
}

/**
 * Names and paths are separate keys: 'reset-password' is found here, '/reset-password' only by
 * `findRoute`.
 */
export function findRouteByName(name: string): RouteEntry | undefined {
  return byName.get(name);
}

/** A dialog page whose arguments ask for the full-screen dialog. */
export function opensAsFullscreenDialog(entry: RouteEntry, args: AnyPageArgs): boolean {
  // Many pages have no such argument, so `in` has to come before the read. Without extra data
  // "/login" defaults to true and gives true, while "/register" defaults to false and opens as an
  // ordinary page.
  return entry.presentation === 'dialog' && 'fullscreenDialog' in args && args.fullscreenDialog === true;
}

/**
 * What the route at `path` builds for this extra data. "/add_bill" alone tests the login: with nobody
 * signed in it builds the sign-in page at the same path (as a full-screen dialog page, with its close
 * mark). Fails with `RouteArgumentError` when the extra data is not what the route takes, and returns
 * undefined for a path no route matches.
 */
export function resolveRoute(path: string, extra: unknown, context: RouteContext): ResolvedRoute | undefined {
  // An unknown path returns before any argument is read, so it never throws, whatever its extra
  // data is.
  const entry = findRoute(path);
  if (!entry) return undefined;
  // Built before the login is tested, so unsuitable extra data for "/add_bill" fails the route
  // even when the sign-in page would be shown. The cast states the pairing of page and arguments
  // that the table guarantees but the general entry type cannot show.
  const built = { page: entry.page, args: entry.args(extra) } as ResolvedPage;
  const page: ResolvedPage =
    entry.path === '/add_bill' && !context.isLogin()
      ? { page: 'Login', args: { fullscreenDialog: true } }
      : built;
  // Only a sign-in page standing in for another page takes the login text here. The "/login" route
  // builds `Login` as its own page and keeps its entry's title.
  const title = page.page === 'Login' && entry.page !== 'Login' ? S.current.login : entry.title;
  // The title is copied as text, so a resolved route keeps the language it was resolved in, while
  // `entry.title` still follows the current catalogue.
  return { ...page, entry, title, fullscreenDialog: opensAsFullscreenDialog(entry, page.args) };
}

/*
 * Maps page names to React screens and draws the one a resolved route asks for.
 * `renderResolvedPage` joins the resolved arguments to the title and pop, and `renderRoutePage`
 * looks the name up in `ROUTE_PAGES` and draws that component, or a placeholder when the name has
 * no entry. The entries made by `lazyRoute` each hold one fetch and one loaded module in a
 * closure, shared by every mounted instance of that screen. `preloadRoutePages` fills the same
 * closures early, so calling it is optional and only changes when the fetch happens.
 */
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { PlaceholderPage } from '../pages/base/placeholder_page';
import { isAnalysisData } from '../pages/cashflow/analysis_work';
import { BookPage } from '../pages/cashflow/book_page';
import { DebtFormType } from '../pages/debt/debt_form_type';
import type { PageArgsMap, PageName } from './page_args';
import type { ResolvedPage } from './route_table';

/** What a page builder gets: the page's title in the route table and its own arguments from the route. */
export interface RoutePageProps<N extends PageName = PageName> {
  /**
   * Set by the resolved route, not by the caller of the push. A page may have its own `args.title`
   * as well: `WebViewPage` and `CashflowImportListPage` show that one, while the placeholder shows
   * this one.
   */
  title: string;
  /**
   * Indexed by the page name, so a builder can read only the arguments of its own page; reading
   * another page's argument does not compile.
   */
  args: PageArgsMap[N];
  /** The page's own pop. */
  close: () => void;
}

/**
 * The keys are optional, so a page name may have no entry and a lookup can give undefined, which
 * `renderRoutePage` and `preloadRoutePages` both handle. Within an entry the component is tied to
 * its own name's arguments.
 */
type RoutePages = { [N in PageName]?: ComponentType<RoutePageProps<N>> };

/**
 * A screen whose module is fetched the first time it opens (or when `preloadRoutePages` asks), so the
 * first screen's script holds only what the first screen draws. Until it has arrived nothing is drawn;
 * the page stack starts the page's transition once its page is there. A module already fetched is drawn
 * at once: no suspending, so no wait for a fallback to be shown first.
 */
function lazyRoute<M, N extends PageName>(
  fetch: () => Promise<M>,
  render: (module: M, props: RoutePageProps<N>) => ReactNode,
): ComponentType<RoutePageProps<N>> & { load: () => Promise<M> } {
  // The arrived module, kept beside the promise because a promise cannot be read during a render.
  // It is what lets a later mount draw in its first pass.
  let loaded: M | undefined;
  // The fetch under way or already fulfilled. It stays set after success, so later calls get the
  // same promise, and it is emptied only by a failure.
  let loading: Promise<M> | undefined;
  const load = () => {
    // Starts a fetch only when none is held. If a preload is still running when the screen opens,
    // the second call gets the first promise and there is one fetch, not two.
    loading ??= fetch().then(
      (module) => {
        // Stored before the promise from `load` fulfils, so whoever waits on `load` can count on
        // `loaded` being filled.
        loaded = module;
        return module;
      },
      (error: unknown) => {
        // Forgetting the failed promise makes the next `load` call `fetch` again. If it were kept,
        // every later opening would receive the same old rejection.
        loading = undefined;
        // Keeps the shared promise rejected. Without the rethrow it would fulfil with undefined,
        // and the page would stay empty instead of reporting the failure.
        throw error;
      },
    );
    return loading;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per route, when this module loads
  const Page = (props: RoutePageProps<N>) => {
    // The initialiser runs at mount only: a module that was preloaded is there for the first
    // render, and one that arrives later comes in through the effect below.
    const [module, setModule] = useState<M | undefined>(() => loaded);
    // Held in state so that it can be thrown during a render. An error thrown inside a promise
    // handler would not reach a React error boundary.
    const [failure, setFailure] = useState<unknown>(undefined);
    useEffect(() => {
      // Ends the effect for a module that was there at mount, and again after `setModule`, since
      // the changed dependency runs the effect a second time.
      if (module) return;
      // Belongs to this run of the effect. If the page unmounts before the fetch ends, its result
      // is not put into state, but `load` still fills `loaded` for the next mount.
      let live = true;
      // Both setters get a function that returns the value. React calls a function given to a
      // setter, so a module or error that is itself callable would otherwise be run instead of
      // stored.
      load().then(
        (m) => live && setModule(() => m),
        (error: unknown) => live && setFailure(() => error),
      );
      // Runs on unmount and before the effect runs again, so an earlier run can no longer set
      // state.
      return () => {
        live = false;
      };
    }, [module]);
    // A module that cannot be fetched fails the page as a failing page would.
    if (failure !== undefined) throw failure;
    // `render` is called as a plain function and is skipped while the module is missing. A builder
    // must therefore not call hooks itself, as their number would change between renders; it
    // returns an element, and that screen has its own hooks.
    return module ? render(module, props) : null;
  };
  // Puts `load` on the component itself, which is where `preloadRoutePages` looks for it. No
  // separate list of loaders has to be kept in step with the table.
  return Object.assign(Page, { load });
}

/**
 * The screens of the route table by page name, each reading its own argument interface. A page whose
 * screen is not in this build shows the page container with the route's title and its empty state; a
 * screen replaces it by its entry here.
 */
export const ROUTE_PAGES: RoutePages = {
  AddBill: lazyRoute(
    () => import('../pages/bill/add_bill_page'),
    (m, { args, close }) => (
      <m.AddBill
        cashflow={args.cashflow}
        cashflowAddTransactionRequestModel={args.cashflowAddTransactionRequestModel}
        account={args.account}
        close={close}
      />
    ),
  ),
  BillPreferenceSettingsPage: lazyRoute(
    () => import('../pages/bill/bill_preference_settings_page'),
    (m, { args }) => <m.BillPreferenceSettingsPage account={args.account} />,
  ),
  CategoryManagePage: lazyRoute(
    () => import('../pages/bill/category_manage_page'),
    (m) => <m.CategoryManagePage />,
  ),
  ReimbursementFormPage: lazyRoute(
    () => import('../pages/reimbursement/reimbursement_form_page'),
    (m, { args, close }) => (
      <m.ReimbursementFormPage cashflowTransactionModel={args.cashflowTransactionModel} close={close} />
    ),
  ),
  CategoryEditPage: lazyRoute(
    () => import('../pages/category/category_edit_page'),
    (m, { args, close }) => (
      <m.CategoryEditPage
        isCanDelete={args.isCanDelete}
        category={args.cashflowCategoryModel}
        close={close}
      />
    ),
  ),
  CategoryListPage: lazyRoute(
    () => import('../pages/category/category_list_page'),
    (m, { args, close }) => <m.CategoryListPage account={args.account} close={close} />,
  ),
  LabelManagePage: lazyRoute(
    () => import('../pages/label/label_manage_page'),
    (m) => <m.LabelManagePage />,
  ),
  // Imported at the top rather than fetched, so its code arrives with this module and it can be
  // drawn at once. It has no `load`, and a preload that names it does nothing for it.
  BillDetailPage: () => <BookPage />,
  CashflowSearchPage: lazyRoute(
    () => import('../pages/cashflow/search_page'),
    (m) => <m.CashflowSearchPage />,
  ),
  AnalysisTransactionsListPage: lazyRoute(
    () => import('../pages/cashflow/drill_page'),
    (m, { args, title }) =>
      isAnalysisData(args.analysisData) ? (
        <m.AnalysisTransactionsListPage analysisData={args.analysisData} />
      ) : (
        <PlaceholderPage title={title} />
      ),
  ),
  CashflowListPage: lazyRoute(
    () => import('../pages/cashflow/trans_list_page'),
    (m, { args }) => <m.TransListPage startDate={args.startDate} />,
  ),
  CashflowPeriodPage: lazyRoute(
    () => import('../pages/cashflow/analysis_period_page'),
    (m) => <m.AnalysisPeriodPage />,
  ),
  RecurrenceCashflowTransactionListPage: lazyRoute(
    () => import('../pages/cashflow/recurrence_page'),
    (m) => <m.RecurrenceListPage />,
  ),
  RecurrenceCashflowTransactionPage: lazyRoute(
    () => import('../pages/cashflow/recurrence_page'),
    (m) => <m.RecurrencePage />,
  ),
  ReimbursementListPage: lazyRoute(
    () => import('../pages/cashflow/reimbursement_list_page'),
    (m) => <m.ReimbursementListPage />,
  ),
  AnalysisBudgetTransactionsPage: lazyRoute(
    () => import('../pages/budget/analysis_budget_transactions_page'),
    (m, { args }) => (
      <m.AnalysisBudgetTransactionsPage model={args.model} isShowDetailOnly={args.isShowDetailOnly} />
    ),
  ),
  BudgetFormPage: lazyRoute(
    () => import('../pages/budget/budget_form_page'),
    (m, { args, close }) => <m.BudgetFormPage budget={args.budget} close={close} />,
  ),
  BudgetHistoryListPage: lazyRoute(
    () => import('../pages/budget/budget_history_list_page'),
    (m, { args }) => <m.BudgetHistoryListPage budget={args.budget} />,
  ),
  BudgetHomePage: lazyRoute(
    () => import('../pages/budget/budget_home_page'),
    (m, { close }) => <m.BudgetHomePage close={close} />,
  ),
  CurrencyListPage: lazyRoute(
    () => import('../pages/setting/currency_list_page'),
    (m, { args }) => (
      <m.CurrencyListPage
        initialValue={args.initialValue}
        onChanged={args.onChanged ? (value) => args.onChanged?.(value) : undefined}
      />
    ),
  ),
  InitUserInfoPage: lazyRoute(
    () => import('../pages/user/init_user_info_page'),
    (m, { args, close }) => <m.InitUserInfoPage syncType={args.syncType} onPop={close} />,
  ),
  Login: lazyRoute(
    () => import('../pages/user/login_page'),
    (m, { args }) => <m.Login fullscreenDialog={args.fullscreenDialog} />,
  ),
  RegisterPage: lazyRoute(
    () => import('../pages/user/register_page'),
    (m, { args }) => <m.RegisterPage fullscreenDialog={args.fullscreenDialog} />,
  ),
  ResetPasswordPage: lazyRoute(
    () => import('../pages/user/reset_password_page'),
    (m) => <m.ResetPasswordPage />,
  ),
  WelcomePage: lazyRoute(
    () => import('../pages/setting/welcome_page'),
    (m, { args }) => <m.WelcomePage isFirstStart={args.isFirstStart} />,
  ),
  WebViewPage: lazyRoute(
    () => import('../pages/common/web'),
    (m, { args }) => <m.WebViewPage url={args.url} title={args.title} themed={args.themed} />,
  ),
  WalletPage: lazyRoute(
    () => import('../pages/wallet/wallet_page'),
    (m) => <m.WalletPage />,
  ),
  DebtListPage: lazyRoute(
    () => import('../pages/debt/debt_list_page'),
    (m, { args }) => <m.DebtListPage initialSegment={args.initialSegment} />,
  ),
  DebtArchiveListPage: lazyRoute(
    () => import('../pages/debt/debt_archive_list_page'),
    (m, { args }) => <m.DebtArchiveListPage segmentIndex={args.segmentIndex} />,
  ),
  DebtFormPage: lazyRoute(
    () => import('../pages/debt/debt_form_page'),
    (m, { args, close }) => (
      <m.DebtFormPage
        formType={DebtFormType.fromArg(args.formType)}
        debtType={args.debtType}
        subTypeIndex={args.subTypeIndex}
        debtModel={args.debtModel}
        cashflowTransaction={args.cashflowTransaction}
        close={close}
      />
    ),
  ),
  DebtDetailPage: lazyRoute(
    () => import('../pages/debt/debt_detail_page'),
    (m, { args, close }) => <m.DebtDetailPage debtModel={args.debtModel} close={close} />,
  ),
  AccountInfoEditPage: lazyRoute(
    () => import('../pages/wallet/account_info_edit_page'),
    (m, { args, close }) => (
      <m.AccountInfoEditPage account={args.account} accountTypeId={args.accountTypeId} onClose={close} />
    ),
  ),
  SimpleAccountListPage: lazyRoute(
    () => import('../pages/wallet/simple_account_list_page'),
    (m, { close }) => <m.SimpleAccountListPage close={close} />,
  ),
  SimplePortolioListPage: lazyRoute(
    () => import('../pages/portfolio/simple_portfolio_list_page'),
    (m, { close }) => <m.SimplePortolioListPage close={close} />,
  ),
  AddPortfolioAccountPage: lazyRoute(
    () => import('../pages/portfolio/add_portfolio_account_page'),
    (m, { args, close }) => <m.AddPortfolioAccountPage account={args.account} onClose={close} />,
  ),
  ImportDataPage: lazyRoute(
    () => import('../pages/import/import_data_page'),
    (m) => <m.ImportDataPage />,
  ),
  ExportDataPage: lazyRoute(
    () => import('../pages/export/export_data_page'),
    (m) => <m.ExportDataPage />,
  ),
  ImportHistoryListPage: lazyRoute(
    () => import('../pages/import/import_history_list_page'),
    (m) => <m.ImportHistoryListPage />,
  ),
  CashflowImportListPage: lazyRoute(
    () => import('../pages/cashflow/cashflow_import_list_page'),
    (m, { args }) => <m.CashflowImportListPage title={args.title} importRealmModel={args.importRealmModel} />,
  ),
  LinkToFenuPage: lazyRoute(
    () => import('../pages/import/link_to_fenu_page'),
    (m, { args, title, close }) =>
      m.isLinkToFenuParams(args.params) ? (
        <m.LinkToFenuPage params={args.params} close={close} />
      ) : (
        <PlaceholderPage title={title} />
      ),
  ),
  ParseImportCashflowPage: lazyRoute(
    () => import('../pages/import/parse_import_cashflow_page'),
    (m, { args, title }) =>
      m.isParseModel(args.parseModel) ? (
        <m.ParseImportCashflowPage parseModel={args.parseModel} />
      ) : (
        <PlaceholderPage title={title} />
      ),
  ),
  BaseInitialFinishPage: lazyRoute(
    () => import('../pages/import/parse_import_cashflow_page'),
    (m) => <m.BaseInitialFinishPage />,
  ),
  DailyChangePage: lazyRoute(
    () => import('../pages/portfolio/daily_change_page'),
    (m, { args }) => <m.DailyChangePage portfolio={args.portfolio} symbol={args.symbol} />,
  ),
  PortfolioTypeSelectPage: lazyRoute(
    () => import('../pages/portfolio/asset_search_page'),
    (m, { args }) => <m.PortfolioTypeSelectPage accountId={args.accountId} />,
  ),
  FindAssetPage: lazyRoute(
    () => import('../pages/portfolio/asset_search_page'),
    (m, { args }) => <m.FindAssetPage accountId={args.accountId} portfolioType={args.portfolioType} />,
  ),
  CustomAssetForm: lazyRoute(
    () => import('../pages/portfolio/custom_asset_form_page'),
    (m, { args, close }) => (
      <m.CustomAssetForm symbolModel={args.symbolModel} name={args.name} close={close} />
    ),
  ),
  AddAssetPage: lazyRoute(
    () => import('../pages/portfolio/trade_form_page'),
    (m, { args, close }) => (
      <m.AddAssetPage {...m.addAssetPageArgs(args.extra, args.accountId)} close={close} />
    ),
  ),
  PortfolioTransitionDetailPage: lazyRoute(
    () => import('../pages/portfolio/holding_detail_page'),
    (m, { args, close }) => (
      <m.PortfolioTransitionDetailPage
        portfolioAssetModel={args.portfolioAssetModel}
        selectedAccountModel={args.selectedAccountModel}
        close={close}
      />
    ),
  ),
  PortfoliosStatisticsPage: lazyRoute(
    () => import('../pages/portfolio/portfolio_statistics_page'),
    (m, { args }) => <m.PortfoliosStatisticsPage portfolioModel={args.portfolio} currency={args.currency} />,
  ),
  MarketPage: lazyRoute(
    () => import('../pages/market/market_page'),
    (m) => <m.MarketPage />,
  ),
  CashBalanceSettingPage: lazyRoute(
    () => import('../pages/portfolio/cash_balance_setting_page'),
    (m, { args, title }) => <m.CashBalanceSettingPage account={args.account} title={title} />,
  ),
  TransactionDetailList: lazyRoute(
    () => import('../pages/portfolio/transaction_detail_list_page'),
    (m, { args, title }) => <m.TransactionDetailList account={args.account} title={title} />,
  ),
  PortfolioAnalysisPage: lazyRoute(
    () => import('../pages/portfolio/portfolio_home_page'),
    (m, { args }) => (
      <m.PortfolioAnalysisPage account={args.account} isSingleAccount={args.isSingleAccount} />
    ),
  ),
  SettingPage: lazyRoute(
    () => import('../pages/setting/setting_page'),
    (m) => <m.SettingPage />,
  ),
  DocumentListPage: lazyRoute(
    () => import('../pages/setting/document_list_page'),
    (m) => <m.DocumentListPage />,
  ),
  FeedbackListPage: lazyRoute(
    () => import('../pages/setting/feedback_list_page'),
    (m) => <m.FeedbackListPage />,
  ),
  ChangeLaunchScreenPage: lazyRoute(
    () => import('../pages/setting/preference_pages'),
    (m, { close }) => <m.ChangeLaunchScreenPage close={close} />,
  ),
  SetColorPage: lazyRoute(
    () => import('../pages/setting/preference_pages'),
    (m) => <m.SetColorPage />,
  ),
  ThemeSettingPage: lazyRoute(
    () => import('../pages/setting/preference_pages'),
    (m) => <m.ThemeSettingPage />,
  ),
};

/** Builds `page` with its arguments. */
export function renderRoutePage<N extends PageName>(page: N, props: RoutePageProps<N>): ReactNode {
  // The cast is needed because TypeScript cannot match a lookup by the generic `N` to the props of
  // that same `N`. It keeps undefined in the type: `HomeTabController`, for one, has no entry here
  // and gets the placeholder.
  const Page = ROUTE_PAGES[page] as ComponentType<RoutePageProps<N>> | undefined;
  // Drawn as an element, so the screen keeps its own state. The components are made once with the
  // table, so their identity is the same on every render and React does not remount them.
  return Page ? <Page {...props} /> : <PlaceholderPage title={props.title} />;
}

/** Builds what a route resolved to. */
export function renderResolvedPage(
  resolved: ResolvedPage,
  props: { title: string; close: () => void },
): ReactNode {
  // `args` comes after the spread, so the resolved arguments win. For example, page `DebtListPage`
  // with `{ initialSegment: 1 }` gets the props `title`, `close` and those `args`. The cast
  // restores the pairing of page and arguments, which is lost once the two are passed separately.
  return renderRoutePage(resolved.page, { ...props, args: resolved.args } as RoutePageProps);
}

/**
 * Fetches the modules of these screens ahead of their first use (in idle time after the first screen), so
 * their first opening does not wait for the network. A failed fetch is left for the opening to retry.
 */
export function preloadRoutePages(pages: readonly PageName[]): Promise<void> {
  // Waits until every fetch has ended, in success or failure. Since each failure is turned into
  // undefined below, one bad module neither rejects the whole nor hides the others; an empty list
  // resolves as well.
  return Promise.all(
    pages.map((page) => {
      // The type of the table does not mention `load`, hence the cast. A name without an entry and
      // a screen that is not lazy both give undefined here, which `Promise.all` counts as done.
      const load = (ROUTE_PAGES[page] as { load?: () => Promise<unknown> } | undefined)?.load;
      // The catch quiets only this caller's promise. By then `load` has already dropped the failed
      // fetch, which is why opening the screen can try again.
      return load ? load().catch(() => undefined) : undefined;
    }),
  ).then(() => undefined);
}

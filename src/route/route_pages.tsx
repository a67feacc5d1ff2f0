import type { ComponentType, ReactNode } from 'react';
import { PlaceholderPage } from '../pages/base/placeholder_page';
import { AddBill } from '../pages/bill/add_bill_page';
import { BillPreferenceSettingsPage } from '../pages/bill/bill_preference_settings_page';
import { CategoryManagePage } from '../pages/bill/category_manage_page';
import { AnalysisBudgetTransactionsPage } from '../pages/budget/analysis_budget_transactions_page';
import { BudgetFormPage } from '../pages/budget/budget_form_page';
import { BudgetHistoryListPage } from '../pages/budget/budget_history_list_page';
import { BudgetHomePage } from '../pages/budget/budget_home_page';
import { AnalysisPeriodPage } from '../pages/cashflow/analysis_period_page';
import { isAnalysisData } from '../pages/cashflow/analysis_work';
import { BookPage } from '../pages/cashflow/book_page';
import { CashflowImportListPage } from '../pages/cashflow/cashflow_import_list_page';
import { AnalysisTransactionsListPage } from '../pages/cashflow/drill_page';
import { RecurrenceListPage, RecurrencePage } from '../pages/cashflow/recurrence_page';
import { ReimbursementListPage } from '../pages/cashflow/reimbursement_list_page';
import { CashflowSearchPage } from '../pages/cashflow/search_page';
import { TransListPage } from '../pages/cashflow/trans_list_page';
import { CategoryEditPage } from '../pages/category/category_edit_page';
import { CategoryListPage } from '../pages/category/category_list_page';
import { WebViewPage } from '../pages/common/web';
import { DebtArchiveListPage } from '../pages/debt/debt_archive_list_page';
import { DebtDetailPage } from '../pages/debt/debt_detail_page';
import { DebtFormPage } from '../pages/debt/debt_form_page';
import { DebtFormType } from '../pages/debt/debt_form_type';
import { DebtListPage } from '../pages/debt/debt_list_page';
import { ExportDataPage } from '../pages/export/export_data_page';
import { ImportDataPage } from '../pages/import/import_data_page';
import { ImportHistoryListPage } from '../pages/import/import_history_list_page';
import { isLinkToFenuParams, LinkToFenuPage } from '../pages/import/link_to_fenu_page';
import {
  BaseInitialFinishPage,
  isParseModel,
  ParseImportCashflowPage,
} from '../pages/import/parse_import_cashflow_page';
import { LabelManagePage } from '../pages/label/label_manage_page';
import { MarketPage } from '../pages/market/market_page';
import { AddPortfolioAccountPage } from '../pages/portfolio/add_portfolio_account_page';
import { FindAssetPage, PortfolioTypeSelectPage } from '../pages/portfolio/asset_search_page';
import { CashBalanceSettingPage } from '../pages/portfolio/cash_balance_setting_page';
import { CustomAssetForm } from '../pages/portfolio/custom_asset_form_page';
import { DailyChangePage } from '../pages/portfolio/daily_change_page';
import { PortfolioTransitionDetailPage } from '../pages/portfolio/holding_detail_page';
import { PortfolioAnalysisPage } from '../pages/portfolio/portfolio_home_page';
import { PortfoliosStatisticsPage } from '../pages/portfolio/portfolio_statistics_page';
import { SimplePortolioListPage } from '../pages/portfolio/simple_portfolio_list_page';
import { AddAssetPage, addAssetPageArgs } from '../pages/portfolio/trade_form_page';
import { TransactionDetailList } from '../pages/portfolio/transaction_detail_list_page';
import { ReimbursementFormPage } from '../pages/reimbursement/reimbursement_form_page';
import { CurrencyListPage } from '../pages/setting/currency_list_page';
import { DocumentListPage } from '../pages/setting/document_list_page';
import { FeedbackListPage } from '../pages/setting/feedback_list_page';
import { ChangeLaunchScreenPage, SetColorPage, ThemeSettingPage } from '../pages/setting/preference_pages';
import { SettingPage } from '../pages/setting/setting_page';
import { WelcomePage } from '../pages/setting/welcome_page';
import { InitUserInfoPage } from '../pages/user/init_user_info_page';
import { Login } from '../pages/user/login_page';
import { RegisterPage } from '../pages/user/register_page';
import { ResetPasswordPage } from '../pages/user/reset_password_page';
import { AccountInfoEditPage } from '../pages/wallet/account_info_edit_page';
import { SimpleAccountListPage } from '../pages/wallet/simple_account_list_page';
import { WalletPage } from '../pages/wallet/wallet_page';
import type { PageArgsMap, PageName } from './page_args';
import type { ResolvedPage } from './route_table';

/** What a page builder gets: the page's title in the route table and its own arguments from the route. */
export interface RoutePageProps<N extends PageName = PageName> {
  title: string;
  args: PageArgsMap[N];
  /** The page's own pop. */
  close: () => void;
}

type RoutePages = { [N in PageName]?: ComponentType<RoutePageProps<N>> };

/**
 * The screens of the route table by page name, each reading its own argument interface. A page whose
 * screen is not in this build shows the page container with the route's title and its empty state; a
 * screen replaces it by its entry here.
 */
export const ROUTE_PAGES: RoutePages = {
  AddBill: ({ args, close }) => (
    <AddBill
      cashflow={args.cashflow}
      cashflowAddTransactionRequestModel={args.cashflowAddTransactionRequestModel}
      account={args.account}
      close={close}
    />
  ),
  BillPreferenceSettingsPage: ({ args }) => <BillPreferenceSettingsPage account={args.account} />,
  CategoryManagePage: () => <CategoryManagePage />,
  ReimbursementFormPage: ({ args, close }) => (
    <ReimbursementFormPage cashflowTransactionModel={args.cashflowTransactionModel} close={close} />
  ),
  CategoryEditPage: ({ args, close }) => (
    <CategoryEditPage isCanDelete={args.isCanDelete} category={args.cashflowCategoryModel} close={close} />
  ),
  CategoryListPage: ({ args, close }) => <CategoryListPage account={args.account} close={close} />,
  LabelManagePage: () => <LabelManagePage />,
  BillDetailPage: () => <BookPage />,
  CashflowSearchPage: () => <CashflowSearchPage />,
  AnalysisTransactionsListPage: ({ args, title }) =>
    isAnalysisData(args.analysisData) ? (
      <AnalysisTransactionsListPage analysisData={args.analysisData} />
    ) : (
      <PlaceholderPage title={title} />
    ),
  CashflowListPage: ({ args }) => <TransListPage startDate={args.startDate} />,
  CashflowPeriodPage: () => <AnalysisPeriodPage />,
  RecurrenceCashflowTransactionListPage: () => <RecurrenceListPage />,
  RecurrenceCashflowTransactionPage: () => <RecurrencePage />,
  ReimbursementListPage: () => <ReimbursementListPage />,
  AnalysisBudgetTransactionsPage: ({ args }) => (
    <AnalysisBudgetTransactionsPage model={args.model} isShowDetailOnly={args.isShowDetailOnly} />
  ),
  BudgetFormPage: ({ args, close }) => <BudgetFormPage budget={args.budget} close={close} />,
  BudgetHistoryListPage: ({ args }) => <BudgetHistoryListPage budget={args.budget} />,
  BudgetHomePage: ({ close }) => <BudgetHomePage close={close} />,
  CurrencyListPage: ({ args }) => (
    <CurrencyListPage
      initialValue={args.initialValue}
      onChanged={args.onChanged ? (value) => args.onChanged?.(value) : undefined}
    />
  ),
  InitUserInfoPage: ({ args, close }) => <InitUserInfoPage syncType={args.syncType} onPop={close} />,
  Login: ({ args }) => <Login fullscreenDialog={args.fullscreenDialog} />,
  RegisterPage: ({ args }) => <RegisterPage fullscreenDialog={args.fullscreenDialog} />,
  ResetPasswordPage: () => <ResetPasswordPage />,
  WelcomePage: ({ args }) => <WelcomePage isFirstStart={args.isFirstStart} />,
  WebViewPage: ({ args }) => <WebViewPage url={args.url} title={args.title} />,
  WalletPage: () => <WalletPage />,
  DebtListPage: ({ args }) => <DebtListPage initialSegment={args.initialSegment} />,
  DebtArchiveListPage: ({ args }) => <DebtArchiveListPage segmentIndex={args.segmentIndex} />,
  DebtFormPage: ({ args, close }) => (
    <DebtFormPage
      formType={DebtFormType.fromArg(args.formType)}
      debtType={args.debtType}
      subTypeIndex={args.subTypeIndex}
      debtModel={args.debtModel}
      cashflowTransaction={args.cashflowTransaction}
      close={close}
    />
  ),
  DebtDetailPage: ({ args, close }) => <DebtDetailPage debtModel={args.debtModel} close={close} />,
  AccountInfoEditPage: ({ args, close }) => (
    <AccountInfoEditPage account={args.account} accountTypeId={args.accountTypeId} onClose={close} />
  ),
  SimpleAccountListPage: ({ close }) => <SimpleAccountListPage close={close} />,
  SimplePortolioListPage: ({ close }) => <SimplePortolioListPage close={close} />,
  AddPortfolioAccountPage: ({ args, close }) => (
    <AddPortfolioAccountPage account={args.account} onClose={close} />
  ),

  ImportDataPage: () => <ImportDataPage />,
  ExportDataPage: () => <ExportDataPage />,
  ImportHistoryListPage: () => <ImportHistoryListPage />,
  CashflowImportListPage: ({ args }) => (
    <CashflowImportListPage title={args.title} importRealmModel={args.importRealmModel} />
  ),
  LinkToFenuPage: ({ args, title, close }) =>
    isLinkToFenuParams(args.params) ? (
      <LinkToFenuPage params={args.params} close={close} />
    ) : (
      <PlaceholderPage title={title} />
    ),
  ParseImportCashflowPage: ({ args, title }) =>
    isParseModel(args.parseModel) ? (
      <ParseImportCashflowPage parseModel={args.parseModel} />
    ) : (
      <PlaceholderPage title={title} />
    ),
  BaseInitialFinishPage: () => <BaseInitialFinishPage />,
  DailyChangePage: ({ args }) => <DailyChangePage portfolio={args.portfolio} symbol={args.symbol} />,
  PortfolioTypeSelectPage: ({ args }) => <PortfolioTypeSelectPage accountId={args.accountId} />,
  FindAssetPage: ({ args }) => (
    <FindAssetPage accountId={args.accountId} portfolioType={args.portfolioType} />
  ),
  CustomAssetForm: ({ args, close }) => (
    <CustomAssetForm symbolModel={args.symbolModel} name={args.name} close={close} />
  ),
  AddAssetPage: ({ args, close }) => (
    <AddAssetPage {...addAssetPageArgs(args.extra, args.accountId)} close={close} />
  ),
  PortfolioTransitionDetailPage: ({ args, close }) => (
    <PortfolioTransitionDetailPage
      portfolioAssetModel={args.portfolioAssetModel}
      selectedAccountModel={args.selectedAccountModel}
      close={close}
    />
  ),
  PortfoliosStatisticsPage: ({ args }) => (
    <PortfoliosStatisticsPage portfolioModel={args.portfolio} currency={args.currency} />
  ),
  MarketPage: () => <MarketPage />,
  CashBalanceSettingPage: ({ args, title }) => (
    <CashBalanceSettingPage account={args.account} title={title} />
  ),
  TransactionDetailList: ({ args, title }) => <TransactionDetailList account={args.account} title={title} />,
  PortfolioAnalysisPage: ({ args }) => (
    <PortfolioAnalysisPage account={args.account} isSingleAccount={args.isSingleAccount} />
  ),
  SettingPage: () => <SettingPage />,
  DocumentListPage: () => <DocumentListPage />,
  FeedbackListPage: () => <FeedbackListPage />,
  ChangeLaunchScreenPage: ({ close }) => <ChangeLaunchScreenPage close={close} />,
  SetColorPage: () => <SetColorPage />,
  ThemeSettingPage: () => <ThemeSettingPage />,
};

/** Builds `page` with its arguments. */
export function renderRoutePage<N extends PageName>(page: N, props: RoutePageProps<N>): ReactNode {
  const Page = ROUTE_PAGES[page] as ComponentType<RoutePageProps<N>> | undefined;
  return Page ? <Page {...props} /> : <PlaceholderPage title={props.title} />;
}

/** Builds what a route resolved to. */
export function renderResolvedPage(
  resolved: ResolvedPage,
  props: { title: string; close: () => void },
): ReactNode {
  return renderRoutePage(resolved.page, { ...props, args: resolved.args } as RoutePageProps);
}

/**
 * The arguments of every page, typed on both sides of a push:
 * - `PageArgsMap`: per page, the one interface its screen reads (after the route filled in the defaults);
 * - `RouteMap`: per route path, the page it builds and the extra data a caller hands to
 *   `navigatorKey.push(path, extra)`. A push with extra data of another shape does not compile; a route
 *   whose extra data is optional may be pushed without any.
 * The route table turns the extra data into the page's arguments and checks it at run time as well, since a
 * reload or a typed address arrives with none (see route_args.ts).
 */
import type { PortfolioType, SyncType } from '../common/utils/enums';
import type { SymbolModel } from '../model/asset/symbol_model';
import type { BudgetModel } from '../model/budget/budget_model';
import type { AccountModel } from '../model/cashflow/account_model';
import type { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import type { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../model/common/currency_model';
import type { DebtModel } from '../model/debt/debt_model';
import type { DebtType } from '../model/debt/debt_type';
import type { PortfolioAssetModel } from '../model/portfolio/portfolio_asset_model';
import type { PortfolioModel } from '../model/portfolio/portfolio_model';
import type { ImportRealmModel } from '../model/realm/import_realm_model';
import type { DateTime } from '../time/date_time';

/** A page that takes no arguments. */
export type NoArgs = Record<never, never>;

export interface DialogPageArgs {
  /** Shown as a full-screen dialog (a close mark instead of the back arrow). */
  fullscreenDialog: boolean;
}
export interface WebViewPageArgs {
  url: string;
  title: string;
  /** The page draws itself in the app's theme when its address says which one. */
  themed?: boolean;
}
export interface HomeTabControllerArgs {
  border: string;
}
export interface AnalysisBudgetTransactionsPageArgs {
  model: BudgetModel;
  isShowDetailOnly: boolean;
}
export interface BudgetHistoryListPageArgs {
  budget: BudgetModel;
}
export interface BudgetFormPageArgs {
  /** The budget to edit; none for a new one. */
  budget: BudgetModel | undefined;
}
export interface InitUserInfoPageArgs {
  syncType: SyncType;
}
export interface AccountPageArgs {
  account: AccountModel | undefined;
}
export interface CategoryEditPageArgs {
  isCanDelete: boolean;
  cashflowCategoryModel: CashflowCategoryModel | undefined;
}
export interface FindAssetPageArgs {
  accountId: string | undefined;
  portfolioType: PortfolioType;
}
export interface CustomAssetFormArgs {
  symbolModel: SymbolModel | undefined;
  name: string | undefined;
  flag: boolean;
}
export interface PortfolioTypeSelectPageArgs {
  accountId: string | undefined;
}
export interface DailyChangePageArgs {
  portfolio: PortfolioModel;
  symbol: string;
}
export interface AddAssetPageArgs {
  /** Passed on unchecked to the asset form. */
  extra: unknown;
  accountId: string | undefined;
  flag1: boolean;
  flag2: boolean;
}
export interface PortfolioTransitionDetailPageArgs {
  portfolioAssetModel: PortfolioAssetModel;
  selectedAccountModel: AccountModel | undefined;
}
export interface PortfoliosStatisticsPageArgs {
  portfolio: PortfolioModel;
  /** The currency of the home's figures; the main currency when the home gave none. */
  currency: CurrencyModel | undefined;
}
export interface CashBalanceSettingPageArgs {
  account: AccountModel;
}
export interface TransactionDetailListArgs {
  account: AccountModel;
}
export interface WelcomePageArgs {
  isFirstStart: boolean;
}
export interface CurrencyListPageArgs {
  initialValue: string[];
  onChanged: ((value: unknown) => void) | undefined;
}
export interface AccountInfoEditPageArgs {
  account: AccountModel | undefined;
  accountTypeId: number;
  flag: boolean;
}
export interface AddPortfolioAccountPageArgs {
  account: AccountModel | undefined;
  flag: boolean;
}
export interface AddBillArgs {
  cashflow: CashflowTransactionModel | undefined;
  cashflowAddTransactionRequestModel: CashflowAddTransactionRequestModel | undefined;
  account: AccountModel | undefined;
}
export interface ReimbursementFormPageArgs {
  cashflowTransactionModel: CashflowTransactionModel;
}
export interface DebtListPageArgs {
  initialSegment: number;
}
export interface DebtArchiveListPageArgs {
  segmentIndex: number;
}
export interface DebtFormPageArgs {
  /** The debt form's own kind of form; "newForm" is the form for a new debt. */
  formType: unknown;
  debtModel: DebtModel | undefined;
  debtType: DebtType;
  subTypeIndex: number;
  cashflowTransaction: CashflowTransactionModel | undefined;
}
export interface PortfolioAnalysisPageArgs {
  account: AccountModel | undefined;
  isSingleAccount: boolean;
}
export interface CashflowListPageArgs {
  startDate: DateTime;
}
export interface ParseImportCashflowPageArgs {
  /** The import's parse result. */
  parseModel: object;
}
export interface LinkToFenuPageArgs {
  /** The mapping parameters, passed on unchanged. */
  params: unknown;
  fullscreenDialog: boolean;
}
export interface AnalysisTransactionsListPageArgs {
  /** The analysis selection. */
  analysisData: object;
}
export interface DebtDetailPageArgs {
  debtModel: DebtModel;
}
export interface CashflowImportListPageArgs {
  /** The bar's title: the batch's file name. */
  title: string;
  importRealmModel: ImportRealmModel;
}

/** Every page by its name, with the arguments it reads. */
export interface PageArgsMap {
  RegisterPage: DialogPageArgs;
  Login: DialogPageArgs;
  ResetPasswordPage: NoArgs;
  WebViewPage: WebViewPageArgs;
  HomeTabController: HomeTabControllerArgs;
  BudgetHomePage: NoArgs;
  AnalysisBudgetTransactionsPage: AnalysisBudgetTransactionsPageArgs;
  BudgetHistoryListPage: BudgetHistoryListPageArgs;
  BudgetFormPage: BudgetFormPageArgs;
  InitUserInfoPage: InitUserInfoPageArgs;
  CategoryListPage: AccountPageArgs;
  CategoryEditPage: CategoryEditPageArgs;
  FindAssetPage: FindAssetPageArgs;
  CustomAssetForm: CustomAssetFormArgs;
  PortfolioTypeSelectPage: PortfolioTypeSelectPageArgs;
  DailyChangePage: DailyChangePageArgs;
  AddAssetPage: AddAssetPageArgs;
  SetColorPage: NoArgs;
  PortfolioTransitionDetailPage: PortfolioTransitionDetailPageArgs;
  PortfoliosStatisticsPage: PortfoliosStatisticsPageArgs;
  CashBalanceSettingPage: CashBalanceSettingPageArgs;
  TransactionDetailList: TransactionDetailListArgs;
  WelcomePage: WelcomePageArgs;
  FeedbackListPage: NoArgs;
  SimpleAccountListPage: NoArgs;
  SimplePortolioListPage: NoArgs;
  CurrencyListPage: CurrencyListPageArgs;
  AccountInfoEditPage: AccountInfoEditPageArgs;
  CashflowPeriodPage: NoArgs;
  RecurrenceCashflowTransactionListPage: NoArgs;
  ChangeLaunchScreenPage: NoArgs;
  DocumentListPage: NoArgs;
  AddPortfolioAccountPage: AddPortfolioAccountPageArgs;
  CashflowSearchPage: NoArgs;
  AddBill: AddBillArgs;
  BillPreferenceSettingsPage: AccountPageArgs;
  CategoryManagePage: NoArgs;
  ReimbursementListPage: NoArgs;
  ReimbursementFormPage: ReimbursementFormPageArgs;
  LabelManagePage: NoArgs;
  BillDetailPage: NoArgs;
  WalletPage: NoArgs;
  MarketPage: NoArgs;
  DebtListPage: DebtListPageArgs;
  DebtArchiveListPage: DebtArchiveListPageArgs;
  DebtFormPage: DebtFormPageArgs;
  PortfolioAnalysisPage: PortfolioAnalysisPageArgs;
  CashflowListPage: CashflowListPageArgs;
  ImportDataPage: NoArgs;
  ExportDataPage: NoArgs;
  ImportHistoryListPage: NoArgs;
  CashflowImportListPage: CashflowImportListPageArgs;
  ParseImportCashflowPage: ParseImportCashflowPageArgs;
  BaseInitialFinishPage: NoArgs;
  LinkToFenuPage: LinkToFenuPageArgs;
  ThemeSettingPage: NoArgs;
  AnalysisTransactionsListPage: AnalysisTransactionsListPageArgs;
  DebtDetailPage: DebtDetailPageArgs;
  RecurrenceCashflowTransactionPage: NoArgs;
  /** The settings home: the "更多" tab; no route opens it. */
  SettingPage: NoArgs;
}

export type PageName = keyof PageArgsMap;

/** What any page reads: the arguments of one of the pages. */
export type AnyPageArgs = PageArgsMap[PageName];

interface RouteOf<Page extends PageName, Extra> {
  page: Page;
  extra: Extra;
}

/** Every route path: the page it builds and the extra data a push gives it (undefined: none, or optional). */
export interface RouteMap {
  '/register': RouteOf<'RegisterPage', { fullscreenDialog?: boolean } | undefined>;
  '/terms': RouteOf<'WebViewPage', undefined>;
  '/policy': RouteOf<'WebViewPage', undefined>;
  '/reset-password': RouteOf<'ResetPasswordPage', undefined>;
  '/': RouteOf<'HomeTabController', undefined>;
  '/budget/budget_home_page': RouteOf<'BudgetHomePage', undefined>;
  '/budget/analysis_budget_transactions_page': RouteOf<
    'AnalysisBudgetTransactionsPage',
    { model: BudgetModel; isShowDetailOnly?: boolean }
  >;
  '/budget/budget_history_list_page': RouteOf<'BudgetHistoryListPage', BudgetModel>;
  '/budget/budget_form_page': RouteOf<'BudgetFormPage', BudgetModel | undefined>;
  '/user/init_user_info': RouteOf<'InitUserInfoPage', SyncType>;
  '/category_list': RouteOf<'CategoryListPage', AccountModel | undefined>;
  '/category_edit': RouteOf<
    'CategoryEditPage',
    { isCanDelete?: boolean; cashflowCategoryModel?: CashflowCategoryModel }
  >;
  '/login': RouteOf<'Login', { fullscreenDialog?: boolean } | undefined>;
  '/find_asset': RouteOf<'FindAssetPage', { accountId?: string; portfolioType: PortfolioType }>;
  '/portfolio/feedback_post': RouteOf<'WebViewPage', { ssoToken: string } | undefined>;
  '/custom_asset_form': RouteOf<'CustomAssetForm', { symbolModel?: SymbolModel; name?: string } | undefined>;
  '/portfolio/portfolio_type_select_page': RouteOf<'PortfolioTypeSelectPage', { accountId?: string }>;
  '/portfolio/daily_change_page': RouteOf<'DailyChangePage', { portfolio: PortfolioModel; symbol: string }>;
  '/add_asset_page': RouteOf<'AddAssetPage', { extra?: unknown; accountId?: string }>;
  '/more/set_color_page': RouteOf<'SetColorPage', undefined>;
  '/portfolio/portfolio_transition_detail_page': RouteOf<
    'PortfolioTransitionDetailPage',
    { portfolioAssetModel: PortfolioAssetModel; selectedAccountModel?: AccountModel }
  >;
  '/portfolio/portfolio_statistics_page': RouteOf<
    'PortfoliosStatisticsPage',
    PortfolioModel | { portfolio: PortfolioModel; currency?: CurrencyModel }
  >;
  '/portfolio/cash_balance_setting_page': RouteOf<'CashBalanceSettingPage', AccountModel>;
  '/portfolio/transaction_detail_list': RouteOf<'TransactionDetailList', AccountModel>;
  '/more/welcome_page': RouteOf<'WelcomePage', undefined>;
  '/more/change_log': RouteOf<'WebViewPage', undefined>;
  '/more/feedback': RouteOf<'WebViewPage', { ssoToken: string } | undefined>;
  '/more/feedback_list_list': RouteOf<'FeedbackListPage', undefined>;
  '/more/simple_account_list_page': RouteOf<'SimpleAccountListPage', undefined>;
  '/more/simple_portfolio_list_page': RouteOf<'SimplePortolioListPage', undefined>;
  '/more/currency_list_page': RouteOf<
    'CurrencyListPage',
    { initialValue?: string[]; onChanged?: (value: unknown) => void } | undefined
  >;
  '/account/account_info_edit_page': RouteOf<'AccountInfoEditPage', undefined>;
  '/more/cashflow_period_page': RouteOf<'CashflowPeriodPage', undefined>;
  '/more/recurrence_cashflow_transaction_list_page': RouteOf<
    'RecurrenceCashflowTransactionListPage',
    undefined
  >;
  '/more/change_launch_screen_page': RouteOf<'ChangeLaunchScreenPage', undefined>;
  '/more/document_list_page': RouteOf<'DocumentListPage', undefined>;
  '/account/add_portfolio_account': RouteOf<'AddPortfolioAccountPage', AccountModel | undefined>;
  '/cashflow/cashflow_search_page': RouteOf<'CashflowSearchPage', undefined>;
  '/add_bill': RouteOf<
    'AddBill',
    | {
        cashflow?: CashflowTransactionModel;
        cashflowAddTransactionRequestModel?: CashflowAddTransactionRequestModel | null;
        account?: AccountModel;
      }
    | undefined
  >;
  '/bill_preference_settings': RouteOf<'BillPreferenceSettingsPage', AccountModel | undefined>;
  '/category_manage': RouteOf<'CategoryManagePage', undefined>;
  '/reimbursement_list_page': RouteOf<'ReimbursementListPage', undefined>;
  '/reimbursement_form': RouteOf<
    'ReimbursementFormPage',
    { cashflowTransactionModel: CashflowTransactionModel }
  >;
  '/label_manage_page': RouteOf<'LabelManagePage', undefined>;
  '/cashflow': RouteOf<'BillDetailPage', undefined>;
  '/wallet': RouteOf<'WalletPage', undefined>;
  '/market': RouteOf<'MarketPage', undefined>;
  '/debt': RouteOf<'DebtListPage', { initialSegment?: number } | undefined>;
  '/debt_archive': RouteOf<'DebtArchiveListPage', { segmentIndex?: number } | undefined>;
  '/debt_form': RouteOf<
    'DebtFormPage',
    | {
        formType?: unknown;
        debtModel?: DebtModel;
        debtType?: DebtType;
        subTypeIndex?: number;
        cashflowTransaction?: CashflowTransactionModel;
      }
    | undefined
  >;
  '/portfolio': RouteOf<'PortfolioAnalysisPage', undefined>;
  '/cashflow_list_page': RouteOf<'CashflowListPage', { startDate: DateTime }>;
  '/import_data_page': RouteOf<'ImportDataPage', undefined>;
  '/export_data_page': RouteOf<'ExportDataPage', undefined>;
  '/import_history_list_page': RouteOf<'ImportHistoryListPage', undefined>;
  '/cashflow/cashflow_import_list_page': RouteOf<
    'CashflowImportListPage',
    { title: string; importRealmModel: ImportRealmModel }
  >;
  '/parse_import_cashflow_page': RouteOf<'ParseImportCashflowPage', object>;
  '/base_initial_finish_page': RouteOf<'BaseInitialFinishPage', undefined>;
  '/link_to_fenu_page': RouteOf<'LinkToFenuPage', { params: unknown; fullscreenDialog?: boolean }>;
  '/more/theme_setting_page': RouteOf<'ThemeSettingPage', undefined>;
  '/cashflow/analysis_transactions_list': RouteOf<'AnalysisTransactionsListPage', object>;
  '/debt_detail': RouteOf<'DebtDetailPage', { debtModel: DebtModel }>;
  '/recurrence/recurrence_cashflow_transaction_page': RouteOf<'RecurrenceCashflowTransactionPage', undefined>;
}

export type RoutePath = keyof RouteMap;

/** The page a route builds. */
export type PageOfRoute<P extends RoutePath> = RouteMap[P]['page'];

/** The extra data a push of `P` takes. */
export type RouteExtra<P extends RoutePath> = RouteMap[P]['extra'];

/** The arguments after the path of a push: none, optional or required extra data. */
export type RouteExtraArgs<P extends RoutePath> =
  undefined extends RouteExtra<P> ? [extra?: RouteExtra<P>] : [extra: RouteExtra<P>];

/** The routes opened by name. */
export interface RouteNameMap {
  'reset-password': '/reset-password';
}

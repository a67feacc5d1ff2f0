import { PortfolioType, SyncType } from '../common/utils/enums';
import { DateTime } from '../help/date_time';
import { SymbolModel } from '../model/asset/symbol_model';
import { BudgetModel } from '../model/budget/budget_model';
import { AccountModel } from '../model/cashflow/account_model';
import { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import { DebtModel } from '../model/debt/debt_model';
import { DebtType } from '../model/debt/debt_type';
import { PortfolioAssetModel } from '../model/portfolio/portfolio_asset_model';
import { PortfolioModel } from '../model/portfolio/portfolio_model';
import { ExtraMap, extraInstance, RouteArgumentError } from './route_args';
import { WebAddresses } from './web_addresses';

/**
 * How a page is shown: the standard page transition; a dialog page (a full-screen dialog when its
 * "fullscreenDialog" value is true, else an ordinary page); or inside a modal-sheet host.
 */
export type Presentation = 'standard' | 'dialog' | 'sheet';

/** What a page receives from its route. */
export type RouteArgs = Record<string, unknown>;

export interface RouteContext {
  /** Whether a user is signed in (the stored login has a user id). */
  isLogin: () => boolean;
}

export interface RouteEntry {
  /** The full path every caller pushes. */
  path: string;
  /** The route's name, for the routes that are opened by name. */
  name?: string;
  /** The page the route builds. */
  page: string;
  /** The title of the page's bar. */
  title: string;
  presentation: Presentation;
  /** The page's arguments from the extra data, with the defaults. */
  args: (extra: unknown) => RouteArgs;
}

export interface ResolvedRoute {
  entry: RouteEntry;
  page: string;
  title: string;
  args: RouteArgs;
  /** Dialog pages only: shown as a full-screen dialog. */
  fullscreenDialog: boolean;
}

const none = () => ({});

function route(
  path: string,
  page: string,
  title: string,
  args: (extra: unknown, path: string) => RouteArgs = none,
  presentation: Presentation = 'standard',
  name?: string,
): RouteEntry {
  return { path, page, title, presentation, name, args: (extra) => args(extra, path) };
}

const map = (path: string, extra: unknown) => ExtraMap.read(path, extra, false);
const optionalMap = (path: string, extra: unknown) => ExtraMap.read(path, extra, true);

/** The top-level routes, in order; the last, "/", is the parent of the child routes. */
export const TOP_LEVEL_ROUTES: readonly RouteEntry[] = [
  route(
    '/register',
    'RegisterPage',
    '注册',
    (extra, path) => ({ fullscreenDialog: optionalMap(path, extra).bool('fullscreenDialog', false) }),
    'dialog',
  ),
  route('/terms', 'WebViewPage', '使用协议', () => ({ url: WebAddresses.termsOfUse(), title: '使用协议' })),
  route('/policy', 'WebViewPage', '隐私协议', () => ({
    url: WebAddresses.privacyPolicy(),
    title: '隐私协议',
  })),
  route('/reset-password', 'ResetPasswordPage', '重置密码', none, 'standard', 'reset-password'),
  route('/', 'HomeTabController', '禾簿', () => ({ border: 'hairline' })),
];

/** The child routes of "/", in order, by their full paths. */
export const CHILD_ROUTES: readonly RouteEntry[] = [
  route('/budget/budget_home_page', 'BudgetHomePage', '预算'),
  route(
    '/budget/analysis_budget_transactions_page',
    'AnalysisBudgetTransactionsPage',
    '预算分析',
    (extra, path) => {
      const m = map(path, extra);
      return {
        model: m.reqInstance('model', BudgetModel),
        isShowDetailOnly: m.bool('isShowDetailOnly', false),
      };
    },
  ),
  route('/budget/budget_history_list_page', 'BudgetHistoryListPage', '预算历史', (extra, path) => ({
    budget: extraInstance(path, extra, BudgetModel, true),
  })),
  route('/budget/budget_form_page', 'BudgetFormPage', '预算', (extra, path) => ({
    budget: extraInstance(path, extra, BudgetModel, false),
  })),
  route('/user/init_user_info', 'InitUserInfoPage', '', (extra, path) => {
    if (!SyncType.values.includes(extra as SyncType)) {
      throw new RouteArgumentError(path, 'expects a SyncType as extra data');
    }
    return { syncType: extra as SyncType };
  }),
  route('/category_list', 'CategoryListPage', '分类', (extra, path) => ({
    account: extraInstance(path, extra, AccountModel, false),
  })),
  route('/category_edit', 'CategoryEditPage', '编辑分类', (extra, path) => {
    const m = map(path, extra);
    return {
      isCanDelete: m.bool('isCanDelete', true),
      cashflowCategoryModel: m.optInstance('cashflowCategoryModel', CashflowCategoryModel),
    };
  }),
  route(
    '/login',
    'Login',
    '登录',
    (extra, path) => ({ fullscreenDialog: optionalMap(path, extra).bool('fullscreenDialog', true) }),
    'dialog',
  ),
  route(
    '/find_asset',
    'FindAssetPage',
    '搜索资产',
    (extra, path) => {
      const m = map(path, extra);
      return {
        accountId: m.optText('accountId'),
        portfolioType: m.reqMember('portfolioType', PortfolioType.values, 'PortfolioType'),
      };
    },
    'sheet',
  ),
  route(
    '/custom_asset_form',
    'CustomAssetForm',
    '自定义资产',
    (extra, path) => {
      const m = optionalMap(path, extra);
      return { symbolModel: m.optInstance('symbolModel', SymbolModel), name: m.optText('name'), flag: false };
    },
    'sheet',
  ),
  route(
    '/portfolio/portfolio_type_select_page',
    'PortfolioTypeSelectPage',
    '选择资产类型',
    (extra, path) => ({
      accountId: map(path, extra).optText('accountId'),
    }),
  ),
  route('/portfolio/daily_change_page', 'DailyChangePage', '每日变动', (extra, path) => {
    const m = map(path, extra);
    return { portfolio: m.reqInstance('portfolio', PortfolioModel), symbol: m.reqText('symbol') };
  }),
  route('/add_asset_page', 'AddAssetPage', '记录交易', (extra, path) => {
    const m = map(path, extra);
    return { extra: m.any('extra'), accountId: m.optText('accountId'), flag1: false, flag2: false };
  }),
  route('/more/set_color_page', 'SetColorPage', '涨跌颜色'),
  route(
    '/portfolio/portfolio_transition_detail_page',
    'PortfolioTransitionDetailPage',
    '持仓详情',
    (extra, path) => {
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
    '资产统计',
    (extra, path) => ({ portfolio: extraInstance(path, extra, PortfolioModel, true) }),
    'sheet',
  ),
  route(
    '/portfolio/cash_balance_setting_page',
    'CashBalanceSettingPage',
    '现金余额',
    (extra) => ({ account: extra }),
    'sheet',
  ),
  route(
    '/portfolio/transaction_detail_list',
    'TransactionDetailList',
    '交易明细',
    (extra, path) => ({ account: extraInstance(path, extra, AccountModel, true) }),
    'sheet',
  ),
  route('/more/welcome_page', 'WelcomePage', '欢迎', () => ({ isFirstStart: false })),
  route('/more/change_log', 'WebViewPage', '更新日志', () => ({
    url: WebAddresses.changeLog(),
    title: '更新日志',
  })),
  route('/more/feedback', 'WebViewPage', '问题反馈', () => ({
    url: WebAddresses.feedback(),
    title: '问题反馈',
  })),
  route('/more/feedback_list_list', 'FeedbackListPage', '意见反馈'),
  route('/more/simple_account_list_page', 'SimpleAccountListPage', '账户'),
  route('/more/simple_portfolio_list_page', 'SimplePortolioListPage', '投资账户'),
  route('/more/currency_list_page', 'CurrencyListPage', '货币', (extra, path) => {
    const m = optionalMap(path, extra);
    return { initialValue: m.textList('initialValue'), onChanged: m.optFunction('onChanged') };
  }),
  route('/account/account_info_edit_page', 'AccountInfoEditPage', '添加账户', () => ({
    account: undefined,
    accountTypeId: 0,
    flag: false,
  })),
  route('/more/cashflow_period_page', 'CashflowPeriodPage', '账单周期'),
  route(
    '/more/recurrence_cashflow_transaction_list_page',
    'RecurrenceCashflowTransactionListPage',
    '周期账单',
  ),
  route('/more/change_launch_screen_page', 'ChangeLaunchScreenPage', '标签栏设置'),
  route('/more/document_list_page', 'DocumentListPage', '文档'),
  route('/account/add_portfolio_account', 'AddPortfolioAccountPage', '投资账户', (extra, path) => ({
    account: extraInstance(path, extra, AccountModel, false),
    flag: false,
  })),
  route('/cashflow/cashflow_search_page', 'CashflowSearchPage', '搜索'),
  route('/add_bill', 'AddBill', '记一笔', (extra, path) => {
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
  route('/bill_preference_settings', 'BillPreferenceSettingsPage', '记账偏好', (extra, path) => ({
    account: extraInstance(path, extra, AccountModel, false),
  })),
  route('/category_manage', 'CategoryManagePage', '分类管理'),
  route('/reimbursement_list_page', 'ReimbursementListPage', '报销'),
  route('/reimbursement_form', 'ReimbursementFormPage', '报销', (extra, path) => ({
    cashflowTransactionModel: map(path, extra).reqInstance(
      'cashflowTransactionModel',
      CashflowTransactionModel,
    ),
  })),
  route('/label_manage_page', 'LabelManagePage', '标签管理'),
  route('/cashflow', 'BillDetailPage', '账单'),
  route('/wallet', 'WalletPage', '钱包'),
  route('/market', 'MarketPage', '市场'),
  route('/debt', 'DebtListPage', '债务', (extra, path) => ({
    initialSegment: optionalMap(path, extra).int('initialSegment', 0),
  })),
  route('/debt_archive', 'DebtArchiveListPage', '已归档', (extra, path) => ({
    segmentIndex: optionalMap(path, extra).int('segmentIndex', 0),
  })),
  route('/debt_form', 'DebtFormPage', '债务', (extra, path) => {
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
  route('/portfolio', 'PortfolioAnalysisPage', '资产', () => ({
    account: undefined,
    isSingleAccount: false,
  })),
  route('/cashflow_list_page', 'CashflowListPage', '账单列表', (extra, path) => ({
    startDate: map(path, extra).reqInstance('startDate', DateTime),
  })),
  route('/import_data_page', 'ImportDataPage', '导入数据', none, 'sheet'),
  route('/export_data_page', 'ExportDataPage', '导出数据', none, 'sheet'),
  route('/import_history_list_page', 'ImportHistoryListPage', '导入记录', none, 'sheet'),
  route('/parse_import_cashflow_page', 'ParseImportCashflowPage', '导入预览', (extra, path) => {
    if (extra === undefined || extra === null)
      throw new RouteArgumentError(path, 'expects a ParseModel as extra data');
    return { parseModel: extra };
  }),
  route('/base_initial_finish_page', 'BaseInitialFinishPage', '导入完成'),
  route(
    '/link_to_fenu_page',
    'LinkToFenuPage',
    '数据映射',
    (extra, path) => {
      const m = map(path, extra);
      const params = m.any('params');
      if (params === undefined) throw new RouteArgumentError(path, '"params" must be given');
      return { params, fullscreenDialog: m.bool('fullscreenDialog', true) };
    },
    'dialog',
  ),
  route('/more/theme_setting_page', 'ThemeSettingPage', '主题'),
  route('/cashflow/analysis_transactions_list', 'AnalysisTransactionsListPage', '账单明细', (extra, path) => {
    if (extra === undefined || extra === null) {
      throw new RouteArgumentError(path, 'expects an AnalysisData as extra data');
    }
    return { analysisData: extra };
  }),
  route('/debt_detail', 'DebtDetailPage', '债务详情', (extra, path) => ({
    debtModel: map(path, extra).reqInstance('debtModel', DebtModel),
  })),
  route('/recurrence/recurrence_cashflow_transaction_page', 'RecurrenceCashflowTransactionPage', '周期记账'),
];

export const ALL_ROUTES: readonly RouteEntry[] = [...TOP_LEVEL_ROUTES, ...CHILD_ROUTES];

const byPath = new Map(ALL_ROUTES.map((entry) => [entry.path, entry]));
const byName = new Map(ALL_ROUTES.filter((e) => e.name).map((entry) => [entry.name as string, entry]));

export function findRoute(path: string): RouteEntry | undefined {
  return byPath.get(path);
}

export function findRouteByName(name: string): RouteEntry | undefined {
  return byName.get(name);
}

/**
 * What the route at `path` builds for this extra data. "/add_bill" alone tests the login: with nobody
 * signed in it builds the sign-in page at the same path. Fails with `RouteArgumentError` when the extra
 * data is not what the route takes, and returns undefined for a path no route matches.
 */
export function resolveRoute(path: string, extra: unknown, context: RouteContext): ResolvedRoute | undefined {
  const entry = findRoute(path);
  if (!entry) return undefined;
  const args = entry.args(extra);
  let page = entry.page;
  let title = entry.title;
  if (entry.path === '/add_bill' && !context.isLogin()) {
    page = 'Login';
    title = '登录';
  }
  const fullscreenDialog = entry.presentation === 'dialog' && args.fullscreenDialog === true;
  return { entry, page, title, args, fullscreenDialog };
}

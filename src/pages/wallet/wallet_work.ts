import { CCNumberFormat } from '../../common/utils/number_format';
import { AccountUpsert } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { CashflowBalanceHandle } from '../../handle/cashflow_balance_handle';
import { CashflowSums } from '../../handle/cashflow_sums';
import { DebtHandle } from '../../handle/debt_handle';
import { ForexHandle } from '../../handle/forex_handle';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import { SpManager } from '../../help/sp_manager';
import { AccountModel } from '../../model/cashflow/account_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { DebtListModel } from '../../model/debt/debt_list_model';
import { PortfolioRequestModel } from '../../model/portfolio/portfolio_request_model';
import { PortfolioService } from '../../services/portfolio_service';
import { SyncUtility } from '../../services/sync_utility';
import type { Argb } from '../../theme/argb';
import { type ColorModel, getTendStr } from '../../theme/color_model';
import { DateTime } from '../../time/date_time';
import { orderPorts, resendPendingAccountOrder } from './account_order_work';

/** The wallet's groups, in the order they are shown. */
export const WALLET_GROUP_KEYS = ['cash', 'credit', 'portfolios', 'saving', 'debt', 'others'] as const;
export type WalletGroupKey = (typeof WALLET_GROUP_KEYS)[number];

export const isWalletGroupKey = (value: unknown): value is WalletGroupKey =>
  (WALLET_GROUP_KEYS as readonly unknown[]).includes(value);

/** One group of the wallet. */
export interface WalletGroup {
  key: WalletGroupKey;
  title: string;
  /** The type a new account of this group gets. */
  accountTypeId: number;
  /** 0 on the investments group only: its new account is an investment account. */
  categoryId?: 0;
  /** The formatted total (2 accounts or more), or ""; absent on the others group. */
  sumOfGroup?: string;
  /** The accounts in display order. */
  list: AccountModel[];
  /** On the debt group: its converted rows hold amounts without a rate into the main currency. */
  unconverted?: boolean;
}

export interface WalletData {
  accounts: AccountModel[];
  /** The groups that are not hidden, in the fixed order. */
  listMap: Map<WalletGroupKey, WalletGroup>;
  /** "header", then the keys of the shown groups; empty when no group is shown. */
  sectionKeys: string[];
  /** In the main currency, rounded to cents. */
  netWorth: number;
  /**
   * The currencies of counted accounts that the rate table cannot convert into the main currency; while
   * any is left, the net worth is no sum of converted amounts and is not shown as one.
   */
  unconverted: CurrencyModel[];
  /** Distinct currencies among the accounts that count. */
  currencyCount: number;
  mainCurrency: CurrencyModel;
}

export const LOAN_ROW_ID = 'loan';
export const LENDING_ROW_ID = 'lending';

export function emptyWalletData(mainCurrency: CurrencyModel): WalletData {
  return {
    accounts: [],
    listMap: new Map(),
    sectionKeys: [],
    netWorth: 0,
    unconverted: [],
    currencyCount: 0,
    mainCurrency,
  };
}

const GROUP_SHAPE: Record<WalletGroupKey, { title: () => string; accountTypeId: number }> = {
  cash: { title: () => S.current.wallet_group_cash, accountTypeId: 0 },
  credit: { title: () => S.current.wallet_group_credit, accountTypeId: 2 },
  portfolios: { title: () => S.current.wallet_group_portfolios, accountTypeId: 0 },
  saving: { title: () => S.current.wallet_group_saving, accountTypeId: 1 },
  debt: { title: () => S.current.wallet_group_debt, accountTypeId: 2 },
  others: { title: () => S.current.wallet_group_others, accountTypeId: 3 },
};

/** The group an account is listed in, or none. */
function groupOf(account: AccountModel): WalletGroupKey | undefined {
  if (account.accountCategoryId === 0) return 'portfolios';
  if (account.accountCategoryId !== 1) return undefined;
  switch (account.accountTypeId) {
    case 0:
      return 'cash';
    case 1:
      return 'saving';
    case 2:
      return 'credit';
    case 3:
      return 'others';
    default:
      return undefined;
  }
}

/** The two debt rows: what the user owes (loan) and what others owe the user (lending), never stored. */
export function debtRows(
  mainCurrency: CurrencyModel,
  debts: DebtListModel = DebtHandle.getDebtListFromLocalStatus(0),
): [AccountModel, AccountModel] {
  const row = (id: string, name: string, desc: string, typeId: number, avatar: string, balance: number) =>
    new AccountModel({
      accountId: id,
      accountName: name,
      accountDesc: desc,
      accountCategoryId: 3,
      accountTypeId: typeId,
      currencyId: mainCurrency.currencyId,
      accountAvatar: avatar,
      accountBalance: CashflowSums.roundMoney(balance),
    });
  return [
    row(
      LOAN_ROW_ID,
      S.current.debt_loan,
      S.current.debt_loan_desc,
      0,
      'dollar_down_red',
      debts.totalLoanAmount - debts.totalLoanRepayAmount,
    ),
    row(
      LENDING_ROW_ID,
      S.current.debt_lending,
      S.current.wallet_lending_desc,
      1,
      'dollar_up_green',
      debts.totalLendingAmount - debts.totalLendingRepayAmount,
    ),
  ];
}

/** Drawn in place of a total that has amounts without a rate into the main currency. */
export const UNCONVERTED_TOTAL = '--';

/**
 * The accounts among `accounts` whose currency the rate table has no rate for into the main currency: their
 * balances would enter a total at 1:1, one currency's amount under another's sign.
 */
function withoutRate(accounts: readonly AccountModel[], mainCurrency: CurrencyModel): AccountModel[] {
  return accounts.filter((a) => !hasRate(a.currencyId ?? -1, mainCurrency));
}

function hasRate(currencyId: number, mainCurrency: CurrencyModel): boolean {
  return ForexHandle.canConvert(currencyId, mainCurrency.currencyId, {
    allCurrencyModelList: SpManager.getAllCurrencyModelList(),
    forexRatesModel: SpManager.getForexRatesModel(),
  });
}

/** The currencies of these ids, each once, in order. */
function currenciesOf(ids: readonly number[]): CurrencyModel[] {
  const seen = new Map<number, CurrencyModel>();
  for (const id of ids) {
    const currency = ForexHandle.getCurrencySymbolByCurrencyId(id);
    if (currency && !seen.has(id)) seen.set(id, currency);
  }
  return [...seen.values()];
}

/** The hidden groups of the preference, unknown names dropped. */
export function hiddenWalletGroups(): Set<WalletGroupKey> {
  return new Set(SpManager.getUserWalletGroupSetting().filter(isWalletGroupKey));
}

/**
 * Everything the wallet shows, from the store: the live accounts in their order (category, type,
 * position), split into the groups, the debt rows, the group totals and the net worth in the main
 * currency, and the number of currencies among the accounts that count. Hidden groups are left out of
 * what is shown only; their accounts and the net debt still count.
 */
export function loadWalletLocalData(mainCurrency: CurrencyModel, now: DateTime = DateTime.now()): WalletData {
  const accounts = CashflowRealmHandle.getAccountListByCategoryId(3);
  const balances = CashflowBalanceHandle.getCashflowBalanceOfEndDate(now, accounts, mainCurrency, [], false, {
    excludeNetWorth: true,
  });
  const members: Record<WalletGroupKey, AccountModel[]> = {
    cash: [],
    credit: [],
    portfolios: [],
    saving: [],
    debt: [],
    others: [],
  };
  for (const account of accounts) {
    const key = groupOf(account);
    if (key) members[key].push(account);
  }
  const hidden = hiddenWalletGroups();
  const debts = DebtHandle.getDebtListFromLocalStatus(0);
  members.debt = debtRows(mainCurrency, debts);
  // The debt totals are converted and unrounded: the net debt and the net worth are summed from them and
  // rounded once, so each agrees with the sum of the converted amounts (-900 / 7.18 is -125.35).
  const rawNetDebt =
    debts.totalLendingAmount -
    debts.totalLendingRepayAmount -
    (debts.totalLoanAmount - debts.totalLoanRepayAmount);
  const netDebt = CashflowSums.roundMoney(rawNetDebt);
  const kinds: Record<string, number> = { ...balances.sumOfEachAccountType, debt: netDebt };
  const symbol = mainCurrency.symbol;
  // Accounts kept out of net worth enter no total.
  const counted = accounts.filter((a) => a.excludeNetWorth !== true);
  const unconvertible = new Set(withoutRate(counted, mainCurrency));
  const debtsWithoutRate = DebtHandle.countedCurrencyIds(0).filter((id) => !hasRate(id, mainCurrency));
  const total = (key: WalletGroupKey) =>
    members[key].some((a) => unconvertible.has(a))
      ? UNCONVERTED_TOTAL
      : CCNumberFormat(kinds[key] ?? 0, { symbol });

  const listMap = new Map<WalletGroupKey, WalletGroup>();
  for (const key of WALLET_GROUP_KEYS) {
    if (hidden.has(key)) continue;
    const shape = GROUP_SHAPE[key];
    const group: WalletGroup = {
      key,
      title: shape.title(),
      accountTypeId: shape.accountTypeId,
      list: members[key],
    };
    if (key === 'portfolios') group.categoryId = 0;
    if (key === 'debt') {
      group.unconverted = debtsWithoutRate.length > 0;
      group.sumOfGroup = group.unconverted ? UNCONVERTED_TOTAL : CCNumberFormat(kinds.debt, { symbol });
    } else if (key !== 'others') group.sumOfGroup = members[key].length >= 2 ? total(key) : '';
    listMap.set(key, group);
  }
  const sectionKeys = listMap.size === 0 ? [] : ['header', ...listMap.keys()];
  return {
    accounts,
    listMap,
    sectionKeys,
    netWorth: CashflowSums.roundMoney(balances.sumOfBalanceUnrounded + rawNetDebt),
    unconverted: currenciesOf([...[...unconvertible].map((a) => a.currencyId ?? -1), ...debtsWithoutRate]),
    currencyCount: balances.sumOfEachCurrency.length,
    mainCurrency,
  };
}

/** The account lists of the groups, in order, for saving their order. */
export function groupLists(data: WalletData): AccountModel[][] {
  return [...data.listMap.values()].map((group) => group.list);
}

/** Moves the row at `from` to `to` as the drag reports it (`to` counted before the removal). */
export function moveInList<T>(list: T[], from: number, to: number): void {
  let target = to;
  if (from < target) target -= 1;
  const [item] = list.splice(from, 1);
  list.splice(target, 0, item);
}

// --- one account row --------------------------------------------------------------------------------------

export const DOT_GREEN: Argb = 0xff02b99a;
export const DOT_RED: Argb = 0xfffe5252;
export const PROFIT_NEUTRAL: Argb = 0xffa6b0c3;

export interface CreditUsage {
  text: string;
  /** 'green' below 33 %, 'yellow' from 33 % below 90 %, 'red' from 90 %. */
  dot: 'green' | 'yellow' | 'red';
}

export interface ProfitLine {
  text: string;
  color: Argb;
  /** The triangle's image name ("lib/assets/img/common/ic_triangle_" … ".png"). */
  triangle: string;
}

export interface WalletRowView {
  title: string;
  /** "" hides the line. */
  description: string;
  amountText: string;
  /** The amount is drawn grey (an account out of net worth). */
  amountGrey: boolean;
  creditUsage?: CreditUsage;
  profit?: ProfitLine;
  icon: string;
  isDebtRow: boolean;
}

/** The credit usage line: only for a negative balance and a positive limit. */
export function creditUsageOf(account: AccountModel): CreditUsage | undefined {
  const balance = CashflowSums.roundMoney(account.accountBalance ?? 0);
  const limit = account.creditLimit;
  if (!(balance < 0) || limit === null || limit === undefined || !(limit > 0)) return undefined;
  const used = Math.abs(balance / limit) * 100;
  const shown = Math.round(used * 100) / 100;
  return {
    text: S.current.wallet_credit_used(shown.toFixed(2)),
    dot: shown < 33 ? 'green' : shown < 90 ? 'yellow' : 'red',
  };
}

/** The profit line of an investment account: only when its total cost is not 0. */
export function profitLineOf(account: AccountModel, colors: ColorModel): ProfitLine | undefined {
  const cost = account.totalCost ?? 0;
  if (cost === 0) return undefined;
  const percent = Math.round(((account.floatPnl ?? 0) / Math.abs(cost)) * 100 * 100) / 100;
  const color = percent > 0 ? colors.upColor : percent < 0 ? colors.downColor : PROFIT_NEUTRAL;
  const text = `${(percent === 0 ? 0 : percent).toFixed(2)}%`;
  return { text, color, triangle: `lib/assets/img/common/ic_triangle_${getTendStr(colors, percent)}.png` };
}

/** What one account row shows. */
export function walletRowView(account: AccountModel, colors: ColorModel): WalletRowView {
  const isInvestment = account.accountCategoryId === 0;
  const value = isInvestment
    ? (account.cash ?? 0) + (account.assetMarketCap ?? 0)
    : (account.accountBalance ?? 0);
  const symbol = ForexHandle.getCurrencySymbolByCurrencyId(account.currencyId ?? -1)?.symbol ?? '$';
  const excluded = account.excludeNetWorth === true;
  const parts = excluded ? [S.current.title_exclude, account.accountDesc ?? ''] : [account.accountDesc ?? ''];
  const description = parts.join(',');
  const isCredit = account.accountCategoryId === 1 && account.accountTypeId === 2;
  return {
    title: account.accountName ?? '',
    description,
    amountText: CCNumberFormat(CashflowSums.roundMoney(value), { symbol }),
    amountGrey: excluded,
    creditUsage: isCredit ? creditUsageOf(account) : undefined,
    profit: isInvestment ? profitLineOf(account, colors) : undefined,
    icon: account.accountAvatar || 'logo_wallet',
    isDebtRow:
      account.accountCategoryId === 3 &&
      (account.accountId === LOAN_ROW_ID || account.accountId === LENDING_ROW_ID),
  };
}

// --- view flags ------------------------------------------------------------------------------------------

/** The fold state of the six groups: all unfolded, then the stored entries on top. */
export function readExpandedFlags(): Record<WalletGroupKey, boolean> {
  const flags = Object.fromEntries(WALLET_GROUP_KEYS.map((k) => [k, true])) as Record<
    WalletGroupKey,
    boolean
  >;
  const stored = SpManager.getUserWalletSectionExpanded();
  for (const key of WALLET_GROUP_KEYS) if (typeof stored[key] === 'boolean') flags[key] = stored[key];
  return flags;
}

/** Folds or unfolds one group and stores the whole map. */
export function toggleExpanded(
  flags: Record<WalletGroupKey, boolean>,
  key: WalletGroupKey,
): Record<WalletGroupKey, boolean> {
  const next = { ...flags, [key]: !flags[key] };
  SpManager.putUserWalletSectionExpanded(next);
  return next;
}

/** The rows of the hide-groups picker, in order, with their values. */
export function hideGroupOptions(): { value: WalletGroupKey; title: string }[] {
  const s = S.current;
  return [
    { value: 'cash', title: s.wallet_hide_cash },
    { value: 'credit', title: s.wallet_hide_credit },
    { value: 'portfolios', title: s.wallet_hide_portfolios },
    { value: 'saving', title: s.wallet_hide_saving },
    { value: 'debt', title: s.wallet_hide_debt },
    { value: 'others', title: s.wallet_hide_others },
  ];
}

/** A long press on a row: the groups of investments and debts cannot be reordered. */
export function longPressOutcome(key: WalletGroupKey): 'notSupported' | 'reorder' {
  return key === 'portfolios' || key === 'debt' ? 'notSupported' : 'reorder';
}

// --- reloads -----------------------------------------------------------------------------------------------

/** Whether a reload for this event downloads the accounts: a form's change does, the download's own not. */
export function reloadsAccounts(event: object): boolean {
  return event instanceof AccountUpsert && !event.fromSync;
}

export interface WalletRefreshPorts {
  downloadAccounts: () => Promise<unknown>;
  refreshPortfolios: (currencyCode: string) => Promise<unknown>;
  resendOrders: () => Promise<unknown>;
  /** Recomputes what is shown from the store. */
  reloadLocal: () => void;
}

export const defaultWalletRefreshPorts = (reloadLocal: () => void): WalletRefreshPorts => ({
  downloadAccounts: () => SyncUtility.getUserAccount(),
  refreshPortfolios: (code) => {
    const request = new PortfolioRequestModel();
    request.currency = code;
    return PortfolioService.getPortfolioAnalysisByRequestModel(request);
  },
  resendOrders: () => resendPendingAccountOrder(orderPorts),
  reloadLocal,
});

/**
 * The server half of a wallet load, started without waiting: with `reloadAccount` the changed accounts
 * are downloaded (and orders the server missed are sent again), and the portfolio values are refreshed
 * in the main currency; each call that succeeds reloads the local data once more, a failed one shows
 * nothing and the local data stay. Settles when every call has ended.
 */
export function startWalletRefresh(
  reloadAccount: boolean,
  currencyCode: string,
  ports: WalletRefreshPorts,
): Promise<void> {
  const calls: Promise<unknown>[] = [];
  const then = (call: () => Promise<unknown>) =>
    calls.push(
      Promise.resolve()
        .then(call)
        .then(
          () => ports.reloadLocal(),
          () => {},
        ),
    );
  if (reloadAccount) {
    then(ports.downloadAccounts);
    calls.push(ports.resendOrders().catch(() => {}));
  }
  then(() => ports.refreshPortfolios(currencyCode));
  return Promise.all(calls).then(() => undefined);
}

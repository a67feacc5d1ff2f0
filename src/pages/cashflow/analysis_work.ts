import { BaseRealmService } from '../../common/base_realm_service';
import { CashflowPeriodType } from '../../common/utils/enums';
import { defaultLocaleTag } from '../../generated/intl/intl_locale';
import { S } from '../../generated/l10n';
import { CashflowBalanceHandle } from '../../handle/cashflow_balance_handle';
import {
  CashflowGroupHandle,
  type CashflowGrouping,
  categoryColor,
  type EmptyCashflowGrouping,
  NO_CATEGORY_COLOR,
} from '../../handle/cashflow_group_handle';
import { CashflowSums, DayKeys, localDayKey, RateCache } from '../../handle/cashflow_sums';
import {
  CashflowLedger,
  FLAG_DELETED,
  FLAG_EXCLUDE_EXPENSE,
  KIND_EXPENSE,
  KIND_INCOME,
  KIND_REIMBURSEMENT,
  KIND_TRANSFER_IN,
  KIND_TRANSFER_OUT,
} from '../../help/cashflow_ledger';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import type { ColorModel } from '../../theme/color_model';
import { CCDateUtils } from '../../time/cc_date_utils';
import { DateTime } from '../../time/date_time';

type Record_ = CashflowTransactionRealmModel;

/** Category rows of one kind as parallel lists. */
export interface AnalysisCategoryGroup {
  icon: string[];
  label: string[];
  /** Negative for expenses, positive for incomes. */
  value: number[];
  id: string[];
  color: number[];
  total: number;
  categories: Record<string, Record_[]>;
}

export interface AnalysisLabelGroup {
  name: string[];
  value: number[];
  icon: string[];
  trans: Record_[][];
}

export interface AnalysisTransferGroup {
  title: 'in' | 'out';
  value: number;
  trans: Record_[];
  icon: string;
}

/** One period's figures. */
export interface CashflowAnalysisResult {
  byCategory: [AnalysisCategoryGroup, AnalysisCategoryGroup];
  byLabel: AnalysisLabelGroup;
  byTransfer: [AnalysisTransferGroup, AnalysisTransferGroup];
  /** The balance at the end of the range. */
  balance: number;
  /** The range's net flow. */
  amount: number;
  sumExpenses: number;
  sumIncomes: number;
  sumTransferOut: number;
  sumTransferIn: number;
  /** The running balance at the end of each day of `days` that has begun. */
  balanceChartData: number[];
  /** The net flow of each day of `days`. */
  cashflowChartData: number[];
  days: DateTime[];
}

export const ICON_TAG = 'ic_c_tag';
/** The row id of expenses or incomes without a category: no stored category has an empty id. */
export const NO_CATEGORY_ROW = '';
/** The row id of the reimbursements in the income group; stored category ids never hold a colon. */
export const REIMBURSEMENT_ROW = ':reimbursement';
/** The badge icon of the reimbursement row, as the transaction rows draw a reimbursement. */
const REIMBURSEMENT_ICON = 'repair';
export const ICON_TRANSFER = 'ic_c_transfer';

const emptyCategoryGroup = (): AnalysisCategoryGroup => ({
  icon: [],
  label: [],
  value: [],
  id: [],
  color: [],
  total: 0,
  categories: {},
});

/** The end of today: the next local midnight less one microsecond. */
export function endOfToday(now: DateTime = DateTime.now()): DateTime {
  return DateTime.local(now.year, now.month, now.day + 1).subtract({ microseconds: 1 });
}

/** [start, end] of the page of a tab: the period holding the date, cut at the end of today. */
export function pageRange(date: DateTime, period: CashflowPeriodType): [DateTime, DateTime] {
  const found = CCDateUtils.getBeginAndEndDatePeriod(date, period);
  const now = DateTime.now();
  const begin = found[0] ?? now;
  const end = found[1] ?? now;
  const today = endOfToday(now);
  return [begin, end.isAfter(today) ? today : end];
}

/**
 * One period's analysis of one cash-flow account (its own currency, nothing converted) or of every
 * cash-flow account (in `currency` at the latest rates). Rows by category id and label name, transfers,
 * sums, each day's flow and the balance line.
 *
 * The balance figures ("amount", "balance", the day flow and the line) count exactly the accounts the
 * opening balance counts: in the all-wallets view that leaves out non-cash accounts and accounts excluded
 * from net worth, whose transactions still show in the category, label and transfer rows. An expense or
 * income without a category counts in a row of its own ("no category", no icon), so a period's end
 * balance is the next one's start. A reimbursement counts as income, as the book counts it: it has a row
 * of its own in the income group, so the incomes, the expenses and the period's net flow agree.
 */
export function getCashflowTransactionsWithAccount(
  account: AccountModel | null,
  start: DateTime,
  end: DateTime,
  currency: CurrencyModel,
): CashflowAnalysisResult {
  const db = BaseRealmService.instance;
  const ledger = CashflowLedger.of(db);
  const now = DateTime.now();
  const nowMs = now.epochMs;

  // 1. Days, keyed by their local date.
  const days = CCDateUtils.getStartDatesListPeriod(CashflowPeriodType.day, start, end);
  const dayIndex = new Map<string, number>();
  for (let i = 0; i < days.length; i++)
    dayIndex.set(localDayKey(days[i].year, days[i].month - 1, days[i].day), i);
  const cashflowChartData = new Array<number>(days.length).fill(0);

  // 2. Opening balance just before the start.
  const before = start.subtract({ microseconds: 1 });
  let opening: number;
  let counted: (accountIndex: number) => boolean;
  const { accounts } = ledger;
  if (account !== null) {
    opening = CashflowBalanceHandle.getCashflowBalanceValueWithEndDate(before, account);
    counted = () => true;
  } else {
    const list = CashflowRealmHandle.getAccountListByCategoryId(1).filter((a) => a.excludeNetWorth !== true);
    opening = CashflowBalanceHandle.getCashflowBalanceOfEndDate(before, list, currency, [], true, {
      excludeNetWorth: true,
      excludeNonCash: true,
    }).sumOfBalance;
    const ids = new Set(list.filter((a) => a.nonCash !== true).map((a) => a.accountId));
    const memo = new Map<number, boolean>();
    counted = (a) => {
      let kept = memo.get(a);
      if (kept === undefined) {
        const id = accounts[a]?.accountId;
        kept = id !== null && id !== undefined && ids.has(id);
        memo.set(a, kept);
      }
      return kept;
    };
  }

  // 3. The period's transactions, newest first (then newest update first).
  const { date, flags, kind, amount } = ledger;
  const order = ledger.byDate;
  const [lo, hi] = ledger.window(start.epochMs, end.epochMs);
  const picked: number[] = [];
  const accountId = account?.accountId ?? null;
  for (let k = hi - 1; k >= lo; k--) {
    const i = order[k];
    if ((flags[i] & (FLAG_DELETED | FLAG_EXCLUDE_EXPENSE)) !== 0) continue;
    const a = ledger.account[i];
    if (accountId !== null) {
      if (ledger.accountFsIdAt(i) !== accountId) continue;
    } else if (a < 0 || accounts[a].accountCategoryId !== 1) continue;
    picked.push(i);
  }
  // Equal dates: newest update first.
  for (let s = 0; s < picked.length; ) {
    let e = s + 1;
    while (e < picked.length && date[picked[e]] === date[picked[s]]) e++;
    if (e - s > 1) {
      const run = picked.slice(s, e);
      run.sort((x, y) => (ledger.extraOf(y).updateDate || 0) - (ledger.extraOf(x).updateDate || 0));
      for (let j = 0; j < run.length; j++) picked[s + j] = run[j];
    }
    s = e;
  }
  ledger.readLinks(picked);

  // 4. Rates, read once.
  const rates =
    account === null
      ? new RateCache({
          targetCurrencyId: currency.currencyId,
          currencies: SpManager.getAllCurrencyModelList(),
          rates: SpManager.getForexRatesModel(),
        })
      : null;

  const groups: [AnalysisCategoryGroup, AnalysisCategoryGroup] = [emptyCategoryGroup(), emptyCategoryGroup()];
  const rowOf: [Map<string, number>, Map<string, number>] = [new Map(), new Map()];
  const labels: AnalysisLabelGroup = { name: [], value: [], icon: [], trans: [] };
  const labelRow = new Map<string, number>();
  const transferIn: Record_[] = [];
  const transferOut: Record_[] = [];
  let sumExpenses = 0;
  let sumIncomes = 0;
  let sumIn = 0;
  let sumOut = 0;
  let flow = 0;
  const keys = new DayKeys();

  for (const i of picked) {
    const a = ledger.account[i];
    let value = amount[i];
    if (rates !== null) {
      const from = a >= 0 ? (accounts[a].currencyId ?? 1) : 1;
      if (from !== currency.currencyId) value *= rates.rate(from);
    }
    const record = ledger.recordAt(i);
    const c = kind[i];
    if (c === KIND_EXPENSE || c === KIND_INCOME || c === KIND_REIMBURSEMENT) {
      const g = c === KIND_EXPENSE ? 0 : 1;
      if (g === 0) value = -value;
      const category = c === KIND_REIMBURSEMENT ? null : ledger.categoryOf(i);
      const id = c === KIND_REIMBURSEMENT ? REIMBURSEMENT_ROW : (category?.categoryId ?? NO_CATEGORY_ROW);
      const group = groups[g];
      let row = rowOf[g].get(id);
      if (row === undefined) {
        row = group.id.length;
        rowOf[g].set(id, row);
        group.id.push(id);
        if (category) {
          group.label.push(category.name ?? '');
          group.icon.push(category.icon ?? '');
          group.color.push(categoryColor(category.color));
        } else if (c === KIND_REIMBURSEMENT) {
          group.label.push(S.current.title_reimbursement);
          group.icon.push(REIMBURSEMENT_ICON);
          group.color.push(NO_CATEGORY_COLOR);
        } else {
          group.label.push(S.current.analysis_no_category);
          group.icon.push('');
          group.color.push(NO_CATEGORY_COLOR);
        }
        group.value.push(0);
        group.categories[id] = [];
      }
      group.value[row] += value;
      group.categories[id].push(record);
      if (g === 0) sumExpenses += value;
      else sumIncomes += value;
    } else if (c === KIND_TRANSFER_IN) {
      transferIn.push(record);
      sumIn += value;
    } else if (c === KIND_TRANSFER_OUT) {
      value = -value;
      transferOut.push(record);
      sumOut += value;
    }
    for (const name of ledger.labelsOf(i).names) {
      let row = labelRow.get(name);
      if (row === undefined) {
        row = labels.name.length;
        labelRow.set(name, row);
        labels.name.push(name);
        labels.value.push(0);
        labels.icon.push(ICON_TAG);
        labels.trans.push([]);
      }
      labels.value[row] += value;
      labels.trans[row].push(record);
    }
    if (a >= 0 && counted(a)) {
      const d = Number.isNaN(date[i]) ? nowMs : date[i];
      const day = dayIndex.get(keys.of(d));
      if (day !== undefined) cashflowChartData[day] += value;
      flow += value;
    }
  }

  const round = CashflowSums.roundMoney;
  for (const g of groups) {
    g.value = g.value.map(round);
  }
  groups[0].total = round(sumExpenses);
  groups[1].total = round(sumIncomes);
  labels.value = labels.value.map(round);

  const dayFlows = cashflowChartData.map(round);
  const balanceChartData: number[] = [];
  let running = opening;
  for (let d = 0; d < days.length; d++) {
    if (days[d].epochMs > nowMs) break;
    running += cashflowChartData[d];
    balanceChartData.push(round(running));
  }

  return {
    byCategory: groups,
    byLabel: labels,
    byTransfer: [
      { title: 'in', value: round(sumIn), trans: transferIn, icon: ICON_TRANSFER },
      { title: 'out', value: round(sumOut), trans: transferOut, icon: ICON_TRANSFER },
    ],
    balance: round(opening + flow),
    amount: round(flow),
    sumExpenses: round(sumExpenses),
    sumIncomes: round(sumIncomes),
    sumTransferOut: round(sumOut),
    sumTransferIn: round(sumIn),
    balanceChartData,
    cashflowChartData: dayFlows,
    days,
  };
}

// Formats in the app's locale, made once per locale.
const formats = new Map<string, Intl.DateTimeFormat>();
function localeFormat(key: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const tag = defaultLocaleTag();
  let format = formats.get(`${tag} ${key}`);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(tag, options);
    formats.set(`${tag} ${key}`, format);
  }
  return format;
}
const localDate = (d: DateTime) => new Date(d.year, d.month - 1, d.day);

/** The month's abbreviated name in the app's locale ("6月", "Jun"). */
function shortMonth(d: DateTime): string {
  return localeFormat('MMM', { month: 'short' }).format(localDate(d));
}

/** The month's full name in the app's locale ("六月", "June"). */
function longMonth(d: DateTime): string {
  return localeFormat('MMMM', { month: 'long' }).format(localDate(d));
}

/** The locale's medium date ("2026年6月17日", "Jun 17, 2026"). */
export function mediumDate(d: DateTime): string {
  return localeFormat('yMMMd', { year: 'numeric', month: 'short', day: 'numeric' }).format(localDate(d));
}

/** The tab whose period starts last at or before the date; -1 when the date is before every tab. */
export function tabOfDate(starts: readonly DateTime[], date: DateTime): number {
  let found = -1;
  for (let i = 0; i < starts.length; i++) if (starts[i].epochMs <= date.epochMs) found = i;
  return found;
}

/** The tab title of the period holding the date. */
export function buildTabTitle(date: DateTime, period: CashflowPeriodType): string {
  const found = CCDateUtils.getBeginAndEndDatePeriod(date, period);
  const now = DateTime.now();
  const begin = found[0] ?? now;
  const end = found[1] ?? now;
  switch (period) {
    case CashflowPeriodType.week:
      return `${begin.year}, ${shortMonth(begin)} ${begin.day}~${end.day}`;
    case CashflowPeriodType.month:
      return `${longMonth(begin)} ${begin.year}`;
    case CashflowPeriodType.year:
      return String(begin.year);
    case CashflowPeriodType.all:
      return `${mediumDate(begin)}~${mediumDate(end)}`;
    default:
      return '';
  }
}

/** The period text of the drill-down page. */
export function getDatePeriodLabel(period: CashflowPeriodType, range: readonly [DateTime, DateTime]): string {
  const [begin, end] = range;
  switch (period) {
    case CashflowPeriodType.week:
    case CashflowPeriodType.all:
      return `${mediumDate(begin)}~${mediumDate(end)}`;
    case CashflowPeriodType.month:
      return `${shortMonth(begin)} ${begin.year}`;
    case CashflowPeriodType.year:
      return String(begin.year);
    default:
      return '';
  }
}

export enum TableViewType {
  categoryTableView = 'categoryTableView',
  labelsTableView = 'labelsTableView',
  transferTableView = 'transferTableView',
}

/** What the drill-down page shows: one row's transactions over the whole period, in the main currency. */
export interface AnalysisData {
  title: string;
  /** Image name under "category/". */
  icon: string;
  periodLabel: string;
  data: CashflowGrouping<Record_> | EmptyCashflowGrouping;
  tableViewType: TableViewType;
  /** ARGB. */
  color: number;
}

/** Whether a route's extra data is drill-down data. */
export function isAnalysisData(value: unknown): value is AnalysisData {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<AnalysisData>;
  return (
    typeof v.title === 'string' &&
    typeof v.periodLabel === 'string' &&
    Object.values(TableViewType).includes(v.tableViewType as TableViewType) &&
    typeof v.data === 'object' &&
    v.data !== null &&
    Array.isArray(v.data.days)
  );
}

/** The label colour of the drill-down header. */
export const LABEL_COLOR = 0xfffe5252;

/** The drill-down data of one row of a period's result. */
export function getAnalysisData(
  result: CashflowAnalysisResult,
  rowIndex: number,
  selectedIndex: 0 | 1,
  type: TableViewType,
  tabDate: DateTime,
  period: CashflowPeriodType,
  colors: ColorModel,
  transferTitles: { in: string; out: string },
): AnalysisData {
  let title: string;
  let icon: string;
  let color: number;
  let records: Record_[];
  switch (type) {
    case TableViewType.categoryTableView: {
      const group = result.byCategory[selectedIndex];
      title = group.label[rowIndex] ?? '';
      // A row without a category has no icon: the badge shows its "none" mark instead of a missing image.
      icon = group.icon[rowIndex] ? `ic_c_${group.icon[rowIndex]}` : '';
      color = group.color[rowIndex] ?? NO_CATEGORY_COLOR;
      records = group.categories[group.id[rowIndex]] ?? [];
      break;
    }
    case TableViewType.labelsTableView:
      title = `#${result.byLabel.name[rowIndex] ?? ''}`;
      icon = result.byLabel.icon[rowIndex] ?? ICON_TAG;
      color = LABEL_COLOR;
      records = result.byLabel.trans[rowIndex] ?? [];
      break;
    default: {
      const group = result.byTransfer[rowIndex === 1 ? 1 : 0];
      title = transferTitles[group.title];
      icon = group.icon;
      color = rowIndex === 1 ? colors.downColor : colors.upColor;
      records = group.trans;
    }
  }
  const found = CCDateUtils.getBeginAndEndDatePeriod(tabDate, period);
  const now = DateTime.now();
  const range: [DateTime, DateTime] = [found[0] ?? now, found[1] ?? now];
  const days = CCDateUtils.getStartDatesListPeriod(CashflowPeriodType.day, range[0], range[1]);
  return {
    title,
    icon,
    periodLabel: getDatePeriodLabel(period, range),
    data:
      records.length === 0
        ? { days: [...days], cashflowChartData: [] }
        : CashflowGroupHandle.groupRecords(records, days, SpManager.getCurrentCurrency()),
    tableViewType: type,
    color,
  };
}

/** The currency a view of one account shows: the account's, else the main currency. */
export function displayCurrencyOf(account: AccountModel | null): CurrencyModel {
  const main = SpManager.getCurrentCurrency();
  if (account === null || account.currencyId === null) return main;
  const found = SpManager.getAllCurrencyModelList().find((c) => c.currencyId === account.currencyId);
  return found ?? main;
}

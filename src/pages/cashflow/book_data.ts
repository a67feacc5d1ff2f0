import type { CashflowPeriodType } from '../../common/utils/enums';
import { CashflowSums, DayKeys, type RateCache } from '../../handle/cashflow_sums';
import {
  type CashflowLedger,
  FLAG_DELETED,
  FLAG_EXCLUDE_EXPENSE,
  FLAG_GONE,
  KIND_EXPENSE,
  KIND_INCOME,
  KIND_REIMBURSEMENT,
  KIND_TRANSFER_IN,
  KIND_TRANSFER_OUT,
} from '../../help/cashflow_ledger';
import type { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { CCDateUtils } from '../../time/cc_date_utils';
import { DateTime } from '../../time/date_time';

/** The wallet the book is limited to: its id and currency. */
export interface BookAccountFilter {
  readonly accountId: string;
  readonly currencyId: number | null;
}

/** One day of the listed period: its "yyyy-MM-dd" key, its signed sum and its records, newest first. */
export interface BookSection {
  readonly title: string;
  readonly amount: number;
  readonly records: readonly CashflowTransactionRealmModel[];
}

/** What the book needs besides the ledger. */
export interface BookInput {
  readonly ledger: CashflowLedger;
  readonly period: CashflowPeriodType;
  readonly accountFilter: BookAccountFilter | null;
  /** Rates into the display currency (the filtered wallet's, else the main currency). */
  readonly rates: RateCache;
  /** The listed period's index in the date list; -1 or past the end selects the current period. */
  readonly selectedIndex: number;
  readonly now: DateTime;
  /** Whether a stored account of this id is a cash-flow account (a transfer between two moves nothing). */
  readonly isCashflowAccount: (accountId: string) => boolean;
  /** The balance at the end of the listed period, in the display currency. */
  readonly walletBalance: (periodEnd: DateTime) => number;
}

/** The book's figures for one period type, wallet filter and selected period. */
export interface BookData {
  readonly period: CashflowPeriodType;
  /** Start of every period of the chart (epoch ms), oldest first; empty when nothing is in scope. */
  readonly dateList: readonly number[];
  readonly incomes: readonly number[];
  readonly expenses: readonly number[];
  /** -1 with an empty date list. */
  readonly selectedIndex: number;
  /** [begin, end] of the selected period, in full (not clamped to today); epoch ms. */
  readonly periodBounds: readonly [number, number] | null;
  readonly sections: readonly BookSection[];
  readonly periodBalance: number;
  readonly periodIncome: number;
  readonly periodExpense: number;
  readonly walletBalance: number;
  /** Transactions of cash-flow accounts dated after today (whatever the wallet filter). */
  readonly futureCount: number;
}

const DEFAULT_CURRENCY_ID = 1;

/** The start of tomorrow, local time (epoch ms). */
export function startOfTomorrow(now: DateTime): number {
  return DateTime.local(now.year, now.month, now.day + 1).epochMs;
}

/** The last whole millisecond of today (the end of today as a transaction time compares to it). */
export function endOfTodayMs(now: DateTime): number {
  return startOfTomorrow(now) - 1;
}

/** The first index whose value is above `ms`, minus one: the bucket holding `ms` in ascending starts. */
function bucketOf(starts: ArrayLike<number>, ms: number): number {
  let lo = 0;
  let hi = starts.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (starts[mid] <= ms) lo = mid + 1;
    else hi = mid;
  }
  return lo - 1;
}

/**
 * The period starts of the chart: from the period of the oldest counted transaction to the current one,
 * padded at the front to a multiple of six periods (the added ones lie before the oldest transaction).
 */
export function bookDateList(oldestMs: number, period: CashflowPeriodType, now: DateTime): DateTime[] {
  const oldest = DateTime.fromEpochMs(oldestMs);
  const last = CCDateUtils.getBeginAndEndDatePeriod(now, period)[1];
  const n = CCDateUtils.compareDistanceToDate(oldest, last, period);
  const d = (((n + 1) % 6) + 6) % 6;
  // Step back from the start of the oldest period: stepping the date itself would roll the 31st of a month
  // over into the month after a short one.
  let start = CCDateUtils.getBeginAndEndDatePeriod(oldest, period)[0];
  if (d !== 0) start = CCDateUtils.getPriousorLaterDate(start, period, 6 - d);
  start = CCDateUtils.getBeginAndEndDatePeriod(start, period)[0];
  return CCDateUtils.getStartDatesListPeriod(period, start, last);
}

/** Widest span of days `scanChartSums` keeps a period per day for; a wider one halves per record. */
const MAX_DAY_SLOTS = 200_000;
const DAY_MS = 86_400_000;

/**
 * The chart sums in one walk over every position in store order (before the ledger's date orders are
 * made). Store order is not date order, so a record's period is looked up by its day since the first
 * period's start (a day of 24 hours; a period may start a few hours into one, around a change of clock
 * time, so the look-up steps on when the record lies past the next start).
 */
function scanChartSums(
  ledger: CashflowLedger,
  counted: Uint8Array,
  accountRate: Float64Array,
  dateList: readonly number[],
  todayEnd: number,
  incomes: Float64Array,
  expenses: Float64Array,
): void {
  const { date, amount, kind, flags, account } = ledger;
  const starts = Float64Array.from(dateList);
  const lastStart = starts.length - 1;
  const base = starts[0];
  const days = Math.floor((todayEnd - base) / DAY_MS) + 1;
  // The period holding the start of each day; none when the span is too wide (a stray date far back).
  let periodOfDay: Int32Array | null = null;
  if (days <= MAX_DAY_SLOTS) {
    periodOfDay = new Int32Array(days);
    let b = 0;
    for (let d = 0; d < days; d++) {
      const t = base + d * DAY_MS;
      while (b < lastStart && t >= starts[b + 1]) b++;
      periodOfDay[d] = b;
    }
  }
  const left = FLAG_GONE | FLAG_DELETED | FLAG_EXCLUDE_EXPENSE;
  for (let i = 0; i < ledger.slots; i++) {
    const ms = date[i];
    if (!(ms <= todayEnd) || (flags[i] & left) !== 0) continue;
    const a = account[i];
    if (a < 0 || counted[a] !== 1) continue;
    const c = kind[i];
    const outgoing = c === KIND_EXPENSE || c === KIND_TRANSFER_OUT;
    if (!outgoing && c !== KIND_INCOME && c !== KIND_TRANSFER_IN && c !== KIND_REIMBURSEMENT) continue;
    let b: number;
    if (periodOfDay !== null && ms >= base) {
      b = periodOfDay[Math.floor((ms - base) / DAY_MS)];
      while (b < lastStart && ms >= starts[b + 1]) b++;
    } else b = bucketOf(starts, ms);
    if (b < 0) continue;
    if (outgoing) expenses[b] += amount[i] * accountRate[a];
    else incomes[b] += amount[i] * accountRate[a];
  }
}

/**
 * The book's figures. The chart sums of every period come from one walk over the date-ordered ledger
 * (a record's period found by binary search over the period starts); the list reads only the selected
 * period. Chart periods end at the end of today; transfers count there like incomes and expenses.
 */
export function computeBook(input: BookInput): BookData {
  const { ledger, period, accountFilter, rates, now } = input;
  const todayEnd = endOfTodayMs(now);
  const tomorrow = startOfTomorrow(now);
  const { date, amount, kind, flags, account, accounts } = ledger;

  // Before the ledger's date orders are made (the first screen after a start), every position is
  // walked in store order and finds its period by halving: the sums are the same.
  const scan = accountFilter === null && !ledger.isOrdered;
  const positions: ArrayLike<number> = scan
    ? []
    : accountFilter === null
      ? ledger.byDate
      : (ledger.positionsOfAccount(accountFilter.accountId) ?? []);
  // Per linked account, once: whether its records count in the chart, and its rate.
  const counted = new Uint8Array(accounts.length);
  const accountRate = new Float64Array(accounts.length);
  for (let a = 0; a < accounts.length; a++) {
    const facts = accounts[a];
    counted[a] = !facts.nonCash && (accountFilter !== null || facts.accountCategoryId === 1) ? 1 : 0;
    accountRate[a] = rates.rate(facts.currencyId ?? DEFAULT_CURRENCY_ID);
  }
  const inChart = (i: number): boolean => {
    if ((flags[i] & (FLAG_DELETED | FLAG_EXCLUDE_EXPENSE)) !== 0) return false;
    const a = account[i];
    return a >= 0 && counted[a] === 1;
  };
  // A record in the chart links to an account.
  const rateOf = (i: number): number => accountRate[account[i]];

  let first = -1;
  let oldest = Number.POSITIVE_INFINITY;
  if (scan) {
    for (let i = 0; i < ledger.slots; i++) {
      const ms = date[i];
      if (ms <= todayEnd && ms < oldest && (flags[i] & FLAG_GONE) === 0 && inChart(i)) oldest = ms;
    }
  } else
    for (let k = 0; k < positions.length; k++) {
      const i = positions[k];
      if (date[i] > todayEnd) break;
      if (inChart(i)) {
        first = k;
        oldest = date[i];
        break;
      }
    }
  const futureCount = countFuture(ledger, tomorrow);
  if (oldest === Number.POSITIVE_INFINITY) {
    return {
      period,
      dateList: [],
      incomes: [],
      expenses: [],
      selectedIndex: -1,
      periodBounds: null,
      sections: [],
      periodBalance: 0,
      periodIncome: 0,
      periodExpense: 0,
      walletBalance: 0,
      futureCount,
    };
  }

  const dates = bookDateList(oldest, period, now);
  const dateList = dates.map((d) => d.epochMs);
  const incomes = new Float64Array(dateList.length);
  const expenses = new Float64Array(dateList.length);
  const add = (i: number, bucket: number) => {
    const c = kind[i];
    if (c === KIND_EXPENSE || c === KIND_TRANSFER_OUT) expenses[bucket] += amount[i] * rateOf(i);
    else if (c === KIND_INCOME || c === KIND_TRANSFER_IN || c === KIND_REIMBURSEMENT)
      incomes[bucket] += amount[i] * rateOf(i);
  };
  if (scan) scanChartSums(ledger, counted, accountRate, dateList, todayEnd, incomes, expenses);
  let bucket = bucketOf(dateList, oldest);
  let nextStart = bucket + 1 < dateList.length ? dateList[bucket + 1] : Number.POSITIVE_INFINITY;
  for (let k = Math.max(first, 0); !scan && k < positions.length; k++) {
    const i = positions[k];
    const ms = date[i];
    if (ms > todayEnd) break;
    if (ms >= nextStart) {
      bucket = bucketOf(dateList, ms);
      nextStart = bucket + 1 < dateList.length ? dateList[bucket + 1] : Number.POSITIVE_INFINITY;
    }
    if (inChart(i)) add(i, bucket);
  }

  const last = dateList.length - 1;
  const selectedIndex = input.selectedIndex < 0 || input.selectedIndex > last ? last : input.selectedIndex;
  const [begin, end] = CCDateUtils.getBeginAndEndDatePeriod(dates[selectedIndex], period);
  const list = periodList(input, begin.epochMs, Math.min(end.epochMs, todayEnd));
  return {
    period,
    dateList,
    incomes: Array.from(incomes, CashflowSums.roundMoney),
    expenses: Array.from(expenses, CashflowSums.roundMoney),
    selectedIndex,
    periodBounds: [begin.epochMs, end.epochMs],
    ...list,
    walletBalance: CashflowSums.roundMoney(input.walletBalance(end)),
    futureCount,
  };
}

/** Live transactions of cash-flow accounts dated at or after `from`. */
function countFuture(ledger: CashflowLedger, from: number): number {
  return ledger.select({ fromDate: from, notDeleted: true, accountCategoryId: 1 }).length;
}

/** The selected period's day sections and sums, newest first. */
function periodList(
  input: BookInput,
  from: number,
  to: number,
): Pick<BookData, 'sections' | 'periodBalance' | 'periodIncome' | 'periodExpense'> {
  const { ledger, accountFilter, rates, isCashflowAccount } = input;
  const { amount, kind, flags, account, accounts } = ledger;
  const filterId = accountFilter?.accountId;
  const selected = ledger.select({
    fromDate: from,
    toDate: to,
    notDeleted: true,
    accountCategoryId: accountFilter === null ? 1 : null,
    notNonCash: true,
    keep: filterId === undefined ? undefined : (i) => ledger.accountFsIdAt(i) === filterId,
    sort: [
      { by: 'transDate', desc: true },
      { by: 'updateDate', desc: true },
    ],
  });
  const internal = (i: number): boolean => {
    const c = kind[i];
    if (c !== KIND_TRANSFER_IN && c !== KIND_TRANSFER_OUT) return false;
    const target = ledger.extraOf(i).targetAccountFsId;
    return target !== null && target !== '' && isCashflowAccount(target);
  };
  const keys = new DayKeys();
  const sections: { title: string; amount: number; records: CashflowTransactionRealmModel[] }[] = [];
  let change = 0;
  let income = 0;
  let expense = 0;
  for (const i of selected) {
    const a = account[i];
    const rate = rates.rate(a >= 0 ? (accounts[a].currencyId ?? DEFAULT_CURRENCY_ID) : DEFAULT_CURRENCY_ID);
    const excluded = (flags[i] & FLAG_EXCLUDE_EXPENSE) !== 0;
    const isInternal = internal(i);
    const c = kind[i];
    const outgoing = c === KIND_EXPENSE || c === KIND_TRANSFER_OUT;
    let value = 0;
    if (!excluded) {
      // With a wallet chosen, money moved to another wallet is still money that left this one.
      if (accountFilter !== null) value = amount[i];
      else if (!isInternal) value = amount[i] * rate;
      if (outgoing) value = -value;
    }
    const key = keys.of(ledger.date[i]);
    const section = sections[sections.length - 1];
    if (section !== undefined && section.title === key) {
      section.amount += value;
      section.records.push(ledger.recordAt(i));
    } else sections.push({ title: key, amount: value, records: [ledger.recordAt(i)] });
    change += value;
    if (!excluded && !isInternal) {
      const converted = amount[i] * rate;
      if (outgoing) expense += converted;
      else if (c === KIND_INCOME || c === KIND_TRANSFER_IN || c === KIND_REIMBURSEMENT) income += converted;
    }
  }
  return {
    sections: sections.map((s) => ({ ...s, amount: CashflowSums.roundMoney(s.amount) })),
    periodBalance: CashflowSums.roundMoney(change),
    periodIncome: CashflowSums.roundMoney(income),
    periodExpense: CashflowSums.roundMoney(expense),
  };
}

/** Filler bars put in front of the chart so that it fills whole pages of six. */
export function fillerCount(periods: number): number {
  return periods % 6 === 0 ? 0 : 6 - (periods % 6);
}

/** The last chart page: (bars − 1) / 6 rounded down; 0 without bars. */
export function lastChartPage(bars: number): number {
  return bars === 0 ? 0 : Math.floor((bars - 1) / 6);
}

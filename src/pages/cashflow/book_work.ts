import { notTrue, type RealmDatabase } from '../../common/realm';
import { CashflowPeriodType } from '../../common/utils/enums';
import { S } from '../../generated/l10n';
import { accountRate, CashflowBalanceHandle } from '../../handle/cashflow_balance_handle';
import { CashflowSums, RateCache } from '../../handle/cashflow_sums';
import { ForexHandle } from '../../handle/forex_handle';
import {
  CashflowLedger,
  FLAG_DELETED,
  FLAG_EXCLUDE_EXPENSE,
  FLAG_GONE,
  KIND_EXPENSE,
  KIND_INCOME,
  KIND_REIMBURSEMENT,
  KIND_TRANSFER_IN,
  KIND_TRANSFER_OUT,
} from '../../help/cashflow_ledger';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../../model/realm/account_realm_model_handle';
import type { StoreFigures } from '../../model/realm/store_figures';
import { DateTime } from '../../time/date_time';
import type { OrdinalBalance } from './book_chart';
import { type BookData, computeBook, fillerCount } from './book_data';

/** What the book's header amount shows, in the order it cycles. */
export enum AmountDisplayType {
  balance = 0,
  income = 1,
  expense = 2,
}

export const AMOUNT_DISPLAY_TYPE_KEY = 'bill_amount_display_type';

/** The stored header mode: 1 income, 2 expense, anything else (nothing stored included) balance. */
export function storedAmountDisplayType(): AmountDisplayType {
  const stored = SharedPreferencesUtils.getInt(AMOUNT_DISPLAY_TYPE_KEY, 0);
  if (stored === 1) return AmountDisplayType.income;
  if (stored === 2) return AmountDisplayType.expense;
  return AmountDisplayType.balance;
}

/** The next header mode (balance → income → expense → balance), stored at once. */
export function switchAmountDisplayType(current: AmountDisplayType): AmountDisplayType {
  const next = ((current + 1) % 3) as AmountDisplayType;
  void SharedPreferencesUtils.putInt(AMOUNT_DISPLAY_TYPE_KEY, next);
  return next;
}

/**
 * The ISO week number: the whole weeks from the Monday of the week holding 4 January of the Thursday's
 * year to the Thursday of the date's week, plus one.
 */
export function isoWeekNumber(date: DateTime): number {
  const thursday = isoThursday(date);
  const jan4 = DateTime.local(thursday.year, 1, 4);
  const monday = DateTime.local(jan4.year, 1, 4 - ((jan4.weekday + 6) % 7));
  const days = Math.round((thursday.epochMs - monday.epochMs) / 86_400_000);
  return Math.floor(days / 7) + 1;
}

/** The year the date's ISO week belongs to: the year of that week's Thursday. */
export function isoWeekYear(date: DateTime): number {
  return isoThursday(date).year;
}

function isoThursday(date: DateTime): DateTime {
  const a = (date.weekday + 6) % 7;
  return DateTime.local(date.year, date.month, date.day + 3 - a);
}

/**
 * The period title: a year, a month, or an ISO week with the ISO week-year (the week from Monday
 * 2025-12-29 is week 1 of 2026), or the period's general title when nothing is selected.
 */
export function periodTitle(period: CashflowPeriodType, start: DateTime | null): string {
  if (start === null) {
    switch (period) {
      case CashflowPeriodType.week:
        return S.current.book_title_week;
      case CashflowPeriodType.month:
        return S.current.book_title_month;
      case CashflowPeriodType.year:
        return S.current.book_title_year;
      default:
        return S.current.cashflow_nav_title;
    }
  }
  switch (period) {
    case CashflowPeriodType.year:
      return S.current.book_title_of_year(start.year);
    case CashflowPeriodType.month:
      return S.current.book_title_of_month(start.year, start.month);
    case CashflowPeriodType.week:
      return S.current.book_title_of_week(isoWeekNumber(start), isoWeekYear(start));
    default:
      return S.current.cashflow_nav_title;
  }
}

/** The label under the header's period balance. */
export function periodBalanceLabel(period: CashflowPeriodType): string {
  if (period === CashflowPeriodType.week) return S.current.book_period_balance_week;
  if (period === CashflowPeriodType.year) return S.current.book_period_balance_year;
  return S.current.book_period_balance_month;
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A bar's label: week "M月d日\nyyyy", month "M月\nyyyy", year "yyyy". */
export function barLabel(period: CashflowPeriodType, start: DateTime): string {
  if (period === CashflowPeriodType.week) return `${start.month}月${start.day}日\n${start.year}`;
  if (period === CashflowPeriodType.year) return String(start.year);
  return `${start.month}月\n${start.year}`;
}

/** The two bar lists of the chart, filler bars (empty label, value 0) in front to fill whole pages. */
export function bookBars(data: BookData): { incomes: OrdinalBalance[]; expenses: OrdinalBalance[] } {
  const filler = fillerCount(data.dateList.length);
  const incomes: OrdinalBalance[] = [];
  const expenses: OrdinalBalance[] = [];
  for (let k = 0; k < filler; k++) {
    incomes.push({ label: '', value: 0 });
    expenses.push({ label: '', value: 0 });
  }
  data.dateList.forEach((ms, i) => {
    const label = barLabel(data.period, DateTime.fromEpochMs(ms));
    incomes.push({ label, value: data.incomes[i] });
    expenses.push({ label, value: data.expenses[i] });
  });
  return { incomes, expenses };
}

/** "yyyy-MM-dd" of a local date. */
export function dayText(ms: number): string {
  const d = DateTime.fromEpochMs(ms);
  return `${d.year}-${pad2(d.month)}-${pad2(d.day)}`;
}

/** The currency of every sum on the page: the filtered wallet's, else the main currency. */
export function bookCurrency(filter: AccountModel | null): CurrencyModel {
  const main = SpManager.getCurrentCurrency();
  if (filter === null || filter.currencyId === null) return main;
  return ForexHandle.getCurrencySymbolByCurrencyId(filter.currencyId) ?? main;
}

/** Conversions that read no store figure: the models they make carry no balance (null). */
const NO_FIGURES: StoreFigures = {
  accountBalance: () => 0,
  labelTransCount: () => 0,
  categoryTransCount: () => 0,
  categoryAccountCount: () => 0,
};

/**
 * The live cash-flow accounts in the wallet list's order, as models without their balance now: the sum
 * at the period's end reads their stored fields and the ledger, so the running balances of every account
 * (a walk over all their transactions) are not made for it.
 */
function liveWallets(db: RealmDatabase): AccountModel[] {
  const records = db.query(AccountRealmModel, {
    where: (a) => a.accountCategoryId === 1 && notTrue(a.isDeleted),
    sort: ['accountCategoryId', 'accountTypeId', 'accountOrder'],
  });
  return AccountRealmModelHandle.toAccountModels(records, NO_FIGURES).map((model) => {
    model.accountBalance = null;
    return model;
  });
}

/** The end of today: the next local midnight less one microsecond. */
function endOfToday(): DateTime {
  const tomorrow = DateTime.now().add({ seconds: 86_400 });
  return DateTime.local(tomorrow.year, tomorrow.month, tomorrow.day).subtract({ microseconds: 1 });
}

/**
 * The balance line with no wallet chosen: the live cash-flow wallets counted in net worth at `end`, in the
 * main currency, as `CashflowBalanceHandle.getCashflowBalanceOfEndDate` gives it (cash only, each
 * wallet's balance rounded, then converted), summed in one pass over the ledger's columns in store order:
 * no account's date order is needed for it.
 */
function walletsBalance(db: RealmDatabase, ledger: CashflowLedger, end: DateTime): number {
  const wallets = liveWallets(db).filter((w) => w.excludeNetWorth !== true);
  if (wallets.length === 0) return 0;
  const slotOf = new Map<string | null, number>();
  for (const [k, w] of wallets.entries()) slotOf.set(w.accountId, k);
  const inBound = end.epochMs;
  const today = endOfToday();
  const outBound = (end.isAfter(today) ? today : end).epochMs;
  const last = Math.max(inBound, outBound);
  const incoming = new Float64Array(wallets.length);
  const outgoing = new Float64Array(wallets.length);
  const { date, flags, kind, amount, account, accounts } = ledger;
  const add = (i: number, k: number) => {
    const d = date[i];
    const a = account[i];
    if (a >= 0 && accounts[a].nonCash) return;
    const c = kind[i];
    if (c === KIND_INCOME || c === KIND_TRANSFER_IN || c === KIND_REIMBURSEMENT) {
      if (d <= inBound) incoming[k] += amount[i];
    } else if (c === KIND_EXPENSE || c === KIND_TRANSFER_OUT) {
      if (d <= outBound) outgoing[k] += amount[i];
    }
  };
  const skipped = FLAG_GONE | FLAG_DELETED | FLAG_EXCLUDE_EXPENSE;
  if (ledger.isOrdered)
    // Each wallet's own positions, up to the last date that counts.
    for (const [k, wallet] of wallets.entries()) {
      const positions = ledger.positionsOfAccount(wallet.accountId) ?? [];
      for (let j = 0; j < positions.length; j++) {
        const i = positions[j];
        if (date[i] > last) break;
        if ((flags[i] & skipped) === 0) add(i, k);
      }
    }
  else {
    // By the id's code, the wallet's slot (-1: no wallet counted).
    const ids = ledger.accountFsIds;
    const slotOfCode = new Int32Array(ids.length);
    for (let c = 0; c < ids.length; c++) slotOfCode[c] = slotOf.get(ids[c]) ?? -1;
    const codes = ledger.accountFsIdCode;
    for (let i = 0; i < ledger.slots; i++) {
      if (!(date[i] <= last) || (flags[i] & skipped) !== 0) continue;
      const k = slotOfCode[codes[i]];
      if (k >= 0) add(i, k);
    }
  }
  const main = SpManager.getCurrentCurrency();
  const currencies = SpManager.getAllCurrencyModelList();
  const rates = SpManager.getForexRatesModel();
  const byId = new Map<number, CurrencyModel>();
  for (const c of currencies) if (!byId.has(c.currencyId)) byId.set(c.currencyId, c);
  let total = 0;
  wallets.forEach((wallet, k) => {
    const stored = db.find(AccountRealmModel, wallet.accountId);
    const opening =
      stored !== null && stored.accountCategoryId === 1 && stored.nonCash !== true
        ? (stored.initialBalance ?? 0)
        : 0;
    const rate = accountRate(wallet.currencyId, main, byId, currencies, rates);
    total += CashflowSums.roundMoney(opening + incoming[k] - outgoing[k]) * rate;
  });
  return CashflowSums.roundMoney(total);
}

/** The book's figures over the app's store, preferences and rates. */
export function readBook(
  db: RealmDatabase,
  options: { period: CashflowPeriodType; filter: AccountModel | null; selectedIndex: number; now?: DateTime },
): BookData {
  const { period, filter, selectedIndex } = options;
  const ledger = CashflowLedger.of(db);
  const currency = bookCurrency(filter);
  const rates = new RateCache({
    targetCurrencyId: currency.currencyId,
    currencies: SpManager.getAllCurrencyModelList(),
    rates: SpManager.getForexRatesModel(),
  });
  const cashflowAccounts = new Map<string, boolean>();
  return computeBook({
    ledger,
    period,
    accountFilter: filter === null ? null : { accountId: filter.accountId, currencyId: filter.currencyId },
    rates,
    selectedIndex,
    now: options.now ?? DateTime.now(),
    isCashflowAccount: (id) => {
      let known = cashflowAccounts.get(id);
      if (known === undefined) {
        known = db.find(AccountRealmModel, id)?.accountCategoryId === 1;
        cashflowAccounts.set(id, known);
      }
      return known;
    },
    walletBalance: (end) =>
      filter === null
        ? walletsBalance(db, ledger, end)
        : CashflowBalanceHandle.getCashflowBalanceValueWithEndDate(end, filter, [], { excludeNonCash: true }),
  });
}

/** Runs the last request `delay` ms after the last call (the list follows bursts of period taps once). */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly delay = 100) {}

  run(action: () => void): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      action();
    }, this.delay);
  }

  cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

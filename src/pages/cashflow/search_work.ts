import { BaseRealmService } from '../../common/base_realm_service';
import { S } from '../../generated/l10n';
import { CashflowGroupHandle } from '../../handle/cashflow_group_handle';
import { CashflowSums, localDayKey, RateCache, REIMBURSEMENT } from '../../handle/cashflow_sums';
import { CategoryHandle } from '../../handle/category_handle';
import { LabelHandle } from '../../handle/label_handle';
import { whenIdle } from '../../help/background_work';
import {
  CashflowLedger,
  FLAG_DELETED,
  FLAG_EXCLUDE_EXPENSE,
  KIND_EXPENSE,
  KIND_INCOME,
  KIND_REIMBURSEMENT,
  KIND_TRANSFER_OUT,
  kindCode,
  LABELS_SOME,
} from '../../help/cashflow_ledger';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import { storeFigures } from '../../help/store_figures';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import { CashflowTransactionRealmHandle } from '../../model/realm/cashflow_transaction_realm_handle';
import type { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { DateTime } from '../../time/date_time';

/** One entry of a filter's option list: what the query reads and what the sheet and chip show. */
export interface SearchOption {
  value: string;
  text: string;
}

/** Everything the filters offer, loaded once when the search opens. */
export interface SearchOptions {
  kinds: SearchOption[];
  categories: SearchOption[];
  wallets: SearchOption[];
  labels: SearchOption[];
  marks: SearchOption[];
  periods: SearchOption[];
}

export const SEARCH_KINDS = ['EXPENSE', 'INCOME', 'TRANSFER_OUT', 'TRANSFER_IN', 'REIMBURSEMENT'] as const;

/** Mark values: "0" not in expenses, "1" not in budget, "2" reimbursement pending, "3" reimbursed. */
export const MARK_EXCLUDE_EXPENSE = '0';
export const MARK_EXCLUDE_BUDGET = '1';
export const MARK_PENDING = '2';
export const MARK_REIMBURSED = '3';

export function kindOptions(): SearchOption[] {
  const t = S.current;
  const texts = [
    t.category_expenses,
    t.category_incomes,
    t.transfer_out,
    t.transfer_in,
    t.title_reimbursement,
  ];
  return SEARCH_KINDS.map((value, i) => ({ value, text: texts[i] }));
}

export function markOptions(): SearchOption[] {
  const t = S.current;
  return [
    t.search_mark_exclude_expense,
    t.search_mark_exclude_budget,
    t.title_reimbursement_panding,
    t.search_mark_reimbursed,
  ].map((text, i) => ({ value: String(i), text }));
}

export function periodOptions(): SearchOption[] {
  const t = S.current;
  return [
    t.search_period_all,
    t.date_filter_this_week,
    t.date_filter_this_month,
    t.date_filter_this_year,
    t.date_filter_last_week,
    t.date_filter_last_month,
    t.date_filter_last_year,
    t.search_period_past_six_months,
  ].map((text, i) => ({ value: String(i), text }));
}

/** The option lists from the store: categories in store order, live cash-flow wallets, numbered labels. */
export function loadSearchOptions(): SearchOptions {
  const categories = CategoryHandle.getCategoryModelList().map((c) => ({
    value: c.categoryId ?? '',
    text: c.categoryName ?? '',
  }));
  const wallets = RealmModelData.getAccountModelListByQuery({
    where: (a) => a.isDeleted !== true && a.accountCategoryId === 1,
  }).map((a) => ({ value: a.accountId, text: a.accountName ?? '' }));
  const labels = LabelHandle.getLabelModelList({ where: (l) => l.labelId !== 'null' }).map((l) => ({
    value: l.labelId ?? '',
    text: l.labelName ?? '',
  }));
  return {
    kinds: kindOptions(),
    categories,
    wallets,
    labels,
    marks: markOptions(),
    periods: periodOptions(),
  };
}

/** One multi-choice filter: the chosen values (for the query) and their positions (for the chip label). */
export interface FilterChoice {
  values: string[];
  positions: number[];
}

export type FilterName = 'kinds' | 'categories' | 'wallets' | 'labels' | 'marks';

export interface SearchFilterSelection {
  periodIndex: number;
  /** Epoch ms, both ends included. */
  start: number;
  end: number;
  kinds: FilterChoice;
  categories: FilterChoice;
  wallets: FilterChoice;
  labels: FilterChoice;
  marks: FilterChoice;
}

const all = (options: readonly SearchOption[]): FilterChoice => ({
  values: options.map((o) => o.value),
  positions: options.map((_, i) => i),
});
const none = (): FilterChoice => ({ values: [], positions: [] });

/** The choice of exactly these positions of an option list. */
export function choiceOf(options: readonly SearchOption[], positions: readonly number[]): FilterChoice {
  const kept = [...new Set(positions)].filter((p) => p >= 0 && p < options.length).sort((a, b) => a - b);
  return { values: kept.map((p) => options[p].value), positions: kept };
}

/** The reset selection: from the epoch to this moment, every kind, category and wallet, no label or mark. */
export function resetSelection(options: SearchOptions, nowMs: number): SearchFilterSelection {
  return {
    periodIndex: 0,
    start: DateTime.local(1970, 1, 1).epochMs,
    end: nowMs,
    kinds: all(options.kinds),
    categories: all(options.categories),
    wallets: all(options.wallets),
    labels: none(),
    marks: none(),
  };
}

/** The same calendar day at 23:59:59 (milliseconds 0). */
export function setEndOfDay(date: DateTime): DateTime {
  return DateTime.local(date.year, date.month, date.day, 23, 59, 59);
}

/** [start, end] of a period preset at `now`; an index outside 0 to 7 gives all time. */
export function getDateRangeByPeriodType(index: number, now: DateTime): [DateTime, DateTime] {
  const today = DateTime.local(now.year, now.month, now.day);
  const weekday = today.weekday;
  const day = (n: number) => today.add({ seconds: 86_400 * n });
  switch (index) {
    case 1:
      return [day(-(weekday - 1)), setEndOfDay(day(7 - weekday))];
    case 2:
      return [
        DateTime.local(now.year, now.month, 1),
        setEndOfDay(DateTime.local(now.year, now.month + 1, 0)),
      ];
    case 3:
      return [DateTime.local(now.year, 1, 1), setEndOfDay(DateTime.local(now.year, 12, 31))];
    case 4:
      return [day(-(weekday + 6)), setEndOfDay(day(-weekday))];
    case 5:
      return [
        DateTime.local(now.year, now.month - 1, 1),
        setEndOfDay(DateTime.local(now.year, now.month, 0)),
      ];
    case 6:
      return [DateTime.local(now.year - 1, 1, 1), setEndOfDay(DateTime.local(now.year - 1, 12, 31))];
    case 7:
      return [DateTime.local(now.year, now.month - 6, now.day), setEndOfDay(today)];
    default:
      return [DateTime.local(1970, 1, 1), setEndOfDay(today)];
  }
}

/** The ordinary decimal syntax: optional sign, digits with an optional point, optional exponent. */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The amount a keyword stands for when it reads as an ordinary decimal number, rounded to cents; else null. */
export function keywordAmount(keyword: string): number | null {
  if (!DECIMAL.test(keyword)) return null;
  const value = Number(keyword);
  if (!Number.isFinite(value)) return null;
  return Math.round(value * 100) / 100;
}

/**
 * Which characters a text holds, one bit per character code modulo 32. A text can hold a keyword only if
 * its bits hold all of the keyword's, so most notes are passed over on one number, without reading them.
 */
function charBits(text: string): number {
  let bits = 0;
  for (let k = 0; k < text.length; k++) bits |= 1 << (text.charCodeAt(k) & 31);
  return bits;
}

/** The records' notes in lower case by ledger position, and each note's `charBits`. */
interface LowerNotes {
  notes: string[];
  bits: Int32Array;
  /** The account revisions the notes were read at. */
  revisions: Map<string | null, number>;
}

/** Each record's note in lower case by ledger position, read again for an account once its positions change. */
const noteCache = new WeakMap<CashflowLedger, LowerNotes>();

function lowerNotes(ledger: CashflowLedger): LowerNotes {
  let kept = noteCache.get(ledger);
  if (kept === undefined) {
    kept = { notes: [], bits: new Int32Array(0), revisions: new Map() };
    noteCache.set(ledger, kept);
  }
  const { notes, revisions } = kept;
  // Grown by pushing: an array made at its full length past 100,000 entries is a slow dictionary.
  while (notes.length < ledger.slots) notes.push('');
  if (kept.bits.length < ledger.slots) {
    const bits = new Int32Array(ledger.slots + (ledger.slots >> 3));
    bits.set(kept.bits);
    kept.bits = bits;
  }
  const stale: number[] = [];
  for (const [id, positions] of ledger.byAccountFsId) {
    const revision = ledger.revisionOfAccount(id);
    if (revisions.get(id) === revision) continue;
    for (let k = 0; k < positions.length; k++) stale.push(positions[k]);
    revisions.set(id, revision);
  }
  const texts = ledger.valuesAt('note', stale);
  const { bits } = kept;
  for (let k = 0; k < stale.length; k++) {
    const note = (texts[k] ?? '').toLowerCase();
    notes[stale[k]] = note;
    bits[stale[k]] = charBits(note);
  }
  return kept;
}

/** The hits of a search as ledger positions: the ledger answers for their records and columns. */
export interface LedgerHits {
  readonly ledger: CashflowLedger;
  /** Newest first; equal dates in store order. */
  readonly positions: Int32Array;
  /** The hits' days and totals, added up as they were found, and the currency they are in. */
  readonly groups?: { readonly currencyId: number; readonly days: DayGroups };
}

/** The hits of `searchPositions`, in its order, and nothing more. */
function findPositions(
  selection: SearchFilterSelection,
  keyword: string,
): { ledger: CashflowLedger; hits: Int32Array } {
  const ledger = CashflowLedger.of(BaseRealmService.instance);
  const needle = keyword.toLowerCase();
  const amountHit = needle === '' ? null : keywordAmount(keyword);
  const kinds = new Uint8Array(256);
  for (const k of selection.kinds.values) kinds[kindCode(k)] = 1;
  const categories = new Set(selection.categories.values);
  const wallets = new Set(selection.wallets.values);
  const labels = selection.labels.values.length > 0 ? new Set(selection.labels.values) : null;
  const marks = new Set(selection.marks.values);
  const pending = marks.has(MARK_PENDING);
  const reimbursed = marks.has(MARK_REIMBURSED);
  const onlyExcludedBudget = marks.has(MARK_EXCLUDE_BUDGET);
  const onlyExcludedExpense = marks.has(MARK_EXCLUDE_EXPENSE);
  const { date, flags, kind, amount, account, accounts } = ledger;
  const order = ledger.byDate;
  const [lo, hi] = ledger.window(selection.start, selection.end);
  ledger.readLinks(order.subarray(lo, hi));
  const category = ledger.category;
  const labelled = ledger.labelled;
  const walletOk = accounts.map((a) => a.accountId !== null && wallets.has(a.accountId));
  const categoryOk = ledger.categories.map((c) => categories.has(c.categoryId));
  const lower = (text: string | null) => (text ?? '').toLowerCase();
  const walletHit = needle === '' ? [] : accounts.map((a) => lower(a.name).includes(needle));
  const categoryHit = needle === '' ? [] : ledger.categories.map((c) => lower(c.name).includes(needle));
  const labelHit = needle === '' ? [] : ledger.labelNames.map((n) => lower(n).includes(needle));
  const anyLabelHit = labelHit.includes(true);
  const lowered = needle === '' ? null : lowerNotes(ledger);
  const notes = lowered?.notes ?? null;
  const noteBits = lowered?.bits ?? new Int32Array(0);
  const needleBits = charBits(needle);
  const hits = new Int32Array(hi - lo);
  let n = 0;
  // The date order holds equal dates by position, so walked backwards it meets a date's hits newest
  // position first: the hits of one date are turned round once the walk leaves it. Only hits' dates are
  // compared; finding each run's start among all the records first made a keyword pass a third slower.
  // The tests stay in the loop's body for the same reason: as a closure they cost another tenth.
  let run = 0;
  let runDate = Number.NaN;
  for (let k = hi - 1; k >= lo; k--) {
    const i = order[k];
    if ((flags[i] & FLAG_DELETED) !== 0) continue;
    if (kinds[kind[i]] === 0) continue;
    const a = account[i];
    if (a < 0 || !walletOk[a]) continue;
    const c = category[i];
    if (c >= 0 && !categoryOk[c]) continue;
    if (onlyExcludedExpense && (flags[i] & FLAG_EXCLUDE_EXPENSE) === 0) continue;
    if (onlyExcludedBudget && !ledger.extraOf(i).excludeBudget) continue;
    if (pending || reimbursed) {
      const status = ledger.recordAt(i).reimbursementStatus ?? null;
      if (status === null) continue;
      if (pending && reimbursed ? status <= 0 : pending ? status !== 1 : status < 2) continue;
    }
    if (
      labels !== null &&
      (labelled[i] !== LABELS_SOME || !ledger.labelsOf(i).ids.some((id) => labels.has(id)))
    )
      continue;
    if (
      notes !== null &&
      !(
        walletHit[a] ||
        (c >= 0 && categoryHit[c]) ||
        (amountHit !== null && Math.abs(amount[i] - amountHit) < 1e-9) ||
        ((noteBits[i] & needleBits) === needleBits && notes[i].includes(needle)) ||
        (anyLabelHit && labelled[i] === LABELS_SOME && ledger.labelsOf(i).nameIds.some((id) => labelHit[id]))
      )
    )
      continue;
    const d = date[i];
    if (d !== runDate) {
      if (n - run > 1) hits.subarray(run, n).reverse();
      run = n;
      runDate = d;
    }
    hits[n++] = i;
  }
  if (n - run > 1) hits.subarray(run, n).reverse();
  return { ledger, hits: hits.subarray(0, n) };
}

/**
 * The positions of the stored transactions the selection and keyword find, newest first, equal dates in
 * store order. The keyword is matched as plain text (quotes, backslashes and pattern characters find
 * themselves), ignoring case, in the note, the category name, a label name and the wallet name; a keyword
 * that reads as a number also finds that amount. No record is made: only the rows drawn need theirs.
 */
export function searchPositions(selection: SearchFilterSelection, keyword: string): LedgerHits {
  const { ledger, hits } = findPositions(selection, keyword);
  const currencyId = SpManager.getCurrentCurrency().currencyId;
  return {
    ledger,
    positions: hits,
    groups: { currencyId, days: groupedFromLedger(ledger, hits, currencyId, null) },
  };
}

/**
 * The stored transactions `searchPositions` finds, as records, in its order. Their days are not added up
 * here: a caller that wants them groups the records (`sectionsOfRecords`).
 */
export function searchTransactions(
  selection: SearchFilterSelection,
  keyword: string,
): readonly CashflowTransactionRealmModel[] {
  const { ledger, hits } = findPositions(selection, keyword);
  // Kept by the ledger with their positions, so grouping them needs no look-up per hit.
  return ledger.recordsAt(Array.from(hits));
}

/**
 * One day of results. The hits stay stored records: a row's display model is built only when the row is
 * drawn, so a keystroke that finds 80,000 transactions costs what its visible rows cost, not 80,000
 * conversions.
 */
export interface TransactionSection {
  title: string;
  /** The day's signed sum as decimal text. */
  sectionAmount: string;
  childList: readonly CashflowTransactionRealmModel[];
}

export interface SearchTotals {
  expense: number;
  income: number;
  balance: number;
  count: number;
}

const noTotals = (): SearchTotals => ({ expense: 0, income: 0, balance: 0, count: 0 });

/** The shortest decimal text that reads back as the number, with one decimal at least ("-35.0"). */
export function decimalText(value: number): string {
  const text = String(Object.is(value, -0) ? 0 : value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text;
}

function totalsOf(grouped: DayGroups, count: number): SearchTotals {
  const income = CashflowSums.roundMoney(grouped.income);
  const expense = CashflowSums.roundMoney(grouped.expense);
  return { expense, income, balance: CashflowSums.roundMoney(income - expense), count };
}

/** Day sections (newest first) and totals over every hit, in the main currency. */
export function buildSections(hits: readonly CashflowTransactionRealmModel[]): {
  sections: TransactionSection[];
  totals: SearchTotals;
} {
  if (hits.length === 0) return { sections: [], totals: noTotals() };
  const currency = SpManager.getCurrentCurrency();
  const ledger = CashflowLedger.of(BaseRealmService.instance);
  const positions = ledger.positionsOf(hits);
  let grouped: DayGroups;
  let items: CashflowTransactionRealmModel[][];
  if (positions.includes(-1)) {
    ({ grouped, items } = groupedByHandle(hits, currency));
  } else {
    const sectionOf = new Int32Array(hits.length);
    grouped = groupedFromLedger(ledger, positions, currency.currencyId, sectionOf);
    items = grouped.days.map(() => []);
    for (let k = 0; k < hits.length; k++) items[sectionOf[k]].push(hits[k]);
  }
  const sections = grouped.days.map((title, i) => ({
    title,
    sectionAmount: decimalText(grouped.sums[i]),
    childList: items[i],
  }));
  return { sections, totals: totalsOf(grouped, hits.length) };
}

/**
 * The hits by day, as the screen's list reads them: each day's title, signed sum and count, and each hit
 * by its index over all days. A hit's record is made when its row is drawn, not before.
 */
export interface SearchSections {
  /** The days, newest first. */
  readonly titles: readonly string[];
  /** Each day's signed sum. */
  readonly sums: readonly number[];
  /** Each day's signed sum as decimal text (`sums` in words). */
  readonly amounts: readonly string[];
  /** How many hits each day holds. */
  readonly counts: number[];
  readonly totals: SearchTotals;
  /** The hit at this index over all days, in section order. */
  hitAt(index: number): CashflowTransactionRealmModel;
}

export const NO_SECTIONS: SearchSections = Object.freeze({
  titles: [],
  sums: [],
  amounts: [],
  counts: [],
  totals: noTotals(),
  hitAt: (index: number): CashflowTransactionRealmModel => {
    throw new RangeError(`no hit ${index}`);
  },
});

/** Day sections and totals of ledger hits, in the main currency: one pass over the ledger's columns. */
export function sectionsOfHits(hits: LedgerHits): SearchSections {
  const { ledger, positions } = hits;
  if (positions.length === 0) return NO_SECTIONS;
  const currencyId = SpManager.getCurrentCurrency().currencyId;
  // The search adds up its hits' days as it finds them; other hits, or another currency, are added up here.
  let grouped =
    hits.groups?.currencyId === currencyId
      ? hits.groups.days
      : groupedFromLedger(ledger, positions, currencyId, null);
  let rows = positions;
  if (!grouped.ordered) {
    // Hits newest first fill their days one after the other; any other order is laid out day by day.
    const sectionOf = new Int32Array(positions.length);
    grouped = groupedFromLedger(ledger, positions, currencyId, sectionOf);
    const next = new Int32Array(grouped.counts.length);
    for (let s = 1; s < next.length; s++) next[s] = next[s - 1] + grouped.counts[s - 1];
    rows = new Int32Array(positions.length);
    for (let k = 0; k < positions.length; k++) rows[next[sectionOf[k]]++] = positions[k];
  }
  const { days, sums, counts } = grouped;
  let amounts: string[] | null = null;
  return {
    titles: days,
    sums,
    // Only a caller that wants the texts pays for them; the list formats the headers it draws.
    get amounts() {
      amounts ??= sums.map((sum) => decimalText(sum));
      return amounts;
    },
    counts,
    totals: totalsOf(grouped, positions.length),
    hitAt: (index) => ledger.recordAt(rows[index]),
  };
}

/** Sections of records: from the ledger when it holds them all, else through the book's grouping. */
export function sectionsOfRecords(hits: readonly CashflowTransactionRealmModel[]): SearchSections {
  if (hits.length === 0) return NO_SECTIONS;
  const ledger = CashflowLedger.of(BaseRealmService.instance);
  const positions = ledger.positionsOf(hits);
  if (!positions.includes(-1)) return sectionsOfHits({ ledger, positions: Int32Array.from(positions) });
  const { sections, totals } = buildSections(hits);
  const rows = sections.flatMap((s) => s.childList);
  return {
    titles: sections.map((s) => s.title),
    sums: sections.map((s) => Number(s.sectionAmount)),
    amounts: sections.map((s) => s.sectionAmount),
    counts: sections.map((s) => s.childList.length),
    totals,
    hitAt: (index) => rows[index],
  };
}

export interface DayGroups {
  days: string[];
  sums: number[];
  /** How many hits each day holds. */
  counts: number[];
  /** Whether each day's hits came one after the other. */
  ordered: boolean;
  /** The converted incomes and expenses (a positive number). */
  income: number;
  expense: number;
}

/**
 * The days, day sums and totals the book's grouping gives, added up hit by hit from the ledger's columns
 * and nothing more: the search shows no category, wallet or label breakdown, so none is built. Hits come
 * newest first, so a day is opened once and its sum kept in a local until a hit falls outside it; a day met
 * again (hits in another order) is added to where it was left.
 */
class DayTally {
  readonly days: string[] = [];
  readonly sums: number[] = [];
  readonly counts: number[] = [];
  ordered = true;
  income = 0;
  expense = 0;
  /** The index in `days` of the last hit added. */
  section = -1;
  private sum = 0;
  private count = 0;
  private dayStart = Number.NaN;
  private dayEnd = Number.NaN;
  private readonly sectionOfDay = new Map<string, number>();
  private readonly date: Float64Array;
  private readonly amount: Float64Array;
  private readonly kind: Uint8Array;
  private readonly account: Int32Array;
  /** Each wallet's rate into the target currency, looked up on its first hit. */
  private readonly walletRate: Float64Array;
  private rates: RateCache | null = null;

  constructor(
    private readonly ledger: CashflowLedger,
    private readonly targetCurrencyId: number,
  ) {
    ({ date: this.date, amount: this.amount, kind: this.kind, account: this.account } = ledger);
    this.walletRate = new Float64Array(ledger.accounts.length).fill(Number.NaN);
  }

  add(i: number): void {
    const d = this.date[i];
    if (!(d >= this.dayStart && d < this.dayEnd)) this.open(d);
    this.count++;
    const a = this.account[i];
    let v = this.amount[i];
    if (a >= 0) {
      const rate = this.walletRate[a];
      v *= Number.isNaN(rate) ? this.rateOf(a) : rate;
    }
    const code = this.kind[i];
    if (code === KIND_EXPENSE) this.expense += v;
    // A reimbursement is money coming back: income, as the book and the analysis count it.
    else if (code === KIND_INCOME || code === KIND_REIMBURSEMENT) this.income += v;
    this.sum += code === KIND_EXPENSE || code === KIND_TRANSFER_OUT ? -v : v;
  }

  /** The days as they stand. */
  done(): DayGroups {
    this.close();
    const { days, sums, counts, ordered, income, expense } = this;
    return { days, sums, counts, ordered, income, expense };
  }

  private rateOf(a: number): number {
    this.rates ??= new RateCache({ targetCurrencyId: this.targetCurrencyId });
    const rate = this.rates.rate(this.ledger.accounts[a].currencyId ?? this.targetCurrencyId);
    this.walletRate[a] = rate;
    return rate;
  }

  private close(): void {
    if (this.section < 0) return;
    this.sums[this.section] = this.sum;
    this.counts[this.section] = this.count;
  }

  private open(ms: number): void {
    this.close();
    const day = new Date(ms);
    const y = day.getFullYear();
    const m = day.getMonth();
    const dd = day.getDate();
    const key = localDayKey(y, m, dd);
    this.dayStart = new Date(y, m, dd).getTime();
    this.dayEnd = new Date(y, m, dd + 1).getTime();
    let section = this.sectionOfDay.get(key);
    if (section !== undefined) this.ordered = false;
    else {
      section = this.days.length;
      this.sectionOfDay.set(key, section);
      this.days.push(key);
      this.sums.push(0);
      this.counts.push(0);
    }
    this.section = section;
    this.sum = this.sums[section];
    this.count = this.counts[section];
  }
}

/** The day groups of these positions; `sectionOf`, when given, receives each hit's index in `days`. */
function groupedFromLedger(
  ledger: CashflowLedger,
  positions: ArrayLike<number>,
  targetCurrencyId: number,
  sectionOf: Int32Array | null,
): DayGroups {
  const tally = new DayTally(ledger, targetCurrencyId);
  for (let k = 0; k < positions.length; k++) {
    tally.add(positions[k]);
    if (sectionOf !== null) sectionOf[k] = tally.section;
  }
  return tally.done();
}

/** Hits the ledger does not hold (not stored): through the book's grouping. */
function groupedByHandle(
  hits: readonly CashflowTransactionRealmModel[],
  currency: ReturnType<typeof SpManager.getCurrentCurrency>,
): { grouped: DayGroups; items: CashflowTransactionRealmModel[][] } {
  const dayOf = (t: CashflowTransactionRealmModel) => DateTime.fromEpochMs(t.transDate ?? Date.now());
  const grouping = CashflowGroupHandle.groupRecords(
    hits,
    [dayOf(hits[0]), dayOf(hits[hits.length - 1])],
    currency,
  );
  // The grouping leaves reimbursements out of its income (they have no category); the totals count them.
  const rates = new RateCache({ targetCurrencyId: currency.currencyId });
  let reimbursed = 0;
  for (const t of hits) {
    if (t.transType !== REIMBURSEMENT) continue;
    reimbursed += (t.amount ?? 0) * rates.rate(t.account?.currencyId ?? currency.currencyId);
  }
  return {
    grouped: {
      days: grouping.sectionDate,
      sums: grouping.sectionAmount,
      counts: grouping.sectionDate.map((day) => grouping.cashflowData[day]?.length ?? 0),
      ordered: true,
      income: grouping.sumIncomes + reimbursed,
      expense: -grouping.sumExpenses,
    },
    items: grouping.sectionDate.map((day) => grouping.cashflowData[day] ?? []),
  };
}

/** The chip labels, in chip order: period, kinds, categories, wallets, labels, marks, reset. */
export function chipLabels(selection: SearchFilterSelection, options: SearchOptions): string[] {
  const t = S.current;
  const single = (choice: FilterChoice, list: readonly SearchOption[]) =>
    list[choice.positions[0]]?.text ?? '';
  const many = (
    choice: FilterChoice,
    list: readonly SearchOption[],
    whole: string | null,
    empty: string | null,
    count: (n: string) => string,
  ) => {
    const n = choice.positions.length;
    if (whole !== null && n === list.length) return whole;
    if (empty !== null && n === 0) return empty;
    if (n === 1) return single(choice, list);
    return count(String(n));
  };
  return [
    selection.periodIndex === 0
      ? t.search_period_all
      : (options.periods[selection.periodIndex]?.text ?? t.search_period_all),
    many(selection.kinds, options.kinds, t.search_chip_kinds, null, (n) => t.search_chip_kinds_count(n)),
    many(selection.categories, options.categories, t.cell_selected_info_all_categories, null, (n) =>
      t.search_chip_categories_count(n),
    ),
    many(selection.wallets, options.wallets, t.cashflow_all_wallet, null, (n) =>
      t.search_chip_wallets_count(n),
    ),
    many(selection.labels, options.labels, null, t.analysis_title_labels, (n) =>
      t.search_chip_labels_count(n),
    ),
    many(selection.marks, options.marks, null, t.search_chip_marks, (n) => t.search_chip_marks_count(n)),
    t.search_chip_reset,
  ];
}

/** At most this many suggestions per group. */
export const SUGGESTIONS_PER_GROUP = 15;

/** Suggestions by id and name: an expense and an income category may share a name. */
export interface SearchSuggestions {
  categories: SearchOption[];
  labels: SearchOption[];
  wallets: SearchOption[];
}

/** The suggestions, the first 15 of each group; none while no category exists. */
export function buildSuggestions(options: SearchOptions): SearchSuggestions {
  if (options.categories.length === 0) return { categories: [], labels: [], wallets: [] };
  const names = (list: readonly SearchOption[]) =>
    list.slice(0, SUGGESTIONS_PER_GROUP).map((o) => ({ value: o.value, text: o.text }));
  return {
    categories: names(options.categories),
    labels: names(options.labels),
    wallets: names(options.wallets),
  };
}

/** What the screen draws. */
export interface SearchViewState {
  loaded: boolean;
  searchMode: boolean;
  searching: boolean;
  selection: SearchFilterSelection;
  /** The last search's day sections and totals. */
  results: SearchSections;
  suggestions: SearchSuggestions;
  options: SearchOptions;
}

/** What the search work needs from outside: timers, the frame clock and the store reads. */
export interface SearchPorts {
  setTimeout: (run: () => void, ms: number) => unknown;
  /** Runs after the next frame is drawn. */
  afterFrame: (run: () => void) => void;
  nowMs: () => number;
  loadOptions: () => SearchOptions;
  /** The hits as ledger positions, or (a stand-in's) as records. */
  query: (
    selection: SearchFilterSelection,
    keyword: string,
  ) => LedgerHits | readonly CashflowTransactionRealmModel[];
  /** Readies what the first keyword search reads (the notes in lower case), in idle time. */
  prepare?: () => void;
}

/** Lowers every note ahead of the first keyword, so that keystroke reads kept texts only. */
export function prepareKeywordSearch(): void {
  lowerNotes(CashflowLedger.of(BaseRealmService.instance));
}

/** A hit as a transaction model (what a hit is to the rest of the app). */
export function toSearchModel(record: CashflowTransactionRealmModel): CashflowTransactionModel {
  return CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(
    record,
    storeFigures(BaseRealmService.instance),
  );
}

export function defaultSearchPorts(): SearchPorts {
  return {
    setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
    afterFrame: (run) => {
      if (typeof requestAnimationFrame === 'function')
        requestAnimationFrame(() => globalThis.setTimeout(run, 0));
      else globalThis.setTimeout(run, 0);
    },
    nowMs: () => DateTime.now().epochMs,
    loadOptions: loadSearchOptions,
    query: searchPositions,
    prepare: () =>
      whenIdle(() => {
        if (BaseRealmService.isOpened) prepareKeywordSearch();
      }),
  };
}

const emptyOptions = (): SearchOptions => ({
  kinds: kindOptions(),
  categories: [],
  wallets: [],
  labels: [],
  marks: markOptions(),
  periods: periodOptions(),
});

/**
 * The search screen's logic: the field's text, the selection, the scheduled searches and the results.
 * Each change of the field schedules a search 300 ms later that reads the field as it is then; none is
 * cancelled, so the last to run wins, and any that come due after `close` are dropped.
 */
export class SearchWork {
  private text = '';
  private closed = false;
  private listeners = new Set<() => void>();
  state: SearchViewState;

  constructor(private readonly ports: SearchPorts = defaultSearchPorts()) {
    const options = emptyOptions();
    this.state = {
      loaded: false,
      searchMode: false,
      searching: false,
      selection: resetSelection(options, ports.nowMs()),
      results: NO_SECTIONS,
      suggestions: { categories: [], labels: [], wallets: [] },
      options,
    };
    ports.setTimeout(() => this.load(), 10);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(patch: Partial<SearchViewState>): void {
    if (this.closed) return;
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  get keyword(): string {
    return this.text.trim();
  }

  /** Loads the option lists and selects every category and wallet. */
  load(): void {
    if (this.closed) return;
    const options = this.ports.loadOptions();
    const selection = {
      ...this.state.selection,
      categories: all(options.categories),
      wallets: all(options.wallets),
    };
    this.set({ options, selection, suggestions: buildSuggestions(options), loaded: true });
    this.ports.prepare?.();
  }

  /** The field's value changed. */
  onKeyword(text: string): void {
    this.text = text;
    if (text.trim() === '') {
      this.set({ searchMode: false });
      return;
    }
    this.set({ searchMode: true, searching: true });
    this.ports.setTimeout(() => this.search(), 300);
  }

  /** Runs the query now with the field's current text and hands the hits on after the next frame. */
  search(): void {
    if (this.closed) return;
    this.set({ searching: true });
    const hits = this.ports.query(this.state.selection, this.keyword);
    this.ports.afterFrame(() => {
      if (this.closed) return;
      const results = 'positions' in hits ? sectionsOfHits(hits) : sectionsOfRecords(hits);
      this.ports.setTimeout(() => {
        if (this.closed) return;
        this.set({ results, searching: false });
      }, 0);
    });
  }

  /** A period preset was chosen in the sheet: the chip shows it at once, the search runs 300 ms later. */
  choosePeriod(index: number): void {
    this.set({ selection: { ...this.state.selection, periodIndex: index }, searching: true });
    this.ports.setTimeout(() => this.applyPeriod(index), 300);
  }

  /** Applies a preset's range and searches. */
  applyPeriod(index: number): void {
    if (this.closed || index < 0 || index > 7) return;
    const [start, end] = getDateRangeByPeriodType(index, DateTime.fromEpochMs(this.ports.nowMs()));
    this.set({
      selection: { ...this.state.selection, periodIndex: index, start: start.epochMs, end: end.epochMs },
    });
    this.search();
  }

  /** A multi-choice sheet was confirmed with these positions ticked. */
  confirmFilter(name: FilterName, positions: readonly number[]): void {
    this.set({
      selection: { ...this.state.selection, [name]: choiceOf(this.state.options[name], positions) },
    });
    this.search();
  }

  /** The reset chip: the selection is reset and searched at once. */
  reset(): void {
    this.set({ selection: resetSelection(this.state.options, this.ports.nowMs()) });
    this.search();
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

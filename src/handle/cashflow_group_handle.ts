import { BaseRealmService } from '../common/base_realm_service';
import { Constants } from '../common/utils/constants';
import {
  CashflowLedger,
  KIND_EXPENSE,
  KIND_INCOME,
  KIND_TRANSFER_OUT,
  kindCode,
  LABELS_NONE,
  LABELS_SOME,
} from '../help/cashflow_ledger';
import { SpManager } from '../help/sp_manager';
import type { AccountModel } from '../model/cashflow/account_model';
import type { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import type { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../model/common/currency_model';
import type { AccountRealmModel } from '../model/realm/account_realm_model';
import type { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import type { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { DateTime } from '../time/date_time';
import { CashflowSums, localDayKey, RateCache } from './cashflow_sums';

/** Groups of one kind (expense or income) by category or by wallet, as parallel lists. */
export interface CashflowGroupMap<T> {
  icon: string[];
  label: string[];
  /** Converted sums, positive. */
  value: number[];
  id: string[];
  /** Opaque ARGB colours. */
  color: number[];
  /** The expense total in both expense maps, the income total in both income maps. */
  total: number;
  trans: T[][];
}

/** Groups by label name, as parallel lists; values are signed. */
export interface CashflowLabelGroups<T> {
  label: string[];
  value: number[];
  icon: string[];
  trans: T[][];
}

/** Everything a list, chart or summary of transactions shows, in one currency. */
export interface CashflowGrouping<T> {
  sectionDate: string[];
  sectionAmount: number[];
  cashflowData: Record<string, T[]>;
  /** One signed sum per entry of `days`. */
  cashflowChartData: number[];
  days: DateTime[];
  /** Expense groups, then income groups. */
  byCategory: [CashflowGroupMap<T>, CashflowGroupMap<T>];
  byWallet: [CashflowGroupMap<T>, CashflowGroupMap<T>];
  byLabel: CashflowLabelGroups<T>;
  /** Minus the expense total; 0 without expenses. */
  sumExpenses: number;
  sumIncomes: number;
  sectionHeader: string[];
}

/** What the budget forms give for no transactions: the days and an empty chart. */
export interface EmptyCashflowGrouping {
  days: DateTime[];
  cashflowChartData: number[];
}

/** Material red 500: transactions without a category, and categories without a readable colour. */
export const NO_CATEGORY_COLOR = 0xfff44336;

/** What grouping reads of a transaction's account. */
export interface GroupWallet {
  name: string | null;
  id: string | null;
  avatar: string | null;
  currencyId: number | null;
}

/** What grouping reads of a transaction's category. */
export interface GroupCategory {
  name: string | null;
  id: string | null;
  icon: string | null;
  color: string | null;
}

const colorCache = new Map<string, number>();

/** "0xFF" followed by six hex digits of the stored colour; red for a missing or unreadable text. */
export function categoryColor(text: string | null | undefined): number {
  if (text === null || text === undefined) return NO_CATEGORY_COLOR;
  let color = colorCache.get(text);
  if (color === undefined) {
    color = /^[0-9a-fA-F]{6}$/.test(text)
      ? (0xff000000 + Number.parseInt(text, 16)) >>> 0
      : NO_CATEGORY_COLOR;
    colorCache.set(text, color);
  }
  return color;
}

/**
 * The transactions of one grouping pass as columns, their accounts, categories and labels as small ids:
 * the pass then keeps its sums in arrays indexed by those ids instead of looking names up per row.
 */
export interface GroupRows<T> {
  /** The transactions, in the order grouped; what the groups and sections hold. */
  items: readonly T[];
  /** Where the k-th transaction's values sit in the columns. */
  at: ArrayLike<number>;
  /** Epoch ms; NaN for no date. */
  date: Float64Array;
  amount: Float64Array;
  /** Kind codes (`kindCode`). */
  kind: Uint8Array;
  /** Index into `wallets`, -1 without an account. */
  wallet: Int32Array;
  /** Index into `categories`, -1 without a category. */
  category: Int32Array;
  /** `LABELS_SOME` where `labelsAt` has names. */
  labelled: Uint8Array;
  /** The label names at a position, as indices into `labelNames`. */
  labelsAt: (position: number) => readonly number[];
  wallets: readonly GroupWallet[];
  categories: readonly GroupCategory[];
  /** Distinct names. */
  labelNames: readonly string[];
  /** What a transaction without a date is dated (epoch ms). */
  now: number;
}

/** The groups of one map as they are built: parallel lists, a group per distinct name. */
class GroupLists<T> {
  readonly icon: string[] = [];
  readonly label: string[] = [];
  readonly sums: number[] = [];
  readonly id: string[] = [];
  readonly color: number[] = [];
  readonly trans: T[][] = [];
  private readonly byName = new Map<string, number>();

  /** The group of `name`, or -1 when there is none yet. */
  find(name: string): number {
    return this.byName.get(name) ?? -1;
  }

  open(name: string, id: string, color: number, icon: string): number {
    const g = this.label.length;
    this.byName.set(name, g);
    this.label.push(name);
    this.id.push(id);
    this.color.push(color);
    this.icon.push(icon);
    this.sums.push(0);
    this.trans.push([]);
    return g;
  }

  finish(total: number): CashflowGroupMap<T> {
    return {
      icon: this.icon,
      label: this.label,
      value: this.sums.map(CashflowSums.roundMoney),
      id: this.id,
      color: this.color,
      total: CashflowSums.roundMoney(total),
      trans: this.trans,
    };
  }
}

function tryRead<V>(read: () => V, fallback: V): V {
  try {
    return read();
  } catch {
    // A model field never assigned (an account model standing for "no account") reads as absent.
    return fallback;
  }
}

/** Small ids of objects by identity, in the order first met. */
class Ids<K, V> {
  readonly values: V[] = [];
  private readonly at = new Map<K, number>();

  constructor(private readonly make: (key: K) => V) {}

  of(key: K): number {
    let id = this.at.get(key);
    if (id === undefined) {
      id = this.values.length;
      this.at.set(key, id);
      this.values.push(this.make(key));
    }
    return id;
  }
}

const NO_LABELS: readonly number[] = [];

/** What the grouping pass gathered, to be made into the result. */
interface Gathered<T> {
  days: readonly DateTime[];
  sectionDate: string[];
  sectionSums: number[];
  sectionItems: T[][];
  /** Each section's chart entry, -1 for none. */
  sectionChart: number[];
  /** Expense categories, income categories, expense wallets, income wallets. */
  groups: [GroupLists<T>, GroupLists<T>, GroupLists<T>, GroupLists<T>];
  expenseTotal: number;
  incomeTotal: number;
  hasExpense: boolean;
  labelGroupNames: string[];
  labelSums: number[];
  labelTrans: T[][];
}

/**
 * The result of the grouping pass, sums rounded. Kept out of the pass itself: code after its loop that
 * V8 optimised for one call's arrays was thrown away on the next, and the next pass's loop then ran
 * unoptimised until compiled again.
 */
function assemble<T>(g: Gathered<T>): CashflowGrouping<T> {
  const round = CashflowSums.roundMoney;
  const chart = g.days.map(() => 0.0);
  const cashflowData: Record<string, T[]> = {};
  for (let s = 0; s < g.sectionDate.length; s++) {
    cashflowData[g.sectionDate[s]] = g.sectionItems[s];
    // Each chart entry has one day, so one section: its sum is the entry's sum.
    const at = g.sectionChart[s];
    if (at >= 0) chart[at] = g.sectionSums[s];
  }
  const [expenseCategories, incomeCategories, expenseWallets, incomeWallets] = g.groups;
  const expenses = round(g.expenseTotal);
  return {
    sectionDate: g.sectionDate,
    sectionAmount: g.sectionSums.map(round),
    cashflowData,
    cashflowChartData: chart.map(round),
    days: [...g.days],
    byCategory: [expenseCategories.finish(g.expenseTotal), incomeCategories.finish(g.incomeTotal)],
    byWallet: [expenseWallets.finish(g.expenseTotal), incomeWallets.finish(g.incomeTotal)],
    byLabel: {
      label: g.labelGroupNames,
      value: g.labelSums.map(round),
      icon: g.labelGroupNames.map(() => 'category/ic_c_tag'),
      trans: g.labelTrans,
    },
    sumExpenses: g.hasExpense && expenses !== 0 ? -expenses : 0,
    sumIncomes: round(g.incomeTotal),
    sectionHeader: [],
  };
}

/** One integer per local day, equal exactly when the local "yyyy-MM-dd" keys are equal. */
function dayNumber(date: Date): number {
  return (date.getFullYear() * 16 + date.getMonth()) * 32 + date.getDate();
}

/**
 * The one grouping pass behind every transaction list and analysis view: day sections with signed day
 * sums, expense and income groups by category and by wallet, groups by label, one chart value per given
 * day and the expense and income totals, all converted into one currency. Transactions are taken in the
 * order given (callers pass them newest first). Every sum handed out is rounded to cents.
 */
export class CashflowGroupHandle {
  /**
   * The grouping of transaction models in the main currency; "days" is [date of the first, date of the
   * last transaction]. No transactions give an empty map.
   */
  static formatTransactionData2(
    transactions: readonly CashflowTransactionModel[],
  ): CashflowGrouping<CashflowTransactionModel> | Record<string, never> {
    if (transactions.length === 0) return {};
    const days = [transactions[0].transDate, transactions[transactions.length - 1].transDate];
    return CashflowGroupHandle.groupModels(transactions, days, SpManager.getCurrentCurrency());
  }

  /** The grouping of transaction models in `currency`, with a chart value per entry of `days`. */
  static groupModels(
    transactions: readonly CashflowTransactionModel[],
    days: readonly DateTime[],
    currency: CurrencyModel,
  ): CashflowGrouping<CashflowTransactionModel> {
    const wallets = new Ids<AccountModel, GroupWallet>((account) => ({
      name: account.accountName,
      id: tryRead(() => account.accountId, null),
      avatar: account.accountAvatar,
      currencyId: account.currencyId,
    }));
    const categories = new Ids<CashflowCategoryModel, GroupCategory>((model) => ({
      name: tryRead(() => model.categoryName, null),
      id: model.categoryId,
      icon: tryRead(() => model.categoryIcon, null),
      color: tryRead(() => model.categoryColor, null),
    }));
    const labelNames = new Ids<string, string>((name) => name);
    const n = transactions.length;
    const rows = CashflowGroupHandle.emptyRows(transactions);
    const labelIds: (readonly number[])[] = new Array(n);
    for (let k = 0; k < n; k++) {
      const t = transactions[k];
      rows.date[k] = t.transDate.epochMs;
      rows.amount[k] = t.amount;
      rows.kind[k] = kindCode(t.transType);
      rows.wallet[k] = t.account ? wallets.of(t.account) : -1;
      rows.category[k] = t.category ? categories.of(t.category) : -1;
      const labels = t.labelInfos;
      const ids: number[] = new Array(labels.length);
      for (let j = 0; j < labels.length; j++) ids[j] = labelNames.of(labels[j].labelName);
      labelIds[k] = ids;
      rows.labelled[k] = ids.length > 0 ? LABELS_SOME : LABELS_NONE;
    }
    rows.labelsAt = (k) => labelIds[k];
    rows.wallets = wallets.values;
    rows.categories = categories.values;
    rows.labelNames = labelNames.values;
    return CashflowGroupHandle.groupRows(rows, days, currency);
  }

  /**
   * The grouping of stored records in `currency`; the groups and sections hold the records themselves.
   * A record without a date counts as dated now, one without an amount as 0. Records the ledger holds are
   * read from its columns.
   */
  static groupRecords(
    records: readonly CashflowTransactionRealmModel[],
    days: readonly DateTime[],
    currency: CurrencyModel,
  ): CashflowGrouping<CashflowTransactionRealmModel> {
    const ledger = CashflowLedger.of(BaseRealmService.instance);
    const positions = ledger.positionsOf(records);
    if (positions.includes(-1)) return CashflowGroupHandle.groupUnheldRecords(records, days, currency);
    ledger.readLinks(positions);
    return CashflowGroupHandle.groupRows(
      {
        items: records,
        at: positions,
        date: ledger.date,
        amount: ledger.amount,
        kind: ledger.kind,
        wallet: ledger.account,
        category: ledger.category,
        labelled: ledger.labelled,
        labelsAt: (i) => ledger.labelsOf(i).nameIds,
        wallets: ledger.accounts.map((a) => ({
          name: a.name,
          id: a.accountId,
          avatar: a.avatar,
          currencyId: a.currencyId,
        })),
        categories: ledger.categories.map((c) => ({
          name: c.name,
          id: c.categoryId,
          icon: c.icon,
          color: c.color,
        })),
        labelNames: ledger.labelNames,
        now: DateTime.now().epochMs,
      },
      days,
      currency,
    );
  }

  /** Records not all held by the ledger (not stored): each read directly. */
  private static groupUnheldRecords(
    records: readonly CashflowTransactionRealmModel[],
    days: readonly DateTime[],
    currency: CurrencyModel,
  ): CashflowGrouping<CashflowTransactionRealmModel> {
    const wallets = new Ids<AccountRealmModel, GroupWallet>((account) => ({
      name: account.accountName,
      id: account.accountId,
      avatar: account.accountAvatar,
      currencyId: account.currencyId,
    }));
    const categories = new Ids<CashflowCategoryRealmModel, GroupCategory>((c) => ({
      name: c.name,
      id: c.categoryId,
      icon: c.icon,
      color: c.color,
    }));
    const labelNames = new Ids<string, string>((name) => name);
    const rows = CashflowGroupHandle.emptyRows(records);
    const labelIds: (readonly number[])[] = [];
    records.forEach((t, k) => {
      rows.date[k] = t.transDate ?? Number.NaN;
      rows.amount[k] = t.amount ?? 0;
      rows.kind[k] = kindCode(t.transType);
      rows.wallet[k] = t.account ? wallets.of(t.account) : -1;
      rows.category[k] = t.category ? categories.of(t.category) : -1;
      labelIds.push(t.labels.map((l) => labelNames.of(l.labelName ?? '')));
      rows.labelled[k] = t.labels.length > 0 ? LABELS_SOME : LABELS_NONE;
    });
    rows.labelsAt = (k) => labelIds[k];
    rows.wallets = wallets.values;
    rows.categories = categories.values;
    rows.labelNames = labelNames.values;
    rows.now = DateTime.now().epochMs;
    return CashflowGroupHandle.groupRows(rows, days, currency);
  }

  /** Columns for `items`, one row each at its own index, to be filled by the caller. */
  private static emptyRows<T>(items: readonly T[]): GroupRows<T> {
    const n = items.length;
    const at = new Int32Array(n);
    for (let k = 0; k < n; k++) at[k] = k;
    return {
      items,
      at,
      date: new Float64Array(n),
      amount: new Float64Array(n),
      kind: new Uint8Array(n),
      wallet: new Int32Array(n),
      category: new Int32Array(n),
      labelled: new Uint8Array(n),
      labelsAt: () => [],
      wallets: [],
      categories: [],
      labelNames: [],
      now: Number.NaN,
    };
  }

  /**
   * The grouping pass: one walk over the rows, every sum kept in an array indexed by a small id (the
   * group of each category, wallet and label name is found once, when first met), each day found by a
   * range test against the previous row's day, and day keys formatted only for the days that appear.
   */
  static groupRows<T>(
    rows: GroupRows<T>,
    days: readonly DateTime[],
    currency: CurrencyModel,
  ): CashflowGrouping<T> {
    const { items, at, date, amount, kind, wallet, category, labelled, labelsAt } = rows;
    const { wallets, categories, labelNames } = rows;
    const targetId = currency.currencyId;
    const rates = new RateCache({ targetCurrencyId: targetId });
    const palette = Constants.PIECHARTCOLORS;
    const now = rows.now;

    // The chart's entry of each day: the first entry with that day.
    const chartOfDay = new Map<number, number>();
    days.forEach((day, index) => {
      const number = dayNumber(new Date(day.epochMs));
      if (!chartOfDay.has(number)) chartOfDay.set(number, index);
    });

    // Per wallet, its rate into the target (NaN until first met); per category and wallet (id + 1, 0 for
    // none), its group in each map (-1 until first met); per label name, its label group.
    const walletRate = new Float64Array(wallets.length).fill(Number.NaN);
    const expenseCategoryOf = new Int32Array(categories.length + 1).fill(-1);
    const incomeCategoryOf = new Int32Array(categories.length + 1).fill(-1);
    const expenseWalletOf = new Int32Array(wallets.length + 1).fill(-1);
    const incomeWalletOf = new Int32Array(wallets.length + 1).fill(-1);
    const labelOf = new Int32Array(labelNames.length).fill(-1);

    const expenseCategories = new GroupLists<T>();
    const incomeCategories = new GroupLists<T>();
    const expenseWallets = new GroupLists<T>();
    const incomeWallets = new GroupLists<T>();
    let walletColors = 0;
    let expenseTotal = 0;
    let incomeTotal = 0;
    let hasExpense = false;

    const labelSums: number[] = [];
    const labelTrans: T[][] = [];
    const labelGroupNames: string[] = [];

    const sectionDate: string[] = [];
    const sectionSums: number[] = [];
    const sectionItems: T[][] = [];
    const sectionChart: number[] = [];
    const sectionOfDay = new Map<number, number>();
    let dayStart = Number.NaN;
    let dayEnd = Number.NaN;
    let section = -1;

    const categoryGroup = (groups: GroupLists<T>, c: number): number => {
      const found = c < 0 ? null : categories[c];
      const name = found?.name ?? '';
      const g = groups.find(name);
      if (g >= 0) return g;
      return groups.open(
        name,
        found?.id ?? '',
        found ? categoryColor(found.color) : NO_CATEGORY_COLOR,
        `category/ic_c_${found?.icon ?? ''}`,
      );
    };
    const walletGroup = (groups: GroupLists<T>, a: number): number => {
      const found = a < 0 ? null : wallets[a];
      const name = found?.name ?? '';
      const g = groups.find(name);
      if (g >= 0) return g;
      const color = palette[walletColors % palette.length];
      walletColors++;
      return groups.open(
        name,
        found?.id ?? '0',
        color,
        `logo/${found?.avatar ? found.avatar : 'logo_broker'}.png`,
      );
    };

    const n = items.length;
    for (let k = 0; k < n; k++) {
      const item = items[k];
      const i = at[k];
      let ms = date[i];
      if (Number.isNaN(ms)) ms = now;
      if (!(ms >= dayStart && ms < dayEnd)) {
        // A day other than the previous row's: find (or open) its section.
        const local = new Date(ms);
        const y = local.getFullYear();
        const m = local.getMonth();
        const d = local.getDate();
        dayStart = new Date(y, m, d).getTime();
        dayEnd = new Date(y, m, d + 1).getTime();
        const number = dayNumber(local);
        const known = sectionOfDay.get(number);
        if (known !== undefined) section = known;
        else {
          section = sectionDate.length;
          sectionOfDay.set(number, section);
          sectionDate.push(localDayKey(local.getFullYear(), local.getMonth(), local.getDate()));
          sectionSums.push(0);
          sectionItems.push([]);
          sectionChart.push(chartOfDay.get(number) ?? -1);
        }
      }

      const a = wallet[i];
      let v = amount[i];
      if (a >= 0) {
        let rate = walletRate[a];
        if (Number.isNaN(rate)) {
          rate = rates.rate(wallets[a].currencyId ?? targetId);
          walletRate[a] = rate;
        }
        v *= rate;
      }

      let signed: number;
      switch (kind[i]) {
        case KIND_EXPENSE: {
          const c = category[i];
          let g = expenseCategoryOf[c + 1];
          if (g < 0) expenseCategoryOf[c + 1] = g = categoryGroup(expenseCategories, c);
          expenseCategories.sums[g] += v;
          expenseCategories.trans[g].push(item);
          let w = expenseWalletOf[a + 1];
          if (w < 0) expenseWalletOf[a + 1] = w = walletGroup(expenseWallets, a);
          expenseWallets.sums[w] += v;
          expenseWallets.trans[w].push(item);
          expenseTotal += v;
          hasExpense = true;
          signed = -v;
          break;
        }
        case KIND_INCOME: {
          const c = category[i];
          let g = incomeCategoryOf[c + 1];
          if (g < 0) incomeCategoryOf[c + 1] = g = categoryGroup(incomeCategories, c);
          incomeCategories.sums[g] += v;
          incomeCategories.trans[g].push(item);
          let w = incomeWalletOf[a + 1];
          if (w < 0) incomeWalletOf[a + 1] = w = walletGroup(incomeWallets, a);
          incomeWallets.sums[w] += v;
          incomeWallets.trans[w].push(item);
          incomeTotal += v;
          signed = v;
          break;
        }
        case KIND_TRANSFER_OUT:
          signed = -v;
          break;
        default:
          // Transfers in, reimbursements and any other kind: in the day and label sums only.
          signed = v;
      }

      const own = labelled[i] === LABELS_SOME ? labelsAt(i) : NO_LABELS;
      for (let j = 0; j < own.length; j++) {
        const l = own[j];
        let g = labelOf[l];
        if (g < 0) {
          labelOf[l] = g = labelSums.length;
          labelGroupNames.push(labelNames[l]);
          labelSums.push(0);
          labelTrans.push([]);
        }
        labelSums[g] += signed;
        labelTrans[g].push(item);
      }

      sectionSums[section] += signed;
      sectionItems[section].push(item);
    }

    return assemble({
      days,
      sectionDate,
      sectionSums,
      sectionItems,
      sectionChart,
      groups: [expenseCategories, incomeCategories, expenseWallets, incomeWallets],
      expenseTotal,
      incomeTotal,
      hasExpense,
      labelGroupNames,
      labelSums,
      labelTrans,
    });
  }
}

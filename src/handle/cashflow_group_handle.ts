import { BaseRealmService } from '../common/base_realm_service';
import { Constants } from '../common/utils/constants';
import { DateTime } from '../help/date_time';
import { SpManager } from '../help/sp_manager';
import type { AccountModel } from '../model/cashflow/account_model';
import type { CashflowCategoryModel } from '../model/cashflow/cashflow_category_model';
import type { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../model/common/currency_model';
import type { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowLedger, KIND_NAMES, type LedgerCategory } from './cashflow_ledger';
import {
  CashflowSums,
  DayKeys,
  EXPENSE,
  INCOME,
  RateCache,
  TRANSFER_IN,
  TRANSFER_OUT,
} from './cashflow_sums';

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

/** The facts of one transaction that grouping needs, however the transaction is held. */
export interface GroupFacts {
  dateMs: number;
  amount: number;
  kind: string;
  wallet: GroupWallet | null;
  category: GroupCategory | null;
  labelNames: readonly string[];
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

function newGroupMap<T>(): CashflowGroupMap<T> {
  return { icon: [], label: [], value: [], id: [], color: [], total: 0, trans: [] };
}

/** Groups of one map by name; `add` tells whether it opened a new group, whose other lists the caller fills. */
class GroupBuilder<T> {
  readonly map = newGroupMap<T>();
  private readonly at = new Map<string, number>();

  add(name: string, value: number, item: T): boolean {
    const index = this.at.get(name);
    if (index !== undefined) {
      this.map.value[index] += value;
      this.map.trans[index].push(item);
      return false;
    }
    this.at.set(name, this.map.label.length);
    this.map.label.push(name);
    this.map.value.push(value);
    this.map.trans.push([item]);
    return true;
  }

  finish(total: number): CashflowGroupMap<T> {
    this.map.value = this.map.value.map(CashflowSums.roundMoney);
    this.map.total = CashflowSums.roundMoney(total);
    return this.map;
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
    const wallets = new Map<AccountModel, GroupWallet>();
    const categories = new Map<CashflowCategoryModel, GroupCategory>();
    return CashflowGroupHandle.group(transactions, days, currency, (t) => {
      let wallet: GroupWallet | null = null;
      if (t.account) {
        const account = t.account;
        wallet = wallets.get(account) ?? null;
        if (!wallet) {
          wallet = {
            name: account.accountName,
            id: tryRead(() => account.accountId, null),
            avatar: account.accountAvatar,
            currencyId: account.currencyId,
          };
          wallets.set(account, wallet);
        }
      }
      let category: GroupCategory | null = null;
      if (t.category) {
        const model = t.category;
        category = categories.get(model) ?? null;
        if (!category) {
          category = {
            name: tryRead(() => model.categoryName, null),
            id: model.categoryId,
            icon: tryRead(() => model.categoryIcon, null),
            color: tryRead(() => model.categoryColor, null),
          };
          categories.set(model, category);
        }
      }
      return {
        dateMs: t.transDate.epochMs,
        amount: t.amount,
        kind: t.transType,
        wallet,
        category,
        labelNames: t.labelInfos.map((l) => l.labelName),
      };
    });
  }

  /**
   * The grouping of stored records in `currency`; the groups and sections hold the records themselves.
   * A record without a date counts as dated now, one without an amount as 0.
   */
  static groupRecords(
    records: readonly CashflowTransactionRealmModel[],
    days: readonly DateTime[],
    currency: CurrencyModel,
  ): CashflowGrouping<CashflowTransactionRealmModel> {
    const ledger = CashflowLedger.of(BaseRealmService.instance);
    const now = DateTime.now().epochMs;
    const wallets = ledger.accounts.map(
      (a): GroupWallet => ({ name: a.name, id: a.accountId, avatar: a.avatar, currencyId: a.currencyId }),
    );
    const categories = new Map<LedgerCategory, GroupCategory>();
    const categoryOf = (i: number): GroupCategory | null => {
      const c = ledger.categoryOf(i);
      if (c === null) return null;
      let group = categories.get(c);
      if (!group)
        categories.set(c, (group = { name: c.name, id: c.categoryId, icon: c.icon, color: c.color }));
      return group;
    };
    const positions = ledger.positionsOf(records);
    let next = 0;
    // One facts object for every held record: the pass reads it before asking for the next one.
    const facts: GroupFacts = {
      dateMs: 0,
      amount: 0,
      kind: '',
      wallet: null,
      category: null,
      labelNames: [],
    };
    return CashflowGroupHandle.group(records, days, currency, (t) => {
      const i = positions[next++];
      if (i >= 0) {
        const date = ledger.date[i];
        facts.dateMs = Number.isNaN(date) ? now : date;
        facts.amount = ledger.amount[i];
        facts.kind = KIND_NAMES[ledger.kind[i]] ?? t.transType ?? '';
        facts.wallet = ledger.account[i] >= 0 ? wallets[ledger.account[i]] : null;
        facts.category = categoryOf(i);
        facts.labelNames = ledger.labelsOf(i).names;
        return facts;
      }
      // A record the ledger does not hold (not stored): read it directly.
      const account = t.account;
      const category = t.category;
      return {
        dateMs: t.transDate ?? now,
        amount: t.amount ?? 0,
        kind: t.transType ?? '',
        wallet: account
          ? {
              name: account.accountName,
              id: account.accountId,
              avatar: account.accountAvatar,
              currencyId: account.currencyId,
            }
          : null,
        category: category
          ? { name: category.name, id: category.categoryId, icon: category.icon, color: category.color }
          : null,
        labelNames: t.labels.map((l) => l.labelName ?? ''),
      };
    });
  }

  /**
   * The grouping pass over any form of transaction, through `factsOf` (whose answer is read before the
   * next call, so it may hand back one object filled afresh each time).
   */
  static group<T>(
    transactions: readonly T[],
    days: readonly DateTime[],
    currency: CurrencyModel,
    factsOf: (item: T) => GroupFacts,
  ): CashflowGrouping<T> {
    const targetId = currency.currencyId;
    const rates = new RateCache({ targetCurrencyId: targetId });
    const keys = new DayKeys();
    const palette = Constants.PIECHARTCOLORS;

    const chart = days.map(() => 0.0);
    const chartAt = new Map<string, number>();
    days.forEach((day, index) => {
      const key = keys.of(day.epochMs);
      if (!chartAt.has(key)) chartAt.set(key, index);
    });

    const expenseCategories = new GroupBuilder<T>();
    const incomeCategories = new GroupBuilder<T>();
    const expenseWallets = new GroupBuilder<T>();
    const incomeWallets = new GroupBuilder<T>();
    let walletColors = 0;
    let expenseTotal = 0;
    let incomeTotal = 0;
    let hasExpense = false;

    const labelAt = new Map<string, number>();
    const byLabel: CashflowLabelGroups<T> = { label: [], value: [], icon: [], trans: [] };
    const sectionDate: string[] = [];
    const sectionSums: number[] = [];
    const sectionAt = new Map<string, number>();
    const cashflowData: Record<string, T[]> = {};

    // Declared once, outside the loop: a closure made per transaction costs more than the work it does.
    const addToCategory = (groups: GroupBuilder<T>, category: GroupCategory | null, v: number, item: T) => {
      if (!groups.add(category?.name ?? '', v, item)) return;
      groups.map.id.push(category?.id ?? '');
      groups.map.color.push(category ? categoryColor(category.color) : NO_CATEGORY_COLOR);
      groups.map.icon.push(`category/ic_c_${category?.icon ?? ''}`);
    };
    const addToWallet = (groups: GroupBuilder<T>, wallet: GroupWallet | null, v: number, item: T) => {
      if (!groups.add(wallet?.name ?? '', v, item)) return;
      groups.map.id.push(wallet?.id ?? '0');
      groups.map.color.push(palette[walletColors % palette.length]);
      walletColors++;
      groups.map.icon.push(`logo/${wallet?.avatar ? wallet.avatar : 'logo_broker'}.png`);
    };

    for (const item of transactions) {
      const facts = factsOf(item);
      const key = keys.of(facts.dateMs);
      const wallet = facts.wallet;
      const from = wallet?.currencyId ?? targetId;
      const v = from === targetId ? facts.amount : facts.amount * rates.rate(from);
      const category = facts.category;

      let d: number;
      switch (facts.kind) {
        case EXPENSE:
          addToCategory(expenseCategories, category, v, item);
          addToWallet(expenseWallets, wallet, v, item);
          expenseTotal += v;
          hasExpense = true;
          d = -v;
          break;
        case INCOME:
          addToCategory(incomeCategories, category, v, item);
          addToWallet(incomeWallets, wallet, v, item);
          incomeTotal += v;
          d = v;
          break;
        case TRANSFER_IN:
          d = v;
          break;
        case TRANSFER_OUT:
          d = -v;
          break;
        default:
          d = v;
      }

      for (const name of facts.labelNames) {
        const index = labelAt.get(name);
        if (index !== undefined) {
          byLabel.value[index] += d;
          byLabel.trans[index].push(item);
        } else {
          labelAt.set(name, byLabel.label.length);
          byLabel.label.push(name);
          byLabel.value.push(d);
          byLabel.icon.push('category/ic_c_tag');
          byLabel.trans.push([item]);
        }
      }

      const section = sectionAt.get(key);
      if (section === undefined) {
        sectionAt.set(key, sectionDate.length);
        sectionDate.push(key);
        sectionSums.push(d);
        cashflowData[key] = [item];
      } else {
        sectionSums[section] += d;
        cashflowData[key].push(item);
      }

      const chartIndex = chartAt.get(key);
      if (chartIndex !== undefined) chart[chartIndex] += d;
    }

    byLabel.value = byLabel.value.map(CashflowSums.roundMoney);
    const expenses = CashflowSums.roundMoney(expenseTotal);
    return {
      sectionDate,
      sectionAmount: sectionSums.map(CashflowSums.roundMoney),
      cashflowData,
      cashflowChartData: chart.map(CashflowSums.roundMoney),
      days: [...days],
      byCategory: [expenseCategories.finish(expenseTotal), incomeCategories.finish(incomeTotal)],
      byWallet: [expenseWallets.finish(expenseTotal), incomeWallets.finish(incomeTotal)],
      byLabel,
      sumExpenses: hasExpense && expenses !== 0 ? -expenses : 0,
      sumIncomes: CashflowSums.roundMoney(incomeTotal),
      sectionHeader: [],
    };
  }
}

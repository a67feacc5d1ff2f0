import { BaseRealmService } from '../common/base_realm_service';
import { isIn, type QueryOptions } from '../common/realm';
import { BudgetForType, BudgetRecurrence, CashflowPeriodType } from '../common/utils/enums';
import { type RadioListDataType, radioListItem } from '../common/utils/radio_list_data_type';
import { S } from '../generated/l10n';
import { CashflowLedger, FLAG_DELETED, KIND_EXPENSE } from '../help/cashflow_ledger';
import type { BudgetModel } from '../model/budget/budget_model';
import type { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../model/common/currency_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { BudgetRealmModel } from '../model/realm/budget_realm_model';
import { BudgetRealmModelHandle } from '../model/realm/budget_realm_model_handle';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import type { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CCDateUtils } from '../time/cc_date_utils';
import { CommonDateUtils } from '../time/common_date_utils';
import { DateTime, daysInMonth } from '../time/date_time';
import {
  CashflowGroupHandle,
  type CashflowGrouping,
  type EmptyCashflowGrouping,
} from './cashflow_group_handle';
import { CashflowSums, RateCache } from './cashflow_sums';
import { ForexHandle } from './forex_handle';

/** One period of a recurring budget. */
export interface BudgetPeriod {
  startDate: DateTime;
  /** The start of the period's last day (24 hours before the next start); the period runs to its end. */
  endDate: DateTime;
}

/** The figures of one budget period. */
export interface BudgetDetail {
  startDate: DateTime;
  endDate: DateTime;
  /** Every day of the period, in order. */
  dateList: DateTime[];
  /** Spent in the budget's currency, rounded to cents. */
  sumOfExpenses: number;
  percent: number;
  /** Share of the period elapsed; -1 once the period is over. */
  datePercent: number;
  dateCount: number;
  /** Days left counting today (n − today's index), at least 1: 1 on the period's last day, 2 the day before. */
  leftDateCount: number;
  /** The counted expenses, newest first. */
  transactions: readonly CashflowTransactionRealmModel[];
}

/** The period names, by period index. */
const recurrenceTitles = (): string[] => {
  const texts = S.current;
  return [
    texts.budget_period_once,
    texts.period_daily,
    texts.period_weekly,
    texts.period_biweekly,
    texts.period_monthly,
    texts.period_quarterly,
    texts.period_yearly,
  ];
};

/** Local midnight `months` calendar months after `start`'s month, on `start`'s day cut to the month. */
function monthsAfter(start: DateTime, months: number): DateTime {
  const index = start.year * 12 + (start.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return DateTime.local(year, month, Math.min(start.day, daysInMonth(year, month)));
}

/** Local midnight of the day after the date's own day: where a period whose last day it is ends. */
function dayAfter(date: DateTime): DateTime {
  const local = date.toLocal();
  return DateTime.local(local.year, local.month, local.day).add({ days: 1 });
}

/** What one budget's spending is taken over. */
interface BudgetScope {
  budget: BudgetModel;
  period: BudgetPeriod;
  /** The period's bounds in epoch ms: from its start to the end of its last day (exclusive). */
  from: number;
  before: number;
  currency: CurrencyModel;
}

/**
 * The budget calculations of the budget screens: budgets with the figures of their current period, the
 * periods of a recurring budget, the period picker's rows, and the stored copy of a budget the server has
 * accepted. The transaction groupings for the budget analysis and other lists live here too.
 */
export class BudgetHandle {
  /**
   * The stored budgets a query selects (the budget home passes the live ones, by order then id), each as a
   * model with `detail` set to its current period's figures. The spending of all of them comes from one
   * pass over the transactions of the periods' span.
   */
  static getBudgetModelList(query: QueryOptions<BudgetRealmModel> = {}): BudgetModel[] {
    const models = BaseRealmService.instance
      .query(BudgetRealmModel, query)
      .map(BudgetRealmModelHandle.toBudgetModel);
    const details = BudgetHandle.detailsOf(models);
    models.forEach((model, i) => {
      model.detail = { ...details[i] };
    });
    return models;
  }

  /** The figures of the budget's current period (a one-time budget: its own dates). */
  static getBudgetDetailNew(budget: BudgetModel): BudgetDetail {
    return BudgetHandle.detailsOf([budget])[0];
  }

  /** `getBudgetDetailNew` under the name the budget history calls it by (on a one-time copy of a period). */
  static getBudgetDetail(budget: BudgetModel): BudgetDetail {
    return BudgetHandle.getBudgetDetailNew(budget);
  }

  /**
   * The periods of a recurring budget, oldest first, from its start date up to the one holding now (just
   * the first when the budget starts in the future). Daily, weekly and biweekly periods are exact lengths;
   * monthly, quarterly and yearly ones start at local midnight on the start date's day, cut to the month.
   */
  static getStartDatesListPeriod(budget: BudgetModel): BudgetPeriod[] {
    const recurrence = budget.recurrence;
    const fixed: Partial<Record<BudgetRecurrence, number>> = {
      [BudgetRecurrence.BudgetRecurrenceDaily]: 1,
      [BudgetRecurrence.BudgetRecurrenceWeekly]: 7,
      [BudgetRecurrence.BudgetRecurrenceBiWeekly]: 14,
    };
    const calendar: Partial<Record<BudgetRecurrence, number>> = {
      [BudgetRecurrence.BudgetRecurrenceMonthly]: 1,
      [BudgetRecurrence.BudgetRecurrenceQuarterly]: 3,
      [BudgetRecurrence.BudgetRecurrenceYearly]: 12,
    };
    const days = fixed[recurrence];
    const months = calendar[recurrence];
    if (days === undefined && months === undefined) throw new Error('Unsupported recurrence type');
    if (budget.startDate === null) throw new Error('A recurring budget needs a start date');
    const first = budget.startDate.toLocal();
    const now = DateTime.now();
    const periods: BudgetPeriod[] = [];
    let start = first;
    for (let k = 1; ; k++) {
      const next = days !== undefined ? start.add({ days }) : monthsAfter(first, k * months!);
      periods.push({ startDate: start, endDate: next.subtract({ days: 1 }) });
      if (!next.isBefore(now)) return periods;
      start = next;
    }
  }

  /** The seven rows of the budget period picker, values "0" to "6". */
  static getBudgetRecurrenceOptions(): RadioListDataType[] {
    return recurrenceTitles().map((title, index) => radioListItem(String(index), title, { subtitle: '' }));
  }

  /**
   * Writes the stored copy of a budget the server has saved (`budgetId` is the id it returned). A budget
   * covers either categories or a label: the other one is cleared, so an old label of a budget switched to
   * categories (or old categories of one switched to a label) never counts again. A wallet that is not
   * stored fails the write, and nothing is written.
   */
  static async saveToLocalBudgetId(budgetId: number, budget: BudgetModel): Promise<void> {
    const db = BaseRealmService.instance;
    await db.write((tx) => {
      const stored =
        budget.budgetId !== 0
          ? db.first(BudgetRealmModel, { where: (b) => b.budgetId === budget.budgetId })
          : null;
      const wallets = budget.forWallets.map((accountId) => {
        const account = db.find(AccountRealmModel, accountId);
        if (!account) throw new Error(`Budget wallet ${accountId} is not a stored account`);
        return account;
      });
      const ids = budget.forCategories;
      const forCategories = ids.length > 0;
      const values = {
        name: budget.budgetName,
        amount: budget.amount,
        currencyId: budget.currencyId,
        wallets,
        categories: forCategories
          ? db.query(CashflowCategoryRealmModel, { where: (c) => isIn(c.categoryId, ids) })
          : [],
        labelId: forCategories ? '' : budget.forLabelId,
        recurrence: budget.recurrence as number,
        startDate: budget.startDate?.epochMs ?? null,
        endDate: budget.endDate?.epochMs ?? null,
      };
      if (stored) tx.update(stored, values);
      else tx.upsert(new BudgetRealmModel(budgetId, values));
    });
  }

  /** Deletes the stored budget with this id, if there is one. */
  static async deleteBudgetRealmModel(budgetId: number): Promise<void> {
    const db = BaseRealmService.instance;
    await db.write((tx) => {
      const stored = db.first(BudgetRealmModel, { where: (b) => b.budgetId === budgetId });
      if (stored && db.isValid(stored)) tx.delete(stored);
    });
  }

  /** The grouping of transaction models in `currency`; none give just the days and an empty chart. */
  static formatTransactionData2(
    transactions: readonly CashflowTransactionModel[],
    days: readonly DateTime[],
    currency: CurrencyModel,
  ): CashflowGrouping<CashflowTransactionModel> | EmptyCashflowGrouping {
    if (transactions.length === 0) return { days: [...days], cashflowChartData: [] };
    return CashflowGroupHandle.groupModels(transactions, days, currency);
  }

  /** The grouping of stored records in `currency`; none give just the days and an empty chart. */
  static formatRealmTransactionData2(
    records: readonly CashflowTransactionRealmModel[],
    days: readonly DateTime[],
    currency: CurrencyModel,
  ): CashflowGrouping<CashflowTransactionRealmModel> | EmptyCashflowGrouping {
    if (records.length === 0) return { days: [...days], cashflowChartData: [] };
    return CashflowGroupHandle.groupRecords(records, days, currency);
  }

  // ---- period figures --------------------------------------------------------------------------------

  private static scopeOf(budget: BudgetModel): BudgetScope {
    let period: BudgetPeriod;
    if (budget.recurrence === BudgetRecurrence.BudgetRecurrenceOnce) {
      if (budget.startDate === null || budget.endDate === null) {
        throw new Error('A one-time budget needs a start and an end date');
      }
      period = { startDate: budget.startDate, endDate: budget.endDate };
    } else {
      const periods = BudgetHandle.getStartDatesListPeriod(budget);
      period = periods[periods.length - 1];
    }
    budget.budgetFor =
      budget.forCategories.length > 0 ? BudgetForType.BudgetForCategories : BudgetForType.BudgetForLabel;
    const currency = ForexHandle.getCurrencySymbolByCurrencyId(budget.currencyId);
    if (!currency) throw new Error(`Budget currency ${budget.currencyId} is not in the currency list`);
    const start = period.startDate;
    return {
      budget,
      period,
      from: start.microsecond > 0 ? start.epochMs + 1 : start.epochMs,
      before: dayAfter(period.endDate).epochMs,
      currency,
    };
  }

  /**
   * The figures of several budgets. The live expenses of the span all periods cover are picked from the
   * date index once; each budget then filters that short list by its own window, wallets and categories
   * (or label).
   */
  private static detailsOf(budgets: readonly BudgetModel[]): BudgetDetail[] {
    if (budgets.length === 0) return [];
    const scopes = budgets.map(BudgetHandle.scopeOf);
    const ledger = CashflowLedger.of(BaseRealmService.instance);
    const from = Math.min(...scopes.map((s) => s.from));
    const before = Math.max(...scopes.map((s) => s.before));
    const [lo, hi] = ledger.window(from, null, before);
    const { byDate, kind, flags, date } = ledger;
    const candidates: number[] = [];
    for (let k = lo; k < hi; k++) {
      const i = byDate[k];
      if (kind[i] === KIND_EXPENSE && (flags[i] & FLAG_DELETED) === 0 && !ledger.extraOf(i).excludeBudget) {
        candidates.push(i);
      }
    }
    const now = DateTime.now();
    return scopes.map((scope) => {
      const { budget } = scope;
      const wallets = new Set(budget.forWallets);
      const byCategory = budget.budgetFor === BudgetForType.BudgetForCategories;
      const categories = new Set(budget.forCategories);
      const labelId = budget.forLabelId;
      const rates = new RateCache({ targetCurrencyId: scope.currency.currencyId });
      const picked: number[] = [];
      let spent = 0;
      for (const i of candidates) {
        const d = date[i];
        if (d < scope.from || d >= scope.before) continue;
        const a = ledger.account[i];
        const account = a >= 0 ? ledger.accounts[a] : null;
        if (account === null || !wallets.has(account.accountId ?? '')) continue;
        if (byCategory) {
          const category = ledger.categoryOf(i);
          if (category === null || !categories.has(category.categoryId)) continue;
        } else if (!ledger.labelsOf(i).ids.includes(labelId)) continue;
        picked.push(i);
        spent += ledger.amount[i] * rates.rate(account.currencyId ?? scope.currency.currencyId);
      }
      picked.sort((x, y) => date[y] - date[x] || x - y);
      return BudgetHandle.figures(
        scope,
        spent,
        picked.map((i) => ledger.recordAt(i)),
        now,
      );
    });
  }

  private static figures(
    scope: BudgetScope,
    spent: number,
    transactions: readonly CashflowTransactionRealmModel[],
    now: DateTime,
  ): BudgetDetail {
    const { startDate, endDate } = scope.period;
    const dateList = CCDateUtils.getStartDatesListPeriod(CashflowPeriodType.day, startDate, endDate);
    const n = dateList.length;
    let i = 0;
    let datePercent = 0;
    // The period runs to the end of its last day: only after that is it over.
    if (now.epochMs >= scope.before) {
      datePercent = -1;
    } else {
      const today = dateList.findIndex((day) => CommonDateUtils.isSameDay(day, now));
      if (today >= 0) i = today;
    }
    if (i > 0 && n > 1) datePercent = i / n;
    const sumOfExpenses = CashflowSums.roundMoney(spent);
    const amount = scope.budget.amount;
    return {
      startDate,
      endDate,
      dateList,
      sumOfExpenses,
      percent: amount === 0 ? 0 : (sumOfExpenses / amount) * 100,
      datePercent,
      dateCount: n,
      leftDateCount: Math.max(1, n - i),
      transactions,
    };
  }
}

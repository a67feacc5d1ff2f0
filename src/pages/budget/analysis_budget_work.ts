/*
 * Turns a budget model into everything the analysis page draws. The budget is picked first, then
 * its currency, then its transactions are grouped once, and the category, wallet and label rows as
 * well as the day sections are derived from that one grouping. Nothing is cached here, so each
 * call computes a new result.
 */
import { Constants } from '../../common/utils/constants';
import type { BudgetDetail } from '../../handle/budget_handle';
import { BudgetHandle } from '../../handle/budget_handle';
import type { CashflowGrouping, EmptyCashflowGrouping } from '../../handle/cashflow_group_handle';
import { ForexHandle } from '../../handle/forex_handle';
import { SpManager } from '../../help/sp_manager';
import type { BudgetModel } from '../../model/budget/budget_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import type { ColorModel } from '../../theme/color_model';
import type { DateTime } from '../../time/date_time';
import type { CItemViewData } from '../../widgets/item_view_data';
import { loadBudget } from './budget_home_work';
import {
  type BudgetRowIcon,
  categoryRows,
  type DaySection,
  daySections,
  labelRows,
  walletRows,
} from './budget_work';

/** Everything the budget analysis page shows of one period. */
export interface BudgetAnalysis {
  budget: BudgetModel;
  /**
   * The budget's own currency, or the user's current one when the budget's id is not found.
   */
  currency: CurrencyModel;
  /**
   * The common source of the rows and sections below; the page also gives it to the chart.
   */
  grouping: CashflowGrouping<CashflowTransactionRealmModel> | EmptyCashflowGrouping;
  categoryRows: CItemViewData<BudgetRowIcon>[];
  walletRows: CItemViewData<BudgetRowIcon>[];
  labelRows: CItemViewData<BudgetRowIcon>[];
  sections: DaySection<CashflowTransactionRealmModel>[];
}

/**
 * One budget period's analysis: a history period copy as it was given, otherwise the stored budget read
 * again with its current period; undefined when the store no longer holds that budget.
 */
export function loadBudgetAnalysis(
  model: BudgetModel,
  isShowDetailOnly: boolean,
  colors: ColorModel,
): BudgetAnalysis | undefined {
  const budget = isShowDetailOnly ? model : loadBudget(model.budgetId);
  if (!budget) return undefined;
  const currency =
    ForexHandle.getCurrencySymbolByCurrencyId(budget.currencyId) ?? SpManager.getCurrentCurrency();
  // Typed as partial because a detail may lack its transactions or dates. Both then count as empty
  // lists, so a budget without spending still yields an analysis instead of undefined.
  const detail = budget.detail as Partial<BudgetDetail>;
  const grouping = BudgetHandle.formatRealmTransactionData2(
    detail.transactions ?? [],
    (detail.dateList ?? []) as DateTime[],
    currency,
  );
  // Category and wallet rows are built with the theme's `colors`, while label rows also receive
  // the fixed pie palette.
  return {
    budget,
    currency,
    grouping,
    categoryRows: categoryRows(grouping, colors),
    walletRows: walletRows(grouping, colors),
    labelRows: labelRows(grouping, colors, Constants.PIECHARTCOLORS),
    sections: daySections(grouping),
  };
}

import { useState } from 'react';
import { S } from '../../generated/l10n';
import { BudgetHandle } from '../../handle/budget_handle';
import type { BudgetModel } from '../../model/budget/budget_model';
import { CommonContainerPage } from '../base/common_container_page';
import { openFullPage } from '../common';
import { AnalysisBudgetTransactionsPage } from './analysis_budget_transactions_page';
import { BudgetCard } from './budget_card';
import { historyCopies } from './budget_work';
import './budget.css';

/**
 * One period's analysis, read-only. It opens above the page stack: the stack already holds the analysis
 * page of the budget's current period, and a route is on the stack once.
 */
function openPeriod(copy: BudgetModel): void {
  openFullPage<never>(
    (close) => <AnalysisBudgetTransactionsPage model={copy} isShowDetailOnly onBack={() => close()} />,
    'AnalysisBudgetTransactionsPage',
  );
}

/** The periods of a recurring budget, newest first, at most ten; computed once when the page opens. */
export function BudgetHistoryListPage({ budget }: { budget: BudgetModel }) {
  const [copies] = useState(() => {
    try {
      return historyCopies(
        budget,
        BudgetHandle.getStartDatesListPeriod(budget),
        BudgetHandle.getBudgetDetail,
      );
    } catch {
      return [];
    }
  });
  return (
    <CommonContainerPage
      title={S.current.page_title_budget_history}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div className="fenu-budget-list" data-testid="budget-history-list">
          {copies.map((copy, index) => (
            <div
              key={copy.startDate?.epochMs ?? index}
              className={`fenu-budget-row${index < copies.length - 1 ? ' fenu-budget-row-divided' : ''}`}
            >
              <BudgetCard budget={copy} onTap={() => openPeriod(copy)} />
            </div>
          ))}
        </div>
      }
    />
  );
}

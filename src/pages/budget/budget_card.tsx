import { ForexHandle } from '../../handle/forex_handle';
import type { BudgetModel } from '../../model/budget/budget_model';
import { budgetFigures, periodTexts, progressFigures } from './budget_work';
import './budget.css';

/** The symbol of a budget's currency; empty when the currency list no longer has it. */
export function budgetSymbol(budget: BudgetModel): string {
  return ForexHandle.getCurrencySymbolByCurrencyId(budget.currencyId)?.symbol ?? '';
}

/** How far a budget period is used up: the bar with its percent, the period's first and last day under it. */
export function BudgetProgressView({ budget }: { budget: BudgetModel }) {
  const progress = progressFigures(budget.detail.percent);
  const [start, end] = periodTexts(budget.detail);
  return (
    <div className="fenu-budget-progress" data-testid="budget-progress">
      <div className="fenu-budget-bar" data-color={progress.color}>
        <div
          className={`fenu-budget-bar-fill fenu-budget-fill-${progress.color}`}
          style={{ width: `${progress.fill * 100}%` }}
        />
        <span
          className={`fenu-budget-bar-label${progress.labelOnFill ? ` fenu-budget-label-on-${progress.color}` : ''}`}
          data-testid="budget-percent"
        >
          {progress.label}
        </span>
      </div>
      <div className="fenu-budget-dates">
        <span>{start}</span>
        <span>{end}</span>
      </div>
    </div>
  );
}

/** A budget's summary: its name, what is left (or overspent) of its amount, and its progress. */
export function BudgetCard({ budget, onTap }: { budget: BudgetModel; onTap: () => void }) {
  const figures = budgetFigures(budget, budgetSymbol(budget));
  return (
    <button type="button" className="fenu-budget-card" onClick={onTap} data-testid="budget-card">
      <div className="fenu-budget-card-name">{budget.budgetName}</div>
      <div className="fenu-budget-card-line">
        <span
          className={`fenu-budget-card-left ${figures.over ? 'fenu-budget-red' : 'fenu-budget-green'}`}
          data-testid="budget-left"
        >
          {figures.leftText}
        </span>
        <span className="fenu-budget-card-of">{figures.label}</span>
        <span className="fenu-budget-card-of">{figures.amountText}</span>
      </div>
      <BudgetProgressView budget={budget} />
    </button>
  );
}

/*
 * Shows one budget period: head figures with chart, advice and progress, then breakdowns by
 * category, wallet and label, then the days. The page reads a `BudgetAnalysis` through
 * `useStoreRead` and hands its parts to `Header`, `Breakdown` and `CashflowListView`, so they all
 * draw from the same read. A `BudgetUpsertEvent` that is not a deletion raises a counter, which
 * serves both as a dependency of that read and as the key of the chart. With `isShowDetailOnly`
 * the given model is shown as it is, without history and edit buttons.
 */
import { IonButton } from '@ionic/react';
import { createOutline, timeOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { BudgetRecurrence } from '../../common/utils/enums';
import { BudgetUpsertEvent, eventBus } from '../../event_bus';
import { S } from '../../generated/l10n';
import type { BudgetModel } from '../../model/budget/budget_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import { navigatorKey } from '../../route/root_navigator';
import { getColorModel } from '../../theme/color_model';
import { DateTime } from '../../time/date_time';
import { faceForWhiteText } from '../../widgets/accent_colours';
import type { CItemViewData } from '../../widgets/item_view_data';
import { CommonContainerPage } from '../base/common_container_page';
import { CashflowListView } from '../cashflow/drill_page';
import { CommonSummaryView } from '../cashflow/pie_summary';
import { AnalysisTabView } from '../cashflow/spending_charts';
import { AssetImage, BarBackButton, CategoryIcon } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { type BudgetAnalysis, loadBudgetAnalysis } from './analysis_budget_work';
import { BudgetProgressView, budgetSymbol } from './budget_card';
import { BUDGET_TABLES } from './budget_home_work';
import { type BudgetRowIcon, budgetAdvice, budgetFigures } from './budget_work';
import './budget.css';

/**
 * An image icon is drawn from its path, with the row's title as fallback; other kinds go through
 * `CategoryIcon`, which wants a bare icon name instead of a path.
 */
function RowIcon({ icon, title }: { icon: BudgetRowIcon; title: string }) {
  if (icon.kind === 'image') return <AssetImage path={icon.path} size={30} fallback={title} />;
  // Strips everything up to the last `/ic_c_` and a trailing `.png`: `a/b/ic_c_food.png` becomes
  // `food`. A path without the `/ic_c_` part keeps its folders, so the prefix has to be there for
  // a bare name to come out.
  const name = icon.path.replace(/^.*\/ic_c_/, '').replace(/\.png$/, '');
  return <CategoryIcon icon={name} name={title} color={faceForWhiteText(icon.color)} />;
}

function Breakdown({
  title,
  rows,
  currency,
  showPie,
  testId,
}: {
  title: string;
  rows: readonly CItemViewData<BudgetRowIcon>[];
  currency: CurrencyModel;
  showPie: boolean;
  testId: string;
}) {
  // Swaps the icon description in each row for a rendered element and leaves the other row fields
  // alone. The result is rebuilt only when `rows` is a different array, which in practice means a
  // new analysis.
  const shown = useMemo(
    () =>
      rows.map(
        (row) =>
          ({ ...row, icon: <RowIcon icon={row.icon} title={row.title} /> }) as CItemViewData<ReactNode>,
      ),
    [rows],
  );
  // Has to stay below `useMemo`: React needs the same hooks in the same order on each render, also
  // when the rows go from empty to filled. An empty group takes its title away with it.
  if (rows.length === 0) return null;
  return (
    <CommonSummaryView title={title} rows={shown} currency={currency} showPie={showPie} testId={testId} />
  );
}

/**
 * `chartKey` becomes the React key of the chart. When it goes from 0 to 1 after an edit, React
 * discards the old chart and mounts a new one, so no state inside it outlives the change of data.
 */
function Header({ analysis, now, chartKey }: { analysis: BudgetAnalysis; now: DateTime; chartKey: number }) {
  const { budget } = analysis;
  const symbol = budgetSymbol(budget);
  const figures = budgetFigures(budget, symbol);
  // One flag colours both the spent amount and the advice, so the two cannot disagree about
  // whether the budget is overspent.
  const tone = figures.over ? 'red' : 'green';
  return (
    <div className="fenu-budget-head" data-testid="budget-head">
      <div className="fenu-budget-head-caption">{S.current.budget_spent}</div>
      <div className={`fenu-budget-head-spent fenu-budget-${tone}`} data-testid="budget-spent">
        {figures.spentText}
      </div>
      <div className="fenu-budget-head-line" data-testid="budget-head-line">
        {figures.leftText}
        {figures.label}
        {figures.amountText}
      </div>
      <div className="fenu-budget-chart">
        <AnalysisTabView key={chartKey} data={analysis.grouping} budgetAmount={budget.amount} />
      </div>
      <div className={`fenu-budget-advice fenu-budget-advice-${tone}`} data-testid="budget-advice">
        {budgetAdvice(budget, symbol, now)}
      </div>
      <div className="fenu-budget-head-progress">
        <BudgetProgressView budget={budget} />
      </div>
    </div>
  );
}

/** One budget period: spent and left, advice, progress, spending by category, wallet and label, the days. */
export function AnalysisBudgetTransactionsPage({
  model,
  isShowDetailOnly,
  onBack,
}: {
  /**
   * Supplies the id for the reread, and the title as long as there is no analysis. With
   * `isShowDetailOnly` it is itself the data shown.
   */
  model: BudgetModel;
  /**
   * True for a history period: no store tables are named for the read, the model is used
   * unchanged, and the bar gets no actions.
   */
  isShowDetailOnly: boolean;
  /** The back arrow of the page shown above the page stack (a period of the history). */
  onBack?: () => void;
}) {
  const [reloads, setReloads] = useState(0);
  // Subscribes once per mount and cancels on unmount. The updater form of `setReloads` matters
  // here, because the handler is created once and would otherwise keep adding to the first count.
  useEffect(() => {
    const subscription = eventBus.on(BudgetUpsertEvent, (event) => {
      // Deletions do not raise the counter: the budget is gone from the store by then, and the
      // form pops back to the list after a successful delete.
      if (!event.deleted) setReloads((n) => n + 1);
    });
    return () => subscription.cancel();
  }, []);
  // Computed once per mount, so the reader below can use it without naming it as a dependency.
  const colors = useMemo(() => getColorModel(), []);
  // `reloads` is not used inside the reader; it is listed so that a saved edit leads to a new
  // read. The result is undefined when the stored budget no longer exists.
  const analysis = useStoreRead(
    isShowDetailOnly ? [] : BUDGET_TABLES,
    () => loadBudgetAnalysis(model, isShowDetailOnly, colors),
    [model, isShowDetailOnly, reloads],
  );
  // Prefers the reread budget, so the title and the pushed pages get the stored values and not
  // those the page was opened with.
  const budget = analysis?.budget ?? model;
  const actions: ReactNode[] = [];
  if (!isShowDetailOnly && analysis) {
    // A one-time budget has no earlier periods to list, so it gets the edit button alone.
    if (budget.recurrence !== BudgetRecurrence.BudgetRecurrenceOnce) {
      actions.push(
        <IonButton
          key="history"
          fill="clear"
          aria-label={S.current.page_title_budget_history}
          onClick={() => navigatorKey.push('/budget/budget_history_list_page', budget)}
          data-testid="budget-history"
        >
          <AppIcon slot="icon-only" icon={timeOutline} className="fenu-budget-action" />
        </IonButton>,
      );
    }
    actions.push(
      <IonButton
        key="edit"
        fill="clear"
        aria-label={S.current.form_title_budget_edit}
        onClick={() => navigatorKey.push('/budget/budget_form_page', budget)}
        data-testid="budget-edit"
      >
        <AppIcon slot="icon-only" icon={createOutline} className="fenu-budget-action" />
      </IonButton>,
    );
  }
  // An undefined analysis gives the empty state, and the `analysis &&` guard then keeps the child
  // from being built. `DateTime.now()` is taken anew on each render, so the advice follows the
  // current time.
  return (
    <CommonContainerPage
      title={budget.budgetName}
      leading={onBack ? <BarBackButton onClick={onBack} /> : undefined}
      isLoading={false}
      hideAppBar={false}
      isNoResult={analysis === undefined}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_budget',
        title: S.current.no_content_budget_title,
        desc: '',
        btnTitle: '',
        secondBtnTitle: '',
      }}
      actions={actions}
      child={
        analysis && (
          <div className="fenu-budget-analysis" data-testid="budget-analysis">
            <Header analysis={analysis} now={DateTime.now()} chartKey={reloads} />
            <Breakdown
              title={S.current.analysis_title_categories}
              rows={analysis.categoryRows}
              currency={analysis.currency}
              showPie
              testId="budget-by-category"
            />
            <Breakdown
              title={S.current.page_title_wallet}
              rows={analysis.walletRows}
              currency={analysis.currency}
              showPie
              testId="budget-by-wallet"
            />
            <Breakdown
              title={S.current.analysis_title_labels}
              rows={analysis.labelRows}
              currency={analysis.currency}
              showPie={false}
              testId="budget-by-label"
            />
            {analysis.sections.length > 0 && (
              <div data-testid="budget-days">
                <CashflowListView
                  sections={analysis.sections}
                  currency={analysis.currency}
                  showConverted
                  colors={colors}
                />
              </div>
            )}
          </div>
        )
      }
    />
  );
}

import { IonButton, IonIcon } from '@ionic/react';
import { createOutline, timeOutline } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { BudgetRecurrence } from '../../common/utils/enums';
import { CCNumberFormat } from '../../common/utils/number_format';
import { BudgetUpsertEvent, eventBus } from '../../event_bus';
import { S } from '../../generated/l10n';
import { DateTime } from '../../help/date_time';
import type { BudgetModel } from '../../model/budget/budget_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { navigatorKey } from '../../route/root_navigator';
import { getColorModel } from '../../theme/color_model';
import { faceForWhiteText } from '../../widgets/accent_colours';
import type { CItemViewData } from '../../widgets/item_view_data';
import { CommonContainerPage } from '../base/common_container_page';
import { AssetImage, BarBackButton, CategoryIcon, CItemView } from '../common';
import { type BudgetAnalysis, loadBudgetAnalysis } from './analysis_budget_work';
import { BudgetProgressView, budgetSymbol } from './budget_card';
import { BUDGET_TABLES } from './budget_home_work';
import { type BudgetRowIcon, budgetAdvice, budgetFigures } from './budget_work';
import './budget.css';

function RowIcon({ icon, title }: { icon: BudgetRowIcon; title: string }) {
  if (icon.kind === 'image') return <AssetImage path={icon.path} size={30} fallback={title} />;
  const name = icon.path.replace(/^.*\/ic_c_/, '').replace(/\.png$/, '');
  return <CategoryIcon icon={name} name={title} color={faceForWhiteText(icon.color)} />;
}

function Breakdown({
  title,
  rows,
  currency,
  testId,
}: {
  title: string;
  rows: readonly CItemViewData<BudgetRowIcon>[];
  currency: CurrencyModel;
  testId: string;
}) {
  if (rows.length === 0) return null;
  return (
    <section className="fenu-budget-section" data-testid={testId}>
      <div className="fenu-budget-section-title">{title}</div>
      {rows.map((row, i) => (
        <CItemView
          // biome-ignore lint/suspicious/noArrayIndexKey: rows have no id of their own
          key={`${row.title}-${i}`}
          data={{ ...row, icon: <RowIcon icon={row.icon} title={row.title} /> } as CItemViewData<ReactNode>}
          currency={currency}
        />
      ))}
    </section>
  );
}

function DayList({ analysis }: { analysis: BudgetAnalysis }) {
  const { sections, currency } = analysis;
  if (sections.length === 0) return null;
  const symbol = currency.symbol;
  return (
    <section className="fenu-budget-section" data-testid="budget-days">
      {sections.map((section) => (
        <div key={section.title} className="fenu-budget-day">
          <div className="fenu-budget-day-head">
            <span>{section.title}</span>
            <span>{CCNumberFormat(Number(section.sectionAmount), { symbol })}</span>
          </div>
          {section.childList.map((t: CashflowTransactionRealmModel) => (
            <div key={t.id} className="fenu-budget-day-row">
              <span className="fenu-budget-day-title">
                {t.category?.name ?? ''}
                {t.note ? <span className="fenu-budget-day-note">{t.note}</span> : null}
              </span>
              <span className="fenu-budget-day-amount">{t.account?.accountName ?? ''}</span>
              <span className="fenu-budget-day-amount">
                {CCNumberFormat(t.amount ?? 0, { symbol: analysis.currency.symbol })}
              </span>
            </div>
          ))}
        </div>
      ))}
    </section>
  );
}

function Header({ analysis, now }: { analysis: BudgetAnalysis; now: DateTime }) {
  const { budget } = analysis;
  const symbol = budgetSymbol(budget);
  const figures = budgetFigures(budget, symbol);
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
  model: BudgetModel;
  isShowDetailOnly: boolean;
  /** The back arrow of the page shown above the page stack (a period of the history). */
  onBack?: () => void;
}) {
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    const subscription = eventBus.on(BudgetUpsertEvent, (event) => {
      if (!event.deleted) setReloads((n) => n + 1);
    });
    return () => subscription.cancel();
  }, []);
  const colors = useMemo(() => getColorModel(), []);
  const analysis = useStoreRead(
    isShowDetailOnly ? [] : BUDGET_TABLES,
    () => loadBudgetAnalysis(model, isShowDetailOnly, colors),
    [model, isShowDetailOnly, reloads],
  );
  const budget = analysis?.budget ?? model;
  const actions: ReactNode[] = [];
  if (!isShowDetailOnly && analysis) {
    if (budget.recurrence !== BudgetRecurrence.BudgetRecurrenceOnce) {
      actions.push(
        <IonButton
          key="history"
          fill="clear"
          aria-label={S.current.page_title_budget_history}
          onClick={() => navigatorKey.push('/budget/budget_history_list_page', budget)}
          data-testid="budget-history"
        >
          <IonIcon slot="icon-only" icon={timeOutline} className="fenu-budget-action" />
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
        <IonIcon slot="icon-only" icon={createOutline} className="fenu-budget-action" />
      </IonButton>,
    );
  }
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
            <Header analysis={analysis} now={DateTime.now()} />
            <Breakdown
              title={S.current.analysis_title_categories}
              rows={analysis.categoryRows}
              currency={analysis.currency}
              testId="budget-by-category"
            />
            <Breakdown
              title={S.current.page_title_wallet}
              rows={analysis.walletRows}
              currency={analysis.currency}
              testId="budget-by-wallet"
            />
            <Breakdown
              title={S.current.analysis_title_labels}
              rows={analysis.labelRows}
              currency={analysis.currency}
              testId="budget-by-label"
            />
            <DayList analysis={analysis} />
          </div>
        )
      }
    />
  );
}

/*
 * Offers week, month and year as a radio list for the stored analysis period. The mark follows
 * local state, while `choosePeriod` stores the choice and announces it, so there is no separate
 * save step.
 */
import { calendarClearOutline, calendarNumberOutline, calendarOutline } from 'ionicons/icons';
import { useState } from 'react';
import { CashflowPeriodType } from '../../common/utils/enums';
import { S } from '../../generated/l10n';
import { SpManager } from '../../help/sp_manager';
import { CommonContainerPage } from '../base/common_container_page';
import { RadioMark } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { choosePeriod } from './analysis_period_work';

/** The three periods offered, in order, with their titles and icons. */
export const PERIOD_OPTIONS = [
  {
    period: CashflowPeriodType.week,
    // A function rather than a string, because this array is built once when the module loads and
    // the text has to be read from `S.current` at each render.
    title: () => S.current.cashflow_period_week,
    icon: calendarClearOutline,
  },
  { period: CashflowPeriodType.month, title: () => S.current.cashflow_period_month, icon: calendarOutline },
  {
    period: CashflowPeriodType.year,
    title: () => S.current.cashflow_period_year,
    icon: calendarNumberOutline,
  },
] as const;

/** The default analysis period: week, month or year, stored at once on every choice. */
export function AnalysisPeriodPage() {
  // The stored period is read once, on the first render. If it is not one of the three offered, no
  // row is marked until one is chosen.
  const [selected, setSelected] = useState(() => SpManager.getCashflowPeriodType());
  return (
    <CommonContainerPage
      title={S.current.setting_item_date_period}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={
        <div role="radiogroup" data-testid="period-page">
          {PERIOD_OPTIONS.map((option) => (
            // biome-ignore lint/a11y/useSemanticElements: a whole-row button with the app's own radio mark
            <button
              key={option.period}
              type="button"
              role="radio"
              aria-checked={selected === option.period}
              className="fenu-book-radio-row"
              onClick={() => {
                setSelected(option.period);
                // Tapping the row already marked still stores the period and fires the event
                // again.
                choosePeriod(option.period);
              }}
            >
              <AppIcon icon={option.icon} style={{ color: 'var(--fenu-icon-color)', fontSize: 20 }} />
              <span>{option.title()}</span>
              <RadioMark on={selected === option.period} />
            </button>
          ))}
        </div>
      }
    />
  );
}

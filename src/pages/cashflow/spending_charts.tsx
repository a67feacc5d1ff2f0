import { IonSegment, IonSegmentButton } from '@ionic/react';
import { useMemo, useState } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { ActionFeedback } from '../../common/utils/action_feedback';
import type { DateTime } from '../../time/date_time';
import { EChart } from '../common';
import {
  barTabSeries,
  buildSpendingData,
  lineTabSeries,
  type PointColour,
  type SpendingSeries,
  spendingChartOption,
} from './spending_work';
import './analysis.css';

/**
 * A time-series line chart of spending series: a tap picks the nearest day. Keeps the series it was
 * made with; its owner gives it a new key for new ones.
 */
export function ExpenseChart({
  series,
  height = 230,
}: {
  series: readonly SpendingSeries[];
  height?: number;
}) {
  const { theme } = useAppTheme();
  const [kept] = useState(series);
  const option = useMemo(() => spendingChartOption(kept, theme, false), [kept, theme]);
  return (
    <EChart
      option={option}
      height={height}
      testId="expense-chart"
      ariaLabel={kept.map((s) => s.id).join(', ')}
    />
  );
}

/**
 * A time-series bar chart with at most one line series ("customLine") over its bars; a tap selects
 * nothing. `pointColour` colours each bar by its amount when given.
 */
export function ExpenseBarChart({
  series,
  height = 230,
  pointColour,
}: {
  series: readonly SpendingSeries[];
  height?: number;
  pointColour?: PointColour;
}) {
  const { theme } = useAppTheme();
  const [kept] = useState(series);
  const option = useMemo(
    () => spendingChartOption(kept, theme, true, pointColour),
    [kept, theme, pointColour],
  );
  return (
    <EChart
      option={option}
      height={height}
      testId="expense-bar-chart"
      ariaLabel={kept.map((s) => s.id).join(', ')}
    />
  );
}

const LINE_ICON = (
  <svg viewBox="0 0 20 20" width="14" height="14" aria-hidden="true">
    <polyline
      points="2,15 7,9 11,12 18,4"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinejoin="round"
    />
  </svg>
);
const BAR_ICON = (
  <svg viewBox="0 0 20 20" width="14" height="14" aria-hidden="true">
    <rect x="3" y="9" width="3" height="8" rx="1" fill="currentColor" />
    <rect x="8.5" y="4" width="3" height="13" rx="1" fill="currentColor" />
    <rect x="14" y="11" width="3" height="6" rx="1" fill="currentColor" />
  </svg>
);

// The charts keep the series they were made with: a new figure gets a new chart, keyed by its data.
const seriesKeys = new WeakMap<object, number>();
let lastSeriesKey = 0;
function seriesKey(data: object): number {
  let key = seriesKeys.get(data);
  if (key === undefined) {
    key = ++lastSeriesKey;
    seriesKeys.set(data, key);
  }
  return key;
}

/**
 * The spending block of a budget period: a line tab (cumulative spending against the pace to the budget
 * amount) and a bar tab (each day's spending against the daily allowance). The series follow the data
 * and the amount it is given; the chosen tab stays.
 */
export function AnalysisTabView({
  data,
  budgetAmount,
  height = 230,
}: {
  data: { days?: readonly DateTime[]; cashflowChartData?: readonly number[] };
  budgetAmount: number;
  height?: number;
}) {
  const [tab, setTab] = useState<0 | 1>(0);
  const spending = useMemo(() => buildSpendingData(data, budgetAmount), [data, budgetAmount]);
  const key = seriesKey(spending);
  const line = useMemo(() => lineTabSeries(spending), [spending]);
  const bars = useMemo(() => barTabSeries(spending), [spending]);
  return (
    <div className="fenu-spending" data-testid="analysis-tab-view">
      <IonSegment
        className="fenu-spending-switch"
        value={String(tab)}
        onIonChange={(e) => {
          const next = e.detail.value === '1' ? 1 : 0;
          if (next === tab) return;
          ActionFeedback.mediumImpact();
          setTab(next);
        }}
      >
        <IonSegmentButton value="0" aria-label="line" data-testid="spending-line-tab">
          {LINE_ICON}
        </IonSegmentButton>
        <IonSegmentButton value="1" aria-label="bars" data-testid="spending-bar-tab">
          {BAR_ICON}
        </IonSegmentButton>
      </IonSegment>
      <div className="fenu-spending-body" style={{ height }}>
        {tab === 0 ? (
          line.length > 0 ? (
            <ExpenseChart key={key} series={line} height={height} />
          ) : (
            <div style={{ height }} />
          )
        ) : (
          <ExpenseBarChart key={key} series={bars} height={height} />
        )}
      </div>
    </div>
  );
}

import { useMemo } from 'react';
import { useAppTheme } from '../../../common/providers/theme_context';
import { S } from '../../../generated/l10n';
import type { Argb } from '../../../theme/argb';
import {
  type LinearSales,
  type TimeLineSeries,
  timeLineChartOption,
  timeLineSeries,
} from '../../../widgets/time_line_chart';
import { EChart } from './e_chart';

export interface TimeLineChartViewProps {
  /** The one series the chart draws. */
  series: TimeLineSeries;
  /** Box height in logical pixels; the period summary uses 230. */
  height?: number;
  /** What the line shows, read in place of the drawing. */
  label: string;
}

/**
 * One line of dated values over a date axis. Its owner shows "无结果" instead when there are no points;
 * the view does the same when it is given none anyway.
 */
export function TimeLineChartView({ series, height = 230, label }: TimeLineChartViewProps) {
  const { theme } = useAppTheme();
  const option = useMemo(() => timeLineChartOption(series, theme), [series, theme]);
  if (series.points.length === 0) {
    return (
      <div className="fenu-chart-empty" style={{ height }} data-testid="time-line-chart-empty">
        {S.current.chart_no_result}
      </div>
    );
  }
  return <EChart option={option} height={height} ariaLabel={label} testId="time-line-chart" />;
}

/** The chart of the points, every one in the given colour (grey, rise or fall of the balance). */
TimeLineChartView.withSampleData = (points: readonly LinearSales[], color: Argb, height?: number) => (
  <TimeLineChartView
    series={timeLineSeries(points, color)}
    height={height}
    label={S.current.analysis_wallet_balance}
  />
);

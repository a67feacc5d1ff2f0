/*
 * Feeds made-up daily balances to the time-line chart, so its look can be checked with a wandering
 * line, a falling line and no points. The second series reuses the dates of the first, and both
 * are memoised so that a theme change redraws them with the same data.
 */
import { useMemo } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { getColorModel } from '../../theme/color_model';
import { ThemeStyles } from '../../theme/theme_styles';
import { LinearSales, TimeLineChartView } from '../common';

/** Six weeks of a balance that wanders around ten thousand, one point a day. */
function sampleBalance(): LinearSales[] {
  const start = new Date(2026, 10, 1);
  let balance = 10_240;
  // The balance changes before each point is made, so 10,240 itself is not plotted: day 0 adds 0 +
  // 90 - 260 = -170 and gives 10,070. Day numbers past the month's end roll over in the Date
  // constructor.
  return Array.from({ length: 42 }, (_, day) => {
    balance += Math.round(Math.sin(day / 3) * 180 + Math.cos(day / 5) * 90 + (day % 7 === 0 ? -260 : 40));
    return new LinearSales(new Date(start.getFullYear(), start.getMonth(), start.getDate() + day), balance);
  });
}

/** The time-line chart in the rise and the grey colour, and its empty form. */
export function ChartsSection() {
  const { theme } = useAppTheme();
  const points = useMemo(sampleBalance, []);
  // A straight fall of 37.5 a day, from 5,000 at index 0 to 3,462.5 at index 41.
  const falling = useMemo(() => points.map((p, i) => new LinearSales(p.time, 5_000 - i * 37.5)), [points]);
  return (
    <div className="fenu-dev-charts">
      <div className="fenu-dev-chart-caption">余额走势（上涨色）</div>
      <div data-testid="controls-chart-rise">
        {TimeLineChartView.withSampleData(points, getColorModel().upColor)}
      </div>
      <div className="fenu-dev-chart-caption">余额走势（灰色）</div>
      {TimeLineChartView.withSampleData(falling, ThemeStyles.getMainGrayText(theme))}
      <div className="fenu-dev-chart-caption">没有数据</div>
      {TimeLineChartView.withSampleData([], getColorModel().downColor, 120)}
    </div>
  );
}

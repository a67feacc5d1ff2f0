import type { AppThemeData } from '../../theme/app_theme';
import { type Argb, cssColor } from '../../theme/argb';
import { CHART_FONT_FAMILY, chartColours } from '../../widgets/chart_theme';
import { compactAxisLabel, valueAxisScale } from '../../widgets/time_line_chart';
import type { TrendPoint } from './portfolio_home_work';

/** The colour of the line when none is given. */
export const TREND_DEFAULT_COLOUR: Argb = 0xff02b99a;
/** How far from a press, along the line, a point may lie and still be selected. */
export const SELECT_REACH_PX = 50;
/** A press lower than this, from the top of the chart, counts as at this height. */
export const PRESS_Y_CAP_PX = 230;
/** How long a press is held before it selects. */
export const LONG_PRESS_MS = 500;

/**
 * The point nearest along the line to a horizontal position, when it lies within reach; `xOf` gives a
 * point's horizontal position on the canvas.
 */
export function nearestPoint(
  points: readonly TrendPoint[],
  x: number,
  xOf: (point: TrendPoint) => number,
  reach = SELECT_REACH_PX,
): TrendPoint | null {
  let best: TrendPoint | null = null;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const point of points) {
    const d = Math.abs(xOf(point) - x);
    if (d < bestDistance) {
      best = point;
      bestDistance = d;
    }
  }
  return best !== null && bestDistance <= reach ? best : null;
}

/** A press position with its height capped as the chart reads it. */
export function cappedPress(x: number, y: number): [number, number] {
  return [x, Math.min(y, PRESS_Y_CAP_PX)];
}

/**
 * The trend line's options: one line 4 wide in the given colour, no domain axis, a value axis around the
 * values with dashed grid lines and compact labels; the selected point, when there is one, is marked with a
 * dot and a vertical guide.
 */
export function trendChartOption(
  points: readonly TrendPoint[],
  colour: Argb | null | undefined,
  theme: AppThemeData,
  selected: TrendPoint | null,
): Record<string, unknown> {
  const c = chartColours(theme);
  const line = cssColor(colour ?? TREND_DEFAULT_COLOUR);
  const first = points.length > 0 ? points[0].index : 0;
  const last = points.length > 0 ? points[points.length - 1].index : 0;
  // Round ticks whose labels differ, however narrow the values' range.
  const scale = valueAxisScale(points.map((p) => p.value));
  return {
    animation: false,
    grid: { left: 10, top: 20, right: 10, bottom: 10, containLabel: true },
    tooltip: { show: false },
    // A single point (a period with one value so far) sits in the middle, drawn as a dot.
    xAxis: {
      type: 'value',
      min: last === first ? first - 1 : first,
      max: last === first ? first + 1 : last,
      show: false,
    },
    yAxis: {
      type: 'value',
      scale: true,
      ...(scale ? { min: scale.min, max: scale.max, interval: scale.interval } : {}),
      position: 'right',
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { lineStyle: { color: c.dashLine, type: [5, 5] } },
      axisLabel: {
        color: c.grayText,
        fontFamily: CHART_FONT_FAMILY,
        fontSize: 10,
        formatter: (value: number) => compactAxisLabel(value, scale?.fractionDigits),
      },
    },
    series: [
      {
        id: 'Sales',
        type: 'line',
        data: points.map((p) => [p.index, p.value]),
        showSymbol: points.length === 1,
        symbol: 'circle',
        lineStyle: { width: 4, color: line },
        itemStyle: { color: line },
        emphasis: { disabled: true },
        silent: true,
      },
      ...selectedSeries(points, selected, c.grayText, line),
    ],
  };
}

/** The vertical guide and the dot of the selected point, as two small line series. */
function selectedSeries(
  points: readonly TrendPoint[],
  selected: TrendPoint | null,
  guide: string,
  line: string,
): Record<string, unknown>[] {
  if (selected === null || points.length === 0) return [];
  const values = points.map((p) => p.value);
  const low = Math.min(...values);
  const high = Math.max(...values);
  return [
    {
      id: 'SelectedGuide',
      type: 'line',
      data: [
        [selected.index, low],
        [selected.index, high],
      ],
      showSymbol: false,
      silent: true,
      lineStyle: { width: 1, color: guide, type: [4, 4] },
      z: 1,
    },
    {
      id: 'SelectedPoint',
      type: 'line',
      data: [[selected.index, selected.value]],
      showSymbol: true,
      symbol: 'circle',
      symbolSize: 12,
      silent: true,
      itemStyle: { color: line, borderColor: '#ffffff', borderWidth: 2 },
      z: 3,
    },
  ];
}

import type { AppThemeData } from '../../theme/app_theme';
import { type Argb, cssColor } from '../../theme/argb';
import { CommonDateUtils } from '../../time/common_date_utils';
import type { DateTime } from '../../time/date_time';
import { DateTime as Dt } from '../../time/date_time';
import { CHART_FONT_FAMILY, chartColours } from '../../widgets/chart_theme';
import { compactAxisLabel, tooltipDate } from '../../widgets/time_line_chart';

/** One chart point: a date on the time axis and an amount. */
export class ChartData {
  constructor(
    readonly date: DateTime,
    readonly amount: number,
  ) {}
}

/** A series of a spending chart. */
export interface SpendingSeries {
  id: string;
  data: readonly ChartData[];
  color: Argb;
  dashPattern?: number[];
  strokeWidth?: number;
  /** "customLine": drawn as a line over the bars. */
  rendererId?: string;
}

export const SERIES_CUMULATIVE = 'Cumulative Expenses';
export const SERIES_AUXILIARY = 'Auxiliary Line';
export const SERIES_DAILY = 'Daily Expenses';
export const CUSTOM_LINE = 'customLine';

export const SPENDING_GREEN = 0xff02b99a;
export const SPENDING_RED = 0xfffe5252;
export const AUXILIARY_GREY = 0xff9e9e9e;

/** The four series of a budget period, computed once from the grouping's days and daily sums. */
export interface SpendingData {
  cumulative: ChartData[];
  pace: ChartData[];
  daily: ChartData[];
  allowance: ChartData[];
}

/**
 * The spending series of a period: the running spending up to today, the even pace to the budget amount,
 * each day's spending, and the daily allowance. Spending is drawn as positive heights.
 */
export function buildSpendingData(
  grouping: { days?: readonly DateTime[]; cashflowChartData?: readonly number[] },
  budgetAmount: number,
  now: DateTime = Dt.now(),
): SpendingData {
  const days = grouping.days ?? [];
  const daily = grouping.cashflowChartData ?? [];
  const n = days.length;
  const allowance = n === 0 ? [] : new Array<number>(n).fill(budgetAmount / n);
  const cumulative: ChartData[] = [];
  let s = 0;
  for (let i = 0; i < n; i++) {
    s += Math.abs(i < daily.length ? daily[i] : 0);
    if (CommonDateUtils.isSameDay(days[i], now) || days[i].isBefore(now))
      cumulative.push(new ChartData(days[i], s));
  }
  const pace: ChartData[] = [];
  let p = 0;
  for (let i = 0; i < n; i++) {
    p += Math.abs(allowance[i]);
    pace.push(new ChartData(days[i], p));
  }
  const dailyPoints = daily.slice(0, n).map((v, i) => new ChartData(days[i], Math.abs(v)));
  return {
    cumulative,
    pace,
    daily: dailyPoints,
    allowance: allowance.map((v, i) => new ChartData(days[i], Math.abs(v))),
  };
}

/** The line tab's series: the cumulative spending in green and the dashed grey pace line. */
export function lineTabSeries(data: SpendingData): SpendingSeries[] {
  const out: SpendingSeries[] = [];
  if (data.cumulative.length > 0)
    out.push({ id: SERIES_CUMULATIVE, data: data.cumulative, color: SPENDING_GREEN });
  if (data.pace.length > 0)
    out.push({
      id: SERIES_AUXILIARY,
      data: data.pace,
      color: AUXILIARY_GREY,
      dashPattern: [4],
      strokeWidth: 1,
    });
  return out;
}

/** The bar tab's series: the daily spending in red and the dashed grey allowance line over the bars. */
export function barTabSeries(data: SpendingData): SpendingSeries[] {
  const out: SpendingSeries[] = [];
  if (data.daily.length > 0) out.push({ id: SERIES_DAILY, data: data.daily, color: SPENDING_RED });
  if (data.allowance.length > 0)
    out.push({
      id: SERIES_AUXILIARY,
      data: data.allowance,
      color: AUXILIARY_GREY,
      dashPattern: [4],
      strokeWidth: 1,
      rendererId: CUSTOM_LINE,
    });
  return out;
}

/** A per-point colour rule: one colour, or one by the point's amount. */
export type PointColour = Argb | ((amount: number) => Argb);

function seriesOption(
  series: SpendingSeries,
  asBars: boolean,
  pointColour: PointColour | undefined,
): Record<string, unknown> {
  const data = [...series.data]
    .filter((p) => Number.isFinite(p.amount))
    .map((p) => [p.date.epochMs, p.amount])
    .sort((a, b) => a[0] - b[0]);
  const base = { id: series.id, name: series.id, data };
  const colour = cssColor(series.color);
  if (asBars && series.rendererId !== CUSTOM_LINE) {
    const rule = pointColour ?? series.color;
    return {
      ...base,
      type: 'bar',
      barMaxWidth: 14,
      itemStyle: {
        borderRadius: 2,
        color:
          typeof rule === 'function'
            ? (p: { value: [number, number] }) => cssColor(rule(p.value[1]))
            : cssColor(rule),
      },
    };
  }
  return {
    ...base,
    type: 'line',
    // A line needs two points: a single one (the first day of a period) is drawn as a dot.
    showSymbol: data.length === 1,
    symbol: 'circle',
    symbolSize: 7,
    lineStyle: {
      width: series.strokeWidth ?? (asBars ? 2 : 4),
      color: colour,
      type: series.dashPattern
        ? [series.dashPattern[0], series.dashPattern[1] ?? series.dashPattern[0]]
        : 'solid',
    },
    itemStyle: { color: colour },
    emphasis: { focus: 'none' },
    z: 3,
  };
}

/**
 * The chart options of the spending line chart (`bars` false) or bar chart (`bars` true): a time axis
 * without an axis line, small ticks and "MM/dd" labels; a value axis with three or more dashed grid lines
 * and compact labels; margins 0 at the sides and 20 at top and bottom. The line chart picks the nearest day
 * on a tap; the bar chart has no tap selection.
 */
export function spendingChartOption(
  series: readonly SpendingSeries[],
  theme: AppThemeData,
  bars: boolean,
  pointColour?: PointColour,
): Record<string, unknown> {
  const c = chartColours(theme);
  const label = { color: c.grayText, fontFamily: CHART_FONT_FAMILY, fontSize: 10 };
  return {
    animation: true,
    animationDuration: 300,
    grid: { left: 20, right: 20, top: 20, bottom: 20, containLabel: true },
    xAxis: {
      type: 'time',
      axisLine: { show: false },
      axisTick: { show: true, length: 4, lineStyle: { color: c.dashLine } },
      splitLine: { show: false },
      axisLabel: {
        ...label,
        hideOverlap: true,
        // "MM/dd" on every tick; the line chart adds the year on a tick where the year changes.
        formatter: {
          year: bars ? '{MM}/{dd}' : '{MM}/{dd}/{yyyy}',
          month: '{MM}/{dd}',
          day: '{MM}/{dd}',
          hour: '{MM}/{dd}',
          minute: '{MM}/{dd}',
          second: '{MM}/{dd}',
          millisecond: '{MM}/{dd}',
          none: '{MM}/{dd}',
        },
      },
    },
    yAxis: {
      type: 'value',
      scale: !bars,
      splitNumber: 3,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        ...label,
        inside: !bars,
        verticalAlign: bars ? undefined : 'bottom',
        formatter: compactAxisLabel,
      },
      splitLine: { show: true, lineStyle: { type: [5, 5], color: c.dashLine, width: 1 } },
    },
    tooltip: bars
      ? { show: false }
      : {
          trigger: 'axis',
          triggerOn: 'mousemove|click',
          confine: true,
          axisPointer: { type: 'line', lineStyle: { color: c.grayText, width: 1, type: 'dashed' } },
          backgroundColor: c.tooltipBackground,
          borderColor: c.tooltipBorder,
          textStyle: { color: c.text, fontFamily: CHART_FONT_FAMILY, fontSize: 12 },
          formatter: (params: unknown) => {
            const list = (Array.isArray(params) ? params : [params]) as { value?: [number, number] }[];
            const first = list[0]?.value;
            if (!first) return '';
            const amount = first[1].toLocaleString('en-US', { maximumFractionDigits: 2 });
            return `${tooltipDate(first[0])}<br/><b>${amount}</b>`;
          },
        },
    series: series.map((s) => seriesOption(s, bars, s.id === SERIES_DAILY ? pointColour : undefined)),
  };
}

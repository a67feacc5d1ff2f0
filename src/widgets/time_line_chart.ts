import type { AppThemeData } from '../theme/app_theme';
import { type Argb, cssColor } from '../theme/argb';
import type { DateTime } from '../time/date_time';
import { CHART_FONT_FAMILY, chartColours } from './chart_theme';

/** One point of a time-line chart: the date and time on the x axis, the value on the y axis. */
export class LinearSales {
  constructor(
    readonly time: DateTime | Date,
    readonly sales: number,
  ) {}

  get epochMs(): number {
    return this.time instanceof Date ? this.time.getTime() : this.time.epochMs;
  }
}

/** The single series a time-line chart draws. */
export interface TimeLineSeries {
  id: string;
  points: readonly LinearSales[];
  color: Argb;
}

/** The series id of the time-line chart. */
export const TIME_LINE_SERIES_ID = 'Sales';

/** The one series of a time-line chart from its points and line colour. */
export function timeLineSeries(points: readonly LinearSales[], color: Argb): TimeLineSeries {
  return { id: TIME_LINE_SERIES_ID, points, color };
}

const compactForms = new Map<number, Intl.NumberFormat>();

/**
 * An axis value in the compact "en_US" form ("1.2K", "-3.4M") with at most `fractionDigits` decimals of
 * its unit (1 unless the ticks need more to differ); a value that rounds to nothing is "0".
 */
export function compactAxisLabel(value: number, fractionDigits = 1): string {
  let form = compactForms.get(fractionDigits);
  if (!form) {
    form = new Intl.NumberFormat('en-US', { notation: 'compact', maximumFractionDigits: fractionDigits });
    compactForms.set(fractionDigits, form);
  }
  const text = form.format(value);
  return /^-0(\.0+)?$/.test(text) ? '0' : text;
}

/** The unit the compact form writes a value in: 1, K, M, B or T. */
function compactUnit(value: number): number {
  const size = Math.abs(value);
  for (const unit of [1e12, 1e9, 1e6, 1e3]) if (size >= unit * 0.9995) return unit;
  return 1;
}

/** The value axis of a series: its ticks and how many decimals of the compact unit tell them apart. */
export interface ValueAxisScale {
  min: number;
  max: number;
  interval: number;
  fractionDigits: number;
}

/**
 * About `ticks` ticks a round step apart (1, 2 or 5 times a power of ten) around the values, zero not
 * forced in, and the decimals of the compact unit that the step needs: balances of ¥7,316 to ¥7,436 read
 * 7.32K, 7.34K … rather than 7.3K and 7.4K over and over. Undefined without a finite value.
 */
export function valueAxisScale(values: readonly number[], ticks = 5): ValueAxisScale | undefined {
  const finite = values.filter(Number.isFinite);
  if (finite.length === 0) return undefined;
  let low = Math.min(...finite);
  let high = Math.max(...finite);
  if (high - low < 1e-9) {
    // One value: a small band around it.
    const pad = Math.abs(low) > 0 ? Math.abs(low) * 0.1 : 1;
    low -= pad;
    high += pad;
  }
  const raw = (high - low) / ticks;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = ([1, 2, 5, 10].find((f) => f * power >= raw * (1 - 1e-9)) ?? 10) * power;
  const min = Math.floor(low / step + 1e-9) * step;
  const max = Math.ceil(high / step - 1e-9) * step;
  const unit = compactUnit(Math.max(Math.abs(min), Math.abs(max)));
  const fractionDigits = Math.min(6, Math.max(0, Math.ceil(-Math.log10(step / unit) - 1e-9)));
  // The edges as the step writes them, so that 0.1 + 0.2 does not show as a tick of its own.
  const clean = (v: number) => Number(v.toFixed(Math.max(0, -Math.floor(Math.log10(step))) + 2));
  return { min: clean(min), max: clean(max), interval: step, fractionDigits };
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** The tooltip's date: "yyyy-MM-dd" in the local zone. */
export function tooltipDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * The chart options of a time-line chart: one line 4 wide in the series colour, no animation; a value
 * axis around the values (zero is not forced in) with about five ticks in compact "en_US" form and dashed
 * grid lines (5, 5) in the dash-line colour; a date axis without an axis line, with small tick marks and
 * "MM-dd" labels. A tap (or hover) picks the point nearest in time and shows its date and value.
 */
export function timeLineChartOption(series: TimeLineSeries, theme: AppThemeData): Record<string, unknown> {
  const c = chartColours(theme);
  const color = cssColor(series.color);
  const label = { color: c.grayText, fontFamily: CHART_FONT_FAMILY, fontSize: 10 };
  const data = [...series.points]
    .filter((p) => Number.isFinite(p.epochMs) && Number.isFinite(p.sales))
    .map((p) => [p.epochMs, p.sales] as const)
    .sort((a, b) => a[0] - b[0]);
  const scale = valueAxisScale(data.map((p) => p[1]));
  return {
    animation: false,
    grid: { left: 8, right: 16, top: 12, bottom: 8 },
    xAxis: {
      type: 'time',
      axisLine: { show: false },
      axisTick: { show: true, length: 4, lineStyle: { color: c.axisLine } },
      splitLine: { show: false },
      axisLabel: { ...label, formatter: '{MM}-{dd}', hideOverlap: true, margin: 8 },
    },
    yAxis: {
      type: 'value',
      scale: true,
      splitNumber: 5,
      ...(scale ? { min: scale.min, max: scale.max, interval: scale.interval } : {}),
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        ...label,
        inside: false,
        formatter: (value: number) => compactAxisLabel(value, scale?.fractionDigits),
      },
      splitLine: { show: true, lineStyle: { type: [5, 5], color: c.dashLine, width: 1 } },
    },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'mousemove|click',
      confine: true,
      axisPointer: { type: 'line', lineStyle: { color: c.grayText, width: 1, type: 'dashed' } },
      backgroundColor: c.tooltipBackground,
      borderColor: c.tooltipBorder,
      textStyle: { color: c.text, fontFamily: CHART_FONT_FAMILY, fontSize: 12 },
      formatter: (params: unknown) => {
        const first = (Array.isArray(params) ? params[0] : params) as
          | { value?: [number, number] }
          | undefined;
        if (!first?.value) return '';
        const [ms, value] = first.value;
        const amount = value.toLocaleString('en-US', { maximumFractionDigits: 2 });
        return `${tooltipDate(ms)}<br/><b style="color:${color}">${amount === '-0' ? '0' : amount}</b>`;
      },
    },
    series: [
      {
        id: series.id,
        type: 'line',
        data,
        // A line needs two points: a single one is drawn as a dot.
        showSymbol: data.length === 1,
        symbol: 'circle',
        symbolSize: 8,
        lineStyle: { width: 4, color },
        itemStyle: { color },
        emphasis: { focus: 'none', scale: true },
      },
    ],
  };
}

/**
 * The book's bar chart without drawing: pages of six bars, the y range and its interval, the value labels,
 * the tap and swipe maths, and the chart options for the chart kit.
 */

/** One bar: its label (empty for a filler bar) and value. */
export interface OrdinalBalance {
  readonly label: string;
  readonly value: number;
}

export const BARS_PER_PAGE = 6;

/** The number of pages: (bars − 1) / 6 rounded down, plus 1; 0 without bars. */
export function pageCount(bars: number): number {
  return bars === 0 ? 0 : Math.floor((bars - 1) / BARS_PER_PAGE) + 1;
}

/** The bars of a page (none for a page past the end). */
export function pageBars<T>(bars: readonly T[], page: number): T[] {
  if (page < 0) return [];
  return bars.slice(page * BARS_PER_PAGE, page * BARS_PER_PAGE + BARS_PER_PAGE);
}

/** The leading bars with an empty label. */
export function leadingFillers(bars: readonly OrdinalBalance[]): number {
  let n = 0;
  while (n < bars.length && bars[n].label === '') n++;
  return n;
}

/** A valid page: 0 without bars, the last page for one out of range. */
export function validPage(page: number, bars: number): number {
  const pages = pageCount(bars);
  if (pages === 0) return 0;
  return page < 0 || page >= pages ? pages - 1 : page;
}

/** The page that shows the selected period. */
export function pageOfIndex(selectedIndex: number, fillers: number): number {
  return Math.floor((selectedIndex + fillers) / BARS_PER_PAGE);
}

/** The top of the y axis: the page's largest value × 1.05, or 100 when nothing is above 0. */
export function maxYOf(incomes: readonly OrdinalBalance[], expenses: readonly OrdinalBalance[]): number {
  let max = 0;
  for (const bar of incomes) if (bar.value > max) max = bar.value;
  for (const bar of expenses) if (bar.value > max) max = bar.value;
  return max > 0 ? max * 1.05 : 100;
}

/** The distance between grid lines for a y axis from 0 to `maxY`. */
export function optimalYAxisInterval(maxY: number): number {
  if (maxY <= 0) return 20;
  const rough = maxY / 4;
  const magnitude = 10 ** Math.floor(Math.log10(rough));
  const r = rough / magnitude;
  let interval: number;
  if (r <= 1) interval = magnitude;
  else if (r <= 2) interval = magnitude * 2;
  else if (r <= 2.5) interval = magnitude * 2.5;
  else if (r <= 5) interval = magnitude * 5;
  else interval = magnitude * 10;
  const lines = Math.ceil(maxY / interval) + 1;
  if (lines < 3) interval /= 2;
  else if (lines > 5) interval *= 1.5;
  return interval;
}

function removeTrailingZero(text: string): string {
  if (!text.includes('.')) return text;
  return text.replace(/0+$/, '').replace(/\.$/, '');
}

/** A y-axis label: 2500 → "2.5K", 1e6 → "1M", 150 → "150", 12.5 → "12.5", 0.25 → "0.25". */
export function formatYAxisValue(x: number): string {
  if (x === 0) return '0';
  const a = Math.abs(x);
  if (a >= 1e9) return `${removeTrailingZero((x / 1e9).toFixed(1))}B`;
  if (a >= 1e6) return `${removeTrailingZero((x / 1e6).toFixed(1))}M`;
  if (a >= 1e3) return `${removeTrailingZero((x / 1e3).toFixed(1))}K`;
  if (a >= 100) return x.toFixed(0);
  if (a >= 1) return removeTrailingZero(x.toFixed(1));
  return removeTrailingZero(x.toFixed(2));
}

/** Whether a grid value carries a left title: 0, or a value whose remainder by the interval is below 0.01. */
export function showsYTitle(value: number, interval: number): boolean {
  return value === 0 || value % interval < 0.01;
}

/** The label of the bar tapped at `x` (control width `width`), or null for a tap outside the bars. */
export function tappedLabel(x: number, width: number, barsOnPage: readonly OrdinalBalance[]): string | null {
  const w = width - 40;
  if (x < 24 || x > 24 + w || barsOnPage.length === 0) return null;
  const position = Math.min(
    barsOnPage.length - 1,
    Math.max(0, Math.floor((x - 24) / (w / barsOnPage.length))),
  );
  const label = barsOnPage[position].label;
  return label === '' ? null : label;
}

/** What a finished swipe asks: -1 the previous page, +1 the next, 0 nothing. */
export function swipeDirection(velocity: number, dx: number, page: number, pages: number): -1 | 0 | 1 {
  if ((velocity > 150 || dx > 50) && page >= 1) return -1;
  if ((velocity < -150 || dx < -50) && page < pages - 1) return 1;
  return 0;
}

/**
 * The period index of a tapped label: the first bar with that label on the current page, its position
 * less the filler bars; null when no bar has it or the index lies outside the date list.
 */
export function indexOfTappedLabel(
  bars: readonly OrdinalBalance[],
  page: number,
  label: string,
  periods: number,
): number | null {
  const shown = pageBars(bars, page);
  const at = shown.findIndex((bar) => bar.label === label);
  if (at < 0) return null;
  const index = page * BARS_PER_PAGE + at - leadingFillers(bars);
  return index >= 0 && index < periods ? index : null;
}

/** The colours the chart is drawn in (CSS colour texts). */
export interface BarChartColours {
  rise: string;
  fall: string;
  grey: string;
  primary: string;
  dash: string;
  background: string;
}

/** ECharts options of one page: expense then income rods, the selected period opaque, the others at 50 %. */
export function barChartOption(
  incomes: readonly OrdinalBalance[],
  expenses: readonly OrdinalBalance[],
  page: number,
  selectedIndex: number,
  colours: BarChartColours,
): Record<string, unknown> {
  const fillers = leadingFillers(incomes);
  const shownIncomes = pageBars(incomes, page);
  const shownExpenses = pageBars(expenses, page);
  const maxY = maxYOf(shownIncomes, shownExpenses);
  const interval = optimalYAxisInterval(maxY);
  const isSelected = (i: number) => i + page * BARS_PER_PAGE - fillers === selectedIndex;
  const opacity = (i: number, bar: OrdinalBalance) => (bar.label === '' ? 0 : isSelected(i) ? 1 : 0.5);
  const rod = (bars: OrdinalBalance[], colour: string, id: string) => ({
    id,
    type: 'bar',
    barWidth: 14,
    barGap: '0%',
    animationDuration: 150,
    animationDurationUpdate: 150,
    animationEasing: 'linear',
    data: bars.map((bar, i) => ({
      value: bar.value,
      itemStyle: { color: colour, opacity: opacity(i, bar), borderRadius: [4, 4, 0, 0] },
    })),
  });
  return {
    animationDuration: 150,
    grid: { left: 24, right: 16, top: 8, bottom: 38 },
    xAxis: {
      type: 'category',
      data: shownIncomes.map((bar) => bar.label),
      axisTick: { show: false },
      axisLine: { show: true, lineStyle: { color: colours.grey, opacity: 0.3 } },
      axisLabel: {
        interval: 0,
        margin: 8,
        fontSize: 10,
        lineHeight: 12,
        formatter: (value: string, i: number) => (isSelected(i) ? `{on|${value}}` : `{off|${value}}`),
        rich: {
          on: { color: colours.primary, fontWeight: 800, fontSize: 10, lineHeight: 12, align: 'center' },
          off: { color: colours.grey, fontWeight: 400, fontSize: 10, lineHeight: 12, align: 'center' },
        },
      },
    },
    yAxis: {
      type: 'value',
      min: 0,
      max: maxY,
      interval,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: {
        inside: true,
        margin: -10,
        verticalAlign: 'bottom',
        fontSize: 10,
        fontWeight: 600,
        color: colours.grey,
        backgroundColor: colours.background,
        borderRadius: 4,
        padding: [1, 3],
        showMaxLabel: false,
        formatter: (value: number) => (showsYTitle(value, interval) ? formatYAxisValue(value) : ''),
      },
      splitLine: { show: true, lineStyle: { color: colours.dash, type: [5, 5], width: 1 } },
    },
    series: [rod(shownExpenses, colours.fall, 'expense'), rod(shownIncomes, colours.rise, 'income')],
  };
}

/*
 * Checks the options object built for the time-line chart, without drawing a chart. Points go
 * through `timeLineSeries` together with a colour, and `timeLineChartOption` combines the series
 * with an app theme into axes, line and tooltip. The value axis relies on `valueAxisScale` for its
 * limits, step and decimals, and on `compactAxisLabel` for its texts. Those two must agree, or
 * neighbouring ticks could carry the same label.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from '../../src/theme/app_theme';
import { DateTime } from '../../src/time/date_time';
import { chartThemeOf } from '../../src/widgets/chart_theme';
import {
  compactAxisLabel,
  LinearSales,
  timeLineChartOption,
  timeLineSeries,
  tooltipDate,
  valueAxisScale,
} from '../../src/widgets/time_line_chart';

// biome-ignore lint/suspicious/noExplicitAny: chart options are read as loose JSON here
type Opt = Record<string, any>;

/**
 * Deliberately out of order, with both date types mixed and one value that is not a number. Months
 * of `Date` count from zero, so 2 is March.
 */
const points = [
  new LinearSales(DateTime.parse('2026-03-03 00:00:00'), 10250),
  new LinearSales(new Date(2026, 2, 1), 10100),
  new LinearSales(DateTime.parse('2026-03-02 00:00:00'), Number.NaN),
  new LinearSales(DateTime.parse('2026-03-04 00:00:00'), 10400.5),
];

describe('time-line chart options', () => {
  it('draws one series "Sales" 4 wide in the given colour, points in time order, without animation', () => {
    // The colour number holds alpha in its top byte; 0xffe34d59 comes out as #e34d59.
    const option = timeLineChartOption(timeLineSeries(points, 0xffe34d59), AppTheme.lightTheme) as Opt;
    expect(option.animation).toBe(false);
    expect(option.series).toHaveLength(1);
    const [series] = option.series;
    expect(series).toMatchObject({ id: 'Sales', type: 'line', lineStyle: { width: 4, color: '#e34d59' } });
    expect(series.itemStyle.color).toBe('#e34d59');
    // A point without a finite value is left out rather than drawn as a gap or a crash.
    expect(series.data).toEqual([
      [new Date(2026, 2, 1).getTime(), 10100],
      [new Date(2026, 2, 3).getTime(), 10250],
      [new Date(2026, 2, 4).getTime(), 10400.5],
    ]);
  });

  // The points lie between 10,100 and 10,400.5. An axis forced to start at zero would press the
  // line flat against the top.
  it('keeps zero out of a value axis far from zero, dashes its grid, and labels the dates "MM-dd"', () => {
    const light = timeLineChartOption(timeLineSeries(points, 0xff606c84), AppTheme.lightTheme) as Opt;
    expect(light.yAxis).toMatchObject({ type: 'value', scale: true, splitNumber: 5 });
    expect(light.yAxis.splitLine.lineStyle).toEqual({ type: [5, 5], color: '#eeeeee', width: 1 });
    expect(light.yAxis.axisLabel).toMatchObject({ color: '#606c84', fontSize: 10, inside: false });
    expect(light.yAxis.axisLabel.fontFamily).toMatch(/^TitilliumWeb/);
    expect(light.xAxis).toMatchObject({ type: 'time', axisLine: { show: false } });
    expect(light.xAxis.axisLabel.formatter).toBe('{MM}-{dd}');
    expect(light.xAxis.axisTick.lineStyle.color).toBe('rgb(238, 238, 238)');
    const dark = timeLineChartOption(timeLineSeries(points, 0xff606c84), AppTheme.darkTheme) as Opt;
    expect(dark.yAxis.splitLine.lineStyle.color).toBe('#252836');
    expect(dark.yAxis.axisLabel.color).toBe('#a0a6ba');
  });

  // Both -0 and a tiny negative that rounds to zero would be written "-0" by plain number
  // formatting, so the sign has to be dropped after rounding. A real negative keeps it: -3400000
  // gives -3.4M.
  it('writes axis values in the compact en_US form and never "-0"', () => {
    const cases: [number, string][] = [
      [0, '0'],
      [-0, '0'],
      [-0.0001, '0'],
      [950, '950'],
      [1200, '1.2K'],
      [12000, '12K'],
      [-3400000, '-3.4M'],
      [2500000000, '2.5B'],
    ];
    for (const [value, text] of cases) expect(compactAxisLabel(value), String(value)).toBe(text);
  });

  // The decimals follow the step, not the size of the value. For 7316 to 7436 the step is 50, so
  // 7350 needs two decimals: with one, 7.35K would round onto a neighbour's label. Around a
  // million with a step of 100, four are needed. A single value has no spread, yet still gets a
  // scale around it, 36 to 48 for 42.
  it.each<[string, number[], string[]]>([
    ['a balance of ¥7,316 to ¥7,436', [7316, 7436, 7400.4], ['7.3K', '7.35K', '7.4K', '7.45K']],
    ['small amounts', [0.3, 0.9], ['0.2', '0.4', '0.6', '0.8', '1']],
    ['around zero', [-4.2, 5], ['-6', '-4', '-2', '0', '2', '4', '6']],
    [
      'millions a few hundred apart',
      [1_000_010, 1_000_390],
      ['1M', '1.0001M', '1.0002M', '1.0003M', '1.0004M'],
    ],
    ['across a unit', [99_990, 100_010], ['99.99K', '99.995K', '100K', '100.005K', '100.01K']],
    ['one value', [42], ['36', '38', '40', '42', '44', '46', '48']],
  ])('labels every value-axis tick differently: %s', (_what, values, labels) => {
    const scale = valueAxisScale(values);
    // No scale comes back when there is no finite value; throwing here also narrows the type for
    // the lines below.
    if (!scale) throw new Error('no scale');
    const ticks: string[] = [];
    // Adding the step repeatedly gathers rounding errors, as 0.2 does on its way to 1. Half a step
    // of slack keeps the last tick without letting in another.
    for (let v = scale.min; v <= scale.max + scale.interval / 2; v += scale.interval)
      ticks.push(compactAxisLabel(v, scale.fractionDigits));
    expect(ticks).toEqual(labels);
    expect(new Set(ticks).size).toBe(ticks.length);
    // Rounding to neat limits may widen the range but must not cut off a value.
    expect(scale.min).toBeLessThanOrEqual(Math.min(...values));
    expect(scale.max).toBeGreaterThanOrEqual(Math.max(...values));
  });

  it('gives the chart those ticks and decimals', () => {
    const series = timeLineSeries(
      [new LinearSales(new Date(2026, 2, 1), 7316), new LinearSales(new Date(2026, 2, 2), 7436)],
      0xff02b99a,
    );
    const option = timeLineChartOption(series, AppTheme.lightTheme) as Opt;
    // The limits are neat multiples of the step: 7316 goes down to 7300 and 7436 up to 7450.
    expect(option.yAxis).toMatchObject({ min: 7300, max: 7450, interval: 50 });
    expect(option.yAxis.axisLabel.formatter(7350)).toBe('7.35K');
    expect(valueAxisScale([Number.NaN])).toBeUndefined();
  });

  it('shows the picked point as its local date and value', () => {
    const option = timeLineChartOption(timeLineSeries(points, 0xff02b99a), AppTheme.lightTheme) as Opt;
    expect(option.tooltip).toMatchObject({ trigger: 'axis' });
    // Half past eleven at night, so the date must come from the local day and not be rounded to
    // the next one.
    const ms = new Date(2026, 2, 4, 23, 30).getTime();
    expect(tooltipDate(ms)).toBe('2026-03-04');
    const html = option.tooltip.formatter([{ value: [ms, 10400.5] }]);
    expect(html).toContain('2026-03-04');
    expect(html).toContain('10,400.5');
    // The formatter takes a list of picked points; an empty list gives an empty text instead of
    // failing.
    expect(option.tooltip.formatter([])).toBe('');
  });
});

describe('chart theme', () => {
  it('takes its texts, grid lines and font from the app theme, on a transparent background', () => {
    for (const theme of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      const chartTheme = chartThemeOf(theme) as Opt;
      expect(chartTheme.backgroundColor).toBe('transparent');
      expect(chartTheme.textStyle.fontFamily).toContain('Noto Sans CJK SC');
      // The same text colours are expected on the value axis of the chart options above, so a
      // change to a theme colour affects both tests.
      expect(chartTheme.valueAxis.axisLabel.color).toBe(theme.brightness === 'dark' ? '#a0a6ba' : '#606c84');
      expect(chartTheme.color.length).toBeGreaterThan(4);
    }
  });
});

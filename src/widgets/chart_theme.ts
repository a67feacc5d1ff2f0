import type { AppThemeData } from '../theme/app_theme';
import { cssColor } from '../theme/argb';
import { ThemeStyles } from '../theme/theme_styles';

/** The charts' font: the app's, then the platform's CJK fonts for the glyphs it lacks. */
export const CHART_FONT_FAMILY =
  "TitilliumWeb, 'Titillium Web', -apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Noto Sans SC', 'Helvetica Neue', sans-serif";

/** The colours every chart takes from the app theme. */
export interface ChartColours {
  /** Axis labels, legends and other small texts. */
  grayText: string;
  /** Main texts (tooltip values, titles). */
  text: string;
  /** Dashed grid lines. */
  dashLine: string;
  /** Axis lines and tick marks. */
  axisLine: string;
  /** Tooltip card. */
  tooltipBackground: string;
  tooltipBorder: string;
  /** The series palette when a chart gives no colour of its own. */
  palette: string[];
}

const PALETTE_LIGHT = [
  '#2f54eb',
  '#02b99a',
  '#fa8c16',
  '#eb2f96',
  '#722ed1',
  '#13c2c2',
  '#fadb14',
  '#a0d911',
];
const PALETTE_DARK = ['#6188ff', '#02b99a', '#ffa940', '#f759ab', '#9254de', '#36cfc9', '#fadb14', '#bae637'];

export function chartColours(theme: AppThemeData): ChartColours {
  const dark = ThemeStyles.isDark(theme);
  return {
    grayText: cssColor(ThemeStyles.getMainGrayText(theme)),
    text: cssColor(ThemeStyles.getMainBlackText(theme)),
    dashLine: cssColor(ThemeStyles.getMainDashLine(theme)),
    // The light theme's tick marks are the light grey 238; on the dark page that grey would glare.
    axisLine: dark ? cssColor(ThemeStyles.getMainGrayFg(theme)) : 'rgb(238, 238, 238)',
    tooltipBackground: cssColor(dark ? 0xff252836 : 0xffffffff),
    tooltipBorder: cssColor(ThemeStyles.getMainGrayBg(theme)),
    palette: dark ? PALETTE_DARK : PALETTE_LIGHT,
  };
}

/**
 * The chart theme object handed to the chart library for the app theme: transparent background, the app
 * font, the theme's greys for texts, axes and grid lines, and its palette.
 */
export function chartThemeOf(theme: AppThemeData): Record<string, unknown> {
  const c = chartColours(theme);
  const axis = {
    axisLine: { lineStyle: { color: c.axisLine } },
    axisTick: { lineStyle: { color: c.axisLine } },
    axisLabel: { color: c.grayText, fontFamily: CHART_FONT_FAMILY, fontSize: 10 },
    splitLine: { lineStyle: { color: c.dashLine } },
  };
  return {
    color: c.palette,
    backgroundColor: 'transparent',
    textStyle: { fontFamily: CHART_FONT_FAMILY, color: c.text },
    legend: { textStyle: { color: c.grayText, fontFamily: CHART_FONT_FAMILY } },
    tooltip: {
      backgroundColor: c.tooltipBackground,
      borderColor: c.tooltipBorder,
      textStyle: { color: c.text, fontFamily: CHART_FONT_FAMILY },
    },
    categoryAxis: axis,
    valueAxis: axis,
    timeAxis: axis,
    logAxis: axis,
  };
}

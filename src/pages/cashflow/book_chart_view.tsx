/*
 * Draws one page of the book's bars and turns a press and release on it into a bar tap or a page
 * turn. Page and selection belong to the parent: a gesture goes out through `onBarTap` or
 * `onPageChange`, and the view changes when new props come back. The pointer-down handler keeps
 * the start point in a ref, which the pointer-up handler takes and clears before it tells a swipe
 * from a tap.
 */
import { type PointerEvent, useMemo, useRef } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { S } from '../../generated/l10n';
import { cssColor } from '../../theme/argb';
import type { ColorModel } from '../../theme/color_model';
import { ThemeStyles } from '../../theme/theme_styles';
import { EChart } from '../common';
import {
  barChartOption,
  type OrdinalBalance,
  pageBars,
  pageCount,
  swipeDirection,
  tappedLabel,
} from './book_chart';
import { readableOnPage } from './book_row_view';

/**
 * `selectedIndex` counts periods without the filler bars: with 2 fillers, index 0 is the third bar
 * of page 0.
 */
export interface BarFlChartProps {
  incomeBars: readonly OrdinalBalance[];
  expenseBars: readonly OrdinalBalance[];
  colorModel: ColorModel;
  page: number;
  selectedIndex: number;
  onBarTap: (label: string) => void;
  onPageChange: (direction: -1 | 1) => void;
  marginBottom: number;
}

/** The book's paged bar chart: six periods a page, expense then income, the selected period opaque. */
export function BarFlChart(props: BarFlChartProps) {
  const { theme, isDark } = useAppTheme();
  const { incomeBars, expenseBars, page, selectedIndex } = props;
  const start = useRef<{ x: number; t: number } | null>(null);
  // By the colours, not the model: the book makes a new model at each redraw, and a new option redraws
  // the whole chart.
  const { upColor, downColor } = props.colorModel;
  const option = useMemo(
    () =>
      barChartOption(incomeBars, expenseBars, page, selectedIndex, {
        rise: cssColor(upColor),
        fall: cssColor(downColor),
        grey: cssColor(ThemeStyles.getMainGrayText(theme)),
        primary: readableOnPage(cssColor(theme.primaryColor), isDark),
        dash: cssColor(ThemeStyles.getMainDashLine(theme)),
        background: `${cssColor(theme.scaffoldBackground)}e6`,
      }),
    [incomeBars, expenseBars, page, selectedIndex, upColor, downColor, theme, isDark],
  );
  const shown = pageBars(incomeBars, page);
  const empty = shown.length === 0 || pageBars(expenseBars, page).length === 0;

  const down = (e: PointerEvent<HTMLDivElement>) => {
    start.current = { x: e.clientX, t: e.timeStamp };
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    // Taken and cleared at once, so a release with no press on the chart, or after a cancel, does
    // nothing.
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = e.clientX - from.x;
    // At least 1 ms, so the speed stays finite when both events carry one time stamp; 30 px in 0.1
    // s gives 300 px/s, enough to turn a page.
    const seconds = Math.max(0.001, (e.timeStamp - from.t) / 1000);
    // Beyond 10 px the gesture is no longer a tap, even if no page lies that way.
    if (Math.abs(dx) > 10) {
      const direction = swipeDirection(dx / seconds, dx, page, pageCount(incomeBars.length));
      if (direction !== 0) props.onPageChange(direction);
      return;
    }
    const box = e.currentTarget.getBoundingClientRect();
    const label = tappedLabel(e.clientX - box.left, box.width, shown);
    if (label !== null) props.onBarTap(label);
  };

  return (
    <div
      className="fenu-book-chart"
      style={{ marginBottom: props.marginBottom }}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => {
        start.current = null;
      }}
      data-testid="book-chart"
      data-page={page}
    >
      {empty ? (
        <div className="fenu-book-chart-empty">{S.current.notice_no_data}</div>
      ) : (
        <EChart option={option} height={143} ariaLabel={S.current.cashflow_nav_title} />
      )}
    </div>
  );
}

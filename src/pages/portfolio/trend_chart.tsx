/*
 * Draws the portfolio trend line, lets a press or drag pick the nearest point, and shows the
 * period tabs beneath it. Pointer events become a horizontal position, nearestPoint turns that
 * into a point, and the selection goes both into the chart option and out through onDragUpdate and
 * onDragEnd. The press state and the chart instance live in refs, so changing them causes no
 * render. The chosen period is kept in the store rather than passed through props.
 */
import type { EChartsType } from 'echarts/core';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppDispatch, useAppSelector } from '../../common/providers/store_hooks';
import { useAppTheme } from '../../common/providers/theme_context';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { S } from '../../generated/l10n';
import { PortfolioPageTabAction } from '../../redux/actions';
import type { Argb } from '../../theme/argb';
import { EChart } from '../common';
import { periodTitles, type TrendPoint } from './portfolio_home_work';
import { cappedPress, LONG_PRESS_MS, nearestPoint, trendChartOption } from './trend_chart_work';

export interface ChartViewProps {
  points: readonly TrendPoint[];
  lineColor: Argb;
  /**
   * Called when the selected index changes, not on every pointer move.
   */
  onDragUpdate: (point: TrendPoint) => void;
  /**
   * Called when an existing selection ends; a press that never selected a point does not call it.
   */
  onDragEnd: () => void;
  firstDate: string;
  lastDate: string;
}

/** The trend line with press-and-drag selection of the nearest point. */
function LineChartView({
  points,
  lineColor,
  onDragUpdate,
  onDragEnd,
}: Omit<ChartViewProps, 'firstDate' | 'lastDate'>) {
  const { theme } = useAppTheme();
  const [selected, setSelected] = useState<TrendPoint | null>(null);
  // Stays null until the chart reports ready, and selectAt does nothing before then.
  const chart = useRef<EChartsType | null>(null);
  // The timer is set only between pointer down and whichever comes first: the end of the hold, a
  // move, or the release.
  const press = useRef<{ timer: ReturnType<typeof setTimeout> | null; active: boolean; down: boolean }>({
    timer: null,
    active: false,
    down: false,
  });
  // The hold timer can fire after later renders, so the callbacks and the selection are read
  // through this ref, not from the render in which the press began.
  const latest = useRef({ onDragUpdate, onDragEnd, selected });
  latest.current = { onDragUpdate, onDragEnd, selected };
  const option = useMemo(
    () => trendChartOption(points, lineColor, theme, selected),
    [points, lineColor, theme, selected],
  );

  const selectAt = (x: number) => {
    const instance = chart.current;
    if (!instance) return;
    // Only the horizontal pixel counts. With points at 100 and 150, a press at 120 is 20 and 30
    // away and picks the first; a press at 210 is 60 from the nearest, beyond the reach of 50, and
    // picks none.
    const point = nearestPoint(points, x, (p) => {
      const pixel = instance.convertToPixel({ gridIndex: 0 }, [p.index, p.value]) as number[];
      return pixel[0];
    });
    if (point === null) {
      // Dragging out of reach ends the selection once; further moves out there find nothing
      // selected and stay silent.
      if (latest.current.selected !== null) {
        setSelected(null);
        latest.current.onDragEnd();
      }
      return;
    }
    // Moves that remain nearest to the same point are skipped, so the chart option is not rebuilt
    // for them.
    if (latest.current.selected?.index !== point.index) {
      setSelected(point);
      latest.current.onDragUpdate(point);
    }
  };

  // Shared by release and cancel. A tap released before LONG_PRESS_MS, without a move, loses its
  // timer here and selects nothing.
  const clear = () => {
    const p = press.current;
    if (p.timer) clearTimeout(p.timer);
    p.timer = null;
    p.active = false;
    p.down = false;
    if (latest.current.selected !== null) {
      setSelected(null);
      latest.current.onDragEnd();
    }
  };

  useEffect(
    () => () => {
      // A hold still pending at unmount would otherwise run selectAt for a component that is gone.
      if (press.current.timer) clearTimeout(press.current.timer);
    },
    [],
  );

  const local = (event: React.PointerEvent<HTMLDivElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return [event.clientX - box.left, event.clientY - box.top] as const;
  };

  return (
    <div
      className="fenu-pf-trend-touch"
      data-testid="portfolio-trend-chart"
      onPointerDown={(event) => {
        // Read before the timer starts, because the event's currentTarget is no longer set once
        // the handler has returned.
        const [x, y] = cappedPress(...local(event));
        const p = press.current;
        p.down = true;
        // Capture keeps moves and the release coming to this element when the pointer leaves it;
        // the optional call skips it where the method does not exist.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        p.timer = setTimeout(() => {
          p.timer = null;
          p.active = true;
          void y;
          selectAt(x);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(event) => {
        const p = press.current;
        // A mouse passing over the chart with no press sends moves too, and these must not select.
        if (!p.down) return;
        const [x] = local(event);
        // The first move replaces the hold: it drops the timer and selects at once, without
        // waiting for LONG_PRESS_MS.
        if (p.timer) {
          clearTimeout(p.timer);
          p.timer = null;
        }
        p.active = true;
        selectAt(x);
      }}
      onPointerUp={clear}
      onPointerCancel={clear}
    >
      <EChart
        option={option}
        height={200}
        ariaLabel={S.current.chart_label_portfolio_trend}
        onReady={(made) => {
          chart.current = made;
        }}
      />
    </div>
  );
}

/** The period tabs: six evenly spread buttons; the store keeps the chosen one. */
function CustomTab() {
  const selectedIndex = useAppSelector((state) => state.portfolioPageState.selectedIndex);
  const dispatch = useAppDispatch();
  return (
    <div className="fenu-pf-tabs" role="tablist">
      {periodTitles().map((title, index) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={index === selectedIndex}
          className={`fenu-pf-tab${index === selectedIndex ? ' fenu-pf-tab-on' : ''}`}
          data-testid={`portfolio-period-${index}`}
          onClick={() => {
            // Pressing the tab already chosen gives no feedback and dispatches nothing.
            if (index === selectedIndex) return;
            ActionFeedback.mediumImpact();
            dispatch(PortfolioPageTabAction(index));
          }}
        >
          {title}
        </button>
      ))}
    </div>
  );
}

/** The trend block: the line, the first and last dates, and the period tabs. */
export function ChartView(props: ChartViewProps) {
  return (
    <div className="fenu-pf-trend">
      <LineChartView
        points={props.points}
        lineColor={props.lineColor}
        onDragUpdate={props.onDragUpdate}
        onDragEnd={props.onDragEnd}
      />
      <div className="fenu-pf-trend-dates">
        <span>{props.firstDate}</span>
        <span>{props.lastDate}</span>
      </div>
      <div style={{ height: 10 }} />
      <CustomTab />
    </div>
  );
}

/** The tab row alone, for a home whose answer has no trend points. */
export { CustomTab };

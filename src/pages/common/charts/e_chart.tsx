import type { EChartsType } from 'echarts/core';
import { type CSSProperties, useEffect, useMemo, useRef } from 'react';
import { useAppTheme } from '../../../common/providers/theme_context';
import { whenIdle } from '../../../help/background_work';
import { chartThemeOf } from '../../../widgets/chart_theme';
import { chartLibraryIfLoaded, loadChartLibrary } from './echarts_setup';
import './charts.css';

/** A chart's box: it holds the chart drawn in it. */
export type ChartBox = HTMLDivElement & { echart?: EChartsType };

export interface EChartProps {
  /** The chart's options; a new object redraws the chart with them. */
  option: Record<string, unknown>;
  /** Height of the chart box in logical pixels; the width follows the container. */
  height: number;
  className?: string;
  style?: CSSProperties;
  /** Read by assistive technology in place of the drawing: every chart says what it shows. */
  ariaLabel: string;
  testId?: string;
  /** Called with the chart once it is drawn, for event handlers of the owner. */
  onReady?: (chart: EChartsType) => void;
}

/**
 * The app's chart box over Apache ECharts: drawn on a canvas in the colours and font of the current app
 * theme, resized with its container, redrawn when the theme changes and disposed with the view.
 */
export function EChart({ option, height, className, style, ariaLabel, testId, onReady }: EChartProps) {
  const { theme } = useAppTheme();
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<EChartsType | null>(null);
  const latest = useRef({ option, onReady });
  latest.current = { option, onReady };
  const chartTheme = useMemo(() => chartThemeOf(theme), [theme]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let instance: EChartsType | null = null;
    let disposed = false;
    // A box without a size yet (a page still entering, a hidden tab) gets its chart once it has one.
    const start = () => {
      if (instance || disposed || element.clientWidth === 0 || element.clientHeight === 0) return;
      const library = chartLibraryIfLoaded();
      if (!library) {
        // The box keeps its size meanwhile, so nothing moves when the chart arrives.
        // Drawn in an idle moment: the screen's first frame (a list's rows) comes before its chart.
        loadChartLibrary().then(
          () => whenIdle(start),
          (error) => console.error('Charts: the chart library did not load', error),
        );
        return;
      }
      const made = library.init(element, chartTheme, { renderer: 'canvas' });
      instance = made;
      chart.current = made;
      // Kept on its box, so what a chart draws can be read where it is shown.
      (element as ChartBox).echart = made;
      made.setOption(latest.current.option, { notMerge: true });
      latest.current.onReady?.(made);
      // Canvas text does not wait for web fonts: draw again once the app font has arrived.
      void document.fonts?.ready.then(() => {
        if (!disposed) made.resize();
      });
    };
    const observer =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (instance) instance.resize();
            else start();
          })
        : undefined;
    observer?.observe(element);
    start();
    return () => {
      disposed = true;
      observer?.disconnect();
      instance?.dispose();
      chart.current = null;
      delete (element as ChartBox).echart;
    };
  }, [chartTheme]);

  useEffect(() => {
    chart.current?.setOption(option, { notMerge: true });
  }, [option]);

  return (
    <div
      ref={box}
      className={`fenu-chart${className ? ` ${className}` : ''}`}
      style={{ height, ...style }}
      role="img"
      aria-label={ariaLabel}
      data-testid={testId}
    />
  );
}

import type { EChartsType } from 'echarts/core';
import { type CSSProperties, useEffect, useMemo, useRef } from 'react';
import { useAppTheme } from '../../../common/providers/theme_context';
import { chartThemeOf } from '../../../widgets/chart_theme';
import { chartLibrary } from './echarts_setup';
import './charts.css';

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
      const made = chartLibrary().init(element, chartTheme, { renderer: 'canvas' });
      instance = made;
      chart.current = made;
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

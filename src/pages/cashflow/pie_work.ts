import type { AppThemeData } from '../../theme/app_theme';
import { cssColor } from '../../theme/argb';
import { CHART_FONT_FAMILY, chartColours } from '../../widgets/chart_theme';

/** One slice of a summary pie. */
export interface PieSlice {
  name: string;
  /** Its amount; the sign does not matter. */
  value: number;
  /** CSS colour. */
  color: string;
  /** The total the share is taken of. */
  total: number;
}

/** |value / total|; 0 for a zero total. */
export function shareOf(value: number, total: number): number {
  if (total === 0 || !Number.isFinite(value / total)) return 0;
  return Math.abs(value / total);
}

/**
 * The category pie's slice label: the share with one decimal, "%", then the name ("45.7%餐饮"); empty
 * for a slice under one per cent (its share at three decimals below 0.010).
 */
export function categorySliceLabel(slice: PieSlice): string {
  const share = shareOf(slice.value, slice.total);
  if (Number(share.toFixed(3)) < 0.01) return '';
  return `${(share * 100).toFixed(1)}%${slice.name}`;
}

/** The summary pie's slice label: the name, ": " and the share with one decimal and "%" ("餐饮: 35.2%"). */
export function summarySliceLabel(slice: PieSlice): string {
  return `${slice.name}: ${(shareOf(slice.value, slice.total) * 100).toFixed(1)}%`;
}

/** Slices by the absolute value of their amount, largest first (ties keep their order). */
export function sortedByMagnitude<T extends { value: number }>(rows: readonly T[]): T[] {
  return [...rows].sort((a, b) => Math.abs(b.value) - Math.abs(a.value));
}

/**
 * A donut pie: the ring 0.6 of the radius thick, starting at three o'clock, no stroke between slices,
 * not animated; labels outside on leader lines 10 long in the grey text colour, size 12.
 */
export function pieChartOption(
  slices: readonly PieSlice[],
  theme: AppThemeData,
  label: (slice: PieSlice) => string,
): Record<string, unknown> {
  const c = chartColours(theme);
  return {
    animation: false,
    series: [
      {
        type: 'pie',
        radius: ['26%', '65%'],
        center: ['50%', '50%'],
        startAngle: 0,
        clockwise: false,
        avoidLabelOverlap: true,
        itemStyle: { borderWidth: 0 },
        label: {
          show: true,
          position: 'outside',
          color: c.grayText,
          fontFamily: CHART_FONT_FAMILY,
          fontSize: 12,
          fontWeight: 400,
          distanceToLabelLine: 4,
          formatter: (p: { dataIndex: number }) => {
            const slice = slices[p.dataIndex];
            return slice ? label(slice) : '';
          },
        },
        labelLine: { show: true, length: 10, length2: 10, lineStyle: { color: c.grayText, width: 1 } },
        emphasis: { scale: true, scaleSize: 4 },
        data: slices.map((s) => {
          const text = label(s);
          return {
            name: s.name,
            value: Math.abs(s.value),
            itemStyle: { color: s.color },
            label: { show: text !== '' },
            labelLine: { show: text !== '' },
          };
        }),
      },
    ],
  };
}

export { cssColor };

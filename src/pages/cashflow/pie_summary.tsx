import { type ReactNode, useMemo, useState } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { S } from '../../generated/l10n';
import type { CurrencyModel } from '../../model/common/currency_model';
import { CItemView, type CItemViewData, EChart } from '../common';
import { type PieSlice, pieChartOption, summarySliceLabel } from './pie_work';
import './analysis.css';

/** A donut pie of the slices, labelled outside; a text when there is nothing to draw. */
export function PieChartView({
  slices,
  label,
  empty,
  testId = 'pie-chart',
  ratio,
}: {
  slices: readonly PieSlice[];
  label: (slice: PieSlice) => string;
  empty: string;
  testId?: string;
  /** Width over height of the pie area. */
  ratio: number;
}) {
  const { theme } = useAppTheme();
  const option = useMemo(() => pieChartOption(slices, theme, label), [slices, theme, label]);
  return (
    <div className="fenu-pie-box" style={{ aspectRatio: String(ratio) }}>
      {slices.length === 0 ? (
        <div className="fenu-pie-empty" data-testid={`${testId}-empty`}>
          {empty}
        </div>
      ) : (
        <EChart
          option={option}
          height={0}
          style={{ height: '100%' }}
          ariaLabel={slices.map(label).join(', ')}
          testId={testId}
        />
      )}
    </div>
  );
}

/** The rows of a summary, the first five until the user asks for all; the button goes once pressed. */
export function SummaryRows({
  rows,
  currency,
  onTap,
  testId,
}: {
  rows: readonly CItemViewData<ReactNode>[];
  currency: CurrencyModel;
  onTap?: (index: number) => void;
  testId?: string;
}) {
  const [expanded, setExpanded] = useState(false);
  const shown = expanded ? rows : rows.slice(0, 5);
  return (
    <div className="fenu-summary-rows" data-testid={testId}>
      {shown.map((row, i) => (
        <CItemView
          // Rows are positional: two wallets may share a name, and the list only ever grows at its end.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          data={row}
          currency={currency}
          onTap={onTap ? () => onTap(i) : undefined}
        />
      ))}
      {!expanded && rows.length > 5 && (
        <button
          type="button"
          className="fenu-show-all"
          onClick={() => {
            ActionFeedback.mediumImpact();
            setExpanded(true);
          }}
        >
          {S.current.analysis_show_all}
        </button>
      )}
    </div>
  );
}

/**
 * A titled breakdown of an amount by category, wallet or label: an optional donut pie of every row, then
 * the share rows, five until "展示全部" is pressed. Rows take no taps.
 */
export function CommonSummaryView({
  title,
  currency,
  showPie,
  rows,
  testId,
}: {
  title: string;
  currency: CurrencyModel;
  showPie: boolean;
  rows: readonly (CItemViewData<ReactNode> & { pieColor?: string })[];
  testId?: string;
}) {
  const slices = useMemo(
    () =>
      rows.map((r) => ({
        name: r.title,
        value: r.value,
        color: r.pieColor ?? r.barColor ?? '#9e9e9e',
        total: r.total,
      })),
    [rows],
  );
  return (
    <section className="fenu-summary" data-testid={testId}>
      <h3 className="fenu-summary-title">{title}</h3>
      {showPie && (
        <PieChartView
          slices={slices}
          label={summarySliceLabel}
          empty={S.current.notice_no_data}
          ratio={8 / 3}
        />
      )}
      <SummaryRows rows={rows} currency={currency} />
    </section>
  );
}

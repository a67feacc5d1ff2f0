/*
 * Feeds fixed sample data to the two spending views, so the amounts are the same on every run and
 * only the dates follow the current day. The period goes to the charts with a budget of 3000,
 * while the summary's shares and total are derived from the category rows on each render.
 */
import { type ReactNode, useMemo } from 'react';
import { CurrencyModel } from '../../model/common/currency_model';
import { DateTime } from '../../time/date_time';
import { categoryBadge } from '../cashflow/period_view';
import { CommonSummaryView } from '../cashflow/pie_summary';
import { AnalysisTabView } from '../cashflow/spending_charts';
import type { CItemViewData } from '../common';

const CNY = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);

/** A 30-day budget period of 3000 with spending on some days, viewed on its 18th day. */
function samplePeriod() {
  const today = DateTime.now();
  // Index 17 falls on today. Early in a month the day goes below 1 (the 5th gives -12), so this
  // relies on DateTime.local carrying it into the month before.
  const first = DateTime.local(today.year, today.month, today.day - 17);
  const days = Array.from({ length: 30 }, (_, i) => DateTime.local(first.year, first.month, first.day + i));
  // Spending is negative: index 0 gives -40, index 2 gives -114 (74 + 40). Every third day from
  // index 1, and all days after index 17, stay 0.
  const cashflowChartData = days.map((_, i) => (i <= 17 && i % 3 !== 1 ? -(40 + ((i * 37) % 160)) : 0));
  return { days, cashflowChartData };
}

const ROWS: [string, string, number, number][] = [
  ['餐饮', 'food', 0xffff8a3d, -820.5],
  ['交通', 'traffic', 0xff3d7bff, -310],
  ['购物', 'shopping', 0xffe5484d, -260],
  ['住房', 'house', 0xff12b886, -2400],
  ['娱乐', 'fun', 0xff9c36b5, -96.4],
  ['医疗', 'medical', 0xff0ca678, -12],
];

/** The budget page's spending block and a summary of six rows (five until "展示全部"). */
export function SpendingSection() {
  const data = useMemo(samplePeriod, []);
  const total = ROWS.reduce((a, r) => a + r[3], 0);
  // Value and total are both negative, so shares come out positive: -820.5 of -3898.9 is about
  // 0.21. The mask drops the alpha byte, and the padding keeps six digits when red is small:
  // 0xff0ca678 would otherwise give "#ca678".
  const rows: CItemViewData<ReactNode>[] = ROWS.map(([title, icon, color, value]) => ({
    icon: categoryBadge(icon, color, title),
    title,
    value,
    share: value / total,
    count: 1,
    barColor: `#${(color & 0xffffff).toString(16).padStart(6, '0')}`,
    total,
  }));
  return (
    <div data-testid="controls-spending-block">
      <AnalysisTabView data={data} budgetAmount={3000} />
      <CommonSummaryView title="类别" currency={CNY} showPie rows={rows} testId="controls-summary" />
    </div>
  );
}

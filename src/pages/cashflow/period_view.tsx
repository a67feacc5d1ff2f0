/*
 * Draws one period of the cash flow analysis, from loading to row taps. AnalysisView computes a
 * single CashflowAnalysisResult and passes it down to the balance, category, transfer and label
 * blocks, which do no loading of their own. Each segmented block keeps its own choice of segment,
 * so switching one leaves the other alone. Rows may be displayed in a different order from the
 * result's arrays, so taps are translated back to a position in the result before they reach
 * onRowTap. Amount colours pass through readableAmount to stay legible in both themes.
 */
import { IonSpinner } from '@ionic/react';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { CashflowPeriodType } from '../../common/utils/enums';
import { CCNumberFormat } from '../../common/utils/number_format';
import { S } from '../../generated/l10n';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import { type Argb, cssColor } from '../../theme/argb';
import type { ColorModel } from '../../theme/color_model';
import { ThemeStyles } from '../../theme/theme_styles';
import type { DateTime } from '../../time/date_time';
import { faceForWhiteText } from '../../widgets/accent_colours';
import { timeLineSeries } from '../../widgets/time_line_chart';
import { NoResult } from '../base/common_container_page';
import type { NoResultConfig } from '../base/no_result_config';
import { CategoryIcon, type CItemViewData, CSegment, LinearSales, TimeLineChartView } from '../common';
import {
  type CashflowAnalysisResult,
  displayCurrencyOf,
  getCashflowTransactionsWithAccount,
  pageRange,
  TableViewType,
} from './analysis_work';
import { readableAmount } from './period_colours';
import { PieChartView, SummaryRows } from './pie_summary';
import { categorySliceLabel, type PieSlice, shareOf, sortedByMagnitude } from './pie_work';
import { ExpenseBarChart } from './spending_charts';
import { ChartData } from './spending_work';
import './analysis.css';

/** The empty state of a period without expenses, incomes or transfers. */
export function analysisNoResult(): NoResultConfig {
  // Built on each call rather than held as a constant, so the texts are looked up in S.current
  // when the empty state is drawn.
  return {
    iconPath: 'illustrator/illustrator_cashflow',
    title: S.current.analysis_no_result_title,
    desc: S.current.cashflow_trans_list_no_result_desc,
    btnTitle: '',
    secondBtnTitle: '',
  };
}

/** What a row tap hands the analysis screen. */
export type AnalysisRowTap = (
  rowIndex: number,
  result: CashflowAnalysisResult,
  type: TableViewType,
  selectedIndex: 0 | 1,
) => void;

/** The colour of an amount by its sign: rise above 0, fall below, grey at 0. */
function signColour(value: number, colors: ColorModel, grey: Argb): Argb {
  // Zero has its own colour here, unlike the bars and label rows below, which treat 0 as a fall.
  return value > 0 ? colors.upColor : value < 0 ? colors.downColor : grey;
}

function money(value: number, currency: CurrencyModel): string {
  return CCNumberFormat(value, { symbol: currency.symbol });
}

/**
 * Month, year and week have their own caption; any other period type falls back to the general
 * balance text.
 */
function periodSubtitle(period: CashflowPeriodType): string {
  switch (period) {
    case CashflowPeriodType.month:
      return S.current.analysis_balance_month;
    case CashflowPeriodType.year:
      return S.current.analysis_balance_year;
    case CashflowPeriodType.week:
      return S.current.analysis_balance_week;
    default:
      return S.current.analysis_balance;
  }
}

/**
 * The balance block of a period: the wallet balance as a line over the days that have begun, or the
 * period's net result as one bar per day (rise colour above 0, fall colour otherwise).
 */
export function MainSummaryView({
  dataMap,
  currency,
  colors,
  period,
}: {
  dataMap: CashflowAnalysisResult;
  currency: CurrencyModel;
  colors: ColorModel;
  period: CashflowPeriodType;
}) {
  const { theme, isDark } = useAppTheme();
  const [segment, setSegment] = useState<0 | 1>(0);
  // Pairs each balance with the day at the same index, so balanceChartData may be shorter than
  // days but must start on the same day. The initialiser runs once per mount, which keeps the same
  // array when the segment is switched.
  const [points] = useState(() =>
    dataMap.balanceChartData.map((v, i) => new LinearSales(dataMap.days[i], v)),
  );
  // A single series with one bar per entry of cashflowChartData, matched to days by index. Its own
  // colour is the fall colour; barColour then decides for each bar.
  const [bars] = useState(() => [
    {
      id: 'expnese',
      data: dataMap.cashflowChartData.map((v, i) => new ChartData(dataMap.days[i], v)),
      color: colors.downColor,
    },
  ]);
  const grey = ThemeStyles.getMainGrayText(theme);
  // This colour serves twice: made readable for the balance figure in the segment, and unaltered
  // for the line of the chart, so both follow the sign of the closing figure.
  const balanceColour = signColour(dataMap.balance, colors, grey);
  const amountColour = signColour(dataMap.amount, colors, grey);
  const barColour = (amount: number) => (amount > 0 ? colors.upColor : colors.downColor);
  return (
    <section className="fenu-period-block" data-testid="main-summary">
      <CSegment
        index={segment}
        onValueChanged={(next) => {
          ActionFeedback.mediumImpact();
          setSegment(next);
        }}
        segments={[
          {
            title: money(dataMap.balance, currency),
            subtitle: S.current.analysis_wallet_balance,
            color: readableAmount(balanceColour, isDark),
          },
          {
            title: money(dataMap.amount, currency),
            subtitle: periodSubtitle(period),
            color: readableAmount(amountColour, isDark),
          },
        ]}
      />
      <div className="fenu-period-chart">
        {segment === 1 ? (
          <ExpenseBarChart series={bars} height={230} pointColour={barColour} />
        ) : points.length > 0 ? (
          <TimeLineChartView
            series={timeLineSeries(points, balanceColour)}
            height={230}
            label={S.current.analysis_wallet_balance}
          />
        ) : (
          <div className="fenu-chart-empty fenu-period-no-line">{S.current.chart_no_result}</div>
        )}
      </div>
    </section>
  );
}

/**
 * An icon tinted white on a round badge of the colour, deepened where white would not read on it; without
 * an icon (no category) the badge shows the rows' "none" mark.
 */
export function categoryBadge(icon: string, color: Argb, name = ''): ReactNode {
  // An empty icon replaces whatever name the caller passed with the "none" text, so a category's
  // label is not shown on a badge without an icon.
  const shown = icon === '' ? S.current.book_no_icon : name;
  return <CategoryIcon icon={icon} name={shown} color={faceForWhiteText(hexOf(color))} size={16} />;
}

function hexOf(color: Argb): string {
  // The mask drops the alpha byte and the padding restores leading zeros that toString omits. For
  // 0xff02b99a the mask leaves 0x02b99a, toString gives "2b99a", and the result is "#02b99a";
  // without the padding it would be a five-digit, invalid colour.
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}

/**
 * The category block of a period: expenses or incomes by category as a donut pie (labels hidden under
 * one per cent) and share rows; a row tap opens that category's transactions.
 */
export function CategorySummaryView({
  dataMap,
  currency,
  colors,
  onItemTap,
}: {
  dataMap: CashflowAnalysisResult;
  currency: CurrencyModel;
  colors: ColorModel | null;
  onItemTap: (segment: 0 | 1, categoryId: string) => void;
}) {
  const { theme, isDark } = useAppTheme();
  const [segment, setSegment] = useState<0 | 1>(0);
  // The fallbacks apply when no colour model is given. In that case the segment totals still use
  // these two colours, while the rows get no amountColor at all.
  const up = colors?.upColor ?? 0xfffe5252;
  const down = colors?.downColor ?? 0xff02b99a;
  // The finished colours are stored in the rows, so the theme and both amount colours are
  // dependencies along with the data and the segment. Leaving out isDark would keep the old
  // theme's colours after a switch.
  const { rows, slices } = useMemo(() => {
    const group = dataMap.byCategory[segment];
    // The group holds parallel arrays: index i must mean the same category in icon, label, value,
    // color and id. Transactions are looked up by id instead, and a category without an entry
    // there counts 0. The amount colour follows the segment, not the sign of the value.
    const made: CItemViewData<ReactNode>[] = group.icon.map((icon, i) => ({
      icon: categoryBadge(icon, group.color[i], group.label[i]),
      title: group.label[i],
      share: shareOf(group.value[i], group.total),
      count: group.categories[group.id[i]]?.length ?? 0,
      value: group.value[i],
      id: group.id[i],
      barColor: cssColor(group.color[i]),
      total: 0,
      amountColor: colors ? readableAmount(segment === 1 ? up : down, isDark) : undefined,
    }));
    const pie: PieSlice[] = group.icon.map((_, i) => ({
      name: group.label[i],
      value: group.value[i],
      color: cssColor(group.color[i]),
      total: group.total,
    }));
    // Sorting breaks the link between a row's position and its index in the group, which is why
    // each row carries its category id and the tap below passes that id on.
    return { rows: sortedByMagnitude(made), slices: sortedByMagnitude(pie) };
  }, [dataMap, segment, colors, up, down, isDark]);
  const grey = ThemeStyles.getMainGrayFg(theme);
  // Expenses are expected as a negative sum and incomes as a positive one: an expense total of -50
  // gets the fall colour, and 0 gets grey.
  const expenses = dataMap.sumExpenses;
  const incomes = dataMap.sumIncomes;
  return (
    <section className="fenu-period-block" data-testid="category-summary">
      <h3 className="fenu-summary-title">{S.current.analysis_title_categories}</h3>
      <CSegment
        index={segment}
        onValueChanged={(next) => {
          ActionFeedback.mediumImpact();
          setSegment(next);
        }}
        segments={[
          {
            title: money(expenses, currency),
            subtitle: S.current.category_expenses,
            color: readableAmount(expenses < 0 ? down : grey, isDark),
          },
          {
            title: money(incomes, currency),
            subtitle: S.current.category_incomes,
            color: readableAmount(incomes > 0 ? up : grey, isDark),
          },
        ]}
      />
      <PieChartView
        key={segment}
        slices={slices}
        label={categorySliceLabel}
        empty={S.current.analysis_pie_no_data}
        ratio={2}
        testId="category-pie"
      />
      <SummaryRows
        rows={rows}
        currency={currency}
        onTap={(i) => onItemTap(segment, rows[i].id ?? '')}
        testId="category-rows"
      />
    </section>
  );
}

/** A titled row list of the period page (transfers, labels); a row tap reports its position. */
export function AnalysisSummaryView({
  title,
  rows,
  currency,
  onTap,
  testId,
}: {
  title: string;
  rows: readonly CItemViewData<ReactNode>[];
  currency: CurrencyModel;
  /**
   * Receives the position in the rows as passed in; a caller that has sorted them must map it back
   * itself.
   */
  onTap: (index: number) => void;
  testId?: string;
}) {
  return (
    <section className="fenu-period-block" data-testid={testId}>
      <h3 className="fenu-summary-title">{title}</h3>
      <SummaryRows rows={rows} currency={currency} onTap={onTap} />
    </section>
  );
}

/**
 * One period page of the analysis: loads its result once, after the first frame, then shows the balance
 * block, the categories, the transfers (when there are any) and the labels (when there are any).
 */
export function AnalysisView({
  index,
  dates,
  period,
  account,
  colors,
  onRowTap,
}: {
  index: number;
  dates: readonly DateTime[];
  period: CashflowPeriodType;
  account: AccountModel | null;
  colors: ColorModel;
  onRowTap: AnalysisRowTap;
}) {
  const { isDark } = useAppTheme();
  // Memoised because the loading effect depends on it: a new currency object on each render would
  // restart the effect after every result it stores.
  const currency = useMemo(() => displayCurrencyOf(account), [account]);
  const [dataMap, setDataMap] = useState<CashflowAnalysisResult | null>(null);
  useEffect(() => {
    let live = true;
    // The query runs synchronously, so it is put off to an animation frame to let the spinner
    // appear first. When an input changes, the effect runs again, and the previous result stays on
    // screen until the new one is set.
    const frame = requestAnimationFrame(() => {
      const [start, end] = pageRange(dates[index], period);
      const result = getCashflowTransactionsWithAccount(account, start, end, currency);
      if (live) setDataMap(result);
    });
    // Cancelling stops a frame that has not run yet, and the flag keeps a result from being stored
    // once this run of the effect has been cleaned up.
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [index, dates, period, account, currency]);

  if (dataMap === null) {
    return (
      <div className="fenu-period-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  }
  // Each sum is tested separately rather than their net: expenses of -50 and incomes of 50 cancel
  // out, yet the period still has content to show. The early returns must stay below the hooks,
  // which have to run in the same order on every render.
  if (
    dataMap.sumExpenses === 0 &&
    dataMap.sumIncomes === 0 &&
    dataMap.sumTransferIn === 0 &&
    dataMap.sumTransferOut === 0
  ) {
    return (
      <div className="fenu-period-page" data-testid="period-empty">
        <NoResult config={analysisNoResult()} />
      </div>
    );
  }
  // The position carries the direction: index 0 is money in, with the rise colour, and index 1 is
  // money out, with the fall colour. These rows are not sorted, so a tapped position is already
  // the index in byTransfer.
  const transferRows: CItemViewData<ReactNode>[] = dataMap.byTransfer.map((g, i) => {
    const colour = i === 1 ? colors.downColor : colors.upColor;
    return {
      icon: categoryBadge('transfer', colour),
      title: i === 0 ? S.current.transfer_in : S.current.transfer_out,
      count: g.trans.length,
      value: g.value,
      id: '',
      total: 0,
      amountColor: readableAmount(colour, isDark),
    };
  });
  // The original index is saved as the id before sorting, and the tap handler turns it back into a
  // number. If the label at index 2 is sorted to the top, tapping row 0 reads id "2" and reports
  // 2.
  const labelRows = sortedByMagnitude(
    dataMap.byLabel.name.map(
      (name, i): CItemViewData<ReactNode> => ({
        icon: categoryBadge('tag', 0xfffe5252),
        title: name,
        count: dataMap.byLabel.trans[i].length,
        value: dataMap.byLabel.value[i],
        id: String(i),
        total: 0,
        amountColor: readableAmount(dataMap.byLabel.value[i] > 0 ? colors.upColor : colors.downColor, isDark),
      }),
    ),
  );
  // One direction with transactions is enough to show the block, and then both rows appear, the
  // other possibly with a count of 0.
  const hasTransfers = dataMap.byTransfer.some((g) => g.trans.length > 0);
  return (
    <div className="fenu-period-page" data-testid="period-page">
      <MainSummaryView dataMap={dataMap} currency={currency} colors={colors} period={period} />
      <CategorySummaryView
        dataMap={dataMap}
        currency={currency}
        colors={colors}
        onItemTap={(segment, id) => {
          // Finds the category's index in the unsorted group of the tapped segment. If ids are a,
          // b and sorting shows b first, tapping the first row passes "b" and indexOf gives 1, the
          // index that fits the result's arrays.
          const row = dataMap.byCategory[segment].id.indexOf(id);
          onRowTap(row, dataMap, TableViewType.categoryTableView, segment);
        }}
      />
      {hasTransfers && (
        <AnalysisSummaryView
          title={S.current.transfer_title}
          rows={transferRows}
          currency={currency}
          onTap={(i) => onRowTap(i, dataMap, TableViewType.transferTableView, 0)}
          testId="transfer-summary"
        />
      )}
      {labelRows.length > 0 && (
        <AnalysisSummaryView
          title={S.current.analysis_title_labels}
          rows={labelRows}
          currency={currency}
          onTap={(i) => onRowTap(Number(labelRows[i].id), dataMap, TableViewType.labelsTableView, 0)}
          testId="label-summary"
        />
      )}
    </div>
  );
}

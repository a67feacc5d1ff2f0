import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useAppTheme } from '../../common/providers/theme_context';
import { Constants } from '../../common/utils/constants';
import { CCNumberFormat } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { S } from '../../generated/l10n';
import type { CashflowGrouping } from '../../handle/cashflow_group_handle';
import { CashflowSums } from '../../handle/cashflow_sums';
import { SpManager } from '../../help/sp_manager';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { type Argb, cssColor } from '../../theme/argb';
import type { ColorModel } from '../../theme/color_model';
import { ThemeStyles } from '../../theme/theme_styles';
import { CommonContainerPage } from '../base/common_container_page';
import { EmbeddedPageContext } from '../base/embedded_page';
import { BarBackButton, type CItemViewData, CSegment, LogoIcon, openFullPage } from '../common';
import { type AnalysisData, TableViewType } from './analysis_work';
import { SectionHeader, TransactionRow } from './book_row_view';
import { recordRow } from './book_rows';
import { readableAmount } from './period_colours';
import { categoryBadge } from './period_view';
import { CommonSummaryView } from './pie_summary';
import { shareOf, sortedByMagnitude } from './pie_work';
import { ExpenseBarChart } from './spending_charts';
import { ChartData, SERIES_DAILY } from './spending_work';
import './analysis.css';

type Rec = CashflowTransactionRealmModel;

/** One day of a day-sectioned list. */
export interface DaySection {
  title: string;
  /** The day's net sum as decimal text. */
  sectionAmount: string;
  childList: readonly Rec[];
}

/** Rows drawn at first, and added each time the reader nears the end of those drawn. */
const ROWS_PER_STEP = 60;

/** The first `count` rows of `sections`, cut inside a section where the count ends. */
function firstRows(sections: readonly DaySection[], count: number): DaySection[] {
  const out: DaySection[] = [];
  let left = count;
  for (const s of sections) {
    if (left <= 0) break;
    out.push(s.childList.length <= left ? s : { ...s, childList: s.childList.slice(0, left) });
    left -= s.childList.length;
  }
  return out;
}

/**
 * The transactions behind a figure, one plain section per day with the day's sum; rows take no taps and
 * a row whose transaction is gone from the store shows nothing. It scrolls with the page above it, so it
 * draws the rows in steps: the first screens' worth, then more whenever the reader comes near the end of
 * what is drawn (a year of a busy category holds thousands).
 */
export function CashflowListView({
  sections,
  currency,
  showConverted,
  colors,
}: {
  sections: readonly DaySection[];
  currency: CurrencyModel;
  showConverted: boolean;
  colors: ColorModel;
}) {
  const options = { colorModel: colors, showConvertedAmount: showConverted, showExcludedInGrey: false };
  const [drawn, setDrawn] = useState(ROWS_PER_STEP);
  const total = useMemo(() => sections.reduce((n, s) => n + s.childList.length, 0), [sections]);
  const shown = useMemo(() => firstRows(sections, drawn), [sections, drawn]);
  const more = drawn < total;
  const near = useRef<HTMLDivElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: observed again after each step, so a marker still in view draws the next step too
  useEffect(() => {
    const marker = near.current;
    if (!more || !marker || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setDrawn((n) => n + ROWS_PER_STEP);
    });
    observer.observe(marker);
    return () => observer.disconnect();
  }, [more, drawn]);
  return (
    <div className="fenu-day-list" data-testid="day-list">
      {shown.map((s) => (
        <div key={s.title} className="fenu-day-section">
          <SectionHeader
            title={s.title}
            amount={CCNumberFormat(CashflowSums.roundMoney(Number(s.sectionAmount)), {
              symbol: currency.symbol,
            })}
          />
          {s.childList.map((t) => (
            <TransactionRow key={t.id} row={recordRow(t, options)} />
          ))}
        </div>
      ))}
      {/* Seen a screen or two before the last drawn row, so the next rows are there before it is. */}
      {more && <div ref={near} className="fenu-day-list-more" aria-hidden="true" />}
    </div>
  );
}

function isGrouping(data: AnalysisData['data']): data is CashflowGrouping<Rec> {
  return 'byCategory' in data;
}

/** The colour of an amount: fall below 0, rise above, at 0 the fall colour for expenses and grey otherwise. */
function colourOf(x: number, colors: ColorModel, grey: Argb, isExpense = false): Argb {
  const v = CashflowSums.roundMoney(x);
  if (v < 0) return colors.downColor;
  if (v > 0) return colors.upColor;
  return isExpense ? colors.downColor : grey;
}

/**
 * The transactions behind one row of the analysis: the item's icon, period and net total, the daily bars,
 * an expense/income switch, breakdowns by category, wallet and label, and the day sections. It shows only
 * what it is handed.
 */
export function AnalysisTransactionsListPage({
  analysisData,
  onClose,
}: {
  analysisData: AnalysisData;
  /** Given when the page is pushed above other pushed pages: its own back button. */
  onClose?: () => void;
}) {
  const { theme, isDark } = useAppTheme();
  const currency = useMemo(() => SpManager.getCurrentCurrency(), []);
  const colors = useMemo(() => Utils.getColorModel(), []);
  const [segment, setSegment] = useState<0 | 1>(0);
  const data = analysisData.data;
  const grey = ThemeStyles.getMainGrayFg(theme);
  const paint = (x: number, isExpense = false) =>
    readableAmount(colourOf(x, colors, grey, isExpense), isDark);

  const labelRows = ((): CItemViewData<ReactNode>[] => {
    if (!isGrouping(data)) return [];
    const palette = Constants.PIECHARTCOLORS;
    const g = data.byLabel;
    return sortedByMagnitude(
      g.label.map((label, i) => ({
        icon: categoryBadge('tag', palette[i % palette.length]),
        title: label,
        value: CashflowSums.roundMoney(g.value[i]),
        count: g.trans[i].length,
        id: '',
        total: 0,
        amountColor: paint(g.value[i]),
      })),
    );
  })();

  const groupRows = (which: 'byCategory' | 'byWallet') => {
    if (!isGrouping(data)) return [];
    const g = data[which][segment];
    if (!g) return [];
    const sign = segment === 0 ? -1 : 1;
    return sortedByMagnitude(
      g.label.map(
        (label, i): CItemViewData<ReactNode> => ({
          icon:
            which === 'byCategory' ? (
              categoryBadge(g.icon[i].replace(/^category\/ic_c_/, ''), g.color[i], label)
            ) : (
              <LogoIcon icon={`lib/assets/img/${g.icon[i]}`} size={34} round />
            ),
          title: label,
          value: CashflowSums.roundMoney(g.value[i] * sign),
          share: shareOf(g.value[i], g.total),
          count: g.trans[i].length,
          barColor: cssColor(g.color[i]),
          total: g.total,
          id: '',
          amountColor: paint(g.value[i] * sign),
        }),
      ),
    );
  };
  const categoryRows = groupRows('byCategory');
  const walletRows = groupRows('byWallet');

  const sections: DaySection[] = isGrouping(data)
    ? data.sectionDate.map((day, i) => ({
        title: day,
        sectionAmount: String(data.sectionAmount[i]),
        childList: data.cashflowData[day] ?? [],
      }))
    : [];
  const total = CashflowSums.roundMoney(
    isGrouping(data) ? data.sectionAmount.reduce((a, b) => a + (b ?? 0), 0) : 0,
  );
  const [series] = useState(() =>
    data.cashflowChartData.length > 0
      ? [
          {
            id: SERIES_DAILY,
            data: data.days.map((d, i) => new ChartData(d, data.cashflowChartData[i] ?? 0)),
            color: colors.downColor,
          },
        ]
      : [],
  );
  const expenseTotal = isGrouping(data) ? CashflowSums.roundMoney(-data.byCategory[0].total) : 0;
  const incomeTotal = isGrouping(data) ? CashflowSums.roundMoney(data.byCategory[1].total) : 0;
  const type = analysisData.tableViewType;

  return (
    <CommonContainerPage
      title={analysisData.title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      leading={onClose ? <BarBackButton onClick={onClose} /> : undefined}
      child={
        <div className="fenu-drill" data-testid="drill-page">
          <header className="fenu-drill-header">
            {categoryBadge(analysisData.icon.replace(/^ic_c_/, ''), analysisData.color, analysisData.title)}
            <div className="fenu-drill-period">{analysisData.periodLabel}</div>
            <div className="fenu-drill-total" style={{ color: paint(total) }} data-testid="drill-total">
              {CCNumberFormat(total, { symbol: currency.symbol })}
            </div>
          </header>
          {series.length > 0 && (
            <div className="fenu-drill-chart">
              <ExpenseBarChart
                series={series}
                height={180}
                pointColour={(v) => (v < 0 ? colors.downColor : colors.upColor)}
              />
            </div>
          )}
          {type !== TableViewType.transferTableView && (
            <div className="fenu-period-block">
              <CSegment
                index={segment}
                onValueChanged={setSegment}
                segments={[
                  {
                    title: CCNumberFormat(expenseTotal, { symbol: currency.symbol }),
                    subtitle: S.current.category_expenses,
                    color: paint(expenseTotal, true),
                  },
                  {
                    title: CCNumberFormat(incomeTotal, { symbol: currency.symbol }),
                    subtitle: S.current.category_incomes,
                    color: paint(incomeTotal),
                  },
                ]}
              />
            </div>
          )}
          {type === TableViewType.labelsTableView && (
            <CommonSummaryView
              title={S.current.analysis_title_categories}
              currency={currency}
              showPie
              rows={categoryRows}
              testId="drill-categories"
            />
          )}
          {type !== TableViewType.transferTableView && (
            <CommonSummaryView
              title={S.current.page_title_wallet}
              currency={currency}
              showPie
              rows={walletRows}
              testId="drill-wallets"
            />
          )}
          {type !== TableViewType.labelsTableView && labelRows.length > 0 && (
            <CommonSummaryView
              title={S.current.analysis_title_labels}
              currency={currency}
              showPie={false}
              rows={labelRows}
              testId="drill-labels"
            />
          )}
          {sections.length > 0 && (
            <CashflowListView sections={sections} currency={currency} showConverted={false} colors={colors} />
          )}
        </div>
      }
    />
  );
}

/** Pushes the drill-down page of a row above the analysis page. */
export function openAnalysisTransactionsList(analysisData: AnalysisData): void {
  openFullPage<never>(
    (close) => (
      <EmbeddedPageContext.Provider value={true}>
        <AnalysisTransactionsListPage analysisData={analysisData} onClose={() => close()} />
      </EmbeddedPageContext.Provider>
    ),
    'analysis_transactions_list',
  );
}

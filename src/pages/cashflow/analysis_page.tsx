/*
 * Draws the cash-flow analysis for one period at a time and opens it as a full page. `load` turns
 * the account and period type into a list of period start dates plus a selected index. Tab taps
 * and swipes both go through `select`, which moves that index; the tab strip, the analysis view
 * and the drill-down data read the same list and index, so the two must stay in step. Choosing
 * another period type runs `load` again and replaces both.
 */
import { IonSpinner } from '@ionic/react';
import { funnelOutline } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Virtuoso, type VirtuosoHandle } from 'react-virtuoso';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { CashflowPeriodType } from '../../common/utils/enums';
import { Utils } from '../../common/utils/utils';
import { S } from '../../generated/l10n';
import { CashflowBalanceHandle } from '../../handle/cashflow_balance_handle';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { DateTime } from '../../time/date_time';
import { CommonContainerPage, NoResult } from '../base/common_container_page';
import { EmbeddedPageContext } from '../base/embedded_page';
import { BarBackButton, openFullPage, showButtomPickerRadio } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { buildTabTitle, getAnalysisData, tabOfDate } from './analysis_work';
import { openAnalysisTransactionsList } from './drill_page';
import { type AnalysisRowTap, AnalysisView, analysisNoResult } from './period_view';
import './analysis.css';

/** The rows of the period-type picker, value = the period type's index. */
export function cashflowPeriodTypeList() {
  // The array order is a contract with the enum's numbers: the position becomes the string value,
  // and `showDateTypeList` turns it back into a period type. Reordering the titles would load a
  // period other than the one named.
  const t = S.current;
  return [t.cashflow_period_week, t.cashflow_period_month, t.cashflow_period_year, t.search_period_all].map(
    (title, i) => ({ value: String(i), title, subtitle: '' }),
  );
}

/** The width of one tab: the screen over the number of tabs, never under a third of it. */
export function tabWidth(screen: number, count: number): number {
  // On a 390-wide screen one tab gets 390, two get 195 each, and twelve get 130, so the rest
  // scroll. The lower bound of 1 keeps an empty list from dividing by zero.
  return screen / Math.max(1, Math.min(count, 3));
}

/**
 * The cash-flow analysis of one account, or of every cash-flow account: a row of period tabs, one page
 * per period, and a period-type picker. Only the tabs on screen and the selected page are built, so
 * hundreds of weekly periods page as quickly as six months.
 */
export function CashflowAnalysisPage({
  account,
  initialIndex,
  initialDate,
  periodType,
  onClose,
}: {
  account: AccountModel | null;
  initialIndex?: number;
  /** Selects the tab of the period holding this date (the book's own period list may differ). */
  initialDate?: DateTime;
  periodType: CashflowPeriodType;
  onClose: () => void;
}) {
  const [period, setPeriod] = useState(periodType);
  const [loading, setLoading] = useState(true);
  const [dates, setDates] = useState<DateTime[]>([]);
  const [selected, setSelected] = useState(0);
  const colors = useMemo(() => Utils.getColorModel(), []);
  const tabs = useRef<VirtuosoHandle>(null);
  const [screen, setScreen] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth));

  // A date wins over an index, and with neither usable the last tab is chosen. With six periods,
  // index 2 selects tab 2, while index 9 is out of range and selects tab 5.
  const load = (next: CashflowPeriodType, index?: number, date?: DateTime) => {
    const list = CashflowBalanceHandle.getDateList(account, next);
    setPeriod(next);
    setDates(list);
    const byDate = date === undefined ? -1 : tabOfDate(list, date);
    const at =
      byDate >= 0
        ? byDate
        : index !== undefined && index >= 0 && index < list.length
          ? index
          : list.length - 1;
    // An empty list makes the fallback -1, which is raised to 0 here.
    setSelected(Math.max(0, at));
  };

  // Loaded once, 350 ms after opening; a period-type choice reloads through `load`.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first load only
  useEffect(() => {
    const timer = setTimeout(() => {
      // `load` runs before the spinner is turned off, because an empty list with loading finished
      // is drawn as "no result".
      load(periodType, initialIndex, initialDate);
      setLoading(false);
    }, 350);
    const resize = () => setScreen(window.innerWidth);
    window.addEventListener('resize', resize);
    return () => {
      clearTimeout(timer);
      window.removeEventListener('resize', resize);
    };
  }, []);

  useEffect(() => {
    if (dates.length > 0)
      tabs.current?.scrollIntoView({ index: selected, align: 'center', behavior: 'smooth' });
  }, [selected, dates]);

  const select = (index: number) => {
    // A swipe past either end asks for -1 or `dates.length`; both are ignored and the page stays
    // put.
    if (index < 0 || index >= dates.length) return;
    setSelected(index);
  };

  const showDateTypeList = () => {
    ActionFeedback.mediumImpact();
    showButtomPickerRadio({
      title: S.current.setting_item_date_period,
      items: cashflowPeriodTypeList(),
      initialValue: String(period),
      onSelect: (value, close) => {
        const code = Number(Array.isArray(value) ? value[0] : value);
        // NaN fails both comparisons, so an unreadable value changes nothing. No index or date is
        // passed, so the new period type opens on its last tab.
        if (code >= 0 && code <= 3) load(code as CashflowPeriodType);
        close();
      },
    });
  };

  const onRowTap: AnalysisRowTap = (rowIndex, result, type, selectedIndex) => {
    const data = getAnalysisData(result, rowIndex, selectedIndex, type, dates[selected], period, colors, {
      in: S.current.transfer_in,
      out: S.current.transfer_out,
    });
    openAnalysisTransactionsList(data);
  };

  // Swipes page between periods.
  const touch = useRef<{ x: number; y: number } | null>(null);
  const width = tabWidth(screen, dates.length);

  // The key changes with the period type or the number of periods, which remounts the list so that
  // its initial position applies again. It starts one tab before the selected one: 11 starts at
  // 10, 0 stays at 0.
  const tabBar =
    dates.length > 0 ? (
      <div className="fenu-analysis-tabs" data-testid="analysis-tabs">
        <Virtuoso
          key={`${period}:${dates.length}`}
          ref={tabs}
          horizontalDirection
          style={{ height: 40 }}
          totalCount={dates.length}
          initialTopMostItemIndex={{ index: Math.max(0, selected - 1), align: 'start' }}
          itemContent={(i) => (
            <button
              type="button"
              className={`fenu-analysis-tab${i === selected ? ' fenu-analysis-tab-on' : ''}`}
              style={{ width }}
              data-testid="analysis-tab"
              onClick={() => {
                ActionFeedback.mediumImpact();
                select(i);
              }}
            >
              {buildTabTitle(dates[i], period)}
            </button>
          )}
        />
      </div>
    ) : undefined;

  let child: React.ReactNode;
  if (!loading && dates.length === 0) child = <NoResult config={analysisNoResult()} />;
  else if (loading) {
    child = (
      <div className="fenu-period-loading">
        <IonSpinner name="crescent" />
      </div>
    );
  } else {
    // The key on the view includes the selected index, so each period mounts a fresh view and no
    // component state carries over from the previous one.
    child = (
      <div
        className="fenu-analysis-pager"
        onTouchStart={(e) => {
          touch.current = { x: e.touches[0].clientX, y: e.touches[0].clientY };
        }}
        onTouchEnd={(e) => {
          const from = touch.current;
          // Cleared before the checks so a later touch end without its own start cannot reuse an
          // old position.
          touch.current = null;
          if (!from) return;
          const dx = e.changedTouches[0].clientX - from.x;
          const dy = e.changedTouches[0].clientY - from.y;
          // The move must exceed 60 pixels across and be more than twice its height, so vertical
          // scrolling does not turn the page. Moving -100 across and 30 down goes to the next
          // period; -100 and 55 is ignored, since 100 is below 110.
          if (Math.abs(dx) > 60 && Math.abs(dx) > 2 * Math.abs(dy)) select(selected + (dx < 0 ? 1 : -1));
        }}
      >
        <AnalysisView
          key={`${period}:${selected}:${dates.length}`}
          index={selected}
          dates={dates}
          period={period}
          account={account}
          colors={colors}
          onRowTap={onRowTap}
        />
      </div>
    );
  }

  return (
    <EmbeddedPageContext.Provider value={true}>
      <CommonContainerPage
        title={account?.accountName || S.current.analysis_page_title}
        isLoading={false}
        hideAppBar={false}
        isNoResult={false}
        leading={<BarBackButton onClick={onClose} />}
        actions={[
          <button
            key="period"
            type="button"
            className="fenu-analysis-filter"
            aria-label={S.current.setting_item_date_period}
            onClick={showDateTypeList}
            data-testid="analysis-period-button"
          >
            <AppIcon icon={funnelOutline} />
          </button>,
        ]}
        bottom={tabBar}
        child={child}
      />
    </EmbeddedPageContext.Provider>
  );
}

/**
 * Opens the analysis of an account (none: every cash-flow account) for a period type, on the tab of
 * `date`, else the tab at `index`, else the current period.
 */
export function openCashflowAnalysisPage(
  account: AccountModel | null,
  periodType: CashflowPeriodType = SpManager.getCashflowPeriodType(),
  at: { index?: number; date?: DateTime } = {},
): void {
  // Day is replaced by month because the picker offers nothing shorter than a week and
  // `buildTabTitle` gives day tabs an empty title.
  const type = periodType === CashflowPeriodType.day ? CashflowPeriodType.month : periodType;
  openFullPage<never>(
    (close) => (
      <CashflowAnalysisPage
        account={account}
        periodType={type}
        initialIndex={at.index}
        initialDate={at.date}
        onClose={() => close()}
      />
    ),
    'cashflow_analysis_page',
  );
}

/*
 * Reads the store into the book's figures and draws them as a header, a paged bar chart and a list
 * of day sections. Store changes and bus events move a version number; that number, the period
 * type, the wallet filter and the listed period decide when the figures are read again. Choosing a
 * period moves title and chart at once, while the store read for its list waits for a debounce. In
 * `selected`, `listed` and `chartPage`, -1 means no explicit choice: the newest period, and the
 * page that holds the current one.
 */
import { IonButton } from '@ionic/react';
import {
  addOutline,
  calendarOutline,
  chevronBack,
  chevronForward,
  menuOutline,
  pieChartOutline,
  searchOutline,
  syncOutline,
} from 'ionicons/icons';
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { BaseRealmService } from '../../common/base_realm_service';
import { ScreenShownContext } from '../../common/providers/screen_shown';
import { useAppTheme } from '../../common/providers/theme_context';
import { notTrue } from '../../common/realm';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { CCNumberFormat } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { eventBus } from '../../event_bus/event_bus';
import {
  AccountUpsert,
  AssetEventEditFinish,
  AssetEventUpdate,
  CashflowPeriodEvent,
  CategoryEventUpert,
  CurrencyEventChanged,
  UploadRefusedEvent,
} from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { CashFlowHandle, type CashflowFormNavigator } from '../../handle/cash_flow_handle';
import { markFirstScreenDrawn } from '../../handle/store_start';
import { UserDao } from '../../help/dao/user_dao';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import { storeFigures } from '../../help/store_figures';
import type { AccountModel } from '../../model/cashflow/account_model';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmHandle } from '../../model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../model/realm/label_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../model/realm/recurrence_cashflow_transaction_realm_model';
import { navigatorKey } from '../../route/root_navigator';
import { cssColor } from '../../theme/argb';
import { DateTime } from '../../time/date_time';
import { CommonContainerPage } from '../base/common_container_page';
import { Illustration } from '../base/illustration';
import { CCToast, openPickerSheet, WalletListWidget } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { openCashflowAnalysisPage } from './analysis_page';
import { indexOfTappedLabel, leadingFillers, pageCount, pageOfIndex, validPage } from './book_chart';
import { BarFlChart } from './book_chart_view';
import { endOfTodayMs } from './book_data';
import { type RowSection, readableOnPage, SectionedRows, TransactionRow } from './book_row_view';
import { recordRow } from './book_rows';
import {
  AmountDisplayType,
  bookBars,
  bookCurrency,
  Debouncer,
  dayText,
  periodBalanceLabel,
  periodTitle,
  readBook,
  storedAmountDisplayType,
  switchAmountDisplayType,
} from './book_work';

/** Opens the edit screens by their route paths. */
export const FORM_NAVIGATOR: CashflowFormNavigator = {
  // The extra arguments go on unchanged, so the form handle can open a route without knowing the
  // navigator.
  pushNamed: (path, ...extra) => navigatorKey.push(path, ...extra),
};

/**
 * The record types handed to the store subscription in `useBookVersion`; the bus events subscribed
 * there come on top of these.
 */
const FOLLOWED = [
  CashflowTransactionRealmModel,
  AccountRealmModel,
  CashflowCategoryRealmModel,
  LabelRealmModel,
  // The recurring pages read the templates through the same version.
  RecurrenceCashflowTransactionRealmModel,
];

/**
 * A version number that moves 100 ms after the last of a burst of store changes or book events, so a
 * run of writes (a sync, say) rebuilds the book once. Off screen (another home tab shown) it holds: the
 * book reads what changed meanwhile in the render that shows it again, not while hidden.
 */
export function useBookVersion(): number {
  const shown = useContext(ScreenShownContext);
  // The effect below runs once and would keep the first render's `shown` in its closure; the ref
  // gives its delayed callback the present value.
  const shownNow = useRef(shown);
  shownNow.current = shown;
  // Bursts of changes seen so far; the version is the count the book last read.
  const changes = useRef(0);
  const [version, setVersion] = useState(0);
  // Setting state while rendering makes React run the component again at once, before its children
  // are drawn, and the two numbers are then equal, so it does not loop. With two bursts while
  // hidden the count goes from 0 to 2, the version stays 0, and the first render on screen takes
  // it to 2.
  if (shown && version !== changes.current) setVersion(changes.current);
  useEffect(() => {
    // One debouncer serves the store and the bus, so a write and the event that follows it within
    // the delay count as one change.
    const debouncer = new Debouncer(100);
    const bump = () =>
      debouncer.run(() => {
        // Counted while hidden too. A ref causes no render by itself, so the hidden book stays
        // still but can later tell that it is behind.
        changes.current++;
        if (shownNow.current) setVersion(changes.current);
      });
    // Without an open store there is nothing to subscribe to; the empty function lets the cleanup
    // call `stop` in both cases.
    const stop = BaseRealmService.isOpened ? BaseRealmService.instance.subscribe(bump, FOLLOWED) : () => {};
    const subscriptions = [
      eventBus.on(CategoryEventUpert, bump),
      eventBus.on(AssetEventUpdate, bump),
      eventBus.on(AccountUpsert, bump),
      eventBus.on(CurrencyEventChanged, bump),
      eventBus.on(AssetEventEditFinish, bump),
      eventBus.on(UploadRefusedEvent, bump),
    ];
    return () => {
      // The pending run is dropped as well, so no state is set after the page is gone.
      debouncer.cancel();
      stop();
      for (const s of subscriptions) s.cancel();
    };
  }, []);
  return version;
}

/**
 * The transaction book: period switch, header, bar chart, day sections, future row, add button. It takes
 * no props, so a page pushed or popped above it (its parents drawn again) leaves its rows as they are.
 */
export const BookPage = memo(function BookPage() {
  const { isDark } = useAppTheme();
  // Read from the settings once, at the first render; after that the type changes only through
  // `CashflowPeriodEvent`.
  const [period, setPeriod] = useState(() => SpManager.getCashflowPeriodType());
  // Null means all wallets together.
  const [filter, setFilter] = useState<AccountModel | null>(null);
  // The chosen period moves at once (title, bars); the listed one follows 100 ms later.
  const [selected, setSelected] = useState(-1);
  const [listed, setListed] = useState(-1);
  const [chartPage, setChartPage] = useState(-1);
  const [mode, setMode] = useState(storedAmountDisplayType);
  // Nothing reads the number itself. A change of it redraws the page, which asks `isLogin` again,
  // and makes the memo below read the book anew.
  const [loginStamp, setLoginStamp] = useState(0);
  const version = useBookVersion();
  // Shared by the arrows and the bar taps, so whichever comes last decides which period is listed.
  const listDebounce = useRef(new Debouncer(100));
  const signedIn = UserDao.isLogin();

  useEffect(() => {
    // An index counts periods of one type, so index 14 of a list of months says nothing in a list
    // of years: all three choices go back to -1 together with the new type.
    const subscription = eventBus.on(CashflowPeriodEvent, () => {
      setPeriod(SpManager.getCashflowPeriodType());
      setSelected(-1);
      setListed(-1);
      setChartPage(-1);
    });
    // A timer still running at unmount would set `listed` on a page that is gone, hence the cancel
    // in the cleanup.
    const debounce = listDebounce.current;
    return () => {
      subscription.cancel();
      debounce.cancel();
    };
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the version and login stamp are the store's and the session's changes
  const data = useMemo(
    () =>
      signedIn && BaseRealmService.isOpened
        ? readBook(BaseRealmService.instance, { period, filter, selectedIndex: listed })
        : null,
    [signedIn, period, filter, listed, version, loginStamp],
  );
  // Tied to `data` so the arrays stay the same between redraws; the chart builds its options from
  // them and would build them again for new arrays.
  const bars = useMemo(() => (data ? bookBars(data) : { incomes: [], expenses: [] }), [data]);
  // The start-up's side work waits for the book's first rows (its first commit holds them).
  useEffect(() => markFirstScreenDrawn(), []);
  const periods = data?.dateList.length ?? 0;
  // With 14 periods, -1 gives 13, the newest. An index past the end, as after a deletion that
  // shortens the list, falls back the same way; without periods the result is -1.
  const current = selected < 0 || selected >= periods ? periods - 1 : selected;
  const fillers = leadingFillers(bars.incomes);
  // Until a page is chosen the chart follows the current period: index 13 with 4 fillers is bar
  // 17, on page 2. `Math.max` keeps the -1 of an empty book from giving a negative page. A chosen
  // page that no longer exists becomes the last one.
  const page =
    chartPage < 0 ? pageOfIndex(Math.max(0, current), fillers) : validPage(chartPage, bars.incomes.length);
  const noData = !signedIn || periods === 0;
  const currency = bookCurrency(filter);
  const colorModel = Utils.getColorModel();
  const symbol = currency.symbol ?? '';

  // Expects an index inside the date list, which `step` checks first. It also sets the chart page,
  // so an arrow brings the selected bar back into view after the user has swiped away from it.
  const select = useCallback(
    (index: number) => {
      setSelected(index);
      setChartPage(pageOfIndex(index, fillers));
      // Each call replaces the waiting one: stepping from 13 to 12 to 11 within 100 ms reads the
      // store for 11 only.
      listDebounce.current.run(() => setListed(index));
    },
    [fillers],
  );
  const step = (by: -1 | 1) => {
    const next = current + by;
    // At either end nothing happens, not even the haptic feedback.
    if (next < 0 || next >= periods) return;
    void ActionFeedback.mediumImpact();
    select(next);
  };

  const addNew = useCallback(() => {
    // Asked at the time of the tap, so a wallet added or deleted since the last redraw counts. A
    // new record needs a live wallet of category 1; without one the user gets a message instead of
    // the form.
    const wallets = RealmModelData.getAccountModelListByQuery({
      where: (a) => a.accountCategoryId === 1 && notTrue(a.isDeleted),
    });
    if (wallets.length === 0) {
      CCToast.showToast(S.current.bill_no_account);
      return;
    }
    // The wallet the book is limited to goes along to the form; with all wallets shown, none is
    // passed.
    navigatorKey.push('/add_bill', { account: filter ?? undefined });
  }, [filter]);

  const showWalletList = () => {
    void ActionFeedback.mediumImpact();
    const sheet = openPickerSheet<AccountModel>(
      (close) => (
        <WalletListWidget
          initValue={filter?.accountId ?? null}
          title={S.current.account_list_account_title}
          canSelectAll
          excludeNonCashData
          onSelect={(account) => {
            // The date list starts at the oldest counted record of the chosen wallet, so the same
            // index can be another period for another wallet. The choices are therefore reset with
            // the filter.
            setFilter(account);
            setSelected(-1);
            setListed(-1);
            setChartPage(-1);
            setTimeout(() => close(), 20);
          }}
          addNew={() => {
            // The picker is closed before the edit page is pushed, so it does not stay open along
            // with it.
            close();
            navigatorKey.push('/account/account_info_edit_page');
          }}
          close={() => close()}
        />
      ),
      S.current.account_list_account_title,
    );
    void sheet.closed;
  };

  const switchMode = () => {
    void ActionFeedback.mediumImpact();
    // The updater form works from the latest mode, so two quick taps move on twice. No store read
    // follows, because `data` already holds all three amounts.
    setMode((m) => switchAmountDisplayType(m));
  };

  // These adjusted shades are for the header's text; the chart gets the colour model itself and
  // draws its bars in the unadjusted colours.
  const rise = readableOnPage(cssColor(colorModel.upColor), isDark);
  const fall = readableOnPage(cssColor(colorModel.downColor), isDark);
  const modeLabel =
    mode === AmountDisplayType.income
      ? S.current.category_incomes
      : mode === AmountDisplayType.expense
        ? S.current.category_expenses
        : S.current.wallet_list_balance;
  // Undefined in balance mode, which makes the label fall back to the grey of the style sheet.
  const modeColor =
    mode === AmountDisplayType.income ? rise : mode === AmountDisplayType.expense ? fall : undefined;
  // Income and expense are sums of the listed period, and the balance is the one at that period's
  // end. All three therefore follow `listed` and change a moment after the title.
  const headerAmount =
    mode === AmountDisplayType.income
      ? (data?.periodIncome ?? 0)
      : mode === AmountDisplayType.expense
        ? (data?.periodExpense ?? 0)
        : (data?.walletBalance ?? 0);
  // Only a sum above 0 is drawn in the rise colour further down; 0 takes the fall colour.
  const periodBalance = data?.periodBalance ?? 0;

  // The date list does not depend on which period is listed, so the title can be taken from
  // `current` while the list still shows the previous period.
  const titleDate = current >= 0 && data ? DateTime.fromEpochMs(data.dateList[current]) : null;
  const title = periodTitle(period, titleDate);
  const titleWidget =
    periods === 0 ? (
      title
    ) : (
      <span className="fenu-book-title" data-testid="book-title">
        <button
          type="button"
          className="fenu-book-arrow"
          disabled={current < 1}
          aria-label={S.current.book_previous_period}
          onClick={() => step(-1)}
        >
          <AppIcon icon={chevronBack} />
        </button>
        <span>{title}</span>
        <button
          type="button"
          className="fenu-book-arrow"
          disabled={current >= periods - 1}
          aria-label={S.current.book_next_period}
          onClick={() => step(1)}
        >
          <AppIcon icon={chevronForward} />
        </button>
      </span>
    );

  // The analysis of the period on screen, from the title bar's action or the header's balance line.
  const openAnalysis = () =>
    openCashflowAnalysisPage(filter, period, {
      date: current >= 0 && data ? DateTime.fromEpochMs(data.dateList[current]) : undefined,
    });

  // The key changes with the wallet and the period type, so React mounts a new header and chart
  // instead of updating one that shows other periods.
  const header = data && (
    <div key={`${filter?.accountId ?? 'all'}${period}`}>
      <div className="fenu-book-header">
        <button type="button" className="fenu-book-mode" onClick={switchMode} style={{ color: modeColor }}>
          <span style={modeColor ? undefined : { color: 'var(--fenu-main-gray-text)' }}>{modeLabel}</span>
          <AppIcon icon={syncOutline} className="fenu-book-mode-icon" />
        </button>
        <button type="button" className="fenu-book-amount" onClick={switchMode} data-testid="book-amount">
          {CCNumberFormat(headerAmount, { symbol })}
        </button>
        <button
          type="button"
          className="fenu-book-period-line"
          data-testid="book-open-analysis"
          onClick={() => {
            ActionFeedback.mediumImpact();
            openAnalysis();
          }}
        >
          <span>{periodBalanceLabel(period)}</span>
          <span style={{ color: periodBalance > 0 ? rise : fall }} data-testid="book-period-balance">
            {CCNumberFormat(periodBalance, { symbol })}
          </span>
          <AppIcon icon={chevronForward} className="fenu-book-mode-icon" />
        </button>
      </div>
      <BarFlChart
        incomeBars={bars.incomes}
        expenseBars={bars.expenses}
        colorModel={colorModel}
        page={page}
        selectedIndex={current}
        marginBottom={data.futureCount < 1 ? 10 : 0}
        onPageChange={(direction) => {
          const pages = pageCount(bars.incomes.length);
          // A swipe moves only the visible page. Selection, title and list stay, and a page
          // without the selected period shows all its bars at half opacity.
          const next = page + direction;
          if (next >= 0 && next < pages) setChartPage(next);
        }}
        onBarTap={(label) => {
          void ActionFeedback.mediumImpact();
          // With 4 fillers and 20 periods, the third bar of page 1 is 6 + 2 − 4 = index 4. Null
          // leaves the selection as it is.
          const index = indexOfTappedLabel(bars.incomes, page, label, periods);
          if (index !== null) {
            // The chart page needs no change here, since the tapped bar lies on the page being
            // shown.
            setSelected(index);
            listDebounce.current.run(() => setListed(index));
          }
        }}
      />
      {data.futureCount > 0 && (
        <button
          type="button"
          className="fenu-book-future"
          data-testid="book-future"
          onClick={() =>
            navigatorKey.push('/cashflow_list_page', {
              startDate: DateTime.fromEpochMs(endOfTodayMs(DateTime.now())).add({ microseconds: 999 }),
            })
          }
        >
          <span className="fenu-book-future-badge">
            <AppIcon icon={calendarOutline} />
          </span>
          <span>
            <div className="fenu-book-future-title">{S.current.cashflow_feature_title}</div>
            <div className="fenu-book-future-count">{S.current.book_future_count(data.futureCount)}</div>
          </span>
        </button>
      )}
    </div>
  );

  // The records come sorted by date, so each day forms one section and its title can serve as the
  // key. The memo keeps the same array when only the chart page or the mode changes.
  const sections: RowSection<CashflowTransactionRealmModel>[] = useMemo(
    () =>
      (data?.sections ?? []).map((s) => ({
        key: s.title,
        title: s.title,
        amount: CCNumberFormat(s.amount, { symbol }),
        items: s.records,
      })),
    [data, symbol],
  );
  // True between a choice and the debounced read, as with `selected` 4 and `listed` 3. The
  // sections and bounds in `data` are then still those of period 3.
  const listStale = listed !== selected && selected >= 0;
  // For a period without records in a book that has some; a book with no periods at all is covered
  // by `isNoResult`. While the list is stale the hint is held back, as it would name the dates of
  // the previous period.
  const tips = data && data.sections.length === 0 && data.periodBounds && !listStale && (
    <div className="fenu-book-tips" data-testid="book-tips">
      <Illustration iconPath="illustrator/illustrator_cashflow" />
      <div className="fenu-book-tips-range">
        {dayText(data.periodBounds[0])}~{dayText(data.periodBounds[1])}
      </div>
      <div className="fenu-book-tips-desc">{S.current.cashflow_trans_list_no_result_desc}</div>
      <div className="fenu-book-tips-hint">
        {S.current.notice_tips}：{S.current.cashflow_no_transactions_notice_1}
      </div>
    </div>
  );

  const openRecord = (record: CashflowTransactionRealmModel) => {
    // The record is turned into the form's handle only on the tap, with the store's figures as
    // they are at that moment.
    const db = BaseRealmService.instance;
    CashFlowHandle.toCashflowForm(
      CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(record, storeFigures(db)),
      FORM_NAVIGATOR,
    );
  };
  // Made once a draw and shared by the rows, so they all use the same colour model.
  const rowOptions = { colorModel, showExcludedInGrey: true, showConvertedAmount: true };

  return (
    <CommonContainerPage
      title={S.current.cashflow_nav_title}
      titleWidget={titleWidget}
      isLoading={false}
      hideAppBar={false}
      isNoResult={noData}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_cashflow',
        title: S.current.no_content_cashflow_title,
        desc: S.current.no_content_cashflow_desc,
        btnTitle: S.current.no_content_cashflow_button_title_add,
        onBtnPressed: addNew,
        secondBtnTitle: '',
      }}
      leading={
        signedIn ? (
          <IonButton fill="clear" aria-label={S.current.account_list_account_title} onClick={showWalletList}>
            <AppIcon slot="icon-only" icon={menuOutline} />
          </IonButton>
        ) : (
          <span />
        )
      }
      actions={
        signedIn
          ? [
              <IonButton
                key="search"
                fill="clear"
                aria-label={S.current.page_title_search}
                onClick={() => navigatorKey.push('/cashflow/cashflow_search_page')}
              >
                <AppIcon slot="icon-only" icon={searchOutline} />
              </IonButton>,
              <IonButton
                key="analysis"
                fill="clear"
                aria-label={S.current.analysis_page_title}
                data-testid="book-analysis-action"
                onClick={openAnalysis}
              >
                <AppIcon slot="icon-only" icon={pieChartOutline} />
              </IonButton>,
            ]
          : []
      }
      onLogin={() => setLoginStamp((n) => n + 1)}
      onLogout={() => {
        // The filter names a wallet of the session that has ended, so it goes along with the
        // choices made under it. The stamp forces the redraw even when everything was already at
        // its default.
        setFilter(null);
        setSelected(-1);
        setListed(-1);
        setChartPage(-1);
        setLoginStamp((n) => n + 1);
      }}
      floatingActionButton={
        signedIn ? (
          <button
            type="button"
            className="fenu-book-add"
            aria-label={S.current.title_add_bill}
            onClick={addNew}
            data-testid="book-add"
          >
            <AppIcon icon={addOutline} />
          </button>
        ) : undefined
      }
      child={
        <SectionedRows
          testId="book-list"
          sections={sections}
          header={header}
          footer={tips || <div style={{ height: 80 }} />}
          renderItem={(record) => (
            <TransactionRow row={recordRow(record, rowOptions)} onTap={() => openRecord(record)} />
          )}
        />
      }
    />
  );
});

/*
 * Fetches the server's analysis of the portfolio, turns it into one view object and draws the home
 * screen from that. A request object kept in a ref carries account, currency and period; an
 * account choice, a period tab or a bus event updates it or starts the load again. Callbacks that
 * live as long as the page read refs instead of state, so code that changes the selection writes
 * the ref before it loads. An answer replaces the whole view, while a failure keeps the figures
 * already shown. A load asked for by a finished edit waits while the tab is hidden.
 */
import { IonButton, IonRefresher, IonRefresherContent } from '@ionic/react';
import { chevronForward, menuOutline, pieChartOutline } from 'ionicons/icons';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScreenShownContext } from '../../common/providers/screen_shown';
import { useAppSelector } from '../../common/providers/store_hooks';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { CCNumberFormat } from '../../common/utils/number_format';
import {
  AccountUpsert,
  AssetEventEditFinish,
  AssetEventUpdate,
  CurrencyEventChanged,
  eventBus,
  PortfolioCostModeChangedEvent,
  PortolioEventHomePageRefresh,
  UserColorModeEventAction,
} from '../../event_bus';
import { S } from '../../generated/l10n';
import { ForexHandle } from '../../handle/forex_handle';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import { UserDao } from '../../help/dao/user_dao';
import { cardFiguresWithCostMode, costModeOf } from '../../help/portfolio/portfolio_figures';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { PortfolioAssetModel } from '../../model/portfolio/portfolio_asset_model';
import { PortfolioRequestModel } from '../../model/portfolio/portfolio_request_model';
import { navigatorKey } from '../../route/root_navigator';
import { PortfolioService } from '../../services/portfolio_service';
import { getColorModel } from '../../theme/color_model';
import { CommonContainerPage } from '../base/common_container_page';
import { BarBackButton, LogoIcon, openFullPage, openPickerSheet } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { AbstractDataView, MyHoldListView, plain } from './hold_list';
import { usePnlColour } from './pnl_colour';
import {
  type HomeView,
  homeView,
  type LoadFailureText,
  loadFailureText,
  periodCodeOf,
  riseOrFall,
  signColour,
  type TrendPoint,
  todayPercentText,
  toHomeCurrency,
} from './portfolio_home_work';
import { PortfolioWalletList } from './portfolio_wallet_list';
import { ChartView } from './trend_chart';
import './portfolio.css';

/**
 * The account sets the first selection, and isSingleAccount removes the account picker from the
 * bar. A given onClose takes precedence over the picker and puts a back arrow there.
 */
export interface PortfolioAnalysisPageProps {
  account?: AccountModel;
  isSingleAccount?: boolean;
  /** The back arrow of the page opened above the page stack (one account from the wallet). */
  onClose?: () => void;
}

/** Opens the portfolio analysis of one investment account above the page stack, without the switcher. */
export function openPortfolioAnalysisPage(account: AccountModel): void {
  openFullPage<never>(
    (close) => <PortfolioAnalysisPage account={account} isSingleAccount onClose={() => close()} />,
    'portfolio_analysis_page',
  );
}

function tradeFlow(accountId: string | null): void {
  navigatorKey.push('/portfolio/portfolio_type_select_page', { accountId: accountId ?? undefined });
}

/**
 * Null comes back for all accounts and also for a currency id that is not found; callers then use
 * the main currency. An account without a currency id is looked up as id 1.
 */
function currencyOf(account: AccountModel | null): CurrencyModel | null {
  if (!account) return null;
  return ForexHandle.getCurrencySymbolByCurrencyId(account.currencyId ?? 1) ?? null;
}

/**
 * The portfolio home: the server's analysis of the investment accounts (all, or the chosen one) with
 * the total and today's change, the trend with its period tabs, the data card, the holdings by market,
 * the cash of each account and the positions sold out.
 */
export function PortfolioAnalysisPage({
  account,
  isSingleAccount = false,
  onClose,
}: PortfolioAnalysisPageProps) {
  const [selected, setSelected] = useState<AccountModel | null>(account ?? null);
  const [view, setView] = useState<HomeView | null>(null);
  const [isLoading, setLoading] = useState(true);
  // Set when a load failed with no figures to keep: the page says so instead of loading on and on.
  const [failure, setFailure] = useState<LoadFailureText | null>(null);
  const [mainCurrency, setMainCurrency] = useState(() => SpManager.getCurrentCurrency());
  // Serves as the React key of the holdings list. A new timestamp mounts the list afresh, which is
  // how it picks up a changed cost mode or a new load.
  const [listKey, setListKey] = useState(() => Date.now());
  // The trend point being dragged. While it is set, the header shows its value and date in place
  // of the total and today's change.
  const [point, setPoint] = useState<{ value: string; date: string } | null>(null);
  const [, setRebuild] = useState(0);
  const storeTab = useAppSelector((s) => s.portfolioPageState.selectedIndex);
  const colourMode = useAppSelector((s) => s.userColorMode);
  const colours = getColorModel(colourMode);
  const colour = usePnlColour();

  const shown = useRef(true);
  // Written on each render, so the load callback and the bus handlers, which outlive the render
  // that made them, see the present view and not the one from the first render.
  const viewRef = useRef(view);
  viewRef.current = view;
  const selectedRef = useRef(selected);
  selectedRef.current = selected;
  // One mutable object for the life of the page: the one from the first render is kept, and later
  // changes of account, currency and period are written into it. An empty currency code is
  // replaced by the main currency's, as || treats it like a missing one.
  const request = useRef<PortfolioRequestModel>(
    (() => {
      const r = new PortfolioRequestModel();
      r.accountId = account ? account.accountId : null;
      r.currency = currencyOf(account ?? null)?.code || SpManager.getCurrentCurrency().code;
      return r;
    })(),
  );
  const tabIndex = useRef(0);

  // Depends on nothing, so its identity is stable and the event effect below does not subscribe
  // again. With showLoading false the current figures stay in place until the answer comes.
  const getPortfoliosData = useCallback((showLoading: boolean) => {
    if (showLoading) setLoading(true);
    const r = request.current;
    const chosen = selectedRef.current;
    const code = currencyOf(chosen)?.code;
    // Worked out anew for each load, so a switched account or a new main currency is picked up
    // here. A chosen account is asked for in its own currency; if that is unknown, the main
    // currency is used.
    r.currency = chosen && code ? code : SpManager.getCurrentCurrency().code;
    const accountId = chosen ? chosen.accountId : null;
    void PortfolioService.getPortfolioAnalysisByRequestModel(r)
      .then((model) => {
        if (!shown.current) return;
        // The answer replaces the view as a whole. The dragged point must go too, since its value
        // and date belong to the old trend.
        setView(homeView(model, accountId));
        setFailure(null);
        setPoint(null);
        setLoading(false);
      })
      .catch(() => {
        // The previous figures stay until a later load succeeds; with none, the page says the load
        // failed (a later load, from any of the events below, tries again).
        if (!shown.current) return;
        // Goes through the ref because this callback's own view is the null of the first render. A
        // test on the state would report a failure even with good figures on screen.
        if (!viewRef.current) setFailure(loadFailureText(r.currency ?? ''));
        setLoading(false);
      });
  }, []);

  const loadData = useCallback(
    (showLoading = false) => {
      // Without a login nothing is requested; the page then shows its no-result state, whatever
      // the other flags say.
      if (!UserDao.isLogin()) return;
      getPortfoliosData(showLoading);
      // Mounts the list anew at the start of the load. The period tabs call getPortfoliosData
      // directly and so leave the list mounted.
      setListKey(Date.now());
    },
    [getPortfoliosData],
  );

  // As a home tab it stays built while another tab is shown: the load a finished edit asks for (a save on
  // the book, say) waits until the tab is on screen, so a hidden portfolio neither calls the server nor
  // draws again on every save.
  const onScreen = useContext(ScreenShownContext);
  const onScreenNow = useRef(onScreen);
  onScreenNow.current = onScreen;
  // A flag, not a counter: three edits saved while the tab is hidden lead to one load when it
  // returns.
  const due = useRef(false);
  const loadWhenShown = useCallback(() => {
    if (onScreenNow.current) loadData();
    else due.current = true;
  }, [loadData]);

  // Before the frame that shows the tab again: the load that waited for it.
  useLayoutEffect(() => {
    // Also runs on mount, where nothing is due and it returns. The flag is cleared before the
    // load, so one wait gives one load.
    if (!onScreen || !due.current) return;
    due.current = false;
    loadData();
  }, [onScreen, loadData]);

  useEffect(() => {
    shown.current = true;
    loadData();
    const timers: ReturnType<typeof setTimeout>[] = [];
    const subscriptions = [
      eventBus.on(AccountUpsert, () => loadData()),
      eventBus.on(AssetEventUpdate, () => loadData(true)),
      eventBus.on(PortfolioCostModeChangedEvent, () => setListKey(Date.now())),
      eventBus.on(AssetEventEditFinish, () => {
        // Whether the tab is on screen is checked when the 300 ms are over, not when the event
        // comes: a user who leaves the tab in between gets the load on return. The timers are
        // collected so that the cleanup can clear those still waiting.
        timers.push(setTimeout(loadWhenShown, 300));
      }),
      eventBus.on(PortolioEventHomePageRefresh, () => loadData()),
      eventBus.on(UserColorModeEventAction, () => setRebuild((n) => n + 1)),
      eventBus.on(CurrencyEventChanged, () => {
        setMainCurrency(SpManager.getCurrentCurrency());
        // All accounts are valued in the main currency: figures in the old one must not stay under the
        // new one's sign, whether or not the new load succeeds.
        if (!selectedRef.current) {
          setView(null);
          // The ref would keep the old view until the next render. Clearing it here makes a failed
          // load count as one with no figures, so the failure text is set.
          viewRef.current = null;
          setLoading(true);
        }
        // The figures of all accounts are in the main currency too: load them again in the new one.
        loadData();
      }),
    ];
    // The flag stops answers still on their way from touching state, the subscriptions end, and
    // pending timers are cleared so that none starts a load for a page that is gone.
    return () => {
      shown.current = false;
      for (const s of subscriptions) s.cancel();
      for (const t of timers) clearTimeout(t);
    };
  }, [loadData, loadWhenShown]);

  // The period follows the store's tab after its next change.
  useEffect(() => {
    // The ref starts at 0, so a page mounted with store tab 0 adds nothing to the first load;
    // another stored tab sets its period and loads again. Comparing with the ref also lets a rerun
    // for the same tab pass without a request.
    if (storeTab === tabIndex.current) return;
    tabIndex.current = storeTab;
    request.current.period = periodCodeOf(storeTab);
    getPortfoliosData(false);
  }, [storeTab, getPortfoliosData]);

  const showWalletList = () => {
    ActionFeedback.mediumImpact();
    const sheet = openPickerSheet<void>(() => (
      <PortfolioWalletList
        title={S.current.page_title_investment_accounts}
        typeName={S.current.portfolio_investment_account}
        showTotal
        selectedId={selectedRef.current?.accountId ?? null}
        onAdd={() => {
          sheet.close();
          navigatorKey.push('/account/add_portfolio_account');
        }}
        onSelect={(chosen) => {
          ActionFeedback.mediumImpact();
          setSelected(chosen);
          // setSelected takes effect at the next render, but getPortfoliosData reads selectedRef
          // right away. Without this line the load would ask in the previous account's currency
          // and build the view for that account.
          selectedRef.current = chosen;
          request.current.accountId = chosen ? chosen.accountId : '';
          getPortfoliosData(true);
          // The load is already running while the sheet stays up for 200 ms. The isOpen check
          // covers a sheet that was closed in the meantime.
          setTimeout(() => {
            if (sheet.isOpen()) sheet.close();
          }, 200);
        }}
      />
    ));
  };

  // Uses the chosen account, else the first one in category 0, so the button also works while all
  // accounts are shown.
  const adjustBalanceAction = () => {
    const target = selectedRef.current ?? CashflowRealmHandle.getAccountListByCategoryId(0)[0] ?? null;
    // Without an investment account there is no cash to adjust.
    if (target) navigatorKey.push('/portfolio/cash_balance_setting_page', target);
  };

  // Passes the chosen account along so that the detail page can ask for the trades of that
  // account; with all accounts shown it is undefined.
  const openDetail = (holding: PortfolioAssetModel) =>
    navigatorKey.push('/portfolio/portfolio_transition_detail_page', {
      portfolioAssetModel: holding,
      selectedAccountModel: selectedRef.current ?? undefined,
    });

  // Goes back to all accounts before loading. State, ref and request must change together: the
  // state drives the title, the ref the currency and the request the account that is sent.
  const onLogin = () => {
    setSelected(null);
    selectedRef.current = null;
    request.current.accountId = null;
    loadData();
  };

  // complete() is called at once and does not wait for the answer; from then on the page's own
  // loading state shows the progress. It is set here because loadData leaves it alone by default.
  const refresh = (event: CustomEvent) => {
    setLoading(true);
    loadData();
    (event.target as HTMLIonRefresherElement).complete();
  };

  const isLogin = UserDao.isLogin();
  const currency = currencyOf(selected) ?? mainCurrency;
  const symbol = currency.symbol;
  const accountId = selected ? selected.accountId : null;
  // The card follows the cost mode of the rows (the list is keyed anew when the mode changes).
  const card = view
    ? cardFiguresWithCostMode(
        view.model,
        costModeOf(SpManager.getPortfolioCostMode()),
        toHomeCurrency(currency),
      )
    : { floatPnl: 0, floatPercent: 0 };

  const body = view && (
    <div className="fenu-pf-home" data-testid="portfolio-home">
      <IonRefresher slot="fixed" onIonRefresh={refresh}>
        <IonRefresherContent />
      </IonRefresher>
      <div className="fenu-pf-header">
        <div className="fenu-pf-header-label">{S.current.portfolio_total_assets}</div>
        <div className="fenu-pf-header-total" data-testid="portfolio-total">
          {CCNumberFormat(point ? Number(point.value) : view.figures.totalAssets, { symbol })}
        </div>
        {point ? (
          <div className="fenu-pf-header-date" data-testid="portfolio-point-date">
            {point.date}
          </div>
        ) : (
          <button
            type="button"
            className="fenu-pf-today"
            data-testid="portfolio-today"
            onClick={() =>
              navigatorKey.push('/portfolio/daily_change_page', { portfolio: view.model, symbol })
            }
          >
            <span>{S.current.portfolio_today_pnl} </span>
            <span style={{ color: colour(riseOrFall(view.figures.todayChange, colours, true)) }}>
              {CCNumberFormat(view.figures.todayChange, { symbol })}
              {todayPercentText(view.figures.todayPercent) &&
                `  ${todayPercentText(view.figures.todayPercent)}`}
            </span>
            <AppIcon icon={chevronForward} className="fenu-pf-today-arrow" />
          </button>
        )}
      </div>
      {view.points.length > 0 ? (
        <ChartView
          key={`chart_${view.points.length}_${tabIndex.current}`}
          points={view.points}
          lineColor={view.figures.totalAssets > 0 ? colours.upColor : colours.downColor}
          onDragUpdate={(p: TrendPoint) =>
            setPoint({ value: view.model.tendValue[p.index] ?? '', date: view.model.tendDate[p.index] ?? '' })
          }
          onDragEnd={() => setPoint(null)}
          firstDate={view.model.tendDate[0] ?? ''}
          lastDate={view.model.tendDate[view.model.tendDate.length - 1] ?? ''}
        />
      ) : (
        <div className="fenu-pf-no-trend">{S.current.notice_no_tend}</div>
      )}
      <AbstractDataView
        currency={currency}
        floatPnl={card.floatPnl}
        percent={card.floatPercent}
        realizedPnl={view.figures.realizedPnl}
        cardColour={card.floatPnl > 0 ? colours.upColor : colours.downColor}
      />
      <MyHoldListView key={listKey} groups={view.groups} onTap={openDetail} />
      <div className="fenu-pf-section" data-testid="portfolio-cash">
        <div className="fenu-pf-section-title">{S.current.portfolio_cash_management}</div>
        <div className="fenu-pf-two-columns fenu-pf-column-header">
          <span>{S.current.portfolio_column_account_name}</span>
          <span>{S.current.portfolio_column_cash_balance}</span>
        </div>
        {view.cash.map(({ account: a, cash }) => {
          // A cash row is shown in its account's own currency, whatever currency the page total
          // uses. An unknown currency leaves the sign empty.
          const c = ForexHandle.getCurrencySymbolByCurrencyId(a.currencyId ?? 1);
          return (
            <button
              key={a.accountId}
              type="button"
              className="fenu-pf-two-columns fenu-pf-cash-row"
              data-account={a.accountId}
              onClick={() => navigatorKey.push('/portfolio/cash_balance_setting_page', a)}
            >
              <span className="fenu-pf-cash-name">
                <LogoIcon icon={a.accountAvatar || 'logo_broker'} size={28} round />
                <span>{a.accountName ?? ''}</span>
              </span>
              <span style={{ color: colour(signColour(cash, colours)) }}>
                {CCNumberFormat(cash, { symbol: c?.symbol ?? '' })}
              </span>
            </button>
          );
        })}
      </div>
      {view.sold.length > 0 && (
        <div className="fenu-pf-section" data-testid="portfolio-sold">
          <div className="fenu-pf-section-title">{S.current.portfolio_sold_out}</div>
          <div className="fenu-pf-two-columns fenu-pf-column-header">
            <span>{S.current.portfolio_column_code_name}</span>
            <span>{S.current.portfolio_column_realized_pnl}</span>
          </div>
          {view.sold.map((sold, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: a symbol may be sold out in two accounts
              key={`${sold.symbol}_${i}`}
              type="button"
              className="fenu-pf-two-columns fenu-pf-sold-row"
              onClick={() => openDetail(sold)}
            >
              <span>
                <div className="fenu-pf-upper">{sold.shortName}</div>
                <div className="fenu-pf-lower">{sold.symbol}</div>
              </span>
              <span className="fenu-pf-right">
                <div
                  className="fenu-pf-upper"
                  style={{ color: colour(riseOrFall(sold.realizedPnl, colours, false)) }}
                >
                  {plain(sold.realizedPnl, 2)}
                </div>
                <div className="fenu-pf-lower">{sold.currency}</div>
              </span>
            </button>
          ))}
          <div style={{ height: 30 }} />
        </div>
      )}
      <div className="fenu-pf-add-trade">
        <IonButton expand="block" onClick={() => tradeFlow(accountId)} data-testid="portfolio-add-trade">
          {S.current.portfolio_add_trade}
        </IonButton>
      </div>
      <div style={{ height: 16 }} />
    </div>
  );

  const actions =
    isLogin && view && view.groups.length > 0
      ? [
          <IonButton
            key="pie"
            fill="clear"
            aria-label={S.current.page_title_portfolio_statistics}
            data-testid="portfolio-statistics"
            onClick={() =>
              navigatorKey.push('/portfolio/portfolio_statistics_page', { portfolio: view.model, currency })
            }
          >
            <AppIcon slot="icon-only" icon={pieChartOutline} />
          </IonButton>,
        ]
      : [];

  const leading = onClose ? (
    <BarBackButton onClick={onClose} />
  ) : isLogin && !isSingleAccount ? (
    <IonButton
      fill="clear"
      onClick={showWalletList}
      aria-label={S.current.page_title_investment_accounts}
      data-testid="portfolio-picker"
    >
      <AppIcon slot="icon-only" icon={menuOutline} />
    </IonButton>
  ) : undefined;

  // No result means logged out, or a finished load with no view or no holding groups. While a load
  // runs for a logged-in user it stays false, so the invitation to add a trade does not flash up
  // before the first answer.
  return (
    <CommonContainerPage
      title={selected?.accountName || S.current.page_title_portfolio}
      leading={leading}
      isLoading={isLogin && isLoading}
      hideAppBar={false}
      isNoResult={!isLogin || (!isLoading && (view === null || view.groups.length === 0))}
      actions={actions}
      child={body ?? undefined}
      onLogin={onLogin}
      onLogout={() => {}}
      floatingActionButton={
        isLogin ? (
          <button
            type="button"
            className="fenu-pf-fab"
            aria-label={S.current.portfolio_add_trade}
            data-testid="portfolio-fab"
            onClick={() => tradeFlow(accountId)}
          >
            +
          </button>
        ) : undefined
      }
      noResultConfig={
        isLogin && failure && view === null
          ? {
              iconPath: 'illustrator/illustrator_portfolios',
              title: failure.title,
              desc: failure.desc,
              btnTitle: S.current.button_title_retry,
              // Passing true puts the loading state back, which turns the no-result state off
              // while the retry runs.
              onBtnPressed: () => loadData(true),
              secondBtnTitle: '',
            }
          : {
              iconPath: 'illustrator/illustrator_portfolios',
              title: S.current.no_content_portfolio_title,
              desc: S.current.no_content_portfolio_desc,
              btnTitle: S.current.portfolio_add_trade,
              onBtnPressed: () => tradeFlow(accountId),
              secondBtnTitle: isLogin ? S.current.button_title_adjust_balance : '',
              onSecondBtnPressed: adjustBalanceAction,
            }
      }
    />
  );
}

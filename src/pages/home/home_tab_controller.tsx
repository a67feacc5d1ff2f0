import { IonPage } from '@ionic/react';
import {
  calculatorOutline,
  flagOutline,
  gridOutline,
  pieChartOutline,
  receiptOutline,
  statsChartOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { ScreenShownContext } from '../../common/providers/screen_shown';
import { eventBus } from '../../event_bus/event_bus';
import { AgreePravicyEvent, ChangeLaunchScreenEvent } from '../../event_bus/events';
import { firstScreenDrawn } from '../../handle/store_start';
import { whenIdle } from '../../help/background_work';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import { SpManager } from '../../help/sp_manager';
import type { PageArgsMap, PageName } from '../../route/page_args';
import { EmbeddedPageContext } from '../base/embedded_page';
import { ModalSheetHost } from '../base/modal_sheet_host';
import { AppIcon } from '../common/icons/app_icon';
import { subscribeUploadOnEditFinish, subscribeUploadRefusals } from './home_sync';
import {
  buildTabItems,
  type HomeTabItem,
  pageOfTool,
  shownToolIds,
  tabIndexOfPage,
  toolIdOfTab,
} from './home_tabs';
import './home_tab_controller.css';

/**
 * The tab icons. The web build draws each tab icon file as the matching icon, tinted by the bar as the
 * image would be.
 */
const TAB_ICONS: Record<string, string> = {
  'lib/assets/img/common/ic_tabbar_cashflow.png': receiptOutline,
  'lib/assets/img/common/ic_tabbar_portfolio.png': pieChartOutline,
  'lib/assets/img/common/ic_tabbar_wallet.png': walletOutline,
  'lib/assets/img/common/ic_tabbar_market.png': statsChartOutline,
  'lib/assets/img/common/ic_tabbar_budget.png': calculatorOutline,
  'lib/assets/img/common/ic_tabbar_flag.png': flagOutline,
  'lib/assets/img/common/ic_tabbar_transfer.png': swapHorizontalOutline,
  'lib/assets/img/common/ic_tabbar_settings.png': gridOutline,
};

export interface HomeTabControllerProps {
  /** The top border of the tab bar (CSS border text). */
  border: string;
  /** Builds the page of a tool (its page name, title and arguments). */
  renderPage: <N extends PageName>(page: N, title: string, args: PageArgsMap[N]) => ReactNode;
  /** Shows the welcome slides in first-start mode. */
  renderWelcome: () => ReactNode;
  /** The page whose tab is selected first (a tab page opened by its address); the first tab when absent. */
  initialPage?: PageName;
  /** Told when `initialPage` is the page of no shown tab. */
  onInitialPageNotShown?: () => void;
  /** A page wanted after the tabs were built (its address opened again): its tab is selected, else told. */
  pageRequest?: { page: PageName; onNotShown: () => void };
}

/**
 * The tools whose tab is built, hidden, in an idle moment after the first screen is drawn: their first
 * tap then only shows what is built (the wallet's first build is most of its first tap).
 */
const PREPARED_TOOLS: readonly number[] = [2];

/** The arguments of the tool pages as home tabs. */
const TAB_ARGS: { [N in PageName]?: PageArgsMap[N] } = {
  PortfolioAnalysisPage: { account: undefined, isSingleAccount: false },
  DebtListPage: { initialSegment: 0 },
};

function renderTab<N extends PageName>(
  page: N,
  title: string,
  render: HomeTabControllerProps['renderPage'],
): ReactNode {
  return render(page, title, (TAB_ARGS[page] ?? {}) as PageArgsMap[N]);
}

/**
 * The home route: one tab per tool of the stored tab order and a fixed "更多" tab, or the welcome slides
 * until the privacy terms are accepted. It also starts the upload pass after every finished edit.
 */
export function HomeTabController({
  border,
  renderPage,
  renderWelcome,
  initialPage,
  onInitialPageNotShown,
  pageRequest,
}: HomeTabControllerProps) {
  const [agreed, setAgreed] = useState(() => SpManager.getHasAgreePravicy());
  const [toolIds, setToolIds] = useState<string[]>(['0', '1', '2', '3']);
  const [items, setItems] = useState<HomeTabItem[]>([]);
  const [current, setCurrent] = useState(0);
  // Tabs are built on their first visit and kept while the list stays the same.
  const [visited, setVisited] = useState<Set<number>>(() => new Set([0]));
  const mounted = useRef(true);
  // Only the first build of the tabs opens on the wanted page.
  const wanted = useRef({ page: initialPage, notShown: onInitialPageNotShown });

  const initTab = useCallback(async () => {
    await SharedPreferencesUtils.getInstance();
    setItems([]);
    const ids = shownToolIds(SharedPreferencesUtils.getStringList('userTabbarOrder'));
    setToolIds(ids);
    setItems(buildTabItems(ids));
    const { page, notShown } = wanted.current;
    wanted.current = { page: undefined, notShown: undefined };
    const first = page === undefined ? 0 : tabIndexOfPage(ids, page);
    setCurrent(first ?? 0);
    setVisited(new Set([first ?? 0]));
    if (first === undefined) notShown?.();
  }, []);

  useEffect(() => {
    mounted.current = true;
    void SharedPreferencesUtils.getInstance();
    void initTab();
    const subscriptions = [
      subscribeUploadOnEditFinish(),
      subscribeUploadRefusals(),
      eventBus.on(ChangeLaunchScreenEvent, () => {
        if (mounted.current) void initTab();
      }),
      eventBus.on(AgreePravicyEvent, () => {
        if (mounted.current) setAgreed(true);
      }),
    ];
    return () => {
      mounted.current = false;
      for (const subscription of subscriptions) subscription.cancel();
    };
  }, [initTab]);

  const select = useCallback((index: number) => {
    setCurrent(index);
    setVisited((before) => (before.has(index) ? before : new Set([...before, index])));
  }, []);

  useEffect(() => {
    if (!agreed || items.length === 0) return;
    let live = true;
    // After the first screen's rows: a tab made ready in the idle moment before their frame delays it.
    void firstScreenDrawn().then(() =>
      whenIdle(() => {
        if (!live) return;
        const prepared = items
          .map((_, index) => index)
          .filter((index) => PREPARED_TOOLS.includes(toolIdOfTab(toolIds, index)));
        setVisited((before) =>
          prepared.every((index) => before.has(index)) ? before : new Set([...before, ...prepared]),
        );
      }),
    );
    return () => {
      live = false;
    };
  }, [agreed, items, toolIds]);

  // Each request is answered once, on the tabs shown when it came.
  const answered = useRef<HomeTabControllerProps['pageRequest']>(undefined);
  useEffect(() => {
    if (!pageRequest || answered.current === pageRequest) return;
    answered.current = pageRequest;
    const index = tabIndexOfPage(toolIds, pageRequest.page);
    if (index === undefined) pageRequest.onNotShown();
    else select(index);
  }, [pageRequest, toolIds, select]);

  let content: ReactNode;
  if (!agreed) {
    content = <EmbeddedPageContext.Provider value={true}>{renderWelcome()}</EmbeddedPageContext.Provider>;
  } else if (items.length === 0) {
    content = <div className="fenu-home-empty" />;
  } else {
    content = (
      <>
        <div className="fenu-home-pages">
          <EmbeddedPageContext.Provider value={true}>
            {items.map((item, index) => {
              if (!visited.has(index)) return null;
              const toolId = toolIdOfTab(toolIds, index);
              const page = pageOfTool(toolId);
              return (
                <div
                  // A stored order may hold one tool twice, so the position is part of the key.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={`${index}-${item.toolId}`}
                  className="fenu-home-page"
                  hidden={index !== current}
                  data-tool={toolId}
                >
                  <ScreenShownContext.Provider value={index === current}>
                    <ModalSheetHost>
                      {page ? renderTab(page, item.label, renderPage) : <div className="ion-page" />}
                    </ModalSheetHost>
                  </ScreenShownContext.Provider>
                </div>
              );
            })}
          </EmbeddedPageContext.Provider>
        </div>
        {/* The tab bar is the app's navigation landmark. */}
        <nav className="fenu-tab-nav">
          <div
            className="fenu-tab-bar"
            role="tablist"
            data-testid="home-tab-bar"
            style={{ borderTop: current === 0 ? 'none' : border }}
          >
            {items.map((item, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a tool may be listed twice
                key={`${index}-${item.toolId}`}
                type="button"
                role="tab"
                aria-selected={index === current}
                className={`fenu-tab-button${index === current ? ' fenu-tab-selected' : ''}`}
                onClick={() => select(index)}
              >
                <AppIcon icon={TAB_ICONS[item.iconPath] ?? gridOutline} className="fenu-tab-icon" />
                <span className="fenu-tab-label">{item.label}</span>
              </button>
            ))}
          </div>
        </nav>
      </>
    );
  }

  return <IonPage className="fenu-home">{content}</IonPage>;
}

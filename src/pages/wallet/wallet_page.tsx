/*
 * Draws the wallet tab: the net worth, the account groups, and the gestures that open, adjust,
 * edit, add and reorder accounts. What is shown comes from the local store; a server refresh runs
 * beside it and, through its callback, raises `tick` so that the store is read again. Events on
 * the bus, a pull and a login all pass through `loadData`. While the tab is not on screen, that
 * work is gathered in `due` and done when the tab is shown. Reordering changes the lists inside
 * `data` in place, and the done button saves them.
 */
import {
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonRefresher,
  IonRefresherContent,
} from '@ionic/react';
import { add, chevronDown, chevronForward, optionsOutline } from 'ionicons/icons';
import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useState,
} from 'react';
import { ScreenShownContext } from '../../common/providers/screen_shown';
import { useAppTheme } from '../../common/providers/theme_context';
import { useStoreRead } from '../../common/providers/use_store_read';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { Constants } from '../../common/utils/constants';
import { CashflowPeriodType } from '../../common/utils/enums';
import { CCNumberFormat } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { eventBus } from '../../event_bus';
import {
  AccountSortAction,
  AccountUpsert,
  AssetEventEditFinish,
  AssetEventUpdate,
  CurrencyEventChanged,
  UserColorModeEventAction,
  UserEventAction,
} from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { UserDao } from '../../help/dao/user_dao';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import { DebtType } from '../../model/debt/debt_type';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel } from '../../model/realm/debt_realm_model';
import { navigatorKey } from '../../route/root_navigator';
import { cssColor } from '../../theme/argb';
import { getColorModel } from '../../theme/color_model';
import { CommonContainerPage } from '../base/common_container_page';
import { openCashflowAnalysisPage } from '../cashflow/analysis_page';
import { CCToast, ListViewCanDragable, LogoIcon, showButtomPickerRadio } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { PortfolioAccountSheet } from '../portfolio/add_portfolio_account_page';
import { openPortfolioAnalysisPage } from '../portfolio/portfolio_home_page';
import { openAccountForm } from './account_info_edit_page';
import { orderPorts, saveAccountOrder } from './account_order_work';
import { openBalanceAdjustment } from './balance_adjustment_page';
import { WalletBarButton } from './wallet_bar_button';
import {
  defaultWalletRefreshPorts,
  emptyWalletData,
  groupLists,
  hideGroupOptions,
  LENDING_ROW_ID,
  LOAN_ROW_ID,
  loadWalletLocalData,
  longPressOutcome,
  readExpandedFlags,
  reloadsAccounts,
  startWalletRefresh,
  toggleExpanded,
  UNCONVERTED_TOTAL,
  type WalletGroup,
  type WalletGroupKey,
  walletRowView,
} from './wallet_work';
import './wallet.css';

/**
 * How long the pointer must rest on a row before its group enters reorder mode.
 */
const LONG_PRESS_MS = 500;

/** A readable shade of a rise or fall colour for text on the page (the light page takes a deeper one). */
function textShade(argb: number, isDark: boolean): string {
  // The dark page takes the colour as it is. On the light page each channel is cut to 62 percent
  // and the alpha byte is dropped: red 255, green 128, blue 0 become 158, 79, 0.
  if (isDark) return cssColor(argb);
  const r = Math.round(((argb >> 16) & 0xff) * 0.62);
  const g = Math.round(((argb >> 8) & 0xff) * 0.62);
  const b = Math.round((argb & 0xff) * 0.62);
  return `rgb(${r}, ${g}, ${b})`;
}

/**
 * With any unconverted currency the net worth gives way to a placeholder and a line naming the
 * currencies that lack a rate, so a partial sum is never drawn as if it were whole.
 */
function WalletHeader({
  netWorth,
  currency,
  unconverted,
  currencyCount,
}: {
  netWorth: number;
  currency: CurrencyModel;
  unconverted: readonly CurrencyModel[];
  /**
   * The line with this count appears from two currencies up.
   */
  currencyCount: number;
}) {
  // Amounts without a rate into the main currency make no sum in it: say which, and draw no figure.
  const missing = unconverted.length > 0;
  return (
    <div className="fenu-wallet-header" data-testid="wallet-header">
      <div className="fenu-wallet-header-caption">{S.current.wallet_net_worth}</div>
      <div className="fenu-wallet-net-worth" data-testid="wallet-net-worth">
        {missing ? UNCONVERTED_TOTAL : CCNumberFormat(netWorth, { symbol: currency.symbol })}
      </div>
      {missing && (
        <div className="fenu-wallet-rate-missing" data-testid="wallet-rate-missing">
          {S.current.wallet_rate_missing(
            unconverted.map((c) => c.currencyCN).join('、'),
            currency.currencyCN,
          )}
        </div>
      )}
      {currencyCount >= 2 && (
        <div className="fenu-wallet-currency-count">{S.current.wallet_currency_count(currencyCount)}</div>
      )}
    </div>
  );
}

/**
 * What one row needs to draw itself and report gestures. The section sets the account, group and
 * modes per row, while the two handlers come from the page.
 */
interface RowProps {
  account: AccountModel;
  groupKey: WalletGroupKey;
  /** The row's amount is converted from amounts without a rate: no figure is drawn. */
  unconverted?: boolean;
  /**
   * In this mode the row answers neither taps nor long presses, which leaves the pointer to the
   * drag list around it.
   */
  reorder: boolean;
  isDark: boolean;
  onTap: (account: AccountModel) => void;
  /**
   * Receives the group and not the account, since reorder mode is switched on for a whole group.
   */
  onLongPress: (key: WalletGroupKey) => void;
}

/**
 * One account row, which tells a tap from a long press by itself. Pressing down starts a timer;
 * lifting, a cancelled pointer or too much movement stops it. If the timer runs out, the long
 * press is reported and the click that follows is swallowed.
 */
function AccountRowContent({
  account,
  groupKey,
  unconverted,
  reorder,
  isDark,
  onTap,
  onLongPress,
}: RowProps) {
  const shown = walletRowView(account, getColorModel());
  // Only the amount text is replaced; icon, title and description stay as `walletRowView` gave
  // them.
  const view = unconverted ? { ...shown, amountText: UNCONVERTED_TOTAL } : shown;
  // The timer, the start point and the pressed mark are refs because they change during a gesture
  // and must not cause a redraw.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const pressed = useRef(false);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // A row can vanish in the middle of a press, for instance when its group is folded or switches
  // lists. Without this the timer would still report a long press for it.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  // A button, as the book's rows are: Tab reaches it, Enter and Space open the account.
  return (
    <button
      type="button"
      className="fenu-wallet-row"
      data-testid={`wallet-row-${account.accountId}`}
      onPointerDown={(e) => {
        // Clears a mark left by an earlier long press whose click never arrived, which would
        // otherwise swallow this tap.
        pressed.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        if (reorder) return;
        // A second finger on the same row would otherwise leave the first timer running with
        // nothing able to stop it.
        cancel();
        timer.current = setTimeout(() => {
          // Set before the report, so that the click sent on release is already known to belong to
          // a long press.
          pressed.current = true;
          onLongPress(groupKey);
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        // Small tremors of a finger are allowed, but scrolling or swiping ends the press. A move
        // of 5 by 6 pixels is about 7.8 and keeps the timer; 6 by 6 is about 8.5 and stops it.
        const from = start.current;
        if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > 8) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // The mark is used up by one click, so the next press works as a normal tap. Keyboard
        // clicks come without pointer events and pass straight to the check below.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        if (!reorder) onTap(account);
      }}
    >
      <LogoIcon icon={view.icon} size={36} round />
      <span className="fenu-wallet-row-text">
        <span className="fenu-wallet-row-title">{view.title}</span>
        {view.description !== '' && <span className="fenu-wallet-row-desc">{view.description}</span>}
      </span>
      <span className="fenu-wallet-row-end">
        <span className={`fenu-wallet-row-amount${view.amountGrey ? ' fenu-wallet-row-amount-grey' : ''}`}>
          {view.amountText}
        </span>
        {view.creditUsage && (
          <span className="fenu-wallet-row-tail" data-testid="credit-usage">
            {view.creditUsage.text}
            <span className={`fenu-wallet-dot fenu-wallet-dot-${view.creditUsage.dot}`} />
          </span>
        )}
        {view.profit && (
          <span
            className="fenu-wallet-row-tail"
            data-testid="profit-line"
            style={{ color: textShade(view.profit.color, isDark) }}
          >
            {view.profit.text}
            <span className="fenu-wallet-triangle" style={{ color: cssColor(view.profit.color) }}>
              {view.profit.triangle.includes('_up_') ? '▲' : '▼'}
            </span>
          </span>
        )}
      </span>
    </button>
  );
}

/**
 * `onMoved` follows each drop and `onDone` ends the mode; the section itself stores nothing and
 * leaves both to the page.
 */
interface GroupProps {
  group: WalletGroup;
  expanded: boolean;
  reorder: boolean;
  isDark: boolean;
  onToggle: () => void;
  onDone: () => void;
  onMoved: () => void;
  /**
   * Leaves out what the section fills in for each row. `unconverted` remains allowed here as it is
   * optional, but the page passes only the two handlers.
   */
  rowProps: Omit<RowProps, 'account' | 'groupKey' | 'reorder' | 'isDark'>;
  onAdjust: (account: AccountModel) => void;
  onEdit: (account: AccountModel) => void;
  onAddInGroup: (group: WalletGroup) => void;
}

/**
 * Draws one group's title and, when it is expanded, one of three bodies: an add button if it is
 * empty, a drag list in reorder mode, or a list with swipe actions. The group total makes room for
 * the done button while reordering.
 */
function WalletGroupSection(props: GroupProps) {
  const { group, expanded, reorder, isDark } = props;
  // The swipe elements by row index, kept so that an open one can be closed from code. Entries are
  // null for rows that have gone.
  const slidings = useRef<(HTMLIonItemSlidingElement | null)[]>([]);
  const closeAll = () => {
    for (const sliding of slidings.current) void sliding?.close();
  };
  return (
    <section className="fenu-wallet-group" data-testid={`wallet-group-${group.key}`}>
      <div className="fenu-wallet-group-title">
        <button
          type="button"
          className="fenu-wallet-group-toggle"
          onClick={props.onToggle}
          aria-expanded={expanded}
        >
          <AppIcon icon={expanded ? chevronDown : chevronForward} className="fenu-wallet-group-arrow" />
          <span className="fenu-wallet-group-name">{group.title}</span>
          {!reorder && <span className="fenu-wallet-group-end">{group.sumOfGroup ?? ''}</span>}
        </button>
        {reorder && (
          <button type="button" className="fenu-wallet-done" onClick={props.onDone} data-testid="wallet-done">
            {S.current.wallet_done}
          </button>
        )}
      </div>
      {expanded && group.list.length === 0 && (
        <button type="button" className="fenu-wallet-add-in-group" onClick={() => props.onAddInGroup(group)}>
          {S.current.wallet_add_group_account(group.title)}
        </button>
      )}
      {expanded && group.list.length > 0 && reorder && (
        <ListViewCanDragable
          isDragable
          shrinkWrap
          itemCount={group.list.length}
          testId={`wallet-reorder-${group.key}`}
          itemBuilder={(i) => (
            <AccountRowContent
              {...props.rowProps}
              account={group.list[i]}
              groupKey={group.key}
              reorder
              isDark={isDark}
            />
          )}
          onReorder={(from, to) => {
            // `to` refers to the list before the removal. With A, B, C, D, moving from 1 to 4
            // takes out B and inserts it at 3, giving A, C, D, B. The list belongs to the page's
            // `data`, so this change is what gets saved later.
            const [moved] = group.list.splice(from, 1);
            group.list.splice(to > from ? to - 1 : to, 0, moved);
            // React does not notice a change made inside the array; the page must be told to draw
            // again.
            props.onMoved();
          }}
        />
      )}
      {expanded && group.list.length > 0 && !reorder && (
        <IonList lines="none" className="fenu-wallet-page-rows">
          {group.list.map((account, i) => {
            // Built once, because the plain row and the swipeable row below wrap the same content.
            const content = (
              <AccountRowContent
                {...props.rowProps}
                account={account}
                groupKey={group.key}
                unconverted={group.unconverted}
                reorder={false}
                isDark={isDark}
              />
            );
            // Rows of the debt group get no swipe wrapper, so adjusting and editing are not
            // offered on them.
            if (group.key === 'debt')
              return (
                <IonItem key={account.accountId} className="fenu-wallet-item" detail={false}>
                  {content}
                </IonItem>
              );
            return (
              <IonItemSliding
                key={account.accountId}
                ref={(el) => {
                  // React calls this with null when the row is removed, which is why `closeAll`
                  // skips empty entries. The cast turns the type of the Ionic component into that
                  // of the element, which has `close`.
                  slidings.current[i] = el as unknown as HTMLIonItemSlidingElement | null;
                }}
              >
                <IonItem className="fenu-wallet-item" detail={false}>
                  {content}
                </IonItem>
                <IonItemOptions side="end" className="fenu-wallet-options">
                  <IonItemOption
                    className="fenu-wallet-option-adjust"
                    onClick={() => {
                      // Closes the swiped row first, so it is not still open when the user comes
                      // back from the adjustment page.
                      closeAll();
                      props.onAdjust(account);
                    }}
                  >
                    {S.current.button_title_adjust_balance}
                  </IonItemOption>
                  <IonItemOption
                    className="fenu-wallet-option-edit"
                    onClick={() => {
                      closeAll();
                      props.onEdit(account);
                    }}
                  >
                    {S.current.form_title_edit}
                  </IonItemOption>
                </IonItemOptions>
              </IonItemSliding>
            );
          })}
        </IonList>
      )}
    </section>
  );
}

/** Opens the page of a new account of the add sheet's value, or of a group's empty-state button. */
function openNewAccount(value: string): void {
  // Three negative values stand for forms of their own: '-2' for a loan, '-3' for lending and '-1'
  // for an investment account. Any other value is read as an account type id, so "2" opens the
  // form with type 2, and text that is no number falls back to type 0.
  switch (value) {
    case '-2':
      navigatorKey.push('/debt_form', { formType: 'newForm', debtType: DebtType.loan, subTypeIndex: 0 });
      return;
    case '-3':
      navigatorKey.push('/debt_form', { formType: 'newForm', debtType: DebtType.lending, subTypeIndex: 0 });
      return;
    case '-1':
      navigatorKey.push('/account/add_portfolio_account');
      return;
    default:
      openAccountForm(undefined, Number.parseInt(value, 10) || 0);
  }
}

/** What the wallet was asked for while not on screen: a new read of the store, a refresh from the server. */
interface Due {
  /**
   * Asks for a new read of the local store, together with the current currency.
   */
  reread: boolean;
  server: boolean;
  /**
   * Passed on to the server refresh, so it has an effect only when `server` is true as well.
   */
  reloadAccount: boolean;
}

/**
 * The wallet tab: net worth, the account groups with their totals, and every account action. It takes no
 * props, so a redraw of the shell around it (a page pushed or popped) does not redraw it.
 */
export const WalletPage = memo(function WalletPage() {
  const { isDark } = useAppTheme();
  const [isLogin, setIsLogin] = useState(() => UserDao.isLogin());
  // Kept in state because it is a dependency of the store read: a new currency means new totals.
  const [currency, setCurrency] = useState(() => SpManager.getCurrentCurrency());
  // Raising this repeats the store read; `redraw` below only draws. A dropped row uses `redraw`,
  // since a new read would bring back the stored order.
  const [tick, bumpTick] = useReducer((n: number) => n + 1, 0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Starts as true only when signed in, and `loadData` lowers it on its first run.
  const [loading, setLoading] = useState(() => UserDao.isLogin());
  const [expanded, setExpanded] = useState(readExpandedFlags);
  // Each group enters and leaves reorder mode on its own. A key that is missing counts as off.
  const [reorder, setReorder] = useState<Partial<Record<WalletGroupKey, boolean>>>({});
  // The investment account shown in the form's sheet.
  const [portfolioForm, setPortfolioForm] = useState<AccountModel | undefined>(undefined);
  // Whether the page is mounted, which is a different question from `onScreenNow`: a hidden tab is
  // still mounted.
  const shown = useRef(true);
  // The tab may be built before it is first shown, in an idle moment, and stays built while another tab
  // is shown: the refreshes asked for meanwhile (the first one included) wait until it is on screen, so
  // a hidden wallet neither calls the server nor draws again.
  const onScreen = useContext(ScreenShownContext);
  // Event handlers and server callbacks live longer than one render. They read this ref, renewed
  // at every render, where the plain `onScreen` would be frozen at the value they were created
  // with.
  const onScreenNow = useRef(onScreen);
  onScreenNow.current = onScreen;
  // Null means that nothing waits.
  const due = useRef<Due | null>(null);

  // Signed out, the store is not read at all and an empty set of data in the same currency takes
  // its place.
  const data = useStoreRead(
    [AccountRealmModel, CashflowTransactionRealmModel, DebtRealmModel],
    () => (isLogin ? loadWalletLocalData(currency) : emptyWalletData(currency)),
    [currency, tick, isLogin],
  );

  /** What is asked while the tab is not on screen waits, joined with what waits already. */
  const wait = useCallback((asked: Due) => {
    // Requests are joined flag by flag, so a later one never cancels an earlier one. A waiting
    // reread joined by a server refresh with accounts leaves all three flags true, and showing the
    // tab does the work once.
    const before = due.current;
    due.current = {
      reread: asked.reread || before?.reread === true,
      server: asked.server || before?.server === true,
      reloadAccount: asked.reloadAccount || before?.reloadAccount === true,
    };
  }, []);

  // Starts a server refresh without waiting for it. The currency code is read from the settings at
  // that moment and not from state, which may lag behind while the tab is hidden.
  const askServer = useCallback(
    (reloadAccount: boolean) => {
      void startWalletRefresh(
        reloadAccount,
        SpManager.getCurrentCurrency().code,
        defaultWalletRefreshPorts(() => {
          // The callback may come after the page is gone or while another tab is shown. In the
          // second case only a reread is noted; `server` stays false, so a refresh that has just
          // reported back does not ask for another one.
          if (!shown.current) return;
          if (onScreenNow.current) bumpTick();
          else wait({ reread: true, server: false, reloadAccount: false });
        }),
      );
    },
    [wait],
  );

  /** Reads the store again (unless `reread` is false: nothing changed since the last read) and the server. */
  const loadData = useCallback(
    (reloadAccount: boolean, reread = true) => {
      // Lowered before the server answers, because the page can already draw what the local store
      // holds.
      setLoading(false);
      // Asked afresh each time, as a login or logout may be the very event that led here. Signed
      // out, nothing further is read or requested.
      const signedIn = UserDao.isLogin();
      setIsLogin(signedIn);
      if (!signedIn) return;
      // Hidden, the request is only noted; the layout effect below carries it out once the tab is
      // shown.
      if (!onScreenNow.current) {
        wait({ reread, server: true, reloadAccount });
        return;
      }
      // The local read comes first and shows what is known now; the server's answer causes another
      // read later.
      if (reread) bumpTick();
      askServer(reloadAccount);
    },
    [wait, askServer],
  );

  // Before the frame that shows the tab: what waited for it, so that frame already has it.
  useLayoutEffect(() => {
    const waiting = due.current;
    if (!onScreen || waiting === null) return;
    // Emptied before the work starts, so that anything noted during it is kept for the next time.
    due.current = null;
    if (waiting.reread) {
      // The event handler does not touch the currency while the tab is hidden, so a change made
      // meanwhile is picked up here.
      setCurrency(SpManager.getCurrentCurrency());
      bumpTick();
    }
    // The login is checked again, since the user may have signed out after the refresh was noted.
    if (waiting.server && UserDao.isLogin()) askServer(waiting.reloadAccount);
  }, [onScreen, askServer]);

  useEffect(() => {
    // The cleanup sets this to false, so a new run of the effect has to raise it again.
    shown.current = true;
    const refresh = (event: object) => {
      if (!shown.current) return;
      // Setting it while hidden would draw the tab unseen. The currency is then taken over when
      // the waiting reread is done.
      if (onScreenNow.current) setCurrency(SpManager.getCurrentCurrency());
      // The kind of event decides whether the accounts are reloaded as part of the server refresh.
      loadData(reloadsAccounts(event));
    };
    const subscriptions = [
      eventBus.on(CurrencyEventChanged, refresh),
      eventBus.on(AccountUpsert, refresh),
      eventBus.on(AssetEventEditFinish, refresh),
      eventBus.on(AccountSortAction, refresh),
      eventBus.on(UserEventAction, refresh),
      eventBus.on(AssetEventUpdate, refresh),
      eventBus.on(UserColorModeEventAction, () => {}),
    ];
    // The first read is the render's own: only the server is asked here.
    if (UserDao.isLogin()) loadData(false, false);
    // The mark goes down first: a server refresh still under way then finds the page gone and
    // leaves its state alone.
    return () => {
      shown.current = false;
      for (const s of subscriptions) s.cancel();
    };
  }, [loadData]);

  // The category decides the target: 3 is the debt page, 1 the cash-flow analysis by month, 0 the
  // investment analysis. The loan row opens the debt page on segment 0 and the lending row on
  // segment 1. A row that fits none of these does nothing.
  const tapRow = (account: AccountModel) => {
    if (
      account.accountCategoryId === 3 &&
      (account.accountId === LOAN_ROW_ID || account.accountId === LENDING_ROW_ID)
    )
      navigatorKey.push('/debt', { initialSegment: account.accountId === LOAN_ROW_ID ? 0 : 1 });
    else if (account.accountCategoryId === 1) openCashflowAnalysisPage(account, CashflowPeriodType.month);
    else if (account.accountCategoryId === 0) openPortfolioAnalysisPage(account);
  };
  // Not every group can be reordered; for one that cannot, the user gets a message and the mode
  // does not change.
  const longPress = (key: WalletGroupKey) => {
    if (longPressOutcome(key) === 'notSupported') {
      CCToast.showToast(S.current.wallet_not_supported);
      return;
    }
    ActionFeedback.mediumImpact();
    setReorder((r) => ({ ...r, [key]: true }));
  };
  // Investment accounts are edited in a sheet on this page, which setting the state opens. The
  // others go to the account form.
  const edit = (account: AccountModel) => {
    if (account.accountCategoryId === 0) setPortfolioForm(account);
    else openAccountForm(account, 0);
  };

  const openGroupSettings = () => {
    ActionFeedback.mediumImpact();
    showButtomPickerRadio({
      title: S.current.title_cashflow_more_settings,
      isCheckbox: true,
      items: hideGroupOptions().map((o) => ({ value: o.value, title: o.title, subtitle: '' })),
      initialValue: SpManager.getUserWalletGroupSetting(),
      onSelect: (value) => {
        ActionFeedback.mediumImpact();
        // The picker may hand back a single value or a list, while the setting is stored as a
        // list.
        SpManager.putUserWalletGroupSetting(Array.isArray(value) ? value : [value]);
        // Runs after the picker's handler has returned, and rereads the store so that the groups
        // follow the new setting.
        setTimeout(() => loadData(false), 0);
      },
    });
  };
  const openAddSheet = () => {
    Utils.showBottomSheet(undefined, Constants.allAccountTypeList, (item) => {
      // Delayed by a timer turn, so the sheet's handler finishes before a new page is opened.
      setTimeout(() => openNewAccount(item.value), 0);
    });
  };

  // A map keeps the order of insertion, so the groups appear in the order in which the data was
  // built.
  const groups = [...data.listMap.values()];
  const child = (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          setLoading(true);
          // A pull also asks for the accounts to be reloaded, unlike the first load. The refresher
          // is told to finish straight away, without waiting for the server.
          loadData(true);
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      {data.sectionKeys.length > 0 && (
        <div className="fenu-wallet" data-testid="wallet">
          <WalletHeader
            netWorth={data.netWorth}
            currency={currency}
            unconverted={data.unconverted}
            currencyCount={data.currencyCount}
          />
          {groups.map((group) => (
            <WalletGroupSection
              key={group.key}
              group={group}
              expanded={expanded[group.key]}
              reorder={reorder[group.key] === true}
              isDark={isDark}
              onToggle={() => setExpanded((flags) => toggleExpanded(flags, group.key))}
              onDone={() => {
                // Ends the mode for this group alone.
                setReorder((r) => ({ ...r, [group.key]: false }));
                // The lists are taken from `data`, where the drops have already changed them.
                // Saving is started for all groups and its result is not awaited.
                void saveAccountOrder(groupLists(data), orderPorts).sent;
              }}
              onMoved={redraw}
              rowProps={{ onTap: tapRow, onLongPress: longPress }}
              onAdjust={(account) => openBalanceAdjustment(account, account.accountBalance ?? 0, false)}
              onEdit={edit}
              onAddInGroup={(g) => {
                // Category 0 has a page of its own for new accounts. Other groups open the account
                // form with their own type, or type 0 when they have none.
                if (g.categoryId === 0) navigatorKey.push('/account/add_portfolio_account');
                else openAccountForm(undefined, g.accountTypeId ?? 0);
              }}
            />
          ))}
        </div>
      )}
      <PortfolioAccountSheet account={portfolioForm} onGone={() => setPortfolioForm(undefined)} />
    </>
  );

  // Signed out, the frame shows the empty state, and the title bar loses its settings and add
  // buttons.
  return (
    <CommonContainerPage
      title={S.current.page_title_wallet}
      isLoading={loading}
      hideAppBar={false}
      isNoResult={!isLogin}
      leading={
        isLogin ? (
          <WalletBarButton
            icon={optionsOutline}
            label={S.current.title_cashflow_more_settings}
            onClick={openGroupSettings}
            testId="wallet-settings"
          />
        ) : (
          <span />
        )
      }
      actions={
        isLogin
          ? [
              <WalletBarButton
                key="add"
                icon={add}
                label={S.current.sheet_title_choose_type}
                onClick={openAddSheet}
                testId="wallet-add"
              />,
            ]
          : []
      }
      noResultConfig={{
        iconPath: 'illustrator/illustrator_wallet',
        title: S.current.no_content_account_title,
        desc: S.current.wallet_empty_desc,
        descWidget: (
          <div className="fenu-no-result-desc" style={{ whiteSpace: 'pre-line' }}>
            {S.current.wallet_empty_desc}
          </div>
        ),
        btnTitle: S.current.no_content_button_wallet_add,
        onBtnPressed: openAddSheet,
        secondBtnTitle: '',
      }}
      onLogin={() => {
        // Set at once so the wallet appears without waiting; `loadData` then checks the login
        // itself and starts the refresh.
        setIsLogin(true);
        setLoading(true);
        loadData(false);
      }}
      onLogout={() => setIsLogin(false)}
      child={child}
    />
  );
});

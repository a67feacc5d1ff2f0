/*
 * Shows the investment accounts with their balances and lets the user open, add and drag them into
 * a new order. The rows come from a store read that is repeated when the tick, the currency or the
 * login state changes; while sorting, a local copy of the list takes their place. A drop changes
 * only that copy, and the order is written when sorting ends or the leave dialog asks for it. Refs
 * hold what later callbacks must see fresh: the current list, the unsaved flag and whether the
 * page is still mounted.
 */
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { eventBus } from '../../event_bus';
import { AccountUpsert, AssetEventEditFinish, CurrencyEventChanged } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { UserDao } from '../../help/dao/user_dao';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { navigatorKey } from '../../route/root_navigator';
import { ListIconTitleDesc, ListViewCanDragable } from '../common';
import { SortableAccountListPage, showUnsavedOrderDialog } from '../wallet/sort_list_parts';
import {
  loadPortfolioList,
  movePortfolioAccount,
  portfolioBalanceText,
  writePortfolioOrder,
} from './simple_portfolio_list_work';
import '../wallet/wallet.css';
import './portfolio.css';

/**
 * The account is passed on only when a row was tapped; the add buttons push the route without an
 * argument.
 */
const openForm = (account?: AccountModel) =>
  account
    ? navigatorKey.push('/account/add_portfolio_account', account)
    : navigatorKey.push('/account/add_portfolio_account');

/** "管理资产组合": the investment accounts with their balances, to open, add and reorder. */
export function SimplePortolioListPage({ close }: { close: () => void }) {
  // The number itself is not shown; raising it changes a dependency of the store read and so
  // forces a new one.
  const [tick, reload] = useReducer((n: number) => n + 1, 0);
  const [currency, setCurrency] = useState(() => SpManager.getCurrentCurrency());
  const [sorting, setSorting] = useState(false);
  // The dragged order while sorting; none shows the stored order.
  const [order, setOrder] = useState<AccountModel[] | null>(null);
  // True from the first drop until a save or a discard. A ref is enough because it is read only
  // when the page asks about leaving, and nothing drawn depends on it.
  const changed = useRef(false);
  const shown = useRef(true);
  const isLogin = UserDao.isLogin();
  // Logged out, nothing is loaded and the list falls back to empty.
  const data = useStoreRead([AccountRealmModel], () => (isLogin ? loadPortfolioList(currency) : null), [
    tick,
    currency,
    isLogin,
  ]);
  const list = order ?? data?.group.list ?? [];
  // Refreshed on each render, so a save called from an older closure, such as the leave dialog's,
  // still writes the latest order.
  const listRef = useRef(list);
  listRef.current = list;

  useEffect(() => {
    // Set again here because the cleanup clears it: if React runs the effect a second time, as in
    // strict mode, the ref would otherwise stay false and block refreshes.
    shown.current = true;
    const refresh = () => {
      if (!shown.current) return;
      // The currency is read again as well, since balances are computed for the one passed to the
      // load.
      setCurrency(SpManager.getCurrentCurrency());
      reload();
    };
    const subscriptions = [
      eventBus.on(CurrencyEventChanged, refresh),
      eventBus.on(AccountUpsert, refresh),
      eventBus.on(AssetEventEditFinish, refresh),
    ];
    return () => {
      shown.current = false;
      for (const s of subscriptions) s.cancel();
    };
  }, []);

  const saveOrder = () => {
    changed.current = false;
    // The local order stays on screen until the write is done; dropping it earlier could show the
    // old stored order for a moment.
    void writePortfolioOrder(listRef.current).then(() => {
      if (shown.current) setOrder(null);
    });
  };

  const toggleSort = () => {
    ActionFeedback.mediumImpact();
    if (sorting) {
      saveOrder();
      setSorting(false);
    } else {
      // Sorting starts from a copy of the visible rows, so a store read during the drag does not
      // move them.
      setOrder([...list]);
      setSorting(true);
    }
  };

  const finishSort = () => {
    ActionFeedback.mediumImpact();
    saveOrder();
    setSorting(false);
  };

  const showLeaveDialog = () =>
    showUnsavedOrderDialog({
      save: saveOrder,
      // Only the flag is cleared; nothing is written, so the stored order stands.
      discard: () => {
        changed.current = false;
      },
      testIdPrefix: 'portfolio-leave',
    });

  const balances = data?.sumOfEachAccount ?? {};
  const row = (account: AccountModel) => (
    <ListIconTitleDesc
      icon={account.accountAvatar || 'logo_wallet'}
      title={account.accountName ?? ''}
      desc={account.accountDesc ?? ''}
      trailing={
        sorting ? undefined : (
          <span className="fenu-pf-list-balance">{portfolioBalanceText(account, balances)}</span>
        )
      }
      onTap={sorting ? undefined : () => openForm(account)}
      testId={`item_${account.accountId}`}
    />
  );

  const child = (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          setOrder(null);
          setCurrency(SpManager.getCurrentCurrency());
          reload();
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <section data-testid="portfolio-group-portfolio">
        <div className="fenu-pf-list-header">
          <span className="fenu-pf-list-header-title">{data?.group.title ?? ''}</span>
          {sorting && (
            <button
              type="button"
              className="fenu-pf-list-done"
              data-testid="portfolio-list-done"
              onClick={finishSort}
            >
              {S.current.wallet_done}
            </button>
          )}
        </div>
        {list.length === 0 ? (
          <div className="fenu-pf-list-empty" data-testid="portfolio-list-empty">
            <button type="button" className="fenu-pf-list-empty-add" onClick={() => openForm()}>
              {S.current.account_form_add}
            </button>
          </div>
        ) : (
          <div className="fenu-pf-list-rows">
            <ListViewCanDragable
              isDragable={sorting}
              shrinkWrap
              itemCount={list.length}
              itemBuilder={(i) => row(list[i])}
              onReorder={(from, to) => {
                changed.current = true;
                // The list counts positions with the dragged row still in place: dragging A in [A,
                // B, C] from 0 to 2 gives target 1 and [B, A, C].
                setOrder(movePortfolioAccount(listRef.current, from, to));
              }}
              testId="portfolio-list"
            />
          </div>
        )}
      </section>
    </>
  );

  return (
    <SortableAccountListPage
      title={S.current.page_title_manage_portfolio}
      isLoading={false}
      isLogin={isLogin}
      unsaved={() => changed.current}
      askLeave={showLeaveDialog}
      close={close}
      sorting={sorting}
      onSort={toggleSort}
      onAdd={() => openForm()}
      testIdPrefix="portfolio-list"
      emptyDesc={S.current.no_content_account_desc}
      child={child}
    />
  );
}

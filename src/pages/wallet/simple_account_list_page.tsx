/*
 * Lists the signed-in user's cash-flow accounts in groups by type, and lets them be opened, added
 * and dragged into another order. The groups are read from the store and redrawn when account or
 * currency events arrive. In sorting mode a drag changes the group lists in place and marks the
 * order as unsaved; nothing is stored until `updateSort` runs from the sort button, the done
 * button or the leave dialog. The surrounding `SortableAccountListPage` reads that mark to decide
 * whether going back must ask first.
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
import { useEffect, useReducer, useRef, useState } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { eventBus } from '../../event_bus';
import {
  AccountSortAction,
  AccountUpsert,
  AssetEventEditFinish,
  CurrencyEventChanged,
} from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { UserDao } from '../../help/dao/user_dao';
import type { AccountModel } from '../../model/cashflow/account_model';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { ListViewCanDragable, LogoIcon } from '../common';
import { openAccountForm } from './account_info_edit_page';
import { orderPorts, saveAccountOrder } from './account_order_work';
import { loadManageGroups, type ManageGroup } from './simple_account_list_work';
import { SortableAccountListPage, showUnsavedOrderDialog } from './sort_list_parts';
import './wallet.css';

/**
 * An account with no avatar, or an empty one, gets the wallet logo; an empty description takes no
 * line.
 */
function ManageRow({ account }: { account: AccountModel }) {
  return (
    <div className="fenu-wallet-row" data-testid={`manage-row-${account.accountId}`}>
      <LogoIcon icon={account.accountAvatar || 'logo_wallet'} size={32} round />
      <div className="fenu-wallet-row-text">
        <div className="fenu-wallet-row-title">{account.accountName ?? ''}</div>
        {(account.accountDesc ?? '') !== '' && (
          <div className="fenu-wallet-row-desc">{account.accountDesc}</div>
        )}
      </div>
    </div>
  );
}

/** "钱包管理": the cash-flow accounts by type, to open, add and reorder. */
export function SimpleAccountListPage({ close }: { close: () => void }) {
  // A dependency of the store read below: raising it builds the groups again from the store.
  const [tick, bump] = useReducer((n: number) => n + 1, 0);
  // Draws again without a new read. Drags live only in the lists of `groups`, and a `bump` would
  // replace those with the stored order.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [sorting, setSorting] = useState(false);
  const [busy, setBusy] = useState(false);
  // A ref, because the back guard asks for it at the moment of leaving and no drawing depends on
  // it.
  const unsaved = useRef(false);
  const isLogin = UserDao.isLogin();
  const groups = useStoreRead([AccountRealmModel], () => (isLogin ? loadManageGroups() : []), [
    tick,
    isLogin,
  ]);

  // Account and currency changes made on other pages reach this list through the event bus. The
  // subscriptions outlive a single render, so they must be cancelled when the page goes.
  useEffect(() => {
    const refresh = () => bump();
    const subs = [
      eventBus.on(CurrencyEventChanged, refresh),
      eventBus.on(AccountUpsert, refresh),
      eventBus.on(AssetEventEditFinish, refresh),
    ];
    return () => {
      for (const s of subs) s.cancel();
    };
  }, []);

  // Saves the order of all groups together, not just the one that was dragged. The result in
  // `sent` is not awaited: the mark is cleared at once, and the event then makes the wallet tab
  // load its accounts again.
  const updateSort = (list: readonly ManageGroup[]) => {
    void saveAccountOrder(
      list.map((g) => g.list),
      orderPorts,
    ).sent;
    unsaved.current = false;
    eventBus.fire(new AccountSortAction(true));
  };
  const toggleSort = () => {
    ActionFeedback.mediumImpact();
    // `sorting` is still the value from before the press, so the order is saved when the mode is
    // being left, not when it is entered.
    if (sorting) updateSort(groups);
    setSorting((on) => !on);
  };
  // No `discard` is passed: leaving without saving just abandons the lists changed in place.
  const askLeave = () => showUnsavedOrderDialog({ save: () => updateSort(groups) });

  const child = (
    <>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e) => {
          // The refresh reads the local store alone and waits for no server, so the busy state
          // ends with the next timer turn.
          setBusy(true);
          bump();
          setTimeout(() => setBusy(false), 0);
          void e.detail.complete();
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="fenu-wallet" data-testid="manage-list">
        {groups.map((group, index) => (
          <section key={group.key} className="fenu-wallet-group" data-testid={`manage-group-${group.key}`}>
            <div className="fenu-wallet-group-title fenu-manage-group-title">
              <span className="fenu-wallet-group-name">{group.title}</span>
              {sorting && index === 0 && (
                <button
                  type="button"
                  className="fenu-wallet-done"
                  onClick={() => {
                    // Does the same as pressing the sort button while sorting. One button in the
                    // first group serves the whole page, since saving covers every group.
                    ActionFeedback.mediumImpact();
                    setSorting(false);
                    updateSort(groups);
                  }}
                >
                  {S.current.wallet_done}
                </button>
              )}
            </div>
            {sorting ? (
              <ListViewCanDragable
                isDragable
                shrinkWrap
                itemCount={group.list.length}
                itemBuilder={(i) => <ManageRow account={group.list[i]} />}
                onReorder={(from, to) => {
                  // `to` counts positions before the row is taken out, so a move down must lose
                  // one. With A, B, C, moving from 0 to 2 removes A and inserts it at 1, giving B,
                  // A, C; moving from 2 to 0 needs no correction and gives C, A, B.
                  const [moved] = group.list.splice(from, 1);
                  group.list.splice(to > from ? to - 1 : to, 0, moved);
                  // From here on every way back asks first, until `updateSort` clears the mark.
                  unsaved.current = true;
                  redraw();
                }}
              />
            ) : (
              <IonList lines="none" className="fenu-wallet-page-rows">
                {group.list.map((account) => (
                  <IonItemSliding key={`item_${account.accountId}`}>
                    <IonItem
                      className="fenu-wallet-item"
                      button
                      detail={false}
                      onClick={() => openAccountForm(account, account.accountTypeId ?? 0)}
                    >
                      <ManageRow account={account} />
                    </IonItem>
                    <IonItemOptions side="end">
                      <IonItemOption
                        className="fenu-wallet-option-edit"
                        onClick={() => openAccountForm(account, account.accountTypeId ?? 0)}
                      >
                        {S.current.form_title_edit}
                      </IonItemOption>
                    </IonItemOptions>
                  </IonItemSliding>
                ))}
              </IonList>
            )}
          </section>
        ))}
      </div>
    </>
  );

  // `unsaved` is handed over as a function, so the frame reads the ref when the user goes back and
  // not when the page was drawn.
  return (
    <SortableAccountListPage
      title={S.current.page_title_wallet_manage}
      isLoading={busy}
      isLogin={isLogin}
      unsaved={() => unsaved.current}
      askLeave={askLeave}
      close={close}
      sorting={sorting}
      onSort={toggleSort}
      onAdd={() => openAccountForm(undefined, 0)}
      testIdPrefix="manage"
      emptyDesc={S.current.wallet_empty_desc.replace('\n', '')}
      child={child}
    />
  );
}

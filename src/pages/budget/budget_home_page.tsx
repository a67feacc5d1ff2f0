/*
 * Lists the budgets and lets the user reorder them. Normally the cards come from the store, reread
 * after budget and asset events, syncs and user changes; in sort mode a private copy of the list
 * takes over until sorting ends. An unsaved move sets a flag that makes the back arrow and the
 * swipe guard ask before leaving. Refs mirror the flag and the visible list, because saving and
 * the guard need the latest values outside of rendering.
 */
import { IonButton, IonRefresher, IonRefresherContent } from '@ionic/react';
import { addOutline, swapVerticalOutline } from 'ionicons/icons';
import { useContext, useEffect, useRef, useState } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { SyncType } from '../../common/utils/enums';
import { AssetEventEditFinish, BudgetUpsertEvent, eventBus } from '../../event_bus';
import { S } from '../../generated/l10n';
import { UserDao } from '../../help/dao/user_dao';
import type { BudgetModel } from '../../model/budget/budget_model';
import { haptics } from '../../platform/haptics';
import { navigatorKey } from '../../route/root_navigator';
import { SyncUtility } from '../../services/sync_utility';
import { CommonContainerPage } from '../base/common_container_page';
import { EmbeddedPageContext } from '../base/embedded_page';
import { useSwipeBackGuard } from '../base/swipe_back_guard';
import { BarBackButton, CButton, CConfirm, ListViewCanDragable, openPickerSheet } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { BudgetCard } from './budget_card';
import { BUDGET_TABLES, loadBudgetList, saveListOrder } from './budget_home_work';
import { moveBudget } from './budget_work';
import './budget.css';

const BACK_GUARD_PRIORITY = 120;

/**
 * Pushes the form without a budget, which makes it create a new one.
 */
function openForm(): void {
  navigatorKey.push('/budget/budget_form_page', undefined);
}

/**
 * The route argument is an object holding `model`, whereas the form route takes the budget itself.
 */
function openAnalysis(budget: BudgetModel): void {
  navigatorKey.push('/budget/analysis_budget_transactions_page', { model: budget });
}

/** The sheet about budgets: its title and four paragraphs. */
function showBudgetHelp(): void {
  // Splits the text at runs of line breaks, so `A\n\nB` gives two paragraphs and no blank one
  // between them. The text of a paragraph is also its key, so two identical ones would clash.
  openPickerSheet(() => (
    <div className="fenu-budget-help" data-testid="budget-help">
      <div className="fenu-budget-help-title">{S.current.help_title_about_budget}</div>
      {S.current.help_desc_about_budget.split(/\n+/).map((paragraph) => (
        <p key={paragraph}>{paragraph}</p>
      ))}
    </div>
  ));
}

/** Counts the events that reload the list. */
function useReloads(): number {
  const [reloads, setReloads] = useState(0);
  useEffect(() => {
    // Ignores the event's content, so a deletion reloads the list too, unlike on the analysis
    // page.
    const bump = () => setReloads((n) => n + 1);
    const subscriptions = [eventBus.on(AssetEventEditFinish, bump), eventBus.on(BudgetUpsertEvent, bump)];
    // Both subscriptions must be cancelled, or they would go on calling the setter of an unmounted
    // page.
    return () => {
      for (const s of subscriptions) s.cancel();
    };
  }, []);
  return reloads;
}

/**
 * The budget list: a card per budget, a sort mode that saves the new order locally and on the server,
 * the empty state with the help sheet, and the ways to the form and to a budget's analysis.
 */
export function BudgetHomePage({ close }: { close?: () => void }) {
  // An embedded page shows no back arrow and passes false to the swipe guard.
  const embedded = useContext(EmbeddedPageContext);
  const reloads = useReloads();
  const [userKey, setUserKey] = useState(0);
  // Raised after each finished sync, whether it succeeded or failed, so the list is read again in
  // both cases.
  const [synced, setSynced] = useState(0);
  const isLogin = UserDao.isLogin();
  // The counters are there only to cause a reread. The reader asks for the login state itself, so
  // it uses the value at the time of reading and not the one from the last render.
  const stored = useStoreRead(BUDGET_TABLES, () => loadBudgetList(UserDao.isLogin()), [
    reloads,
    userKey,
    synced,
    isLogin,
  ]);
  const [sorting, setSorting] = useState(false);
  // Null outside sort mode; otherwise the order as dragged so far, not yet stored.
  const [order, setOrder] = useState<BudgetModel[] | null>(null);
  // A plain flag, not a comparison: moving a card down and back up again still counts as a change.
  const [changed, setChanged] = useState(false);
  // Callbacks created in an earlier render would see an old `changed`; through the ref they get
  // the value of the latest render.
  const changedRef = useRef(changed);
  changedRef.current = changed;

  // While sorting, the private copy hides the stored list, so a sync that finishes in the middle
  // of a drag does not shuffle the cards.
  const list = sorting && order ? order : stored;
  const listRef = useRef(list);
  listRef.current = list;

  // Syncs once when the page mounts, and only for a logged-in user. A failure is swallowed: the
  // stored budgets stay visible.
  useEffect(() => {
    if (!UserDao.isLogin()) return;
    void SyncUtility.syncBudgetFromServer(SyncType.syncTypeForAll)
      .catch(() => {})
      .finally(() => setSynced((n) => n + 1));
  }, []);

  const saveOrder = () => {
    // Clears the flag right away, without waiting for the save, so leaving afterwards brings up no
    // question.
    setChanged(false);
    void saveListOrder(listRef.current);
  };

  // Uses the `close` handed in by the host when there is one; otherwise pops a single page.
  const leave = () => {
    if (close) close();
    else navigatorKey.pop();
  };

  const showLeaveDialog = () => {
    const button = (text: string, color: string, run: () => void, testId: string) => (
      <CButton key={testId} text={text} color={color} padding={8} testId={testId} onPressed={run} />
    );
    // Two of the three choices leave for the first page and not just one page back as `leave`
    // does. Cancel only closes the dialog, so sort mode and the moved cards remain.
    CConfirm.showNoticeConfirm(null, S.current.budget_sort_exit_desc, {
      actions: [
        button(
          S.current.button_title_save_exit,
          '#008270',
          () => {
            // The dialog goes first, then the save starts while this page is still mounted and
            // `listRef` holds the dragged order; the pages are popped 200 ms later.
            CConfirm.pop();
            saveOrder();
            setTimeout(() => navigatorKey.popToFirst(), 200);
          },
          'budget-save-exit',
        ),
        button(
          S.current.budget_exit_without_save,
          '#c62828',
          () => {
            CConfirm.pop();
            setChanged(false);
            navigatorKey.popToFirst();
          },
          'budget-exit-discard',
        ),
        button(S.current.button_title_cancel, '#1e1e1e', () => CConfirm.pop(), 'budget-exit-cancel'),
      ],
    });
  };

  // Handler of the back arrow. The guard below opens the same dialog, so each way out treats an
  // unsaved order alike.
  const tryLeave = () => {
    if (changedRef.current) showLeaveDialog();
    else leave();
  };

  // The device's back request and the edge swipe back ask the page first while an order is unsaved.
  const anchor = useRef<HTMLDivElement>(null);
  // The condition is a function reading the ref, so it can be judged when the user tries to go
  // back instead of when the page was rendered.
  useSwipeBackGuard(anchor, () => changedRef.current, showLeaveDialog, !embedded, BACK_GUARD_PRIORITY);

  const enterSort = () => {
    haptics().mediumImpact();
    // A new array of the same budget objects: only the order is private to sort mode, not the
    // budgets.
    setOrder([...stored]);
    setSorting(true);
  };

  const finishSort = () => {
    haptics().mediumImpact();
    // `saveOrder` reads `listRef`, which changes only on a render. The dragged order is still in
    // it here as long as these state updates are batched; a render in between would put the stored
    // list there.
    setSorting(false);
    saveOrder();
    setOrder(null);
  };

  const onMove = (from: number, to: number) => {
    // Works on the latest visible list, so several moves in a row build on each other. Without a
    // result from `moveBudget` the order and the flag stay as they are.
    const next = moveBudget(listRef.current, from, to);
    if (!next) return;
    setChanged(true);
    setOrder(next);
  };

  const refresh = (event: CustomEvent) => {
    // Ends the pull animation. Each path through `refresh` has to reach it, or the spinner would
    // stay; this is why it also runs when nobody is logged in.
    const done = () => (event.target as HTMLIonRefresherElement).complete();
    if (!UserDao.isLogin()) {
      done();
      return;
    }
    void SyncUtility.syncBudgetFromServer(SyncType.syncTypeForRefresh)
      .catch(() => {})
      .finally(() => {
        // Raised also after a failed sync, then the refresher is completed.
        setSynced((n) => n + 1);
        done();
      });
  };

  // Sort mode offers only the done button, so no form can be opened from the bar in the meantime.
  // The sort button needs at least one budget.
  const actions = sorting
    ? [
        <IonButton
          key="done"
          fill="clear"
          className="fenu-budget-done"
          onClick={finishSort}
          data-testid="budget-sort-done"
        >
          {S.current.numberpad_accessory_title_done}
        </IonButton>,
      ]
    : [
        ...(list.length > 0
          ? [
              <IonButton
                key="sort"
                fill="clear"
                onClick={enterSort}
                aria-label={S.current.budget_sort_title}
                data-testid="budget-sort"
              >
                <AppIcon slot="icon-only" icon={swapVerticalOutline} className="fenu-budget-action" />
              </IonButton>,
            ]
          : []),
        <IonButton
          key="add"
          fill="clear"
          onClick={openForm}
          aria-label={S.current.create_budget_button_title}
          data-testid="budget-add"
        >
          <AppIcon slot="icon-only" icon={addOutline} className="fenu-budget-action" />
        </IonButton>,
      ];

  // Shared by the plain and the sortable list. The divider is left off the last card: with three
  // cards, indexes 0 and 1 get one. Keys come from the budget id and not the index, so React keeps
  // each card with its budget when the order changes.
  const card = (budget: BudgetModel, index: number) => (
    <div
      key={`budget_${budget.budgetId}`}
      className={`fenu-budget-row${index < list.length - 1 ? ' fenu-budget-row-divided' : ''}`}
      data-key={`budget_${budget.budgetId}`}
    >
      <BudgetCard budget={budget} onTap={() => openAnalysis(budget)} />
    </div>
  );

  // Pull to refresh is disabled while sorting, since dragging a card downwards could otherwise
  // start it. The add row belongs to the plain list only, which keeps it out of the reorderable
  // items.
  const body = (
    <div ref={anchor} data-testid="budget-home">
      <IonRefresher slot="fixed" onIonRefresh={refresh} disabled={sorting}>
        <IonRefresherContent />
      </IonRefresher>
      {sorting ? (
        <ListViewCanDragable
          isDragable
          shrinkWrap
          itemCount={list.length}
          itemBuilder={(index) => card(list[index], index)}
          onReorder={onMove}
          testId="budget-sort-list"
        />
      ) : (
        <div className="fenu-budget-list" data-testid="budget-list">
          {list.map(card)}
          <div className="fenu-budget-add-row" data-key="add_new_budget">
            <CButton text={S.current.budget_add_new_row} onPressed={openForm} testId="budget-add-row" />
          </div>
        </div>
      )}
    </div>
  );

  // The empty state depends on the visible list and offers the form and the help sheet. A change
  // of user raises `userKey`, so the budgets are read again for the new one.
  return (
    <CommonContainerPage
      title={sorting ? S.current.budget_sort_title : S.current.page_title_budget}
      leading={embedded ? undefined : <BarBackButton onClick={tryLeave} />}
      isLoading={false}
      hideAppBar={false}
      isNoResult={list.length === 0}
      actions={actions}
      child={body}
      onUserChanged={() => setUserKey((n) => n + 1)}
      noResultConfig={{
        iconPath: 'illustrator/illustrator_budget',
        title: S.current.no_content_budget_title,
        desc: '',
        descWidget: (
          <div className="fenu-no-result-desc">
            {S.current.no_content_budget_desc}{' '}
            <button
              type="button"
              className="fenu-budget-learn-more"
              onClick={showBudgetHelp}
              data-testid="budget-learn-more"
            >
              {S.current.notice_learn_more}
            </button>
          </div>
        ),
        btnTitle: S.current.create_budget_button_title,
        onBtnPressed: openForm,
        secondBtnTitle: '',
      }}
    />
  );
}

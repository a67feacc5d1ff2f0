/*
 * Renders a reorderable list of categories with an expense and an income tab, and guards the way
 * out while a drag order is unsaved. State lives in a `CategoryListWork` object that React does
 * not watch, so handlers change that object first and then force a render. A `CategoryEventUpert`
 * reloads the rows from the store. The bar button, the device's back request and the edge swipe
 * share one leave routine, which closes at once or offers to save first. Rows and the add button
 * lead to the category form by navigation.
 */
import { IonButton, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { addOutline, checkmarkOutline, chevronBack, swapVerticalOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef } from 'react';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { eventBus } from '../../event_bus/event_bus';
import { CategoryEventUpert } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { TabType } from '../../handle/tab_type';
import type { AccountModel } from '../../model/cashflow/account_model';
import { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import { navigatorKey } from '../../route/root_navigator';
import { faceForWhiteText } from '../../widgets/accent_colours';
import { CommonContainerPage } from '../base/common_container_page';
import { useSwipeBackGuard } from '../base/swipe_back_guard';
import {
  CategoryIcon,
  CButton,
  CConfirm,
  ListViewCanDragable,
  type OverlayHandle,
  showButtomPickerRadio,
} from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { CategoryListWork, type OrderSaveOutcome } from './category_list_work';
import './category.css';

const CLOSE_DELAY_MS = 200;

/** The category order list: one wallet's categories, or those applied to every wallet, reordered and saved. */
export function CategoryListPage({
  account,
  close,
}: {
  account: AccountModel | undefined;
  close: () => void;
}) {
  // Created and filled during the first render, so rows are there without waiting for an effect.
  // The ref then keeps this one object, and with it the account of the first render, for the life
  // of the page.
  const work = useRef<CategoryListWork | null>(null);
  if (work.current === null) {
    work.current = new CategoryListWork(account);
    work.current.loadData();
  }
  const w = work.current;
  // The counter's value is unused; raising it makes React render again and read the changed fields
  // of `w`.
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    // `updateSort` fires this event too after writing an order, so a save from this page also
    // refills the working lists from the store.
    const subscription = eventBus.on(CategoryEventUpert, () => {
      w.loadData();
      redraw();
    });
    return () => subscription.cancel();
  }, [w]);

  const closeLater = () => setTimeout(close, CLOSE_DELAY_MS);
  // Turns the outcome into a yes or no for the leave dialogs: on false they stop before clearing
  // the mark, so the page stays open and leaving asks again.
  const saved = (outcome: OrderSaveOutcome) => {
    redraw();
    return outcome.saved;
  };

  const askBeforeLeaving = () => {
    if (!w.hasUnsavedOrder) {
      close();
      return;
    }
    const texts = S.current;
    if (w.isAllAccounts) {
      CConfirm.showNoticeConfirm(null, texts.notice_desc_apply_to_all_account, {
        // Declining here leaves without sending anything; the mark is dropped first, so the swipe
        // guard no longer sees an unsaved order.
        onCancel: () => {
          w.hasUnsavedOrder = false;
          close();
        },
        onConfirm: (dialog: OverlayHandle) => {
          // The dialog stays up until the server has answered for the wallets in turn, then closes
          // whatever the outcome. Only a full success goes on to close the page.
          void w.updateSort().then((outcome) => {
            dialog.close();
            if (!saved(outcome)) return;
            w.hasUnsavedOrder = false;
            closeLater();
          });
        },
      });
      return;
    }
    CConfirm.showNoticeConfirm(null, texts.category_sort_exit, {
      actions: [
        <CButton
          key="save"
          text={texts.button_title_save_exit}
          color="#15803d"
          margin="0 0 10px"
          testId="sort-save-exit"
          onPressed={() => {
            void w.updateSort().then((outcome) => {
              CConfirm.pop();
              if (!saved(outcome)) return;
              w.hasUnsavedOrder = false;
              closeLater();
            });
          }}
        />,
        <CButton
          key="leave"
          text={texts.button_title_exit_no_save}
          color="#c62828"
          margin="0 0 10px"
          onPressed={() => {
            CConfirm.pop();
            close();
          }}
        />,
        <CButton key="cancel" text={texts.button_title_cancel} onPressed={() => CConfirm.pop()} />,
      ],
    });
  };

  // The device's back request asks the same question as the bar's back button.
  const ask = useRef(askBeforeLeaving);
  // Refreshed on each render because the back listener below is added only once; it calls through
  // the ref and so reaches the newest closure.
  ask.current = askBeforeLeaving;
  useEffect(() => {
    const onBack = (event: Event) => {
      // Ionic runs the registered handler with the highest priority. Its own page navigation
      // registers at 0, so 150 puts this question ahead of simply going back.
      (event as CustomEvent<{ register: (priority: number, run: () => void) => void }>).detail.register(
        150,
        () => ask.current(),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
  // An edge swipe back asks it too while the order is unsaved (with nothing to save it just leaves).
  const anchor = useRef<HTMLDivElement>(null);
  // The mark is passed as a function, so it can be read at the time of the gesture rather than
  // fixed at render.
  useSwipeBackGuard(anchor, () => w.hasUnsavedOrder, askBeforeLeaving);

  // `isCanDelete` is worked out at the tap from the current tab: with one expense left it is false
  // and the form refuses to delete, with two it is true.
  const openForm = (category: CashflowCategoryModel) =>
    navigatorKey.push('/category_edit', { isCanDelete: w.isCanDelete, cashflowCategoryModel: category });

  const tapSort = () => {
    ActionFeedback.mediumImpact();
    // Without a wallet, ending the sorting mode sends the order straight away, and the mode
    // switches off without waiting for the answer. With a single wallet this button sends nothing;
    // the order is saved from the leave dialog.
    if (w.isAllAccounts && w.isSorting) void w.updateSort().then(() => redraw());
    w.isSorting = !w.isSorting;
    redraw();
  };

  const tapAdd = () => {
    ActionFeedback.mediumImpact();
    showButtomPickerRadio({
      title: S.current.title_type,
      hideRadio: true,
      items: [
        { value: '0', title: S.current.category_expenses, subtitle: '' },
        { value: '1', title: S.current.category_incomes, subtitle: '' },
      ],
      onSelect: (value, closeSheet) => {
        const category = CashflowCategoryModel.empty();
        // The picker hands back the item's value, '0' for expenses or '1' for incomes, and the
        // model holds it as a number.
        category.categoryType = Number.parseInt(String(value), 10);
        closeSheet();
        openForm(category);
      },
    });
  };

  const list = w.current;
  const tab = w.tab === TabType.income ? 'income' : w.tab === TabType.expense ? 'expense' : undefined;
  return (
    <CommonContainerPage
      title={S.current.category_list_title}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      leading={
        <IonButton fill="clear" aria-label={S.current.button_title_back} onClick={askBeforeLeaving}>
          <AppIcon slot="icon-only" icon={chevronBack} />
        </IonButton>
      }
      actions={[
        <IonButton
          key="sort"
          data-testid="category-sort"
          aria-label={S.current.category_sort}
          aria-pressed={w.isSorting}
          onClick={tapSort}
        >
          <AppIcon slot="icon-only" icon={w.isSorting ? checkmarkOutline : swapVerticalOutline} />
        </IonButton>,
        <IonButton key="add" data-testid="category-add" aria-label={S.current.category_add} onClick={tapAdd}>
          <AppIcon slot="icon-only" icon={addOutline} />
        </IonButton>,
      ]}
      bottom={
        <div ref={anchor} className="fenu-category-tabs">
          <IonSegment
            value={tab}
            onIonChange={(e) => {
              ActionFeedback.mediumImpact();
              // Anything other than 'income' selects the expense tab.
              w.setTab(e.detail.value === 'income' ? TabType.income : TabType.expense);
              redraw();
            }}
          >
            <IonSegmentButton value="expense">
              <IonLabel>{S.current.category_expenses}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="income">
              <IonLabel>{S.current.category_incomes}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </div>
      }
      child={
        <ListViewCanDragable
          testId="category-list"
          isDragable={w.isSorting}
          itemCount={list.length}
          onReorder={(from, to) => {
            // `to` is counted before the dragged row is taken out: in A, B, C, moving from 0 to 2
            // inserts at 1 and gives B, A, C. `move` puts a new array in place of the old one, so
            // `list` is stale until the redraw.
            w.move(from, to);
            redraw();
          }}
          itemBuilder={(index) => {
            const category = list[index];
            return (
              <button
                type="button"
                className="fenu-category-row"
                data-testid="category-row"
                onClick={() => openForm(category)}
              >
                <CategoryIcon
                  icon={category.categoryIcon}
                  name={category.categoryName ?? ''}
                  color={category.categoryColor ? faceForWhiteText(`#${category.categoryColor}`) : null}
                  size={18}
                />
                <span className="fenu-category-row-text">
                  <span className="fenu-category-row-title">{category.categoryName ?? ''}</span>
                  <span className="fenu-category-row-subtitle">
                    {S.current.category_usage(category.transCount ?? 0, category.accountsCount ?? 0)}
                  </span>
                </span>
              </button>
            );
          }}
        />
      }
    />
  );
}

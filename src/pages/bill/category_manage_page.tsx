/*
 * Shows two sample lists behind a segment and lets the rows of the shown one be dragged into a new
 * order. One state object holds both lists, the chosen tab and the editing flag; the edit button,
 * the segment and a drag each replace it through a functional update. The rows are derived from
 * that state on each render, so a new order survives a switch of tabs but not a remount of the
 * page.
 */
import {
  IonButton,
  IonButtons,
  IonHeader,
  IonLabel,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addOutline, arrowBack, removeOutline, star } from 'ionicons/icons';
import { useState } from 'react';
import { S } from '../../generated/l10n';
import { TabType } from '../../handle/tab_type';
import { CommonContainerPage } from '../base/common_container_page';
import { ListViewCanDragable } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { initialCategoryManageState, moveShownItem, shownItems } from './category_manage_work';
import './bill.css';

/**
 * A sample page of reorderable rows per tab, reached only by its route; it reads and stores nothing.
 */
export function CategoryManagePage() {
  // Built once, on mount, with the texts current at that moment. The page starts on the income tab
  // with dragging on.
  const [state, setState] = useState(() =>
    initialCategoryManageState(
      S.current.category_manage_sample_item,
      S.current.category_manage_sample_description,
    ),
  );
  // This one array gives the list its `itemCount` and is what `itemBuilder` indexes, so the two
  // must stay in step: 20 rows for income, 7 for expense.
  const rows = shownItems(state);
  const bar = (
    <IonHeader className="ion-no-border">
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label={S.current.common_back}>
            <AppIcon slot="icon-only" icon={arrowBack} />
          </IonButton>
        </IonButtons>
        <IonTitle>{S.current.category_manage_bar_title}</IonTitle>
        <IonButtons slot="end">
          <IonButton
            data-testid="category-manage-edit"
            aria-label={S.current.form_title_edit}
            aria-pressed={state.editing}
            onClick={() => setState((before) => ({ ...before, editing: !before.editing }))}
          >
            <AppIcon slot="icon-only" icon={state.editing ? addOutline : removeOutline} />
          </IonButton>
          <IonButton aria-label={S.current.cell_title_add}>
            <AppIcon slot="icon-only" icon={addOutline} />
          </IonButton>
        </IonButtons>
      </IonToolbar>
    </IonHeader>
  );
  // `moveShownItem` works on the tab in the state it is handed, so the callback passes indexes
  // only. From 0 to 2 puts the first row at index 1, just below the former second one.
  const body = (
    <div className="fenu-category-manage" data-testid="category-manage-page">
      <IonSegment
        value={state.tab}
        onIonChange={(event) => {
          // The segment's value is not typed as a tab and may be undefined, so it is narrowed
          // here: anything but expense counts as income.
          const tab = event.detail.value === TabType.expense ? TabType.expense : TabType.income;
          setState((before) => ({ ...before, tab }));
        }}
      >
        <IonSegmentButton value={TabType.expense}>
          <IonLabel>{S.current.category_expenses}</IonLabel>
        </IonSegmentButton>
        <IonSegmentButton value={TabType.income}>
          <IonLabel>{S.current.category_incomes}</IonLabel>
        </IonSegmentButton>
      </IonSegment>
      <ListViewCanDragable
        isDragable={state.editing}
        itemCount={rows.length}
        testId="category-manage-list"
        onReorder={(from, to) => setState((before) => moveShownItem(before, from, to))}
        itemBuilder={(index) => (
          <div className="fenu-category-manage-row">
            <AppIcon icon={star} className="fenu-category-manage-star" />
            <div>
              <div className="fenu-category-manage-title">{rows[index].title}</div>
              <div className="fenu-category-manage-description">{rows[index].description}</div>
            </div>
          </div>
        )}
      />
    </div>
  );
  return (
    <CommonContainerPage
      title={S.current.category_manage_page_title}
      appBar={bar}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[]}
      child={body}
    />
  );
}

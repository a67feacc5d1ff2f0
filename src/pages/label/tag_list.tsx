/*
 * Lets the user tick labels for an entry in a popup and hands the chosen ids back through a
 * callback. The ticks live in a `LabelSelection` that outlasts single renders, while the rows come
 * from a store read ordered for the entry's category. A tap changes the selection and then forces
 * a redraw. Nothing reaches the caller until the finish button is pressed, so closing the popup
 * simply drops the selection.
 */
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { addOutline, closeOutline } from 'ionicons/icons';
import { useReducer, useRef } from 'react';
import { useStoreRead } from '../../common/providers/use_store_read';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { S } from '../../generated/l10n';
import type { LabelModel } from '../../model/cashflow/label_model';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../model/realm/label_realm_model';
import { CButton, openPickerSheet } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { useLabelEditDialog } from './label_edit_dialog';
import { LabelSelection, pickerLabels, submitLabel } from './label_work';
import './label.css';

export interface TagListProps {
  /** The labels the entry already carries. */
  labels: readonly string[];
  /** The entry's category; empty when it has none. */
  categoryId: string;
  /** Receives the selection on "完成". */
  done: (ids: string[]) => void;
  /** Closes the popup. */
  close: () => void;
}

/** The label picker: tick any labels, the ones used most with the entry's category first. */
export function TagList({ labels: initial, categoryId, done, close }: TagListProps) {
  const selection = useRef<LabelSelection | null>(null);
  // Built on the first render only, so `initial` is read once and a later change of that prop
  // doesn't reset the ticks. Repeated ids collapse here: `['7', '3', '7']` starts as `['7', '3']`.
  if (selection.current === null) selection.current = new LabelSelection(initial);
  const s = selection.current;
  // The selection is changed inside a ref, which React doesn't watch. Raising this counter is what
  // makes the checkboxes and the finish button follow a tap.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // `categoryId` is a dependency because the read closes over it. When it is empty, `pickerLabels`
  // falls back to store order.
  const labels = useStoreRead(
    [LabelRealmModel, CashflowTransactionRealmModel],
    () => pickerLabels(categoryId),
    [categoryId],
  );
  const showEditDialog = useLabelEditDialog();

  const tap = (label: LabelModel) => {
    ActionFeedback.mediumImpact();
    s.tap(label.labelId);
    redraw();
  };

  return (
    <div className="fenu-tag-list" data-testid="tag-list">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label={S.current.button_title_cancel} onClick={close}>
              <AppIcon slot="icon-only" icon={closeOutline} />
            </IonButton>
          </IonButtons>
          <IonTitle>{S.current.label_picker_title}</IonTitle>
          <IonButtons slot="end">
            <IonButton
              data-testid="tag-list-add"
              onClick={() => {
                ActionFeedback.mediumImpact();
                // Adding a label saves it but doesn't touch the selection, so the new label still
                // has to be ticked.
                showEditDialog((label) => submitLabel(label));
              }}
            >
              <AppIcon slot="icon-only" icon={addOutline} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonList lines="full" className="fenu-tag-list-rows">
        {labels.map((label) => (
          <IonItem
            key={label.labelId || `local:${label.labelName}`}
            button
            detail={false}
            data-testid="tag-list-row"
            onClick={() => tap(label)}
          >
            <IonLabel>
              <h2 className="fenu-label-name">{label.labelName}</h2>
              <p className="fenu-label-count">{S.current.label_count(label.transCount ?? 0)}</p>
            </IonLabel>
            <IonCheckbox
              slot="end"
              className="fenu-tag-list-check"
              checked={s.has(label.labelId)}
              aria-label={label.labelName}
              // The row's tap toggles; the box only shows.
              style={{ pointerEvents: 'none' }}
            />
          </IonItem>
        ))}
      </IonList>
      {s.canFinish && (
        <div className="fenu-tag-list-done">
          <CButton
            testId="tag-list-done"
            text={S.current.label_picker_done}
            onPressed={() => {
              // Hands over a copy, so the caller can change its array without altering the
              // selection's own. The button exists only while `canFinish` holds, so the copy has
              // at least one id.
              done([...s.selected]);
              close();
            }}
          />
        </div>
      )}
    </div>
  );
}

/**
 * Opens the label picker as a popup over the entry sheet. `done` gets the selection on "完成"; closing the
 * popup any other way leaves the entry's labels as they were.
 */
export function openTagList(
  labels: readonly string[],
  categoryId: string,
  done: (ids: string[]) => void,
): void {
  // The result type is `never` because the sheet itself returns no value; the ids travel through
  // `done`. The arrow around `close` drops the click event that the cancel button's `onClick`
  // passes, which would otherwise arrive as an argument.
  openPickerSheet<never>((close) => (
    <TagList labels={labels} categoryId={categoryId} done={done} close={() => close()} />
  ));
}

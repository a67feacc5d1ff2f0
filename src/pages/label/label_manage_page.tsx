/*
 * Shows the stored labels and lets the user add, rename or delete them. A tap on a row opens an
 * action sheet whose buttons only record a choice; the edit dialog or the delete confirmation
 * follows once the sheet is gone. Those end in `submitLabel` and `deleteLabel`, which answer true
 * when the dialog in front may close. The page holds no list state of its own, since the rows come
 * from a store read.
 */
import { IonButton, IonItem, IonLabel, IonList, useIonActionSheet } from '@ionic/react';
import { addOutline } from 'ionicons/icons';
import { useStoreRead } from '../../common/providers/use_store_read';
import { ActionFeedback } from '../../common/utils/action_feedback';
import { S } from '../../generated/l10n';
import type { LabelModel } from '../../model/cashflow/label_model';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../../model/realm/label_realm_model';
import { CommonContainerPage } from '../base/common_container_page';
import { CConfirm, type OverlayHandle } from '../common';
import { AppIcon } from '../common/icons/app_icon';
import { useLabelEditDialog } from './label_edit_dialog';
import { allLabels, deleteLabel, submitLabel } from './label_work';
import './label.css';

/** "管理标签": every label with its count of transactions; add, rename and delete. */
export function LabelManagePage() {
  // Both models are named because a row shows a label's name and also its number of transactions,
  // so its content depends on either one.
  const labels = useStoreRead([LabelRealmModel, CashflowTransactionRealmModel], allLabels, []);
  const showEditDialog = useLabelEditDialog();
  const [presentSheet] = useIonActionSheet();
  const doSubmit = (label: LabelModel) => submitLabel(label);

  const askDelete = (label: LabelModel) => {
    CConfirm.showNoticeConfirm(null, S.current.label_delete_desc(label.labelName), {
      titleStr: S.current.delete_label,
      onConfirm: (dialog: OverlayHandle) => {
        // A false answer means the server delete failed, and the confirmation stays open. A label
        // with an empty `labelId` skips the server and is removed locally.
        void deleteLabel(label).then((done) => {
          if (done) dialog.close();
        });
      },
    });
  };

  const tapRow = (label: LabelModel) => {
    ActionFeedback.mediumImpact();
    // The next dialog opens once the sheet has gone, so the two never hold the screen at once.
    let chosen: 'rename' | 'delete' | undefined;
    void presentSheet({
      header: label.labelName,
      cssClass: 'fenu-label-sheet',
      buttons: [
        {
          text: S.current.label_action_rename,
          handler: () => {
            ActionFeedback.mediumImpact();
            chosen = 'rename';
          },
        },
        {
          text: S.current.button_title_delete,
          role: 'destructive',
          handler: () => {
            ActionFeedback.mediumImpact();
            chosen = 'delete';
          },
        },
        { text: S.current.button_title_cancel, role: 'cancel', handler: () => ActionFeedback.mediumImpact() },
      ],
      // Cancel or a tap beside the sheet leaves `chosen` undefined, so neither dialog opens. The
      // variable belongs to this one tap, so an earlier choice can't carry over.
      onDidDismiss: () => {
        if (chosen === 'rename') showEditDialog(doSubmit, label);
        if (chosen === 'delete') askDelete(label);
      },
    });
  };

  return (
    <CommonContainerPage
      title={S.current.setting_item_label}
      isLoading={false}
      hideAppBar={false}
      isNoResult={false}
      actions={[
        <IonButton
          key="add"
          data-testid="label-add"
          aria-label={S.current.add_label}
          onClick={() => {
            ActionFeedback.mediumImpact();
            // With no label passed, the field starts empty and `labelFromDialog` builds a new
            // `LabelModel` with a fresh client id.
            showEditDialog(doSubmit);
          }}
        >
          <AppIcon slot="icon-only" icon={addOutline} />
        </IonButton>,
      ]}
      child={
        <IonList lines="full" className="fenu-label-list" data-testid="label-list">
          {labels.map((label) => (
            <IonItem
              key={label.labelId || `local:${label.labelName}`}
              button
              detail={false}
              data-testid="label-row"
              onClick={() => tapRow(label)}
            >
              <IonLabel>
                <h2 className="fenu-label-name">{label.labelName}</h2>
                <p className="fenu-label-count">{S.current.label_count(label.transCount ?? 0)}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      }
    />
  );
}

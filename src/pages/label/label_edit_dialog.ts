import { useIonAlert } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { S } from '../../generated/l10n';
import type { LabelModel } from '../../model/cashflow/label_model';
import { labelFromDialog } from './label_work';

/**
 * The label dialog (`LabelsUtilWidget.showEditDialog`): adds a label, or renames the one given. "确定"
 * hands the filled label to `submit`; the dialog closes once `submit` answers true, so a refused name
 * stays in the field for another try. "取消" or a tap beside it closes it. A tap that asks for the dialog
 * while the last one is still fading out opens it once that one has gone (Ionic's hook would drop it).
 */
export function useLabelEditDialog(): (
  submit: (label: LabelModel) => Promise<boolean>,
  label?: LabelModel,
) => void {
  const [present, dismiss] = useIonAlert();
  const phase = useRef<'idle' | 'open' | 'closing'>('idle');
  const whenClosed = useRef<(() => void) | undefined>(undefined);
  const open = useCallback(
    (submit: (label: LabelModel) => Promise<boolean>, label?: LabelModel) => {
      const texts = S.current;
      let busy = false;
      phase.current = 'open';
      void present({
        onWillDismiss: () => {
          phase.current = 'closing';
        },
        onDidDismiss: () => {
          phase.current = 'idle';
          const next = whenClosed.current;
          whenClosed.current = undefined;
          // After the hook has let go of this dialog, which it does once this returns.
          if (next) setTimeout(next, 0);
        },
        header: label ? texts.label_rename_title : texts.add_label,
        cssClass: 'fenu-label-dialog',
        inputs: [
          {
            name: 'name',
            type: 'text',
            value: label?.labelName ?? '',
            placeholder: label ? texts.label_rename_hint : texts.label_add_hint,
            attributes: { 'data-testid': 'label-name', autocomplete: 'off' },
          },
        ],
        buttons: [
          { text: texts.button_title_cancel, role: 'cancel' },
          {
            text: texts.button_title_ok,
            handler: (values: { name?: string }) => {
              if (busy) return false;
              busy = true;
              void submit(labelFromDialog(values.name ?? '', label))
                .then((done) => {
                  if (done) void dismiss();
                })
                .finally(() => {
                  busy = false;
                });
              return false;
            },
          },
        ],
      });
    },
    [present, dismiss],
  );
  return useCallback(
    (submit, label) => {
      if (phase.current === 'open') return;
      if (phase.current === 'closing') whenClosed.current = () => open(submit, label);
      else open(submit, label);
    },
    [open],
  );
}

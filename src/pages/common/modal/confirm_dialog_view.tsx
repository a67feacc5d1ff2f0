import { IonModal } from '@ionic/react';
import { warning } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import type { ConfirmEntryProps, OverlayHandle } from '../../../widgets/overlay_stack';
import { AppIcon } from '../icons/app_icon';
import { dialogEnter, dialogLeave } from './dialog_animation';
import { OverlayContext } from './overlay_context';

/** The warning picture above a confirm dialog's title, drawn as an icon on a soft disc. */
function WarningPicture() {
  return (
    <div
      className="fenu-confirm-picture"
      role="img"
      aria-hidden="true"
      data-image="lib/assets/img/common/ic_warning_large.png"
    >
      <AppIcon icon={warning} />
    </div>
  );
}

/**
 * The confirm dialog: centred, 80 % wide, over a 54 % black veil that a tap does not close. "取消" (or the
 * notice's "确定") closes first and then runs `onCancel`; the red "确定" runs `onConfirm` and leaves the
 * closing to it, or closes when there is none.
 */
export function ConfirmDialogView({
  props,
  handle,
  open,
  onGone,
}: {
  props: ConfirmEntryProps;
  handle: OverlayHandle;
  open: boolean;
  onGone: () => void;
}) {
  const texts = S.current;
  const cancel = () => {
    handle.close();
    props.onCancel?.();
  };
  const confirm = () => {
    if (props.onConfirm) props.onConfirm(handle);
    else handle.close();
  };
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      className="fenu-dialog-modal fenu-confirm-modal"
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
      onDidDismiss={onGone}
    >
      <OverlayContext.Provider value={handle}>
        <div className="fenu-confirm" role="alertdialog" aria-modal="true" data-testid="confirm-dialog">
          <WarningPicture />
          <div className="fenu-confirm-title">{props.title}</div>
          <div className="fenu-confirm-message">{props.message}</div>
          {props.actions.length > 0 ? (
            <div className="fenu-confirm-actions">{props.actions as ReactNode[]}</div>
          ) : (
            <div className="fenu-confirm-buttons">
              <button type="button" className="fenu-confirm-cancel" onClick={cancel}>
                {props.isNotice ? texts.button_title_ok : texts.button_title_cancel}
              </button>
              {!props.isNotice && (
                <button type="button" className="fenu-confirm-ok" onClick={confirm}>
                  {texts.button_title_ok}
                </button>
              )}
            </div>
          )}
        </div>
      </OverlayContext.Provider>
    </IonModal>
  );
}

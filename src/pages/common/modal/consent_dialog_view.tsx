/*
 * Shows a two-button question in an Ionic modal that a tap on the backdrop does not dismiss. Both
 * buttons share one wrapper, which runs the entry's callback and then asks the overlay handle to
 * close. The modal leaves once `open` turns false and reports through `onGone` after it has been
 * dismissed.
 */
import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';
import { S } from '../../../generated/l10n';
import type { ConsentEntryProps, OverlayHandle } from '../../../widgets/overlay_stack';
import { dialogEnter, dialogLeave } from './dialog_animation';
import { OverlayContext } from './overlay_context';

/**
 * The two-button consent dialog: only its buttons close it, each after running its callback.
 */
export function ConsentDialogView({
  props,
  handle,
  open,
  onGone,
}: {
  props: ConsentEntryProps;
  handle: OverlayHandle;
  /**
   * Turning this false starts the leave animation, so the component has to stay mounted until
   * `onGone` fires or the fade is cut short.
   */
  open: boolean;
  onGone: () => void;
}) {
  const texts = S.current;
  // Builds a click handler for one button. The callback runs while the dialog is still open; if it
  // throws, `close` is not reached and the dialog stays up.
  const answer = (callback: () => void) => () => {
    callback();
    handle.close();
  };
  return (
    <IonModal
      isOpen={open}
      backdropDismiss={false}
      className="fenu-dialog-modal fenu-consent-modal"
      style={{ '--width': `${props.width}px`, '--border-radius': `${props.radius}px` }}
      enterAnimation={dialogEnter}
      leaveAnimation={dialogLeave}
      onDidDismiss={onGone}
    >
      <OverlayContext.Provider value={handle}>
        <div className="fenu-consent-dialog" role="dialog" aria-modal="true" data-testid="consent-dialog">
          <div className="fenu-consent-dialog-content">{props.content as ReactNode}</div>
          <div className="fenu-consent-dialog-buttons">
            <button
              type="button"
              className="fenu-consent-dialog-cancel"
              style={{ borderBottomLeftRadius: props.radius }}
              onClick={answer(props.onCancel)}
            >
              {texts.consent_button_disagree}
            </button>
            <button
              type="button"
              className="fenu-consent-dialog-ok"
              style={{ borderBottomRightRadius: props.radius }}
              onClick={answer(props.onConfirm)}
            >
              {texts.consent_button_agree}
            </button>
          </div>
        </div>
      </OverlayContext.Provider>
    </IonModal>
  );
}

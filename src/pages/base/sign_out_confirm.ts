import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { S } from '../../generated/l10n';

const SIGN_OUT_ROLE = 'sign-out';

/**
 * The dialog a sign-out shows when records are still unsent: how many will be lost, "Cancel" or sign out.
 * Only its buttons answer it; a tap beside it counts as "Cancel".
 */
export async function confirmUnsentLoss(count: number): Promise<boolean> {
  defineCustomElement();
  const texts = S.current;
  const alert = await alertController.create({
    header: texts.notice_title_warning,
    message: texts.notice_logout_unsent_records(count),
    buttons: [
      { text: texts.button_title_cancel, role: 'cancel' },
      { text: texts.logout, role: SIGN_OUT_ROLE },
    ],
  });
  await alert.present();
  const { role } = await alert.onDidDismiss();
  return role === SIGN_OUT_ROLE;
}

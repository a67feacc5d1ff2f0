import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import {
  installToastPort,
  type ToastStatus,
  toastPresentation,
  toastStyleSheet,
} from '../../../platform/toast';

const TOAST_STYLE = toastStyleSheet();

interface ShownToast {
  seq: number;
  text: string;
  status: ToastStatus;
}

/**
 * The one toast of the app: Ionic's toast at the top in the status's fixed colours. A new toast takes the
 * place of the one on screen, so a success never sits under an earlier error.
 */
export function ToastView() {
  const [shown, setShown] = useState<ShownToast | null>(null);
  useEffect(() => {
    let seq = 0;
    installToastPort({ show: (text, status) => setShown({ seq: ++seq, text, status }) });
    return () => installToastPort();
  }, []);
  const look = shown ? toastPresentation(shown.status) : undefined;
  return (
    <>
      <style>{TOAST_STYLE}</style>
      {shown && look && (
        // A new key unmounts the toast on screen and presents the new one with a fresh display time.
        <IonToast
          key={shown.seq}
          isOpen={true}
          message={shown.text}
          duration={look.durationMs}
          position={look.position}
          cssClass={look.cssClass}
          data-testid="toast"
          onDidDismiss={() => setShown((now) => (now?.seq === shown.seq ? null : now))}
        />
      )}
    </>
  );
}

import { useIonToast } from '@ionic/react';
import { useEffect } from 'react';
import { installToastPort, toastPresentation, toastStyleSheet } from '../../platform/toast';

const TOAST_STYLE = toastStyleSheet();

/** Binds the toast service to the root view: Ionic's toast at the top, in the status's fixed colours. */
export function ToastBinding() {
  const [present] = useIonToast();
  useEffect(() => {
    installToastPort({
      show: (text, status) => {
        const look = toastPresentation(status);
        void present({
          message: text,
          duration: look.durationMs,
          position: look.position,
          cssClass: look.cssClass,
        });
      },
    });
    return () => installToastPort();
  }, [present]);
  return <style>{TOAST_STYLE}</style>;
}

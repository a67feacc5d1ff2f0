import { IonToast } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import {
  installToastPort,
  type ToastStatus,
  toastPresentation,
  toastStyleSheet,
} from '../../../platform/toast';
import { usePushedRoutes } from '../../base/pushed_routes';

// A toast lies over the title bar and the page: it takes no tap, so whatever is under it stays usable.
const TOAST_STYLE = `${toastStyleSheet()}
ion-toast::part(wrapper){pointer-events:none;}`;

/**
 * An error shown this long before the page changes belongs to the page left and goes with it; one shown
 * closer to the change came with it (a save refused as its form closes) and stays to be read.
 */
export const ERROR_TOAST_PAGE_MS = 1000;

interface ShownToast {
  seq: number;
  text: string;
  status: ToastStatus;
  atMs: number;
}

/** Whether a page change clears the toast shown: an earlier error does, a success never does. */
export function pageChangeClears(toast: { status: ToastStatus; atMs: number }, nowMs: number): boolean {
  return toast.status === 'error' && nowMs - toast.atMs >= ERROR_TOAST_PAGE_MS;
}

/**
 * The one toast of the app: Ionic's toast at the top in the status's fixed colours. A new toast takes the
 * place of the one on screen, so a success never sits under an earlier error.
 */
export function ToastView() {
  const [shown, setShown] = useState<ShownToast | null>(null);
  useEffect(() => {
    let seq = 0;
    installToastPort({ show: (text, status) => setShown({ seq: ++seq, text, status, atMs: Date.now() }) });
    return () => installToastPort();
  }, []);
  // A page pushed or closed: the stack's address, or the whole-screen routes above it.
  const { key } = useLocation();
  const pushed = usePushedRoutes();
  useEffect(() => {
    void key;
    void pushed;
    const now = Date.now();
    setShown((toast) => (toast && pageChangeClears(toast, now) ? null : toast));
  }, [key, pushed]);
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

import type { ToastStatus } from './toast_port';

/** How a toast of one status is shown. */
export interface ToastPresentation {
  position: 'top';
  /** The web toast takes a display time rather than a short/long class: the long one is 8 s. */
  durationMs: number;
  /** CSS colours; fixed, they follow neither the theme nor the user's colour convention. */
  background: string;
  textColor: string;
  /** The class that carries the colours on the toast element. */
  cssClass: string;
}

export const TOAST_DURATION_MS = 8000;
export const TOAST_FONT_SIZE_PX = 12;

// White on the brand green (#02B99A) and the warning red (#FE5252) reads at 2.5:1 and 3.2:1 only: the
// toasts take deeper shades of both, on which their white text reads at 4.5:1 or better.
const COLOURS: Readonly<Record<ToastStatus, { background: string; text: string }>> = {
  success: { background: '#02806B', text: '#FFFFFF' },
  error: { background: '#D93025', text: '#FFFFFF' },
  warning: { background: '#FDCB00', text: '#000000' },
  normal: { background: '#000000', text: '#FFFFFF' },
};

export const TOAST_STATUSES = Object.keys(COLOURS) as ToastStatus[];

export function toastPresentation(status: ToastStatus): ToastPresentation {
  // An unknown status from untyped code falls back to the default, red.
  const known: ToastStatus = Object.hasOwn(COLOURS, status) ? status : 'error';
  const colours = COLOURS[known];
  return {
    position: 'top',
    durationMs: TOAST_DURATION_MS,
    background: colours.background,
    textColor: colours.text,
    cssClass: `fenu-toast-${known}`,
  };
}

/** The style rules of every status's class, for the page that hosts the toasts. */
export function toastStyleSheet(): string {
  return TOAST_STATUSES.map((status) => {
    const p = toastPresentation(status);
    return (
      `ion-toast.${p.cssClass}{--background:${p.background};--color:${p.textColor};` +
      `font-size:${TOAST_FONT_SIZE_PX}px;font-family:var(--ion-font-family,'TitilliumWeb',sans-serif);}`
    );
  }).join('\n');
}

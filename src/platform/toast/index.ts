import { consoleToastPort, type ToastPort, type ToastStatus } from './toast_port';

export type { ToastPort, ToastStatus } from './toast_port';
export { consoleToastPort, noopToastPort } from './toast_port';
export type { ToastPresentation } from './toast_style';
export { TOAST_DURATION_MS, toastPresentation, toastStyleSheet } from './toast_style';

let current: ToastPort = consoleToastPort;

/** Installs the toast the user sees; pass nothing to go back to the console default. */
export function installToastPort(port?: ToastPort): void {
  current = port ?? consoleToastPort;
}

/** Shows the text of `value` (red unless told otherwise); an empty text shows nothing. */
export function showPlatformToast(value: unknown, status: ToastStatus = 'error'): void {
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '') return;
  current.show(text, status);
}

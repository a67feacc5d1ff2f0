/** The kinds of toast; screens use only `success` and `error`. */
export type ToastStatus = 'success' | 'error' | 'warning' | 'normal';

/** Shows a short message to the user; the UI installs the native or web toast at start-up. */
export interface ToastPort {
  show(text: string, status: ToastStatus): void;
}

/** Until the UI installs its toast, messages go to the console so nothing is lost silently. */
export const consoleToastPort: ToastPort = {
  show(text, status) {
    console.info(`[toast:${status}] ${text}`);
  },
};

export const noopToastPort: ToastPort = { show() {} };

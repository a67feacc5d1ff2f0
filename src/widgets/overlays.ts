import { S } from '../generated/l10n';
import { showPlatformToast, type ToastStatus as ToastStatusName } from '../platform/toast';
import {
  type ChoiceItem,
  type OverlayHandle,
  type OverlayStack,
  type OverlayView,
  overlayStack,
} from './overlay_stack';

/** The kinds of toast, in their index order; screens use only `success` and `error`. */
export const ToastStatus = {
  success: 'success',
  error: 'error',
  warning: 'warning',
  normal: 'normal',
} as const satisfies Record<string, ToastStatusName>;
export type ToastStatus = ToastStatusName;

export class CCToast {
  /**
   * Shows the text of `message` at the top (red unless told otherwise); an empty text shows nothing, and
   * a new toast takes the place of the one on screen. Callers never wait for it.
   */
  static showToast(message: unknown, status: ToastStatus = ToastStatus.error): void {
    showPlatformToast(message, status);
  }
}

export interface NoticeConfirmOptions {
  /** Default "注意". */
  titleStr?: string;
  /** "确定": runs with the dialog's handle and leaves the dialog open, so the callback closes it. */
  onConfirm?: (dialog: OverlayHandle) => void;
  /** "取消" (or "确定" in notice mode): runs after the dialog has closed. */
  onCancel?: () => void;
  /** One button, "确定", that behaves as "取消". */
  isNotice?: boolean;
  /** Views stacked in place of both buttons; they close the dialog themselves (`CConfirm.pop`). */
  actions?: readonly OverlayView[];
}

export class CConfirm {
  static stack: OverlayStack = overlayStack;

  /**
   * Opens the confirm dialog and returns at once. A tap beside it and the back request leave it open.
   * `context` is the calling screen's; the dialog always opens above everything.
   */
  static showNoticeConfirm(_context: unknown, message: string, options: NoticeConfirmOptions = {}): void {
    CConfirm.stack.open({
      kind: 'confirm',
      props: {
        message,
        title: options.titleStr ?? S.current.notice_title_warning,
        isNotice: options.isNotice ?? false,
        onConfirm: options.onConfirm,
        onCancel: options.onCancel,
        actions: options.actions ?? [],
      },
    });
  }

  /** Closes the topmost dialog or sheet, as the callbacks of a dialog do once their work is done. */
  static pop(): void {
    CConfirm.stack.pop();
  }
}

export interface ConfirmCancelDialogOptions {
  content: OverlayView;
  onConfirm: () => void;
  onCancel: () => void;
  width?: number;
  radius?: number;
}

/** The two-button consent dialog: "不同意并退出" and "同意", each running its callback and then closing. */
export class ConfirmCancelDialog {
  readonly content: OverlayView;
  readonly onConfirm: () => void;
  readonly onCancel: () => void;
  readonly width: number;
  readonly radius: number;

  constructor(options: ConfirmCancelDialogOptions) {
    if (typeof options.onConfirm !== 'function' || typeof options.onCancel !== 'function')
      throw new TypeError('ConfirmCancelDialog needs both onConfirm and onCancel');
    this.content = options.content;
    this.onConfirm = options.onConfirm;
    this.onCancel = options.onCancel;
    this.width = options.width ?? 320;
    this.radius = options.radius ?? 8;
  }

  /** Opens the dialog; completes when it has closed. Neither back nor a tap beside it closes it. */
  show(_context: unknown, stack: OverlayStack = overlayStack): Promise<void> {
    const handle = stack.open({
      kind: 'consent',
      props: {
        content: this.content,
        onConfirm: this.onConfirm,
        onCancel: this.onCancel,
        width: this.width,
        radius: this.radius,
      },
    });
    return handle.closed;
  }
}

export class CCShowModalButtonSheet {
  static stack: OverlayStack = overlayStack;

  /**
   * Opens the view in a bottom sheet as tall as it needs, up to the screen, and returns at once. A view
   * given as a function receives the sheet's handle, to close it after a choice.
   */
  static showModal(context: unknown, view: (sheet: OverlayHandle) => OverlayView, title?: string): void;
  static showModal(context: unknown, view: OverlayView, title?: string): void;
  static showModal(_context: unknown, view: OverlayView, title?: string): void {
    CCShowModalButtonSheet.stack.open({ kind: 'sheet', props: { view, title } });
  }
}

/** The "选择类型" sheet: a tap on a row reports the item, then the sheet closes. */
export function openChoiceSheet<T extends ChoiceItem>(
  items: readonly T[],
  onSelected: (item: T) => void,
  stack: OverlayStack = overlayStack,
): OverlayHandle {
  return stack.open({
    kind: 'choice',
    props: {
      title: S.current.sheet_title_choose_type,
      items,
      onSelected: (index) => onSelected(items[index]),
    },
  });
}

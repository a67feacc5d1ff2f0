/**
 * The app's dialogs and sheets as data: every open overlay is one entry of a stack that the root view
 * draws. Logic and screens open and close overlays here without holding a view; what a dialog shows
 * (`OverlayView`) is built by the screen and passed through untouched.
 */

/** A view built by a screen (a React element); logic code only passes it along. */
export type OverlayView = unknown;

/** The handle of one open overlay. */
export interface OverlayHandle {
  readonly id: number;
  /** Closes the overlay; a second call does nothing. */
  close(): void;
  /** Completes once the overlay has closed and is off the screen. */
  readonly closed: Promise<void>;
}

export interface ConfirmEntryProps {
  message: string;
  title: string;
  isNotice: boolean;
  onConfirm?: (dialog: OverlayHandle) => void;
  onCancel?: () => void;
  actions: readonly OverlayView[];
}

export interface ConsentEntryProps {
  content: OverlayView;
  onConfirm: () => void;
  onCancel: () => void;
  width: number;
  radius: number;
}

export interface SheetEntryProps {
  view: OverlayView | ((sheet: OverlayHandle) => OverlayView);
  /** The sheet's name for assistive technology: its title, where it shows one. */
  title?: string;
}

export interface ChoiceItem {
  value: string;
  title: string;
  subtitle: string;
  leading?: { kind: 'image'; path: string; width: number };
}

export interface ChoiceEntryProps {
  title: string;
  items: readonly ChoiceItem[];
  onSelected: (index: number) => void;
}

/** What to open: the kind of overlay and what it shows. */
export type OverlayRequest =
  | { kind: 'confirm'; props: ConfirmEntryProps }
  | { kind: 'consent'; props: ConsentEntryProps }
  | { kind: 'sheet'; props: SheetEntryProps }
  | { kind: 'choice'; props: ChoiceEntryProps };

export type OverlayEntry = OverlayRequest & {
  readonly handle: OverlayHandle;
  /** True once `close` was asked for; the view plays its closing animation, then calls `removed`. */
  readonly closing: boolean;
};

/** Blocking overlays close only through their own buttons: not by a tap beside them, not by back. */
export function isBlocking(entry: OverlayEntry): boolean {
  return entry.kind === 'confirm' || entry.kind === 'consent';
}

export class OverlayStack {
  private list: OverlayEntry[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  private readonly finishers = new Map<number, () => void>();
  private views = 0;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  /** The topmost overlay that is not closing. */
  top(): OverlayEntry | undefined {
    for (let i = this.list.length - 1; i >= 0; i--) if (!this.list[i].closing) return this.list[i];
    return undefined;
  }

  /** Whether the topmost open overlay refuses the device's back request. */
  refusesBack(): boolean {
    const top = this.top();
    return top !== undefined && isBlocking(top);
  }

  open(request: OverlayRequest): OverlayHandle {
    const id = this.nextId++;
    let finish: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      finish = resolve;
    });
    this.finishers.set(id, finish);
    const handle: OverlayHandle = { id, closed, close: () => this.close(id) };
    this.list = [...this.list, { ...request, handle, closing: false }];
    this.notify();
    return handle;
  }

  /** Asks the overlay to close: its view animates out and then calls `removed`. */
  close(id: number): void {
    const index = this.list.findIndex((e) => e.handle.id === id);
    if (index < 0 || this.list[index].closing) return;
    // Without a view to animate it out, the overlay is gone at once.
    if (this.views === 0) {
      this.removed(id);
      return;
    }
    const next = [...this.list];
    next[index] = { ...next[index], closing: true };
    this.list = next;
    this.notify();
  }

  /** Closes the topmost open overlay (the "pop" of a dialog's own callback). */
  pop(): void {
    const top = this.top();
    if (top) this.close(top.handle.id);
  }

  /** The view is gone (closed by its handle, dragged down or tapped beside): drop the entry. */
  removed(id: number): void {
    const before = this.list.length;
    this.list = this.list.filter((e) => e.handle.id !== id);
    if (this.list.length !== before) this.notify();
    this.finishers.get(id)?.();
    this.finishers.delete(id);
  }

  /** A view that draws the stack is mounted; returns its detach. */
  attachView(): () => void {
    this.views++;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this.views--;
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The overlays of the app, drawn by the overlay host at the root. */
export const overlayStack = new OverlayStack();

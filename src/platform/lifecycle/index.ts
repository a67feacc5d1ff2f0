/**
 * App lifecycle events. In the browser the page's visibility stands for the foreground: hiding the page
 * reports inactive, hidden and paused, showing it again hidden, inactive and resumed; leaving the page
 * for good (`pagehide` without the back-forward cache) reports detached.
 */
export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

export interface LifecycleSource {
  /** Starts delivering states; returns the function that stops. */
  observe(deliver: (state: AppLifecycleState) => void): () => void;
}

interface VisibilityDocument {
  visibilityState: string;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

interface PageHideWindow {
  addEventListener(type: string, listener: (event: { persisted?: boolean }) => void): void;
  removeEventListener(type: string, listener: (event: { persisted?: boolean }) => void): void;
}

export function browserLifecycleSource(
  doc: VisibilityDocument = globalThis.document,
  win: PageHideWindow = globalThis as unknown as PageHideWindow,
): LifecycleSource {
  return {
    observe(deliver) {
      let visible = doc.visibilityState !== 'hidden';
      const onVisibility = () => {
        const nowVisible = doc.visibilityState !== 'hidden';
        if (nowVisible === visible) return;
        visible = nowVisible;
        const states = nowVisible
          ? [AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed]
          : [AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused];
        for (const state of states) deliver(state);
      };
      const onPageHide = (event: { persisted?: boolean }) => {
        // A page kept in the back-forward cache comes back; only a page that goes away is detached.
        if (!event.persisted) deliver(AppLifecycleState.detached);
      };
      doc.addEventListener('visibilitychange', onVisibility);
      win.addEventListener('pagehide', onPageHide);
      return () => {
        doc.removeEventListener('visibilitychange', onVisibility);
        win.removeEventListener('pagehide', onPageHide);
      };
    },
  };
}

const observers = new Set<AppLifecycleObserver>();
let stopSource: (() => void) | undefined;
let source: (() => LifecycleSource) | undefined;

/** Chooses where lifecycle states come from (a native shell, tests); the browser's by default. */
export function installLifecycleSource(next?: () => LifecycleSource): void {
  stopSource?.();
  stopSource = undefined;
  source = next;
  if (observers.size > 0) start();
}

function start(): void {
  const chosen = source ? source() : browserLifecycleSource();
  stopSource = chosen.observe((state) => {
    for (const observer of [...observers]) observer.didChangeAppLifecycleState(state);
  });
}

export function addLifecycleObserver(observer: AppLifecycleObserver): void {
  observers.add(observer);
  if (!stopSource) start();
}

export function removeLifecycleObserver(observer: AppLifecycleObserver): void {
  observers.delete(observer);
  if (observers.size === 0) {
    stopSource?.();
    stopSource = undefined;
  }
}

import { IonModal } from '@ionic/react';
import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import type { OpenSheet } from '../../../handle/picker_sheets';
import { NoSwipeBackPageRoute } from '../../../route/no_swipe_back_page_route';
import { navigatorKey } from '../../../route/root_navigator';
import './pickers.css';

/** What a sheet's content receives: the function that closes its sheet with a result. */
export type CloseSheet<T> = (result?: T) => void;

export interface SheetOptions {
  /** Extra class of the sheet (its height rules). */
  className?: string;
  /** Whether a tap beside the sheet or a swipe down dismisses it; default true. */
  dismissible?: boolean;
}

interface SheetEntry {
  id: number;
  render: (close: CloseSheet<unknown>) => ReactNode;
  options: SheetOptions;
  closing: boolean;
  result: unknown;
  settle: (result: unknown) => void;
}

let nextId = 1;
let entries: readonly SheetEntry[] = [];
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

function update(next: readonly SheetEntry[]): void {
  entries = next;
  notify();
}

/**
 * Opens a modal bottom sheet: as wide as the screen, as tall as its content, top corners rounded. The
 * sheet's content closes it through the function it is given; `closed` settles once the sheet has gone,
 * with the content's result, or undefined when the user dismissed it.
 */
export function openPickerSheet<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: SheetOptions = {},
): OpenSheet<T> {
  let settle!: (result: T | undefined) => void;
  let open = true;
  const closed = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  const id = nextId++;
  const close = (result?: T) => {
    if (!open) return;
    open = false;
    update(entries.map((e) => (e.id === id ? { ...e, closing: true, result } : e)));
  };
  const entry: SheetEntry = {
    id,
    render: render as (close: CloseSheet<unknown>) => ReactNode,
    options,
    closing: false,
    result: undefined,
    settle: (result) => {
      open = false;
      update(entries.filter((e) => e.id !== id));
      settle(result as T | undefined);
    },
  };
  update([...entries, entry]);
  return { close, isOpen: () => open, closed };
}

/**
 * Pushes a whole-screen page above the current one. Its back button, or `close`, removes it; `closed`
 * settles then.
 */
export function openFullPage<T>(render: (close: CloseSheet<T>) => ReactNode, name?: string): OpenSheet<T> {
  let settle!: (result: T | undefined) => void;
  let open = true;
  let result: T | undefined;
  const closed = new Promise<T | undefined>((resolve) => {
    settle = resolve;
  });
  const close = (value?: T) => {
    if (!open) return;
    result = value;
    navigatorKey.removeRoute(route);
  };
  const route: NoSwipeBackPageRoute = new NoSwipeBackPageRoute(() => render(close), { name });
  const stop = navigatorKey.subscribe(() => {
    if (!open || navigatorKey.pushedRoutes.includes(route)) return;
    open = false;
    stop();
    settle(result);
  });
  navigatorKey.pushRoute(route);
  return { close, isOpen: () => open, closed };
}

function OneSheet({ entry }: { entry: SheetEntry }) {
  // Mounted closed and opened on the next frame, so Ionic runs its opening motion.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const close = (result?: unknown) => {
    if (entry.closing) return;
    update(entries.map((e) => (e.id === entry.id ? { ...e, closing: true, result } : e)));
  };
  return (
    <IonModal
      isOpen={shown && !entry.closing}
      className={`fenu-picker-sheet ${entry.options.className ?? ''}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      backdropDismiss={entry.options.dismissible !== false}
      onDidDismiss={() => entry.settle(entry.closing ? entry.result : undefined)}
    >
      <div className="fenu-picker-sheet-body">{entry.render(close)}</div>
    </IonModal>
  );
}

/** Where the picker sheets show; mounted once inside the app. */
export function PickerSheetHost() {
  const list = useSyncExternalStore(
    (onChange) => {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    () => entries,
  );
  return (
    <>
      {list.map((entry) => (
        <OneSheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}

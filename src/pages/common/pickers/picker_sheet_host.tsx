import type { ReactNode } from 'react';
import type { OpenSheet } from '../../../handle/picker_sheets';
import { NoSwipeBackPageRoute } from '../../../route/no_swipe_back_page_route';
import { navigatorKey } from '../../../route/root_navigator';
import { CCShowModalButtonSheet } from '../../../widgets/overlays';
import './pickers.css';

/** What a sheet's content receives: the function that closes its sheet with a result. */
export type CloseSheet<T> = (result?: T) => void;

/**
 * Opens a modal bottom sheet over the app's overlay host: as wide as the screen, as tall as its content,
 * top corners rounded. The content closes it through the function it is given; `closed` settles once the
 * sheet has gone, with the content's result, or undefined when the user dismissed it. `title` names the
 * sheet for assistive technology.
 */
export function openPickerSheet<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  title?: string,
): OpenSheet<T> {
  let open = true;
  let result: T | undefined;
  const close = (value?: T) => {
    if (!open) return;
    result = value;
    handle.close();
  };
  const handle = CCShowModalButtonSheet.stack.open({
    kind: 'sheet',
    props: { view: () => render(close), title },
  });
  const closed = handle.closed.then(() => {
    open = false;
    return result;
  });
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

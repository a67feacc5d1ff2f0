import { isBlocking, overlayStack } from '../../widgets/overlay_stack';
import { askingGuard } from './swipe_back_guard';

/**
 * What a back request (the browser's or the device's back) does instead of leaving the page on top, or
 * undefined when it leaves it: a dialog that closes only through its buttons keeps everything as it is, a
 * sheet closes, and a page that asks before it is left asks.
 */
export function backRequestHeld(): (() => void) | undefined {
  const overlay = overlayStack.top();
  if (overlay) return isBlocking(overlay) ? () => {} : () => overlay.handle.close();
  const guard = askingGuard();
  return guard ? () => guard.ask() : undefined;
}

import type { BackButtonEventDetail } from '@ionic/core';
import { type RefObject, useEffect, useRef } from 'react';

/** What the page stack hands its outlet for the edge swipe back. */
interface SwipeHandler {
  canStart(): boolean;
  onStart(): unknown;
  onEnd(shouldContinue: boolean): void;
}

interface SwipeOutlet extends Element {
  swipeHandler?: SwipeHandler;
}

export interface Guard {
  /** An element inside the guarded page. */
  anchor: RefObject<Element | null>;
  /** Whether leaving now needs the user's answer. */
  shouldAsk: () => boolean;
  /** Asks it: the page's own leave dialog. */
  ask: () => void;
}

const guards = new Set<Guard>();
const wrappedHandlers = new WeakSet<SwipeHandler>();

/** The whole-screen routes above the page stack, as drawn; the last is on top. */
const PUSHED_ROUTE = '.fenu-pushed-route';

/**
 * The guard of the page on top, when that page wants to be asked before it is left: a guard inside the
 * topmost whole-screen route while one shows, else one in the stack's shown page.
 */
export function askingGuard(): Guard | undefined {
  const layers = document.querySelectorAll(PUSHED_ROUTE);
  const topLayer = layers.item(layers.length - 1);
  for (const guard of guards) {
    const anchor = guard.anchor.current;
    if (!anchor) continue;
    if (anchor.closest(PUSHED_ROUTE) !== topLayer) continue;
    const page = anchor.closest('.ion-page');
    if (!topLayer && (!page || page.classList.contains('ion-page-hidden'))) continue;
    if (guard.shouldAsk()) return guard;
  }
  return undefined;
}

/**
 * Puts the guards in front of the outlet's swipe back. A swipe that starts while the page on top wants
 * to be asked does not move the pages: the page's dialog opens instead, as for the back arrow. The swipe
 * cannot be held half-way and refused later, so the question comes when the swipe starts.
 */
function guardOutlet(outlet: SwipeOutlet): void {
  const handler = outlet.swipeHandler;
  if (!handler || wrappedHandlers.has(handler)) return;
  let held = false;
  const guarded: SwipeHandler = {
    canStart: () => handler.canStart(),
    onStart: () => {
      const guard = askingGuard();
      held = guard !== undefined;
      if (guard) {
        guard.ask();
        return undefined;
      }
      return handler.onStart();
    },
    onEnd: (shouldContinue) => {
      // A held swipe never started a transition, so there is nothing to finish or undo.
      if (held) {
        held = false;
        return;
      }
      handler.onEnd(shouldContinue);
    },
  };
  wrappedHandlers.add(guarded);
  outlet.swipeHandler = guarded;
}

/**
 * While the page holding `anchor` is shown, an edge swipe back and the browser's back (see
 * `backRequestHeld`) first run `ask` when `shouldAsk` says so, instead of leaving the page. The device's
 * back request is held only with `deviceBackPriority`: while the page is mounted, that request is taken at
 * this priority and runs `ask` whenever `shouldAsk` says so, and otherwise goes on to the handlers below.
 * Both are read at the back request, so they may follow the page's latest state.
 */
export function useSwipeBackGuard(
  anchor: RefObject<Element | null>,
  shouldAsk: () => boolean,
  ask: () => void,
  enabled = true,
  deviceBackPriority?: number,
): void {
  const latest = useRef({ shouldAsk, ask });
  latest.current = { shouldAsk, ask };
  useEffect(() => {
    if (!enabled) return;
    const guard: Guard = {
      anchor,
      shouldAsk: () => latest.current.shouldAsk(),
      ask: () => latest.current.ask(),
    };
    guards.add(guard);
    const outlet = anchor.current?.closest<SwipeOutlet>('ion-router-outlet');
    if (outlet) guardOutlet(outlet);
    const priority = deviceBackPriority;
    const onBack = (event: Event) => {
      if (priority === undefined || !guard.shouldAsk()) return;
      (event as CustomEvent<BackButtonEventDetail>).detail.register(priority, () => guard.ask());
    };
    if (priority !== undefined) document.addEventListener('ionBackButton', onBack);
    return () => {
      guards.delete(guard);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [anchor, enabled, deviceBackPriority]);
}

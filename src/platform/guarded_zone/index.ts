/**
 * The guarded zone of the process: every error that nobody catches, in any asynchronous step, ends here
 * instead of stopping the app. In the browser that is a global handler of uncaught errors and unhandled
 * promise rejections; each is printed with a fixed prefix and then its stack, and the app keeps running.
 */

/** Printed before an error that reached the zone. */
export const ZONE_ERROR_PREFIX = '[Fenu] Uncaught error:';
/** Printed before an error of the view toolkit (a failed render). */
export const TOOLKIT_ERROR_PREFIX = '[Fenu] View error:';

export interface ZoneTarget {
  addEventListener(type: string, listener: (event: Event) => void): void;
  removeEventListener(type: string, listener: (event: Event) => void): void;
}

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return '(no stack)';
}

/** Prints an error the way the zone does: the prefix with the error, then the stack. */
export function reportZoneError(error: unknown): void {
  console.error(ZONE_ERROR_PREFIX, error instanceof Error ? `${error.name}: ${error.message}` : error);
  console.error(stackOf(error));
}

/**
 * Runs `body` inside the zone. The handlers stay installed for the life of the page; the returned
 * function removes them (tests).
 */
export function runGuarded(body: () => void, target: ZoneTarget = globalThis as unknown as ZoneTarget) {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    // The zone reports it; the browser's own report would only repeat it.
    event.preventDefault();
    reportZoneError(e.error ?? e.message);
  };
  const onRejection = (event: Event) => {
    event.preventDefault();
    reportZoneError((event as PromiseRejectionEvent).reason);
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  try {
    body();
  } catch (error) {
    reportZoneError(error);
  }
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/** What the view toolkit hands over for an error it caught while drawing. */
export type ToolkitErrorHook = (error: unknown, componentStack?: string) => void;

/**
 * The entry point's hook: the toolkit's usual console dump of the error, then our prefix with the
 * exception and its stack.
 */
export const consoleToolkitErrorHook: ToolkitErrorHook = (error, componentStack) => {
  console.error(error);
  console.error(TOOLKIT_ERROR_PREFIX, error instanceof Error ? `${error.name}: ${error.message}` : error);
  console.error(stackOf(error), componentStack ?? '');
};

let toolkitHook: ToolkitErrorHook = consoleToolkitErrorHook;

/** Replaces the toolkit error hook (the crash-report service installs its recorder once it runs). */
export function installToolkitErrorHook(hook?: ToolkitErrorHook): void {
  toolkitHook = hook ?? consoleToolkitErrorHook;
}

export function toolkitErrorHook(): ToolkitErrorHook {
  return toolkitHook;
}

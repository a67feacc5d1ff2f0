import { whenIdle as whenIdleWithin } from '../common/realm/idle';

/**
 * Starts work that nobody waits for (the refresh sync at start and on each return to the foreground, the
 * upload pass after an edit). Its failure has no screen to reach, so it is written to the log once, as one
 * line, and never left as an unhandled rejection; the next run tries again.
 */
export function runInBackground(what: string, work: () => Promise<unknown>): void {
  let started: Promise<unknown>;
  try {
    started = work();
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.warn(`${what} failed: ${text}`);
  });
}

/** Runs `run` in an idle moment of the page (within 2 s at the latest; soon where there are none). */
export function whenIdle(run: () => void): void {
  whenIdleWithin(run, 2000);
}

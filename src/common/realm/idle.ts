/**
 * Runs `run` in an idle moment of the page, within `timeoutMs` at the latest; where the runtime has no idle
 * callback (Node, some browsers), soon.
 */
export function whenIdle(run: () => void, timeoutMs: number): void {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, options?: object) => number })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: timeoutMs });
  else setTimeout(run, 50);
}

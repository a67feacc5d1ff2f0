import { type MockInstance, onTestFinished, vi } from 'vitest';

type ConsoleMethod = 'log' | 'info' | 'warn' | 'error' | 'debug';

/**
 * Silences one console method for the rest of the running test, which expects the failure the app reports
 * there; returns the spy, so the test can check what was reported. Only the calling test is quiet: every
 * other test still prints, so a printed error line always means something.
 */
export function expectConsole(method: ConsoleMethod = 'error'): MockInstance<(...args: unknown[]) => void> {
  const spy = vi.spyOn(console, method).mockImplementation(() => {});
  onTestFinished(() => spy.mockRestore());
  return spy;
}

/** The texts the spy was given, each call's arguments joined by spaces. */
export function printed(spy: MockInstance<(...args: unknown[]) => void>): string[] {
  return spy.mock.calls.map((args) => args.map(String).join(' '));
}

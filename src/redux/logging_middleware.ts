import type { Middleware } from '@reduxjs/toolkit';
import { clock } from '../time/clock';
import type { AppState } from './app_state';

// Named literally: class names do not survive minification.

/**
 * Logs each action after the reducers ran: a time stamp, the action's kind and the state's class. It prints
 * no field of either, so tokens and passwords never reach the console.
 */
export const loggingMiddleware: Middleware<object, AppState> = () => (next) => (action) => {
  const result = next(action);
  const kind =
    typeof action === 'object' && action !== null && typeof (action as { type?: unknown }).type === 'string'
      ? (action as { type: string }).type
      : 'unknown action';
  console.info(`${clock.now().toISOString()} [store] ${kind} -> AppState`);
  return result;
};

import type { Action, Middleware, MiddlewareAPI } from '@reduxjs/toolkit';
import { SpManager } from '../help/sp_manager';
import { UserModelAction } from './actions';
import type { AppState } from './app_state';

/** The one line the middleware writes; it never carries any part of the user. */
export const LOGIN_INFO_LOG_LINE = '*********** UserModelMiddleware：更新 LoginInfo *********** ';

/**
 * Persists the login on every change of the user: a `UserModelAction` reaches the reducers only after the
 * user has been written as the login record, so a restart never finds an older login than the screen
 * showed. Other actions pass on at once.
 */
export class CustomMiddleware {
  static call(store: MiddlewareAPI, action: unknown, next: (action: unknown) => unknown): unknown {
    void store;
    if (!UserModelAction.match(action)) return next(action);
    console.log(LOGIN_INFO_LOG_LINE);
    const done = SpManager.putLoginInfo(action.payload.userModel).then(() => next(action));
    // A caller may not await the dispatch; the failure is still reported (without the user's fields).
    done.catch((error: unknown) => {
      const reason = error instanceof Error ? error.message : 'unknown error';
      console.error(`The login could not be stored (${reason}); the user change was dropped`);
    });
    return done;
  }
}

/**
 * A `UserModelAction` dispatch returns a promise that settles once the login is stored and the state has
 * changed (or rejects when the login could not be stored).
 */
export type UserModelDispatch = (action: ReturnType<typeof UserModelAction>) => Promise<unknown>;

export const customMiddleware: Middleware<UserModelDispatch, AppState> = (api) => (next) => (action) =>
  CustomMiddleware.call(api, action as Action, next);

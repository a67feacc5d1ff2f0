import type { UserModel } from '../../model/user/user_model';

/** What the body of a page container shows. */
export type ContainerBody = 'noResult' | 'loading' | 'child';

/**
 * The empty state wins over the spinner, and a page that reacts to sign-in or sign-out shows its empty
 * state while nobody is signed in, whatever else it asks for.
 */
export function containerBody(options: {
  isNoResult: boolean;
  isLoading: boolean;
  watchesLogin: boolean;
  isLogin: boolean;
}): ContainerBody {
  if (options.isNoResult || (options.watchesLogin && !options.isLogin)) return 'noResult';
  if (options.isLoading) return 'loading';
  return 'child';
}

export type UserHook = 'onUserChanged' | 'onLogin' | 'onLogout';

/**
 * The hooks that run after a change of the store's state, in order: every change tells `onUserChanged`;
 * a user that carries a sign-in tells `onLogin`; otherwise a user that carries a sign-out tells
 * `onLogout`, once: a further change that keeps the sign-out mark does not tell it again.
 */
export function userHooksAfterChange(previous: UserModel | undefined, latest: UserModel): UserHook[] {
  const hooks: UserHook[] = ['onUserChanged'];
  if (latest.isDoLogin) hooks.push('onLogin');
  else if (latest.isDoLogout && previous !== undefined && !previous.isDoLogout) hooks.push('onLogout');
  return hooks;
}

/** The buttons of an empty state and the space below the first one. */
export function emptyStateButtons(config: { btnTitle: string; secondBtnTitle: string }): {
  first: boolean;
  second: boolean;
  gapBelowFirst: number;
} {
  const first = config.btnTitle !== '';
  const second = config.secondBtnTitle !== '';
  return { first, second, gapBelowFirst: second ? 20 : 40 };
}

/**
 * A tap on an empty-state button: signed in, its action runs (when it has one); signed out, the sign-in
 * flow opens instead and the action does not run.
 */
export function tapEmptyStateButton(
  isLogin: boolean,
  action: (() => void) | undefined,
  openSignIn: () => void,
) {
  if (isLogin) action?.();
  else openSignIn();
}

/*
 * Pins the decisions behind the page container as plain functions: which body is shown, which user
 * hooks follow a change, which empty-state buttons appear and what a tap does. The functions take
 * all they need as arguments, so no page is built.
 */
import { describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../src/model/user/user_model';
import {
  containerBody,
  emptyStateButtons,
  tapEmptyStateButton,
  userHooksAfterChange,
} from '../../../src/pages/base/common_container_logic';

const user = (init: Partial<UserModel> = {}) => new UserModel(init as never);

describe('page container', () => {
  // No result wins over loading. A signed-out user gets `noResult` even while loading, but only on
  // a page that watches the login; other pages ignore the login state.
  it.each([
    [{ isNoResult: true, isLoading: true, watchesLogin: false, isLogin: true }, 'noResult'],
    [{ isNoResult: false, isLoading: true, watchesLogin: false, isLogin: true }, 'loading'],
    [{ isNoResult: false, isLoading: false, watchesLogin: false, isLogin: false }, 'child'],
    [{ isNoResult: false, isLoading: true, watchesLogin: true, isLogin: false }, 'noResult'],
    [{ isNoResult: false, isLoading: false, watchesLogin: true, isLogin: true }, 'child'],
  ])('%j shows %s', (options, body) => {
    expect(containerBody(options)).toBe(body);
  });

  it('tells sign-in with the change, never sign-out, and a sign-out only once', () => {
    const plain = user();
    const signingIn = user({ isDoLogin: true, isDoLogout: true });
    const signedOut = user({ isDoLogout: true });
    // Both flags are set on purpose: signing in takes precedence and suppresses `onLogout`.
    expect(userHooksAfterChange(plain, signingIn)).toEqual(['onUserChanged', 'onLogin']);
    expect(userHooksAfterChange(plain, signedOut)).toEqual(['onUserChanged', 'onLogout']);
    // The sign-out hook needs a previous user without the flag. If that user already had it, or
    // there was none, only the general change is told.
    expect(userHooksAfterChange(signedOut, user({ isDoLogout: true }))).toEqual(['onUserChanged']);
    expect(userHooksAfterChange(undefined, signedOut)).toEqual(['onUserChanged']);
    expect(userHooksAfterChange(plain, plain)).toEqual(['onUserChanged']);
  });

  // The gap depends on the second button alone: 20 when it is shown, 40 otherwise, whether or not
  // the first one is there.
  it.each([
    [
      { btnTitle: '', secondBtnTitle: '' },
      { first: false, second: false, gapBelowFirst: 40 },
    ],
    [
      { btnTitle: '', secondBtnTitle: '调整余额' },
      { first: false, second: true, gapBelowFirst: 20 },
    ],
    [
      { btnTitle: '添加', secondBtnTitle: '' },
      { first: true, second: false, gapBelowFirst: 40 },
    ],
  ])('buttons of %j', (config, expected) => {
    expect(emptyStateButtons(config)).toEqual(expected);
  });

  it('runs a button action only for a signed-in user, else opens the sign-in flow', () => {
    const action = vi.fn();
    const signIn = vi.fn();
    tapEmptyStateButton(false, action, signIn);
    expect([action.mock.calls.length, signIn.mock.calls.length]).toEqual([0, 1]);
    tapEmptyStateButton(true, action, signIn);
    // A signed-in tap without an action does nothing, and in particular does not fall back to the
    // sign-in flow.
    tapEmptyStateButton(true, undefined, signIn);
    expect([action.mock.calls.length, signIn.mock.calls.length]).toEqual([1, 1]);
  });
});

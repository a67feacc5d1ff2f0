import { createAction } from '@reduxjs/toolkit';
import type { UserColorMode } from '../common/utils/enums';
import type { UserModel } from '../model/user/user_model';

/*
 * The actions of the application store, one field each. The store only takes plain action objects, so
 * each action is an action creator of that name: `store.dispatch(UserModelAction(user))`, and its
 * `match` tells whether an action is of that kind.
 */

/** Replaces the user; the store first saves it as the login record. */
export const UserModelAction = createAction('UserModelAction', (userModel: UserModel) => ({
  payload: { userModel },
}));

/** Replaces the colour convention. */
export const UserColorModeAction = createAction('UserColorModeAction', (userColorMode: UserColorMode) => ({
  payload: { userColorMode },
}));

/** Sets the selected tab of the portfolio home. */
export const PortfolioPageTabAction = createAction('PortfolioPageTabAction', (selectedIndex: number) => ({
  payload: { selectedIndex },
}));

/** Sets the portfolio home's loading flag. */
export const PortfolioPageLoadingAction = createAction(
  'PortfolioPageLoadingAction',
  (isLoading: boolean) => ({
    payload: { isLoading },
  }),
);

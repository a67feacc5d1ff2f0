import type { Action } from '@reduxjs/toolkit';
import type { UserColorMode } from '../common/utils/enums';
import type { UserModel } from '../model/user/user_model';
import {
  PortfolioPageLoadingAction,
  PortfolioPageTabAction,
  UserColorModeAction,
  UserModelAction,
} from './actions';
import { AppState } from './app_state';
import type { PortfolioPageStateModel } from './portfolio_page_state_model';

interface Matcher<A extends Action> {
  match(action: unknown): action is A;
}

type Handler<S> = (state: S, action: Action) => S | undefined;

/** One handler per action kind; it runs only for actions of its kind. */
function on<S, A extends Action>(matcher: Matcher<A>, handle: (state: S, action: A) => S): Handler<S> {
  return (state, action) => (matcher.match(action) ? handle(state, action) : undefined);
}

/** The field reducer of several typed handlers; an action none of them handles passes the field through. */
function combineHandlers<S>(...handlers: Handler<S>[]): (state: S, action: Action) => S {
  return (state, action) => {
    let next = state;
    for (const handler of handlers) next = handler(next, action) ?? next;
    return next;
  };
}

export const userModelReducer = combineHandlers<UserModel>(
  on(UserModelAction, (_state, action) => action.payload.userModel),
);

export const userColorModeReducer = combineHandlers<UserColorMode>(
  on(UserColorModeAction, (_state, action) => action.payload.userColorMode),
);

/** The portfolio page's state object is changed in place; the same object stays the field's value. */
export const portfolioPageReducer = combineHandlers<PortfolioPageStateModel>(
  on(PortfolioPageTabAction, (state, action) => {
    state.selectedIndex = action.payload.selectedIndex;
    return state;
  }),
  on(PortfolioPageLoadingAction, (state, action) => {
    state.isLoading = action.payload.isLoading;
    return state;
  }),
);

/** The root reducer: a new state from the user, colour convention and portfolio page reducers, in that order. */
export function appReducer(state: AppState | undefined, action: Action): AppState {
  const current = state ?? AppState.getInitialState();
  const userModel = userModelReducer(current.userModel, action);
  const userColorMode = userColorModeReducer(current.userColorMode, action);
  const portfolioPageState = portfolioPageReducer(current.portfolioPageState, action);
  return new AppState(userModel, portfolioPageState, userColorMode);
}

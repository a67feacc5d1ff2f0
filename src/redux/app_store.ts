import { configureStore, Tuple } from '@reduxjs/toolkit';
import { SharedPreferencesUtils } from '../help/shared_preferences_utils';
import { SpManager } from '../help/sp_manager';
import { ThemeProvider } from '../theme/theme_provider';
import { UserColorModeAction } from './actions';
import { AppState } from './app_state';
import { customMiddleware } from './custom_middleware';
import { loggingMiddleware } from './logging_middleware';
import { appReducer } from './reducers';

/**
 * The application store: the initial state, the root reducer, the login-persisting middleware and then the
 * logging middleware. The state holds model class instances and the portfolio page state is changed in
 * place, so the toolkit's serializability and immutability checks do not apply here.
 */
export function createAppStore(initialState: AppState = AppState.getInitialState()) {
  return configureStore({
    reducer: appReducer,
    preloadedState: initialState,
    middleware: () => new Tuple(customMiddleware, loggingMiddleware),
    devTools: false,
  });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type AppDispatch = AppStore['dispatch'];

let appStore: AppStore | undefined;

/** The process-wide store, built on first use and kept for the life of the process. */
export function getAppStore(): AppStore {
  appStore ??= createAppStore();
  return appStore;
}

export interface AppStartup {
  store: AppStore;
  themeProvider: ThemeProvider;
}

let startup: Promise<AppStartup> | undefined;

/**
 * The process-wide state, ready for the root view: the store exists at once; the preference store is opened
 * (once), then the stored colour convention is dispatched and the theme provider loads the stored mode.
 * Later calls get the same result.
 */
export function initAppState(): Promise<AppStartup> {
  startup ??= (async () => {
    const store = getAppStore();
    await SharedPreferencesUtils.getInstance();
    store.dispatch(UserColorModeAction(SpManager.getUserColorModel()));
    return { store, themeProvider: new ThemeProvider() };
  })();
  startup.catch(() => {
    startup = undefined;
  });
  return startup;
}

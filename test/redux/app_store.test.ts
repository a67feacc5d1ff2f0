/*
 * Exercises the application store together with the preferences behind it. Each test starts with
 * freshly opened preferences and a console that is captured instead of printed. The central rule
 * is that a user change is first written to secure storage and reaches the state only afterwards,
 * so dispatching it returns a promise, while the other actions take effect at once. The remaining
 * tests cover the initial state, what the reducer keeps or replaces, what may appear in the log,
 * and the start-up that builds the store from stored settings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserColorMode } from '../../src/common/utils/enums';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { UserModel } from '../../src/model/user/user_model';
import type { MemorySecureStorage } from '../../src/platform/secure_storage/memory_secure_storage';
import {
  PortfolioPageLoadingAction,
  PortfolioPageTabAction,
  UserColorModeAction,
  UserModelAction,
} from '../../src/redux/actions';
import { AppState } from '../../src/redux/app_state';
import { createAppStore, initAppState } from '../../src/redux/app_store';
import { LOGIN_INFO_LOG_LINE } from '../../src/redux/custom_middleware';
import { openPreferences } from '../help/open_preferences';

let secure: MemorySecureStorage;
let logs: string[];

/**
 * Replaces the console methods so that every line lands in the log list as one string. Errors are
 * flattened with message and stack, so a secret hidden in either would be found by the log test
 * too.
 */
function spyConsole() {
  logs = [];
  const record = (...args: unknown[]) => {
    logs.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' '));
  };
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation(record);
  }
}

/**
 * Builds a new user on each call. The password and both tokens contain the word SECRET, so one
 * search of the log covers all three.
 */
const signedIn = () =>
  new UserModel({
    email: 'li@example.cn',
    password: 'pw-SECRET-1',
    token: 'tok-SECRET-2',
    cannyToken: 'canny-SECRET-3',
    userId: 'user-7781',
  });

// The preferences are opened before the console is captured, so the list starts empty after that
// step.
beforeEach(async () => {
  ({ secure } = await openPreferences());
  spyConsole();
});

afterEach(() => {
  // The preferences are shared by the whole module, so they are closed here to keep one test's
  // stored values out of the next.
  SharedPreferencesUtils.resetForTesting();
  vi.restoreAllMocks();
});

describe('AppState', () => {
  it('starts signed out with the stored colour convention', async () => {
    // The setting has to be stored before the initial state is built, because it is read at that
    // moment.
    SpManager.putUserColorModel(UserColorMode.west);
    const state = AppState.getInitialState();
    expect(state.userModel.isLogin()).toBe(false);
    expect(state.userModel.currencyId).toBe(2);
    expect({ ...state.portfolioPageState }).toEqual({ selectedIndex: 0, isLoading: false });
    expect(state.userColorMode).toBe(UserColorMode.west);
  });

  it('answers any other action with a new state holding the same three values', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: 'SomethingElse' });
    const after = store.getState();
    expect(after).not.toBe(before);
    expect(after).toBeInstanceOf(AppState);
    // The wrapper is new but the three parts are the same objects, so comparing a part by identity
    // still tells whether it was replaced.
    expect(after.userModel).toBe(before.userModel);
    expect(after.portfolioPageState).toBe(before.portfolioPageState);
    expect(after.userColorMode).toBe(before.userColorMode);
  });

  // The page object keeps its identity while its fields change, so a reference taken earlier shows
  // the new values and an identity check cannot detect the change.
  it('changes the portfolio page state in place', () => {
    const store = createAppStore();
    const page = store.getState().portfolioPageState;
    store.dispatch(PortfolioPageTabAction(2));
    store.dispatch(PortfolioPageLoadingAction(true));
    expect(store.getState().portfolioPageState).toBe(page);
    expect({ ...page }).toEqual({ selectedIndex: 2, isLoading: true });
  });
});

describe('the login-persisting middleware', () => {
  it('stores the login before the user reaches the state', async () => {
    const store = createAppStore();
    const storedWhenChanged: (string | undefined)[] = [];
    // The listener copies what secure storage holds at the moment of each notification, which
    // proves the order: had the state changed first, the copy would lack the user.
    store.subscribe(() => storedWhenChanged.push(secure.entries.get('user_info')));
    const user = signedIn();
    const done = store.dispatch(UserModelAction(user));
    // The state changes only after the dispatching call has returned.
    expect(store.getState().userModel.isLogin()).toBe(false);
    await done;
    expect(store.getState().userModel).toBe(user);
    // Exactly one notification: handing the action over for storage does not itself notify
    // listeners.
    expect(storedWhenChanged).toHaveLength(1);
    expect(JSON.parse(storedWhenChanged[0] ?? '{}').user_id).toBe('user-7781');
    expect(logs).toContain(LOGIN_INFO_LOG_LINE);
  });

  it('stores a signed-out user that keeps only the e-mail', async () => {
    const store = createAppStore();
    await store.dispatch(UserModelAction(signedIn()));
    // Signing out takes the same path as signing in: the cleared user is dispatched, so it
    // overwrites the stored login as well as the state.
    await store.dispatch(UserModelAction(store.getState().userModel.clearUserModel()));
    expect(store.getState().userModel.userId).toBe('');
    const stored = JSON.parse(secure.entries.get('user_info') ?? '{}');
    expect(stored).toMatchObject({ email: 'li@example.cn', user_id: '', token: '' });
    expect(SpManager.getLoginInfo().isLogin()).toBe(false);
  });

  it('lets an action dispatched right after a user change land first, and keeps both', async () => {
    // Starts from east so that the later switch to west is a real change.
    const store = createAppStore(
      new AppState(new UserModel(), AppState.getInitialState().portfolioPageState, UserColorMode.east),
    );
    const order: string[] = [];
    // Each notification is named by whether a user is signed in at that time. The colour action is
    // dispatched second but notifies first, because the user change is still waiting for storage.
    store.subscribe(() => order.push(store.getState().userModel.isLogin() ? 'user' : 'colour'));
    const userDone = store.dispatch(UserModelAction(signedIn()));
    store.dispatch(UserColorModeAction(UserColorMode.west));
    await userDone;
    expect(order).toEqual(['colour', 'user']);
    expect(store.getState().userColorMode).toBe(UserColorMode.west);
    expect(store.getState().userModel.userId).toBe('user-7781');
  });

  it('drops the user change when the login cannot be stored', async () => {
    const store = createAppStore();
    // Closing the preferences after the store exists makes the write fail without disturbing the
    // store's creation.
    SharedPreferencesUtils.resetForTesting();
    const before = store.getState();
    await expect(store.dispatch(UserModelAction(signedIn()))).rejects.toThrow(/not open/);
    // Identity is the strict check here: even an unknown action yields a new state object, so the
    // same object means that nothing reached the reducer.
    expect(store.getState()).toBe(before);
    expect(logs.some((line) => line.includes('could not be stored'))).toBe(true);
  });
});

describe('store logging', () => {
  it('never prints the token, the password or any other field of the user', async () => {
    const store = createAppStore();
    await store.dispatch(UserModelAction(signedIn()));
    store.dispatch(UserColorModeAction(UserColorMode.west));
    // The second sign-in is made to fail so that the error path logs as well; its expected
    // rejection is swallowed, as only the output matters.
    SharedPreferencesUtils.resetForTesting();
    await store.dispatch(UserModelAction(signedIn())).catch(() => {});

    const printed = logs.join('\n');
    expect(printed).toMatch(/UserModelAction -> AppState/);
    expect(printed).toMatch(/UserColorModeAction -> AppState/);
    // The list also holds "west", the value of the colour action, so the log may name an action
    // but not show what it carries.
    for (const secret of ['SECRET', 'li@example.cn', 'user-7781', 'pw-', 'west']) {
      expect(printed).not.toContain(secret);
    }
  });
});

describe('initAppState', () => {
  it('opens the preferences, then puts the stored colour convention into the store', async () => {
    const { backend, secure: sec } = await openPreferences();
    backend.entries.set('User_Color_Mode_key', 'west');
    backend.entries.set('themeMode', 'dark');
    // Closes the preferences but hands the same two storages back, so start-up has to open them
    // itself and finds the values seeded above.
    SharedPreferencesUtils.resetForTesting();
    SharedPreferencesUtils.setPlatform(() => ({ backend, secure: sec }));
    const { store, themeProvider } = await initAppState();
    expect(SharedPreferencesUtils.isOpen).toBe(true);
    expect(store.getState().userColorMode).toBe(UserColorMode.west);
    expect(themeProvider.modeText).toBe('dark');
    // A second start-up yields an equal store and theme, so calling it again does not fail or
    // reset the settings.
    expect(await initAppState()).toEqual({ store, themeProvider });
  });
});

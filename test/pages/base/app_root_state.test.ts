/*
 * Drives `AppRootState` through start-up, consent, the reference-data check and lifecycle changes.
 * A fake view logs the calls it receives in order, and a fake timer collects callbacks with their
 * delays, so a test asserts the delay and then runs the callback itself. Preferences, an in-memory
 * store and the app ports must be in place before a root state is used, which `beforeEach`
 * ensures. Sync calls and the rate refresh are mocks, so what counts is whether and when they are
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseRealmService } from '../../../src/common/base_realm_service';
import { installAppPorts, resetAppPorts } from '../../../src/common/install_app_ports';
import { NetworkTexts } from '../../../src/common/network/network_texts';
import { remoteClient } from '../../../src/common/network/remote_client_instance';
import { RespondException } from '../../../src/common/network/respond_exception';
import { MemoryBackend, newObjectId } from '../../../src/common/realm';
import { SyncType } from '../../../src/common/utils/enums';
import { EventBus } from '../../../src/event_bus/event_bus';
import { ShowAgreePravicyEvent } from '../../../src/event_bus/events';
import { ForexHandle } from '../../../src/handle/forex_handle';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SpManager } from '../../../src/help/sp_manager';
import { ForexRatesRealmModel } from '../../../src/model/realm/forex_rates_realm_model';
import { UserModel } from '../../../src/model/user/user_model';
import {
  AppRootState,
  type AppRootView,
  isLocalDataComplete,
  localVersionOf,
} from '../../../src/pages/base/app_root_state';
import { AppLifecycleState } from '../../../src/platform/lifecycle';
import { createAppStore } from '../../../src/redux/app_store';
import { openPreferences } from '../../help/open_preferences';

/**
 * A scheduled callback that has not run. It stays pending until a test calls `run`, whatever its
 * `ms` says.
 */
interface Timer {
  run: () => void;
  ms: number;
}

function harness() {
  const timers: Timer[] = [];
  // One shared log for all view methods, so a single comparison checks both which calls came and
  // their order. The methods write through `this` and must be called on the view object.
  const view: AppRootView & { calls: string[] } = {
    calls: [],
    setReady() {
      this.calls.push('ready');
    },
    rebuild() {
      this.calls.push('rebuild');
    },
    isMounted: () => true,
    showPrivacyConfirmDialog() {
      this.calls.push('consent');
    },
    pushFirstRunPage(type: SyncType) {
      this.calls.push(`first-run ${SyncType.describe(type)}`);
    },
    navigatorContext: {},
  };
  const bus = new EventBus();
  // `setTimeout` here only appends to `timers`. No delayed work starts by itself, and an empty
  // list proves that nothing was scheduled.
  const root = new AppRootState(view, {
    store: createAppStore(),
    bus,
    timers: { setTimeout: (run, ms) => timers.push({ run, ms }) },
  });
  return { root, view, timers, bus };
}

/**
 * Preferences that pass the reference-data check except for `currencyModel`, which is left out so
 * that a test can show its absence matters. The version numbers are the lowest the cases here
 * accept: 1 instead of 2, or 6 instead of 7, already counts as incomplete.
 */
const COMPLETE: Record<string, boolean | number> = {
  isAssetSymbolsInitialized: true,
  isCurrencyInitialized: true,
  isAssetMarketInitialized: true,
  isAssetExchangeInitialized: true,
  marketVersion: 2,
  assetSymbolsVersion: 7,
};

/**
 * Picks the typed setter from the runtime type of each value. Every number goes to `putInt`, so
 * pass whole numbers only.
 */
async function putAll(values: Record<string, boolean | number | string>): Promise<void> {
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'boolean') await SharedPreferencesUtils.putBool(key, value);
    else if (typeof value === 'number') await SharedPreferencesUtils.putInt(key, value);
    else await SharedPreferencesUtils.putString(key, value);
  }
}

describe('app root state', () => {
  const sync = {
    syncDataFromServerByType: vi.fn(async () => {}),
    syncAssetSummaryList: vi.fn(async () => {}),
  };

  beforeEach(async () => {
    await openPreferences();
    await BaseRealmService.open({ backend: new MemoryBackend() });
    installAppPorts({ sync, lifecycle: () => ({ observe: () => () => {} }) });
    // Replaced by an empty function so that no rates are fetched; the spy still counts the calls.
    vi.spyOn(ForexHandle, 'syncForexRates').mockImplementation(() => {});
    // `sync` is created once for the whole suite, so calls recorded by one test would be counted
    // in the next without this.
    sync.syncDataFromServerByType.mockClear();
    sync.syncAssetSummaryList.mockClear();
  });
  afterEach(async () => {
    vi.restoreAllMocks();
    resetAppPorts();
    await BaseRealmService.reset();
  });

  it('without consent: ready, headers set, rates refreshed, the dialog after 1 s and nothing gated started', async () => {
    const { root, view, timers } = harness();
    await root._initApp();
    expect(view.calls).toEqual(['ready']);
    expect(ForexHandle.syncForexRates).toHaveBeenCalledTimes(1);
    expect(sync.syncDataFromServerByType).not.toHaveBeenCalled();
    // The single 1000 ms entry is the consent dialog. Had the reference-data check run as well, a
    // 100 ms entry would stand beside it.
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    timers[0].run();
    expect(view.calls).toEqual(['ready', 'consent']);
    const headers = (remoteClient() as unknown as { headers: Record<string, string> }).headers;
    expect(headers.Authorization).toBe('');
    expect(headers['Content-Type']).toBe('application/json');
  });

  it('a signed-in stored login also starts the refresh sync', async () => {
    // The login must be stored before `_initApp` runs, since that is where it is picked up. The
    // cast lets the constructor take just the two fields needed here.
    await SpManager.putLoginInfo(new UserModel({ userId: 'u1', token: 't1' } as never));
    const { root } = harness();
    await root._initApp();
    expect(sync.syncDataFromServerByType).toHaveBeenCalledWith(SyncType.syncTypeForRefresh);
  });

  it('with the stand-in down, a failed background sync is logged once and rejects nothing', async () => {
    await SpManager.putLoginInfo(new UserModel({ userId: 'u1', token: 't1' } as never));
    const offline = new RespondException(NetworkTexts.generic);
    // Each mock rejects one call only, one for the refresh sync and one for the catalogue refresh.
    sync.syncDataFromServerByType.mockRejectedValueOnce(offline);
    sync.syncAssetSummaryList.mockRejectedValueOnce(offline);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejected promise that nobody handles through this event, so a background call
    // started without a catch would show up in `unhandled`.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { root, timers } = harness();
      root.syncData();
      root.didChangeAppLifecycleState(AppLifecycleState.resumed);
      // Runs the refresh that the return to the foreground had delayed. Without this call the
      // second failure would never happen.
      timers[0].run();
      // A real wait: Node raises the event only after pending microtasks have run, so checking at
      // once could miss a rejection.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      // Removed even when a step above throws, otherwise the listener would stay on the process
      // for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(warn.mock.calls.map((c) => c.join(' '))).toEqual([
      `Refresh sync failed: RespondException: ${NetworkTexts.generic}`,
      `Catalogue refresh failed: RespondException: ${NetworkTexts.generic}`,
    ]);
  });

  it.each([
    [{ isCurrencyInitialized: false }],
    [{ marketVersion: 1 }],
    [{ assetSymbolsVersion: 6 }],
    [{ isAssetExchangeInitialized: false }],
  ])('with %j the first-run page is pushed after 100 ms', async (override) => {
    // `currencyModel` is supplied, so the overridden entry is the only thing missing and each row
    // proves its own condition.
    await putAll({ ...COMPLETE, ...override, currencyModel: '{}' });
    const { root, view, timers } = harness();
    await root.initLocalData();
    expect(timers.map((t) => t.ms)).toEqual([100]);
    timers[0].run();
    expect(view.calls).toEqual(['first-run SyncType.syncTypeForLocalData']);
  });

  it('a missing main currency counts as missing data; complete data is copied into the preferences', async () => {
    await putAll(COMPLETE);
    expect(isLocalDataComplete()).toBe(false);
    // An empty JSON object is enough: the check wants the main currency to be stored and does not
    // look for fields in it.
    await putAll({ currencyModel: '{}' });
    expect(isLocalDataComplete()).toBe(true);
    // The rates are put in the store, not in the preferences, so finding CNY in the preferences
    // below proves that `initLocalData` copied them.
    await BaseRealmService.instance.write((tx) =>
      tx.add(new ForexRatesRealmModel(newObjectId(), { base: 'USD', rates: '{"CNY":7.1}', date: 0 })),
    );
    const { root, timers } = harness();
    await root.initLocalData();
    expect(timers).toEqual([]);
    expect(SharedPreferencesUtils.getString('forexRatesModel_key')).toContain('CNY');
    expect(SharedPreferencesUtils.containsKey('allCurrencyModelList_key')).toBe(true);
  });

  it('agreeing stores the consent and runs the reference-data check', async () => {
    const { root, timers } = harness();
    root.agreePrivacy();
    // `agreePrivacy` gives nothing to await here, so the test polls until the check has scheduled
    // the first-run page, which it does because no reference data was stored.
    await vi.waitFor(() => expect(timers.map((t) => t.ms)).toEqual([100]));
    expect(SharedPreferencesUtils.getBool('hasAgreePravicy')).toBe(true);
  });

  it('refreshes 300 ms after a return to the foreground; hidden prints nothing; detached closes the store', async () => {
    const { root, view, timers } = harness();
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    root.didChangeAppLifecycleState(AppLifecycleState.hidden);
    expect(log).not.toHaveBeenCalled();
    root.didChangeAppLifecycleState(AppLifecycleState.resumed);
    expect(view.calls).toEqual(['rebuild']);
    // The rebuild is immediate but the refresh waits for its timer, so nothing may be fetched yet.
    expect(ForexHandle.syncForexRates).not.toHaveBeenCalled();
    expect(timers.map((t) => t.ms)).toEqual([300]);
    timers[0].run();
    expect(ForexHandle.syncForexRates).toHaveBeenCalledTimes(1);
    expect(sync.syncAssetSummaryList).toHaveBeenCalledTimes(1);
    root.didChangeAppLifecycleState(AppLifecycleState.detached);
    // Read straight after the event without awaiting, so the store has to be closed by the time
    // the handler returns.
    expect(BaseRealmService.instance.isClosed).toBe(true);
    expect(log.mock.calls.map((c) => c[0])).toEqual(['app resumed', 'app detached']);
  });

  // The last column tells the two paths apart by delay: 1000 ms for the consent dialog, 100 ms for
  // the first-run page.
  it.each([
    ['without consent', false, ['ready'], [1000]],
    ['with consent and incomplete reference data', true, ['ready'], [100]],
  ])(
    '%s: the side work waits for the first screen, then runs as without the wait',
    async (_, agreed, calls, delays) => {
      await SpManager.putLoginInfo(new UserModel({ userId: 'u1', token: 't1' } as never));
      if (agreed) SpManager.setAgreePravicy();
      const { root, view, timers } = harness();
      let drawn!: () => void;
      // `drawn` gets its value only when the root state calls `firstScreenDrawn`. Until the test
      // calls it, the first screen counts as not drawn.
      view.firstScreenDrawn = () => new Promise<void>((resolve) => (drawn = resolve));
      // Must not be awaited yet: it finishes only after `drawn()`, so waiting here would hang the
      // test.
      const started = root._initApp();
      await vi.waitFor(() => expect(view.calls).toEqual(['ready']));
      // Gives side work that wrongly ignores the wait time to start, so that the negative checks
      // below mean something.
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(ForexHandle.syncForexRates).not.toHaveBeenCalled();
      expect(sync.syncDataFromServerByType).not.toHaveBeenCalled();
      expect(timers).toEqual([]);
      drawn();
      await started;
      expect(ForexHandle.syncForexRates).toHaveBeenCalledTimes(1);
      expect(sync.syncDataFromServerByType).toHaveBeenCalledWith(SyncType.syncTypeForRefresh);
      // Polled because the reference-data check may schedule its timer after `_initApp` has
      // finished. The timers are never run, so the view log stays at `ready`.
      await vi.waitFor(() => expect(timers.map((t) => t.ms)).toEqual(delays));
      expect(view.calls).toEqual(calls);
    },
  );

  it('shows the consent dialog on every ShowAgreePravicyEvent', async () => {
    const { root, view, bus } = harness();
    // Keeps start-up out of the way; otherwise its own calls, such as `ready`, would mix with the
    // consent entries.
    vi.spyOn(root, '_initApp').mockResolvedValue();
    root.initState();
    bus.fire(new ShowAgreePravicyEvent());
    bus.fire(new ShowAgreePravicyEvent());
    await Promise.resolve();
    expect(view.calls).toEqual(['consent', 'consent']);
    root.dispose();
  });

  // The dots are dropped and the digits read as one number, so 2.1.7 becomes 217.
  it.each([
    ['2.1.7', 217],
    ['15', 15],
  ])('build number %s is local version %i', (text, version) => {
    expect(localVersionOf(text)).toBe(version);
  });

  it('a build number that is no number fails', () => {
    // A suffix must raise an error instead of yielding NaN or being cut off to give 217.
    expect(() => localVersionOf('2.1.7-beta')).toThrow(TypeError);
  });
});

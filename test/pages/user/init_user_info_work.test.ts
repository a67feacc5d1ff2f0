/*
 * Runs the first-start work against an in-memory database, real preferences code and the asset
 * files in the public folder. The work goes through its steps, publishes a view with a status
 * text, and ends either by calling pop or by showing an error that can be retried. Tests therefore
 * wait on one of two signals: the pop mock for success, or the error view for failure. Further
 * tests call the symbol loading directly with made-up files, and the last one replaces the sync
 * port to cover the path after registration.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseRealmService } from '../../../src/common/base_realm_service';
import { installAppPorts, resetAppPorts } from '../../../src/common/install_app_ports';
import { MemoryBackend, newObjectId } from '../../../src/common/realm';
import { SyncType } from '../../../src/common/utils/enums';
import { EventBus } from '../../../src/event_bus/event_bus';
import { SyncEvent, UserEventAction } from '../../../src/event_bus/events';
import { S } from '../../../src/generated/l10n';
import { ForexHandle } from '../../../src/handle/forex_handle';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SpManager } from '../../../src/help/sp_manager';
import { ForexRatesRealmModel } from '../../../src/model/realm/forex_rates_realm_model';
import { SymbolRealmModel } from '../../../src/model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../../../src/model/realm/symbol_realm_model_handle';
import { InitUserInfoWork } from '../../../src/pages/user/init_user_info_work';
import { installSyncPort } from '../../../src/pages/user/sync_port';
import { assetBundle, installAssetBundlePort } from '../../../src/platform/asset_bundle';
import { nodeAssetBundlePort } from '../../../src/platform/asset_bundle/node_asset_bundle';
import { createAppStore } from '../../../src/redux/app_store';
import { expectConsole } from '../../help/expected_console';
import { openPreferences } from '../../help/open_preferences';

/**
 * Takes the place of the pauses between steps, so the tests do not wait for real time.
 */
const noSleep = async () => {};

/**
 * The smallest entry the loader accepts. Different numbers give different symbols and ids, so
 * entries do not overwrite each other.
 */
function symbolEntry(i: number) {
  return {
    symbol: `S${i}`,
    ticker_uuid: `t${i}`,
    security_type: 1,
    exchange_id: 2,
    market_id: 2,
    industry_id: 0,
    sector_id: 0,
  };
}

/**
 * Stores a rate snapshot so that the work finds one. Tests that leave this out send it to the
 * shipped rate table instead.
 */
async function storeRates(): Promise<void> {
  await BaseRealmService.instance.write((tx) =>
    tx.add(new ForexRatesRealmModel(newObjectId(), { base: 'USD', rates: '{"USD":1,"CNY":7.2}', date: 0 })),
  );
}

function run(work: InitUserInfoWork): { texts: string[]; done: Promise<void> } {
  const texts: string[] = [];
  const done = new Promise<void>((resolve) => {
    work.start((view) => {
      // Views are published more often than the text changes, so a text equal to the previous one
      // is skipped. The same text may still appear again later in the list.
      if (texts.at(-1) !== view.statusText) texts.push(view.statusText);
      // Resolves on an error only. A run that succeeds never settles this promise, so those tests
      // wait for pop.
      if (view.hasError) resolve();
    });
  });
  return { texts, done };
}

describe('first-run work', () => {
  beforeEach(async () => {
    await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
    await openPreferences();
    await BaseRealmService.open({ backend: new MemoryBackend() });
    // Assets are read from the project's own public folder, which ties the versions and symbols
    // expected below to the files kept there.
    installAppPorts({ assetBundle: nodeAssetBundlePort(join(process.cwd(), 'public')) });
  });
  afterEach(async () => {
    resetAppPorts();
    // The database service is a shared instance; without the reset, records of one test would be
    // counted in the next.
    await BaseRealmService.reset();
  });

  it('loads every reference table, records the versions and closes', async () => {
    await storeRates();
    const pop = vi.fn();
    const work = new InitUserInfoWork(SyncType.syncTypeForLocalData, {
      store: createAppStore(),
      pop,
      sleep: noSleep,
    });
    // The mock gets its behaviour before the work starts, so the closing call cannot come before
    // someone is waiting for it.
    const closed = new Promise<void>((resolve) => pop.mockImplementation(resolve));
    const { texts } = run(work);
    await closed;
    expect(texts[0]).toBe('本地数据初始化中，请稍后');
    expect(texts).toContain('正在读取 美股数据... (1/5)');
    expect(texts).toContain('正在保存资产数据... (1/1)');
    expect(texts.slice(-4)).toEqual([
      '正在初始化交易所数据...',
      '正在初始化应用设置...',
      '正在完成最终配置...',
      '初始化完成',
    ]);
    expect(work.view.canPop).toBe(true);
    // These three versions come from the shipped data. The next test stores the same numbers to
    // make the work see its data as current, so both places change together.
    expect(SharedPreferencesUtils.getInt('assetSymbolsVersion')).toBe(7);
    expect(SharedPreferencesUtils.getInt('marketVersion')).toBe(2);
    expect(SharedPreferencesUtils.getInt('exchangeVersion')).toBe(2);
    expect(SharedPreferencesUtils.containsKey('currencyModel')).toBe(true);
    const keys = BaseRealmService.instance.objects(SymbolRealmModel).map((s) => s.symbolAndMarket);
    // The stored key joins the symbol with the name of its source file, which keeps equal symbols
    // from different files apart.
    expect(keys).toContain('AAPLus_tickers');
    expect(keys).toContain('Au9999metal_tickers');
  });

  it('runs none of the loaders when only the main currency is missing', async () => {
    await storeRates();
    // Loading is skipped only on the flags together with matching versions, so the set-up stores
    // both. The main currency is left out on purpose, since that alone still has to bring the work
    // to its settings step.
    for (const key of [
      'isAssetSymbolsInitialized',
      'isCurrencyInitialized',
      'isAssetMarketInitialized',
      'isAssetExchangeInitialized',
    ])
      await SharedPreferencesUtils.putBool(key, true);
    for (const [key, value] of [
      ['assetSymbolsVersion', 7],
      ['marketVersion', 2],
      ['exchangeVersion', 2],
    ] as const)
      await SharedPreferencesUtils.putInt(key, value);
    const pop = vi.fn();
    const closed = new Promise<void>((resolve) => pop.mockImplementation(resolve));
    const { texts } = run(
      new InitUserInfoWork(SyncType.syncTypeForLocalData, { store: createAppStore(), pop, sleep: noSleep }),
    );
    await closed;
    // No text about reading, saving or exchanges may show up, which proves that the loaders did
    // not run.
    expect(texts).toEqual([
      '本地数据初始化中，请稍后',
      '正在初始化应用设置...',
      '正在完成最终配置...',
      '初始化完成',
    ]);
  });

  it('without a rate snapshot (the first refresh still out) finishes on the shipped rate table', async () => {
    // The loader is a replaceable static property, so the old function is kept and put back in the
    // finally block, even after a failed assertion.
    const loader = ForexHandle.loadAssetText;
    ForexHandle.loadAssetText = (path) => assetBundle().loadString(path);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const pop = vi.fn();
      const closed = new Promise<void>((resolve) => pop.mockImplementation(resolve));
      const work = new InitUserInfoWork(SyncType.syncTypeForLocalData, {
        store: createAppStore(),
        pop,
        sleep: noSleep,
      });
      run(work);
      await closed;
      expect(work.view).toMatchObject({ hasError: false, canPop: true });
      // The fallback must leave a stored snapshot and a rates model in the preferences, as later
      // conversions read from storage and not from the asset.
      const [snapshot] = BaseRealmService.instance.objects(ForexRatesRealmModel);
      expect(snapshot.base).toBe('USD');
      expect(SpManager.getForexRatesModel()?.base).toBe('USD');
    } finally {
      ForexHandle.loadAssetText = loader;
    }
  });

  it('shows the error view when neither a snapshot nor the shipped table is there, and passes on retry once one is stored', async () => {
    const loader = ForexHandle.loadAssetText;
    // Takes away the second source as well. With no snapshot stored either, the work has no rates
    // at all and must stop.
    ForexHandle.loadAssetText = async () => {
      throw new Error('no such asset');
    };
    vi.spyOn(console, 'log').mockImplementation(() => {});
    try {
      const pop = vi.fn();
      const work = new InitUserInfoWork(SyncType.syncTypeForLocalData, {
        store: createAppStore(),
        pop,
        sleep: noSleep,
      });
      await run(work).done;
      expect(work.view).toMatchObject({ hasError: true, canPop: false });
      // The page refuses to be left while the set-up is unfinished, even in the error state.
      expect(await work.onWillPop()).toBe(false);
      await storeRates();
      // Set just before the retry, because the first run was not expected to reach pop.
      const closed = new Promise<void>((resolve) => pop.mockImplementation(resolve));
      work.retry();
      // Checked before anything is awaited, so retry has to put up a text at once and not leave a
      // blank page.
      expect(work.view.statusText).not.toBe('');
      await closed;
      expect(work.view.hasError).toBe(false);
    } finally {
      ForexHandle.loadAssetText = loader;
    }
  });

  it('shows its own steps whatever a sync running meanwhile reports, and keeps its last text once done', async () => {
    await storeRates();
    const bus = new EventBus();
    const pop = vi.fn();
    const closed = new Promise<void>((resolve) => pop.mockImplementation(resolve));
    const work = new InitUserInfoWork(SyncType.syncTypeForLocalData, {
      store: createAppStore(),
      pop,
      bus,
      // The pause between steps is used as a hook: a sync event is fired each time the work
      // sleeps, exactly when it could overwrite the current text.
      sleep: async () => {
        bus.fire(new SyncEvent('正在同步交易列表'));
      },
    });
    const { texts } = run(work);
    await closed;
    expect(texts).not.toContain('正在同步交易列表');
    expect(texts.at(-1)).toBe('初始化完成');
    expect(work.view).toMatchObject({ canPop: true, statusText: '初始化完成' });
  });

  it('gives nothing of a file that does not read whole, the securities converted before a failing conversion, and saves in batches of 1000', async () => {
    const work = new InitUserInfoWork(SyncType.syncTypeForLocalData, {
      store: createAppStore(),
      pop: vi.fn(),
      sleep: noSleep,
    });
    const text = JSON.stringify({
      result: [symbolEntry(1), symbolEntry(2), { symbol: 'bad' }, symbolEntry(3)],
    });
    // One entry that cannot be read empties the whole result, although the three others are well
    // formed. A partly read file is not told apart from a complete one by its records, so nothing
    // is returned.
    expect(await work.processFileData('us_tickers', text)).toEqual([]);
    expect(await work.processFileData('us_tickers', 'not json')).toEqual([]);
    // The real function is held before the spy replaces it. Calling it through the class inside
    // the mock would call the mock again without end.
    const convert = SymbolRealmModelHandle.fromSymbolModel;
    const spy = vi.spyOn(SymbolRealmModelHandle, 'fromSymbolModel').mockImplementation((model) => {
      if (model.symbol === 'S3') throw new Error('no conversion');
      return convert(model);
    });
    const whole = JSON.stringify({ result: [1, 2, 3, 4].map(symbolEntry) });
    const records = await work.processFileData('us_tickers', whole);
    spy.mockRestore();
    // Reading succeeded here and the conversion failed at S3, so the two records before it are
    // kept. S4 is lost because the conversion stops there.
    expect(records.map((r) => r.symbolAndMarket)).toEqual(['S1us_tickers', 'S2us_tickers']);

    // 2500 entries in batches of 1000 make three writes: 1000, 1000 and 500.
    const many = JSON.stringify({ result: Array.from({ length: 2500 }, (_, i) => symbolEntry(i)) });
    installAssetBundlePort({ loadString: async () => many });
    const texts: string[] = [];
    work.listen((view) => texts.push(view.statusText));
    await work.initSymbols(BaseRealmService.instance, ['us_tickers']);
    // Checks that the three progress texts occur, while allowing for a text that is published more
    // than once.
    expect(texts.filter((t) => t.startsWith('正在保存资产数据... ('))).toEqual(
      expect.arrayContaining([
        '正在保存资产数据... (1/3)',
        '正在保存资产数据... (2/3)',
        '正在保存资产数据... (3/3)',
      ]),
    );
    expect(BaseRealmService.instance.count(SymbolRealmModel, () => true)).toBe(2500);
    expect(SharedPreferencesUtils.getBool('isAssetSymbolsInitialized')).toBe(true);
  });

  it('does not record the catalogue as loaded when a file fails to convert, but keeps what it read', async () => {
    const work = new InitUserInfoWork(SyncType.syncTypeForLocalData, {
      store: createAppStore(),
      pop: vi.fn(),
      sleep: noSleep,
    });
    const files: Record<string, string> = {
      'lib/assets/data/us_tickers.json': JSON.stringify({ result: [symbolEntry(1)] }),
      'lib/assets/data/hk_tickers.json': JSON.stringify({ result: [symbolEntry(2), { symbol: 'bad' }] }),
    };
    // Looks the path up at the time of the call, so changing an entry of files later changes what
    // the next load reads.
    installAssetBundlePort({ loadString: async (path) => files[path] ?? '' });
    // The second file holds a bad entry and gives nothing, so the load reports false, while the
    // one record of the first file stays stored.
    expect(await work.initSymbols(BaseRealmService.instance, ['us_tickers', 'hk_tickers'])).toBe(false);
    expect(BaseRealmService.instance.count(SymbolRealmModel, () => true)).toBe(1);
    // The flag has to stay false, or the next start would skip the loaders and the second file's
    // securities would stay missing.
    expect(SharedPreferencesUtils.getBool('isAssetSymbolsInitialized')).toBe(false);

    files['lib/assets/data/hk_tickers.json'] = JSON.stringify({ result: [symbolEntry(2)] });
    // The second load runs over the record that is already there and completes, which is when the
    // flag may be set.
    expect(await work.initSymbols(BaseRealmService.instance, ['us_tickers', 'hk_tickers'])).toBe(true);
    expect(SharedPreferencesUtils.getBool('isAssetSymbolsInitialized')).toBe(true);
  });

  it('after a sync marks the user signed in, fires the user event once and closes; a failure stays open', async () => {
    expectConsole('log');
    const bus = new EventBus();
    const heard = vi.fn();
    bus.on(UserEventAction, heard);
    const store = createAppStore();
    // Read inside the port at the time of the call, so the same work can fail first and succeed on
    // retry.
    let fail = true;
    installSyncPort({
      async syncDataFromServerByType() {
        // Gives up the current turn, so the event is fired while the work is already waiting for
        // the sync, as with a real request.
        await Promise.resolve();
        bus.fire(new SyncEvent('正在同步标签'));
        await Promise.resolve();
        if (fail) throw new Error('当前网络异常，请稍后重试');
      },
      async syncAssetSummaryList() {},
    });
    const pop = vi.fn();
    const work = new InitUserInfoWork(SyncType.syncTypeForRegister, { store, pop, bus, sleep: noSleep });
    const { texts, done } = run(work);
    await done;
    // Here the sync's own messages are shown, unlike the local-data run, which ignores them. The
    // last one stays in place when the error appears.
    expect(texts).toEqual(['正在同步标签']);
    expect(pop).not.toHaveBeenCalled();
    fail = false;
    const closed = new Promise<void>((resolve) => pop.mockImplementation(resolve));
    work.retry();
    await closed;
    // Leaves one more turn after pop for whatever the work still does behind it before the store
    // and the event are checked.
    await Promise.resolve();
    expect(store.getState().userModel.isDoLogin).toBe(true);
    // The failed first run must not have fired the event, so one call covers both attempts.
    expect(heard).toHaveBeenCalledTimes(1);
    work.dispose();
  });
});

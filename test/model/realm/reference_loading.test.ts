/*
 * Checks how the bundled JSON lists of currencies, markets and exchanges get into the store, and
 * how currency and rate records convert to models. Each test starts with a fresh in-memory store,
 * opened preferences and the shipped asset files. A test that needs other content swaps the asset
 * port before it calls a loader. A load leaves its result in two places, rows in the store and a
 * flag with a version in the preferences, so the loader tests look at both sides.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installAppPorts, resetAppPorts } from '../../../src/common/install_app_ports';
import { LocalInitData } from '../../../src/common/local_init_data';
import { newObjectId } from '../../../src/common/realm';
import { RealmModelData } from '../../../src/help/realm_model_data';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SpManager } from '../../../src/help/sp_manager';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { CurrencyRealmModel } from '../../../src/model/realm/currency_realm_model';
import { CurrencyRealmModelHandle } from '../../../src/model/realm/currency_realm_model_handle';
import { ForexRatesRealmModel } from '../../../src/model/realm/forex_rates_realm_model';
import { ForexRatesRealmModelHandle } from '../../../src/model/realm/forex_rates_realm_model_handle';
import { TickerExchangeRealmModel } from '../../../src/model/realm/ticker_exchange_realm_model';
import { TickerMarketRealmModel } from '../../../src/model/realm/ticker_market_realm_model';
import { type AssetBundlePort, installAssetBundlePort } from '../../../src/platform/asset_bundle';
import { nodeAssetBundlePort } from '../../../src/platform/asset_bundle/node_asset_bundle';
import { openPreferences } from '../../help/open_preferences';
import { memoryStoreForEachTest } from './store_fixture';

/**
 * The real files of the public folder are served, so a change to the shipped data can break the
 * expectations on ids and versions below.
 */
const shipped = nodeAssetBundlePort(join(import.meta.dirname, '../../../public'));
/**
 * This must run at module level, because it registers hooks. Read store.db inside a test only,
 * since it holds no database until the hook has opened one.
 */
const store = memoryStoreForEachTest();

/** Serves the shipped files, with some replaced by the given texts. */
const withFiles = (files: Record<string, string>): AssetBundlePort => ({
  // The check is on the key being present, so any replacement text wins over the shipped file, and
  // all other keys still reach the real one.
  loadString: (key) => (key in files ? Promise.resolve(files[key]) : shipped.loadString(key)),
});
/**
 * The rows sit under a result member, as the loader expects; a bare list at the top level is one
 * of the failing cases below.
 */
const currencyFile = (rows: unknown[]) => ({
  'lib/assets/data/currency.json': JSON.stringify({ result: rows }),
});
/**
 * The id is typed unknown so that a case can pass text instead of a number. It is also the last
 * member, which the text replacement in the failure cases relies on.
 */
const row = (id: unknown, code = 'USD') => ({
  currency_cn: '美元',
  currency_en: 'US Dollar',
  symbol: '$',
  region: 'us',
  code,
  currency_id: id,
});

beforeEach(async () => {
  await openPreferences();
  installAppPorts({ assetBundle: shipped });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Ports, spies and preferences are shared by the whole module, so a swapped asset port or a mocked
// write would carry over into the next test without this.
afterEach(() => {
  resetAppPorts();
  vi.restoreAllMocks();
  SharedPreferencesUtils.resetForTesting();
});

describe('loading the shipped reference data into a fresh store', () => {
  it('stores every table and records its flag and version', async () => {
    const { db } = store;
    await LocalInitData.initCurrency(db);
    await LocalInitData.initTickerMarket(db);
    await LocalInitData.initTickerExchange(db);

    const currencies = RealmModelData.getCurrencyModelList();
    expect(currencies.length).toBeGreaterThan(150);
    expect(currencies.find((c) => c.currencyId === 2)).toMatchObject({
      code: 'CNY',
      symbol: '¥',
      region: 'cn',
    });
    expect(db.find(TickerExchangeRealmModel, 3)?.nameEN).toBe('HKEX');
    expect(db.count(TickerMarketRealmModel)).toBeGreaterThan(10);
    expect(SpManager.getIsCurrencyInitialized()).toBe(true);
    // The expected versions, 3 here and 2 for markets and exchanges, have to move together with
    // the versions the loaders record.
    expect(SharedPreferencesUtils.getInt('currencyVersion')).toBe(3);
    expect(SpManager.getIsAssetMarketInitialized()).toBe(true);
    expect(SpManager.getMarketVersion()).toBe(2);
    expect(SpManager.getIsAssetExchangeInitialized()).toBe(true);
    expect(SpManager.getExchangeVersion()).toBe(2);
  });

  it('reads the shipped rate table back as the latest rates, with a rate for every currency', async () => {
    const { db } = store;
    await LocalInitData.initCurrency(db);
    // The file gives only a day. Adding a time without a zone makes Date parse it as local
    // midnight, while a bare day would be taken as UTC midnight.
    const file = JSON.parse(await shipped.loadString('lib/assets/data/forex.json'));
    await db.write((tx) =>
      tx.add(
        new ForexRatesRealmModel(newObjectId(), {
          base: file.base,
          date: new Date(`${file.date}T00:00:00`).getTime(),
          rates: JSON.stringify(file.rates),
        }),
      ),
    );
    const rates = RealmModelData.getForexRatesModel();
    expect(rates.base).toBe('USD');
    expect(rates.success).toBe(true);
    // The code is passed as the message, so a failure names the currency. A currency absent from
    // the rate table fails too, because undefined is not greater than 0.
    for (const c of RealmModelData.getCurrencyModelList())
      expect(rates.rates[c.code], c.code).toBeGreaterThan(0);
  });
});

describe('reference loaders on unusual files', () => {
  // An empty list counts as a successful load: no rows, but the flag is true and the version is
  // recorded, unlike the malformed rows in the next cases.
  it('records the table as loaded when the list is empty, writing nothing', async () => {
    installAssetBundlePort(withFiles(currencyFile([])));
    await LocalInitData.initCurrency(store.db);
    expect(store.db.count(CurrencyRealmModel)).toBe(0);
    expect(SpManager.getIsCurrencyInitialized()).toBe(true);
    expect(SharedPreferencesUtils.getInt('currencyVersion')).toBe(3);
  });

  it.each([
    ['an id as text', [row(1), row('2', 'CNY')]],
    ['an id with a fraction', [row(2.0, 'CNY')]],
    ['a missing member', [{ ...row(1), symbol: undefined }]],
    ['an entry that is not an object', [row(1), 7]],
  ])('fails the whole load on %s, writing nothing and recording the flag false', async (_, rows) => {
    // JSON.stringify writes 2.0 as 2, so the fraction has to be put back in the text. The closing
    // brace in the pattern ties it to a row's last member, and the text id "2" does not match
    // because of its quotes.
    const text = JSON.stringify({ result: rows }).replace('"currency_id":2}', '"currency_id":2.0}');
    installAssetBundlePort(withFiles({ 'lib/assets/data/currency.json': text }));
    const log = vi.spyOn(console, 'log');
    await LocalInitData.initCurrency(store.db);
    // Two of the cases start with a valid row, so a count of 0 shows that rows are not stored one
    // by one before a later one fails.
    expect(store.db.count(CurrencyRealmModel)).toBe(0);
    expect(SpManager.getIsCurrencyInitialized()).toBe(false);
    expect(log.mock.calls.some((call) => call[0] === 'Error parsing JSON: ')).toBe(true);
  });

  // Trouble with the file as a whole rejects to the caller, whereas trouble with single rows is
  // logged and recorded as false.
  it.each([
    ['missing', () => Promise.reject(new Error('no such file'))],
    ['not JSON', () => Promise.resolve('{"result": [')],
    ['a list at the top', () => Promise.resolve('[]')],
  ])('raises a file that is %s to the caller and leaves the flag as it was', async (_, loadString) => {
    // The flag is set to true first, so that a loader which wrote false on this path would be
    // noticed.
    await SpManager.setIsCurrencyInitialized(true);
    installAssetBundlePort({ loadString });
    await expect(LocalInitData.initCurrency(store.db)).rejects.toThrow();
    expect(SpManager.getIsCurrencyInitialized()).toBe(true);
  });

  it('upserts on a reload: each market once, replaced values, and records the newer file dropped stay', async () => {
    const { db } = store;
    await LocalInitData.initTickerMarket(db);
    const count = db.count(TickerMarketRealmModel);
    const market = (id: number, name: string) => ({
      market_id: id,
      exchange_id: 3,
      name_cn: name,
      name_en: name,
      long_name_cn: name,
      long_name_en: name,
    });
    // Market 5 is already in the shipped list and 99 is not, so the reload replaces one row and
    // adds one, giving count + 1.
    installAssetBundlePort(
      withFiles({
        'lib/assets/data/market.json': JSON.stringify({ result: [market(5, 'renamed'), market(99, 'new')] }),
      }),
    );
    await LocalInitData.initTickerMarket(db);
    expect(db.count(TickerMarketRealmModel)).toBe(count + 1);
    expect(db.find(TickerMarketRealmModel, 5)?.nameEN).toBe('renamed');
    // Market 1 is absent from the newer file and still stored: a reload never deletes rows.
    expect(db.find(TickerMarketRealmModel, 1)).not.toBeNull();
  });

  it('records the flag false when the write fails, keeping the earlier table', async () => {
    const { db } = store;
    await LocalInitData.initCurrency(db);
    const before = db.count(CurrencyRealmModel);
    // The spy goes on after the first load, which needs the real write. Only the next write is
    // rejected.
    vi.spyOn(db, 'write').mockRejectedValueOnce(new Error('disk full'));
    const log = vi.spyOn(console, 'log');
    await LocalInitData.initCurrency(db);
    expect(db.count(CurrencyRealmModel)).toBe(before);
    // The flag falls from true back to false although the earlier rows are still there.
    expect(SpManager.getIsCurrencyInitialized()).toBe(false);
    expect(log.mock.calls.some((call) => call[0] === 'Local write error: ')).toBe(true);
  });
});

describe('reference record conversions', () => {
  // The two constructors take the same six values in different orders: the record starts with the
  // id and symbol, the model starts with the Chinese name and ends with the id.
  it('turns a currency into a model and back with all six properties', () => {
    const record = new CurrencyRealmModel(9, '₩', 'kr', 'South Korean Won', '韩元', 'KRW');
    const model = CurrencyRealmModelHandle.toCurrencyModel(record);
    expect(model).toEqual(new CurrencyModel('韩元', 'South Korean Won', '₩', 'kr', 'KRW', 9));
    expect(CurrencyRealmModelHandle.fromCurrencyModel(model)).toEqual(record);
  });

  it('builds a snapshot with only an id as empty base and rates and no date', () => {
    const snapshot = new ForexRatesRealmModel(newObjectId());
    expect([snapshot.base, snapshot.rates, snapshot.date]).toEqual(['', '', null]);
  });

  // Date 0 is a valid moment, the epoch, and must not be treated like the missing date that fails
  // below.
  it.each([
    ['{}', {}],
    ['{"USD":1,"CNY":7.1}', { USD: 1, CNY: 7.1 }],
  ])('reads the rates text %s', (text, rates) => {
    const model = ForexRatesRealmModelHandle.toForexRatesModel(
      new ForexRatesRealmModel(newObjectId(), { base: 'USD', date: 0, rates: text }),
    );
    expect(model.rates).toEqual(rates);
    expect(model.success).toBe(true);
  });

  // Each case spoils one member and keeps the others usable. The text [1] is valid JSON, so
  // parsing alone would not reject it.
  it.each([
    ['no date', { base: 'USD', rates: '{}' }],
    ['rates that are not an object', { base: 'USD', date: 0, rates: '[1]' }],
    ['rates that are not JSON', { base: 'USD', date: 0, rates: '' }],
  ])('fails on a snapshot with %s', (_, init) => {
    expect(() =>
      ForexRatesRealmModelHandle.toForexRatesModel(new ForexRatesRealmModel(newObjectId(), init)),
    ).toThrow();
  });

  it('fails to read the latest rates when no snapshot is stored', () => {
    expect(() => RealmModelData.getForexRatesModel()).toThrow();
  });
});

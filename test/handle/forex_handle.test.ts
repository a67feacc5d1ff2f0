import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/app';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { RemoteClient } from '../../src/common/network/remote_client';
import { newObjectId } from '../../src/common/realm';
import { FOREX_ASSET_PATH, ForexHandle } from '../../src/handle/forex_handle';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { CurrencyModel } from '../../src/model/common/currency_model';
import { ForexRatesModel } from '../../src/model/common/forex_rates_model';
import { CurrencyRealmModel } from '../../src/model/realm/currency_realm_model';
import { CurrencyRealmModelHandle } from '../../src/model/realm/currency_realm_model_handle';
import { ForexRatesRealmModel } from '../../src/model/realm/forex_rates_realm_model';
import { DateTime } from '../../src/time/date_time';
import { expectConsole, printed } from '../help/expected_console';
import { clientFor, startTestServer } from '../server/stand_in_helpers';
import { closeWorld, freshWorld, standInWithUser } from './cashflow_fixtures';

const usd = new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1);
const cny = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);
const hkd = new CurrencyModel('港币', 'Hong Kong Dollar', 'HK$', 'hk', 'HKD', 3);
const eur = new CurrencyModel('欧元', 'Euro', '€', 'eu', 'EUR', 4);
const list = [usd, cny, hkd, eur];
const table = (base: string, rates: Record<string, number>) =>
  new ForexRatesModel(base, DateTime.local(2026, 3, 12), rates, true);
const inUsd = table('USD', { USD: 1, CNY: 7.2, HKD: 7.8 });
/**
 * The same three rates as `inUsd`, each divided by 7.2 to express them against CNY. Both tables
 * must therefore lead to the same conversions.
 */
const inCny = table('CNY', { USD: 1 / 7.2, CNY: 1, HKD: 7.8 / 7.2 });
const empty = table('USD', {});

const publicDir = join(import.meta.dirname, '../../public');

beforeEach(async () => {
  await freshWorld();
});
/**
 * Saved while the file loads, before a test can replace it. The loader is a static member shared
 * by all tests, so without putting it back a test's stub would leak into the next.
 */
const shippedLoader = ForexHandle.loadAssetText;
afterEach(async () => {
  ForexHandle.loadAssetText = shippedLoader;
  await closeWorld();
});

describe('conversion', () => {
  const convert = (from: number, to: number, rates: ForexRatesModel) =>
    ForexHandle.convertCurrencyRate(from, to, { allCurrencyModelList: list, forexRatesModel: rates });

  // The rate is the target's entry divided by the source's: HKD to CNY is 7.2 / 7.8, about 0.923.
  // Where that quotient cannot be used, because an entry is missing or zero, the result is 1 and
  // still carries the target's symbol. An empty table is a case apart: rate 1 with the text `USD`
  // as its symbol, whatever the ids.
  it.each([
    ['USD to CNY', 1, 2, inUsd, 7.2, '¥'],
    ['CNY to USD', 2, 1, inUsd, 1 / 7.2, '$'],
    ['HKD to CNY through a USD table', 3, 2, inUsd, 7.2 / 7.8, '¥'],
    ['a currency to itself', 3, 3, inUsd, 1, 'HK$'],
    ['an unknown source counts as CNY', 99, 1, inUsd, 1 / 7.2, '$'],
    ['an unknown target counts as CNY with ¥', 1, 99, inUsd, 7.2, '¥'],
    ['an empty table', 1, 2, empty, 1, 'USD'],
    ['an empty table, same unknown ids', 77, 77, empty, 1, 'USD'],
    ['a code the table lacks gives 1.0, not NaN', 4, 2, inUsd, 1, '¥'],
    ['a zero rate gives 1.0, not Infinity', 1, 2, table('USD', { USD: 0, CNY: 7.2 }), 1, '¥'],
    ['a zero target rate gives 1.0, not 0', 1, 2, table('USD', { USD: 1, CNY: 0 }), 1, '¥'],
  ])('%s', (_name, from, to, rates, rate, symbol) => {
    const result = convert(from, to, rates);
    // Compared to ten decimals, since quotients such as 1 / 7.2 have no exact binary form.
    expect(result.rate).toBeCloseTo(rate, 10);
    expect(result.symbol).toBe(symbol);
  });

  // Tells a real rate from the stand-by 1 that `convertCurrencyRate` gives when it has nothing to
  // divide. From 1 to 4 the table has no EUR, so the answer is false although the conversion still
  // returns a number. An empty table answers true, as there the 1 is intended.
  it.each([
    ['both codes in the table', 1, 2, inUsd, true],
    ['a currency to itself, even without a rate', 4, 4, inUsd, true],
    ['an empty table, whose 1.0 is the rule', 1, 4, empty, true],
    ['a target the table lacks', 1, 4, inUsd, false],
    ['a source the table lacks', 4, 2, inUsd, false],
    ['an unknown id, as CNY', 99, 1, inUsd, true],
    ['a zero rate', 1, 2, table('USD', { USD: 0, CNY: 7.2 }), false],
  ])('canConvert: %s', (_name, from, to, rates, expected) => {
    expect(ForexHandle.canConvert(from, to, { allCurrencyModelList: list, forexRatesModel: rates })).toBe(
      expected,
    );
  });

  // The base cancels out in the quotient. HKD to USD is 1 / 7.8 from the first table and (1 / 7.2)
  // / (7.8 / 7.2) from the second, which is the same.
  it('gives the same rate whatever the base of the table', () => {
    for (const [from, to] of [
      [1, 2],
      [3, 1],
      [2, 3],
    ]) {
      expect(convert(from, to, inCny).rate).toBeCloseTo(convert(from, to, inUsd).rate, 10);
    }
  });

  it('reads the preference copies when no list or table is given', async () => {
    await SharedPreferencesUtils.putObjectList(list);
    SpManager.putForexRatesModel(inUsd);
    expect(ForexHandle.convertCurrencyRate(1, 2).rate).toBeCloseTo(7.2, 10);
    // An empty list must count as no list. Taken literally, it would make ids 1 and 2 both
    // unknown, hence both CNY, and the rate would be 1 instead of 7.2.
    expect(ForexHandle.convertCurrencyRate(1, 2, { allCurrencyModelList: [] }).rate).toBeCloseTo(7.2, 10);
    expect(ForexHandle.getCurrencySymbolByCurrencyId(3)?.symbol).toBe('HK$');
    expect(ForexHandle.getCurrencySymbolByCurrencyId(42)).toBeUndefined();
  });
});

describe('daily refresh', () => {
  let server: StandInServer | undefined;
  // Not each test starts a server. Clearing the variable keeps a later test without one from
  // closing the same server a second time.
  afterEach(async () => {
    await server?.close();
    server = undefined;
  });
  const snapshots = () => BaseRealmService.instance.objects(ForexRatesRealmModel);
  // Writes a snapshot directly, without the refresh, so a test can choose its date. `rates` is a
  // JSON string in the store, as the parsing further down also shows.
  const storeSnapshot = (date: DateTime) =>
    BaseRealmService.instance.write((tx) => {
      tx.add(
        new ForexRatesRealmModel(newObjectId(), {
          base: 'USD',
          date: date.epochMs,
          rates: '{"USD":1,"CNY":7}',
        }),
      );
    });

  it('asks for nothing while the stored table is dated today', async () => {
    // Started and closed at once: the client gets a real address at which nothing answers any
    // more, so any request fails.
    const gone = await startTestServer();
    RemoteClient.replaceInstance(clientFor(gone));
    await gone.close();
    await storeSnapshot(DateTime.local(2026, 3, 12, 0, 0));
    ForexHandle.loadAssetText = async () => {
      throw new Error('not to be read');
    };
    await ForexHandle.refreshForexRates(); // a request would fail and try the file
    // The key must be absent altogether. A failed attempt to load the file leaves it present with
    // false, so its absence shows that the fallback was not even tried, which a thrown error alone
    // might hide.
    expect(SharedPreferencesUtils.containsKey('isForexRatesInitialized')).toBe(false);
  });

  it('replaces a table of yesterday in place with the main currency table and copies it', async () => {
    ({ server } = await standInWithUser([]));
    await storeSnapshot(DateTime.local(2026, 3, 11));
    await ForexHandle.refreshForexRates();
    // One snapshot before and one after: the new table takes the place of the old instead of
    // joining it. The stored USD base must give way to CNY, whose rate against itself is 1.
    expect(snapshots()).toHaveLength(1);
    const [snapshot] = snapshots();
    expect(snapshot.base).toBe('CNY');
    expect(JSON.parse(snapshot.rates).CNY).toBe(1);
    expect(SpManager.getForexRatesModel().base).toBe('CNY');
    expect(SharedPreferencesUtils.getBool('isForexRatesInitialized')).toBe(true);
  });

  it('stores the shipped table when offline on the first start, and only once', async () => {
    // Set up before the refresh so that the failure message is captured and can be checked at the
    // end.
    const log = expectConsole('log');
    const gone = await startTestServer();
    RemoteClient.replaceInstance(clientFor(gone));
    await gone.close();
    ForexHandle.loadAssetText = async (path) => readFileSync(join(publicDir, path), 'utf8');
    await ForexHandle.refreshForexRates(); // the server is gone: the request fails
    // The wait allows for the file being loaded and stored after `refreshForexRates` has resolved.
    // The flag turning true is the sign that the snapshot can be read.
    await vi.waitFor(() => expect(SharedPreferencesUtils.getBool('isForexRatesInitialized')).toBe(true));
    expect(snapshots()).toHaveLength(1);
    expect(snapshots()[0].base).toBe('USD');
    // The shipped table is stored with a date at midnight, not at the moment of loading.
    expect(DateTime.fromEpochMs(snapshots()[0].date!).hour).toBe(0);
    expect(SharedPreferencesUtils.getBool('isForexRatesInitialized')).toBe(true);
    expect(printed(log)).toContain('Forex refresh failed 当前网络异常，请稍后重试');

    let reads = 0;
    // Counts the reads from here on. Both the refresh and a direct call to `initLocalForexData`
    // must leave the count at 0, so neither loads the file again once it has been stored.
    ForexHandle.loadAssetText = async (path) => {
      reads++;
      return readFileSync(join(publicDir, path), 'utf8');
    };
    await ForexHandle.refreshForexRates();
    await ForexHandle.initLocalForexData();
    expect(reads).toBe(0);
    expect(snapshots()).toHaveLength(1);
    expect(FOREX_ASSET_PATH).toBe('lib/assets/data/forex.json');
  });

  it('leaves the flag false when the shipped file cannot be read', async () => {
    // The loader succeeds but its text does not parse, so the failure comes after reading. It must
    // not reach the caller, nor leave a half-made snapshot behind.
    ForexHandle.loadAssetText = async () => '{ not json';
    await ForexHandle.initLocalForexData();
    expect(snapshots()).toHaveLength(0);
    // `containsKey` is checked as well, because `getBool` alone may not tell a stored false from a
    // key that was never written.
    expect(SharedPreferencesUtils.containsKey('isForexRatesInitialized')).toBe(true);
    expect(SharedPreferencesUtils.getBool('isForexRatesInitialized')).toBe(false);
  });
});

describe('first-start defaults', () => {
  const storeCurrencies = (currencies: CurrencyModel[]) =>
    BaseRealmService.instance.write((tx) => {
      for (const c of currencies) tx.upsert(CurrencyRealmModelHandle.fromCurrencyModel(c));
    });

  it('takes the second stored currency when the locale currency is not stored, and changes nothing later', async () => {
    // EUR has id 4 and HKD id 3, so HKD is second in the order written but not in order of id. The
    // result below depends on that order.
    await storeCurrencies([eur, hkd]);
    await ForexHandle.initAppDefaultSetting();
    expect(SharedPreferencesUtils.getInt('UserCashflowPeriod')).toBe(1);
    expect(SpManager.getCurrentCurrency().code).toBe('HKD');
    await storeCurrencies([cny]);
    // CNY is stored by now, yet the second call must keep HKD: a main currency once set is not
    // chosen again, even when a currency is added later.
    await ForexHandle.initAppDefaultSetting();
    expect(SpManager.getCurrentCurrency().code).toBe('HKD');
    expect(BaseRealmService.instance.objects(CurrencyRealmModel)).toHaveLength(3);
  });

  it('falls back to CNY with id 2 on an empty store', async () => {
    await ForexHandle.initAppDefaultSetting();
    const main = SpManager.getCurrentCurrency();
    expect([main.code, main.currencyId, main.symbol]).toEqual(['CNY', 2, '¥']);
    // Shows that the fallback was written to the preferences, and is not just a default made up by
    // the getter when nothing is stored.
    expect(SharedPreferencesUtils.containsKey('currencyModel')).toBe(true);
  });
});

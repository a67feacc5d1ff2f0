/*
 * Checks how symbol catalogues are loaded from asset files into the database. The asset port is
 * replaced by one that reads from `files`, so a test first sets the file texts, then calls
 * `initSymbols`, and then looks at the stored symbols and at the flag that marks the load as done.
 * Database, preferences and files are set up again for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { MemoryBackend, type RealmDatabase } from '../../src/common/realm';
import { SymbolCatalogueLoader, type SymbolLoadProgress } from '../../src/common/symbol_catalogue_loader';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { SymbolRealmModel } from '../../src/model/realm/symbol_realm_model';
import { installAssetBundlePort } from '../../src/platform/asset_bundle';
import { openPreferences } from '../help/open_preferences';

/**
 * Builds one catalogue entry with the fields the loader reads. `extra` comes last and may replace
 * a field, even with a value of the wrong type.
 */
const entry = (symbol: string, extra: Record<string, unknown> = {}) => ({
  ticker_uuid: `u-${symbol}`,
  symbol,
  short_name: `Name ${symbol}`,
  security_type: 0,
  exchange_id: 1,
  market_id: 1,
  industry_id: 0,
  sector_id: 0,
  ...extra,
});

let files: Record<string, string>;
let db: RealmDatabase;

beforeEach(async () => {
  await openPreferences();
  db = await BaseRealmService.open({ backend: new MemoryBackend() });
  files = {};
  installAssetBundlePort({
    loadString: async (key) => {
      // Reads `files` at the time of the call, so texts set after this set-up are found. A key
      // that was not set rejects.
      if (!(key in files)) throw new Error(`no asset ${key}`);
      return files[key];
    },
  });
});
// Undoes the set-up. The flag lives in the preferences, so without the reset a finished load in
// one test could show up in the one that expects it unset.
afterEach(async () => {
  installAssetBundlePort();
  SharedPreferencesUtils.resetForTesting();
  await BaseRealmService.reset();
});

describe('SymbolCatalogueLoader.initSymbols', () => {
  it('stores each catalogue in batches under its catalogue key, reports progress, then sets the flag', async () => {
    files['lib/assets/data/us_tickers.json'] = JSON.stringify({
      result: Array.from({ length: 5 }, (_, i) => entry(`S${i}`)),
    });
    // The same symbol in another catalogue is a second record; a plain list is accepted as well.
    files['lib/assets/data/hk_tickers.json'] = JSON.stringify([entry('S0', { exchange_id: 3 })]);
    const progress: SymbolLoadProgress[] = [];
    await SymbolCatalogueLoader.initSymbols(db, {
      catalogues: ['us_tickers', 'hk_tickers'],
      batchSize: 2,
      pauseMs: 0,
      onProgress: (p) => progress.push(p),
    });
    // Each catalogue reports 0 before its first batch and then the running total. Five entries in
    // batches of two give 2, 4 and 5, the last batch holding one.
    expect(progress.map((p) => `${p.catalogue}:${p.loaded}/${p.total}`)).toEqual([
      'us_tickers:0/5',
      'us_tickers:2/5',
      'us_tickers:4/5',
      'us_tickers:5/5',
      'hk_tickers:0/1',
      'hk_tickers:1/1',
    ]);
    // The key joins the symbol and the catalogue's name, which keeps the two S0 apart. The records
    // come in the order they were loaded, not sorted by key.
    expect(db.objects(SymbolRealmModel).map((s) => s.symbolAndMarket)).toEqual([
      'S0us_tickers',
      'S1us_tickers',
      'S2us_tickers',
      'S3us_tickers',
      'S4us_tickers',
      'S0hk_tickers',
    ]);
    expect(SpManager.getIsAssetSymbolsInitialized()).toBe(true);
  });

  it('loading again replaces by key instead of adding', async () => {
    files['lib/assets/data/us_tickers.json'] = JSON.stringify([entry('A')]);
    await SymbolCatalogueLoader.initSymbols(db, { catalogues: ['us_tickers'], pauseMs: 0 });
    files['lib/assets/data/us_tickers.json'] = JSON.stringify([entry('A', { short_name: 'New' })]);
    // The flag is already set by the first load, and `initSymbols` still loads when called; it
    // does not skip by itself.
    await SymbolCatalogueLoader.initSymbols(db, { catalogues: ['us_tickers'], pauseMs: 0 });
    expect(db.objects(SymbolRealmModel).map((s) => s.shortName)).toEqual(['New']);
  });

  it.each([
    ['an entry of the wrong type', JSON.stringify([entry('B'), entry('C', { security_type: 'stock' })])],
    ['a file that is not a list', JSON.stringify({ result: 'none' })],
    ['a file that is not JSON', '{'],
  ])(
    '%s fails the load before anything of that file is stored, and leaves the flag unset',
    async (_n, bad) => {
      files['lib/assets/data/us_tickers.json'] = JSON.stringify([entry('A')]);
      // The good file comes first and the bad one second, to show where the failure stops. Symbol
      // A stays stored, while B, a valid entry in front of the bad one, must not be: a file is
      // checked as a whole before its first batch is written.
      files['lib/assets/data/hk_tickers.json'] = bad;
      await expect(
        SymbolCatalogueLoader.initSymbols(db, { catalogues: ['us_tickers', 'hk_tickers'], pauseMs: 0 }),
      ).rejects.toThrow();
      expect(db.objects(SymbolRealmModel).map((s) => s.symbolAndMarket)).toEqual(['Aus_tickers']);
      expect(SpManager.getIsAssetSymbolsInitialized()).toBe(false);
    },
  );
});

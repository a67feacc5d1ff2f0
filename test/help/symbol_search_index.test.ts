/*
 * Checks symbol search against a small in-memory store that is filled afresh before each test.
 * Five symbols go in through the model handle, and each search result is reduced to its list of
 * symbols and compared in order. The table covers matching and type filters. The later tests cover
 * the limit, searches that follow writes and deletions, and a search made inside an open write.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { MemoryBackend, type RealmDatabase } from '../../src/common/realm';
import { SymbolSearchIndex } from '../../src/help/symbol_search_index';
import { SymbolRealmModel } from '../../src/model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../../src/model/realm/symbol_realm_model_handle';
import { symbolModel } from '../model/realm/symbol_fixture';

/**
 * The order matters: results are expected in the order of these rows, so moving a row changes the
 * expected lists. The last column is the security type that the filter cases select by.
 */
const rows: [string, string, string, number][] = [
  ['AAPL', 'Apple Inc', '苹果', 0],
  ['00700', 'Tencent', '腾讯控股', 0],
  ['GLD', 'SPDR Gold', '黄金ETF', 1],
  ['Au9999', 'Gold 9999', '黄金9999', 5],
  ['MYCOIN', 'My Coin', '', 7],
];

let db: RealmDatabase;
beforeEach(async () => {
  db = await BaseRealmService.open({ backend: new MemoryBackend() });
  await db.write((tx) => {
    for (const [symbol, shortName, shortNameCN, securityType] of rows) {
      tx.upsert(
        SymbolRealmModelHandle.fromSymbolModel(
          symbolModel({ symbol, shortName, shortNameCN, securityType, symbolAndMarket: `${symbol}x` }),
        ),
      );
    }
  });
});
afterEach(() => BaseRealmService.reset());

const symbols = (list: SymbolRealmModel[]) => list.map((s) => s.symbol);

describe('SymbolSearchIndex.search', () => {
  // Near misses are part of the table. 'g' also occurs in 'Gold 9999', but that row has type 5 and
  // the filter [0, 1] drops it. 'aaplapple' would match if symbol and short name were joined
  // without a separator.
  it.each<[string, string, number[] | undefined, string[]]>([
    ['a symbol, any case', 'aapl', undefined, ['AAPL']],
    ['part of a symbol', '070', undefined, ['00700']],
    ['a short name, any case', 'GOLD', undefined, ['GLD', 'Au9999']],
    ['a Chinese short name', '黄金', undefined, ['GLD', 'Au9999']],
    ['restricted to types', '黄金', [5], ['Au9999']],
    ['stocks only', 'g', [0, 1], ['GLD']],
    ['custom assets', 'coin', [7], ['MYCOIN']],
    ['no match', 'zzz', undefined, []],
    ['the text as typed, not trimmed', ' apple', undefined, []],
    ['no match across two fields', 'aaplapple', undefined, []],
    ['empty text matches all', '', undefined, ['AAPL', '00700', 'GLD', 'Au9999', 'MYCOIN']],
  ])('%s', (_name, text, securityTypes, expected) => {
    expect(symbols(SymbolSearchIndex.search(db, text, { securityTypes }))).toEqual(expected);
  });

  it('stops at the limit, in store order', () => {
    expect(symbols(SymbolSearchIndex.search(db, '', { limit: 2 }))).toEqual(['AAPL', '00700']);
  });

  // The first search comes before the write on purpose: anything the index keeps from it must be
  // renewed. AAPLx is upserted under its existing key, so its old name has to stop matching.
  it('sees writes made after an earlier search, and deletions', async () => {
    expect(symbols(SymbolSearchIndex.search(db, 'apple'))).toEqual(['AAPL']);
    await db.write((tx) => {
      tx.upsert(
        SymbolRealmModelHandle.fromSymbolModel(
          symbolModel({ symbol: 'AAPL', shortName: 'Renamed', symbolAndMarket: 'AAPLx' }),
        ),
      );
      tx.upsert(
        SymbolRealmModelHandle.fromSymbolModel(
          symbolModel({ symbol: 'APLE', shortName: 'Apple Hospitality', symbolAndMarket: 'APLEx' }),
        ),
      );
    });
    expect(symbols(SymbolSearchIndex.search(db, 'apple'))).toEqual(['APLE']);
    await db.write((tx) => tx.delete(db.find(SymbolRealmModel, 'APLEx')));
    expect(symbols(SymbolSearchIndex.search(db, 'apple'))).toEqual([]);
  });

  it('inside a write, sees the staged records', async () => {
    const found = await db.write((tx) => {
      tx.upsert(
        SymbolRealmModelHandle.fromSymbolModel(symbolModel({ symbol: 'NEW', symbolAndMarket: 'NEWx' })),
      );
      return symbols(SymbolSearchIndex.search(db, 'new'));
    });
    expect(found).toEqual(['NEW']);
  });
});

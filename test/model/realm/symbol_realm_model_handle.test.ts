/*
 * Checks the conversion of symbols between the app model and the stored record. Each test opens
 * its own in-memory store, builds a model with the fixture, converts it to a record and, where it
 * matters, writes it and reads it back. The cases show which fields survive, which are derived on
 * the way back, and what identifies a stored symbol.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../../src/common/base_realm_service';
import { MemoryBackend, type RealmDatabase } from '../../../src/common/realm';
import { SymbolRealmModel, symbolAndMarketKey } from '../../../src/model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../../../src/model/realm/symbol_realm_model_handle';
import { listed, symbolModel } from './symbol_fixture';

let db: RealmDatabase;
beforeEach(async () => {
  db = await BaseRealmService.open({ backend: new MemoryBackend() });
});
afterEach(() => BaseRealmService.reset());

describe('SymbolRealmModelHandle', () => {
  // The fixture leaves region null, so what reads back is derived from the exchange id: 6 and 7
  // give cn, 3 gives hk, 0 gives custom, and the remaining ids tried here give us.
  it.each<[number, string]>([
    [6, 'cn'],
    [7, 'cn'],
    [3, 'hk'],
    [0, 'custom'],
    [1, 'us'],
    [2, 'us'],
    [5, 'us'],
    [9, 'us'],
  ])('exchange %i reads back with region %s', (exchangeId, region) => {
    const back = SymbolRealmModelHandle.toSymbolModel(
      SymbolRealmModelHandle.fromSymbolModel(symbolModel({ exchangeId })),
    );
    expect(back.region).toBe(region);
  });

  it('round-trips through the store; names become cname and name; price and mark stay unset', async () => {
    // The price is set on purpose, to show that the record does not carry it: 9.5 goes in and null
    // comes back.
    const stored = await db.write((tx) =>
      tx.upsert(SymbolRealmModelHandle.fromSymbolModel(symbolModel({ lastPrice: '9.5' }))),
    );
    const back = SymbolRealmModelHandle.toSymbolModel(stored);
    expect(back).toMatchObject({
      symbolAndMarket: 'ABCus_tickers',
      cname: '字母公司',
      name: 'Abc Inc',
      tickerUuid: 'T1',
      securitySubType: 'EQUITY',
      lastPrice: null,
      isDeleted: null,
      currencyId: null,
      note: null,
    });
    expect(back.firstTradeDate.epochMs).toBe(listed.epochMs);
  });

  it('null names are stored as empty texts; a null sub-type reads back empty', async () => {
    const model = symbolModel();
    Object.assign(model, { shortName: null, shortNameCN: null, longName: null, longNameCN: null });
    const record = SymbolRealmModelHandle.fromSymbolModel(model);
    expect([record.shortName, record.shortNameCN, record.longName, record.longNameCN]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Spreading the record lets the sub-type be overridden with null. The result is a plain
    // object, so the type is passed to upsert separately.
    const stored = await db.write((tx) => tx.upsert(SymbolRealmModel, { ...record, securitySubType: null }));
    expect(SymbolRealmModelHandle.toSymbolModel(stored).securitySubType).toBe('');
  });

  it('one symbol is kept once per catalogue; writing it again to the same catalogue replaces it', async () => {
    await db.write((tx) => {
      tx.upsert(
        SymbolRealmModelHandle.fromSymbolModel(
          symbolModel({ symbolAndMarket: symbolAndMarketKey('ABC', 'us_tickers') }),
        ),
      );
      tx.upsert(
        SymbolRealmModelHandle.fromSymbolModel(
          symbolModel({ symbolAndMarket: symbolAndMarketKey('ABC', 'hk_tickers') }),
        ),
      );
    });
    // The fixture's default key ABCus_tickers equals the one built for us_tickers above, so this
    // replaces that row and leaves the hk_tickers row alone.
    await db.write((tx) =>
      tx.upsert(SymbolRealmModelHandle.fromSymbolModel(symbolModel({ shortName: 'Renamed' }))),
    );
    expect(db.objects(SymbolRealmModel).map((s) => [s.symbolAndMarket, s.shortName])).toEqual([
      ['ABCus_tickers', 'Renamed'],
      ['ABChk_tickers', 'Abc Inc'],
    ]);
  });

  it('has the text form of the catalogue logs, stored or not', async () => {
    const record = SymbolRealmModelHandle.fromSymbolModel(symbolModel());
    expect(String(record)).toBe('SymbolModel{symbol: ABC, tickerUUID: T1, ...}');
    // The stored object must print the same as the record it came from, so both are checked.
    const stored = await db.write((tx) => tx.upsert(record));
    expect(String(stored)).toBe('SymbolModel{symbol: ABC, tickerUUID: T1, ...}');
  });
});

/*
 * Loads five securities catalogues through the app's own JSON decoder and model, then checks each
 * entry against the shipped exchange, market and currency lists. Everything is read while the
 * module loads, so an entry the model cannot read fails the file as a whole. The later tests tie
 * each catalogue to the exchanges and security types it may hold, and the default hot lists to
 * entries that really exist.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { SymbolModel } from '../../src/model/asset/symbol_model';
import { decodeJson, type JsonObject } from '../../src/model/common/json_value';
import { HOT_KEYS } from '../../src/pages/portfolio/asset_search_work';

const dataDir = join(import.meta.dirname, '../../public/lib/assets/data');
const read = (name: string) => JSON.parse(readFileSync(join(dataDir, `${name}.json`), 'utf8')).result;
const exchanges = new Set<number>(read('exchange').map((e: { exchange_id: number }) => e.exchange_id));
/**
 * Maps each market id to its exchange id, so a security's own exchange can be compared with the
 * one its market belongs to.
 */
const marketExchange = new Map<number, number>(
  read('market').map((m: { market_id: number; exchange_id: number }) => [m.market_id, m.exchange_id]),
);
const currencies = new Set<number>(read('currency').map((c: { currency_id: number }) => c.currency_id));

const catalogues = ['us_tickers', 'hk_tickers', 'a_tickers', 'fund_cn_tickers', 'metal_tickers'] as const;
const models = Object.fromEntries(
  catalogues.map((name) => {
    // Goes through decodeJson rather than the plain JSON.parse used above, since these entries are
    // fed to the model.
    const json = decodeJson(readFileSync(join(dataDir, `${name}.json`), 'utf8')) as JsonObject;
    return [name, (json.result as JsonObject[]).map((entry) => SymbolModel.fromJson(entry))];
  }),
) as Record<(typeof catalogues)[number], SymbolModel[]>;

// The securities the asset search offers by default (its hot lists), by catalogue key.
const hotKeys = Object.values(HOT_KEYS).flat();

describe('shipped securities catalogues', () => {
  it('read entry by entry as securities, a few hundred in all', () => {
    const total = catalogues.reduce((n, name) => n + models[name].length, 0);
    expect(total).toBeGreaterThan(250);
  });

  it('hold every security offered by default', () => {
    // A key is the symbol followed directly by the catalogue name, so a symbol X in us_tickers
    // becomes Xus_tickers. The hot keys must be written the same way, and a symbol found only in
    // another catalogue does not satisfy them.
    const keys = new Set(catalogues.flatMap((name) => models[name].map((m) => m.symbol + name)));
    for (const key of hotKeys) expect(keys.has(key), key).toBe(true);
  });

  it.each(catalogues)('%s: unique symbols without a dot, known exchange, market and currency', (name) => {
    const symbols = models[name].map((m) => m.symbol);
    // Uniqueness holds within one catalogue; two catalogues may share a symbol.
    expect(new Set(symbols).size).toBe(symbols.length);
    for (const m of models[name]) {
      expect(m.symbol).not.toContain('.');
      expect(exchanges.has(m.exchangeId), m.symbol).toBe(true);
      // An unknown market gives undefined, which cannot equal the exchange id already found in the
      // list above.
      expect(marketExchange.get(m.marketId), m.symbol).toBe(m.exchangeId);
      // The exclamation mark only satisfies the type checker: a null currency is not in the set
      // and fails.
      expect(currencies.has(m.currencyId!), m.symbol).toBe(true);
      expect(m.tickerUuid).not.toBe('');
    }
  });

  it.each([
    ['a_tickers', [6, 7]],
    ['fund_cn_tickers', [6, 7]],
    ['hk_tickers', [3]],
    ['metal_tickers', [9]],
    ['us_tickers', [1, 2, 4, 5]],
  ])('%s lists only exchanges %o, so regions follow', (name, ids) => {
    // Each id must be among those listed, but not every listed id has to occur: us_tickers would
    // pass without any entry on exchange 5.
    for (const m of models[name as (typeof catalogues)[number]])
      expect(ids, m.symbol).toContain(m.exchangeId);
  });

  // The asset search picks a kind's securities by type: 0 or 1 stocks, 3 funds, 5 precious metals.
  it.each([
    ['us_tickers', [0, 1]],
    ['hk_tickers', [0, 1]],
    ['a_tickers', [0, 1]],
    ['fund_cn_tickers', [3]],
    ['metal_tickers', [5]],
  ])('%s holds only security types %o, so the search of its kind finds them', (name, types) => {
    for (const m of models[name as (typeof catalogues)[number]])
      expect(types, m.symbol).toContain(m.securityType);
  });

  it('lists the metals as precious-metal spot on the gold exchange, priced in renminbi', () => {
    // The three numbers are security type 5, exchange 9 and currency 2, the ids that the reference
    // lists give to SGE and CNY.
    for (const m of models.metal_tickers)
      expect([m.securityType, m.exchangeId, m.currencyId], m.symbol).toEqual([5, 9, 2]);
  });
});

/*
 * Reads the shipped JSON data and flag images from the public directory and checks them against
 * each other. The data files are parsed once, while the module loads, so a missing or malformed
 * one stops the whole file before any test runs. Currencies are the hub: the rate table must have
 * exactly their codes, and the flag files are matched against their regions. Markets in turn must
 * point at an exchange in the exchange list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const publicDir = join(import.meta.dirname, '../../public');
const readData = (name: string) => JSON.parse(readFileSync(join(publicDir, 'lib/assets/data', name), 'utf8'));

const currencies: Record<string, unknown>[] = readData('currency.json').result;
const exchanges: Record<string, unknown>[] = readData('exchange.json').result;
const markets: Record<string, unknown>[] = readData('market.json').result;
const forex = readData('forex.json');

// Currencies shared by several countries have no single flag of their own.
const regionsWithoutFlag = new Set(['cemac', 'oecs', 'waemu']);
// The market page's quote rows also show the two dollar pairs and the markets of the euro countries.
const marketFlags = new Set(['EUR_USD', 'GBP_USD', 'de', 'fr']);

/**
 * Checks only the named members of a row, so an extra member passes. A missing one fails, because
 * undefined is neither an integer nor a string. The row is printed in the message since the loops
 * give no other hint which entry broke.
 */
const shapeOf = (row: Record<string, unknown>, ints: string[], texts: string[]) => {
  for (const key of ints) expect(Number.isInteger(row[key]), `${key} of ${JSON.stringify(row)}`).toBe(true);
  for (const key of texts) {
    expect(typeof row[key], `${key} of ${JSON.stringify(row)}`).toBe('string');
    expect((row[key] as string).length).toBeGreaterThan(0);
  }
};

/**
 * A Set drops repeats, so a smaller size means a duplicate: [1, 2, 2] gives 2 against 3. Values
 * are compared without conversion, so 1 and '1' count as different.
 */
const uniq = (values: unknown[]) => new Set(values).size === values.length;

describe('shipped currency list', () => {
  it('has every member in its exact type', () => {
    for (const c of currencies)
      shapeOf(c, ['currency_id'], ['currency_cn', 'currency_en', 'symbol', 'region', 'code']);
  });

  it('keeps ids and codes unique, with three-letter upper-case codes', () => {
    expect(uniq(currencies.map((c) => c.currency_id))).toBe(true);
    expect(uniq(currencies.map((c) => c.code))).toBe(true);
    for (const c of currencies) expect(c.code).toMatch(/^[A-Z]{3}$/);
  });

  it.each([
    [1, 'USD'],
    [2, 'CNY'],
  ])('holds currency id %i as %s (the fall-back and the default main currency)', (id, code) => {
    // Without a match the code is undefined, so a removed or renumbered currency fails here too.
    const found = currencies.find((c) => c.currency_id === id);
    expect(found?.code).toBe(code);
  });

  it('gives the renminbi the same record as the built-in default', () => {
    // Compares just these three members; the id and the English name may be anything here.
    expect(currencies.find((c) => c.code === 'CNY')).toMatchObject({
      symbol: '¥',
      region: 'cn',
      currency_cn: '人民币',
    });
  });

  it('lists no currency that has been withdrawn', () => {
    const codes = new Set(currencies.map((c) => c.code));
    for (const gone of ['HRK', 'BGN', 'CUC', 'SLL', 'ZWL', 'ANG', 'MRO', 'VEF', 'STD'])
      expect(codes.has(gone)).toBe(false);
  });
});

describe('shipped rate table', () => {
  it('is based on USD, dated as yyyy-MM-dd, with positive rates', () => {
    expect(forex.base).toBe('USD');
    expect(forex.date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(forex.rates.USD).toBe(1);
    // The type test comes first because a text such as '7.8' would also compare as greater than 0.
    for (const rate of Object.values(forex.rates)) expect(typeof rate === 'number' && rate > 0).toBe(true);
  });

  it('holds a rate for every shipped currency and none besides', () => {
    // Both lists are sorted because toEqual compares arrays by position. A currency without a
    // rate, a rate without a currency and a code listed twice each make the lists differ.
    const codes = currencies.map((c) => c.code as string).sort();
    expect(Object.keys(forex.rates).sort()).toEqual(codes);
  });

  it.each([
    ['XOF', 'EUR', 655.957],
    ['XAF', 'EUR', 655.957],
    ['HKD', 'USD', 7.8],
    ['AED', 'USD', 3.6725],
  ])('keeps the peg of %s to %s near %f', (code, anchor, peg) => {
    // Both rates are counted per US dollar, so the division cancels the dollar and leaves units of
    // the currency per unit of the anchor. A precision of -1 allows a difference below 5, half of
    // ten: for 655.957 that is roughly 650.96 to 660.96, room for rounding in either rate.
    expect(forex.rates[code] / forex.rates[anchor]).toBeCloseTo(peg, -1);
  });
});

describe('shipped exchanges and markets', () => {
  it('have every member in its exact type and unique ids', () => {
    for (const e of exchanges)
      shapeOf(e, ['exchange_id'], ['name_cn', 'name_en', 'long_name_cn', 'long_name_en']);
    for (const m of markets)
      shapeOf(m, ['market_id', 'exchange_id'], ['name_cn', 'name_en', 'long_name_cn', 'long_name_en']);
    expect(uniq(exchanges.map((e) => e.exchange_id))).toBe(true);
    expect(uniq(markets.map((m) => m.market_id))).toBe(true);
  });

  it.each([
    [0, 'Custom'],
    [3, 'HKEX'],
    [6, 'SSE'],
    [7, 'SZSE'],
    [9, 'SGE'],
  ])('hold exchange %i (%s), whose id the region rules rely on', (id, name) => {
    expect(exchanges.find((e) => e.exchange_id === id)?.name_en).toBe(name);
  });

  it('list only markets of a shipped exchange', () => {
    // A market refers to its exchange by id, so these ids are the full set that exchange_id may
    // take.
    const ids = new Set(exchanges.map((e) => e.exchange_id));
    for (const m of markets) expect(ids.has(m.exchange_id)).toBe(true);
  });
});

describe('flag icons', () => {
  const flagDir = join(publicDir, 'lib/assets/img/logo');
  // The directory is filtered by prefix, so other images in it are left alone.
  const files = readdirSync(flagDir).filter((f) => f.startsWith('ic_flag_'));
  const regions = new Set(currencies.map((c) => c.region as string));

  it('exist for every region that has a flag, and only for shipped regions', () => {
    // The region is what remains of the file name: ic_flag_cn.svg gives cn. Only the .svg ending
    // is removed, so ic_flag_cn.png would give cn.png and fail as an unknown region below.
    const flagRegions = new Set(files.map((f) => f.replace(/^ic_flag_/, '').replace(/\.svg$/, '')));
    for (const region of regions)
      expect(flagRegions.has(region) || regionsWithoutFlag.has(region), region).toBe(true);
    // The reverse direction: a flag left behind after its currency is removed fails unless the
    // market page needs it.
    for (const region of flagRegions)
      expect(regions.has(region) || marketFlags.has(region), region).toBe(true);
  });

  it('are small 3:2 SVG images', () => {
    for (const file of files) {
      const text = readFileSync(join(flagDir, file), 'utf8');
      // The whole opening text is compared, so even another attribute order or an XML declaration
      // in front fails. The 30 by 20 view box is what gives the 3:2 shape.
      expect(text.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 30 20"'), file).toBe(true);
      expect(text.length, file).toBeLessThan(4000);
    }
  });
});

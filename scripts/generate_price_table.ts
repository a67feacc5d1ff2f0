/**
 * Writes server/valuation/price_table.json: a year of daily closes (weekdays of 2026) for a few dozen
 * securities of the shipped catalogues and the market page's indices. The walk is seeded by each security's key, so running the script
 * again gives the same file byte for byte. Run with `npx tsx scripts/generate_price_table.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';

interface Entry {
  symbol: string;
}

const MARKETS: { market: string; file: string; take: number; base: [number, number]; decimals: number }[] = [
  { market: 'us', file: 'us_tickers', take: 10, base: [20, 400], decimals: 2 },
  { market: 'hk', file: 'hk_tickers', take: 6, base: [5, 500], decimals: 2 },
  { market: 'a', file: 'a_tickers', take: 6, base: [5, 200], decimals: 2 },
  { market: 'fund_cn', file: 'fund_cn_tickers', take: 6, base: [0.8, 5], decimals: 4 },
  { market: 'metal', file: 'metal_tickers', take: 8, base: [5, 600], decimals: 2 },
];

/** A small seeded generator (mulberry32) over a 32-bit hash of the key. */
function random(key: string): () => number {
  let seed = 2166136261;
  for (const ch of key) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  return () => {
    seed = (seed + 0x6d2b79f5) >>> 0;
    let t = seed;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const dates: string[] = [];
for (let day = Date.UTC(2026, 0, 1); day <= Date.UTC(2026, 11, 31); day += 86_400_000) {
  const weekday = new Date(day).getUTCDay();
  if (weekday !== 0 && weekday !== 6) dates.push(new Date(day).toISOString().slice(0, 10));
}

/** The market page's stock indices and their levels at the start of the year. */
const INDICES: Record<string, number> = {
  IXIC: 19300,
  DJI: 42500,
  GDAXI: 20000,
  FCHI: 7400,
  FTSE: 8200,
  SSEC: 3350,
  SZI: 10500,
  HSI: 20000,
};

const closes: Record<string, number[]> = {};
function walk(key: string, base: [number, number], decimals: number): void {
  const next = random(key);
  let price = base[0] + next() * (base[1] - base[0]);
  const factor = 10 ** decimals;
  closes[key] = dates.map(() => {
    // A daily return of at most ±2 %, with a slight upward drift.
    price *= 1 + (next() - 0.49) * 0.04;
    return Math.round(price * factor) / factor;
  });
}
for (const { market, file, take, base, decimals } of MARKETS) {
  const data = JSON.parse(readFileSync(`public/lib/assets/data/${file}.json`, 'utf8')) as { result: Entry[] };
  for (const { symbol } of data.result.slice(0, take))
    walk(`${market}:${symbol.toUpperCase()}`, base, decimals);
}
for (const [code, level] of Object.entries(INDICES)) walk(`index:${code}`, [level, level], 2);

writeFileSync('server/valuation/price_table.json', `${JSON.stringify({ dates, closes })}\n`);
console.log(`${Object.keys(closes).length} securities, ${dates.length} days`);

/**
 * Figures of the securities catalogue: a search by code or name over 50,000 generated securities (it runs
 * on every keystroke, so it must answer within a frame), the first search after a catalogue change, and
 * what keeping the catalogue in memory costs when the store opens.
 */
import { DexieBackend, MemoryBackend, RealmDatabase } from '../src/common/realm';
import { SymbolSearchIndex } from '../src/help/symbol_search_index';
import { SymbolRealmModel } from '../src/model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../src/model/realm/symbol_realm_model_handle';
import { register, shared } from './harness';

const COUNT = 50_000;
const WORDS = ['Global', 'China', 'Tech', 'Energy', 'Bank', 'Health', 'Pacific', 'Gold', 'Media', 'Motor'];
const CN = ['环球', '中国', '科技', '能源', '银行', '健康', '太平洋', '黄金', '传媒', '汽车'];
const CATALOGUES = ['us_tickers', 'hk_tickers', 'a_tickers', 'fund_cn_tickers', 'metal_tickers'] as const;

/** A small seeded generator, so every run searches the same catalogue. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53, so the multiplication is exact before >>> 0 cuts it to 32
    // bits. Seed 7 first gives 1025555898, or about 0.239.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The fixed seed makes each call return equal records, so the memory and IndexedDB figures work on
 * the same catalogue.
 */
function generate(): SymbolRealmModel[] {
  const next = random(7);
  // Each pick uses up one draw, so adding, removing or reordering picks changes all later names.
  // The first draw, 0.239 of ten words, picks index 2, Tech.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const out: SymbolRealmModel[] = [];
  for (let i = 0; i < COUNT; i++) {
    const catalogue = CATALOGUES[i % CATALOGUES.length];
    // US codes are S plus the index in base 36, so 45 becomes S19. The others are six digits from
    // 100001 up, and the index keeps codes unique.
    const symbol = catalogue === 'us_tickers' ? `S${i.toString(36).toUpperCase()}` : String(100000 + i);
    const name = `${pick(WORDS)} ${pick(WORDS)} ${i}`;
    // Every seventh record has type 3, which gives the stocks-only search something to leave out.
    // As 7 and the 5 catalogues share no factor, those records spread over all catalogues.
    out.push(
      new SymbolRealmModel({
        symbolAndMarket: `${symbol}${catalogue}`,
        symbol,
        tickerUUID: `t${i}`,
        tickerAliasUUID: '',
        isinCode: '',
        securityCode: symbol,
        securityType: i % 7 === 0 ? 3 : 0,
        exchangeId: catalogue === 'hk_tickers' ? 3 : catalogue === 'a_tickers' ? 6 : 1,
        marketId: 1,
        industryId: 0,
        sectorId: 0,
        firstTradeDate: 0,
        shortName: name,
        shortNameCN: `${pick(CN)}${pick(CN)}${i}`,
        longName: `${name} Holdings`,
        longNameCN: '',
        longBusinessSummaryCN: '',
        longBusinessSummaryEN: '',
        tradeUnit: 100,
        createDate: 0,
        updateDate: 0,
      }),
    );
  }
  return out;
}

async function openCatalogue(backend: MemoryBackend | DexieBackend, name: string): Promise<RealmDatabase> {
  return RealmDatabase.open({ name, version: 1, tables: [SymbolRealmModel.schema], backend });
}

const catalogue = shared(async () => {
  const db = await openCatalogue(new MemoryBackend(), 'bench-catalogue');
  await db.write((tx) => {
    tx.upsertAll(SymbolRealmModel, generate());
  });
  // This first search runs in the untimed setup, so the cost of building the search keys stays out
  // of the two plain search figures.
  SymbolSearchIndex.search(db, 'warm');
  return db;
});

register(
  'catalogue: search 50,000 securities by name, stocks only, as models',
  async () => {
    const db = await catalogue();
    // The query is two words, the second one cut short as in typing. An empty result throws,
    // because it would leave no models to build.
    const found = SymbolSearchIndex.search(db, 'tech mot', { securityTypes: [0, 1] });
    if (found.length === 0) throw new Error('the search found nothing');
    found.map(SymbolRealmModelHandle.toSymbolModel);
  },
  { runs: 20, warmup: 3, setup: catalogue },
);

register(
  'catalogue: search 50,000 securities by code (one digit, ~20,000 hits)',
  async () => {
    const db = await catalogue();
    if (SymbolSearchIndex.search(db, '7').length < 1000) throw new Error('too few hits');
  },
  { runs: 20, warmup: 3, setup: catalogue },
);

register(
  'catalogue: first search after a change (keys rebuilt)',
  async () => {
    const db = await catalogue();
    SymbolSearchIndex.search(db, 'gold');
  },
  {
    runs: 10,
    setup: catalogue,
    // The write must come before every run, or later runs would search with keys already built.
    // The random note makes each update a real change, and the write itself is untimed.
    beforeEach: async () => {
      const db = await catalogue();
      const first = db.first(SymbolRealmModel)!;
      await db.write((tx) => tx.update(first, { note: String(Math.random()) }));
    },
  },
);

/**
 * Setup and the timed run must open the same name, since the run loads what setup stored.
 */
const DEXIE_NAME = 'bench-catalogue-idb';
/**
 * Held outside the figure so that afterEach can close the database that the run opened, without
 * timing the close.
 */
let reopened: RealmDatabase | undefined;

register(
  'catalogue: open with 50,000 securities (load into memory, fake IndexedDB)',
  async () => {
    reopened = await openCatalogue(new DexieBackend(), DEXIE_NAME);
  },
  {
    runs: 3,
    setup: async () => {
      const db = await openCatalogue(new DexieBackend(), DEXIE_NAME);
      // The records are written just when the stored count falls short, so a database that is
      // already filled is reused.
      if (db.count(SymbolRealmModel) < COUNT) {
        await db.write((tx) => {
          tx.upsertAll(SymbolRealmModel, generate());
        });
      }
      // The filling connection is closed and waited for before the first run, so the timed open
      // has to load the records itself.
      db.close();
      await db.whenIdle();
    },
    afterEach: async () => {
      reopened?.close();
      await reopened?.whenIdle();
    },
  },
);

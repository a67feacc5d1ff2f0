/**
 * The portfolio screens' own work: the asset search over a 50,000-security catalogue, scored, as it runs
 * on every keystroke; and the portfolio home's figures (groups, header, trend points, cash rows) from one
 * analysis answer of the stand-in with 40 holdings.
 */
import { BaseRealmService } from '../src/common/base_realm_service';
import { MemoryBackend } from '../src/common/realm';
import { PortfolioType } from '../src/common/utils/enums';
import { S } from '../src/generated/l10n';
import type { JsonValue } from '../src/model/common/json_value';
import { PortfolioModel } from '../src/model/portfolio/portfolio_model';
import { SymbolRealmModel } from '../src/model/realm/symbol_realm_model';
import { searchAssets } from '../src/pages/portfolio/asset_search_work';
import { homeView } from '../src/pages/portfolio/portfolio_home_work';
import { clock } from '../src/time/clock';
import { signUp, startTestServer } from '../test/server/stand_in_helpers';
import { register, shared } from './harness';

const COUNT = 50_000;
const WORDS = ['Global', 'China', 'Tech', 'Energy', 'Bank', 'Health', 'Pacific', 'Gold', 'Media', 'Motor'];
const CATALOGUES = ['us_tickers', 'hk_tickers', 'a_tickers', 'fund_cn_tickers', 'metal_tickers'] as const;

/**
 * searchAssets takes no database argument, so the catalogue is opened through BaseRealmService
 * instead of as a separate database.
 */
const catalogue = shared(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  const db = await BaseRealmService.open({ backend: new MemoryBackend() });
  const records: SymbolRealmModel[] = [];
  for (let i = 0; i < COUNT; i++) {
    const table = CATALOGUES[i % CATALOGUES.length];
    // Index 45 gives the US code S19, index 1 the Hong Kong code 00001 and index 2 the six-digit
    // 000002. Indexes stay below 50,000, so no number outgrows its padding.
    const symbol =
      table === 'us_tickers'
        ? `S${i.toString(36).toUpperCase()}`
        : String(i).padStart(table === 'hk_tickers' ? 5 : 6, '0');
    // The last digit picks the first word and the tens digit the second, so 123 is "Energy Tech
    // 123". Names with Tech number 9,500, or 19 in each hundred, with no random draws.
    const name = `${WORDS[i % 10]} ${WORDS[Math.floor(i / 10) % 10]} ${i}`;
    records.push(
      new SymbolRealmModel({
        symbolAndMarket: `${symbol}${table}`,
        symbol,
        tickerUUID: `t${i}`,
        tickerAliasUUID: '',
        isinCode: '',
        securityCode: symbol,
        securityType: table === 'fund_cn_tickers' ? 3 : table === 'metal_tickers' ? 5 : 0,
        exchangeId: table === 'hk_tickers' ? 3 : table === 'a_tickers' ? 6 : 2,
        marketId: 1,
        industryId: 0,
        sectorId: 0,
        firstTradeDate: 0,
        shortName: name,
        shortNameCN: `证券${i}`,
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
  await db.write((tx) => {
    tx.upsertAll(SymbolRealmModel, records);
  });
  // An untimed first search keeps one-time index work out of the figures below.
  searchAssets('warm', PortfolioType.PortfolioTypeStock);
  return db;
});

// The three queries take different paths to a match: digits inside a code, a word in a name, and
// the start of US codes such as S14 for index 40.
for (const query of ['700', 'tech', 'S1']) {
  register(
    `portfolio: asset search "${query}" over 50,000 securities, stocks, scored (per keystroke)`,
    () => searchAssets(query, PortfolioType.PortfolioTypeStock),
    { runs: 20, warmup: 3, setup: async () => void (await catalogue()) },
  );
}

/**
 * Waiting for the catalogue first loads the language too, even when a filter picks the home figure
 * alone.
 */
const answer = shared(async (): Promise<JsonValue> => {
  await catalogue();
  // The clock is fixed before the server starts, so the trades dated 1 June 2026 fall within the
  // one-year period asked for below.
  clock.use(clock.fixed(Date.UTC(2026, 11, 30, 2, 0, 0)));
  const server = await startTestServer();
  const { client, userId } = await signUp(server, 'screens@example.com');
  const account = String(
    (
      await client.post(`${server.apiBase}account/add`, {
        name: '券商',
        account_category: 0,
        initial_balance: '100000.0',
        currency: 1,
      })
    ).dataMember('account_fs_id'),
  );
  // The prefix us: is three characters, which slice(3) removes. With fewer than 40 US entries in
  // the price table, there are simply fewer holdings.
  const symbols = Object.keys(server.context.priceTable.closes)
    .filter((k) => k.startsWith('us:'))
    .map((k) => k.slice(3))
    .slice(0, 40);
  // The trades are posted one after another. Forty buys of 10 at 50 with a fee of 1 come to
  // 20,040, well under the opening balance of 100,000.
  for (const symbol of symbols) {
    await client.post(`${server.apiBase}asset/transaction/upsert`, {
      quantity: '10',
      cost: '50',
      fee: '1',
      symbol,
      security_category: 'US',
      trade_date: '2026-06-01',
      account_fs_id: account,
    });
  }
  const got = await client.get(`${server.apiBase}portfolios/analysis/${userId}`, {
    target_currency: 'USD',
    lang: 'zh-Hans',
    period: '1y',
  });
  // Closing comes before the validity check, so a failed answer does not leave the server open and
  // keep the process running.
  await server.close();
  clock.use();
  if (!got.isValid) throw new Error(`analysis failed: ${got.error}`);
  return got.data as JsonValue;
});

/**
 * The timed function is synchronous and reads this variable at call time, so setup must fill it
 * first. The empty object is just a starting value.
 */
let data: JsonValue = {};
// Parsing the answer into a PortfolioModel is part of the timed work, while the server, the trades
// and the request are not.
register(
  'portfolio: home figures from one analysis answer (40 holdings, 1-year trend)',
  () => homeView(PortfolioModel.fromJson(data), null),
  {
    runs: 20,
    warmup: 3,
    setup: async () => {
      data = await answer();
    },
  },
);

/**
 * The stand-in's portfolio analysis over 5 investment accounts, 200 holdings and 20,000 trades, asked
 * over HTTP as the app asks it (all accounts, one target currency; the 7-day and the 1-year trend).
 */
import type { StandInServer } from '../server/app';
import type { RemoteClient } from '../src/common/network/remote_client';
import { clock } from '../src/time/clock';
import { signUp, startTestServer } from '../test/server/stand_in_helpers';
import { atEnd, register, shared } from './harness';

const ACCOUNTS = 5;
const HOLDINGS = 200;
const TRADES = 20_000;

let started: StandInServer | undefined;
atEnd(() => started?.close());

const world = shared(async (): Promise<{ server: StandInServer; client: RemoteClient; userId: string }> => {
  clock.use(clock.fixed(Date.UTC(2026, 11, 30, 2, 0, 0)));
  const server = await startTestServer();
  started = server;
  const { client, userId } = await signUp(server, 'bench@example.com');
  const accountIds: string[] = [];
  for (let a = 0; a < ACCOUNTS; a++) {
    const answer = await client.post(`${server.apiBase}account/add`, {
      name: `券商 ${a}`,
      account_category: 0,
      initial_balance: '100000.0',
      currency: 1,
    });
    accountIds.push(String(answer.dataMember('account_fs_id')));
  }
  // Securities: the table's US shares and metals, then symbols outside the table (valued at trade prices).
  const tableSymbols = Object.keys(server.context.priceTable.closes)
    .filter((k) => k.startsWith('us:') || k.startsWith('metal:'))
    .map((k) => k.slice(k.indexOf(':') + 1));
  const symbols = Array.from({ length: HOLDINGS }, (_, i) => tableSymbols[i] ?? `SYM${i}`);
  const trades = server.context.table('asset_trades');
  server.context.db.transaction(() => {
    for (let i = 0; i < TRADES; i++) {
      const holding = i % HOLDINGS;
      const day = new Date(Date.UTC(2026, 0, 1) + (i % 360) * 86_400_000).toISOString().slice(0, 10);
      // Mostly buys, every fourth trade a small sell, every 25th a dividend.
      const quantity = i % 25 === 24 ? '0' : i % 4 === 3 ? '-1' : '3';
      trades.put({
        id: String(i + 1),
        userId,
        taskId: null,
        updatedAt: 0,
        isDeleted: false,
        body: {
          account_fs_id: accountIds[holding % ACCOUNTS],
          symbol: symbols[holding],
          security_category: 'US',
          trade_date: day,
          quantity,
          cost: String(10 + (i % 50)),
          fee: '1',
          exclude_cash: i % 7 === 0,
          trans_id: i + 1,
        },
      });
    }
  })();
  return { server, client, userId };
});

for (const period of ['7d', '1y']) {
  register(
    `portfolio: stand-in analysis of 5 accounts, 200 holdings, 20,000 trades (${period} trend)`,
    async () => {
      const { server, client, userId } = await world();
      const answer = await client.get(`${server.apiBase}portfolios/analysis/${userId}`, {
        target_currency: 'CNY',
        lang: 'zh-Hans',
        period,
      });
      if (!answer.isValid) throw new Error(`analysis failed: ${answer.error}`);
    },
    { runs: 7, warmup: 2, setup: world },
  );
}

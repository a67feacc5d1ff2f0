/**
 * `npm run bench:load`: the server stand-in under load, run as `npm start` runs it (its own process, a
 * database file), and asked over HTTP as the app asks it. Prints two sets of figures:
 *
 * 1. Uploads per second and their median time as the transaction table grows from almost none (the untimed
 *    warm-up's) to 100,000 rows (and the nonce table with it): an upload should cost the same whatever the
 *    table holds (goal: within 20 %).
 * 2. How long a second user's small request waits (p50, p99, max) while one user runs the heaviest requests
 *    in four loops at once: the download of 20,000 transactions, the largest label "addmany" the stand-in
 *    takes, and the portfolio analysis over 3,000 trades with the whole ("max") trend. Goal: p99 ≤ 100 ms.
 *    The stand-in's peak memory is printed beside it.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { MAX_LABELS_PER_REQUEST } from '../server/routes/sync_cashflow_routes';
import { appConfig } from '../src/common/app_config';
import { assembleInterceptors } from '../src/common/network/assemble_interceptors';
import { createHttpConfig } from '../src/common/network/http_config';
import { RemoteClient } from '../src/common/network/remote_client';

const UPLOAD_LEVELS = [0, 25_000, 50_000, 100_000];
const UPLOADS_PER_LEVEL = 1500;
const UPLOAD_CONCURRENCY = 16;
const HEAVY_TRANSACTIONS = 20_000;
const HEAVY_TRADES = 3_000;
const HEAVY_SECONDS = 20;
const DIGEST = `${'q'.repeat(43)}=`;

const SCRIPT = fileURLToPath(import.meta.url);
// Made by the main role only (the second user's process has no database).
let dir = '';
let dbPath = '';
let standIn: ChildProcess | undefined;

async function startStandIn(): Promise<string> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, FENU_SERVER_PORT: '0', FENU_SERVER_DB: dbPath, FENU_APP_ORIGIN: '' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  standIn = child;
  return new Promise<string>((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk) => {
      seen += String(chunk);
      const found = /stand-in at (\S+)/.exec(seen);
      if (found) resolve(found[1]);
    });
    child.once('exit', (code) => reject(new Error(`the stand-in stopped: ${code}`)));
  });
}

/** The stand-in's peak resident memory so far, in MB (Linux only; 0 elsewhere). */
function peakMemoryMb(): number {
  try {
    const status = readFileSync(`/proc/${standIn?.pid}/status`, 'utf8');
    const kb = Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? 0);
    return Math.round(kb / 1024);
  } catch {
    return 0;
  }
}

const client = (apiBase: string) =>
  new RemoteClient(
    createHttpConfig(
      assembleInterceptors(() => appConfig.signSalt()),
      { baseUrl: apiBase, receiveTimeoutMs: 120_000 },
    ),
  );

async function user(
  apiBase: string,
  email: string,
): Promise<{ c: RemoteClient; userId: string; token: string }> {
  const c = client(apiBase);
  const answer = await c.post(`${apiBase}user/register`, { email, password: DIGEST, lang: 'zh-Hans-CN' });
  if (!answer.isValid) throw new Error(`registration failed: ${answer.error}`);
  const data = answer.data as { token: string; user_id: string };
  c.setCustomHeader({ Authorization: `Bearer ${data.token}` });
  return { c, userId: data.user_id, token: data.token };
}

/**
 * The second user's small request (its label list) asked again and again for `seconds`, from a child
 * process running this script in its "second-user" role; each answer's time in ms, sorted.
 */
async function secondUser(apiBase: string, token: string, seconds: number): Promise<number[]> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', SCRIPT, 'second-user', apiBase, String(seconds)],
    {
      env: { ...process.env, FENU_LOAD_TOKEN: token },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout?.on('data', (chunk) => {
    out += String(chunk);
  });
  await new Promise((resolve) => child.once('exit', resolve));
  return (JSON.parse(out) as number[]).sort((a, b) => a - b);
}

async function secondUserRole(apiBase: string, seconds: number): Promise<void> {
  const c = client(apiBase);
  c.setCustomHeader({ Authorization: `Bearer ${process.env.FENU_LOAD_TOKEN}` });
  const waits: number[] = [];
  const until = performance.now() + seconds * 1000;
  while (performance.now() < until) {
    const t = performance.now();
    const answer = await c.get(`${apiBase}cashflow/label/list`, {});
    waits.push(performance.now() - t);
    if (!answer.isValid) throw new Error('label list failed');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  process.stdout.write(JSON.stringify(waits));
}

async function account(apiBase: string, c: RemoteClient, category: number): Promise<string> {
  const answer = await c.post(`${apiBase}account/add`, {
    name: category === 0 ? '券商' : '钱包',
    account_category: category,
    account_type: 0,
    currency: 1,
    initial_balance: '1000',
    desc: '',
    avatar: '',
  });
  if (!answer.isValid) throw new Error(`account failed: ${answer.error}`);
  return String(answer.dataMember('account_fs_id'));
}

let taskCounter = 1_767_225_600_000_000;
/** An expense as the app uploads it: a new record with its 16-digit task id. */
function expense(accountId: string): Record<string, unknown> {
  taskCounter++;
  return {
    task_id: String(taskCounter),
    cashflow_trans_id: 0,
    account_fs_id: accountId,
    trans_type: 'EXPENSE',
    amount: '12.5',
    trans_date: '2026-12-30 12:00:00',
    note: 'lunch with the team at the place near the office',
    exclude_budget: false,
    exclude_expense: false,
    reimbursement_status: 0,
    update_datetime_stamp: Math.floor(Date.now() / 1000),
  };
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (x: number) => `${x.toFixed(1)} ms`;

/** Copies of `template` (a stored row) under `userId`, up to `count` rows in the table; ids continue. */
function fillTable(db: Database.Database, table: string, template: Record<string, unknown>, count: number) {
  const have = (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  let next = (db.prepare(`SELECT MAX(CAST(id AS INTEGER)) AS m FROM ${table}`).get() as { m: number }).m + 1;
  const insert = db.prepare(
    `INSERT INTO ${table} (id, user_id, task_id, updated_at, is_deleted, body) VALUES (?, ?, ?, ?, 0, ?)`,
  );
  const nonce = db.prepare('INSERT OR IGNORE INTO nonces (nonce, seen_at) VALUES (?, ?)');
  const now = Math.floor(Date.now() / 1000);
  const body = JSON.parse(String(template.body)) as Record<string, unknown>;
  db.transaction(() => {
    for (let i = have; i < count; i++, next++) {
      const task = String(2_000_000_000_000_000 + next);
      body.cashflow_trans_id = next;
      body.task_id = task;
      insert.run(String(next), template.user_id, task, Number(template.updated_at), JSON.stringify(body));
      // The nonces of the requests that uploaded them, still within their window.
      nonce.run(randomUUID().replaceAll('-', ''), now);
    }
  })();
}

async function uploadFigures(apiBase: string, db: Database.Database): Promise<void> {
  const { c } = await user(apiBase, 'uploader@example.com');
  const wallet = await account(apiBase, c, 1);
  const first = await c.post(`${apiBase}cashflow/transaction/update`, expense(wallet));
  if (!first.isValid) throw new Error(`upload failed: ${first.error}`);
  const template = db.prepare('SELECT * FROM cashflow_transactions ORDER BY rowid LIMIT 1').get() as Record<
    string,
    unknown
  >;
  /** `UPLOADS_PER_LEVEL` uploads, `UPLOAD_CONCURRENCY` at a time: uploads per second and sorted times. */
  const round = async () => {
    const times: number[] = [];
    let sent = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: UPLOAD_CONCURRENCY }, async () => {
        while (sent < UPLOADS_PER_LEVEL) {
          sent++;
          const t = performance.now();
          const answer = await c.post(`${apiBase}cashflow/transaction/update`, expense(wallet));
          times.push(performance.now() - t);
          if (!answer.isValid) throw new Error(`upload failed: ${answer.error}`);
        }
      }),
    );
    return {
      perSecond: UPLOADS_PER_LEVEL / ((performance.now() - started) / 1000),
      times: times.sort((a, b) => a - b),
    };
  };
  // Untimed first, as the timed rounds run: the stand-in's first requests also warm up its code.
  await round();
  console.log('Uploads (transaction/update, 16 at a time) as the table grows:');
  for (const level of UPLOAD_LEVELS) {
    fillTable(db, 'cashflow_transactions', template, level);
    const rows = (db.prepare('SELECT COUNT(*) AS n FROM cashflow_transactions').get() as { n: number }).n;
    const { perSecond, times } = await round();
    console.log(
      `  ${String(rows).padStart(7)} rows: ${perSecond.toFixed(0).padStart(5)} uploads/s, ` +
        `p50 ${ms(percentile(times, 50))}, p99 ${ms(percentile(times, 99))}`,
    );
  }
}

async function heavyFigures(apiBase: string, db: Database.Database): Promise<void> {
  const heavy = await user(apiBase, 'heavy@example.com');
  const wallet = await account(apiBase, heavy.c, 1);
  const broker = await account(apiBase, heavy.c, 0);
  await heavy.c.post(`${apiBase}cashflow/transaction/update`, expense(wallet));
  const template = db
    .prepare('SELECT * FROM cashflow_transactions WHERE user_id = ? LIMIT 1')
    .get(heavy.userId) as Record<string, unknown>;
  const before = (db.prepare('SELECT COUNT(*) AS n FROM cashflow_transactions').get() as { n: number }).n;
  fillTable(db, 'cashflow_transactions', template, before + HEAVY_TRANSACTIONS - 1);
  // Trades as the app records them: buys, some sells and dividends, over the price table's year.
  const symbols = ['AAPL', 'MSFT', 'GOOGL', 'AMZN', 'NVDA', 'TSLA', 'META', 'XAU', 'SYM1', 'SYM2'];
  const insertTrade = db.prepare(
    'INSERT INTO asset_trades (id, user_id, task_id, updated_at, is_deleted, body) VALUES (?, ?, NULL, 0, 0, ?)',
  );
  db.transaction(() => {
    for (let i = 0; i < HEAVY_TRADES; i++) {
      const day = new Date(Date.UTC(2026, 0, 1) + (i % 360) * 86_400_000).toISOString().slice(0, 10);
      const quantity = i % 25 === 24 ? '0' : i % 4 === 3 ? '-1' : '3';
      insertTrade.run(
        String(i + 1),
        heavy.userId,
        JSON.stringify({
          account_fs_id: broker,
          symbol: symbols[i % symbols.length],
          security_category: 'US',
          trade_date: day,
          quantity,
          cost: String(10 + (i % 50)),
          fee: '1',
          exclude_cash: i % 7 === 0,
          trans_id: i + 1,
        }),
      );
    }
  })();

  const second = await user(apiBase, 'second@example.com');
  const heavyTimes: Record<string, number[]> = { transactions: [], addmany: [], analysis: [] };
  const requests: Record<string, () => Promise<unknown>> = {
    transactions: async () => {
      const answer = await heavy.c.get(`${apiBase}cashflow/transactions`, {});
      const list = answer.data as unknown[];
      if (!answer.isValid || list.length < HEAVY_TRANSACTIONS) throw new Error('download failed');
    },
    addmany: async () => {
      const uuids = Array.from({ length: MAX_LABELS_PER_REQUEST }, () => randomUUID().replaceAll('-', ''));
      const answer = await heavy.c.post(`${apiBase}cashflow/label/addmany`, {
        add_label_uuids: uuids,
        add_label_names: uuids.map((u) => `标签${u.slice(0, 8)}`),
      });
      if (!answer.isValid) throw new Error(`addmany failed: ${answer.error}`);
    },
    analysis: async () => {
      const answer = await heavy.c.get(`${apiBase}portfolios/analysis/${heavy.userId}`, {
        target_currency: 'CNY',
        period: 'max',
      });
      if (!answer.isValid) throw new Error(`analysis failed: ${answer.error}`);
    },
  };
  const until = performance.now() + HEAVY_SECONDS * 1000;
  const loop = async (name: string) => {
    while (performance.now() < until) {
      const t = performance.now();
      await requests[name]();
      heavyTimes[name].push(performance.now() - t);
    }
  };
  // A quiet figure first: the same request with nothing else running.
  const quiet = await secondUser(apiBase, second.token, 2);
  // The second user asks from a process of its own, so reading the heavy answers here does not count.
  const [waits] = await Promise.all([
    secondUser(apiBase, second.token, HEAVY_SECONDS),
    loop('transactions'),
    loop('addmany'),
    loop('analysis'),
    loop('transactions'),
  ]);
  console.log(
    `Heavy requests (4 loops for ${HEAVY_SECONDS} s: 2 × download of ${HEAVY_TRANSACTIONS} transactions, ` +
      `addmany of ${MAX_LABELS_PER_REQUEST} labels, analysis "max" over ${HEAVY_TRADES} trades):`,
  );
  for (const [name, times] of Object.entries(heavyTimes)) {
    times.sort((a, b) => a - b);
    console.log(
      `  ${name.padEnd(12)} ${String(times.length).padStart(4)} runs, median ${ms(percentile(times, 50))}`,
    );
  }
  console.log(
    `  second user's label list: quiet p50 ${ms(percentile(quiet, 50))}; under load p50 ` +
      `${ms(percentile(waits, 50))}, p99 ${ms(percentile(waits, 99))}, max ${ms(waits[waits.length - 1] ?? 0)} ` +
      `(${waits.length} requests; goal p99 ≤ 100 ms)`,
  );
  console.log(`  stand-in peak memory: ${peakMemoryMb()} MB`);
}

if (process.argv[2] === 'second-user') {
  await secondUserRole(process.argv[3], Number(process.argv[4]));
  process.exit(0);
}

dir = mkdtempSync(join(tmpdir(), 'fenu-load-'));
dbPath = join(dir, 'fenu.sqlite');
try {
  const apiBase = await startStandIn();
  const db = new Database(dbPath);
  db.pragma('busy_timeout = 10000');
  await uploadFigures(apiBase, db);
  await heavyFigures(apiBase, db);
  db.close();
} finally {
  standIn?.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 300));
  rmSync(dir, { recursive: true, force: true });
}

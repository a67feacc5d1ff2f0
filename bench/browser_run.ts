/**
 * `npm run bench:browser`: the store's figures in headless Chromium over the bench store (100,000
 * transactions, 30 accounts, 80 categories, 50 labels), production build. The store is seeded once into a
 * browser profile; every open runs in a freshly started browser on that profile. Each line gives a figure,
 * its ratio to a baseline measured in the same run, and the goal it is held to.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { build, preview } from 'vite';
import { chromiumPath } from '../e2e/browser';

type Bench = {
  seed(): Promise<number>;
  rawStoreRead(): Promise<number>;
  rawRowRead(): Promise<number>;
  seedV9(): Promise<void>;
  migrateV9(): Promise<number>;
  prepare(): Promise<void>;
  open(): Promise<number>;
  firstMonth(): number;
  bookPaint(): Promise<number>;
  screens(): Promise<Record<string, number>>;
  writes(): Promise<Record<string, number>>;
};

const OPEN_RUNS = 5;
const root = join(import.meta.dirname, 'browser');
const outDir = mkdtempSync(join(tmpdir(), 'fenu-bench-'));
const profile = mkdtempSync(join(tmpdir(), 'fenu-bench-profile-'));

await build({
  configFile: false,
  root,
  base: './',
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
});
const server = await preview({
  configFile: false,
  root,
  build: { outDir },
  preview: { host: '127.0.0.1', port: 0 },
  logLevel: 'warn',
});
const address = server.httpServer.address();
if (!address || typeof address === 'string') throw new Error('the bench server has no port');
const url = `http://127.0.0.1:${address.port}/`;

/** A freshly started browser on the bench profile, with the bench page loaded. */
async function freshBrowser(): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-dev-shm-usage'],
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  return { context, page };
}

function call<K extends keyof Bench>(page: Page, name: K): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    (n) => (window as unknown as { fenuBench: Record<string, () => unknown> }).fenuBench[n](),
    name,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

/** Heap in use after a full collection, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const lines: [string, string, string, string, boolean][] = [];
function figure(name: string, value: string, ratio: string, goal: string, met: boolean): void {
  lines.push([name, value, ratio, goal, met]);
  console.log(
    `${name.padEnd(44)} ${value.padStart(10)}  ${ratio.padEnd(28)} ${goal.padEnd(30)} ${met ? 'met' : 'MISSED'}`,
  );
}
const ms = (v: number) => `${v.toFixed(1)} ms`;
const x = (v: number, base: string) => `${v.toFixed(2)}x ${base}`;

try {
  {
    const { context, page } = await freshBrowser();
    const count = await call(page, 'seed');
    await call(page, 'seedV9');
    console.log(`bench store: ${count} transactions, Chromium ${context.browser()?.version() ?? ''}`.trim());
    await context.close();
  }
  const rawReads: number[] = [];
  const rowReads: number[] = [];
  const opens: number[] = [];
  const months: number[] = [];
  const heaps: number[] = [];
  let screens: Record<string, number> = {};
  let writes: Record<string, number> = {};
  for (let run = 0; run < OPEN_RUNS; run++) {
    {
      const { context, page } = await freshBrowser();
      rawReads.push(await call(page, 'rawStoreRead'));
      await context.close();
    }
    {
      const { context, page } = await freshBrowser();
      rowReads.push(await call(page, 'rawRowRead'));
      await context.close();
    }
    const { context, page } = await freshBrowser();
    await call(page, 'prepare');
    const before = await heapUsed(page);
    opens.push(await call(page, 'open'));
    months.push(await call(page, 'firstMonth'));
    heaps.push((await heapUsed(page)) - before);
    if (run === OPEN_RUNS - 1) {
      screens = await call(page, 'screens');
      writes = await call(page, 'writes');
    }
    await context.close();
  }
  const paints: number[] = [];
  for (let run = 0; run < 3; run++) {
    const { context, page } = await freshBrowser();
    await call(page, 'prepare');
    await call(page, 'open');
    paints.push(await call(page, 'bookPaint'));
    await context.close();
  }
  let migration = 0;
  {
    const { context, page } = await freshBrowser();
    migration = await call(page, 'migrateV9');
    await context.close();
  }
  const raw = median(rawReads);
  const rows = median(rowReads);
  const open = median(opens);
  figure('raw IndexedDB read of the store (baseline)', ms(raw), '1.00x raw read', '', true);
  figure(
    'raw Dexie toArray, one record per row',
    ms(rows),
    x(rows / raw, 'raw read'),
    '(the earlier layout)',
    true,
  );
  figure(
    'open the 100k store, fresh browser',
    ms(open),
    x(open / raw, 'raw read'),
    'under 600 ms',
    open < 600,
  );
  figure(
    'first open of a version-9 store (migration)',
    ms(migration),
    x(migration / rows, 'row read'),
    '(once per store)',
    true,
  );
  const heapMb = median(heaps) / 1024 / 1024;
  figure(
    'heap of the open store + first month',
    `${heapMb.toFixed(1)} MB`,
    'per 100,000 transactions',
    'under 40 MB',
    heapMb < 40,
  );
  const scan = screens.scan;
  figure('plain array scan of 100,000 objects (baseline)', ms(scan), '1.00x scan', '', true);
  const month = median(months);
  const paint = median(paints);
  figure(
    'book tab first paint after open',
    ms(paint),
    x(paint / raw, 'raw read'),
    'under 300 ms',
    paint < 300,
  );
  figure('first book month after open', ms(month), x(month / scan, 'scan'), 'under 100 ms', month < 100);
  for (const op of ['month', 'balances', 'year', 'budgets']) {
    const warm = screens[`${op} warm`];
    const after = screens[`${op} after write`];
    const slower = Math.max(warm, after);
    const goal = 'under 20 ms and 5x scan';
    figure(`${op}: warm`, ms(warm), x(warm / scan, 'scan'), goal, warm < 20 && warm / scan <= 5);
    figure(
      `${op}: right after a write`,
      ms(after),
      x(after / scan, 'scan'),
      goal,
      slower < 20 && slower / scan <= 5,
    );
  }
  figure('raw Dexie put of one row (baseline)', ms(writes.put), '1.00x put', '', true);
  figure(
    'single write',
    ms(writes.single),
    x(writes.single / writes.put, 'put'),
    'under 3 ms',
    writes.single < 3,
  );
  figure('raw Dexie bulkPut of 10,000 rows (baseline)', ms(writes.bulkPut), '1.00x bulkPut', '', true);
  figure(
    '10,000-row upsert',
    ms(writes.upsert),
    x(writes.upsert / writes.bulkPut, 'bulkPut'),
    'no slower than bulkPut',
    writes.upsert <= writes.bulkPut,
  );
} finally {
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}

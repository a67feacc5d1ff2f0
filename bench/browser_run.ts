/**
 * `npm run bench:browser`, in two parts over the bench store (100,000 transactions, 30 accounts, 80
 * categories, 50 labels), both on production builds in headless Chromium:
 * - what a user sees: the app as `npm start` builds it, shell included, signed in at an in-memory stand-in,
 *   its store seeded with the bench store for that user (all uploaded), driven through its screens;
 * - the store alone: its open, screen operations and writes, timed in a bench page served beside the app.
 * Each line gives a figure, its ratio to a baseline measured in the same run, and the goal it is held to.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, PHONE_CONTEXT } from '../e2e/browser';
import { buildApp, serveApp } from '../scripts/app_build.mjs';
import { buildServer } from '../server/app';
import { appConfig } from '../src/common/app_config';
import { apiUrl } from '../src/common/network/api_address';
import { assembleInterceptors } from '../src/common/network/assemble_interceptors';
import { createHttpConfig } from '../src/common/network/http_config';
import { RemoteClient } from '../src/common/network/remote_client';
import { UserModel } from '../src/model/user/user_model';
import { type AppFigures, appRound, firstRowsDrawn, heapUsed, installProbes } from './browser_app';

/**
 * The calls the bench page offers on `window.fenuBench`, typed here so that `call` can check a
 * name and know its result. Most give a promise and `firstMonth` a plain number; `call` hands back
 * a promise for both. `seedApp` is not in this type: `seededApp` reaches it through a cast of its
 * own.
 */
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

/**
 * An odd count makes the median one of the measured values, not the mean of two. Each run starts
 * new browsers on the same profile.
 */
const OPEN_RUNS = 5;
const APP_RUNS = 5;
const root = join(import.meta.dirname, 'browser');
/**
 * Holds the app build at its root and the bench page under `bench/`, so one server gives both the
 * same origin.
 */
const outDir = mkdtempSync(join(tmpdir(), 'fenu-bench-'));
/**
 * Kept through the whole run: what `seed` and `seedV9` store in one browser must still be there
 * when the next one starts.
 */
const profile = mkdtempSync(join(tmpdir(), 'fenu-bench-profile-'));
const appProfile = mkdtempSync(join(tmpdir(), 'fenu-bench-app-profile-'));

// The stand-in, in memory, and the app built against it as `npm start` builds it.
const standIn = await buildServer({ salt: appConfig.signSalt(), dbPath: ':memory:' });
// Port 0 lets the system pick a free port, so the address can only be read once `listen` has
// resolved.
await standIn.app.listen({ port: 0, host: '127.0.0.1' });
const standInAddress = standIn.app.server.address();
// `address()` can give null or a pipe name as well as an object; past this check the type has a
// `port`.
if (!standInAddress || typeof standInAddress === 'string') throw new Error('the stand-in has no port');
const apiBase = `http://127.0.0.1:${standInAddress.port}/v1/`;
const appEnv: NodeJS.ProcessEnv = {};
// `VITE_` variables of the calling shell are left out, so a setting there can't change what is
// built and measured. The same filtered environment goes to the build and to the server.
for (const [key, value] of Object.entries(process.env)) if (!key.startsWith('VITE_')) appEnv[key] = value;
// A status other than 0 stops the run here, before a browser starts.
if (buildApp({ apiBase, outDir, env: appEnv, quiet: true }) !== 0) throw new Error('the app build failed');
// The bench page beside it, on the same origin, so it can seed and read the app's own store.
await build({
  configFile: false,
  root,
  base: './',
  logLevel: 'warn',
  build: { outDir: join(outDir, 'bench'), emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 8192 },
});
// Written after the build above, because `emptyOutDir` clears this folder. The page has no script,
// so its reload costs only what the browser itself needs.
writeFileSync(
  join(outDir, 'bench', 'empty.html'),
  '<!doctype html><html><head><title>empty</title></head><body></body></html>',
);
const { server, url: appUrl } = await serveApp({ port: 0, outDir, apiBase, env: appEnv });
standIn.context.appOrigins.add(new URL(appUrl).origin);
const url = `${appUrl}bench/`;

/**
 * Shared by both launches, so the app and the store figures come from a browser set up alike.
 * Background networking, component updates and sync are off to keep the browser's own work out of
 * the timings; `--disable-dev-shm-usage` avoids a small `/dev/shm`, as containers often have.
 */
const BROWSER_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-dev-shm-usage',
];

/** A freshly started browser on the bench profile, with the bench page loaded. */
async function freshBrowser(): Promise<{ context: BrowserContext; page: Page }> {
  // A persistent context keeps IndexedDB on disk between launches. Chromium doesn't share a
  // profile folder between two running instances, so the caller has to close this context before
  // asking for the next browser.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await page.goto(url);
  // The title is the bench page's signal that `window.fenuBench` can be called; calling before it
  // may find nothing there.
  await page.waitForFunction(() => document.title === 'ready');
  return { context, page };
}

/**
 * Runs one bench call in the page. The function is sent there as text and can't see variables of
 * this process, so the name travels as an argument. `evaluate` waits for a promise, and the result
 * has to survive serialisation.
 */
function call<K extends keyof Bench>(page: Page, name: K): Promise<Awaited<ReturnType<Bench[K]>>> {
  return page.evaluate(
    (n) => (window as unknown as { fenuBench: Record<string, () => unknown> }).fenuBench[n](),
    name,
  ) as Promise<Awaited<ReturnType<Bench[K]>>>;
}

/**
 * Sorts a copy, so the samples keep their order, and compares as numbers, since the default sort
 * would put 100 before 20. For 4, 1, 3, 2 the middle pair is 2 and 3, giving 2.5. An empty list
 * gives NaN, which fails every goal comparison.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const lines: [string, string, string, string, boolean][] = [];
/**
 * Prints the figure at once, so those already measured stay visible if a later step throws. A
 * missed goal only changes the last word of the line; the run goes on. Baselines pass an empty
 * goal and `true`.
 */
function figure(name: string, value: string, ratio: string, goal: string, met: boolean): void {
  lines.push([name, value, ratio, goal, met]);
  console.log(
    `${name.padEnd(44)} ${value.padStart(10)}  ${ratio.padEnd(28)} ${goal.padEnd(30)} ${met ? 'met' : 'MISSED'}`,
  );
}
const ms = (v: number) => `${v.toFixed(1)} ms`;
/**
 * For example, 3 with base `scan` prints as `3.00x scan`.
 */
const x = (v: number, base: string) => `${v.toFixed(2)}x ${base}`;

/** A user of the stand-in, registered as the sign-up page registers one; their e-mail, password and id. */
async function standInUser(): Promise<{ email: string; password: string; userId: string }> {
  // Requests are signed with the same salt that `buildServer` was given above; the two have to
  // agree.
  const client = new RemoteClient(
    createHttpConfig(
      assembleInterceptors(() => appConfig.signSalt()),
      { baseUrl: apiBase },
    ),
  );
  const email = `bench.${Date.now()}@example.com`;
  const password = 'Bench-pw1';
  const user = new UserModel({ email, password, lang: 'zh-Hans-CN' });
  const registered = await client.post(apiUrl(apiBase, 'user/register'), { ...user.toJson(), refer: 100 });
  if (!registered.isSuccess) throw new Error(`registration failed: ${registered.error}`);
  return { email, password, userId: String((registered.data as { user_id: string }).user_id) };
}

/** The app on the phone-sized bench profile: past consent and the first run, signed in, store seeded. */
async function seededApp(): Promise<{ context: BrowserContext; page: Page; count: number }> {
  const context = await chromium.launchPersistentContext(appProfile, {
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
    // The bench's own waits are evaluated in the page, which the app's content policy refuses.
    bypassCSP: true,
    ...PHONE_CONTEXT,
  });
  // Set on the context before the first `goto`, so the app's loads happen with the probes in
  // place.
  await installProbes(context);
  const page = context.pages()[0] ?? (await context.newPage());
  page.on('pageerror', (error) => console.error(`app page error: ${error.message}`));
  await page.goto(appUrl);
  await page.getByTestId('welcome-page').waitFor();
  // Stores the consent flag directly instead of tapping through the welcome page; the reload then
  // lets the app read it at start.
  await page.evaluate(() => localStorage.setItem('fenu.pref.hasAgreePravicy', 'true'));
  await page.reload();
  // `detached` also holds if the element never appeared, so the tab bar is awaited too as proof
  // that the home page is there.
  await page.getByTestId('init-user-info').waitFor({ state: 'detached', timeout: 60_000 });
  await page.getByTestId('home-tab-bar').waitFor();
  const user = await standInUser();
  // `pushState` changes the address without firing `popstate`, so the event is sent by hand for
  // the app's router to notice. This reaches the login page without loading the app again.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/login');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  const form = page.getByTestId('login-page');
  await form.waitFor();
  await form.getByLabel('您的电子邮箱地址').fill(user.email);
  await form.getByLabel('您的密码').fill(user.password);
  await form.getByRole('checkbox').click();
  await form.getByRole('button', { name: '登录', exact: true }).click();
  await page.waitForFunction(() => location.pathname === '/', null, { timeout: 60_000 });
  await page.getByTestId('init-user-info').waitFor({ state: 'detached', timeout: 60_000 });
  await page.waitForTimeout(1000);
  // Leaving the app for the bench page unloads it, so the app isn't running while its store is
  // filled. Sign-in has to come first, as the seeding is done for that user's id.
  await page.goto(url);
  await page.waitForFunction(() => document.title === 'ready');
  const count = await page.evaluate(
    (id) =>
      (window as unknown as { fenuBench: { seedApp(id: string): Promise<number> } }).fenuBench.seedApp(id),
    user.userId,
  );
  // The app starts anew on the seeded store; the caller gets the page only once book rows are
  // drawn.
  await page.goto(appUrl);
  await firstRowsDrawn(page, 60_000);
  return { context, page, count };
}

/** Runs `run` under the CPU profiler of `page`'s browser; the profile is written to `path`. */
async function withProfile<T>(page: Page, path: string, run: () => Promise<T>): Promise<T> {
  // The sampling interval, 200 microseconds, has to be set before the profiler starts. The
  // `profile` taken from the stop reply is the recorded data, not the browser folder of the same
  // name above.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const result = await run();
  const { profile } = await cdp.send('Profiler.stop');
  writeFileSync(path, JSON.stringify(profile));
  await cdp.detach();
  console.log(`profile written to ${path}`);
  return result;
}

/**
 * Runs all app rounds in one browser and collects their samples. Every round gets an `AppFigures`
 * to fill, and only the measured rounds get `out`; the warming and profiled rounds get deep
 * copies, so their samples never reach the medians.
 */
async function appFigures(): Promise<AppFigures> {
  const out: AppFigures = {
    reload: [],
    emptyReload: [],
    rawRead: [],
    firstWalletTap: [],
    tabSwitch: [],
    keypadUsable: [],
    keypadSettled: [],
    saveToRow: [],
    sheetClosed: [],
    sheetLeaving: [],
    broadSearch: [],
    narrowSearch: [],
    broadHits: 0,
    donut: [],
    scrollFps: [],
    scrollLongTasks: [],
    heap: [],
  };
  const { context, page, count } = await seededApp();
  console.log(`app store: ${count} transactions, signed in at the stand-in`);
  const urls = { app: appUrl, bench: url, empty: `${url}empty.html` };
  // One round to warm the browser's caches, as a user's second start finds them; then the measured ones.
  const warm: AppFigures = JSON.parse(JSON.stringify(out));
  try {
    await appRound(page, urls, warm, 0);
  } catch (error) {
    // Saved in the temporary folder itself, not in `outDir`, so the picture outlives the clean-up
    // that follows the rethrown error.
    await page.screenshot({ path: join(tmpdir(), 'fenu-bench-failed.png') });
    throw error;
  }
  // FENU_BENCH_PROFILE=<folder>: CPU profiles of one more round's reload and taps, for finding where time goes.
  const profileTo = process.env.FENU_BENCH_PROFILE;
  if (profileTo) {
    await withProfile(page, join(profileTo, 'reload.cpuprofile'), async () => {
      await page.reload();
      await firstRowsDrawn(page);
    });
    // `appRound` is handed a wrapper and names each step it runs through it, which gives one
    // profile file per step. Its figures go to a throwaway copy, because profiling slows the work.
    await appRound(page, urls, JSON.parse(JSON.stringify(out)), 0, (name, run) =>
      withProfile(page, join(profileTo, `${name}.cpuprofile`), run),
    );
  }
  // Counting starts at 1, as round 0 was the warming one.
  for (let run = 1; run <= APP_RUNS; run++) await appRound(page, urls, out, run);
  await context.close();
  return out;
}

function reportApp(app: AppFigures): void {
  const reload = median(app.reload);
  const empty = median(app.emptyReload);
  const raw = median(app.rawRead);
  figure('empty-page reload (baseline)', ms(empty), '1.00x empty reload', '', true);
  figure('raw IndexedDB read of the app store (baseline)', ms(raw), x(raw / empty, 'empty reload'), '', true);
  figure(
    'reload to the book rows and totals',
    ms(reload),
    `${x(reload / empty, 'empty')}, ${(reload / raw).toFixed(2)}x raw`,
    'under 400 ms',
    reload < 400,
  );
  /** The median of `values` against the empty reload, held under `goalMs`; gives the median. */
  const againstEmpty = (name: string, values: number[], goalMs: number): number => {
    // The goal is strict: 90 ms against an empty reload of 30 ms prints `3.00x empty reload` and
    // meets a goal of 100, while exactly 100 misses it.
    const value = median(values);
    figure(name, ms(value), x(value / empty, 'empty reload'), `under ${goalMs} ms`, value < goalMs);
    return value;
  };
  for (const [name, values, goalMs] of [
    ['first wallet tap after reload', app.firstWalletTap, 100],
    ['tab switch (wallet, book)', app.tabSwitch, 100],
    ['tap + to keypad usable', app.keypadUsable, 150],
    ['tap + to sheet settled', app.keypadSettled, 400],
  ] as const)
    againstEmpty(name, values, goalMs);
  const save = median(app.saveToRow);
  const closed = median(app.sheetClosed);
  figure('tap 保存 to the sheet closed (baseline)', ms(closed), '1.00x sheet closed', '', true);
  const leaving = median(app.sheetLeaving);
  figure(
    'tap 保存 to the sheet starting to close',
    ms(leaving),
    x(leaving / closed, 'sheet closed'),
    'under 100 ms',
    leaving < 100,
  );
  // Two conditions: with the sheet closed at 240 ms, a row at 250 ms is a miss although it is
  // under 300.
  figure(
    'tap 保存 to the new row in the book',
    ms(save),
    x(save / closed, 'sheet closed'),
    'under 300 ms, not after the close',
    save < 300 && save <= closed,
  );
  const broad = median(app.broadSearch);
  const narrow = median(app.narrowSearch);
  figure(
    'narrow search keystroke, after the delay',
    ms(narrow),
    '1.00x narrow',
    'under 100 ms',
    narrow <= 100,
  );
  // The divisor is at least 1 ms, so a narrow search timed near zero can't blow up the ratio: 30
  // ms against 0.2 ms prints `30.00x narrow`.
  figure(
    `broad search keystroke (${app.broadHits} hits), after delay`,
    ms(broad),
    x(broad / Math.max(narrow, 1), 'narrow'),
    'under 100 ms',
    broad <= 100,
  );
  const donut = againstEmpty('period line to the donut drawn', app.donut, 250);
  // The analysis page waits 350 ms after its first frame before it loads (its own rule).
  figure("  the same, less the page's own 350 ms wait", ms(donut - 350), '', '', true);
  const fps = median(app.scrollFps);
  const longTasks = median(app.scrollLongTasks);
  // Medians from 58 frames per second up count as reaching 60, which leaves room for a few dropped
  // frames.
  figure('3 s fast scroll of the book: frames', `${fps.toFixed(1)} fps`, 'of 60 fps', '60 fps', fps >= 58);
  // The goal looks at the median, so rounds of 0, 0, 0, 1 and 2 long tasks meet it; the maximum, 2
  // here, is printed beside it to show the outlier.
  figure(
    '3 s fast scroll of the book: long tasks',
    `${longTasks}`,
    `max ${Math.max(...app.scrollLongTasks)}`,
    'none',
    longTasks === 0,
  );
  const heapMb = median(app.heap) / 1024 / 1024;
  figure(
    'JS heap after load, after GC',
    `${heapMb.toFixed(1)} MB`,
    'whole app, 100k store',
    'at most 40 MB',
    heapMb <= 40,
  );
}

try {
  const app = await appFigures();
  console.log('What a user sees (the app, shell included):');
  reportApp(app);
  console.log('The store alone:');
  // Seeds both stores, then closes the browser, so the timings below begin in new processes and
  // read what is on disk.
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
    // Each raw read has a browser to itself, so nothing an earlier call left in memory can shorten
    // it.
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
    // Read after `prepare`, so what that step leaves on the heap is in both readings and cancels
    // out. The difference covers the open store and its first month, which is why `firstMonth` has
    // to follow `open` directly.
    const before = await heapUsed(page);
    opens.push(await call(page, 'open'));
    months.push(await call(page, 'firstMonth'));
    heaps.push((await heapUsed(page)) - before);
    // Only in the last run, after its open and heap samples are taken, so none of the timed opens
    // reads a store that these writes have changed.
    if (run === OPEN_RUNS - 1) {
      screens = await call(page, 'screens');
      writes = await call(page, 'writes');
    }
    await context.close();
  }
  const paints: number[] = [];
  // Painting gets browsers of its own, with the store opened first, so the figure leaves out the
  // time to open.
  for (let run = 0; run < 3; run++) {
    const { context, page } = await freshBrowser();
    await call(page, 'prepare');
    await call(page, 'open');
    paints.push(await call(page, 'bookPaint'));
    await context.close();
  }
  // One sample, not a median: the migration happens once per store, and `seedV9` made just one.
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
    'store open alone, page already loaded',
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
  figure('book page alone on a bare page, no shell', ms(paint), '', 'under 300 ms', paint < 300);
  figure('first book month after open', ms(month), x(month / scan, 'scan'), 'under 100 ms', month < 100);
  // The keys have to match the names the bench page returns; a missing one is undefined and makes
  // `ms` throw.
  for (const op of ['month', 'balances', 'year', 'budgets']) {
    const warm = screens[`${op} warm`];
    const after = screens[`${op} after write`];
    // The line after a write is judged by the slower of the two timings, though it prints its own.
    // With a scan of 2 ms, 12 ms warm and 8 ms after a write, it shows `4.00x scan` but is missed,
    // since 12 / 2 is over 5.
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
  figure(
    'raw Dexie bulkPut, 10,000 rows one record each (baseline)',
    ms(writes.bulkPut),
    '1.00x row bulkPut',
    '',
    true,
  );
  figure(
    '10,000-row upsert into column chunks',
    ms(writes.upsert),
    x(writes.upsert / writes.bulkPut, 'one-record-per-row bulkPut'),
    'no slower than bulkPut',
    writes.upsert <= writes.bulkPut,
  );
} finally {
  // Runs after a failure too. The servers are closed before the folders go, as one of them serves
  // `outDir`.
  await server.close();
  await standIn.app.close();
  rmSync(appProfile, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
  rmSync(profile, { recursive: true, force: true });
}

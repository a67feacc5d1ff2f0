/**
 * What a user of the real app sees over the 100,000-transaction store: the production build with its shell,
 * signed in at the stand-in, driven through its screens in a phone-sized Chromium. Every figure is taken in
 * the page, from the user's input (or the start of the navigation) to the frame that shows the result.
 */
import type { BrowserContext, Page } from 'playwright-core';

export interface AppFigures {
  reload: number[];
  emptyReload: number[];
  rawRead: number[];
  firstWalletTap: number[];
  tabSwitch: number[];
  keypadUsable: number[];
  keypadSettled: number[];
  saveToRow: number[];
  /** From 保存 to the sheet off the screen. */
  sheetClosed: number[];
  /** From 保存 to the first frame where the sheet has moved down or begun its leave animation. */
  sheetLeaving: number[];
  broadSearch: number[];
  narrowSearch: number[];
  broadHits: number;
  donut: number[];
  scrollFps: number[];
  scrollLongTasks: number[];
  heap: number[];
}

/** The search's own delay after a keystroke; the figures are reported after it. */
export const SEARCH_DELAY_MS = 300;

/**
 * Installed in every document before its scripts: the time the book first shows rows and its totals, the
 * time of the latest key press, and a helper that waits for a condition and the frame that draws it.
 */
function pageProbes(): void {
  const w = window as unknown as Record<string, unknown>;
  w.__firstRows = null;
  const book = () => document.querySelector('[data-tool="0"]');
  const watch = () => {
    const root = book();
    const row = root?.querySelector('[data-testid="book-row"]');
    const total = root?.querySelector('[data-testid="book-amount"]');
    if (row && total && row.getBoundingClientRect().height > 0) {
      requestAnimationFrame(() => {
        w.__firstRows = performance.now();
      });
      return;
    }
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  document.addEventListener(
    'keydown',
    () => {
      w.__keyAt = performance.now();
    },
    true,
  );
  /** Resolves with the time of the frame after `ready()` first holds, polled every frame. */
  w.__drawn = (ready: () => boolean, timeoutMs = 20_000) =>
    new Promise<number>((resolve, reject) => {
      const start = performance.now();
      const poll = () => {
        if (ready()) requestAnimationFrame(() => resolve(performance.now()));
        else if (performance.now() - start > timeoutMs) reject(new Error('not drawn in time'));
        else requestAnimationFrame(poll);
      };
      poll();
    });
}

const ON_TOP = '.ion-page:not(.ion-page-hidden)';

function visible(selector: string): string {
  // Evaluated in the page: the last match of `selector` that has a box.
  return `(() => { const all = document.querySelectorAll(${JSON.stringify(selector)}); const el = all[all.length - 1]; return !!el && el.getBoundingClientRect().height > 0; })()`;
}

/** Taps what `tap` selects (its last match) and times it until `ready` (a page expression) holds. */
async function timedTap(page: Page, tap: string, ready: string): Promise<number> {
  return page.evaluate(
    async ([tapSelector, readyExpression]) => {
      const w = window as unknown as { __drawn: (ready: () => boolean) => Promise<number> };
      const all = document.querySelectorAll(tapSelector);
      const target = all[all.length - 1] as HTMLElement | undefined;
      if (!target) throw new Error(`nothing to tap: ${tapSelector}`);
      const start = performance.now();
      target.click();
      // The bench's own condition text, evaluated in its page.
      const condition = new Function(`return ${readyExpression};`) as () => boolean;
      const at = await w.__drawn(condition);
      return at - start;
    },
    [tap, ready] as const,
  );
}

/** Heap in use after a full collection, in bytes. */
export async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

/** Waits until the page's probes saw the book's first rows drawn (the page's default timeout unless given). */
export async function firstRowsDrawn(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction(
    () => (window as unknown as { __firstRows: number | null }).__firstRows !== null,
    null,
    { timeout },
  );
}

/** Reloads the app and gives the time from the start of the navigation to the book's first rows. */
async function reloadToRows(page: Page): Promise<number> {
  await page.reload();
  await firstRowsDrawn(page, 60_000);
  return page.evaluate(() => (window as unknown as { __firstRows: number }).__firstRows);
}

/** Three seconds of fast scrolling down the book: frames drawn per second and long tasks. */
async function fastScroll(page: Page): Promise<{ fps: number; longTasks: number }> {
  return page.evaluate(async () => {
    const list = document.querySelector('[data-tool="0"] [data-testid="book-list"]') as HTMLElement;
    if (!list) throw new Error('no book list');
    let longTasks = 0;
    const observer = new PerformanceObserver((entries) => {
      longTasks += entries.getEntries().length;
    });
    observer.observe({ type: 'longtask' });
    let frames = 0;
    const start = performance.now();
    await new Promise<void>((resolve) => {
      const step = () => {
        frames++;
        list.scrollTop += 300;
        if (performance.now() - start < 3000) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    const seconds = (performance.now() - start) / 1000;
    observer.disconnect();
    list.scrollTop = 0;
    return { fps: frames / seconds, longTasks };
  });
}

/** Waits until the sheet on top stops moving; the time of the first still frame, from `from`. */
async function settledAfter(page: Page, selector: string, from: number): Promise<number> {
  return page.evaluate(
    async ([sel, since]) => {
      const box = () => {
        const all = document.querySelectorAll(sel);
        const el = all[all.length - 1];
        const r = el?.getBoundingClientRect();
        return r ? `${r.top.toFixed(1)}:${r.height.toFixed(1)}` : '';
      };
      let last = box();
      let stillSince = performance.now();
      let still = 0;
      return new Promise<number>((resolve) => {
        const step = () => {
          const now = box();
          if (now === last && now !== '') {
            still++;
            if (still >= 6) return resolve(stillSince - since);
          } else {
            still = 0;
            stillSince = performance.now();
            last = now;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      });
    },
    [selector, from] as const,
  );
}

/**
 * Fills the search field with `before` (and waits for its results), then presses `last`: the time from that
 * key to the frame that shows its results, less the search's own delay; and the number of hits.
 */
async function searchKeystroke(
  page: Page,
  before: string,
  last: string,
): Promise<{ ms: number; hits: number }> {
  const field = page.locator(`${ON_TOP} ion-searchbar input`).last();
  // What the search page on top shows: its totals text, or null while a search is pending.
  const shown = () => {
    const pages = document.querySelectorAll('[data-testid="search-page"]');
    const search = pages[pages.length - 1];
    if (!search || search.querySelector('ion-spinner')) return null;
    const rows = search.querySelector('[data-testid="search-results"] [data-testid="book-row"]');
    const totals = search.querySelector('[data-testid="search-totals"]');
    return rows && totals ? (totals.textContent ?? '') : null;
  };
  await field.fill(before);
  let prior = '';
  if (before !== '') {
    await page.waitForFunction(`(${shown.toString()})() !== null`, null, { timeout: 30_000 });
    prior = (await page.evaluate(`(${shown.toString()})()`)) as string;
  }
  await field.press(last);
  const at = await page.evaluate(
    ([read, before]) => {
      const w = window as unknown as {
        __drawn: (ready: () => boolean, timeoutMs?: number) => Promise<number>;
      };
      const now = new Function(`return (${read})();`) as () => string | null;
      return w.__drawn(() => {
        const text = now();
        return text !== null && text !== before;
      }, 30_000);
    },
    [shown.toString(), prior] as const,
  );
  const keyAt = await page.evaluate(() => (window as unknown as { __keyAt: number }).__keyAt);
  const hits = await page.evaluate(() => {
    const pages = document.querySelectorAll('[data-testid="search-page"]');
    const cells = pages[pages.length - 1]?.querySelectorAll('[data-testid="search-totals"] b');
    return Number(cells?.[cells.length - 1]?.textContent ?? '0');
  });
  return { ms: at - keyAt - SEARCH_DELAY_MS, hits };
}

/** Whether the last chart box matching `selector` has a canvas with drawn pixels (page expression). */
function chartDrawn(selector: string): string {
  return `(() => { const all = document.querySelectorAll(${JSON.stringify(selector)}); const box = all[all.length - 1]; const c = box && box.querySelector('canvas'); if (!c || c.width === 0) return false; const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data; for (let i = 3; i < d.length; i += 16) if (d[i] !== 0) return true; return false; })()`;
}

/** The page's probes, installed once on the context. */
export async function installProbes(context: BrowserContext): Promise<void> {
  // The functions this file hands to the page are compiled with a name helper the page lacks.
  await context.addInitScript({ content: 'window.__name = (f) => f;' });
  await context.addInitScript(pageProbes);
}

/**
 * One round of the user's figures on an app already signed in over the seeded store: a reload to the
 * book's rows, the heap, a fast scroll, tab switches, the keypad, a save, two searches and the donut.
 * `benchUrl` is the bench page on the app's origin, `emptyUrl` an empty page there.
 */
export async function appRound(
  page: Page,
  urls: { app: string; bench: string; empty: string },
  out: AppFigures,
  round: number,
  profiled: <T>(name: string, run: () => Promise<T>) => Promise<T> = (_name, run) => run(),
): Promise<void> {
  // Baselines first, in the same browser: an empty page's reload, then the raw read of the app's store.
  await page.goto(urls.empty);
  await page.reload();
  out.emptyReload.push(
    await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const done = () => requestAnimationFrame(() => resolve(performance.now()));
          if (document.readyState === 'complete') done();
          else window.addEventListener('load', done);
        }),
    ),
  );
  await page.goto(urls.bench);
  await page.waitForFunction(() => document.title === 'ready');
  out.rawRead.push(
    await page.evaluate(() =>
      (
        window as unknown as { fenuBench: { rawAppStoreRead(): Promise<number> } }
      ).fenuBench.rawAppStoreRead(),
    ),
  );
  await page.goto(urls.app);
  await firstRowsDrawn(page, 60_000);

  out.reload.push(await reloadToRows(page));
  // Let the start's deferred work run out before the heap is read and the screens are timed.
  await page.waitForTimeout(1500);
  out.heap.push(await heapUsed(page));

  const scroll = await fastScroll(page);
  out.scrollFps.push(scroll.fps);
  out.scrollLongTasks.push(scroll.longTasks);
  await page.waitForTimeout(300);

  // The tab bar's buttons are in the order of the tools: book, portfolio, wallet, …
  const tab = (n: number) => `[data-testid="home-tab-bar"] button:nth-child(${n})`;
  out.firstWalletTap.push(
    await profiled('wallet', () =>
      timedTap(page, tab(3), visible('[data-tool="2"] [data-testid="wallet-header"]')),
    ),
  );
  await page.waitForTimeout(300);
  const switches: number[] = [];
  for (let i = 0; i < 2; i++) {
    switches.push(await timedTap(page, tab(1), visible('[data-tool="0"] [data-testid="book-list"]')));
    await page.waitForTimeout(300);
    switches.push(await timedTap(page, tab(3), visible('[data-tool="2"] [data-testid="wallet-header"]')));
    await page.waitForTimeout(300);
  }
  out.tabSwitch.push(...switches);
  await timedTap(page, tab(1), visible('[data-tool="0"] [data-testid="book-list"]'));
  await page.waitForTimeout(300);

  // The keypad: usable once its keys are drawn, settled once the sheet stops moving.
  const tapAt = await page.evaluate(() => performance.now());
  const usable = await profiled('keypad', () =>
    timedTap(
      page,
      '[data-tool="0"] [data-testid="book-add"]',
      visible(`${ON_TOP} [data-testid="number-keyboard"] button`),
    ),
  );
  out.keypadUsable.push(usable);
  out.keypadSettled.push(await settledAfter(page, `${ON_TOP} [data-testid="number-keyboard"]`, tapAt));
  // A distinctive amount, then 保存: the time until its row is in the book.
  const amount = `${70 + round}.${31 + round}`;
  const pad = page.locator(`${ON_TOP} [data-testid="number-keyboard"]`).last();
  for (const key of amount) await pad.getByRole('button', { name: key, exact: true }).click();
  const saved = await profiled('save', () =>
    page.evaluate(async (text) => {
      const w = window as unknown as { __drawn: (ready: () => boolean) => Promise<number> };
      const pads = document.querySelectorAll(
        '.ion-page:not(.ion-page-hidden) [data-testid="number-keyboard"]',
      );
      const save = [...pads[pads.length - 1].querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === '保存',
      );
      if (!save) throw new Error('no save key');
      const sheet = pads[pads.length - 1];
      const topAtTap = sheet.getBoundingClientRect().top;
      const start = performance.now();
      save.click();
      const row = w.__drawn(() =>
        [...document.querySelectorAll('[data-tool="0"] [data-testid="book-row"]')].some(
          (r) => r.getBoundingClientRect().height > 0 && (r.textContent ?? '').includes(text),
        ),
      );
      // The sheet has closed once its keypad is off the screen or gone.
      const closed = w.__drawn(() => {
        const box = sheet.getBoundingClientRect();
        return !sheet.isConnected || box.height === 0 || box.top >= window.innerHeight;
      });
      // The sheet starts to close in the first frame where it has moved down, or where an animation of an
      // element holding it (the page's leave moves its content) runs.
      const leaving = w.__drawn(() => {
        if (!sheet.isConnected) return true;
        const box = sheet.getBoundingClientRect();
        if (box.height === 0 || box.top > topAtTap + 0.5) return true;
        for (let el: Element | null = sheet.parentElement; el !== null; el = el.parentElement)
          if (el.getAnimations().some((a) => a.playState === 'running')) return true;
        return false;
      });
      const [rowAt, closedAt, leavingAt] = await Promise.all([row, closed, leaving]);
      return { row: rowAt - start, closed: closedAt - start, leaving: leavingAt - start };
    }, amount),
  );
  out.saveToRow.push(saved.row);
  out.sheetClosed.push(saved.closed);
  out.sheetLeaving.push(saved.leaving);
  await page.locator(`${ON_TOP} [data-testid="add-bill"]`).waitFor({ state: 'hidden' });
  await page.waitForTimeout(500);

  // Search from the book: a broad keystroke ("n" is in every note, account and category), then a narrow one.
  await page.locator('[data-tool="0"]').getByRole('button', { name: '搜索' }).click();
  await page.locator(`${ON_TOP} [data-testid="search-suggestions"]`).last().waitFor();
  await page.waitForTimeout(900);
  const broad = await profiled('search', () => searchKeystroke(page, '', 'n'));
  out.broadSearch.push(broad.ms);
  out.broadHits = broad.hits;
  const narrow = await searchKeystroke(page, 'note 1234', '5');
  out.narrowSearch.push(narrow.ms);
  await page.locator(`${ON_TOP} ion-back-button`).last().click();
  await page.waitForTimeout(900);

  // The period line opens the analysis; the time until its donut is drawn.
  out.donut.push(
    await profiled('donut', () =>
      timedTap(
        page,
        '[data-tool="0"] [data-testid="book-open-analysis"]',
        chartDrawn(`${ON_TOP} [data-testid="category-pie"]`),
      ),
    ),
  );
}

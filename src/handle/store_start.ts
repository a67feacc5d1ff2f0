/**
 * The store as the app starts it. Only the load itself stands between the start and the first screen;
 * what later screens read from kept figures (the ledger's column copy of the transactions, their links,
 * the use counts) is built in idle moments after the first screen is drawn, in slices. A screen that
 * needs one sooner builds it on first read, with the same result.
 */
import { BaseRealmService, type RealmOpenOptions } from '../common/base_realm_service';
import type { RealmDatabase } from '../common/realm';
import { whenIdle } from '../help/background_work';
import { CashflowLedger } from '../help/cashflow_ledger';
import { CashflowRealmIndex } from '../help/cashflow_realm_index';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { LabelRealmModel } from '../model/realm/label_realm_model';

/** The app's store as `startStoreForScreens` began loading it, until `openStoreForScreens` takes it. */
let started: Promise<RealmDatabase> | undefined;

/**
 * Begins loading the app's store now, before the rest of the app is even evaluated: the read from
 * IndexedDB then runs beside the script's evaluation and the first renders instead of after them. The
 * start-up's `openStoreForScreens` takes this load, whether it succeeded or failed, and reports what it
 * reports without it.
 */
export function startStoreForScreens(): void {
  if (started !== undefined) return;
  const opening = BaseRealmService.open();
  // Not a failure of its own: the start-up that takes it reports it.
  opening.catch(() => undefined);
  started = opening;
}

/** Opens the app's store (or the one `options` name), taking the load `startStoreForScreens` began. */
export async function openStoreForScreens(options?: RealmOpenOptions): Promise<RealmDatabase> {
  const early = started;
  started = undefined;
  if (early !== undefined && options === undefined) return early;
  return BaseRealmService.open(options);
}

/** Builds the kept figures of `db` now. */
export function buildStoreFigures(db: RealmDatabase): void {
  CashflowLedger.of(db);
  CashflowRealmIndex.usage(db);
  buildAccountBalances(db);
}

/** The running balances of every stored account (the wallet list and pickers read them on first open). */
function buildAccountBalances(db: RealmDatabase): void {
  const now = Date.now();
  for (const account of db.objects(AccountRealmModel))
    if (account.accountId !== null) CashflowRealmIndex.accountBalance(db, account.accountId, now);
}

/** Records whose links (category, labels) one idle moment reads. */
const LINKS_PER_MOMENT = 10_000;

/**
 * Builds the kept figures of `db` in idle moments, while it is still the open store: the ledger, the
 * links of every transaction (so the first search over all of them reads columns only), then the use
 * counts. A change to the categories or labels (the sync at start writes them) makes the ledger read the
 * links again, so they are read again in idle moments after it.
 */
export function buildStoreFiguresWhenIdle(
  db: RealmDatabase,
  idle: (run: () => void) => void = whenIdle,
): void {
  const stillOpen = () => BaseRealmService.isOpened && BaseRealmService.instance === db;
  let reading = false;
  const links = (from: number, then?: () => void) => {
    if (!stillOpen()) return;
    const ledger = CashflowLedger.of(db);
    const order = ledger.byDate;
    const to = Math.min(from + LINKS_PER_MOMENT, order.length);
    ledger.readLinks(order.subarray(from, to));
    if (to < order.length) idle(() => links(to, then));
    else {
      reading = false;
      if (then) idle(then);
    }
  };
  const readLinksAgain = () => {
    if (reading || !stillOpen()) return;
    reading = true;
    idle(() => links(0));
  };
  const counts = () => {
    if (!stillOpen()) return;
    CashflowRealmIndex.usage(db);
    buildAccountBalances(db);
    // For the life of this store, as the ledger's own watch.
    db.subscribe(readLinksAgain, [CashflowCategoryRealmModel, LabelRealmModel]);
  };
  idle(() => {
    if (!stillOpen()) return;
    CashflowLedger.of(db);
    reading = true;
    idle(() => links(0, counts));
  });
}

/** Resolves once the first screen over the store has been drawn (see `firstScreenDrawn`). */
let markDrawn: (() => void) | undefined;
const drawn = new Promise<void>((resolve) => {
  markDrawn = resolve;
});

/** The first screen over the store (the book) says its first rows are committed; later calls do nothing. */
export function markFirstScreenDrawn(): void {
  markDrawn?.();
  markDrawn = undefined;
}

/**
 * Resolves once the first screen has drawn its rows and the two frames after their commit have begun (the
 * one that paints them and the next), or after `latestMs` when no such screen says so (another page
 * opened first): the start-up's side work then waits behind the rows the user came for instead of in
 * front of them, and does not hold up the frame after them either.
 */
export function firstScreenDrawn(latestMs = 1000): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, latestMs);
    void drawn.then(() => {
      const frame = (globalThis as { requestAnimationFrame?: (run: () => void) => number })
        .requestAnimationFrame;
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      if (frame) frame(() => frame(() => setTimeout(done, 0)));
      else done();
    });
  });
}

/**
 * The store as the app starts it. Only the load itself stands between the start and the first screen;
 * what later screens read from kept figures (the ledger's column copy of the transactions, the use counts)
 * is built in idle moments after the first screen is drawn, each in a slot of its own. A screen that
 * needs one sooner builds it on first read, with the same result.
 */
import { BaseRealmService, type RealmOpenOptions } from '../common/base_realm_service';
import type { RealmDatabase } from '../common/realm';
import { whenIdle } from '../help/background_work';
import { CashflowLedger } from '../help/cashflow_ledger';
import { CashflowRealmIndex } from '../help/cashflow_realm_index';

export async function openStoreForScreens(options?: RealmOpenOptions): Promise<RealmDatabase> {
  return BaseRealmService.open(options);
}

/** Builds the kept figures of `db` now. */
export function buildStoreFigures(db: RealmDatabase): void {
  CashflowLedger.of(db);
  CashflowRealmIndex.usage(db);
}

/** Builds the kept figures of `db` in idle moments, while it is still the open store. */
export function buildStoreFiguresWhenIdle(
  db: RealmDatabase,
  idle: (run: () => void) => void = whenIdle,
): void {
  const stillOpen = () => BaseRealmService.isOpened && BaseRealmService.instance === db;
  idle(() => {
    if (!stillOpen()) return;
    CashflowLedger.of(db);
    idle(() => {
      if (stillOpen()) CashflowRealmIndex.usage(db);
    });
  });
}

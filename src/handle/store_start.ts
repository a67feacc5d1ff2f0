/**
 * The store as the app starts it: loaded into memory, with what the first screens read built from it
 * right away (the ledger's column copy of the transactions and the use counts), so the first book month
 * or list after start answers from kept figures instead of first passing over every transaction.
 */
import { BaseRealmService, type RealmOpenOptions } from '../common/base_realm_service';
import type { RealmDatabase } from '../common/realm';
import { CashflowLedger } from '../help/cashflow_ledger';
import { CashflowRealmIndex } from '../help/cashflow_realm_index';

export async function openStoreForScreens(options?: RealmOpenOptions): Promise<RealmDatabase> {
  const db = await BaseRealmService.open(options);
  CashflowLedger.of(db);
  CashflowRealmIndex.usage(db);
  return db;
}

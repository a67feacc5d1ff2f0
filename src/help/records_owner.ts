import { BaseRealmService } from '../common/base_realm_service';
import { notTrue } from '../common/realm';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../model/realm/cashflow_transfer_realm_model';
import { DebtRealmModel } from '../model/realm/debt_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../model/realm/recurrence_cashflow_transaction_realm_model';
import { SharedPreferencesUtils } from './shared_preferences_utils';
import { SpManager } from './sp_manager';

/** The user whose records the local store holds; a different user signing in next never gets them. */
export const RECORDS_OWNER_KEY = 'syncRecordsOwnerId';

/**
 * The kinds an expired login leaves in the store (the records waiting for upload, with the transactions
 * their transfers and debts link). Listed so that the links go before what they link.
 */
const LEFT_OVER_TYPES = [
  DebtRealmModel,
  CashflowTransferRealmModel,
  RecurrenceCashflowTransactionRealmModel,
  CashflowTransactionRealmModel,
] as const;

/**
 * Keeps one user's records from reaching another login. An expired login leaves its unsent records in the
 * store for its own user; before anything is uploaded or downloaded for the signed-in user, records left by
 * someone else are removed.
 */
export class RecordsOwner {
  private static running: Promise<void> | null = null;

  /**
   * Removes whatever another user left in the store when that user is not the one signed in now, then
   * remembers the signed-in user as the owner. Calls made while a check runs share it, so two callers
   * (the sync and an upload pass) never both act on the old owner.
   */
  static guard(): Promise<void> {
    RecordsOwner.running ??= RecordsOwner.check().finally(() => {
      RecordsOwner.running = null;
    });
    return RecordsOwner.running;
  }

  /** How many records still wait for upload (what a sign-out now would lose). */
  static pendingCount(): number {
    const db = BaseRealmService.instance;
    let count = 0;
    for (const type of LEFT_OVER_TYPES) {
      count += db.count<{ isSynced: boolean | null }>(type, (r) => notTrue(r.isSynced));
    }
    return count;
  }

  /**
   * A login that ends by expiring keeps its unsent records: name their user, unless an owner is already
   * known (then the records may still be that earlier user's, and only the guard may settle it).
   */
  static async claimIfUnowned(userId: string): Promise<void> {
    if (userId === '' || SharedPreferencesUtils.getString(RECORDS_OWNER_KEY) !== '') return;
    await SharedPreferencesUtils.putString(RECORDS_OWNER_KEY, userId);
  }

  /** After a sign-out that wiped every record, no one owns the store any more. */
  static async forget(): Promise<void> {
    await SharedPreferencesUtils.remove(RECORDS_OWNER_KEY);
  }

  private static async check(): Promise<void> {
    const userId = SpManager.getLoginInfo().userId;
    if (!userId) return;
    const owner = SharedPreferencesUtils.getString(RECORDS_OWNER_KEY);
    if (owner !== '' && owner !== userId) {
      // Until the signed-in user's first sync the store holds nothing of theirs in these kinds: every such
      // record is the other user's, the synchronised transactions kept for a transfer or debt included.
      const db = BaseRealmService.instance;
      const removed = await db.write((tx) => {
        let count = 0;
        for (const type of LEFT_OVER_TYPES) {
          count += db.count<unknown>(type);
          tx.deleteAll(type);
        }
        return count;
      });
      console.log(`Removed ${removed} records another user left`);
    }
    if (owner !== userId) await SharedPreferencesUtils.putString(RECORDS_OWNER_KEY, userId);
  }
}

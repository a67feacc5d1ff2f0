import { CashFlowHandle } from '../handle/cash_flow_handle';
import { UserDao } from '../help/dao/user_dao';
import { RecordsOwner } from '../help/records_owner';

/** Asks the user whether to sign out although `count` records would be lost; true to go on. */
export type ConfirmUnsentLoss = (count: number) => Promise<boolean>;

/** The sign-out the user asks for: nothing unsent is discarded without the user's say. */
export class SignOutFlow {
  /**
   * Sends what waits for upload first; if records are still unsent (offline, a refused upload), asks
   * through `confirmLoss` before the wipe. Declined: the user stays signed in and every record stays.
   * Resolves true when the user was signed out.
   */
  static async logoutByUser(confirmLoss: ConfirmUnsentLoss): Promise<boolean> {
    try {
      await CashFlowHandle.syncTransactionsAndTransfers();
    } catch (error) {
      // What failed to go out is counted below and the user decides.
      console.log('Sign-out: the upload failed', error instanceof Error ? error.message : error);
    }
    const unsent = RecordsOwner.pendingCount();
    if (unsent > 0 && !(await confirmLoss(unsent))) return false;
    await UserDao.logout(true);
    return true;
  }
}

import { BaseRealmService } from '../../common/base_realm_service';
import type { ResponseResult } from '../../common/network/response_result';
import { S } from '../../generated/l10n';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import type { AccountModel } from '../../model/cashflow/account_model';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { UserService } from '../../services/user_service';
import { CCToast } from '../../widgets/overlays';

/** One changed position: what "account/order" receives. */
export interface AccountOrderChange {
  account_id: string;
  account_order: number;
}

/** The accounts whose new position the server has not yet confirmed; sent again with the next order save. */
export const PENDING_ACCOUNT_ORDER_KEY = 'UserWalletPendingAccountOrder_key';

export interface AccountOrderPorts {
  send: (order: number, accountId: string) => Promise<ResponseResult>;
  /** Told once per save when at least one request failed (the local order stays). */
  onFailed: () => void;
}

export const defaultAccountOrderPorts = (onFailed: () => void): AccountOrderPorts => ({
  send: (order, accountId) => UserService.accountOrder(order, accountId),
  onFailed,
});

function pendingIds(): Set<string> {
  return new Set(SharedPreferencesUtils.getStringList(PENDING_ACCOUNT_ORDER_KEY));
}

/**
 * Saves the order of each group: the position of an account in its group (from 0, in every group) becomes
 * its stored `accountOrder`, in one write. Accounts that are not stored (the debt rows) are skipped. Each
 * account whose stored order changed, and each whose earlier order request failed, is then sent with its
 * position; the requests start at once and the returned promise settles when all have answered (callers
 * need not wait). A failed request keeps the account for the next save and reports once through
 * `onFailed`.
 */
export function saveAccountOrder(
  groups: readonly (readonly AccountModel[])[],
  ports: AccountOrderPorts,
): { changes: AccountOrderChange[]; sent: Promise<void> } {
  const db = BaseRealmService.instance;
  const pending = pendingIds();
  const changes: AccountOrderChange[] = [];
  const toSend: AccountOrderChange[] = [];
  const updates: [AccountRealmModel, number][] = [];
  for (const list of groups) {
    list.forEach((account, i) => {
      const stored = db.find(AccountRealmModel, account.accountId);
      if (!stored) return;
      const change = { account_id: account.accountId, account_order: i };
      if (stored.accountOrder !== i) {
        changes.push(change);
        updates.push([stored, i]);
      }
      if (stored.accountOrder !== i || pending.has(account.accountId)) toSend.push(change);
      account.accountOrder = i;
    });
  }
  const written =
    updates.length === 0
      ? Promise.resolve()
      : db.write((tx) => {
          for (const [stored, order] of updates)
            if (db.isValid(stored)) tx.update(stored, { accountOrder: order });
        });
  const sent = written.then(() => sendOrders(toSend, ports));
  return { changes, sent };
}

async function sendOrders(toSend: readonly AccountOrderChange[], ports: AccountOrderPorts): Promise<void> {
  if (toSend.length === 0) return;
  const outcomes = await Promise.all(
    toSend.map(async (change) => {
      try {
        return (await ports.send(change.account_order, change.account_id)).isSuccess;
      } catch {
        return false;
      }
    }),
  );
  const next = pendingIds();
  toSend.forEach((change, i) => {
    if (outcomes[i]) next.delete(change.account_id);
    else next.add(change.account_id);
  });
  await SharedPreferencesUtils.putStringList(PENDING_ACCOUNT_ORDER_KEY, [...next]);
  if (outcomes.includes(false)) ports.onFailed();
}

/** Sends again, with their stored positions, the orders the server has not confirmed (a wallet refresh). */
export function resendPendingAccountOrder(ports: AccountOrderPorts): Promise<void> {
  const pending = pendingIds();
  if (pending.size === 0) return Promise.resolve();
  const stored = BaseRealmService.instance.query(AccountRealmModel, {
    where: (a) => a.accountId !== null && pending.has(a.accountId) && a.isDeleted !== true,
  });
  return sendOrders(
    stored.map((a) => ({ account_id: a.accountId ?? '', account_order: a.accountOrder ?? 0 })),
    ports,
  );
}

/** The screens' order requests: a failure is shown once, the local order kept for the next save. */
export const orderPorts = defaultAccountOrderPorts(() =>
  CCToast.showToast(S.current.error_account_order_failed),
);

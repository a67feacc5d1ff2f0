import { S } from '../../generated/l10n';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import type { AccountModel } from '../../model/cashflow/account_model';

/** The management list's groups by account type, in their order (credit cards second). */
export const MANAGE_GROUP_KEYS = ['cash', 'credit', 'saving', 'other'] as const;
export type ManageGroupKey = (typeof MANAGE_GROUP_KEYS)[number];

export interface ManageGroup {
  key: ManageGroupKey;
  title: string;
  accountTypeId: number;
  list: AccountModel[];
}

const TYPE_OF: Record<ManageGroupKey, number> = { cash: 0, credit: 2, saving: 1, other: 3 };

function titleOf(key: ManageGroupKey): string {
  const s = S.current;
  return {
    cash: s.account_manage_group_cash,
    credit: s.account_manage_group_credit,
    saving: s.account_manage_group_saving,
    other: s.account_manage_group_other,
  }[key];
}

/** The live cash-flow accounts in their stored order, in the groups that hold any. */
export function loadManageGroups(): ManageGroup[] {
  const wallets = CashflowRealmHandle.getAccountListByCategoryId(3).filter((a) => a.accountCategoryId === 1);
  return MANAGE_GROUP_KEYS.map((key) => ({
    key,
    title: titleOf(key),
    accountTypeId: TYPE_OF[key],
    list: wallets.filter((a) => a.accountTypeId === TYPE_OF[key]),
  })).filter((group) => group.list.length > 0);
}

import { BaseRealmService } from '../../common/base_realm_service';
import { CCNumberFormat } from '../../common/utils/number_format';
import { S } from '../../generated/l10n';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { ForexHandle } from '../../handle/forex_handle';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import { AccountRealmModel } from '../../model/realm/account_realm_model';
import { DateTime } from '../../time/date_time';

/** The page's one group: the investment accounts in display order. */
export interface PortfolioGroup {
  key: 'portfolio';
  title: string;
  accountTypeId: 0;
  list: AccountModel[];
}

export interface PortfolioListData {
  accounts: AccountModel[];
  group: PortfolioGroup;
  /** Account id to balance in the account's own currency (an investment account: cash + market value). */
  sumOfEachAccount: Record<string, number>;
}

/**
 * The user's live accounts in the store's order (category, type, `accountOrder`), their balances now in
 * `currency`, and the group of the investment accounts in that order.
 */
export function loadPortfolioList(currency: CurrencyModel): PortfolioListData {
  const accounts = CashflowRealmHandle.getAccountListByCategoryId(3);
  const { sumOfEachAccount } = CashFlowHandle.getCashflowBalanceOfEndDate(
    DateTime.now(),
    accounts,
    currency,
    [],
    false,
  );
  return {
    accounts,
    sumOfEachAccount,
    group: {
      key: 'portfolio',
      title: S.current.portfolio_group_title,
      accountTypeId: 0,
      list: accounts.filter((a) => a.accountCategoryId === 0),
    },
  };
}

/** A row's balance with its account's currency symbol ("$" when the currency is not stored). */
export function portfolioBalanceText(
  account: AccountModel,
  sumOfEachAccount: Record<string, number>,
): string {
  const symbol = ForexHandle.getCurrencySymbolByCurrencyId(account.currencyId ?? -1)?.symbol ?? '$';
  return CCNumberFormat(sumOfEachAccount[account.accountId] ?? 0, { symbol });
}

/**
 * A drop from `oldIndex` to `newIndex`, the new index counted with the moved row still in place: a move
 * down lands one lower once the row is taken out. Returns the new order.
 */
export function movePortfolioAccount(
  list: readonly AccountModel[],
  oldIndex: number,
  newIndex: number,
): AccountModel[] {
  const next = [...list];
  const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const [moved] = next.splice(oldIndex, 1);
  if (moved === undefined) return [...list];
  next.splice(target, 0, moved);
  return next;
}

/**
 * Writes each account's position in the group (from 0) as its stored `accountOrder`, in one write. The
 * order stays on this device: nothing is sent and no event is fired.
 */
export async function writePortfolioOrder(list: readonly AccountModel[]): Promise<void> {
  const db = BaseRealmService.instance;
  await db.write((tx) => {
    list.forEach((account, index) => {
      const stored = db.first(AccountRealmModel, { where: (a) => a.accountId === account.accountId });
      if (stored) tx.update(stored, { accountOrder: index });
      account.accountOrder = index;
    });
  });
}

import { CCNumberFormat } from '../common/utils/number_format';
import { CashflowBalanceHandle } from '../handle/cashflow_balance_handle';
import { ForexHandle } from '../handle/forex_handle';
import { CashflowRealmHandle } from '../help/cashflow_realm_handle';
import { SpManager } from '../help/sp_manager';
import { AccountModel } from '../model/cashflow/account_model';
import { DateTime } from '../time/date_time';

/** Which accounts the account picker lists. */
export interface WalletListFilter {
  accountTypeId?: number | null;
  cashAccountChoose?: boolean;
  excludeNonCashData?: boolean;
  /** The transfer list: the account outside the app first, then every live account of every kind. */
  isTransform?: boolean;
}

export interface WalletListRow {
  account: AccountModel;
  /** The logo's icon name; "" for the account outside the app. */
  icon: string;
  name: string;
  /** The balance with the account currency's symbol. */
  balanceText: string;
}

export interface WalletListData {
  rows: WalletListRow[];
  /** "≈" and the total in the main currency, over the accounts that count towards net worth. */
  totalText: string;
}

/** The account currency that stands in when an account has none. */
const DEFAULT_CURRENCY_ID = 1;

/** The accounts of the picker in their order (kind, type, then the user's order). */
export function walletListAccounts(filter: WalletListFilter): AccountModel[] {
  if (filter.isTransform === true) {
    return [AccountModel.initOutOfFenuAccount(), ...CashflowRealmHandle.getAccountListByCategoryId(3)];
  }
  return CashflowRealmHandle.getAccountListByCategoryId(1, {
    accountTypeId: filter.accountTypeId ?? null,
    cashAccountChoose: filter.cashAccountChoose === true,
    excludeNonCash: filter.excludeNonCashData === true,
  });
}

/** The picker's rows with the balance of each account now, and the total of those that count. */
export function walletListData(filter: WalletListFilter): WalletListData {
  const accounts = walletListAccounts(filter);
  const now = DateTime.now();
  const main = SpManager.getCurrentCurrency();
  const stored = accounts.filter((a) => a.accountId !== '');
  const balances = CashflowBalanceHandle.getCashflowBalanceOfEndDate(
    now,
    stored,
    main,
    [],
    false,
  ).sumOfEachAccount;
  const total = CashflowBalanceHandle.getCashflowBalanceOfEndDate(now, stored, main, [], true, {
    excludeNetWorth: true,
  }).sumOfBalance;
  const currencies = SpManager.getAllCurrencyModelList();
  const rows = accounts.map((account) => {
    const outside = account.accountId === '';
    const currency = ForexHandle.getCurrencySymbolByCurrencyId(account.currencyId ?? DEFAULT_CURRENCY_ID, {
      allCurrencyModelList: currencies,
    });
    return {
      account,
      icon: outside ? '' : account.accountAvatar || 'logo_wallet',
      name: account.accountName ?? '',
      balanceText: CCNumberFormat(balances[account.accountId] ?? 0, { symbol: currency?.symbol ?? '' }),
    };
  });
  return { rows, totalText: `≈${CCNumberFormat(total, { symbol: main.symbol ?? '' })}` };
}

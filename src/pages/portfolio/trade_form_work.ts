import { S } from '../../generated/l10n';
import { currencyRule } from '../../handle/asset_handle';
import { ForexHandle } from '../../handle/forex_handle';
import { CashflowRealmHandle } from '../../help/cashflow_realm_handle';
import type { Direction } from '../../help/portfolio/trade_rules';
import { SharedPreferencesUtils } from '../../help/shared_preferences_utils';
import type { AssetModel } from '../../model/asset/asset_model';
import type { SymbolModel } from '../../model/asset/symbol_model';
import type { AccountModel } from '../../model/cashflow/account_model';

export const LAST_ACCOUNT_KEY = 'lastPortfolioAccountId';

/** A run-time translation of a catalogue key; a key without a text comes back unchanged. */
export function translate(key: string): string {
  const table = S.current as unknown as Record<string, unknown>;
  const text = table[key];
  return typeof text === 'string' ? text : key;
}

/**
 * Whether the account may take the asset (its currency is the asset's); the refusal's message when not.
 * No account always may.
 */
export function accountFits(
  account: AccountModel | null,
  record: SymbolModel | null,
  quote: AssetModel | null,
): { fits: true } | { fits: false; message: string } {
  if (!account) return { fits: true };
  const accountCurrency = ForexHandle.getCurrencySymbolByCurrencyId(account.currencyId ?? 1)?.code ?? null;
  const assetCurrency =
    record?.currencyId === null || record?.currencyId === undefined
      ? null
      : (ForexHandle.getCurrencySymbolByCurrencyId(record.currencyId)?.code ?? null);
  const rule = currencyRule({
    accountCurrency: accountCurrency ?? '',
    assetCurrency,
    quoteCurrency: quote?.currency ?? null,
    exchangeId: record ? record.exchangeId : null,
    translate,
  });
  if (rule.holds) return { fits: true };
  return {
    fits: false,
    message: S.current.error_portfolio_asset_currency_not_same(rule.account, rule.expected),
  };
}

/**
 * The account a form opens on: the given (or the edited trade's) account when it fits; else the last
 * account of a new trade when it fits; else the first fitting investment account; else none.
 */
export function defaultAccount(
  record: SymbolModel | null,
  wanted: string | null | undefined,
): AccountModel | null {
  const accounts = CashflowRealmHandle.getAccountListByCategoryId(0);
  const fits = (a: AccountModel) => accountFits(a, record, null).fits;
  if (wanted) return accounts.find((a) => a.accountId === wanted && fits(a)) ?? null;
  const last = SharedPreferencesUtils.getString(LAST_ACCOUNT_KEY, '');
  if (last) {
    const found = accounts.find((a) => a.accountId === last && fits(a));
    if (found) return found;
  }
  return accounts.find(fits) ?? null;
}

/** The price field's label for a direction, with the record's unit. */
export function priceLabel(direction: Direction, record: SymbolModel | null): string {
  const s = S.current;
  if (direction === '3') return s.asset_price_dividend;
  const unit = record ? record.getSecurityUnit() : '';
  const base = direction === '1' ? s.asset_price_buy : s.asset_price_sell;
  return unit ? `${base} / ${unit}` : base;
}

/** What a quantity field keeps: digits, a point and at most `decimals` decimals (no point for 0). */
export function quantityInput(text: string, decimals: number): string {
  const pattern = decimals === 0 ? /^\d*/ : new RegExp(`^\\d*\\.?\\d{0,${decimals}}`);
  return pattern.exec(text)?.[0] ?? '';
}

/** The direction titles, by direction. */
export function directionTitle(direction: Direction): string {
  const s = S.current;
  return direction === '1'
    ? s.add_asset_form_direction_long
    : direction === '2'
      ? s.add_asset_form_direction_short
      : s.add_asset_form_dividend;
}

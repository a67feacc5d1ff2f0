import { S } from '../../generated/l10n';
import { CSeletListDataModel } from '../../model/common/c_selet_list_data_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { ForexRatesModel } from '../../model/common/forex_rates_model';

/** The picker's rows: "¥ - 人民币" with the region's flag, the currency id as the value. */
export function currencyRows(currencies: readonly CurrencyModel[]): CSeletListDataModel[] {
  return currencies.map(
    (c) =>
      new CSeletListDataModel(
        String(c.currencyId),
        `${c.symbol} - ${c.currencyCN}`,
        '',
        `lib/assets/img/logo/ic_flag_${c.region}.png`,
      ),
  );
}

/** The picker's title: the caller's, or "默认货币". */
export function currencyListTitle(title: string | undefined): string {
  return title ?? S.current.setting_item_currency;
}

/** Whether a tap reports a change: only a row that is not the chosen one does. */
export function isNewChoice(chosen: string | undefined, value: string): boolean {
  return value !== '' && value !== chosen;
}

/**
 * The currencies the main currency can be: those the exchange-rate table has a rate for, so that every
 * figure converts into it (a currency without one would show the amounts of another under its sign). The
 * current main currency stays offered, and a table without any rate leaves the list as it is.
 */
export function convertibleCurrencies(
  currencies: readonly CurrencyModel[],
  table: Pick<ForexRatesModel, 'rates'>,
  currentId: number,
): CurrencyModel[] {
  if (Object.keys(table.rates).length === 0) return [...currencies];
  return currencies.filter((c) => {
    if (c.currencyId === currentId) return true;
    const rate = Number(table.rates[c.code ?? '']);
    return Number.isFinite(rate) && rate > 0;
  });
}

import { S } from '../../generated/l10n';
import { CSeletListDataModel } from '../../model/common/c_selet_list_data_model';
import type { CurrencyModel } from '../../model/common/currency_model';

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

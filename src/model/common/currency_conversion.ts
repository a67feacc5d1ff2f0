import type { CurrencyModel } from './currency_model';
import type { ForexRatesModel } from './forex_rates_model';
import { TransCurrencyRateAndSymbol } from './trans_currency_rate_and_symbol';

const FALLBACK_CODE = 'CNY';
const FALLBACK_SYMBOL = '¥';

/**
 * The rate from one currency id to another: the target's rate over the source's in the table, whatever
 * the table's base. An empty table gives 1.0 and "USD". A currency not in the list counts as CNY. Reads
 * nothing: the caller passes the currency list and the table.
 */
export function convertCurrencyRate(
  fromCurrencyId: number,
  toCurrencyId: number,
  currencies: readonly CurrencyModel[],
  table: ForexRatesModel,
): TransCurrencyRateAndSymbol {
  const source = currencies.find((c) => c.currencyId === fromCurrencyId);
  const target = currencies.find((c) => c.currencyId === toCurrencyId);
  if (Object.keys(table.rates).length === 0) return new TransCurrencyRateAndSymbol(1.0, 'USD');
  const a = Number(table.rates[source?.code ?? FALLBACK_CODE]);
  const b = Number(table.rates[target?.code ?? FALLBACK_CODE]);
  const symbol = target?.symbol ?? FALLBACK_SYMBOL;
  // A table without one of the two codes (or with a zero rate on either side) has no rate for this pair;
  // 1.0 keeps sums and balances numbers instead of turning them into NaN, Infinity or nothing.
  const rate = b / a;
  return new TransCurrencyRateAndSymbol(Number.isFinite(rate) && rate > 0 ? rate : 1.0, symbol);
}

/**
 * Whether the table holds a rate from one currency id to the other, so that `convertCurrencyRate` gives a
 * real rate and not its 1.0 stand-in: the same id on both sides, an empty table (whose 1.0 is the rule),
 * or a positive rate for both codes.
 */
export function hasConversionRate(
  fromCurrencyId: number,
  toCurrencyId: number,
  currencies: readonly CurrencyModel[],
  table: ForexRatesModel,
): boolean {
  if (fromCurrencyId === toCurrencyId || Object.keys(table.rates).length === 0) return true;
  const rateOf = (id: number) => {
    const code = currencies.find((c) => c.currencyId === id)?.code ?? FALLBACK_CODE;
    const rate = Number(table.rates[code]);
    return Number.isFinite(rate) && rate > 0;
  };
  return rateOf(fromCurrencyId) && rateOf(toCurrencyId);
}

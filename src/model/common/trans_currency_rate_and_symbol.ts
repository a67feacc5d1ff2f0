/**
 * The result of a currency conversion: an amount in the source currency times `rate` is the amount in the
 * target currency, shown beside `symbol` (the target currency's symbol).
 */
export class TransCurrencyRateAndSymbol {
  constructor(
    readonly rate: number,
    readonly symbol: string,
  ) {}
}

import { EXPENSE, TRANSFER_OUT } from '../model/cashflow/transaction_kinds';
import type { CurrencyModel } from '../model/common/currency_model';
import type { ForexRatesModel } from '../model/common/forex_rates_model';
import { localDayKey } from '../time/day_key';
import { ForexHandle } from './forex_handle';

/** Kinds of transactions, as stored in `transType`. */
export {
  EXPENSE,
  INCOME,
  REIMBURSEMENT,
  TRANSFER_IN,
  TRANSFER_OUT,
} from '../model/cashflow/transaction_kinds';

export { localDayKey } from '../time/day_key';

/**
 * Shared arithmetic of the money figures: rounding to cents, local day keys and a per-pass cache of
 * conversion rates.
 */
export class CashflowSums {
  /**
   * A sum of doubles as the cents the user reads: rounded half away from zero (a hair of binary error
   * tolerated, so 1.005 gives 1.01), and never -0, so a sign or colour test on it agrees with what is shown.
   */
  static roundMoney(value: number): number {
    if (!Number.isFinite(value)) return value;
    const cents = Math.round(Math.abs(value) * 100 + 1e-7);
    if (cents === 0) return 0;
    return (value < 0 ? -cents : cents) / 100;
  }

  /** Whether the kind takes money out of its account ("EXPENSE", "TRANSFER_OUT"). */
  static isOutgoing(kind: string | null | undefined): boolean {
    return kind === EXPENSE || kind === TRANSFER_OUT;
  }
}

/**
 * Local "yyyy-MM-dd" keys of epoch milliseconds. Lists come sorted by date, so the day of the previous
 * call is kept and a time inside it costs two comparisons instead of a date formatting.
 */
export class DayKeys {
  private start = Number.NaN;
  private end = Number.NaN;
  private key = '';

  of(ms: number): string {
    if (ms >= this.start && ms < this.end) return this.key;
    const date = new Date(ms);
    const y = date.getFullYear();
    const m = date.getMonth();
    const d = date.getDate();
    this.start = new Date(y, m, d).getTime();
    this.end = new Date(y, m, d + 1).getTime();
    this.key = localDayKey(y, m, d);
    return this.key;
  }
}

/** What conversions of one pass need: the target currency and the lists they read. */
export interface ConversionSource {
  targetCurrencyId: number;
  currencies?: readonly CurrencyModel[] | null;
  rates?: ForexRatesModel | null;
}

/**
 * Rates into one target currency for one pass over many transactions: each source currency is looked up
 * once (`ForexHandle.convertCurrencyRate`), not once per transaction. An equal source and target gives 1.
 */
export class RateCache {
  private readonly rates = new Map<number, number>();

  constructor(private readonly source: ConversionSource) {}

  get targetCurrencyId(): number {
    return this.source.targetCurrencyId;
  }

  rate(fromCurrencyId: number): number {
    if (fromCurrencyId === this.source.targetCurrencyId) return 1;
    let rate = this.rates.get(fromCurrencyId);
    if (rate === undefined) {
      rate = ForexHandle.convertCurrencyRate(fromCurrencyId, this.source.targetCurrencyId, {
        allCurrencyModelList: this.source.currencies,
        forexRatesModel: this.source.rates,
      }).rate;
      this.rates.set(fromCurrencyId, rate);
    }
    return rate;
  }
}

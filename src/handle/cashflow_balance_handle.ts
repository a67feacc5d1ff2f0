import { BaseRealmService } from '../common/base_realm_service';
import { CashflowPeriodType } from '../common/utils/enums';
import { ArgumentError } from '../common/utils/errors';
import {
  CashflowLedger,
  type CashflowTransactionQuery,
  FLAG_DELETED,
  FLAG_EXCLUDE_EXPENSE,
  KIND_EXPENSE,
  KIND_INCOME,
  KIND_REIMBURSEMENT,
  KIND_TRANSFER_IN,
  KIND_TRANSFER_OUT,
} from '../help/cashflow_ledger';
import { SpManager } from '../help/sp_manager';
import { storeFigures } from '../help/store_figures';
import type { AccountModel } from '../model/cashflow/account_model';
import type { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../model/common/currency_model';
import type { ForexRatesModel } from '../model/common/forex_rates_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowTransactionRealmHandle } from '../model/realm/cashflow_transaction_realm_handle';
import { CCDateUtils } from '../time/cc_date_utils';
import { DateTime } from '../time/date_time';
import { CashflowSums, DayKeys, RateCache } from './cashflow_sums';
import { ForexHandle } from './forex_handle';

/** One currency's line of a balance set. */
export interface CurrencyBalance {
  code: string | null;
  symbol: string | null;
  region: string | null;
  amount: number;
}

/** The six kinds of "sumOfEachAccountType", plus "" for an account of no known kind. */
export type AccountKindKey = 'cash' | 'credit' | 'portfolios' | 'saving' | 'debt' | 'others' | '';

/**
 * Balances of many accounts. Besides the four named keys, the set holds one key per currency code met
 * (the code, "USD" for an account whose currency is not known) with the unconverted sum in it.
 */
export interface CashflowBalanceSet {
  sumOfEachAccount: Record<string, number>;
  sumOfBalance: number;
  /** The converted sum before its rounding, for a caller that adds more to it and rounds once. */
  sumOfBalanceUnrounded: number;
  sumOfEachCurrency: CurrencyBalance[];
  sumOfEachAccountType: Record<string, number>;
  [code: string]: number | Record<string, number> | CurrencyBalance[];
}

/** Signed day sums of a selection of transactions. */
export interface CashflowDaySections {
  sectionDate: string[];
  sectionAmount: number[];
  cashflowData: Record<string, CashflowTransactionModel[]>;
  periodChange: number;
}

/** An account of a balance query; only its id is read. */
export interface AccountRef {
  readonly accountId: string;
}

/** The account currency that stands in when an account has none. */
const DEFAULT_CURRENCY_ID = 1;

/**
 * The rate from an account's currency (`currencyId`, the default one when absent) into `into`, read from
 * `byId` (the first model of each currency id in `currencies`); 1 for the same currency.
 */
export function accountRate(
  currencyId: number | null | undefined,
  into: CurrencyModel,
  byId: ReadonlyMap<number, CurrencyModel>,
  currencies: readonly CurrencyModel[],
  rates: ForexRatesModel,
): number {
  const found = byId.get(currencyId ?? DEFAULT_CURRENCY_ID);
  return found?.currencyId === into.currencyId
    ? 1.0
    : ForexHandle.convertCurrencyRate(found?.currencyId ?? DEFAULT_CURRENCY_ID, into.currencyId, {
        allCurrencyModelList: currencies,
        forexRatesModel: rates,
      }).rate;
}

/** The end of today: the next local midnight less one microsecond. */
function endOfToday(): DateTime {
  const tomorrow = DateTime.now().add({ seconds: 86_400 });
  return DateTime.local(tomorrow.year, tomorrow.month, tomorrow.day).subtract({ microseconds: 1 });
}

/** The first whole millisecond at or after the instant (a transaction time is whole milliseconds). */
function ceilMs(date: DateTime): number {
  return date.microsecond > 0 ? date.epochMs + 1 : date.epochMs;
}

function kindKeyOf(account: AccountModel): AccountKindKey {
  switch (account.accountCategoryId) {
    case 1:
      switch (account.accountTypeId) {
        case 0:
          return 'cash';
        case 1:
          return 'saving';
        case 2:
          return 'credit';
        case 3:
          return 'others';
        default:
          return '';
      }
    case 0:
      return 'portfolios';
    case 3:
      return 'debt';
    default:
      return '';
  }
}

/**
 * The money figures of stored transactions: account balances at a date, balances of many accounts with
 * totals per account, currency and kind, signed day sums of a selection, and the start dates the analysis
 * tabs page through. Reads only. Every sum handed out is rounded to cents.
 */
export class CashflowBalanceHandle {
  /**
   * The balance of one cash-flow account at `endDate`, in its own currency: its initial balance plus
   * incomes, incoming transfers and reimbursements dated up to `endDate`, minus expenses and outgoing
   * transfers dated up to `endDate` or the end of today, whichever is earlier (money spent in the future
   * is not gone yet). Soft-deleted and excluded transactions and those whose server id is listed are left
   * out; with `excludeNonCash` a non-cash account counts 0.
   */
  static getCashflowBalanceValueWithEndDate(
    endDate: DateTime,
    account: AccountRef,
    excludedTransIds: readonly number[] = [],
    options: { excludeNonCash?: boolean } = {},
  ): number {
    const db = BaseRealmService.instance;
    return CashflowSums.roundMoney(
      CashflowBalanceHandle.rawBalance(CashflowLedger.of(db), db.find(AccountRealmModel, account.accountId), {
        accountId: account.accountId,
        endDate,
        outBound: CashflowBalanceHandle.outgoingBound(endDate),
        excluded: excludedTransIds.length > 0 ? new Set(excludedTransIds) : null,
        excludeNonCash: options.excludeNonCash === true,
      }),
    );
  }

  private static outgoingBound(endDate: DateTime): number {
    const today = endOfToday();
    return (endDate.isAfter(today) ? today : endDate).epochMs;
  }

  private static rawBalance(
    ledger: CashflowLedger,
    stored: AccountRealmModel | null,
    q: {
      accountId: string;
      endDate: DateTime;
      outBound: number;
      excluded: ReadonlySet<number> | null;
      excludeNonCash: boolean;
    },
  ): number {
    const opening =
      stored !== null && stored.accountCategoryId === 1 && !(q.excludeNonCash && stored.nonCash === true)
        ? (stored.initialBalance ?? 0)
        : 0;
    const positions = ledger.positionsOfAccount(q.accountId);
    if (!positions) return opening;
    const inBound = q.endDate.epochMs;
    const last = Math.max(inBound, q.outBound);
    const { date, flags, kind, amount, account, accounts } = ledger;
    let incoming = 0;
    let outgoing = 0;
    for (let k = 0; k < positions.length; k++) {
      const i = positions[k];
      const d = date[i];
      if (d > last) break;
      if ((flags[i] & (FLAG_DELETED | FLAG_EXCLUDE_EXPENSE)) !== 0) continue;
      if (q.excluded?.has(ledger.extraOf(i).transId)) continue;
      if (q.excludeNonCash && account[i] >= 0 && accounts[account[i]].nonCash) continue;
      const c = kind[i];
      if (c === KIND_INCOME || c === KIND_TRANSFER_IN || c === KIND_REIMBURSEMENT) {
        if (d <= inBound) incoming += amount[i];
      } else if (c === KIND_EXPENSE || c === KIND_TRANSFER_OUT) {
        if (d <= q.outBound) outgoing += amount[i];
      }
    }
    return opening + incoming - outgoing;
  }

  /**
   * Balances of `accounts` at `endDate` (each as `getCashflowBalanceValueWithEndDate` for a cash-flow
   * account; cash plus market value for an investment account; the initial balance for a debt, negative
   * when the user owes it), with their totals converted into `currency`. Deleted accounts are skipped,
   * and so are investment accounts when `skipInvestmentAccounts` is set and accounts excluded from net
   * worth when `excludeNetWorth` is set.
   */
  static getCashflowBalanceOfEndDate(
    endDate: DateTime,
    accounts: readonly AccountModel[],
    currency: CurrencyModel,
    excludedTransIds: readonly number[],
    skipInvestmentAccounts: boolean,
    options: { excludeNetWorth?: boolean; excludeNonCash?: boolean } = {},
  ): CashflowBalanceSet {
    const excludeNetWorth = options.excludeNetWorth === true;
    const excludeNonCash = options.excludeNonCash === true;
    let currencies = SpManager.getAllCurrencyModelList();
    const rates = SpManager.getForexRatesModel();
    const byId = new Map<number, CurrencyModel>();
    const db = BaseRealmService.instance;
    const ledger = CashflowLedger.of(db);
    const query = {
      endDate,
      outBound: CashflowBalanceHandle.outgoingBound(endDate),
      excluded: excludedTransIds.length > 0 ? new Set(excludedTransIds) : null,
      excludeNonCash,
    };

    const sumOfEachAccount: Record<string, number> = {};
    const kinds: Record<string, number> = {
      cash: 0,
      credit: 0,
      portfolios: 0,
      saving: 0,
      debt: 0,
      others: 0,
    };
    const perCurrency = new Map<string, CurrencyBalance>();
    let total = 0;

    for (const account of accounts) {
      if (account.isDeleted === true) continue;
      if (excludeNetWorth && account.excludeNetWorth === true) continue;
      if (skipInvestmentAccounts && account.accountCategoryId === 0) continue;

      if (currencies.length === 0) currencies = SpManager.getAllCurrencyModelList();
      if (byId.size === 0) for (const c of currencies) if (!byId.has(c.currencyId)) byId.set(c.currencyId, c);
      const found = byId.get(account.currencyId ?? DEFAULT_CURRENCY_ID);
      const rate = accountRate(account.currencyId, currency, byId, currencies, rates);

      let balance: number;
      switch (account.accountCategoryId) {
        case 1:
          balance = CashflowSums.roundMoney(
            CashflowBalanceHandle.rawBalance(ledger, db.find(AccountRealmModel, account.accountId), {
              ...query,
              accountId: account.accountId,
            }),
          );
          break;
        case 0:
          balance = (account.cash ?? 0) + (account.assetMarketCap ?? 0);
          break;
        case 3: {
          const initial = account.initialBalance ?? 0;
          balance = account.accountTypeId === 0 ? -initial : initial;
          break;
        }
        default:
          balance = 0;
      }

      const key = kindKeyOf(account);
      sumOfEachAccount[account.accountId] = CashflowSums.roundMoney(balance);
      kinds[key] = (kinds[key] ?? 0) + balance * rate;
      const code = found?.code ?? 'USD';
      const line = perCurrency.get(code);
      if (line) line.amount += balance;
      else
        perCurrency.set(code, {
          code: found?.code ?? null,
          symbol: found?.symbol ?? null,
          region: found?.region ?? null,
          amount: balance,
        });
      total += balance * rate;
    }

    const sumOfEachCurrency = [...perCurrency.values()].map((line) => ({
      ...line,
      amount: CashflowSums.roundMoney(line.amount),
    }));
    const sumOfEachAccountType: Record<string, number> = {};
    for (const [key, value] of Object.entries(kinds))
      sumOfEachAccountType[key] = CashflowSums.roundMoney(value);
    const result: CashflowBalanceSet = {
      sumOfEachAccount,
      sumOfBalance: CashflowSums.roundMoney(total),
      sumOfBalanceUnrounded: total,
      sumOfEachCurrency,
      sumOfEachAccountType,
    };
    // The per-code keys sit beside the named ones (a code cannot be one of those names).
    for (const [code, line] of perCurrency) result[code] = CashflowSums.roundMoney(line.amount);
    return result;
  }

  /**
   * Day sections in `currency` of the transactions `query` selects, in its order: each day's signed sum
   * (expenses and outgoing transfers negative, money moved between two cash-flow accounts and
   * transactions excluded from income and expense 0), its transactions, and the sum over all days.
   */
  static getCashflowFromRealmByPredicate(
    query: CashflowTransactionQuery,
    currency: CurrencyModel,
  ): CashflowDaySections {
    return CashflowBalanceHandle.sections(query, new RateCache({ targetCurrencyId: currency.currencyId }));
  }

  /**
   * The signed sum in `currency` of the transactions `query` selects, counted as in
   * `getCashflowFromRealmByPredicate` except that an excluded transaction keeps its value.
   */
  static getCashflowTransactionsTotalAmountByPredicate(
    query: CashflowTransactionQuery,
    currency: CurrencyModel,
  ): number {
    const db = BaseRealmService.instance;
    const ledger = CashflowLedger.of(db);
    const signed = CashflowBalanceHandle.signedValue(
      ledger,
      new RateCache({ targetCurrencyId: currency.currencyId }),
      false,
    );
    let total = 0;
    for (const i of ledger.select(query)) total += signed(i);
    return CashflowSums.roundMoney(total);
  }

  /**
   * Day sections, in the main currency, of the live transactions of cash-flow accounts dated on or after
   * `startDate`, newest first.
   */
  static getCashflowFromRealmByAccount(startDate: DateTime): CashflowDaySections {
    return CashflowBalanceHandle.sections(
      {
        fromDate: ceilMs(startDate),
        notDeleted: true,
        accountCategoryId: 1,
        sort: [
          { by: 'transDate', desc: true },
          { by: 'updateDate', desc: true },
        ],
      },
      new RateCache({ targetCurrencyId: SpManager.getCurrentCurrency().currencyId }),
    );
  }

  private static sections(query: CashflowTransactionQuery, rates: RateCache): CashflowDaySections {
    const db = BaseRealmService.instance;
    const ledger = CashflowLedger.of(db);
    const signed = CashflowBalanceHandle.signedValue(ledger, rates, true);
    const keys = new DayKeys();
    const sectionDate: string[] = [];
    const sums: number[] = [];
    const at = new Map<string, number>();
    const cashflowData: Record<string, CashflowTransactionModel[]> = {};
    let periodChange = 0;
    const figures = storeFigures(db);
    for (const i of ledger.select(query)) {
      const model = CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(
        ledger.recordAt(i),
        figures,
      );
      const value = signed(i);
      const key = keys.of(ledger.date[i]);
      const section = at.get(key);
      if (section === undefined) {
        at.set(key, sectionDate.length);
        sectionDate.push(key);
        sums.push(value);
        cashflowData[key] = [model];
      } else {
        sums[section] += value;
        cashflowData[key].push(model);
      }
      periodChange += value;
    }
    return {
      sectionDate,
      sectionAmount: sums.map(CashflowSums.roundMoney),
      cashflowData,
      periodChange: CashflowSums.roundMoney(periodChange),
    };
  }

  /**
   * The signed value of the record at a ledger position: converted from its account's currency,
   * 0 for a transfer to or from another stored cash-flow account, negative for money going out; with
   * `zeroExcluded` also 0 when excluded from income and expense.
   */
  private static signedValue(
    ledger: CashflowLedger,
    rates: RateCache,
    zeroExcluded: boolean,
  ): (i: number) => number {
    const db = BaseRealmService.instance;
    const internal = new Map<string, boolean>();
    const { amount, kind, flags, account, accounts } = ledger;
    return (i) => {
      if (zeroExcluded && (flags[i] & FLAG_EXCLUDE_EXPENSE) !== 0) return 0;
      const c = kind[i];
      if (c === KIND_TRANSFER_IN || c === KIND_TRANSFER_OUT) {
        const target = ledger.extraOf(i).targetAccountFsId;
        if (target !== null && target !== '') {
          let isCashflow = internal.get(target);
          if (isCashflow === undefined) {
            isCashflow = db.find(AccountRealmModel, target)?.accountCategoryId === 1;
            internal.set(target, isCashflow);
          }
          if (isCashflow) return 0;
        }
      }
      const a = account[i];
      const from = a >= 0 ? (accounts[a].currencyId ?? DEFAULT_CURRENCY_ID) : DEFAULT_CURRENCY_ID;
      const value = amount[i] * rates.rate(from);
      return c === KIND_EXPENSE || c === KIND_TRANSFER_OUT ? -value : value;
    };
  }

  /**
   * The start dates of the analysis tabs for `period` (week, month or year; all gives one date), oldest
   * first, ending with the current period and padded at the front to a multiple of six periods. They
   * begin at the period of the earliest counted cash-flow transaction of `account` (of every cash-flow
   * account without one); no such transaction gives an empty list.
   */
  static getDateList(account: AccountRef | null, period: CashflowPeriodType): DateTime[] {
    if (period === CashflowPeriodType.day) {
      throw new ArgumentError('The day period has no tab dates');
    }
    const today = endOfToday();
    const bound = today.epochMs;
    const db = BaseRealmService.instance;
    const ledger = CashflowLedger.of(db);
    const positions = account === null ? ledger.byDate : (ledger.positionsOfAccount(account.accountId) ?? []);
    const { date, flags, accounts } = ledger;
    const counted = (i: number) =>
      (flags[i] & (FLAG_DELETED | FLAG_EXCLUDE_EXPENSE)) === 0 &&
      ledger.account[i] >= 0 &&
      accounts[ledger.account[i]].accountCategoryId === 1;

    let reference = -1;
    for (let k = 0; k < positions.length && date[positions[k]] <= bound; k++) {
      const i = positions[k];
      if (counted(i) && !accounts[ledger.account[i]].nonCash) {
        reference = i;
        break;
      }
    }
    if (reference < 0) {
      for (let k = positions.length - 1; k >= 0; k--) {
        const i = positions[k];
        if (date[i] <= bound && counted(i)) {
          reference = i;
          break;
        }
      }
    }
    if (reference < 0) return [];

    const referenceDate = DateTime.fromEpochMs(date[reference]);
    if (period === CashflowPeriodType.all) return [referenceDate];
    const last = CCDateUtils.getBeginAndEndDatePeriod(DateTime.now(), period)[1];
    const n = CCDateUtils.compareDistanceToDate(referenceDate, last, period);
    const e = (((n + 1) % 6) + 6) % 6;
    // Step back from the start of the reference's period: moving the date itself would roll the 31st of
    // a month back into a short month over into the month after it, one tab short of six.
    const start = CCDateUtils.getBeginAndEndDatePeriod(referenceDate, period)[0];
    const first =
      e === 0
        ? start
        : CCDateUtils.getBeginAndEndDatePeriod(
            CCDateUtils.getPriousorLaterDate(start, period, 6 - e),
            period,
          )[0];
    return CCDateUtils.getStartDatesListPeriod(period, first, last);
  }
}

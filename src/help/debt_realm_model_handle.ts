import { BaseRealmService } from '../common/base_realm_service';
import { convertCurrencyRate } from '../model/common/currency_conversion';
import type { CurrencyModel } from '../model/common/currency_model';
import type { ForexRatesModel } from '../model/common/forex_rates_model';
import { DebtModel } from '../model/debt/debt_model';
import type { DebtNewRequestModel } from '../model/debt/debt_new_request_model';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel } from '../model/realm/debt_realm_model';
import { DateTime, MICROS_PER_DAY } from '../time/date_time';
import { SpManager } from './sp_manager';

/** The rate that turns an amount of `sourceId` into the main currency `targetId`. */
export type DebtRateConverter = (
  sourceId: number,
  targetId: number,
  currencies: readonly CurrencyModel[],
  rates: ForexRatesModel,
) => number;

const forexRate: DebtRateConverter = (sourceId, targetId, currencies, rates) =>
  convertCurrencyRate(sourceId, targetId, currencies, rates).rate;

/** Whole days from `from` to `to`, truncated toward zero. */
function wholeDays(fromMs: number, toMs: number): number {
  return Math.trunc(((toMs - fromMs) * 1000) / MICROS_PER_DAY);
}

function linkedByServerId(ids: readonly number[]): CashflowTransactionRealmModel[] {
  const db = BaseRealmService.instance;
  const out: CashflowTransactionRealmModel[] = [];
  for (const id of ids) {
    if (id <= 0) continue;
    const found = db.first(CashflowTransactionRealmModel, { where: (t) => t.cashflowTransId === id });
    if (found) out.push(found);
  }
  return out;
}

function isLive(t: CashflowTransactionRealmModel): boolean {
  return t.isDeleted !== true;
}

/** Conversions between a stored debt and the debt models. None of them writes to the store. */
export class DebtRealmModelHandle {
  /** The main-currency rate of each transaction's account currency: the app's currency conversion. */
  static rateConverter: DebtRateConverter = forexRate;

  /**
   * A new record from a server debt. Its transactions must be stored already (the pull brings them first);
   * ids of 0 or less and ids no stored transaction carries are dropped, the rest keep their order.
   */
  static fromDebtModel(model: DebtModel): DebtRealmModel {
    return new DebtRealmModel({
      debtId: model.debtId,
      counterparty: model.debtName,
      debtType: model.debtType,
      subType: model.subType,
      rates: model.rates ?? '',
      avatar: model.avatar ?? '',
      debtStatus: model.debtStatus,
      updateDate: DateTime.now().epochMs,
      excludeNetworth: model.excludeNetworth,
      isDeleted: model.isDeleted,
      repayDate: model.repayDate?.epochMs ?? null,
      transactions: linkedByServerId(model.transactions),
      interests: linkedByServerId(model.interests),
    });
  }

  /**
   * A new record for a debt the server has just created under `debtId`. Its lists are empty: the caller
   * appends the first transaction before writing it.
   */
  static fromDebtNewRequestModel(debtId: number, request: DebtNewRequestModel): DebtRealmModel {
    const updated = request.updateDatetime?.epochMs ?? null;
    return new DebtRealmModel({
      debtId,
      counterparty: request.name,
      debtType: request.debtType,
      subType: request.subType,
      rates: request.rates ?? '',
      avatar: request.avatar ?? '',
      debtStatus: request.debtStatus,
      updateDate: updated ?? DateTime.now().epochMs,
      excludeNetworth: request.excludeNetworth,
      isDeleted: false,
      repayDate: request.repayDate?.epochMs ?? null,
      createDate: updated,
      isSynced: true,
      note: '',
    });
  }

  /**
   * The record as a model, with its totals in the main currency (each transaction converted by the rate
   * of its own account's currency, unrounded), its debt date (the earliest live principal date) and the
   * share of the term still to run. Only live transactions count and only their server ids are carried,
   * so an upload built from this model sends no deleted transaction.
   */
  static toDebtModel(record: DebtRealmModel): DebtModel {
    const principal = record.transactions.filter(isLive);
    const interests = record.interests.filter(isLive);
    const currencies = SpManager.getAllCurrencyModelList();
    const rates = SpManager.getForexRatesModel();
    const mainId = SpManager.getCurrentCurrency().currencyId;
    const rateCache = new Map<number, number>();
    const mainValue = (t: CashflowTransactionRealmModel): number => {
      const sourceId = t.account?.currencyId ?? 1;
      let rate = rateCache.get(sourceId);
      if (rate === undefined) {
        rate = DebtRealmModelHandle.rateConverter(sourceId, mainId, currencies, rates);
        rateCache.set(sourceId, rate);
      }
      return (t.amount ?? 0) * rate;
    };

    let debtTotal = 0;
    let repayTotal = 0;
    let debtDateMs: number | null = null;
    for (const t of principal) {
      // A live transaction without a date takes no part in the debt date rather than erasing it.
      if (t.transDate !== null && (debtDateMs === null || debtDateMs >= t.transDate))
        debtDateMs = t.transDate;
      const kind = t.transType;
      if (record.debtType === 'LOAN') {
        if (kind === 'TRANSFER_IN' || kind === 'EXPENSE') debtTotal += mainValue(t);
        else if (kind === 'TRANSFER_OUT') repayTotal += mainValue(t);
      } else if (record.debtType === 'LENDING') {
        if (kind === 'TRANSFER_OUT') debtTotal += mainValue(t);
        else if (kind === 'TRANSFER_IN') repayTotal += mainValue(t);
      }
    }
    let interestTotal = 0;
    for (const t of interests) interestTotal += mainValue(t);

    return new DebtModel({
      debtId: record.debtId,
      debtName: record.counterparty,
      debtType: record.debtType,
      subType: record.subType,
      rates: record.rates,
      avatar: record.avatar,
      repayDate: record.repayDate === null ? null : DateTime.fromEpochMs(record.repayDate),
      updateDatetime: DateTime.fromEpochMs(record.updateDate),
      debtStatus: record.debtStatus,
      isDeleted: record.isDeleted,
      excludeNetworth: record.excludeNetworth,
      transactions: principal.map((t) => t.cashflowTransId),
      interests: interests.map((t) => t.cashflowTransId),
      debtTotalAmount: debtTotal,
      repayTotalAmount: repayTotal,
      interestTotalAmount: interestTotal,
      debtDate: debtDateMs === null ? null : DateTime.fromEpochMs(debtDateMs),
      datePercent: DebtRealmModelHandle.timePercent(debtDateMs, record.repayDate, DateTime.now().epochMs),
    });
  }

  /**
   * The share of the term still to run, in percent: whole days from now to maturity over whole days from
   * the debt date to maturity. 0 without both dates or when the term is under one whole day. Negative once
   * maturity is a whole day or more past.
   */
  static timePercent(debtDateMs: number | null, repayDateMs: number | null, nowMs: number): number {
    if (debtDateMs === null || repayDateMs === null) return 0;
    const total = wholeDays(debtDateMs, repayDateMs);
    if (total <= 0) return 0;
    return (wholeDays(nowMs, repayDateMs) / total) * 100;
  }
}

import { BaseRealmService } from '../common/base_realm_service';
import type { QueryOptions } from '../common/realm';
import type { AccountModel } from '../model/cashflow/account_model';
import type { CurrencyModel } from '../model/common/currency_model';
import type { ForexRatesModel } from '../model/common/forex_rates_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../model/realm/account_realm_model_handle';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../model/realm/cashflow_transfer_realm_model';
import { CurrencyRealmModel } from '../model/realm/currency_realm_model';
import { CurrencyRealmModelHandle } from '../model/realm/currency_realm_model_handle';
import { ForexRatesRealmModel } from '../model/realm/forex_rates_realm_model';
import { ForexRatesRealmModelHandle } from '../model/realm/forex_rates_realm_model_handle';
import { LabelRealmModel } from '../model/realm/label_realm_model';

/**
 * Typed reads over the local store for screens and services. Every method reads the open database at once
 * and returns a plain list, filled before it returns. A query is a predicate with an optional sort (the
 * store has no query text, so no value is ever joined into one).
 */
export class RealmModelData {
  // --- reference records ----------------------------------------------------------------------------------

  /** Every stored currency, in store order. */
  static getCurrencyModelList(): CurrencyModel[] {
    return BaseRealmService.instance
      .objects(CurrencyRealmModel)
      .map(CurrencyRealmModelHandle.toCurrencyModel);
  }

  /** Every stored exchange-rate snapshot, in store order (one in normal use). */
  static getForexRatesRealmModelList(): ForexRatesRealmModel[] {
    return BaseRealmService.instance.objects(ForexRatesRealmModel);
  }

  /** The first snapshot as a model; fails when none is stored. */
  static getForexRatesModel(): ForexRatesModel {
    const first = RealmModelData.getForexRatesRealmModelList()[0];
    if (!first) throw new RangeError('No exchange-rate snapshot is stored');
    return ForexRatesRealmModelHandle.toForexRatesModel(first);
  }

  // --- stored records as they are -------------------------------------------------------------------------

  static getLabelRealmModelList(query: QueryOptions<LabelRealmModel> = {}): LabelRealmModel[] {
    return BaseRealmService.instance.query(LabelRealmModel, query);
  }

  static getAccountRealmModelList(query: QueryOptions<AccountRealmModel> = {}): AccountRealmModel[] {
    return BaseRealmService.instance.query(AccountRealmModel, query);
  }

  static getCashflowTransactionRealmModelListByQuery(
    query: QueryOptions<CashflowTransactionRealmModel> = {},
  ): CashflowTransactionRealmModel[] {
    return BaseRealmService.instance.query(CashflowTransactionRealmModel, query);
  }

  static getCashflowTransferRealmModelList(
    query: QueryOptions<CashflowTransferRealmModel> = {},
  ): CashflowTransferRealmModel[] {
    return BaseRealmService.instance.query(CashflowTransferRealmModel, query);
  }

  // --- converted ------------------------------------------------------------------------------------------

  /** The accounts that match, each converted with its balance at the current time. */
  static getAccountModelListByQuery(query: QueryOptions<AccountRealmModel> = {}): AccountModel[] {
    return AccountRealmModelHandle.toAccountModels(RealmModelData.getAccountRealmModelList(query));
  }
}

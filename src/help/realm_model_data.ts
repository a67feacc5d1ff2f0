import { BaseRealmService } from '../common/base_realm_service';
import { notTrue, type QueryOptions } from '../common/realm';
import type { SymbolModel } from '../model/asset/symbol_model';
import type { AccountCategorysModel } from '../model/cashflow/account_categorys_model';
import type { AccountModel } from '../model/cashflow/account_model';
import { CashflowCategoryListModel } from '../model/cashflow/cashflow_category_list_model';
import type { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import type { LabelModel } from '../model/cashflow/label_model';
import type { CurrencyModel } from '../model/common/currency_model';
import type { ForexRatesModel } from '../model/common/forex_rates_model';
import { AccountCategoryRealmModel } from '../model/realm/account_category_realm_model';
import { AccountCategoryRealmModelHandle } from '../model/realm/account_category_realm_model_handle';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../model/realm/account_realm_model_handle';
import { BudgetRealmModel } from '../model/realm/budget_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmHandle } from '../model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../model/realm/cashflow_transfer_realm_model';
import { CurrencyRealmModel } from '../model/realm/currency_realm_model';
import { CurrencyRealmModelHandle } from '../model/realm/currency_realm_model_handle';
import { DebtRealmModel } from '../model/realm/debt_realm_model';
import { ForexRatesRealmModel } from '../model/realm/forex_rates_realm_model';
import { ForexRatesRealmModelHandle } from '../model/realm/forex_rates_realm_model_handle';
import { LabelRealmModel } from '../model/realm/label_realm_model';
import { LabelRealmModelHandle } from '../model/realm/label_realm_model_handle';
import { RecurrenceCashflowTransactionRealmModel } from '../model/realm/recurrence_cashflow_transaction_realm_model';
import { SymbolRealmModel } from '../model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../model/realm/symbol_realm_model_handle';
import type { DateTime } from '../time/date_time';
import { CashflowRealmIndex } from './cashflow_realm_index';
import { SpManager } from './sp_manager';
import { storeFigures } from './store_figures';
import { SymbolSearchIndex, type SymbolSearchOptions } from './symbol_search_index';

/** Security type of the user's own custom assets, which the sign-out wipe removes. */
const CUSTOM_SECURITY_TYPE = 7;

export interface LogoutWipeOptions {
  /**
   * Keep the transactions, transfers, recurring templates and debts that still wait for upload (the
   * default), so they can be sent if the same user signs in again; false removes them too, for a
   * sign-out the user asked for once the caller has uploaded or given them up.
   */
  keepUnsent?: boolean;
}

export interface LogoutWipeResult {
  /** Records left in place because they wait for upload, and the transactions they need. */
  kept: number;
}

const waitsForUpload = (record: { isSynced: boolean | null }) => record.isSynced !== true;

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

  static getDebtRealmListByQuery(query: QueryOptions<DebtRealmModel> = {}): DebtRealmModel[] {
    return BaseRealmService.instance.query(DebtRealmModel, query);
  }

  /** The debt with this id: an empty list or one record. */
  static getDebtByDebtId(debtId: number): DebtRealmModel[] {
    return BaseRealmService.instance.query(DebtRealmModel, { where: (d) => d.debtId === debtId });
  }

  /**
   * The signed-in user's live accounts. Signed out, the stored login's user id is the empty text, which
   * selects only accounts stored with the empty owner.
   */
  static getAccountRealmModel(): AccountRealmModel[] {
    const userId = SpManager.getLoginInfo().userId;
    return BaseRealmService.instance.query(AccountRealmModel, {
      where: (a) => a.userFsId === userId && notTrue(a.isDeleted),
    });
  }

  /**
   * Live transactions of cash-flow accounts not marked `nonCash`, dated from `start` to `end` inclusive,
   * newest first (ties by update time, newest first); only those of `account` when given.
   */
  static getCashflowRealmModelListByAccount(
    account: AccountModel | null,
    start: DateTime,
    end: DateTime,
  ): CashflowTransactionRealmModel[] {
    const from = start.epochMs;
    const to = end.epochMs;
    const accountId = account?.accountId;
    return BaseRealmService.instance.query(CashflowTransactionRealmModel, {
      where: (t) =>
        t.transDate !== null &&
        t.transDate >= from &&
        t.transDate <= to &&
        notTrue(t.isDeleted) &&
        t.account?.accountCategoryId === 1 &&
        notTrue(t.account.nonCash) &&
        (account === null || t.accountFsId === accountId),
      sort: NEWEST_FIRST,
    });
  }

  // --- converted ------------------------------------------------------------------------------------------

  /** The labels that match, with their use counts (counted for all labels in one pass). */
  static getLabelModelList(query: QueryOptions<LabelRealmModel> = {}): LabelModel[] {
    const figures = storeFigures();
    return RealmModelData.getLabelRealmModelList(query).map((l) =>
      LabelRealmModelHandle.toLabelModel(l, figures),
    );
  }

  /** The accounts that match, each converted with its balance at the current time. */
  static getAccountModelListByQuery(query: QueryOptions<AccountRealmModel> = {}): AccountModel[] {
    return AccountRealmModelHandle.toAccountModels(
      RealmModelData.getAccountRealmModelList(query),
      storeFigures(),
    );
  }

  /** The signed-in user's live accounts, with their balances. */
  static getAccountModelList(): AccountModel[] {
    return AccountRealmModelHandle.toAccountModels(RealmModelData.getAccountRealmModel(), storeFigures());
  }

  /** The category lists of one account (an empty list or one model). */
  static getAccountCategoriesModelList(accountId: string | null): AccountCategorysModel[] {
    const figures = storeFigures();
    return BaseRealmService.instance
      .query(AccountCategoryRealmModel, { where: (c) => c.accountId === accountId })
      .map((c) => AccountCategoryRealmModelHandle.toAccountCategoriesModel(c, figures));
  }

  static getSymbolModelList(query: QueryOptions<SymbolRealmModel> = {}): SymbolModel[] {
    return BaseRealmService.instance.query(SymbolRealmModel, query).map(SymbolRealmModelHandle.toSymbolModel);
  }

  /**
   * The securities whose symbol, short name or Chinese short name contains `text`, ignoring case, in store
   * order; answered from lower-cased keys kept per catalogue change, fast enough for every keystroke.
   */
  static searchSymbolModelList(text: string, options: SymbolSearchOptions = {}): SymbolModel[] {
    return SymbolSearchIndex.search(BaseRealmService.instance, text, options).map(
      SymbolRealmModelHandle.toSymbolModel,
    );
  }

  /** Live transactions of every cash-flow account dated from `start` on, newest first, as list models. */
  static getCashflowModelListByAccount(start: DateTime): CashflowTransactionModel[] {
    const from = start.epochMs;
    const figures = storeFigures();
    return BaseRealmService.instance
      .query(CashflowTransactionRealmModel, {
        where: (t) =>
          t.transDate !== null &&
          t.transDate >= from &&
          notTrue(t.isDeleted) &&
          t.account?.accountCategoryId === 1,
        sort: NEWEST_FIRST,
      })
      .map((t) => CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(t, figures));
  }

  // --- categories, with their stored use counts refreshed -------------------------------------------------

  /**
   * Every category in store order, its stored `transCount` (live transactions) and `accountCount` (account
   * category lists holding it) brought up to date. The counts of all categories come from one pass and
   * are written in one write, only where they changed; awaited, so it must not run inside a write.
   */
  static getCashflowCategoryRealmModelList(): Promise<CashflowCategoryRealmModel[]> {
    return RealmModelData.recount({}, 'live');
  }

  /** The categories that match, recounted the same way except that soft-deleted transactions count too. */
  static getCashflowCategoryRealmModelListByQuery(
    query: QueryOptions<CashflowCategoryRealmModel> = {},
  ): Promise<CashflowCategoryRealmModel[]> {
    return RealmModelData.recount(query, 'all');
  }

  /** The recounted categories as models: expenses (type 0) and incomes (type 1), each in store order. */
  static async getCashflowCategoryListModel(): Promise<CashflowCategoryListModel> {
    const categories = await RealmModelData.getCashflowCategoryRealmModelList();
    const figures = storeFigures();
    const of = (type: number) =>
      categories
        .filter((c) => c.categoryType === type)
        .map((c) => CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(c, figures));
    return new CashflowCategoryListModel({ expenses: of(0), incomes: of(1) });
  }

  private static async recount(
    query: QueryOptions<CashflowCategoryRealmModel>,
    transactions: 'live' | 'all',
  ): Promise<CashflowCategoryRealmModel[]> {
    const db = BaseRealmService.instance;
    const categories = db.query(CashflowCategoryRealmModel, query);
    const usage = CashflowRealmIndex.usage(db);
    const byTransaction =
      transactions === 'live' ? usage.categoryLiveTransactions : usage.categoryTransactions;
    const changed: [CashflowCategoryRealmModel, number, number][] = [];
    for (const category of categories) {
      const transCount = byTransaction.get(category.categoryId) ?? 0;
      const accountCount = usage.categoryAccounts.get(category.categoryId) ?? 0;
      if (category.transCount !== transCount || category.accountCount !== accountCount) {
        changed.push([category, transCount, accountCount]);
      }
    }
    if (changed.length > 0) {
      await db.write((tx) => {
        for (const [category, transCount, accountCount] of changed) {
          if (db.isValid(category)) tx.update(category, { transCount, accountCount });
        }
      });
    }
    return categories.filter((c) => db.isValid(c));
  }

  // --- sign-out -------------------------------------------------------------------------------------------

  /**
   * Deletes the user's records in one write: every account, category, account category list, budget and
   * label, the custom securities, and the transactions, transfers, recurring templates and debts. The
   * import history, the reference tables and the rest of the securities catalogue stay (a batch's list
   * loses the transactions deleted here).
   *
   * By default records that still wait for upload stay, with the transactions that kept debts and
   * transfers link, so an upload after the same user signs in again sends them whole: a debt or transfer
   * whose linked transactions were gone would be sent without them. Their links to accounts, categories
   * and labels come back when those are downloaded again under the same ids. The caller decides who may
   * upload them; they must never go out under another login. `keepUnsent: false` deletes them too.
   */
  static clearRealmDataWhenLogout(options: LogoutWipeOptions = {}): Promise<LogoutWipeResult> {
    const keepUnsent = options.keepUnsent ?? true;
    const db = BaseRealmService.instance;
    return db.write((tx) => {
      for (const type of [
        AccountRealmModel,
        CashflowCategoryRealmModel,
        AccountCategoryRealmModel,
        BudgetRealmModel,
        LabelRealmModel,
      ]) {
        tx.deleteAll(type);
      }
      tx.delete(db.query(SymbolRealmModel, { where: (s) => s.securityType === CUSTOM_SECURITY_TYPE }));

      const keep = new Set<object>();
      if (keepUnsent) {
        for (const debt of db.query(DebtRealmModel, { where: waitsForUpload })) {
          keep.add(debt);
          for (const t of debt.transactions) keep.add(t);
          for (const t of debt.interests) keep.add(t);
        }
        for (const pair of db.query(CashflowTransferRealmModel, { where: waitsForUpload })) {
          keep.add(pair);
          if (pair.transferOut) keep.add(pair.transferOut);
          if (pair.transferIn) keep.add(pair.transferIn);
        }
        for (const type of [CashflowTransactionRealmModel, RecurrenceCashflowTransactionRealmModel]) {
          for (const record of db.query<{ isSynced: boolean | null }>(type, { where: waitsForUpload })) {
            keep.add(record);
          }
        }
      }
      for (const type of [
        DebtRealmModel,
        CashflowTransferRealmModel,
        RecurrenceCashflowTransactionRealmModel,
        CashflowTransactionRealmModel,
      ]) {
        tx.delete(db.query<object>(type, { where: (r) => !keep.has(r) }));
      }
      return { kept: keep.size };
    });
  }
}

const NEWEST_FIRST = [
  { by: 'transDate', desc: true },
  { by: 'updateDate', desc: true },
] as const satisfies QueryOptions<CashflowTransactionRealmModel>['sort'];

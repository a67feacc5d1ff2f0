import { BaseRealmService } from '../../common/base_realm_service';
import { notTrue, type RealmDatabase } from '../../common/realm';
import { BudgetHandle } from '../../handle/budget_handle';
import { storeFigures } from '../../help/store_figures';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import { CashflowTransactionRealmHandle } from '../../model/realm/cashflow_transaction_realm_handle';
import { ImportRealmModel } from '../../model/realm/import_realm_model';
import { batchTransactions } from '../../services/import/import_commit';

/** One day of an import batch: the day text, its signed total in the main currency, its records. */
export interface ImportDaySection {
  readonly title: string;
  readonly amount: number;
  readonly items: readonly CashflowTransactionModel[];
}

/**
 * The live transactions of one import batch by day, in the batch's own order. The page keeps the record
 * it was opened with, which may have been undone since (its fields can then no longer be read): such a
 * batch lists nothing. Transactions a sign-out wiped come back with the download, found by task id.
 */
export function readImportBatch(
  opened: ImportRealmModel,
  currency: CurrencyModel,
  db: RealmDatabase = BaseRealmService.instance,
): ImportDaySection[] {
  const batch = db.isValid(opened) ? db.find(ImportRealmModel, opened.id) : null;
  if (!batch) return [];
  const figures = storeFigures(db);
  const models = batchTransactions(batch, db)
    .filter((t) => notTrue(t.isDeleted))
    .map((t) => CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(t, figures));
  if (models.length === 0) return [];
  const grouping = BudgetHandle.formatTransactionData2(
    models,
    [models[0].transDate, models[models.length - 1].transDate],
    currency,
  );
  if (!('sectionDate' in grouping)) return [];
  return grouping.sectionDate.map((day, i) => ({
    title: day,
    amount: grouping.sectionAmount[i],
    items: grouping.cashflowData[day] ?? [],
  }));
}

import type { RealmDatabase } from '../../common/realm';
import { notTrue } from '../../common/realm';
import { storeFigures } from '../../help/store_figures';
import type { CashflowAddTransactionRequestModel } from '../../model/cashflow/cashflow_add_transaction_request_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../model/realm/recurrence_cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModelHandle } from '../../model/realm/recurrence_cashflow_transaction_realm_model_handle';
import { splitTemplates, splitTemplatesByNow } from './book_rows';

/** The live templates, in store order. */
export function liveTemplates(db: RealmDatabase): RecurrenceCashflowTransactionRealmModel[] {
  return db.query(RecurrenceCashflowTransactionRealmModel, { where: (t) => notTrue(t.isDeleted) });
}

/**
 * The recurring page's two sections. A template that lacks its account cannot show its amount's currency
 * nor open in the entry sheet, so it is left out rather than shown broken.
 */
export function recurrenceSections(db: RealmDatabase): {
  ongoing: CashflowAddTransactionRequestModel[];
  ended: CashflowAddTransactionRequestModel[];
} {
  const figures = storeFigures(db);
  const models = liveTemplates(db)
    .filter((t) => t.account !== null)
    .map((t) =>
      RecurrenceCashflowTransactionRealmModelHandle.toCashflowAddTransactionRequestModel(t, figures),
    );
  return splitTemplates(models);
}

/** The templates list's groups, running and ended, by each template's end against now. */
export function templateGroups(
  db: RealmDatabase,
  nowMs: number,
): { running: RecurrenceCashflowTransactionRealmModel[]; ended: RecurrenceCashflowTransactionRealmModel[] } {
  return splitTemplatesByNow(
    liveTemplates(db).filter((t) => t.account !== null),
    nowMs,
  );
}

/** The generated store loaded into the app's own stored types, for the figures that run the app's code. */
import { BaseRealmService } from '../src/common/base_realm_service';
import { MemoryBackend } from '../src/common/realm';
import { clock } from '../src/help/clock';
import { AccountRealmModel } from '../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../src/model/realm/label_realm_model';
import { generateStore } from './seed_store';

/**
 * Opens the app's store on a memory backend (the figures read memory) with the generated accounts,
 * categories, labels and transactions, and fixes the clock at the generated range's end.
 */
export async function openAppStore() {
  const data = generateStore();
  clock.use(clock.fixed(data.to));
  const db = await BaseRealmService.open({ backend: new MemoryBackend() });
  await db.write((tx) => {
    tx.upsertAll(AccountRealmModel, data.accounts);
    tx.upsertAll(
      CashflowCategoryRealmModel,
      data.categories.map((c) => ({
        categoryId: c.categoryId,
        name: c.categoryName,
        categoryType: c.categoryType,
      })),
    );
    tx.upsertAll(LabelRealmModel, data.labels);
  });
  await db.write((tx) => {
    const accounts = new Map(db.objects(AccountRealmModel).map((a) => [a.accountId, a]));
    const categories = new Map(db.objects(CashflowCategoryRealmModel).map((c) => [c.categoryId, c]));
    const labels = new Map(db.objects(LabelRealmModel).map((l) => [l.labelId, l]));
    tx.addAll(
      CashflowTransactionRealmModel,
      data.transactions.map((t) => ({
        ...t,
        account: accounts.get(t.accountFsId!) ?? null,
        category: categories.get(t.categoryId!) ?? null,
        labels: (t.labels ?? []).map((l) => labels.get(l.labelId)!),
      })),
    );
  });
  return { db, data };
}

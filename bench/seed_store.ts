/**
 * A seeded generator of a large user store for the benchmarks: 100,000 transactions over five years in
 * 30 accounts, 80 categories and 50 labels, written into the app's own stored types.
 */
import { BaseRealmService } from '../src/common/base_realm_service';
import type { RealmBackend, RealmDatabase, RecordValues } from '../src/common/realm';
import { AccountRealmModel } from '../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../src/model/realm/label_realm_model';

export interface SeedSize {
  transactions: number;
  accounts: number;
  categories: number;
  labels: number;
  years: number;
}

export const LARGE_STORE: SeedSize = {
  transactions: 100_000,
  accounts: 30,
  categories: 80,
  labels: 50,
  years: 5,
};

/** mulberry32: a small, fast, seeded generator; the same seed gives the same store. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Object ids made from the generator, so a seeded store is the same on every run. */
function seededObjectId(random: () => number): string {
  let hex = '';
  for (let i = 0; i < 3; i++)
    hex += Math.floor(random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return hex;
}

export interface SeedData {
  accounts: RecordValues<AccountRealmModel>[];
  categories: RecordValues<CashflowCategoryRealmModel>[];
  labels: RecordValues<LabelRealmModel>[];
  transactions: RecordValues<CashflowTransactionRealmModel>[];
  /** First and last transaction time (epoch ms). */
  from: number;
  to: number;
}

const TYPES = ['EXPENSE', 'EXPENSE', 'EXPENSE', 'INCOME', 'TRANSFER_OUT', 'TRANSFER_IN', 'REIMBURSEMENT'];

/** The values of a seeded store, ending at `endMs`. */
export function generateStore(
  size: SeedSize = LARGE_STORE,
  seed = 20240601,
  endMs = Date.UTC(2025, 5, 1),
): SeedData {
  const random = seededRandom(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const accounts = Array.from({ length: size.accounts }, (_, i) => ({
    accountId: `acc${i}`,
    accountName: `Account ${i}`,
    accountCategoryId: i % 6 === 5 ? 0 : 1,
    accountTypeId: i % 4,
    currencyId: i % 3,
    initialBalance: Math.round(random() * 1_000_000) / 100,
    accountOrder: i,
    userFsId: 'bench-user',
    nonCash: i % 10 === 9,
    isDeleted: false,
  }));
  const categories = Array.from({ length: size.categories }, (_, i) => ({
    categoryId: `cat${i}`,
    name: `Category ${i}`,
    categoryType: i < size.categories * 0.75 ? 0 : 1,
  }));
  const labels = Array.from({ length: size.labels }, (_, i) => ({
    labelId: `lab${i}`,
    labelName: `Label ${i}`,
  }));
  const from = endMs - size.years * 365 * 86_400_000;
  const span = endMs - from;
  const transactions: RecordValues<CashflowTransactionRealmModel>[] = [];
  for (let i = 0; i < size.transactions; i++) {
    const account = pick(accounts);
    const category = pick(categories);
    const transDate = from + Math.floor(random() * span);
    const transType = pick(TYPES);
    const labelCount = random() < 0.2 ? 1 + Math.floor(random() * 2) : 0;
    transactions.push({
      id: seededObjectId(random),
      taskId: String(transDate * 1000 + i),
      cashflowTransId: random() < 0.9 ? 1_000_000 + i : 0,
      labels: Array.from({ length: labelCount }, () => pick(labels)) as LabelRealmModel[],
      accountFsId: account.accountId,
      amount: Math.round(random() * 50_000) / 100,
      categoryId: category.categoryId,
      transDate,
      updateDate: transDate + Math.floor(random() * 86_400_000),
      note: random() < 0.3 ? `note ${i}` : null,
      targetAccountFsId: transType.startsWith('TRANSFER') ? pick(accounts).accountId : null,
      transType,
      isSynced: random() < 0.95,
      isDeleted: random() < 0.03 ? true : random() < 0.5 ? false : null,
      excludeBudget: random() < 0.05 ? true : null,
      excludeExpense: random() < 0.02 ? true : null,
      isUpdatedWhenSync: false,
      isSynchronizing: false,
      autoCreated: null,
      recurrenceCashflowId: null,
      reimbursementStatus: transType === 'EXPENSE' ? 0 : null,
      aliasTransId: null,
      category: category as CashflowCategoryRealmModel,
      account: account as AccountRealmModel,
    });
  }
  return { accounts, categories, labels, transactions, from, to: endMs };
}

/** Opens a database of the app's schema set under `name` (not the app's held store). */
export function openBenchStore(backend: RealmBackend, name = 'bench-store'): Promise<RealmDatabase> {
  return BaseRealmService._initRealm({ backend, name });
}

/** Writes a generated store into an empty database, in one write per table (links resolve by key). */
export async function seedStore(db: RealmDatabase, data: SeedData): Promise<void> {
  await db.write((tx) => {
    tx.addAll(AccountRealmModel, data.accounts);
    tx.addAll(CashflowCategoryRealmModel, data.categories);
    tx.addAll(LabelRealmModel, data.labels);
  });
  await db.write((tx) => {
    // Link by the stored records, so the transactions' writes do not rewrite them.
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
}

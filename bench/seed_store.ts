/**
 * A seeded generator of a large user store for the benchmarks: 100,000 transactions over five years in
 * 30 accounts, 80 categories and 50 labels. The stored types are bench-local stand-ins shaped like the
 * app's transaction, account, category and label records, so the figures do not wait for those modules.
 */
import { defineRealmType, type RealmBackend, RealmDatabase, type RecordValues } from '../src/common/realm';

export interface BenchAccount {
  accountId: string | null;
  accountName: string | null;
  accountCategoryId: number | null;
  accountTypeId: number | null;
  currencyId: number | null;
  initialBalance: number | null;
  accountOrder: number | null;
  userFsId: string | null;
  nonCash: boolean | null;
  isDeleted: boolean;
}
export const BenchAccount = defineRealmType<BenchAccount>({
  name: 'BenchAccount',
  primaryKey: 'accountId',
  properties: {
    accountId: 'string?',
    accountName: 'string?',
    accountCategoryId: 'int?',
    accountTypeId: 'int?',
    currencyId: 'int?',
    initialBalance: 'double?',
    accountOrder: 'int?',
    userFsId: 'string?',
    nonCash: 'bool?',
    isDeleted: { type: 'bool', default: false },
  },
});

export interface BenchCategory {
  categoryId: string;
  categoryName: string | null;
  categoryType: number | null;
  isDeleted: boolean | null;
}
export const BenchCategory = defineRealmType<BenchCategory>({
  name: 'BenchCategory',
  primaryKey: 'categoryId',
  properties: { categoryId: 'string', categoryName: 'string?', categoryType: 'int?', isDeleted: 'bool?' },
});

export interface BenchLabel {
  labelId: string;
  labelName: string | null;
}
export const BenchLabel = defineRealmType<BenchLabel>({
  name: 'BenchLabel',
  primaryKey: 'labelId',
  properties: { labelId: 'string', labelName: 'string?' },
});

export interface BenchTransaction {
  id: string;
  taskId: string | null;
  cashflowTransId: number;
  labels: BenchLabel[];
  accountFsId: string | null;
  amount: number | null;
  categoryId: string | null;
  transDate: number | null;
  updateDate: number | null;
  note: string | null;
  targetAccountFsId: string | null;
  transType: string | null;
  isSynced: boolean | null;
  isDeleted: boolean | null;
  excludeBudget: boolean | null;
  excludeExpense: boolean | null;
  isUpdatedWhenSync: boolean | null;
  isSynchronizing: boolean | null;
  autoCreated: boolean | null;
  recurrenceCashflowId: number | null;
  reimbursementStatus: number | null;
  aliasTransId: number | null;
  category: BenchCategory | null;
  account: BenchAccount | null;
}
export const BenchTransaction = defineRealmType<BenchTransaction>({
  name: 'BenchTransaction',
  primaryKey: 'id',
  properties: {
    id: 'objectId',
    taskId: 'string?',
    cashflowTransId: { type: 'int', default: 0 },
    labels: { type: 'list', target: 'BenchLabel' },
    accountFsId: 'string?',
    amount: 'double?',
    categoryId: 'string?',
    transDate: 'date?',
    updateDate: 'date?',
    note: 'string?',
    targetAccountFsId: 'string?',
    transType: 'string?',
    isSynced: 'bool?',
    isDeleted: 'bool?',
    excludeBudget: 'bool?',
    excludeExpense: 'bool?',
    isUpdatedWhenSync: 'bool?',
    isSynchronizing: 'bool?',
    autoCreated: 'bool?',
    recurrenceCashflowId: 'int?',
    reimbursementStatus: 'int?',
    aliasTransId: 'int?',
    category: { type: 'link', target: 'BenchCategory' },
    account: { type: 'link', target: 'BenchAccount' },
  },
});

export const BENCH_TABLES = [BenchTransaction, BenchAccount, BenchLabel, BenchCategory];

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
  accounts: RecordValues<BenchAccount>[];
  categories: RecordValues<BenchCategory>[];
  labels: RecordValues<BenchLabel>[];
  transactions: RecordValues<BenchTransaction>[];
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
    categoryName: `Category ${i}`,
    categoryType: i < size.categories * 0.75 ? 0 : 1,
  }));
  const labels = Array.from({ length: size.labels }, (_, i) => ({
    labelId: `lab${i}`,
    labelName: `Label ${i}`,
  }));
  const from = endMs - size.years * 365 * 86_400_000;
  const span = endMs - from;
  const transactions: RecordValues<BenchTransaction>[] = [];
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
      labels: Array.from({ length: labelCount }, () => pick(labels)) as BenchLabel[],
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
      category: category as BenchCategory,
      account: account as BenchAccount,
    });
  }
  return { accounts, categories, labels, transactions, from, to: endMs };
}

export async function openBenchStore(backend: RealmBackend, name = 'bench-store'): Promise<RealmDatabase> {
  return RealmDatabase.open({ name, version: 9, tables: BENCH_TABLES, backend });
}

/** Writes a generated store into an empty database, in one write per table (links resolve by key). */
export async function seedStore(db: RealmDatabase, data: SeedData): Promise<void> {
  await db.write((tx) => {
    tx.addAll(BenchAccount, data.accounts);
    tx.addAll(BenchCategory, data.categories);
    tx.addAll(BenchLabel, data.labels);
  });
  await db.write((tx) => {
    // Link by the stored records, so the transactions' writes do not rewrite them.
    const accounts = new Map(db.objects(BenchAccount).map((a) => [a.accountId, a]));
    const categories = new Map(db.objects(BenchCategory).map((c) => [c.categoryId, c]));
    const labels = new Map(db.objects(BenchLabel).map((l) => [l.labelId, l]));
    tx.addAll(
      BenchTransaction,
      data.transactions.map((t) => ({
        ...t,
        account: accounts.get(t.accountFsId!) ?? null,
        category: categories.get(t.categoryId!) ?? null,
        labels: (t.labels ?? []).map((l) => labels.get(l.labelId)!),
      })),
    );
  });
}

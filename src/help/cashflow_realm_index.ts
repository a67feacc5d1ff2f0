import type { RealmDatabase, RealmTypeRef } from '../common/realm';
import { AccountCategoryRealmModel } from '../model/realm/account_category_realm_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../model/realm/label_realm_model';
import {
  CashflowLedger,
  FLAG_DELETED,
  FLAG_EXCLUDE_EXPENSE,
  KIND_EXPENSE,
  KIND_INCOME,
  KIND_REIMBURSEMENT,
  KIND_TRANSFER_IN,
  KIND_TRANSFER_OUT,
} from './cashflow_ledger';

/**
 * Figures derived from whole tables (balances, use counts), computed in one pass and kept until one of the
 * tables they read changes. Lists convert every row to a model that carries its account's balance and its
 * labels' and category's use counts; computing those per row would rescan the transactions for every row.
 *
 * Inside a write the staged changes are visible to reads but not yet to the cache, so there the figures are
 * computed afresh (and not kept).
 */
class Derived<T> {
  private readonly values = new WeakMap<RealmDatabase, { value: T | undefined }>();

  constructor(
    private readonly types: readonly RealmTypeRef<unknown>[],
    private readonly build: (db: RealmDatabase) => T,
  ) {}

  get(db: RealmDatabase): T {
    if (db.isInWrite) return this.build(db);
    let slot = this.values.get(db);
    if (!slot) {
      const fresh: { value: T | undefined } = { value: undefined };
      slot = fresh;
      db.subscribe(() => {
        fresh.value = undefined;
      }, this.types);
      this.values.set(db, slot);
    }
    if (slot.value === undefined) slot.value = this.build(db);
    return slot.value;
  }
}

/** Signed amounts of one account's counted transactions in date order, with running sums. */
export class DatedSums {
  constructor(
    private readonly dates: Float64Array,
    private readonly sums: Float64Array,
  ) {}

  /** The sum of every amount dated at or before `dateMs`. */
  upTo(dateMs: number): number {
    let lo = 0;
    let hi = this.dates.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.dates[mid] <= dateMs) lo = mid + 1;
      else hi = mid;
    }
    return lo === 0 ? 0 : this.sums[lo - 1];
  }

  /** From parallel lists of dates (ascending) and amounts. */
  static ordered(dates: readonly number[], amounts: readonly number[]): DatedSums {
    const n = dates.length;
    const sortedDates = Float64Array.from(dates);
    const sums = new Float64Array(n);
    let running = 0;
    for (let i = 0; i < n; i++) {
      running += amounts[i];
      sums[i] = running;
    }
    return new DatedSums(sortedDates, sums);
  }

  /**
   * From parallel lists of dates and amounts. The order is found with a native numeric sort of 64-bit keys
   * (the date above, the entry's position below): several times faster on large lists than sorting
   * entries with a comparator.
   */
  static build(dates: readonly number[], amounts: readonly number[]): DatedSums {
    const n = dates.length;
    const order = new Uint32Array(n);
    if (n < POSITION_LIMIT) {
      const keys = new BigInt64Array(n);
      for (let i = 0; i < n; i++) keys[i] = (BigInt(dates[i]) << POSITION_BITS) | BigInt(i);
      keys.sort();
      for (let i = 0; i < n; i++) order[i] = Number(keys[i] & POSITION_MASK);
    } else {
      for (let i = 0; i < n; i++) order[i] = i;
      order.sort((a, b) => dates[a] - dates[b]);
    }
    const sortedDates = new Float64Array(n);
    const sums = new Float64Array(n);
    let running = 0;
    for (let i = 0; i < n; i++) {
      const at = order[i];
      running += amounts[at];
      sortedDates[i] = dates[at];
      sums[i] = running;
    }
    return new DatedSums(sortedDates, sums);
  }
}

const POSITION_BITS = 20n;
const POSITION_LIMIT = 1 << 20;
const POSITION_MASK = (1n << POSITION_BITS) - 1n;

const INCOMING: ReadonlySet<string> = new Set(['INCOME', 'TRANSFER_IN', 'REIMBURSEMENT']);
const OUTGOING: ReadonlySet<string> = new Set(['EXPENSE', 'TRANSFER_OUT']);

/** The sign a transaction counts with in a balance: +1 incoming, -1 outgoing, 0 not counted. */
export function balanceSign(t: CashflowTransactionRealmModel): number {
  if (t.isDeleted === true || t.excludeExpense === true || t.transDate === null) return 0;
  const kind = t.transType ?? '';
  return INCOMING.has(kind) ? 1 : OUTGOING.has(kind) ? -1 : 0;
}

interface Entries {
  dates: number[];
  amounts: number[];
}

const addTo = <K>(groups: Map<K, Entries>, key: K, date: number, amount: number) => {
  let entries = groups.get(key);
  if (!entries) groups.set(key, (entries = { dates: [], amounts: [] }));
  entries.dates.push(date);
  entries.amounts.push(amount);
};

/**
 * Running sums per account id, kept with the ledger they were read from across writes: only the accounts
 * whose positions a write touched are summed again.
 */
const accountSums = new WeakMap<CashflowLedger, Map<string | null, { revision: number; sums: DatedSums }>>();

/** The sign a ledger position counts with in a balance, as `balanceSign` (the position is dated). */
function signAt(ledger: CashflowLedger, i: number): number {
  if ((ledger.flags[i] & (FLAG_DELETED | FLAG_EXCLUDE_EXPENSE)) !== 0) return 0;
  const kind = ledger.kind[i];
  if (kind === KIND_INCOME || kind === KIND_TRANSFER_IN || kind === KIND_REIMBURSEMENT) return 1;
  return kind === KIND_EXPENSE || kind === KIND_TRANSFER_OUT ? -1 : 0;
}

/**
 * Running balances per account, read from the transaction ledger (which is mended on each write, not
 * rebuilt): an account's running sums are made on first use from its date-ordered positions, so a write
 * costs the next reader one walk over the accounts it reads, with no property reads and no sort. A
 * transaction counts for the account named by its `accountFsId`; the total over all accounts goes by the
 * account it links to instead. Both are the same account for nearly every transaction, so only the few
 * whose link differs are kept apart, as corrections.
 */
export class BalanceIndex {
  private corrections: {
    /** Transactions of an account id that do not link to the stored account with that id. */
    unlinked: Map<string | null, DatedSums>;
    /** Transactions linked to an account whose id they do not carry. */
    crossLinked: Map<AccountRealmModel, DatedSums>;
  } | null = null;

  constructor(
    private readonly ledger: CashflowLedger,
    private readonly db: RealmDatabase,
  ) {}

  /** The counted amounts of the transactions carrying this account id, dated up to `at`. */
  byIdUpTo(accountId: string | null, at: number): number {
    const ledger = this.ledger;
    let kept = accountSums.get(ledger);
    if (!kept) accountSums.set(ledger, (kept = new Map()));
    const revision = ledger.revisionOfAccount(accountId);
    let entry = kept.get(accountId);
    if (entry === undefined || entry.revision !== revision) {
      const dates: number[] = [];
      const amounts: number[] = [];
      for (const i of ledger.positionsOfAccount(accountId) ?? []) {
        const sign = signAt(ledger, i);
        if (sign === 0) continue;
        dates.push(ledger.date[i]);
        amounts.push(sign * ledger.amount[i]);
      }
      entry = { revision, sums: DatedSums.ordered(dates, amounts) };
      kept.set(accountId, entry);
    }
    return entry.sums.upTo(at);
  }

  /** The counted amounts of the transactions linked to this stored account, dated up to `at`. */
  linkedUpTo(account: AccountRealmModel, at: number): number {
    const id = account.accountId;
    const { unlinked, crossLinked } = this.correctionSums();
    return (
      this.byIdUpTo(id, at) - (unlinked.get(id)?.upTo(at) ?? 0) + (crossLinked.get(account)?.upTo(at) ?? 0)
    );
  }

  private correctionSums(): NonNullable<BalanceIndex['corrections']> {
    if (this.corrections === null) {
      const ledger = this.ledger;
      const unlinked = new Map<string | null, Entries>();
      const crossLinked = new Map<AccountRealmModel, Entries>();
      const owners = new Map<string | null, AccountRealmModel | null>();
      for (const i of ledger.byDate) {
        const sign = signAt(ledger, i);
        if (sign === 0) continue;
        const a = ledger.account[i];
        const account = a >= 0 ? ledger.accounts[a].record : null;
        const id = ledger.accountFsIdAt(i);
        // The linked account is a live stored one, so it is the owner exactly when it carries the id.
        if (account !== null && ledger.accounts[a].accountId === id) continue;
        let owner = owners.get(id);
        if (owner === undefined) owners.set(id, (owner = this.db.find(AccountRealmModel, id)));
        if (account === owner) continue;
        const amount = sign * ledger.amount[i];
        if (owner) addTo(unlinked, id, ledger.date[i], amount);
        if (account) addTo(crossLinked, account, ledger.date[i], amount);
      }
      this.corrections = { unlinked: ordered(unlinked), crossLinked: ordered(crossLinked) };
    }
    return this.corrections;
  }
}

const ordered = <K>(groups: Map<K, Entries>): Map<K, DatedSums> =>
  new Map([...groups].map(([key, e]) => [key, DatedSums.ordered(e.dates, e.amounts)]));

const balanceIndex = new Derived<BalanceIndex>(
  [CashflowTransactionRealmModel, AccountRealmModel],
  (db) => new BalanceIndex(CashflowLedger.of(db), db),
);

export interface UseCounts {
  /** Live transactions carrying each label id. */
  labelTransactions: Map<string, number>;
  /** Transactions of each category id, soft-deleted ones included. */
  categoryTransactions: Map<string, number>;
  /** Live transactions of each category id. */
  categoryLiveTransactions: Map<string, number>;
  /** Per-account category lists holding each category id (as an expense or an income, once per list). */
  categoryAccounts: Map<string, number>;
  /** Per category id, the live transactions of that category carrying each label id. */
  categoryLabelTransactions: Map<string | null, Map<string, number>>;
}

const bump = (map: Map<string, number>, key: string | null | undefined) => {
  if (key === null || key === undefined) return;
  map.set(key, (map.get(key) ?? 0) + 1);
};

const drop = (map: Map<string, number>, key: string | null | undefined) => {
  if (key === null || key === undefined) return;
  const left = (map.get(key) ?? 0) - 1;
  if (left > 0) map.set(key, left);
  else map.delete(key);
};

/** What one transaction adds to the use counts. */
interface Use {
  categoryId: string | null;
  live: boolean;
  /** Its label ids, each once. */
  labelIds: readonly string[];
}

/** The share of a transaction without labels, one per category id and liveness (shares never change). */
const plainUses = [new Map<string | null, Use>(), new Map<string | null, Use>()];

function transactionUse(t: CashflowTransactionRealmModel): Use {
  const live = t.isDeleted !== true;
  return shareOf(t.categoryId, live, live ? t.labels : []);
}

function shareOf(categoryId: string | null, live: boolean, labels: readonly LabelRealmModel[]): Use {
  if (labels.length === 0) {
    const shared = plainUses[live ? 1 : 0];
    let use = shared.get(categoryId);
    if (!use) shared.set(categoryId, (use = { categoryId, live, labelIds: [] }));
    return use;
  }
  // A label listed twice on one transaction still counts that transaction once.
  const labelIds = labels.length === 1 ? [labels[0].labelId] : [...new Set(labels.map((l) => l.labelId))];
  return { categoryId, live, labelIds };
}

function countUse(counts: UseCounts, use: Use, bumpOrDrop: typeof bump): void {
  bumpOrDrop(counts.categoryTransactions, use.categoryId);
  if (!use.live) return;
  bumpOrDrop(counts.categoryLiveTransactions, use.categoryId);
  if (use.labelIds.length === 0) return;
  let ofCategory = counts.categoryLabelTransactions.get(use.categoryId);
  if (!ofCategory) counts.categoryLabelTransactions.set(use.categoryId, (ofCategory = new Map()));
  for (const id of use.labelIds) {
    bumpOrDrop(counts.labelTransactions, id);
    bumpOrDrop(ofCategory, id);
  }
  if (ofCategory.size === 0) counts.categoryLabelTransactions.delete(use.categoryId);
}

function categoryAccounts(db: RealmDatabase): Map<string, number> {
  const counts = new Map<string, number>();
  for (const lists of db.objects(AccountCategoryRealmModel)) {
    const held = new Set<string>();
    for (const c of lists.expenses) held.add(c.categoryId);
    for (const c of lists.incomes) held.add(c.categoryId);
    for (const id of held) bump(counts, id);
  }
  return counts;
}

/**
 * The use counts with what each transaction added to them, so a change notice is mended by taking out
 * the changed transactions' old share and adding their new one. Labels added or deleted change what many
 * transactions' label lists read, so they make the counts afresh; the per-account lists are a small
 * table and are counted again whenever they or the categories change.
 */
class KeptUseCounts {
  readonly counts: UseCounts;
  private readonly uses = new Map<string, Use>();

  constructor(private readonly db: RealmDatabase) {
    this.counts = {
      labelTransactions: new Map(),
      categoryTransactions: new Map(),
      categoryLiveTransactions: new Map(),
      categoryAccounts: categoryAccounts(db),
      categoryLabelTransactions: new Map(),
    };
    // From the store's columns, so counting 100,000 transactions makes no record object.
    const { keys, values } = db.columns(CashflowTransactionRealmModel, ['categoryId', 'isDeleted', 'labels']);
    const [categoryIds, deleted, labelKeys] = values;
    for (let k = 0; k < keys.length; k++) {
      const live = deleted[k] !== true;
      const linked = live ? (labelKeys[k] as readonly unknown[]) : [];
      const labels: LabelRealmModel[] = [];
      for (const key of linked) {
        const label = db.find(LabelRealmModel, key as string);
        if (label !== null) labels.push(label);
      }
      const use = shareOf(categoryIds[k] as string | null, live, labels);
      this.uses.set(keys[k] as string, use);
      countUse(this.counts, use, bump);
    }
  }

  mend(keys: Iterable<string>, listsChanged: boolean): void {
    for (const key of keys) {
      const old = this.uses.get(key);
      if (old) countUse(this.counts, old, drop);
      const t = this.db.find(CashflowTransactionRealmModel, key);
      if (t === null) this.uses.delete(key);
      else {
        const use = transactionUse(t);
        this.uses.set(key, use);
        countUse(this.counts, use, bump);
      }
    }
    if (listsChanged) this.counts.categoryAccounts = categoryAccounts(this.db);
  }
}

const keptUseCounts = new WeakMap<
  RealmDatabase,
  { kept: KeptUseCounts | undefined; keys: Set<string>; lists: boolean }
>();

function usageOf(db: RealmDatabase): UseCounts {
  if (db.isInWrite) return new KeptUseCounts(db).counts;
  let slot = keptUseCounts.get(db);
  if (!slot) {
    const fresh = { kept: undefined as KeptUseCounts | undefined, keys: new Set<string>(), lists: false };
    slot = fresh;
    db.subscribe(
      ({ records }) => {
        if (fresh.kept === undefined) return;
        const labels = records.get(LabelRealmModel.schema.name);
        if (labels && (labels.inserted.length > 0 || labels.deleted.length > 0)) {
          fresh.kept = undefined;
          return;
        }
        const transactions = records.get(CashflowTransactionRealmModel.schema.name);
        if (transactions)
          for (const list of [transactions.inserted, transactions.modified, transactions.deleted])
            for (const key of list) fresh.keys.add(key as string);
        if (
          records.has(AccountCategoryRealmModel.schema.name) ||
          records.has(CashflowCategoryRealmModel.schema.name)
        )
          fresh.lists = true;
      },
      [CashflowTransactionRealmModel, AccountCategoryRealmModel, CashflowCategoryRealmModel, LabelRealmModel],
    );
    keptUseCounts.set(db, slot);
  }
  if (slot.kept === undefined || slot.keys.size > 50_000) slot.kept = new KeptUseCounts(db);
  else if (slot.keys.size > 0 || slot.lists) slot.kept.mend(slot.keys, slot.lists);
  slot.keys = new Set();
  slot.lists = false;
  return slot.kept.counts;
}

export class CashflowRealmIndex {
  static balances(db: RealmDatabase): BalanceIndex {
    return balanceIndex.get(db);
  }

  /**
   * The balance of one account at `at` (epoch milliseconds): its initial balance (only cash-flow accounts
   * have one; a soft-deleted account still counts it) plus the counted transactions carrying its id, in
   * the account's currency.
   */
  static accountBalance(db: RealmDatabase, accountId: string, at: number): number {
    const index = balanceIndex.get(db);
    const account = db.find(AccountRealmModel, accountId);
    const initial = account?.accountCategoryId === 1 ? (account.initialBalance ?? 0) : 0;
    return initial + index.byIdUpTo(accountId, at);
  }

  static usage(db: RealmDatabase): UseCounts {
    return usageOf(db);
  }
}

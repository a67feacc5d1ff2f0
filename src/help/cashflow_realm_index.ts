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
  FLAG_GONE,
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
 * The distinct shares transactions add to the use counts (a category id, the liveness, a set of label
 * ids), each kept once and known by its number: a store holds few of them however many transactions
 * it has.
 */
class Shares {
  readonly list: Use[] = [];
  /** Shares without labels, by liveness, then category id. */
  private readonly plain = [new Map<string | null, number>(), new Map<string | null, number>()];
  private readonly labelled = new Map<string, number>();

  /** The number of the share of a transaction with these values (its label ids as stored). */
  of(categoryId: string | null, live: boolean, labelIds: readonly string[]): number {
    if (!live || labelIds.length === 0) {
      const plain = this.plain[live ? 1 : 0];
      let n = plain.get(categoryId);
      if (n === undefined) plain.set(categoryId, (n = this.add({ categoryId, live, labelIds: [] })));
      return n;
    }
    // A label listed twice on one transaction still counts that transaction once.
    // Copied: the caller may reuse its list for the next transaction.
    const ids = labelIds.length === 1 ? [labelIds[0]] : [...new Set(labelIds)];
    const key = `${categoryId === null ? '' : `=${categoryId}`}\u0000${ids.join('\u0000')}`;
    let n = this.labelled.get(key);
    if (n === undefined) this.labelled.set(key, (n = this.add({ categoryId, live, labelIds: ids })));
    return n;
  }

  /** The share of a stored transaction, its labels read through their links. */
  ofRecord(t: CashflowTransactionRealmModel): number {
    const live = t.isDeleted !== true;
    return this.of(t.categoryId, live, live ? t.labels.map((l) => l.labelId) : []);
  }

  private add(use: Use): number {
    this.list.push(use);
    return this.list.length - 1;
  }
}

/**
 * Counts every transaction of `db` from the store's columns (so 100,000 transactions make no record
 * object); `each` hears entry `k` of the columns read and the number of its share.
 */
function countAll(
  db: RealmDatabase,
  counts: UseCounts,
  shares: Shares,
  each?: (k: number, key: string | number | null, share: number) => void,
): void {
  const { keys, values } = db.columns(CashflowTransactionRealmModel, ['categoryId', 'isDeleted', 'labels']);
  const [categoryIds, deleted, labelKeys] = values;
  const labelIds: string[] = [];
  for (let k = 0; k < keys.length; k++) {
    const live = deleted[k] !== true;
    labelIds.length = 0;
    // A link to a label no longer stored counts for nothing.
    if (live)
      for (const key of labelKeys[k] as readonly unknown[])
        if (db.find(LabelRealmModel, key as string) !== null) labelIds.push(key as string);
    const share = shares.of(categoryIds[k] as string | null, live, labelIds);
    countUse(counts, shares.list[share], bump);
    each?.(k, keys[k], share);
  }
}

function noCounts(db: RealmDatabase): UseCounts {
  return {
    labelTransactions: new Map(),
    categoryTransactions: new Map(),
    categoryLiveTransactions: new Map(),
    categoryAccounts: categoryAccounts(db),
    categoryLabelTransactions: new Map(),
  };
}

/** The use counts of `db` made afresh, nothing kept (as inside a write, where they change as it goes). */
function freshCounts(db: RealmDatabase): UseCounts {
  const counts = noCounts(db);
  countAll(db, counts, new Shares());
  return counts;
}

/**
 * The use counts with what each transaction added to them, so a change notice is mended by taking out
 * the changed transactions' old share and adding their new one. What a transaction added is kept by its
 * position in the transaction ledger, as the number of its share: one typed array, no entry per
 * transaction. Positions never move while the ledger lasts and a deleted transaction's position stays,
 * marked gone; a ledger made afresh makes the counts afresh. Labels added or deleted change what many
 * transactions' label lists read, so they make the counts afresh too; the per-account lists are a small
 * table and are counted again whenever they or the categories change.
 */
class KeptUseCounts {
  readonly counts: UseCounts;
  private readonly ledger: CashflowLedger;
  private readonly shares = new Shares();
  /** Per ledger position, 1 + the number of the share its transaction added; 0 for none. */
  private counted: Int32Array;
  /** The ledger's positions when the counts were last made or mended; later ones are new. */
  private placed: number;

  constructor(private readonly db: RealmDatabase) {
    const ledger = CashflowLedger.of(db);
    this.ledger = ledger;
    this.counts = noCounts(db);
    const counted = new Int32Array(ledger.slots);
    this.counted = counted;
    this.placed = ledger.slots;
    // The store's columns list the live transactions in store order, as the ledger's live positions
    // follow it: the k-th entry is found by walking the positions along, a search by key only if not.
    let p = 0;
    countAll(db, this.counts, this.shares, (_k, key, share) => {
      while (p < ledger.slots && (ledger.flags[p] & FLAG_GONE) !== 0) p++;
      let at: number | undefined = p;
      if (p < ledger.slots && ledger.keyAt(p) === key) p++;
      else at = ledger.positionOfKey(key);
      if (at !== undefined) counted[at] = share + 1;
    });
  }

  /** Mends the counts for the transactions of `keys`; false when they must be made afresh instead. */
  mend(keys: ReadonlySet<string>, listsChanged: boolean): boolean {
    if (keys.size > 0) {
      const ledger = CashflowLedger.of(this.db);
      if (ledger !== this.ledger) return false;
      let counted = this.counted;
      if (counted.length < ledger.slots) {
        const grown = new Int32Array(Math.max(ledger.slots, counted.length + (counted.length >> 3)));
        grown.set(counted);
        this.counted = counted = grown;
      }
      const list = this.shares.list;
      // A transaction deleted (or deleted and added again, at a new position) left its position gone.
      let gone = false;
      for (const key of keys) {
        const p = ledger.positionOfKey(key);
        const t = this.db.find(CashflowTransactionRealmModel, key);
        // A ledger that has not heard of the write yet cannot place it.
        if ((p === undefined) !== (t === null)) return false;
        if (p === undefined || t === null || p >= this.placed) {
          gone = true;
          if (p === undefined || t === null) continue;
        }
        if (counted[p] !== 0) countUse(this.counts, list[counted[p] - 1], drop);
        const share = this.shares.ofRecord(t);
        countUse(this.counts, list[share], bump);
        counted[p] = share + 1;
      }
      if (gone) {
        const flags = ledger.flags;
        for (let p = 0; p < this.placed; p++) {
          if (counted[p] !== 0 && (flags[p] & FLAG_GONE) !== 0) {
            countUse(this.counts, list[counted[p] - 1], drop);
            counted[p] = 0;
          }
        }
      }
      this.placed = ledger.slots;
    }
    if (listsChanged) this.counts.categoryAccounts = categoryAccounts(this.db);
    return true;
  }
}

const keptUseCounts = new WeakMap<
  RealmDatabase,
  { kept: KeptUseCounts | undefined; keys: Set<string>; lists: boolean }
>();

function usageOf(db: RealmDatabase): UseCounts {
  if (db.isInWrite) return freshCounts(db);
  let slot = keptUseCounts.get(db);
  if (!slot) {
    // The ledger's own watch first: the counts, mended by its positions, hear every write after it has.
    CashflowLedger.of(db);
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
  if (
    slot.kept === undefined ||
    slot.keys.size > 50_000 ||
    ((slot.keys.size > 0 || slot.lists) && !slot.kept.mend(slot.keys, slot.lists))
  )
    slot.kept = new KeptUseCounts(db);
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

import {
  type CodedColumn,
  compareValues,
  pathValue,
  type RealmDatabase,
  type RecordColumns,
  type SortRule,
} from '../common/realm';
import { kindCode } from '../model/cashflow/transaction_kinds';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../model/realm/label_realm_model';
import { sortedByDate } from './sort_by_date';

/** The kind codes of the ledger's kind column. */
export {
  KIND_EXPENSE,
  KIND_INCOME,
  KIND_NAMES,
  KIND_OTHER,
  KIND_REIMBURSEMENT,
  KIND_TRANSFER_IN,
  KIND_TRANSFER_OUT,
  kindCode,
} from '../model/cashflow/transaction_kinds';

/** Flag bits of the ledger's flag column. */
export const FLAG_DELETED = 1;
export const FLAG_EXCLUDE_EXPENSE = 2;

/** What few figures need of a record, read from the store on first use for that record only. */
export interface LedgerExtra {
  /** Index into `categories`, -1 without a linked category. */
  readonly category: number;
  /** Epoch ms; NaN when absent. */
  readonly updateDate: number;
  readonly transId: number;
  readonly excludeBudget: boolean;
  readonly targetAccountFsId: string | null;
}

/** What the figures read of a linked account, read once per account rather than once per transaction. */
export interface LedgerAccount {
  readonly record: AccountRealmModel;
  readonly accountId: string | null;
  readonly name: string | null;
  readonly avatar: string | null;
  readonly currencyId: number | null;
  readonly accountCategoryId: number | null;
  readonly nonCash: boolean;
}

/** What the figures read of a linked category. */
export interface LedgerCategory {
  readonly record: CashflowCategoryRealmModel;
  readonly categoryId: string;
  readonly name: string | null;
  readonly icon: string | null;
  readonly color: string | null;
}

function accountFacts(account: AccountRealmModel): LedgerAccount {
  return {
    record: account,
    accountId: account.accountId,
    name: account.accountName,
    avatar: account.accountAvatar,
    currencyId: account.currencyId,
    accountCategoryId: account.accountCategoryId,
    nonCash: account.nonCash === true,
  };
}

/** The ids and names of one record's labels, in its order. */
export interface LedgerLabels {
  readonly ids: readonly string[];
  readonly names: readonly string[];
  /** Each name's index in the ledger's `labelNames`, so a pass can keep label sums in an array. */
  readonly nameIds: readonly number[];
}

/** A transaction query the ledger answers: an optional date window narrows through the date index first. */
export interface CashflowTransactionQuery {
  /** Only transactions dated at or after this time (epoch ms). */
  fromDate?: number | null;
  /** Only transactions dated at or before this time (epoch ms). */
  toDate?: number | null;
  /** Only transactions dated before this time (epoch ms). */
  beforeDate?: number | null;
  /** Leave out soft-deleted transactions ("isDeleted != true"). */
  notDeleted?: boolean;
  /** Only transactions whose linked account has this account category. */
  accountCategoryId?: number | null;
  /** Leave out transactions of non-cash accounts ("account.nonCash != true"). */
  notNonCash?: boolean;
  /** A test on the ledger's columns (cheaper than `where`), given the record's position. */
  keep?: (position: number) => boolean;
  where?: (record: CashflowTransactionRealmModel) => boolean;
  /** As the store's sort; without one the result is in store order. */
  sort?: readonly SortRule<CashflowTransactionRealmModel>[];
  limit?: number;
}

/** States of the ledger's `labelled` column. */
export const LABELS_UNREAD = 0;
export const LABELS_NONE = 1;
export const LABELS_SOME = 2;

/** Positions with links not read yet beyond which `readLinks` reads every position's from the columns. */
const LINK_PASS = 2000;

/** The `category` column's value of a position whose category is not read yet. */
const CATEGORY_UNREAD = -2;

/** Flag of a position whose record was deleted since the ledger was made (left out of every order). */
export const FLAG_GONE = 4;

/** Changes heard since the ledger was last brought up to date. */
interface Pending {
  /** Keys of transactions added, changed or deleted. */
  transactions: Set<string>;
  /** Accounts changed in place (their kept facts are read again). */
  accounts: Set<string | number | null>;
  /** Accounts added or deleted: links of many transactions may now read differently. */
  accountsAddedOrDeleted: boolean;
  /** Categories added or deleted, or changed in what the ledger keeps of them. */
  categories: boolean;
  /** Categories changed in place: only their use counts, as a recount writes them, leave the ledger as it is. */
  categoriesModified: boolean;
  labels: boolean;
}

const noPending = (): Pending => ({
  transactions: new Set(),
  accounts: new Set(),
  accountsAddedOrDeleted: false,
  categories: false,
  categoriesModified: false,
  labels: false,
});

const FOLLOWED = [
  CashflowTransactionRealmModel,
  AccountRealmModel,
  CashflowCategoryRealmModel,
  LabelRealmModel,
];

/** A list handed out by `recordsAt`: its positions, and a copy of it to tell it was not changed since. */
interface KnownList {
  readonly positions: readonly number[];
  readonly copy: readonly CashflowTransactionRealmModel[];
  readonly revision: number;
}

interface Slot {
  ledger: CashflowLedger | undefined;
  pending: Pending;
}

const cache = new WeakMap<RealmDatabase, Slot>();

/** At most this many changed transactions are mended one by one in the orders; more re-sort them. */
const STEPWISE_LIMIT = 256;

/** Windows of dates read by a scan before the date orders are made for the next (the book reads two). */
const SCANNED_WINDOWS = 2;

/**
 * Record positions in an order by (date, position), with room to grow: insertions and removals are a
 * binary search and one block move, so mending the order after a write never re-sorts it.
 */
class DateOrder {
  private buf: Int32Array;
  length = 0;

  constructor(capacity = 16) {
    this.buf = new Int32Array(Math.max(16, capacity));
  }

  static of(positions: ArrayLike<number>): DateOrder {
    const order = new DateOrder(positions.length + (positions.length >> 3));
    order.buf.set(positions);
    order.length = positions.length;
    return order;
  }

  /** The positions, as a view (valid until the next change). */
  view(): Int32Array {
    return this.buf.subarray(0, this.length);
  }

  /** Where (date, position) sits or would sit. */
  private seek(dates: Float64Array, date: number, position: number): number {
    const buf = this.buf;
    let lo = 0;
    let hi = this.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      const p = buf[mid];
      const d = dates[p];
      if (d < date || (d === date && p < position)) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  insert(dates: Float64Array, position: number): void {
    if (this.length === this.buf.length) {
      const grown = new Int32Array(this.buf.length * 2);
      grown.set(this.buf);
      this.buf = grown;
    }
    const at = this.seek(dates, dates[position], position);
    this.buf.copyWithin(at + 1, at, this.length);
    this.buf[at] = position;
    this.length++;
  }

  /** Removes the position, found by its date as `dates` still holds it. */
  remove(dates: Float64Array, position: number): void {
    const at = this.seek(dates, dates[position], position);
    if (at >= this.length || this.buf[at] !== position) return;
    this.buf.copyWithin(at, at + 1, this.length);
    this.length--;
  }
}

/** An account index not looked up yet. */
const ACCOUNT_UNREAD = -2;

function numbers(column: CodedColumn): Extract<CodedColumn, { kind: 'number' }> {
  if (column.kind !== 'number') throw new Error(`A number column was expected, not ${column.kind}`);
  return column;
}

function bools(column: CodedColumn): Uint8Array {
  if (column.kind !== 'bool') throw new Error(`A boolean column was expected, not ${column.kind}`);
  return column.values;
}

function coded(column: CodedColumn): Extract<CodedColumn, { kind: 'coded' }> {
  if (column.kind !== 'coded') throw new Error(`A text column was expected, not ${column.kind}`);
  return column;
}

/** Doubles a typed column to hold at least `n` entries. */
function grow<A extends Float64Array | Int32Array | Uint8Array>(column: A, n: number): A {
  if (column.length >= n) return column;
  const next = new (column.constructor as new (n: number) => A)(Math.max(n, column.length * 2, 16));
  next.set(column);
  return next;
}

/**
 * A column copy of the stored transactions for the money figures, made in one pass and then mended on
 * every change notice: a write of a few transactions rewrites their positions and moves them in the
 * date orders (a binary search each), so the figures right after a write cost what they cost before it.
 * Reading a stored record's property goes through its live accessor; a screen's figures over a large
 * store would read hundreds of thousands of them. Here each figure reads plain typed arrays, and a date
 * window is found by binary search in the date order instead of a scan. The pass reads only what most
 * figures need; what few need (category, update time, server id, labels) is read per record on first use
 * and kept.
 *
 * Positions follow store order. A deleted transaction's position stays, flagged `FLAG_GONE` and left out
 * of every order, until so many are gone that the ledger is made afresh. Accounts added or deleted (rare)
 * also make it afresh, since links of many transactions then read differently.
 *
 * Inside a write the staged changes are visible to reads but not to the kept copy, so a fresh one is made
 * there (and not kept).
 */
export class CashflowLedger {
  /** Positions in use (live and gone); the columns may be longer. */
  slots = 0;
  /** Live transactions. */
  size = 0;
  /** Per position, the record's key and store order; the record itself is made on first use (`recordAt`). */
  private readonly keys: (string | number | null)[] = [];
  private orders = new Float64Array(0);
  private readonly made: (CashflowTransactionRealmModel | undefined)[] = [];
  /** The records of the store's read the ledger was made from: its first positions are that read's entries. */
  private firstRecord: RecordColumns['record'] | null = null;
  private firstCount = 0;
  /** Epoch ms; NaN when the record has no date. */
  date = new Float64Array(0);
  /** 0 when absent. */
  amount = new Float64Array(0);
  kind = new Uint8Array(0);
  flags = new Uint8Array(0);
  /** Index into `accounts`, -1 without a linked account. */
  account = new Int32Array(0);
  readonly accounts: LedgerAccount[] = [];
  categories: LedgerCategory[] = [];
  /**
   * Index into `categories`, -1 without a linked category; filled by `readLinks` (or `extraOf`), so a
   * pass over many records reads a typed array rather than one object per record.
   */
  category = new Int32Array(0);
  /** Whether the record has labels (`LABELS_*`), filled as `category` is. */
  labelled = new Uint8Array(0);
  private dateOrder = new DateOrder();
  /**
   * The date orders are not made yet: they are made on first need (a first screen reads its window of
   * dates by a scan without them), and not kept up one by one meanwhile.
   */
  private unordered = false;
  /** Windows read by a scan while there were no orders. */
  private scannedWindows = 0;
  private readonly fsIdOrders = new Map<string | null, DateOrder>();
  /** Bumped whenever a position of that account id enters, leaves or is rewritten. */
  private readonly fsIdRevisions = new Map<string | null, number>();
  /** Bumped whenever the orders are made afresh. */
  private orderEpoch = 0;
  /** Per position, the index of its `accountFsId` in `accountFsIds`. */
  accountFsIdCode = new Int32Array(0);
  /** Every `accountFsId` met, each once (index 0 is null); ids only ever join. */
  readonly accountFsIds: (string | null)[] = [null];
  private readonly accountFsIdCodes = new Map<string | null, number>([[null, 0]]);
  private readonly accountIndex = new Map<AccountRealmModel, number>();
  /** Index into `accounts` by the linked account's key (-1 for a link to no stored account). */
  private readonly accountByKey = new Map<unknown, number>();
  private categoryIndex = new Map<CashflowCategoryRealmModel, number>();
  /** By primary key: stored records are frozen, and keying a map by a frozen object is slow. */
  private position: Map<string | number | null, number> | null = null;
  private readonly db: RealmDatabase;
  private readonly lists = new WeakMap<readonly CashflowTransactionRealmModel[], KnownList>();
  /** Bumped whenever a transaction is added, rewritten or deleted. */
  private revision = 0;
  private readonly extras: (LedgerExtra | undefined)[] = [];
  private readonly labelCache: (LedgerLabels | undefined)[] = [];
  /** Every label name met by `labelsOf`, each once; names only ever join. */
  readonly labelNames: string[] = [];
  private readonly labelNameIndex = new Map<string, number>();
  /** Each combination of labels met, by its ids and names. */
  private readonly labelSets = new Map<string, LedgerLabels>();

  private constructor(db: RealmDatabase) {
    this.db = db;
    // From the store's columns: a ledger of 100,000 transactions makes no record object, and the chunks'
    // typed arrays are copied into the ledger's without a value boxed on the way.
    const read = db.codedColumns(CashflowTransactionRealmModel, [
      'transDate',
      'amount',
      'transType',
      'isDeleted',
      'excludeExpense',
      'accountFsId',
      'account',
    ]);
    const [dates, amounts, types, deleted, excluded, fsIds, accounts] = read.columns;
    const n = read.keys.length;
    this.firstRecord = read.record;
    this.firstCount = n;
    // The read's fresh arrays are taken as the columns themselves (grown on the first append).
    // A date that is null is NaN already; an amount that is null is 0.
    this.date = numbers(dates).values;
    const amount = numbers(amounts);
    this.amount = amount.values;
    if (amount.nulls !== null) for (let p = 0; p < n; p++) if (amount.nulls[p] === 1) this.amount[p] = 0;
    this.orders = read.orders;
    // The ids' codes are the read's own: its dictionary starts with null, as the ledger's does.
    const fsId = coded(fsIds);
    this.accountFsIdCode = fsId.codes;
    for (let c = 1; c < fsId.dict.length; c++) {
      const id = fsId.dict[c] as string | null;
      this.accountFsIdCodes.set(id, c);
      this.accountFsIds.push(id);
    }
    this.reserve(n);
    this.slots = n;
    this.size = n;
    this.keys = read.keys;
    this.made = new Array(n).fill(undefined);
    this.extras = new Array(n).fill(undefined);
    this.labelCache = new Array(n).fill(undefined);
    this.category.fill(CATEGORY_UNREAD, 0, n);
    this.labelled.fill(LABELS_UNREAD, 0, n);
    const isDeleted = bools(deleted);
    const excludeExpense = bools(excluded);
    const type = coded(types);
    const kindOf = Uint8Array.from(type.dict, (t) => kindCode(t as string | null));
    // Accounts take their indexes in the order positions first name them.
    const account = coded(accounts);
    const accountOf = new Int32Array(account.dict.length).fill(ACCOUNT_UNREAD);
    const { flags, kind } = this;
    const accountAt = this.account;
    const typeCodes = type.codes;
    const accountCodes = account.codes;
    for (let p = 0; p < n; p++) {
      flags[p] =
        (isDeleted[p] === 1 ? FLAG_DELETED : 0) | (excludeExpense[p] === 1 ? FLAG_EXCLUDE_EXPENSE : 0);
      kind[p] = kindOf[typeCodes[p]];
      const c = accountCodes[p];
      let at = accountOf[c];
      if (at === ACCOUNT_UNREAD) accountOf[c] = at = this.accountAtKey(account.dict[c]);
      accountAt[p] = at;
    }
    this.unordered = true;
  }

  /** Whether the date orders are made (reading `byDate`, an account's positions or `window` makes them). */
  get isOrdered(): boolean {
    return !this.unordered;
  }

  private ordered(): void {
    if (!this.unordered) return;
    this.unordered = false;
    this.sortOrders();
  }

  /** The record at a position (made by the store on first use, then kept). */
  recordAt(i: number): CashflowTransactionRealmModel {
    let record = this.made[i];
    if (record === undefined) {
      // A position of the first read is that read's entry: its record is found without a search by key.
      const first = this.firstRecord;
      record = ((first !== null && i < this.firstCount ? first(i) : null) ??
        this.db.find(CashflowTransactionRealmModel, this.keys[i])) as CashflowTransactionRealmModel;
      this.made[i] = record;
    }
    return record;
  }

  /** Record positions ordered by date, then store order; records without a date are left out. */
  get byDate(): Int32Array {
    this.ordered();
    return this.dateOrder.view();
  }

  /** Record positions of each `accountFsId`, in date order (dated records only). */
  get byAccountFsId(): ReadonlyMap<string | null, Int32Array> {
    this.ordered();
    const out = new Map<string | null, Int32Array>();
    for (const [id, order] of this.fsIdOrders) if (order.length > 0) out.set(id, order.view());
    return out;
  }

  /**
   * A number that changes whenever the positions of this account id, or their columns, change: a cache of
   * figures per account id may keep them while it stays the same.
   */
  revisionOfAccount(accountFsId: string | null): number {
    this.ordered();
    return this.orderEpoch * 2 ** 32 + (this.fsIdRevisions.get(accountFsId) ?? 0);
  }

  private bump(accountFsId: string | null): void {
    this.fsIdRevisions.set(accountFsId, (this.fsIdRevisions.get(accountFsId) ?? 0) + 1);
  }

  /** The `accountFsId` of the record at a position. */
  accountFsIdAt(i: number): string | null {
    return this.accountFsIds[this.accountFsIdCode[i]];
  }

  /** The index of `accountFsId` in `accountFsIds`, added on first sight. */
  private accountFsIdCodeOf(accountFsId: string | null): number {
    let code = this.accountFsIdCodes.get(accountFsId);
    if (code === undefined) {
      code = this.accountFsIds.length;
      this.accountFsIdCodes.set(accountFsId, code);
      this.accountFsIds.push(accountFsId);
    }
    return code;
  }

  /** The record positions of one `accountFsId` in date order (dated records only), or none. */
  positionsOfAccount(accountFsId: string | null): Int32Array | undefined {
    this.ordered();
    const order = this.fsIdOrders.get(accountFsId);
    return order && order.length > 0 ? order.view() : undefined;
  }

  /** The ledger of the store's current transactions. */
  static of(db: RealmDatabase): CashflowLedger {
    if (db.isInWrite) return new CashflowLedger(db);
    let slot = cache.get(db);
    if (!slot) {
      const fresh: Slot = { ledger: undefined, pending: noPending() };
      slot = fresh;
      db.subscribe(({ records }) => {
        if (fresh.ledger === undefined) return;
        const pending = fresh.pending;
        const transactions = records.get(CashflowTransactionRealmModel.schema.name);
        if (transactions) {
          for (const list of [transactions.inserted, transactions.modified, transactions.deleted])
            for (const key of list) pending.transactions.add(key as string);
        }
        const accounts = records.get(AccountRealmModel.schema.name);
        if (accounts) {
          for (const key of accounts.modified) pending.accounts.add(key);
          if (accounts.inserted.length > 0 || accounts.deleted.length > 0)
            pending.accountsAddedOrDeleted = true;
        }
        const categories = records.get(CashflowCategoryRealmModel.schema.name);
        if (categories) {
          if (categories.inserted.length > 0 || categories.deleted.length > 0) pending.categories = true;
          else pending.categoriesModified = true;
        }
        if (records.has(LabelRealmModel.schema.name)) pending.labels = true;
      }, FOLLOWED);
      cache.set(db, slot);
    }
    if (slot.ledger === undefined) {
      slot.ledger = new CashflowLedger(db);
      slot.pending = noPending();
    } else {
      const pending = slot.pending;
      slot.pending = noPending();
      if (!slot.ledger.mend(pending)) slot.ledger = new CashflowLedger(db);
    }
    return slot.ledger;
  }

  /**
   * Brings the columns up to date with the heard changes. False when a fresh ledger is cheaper or needed
   * (many changes, many positions gone, accounts added or deleted).
   */
  private mend(pending: Pending): boolean {
    if (pending.accountsAddedOrDeleted) return false;
    const changed = pending.transactions;
    if (changed.size > Math.max(4 * STEPWISE_LIMIT, this.size >> 2)) return false;
    if (pending.accounts.size > 0) {
      for (let a = 0; a < this.accounts.length; a++) {
        const entry = this.accounts[a];
        if (pending.accounts.has(entry.accountId)) this.accounts[a] = accountFacts(entry.record);
      }
    }
    if (pending.categoriesModified && !pending.categories) pending.categories = this.categoriesChanged();
    if (pending.categories) {
      this.categories = [];
      this.categoryIndex = new Map();
      this.extras.fill(undefined);
      this.category.fill(CATEGORY_UNREAD);
    }
    if (pending.labels) {
      this.labelCache.fill(undefined);
      this.labelled.fill(LABELS_UNREAD);
    }
    if (changed.size === 0) return true;
    this.revision++;

    const position = this.positions();
    const stepwise = changed.size <= STEPWISE_LIMIT;
    const rewritten: number[] = [];
    const added: CashflowTransactionRealmModel[] = [];
    for (const key of changed) {
      const p = position.get(key);
      const current = this.db.find(CashflowTransactionRealmModel, key);
      // The same record (changed in place) keeps its store order; one deleted and added again has a new one.
      if (p !== undefined && current !== null && this.db.storeOrderOf(current) === this.orders[p]) {
        this.made[p] = current;
        if (stepwise) this.unorder(p);
        rewritten.push(p);
        continue;
      }
      if (p !== undefined) {
        if (stepwise) this.unorder(p);
        this.flags[p] = FLAG_GONE;
        this.forget(p);
        position.delete(key);
        this.size--;
      }
      if (current !== null) added.push(current);
    }
    if (this.slots - this.size > Math.max(1024, this.slots >> 2)) return false;
    for (const p of rewritten) {
      this.write(p, this.made[p]!);
      this.forget(p);
      if (stepwise) this.order(p);
    }
    // New records take the next positions in store order, as they sit in the store.
    added.sort((x, y) => this.db.storeOrderOf(x) - this.db.storeOrderOf(y));
    this.reserve(this.slots + added.length);
    for (const record of added) {
      const p = this.append(record);
      position.set(this.db.keyOf(record), p);
      if (stepwise) this.order(p);
    }
    if (!stepwise && !this.unordered) this.sortOrders();
    return true;
  }

  /** Room in every column for `n` positions. */
  private reserve(n: number): void {
    this.date = grow(this.date, n);
    this.amount = grow(this.amount, n);
    this.kind = grow(this.kind, n);
    this.flags = grow(this.flags, n);
    this.account = grow(this.account, n);
    this.accountFsIdCode = grow(this.accountFsIdCode, n);
    this.orders = grow(this.orders, n);
    this.category = grow(this.category, n);
    this.labelled = grow(this.labelled, n);
  }

  /** Drops what was read of position `p` on first use. */
  private forget(p: number): void {
    this.extras[p] = undefined;
    this.labelCache[p] = undefined;
    this.category[p] = CATEGORY_UNREAD;
    this.labelled[p] = LABELS_UNREAD;
  }

  /** Puts a record at the next position (room reserved); it is not yet in the orders. */
  private append(record: CashflowTransactionRealmModel): number {
    const p = this.place(this.db.keyOf(record), this.db.storeOrderOf(record), record);
    this.write(p, record);
    return p;
  }

  /** Takes the next position for a record (room reserved), its columns not yet written. */
  private place(
    key: string | number | null,
    order: number,
    record: CashflowTransactionRealmModel | undefined,
  ): number {
    const p = this.slots++;
    this.size++;
    this.keys.push(key);
    this.orders[p] = order;
    this.made.push(record);
    this.accountFsIdCode[p] = 0;
    this.extras.push(undefined);
    this.labelCache.push(undefined);
    this.category[p] = CATEGORY_UNREAD;
    this.labelled[p] = LABELS_UNREAD;
    return p;
  }

  /** Reads the record's columns into position `p`. */
  private write(p: number, t: CashflowTransactionRealmModel): void {
    const account = t.account;
    this.writeValues(
      p,
      t.transDate,
      t.amount,
      t.transType,
      t.isDeleted,
      t.excludeExpense,
      t.accountFsId,
      account === null ? -1 : this.accountAt(account),
    );
  }

  private writeValues(
    p: number,
    date: number | null,
    amount: number | null,
    transType: string | null,
    isDeleted: boolean | null,
    excludeExpense: boolean | null,
    accountFsId: string | null,
    account: number,
  ): void {
    this.date[p] = date === null ? Number.NaN : date;
    this.amount[p] = amount ?? 0;
    this.kind[p] = kindCode(transType);
    this.flags[p] =
      (isDeleted === true ? FLAG_DELETED : 0) | (excludeExpense === true ? FLAG_EXCLUDE_EXPENSE : 0);
    this.accountFsIdCode[p] = this.accountFsIdCodeOf(accountFsId);
    this.account[p] = account;
  }

  /** The index of a stored account in `accounts`, added on first sight. */
  private accountAt(account: AccountRealmModel): number {
    let at = this.accountIndex.get(account);
    if (at === undefined) {
      at = this.accounts.length;
      this.accountIndex.set(account, at);
      this.accounts.push(accountFacts(account));
    }
    return at;
  }

  /** The index in `accounts` of the account a link's key names; -1 for none, or one not stored. */
  private accountAtKey(key: unknown): number {
    if (key === null) return -1;
    let at = this.accountByKey.get(key);
    if (at === undefined) {
      const account = this.db.find(AccountRealmModel, key as string);
      at = account === null ? -1 : this.accountAt(account);
      this.accountByKey.set(key, at);
    }
    return at;
  }

  /** Adds a dated live position to the orders. */
  private order(p: number): void {
    if (this.unordered) return;
    if (Number.isNaN(this.date[p]) || (this.flags[p] & FLAG_GONE) !== 0) return;
    this.dateOrder.insert(this.date, p);
    const id = this.accountFsIdAt(p);
    this.bump(id);
    let order = this.fsIdOrders.get(id);
    if (!order) this.fsIdOrders.set(id, (order = new DateOrder()));
    order.insert(this.date, p);
  }

  /** Takes a position out of the orders, by the date and account id it still holds. */
  private unorder(p: number): void {
    if (this.unordered) return;
    if (Number.isNaN(this.date[p]) || (this.flags[p] & FLAG_GONE) !== 0) return;
    this.dateOrder.remove(this.date, p);
    const id = this.accountFsIdAt(p);
    this.bump(id);
    this.fsIdOrders.get(id)?.remove(this.date, p);
  }

  /** Builds the orders from the columns. */
  private sortOrders(): void {
    const n = this.slots;
    const dates = this.date;
    const flags = this.flags;
    const dated = new Int32Array(n);
    let count = 0;
    for (let i = 0; i < n; i++)
      if (!Number.isNaN(dates[i]) && (flags[i] & FLAG_GONE) === 0) dated[count++] = i;
    const order = sortedByDate(dated.subarray(0, count), dates);
    this.dateOrder = DateOrder.of(order);
    // Each id's positions, in date order, laid out id by id in one array (counted first): no list per id
    // grows on the way.
    const ids = new Map<string | null, number>();
    const idOf = new Int32Array(order.length);
    const counts: number[] = [];
    const codes = this.accountFsIdCode;
    // By the id's code, the id's place in `counts` (-1 until its first position).
    const placeOf = new Int32Array(this.accountFsIds.length).fill(-1);
    for (let k = 0; k < order.length; k++) {
      const code = codes[order[k]];
      let c = placeOf[code];
      if (c < 0) {
        c = placeOf[code] = counts.length;
        ids.set(this.accountFsIds[code], c);
        counts.push(0);
      }
      idOf[k] = c;
      counts[c]++;
    }
    const next = new Int32Array(counts.length);
    for (let c = 1; c < counts.length; c++) next[c] = next[c - 1] + counts[c - 1];
    const starts = next.slice();
    const grouped = new Int32Array(order.length);
    for (let k = 0; k < order.length; k++) grouped[next[idOf[k]]++] = order[k];
    this.fsIdOrders.clear();
    for (const [id, c] of ids) this.fsIdOrders.set(id, DateOrder.of(grouped.subarray(starts[c], next[c])));
    this.orderEpoch++;
  }

  private positions(): Map<string | number | null, number> {
    if (this.position === null) {
      const position = new Map<string | number | null, number>();
      for (let i = 0; i < this.slots; i++)
        if ((this.flags[i] & FLAG_GONE) === 0) position.set(this.keys[i], i);
      this.position = position;
    }
    return this.position;
  }

  /** The record's position, or -1 for a record that is not among the ledger's. */
  indexOf(record: CashflowTransactionRealmModel): number {
    const position = this.positions();
    let key: string | number | null;
    try {
      key = this.db.keyOf(record);
    } catch {
      return -1; // not a stored record
    }
    const i = position.get(key);
    return i !== undefined && this.recordAt(i) === record ? i : -1;
  }

  /** The record's less used properties. */
  extraOf(i: number): LedgerExtra {
    let extra = this.extras[i];
    if (extra === undefined) {
      const t = this.recordAt(i);
      const at = this.categoryAt(t.category);
      extra = {
        category: at,
        updateDate: t.updateDate ?? Number.NaN,
        transId: t.cashflowTransId,
        excludeBudget: t.excludeBudget === true,
        targetAccountFsId: t.targetAccountFsId,
      };
      this.extras[i] = extra;
      this.category[i] = at;
    }
    return extra;
  }

  /** Whether a kept category reads differently now (or was deleted). */
  private categoriesChanged(): boolean {
    return this.categories.some(
      (c) =>
        !this.db.isValid(c.record) ||
        c.name !== c.record.name ||
        c.icon !== c.record.icon ||
        c.color !== c.record.color,
    );
  }

  /** The index of `category` in `categories`, added on first sight; -1 for none. */
  private categoryAt(category: CashflowCategoryRealmModel | null): number {
    if (category === null) return -1;
    const known = this.categoryIndex.get(category);
    if (known !== undefined) return known;
    const at = this.categories.length;
    this.categoryIndex.set(category, at);
    this.categories.push({
      record: category,
      categoryId: category.categoryId,
      name: category.name,
      icon: category.icon,
      color: category.color,
    });
    return at;
  }

  /**
   * Fills the `category` and `labelled` columns at these positions where they are not read yet. Only the
   * columns (and the label lists of labelled records): the records' other properties are read when a
   * figure asks for them, so a pass over every transaction keeps no object per unlabelled record.
   */
  readLinks(positions: ArrayLike<number>): void {
    const { category, labelled } = this;
    let unread = 0;
    for (let k = 0; k < positions.length; k++) {
      const i = positions[k];
      if (category[i] === CATEGORY_UNREAD || labelled[i] === LABELS_UNREAD) unread++;
    }
    if (unread > LINK_PASS) {
      this.readAllLinks();
      return;
    }
    for (let k = 0; k < positions.length; k++) {
      const i = positions[k];
      if (category[i] === CATEGORY_UNREAD) category[i] = this.categoryAt(this.recordAt(i).category);
      // A labelled record's names are read now: passes size their tables by `labelNames` before they run.
      if (labelled[i] === LABELS_UNREAD) {
        const labels = this.recordAt(i).labels;
        if (labels.length > 0) this.labelsFrom(i, labels);
        else labelled[i] = LABELS_NONE;
      }
    }
  }

  /** `readLinks` for every position, in one pass over the store's columns (no record is made). */
  private readAllLinks(): void {
    const { category, labelled } = this;
    const { keys, values } = this.db.columns(CashflowTransactionRealmModel, ['category', 'labels']);
    const [categoryKeys, labelKeys] = values;
    const position = this.positions();
    const categoryByKey = new Map<unknown, number>();
    for (let k = 0; k < keys.length; k++) {
      const i = position.get(keys[k]);
      if (i === undefined) continue;
      if (category[i] === CATEGORY_UNREAD) {
        const key = categoryKeys[k];
        let at = key === null ? -1 : categoryByKey.get(key);
        if (at === undefined) {
          at = this.categoryAt(this.db.find(CashflowCategoryRealmModel, key as string));
          categoryByKey.set(key, at);
        }
        category[i] = at;
      }
      if (labelled[i] === LABELS_UNREAD) {
        const linked = labelKeys[k] as readonly unknown[];
        const labels: LabelRealmModel[] = [];
        for (const key of linked) {
          const label = this.db.find(LabelRealmModel, key as string);
          if (label !== null) labels.push(label);
        }
        if (labels.length > 0) this.labelsFrom(i, labels);
        else labelled[i] = LABELS_NONE;
      }
    }
  }

  /**
   * The values of one property at these positions: for many, from one pass over the store's columns (no
   * record is made); for a few, from their records.
   */
  valuesAt<K extends keyof CashflowTransactionRealmModel & string>(
    prop: K,
    positions: ArrayLike<number>,
  ): CashflowTransactionRealmModel[K][] {
    const out: CashflowTransactionRealmModel[K][] = [];
    if (positions.length <= LINK_PASS) {
      for (let k = 0; k < positions.length; k++) out.push(this.recordAt(positions[k])[prop]);
      return out;
    }
    const { keys, values } = this.db.columns(CashflowTransactionRealmModel, [prop]);
    const position = this.positions();
    const atPosition: unknown[] = [];
    for (let i = 0; i < this.slots; i++) atPosition.push(undefined);
    for (let k = 0; k < keys.length; k++) {
      const i = position.get(keys[k]);
      if (i !== undefined) atPosition[i] = values[0][k];
    }
    for (let k = 0; k < positions.length; k++)
      out.push(atPosition[positions[k]] as CashflowTransactionRealmModel[K]);
    return out;
  }

  /** The record's category, or null. */
  categoryOf(i: number): LedgerCategory | null {
    const read = this.category[i];
    const at = read === CATEGORY_UNREAD ? this.extraOf(i).category : read;
    return at < 0 ? null : this.categories[at];
  }

  /**
   * The record's labels as [ids, names], read from the store on first use for that record and kept with
   * the ledger: only the records a figure reaches are read.
   */
  labelsOf(i: number): LedgerLabels {
    return this.labelCache[i] ?? this.labelsFrom(i, this.recordAt(i).labels);
  }

  /** Keeps the labels of position `i`, read from its record's list of them. */
  private labelsFrom(i: number, list: readonly LabelRealmModel[]): LedgerLabels {
    let labels = this.labelCache[i];
    if (labels === undefined) {
      const ids: string[] = [];
      const names: string[] = [];
      const nameIds: number[] = [];
      for (const label of list) {
        const name = label.labelName ?? '';
        let id = this.labelNameIndex.get(name);
        if (id === undefined) {
          id = this.labelNames.length;
          this.labelNameIndex.set(name, id);
          this.labelNames.push(name);
        }
        ids.push(label.labelId);
        names.push(name);
        nameIds.push(id);
      }
      // Transactions share a few combinations of labels: each combination is kept once.
      const signature = nameIds.length === 0 ? '' : `${ids.join('\u0000')}\u0001${nameIds.join(',')}`;
      labels = this.labelSets.get(signature);
      if (labels === undefined) {
        labels = Object.freeze({
          ids: Object.freeze(ids),
          names: Object.freeze(names),
          nameIds: Object.freeze(nameIds),
        });
        this.labelSets.set(signature, labels);
      }
      this.labelCache[i] = labels;
      this.labelled[i] = ids.length > 0 ? LABELS_SOME : LABELS_NONE;
    }
    return labels;
  }

  /**
   * [lo, hi) of `byDate` holding the records dated from `from` to `to`, both included (either open when
   * null); `before` excludes its own instant.
   */
  window(from?: number | null, to?: number | null, before?: number | null): [number, number] {
    const order = this.byDate;
    const dates = this.date;
    const search = (ms: number, inclusive: boolean): number => {
      let lo = 0;
      let hi = order.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        const d = dates[order[mid]];
        if (d < ms || (inclusive && d === ms)) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    const lo = from === null || from === undefined ? 0 : search(from, false);
    let hi = to === null || to === undefined ? order.length : search(to, true);
    if (before !== null && before !== undefined) hi = Math.min(hi, search(before, false));
    return [lo, Math.max(lo, hi)];
  }

  /**
   * The positions `window` gives of `byDate`, in that order. Before the date orders are made, the window's
   * records are found by a scan and only they are sorted (date, then position: the same order).
   */
  private windowed(from?: number | null, to?: number | null, before?: number | null): Int32Array {
    // A scan serves the first screen's few windows; a reader asking for more gets the orders made.
    if (this.unordered && ++this.scannedWindows > SCANNED_WINDOWS) this.ordered();
    if (!this.unordered) {
      const [lo, hi] = this.window(from, to, before);
      return this.byDate.subarray(lo, hi);
    }
    const lo = from ?? Number.NEGATIVE_INFINITY;
    const hi = to ?? Number.POSITIVE_INFINITY;
    const end = before ?? Number.POSITIVE_INFINITY;
    const { date, flags } = this;
    const picked: number[] = [];
    // A record without a date fails every comparison.
    for (let i = 0; i < this.slots; i++) {
      const d = date[i];
      if (d >= lo && d <= hi && d < end && (flags[i] & FLAG_GONE) === 0) picked.push(i);
    }
    return sortedByDate(picked, date);
  }

  /**
   * Positions of the records a query selects, in the store's order for it: the date window narrows first,
   * the column tests and `where` run on what is left, then the sort (stable, ties in store order) and the
   * limit.
   */
  select(query: CashflowTransactionQuery = {}): number[] {
    const hasWindow =
      (query.fromDate ?? null) !== null ||
      (query.toDate ?? null) !== null ||
      (query.beforeDate ?? null) !== null;
    const sort = query.sort ?? [];
    const first = sort[0];
    const firstBy = typeof first === 'object' ? first.by : first;
    // Sorting by date first: the date order already is that sort (ties in store order), so the window is
    // taken in it and only runs of equal dates are left for the further keys.
    const byDateFirst = hasWindow && firstBy === 'transDate';
    const { flags, account, accounts } = this;
    const notDeleted = query.notDeleted === true;
    const category = query.accountCategoryId ?? null;
    const notNonCash = query.notNonCash === true;
    const keep = query.keep;
    const where = query.where;
    if (byDateFirst && sort.length === 1 && !keep && !where) {
      // The common screen query (a date window, newest or oldest first, column tests only): one walk over
      // the window in the wanted order, testing as it goes.
      const order = this.windowed(query.fromDate, query.toDate, query.beforeDate);
      const lo = 0;
      const hi = order.length;
      const dates = this.date;
      const out: number[] = [];
      const take = (i: number) => {
        if (notDeleted && (flags[i] & FLAG_DELETED) !== 0) return;
        const a = account[i];
        if (category !== null && (a < 0 || accounts[a].accountCategoryId !== category)) return;
        if (notNonCash && a >= 0 && accounts[a].nonCash) return;
        out.push(i);
      };
      if (typeof first === 'object' && first.desc === true) {
        // Newest first, each run of equal dates still in store order.
        for (let k = hi - 1; k >= lo; ) {
          let start = k;
          const d = dates[order[k]];
          while (start > lo && dates[order[start - 1]] === d) start--;
          for (let j = start; j <= k; j++) take(order[j]);
          k = start - 1;
        }
      } else for (let k = lo; k < hi; k++) take(order[k]);
      const limit = query.limit;
      return limit !== undefined && limit < out.length ? out.slice(0, Math.max(0, limit)) : out;
    }
    let picked: number[];
    if (hasWindow) {
      picked = Array.from(this.windowed(query.fromDate, query.toDate, query.beforeDate));
      if (!byDateFirst) picked.sort((a, b) => a - b);
    } else {
      picked = [];
      for (let i = 0; i < this.slots; i++) if ((this.flags[i] & FLAG_GONE) === 0) picked.push(i);
    }
    if (notDeleted || category !== null || notNonCash) {
      picked = picked.filter((i) => {
        if (notDeleted && (flags[i] & FLAG_DELETED) !== 0) return false;
        const a = account[i];
        if (category !== null && (a < 0 || accounts[a].accountCategoryId !== category)) return false;
        return !(notNonCash && a >= 0 && accounts[a].nonCash);
      });
    }
    if (keep) picked = picked.filter(keep);
    if (where) picked = picked.filter((i) => where(this.recordAt(i)));
    if (byDateFirst)
      picked = this.sortedByDate(picked, typeof first === 'object' && first.desc === true, sort.slice(1));
    else if (sort.length > 0) picked = this.sorted(picked, sort);
    const limit = query.limit;
    return limit !== undefined && limit < picked.length ? picked.slice(0, Math.max(0, limit)) : picked;
  }

  /** The records of `select`. */
  query(query: CashflowTransactionQuery = {}): readonly CashflowTransactionRealmModel[] {
    return this.recordsAt(this.select(query));
  }

  /**
   * The records at these positions, as a list the ledger remembers: handed back to a figure, its records
   * need not be looked up one by one (`positionsOf` checks the list still holds them in that order). Not
   * frozen: freezing a long array turns its elements into a slow dictionary.
   */
  recordsAt(positions: readonly number[]): readonly CashflowTransactionRealmModel[] {
    const list: CashflowTransactionRealmModel[] = new Array(positions.length);
    for (let k = 0; k < positions.length; k++) list[k] = this.recordAt(positions[k]);
    this.lists.set(list, { positions, copy: list.slice(), revision: this.revision });
    return list;
  }

  /** The positions of every record of the list (-1 for one the ledger does not hold). */
  positionsOf(list: readonly CashflowTransactionRealmModel[]): readonly number[] {
    const entry = this.lists.get(list);
    const known = entry?.positions;
    if (entry !== undefined && entry.revision === this.revision && entry.copy.length === list.length) {
      // No transaction changed since the list was made: it holds its positions while it still holds what
      // it held, which a walk in list order tells without touching the records column.
      const copy = entry.copy;
      let same = true;
      for (let k = 0; k < copy.length && same; k++) same = copy[k] === list[k];
      if (same) return entry.positions;
    }
    if (known !== undefined && known.length === list.length) {
      const { made, flags } = this;
      let same = true;
      for (let k = 0; k < known.length && same; k++) {
        const i = known[k];
        same = made[i] === list[k] && (flags[i] & FLAG_GONE) === 0;
      }
      if (same) return known;
    }
    return list.map((record) => this.indexOf(record));
  }

  /** `picked` in date order: reversed for `desc` with ties kept in store order, then `rest` within ties. */
  private sortedByDate(
    picked: number[],
    desc: boolean,
    rest: readonly SortRule<CashflowTransactionRealmModel>[],
  ): number[] {
    const dates = this.date;
    const out: number[] = [];
    const n = picked.length;
    if (!desc && rest.length === 0) return picked;
    // Walk runs of equal dates in the wanted direction; each run stays in store order unless `rest` sorts it.
    for (let k = desc ? n - 1 : 0; desc ? k >= 0 : k < n; ) {
      let lo = k;
      let hi = k;
      const d = dates[picked[k]];
      if (desc) while (lo > 0 && dates[picked[lo - 1]] === d) lo--;
      else while (hi + 1 < n && dates[picked[hi + 1]] === d) hi++;
      if (rest.length > 0 && hi > lo) {
        for (const i of this.sorted(picked.slice(lo, hi + 1), rest)) out.push(i);
      } else {
        for (let j = lo; j <= hi; j++) out.push(picked[j]);
      }
      k = desc ? lo - 1 : hi + 1;
    }
    return out;
  }

  /** Sorted as the store sorts (no value first, ascending unless `desc`); ties keep the given order. */
  private sorted(picked: number[], keysBy: readonly SortRule<CashflowTransactionRealmModel>[]): number[] {
    const m = picked.length;
    const keys = keysBy.map((entry) => {
      const by = typeof entry === 'object' ? entry.by : entry;
      const dir = typeof entry === 'object' && entry.desc === true ? -1 : 1;
      if (by === 'transDate' || by === 'updateDate' || by === 'amount') {
        // Numeric columns: no value sorts first, as -Infinity.
        const values = new Float64Array(m);
        for (let k = 0; k < m; k++) {
          const i = picked[k];
          const v =
            by === 'transDate' ? this.date[i] : by === 'amount' ? this.amount[i] : this.extraOf(i).updateDate;
          values[k] = Number.isNaN(v) ? Number.NEGATIVE_INFINITY : v;
        }
        if (by === 'amount')
          for (let k = 0; k < m; k++)
            if (this.recordAt(picked[k]).amount === null) values[k] = Number.NEGATIVE_INFINITY;
        return { numbers: values, values: null, dir };
      }
      const values: unknown[] = new Array(m);
      for (let k = 0; k < m; k++) {
        const record = this.recordAt(picked[k]);
        values[k] = typeof by === 'function' ? by(record) : pathValue(record, by);
      }
      return { numbers: null, values, dir };
    });
    const order = Array.from({ length: m }, (_, k) => k);
    order.sort((a, b) => {
      for (const key of keys) {
        if (key.numbers) {
          const x = key.numbers[a];
          const y = key.numbers[b];
          if (x !== y) return x < y ? -key.dir : key.dir;
        } else {
          const c = compareValues(key.values![a], key.values![b]);
          if (c !== 0) return key.dir * c;
        }
      }
      return a - b;
    });
    return order.map((k) => picked[k]);
  }

  /** The primary key of the record at a position (live or gone). */
  keyAt(i: number): string | number | null {
    return this.keys[i];
  }

  /** The position of the live record with this primary key, if the ledger holds one. */
  positionOfKey(key: string | number | null): number | undefined {
    return this.positions().get(key);
  }
}

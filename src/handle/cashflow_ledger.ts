import { compareValues, pathValue, type RealmDatabase, type SortSpec } from '../common/realm';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../model/realm/label_realm_model';
import { EXPENSE, INCOME, REIMBURSEMENT, TRANSFER_IN, TRANSFER_OUT } from './cashflow_sums';

/** Kind codes of the ledger's kind column. */
export const KIND_OTHER = 0;
export const KIND_EXPENSE = 1;
export const KIND_INCOME = 2;
export const KIND_TRANSFER_IN = 3;
export const KIND_TRANSFER_OUT = 4;
export const KIND_REIMBURSEMENT = 5;

/** The kind text of each code; the other kinds are read from the record. */
export const KIND_NAMES: readonly (string | undefined)[] = [
  undefined,
  EXPENSE,
  INCOME,
  TRANSFER_IN,
  TRANSFER_OUT,
  REIMBURSEMENT,
];

export function kindCode(kind: string | null | undefined): number {
  switch (kind) {
    case EXPENSE:
      return KIND_EXPENSE;
    case INCOME:
      return KIND_INCOME;
    case TRANSFER_IN:
      return KIND_TRANSFER_IN;
    case TRANSFER_OUT:
      return KIND_TRANSFER_OUT;
    case REIMBURSEMENT:
      return KIND_REIMBURSEMENT;
    default:
      return KIND_OTHER;
  }
}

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

/** The ids and names of one record's labels, in its order. */
export interface LedgerLabels {
  readonly ids: readonly string[];
  readonly names: readonly string[];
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
  sort?: readonly SortSpec<CashflowTransactionRealmModel>[];
  limit?: number;
}

const INVALIDATED_BY = [
  CashflowTransactionRealmModel,
  AccountRealmModel,
  CashflowCategoryRealmModel,
  LabelRealmModel,
];

const cache = new WeakMap<RealmDatabase, { ledger: CashflowLedger | undefined }>();

/**
 * A column copy of the stored transactions for the money figures, made in one pass and kept until the
 * transactions, accounts, categories or labels change. Reading a stored record's property goes through
 * its live accessor (well over 100 ns each); a screen's figures over a large store would read hundreds of
 * thousands of them. Here each figure reads plain typed arrays, and a date window is found by binary
 * search in the date order instead of a scan. The pass reads only what most figures need; what few need
 * (category, update time, server id, labels) is read per record on first use and kept.
 *
 * Inside a write the staged changes are visible to reads but not to the kept copy, so a fresh one is made
 * there (and not kept).
 */
export class CashflowLedger {
  readonly size: number;
  readonly records: CashflowTransactionRealmModel[];
  /** Epoch ms; NaN when the record has no date. */
  readonly date: Float64Array;
  /** 0 when absent. */
  readonly amount: Float64Array;
  readonly kind: Uint8Array;
  readonly flags: Uint8Array;
  /** Index into `accounts`, -1 without a linked account. */
  readonly account: Int32Array;
  readonly accounts: LedgerAccount[] = [];
  readonly categories: LedgerCategory[] = [];
  /** Record positions ordered by date, then store order; records without a date are left out. */
  readonly byDate: Int32Array;
  /** Record positions of each `accountFsId`, in date order (dated records only). */
  readonly byAccountFsId = new Map<string | null, Int32Array>();
  private readonly categoryIndex = new Map<CashflowCategoryRealmModel, number>();
  /** By primary key: stored records are frozen, and keying a map by a frozen object is slow. */
  private position: Map<string | number | null, number> | null = null;
  private readonly db: RealmDatabase;
  private readonly lists = new WeakMap<readonly CashflowTransactionRealmModel[], readonly number[]>();
  private readonly extras: (LedgerExtra | undefined)[];
  private readonly labelCache: (LedgerLabels | undefined)[];

  private constructor(db: RealmDatabase) {
    this.db = db;
    const records = db.objects(CashflowTransactionRealmModel);
    const n = records.length;
    this.size = n;
    this.records = records;
    this.date = new Float64Array(n);
    this.amount = new Float64Array(n);
    this.kind = new Uint8Array(n);
    this.flags = new Uint8Array(n);
    this.account = new Int32Array(n);
    // Filled up front so the per-record caches stay dense arrays however sparsely they are written.
    this.extras = new Array(n).fill(undefined);
    this.labelCache = new Array(n).fill(undefined);
    const accountIndex = new Map<AccountRealmModel, number>();
    const fsIds: (string | null)[] = new Array(n);
    let dated = 0;
    for (let i = 0; i < n; i++) {
      const t = records[i];
      const date = t.transDate;
      this.date[i] = date === null ? Number.NaN : date;
      if (date !== null) dated++;
      this.amount[i] = t.amount ?? 0;
      this.kind[i] = kindCode(t.transType);
      this.flags[i] =
        (t.isDeleted === true ? FLAG_DELETED : 0) | (t.excludeExpense === true ? FLAG_EXCLUDE_EXPENSE : 0);
      fsIds[i] = t.accountFsId;
      const account = t.account;
      if (account === null) this.account[i] = -1;
      else {
        let at = accountIndex.get(account);
        if (at === undefined) {
          at = this.accounts.length;
          accountIndex.set(account, at);
          this.accounts.push({
            record: account,
            accountId: account.accountId,
            name: account.accountName,
            avatar: account.accountAvatar,
            currencyId: account.currencyId,
            accountCategoryId: account.accountCategoryId,
            nonCash: account.nonCash === true,
          });
        }
        this.account[i] = at;
      }
    }
    const order = new Int32Array(dated);
    for (let i = 0, k = 0; i < n; i++) if (!Number.isNaN(this.date[i])) order[k++] = i;
    const dates = this.date;
    order.sort((a, b) => dates[a] - dates[b] || a - b);
    this.byDate = order;
    const lists = new Map<string | null, number[]>();
    for (let k = 0; k < order.length; k++) {
      const i = order[k];
      const id = fsIds[i];
      let list = lists.get(id);
      if (!list) lists.set(id, (list = []));
      list.push(i);
    }
    for (const [id, list] of lists) this.byAccountFsId.set(id, Int32Array.from(list));
  }

  /** The ledger of the store's current transactions. */
  static of(db: RealmDatabase): CashflowLedger {
    if (db.isInWrite) return new CashflowLedger(db);
    let slot = cache.get(db);
    if (!slot) {
      const fresh: { ledger: CashflowLedger | undefined } = { ledger: undefined };
      slot = fresh;
      db.subscribe(() => {
        fresh.ledger = undefined;
      }, INVALIDATED_BY);
      cache.set(db, slot);
    }
    slot.ledger ??= new CashflowLedger(db);
    return slot.ledger;
  }

  /** The record's position, or -1 for a record that is not among the ledger's. */
  indexOf(record: CashflowTransactionRealmModel): number {
    if (this.position === null) {
      const position = new Map<string | number | null, number>();
      for (let i = 0; i < this.size; i++) position.set(this.db.keyOf(this.records[i]), i);
      this.position = position;
    }
    let key: string | number | null;
    try {
      key = this.db.keyOf(record);
    } catch {
      return -1; // not a stored record
    }
    const i = this.position.get(key);
    return i !== undefined && this.records[i] === record ? i : -1;
  }

  /** The record's less used properties. */
  extraOf(i: number): LedgerExtra {
    let extra = this.extras[i];
    if (extra === undefined) {
      const t = this.records[i];
      const category = t.category;
      let at = -1;
      if (category !== null) {
        const known = this.categoryIndex.get(category);
        if (known !== undefined) at = known;
        else {
          at = this.categories.length;
          this.categoryIndex.set(category, at);
          this.categories.push({
            record: category,
            categoryId: category.categoryId,
            name: category.name,
            icon: category.icon,
            color: category.color,
          });
        }
      }
      extra = {
        category: at,
        updateDate: t.updateDate ?? Number.NaN,
        transId: t.cashflowTransId,
        excludeBudget: t.excludeBudget === true,
        targetAccountFsId: t.targetAccountFsId,
      };
      this.extras[i] = extra;
    }
    return extra;
  }

  /** The record's category, or null. */
  categoryOf(i: number): LedgerCategory | null {
    const at = this.extraOf(i).category;
    return at < 0 ? null : this.categories[at];
  }

  /**
   * The record's labels as [ids, names], read from the store on first use for that record and kept with
   * the ledger: only the records a figure reaches are read.
   */
  labelsOf(i: number): LedgerLabels {
    let labels = this.labelCache[i];
    if (labels === undefined) {
      const ids: string[] = [];
      const names: string[] = [];
      for (const label of this.records[i].labels) {
        ids.push(label.labelId);
        names.push(label.labelName ?? '');
      }
      labels = { ids, names };
      this.labelCache[i] = labels;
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
    let picked: number[];
    if (hasWindow) {
      const [lo, hi] = this.window(query.fromDate, query.toDate, query.beforeDate);
      picked = Array.from(this.byDate.subarray(lo, hi));
      if (!byDateFirst) picked.sort((a, b) => a - b);
    } else {
      picked = Array.from({ length: this.size }, (_, i) => i);
    }
    const { flags, account, accounts } = this;
    const notDeleted = query.notDeleted === true;
    const category = query.accountCategoryId ?? null;
    const notNonCash = query.notNonCash === true;
    if (notDeleted || category !== null || notNonCash) {
      picked = picked.filter((i) => {
        if (notDeleted && (flags[i] & FLAG_DELETED) !== 0) return false;
        const a = account[i];
        if (category !== null && (a < 0 || accounts[a].accountCategoryId !== category)) return false;
        return !(notNonCash && a >= 0 && accounts[a].nonCash);
      });
    }
    const keep = query.keep;
    if (keep) picked = picked.filter(keep);
    const where = query.where;
    if (where) picked = picked.filter((i) => where(this.records[i]));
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
   * The records at these positions, as a frozen list the ledger remembers: handed back to a figure, its
   * records need not be looked up one by one (frozen, so it cannot be reordered behind the ledger's back).
   */
  recordsAt(positions: readonly number[]): readonly CashflowTransactionRealmModel[] {
    const list = Object.freeze(positions.map((i) => this.records[i]));
    this.lists.set(list, positions);
    return list;
  }

  /** The positions of every record of the list (-1 for one the ledger does not hold). */
  positionsOf(list: readonly CashflowTransactionRealmModel[]): readonly number[] {
    const known = this.lists.get(list);
    if (
      known !== undefined &&
      known.length === list.length &&
      known.every((i, k) => this.records[i] === list[k])
    ) {
      return known;
    }
    return list.map((record) => this.indexOf(record));
  }

  /** `picked` in date order: reversed for `desc` with ties kept in store order, then `rest` within ties. */
  private sortedByDate(
    picked: number[],
    desc: boolean,
    rest: readonly SortSpec<CashflowTransactionRealmModel>[],
  ): number[] {
    const dates = this.date;
    const out: number[] = [];
    const runs = desc ? picked.length - 1 : 0;
    // Walk runs of equal dates in the wanted direction; each run stays in store order.
    for (let k = desc ? runs : 0; desc ? k >= 0 : k < picked.length; ) {
      let end = k;
      if (desc) {
        while (end - 1 >= 0 && dates[picked[end - 1]] === dates[picked[k]]) end--;
        const run = picked.slice(end, k + 1);
        out.push(...(rest.length > 0 && run.length > 1 ? this.sorted(run, rest) : run));
        k = end - 1;
      } else {
        while (end + 1 < picked.length && dates[picked[end + 1]] === dates[picked[k]]) end++;
        const run = picked.slice(k, end + 1);
        out.push(...(rest.length > 0 && run.length > 1 ? this.sorted(run, rest) : run));
        k = end + 1;
      }
    }
    return out;
  }

  /** Sorted as the store sorts (no value first, ascending unless `desc`); ties keep the given order. */
  private sorted(picked: number[], keysBy: readonly SortSpec<CashflowTransactionRealmModel>[]): number[] {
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
            if (this.records[picked[k]].amount === null) values[k] = Number.NEGATIVE_INFINITY;
        return { numbers: values, values: null, dir };
      }
      const values: unknown[] = new Array(m);
      for (let k = 0; k < m; k++) {
        const record = this.records[picked[k]];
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
}

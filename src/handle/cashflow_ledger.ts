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
export const FLAG_EXCLUDE_BUDGET = 4;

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
 * its live accessor; a screen's figures over a large store would read hundreds of thousands of them.
 * Here each figure reads plain typed arrays, and a date window is found by binary search in the date
 * order instead of a scan.
 *
 * Inside a write the staged changes are visible to reads but not to the kept copy, so a fresh one is made
 * there (and not kept).
 */
export class CashflowLedger {
  readonly size: number;
  readonly records: CashflowTransactionRealmModel[];
  /** Epoch ms; NaN when the record has no date. */
  readonly date: Float64Array;
  readonly updateDate: Float64Array;
  /** 0 when absent. */
  readonly amount: Float64Array;
  readonly kind: Uint8Array;
  readonly flags: Uint8Array;
  readonly transId: Float64Array;
  /** Index into `accounts`, -1 without a linked account. */
  readonly account: Int32Array;
  /** Index into `categories`, -1 without a linked category. */
  readonly category: Int32Array;
  readonly accounts: LedgerAccount[] = [];
  readonly categories: LedgerCategory[] = [];
  /** Record positions ordered by date, then store order; records without a date are left out. */
  readonly byDate: Int32Array;
  /** Record positions of each `accountFsId`, in date order (dated records only). */
  readonly byAccountFsId = new Map<string | null, Int32Array>();
  private readonly position = new Map<CashflowTransactionRealmModel, number>();
  private readonly labelCache: (LedgerLabels | undefined)[] = [];

  private constructor(db: RealmDatabase) {
    const records = db.objects(CashflowTransactionRealmModel);
    const n = records.length;
    this.size = n;
    this.records = records;
    this.date = new Float64Array(n);
    this.updateDate = new Float64Array(n);
    this.amount = new Float64Array(n);
    this.kind = new Uint8Array(n);
    this.flags = new Uint8Array(n);
    this.transId = new Float64Array(n);
    this.account = new Int32Array(n);
    this.category = new Int32Array(n);
    const accountIndex = new Map<AccountRealmModel, number>();
    const categoryIndex = new Map<CashflowCategoryRealmModel, number>();
    const fsIds: (string | null)[] = new Array(n);
    let dated = 0;
    for (let i = 0; i < n; i++) {
      const t = records[i];
      this.position.set(t, i);
      const date = t.transDate;
      this.date[i] = date === null ? Number.NaN : date;
      if (date !== null) dated++;
      this.updateDate[i] = t.updateDate ?? Number.NaN;
      this.amount[i] = t.amount ?? 0;
      this.kind[i] = kindCode(t.transType);
      this.flags[i] =
        (t.isDeleted === true ? FLAG_DELETED : 0) |
        (t.excludeExpense === true ? FLAG_EXCLUDE_EXPENSE : 0) |
        (t.excludeBudget === true ? FLAG_EXCLUDE_BUDGET : 0);
      this.transId[i] = t.cashflowTransId;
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
      const category = t.category;
      if (category === null) this.category[i] = -1;
      else {
        let at = categoryIndex.get(category);
        if (at === undefined) {
          at = this.categories.length;
          categoryIndex.set(category, at);
          this.categories.push({
            record: category,
            categoryId: category.categoryId,
            name: category.name,
            icon: category.icon,
            color: category.color,
          });
        }
        this.category[i] = at;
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

  /** The record's position, or -1 for a record that is not (or no longer) among the ledger's. */
  indexOf(record: CashflowTransactionRealmModel): number {
    return this.position.get(record) ?? -1;
  }

  /**
   * [lo, hi) of `byDate` holding the records dated from `from` to `to`, both included (either open when
   * null); `before` excludes its own instant.
   */
  window(from?: number | null, to?: number | null, before?: number | null): [number, number] {
    const order = this.byDate;
    const dates = this.date;
    const firstAtOrAfter = (ms: number): number => {
      let lo = 0;
      let hi = order.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (dates[order[mid]] < ms) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    const firstAfter = (ms: number): number => {
      let lo = 0;
      let hi = order.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (dates[order[mid]] <= ms) lo = mid + 1;
        else hi = mid;
      }
      return lo;
    };
    const lo = from === null || from === undefined ? 0 : firstAtOrAfter(from);
    let hi = to === null || to === undefined ? order.length : firstAfter(to);
    if (before !== null && before !== undefined) hi = Math.min(hi, firstAtOrAfter(before));
    return [lo, Math.max(lo, hi)];
  }

  /**
   * Positions of the records a query selects, in the store's order for it: the date window narrows first,
   * `where` runs on what is left, then the sort (stable, ties in store order) and the limit.
   */
  select(query: CashflowTransactionQuery = {}): number[] {
    const hasWindow =
      (query.fromDate ?? null) !== null ||
      (query.toDate ?? null) !== null ||
      (query.beforeDate ?? null) !== null;
    let picked: number[];
    const where = query.where;
    if (hasWindow) {
      const [lo, hi] = this.window(query.fromDate, query.toDate, query.beforeDate);
      picked = Array.from(this.byDate.subarray(lo, hi));
      picked.sort((a, b) => a - b);
    } else {
      picked = Array.from({ length: this.size }, (_, i) => i);
    }
    const keep = query.keep;
    if (keep) picked = picked.filter(keep);
    if (where) picked = picked.filter((i) => where(this.records[i]));
    const sort = query.sort ?? [];
    if (sort.length > 0) picked = this.sorted(picked, sort);
    const limit = query.limit;
    return limit !== undefined && limit < picked.length ? picked.slice(0, Math.max(0, limit)) : picked;
  }

  /** The records of `select`. */
  query(query: CashflowTransactionQuery = {}): CashflowTransactionRealmModel[] {
    return this.select(query).map((i) => this.records[i]);
  }

  private sorted(picked: number[], specs: readonly SortSpec<CashflowTransactionRealmModel>[]): number[] {
    const keys = specs.map((spec) => {
      const by = typeof spec === 'object' ? spec.by : spec;
      const desc = typeof spec === 'object' && spec.desc === true;
      const column =
        by === 'transDate'
          ? this.date
          : by === 'updateDate'
            ? this.updateDate
            : by === 'amount'
              ? this.amount
              : null;
      const values = new Map<number, unknown>();
      for (const i of picked) {
        if (column) {
          const v = column[i];
          values.set(i, Number.isNaN(v) ? null : v);
        } else {
          const record = this.records[i];
          values.set(i, typeof by === 'function' ? by(record) : pathValue(record, by));
        }
      }
      return { values, desc };
    });
    return [...picked].sort((a, b) => {
      for (const key of keys) {
        const c = compareValues(key.values.get(a), key.values.get(b));
        if (c !== 0) return key.desc ? -c : c;
      }
      return a - b;
    });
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
}

import type { ServerContext } from '../context';
import type { StoredRecord } from '../record_table';
import type { Json } from './sync_common';
import {
  ACCOUNT_CATEGORY_TABLE,
  ACCOUNT_TABLE,
  CASHFLOW_TABLES,
  CATEGORY_TABLE,
  LABEL_TABLE,
} from './table_names';

/** The budget table (its routes live with the debts'; named here so this file imports no router). */
const BUDGET_TABLE = 'budgets';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');
const idsOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** When a stored entry was last edited: its own edit time, else when it was stored. */
function editTime(record: StoredRecord): number {
  const stamp = record.body.update_datetime_stamp;
  return typeof stamp === 'number' && Number.isFinite(stamp) ? Math.floor(stamp) : record.updatedAt;
}

/**
 * What deleting a category, an account or a label does to the records that name it, on the server as on
 * the phone that deleted it, so that every other phone's download takes the same change: the records of a
 * deleted category or account are deleted, a deleted label leaves every record, a deleted category leaves
 * every budget. A deletion counts as an edit made when it arrived (fresh update and edit times), so it
 * wins over older edits still waiting on a phone, and an upload cannot bring a record back to life inside
 * a category or account that no longer exists.
 */
export class DeletionCascade {
  constructor(private readonly ctx: ServerContext) {}

  private get transactions() {
    return this.ctx.table(CASHFLOW_TABLES.transactions, 'cashflow');
  }

  private get templates() {
    return this.ctx.table(CASHFLOW_TABLES.recurrences, 'recurrence');
  }

  private get transfers() {
    return this.ctx.table(CASHFLOW_TABLES.transfers, 'cashflow');
  }

  /** The transactions and templates of a deleted category, and the budgets that track it. */
  categoryDeleted(userId: string, categoryId: string): void {
    const ofCategory = (body: Json) => textOf(body.category_id) === categoryId;
    this.deleteEntries(userId, ofCategory);
    const budgets = this.ctx.table(BUDGET_TABLE, 'budget');
    const now = this.ctx.nowSeconds();
    for (const budget of budgets.listAll(userId)) {
      const tracked = idsOf(budget.body.for_categories);
      if (budget.isDeleted || !tracked.includes(categoryId)) continue;
      budgets.put({
        ...budget,
        updatedAt: now,
        body: { ...budget.body, for_categories: tracked.filter((id) => id !== categoryId) },
      });
    }
  }

  /**
   * The categories a budget upload may track: a category deleted before the budget arrived leaves it, as
   * it left the budgets stored when it was deleted (the saving phone had not heard of the deletion yet).
   */
  liveBudgetCategories(userId: string, categories: unknown[]): unknown[] {
    const table = this.ctx.table(CATEGORY_TABLE);
    return categories.filter((id) => {
      const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
      return text === '' || table.get(userId, text)?.isDeleted !== true;
    });
  }

  /** Every transaction and template in or into a deleted account, and the account's category lists. */
  accountDeleted(userId: string, accountId: string): void {
    this.deleteEntries(
      userId,
      (body) => textOf(body.account_fs_id) === accountId || textOf(body.target_account) === accountId,
    );
    // The lists go with the account. No phone needs to download anything for it (the list download names
    // live accounts only, and each phone drops the lists of an account it learns is deleted), so the
    // categories' update time stays.
    const lists = this.ctx.table(ACCOUNT_CATEGORY_TABLE, 'category');
    const own = lists.get(userId, accountId);
    if (own && !own.isDeleted) lists.put({ ...own, isDeleted: true });
  }

  /**
   * A deleted label leaves the records that carry it. Their update times stay: each phone drops the label
   * from its own records when its label download no longer lists it, so nothing else changed for them.
   */
  labelDeleted(userId: string, labelId: string): void {
    for (const table of [this.transactions, this.templates]) {
      for (const record of table.listAll(userId)) {
        const labels = idsOf(record.body.labels);
        if (!labels.includes(labelId)) continue;
        table.put({ ...record, body: { ...record.body, labels: labels.filter((id) => id !== labelId) } });
      }
    }
  }

  /**
   * An upload as it is to be stored: without labels that were deleted, and deleted itself when it would
   * live in a deleted category or account (the deletion there wins, whatever the edit's time).
   */
  settleUpload(userId: string, body: Json): Json {
    const labelTable = this.ctx.table(LABEL_TABLE, 'label');
    const out: Json = { ...body };
    if (Array.isArray(body.labels)) {
      out.labels = body.labels.filter((id) => {
        const label = typeof id === 'string' ? labelTable.get(userId, id) : undefined;
        return !label?.isDeleted;
      });
    }
    if (out.is_deleted !== true && this.namesDeletedOwner(userId, out)) out.is_deleted = true;
    return out;
  }

  private namesDeletedOwner(userId: string, body: Json): boolean {
    const deleted = (table: string, id: string) =>
      id !== '' && this.ctx.table(table).get(userId, id)?.isDeleted === true;
    return (
      deleted(ACCOUNT_TABLE, textOf(body.account_fs_id)) ||
      deleted(ACCOUNT_TABLE, textOf(body.target_account)) ||
      deleted(CATEGORY_TABLE, textOf(body.category_id))
    );
  }

  /** Marks deleted the live transactions and templates that match, then the transfer links they break. */
  private deleteEntries(userId: string, matches: (body: Json) => boolean): void {
    const now = this.ctx.nowSeconds();
    const gone = new Set<number>();
    for (const table of [this.transactions, this.templates]) {
      for (const record of table.listAll(userId)) {
        if (record.isDeleted || !matches(record.body)) continue;
        if (table === this.transactions) gone.add(Number(record.id));
        table.put({
          ...record,
          updatedAt: now,
          isDeleted: true,
          body: {
            ...record.body,
            is_deleted: true,
            update_datetime_stamp: Math.max(now, editTime(record)),
            update_datetime: now,
            update_date: now,
          },
        });
      }
    }
    if (gone.size === 0) return;
    for (const link of this.transfers.listAll(userId)) {
      if (link.isDeleted) continue;
      const sides = [link.body.transfer_in_trans_id, link.body.transfer_out_trans_id].map(Number);
      if (!sides.some((id) => gone.has(id))) continue;
      this.transfers.put({
        ...link,
        updatedAt: now,
        isDeleted: true,
        body: { ...link.body, is_deleted: true, update_datetime: now },
      });
    }
  }
}

import type { ServerContext } from '../context';
import { newRecordId, type StoredRecord } from '../record_table';
import { STARTER_CATEGORIES } from './starter_categories';
import { ACCOUNT_CATEGORY_TABLE, CATEGORY_TABLE } from './table_names';

type Json = Record<string, unknown>;

/** An account's own choice of categories: the ids of its expense and income lists, in display order. */
export interface CategorySet extends Json {
  expenses: string[];
  incomes: string[];
}

const isIncome = (body: Json) => body.c_type === 1;

/**
 * The category records of a user and the per-account lists that point at them, kept in step as the app
 * keeps its own copy: a new cash-flow account lists every category, a new category joins the end of its
 * list in every account, a deleted one leaves them all.
 */
export class CategorySets {
  constructor(private readonly ctx: ServerContext) {}

  private get categories() {
    return this.ctx.table(CATEGORY_TABLE, 'category');
  }

  private get sets() {
    return this.ctx.table<CategorySet>(ACCOUNT_CATEGORY_TABLE, 'category');
  }

  /** Writes the starter categories of a new user, in the order the entry sheet offers them. */
  seedStarter(userId: string): void {
    const now = this.ctx.nowSeconds();
    for (const starter of STARTER_CATEGORIES) {
      this.categories.put({
        id: newRecordId(),
        userId,
        taskId: null,
        updatedAt: now,
        isDeleted: false,
        body: { ...starter, accounts_count: 0, trans_count: 0 },
      });
    }
  }

  /** Every live category of the user, in the order they were made, split into expenses and incomes. */
  everyCategory(userId: string): { expenses: StoredRecord[]; incomes: StoredRecord[] } {
    const live = this.categories.listAll(userId).filter((c) => !c.isDeleted);
    return {
      expenses: live.filter((c) => !isIncome(c.body)),
      incomes: live.filter((c) => isIncome(c.body)),
    };
  }

  /** The lists of a new cash-flow account: every live category of the user. */
  addForAccount(userId: string, accountId: string): void {
    const { expenses, incomes } = this.everyCategory(userId);
    this.sets.put({
      id: accountId,
      userId,
      taskId: null,
      updatedAt: this.ctx.nowSeconds(),
      isDeleted: false,
      body: { expenses: expenses.map((c) => c.id), incomes: incomes.map((c) => c.id) },
    });
  }

  /** A new category joins the end of its list in every account's lists. */
  append(userId: string, categoryId: string, income: boolean): void {
    const key = income ? 'incomes' : 'expenses';
    this.rewrite(userId, (set) => ({ ...set, [key]: [...(set[key] ?? []), categoryId] }));
  }

  /** A deleted category leaves every account's lists. */
  remove(userId: string, categoryId: string): void {
    const without = (ids: string[] | undefined) => (ids ?? []).filter((id) => id !== categoryId);
    this.rewrite(userId, (set) => ({
      ...set,
      expenses: without(set.expenses),
      incomes: without(set.incomes),
    }));
  }

  private rewrite(userId: string, change: (set: CategorySet) => CategorySet): void {
    const now = this.ctx.nowSeconds();
    for (const record of this.sets.listAll(userId)) {
      const next = change(record.body);
      if (JSON.stringify(next) !== JSON.stringify(record.body))
        this.sets.put({ ...record, updatedAt: now, body: next });
    }
  }
}

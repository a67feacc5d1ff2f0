import { BaseRealmService } from '../../common/base_realm_service';
import { apiUrl } from '../../common/network/api_address';
import { remoteClient } from '../../common/network/remote_client_instance';
import type { ResponseResult } from '../../common/network/response_result';
import { notTrue } from '../../common/realm';
import { eventBus } from '../../event_bus/event_bus';
import { CategoryEventUpert } from '../../event_bus/events';
import { TabType } from '../../handle/tab_type';
import { UserDao } from '../../help/dao/user_dao';
import { RealmModelData } from '../../help/realm_model_data';
import { storeFigures } from '../../help/store_figures';
import type { AccountCategorysModel } from '../../model/cashflow/account_categorys_model';
import type { AccountModel } from '../../model/cashflow/account_model';
import { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import { CashflowCategoryOrderModel } from '../../model/cashflow/cashflow_category_order_model';
import { AccountCategoryRealmModel } from '../../model/realm/account_category_realm_model';
import { AccountCategoryRealmModelHandle } from '../../model/realm/account_category_realm_model_handle';
import { CashflowCategoryRealmModel } from '../../model/realm/cashflow_category_realm_model';

/** What the category order screen reads and writes, passed in so the logic runs without a screen. */
export interface CategoryListPorts {
  /** The cash-flow accounts in store order. */
  cashAccounts(): AccountModel[];
  /** The stored lists of one wallet, or of the first stored wallet when `accountId` is undefined. */
  lists(accountId: string | undefined): AccountCategorysModel | undefined;
  userId(): string;
  /** Sends one wallet's order; undefined when the client has already shown the failure. */
  sendOrder(order: CashflowCategoryOrderModel): Promise<ResponseResult | undefined>;
  /** Writes the order into the stored lists of these wallets (every stored lists record for 'all'). */
  writeOrder(targets: 'all' | readonly string[], expenses: string[], incomes: string[]): Promise<void>;
  fireChanged(): void;
}

export const storeCategoryListPorts: CategoryListPorts = {
  cashAccounts: () =>
    RealmModelData.getAccountModelListByQuery({
      where: (a) => a.accountCategoryId === 1 && notTrue(a.isDeleted),
    }),
  lists(accountId) {
    const db = BaseRealmService.instance;
    const record =
      (accountId === undefined
        ? undefined
        : db.query(AccountCategoryRealmModel, { where: (c) => c.accountId === accountId })[0]) ??
      db.objects(AccountCategoryRealmModel)[0];
    return record
      ? AccountCategoryRealmModelHandle.toAccountCategoriesModel(record, storeFigures(db))
      : undefined;
  },
  userId: () => UserDao.getLocalLoginInfo().userId ?? '',
  sendOrder: (order) =>
    remoteClient().postHandled(
      apiUrl(remoteClient().baseUrl, 'cashflow/account/categories'),
      order.toJson() as Record<string, unknown>,
    ),
  async writeOrder(targets, expenses, incomes) {
    const db = BaseRealmService.instance;
    const records = (ids: string[]) =>
      ids.flatMap((id) => {
        const found = db.find(CashflowCategoryRealmModel, id);
        return found ? [found] : [];
      });
    const lists =
      targets === 'all'
        ? db.objects(AccountCategoryRealmModel)
        : db.query(AccountCategoryRealmModel, { where: (c) => targets.includes(c.accountId ?? '') });
    const expenseRecords = records(expenses);
    const incomeRecords = records(incomes);
    await db.write((tx) => {
      for (const record of lists) tx.update(record, { expenses: expenseRecords, incomes: incomeRecords });
    });
  },
  fireChanged: () => eventBus.fire(new CategoryEventUpert(true)),
};

/** How an order save ended: every wallet saved, or stopped at a refused wallet. */
export type OrderSaveOutcome = { saved: true } | { saved: false; savedAccountIds: string[] };

/**
 * The category order screen's state: one wallet's lists (or, without a wallet, the lists applied to every
 * wallet), the working order of each tab, the sorting mode and the unsaved-order mark.
 */
export class CategoryListWork {
  readonly isAllAccounts: boolean;
  tab: TabType = TabType.expense;
  expenses: CashflowCategoryModel[] = [];
  incomes: CashflowCategoryModel[] = [];
  isSorting = false;
  hasUnsavedOrder = false;
  /** Set while an order is being sent, so a second save waits for nothing and sends nothing. */
  isSaving = false;

  constructor(
    readonly account: AccountModel | undefined,
    private readonly ports: CategoryListPorts = storeCategoryListPorts,
  ) {
    this.isAllAccounts = account === undefined;
  }

  /** The working list of the current tab (the same list, not a copy). */
  get current(): CashflowCategoryModel[] {
    return this.tab === TabType.income ? this.incomes : this.expenses;
  }

  /** Refills the working lists from the store; an unsaved drag order is lost, its mark stays. */
  loadData(): void {
    const walletId = this.account?.accountId ?? this.ports.cashAccounts()[0]?.accountId ?? '';
    const lists = this.ports.lists(walletId);
    const models = (list: unknown[] | undefined) =>
      (list ?? []).filter((c): c is CashflowCategoryModel => c instanceof CashflowCategoryModel);
    this.expenses = models(lists?.expenses);
    this.incomes = models(lists?.incomes);
  }

  setTab(tab: TabType): void {
    this.tab = tab;
  }

  /** Whether the form may delete a category of the current list: not the last one. */
  get isCanDelete(): boolean {
    return this.current.length >= 2;
  }

  /** A drag from `oldIndex` to `newIndex`, counted before the row is taken out. */
  move(oldIndex: number, newIndex: number): void {
    const list = [...this.current];
    if (oldIndex < 0 || oldIndex >= list.length) return;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    const [moved] = list.splice(oldIndex, 1);
    list.splice(Math.max(0, Math.min(target, list.length)), 0, moved);
    if (this.tab === TabType.income) this.incomes = list;
    else this.expenses = list;
    this.hasUnsavedOrder = true;
  }

  /**
   * Sends the working order to the server, one wallet after another, each request waiting for the answer
   * to the one before; stops at the first refusal. The wallets the server accepted are written locally
   * (all stored lists once every wallet was accepted) and the change is announced; after a refusal the
   * unsaved mark stays, so the user can try again.
   */
  async updateSort(): Promise<OrderSaveOutcome> {
    if (this.isSaving) return { saved: false, savedAccountIds: [] };
    this.isSaving = true;
    try {
      const userId = this.ports.userId();
      const expenses = this.expenses.map((c) => c.categoryId ?? '');
      const incomes = this.incomes.map((c) => c.categoryId ?? '');
      const targets = this.isAllAccounts
        ? this.ports.cashAccounts().map((a) => a.accountId ?? '')
        : [this.account?.accountId ?? ''];
      const saved: string[] = [];
      for (const accountId of targets) {
        const answer = await this.ports.sendOrder(
          new CashflowCategoryOrderModel({ accountId, userId, expenses, incomes }),
        );
        if (!answer || String(answer.code) !== '200') {
          if (saved.length > 0) {
            await this.ports.writeOrder(saved, expenses, incomes);
            this.ports.fireChanged();
          }
          return { saved: false, savedAccountIds: saved };
        }
        saved.push(accountId);
      }
      await this.ports.writeOrder(this.isAllAccounts ? 'all' : saved, expenses, incomes);
      this.ports.fireChanged();
      return { saved: true };
    } finally {
      this.isSaving = false;
    }
  }
}

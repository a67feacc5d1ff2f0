/*
 * Deletes a category, an account or a label on one of two simulated phones that share a user and a
 * server, then checks that both phones and the server hold equal live records. Each case builds
 * its data on phone A, syncs it and downloads it to B, then deletes on one phone while the other
 * has a change of its own still to send. syncAll lets the two sides meet, and
 * expectEqualEverywhere compares phoneRecords of each phone, and the wallet balance, with what
 * serverRecords and serverBalance read. The handles and services take no device argument, so use()
 * must select the phone before they are called. The simulated clock is shared and moves by hand,
 * which decides whether an edit is older or newer than a deletion.
 */
import { describe, expect, it } from 'vitest';
import { BUDGET_TABLE } from '../../server/routes/sync_budget_debt_routes';
import { CASHFLOW_TABLES } from '../../server/routes/table_names';
import { BudgetForType, BudgetRecurrence, CashflowTransactionFormType } from '../../src/common/utils/enums';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { CashflowBalanceHandle } from '../../src/handle/cashflow_balance_handle';
import { PendingLocalWrites } from '../../src/handle/pending_local_writes';
import { storeFigures } from '../../src/help/store_figures';
import { nextTaskId } from '../../src/help/task_id';
import { BudgetModel } from '../../src/model/budget/budget_model';
import { CashFlowAddTransactionTransform } from '../../src/model/cashflow/cash_flow_add_transaction_transform';
import { CashflowAddTransactionRequestModel } from '../../src/model/cashflow/cashflow_add_transaction_request_model';
import { LabelModel } from '../../src/model/cashflow/label_model';
import { DebtNewRequestModel } from '../../src/model/debt/debt_new_request_model';
import { AccountCategoryRealmModel } from '../../src/model/realm/account_category_realm_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../../src/model/realm/budget_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../../src/model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../src/model/realm/cashflow_transfer_realm_model';
import { DebtRealmModel } from '../../src/model/realm/debt_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { BudgetService } from '../../src/services/budget_service';
import { CashFlowService } from '../../src/services/cash_flow_service';
import { DebtService } from '../../src/services/debt_service';
import { SyncUtility } from '../../src/services/sync_utility';
import { UserService } from '../../src/services/user_service';
import { DateTime } from '../../src/time/date_time';
import { accountModel } from '../handle/cashflow_fixtures';
import type { Device } from './sync_world';
import { change, download, type Phones, phonesPerTest, sync, twoPhones } from './two_phones';

phonesPerTest();

/**
 * 24 × 60 × 60 × 1,000 milliseconds, so daysAgo: 1 dates an entry exactly one day before the
 * simulated now.
 */
const DAY_MS = 86_400_000;

/**
 * Input of expense(), which fills the gaps: the account becomes the wallet p.accountId, labels an
 * empty list, note an empty string, and recurrence and daysAgo 0.
 */
interface Entry {
  amount: number;
  accountId?: string;
  /** The first expense category when none is named. */
  categoryId?: string;
  labels?: string[];
  recurrence?: number;
  /**
   * Together with recurrence 1, a value of 1 starts the template yesterday, so an occurrence is
   * already due today and gets saved too.
   */
  daysAgo?: number;
  note?: string;
}

/** Saves an expense (a daily template when `recurrence` is set) on `device`, as the entry sheet does. */
async function expense(p: Phones, device: Device, entry: Entry): Promise<string> {
  // Must come first: the save below has no device parameter and works on the phone in use.
  await device.use();
  const accountId = entry.accountId ?? p.accountId;
  const account = accountModel(device.db, accountId);
  // The entry sheet always gives an expense a category.
  const categoryId = entry.categoryId ?? expenseCategories(device)[0];
  // A category id missing from this phone gives no row; the form then carries the id with a null
  // category.
  const category = device.db.find(CashflowCategoryRealmModel, categoryId);
  // Chosen before the save because the caller gets it back and uses it to find the same record
  // later.
  const taskId = nextTaskId();
  await CashFlowHandle.saveToRealmWithFormData(
    new CashflowAddTransactionRequestModel({
      taskId,
      accountId,
      accountName: account.accountName ?? '',
      account,
      transDate: DateTime.fromEpochMs(p.world.clock.nowMs() - (entry.daysAgo ?? 0) * DAY_MS),
      transType: 'EXPENSE',
      amount: entry.amount,
      categoryId,
      category: category
        ? CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(category, storeFigures())
        : null,
      labels: entry.labels ?? [],
      note: entry.note ?? '',
      recurrence: entry.recurrence ?? 0,
    }),
    CashflowTransactionFormType.CashflowTransactionFormTypeNew,
  );
  // Waits for local writes still under way, so that a following sync or switch to the other phone
  // does not start in the middle of them.
  await PendingLocalWrites.settled();
  return taskId;
}

/** The final syncs after the last operation: A, B, A, B, a second apart. */
async function syncAll(p: Phones): Promise<void> {
  // A needs a second turn because B's changes reach the server after A's first one, and B needs a
  // last turn for whatever A sends then.
  for (const device of [p.a, p.b, p.a, p.b]) {
    p.world.clock.advance(1_000);
    await sync(device);
  }
}

/**
 * Phones and server may list records in different orders, and toEqual compares arrays position by
 * position, so both sides sort by task id. Missing ids are turned into '' beforehand, since
 * localeCompare needs a string.
 */
const byTask = (x: { taskId: string }, y: { taskId: string }) => x.taskId.localeCompare(y.taskId);

/** A phone's live transactions and templates, by the fields the server keeps too. */
async function phoneRecords(device: Device) {
  await device.use();
  // Comparing with !== true also keeps records whose flag was never set. Null fields become '' so
  // that they equal the server's absent ones.
  const transactions = device.db
    .objects(CashflowTransactionRealmModel)
    .filter((t) => t.isDeleted !== true)
    .map((t) => ({
      taskId: t.taskId ?? '',
      amount: t.amount,
      account: t.accountFsId ?? '',
      target: t.targetAccountFsId ?? '',
      category: t.categoryId ?? '',
      labels: t.labels.map((l) => l.labelId),
    }))
    .sort(byTask);
  const templates = device.db
    .objects(RecurrenceCashflowTransactionRealmModel)
    .filter((t) => t.isDeleted !== true)
    .map((t) => ({
      taskId: t.taskId ?? '',
      account: t.accountFsId ?? '',
      category: t.categoryId ?? '',
      labels: t.labels.map((l) => l.labelId),
    }))
    .sort(byTask);
  // Transfer links are compared by number alone, not by content.
  const links = device.db.objects(CashflowTransferRealmModel).filter((l) => l.isDeleted !== true).length;
  return { transactions, templates, links };
}

/**
 * Must build the same keys, defaults and sort order as phoneRecords, or the comparison fails for
 * reasons of form. The user id comes from phone A and serves for B as well, as both use one
 * account.
 */
function serverRecords(p: Phones) {
  const userId = p.a.user!.userId;
  // Deleted rows stay in the table with isDeleted set, so listAll returns them and they are
  // dropped here.
  const liveIn = (table: string) =>
    p.world.server.context
      .table(table)
      .listAll(userId)
      .filter((r) => !r.isDeleted);
  // Body fields are untyped; anything but a string counts as '', the same value phoneRecords gives
  // an empty field.
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  // A body without a label array counts as having no labels. The order inside the array is kept
  // and matters to toEqual.
  const labels = (v: unknown) => (Array.isArray(v) ? v : []);
  return {
    transactions: liveIn(CASHFLOW_TABLES.transactions)
      .map((r) => ({
        taskId: r.taskId ?? '',
        amount: Number(r.body.amount),
        account: text(r.body.account_fs_id),
        target: text(r.body.target_account),
        category: text(r.body.category_id),
        labels: labels(r.body.labels),
      }))
      .sort(byTask),
    templates: liveIn(CASHFLOW_TABLES.recurrences)
      .map((r) => ({
        taskId: r.taskId ?? '',
        account: text(r.body.account_fs_id),
        category: text(r.body.category_id),
        labels: labels(r.body.labels),
      }))
      .sort(byTask),
    links: liveIn(CASHFLOW_TABLES.transfers).length,
  };
}

/** The wallet's balance by the app's own rule, read on a phone. */
async function balance(device: Device, accountId: string): Promise<number> {
  await device.use();
  return CashflowBalanceHandle.getCashflowBalanceValueWithEndDate(DateTime.now(), { accountId });
}

/** The same figure from the server's live records (every account here starts at 0). */
function serverBalance(p: Phones, accountId: string): number {
  let sum = 0;
  for (const t of serverRecords(p).transactions) {
    // Each side of a transfer is a record with its own account, so matching the account is enough
    // and the target is ignored.
    if (t.account !== accountId) continue;
    // serverRecords leaves out the transaction type, so the row is read again for its sign. It
    // exists, because the task id was just taken from the live list.
    const row = p.world.server.context
      .table(CASHFLOW_TABLES.transactions)
      .findByTaskId(p.a.user!.userId, t.taskId)!;
    const kind = row.body.trans_type;
    // Expenses and outgoing transfers count negative, the rest positive: an expense of 10 and an
    // incoming transfer of 100 give -10 + 100 = 90.
    sum += kind === 'EXPENSE' || kind === 'TRANSFER_OUT' ? -t.amount : t.amount;
  }
  // Rounds to two decimals, since sums of fractions drift (0.1 + 0.2 gives 0.30000000000000004)
  // and the balances are compared with toBe.
  return Math.round(sum * 100) / 100;
}

/** A = B = server for the records, and the wallet's balance the same on both phones and the server. */
async function expectEqualEverywhere(p: Phones, wallet: string) {
  const server = serverRecords(p);
  expect(await phoneRecords(p.a)).toEqual(server);
  expect(await phoneRecords(p.b)).toEqual(server);
  const figure = serverBalance(p, wallet);
  expect(await balance(p.a, wallet)).toBe(figure);
  expect(await balance(p.b, wallet)).toBe(figure);
  // Equality would also hold if everything had vanished, so the records go back to the caller,
  // which checks what is left.
  return server;
}

/**
 * Type 0 marks an expense category. The order is that of the phone's database, and expense() takes
 * the first as its default; no use() is needed, as the database is read directly.
 */
function expenseCategories(device: Device): string[] {
  return device.db
    .objects(CashflowCategoryRealmModel)
    .filter((c) => c.categoryType === 0)
    .map((c) => c.categoryId);
}

describe('a category deleted on one phone', () => {
  it('goes on the other phone and the server with its records, and leaves every budget', async () => {
    const p = await twoPhones();
    await p.a.use();
    // Two categories are needed: one to delete, and one that must survive in the budget and
    // receive the moved record.
    const [food, rent] = expenseCategories(p.a);
    const c5 = await expense(p, p.a, { amount: 10, categoryId: food });
    const moved = await expense(p, p.a, { amount: 6, categoryId: food });
    await expense(p, p.a, { amount: 4, categoryId: food, recurrence: 1, daysAgo: 1 });
    await expense(p, p.a, { amount: 9, categoryId: rent });
    const saved = await BudgetService.upsertBudget(
      new BudgetModel({
        budgetId: 0,
        budgetName: '吃住',
        amount: 500,
        currencyId: 1,
        forWallets: [p.accountId],
        forCategories: [food, rent],
        forLabelId: '',
        budgetFor: BudgetForType.BudgetForCategories,
        recurrence: BudgetRecurrence.values[4],
        startDate: DateTime.now(),
        endDate: null,
        updateDatetime: DateTime.now(),
      }),
    );
    // The budget went in with id 0, so the real id is taken from the reply; it finds the budget on
    // both phones and on the server below.
    const budgetId = Number(saved.dataMember('budget_id'));
    await sync(p.a);
    p.world.clock.advance(1_000);
    await download(p.b);
    await p.b.use();
    // Shows that B held both categories before the deletion; without this, the later [rent] would
    // not prove that one was removed.
    expect(p.b.db.find(BudgetRealmModel, budgetId)?.categories.map((c) => c.categoryId)).toEqual([
      food,
      rent,
    ]);

    p.world.clock.advance(1_000);
    await p.b.use();
    const model = CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(
      p.b.db.find(CashflowCategoryRealmModel, food)!,
      storeFigures(),
    );
    await CashFlowService.deleteCategoryToServer(model);
    // Phone A, not yet synchronised, edits c5 after the deletion: the deletion still wins, since the
    // record's category is gone.
    p.world.clock.advance(1_000);
    await change(p, p.a, c5, { note: 'edited on a' });
    // A record moved out of the category by a newer edit lives on, in its new category.
    await p.a.use();
    const record = p.a.db.first(CashflowTransactionRealmModel, { where: (t) => t.taskId === moved })!;
    // Writes the row directly: isSynced false marks it for upload, and updateDate is one second
    // after B's deletion, which makes this the newer change. The id and the linked category are
    // set together so that they agree.
    await p.a.db.write((tx) =>
      tx.update(record, {
        categoryId: rent,
        category: p.a.db.find(CashflowCategoryRealmModel, rent),
        isSynced: false,
        updateDate: p.world.clock.nowMs(),
      }),
    );
    await syncAll(p);

    const server = await expectEqualEverywhere(p, p.accountId);
    // The 10 stayed in the deleted category and is gone despite its newer note, as are the 4 and
    // its template. The 6 was moved in time and the 9 was in the other category from the start.
    expect(server.transactions.map((t) => [t.amount, t.category])).toEqual([
      [6, rent],
      [9, rent],
    ]);
    expect(server.templates).toEqual([]);
    const budget = p.world.server.context.table(BUDGET_TABLE).get(p.a.user!.userId, String(budgetId));
    expect(budget?.body.for_categories).toEqual([rent]);
    for (const device of [p.a, p.b]) {
      await device.use();
      // The category row is removed outright, not kept with a deleted flag, and it must also be
      // out of the budget and of each account's expense list.
      expect(device.db.find(CashflowCategoryRealmModel, food)).toBeNull();
      expect(expenseCategories(device)).toContain(rent);
      expect(device.db.find(BudgetRealmModel, budgetId)?.categories.map((c) => c.categoryId)).toEqual([rent]);
      for (const lists of device.db.objects(AccountCategoryRealmModel)) {
        expect(lists.expenses.map((c) => c.categoryId)).not.toContain(food);
      }
    }
  });
});

describe('an account deleted on one phone', () => {
  it('goes on the other phone and the server with its transactions, templates, transfers and lists', async () => {
    const p = await twoPhones();
    await p.a.use();
    const saving = await p.a.addAccount('储蓄');
    // Refreshes accounts and category lists first, because accountModel(p.a.db, saving) below
    // looks the new account up in A's database.
    await SyncUtility.getUserAccount();
    await SyncUtility.getAccountCategoryList(0);
    await expense(p, p.a, { amount: 10 });
    await expense(p, p.a, { amount: 7, accountId: saving });
    await expense(p, p.a, { amount: 3, accountId: saving, recurrence: 1, daysAgo: 1 });
    // Moves 100 from the savings account into the wallet, so the deletion also has to remove a
    // record that lies in the surviving account.
    await CashFlowHandle.saveTransformToRealmWithFormData(
      new CashFlowAddTransactionTransform({
        transferOutAccount: accountModel(p.a.db, saving),
        transferInAccount: accountModel(p.a.db, p.accountId),
        calculateResult: { expression: '100', hasOperator: false, tokens: [] },
        transDate: DateTime.fromEpochMs(p.world.clock.nowMs()),
        note: '',
      }),
    );
    // A debt whose first transaction of 200 lies in the savings account: it links the account to a
    // record that must outlive it.
    const debt = new DebtNewRequestModel({ name: 'Bob', debtType: 'LOAN', subType: 0 });
    debt.transaction = new CashflowAddTransactionRequestModel({
      taskId: nextTaskId(),
      accountId: saving,
      account: accountModel(p.a.db, saving),
      transDate: DateTime.fromEpochMs(p.world.clock.nowMs()),
      transType: 'INCOME',
      amount: 200,
      categoryId: '',
      note: '借款',
    });
    debt.updateDatetime = DateTime.fromEpochMs(p.world.clock.nowMs());
    await DebtService.upsertDebt(debt);
    await sync(p.a);
    p.world.clock.advance(1_000);
    await download(p.b);
    await p.b.use();
    // 100 transferred in minus the expense of 10. The 7, the 3 and the 200 lie in the savings
    // account and do not count.
    expect(await balance(p.b, p.accountId)).toBe(90);
    expect(p.b.db.objects(DebtRealmModel).map((d) => d.transactions.length)).toEqual([1]);
    expect(p.b.db.find(AccountCategoryRealmModel, saving)).not.toBeNull();

    // B, offline, records another expense in the savings account while A deletes it.
    p.world.clock.advance(1_000);
    await expense(p, p.b, { amount: 5, accountId: saving });
    await p.a.use();
    const account = accountModel(p.a.db, saving);
    // Two steps in this order: the service must report success before the handle deletes the
    // account's data on the phone. The model is read beforehand and serves both.
    expect((await UserService.deleteAccountWithAccountModel(account))?.isSuccess).toBe(true);
    await CashFlowHandle.deleteAccount(account);
    await syncAll(p);

    const server = await expectEqualEverywhere(p, p.accountId);
    // Of everything entered, the wallet's own expense remains. Both transfer sides are gone, and
    // so is the 5 that B recorded without knowing of the deletion.
    expect(server.transactions.map((t) => t.amount)).toEqual([10]);
    expect(server.templates).toEqual([]);
    expect(server.links).toBe(0);
    // With the incoming 100 gone, the wallet falls from 90 to -10.
    expect(serverBalance(p, p.accountId)).toBe(-10);
    for (const device of [p.a, p.b]) {
      await device.use();
      // The account row stays, flagged as deleted, while its category list is removed; the
      // wallet's list must be untouched.
      expect(device.db.find(AccountRealmModel, saving)?.isDeleted).toBe(true);
      expect(device.db.find(AccountCategoryRealmModel, saving)).toBeNull();
      expect(device.db.find(AccountCategoryRealmModel, p.accountId)).not.toBeNull();
      // The debt stays; its first transaction, in the deleted account, went with the account.
      const debts = device.db.objects(DebtRealmModel).filter((d) => d.isDeleted !== true);
      expect(
        debts.map((d) => [d.counterparty, d.transactions.filter((t) => t.isDeleted !== true).length]),
      ).toEqual([['Bob', 0]]);
    }
  });
});

describe('a label deleted on one phone', () => {
  it.each([
    ['one of two labels', ['first']],
    ['every label (the list comes back empty)', ['first', 'second']],
  ])('%s leaves the other phone and every record on the server', async (_name, deleted) => {
    const p = await twoPhones();
    await p.a.use();
    const ids: Record<string, string> = {};
    for (const name of ['first', 'second']) {
      // Keeps the digits of a fresh task id and fills up with zeros to 32 characters: digits 12
      // become 12 followed by 30 zeros.
      const uuid = nextTaskId().replace(/\D/g, '').padEnd(32, '0');
      await CashFlowService.upsertCashflowLabel(new LabelModel({ labelName: name, labelUUID: uuid }));
      // The label was saved without an id, so the id it received is looked up by name.
      ids[name] = p.a.db.objects(LabelRealmModel).find((l) => l.labelName === name)!.labelId;
    }
    const both = [ids.first, ids.second];
    const tagged = await expense(p, p.a, { amount: 10, labels: both });
    await expense(p, p.a, { amount: 2, labels: both, recurrence: 1, daysAgo: 1 });
    await sync(p.a);
    p.world.clock.advance(1_000);
    await download(p.b);

    p.world.clock.advance(1_000);
    await p.b.use();
    for (const name of deleted) {
      // Read from B's own database, so the test stops here if the label never arrived.
      const stored = p.b.db.find(LabelRealmModel, ids[name])!;
      await CashFlowService.deleteCashflowLabel(new LabelModel({ labelId: stored.labelId, labelName: name }));
    }
    // A edits the tagged expense before it learns of the deletion: its upload still names the label.
    p.world.clock.advance(1_000);
    await change(p, p.a, tagged, { note: 'edited on a' });
    await syncAll(p);

    // Filtering keeps the order of both: deleting 'first' leaves the second id, deleting the two
    // leaves an empty list.
    const kept = both.filter((id) => !deleted.map((name) => ids[name]).includes(id));
    const server = await expectEqualEverywhere(p, p.accountId);
    // Keeps the loop below from passing on an empty list: the tagged expense and the records of
    // the template must still be there.
    expect(server.transactions.length).toBeGreaterThan(1);
    for (const record of [...server.transactions, ...server.templates]) expect(record.labels).toEqual(kept);
    for (const device of [p.a, p.b]) {
      await device.use();
      // Deleted labels disappear from the phones as rows, so no filter on a flag is applied here.
      expect(device.db.objects(LabelRealmModel).map((l) => l.labelId)).toEqual(kept);
    }
  });
});

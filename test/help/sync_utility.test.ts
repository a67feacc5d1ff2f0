/*
 * Runs the app's sync services on simulated phones against an in-process server, then checks which
 * requests go out, in what order, what is announced and what the phone's store ends up holding.
 * Phone B fills the server through the same services the app uses, and phone A signs in as the
 * same user and pulls. The services are called without naming a phone, so a phone has to be put in
 * use before work is done on its behalf. All tests share one controllable clock and one event list
 * through `world`, which is built anew for each test. The cases cover a first full sync, the sync
 * after registration, and refreshes that depend on stored since-times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { STARTER_CATEGORIES } from '../../server/routes/starter_categories';
import {
  BudgetForType,
  BudgetRecurrence,
  CashflowTransactionFormType,
  SyncType,
} from '../../src/common/utils/enums';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { storeFigures } from '../../src/help/store_figures';
import { nextTaskId } from '../../src/help/task_id';
import { SymbolModel } from '../../src/model/asset/symbol_model';
import { BudgetModel } from '../../src/model/budget/budget_model';
import { AddManyLabelRequestModel } from '../../src/model/cashflow/add_many_label_request_model';
import { CashflowAddTransactionRequestModel } from '../../src/model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryModel } from '../../src/model/cashflow/cashflow_category_model';
import { DebtNewRequestModel } from '../../src/model/debt/debt_new_request_model';
import { AccountCategoryRealmModel } from '../../src/model/realm/account_category_realm_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../../src/model/realm/account_realm_model_handle';
import { BudgetRealmModel } from '../../src/model/realm/budget_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../../src/model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel } from '../../src/model/realm/debt_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { SymbolRealmModel } from '../../src/model/realm/symbol_realm_model';
import { BudgetService } from '../../src/services/budget_service';
import { CashFlowService } from '../../src/services/cash_flow_service';
import { DebtService } from '../../src/services/debt_service';
import { PortfolioService } from '../../src/services/portfolio_service';
import { SyncUtility } from '../../src/services/sync_utility';
import { DateTime } from '../../src/time/date_time';
import { Device, muteSyncLog, type SyncWorld, settle, startSyncWorld } from './sync_world';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a server or
 * clock from an earlier test.
 */
let world: SyncWorld;

beforeEach(async () => {
  muteSyncLog();
  world = await startSyncWorld();
});

afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/**
 * Two seconds by default, because server times are compared in whole seconds: a smaller step could
 * leave two changes in the same second.
 */
const tick = (ms = 2_000) => world.clock.advance(ms);

/** The entry sheet's form of an expense on a stored account. */
function expense(device: Device, accountId: string, init: Partial<CashflowAddTransactionRequestModel> = {}) {
  // The account must already be in this phone's store: the lookup is asserted non-null, so an
  // unknown id fails here and not in the service under test.
  const account = AccountRealmModelHandle.toAccountModel(
    device.db.find(AccountRealmModel, accountId)!,
    storeFigures(),
  );
  // With no category stored yet, the form falls back to an empty id and a null category.
  const category = device.db.objects(CashflowCategoryRealmModel)[0] ?? null;
  return new CashflowAddTransactionRequestModel({
    taskId: nextTaskId(),
    accountId,
    accountName: account.accountName ?? '',
    account,
    transDate: DateTime.now(),
    transType: 'EXPENSE',
    amount: 12.5,
    categoryId: category?.categoryId ?? '',
    category: category
      ? CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(category, storeFigures())
      : null,
    note: 'lunch',
    ...init,
  });
}

/** Phone B fills the server with one record of every kind, through the app's own services. */
async function fillServer(b: Device): Promise<{ accountId: string; investId: string }> {
  // Switching phones comes first, since the service calls below carry no device argument.
  await b.use();
  await b.signUp('owner@example.com');
  const accountId = await b.addAccount('钱包');
  const investId = await b.addAccount('券商', 0);
  // Pulls the accounts before `expense` looks one up in the store further down.
  await SyncUtility.getUserAccount();
  // Type 0 is the expense side: the full sync test expects this category among the wallet's
  // expenses, after the starter ones of the same type.
  await CashFlowService.upsertCashflowCategory(
    new CashflowCategoryModel({
      categoryName: '餐饮',
      categoryType: 0,
      categoryIcon: 'food',
      categoryColor: '#f00',
    }),
    true,
  );
  // The phone chooses the label's id itself, which lets the expense below refer to the label by
  // that same id.
  await CashFlowService.addManyLabel(
    new AddManyLabelRequestModel({
      addLabelUuids: ['3f2a9c0d1e2b4c5d6e7f8091a2b3c4d5'],
      addLabelNames: ['旅行'],
    }),
  );
  // This save goes to the local store; the entry reaches the server with the sync two steps below.
  await CashFlowHandle.saveToRealmWithFormData(
    expense(b, accountId, { labels: ['3f2a9c0d1e2b4c5d6e7f8091a2b3c4d5'] }),
    CashflowTransactionFormType.CashflowTransactionFormTypeNew,
  );
  tick();
  await CashFlowHandle.syncTransactionsAndTransfers();
  // Read from the store and not hard-coded, so the budget points at a category that really exists
  // for this user.
  const categoryId = b.db.objects(CashflowCategoryRealmModel)[0].categoryId;
  await BudgetService.upsertBudget(
    new BudgetModel({
      budgetId: 0,
      budgetName: '吃饭',
      amount: 1000,
      currencyId: 2,
      forWallets: [accountId],
      forCategories: [categoryId],
      forLabelId: '',
      budgetFor: BudgetForType.BudgetForCategories,
      recurrence: BudgetRecurrence.values[4],
      startDate: DateTime.now(),
      endDate: null,
      updateDatetime: DateTime.now(),
    }),
  );
  // The debt carries its opening entry as an ordinary expense form of 300, which is why a pulling
  // phone later finds two transactions: this one and the lunch.
  const debt = new DebtNewRequestModel({ name: 'Alice', debtType: 'LENDING', subType: 0, transactions: [] });
  debt.transaction = expense(b, accountId, { amount: 300, note: '借给 Alice' });
  debt.updateDatetime = DateTime.now();
  await DebtService.upsertDebt(debt);
  // The symbol is given in lower case, yet the record is later found under `HOUSEcustom_tickers`:
  // upper-cased, with a suffix.
  const asset = SymbolModel.initNewCustomSymbol();
  asset.name = '房子';
  asset.symbol = 'house';
  asset.securitySubType = 'REAL_ESTATE';
  await PortfolioService.upsertCustomAsset(asset);
  // An expense form becomes a repeating template once it has a recurrence and a first date; it is
  // saved apart and does not show up among the transactions.
  const template = expense(b, accountId, { amount: 99, note: '房租' });
  template.recurrence = 5;
  template.recurrenceFirstDate = DateTime.now();
  await CashFlowService.upsertRecurrenceCashflowTransaction(template);
  // Leaves the second of the last write, so that whatever the caller does next gets a later stamp.
  tick();
  return { accountId, investId };
}

describe('full sync after sign-in', () => {
  it('fills an empty store from the server in order, announcing each kind but the accounts', async () => {
    const b = new Device(world.server);
    const { accountId } = await fillServer(b);

    const a = new Device(world.server);
    const db = await a.use();
    await a.signIn('owner@example.com');
    const paths: string[] = [];
    // Bound before the spy is installed; calling `a.client.get` inside the mock would call the
    // mock again without end.
    const get = a.client.get.bind(a.client);
    vi.spyOn(a.client, 'get').mockImplementation((address, query) => {
      paths.push(address.replace(world.server.apiBase, '').split('?')[0]);
      return get(address, query);
    });
    // Drops what filling the server and signing in announced, so only this sync's messages are
    // compared.
    world.events.length = 0;
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
    await settle();

    // The order matters as well as the set: accounts, labels and categories arrive before the
    // transactions, budgets and debts that refer to them.
    expect(paths).toEqual([
      'account/list',
      'cashflow/label/list',
      'cashflow/category/list',
      'cashflow/account/categories',
      'cashflow/transactions',
      'cashflow/transfer/related',
      'budget/list',
      'cashflow/transactions/recurrence',
      'debt',
      'asset/custom',
    ]);
    expect(world.events).toEqual([
      '正在同步标签列表',
      '正在同步类别列表',
      '正在同步钱包类别列表',
      '正在同步交易列表',
      '正在同步转账交易列表',
      '正在同步预算列表',
      '正在同步周期交易列表',
      '正在同步债务列表',
      '正在同步资产列表',
    ]);
    expect(
      db
        .objects(AccountRealmModel)
        .map((x) => x.accountName)
        .sort(),
    ).toEqual(['券商', '钱包']);
    expect(db.objects(LabelRealmModel).map((x) => x.labelName)).toEqual(['旅行']);
    // The sign-up's starter set, and the category the other phone made.
    const starter = (type: 0 | 1) => STARTER_CATEGORIES.filter((c) => c.c_type === type).map((c) => c.c_name);
    // The new category has type 0, so it sits after the type 0 starters and before the type 1
    // ones, not at the end.
    expect(db.objects(CashflowCategoryRealmModel).map((x) => x.name)).toEqual([
      ...starter(0),
      '餐饮',
      ...starter(1),
    ]);
    expect(db.find(AccountCategoryRealmModel, accountId)?.expenses.map((c) => c.name)).toEqual([
      ...starter(0),
      '餐饮',
    ]);
    const transactions = db.objects(CashflowTransactionRealmModel);
    expect(transactions.map((t) => t.note).sort()).toEqual(['lunch', '借给 Alice']);
    // Checks the link and not only the row: each pulled transaction must resolve to the stored
    // account and count as already synced.
    expect(transactions.every((t) => t.isSynced === true && t.account?.accountId === accountId)).toBe(true);
    expect(transactions.find((t) => t.note === 'lunch')?.labels.map((l) => l.labelName)).toEqual(['旅行']);
    // Counting the linked wallets and categories shows that the ids sent by phone B were resolved
    // to records here.
    expect(db.objects(BudgetRealmModel).map((x) => [x.name, x.wallets.length, x.categories.length])).toEqual([
      ['吃饭', 1, 1],
    ]);
    const [debt] = db.objects(DebtRealmModel);
    expect([debt.counterparty, debt.transactions.map((t) => t.note), debt.isSynced]).toEqual([
      'Alice',
      ['借给 Alice'],
      true,
    ]);
    expect(db.find(SymbolRealmModel, 'HOUSEcustom_tickers')?.securityType).toBe(7);
    const [template] = db.objects(RecurrenceCashflowTransactionRealmModel);
    expect([template.note, template.amount, template.recurrence, template.isSynced]).toEqual([
      '房租',
      99,
      5,
      true,
    ]);
    // The exact id is the server's business; a positive one shows that the template is known
    // there.
    expect(template.recurrenceCashflowId).toBeGreaterThan(0);
    // Each since-time is the server's newest change it saw, never the phone's clock.
    const serverLast = world.server.context.table(CASHFLOW_TABLES.transactions).lastUpdate(b.user!.userId)!;
    // The server counts in seconds and the phone stores an ISO string, hence the factor of 1000.
    expect(SharedPreferencesUtils.getString('lastCashflowSynDate')).toBe(
      new Date(serverLast * 1000).toISOString(),
    );
  });

  it('runs four steps and three announcements after registration', async () => {
    const a = new Device(world.server);
    await a.use();
    await a.signUp('new@example.com');
    // No replacement is given, so the spy only counts and the requests still reach the server.
    const get = vi.spyOn(a.client, 'get');
    world.events.length = 0;
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForRegister);
    await settle();
    expect(get).toHaveBeenCalledTimes(4);
    expect(world.events).toEqual(['正在同步标签列表', '正在同步类别列表', '正在同步钱包类别列表']);
  });
});

/** The paths a phone's client asks with GET while `run` runs. */
async function getPaths(device: Device, run: () => Promise<unknown>): Promise<string[]> {
  // Paths keep their query here, if they have one. An address outside the API base is cut down to
  // its `v2/` part, so one ending in `/v2/user/token/refresh` is listed as
  // `v2/user/token/refresh`.
  const paths: string[] = [];
  const get = device.client.get.bind(device.client);
  const spy = vi.spyOn(device.client, 'get').mockImplementation((address, query) => {
    paths.push(address.replace(world.server.apiBase, '').replace(/^.*\/v2\//, 'v2/'));
    return get(address, query);
  });
  await run();
  // Restored so that a second call wraps the real `get` again; if `run` throws, the restore in
  // `afterEach` takes over.
  spy.mockRestore();
  return paths;
}

const refresh = () => SyncUtility.syncDataFromServerByType(SyncType.syncTypeForRefresh);

describe('refresh sync', () => {
  it('pulls again the kinds whose server time equals the last pull, and brings the change that came', async () => {
    const b = new Device(world.server);
    const { accountId } = await fillServer(b);
    const a = new Device(world.server);
    await a.use();
    await a.signIn('owner@example.com');
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
    tick();
    // The first refresh learns the server's times and pulls what the full sync could not date.
    await refresh();
    tick();

    // Server times stand still, but each equals the second of the last pull, in which a change may have
    // come after it: every kind is pulled again, and nothing changes.
    world.events.length = 0;
    // Copies plain values out of the records, so a later change in the store cannot alter the
    // snapshot.
    const before = a.db.objects(CashflowTransactionRealmModel).map((t) => [t.note, t.updateDate]);
    expect(await getPaths(a, refresh)).toEqual([
      'user/config/last/updatetime',
      'v2/user/token/refresh',
      'cashflow/label/list',
      'account/list',
      'cashflow/category/list',
      'cashflow/account/categories',
      'cashflow/transactions',
      'cashflow/transfer/related',
      'budget/list',
      'cashflow/transactions/recurrence',
      'debt',
      'asset/custom',
    ]);
    await settle();
    expect(world.events).toHaveLength(9);
    expect(a.db.objects(CashflowTransactionRealmModel).map((t) => [t.note, t.updateDate])).toEqual(before);

    await b.use();
    const record = b.db.objects(CashflowTransactionRealmModel).find((t) => t.note === 'lunch')!;
    // Writes the edit straight to B's store; `isSynced: false` marks it as still to be sent, and
    // the new `updateDate` makes it the newer version.
    await b.db.write((tx) =>
      tx.update(record, { note: 'dinner', isSynced: false, updateDate: world.clock.nowMs() }),
    );
    await CashFlowHandle.syncTransactionsAndTransfers();
    tick();

    await a.use();
    // Only the transactions changed, so this asks for that one path and leaves the others open.
    expect(await getPaths(a, refresh)).toContain('cashflow/transactions');
    const notes = a.db.objects(CashflowTransactionRealmModel).map((t) => t.note);
    expect(notes.sort()).toEqual(['dinner', '借给 Alice']);
    expect(a.db.find(AccountRealmModel, accountId)).not.toBeNull();
  });

  it('keeps pulling changes when the phone clock runs a day ahead of the server', async () => {
    const b = new Device(world.server);
    const { accountId } = await fillServer(b);
    const a = new Device(world.server);
    await a.use();
    await a.signIn('owner@example.com');
    // Taken before the jump, this is the latest time the server can have stamped so far.
    const serverNow = world.clock.nowMs();
    // The phone's clock jumps a day ahead; the server stamps its records by its own clock.
    Object.assign(world.server.context, { nowMs: () => world.clock.nowMs() - 86_400_000 });
    // The server now reads its clock minus one day, so this step moves the phone by 86,400,000 ms
    // and leaves the server where it was.
    world.clock.advance(86_400_000);
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
    const stored = Date.parse(SharedPreferencesUtils.getString('lastCashflowSynDate'));
    // A since-time taken from the phone's clock would lie a day above this bound.
    expect(stored).toBeLessThanOrEqual(serverNow);

    // A change the server stamps after the download, still before the phone's "now", arrives next time.
    tick();
    // Changes the row in the server's table directly, with the same second in the row's stamp and
    // in its body. That second is about two after `serverNow`, but still almost a day before the
    // phone's time.
    const table = world.server.context.table(CASHFLOW_TABLES.transactions);
    const [row] = table.listAll(b.user!.userId).filter((r) => r.body.note === 'lunch');
    const at = world.server.context.nowSeconds();
    table.put({ ...row, updatedAt: at, body: { ...row.body, note: 'moved', update_date: at } });
    tick();
    await refresh();
    const notes = a.db.objects(CashflowTransactionRealmModel).map((t) => t.note);
    // With a since-time from the phone's clock, this change would look older than the last pull.
    expect(notes).toContain('moved');
    expect(a.db.find(AccountRealmModel, accountId)).not.toBeNull();
  });
});

/*
 * Exercises the budget, debt, portfolio and asset services with one phone and a simulated server
 * that share a controllable clock. A typical test changes something through a service, moves the
 * clock on, pulls from the server and then looks at the phone's database. Others spy on the
 * phone's HTTP client to inspect a request body, count requests or supply a prepared answer. The
 * world, the phone and its two account ids are module variables refilled before each test, so the
 * helpers must be called from inside a test. The last test follows one database through a change
 * of user.
 */
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResult } from '../../src/common/network/response_result';
import { newObjectId } from '../../src/common/realm';
import { BudgetForType, BudgetRecurrence, SyncType } from '../../src/common/utils/enums';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { storeFigures } from '../../src/help/store_figures';
import { nextTaskId } from '../../src/help/task_id';
import { AssetTransactionModel } from '../../src/model/asset/asset_transaction_model';
import { SymbolModel } from '../../src/model/asset/symbol_model';
import { BudgetModel } from '../../src/model/budget/budget_model';
import { CashflowAddTransactionRequestModel } from '../../src/model/cashflow/cashflow_add_transaction_request_model';
import { DebtNewRequestModel } from '../../src/model/debt/debt_new_request_model';
import { PortfolioRequestModel } from '../../src/model/portfolio/portfolio_request_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../../src/model/realm/account_realm_model_handle';
import { BudgetRealmModel } from '../../src/model/realm/budget_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel } from '../../src/model/realm/debt_realm_model';
import { SymbolRealmModel } from '../../src/model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../../src/model/realm/symbol_realm_model_handle';
import { AssetService } from '../../src/services/asset_service';
import { BudgetService } from '../../src/services/budget_service';
import { DebtService } from '../../src/services/debt_service';
import { PortfolioService } from '../../src/services/portfolio_service';
import { SyncUtility } from '../../src/services/sync_utility';
import { DateTime } from '../../src/time/date_time';
import { type Device, muteSyncLog, type SyncWorld, startWithPhone } from '../help/sync_world';

/**
 * Read once when the module loads. The keys are market regions such as "us", and the securities
 * test takes its TWTR entry from here so that the stored copy has the same fields as the server's
 * data.
 */
const summary = JSON.parse(
  readFileSync(new URL('../../server/fixtures/asset_summary.json', import.meta.url), 'utf8'),
) as Record<string, { symbol: string }[]>;

/**
 * Reassigned by the hook below. Anything that captures one of these while the module loads would
 * hold undefined.
 */
let world: SyncWorld;
let phone: Device;
let accountId: string;
let investId: string;

// The order matters: the second account is added on the phone that startWithPhone() returns, and
// the account pull comes last. firstTransaction() looks the account up with a non-null assertion,
// so it must be in the phone's database when this hook ends.
beforeEach(async () => {
  muteSyncLog();
  ({ world, phone, accountId } = await startWithPhone('areas@example.com'));
  investId = await phone.addAccount('券商', 0);
  await SyncUtility.getUserAccount();
});

// Spies are undone after every test, because several of them replace the HTTP client's methods and
// would otherwise carry their prepared answers or call counts further.
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, so that it reaches the database of the current test's phone.
 */
const db = () => phone.db;
/**
 * Two seconds, because the server stamps its rows in whole seconds: two changes made without a
 * step between them could carry the same stamp and look equally new.
 */
const tick = () => world.clock.advance(2_000);

/**
 * Builds a budget that the server accepts as new: id 0 means it has none yet. The overrides are
 * spread last, so a test states just the field it is about, such as a blank name.
 */
function budget(init: Partial<BudgetModel> = {}): BudgetModel {
  return new BudgetModel({
    budgetId: 0,
    budgetName: '出行',
    amount: 500,
    currencyId: 2,
    forWallets: [accountId],
    forCategories: [],
    forLabelId: 'lab-1',
    budgetFor: BudgetForType.BudgetForLabel,
    recurrence: BudgetRecurrence.values[4],
    startDate: DateTime.now(),
    endDate: null,
    updateDatetime: DateTime.now(),
    ...init,
  });
}

/**
 * The first transaction that goes along with a new debt. Its account model is converted from the
 * stored account, so the accounts must have been pulled before this is called.
 */
function firstTransaction(amount = 200): CashflowAddTransactionRequestModel {
  const account = AccountRealmModelHandle.toAccountModel(
    db().find(AccountRealmModel, accountId)!,
    storeFigures(),
  );
  return new CashflowAddTransactionRequestModel({
    taskId: nextTaskId(),
    accountId,
    account,
    transDate: DateTime.now(),
    transType: 'INCOME',
    amount,
    categoryId: '',
    note: '借款',
  });
}

describe('budgets', () => {
  it('sends a new label budget without id and with no categories, then pulls it; a deletion keeps its mark', async () => {
    const post = vi.spyOn(phone.client, 'post');
    const answer = await BudgetService.upsertBudget(budget());
    const body = post.mock.calls[0][1]!;
    // The "in" checks tell an absent key from one sent as undefined or null. Id 0 must not travel
    // as budget_id, the unset deletion mark is left out, and the model's own name budgetFor must
    // not leak into the body, while the empty category list is still sent as a list.
    expect(['budget_id' in body, body.for_categories, 'is_deleted' in body, 'budgetFor' in body]).toEqual([
      false,
      [],
      false,
      false,
    ]);
    // Goes through String first, so the id is usable whether the answer carries it as a number or
    // as text.
    const budgetId = Number(String(answer.dataMember('budget_id')));
    tick();
    await SyncUtility.syncBudgetFromServer(SyncType.syncTypeForAll);
    expect(
      db()
        .find(BudgetRealmModel, budgetId)
        ?.wallets.map((w) => w.accountId),
    ).toEqual([accountId]);
    // The since-time after the first pull, kept to show that the pull of the deletion moves it
    // forward.
    const first = SharedPreferencesUtils.getString('lastBudgetListSyncDate');

    tick();
    await BudgetService.deleteBudget(budgetId);
    tick();
    await SyncUtility.syncBudgetFromServer(SyncType.syncTypeForAll);
    // The pulled deletion leaves the record in the database with its mark set. Debts act
    // differently further down, where deleteDebt() takes the record out.
    expect(db().find(BudgetRealmModel, budgetId)?.isDeleted).toBe(true);
    const second = SharedPreferencesUtils.getString('lastBudgetListSyncDate');
    // Compared as text, which gives the order in time as long as both dates are written in the
    // same fixed-width form. Below, the same text is parsed to milliseconds and divided by 1000,
    // then one second is added to ask for changes after the newest one known.
    expect(second > first).toBe(true);

    // Nothing changed since: an empty answer stores nothing and keeps the since-time.
    expect(
      await BudgetService.syncBudgetsFromServerLastUpdateTimeStamp(Date.parse(second) / 1000 + 1),
    ).toEqual({});
    expect(SharedPreferencesUtils.getString('lastBudgetListSyncDate')).toBe(second);
  });

  it('fails with the server error for a refused budget', async () => {
    // The name is a single space rather than an empty string, so the check has to look at more
    // than the length.
    await expect(BudgetService.upsertBudget(budget({ budgetName: ' ' }))).rejects.toThrow('error_name_empty');
  });
});

describe('debts', () => {
  it('creates a debt excluded from net worth with its first transaction excluded from sums', async () => {
    const request = new DebtNewRequestModel({ name: 'Bob', debtType: 'LOAN', subType: 0 });
    // Set on the debt alone. The assertion on excludeExpense below shows that the service hands
    // the exclusion on to the first transaction.
    request.excludeNetworth = true;
    request.transaction = firstTransaction();
    request.updateDatetime = DateTime.now();
    await DebtService.upsertDebt(request);
    const [debt] = db().objects(DebtRealmModel);
    expect([debt.counterparty, debt.isSynced, debt.transactions.length]).toEqual(['Bob', true, 1]);
    expect(debt.transactions[0].excludeExpense).toBe(true);
    expect(debt.transactions[0].account?.accountId).toBe(accountId);
  });

  it('keeps what a waiting debt changed against server fields no newer, and applies a server deletion', async () => {
    const request = new DebtNewRequestModel({ name: 'Carol', debtType: 'LENDING', subType: 0 });
    request.transaction = firstTransaction();
    await DebtService.upsertDebt(request);
    // The object read here is checked again after later writes and pulls without another lookup,
    // so these tests rely on a stored object showing its current values.
    const [debt] = db().objects(DebtRealmModel);
    // Changes the status but neither edit time. The debt is now waiting for upload with stamps no
    // newer than those it was created with.
    await db().write((tx) => tx.update(debt, { debtStatus: 1, isSynced: false }));
    tick();
    const table = world.server.context.table('debts', 'debt');
    const [row] = table.listAll(phone.user!.userId);
    // The row's updatedAt moves on, so the pull sees the row as changed, but the edit times in its
    // body are left alone. The new name is therefore no newer than the phone's, and "Carol" stays.
    table.put({
      ...row,
      updatedAt: world.server.context.nowSeconds(),
      body: { ...row.body, debt_name: 'Carol B' },
    });
    await DebtService.syncDebtsFromServer(-1);
    expect([debt.counterparty, debt.debtStatus, debt.isSynced]).toEqual(['Carol', 1, false]);

    // The debt is marked as sent first, so that the deletion meets a copy with nothing waiting. It
    // then ends up marked deleted and still synchronised, with nothing more to upload.
    await db().write((tx) => tx.update(debt, { isSynced: true }));
    tick();
    table.put({ ...row, updatedAt: world.server.context.nowSeconds(), isDeleted: true });
    await DebtService.syncDebtsFromServer(-1);
    expect([debt.isDeleted, debt.isSynced]).toEqual([true, true]);
  });

  // Stamps in ms after the create's; the server's row with no status stamp has its status as old as its
  // fields, as has a phone's debt stored before the status had a stamp of its own (null).
  it.each<[string, Partial<DebtRealmModel>, Record<string, unknown>, [string, number, number, number]]>([
    [
      "the server's fields newer, this phone's status newer: each keeps its newest",
      { debtStatus: 1, statusUpdateDate: 2_000 },
      { debt_status: 0, update_datetime_ms: 1_000, status_update_datetime_ms: 1_000 },
      ['Carol B', 1, 1_000, 2_000],
    ],
    [
      "this phone's fields newer, the server's status newer: each keeps its newest",
      { counterparty: 'Carol A', updateDate: 2_000 },
      { debt_status: 1, update_datetime_ms: 1_000, status_update_datetime_ms: 1_000 },
      ['Carol A', 1, 2_000, 1_000],
    ],
    [
      'a debt stored without a status stamp: its status as old as its fields, and kept so',
      { debtStatus: 1, updateDate: 2_000, statusUpdateDate: null },
      { debt_status: 0, update_datetime_ms: 3_000, status_update_datetime_ms: 1_000 },
      ['Carol B', 1, 3_000, 2_000],
    ],
    [
      'a server row without a status stamp: its status as new as its fields',
      { debtStatus: 1, statusUpdateDate: 2_000 },
      { debt_status: 0, update_datetime_ms: 3_000 },
      ['Carol B', 0, 3_000, 3_000],
    ],
  ])(
    'merges into a waiting debt its fields and its status each by its own edit time: %s',
    async (_n, mine, theirs, expected) => {
      const request = new DebtNewRequestModel({ name: 'Carol', debtType: 'LENDING', subType: 0 });
      request.transaction = firstTransaction();
      await DebtService.upsertDebt(request);
      const [debt] = db().objects(DebtRealmModel);
      // Copied to a number before the write below changes updateDate. Every offset in the table
      // counts from this value, so reading it later would shift the expected results along with
      // the data.
      const made = debt.updateDate;
      // Turns an offset into a time and lets anything else through: 2_000 becomes made + 2_000,
      // while the null of a debt without a status stamp stays null.
      const at = (ms: unknown) => (typeof ms === 'number' ? made + ms : ms);
      // The plain spread puts in the raw offsets, and the two conditional spreads then replace
      // them with real times. They test for the key and not for a value, because null is a case of
      // its own: it must be stored as null, whereas an absent key keeps the stamp from the
      // creation.
      await db().write((tx) =>
        tx.update(debt, {
          ...mine,
          ...('updateDate' in mine ? { updateDate: at(mine.updateDate) as number } : {}),
          ...('statusUpdateDate' in mine
            ? { statusUpdateDate: at(mine.statusUpdateDate) as number | null }
            : {}),
          isSynced: false,
        }),
      );
      tick();
      const table = world.server.context.table('debts', 'debt');
      const [row] = table.listAll(phone.user!.userId);
      // Takes the status stamp that the creation left in the row out of the body. Otherwise the
      // case whose server row has no such stamp would still carry the old one; the other cases put
      // theirs back in.
      const { status_update_datetime_ms: _stored, ...body } = row.body;
      // Keys ending in "_ms" are shifted by the creation time, and debt_status goes in unchanged.
      table.put({
        ...row,
        updatedAt: world.server.context.nowSeconds(),
        body: {
          ...body,
          debt_name: 'Carol B',
          ...Object.fromEntries(Object.entries(theirs).map(([k, v]) => [k, k.endsWith('_ms') ? at(v) : v])),
        },
      });
      await DebtService.syncDebtsFromServer(-1);
      // In the third case the phone's fields are from 2_000 and its status has no stamp, so the
      // status counts as 2_000 too. The server's fields from 3_000 win, giving "Carol B", but its
      // status from 1_000 loses, so status 1 stays and 2_000 is written as its stamp. The debt
      // stays unsent in all four cases, even where both server values win.
      const [name, status, fieldsMs, statusMs] = expected;
      expect([
        debt.counterparty,
        debt.debtStatus,
        debt.updateDate,
        debt.statusUpdateDate,
        debt.isSynced,
      ]).toEqual([name, status, made + fieldsMs, made + statusMs, false]);
    },
  );

  it('deletes a debt and keeps its transactions', async () => {
    const request = new DebtNewRequestModel({ name: 'Dan', debtType: 'LOAN', subType: 0 });
    request.transaction = firstTransaction();
    await DebtService.upsertDebt(request);
    const [debt] = db().objects(DebtRealmModel);
    await DebtService.deleteDebt(debt.debtId);
    expect(db().objects(DebtRealmModel)).toHaveLength(0);
    // The transaction is a record of its own that the debt merely refers to, so it outlives the
    // debt.
    expect(db().objects(CashflowTransactionRealmModel)).toHaveLength(1);
  });
});

describe('securities and custom assets', () => {
  it('removes from the catalogue the securities the server marks deleted', async () => {
    // The security as an earlier refresh stored it, before it was delisted.
    const listed = SymbolModel.fromJson({
      ...summary.us.find((x) => x.symbol === 'TWTR')!,
      is_deleted: false,
    } as never);
    // The catalogue key is the symbol followed by the region and "_tickers". It must match the key
    // the refresh builds, or the deletion would not find this record.
    listed.symbolAndMarket = 'TWTRus_tickers';
    await db().write((tx) => tx.upsert(SymbolRealmModelHandle.fromSymbolModel(listed)));
    expect(await PortfolioService.getTickerSummaryListMarketRegion('us', 0)).toBe(true);
    expect(db().find(SymbolRealmModel, 'TWTRus_tickers')).toBeNull();
    // The same refresh brings in a listed security, so TWTR is gone because of its mark and not
    // because nothing was stored.
    expect(db().find(SymbolRealmModel, 'AAPLus_tickers')?.shortNameCN).toBe('苹果');
  });

  it('saves a custom asset in capitals, pulls it back and removes it once the server deletes it', async () => {
    const asset = SymbolModel.initNewCustomSymbol();
    asset.name = '私募基金';
    asset.symbol = 'pe1';
    asset.securitySubType = 'FUNDS';
    await PortfolioService.upsertCustomAsset(asset);
    // Empties the whole catalogue, so the record found below can have come from nowhere but the
    // pull.
    await db().write((tx) => tx.deleteAll(SymbolRealmModel));
    tick();
    await PortfolioService.getUserCustomAssetUpdatetimestamp(-1);
    // Entered as "pe1" and found under "PE1": the symbol is put in capitals before it becomes part
    // of the key.
    const stored = db().find(SymbolRealmModel, 'PE1custom_tickers')!;
    expect([stored.securityType, stored.securitySubType, stored.longNameCN]).toEqual([
      7,
      'FUNDS',
      '私募基金',
    ]);

    tick();
    await PortfolioService.deleteCustomAsset(asset);
    tick();
    await PortfolioService.getUserCustomAssetUpdatetimestamp(-1);
    expect(db().find(SymbolRealmModel, 'PE1custom_tickers')).toBeNull();
  });

  it('stores the analysis figures of stored accounts, "Null" as 0, asking for all accounts by user id', async () => {
    const get = vi.spyOn(phone.client, 'get');
    const analysis = await PortfolioService.getPortfolioAnalysisByRequestModel(new PortfolioRequestModel());
    // A request model without an account falls back to the user's id in the path.
    expect(get.mock.calls[0][0]).toContain(`portfolios/analysis/${phone.user!.userId}`);
    expect(Object.keys(analysis.accounts)).toEqual([investId]);
    // Nothing recorded on the new account yet: the computed cash is its initial balance, 0.
    expect(db().find(AccountRealmModel, investId)?.cash).toBe(0);

    // Replaces the next answer only. The rest of the real analysis is reused, and the account
    // "gone", which the phone does not store, must be passed over without an error.
    get.mockResolvedValueOnce(
      new ResponseResult('200', undefined, {
        ...(analysis.toJson() as object),
        accounts: {
          [investId]: { cash: 'Null', marketcap: '12.5', change: null, float_pnl: 3, total_cost: 0 },
          gone: {},
        },
      }),
    );
    await PortfolioService.getPortfolioAnalysisByRequestModel(new PortfolioRequestModel());
    const account = db().find(AccountRealmModel, investId)!;
    // "Null" and null both end as 0, and the text "12.5" becomes a number.
    expect([account.cash, account.assetMarketCap, account.change, account.floatPnl]).toEqual([0, 12.5, 0, 3]);
  });

  it('asks once for an analysis that several views want at the same moment, and again after its answer', async () => {
    const get = vi.spyOn(phone.client, 'get');
    const month = Object.assign(new PortfolioRequestModel(), { period: '1mo' });
    // All three calls start before any answer is in. The first two use separate model objects with
    // the same period, so they must be matched by content and not by identity.
    const [a, b, week] = await Promise.all([
      PortfolioService.getPortfolioAnalysisByRequestModel(month),
      PortfolioService.getPortfolioAnalysisByRequestModel(
        Object.assign(new PortfolioRequestModel(), { period: '1mo' }),
      ),
      PortfolioService.getPortfolioAnalysisByRequestModel(new PortfolioRequestModel()),
    ]);
    expect(a).toBe(b);
    expect(week).not.toBe(a);
    // Three calls and two requests: one shared by the two "1mo" calls, one for the default period.
    expect(get).toHaveBeenCalledTimes(2);
    // The sharing ends with the answer. An equal request made afterwards goes out again, so it is
    // not a cache that could show old figures.
    await PortfolioService.getPortfolioAnalysisByRequestModel(month);
    expect(get).toHaveBeenCalledTimes(3);
  });

  it('reads an empty holding and price history as the empty results', async () => {
    vi.spyOn(phone.client, 'get').mockResolvedValue(new ResponseResult('200', undefined, {}));
    const holding = await PortfolioService.getTransactionListBySymbol(1, 'EQUITY', 'AAPL', null);
    expect([holding.positions, holding.averageCost, holding.transList]).toEqual([0, '', []]);
    const history = await PortfolioService.getHistoryPriceBySymbol(1, 'EQUITY', 'AAPL');
    expect([history.historiesDate, history.historiesPrice]).toEqual([[], []]);
  });

  it('sends a dividend with quantity "0" and an empty fee as "0"', async () => {
    const post = vi.spyOn(phone.client, 'post');
    const trade = Object.assign(new AssetTransactionModel(), {
      quantity: '15',
      cost: '2.5',
      fee: '',
      symbol: 'AAPL',
      securityCategory: 'US',
      accountFsId: investId,
      tradeDate: '2026-03-12',
    });
    // The flag marks the trade as a dividend, so the quantity "15" entered above is sent as "0".
    // The empty fee becomes "0" as well.
    expect(await AssetService.assetTransactionUpsert(trade, true)).toBe(true);
    expect([post.mock.calls[0][1]!.quantity, post.mock.calls[0][1]!.fee]).toEqual(['0', '0']);
  });

  it("fills a custom asset's quote with its own currency", async () => {
    const asset = SymbolModel.initNewCustomSymbol();
    Object.assign(asset, { symbol: 'PE2', name: 'x', currencyId: 2 });
    // The quote's currency code and sign are looked up by the asset's currencyId 2 in this stored
    // list, so it must be in place before the quote is asked for.
    await SharedPreferencesUtils.putObjectList([
      {
        currency_id: 2,
        code: 'CNY',
        symbol: '¥',
        currency_cn: '人民币',
        currency_en: 'Renminbi',
        region: 'cn',
      },
    ]);
    const quote = await AssetService.assetOverViewBySymbol(asset);
    expect([quote.currency, quote.currencySymbol, quote.regularMarketPrice]).toEqual(['CNY', '¥', 0]);
  });
});

describe('records of another user', () => {
  it('removes records an expired login left when someone else signs in, and keeps them for the same user', async () => {
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForRegister);
    const account = db().find(AccountRealmModel, accountId);
    // Stands for a change that was never uploaded: it is stored directly, not synchronised, under
    // the account of the first user.
    const leftover = () =>
      db().write((tx) =>
        tx.upsert(
          new CashflowTransactionRealmModel(newObjectId(), {
            taskId: nextTaskId(),
            account,
            note: 'left',
            isSynced: false,
          }),
        ),
      );
    await leftover();
    // Kept because phone.user is a different user after the sign-up below.
    const me = phone.user!;
    await phone.signIn('areas@example.com');
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForRegister);
    expect(db().objects(CashflowTransactionRealmModel)).toHaveLength(1);
    // The same user signs in again, so the unsent record is not only kept but still waiting for
    // its upload.
    expect(SyncUtility.pendingUploadCount()).toBe(1);

    await phone.signUp('someone-else@example.com');
    expect(phone.user!.userId).not.toBe(me.userId);
    // The removal is checked after this sync and not straight after the sign-up. Without it, the
    // next user's uploads could include the record left above.
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForRegister);
    expect(db().objects(CashflowTransactionRealmModel)).toHaveLength(0);
  });
});

/*
 * Covers what the wallet page computes and stores: grouped accounts with totals and net worth, the
 * text and colour of a row, saving a new order, the management list and the refresh after a
 * change. Most data tests fill the store with walletFixture and compare the result of
 * loadWalletLocalData with sums worked out by hand. The order tests take those loaded groups, move
 * entries inside them and pass them to saveAccountOrder, so the same lists run from loading to
 * saving. Network calls are replaced by small port objects that record what was asked and can be
 * made to fail.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ResponseResult } from '../../../src/common/network/response_result';
import type { RealmDatabase } from '../../../src/common/realm';
import { UserColorMode } from '../../../src/common/utils/enums';
import { AccountSortAction, AccountUpsert } from '../../../src/event_bus/events';
import { S } from '../../../src/generated/l10n';
import { DebtHandle } from '../../../src/handle/debt_handle';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SpManager } from '../../../src/help/sp_manager';
import { AccountModel } from '../../../src/model/cashflow/account_model';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { DebtRealmModel } from '../../../src/model/realm/debt_realm_model';
import { PENDING_ACCOUNT_ORDER_KEY, saveAccountOrder } from '../../../src/pages/wallet/account_order_work';
import { loadManageGroups } from '../../../src/pages/wallet/simple_account_list_work';
import {
  creditUsageOf,
  groupLists,
  loadWalletLocalData,
  moveInList,
  profitLineOf,
  reloadsAccounts,
  startWalletRefresh,
  walletRowView,
} from '../../../src/pages/wallet/wallet_work';
import { getColorModel } from '../../../src/theme/color_model';
import { account, CNY, handleStoreForEachTest, put, txn, USD } from '../../handle/handle_fixture';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

const store = handleStoreForEachTest();

/**
 * Counts on across tests, so no two debts in this file share an id.
 */
let debtId = 1;
/**
 * Stores a debt with one transaction per move. The moves link to their account by id and by
 * object, so the accounts must already be in the store. The counterparty text reads the counter
 * after it was raised, which makes its number one higher than the debt's id.
 */
function debt(
  db: RealmDatabase,
  type: 'LOAN' | 'LENDING',
  moves: { kind: string; amount: number; on: string }[],
  more: { status?: number; exclude?: boolean; deleted?: boolean } = {},
) {
  const records = moves.map((m) =>
    txn({
      transType: m.kind,
      amount: m.amount,
      accountFsId: m.on,
      account: db.find(AccountRealmModel, m.on),
    }),
  );
  const record = new DebtRealmModel({
    debtId: debtId++,
    counterparty: `${type} ${debtId}`,
    debtType: type,
    subType: 0,
    rates: '',
    avatar: '',
    debtStatus: more.status ?? 0,
    updateDate: 0,
    excludeNetworth: more.exclude ?? false,
    isDeleted: more.deleted ?? false,
    transactions: records,
  });
  return put(db, ...records, record);
}

/**
 * Cash 1000 (CNY, after an expense, a loan taken, a repayment and a loan given) and 100 USD; a credit card
 * at -450 with a limit of 1000; savings of 300 and an excluded 5000 HKD; an investment account of 200 USD
 * with 25 profit on 100 cost; others 70 CNY; an active loan of 700 still owed and an active lending of 500;
 * an excluded loan, an archived lending and a deleted loan that count nowhere (their money moved on a
 * deleted account).
 */
async function walletFixture(db: RealmDatabase) {
  // The accounts go in first because debt looks them up when it builds its transactions.
  await put(
    db,
    account('cash1', { initialBalance: 1000, accountOrder: 0 }),
    account('cash2', { initialBalance: 100, currencyId: 1, accountOrder: 1 }),
    account('credit', { accountTypeId: 2, creditLimit: 1000, initialBalance: 0, accountOrder: 0 }),
    account('save1', { accountTypeId: 1, initialBalance: 300, accountOrder: 0 }),
    account('save2', {
      accountTypeId: 1,
      initialBalance: 5000,
      currencyId: 3,
      excludeNetWorth: true,
      accountDesc: '定期',
      accountOrder: 1,
    }),
    account('invest', {
      accountCategoryId: 0,
      currencyId: 1,
      cash: 50,
      assetMarketCap: 150,
      totalCost: 100,
      floatPnl: 25,
      accountOrder: 0,
    }),
    account('other', { accountTypeId: 3, initialBalance: 70, accountOrder: 0 }),
    account('gone', { isDeleted: true, initialBalance: 10_000 }),
  );
  // Balances follow from the initial balance and the transactions: cash1 drops from 1000 to 800
  // here, and the card goes from 0 to -450.
  await put(
    db,
    txn({ transType: 'EXPENSE', amount: 200, accountFsId: 'cash1' }),
    txn({ transType: 'EXPENSE', amount: 450, accountFsId: 'credit' }),
  );
  // 1000 received minus 300 repaid leaves 700 owed and lifts cash1 from 800 to 1500. The lending
  // of 500 that follows brings it back to 1000.
  await debt(db, 'LOAN', [
    { kind: 'TRANSFER_IN', amount: 1000, on: 'cash1' },
    { kind: 'TRANSFER_OUT', amount: 300, on: 'cash1' },
  ]);
  await debt(db, 'LENDING', [{ kind: 'TRANSFER_OUT', amount: 500, on: 'cash1' }]);
  // These last three debts move money on the deleted account, so they can be tested for their own
  // effect without shifting a visible balance.
  await debt(db, 'LOAN', [{ kind: 'TRANSFER_IN', amount: 400, on: 'gone' }], { exclude: true });
  await debt(db, 'LENDING', [{ kind: 'TRANSFER_OUT', amount: 999, on: 'gone' }], { status: 1 });
  await debt(db, 'LOAN', [{ kind: 'TRANSFER_IN', amount: 50, on: 'gone' }], { deleted: true });
}

describe('wallet data', () => {
  it('splits the accounts into six groups with their totals, the debt rows and the net worth', async () => {
    await walletFixture(store.db);
    const data = loadWalletLocalData(CNY);
    const groups = [...data.listMap.values()].map((g) => [
      g.key,
      g.title,
      g.list.map((a) => `${a.accountId}:${a.accountBalance}`),
      g.sumOfGroup,
    ]);
    // Cash is 1000 + 100 dollars at 7 = 1700, and debt is 500 - 700 = -200. Savings stop at 300
    // because the excluded 5000 is listed but not added. The portfolio row shows a balance of 0,
    // although its cash and market value, (50 + 150) × 7 = 1400, do count in the net worth.
    expect(groups).toEqual([
      ['cash', '现金', ['cash1:1000', 'cash2:100'], '¥1,700'],
      ['credit', '信用', ['credit:-450'], ''],
      ['portfolios', '投资', ['invest:0'], ''],
      ['saving', '储蓄', ['save1:300', 'save2:5000'], '¥300'],
      ['debt', '债务', ['loan:700', 'lending:500'], '-¥200'],
      ['others', '其他', ['other:70'], undefined],
    ]);
    expect(data.sectionKeys).toEqual(['header', 'cash', 'credit', 'portfolios', 'saving', 'debt', 'others']);
    // 1700 - 450 + 1400 + 300 + 70, and the net debt -200; the HKD savings count nowhere.
    expect(data.netWorth).toBe(2820);
    // Yuan and dollar. The Hong Kong dollar appears on the excluded account alone and is not
    // counted.
    expect(data.currencyCount).toBe(2);
    // The debt rows are built from the debts, not read from stored accounts: they take category 3,
    // with type 0 for what is owed and type 1 for what is lent.
    const [loan, lending] = data.listMap.get('debt')!.list;
    expect([
      loan.accountName,
      loan.accountDesc,
      loan.accountAvatar,
      loan.accountCategoryId,
      loan.accountTypeId,
    ]).toEqual(['负债', '借款 / 贷款 / 分期', 'dollar_down_red', 3, 0]);
    expect([lending.accountName, lending.accountDesc, lending.accountAvatar, lending.accountTypeId]).toEqual([
      '债权',
      '借条 / 存单 / 债券',
      'dollar_up_green',
      1,
    ]);
    expect(data.listMap.get('portfolios')!.categoryId).toBe(0);
  });

  it('converts the debts and the balances, then rounds the net debt and the net worth once', async () => {
    // 900 yuan borrowed and 3.4 lent, in dollars at 7 yuan: 128.5714… and 0.4857…. Rounded apart they
    // would give a net debt of -128.08 and a net worth of 0.01 where nothing is owned.
    await put(store.db, account('yuan', { initialBalance: 0 }));
    await debt(store.db, 'LOAN', [{ kind: 'TRANSFER_IN', amount: 900, on: 'yuan' }]);
    await debt(store.db, 'LENDING', [{ kind: 'TRANSFER_OUT', amount: 3.4, on: 'yuan' }]);
    SpManager.setCurrentCurrency(USD);
    const data = loadWalletLocalData(USD);
    // (900 - 3.4) / 7 = 128.0857, rounded once to 128.09. The account holds the same 896.6 yuan,
    // so adding the net debt before rounding gives exactly 0.
    expect(data.listMap.get('debt')?.sumOfGroup).toBe('-$128.09');
    expect(data.netWorth).toBe(0);
  });

  it('draws no total that holds an amount without a rate into the main currency, and names its currency', async () => {
    await walletFixture(store.db);
    // A table without the dollar: the dollar cash and the dollar portfolio have no rate into the yuan; the
    // excluded HKD savings count in no total, so the savings still sum.
    await SharedPreferencesUtils.putObject('forexRatesModel_key', {
      base: 'CNY',
      date: '2026-06-15',
      rates: JSON.stringify({ CNY: 1, HKD: 1.1 }),
      success: true,
    });
    const yuanDebts = loadWalletLocalData(CNY);
    const sums = [...yuanDebts.listMap.values()].map((g) => [g.key, g.sumOfGroup, g.unconverted]);
    // '--' replaces a sum that lacks a rate, while '' and undefined mean that the group shows no
    // sum to begin with. The flag in the last column is filled for the debt group alone.
    expect(sums).toEqual([
      ['cash', '--', undefined],
      ['credit', '', undefined],
      ['portfolios', '', undefined],
      ['saving', '¥300', undefined],
      ['debt', '-¥200', false],
      ['others', undefined, undefined],
    ]);
    // Names the currency whose rate is missing; the Hong Kong dollar has a rate in this table.
    expect(yuanDebts.unconverted.map((c) => c.code)).toEqual(['USD']);
    // A debt lent from the dollar cash: the debt totals were converted at the 1.0 stand-in too.
    await debt(store.db, 'LENDING', [{ kind: 'TRANSFER_OUT', amount: 10, on: 'cash2' }]);
    // One dollar amount is enough to withhold the whole debt total, even though the yuan debts
    // could still be summed.
    const dollarDebt = loadWalletLocalData(CNY).listMap.get('debt')!;
    expect([dollarDebt.sumOfGroup, dollarDebt.unconverted]).toEqual(['--', true]);
    // With every rate there, nothing is left unconverted.
    await SharedPreferencesUtils.putObject('forexRatesModel_key', {
      base: 'USD',
      date: '2026-06-15',
      rates: JSON.stringify({ USD: 1, CNY: 7, HKD: 7.8 }),
      success: true,
    });
    expect(loadWalletLocalData(CNY).unconverted).toEqual([]);
  });

  it('sums the active debts that count, keeping the others in their lists', async () => {
    await walletFixture(store.db);
    const active = DebtHandle.getDebtListFromLocalStatus(0);
    // Loans come first and lendings second. The excluded loan is still listed, which makes two
    // loans, but the totals below hold just the counted one: 1000 borrowed and 300 repaid. The
    // deleted loan is missing from the list altogether.
    expect(active.result.map((list) => list.length)).toEqual([2, 1]);
    expect([
      active.totalLoanAmount,
      active.totalLoanRepayAmount,
      active.totalLendingAmount,
      active.totalLendingRepayAmount,
    ]).toEqual([1000, 300, 500, 0]);
    // Status 1 selects the archived lending, which is summed within its own status although it is
    // left out of the net worth.
    const archived = DebtHandle.getDebtListFromLocalStatus(1);
    expect([archived.result[1].length, archived.totalLendingAmount]).toEqual([1, 999]);
  });

  it('hides groups from the screen only; every group hidden leaves no section at all', async () => {
    await walletFixture(store.db);
    // The unknown name must be ignored instead of failing the load.
    await SharedPreferencesUtils.putStringList('UserWalletGroupSetting_key', ['debt', 'cash', 'nonsense']);
    const some = loadWalletLocalData(CNY);
    expect([...some.listMap.keys()]).toEqual(['credit', 'portfolios', 'saving', 'others']);
    expect(some.sectionKeys[0]).toBe('header');
    // Hiding is a matter of display: the net worth keeps the hidden cash and debts.
    expect(some.netWorth).toBe(2820);

    await SharedPreferencesUtils.putStringList('UserWalletGroupSetting_key', [
      'cash',
      'credit',
      'portfolios',
      'saving',
      'debt',
      'others',
    ]);
    const none = loadWalletLocalData(CNY);
    // With no group left the header goes as well, so the section list is empty instead of holding
    // a lone header.
    expect([none.listMap.size, none.sectionKeys, none.netWorth]).toEqual([0, [], 2820]);
  });

  it('shows the debt total when both rows are 0, and no currency without accounts', () => {
    const data = loadWalletLocalData(CNY);
    // The debt group always has its two rows, so it shows a zero total, whereas an empty cash
    // group shows no text.
    expect(data.listMap.get('debt')!.sumOfGroup).toBe('¥0');
    expect(data.listMap.get('cash')!.sumOfGroup).toBe('');
    expect([data.netWorth, data.currencyCount]).toEqual([0, 0]);
  });
});

describe('account rows', () => {
  const west = getColorModel(UserColorMode.west);
  // Category 1 with type 2 is what makes the account a credit card; a negative balance is the
  // amount used.
  const credit = (balance: number, limit: number | null) =>
    new AccountModel({
      accountId: 'c',
      accountCategoryId: 1,
      accountTypeId: 2,
      accountBalance: balance,
      creditLimit: limit,
    });

  // The share is the used amount over the limit, for example 45 / 100 = 45.00%. Exactly 33 is
  // already yellow and exactly 90 already red, with 89.99 still yellow. Use beyond the limit is
  // shown as it is, not capped at 100.
  it.each([
    [-20, 100, '已使用20.00%', 'green'],
    [-45, 100, '已使用45.00%', 'yellow'],
    [-33, 100, '已使用33.00%', 'yellow'],
    [-89.99, 100, '已使用89.99%', 'yellow'],
    [-90, 100, '已使用90.00%', 'red'],
    [-150, 100, '已使用150.00%', 'red'],
  ])('credit balance %d of limit %d reads %s with a %s dot', (balance, limit, text, dot) => {
    expect(creditUsageOf(credit(balance, limit))).toEqual({ text, dot });
  });

  it('shows no usage line for a balance of 0 or more, or without a limit', () => {
    expect(creditUsageOf(credit(0, 100))).toBeUndefined();
    expect(creditUsageOf(credit(12, 100))).toBeUndefined();
    expect(creditUsageOf(credit(-10, null))).toBeUndefined();
    // A limit of 0 would mean dividing by zero, so it is treated like a missing one.
    expect(creditUsageOf(credit(-10, 0))).toBeUndefined();
    // The same balance with a usable limit does give a line, so the cases above are hidden because
    // of their limit.
    expect(creditUsageOf(credit(-10, 100))?.dot).toBe('green');
  });

  it('colours the profit by sign, grey at 0 with a falling triangle, and hides it without cost', () => {
    const invest = (floatPnl: number, totalCost: number) =>
      new AccountModel({ accountId: 'i', accountCategoryId: 0, floatPnl, totalCost });
    expect(profitLineOf(invest(25, 100), west)).toEqual({
      text: '25.00%',
      color: west.upColor,
      triangle: 'lib/assets/img/common/ic_triangle_up_green.png',
    });
    // The cost is taken without its sign: -5 / 200 = -2.50%. Dividing by -200 would turn the loss
    // into a gain.
    expect(profitLineOf(invest(-5, -200), west)?.text).toBe('-2.50%');
    // Zero gets its own grey, not the colour of a gain or loss, but shares the falling triangle.
    expect(profitLineOf(invest(0, 100), west)).toEqual({
      text: '0.00%',
      color: 0xffa6b0c3,
      triangle: 'lib/assets/img/common/ic_triangle_down_red.png',
    });
    // Without a cost there is nothing to divide by, so no line is shown even though there is a
    // profit.
    expect(profitLineOf(invest(10, 0), west)).toBeUndefined();
  });

  it('marks an excluded account and shows each row in its own currency', () => {
    const row = walletRowView(
      new AccountModel({
        accountId: 'x',
        accountCategoryId: 1,
        accountTypeId: 1,
        currencyId: 3,
        accountBalance: -0.004,
        excludeNetWorth: true,
      }),
      west,
    );
    // -0.004 rounds to zero and must lose its minus sign, giving 'HK$0'. The exclusion mark ends
    // in a comma because a description may follow it; here that is empty.
    expect([row.description, row.amountText, row.amountGrey, row.icon]).toEqual([
      '不计入,',
      'HK$0',
      true,
      'logo_wallet',
    ]);
    const plain = walletRowView(
      new AccountModel({ accountId: 'y', accountCategoryId: 1, currencyId: 99 }),
      west,
    );
    // Currency id 99 matches no known currency, and the row then falls back to the dollar sign.
    expect([plain.description, plain.amountText]).toEqual(['', '$0']);
  });
});

describe('order save', () => {
  afterEach(() => vi.restoreAllMocks());

  it('writes and sends exactly the accounts whose position changed, in every group', async () => {
    await walletFixture(store.db);
    const data = loadWalletLocalData(CNY);
    const sent: [number, string][] = [];
    const ports = {
      send: async (order: number, id: string) => {
        sent.push([order, id]);
        return new ResponseResult('200', undefined, {});
      },
      onFailed: vi.fn(),
    };
    // Saving an untouched order first gives the baseline: positions are compared with the stored
    // ones, so no change means no write and no request.
    const unchanged = saveAccountOrder(groupLists(data), ports);
    await unchanged.sent;
    expect([unchanged.changes, sent]).toEqual([[], []]);

    // The target index is counted before the entry is taken out, so moving 0 to 2 in a list of two
    // puts it at the end. The list is changed in place, and groupLists then sees the new order.
    moveInList(data.listMap.get('cash')!.list, 0, 2);
    const saved = saveAccountOrder(groupLists(data), ports);
    // The changes are returned at once, while sent is a promise that settles when the requests are
    // done. Checks on the requests have to wait for it.
    await saved.sent;
    expect(saved.changes).toEqual([
      { account_id: 'cash2', account_order: 0 },
      { account_id: 'cash1', account_order: 1 },
    ]);
    expect(sent).toEqual([
      [0, 'cash2'],
      [1, 'cash1'],
    ]);
    // save2 keeps position 1: a move in one group must not renumber another.
    expect(
      ['cash1', 'cash2', 'save2'].map((id) => store.db.find(AccountRealmModel, id)!.accountOrder),
    ).toEqual([1, 0, 1]);
    // Loading again proves that the order was stored and not just changed in the lists held by
    // this test.
    expect(
      loadWalletLocalData(CNY)
        .listMap.get('cash')!
        .list.map((a) => a.accountId),
    ).toEqual(['cash2', 'cash1']);
    expect(ports.onFailed).not.toHaveBeenCalled();
  });

  it('keeps the local order when a request fails, tells once, and sends it again with the next save', async () => {
    await walletFixture(store.db);
    const data = loadWalletLocalData(CNY);
    const sent: string[] = [];
    // Read on each send, so the same ports can fail first and succeed later.
    let online = false;
    const ports = {
      send: async (_order: number, id: string) => {
        sent.push(id);
        if (!online) throw new Error('offline');
        return new ResponseResult('200', undefined, {});
      },
      onFailed: vi.fn(),
    };
    moveInList(data.listMap.get('cash')!.list, 1, 0);
    await saveAccountOrder(groupLists(data), ports).sent;
    // Two requests failed but the user is told once. The promise still resolves, so callers need
    // no handler for failed sends.
    expect(ports.onFailed).toHaveBeenCalledTimes(1);
    expect(store.db.find(AccountRealmModel, 'cash2')!.accountOrder).toBe(0);
    // Both ids are remembered as not yet sent. Sorted because their order in the list is not part
    // of what is tested.
    expect(SharedPreferencesUtils.getStringList(PENDING_ACCOUNT_ORDER_KEY).sort()).toEqual([
      'cash1',
      'cash2',
    ]);

    online = true;
    sent.length = 0;
    // The store already holds the new order, so this save finds no change. Both requests come from
    // the remembered ids, which are cleared once they succeed.
    const again = saveAccountOrder(groupLists(loadWalletLocalData(CNY)), ports);
    await again.sent;
    expect([again.changes, sent.sort()]).toEqual([[], ['cash1', 'cash2']]);
    expect(SharedPreferencesUtils.getStringList(PENDING_ACCOUNT_ORDER_KEY)).toEqual([]);
  });
});

describe('wallet management groups', () => {
  it('lists the live wallets by type, credit cards second, in their stored order', async () => {
    await walletFixture(store.db);
    await put(store.db, account('cash3', { initialBalance: 0, accountOrder: 0 }));
    // Gives the order cash3 (0), cash2 (1), cash1 (2), which differs from the order of insertion,
    // so the list must be sorted by the stored position.
    await store.db.write((tx) => tx.update(store.db.find(AccountRealmModel, 'cash1')!, { accountOrder: 2 }));
    // The card group stands second although its type number 2 is higher than the 1 of savings.
    // Investment and deleted accounts are absent, while the excluded savings account is still
    // listed.
    expect(loadManageGroups().map((g) => [g.title, g.list.map((a) => a.accountId)])).toEqual([
      ['日常', ['cash3', 'cash2', 'cash1']],
      ['信用卡', ['credit']],
      ['储蓄', ['save1', 'save2']],
      ['其他', ['other']],
    ]);
  });
});

describe('wallet reloads', () => {
  // Builds ports that share one call log. Each call is logged before it may throw, so a failed
  // request still appears and the missing reload after it can be seen.
  const ports = (fail: { download?: boolean; portfolio?: boolean } = {}) => {
    const calls: string[] = [];
    return {
      calls,
      ports: {
        downloadAccounts: async () => {
          calls.push('download');
          if (fail.download) throw new Error('offline');
        },
        refreshPortfolios: async (code: string) => {
          calls.push(`portfolio ${code}`);
          if (fail.portfolio) throw new Error('offline');
        },
        resendOrders: async () => void calls.push('orders'),
        reloadLocal: () => void calls.push('reload'),
      },
    };
  };

  it('downloads the accounts for a change made on the phone, not for the download itself', () => {
    // The third argument is fromSync. Reacting to an upsert that came from the download would
    // start another download and could go on without end.
    expect(reloadsAccounts(new AccountUpsert(true, undefined, false))).toBe(true);
    expect(reloadsAccounts(new AccountUpsert(true, undefined, true))).toBe(false);
    expect(reloadsAccounts(new AccountSortAction(true))).toBe(false);
  });

  it('reloads after each call that succeeded and keeps the local data after a failure', async () => {
    const all = ports();
    await startWalletRefresh(true, 'CNY', all.ports);
    // The download and the portfolio refresh each lead to a reload, hence two. The log is sorted
    // because these chains run side by side and their order is not fixed.
    expect(all.calls.sort()).toEqual(['download', 'orders', 'portfolio CNY', 'reload', 'reload']);

    const offline = ports({ download: true, portfolio: true });
    await startWalletRefresh(true, 'USD', offline.ports);
    // Both requests failed, so there is no reload, the refresh still resolves, and the pending
    // orders are sent all the same.
    expect(offline.calls.sort()).toEqual(['download', 'orders', 'portfolio USD']);

    const local = ports();
    await startWalletRefresh(false, 'CNY', local.ports);
    // With false, just the portfolios are refreshed. A single chain has a fixed order, so the log
    // is compared unsorted: the reload comes after the refresh.
    expect(local.calls).toEqual(['portfolio CNY', 'reload']);
  });
});

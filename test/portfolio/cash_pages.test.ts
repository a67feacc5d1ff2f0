/*
 * Drives the cash page and the transfers list of an account with faked collaborators, so each test
 * decides what the server answers and when. Controllers get a real event bus and a scripted
 * transferList; a test fires an event, awaits settle() so that pending promises run, then reads
 * the controller's fields and what the bus delivered. The row tests need no controller: they turn
 * a transaction row into its kind, its view and the form a tap opens. Only the stored-records
 * tests use a database, an in-memory one, to check how a row's id leads to a local record.
 */
import { describe, expect, it } from 'vitest';
import { newObjectId } from '../../src/common/realm';
import { UserColorMode } from '../../src/common/utils/enums';
import {
  AccountUpsert,
  AssetBalanceEventUpdate,
  AssetEventEditFinish,
  AssetEventUpdate,
  EventBus,
  PortolioEventHomePageRefresh,
} from '../../src/event_bus';
import { PortfolioTransactionModelHandle } from '../../src/help/portfolio/portfolio_transaction_model_handle';
import type { SymbolModel } from '../../src/model/asset/symbol_model';
import { AccountModel } from '../../src/model/cashflow/account_model';
import { CashFlowAddTransactionTransform } from '../../src/model/cashflow/cash_flow_add_transaction_transform';
import type { CashflowTransactionModel } from '../../src/model/cashflow/cashflow_transaction_model';
import type { JsonValue } from '../../src/model/common/json_value';
import { PortfolioTransactionModel } from '../../src/model/portfolio/portfolio_transaction_model';
import { Transaction } from '../../src/model/portfolio/transaction';
import { CashflowTransferRealmModel } from '../../src/model/realm/cashflow_transfer_realm_model';
import {
  CashBalanceSettingController,
  cashOfTransferList,
} from '../../src/pages/portfolio/cash_balance_setting_work';
import {
  rowKindOf,
  rowTap,
  rowView,
  type StoredRecords,
  TransactionDetailListController,
  toneColour,
} from '../../src/pages/portfolio/transaction_detail_list_work';
import { getColorModel } from '../../src/theme/color_model';
import { DateTime } from '../../src/time/date_time';
import { cashAccount, memoryStoreForEachTest, txn } from '../model/realm/store_fixture';

/**
 * Builds a row from server-style JSON, by default a transfer in (type 3) of 100 on account broker,
 * with no cash balance. The overrides are spread last, so a test names just the fields it depends
 * on, and a given cash_balance replaces the null.
 */
function row(fields: Record<string, JsonValue> = {}): PortfolioTransactionModel {
  return PortfolioTransactionModel.fromJson({
    account_id: 'broker',
    target_account_id: '',
    ticker_uuid: '',
    trans_date: '2026-12-01',
    trans_symbol: '',
    trans_type: 3,
    amount: 100,
    cash_balance: null,
    trans_id: 1,
    ...fields,
  });
}

/**
 * A security with nothing but its Chinese short name; the cast hides that every other field reads
 * as undefined, so code under test that starts using another field needs it added here.
 */
const security = (shortNameCN: string) => ({ shortNameCN }) as SymbolModel;
/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets the fakes'
 * answers, and the controller steps that follow from them, finish before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const GREEN = 0xff02b99a;
const RED = 0xfffe5252;

describe('cash of a transfer list', () => {
  // Only the first row counts. A null balance there gives 0 even though the next row holds 50, and
  // a balance sent as the text '1200.5' comes out as the number 1200.5.
  it.each([
    ['no row', [], 0],
    ['a first row without a balance', [row({ cash_balance: null }), row({ cash_balance: 50 })], 0],
    ['the first row only', [row({ cash_balance: '1200.5' }), row({ cash_balance: 900 })], 1200.5],
  ])('%s', (_, rows, cash) => {
    expect(cashOfTransferList(rows)).toBe(cash);
  });
});

describe('rows of the transfers list', () => {
  // The two colour modes mirror each other: kinds 1 and 4 are red in west and green in east, kinds
  // 2 and 3 the reverse. Kind 5 stands for a type outside these four: it gets no label and no
  // colour, but still counts as a trade when tapped.
  it.each([
    [1, 'add_asset_form_direction_long', RED, GREEN, 'trade'],
    [2, 'add_asset_form_direction_short', GREEN, RED, 'trade'],
    [3, 'transfer_in', GREEN, RED, 'TRANSFER_IN'],
    [4, 'transfer_out', RED, GREEN, 'TRANSFER_OUT'],
    [5, null, null, null, 'trade'],
  ])('kind %i: label %s, its colours west and east, what it opens', (type, label, west, east, opens) => {
    const kind = rowKindOf(type);
    expect([kind.labelKey, kind.opens]).toEqual([label, opens]);
    expect(toneColour(kind.tone, getColorModel(UserColorMode.west))).toBe(west);
    expect(toneColour(kind.tone, getColorModel(UserColorMode.east))).toBe(east);
  });

  it('names a transfer by its symbol text and a trade by its catalogue entry, else its raw symbol', () => {
    // Records each catalogue lookup, so the test can check the keys built from symbol and category
    // as well as the names that result.
    const asked: string[] = [];
    const catalogue: Record<string, SymbolModel> = {
      '600519a_tickers': security('茅台'),
      AU9999metal_tickers: security(''),
    };
    const find = (key: string) => {
      asked.push(key);
      return catalogue[key] ?? null;
    };
    // The keys drop the market suffix and lower-case the category: 600519.SS with 'A' asks for
    // 600519a_tickers. Category spot becomes metal, and a null category falls back to a. The
    // transfer asks for nothing, which is why five rows leave four keys.
    const names = [
      row({ trans_type: 3, trans_symbol: '现金钱包' }),
      row({ trans_type: 1, trans_symbol: '600519.SS', security_category: 'A' }),
      row({ trans_type: 2, trans_symbol: 'AU9999', security_category: 'spot' }),
      row({ trans_type: 1, trans_symbol: 'ZZZZ.O', security_category: 'us' }),
      row({ trans_type: 1, trans_symbol: '000001', security_category: null }),
    ].map((r) => {
      const view = rowView(r, find);
      // The flag tells a missing entry from a nameless one: AU9999 is found with an empty name, so
      // it shows its raw symbol yet still has a security, while ZZZZ.O is not found at all.
      return [view.name, view.security !== null];
    });
    expect(names).toEqual([
      ['现金钱包', false],
      ['茅台', true],
      ['AU9999', true],
      ['ZZZZ.O', false],
      ['000001', false],
    ]);
    expect(asked).toEqual(['600519a_tickers', 'AU9999metal_tickers', 'ZZZZus_tickers', '000001a_tickers']);
  });

  describe('taps', () => {
    const outSide = { note: 'out side' } as CashflowTransactionModel;
    const ownSide = { note: 'own side' } as CashflowTransactionModel;
    // Answers by flag and ignores the row it is asked about, so a test sets which of the two local
    // records exist. toTransaction is the real conversion, since the trade taps check the class of
    // what it returns.
    const stored = (found: { out?: boolean; own?: boolean }): StoredRecords => ({
      transferOutOfIncoming: () => (found.out ? outSide : null),
      transactionOf: () => (found.own ? ownSide : null),
      toTransaction: PortfolioTransactionModelHandle.toTransaction,
    });
    // withSecurity decides whether the catalogue lookup succeeds; a trade row depends on it to
    // open a form.
    const view = (type: number, withSecurity = true) =>
      rowView(row({ trans_type: type, trans_symbol: 'AAPL', security_category: 'us' }), () =>
        withSecurity ? security('苹果') : null,
      );

    it('opens a transfer in from its sending side, else from its own record; a transfer out from its own', () => {
      // Shrinks a transfer tap to its kind and the note that tells the two fake records apart; a
      // null or a trade tap passes through unchanged and so fails the comparison visibly.
      const note = (tap: ReturnType<typeof rowTap>) =>
        tap?.form === 'transfer' ? [tap.kind, tap.transaction.note] : tap;
      // Both records exist here, so the result shows the preference: the sending side wins for a
      // transfer in. The next case removes it and the row's own record takes over.
      expect(note(rowTap(view(3), 2, stored({ out: true, own: true })))).toEqual(['TRANSFER_IN', 'out side']);
      expect(note(rowTap(view(3), 2, stored({ own: true })))).toEqual(['TRANSFER_IN', 'own side']);
      expect(note(rowTap(view(4), 2, stored({ out: true, own: true })))).toEqual([
        'TRANSFER_OUT',
        'own side',
      ]);
      // Nothing on the phone to edit: no form (it would start a new transfer instead).
      expect(rowTap(view(4), 2, stored({}))).toBeNull();
    });

    it('opens a trade in the trade form, alone when the list has one row; without its security it does nothing', () => {
      // The second argument is the number of rows in the list: 1 makes onlyTrade true, 2 makes it
      // false.
      const one = rowTap(view(1), 1, stored({}));
      const two = rowTap(view(2), 2, stored({}));
      // The form check narrows the union so that the trade fields can be read; with another form
      // the expression is false, which does not equal the expected pair.
      expect(one?.form === 'trade' && [one.onlyTrade, one.transaction instanceof Transaction]).toEqual([
        true,
        true,
      ]);
      expect(two?.form === 'trade' && two.onlyTrade).toBe(false);
      expect(rowTap(view(1, false), 1, stored({}))).toBeNull();
      // Type 7 is treated as a trade like any type outside the transfers, so it too opens nothing
      // when its security is missing.
      expect(rowTap(view(7, false), 1, stored({}))).toBeNull();
    });
  });
});

describe('stored records of a row', () => {
  const store = memoryStoreForEachTest();

  it('finds the sending side of a transfer in by the receiving side id, and a record by its id', async () => {
    // Stores one transfer from wallet to broker as two records, 40 going out and 41 coming in,
    // joined by a separate transfer record. Both sides have to be added before the link that
    // refers to them.
    await store.db.write((tx) => {
      const wallet = tx.add(cashAccount('wallet', { accountName: '现金钱包' }));
      const broker = tx.add(cashAccount('broker', { accountCategoryId: 0, accountName: '证券账户' }));
      const at = DateTime.local(2026, 6, 1).epochMs;
      const out = tx.add(
        txn({ account: wallet, cashflowTransId: 40, transType: 'TRANSFER_OUT', transDate: at }),
      );
      const into = tx.add(
        txn({ account: broker, cashflowTransId: 41, transType: 'TRANSFER_IN', transDate: at }),
      );
      tx.add(new CashflowTransferRealmModel(newObjectId(), { transferOut: out, transferIn: into }));
      // Not uploaded yet: id 0, which no server row may match.
      tx.add(txn({ account: broker, cashflowTransId: 0, transType: 'TRANSFER_OUT', transDate: at }));
    });
    // Id 41 is matched against the receiving side of the link, and the answer is its partner 40
    // with the wallet account, not record 41 itself.
    const sending = PortfolioTransactionModelHandle.transferOutOfIncoming(row({ trans_id: 41 }));
    expect([sending?.cashflowTransId, sending?.account?.accountName]).toEqual([40, '现金钱包']);
    // Id 40 is the sending side, so no link has it as its incoming record and the lookup gives
    // null.
    expect(PortfolioTransactionModelHandle.transferOutOfIncoming(row({ trans_id: 40 }))).toBeNull();
    expect(PortfolioTransactionModelHandle.toCashflowTransactionModel(row({ trans_id: 41 }))?.transType).toBe(
      'TRANSFER_IN',
    );
    // A record with id 0 does exist in the store, so null here comes from refusing the id and not
    // from an empty search; 99 below is the plain case of no match.
    expect(PortfolioTransactionModelHandle.toCashflowTransactionModel(row({ trans_id: 0 }))).toBeNull();
    expect(PortfolioTransactionModelHandle.toCashflowTransactionModel(row({ trans_id: 99 }))).toBeNull();
  });
});

/**
 * Starts a cash page for account broker. Each request takes the next entry of lists: rows are
 * returned, an Error is thrown as a failed request, and once the entries run out the answer is an
 * empty list. The passed array is consumed on the way.
 */
function cashPage(lists: (PortfolioTransactionModel[] | Error)[], cash: number | null = 900) {
  const bus = new EventBus();
  const fired: object[] = [];
  // This listener belongs to the fixture and stays after the page is disposed, so a bus with no
  // page left still counts one subscription.
  bus.on((event) => fired.push(event));
  const asked: string[] = [];
  const page = new CashBalanceSettingController(new AccountModel({ accountId: 'broker', cash }), {
    bus,
    transferList: async (id) => {
      asked.push(id);
      const next = lists.shift() ?? [];
      if (next instanceof Error) throw next;
      return next;
    },
  });
  page.start();
  // Counts when called, not when the page is built, so a test can ask after disposing.
  const refreshes = () => fired.filter((e) => e instanceof PortolioEventHomePageRefresh).length;
  return { bus, page, asked, refreshes };
}

/**
 * The transform passed along is what marks the form as saved; the same event without it means the
 * form was closed with nothing stored.
 */
const savedTransfer = () =>
  new AssetEventEditFinish(new CashFlowAddTransactionTransform({ transDate: DateTime.now() }));

describe('cash page', () => {
  it('starts with the account cash, 0 when it has none', () => {
    expect(cashPage([]).page.cash).toBe(900);
    expect(cashPage([], null).page.cash).toBe(0);
  });

  it('a form closed without a save refreshes the cash from the list but asks no home refresh', async () => {
    const { bus, page, asked, refreshes } = cashPage([[row({ cash_balance: 1200 })]]);
    bus.fire(new AssetEventEditFinish());
    await settle();
    // A single entry in asked shows that starting the page requests nothing; the one request comes
    // from the closed form.
    expect([asked, page.cash, page.isChanged]).toEqual([['broker'], 1200, false]);
    page.dispose();
    await settle();
    expect(refreshes()).toBe(0);
  });

  it('a saved transfer sets the changed flag; closing then asks the home to refresh once', async () => {
    const { bus, page, refreshes } = cashPage([[]]);
    bus.fire(savedTransfer());
    await settle();
    // An empty list announces a cash of 0.
    expect([page.cash, page.isChanged]).toEqual([0, true]);
    // The second dispose checks that closing twice is harmless: the home is asked to refresh once,
    // not twice.
    page.dispose();
    page.dispose();
    await settle();
    expect([refreshes(), bus.subscriptionCount]).toEqual([1, 1]);
  });

  it('shows the balance of an adjustment at once and counts it as a change; other account changes do not', async () => {
    const { bus, page } = cashPage([]);
    // No balance is given (the second argument is undefined), so the cash stays 900 and nothing
    // counts as changed. With 1500 in that place, both change without a request to the list.
    bus.fire(new AccountUpsert(true, undefined, true));
    await settle();
    expect([page.cash, page.isChanged]).toEqual([900, false]);
    bus.fire(new AccountUpsert(true, 1500));
    await settle();
    expect([page.cash, page.isChanged]).toEqual([1500, true]);
  });

  it('keeps its cash when the list fails, and ignores events once closed', async () => {
    const { bus, page, refreshes } = cashPage([new Error('offline')]);
    bus.fire(new AssetEventEditFinish());
    await settle();
    expect(page.cash).toBe(900);
    // Disposing must end the subscriptions: the balances 5 and 7 fired afterwards would otherwise
    // replace 900, and the second would also set the changed flag. No refresh goes out because
    // nothing had changed before closing.
    page.dispose();
    bus.fire(new AssetBalanceEventUpdate(5));
    bus.fire(new AccountUpsert(true, 7));
    await settle();
    expect([page.cash, page.isChanged, refreshes()]).toEqual([900, false, 0]);
  });

  it("takes the cash its own account's pages announce and passes over another account's", async () => {
    const { bus, page } = cashPage([]);
    bus.fire(new AssetBalanceEventUpdate(1500, 'other'));
    await settle();
    expect(page.cash).toBe(900);
    bus.fire(new AssetBalanceEventUpdate(1200, 'broker'));
    await settle();
    expect(page.cash).toBe(1200);
    // An announcement without an account id is accepted too; only one that names a different
    // account is passed over.
    bus.fire(new AssetBalanceEventUpdate(1300));
    await settle();
    expect(page.cash).toBe(1300);
  });
});

describe('transfers list', () => {
  // Builds a transfers list that is not started yet. Without answer, requests consume lists as on
  // the cash page; with it, lists is ignored and the test holds each promise, which lets it choose
  // the order of the answers.
  function list(
    lists: (PortfolioTransactionModel[] | Error)[],
    answer?: () => Promise<PortfolioTransactionModel[]>,
  ) {
    const bus = new EventBus();
    const balances: number[] = [];
    // Collects the announced balances in order, and remains the one subscription left once the
    // controller is disposed.
    bus.on(AssetBalanceEventUpdate, (e) => balances.push(e.balance));
    const timers: { ms: number; run: () => void }[] = [];
    const failures: unknown[] = [];
    const controller = new TransactionDetailListController(new AccountModel({ accountId: 'broker' }), {
      bus,
      transferList: async () => {
        if (answer) return answer();
        const next = lists.shift() ?? [];
        if (next instanceof Error) throw next;
        return next;
      },
      findSecurity: () => null,
      onFailure: (error) => failures.push(error),
      // Keeps the delayed work instead of waiting for it, so a test can check the delay and run
      // the callback itself. The returned cancel function does nothing.
      later: (run, ms) => {
        timers.push({ run, ms });
        return () => {};
      },
    });
    return { bus, controller, balances, timers, failures };
  }

  it('loads at start, announces the first row cash, and reloads 300 ms after a form closed', async () => {
    const { bus, controller, balances, timers } = list([
      [row({ cash_balance: 1200 }), row({ cash_balance: 900 })],
      [row({ cash_balance: 1500 })],
    ]);
    controller.start();
    expect(controller.isLoading).toBe(true);
    await settle();
    expect([controller.isLoading, controller.rows.length, balances]).toEqual([false, 2, [1200]]);

    bus.fire(new AssetEventEditFinish());
    await settle();
    // Loading shows as soon as the form closes, before the delayed request is made; the second
    // list is still unused until the test runs the timer.
    expect([controller.isLoading, timers.map((t) => t.ms)]).toEqual([true, [300]]);
    timers[0].run();
    await settle();
    expect([controller.isLoading, controller.rows.length, balances]).toEqual([false, 1, [1200, 1500]]);
  });

  it('keeps its rows when a load fails and ends the loading; an empty list announces 0', async () => {
    const { bus, controller, balances, failures } = list([
      [row({ cash_balance: 800 })],
      new Error('offline'),
      [],
    ]);
    controller.start();
    await settle();
    // This event reloads without the delay: no timer is run here, yet the failure has arrived
    // after one settle.
    bus.fire(new AssetEventUpdate());
    await settle();
    expect([controller.rows.length, controller.isLoading, failures.length]).toEqual([1, false, 1]);
    await controller.load();
    await settle();
    // The failed load announced nothing, so 800 is followed directly by the 0 of the empty list.
    expect([controller.rows.length, balances]).toEqual([0, [800, 0]]);
    controller.dispose();
    bus.fire(new AssetEventUpdate());
    await settle();
    expect(bus.subscriptionCount).toBe(1);
  });

  it('shows the latest load when an earlier answer comes last', async () => {
    const answers: ((rows: PortfolioTransactionModel[]) => void)[] = [];
    const { controller, balances } = list([], () => new Promise((resolve) => answers.push(resolve)));
    controller.start();
    const newer = controller.load();
    // Both requests must be under way by now, as nothing was awaited since start: answers[0]
    // belongs to the first load and answers[1] to the newer one.
    answers[1]([row({ cash_balance: 700 }), row({ cash_balance: 500 })]);
    await newer;
    // The older answer arrives last and has to be dropped whole: it would otherwise cut the rows
    // from 2 to 1 and announce 100 after 700.
    answers[0]([row({ cash_balance: 100 })]);
    await settle();
    expect([controller.rows.length, controller.isLoading, balances]).toEqual([2, false, [700]]);
  });
});

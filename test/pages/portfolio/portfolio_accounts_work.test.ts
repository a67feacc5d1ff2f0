import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StandInServer } from '../../../server/app';
import { newObjectId, type RealmDatabase } from '../../../src/common/realm';
import type { AccountUpsert } from '../../../src/event_bus/events';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SpManager } from '../../../src/help/sp_manager';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { CurrencyRealmModel } from '../../../src/model/realm/currency_realm_model';
import { UserModel } from '../../../src/model/user/user_model';
import {
  canDeletePortfolioAccount,
  choosePortfolioCurrency,
  deletePortfolioAccount,
  initPortfolioAccountForm,
  portfolioAccountError,
  returnsToPageBelow,
  savePortfolioFields,
  submitPortfolioAccount,
} from '../../../src/pages/portfolio/add_portfolio_account_work';
import {
  loadPortfolioList,
  movePortfolioAccount,
  portfolioBalanceText,
  writePortfolioOrder,
} from '../../../src/pages/portfolio/simple_portfolio_list_work';
import { defaultAccountFormPorts } from '../../../src/pages/wallet/account_form_work';
import {
  accountModel,
  closeWorld,
  freshWorld,
  recordAccountOutcome,
  standInWithUser,
} from '../../handle/cashflow_fixtures';

let db: RealmDatabase;
let server: StandInServer | undefined;
let toasts: string[];
let upserts: AccountUpsert[];
let stopListening: () => void;

const CURRENCIES = [
  new CurrencyRealmModel(1, '$', 'us', 'US Dollar', '美元', 'USD'),
  new CurrencyRealmModel(2, '¥', 'cn', 'Renminbi', '人民币', 'CNY'),
  new CurrencyRealmModel(3, 'HK$', 'hk', 'HK Dollar', '港币', 'HKD'),
];

/** Investment accounts P1..P3 (orders 0..2) and one wallet. */
async function seedPortfolios(): Promise<void> {
  await db.write((tx) => {
    for (const c of CURRENCIES) tx.add(c);
    // The wallet has category 1 and the investment accounts category 0. It is there to show that
    // lists and deletion checks leave other kinds of account out.
    tx.upsert(new AccountRealmModel('w1', { accountName: '钱包', accountCategoryId: 1, currencyId: 2 }));
    ['p1', 'p2', 'p3'].forEach((id, i) => {
      tx.upsert(
        new AccountRealmModel(id, {
          accountName: `P${i + 1}`,
          accountCategoryId: 0,
          accountTypeId: 0,
          accountOrder: i,
          currencyId: 2,
          initialBalance: 0,
        }),
      );
    });
  });
}

beforeEach(async () => {
  // The parentheses are required: a statement that begins with a brace would be read as a block.
  // The world has to exist before seeding, since seeding writes to db, and recording starts last
  // so that the arrays belong to the test itself.
  ({ db } = await freshWorld());
  await seedPortfolios();
  ({ toasts, upserts, stop: stopListening } = recordAccountOutcome());
});
afterEach(async () => {
  // Listening stops before the server and the world are closed. Clearing the variable keeps the
  // next teardown from closing the same server twice.
  stopListening();
  await server?.close();
  server = undefined;
  await closeWorld();
});

/**
 * Deletion is a mark on the record, so a flag of null or undefined still counts as live.
 */
const live = (id: string) => db.find(AccountRealmModel, id)?.isDeleted !== true;

describe('investment account form', () => {
  it('starts a new account as an investment account in the main currency; a name alone passes', () => {
    // The expected currency is 2, while the first stored one is 1, so this result can't come from
    // the first-stored fallback that the next test covers.
    const state = initPortfolioAccountForm(undefined);
    const r = state.request;
    expect([state.editMode, state.title, r.accountCategoryId, r.accountAvatar, r.initialBalance]).toEqual([
      false,
      '添加新的投资组合',
      0,
      'logo_wallet',
      0,
    ]);
    expect([r.currencyId, state.currencyModel?.currencyCN, r.userFsId, r.accountId]).toEqual([
      2,
      '人民币',
      '',
      '',
    ]);
    expect(portfolioAccountError(savePortfolioFields(state, '港股'))).toBe(undefined);
  });

  it('edits an account under its name, and falls back to the first stored currency', async () => {
    // No stored currency has id 99. Both the request and the shown currency must then move to the
    // first one, 1 (USD), so that the form doesn't display one currency and send another.
    await db.write((tx) => tx.update(db.find(AccountRealmModel, 'p2')!, { currencyId: 99 }));
    const state = initPortfolioAccountForm(accountModel(db, 'p2'));
    expect([state.editMode, state.title, state.request.currencyId, state.currencyModel?.code]).toEqual([
      true,
      '编辑 P2',
      1,
      'USD',
    ]);
    // The picker reports the id as text; the request holds it as a number.
    const chosen = choosePortfolioCurrency(state, '3');
    expect([chosen.request.currencyId, chosen.currencyModel?.currencyCN]).toEqual([3, '港币']);
    // The picker's report of an id no stored currency has keeps the id and shows no currency.
    const unknown = choosePortfolioCurrency(state, '42');
    expect([unknown.request.currencyId, unknown.currencyModel]).toEqual([42, undefined]);
    // Choosing returns a new state. After two choices the state passed in still has currency 1, so
    // a caller has to keep the returned one.
    expect(state.request.currencyId).toBe(1);
  });

  it('with no stored currency sends currency 0', async () => {
    await db.write((tx) => {
      for (const c of db.objects(CurrencyRealmModel)) tx.delete(c);
    });
    const state = initPortfolioAccountForm(undefined);
    expect([state.request.currencyId, state.currencyModel]).toEqual([0, undefined]);
  });

  // The name is checked before the balance, so with both missing the name message appears. A
  // balance of 0 is valid; null is what counts as not filled in.
  it.each([
    ['', 0, '请填写账户名称'],
    [null, 0, '请填写账户名称'],
    ['', null, '请填写账户名称'],
    ['A', null, '请填写初始化金额'],
    // Not trimmed, no length limit, and the name of another account may be used again.
    [' ', 0, undefined],
    ['x'.repeat(80), 0, undefined],
    ['钱包', 0, undefined],
  ])('the name %j with opening balance %j gives %j', (name, balance, message) => {
    const request = initPortfolioAccountForm(undefined).request;
    request.accountName = name;
    request.initialBalance = balance;
    expect(portfolioAccountError(request)).toBe(message);
  });

  it('a failed check shows its message and sends nothing', async () => {
    let sent = 0;
    // Replaces just the sending port and keeps the other defaults, so the counter shows whether
    // the check stopped the save before anything went out.
    const ports = {
      ...defaultAccountFormPorts,
      upsert: async () => {
        sent++;
        return undefined;
      },
    };
    const outcome = await submitPortfolioAccount(
      savePortfolioFields(initPortfolioAccountForm(undefined), ''),
      ports,
    );
    expect([outcome, sent, toasts, upserts]).toEqual(['invalid', 0, ['请填写账户名称'], []]);
  });
});

describe('investment account save and delete with the stand-in', () => {
  it('creates through "account/add" with category 0, then edits the same record through "account/update"', async () => {
    let userId: string;
    // userId is declared beforehand because this destructuring assigns to existing variables, one
    // of them the shared server.
    ({ server, userId } = await standInWithUser([]));
    await SpManager.putLoginInfo(new UserModel({ userId }));
    const table = server.context.table('accounts', 'account');
    const created = savePortfolioFields(initPortfolioAccountForm(undefined), '美股');
    expect(await submitPortfolioAccount(created)).toBe('saved');
    const stored = db.objects(AccountRealmModel).find((a) => a.accountName === '美股')!;
    expect([
      stored.accountCategoryId,
      stored.accountAvatar,
      stored.initialBalance,
      stored.currencyId,
    ]).toEqual([0, 'logo_wallet', 0, 2]);
    // The server body uses its own field names, so this also checks the mapping from the local
    // record.
    const onServer = table.get(userId, stored.accountId!)!.body;
    expect([onServer.account_category, onServer.name, onServer.currency]).toEqual([0, '美股', 2]);
    // One event per save: it reports a change made here, not one from a sync, and carries no
    // balance.
    expect(upserts.map((e) => [e.changed, e.balance, e.fromSync])).toEqual([[true, undefined, false]]);

    // The stored account carries its owner, so the next save is an update of that record.
    const edit = initPortfolioAccountForm(accountModel(db, stored.accountId!));
    expect(edit.request.userFsId).not.toBe('');
    const renamed = savePortfolioFields(choosePortfolioCurrency(edit, '1'), '美股账户');
    expect(await submitPortfolioAccount(renamed)).toBe('saved');
    // Listing the whole table matters here: if the second save had gone out as an add, there would
    // be two records instead of one renamed one.
    expect(table.listAll(userId).map((r) => [r.id, r.body.name, r.body.currency])).toEqual([
      [stored.accountId, '美股账户', 1],
    ]);
    const after = db.find(AccountRealmModel, stored.accountId!)!;
    expect([after.accountName, after.currencyId]).toEqual(['美股账户', 1]);
    expect(upserts).toHaveLength(2);
  });

  it('an update the server refuses stores nothing and keeps the form open', async () => {
    ({ server } = await standInWithUser([]));
    // The stand-in has no record p1.
    const edit = initPortfolioAccountForm(accountModel(db, 'p1'));
    // The seeded account has no owner. Without this line the save would go out as a creation and
    // wouldn't reach the refusal being tested.
    edit.request.userFsId = 'someone';
    expect(await submitPortfolioAccount(savePortfolioFields(edit, '改名'))).toBe('failed');
    // The local record is written after the server has agreed, so a refusal leaves the old name,
    // raises no event and shows one toast.
    expect([db.find(AccountRealmModel, 'p1')!.accountName, upserts.length, toasts.length]).toEqual([
      'P1',
      0,
      1,
    ]);
  });

  it('deletes locally only after the server confirmed; a refusal keeps the account and its trades', async () => {
    let userId: string;
    ({ server, userId } = await standInWithUser(['p2']));
    // The stand-in's record is an investment account.
    const record = server.context.table('accounts', 'account').get(userId, 'p2')!;
    record.body.account_category = 0;
    server.context.table('accounts', 'account').put(record);
    // A transfer from the wallet into p1. It gives p1 a trade that a wrongly applied local
    // deletion could take away.
    await db.write((tx) =>
      tx.upsert(
        new CashflowTransactionRealmModel(newObjectId(), {
          taskId: 't-p1',
          transType: 'TRANSFER_IN',
          amount: 5,
          accountFsId: 'w1',
          targetAccountFsId: 'p1',
        }),
      ),
    );
    // p1 is unknown to the stand-in: refused, shown, nothing deleted, no event.
    expect(canDeletePortfolioAccount()).toBe(true);
    expect(await deletePortfolioAccount(accountModel(db, 'p1'))).toBe('failed');
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).not.toBe('');
    const liveTrades = () => db.objects(CashflowTransactionRealmModel).filter((t) => t.isDeleted !== true);
    // All three must be unchanged after the refusal: the account, its one trade and the event
    // count.
    expect([live('p1'), liveTrades().length, upserts.length]).toEqual([true, 1, 0]);

    expect(await deletePortfolioAccount(accountModel(db, 'p2'))).toBe('deleted');
    expect([live('p2'), upserts.length]).toEqual([false, 1]);
    expect(server.context.table('accounts', 'account').get(userId, 'p2')!.isDeleted).toBe(true);
  });

  it('refuses to delete the last live investment account before anything is sent', async () => {
    await SharedPreferencesUtils.putString('userLastSelectedPortfoliosAccountId', 'p1');
    // Leaves p1 as the single live investment account. The wallet is still live but doesn't count,
    // so the check refuses and shows its message.
    await db.write((tx) => {
      tx.update(db.find(AccountRealmModel, 'p2')!, { isDeleted: true });
      tx.update(db.find(AccountRealmModel, 'p3')!, { isDeleted: true });
    });
    expect(canDeletePortfolioAccount()).toBe(false);
    expect(toasts).toEqual(['最后一个投资账户不能删除!']);
  });

  // The result is true for the root and the portfolio page. The list page, the add page and an
  // unknown page below give false.
  it.each([
    ['/', true],
    ['/portfolio', true],
    ['/more/simple_portfolio_list_page', false],
    ['/add_asset_page', false],
    [undefined, false],
  ])('after a deletion from below %j the form only closes: %j', (path, back) => {
    expect(returnsToPageBelow(path)).toBe(back);
  });
});

describe('investment account list', () => {
  const CNY = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);

  it('lists the investment accounts in stored order with cash plus market value, 0 when none', async () => {
    await SharedPreferencesUtils.putObjectList(
      CURRENCIES.map((c) => new CurrencyModel(c.nameCN, c.nameEN, c.symbol, c.region, c.code, c.currencyId)),
    );
    // Order 5 puts p1 behind p2 (1) and p3 (2), though it was seeded first. Currency 77 isn't
    // among the known ones.
    await db.write((tx) => {
      tx.update(db.find(AccountRealmModel, 'p1')!, { accountOrder: 5, cash: 100.5, assetMarketCap: 1000 });
      tx.update(db.find(AccountRealmModel, 'p2')!, { currencyId: 3 });
      tx.update(db.find(AccountRealmModel, 'p3')!, { currencyId: 77 });
    });
    const data = loadPortfolioList(CNY);
    expect([data.group.key, data.group.title, data.group.list.map((a) => a.accountId)]).toEqual([
      'portfolio',
      '资产组合',
      ['p2', 'p3', 'p1'],
    ]);
    // Cash and market value are added: 100.5 + 1000 reads as ¥1,100.5. Accounts without figures
    // read 0, and the unknown currency 77 falls back to the dollar sign.
    expect(data.group.list.map((a) => portfolioBalanceText(a, data.sumOfEachAccount))).toEqual([
      'HK$0',
      '$0',
      '¥1,100.5',
    ]);
    // An account missing from the sums also reads 0, still with its own currency symbol.
    expect(portfolioBalanceText(data.group.list[0], {})).toBe('HK$0');
  });

  it('moves the first of three to the end and stores the new positions 0, 1, 2', async () => {
    const list = loadPortfolioList(CNY).group.list;
    // Dropped below the last row: counted with the moved row still in place.
    const moved = movePortfolioAccount(list, 0, 3);
    expect(moved.map((a) => a.accountId)).toEqual(['p2', 'p3', 'p1']);
    // Moving up needs no correction, because taking out the last row doesn't shift position 0.
    expect(movePortfolioAccount(moved, 2, 0).map((a) => a.accountId)).toEqual(['p1', 'p2', 'p3']);
    // Target 2 is counted before p1 is taken out, so p1 lands at index 1, between p2 and p3. The
    // result also shows that the first move left list itself unchanged.
    expect(movePortfolioAccount(list, 0, 2).map((a) => a.accountId)).toEqual(['p2', 'p1', 'p3']);
    await writePortfolioOrder(moved);
    // Read by account rather than by position: p1 is now third (2), p2 first (0) and p3 second
    // (1).
    expect(['p1', 'p2', 'p3'].map((id) => db.find(AccountRealmModel, id)!.accountOrder)).toEqual([2, 0, 1]);
    expect(loadPortfolioList(CNY).group.list.map((a) => a.accountId)).toEqual(['p2', 'p3', 'p1']);
    // Only the local store: nothing tells the other screens.
    expect(upserts).toEqual([]);
  });

  it('holds an empty group when the user has no investment account', async () => {
    await db.write((tx) => {
      for (const id of ['p1', 'p2', 'p3']) tx.update(db.find(AccountRealmModel, id)!, { isDeleted: true });
    });
    // The group itself still exists with an empty list, so callers can read it without a null
    // check. The live wallet doesn't slip in.
    expect(loadPortfolioList(CNY).group.list).toEqual([]);
  });
});

/*
 * Runs the logout wipe against an in-memory realm that holds sent and unsent records side by side,
 * and checks what is left. Before each test one write fills the store with linked transactions,
 * debts, transfers, templates and an import batch; the wipe then works through the shared realm
 * service, and the tests read its effect from db. Two modes are covered: an expired login, which
 * keeps unsent records and the transactions that unsent debts and transfers link, and a logout the
 * user asked for, which drops those too. Reference data and import batches outlive both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { MemoryBackend, newObjectId, type RealmDatabase, type RealmTypeRef } from '../../src/common/realm';
import { RealmModelData } from '../../src/help/realm_model_data';
import { AccountCategoryRealmModel } from '../../src/model/realm/account_category_realm_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../../src/model/realm/budget_realm_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel as Txn } from '../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../src/model/realm/cashflow_transfer_realm_model';
import { CurrencyRealmModel } from '../../src/model/realm/currency_realm_model';
import { DebtRealmModel } from '../../src/model/realm/debt_realm_model';
import { ForexRatesRealmModel } from '../../src/model/realm/forex_rates_realm_model';
import { ImportRealmModel } from '../../src/model/realm/import_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { RecurrenceCashflowTransactionRealmModel as Template } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { SymbolRealmModel } from '../../src/model/realm/symbol_realm_model';
import { SymbolRealmModelHandle } from '../../src/model/realm/symbol_realm_model_handle';
import { TickerExchangeRealmModel } from '../../src/model/realm/ticker_exchange_realm_model';
import { TickerMarketRealmModel } from '../../src/model/realm/ticker_market_realm_model';
import { symbolModel } from '../model/realm/symbol_fixture';

/**
 * Reassigned before each test; the helpers below read it when they are called, not when they are
 * defined.
 */
let db: RealmDatabase;

const debt = (debtId: number, isSynced: boolean, transactions: Txn[]) =>
  new DebtRealmModel({
    debtId,
    counterparty: 'x',
    debtType: 'LOAN',
    subType: 0,
    rates: '',
    avatar: '',
    debtStatus: 0,
    updateDate: 0,
    excludeNetworth: false,
    isDeleted: false,
    isSynced,
    transactions,
  });

/**
 * One record of every user type and every reference type. Task ids say what a transaction is: "s" sent,
 * "u" unsent ("null" an absent mark), "d" linked from an unsent debt, "p" a side of an unsent transfer.
 */
beforeEach(async () => {
  // A new backend gives each test an empty store. clearRealmDataWhenLogout is handed no database,
  // so the one it is to wipe has to be opened through the service.
  db = await BaseRealmService.open({ backend: new MemoryBackend() });
  await db.write((tx) => {
    // Account, category and label come first because the records after them link the objects
    // returned here.
    const account = tx.add(new AccountRealmModel('acc', { accountCategoryId: 1 }));
    const food = tx.add(new CashflowCategoryRealmModel('food'));
    const label = tx.add(new LabelRealmModel('L'));
    tx.add(new AccountCategoryRealmModel('acc', { expenses: [food] }));
    tx.add(new BudgetRealmModel(1, { wallets: [account], categories: [food] }));
    // Every transaction links the same account, category and label, which the wipe deletes, so the
    // kept ones show what becomes of a link whose target is gone.
    const t = (taskId: string, isSynced: boolean | null) =>
      tx.add(new Txn(newObjectId(), { taskId, isSynced, account, category: food, labels: [label] }));
    const s1 = t('s1', true);
    const u1 = t('u1', false);
    t('null', null);
    const d1 = t('d1', true);
    const p1 = t('p1', true);
    const p2 = t('p2', true);
    const s2 = t('s2', true);
    // The batch mixes a sent and an unsent transaction: its list must shrink to u1 after an
    // expired login and to nothing after a logout the user asked for.
    tx.add(new ImportRealmModel(newObjectId(), { fileName: 'a.csv', transactions: [s1, u1] }));
    tx.add(new Template(newObjectId(), { taskId: 'tmpl-sent', isSynced: true, transactions: [s2] }));
    tx.add(new Template(newObjectId(), { taskId: 'tmpl-unsent', isSynced: false, account }));
    // s2 hangs on a sent template and a sent transfer. Neither holds it back, so it is wiped.
    tx.add(
      new CashflowTransferRealmModel(newObjectId(), { taskId: 'pair-sent', isSynced: true, transferOut: s2 }),
    );
    // No isSynced is given here, and the transfer still counts as unsent, like the transaction
    // with the null mark.
    tx.add(
      new CashflowTransferRealmModel(newObjectId(), {
        taskId: 'pair-unsent',
        transferOut: p1,
        transferIn: p2,
      }),
    );
    // A sent debt does not hold its transaction, so s1 goes; d1 is just as sent but stays after an
    // expired login, because debt 2 is unsent.
    tx.add(debt(1, true, [s1]));
    tx.add(debt(2, false, [d1]));
    tx.upsert(SymbolRealmModelHandle.fromSymbolModel(symbolModel({ symbolAndMarket: 'ABCus_tickers' })));
    // This symbol shares a table with the one above but goes at logout, so the symbol table can be
    // neither kept nor emptied as a whole.
    tx.upsert(
      SymbolRealmModelHandle.fromSymbolModel(
        symbolModel({ symbolAndMarket: 'MINEcustom_tickers', securityType: 7 }),
      ),
    );
    tx.add(new CurrencyRealmModel(2, '¥', 'cn', 'Renminbi', '人民币', 'CNY'));
    tx.add(new ForexRatesRealmModel(newObjectId(), { base: 'USD', rates: '{}' }));
    tx.add(new TickerExchangeRealmModel(3, '港交所', 'HKEX', '', ''));
    tx.add(new TickerMarketRealmModel(3, 3, '港股', 'HK', '', ''));
  });
});
// The service is shared by the tests, so it is reset before the next one opens its own store.
afterEach(() => BaseRealmService.reset());

const count = (type: RealmTypeRef<unknown>) => db.count(type);
/**
 * Sorted so that the checks do not depend on the order in which the store lists records. The sort
 * works on the new array from map and leaves the list itself alone.
 */
const taskIds = (list: readonly { taskId: string | null }[]) => list.map((r) => r.taskId).sort();

function expectUserTablesEmptyAndReferenceKept(): void {
  for (const type of [
    AccountRealmModel,
    CashflowCategoryRealmModel,
    AccountCategoryRealmModel,
    BudgetRealmModel,
    LabelRealmModel,
  ]) {
    expect(count(type)).toBe(0);
  }
  expect(db.objects(SymbolRealmModel).map((s) => s.symbolAndMarket)).toEqual(['ABCus_tickers']);
  // The setup adds exactly one record to each of these tables, so 1 means untouched.
  for (const type of [
    CurrencyRealmModel,
    ForexRatesRealmModel,
    TickerExchangeRealmModel,
    TickerMarketRealmModel,
  ]) {
    expect(count(type)).toBe(1);
  }
  expect(db.objects(ImportRealmModel).map((b) => b.fileName)).toEqual(['a.csv']);
}

describe('RealmModelData.clearRealmDataWhenLogout', () => {
  it('after an expired login: keeps what waits for upload, with the transactions its debts and transfers link', async () => {
    const result = await RealmModelData.clearRealmDataWhenLogout();
    expectUserTablesEmptyAndReferenceKept();
    // Five of the seven transactions stay: u1 and null for their own marks, d1 through debt 2, p1
    // and p2 through the unsent transfer.
    expect(taskIds(db.objects(Txn))).toEqual(['d1', 'null', 'p1', 'p2', 'u1']);
    expect(taskIds(db.objects(Template))).toEqual(['tmpl-unsent']);
    expect(taskIds(db.objects(CashflowTransferRealmModel))).toEqual(['pair-unsent']);
    expect(db.objects(DebtRealmModel).map((d) => d.debtId)).toEqual([2]);
    // 5 transactions + 1 template + 1 transfer + 1 debt. The import batch stays as well but is not
    // counted.
    expect(result.kept).toBe(8);
    // Kept records keep their marks; the unsent debt and transfer still name their transactions.
    expect(db.objects(Txn).find((t) => t.taskId === 'u1')?.isSynced).toBe(false);
    expect(taskIds(db.find(DebtRealmModel, 2)!.transactions)).toEqual(['d1']);
    const pair = db.objects(CashflowTransferRealmModel)[0];
    expect([pair.transferOut?.taskId, pair.transferIn?.taskId]).toEqual(['p1', 'p2']);
    // The batch lists only the transactions the wipe left; links to deleted accounts read as none.
    expect(taskIds(db.objects(ImportRealmModel)[0].transactions)).toEqual(['u1']);
    expect(db.objects(Txn)[0].account).toBeNull();
  });

  it('kept records link their account again once it is stored under the same id', async () => {
    await RealmModelData.clearRealmDataWhenLogout();
    await db.write((tx) => tx.add(new AccountRealmModel('acc', { accountCategoryId: 1 })));
    // Nothing rewrites u1 in this test: its link finds the newly stored account by the id.
    expect(db.objects(Txn).find((t) => t.taskId === 'u1')?.account?.accountId).toBe('acc');
  });

  it('asked for by the user: removes the unsent records too, keeping import history and reference data', async () => {
    const result = await RealmModelData.clearRealmDataWhenLogout({ keepUnsent: false });
    expectUserTablesEmptyAndReferenceKept();
    for (const type of [Txn, Template, CashflowTransferRealmModel, DebtRealmModel])
      expect(count(type)).toBe(0);
    // The batch itself stays, with an empty list instead of links to deleted transactions.
    expect(db.objects(ImportRealmModel)[0].transactions).toEqual([]);
    expect(result.kept).toBe(0);
  });

  it('is one write', async () => {
    let writes = 0;
    // The listener runs once per write, so a count of 1 means that subscribers see no state
    // between the full store and the wiped one.
    const stop = db.subscribe(() => writes++);
    await RealmModelData.clearRealmDataWhenLogout();
    stop();
    expect(writes).toBe(1);
  });
});

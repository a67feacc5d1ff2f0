/** Figures of the user's core records: account balances and list models over the 100k-transaction store. */
import { notTrue } from '../src/common/realm';
import { storeFigures } from '../src/help/store_figures';
import { AccountRealmModel } from '../src/model/realm/account_realm_model';
import { AccountRealmModelHandle } from '../src/model/realm/account_realm_model_handle';
import { CashflowTransactionRealmHandle } from '../src/model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../src/model/realm/cashflow_transaction_realm_model';
import { openAppStore } from './app_store';
import { register, shared } from './harness';

const DAY = 86_400_000;

/** The generated store in the app's own stored types, in a memory-backed store (the figures read memory). */
const store = shared(openAppStore);

/** One small write, so the next read rebuilds the kept balance and count indexes (the cost after an edit). */
async function touchTransactions(): Promise<void> {
  const { db } = await store();
  const t = db.first(CashflowTransactionRealmModel)!;
  // The time in the note makes the written value differ between runs that fall in different
  // milliseconds.
  await db.write((tx) => tx.update(t, { note: `bench ${Date.now()}` }));
}

/**
 * Both ends of the 30-day window count. A transaction without an account drops out, because
 * undefined is not 1, and updateDate orders rows that share a transDate.
 */
const monthQuery = (to: number) => ({
  where: (t: CashflowTransactionRealmModel) =>
    t.transDate! >= to - 30 * DAY &&
    t.transDate! <= to &&
    notTrue(t.isDeleted) &&
    t.account?.accountCategoryId === 1 &&
    notTrue(t.account?.nonCash),
  sort: [
    { by: 'transDate' as const, desc: true },
    { by: 'updateDate' as const, desc: true },
  ],
});

// One warm-up and seven timed runs each follow their own edit, so eight edits are written. The
// edit itself is untimed, while the read that follows it is timed.
register(
  'local store: balances of all 30 accounts at today, after an edit',
  async () => {
    const { db } = await store();
    AccountRealmModelHandle.toAccountModels(db.objects(AccountRealmModel), storeFigures(db));
  },
  { runs: 7, setup: store, beforeEach: touchTransactions },
);

// No edit comes between runs, so they all read the same data. When a filter picks this figure
// alone, the warm-up run takes the first-read cost.
register(
  'local store: balances of all 30 accounts at today, unchanged store',
  async () => {
    const { db } = await store();
    AccountRealmModelHandle.toAccountModels(db.objects(AccountRealmModel), storeFigures(db));
  },
  { runs: 7, setup: store },
);

register(
  "local store: one month's transactions to list models, after an edit",
  async () => {
    const { db, data } = await store();
    const rows = db.query(CashflowTransactionRealmModel, monthQuery(data.to));
    // The floor of 1,000 stops the run if the window or the filters no longer match the store,
    // since mapping a few rows would give a meaninglessly small time.
    if (rows.length < 1000) throw new Error(`expected about 1,700 rows, got ${rows.length}`);
    // The figures object is made once and passed to every row, so its cost is spread over the
    // whole list. It is fetched after the edit, inside the timed run.
    const figures = storeFigures(db);
    rows.map((t) => CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(t, figures));
  },
  { runs: 7, setup: store, beforeEach: touchTransactions },
);

// This runs the same query and mapping as the figure above without the edit, so the gap between
// the two medians shows what an edit adds.
register(
  "local store: one month's transactions to list models, unchanged store",
  async () => {
    const { db, data } = await store();
    const figures = storeFigures(db);
    db.query(CashflowTransactionRealmModel, monthQuery(data.to)).map((t) =>
      CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(t, figures),
    );
  },
  { runs: 7, setup: store },
);

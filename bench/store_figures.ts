/** Figures of the object store over a large seeded user store on fake-indexeddb. */
import { DexieBackend, notTrue, type RealmDatabase } from '../src/common/realm';
import { CashflowTransactionRealmModel } from '../src/model/realm/cashflow_transaction_realm_model';
import { register, shared } from './harness';
import { generateStore, openBenchStore, seedStore } from './seed_store';

const NAME = 'bench-store';

/**
 * Seeding runs only when the store holds no transactions, so one left filled under this name is
 * reused as it is. The handle returned here is the one that the first figure's setup closes before
 * it times an open.
 */
const seeded = shared(async () => {
  const data = generateStore();
  const db = await openBenchStore(new DexieBackend(), NAME);
  if (db.count(CashflowTransactionRealmModel) === 0) await seedStore(db, data);
  return { data, db };
});

let opened: RealmDatabase | undefined;

register(
  'store: open 100k transactions (load into memory)',
  async () => {
    // A new backend under the same name, with the handle kept in a variable so that afterEach can
    // close it outside the timed function.
    opened = await openBenchStore(new DexieBackend(), NAME);
  },
  {
    runs: 3,
    // Fills the store if needed, then closes it and waits until it is idle, so that the timed open
    // does not overlap work of the seeding handle.
    setup: async () => {
      const { db } = await seeded();
      db.close();
      await db.whenIdle();
    },
    afterEach: async () => {
      opened?.close();
      await opened?.whenIdle();
    },
  },
);

let db: RealmDatabase;
/**
 * Shared by the single write and the upsert below, so each run writes a note or an amount step not
 * used before.
 */
let counter = 0;

register(
  'store: one single-record write',
  async () => {
    const t = db.first(CashflowTransactionRealmModel)!;
    await db.write((tx) => tx.update(t, { note: `edited ${++counter}`, isSynced: false }));
  },
  {
    runs: 20,
    setup: async () => {
      // Opens by name without seeding, so the store must already be filled by then. The handle
      // stays open, because the two registrations after this one use it and have no setup of their
      // own.
      db = await openBenchStore(new DexieBackend(), NAME);
    },
  },
);

register(
  'store: 10,000-record upsert',
  async () => {
    const batch = db.query(CashflowTransactionRealmModel, { limit: 10_000 });
    // Each round adds its number in hundredths to the amount stored at that time: round 21 adds
    // 0.21 and round 22 a further 0.22, so no round writes back the amounts it read.
    const round = ++counter;
    await db.write((tx) => {
      for (const t of batch) {
        tx.upsert(CashflowTransactionRealmModel, {
          id: t.id,
          taskId: t.taskId,
          cashflowTransId: t.cashflowTransId,
          labels: t.labels,
          accountFsId: t.accountFsId,
          amount: (t.amount ?? 0) + round / 100,
          categoryId: t.categoryId,
          transDate: t.transDate,
          updateDate: t.updateDate,
          transType: t.transType,
          isSynced: false,
          isDeleted: t.isDeleted,
          category: t.category,
          account: t.account,
        });
      }
    });
  },
  { runs: 5 },
);

register(
  'store: month-window query over all accounts, sorted by date',
  () => {
    // The last full month of the seeded store: about 1,650 transactions.
    const end = Date.UTC(2025, 4, 31, 23, 59, 59, 999);
    // Months count from zero in Date.UTC, so 4 is May: the window runs from 1 May 00:00 to the
    // last millisecond of 31 May, with both ends included.
    const start = Date.UTC(2025, 4, 1);
    const result = db.query(CashflowTransactionRealmModel, {
      where: (t) =>
        t.transDate! >= start &&
        t.transDate! <= end &&
        notTrue(t.isDeleted) &&
        t.account?.accountCategoryId === 1 &&
        notTrue(t.account.nonCash),
      sort: [
        { by: 'transDate', desc: true },
        { by: 'updateDate', desc: true },
      ],
    });
    // A window that matched little or nothing would give a fast but meaningless figure, so fewer
    // than 1,000 hits fail the run.
    if (result.length < 1000) throw new Error(`month window found only ${result.length} transactions`);
  },
  { runs: 20, warmup: 3 },
);

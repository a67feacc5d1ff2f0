/**
 * Figures of the cash-flow money logic over the seeded 100k-transaction store, held in the app's own
 * stored types: balances of all accounts, a month of day sections, a year grouped by category and the
 * spending of 20 budgets. The "warm" figures run on a kept column copy of the transactions; the "after a
 * write" figures follow a single-record write, so they include mending that copy (and what is derived
 * from it), at two store sizes to show the growth.
 */
import { BaseRealmService } from '../src/common/base_realm_service';
import { CashflowTransactionRealmModel } from '../src/model/realm/cashflow_transaction_realm_model';
import { clock } from '../src/time/clock';
import { register, shared } from './harness';
import {
  balanceSet,
  budgets,
  monthSections,
  NOW,
  openPreferences,
  seedAppStore,
  yearByCategory,
} from './screen_ops';
import { LARGE_STORE } from './seed_store';

const large = shared(async () => {
  clock.use(clock.fixed(NOW.epochMs));
  await openPreferences();
  await seedAppStore(LARGE_STORE);
  return BaseRealmService.instance;
});

const warm = { runs: 20, warmup: 3, setup: async () => void (await large()) };

register('cashflow: balance set of all 30 accounts (warm)', balanceSet, warm);
register('cashflow: one month of day sections and its total (warm)', monthSections, warm);
register('cashflow: a year grouped by day, category, wallet, label (warm)', yearByCategory, warm);
register('cashflow: 20 budgets with their current period (warm)', budgets, warm);

let edits = 0;
/** One single-record write, so the next figure starts without its kept copy. */
const touch = async () => {
  const db = BaseRealmService.instance;
  const t = db.first(CashflowTransactionRealmModel)!;
  await db.write((tx) => tx.update(t, { note: `edited ${++edits}` }));
};

register('cashflow: balance set right after a write, 100k', balanceSet, {
  runs: 7,
  setup: async () => void (await large()),
  beforeEach: touch,
});
register('cashflow: one month of day sections right after a write, 100k', monthSections, {
  runs: 7,
  beforeEach: touch,
});
register('cashflow: a year grouped right after a write, 100k', yearByCategory, {
  runs: 7,
  beforeEach: touch,
});
register('cashflow: 20 budgets right after a write, 100k', budgets, { runs: 7, beforeEach: touch });

/** The same store with a quarter of the transactions, made after every 100k figure has run. */
const quarter = shared(async () => {
  await large();
  await seedAppStore({ ...LARGE_STORE, transactions: 25_000 });
});

register('cashflow: balance set right after a write, 25k', balanceSet, {
  runs: 7,
  setup: quarter,
  beforeEach: touch,
});
register('cashflow: a year grouped right after a write, 25k', yearByCategory, {
  runs: 7,
  setup: quarter,
  beforeEach: touch,
});

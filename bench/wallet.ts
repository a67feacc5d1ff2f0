/**
 * The wallet's data over the seeded 100k-transaction store with 30 accounts and 12 debts: the groups,
 * their totals, the debt rows and the net worth, warm and right after a single-record write.
 */
import { BaseRealmService } from '../src/common/base_realm_service';
import { S } from '../src/generated/l10n';
import { CurrencyModel } from '../src/model/common/currency_model';
import { CashflowTransactionRealmModel } from '../src/model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel } from '../src/model/realm/debt_realm_model';
import { loadWalletLocalData } from '../src/pages/wallet/wallet_work';
import { clock } from '../src/time/clock';
import { register, shared } from './harness';
import { NOW, openPreferences, seedAppStore } from './screen_ops';
import { LARGE_STORE } from './seed_store';

const CNY = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);

const store = shared(async () => {
  // The clock is fixed before anything is seeded, so that data and figures that depend on the
  // present time agree between runs.
  clock.use(clock.fixed(NOW.epochMs));
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  await openPreferences();
  await seedAppStore(LARGE_STORE);
  const db = BaseRealmService.instance;
  // Taken before the write, so that the debts below can link to transactions already stored.
  const transactions = db.objects(CashflowTransactionRealmModel);
  await db.write((tx) => {
    // Debt d takes five transactions from index d × 5, so debt 2 holds numbers 10 to 14 and no
    // transaction belongs to two debts. Kinds alternate, debts 3, 7 and 11 get status 1, and debt
    // 5 is left out of the net worth, so the different cases are all present.
    for (let d = 0; d < 12; d++) {
      tx.upsert(
        new DebtRealmModel({
          debtId: d + 1,
          counterparty: `debt ${d}`,
          debtType: d % 2 === 0 ? 'LOAN' : 'LENDING',
          subType: d % 3,
          rates: '',
          avatar: '',
          debtStatus: d % 4 === 3 ? 1 : 0,
          updateDate: NOW.epochMs,
          excludeNetworth: d === 5,
          isDeleted: false,
          transactions: transactions.slice(d * 5, d * 5 + 5),
        }),
      );
    }
  });
  return db;
});

register(
  'wallet: groups, totals, debt rows and net worth of 30 accounts (warm)',
  () => loadWalletLocalData(CNY),
  {
    runs: 20,
    warmup: 3,
    // Awaiting the shared store here keeps its seeding out of the timed runs; void drops the
    // returned handle.
    setup: async () => void (await store()),
  },
);

let edits = 0;
register('wallet: groups, totals and net worth right after a write, 100k', () => loadWalletLocalData(CNY), {
  runs: 7,
  setup: async () => void (await store()),
  // Writes before each timed load, outside the timing, so that the load meets a store that has
  // just changed. The counter makes every note different from the last.
  beforeEach: async () => {
    const db = BaseRealmService.instance;
    const t = db.first(CashflowTransactionRealmModel)!;
    await db.write((tx) => tx.update(t, { note: `wallet ${++edits}` }));
  },
});

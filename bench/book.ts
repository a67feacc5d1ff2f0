/** Figures of the transaction book over the 100k-transaction store: one month, and ten years of weeks. */

import { newObjectId } from '../src/common/realm';
import { CashflowPeriodType } from '../src/common/utils/enums';
import { AccountRealmModel } from '../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../src/model/realm/cashflow_transaction_realm_model';
import { readBook } from '../src/pages/cashflow/book_work';
import { DateTime } from '../src/time/date_time';
import { openAppStore } from './app_store';
import { register, shared } from './harness';
import { openPreferences } from './screen_ops';

const DAY = 86_400_000;

/** The generated store, plus one transaction ten years back, so the week chart spans 520 periods. */
const store = shared(async () => {
  const opened = await openAppStore();
  await openPreferences();
  const { db, data } = opened;
  // The `!` assumes the generator made at least one account of category 1 that isn't non-cash.
  // Without one, `wallet.accountId` below throws and the setup fails before anything is timed.
  const wallet = db.objects(AccountRealmModel).find((a) => a.accountCategoryId === 1 && a.nonCash !== true)!;
  await db.write((tx) =>
    tx.add(
      new CashflowTransactionRealmModel(newObjectId(), {
        taskId: newObjectId(),
        accountFsId: wallet.accountId,
        account: wallet,
        transType: 'INCOME',
        amount: 1,
        transDate: data.to - 3650 * DAY,
      }),
    ),
  );
  return opened;
});

async function touchTransactions(): Promise<void> {
  const { db } = await store();
  const t = db.first(CashflowTransactionRealmModel)!;
  // The note takes its text from `Date.now()` because `openAppStore` fixes the app's clock, which
  // would give the same text on every run. Only the note changes, so sums and period counts stay
  // as they were.
  await db.write((tx) => tx.update(t, { note: `bench ${Date.now()}` }));
}

/**
 * Reads the book once and throws when the result is too small, so a figure can't come from an
 * empty or shortened book.
 */
const book = async (period: CashflowPeriodType, minPeriods: number) => {
  const { db, data } = await store();
  const result = readBook(db, {
    period,
    filter: null,
    selectedIndex: -1,
    now: DateTime.fromEpochMs(data.to - DAY / 2),
  });
  // The added transaction lies 3650 days back: 3650 / 7 is about 521 weeks, or roughly 120 months.
  // The callers' minimums of 520 and 120 therefore fail if that row is lost.
  if (result.dateList.length < minPeriods) throw new Error(`only ${result.dateList.length} periods`);
  if (result.sections.length === 0) throw new Error('no day sections');
};

register(
  'book: a month with all wallets (chart sums, day sections, sums, balance), warm',
  () => book(CashflowPeriodType.month, 120),
  {
    runs: 9,
    setup: store,
  },
);
register('book: a month with all wallets, right after a write', () => book(CashflowPeriodType.month, 120), {
  runs: 9,
  setup: store,
  beforeEach: touchTransactions,
});
register(
  'book: ten years of weeks in the chart (520 periods), all wallets',
  () => book(CashflowPeriodType.week, 520),
  {
    runs: 9,
    setup: store,
  },
);

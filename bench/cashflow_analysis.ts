/**
 * The transaction search and the cash-flow analysis over the seeded 100k-transaction store: a keyword
 * search over all time, one month's and one year's analysis of all wallets (rows, daily flow, balance
 * line), and the tab dates of ten years of weeks.
 */
import { BaseRealmService } from '../src/common/base_realm_service';
import { CashflowPeriodType } from '../src/common/utils/enums';
import { S } from '../src/generated/l10n';
import { SpManager } from '../src/help/sp_manager';
import { getCashflowTransactionsWithAccount, pageRange } from '../src/pages/cashflow/analysis_work';
import {
  loadSearchOptions,
  resetSelection,
  searchPositions,
  searchTransactions,
  sectionsOfHits,
} from '../src/pages/cashflow/search_work';
import { CCDateUtils } from '../src/time/cc_date_utils';
import { clock } from '../src/time/clock';
import { DateTime } from '../src/time/date_time';
import { register, shared } from './harness';
import { NOW, openPreferences, seedAppStore } from './screen_ops';
import { LARGE_STORE } from './seed_store';

/**
 * The clock, texts and preferences are set up before the store is seeded. The clock stays at
 * `NOW`, the same moment the searches below pass to `resetSelection`.
 */
const store = shared(async () => {
  clock.use(clock.fixed(NOW.epochMs));
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  await openPreferences();
  await seedAppStore(LARGE_STORE);
  return BaseRealmService.instance;
});

/**
 * Shared by all benchmarks here. Setup awaits the seeding, so the timed functions can read the
 * store synchronously.
 */
const warm = { runs: 20, warmup: 3, setup: async () => void (await store()) };

/**
 * Loaded by whichever search runs first and then reused by all three. It can't be loaded here,
 * since the store isn't seeded while the module is being read; the cost falls in a warm-up call,
 * not in a measured run.
 */
let options: ReturnType<typeof loadSearchOptions> | undefined;
register(
  'search: keyword "note 12" over all transactions (warm)',
  () => {
    options ??= loadSearchOptions();
    return searchTransactions(resetSelection(options, NOW.epochMs), 'note 12').length;
  },
  warm,
);
register(
  'search: keyword "12.5" (amount or text) over all transactions (warm)',
  () => {
    // This keyword also reads as a number, so amounts are compared as well as text.
    options ??= loadSearchOptions();
    return searchTransactions(resetSelection(options, NOW.epochMs), '12.5').length;
  },
  warm,
);

register(
  'search: broad keyword "n" (97k hits) as positions, with day sections and totals (warm)',
  () => {
    // Works on positions instead of whole transactions, then groups them; the time covers both the
    // search and the day sections.
    options ??= loadSearchOptions();
    return sectionsOfHits(searchPositions(resetSelection(options, NOW.epochMs), 'n')).totals.count;
  },
  warm,
);

/**
 * Takes the period at registration and returns the function to be timed, so nothing touches the
 * store until `setup` is done. The range is worked out from 10 April 2025 in every run, and null
 * in place of an account stands for all wallets.
 */
const analysis = (period: CashflowPeriodType) => () => {
  const [start, end] = pageRange(DateTime.local(2025, 4, 10), period);
  return getCashflowTransactionsWithAccount(null, start, end, SpManager.getCurrentCurrency()).balance;
};
register(
  'analysis: one month of all wallets, every group, day flow, balance line (warm)',
  analysis(CashflowPeriodType.month),
  warm,
);
register(
  'analysis: one year of all wallets, every group, day flow, balance line (warm)',
  analysis(CashflowPeriodType.year),
  warm,
);
// Starts from a fixed date and ends at the fixed `NOW`, so each run builds a list of the same
// length.
register(
  'analysis: tab dates of 10 years of weeks',
  () => CCDateUtils.getStartDatesListPeriod(CashflowPeriodType.week, DateTime.local(2015, 5, 18), NOW).length,
  warm,
);

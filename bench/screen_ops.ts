/**
 * The screen operations the benchmarks time over the seeded store (Node and browser alike): balances of
 * all accounts, a month of day sections, a year grouped by category and the spending of 20 budgets.
 */
import { BaseRealmService } from '../src/common/base_realm_service';
import { MemoryBackend, notTrue, type RealmDatabase } from '../src/common/realm';
import { CashflowPeriodType } from '../src/common/utils/enums';
import { BudgetHandle } from '../src/handle/budget_handle';
import { CashflowBalanceHandle } from '../src/handle/cashflow_balance_handle';
import { CashflowLedger } from '../src/help/cashflow_ledger';
import { RealmModelData } from '../src/help/realm_model_data';
import { SharedPreferencesUtils } from '../src/help/shared_preferences_utils';
import { CurrencyModel } from '../src/model/common/currency_model';
import { AccountRealmModel } from '../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../src/model/realm/budget_realm_model';
import { CashflowCategoryRealmModel } from '../src/model/realm/cashflow_category_realm_model';
import { MemoryPreferencesBackend } from '../src/platform/preferences/memory_preferences_backend';
import { MemorySecureStorage } from '../src/platform/secure_storage/memory_secure_storage';
import { CCDateUtils } from '../src/time/cc_date_utils';
import { DateTime } from '../src/time/date_time';
import { generateStore, type SeedSize, seedStore } from './seed_store';

/**
 * The last arguments 0, 1 and 2 match the currencyId values that the seeded accounts and the
 * budgets take from a remainder by 3.
 */
const HKD = new CurrencyModel('港币', 'HK Dollar', 'HK$', 'hk', 'HKD', 0);
const USD = new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1);
const CNY = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);
/** Inside the seeded span, which ends on 1 June 2025. */
export const NOW = DateTime.local(2025, 5, 20, 12);

/** Preferences in memory with the currencies and rates the money logic reads. */
export async function openPreferences(): Promise<void> {
  // The order matters: old state is dropped, the memory platform is set, and then the instance is
  // created, before any value is stored.
  SharedPreferencesUtils.resetForTesting();
  // One object is made here and returned by each call of the function below, so all callers share
  // the same storage.
  const platform = { backend: new MemoryPreferencesBackend(), secure: new MemorySecureStorage() };
  SharedPreferencesUtils.setPlatform(() => platform);
  await SharedPreferencesUtils.getInstance();
  await SharedPreferencesUtils.putObject('currencyModel', CNY);
  await SharedPreferencesUtils.putObjectList([HKD, USD, CNY]);
  // The rates are stored as a JSON string inside the object. They are amounts per US dollar, so 78
  // HKD is 10 USD, or 72 CNY.
  await SharedPreferencesUtils.putObject('forexRatesModel_key', {
    base: 'USD',
    date: '2025-05-20',
    rates: JSON.stringify({ USD: 1, CNY: 7.2, HKD: 7.8 }),
    success: true,
  });
}

/** Opens a fresh app store (in memory) holding a generated store of `size`, and 20 monthly budgets. */
export async function seedAppStore(size: SeedSize): Promise<void> {
  // The generator's default seed and end date apply, so two calls with the same size give equal
  // data in separate stores.
  const data = generateStore(size);
  const db = await BaseRealmService.open({ backend: new MemoryBackend() });
  // Seeding must come before the budgets, which link to accounts and categories already in the
  // store.
  await seedStore(db, data);
  await addBudgets(db);
}

/** 20 monthly budgets over the seeded accounts, categories and labels. */
export async function addBudgets(db: RealmDatabase): Promise<void> {
  await db.write((tx) => {
    const categories = new Map(db.objects(CashflowCategoryRealmModel).map((c) => [c.categoryId, c]));
    const all = db.objects(AccountRealmModel);
    for (let b = 0; b < 20; b++) {
      // With 30 accounts the offsets 0, 7 and 13 give three different wallets: budget 19 takes
      // accounts 19, 26 and 2. At least one account is needed, as a remainder by zero gives no
      // index.
      const wallets = [all[b % all.length], all[(b + 7) % all.length], all[(b + 13) % all.length]];
      // Budgets 3, 7, 11, 15 and 19 follow a label and have no categories; the other 15 follow
      // five categories each.
      const forLabel = b % 4 === 3;
      // Budget 0 takes cat0 to cat4 and budget 1 cat3 to cat7, so neighbours overlap. With 80
      // categories, the first 60 have type 0, and the remainder by 60 stays among them. The
      // highest used is cat58, so a smaller store needs at least 59 categories. Start dates run
      // from 5 to 24 January 2024.
      tx.add(
        new BudgetRealmModel(b + 1, {
          name: `Budget ${b}`,
          amount: 5000,
          currencyId: b % 3,
          wallets,
          categories: forLabel ? [] : [0, 1, 2, 3, 4].map((k) => categories.get(`cat${(b * 3 + k) % 60}`)!),
          labelId: forLabel ? `lab${b}` : '',
          recurrence: 4,
          startDate: DateTime.local(2024, 1, 5 + b).epochMs,
          budgetOrder: b,
        }),
      );
    }
  });
}

/**
 * Months count from 1 here, so this is April 2025. The end is one millisecond before May because
 * the range includes its last moment.
 */
const monthStart = DateTime.local(2025, 4, 1).epochMs;
const monthEnd = DateTime.local(2025, 5, 1).epochMs - 1;
/**
 * Kept as a DateTime, since the year figure needs it both as epoch milliseconds and as the start
 * of its day list.
 */
const yearStart = DateTime.local(2024, 5, 1);
const yearEnd = DateTime.local(2025, 5, 1).epochMs - 1;

/**
 * The accounts are read again on each call, so building their models is part of the timed work.
 */
export const balanceSet = () =>
  CashflowBalanceHandle.getCashflowBalanceOfEndDate(
    NOW,
    RealmModelData.getAccountModelListByQuery({ where: (a) => notTrue(a.isDeleted) }),
    CNY,
    [],
    false,
  );

/**
 * Two calls run on the same query, one for the day sections and one for the total, and the figure
 * times both.
 */
export const monthSections = () => {
  const query = {
    fromDate: monthStart,
    toDate: monthEnd,
    notDeleted: true,
    accountCategoryId: 1,
    notNonCash: true,
    sort: [
      { by: 'transDate' as const, desc: true },
      { by: 'updateDate' as const, desc: true },
    ],
  };
  const sections = CashflowBalanceHandle.getCashflowFromRealmByPredicate(query, CNY);
  // April has 30 days, so 28 allows for two days without a matching transaction while still
  // catching a mostly empty month.
  if (sections.sectionDate.length < 28) throw new Error(`only ${sections.sectionDate.length} days`);
  return CashflowBalanceHandle.getCashflowTransactionsTotalAmountByPredicate(query, CNY);
};

export const yearByCategory = () => {
  // The ledger is looked up from the current instance on each call, so the figure follows
  // whichever store was opened last.
  const ledger = CashflowLedger.of(BaseRealmService.instance);
  const records = ledger.query({
    fromDate: yearStart.epochMs,
    toDate: yearEnd,
    notDeleted: true,
    sort: [{ by: 'transDate', desc: true }],
  });
  const days = CCDateUtils.getStartDatesListPeriod(
    CashflowPeriodType.day,
    yearStart,
    DateTime.fromEpochMs(yearEnd),
  );
  // The in test narrows the result type before byCategory is read. Fewer than 50 labels out of 80
  // seeded categories means the grouping did not cover the year's data.
  const grouping = BudgetHandle.formatRealmTransactionData2(records, days, CNY);
  if (!('byCategory' in grouping) || grouping.byCategory[0].label.length < 50)
    throw new Error('no categories');
};

/**
 * budgetOrder equals the creation index, and budgetId would settle ties. The count must match the
 * 20 that addBudgets writes.
 */
export const budgets = () => {
  const list = BudgetHandle.getBudgetModelList({
    where: (b) => notTrue(b.isDeleted),
    sort: ['budgetOrder', 'budgetId'],
  });
  if (list.length !== 20) throw new Error(`${list.length} budgets`);
};

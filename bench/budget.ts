/**
 * The budget screens over the seeded 100k-transaction store with its 20 budgets: the list with every
 * budget's current period, and one budget's analysis (its grouping, breakdown rows and spending series).
 */
import { BaseRealmService } from '../src/common/base_realm_service';
import { BudgetForType, BudgetRecurrence } from '../src/common/utils/enums';
import { S } from '../src/generated/l10n';
import { BudgetHandle } from '../src/handle/budget_handle';
import { BudgetModel } from '../src/model/budget/budget_model';
import { AccountRealmModel } from '../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../src/model/realm/cashflow_category_realm_model';
import { loadBudgetAnalysis } from '../src/pages/budget/analysis_budget_work';
import { loadBudgetList } from '../src/pages/budget/budget_home_work';
import { buildSpendingData } from '../src/pages/cashflow/spending_work';
import { getColorModel } from '../src/theme/color_model';
import { clock } from '../src/time/clock';
import { DateTime } from '../src/time/date_time';
import { register, shared } from './harness';
import { NOW, openPreferences, seedAppStore } from './screen_ops';
import { LARGE_STORE } from './seed_store';

/**
 * The clock is fixed at `NOW` before anything is seeded or loaded, so which period is current
 * doesn't depend on the day of the run. The list it resolves to is what the second benchmark picks
 * its budget from.
 */
const store = shared(async () => {
  clock.use(clock.fixed(NOW.epochMs));
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  await openPreferences();
  await seedAppStore(LARGE_STORE);
  return loadBudgetList(true);
});

register('budget: list of 20 budgets with their current periods, 100k', () => loadBudgetList(true), {
  runs: 20,
  warmup: 3,
  // Awaits the seeding and drops the list, as this benchmark loads the list itself in each run.
  setup: async () => void (await store()),
});

/**
 * Filled in `setup`, because the timed function is synchronous and can't await the store. Until
 * then it is empty and `budgets[1]` is undefined.
 */
let budgets: Awaited<ReturnType<typeof store>> = [];
register(
  "budget: one budget's analysis (grouping, rows and spending series), 100k",
  () => {
    // Analyses the second budget of the list. A missing analysis throws, so an empty result can't
    // pass as a fast run.
    const analysis = loadBudgetAnalysis(budgets[1], false, getColorModel());
    if (!analysis) throw new Error('budget missing');
    return buildSpendingData(analysis.grouping, analysis.budget.amount, NOW);
  },
  {
    runs: 20,
    warmup: 3,
    setup: async () => {
      budgets = await store();
    },
  },
);

/** A one-year budget over every wallet and every category: about a fifth of the store in one period. */
function wideBudget(): BudgetModel {
  // Reads the wallets and categories from the open store, so it may only be called once `store`
  // has resolved. The model is just built here, not saved. Its dates span 365 days, counting both
  // ends.
  const db = BaseRealmService.instance;
  return new BudgetModel({
    budgetId: 999,
    budgetName: 'Everything',
    amount: 500_000,
    currencyId: 2,
    forWallets: db.objects(AccountRealmModel).map((a) => a.accountId ?? ''),
    forCategories: db.objects(CashflowCategoryRealmModel).map((c) => c.categoryId),
    forLabelId: '',
    budgetFor: BudgetForType.BudgetForCategories,
    recurrence: BudgetRecurrence.BudgetRecurrenceOnce,
    startDate: DateTime.local(2024, 5, 20),
    endDate: DateTime.local(2025, 5, 19),
    updateDatetime: NOW,
  });
}

register(
  'budget: analysis of a one-year budget over every wallet and category (detail, grouping, series), 100k',
  () => {
    // The model is built anew in each run, so collecting the wallet and category ids is part of
    // the time.
    const model = wideBudget();
    // The detail is computed from the model and set on it before the analysis; the spread gives
    // the model an object of its own.
    model.detail = { ...BudgetHandle.getBudgetDetailNew(model) };
    const analysis = loadBudgetAnalysis(model, true, getColorModel());
    if (!analysis) throw new Error('budget missing');
    return buildSpendingData(analysis.grouping, model.amount, NOW);
  },
  { runs: 10, warmup: 2, setup: async () => void (await store()) },
);

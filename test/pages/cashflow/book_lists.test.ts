/*
 * Checks three small pieces of the cashflow pages: the reimbursement list, the stored default
 * period of the analysis, and taps on rows of the dated list. The list test writes records into
 * the test store and reads them back through the page's own function, while the period test goes
 * through preferences and the event bus. The tap test needs no stored records, since it passes a
 * bare model and mock callbacks.
 */
import { describe, expect, it, vi } from 'vitest';
import { CashflowPeriodType } from '../../../src/common/utils/enums';
import { eventBus } from '../../../src/event_bus/event_bus';
import { CashflowPeriodEvent } from '../../../src/event_bus/events';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { SpManager } from '../../../src/help/sp_manager';
import type { CashflowTransactionModel } from '../../../src/model/cashflow/cashflow_transaction_model';
import type { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import type { CashflowTransactionRealmModelInit } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { choosePeriod } from '../../../src/pages/cashflow/analysis_period_work';
import { readReimbursementList } from '../../../src/pages/cashflow/reimbursement_list_work';
import { openListedTransaction } from '../../../src/pages/cashflow/trans_list_work';
import { account, CNY, handleStoreForEachTest, june, put, txn } from '../../handle/handle_fixture';

const store = handleStoreForEachTest();
/**
 * `init` is spread last, so a test can still override the account fields set here.
 */
const on = (a: AccountRealmModel, init: CashflowTransactionRealmModelInit) =>
  txn({ accountFsId: a.accountId, account: a, ...init });

describe('reimbursement list', () => {
  it('totals pending expenses and the reimbursements; lists pending or part and fully reimbursed expenses', async () => {
    const a = account('A');
    await put(
      store.db,
      a,
      on(a, { transType: 'EXPENSE', amount: 30, reimbursementStatus: 1, transDate: june(3) }),
      on(a, { transType: 'EXPENSE', amount: 99, reimbursementStatus: 1, isDeleted: true }),
      on(a, { transType: 'EXPENSE', amount: 20, reimbursementStatus: 2, transDate: june(4) }),
      on(a, { transType: 'EXPENSE', amount: 10, reimbursementStatus: 3, transDate: june(5) }),
      on(a, { transType: 'REIMBURSEMENT', amount: 15, transDate: june(6) }),
      on(a, { transType: 'REIMBURSEMENT', amount: 50, isDeleted: true }),
    );
    const pending = readReimbursementList(1, CNY);
    // Both totals skip deleted records: the 99 is missing from -30 and the 50 from 15. The second
    // total sums the REIMBURSEMENT records, not the expenses of status 2 and 3, which would give
    // 30.
    expect([pending.pendingTotal, pending.completeTotal]).toEqual([-30, 15]);
    expect(pending.sections.map((s) => [s.title, s.amount, s.items.length])).toEqual([
      ['2026-06-03', -30, 1],
    ]);
    const complete = readReimbursementList(2, CNY);
    expect([complete.pendingTotal, complete.completeTotal]).toEqual([-30, 15]);
    expect(complete.sections.map((s) => [s.title, s.items[0].reimbursementStatus])).toEqual([
      ['2026-06-05', 3],
      ['2026-06-04', 2],
    ]);
  });
});

describe('default analysis period', () => {
  it('reads month with nothing stored; picking the year stores 2 and fires one period event', async () => {
    expect(SpManager.getCashflowPeriodType()).toBe(CashflowPeriodType.month);
    const heard: CashflowPeriodEvent[] = [];
    const subscription = eventBus.on(CashflowPeriodEvent, (e) => heard.push(e));
    choosePeriod(CashflowPeriodType.year);
    // The pause leaves time for late delivery, so a second event arriving within 20 ms would also
    // be counted and fail the length check.
    await new Promise((resolve) => setTimeout(resolve, 20));
    subscription.cancel();
    // The fallback of -1 keeps a missing key apart from a stored value.
    expect(SharedPreferencesUtils.getInt('cashflow_period_type', -1)).toBe(2);
    expect(heard).toHaveLength(1);
  });
});

describe('list from a date: row taps', () => {
  it.each([
    ['REIMBURSEMENT', 0],
    ['TRANSFER_IN', 1],
    ['EXPENSE', 1],
  ])('%s opens %s time(s)', (transType, times) => {
    const open = vi.fn();
    openListedTransaction({ transType } as CashflowTransactionModel, { pushNamed: vi.fn() }, open);
    expect(open).toHaveBeenCalledTimes(times);
  });
});

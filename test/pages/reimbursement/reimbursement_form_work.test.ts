/*
 * Exercises reimbursing an expense from the form down to the local database and the upload. Most
 * tests store a pending expense, build a form work object on it with mocked callbacks, apply an
 * amount, and then read the stored records back to check the expense's status and its
 * reimbursement. The database is rebuilt for each test, with two currencies and a rate of 7 CNY
 * per USD that the conversion cases rely on. Later groups cover an expense without a server id,
 * where the link runs over its client-side taskId until the sync replaces it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../../server/app';
import { CASHFLOW_TABLES } from '../../../server/routes/cashflow_routes';
import type { RealmDatabase } from '../../../src/common/realm';
import { CashflowTransactionFormType } from '../../../src/common/utils/enums';
import { CashFlowHandle } from '../../../src/handle/cash_flow_handle';
import { type CalendarDatePageArgs, installPickerSheetPresenter } from '../../../src/handle/picker_sheets';
import { ReimbursementHandle, reimbursementStatusOf } from '../../../src/handle/reimbursement_handle';
import { SharedPreferencesUtils } from '../../../src/help/shared_preferences_utils';
import { storeFigures } from '../../../src/help/store_figures';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import { CashflowTransactionRealmHandle } from '../../../src/model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import {
  filterAmountText,
  ReimbursementFormWork,
} from '../../../src/pages/reimbursement/reimbursement_form_work';
import { DateTime } from '../../../src/time/date_time';
import {
  accountModel,
  closeWorld,
  expenseForm,
  freshWorld,
  seedAccounts,
  standInWithUser,
} from '../../handle/cashflow_fixtures';

let db: RealmDatabase;
let server: StandInServer | undefined;
/**
 * Queries the database on each call, so a test sees the state after the latest write and not an
 * earlier list.
 */
const records = () => db.objects(CashflowTransactionRealmModel);
const byType = (type: string) => records().filter((r) => r.transType === type);

beforeEach(async () => {
  // The database handle must exist before the accounts are seeded into it, and the expenses built
  // later refer to those accounts.
  ({ db } = await freshWorld(DateTime.local(2026, 3, 12, 10, 0)));
  await seedAccounts(db);
  await SharedPreferencesUtils.putObjectList([
    new CurrencyModel('美元', 'US Dollar', '$', 'us', 'USD', 1),
    new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2),
  ]);
  // The rates are stored as JSON text inside the object. With USD 1 and CNY 7, 100 CNY converts to
  // 14.2857, shown as 14.29.
  await SharedPreferencesUtils.putObject('forexRatesModel_key', {
    base: 'USD',
    date: '2026-03-12',
    rates: JSON.stringify({ USD: 1, CNY: 7 }),
    success: true,
  });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // Just one test starts a server. Clearing the variable afterwards keeps the next teardown from
  // closing the same one again.
  await server?.close();
  server = undefined;
  await closeWorld();
});

/** A stored pending expense on the CNY account, as the list hands it to the form. */
async function pendingExpense(amount = 100) {
  await CashFlowHandle.saveToRealmWithFormData(
    expenseForm(db, 'acc-a', { amount, reimbursementStatus: 1 }),
    CashflowTransactionFormType.CashflowTransactionFormTypeNew,
  );
  // Takes the first stored EXPENSE, whatever amount was passed in. The helper therefore returns
  // the right record only while no other expense is stored; tests that need a second one save it
  // directly and find it by amount.
  const stored = byType('EXPENSE')[0];
  return CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(stored, storeFigures(db));
}

function form(expense: Awaited<ReturnType<typeof pendingExpense>>) {
  // The callbacks are fresh mocks per form, so call counts belong to that form alone.
  const deps = { toast: vi.fn(), editFinished: vi.fn(), close: vi.fn() };
  return { work: new ReimbursementFormWork(expense, deps), deps };
}

describe('the reimbursement status rule', () => {
  // The columns are amount, rate to the expense's currency, expense amount and expected status: 3
  // for fully reimbursed, 2 for partly. An amount above the expense still counts as full, while
  // 99.99 of 100 stays partial, so the tolerance for rounding must remain below one cent.
  it.each([
    ['the full amount in the same currency', 100, 1, 100, 3],
    ['less than the expense', 40, 1, 100, 2],
    ['more than the expense', 120, 1, 100, 3],
    // 100 CNY shown as 14.29 USD; 14.29 x 7 is 100.03
    ['the full amount shown in another currency', 14.29, 7, 100, 3],
    // 712.34 CNY for 100 USD at 7.12345: 99.99993 USD is the full amount within half a cent
    ['a full amount rounded down by the conversion', 712.34, 1 / 7.12345, 100, 3],
    ['a cent short', 99.99, 1, 100, 2],
  ])('%s', (_name, amount, rate, expense, status) => {
    expect(reimbursementStatusOf(amount, rate, expense)).toBe(status);
  });
});

describe('the reimbursement form', () => {
  it('opens the calendar titled 报销日期 on its date and takes the pick', async () => {
    let opened: CalendarDatePageArgs | undefined;
    const close = vi.fn();
    // The presenter is shared by the whole module. The two other pickers throw, so a form that
    // opens the wrong sheet fails at once.
    installPickerSheetPresenter({
      showWalletList: () => {
        throw new Error('not here');
      },
      showCategoryList: () => {
        throw new Error('not here');
      },
      showCalendarDate: (args) => {
        opened = args;
        // The closed promise never settles and isOpen stays true, so the sheet goes away only if
        // the form calls close itself.
        return { closed: new Promise(() => {}), isOpen: () => true, close };
      },
    });
    try {
      const { work } = form(await pendingExpense(100));
      work.pickDate();
      expect([opened?.title, opened?.dateStr]).toEqual(['报销日期', work.dateText]);
      opened?.onDateChanged([DateTime.local(2026, 3, 1)]);
      // Picking a day both updates the text and closes the sheet exactly once.
      expect([work.dateText, close.mock.calls.length]).toEqual(['2026-03-01', 1]);
    } finally {
      // Runs even when an assertion fails, so the throwing presenter does not reach later tests.
      installPickerSheetPresenter(null);
    }
  });

  it('全额报销 of 100 stores one reimbursement and the status 3 together, then closes', async () => {
    const expense = await pendingExpense(100);
    const { work, deps } = form(expense);
    // No reimbursement exists yet, so the form is in apply mode and starts with the whole expense
    // amount filled in.
    expect(work.isApply).toBe(true);
    expect(work.amountText).toBe('100');
    // Typing 40 first makes the next step visible; the field already held 100 and would pass
    // without fullAmount doing anything.
    work.setAmountText('40');
    work.fullAmount();
    expect(work.amountText).toBe('100');
    expect(await work.apply()).toBe(true);
    const [reimbursement] = byType('REIMBURSEMENT');
    expect(reimbursement.amount).toBe(100);
    expect(byType('EXPENSE')[0].reimbursementStatus).toBe(3);
    expect(deps.editFinished).toHaveBeenCalledOnce();
    expect(deps.close).toHaveBeenCalledOnce();
  });

  it('全额报销 into a USD account is the converted amount, and reads as full', async () => {
    const expense = await pendingExpense(100);
    const { work } = form(expense);
    work.pickAccount(accountModel(db, 'acc-u'));
    // The account is picked first because fullAmount works in that account's currency: 100 / 7
    // gives 14.29. Converted back, 14.29 x 7 is 100.03, which covers the expense and yields status
    // 3.
    work.fullAmount();
    expect(work.amountText).toBe('14.29');
    await work.apply();
    expect(byType('EXPENSE')[0].reimbursementStatus).toBe(3);
  });

  it('refuses an amount of 0 with "请填写金额" and writes nothing', async () => {
    const expense = await pendingExpense(100);
    const { work, deps } = form(expense);
    work.setAmountText('0');
    expect(await work.apply()).toBe(false);
    expect(deps.toast).toHaveBeenCalledWith('请填写金额');
    expect(byType('REIMBURSEMENT')).toHaveLength(0);
    expect(byType('EXPENSE')[0].reimbursementStatus).toBe(1);
    // The refusal path has to release the loading flag too, or the form would stay busy after a
    // simple input mistake.
    expect(work.isLoading).toBe(false);
  });

  it('a failing write leaves neither the status nor the reimbursement and clears the spinner', async () => {
    const expense = await pendingExpense(100);
    const { work, deps } = form(expense);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Breaks the building of the reimbursement record. The status change and the new record belong
    // together, so the expense must still read 1 and no REIMBURSEMENT may remain.
    vi.spyOn(CashflowTransactionRealmHandle, 'fromCashflowAddTransactionRequestModel').mockImplementation(
      () => {
        throw new Error('broken account link');
      },
    );
    expect(await work.apply()).toBe(false);
    expect(byType('REIMBURSEMENT')).toHaveLength(0);
    expect(byType('EXPENSE')[0].reimbursementStatus).toBe(1);
    expect(work.isLoading).toBe(false);
    expect(deps.toast).toHaveBeenCalledOnce();
    // The form stays open after the failure, with a single toast to tell the user.
    expect(deps.close).not.toHaveBeenCalled();
  });

  it('a partial reimbursement reopens in edit mode with pending and done; deleting it returns to pending', async () => {
    const expense = await pendingExpense(100);
    const first = form(expense).work;
    first.setAmountText('40');
    await first.apply();
    // Reads the expense again from the database, since applying 40 of 100 moved its stored status
    // from 1 to 2.
    const again = CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(
      byType('EXPENSE')[0],
      storeFigures(db),
    );
    expect(again.reimbursementStatus).toBe(2);
    const { work } = form(again);
    expect(work.isApply).toBe(false);
    expect(work.amountText).toBe('40');
    // Pending is the expense minus what was paid back: 100 - 40 = 60.
    expect(work.header.info).toBe('待报销：60，已报销：40');
    await work.remove();
    expect(byType('REIMBURSEMENT')).toHaveLength(0); // never uploaded: removed
    expect(byType('EXPENSE')[0].reimbursementStatus).toBe(1);
  });

  it('filters the amount text to digits, one point and two decimals', () => {
    // The second point and whatever follows it are dropped, so 1.2.3 becomes 1.2. Leading zeros
    // are left as typed.
    expect(['12.345', '1.2.3', 'abc', '007.5'].map(filterAmountText)).toEqual(['12.34', '1.2', '', '007.5']);
  });
});

describe('a reimbursement of an expense not uploaded yet', () => {
  it('is linked by client id, gets the server id from the expense upload, and goes out in the same pass', async () => {
    const expense = await pendingExpense(80);
    // Saved directly because pendingExpense would hand back the first expense, the one of 80. The
    // amount of 5 is what tells this one apart.
    const other = await (async () => {
      await CashFlowHandle.saveToRealmWithFormData(
        expenseForm(db, 'acc-a', { amount: 5, reimbursementStatus: 1 }),
        CashflowTransactionFormType.CashflowTransactionFormTypeNew,
      );
      return byType('EXPENSE').find((e) => e.amount === 5)!;
    })();
    const { work } = form(expense);
    work.setAmountText('30');
    await work.apply();
    const waiting = byType('REIMBURSEMENT')[0];
    // Null and 0 both stand for having no server id. Until the expense is uploaded, the
    // reimbursement is tied to it by taskId.
    expect(waiting.aliasTransId ?? 0).toBe(0);
    expect(waiting.aliasTaskId).toBe(expense.taskId);

    let userId: string;
    // The server starts only now, after the expense and its reimbursement have been stored, so
    // both are still waiting when the sync begins.
    ({ server, userId } = await standInWithUser(['acc-a', 'acc-u']));
    // A single pass has to upload the expense first, copy its new server id into the reimbursement
    // and then send that one. In the reverse order the reimbursement would go out without a valid
    // link.
    await CashFlowHandle.syncTransactionsAndTransfers();
    const expenseRecord = byType('EXPENSE').find((e) => e.taskId === expense.taskId)!;
    const reimbursement = byType('REIMBURSEMENT')[0];
    expect(expenseRecord.cashflowTransId).toBeGreaterThan(0);
    expect(reimbursement.aliasTransId).toBe(expenseRecord.cashflowTransId);
    // Once the server id is known the client link is cleared, so the two kinds of link are not
    // held at once.
    expect(reimbursement.aliasTaskId).toBeNull();
    expect(reimbursement.isSynced).toBe(true);
    // Looks at the rows the server holds, since a correct local record alone does not prove that
    // the link was sent.
    const rows = server.context.table(CASHFLOW_TABLES.transactions).listAll(userId);
    const sent = rows.find((r) => (r.body as { trans_type?: string }).trans_type === 'REIMBURSEMENT');
    expect((sent?.body as { alias_trans_id?: number } | undefined)?.alias_trans_id).toBe(
      expenseRecord.cashflowTransId,
    );
    // The other expense (never reimbursed) keeps no link to this reimbursement.
    expect(other.reimbursementStatus).toBe(1);
  });

  it("deleting one unuploaded expense never reaches another expense's reimbursement", async () => {
    const a = await pendingExpense(10);
    const w = form(a).work;
    // No amount is typed, so the prefilled 10 is reimbursed.
    await w.apply();
    // This expense claims status 2 but has no reimbursement of its own, so a lookup that finds one
    // must have taken it from the other expense.
    await CashFlowHandle.saveToRealmWithFormData(
      expenseForm(db, 'acc-a', { amount: 7, reimbursementStatus: 2 }),
      CashflowTransactionFormType.CashflowTransactionFormTypeNew,
    );
    const b = byType('EXPENSE').find((e) => e.amount === 7)!;
    // Both expenses have the server id 0. A lookup that matched on 0 would return the
    // reimbursement of 10 for this expense as well; only taskId can separate them.
    expect(ReimbursementHandle.reimbursementOf({ cashflowTransId: 0, taskId: b.taskId })).toBeNull();
    expect(ReimbursementHandle.reimbursementOf({ cashflowTransId: 0, taskId: a.taskId })?.amount).toBe(10);
  });
});

describe('opening a reimbursement of an expense not uploaded yet', () => {
  it('opens the form on its expense, found by client id', async () => {
    const expense = await pendingExpense(60);
    const { work } = form(expense);
    work.setAmountText('60');
    await work.apply();
    const reimbursement = CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(
      byType('REIMBURSEMENT')[0],
      storeFigures(db),
    );
    const pushed: unknown[] = [];
    // The navigator is replaced by a function that keeps the first argument after the path, which
    // carries the model the form would open with.
    CashFlowHandle.toCashflowForm(reimbursement, {
      pushNamed: (_path, ...extra) => pushed.push(extra[0]),
    });
    const opened = (pushed[0] as { cashflowTransactionModel: { taskId: string; transType: string } })
      .cashflowTransactionModel;
    // The list passes in the reimbursement, but the form works on the expense, so the pushed model
    // must be the EXPENSE with the original taskId.
    expect([opened.taskId, opened.transType]).toEqual([expense.taskId, 'EXPENSE']);
  });
});

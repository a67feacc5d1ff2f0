/*
 * Drives the entry sheet's controller from its defaults through typing, saving, repeating, editing
 * and deleting, along with the amount and note helpers it relies on. `world` builds fake
 * dependencies that record saves, transfers, toasts and closing, `keys` turns typed text into a
 * keypad result, and `action` triggers the button under test. A sheet has to finish `load` before
 * it is used, because its account and category defaults are in place only then. Texts are compared
 * in Simplified Chinese, so that locale is loaded before all tests.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { CashflowTransactionFormType } from '../../../src/common/utils/enums';
import { S } from '../../../src/generated/l10n';
import { TabType } from '../../../src/handle/tab_type';
import { AccountModel } from '../../../src/model/cashflow/account_model';
import type { CashFlowAddTransactionTransform } from '../../../src/model/cashflow/cash_flow_add_transaction_transform';
import { CashflowAddTransactionRequestModel } from '../../../src/model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryListModel } from '../../../src/model/cashflow/cashflow_category_list_model';
import { CashflowCategoryModel } from '../../../src/model/cashflow/cashflow_category_model';
import { CashflowTransactionModel } from '../../../src/model/cashflow/cashflow_transaction_model';
import { CurrencyModel } from '../../../src/model/common/currency_model';
import {
  AddBillController,
  type AddBillDeps,
  clampNote,
  defaultAccount,
  NOTE_MAX_CHARS,
} from '../../../src/pages/bill/add_bill_work';
import {
  amountOfExpression,
  formatWithThousandSeparator,
  showAmountStr,
} from '../../../src/pages/bill/bill_amount';
import { DateTime } from '../../../src/time/date_time';
import type { CalculateResult } from '../../../src/widgets/amount_keypad';

const NOW = DateTime.local(2026, 6, 15, 12, 30);
const CNY = new CurrencyModel('人民币', 'Renminbi', '¥', 'cn', 'CNY', 2);

/**
 * An ordinary account that may serve as the default. `init` is spread last, so a test can override
 * any of these fields.
 */
const acc = (id: string, init: Partial<ConstructorParameters<typeof AccountModel>[0]> = {}) =>
  new AccountModel({ accountId: id, accountName: `W${id}`, accountCategoryId: 1, currencyId: 2, ...init });
const food = new CashflowCategoryModel({ categoryId: 'food', categoryName: '餐饮', categoryColor: 'FF8800' });
const salary = new CashflowCategoryModel({
  categoryId: 'pay',
  categoryName: '工资',
  categoryColor: '00AA00',
});

/**
 * Imitates the keypad: one trailing operator is cut from the expression but stays in the tokens
 * and still sets `hasOperator`. For "12+" the expression is "12" with `hasOperator` true. A
 * leading minus counts as an operator too, while the point in "12." is kept.
 */
const keys = (text: string): CalculateResult => ({
  expression: text.replace(/[+\-*/]$/, ''),
  tokens: [...text],
  hasOperator: /[+\-*/]/.test(text),
});

/**
 * Every call has its own recorders and id counter, so two worlds in one test don't mix. Passing
 * `save` replaces the recording version, and `saved` then stays empty.
 */
function world(
  init: {
    accounts?: AccountModel[];
    last?: string;
    save?: AddBillDeps['save'];
    putLastAccountId?: AddBillDeps['putLastAccountId'];
  } = {},
) {
  const saved: {
    request: CashflowAddTransactionRequestModel;
    formType: CashflowTransactionFormType;
    tab: TabType;
  }[] = [];
  const transfers: CashFlowAddTransactionTransform[] = [];
  const toasts: string[] = [];
  const closed = vi.fn();
  let micros = 1_000_000;
  const deps: AddBillDeps = {
    accounts: () => init.accounts ?? [acc('a'), acc('b')],
    accountCategories: () => null,
    categories: async () => new CashflowCategoryListModel({ expenses: [food], incomes: [salary] }),
    // Only id 2 is known, the currency that `acc` gives its accounts by default.
    currency: (id) => (id === 2 ? CNY : undefined),
    mainCurrency: () => CNY,
    lastAccountId: () => init.last ?? '',
    preciseTime: () => false,
    // Carries over just these eight fields, with `accountFsId` becoming `accountId`. Note and
    // category are not among them, so an edit that needs them must get them elsewhere.
    toRequest: (m) =>
      new CashflowAddTransactionRequestModel({
        taskId: m.taskId,
        amount: m.amount,
        transType: m.transType,
        accountId: m.accountFsId,
        labels: m.labels,
        transDate: m.transDate,
        cashflowTransId: m.cashflowTransId,
        reimbursementStatus: m.reimbursementStatus,
      }),
    save:
      init.save ??
      (async (request, formType, tab) => {
        // Records a snapshot. The own fields are copied onto an object that inherits from the
        // request, so they keep the values they had at saving even if the same request is reset
        // for the next entry. Storing the request itself could make the first note read as blank
        // afterwards. The copy is shallow: a labels array changed in place would still show
        // through.
        saved.push({ request: Object.assign(Object.create(request), { ...request }), formType, tab });
      }),
    putLastAccountId: init.putLastAccountId ?? (async () => true),
    saveTransfer: async (t) => {
      transfers.push(t);
    },
    deleteTransaction: vi.fn(async () => {}),
    reimbursementOf: () => null,
    confirm: vi.fn(),
    toast: (m) => toasts.push(m),
    close: closed,
    categoryChanged: () => {},
    now: () => NOW,
    // Counts up from 1000000, so every id handed out within one world is different.
    newTaskId: () => String(micros++),
  };
  return { deps, saved, transfers, toasts, closed };
}

beforeAll(async () => {
  // The refusal texts are written out in Chinese or read from `S.current`, and both need the
  // locale to be loaded first.
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

describe('the entry sheet defaults', () => {
  const invest = acc('inv', { accountCategoryId: 0 });
  const hidden = acc('hid', { unSelectable: true });
  const nonCash = acc('nc', { nonCash: true });
  // Columns: accounts on offer, account given by the caller, last used id, expected id. In the
  // first row x is not even in the list and still wins over the last used a. A given account is
  // taken as it is, whereas the last used one must pass the same filter as the rest.
  it.each([
    ['the given account first, untested', [acc('a')], acc('x'), 'a', 'x'],
    ['the last used selectable account', [acc('a'), acc('b')], null, 'b', 'b'],
    ['a last used account that is not selectable is passed over', [hidden, acc('b')], null, 'hid', 'b'],
    [
      'never an investment, unselectable or non-cash account',
      [invest, hidden, nonCash, acc('c')],
      null,
      '',
      'c',
    ],
    ['none at all', [invest], null, '', null],
  ])('%s', (_name, accounts, given, last, expected) => {
    const picked = defaultAccount(accounts, given, last);
    expect(picked ? picked.accountId : null).toBe(expected);
  });

  // The last used account b is chosen although a comes first in the list, so the stored id is
  // really consulted.
  it('a new sheet starts on the default account with the first expense category, and flags no account', async () => {
    const w = world({ last: 'b' });
    const sheet = new AddBillController(w.deps);
    await sheet.load();
    expect(sheet.account.accountId).toBe('b');
    expect(sheet.category?.categoryId).toBe('food');
    expect(sheet.request.categoryId).toBe('food');
    expect(sheet.noAccount).toBe(false);

    const none = new AddBillController(world({ accounts: [] }).deps);
    await none.load();
    expect(none.noAccount).toBe(true);
  });
});

describe('the amount', () => {
  // 0.1+0.2 has to be exactly 0.3, while plain floating-point addition gives 0.30000000000000004
  // and would fail the strict comparison. Division by zero yields null, which callers can tell
  // from a real 0.
  it.each([
    ['12.', 12],
    ['12+3.5', 15.5],
    ['100+20', 120],
    ['0.1+0.2', 0.3],
    ['5/0', null],
    ['', 0],
  ])('%s evaluates to %s', (text, expected) => {
    expect(amountOfExpression({ expression: text, tokens: [...text], hasOperator: /[+/]/.test(text) })).toBe(
      expected,
    );
  });

  // Works on the text and not on a parsed number, so the trailing zero of 1234.50 and the bare
  // point of 1234. survive while the user is typing.
  it.each([
    ['1234567', '1,234,567'],
    ['1234.50', '1,234.50'],
    ['1234.', '1,234.'],
    ['12', '12'],
  ])('%s shows as %s', (text, shown) => {
    expect(formatWithThousandSeparator(text)).toBe(shown);
  });

  it('shows the evaluated amount with an operator and the typed text without one', () => {
    // With an operator the sum is worked out first: 1000+234.5 is 1234.5 and shows as ¥1,234.5.
    // Without one the typed digits are only grouped.
    expect(showAmountStr(keys('1000+234.5'), '¥')).toBe('¥1,234.5');
    expect(showAmountStr(keys('1234567'), '¥')).toBe('¥1,234,567');
    expect(showAmountStr(null, '¥')).toBe('¥0');
  });
});

describe('the save roads', () => {
  // The default world is created anew on each call. Loading is awaited here so that tests start
  // with a sheet whose defaults are set.
  async function sheetWith(w = world(), args = {}) {
    const sheet = new AddBillController(w.deps, args);
    await sheet.load();
    return sheet;
  }

  // The last row is the upper bound itself, 1e15, which is still accepted.
  it.each([
    ['12.', 12],
    ['12+3.5', 15.5],
    ['1000000000000000', 1e15],
  ])('"%s" then 保存 saves %s and closes', async (typed, amount) => {
    const w = world();
    const sheet = await sheetWith(w);
    sheet.onKeypadChanged(keys(typed));
    await sheet.action('done');
    expect(w.saved).toHaveLength(1);
    expect(w.saved[0].request.amount).toBe(amount);
    expect(w.saved[0].formType).toBe(CashflowTransactionFormType.CashflowTransactionFormTypeNew);
    expect(w.closed).toHaveBeenCalledOnce();
  });

  // Null, zero and negative results share the request for an amount; anything above 1e15 gets the
  // limit text. The last row shows that the result is tested and not the typed parts:
  // 999999999999999+2 is 1,000,000,000,000,001, one above the bound, though each operand is below
  // it.
  it.each([
    ['an untouched keypad', null, '请填写金额'],
    ['zero', '0', '请填写金额'],
    ['a negative', '-5', '请填写金额'],
    ['a division by zero', '5/0', '请填写金额'],
    ['sixteen nines', '9999999999999999', '金额不能超过1,000,000,000,000,000'],
    ['a sum past the bound', '999999999999999+2', '金额不能超过1,000,000,000,000,000'],
  ])('refuses %s with its text, writes nothing and keeps the sheet', async (_name, typed, text) => {
    const w = world();
    const sheet = await sheetWith(w);
    // Skipping the call leaves the keypad as it was on opening, which is a different state from a
    // typed 0.
    if (typed !== null) sheet.onKeypadChanged(keys(typed));
    await sheet.action('done');
    expect(w.toasts).toEqual([text]);
    expect(w.saved).toHaveLength(0);
    expect(w.closed).not.toHaveBeenCalled();
  });

  it('refuses an entry without account, and a transfer with both sides outside the app', async () => {
    const w = world({ accounts: [] });
    const sheet = await sheetWith(w);
    sheet.onKeypadChanged(keys('5'));
    await sheet.action('done');
    expect(w.toasts).toEqual([S.current.bill_check_account]);

    sheet.chooseCategory(null, TabType.transform);
    // Only the in side is set. There are no accounts to fill the out side, so neither side belongs
    // to the app and the transfer is refused.
    sheet.pickTransferSide('in', AccountModel.initOutOfFenuAccount());
    await sheet.action('done');
    // The toast of the first refusal is still in the list, so only the latest one is compared.
    expect(w.toasts.at(-1)).toBe(S.current.bill_check_transfer_accounts);
    expect(w.transfers).toHaveLength(0);
  });

  // Sets every choice away from its default before the first save. Whatever is then found
  // unchanged in the second request was carried over and is not merely a default.
  it('再记 twice gives two entries with fresh client ids and resets note, labels and amount only', async () => {
    const w = world();
    const sheet = await sheetWith(w);
    sheet.chooseCategory(salary, TabType.income);
    const day = DateTime.local(2026, 6, 10, 8, 15);
    sheet.setDate(day);
    sheet.setMoreSettings(['1']);
    sheet.setNote('午饭 🍜');
    sheet.setLabels(['l1']);
    sheet.onKeypadChanged(keys('30'));
    await sheet.action('more');
    sheet.onKeypadChanged(keys('40'));
    await sheet.action('more');

    expect(w.saved.map((s) => s.request.amount)).toEqual([30, 40]);
    // Two entries with the same client id could not be told apart, so the second needs its own
    // even though the sheet was never closed.
    expect(new Set(w.saved.map((s) => s.request.taskId)).size).toBe(2);
    expect(w.saved[0].request.note).toBe('午饭 🍜');
    expect(w.saved[1].request.note).toBe('');
    expect(w.saved[1].request.labels).toEqual([]);
    expect(w.saved[1].request.transType).toBe('INCOME');
    expect(w.saved[1].request.categoryId).toBe('pay');
    // Comes from the "1" given to `setMoreSettings` before the first save, so this setting
    // outlives the reset as the date and category do.
    expect(w.saved[1].request.excludeBudget).toBe(true);
    expect(w.saved[1].request.transDate?.epochMs).toBe(day.epochMs);
    expect(w.saved[1].request.reimbursementStatus).toBe(0);
    expect(sheet.tab).toBe(TabType.income);
    // The amount is back to zero, so a second save without typing would be refused and not repeat
    // 30 or 40.
    expect(sheet.keypad?.expression).toBe('0');
    expect(w.closed).not.toHaveBeenCalled();
  });

  it('a failed save shows an error toast and keeps the form and the typed expression', async () => {
    const w = world({
      save: async () => {
        throw new Error('disk full');
      },
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const sheet = await sheetWith(w);
    sheet.setNote('keep me');
    sheet.onKeypadChanged(keys('12+3'));
    // Taken before the save so that the change caused by the failure can be measured.
    const key = sheet.keypadKey;
    await sheet.action('done');
    expect(w.toasts).toEqual([S.current.notice_add_failure]);
    expect(w.closed).not.toHaveBeenCalled();
    expect(sheet.request.note).toBe('keep me');
    // The typed sum is kept, not its result 15, so the user can go on editing it.
    expect(sheet.keypadText).toBe('12+3');
    // The key goes up by exactly one on a failed save, which marks the keypad as changed while its
    // text stays the same.
    expect(sheet.keypadKey).toBe(key + 1);
    // Busy has to be cleared on failure as well, or the sheet would keep reporting a save in
    // progress.
    expect(sheet.busy).toBe(false);
  });

  it('a stored entry closes the sheet even when the account for the next one cannot be kept', async () => {
    // Rejects only after the entry itself has been saved. Treating this as a failed save would
    // invite a second attempt and store the entry twice.
    const kept = vi.fn(async () => {
      throw new Error('quota');
    });
    const w = world({ putLastAccountId: kept });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sheet = await sheetWith(w);
    sheet.onKeypadChanged(keys('8'));
    await sheet.action('done');
    expect(w.saved).toHaveLength(1);
    expect(w.closed).toHaveBeenCalledOnce();
    expect(w.toasts).toEqual([]);
    // The warning may come after `action` has returned, so it is polled for.
    await vi.waitFor(() => expect(warn).toHaveBeenCalled());
    expect(kept).toHaveBeenCalledWith(sheet.account.accountId);
  });

  it('editing keeps its client id; a transfer typed as 100+20 is saved as 120 and awaited', async () => {
    const given = new CashflowTransactionModel(NOW, NOW, {
      taskId: 'own-id',
      amount: 8,
      transType: 'EXPENSE',
      accountFsId: 'a',
      account: acc('a'),
      category: food,
      labels: [],
    });
    const w = world();
    const sheet = await sheetWith(w, { cashflow: given });
    // The keypad opens with the stored amount, which is why saving works here without any typing.
    expect(sheet.keypad?.expression).toBe('8');
    await sheet.action('done');
    expect(w.saved[0].request.taskId).toBe('own-id');
    expect(w.saved[0].formType).toBe(CashflowTransactionFormType.CashflowTransactionFormTypeEdit);

    const t = world();
    const transfer = await sheetWith(t);
    transfer.chooseCategory(null, TabType.transform);
    transfer.pickTransferSide('out', acc('b'));
    transfer.onKeypadChanged(keys('100+20'));
    await transfer.action('done');
    // The transfer carries the keypad result on, so the expression is replaced by its value:
    // "100+20" goes out as "120".
    expect(t.transfers[0].calculateResult.expression).toBe('120');
    expect(t.transfers[0].transferOutAccount?.accountId).toBe('b');
    expect(t.closed).toHaveBeenCalledOnce();
  });

  // 1e16 is ten times the bound, so saving unchanged is refused. Deleting skips the amount check;
  // otherwise such a record could never be removed.
  it('a record stored past the bound cannot be saved again but can be deleted', async () => {
    const given = new CashflowTransactionModel(NOW, NOW, {
      taskId: 'huge',
      amount: 1e16,
      transType: 'EXPENSE',
      accountFsId: 'a',
      account: acc('a'),
      category: food,
      labels: [],
    });
    const w = world();
    const sheet = await sheetWith(w, { cashflow: given });
    await sheet.action('done');
    expect(w.toasts).toEqual([S.current.bill_check_amount_too_large]);
    expect(w.saved).toHaveLength(0);
    await sheet.action('delete');
    expect(vi.mocked(w.deps.deleteTransaction).mock.calls.map(([m]) => m.taskId)).toEqual(['huge']);
  });

  it('picking for one side the account of the other swaps the sides', async () => {
    const sheet = await sheetWith();
    sheet.chooseCategory(null, TabType.transform);
    sheet.pickTransferSide('out', acc('b'));
    // With b on the out side, the in side holds a, the first account.
    expect(sheet.transfer.transferInAccount?.accountId).toBe('a');
    // Taking a for the out side would put it on both sides. The in side therefore receives b, the
    // account just displaced, and the pair goes from b→a to a→b.
    sheet.pickTransferSide('out', acc('a'));
    expect([
      sheet.transfer.transferOutAccount?.accountId,
      sheet.transfer.transferInAccount?.accountId,
    ]).toEqual(['a', 'b']);
  });

  it('deleting a reimbursed expense asks first, then deletes the reimbursement and the expense', async () => {
    const given = new CashflowTransactionModel(NOW, NOW, {
      taskId: 'e1',
      cashflowTransId: 7,
      amount: 50,
      transType: 'EXPENSE',
      accountFsId: 'a',
      account: acc('a'),
      reimbursementStatus: 2,
    });
    const reimbursement = new CashflowTransactionModel(NOW, NOW, {
      taskId: 'r1',
      transType: 'REIMBURSEMENT',
    });
    const w = world();
    // Replaced before the sheet is built, so that the expense has a linked reimbursement to find.
    w.deps.reimbursementOf = () => reimbursement;
    const sheet = await sheetWith(w, { cashflow: given });
    await sheet.action('delete');
    // Until the question is answered nothing may be deleted, neither the expense nor its
    // reimbursement.
    expect(w.deps.deleteTransaction).not.toHaveBeenCalled();
    const [message, onConfirm] = vi.mocked(w.deps.confirm).mock.calls[0];
    expect(message).toBe('确认将报销删除。删除后，报销记录也将一并删除');
    // Plays the user's consent by calling the callback given to `confirm`. It is awaited because
    // the deletions are asynchronous.
    await onConfirm();
    // The order matters: the dependent reimbursement r1 goes first, so a failure in between would
    // not leave it without its expense.
    expect(vi.mocked(w.deps.deleteTransaction).mock.calls.map(([m]) => m.taskId)).toEqual(['r1', 'e1']);
    expect(w.closed).toHaveBeenCalledOnce();
  });

  it('a template edit saves and deletes the template only, with its own form type', async () => {
    const given = new CashflowTransactionModel(NOW, NOW, {
      taskId: 't1',
      amount: 300,
      transType: 'EXPENSE',
      accountFsId: 'a',
      account: acc('a'),
      category: food,
    });
    // Passing this request next to the entry is what makes the sheet edit a template and not a
    // recorded expense.
    const template = new CashflowAddTransactionRequestModel({
      taskId: 't1',
      amount: 300,
      transType: 'EXPENSE',
      recurrence: 3,
      labels: [],
    });
    const w = world();
    const sheet = await sheetWith(w, { cashflow: given, cashflowAddTransactionRequestModel: template });
    expect(sheet.isRecurrenceEdit).toBe(true);
    await sheet.action('delete');
    expect(w.saved).toHaveLength(1);
    expect(w.saved[0].formType).toBe(CashflowTransactionFormType.CashflowTransactionFormTypeEditRecurrence);
    // A template is deleted by saving it with a flag. `deleteTransaction` must stay unused, since
    // it acts on entries.
    expect(w.saved[0].request.isDeleted).toBe(true);
    expect(w.deps.deleteTransaction).not.toHaveBeenCalled();
    expect(w.closed).toHaveBeenCalledOnce();
  });

  it('keeps a note of 500 characters with emoji exactly and cuts a longer one without splitting one', () => {
    // 499 characters plus one emoji make 500 code points but 501 UTF-16 units. Cutting by string
    // length would split the emoji's surrogate pair, so the limit has to count code points.
    const note = `${'记'.repeat(NOTE_MAX_CHARS - 1)}😀`;
    expect(clampNote(note)).toBe(note);
    // Spreading a string yields code points, which matches how the limit counts: 502 go in and 500
    // remain.
    expect([...clampNote(`${note}😀😀`)]).toHaveLength(NOTE_MAX_CHARS);
  });
});

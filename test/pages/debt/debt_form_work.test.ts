/*
 * Checks the debt form from filled-in fields to what ends up in the store and on a test server.
 * initDebtForm() makes the state, a test changes its texts, and saveDebtForm() or
 * deleteOrDiscard() answers 'close', 'stay' or 'popToList'. New debts, edits and deletions go to
 * the server first and reach the store only when it accepts. Added amounts and repayments are
 * written locally as unsynced, and syncTransactionsAndTransfers() uploads them later. The last
 * group needs no saving and checks field setup and validation alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ResponseResult } from '../../../src/common/network/response_result';
import { S } from '../../../src/generated/l10n';
import { CashFlowHandle } from '../../../src/handle/cash_flow_handle';
import { interestCategoryFor } from '../../../src/handle/debt_save_handle';
import { DebtRealmModelHandle } from '../../../src/help/debt_realm_model_handle';
import { RealmModelData } from '../../../src/help/realm_model_data';
import { storeFigures } from '../../../src/help/store_figures';
import type { AccountModel } from '../../../src/model/cashflow/account_model';
import { CashflowCategoryModel } from '../../../src/model/cashflow/cashflow_category_model';
import { DebtModel } from '../../../src/model/debt/debt_model';
import { DebtType } from '../../../src/model/debt/debt_type';
import { AccountRealmModel } from '../../../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmHandle } from '../../../src/model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel } from '../../../src/model/realm/debt_realm_model';
import {
  type DebtFormPorts,
  type DebtFormState,
  DebtFormType,
  defaultDebtFormPorts,
  deleteOrDiscard,
  filterMoneyText,
  initDebtForm,
  saveDebtForm,
  setupFormFields,
  validateDebtError,
} from '../../../src/pages/debt/debt_form_work';
import { SyncUtility } from '../../../src/services/sync_utility';
import { DateTime } from '../../../src/time/date_time';
import { type Device, muteSyncLog, type SyncWorld, startWithPhone } from '../../help/sync_world';

let world: SyncWorld;
let phone: Device;
let accountId: string;
let toasts: string[];
let finished: number;
let ports: DebtFormPorts;

beforeEach(async () => {
  muteSyncLog();
  ({ world, phone, accountId } = await startWithPhone('debts@example.com'));
  await SyncUtility.getUserAccount();
  toasts = [];
  finished = 0;
  // Keeps the default ports, so saves really travel to the test server; only the messages and the
  // finish event are caught here. Single tests override one more port to force a failure.
  ports = {
    ...defaultDebtFormPorts,
    toast: (text) => toasts.push(text),
    fireEditFinish: () => {
      finished += 1;
    },
  };
});

afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

/**
 * A function, because phone is replaced before each test and a stored reference would point to an
 * earlier database.
 */
const db = () => phone.db;
const tick = (ms = 2_000) => world.clock.advance(ms);
/**
 * Takes the first match, so the result is undefined, despite its type, if the wallet is not in the
 * local data yet.
 */
const account = (): AccountModel =>
  RealmModelData.getAccountModelListByQuery({ where: (a) => a.accountId === accountId })[0];
/**
 * Returns the bodies as the server holds them, with its own field names such as debt_status
 * instead of debtStatus.
 */
const serverDebts = () =>
  world.server.context
    .table('debts', 'debt')
    .listAll(phone.user!.userId)
    .map((r) => r.body as Record<string, unknown>);
/**
 * Builds a new model from the store at each call. Call it again after a save, since a model made
 * earlier keeps its old totals.
 */
const debtModel = (debtId: number) => DebtRealmModelHandle.toDebtModel(db().find(DebtRealmModel, debtId)!);
/**
 * Lets initDebtForm() fill the state, then adds the test wallet, then lays init over both. A text
 * given in init therefore replaces a prefilled one: without amountText, a repayment keeps the
 * remainder worked out from the debt.
 */
const form = (init: Partial<DebtFormState> & { formType: DebtFormType; debtType?: DebtType }) => {
  const state = initDebtForm({
    debtType: init.debtType ?? DebtType.loan,
    subTypeIndex: init.subTypeIndex ?? 0,
    formType: init.formType,
    debtModel: init.debtModel,
    cashflowTransaction: init.cashflowTransaction,
  });
  return Object.assign(state, { selectedAccount: account() }, init);
};

/** A new debt of `amount` through the form, against the stand-in; its id. */
async function newDebt(debtType = DebtType.loan, amount = '10000', init: Partial<DebtFormState> = {}) {
  const state = form({
    formType: DebtFormType.newForm,
    debtType,
    nameText: '小王',
    amountText: amount,
    ...init,
  });
  // Spreading the messages into the comparison makes a failed save show its reason. It also means
  // this helper can't be used after a message has already appeared in the same test.
  expect([await saveDebtForm(state, ports), ...toasts]).toEqual(['close']);
  // The last stored debt is taken as the new one.
  const stored = db().objects(DebtRealmModel).at(-1)!;
  return stored.debtId;
}

/**
 * Turns a stored entry into the model that the edit form starts from.
 */
const transactionModel = (t: CashflowTransactionRealmModel) =>
  CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(t, storeFigures());

describe('the saves of each kind', () => {
  it('creates a loan on the server first, then stores it with its first transfer in', async () => {
    const debtId = await newDebt();
    const [sent] = serverDebts();
    expect(sent).toMatchObject({ debt_name: '小王', debt_type: 'LOAN', sub_type: 0, debt_status: 0 });
    const stored = db().find(DebtRealmModel, debtId)!;
    // The server has already accepted the debt, so it is stored as synced and needs no later
    // upload.
    expect([stored.isSynced, stored.avatar, stored.transactions.length]).toEqual([true, 'logo_personal', 1]);
    expect(stored.transactions[0]).toMatchObject({
      transType: 'TRANSFER_IN',
      amount: 10000,
      accountFsId: accountId,
    });
    expect(finished).toBe(1);
  });

  it('keeps the form and stores nothing when the server refuses the new debt', async () => {
    // An undefined answer is the refusal. The form has to stay open, with no debt stored and no
    // finish event fired.
    const refused: DebtFormPorts = { ...ports, upsertDebt: async () => undefined };
    const state = form({ formType: DebtFormType.newForm, nameText: 'x', amountText: '5' });
    expect(await saveDebtForm(state, refused)).toBe('stay');
    expect([db().objects(DebtRealmModel).length, finished]).toEqual([0, 0]);
  });

  it('writes added amounts, repayments and interest locally, marked for upload, and the upload sends them', async () => {
    const debtId = await newDebt();
    tick();
    const add = form({
      formType: DebtFormType.transactionNew,
      debtModel: debtModel(debtId),
      amountText: '500',
    });
    expect(await saveDebtForm(add, ports)).toBe('close');
    // No amount is given, so the form offers what is still owed: 10000 + 500 = 10500.
    const repay = form({
      formType: DebtFormType.repayNew,
      debtModel: debtModel(debtId),
      interestText: '30',
    });
    // The remainder is filled in.
    expect(repay.amountText).toBe('10500');
    repay.amountText = '2500';
    expect(await saveDebtForm(repay, ports)).toBe('close');

    const stored = db().find(DebtRealmModel, debtId)!;
    // The first entry came through the server with the new debt and is synced; the two later ones
    // are waiting for upload. Repaying a loan moves money out, the opposite of taking it.
    expect(stored.transactions.map((t) => [t.transType, t.amount, t.isSynced])).toEqual([
      ['TRANSFER_IN', 10000, true],
      ['TRANSFER_IN', 500, false],
      ['TRANSFER_OUT', 2500, false],
    ]);
    // Interest is kept in a list of its own, as an expense, and does not reduce the debt.
    const [interest] = stored.interests;
    expect([interest.transType, interest.amount, interest.note, interest.isSynced]).toEqual([
      'EXPENSE',
      30,
      S.current.debt_interest,
      false,
    ]);
    // Written in the same millisecond: the client ids differ by exactly 1.
    expect(BigInt(interest.taskId!) - BigInt(stored.transactions[2].taskId!)).toBe(1n);
    // The debt is marked as well as its entries, because its lists of entries have changed.
    expect(stored.isSynced).toBe(false);
    // Of the 10500 borrowed, 2500 is repaid, and the 30 of interest is counted apart from both.
    expect(debtModel(debtId)).toMatchObject({
      debtTotalAmount: 10500,
      repayTotalAmount: 2500,
      interestTotalAmount: 30,
    });

    await CashFlowHandle.syncTransactionsAndTransfers();
    const [sent] = serverDebts();
    // Three principal entries and one interest entry arrive, matching the two local lists.
    expect((sent.transactions as number[]).length).toBe(3);
    expect((sent.interests as number[]).length).toBe(1);
    expect(db().find(DebtRealmModel, debtId)!.isSynced).toBe(true);
  });

  it('a repayment of 0 with interest writes only the interest; the lending kinds are mirrored', async () => {
    const debtId = await newDebt(DebtType.lending, '1000');
    const lent = db().find(DebtRealmModel, debtId)!;
    expect(lent.transactions[0].transType).toBe('TRANSFER_OUT');
    // The empty amount overrides the prefilled remainder and counts as 0.
    const repay = form({
      formType: DebtFormType.repayNew,
      debtType: DebtType.lending,
      debtModel: debtModel(debtId),
      amountText: '',
      interestText: '5',
    });
    expect(await saveDebtForm(repay, ports)).toBe('close');
    const add = form({
      formType: DebtFormType.transactionNew,
      debtType: DebtType.lending,
      debtModel: debtModel(debtId),
      amountText: '100',
    });
    await saveDebtForm(add, ports);
    // These are the original lending and the added 100. The repayment of 0 left no entry, and the
    // record read before the saves shows the later entry too.
    expect(lent.transactions.map((t) => t.transType)).toEqual(['TRANSFER_OUT', 'TRANSFER_OUT']);
    // Interest on money lent is income, where the loan above has an expense.
    expect(lent.interests.map((t) => [t.transType, t.amount])).toEqual([['INCOME', 5]]);
  });

  it('a repayment or added amount on a debt no longer stored shows an error and keeps the form', async () => {
    // Id 999 is in no store, as when a debt disappears while its form is open.
    const gone = Object.assign(DebtModel.empty(), { debtId: 999, debtName: 'gone' });
    for (const formType of [DebtFormType.repayNew, DebtFormType.transactionNew]) {
      const state = form({ formType, debtModel: gone, amountText: '10' });
      expect(await saveDebtForm(state, ports)).toBe('stay');
    }
    expect(toasts).toEqual([S.current.error_debt_not_found, S.current.error_debt_not_found]);
    // The debt is looked up before writing, so no transaction without a debt is left behind.
    expect([finished, db().objects(CashflowTransactionRealmModel).length]).toEqual([0, 0]);
  });

  it('edits and soft-deletes an entry by its client id, also before it has a server id', async () => {
    const debtId = await newDebt();
    const repay = form({ formType: DebtFormType.repayNew, debtModel: debtModel(debtId), amountText: '100' });
    await saveDebtForm(repay, ports);
    const entry = db().find(DebtRealmModel, debtId)!.transactions[1];
    // 0 means the server has not given an id yet, so the edit can find this entry only by its
    // client id.
    expect(entry.cashflowTransId).toBe(0);
    const edit = form({
      formType: DebtFormType.repayEdit,
      debtModel: debtModel(debtId),
      cashflowTransaction: transactionModel(entry),
    });
    // The edit form opens with the amount and the date of the entry, not with the remainder of the
    // debt.
    expect([edit.amountText, edit.selectedRepayDate?.epochMs]).toEqual(['100', entry.transDate]);
    edit.amountText = '150';
    edit.noteText = 'part';
    expect(await saveDebtForm(edit, ports)).toBe('close');
    expect([entry.amount, entry.note, entry.transType]).toEqual([150, 'part', 'TRANSFER_OUT']);

    expect(await deleteOrDiscard(edit, ports)).toBe('close');
    // Deleting only marks the entry and makes it unsynced again, so that the deletion can be
    // uploaded as well.
    expect([entry.isDeleted, entry.isSynced]).toEqual([true, false]);
    expect(db().find(DebtRealmModel, debtId)!.transactions).toContain(entry);
    // The entry is still linked to the debt, so the total has to leave out deleted ones: 150
    // becomes 0.
    expect(debtModel(debtId).repayTotalAmount).toBe(0);
  });

  it('an edit sends the stored status, so an archived debt stays archived; the exclusion reaches the principal only', async () => {
    const debtId = await newDebt();
    const repay = form({
      formType: DebtFormType.repayNew,
      debtModel: debtModel(debtId),
      amountText: '1',
      interestText: '2',
    });
    await saveDebtForm(repay, ports);
    const stored = db().find(DebtRealmModel, debtId)!;
    // Status 1 is set directly in the store, past the form. The edit has to send this stored
    // value; sending 0, the status of a new debt, would reopen it.
    await db().write((tx) => tx.update(stored, { debtStatus: 1 }));
    // Uploads everything first, so that an unsynced flag seen further down can come only from the
    // edit.
    await CashFlowHandle.syncTransactionsAndTransfers();
    tick();
    const edit = form({ formType: DebtFormType.edit, debtModel: debtModel(debtId) });
    edit.nameText = '老王';
    edit.workingDebt.excludeNetworth = true;
    expect(await saveDebtForm(edit, ports)).toBe('close');
    expect(serverDebts()[0]).toMatchObject({ debt_name: '老王', debt_status: 1, exclude_networth: true });
    expect([stored.counterparty, stored.debtStatus]).toEqual(['老王', 1]);
    // The loan and the repayment of 1 both take over the exclusion and must be uploaded again.
    expect(stored.transactions.map((t) => [t.excludeExpense, t.isSynced])).toEqual([
      [true, false],
      [true, false],
    ]);
    // Still synced: the edit did not touch the interest entry.
    expect(stored.interests[0].isSynced).toBe(true);
  });

  it('a failed edit shows why and changes nothing', async () => {
    const debtId = await newDebt();
    const failing: DebtFormPorts = {
      ...ports,
      // Covers both ways to fail: a request that throws, and below it an answer with an error
      // code. Each shows its own message, and the same form state can be tried again.
      updateDebt: async () => {
        throw new Error('network down');
      },
    };
    const edit = form({ formType: DebtFormType.edit, debtModel: debtModel(debtId), nameText: 'new' });
    expect(await saveDebtForm(edit, failing)).toBe('stay');
    const refusing: DebtFormPorts = {
      ...ports,
      updateDebt: async () => new ResponseResult('500', 'refused', null),
    };
    expect(await saveDebtForm(edit, refusing)).toBe('stay');
    expect(toasts).toEqual(['network down', 'refused']);
    expect(db().find(DebtRealmModel, debtId)!.counterparty).toBe('小王');
  });

  it('deletes a debt on the server, then in the store; its transactions stay', async () => {
    const debtId = await newDebt();
    const edit = form({ formType: DebtFormType.edit, debtModel: debtModel(debtId) });
    expect(await deleteOrDiscard(edit, ports)).toBe('popToList');
    // The debt is gone, but the transfer it created stays, since that money did move through the
    // wallet.
    expect([db().objects(DebtRealmModel).length, db().objects(CashflowTransactionRealmModel).length]).toEqual(
      [0, 1],
    );
    // For these kinds the second button just leaves the form, so the answer is 'close' and not
    // 'popToList', even though the debt in the state no longer exists.
    for (const formType of [DebtFormType.newForm, DebtFormType.repayNew, DebtFormType.installmentEdit]) {
      expect(await deleteOrDiscard({ ...edit, formType }, ports)).toBe('close');
    }
  });

  it('an installment loan is an excluded expense in its category, and its entry opens as an installment', async () => {
    await db().write((tx) => {
      // An installment needs a wallet of type 2, as the checks further down show. It is changed
      // before newDebt(), because the form reads the wallet when it is built.
      tx.update(db().find(AccountRealmModel, accountId)!, { accountTypeId: 2 });
      tx.upsert(new CashflowCategoryRealmModel('cat-home', { name: '居家', categoryType: 0 }));
    });
    const category = new CashflowCategoryModel({
      categoryId: 'cat-home',
      categoryName: '居家',
      categoryType: 0,
      categoryColor: 'FF0000',
      categoryIcon: 'home',
    });
    const debtId = await newDebt(DebtType.loan, '1200', { subTypeIndex: 2, selectedCategory: category });
    const [first] = db().find(DebtRealmModel, debtId)!.transactions;
    // The purchase is recorded as an expense with its category instead of a transfer in, and is
    // marked as excluded.
    expect([first.transType, first.excludeExpense, first.category?.categoryId]).toEqual([
      'EXPENSE',
      true,
      'cat-home',
    ]);
  });
});

describe('interest category', () => {
  it('takes the first listed name of the matching type, else the last category of any type, else none', async () => {
    expect(interestCategoryFor('LOAN')).toBeNull();
    await db().write((tx) => {
      // c1 is of the income type and c2 and c3 are of the expense type. Lending earns interest and
      // so takes c1; a loan pays it and takes c2, although c3 comes later.
      tx.upsert(new CashflowCategoryRealmModel('c1', { name: '利息', categoryType: 1 }));
      tx.upsert(new CashflowCategoryRealmModel('c2', { name: '其他', categoryType: 0 }));
      tx.upsert(new CashflowCategoryRealmModel('c3', { name: '餐饮', categoryType: 0 }));
    });
    expect(interestCategoryFor('LENDING')?.categoryId).toBe('c1');
    expect(interestCategoryFor('LOAN')?.categoryId).toBe('c2');
    // With c2 gone, no expense category has a listed name, so the last category is used, whatever
    // it is called.
    await db().write((tx) => tx.delete(db().find(CashflowCategoryRealmModel, 'c2')));
    expect(interestCategoryFor('LOAN')?.categoryId).toBe('c3');
  });
});

describe('fields and checks', () => {
  const loanDebt = (init: Partial<DebtModel> = {}) =>
    Object.assign(DebtModel.empty(), {
      debtId: 7,
      debtName: 'A',
      debtTotalAmount: 1000,
      repayTotalAmount: 0.12345,
      debtDate: DateTime.local(2026, 3, 1),
      ...init,
    });

  it('shows the rows, labels and buttons of each kind', () => {
    // Joins the names of the visible rows in the order of the visible object, so a row that moves
    // there changes the string too.
    const rows = (state: DebtFormState) => {
      const { fields } = setupFormFields(state);
      return Object.entries(fields.visible)
        .filter(([, v]) => v)
        .map(([k]) => k)
        .join(' ');
    };
    const newInstallment = initDebtForm({
      formType: DebtFormType.newForm,
      debtType: DebtType.loan,
      subTypeIndex: 2,
    });
    expect(rows(newInstallment)).toBe('subType name amount account category debtDate note networth');
    const repay = initDebtForm({
      formType: DebtFormType.repayNew,
      debtType: DebtType.loan,
      subTypeIndex: 0,
      debtModel: loanDebt(),
    });
    expect(rows(repay)).toBe('amount interest account repayDate note');
    // 1000 - 0.12345 = 999.87655, offered with four decimals as 999.8766.
    expect(repay.amountText).toBe('999.8766');
    const { fields } = setupFormFields(repay);
    expect([fields.title, fields.amountLabel, fields.firstButton, fields.secondButton]).toEqual([
      '还款',
      '还款金额',
      '创建',
      '放弃',
    ]);
    // Index 0 is passed in while the debt has subType 2, and the title is that of an installment:
    // for an existing debt its own subtype decides. The deposit below does the same with subType
    // 1.
    const installment = setupFormFields(
      initDebtForm({
        formType: DebtFormType.installmentEdit,
        debtType: DebtType.loan,
        subTypeIndex: 0,
        debtModel: loanDebt({ subType: 2 }),
      }),
    ).fields;
    expect([installment.title, installment.firstButton]).toEqual(['消费分期', '创建']);
    const edit = setupFormFields(
      initDebtForm({
        formType: DebtFormType.edit,
        debtType: DebtType.lending,
        subTypeIndex: 0,
        debtModel: loanDebt({ debtType: 'LENDING', subType: 1 }),
      }),
    ).fields;
    expect([edit.title, edit.firstButton, edit.secondButton]).toEqual(['储蓄存单', '保存修改', '删除']);
  });

  it('keeps only the leading amount typed', () => {
    // Extra decimals are cut, not rounded, so 12.345 gives 12.34. Reading stops at the first
    // character that can't continue the amount, such as a second point, and leading zeros are kept
    // as typed.
    expect(['12.345', 'abc', '1.2.3', '007.5x', '.5'].map(filterMoneyText)).toEqual([
      '12.34',
      '',
      '1.2',
      '007.5',
      '.5',
    ]);
  });

  // A state that passes every check, built anew for each row, so the expected message comes from
  // the change of that row alone.
  const base = () => {
    const s = initDebtForm({ formType: DebtFormType.newForm, debtType: DebtType.loan, subTypeIndex: 0 });
    return Object.assign(s, {
      nameText: 'A',
      amountText: '10',
      selectedAccount: { accountId: 'a', accountTypeId: 0 } as AccountModel,
    });
  };
  it.each<[string, (s: DebtFormState) => void, string | null]>([
    ['a good new loan', () => {}, null],
    ['no name', (s) => (s.nameText = ''), '未填名字'],
    ['no amount', (s) => (s.amountText = '0'), '未填交易金额'],
    ['no account', (s) => (s.selectedAccount = null), '未选交易账户'],
    ['installment on a cash account', (s) => (s.subTypeIndex = 2), 'error_account_type_error'],
    [
      'installment without category',
      (s) => {
        s.subTypeIndex = 2;
        // Type 2 passes the wallet check, so the missing category is what gets reported. On the
        // cash wallet above, the wallet error comes first although the category is missing there
        // too.
        s.selectedAccount = { accountId: 'c', accountTypeId: 2 } as AccountModel;
      },
      '未选择交易类别',
    ],
    ['a note of 200', (s) => (s.noteText = 'x'.repeat(200)), null],
    ['a note of 201', (s) => (s.noteText = 'x'.repeat(201)), '备注字数超过限制'],
    [
      'a CD without rate',
      (s) => Object.assign(s, { debtType: DebtType.lending, subTypeIndex: 1 }),
      '未填写利率或填写错误',
    ],
    [
      'a CD with a bad rate',
      (s) => Object.assign(s, { debtType: DebtType.lending, subTypeIndex: 1, rateText: '3.' }),
      '未填写利率或填写错误',
    ],
    [
      'a CD without maturity',
      (s) => Object.assign(s, { debtType: DebtType.lending, subTypeIndex: 1, rateText: '3.5' }),
      '未选择到期日',
    ],
    [
      'a maturity before the start',
      (s) => {
        // The maturity lies one day before the start and is refused, although neither the amount
        // nor the name is wrong.
        s.workingDebt.debtDate = DateTime.local(2026, 3, 10);
        s.workingDebt.repayDate = DateTime.local(2026, 3, 9);
      },
      '日期不能早于借款日期',
    ],
  ])('new debt: %s', (_what, change, expected) => {
    const s = base();
    change(s);
    expect(validateDebtError(s)).toBe(expected);
  });

  // The amount starts with the prefilled remainder, so a row that does not mention it has a valid
  // one. Clearing it is allowed as long as interest is entered, which matches the interest-only
  // repayment saved above.
  it.each<[string, Partial<DebtFormState>, string | null]>([
    ['a name of 30', { nameText: 'x'.repeat(30) }, null],
    ['a name of 31', { nameText: 'x'.repeat(31) }, '名字字数超过限制'],
    ['amount cleared, interest 10', { amountText: '', interestText: '10' }, null],
    ['neither amount nor interest', { amountText: '', interestText: '' }, '未填交易金额'],
    [
      'a repayment dated before the debt',
      { selectedRepayDate: DateTime.local(2026, 2, 28) },
      '日期不能早于借款日期',
    ],
    ['a repayment on the debt day', { selectedRepayDate: DateTime.local(2026, 3, 1, 23) }, null],
  ])('repayment: %s', (_what, change, expected) => {
    const s = initDebtForm({
      formType: DebtFormType.repayNew,
      debtType: DebtType.loan,
      subTypeIndex: 0,
      debtModel: loanDebt(),
    });
    // The row's change is assigned last, so it can replace any prefilled field.
    Object.assign(s, { selectedAccount: { accountId: 'a' } as AccountModel }, change);
    expect(validateDebtError(s)).toBe(expected);
  });

  it('refuses a repayment of a deposit whose stored rate is empty', () => {
    // Name and amount are prefilled from the debt and the wallet is set below, so the rate held by
    // the debt itself is what stops this repayment.
    const s = initDebtForm({
      formType: DebtFormType.repayNew,
      debtType: DebtType.lending,
      subTypeIndex: 0,
      debtModel: loanDebt({ debtType: 'LENDING', subType: 2, rates: '' }),
    });
    s.selectedAccount = { accountId: 'a' } as AccountModel;
    expect(validateDebtError(s)).toBe('未填写利率或填写错误');
  });
});

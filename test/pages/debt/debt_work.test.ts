/*
 * Checks the debt pages' display logic: list rows, grouped totals, archiving, the detail screen
 * and the choice of entry form. Row cases and some detail cases build a plain DebtModel in memory.
 * The others save a record through the debt helper, then let the page functions load it from the
 * store or convert it with the model helper. Expected texts are Simplified Chinese, so the locale
 * must be loaded first. Amounts are in CNY except where a test switches the main currency.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { S } from '../../../src/generated/l10n';
import { DebtHandle } from '../../../src/handle/debt_handle';
import { DebtRealmModelHandle } from '../../../src/help/debt_realm_model_handle';
import { SpManager } from '../../../src/help/sp_manager';
import { storeFigures } from '../../../src/help/store_figures';
import { nextTaskId } from '../../../src/help/task_id';
import { DebtModel } from '../../../src/model/debt/debt_model';
import { CashflowTransactionRealmHandle } from '../../../src/model/realm/cashflow_transaction_realm_handle';
import type { CashflowTransactionRealmModel } from '../../../src/model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel } from '../../../src/model/realm/debt_realm_model';
import { DebtFormType } from '../../../src/pages/debt/debt_form_type';
import {
  archiveDebt,
  archiveLinkText,
  debtDetailFigures,
  debtEntryAmount,
  debtEntryLists,
  getDebtDisplayParams,
  loadDebtArchiveData,
  loadDebtDetail,
  loadDebtListData,
  transactionFormMode,
} from '../../../src/pages/debt/debt_work';
import { DateTime } from '../../../src/time/date_time';
import { account, handleStoreForEachTest, june, NOW, put, txn, USD } from '../../handle/handle_fixture';

beforeAll(async () => {
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
});

const store = handleStoreForEachTest();
const wallet = account('a1');

/**
 * Shared by the whole file and not reset between tests, so default debt ids keep rising and stay
 * distinct.
 */
let nextId = 1;
/** A stored debt with principal entries [kind, amount] and interest amounts, on the CNY wallet. */
async function debt(
  init: Partial<ConstructorParameters<typeof DebtRealmModel>[0]>,
  principal: [string, number, number?][] = [],
  interests: number[] = [],
): Promise<DebtRealmModel> {
  // Entries fall on 10 June unless a day is given. All of them carry server id 0, and only the
  // task id sets them apart, which the form mode test at the end relies on.
  const make = ([transType, amount, day]: [string, number, number?]) =>
    txn({
      taskId: nextTaskId(),
      transType,
      amount,
      account: wallet,
      accountFsId: 'a1',
      transDate: june(day ?? 10),
      cashflowTransId: 0,
    });
  // Interest entries are EXPENSE on 12 June, the same kind as an instalment's principal. The init
  // spread comes last, so a caller can override any default, even the entry lists.
  const record = new DebtRealmModel({
    debtId: nextId++,
    counterparty: 'D',
    debtType: 'LOAN',
    subType: 0,
    rates: '',
    avatar: '',
    debtStatus: 0,
    updateDate: NOW.epochMs,
    excludeNetworth: false,
    isDeleted: false,
    isSynced: true,
    transactions: principal.map(make),
    interests: interests.map((amount) => make(['EXPENSE', amount, 12])),
    ...init,
  });
  // The wallet is stored along with the debt because the entries refer to it. The record is then
  // looked up again, since tests need the stored object: the archive test reads its status after a
  // change without fetching it anew.
  await put(store.db, wallet, record);
  return store.db.find(DebtRealmModel, record.debtId)!;
}

const model = (d: DebtRealmModel) => DebtRealmModelHandle.toDebtModel(d);
const asModel = (t: CashflowTransactionRealmModel) =>
  CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(t, storeFigures());

describe('debt rows', () => {
  // A missing debtType counts as LOAN here, and any other type sets the second argument to true.
  // The date is nulled so that cases start without one.
  const row = (init: Partial<DebtModel>) =>
    getDebtDisplayParams(
      'yyyy-MM-dd',
      (init.debtType ?? 'LOAN') !== 'LOAN',
      Object.assign(DebtModel.empty(), { debtName: 'x', debtDate: null, ...init }),
      '¥',
    );

  // toMatchObject compares only the fields a case lists. An active debt shows what is still open,
  // 1000 - 400 = 600, and never less than 0 when overpaid. An archived one shows its total
  // instead. A remainder of 0.001 counts as repaid, but a loan of 0 does not.
  it.each<[string, Partial<DebtModel>, Partial<ReturnType<typeof row>>]>([
    [
      'a loan half repaid',
      { debtTotalAmount: 1000, repayTotalAmount: 400, rates: '4.5' },
      { amountText: '¥600', isRepaid: false, note: '年利率: 4.5%', icon: 'dollar_down_red' },
    ],
    [
      'a loan repaid',
      { debtTotalAmount: 1000, repayTotalAmount: 1000 },
      { amountText: '¥0', isRepaid: true, note: null },
    ],
    [
      'a loan overpaid',
      { debtTotalAmount: 1000, repayTotalAmount: 1200 },
      { amountText: '¥0', isRepaid: true },
    ],
    ['a loan of 0', { debtTotalAmount: 0 }, { amountText: '¥0', isRepaid: false }],
    [
      'a cent off repaid',
      { debtTotalAmount: 1000, repayTotalAmount: 999.999 },
      { amountText: '¥0', isRepaid: true },
    ],
    [
      'an archived loan',
      { debtStatus: 1, debtTotalAmount: 1000, repayTotalAmount: 1000, interestTotalAmount: 20 },
      { amountText: '¥1,000', note: '累计支付利息: ¥20' },
    ],
    [
      'an IOU',
      { debtType: 'LENDING', debtTotalAmount: 1000, repayTotalAmount: 400 },
      { amountText: '¥600', note: '剩余待收', icon: 'dollar_up_green' },
    ],
    [
      'an IOU with a rate shows it as a loan does',
      { debtType: 'LENDING', debtTotalAmount: 1000, repayTotalAmount: 400, rates: '6' },
      { amountText: '¥600', note: '年利率: 6%' },
    ],
    [
      'an archived IOU',
      { debtType: 'LENDING', debtStatus: 1, repayTotalAmount: 400, debtTotalAmount: 400 },
      { amountText: '¥400', note: '累计还款' },
    ],
    [
      'an avatar',
      { avatar: 'logo_bank', repayDate: DateTime.local(2026, 9, 1) },
      { icon: 'logo_bank', maturityText: '到期日: 2026-09-01', hasMaturity: true },
    ],
  ])('%s', (_what, init, expected) => {
    expect(row(init)).toMatchObject(expected);
  });

  it('a bond shows the interest accrued so far, stopping at maturity', () => {
    const bond = {
      debtType: 'LENDING',
      subType: 2,
      rates: '3.5',
      debtTotalAmount: 10000,
      debtDate: NOW.subtract({ days: 100 } as never),
    };
    // Later sources win in Object.assign, so the start is exactly 100 days of 86,400,000 ms before
    // NOW. Simple interest on a 365-day year gives 10000 × 3.5% × 100 / 365 = 95.89.
    const days100 = Object.assign(DebtModel.empty(), bond, {
      debtDate: DateTime.fromEpochMs(NOW.epochMs - 100 * 86_400_000),
    });
    expect(getDebtDisplayParams('yyyy-MM-dd', true, days100, '¥').note).toBe('累计预估利息: ¥95.89');
    // Maturity now lies 50 days back, so accrual covers only days 100 to 50 before NOW: 350 × 50 /
    // 365 = 47.945, shown as 47.95. This changes the same model, so it must follow the first
    // check.
    days100.repayDate = DateTime.fromEpochMs(NOW.epochMs - 50 * 86_400_000);
    expect(getDebtDisplayParams('yyyy-MM-dd', true, days100, '¥').note).toBe('累计预估利息: ¥47.95');
  });
});

describe('list, totals and archive', () => {
  it('groups active debts by sub-type and sums only those that count', async () => {
    // Sub-type 2 is saved first but its group is expected second, so group order does not follow
    // insertion. Its EXPENSE entry counts as borrowed principal.
    await debt({ subType: 2 }, [['EXPENSE', 1200]]);
    await debt({ subType: 0 }, [
      ['TRANSFER_IN', 1000],
      ['TRANSFER_OUT', 300],
    ]);
    await debt({ subType: 0, excludeNetworth: true }, [['TRANSFER_IN', 5000]]);
    await debt({ debtStatus: 1 }, [['TRANSFER_IN', 100]]);
    await debt({ debtStatus: 1 }, [['TRANSFER_IN', 100]]);
    // 800 lent and 900 returned leaves -100, which exercises the floor at 0 in the header.
    await debt({ debtType: 'LENDING', subType: 1, rates: '3' }, [
      ['TRANSFER_OUT', 800],
      ['TRANSFER_IN', 900],
    ]);
    // A type that is neither LOAN nor LENDING must appear in no group, total or archive count.
    await debt({ debtType: 'OTHER' }, [['TRANSFER_IN', 1]]);

    const data = loadDebtListData('¥');
    expect(data.groups[0].map((g) => [g.title, g.debts.length])).toEqual([
      ['个人借款', 2],
      ['消费分期', 1],
    ]);
    expect(data.groups[1].map((g) => g.title)).toEqual(['储蓄存单']);
    // 1200 + 1000 - 300; the excluded 5000 is listed but not summed; a lending repaid beyond shows 0.
    expect(data.headers.map((h) => h.amountText)).toEqual(['¥1,900', '¥0']);
    expect(data.archivedCounts).toEqual([2, 0]);
    expect(archiveLinkText(data.archivedCounts[0])).toBe('历史存档(2)');
    // The handle's raw totals are not floored: 800 - 900 stays -100, so the 0 in the header is
    // made by the page code. This local name hides the account declared at the top.
    const wallet = DebtHandle.getDebtListFromLocalStatus(0);
    expect(wallet.totalLendingAmount - wallet.totalLendingRepayAmount).toBe(-100);
    expect(loadDebtArchiveData()[0][0].debts).toHaveLength(2);
  });

  it('archives and unarchives in the store, marks for upload and tells the screens', async () => {
    const d = await debt({}, [
      ['TRANSFER_IN', 100],
      ['TRANSFER_OUT', 100],
    ]);
    const ports = { upload: vi.fn(async () => {}), fireEditFinish: vi.fn() };
    // A fresh model is built from the stored record for each call, so the second call starts from
    // the archived state.
    await archiveDebt(model(d), 1, ports);
    expect([d.debtStatus, d.isSynced, loadDebtListData('¥').archivedCounts[0]]).toEqual([1, false, 1]);
    await archiveDebt(model(d), 0, ports);
    expect([d.debtStatus, loadDebtListData('¥').groups[0].length]).toEqual([0, 1]);
    expect([ports.upload.mock.calls.length, ports.fireEditFinish.mock.calls.length]).toEqual([2, 2]);
    // No stored debt has id 404. The upload count therefore stays at 2, while the finish event
    // still fires a third time.
    const gone = Object.assign(DebtModel.empty(), { debtId: 404 });
    await archiveDebt(gone, 1, ports);
    expect([ports.upload.mock.calls.length, ports.fireEditFinish.mock.calls.length]).toEqual([2, 3]);
  });
});

describe('detail', () => {
  it('shows a loan a quarter repaid, its figures and its days newest first', async () => {
    const d = await debt(
      { rates: '5' },
      [
        ['TRANSFER_IN', 10000, 1],
        ['TRANSFER_OUT', 2500, 10],
      ],
      [30],
    );
    const detail = loadDebtDetail(d.debtId, SpManager.getCurrentCurrency())!;
    expect(detail.sections.map((s) => [s.title, s.amount])).toEqual([
      ['2026-06-12', '-30'],
      ['2026-06-10', '-2500'],
      ['2026-06-01', '10000'],
    ]);
    // 10000 - 2500 leaves 7500, and 2500 / 10000 gives 25.00%. The 30 of interest is reported
    // separately and does not reduce the open principal.
    const f = debtDetailFigures(detail.debt, '¥', NOW);
    expect([f.mainLabel, f.mainAmount, f.progressText, f.leftButton, f.rightButton, f.paidOff]).toEqual([
      '剩余待还',
      '¥7,500',
      '25.00%',
      '追加借款',
      '还款',
      false,
    ]);
    expect(f.grid.map((g) => `${g.label}=${g.value}`)).toEqual([
      '年利率(%)=5',
      '累计还款=¥2,500',
      '累计支付利息=¥30',
      '计入资产统计=是',
    ]);
    expect([f.startText, f.endText]).toEqual(['2026-06-01', null]);
  });

  it('shows each entry in its own currency while the days and the totals are in the main currency', async () => {
    const d = await debt({ debtType: 'LENDING' }, [
      ['TRANSFER_OUT', 1000, 1],
      ['TRANSFER_IN', 400, 10],
    ]);
    // Switched only after the debt is stored, so the entries keep CNY while the detail loads in
    // USD.
    SpManager.setCurrentCurrency(USD);
    const detail = loadDebtDetail(d.debtId, SpManager.getCurrentCurrency())!;
    // 1 USD = 7 CNY: the days and the open amount are converted, the CNY entries keep their own figures.
    expect(detail.sections.map((s) => [s.title, Math.round(Number(s.amount) * 100) / 100])).toEqual([
      ['2026-06-10', 57.14],
      ['2026-06-01', -142.86],
    ]);
    // The open 600 CNY becomes 600 / 7 = 85.71.
    expect(debtDetailFigures(detail.debt, '$', NOW).mainAmount).toBe('$85.71');
    expect(detail.sections.flatMap((s) => s.rows.map((r) => debtEntryAmount(r)))).toEqual([
      { text: '¥400', negative: false },
      { text: '-¥1,000', negative: true },
    ]);
  });

  it('counts 999.99996 of 1000 as paid off; an archived debt offers only unarchiving', () => {
    // The remainder of 0.00004 is small enough to count as nothing left to pay.
    const paid = Object.assign(DebtModel.empty(), { debtTotalAmount: 1000, repayTotalAmount: 999.99996 });
    expect(debtDetailFigures(paid, '¥', NOW)).toMatchObject({ paidOff: true, rightButton: '关闭并存档' });
    // Object.assign changes and returns the same object, so the paid-off check has to come first.
    // With 400 of 1000 repaid the text still says 40.00%, yet share is 1 because the debt is
    // archived.
    const archived = Object.assign(paid, { debtStatus: 1, repayTotalAmount: 400 });
    expect(debtDetailFigures(archived, '¥', NOW)).toMatchObject({
      share: 1,
      progressText: '40.00%',
      rightButton: '取消归档',
    });
  });

  it('a deposit shows its amount, rate, remaining days and the interest expected at maturity', () => {
    const cd = Object.assign(DebtModel.empty(), {
      debtType: 'LENDING',
      subType: 1,
      rates: '3',
      debtTotalAmount: 10000,
      debtDate: NOW,
      repayDate: DateTime.fromEpochMs(NOW.epochMs + 365 * 86_400_000),
    });
    // A full 365 days remain, so the expected interest is 10000 × 3% × 365 / 365 = 300.
    const f = debtDetailFigures(cd, '¥', NOW);
    expect([f.mainLabel, f.mainAmount, f.leftButton, f.rightButton]).toEqual([
      '存单金额',
      '¥10,000',
      '添加利息',
      '到期支取',
    ]);
    expect(f.grid.slice(0, 3).map((g) => g.value)).toEqual(['3%', '365', '¥300']);
  });

  it('opens each entry in its kind, deciding principal or interest by the stored lists, not the server id', async () => {
    const d = await debt(
      { subType: 2 },
      [
        ['EXPENSE', 1200],
        ['TRANSFER_OUT', 100],
      ],
      [15],
    );
    const m = model(d);
    // Neither entry is uploaded yet: both have server id 0.
    expect(transactionFormMode(m, debtEntryLists(d), asModel(d.transactions[0]))).toBe(
      DebtFormType.installmentEdit,
    );
    // This entry matches the instalment above in kind (EXPENSE) and server id, so only its place
    // in the interests list can lead to the interest form.
    expect(transactionFormMode(m, debtEntryLists(d), asModel(d.interests[0]))).toBe(
      DebtFormType.interestEdit,
    );
    expect(transactionFormMode(m, debtEntryLists(d), asModel(d.transactions[1]))).toBe(
      DebtFormType.repayEdit,
    );
    // The string stands for a new entry in place of an existing one. For a loan it opens the
    // transaction form, for the lending below the interest form.
    expect(transactionFormMode(m, debtEntryLists(d), 'addTransaction')).toBe(DebtFormType.transactionNew);
    const lending = Object.assign(DebtModel.empty(), { debtType: 'LENDING', subType: 2 });
    expect(transactionFormMode(lending, null, 'addTransaction')).toBe(DebtFormType.interestNew);
    const entry = asModel(d.transactions[1]);
    // The same TRANSFER_OUT entry that opened as a repayment on the loan opens as a plain
    // transaction on a lending, where money going out is the principal.
    expect(transactionFormMode(lending, null, entry)).toBe(DebtFormType.transactionEdit);
  });
});

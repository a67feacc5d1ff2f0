/*
 * Drives one user's debt through two phones and a test server, and checks that repayments,
 * archives, edits and deletions made on both sides end up the same everywhere. Each test creates a
 * loan with loanOnBoth, changes it through the real debt form or DebtSaveHandle, and sends the
 * changes in a chosen order. It then calls settleAll, which syncs both phones twice and compares
 * their debts with the server's. The phones take turns as the process's active device and share
 * one clock, so the tests switch devices with use() and advance the clock to decide which change
 * is newer.
 */
import { describe, expect, it } from 'vitest';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { DEBT_TABLE } from '../../server/routes/debt_routes';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { DebtSaveHandle } from '../../src/handle/debt_save_handle';
import { DebtRealmModelHandle } from '../../src/help/debt_realm_model_handle';
import { RealmModelData } from '../../src/help/realm_model_data';
import { storeFigures } from '../../src/help/store_figures';
import { DebtType } from '../../src/model/debt/debt_type';
import { CashflowTransactionRealmHandle } from '../../src/model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel } from '../../src/model/realm/debt_realm_model';
import {
  type DebtFormState,
  DebtFormType,
  defaultDebtFormPorts,
  deleteOrDiscard,
  initDebtForm,
  saveDebtForm,
} from '../../src/pages/debt/debt_form_work';
import type { Device } from './sync_world';
import { download, type Phones, phonesPerTest, sync, twoPhones, upload } from './two_phones';

phonesPerTest();

/**
 * Keeps the form's default ports except for the edit-finished event and the toast, which do
 * nothing here.
 */
const ports = { ...defaultDebtFormPorts, fireEditFinish: () => {}, toast: () => {} };

/** The debt form of `phone`, filled as the user fills it, with the phone's account picked. */
async function form(
  phones: Phones,
  phone: Device,
  init: Partial<DebtFormState> & { formType: DebtFormType },
): Promise<DebtFormState> {
  // Must come before the form is built: initDebtForm and the account lookup take no device, so
  // they work on whichever phone is in use.
  await phone.use();
  const state = initDebtForm({
    debtType: DebtType.loan,
    subTypeIndex: 0,
    formType: init.formType,
    debtModel: init.debtModel,
    cashflowTransaction: init.cashflowTransaction,
  });
  // The account is looked up by its server id, because the form needs the phone's own model of it.
  const [account] = RealmModelData.getAccountModelListByQuery({
    where: (a) => a.accountId === phones.accountId,
  });
  // `init` is applied last, so a caller's fields win over the form's defaults and over the account
  // picked here.
  return Object.assign(state, { selectedAccount: account }, init);
}

const debtModelOn = (phone: Device, debtId: number) =>
  DebtRealmModelHandle.toDebtModel(phone.db.find(DebtRealmModel, debtId)!);

/** A loan of 1000 made on A (on the server first) and downloaded by B; its id. */
async function loanOnBoth(phones: Phones): Promise<number> {
  const state = await form(phones, phones.a, {
    formType: DebtFormType.newForm,
    nameText: '小王',
    amountText: '1000',
  });
  // The form answers 'close' when the save went through; any other result fails the test here
  // rather than in a later comparison.
  expect(await saveDebtForm(state, ports)).toBe('close');
  // Device.db returns the store currently open in the process, whichever device it is asked on.
  // Saving through A's form left A's store open, so the last debt in it is the new loan.
  const debtId = phones.a.db.objects(DebtRealmModel).at(-1)!.debtId;
  // A second passes before the download and another after it, so changes a test makes next are
  // stamped later than both the loan and B's download.
  phones.world.clock.advance(1_000);
  await download(phones.b);
  expect(phones.b.db.find(DebtRealmModel, debtId)).not.toBeNull();
  phones.world.clock.advance(1_000);
  return debtId;
}

/**
 * Saves a repayment of principal through the form. The interest text is left empty, so the debt
 * gains one TRANSFER_OUT entry and no interest entry.
 */
async function repay(phones: Phones, phone: Device, debtId: number, amount: string, note: string) {
  const state = await form(phones, phone, {
    formType: DebtFormType.repayNew,
    debtModel: debtModelOn(phone, debtId),
  });
  Object.assign(state, { amountText: amount, interestText: '', noteText: note });
  expect(await saveDebtForm(state, ports)).toBe('close');
}

/** The live entries of a list, as the user sees them: note, kind and amount, in a fixed order. */
const entries = (list: readonly CashflowTransactionRealmModel[]) =>
  list
    .filter((t) => t.isDeleted !== true)
    .map((t) => `${t.note}:${t.transType}:${t.amount}`)
    .sort();

/** A phone's debt: its own fields and its live entries, and every entry's server id. */
async function debtOn(phone: Device, debtId: number) {
  // The store is read only after the switch, and the result holds plain values, so it can still be
  // compared once the other phone is in use.
  await phone.use();
  const debt = phone.db.find(DebtRealmModel, debtId)!;
  return {
    fields: { name: debt.counterparty, status: debt.debtStatus },
    transactions: entries(debt.transactions),
    interests: entries(debt.interests),
    serverIds: [...debt.transactions, ...debt.interests]
      .filter((t) => t.isDeleted !== true)
      .map((t) => t.cashflowTransId)
      .sort(),
  };
}

/** The server's debt in the same form, its entries read from the server's transactions. */
function debtOnServer(phones: Phones, debtId: number) {
  // Server rows are looked up by user id and then by the row's id as text. Both phones are signed
  // in as the same user, so A's id serves for both.
  const userId = phones.a.user!.userId;
  const context = phones.world.server.context;
  const debt = context.table(DEBT_TABLE, 'debt').get(userId, String(debtId))!;
  const transactions = context.table(CASHFLOW_TABLES.transactions, 'cashflow');
  // Turns a debt's list of transaction ids into rows, leaving out ids with no row and rows marked
  // deleted. A debt may therefore still list a deleted entry without it counting as live. The last
  // map only narrows the type.
  const live = (ids: unknown) =>
    (ids as number[])
      .map((id) => transactions.get(userId, String(id)))
      .filter((t) => t !== undefined && !t.isDeleted)
      .map((t) => t!);
  const principal = live(debt.body.transactions);
  const interests = live(debt.body.interests);
  // Must build the same text as `entries` does for a phone. Number() makes an amount kept as text
  // read like a numeric one, so '200' and 200 both give 'on a:TRANSFER_OUT:200'.
  const asEntries = (list: typeof principal) =>
    list.map((t) => `${t.body.note}:${t.body.trans_type}:${Number(t.body.amount)}`).sort();
  // Has the same shape as debtOn's result so the two can be compared whole. Ids become numbers to
  // match the phone's; both sides sort them as text, so 10 comes before 9 on each and the order
  // still agrees.
  return {
    fields: { name: debt.body.debt_name, status: debt.body.debt_status },
    transactions: asEntries(principal),
    interests: asEntries(interests),
    serverIds: [...principal, ...interests].map((t) => Number(t.id)).sort(),
  };
}

/** Final syncs A, B, A, B; then both phones and the server hold the same debt, which is returned. */
async function settleAll(phones: Phones, debtId: number) {
  // Two rounds are needed: A's first sync cannot bring what B has yet to send, and its second can.
  // B's second turn then picks up what A sent last. The clock moves before each sync so that no
  // two share an instant.
  for (const phone of [phones.a, phones.b, phones.a, phones.b]) {
    phones.world.clock.advance(1_000);
    await sync(phone);
  }
  const onA = await debtOn(phones.a, debtId);
  const onB = await debtOn(phones.b, debtId);
  // Equality with A's view is checked for B and then for the server, so the one value returned
  // stands for all three.
  expect(onB).toEqual(onA);
  expect(debtOnServer(phones, debtId)).toEqual(onA);
  for (const phone of [phones.a, phones.b]) {
    await phone.use();
    // No repayment is left as a live transaction outside its debt.
    const linked = new Set(
      phone.db.objects(DebtRealmModel).flatMap((d) => [...d.transactions, ...d.interests].map((t) => t.id)),
    );
    // Expects every live transaction to belong to some debt. That holds because these tests create
    // transactions only through debts; an ordinary one added to a test would be reported here.
    const outside = phone.db
      .objects(CashflowTransactionRealmModel)
      .filter((t) => t.isDeleted !== true && !linked.has(t.id));
    expect(outside.map((t) => t.note)).toEqual([]);
    // After the last round no debt may still be waiting to be sent, or the phones would go on
    // uploading the same change.
    expect(phone.db.objects(DebtRealmModel).every((d) => d.isSynced === true)).toBe(true);
  }
  return onA;
}

describe('debts changed on two phones', () => {
  it.each([
    ['B uploads first', ['b', 'a'] as const],
    ['A uploads first', ['a', 'b'] as const],
  ])('a repayment on each phone: both entries in the debt on all three (%s)', async (_name, order) => {
    const phones = await twoPhones();
    const debtId = await loanOnBoth(phones);
    await repay(phones, phones.b, debtId, '100', 'on b');
    phones.world.clock.advance(1_000);
    await repay(phones, phones.a, debtId, '200', 'on a');
    phones.world.clock.advance(1_000);
    // Neither phone has seen the other's repayment when it first sends the debt, so the second
    // upload must add to the server's entries instead of replacing them. Running both orders shows
    // that neither side depends on being first.
    for (const who of order) await sync(phones[who]);
    const debt = await settleAll(phones, debtId);
    // Entries are sorted as text. The loan has an empty note, so its line starts with ':' and
    // comes before the letters of the other notes.
    expect(debt.transactions).toEqual([
      ':TRANSFER_IN:1000',
      'on a:TRANSFER_OUT:200',
      'on b:TRANSFER_OUT:100',
    ]);
  });

  it('a repayment waiting on B survives a download that brings A’s repayment and archive', async () => {
    const phones = await twoPhones();
    const debtId = await loanOnBoth(phones);
    await repay(phones, phones.b, debtId, '100', 'on b');
    await repay(phones, phones.a, debtId, '200', 'on a');
    phones.world.clock.advance(1_000);
    // setDebtStatus takes no device and acts on the phone in use, so A has to be active. Status 1
    // is archived, 0 is not.
    await phones.a.use();
    await DebtSaveHandle.setDebtStatus(debtId, 1);
    await sync(phones.a);
    phones.world.clock.advance(1_000);
    await download(phones.b);
    // B's own repayment stays, still to be sent, beside the one A's upload brought; A's newer archive
    // is taken.
    expect(await debtOn(phones.b, debtId)).toMatchObject({
      fields: { status: 1 },
      transactions: [':TRANSFER_IN:1000', 'on a:TRANSFER_OUT:200', 'on b:TRANSFER_OUT:100'],
    });
    // Taking A's newer fields must not mark the debt as sent, or B's own repayment would never
    // reach the server as part of it.
    expect(phones.b.db.find(DebtRealmModel, debtId)!.isSynced).toBe(false);
    const debt = await settleAll(phones, debtId);
    expect(debt.fields.status).toBe(1);
    expect(debt.transactions).toHaveLength(3);
  });

  it.each([
    ['the archive uploads first', ['a', 'b'] as const],
    ['the repayment uploads first', ['b', 'a'] as const],
  ])('a repayment on B, then an archive on A: archived, with the repayment (%s)', async (_name, order) => {
    const phones = await twoPhones();
    const debtId = await loanOnBoth(phones);
    await repay(phones, phones.b, debtId, '100', 'on b');
    // Makes the archive the newer change. When A uploads first, B's older copy with status 0
    // arrives after it and must add its repayment without undoing the archive.
    phones.world.clock.advance(1_000);
    await phones.a.use();
    expect(await DebtSaveHandle.setDebtStatus(debtId, 1)).toBe(true);
    phones.world.clock.advance(1_000);
    for (const who of order) await sync(phones[who]);
    const debt = await settleAll(phones, debtId);
    expect(debt.fields.status).toBe(1);
    expect(debt.transactions).toEqual([':TRANSFER_IN:1000', 'on b:TRANSFER_OUT:100']);
  });

  it('an archive on A, then an unarchive on B: the newer unarchive holds', async () => {
    const phones = await twoPhones();
    const debtId = await loanOnBoth(phones);
    await phones.a.use();
    await DebtSaveHandle.setDebtStatus(debtId, 1);
    await sync(phones.a);
    phones.world.clock.advance(1_000);
    await phones.b.use();
    // B has not heard of A's archive, so it archives its own copy first; setting 0 a second later
    // is then a real change, and the newest of the three.
    await DebtSaveHandle.setDebtStatus(debtId, 1);
    phones.world.clock.advance(1_000);
    await DebtSaveHandle.setDebtStatus(debtId, 0);
    await sync(phones.b);
    expect((await settleAll(phones, debtId)).fields.status).toBe(0);
  });

  it('an archive stamped by a clock an hour ahead does not outlast a later unarchive', async () => {
    const phones = await twoPhones();
    const debtId = await loanOnBoth(phones);
    await phones.a.use();
    await DebtSaveHandle.setDebtStatus(debtId, 1);
    const debt = phones.a.db.find(DebtRealmModel, debtId)!;
    // Moves the debt's own change time 3,600,000 ms ahead of the shared clock, as if A's clock ran
    // an hour fast.
    await phones.a.db.write((tx) => tx.update(debt, { updateDate: debt.updateDate + 3_600_000 }));
    await upload(phones.a);
    phones.world.clock.advance(1_000);
    await download(phones.b);
    await phones.b.use();
    // By the clock this comes one second after the archive, yet 3,599 seconds before the time A
    // put on it. If A's stamp were taken at face value, the unarchive would look older and lose.
    await DebtSaveHandle.setDebtStatus(debtId, 0);
    await upload(phones.b);
    // A, not yet told, repays: its upload carries the fields the server stamped, not its own clock's.
    phones.world.clock.advance(1_000);
    // A's copy still says archived. Sending it again because of the repayment must add the entry
    // without bringing status 1 back.
    await repay(phones, phones.a, debtId, '200', 'on a');
    await upload(phones.a);
    expect(await settleAll(phones, debtId)).toMatchObject({
      fields: { status: 0 },
      transactions: [':TRANSFER_IN:1000', 'on a:TRANSFER_OUT:200'],
    });
  });

  it('an archive sent alone while its repayment waits: the debt is sent again once the repayment is', async () => {
    const phones = await twoPhones();
    const debtId = await loanOnBoth(phones);
    await repay(phones, phones.a, debtId, '200', 'on a');
    await phones.a.use();
    await DebtSaveHandle.setDebtStatus(debtId, 1);
    // The detail page sends the debt at once, before the upload pass has sent the repayment.
    await CashFlowHandle.syncLocalDebtToServer();
    // The archive went out while the repayment had no row on the server yet, so the debt stays
    // marked as unsent. That mark makes a later pass send it again with the repayment included.
    expect(phones.a.db.find(DebtRealmModel, debtId)!.isSynced).toBe(false);
    const debt = await settleAll(phones, debtId);
    expect(debt).toMatchObject({
      fields: { status: 1 },
      transactions: [':TRANSFER_IN:1000', 'on a:TRANSFER_OUT:200'],
    });
  });

  it('entries written in the same millisecond on both phones both survive', async () => {
    const phones = await twoPhones();
    const debtId = await loanOnBoth(phones);
    // The shared clock stands still: both phones write at the very same instant.
    for (const [phone, note] of [
      [phones.a, 'on a'],
      [phones.b, 'on b'],
    ] as const) {
      const state = await form(phones, phone, {
        formType: DebtFormType.repayNew,
        debtModel: debtModelOn(phone, debtId),
      });
      // Amount, interest and instant are the same on both phones, so only the note tells the
      // entries apart; a merge that matched on time or amount would lose one. The interest of 7
      // becomes a separate EXPENSE entry in the debt's interest list.
      Object.assign(state, { amountText: '100', interestText: '7', noteText: note });
      await saveDebtForm(state, ports);
    }
    // No time passes between the two uploads either, so the order of change times cannot help keep
    // the entries apart.
    await upload(phones.a);
    await upload(phones.b);
    const debt = await settleAll(phones, debtId);
    expect(debt.transactions).toEqual([
      ':TRANSFER_IN:1000',
      'on a:TRANSFER_OUT:100',
      'on b:TRANSFER_OUT:100',
    ]);
    expect(debt.interests).toEqual(['on a:EXPENSE:7', 'on b:EXPENSE:7']);
  });

  it('an entry deleted on one phone leaves the debt on every side; one added meanwhile stays', async () => {
    const phones = await twoPhones();
    const debtId = await loanOnBoth(phones);
    await repay(phones, phones.a, debtId, '200', 'doomed');
    await sync(phones.a);
    phones.world.clock.advance(1_000);
    await download(phones.b);
    expect((await debtOn(phones.b, debtId)).transactions).toContain('doomed:TRANSFER_OUT:200');
    // B deletes it, while A, not yet told, adds another repayment.
    phones.world.clock.advance(1_000);
    await phones.b.use();
    // The entry is found by its note in the store of B, which was put in use just above.
    const doomed = phones.b.db.first(CashflowTransactionRealmModel, { where: (t) => t.note === 'doomed' })!;
    const state = await form(phones, phones.b, {
      formType: DebtFormType.repayEdit,
      debtModel: debtModelOn(phones.b, debtId),
      cashflowTransaction: CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(
        doomed,
        storeFigures(),
      ),
    });
    expect(await deleteOrDiscard(state, ports)).toBe('close');
    // A's copy still holds the doomed entry when this repayment is added, so its next upload
    // describes a debt from before the deletion.
    await repay(phones, phones.a, debtId, '50', 'kept');
    phones.world.clock.advance(1_000);
    // B sends the deletion first. A syncs later, inside settleAll, and must drop the doomed entry
    // while its own new one is kept.
    await sync(phones.b);
    const debt = await settleAll(phones, debtId);
    expect(debt.transactions).toEqual([':TRANSFER_IN:1000', 'kept:TRANSFER_OUT:50']);
  });

  it('an entry deleted on A and edited later on B comes back inside its debt on both', async () => {
    const phones = await twoPhones();
    const debtId = await loanOnBoth(phones);
    await repay(phones, phones.a, debtId, '200', 'entry');
    await sync(phones.a);
    phones.world.clock.advance(1_000);
    await download(phones.b);
    const entryForm = async (phone: Device, formType: DebtFormType) => {
      // The switch comes first because both the lookup by note and debtModelOn read the store that
      // is open.
      await phone.use();
      const stored = phone.db.first(CashflowTransactionRealmModel, { where: (t) => t.note === 'entry' })!;
      return form(phones, phone, {
        formType,
        debtModel: debtModelOn(phone, debtId),
        cashflowTransaction: CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(
          stored,
          storeFigures(),
        ),
      });
    };
    phones.world.clock.advance(1_000);
    // The deletion is sent at once, but B is not told and keeps a live copy that it can still open
    // for editing.
    expect(await deleteOrDiscard(await entryForm(phones.a, DebtFormType.repayEdit), ports)).toBe('close');
    await sync(phones.a);
    // Another debt, made later, moves A's last debt download past the first debt's last change.
    phones.world.clock.advance(2_000);
    const other = await form(phones, phones.a, {
      formType: DebtFormType.newForm,
      nameText: '老李',
      amountText: '5',
    });
    expect(await saveDebtForm(other, ports)).toBe('close');
    phones.world.clock.advance(1_000);
    await download(phones.a);
    phones.world.clock.advance(2_000);
    const edit = await entryForm(phones.b, DebtFormType.repayEdit);
    // The edit falls five seconds after the deletion (2 + 1 + 2), so it is the newer change and
    // has to win.
    Object.assign(edit, { amountText: '250' });
    expect(await saveDebtForm(edit, ports)).toBe('close');
    await sync(phones.b);
    const debt = await settleAll(phones, debtId);
    // The entry returns with the edited amount, once and inside its debt. For A this means linking
    // it again to a debt it last downloaded without it; settleAll would report it as outside
    // otherwise.
    expect(debt.transactions).toEqual([':TRANSFER_IN:1000', 'entry:TRANSFER_OUT:250']);
  });
});

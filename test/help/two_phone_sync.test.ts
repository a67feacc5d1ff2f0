/*
 * Plays fixed sequences of edits, deletions, uploads and downloads on two simulated phones and
 * checks that both, and where it matters the server, end with the same result. It covers plain
 * records, recurring templates with their occurrences, and transfers made of two sides and a link.
 * The newer change wins by whole seconds, and within one second the later upload does, so the
 * order of calls and the amount by which the shared clock is advanced are part of each case.
 * Phones are switched with use() before a handle or service is called, since these act on the
 * phone in use.
 */
import { describe, expect, it, vi } from 'vitest';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { CashflowTransactionFormType, SyncType } from '../../src/common/utils/enums';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { PendingLocalWrites } from '../../src/handle/pending_local_writes';
import { storeFigures } from '../../src/help/store_figures';
import { nextTaskId } from '../../src/help/task_id';
import { CashFlowAddTransactionTransform } from '../../src/model/cashflow/cash_flow_add_transaction_transform';
import { CashflowAddTransactionRequestModel } from '../../src/model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryModel } from '../../src/model/cashflow/cashflow_category_model';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../../src/model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmHandle } from '../../src/model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../src/model/realm/cashflow_transfer_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModelHandle } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model_handle';
import { CashFlowService } from '../../src/services/cash_flow_service';
import { SyncUtility } from '../../src/services/sync_utility';
import { DateTime } from '../../src/time/date_time';
import { accountModel } from '../handle/cashflow_fixtures';
import { Device } from './sync_world';
import {
  change,
  create,
  download,
  live,
  type Phones,
  phonesPerTest,
  stored,
  sync,
  twoPhones,
  upload,
} from './two_phones';

let phones: Phones | undefined;

phonesPerTest();

type Who = 'a' | 'b';
/**
 * The first element selects the action and fixes the rest: an edit carries the new note, a wait
 * the milliseconds to advance. Who matches the keys of Phones, so it can index the pair directly.
 */
type Step = ['edit', Who, string] | ['upload', Who] | ['download', Who] | ['wait', number] | ['other', Who];

/**
 * Each case starts one second after both phones hold the record "r" (synchronised), at the start of a
 * server second, and runs its steps; then both phones must hold `note`, field by field equal. "other"
 * saves and uploads an unrelated record, so that the server's update time moves in that second.
 */
const cases: [string, Step[], string][] = [
  [
    'edits uploaded within one second by both phones: the newer edit, on both',
    [
      ['edit', 'a', 'on a'],
      ['wait', 300],
      ['edit', 'b', 'on b'],
      ['upload', 'a'],
      ['upload', 'b'],
      ['download', 'a'],
      ['download', 'b'],
    ],
    'on b',
  ],
  [
    'edits made in one second: the later upload, on both (edit times are whole seconds)',
    [
      ['edit', 'a', 'on a'],
      ['wait', 300],
      ['edit', 'b', 'on b'],
      ['upload', 'b'],
      ['upload', 'a'],
      ['download', 'b'],
      ['download', 'a'],
    ],
    'on a',
  ],
  [
    'a phone that downloads in the second of the other upload gets it',
    [
      ['edit', 'a', 'on a'],
      ['upload', 'a'],
      ['download', 'b'],
      ['wait', 1_000],
      ['download', 'a'],
    ],
    'on a',
  ],
  [
    'a change uploaded in the second of the other phone’s last download is pulled by its next refresh',
    [
      ['other', 'a'],
      ['download', 'b'],
      ['wait', 300],
      ['edit', 'a', 'on a'],
      ['upload', 'a'],
      ['wait', 1_000],
      ['download', 'b'],
    ],
    'on a',
  ],
  [
    'an older edit uploaded later loses, and its phone takes the stored one',
    [
      ['edit', 'a', 'older, on a'],
      ['wait', 1_000],
      ['edit', 'b', 'newer, on b'],
      ['upload', 'b'],
      ['wait', 1_000],
      ['upload', 'a'],
      ['download', 'a'],
      ['download', 'b'],
    ],
    'newer, on b',
  ],
  [
    // The refresh at start-up only downloads: the other phone's older edit, uploaded first, must not
    // replace this phone's unsent newer one.
    'a download keeps an unsent newer edit against an older edit uploaded first',
    [
      ['edit', 'a', 'older, on a'],
      ['wait', 1_000],
      ['edit', 'b', 'newer, on b'],
      ['wait', 1_000],
      ['upload', 'a'],
      ['wait', 1_000],
      ['download', 'b'],
      ['upload', 'b'],
      ['download', 'b'],
      ['download', 'a'],
    ],
    'newer, on b',
  ],
  [
    'a download takes a newer edit uploaded first over an unsent older one',
    [
      ['edit', 'b', 'older, on b'],
      ['wait', 1_000],
      ['edit', 'a', 'newer, on a'],
      ['upload', 'a'],
      ['wait', 1_000],
      ['download', 'b'],
      ['upload', 'b'],
      ['download', 'a'],
    ],
    'newer, on a',
  ],
  [
    'a newer edit uploaded later wins',
    [
      ['edit', 'b', 'older, on b'],
      ['wait', 1_000],
      ['edit', 'a', 'newer, on a'],
      ['upload', 'b'],
      ['wait', 1_000],
      ['upload', 'a'],
      ['download', 'b'],
      ['download', 'a'],
    ],
    'newer, on a',
  ],
];

describe('two phones editing one record', () => {
  it.each(cases)('%s', async (_name, steps, note) => {
    phones = await twoPhones();
    const p = phones;
    const device = (who: Who): Device => p[who];
    // Gives both phones the same synchronised record, so that the steps below start from a common
    // state.
    const taskId = await create(p, p.a, 'r');
    await sync(p.a);
    await download(p.b);
    // Start at the beginning of a server second.
    p.world.clock.advance(1_000 - (p.world.clock.nowMs() % 1_000) + 1_000);
    // Steps are awaited one at a time, and this loop moves the clock for 'wait' alone, so an
    // upload and a download with no wait between them belong to the same moment.
    for (const step of steps) {
      if (step[0] === 'wait') p.world.clock.advance(step[1]);
      else if (step[0] === 'edit') await change(p, device(step[1]), taskId, { note: step[2] });
      else if (step[0] === 'upload') await upload(device(step[1]));
      else if (step[0] === 'download') await download(device(step[1]));
      else {
        await create(p, device(step[1]), 'unrelated');
        await upload(device(step[1]));
      }
    }
    // live maps task ids to notes; a record that is missing or deleted gives undefined and fails.
    expect((await live(p.a)).get(taskId)).toBe(note);
    expect((await live(p.b)).get(taskId)).toBe(note);
    // Compares the whole stored record, since other fields could differ while the notes agree. Two
    // missing records would also be equal, but the checks above rule that out.
    expect((await stored(p.b)).find((t) => t.taskId === taskId)).toEqual(
      (await stored(p.a)).find((t) => t.taskId === taskId),
    );
  });
});

/** Saves on phone A, as the entry sheet does, a daily expense that began yesterday (a template). */
async function saveTemplate(p: Phones): Promise<void> {
  // Selects phone A and leaves it selected when the function returns.
  await p.a.use();
  await CashFlowService.upsertCashflowCategory(
    new CashflowCategoryModel({
      categoryName: '房租',
      categoryType: 0,
      categoryIcon: 'home',
      categoryColor: '#f00',
    }),
    true,
  );
  const category = p.a.db.objects(CashflowCategoryRealmModel)[0];
  const account = accountModel(p.a.db, p.accountId);
  // Starting 86,400,000 ms ago with a daily recurrence makes one occurrence due now. The save
  // therefore yields the entry itself, the template and today's occurrence, which the tests count
  // on.
  const form = new CashflowAddTransactionRequestModel({
    taskId: nextTaskId(),
    accountId: p.accountId,
    accountName: account.accountName ?? '',
    account,
    transDate: DateTime.fromEpochMs(p.world.clock.nowMs() - 86_400_000),
    transType: 'EXPENSE',
    amount: 12.5,
    categoryId: category.categoryId,
    category: CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(category, storeFigures()),
    note: 'rent',
    recurrence: 1,
  });
  // Does not wait for writes still pending; callers await PendingLocalWrites.settled() before they
  // sync.
  await CashFlowHandle.saveToRealmWithFormData(
    form,
    CashflowTransactionFormType.CashflowTransactionFormTypeNew,
  );
}

describe('a recurring template made on one phone', () => {
  it.each([
    ['uploaded with its occurrences', false],
    ['whose first upload failed after its occurrences went out', true],
  ])(
    '%s reaches the other phone and a fresh install with its occurrences linked',
    async (_name, failFirst) => {
      phones = await twoPhones();
      const p = phones;
      await saveTemplate(p);
      await PendingLocalWrites.settled();
      if (failFirst) {
        // The template's request fails once (a handled failure, shown as a toast); the pass goes on.
        const spy = vi.spyOn(CashFlowService, 'upsertRecurrenceCashflowTransaction').mockResolvedValueOnce();
        // The first template request resolves without reaching the server, while further calls go
        // to the real method, as a spy does by default. The occurrence is uploaded without a
        // template on the server to refer to.
        await upload(p.a);
        // Puts the real method back before the next sync, which has to deliver the template.
        spy.mockRestore();
        p.world.clock.advance(1_000);
      }
      // In the failing case this pass sends the template and must also give the occurrence already
      // on the server its template id.
      await sync(p.a);
      p.world.clock.advance(1_000);
      await download(p.b);
      // A third device with nothing stored signs in to the same account and fetches everything, so
      // its links come from server data alone.
      const fresh = new Device(p.world.server);
      await fresh.use();
      await fresh.signIn('two@example.com');
      await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);

      const userId = p.a.user!.userId;
      const [template] = p.world.server.context.table(CASHFLOW_TABLES.recurrences).listAll(userId);
      await p.a.use();
      // The entry itself is a plain record; the occurrences made from the template are its list.
      const listed = p.a.db
        .objects(RecurrenceCashflowTransactionRealmModel)[0]
        .transactions.map((t) => t.taskId);
      // The template began yesterday and repeats daily, so today's occurrence is the single one
      // due.
      expect(listed).toHaveLength(1);
      const occurrences = p.world.server.context
        .table(CASHFLOW_TABLES.transactions)
        .listAll(userId)
        .filter((t) => listed.includes(t.taskId));
      // The occurrence stores the template's server id as a number, hence the conversion with
      // Number() here and below.
      expect(occurrences.map((t) => t.body.recurrence_cashflow_trans_id)).toEqual([Number(template.id)]);
      for (const device of [p.a, p.b, fresh]) {
        await device.use();
        const [local] = device.db.objects(RecurrenceCashflowTransactionRealmModel);
        expect(local.recurrenceCashflowId).toBe(Number(template.id));
        // Both lists are sorted because the order of linked transactions may differ between
        // devices.
        expect(local.transactions.map((t) => t.taskId).sort()).toEqual(
          occurrences.map((t) => t.taskId).sort(),
        );
      }
    },
  );
});

describe('a template edited on both phones', () => {
  it('within one second ends equal on both, with the newer edit', async () => {
    phones = await twoPhones();
    const p = phones;
    await saveTemplate(p);
    await PendingLocalWrites.settled();
    await sync(p.a);
    await download(p.b);
    // Moves to the start of a later second. From 5,300 ms it adds 700 + 1,000 and reaches 7,000;
    // from exactly 5,000 it adds 2,000 and reaches 7,000 too. Without it, the 300 ms below could
    // cross into the next second.
    p.world.clock.advance(1_000 - (p.world.clock.nowMs() % 1_000) + 1_000);
    // Changes the row directly, not through the form, so no occurrence is made. isSynced false is
    // what marks the template for upload, and updateDate is what the conflict is decided by.
    const edit = async (device: Device, note: string) => {
      await device.use();
      const [template] = device.db.objects(RecurrenceCashflowTransactionRealmModel);
      await device.db.write((tx) =>
        tx.update(template, { note, isSynced: false, updateDate: p.world.clock.nowMs() }),
      );
    };
    await edit(p.a, 'on a');
    p.world.clock.advance(300);
    await edit(p.b, 'on b');
    // Both edits reach the server before either phone downloads. They share a second, so B's,
    // uploaded last, stands and A has to take it.
    await upload(p.a);
    await upload(p.b);
    await download(p.a);
    await download(p.b);
    const seen: unknown[] = [];
    for (const device of [p.a, p.b]) {
      await device.use();
      const [t] = device.db.objects(RecurrenceCashflowTransactionRealmModel);
      // The edit time, the sync flag and the server id are compared along with the note, so equal
      // text alone does not pass.
      seen.push([t.note, t.updateDate, t.isSynced, t.recurrenceCashflowId]);
    }
    expect(seen[0]).toEqual(seen[1]);
    expect((seen[0] as unknown[])[0]).toBe('on b');
  });
});

/** Two phones, and on A a second account "储蓄" and a transfer of 100 into it, saved locally. */
async function transferOnA(): Promise<{ p: Phones; saving: string }> {
  phones = await twoPhones();
  const p = phones;
  await p.a.use();
  const saving = await p.a.addAccount('储蓄');
  // Refreshes the accounts so that accountModel can find the new one in A's database.
  await SyncUtility.getUserAccount();
  await CashFlowHandle.saveTransformToRealmWithFormData(
    new CashFlowAddTransactionTransform({
      transferOutAccount: accountModel(p.a.db, p.accountId),
      transferInAccount: accountModel(p.a.db, saving),
      calculateResult: { expression: '100', hasOperator: false, tokens: [] },
      transDate: DateTime.fromEpochMs(p.world.clock.nowMs()),
      note: '',
    }),
  );
  // Nothing has been uploaded yet, and phone A is still the one in use; each caller decides when
  // the transfer leaves the phone.
  return { p, saving };
}

describe('a transfer whose records came without client ids', () => {
  /**
   * A transfer made on phone A and uploaded; the server then holds it as a client that sends no client
   * ids would have made it. Phone B downloads it afresh, so its sides get ids made from server ids.
   */
  async function downloadedTransfer(): Promise<{ p: Phones; saving: string }> {
    const { p, saving } = await transferOnA();
    await upload(p.a);
    const userId = p.a.user!.userId;
    for (const name of [CASHFLOW_TABLES.transactions, CASHFLOW_TABLES.transfers]) {
      const table = p.world.server.context.table(name);
      // The client id is held both on the row and in its body, so both are cleared; everything
      // else is put back as it was. The link rows get the same treatment as the two sides.
      for (const row of table.listAll(userId))
        table.put({ ...row, taskId: null, body: { ...row.body, task_id: '' } });
    }
    p.world.clock.advance(1_000);
    await p.b.use();
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
    // Exactly two sides must arrive, each with an id made on the phone. A side left without an id
    // would give undefined here, not true.
    expect(
      p.b.db.objects(CashflowTransactionRealmModel).map((t) => t.taskId?.startsWith('server-t-')),
    ).toEqual([true, true]);
    expect(p.b.db.objects(CashflowTransferRealmModel)).toHaveLength(1);
    return { p, saving };
  }

  const liveOnServer = (p: Phones, table: string) =>
    p.world.server.context
      .table(table)
      .listAll(p.a.user!.userId)
      .filter((r) => !r.isDeleted);

  it('is deleted whole from one side, on both phones and the server', async () => {
    const { p } = await downloadedTransfer();
    // Takes whichever side comes first, as deleting either one must remove the whole transfer.
    const side = p.b.db.objects(CashflowTransactionRealmModel)[0];
    await CashFlowHandle.deleteTransactionOnLocal(
      CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(side, storeFigures()),
    );
    // The rows stay on the phone, flagged as deleted, so that the next sync can still report the
    // deletion. One call has to flag both sides and the link.
    expect(p.b.db.objects(CashflowTransactionRealmModel).map((t) => t.isDeleted)).toEqual([true, true]);
    expect(p.b.db.objects(CashflowTransferRealmModel)[0].isDeleted).toBe(true);
    // B goes first because it holds the deletion; A can take it over only once the server knows of
    // it.
    await sync(p.b);
    p.world.clock.advance(1_000);
    await sync(p.a);
    expect(liveOnServer(p, CASHFLOW_TABLES.transactions)).toEqual([]);
    expect(liveOnServer(p, CASHFLOW_TABLES.transfers)).toEqual([]);
    // A created these records under client ids that the server no longer holds, and the deletion
    // must still reach them.
    expect(await live(p.a)).toEqual(new Map());
    expect(await live(p.b)).toEqual(new Map());
  });

  it('is edited as a whole: still one pair and one link', async () => {
    const { p, saving } = await downloadedTransfer();
    // Found by type, because the order of the two sides in the database is not relied on.
    const out = p.b.db.objects(CashflowTransactionRealmModel).find((t) => t.transType === 'TRANSFER_OUT')!;
    // Handing over the existing outgoing side makes this an edit: both sides change from 100 to 80
    // and no second pair is created.
    await CashFlowHandle.saveTransformToRealmWithFormData(
      new CashFlowAddTransactionTransform({
        transaction: CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(out, storeFigures()),
        transferOutAccount: accountModel(p.b.db, p.accountId),
        transferInAccount: accountModel(p.b.db, saving),
        calculateResult: { expression: '80', hasOperator: false, tokens: [] },
        note: 'edited',
      }),
    );
    // sort() compares the pairs as text, so TRANSFER_IN comes before TRANSFER_OUT whatever the
    // database order.
    expect(
      p.b.db
        .objects(CashflowTransactionRealmModel)
        .map((t) => [t.transType, t.amount])
        .sort(),
    ).toEqual([
      ['TRANSFER_IN', 80],
      ['TRANSFER_OUT', 80],
    ]);
    expect(p.b.db.objects(CashflowTransferRealmModel)).toHaveLength(1);
    await sync(p.b);
    // Checks the same on the server: a second pair would show as four live sides, a second link as
    // two.
    expect(liveOnServer(p, CASHFLOW_TABLES.transactions)).toHaveLength(2);
    expect(liveOnServer(p, CASHFLOW_TABLES.transfers)).toHaveLength(1);
  });
});

describe('a daily template edited on both phones a day later', () => {
  it('makes one occurrence of the day on every side, however the edits meet', async () => {
    phones = await twoPhones();
    const p = phones;
    await saveTemplate(p);
    await PendingLocalWrites.settled();
    await sync(p.a);
    await download(p.b);
    // One full day later the template has another occurrence due, which neither phone has made
    // yet.
    p.world.clock.advance(86_400_000);
    // Each phone edits the template as the recurring transaction page does, which makes the day's occurrence.
    const editTemplate = async (device: Device, note: string) => {
      await device.use();
      const [template] = device.db.objects(RecurrenceCashflowTransactionRealmModel);
      const form = RecurrenceCashflowTransactionRealmModelHandle.toCashflowAddTransactionRequestModel(
        template,
        storeFigures(),
      );
      form.note = note;
      await CashFlowHandle.saveToRealmWithFormData(
        form,
        CashflowTransactionFormType.CashflowTransactionFormTypeEditRecurrence,
      );
      await PendingLocalWrites.settled();
    };
    await editTemplate(p.a, 'on a');
    await upload(p.a);
    p.world.clock.advance(1_000);
    // B has not downloaded since A's upload, so it makes its own occurrence for the same day. The
    // syncs must merge the two into one.
    await editTemplate(p.b, 'on b');
    // B sends its edit first; A then takes it, and the second round carries back whatever the
    // first one changed.
    for (const device of [p.b, p.a, p.b, p.a]) {
      p.world.clock.advance(1_000);
      await sync(device);
    }
    const userId = p.a.user!.userId;
    // The first ten characters of trans_date are the day, so two occurrences of one day become
    // equal strings.
    const onServer = p.world.server.context
      .table(CASHFLOW_TABLES.transactions)
      .listAll(userId)
      .filter((t) => !t.isDeleted)
      .map((t) => String(t.body.trans_date).slice(0, 10))
      .sort();
    // The entry of two days ago, yesterday's occurrence and today's one.
    expect(new Set(onServer).size).toBe(onServer.length);
    expect(onServer).toHaveLength(3);
    for (const device of [p.a, p.b]) {
      await device.use();
      const [template] = device.db.objects(RecurrenceCashflowTransactionRealmModel);
      expect(template.note).toBe('on b');
      // Two, not three: the original entry is a plain record and is not in the template's list.
      expect(template.transactions.filter((t) => t.isDeleted !== true)).toHaveLength(2);
    }
    expect(await stored(p.b)).toEqual(await stored(p.a));
  });
});

describe('a delete on one phone against an edit on the other', () => {
  const liveOn = (p: Phones, table: string) =>
    p.world.server.context
      .table(table)
      .listAll(p.a.user!.userId)
      .filter((r) => !r.isDeleted);

  it('an occurrence deleted on A and edited later on B is live everywhere and listed by its template', async () => {
    phones = await twoPhones();
    const p = phones;
    await saveTemplate(p);
    await PendingLocalWrites.settled();
    await sync(p.a);
    await download(p.b);
    // Both phones up to date with the template, so no later refresh downloads it again.
    p.world.clock.advance(1_000);
    await sync(p.a);
    await sync(p.b);
    await p.a.use();
    // The template has a single occurrence at this point, so the first is the one to delete.
    const [occurrence] = p.a.db.objects(RecurrenceCashflowTransactionRealmModel)[0].transactions;
    const taskId = occurrence.taskId!;
    await CashFlowHandle.deleteTransactionOnLocal(
      CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(occurrence, storeFigures()),
    );
    await upload(p.a);
    // More than a full second, so B's edit falls in a later whole second than the deletion
    // wherever the clock stood.
    p.world.clock.advance(1_200);
    // B has not downloaded the deletion and still holds the record as live, which is what lets it
    // make this edit.
    await change(p, p.b, taskId, { note: 'kept on b' });
    // B goes first so that its newer edit meets the deletion on the server before A asks for
    // changes.
    for (const device of [p.b, p.a, p.b, p.a]) {
      p.world.clock.advance(1_000);
      await sync(device);
    }
    for (const device of [p.a, p.b]) {
      expect((await live(device)).get(taskId)).toBe('kept on b');
      await device.use();
      const [template] = device.db.objects(RecurrenceCashflowTransactionRealmModel);
      // A had deleted the occurrence, so it must come back and be in its template's list again,
      // even though the template itself did not change.
      expect(template.transactions.map((t) => t.taskId)).toEqual([taskId]);
    }
    expect(await stored(p.b)).toEqual(await stored(p.a));
  });

  it.each([
    ['the deletion arrives first, the edit is older', false],
    ['the edit is made after the deletion arrived', true],
  ])(
    'a transfer deleted on A and edited on B: %s — link and sides live or gone together',
    async (_n, late) => {
      const { p, saving } = await transferOnA();
      await sync(p.a);
      p.world.clock.advance(1_000);
      await p.b.use();
      await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
      p.world.clock.advance(1_000);
      // Edits the transfer as a whole from its outgoing side, lowering it from 100 to 80. It runs
      // either before or after A's deletion, depending on late.
      const editOnB = async () => {
        await p.b.use();
        const out = p.b.db
          .objects(CashflowTransactionRealmModel)
          .find((t) => t.transType === 'TRANSFER_OUT')!;
        await CashFlowHandle.saveTransformToRealmWithFormData(
          new CashFlowAddTransactionTransform({
            transaction: CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(
              out,
              storeFigures(),
            ),
            transferOutAccount: accountModel(p.b.db, p.accountId),
            transferInAccount: accountModel(p.b.db, saving),
            calculateResult: { expression: '80', hasOperator: false, tokens: [] },
            note: 'edited on b',
          }),
        );
      };
      // The older edit: it is made one second before A's deletion and stays on B until the final
      // syncs.
      if (!late) await editOnB();
      p.world.clock.advance(1_000);
      await p.a.use();
      const side = p.a.db.objects(CashflowTransactionRealmModel)[0];
      // Deletes through one side, which must take the other side and the link with it.
      await CashFlowHandle.deleteTransactionOnLocal(
        CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(side, storeFigures()),
      );
      await upload(p.a);
      p.world.clock.advance(1_000);
      // The newer edit: the deletion is on the server by now, but B has not synced and still sees
      // the transfer as live.
      if (late) await editOnB();
      for (const device of [p.b, p.a, p.b, p.a]) {
        p.world.clock.advance(1_000);
        await sync(device);
      }
      const sides = liveOn(p, CASHFLOW_TABLES.transactions).length;
      const links = liveOn(p, CASHFLOW_TABLES.transfers).length;
      // A late edit is one second newer than the deletion, so two sides and one link live on; an
      // early edit is one second older and nothing remains. Results such as two sides without a
      // link would mean the parts were decided separately.
      expect([sides, links]).toEqual(late ? [2, 1] : [0, 0]);
      for (const device of [p.a, p.b]) {
        await device.use();
        // The phones must hold as many live links as the server, as a link could linger on a phone
        // after its sides are gone.
        expect(
          device.db.objects(CashflowTransferRealmModel).filter((l) => l.isDeleted !== true),
        ).toHaveLength(links);
      }
      expect(await stored(p.b)).toEqual(await stored(p.a));
    },
  );
});

/*
 * Replays short sync stories on two phones and a server, and checks that all three end alike. A
 * story is a list of operations that run one after another against a shared world, while a journal
 * notes the edits made. The closing syncs then give one view for each side, which is first judged
 * against the journal and then against the expectations of the test. Operations act on the phone
 * in use, so code that reads a realm directly must select its phone first. The waits between steps
 * are part of each story, as they decide which edit is newer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASHFLOW_TABLES } from '../../server/routes/table_names';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { DebtNewRequestModel } from '../../src/model/debt/debt_new_request_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { DebtRealmModel, debtStatusStamp } from '../../src/model/realm/debt_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { DebtService } from '../../src/services/debt_service';
import { DateTime } from '../../src/time/date_time';
import {
  type Ends,
  faultsOf,
  finalSyncs,
  type Journal,
  newJournal,
  type Op,
  quietPhones,
  runOp,
  startWorld,
  type View,
  type World,
} from './sync_ops';

/**
 * The ways two phones used to end apart, each as its smallest story: after A signed up with the wallets
 * "钱包" and "储蓄" and two labels and B signed in. Each ends with syncs A, B, A, B, after which both phones
 * and the server hold the same records field by field, the wallets read the same, and each record holds its
 * newest edit.
 */

let world: World;
/**
 * Filled by `runOp` and read by `faultsOf`, so an edit made without `runOp` has to be added by
 * hand, or the check does not know of it.
 */
let journal: Journal;

beforeEach(async () => {
  quietPhones();
  world = await startWorld();
  journal = newJournal();
});
afterEach(async () => {
  await world.stop();
  vi.restoreAllMocks();
});

const A = 0 as const;
const B = 1 as const;
/**
 * The server stamps in whole seconds, so this wait puts the next operation in a later second.
 * Stories about equal stamps leave it out.
 */
const second: Op = { k: 'wait', ms: 1_000 };

async function run(...ops: Op[]): Promise<void> {
  // One at a time, since the operations share one clock and one phone in use.
  for (const op of ops) await runOp(world, op, journal);
}

/** The client id of the newest record `where` picks on the phone in use. */
async function newest(who: 0 | 1, where: (t: CashflowTransactionRealmModel) => boolean): Promise<string> {
  // `BaseRealmService.instance` is the realm of the phone in use, so the phone is selected before
  // the query.
  await world.use(world.phones[who]);
  // Newest means the greatest id as text, which matches the order of creation while ids are
  // time-based and of equal length. A record without an id counts as '' and ends in the error
  // below if nothing else matches.
  const found = BaseRealmService.instance
    .objects(CashflowTransactionRealmModel)
    .filter((t) => t.isDeleted !== true && where(t))
    .map((t) => t.taskId ?? '')
    .sort()
    .at(-1);
  if (!found) throw new Error('no such record');
  return found;
}

/** The syncs A, B, A, B, then every disagreement of the three sides; none is expected. */
async function ends(): Promise<Ends> {
  const all = await finalSyncs(world, journal);
  // Comparing with an empty list makes a failing test print the faults themselves, not just their
  // number.
  expect(faultsOf(journal, all)).toEqual([]);
  return all;
}

const sides = (all: Ends): [string, View][] => [
  ['A', all.a],
  ['B', all.b],
  ['server', all.server],
];

/** A's expense of 10 in 餐饮 with the first label, uploaded and downloaded by B. */
async function sharedExpense(): Promise<string> {
  // The upload, the download and the return are each a second apart, so edits made by the caller
  // fall in a later second than the server's stamp.
  await run(
    { k: 'entry', who: A, income: false, amount: 10, cat: '餐饮', label: 0, pending: false, wallet: '钱包' },
    { k: 'upload', who: A },
    second,
    { k: 'download', who: B },
    second,
  );
  return newest(A, (t) => t.transType === 'EXPENSE');
}

describe('1. a download does not throw away a newer edit that waits to be sent', () => {
  it('of a transaction', async () => {
    const c5 = await sharedExpense();
    // Taking the first edit as time 0, A edits at 0 s, B at 1 s, A uploads at 2 s and B downloads
    // at 3 s. The server's stamp (2 s) is later than B's edit (1 s), but A's edit is not, so 22
    // must survive. A download that compared stamps would leave 21.
    await run(
      { k: 'editEntry', who: A, pick: c5, amount: 21 },
      second,
      { k: 'editEntry', who: B, pick: c5, amount: 22 },
      second,
      { k: 'upload', who: A },
      second,
      { k: 'download', who: B },
    );
    const all = await ends();
    for (const [, view] of sides(all))
      expect(view.transactions.find((t) => t.taskId === c5)?.amount).toBe(22);
  });

  it('of a template', async () => {
    await run({ k: 'template', who: A, amount: 10 }, { k: 'upload', who: A }, second, {
      k: 'download',
      who: B,
    });
    // The same timing as for the transaction, but the edit goes through the template, which is
    // picked by number and not by client id.
    await run(
      second,
      { k: 'editTemplate', who: A, pick: 0, amount: 21 },
      second,
      { k: 'editTemplate', who: B, pick: 0, amount: 22 },
      second,
      { k: 'upload', who: A },
      second,
      { k: 'download', who: B },
    );
    const all = await ends();
    for (const [, view] of sides(all)) expect(view.templates.map((t) => t.amount)).toEqual([22]);
  });
});

describe('2. debts merge entry by entry, and their own fields follow the newest edit', () => {
  async function sharedDebt(): Promise<void> {
    // There is no upload step: adding a debt saves it on the server directly, so B's download
    // already finds it.
    await run({ k: 'addDebt', who: A, amount: 100 }, second, { k: 'download', who: B }, second);
  }

  it('keeps the repayments made on both phones', async () => {
    await sharedDebt();
    // Each phone repays without knowing of the other's repayment. Three entries are the opening
    // 100, B's 20 and A's 30; if A's later upload replaced the list instead of merging it, B's 20
    // would be lost.
    await run(
      { k: 'repay', who: B, pick: 0, amount: 20 },
      second,
      { k: 'repay', who: A, pick: 0, amount: 30 },
      second,
      { k: 'upload', who: B },
      { k: 'upload', who: A },
    );
    const all = await ends();
    for (const [, view] of sides(all)) expect(view.debts[0]?.entries).toHaveLength(3);
  });

  it.each<[string, Op[]]>([
    ['saved on the server a moment before, in the same millisecond', [{ k: 'addDebt', who: B, amount: 1 }]],
    ['on a phone whose clock runs a minute behind', [{ k: 'offset', who: B, ms: -60_000 }]],
  ])('keeps an archive of a debt %s', async (_name, before) => {
    await sharedDebt();
    // `pick` is 1 when B has just added a second debt, so the archive hits the new one; in the
    // clock case it is 0, the shared debt.
    await run(...before, {
      k: 'debtStatus',
      who: B,
      pick: before.length === 1 && before[0].k === 'addDebt' ? 1 : 0,
      archived: true,
    });
    const all = await ends();
    // `toContain` is used because the first case ends with two debts, of which one is archived.
    for (const [, view] of sides(all)) expect(view.debts.map((d) => d.status)).toContain(1);
  });

  it('keeps a newer archive against an older repayment', async () => {
    await sharedDebt();
    // The repayment is a second older than the archive and comes from a phone that did not know of
    // it. Its upload must add an entry without bringing back the old status: [1, 2] is archived,
    // with the opening entry and the repayment.
    await run(
      { k: 'repay', who: B, pick: 0, amount: 20 },
      second,
      { k: 'debtStatus', who: A, pick: 0, archived: true },
      second,
      { k: 'upload', who: B },
      { k: 'upload', who: A },
    );
    const all = await ends();
    for (const [, view] of sides(all))
      expect(view.debts.map((d) => [d.status, (d.entries as []).length])).toEqual([[1, 2]]);
  });

  it('keeps two entries made in the same millisecond on the two phones', async () => {
    await sharedDebt();
    // No wait separates the two, so both get the same time. If entries were told apart by time
    // alone, one repayment would swallow the other and two entries would remain instead of three.
    await run({ k: 'repay', who: B, pick: 0, amount: 20 }, { k: 'repay', who: A, pick: 0, amount: 30 });
    const all = await ends();
    for (const [, view] of sides(all)) expect(view.debts[0]?.entries).toHaveLength(3);
  });
});

describe('3. a category deleted on one phone', () => {
  it('leaves both phones and the server the same, with the same balances, and budgets without it', async () => {
    const c5 = await sharedExpense();
    await run(
      { k: 'addBudget', who: A, cat: '餐饮', amount: 500 },
      { k: 'addDebt', who: A, amount: 100, wallet: '钱包' },
      second,
      { k: 'download', who: B },
      second,
      { k: 'deleteCategory', who: B, pick: '餐饮' },
    );
    const all = await ends();
    for (const [, view] of sides(all)) {
      expect(view.categories.map((c) => c.name)).not.toContain('餐饮');
      // The deleted category is looked up through the expense, whose category field holds the same
      // kind of value as a budget's list.
      expect(view.budgets.flatMap((b) => b.categories as string[])).not.toContain(
        all.a.transactions.find((t) => t.taskId === c5)?.category ?? 'none',
      );
    }
  });

  it('takes with it a template edit the other phone had not sent when it heard', async () => {
    await run({ k: 'template', who: A, amount: 10 }, { k: 'upload', who: A }, second, {
      k: 'download',
      who: B,
    });
    await world.use(world.phones[B]);
    // The category's name is read from B's own copy, so the deletion hits whichever category the
    // template was given.
    const [template] = BaseRealmService.instance.objects(RecurrenceCashflowTransactionRealmModel);
    const name = template?.category?.name;
    if (!name) throw new Error('the template has no category');
    // A's edit is still unsent when its download brings the deletion. The template has to go
    // together with its pending edit.
    await run(
      { k: 'deleteCategory', who: B, pick: name },
      { k: 'editTemplate', who: A, pick: 0, amount: 1 },
      { k: 'download', who: A },
      second,
    );
    const all = await ends();
    // One list for each phone. A leftover here would be a change that the four closing syncs could
    // not get rid of.
    expect(all.waiting).toEqual([[], []]);
  });

  it('is dropped from a budget the other phone, not yet told, saves with it', async () => {
    // The deletion reaches the server at once, while A still shows the category and saves a budget
    // with it. The budget's list must end empty on A too, not just on the server.
    await run(
      { k: 'deleteCategory', who: B, pick: '餐饮' },
      { k: 'addBudget', who: A, cat: '餐饮', amount: 1 },
    );
    const all = await ends();
    for (const [, view] of sides(all))
      expect(view.budgets.flatMap((b) => b.categories as string[])).toEqual([]);
  });
});

describe('4. an account deleted on one phone', () => {
  it('takes its records, transfers, templates and category set off both phones and the server alike', async () => {
    await sharedExpense();
    // The wallet is given one of each kind of dependent record, and B downloads them all before A
    // deletes it. The test names just the surviving wallet; that nothing else differs between the
    // sides is left to the check in `ends`.
    await run(
      { k: 'transfer', who: A, amount: 50, reverse: false },
      { k: 'template', who: A, amount: 7 },
      { k: 'addDebt', who: A, amount: 100, wallet: '钱包' },
      { k: 'upload', who: A },
      second,
      { k: 'download', who: B },
      second,
      { k: 'deleteAccount', who: A, pick: '钱包' },
    );
    const all = await ends();
    for (const [, view] of sides(all)) expect(view.accounts.map((a) => a.name)).toEqual(['储蓄']);
  });

  it('refuses a debt the other phone, not yet told, adds in it', async () => {
    await run(
      { k: 'deleteAccount', who: B, pick: '钱包' },
      { k: 'addDebt', who: A, amount: 100, wallet: '钱包' },
    );
    const all = await ends();
    // The list must be empty on A as well, so the phone that added the debt has to give it up.
    for (const [, view] of sides(all)) expect(view.debts).toEqual([]);
  });
});

describe('5. a label deleted on one phone', () => {
  it('is gone from the other phone, the server and every record', async () => {
    await sharedExpense();
    await run({ k: 'deleteLabel', who: A, pick: 0 });
    const all = await ends();
    for (const [, view] of sides(all)) {
      expect(view.labels).toHaveLength(1);
      // Two labels exist at the start, so one is left. A record may keep that one, but an id
      // outside this set means the deletion missed a record.
      const left = new Set(view.labels.map((l) => l.id));
      for (const t of view.transactions) for (const id of t.labels as string[]) expect(left).toContain(id);
    }
  });
});

describe('6. a template edited on both phones a day later', () => {
  it('has one occurrence a day, everywhere', async () => {
    await run({ k: 'template', who: A, amount: 10 }, { k: 'upload', who: A }, second, {
      k: 'download',
      who: B,
    });
    // 86_400_000 ms is one day, so a new occurrence falls due on both phones. B edits without
    // having heard of A's edit, and each phone may make the day's occurrence itself; the two have
    // to become one.
    await run(
      { k: 'wait', ms: 86_400_000 },
      { k: 'editTemplate', who: A, pick: 0, amount: 11 },
      { k: 'upload', who: A },
      second,
      { k: 'editTemplate', who: B, pick: 0, amount: 12 },
    );
    const all = await ends();
    for (const [side, view] of sides(all)) {
      const days = view.transactions
        .filter((t) => (t.template as number) > 0)
        .map((t) => DateTime.fromEpochMs((t.day as number) * 1000).toLocal())
        .map((d) => `${d.year}-${d.month}-${d.day}`);
      // A Set drops repeats and keeps the order, so the lists are equal exactly when no day occurs
      // twice. The second argument names the side in a failure.
      expect(days, side).toEqual([...new Set(days)]);
    }
  });
});

describe('7. a transfer deleted on one phone and edited on the other', () => {
  it('leaves no live link without its sides', async () => {
    await run({ k: 'transfer', who: A, amount: 50, reverse: false }, { k: 'upload', who: A }, second, {
      k: 'download',
      who: B,
    });
    const out = await newest(A, (t) => t.transType === 'TRANSFER_OUT');
    // Only the out side is picked for deletion, and B's edit is a second newer than that deletion.
    // Whichever wins, it must win for the in side and the link too.
    await run(second, { k: 'deleteEntry', who: A, pick: out }, second, {
      k: 'editTransfer',
      who: B,
      pick: out,
      amount: 60,
    });
    const all = await ends();
    for (const [side, view] of sides(all)) {
      const live = new Set(view.transactions.map((t) => t.taskId));
      // The side's name is put into both tuples so a failure tells where the broken link is.
      for (const link of view.links)
        expect([side, live.has(link.in), live.has(link.out)]).toEqual([side, true, true]);
    }
  });
});

describe('7b. a transfer edited on one phone and deleted on the other: both sides and the link live or go together', () => {
  const upload = (who: 0 | 1): Op => ({ k: 'upload', who });
  // The edit's first side reaches the server, the second does not.
  const cutEdit: Op = { k: 'upload', who: B, cut: { mode: 'before', nth: 2 } };
  // The pick 'out' is a marker: the transfer's id is not known until the test has made it, so each
  // deletion gets the real id just before the steps run.
  it.each<[string, Op[]]>([
    [
      'the deletion a second after the edit, sent and downloaded before the edit is sent',
      [{ k: 'editTransfer', who: B, pick: 0, amount: 1 }, second, { k: 'deleteEntry', who: A, pick: 'out' }],
    ],
    [
      'in one second, the edit sent cut between its sides, then the deletion, then a download',
      [{ k: 'deleteEntry', who: A, pick: 'out' }, { k: 'editTransfer', who: B, pick: 0, amount: 1 }, cutEdit],
    ],
    [
      'in one second, the edit sent cut between its sides, then the deletion, then the rest of the edit',
      [
        { k: 'deleteEntry', who: A, pick: 'out' },
        { k: 'editTransfer', who: B, pick: 0, amount: 1 },
        cutEdit,
        upload(A),
        upload(B),
      ],
    ],
  ])('%s', async (_name, steps) => {
    await run({ k: 'transfer', who: A, amount: 50, reverse: false }, upload(A), second, {
      k: 'download',
      who: B,
    });
    const out = await newest(A, (t) => t.transType === 'TRANSFER_OUT');
    const into = await newest(A, (t) => t.transType === 'TRANSFER_IN');
    // The deletion picks the transfer by its out side, known once the transfer is made.
    await run(second, ...steps.map((op) => (op.k === 'deleteEntry' ? { ...op, pick: out } : op)), upload(A), {
      k: 'download',
      who: B,
    });
    const all = await ends();
    for (const [side, view] of sides(all)) {
      const held = view.transactions.filter((t) => t.taskId === out || t.taskId === into).length;
      const linked = view.links.filter((l) => l.in === into && l.out === out).length;
      // Held sides must be 0 or 2, and half that number must equal the links: 2 sides give 1 link,
      // none give 0. A lone side fails twice, as 1 is neither and 0.5 cannot equal a count.
      expect([side, held === 0 || held === 2, held / 2]).toEqual([side, true, linked]);
    }
  });
});

describe('7c. a transfer whose link the server stored without the phone hearing, then deleted there', () => {
  it('is deleted on the server with its link', async () => {
    await run({ k: 'transfer', who: A, amount: 50, reverse: false });
    const out = await newest(A, (t) => t.transType === 'TRANSFER_OUT');
    // The sides are answered, the link's answer is lost: the phone never learns the link's server id.
    await run(
      { k: 'upload', who: A, cut: { mode: 'after', nth: 3 } },
      { k: 'deleteEntry', who: A, pick: out },
    );
    const all = await ends();
    // The server's empty link list is the point here: the link has to go with its sides, though
    // the phone had no server id to name it by.
    for (const [side, view] of sides(all))
      expect([side, view.transactions, view.links]).toEqual([side, [], []]);
  });
});

describe('8. an occurrence deleted on one phone and edited on the other 1.2 s later', () => {
  const upload = (who: 0 | 1): Op => ({ k: 'upload', who });
  // The first list of operations runs between the deletion and the edit, the second after the
  // edit. Together they decide which change the server sees first. The 1.2 s between the two
  // changes put them in different whole seconds.
  it.each<[string, Op[], Op[]]>([
    ['the deletion sent first', [upload(A)], []],
    ['the edit sent first', [], [upload(B), upload(A)]],
    ['both sent after the edit, the deletion first', [], [upload(A), upload(B)]],
    [
      'the edit sent and downloaded before the deletion is sent',
      [],
      [upload(B), second, { k: 'download', who: A }],
    ],
    [
      'the edit sent, then a full sync of the deleting phone',
      [],
      [upload(B), second, upload(A), { k: 'download', who: A }],
    ],
  ])(
    '%s: the same everywhere, and where it is live its template lists it',
    async (_name, afterDelete, afterEdit) => {
      await run({ k: 'template', who: A, amount: 10 }, { k: 'upload', who: A }, second, {
        k: 'download',
        who: B,
      });
      await world.use(world.phones[A]);
      const [template] = BaseRealmService.instance.objects(RecurrenceCashflowTransactionRealmModel);
      // The first occurrence is made along with the template, so its client id can be read here
      // before it is deleted.
      const occurrence = template.transactions[0]?.taskId ?? '';
      await run(
        second,
        { k: 'deleteEntry', who: A, pick: occurrence },
        ...afterDelete,
        { k: 'wait', ms: 1_200 },
        { k: 'editEntry', who: B, pick: occurrence, amount: 13 },
        ...afterEdit,
      );
      const all = await ends();
      for (const [side, view] of sides(all)) {
        const live = view.transactions.find((t) => t.taskId === occurrence);
        // The occurrence may end live or deleted, and `ends` has already checked that the sides
        // agree. If it is live, it must carry the later amount and be the one occurrence its
        // template lists; an occurrence without its template would be half restored.
        if (live)
          expect([side, live.amount, view.templates[0]?.occurrences]).toEqual([side, 13, [occurrence]]);
      }
    },
  );
});

describe('edits in the second of an upload', () => {
  it('a template edited in the second its upload was stamped keeps the edit through a download', async () => {
    // No wait at all: upload, edit and download share one second. The server's stamp is cut to
    // that second, so a comparison that let the server win on equal seconds would bring 3_000
    // back.
    await run(
      { k: 'template', who: A, amount: 3_000 },
      { k: 'upload', who: A },
      { k: 'editTemplate', who: A, pick: 0, amount: 3_200 },
      { k: 'download', who: A },
    );
    const all = await ends();
    for (const [, view] of sides(all)) expect(view.templates.map((t) => t.amount)).toEqual([3_200]);
  });
});

describe('two unsent records that share a client id', () => {
  it('are each taken as sent by their own answer, so nothing is sent again at every pass', async () => {
    // Two phones can make the same client id; here both records are on one phone, as a download can leave
    // them, and each must take its own answer.
    const taskId = '1773280802000000';
    await run(
      { k: 'entry', who: A, income: false, amount: 10, cat: 0, label: -1, pending: false, taskId },
      { k: 'entry', who: A, income: false, amount: 20, cat: 0, label: -1, pending: false, taskId },
      { k: 'upload', who: A },
      second,
      { k: 'upload', who: A },
    );
    // `finalSyncs` is called directly, so just the waiting lists are judged here and `faultsOf`
    // does not run. An answer matched by client id alone could mark the same record twice and
    // leave the other one waiting.
    const all = await finalSyncs(world, journal);
    expect(all.waiting).toEqual([[], []]);
  });
});

describe('a template whose upload failed after its occurrences went out', () => {
  // Each case starts from a server that has the occurrence but not its template. In the third, the
  // template gets through on the second try and the occurrence is cut. In the fourth, B sends back
  // an edited copy that it received without the template id, which must not unlink A's.
  it.each<[string, Op[]]>([
    ['then a download on its phone', [{ k: 'download', who: A }]],
    ['then a download on the other phone', [{ k: 'download', who: B }]],
    [
      'sent again with the occurrence cut, then a download',
      [{ k: 'upload', who: A, cut: { mode: 'before', nth: 2 } }, second, { k: 'download', who: A }],
    ],
    [
      'the other phone edits the occurrence it got without the template id',
      [
        { k: 'download', who: B },
        second,
        { k: 'upload', who: A },
        second,
        { k: 'editEntry', who: B, pick: 1, amount: 12 },
        { k: 'upload', who: B },
        second,
        { k: 'download', who: A },
      ],
    ],
  ])('%s: its occurrences stay its own everywhere', async (_name, then) => {
    await run(
      { k: 'template', who: A, amount: 10 },
      // The template's request is the pass's first: it fails; its occurrences go out without its id.
      { k: 'upload', who: A, cut: { mode: 'before', nth: 1 } },
      second,
      ...then,
    );
    const all = await ends();
    for (const [side, view] of sides(all)) {
      const occurrences = view.transactions.filter((t) => (t.template as number) > 0).map((t) => t.taskId);
      // Both lists are sorted because their order carries no meaning. The link is checked from
      // both ends: the occurrences that name a template and those the template lists.
      expect([side, view.templates[0]?.occurrences]).toEqual([side, occurrences.sort()]);
      // Guards against two ways of passing the line above wrongly: both lists empty, or a second
      // occurrence made when the template was sent again.
      expect([side, occurrences.length]).toEqual([side, 1]);
    }
  });
});

describe('a server copy of an occurrence without its template id', () => {
  it('leaves the occurrence linked to its template on the phone that downloads it', async () => {
    await run({ k: 'template', who: A, amount: 10 }, { k: 'upload', who: A }, second);
    await world.use(world.phones[A]);
    const [template] = BaseRealmService.instance.objects(RecurrenceCashflowTransactionRealmModel);
    const occurrence = template.transactions[0]?.taskId ?? '';
    // A newer copy written by a client that does not send the template id (as an import or an older app).
    const table = world.server.context.table(CASHFLOW_TABLES.transactions, 'cashflow');
    const row = table.findByTaskId(world.userId, occurrence)!;
    const at = world.server.context.nowSeconds();
    // The key is taken out of the body altogether, not set to null or zero, so the phone sees a
    // field that was not sent.
    const { recurrence_cashflow_trans_id: _dropped, ...body } = row.body as Record<string, unknown>;
    table.put({
      ...row,
      updatedAt: at,
      body: { ...body, note: 'elsewhere', update_date: at, update_datetime: at },
    });
    await run({ k: 'download', who: A });
    const stored = BaseRealmService.instance
      .objects(CashflowTransactionRealmModel)
      .find((t) => t.taskId === occurrence);
    // The new note shows that the server's copy was really taken. Without it, a download that
    // skipped the record would pass, since the link would be untouched.
    expect([stored?.note, stored?.recurrenceCashflowId]).toEqual([
      'elsewhere',
      template.recurrenceCashflowId,
    ]);
  });
});

describe('a debt made or edited on the server first, then changed offline', () => {
  // Counting from the debt's creation at 0 ms by the server's clock, the archive happens at 600 ms
  // but the phone's clock shows -900 ms. Compared plainly, the archive would look older than the
  // debt itself and be dropped.
  it.each([
    ['made on a phone whose clock runs behind, then archived there', -1_500, [] as Op[]],
    [
      'renamed on a phone whose clock runs behind, then archived there',
      -1_500,
      [{ k: 'editDebt', who: A, pick: 1 }] as Op[],
    ],
  ])('keeps the archive: %s', async (_, offset, between) => {
    await run(
      { k: 'offset', who: A, ms: offset },
      { k: 'addDebt', who: A, amount: 100 },
      { k: 'wait', ms: 300 },
      ...between,
      { k: 'wait', ms: 300 },
      { k: 'debtStatus', who: A, pick: 1, archived: true },
    );
    const all = await ends();
    for (const [, view] of sides(all)) expect(view.debts.find((d) => d.id === 1)?.status).toBe(1);
  });

  it('an archive on a phone a minute ahead is newer than an unarchive made ten seconds later elsewhere', async () => {
    // With the archive at 0 s, A's clock stamps it 60 s, while B's unarchive at 10 s is stamped 10
    // s. The phones' own stamps decide, so the archive counts as newer by 50 s and status 1 stays.
    await run(
      { k: 'addDebt', who: A, amount: 100 },
      second,
      { k: 'download', who: B },
      second,
      { k: 'offset', who: A, ms: 60_000 },
      { k: 'debtStatus', who: A, pick: 0, archived: true },
      { k: 'upload', who: A },
      { k: 'wait', ms: 10_000 },
      { k: 'debtStatus', who: B, pick: 0, archived: false },
      { k: 'upload', who: B },
    );
    const all = await ends();
    for (const [, view] of sides(all)) expect(view.debts.find((d) => d.id === 1)?.status).toBe(1);
  });
});

describe('a debt renamed on one phone and its status set on the other: the name and the status both stay', () => {
  async function sharedDebt(): Promise<void> {
    await run({ k: 'addDebt', who: A, amount: 100 }, second, { k: 'download', who: B }, second);
  }

  // The last item is the expected status, 1 for archived and 0 for not. Name and status need
  // separate edit times: in the second case B renames 1.5 s after A's archive while its own copy
  // still says 0, and one common time would let that stale 0 undo the archive.
  it.each<[string, Op[], number]>([
    [
      'archived a little later on the phone that had not heard of the rename',
      [
        { k: 'editDebt', who: B, pick: 0 },
        { k: 'wait', ms: 1_500 },
        { k: 'debtStatus', who: A, pick: 0, archived: true },
      ],
      1,
    ],
    [
      'archived, then renamed a little later on the phone that had not heard of the archive',
      [
        { k: 'debtStatus', who: A, pick: 0, archived: true },
        { k: 'wait', ms: 1_500 },
        { k: 'editDebt', who: B, pick: 0 },
      ],
      1,
    ],
    [
      'unarchived on one, renamed a little later on the other that had not heard of it',
      [
        { k: 'debtStatus', who: A, pick: 0, archived: true },
        { k: 'upload', who: A },
        second,
        { k: 'download', who: B },
        second,
        { k: 'debtStatus', who: B, pick: 0, archived: false },
        { k: 'wait', ms: 1_500 },
        { k: 'editDebt', who: A, pick: 0 },
      ],
      0,
    ],
    [
      'renamed on one, unarchived a little later on the other before it uploads',
      [
        { k: 'debtStatus', who: A, pick: 0, archived: true },
        { k: 'upload', who: A },
        second,
        { k: 'download', who: B },
        second,
        { k: 'editDebt', who: A, pick: 0 },
        { k: 'wait', ms: 1_500 },
        { k: 'debtStatus', who: B, pick: 0, archived: false },
      ],
      0,
    ],
    [
      'renamed on one; the other archives, uploads, and repays before it downloads the rename',
      [
        { k: 'editDebt', who: A, pick: 0 },
        { k: 'debtStatus', who: B, pick: 0, archived: true },
        { k: 'upload', who: B },
        { k: 'repay', who: B, pick: 0, amount: 1 },
      ],
      1,
    ],
  ])('%s', async (_name, ops, status) => {
    await sharedDebt();
    await run(...ops);
    const all = await ends();
    for (const [, view] of sides(all))
      expect([view.debts[0]?.status, view.debts[0]?.name]).toEqual([status, expect.stringMatching(/^小李/)]);
  });

  // In the second case B's copy already reads archived when it archives again. Setting the same
  // value must still count as a new edit, since it is 1.5 s newer than A's unarchive, which is
  // uploaded last.
  it.each<[string, Op[], number]>([
    [
      'archived on one, unarchived later on the other',
      [
        { k: 'debtStatus', who: A, pick: 0, archived: true },
        { k: 'wait', ms: 1_500 },
        { k: 'debtStatus', who: B, pick: 0, archived: false },
        { k: 'upload', who: B },
        { k: 'upload', who: A },
      ],
      0,
    ],
    [
      'unarchived on one, archived later on the other, the older uploaded last',
      [
        { k: 'debtStatus', who: A, pick: 0, archived: true },
        { k: 'upload', who: A },
        second,
        { k: 'download', who: B },
        second,
        { k: 'debtStatus', who: A, pick: 0, archived: false },
        { k: 'wait', ms: 1_500 },
        { k: 'debtStatus', who: B, pick: 0, archived: true },
        { k: 'upload', who: B },
        second,
        { k: 'upload', who: A },
      ],
      1,
    ],
    [
      'archived on both, then unarchived on the one that archived first',
      [
        { k: 'debtStatus', who: A, pick: 0, archived: true },
        { k: 'wait', ms: 1_500 },
        { k: 'debtStatus', who: B, pick: 0, archived: true },
        { k: 'wait', ms: 1_500 },
        { k: 'debtStatus', who: A, pick: 0, archived: false },
        { k: 'upload', who: B },
        { k: 'upload', who: A },
      ],
      0,
    ],
  ])('the newest status wins when both phones set it: %s', async (_name, ops, status) => {
    await sharedDebt();
    await run(...ops);
    const all = await ends();
    for (const [, view] of sides(all))
      expect([view.debts[0]?.status, view.debts[0]?.name]).toEqual([status, '小王']);
  });

  it('keeps a rename made on a phone whose clock runs a minute behind the one that made the debt', async () => {
    await sharedDebt();
    // The debt is made at 0 s and renamed at 2 s, but B's clock then shows -58 s. The rename must
    // win although its time lies before the debt's creation.
    await run({ k: 'offset', who: B, ms: -60_000 }, { k: 'editDebt', who: B, pick: 0 });
    const all = await ends();
    for (const [, view] of sides(all)) expect(view.debts[0]?.name).toMatch(/^小李/);
  });

  // An older app sends one edit time for all the fields, the status among them.
  it.each([
    ['made before the archive keeps the archive', -500, 1],
    ['made after the archive takes its status with it', 500, 0],
  ])('a rename from an app that sends no status stamp, %s', async (_name, afterArchiveMs, status) => {
    await sharedDebt();
    await run({ k: 'debtStatus', who: B, pick: 0, archived: true }, { k: 'upload', who: B }, second);
    await world.use(world.phones[B]);
    // The archive's stamp is read on B, which made it, before switching to A. A has not downloaded
    // since, so its copy still shows the debt as not archived.
    const archivedMs = debtStatusStamp(BaseRealmService.instance.objects(DebtRealmModel)[0]);
    await world.use(world.phones[A]);
    const [debt] = BaseRealmService.instance.objects(DebtRealmModel);
    const request = new DebtNewRequestModel({
      debtId: debt.debtId,
      name: '小李',
      debtType: debt.debtType,
      rates: debt.rates,
      debtStatus: 0,
      transactions: debt.transactions.map((t) => t.cashflowTransId),
    });
    // With an archive at 10_000 ms, the two cases stamp the rename 9_500 and 10_500. The older one
    // loses its status 0 to the archive but still gives the new name; the newer one takes both.
    request.editStampMs = archivedMs + afterArchiveMs;
    expect((await DebtService.updateDebt(request)).isSuccess).toBe(true);
    const key = String(debt.debtId);
    // The request goes straight to the service and not through `runOp`, so the journal is told
    // here. Name and status get the same time, as the request carries one time for both.
    journal.edits.push({ kind: 'debtName', key, atMs: request.editStampMs, value: '小李' });
    journal.edits.push({ kind: 'debtStatus', key, atMs: request.editStampMs, value: 0 });
    const all = await ends();
    for (const [, view] of sides(all))
      expect([view.debts[0]?.status, view.debts[0]?.name]).toEqual([status, '小李']);
  });
});

describe('an account deleted by a request whose answer was lost, on a phone whose clock runs ahead', () => {
  it('leaves the phone by its next account download', async () => {
    // The server deletes the account but A never gets the answer, so A still holds it. A's earlier
    // download ran with a clock 1.5 s ahead; if the next one asked for changes after that time, a
    // deletion made in between would be missed.
    await run(
      { k: 'offset', who: A, ms: 1_500 },
      { k: 'download', who: A },
      { k: 'deleteAccount', who: A, pick: '储蓄', cut: { mode: 'after', nth: 1 } },
      { k: 'upload', who: A },
    );
    const all = await ends();
    for (const [, view] of sides(all)) expect(view.accounts.map((a) => a.name)).toEqual(['钱包']);
  });
});

describe('a budget saved for a category whose deletion the phone did not hear of', () => {
  it('tracks no deleted category, on the server as on the phones', async () => {
    await run(
      { k: 'deleteCategory', who: A, pick: '餐饮', cut: { mode: 'after', nth: 1 } },
      { k: 'addBudget', who: A, cat: '餐饮', amount: 1 },
    );
    const all = await ends();
    // One budget with an empty list: the budget itself is kept and just the deleted category is
    // taken out of it.
    for (const [, view] of sides(all)) expect(view.budgets.map((b) => b.categories)).toEqual([[]]);
  });
});

describe('a template whose upload failed after its occurrence went out, on a phone a minute ahead', () => {
  it('has its occurrence linked on the server once the clock is right again', async () => {
    await run(
      { k: 'template', who: A, amount: 10 },
      { k: 'upload', who: A },
      second,
      { k: 'offset', who: A, ms: 60_000 },
      { k: 'editTemplate', who: A, pick: 0, amount: 5 },
      { k: 'template', who: A, amount: 1 },
      // The edit goes out first, the new template's request fails, its occurrence goes out without its id.
      { k: 'upload', who: A, cut: { mode: 'before', nth: 2 } },
    );
    const all = await ends();
    for (const [side, view] of sides(all)) {
      const linked = view.transactions.filter((t) => (t.template as number) > 0).map((t) => t.taskId);
      const listed = view.templates.flatMap((t) => t.occurrences as string[]);
      // Equal lists mean that no template lists an occurrence that lacks a template id, and that
      // no occurrence names a template that does not list it. Both templates are gathered into one
      // list, so the second one's occurrence is covered.
      expect([side, linked.sort()]).toEqual([side, listed.sort()]);
    }
  });
});

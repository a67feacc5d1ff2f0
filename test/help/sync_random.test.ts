import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  describeOp,
  faultsOf,
  finalSyncs,
  newJournal,
  type Op,
  quietPhones,
  runOp,
  startWorld,
  toasts,
  type World,
} from './sync_ops';

/**
 * Two phones of one user and the stand-in, in one process: random offline and online operations through
 * the screens' handles and services (entries, transfers, reimbursements, templates, adjustments, debts with
 * their entries, interest and form edits; categories, labels, accounts and budgets added, renamed or
 * edited, and deleted), syncs and online saves (some cut before sending, some with the answer lost after
 * the server wrote), same-second edits and clocks behind or ahead of the server's (within the five minutes
 * the server trusts, and beyond); then syncs A, B, A, B. All three must hold the same
 * records, field by field, the wallets must read the same balances, and each record must hold its newest
 * edit. `FENU_SYNC_ROUNDS` sets the number of rounds (CI runs 25, about 20 s), `FENU_SYNC_SEED` replays
 * the run of one seed (printed on failure), `FENU_SYNC_SKIP` leaves out operations by name ("repay,upload").
 */
const ROUNDS = Number(process.env.FENU_SYNC_ROUNDS ?? 25);
const SEED = process.env.FENU_SYNC_SEED === undefined ? undefined : Number(process.env.FENU_SYNC_SEED);

let world: World | undefined;

beforeEach(() => quietPhones());
afterEach(async () => {
  await world?.stop();
  world = undefined;
  vi.restoreAllMocks();
});

const who = fc.constantFrom(0 as const, 1 as const);
// Mostly the first records, which both phones hold from the start, so edits meet.
const small = fc.oneof({ weight: 4, arbitrary: fc.constantFrom(0, 1) }, { weight: 1, arbitrary: fc.nat(5) });
const amount = fc.integer({ min: 1, max: 500 });
const cut = fc.option(
  fc.record({
    mode: fc.constantFrom('before' as const, 'after' as const),
    nth: fc.integer({ min: 1, max: 6 }),
  }),
  { freq: 2 },
);
// An online save (on the server first) cut at one of its first requests, now and then.
const onlineCut = fc.option(
  fc.record({
    mode: fc.constantFrom('before' as const, 'after' as const),
    nth: fc.integer({ min: 1, max: 3 }),
  }),
  { freq: 4 },
);

/** The operations, weighted as a user's day goes: many entries and syncs, few deletions of whole kinds. */
const SKIP = new Set((process.env.FENU_SYNC_SKIP ?? '').split(','));
const op: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.record({
      k: fc.constant('entry' as const),
      who,
      income: fc.boolean(),
      amount,
      cat: small,
      label: fc.integer({ min: -1, max: 3 }),
      pending: fc.boolean(),
    }),
  },
  { weight: 8, arbitrary: fc.record({ k: fc.constant('editEntry' as const), who, pick: small, amount }) },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('deleteEntry' as const), who, pick: small }) },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('transfer' as const),
      who,
      amount,
      reverse: fc.boolean(),
    }),
  },
  { weight: 3, arbitrary: fc.record({ k: fc.constant('editTransfer' as const), who, pick: small, amount }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('reimburse' as const), who, pick: small, amount }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('template' as const), who, amount }) },
  { weight: 4, arbitrary: fc.record({ k: fc.constant('editTemplate' as const), who, pick: small, amount }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('deleteTemplate' as const), who, pick: small }) },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('adjust' as const),
      who,
      wallet: small,
      delta: fc.integer({ min: -300, max: 300 }).filter((d) => d !== 0),
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('addDebt' as const), who, amount, cut: onlineCut }) },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('editDebt' as const), who, pick: small, cut: onlineCut }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('deleteDebt' as const), who, pick: small, cut: onlineCut }),
  },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('interest' as const), who, pick: small, amount }) },
  { weight: 2, arbitrary: fc.record({ k: fc.constant('editDebtEntry' as const), who, pick: small, amount }) },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('deleteDebtEntry' as const), who, pick: small }) },
  { weight: 3, arbitrary: fc.record({ k: fc.constant('repay' as const), who, pick: small, amount }) },
  {
    weight: 2,
    arbitrary: fc.record({
      k: fc.constant('debtStatus' as const),
      who,
      pick: small,
      archived: fc.boolean(),
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('addCategory' as const), who, cut: onlineCut }) },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('renameCategory' as const),
      who,
      pick: fc.nat(20),
      cut: onlineCut,
    }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('renameLabel' as const), who, pick: small, cut: onlineCut }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('renameAccount' as const), who, pick: small, cut: onlineCut }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('editBudget' as const), who, pick: small, amount, cut: onlineCut }),
  },
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('deleteCategory' as const),
      who,
      pick: fc.nat(20),
      cut: onlineCut,
    }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('addLabel' as const), who, cut: onlineCut }) },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('deleteLabel' as const), who, pick: small, cut: onlineCut }),
  },
  { weight: 1, arbitrary: fc.record({ k: fc.constant('addAccount' as const), who, cut: onlineCut }) },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('deleteAccount' as const), who, pick: small, cut: onlineCut }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('addBudget' as const), who, cat: small, amount, cut: onlineCut }),
  },
  {
    weight: 1,
    arbitrary: fc.record({ k: fc.constant('deleteBudget' as const), who, pick: small, cut: onlineCut }),
  },
  {
    weight: 8,
    arbitrary: fc.record(
      {
        k: fc.constant('upload' as const),
        who,
        cut,
      },
      { requiredKeys: ['k', 'who'] },
    ),
  },
  {
    weight: 8,
    arbitrary: fc.record(
      {
        k: fc.constant('download' as const),
        who,
        cut,
      },
      { requiredKeys: ['k', 'who'] },
    ),
  },
  // 0 and 300 ms keep two steps in one server second; a day makes a daily template due again.
  {
    weight: 8,
    arbitrary: fc.record({
      k: fc.constant('wait' as const),
      ms: fc.constantFrom(0, 300, 1_000, 1_000, 1_000, 1_500, 86_400_000),
    }),
  },
  // A phone whose clock runs behind or ahead of the server's: within five minutes ahead the server trusts
  // the stamp; further ahead it takes the edit as made when it arrives.
  {
    weight: 1,
    arbitrary: fc.record({
      k: fc.constant('offset' as const),
      who,
      ms: fc.constantFrom(0, -1_500, -60_000, 1_500, 60_000, 250_000, 400_000),
    }),
  },
);

/** A's expense, transfer, daily template and debt, uploaded, and downloaded by B. */
const SHARED: Op[] = [
  { k: 'entry', who: 0, income: false, amount: 10, cat: 0, label: 0, pending: true },
  { k: 'transfer', who: 0, amount: 100, reverse: false },
  { k: 'template', who: 0, amount: 30 },
  { k: 'addDebt', who: 0, amount: 1_000 },
  { k: 'upload', who: 0 },
  { k: 'wait', ms: 1_000 },
  { k: 'download', who: 1 },
  { k: 'wait', ms: 1_000 },
];

/** Runs one sequence and throws, with the steps as a list, when the ends differ or an edit is lost. */
async function runRound(ops: Op[]): Promise<void> {
  await world?.stop();
  toasts.length = 0;
  world = await startWorld();
  const journal = newJournal();
  const steps: string[] = [];
  try {
    // Records both phones hold from the start, so that edits, deletions and syncs meet each other.
    for (const step of SHARED) await runOp(world, step, journal);
    for (const step of ops) {
      steps.push(describeOp(step));
      if (!(await runOp(world, step, journal))) steps[steps.length - 1] += ' (nothing to act on)';
    }
    const ends = await finalSyncs(world, journal);
    expect(faultsOf(journal, ends), 'what the three sides do not agree on').toEqual([]);
  } catch (failure) {
    const message =
      failure instanceof Error && 'actual' in failure && Array.isArray(failure.actual)
        ? (failure.actual as string[]).join('\n')
        : failure instanceof Error
          ? (failure.stack ?? failure.message)
          : String(failure);
    const lines = [
      'steps (after A signed up with two wallets and two labels, B signed in, and both hold an expense, a transfer, a daily template and a debt):',
      ...steps.map((s, i) => `  ${i + 1}. ${s}`),
      '  then syncs A, B, A, B',
      ...(toasts.length > 0 ? [`messages shown: ${toasts.join(' | ')}`] : []),
    ];
    throw new Error(`${lines.join('\n')}\n${message}`);
  } finally {
    await world.stop();
    world = undefined;
  }
}

describe('two phones of one user and the server', () => {
  it('end equal, field by field, with no edit lost, whatever the phones did offline and online', {
    timeout: Math.max(120_000, ROUNDS * 8_000),
  }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          op.filter((o) => !SKIP.has(o.k)),
          { minLength: 1, maxLength: 30, size: 'max' },
        ),
        runRound,
      ),
      {
        numRuns: ROUNDS,
        seed: SEED,
        // Shrinking a failure re-runs it many times; it stops at the best list found by then.
        interruptAfterTimeLimit: ROUNDS <= 25 ? 50_000 : ROUNDS * 5_000,
      },
    );
  });
});

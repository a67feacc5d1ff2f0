/*
 * Runs two phones of one user against a test server and checks that they end with the same
 * records. The first test is a fixed story of creations, an edit and a deletion. The second draws
 * random steps with fast-check and applies each to the real phones and to a small model made of
 * maps. After closing rounds of upload and download, phone A must agree with the model and phone B
 * with phone A. Both sides share one clock that is moved by hand, so the model has to be told the
 * same time as the phones.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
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
const world = () => phones!.world;

phonesPerTest();

/**
 * A step of 1.5 s crosses at least one whole-second boundary, so stamps cut to seconds differ
 * before and after it: 10.2 s becomes 11.7 s, stamps 10 and 11.
 */
const tick = () => world().clock.advance(1_500);

describe('two phones of one user', () => {
  it('converge after each syncs: records made and edited on either phone reach the other', async () => {
    phones = await twoPhones();
    const { a, b } = phones;
    const first = await create(phones, a, 'a-1');
    const second = await create(phones, a, 'a-2');
    tick();
    await sync(a);
    tick();
    await create(phones, b, 'b-1');
    await sync(b);
    tick();
    await change(phones, b, first, { note: 'a-1 edited on b' });
    await change(phones, a, second, { isDeleted: true });
    tick();
    await sync(a);
    tick();
    await sync(b);
    tick();
    await sync(a);

    const onA = await live(a);
    expect([...onA.values()].sort()).toEqual(['a-1 edited on b', 'b-1']);
    expect(await live(b)).toEqual(onA);
  });

  type Phone = 0 | 1;
  type Step = { wait: number } & (
    | { kind: 'create' | 'upload' | 'download'; phone: Phone }
    | { kind: 'edit' | 'delete'; phone: Phone; record: number }
    | { kind: 'serverEdit'; record: number }
  );

  const phone = fc.constantFrom(0 as const, 1 as const);
  // Steps 0 or 0.3 s apart fall into one server second: the stamps of their uploads are equal.
  const wait = fc.constantFrom(0, 300, 1_000);
  // `record` is 0 to 2 and is later taken modulo the number of records made. With two records, 2
  // means the first; once a third exists, 2 means that one. The small range makes steps collide on
  // the same records.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constantFrom('create' as const, 'upload' as const, 'download' as const),
      phone,
      wait,
    }),
    fc.record({ kind: fc.constantFrom('edit' as const, 'delete' as const), phone, record: fc.nat(2), wait }),
    fc.record({ kind: fc.constant('serverEdit' as const), record: fc.nat(2), wait }),
  );

  interface Entry {
    note: string;
    deleted: boolean;
    pending: boolean;
    /** The phone's update time (ms). */
    at: number;
  }

  interface ServerEntry {
    note: string;
    deleted: boolean;
    /** The server's stamp (ms, whole seconds). */
    stamp: number;
    /** The edit's own time (whole seconds). */
    edit: number;
  }

  const second = (ms: number) => Math.floor(ms / 1000);

  /**
   * What the two phones must end with, kept as plain maps. An upload makes the server take each pending
   * change whose edit is not older than the stored one; an older one is refused and the stored version
   * stamped again. A deletion is taken when it arrives. A download keeps a pending phone change that is
   * not older than the server version's own edit (and a pending deletion always); a synchronised copy with
   * the same stamp takes the server's values, and otherwise the server's record wins.
   */
  class Model {
    readonly server = new Map<string, ServerEntry>();
    readonly phones = [new Map<string, Entry>(), new Map<string, Entry>()];

    create(p: Phone, taskId: string, note: string, at: number): void {
      this.phones[p].set(taskId, { note, deleted: false, pending: true, at });
    }

    change(p: Phone, taskId: string, values: { note?: string; isDeleted?: boolean }, at: number): void {
      const entry = this.phones[p].get(taskId);
      // An edit of a record this phone does not hold, or has already deleted, does nothing, so a
      // deletion cannot be undone locally.
      if (!entry || entry.deleted) return;
      if (values.note !== undefined) entry.note = values.note;
      if (values.isDeleted) entry.deleted = true;
      Object.assign(entry, { pending: true, at });
    }

    serverEdit(taskId: string, note: string, at: number): void {
      const record = this.server.get(taskId);
      if (record && !record.deleted)
        Object.assign(record, { note, stamp: second(at) * 1000, edit: second(at) });
    }

    upload(p: Phone, now: number): void {
      const local = this.phones[p];
      const stamp = second(now) * 1000;
      for (const [taskId, entry] of local) {
        if (!entry.pending) continue;
        const record = this.server.get(taskId);
        if (!entry.deleted) {
          // Whole seconds are compared and a tie goes to the phone. With a stored edit at second
          // 5, a phone edit at 5_100 ms is taken even if the server's was made at 5_900 ms. A
          // newer edit also revives a record the server holds as deleted.
          if (!record || second(entry.at) >= record.edit) {
            this.server.set(taskId, { note: entry.note, deleted: false, stamp, edit: second(entry.at) });
          } else {
            // The fresh stamp equals the one the phone's copy gets below, while the notes may
            // differ. That is why `download` compares the note as well as the stamp before it
            // skips a record.
            record.stamp = stamp;
          }
          Object.assign(entry, { pending: false, at: stamp });
        } else if (record) {
          // A deletion wins without a time check. `edit` takes the larger value so it cannot move
          // backwards, and a record already deleted keeps its stamp. If the server does not know
          // the record, the phone's deleted entry stays, hidden by `live`.
          if (!record.deleted)
            Object.assign(record, { deleted: true, stamp, edit: Math.max(second(now), record.edit) });
          local.delete(taskId);
        }
      }
    }

    download(p: Phone): void {
      const local = this.phones[p];
      for (const [taskId, record] of this.server) {
        const entry = local.get(taskId);
        // Compares with the time of the server's edit and not with its stamp, since a late upload
        // gives an old edit a new stamp. A pending edit that is older falls through and is
        // overwritten.
        if (entry?.pending && (entry.deleted || second(entry.at) >= record.edit)) continue;
        if (
          entry &&
          !entry.pending &&
          entry.at === record.stamp &&
          entry.note === record.note &&
          !record.deleted
        )
          continue;
        if (record.deleted) local.delete(taskId);
        else local.set(taskId, { note: record.note, deleted: false, pending: false, at: record.stamp });
      }
    }

    live(p: Phone): Map<string, string> {
      const out = new Map<string, string>();
      for (const [taskId, entry] of this.phones[p]) if (!entry.deleted) out.set(taskId, entry.note);
      return out;
    }
  }

  /** A change made on the server (as another client of the user would make it), stamped by its clock. */
  function serverEdit(userId: string, taskId: string, note: string): void {
    const table = world().server.context.table(CASHFLOW_TABLES.transactions, 'cashflow');
    const row = table.findByTaskId(userId, taskId);
    if (!row || row.isDeleted) return;
    const at = world().server.context.nowSeconds();
    // All three time fields and `updatedAt` get the same second, matching the model, where a
    // server edit sets stamp and edit time together.
    const body = { ...row.body, note, update_date: at, update_datetime: at, update_datetime_stamp: at };
    table.put({ ...row, updatedAt: at, body });
  }

  it('merge by update time and lose no record, whatever the order of edits, uploads and downloads', {
    timeout: 180_000,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 3, maxLength: 10 }), async (steps) => {
        // A run that threw leaves its world in `phones`, and fast-check then runs again with
        // smaller inputs, so the old world is stopped first. A run that passes clears the variable
        // at its end.
        await phones?.world.stop();
        phones = await twoPhones();
        const { a, b } = phones;
        const userId = b.user!.userId;
        const devices = [a, b];
        const model = new Model();
        const made: string[] = [];
        const now = () => world().clock.nowMs();
        // Two records both phones already hold, so edits meet each other from the first step.
        for (const note of ['r0', 'r1']) {
          const taskId = await create(phones, a, note);
          made.push(taskId);
          model.create(0, taskId, note, now());
        }
        world().clock.advance(1_000);
        await upload(a);
        model.upload(0, now());
        for (const p of [0, 1] as const) {
          world().clock.advance(1_000);
          await download(devices[p]);
          model.download(p);
        }
        // Notes carry the step number, so each edit has its own text and the final note tells
        // which edit won.
        for (const [i, s] of steps.entries()) {
          world().clock.advance(s.wait);
          if (s.kind === 'create') {
            const taskId = await create(phones, devices[s.phone], `n${i}`);
            made.push(taskId);
            model.create(s.phone, taskId, `n${i}`, now());
          } else if (s.kind === 'upload') {
            await upload(devices[s.phone]);
            model.upload(s.phone, now());
          } else if (s.kind === 'download') {
            await download(devices[s.phone]);
            model.download(s.phone);
          } else if (made.length > 0 && 'record' in s) {
            const taskId = made[s.record % made.length];
            if (s.kind === 'serverEdit') {
              serverEdit(userId, taskId, `s${i}`);
              model.serverEdit(taskId, `s${i}`, now());
            } else {
              const values = s.kind === 'delete' ? { isDeleted: true } : { note: `e${i}` };
              await change(phones, devices[s.phone], taskId, values);
              model.change(s.phone, taskId, values, now());
            }
          }
        }
        // Two rounds are needed: in the first, B uploads after A has downloaded, so A hears of B's
        // changes in the second.
        for (const p of [0, 1, 0, 1] as const) {
          world().clock.advance(1_000);
          await upload(devices[p]);
          model.upload(p, now());
          world().clock.advance(1_000);
          await download(devices[p]);
          model.download(p);
        }
        const onA = await live(a);
        expect(onA).toEqual(model.live(0));
        expect(await live(b)).toEqual(onA);
        expect(await stored(b)).toEqual(await stored(a));
        await phones.world.stop();
        phones = undefined;
      }),
      { numRuns: 40 },
    );
  });
});

import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CASHFLOW_TABLES } from '../../server/routes/cashflow_routes';
import { newObjectId } from '../../src/common/realm';
import { SyncType } from '../../src/common/utils/enums';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { SyncUtility } from '../../src/help/sync_utility';
import { nextTaskId } from '../../src/help/task_id';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { UserService } from '../../src/services/user_service';
import { Device, type SyncWorld, startSyncWorld } from './sync_world';

let world: SyncWorld | undefined;
let tokenRefreshes: Promise<unknown>[] = [];

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  const original = UserService.refreshToken.bind(UserService);
  // The refresh sync starts the token renewal without waiting; the phones wait for it here so that its
  // writes land on the phone that started it.
  vi.spyOn(UserService, 'refreshToken').mockImplementation(() => {
    const run = original();
    tokenRefreshes.push(run.catch(() => undefined));
    return run;
  });
});

afterEach(async () => {
  await world?.stop();
  world = undefined;
  vi.restoreAllMocks();
});

interface Phones {
  a: Device;
  b: Device;
  accountId: string;
}

/** Two phones of one user, each with the account, after their full sync. */
async function twoPhones(): Promise<Phones> {
  world = await startSyncWorld();
  const a = new Device(world.server);
  await a.use();
  await a.signUp('two@example.com');
  const accountId = await a.addAccount('钱包');
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
  const b = new Device(world.server);
  await b.use();
  await b.signIn('two@example.com');
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
  return { a, b, accountId };
}

/** What the user does on a phone: a local save, as the cash-flow logic writes it (not yet synchronised). */
async function create(phone: Device, accountId: string, note: string): Promise<string> {
  await phone.use();
  const taskId = nextTaskId();
  const account = phone.db.find(AccountRealmModel, accountId);
  await phone.db.write((tx) =>
    tx.upsert(
      new CashflowTransactionRealmModel(newObjectId(), {
        taskId,
        account,
        accountFsId: accountId,
        amount: 10,
        transType: 'EXPENSE',
        transDate: world!.clock.nowMs(),
        updateDate: world!.clock.nowMs(),
        note,
        isSynced: false,
        isDeleted: false,
      }),
    ),
  );
  return taskId;
}

async function change(
  phone: Device,
  taskId: string,
  values: { note?: string; isDeleted?: boolean },
): Promise<void> {
  await phone.use();
  const record = phone.db.first(CashflowTransactionRealmModel, { where: (t) => t.taskId === taskId });
  if (!record || record.isDeleted) return;
  await phone.db.write((tx) =>
    tx.update(record, { ...values, isSynced: false, updateDate: world!.clock.nowMs() }),
  );
}

/** What the app does at each return to the foreground: the upload pass, then the refresh sync. */
async function sync(phone: Device): Promise<void> {
  await phone.use();
  await CashFlowHandle.syncTransactionsAndTransfers();
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForRefresh);
  await Promise.all(tokenRefreshes);
  tokenRefreshes = [];
}

/** The live records of a phone, by client id. */
async function live(phone: Device): Promise<Map<string, string>> {
  await phone.use();
  const out = new Map<string, string>();
  for (const t of phone.db.objects(CashflowTransactionRealmModel)) {
    if (t.isDeleted !== true) out.set(t.taskId ?? '', t.note ?? '');
  }
  return out;
}

const tick = () => world!.clock.advance(1_500);

describe('two phones of one user', () => {
  it('converge after each syncs: records made and edited on either phone reach the other', async () => {
    const { a, b, accountId } = await twoPhones();
    const first = await create(a, accountId, 'a-1');
    const second = await create(a, accountId, 'a-2');
    tick();
    await sync(a);
    tick();
    await create(b, accountId, 'b-1');
    await sync(b);
    tick();
    await change(b, first, { note: 'a-1 edited on b' });
    await change(a, second, { isDeleted: true });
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
  type Step =
    | { kind: 'create' | 'upload' | 'download'; phone: Phone }
    | { kind: 'edit' | 'delete'; phone: Phone; record: number }
    | { kind: 'serverEdit'; record: number };

  const phone = fc.constantFrom(0 as const, 1 as const);
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constantFrom('create' as const, 'upload' as const, 'download' as const), phone }),
    fc.record({ kind: fc.constantFrom('edit' as const, 'delete' as const), phone, record: fc.nat(2) }),
    fc.record({ kind: fc.constant('serverEdit' as const), record: fc.nat(2) }),
  );

  interface Entry {
    note: string;
    deleted: boolean;
    pending: boolean;
    at: number;
  }

  /**
   * What the two phones must end with, kept as plain maps. An upload makes the server take each pending
   * change (a deletion only of a record it has). A download applies the update-time rule to each record:
   * a pending phone change later than the server's stays, otherwise the server's record wins, and a
   * server deletion removes the phone's copy.
   */
  class Model {
    readonly server = new Map<string, { note: string; deleted: boolean; at: number }>();
    readonly phones = [new Map<string, Entry>(), new Map<string, Entry>()];

    create(p: Phone, taskId: string, note: string, at: number): void {
      this.phones[p].set(taskId, { note, deleted: false, pending: true, at });
    }

    change(p: Phone, taskId: string, values: { note?: string; isDeleted?: boolean }, at: number): void {
      const entry = this.phones[p].get(taskId);
      if (!entry || entry.deleted) return;
      if (values.note !== undefined) entry.note = values.note;
      if (values.isDeleted) entry.deleted = true;
      Object.assign(entry, { pending: true, at });
    }

    serverEdit(taskId: string, note: string, at: number): void {
      const record = this.server.get(taskId);
      if (record && !record.deleted) Object.assign(record, { note, at });
    }

    upload(p: Phone, at: number): void {
      const local = this.phones[p];
      for (const [taskId, entry] of local) {
        if (!entry.pending) continue;
        if (!entry.deleted) {
          this.server.set(taskId, { note: entry.note, deleted: false, at });
          Object.assign(entry, { pending: false, at });
        } else if (this.server.has(taskId)) {
          Object.assign(this.server.get(taskId)!, { deleted: true, at });
          local.delete(taskId);
        }
      }
    }

    download(p: Phone): void {
      const local = this.phones[p];
      for (const [taskId, record] of this.server) {
        const entry = local.get(taskId);
        if (entry?.pending && entry.at >= record.at) {
          if (entry.at === record.at) entry.pending = false;
          continue;
        }
        if (record.deleted) local.delete(taskId);
        else local.set(taskId, { note: record.note, deleted: false, pending: false, at: record.at });
      }
    }

    live(p: Phone): Map<string, string> {
      const out = new Map<string, string>();
      for (const [taskId, entry] of this.phones[p]) if (!entry.deleted) out.set(taskId, entry.note);
      return out;
    }
  }

  const upload = async (device: Device) => {
    await device.use();
    await CashFlowHandle.syncTransactionsAndTransfers();
  };
  const download = async (device: Device) => {
    await device.use();
    await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForRefresh);
    await Promise.all(tokenRefreshes);
    tokenRefreshes = [];
  };

  /** A change made on the server (as another client of the user would make it), stamped by its clock. */
  function serverEdit(userId: string, taskId: string, note: string): void {
    const table = world!.server.context.table(CASHFLOW_TABLES.transactions, 'cashflow');
    const row = table.findByTaskId(userId, taskId);
    if (!row || row.isDeleted) return;
    const at = world!.server.context.nowSeconds();
    table.put({ ...row, updatedAt: at, body: { ...row.body, note, update_date: at, update_datetime: at } });
  }

  it('merge by update time and lose no record, whatever the order of edits, uploads and downloads', {
    timeout: 180_000,
  }, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 3, maxLength: 10 }), async (steps) => {
        await world?.stop();
        const { a, b, accountId } = await twoPhones();
        const userId = b.user!.userId;
        const devices = [a, b];
        const model = new Model();
        const made: string[] = [];
        const now = () => world!.clock.nowMs();
        // Two records both phones already hold, so edits meet each other from the first step.
        for (const note of ['r0', 'r1']) {
          const taskId = await create(a, accountId, note);
          made.push(taskId);
          model.create(0, taskId, note, now());
        }
        world!.clock.advance(1_000);
        await upload(a);
        model.upload(0, now());
        for (const p of [0, 1] as const) {
          world!.clock.advance(1_000);
          await download(devices[p]);
          model.download(p);
        }
        for (const [i, s] of steps.entries()) {
          world!.clock.advance(1_000);
          if (s.kind === 'create') {
            const taskId = await create(devices[s.phone], accountId, `n${i}`);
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
              await change(devices[s.phone], taskId, values);
              model.change(s.phone, taskId, values, now());
            }
          }
        }
        for (const p of [0, 1, 0, 1] as const) {
          world!.clock.advance(1_000);
          await upload(devices[p]);
          model.upload(p, now());
          world!.clock.advance(1_000);
          await download(devices[p]);
          model.download(p);
        }
        const onA = await live(a);
        expect(onA).toEqual(model.live(0));
        expect(await live(b)).toEqual(onA);
        await world!.stop();
        world = undefined;
      }),
      { numRuns: 40 },
    );
  });
});

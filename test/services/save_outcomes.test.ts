/*
 * Checks how account and budget saves end when the server has stored the record but its answer or
 * the later download is unusable. The app's client talks to a local proxy that passes each request
 * on and may then alter the reply as the shared rewrite holder says. A test sets that holder, runs
 * the real form code, and compares the server's own records, the phone's database and the
 * collected toasts. The client is swapped only after the phone has signed in and made its first
 * download, so that setup does not pass through the proxy.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StandInServer } from '../../server/app';
import { RemoteClient } from '../../src/common/network/remote_client';
import { BudgetForType, BudgetRecurrence } from '../../src/common/utils/enums';
import { S } from '../../src/generated/l10n';
import { BudgetHandle } from '../../src/handle/budget_handle';
import { BudgetModel } from '../../src/model/budget/budget_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../../src/model/realm/budget_realm_model';
import { defaultBudgetFormDeps, saveBudget } from '../../src/pages/budget/budget_form_work';
import { initAccountForm, saveFields, submitAccountForm } from '../../src/pages/wallet/account_form_work';
import { SyncUtility } from '../../src/services/sync_utility';
import { DateTime } from '../../src/time/date_time';
import { CCToast } from '../../src/widgets/overlays';
import { installAccountMerge, muteSyncLog, type PhoneWorld, startWithPhone } from '../help/sync_world';
import { clientFor } from '../server/stand_in_helpers';

// Saves the stand-in accepted, with answers it never gives: a proxy in front of it rewrites them.

type Rewrite = (path: string, body: Record<string, unknown>) => Record<string, unknown> | 'fail';

/** Forwards to the stand-in; `rewrite` may change a JSON answer or fail the request with a 500. */
async function startProxy(target: StandInServer, rewrite: { current: Rewrite | null }) {
  const server: Server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', async () => {
      // Host and length describe the connection to the proxy, and fetch works out its own for the
      // new request. Headers with several values are not passed on.
      const headers: Record<string, string> = {};
      for (const [key, value] of Object.entries(request.headers))
        if (typeof value === 'string' && key !== 'host' && key !== 'content-length') headers[key] = value;
      const body = chunks.length > 0 ? Buffer.concat(chunks) : undefined;
      // fetch throws when a GET carries a body, so it is left out for that method.
      const answer = await fetch(target.origin + (request.url ?? ''), {
        method: request.method,
        headers,
        body: request.method === 'GET' ? undefined : body,
      });
      let text = await answer.text();
      // Dropping the query lets rewrites match on the end of the path even for list requests with
      // parameters.
      const path = new URL(request.url ?? '', target.origin).pathname;
      // With no rewrite set, the optional call skips its arguments too, so the answer isn't parsed
      // and passes through as it came.
      const change = rewrite.current?.(path, JSON.parse(text) as Record<string, unknown>);
      if (change === 'fail') {
        response.writeHead(500).end('{}');
        return;
      }
      if (change) text = JSON.stringify(change);
      response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(text);
    });
  });
  // Port 0 lets the system pick a free port, which address() can report only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    apiBase: `http://127.0.0.1:${port}/v1/`,
    close: () =>
      new Promise<void>((resolve) => {
        // close() waits for open connections to end, so kept-alive ones are cut first or the
        // teardown could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let world: PhoneWorld;
let proxy: Awaited<ReturnType<typeof startProxy>>;
/**
 * The proxy keeps this object, not its content, so a test can change the behaviour while the proxy
 * is running.
 */
const rewrite: { current: Rewrite | null } = { current: null };
let toasts: string[];

beforeEach(async () => {
  muteSyncLog();
  world = await startWithPhone('outcomes@example.com');
  installAccountMerge();
  await SyncUtility.getUserAccount();
  proxy = await startProxy(world.world.server, rewrite);
  const client = clientFor({ ...world.world.server, apiBase: proxy.apiBase });
  // The replacement client is built from the server alone, so the phone's token has to be added by
  // hand.
  client.setCustomHeader({ Authorization: `Bearer ${world.phone.user?.token ?? ''}` });
  RemoteClient.replaceInstance(client);
  rewrite.current = null;
  toasts = [];
  // Messages are collected instead of shown, so tests can count them as well as compare their
  // text.
  vi.spyOn(CCToast, 'showToast').mockImplementation((message) => {
    toasts.push(String(message));
  });
});

afterEach(async () => {
  rewrite.current = null;
  await proxy.close();
  await world.world.stop();
  vi.restoreAllMocks();
});

/** What the stand-in itself holds, asked past the proxy. */
async function onServer(path: string, query: Record<string, unknown>): Promise<Record<string, unknown>[]> {
  const result = await world.phone.client.get(world.world.server.apiBase + path, query);
  return result.data as Record<string, unknown>[];
}

/**
 * Only answers whose path has this ending are changed. The result is copied before the key is
 * removed, which leaves the parsed body as it was.
 */
const drop =
  (path: string, key: string): Rewrite =>
  (p, body) => {
    if (!p.endsWith(path)) return body;
    const result = { ...(body.result as Record<string, unknown>) };
    delete result[key];
    return { ...body, result };
  };

describe('an account the server accepted', () => {
  // Builds a fresh form on each call, so no test starts from fields that an earlier save has
  // touched.
  const newAccount = () =>
    saveFields(initAccountForm(undefined, 0), {
      name: '零钱',
      desc: '',
      initialBalance: '5',
      creditLimit: '',
    });

  it('answered without "account_fs_id": saved once, taken up by the download, no failure shown', async () => {
    rewrite.current = drop('/account/add', 'account_fs_id');
    expect(await submitAccountForm(newAccount())).toBe('saved');
    // The list can hold other accounts, so the new one is picked out by name, and a repeated save
    // would show up as a second match.
    const named = (await onServer('account/list', { account_category: -1, update_datetime_stamp: 0 })).filter(
      (a) => a.name === '零钱',
    );
    expect(named).toHaveLength(1);
    // The id was removed from the answer to the save, so a local record under it must have come
    // from the download.
    expect(world.phone.db.find(AccountRealmModel, String(named[0].account_fs_id))?.accountName).toBe('零钱');
    expect(toasts).toEqual([]);
  });

  it('and neither the answer nor the download can be used: one message, still saved once', async () => {
    // Two faults at once: the list request fails outright, and the other answers go through the
    // rewrite that removes the id.
    rewrite.current = (path, body) =>
      path.endsWith('/account/list') ? 'fail' : drop('/account/add', 'account_fs_id')(path, body);
    // The result stays "saved" because the server holds the account; the trouble is told only
    // through the toast.
    expect(await submitAccountForm(newAccount())).toBe('saved');
    expect(toasts).toEqual([S.current.notice_saved_on_server]);
    rewrite.current = null;
    const all = await onServer('account/list', { account_category: -1, update_datetime_stamp: 0 });
    expect(all.filter((a) => a.name === '零钱')).toHaveLength(1);
  });
});

describe('a budget the server accepted', () => {
  // Each call makes a new model, so the two saves in one test don't share state. The name and
  // amount are missing here because saveBudget takes them as separate text arguments.
  const draft = () =>
    Object.assign(BudgetModel.empty(2), {
      forWallets: [world.accountId],
      forCategories: [],
      forLabelId: 'lab-1',
      budgetFor: BudgetForType.BudgetForLabel,
      recurrence: BudgetRecurrence.BudgetRecurrenceMonthly,
      startDate: DateTime.now(),
    });
  // Budgets marked as deleted don't count; one without the mark is taken as live.
  const budgetsOnServer = async () =>
    (await onServer('budget/list', { last_update_timestamp: 0 })).filter((b) => b.is_deleted !== true);

  it.each([
    ['without "budget_id"', drop('/budget', 'budget_id')],
    [
      'with a "budget_id" that is no id',
      ((_p, body) => ({ ...body, result: { budget_id: 'x' } })) as Rewrite,
    ],
  ])('answered %s: saved once and stored from the download, no failure shown', async (_, change) => {
    // "/v1/budget/list" does not end in "/v1/budget", so the download arrives unchanged and can
    // supply the real id.
    rewrite.current = (path, body) => (path.endsWith('/v1/budget') ? change(path, body) : body);
    const events: unknown[] = [];
    // Only the event sender is replaced; the remaining dependencies are the real ones, so the save
    // and the download truly run.
    const deps = { ...defaultBudgetFormDeps, fire: (event: object) => events.push(event) };
    await expect(saveBudget(draft(), '出行', '500', deps)).resolves.toBe(true);
    const saved = await budgetsOnServer();
    expect(saved).toHaveLength(1);
    expect(world.phone.db.find(BudgetRealmModel, Number(saved[0].budget_id))?.name).toBe('出行');
    // The success event must fire exactly once, even though the record arrived by the detour
    // through the download.
    expect([toasts, events.length]).toEqual([[], 1]);
  });

  it('whose local write fails: saved once, the download stores it; with the download failing too, one message', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The rejection stays in force for both saves below. The server's answer is intact this time,
    // so the fault lies on the phone alone.
    vi.spyOn(BudgetHandle, 'saveToLocalBudgetId').mockRejectedValue(new Error('disk full'));
    await expect(saveBudget(draft(), '出行', '500', defaultBudgetFormDeps)).resolves.toBe(true);
    const [first] = await budgetsOnServer();
    expect(world.phone.db.find(BudgetRealmModel, Number(first.budget_id))?.name).toBe('出行');
    expect(toasts).toEqual([]);

    // From here the download fails as well, which leaves the second save no way to reach the
    // phone's database.
    rewrite.current = (path, body) => (path.endsWith('/budget/list') ? 'fail' : body);
    await expect(saveBudget(draft(), '住宿', '800', defaultBudgetFormDeps)).resolves.toBe(true);
    // The list covers both saves, so it also shows that the first one stayed silent.
    expect(toasts).toEqual([S.current.notice_saved_on_server]);
    // sort() orders by character code, which puts 住宿 before 出行, whatever order the server lists
    // them in.
    expect((await budgetsOnServer()).map((b) => b.budget_name).sort()).toEqual(['住宿', '出行']);
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('a refusal stores nothing anywhere and says why once', async () => {
    // A name of a single space counts as no name, and the save resolves to false instead of
    // throwing.
    await expect(saveBudget(draft(), ' ', '500', defaultBudgetFormDeps)).resolves.toBe(false);
    expect(toasts).toEqual(['未填名字']);
    expect(await budgetsOnServer()).toEqual([]);
  });
});

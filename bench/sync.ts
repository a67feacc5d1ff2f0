/** Figures of the download merge: 10,000 downloaded transactions into the 100,000-transaction store. */
import { BaseRealmService } from '../src/common/base_realm_service';
import { RemoteClient } from '../src/common/network/remote_client';
import { type ResponseResult, resolveResponse } from '../src/common/network/response_result';
import { SyncType } from '../src/common/utils/enums';
import { CashflowTransactionRequestModel } from '../src/model/cashflow/cashflow_transaction_request_model';
import { CashflowTransactionRealmModel } from '../src/model/realm/cashflow_transaction_realm_model';
import { CashFlowService } from '../src/services/cash_flow_service';
import { clock } from '../src/time/clock';
import { openAppStore } from './app_store';
import { register } from './harness';
import { seededRandom } from './seed_store';

const DOWNLOADED = 10_000;

/**
 * A download as the server sends it: half changes to stored transactions (by server id, a day later than
 * their local time), a tenth deletions, the rest new transactions.
 */
function downloadAnswer(data: Awaited<ReturnType<typeof openAppStore>>['data']): ResponseResult {
  // The fixed seed makes the picks below repeat from one run of the program to the next, given the
  // same stored data.
  const random = seededRandom(7);
  // Only transactions with a positive server id can be matched by the changes; the others are left
  // out of the picks.
  const synced = data.transactions.filter((t) => (t.cashflowTransId ?? 0) > 0);
  const items: Record<string, unknown>[] = [];
  for (let i = 0; i < DOWNLOADED; i++) {
    // Even indexes change a stored transaction and odd ones make a new one. Picks are made with
    // replacement, so the same stored transaction can occur more than once in a download.
    const existing = i % 2 === 0 ? synced[Math.floor(random() * synced.length)] : null;
    // Drawn for existing items too, although those keep their own account unless it is missing.
    const account = data.accounts[Math.floor(random() * data.accounts.length)];
    // Item 1 is new: its server id is 5,000,001 and its task id is (data.to + 1) × 1000. Times are
    // held in milliseconds and sent in seconds, hence the division by 1000 after a day is added.
    // Deletions fall on indexes 4, 14, 24 and so on, which are even, so they hit stored
    // transactions and not new ones.
    items.push({
      task_id: existing?.taskId ?? String((data.to + i) * 1000),
      cashflow_trans_id: existing?.cashflowTransId ?? 5_000_000 + i,
      update_date: Math.floor(((existing?.updateDate ?? data.to) + 86_400_000) / 1000),
      is_deleted: i % 10 === 4,
      category_id: data.categories[i % data.categories.length].categoryId,
      account_fs_id: existing?.accountFsId ?? account.accountId,
      labels: i % 5 === 0 ? [data.labels[i % data.labels.length].labelId] : [],
      trans_date: new Date(data.to - i * 60_000).toISOString(),
      note: `downloaded ${i}`,
      amount: '12.50',
      trans_type: 'EXPENSE',
      exclude_budget: false,
      exclude_expense: false,
      reimbursement_status: 0,
    });
  }
  // Goes through JSON text and the app's own resolver, so the merge receives what a parsed answer
  // would give it.
  return resolveResponse(JSON.stringify({ code: '200', result: items }));
}

let answer: ResponseResult;
/**
 * Kept so that afterEach can put the real function back after beforeEach has silenced it.
 */
const debug = console.debug;
let store: Awaited<ReturnType<typeof openAppStore>>;

register(
  'sync: merge 10k downloaded transactions into the 100k store',
  () =>
    CashFlowService.getCashflowWithRequestModel(
      new CashflowTransactionRequestModel({ transactionUpdateDatetime: 0 }),
      SyncType.syncTypeForRefresh,
    ),
  {
    runs: 3,
    beforeEach: async () => {
      // The merge's developer-log lines (equal times) would time the terminal, not the merge.
      console.debug = () => {};
      // Opened before each run, because a merge changes the store and a second merge into the same
      // one would find the download already applied.
      store = await openAppStore();
      // Built once from the first store's data and reused, so later runs merge the same answer.
      answer ??= downloadAnswer(store.data);
      // Replaces the client the service calls: every get returns the prepared answer, whatever its
      // path, so no network time enters the figure.
      RemoteClient.replaceInstance({
        baseUrl: 'http://bench/v1/',
        get: async () => answer,
      } as unknown as RemoteClient);
    },
    afterEach: async () => {
      // Read before the reset below, while the merged store is still open.
      const merged = store.db.count(CashflowTransactionRealmModel);
      if (merged < 100_000) throw new Error(`merge lost records: ${merged}`);
      await BaseRealmService.reset();
      RemoteClient.replaceInstance(undefined);
      clock.use();
      console.debug = debug;
    },
  },
);

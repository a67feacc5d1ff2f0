/** Figures of the download merge: 10,000 downloaded transactions into the 100,000-transaction store. */
import { BaseRealmService } from '../src/common/base_realm_service';
import { RemoteClient } from '../src/common/network/remote_client';
import { type ResponseResult, resolveResponse } from '../src/common/network/response_result';
import { MemoryBackend } from '../src/common/realm';
import { SyncType } from '../src/common/utils/enums';
import { clock } from '../src/help/clock';
import { CashflowTransactionRequestModel } from '../src/model/cashflow/cashflow_transaction_request_model';
import { AccountRealmModel } from '../src/model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../src/model/realm/cashflow_category_realm_model';
import { CashflowTransactionRealmModel } from '../src/model/realm/cashflow_transaction_realm_model';
import { LabelRealmModel } from '../src/model/realm/label_realm_model';
import { CashFlowService } from '../src/services/cash_flow_service';
import { register } from './harness';
import { generateStore, seededRandom } from './seed_store';

const DOWNLOADED = 10_000;

async function openStore() {
  const data = generateStore();
  clock.use(clock.fixed(data.to));
  const db = await BaseRealmService.open({ backend: new MemoryBackend() });
  await db.write((tx) => {
    tx.upsertAll(AccountRealmModel, data.accounts);
    tx.upsertAll(
      CashflowCategoryRealmModel,
      data.categories.map((c) => ({
        categoryId: c.categoryId,
        name: c.categoryName,
        categoryType: c.categoryType,
      })),
    );
    tx.upsertAll(LabelRealmModel, data.labels);
  });
  await db.write((tx) => {
    const accounts = new Map(db.objects(AccountRealmModel).map((a) => [a.accountId, a]));
    const categories = new Map(db.objects(CashflowCategoryRealmModel).map((c) => [c.categoryId, c]));
    const labels = new Map(db.objects(LabelRealmModel).map((l) => [l.labelId, l]));
    tx.addAll(
      CashflowTransactionRealmModel,
      data.transactions.map((t) => ({
        ...t,
        account: accounts.get(t.accountFsId!) ?? null,
        category: categories.get(t.categoryId!) ?? null,
        labels: (t.labels ?? []).map((l) => labels.get(l.labelId)!),
      })),
    );
  });
  return { db, data };
}

/**
 * A download as the server sends it: half changes to stored transactions (by server id, a day later than
 * their local time), a tenth deletions, the rest new transactions.
 */
function downloadAnswer(data: Awaited<ReturnType<typeof openStore>>['data']): ResponseResult {
  const random = seededRandom(7);
  const synced = data.transactions.filter((t) => (t.cashflowTransId ?? 0) > 0);
  const items: Record<string, unknown>[] = [];
  for (let i = 0; i < DOWNLOADED; i++) {
    const existing = i % 2 === 0 ? synced[Math.floor(random() * synced.length)] : null;
    const account = data.accounts[Math.floor(random() * data.accounts.length)];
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
  return resolveResponse(JSON.stringify({ code: '200', result: items }));
}

let answer: ResponseResult;
const debug = console.debug;
let store: Awaited<ReturnType<typeof openStore>>;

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
      store = await openStore();
      answer ??= downloadAnswer(store.data);
      RemoteClient.replaceInstance({
        baseUrl: 'http://bench/v1/',
        get: async () => answer,
      } as unknown as RemoteClient);
    },
    afterEach: async () => {
      const merged = store.db.count(CashflowTransactionRealmModel);
      if (merged < 100_000) throw new Error(`merge lost records: ${merged}`);
      await BaseRealmService.reset();
      RemoteClient.replaceInstance(undefined);
      clock.use();
      console.debug = debug;
    },
  },
);

import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import type { StandInServer } from '../../server/app';
import { STAMP_SKEW_SECONDS } from '../../server/request_checks';
import { DEBT_EDIT_STAMP_KEY, DEBT_TABLE } from '../../server/routes/debt_routes';
import {
  ACCOUNT_CATEGORY_TABLE,
  ACCOUNT_TABLE,
  CASHFLOW_TABLES,
  CATEGORY_TABLE,
  LABEL_TABLE,
} from '../../server/routes/table_names';
import { BaseRealmService } from '../../src/common/base_realm_service';
import { installAppPorts, resetAppPorts } from '../../src/common/install_app_ports';
import { ClientInterceptor } from '../../src/common/network/client_interceptor';
import { RemoteClient } from '../../src/common/network/remote_client';
import {
  BudgetForType,
  BudgetRecurrence,
  CashflowTransactionFormType,
  SyncType,
} from '../../src/common/utils/enums';
import { S } from '../../src/generated/l10n';
import { CashFlowHandle } from '../../src/handle/cash_flow_handle';
import { DebtSaveHandle, debtMovementTaskMicros, storedDebt } from '../../src/handle/debt_save_handle';
import { PendingLocalWrites } from '../../src/handle/pending_local_writes';
import { TabType } from '../../src/handle/tab_type';
import { DebtRealmModelHandle } from '../../src/help/debt_realm_model_handle';
import { RealmModelData } from '../../src/help/realm_model_data';
import { SharedPreferencesUtils } from '../../src/help/shared_preferences_utils';
import { SpManager } from '../../src/help/sp_manager';
import { storeFigures } from '../../src/help/store_figures';
import { nextTaskId } from '../../src/help/task_id';
import { BudgetModel } from '../../src/model/budget/budget_model';
import type { AccountModel } from '../../src/model/cashflow/account_model';
import { CashFlowAddTransactionTransform } from '../../src/model/cashflow/cash_flow_add_transaction_transform';
import { CashflowAddTransactionRequestModel } from '../../src/model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryModel } from '../../src/model/cashflow/cashflow_category_model';
import type { CashflowTransactionModel } from '../../src/model/cashflow/cashflow_transaction_model';
import { DebtType } from '../../src/model/debt/debt_type';
import { AccountCategoryRealmModel } from '../../src/model/realm/account_category_realm_model';
import { AccountRealmModel } from '../../src/model/realm/account_realm_model';
import { BudgetRealmModel } from '../../src/model/realm/budget_realm_model';
import { BudgetRealmModelHandle } from '../../src/model/realm/budget_realm_model_handle';
import { CashflowCategoryRealmModel } from '../../src/model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../../src/model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmHandle } from '../../src/model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../../src/model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../src/model/realm/cashflow_transfer_realm_model';
import { DebtRealmModel, debtStatusStamp } from '../../src/model/realm/debt_realm_model';
import { LabelRealmModel } from '../../src/model/realm/label_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModelHandle } from '../../src/model/realm/recurrence_cashflow_transaction_realm_model_handle';
import { defaultBudgetFormDeps, deleteBudget, saveBudget } from '../../src/pages/budget/budget_form_work';
import { CategoryEditWork, storeCategoryEditPorts } from '../../src/pages/category/category_edit_work';
import {
  type DebtFormPorts,
  DebtFormType,
  defaultDebtFormPorts,
  deleteOrDiscard,
  initDebtForm,
  saveDebtForm,
} from '../../src/pages/debt/debt_form_work';
import { archiveDebt, debtEntryLists, transactionFormMode } from '../../src/pages/debt/debt_work';
import { deleteLabel, labelFromDialog, storeLabelPorts, submitLabel } from '../../src/pages/label/label_work';
import { ReimbursementFormWork } from '../../src/pages/reimbursement/reimbursement_form_work';
import {
  defaultAccountFormPorts,
  deleteAccount,
  initAccountForm,
  saveFields,
  submitAccountForm,
} from '../../src/pages/wallet/account_form_work';
import { loadWalletLocalData } from '../../src/pages/wallet/wallet_work';
import { SyncUtility } from '../../src/services/sync_utility';
import { clock } from '../../src/time/clock';
import { DateTime } from '../../src/time/date_time';
import { startTestServer } from '../server/stand_in_helpers';
import { Device, installAccountMerge } from './sync_world';
import { download, quietPhones } from './two_phones';

// --- the world: two phones of one user, one stand-in, one clock that a phone may read with an offset -------

/**
 * Cuts one request of a phone: `before` fails it before it leaves (the server never sees it), `after` lets
 * the server write and then loses its answer. Counts the requests from `arm` on; the nth one is cut.
 */
export class CutHook extends ClientInterceptor {
  private plan: { mode: 'before' | 'after'; nth: number } | null = null;
  private count = 0;
  private readonly doomed = new WeakSet<object>();
  /** The requests cut since the world started, as "mode path". */
  readonly cuts: string[] = [];

  arm(mode: 'before' | 'after', nth: number): void {
    this.plan = { mode, nth };
    this.count = 0;
  }

  disarm(): void {
    this.plan = null;
  }

  override async onRequest(request: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (!this.plan) return request;
    this.count += 1;
    if (this.count !== this.plan.nth) return request;
    this.cuts.push(`${this.plan.mode} ${request.url}`);
    if (this.plan.mode === 'before') throw new Error('network unreachable (cut before sending)');
    this.doomed.add(request);
    return request;
  }

  override async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
    if (this.doomed.has(response.config)) throw new Error('connection reset (answer lost)');
    return response;
  }
}

export interface Phone {
  readonly name: 'A' | 'B';
  readonly device: Device;
  readonly cut: CutHook;
  /** How far this phone's clock runs ahead of the server's (ms; negative: behind). */
  offsetMs: number;
}

export const EMAIL = 'random@example.com';

export class World {
  readonly phones: [Phone, Phone];
  /** The phone in use, whose clock the app reads. */
  current: Phone | null = null;

  constructor(
    readonly server: StandInServer,
    /** The server's clock; each phone reads it plus its offset. */
    readonly base: ReturnType<typeof clock.fixed>,
  ) {
    const phone = (name: 'A' | 'B'): Phone => {
      const device = new Device(server);
      const cut = new CutHook();
      device.client.config.interceptors.push(cut);
      return { name, device, cut, offsetMs: 0 };
    };
    this.phones = [phone('A'), phone('B')];
  }

  get userId(): string {
    return this.phones[0].device.user!.userId;
  }

  /** Makes `phone` the one in use: its store, preferences, client and clock. */
  async use(phone: Phone): Promise<void> {
    await phone.device.use();
    clock.use({ nowMs: () => this.base.nowMs() + phone.offsetMs });
    this.current = phone;
  }

  /** The phone's own "now" (ms). */
  nowOf(phone: Phone): number {
    return this.base.nowMs() + phone.offsetMs;
  }

  async stop(): Promise<void> {
    await BaseRealmService.reset();
    RemoteClient.replaceInstance(undefined);
    SharedPreferencesUtils.resetForTesting();
    resetAppPorts();
    clock.use();
    await this.server.close();
  }
}

/**
 * A fresh world after the usual start: A signs up, adds the wallets "钱包" and "储蓄" and the labels
 * "出差" and "家用" (as the screens save them: on the server first), runs its full sync; B signs in and runs
 * its full sync. Call `quietPhones()` first (the per-test hooks of `two_phones.ts` do).
 */
export async function startWorld(startMs = Date.UTC(2026, 2, 12, 2, 0, 0)): Promise<World> {
  const base = clock.fixed(startMs);
  clock.use(base);
  await S.load({ languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' });
  installAppPorts({
    toast: { show: (message: string) => toast(message) },
    expiredLoginEnder: async () => {},
    loginNavigation: { topRoute: () => '/', popToFirstAndPush: () => {} },
  });
  installAccountMerge();
  const server = await startTestServer({ tokenTtlSeconds: 30 * 24 * 3600, nowMs: () => base.nowMs() });
  const world = new World(server, base);
  const [a, b] = world.phones;
  await world.use(a);
  await a.device.signUp(EMAIL);
  await a.device.addAccount('钱包');
  await a.device.addAccount('储蓄');
  await SyncUtility.getUserAccount();
  for (const name of ['出差', '家用']) await submitLabel(labelFromDialog(name), quietLabelPorts);
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
  base.advance(1_000);
  await world.use(b);
  await b.device.signIn(EMAIL);
  await SyncUtility.syncDataFromServerByType(SyncType.syncTypeForAll);
  base.advance(1_000);
  return world;
}

export { quietPhones };

/** The screens' messages of the run (a refused online save shows one), for a failing run's report. */
export const toasts: string[] = [];
const toast = (message: string) => {
  toasts.push(message);
};
const quietLabelPorts = { ...storeLabelPorts, toast, fireChanged: () => {} };
const quietDebtPorts: DebtFormPorts = { ...defaultDebtFormPorts, toast, fireEditFinish: () => {} };
const quietBudgetDeps = { ...defaultBudgetFormDeps, toast, fire: () => {} };
const quietAccountPorts = { ...defaultAccountFormPorts, toast, fireUpsert: () => {} };
const quietCategoryPorts = { ...storeCategoryEditPorts, toast, fireChanged: () => {} };

// --- what the phone's store holds, read as the screens read it --------------------------------------------

const db = () => BaseRealmService.instance;

export function liveAccounts(): AccountModel[] {
  return RealmModelData.getAccountModelListByQuery({
    where: (a) => a.isDeleted !== true && a.accountCategoryId === 1,
  }).sort((x, y) => String(x.accountId).localeCompare(String(y.accountId)));
}

function liveTransactions(): CashflowTransactionRealmModel[] {
  return db()
    .query(CashflowTransactionRealmModel, { where: (t) => t.isDeleted !== true })
    .sort((x, y) => String(x.taskId).localeCompare(String(y.taskId)));
}

/** The debt entries of the store (repayments, added amounts, interest), by client id. */
function debtEntryTaskIds(): Set<string> {
  const out = new Set<string>();
  for (const d of db().objects(DebtRealmModel))
    for (const t of [...d.transactions, ...d.interests]) out.add(t.taskId ?? '');
  return out;
}

function liveTemplates(): RecurrenceCashflowTransactionRealmModel[] {
  return db()
    .query(RecurrenceCashflowTransactionRealmModel, { where: (t) => t.isDeleted !== true })
    .sort((x, y) => String(x.taskId).localeCompare(String(y.taskId)));
}

function liveDebts(): DebtRealmModel[] {
  return db()
    .query(DebtRealmModel, { where: (d) => d.isDeleted !== true })
    .sort((x, y) => x.debtId - y.debtId);
}

/**
 * One of `list`: by position (wrapping), or by a text that names it (a client id, a name, or the client id
 * of a transfer's side), as a named case picks the record it means.
 */
function pick<T>(list: readonly T[], choice: number | string): T | undefined {
  if (typeof choice === 'string') {
    return list.find((item) => {
      const r = item as Record<string, unknown>;
      const names = [r.taskId, r.name, r.labelName, r.accountName, r.categoryName, r.budgetName];
      const sides = [r.transferIn, r.transferOut].map((s) => (s as { taskId?: unknown } | null)?.taskId);
      return [...names, ...sides].includes(choice);
    });
  }
  return list.length === 0 ? undefined : list[choice % list.length];
}

function modelOf(t: CashflowTransactionRealmModel): CashflowTransactionModel {
  return CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(t, storeFigures(db()));
}

function categoryModelOf(c: CashflowCategoryRealmModel): CashflowCategoryModel {
  return CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(c, storeFigures(db()));
}

// --- the operations --------------------------------------------------------------------------------------

/** A request of a sync that fails: the nth, before it is sent or with its answer lost. */
export interface Cut {
  mode: 'before' | 'after';
  nth: number;
}

/** One step of a run. `who` is the phone (0 = A, 1 = B); `pick` chooses among the phone's records. */
export type Op =
  | {
      k: 'entry';
      who: 0 | 1;
      income: boolean;
      amount: number;
      cat: number | string;
      label: number | string;
      pending: boolean;
      /** The wallet (by position or name); the first when not given. */
      wallet?: number | string;
      /** The client id, for a case of two records that share one; a fresh one when not given. */
      taskId?: string;
    }
  | { k: 'editEntry'; who: 0 | 1; pick: number | string; amount: number }
  | { k: 'deleteEntry'; who: 0 | 1; pick: number | string }
  | { k: 'transfer'; who: 0 | 1; amount: number; reverse: boolean }
  | { k: 'editTransfer'; who: 0 | 1; pick: number | string; amount: number }
  | { k: 'reimburse'; who: 0 | 1; pick: number | string; amount: number }
  | { k: 'template'; who: 0 | 1; amount: number }
  | { k: 'editTemplate'; who: 0 | 1; pick: number | string; amount: number }
  | { k: 'deleteTemplate'; who: 0 | 1; pick: number | string }
  | { k: 'adjust'; who: 0 | 1; wallet: number; delta: number }
  | { k: 'repay'; who: 0 | 1; pick: number | string; amount: number }
  | { k: 'debtStatus'; who: 0 | 1; pick: number | string; archived: boolean }
  | { k: 'interest'; who: 0 | 1; pick: number | string; amount: number }
  | { k: 'editDebtEntry'; who: 0 | 1; pick: number | string; amount: number }
  | { k: 'deleteDebtEntry'; who: 0 | 1; pick: number | string }
  | { k: 'addDebt'; who: 0 | 1; amount: number; wallet?: number | string; cut?: Cut | null }
  | { k: 'editDebt'; who: 0 | 1; pick: number | string; cut?: Cut | null }
  | { k: 'deleteDebt'; who: 0 | 1; pick: number | string; cut?: Cut | null }
  | { k: 'addCategory'; who: 0 | 1; cut?: Cut | null }
  | { k: 'renameCategory'; who: 0 | 1; pick: number | string; cut?: Cut | null }
  | { k: 'deleteCategory'; who: 0 | 1; pick: number | string; cut?: Cut | null }
  | { k: 'addLabel'; who: 0 | 1; cut?: Cut | null }
  | { k: 'renameLabel'; who: 0 | 1; pick: number | string; cut?: Cut | null }
  | { k: 'deleteLabel'; who: 0 | 1; pick: number | string; cut?: Cut | null }
  | { k: 'addAccount'; who: 0 | 1; cut?: Cut | null }
  | { k: 'renameAccount'; who: 0 | 1; pick: number | string; cut?: Cut | null }
  | { k: 'deleteAccount'; who: 0 | 1; pick: number | string; cut?: Cut | null }
  | { k: 'addBudget'; who: 0 | 1; cat: number | string; amount: number; cut?: Cut | null }
  | { k: 'editBudget'; who: 0 | 1; pick: number | string; amount: number; cut?: Cut | null }
  | { k: 'deleteBudget'; who: 0 | 1; pick: number | string; cut?: Cut | null }
  | { k: 'upload'; who: 0 | 1; cut?: Cut | null }
  | { k: 'download'; who: 0 | 1; cut?: Cut | null }
  | { k: 'wait'; ms: number }
  | { k: 'offset'; who: 0 | 1; ms: number };

/** One line per step, for a shrunk counterexample that reads as a story. */
export function describeOp(op: Op): string {
  const { k, ...rest } = op;
  const who = 'who' in op ? `${op.who === 0 ? 'A' : 'B'} ` : '';
  const args = Object.entries(rest)
    .filter(([key, value]) => key !== 'who' && value !== null && value !== undefined)
    .map(([key, value]) => `${key}=${typeof value === 'object' ? JSON.stringify(value) : String(value)}`)
    .join(' ');
  return `${who}${k}${args ? ` ${args}` : ''}`;
}

/**
 * What an operation did to a record that the final state must show: its client id (or the debt's id), the
 * phone's time of the edit, and the value it wrote. The oracle keeps the newest edit of each record.
 */
export interface Edit {
  kind: 'transaction' | 'template' | 'debtEntry' | 'debtStatus' | 'debtName';
  key: string;
  atMs: number;
  value: unknown;
  /** The phone and the step that made it (set by `runOp`). */
  phone?: 0 | 1;
  step?: number;
}

/** What the operations touched beyond single edits, so the oracle knows which records it may judge. */
export interface Journal {
  edits: Edit[];
  /** Client ids of records deleted one by one (a delete against an edit is judged by equality only). */
  deleted: Set<string>;
  /** A category, label or account was deleted: its records are judged by equality only. */
  cascade: boolean;
  /** Client ids of the records seen so far, each journaled once as made by its own time and amount. */
  seen: Set<string>;
  /**
   * Records edited on a phone whose clock ran further ahead than the server trusts: the server takes such
   * an edit as made when it arrives, so its own stamp does not say where it stands; judged by equality.
   */
  clamped: Set<string>;
  /** The steps run so far, and each phone's uploads among them (whether cut). */
  step: number;
  uploads: { phone: 0 | 1; step: number; cut: boolean }[];
}

export function newJournal(): Journal {
  return {
    edits: [],
    deleted: new Set(),
    cascade: false,
    clamped: new Set(),
    seen: new Set(),
    step: 0,
    uploads: [],
  };
}

/**
 * The stamp the app gave the edit it has just stored: the record's own, as every merge reads it (an edit
 * is never stamped before the version it changes, whatever the phone's clock says).
 */
function stampOf(kind: Edit['kind'], key: string): number {
  const stamped =
    kind === 'transaction'
      ? db()
          .lookup(CashflowTransactionRealmModel, 'taskId', key)
          .find((t) => t.isDeleted !== true)?.updateDate
      : kind === 'template'
        ? db()
            .objects(RecurrenceCashflowTransactionRealmModel)
            .find((t) => t.taskId === key)?.updateDate
        : kind === 'debtStatus'
          ? db()
              .objects(DebtRealmModel)
              .filter((d) => String(d.debtId) === key)
              .map(debtStatusStamp)[0]
          : null;
  return stamped ?? clock.nowMs();
}

/**
 * Journals the records the phone in use made that the journal has not seen there: a record made by the app
 * itself (an occurrence, an adjustment, a debt's first transaction) counts as an edit made at its time.
 * Both phones may make one record (the same day's occurrence of a template both hold), so each phone's
 * copy is an edit of its own; a record that came with a download (synchronised) is no edit of this phone.
 */
function journalNewRecords(journal: Journal, phone: Phone): void {
  const note = (
    kind: Edit['kind'],
    r: { taskId: string | null; updateDate: number | null; amount: number | null; isSynced: boolean | null },
  ) => {
    const key = `${phone.name} ${kind} ${text(r.taskId)}`;
    if (journal.seen.has(key) || r.updateDate === null) return;
    journal.seen.add(key);
    if (r.isSynced === true) return;
    journal.edits.push({
      kind,
      key: text(r.taskId),
      atMs: r.updateDate,
      value: Math.round((r.amount ?? 0) * 100) / 100,
    });
  };
  for (const t of db().objects(CashflowTransactionRealmModel)) note('transaction', t);
  for (const t of db().objects(RecurrenceCashflowTransactionRealmModel)) note('template', t);
}

function entryRequest(op: Extract<Op, { k: 'entry' }>): CashflowAddTransactionRequestModel | null {
  const account = pick(liveAccounts(), op.wallet ?? 0);
  if (!account) return null;
  const type = op.income ? 1 : 0;
  const categories = db()
    .objects(CashflowCategoryRealmModel)
    .filter((c) => c.categoryType === type)
    .sort((x, y) => String(x.categoryId).localeCompare(String(y.categoryId)));
  const category = pick(categories, op.cat);
  const labels = db()
    .objects(LabelRealmModel)
    .sort((x, y) => x.labelId.localeCompare(y.labelId));
  const label = typeof op.label === 'number' && op.label < 0 ? undefined : pick(labels, op.label);
  return new CashflowAddTransactionRequestModel({
    taskId: op.taskId ?? nextTaskId(),
    accountId: String(account.accountId),
    accountName: account.accountName ?? '',
    account,
    transDate: DateTime.now(),
    transType: op.income ? 'INCOME' : 'EXPENSE',
    amount: op.amount,
    categoryId: category?.categoryId ?? null,
    category: category ? categoryModelOf(category) : null,
    labels: label ? [label.labelId] : [],
    note: '',
    reimbursementStatus: !op.income && op.pending ? 1 : 0,
    recurrence: 0,
  });
}

/** The entry sheet's request of a stored transaction, as the sheet opens it for an edit. */
function editRequest(t: CashflowTransactionRealmModel): CashflowAddTransactionRequestModel {
  return CashflowTransactionRealmHandle.toCashflowAddTransactionRequestModelByCashflowTransactionModel(
    modelOf(t),
    null,
  );
}

function transferOf(
  out: AccountModel,
  into: AccountModel,
  amount: number,
  given?: CashflowTransactionModel,
): CashFlowAddTransactionTransform {
  return new CashFlowAddTransactionTransform({
    transaction: given,
    transferOutAccount: out,
    transferInAccount: into,
    calculateResult: { expression: String(amount), hasOperator: false, tokens: [] },
    transDate: DateTime.now(),
    note: '',
  });
}

/** The transactions an entry edit may open: expenses, incomes and occurrences, not debt entries. */
function editableEntries(): CashflowTransactionRealmModel[] {
  const debtEntries = debtEntryTaskIds();
  return liveTransactions().filter(
    (t) => (t.transType === 'EXPENSE' || t.transType === 'INCOME') && !debtEntries.has(t.taskId ?? ''),
  );
}

function liveLinks(): CashflowTransferRealmModel[] {
  return db()
    .query(CashflowTransferRealmModel, {
      where: (l) =>
        l.isDeleted !== true && l.transferIn?.isDeleted !== true && l.transferOut?.isDeleted !== true,
    })
    .filter((l) => l.transferIn && l.transferOut)
    .sort((x, y) => String(x.taskId).localeCompare(String(y.taskId)));
}

let labelCount = 0;
let categoryCount = 0;
let accountCount = 0;
let debtNameCount = 0;

/**
 * Runs one operation through the handles and services the screens call. Returns false when it had nothing
 * to act on (no record to pick): the run goes on.
 */
export async function runOp(world: World, op: Op, journal: Journal): Promise<boolean> {
  journal.step += 1;
  const before = journal.edits.length;
  const acted = await runStep(world, op, journal);
  if (world.current && op.k !== 'wait' && op.k !== 'offset') journalNewRecords(journal, world.current);
  if ('who' in op) {
    const farAhead = world.phones[op.who].offsetMs > STAMP_SKEW_SECONDS * 1000;
    for (const edit of journal.edits.slice(before)) {
      Object.assign(edit, { phone: op.who, step: journal.step });
      if (farAhead) journal.clamped.add(`${edit.kind} ${edit.key}`);
    }
    if (op.k === 'upload') journal.uploads.push({ phone: op.who, step: journal.step, cut: Boolean(op.cut) });
  }
  return acted;
}

/**
 * The edits that can still show at the end: an edit that its own phone overwrote before any upload of that
 * phone is gone, whatever the stamps say (a clock set back makes the later edit the older one). Records
 * where a cut upload lies between two such edits may end either way and are left out (`undecided`).
 */
function standingEdits(journal: Journal): { edits: Edit[]; undecided: Set<string> } {
  const undecided = new Set<string>();
  const edits = journal.edits.filter((e1) => {
    const later = journal.edits.find(
      (e2) =>
        e2.kind === e1.kind &&
        e2.key === e1.key &&
        e2.phone === e1.phone &&
        (e2.step ?? 0) > (e1.step ?? 0) &&
        e2.atMs < e1.atMs,
    );
    if (!later) return true;
    const between = journal.uploads.filter(
      (u) => u.phone === e1.phone && u.step > (e1.step ?? 0) && u.step < (later.step ?? 0),
    );
    if (between.length === 0) return false;
    if (between.every((u) => u.cut)) undecided.add(`${e1.kind} ${e1.key}`);
    return true;
  });
  return { edits, undecided };
}

async function runStep(world: World, op: Op, journal: Journal): Promise<boolean> {
  if (op.k === 'wait') {
    world.base.advance(op.ms);
    return true;
  }
  const phone = world.phones[op.who];
  if (op.k === 'offset') {
    phone.offsetMs = op.ms;
    return true;
  }
  await world.use(phone);
  if (op.k !== 'upload' && op.k !== 'download' && 'cut' in op && op.cut) {
    // An online save whose request fails before it leaves, or whose answer is lost after the server wrote.
    phone.cut.arm(op.cut.mode, op.cut.nth);
    try {
      return await actOn(world, phone, op, journal);
    } catch (failure) {
      toasts.push(`${op.k} threw: ${failure instanceof Error ? failure.message : String(failure)}`);
      return false;
    } finally {
      phone.cut.disarm();
      await PendingLocalWrites.settled();
    }
  }
  return actOn(world, phone, op, journal);
}

async function actOn(
  world: World,
  phone: Phone,
  op: Exclude<Op, { k: 'wait' } | { k: 'offset' }>,
  journal: Journal,
): Promise<boolean> {
  const now = () => world.nowOf(phone);
  switch (op.k) {
    case 'upload':
    case 'download': {
      if (op.cut) phone.cut.arm(op.cut.mode, op.cut.nth);
      try {
        if (op.k === 'upload') await CashFlowHandle.syncTransactionsAndTransfers().catch(() => undefined);
        else await download(phone.device).catch(() => undefined);
      } finally {
        phone.cut.disarm();
      }
      // A write the pass started and did not wait for lands before the next step.
      await PendingLocalWrites.settled();
      return true;
    }
    case 'entry': {
      const request = entryRequest(op);
      if (!request) return false;
      const tab = op.income ? TabType.income : TabType.expense;
      await CashFlowHandle.save2LocalWithFormData(
        request,
        CashflowTransactionFormType.CashflowTransactionFormTypeNew,
        tab,
      );
      journal.edits.push({ kind: 'transaction', key: request.taskId, atMs: now(), value: op.amount });
      return true;
    }
    case 'editEntry': {
      const t = pick(editableEntries(), op.pick);
      if (!t) return false;
      const request = editRequest(t);
      request.amount = op.amount;
      await CashFlowHandle.save2LocalWithFormData(
        request,
        CashflowTransactionFormType.CashflowTransactionFormTypeEdit,
        t.transType === 'INCOME' ? TabType.income : TabType.expense,
      );
      journal.edits.push({
        kind: 'transaction',
        key: t.taskId ?? '',
        atMs: stampOf('transaction', t.taskId ?? ''),
        value: op.amount,
      });
      return true;
    }
    case 'deleteEntry': {
      const debtEntries = debtEntryTaskIds();
      const t = pick(
        liveTransactions().filter((r) => !debtEntries.has(r.taskId ?? '')),
        op.pick,
      );
      if (!t) return false;
      const link = liveLinks().find((l) => l.transferIn === t || l.transferOut === t);
      for (const side of link ? [link.transferIn, link.transferOut] : [t])
        journal.deleted.add(side?.taskId ?? '');
      await CashFlowHandle.deleteTransactionOnLocal(modelOf(t));
      return true;
    }
    case 'transfer': {
      const [first, second] = liveAccounts();
      if (!first || !second) return false;
      const [out, into] = op.reverse ? [second, first] : [first, second];
      const [inSide, outSide] = await CashFlowHandle.saveTransformToRealmWithFormData(
        transferOf(out, into, op.amount),
      );
      for (const side of [inSide, outSide])
        journal.edits.push({ kind: 'transaction', key: side.taskId ?? '', atMs: now(), value: op.amount });
      return true;
    }
    case 'editTransfer': {
      const link = pick(liveLinks(), op.pick);
      if (!link?.transferOut || !link.transferIn) return false;
      const accounts = liveAccounts();
      const out = accounts.find((a) => a.accountId === link.transferOut?.accountFsId);
      const into = accounts.find((a) => a.accountId === link.transferIn?.accountFsId);
      if (!out || !into) return false;
      const sides = [link.transferIn.taskId ?? '', link.transferOut.taskId ?? ''];
      await CashFlowHandle.saveTransformToRealmWithFormData(
        transferOf(out, into, op.amount, modelOf(link.transferOut)),
      );
      for (const key of sides)
        journal.edits.push({ kind: 'transaction', key, atMs: stampOf('transaction', key), value: op.amount });
      return true;
    }
    case 'reimburse': {
      const expense = pick(
        editableEntries().filter((t) => t.transType === 'EXPENSE' && t.reimbursementStatus === 1),
        op.pick,
      );
      if (!expense) return false;
      const form = new ReimbursementFormWork(modelOf(expense), {
        toast: () => {},
        editFinished: () => {},
        close: () => {},
      });
      form.amountText = String(op.amount);
      if (!(await form.apply())) return false;
      // The expense takes its new status with a new edit time: the newest edit of it is this one.
      journal.edits.push({
        kind: 'transaction',
        key: expense.taskId ?? '',
        atMs: now(),
        value: expense.amount,
      });
      journal.edits.push({ kind: 'transaction', key: form.request.taskId, atMs: now(), value: op.amount });
      return true;
    }
    case 'template': {
      const request = entryRequest({
        k: 'entry',
        who: op.who,
        income: false,
        amount: op.amount,
        cat: 0,
        label: -1,
        pending: false,
      });
      if (!request) return false;
      // A daily expense that began yesterday: the template and its due occurrences.
      request.transDate = DateTime.fromEpochMs(now() - 86_400_000);
      request.recurrence = 1;
      await CashFlowHandle.save2LocalWithFormData(
        request,
        CashflowTransactionFormType.CashflowTransactionFormTypeNew,
        TabType.expense,
      );
      await PendingLocalWrites.settled();
      return true;
    }
    case 'editTemplate':
    case 'deleteTemplate': {
      const template = pick(
        liveTemplates().filter((t) => t.account !== null),
        op.pick,
      );
      if (!template) return false;
      const request = RecurrenceCashflowTransactionRealmModelHandle.toCashflowAddTransactionRequestModel(
        template,
        storeFigures(db()),
      );
      const key = template.taskId ?? '';
      if (op.k === 'editTemplate') request.amount = op.amount;
      else {
        request.isDeleted = true;
        journal.deleted.add(key);
      }
      await CashFlowHandle.save2LocalWithFormData(
        request,
        CashflowTransactionFormType.CashflowTransactionFormTypeEditRecurrence,
        TabType.expense,
      );
      await PendingLocalWrites.settled();
      if (op.k === 'editTemplate')
        journal.edits.push({ kind: 'template', key, atMs: stampOf('template', key), value: op.amount });
      return true;
    }
    case 'adjust': {
      const account = pick(liveAccounts(), op.wallet);
      if (!account?.accountId) return false;
      const balance = account.accountBalance ?? 0;
      await CashFlowHandle.createAdjustBalanceToLocal(account.accountId, null, balance + op.delta, balance);
      return true;
    }
    case 'repay': {
      const debt = pick(liveDebts(), op.pick);
      const account = liveAccounts()[0];
      if (!debt || !account) return false;
      const taskMicros = debtMovementTaskMicros();
      const written = await DebtSaveHandle.appendPrincipal({
        debtId: debt.debtId,
        transType: debt.debtType === 'LOAN' ? 'TRANSFER_OUT' : 'TRANSFER_IN',
        amount: op.amount,
        note: '',
        accountId: account.accountId,
        transDate: DateTime.now(),
        excludeExpense: debt.excludeNetworth,
        taskMicros,
      });
      if (written === 'debtMissing') return false;
      journal.edits.push({ kind: 'debtEntry', key: written.taskId ?? '', atMs: now(), value: debt.debtId });
      return true;
    }
    case 'interest': {
      const debt = pick(liveDebts(), op.pick);
      const account = liveAccounts()[0];
      if (!debt || !account) return false;
      const before = new Set(debt.interests.map((t) => t.taskId ?? ''));
      const state = Object.assign(
        initDebtForm({
          debtType: DebtType.fromJson(debt.debtType),
          subTypeIndex: debt.subType ?? 0,
          formType: DebtFormType.interestNew,
          debtModel: DebtRealmModelHandle.toDebtModel(debt),
        }),
        { selectedAccount: account, amountText: String(op.amount) },
      );
      if ((await saveDebtForm(state, quietDebtPorts)) !== 'close') return false;
      const written = storedDebt(debt.debtId)?.interests.find((t) => !before.has(t.taskId ?? ''));
      if (!written) return false;
      journal.edits.push({ kind: 'debtEntry', key: written.taskId ?? '', atMs: now(), value: debt.debtId });
      return true;
    }
    case 'editDebtEntry':
    case 'deleteDebtEntry': {
      const entries = liveDebts().flatMap((d) =>
        [...d.transactions, ...d.interests].filter((t) => t.isDeleted !== true).map((t) => ({ d, t })),
      );
      const found = pick(
        entries.map((e) => ({ ...e, taskId: e.t.taskId })),
        op.pick,
      );
      if (!found) return false;
      const { d, t } = found;
      const model = DebtRealmModelHandle.toDebtModel(d);
      const entry = modelOf(t);
      const state = initDebtForm({
        debtType: DebtType.fromJson(d.debtType),
        subTypeIndex: d.subType ?? 0,
        formType: transactionFormMode(model, debtEntryLists(d), entry),
        debtModel: model,
        cashflowTransaction: entry,
      });
      if (op.k === 'deleteDebtEntry') {
        journal.deleted.add(t.taskId ?? '');
        return (await deleteOrDiscard(state, quietDebtPorts)) === 'close';
      }
      state.amountText = String(op.amount);
      if ((await saveDebtForm(state, quietDebtPorts)) !== 'close') return false;
      // As the entry is stamped: never before the version it changes, whatever the phone's clock says.
      const key = t.taskId ?? '';
      journal.edits.push({ kind: 'transaction', key, atMs: stampOf('transaction', key), value: op.amount });
      return true;
    }
    case 'editDebt': {
      const debt = pick(liveDebts(), op.pick);
      if (!debt) return false;
      debtNameCount += 1;
      const name = `小李${debtNameCount}`;
      const state = Object.assign(
        initDebtForm({
          debtType: DebtType.fromJson(debt.debtType),
          subTypeIndex: debt.subType ?? 0,
          formType: DebtFormType.edit,
          debtModel: DebtRealmModelHandle.toDebtModel(debt),
        }),
        { nameText: name },
      );
      const saved = (await saveDebtForm(state, quietDebtPorts)) === 'close';
      // The edit counts when the server holds it, whether or not the phone heard its answer.
      const held = serverView(world.server, world.userId).debts.find((x) => x.id === debt.debtId);
      // The form sends the status the phone holds under that status's own edit time: no edit of it. The
      // name's edit time is the form's stamp, which the server keeps with it.
      if (held?.name === name) {
        const row = world.server.context.table(DEBT_TABLE, 'debt').get(world.userId, String(debt.debtId));
        const stamp = row?.body[DEBT_EDIT_STAMP_KEY];
        const atMs = typeof stamp === 'number' ? stamp : now();
        journal.edits.push({ kind: 'debtName', key: String(debt.debtId), atMs, value: name });
      }
      return saved;
    }
    case 'deleteDebt': {
      const debt = pick(liveDebts(), op.pick);
      if (!debt) return false;
      // The debt form's delete, on the server first; the debt's entries stay as transactions.
      const state = initDebtForm({
        debtType: DebtType.fromJson(debt.debtType),
        subTypeIndex: debt.subType ?? 0,
        formType: DebtFormType.edit,
        debtModel: DebtRealmModelHandle.toDebtModel(debt),
      });
      return (await deleteOrDiscard(state, quietDebtPorts)) === 'popToList';
    }
    case 'debtStatus': {
      const debt = pick(liveDebts(), op.pick);
      if (!debt) return false;
      const status = op.archived ? 1 : 0;
      // The archive button's own step, its upload left to the run's sync steps.
      await archiveDebt(DebtRealmModelHandle.toDebtModel(debt), status, {
        upload: async () => {},
        fireEditFinish: () => {},
      });
      journal.edits.push({
        kind: 'debtStatus',
        key: String(debt.debtId),
        atMs: stampOf('debtStatus', String(debt.debtId)),
        value: status,
      });
      return true;
    }
    case 'addDebt': {
      const account = pick(liveAccounts(), op.wallet ?? 0);
      if (!account) return false;
      const state = Object.assign(
        initDebtForm({ debtType: DebtType.loan, subTypeIndex: 0, formType: DebtFormType.newForm }),
        { selectedAccount: account, nameText: '小王', amountText: String(op.amount) },
      );
      const known = new Set(serverView(world.server, world.userId).debts.map((d) => d.id));
      const saved = (await saveDebtForm(state, quietDebtPorts)) === 'close';
      // The new debt's fields are an edit of this phone's, made now, whether or not it heard the answer.
      for (const debt of serverView(world.server, world.userId).debts) {
        if (known.has(debt.id)) continue;
        journal.edits.push({ kind: 'debtStatus', key: String(debt.id), atMs: now(), value: 0 });
        journal.edits.push({ kind: 'debtName', key: String(debt.id), atMs: now(), value: '小王' });
        // So is its first transaction, stamped by this phone as it is sent.
        for (const entry of debt.entries as string[])
          journal.edits.push({ kind: 'transaction', key: entry, atMs: now(), value: op.amount });
      }
      return saved;
    }
    case 'addCategory': {
      categoryCount += 1;
      const work = new CategoryEditWork(
        new CashflowCategoryModel({
          categoryName: `类别${categoryCount}`,
          categoryType: 0,
          categoryIcon: 'food',
          categoryColor: '#f00',
        }),
        true,
        quietCategoryPorts,
      );
      return work.saveCategory(`类别${categoryCount}`);
    }
    case 'renameCategory': {
      const categories = db()
        .objects(CashflowCategoryRealmModel)
        .sort((x, y) => String(x.categoryId).localeCompare(String(y.categoryId)));
      const category = pick(categories, op.pick);
      if (!category) return false;
      categoryCount += 1;
      return new CategoryEditWork(categoryModelOf(category), true, quietCategoryPorts).saveCategory(
        `改名${categoryCount}`,
      );
    }
    case 'renameLabel': {
      const labels = RealmModelData.getLabelModelList({ where: (l) => l.labelId !== 'null' }).sort((x, y) =>
        x.labelId.localeCompare(y.labelId),
      );
      const label = pick(labels, op.pick);
      if (!label) return false;
      labelCount += 1;
      return submitLabel(labelFromDialog(`新标签${labelCount}`, label), quietLabelPorts);
    }
    case 'renameAccount': {
      const account = pick(liveAccounts(), op.pick);
      if (!account) return false;
      accountCount += 1;
      const state = initAccountForm(account, account.accountTypeId ?? 0);
      const request = saveFields(state, {
        name: `改名账户${accountCount}`,
        desc: '',
        initialBalance: '',
        creditLimit: '',
      });
      return (await submitAccountForm(request, quietAccountPorts)) === 'saved';
    }
    case 'editBudget': {
      const budgets = db()
        .query(BudgetRealmModel, { where: (b) => b.isDeleted !== true })
        .sort((x, y) => x.budgetId - y.budgetId);
      const stored = pick(budgets, op.pick);
      if (!stored) return false;
      const budget = BudgetRealmModelHandle.toBudgetModel(stored);
      return saveBudget(budget, `预算${op.amount}`, String(op.amount), quietBudgetDeps);
    }
    case 'deleteCategory': {
      const categories = db()
        .objects(CashflowCategoryRealmModel)
        .sort((x, y) => String(x.categoryId).localeCompare(String(y.categoryId)));
      const category = pick(categories, op.pick);
      if (!category) return false;
      journal.cascade = true;
      return new CategoryEditWork(categoryModelOf(category), true, quietCategoryPorts).deleteCategory();
    }
    case 'addLabel': {
      labelCount += 1;
      return submitLabel(labelFromDialog(`标签${labelCount}`), quietLabelPorts);
    }
    case 'deleteLabel': {
      const labels = RealmModelData.getLabelModelList({ where: (l) => l.labelId !== 'null' }).sort((x, y) =>
        x.labelId.localeCompare(y.labelId),
      );
      const label = pick(labels, op.pick);
      if (!label) return false;
      journal.cascade = true;
      return deleteLabel(label, quietLabelPorts);
    }
    case 'addAccount': {
      accountCount += 1;
      // The account form of a new cash account, in the main currency (this world loads no currency list).
      const state = initAccountForm(undefined, 0);
      state.request.currencyId = SpManager.getCurrentCurrency().currencyId;
      const request = saveFields(state, {
        name: `账户${accountCount}`,
        desc: '',
        initialBalance: '',
        creditLimit: '',
      });
      return (await submitAccountForm(request, quietAccountPorts)) === 'saved';
    }
    case 'deleteAccount': {
      const accounts = liveAccounts();
      // The wallet keeps one account: the form refuses to delete the last.
      if (accounts.length < 2) return false;
      const account = pick(accounts, op.pick);
      if (!account) return false;
      journal.cascade = true;
      return (await deleteAccount(account, quietAccountPorts)) === 'deleted';
    }
    case 'addBudget': {
      const account = liveAccounts()[0];
      const categories = db()
        .objects(CashflowCategoryRealmModel)
        .filter((c) => c.categoryType === 0)
        .sort((x, y) => String(x.categoryId).localeCompare(String(y.categoryId)));
      const category = pick(categories, op.cat);
      if (!account || !category) return false;
      const budget = Object.assign(BudgetModel.empty(SpManager.getCurrentCurrency().currencyId), {
        forWallets: [account.accountId],
        forCategories: [text(category.categoryId)],
        budgetFor: BudgetForType.BudgetForCategories,
        recurrence: BudgetRecurrence.BudgetRecurrenceMonthly,
        startDate: DateTime.now(),
      });
      return saveBudget(budget, '预算', String(op.amount), quietBudgetDeps);
    }
    case 'deleteBudget': {
      // The delete dialog needs only the budget's id (the budget list's figures need the currency table,
      // which this world does not load).
      const ids = db()
        .query(BudgetRealmModel, { where: (b) => b.isDeleted !== true })
        .map((b) => b.budgetId)
        .sort((x, y) => x - y);
      const budgetId = pick(ids, typeof op.pick === 'number' ? op.pick : 0);
      if (budgetId === undefined) return false;
      const budget = Object.assign(BudgetModel.empty(SpManager.getCurrentCurrency().currencyId), {
        budgetId,
      });
      return deleteBudget(budget, quietBudgetDeps);
    }
  }
}

// --- the normalised views of a phone and of the server ---------------------------------------------------

const num = (v: unknown): number | null => (v === null || v === undefined || v === '' ? null : Number(v));
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
const seconds = (ms: number | null | undefined): number | null => (ms == null ? null : Math.floor(ms / 1000));

export interface View {
  transactions: Record<string, unknown>[];
  templates: Record<string, unknown>[];
  links: Record<string, unknown>[];
  categories: Record<string, unknown>[];
  labels: Record<string, unknown>[];
  accounts: Record<string, unknown>[];
  budgets: Record<string, unknown>[];
  debts: Record<string, unknown>[];
}

const byKey = (key: string) => (x: Record<string, unknown>, y: Record<string, unknown>) =>
  text(x[key]).localeCompare(text(y[key]));

/** The live records of the phone in use, field by field, in the shape `serverView` gives the server's. */
export function phoneView(): View {
  const store = db();
  const transactions = liveTransactions().map((t) => ({
    taskId: text(t.taskId),
    id: t.cashflowTransId,
    type: text(t.transType),
    amount: Math.round((t.amount ?? 0) * 100) / 100,
    account: text(t.accountFsId),
    target: text(t.targetAccountFsId),
    category: text(t.categoryId),
    labels: t.labels.map((l) => l.labelId).sort(),
    note: text(t.note),
    day: seconds(t.transDate),
    reimbursement: t.reimbursementStatus ?? 0,
    alias: t.aliasTransId ?? 0,
    template: t.recurrenceCashflowId ?? 0,
    excludeExpense: t.excludeExpense === true,
    excludeBudget: t.excludeBudget === true,
  }));
  const templates = liveTemplates().map((t) => ({
    taskId: text(t.taskId),
    id: t.recurrenceCashflowId ?? 0,
    type: text(t.transType),
    amount: Math.round((t.amount ?? 0) * 100) / 100,
    account: text(t.accountFsId),
    category: text(t.categoryId),
    note: text(t.note),
    recurrence: t.recurrence ?? 0,
    occurrences: t.transactions
      .filter((o) => o.isDeleted !== true)
      .map((o) => text(o.taskId))
      .sort(),
  }));
  const links = store
    .query(CashflowTransferRealmModel, { where: (l) => l.isDeleted !== true })
    .map((l) => ({
      taskId: text(l.taskId),
      in: text(l.transferIn?.taskId),
      out: text(l.transferOut?.taskId),
      rate: l.exchangeRate ?? 1,
    }))
    .sort(byKey('taskId'));
  const categories = store
    .objects(CashflowCategoryRealmModel)
    .map((c) => ({ id: text(c.categoryId), name: text(c.name), type: c.categoryType ?? 0 }))
    .sort(byKey('id'));
  const labels = store
    .objects(LabelRealmModel)
    .filter((l) => l.labelId !== 'null')
    .map((l) => ({ id: l.labelId, name: text(l.labelName) }))
    .sort(byKey('id'));
  const categorySets = new Map(
    store
      .objects(AccountCategoryRealmModel)
      .map((s) => [text(s.accountId), [...s.expenses, ...s.incomes].map((c) => text(c.categoryId)).sort()]),
  );
  const accounts = store
    .query(AccountRealmModel, { where: (a) => a.isDeleted !== true })
    .map((a) => ({
      id: text(a.accountId),
      name: text(a.accountName),
      kind: a.accountCategoryId ?? 0,
      initialBalance: a.initialBalance ?? 0,
      categories: categorySets.get(text(a.accountId)) ?? [],
    }))
    .sort(byKey('id'));
  const budgets = store
    .query(BudgetRealmModel, { where: (b) => b.isDeleted !== true })
    .map((b) => ({
      id: b.budgetId,
      name: text(b.name),
      amount: b.amount ?? 0,
      categories: b.categories.map((c) => text(c.categoryId)).sort(),
      wallets: b.wallets.map((w) => text(w.accountId)).sort(),
    }))
    .sort((x, y) => x.id - y.id);
  const debts = liveDebts().map((d) => ({
    id: d.debtId,
    name: d.counterparty,
    status: d.debtStatus,
    entries: d.transactions
      .filter((t) => t.isDeleted !== true)
      .map((t) => text(t.taskId))
      .sort(),
    interests: d.interests
      .filter((t) => t.isDeleted !== true)
      .map((t) => text(t.taskId))
      .sort(),
  }));
  return { transactions, templates, links, categories, labels, accounts, budgets, debts };
}

/**
 * The records of the phone in use that the next upload pass would send again (or whose deletion it would
 * send). A record deleted before the server numbered it has nothing to send and stays out of this.
 */
export function waitingRecords(): string[] {
  const store = db();
  const waits = (r: { isSynced: boolean | null; isDeleted: boolean | null }, serverId: number | null) =>
    r.isSynced !== true && !(r.isDeleted === true && !((serverId ?? 0) > 0));
  return [
    ...store
      .objects(CashflowTransactionRealmModel)
      .filter((t) => waits(t, t.cashflowTransId))
      .map((t) => `transaction ${text(t.taskId)}`),
    ...store
      .objects(RecurrenceCashflowTransactionRealmModel)
      .filter((t) => waits(t, t.recurrenceCashflowId))
      .map((t) => `template ${text(t.taskId)}`),
    ...store
      .objects(CashflowTransferRealmModel)
      .filter((l) => waits(l, l.transferRelatedId))
      .map((l) => `transfer link ${text(l.taskId)}`),
    ...store
      .objects(DebtRealmModel)
      .filter((d) => d.isSynced !== true)
      .map((d) => `debt ${d.debtId}`),
  ];
}

/** The wallet page's balances of the phone in use (the app's own balance code), by account id. */
export function walletBalances(): Record<string, number> {
  const data = loadWalletLocalData(SpManager.getCurrentCurrency());
  const out: Record<string, number> = { netWorth: data.netWorth };
  for (const a of data.accounts)
    if (a.accountCategoryId === 1) out[text(a.accountId)] = a.accountBalance ?? 0;
  return out;
}

type Body = Record<string, unknown>;

/** The server's live records of the user, read from its tables, in the shape of `phoneView`. */
export function serverView(server: StandInServer, userId: string): View {
  const rows = (table: string, kind?: string) =>
    server.context
      .table(table, kind as never)
      .listAll(userId)
      .filter((r) => !r.isDeleted);
  const all = (table: string, kind?: string) => server.context.table(table, kind as never).listAll(userId);
  const txRows = all(CASHFLOW_TABLES.transactions, 'cashflow');
  const taskOfTx = new Map(txRows.map((r) => [Number(r.id), text(r.taskId ?? (r.body as Body).task_id)]));
  const liveTx = txRows.filter((r) => !r.isDeleted);
  const deletedTx = new Set(txRows.filter((r) => r.isDeleted).map((r) => Number(r.id)));
  const transactions = liveTx
    .map((r) => {
      const b = r.body as Body;
      return {
        taskId: text(r.taskId ?? b.task_id),
        id: Number(r.id),
        type: text(b.trans_type),
        amount: Math.round(Number(b.amount ?? 0) * 100) / 100,
        account: text(b.account_fs_id),
        target: text(b.target_account),
        category: text(b.category_id),
        labels: labelIdsOf(b).sort(),
        note: text(b.note),
        day: dayOf(b.trans_date),
        reimbursement: num(b.reimbursement_status) ?? 0,
        alias: num(b.alias_trans_id) ?? 0,
        template: num(b.recurrence_cashflow_trans_id) ?? 0,
        excludeExpense: b.exclude_expense === true,
        excludeBudget: b.exclude_budget === true,
      };
    })
    .sort(byKey('taskId'));
  const templates = rows(CASHFLOW_TABLES.recurrences, 'recurrence')
    .map((r) => {
      const b = r.body as Body;
      return {
        taskId: text(r.taskId ?? b.task_id),
        id: Number(r.id),
        type: text(b.trans_type),
        amount: Math.round(Number(b.amount ?? 0) * 100) / 100,
        account: text(b.account_fs_id),
        category: text(b.category_id),
        note: text(b.note),
        recurrence: recurrenceCode(b.recurrence),
        occurrences: liveTx
          .filter((t) => Number((t.body as Body).recurrence_cashflow_trans_id ?? 0) === Number(r.id))
          .map((t) => text(t.taskId ?? (t.body as Body).task_id))
          .sort(),
      };
    })
    .sort(byKey('taskId'));
  const links = rows(CASHFLOW_TABLES.transfers, 'cashflow')
    .map((r) => {
      const b = r.body as Body;
      return {
        taskId: text(r.taskId ?? b.task_id),
        in: taskOfTx.get(Number(b.transfer_in_trans_id)) ?? '',
        out: taskOfTx.get(Number(b.transfer_out_trans_id)) ?? '',
        rate: Number(b.exchange_rate ?? 1),
      };
    })
    .sort(byKey('taskId'));
  const categories = rows(CATEGORY_TABLE, 'category')
    .map((r) => {
      const b = r.body as Body;
      return { id: text(r.id), name: text(b.c_name), type: num(b.c_type) ?? 0 };
    })
    .sort(byKey('id'));
  const labels = rows(LABEL_TABLE, 'label')
    .map((r) => ({ id: text(r.id), name: text((r.body as Body).name) }))
    .sort(byKey('id'));
  const sets = new Map(
    rows(ACCOUNT_CATEGORY_TABLE, 'category').map((r) => {
      const b = r.body as Body;
      const ids = (list: unknown) => (Array.isArray(list) ? list.map(text) : []);
      return [text(r.id), [...ids(b.expenses), ...ids(b.incomes)].sort()];
    }),
  );
  const accounts = rows(ACCOUNT_TABLE, 'account')
    .map((r) => {
      const b = r.body as Body;
      return {
        id: text(r.id),
        name: text(b.name),
        kind: num(b.account_category) ?? 0,
        initialBalance: num(b.initial_balance) ?? 0,
        categories: sets.get(text(r.id)) ?? [],
      };
    })
    .sort(byKey('id'));
  const budgets = rows('budgets', 'budget')
    .map((r) => {
      const b = r.body as Body;
      return {
        id: Number(r.id),
        name: text(b.budget_name),
        amount: num(b.budget_amount) ?? 0,
        categories: (Array.isArray(b.for_categories) ? b.for_categories : []).map(text).sort(),
        wallets: (Array.isArray(b.for_wallets) ? b.for_wallets : []).map(text).sort(),
      };
    })
    .sort((x, y) => x.id - y.id);
  const debts = rows('debts', 'debt')
    .map((r) => {
      const b = r.body as Body;
      const entries = (list: unknown) =>
        (Array.isArray(list) ? (list as unknown[]) : [])
          .filter((id) => !deletedTx.has(Number(id)))
          .map((id) => taskOfTx.get(Number(id)) ?? `server id ${String(id)}`)
          .sort();
      return {
        id: Number(r.id),
        name: text(b.debt_name),
        status: num(b.debt_status) ?? 0,
        entries: entries(b.transactions),
        interests: entries(b.interests),
      };
    })
    .sort((x, y) => x.id - y.id);
  return { transactions, templates, links, categories, labels, accounts, budgets, debts };
}

function labelIdsOf(b: Body): string[] {
  const labels = b.labels;
  if (Array.isArray(labels))
    return labels.map((l) =>
      typeof l === 'object' && l ? text((l as Body).label_id ?? (l as Body).id) : text(l),
    );
  return [];
}

function dayOf(v: unknown): number | null {
  if (typeof v === 'number') return v > 1e11 ? Math.floor(v / 1000) : v;
  if (typeof v !== 'string' || v === '') return null;
  try {
    return Math.floor(DateTime.parse(v).epochMs / 1000);
  } catch {
    return null;
  }
}

const RECURRENCE_TEXTS = ['NONE', 'DAILY', 'WEEKDAY', 'WEEKLY', 'BIWEEKLY', 'MONTHLY', 'QUARTERLY', 'YEARLY'];
function recurrenceCode(v: unknown): number {
  if (typeof v === 'number') return v;
  const i = RECURRENCE_TEXTS.indexOf(text(v));
  return Math.max(i, 0);
}

/** The records where two views differ, one line per record and side, for a failing run's report. */
export function viewDifferences(left: View, right: View, leftName: string, rightName: string): string[] {
  const out: string[] = [];
  // Records are matched by client id (or server id): two live records of one id are a fault of their own.
  for (const [view, name] of [
    [left, leftName],
    [right, rightName],
  ] as const) {
    for (const kind of Object.keys(view) as (keyof View)[]) {
      const keys = view[kind].map((r) => text(r.taskId ?? r.id));
      for (const key of new Set(keys.filter((k, i) => keys.indexOf(k) !== i)))
        out.push(
          `${kind} ${key}: ${name} holds ${keys.filter((k) => k === key).length} live records of this id`,
        );
    }
  }
  for (const kind of Object.keys(left) as (keyof View)[]) {
    const keyOf = (r: Record<string, unknown>) => text(r.taskId ?? r.id);
    const rightByKey = new Map(right[kind].map((r) => [keyOf(r), r]));
    const leftKeys = new Set(left[kind].map(keyOf));
    for (const record of left[kind]) {
      const other = rightByKey.get(keyOf(record));
      if (JSON.stringify(other) === JSON.stringify(record)) continue;
      out.push(`${kind} ${keyOf(record)}: ${leftName} ${JSON.stringify(record)}`);
      out.push(
        `${' '.repeat(kind.length + keyOf(record).length + 2)}${rightName} ${other ? JSON.stringify(other) : 'has none'}`,
      );
    }
    for (const record of right[kind]) {
      if (leftKeys.has(keyOf(record))) continue;
      out.push(`${kind} ${keyOf(record)}: ${leftName} has none`);
      out.push(`${' '.repeat(kind.length + keyOf(record).length + 2)}${rightName} ${JSON.stringify(record)}`);
    }
  }
  return out;
}

/** The accounts whose balance differs between two phones' wallets. */
export function balanceDifferences(a: Record<string, number>, b: Record<string, number>): string[] {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys]
    .filter((k) => a[k] !== b[k])
    .map((k) => `balance ${k}: A ${String(a[k] ?? 'none')}, B ${String(b[k] ?? 'none')}`);
}

// --- the end of a run: the last syncs and what must hold after them -------------------------------------

export interface Ends {
  a: View;
  b: View;
  server: View;
  balances: [Record<string, number>, Record<string, number>];
  /** What each phone still holds unsent after the last syncs. */
  waiting: [string[], string[]];
}

/** The last syncs of a run: both clocks right again, then A, B, A, B, each an upload and a download. */
export async function finalSyncs(w: World, journal: Journal): Promise<Ends> {
  for (const phone of w.phones) phone.offsetMs = 0;
  for (const who of [0, 1, 0, 1] as const) {
    await runOp(w, { k: 'wait', ms: 1_000 }, journal);
    await runOp(w, { k: 'upload', who }, journal);
    await runOp(w, { k: 'wait', ms: 1_000 }, journal);
    await runOp(w, { k: 'download', who }, journal);
  }
  await w.use(w.phones[0]);
  const a = phoneView();
  const balanceA = walletBalances();
  const waitingA = waitingRecords();
  await w.use(w.phones[1]);
  const b = phoneView();
  const balanceB = walletBalances();
  const waitingB = waitingRecords();
  return {
    a,
    b,
    server: serverView(w.server, w.userId),
    balances: [balanceA, balanceB],
    waiting: [waitingA, waitingB],
  };
}

/**
 * Every record's newest edit by its own stamp (whole seconds, as the server keeps it; edits of one second
 * may end either way) is what all three hold: a transaction's or template's amount, a debt entry in its
 * debt, a debt's status and name. Records deleted one by one, or whose category, label or account went,
 * are judged by equality alone.
 */
export function lostEdits(journal: Journal, ends: Ends): string[] {
  const lost: string[] = [];
  const newest = new Map<string, { second: number; values: Set<unknown> }>();
  const { edits, undecided } = standingEdits(journal);
  for (const id of journal.clamped) undecided.add(id);
  for (const edit of edits) {
    const id = `${edit.kind} ${edit.key}`;
    const second = Math.floor(edit.atMs / 1000);
    const seen = newest.get(id);
    if (!seen || second > seen.second) newest.set(id, { second, values: new Set([edit.value]) });
    else if (second === seen.second) seen.values.add(edit.value);
  }
  const sides: [string, View][] = [
    ['A', ends.a],
    ['B', ends.b],
    ['server', ends.server],
  ];
  for (const [id, { values }] of newest) {
    const [kind, key] = id.split(' ');
    if (journal.deleted.has(key) || undecided.has(id)) continue;
    if (journal.cascade && kind !== 'debtStatus' && kind !== 'debtName') continue;
    for (const [side, view] of sides) {
      let held: unknown;
      if (kind === 'transaction') held = view.transactions.find((t) => t.taskId === key)?.amount;
      else if (kind === 'template') held = view.templates.find((t) => t.taskId === key)?.amount;
      else if (kind === 'debtStatus') held = view.debts.find((d) => String(d.id) === key)?.status;
      else if (kind === 'debtName') held = view.debts.find((d) => String(d.id) === key)?.name;
      else {
        const debt = view.debts.find((d) => d.id === [...values][0]);
        if (!debt) continue;
        const listed = [...(debt.entries as string[]), ...(debt.interests as string[])];
        held = listed.includes(key) ? debt.id : 'missing from its debt';
      }
      if ((kind === 'debtStatus' || kind === 'debtName') && held === undefined) continue;
      if (!values.has(held))
        lost.push(`${side}: ${kind} ${key} holds ${String(held)}, newest edit ${[...values].join(' or ')}`);
    }
  }
  return lost;
}

/**
 * The live records of one side that name an account, category or label the side no longer holds: a
 * deletion of those takes their records with it (or off them, for a label), on every side.
 */
export function orphansOf(view: View, side: string): string[] {
  const accounts = new Set(view.accounts.map((a) => a.id));
  const categories = new Set(view.categories.map((c) => c.id));
  const labels = new Set(view.labels.map((l) => l.id));
  const out: string[] = [];
  const named = (
    what: string,
    id: unknown,
    live: Set<unknown>,
    record: Record<string, unknown>,
    of: string,
  ) => {
    if (id !== '' && id !== null && !live.has(id))
      out.push(`${side}: live ${of} ${String(record.taskId)} names the gone ${what} ${String(id)}`);
  };
  for (const [of, list] of [
    ['transaction', view.transactions],
    ['template', view.templates],
  ] as const) {
    for (const t of list) {
      named('account', t.account, accounts, t, of);
      if ('target' in t) named('account', t.target, accounts, t, of);
      named('category', t.category, categories, t, of);
      for (const label of (t.labels as string[] | undefined) ?? []) named('label', label, labels, t, of);
    }
  }
  const transactions = new Set(view.transactions.map((t) => t.taskId));
  for (const link of view.links)
    if (!transactions.has(link.in) || !transactions.has(link.out))
      out.push(`${side}: live transfer link ${String(link.taskId)} without both its sides`);
  return out;
}

/** Records a phone still holds unsent after the last syncs, none of which was cut: each pass resends them. */
export function waitingOf(ends: Ends): string[] {
  return ends.waiting.flatMap((list, i) =>
    list.map((what) => `${i === 0 ? 'A' : 'B'}: ${what} still waits to be sent after the last syncs`),
  );
}

/** Everything the three sides disagree on after the last syncs, and every newest edit that is not held. */
export function faultsOf(journal: Journal, ends: Ends): string[] {
  return [
    ...waitingOf(ends),
    ...orphansOf(ends.a, 'A'),
    ...orphansOf(ends.b, 'B'),
    ...orphansOf(ends.server, 'server'),
    ...viewDifferences(ends.a, ends.b, 'A', 'B'),
    ...viewDifferences(ends.a, ends.server, 'A', 'server'),
    ...balanceDifferences(...ends.balances),
    ...lostEdits(journal, ends),
  ];
}

import { BaseRealmService } from '../common/base_realm_service';
import { apiUrl } from '../common/network/api_address';
import { remoteClient } from '../common/network/remote_client_instance';
import { RespondException } from '../common/network/respond_exception';
import { newObjectId } from '../common/realm';
import { buildParam } from '../common/utils/build_param';
import { SyncType } from '../common/utils/enums';
import { eventBus } from '../event_bus';
import { AccountUpsert } from '../event_bus/events';
import { isBindableTaskId, taskIdFromServerId } from '../handle/task_id_rules';
import { formLinks, storedCategoryOf } from '../help/store_figures';
import { devLog, NewestServerTime, noteAnswered, serverTimeOfJson } from '../help/sync_times';
import { AccountCategorysModel } from '../model/cashflow/account_categorys_model';
import { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import { CashflowCategoryListModel } from '../model/cashflow/cashflow_category_list_model';
import { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import type { CashflowTransactionRequestModel } from '../model/cashflow/cashflow_transaction_request_model';
import { CashflowTransferModel } from '../model/cashflow/cashflow_transfer_model';
import { LabelListModel } from '../model/cashflow/label_list_model';
import { type JsonObject, type JsonValue, toPlain } from '../model/common/json_value';
import { AccountCategoryRealmModel } from '../model/realm/account_category_realm_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmHandle } from '../model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../model/realm/cashflow_transfer_realm_model';
import { CashflowTransferRealmModelHandle } from '../model/realm/cashflow_transfer_realm_model_handle';
import { LabelRealmModel } from '../model/realm/label_realm_model';
import { LabelRealmModelHandle } from '../model/realm/label_realm_model_handle';
import { RecurrenceCashflowTransactionRealmModel } from '../model/realm/recurrence_cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModelHandle } from '../model/realm/recurrence_cashflow_transaction_realm_model_handle';
import { deleteCategoriesLocally } from './cash_flow_edits';

const base = () => remoteClient().baseUrl;
const db = () => BaseRealmService.instance;

function listOf(data: unknown, what: string): JsonValue[] {
  if (!Array.isArray(data)) throw new RespondException(`${what}: the answer is not a list`);
  return data as JsonValue[];
}

/** An entry of the stored columns whose record is made only when a lookup lands on it. */
interface Unmade {
  entry: number;
}

/**
 * Finds local records of a kind by server id first and by client id only when the server sent one; a
 * record found by client id that already belongs to another server record is not a match. The maps are
 * built once per download (one scan) and kept current while the download writes. Built from the stored
 * columns (`ofColumns`), it makes a record only when a lookup finds it, so a download into a large store
 * does not make every record of it.
 */
export class LocalIndex<T extends object> {
  private readonly byServerId = new Map<number, T | Unmade>();
  private readonly byTaskId = new Map<string, T | Unmade>();

  constructor(
    records: Iterable<T>,
    private readonly serverIdOf: (record: T) => number,
    private readonly taskIdOf: (record: T) => string | null,
    private readonly make: (entry: number) => T | null = () => null,
  ) {
    for (const record of records) this.add(record);
  }

  /** An index over the entries of stored columns: their server ids, client ids and records. */
  static ofColumns<T extends object>(
    columns: {
      serverIds: readonly unknown[];
      taskIds: readonly unknown[] | null;
      record(entry: number): unknown;
    },
    serverIdOf: (record: T) => number,
    taskIdOf: (record: T) => string | null,
  ): LocalIndex<T> {
    const index = new LocalIndex<T>([], serverIdOf, taskIdOf, (entry) => columns.record(entry) as T | null);
    for (let entry = 0; entry < columns.serverIds.length; entry++) {
      const serverId = Number(columns.serverIds[entry] ?? 0);
      const taskId = columns.taskIds ? (columns.taskIds[entry] as string | null) : null;
      index.place(serverId, taskId, { entry });
    }
    return index;
  }

  private place(serverId: number, taskId: string | null, value: T | Unmade): void {
    if (serverId > 0 && !this.byServerId.has(serverId)) this.byServerId.set(serverId, value);
    if (isBindableTaskId(taskId) && !this.byTaskId.has(taskId)) this.byTaskId.set(taskId, value);
  }

  private made<K>(map: Map<K, T | Unmade>, key: K): T | undefined {
    const value = map.get(key);
    if (value === undefined || !isUnmade(value)) return value;
    const record = this.make(value.entry);
    if (record) map.set(key, record);
    else map.delete(key);
    return record ?? undefined;
  }

  add(record: T): void {
    this.place(this.serverIdOf(record), this.taskIdOf(record), record);
  }

  remove(record: T): void {
    const serverId = this.serverIdOf(record);
    if (this.made(this.byServerId, serverId) === record) this.byServerId.delete(serverId);
    const taskId = this.taskIdOf(record);
    if (taskId && this.made(this.byTaskId, taskId) === record) this.byTaskId.delete(taskId);
  }

  find(serverId: number, taskId: string | null): T | null {
    if (serverId > 0) {
      const byId = this.made(this.byServerId, serverId);
      if (byId) return byId;
    }
    if (!isBindableTaskId(taskId)) return null;
    const byTask = this.made(this.byTaskId, taskId);
    if (!byTask) return null;
    const other = this.serverIdOf(byTask);
    return other > 0 && serverId > 0 && other !== serverId ? null : byTask;
  }
}

function isUnmade(value: object): value is Unmade {
  return Object.getPrototypeOf(value) === Object.prototype && 'entry' in value;
}

/** The download's key for when the server's version was edited (whole seconds). */
const EDIT_STAMP = 'edit_datetime_stamp';

/**
 * Whether a change that waits to be sent stays as it is against the server's version. The server's arrival
 * time says nothing of when that version was edited, so the edits' own stamps decide, by the server's rule:
 * the newer edit wins and an equal second goes to the upload, the later arrival. A pending deletion always
 * stays, since the server counts it as made when it arrives; so does a change when the server does not say
 * when its version was edited, and the upload then decides.
 */
function pendingStays(
  local: { updateDate: number | null; isDeleted: boolean | null },
  serverEditMs: number | null,
): boolean {
  if (local.isDeleted === true || serverEditMs === null || local.updateDate === null) return true;
  return Math.floor(local.updateDate / 1000) * 1000 >= serverEditMs;
}

/** Whether a stored transaction already holds every value a server transaction carries. */
function sameTransactionValues(
  local: CashflowTransactionRealmModel,
  item: CashflowTransactionModel,
): boolean {
  const labels = local.labels.map((l) => l.labelId);
  return (
    local.cashflowTransId === item.cashflowTransId &&
    local.accountFsId === item.accountFsId &&
    local.amount === item.amount &&
    (local.categoryId ?? '') === (item.categoryId ?? '') &&
    local.transDate === item.transDate.epochMs &&
    (local.note ?? '') === (item.note ?? '') &&
    (local.targetAccountFsId ?? '') === (item.targetAccountId ?? '') &&
    local.transType === item.transType &&
    (local.isDeleted ?? false) === item.isDeleted &&
    (local.excludeBudget ?? false) === item.excludeBudget &&
    (local.excludeExpense ?? false) === item.excludeExpense &&
    (local.reimbursementStatus ?? 0) === (item.reimbursementStatus ?? 0) &&
    (local.aliasTransId ?? 0) === (item.aliasTransId ?? 0) &&
    (item.recurrenceTransId <= 0 || local.recurrenceCashflowId === item.recurrenceTransId) &&
    labels.length === item.labels.length &&
    labels.every((id, i) => id === item.labels[i])
  );
}

function transactionIndex(byTaskId = true): LocalIndex<CashflowTransactionRealmModel> {
  const read = db().columns(CashflowTransactionRealmModel, ['cashflowTransId', 'taskId']);
  return LocalIndex.ofColumns(
    {
      serverIds: read.values[0],
      taskIds: byTaskId ? read.values[1] : null,
      record: (entry) => read.record(entry),
    },
    (t) => t.cashflowTransId,
    (t) => (byTaskId ? t.taskId : null),
  );
}

/**
 * The stored transactions of each recurring template, by the template's server id, in store order; read
 * from the stored columns, a template's records are made when it asks for them.
 */
function transactionsByTemplate(): (templateId: number) => CashflowTransactionRealmModel[] {
  const read = db().columns(CashflowTransactionRealmModel, ['recurrenceCashflowId']);
  const byTemplate = new Map<number, number[]>();
  read.values[0].forEach((value, entry) => {
    if (value === null || value === undefined) return;
    const id = Number(value);
    const list = byTemplate.get(id);
    if (list) list.push(entry);
    else byTemplate.set(id, [entry]);
  });
  return (templateId) =>
    (byTemplate.get(templateId) ?? [])
      .map((entry) => read.record(entry) as CashflowTransactionRealmModel | null)
      .filter((t): t is CashflowTransactionRealmModel => t !== null);
}

function templateIndex(): LocalIndex<RecurrenceCashflowTransactionRealmModel> {
  return new LocalIndex(
    db().objects(RecurrenceCashflowTransactionRealmModel),
    (t) => t.recurrenceCashflowId ?? 0,
    (t) => t.taskId,
  );
}

function labelsByIds(ids: readonly string[]): LabelRealmModel[] {
  const out: LabelRealmModel[] = [];
  for (const id of ids) {
    const label = db().find(LabelRealmModel, id);
    if (label) out.push(label);
  }
  return out;
}

/**
 * The downloads of the cash-flow area and their merges into the local store; `CashFlowService` offers them
 * under its own name. Each download merges its whole answer in one write.
 */
export class CashFlowDownload {
  /** Transactions changed since the request's update time, merged by update time. */
  static async getCashflowWithRequestModel(
    request: CashflowTransactionRequestModel,
    syncType: SyncType,
  ): Promise<void> {
    const result = await remoteClient().get(
      apiUrl(base(), 'cashflow/transactions'),
      buildParam(request.toJson() as Record<string, unknown>),
    );
    const raw = listOf(result.data, 'transactions');
    const items = raw.map((item) => CashflowTransactionModel.fromJson(item));
    const newest = new NewestServerTime();
    // Only times the server sent count: a record without one is read as changed now, by the phone's clock.
    for (const item of raw) newest.see(serverTimeOfJson(item, 'update_date'));
    if (items.length > 0) {
      const index = transactionIndex();
      await db().write((tx) => {
        let changed = 0;
        // An occurrence that comes back (deleted here, then edited on another phone, say) is listed by its
        // template again, as the template's own download would list it.
        let templates: Map<number, RecurrenceCashflowTransactionRealmModel> | null = null;
        const listWithTemplate = (record: CashflowTransactionRealmModel) => {
          const templateId = record.recurrenceCashflowId ?? 0;
          if (templateId <= 0) return;
          templates ??= new Map(
            db()
              .objects(RecurrenceCashflowTransactionRealmModel)
              .filter((t) => (t.recurrenceCashflowId ?? 0) > 0)
              .map((t) => [t.recurrenceCashflowId ?? 0, t]),
          );
          const template = templates.get(templateId);
          if (!template || template.transactions.some((t) => t.id === record.id)) return;
          templates.set(
            templateId,
            tx.update(template, { transactions: [...template.transactions, record] }),
          );
        };
        // A transfer lives or goes whole. When the server's deletion takes one side here, an edit of the
        // other side that waits to be sent would bring the transfer back as that side alone (a wallet
        // moved by half a transfer), so it becomes a deletion to send (the server confirms one it already
        // holds). A synchronised other side is left to the server's list, which deletes it in turn. The
        // link goes here at once: it would wait for a side that is gone, and the server lists a link as
        // deleted once a side is (the link download brings it back should the transfer come back).
        let linkOfSide: Map<string, CashflowTransferRealmModel> | null = null;
        const dropTransferOf = (record: CashflowTransactionRealmModel) => {
          linkOfSide ??= new Map(
            db()
              .objects(CashflowTransferRealmModel)
              .flatMap((l) => [l.transferIn, l.transferOut].map((side) => [side?.id ?? '', l] as const)),
          );
          const link = linkOfSide.get(record.id);
          if (!link) return;
          const other = link.transferIn?.id === record.id ? link.transferOut : link.transferIn;
          for (const side of [link.transferIn, link.transferOut]) linkOfSide.delete(side?.id ?? '');
          if (other && other.isSynced !== true && other.isDeleted !== true)
            tx.update(other, { isDeleted: true });
          tx.delete(link);
        };
        for (const [i, item] of items.entries()) {
          const serverTime = item.updateDate.epochMs;
          if (item.taskId === '') item.taskId = taskIdFromServerId('t', item.cashflowTransId);
          const local = index.find(item.cashflowTransId, item.taskId);
          if (local && local.isSynced !== true) {
            // An unsent change the server's version does not outdate stays. Found by its client id, it
            // takes the server's number: an upload whose answer was lost stored it there, and a deletion
            // can only be sent by that number. An outdated one takes the server's version below.
            if (pendingStays(local, serverTimeOfJson(raw[i], EDIT_STAMP))) {
              if (local.cashflowTransId <= 0 && item.cashflowTransId > 0) {
                index.remove(local);
                index.add(tx.update(local, { cashflowTransId: item.cashflowTransId }));
              }
              continue;
            }
          } else if (local && local.updateDate !== null) {
            if (local.updateDate > serverTime) {
              tx.update(local, { isSynced: false });
              continue;
            }
            // An equal time is the same version only when the values agree: the server stamps whole
            // seconds, so two phones' uploads within one second carry one stamp; the synchronised copy
            // then takes the server's values.
            if (local.updateDate === serverTime && sameTransactionValues(local, item)) {
              devLog('transaction id ', local.cashflowTransId, ' is equal server');
              continue;
            }
          }
          if (item.isDeleted) {
            if (local) {
              dropTransferOf(local);
              index.remove(local);
              tx.delete(local);
              changed++;
            }
            continue;
          }
          const category = item.categoryId ? db().find(CashflowCategoryRealmModel, item.categoryId) : null;
          const account = db().find(AccountRealmModel, item.accountFsId);
          if (!account) {
            devLog('warring account: ', item.accountFsId, ' is not exit.trans sync to local failure');
            continue;
          }
          const record = CashflowTransactionRealmHandle.fromCashflowTransactionModel(item, { stored: local });
          record.category = category;
          record.account = account;
          record.labels = labelsByIds(item.labels);
          record.isSynced = true;
          if (local) index.remove(local);
          const stored = tx.upsert(record);
          index.add(stored);
          listWithTemplate(stored);
          changed++;
        }
        if (syncType === SyncType.syncTypeForRefresh && changed > 0) {
          eventBus.fire(new AccountUpsert(true, undefined, false));
        }
      });
    }
    await newest.store('lastCashflowSynDate');
  }

  /** Recurring templates changed since the request's update time, merged by update time (milliseconds). */
  static async getRecurrenceCashflowWithRequestModel(
    request: CashflowTransactionRequestModel,
  ): Promise<Record<string, never>> {
    const result = await remoteClient().get(
      apiUrl(base(), 'cashflow/transactions/recurrence'),
      buildParam(request.toJson() as Record<string, unknown>),
    );
    const raw = listOf(result.data, 'recurring templates');
    const items = raw.map((item) => CashflowAddTransactionRequestModel.fromJson(item));
    const newest = new NewestServerTime();
    if (items.length > 0) {
      const index = templateIndex();
      // This write changes templates only, so the transactions each one produced can be grouped once.
      const producedBy = transactionsByTemplate();
      await db().write((tx) => {
        for (const [i, item] of items.entries()) {
          const serverId = item.cashflowTransId;
          const serverTime = item.updateDatetimeStamp;
          newest.see(serverTime);
          if (item.taskId === '') item.taskId = taskIdFromServerId('r', serverId);
          const local = index.find(serverId, item.taskId);
          // A template with no update time was never written by this app; it counts as older. An equal
          // time with a synchronised copy takes the server's values (the same version, or another phone's
          // upload within the same second).
          if (local && local.isSynced !== true) {
            // As for transactions: an unsent change the server's version does not outdate stays.
            if (pendingStays(local, serverTimeOfJson(raw[i], EDIT_STAMP))) {
              if ((local.recurrenceCashflowId ?? 0) <= 0 && serverId > 0) {
                index.remove(local);
                index.add(tx.update(local, { recurrenceCashflowId: serverId }));
              }
              continue;
            }
          } else if (local && local.updateDate !== null && local.updateDate > serverTime) {
            tx.update(local, { isSynced: false });
            continue;
          }
          if (item.isDeleted) {
            if (local) {
              index.remove(local);
              tx.delete(local);
            }
            continue;
          }
          const category = item.categoryId ? db().find(CashflowCategoryRealmModel, item.categoryId) : null;
          const account = db().find(AccountRealmModel, item.accountId);
          if (!account) continue;
          const record = RecurrenceCashflowTransactionRealmModelHandle.fromRecurrenceCashflowTransactionModel(
            item,
            newObjectId(),
            local,
            formLinks(item, item.account?.accountId, db()),
          );
          record.amount = item.amount;
          record.recurrenceCashflowId = serverId;
          record.isDeleted = item.isDeleted;
          record.updateDate = serverTime;
          record.category = category;
          record.account = account;
          record.labels = labelsByIds(item.labels);
          const produced = producedBy(serverId);
          const producedSet = new Set(produced);
          const kept = record.transactions.filter((t) => !producedSet.has(t));
          record.transactions = [...kept, ...produced];
          record.isSynced = true;
          if (local) index.remove(local);
          index.add(tx.upsert(record));
        }
      });
    }
    await newest.store('lastRecurrenceCashflowSynDate');
    return {};
  }

  /** Transfer links, stored once both of their transactions are. */
  static async getTransferRelatedFromServer(): Promise<void> {
    const result = await remoteClient().get(apiUrl(base(), 'cashflow/transfer/related'));
    const raw = listOf(result.data, 'transfer links');
    const items = raw.map((item) => CashflowTransferModel.fromJson(item));
    const newest = new NewestServerTime();
    for (const item of raw) newest.see(serverTimeOfJson(item));
    const index = new LocalIndex(
      db().objects(CashflowTransferRealmModel),
      (l) => l.transferRelatedId,
      (l) => l.taskId,
    );
    const transactions = transactionIndex(false);
    await db().write((tx) => {
      for (const item of items) {
        const local = index.find(item.id, item.taskId || null);
        // A link changed on the phone and not yet uploaded stays as it is: the upload pass sends it.
        if (local && local.isSynced !== true) continue;
        if (item.isDeleted) {
          if (local) {
            index.remove(local);
            tx.delete(local);
          }
          continue;
        }
        const incoming = transactions.find(item.transferInTransId ?? 0, null);
        const outgoing = transactions.find(item.transferOutTransId ?? 0, null);
        if (!incoming || !outgoing) continue;
        if (local) {
          tx.update(local, {
            transferIn: incoming,
            transferOut: outgoing,
            transferRelatedId: item.id,
            exchangeRate: item.exchangeRate,
            isSynced: true,
          });
        } else {
          const record = CashflowTransferRealmModelHandle.fromCashflowTransferModel(item);
          record.transferIn = incoming;
          record.transferOut = outgoing;
          record.isSynced = true;
          index.add(tx.upsert(record));
        }
      }
    });
    await newest.store('lastTransferRelatedSynDate');
  }

  /**
   * The user's categories, the server's values winning. The answer is the whole list: a stored category it
   * no longer holds was deleted on another phone and goes here too, with its records that wait to be sent;
   * the others come deleted in their own downloads (categories added on this phone while the request was
   * out are not in the answer and stay). An empty answer writes nothing:
   * the app never lets the last category of a list go, so an empty list is no list to remove by.
   */
  static async getCashflowCategoryList(): Promise<unknown> {
    const before = new Set(
      db()
        .objects(CashflowCategoryRealmModel)
        .map((c) => c.categoryId),
    );
    const result = await remoteClient().get(apiUrl(base(), 'cashflow/category/list'));
    const list = CashflowCategoryListModel.fromJson(result.data as JsonValue);
    if (list.expenses.length === 0 && list.incomes.length === 0) {
      if (result.isSuccess) noteAnswered('lastSyncCategoryUpdatetime');
      return result.data;
    }
    const newest = new NewestServerTime();
    const data = result.data as JsonObject;
    for (const group of ['expenses', 'incomes']) {
      const entries = data[group];
      if (Array.isArray(entries)) for (const entry of entries) newest.see(serverTimeOfJson(entry));
    }
    await db().write((tx) => {
      for (const category of list.expenses) category.categoryType = 0;
      for (const category of list.incomes) category.categoryType = 1;
      for (const category of [...list.expenses, ...list.incomes]) {
        tx.upsert(
          CashflowCategoryRealmModelHandle.fromCashflowCategoryModel(
            category,
            storedCategoryOf(category, db()),
          ),
        );
      }
      if (result.isSuccess) {
        for (const category of [...list.expenses, ...list.incomes]) before.delete(category.categoryId ?? '');
        deleteCategoriesLocally(tx, before, { records: 'unsent' });
      }
    });
    await newest.store('lastSyncCategoryUpdatetime');
    return result.data;
  }

  /** Which categories each account offers, in the server's order; unknown category ids are dropped. */
  static async getAccountCategoryList(): Promise<unknown> {
    const result = await remoteClient().get(apiUrl(base(), 'cashflow/account/categories'), {});
    const raw = listOf(result.data, 'account categories');
    const newest = new NewestServerTime();
    if (raw.length > 0) {
      const items = raw.map((item) => AccountCategorysModel.fromJson(item));
      for (const item of raw) newest.see(serverTimeOfJson(item));
      await db().write((tx) => {
        const pick = (ids: unknown[]) => {
          const out: CashflowCategoryRealmModel[] = [];
          for (const id of ids) {
            const category = db().find(CashflowCategoryRealmModel, String(id));
            if (category) out.push(category);
          }
          return out;
        };
        for (const item of items) {
          console.log('-----');
          tx.upsert(
            new AccountCategoryRealmModel(item.accountId, {
              userId: item.userId,
              expenses: pick(item.expenses),
              incomes: pick(item.incomes),
            }),
          );
        }
      });
    }
    await newest.store('lastSyncAccountCategoryUpdatetime');
    return result.data;
  }

  /**
   * The user's labels. The envelope is checked before anything is written: an error answer whose body
   * happens to read as a label list is not the user's labels.
   */
  static async getUserLabelList(): Promise<LabelListModel | Record<string, never>> {
    const before = new Set(
      db()
        .objects(LabelRealmModel)
        .map((l) => l.labelId),
    );
    const result = await remoteClient().get(apiUrl(base(), 'cashflow/label/list'));
    if (result.data === undefined || result.data === null) return {};
    if (!result.isValid) throw new RespondException(result.error);
    const list = LabelListModel.fromJson(result.data as JsonValue);
    // The answer is the whole list, also when it is empty: a stored label it does not hold was deleted on
    // another phone, and removing it drops it from every record that carries it. Labels added here while
    // the request was out, and labels the server has not numbered yet, stay.
    if (Array.isArray((result.data as JsonObject).labels)) {
      for (const label of list.labels) before.delete(label.labelId);
      before.delete('');
      const gone = [...before].map((id) => db().find(LabelRealmModel, id)).filter((l) => l !== null);
      if (gone.length > 0) await db().write((tx) => tx.delete(gone));
    }
    if (list.labels.length > 0) {
      const newest = new NewestServerTime();
      const entries = (result.data as JsonObject).labels;
      if (Array.isArray(entries)) for (const entry of entries) newest.see(serverTimeOfJson(entry));
      await db().write((tx) => {
        for (const label of list.labels) tx.upsert(LabelRealmModelHandle.fromLabelModel(label));
      });
      await newest.store('lastSyncLabelUpdatetime');
    } else {
      noteAnswered('lastSyncLabelUpdatetime');
    }
    devLog('res ', JSON.stringify(toPlain(result.data as JsonValue)).slice(0, 200));
    return list;
  }
}

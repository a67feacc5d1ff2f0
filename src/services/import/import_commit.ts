import { BaseRealmService } from '../../common/base_realm_service';
import type { ResponseResult } from '../../common/network/response_result';
import { newObjectId, notTrue } from '../../common/realm';
import { eventBus } from '../../event_bus';
import { AssetEventEditFinish } from '../../event_bus/events';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { CashflowSums } from '../../handle/cashflow_sums';
import { ForexHandle } from '../../handle/forex_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import { storeFigures } from '../../help/store_figures';
import { nextTaskId } from '../../help/task_id';
import type { AccountModel } from '../../model/cashflow/account_model';
import { AddManyLabelRequestModel } from '../../model/cashflow/add_many_label_request_model';
import type { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { AccountRealmModel } from '../../model/realm/account_realm_model';
import { CashflowCategoryRealmModel } from '../../model/realm/cashflow_category_realm_model';
import { CashflowCategoryRealmModelHandle } from '../../model/realm/cashflow_category_realm_model_handle';
import { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../../model/realm/cashflow_transfer_realm_model';
import { ImportRealmModel } from '../../model/realm/import_realm_model';
import { LabelRealmModel } from '../../model/realm/label_realm_model';
import { LabelRealmModelHandle } from '../../model/realm/label_realm_model_handle';
import { clock } from '../../time/clock';
import { DateTime } from '../../time/date_time';
import type { ImportLeftOut, ImportLinks } from './import_parser';
import type { ImportSourceKey } from './import_sources';

/** What the import screen hands to the preview. */
export interface ParseModel {
  accountLinks: ImportLinks;
  categoryLinks: ImportLinks;
  fileName: string;
  source: ImportSourceKey;
  labels: string[];
  pendingDataArray: CashflowTransactionModel[];
  /** The rows the import's limits kept out, for the preview to name. */
  leftOut?: ImportLeftOut;
}

export interface CashflowDataDict {
  /** Day texts "yyyy-MM-dd", in order of first appearance. */
  sectionDate: string[];
  /** Signed total of each day in the main currency, rounded to cents. */
  sectionAmount: number[];
  cashflowData: Map<string, CashflowTransactionModel[]>;
  errorData: CashflowTransactionModel[];
  skipData: CashflowTransactionModel[];
  pandingCount: number;
}

const cents = (n: number) => Math.round(n * 100);
const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (d: DateTime) => `${d.year}-${pad(d.month)}-${pad(d.day)}`;

/** The signed-in user's live cash-flow accounts: the only accounts an import writes into. */
function liveCashflowAccounts(): AccountRealmModel[] {
  return RealmModelData.getAccountRealmModel().filter((a) => a.accountCategoryId === 1);
}

/**
 * Applies the links to copies of the pending records: each goes to the day list it is imported on, or to
 * the skipped list (linked to "not imported", a transfer into its own account) or the error list (linked to
 * an account or category the store no longer holds). Day totals are in the main currency; a transfer
 * between two of the user's cash-flow accounts adds nothing.
 */
export function parseData(model: ParseModel): CashflowDataDict {
  const db = BaseRealmService.instance;
  const figures = storeFigures();
  const main = SpManager.getCurrentCurrency();
  const accounts = liveCashflowAccounts();
  const allUserAccounts = RealmModelData.getAccountRealmModel();
  const accountModels = new Map<string, AccountModel>();
  const accountByName = (name: string, from: readonly AccountRealmModel[]) => {
    const found = from.find((a) => a.accountName === name);
    if (!found) return null;
    const id = found.accountId ?? '';
    let converted = accountModels.get(id);
    if (!converted) {
      converted = RealmModelData.getAccountModelListByQuery({ where: (a) => a.accountId === id })[0];
      accountModels.set(id, converted);
    }
    return converted ?? null;
  };
  const categories = db.objects(CashflowCategoryRealmModel);
  // One converted model per linked category: its use counts are the same for every row of the file.
  const categoryModels = new Map<string, CashflowCategoryModel>();
  const categoryByName = (name: string) => {
    let converted = categoryModels.get(name);
    if (!converted) {
      const found = categories.find((c) => c.name === name);
      if (!found) return null;
      converted = CashflowCategoryRealmModelHandle.fromCashflowCategoryRealmModel(found, figures);
      categoryModels.set(name, converted);
    }
    return converted;
  };
  const dict: CashflowDataDict = {
    sectionDate: [],
    sectionAmount: [],
    cashflowData: new Map(),
    errorData: [],
    skipData: [],
    pandingCount: 0,
  };
  // The rates come from the stored preferences; read once per currency, not once per row.
  const rates = new Map<number, number>();
  const rateToMain = (currencyId: number) => {
    if (currencyId === main.currencyId) return 1;
    let rate = rates.get(currencyId);
    if (rate === undefined) {
      rate = ForexHandle.convertCurrencyRate(currencyId, main.currencyId).rate;
      rates.set(currencyId, rate);
    }
    return rate;
  };
  const totals = new Map<string, number>();
  for (const original of model.pendingDataArray) {
    const record = original.copy();
    const day = dayText(record.transDate);
    const accountLink = model.accountLinks[record.accountName] ?? '';
    if (accountLink === '') {
      dict.skipData.push(record);
      continue;
    }
    const account = accountByName(accountLink, accounts);
    if (!account) {
      dict.errorData.push(record);
      continue;
    }
    const targetLink =
      record.targetAccountName === '' ? '' : (model.accountLinks[record.targetAccountName] ?? '');
    const target = targetLink === '' ? null : accountByName(targetLink, allUserAccounts);
    record.account = account;
    record.accountFsId = account.accountId ?? '';
    record.targetAccountName = target?.accountName ?? '';
    let value = record.amount * rateToMain(account.currencyId ?? 0);
    if (record.transType === 'EXPENSE' || record.transType === 'INCOME') {
      const link = model.categoryLinks[record.categoryId] ?? '';
      if (link === '') {
        dict.skipData.push(record);
        continue;
      }
      const category = categoryByName(link);
      if (!category) {
        dict.errorData.push(record);
        continue;
      }
      record.categoryId = category.categoryId ?? '';
      record.category = category;
    }
    record.targetAccountId = '';
    if ((record.transType === 'TRANSFER_OUT' || record.transType === 'TRANSFER_IN') && target) {
      if (target.accountCategoryId === 1) {
        record.targetAccountId = target.accountId ?? '';
        record.targetAccountName = target.accountName ?? '';
        value = 0;
      }
    }
    if (record.targetAccountId !== '' && record.targetAccountId === record.accountFsId) {
      dict.skipData.push(record);
      continue;
    }
    if (record.transType === 'EXPENSE' || record.transType === 'TRANSFER_OUT') value = -value;
    if (!totals.has(day)) {
      dict.sectionDate.push(day);
      totals.set(day, 0);
      dict.cashflowData.set(day, []);
    }
    totals.set(day, (totals.get(day) ?? 0) + value);
    dict.cashflowData.get(day)?.push(record);
    dict.pandingCount += 1;
  }
  // Each day is summed converted and rounded once, as the book rounds its day after the import: two rows
  // of 1 HKD are 1.79 yuan there (2 × 0.8974…), not 0.90 + 0.90.
  dict.sectionAmount = dict.sectionDate.map((d) => CashflowSums.roundMoney(totals.get(d) ?? 0));
  return dict;
}

export type ImportCommitFailure = 'labels' | 'duplicates' | 'save';

export class ImportCommitError extends Error {
  constructor(
    readonly reason: ImportCommitFailure,
    options?: { cause?: unknown },
  ) {
    super(`Import not committed: ${reason}`, options);
    this.name = 'ImportCommitError';
  }
}

export interface ImportCommitResult {
  batch: ImportRealmModel;
  imported: number;
  /** Records left out because the store already held them before this commit. */
  duplicates: number;
}

export interface ImportCommitDeps {
  addManyLabel: (request: AddManyLabelRequestModel) => Promise<ResponseResult>;
}

/** Hex id of a new label: a version-4 UUID, lower case, without its dashes. */
function newLabelId(): string {
  return crypto.randomUUID().toLowerCase().replaceAll('-', '');
}

/** The identity an imported record is compared by to decide that the store already holds it. */
function duplicateKey(t: {
  transType: string | null;
  transDate: number | null;
  amount: number | null;
  accountFsId: string | null;
  categoryId: string | null;
  targetAccountFsId: string | null;
  note: string | null;
}): string {
  const transfer = t.transType === 'TRANSFER_IN' || t.transType === 'TRANSFER_OUT';
  return [
    t.transType ?? '',
    t.transDate ?? '',
    cents(t.amount ?? 0),
    t.accountFsId ?? '',
    // A transfer has no category; it is told apart by its other account instead.
    transfer ? (t.targetAccountFsId ?? '') : (t.categoryId ?? ''),
    t.note ?? '',
  ].join('\u0001');
}

/**
 * Commits the preview: creates the labels the user doesn't have (a refused or failed request stops the
 * commit before anything is written), leaves out the records the store already held before the commit
 * (soft-deleted ones don't count, so an undone import can be imported again; two equal rows of one file
 * are both imported), then writes the records and the batch record in one store write, so a failure leaves
 * nothing of the commit in the book.
 */
export async function importData(
  model: ParseModel,
  dict: CashflowDataDict,
  deps: ImportCommitDeps,
): Promise<ImportCommitResult> {
  const db = BaseRealmService.instance;
  const newLabels = model.labels.filter(
    (name) => !db.first(LabelRealmModel, { where: (l) => l.labelName === name }),
  );
  if (newLabels.length > 0) {
    const request = new AddManyLabelRequestModel({
      addLabelUuids: newLabels.map(newLabelId),
      addLabelNames: newLabels,
    });
    let answer: ResponseResult;
    try {
      answer = await deps.addManyLabel(request);
    } catch (cause) {
      throw new ImportCommitError('labels', { cause });
    }
    if (!answer.isValid) throw new ImportCommitError('labels');
  }

  // Only stored records on a moment the file also has can be duplicates; the rest are not keyed.
  const moments = new Set<number>();
  for (const day of dict.sectionDate) {
    for (const record of dict.cashflowData.get(day) ?? []) moments.add(record.transDate.epochMs);
  }
  const stored = new Set(
    db
      .query(CashflowTransactionRealmModel, {
        where: (t) => t.transDate !== null && moments.has(t.transDate) && notTrue(t.isDeleted),
      })
      .map((t) => duplicateKey(t)),
  );
  const figures = storeFigures();
  const labelsByName = new Map(
    db
      .objects(LabelRealmModel)
      .map((l) => [l.labelName ?? '', LabelRealmModelHandle.toLabelModel(l, figures)]),
  );
  const toSave: CashflowTransactionModel[] = [];
  let duplicates = 0;
  for (const day of dict.sectionDate) {
    for (const record of dict.cashflowData.get(day) ?? []) {
      if (record.accountFsId === '') record.accountFsId = record.account?.accountId ?? '';
      const key = duplicateKey({
        transType: record.transType,
        transDate: record.transDate.epochMs,
        amount: record.amount,
        accountFsId: record.accountFsId,
        categoryId: record.categoryId,
        targetAccountFsId: record.targetAccountId,
        note: record.note,
      });
      if (stored.has(key)) {
        duplicates += 1;
        continue;
      }
      const infos = record.labels.flatMap((name) => labelsByName.get(name) ?? []);
      record.labelInfos = infos;
      record.labels = infos.map((l) => l.labelId);
      record.taskId = nextTaskId();
      record.updateDate = DateTime.fromEpochMs(clock.nowMs());
      toSave.push(record);
    }
  }
  if (toSave.length === 0) throw new ImportCommitError('duplicates');
  let batch: ImportRealmModel | undefined;
  try {
    // The records and the batch record go into the store in one write: all of it or nothing.
    await CashFlowHandle.saveAllWithImport(toSave, db, (tx, written) => {
      batch = tx.upsert(
        new ImportRealmModel(newObjectId(), {
          importDate: clock.nowMs(),
          fileName: model.fileName,
          source: model.source,
          transactions: written,
          taskIds: written.map((t) => t.taskId ?? '').join(','),
        }),
      );
    });
  } catch (cause) {
    throw new ImportCommitError('save', { cause });
  }
  if (!batch) throw new ImportCommitError('save');
  eventBus.fire(new AssetEventEditFinish());
  return { batch, imported: toSave.length, duplicates };
}

/**
 * The stored transactions of a batch, in import order: the ones it still links to, and those a sign-out
 * wiped and the download brought back, found by their task ids.
 */
export function batchTransactions(
  batch: ImportRealmModel,
  db = BaseRealmService.instance,
): CashflowTransactionRealmModel[] {
  const found: CashflowTransactionRealmModel[] = [];
  const seen = new Set<CashflowTransactionRealmModel>();
  const take = (t: CashflowTransactionRealmModel) => {
    if (seen.has(t) || !db.isValid(t)) return;
    seen.add(t);
    found.push(t);
  };
  for (const t of batch.transactions) take(t);
  if (batch.taskIds !== '') {
    for (const id of new Set(batch.taskIds.split(','))) {
      if (id !== '') for (const t of db.lookup(CashflowTransactionRealmModel, 'taskId', id)) take(t);
    }
  }
  return found;
}

/**
 * Undoes an import: in one write, every transaction of the batch (with its transfer record and both
 * transfer sides) is marked deleted and not synchronised, for the upload pass to send, and the batch
 * record is removed.
 */
export async function deleteImportRecordAndTransactions(batch: ImportRealmModel): Promise<void> {
  const db = BaseRealmService.instance;
  if (!db.isValid(batch)) return;
  const records = new Set(batchTransactions(batch, db));
  const links = db.query(CashflowTransferRealmModel, {
    where: (l) =>
      (l.transferIn !== null && records.has(l.transferIn)) ||
      (l.transferOut !== null && records.has(l.transferOut)),
  });
  const gone = { isSynced: false, isDeleted: true };
  await db.write((tx) => {
    for (const link of links) {
      tx.update(link, gone);
      if (link.transferIn && db.isValid(link.transferIn)) tx.update(link.transferIn, gone);
      if (link.transferOut && db.isValid(link.transferOut)) tx.update(link.transferOut, gone);
    }
    for (const record of records) if (db.isValid(record)) tx.update(record, gone);
    if (db.isValid(batch)) tx.delete(batch);
  });
  eventBus.fire(new AssetEventEditFinish());
}

/** The import batches, oldest first. */
export function importHistory(): ImportRealmModel[] {
  return BaseRealmService.instance.query(ImportRealmModel, {
    sort: ['importDate'],
  });
}

/** How many of a batch's transactions are still live (the count before "笔"). */
export function liveCount(batch: ImportRealmModel): number {
  return batchTransactions(batch).filter((t) => notTrue(t.isDeleted)).length;
}

export { ImportRealmModel };

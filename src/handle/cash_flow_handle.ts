import { BaseRealmService } from '../common/base_realm_service';
import { newObjectId, notTrue, type RealmDatabase, type WriteTransaction } from '../common/realm';
import { CashflowTransactionFormType } from '../common/utils/enums';
import { S } from '../generated/l10n';
import { RealmModelData } from '../help/realm_model_data';
import { SharedPreferencesUtils } from '../help/shared_preferences_utils';
import { SpManager } from '../help/sp_manager';
import { formLinks, storeFigures } from '../help/store_figures';
import { nextTaskId, occurrenceTaskId } from '../help/task_id';
import { AccountModel } from '../model/cashflow/account_model';
import { CashFlowAddTransactionTransform } from '../model/cashflow/cash_flow_add_transaction_transform';
import type { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowTransactionModel } from '../model/cashflow/cashflow_transaction_model';
import type { CashflowTransferModel } from '../model/cashflow/cashflow_transfer_model';
import { AccountCategoryRealmModel } from '../model/realm/account_category_realm_model';
import { AccountRealmModel } from '../model/realm/account_realm_model';
import { CashflowTransactionRealmHandle } from '../model/realm/cashflow_transaction_realm_handle';
import { CashflowTransactionRealmModel } from '../model/realm/cashflow_transaction_realm_model';
import { CashflowTransferRealmModel } from '../model/realm/cashflow_transfer_realm_model';
import { RecurrenceCashflowTransactionRealmModel } from '../model/realm/recurrence_cashflow_transaction_realm_model';
import { RecurrenceCashflowTransactionRealmModelHandle } from '../model/realm/recurrence_cashflow_transaction_realm_model_handle';
import { clock, editStampAfter } from '../time/clock';
import { DateTime, MICROS_PER_DAY } from '../time/date_time';
import { CashFlowUploadPass } from './cash_flow_upload_pass';
import { CashflowBalanceHandle } from './cashflow_balance_handle';
import { CashflowGroupHandle } from './cashflow_group_handle';
import { CashflowSums } from './cashflow_sums';
import { CommonHandle } from './common_handle';
import { ForexHandle } from './forex_handle';
import { editedRecord, formRecord } from './form_record';
import { PendingLocalWrites } from './pending_local_writes';
import { TabType } from './tab_type';
import { sameTaskId } from './task_id_rules';

const { CashflowTransactionFormTypeNew, CashflowTransactionFormTypeEditRecurrence } =
  CashflowTransactionFormType;

/** The edit screens the transaction opener pushes, each with its extra data (a subset of the route map). */
export interface CashflowFormRoutes {
  '/reimbursement_form': { cashflowTransactionModel: CashflowTransactionModel };
  '/add_bill': {
    cashflow: CashflowTransactionModel;
    cashflowAddTransactionRequestModel: CashflowAddTransactionRequestModel | null;
  };
}

/** What the transaction opener needs of the router: push a route with its extra arguments. */
export interface CashflowFormNavigator {
  pushNamed<P extends keyof CashflowFormRoutes>(path: P, ...extra: [CashflowFormRoutes[P]]): void;
}

/** An amount that is not a finite number (a division by zero, say) is no amount: nothing is saved. */
function requireAmount(amount: number, what: string): number {
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw new RangeError(`${what}: ${String(amount)} is not an amount`);
  }
  return amount;
}

/** The amount text of a transfer: a plain decimal number. */
function parseAmountText(text: string): number {
  const trimmed = text.trim();
  return requireAmount(trimmed === '' ? Number.NaN : Number(trimmed), 'transfer amount');
}

/** The id of an account of a transfer; the account outside the app (and none) has the empty id. */
function accountIdOf(account: AccountModel | null | undefined): string {
  if (!account) return '';
  try {
    return account.accountId;
  } catch {
    return '';
  }
}

function storedAccount(db: RealmDatabase, accountId: string): AccountRealmModel | null {
  return accountId === '' ? null : db.first(AccountRealmModel, { where: (a) => a.accountId === accountId });
}

/** The live link of a transfer one of whose sides carries this client id. */
function liveLinkOf(db: RealmDatabase, taskId: string | null | undefined): CashflowTransferRealmModel | null {
  return db.first(CashflowTransferRealmModel, {
    where: (l) =>
      (sameTaskId(l.transferOut?.taskId, taskId) || sameTaskId(l.transferIn?.taskId, taskId)) &&
      notTrue(l.isDeleted),
  });
}

/**
 * Cash-flow logic over the local store: every money record is written here first, marked not
 * synchronised, and sent later by the upload pass.
 */
export class CashFlowHandle {
  // --- balances, day sums and grouping (computed by the balance and grouping handles) --------------------

  static getCashflowBalanceValueWithEndDate(
    ...args: Parameters<typeof CashflowBalanceHandle.getCashflowBalanceValueWithEndDate>
  ): ReturnType<typeof CashflowBalanceHandle.getCashflowBalanceValueWithEndDate> {
    return CashflowBalanceHandle.getCashflowBalanceValueWithEndDate(...args);
  }

  static getCashflowBalanceOfEndDate(
    ...args: Parameters<typeof CashflowBalanceHandle.getCashflowBalanceOfEndDate>
  ): ReturnType<typeof CashflowBalanceHandle.getCashflowBalanceOfEndDate> {
    return CashflowBalanceHandle.getCashflowBalanceOfEndDate(...args);
  }

  static getCashflowFromRealmByPredicate(
    ...args: Parameters<typeof CashflowBalanceHandle.getCashflowFromRealmByPredicate>
  ): ReturnType<typeof CashflowBalanceHandle.getCashflowFromRealmByPredicate> {
    return CashflowBalanceHandle.getCashflowFromRealmByPredicate(...args);
  }

  static getCashflowTransactionsTotalAmountByPredicate(
    ...args: Parameters<typeof CashflowBalanceHandle.getCashflowTransactionsTotalAmountByPredicate>
  ): ReturnType<typeof CashflowBalanceHandle.getCashflowTransactionsTotalAmountByPredicate> {
    return CashflowBalanceHandle.getCashflowTransactionsTotalAmountByPredicate(...args);
  }

  static getCashflowFromRealmByAccount(
    ...args: Parameters<typeof CashflowBalanceHandle.getCashflowFromRealmByAccount>
  ): ReturnType<typeof CashflowBalanceHandle.getCashflowFromRealmByAccount> {
    return CashflowBalanceHandle.getCashflowFromRealmByAccount(...args);
  }

  static getDateList(
    ...args: Parameters<typeof CashflowBalanceHandle.getDateList>
  ): ReturnType<typeof CashflowBalanceHandle.getDateList> {
    return CashflowBalanceHandle.getDateList(...args);
  }

  static formatTransactionData2(
    ...args: Parameters<typeof CashflowGroupHandle.formatTransactionData2>
  ): ReturnType<typeof CashflowGroupHandle.formatTransactionData2> {
    return CashflowGroupHandle.formatTransactionData2(...args);
  }

  // --- saving expenses, incomes and templates ------------------------------------------------------------

  /** Saves the entry sheet's form when the tab is the expense or income tab; any other tab does nothing. */
  static async save2LocalWithFormData(
    request: CashflowAddTransactionRequestModel,
    formType: CashflowTransactionFormType,
    tab: TabType,
  ): Promise<void> {
    if (tab !== TabType.income && tab !== TabType.expense) return;
    await CashFlowHandle.saveToRealmWithFormData(request, formType);
  }

  /**
   * Writes an expense, income or reimbursement (new or edited) and its recurring template, in one write.
   * Completes with the transaction record written, or none for a template-only edit. A new entry with a
   * recurrence code also makes the template, whose due occurrences are then written on their own.
   */
  static saveToRealmWithFormData(
    request: CashflowAddTransactionRequestModel,
    formType: CashflowTransactionFormType,
    options: { cRealm?: RealmDatabase } = {},
  ): Promise<CashflowTransactionRealmModel[]> {
    return PendingLocalWrites.track(CashFlowHandle.saveForm(request, formType, options.cRealm));
  }

  private static async saveForm(
    request: CashflowAddTransactionRequestModel,
    formType: CashflowTransactionFormType,
    store: RealmDatabase | undefined,
  ): Promise<CashflowTransactionRealmModel[]> {
    await SharedPreferencesUtils.getInstance();
    await SharedPreferencesUtils.putString('lastTradeCashflowAccountName', request.accountName);
    await SharedPreferencesUtils.putString('lastTradeCashflowAccountId', request.accountId);
    const db = store ?? BaseRealmService.instance;
    const { written, template } = await db.write((tx) => CashFlowHandle.writeForm(tx, db, request, formType));
    if (template) {
      void PendingLocalWrites.track(
        CashFlowHandle.autoCreateCashflowTransactionRealmByRecurrenceCTRs(db, [template]),
      );
    }
    return written;
  }

  /** The records of one form save, written inside the caller's write. */
  private static writeForm(
    tx: WriteTransaction,
    db: RealmDatabase,
    request: CashflowAddTransactionRequestModel,
    formType: CashflowTransactionFormType,
  ): { written: CashflowTransactionRealmModel[]; template: RecurrenceCashflowTransactionRealmModel | null } {
    const found = editedRecord(tx, db, request, formType);
    const now = clock.nowMs();
    let template: RecurrenceCashflowTransactionRealmModel | null = null;
    requireAmount(request.amount, 'amount');
    // The recurrence template the request describes, over `stored` where there is one.
    const writeTemplate = (stored: RecurrenceCashflowTransactionRealmModel | null) => {
      const made = RecurrenceCashflowTransactionRealmModelHandle.fromRecurrenceCashflowTransactionModel(
        request,
        newObjectId(),
        stored,
        formLinks(request, request.account?.accountId, db),
      );
      made.updateDate = Math.max(now, stored?.updateDate ?? now);
      return tx.upsert(made);
    };

    if (formType === CashflowTransactionFormTypeEditRecurrence) {
      const serverId = request.recurrenceCashflowTransId ?? -1;
      const stored = db.first(RecurrenceCashflowTransactionRealmModel, {
        where: (t) =>
          (serverId > 0 && t.recurrenceCashflowId === serverId) || sameTaskId(t.taskId, request.taskId),
      });
      template = writeTemplate(stored);
      return { written: [] as CashflowTransactionRealmModel[], template };
    }

    if (formType === CashflowTransactionFormTypeNew && request.recurrence > 0) {
      request.recurrenceFirstDate = request.transDate;
      request.recurrenceLastDate = request.transDate;
      template = writeTemplate(null);
    }
    return { written: [tx.upsert(formRecord(db, request, found, now))], template };
  }

  // --- transfers ------------------------------------------------------------------------------------------

  /**
   * Writes a transfer: a "TRANSFER_OUT" record on the sending account, a "TRANSFER_IN" record with the
   * converted amount on the receiving account and the link between them, in one write. A side outside the
   * app gets no record and the transfer no live link. Completes with [in side, out side], each when present.
   */
  static saveTransformToRealmWithFormData(
    transfer: CashFlowAddTransactionTransform,
    options: { cRealm?: RealmDatabase } = {},
  ): Promise<CashflowTransactionRealmModel[]> {
    return PendingLocalWrites.track(CashFlowHandle.saveTransfer(transfer, options.cRealm));
  }

  private static async saveTransfer(
    transfer: CashFlowAddTransactionTransform,
    store: RealmDatabase | undefined,
  ): Promise<CashflowTransactionRealmModel[]> {
    const db = store ?? BaseRealmService.instance;
    return db.write((tx) => CashFlowHandle.writeTransfer(tx, db, transfer));
  }

  /** The records of one transfer save, written inside the caller's write; returns [in side, out side]. */
  private static writeTransfer(
    tx: WriteTransaction,
    db: RealmDatabase,
    transfer: CashFlowAddTransactionTransform,
  ): CashflowTransactionRealmModel[] {
    const amount = parseAmountText(transfer.calculateResult.expression);
    const outId = accountIdOf(transfer.transferOutAccount);
    const inId = accountIdOf(transfer.transferInAccount);
    const outInside = outId !== '';
    const inInside = inId !== '';
    let rate = 1.0;
    if (outInside && inInside) {
      rate = ForexHandle.convertCurrencyRate(
        transfer.transferOutAccount?.currencyId ?? 1,
        transfer.transferInAccount?.currencyId ?? 1,
      ).rate;
    }

    let inSide: CashflowTransactionRealmModel | null = null;
    let outSide: CashflowTransactionRealmModel | null = null;
    let link: CashflowTransferRealmModel | null = null;
    const given = transfer.transaction;
    if (given) {
      const found = db.first(CashflowTransactionRealmModel, {
        where: (t) => sameTaskId(t.taskId, given.taskId) && notTrue(t.isDeleted),
      });
      link = liveLinkOf(db, given.taskId);
      outSide = link?.transferOut ?? null;
      inSide = link?.transferIn ?? null;
      // A one-sided transfer (or a link that lost a side) is edited through the record that was opened.
      if (found && (!outSide || !inSide) && found !== inSide && found !== outSide) {
        if (inInside && !inSide) inSide = found;
        else if (outInside && !outSide) outSide = found;
      }
    }
    if (!inSide && inInside) inSide = CashFlowHandle.createBasicTransactionRealm(transfer, 'TRANSFER_IN', db);
    if (!outSide && outInside)
      outSide = CashFlowHandle.createBasicTransactionRealm(transfer, 'TRANSFER_OUT', db);

    if (outSide) {
      if (outInside) {
        CashFlowHandle.updateCashflowTransactionRealm(outSide, transfer, db);
        outSide.transType = 'TRANSFER_OUT';
      } else {
        outSide.isDeleted = true;
        outSide.isSynced = false;
      }
      outSide = tx.upsert(outSide);
    }
    if (inSide) {
      if (inInside) {
        CashFlowHandle.updateCashflowTransactionRealm(inSide, transfer, db);
        inSide.transType = 'TRANSFER_IN';
        inSide.accountFsId = inId;
        inSide.account = storedAccount(db, inId);
        inSide.targetAccountFsId = outId;
        // Stored at the cents of the receiving account, as both screens show it and the server keeps it
        // (718 CNY into dollars is 100 and not 100.00000286).
        inSide.amount = CashflowSums.roundMoney(amount * rate);
      } else {
        inSide.isDeleted = true;
        inSide.isSynced = false;
        inSide.targetAccountFsId = '';
      }
      inSide = tx.upsert(inSide);
    }
    if (inSide && outSide) {
      const pair = link ?? new CashflowTransferRealmModel(newObjectId(), { taskId: nextTaskId() });
      pair.isSynced = false;
      if (outInside && inInside) {
        pair.transferIn = inSide;
        pair.transferOut = outSide;
        pair.exchangeRate = rate;
      } else {
        pair.isDeleted = true;
      }
      tx.upsert(pair);
    }
    return [inSide, outSide].filter((side): side is CashflowTransactionRealmModel => side !== null);
  }

  /**
   * Rewrites one side of a transfer from the transfer data (inside the caller's write): the out account,
   * the in account as target, the amount as entered, note and date; not synchronised.
   */
  static updateCashflowTransactionRealm(
    record: CashflowTransactionRealmModel,
    transfer: CashFlowAddTransactionTransform,
    db: RealmDatabase = BaseRealmService.instance,
  ): void {
    const outId = accountIdOf(transfer.transferOutAccount);
    record.updateDate = editStampAfter(record.updateDate);
    record.targetAccountFsId = accountIdOf(transfer.transferInAccount);
    record.amount = parseAmountText(transfer.calculateResult.expression);
    record.accountFsId = outId;
    record.account = storedAccount(db, outId);
    record.note = transfer.note;
    record.isSynced = false;
    record.isSynchronizing = false;
    record.transDate = transfer.transDate.epochMs;
  }

  /** A new, unsaved side of a transfer of the given kind, with a fresh client id. */
  static createBasicTransactionRealm(
    transfer: CashFlowAddTransactionTransform,
    kind: 'TRANSFER_IN' | 'TRANSFER_OUT',
    db: RealmDatabase = BaseRealmService.instance,
  ): CashflowTransactionRealmModel {
    const outId = accountIdOf(transfer.transferOutAccount);
    return new CashflowTransactionRealmModel(newObjectId(), {
      account: storedAccount(db, outId),
      accountFsId: outId,
      amount: parseAmountText(transfer.calculateResult.expression),
      transType: kind,
      taskId: nextTaskId(),
      cashflowTransId: 0,
      targetAccountFsId: accountIdOf(transfer.transferInAccount),
      updateDate: clock.nowMs(),
      transDate: transfer.transDate.epochMs,
      note: transfer.note,
      isSynced: false,
      isSynchronizing: false,
    });
  }

  // --- deleting -------------------------------------------------------------------------------------------

  /**
   * Soft-deletes a transaction, and the whole transfer when it is a side of one (both sides and the link).
   * The records stay, marked deleted and unsynchronised, until the server confirms the deletion.
   */
  static deleteTransactionOnLocal(model: CashflowTransactionModel): Promise<void> {
    const db = BaseRealmService.instance;
    return PendingLocalWrites.track(
      db.write((tx) => {
        // Looked up inside the write, so a save started just before (and not awaited) is seen.
        const found = db.first(CashflowTransactionRealmModel, {
          where: (t) =>
            (model.cashflowTransId > 0 && t.cashflowTransId === model.cashflowTransId) ||
            sameTaskId(t.taskId, model.taskId),
        });
        const link = liveLinkOf(db, model.taskId);
        const gone = { isSynced: false, isDeleted: true };
        if (link) {
          tx.update(link, gone);
          if (link.transferIn) tx.update(link.transferIn, gone);
          if (link.transferOut) tx.update(link.transferOut, gone);
        }
        if (found && db.isValid(found)) tx.update(found, gone);
      }),
    );
  }

  /**
   * Deletes an account the server has deleted: its transactions and templates are marked deleted (their
   * sync state kept, the server removed them with the account), the last-used preferences that name it are
   * cleared, then its category set is removed and the account marked deleted.
   */
  static async deleteAccount(account: AccountModel): Promise<void> {
    const db = BaseRealmService.instance;
    const id = accountIdOf(account);
    // The empty id is the account outside the app: every one-sided transfer and balance adjustment names it
    // as target, and all of them would be swept up.
    if (id === '') throw new Error('Only a stored account with an id can be deleted');
    await PendingLocalWrites.track(
      db.write((tx) => {
        for (const t of db.query(CashflowTransactionRealmModel, {
          where: (r) => r.accountFsId === id || r.targetAccountFsId === id,
        })) {
          tx.update(t, { isDeleted: true });
        }
        for (const t of db.query(RecurrenceCashflowTransactionRealmModel, {
          where: (r) => r.accountFsId === id || r.targetAccountFsId === id,
        })) {
          tx.update(t, { isDeleted: true });
        }
        // A transfer with a side in the account goes with it: its link would join two deleted records.
        const inAccount = (t: CashflowTransactionRealmModel | null) =>
          t !== null && (t.accountFsId === id || t.targetAccountFsId === id);
        for (const link of db.objects(CashflowTransferRealmModel)) {
          if (link.isDeleted !== true && (inAccount(link.transferIn) || inAccount(link.transferOut)))
            tx.update(link, { isDeleted: true });
        }
      }),
    );
    const clearWhenNamed = async (key: string) => {
      if (SharedPreferencesUtils.getString(key) === id) await SharedPreferencesUtils.putString(key, '');
    };
    if (account.accountCategoryId !== 0) {
      await clearWhenNamed('lastTradeCashflowAccountId');
      await clearWhenNamed('userLastSelectedCashflowAccountId');
    } else {
      await clearWhenNamed('userLastSelectedPortfoliosAccountId');
    }
    account.isDeleted = true;
    await db.write((tx) => {
      const categories = db.first(AccountCategoryRealmModel, { where: (c) => c.accountId === id });
      if (categories) tx.delete(categories);
      const stored = db.first(AccountRealmModel, { where: (a) => a.accountId === id });
      if (stored) tx.update(stored, { isDeleted: true });
    });
  }

  // --- balance adjustment and import ---------------------------------------------------------------------

  /**
   * Records the difference of a balance adjustment as a transfer in (balance up) or out (down) of the
   * account, without a counterpart. Fails before writing when the account is not stored.
   */
  static async createAdjustBalanceToLocal(
    accountId: string,
    note: string | null,
    newBalance: number,
    oldBalance: number,
  ): Promise<void> {
    const db = BaseRealmService.instance;
    const account = db.first(AccountRealmModel, { where: (a) => a.accountId === accountId });
    if (!account) throw new Error(`No stored account ${accountId}`);
    // Balances are compared and differenced in cents, so 100.1 - 80 is 20.1 and not 20.0999….
    const cents =
      Math.round(requireAmount(newBalance, 'new balance') * 100) -
      Math.round(requireAmount(oldBalance, 'old balance') * 100);
    const now = clock.nowMs();
    const record = new CashflowTransactionRealmModel(newObjectId(), {
      taskId: nextTaskId(),
      transType: cents > 0 ? 'TRANSFER_IN' : 'TRANSFER_OUT',
      amount: Math.abs(cents) / 100,
      transDate: now,
      updateDate: now,
      accountFsId: accountId,
      account,
      targetAccountFsId: '',
      note: note ?? S.current.note_adjust_balance,
      isSynced: false,
      isSynchronizing: false,
      excludeBudget: false,
      excludeExpense: false,
    });
    await PendingLocalWrites.track(
      db.write((tx) => {
        tx.upsert(record);
      }),
    );
  }

  /** Saves one imported transaction: an expense or income as a new entry, any other kind as a transfer. */
  static save2LocalWithImport(
    model: CashflowTransactionModel,
    store: RealmDatabase,
  ): Promise<CashflowTransactionRealmModel[]> {
    return CashFlowHandle.saveAllWithImport([model], store);
  }

  /**
   * Saves the imported transactions in one write, with whatever `alsoWrite` adds to it (the import's batch
   * record): either all of it is stored or none. The last expense or income names the last account used.
   */
  static saveAllWithImport(
    models: readonly CashflowTransactionModel[],
    store: RealmDatabase,
    alsoWrite?: (tx: WriteTransaction, written: CashflowTransactionRealmModel[]) => void,
  ): Promise<CashflowTransactionRealmModel[]> {
    return PendingLocalWrites.track(CashFlowHandle.saveImported(models, store, alsoWrite));
  }

  private static async saveImported(
    models: readonly CashflowTransactionModel[],
    store: RealmDatabase,
    alsoWrite?: (tx: WriteTransaction, written: CashflowTransactionRealmModel[]) => void,
  ): Promise<CashflowTransactionRealmModel[]> {
    // Accounts are converted (with their balances) once per id and import, not once per row.
    const userId = SpManager.getLoginInfo().userId;
    const converted = new Map<string, AccountModel | null>();
    const accountOf = (id: string, liveOfUser: boolean): AccountModel | null => {
      const key = `${liveOfUser ? 'live' : 'any'}:${id}`;
      let found = converted.get(key);
      if (found === undefined) {
        found =
          RealmModelData.getAccountModelListByQuery({
            where: (a) =>
              a.accountId === id && (!liveOfUser || (a.userFsId === userId && notTrue(a.isDeleted))),
          })[0] ?? null;
        converted.set(key, found);
      }
      return found;
    };
    let lastEntry: CashflowAddTransactionRequestModel | null = null;
    const written = await store.write((tx) => {
      const all: CashflowTransactionRealmModel[] = [];
      for (const model of models) {
        if (model.transType === 'INCOME' || model.transType === 'EXPENSE') {
          const targetAccount = accountOf(model.targetAccountId ?? '', false);
          const request =
            CashflowTransactionRealmHandle.toCashflowAddTransactionRequestModelByCashflowTransactionModel(
              model,
              targetAccount,
            );
          all.push(...CashFlowHandle.writeForm(tx, store, request, CashflowTransactionFormTypeNew).written);
          lastEntry = request;
          continue;
        }
        const other = accountOf(model.targetAccountId ?? '', true) ?? AccountModel.initOutOfFenuAccount();
        const own = model.account;
        const incoming = model.transType === 'TRANSFER_IN';
        const transfer = new CashFlowAddTransactionTransform({
          transaction: model,
          transferOutAccount: incoming ? other : own,
          transferInAccount: incoming ? own : other,
          calculateResult: { expression: String(model.amount), hasOperator: false, tokens: [] },
          transDate: model.transDate,
          note: model.note,
        });
        all.push(...CashFlowHandle.writeTransfer(tx, store, transfer));
      }
      alsoWrite?.(tx, all);
      return all;
    });
    const last = lastEntry as CashflowAddTransactionRequestModel | null;
    if (last) {
      await SharedPreferencesUtils.getInstance();
      await SharedPreferencesUtils.putString('lastTradeCashflowAccountName', last.accountName);
      await SharedPreferencesUtils.putString('lastTradeCashflowAccountId', last.accountId);
    }
    return written;
  }

  // --- recurring templates --------------------------------------------------------------------------------

  /**
   * Writes the occurrences of each template that have fallen due since its newest one, in one write; a
   * deleted template is passed over. Completes with true when a template changed. A template whose account
   * is gone is marked deleted and unsynchronised, so the deletion reaches the server.
   */
  static autoCreateCashflowTransactionRealmByRecurrenceCTRs(
    db: RealmDatabase,
    templates: readonly RecurrenceCashflowTransactionRealmModel[],
  ): Promise<boolean> {
    if (templates.length === 0) return Promise.resolve(false);
    return db.write((tx) => {
      let changed = false;
      for (const template of templates) {
        // A template the user has just deleted (the delete is a template save) makes nothing any more.
        if (!db.isValid(template) || template.isDeleted === true) continue;
        if (!template.account) {
          tx.update(template, { isDeleted: true, isSynced: false });
          changed = true;
          continue;
        }
        const now = clock.nowMs();
        let start: DateTime;
        if (template.lastRecurrenceDate !== null) {
          start = DateTime.fromEpochMs(template.lastRecurrenceDate);
        } else {
          if (template.transDate === null || template.transDate <= now) continue;
          start = DateTime.fromEpochMs(template.transDate).addMicros(MICROS_PER_DAY);
        }
        const end = template.endDate === null ? null : DateTime.fromEpochMs(template.endDate);
        const dates = CommonHandle.getDatesListByRecurrence(template.recurrence ?? 0, start, end);
        if (dates.length === 0) continue;
        const listed = new Set(template.transactions.map((t) => t.id));
        const made: CashflowTransactionRealmModel[] = [];
        for (const date of dates) {
          const occurrence = CashFlowHandle.createCTRFromRecurrenceCashflowTransactionRealm(template);
          if (template.taskId) {
            occurrence.taskId = occurrenceTaskId(template.taskId, date.epochMs);
            // The other phone's copy of this day's occurrence is already here: it is the occurrence.
            const existing = db.lookup(CashflowTransactionRealmModel, 'taskId', occurrence.taskId)[0];
            if (existing) {
              if (!listed.has(existing.id)) made.push(existing);
              continue;
            }
          }
          occurrence.transDate = date.epochMs;
          occurrence.updateDate = now;
          made.push(tx.upsert(occurrence));
        }
        const last = dates[dates.length - 1].epochMs;
        tx.update(template, {
          transactions: [...template.transactions, ...made],
          lastRecurrenceDate: last,
          isSynced: false,
          updateDate: Math.max(now, template.updateDate ?? now),
          ...(template.endDate !== null && last >= template.endDate ? { finished: true } : {}),
        });
        changed = true;
      }
      return changed;
    });
  }

  /** A new, unsaved occurrence of a template (without its date), created automatically, with a fresh client id. */
  static createCTRFromRecurrenceCashflowTransactionRealm(
    template: RecurrenceCashflowTransactionRealmModel,
  ): CashflowTransactionRealmModel {
    return new CashflowTransactionRealmModel(newObjectId(), {
      taskId: nextTaskId(),
      cashflowTransId: 0,
      updateDate: clock.nowMs(),
      isSynced: false,
      isSynchronizing: false,
      autoCreated: true,
      recurrenceCashflowId: template.recurrenceCashflowId,
      category: template.category,
      categoryId: template.categoryId,
      transType: template.transType,
      amount: template.amount,
      accountFsId: template.accountFsId,
      account: template.account,
      targetAccountFsId: template.targetAccountFsId,
      note: template.note,
      excludeBudget: template.excludeBudget,
      excludeExpense: template.excludeExpense,
      labels: template.labels,
    });
  }

  // --- upload pass -----------------------------------------------------------------------------------------

  /**
   * Sends everything not yet synchronised: transactions, then transfer links, then recurring templates,
   * then changed debts. Only one pass runs at a time; asking during a pass runs one more pass after it
   * (and every such request shares it), so no record is sent twice at once.
   */
  static syncTransactionsAndTransfers(): Promise<void> {
    return CashFlowUploadPass.request();
  }

  /** The debt step alone. */
  static syncLocalDebtToServer(): Promise<void> {
    return CashFlowUploadPass.syncLocalDebtToServer();
  }

  static getUnsyncedTransactions(): CashflowAddTransactionRequestModel[] {
    return CashFlowUploadPass.unsyncedTransactions().flatMap((entry) =>
      entry.request ? [entry.request] : [],
    );
  }

  static getUnsyncedTransfers(): CashflowTransferModel[] {
    return CashFlowUploadPass.unsyncedTransfers().map((entry) => entry.model);
  }

  static getUnsyncedRecurrenceList(): CashflowAddTransactionRequestModel[] {
    return CashFlowUploadPass.unsyncedTemplates().flatMap((entry) => (entry.request ? [entry.request] : []));
  }

  // --- transaction opener -----------------------------------------------------------------------------------

  /**
   * Opens the edit screen of a tapped transaction: the reimbursement form for a reimbursement (on the
   * reimbursed expense when it is stored), the entry sheet for everything else, a received transfer being
   * opened through its sending side. Returns at once.
   */
  static toCashflowForm(
    transaction: CashflowTransactionModel,
    navigator: CashflowFormNavigator,
    options: { cashflowAddTransactionRequestModel?: CashflowAddTransactionRequestModel | null } = {},
  ): void {
    const db = BaseRealmService.instance;
    if (transaction.transType === 'REIMBURSEMENT') {
      const aliasId = transaction.aliasTransId ?? 0;
      // An expense not uploaded yet is found by the client id its reimbursement holds; an id of 0 is
      // never looked up (every record not yet uploaded has it).
      const stored = db.first(CashflowTransactionRealmModel, {
        where: (t) => sameTaskId(t.taskId, transaction.taskId) && t.transType === 'REIMBURSEMENT',
      });
      const aliasTaskId = stored?.aliasTaskId ?? null;
      const expense =
        aliasId > 0
          ? db.first(CashflowTransactionRealmModel, { where: (t) => t.cashflowTransId === aliasId })
          : aliasTaskId
            ? db.first(CashflowTransactionRealmModel, {
                where: (t) => sameTaskId(t.taskId, aliasTaskId) && t.transType !== 'REIMBURSEMENT',
              })
            : null;
      navigator.pushNamed('/reimbursement_form', {
        cashflowTransactionModel: expense
          ? CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(expense, storeFigures(db))
          : transaction,
      });
      return;
    }
    let opened = transaction;
    if (transaction.transType === 'TRANSFER_IN') {
      const serverId = transaction.cashflowTransId;
      const link = db.first(CashflowTransferRealmModel, {
        where: (l) =>
          sameTaskId(l.transferIn?.taskId, transaction.taskId) ||
          (serverId > 0 && l.transferIn?.cashflowTransId === serverId),
      });
      if (link?.transferOut)
        opened = CashflowTransactionRealmHandle.fromCashflowTransactionRealmModel(
          link.transferOut,
          storeFigures(db),
        );
    }
    navigator.pushNamed('/add_bill', {
      cashflow: opened,
      cashflowAddTransactionRequestModel: options.cashflowAddTransactionRequestModel ?? null,
    });
  }
}

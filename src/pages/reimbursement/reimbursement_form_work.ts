/*
 * Keeps the editable state of a form that records how much of one expense has been paid back, and
 * writes or removes that record. The constructor picks a stored record or builds a new one, then
 * derives the shown texts from a single mutable request. Account and date changes go into the
 * request at once, while amount and note stay plain text until `apply()` copies them over.
 * `apply()` and `remove()` share `isLoading`, so neither starts while the other is running.
 */
import { BaseRealmService } from '../../common/base_realm_service';
import { CashflowTransactionFormType } from '../../common/utils/enums';
import { CCNumberFormat, CCNumberFormatOnly } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { VersionedStore } from '../../common/utils/versioned_store';
import { S } from '../../generated/l10n';
import { CashflowSums } from '../../handle/cashflow_sums';
import { DateHandle } from '../../handle/date_handle';
import { ForexHandle } from '../../handle/forex_handle';
import { REIMBURSEMENT, ReimbursementHandle, reimbursementStatusOf } from '../../handle/reimbursement_handle';
import { SpManager } from '../../help/sp_manager';
import { storeFigures } from '../../help/store_figures';
import { nextTaskId } from '../../help/task_id';
import type { AccountModel } from '../../model/cashflow/account_model';
import type { CashflowAddTransactionRequestModel } from '../../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import { CashflowTransactionRealmHandle } from '../../model/realm/cashflow_transaction_realm_handle';
import type { CashflowTransactionRealmModel } from '../../model/realm/cashflow_transaction_realm_model';
import { clock } from '../../time/clock';
import { DateTime } from '../../time/date_time';
import { amountFieldText } from '../common/controls/amount_input';

/** What the form does beyond the store: its toasts, the event after a change, and closing itself. */
export interface ReimbursementFormDeps {
  toast(message: string): void;
  /** Fires `AssetEventEditFinish`. */
  editFinished(): void;
  close(): void;
}

/** Keeps the longest leading run of digits, at most one point and at most two decimals ("12.345" → "12.34"). */
export function filterAmountText(text: string): string {
  // Every part of the pattern is optional, so a text with a wrong first character gives an empty
  // match: "-5" → "". A lone "." passes and later reads as 0.
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** The amount text read as a number, 0 when it is empty or no number. */
export function readAmountText(text: string): number {
  // `parseFloat` stops at the first character that cannot continue a number, so "12abc" gives 12.
  // An empty text or "." gives NaN, which becomes 0 like an infinite value.
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/**
 * Falls back to currency id 1 when the account or its currency id is missing. An id of 0 is kept,
 * since `??` replaces only null and undefined.
 */
const currencyIdOf = (account: AccountModel | null | undefined) => account?.currencyId ?? 1;

export interface ReimbursementHeader {
  date: string;
  categoryName: string;
  categoryIcon: string | null;
  categoryColor: string | null;
  amount: string;
  note: string;
  info: string;
}

/**
 * The reimbursement form of one expense: apply (the expense is pending: a new reimbursement) or edit (the
 * reimbursement stored for it). The reimbursement and the expense's status are written in one store write;
 * a failure leaves neither and clears the spinners.
 */
export class ReimbursementFormWork extends VersionedStore {
  /**
   * Decided once from the given transaction. It selects the form type, the failure message and the
   * ids that `remove()` passes on.
   */
  readonly isApply: boolean;
  /**
   * Null in apply mode. The constructor tests this value rather than `isApply`, so a lookup
   * without a result also gets a freshly built request.
   */
  readonly stored: CashflowTransactionRealmModel | null;
  /**
   * Only the reference is fixed: the setters and `apply()` change its fields, and this same object
   * is handed to the save.
   */
  readonly request: CashflowAddTransactionRequestModel;
  amountText: string;
  noteText: string;
  accountText: string;
  dateText: string;
  isLoading = false;

  constructor(
    readonly given: CashflowTransactionModel,
    private readonly deps: ReimbursementFormDeps,
  ) {
    super();
    const isReimbursement = given.transType === REIMBURSEMENT;
    // The given transaction may be the expense or the reimbursement itself. A missing status
    // counts as 1, so such an expense opens in apply mode.
    this.isApply = !isReimbursement && (given.reimbursementStatus ?? 1) === 1;
    this.stored = isReimbursement
      ? ReimbursementHandle.recordByTaskId(given.taskId)
      : this.isApply
        ? null
        : ReimbursementHandle.reimbursementOf(given);
    if (this.stored) {
      this.request =
        CashflowTransactionRealmHandle.toCashflowAddTransactionRequestModelByCashflowTransactionRealmModel(
          this.stored,
          storeFigures(BaseRealmService.instance),
        );
    } else {
      // The new record starts from the expense, and the lines below replace what must be its own.
      const request =
        CashflowTransactionRealmHandle.toCashflowAddTransactionRequestModelByCashflowTransactionModel(
          given,
          null,
        );
      // The expense's id becomes the link, while the record's own id is reset to 0 and a new task
      // id is taken. Keeping the expense's ids would make the two records indistinguishable by
      // them.
      request.aliasTransId = given.cashflowTransId;
      request.cashflowTransId = 0;
      request.transType = REIMBURSEMENT;
      request.reimbursementStatus = 0;
      request.transDate = DateTime.now();
      request.taskId = nextTaskId();
      request.note = '';
      request.labels = [];
      this.request = request;
    }
    // The texts are derived only once here, so a later change to the request must refresh its text
    // too, as `setDate` and `pickAccount` do.
    this.amountText = CCNumberFormatOnly(this.request.amount);
    this.accountText = this.request.account?.accountName ?? this.request.accountName;
    this.dateText = Utils.formatDateToString(this.request.transDate);
    this.noteText = this.request.note ?? '';
  }

  /** The expense's currency: its account's, else the main currency. */
  get expenseCurrency(): CurrencyModel {
    // A missing currency id and an id of 0 both skip the lookup and end at the main currency.
    const account = this.given.account;
    const found = account?.currencyId
      ? ForexHandle.getCurrencySymbolByCurrencyId(account.currencyId)
      : undefined;
    return found ?? SpManager.getCurrentCurrency();
  }

  /** What is reimbursed so far and what is still pending, in the expense's currency. */
  get figures(): { done: number; pending: number } {
    // Works from the stored record and not from the request, so typing an amount does not move
    // these figures. In apply mode nothing is stored: done is 0 and the whole expense is pending.
    const storedAccountCurrency = this.stored?.account?.currencyId ?? 1;
    const rate = ForexHandle.convertCurrencyRate(
      storedAccountCurrency,
      this.expenseCurrency.currencyId ?? 1,
    ).rate;
    // The stored amount is converted before it is compared: 10 at a rate of 7 is 70 done, leaving
    // 30 pending of 100. With 20 stored, done is 140 and pending stops at 0 instead of -40.
    const done = CashflowSums.roundMoney((this.stored?.amount ?? 0) * rate);
    const pending = Math.max(0, CashflowSums.roundMoney(this.given.amount - done));
    return { done, pending };
  }

  get header(): ReimbursementHeader {
    const { done, pending } = this.figures;
    const category = this.given.category;
    return {
      date: Utils.formatDateToString(this.given.transDate),
      categoryName: category?.categoryName ?? '',
      categoryIcon: category?.categoryIcon ?? null,
      categoryColor: category?.categoryColor ?? null,
      amount: CCNumberFormat(this.given.amount, { symbol: this.expenseCurrency.symbol ?? '' }),
      note: this.given.note ?? '',
      info: S.current.reimbursement_detail_amount_info(CCNumberFormatOnly(pending), CCNumberFormatOnly(done)),
    };
  }

  /** The receiving account's currency symbol (the expense's account when none is chosen). */
  get receivingSymbol(): string {
    const id = currencyIdOf(this.request.account ?? this.given.account);
    return ForexHandle.getCurrencySymbolByCurrencyId(id)?.symbol ?? '';
  }

  setAmountText(text: string): void {
    // The helper gets the previous text as well as the new one, and its result, not the raw input,
    // becomes the field's text.
    this.amountText = amountFieldText(text, this.amountText, false, (message) => this.deps.toast(message));
    this.changed();
  }

  setNoteText(text: string): void {
    this.noteText = text;
    this.changed();
  }

  /** "全额报销": the expense's amount in the receiving account's currency. */
  fullAmount(): void {
    // Converts from the expense's currency to the receiving one, the opposite direction to
    // `apply()`. An expense of 100 at a rate of 0.14 fills in 14.
    const rate = ForexHandle.convertCurrencyRate(
      currencyIdOf(this.given.account),
      currencyIdOf(this.request.account ?? this.given.account),
    ).rate;
    this.amountText = CCNumberFormatOnly(this.given.amount * rate);
    this.changed();
  }

  pickAccount(account: AccountModel): void {
    // The three account fields change together so that they name the same account. The typed
    // amount keeps its number and counts in the new account's currency from here on.
    this.request.account = account;
    this.request.accountName = account.accountName ?? '';
    this.request.accountId = account.accountId;
    this.accountText = this.request.accountName;
    this.changed();
  }

  /** The calendar for the reimbursement's own date, titled as its row. */
  pickDate(): void {
    DateHandle.showCalendarDate(
      null,
      (date) => this.setDate(date),
      this.request.transDate ?? DateTime.now(),
      null,
      {
        title: S.current.placeholder_reimbursement_date,
      },
    );
  }

  setDate(date: DateTime): void {
    this.request.transDate = date;
    this.dateText = Utils.formatDateToString(date);
    this.changed();
  }

  /** "完成报销" / "保存修改". Resolves true when the reimbursement was stored and the page closed. */
  async apply(): Promise<boolean> {
    if (this.isLoading) return false;
    const amount = readAmountText(this.amountText);
    // Tests the rounded amount, so a value that rounds to 0 is refused before the spinner starts.
    // The amount passed on is the unrounded one.
    if (!(CashflowSums.roundMoney(amount) > 0)) {
      this.deps.toast(S.current.bill_check_amount);
      return false;
    }
    // Set before the first await, so a second tap during the save returns at the guard above.
    this.isLoading = true;
    this.changed();
    const request = this.request;
    request.amount = amount;
    request.note = this.noteText;
    // Milliseconds are cut to whole seconds: 12,999 becomes 12.
    request.updateDatetimeStamp = Math.trunc(clock.nowMs() / 1000);
    // This rate leads from the receiving currency to the expense's, the one `given.amount` is in:
    // 14 received at a rate of 7 stands for 98 against an expense of 100.
    const rate = ForexHandle.convertCurrencyRate(
      currencyIdOf(request.account ?? this.given.account),
      currencyIdOf(this.given.account),
    ).rate;
    const status = reimbursementStatusOf(amount, rate, this.given.amount);
    try {
      await ReimbursementHandle.save({
        request,
        formType: this.isApply
          ? CashflowTransactionFormType.CashflowTransactionFormTypeNew
          : CashflowTransactionFormType.CashflowTransactionFormTypeEdit,
        expense: { cashflowTransId: this.given.cashflowTransId, taskId: this.given.taskId },
        status,
      });
    } catch (error) {
      console.error('Reimbursement save failed:', error);
      this.deps.toast(this.isApply ? S.current.notice_add_failure : S.current.notice_edit_failure);
      // Clearing the flag allows another try, which fills amount and note from the texts again.
      this.isLoading = false;
      this.changed();
      return false;
    }
    // `isLoading` stays true after a success, so further taps do nothing while the page is
    // closing.
    this.deps.editFinished();
    this.deps.close();
    return true;
  }

  /** The danger button's confirmation: withdraw the expense (apply) or delete the reimbursement (edit). */
  async remove(): Promise<boolean> {
    if (this.isLoading) return false;
    this.isLoading = true;
    this.changed();
    try {
      // The null arguments tell the cases apart. Apply passes only the expense's task id, an edit
      // opened from the expense passes both, and one opened from the reimbursement passes only the
      // latter's.
      await ReimbursementHandle.deleteOrWithdraw({
        expenseTaskId: this.given.transType === REIMBURSEMENT ? null : this.given.taskId,
        reimbursementTaskId: this.isApply ? null : this.request.taskId,
      });
    } catch (error) {
      console.error('Reimbursement delete failed:', error);
      this.deps.toast(S.current.notice_delete_failure);
      this.isLoading = false;
      this.changed();
      return false;
    }
    this.deps.editFinished();
    this.deps.close();
    return true;
  }
}

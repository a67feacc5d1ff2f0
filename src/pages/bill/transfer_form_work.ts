/*
 * Keeps the state of the transfer form and carries out its keypad actions, without any React code.
 * The constructor fills request, transfer and account from the arguments; after that the setters
 * change the transfer or the keypad result and call `changed()` so that subscribers redraw. An
 * action copies the form's account and amount into the request, checks the amount, then saves or
 * deletes. It ends either in a reset for the next entry or in an upload pass and the closing of
 * the form. Storage, toasts, clock and closing are reached through `TransferFormDeps`.
 */
import { CashflowTransactionFormType } from '../../common/utils/enums';
import { CCNumberFormatOnly } from '../../common/utils/number_format';
import { VersionedStore } from '../../common/utils/versioned_store';
import { S } from '../../generated/l10n';
import { TabType } from '../../handle/tab_type';
import { AccountModel } from '../../model/cashflow/account_model';
import { CashFlowAddTransactionTransform } from '../../model/cashflow/cash_flow_add_transaction_transform';
import type { CashflowAddTransactionRequestModel } from '../../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { DateTime } from '../../time/date_time';
import type { CalculateResult, KeypadAction } from '../../widgets/amount_keypad';
import {
  accountIdOf,
  checkAmount,
  clampNote,
  emptyAccount,
  newRequest,
  pickTransferSide,
  tabOfTransType,
} from './add_bill_work';
import { amountOfExpression, emptyKeypadResult, keypadResultOfText } from './bill_amount';

export type TransferKind = 'TRANSFER_OUT' | 'TRANSFER_IN';

export interface TransferFormDeps {
  accounts(): AccountModel[];
  currency(currencyId: number): CurrencyModel | undefined;
  mainCurrency(): CurrencyModel;
  /**
   * Its result becomes the form's working request, which the controller then writes to.
   */
  toRequest(model: CashflowTransactionModel): CashflowAddTransactionRequestModel;
  save(
    request: CashflowAddTransactionRequestModel,
    formType: CashflowTransactionFormType,
    tab: TabType,
  ): Promise<unknown>;
  saveTransfer(transfer: CashFlowAddTransactionTransform): Promise<unknown>;
  deleteTransaction(model: CashflowTransactionModel): Promise<unknown>;
  /** One upload pass. */
  sync(): Promise<unknown>;
  toast(message: string): void;
  close(): void;
  now(): DateTime;
  newTaskId(): string;
}

/**
 * The controller keeps this object and sets `transaction` to null on a reset, so a caller should
 * not share it.
 */
export interface TransferFormArgs {
  transaction?: CashflowTransactionModel | null;
  kind: TransferKind;
  account?: AccountModel | null;
}

/**
 * The transfer form of the investment screens. The records are stored locally first; "保存" and "删除"
 * then wait for one upload pass under the veil, which is cleared whatever the pass's outcome (offline,
 * a server error): the form closes and what did not go out waits for the next pass.
 */
export class TransferFormController extends VersionedStore {
  tab: TabType = TabType.transform;
  /**
   * Carries amount, account and kind. For income and expense it is the record that is saved; for a
   * transfer it supplies the checked amount.
   */
  request: CashflowAddTransactionRequestModel;
  /**
   * What the account, date and note rows show and edit. `load` replaces the object, so don't hold
   * on to an old reference.
   */
  transfer: CashFlowAddTransactionTransform;
  keypad: CalculateResult | null = null;
  account: AccountModel = emptyAccount();
  currency: CurrencyModel | null = null;
  category: CashflowCategoryModel | null = null;
  /**
   * Set after a transfer is stored and kept through a reset, so closing the form after "more"
   * still reports the earlier transfer.
   */
  lastSaved: CashFlowAddTransactionTransform | null = null;
  readonly isEdit: boolean;
  isLoading = false;
  keypadKey = 0;
  /**
   * The text a newly mounted keyboard starts from. Typing updates `keypad`, not this, so set it
   * together with a new `keypadKey`.
   */
  keypadText = '0';

  constructor(
    private readonly deps: TransferFormDeps,
    private readonly args: TransferFormArgs,
  ) {
    super();
    this.isEdit = Boolean(args.transaction);
    this.request = newRequest(deps.now());
    this.request.transType = args.kind;
    this.transfer = new CashFlowAddTransactionTransform({ transDate: deps.now() });
    // Comes last because `load` reads the request's kind to decide which side the account goes on.
    this.load();
  }

  /**
   * Runs at construction and again from `reset`. It reads `args.transaction` and `request`, so
   * both must be up to date before the call.
   */
  private load(): void {
    const { deps } = this;
    const accounts = deps.accounts();
    const given = this.args.transaction ?? null;
    if (!given) {
      // The given account wins, then the first one whose category id is at least 1, then an empty
      // account; a missing category id counts as 0 and is passed over.
      this.account =
        this.args.account ?? accounts.find((a) => (a.accountCategoryId ?? 0) >= 1) ?? emptyAccount();
    } else {
      this.request = deps.toRequest(given);
      this.category = given.category;
      this.tab = tabOfTransType(this.request.transType);
      // The amount passes through the keypad's own text form, so that editing continues from the
      // stored number.
      this.keypad = keypadResultOfText(CCNumberFormatOnly(this.request.amount));
      this.keypadText = this.keypad.expression;
      this.account = given.account ?? emptyAccount();
      this.request.note = this.request.note ?? '';
      // A copy, so that changes to the labels here stay out of the array the request came with.
      this.request.labels = [...this.request.labels];
    }
    this.currency = deps.currency(this.account.currencyId ?? 1) ?? null;
    if (this.tab === TabType.transform) {
      const targetId = this.request.targetAccountId ?? '';
      // An empty target id, or one no longer among the accounts, falls back to the outside
      // account, so the second side is never undefined.
      const other =
        (targetId === '' ? undefined : accounts.find((a) => accountIdOf(a) === targetId)) ??
        AccountModel.initOutOfFenuAccount();
      const incoming = this.request.transType === 'TRANSFER_IN';
      // For `TRANSFER_IN` the form's account receives and the other one pays; for any other kind
      // it is the reverse.
      this.transfer = new CashFlowAddTransactionTransform({
        transaction: given,
        transferOutAccount: incoming ? other : this.account,
        transferInAccount: incoming ? this.account : other,
        calculateResult: emptyKeypadResult(),
        transDate: given?.transDate ?? deps.now(),
        note: given?.note ?? '',
      });
    } else {
      this.transfer = new CashFlowAddTransactionTransform({
        transferOutAccount: AccountModel.initOutOfFenuAccount(),
        transferInAccount: this.account,
        calculateResult: emptyKeypadResult(),
        transDate: deps.now(),
        note: given?.note ?? '',
      });
    }
  }

  /**
   * The paying account decides the currency. When it has no id, the form's own account does, and
   * the main currency when that one's currency is unknown.
   */
  get amountSymbol(): string {
    const out = this.transfer.transferOutAccount;
    if (accountIdOf(out) !== '') return this.deps.currency(out?.currencyId ?? 1)?.symbol ?? '';
    return (this.currency ?? this.deps.mainCurrency()).symbol ?? '';
  }

  onKeypadChanged(result: CalculateResult): void {
    // Copied along with its tokens, so the form does not share an array with the keyboard.
    this.keypad = { ...result, tokens: [...result.tokens] };
    this.changed();
  }

  setNote(text: string): void {
    this.transfer.note = clampNote(text);
    this.changed();
  }

  setDate(date: DateTime): void {
    this.transfer.transDate = date;
    this.changed();
  }

  pickSide(side: 'out' | 'in', picked: AccountModel): void {
    pickTransferSide(this.transfer, side, picked);
    this.changed();
  }

  private buildForm(): void {
    const r = this.request;
    r.account = this.account;
    r.accountId = accountIdOf(this.account);
    r.category = this.category;
    r.categoryId = this.category?.categoryId ?? '';
    // No keypad result counts as 0; an expression without a value becomes NaN, and `checkAmount`
    // then judges it.
    r.amount = this.keypad === null ? 0 : (amountOfExpression(this.keypad) ?? Number.NaN);
    r.updateDatetimeStamp = Math.trunc(this.deps.now().epochMs / 1000);
    // Given once: a retry after a failed save reuses the same request and so keeps its id.
    if (r.taskId === '') r.taskId = this.deps.newTaskId();
  }

  async action(word: KeypadAction): Promise<void> {
    if (this.isLoading) return;
    // Taken before the first await. `onKeypadChanged` replaces the result instead of altering it,
    // so this still holds what was typed when the key was pressed.
    const typed = this.keypad;
    this.buildForm();
    const problem = checkAmount(this.request.amount, word === 'delete');
    if (problem !== null) {
      this.deps.toast(problem);
      this.restoreKeypad(typed);
      return;
    }
    try {
      if (word === 'delete') {
        const given = this.args.transaction;
        if (given) await this.deps.deleteTransaction(given);
      } else {
        await this.save();
      }
    } catch (error) {
      console.error('Transfer form save failed:', error);
      this.deps.toast(
        word === 'delete'
          ? S.current.notice_delete_failure
          : this.isEdit
            ? S.current.notice_edit_failure
            : S.current.notice_add_failure,
      );
      // The form stays open with the input back in place, and no upload starts.
      this.restoreKeypad(typed);
      return;
    }
    // Leaves before the upload and the closing, so further entries can follow without a wait.
    if (word === 'more') {
      this.reset();
      return;
    }
    this.isLoading = true;
    // Announced before the await; otherwise the veil would not show during the upload.
    this.changed();
    try {
      await this.deps.sync();
    } catch (error) {
      // Offline or refused: the records are stored and the next upload pass sends them.
      console.info(
        'Transfer upload waits for the next pass:',
        error instanceof Error ? error.message : error,
      );
    } finally {
      this.isLoading = false;
      this.changed();
    }
    this.deps.close();
  }

  private async save(): Promise<void> {
    if (this.tab !== TabType.expense) this.request.reimbursementStatus = 0;
    // These two are stored as plain transactions and leave `lastSaved` untouched.
    if (this.tab === TabType.income || this.tab === TabType.expense) {
      await this.deps.save(
        this.request,
        this.isEdit
          ? CashflowTransactionFormType.CashflowTransactionFormTypeEdit
          : CashflowTransactionFormType.CashflowTransactionFormTypeNew,
        this.tab,
      );
      return;
    }
    // The transfer gets the evaluated amount, not the typed expression: 12+3 is handed on as "15"
    // without an operator.
    this.transfer.calculateResult = {
      expression: String(this.request.amount),
      hasOperator: false,
      tokens: [],
    };
    await this.deps.saveTransfer(this.transfer);
    this.lastSaved = this.transfer;
  }

  private restoreKeypad(typed: CalculateResult | null): void {
    this.keypad = typed;
    // Joined tokens give back the full input, such as 12+3; with no tokens the expression serves,
    // and without a result the text is 0.
    this.keypadText = typed ? typed.tokens.join('') || typed.expression : '0';
    this.keypadKey++;
    this.changed();
  }

  /** "再记": a new transfer from the form's account to the outside, whatever kind the form opened with. */
  private reset(): void {
    this.request = newRequest(this.deps.now());
    this.keypad = emptyKeypadResult();
    this.keypadText = '0';
    this.keypadKey++;
    // Must come before `load`, which would otherwise fill the form with the old transaction again.
    this.args.transaction = null;
    this.load();
    this.changed();
  }
}

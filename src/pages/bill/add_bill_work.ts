import { CashflowTransactionFormType } from '../../common/utils/enums';
import { CCNumberFormatOnly } from '../../common/utils/number_format';
import { MAX_DECIMAL_MAGNITUDE } from '../../common/utils/strict_decimal';
import { VersionedStore } from '../../common/utils/versioned_store';
import { S } from '../../generated/l10n';
import { CashflowSums } from '../../handle/cashflow_sums';
import { categoryCssColor } from '../../handle/category_tab_state';
import { TabType } from '../../handle/tab_type';
import type { AccountCategorysModel } from '../../model/cashflow/account_categorys_model';
import { AccountModel } from '../../model/cashflow/account_model';
import { CashFlowAddTransactionTransform } from '../../model/cashflow/cash_flow_add_transaction_transform';
import { CashflowAddTransactionRequestModel } from '../../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowCategoryListModel } from '../../model/cashflow/cashflow_category_list_model';
import type { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import type { DateTime } from '../../time/date_time';
import type { CalculateResult, KeypadAction } from '../../widgets/amount_keypad';
import { amountOfExpression, emptyKeypadResult, keypadResultOfText } from './bill_amount';
import { PANEL_DOWN, PANEL_TOP } from './sheet_motion';

/** The longest note kept; a longer paste is cut here (by characters, so no emoji is split). */
export const NOTE_MAX_CHARS = 500;

/** What the entry sheet reads and writes, passed in so the sheet's logic runs without the app. */
export interface AddBillDeps {
  /** The signed-in user's live accounts with their balances. */
  accounts(): AccountModel[];
  accountCategories(accountId: string): AccountCategorysModel | null;
  categories(): Promise<CashflowCategoryListModel>;
  currency(currencyId: number): CurrencyModel | undefined;
  mainCurrency(): CurrencyModel;
  lastAccountId(): string;
  preciseTime(): boolean;
  toRequest(model: CashflowTransactionModel): CashflowAddTransactionRequestModel;
  save(
    request: CashflowAddTransactionRequestModel,
    formType: CashflowTransactionFormType,
    tab: TabType,
  ): Promise<unknown>;
  putLastAccountId(accountId: string): Promise<unknown>;
  saveTransfer(transfer: CashFlowAddTransactionTransform): Promise<unknown>;
  deleteTransaction(model: CashflowTransactionModel): Promise<unknown>;
  /** The reimbursement record of an expense, or none. */
  reimbursementOf(expense: CashflowTransactionModel): CashflowTransactionModel | null;
  /** Asks with the notice dialog; `onConfirm` runs on "确定" and the dialog closes after it settles. */
  confirm(message: string, onConfirm: () => Promise<void>): void;
  toast(message: string): void;
  /** Closes the sheet (when the page stack can pop). */
  close(): void;
  /** Tells the label row the chosen category ("" when none). */
  categoryChanged(categoryId: string): void;
  now(): DateTime;
  /** A fresh client id (microseconds since the epoch, as text; never the same twice). */
  newTaskId(): string;
}

export interface AddBillArgs {
  cashflow?: CashflowTransactionModel | null;
  cashflowAddTransactionRequestModel?: CashflowAddTransactionRequestModel | null;
  account?: AccountModel | null;
}

/** An account's id, or "" for the empty account and the account outside the app. */
export function accountIdOf(account: AccountModel | null | undefined): string {
  if (!account) return '';
  try {
    return account.accountId;
  } catch {
    return '';
  }
}

/** A transfer side's pick: the picked account on that side, the two sides swapped when it is the other. */
export function pickTransferSide(
  transfer: CashFlowAddTransactionTransform,
  side: 'out' | 'in',
  picked: AccountModel,
): void {
  const out = transfer.transferOutAccount;
  const into = transfer.transferInAccount;
  const pickedId = accountIdOf(picked);
  if (side === 'out') {
    if (pickedId === accountIdOf(into) && pickedId !== '') transfer.transferInAccount = out;
    transfer.transferOutAccount = picked;
  } else {
    if (pickedId === accountIdOf(out) && pickedId !== '') transfer.transferOutAccount = into;
    transfer.transferInAccount = picked;
  }
}

/** The accounts a new entry may default to: cash-flow accounts that are neither unselectable nor non-cash. */
export function selectableAccounts(accounts: readonly AccountModel[]): AccountModel[] {
  return accounts.filter(
    (a) => (a.accountCategoryId ?? 0) >= 1 && a.unSelectable !== true && a.nonCash !== true,
  );
}

/** The account a new entry starts on: the given one, the last used selectable one, the first selectable one. */
export function defaultAccount(
  accounts: readonly AccountModel[],
  given: AccountModel | null | undefined,
  lastAccountId: string,
): AccountModel | null {
  if (given) return given;
  const selectable = selectableAccounts(accounts);
  return (
    (lastAccountId === '' ? undefined : selectable.find((a) => accountIdOf(a) === lastAccountId)) ??
    selectable[0] ??
    null
  );
}

/** An empty account: no id, no name, balance 0. */
export function emptyAccount(): AccountModel {
  return new AccountModel({ accountId: '', accountName: '', accountBalance: 0 });
}

/** A fresh form of a new entry. */
export function newRequest(now: DateTime): CashflowAddTransactionRequestModel {
  return new CashflowAddTransactionRequestModel({
    taskId: '',
    accountId: '',
    accountName: '',
    transDate: now,
    transType: 'EXPENSE',
    amount: 0,
    labels: [],
  });
}

/** The sheet's tab for a transaction kind. */
export function tabOfTransType(transType: string): TabType {
  if (transType === 'INCOME') return TabType.income;
  if (transType === 'EXPENSE') return TabType.expense;
  return TabType.transform;
}

/** The form's check before an action: the text to show, or null when the form may go. */
export function checkForm(
  tab: TabType,
  request: CashflowAddTransactionRequestModel,
  transfer: CashFlowAddTransactionTransform,
  deleting = false,
): string | null {
  if (tab !== TabType.transform && request.accountId === '') return S.current.bill_check_account;
  if (
    tab === TabType.transform &&
    accountIdOf(transfer.transferInAccount) === '' &&
    accountIdOf(transfer.transferOutAccount) === ''
  ) {
    return S.current.bill_check_transfer_accounts;
  }
  return checkAmount(request.amount, deleting);
}

/**
 * The amount check the entry sheet and the transfer form share: an amount above 0 at cents, and no larger
 * than the server keeps (past it every upload of the record would be refused, and past 2^53 the double no
 * longer holds the digits typed). A record stored before the bound held must still be deletable.
 */
export function checkAmount(amount: number, deleting = false): string | null {
  if (!(Number.isFinite(amount) && CashflowSums.roundMoney(amount) > 0)) return S.current.bill_check_amount;
  if (!deleting && Math.abs(amount) > MAX_DECIMAL_MAGNITUDE) return S.current.bill_check_amount_too_large;
  return null;
}

/** A note as stored: at most `NOTE_MAX_CHARS` characters, everything else kept exactly. */
export function clampNote(text: string): string {
  const chars = [...text];
  return chars.length <= NOTE_MAX_CHARS ? text : chars.slice(0, NOTE_MAX_CHARS).join('');
}

/**
 * The entry sheet's state and roads: the form of a new entry, an edit or a template edit; the category
 * and tab choice; the amount; the actions "再记", "保存" and "删除". Every save is awaited before the sheet
 * goes on; a failed one shows an error toast and keeps everything that was typed.
 */
export class AddBillController extends VersionedStore {
  tab: TabType = TabType.expense;
  request: CashflowAddTransactionRequestModel;
  transfer: CashFlowAddTransactionTransform;
  keypad: CalculateResult | null = null;
  category: CashflowCategoryModel | null = null;
  account: AccountModel = emptyAccount();
  currency: CurrencyModel | null = null;
  categorySet: AccountCategorysModel | null = null;
  allCategories: CashflowCategoryListModel | null = null;
  moreSettings: string[] = [];
  readonly isEdit: boolean;
  readonly isRecurrenceEdit: boolean;
  showMoreOptions = true;
  preciseTime = false;
  categoryTabKey = '0';
  /** The panel's top offset. */
  top = PANEL_DOWN;
  /** Renewed to start the keypad again from `keypadText` (after a reset or a failed action). */
  keypadKey = 0;
  keypadText = '0';
  busy = false;
  /** No account exists: the sheet offers to create one. */
  noAccount = false;

  constructor(
    private readonly deps: AddBillDeps,
    private readonly args: AddBillArgs = {},
  ) {
    super();
    this.isEdit = Boolean(args.cashflow);
    this.isRecurrenceEdit = Boolean(args.cashflow && args.cashflowAddTransactionRequestModel);
    this.request = newRequest(deps.now());
    this.transfer = new CashFlowAddTransactionTransform({ transDate: deps.now() });
  }

  /** The sheet's colour as CSS: the category's, red without a category. */
  get color(): string {
    return this.category ? categoryCssColor(this.category.categoryColor, '#ff3b30') : '#ff3b30';
  }

  /** Loads the form data and the categories (the sheet's set-up). */
  async load(): Promise<void> {
    const { deps, args } = this;
    this.preciseTime = deps.preciseTime();
    this.loadFormData();
    this.allCategories = await deps.categories();
    if (!this.category) this.pickFirstCategory();
    if (this.isEdit) {
      const given = args.cashflow as CashflowTransactionModel;
      if (given.excludeExpense) this.moreSettings.push('0');
      if (given.excludeBudget) this.moreSettings.push('1');
    }
    this.changed();
  }

  private currencyOf(account: AccountModel): CurrencyModel | null {
    return this.deps.currency(account.currencyId ?? 1) ?? null;
  }

  private loadFormData(): void {
    const { deps, args } = this;
    const accounts = deps.accounts();
    const given = args.cashflow ?? null;
    if (!given) {
      const account = defaultAccount(accounts, args.account, deps.lastAccountId());
      this.noAccount = account === null && selectableAccounts(accounts).length === 0;
      this.account = account ?? emptyAccount();
      // With no account at all, amounts read in the main currency until one is chosen.
      this.currency = account ? this.currencyOf(account) : deps.mainCurrency();
    } else {
      this.request = args.cashflowAddTransactionRequestModel ?? deps.toRequest(given);
      this.category = given.category;
      this.tab = tabOfTransType(this.request.transType);
      this.keypad = keypadResultOfText(CCNumberFormatOnly(this.request.amount));
      this.keypadText = this.keypad.expression;
      this.account = given.account ?? emptyAccount();
      this.currency = this.currencyOf(this.account);
      this.request.note = this.request.note ?? '';
      this.request.labels = [...this.request.labels];
    }
    const note = given?.note ?? '';
    if (this.tab === TabType.transform && given) {
      const targetId = this.request.targetAccountId ?? '';
      const target =
        (targetId === '' ? undefined : accounts.find((a) => accountIdOf(a) === targetId)) ??
        AccountModel.initOutOfFenuAccount();
      const incoming = this.request.transType === 'TRANSFER_IN';
      this.transfer = new CashFlowAddTransactionTransform({
        transaction: given,
        transferOutAccount: incoming ? target : this.account,
        transferInAccount: incoming ? this.account : target,
        calculateResult: emptyKeypadResult(),
        transDate: given.transDate ?? deps.now(),
        note,
      });
    } else {
      this.transfer = new CashFlowAddTransactionTransform({
        transferOutAccount: AccountModel.initOutOfFenuAccount(),
        transferInAccount: this.account,
        calculateResult: emptyKeypadResult(),
        transDate: deps.now(),
        note,
      });
    }
    this.categorySet = deps.accountCategories(accountIdOf(this.account));
    if (this.category) this.setRequestCategory(this.category);
  }

  private pickFirstCategory(): void {
    const first =
      (this.categorySet?.expenses[0] as CashflowCategoryModel | undefined) ??
      this.allCategories?.expenses[0] ??
      null;
    this.category = first;
    this.setRequestCategory(first);
  }

  private setRequestCategory(category: CashflowCategoryModel | null): void {
    this.request.category = category;
    this.request.categoryId = category?.categoryId ?? '';
  }

  /** The categories the tabs show: the account's set, else every expense and income category. */
  get tabCategories(): { expenses: readonly unknown[]; incomes: readonly unknown[] } {
    if (this.categorySet) return this.categorySet;
    return { expenses: this.allCategories?.expenses ?? [], incomes: this.allCategories?.incomes ?? [] };
  }

  /** A category or tab was chosen; returns the panel's target offset (the caller animates to it). */
  chooseCategory(category: CashflowCategoryModel | null, tab: TabType): number {
    let target: number;
    if (tab === TabType.transform) {
      target = this.tab === TabType.transform ? this.top : PANEL_TOP;
      this.request.transType = 'TRANSFER_IN';
    } else if (tab === this.tab) {
      target = PANEL_TOP;
    } else {
      this.request.transType = tab === TabType.income ? 'INCOME' : 'EXPENSE';
      target = PANEL_DOWN;
    }
    this.tab = tab;
    this.deps.categoryChanged(category?.categoryId ?? '');
    this.category = category;
    this.setRequestCategory(category);
    this.changed();
    return target;
  }

  setTop(top: number): void {
    this.top = top;
    this.changed();
  }

  onKeypadChanged(result: CalculateResult): void {
    this.keypad = { ...result, tokens: [...result.tokens] };
    this.changed();
  }

  setNote(text: string): void {
    this.request.note = clampNote(text);
    this.changed();
  }

  setTransferNote(text: string): void {
    this.transfer.note = clampNote(text);
    this.changed();
  }

  setLabels(ids: readonly string[]): void {
    this.request.labels = [...ids];
    this.changed();
  }

  setDate(date: DateTime): void {
    this.request.transDate = date;
    this.changed();
  }

  setTransferDate(date: DateTime): void {
    this.transfer.transDate = date;
    this.changed();
  }

  setPreciseTime(on: boolean): void {
    this.preciseTime = on;
    this.changed();
  }

  setShowMoreOptions(on: boolean): void {
    this.showMoreOptions = on;
    this.changed();
  }

  /** The reimbursement mark: a tap sets it when below 1 and clears it otherwise. */
  toggleReimbursement(checked?: boolean): void {
    const status = this.request.reimbursementStatus ?? 0;
    const on = checked ?? status < 1;
    this.request.reimbursementStatus = on ? 1 : 0;
    this.changed();
  }

  /** The more-settings sheet's choice: "0" not counted in incomes and expenses, "1" not in budgets. */
  setMoreSettings(values: readonly string[]): void {
    this.request.excludeExpense = values.includes('0');
    this.request.excludeBudget = values.includes('1');
    this.moreSettings = [...values];
    this.changed();
  }

  /** The account row's pick. The category stays. */
  setAccount(account: AccountModel): void {
    this.account = account;
    this.noAccount = false;
    this.categoryTabKey = String(Date.now() % 1000);
    this.categorySet = this.deps.accountCategories(accountIdOf(account));
    this.request.account = account;
    this.request.accountId = accountIdOf(account);
    this.currency = this.currencyOf(account);
    this.changed();
  }

  /** The category lists changed elsewhere: read the account's set again and start the tabs again. */
  refreshCategories(): void {
    this.categoryTabKey = String(Date.now() % 1000);
    this.categorySet = this.deps.accountCategories(accountIdOf(this.account));
    this.changed();
  }

  /** Picks a transfer side (see `pickTransferSide`). */
  pickTransferSide(side: 'out' | 'in', picked: AccountModel): void {
    pickTransferSide(this.transfer, side, picked);
    this.changed();
  }

  /** The symbol in front of the amount. */
  get amountSymbol(): string {
    if (this.tab === TabType.transform) {
      const out = this.transfer.transferOutAccount;
      if (accountIdOf(out) === '') return this.deps.mainCurrency().symbol ?? '';
      return this.deps.currency(out?.currencyId ?? 1)?.symbol ?? '';
    }
    return (this.currency ?? this.deps.mainCurrency()).symbol ?? '';
  }

  /** Builds the form from the sheet's state before an action. */
  buildForm(): void {
    const r = this.request;
    r.account = this.account;
    r.accountId = accountIdOf(this.account);
    r.accountName = this.account.accountName ?? '';
    this.setRequestCategory(this.category);
    r.amount = this.keypad === null ? 0 : (amountOfExpression(this.keypad) ?? Number.NaN);
    if (this.isEdit) {
      if (r.taskId === '') r.taskId = this.deps.newTaskId();
    } else {
      r.taskId = this.deps.newTaskId();
    }
  }

  /**
   * A wide key of the keypad. The keypad empties itself after every wide key; the sheet keeps the
   * expression and starts the keypad again from it whenever the action did not go through.
   */
  async action(word: KeypadAction): Promise<void> {
    if (this.busy) return;
    const typed = this.keypad;
    this.buildForm();
    const problem = checkForm(this.tab, this.request, this.transfer, word === 'delete');
    if (problem !== null) {
      this.deps.toast(problem);
      this.restoreKeypad(typed);
      return;
    }
    this.busy = true;
    this.changed();
    try {
      if (word === 'delete') {
        await this.delete(typed);
        return;
      }
      await this.saveForm();
      if (word === 'more') this.resetForNext();
      else this.deps.close();
    } catch (error) {
      console.error('Entry sheet save failed:', error);
      this.deps.toast(
        word === 'delete'
          ? S.current.notice_delete_failure
          : this.isEdit
            ? S.current.notice_edit_failure
            : S.current.notice_add_failure,
      );
      this.restoreKeypad(typed);
    } finally {
      this.busy = false;
      this.changed();
    }
  }

  private restoreKeypad(typed: CalculateResult | null): void {
    this.keypad = typed;
    this.keypadText = typed ? typed.tokens.join('') || typed.expression : '0';
    this.keypadKey++;
    this.changed();
  }

  private async saveForm(): Promise<void> {
    const { deps, request } = this;
    if (this.tab !== TabType.expense) request.reimbursementStatus = 0;
    if (this.tab === TabType.transform) {
      this.transfer.calculateResult = {
        expression: String(request.amount),
        hasOperator: false,
        tokens: [],
      };
      await deps.saveTransfer(this.transfer);
      return;
    }
    const formType = this.isRecurrenceEdit
      ? CashflowTransactionFormType.CashflowTransactionFormTypeEditRecurrence
      : this.isEdit
        ? CashflowTransactionFormType.CashflowTransactionFormTypeEdit
        : CashflowTransactionFormType.CashflowTransactionFormTypeNew;
    await deps.save(request, formType, this.tab);
    // The entry is stored: the account remembered for the next one is no part of it, so the sheet does not
    // wait for it, and its failure does not report the stored entry as failed.
    const accountId = request.accountId;
    void Promise.resolve()
      .then(() => deps.putLastAccountId(accountId))
      .catch((error: unknown) => console.warn('Entry sheet: the last account was not kept', error));
  }

  private async delete(typed: CalculateResult | null): Promise<void> {
    const { deps } = this;
    const given = this.args.cashflow;
    if (this.isRecurrenceEdit) {
      this.request.isDeleted = true;
      try {
        await deps.save(
          this.request,
          CashflowTransactionFormType.CashflowTransactionFormTypeEditRecurrence,
          this.tab,
        );
      } catch (error) {
        this.request.isDeleted = false;
        throw error;
      }
      deps.close();
      return;
    }
    if (!given) return;
    if ((given.reimbursementStatus ?? 0) > 1) {
      // Asked first; the keypad is given its expression back meanwhile, so "取消" loses nothing.
      this.restoreKeypad(typed);
      deps.confirm(S.current.bill_delete_reimbursed_notice, async () => {
        try {
          const reimbursement = deps.reimbursementOf(given);
          if (reimbursement) await deps.deleteTransaction(reimbursement);
          await deps.deleteTransaction(given);
        } catch (error) {
          console.error('Entry sheet delete failed:', error);
          deps.toast(S.current.notice_delete_failure);
          return;
        }
        deps.close();
      });
      return;
    }
    await deps.deleteTransaction(given);
    deps.close();
  }

  /** "再记": the next entry keeps tab, account, category, date, exclusions and transfer accounts. */
  private resetForNext(): void {
    if (this.tab === TabType.expense || this.tab === TabType.income) this.top = PANEL_DOWN;
    this.request.note = '';
    this.transfer.note = '';
    this.request.labels = [];
    this.keypad = emptyKeypadResult();
    this.keypadText = '0';
    this.keypadKey++;
    this.changed();
  }
}

/*
 * Holds the rules of the debt form apart from its drawing: what it shows, what it accepts and how
 * each kind is saved. initDebtForm builds a DebtFormState, and setupFormFields derives labels and
 * visible rows from it and, at opening, the first values. saveDebtForm runs validateDebtError
 * before anything is written and then picks the save by kind. Creating, editing and deleting a
 * whole debt goes through the server calls in DebtFormPorts, while single entries are written
 * through DebtSaveHandle. Successful writes fire the edit-finish event, and every path ends in a
 * DebtFormOutcome for the page to follow.
 */
import { failureToastText } from '../../common/network/remote_client';
import type { ResponseResult } from '../../common/network/response_result';
import { Constants } from '../../common/utils/constants';
import { CCNumberFormatOnly } from '../../common/utils/number_format';
import { Utils } from '../../common/utils/utils';
import { eventBus } from '../../event_bus';
import { AssetEventEditFinish } from '../../event_bus/events';
import { translate } from '../../extension/app_localizations_extension';
import { S } from '../../generated/l10n';
import {
  DebtSaveHandle,
  debtEditStampAfter,
  debtInterestTaskMicros,
  debtMovementTaskMicros,
  storedDebt,
} from '../../handle/debt_save_handle';
import { nextTaskId } from '../../help/task_id';
import type { AccountModel } from '../../model/cashflow/account_model';
import { CashflowAddTransactionRequestModel } from '../../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowCategoryModel } from '../../model/cashflow/cashflow_category_model';
import type { CashflowTransactionModel } from '../../model/cashflow/cashflow_transaction_model';
import { DebtModel, debtEditStampMs, debtStampHeld } from '../../model/debt/debt_model';
import { DebtNewRequestModel } from '../../model/debt/debt_new_request_model';
import { DebtType } from '../../model/debt/debt_type';
import type { DebtTypeItem } from '../../model/debt/debt_type_item';
import { debtStatusStamp } from '../../model/realm/debt_realm_model';
import { DebtService } from '../../services/debt_service';
import { clock } from '../../time/clock';
import { DateTime } from '../../time/date_time';
import { CCToast } from '../../widgets/overlays';
import { DebtFormType } from './debt_form_type';

export { DebtFormType };

/** The leading part of a typed amount or rate that reads as one: digits, one point, two decimals. */
const MONEY_PREFIX = /^\d*\.?\d{0,2}/;
/**
 * Stricter than the typing filter, because it judges the finished text: "5", "5.25" and "-1" pass,
 * while "5.", ".5" and an empty text fail.
 */
const RATE_FORM = /^-?\d+(\.\d+)?$/;
/**
 * The limits are inclusive: a name of 30 characters passes and one of 31 is refused, and likewise
 * 200 and 201 for the note. They compare string length, so an emoji may count as two or more.
 */
const NAME_LIMIT = 30;
const NOTE_LIMIT = 200;
/** The category id the server gives the interest entries it makes. */
export const REPAY_CATEGORY_ID = 'fenu_system_category_repay';

/** Keeps what a money or rate field may hold of the typed text ("12.345" keeps "12.34", "abc" nothing). */
export function filterMoneyText(text: string): string {
  // The pattern can match nothing at all, so text with no usable start yields an empty string:
  // "-5" gives "" and "1.2.3" gives "1.2".
  return MONEY_PREFIX.exec(text)?.[0] ?? '';
}

/** A field's number; 0 when the text is no number. */
export function parseMoney(text: string): number {
  // The digit test comes first because Number reads an empty or blank text as 0 only by accident
  // of its rules, and "." as NaN. "12." still gives 12, while "12abc" is NaN and becomes 0.
  // Callers can thus treat "not greater than 0" as the one test for missing, unreadable and zero.
  if (!/\d/.test(text)) return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : 0;
}

export interface DebtFormArgs {
  formType: DebtFormType;
  debtType: DebtType;
  /**
   * Used only for a form without a debt; otherwise the debt's own subType wins.
   */
  subTypeIndex: number;
  debtModel?: DebtModel;
  cashflowTransaction?: CashflowTransactionModel;
}

/** Everything the debt form holds. */
export interface DebtFormState extends DebtFormArgs {
  /**
   * A copy owned by the form, so that changes abandoned by the user never reach the debtModel the
   * caller still shows.
   */
  workingDebt: DebtModel;
  /**
   * What a new debt is sent as; pickers and setupFormFields fill it while the form is open. An
   * edit does not send it but builds a request of its own.
   */
  debtRequest: DebtNewRequestModel;
  /**
   * Amount, interest and rate are kept as typed and read as numbers only on checking or saving, so
   * a half-typed "12." is not rewritten under the user's hands.
   */
  amountText: string;
  interestText: string;
  rateText: string;
  nameText: string;
  noteText: string;
  selectedAccount: AccountModel | null;
  selectedCategory: CashflowCategoryModel | null;
  /**
   * The entry's date for the kinds outside usesRepayDate, and the start date of a new debt.
   */
  selectedDebtDate: DateTime | null;
  /**
   * Holds the maturity for new and edited debts, but the day of the movement for repayment and
   * interest kinds.
   */
  selectedRepayDate: DateTime | null;
}

export type DebtFormRow =
  | 'subType'
  | 'name'
  | 'amount'
  | 'rate'
  | 'interest'
  | 'account'
  | 'category'
  | 'debtDate'
  | 'repayDate'
  | 'note'
  | 'networth';

/** The rows in the order they are drawn. */
export const DEBT_FORM_ROWS: readonly DebtFormRow[] = [
  'subType',
  'name',
  'amount',
  'rate',
  'interest',
  'account',
  'category',
  'debtDate',
  'repayDate',
  'note',
  'networth',
];

/** What the form shows for its kind, type and sub-type. */
export interface DebtFormFields {
  title: string;
  group: DebtTypeItem;
  nameLabel: string;
  amountLabel: string;
  accountLabel: string;
  accountDesc: string;
  debtDateLabel: string;
  repayDateLabel: string;
  /**
   * The form draws a row only where this is true. Hiding a row does not clear its value in the
   * state, and the checks may still read it.
   */
  visible: Record<DebtFormRow, boolean>;
  firstButton: string;
  secondButton: string;
  /** The first button saves a change (and the second deletes). */
  isEditing: boolean;
}

const isLoan = (t: DebtType) => t !== DebtType.lending;
/**
 * Index 2 means an instalment only among loans; the lending group uses the same index for its bond
 * wording, so the type has to be tested as well. The sub-type is a parameter because callers may
 * hold it apart from the state.
 */
const isInstallment = (s: DebtFormArgs | DebtFormState, subType: number) =>
  isLoan(s.debtType) && subType === 2;

/** The form as it opens: the given debt or an empty one, a new request, dates at now. */
export function initDebtForm(args: DebtFormArgs, now: DateTime = DateTime.now()): DebtFormState {
  // Object.create with the prototype keeps the copy a DebtModel with its methods, which a spread
  // would lose. The copy is shallow, so nested lists are still those of the caller.
  const workingDebt = args.debtModel
    ? Object.assign(Object.create(DebtModel.prototype) as DebtModel, args.debtModel)
    : DebtModel.empty();
  // The spread comes first so that subTypeIndex from the debt replaces the one in args.
  const state: DebtFormState = {
    ...args,
    subTypeIndex: args.debtModel ? args.debtModel.subType : args.subTypeIndex,
    workingDebt,
    debtRequest: new DebtNewRequestModel(),
    amountText: '',
    interestText: '',
    rateText: '',
    nameText: '',
    noteText: '',
    selectedAccount: null,
    selectedCategory: null,
    selectedDebtDate: now,
    selectedRepayDate: null,
  };
  // The one call with prefill on. Later calls leave it off, because filling again would overwrite
  // what the user has typed.
  return setupFormFields(state, now, true).state;
}

function groupOf(debtType: DebtType): DebtTypeItem {
  // The constant lists loans first and lending second; every lookup of a sub-type title or icon
  // depends on that order.
  return Constants.debtTypes[debtType === DebtType.lending ? 1 : 0];
}

/** The title of a sub-type of the form's group. */
export function getSubTypeTitle(debtType: DebtType, index: number): string {
  return groupOf(debtType).subTypes[index]?.title ?? '';
}

/**
 * The form's labels, rows and buttons for its kind, type and sub-type; at set-up (`prefill`) also the
 * values the given debt and transaction put into the fields. Pure: it returns a new state.
 */
export function setupFormFields(
  input: DebtFormState,
  now: DateTime = DateTime.now(),
  prefill = false,
): { state: DebtFormState; fields: DebtFormFields } {
  // The state and its working debt are copied, but debtRequest remains the same object in input
  // and result, so the writes to it below are seen by whoever holds the input.
  const s: DebtFormState = { ...input };
  s.workingDebt = Object.assign(Object.create(DebtModel.prototype) as DebtModel, input.workingDebt);
  const t = S.current;
  const loan = isLoan(s.debtType);
  const group = groupOf(s.debtType);
  const debt = s.debtModel;
  // Values from the debt are taken only at opening. The repay date set here is the maturity; for
  // repayment and interest kinds it is replaced further down.
  if (debt && prefill) {
    s.nameText = debt.debtName;
    s.rateText = debt.rates ?? '';
    s.selectedRepayDate = debt.repayDate;
    s.subTypeIndex = debt.subType;
    s.debtRequest.subType = debt.subType;
    s.debtRequest.avatar = debt.avatar;
  }
  // A debt with an icon keeps it. Otherwise the icon and the sub-type follow the current index,
  // which is how chooseSubType takes effect: for a new debt moved from index 0 to 1, request and
  // working debt both receive subType 1 and the icon of that entry, even if the user had picked
  // another icon.
  if (debt?.avatar) {
    s.debtRequest.avatar = debt.avatar;
    s.workingDebt.avatar = debt.avatar;
  } else {
    const icon = group.subTypes[s.subTypeIndex]?.icon ?? null;
    s.debtRequest.avatar = icon;
    s.workingDebt.avatar = icon;
    s.debtRequest.subType = s.subTypeIndex;
    s.workingDebt.subType = s.subTypeIndex;
  }

  const sub = s.subTypeIndex;
  // The wording depends on type and sub-type only, and the switch below then replaces what a kind
  // needs differently. A loan at index 2, for example, starts with the instalment amount and the
  // paying wallet, a lent debt at index 2 with the bond amount and the withdrawal wallet.
  const labels = loan
    ? {
        nameLabel: sub === 0 ? t.debt_lender_person : t.debt_name,
        amountLabel: sub === 2 ? t.debt_installment_amount : t.debt_amount,
        accountLabel: sub === 2 ? t.debt_select_pay_wallet : t.debt_select_deposit_wallet,
        accountDesc: t.debt_deposit_wallet_desc,
        debtDateLabel: sub === 2 ? t.title_trade_date : t.debt_trade_date,
        repayDateLabel: t.debt_maturity_date,
      }
    : {
        nameLabel: sub === 0 ? t.debt_lender_person : sub === 1 ? t.debt_cd_name : t.debt_cd_bond,
        amountLabel: sub === 2 ? t.debt_bond_amount : t.debt_cd_amount,
        accountLabel: t.debt_select_withdrawal_wallet,
        accountDesc: t.debt_withdrawal_wallet_desc,
        debtDateLabel: sub === 0 ? t.debt_trade_date : t.debt_value_date,
        repayDateLabel: t.debt_maturity_date,
      };
  // All rows start visible except interest and category, so each case below names only its
  // differences. A row added to DEBT_FORM_ROWS appears in every kind until a case hides it.
  const visible = Object.fromEntries(DEBT_FORM_ROWS.map((r) => [r, true])) as Record<DebtFormRow, boolean>;
  visible.interest = false;
  visible.category = false;
  const hide = (...rows: DebtFormRow[]) => {
    for (const r of rows) visible[r] = false;
  };
  const fields: DebtFormFields = {
    title: loan ? t.debt_loan : t.debt_lending,
    group,
    ...labels,
    visible,
    firstButton: t.form_button_title_create,
    secondButton: t.form_button_title_discard,
    isEditing: false,
  };
  // Repayment and interest share this wording: in both, money leaves a wallet for a loan and
  // arrives in one for a lent debt. It must run after the general labels are in place, since it
  // overwrites three of them.
  const repayWording = () => {
    fields.accountLabel = loan ? t.debt_select_pay_wallet : t.debt_select_receive_wallet;
    fields.accountDesc = loan ? t.debt_repay_wallet_desc : t.debt_receive_wallet_desc;
    fields.repayDateLabel = loan ? t.title_select_date : t.debt_receive_date;
  };
  switch (s.formType) {
    case DebtFormType.newForm:
      // An instalment has neither maturity nor rate here, but it needs a category because its
      // first transaction is saved as an expense.
      if (isInstallment(s, sub)) {
        hide('repayDate', 'rate');
        visible.category = true;
      } else {
        visible.repayDate = true;
        visible.rate = true;
        visible.category = false;
      }
      break;
    case DebtFormType.edit:
      fields.title = getSubTypeTitle(s.debtType, s.workingDebt.subType);
      if (isInstallment(s, sub)) hide('rate', 'repayDate');
      // What remains is name, rate, maturity and the net worth flag, or only name and flag for an
      // instalment. Amounts, wallets and dates belong to the entries and are edited there.
      hide('subType', 'interest', 'account', 'debtDate', 'amount', 'note');
      break;
    case DebtFormType.transactionNew:
      fields.title = t.debt_add_new;
      hide('name', 'subType', 'rate', 'interest', 'repayDate', 'networth');
      break;
    case DebtFormType.transactionEdit:
      fields.title = t.form_title_edit;
      hide('subType', 'rate', 'name', 'interest', 'repayDate', 'networth');
      break;
    case DebtFormType.repayNew:
    case DebtFormType.repayEdit:
      hide('subType', 'rate', 'name', 'debtDate', 'networth');
      // A new repayment may carry interest, which is saved as a second entry. Editing concerns a
      // single stored entry, so the row is not offered.
      visible.interest = s.formType === DebtFormType.repayNew;
      fields.amountLabel = loan ? t.debt_repay_amount : t.debt_recovery_amount;
      repayWording();
      // Suggests what is still open: 1000 in total with 400 repaid puts 600 into the field, with
      // at most four decimals. For an edited repayment the amount comes from its transaction
      // instead.
      if (prefill && debt && s.formType === DebtFormType.repayNew) {
        s.amountText = CCNumberFormatOnly(debt.debtTotalAmount - debt.repayTotalAmount, {
          maximumFractionDigits: 4,
        });
      }
      fields.title = loan ? t.debt_add_repay : t.debt_add_recovery;
      break;
    case DebtFormType.interestNew:
    case DebtFormType.interestEdit:
      hide('subType', 'rate', 'name', 'interest', 'debtDate', 'networth');
      visible.repayDate = true;
      fields.amountLabel = t.debt_interest;
      fields.title = t.debt_interest;
      repayWording();
      break;
    case DebtFormType.installmentEdit:
      fields.title = getSubTypeTitle(s.debtType, s.workingDebt.subType);
      hide('rate', 'name', 'repayDate', 'subType', 'interest', 'networth');
      // Category starts hidden, so it has to be switched on explicitly for this kind.
      for (const r of ['account', 'category', 'debtDate', 'amount', 'note'] as const) visible[r] = true;
      break;
  }
  // The same four kinds are listed in secondButtonDeletes. The delete label here and the
  // confirmation there must agree, so a kind added to one belongs in the other as well.
  if (
    s.formType === DebtFormType.edit ||
    s.formType === DebtFormType.transactionEdit ||
    s.formType === DebtFormType.repayEdit ||
    s.formType === DebtFormType.interestEdit
  ) {
    fields.firstButton = t.form_button_title_edit;
    fields.secondButton = t.form_button_title_delete;
    fields.isEditing = true;
  }
  const given = s.cashflowTransaction;
  if (given) {
    // Outside the prefill test on purpose: the page takes its labels from a later call without
    // prefill, and the interest label has to survive that.
    if (given.categoryId === REPAY_CATEGORY_ID) fields.amountLabel = t.debt_interest;
    // These values come after those of the debt and the repayment suggestion, so a given
    // transaction wins over both.
    if (prefill) {
      s.selectedCategory = given.category;
      s.amountText = CCNumberFormatOnly(given.amount);
      s.selectedAccount = given.account;
      s.selectedDebtDate = given.transDate;
      s.noteText = given.note ?? '';
    }
  }
  if (prefill) {
    // Replaces the maturity copied from the debt above, which would otherwise appear as the day of
    // the payment. A new entry starts at now and an edited one at the date of its transaction.
    // This must stay after the debt's values are copied.
    if (s.formType === DebtFormType.repayNew || s.formType === DebtFormType.interestNew)
      s.selectedRepayDate = now;
    if ((s.formType === DebtFormType.repayEdit || s.formType === DebtFormType.interestEdit) && given)
      s.selectedRepayDate = given.transDate;
  }
  return { state: s, fields };
}

/** Chooses another sub-type: its icon replaces the one picked before, and the rows follow it. */
export function chooseSubType(state: DebtFormState, index: number): DebtFormState {
  // Without prefill the typed name, amounts and note survive the change. Only the state is
  // returned, so the caller has to run setupFormFields on it for the matching labels and rows.
  const next = { ...state, subTypeIndex: index };
  next.workingDebt = Object.assign(Object.create(DebtModel.prototype) as DebtModel, state.workingDebt, {
    subType: index,
  });
  return setupFormFields(next).state;
}

/**
 * Tells which of the two selected dates is the date of the entry. Checking and saving both ask
 * here, so that the date checked is the date written.
 */
const usesRepayDate = (f: DebtFormType) =>
  f === DebtFormType.repayNew ||
  f === DebtFormType.repayEdit ||
  f === DebtFormType.interestNew ||
  f === DebtFormType.interestEdit;

const dayOf = (d: DateTime) => Utils.formatDateToString(d);

/**
 * The first check the form fails, as the text its toast shows; null when the form may be saved. A new
 * debt takes its debt date from the working debt here, as saving expects.
 */
export function validateDebtError(s: DebtFormState): string | null {
  const t = S.current;
  const amount = parseMoney(s.amountText);
  const interest = parseMoney(s.interestText);
  // The possible errors are prepared first and returned further down, since each kind checks them
  // in its own order and only the first one is shown.
  const noteTooLong = s.noteText.length > NOTE_LIMIT ? t.error_note_greater_limit_length : null;
  const noAccount = s.selectedAccount === null ? t.error_no_account : null;
  // A missing account type counts as a wrong one. Only new debts and added or edited transactions
  // consult this; an instalment may be repaid from an account of another type.
  const creditOnly =
    isInstallment(s, s.subTypeIndex) && (s.selectedAccount?.accountTypeId ?? null) !== 2
      ? t.error_account_type_error
      : null;
  const entryDate = usesRepayDate(s.formType) ? s.selectedRepayDate : s.selectedDebtDate;
  if (s.debtModel) {
    if (s.nameText === '') return t.error_name_empty;
    if (s.nameText.length > NAME_LIMIT) return t.error_name_greater_limit_length;
  }
  switch (s.formType) {
    case DebtFormType.newForm: {
      if (s.nameText === '') return t.error_name_empty;
      // Written as "not greater than 0" so that empty and unreadable text, which parseMoney reads
      // as 0, is refused along with a real zero.
      if (!(amount > 0)) return t.error_no_amount;
      if (noAccount) return noAccount;
      if (isInstallment(s, s.subTypeIndex)) {
        if (creditOnly) return creditOnly;
        if (s.selectedCategory === null) return t.error_no_category;
      }
      // This changes the state passed in. Both the date order check below and
      // firstTransactionRequest read selectedDebtDate, so the assignment has to happen before
      // them.
      s.selectedDebtDate = s.workingDebt.debtDate ?? DateTime.now();
      if (noteTooLong) return noteTooLong;
      break;
    }
    case DebtFormType.edit:
      if (noteTooLong) return noteTooLong;
      break;
    case DebtFormType.transactionNew:
    case DebtFormType.transactionEdit:
      if (!(amount > 0)) return t.error_no_amount;
      if (noAccount) return noAccount;
      if (creditOnly) return creditOnly;
      if (entryDate === null) return t.error_no_date;
      if (noteTooLong) return noteTooLong;
      break;
    case DebtFormType.repayNew:
    case DebtFormType.repayEdit:
      // Either part is enough for a new repayment: amount 0 with interest 5 passes, and saveRepay
      // then writes only the interest. An edited repayment has no interest row and its interest
      // text starts empty, so there the amount is required.
      if (!(amount > 0) && !(interest > 0)) return t.error_no_amount;
      if (noAccount) return noAccount;
      if (entryDate === null) return t.error_no_date;
      if (noteTooLong) return noteTooLong;
      break;
    // Covers new and edited interest and the edited instalment, which all keep their figure in
    // amountText.
    default:
      if (!(amount > 0)) return t.error_no_amount;
      if (noAccount) return noAccount;
      if (entryDate === null) return t.error_no_date;
      if (noteTooLong) return noteTooLong;
  }
  // Applies to lent debts of sub-type 1 and 2 in every kind, also where the rate row is hidden;
  // there the text is the one prefilled from the debt. The maturity is asked for in the request,
  // where the date picker puts it for a new debt.
  if (!isLoan(s.debtType) && (s.subTypeIndex === 1 || s.subTypeIndex === 2)) {
    if (s.rateText === '' || !RATE_FORM.test(s.rateText)) return t.error_no_rate;
    if (s.formType === DebtFormType.newForm && s.debtRequest.repayDate === null)
      return t.error_no_mautriy_date;
  }
  // A repayment, recovery or interest cannot come before the debt began, nor a maturity before its start.
  const debtStart = s.formType === DebtFormType.newForm ? s.selectedDebtDate : s.workingDebt.debtDate;
  // What has to lie on or after the start depends on the kind: the maturity for new and edited
  // debts, the entry date for repayments and interest. Transaction and instalment kinds give null
  // and skip the comparison.
  const later =
    s.formType === DebtFormType.newForm || s.formType === DebtFormType.edit
      ? s.workingDebt.repayDate
      : usesRepayDate(s.formType)
        ? entryDate
        : null;
  // Compares formatted text, which relies on formatDateToString giving text that sorts in date
  // order. Equal text passes, so repaying on the day the debt began is allowed, and a missing date
  // on either side skips the check.
  if (debtStart && later && dayOf(later) < dayOf(debtStart)) return t.error_repay_date_before_debt_date;
  return null;
}

/** What the form does after an action: close, pop back to the debt list, or stay open with its input. */
export type DebtFormOutcome = 'close' | 'popToList' | 'stay';

/**
 * The outside effects a caller may replace: server calls, the event and the toast. Local writes
 * through DebtSaveHandle and the clock are not part of it. Creating and deleting may resolve to
 * undefined, which the callers treat as a failure.
 */
export interface DebtFormPorts {
  upsertDebt: (request: DebtNewRequestModel) => Promise<ResponseResult | undefined>;
  updateDebt: (request: DebtNewRequestModel) => Promise<ResponseResult>;
  deleteDebt: (debtId: number) => Promise<ResponseResult | undefined>;
  fireEditFinish: () => void;
  toast: (text: string) => void;
}

export const defaultDebtFormPorts: DebtFormPorts = {
  upsertDebt: (request) => DebtService.upsertDebt(request),
  updateDebt: (request) => DebtService.updateDebt(request),
  deleteDebt: (debtId) => DebtService.deleteDebt(debtId),
  fireEditFinish: () => eventBus.fire(new AssetEventEditFinish()),
  toast: (text) => CCToast.showToast(text),
};

/**
 * A function and not a constant, so that S.current is read when the toast is shown and not when
 * the module loads.
 */
const TRANSACTION_NOT_FOUND = () => S.current.error_debt_transaction_not_found;
const TRANSACTION_NOT_STORED = () => S.current.error_debt_transaction_not_stored;

function firstTransactionRequest(s: DebtFormState): CashflowAddTransactionRequestModel {
  // Relies on validateDebtError having run, which makes sure of an amount above 0 and an account.
  // The update stamp is in whole seconds, rounded down: 1999 ms gives 1.
  const request = new CashflowAddTransactionRequestModel({
    taskId: nextTaskId(),
    accountId: s.selectedAccount?.accountId ?? '',
    accountName: '',
    amount: parseMoney(s.amountText),
    note: s.noteText,
    transDate: s.selectedDebtDate,
    updateDatetimeStamp: Math.floor(clock.nowMs() / 1000),
    account: s.selectedAccount,
  });
  // An instalment is recorded as a categorised expense marked excludeExpense; the other debts as a
  // plain transfer. Borrowing 500 thus gives TRANSFER_IN 500 and lending 500 gives TRANSFER_OUT
  // 500, the directions the detail page reads as the debt growing.
  if (isInstallment(s, s.subTypeIndex)) {
    request.transType = 'EXPENSE';
    request.excludeExpense = true;
    request.categoryId = s.selectedCategory?.categoryId ?? null;
    request.category = s.selectedCategory;
  } else {
    request.transType = isLoan(s.debtType) ? 'TRANSFER_IN' : 'TRANSFER_OUT';
  }
  return request;
}

async function saveNewDebt(s: DebtFormState, ports: DebtFormPorts): Promise<DebtFormOutcome> {
  // Sub-type, icon, maturity and the net worth flag are already in this request from set-up and
  // the pickers; only what is kept as text or derived is added here.
  const request = s.debtRequest;
  request.name = s.nameText;
  request.rates = s.rateText;
  request.debtType = DebtType.toJson(s.debtType);
  request.updateDatetime = DateTime.now();
  // The fields' edit time by this phone's clock, as its later offline edits of the debt are stamped.
  request.editStampMs = clock.nowMs();
  request.transaction = firstTransactionRequest(s);
  const result = await ports.upsertDebt(request);
  // A missing result counts as a failure too. No event is fired then, and the form keeps its input
  // for another try.
  if (!result?.isSuccess) return 'stay';
  ports.fireEditFinish();
  return 'close';
}

async function updateDebt(s: DebtFormState, ports: DebtFormPorts): Promise<DebtFormOutcome> {
  const given = s.debtModel as DebtModel;
  // The store may hold a newer state than the model the form was opened with, so status and edit
  // time are taken from it where present and from the given debt otherwise.
  const stored = storedDebt(given.debtId);
  // Type and sub-type come from the given debt, as the form cannot change them in this kind.
  // Transactions and interests are passed along as they were given.
  const request = new DebtNewRequestModel({
    debtId: given.debtId,
    name: s.nameText,
    debtType: given.debtType,
    subType: given.subType,
    rates: s.rateText,
    avatar: s.workingDebt.avatar,
    repayDate: s.workingDebt.repayDate,
    // An archived debt stays archived: the status the store holds goes with the edit, under its own
    // edit time (see `statusStampMs` below).
    debtStatus: stored?.debtStatus ?? given.debtStatus,
    transactions: given.transactions,
    interests: given.interests,
  });
  request.excludeNetworth = s.workingDebt.excludeNetworth;
  // Stamped by this phone's clock, so that the server weighs it against the phone's offline edits of the
  // debt by one clock, and after the version it changes, so that a clock behind does not lose it.
  request.editStampMs = debtEditStampAfter(stored?.updateDate ?? given.updateDatetime?.epochMs);
  // The form does not change the status: it goes with the edit time of the status the store holds, so
  // that a newer archive or unarchive made on the other phone stays.
  request.statusStampMs = stored ? debtStatusStamp(stored) : (given.updateDatetime?.epochMs ?? null);
  let result: ResponseResult;
  // Caught here and not left to saveDebtForm, because a failed request has a text of its own to
  // show, while the outer catch knows only the general error.
  try {
    result = await ports.updateDebt(request);
  } catch (failure) {
    ports.toast(translate(failureToastText(failure, false)));
    return 'stay';
  }
  if (!result.isSuccess) {
    ports.toast(translate(failureToastText({ msg: result.error ?? '' }, false)));
    return 'stay';
  }
  // The local copy changes only after the server has accepted the edit; each earlier return leaves
  // the store untouched. It takes the same values as the request, with an edit time chosen from
  // the stamp in the reply and the one that was sent.
  await DebtSaveHandle.applyDebtEdit(given.debtId, {
    name: s.nameText,
    avatar: s.workingDebt.avatar,
    rates: s.rateText,
    subType: given.subType,
    excludeNetworth: s.workingDebt.excludeNetworth,
    repayDate: s.workingDebt.repayDate,
    editedMs: debtStampHeld(debtEditStampMs(result.data), request.editStampMs),
  });
  ports.fireEditFinish();
  return 'close';
}

function debtMissing(ports: DebtFormPorts): DebtFormOutcome {
  ports.toast(S.current.error_debt_not_found);
  return 'stay';
}

async function saveAppendDebt(s: DebtFormState, ports: DebtFormPorts): Promise<DebtFormOutcome> {
  // The cast relies on the form having been opened with a debt; the kinds that add to a debt
  // cannot run without one.
  const debt = s.debtModel as DebtModel;
  // Adding to a debt moves money the same way as its first transaction: 200 more on a loan is
  // TRANSFER_IN 200. The exclusion flag follows the debt, as this kind has no row for it.
  const written = await DebtSaveHandle.appendPrincipal({
    debtId: debt.debtId,
    transType: isLoan(s.debtType) ? 'TRANSFER_IN' : 'TRANSFER_OUT',
    amount: parseMoney(s.amountText),
    note: s.noteText,
    accountId: s.selectedAccount?.accountId ?? null,
    transDate: s.selectedDebtDate,
    excludeExpense: debt.excludeNetworth,
    taskMicros: debtMovementTaskMicros(),
  });
  // The debt may have gone while the form was open. Nothing is announced in that case, and the
  // form stays with a toast.
  if (written === 'debtMissing') return debtMissing(ports);
  ports.fireEditFinish();
  return 'close';
}

async function writeInterest(s: DebtFormState, text: string, principalMicros?: number): Promise<void> {
  const amount = parseMoney(text);
  // No interest is a normal case for a repayment, so an empty or zero text writes nothing and
  // raises no error.
  if (!(amount > 0)) return;
  const debt = s.debtModel as DebtModel;
  // Interest is a cost on a loan and earnings on a lent debt, hence EXPENSE or INCOME and not a
  // transfer. principalMicros ties it to the principal entry saved just before, and is undefined
  // when there was none.
  await DebtSaveHandle.appendInterest({
    debtId: debt.debtId,
    transType: isLoan(s.debtType) ? 'EXPENSE' : 'INCOME',
    amount,
    note: s.noteText,
    accountId: s.selectedAccount?.accountId ?? null,
    transDate: s.selectedRepayDate,
    taskMicros: debtInterestTaskMicros(principalMicros),
  });
}

async function saveRepay(s: DebtFormState, ports: DebtFormPorts): Promise<DebtFormOutcome> {
  const debt = s.debtModel as DebtModel;
  // Tested before the first write. A repayment of interest alone never reaches appendPrincipal,
  // and the result of writeInterest is not looked at, so this is where a missing debt is noticed.
  if (!storedDebt(debt.debtId)) return debtMissing(ports);
  const amount = parseMoney(s.amountText);
  let principalMicros: number | undefined;
  // Principal and interest become two entries. For a loan with amount 100 and interest 5, this
  // writes TRANSFER_OUT 100 and then EXPENSE 5, both with the same date, note and account.
  if (amount > 0) {
    // Kept in a variable because the interest entry needs the same value for its own task number.
    principalMicros = debtMovementTaskMicros();
    await DebtSaveHandle.appendPrincipal({
      debtId: debt.debtId,
      transType: isLoan(s.debtType) ? 'TRANSFER_OUT' : 'TRANSFER_IN',
      amount,
      note: s.noteText,
      accountId: s.selectedAccount?.accountId ?? null,
      transDate: s.selectedRepayDate,
      excludeExpense: debt.excludeNetworth,
      taskMicros: principalMicros,
    });
  }
  await writeInterest(s, s.interestText, principalMicros);
  ports.fireEditFinish();
  return 'close';
}

async function saveInterest(s: DebtFormState, ports: DebtFormPorts): Promise<DebtFormOutcome> {
  // In the interest kinds the figure is typed into the amount field, so amountText is passed and
  // not interestText. With no principal the third argument is left out.
  await writeInterest(s, s.amountText);
  ports.fireEditFinish();
  return 'close';
}

async function updateTransaction(s: DebtFormState, ports: DebtFormPorts): Promise<DebtFormOutcome> {
  // The taskId of this transaction is the only link to the stored entry, so without it there is
  // nothing to update.
  const given = s.cashflowTransaction;
  if (!given) {
    ports.toast(TRANSACTION_NOT_FOUND());
    return 'stay';
  }
  const installment = s.formType === DebtFormType.installmentEdit;
  const date = usesRepayDate(s.formType) ? s.selectedRepayDate : s.selectedDebtDate;
  // An instalment passes its category and leaves the exclusion flag undefined; the other kinds do
  // the opposite and take the flag from the debt, or false without one.
  const found = await DebtSaveHandle.updateEntry(given.taskId, {
    note: s.noteText,
    amount: parseMoney(s.amountText),
    transDate: date,
    accountId: s.selectedAccount?.accountId ?? null,
    excludeExpense: installment ? undefined : (s.debtModel?.excludeNetworth ?? false),
    categoryName: installment ? (s.selectedCategory?.categoryName ?? null) : undefined,
  });
  // The entry was not found in the store, for instance because it was removed while the form was
  // open. Nothing was saved, so no event is fired.
  if (!found) {
    ports.toast(TRANSACTION_NOT_STORED());
    return 'stay';
  }
  ports.fireEditFinish();
  return 'close';
}

/** The first button: checks the form, then saves it the way its kind saves. */
export async function saveDebtForm(
  s: DebtFormState,
  ports: DebtFormPorts = defaultDebtFormPorts,
): Promise<DebtFormOutcome> {
  // Runs before every save and must not be skipped: besides refusing bad input, it sets the date
  // that a new debt's first transaction is saved with.
  const error = validateDebtError(s);
  if (error !== null) {
    ports.toast(error);
    return 'stay';
  }
  try {
    // Each branch awaits inside the try. Returning the bare promise would let a rejection pass by
    // the catch, and the user would see neither the toast nor the open form.
    switch (s.formType) {
      case DebtFormType.newForm:
        return await saveNewDebt(s, ports);
      case DebtFormType.edit:
        return await updateDebt(s, ports);
      case DebtFormType.transactionNew:
        return await saveAppendDebt(s, ports);
      case DebtFormType.repayNew:
        return await saveRepay(s, ports);
      case DebtFormType.interestNew:
        return await saveInterest(s, ports);
      // The four kinds that change an existing entry all end here, the instalment included.
      default:
        return await updateTransaction(s, ports);
    }
  } catch (failure) {
    console.error('debt form not saved', failure);
    ports.toast(S.current.error_unknown);
    return 'stay';
  }
}

/** Whether the second button of this kind deletes something (and so asks first). */
export function secondButtonDeletes(formType: DebtFormType): boolean {
  return (
    formType === DebtFormType.edit ||
    formType === DebtFormType.transactionEdit ||
    formType === DebtFormType.repayEdit ||
    formType === DebtFormType.interestEdit
  );
}

/**
 * The second button, once the user confirmed a deletion: deletes the debt on the server (then locally)
 * or soft-deletes the entry; in the other kinds it only discards.
 */
export async function deleteOrDiscard(
  s: DebtFormState,
  ports: DebtFormPorts = defaultDebtFormPorts,
): Promise<DebtFormOutcome> {
  // The other kinds have nothing to remove, so they close without touching the server or the
  // store.
  if (!secondButtonDeletes(s.formType)) return 'close';
  try {
    // Deleting the debt itself ends in 'popToList', because the detail page behind the form would
    // have nothing left to show. An unsuccessful or missing result keeps the form open and fires
    // no event.
    if (s.formType === DebtFormType.edit) {
      const result = await ports.deleteDebt((s.debtModel as DebtModel).debtId);
      if (!result?.isSuccess) return 'stay';
      ports.fireEditFinish();
      return 'popToList';
    }
    const given = s.cashflowTransaction;
    if (!given) {
      ports.toast(TRANSACTION_NOT_FOUND());
      return 'stay';
    }
    // Only the entry goes, so the outcome is 'close' and the user returns to the debt's detail
    // page, which still has its debt. A false result means the store held no such entry.
    if (!(await DebtSaveHandle.deleteEntry(given.taskId))) {
      ports.toast(TRANSACTION_NOT_STORED());
      return 'stay';
    }
    ports.fireEditFinish();
    return 'close';
  } catch (failure) {
    console.error('debt form: delete failed', failure);
    ports.toast(S.current.error_unknown);
    return 'stay';
  }
}

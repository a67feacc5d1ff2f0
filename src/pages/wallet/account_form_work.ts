import type { ResponseResult } from '../../common/network/response_result';
import { notTrue } from '../../common/realm';
import { CCNumberFormatOnly } from '../../common/utils/number_format';
import { eventBus } from '../../event_bus';
import { AccountUpsert } from '../../event_bus/events';
import { S } from '../../generated/l10n';
import { AccountHandle } from '../../handle/account_handle';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import { AccountUpsertRequestModel } from '../../model/cashflow/account_upsert_request_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import { SyncUtility } from '../../services/sync_utility';
import { UserService } from '../../services/user_service';
import { CCToast } from '../../widgets/overlays';
import { storeAfterServerSave } from '../base/saved_on_server';
import { filterAmountText, readAmountText } from './balance_adjustment_work';

/** The longest account name, in characters. */
export const MAX_ACCOUNT_NAME_LENGTH = 30;

/** Keeps the leading part of a credit limit with the limit's form: digits, a point, two decimals. */
export function filterCreditText(text: string): string {
  return /^\d*\.?\d{0,2}/.exec(text)?.[0] ?? '';
}

/** Keeps the leading part of an opening balance with the amount's form. */
export const filterBalanceText = filterAmountText;

export interface AccountFormState {
  editMode: boolean;
  /** The account as given (edit mode). */
  account: AccountModel | undefined;
  request: AccountUpsertRequestModel;
  /** Live transactions on the account or into it; one or more locks the currency. */
  transactionCount: number;
  currencies: CurrencyModel[];
  currency: CurrencyModel | undefined;
  /** The balance shown in edit mode. */
  balanceText: string;
}

/** Live transactions of the account, incoming transfers included. */
export function liveTransactionCount(accountId: string): number {
  if (accountId === '') return 0;
  return RealmModelData.getCashflowTransactionRealmModelListByQuery({
    where: (t) => notTrue(t.isDeleted) && (t.accountFsId === accountId || t.targetAccountFsId === accountId),
  }).length;
}

/** The form's start: the given account to edit, or a new account of `accountTypeId` in the main currency. */
export function initAccountForm(account: AccountModel | undefined, accountTypeId: number): AccountFormState {
  const editMode = account !== undefined;
  const request = editMode
    ? account.toAccountUpsertRequestModel()
    : AccountUpsertRequestModel.initNewAccount(SpManager.getCurrentCurrency().currencyId);
  if (!request.accountId) request.accountTypeId = accountTypeId;
  const currencies = RealmModelData.getCurrencyModelList();
  const currency = currencies.find((c) => c.currencyId === request.currencyId) ?? currencies[0];
  request.currencyId = currency?.currencyId ?? 0;
  return {
    editMode,
    account,
    request,
    transactionCount: editMode ? liveTransactionCount(request.accountId ?? '') : 0,
    currencies,
    currency,
    balanceText: editMode ? CCNumberFormatOnly(request.accountBalance ?? 0) : '',
  };
}

/** The form's title. */
export function accountFormTitle(state: AccountFormState): string {
  return state.editMode
    ? S.current.account_form_title_edit(state.account?.accountName ?? '')
    : S.current.account_form_title_new;
}

export function isCurrencyLocked(state: AccountFormState): boolean {
  return state.transactionCount >= 1;
}

/** Chooses the currency (refused while locked). */
export function chooseCurrency(state: AccountFormState, currencyId: number): AccountFormState {
  if (isCurrencyLocked(state)) return state;
  const request = copyRequest(state.request);
  request.currencyId = currencyId;
  return { ...state, request, currency: state.currencies.find((c) => c.currencyId === currencyId) };
}

export function copyRequest(request: AccountUpsertRequestModel): AccountUpsertRequestModel {
  return Object.assign(new AccountUpsertRequestModel(), request);
}

/** Changes a few fields of the request, keeping the flags consistent (a non-cash account is unselectable). */
export function withRequest(
  state: AccountFormState,
  change: (request: AccountUpsertRequestModel) => void,
): AccountFormState {
  const request = copyRequest(state.request);
  change(request);
  return { ...state, request };
}

/** "非现金": switching it on also makes the account unselectable. */
export function setNonCash(request: AccountUpsertRequestModel, on: boolean): void {
  request.nonCash = on;
  if (on) request.unSelectable = true;
}

/** "记账时可被选择": switching it on also clears "非现金". */
export function setSelectable(request: AccountUpsertRequestModel, on: boolean): void {
  request.unSelectable = !on;
  if (on) request.nonCash = false;
}

/** "计入资产统计". */
export function setIncludeNetWorth(request: AccountUpsertRequestModel, on: boolean): void {
  request.excludeNetWorth = !on;
}

/** What the text fields hold when the form is saved. */
export interface AccountFormFields {
  name: string;
  desc: string;
  /** New account only. */
  initialBalance: string;
  /** Credit accounts only. */
  creditLimit: string;
}

/**
 * Copies the fields into a copy of the request. A balance or limit text that holds no number ("-", ".")
 * leaves the value as it was; an empty limit is 0 and an empty opening balance keeps 0.
 */
export function saveFields(state: AccountFormState, fields: AccountFormFields): AccountUpsertRequestModel {
  const request = copyRequest(state.request);
  request.accountName = fields.name;
  request.accountDesc = fields.desc;
  if (!state.editMode && fields.initialBalance !== '') {
    const value = readAmountText(filterBalanceText(fields.initialBalance));
    if (value !== undefined) request.initialBalance = value;
  }
  if (request.accountTypeId === 2) {
    const text = filterCreditText(fields.creditLimit);
    if (text === '') request.creditLimit = 0;
    else {
      const value = readAmountText(text);
      if (value !== undefined) request.creditLimit = value;
    }
  }
  return request;
}

/** The first failed check's message, in the checks' order, or none. */
export function accountFormError(request: AccountUpsertRequestModel): string | undefined {
  const name = request.accountName ?? '';
  if ([...name].length > MAX_ACCOUNT_NAME_LENGTH) return S.current.error_name_greater_limit_length;
  if (request.initialBalance === null || request.initialBalance === undefined)
    return S.current.error_initial_balance_empty;
  const same = RealmModelData.getAccountRealmModelList({
    where: (a) => a.accountName === name && notTrue(a.isDeleted),
  })[0];
  if (same && same.accountId !== request.accountId) return S.current.notice_name_duplications;
  if (name === '') return S.current.error_account_name_empty;
  return undefined;
}

export interface AccountFormPorts {
  upsert: (request: AccountUpsertRequestModel) => Promise<ResponseResult | undefined>;
  store: (request: AccountUpsertRequestModel) => Promise<void>;
  remove: (account: AccountModel) => Promise<ResponseResult | undefined>;
  deleteLocal: (account: AccountModel) => Promise<void>;
  /** The account download: takes up what the server holds when its answer could not be stored here. */
  pull: () => Promise<unknown>;
  fireUpsert: () => void;
  toast: (text: string) => void;
}

export const defaultAccountFormPorts: AccountFormPorts = {
  upsert: (request) => UserService.upsertWithAccountModel(request),
  store: (request) => AccountHandle.upsertRealmAccountModel(request),
  remove: (account) => UserService.deleteAccountWithAccountModel(account),
  deleteLocal: (account) => CashFlowHandle.deleteAccount(account),
  pull: () => SyncUtility.getUserAccount(),
  fireUpsert: () => eventBus.fire(new AccountUpsert(true, undefined, false)),
  toast: (text) => CCToast.showToast(text),
};

/**
 * Saves the form: the checks (the first failure is shown and nothing is sent), then the server (which
 * shows its own refusal), then the store, then the event. 'saved' closes the form; anything else keeps it
 * with its input. `check` gives the form's own checks (the investment account form has fewer).
 *
 * Once the server accepted, the outcome is 'saved' whatever the store does, so a second tap cannot add
 * the account twice: an answer that cannot be stored here (no "account_fs_id", a failed write) is taken
 * up by the account download, and only when that fails too does one message say it comes with the next
 * sync.
 */
export async function submitAccountForm(
  request: AccountUpsertRequestModel,
  ports: AccountFormPorts = defaultAccountFormPorts,
  check: (request: AccountUpsertRequestModel) => string | undefined = accountFormError,
): Promise<'invalid' | 'failed' | 'saved'> {
  const error = check(request);
  if (error !== undefined) {
    ports.toast(error);
    return 'invalid';
  }
  const result = await ports.upsert(request);
  if (!result?.isSuccess) return 'failed';
  const saved = copyRequest(request);
  const id = saved.accountId || result.dataMember('account_fs_id');
  const usable = typeof id === 'string' && id !== '';
  if (usable) saved.accountId = id;
  await storeAfterServerSave(
    'account',
    usable ? () => ports.store(saved) : undefined,
    () => ports.pull(),
    (message) => ports.toast(message),
  );
  ports.fireUpsert();
  return 'saved';
}

/** Live cash-flow accounts; the last one cannot be deleted. */
export function liveWalletCount(): number {
  return RealmModelData.getAccountRealmModelList({
    where: (a) => a.accountCategoryId === 1 && notTrue(a.isDeleted),
  }).length;
}

/** Whether the account may be deleted; shows why not. */
export function canDeleteAccount(ports: Pick<AccountFormPorts, 'toast'> = defaultAccountFormPorts): boolean {
  if (liveWalletCount() <= 1) {
    ports.toast(S.current.error_last_account);
    return false;
  }
  return true;
}

/** The confirm dialog's title and text. */
export function deleteConfirmTexts(account: AccountModel | undefined): { title: string; message: string } {
  const name = account?.accountName ?? '';
  return { title: `${S.current.button_title_delete}${name}`, message: S.current.notice_delete_wallet(name) };
}

/**
 * Deletes the account: on the server first; only after it confirmed, the account and every transaction
 * and template touching it are deleted locally and the event fires. A refusal (its toast shown by the
 * client) keeps everything.
 */
export async function deleteAccount(
  account: AccountModel,
  ports: AccountFormPorts = defaultAccountFormPorts,
): Promise<'deleted' | 'failed'> {
  const result = await ports.remove(account);
  if (!result?.isSuccess) return 'failed';
  await ports.deleteLocal(account);
  ports.fireUpsert();
  return 'deleted';
}

/** An edited account as stored now, for the form to take up after an adjustment elsewhere. */
export function reloadEditedAccount(state: AccountFormState): AccountFormState {
  const id = state.request.accountId ?? '';
  const stored = RealmModelData.getAccountModelListByQuery({ where: (a) => a.accountId === id })[0];
  if (!stored) return state;
  const request = stored.toAccountUpsertRequestModel();
  return {
    ...state,
    account: stored,
    request,
    balanceText: (stored.accountBalance ?? 0).toFixed(2),
  };
}

import { notTrue } from '../../common/realm';
import { S } from '../../generated/l10n';
import { RealmModelData } from '../../help/realm_model_data';
import { SpManager } from '../../help/sp_manager';
import type { AccountModel } from '../../model/cashflow/account_model';
import { AccountUpsertRequestModel } from '../../model/cashflow/account_upsert_request_model';
import type { CurrencyModel } from '../../model/common/currency_model';
import {
  type AccountFormPorts,
  copyRequest,
  defaultAccountFormPorts,
  deleteAccount,
  submitAccountForm,
} from '../wallet/account_form_work';

/** The investment account form: an account to edit, or a new one. */
export interface PortfolioAccountFormState {
  editMode: boolean;
  account: AccountModel | undefined;
  title: string;
  request: AccountUpsertRequestModel;
  currencies: CurrencyModel[];
  currencyModel: CurrencyModel | undefined;
}

/**
 * The form's start. A new account is an investment account (category 0) in the main currency. The chosen
 * currency is the stored one with the request's id, else the first stored one; the request then carries
 * the chosen currency's id (0 when no currency is stored).
 */
export function initPortfolioAccountForm(account: AccountModel | undefined): PortfolioAccountFormState {
  const editMode = account !== undefined;
  let request: AccountUpsertRequestModel;
  if (editMode) request = account.toAccountUpsertRequestModel();
  else {
    request = AccountUpsertRequestModel.initNewAccount(SpManager.getCurrentCurrency().currencyId);
    request.accountCategoryId = 0;
  }
  const currencies = RealmModelData.getCurrencyModelList();
  const currencyModel = currencies.find((c) => c.currencyId === request.currencyId) ?? currencies[0];
  request.currencyId = currencyModel?.currencyId ?? 0;
  return {
    editMode,
    account,
    title: editMode
      ? S.current.account_form_title_edit(account.accountName ?? '')
      : S.current.portfolio_account_title_new,
    request,
    currencies,
    currencyModel,
  };
}

/** The currency picker's report (a currency id as text): the request and the shown currency follow it. */
export function choosePortfolioCurrency(
  state: PortfolioAccountFormState,
  value: string,
): PortfolioAccountFormState {
  const currencyId = Number.parseInt(value, 10);
  if (!Number.isFinite(currencyId)) return state;
  const request = copyRequest(state.request);
  request.currencyId = currencyId;
  return { ...state, request, currencyModel: state.currencies.find((c) => c.currencyId === currencyId) };
}

/** The icon picker's report. */
export function choosePortfolioIcon(
  state: PortfolioAccountFormState,
  icon: string,
): PortfolioAccountFormState {
  const request = copyRequest(state.request);
  request.accountAvatar = icon;
  return { ...state, request };
}

/** The request as the form saves it: the name field's text (never null). */
export function savePortfolioFields(
  state: PortfolioAccountFormState,
  name: string,
): AccountUpsertRequestModel {
  const request = copyRequest(state.request);
  request.accountName = name;
  return request;
}

/**
 * The checks, the first failure's message or none. The name is not trimmed, and neither its length nor
 * its uniqueness is checked for an investment account.
 */
export function portfolioAccountError(request: AccountUpsertRequestModel): string | undefined {
  if (request.accountName === null || request.accountName === undefined || request.accountName === '')
    return S.current.error_account_name_empty;
  if (request.initialBalance === null || request.initialBalance === undefined)
    return S.current.error_initial_balance_empty;
  return undefined;
}

/**
 * Saves: the checks (the first failure shown, nothing sent), "account/add" for a new account or
 * "account/update", and once the server took it the store, then `AccountUpsert`. 'saved' closes the form.
 */
export function submitPortfolioAccount(
  request: AccountUpsertRequestModel,
  ports: AccountFormPorts = defaultAccountFormPorts,
): Promise<'invalid' | 'failed' | 'saved'> {
  return submitAccountForm(request, ports, portfolioAccountError);
}

/** Live investment accounts in the store. */
export function livePortfolioAccountCount(): number {
  return RealmModelData.getAccountModelListByQuery({
    where: (a) => a.accountCategoryId === 0 && notTrue(a.isDeleted),
  }).length;
}

/** Whether the account may be deleted: never the only investment account (the toast says why). */
export function canDeletePortfolioAccount(
  ports: Pick<AccountFormPorts, 'toast'> = defaultAccountFormPorts,
): boolean {
  if (livePortfolioAccountCount() === 1) {
    ports.toast(S.current.error_last_portfolio_account);
    return false;
  }
  return true;
}

/**
 * Deletes the account on the server and, only once the server confirmed, in the store with its trades
 * and templates, then fires `AccountUpsert`. A refusal (shown by the client) keeps everything, so the
 * account is never gone here while the server still holds it.
 */
export function deletePortfolioAccount(
  account: AccountModel,
  ports: AccountFormPorts = defaultAccountFormPorts,
): Promise<'deleted' | 'failed'> {
  return deleteAccount(account, ports);
}

/** Where the app returns after a deletion: the page under the form when it is home or the portfolio. */
export function returnsToPageBelow(pathBelow: string | undefined): boolean {
  return pathBelow === '/' || pathBelow === '/portfolio';
}

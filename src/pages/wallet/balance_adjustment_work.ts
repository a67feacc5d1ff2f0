import { failureToastText } from '../../common/network/remote_client';
import type { ResponseResult } from '../../common/network/response_result';
import { eventBus } from '../../event_bus';
import { AccountUpsert } from '../../event_bus/events';
import { translate } from '../../extension/app_localizations_extension';
import { S } from '../../generated/l10n';
import { AccountHandle } from '../../handle/account_handle';
import { CashFlowHandle } from '../../handle/cash_flow_handle';
import { CashflowSums } from '../../handle/cashflow_sums';
import { ForexHandle } from '../../handle/forex_handle';
import { RealmModelData } from '../../help/realm_model_data';
import type { AccountModel } from '../../model/cashflow/account_model';
import { UserService } from '../../services/user_service';
import { CCToast } from '../../widgets/overlays';

/** An optional minus, digits, an optional point and at most two decimals. */
const AMOUNT_PREFIX = /^-?\d*\.?\d{0,2}/;

/** Keeps the leading part of a typed amount that has the amount's form ("1.239" keeps "1.23"). */
export function filterAmountText(text: string): string {
  return AMOUNT_PREFIX.exec(text)?.[0] ?? '';
}

/** The typed amount as a number, or none for empty text and texts that are no number ("-", ".", "-."). */
export function readAmountText(text: string): number | undefined {
  if (!/\d/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The new balance a text asks for: the current one when the text holds no number. */
export function newBalanceOf(text: string, current: number): number {
  return readAmountText(text) ?? current;
}

/** New balance less the current one, in cents. */
export function differenceOf(text: string, current: number): number {
  return CashflowSums.roundMoney(newBalanceOf(text, current) - current);
}

/** Two decimals, never "-0.00". */
export function twoDecimals(value: number): string {
  const cents = Math.round(value * 100);
  return (cents === 0 ? 0 : cents / 100).toFixed(2);
}

/** The symbol of the account's own currency ("$" when the currency is not known). */
export function accountSymbol(account: AccountModel | undefined): string {
  return ForexHandle.getCurrencySymbolByCurrencyId(account?.currencyId ?? -1)?.symbol ?? '$';
}

/** The account as stored now (the page reads it again when it opens). */
export function storedAccount(accountId: string): AccountModel | undefined {
  return RealmModelData.getAccountModelListByQuery({ where: (a) => a.accountId === accountId })[0];
}

export interface BalanceAdjustmentPorts {
  createRecord: (accountId: string, newBalance: number, current: number) => Promise<void>;
  upload: () => Promise<void>;
  postBalance: (accountId: string, initialBalance: number) => Promise<ResponseResult>;
  storeInitialBalance: (accountId: string, initialBalance: number) => Promise<void>;
  fireUpsert: (balance: number) => void;
  toast: (text: string) => void;
}

export const defaultBalanceAdjustmentPorts: BalanceAdjustmentPorts = {
  createRecord: (accountId, newBalance, current) =>
    CashFlowHandle.createAdjustBalanceToLocal(accountId, null, newBalance, current),
  upload: () => CashFlowHandle.syncTransactionsAndTransfers(),
  postBalance: (accountId, initialBalance) =>
    UserService.upsertBalanceWithAccountModel(accountId, initialBalance),
  storeInitialBalance: (accountId, initialBalance) =>
    AccountHandle.upsertBalanceRealmAccountModel(accountId, initialBalance),
  fireUpsert: (balance) => eventBus.fire(new AccountUpsert(true, balance, false)),
  toast: (text) => CCToast.showToast(text),
};

export interface BalanceAdjustmentInput {
  accountId: string;
  /** The account as stored when the page opened; its initial balance is the base of the no-record road. */
  account: AccountModel | undefined;
  current: number;
  text: string;
  generateRecord: boolean;
}

/** What the page does after an adjustment: close (saved or nothing to save), or stay with the input. */
export type AdjustOutcome = 'unchanged' | 'saved' | 'failed';

/**
 * Sets the balance. With the record switch on, the difference is stored as a transfer in or out dated now
 * and then the upload pass runs; once the record is stored the adjustment counts as done whether or not
 * the upload reached the server (the record waits for the next pass). With the switch off, only the
 * initial balance changes: on the server first, then in the store; a refusal or a failed request shows
 * its message and stores nothing.
 */
export async function adjustBalance(
  input: BalanceAdjustmentInput,
  ports: BalanceAdjustmentPorts = defaultBalanceAdjustmentPorts,
): Promise<AdjustOutcome> {
  const newBalance = CashflowSums.roundMoney(newBalanceOf(input.text, input.current));
  const current = CashflowSums.roundMoney(input.current);
  if (newBalance === current) return 'unchanged';
  if (input.generateRecord) {
    try {
      await ports.createRecord(input.accountId, newBalance, current);
    } catch (error) {
      console.error('balance adjustment not stored', error);
      ports.toast(S.current.error_unknown);
      return 'failed';
    }
    try {
      await ports.upload();
    } catch (error) {
      // The record stays marked for upload; the next pass sends it.
      console.info(
        'balance adjustment left for the next upload',
        error instanceof Error ? error.message : error,
      );
    }
    ports.fireUpsert(newBalance);
    return 'saved';
  }
  const initialBalance = CashflowSums.roundMoney(
    (input.account?.initialBalance ?? 0) + (newBalance - current),
  );
  let result: ResponseResult;
  try {
    result = await ports.postBalance(input.accountId, initialBalance);
  } catch (failure) {
    ports.toast(translate(failureToastText(failure, true)));
    return 'failed';
  }
  if (!result.isSuccess) {
    const message = result.dataMember('message');
    ports.toast(typeof message === 'string' && message !== '' ? translate(message) : S.current.error_unknown);
    return 'failed';
  }
  await ports.storeInitialBalance(input.accountId, initialBalance);
  ports.fireUpsert(newBalance);
  return 'saved';
}

import type { CashflowAddTransactionRequestModel } from '../model/cashflow/cashflow_add_transaction_request_model';
import type { CashflowTransferModel } from '../model/cashflow/cashflow_transfer_model';
import type { DebtNewRequestModel } from '../model/debt/debt_new_request_model';

/** What the upload pass knew of the record it sent, so a late answer cannot undo a newer local edit. */
export interface SentRecord {
  /** The stored record's primary key. */
  recordId?: string;
  /** The stored `updateDate` (epoch milliseconds) when the request was built. */
  updateDate?: number | null;
  /** The stored deleted mark then: a soft delete keeps `updateDate`, so it is told apart by this. */
  isDeleted?: boolean | null;
}

/** A transaction the server answered without taking it, for what it holds; the code it answered with. */
export interface UploadRefused {
  refused: string;
}

/**
 * The requests the upload pass sends, each of which also stores the answer. The services above this layer
 * answer them; the app wiring (`installAppPorts`) hands them in, so the pass never imports a service.
 */
export interface UploadSenders {
  upsertRecurrenceCashflowTransaction(
    request: CashflowAddTransactionRequestModel,
    sent: SentRecord,
  ): Promise<void>;
  deleteRecurrenceCashflowTransaction(serverId: number): Promise<unknown>;
  /** Resolves with the refusal when the server answered and refused the record, else with nothing. */
  updateCashflowTransactionWithRequestModel(
    request: CashflowAddTransactionRequestModel,
    sent: SentRecord,
  ): Promise<UploadRefused | undefined>;
  deleteCashflowTransactionWithId(serverId: number): Promise<void>;
  upsertTransferRelatedWithRequestModel(model: CashflowTransferModel): Promise<void>;
  updateDebt(request: DebtNewRequestModel): Promise<{ isSuccess: boolean; data?: unknown }>;
}

export class UploadNotWiredError extends Error {
  constructor() {
    super('The upload is not wired: installAppPorts hands the upload pass its senders');
    this.name = 'UploadNotWiredError';
  }
}

const notWired = async (): Promise<never> => {
  throw new UploadNotWiredError();
};

/** The bare default: nothing is sent, every request fails plainly. */
const missingSenders: UploadSenders = {
  upsertRecurrenceCashflowTransaction: notWired,
  deleteRecurrenceCashflowTransaction: notWired,
  updateCashflowTransactionWithRequestModel: notWired,
  deleteCashflowTransactionWithId: notWired,
  upsertTransferRelatedWithRequestModel: notWired,
  updateDebt: notWired,
};

let current: UploadSenders = missingSenders;

export function installUploadSenders(senders?: UploadSenders): void {
  current = senders ?? missingSenders;
}

export function uploadSenders(): UploadSenders {
  return current;
}

import type { CashflowAddTransactionRequestModel } from '../cashflow/cashflow_add_transaction_request_model';
import type { DateTime } from '../common/json_dates';
import { JsonModelHelp } from '../common/json_model_help';
import type { JsonObject } from '../common/json_value';

export interface DebtNewRequestModelInit {
  debtId?: number;
  name?: string;
  debtType?: string;
  subType?: number;
  rates?: string | null;
  avatar?: string | null;
  repayDate?: DateTime | null;
  debtStatus?: number;
  transactions?: number[];
  interests?: number[];
}

/** The request that creates or updates a debt, with the debt's first transaction when it is new. */
export class DebtNewRequestModel {
  debtId: number;
  name: string;
  debtType: string;
  subType: number;
  rates: string | null;
  avatar: string | null;
  repayDate: DateTime | null;
  updateDatetime: DateTime | null = null;
  /**
   * When the debt's own fields (not its status nor its entries) were last edited, epoch milliseconds: the
   * upload pass sends the stored debt's, so the server keeps a newer edit made on another phone. Sent as
   * "update_datetime_ms", and only when set.
   */
  editStampMs: number | null = null;
  /**
   * When the debt's status was last set, epoch milliseconds, weighed by the server apart from the other
   * fields. Sent as "status_update_datetime_ms", and only when set; without it the status goes with the
   * fields' stamp.
   */
  statusStampMs: number | null = null;
  debtStatus: number;
  excludeNetworth = false;
  transaction: CashflowAddTransactionRequestModel | null = null;
  transactions: number[];
  interests: number[];

  constructor(init: DebtNewRequestModelInit = {}) {
    this.debtId = init.debtId ?? 0;
    this.name = init.name ?? '';
    this.debtType = init.debtType ?? '';
    this.subType = init.subType ?? 0;
    this.rates = init.rates ?? null;
    this.avatar = init.avatar ?? null;
    this.repayDate = init.repayDate ?? null;
    this.debtStatus = init.debtStatus ?? 0;
    this.transactions = init.transactions ?? [];
    this.interests = init.interests ?? [];
  }

  /**
   * 13 keys, and "update_datetime_ms" and "status_update_datetime_ms" when their stamps are set;
   * "transaction" is never null (an empty object when there is no first transaction).
   */
  toJson(): JsonObject {
    return {
      debt_id: this.debtId,
      debt_name: this.name,
      debt_type: this.debtType,
      sub_type: this.subType,
      rates: this.rates,
      avatar: this.avatar,
      debt_repay_date: JsonModelHelp.formatDate(this.repayDate),
      update_datetime: JsonModelHelp.formatDate(this.updateDatetime),
      debt_status: this.debtStatus,
      exclude_networth: this.excludeNetworth,
      transaction: JsonModelHelp.formatTransaction(this.transaction),
      transactions: this.transactions,
      interests: this.interests,
      ...(this.editStampMs === null ? {} : { update_datetime_ms: this.editStampMs }),
      ...(this.statusStampMs === null ? {} : { status_update_datetime_ms: this.statusStampMs }),
    };
  }
}

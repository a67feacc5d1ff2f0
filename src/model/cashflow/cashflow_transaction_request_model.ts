import type { DateTime } from '../common/json_dates';
import type { JsonObject } from '../common/json_value';

export interface CashflowTransactionRequestModelInit {
  query?: string | null;
  transactionFromDate?: DateTime | null;
  transactionToDate?: DateTime | null;
  transactionUpdateDatetime?: number | null;
}

/**
 * The query of the transaction and recurring-template downloads. The date range is never sent (the server
 * filters by update time only); the service drops null entries, so a download query carries
 * "update_datetime" alone.
 */
export class CashflowTransactionRequestModel {
  query: string | null;
  transactionFromDate: DateTime | null;
  transactionToDate: DateTime | null;
  /** Epoch seconds: only records changed after it are wanted. */
  transactionUpdateDatetime: number | null;

  constructor(init: CashflowTransactionRequestModelInit = {}) {
    this.query = init.query ?? null;
    this.transactionFromDate = init.transactionFromDate ?? null;
    this.transactionToDate = init.transactionToDate ?? null;
    this.transactionUpdateDatetime = init.transactionUpdateDatetime ?? null;
  }

  toJson(): JsonObject {
    return {
      q: this.query,
      start_date: null,
      end_date: null,
      update_datetime: this.transactionUpdateDatetime,
    };
  }
}

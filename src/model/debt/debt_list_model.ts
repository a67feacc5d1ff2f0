import { type JsonObject, jsonDouble } from '../common/json_value';
import type { ModelFields } from '../common/model_fields';
import type { DebtModel } from './debt_model';

/** The debts of one status split by type (loans, then lendings) with their net-worth totals. */
export class DebtListModel {
  /** First every "LOAN" debt, then every "LENDING" debt; those out of net worth included. */
  result!: [DebtModel[], DebtModel[]];
  totalLoanAmount!: number;
  totalLendingAmount!: number;
  totalLoanRepayAmount!: number;
  totalLendingRepayAmount!: number;

  constructor(init: ModelFields<DebtListModel>) {
    Object.assign(this, init);
  }

  toJson(): JsonObject {
    return {
      result: this.result.map((list) => list.map((d) => d.toJson())),
      totalLoanAmount: jsonDouble(this.totalLoanAmount),
      totalLendingAmount: jsonDouble(this.totalLendingAmount),
      totalLoanRepayAmount: jsonDouble(this.totalLoanRepayAmount),
      totalLendingRepayAmount: jsonDouble(this.totalLendingRepayAmount),
    };
  }
}

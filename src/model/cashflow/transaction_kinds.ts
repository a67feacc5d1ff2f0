/**
 * The kinds of cash-flow transactions: the texts stored in `transType` and the small codes the ledger's
 * kind column holds. Imports nothing, so every layer can use it.
 */
export const EXPENSE = 'EXPENSE';
export const INCOME = 'INCOME';
export const TRANSFER_IN = 'TRANSFER_IN';
export const TRANSFER_OUT = 'TRANSFER_OUT';
export const REIMBURSEMENT = 'REIMBURSEMENT';

/** Kind codes of the ledger's kind column. */
export const KIND_OTHER = 0;
export const KIND_EXPENSE = 1;
export const KIND_INCOME = 2;
export const KIND_TRANSFER_IN = 3;
export const KIND_TRANSFER_OUT = 4;
export const KIND_REIMBURSEMENT = 5;

/** The kind text of each code; the other kinds are read from the record. */
export const KIND_NAMES: readonly (string | undefined)[] = [
  undefined,
  EXPENSE,
  INCOME,
  TRANSFER_IN,
  TRANSFER_OUT,
  REIMBURSEMENT,
];

export function kindCode(kind: string | null | undefined): number {
  switch (kind) {
    case EXPENSE:
      return KIND_EXPENSE;
    case INCOME:
      return KIND_INCOME;
    case TRANSFER_IN:
      return KIND_TRANSFER_IN;
    case TRANSFER_OUT:
      return KIND_TRANSFER_OUT;
    case REIMBURSEMENT:
      return KIND_REIMBURSEMENT;
    default:
      return KIND_OTHER;
  }
}

/** The nine kinds of the debt form. The member is its value text. */
export enum DebtFormType {
  newForm = 'NEW_FORM',
  edit = 'EDIT',
  transactionNew = 'TRANSACTION_NEW',
  transactionEdit = 'TRANSACTION_EDIT',
  repayNew = 'REPAY_NEW',
  repayEdit = 'REPAY_EDIT',
  interestNew = 'INTEREST_NEW',
  interestEdit = 'INTEREST_EDIT',
  installmentEdit = 'INSTALLMENT_EDIT',
}

const NAMES = [
  'newForm',
  'edit',
  'transactionNew',
  'transactionEdit',
  'repayNew',
  'repayEdit',
  'interestNew',
  'interestEdit',
  'installmentEdit',
] as const;

export namespace DebtFormType {
  export const values: readonly DebtFormType[] = [
    DebtFormType.newForm,
    DebtFormType.edit,
    DebtFormType.transactionNew,
    DebtFormType.transactionEdit,
    DebtFormType.repayNew,
    DebtFormType.repayEdit,
    DebtFormType.interestNew,
    DebtFormType.interestEdit,
    DebtFormType.installmentEdit,
  ];

  export function nameOf(member: DebtFormType): string {
    return NAMES[values.indexOf(member)];
  }

  /** "DebtFormType.repayNew". */
  export function describe(member: DebtFormType): string {
    return `DebtFormType.${nameOf(member)}`;
  }

  /**
   * The kind a route argument names: a member, its value text ("REPAY_NEW") or its member name
   * ("repayNew"); anything else is refused.
   */
  export function fromArg(value: unknown): DebtFormType {
    const byValue = values.find((m) => m === value);
    if (byValue) return byValue;
    const index = NAMES.indexOf(value as (typeof NAMES)[number]);
    if (index >= 0) return values[index];
    throw new TypeError(`Not a kind of the debt form: ${String(value)}`);
  }
}

import { ArgumentError } from '../../common/utils/errors';

/** Whether the user owes the money (a loan) or lent it (a lending). The member is its wire text. */
export enum DebtType {
  loan = 'LOAN',
  lending = 'LENDING',
}

export namespace DebtType {
  export const values: readonly DebtType[] = [DebtType.loan, DebtType.lending];

  /** The member's position: loan 0, lending 1. */
  export function index(member: DebtType): number {
    return values.indexOf(member);
  }

  export function nameOf(member: DebtType): string {
    if (member === DebtType.loan) return 'loan';
    if (member === DebtType.lending) return 'lending';
    throw new ArgumentError(`Not a member of DebtType: ${member}`);
  }

  /** The diagnostic form, "DebtType.loan". */
  export function describe(member: DebtType): string {
    return `DebtType.${nameOf(member)}`;
  }

  /** The member whose text equals `text` exactly; letter case counts, so "loan" fails. */
  export function fromJson(text: string): DebtType {
    const member = values.find((m) => m === text);
    if (member === undefined) throw new ArgumentError(`No DebtType for '${text}'`);
    return member;
  }

  export function toJson(member: DebtType): string {
    nameOf(member);
    return member;
  }
}

import { ArgumentError } from './errors';

/**
 * The app's shared enumerations. Each member's number is its position in the declaration, which is the form
 * that travels to the server, the store and the routes wherever a number travels; keep the order. The text
 * forms (wire codes, stored names) sit in each enumeration's namespace next to their readers.
 *
 * Every namespace also has `values` (members in order), `nameOf` (the member's own name) and `describe`
 * (the diagnostic form "Enumeration.member").
 */

function memberName(enumName: string, names: readonly string[], member: number): string {
  const name = Number.isInteger(member) ? names[member] : undefined;
  if (name === undefined) throw new ArgumentError(`Not a member of ${enumName}: ${member}`);
  return name;
}

/** The period a budget repeats over. */
export enum BudgetRecurrence {
  BudgetRecurrenceOnce = 0,
  BudgetRecurrenceDaily = 1,
  BudgetRecurrenceWeekly = 2,
  BudgetRecurrenceBiWeekly = 3,
  BudgetRecurrenceMonthly = 4,
  BudgetRecurrenceQuarterly = 5,
  BudgetRecurrenceYearly = 6,
}

export namespace BudgetRecurrence {
  const names = [
    'BudgetRecurrenceOnce',
    'BudgetRecurrenceDaily',
    'BudgetRecurrenceWeekly',
    'BudgetRecurrenceBiWeekly',
    'BudgetRecurrenceMonthly',
    'BudgetRecurrenceQuarterly',
    'BudgetRecurrenceYearly',
  ] as const;
  /** The server's codes, by member number. */
  const wireCodes = ['ONCE', 'DAILY', 'WEEKLY', 'BIWEEKLY', 'MONTHLY', 'QUARTERLY', 'YEARLY'] as const;

  export const values: readonly BudgetRecurrence[] = [0, 1, 2, 3, 4, 5, 6];

  export function nameOf(member: BudgetRecurrence): string {
    return memberName('BudgetRecurrence', names, member);
  }

  export function describe(member: BudgetRecurrence): string {
    return `BudgetRecurrence.${nameOf(member)}`;
  }

  /** The server's code ("ONCE" ... "YEARLY"). */
  export function toWire(member: BudgetRecurrence): string {
    nameOf(member);
    return wireCodes[member];
  }

  /** Reads a server code in any letter case; anything unknown (also "WEEKDAY", "") is a one-off budget. */
  export function string2Recurrence(text: string): BudgetRecurrence {
    const index = (wireCodes as readonly string[]).indexOf(text.toUpperCase());
    return index < 0 ? BudgetRecurrence.BudgetRecurrenceOnce : (index as BudgetRecurrence);
  }

  /** Reads a stored period code; the store only ever holds 0 to 6, so anything else is a fault. */
  export function getBudgetRecurrenceType(code: number): BudgetRecurrence {
    if (!Number.isInteger(code) || code < 0 || code > 6) {
      throw new ArgumentError('Invalid number for BudgetRecurrence');
    }
    return code as BudgetRecurrence;
  }
}

/** What a budget tracks. The member's `value` is its number; the budget JSON carries the name. */
export enum BudgetForType {
  BudgetForCategories = 0,
  BudgetForLabel = 1,
}

export namespace BudgetForType {
  const names = ['BudgetForCategories', 'BudgetForLabel'] as const;
  export const values: readonly BudgetForType[] = [0, 1];

  export function nameOf(member: BudgetForType): string {
    return memberName('BudgetForType', names, member);
  }

  export function describe(member: BudgetForType): string {
    return `BudgetForType.${nameOf(member)}`;
  }
}

/** How a transaction repeats; the number is the transaction recurrence code (0 to 7). */
export enum CashflowTransactionRecurrence {
  none = 0,
  daily = 1,
  weekday = 2,
  weekly = 3,
  biWeekly = 4,
  monthly = 5,
  quarterly = 6,
  yearly = 7,
}

export namespace CashflowTransactionRecurrence {
  const names = ['none', 'daily', 'weekday', 'weekly', 'biWeekly', 'monthly', 'quarterly', 'yearly'] as const;
  export const values: readonly CashflowTransactionRecurrence[] = [0, 1, 2, 3, 4, 5, 6, 7];

  export function nameOf(member: CashflowTransactionRecurrence): string {
    return memberName('CashflowTransactionRecurrence', names, member);
  }

  export function describe(member: CashflowTransactionRecurrence): string {
    return `CashflowTransactionRecurrence.${nameOf(member)}`;
  }

  /** A recurrence code; any number outside 0 to 7 means no recurrence. */
  export function fromCode(code: number): CashflowTransactionRecurrence {
    return Number.isInteger(code) && code >= 0 && code <= 7
      ? (code as CashflowTransactionRecurrence)
      : CashflowTransactionRecurrence.none;
  }
}

/** How a saved entry form is written. */
export enum CashflowTransactionFormType {
  /** A new transaction. */
  CashflowTransactionFormTypeNew = 0,
  /** An edit of a stored transaction. */
  CashflowTransactionFormTypeEdit = 1,
  /** An edit of a recurring template. */
  CashflowTransactionFormTypeEditRecurrence = 2,
}

export namespace CashflowTransactionFormType {
  const names = [
    'CashflowTransactionFormTypeNew',
    'CashflowTransactionFormTypeEdit',
    'CashflowTransactionFormTypeEditRecurrence',
  ] as const;
  export const values: readonly CashflowTransactionFormType[] = [0, 1, 2];

  export function nameOf(member: CashflowTransactionFormType): string {
    return memberName('CashflowTransactionFormType', names, member);
  }

  export function describe(member: CashflowTransactionFormType): string {
    return `CashflowTransactionFormType.${nameOf(member)}`;
  }
}

/** The style of a section of a transaction list. */
export enum CashflowItemStyleType {
  /** Plain rows. */
  common = 0,
  /** Rows under a header (title and the section's amount) that stays on top while the rows scroll. */
  sticky = 1,
}

export namespace CashflowItemStyleType {
  const names = ['common', 'sticky'] as const;
  export const values: readonly CashflowItemStyleType[] = [0, 1];

  export function nameOf(member: CashflowItemStyleType): string {
    return memberName('CashflowItemStyleType', names, member);
  }

  export function describe(member: CashflowItemStyleType): string {
    return `CashflowItemStyleType.${nameOf(member)}`;
  }
}

/**
 * The colour convention. The member is its own text value, the form stored in the preferences:
 * "west" shows rises green and falls red, "east" the reverse.
 */
export enum UserColorMode {
  west = 'west',
  east = 'east',
}

export namespace UserColorMode {
  export const values: readonly UserColorMode[] = [UserColorMode.west, UserColorMode.east];

  export function nameOf(member: UserColorMode): string {
    if (!values.includes(member)) throw new ArgumentError(`Not a member of UserColorMode: ${member}`);
    return member;
  }

  export function describe(member: UserColorMode): string {
    return `UserColorMode.${nameOf(member)}`;
  }

  /** Exact and case-sensitive: a stored text other than "west" or "east" is a fault, not a default. */
  export function fromValue(text: string): UserColorMode {
    if (text === 'west') return UserColorMode.west;
    if (text === 'east') return UserColorMode.east;
    throw new ArgumentError(`Invalid value for UserColorMode: ${text}`);
  }
}

/** The kind of securities a portfolio page or the security search works on. */
export enum PortfolioType {
  PortfolioTypeStock = 0,
  PortfolioTypeFund = 1,
  PortfolioTypeMetal = 2,
  PortfolioTypeCustom = 3,
}

export namespace PortfolioType {
  const names = [
    'PortfolioTypeStock',
    'PortfolioTypeFund',
    'PortfolioTypeMetal',
    'PortfolioTypeCustom',
  ] as const;
  export const values: readonly PortfolioType[] = [0, 1, 2, 3];

  export function nameOf(member: PortfolioType): string {
    return memberName('PortfolioType', names, member);
  }

  export function describe(member: PortfolioType): string {
    return `PortfolioType.${nameOf(member)}`;
  }

  /** The member's number as decimal text. */
  export function toJson(member: PortfolioType): string {
    nameOf(member);
    return String(member);
  }
}

/** What an import mapping links a name of the imported file to. */
export enum LinkToFenuType {
  account = 0,
  category = 1,
}

export namespace LinkToFenuType {
  const names = ['account', 'category'] as const;
  export const values: readonly LinkToFenuType[] = [0, 1];

  export function nameOf(member: LinkToFenuType): string {
    return memberName('LinkToFenuType', names, member);
  }

  export function describe(member: LinkToFenuType): string {
    return `LinkToFenuType.${nameOf(member)}`;
  }

  /** The member's number as decimal text. */
  export function toJson(member: LinkToFenuType): string {
    nameOf(member);
    return String(member);
  }
}

/** How the cost of a holding is shown; stored in the preferences by member name. */
export enum PortfolioCostMode {
  PortfolioCostModeAverage = 0,
  PortfolioCostModeDiluted = 1,
}

export namespace PortfolioCostMode {
  const names = ['PortfolioCostModeAverage', 'PortfolioCostModeDiluted'] as const;
  export const values: readonly PortfolioCostMode[] = [0, 1];

  export function nameOf(member: PortfolioCostMode): string {
    return memberName('PortfolioCostMode', names, member);
  }

  export function describe(member: PortfolioCostMode): string {
    return `PortfolioCostMode.${nameOf(member)}`;
  }

  /**
   * Reads the stored name. Nothing stored means the default, the average cost; any other text means the
   * diluted cost (only the average mode is recognised by name).
   */
  export function fromName(text: string | null | undefined): PortfolioCostMode {
    if (text === null || text === undefined || text === 'PortfolioCostModeAverage') {
      return PortfolioCostMode.PortfolioCostModeAverage;
    }
    return PortfolioCostMode.PortfolioCostModeDiluted;
  }
}

/** The kind of work of the first-run page and the download sync. */
export enum SyncType {
  /** Full download after sign-in. */
  syncTypeForAll = 0,
  /** Loading of the shipped reference data. */
  syncTypeForLocalData = 1,
  /** The refresh at start and on resume. */
  syncTypeForRefresh = 2,
  /** Download after registration. */
  syncTypeForRegister = 3,
}

export namespace SyncType {
  const names = [
    'syncTypeForAll',
    'syncTypeForLocalData',
    'syncTypeForRefresh',
    'syncTypeForRegister',
  ] as const;
  export const values: readonly SyncType[] = [0, 1, 2, 3];

  export function nameOf(member: SyncType): string {
    return memberName('SyncType', names, member);
  }

  export function describe(member: SyncType): string {
    return `SyncType.${nameOf(member)}`;
  }
}

/** The write mode handed to the transfer form when the investment cash pages open it. */
export enum UpsertDataType {
  sync = 0,
}

export namespace UpsertDataType {
  const names = ['sync'] as const;
  export const values: readonly UpsertDataType[] = [0];

  export function nameOf(member: UpsertDataType): string {
    return memberName('UpsertDataType', names, member);
  }

  export function describe(member: UpsertDataType): string {
    return `UpsertDataType.${nameOf(member)}`;
  }
}

/**
 * The periods of the cash-flow views and of the date helpers. The number is what the preference
 * "cashflow_period_type" stores.
 */
export enum CashflowPeriodType {
  week = 0,
  month = 1,
  year = 2,
  all = 3,
  day = 4,
}

export namespace CashflowPeriodType {
  const names = ['week', 'month', 'year', 'all', 'day'] as const;
  export const values: readonly CashflowPeriodType[] = [0, 1, 2, 3, 4];

  export function nameOf(member: CashflowPeriodType): string {
    return memberName('CashflowPeriodType', names, member);
  }

  export function describe(member: CashflowPeriodType): string {
    return `CashflowPeriodType.${nameOf(member)}`;
  }
}

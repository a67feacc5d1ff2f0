/*
 * Checks the conversions between enum members and the numbers, names and server codes they are
 * stored or sent as. The readers treat unknown input in two ways: some fall back to a default
 * member, while others throw ArgumentError, and a caller has to know which kind it uses. Member
 * numbers are pinned as well, since they double as stored codes.
 */
import { describe, expect, it } from 'vitest';
import {
  BudgetForType,
  BudgetRecurrence,
  CashflowPeriodType,
  CashflowTransactionRecurrence,
  LinkToFenuType,
  PortfolioCostMode,
  PortfolioType,
  SyncType,
  UserColorMode,
} from '../../../src/common/utils/enums';
import { ArgumentError } from '../../../src/common/utils/errors';

describe('BudgetRecurrence', () => {
  // Case is ignored but spelling is not: "Weekly" is found, while "BI-WEEKLY" misses the code
  // BIWEEKLY and falls back to Once. Unknown text gives Once without an error.
  it.each([
    ['ONCE', BudgetRecurrence.BudgetRecurrenceOnce],
    ['daily', BudgetRecurrence.BudgetRecurrenceDaily],
    ['Weekly', BudgetRecurrence.BudgetRecurrenceWeekly],
    ['biweekly', BudgetRecurrence.BudgetRecurrenceBiWeekly],
    ['monthly', BudgetRecurrence.BudgetRecurrenceMonthly],
    ['QUARTERLY', BudgetRecurrence.BudgetRecurrenceQuarterly],
    ['yearly', BudgetRecurrence.BudgetRecurrenceYearly],
    ['WEEKDAY', BudgetRecurrence.BudgetRecurrenceOnce],
    ['', BudgetRecurrence.BudgetRecurrenceOnce],
    ['BI-WEEKLY', BudgetRecurrence.BudgetRecurrenceOnce],
  ])('string2Recurrence(%j)', (text, expected) => {
    expect(BudgetRecurrence.string2Recurrence(text)).toBe(expected);
  });

  it('reads stored codes 0 to 6 in member order and writes the server codes back', () => {
    const codes = BudgetRecurrence.values.map((m) => BudgetRecurrence.toWire(m));
    expect(codes).toEqual(['ONCE', 'DAILY', 'WEEKLY', 'BIWEEKLY', 'MONTHLY', 'QUARTERLY', 'YEARLY']);
    // For each code the member number, the stored code and the position in values are the same,
    // and the server code leads back to it: 3 becomes BIWEEKLY and then 3 again. Reordering
    // members would change the meaning of stored codes.
    for (let code = 0; code <= 6; code++) {
      const member = BudgetRecurrence.getBudgetRecurrenceType(code);
      expect(member).toBe(code);
      expect(BudgetRecurrence.string2Recurrence(BudgetRecurrence.toWire(member))).toBe(member);
    }
    // Zero is a valid code but falsy, so a truthiness test in the reader would lose it.
    expect(BudgetRecurrence.getBudgetRecurrenceType(0)).toBe(BudgetRecurrence.BudgetRecurrenceOnce);
  });

  // Unlike the text reader, this one has no fallback. NaN is worth its own case because both NaN <
  // 0 and NaN > 6 are false, so a plain range check would let it through.
  it.each([7, -1, 2.5, Number.NaN])('getBudgetRecurrenceType(%d) fails', (code) => {
    expect(() => BudgetRecurrence.getBudgetRecurrenceType(code)).toThrow(ArgumentError);
    // One expectation checks the error class and the other the message, hence the repeated call.
    expect(() => BudgetRecurrence.getBudgetRecurrenceType(code)).toThrow(
      'Invalid number for BudgetRecurrence',
    );
  });
});

describe('UserColorMode', () => {
  it('carries its stored text and reads it back exactly', () => {
    expect(UserColorMode.fromValue('west')).toBe(UserColorMode.west);
    expect(UserColorMode.fromValue('east')).toBe(UserColorMode.east);
    // The member itself is the stored text, so it can be written out without a conversion.
    expect(`${UserColorMode.east}`).toBe('east');
  });

  // The match is exact, with no trimming and no case folding.
  it.each(['West', 'EAST', '', ' west'])('fromValue(%j) fails', (text) => {
    expect(() => UserColorMode.fromValue(text)).toThrow(ArgumentError);
  });
});

describe('PortfolioCostMode', () => {
  // Only null and the exact name give the average mode. Other text, including a name in the wrong
  // case, gives the diluted mode, so null and an empty text must not be treated alike.
  it.each([
    ['PortfolioCostModeAverage', PortfolioCostMode.PortfolioCostModeAverage],
    [null, PortfolioCostMode.PortfolioCostModeAverage],
    ['PortfolioCostModeDiluted', PortfolioCostMode.PortfolioCostModeDiluted],
    ['portfoliocostmodeaverage', PortfolioCostMode.PortfolioCostModeDiluted],
    ['', PortfolioCostMode.PortfolioCostModeDiluted],
  ])('fromName(%j)', (text, expected) => {
    expect(PortfolioCostMode.fromName(text)).toBe(expected);
  });

  it('is stored by member name', () => {
    // nameOf writes what fromName reads back. Since a name fromName does not know becomes the
    // diluted mode, renaming the average member would silently change how stored settings are
    // read.
    expect(PortfolioCostMode.nameOf(PortfolioCostMode.PortfolioCostModeDiluted)).toBe(
      'PortfolioCostModeDiluted',
    );
  });
});

describe('numbered forms', () => {
  it('transaction recurrence codes: 0 to 7 in order, anything else none', () => {
    // The codes are not those of BudgetRecurrence: weekday takes number 2 here, so weekly is 3
    // instead of 2 and monthly is 5 instead of 4.
    expect(CashflowTransactionRecurrence.values.map((m) => CashflowTransactionRecurrence.nameOf(m))).toEqual([
      'none',
      'daily',
      'weekday',
      'weekly',
      'biWeekly',
      'monthly',
      'quarterly',
      'yearly',
    ]);
    expect(CashflowTransactionRecurrence.fromCode(5)).toBe(CashflowTransactionRecurrence.monthly);
    // An unknown or fractional code means no recurrence and raises no error, whereas
    // getBudgetRecurrenceType throws.
    for (const code of [8, -1, 5.5, 100]) {
      expect(CashflowTransactionRecurrence.fromCode(code)).toBe(CashflowTransactionRecurrence.none);
    }
  });

  it('toJson gives the index as decimal text', () => {
    // The JSON value is a string such as "2", not a number.
    expect(PortfolioType.values.map((m) => PortfolioType.toJson(m))).toEqual(['0', '1', '2', '3']);
    expect(LinkToFenuType.toJson(LinkToFenuType.category)).toBe('1');
  });

  it('BudgetForType values equal their index and the JSON name is the member name', () => {
    expect(BudgetForType.BudgetForCategories).toBe(0);
    expect(BudgetForType.BudgetForLabel).toBe(1);
    expect(BudgetForType.nameOf(BudgetForType.BudgetForLabel)).toBe('BudgetForLabel');
  });

  it('period type numbers are what the period preference stores', () => {
    // The numbers do not follow the length of the period, as day comes after all, so they must not
    // be compared to find the longer one.
    expect([CashflowPeriodType.week, CashflowPeriodType.month, CashflowPeriodType.year]).toEqual([0, 1, 2]);
    expect(CashflowPeriodType.all).toBe(3);
    expect(CashflowPeriodType.day).toBe(4);
  });
});

describe('diagnostic text form', () => {
  it.each([
    [
      BudgetRecurrence.describe(BudgetRecurrence.BudgetRecurrenceOnce),
      'BudgetRecurrence.BudgetRecurrenceOnce',
    ],
    [SyncType.describe(SyncType.syncTypeForRefresh), 'SyncType.syncTypeForRefresh'],
    [UserColorMode.describe(UserColorMode.west), 'UserColorMode.west'],
    [CashflowPeriodType.describe(CashflowPeriodType.day), 'CashflowPeriodType.day'],
  ])('%s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('rejects a number that is no member', () => {
    // The casts let a number outside the enum past the type checker, which shows that the methods
    // check it again at run time.
    expect(() => SyncType.nameOf(9 as SyncType)).toThrow(ArgumentError);
    expect(() => BudgetRecurrence.toWire(7 as BudgetRecurrence)).toThrow(ArgumentError);
  });
});

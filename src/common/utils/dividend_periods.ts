/**
 * The dividend period codes a trade is stored with, in the order the trade form offers them. Imports
 * nothing, so the app and the server stand-in share it.
 */
export const DIVIDEND_PERIOD_CODES = [
  'ANNUAL',
  'SEMI_ANNUAL',
  'QUARTERLY',
  'MONTHLY',
  'FINAL',
  'INTERIM',
  'OTHER',
] as const;

/** The stand-in's record tables that more than one area of the API reads. */
export const CASHFLOW_TABLES = {
  transactions: 'cashflow_transactions',
  transfers: 'cashflow_transfers',
  recurrences: 'cashflow_recurrences',
} as const;

export const ACCOUNT_TABLE = 'accounts';
export const CATEGORY_TABLE = 'cashflow_categories';
export const ACCOUNT_CATEGORY_TABLE = 'cashflow_account_categories';
export const LABEL_TABLE = 'cashflow_labels';
export const CUSTOM_ASSET_TABLE = 'custom_assets';
export const TRADE_TABLE = 'asset_trades';
export const CUSTOM_PRICE_TABLE = 'custom_prices';

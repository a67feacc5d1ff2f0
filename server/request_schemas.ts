/**
 * The shape of every request body the app sends, as JSON schemas by route ("METHOD /v1/path"), with the
 * types its models write. Validation checks and never converts (no coercion): an amount must be decimal
 * text or a finite number where the model writes one, so "0x10", "", "Infinity", a list or a map where a
 * number belongs are refused with an error code instead of being read as 16, 0 or NaN. Absent keys and
 * nulls stay allowed where the app may leave them out; keys a route does not read are not described.
 * Every POST and PUT route has one; the DELETE routes other than "asset/custom" carry an empty body.
 */

import { DIVIDEND_PERIOD_CODES } from '../src/common/utils/dividend_periods';
import { MAX_DECIMAL_MAGNITUDE, readStrictDecimal, TRADE_DECIMALS } from '../src/common/utils/strict_decimal';

type Schema = Record<string, unknown>;

/**
 * Decimal text as the models write amounts ("12.5", "-3", "100.0", "1e-7"): no hex, not empty, within
 * the magnitude a money app holds, no more digits than a double keeps (see `readStrictDecimal`).
 */
export const DECIMAL_FORMAT = {
  type: 'string',
  validate: (text: string) => readStrictDecimal(text) !== null,
} as const;

/** Decimal text of a trade or price field: as above, with at most the 8 decimals the forms take. */
export const TRADE_DECIMAL_FORMAT = {
  type: 'string',
  validate: (text: string) => readStrictDecimal(text, TRADE_DECIMALS) !== null,
} as const;

const nullable = (type: string, extra: Schema = {}): Schema => ({ type: [type, 'null'], ...extra });
const text = nullable('string');
const int = nullable('integer');
/** A JSON number amount: finite by JSON, and within the magnitude a money app holds. */
const number = nullable('number', { minimum: -MAX_DECIMAL_MAGNITUDE, maximum: MAX_DECIMAL_MAGNITUDE });
const requiredNumber = { type: 'number', minimum: -MAX_DECIMAL_MAGNITUDE, maximum: MAX_DECIMAL_MAGNITUDE };
const bool = nullable('boolean');
const decimal = nullable('string', { format: 'decimal' });
/** Text of at most `max` UTF-16 units. */
const textUpTo = (max: number) => nullable('string', { maxLength: max });
/** A trade or price figure: decimal text with at most 8 decimals. */
const tradeDecimal = { type: 'string', format: 'tradeDecimal' };
const textList = nullable('array', { items: { type: 'string' } });
const intList = nullable('array', { items: { type: 'integer' } });
const object = nullable('object');

function body(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

const category = body({
  _id: text,
  c_type: int,
  c_name: text,
  c_color: text,
  c_icon: text,
  accounts_count: int,
  trans_count: int,
});

const label = body({
  _id: text,
  desc: text,
  name: text,
  label_uuid: text,
  isSelected: bool,
  isNew: bool,
  disable: bool,
  transCount: int,
});

/** A transaction or template as the app sends it; also the first transaction inside a new debt. */
const transactionProperties: Record<string, Schema> = {
  task_id: text,
  transfer_in_task_id: text,
  transfer_out_task_id: text,
  cashflow_trans_id: int,
  transfer_in_id: int,
  transfer_out_id: int,
  account_fs_id: text,
  account_name: text,
  trans_date: text,
  trans_type: text,
  category_id: text,
  update_datetime_stamp: int,
  amount: decimal,
  note: text,
  selectedLabelList: nullable('object', { properties: { labels: nullable('array', { items: label }) } }),
  labels: textList,
  add_label_names: textList,
  add_label_uuids: textList,
  target_account: text,
  targetAccountName: text,
  is_deleted: bool,
  exclude_budget: bool,
  exclude_expense: bool,
  alias_trans_id: int,
  reimbursement_status: int,
  isEdit: bool,
  category: { anyOf: [category, { type: 'null' }] },
  account: object,
  targetAccount: object,
  recurrence: { type: ['string', 'integer', 'null'] },
  auto_created: bool,
  recurrence_cashflow_trans_id: int,
  recurrence_first_date: text,
  recurrence_end_date: text,
  recurrence_last_date: text,
};
const transaction = body(transactionProperties);

const user = body(
  {
    email: { type: 'string' },
    password: { type: 'string' },
    lang: text,
    currency_id: int,
    token: text,
    canny_token: text,
    user_id: text,
    account_list: nullable('array'),
    isDoLogin: bool,
    register_date: int,
    isDoLogout: bool,
    refer: int,
  },
  ['email', 'password'],
);

const account = body({
  desc: text,
  avatar: text,
  name: text,
  account_fs_id: text,
  account_type: int,
  account_category: int,
  currency: int,
  initial_balance: decimal,
  exclude_networth: bool,
  credit_limit: number,
  bill_day: int,
  repayment_day: int,
  repayment_date_type: int,
  include_billing_date: bool,
  non_cash: bool,
  unselectable: bool,
});

const debt = body({
  debt_id: int,
  debt_name: text,
  debt_type: text,
  sub_type: int,
  rates: text,
  avatar: text,
  debt_repay_date: text,
  update_datetime: text,
  debt_status: int,
  exclude_networth: bool,
  // {} from the upload pass, else the first transaction.
  transaction: { anyOf: [transaction, { type: 'null' }] },
  transactions: intList,
  interests: intList,
});

/**
 * Lengths of the portfolio and asset fields. The custom asset form takes a code of at most 20 characters
 * and a name of at most 30 (an asset saved before may carry a code of up to 32); no form limits a note,
 * so a note is held to what no one types. Ids are the server's own (24 hex digits) or the user's id.
 */
const ASSET_LIMITS = { newSymbol: 20, symbol: 32, name: 30, note: 1000, id: 64, short: 32 } as const;

const customAssetProperties: Record<string, Schema> = {
  security_type: textUpTo(ASSET_LIMITS.short),
  name: textUpTo(ASSET_LIMITS.name),
  note: textUpTo(ASSET_LIMITS.note),
  symbol: textUpTo(ASSET_LIMITS.symbol),
  ticker_uuid: textUpTo(ASSET_LIMITS.id),
};
const customAssetEdit = body(customAssetProperties);
const customAssetNew = body({
  ...customAssetProperties,
  symbol: textUpTo(ASSET_LIMITS.newSymbol),
  exchange: textUpTo(ASSET_LIMITS.short),
  industry: textUpTo(ASSET_LIMITS.short),
  sector: textUpTo(ASSET_LIMITS.short),
  currency_id: int,
  // The form's price text, or "" when none was entered.
  last_price: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 0 }, tradeDecimal] },
});

/** A trade as the trade form sends it; the keys kept with a stored trade. */
const tradeProperties: Record<string, Schema> = {
  quantity: tradeDecimal,
  trade_date: textUpTo(10),
  cost: tradeDecimal,
  note: textUpTo(ASSET_LIMITS.note),
  symbol: textUpTo(ASSET_LIMITS.symbol),
  security_category: textUpTo(ASSET_LIMITS.short),
  fee: tradeDecimal,
  // 0 for a new trade, else the id of one of the user's trades.
  trans_id: nullable('integer', { minimum: 0, maximum: Number.MAX_SAFE_INTEGER }),
  realized_pnl: nullable('string', { format: 'tradeDecimal' }),
  ticker_uuid: textUpTo(ASSET_LIMITS.id),
  update_datetime: textUpTo(ASSET_LIMITS.short),
  account_fs_id: textUpTo(ASSET_LIMITS.id),
  exclude_cash: bool,
  // A dividend period code of the trade form; "" or null for a trade stored without one.
  dividend_period: { enum: [...DIVIDEND_PERIOD_CODES, '', null] },
};
export const TRADE_KEYS = Object.keys(tradeProperties);

const V1 = '/v1/';
const routes: Record<string, Schema> = {
  'POST user/token': user,
  'POST user/register': user,
  'POST user/reset/password': body({ email: { type: 'string' } }, ['email']),

  'POST account/add': account,
  'POST account/update': account,
  'POST account/order': body({ account_order: { type: 'integer' }, account_fs_id: { type: 'string' } }, [
    'account_order',
    'account_fs_id',
  ]),
  'POST account/update/balnace': body(
    { initial_balance: requiredNumber, account_fs_id: { type: 'string' } },
    ['initial_balance', 'account_fs_id'],
  ),

  'POST cashflow/transaction/update': transaction,
  'POST cashflow/transaction/delete': body({ cashflow_trans_id: { type: 'integer' } }, ['cashflow_trans_id']),
  'POST cashflow/transfer/related/upsert': body({
    code: int,
    task_id: { type: ['string', 'integer', 'null'] },
    _id: int,
    transfer_in_trans_id: int,
    transfer_out_trans_id: int,
    exchange_rate: number,
    is_deleted: bool,
    is_synced: bool,
  }),
  'POST cashflow/transaction/recurrence/upsert': transaction,
  'POST cashflow/transaction/recurrence/delete': body({ cashflow_trans_id: { type: 'integer' } }, [
    'cashflow_trans_id',
  ]),
  'POST cashflow/label/addmany': body(
    {
      add_label_uuids: { type: 'array', items: { type: 'string' } },
      add_label_names: { type: 'array', items: { type: 'string' } },
    },
    ['add_label_uuids', 'add_label_names'],
  ),
  'POST cashflow/label/upsert': label,
  'POST cashflow/category/add': category,
  'POST cashflow/category/update': category,
  'POST cashflow/category/delete': category,
  'POST cashflow/account/categories': body({
    _id: text,
    user_id: text,
    expenses: nullable('array', { items: { anyOf: [{ type: 'string' }, category] } }),
    incomes: nullable('array', { items: { anyOf: [{ type: 'string' }, category] } }),
  }),

  'POST budget': body({
    budget_id: int,
    budget_name: text,
    budget_amount: number,
    budget_currency: int,
    for_wallets: textList,
    for_categories: textList,
    for_label_id: text,
    budget_order: int,
    recurrence: text,
    start_date: text,
    end_date: text,
    update_datetime: text,
  }),
  'POST budget/order': body({ budget_order: { type: 'integer' }, budget_id: { type: 'integer' } }, [
    'budget_order',
    'budget_id',
  ]),
  'POST budget/delete': body({ budget_id: { type: 'integer' } }, ['budget_id']),
  'POST debt': debt,
  'PUT debt': debt,

  'POST asset/custom': customAssetNew,
  'PUT asset/custom': customAssetEdit,
  'DELETE asset/custom': body({ ticker_symbol: text, ticker_uuid: text }),
  'POST custom/price/:symbol': body(
    {
      symbol: textUpTo(ASSET_LIMITS.symbol),
      name: textUpTo(200),
      last_price: tradeDecimal,
      price_date: textUpTo(10),
      portfolio_id: textUpTo(ASSET_LIMITS.id),
    },
    ['last_price', 'price_date'],
  ),
  'POST asset/transaction/upsert': body(tradeProperties, ['quantity', 'cost', 'fee', 'account_fs_id']),
};

/** The body schema of a route ("POST", "/v1/budget"), or undefined for a route that takes no body. */
export function bodySchemaOf(method: string, url: string): Schema | undefined {
  if (!url.startsWith(V1)) return undefined;
  return routes[`${method} ${url.slice(V1.length)}`];
}

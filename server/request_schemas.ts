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
import { LATEST_STAMP_SECONDS, TASK_ID_PATTERN } from './request_checks';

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
/** An integer from `min` to `max`: no field takes 1e308, 2^53+2 or a negative count. */
const intIn = (min: number, max: number): Schema => nullable('integer', { minimum: min, maximum: max });
const requiredIntIn = (min: number, max: number): Schema => ({ type: 'integer', minimum: min, maximum: max });
const MAX_ID = Number.MAX_SAFE_INTEGER;
/** A server id (0 for a record not yet uploaded) or a count. */
const id = intIn(0, MAX_ID);
const count = intIn(0, MAX_ID);
/** A kind, status or type code of the app's lists. */
const code = intIn(0, 999);
/** A currency id of the app's currency list. */
const currencyId = intIn(0, 9999);
/** A position in a list the user orders by hand. */
const ORDER_MAX = 1_000_000;
/** Epoch seconds of a real clock. */
const stamp = intIn(0, LATEST_STAMP_SECONDS);
/** A day of the month, or 0 for none. */
const monthDay = intIn(0, 31);
/** A date or date-time text; the routes check the calendar, against today. */
const dateText = nullable('string', { maxLength: 19 });
/** A client id of the form the app makes (see `TASK_ID_PATTERN`). */
const taskId = nullable('string', { pattern: TASK_ID_PATTERN });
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
const idList = nullable('array', { items: { type: 'integer', minimum: 0, maximum: MAX_ID } });
const object = nullable('object');

function body(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

const category = body({
  _id: text,
  c_type: intIn(0, 1),
  c_name: text,
  c_color: text,
  c_icon: text,
  accounts_count: count,
  trans_count: count,
});

const label = body({
  _id: text,
  desc: text,
  name: text,
  label_uuid: text,
  isSelected: bool,
  isNew: bool,
  disable: bool,
  transCount: count,
});

/** A transaction or template as the app sends it; also the first transaction inside a new debt. */
const transactionProperties: Record<string, Schema> = {
  task_id: taskId,
  transfer_in_task_id: text,
  transfer_out_task_id: text,
  cashflow_trans_id: id,
  transfer_in_id: id,
  transfer_out_id: id,
  account_fs_id: text,
  account_name: text,
  trans_date: dateText,
  trans_type: text,
  category_id: text,
  // Whole seconds as the phone's clock stamped the edit.
  update_datetime_stamp: stamp,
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
  alias_trans_id: id,
  reimbursement_status: code,
  isEdit: bool,
  category: { anyOf: [category, { type: 'null' }] },
  account: object,
  targetAccount: object,
  recurrence: { type: ['string', 'integer', 'null'], minimum: 0, maximum: 999, maxLength: 16 },
  auto_created: bool,
  recurrence_cashflow_trans_id: id,
  recurrence_first_date: dateText,
  recurrence_end_date: dateText,
  recurrence_last_date: dateText,
};
const transaction = body(transactionProperties);
/**
 * A transaction or template as uploaded, or the first transaction of a new debt: the app always sends
 * its amount, date and kind, and a record without them could not be shown or counted.
 */
const transactionUpload = body(
  {
    ...transactionProperties,
    amount: { type: 'string', format: 'decimal' },
    trans_date: { type: 'string', maxLength: 19 },
    trans_type: { type: 'string', maxLength: 32 },
  },
  ['amount', 'trans_date', 'trans_type'],
);

const user = body(
  {
    email: { type: 'string' },
    password: { type: 'string' },
    lang: text,
    currency_id: currencyId,
    token: text,
    canny_token: text,
    user_id: text,
    account_list: nullable('array'),
    isDoLogin: bool,
    register_date: stamp,
    isDoLogout: bool,
    refer: intIn(0, ORDER_MAX),
  },
  ['email', 'password'],
);

const account = body({
  desc: text,
  avatar: text,
  name: text,
  account_fs_id: text,
  account_type: code,
  // 0 an investment account, 1 a cash-flow account.
  account_category: intIn(0, 1),
  currency: currencyId,
  initial_balance: decimal,
  exclude_networth: bool,
  credit_limit: number,
  bill_day: monthDay,
  repayment_day: monthDay,
  repayment_date_type: code,
  include_billing_date: bool,
  non_cash: bool,
  unselectable: bool,
});

const debtProperties: Record<string, Schema> = {
  debt_id: id,
  debt_name: text,
  debt_type: text,
  sub_type: code,
  // The rate as typed, "" when the debt has none.
  rates: { anyOf: [{ type: 'null' }, { type: 'string', maxLength: 0 }, decimal] },
  avatar: text,
  debt_repay_date: dateText,
  update_datetime: dateText,
  debt_status: code,
  exclude_networth: bool,
  transactions: idList,
  interests: idList,
};
// A new debt carries its first transaction; an update from the upload pass carries {}, which is not read.
const newDebt = body({ ...debtProperties, transaction: transactionUpload });
const changedDebt = body({ ...debtProperties, transaction: { anyOf: [transaction, { type: 'null' }] } });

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
  currency_id: currencyId,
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
  'POST account/order': body(
    { account_order: requiredIntIn(0, ORDER_MAX), account_fs_id: { type: 'string' } },
    ['account_order', 'account_fs_id'],
  ),
  'POST account/update/balnace': body(
    { initial_balance: requiredNumber, account_fs_id: { type: 'string' } },
    ['initial_balance', 'account_fs_id'],
  ),

  'POST cashflow/transaction/update': transactionUpload,
  'POST cashflow/transaction/delete': body({ cashflow_trans_id: requiredIntIn(0, MAX_ID) }, [
    'cashflow_trans_id',
  ]),
  'POST cashflow/transfer/related/upsert': body({
    code,
    task_id: {
      anyOf: [taskId, { type: 'integer', minimum: 0, maximum: MAX_ID }],
    },
    _id: id,
    transfer_in_trans_id: id,
    transfer_out_trans_id: id,
    exchange_rate: number,
    is_deleted: bool,
    is_synced: bool,
  }),
  'POST cashflow/transaction/recurrence/upsert': transactionUpload,
  'POST cashflow/transaction/recurrence/delete': body({ cashflow_trans_id: requiredIntIn(0, MAX_ID) }, [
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
    budget_id: id,
    budget_name: text,
    budget_amount: number,
    budget_currency: currencyId,
    for_wallets: textList,
    for_categories: textList,
    for_label_id: text,
    budget_order: intIn(0, ORDER_MAX),
    recurrence: text,
    start_date: dateText,
    end_date: dateText,
    update_datetime: dateText,
  }),
  'POST budget/order': body(
    { budget_order: requiredIntIn(0, ORDER_MAX), budget_id: requiredIntIn(0, MAX_ID) },
    ['budget_order', 'budget_id'],
  ),
  'POST budget/delete': body({ budget_id: requiredIntIn(0, MAX_ID) }, ['budget_id']),
  'POST debt': newDebt,
  'PUT debt': changedDebt,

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

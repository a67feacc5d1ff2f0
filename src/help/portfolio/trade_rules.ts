import { AssetTransactionModel } from '../../model/asset/asset_transaction_model';
import {
  type CatalogueRecord,
  catalogueTableOfCategory,
  securityCategoryOf,
} from '../../model/asset/security_catalogue';
import type { PortfolioTransactionModel } from '../../model/portfolio/portfolio_transaction_model';
import { Transaction } from '../../model/portfolio/transaction';
import { figureOf } from './portfolio_figures';

/** Trade directions of the form: "1" buy, "2" sell, "3" dividend. */
export type Direction = '1' | '2' | '3';

/** A number as plain text: no grouping, at most 8 decimals, no trailing zeros. */
export function plainNumber(x: number): string {
  const text = x.toFixed(8).replace(/\.?0+$/, '');
  return text === '-0' ? '0' : text;
}

/** The form's starting direction and quantity text for a trade being edited. */
export function editedTradeFields(trade: Pick<Transaction, 'quantity'>): {
  direction: Direction;
  quantity: string;
} {
  if (figureOf(trade.quantity) === 0) return { direction: '3', quantity: '0' };
  return {
    direction: trade.quantity.includes('-') ? '2' : '1',
    quantity: plainNumber(Math.abs(figureOf(trade.quantity))),
  };
}

export interface TradeFormValues {
  record: (CatalogueRecord & { tickerUuid?: string }) | null;
  direction: Direction;
  quantity: string;
  price: string;
  fee: string;
  tradeDate: string;
  note: string;
  accountId: string | null;
  excludeCash: boolean;
  dividendPeriod: string;
  /** The edited trade's id; 0 for a new trade. */
  transId: number;
}

/** Why a save cannot go: the texts' keys are the screen's. */
export type TradeFormProblem = 'quantity' | 'price' | 'account';

export function tradeFormProblem(values: TradeFormValues): TradeFormProblem | null {
  if (values.direction !== '3' && !(figureOf(values.quantity) > 0)) return 'quantity';
  if (!(figureOf(values.price) > 0)) return 'price';
  if (!values.accountId) return 'account';
  return null;
}

/**
 * The request of a save: a sell's quantity carries one leading "-", a dividend sends quantity "0", an
 * empty fee is sent as "0".
 */
export function buildTradeRequest(values: TradeFormValues): AssetTransactionModel {
  const request = new AssetTransactionModel();
  const { record } = values;
  let quantity = values.quantity.trim();
  if (values.direction === '3' || quantity === '') quantity = '0';
  else if (values.direction === '2' && !quantity.startsWith('-')) quantity = `-${quantity}`;
  Object.assign(request, {
    quantity,
    tradeDate: values.tradeDate,
    cost: values.price,
    note: values.note,
    symbol: record?.symbol ?? '',
    securityCategory: securityCategoryOf(record),
    fee: values.fee.trim() === '' ? '0' : values.fee,
    transId: values.transId,
    realizedPnl: '0',
    tickerUuid: record?.tickerUuid ?? '',
    updateDatetime: '',
    accountFsId: values.accountId ?? '0',
    excludeCash: values.excludeCash,
    dividendPeriod: values.dividendPeriod,
  });
  return request;
}

/** One account of the picker: its cash and market value in its own currency, and its currency id. */
export interface PickerAccount {
  cash: number | null | undefined;
  marketCap: number | null | undefined;
  currencyId: number;
}

/** The picker's total: Σ (cash + market value) × the rate from each account's currency to the main one. */
export function pickerTotal(
  accounts: readonly PickerAccount[],
  rateToMain: (currencyId: number) => number,
): number {
  return accounts.reduce((s, a) => s + ((a.cash ?? 0) + (a.marketCap ?? 0)) * rateToMain(a.currencyId), 0);
}

/** A transfer-list row as a trade of a holding, for the trade form. */
export function transferRowToTransaction(row: PortfolioTransactionModel): Transaction {
  const price = row.averagePrice === null ? '' : String(row.averagePrice);
  const fee = row.fee ?? 0;
  return new Transaction({
    accountFsId: row.accountId,
    average: price,
    cost: price,
    excludeCash: row.excludeCash,
    fee: Number.isInteger(fee) ? fee.toFixed(1) : String(fee),
    leftQuantity: '',
    note: row.note,
    quantity: row.quantity === null ? '' : String(row.quantity),
    realizedPnl: 0,
    tradeDate: row.transDate,
    transId: row.transId ?? 1,
    dividendPeriod: row.dividendPeriod ?? '',
  });
}

/** The catalogue key of a transfer-list trade row: its symbol before "." and its category's table. */
export function transferRowCatalogueKey(
  row: Pick<PortfolioTransactionModel, 'transSymbol' | 'securityCategory'>,
): string {
  return `${row.transSymbol.split('.')[0]}${catalogueTableOfCategory(row.securityCategory)}`;
}

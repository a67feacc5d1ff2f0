import type { ServerContext } from '../context';
import { BusinessError, ErrorKeys } from '../envelope';
import type { Json } from './sync_common';
import {
  ACCOUNT_TABLE,
  CASHFLOW_TABLES,
  CATEGORY_TABLE,
  CUSTOM_ASSET_TABLE,
  LABEL_TABLE,
} from './table_names';

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);
const member = (value: unknown, key: string): unknown =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json)[key] : undefined;

/**
 * Refuses a record that names another user's records (accounts, categories, labels, transactions, custom
 * assets) inside it. Only ids that belong to someone else are refused: an id the server does not know may
 * be one the app made and uploads later (a label created with its transaction) or one deleted on another
 * phone.
 */
export class ForeignIds {
  constructor(private readonly ctx: ServerContext) {}

  private check(table: string, userId: string, ids: unknown[]): void {
    const records = this.ctx.table(table);
    for (const id of ids) {
      const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
      if (text !== '' && records.belongsToAnother(userId, text)) {
        throw new BusinessError('403', ErrorKeys.requestFailure);
      }
    }
  }

  /** A transaction or template upload (also the first transaction of a new debt). */
  transaction(userId: string, body: Json): void {
    this.check(ACCOUNT_TABLE, userId, [
      body.account_fs_id,
      body.target_account,
      member(body.targetAccount, 'account_fs_id'),
      member(body.account, 'account_fs_id'),
    ]);
    this.check(CATEGORY_TABLE, userId, [body.category_id, member(body.category, '_id')]);
    const selected = asList(member(body.selectedLabelList, 'labels')).map((label) => member(label, '_id'));
    this.check(LABEL_TABLE, userId, [...asList(body.labels), ...selected]);
    this.check(CASHFLOW_TABLES.transactions, userId, [body.alias_trans_id]);
    this.check(CASHFLOW_TABLES.recurrences, userId, [body.recurrence_cashflow_trans_id]);
  }

  budget(userId: string, body: Json): void {
    this.check(ACCOUNT_TABLE, userId, asList(body.for_wallets));
    this.check(CATEGORY_TABLE, userId, asList(body.for_categories));
    this.check(LABEL_TABLE, userId, [body.for_label_id]);
  }

  /** The category lists of one account. */
  categoryLists(userId: string, body: Json): void {
    const entries = [...asList(body.expenses), ...asList(body.incomes)];
    this.check(CATEGORY_TABLE, userId, [...entries, ...entries.map((entry) => member(entry, '_id'))]);
  }

  /** A trade upload: the custom asset it is a trade of (only a text id names one). */
  trade(userId: string, body: Json): void {
    this.check(CUSTOM_ASSET_TABLE, userId, [typeof body.ticker_uuid === 'string' ? body.ticker_uuid : '']);
  }

  /** The transaction links of a debt. */
  debtLinks(userId: string, body: Json): void {
    this.check(CASHFLOW_TABLES.transactions, userId, [
      ...asList(body.transactions),
      ...asList(body.interests),
    ]);
  }
}

/*
 * Defines the small record types the realm tests share and opens a database over them. Each type
 * pairs its TypeScript shape with a schema made by `defineRealmType`, and links and lists name
 * their target by the schema's `name`, as text. Except for the account, which is a class, a type
 * and its schema carry the same name, so `TTxn` serves both as a type and as the table passed to
 * calls like `db.query`.
 */
import { RealmDatabase as Db, defineRealmType, type RealmDatabase } from '../../../src/common/realm';
import { MemoryBackend } from '../../../src/common/realm/memory_backend';

/** Small stored types shaped like the app's: an optional text key, object-id keys, links and lists. */
export class TAccount {
  accountId: string | null;
  accountName: string | null = null;
  accountCategoryId: number | null = null;
  accountOrder: number | null = null;
  nonCash: boolean | null = null;
  isDeleted = false;
  constructor(accountId: string | null, init: Partial<TAccount> = {}) {
    this.accountId = accountId;
    // Runs after the field initialisers, so values in `init` win over the nulls and the default
    // above.
    Object.assign(this, init);
  }
  /**
   * Computed and not part of the schema, so it is not stored. Name 'Cash' with id 'a1' gives 'Cash
   * (a1)'.
   */
  get label(): string {
    return `${this.accountName} (${this.accountId})`;
  }
  static readonly schema = defineRealmType<TAccount>({
    name: 'TAccount',
    primaryKey: 'accountId',
    class: TAccount,
    properties: {
      accountId: 'string?',
      accountName: 'string?',
      accountCategoryId: 'int?',
      accountOrder: 'int?',
      nonCash: 'bool?',
      isDeleted: { type: 'bool', default: false },
    },
  });
}

export interface TCategory {
  categoryId: string;
  name: string;
  categoryType: number | null;
}
export const TCategory = defineRealmType<TCategory>({
  name: 'TCategory',
  primaryKey: 'categoryId',
  properties: { categoryId: 'string', name: { type: 'string', default: '' }, categoryType: 'int?' },
});

export interface TLabel {
  labelId: string;
  labelName: string | null;
}
export const TLabel = defineRealmType<TLabel>({
  name: 'TLabel',
  primaryKey: 'labelId',
  properties: { labelId: 'string', labelName: 'string?' },
});

export interface TTxn {
  id: string;
  taskId: string | null;
  cashflowTransId: number;
  amount: number | null;
  transDate: number | null;
  updateDate: number | null;
  categoryId: string | null;
  isDeleted: boolean | null;
  isSynced: boolean | null;
  account: TAccount | null;
  category: TCategory | null;
  labels: TLabel[];
}
/**
 * `categoryId` is plain text and `category` a link; neither is derived from the other, so a record
 * may have one without the other. `categoryId` is also the one indexed property.
 */
export const TTxn = defineRealmType<TTxn>({
  name: 'TTxn',
  primaryKey: 'id',
  indexes: ['categoryId'],
  properties: {
    id: 'objectId',
    taskId: 'string?',
    cashflowTransId: { type: 'int', default: 0 },
    amount: 'double?',
    transDate: 'date?',
    updateDate: 'date?',
    categoryId: 'string?',
    isDeleted: 'bool?',
    isSynced: 'bool?',
    account: { type: 'link', target: 'TAccount' },
    category: { type: 'link', target: 'TCategory' },
    labels: { type: 'list', target: 'TLabel' },
  },
});

export interface TBatch {
  id: string;
  fileName: string;
  transactions: TTxn[];
}
export const TBatch = defineRealmType<TBatch>({
  name: 'TBatch',
  primaryKey: 'id',
  properties: {
    id: 'objectId',
    fileName: { type: 'string', default: '' },
    transactions: { type: 'list', target: 'TTxn' },
  },
});

export const TEST_TYPES = [TAccount.schema, TCategory, TLabel, TTxn, TBatch];

/**
 * The default backend is made anew for each call, so calls without arguments never share data.
 * Pass the same backend twice to reopen a store.
 */
export function openMemory(backend = new MemoryBackend(), version = 9): Promise<RealmDatabase> {
  return Db.open({ name: 'test', version, tables: TEST_TYPES, backend });
}

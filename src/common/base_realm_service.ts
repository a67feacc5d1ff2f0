/**
 * The app's one object store.
 *
 * Every stored type is a table; at start-up `await BaseRealmService.open()` loads every table into memory,
 * after which `BaseRealmService.instance` returns the open database synchronously, everywhere.
 *
 * Reads are synchronous, from memory, typed (no query text):
 *   const db = BaseRealmService.instance;
 *   db.objects(LabelRealmModel);                                   // all, store order
 *   db.query(CashflowTransactionRealmModel, {
 *     where: (t) => t.transDate! >= start && t.transDate! <= end && notTrue(t.isDeleted)
 *       && t.account?.accountCategoryId === 1,                     // paths through links
 *     sort: [{ by: 'transDate', desc: true }, { by: 'updateDate', desc: true }],
 *     limit: 50,
 *   });
 *   db.first(DebtRealmModel, { where: (d) => d.debtId === id });   // or db.find(DebtRealmModel, id)
 *   db.count(Type, where);  db.lookup(Type, 'indexedProp', value);  db.isValid(record);
 *   isIn(t.categoryId, ids);  anyHas(ac.expenses, 'categoryId', id);  (from './realm')
 *
 * Writes are awaited; the callback is synchronous and sees its own staged changes:
 *   await db.write((tx) => {
 *     tx.add(new ImportRealmModel(newObjectId(), {...}));          // fails if the key exists
 *     tx.upsert(record);  tx.upsert(Type, { ...values });          // replaces every property, link, list
 *     tx.upsertAll(Type, list);  tx.update(stored, { note: 'x' });  stored.note = 'x';  // (inside write only)
 *     tx.delete(stored);  tx.deleteAll(Type);
 *   });
 * If the callback throws or storing fails, nothing changes and the promise rejects. Writes run one at a
 * time; calling `write` inside a write callback throws.
 *
 * Stored records are frozen objects, live: their properties always read the current stored values, links
 * read as the linked stored record (null when it was deleted), lists of links leave deleted records out.
 * Assigning a property outside a write throws; reading a deleted record throws. Property values sit on the
 * prototype, so compare records by identity (two reads of one stored record give the same object) or by
 * their properties; deep equality only tells which stored record it is. Writing a record whose link or list holds records not yet
 * stored writes those too, in the same mode (add or upsert).
 *
 * Declaring a stored type (one module per type under src/model/realm/):
 *   export class LabelRealmModel {
 *     labelId: string; labelName: string | null = null; ...
 *     constructor(labelId: string, init: Partial<LabelRealmModel> = {}) { ... }
 *     static readonly schema = defineRealmType<LabelRealmModel>({
 *       name: 'LabelRealmModel', primaryKey: 'labelId', class: LabelRealmModel,
 *       properties: { labelId: 'string', labelName: 'string?', isDeleted: 'bool?', ...,
 *         account: { type: 'link', target: 'AccountRealmModel' },
 *         labels: { type: 'list', target: 'LabelRealmModel' },
 *         cashflowTransId: { type: 'int', default: 0 } },
 *     });
 *   }
 * Property kinds: int, double, string, bool, date (epoch milliseconds), objectId (24-hex text, see
 * newObjectId), link, list; `?` marks optional (null when absent). Tables are those of `_allSchemas`; the
 * type's name and primary key must match its entry there.
 *
 * Change listeners: `db.subscribe(({ tables, records }) => ..., [Type])` after each applied write;
 * `records` tells per table which keys were inserted, modified or deleted, so caches mend instead of rebuild.
 * `db.close()` / `db.isClosed`: the next read or write reopens. Tests: `BaseRealmService.open({ backend:
 * new MemoryBackend() })` and `BaseRealmService.reset()` between tests.
 *
 * Changing stored data: raise `schemaVersion` and add a named step list under the new version to
 * `STORE_MIGRATIONS` (addTable, addField, renameField, transformRecords; see realm/migration.ts). A store
 * written under an older version runs the newer migrations once, at open, in one transaction.
 */
import {
  addField,
  DexieBackend,
  type Migration,
  packTable,
  type RealmBackend,
  RealmDatabase,
  RealmError,
  registeredRealmType,
  type TableLayout,
} from './realm';

export interface RealmOpenOptions {
  /** Where the tables live; the browser's IndexedDB (fake-indexeddb under Node) when absent. */
  backend?: RealmBackend;
  /** Database name; the app's own store when absent. */
  name?: string;
}

/** The schema set: every stored type's table and primary key, in this order. */
const ALL_SCHEMAS: readonly TableLayout[] = Object.freeze(
  [
    ['CashflowTransactionRealmModel', 'id'],
    ['AccountRealmModel', 'accountId'],
    ['LabelRealmModel', 'labelId'],
    ['CashflowCategoryRealmModel', 'categoryId'],
    ['BudgetRealmModel', 'budgetId'],
    ['ImportRealmModel', 'id'],
    ['SymbolRealmModel', 'symbolAndMarket'],
    ['DebtRealmModel', 'debtId'],
    ['AccountCategoryRealmModel', 'accountId'],
    ['CashflowTransferRealmModel', 'id'],
    ['RecurrenceCashflowTransactionRealmModel', 'id'],
    ['CurrencyRealmModel', 'currencyId'],
    ['ForexRatesRealmModel', 'id'],
    ['TickerExchangeRealmModel', 'exchangeId'],
    ['TickerMarketRealmModel', 'marketId'],
  ].map(([name, primaryKey]) => Object.freeze({ name, primaryKey })),
);

/**
 * Every change to stored data since version 9, in order. Released entries never change: a store keeps the
 * version it was last opened under and runs only the entries above it.
 */
const STORE_MIGRATIONS: readonly Migration[] = Object.freeze([
  {
    version: 10,
    name: 'transactions stored as column chunks',
    steps: [packTable('CashflowTransactionRealmModel')],
  },
  {
    version: 11,
    name: 'import batches keep the task ids of their transactions',
    steps: [addField('ImportRealmModel', 'taskIds', '')],
  },
  {
    version: 12,
    name: 'debts keep the edit time of their status apart from their other fields',
    steps: [addField('DebtRealmModel', 'statusUpdateDate', null)],
  },
]);

export class BaseRealmService {
  static readonly databaseName = 'fenu';
  static readonly schemaVersion = 12;

  /** The store's migrations, oldest first. */
  static get migrations(): readonly Migration[] {
    return STORE_MIGRATIONS;
  }

  private static held: RealmDatabase | undefined;
  private static opening: Promise<RealmDatabase> | undefined;

  /** The schema set: the fifteen stored types' tables in their fixed order. */
  static get _allSchemas(): readonly TableLayout[] {
    return ALL_SCHEMAS;
  }

  /**
   * The open database. Fails when `open` has not completed: reading needs the tables loaded, which only
   * `open` can do. After a close, access reopens the same database.
   */
  static get instance(): RealmDatabase {
    const db = BaseRealmService.held;
    if (!db)
      throw new RealmError('The object store is not open yet: await BaseRealmService.open() at start-up');
    return db;
  }

  /** Whether `open` has completed (the store may have been closed since). */
  static get isOpened(): boolean {
    return BaseRealmService.held !== undefined;
  }

  /**
   * Opens the store and loads it into memory, once per process: later calls return the same database.
   * Options given while a store is held replace it (tests). A failure keeps nothing, so a later call tries
   * again.
   */
  static async open(options?: RealmOpenOptions): Promise<RealmDatabase> {
    if (options && BaseRealmService.held) await BaseRealmService.reset();
    if (BaseRealmService.held) return BaseRealmService.held;
    if (!BaseRealmService.opening) {
      BaseRealmService.opening = BaseRealmService._initRealm(options).then(
        (db) => {
          BaseRealmService.held = db;
          BaseRealmService.opening = undefined;
          return db;
        },
        (error: unknown) => {
          BaseRealmService.opening = undefined;
          throw error;
        },
      );
    }
    return BaseRealmService.opening;
  }

  /** Builds the configuration from the schema set and opens it. */
  static _initRealm(options: RealmOpenOptions = {}): Promise<RealmDatabase> {
    return RealmDatabase.open({
      name: options.name ?? BaseRealmService.databaseName,
      version: BaseRealmService.schemaVersion,
      migrations: STORE_MIGRATIONS,
      tables: ALL_SCHEMAS.map((layout) => registeredRealmType(layout.name) ?? layout),
      backend: options.backend ?? new DexieBackend(),
    });
  }

  /** Closes and forgets the held store (tests; a later `open` loads it again). */
  static async reset(): Promise<void> {
    const db = BaseRealmService.held;
    BaseRealmService.held = undefined;
    if (db) {
      db.close();
      await db.whenIdle();
    }
  }
}

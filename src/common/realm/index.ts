export type {
  RealmBackend,
  StoredRow,
  TableChange,
  TableLayout,
  Upgrade,
  UpgradeStore,
} from './backend';
export type { CodedColumn } from './coded_columns';
export {
  type OpenOptions,
  type RealmChange,
  RealmDatabase,
  type RealmListener,
  type RecordCodedColumns,
  type RecordColumns,
} from './database';
export { type ChunkOptions, DexieBackend } from './dexie_backend';
export { RealmError } from './internals';
export { MemoryBackend } from './memory_backend';
export {
  addField,
  addTable,
  type Migration,
  type MigrationStep,
  packTable,
  renameField,
  transformRecords,
} from './migration';
export { isObjectIdHex, newObjectId, objectIdHex } from './object_id';
export { anyHas, compareValues, isIn, notTrue, pathValue, type QueryOptions, type SortRule } from './query';
export {
  defineRealmType,
  type PropertyRule,
  RealmType,
  type RealmTypeConfig,
  type RealmTypeRef,
  registeredRealmType,
} from './schema';
export { type RecordChanges, type RecordValues, WriteTransaction } from './write_transaction';

import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { Db } from './database';
import { BusinessError, ErrorKeys } from './envelope';

/** One stored record of a user: its server id, client task id, update time (s), deletion mark, JSON body. */
export interface StoredRecord<T = Record<string, unknown>> {
  id: string;
  userId: string;
  taskId: string | null;
  updatedAt: number;
  isDeleted: boolean;
  body: T;
}

interface Row {
  id: string;
  user_id: string;
  task_id: string | null;
  updated_at: number;
  is_deleted: number;
  body: string;
}

/** Data areas whose last change the app asks for ("user/config/last/updatetime"). */
export type DataArea =
  'cashflow' | 'account' | 'label' | 'category' | 'recurrence' | 'budget' | 'debt' | 'asset';

const TABLE_NAME = /^[a-z][a-z0-9_]*$/;

/** A new 24-digit hex id, the form of the server's record ids. */
export function newRecordId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * One table per record type, all of the same shape, so each area of the API only says what its records
 * hold. Every read and write is scoped to one user: a record of another user is simply not found.
 */
export class RecordTable<T extends Record<string, unknown> = Record<string, unknown>> {
  private writes = 0;
  /** Each statement compiled once: compiling costs more than running most of them. */
  private readonly statements = new Map<string, Database.Statement>();
  private readonly indexedFields = new Set<string>();

  /** `sql` names this table "{table}": a text of the code, so the same text finds its statement again. */
  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql.replaceAll('{table}', this.name));
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** How many writes this table object has made: readers keep derived data until it moves. */
  get writeCount(): number {
    return this.writes;
  }

  constructor(
    private readonly db: Db,
    readonly name: string,
    readonly area: DataArea | undefined,
  ) {
    if (!TABLE_NAME.test(name)) throw new Error(`bad table name ${name}`);
    db.exec(`
      CREATE TABLE IF NOT EXISTS ${name} (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        task_id TEXT,
        updated_at INTEGER NOT NULL,
        is_deleted INTEGER NOT NULL DEFAULT 0,
        body TEXT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS ${name}_user_time ON ${name}(user_id, updated_at);
      CREATE UNIQUE INDEX IF NOT EXISTS ${name}_user_task ON ${name}(user_id, task_id) WHERE task_id IS NOT NULL;
    `);
  }

  private toRecord(row: Row | undefined): StoredRecord<T> | undefined {
    if (!row) return undefined;
    return {
      id: row.id,
      userId: row.user_id,
      taskId: row.task_id,
      updatedAt: row.updated_at,
      isDeleted: row.is_deleted === 1,
      body: JSON.parse(row.body) as T,
    };
  }

  get(userId: string, id: string): StoredRecord<T> | undefined {
    const row = this.statement(`SELECT * FROM {table} WHERE id = ? AND user_id = ?`).get(id, userId);
    return this.toRecord(row as Row | undefined);
  }

  /** The record an upload with this client id created earlier (uploads may arrive twice). */
  findByTaskId(userId: string, taskId: string): StoredRecord<T> | undefined {
    const row = this.statement(`SELECT * FROM {table} WHERE task_id = ? AND user_id = ?`).get(taskId, userId);
    return this.toRecord(row as Row | undefined);
  }

  /** Whether a record of this id exists and belongs to a user other than `userId`. */
  belongsToAnother(userId: string, id: string): boolean {
    return (
      this.statement(`SELECT 1 FROM {table} WHERE id = ? AND user_id <> ?`).get(id, userId) !== undefined
    );
  }

  /** Which of `ids` are ids of records of users other than `userId`: one look-up for a whole list. */
  takenByOthers(userId: string, ids: readonly string[]): Set<string> {
    const rows = this.statement(
      `SELECT id FROM {table} WHERE id IN (SELECT value FROM json_each(?)) AND user_id <> ?`,
    ).all(JSON.stringify(ids), userId) as { id: string }[];
    return new Set(rows.map((row) => row.id));
  }

  /** The user's records of `ids` that exist, by id: one look-up for a whole list. */
  getMany(userId: string, ids: readonly string[]): Map<string, StoredRecord<T>> {
    const rows = this.statement(
      `SELECT * FROM {table} WHERE id IN (SELECT value FROM json_each(?)) AND user_id = ?`,
    ).all(JSON.stringify(ids), userId) as Row[];
    return new Map(rows.map((row) => [row.id, this.toRecord(row)!]));
  }

  /**
   * Inserts or replaces a record; `updatedAt` is whole seconds. An id of another user's record, or a client
   * id another record of the user already has, is refused with an error code before anything is written.
   */
  put(record: StoredRecord<T>): StoredRecord<T> {
    if (this.belongsToAnother(record.userId, record.id))
      throw new BusinessError('403', ErrorKeys.requestFailure);
    this.write(record);
    return record;
  }

  /**
   * `put` for many records of one user without client ids (a caller writes them in one transaction): the
   * ids are checked in one look-up, and any of another user's refuses them all before anything is written.
   */
  putMany(userId: string, records: readonly StoredRecord<T>[]): void {
    if (records.some((record) => record.userId !== userId || record.taskId !== null))
      throw new Error('putMany takes records of one user without client ids');
    if (
      this.takenByOthers(
        userId,
        records.map((record) => record.id),
      ).size > 0
    )
      throw new BusinessError('403', ErrorKeys.requestFailure);
    for (const record of records) this.write(record);
  }

  private write(record: StoredRecord<T>): void {
    if (record.taskId !== null) {
      const holder = this.findByTaskId(record.userId, record.taskId);
      if (holder && holder.id !== record.id) throw new BusinessError('409', ErrorKeys.requestFailure);
    }
    this.statement(
      `INSERT INTO {table} (id, user_id, task_id, updated_at, is_deleted, body) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(id) DO UPDATE SET task_id = excluded.task_id, updated_at = excluded.updated_at,
           is_deleted = excluded.is_deleted, body = excluded.body WHERE user_id = excluded.user_id`,
    ).run(
      record.id,
      record.userId,
      record.taskId,
      Math.floor(record.updatedAt),
      record.isDeleted ? 1 : 0,
      JSON.stringify(record.body),
    );
    this.writes++;
  }

  /** Records of the user changed at or after `sinceSeconds` (deleted ones included), oldest first. */
  listSince(userId: string, sinceSeconds: number): StoredRecord<T>[] {
    const rows = this.statement(
      `SELECT * FROM {table} WHERE user_id = ? AND updated_at >= ? ORDER BY updated_at, rowid`,
    ).all(userId, Math.floor(sinceSeconds)) as Row[];
    return rows.map((row) => this.toRecord(row)!);
  }

  /**
   * The same records as `listSince`, in the same order, read a page at a time as the caller asks for them,
   * so a long list is never read or held at once. Each page starts after the last record of the one before
   * (by update time, then row): a record edited meanwhile moves behind the reader and comes again, in its
   * newer form, so the last copy of each record is its latest.
   */
  *pagesSince(userId: string, sinceSeconds: number, pageSize: number): Generator<StoredRecord<T>[]> {
    const first = this.statement(
      `SELECT rowid AS row_number, * FROM {table} WHERE user_id = ? AND updated_at >= ?
       ORDER BY updated_at, rowid LIMIT ?`,
    );
    const next = this.statement(
      `SELECT rowid AS row_number, * FROM {table} WHERE user_id = ?
         AND (updated_at, rowid) > (?, ?)
       ORDER BY updated_at, rowid LIMIT ?`,
    );
    let rows = first.all(userId, Math.floor(sinceSeconds), pageSize) as (Row & { row_number: number })[];
    while (rows.length > 0) {
      yield rows.map((row) => this.toRecord(row)!);
      if (rows.length < pageSize) return;
      const last = rows[rows.length - 1];
      rows = next.all(userId, last.updated_at, last.row_number, pageSize) as (Row & {
        row_number: number;
      })[];
    }
  }

  /**
   * The user's records whose body has one of `values` at `field` (a top-level key), in no particular order:
   * the few records a reader needs out of a long table, picked out by the database, not parsed one by one.
   */
  listWhere(userId: string, field: string, values: readonly string[]): StoredRecord<T>[] {
    if (!TABLE_NAME.test(field)) throw new Error(`bad field name ${field}`);
    // The user's values of the field have an index of their own (made on first use, in older files too).
    if (!this.indexedFields.has(field)) {
      this.db.exec(
        `CREATE INDEX IF NOT EXISTS ${this.name}_user_${field} ON ${this.name}(user_id, json_extract(body, '$.${field}'))`,
      );
      this.indexedFields.add(field);
    }
    const rows = this.statement(
      `SELECT * FROM {table} WHERE user_id = ?
         AND json_extract(body, '$.${field}') IN (SELECT value FROM json_each(?))`,
    ).all(userId, JSON.stringify(values)) as Row[];
    return rows.map((row) => this.toRecord(row)!);
  }

  /** The user's live (not deleted) records, in no particular order: the fast read of whole tables. */
  listLive(userId: string): StoredRecord<T>[] {
    const rows = this.statement(`SELECT * FROM {table} WHERE user_id = ? AND is_deleted = 0`).all(
      userId,
    ) as Row[];
    return rows.map((row) => this.toRecord(row)!);
  }

  listAll(userId: string): StoredRecord<T>[] {
    return this.listSince(userId, Number.MIN_SAFE_INTEGER);
  }

  /** The latest update time of the user's records, or undefined when there is none. */
  lastUpdate(userId: string): number | undefined {
    const row = this.statement(`SELECT MAX(updated_at) AS last FROM {table} WHERE user_id = ?`).get(userId) as
      | { last: number | null }
      | undefined;
    return row?.last ?? undefined;
  }

  /** Removes one record of the user for good (the undoing of a write that was never answered). */
  remove(userId: string, id: string): void {
    this.statement(`DELETE FROM {table} WHERE id = ? AND user_id = ?`).run(id, userId);
    this.writes++;
  }

  deleteAllOf(userId: string): void {
    this.statement(`DELETE FROM {table} WHERE user_id = ?`).run(userId);
    this.writes++;
  }
}

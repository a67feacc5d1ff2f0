import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Opens (creating when needed) the server's database file, or an in-memory one for ':memory:'. */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // Deleted rows are overwritten, not just unlinked: a deleted account leaves no bytes in the file.
  db.pragma('secure_delete = ON');
  db.pragma('foreign_keys = ON');
  // Pages kept in memory (64 MiB, not the default 2 MiB): the indexes of tables that many users share stay
  // in memory, so a write is not slowed by reading them back.
  db.pragma('cache_size = -65536');
  db.exec(`
    CREATE TABLE IF NOT EXISTS users (
      id TEXT PRIMARY KEY,
      email TEXT NOT NULL UNIQUE COLLATE NOCASE,
      password_hash TEXT NOT NULL,
      lang TEXT NOT NULL DEFAULT '',
      currency_id INTEGER NOT NULL DEFAULT 2,
      canny_token TEXT NOT NULL DEFAULT '',
      register_date INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS tokens (
      token_hash TEXT PRIMARY KEY,
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      issued_at INTEGER NOT NULL,
      expires_at INTEGER NOT NULL,
      revoked INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);
    CREATE TABLE IF NOT EXISTS nonces (
      nonce TEXT PRIMARY KEY,
      seen_at INTEGER NOT NULL
    );
    -- Every signed request drops the nonces past their time: by this index, not by a scan of the table.
    CREATE INDEX IF NOT EXISTS nonces_seen_at ON nonces(seen_at);
    CREATE TABLE IF NOT EXISTS password_resets (
      user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
      requested_at INTEGER NOT NULL
    );
  `);
  return db;
}
